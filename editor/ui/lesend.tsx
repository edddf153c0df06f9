// An own document shown read-only with the editor's full extension list: the Files app's preview
// sheet for documents. Built afresh for new content; its host gives it a new key.

import type { JSONContent } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import type { DocLesendProps } from "../../workbench/ui/doc-platz.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { zoroErweiterungen } from "./erweiterungen.ts";
import "./doc-arbeit.css";

export function DocLesend({ inhalt, nummeriert }: DocLesendProps) {
  const t = useT();
  // Version 2 is HTML, version 1 a node tree; anything else shows an empty paper.
  const content = typeof inhalt === "string" ? inhalt : inhalt && typeof inhalt === "object" ? (inhalt as JSONContent) : "";
  const editor = useEditor({ extensions: zoroErweiterungen(t("doc.platzhalter")), content, editable: false, immediatelyRender: true }, []);
  return (
    <div className={nummeriert ? "rarador rarador-nummeriert" : "rarador"} data-teil="rarador-lesend">
      <EditorContent editor={editor} />
    </div>
  );
}
