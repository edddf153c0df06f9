// The editing paper: a scrolling desk with the paper on it, and along the paper's left edge a
// margin strip that selects whole lines, table rows and block parts by pointer: a press selects the
// line, a drag extends it, Shift extends the current selection, a double click takes the paragraph.

import type { Editor } from "@tiptap/core";
import { EditorContent } from "@tiptap/react";
import type { EditorView } from "@tiptap/pm/view";
import { GapCursor } from "@tiptap/pm/gapcursor";
import { NodeSelection, Selection, TextSelection } from "@tiptap/pm/state";
import { CellSelection } from "@tiptap/pm/tables";
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type Randzeile =
  | { art: "text"; von: number; bis: number }
  | { art: "knoten"; pos: number; groesse: number }
  | { art: "reihe"; erste: number; letzte: number; tabelle: number };

export const anfang = (z: Randzeile): number => (z.art === "text" ? z.von : z.art === "knoten" ? z.pos : z.erste);
export const ende = (z: Randzeile): number => (z.art === "text" ? z.bis : z.art === "knoten" ? z.pos + z.groesse : z.letzte);

const PROBEN = [2, 28, 52, 80, 120, 180];

function treffer(view: EditorView, x: number, y: number): { pos: number; inside: number } | null {
  try {
    return view.posAtCoords({ left: x, top: y });
  } catch {
    // a point outside the document's view has no position
    return null;
  }
}

/** What lies in the editor at the given window height: a text line, a block atom or a table row. */
export function zeileBei(view: EditorView, hoehe: number): Randzeile | null {
  const box = view.dom.getBoundingClientRect();
  if (box.bottom - box.top < 4) return null;
  const y = Math.min(Math.max(hoehe, box.top + 2), box.bottom - 2);
  const rechts = box.right - 2;
  const { doc } = view.state;
  let hit: { pos: number; inside: number } | null = null;
  for (const d of PROBEN) {
    const r = treffer(view, Math.min(box.left + d, rechts), y);
    if (!r) continue;
    hit = r;
    const k = r.inside >= 0 ? doc.nodeAt(r.inside) : null;
    if (k && k.isBlock && k.isAtom) break;
    if (doc.resolve(Math.min(r.pos, doc.content.size)).parent.isTextblock) break;
  }
  if (!hit) return null;
  const atom = hit.inside >= 0 ? doc.nodeAt(hit.inside) : null;
  if (atom && atom.isBlock && atom.isAtom) return { art: "knoten", pos: hit.inside, groesse: atom.nodeSize };
  const $p = doc.resolve(Math.min(hit.pos, doc.content.size));
  for (let d = $p.depth; d > 0; d--) {
    const reihe = $p.node(d);
    if (reihe.type.name !== "tableRow" || reihe.childCount === 0) continue;
    const start = $p.before(d);
    return { art: "reihe", erste: start + 1, letzte: start + reihe.nodeSize - 1 - reihe.lastChild!.nodeSize, tabelle: $p.before(d - 1) };
  }
  if (!$p.parent.isTextblock) return null;
  const r2 = treffer(view, rechts, y);
  let zweite = $p.end();
  if (r2) {
    const $q = doc.resolve(Math.min(r2.pos, doc.content.size));
    if ($q.parent === $p.parent && $q.start() === $p.start()) zweite = r2.pos;
  }
  return { art: "text", von: Math.min(hit.pos, zweite), bis: Math.max(hit.pos, zweite) };
}

const gleich = (a: Randzeile, b: Randzeile) => a.art === b.art && anfang(a) === anfang(b) && ende(a) === ende(b);

/** The selection from line a to line b. */
export function auswahlZwischen(view: EditorView, a: Randzeile, b: Randzeile): Selection {
  const { doc } = view.state;
  if (a.art === "reihe" && b.art === "reihe" && a.tabelle === b.tabelle) {
    return anfang(b) >= anfang(a) ? CellSelection.create(doc, a.erste, b.letzte) : CellSelection.create(doc, a.letzte, b.erste);
  }
  if (gleich(a, b) || (a.art === "knoten" && b.art === "knoten" && a.pos === b.pos)) {
    if (a.art === "knoten") return NodeSelection.create(doc, a.pos);
    if (a.art === "reihe") return CellSelection.create(doc, a.erste, a.letzte);
  }
  const [x, y] = anfang(b) >= anfang(a) ? [anfang(a), ende(b)] : [ende(a), anfang(b)];
  return TextSelection.between(doc.resolve(x), doc.resolve(y));
}

/** The window box of a line: the character at a text line's start, a node's or a row's element. */
export function rechteck(view: EditorView, z: Randzeile): { top: number; bottom: number } | null {
  try {
    if (z.art === "text") {
      const k = view.coordsAtPos(z.von);
      return { top: k.top, bottom: k.bottom };
    }
    const el = view.nodeDOM(z.art === "knoten" ? z.pos : z.erste - 1);
    if (!(el instanceof HTMLElement)) return null;
    const b = el.getBoundingClientRect();
    return { top: b.top, bottom: b.bottom };
  } catch {
    // a position outside the drawn document has no box
    return null;
  }
}

