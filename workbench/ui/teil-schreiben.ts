// What the node views of a document's parts share (the sheet and slide editors, the editor's own
// cards): writing a part's attributes back in one transaction, selecting the part as a whole, the
// document's undo and redo, and whether the document can be edited right now.

import type { Editor } from "@tiptap/core";
import { redo, undo } from "@tiptap/pm/history";
import type { Node as PMNode } from "@tiptap/pm/model";
import { NodeSelection, type Transaction } from "@tiptap/pm/state";
import { useEffect, useState } from "react";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** The part's node as it stands in the editor now, or nothing when it has no position. */
export function teilJetzt(editor: Editor, getPos: () => number | undefined, typ: string): { pos: number; knoten: PMNode } | undefined {
  if (editor.isDestroyed) return undefined;
  const pos = getPos();
  if (typeof pos !== "number") return undefined;
  const knoten = editor.state.doc.nodeAt(pos);
  return knoten && knoten.type.name === typ ? { pos, knoten } : undefined;
}

/**
 * Replaces some of the part's attributes in one transaction of the document editor; `dazu` may
 * add more to the same transaction (the rewriting of linked values). Nothing when the part has
 * no position or the document is not editable.
 */
export function schreibeAttribute(
  editor: Editor,
  getPos: () => number | undefined,
  typ: string,
  attribute: Record<string, unknown>,
  dazu?: (tr: Transaction, knoten: PMNode) => void,
): boolean {
  if (!editor.isEditable) return false;
  const teil = teilJetzt(editor, getPos, typ);
  if (!teil) return false;
  const tr = editor.state.tr.setNodeMarkup(teil.pos, undefined, { ...teil.knoten.attrs, ...attribute });
  dazu?.(tr, teil.knoten);
  editor.view.dispatch(tr);
  return true;
}

/** The whole part becomes the editor's selection; with `fokus` the editor takes the focus. */
export function waehleTeil(editor: Editor, getPos: () => number | undefined, fokus = false): void {
  if (editor.isDestroyed) return;
  const pos = getPos();
  if (typeof pos !== "number") return;
  // Focus first: the editor then draws the node selection instead of reading one from the page.
  if (fokus) editor.view.focus();
  const sel = editor.state.selection;
  if (!(sel instanceof NodeSelection && sel.from === pos)) {
    try {
      editor.view.dispatch(editor.state.tr.setSelection(NodeSelection.create(editor.state.doc, pos)));
    } catch {
      // a position the document no longer has: nothing selected
      return;
    }
  }
}

export function rueckgaengig(editor: Editor, wieder: boolean): void {
  if (!editor.isEditable) return;
  (wieder ? redo : undo)(editor.state, editor.view.dispatch);
}

/** Whether the editor is editable, following `setEditable`. */
export function useEditierbar(editor: Editor): boolean {
  const [editierbar, setze] = useState(editor.isEditable);
  useEffect(() => {
    const pruefe = () => setze(editor.isEditable);
    pruefe();
    editor.on("update", pruefe);
    editor.on("transaction", pruefe);
    return () => {
      editor.off("update", pruefe);
      editor.off("transaction", pruefe);
    };
  }, [editor]);
  return editierbar;
}

/** Ctrl, or Cmd on a Mac keyboard. */
export const mitStrg = (e: { ctrlKey: boolean; metaKey: boolean }) => e.ctrlKey || e.metaKey;
