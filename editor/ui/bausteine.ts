// The building blocks a document can hold, how the slash query before the cursor is found, which
// blocks a query matches, and how a block id is applied to the editor.

import type { Editor } from "@tiptap/core";
import {
  Calculator,
  ClipboardList,
  Hash,
  Heading1,
  Heading2,
  Heading3,
  Heading4,
  Image,
  Info,
  List,
  ListChecks,
  ListOrdered,
  Minus,
  Pilcrow,
  Presentation,
  Scissors,
  Table,
} from "lucide-react";
import { sicheresBild } from "../../documents/common/knoten.ts";
import type { Baustein, Strichfrage } from "../../workbench/ui/leihgaben.ts";

export type { Strichfrage };

export const BAUSTEINE: readonly Baustein[] = [
  { id: "absatz", text: "doc.bausteinAbsatz", Icon: Pilcrow, kurz: "" },
  { id: "titel", text: "doc.bausteinTitel", Icon: Heading1, kurz: "#" },
  { id: "ue1", text: "doc.bausteinUe1", Icon: Heading2, kurz: "##" },
  { id: "ue2", text: "doc.bausteinUe2", Icon: Heading3, kurz: "###" },
  { id: "ue3", text: "doc.bausteinUe3", Icon: Heading4, kurz: "####" },
  { id: "liste", text: "doc.bausteinListe", Icon: List, kurz: "-" },
  { id: "nummer", text: "doc.bausteinNummer", Icon: ListOrdered, kurz: "1." },
  { id: "aufgabe", text: "doc.bausteinAufgabe", Icon: ListChecks, kurz: "[ ]" },
  { id: "tabelle", text: "doc.bausteinTabelle", Icon: Table, kurz: "" },
  { id: "hinweis", text: "doc.bausteinHinweis", Icon: Info, kurz: ">" },
  { id: "bild", text: "doc.bausteinBild", Icon: Image, kurz: "" },
  { id: "linie", text: "doc.bausteinLinie", Icon: Minus, kurz: "---" },
  { id: "umbruch", text: "doc.bausteinUmbruch", Icon: Scissors, kurz: "" },
  { id: "rechnen", text: "doc.bausteinRechnen", Icon: Calculator, kurz: "" },
  { id: "folie", text: "doc.bausteinFolie", Icon: Presentation, kurz: "" },
  { id: "wert", text: "doc.bausteinWert", Icon: Hash, kurz: "" },
  { id: "ablage", text: "doc.bausteinAblage", Icon: ClipboardList, kurz: "" },
];


const FRAGE = /^\/[^\s/]{0,24}$/u;

/** The slash query before the cursor: "/" as the first character of a paragraph, then up to 24 others. */
export function strichBei(editor: Editor | null | undefined): Strichfrage | null {
  if (!editor || editor.isDestroyed) return null;
  const { selection } = editor.state;
  if (!selection.empty) return null;
  const $p = selection.$from;
  if ($p.parent.type.name !== "paragraph") return null;
  const text = $p.parent.textBetween(0, $p.parentOffset, undefined, "\ufffc");
  if (!FRAGE.test(text)) return null;
  let links = 0;
  let unten = 0;
  try {
    const k = editor.view.coordsAtPos(selection.from);
    links = k.left;
    unten = k.bottom;
  } catch {
    // Without a layout (tests) the point stays at the origin.
  }
  return { von: $p.start(), bis: selection.from, frage: text.slice(1), links, unten };
}

/** The blocks whose translated name holds the query or whose id starts with it, in table order. */
export function passendeBausteine(t: (k: string) => string, frage: string): Baustein[] {
  const q = frage.trim().toLowerCase();
  if (!q) return [...BAUSTEINE];
  return BAUSTEINE.filter((b) => t(b.text).toLowerCase().includes(q) || b.id.startsWith(q));
}

const STUFE: Readonly<Record<string, 1 | 2 | 3 | 4>> = { titel: 1, ue1: 2, ue2: 3, ue3: 4 };

function hat(editor: Editor, name: string): boolean {
  return editor.schema.nodes[name] !== undefined;
}

/** The paragraph type at the cursor: a heading by its level, anything else "absatz". */
export function aktuellerBlock(editor: Editor | null | undefined): string {
  if (!editor || editor.isDestroyed) return "absatz";
  const p = editor.state.selection.$from.parent;
  if (p.type.name !== "heading") return "absatz";
  const stufe = Number(p.attrs.level);
  return stufe <= 1 ? "titel" : stufe === 2 ? "ue1" : stufe === 3 ? "ue2" : "ue3";
}

/** The note box: the own node where the schema has one, else the quote that stands for it. */
function hinweisName(editor: Editor): string {
  return hat(editor, "hinweis") ? "hinweis" : "blockquote";
}

export function imBlock(editor: Editor | null | undefined, name: string): boolean {
  if (!editor || editor.isDestroyed) return false;
  return editor.isActive(name === "hinweis" ? hinweisName(editor) : name);
}

/**
 * Applies a block id at the cursor (paragraph, headings, lists, note, table, rule, page break) or
 * inserts the given picture for "bild". Every effect focuses the editor first and runs as one
 * chain; "bild" without a picture and any other id do nothing, not even focus. Answers whether
 * the editor took it. The parts and the value and clipboard blocks are the document editor's.
 */
export function setzeBaustein(editor: Editor | null | undefined, id: string, bild?: string): boolean {
  if (!editor || editor.isDestroyed) return false;
  if (id === "bild") {
    const src = sicheresBild(bild);
    return src ? editor.chain().focus().setImage({ src }).run() : false;
  }
  const c = () => editor.chain().focus();
  if (id in STUFE) return c().setNode("heading", { level: STUFE[id] }).run();
  switch (id) {
    case "absatz":
      return c().setParagraph().run();
    case "liste":
      return c().toggleBulletList().run();
    case "nummer":
      return c().toggleOrderedList().run();
    case "aufgabe":
      return c().toggleTaskList().run();
    case "hinweis":
      return hinweisName(editor) === "blockquote" ? c().toggleBlockquote().run() : c().toggleWrap("hinweis").run();
    case "tabelle":
      return c().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run();
    case "linie":
      return c().setHorizontalRule().run();
    case "umbruch":
      return hat(editor, "seitenumbruch") ? c().insertContent({ type: "seitenumbruch" }).run() : false;
    default:
      return false;
  }
}
