// Builders that turn content from outside the editor into document-tree blocks: plain or
// tab-separated text as a chapter, a quote or a table, a link paragraph, the test whether a text
// counts as a table. Pure functions of their arguments. Shared module: no node, no DOM.

import { sichereAdresse, type Knoten } from "../../documents/common/knoten.ts";
import { markdownZuBloecken } from "./markdown.ts";

/** A paragraph with one text node, or without content for an empty text. */
export function absatz(text: string): Knoten {
  return text ? { type: "paragraph", content: [{ type: "text", text }] } : { type: "paragraph" };
}

function nichtLeereZeilen(text: string): string[] {
  return String(text ?? "")
    .replace(/\r/g, "")
    .split("\n")
    .filter((z) => z.trim() !== "");
}

/** Whether a text counts as a table: at least 2 non-blank lines, at least 60 % of them with a tab. */
export function istTabelle(text: string): boolean {
  const zeilen = nichtLeereZeilen(text);
  if (zeilen.length < 2) return false;
  const mitTab = zeilen.filter((z) => z.includes("\t")).length;
  return mitTab >= Math.ceil(0.6 * zeilen.length);
}

/** The rows of a tab-separated text: its non-blank lines split at tabs, every cell trimmed. */
export function zeilenAus(text: string): string[][] {
  return nichtLeereZeilen(text).map((z) => z.split("\t").map((zelle) => zelle.trim()));
}

/**
 * A text of more than one non-blank line whose first line is short (80 characters at most) and
 * does not end like a sentence part reads as a chapter: its first block, when a paragraph,
 * becomes a level-2 heading.
 */
export function befoerdere(text: string, bloecke: Knoten[]): Knoten[] {
  const zeilen = nichtLeereZeilen(text);
  if (zeilen.length < 2) return bloecke;
  const erste = zeilen[0].trim();
  if (erste.length > 80 || /[.:;,]$/.test(erste)) return bloecke;
  const [kopf, ...rest] = bloecke;
  if (kopf?.type !== "paragraph") return bloecke;
  // Lines joined by a single line break are one markdown paragraph: only its first line is the
  // heading, the rest stays the paragraph below it.
  const [oben, unten] = amZeilenende(kopf.content ?? []);
  const ueberschrift: Knoten = { type: "heading", attrs: { level: 2 } };
  if (oben.length) ueberschrift.content = oben;
  return unten.length ? [ueberschrift, { type: "paragraph", content: unten }, ...rest] : [ueberschrift, ...rest];
}

/** Inline content split at its first line break: the runs before it and the runs after it. */
function amZeilenende(inhalt: Knoten[]): [Knoten[], Knoten[]] {
  for (let i = 0; i < inhalt.length; i++) {
    const k = inhalt[i];
    const n = k.type === "text" ? (k.text ?? "").indexOf("\n") : -1;
    if (n < 0) continue;
    const vor = (k.text ?? "").slice(0, n).trimEnd();
    const nach = (k.text ?? "").slice(n + 1).trimStart();
    const oben = [...inhalt.slice(0, i), ...(vor ? [{ ...k, text: vor }] : [])];
    const unten = [...(nach ? [{ ...k, text: nach }] : []), ...inhalt.slice(i + 1)];
    return [oben, unten];
  }
  return [inhalt, []];
}

/** A text as a chapter: its markdown, the first line promoted to a heading where it reads as one. */
export function alsKapitel(text: string): Knoten[] {
  return befoerdere(text, markdownZuBloecken(text));
}

/** The site of a source address: its host without a leading "www."; the address itself when it does not parse. */
function seiteVon(adresse: string): string {
  try {
    return new URL(adresse).hostname.replace(/^www\./i, "");
  } catch {
    // no address: the text as it stands
    return adresse;
  }
}

/** A text as one quote block of its paragraphs, with a linked source line when an address is given. */
export function alsZitat(text: string, quelle: string, quellwort: string): Knoten[] {
  const absaetze = String(text ?? "")
    .replace(/\r/g, "")
    .split(/\n[^\S\n]*\n/)
    .map((a) => a.replace(/\s*\n\s*/g, " ").trim())
    .filter((a) => a !== "")
    .map(absatz);
  if (quelle) {
    const seite: Knoten = { type: "text", text: seiteVon(quelle) || quelle };
    // Only an address a link may carry is linked; any other stays readable as text.
    const href = sichereAdresse(quelle);
    if (href) seite.marks = [{ type: "link", attrs: { href } }];
    absaetze.push({ type: "paragraph", content: [{ type: "text", text: `${quellwort}: ` }, seite] });
  }
  return [{ type: "blockquote", content: absaetze.length ? absaetze : [{ type: "paragraph" }] }];
}

/** A text in the given form: "zitat" a quote, "kapitel" a chapter, any other its markdown. */
export function textAlsKnoten(text: string, als: string, quelle: string, quellwort: string): Knoten[] {
  if (als === "zitat") return alsZitat(text, quelle, quellwort);
  if (als === "kapitel") return alsKapitel(text);
  return markdownZuBloecken(text);
}

const ZELLE = { colspan: 1, rowspan: 1, colwidth: null };

/** A tab-separated text as one table; the first row is the header row, short rows are filled up. */
export function tabelleAlsKnoten(text: string): Knoten {
  const zeilen = zeilenAus(text);
  const breite = Math.max(1, ...zeilen.map((z) => z.length));
  return {
    type: "table",
    content: zeilen.map((zeile, i) => ({
      type: "tableRow" as const,
      content: Array.from({ length: breite }, (_, s) => ({
        type: i === 0 ? ("tableHeader" as const) : ("tableCell" as const),
        attrs: { ...ZELLE },
        content: [absatz(zeile[s] ?? "")],
      })),
    })),
  };
}

/** One paragraph: the name (or the address) linked to the address, or the name alone without one. */
export function linkAlsKnoten(name: string, adresse: string): Knoten {
  if (!adresse) return absatz(name);
  const text: Knoten = { type: "text", text: name || adresse };
  const href = sichereAdresse(adresse);
  if (href) text.marks = [{ type: "link", attrs: { href } }];
  return { type: "paragraph", content: [text] };
}
