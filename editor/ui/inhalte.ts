// Editor content and HTML, with the system's extension list: a tree to HTML and HTML to a tree.
// Window side: parsing needs a DOM.

import { generateHTML, generateJSON, type JSONContent } from "@tiptap/core";
import { entschaerfe } from "../../documents/common/entschaerfe.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { leererInhalt } from "../../documents/common/rarador-format.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

let leer: ReturnType<typeof zoroErweiterungen> | null = null;
/** The extension list with an empty placeholder, built once. */
export function erweiterungenOhneText(): ReturnType<typeof zoroErweiterungen> {
  leer ??= zoroErweiterungen("");
  return leer;
}

export function alsHtml(inhalt: Knoten): string {
  try {
    return generateHTML(inhalt as JSONContent, erweiterungenOhneText());
  } catch {
    // content the schema can't write has no HTML
    return "";
  }
}

export function ausHtml(html: string): Knoten {
  try {
    return generateJSON(entschaerfe(html), erweiterungenOhneText()) as Knoten;
  } catch {
    // HTML the schema can't read gives an empty document
    return leererInhalt();
  }
}

/** Markdown to a document and to blocks, on the lexer's tokens. */
export { markdownZuBloecken, markdownZuRaraDor as markdownZuInhalt } from "../common/markdown.ts";
