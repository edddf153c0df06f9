// Test helper: a document editor holding sheet, slide and value nodes drawn by the sheet and slide
// views, for the views' own tests in happy-dom and in Chromium. The document editor's real
// extension list lives with the editor; this one carries only what the views touch.

import { Editor, Node, type Content, type JSONContent } from "@tiptap/core";
import Image from "@tiptap/extension-image";
import { Table, TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import { EditorContent, ReactNodeViewRenderer } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import type { Blatt } from "../common/blatt.ts";
import type { Element } from "../common/folie.ts";
import { FolieAnsicht } from "./folie-ansicht.tsx";
import { RechnenAnsicht } from "./rechnen-ansicht.tsx";

/**
 * With rendered: false the value lives in the document's JSON and stays out of generated HTML, so
 * a trip through HTML comes back with the defaults.
 */
const feld = (vorgabe: unknown) => ({ default: vorgabe, rendered: false });

const RechnenTest = Node.create({
  name: "rechnen",
  group: "block",
  atom: true,
  selectable: true,
  addAttributes: () => ({ id: feld(""), name: feld(""), blatt: feld(null) }),
  parseHTML: () => [{ tag: 'section[data-teil="rechnen"]' }],
  renderHTML: () => ["section", { "data-teil": "rechnen" }],
  addNodeView() {
    // stopEvent keeps the editor from handling events inside the view, so typing in a cell is not
    // taken as document input; ignoreMutation keeps React's DOM changes from being read back as
    // edits.
    return ReactNodeViewRenderer(RechnenAnsicht, { stopEvent: () => true, ignoreMutation: () => true });
  },
});

const FolieTest = Node.create({
  name: "folie",
  group: "block",
  atom: true,
  selectable: true,
  addAttributes: () => ({ id: feld(""), name: feld(""), elemente: feld([]) }),
  parseHTML: () => [{ tag: 'section[data-teil="folie"]' }],
  renderHTML: () => ["section", { "data-teil": "folie" }],
  addNodeView() {
    return ReactNodeViewRenderer(FolieAnsicht, { stopEvent: () => true, ignoreMutation: () => true });
  },
});

const WertTest = Node.create({
  name: "wert",
  group: "inline",
  inline: true,
  atom: true,
  addAttributes: () => ({ quelle: feld(""), zelle: feld(""), letzter: feld(""), beschriftung: feld("") }),
  parseHTML: () => [{ tag: "span[data-wert]" }],
  // A value of r1 and B2 gives data-wert "r1!B2"; an empty letzter shows as a dash.
  renderHTML: ({ node }) => ["span", { "data-wert": `${node.attrs.quelle}!${node.attrs.zelle}` }, String(node.attrs.letzter || "—")],
});

/**
 * With trailingNode off, no extra paragraph is appended and the document ends with the blocks a
 * test passed. Images are block nodes here, so they can stand between paragraphs and tables.
 */
export function testErweiterungen() {
  return [
    StarterKit.configure({ trailingNode: false }),
    Table,
    TableRow,
    TableHeader,
    TableCell,
    Image.configure({ inline: false, allowBase64: true }),
    RechnenTest,
    FolieTest,
    WertTest,
  ];
}

/**
 * The default id repeats from call to call. Two sheets in one document need different ids, because
 * linked values find their sheet by id alone.
 */
export const rechnenKnoten = (blatt: Blatt | null, id = "r1", name = ""): JSONContent => ({ type: "rechnen", attrs: { id, name, blatt } });
export const folienKnoten = (elemente: Element[], id = "f1", name = ""): JSONContent => ({ type: "folie", attrs: { id, name, elemente } });
export const absatz = (...inhalt: JSONContent[]): JSONContent => ({ type: "paragraph", content: inhalt });
/**
 * quelle must equal the id of a sheet node for the value to be linked; letzter starts empty.
 */
export const wertKnoten = (quelle: string, zelle: string): JSONContent => ({ type: "wert", attrs: { quelle, zelle, letzter: "", beschriftung: "" } });

export function testDokument(...bloecke: JSONContent[]): Content {
  return { type: "doc", content: bloecke };
}

export function neuerEditor(inhalt: Content, editierbar = true): Editor {
  return new Editor({ extensions: testErweiterungen(), content: inhalt, editable: editierbar });
}

/** The editor's content as the views draw it. */
export function Dokument({ editor }: { editor: Editor }) {
  // React node views are drawn through portals that EditorContent holds, so the sheet and slide
  // views appear once this is mounted, not when the editor is created.
  return <EditorContent editor={editor} />;
}
