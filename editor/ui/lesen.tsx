// The document's read-only views: the page (an A4 sheet with Save as PDF) and the web column, both
// over a snapshot of the editor's content in a second editor that cannot be edited, and the view
// switch that shows them or the slide show.

import type { Editor, JSONContent } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import { FileDown } from "lucide-react";
import { useMemo } from "react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { Knopf } from "../../workbench/ui/knoepfe.tsx";
import type { Darstellungsart } from "./doc-kopf.tsx";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { Praesentation } from "./praesentation.tsx";
import "./lesen.css";

export interface DarstellungProps {
  ansicht: Darstellungsart;
  editor: Editor | null;
  nummeriert: boolean;
  onBearbeiten: () => void;
  onPdf: () => void;
}

/** The views other than editing: nothing while editing, the show, or the reading view. */
export function Darstellung({ ansicht, editor, nummeriert, onBearbeiten, onPdf }: DarstellungProps) {
  if (ansicht === "bearbeiten") return null;
  if (ansicht === "praesentation") return <Praesentation editor={editor} onZu={onBearbeiten} />;
  return <Lesen ansicht={ansicht} editor={editor} nummeriert={nummeriert} onPdf={onPdf} />;
}

export interface LesenProps {
  ansicht: "seite" | "web";
  editor: Editor | null;
  nummeriert: boolean;
  onPdf: () => void;
}

export function Lesen({ ansicht, editor, nummeriert, onPdf }: LesenProps) {
  const t = useT();
  // One snapshot per editor instance: switching between page and web keeps it.
  const inhalt = useMemo<JSONContent | null>(() => (editor && !editor.isDestroyed ? editor.getJSON() : null), [editor]);
  const leser = useEditor(
    {
      extensions: zoroErweiterungen(""),
      editable: false,
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      content: inhalt ?? "",
      editorProps: { attributes: { class: "zd-text" } },
    },
    [inhalt],
  );
  const klasse = nummeriert ? "rarador rarador-nummeriert" : "rarador";
  return (
    <div className={`zd-lesen zd-lesen--${ansicht}`} data-teil="lesen" data-ansicht={ansicht}>
      {ansicht === "seite" ? (
        <div className="zd-lesen__leiste">
          <Knopf text={t("doc.alsPdfSpeichern")} Icon={FileDown} onClick={onPdf} />
        </div>
      ) : null}
      <article className={`${klasse} zd-lesen__blatt`} data-teil="leseblatt">
        <EditorContent editor={leser} />
      </article>
    </div>
  );
}