/**
 * The cursor at the end of the document. After a closing block (a part, a card, a page, a table)
 * it is a gap cursor behind it, where typing starts a new paragraph: the plain end would select
 * the block as a whole, and the first key would replace it.
 */
export function cursorAnsEnde(editor: Editor): void {
  const { state } = editor;
  const letzter = state.doc.lastChild;
  const $ende = state.doc.resolve(state.doc.content.size);
  const schliesst = letzter !== null && (letzter.isAtom || letzter.type.spec.isolating === true);
  if (schliesst && $ende.parent.contentMatchAt($ende.index()).defaultType?.isTextblock) {
    editor.view.focus();
    editor.view.dispatch(state.tr.setSelection(new GapCursor($ende)).scrollIntoView());
    return;
  }
  // Focused and placed at once: the editor's own focus command waits a frame, and a key typed
  // right after the click would be lost.
  editor.view.focus();
  editor.view.dispatch(state.tr.setSelection(Selection.atEnd(state.doc)).scrollIntoView());
}

export interface DocPapierProps {
  editor: Editor | null;
  nummeriert?: boolean;
  unten?: ReactNode;
}

type Marke = { top: number; hoehe: number } | null;

export function DocPapier({ editor, nummeriert = false, unten }: DocPapierProps) {
  const t = useT();
  const papier = useRef<HTMLDivElement | null>(null);
  const [marke, setzeMarke] = useState<Marke>(null);
  const zug = useRef<Randzeile | null>(null);
  const [ziehtGerade, setzeZieht] = useState(false);

  const lebt = (): EditorView | null => (editor && !editor.isDestroyed ? editor.view : null);

  const markiere = (view: EditorView, z: Randzeile | null) => {
    const r = z ? rechteck(view, z) : null;
    const p = papier.current?.getBoundingClientRect();
    if (!r || !p) return setzeMarke(null);
    setzeMarke({ top: r.top - p.top, hoehe: Math.max(14, r.bottom - r.top) });
  };

  // A drag runs from the press in the strip to the next release anywhere in the window.
  useEffect(() => {
    if (!ziehtGerade) return;
    const bewege = (e: MouseEvent) => {
      const view = lebt();
      const start = zug.current;
      if (!view || !start) return;
      const z = zeileBei(view, e.clientY);
      if (!z) return;
      try {
        view.dispatch(view.state.tr.setSelection(auswahlZwischen(view, start, z)));
      } catch {
        // a selection the document can't take (it changed meanwhile) is not made
        return;
      }
      markiere(view, z);
    };
    const los = () => {
      zug.current = null;
      setzeZieht(false);
    };
    window.addEventListener("mousemove", bewege);
    window.addEventListener("mouseup", los);
    return () => {
      window.removeEventListener("mousemove", bewege);
      window.removeEventListener("mouseup", los);
    };
    // lebt and markiere read the current editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ziehtGerade, editor]);

  const druck = (e: ReactMouseEvent) => {
    if (e.button !== 0) return;
    e.preventDefault();
    const view = lebt();
    if (!view) return;
    const z = zeileBei(view, e.clientY);
    if (!z) return;
    view.focus();
    const { state } = view;
    let sel: Selection;
    try {
      if (e.detail === 2) {
        if (z.art === "text") {
          const $p = state.doc.resolve(z.von);
          sel = TextSelection.create(state.doc, $p.start(), $p.end());
        } else sel = auswahlZwischen(view, z, z);
      } else if (e.shiftKey) {
        const anker = state.selection.anchor;
        sel = TextSelection.between(state.doc.resolve(anker), state.doc.resolve(anker <= anfang(z) ? ende(z) : anfang(z)));
      } else {
        sel = auswahlZwischen(view, z, z);
        zug.current = z;
        setzeZieht(true);
      }
      view.dispatch(state.tr.setSelection(sel));
    } catch {
      // a selection the document can't take (it changed meanwhile) is not made
      return;
    }
    markiere(view, z);
  };

  return (
    <div className="zd-papierflaeche" data-teil="papierflaeche">
      <div
        ref={papier}
        className={nummeriert ? "zd-papier zd-docpapier rarador-nummeriert" : "zd-papier zd-docpapier"}
        data-teil="papier"
        onMouseDown={(e) => {
          // The paper itself, not its content: the cursor goes to the end of the document.
          if (e.target !== e.currentTarget || e.button !== 0) return;
          e.preventDefault();
          if (editor && !editor.isDestroyed && editor.isEditable) cursorAnsEnde(editor);
        }}
      >
        <div
          className="zd-rand"
          data-teil="rand"
          title={t("doc.zeileMarkieren")}
          onMouseDown={druck}
          onMouseMove={(e) => {
            if (zug.current) return;
            const view = lebt();
            if (view) markiere(view, zeileBei(view, e.clientY));
          }}
          onMouseLeave={() => {
            if (!zug.current) setzeMarke(null);
          }}
        />
        {marke ? <div className="zd-rand__marke" data-teil="randmarke" style={{ top: marke.top, height: marke.hoehe }} aria-hidden /> : null}
        <EditorContent editor={editor} />
        {unten}
      </div>
    </div>
  );
}
