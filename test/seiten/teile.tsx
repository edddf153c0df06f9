// A page for the sheet and slide editors' end-to-end tests: a document editor holding sheet,
// slide and value parts, drawn by the real node views inside the language context, mounted into
// whatever page loaded it. The test reaches the editor through `__teile`.

import type { Editor, JSONContent } from "@tiptap/core";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Darstellung } from "../../workbench/ui/darstellung.tsx";
import { Dokument, neuerEditor } from "../../sheets/ui/testteile.tsx";
import { teilFokus } from "../../sheets/ui/teile.tsx";
import "../../workbench/ui/stil.css";

const alt = document.getElementById("root");
if (alt) alt.style.display = "none";
const wurzel = document.createElement("div");
wurzel.id = "teile-test";
wurzel.style.cssText = "max-width: 900px; margin: 0 auto; padding: 24px;";
document.body.appendChild(wurzel);
document.body.style.overflow = "auto";
document.documentElement.style.overflow = "auto";

const root = createRoot(wurzel);
let editor: Editor | undefined;

function lade(doc: JSONContent, editierbar = true): void {
  editor?.destroy();
  const neu = neuerEditor(doc, editierbar);
  editor = neu;
  root.render(
    <Darstellung>
      <Dokument editor={neu} />
    </Darstellung>,
  );
}

(globalThis as Record<string, unknown>).__teile = {
  lade,
  get editor() {
    return editor;
  },
  json: () => editor?.getJSON(),
  attrs: (i: number) => editor?.state.doc.child(i).attrs,
  schritte: 0,
  teilFokus,
  flushSync,
};
