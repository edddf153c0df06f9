// Moving blocks: a paragraph, part or title changes places with its neighbour; a heading of level
// 2 to 4 moves with its section and changes places with the neighbouring section of the same
// level, never leaving its parent section. Alt+ArrowUp and Alt+ArrowDown, and the outline.

import { Extension, type Editor } from "@tiptap/core";
import type { Node as PmNode } from "@tiptap/pm/model";
import { TextSelection } from "@tiptap/pm/state";

/** A movable unit: top-level blocks `von` to `bis` (exclusive), of level `stufe`. */
export interface Einheit {
  von: number;
  bis: number;
  stufe: number;
}

/** A top-level block's level: its heading level (2 when missing), 0 for any other block. */
export function stufeVon(block: PmNode | null | undefined): number {
  if (block?.type.name !== "heading") return 0;
  const l = block.attrs.level;
  return typeof l === "number" && l >= 1 && l <= 4 ? l : 2;
}

/** The unit at a top-level index: one block below level 2, else the heading with its section. */
export function einheitBei(doc: PmNode, index: number): Einheit {
  const stufe = stufeVon(doc.maybeChild(index));
  if (stufe < 2) return { von: index, bis: index + 1, stufe: 0 };
  let bis = index + 1;
  while (bis < doc.childCount) {
    const s = stufeVon(doc.child(bis));
    if (s >= 1 && s <= stufe) break;
    bis++;
  }
  return { von: index, bis, stufe };
}

/** The unit that changes places with `eigen`, or nothing when the move is not possible. */
function andereEinheit(doc: PmNode, eigen: Einheit, richtung: -1 | 1): Einheit | undefined {
  if (richtung < 0) {
    if (eigen.von === 0) return undefined;
    if (eigen.stufe === 0) return { von: eigen.von - 1, bis: eigen.von, stufe: 0 };
    for (let i = eigen.von - 1; i >= 0; i--) {
      const s = stufeVon(doc.child(i));
      if (s === 0) continue;
      // a parent heading first: a section never leaves its parent section
      if (s < eigen.stufe) return undefined;
      if (s === eigen.stufe) return { von: i, bis: eigen.von, stufe: s };
    }
    return undefined;
  }
  if (eigen.bis >= doc.childCount) return undefined;
  if (eigen.stufe === 0) return { von: eigen.bis, bis: eigen.bis + 1, stufe: 0 };
  if (stufeVon(doc.child(eigen.bis)) !== eigen.stufe) return undefined;
  return einheitBei(doc, eigen.bis);
}

function startVon(doc: PmNode, index: number): number {
  let pos = 0;
  for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize;
  return pos;
}

/** The top-level index of the block that holds a position. */
export function blockIndexBei(doc: PmNode, pos: number): number {
  return doc.resolve(Math.max(0, Math.min(pos, doc.content.size))).index(0);
}

/** Moves the unit at a top-level index up (−1) or down (+1); true when blocks were moved. */
export function verschiebe(editor: Editor, index: number, richtung: -1 | 1): boolean {
  const { state } = editor;
  const doc = state.doc;
  if (!Number.isInteger(index) || index < 0 || index >= doc.childCount) return false;
  const eigen = einheitBei(doc, index);
  const andere = andereEinheit(doc, eigen, richtung);
  if (!andere) return false;
  const [erste, zweite] = richtung < 0 ? [andere, eigen] : [eigen, andere];
  const bloecke = (e: Einheit) => Array.from({ length: e.bis - e.von }, (_, i) => doc.child(e.von + i));
  const anfang = startVon(doc, erste.von);
  const ende = startVon(doc, zweite.bis);
  const groesse = (e: Einheit) => bloecke(e).reduce((n, b) => n + b.nodeSize, 0);
  // A move from the outline may come while the cursor stands elsewhere: it then lands in the unit.
  const abstand = Math.max(0, Math.min(state.selection.from - startVon(doc, eigen.von), groesse(eigen) - 1));
  const groesseAndere = groesse(andere);
  const tr = state.tr.replaceWith(anfang, ende, [...bloecke(zweite), ...bloecke(erste)]);
  const neuerStart = richtung < 0 ? anfang : anfang + groesseAndere;
  const ziel = Math.max(1, Math.min(neuerStart + abstand, tr.doc.content.size - 1));
  tr.setSelection(TextSelection.near(tr.doc.resolve(ziel))).scrollIntoView();
  editor.view.dispatch(tr);
  return true;
}

/** Alt+ArrowUp and Alt+ArrowDown move the unit that holds the selection's start; always handled. */
export const Verschieben = Extension.create({
  name: "zoroVerschieben",
  addKeyboardShortcuts() {
    const bewege = (richtung: -1 | 1) => () => {
      verschiebe(this.editor, blockIndexBei(this.editor.state.doc, this.editor.state.selection.from), richtung);
      return true;
    };
    return { "Alt-ArrowUp": bewege(-1), "Alt-ArrowDown": bewege(1) };
  },
});
