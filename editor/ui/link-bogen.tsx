// The link dialog (the content of a bottom sheet, opened by Ctrl+K or the toolbar's link tool) and
// how the editor sets and removes a link with it.

import { useEffect, useId, useRef, useState } from "react";
import type { Editor } from "@tiptap/core";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { Bogen } from "../../workbench/ui/glas.tsx";
import { Knopf } from "../../workbench/ui/knoepfe.tsx";
import { linkAdresse } from "../common/link.ts";
import "./editor.css";

export interface LinkBogenProps {
  /** The link at the cursor; "" when there is none. */
  ziel: string;
  onSetzen: (adresse: string) => void;
  onEntfernen: () => void;
}

/** The bottom sheet with the link dialog for an editor: the link at its cursor, set or removed there. */
export function EditorLinkBogen({ editor, offen, onZu }: { editor: Editor | null; offen: boolean; onZu: () => void }) {
  return (
    <Bogen offen={offen} onSchliessen={onZu}>
      {offen ? (
        <LinkBogen
          ziel={editor ? linkBeiCursor(editor) : ""}
          onSetzen={(adresse) => {
            if (editor && setzeLink(editor, adresse)) onZu();
          }}
          onEntfernen={() => {
            if (editor) entferneLink(editor);
            onZu();
          }}
        />
      ) : null}
    </Bogen>
  );
}

export function LinkBogen({ ziel, onSetzen, onEntfernen }: LinkBogenProps) {
  const t = useT();
  const id = useId();
  const feld = useRef<HTMLInputElement>(null);
  const [text, setzeText] = useState(ziel);
  // Refilled whenever the link at the cursor changes while the sheet is open.
  const [bisher, setzeBisher] = useState(ziel);
  if (bisher !== ziel) {
    setzeBisher(ziel);
    setzeText(ziel);
  }
  useEffect(() => {
    feld.current?.focus();
  }, []);
  // An address of a scheme no link may carry is never applied.
  const adresse = linkAdresse(text);
  const setzen = () => {
    if (adresse) onSetzen(text.trim());
  };
  return (
    <div className="zoro-linkbogen">
      <h2 className="zoro-linkbogen__titel">{t("doc.linkTitel")}</h2>
      <label className="zoro-linkbogen__feld" htmlFor={id}>
        <span>{t("doc.adresse")}</span>
        <input
          id={id}
          ref={feld}
          type="text"
          value={text}
          placeholder="https://…"
          spellCheck={false}
          onChange={(e) => setzeText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            setzen();
          }}
        />
      </label>
      <div className="zoro-linkbogen__knoepfe">
        {ziel ? <Knopf text={t("doc.entfernen")} onClick={() => onEntfernen()} /> : null}
        <Knopf text={t("doc.uebernehmen")} betont aus={!adresse} onClick={setzen} />
      </div>
    </div>
  );
}

/** The link address at the cursor, "" when the cursor is on no link. */
export function linkBeiCursor(editor: Editor): string {
  const href = editor.getAttributes("link").href;
  return typeof href === "string" ? href : "";
}

/** The word around an empty selection inside its text block, or nothing. */
function wortBei(editor: Editor): { from: number; to: number } | undefined {
  const { $from, empty } = editor.state.selection;
  if (!empty || !$from.parent.isTextblock) return undefined;
  const text = $from.parent.textBetween(0, $from.parent.content.size, "\n", "\ufffc");
  let von = $from.parentOffset;
  let bis = von;
  const wortzeichen = /[\p{L}\p{N}_@./:#?=&%+~-]/u;
  while (von > 0 && wortzeichen.test(text[von - 1])) von--;
  while (bis < text.length && wortzeichen.test(text[bis])) bis++;
  if (von === bis) return undefined;
  const start = $from.start();
  return { from: start + von, to: start + bis };
}

/**
 * Sets the link: over the selection, over the whole link at the cursor, else over the word at the
 * cursor; with none of these the address itself is inserted as a link. False for an address no
 * link may carry.
 */
export function setzeLink(editor: Editor, eingabe: string): boolean {
  const href = linkAdresse(eingabe);
  if (!href) return false;
  if (editor.isActive("link")) return editor.chain().focus().extendMarkRange("link").setLink({ href }).run();
  if (!editor.state.selection.empty) return editor.chain().focus().setLink({ href }).run();
  const wort = wortBei(editor);
  if (wort) return editor.chain().focus().setTextSelection(wort).setLink({ href }).run();
  return editor
    .chain()
    .focus()
    .insertContent({ type: "text", text: eingabe.trim(), marks: [{ type: "link", attrs: { href } }] })
    .run();
}

/** Removes the link at the cursor, over its whole extent. */
export function entferneLink(editor: Editor): boolean {
  return editor.chain().focus().extendMarkRange("link").unsetLink().run();
}
