// Turning outside forms into editor content and back, with the system's extension list: a tree to
// HTML, HTML to a tree, and the back end's insert pieces to nodes. Window side: parsing needs a DOM.

import { generateHTML, generateJSON, getSchema, type JSONContent } from "@tiptap/core";
import { entschaerfe } from "../../documents/common/entschaerfe.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { leererInhalt } from "../../documents/common/rarador-format.ts";
import { textAlsKnoten } from "../common/einfuegen.ts";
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

/** Markdown to a document and to blocks, on the lexer's tokens. */
export { markdownZuBloecken, markdownZuRaraDor as markdownZuInhalt } from "../common/markdown.ts";

export interface Stueck {
  art: "knoten" | "html" | "text";
  knoten?: Knoten[];
  html?: string;
  text?: string;
  als?: "stelle" | "zitat" | "kapitel";
  herkunft?: string;
}

/** The back end's pieces as editor nodes, texts in their form (a quote carries its source). */
export function stueckeAlsKnoten(stuecke: readonly unknown[], quelleWort: string): Knoten[] {
  const aus: Knoten[] = [];
  for (const roh of stuecke) {
    if (typeof roh !== "object" || roh === null) continue;
    const s = roh as Stueck;
    if (s.art === "knoten" && Array.isArray(s.knoten)) aus.push(...s.knoten.filter((k) => k && typeof k.type === "string"));
    else if (s.art === "html" && typeof s.html === "string") aus.push(...(ausHtml(s.html).content ?? []));
    else if (s.art === "text" && typeof s.text === "string") aus.push(...textAlsKnoten(s.text, s.als ?? "stelle", s.herkunft ?? "", quelleWort));
  }
  return aus;
}
