// Turning outside forms into editor content and back, with the system's extension list: markdown
// to a document or to blocks, a tree to HTML, HTML to a tree, and the back end's insert pieces to
// nodes. Window side: parsing needs a DOM.

import { generateHTML, generateJSON, getSchema, type JSONContent } from "@tiptap/core";
import { marked } from "marked";
import { entschaerfe } from "../../documents/common/entschaerfe.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { leererInhalt } from "../../documents/common/rarador-format.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";

let leer: ReturnType<typeof zoroErweiterungen> | null = null;
/** The extension list with an empty placeholder, built once. */
export function erweiterungenOhneText(): ReturnType<typeof zoroErweiterungen> {
  leer ??= zoroErweiterungen("");
  return leer;
}

export function schemaDerDocs() {
  return getSchema(erweiterungenOhneText());
}

export function alsHtml(inhalt: Knoten): string {
  try {
    return generateHTML(inhalt as JSONContent, erweiterungenOhneText());
  } catch {
    return "";
  }
}

export function ausHtml(html: string): Knoten {
  try {
    return generateJSON(entschaerfe(html), erweiterungenOhneText()) as Knoten;
  } catch {
    return leererInhalt();
  }
}

function markdownHtml(md: string): string {
  return marked.parse(md.replace(/\r\n?/g, "\n"), { async: false, gfm: true }) as string;
}

/** A markdown text as a document; empty markdown gives one empty paragraph. */
export function markdownZuInhalt(md: string): Knoten {
  if (!md.trim()) return leererInhalt();
  const k = ausHtml(markdownHtml(md));
  return k.content?.length ? k : leererInhalt();
}

/** The blocks of a markdown text, none for a text without content. */
export function markdownZuBloecken(md: string): Knoten[] {
  if (!md.trim()) return [];
  const k = ausHtml(markdownHtml(md));
  return (k.content ?? []).filter((b) => !(b.type === "paragraph" && !b.content?.length));
}

export interface Stueck {
  art: "knoten" | "html" | "text";
  knoten?: Knoten[];
  html?: string;
  text?: string;
  als?: "stelle" | "zitat" | "kapitel";
  herkunft?: string;
}

/** The back end's pieces as editor nodes; a source line follows a quoted or chapter text. */
export function stueckeAlsKnoten(stuecke: readonly unknown[], quelleWort: string): Knoten[] {
  const aus: Knoten[] = [];
  for (const roh of stuecke) {
    if (typeof roh !== "object" || roh === null) continue;
    const s = roh as Stueck;
    if (s.art === "knoten" && Array.isArray(s.knoten)) aus.push(...s.knoten.filter((k) => k && typeof k.type === "string"));
    else if (s.art === "html" && typeof s.html === "string") aus.push(...(ausHtml(s.html).content ?? []));
    else if (s.art === "text" && typeof s.text === "string") {
      const absaetze: Knoten[] = s.text
        .split(/\n{2,}/)
        .map((t) => t.trim())
        .filter(Boolean)
        .map((t) => ({ type: "paragraph", content: [{ type: "text", text: t }] }));
      if (s.als === "zitat" && absaetze.length) aus.push({ type: "blockquote", content: absaetze });
      else aus.push(...absaetze);
      if (s.herkunft && s.als !== "stelle") {
        aus.push({ type: "paragraph", content: [{ type: "text", text: `${quelleWort}: ${s.herkunft}`, marks: [{ type: "italic" }] }] });
      }
    }
  }
  return aus;
}
