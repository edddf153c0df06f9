// Test helper: an editor of the full extension list without a visible window.

import { Editor, getSchema, type Content } from "@tiptap/core";
import { DOMParser as PmParser, type Node as PmNode } from "@tiptap/pm/model";
import { zoroErweiterungen } from "./erweiterungen.ts";

export function testEditor(inhalt: Content = ""): Editor {
  return new Editor({ extensions: zoroErweiterungen(""), content: inhalt });
}

/** The HTML the editor makes of `html` after reading it. */
export function gelesen(html: string): string {
  const e = testEditor(html);
  const aus = e.getHTML();
  e.destroy();
  return aus;
}

/** The JSON of the first top-level node (or the first inline node of the first paragraph). */
export function ersterKnoten(html: string): { type: string; attrs?: Record<string, unknown> } {
  const e = testEditor(html);
  const doc = e.getJSON();
  e.destroy();
  const erster = doc.content?.[0];
  if (erster?.type === "paragraph") return (erster.content?.[0] ?? { type: "leer" }) as { type: string };
  return (erster ?? { type: "leer" }) as { type: string };
}

const schema = getSchema(zoroErweiterungen(""));

/** HTML read by the schema alone: no editor, so no value sync runs. */
export function geparst(html: string): PmNode {
  const dom = new DOMParser().parseFromString(html, "text/html").body;
  return PmParser.fromSchema(schema).parse(dom);
}
