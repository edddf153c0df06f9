// The light markdown display for texts from users, mails and the assistant. It reads the text with
// the markdown lexer (GitHub dialect), keeps a small fixed subset (paragraphs, three heading
// levels, lists, bold, italic, underline, links) and shows everything else as its source text, line
// by line. Nothing from the text ever becomes page markup, and links are shown, never followed.

import { Fragment, useMemo, type ReactNode } from "react";
import { Lexer } from "marked";

export type MdMarke =
  | { type: "bold" }
  | { type: "italic" }
  | { type: "underline" }
  | { type: "link"; attrs: { href: string } };

export interface MdText {
  type: "text";
  text: string;
  marks?: MdMarke[];
}
export interface MdAbsatz {
  type: "paragraph";
  content?: MdText[];
}
export interface MdUeberschrift {
  type: "heading";
  attrs: { level: 1 | 2 | 3 };
  content: MdText[];
}
export interface MdPunkt {
  type: "listItem";
  content: MdBlock[];
}
export interface MdAufzaehlung {
  type: "bulletList";
  content: MdPunkt[];
}
export interface MdNummern {
  type: "orderedList";
  attrs: { start: number };
  content: MdPunkt[];
}
export type MdListe = MdAufzaehlung | MdNummern;
export type MdBlock = MdAbsatz | MdUeberschrift | MdListe;
export interface MdDoc {
  type: "doc";
  content: MdBlock[];
}

/** The lexer's items as far as the display reads them. */
export interface MdToken {
  type: string;
  raw?: string;
  depth?: number;
  tokens?: MdToken[];
  ordered?: boolean;
  start?: number | string;
  items?: MdToken[];
  href?: string;
}

/** An opening underline tag: "<u>" or "<u" with white space and attributes. */
export const U_AUF = /^<u(?:>|\s[^>]*>)$/i;
/** A closing underline tag. */
export const U_ZU = /^<\/u\s*>$/i;

const UNTER: MdMarke = { type: "underline" };

function absatz(content: MdText[]): MdAbsatz {
  return content.length > 0 ? { type: "paragraph", content } : { type: "paragraph" };
}

/** Raw source text as plain paragraphs, one per non-blank line, markers and indentation kept. */
export function durchgereicht(roh: string): MdAbsatz[] {
  const aus: MdAbsatz[] = [];
  for (const zeile of String(roh ?? "").replace(/\r\n/g, "\n").split("\n")) {
    if (zeile.trim() === "") continue;
    aus.push({ type: "paragraph", content: [{ type: "text", text: zeile }] });
  }
  return aus;
}

/**
 * Text pieces of a run of inline items. `marks` are the marks in force from outside; `unterAussen`
 * says whether an underline opened in an enclosing run reaches into this one.
 */
export function inline(items: readonly MdToken[] | undefined, marks: readonly MdMarke[] = [], unterAussen = false): MdText[] {
  const aus: MdText[] = [];
  let unter = false;
  const stueck = (text: string | undefined) => {
    if (!text) return;
    const m = unter || unterAussen ? [...marks, UNTER] : [...marks];
    aus.push(m.length > 0 ? { type: "text", text, marks: m } : { type: "text", text });
  };
  const tiefer = (kinder: readonly MdToken[] | undefined, m: readonly MdMarke[]) => {
    for (const s of inline(kinder, m, unter || unterAussen)) aus.push(s);
  };
  for (const it of items ?? []) {
    switch (it.type) {
      case "text":
        if (it.tokens && it.tokens.length > 0) tiefer(it.tokens, marks);
        else stueck(it.raw);
        break;
      case "strong":
        tiefer(it.tokens, [...marks, { type: "bold" }]);
        break;
      case "em":
        tiefer(it.tokens, [...marks, { type: "italic" }]);
        break;
      case "link":
        tiefer(it.tokens, [...marks, { type: "link", attrs: { href: typeof it.href === "string" ? it.href : "" } }]);
        break;
      case "br":
        stueck(" ");
        break;
      case "html": {
        const tag = (it.raw ?? "").trim();
        if (U_AUF.test(tag)) unter = true;
        else if (U_ZU.test(tag)) unter = false;
        else stueck(it.raw);
        break;
      }
      default:
        stueck(it.raw);
    }
  }
  return aus;
}

