// A page built only for tests: the document editor's extension list with its live node views
// (React) over a tiny fake bridge, driven from the end-to-end test through `window.ansichtProbe`.
// Not part of the page bundle.

import { Editor, type JSONContent } from "@tiptap/core";
import { EditorContent } from "@tiptap/react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import "../../workbench/ui/stil.css";
import { Darstellung } from "../../workbench/ui/darstellung.tsx";
import { zoroErweiterungen } from "../../editor/ui/erweiterungen.ts";
import { mitTeilansichten } from "../teilansichten.ts";

// The sheet and slide parts are drawn by the sheet area's views, as the page entry registers them.
void mitTeilansichten();

const g = globalThis as Record<string, unknown>;
g.zuvoza ??= {
  configGet: async () => ({ sprache: "de", modus: "hell" }),
  aufConfigGeaendert: () => () => undefined,
};

const ereignisse: { name: string; detail: unknown }[] = [];
for (const name of ["zoro-verweis-oeffnen", "zoro-verweis-inhalt"]) {
  window.addEventListener(name, (e) => ereignisse.push({ name, detail: (e as CustomEvent).detail }));
}

let editor: Editor | null = null;
const wurzel = createRoot(document.getElementById("root")!);

const probe = {
  zeige(inhalt: JSONContent, editierbar = true): void {
    editor?.destroy();
    editor = new Editor({ extensions: zoroErweiterungen(""), content: inhalt, editable: editierbar });
    flushSync(() =>
      wurzel.render(
        <Darstellung>
          <div className="ProseMirror-huelle" style={{ width: 800, margin: 20 }}>
            <EditorContent editor={editor} />
          </div>
        </Darstellung>,
      ),
    );
  },
  bloecke(): string[] {
    const aus: string[] = [];
    editor!.state.doc.forEach((k) => aus.push(`${k.type.name}:${k.textContent}`));
    return aus;
  },
  /** Whether the editor's own element is in the page and holds the keyboard focus. */
  bereit(): boolean {
    return !!editor && editor.view.dom.isConnected && editor.view.hasFocus();
  },
  cursorIn(index: number, versatz: number): void {
    let pos = 0;
    for (let i = 0; i < index; i++) pos += editor!.state.doc.child(i).nodeSize;
    // the view's own focus is immediate; the editor's focus command waits for a frame
    editor!.view.focus();
    editor!.commands.setTextSelection(pos + 1 + versatz);
  },
  auswahl(): { art: string; von: number } {
    const s = editor!.state.selection.toJSON() as { type: string; anchor: number };
    return { art: s.type, von: editor!.state.selection.from };
  },
  ereignisse(): { name: string; detail: unknown }[] {
    return ereignisse.splice(0);
  },
};

g.ansichtProbe = probe;
