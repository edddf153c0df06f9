// A page built only for tests: the document editor's extension list in a bare editor, driven from
// the end-to-end test through `window.editorProbe`. Not part of the page bundle.

import { Editor, type JSONContent } from "@tiptap/core";
import { zoroErweiterungen } from "../../editor/ui/erweiterungen.ts";
import { haerteBlatt, halteBlatt } from "../../sheets/common/blatt.ts";
import { mitTeilansichten } from "../teilansichten.ts";

// The sheet and slide parts are drawn by the sheet area's views, as the page entry registers them.
void mitTeilansichten();

let editor: Editor | null = null;

function neu(inhalt: string | JSONContent): Editor {
  editor?.destroy();
  const wurzel = document.getElementById("root")!;
  wurzel.replaceChildren();
  editor = new Editor({ element: wurzel, extensions: zoroErweiterungen("Schreib los …"), content: "" });
  // As a change outside the undo history, so value sync runs as after an edit.
  const doc = typeof inhalt === "string" ? null : editor.schema.nodeFromJSON(inhalt);
  if (doc) editor.view.dispatch(editor.state.tr.replaceWith(0, editor.state.doc.content.size, doc.content).setMeta("addToHistory", false));
  else editor.commands.setContent(inhalt as string, { emitUpdate: false });
  return editor;
}

const probe = {
  html(inhalt: string | JSONContent): string {
    return neu(inhalt).getHTML();
  },
  json(inhalt: string | JSONContent): JSONContent {
    return neu(inhalt).getJSON();
  },
  /** Writes a sheet into the first calc part in one transaction, as the sheet editor does. */
  schreibeBlatt(blatt: unknown): JSONContent {
    const e = editor!;
    let pos = -1;
    e.state.doc.descendants((k, p) => {
      if (pos < 0 && k.type.name === "rechnen") pos = p;
    });
    const knoten = e.state.doc.nodeAt(pos)!;
    const gehalten = haerteBlatt(blatt);
    e.view.dispatch(e.state.tr.setNodeMarkup(pos, undefined, { ...knoten.attrs, blatt: gehalten ? halteBlatt(gehalten) : blatt }));
    return e.getJSON();
  },
  /** The document's HTML as it stands, without loading anything. */
  jetztHtml(): string {
    return editor!.getHTML();
  },
  rueckgaengig(): JSONContent {
    editor!.commands.undo();
    return editor!.getJSON();
  },
  text(): string {
    return editor!.getText();
  },
};

(window as unknown as { editorProbe: typeof probe }).editorProbe = probe;