/** A list item: its paragraph first (an empty one when it begins otherwise), then its parts. */
export function punkt(item: MdToken): MdPunkt {
  const bloecke: MdBlock[] = [];
  // A task item's check box has no meaning here; its source ("[ ] ", "[x] ") stays in front of
  // the item's first text, on the same line.
  let vorne = "";
  for (const teil of item.tokens ?? []) {
    if (teil.type === "checkbox") {
      vorne += teil.raw ?? "";
      continue;
    }
    if (teil.type === "list") {
      const l = listeVon(teil);
      if (l) bloecke.push(l);
    } else if (teil.type === "text" || teil.type === "paragraph") {
      const stuecke = teil.tokens && teil.tokens.length > 0 ? inline(teil.tokens) : inline([teil]);
      if (vorne) {
        stuecke.unshift({ type: "text", text: vorne });
        vorne = "";
      }
      bloecke.push(absatz(stuecke));
    } else {
      for (const b of durchgereicht(teil.raw ?? "")) bloecke.push(b);
    }
  }
  if (vorne) bloecke.unshift(absatz([{ type: "text", text: vorne.trimEnd() }]));
  if (bloecke.length === 0 || bloecke[0].type !== "paragraph") bloecke.unshift({ type: "paragraph" });
  return { type: "listItem", content: bloecke };
}

/** A list block, or null when it has no items. */
export function listeVon(liste: MdToken): MdListe | null {
  const punkte = (liste.items ?? []).map(punkt);
  if (punkte.length === 0) return null;
  if (!liste.ordered) return { type: "bulletList", content: punkte };
  const n = Number(liste.start);
  const start = liste.start === undefined || liste.start === "" || !Number.isFinite(n) || n === 0 ? 1 : n;
  return { type: "orderedList", attrs: { start }, content: punkte };
}

/** One top-level block of the source as display blocks. */
export function block(t: MdToken): MdBlock[] {
  switch (t.type) {
    case "space":
      return [];
    case "heading": {
      const d = typeof t.depth === "number" && Number.isFinite(t.depth) ? t.depth : 1;
      const level = Math.min(3, Math.max(1, Math.trunc(d))) as 1 | 2 | 3;
      return [{ type: "heading", attrs: { level }, content: inline(t.tokens) }];
    }
    case "paragraph":
      return [absatz(inline(t.tokens))];
    case "list": {
      const l = listeVon(t);
      return l ? [l] : [];
    }
    default:
      return durchgereicht(t.raw ?? "");
  }
}

/** The display's block tree of a markdown text; the empty document when nothing results. */
export function markdownZuDoc(markdown: string | null | undefined): MdDoc {
  const text = typeof markdown === "string" ? markdown : "";
  const content: MdBlock[] = [];
  if (text.trim() !== "") {
    const tokens = new Lexer({ gfm: true }).lex(text) as unknown as MdToken[];
    for (const t of tokens) for (const b of block(t)) content.push(b);
  }
  return { type: "doc", content };
}

/** One text piece, wrapped once per mark, the first mark outermost. A link opens nothing. */
export function Stueck({ s }: { s: MdText }) {
  let el: ReactNode = s.text;
  const marks = s.marks ?? [];
  for (let i = marks.length - 1; i >= 0; i--) {
    const m = marks[i];
    if (m.type === "bold") el = <strong>{el}</strong>;
    else if (m.type === "italic") el = <em>{el}</em>;
    else if (m.type === "underline") el = <u>{el}</u>;
    else el = <span className="os-md-link" title={m.attrs.href}>{el}</span>;
  }
  return <>{el}</>;
}

function Stuecke({ content }: { content?: MdText[] }) {
  return (
    <>
      {(content ?? []).map((s, i) => (
        <Stueck key={i} s={s} />
      ))}
    </>
  );
}

export function Punkt({ p }: { p: MdPunkt }) {
  return (
    <li>
      {p.content.map((b, i) => (
        <Block key={i} b={b} />
      ))}
    </li>
  );
}

export function Block({ b }: { b: MdBlock }) {
  switch (b.type) {
    case "paragraph":
      return (
        <p>
          <Stuecke content={b.content} />
        </p>
      );
    case "heading": {
      const inhalt = <Stuecke content={b.content} />;
      if (b.attrs.level === 1) return <h1>{inhalt}</h1>;
      if (b.attrs.level === 2) return <h2>{inhalt}</h2>;
      return <h3>{inhalt}</h3>;
    }
    case "bulletList":
      return (
        <ul>
          {b.content.map((p, i) => (
            <Punkt key={i} p={p} />
          ))}
        </ul>
      );
    case "orderedList":
      return (
        <ol start={b.attrs.start}>
          {b.content.map((p, i) => (
            <Punkt key={i} p={p} />
          ))}
        </ol>
      );
  }
}

/** The drawn blocks of a markdown text, one after the other, without a wrapper of their own. */
export function MdAnzeige({ markdown }: { markdown?: string | null }) {
  // The drawn elements are kept with the text, so a host's re-render does not walk a long
  // document again.
  const bloecke = useMemo(
    () =>
      markdownZuDoc(markdown).content.map((b, i) => (
        <Fragment key={i}>
          <Block b={b} />
        </Fragment>
      )),
    [markdown],
  );
  return <>{bloecke}</>;
}
