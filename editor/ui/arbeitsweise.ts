// The document-level operations on parts: the way of working at the selection, a new empty part,
// and turning the selected blocks into a calc part or a slide part (the blocks are read as rows of
// cells or as a title with lines, and replaced by one part in one step).

import type { Editor } from "@tiptap/core";
import type { Node as PMNode } from "@tiptap/pm/model";
import { NodeSelection } from "@tiptap/pm/state";
import { blattAusZeilen, leeresBlatt } from "../../sheets/common/blatt.ts";
import { folieAusText, neueKennung } from "../../sheets/common/folie.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const LISTEN: ReadonlySet<string> = new Set(["bulletList", "orderedList", "taskList"]);
const TEILE = new Set(["rechnen", "folie"]);

export type Arbeitsweise = "text" | "rechnen" | "folie";

/** A sheet or slide part. */
export function istTeil(k: PMNode | null | undefined): boolean {
  return !!k && TEILE.has(k.type.name);
}

/** The way of working at the selection: a calc or slide part selected as a whole, else text. */
export function arbeitsweiseBei(editor: Editor | null | undefined): Arbeitsweise {
  if (!editor || editor.isDestroyed) return "text";
  const s = editor.state.selection;
  if (!(s instanceof NodeSelection)) return "text";
  const name = s.node.type.name;
  return name === "rechnen" ? "rechnen" : name === "folie" ? "folie" : "text";
}

/** Inserts a new empty sheet (6 × 4) or a slide with only its title at the selection. */
export function neuerTeil(editor: Editor | null | undefined, art: "rechnen" | "folie", name: string): boolean {
  if (!editor || editor.isDestroyed || !editor.schema.nodes[art]) return false;
  const attrs =
    art === "rechnen"
      ? { id: neueKennung("r"), name, blatt: leeresBlatt(6, 4) }
      : { id: neueKennung("f"), name, elemente: folieAusText(name, []) };
  try {
    return editor.chain().focus().insertContent({ type: art, attrs }).run();
  } catch {
    // a place where the schema takes no such part: not inserted
    return false;
  }
}

export interface Markiert {
  von: number;
  bis: number;
  knoten: PMNode[];
}

/** The top-level blocks the selection touches; a selection that only reaches a block's start does not take it. */
export function markierteBloecke(editor: Editor): Markiert | null {
  const { doc, selection } = editor.state;
  if (doc.childCount === 0) return null;
  const letzt = doc.childCount - 1;
  let a = Math.min(selection.$from.index(0), letzt);
  let b = Math.min(selection.$to.index(0), letzt);
  if (b > a && selection.$to.parentOffset === 0) b--;
  if (a > b) a = b;
  let von = 0;
  for (let i = 0; i < a; i++) von += doc.child(i).nodeSize;
  const knoten: PMNode[] = [];
  let bis = von;
  for (let i = a; i <= b; i++) {
    knoten.push(doc.child(i));
    bis += doc.child(i).nodeSize;
  }
  return { von, bis, knoten };
}

/** A block's text with line feeds between inner blocks; a hard break is a line feed, a value its shown text. */
export function textMitZeilen(k: PMNode): string {
  if (k.isText) return k.text ?? "";
  if (k.type.name === "hardBreak") return "\n";
  if (k.type.name === "wert") return String(k.attrs.letzter ?? "");
  if (k.isLeaf) return "";
  const teile: string[] = [];
  k.forEach((c) => teile.push(textMitZeilen(c)));
  return k.isTextblock || k.inlineContent ? teile.join("") : teile.join("\n");
}

/** The cells of one line, by the first separator that applies. */
export function zellenAus(zeile: string): string[] {
  const z = zeile.trim();
  if (z.includes("\t")) return z.split("\t").map((c) => c.trim());
  if (z.includes("|")) {
    const c = z.split("|").map((x) => x.trim());
    if (c.length && c[0] === "") c.shift();
    if (c.length && c[c.length - 1] === "") c.pop();
    return c;
  }
  if (z.includes(";")) return z.split(";").map((c) => c.trim());
  const paar = /^([^:]*?):\s+(.+)$/.exec(z);
  if (paar) return [paar[1].trim(), paar[2].trim()];
  if (/\s{2,}/.test(z)) return z.split(/\s{2,}/).map((c) => c.trim());
  return [z];
}

export function zeilenAusBloecken(bloecke: readonly PMNode[]): { name: string; zeilen: string[][] } {
  let name = "";
  const zeilen: string[][] = [];
  for (const b of bloecke) {
    const n = b.type.name;
    if (n === "heading") {
      const text = textMitZeilen(b).trim();
      if (!name && zeilen.length === 0) name = text;
      else zeilen.push([text]);
    } else if (n === "table") {
      b.forEach((reihe) => {
        const zellen: string[] = [];
        reihe.forEach((zelle) => zellen.push(textMitZeilen(zelle).replace(/\n/g, " ").trim()));
        zeilen.push(zellen);
      });
    } else if (LISTEN.has(n)) {
      b.forEach((punkt) => {
        const text = textMitZeilen(punkt);
        if (text.trim()) zeilen.push(zellenAus(text));
      });
    } else {
      for (const zeile of textMitZeilen(b).split("\n")) if (zeile.trim()) zeilen.push(zellenAus(zeile));
    }
  }
  return { name, zeilen };
}

function ersetze(editor: Editor, m: Markiert, knoten: PMNode): boolean {
  const tr = editor.state.tr.replaceWith(m.von, m.bis, knoten);
  tr.setSelection(NodeSelection.create(tr.doc, m.von));
  editor.view.dispatch(tr);
  return true;
}

function nimm(editor: Editor): Markiert | null {
  const m = markierteBloecke(editor);
  if (!m || m.knoten.length === 0 || m.knoten.some(istTeil)) return null;
  return m;
}

export function alsRechnen(editor: Editor, vorgabeName: string): boolean {
  const m = nimm(editor);
  const typ = editor.schema.nodes.rechnen;
  if (!m || !typ) return false;
  const { name, zeilen } = zeilenAusBloecken(m.knoten);
  const blatt = zeilen.length ? blattAusZeilen(zeilen) : leeresBlatt();
  try {
    return ersetze(editor, m, typ.create({ id: neueKennung("r"), name: name || vorgabeName, blatt }));
  } catch {
    // a place where the schema takes no such part: not replaced
    return false;
  }
}

export function alsFolie(editor: Editor, vorgabeName: string): boolean {
  const m = nimm(editor);
  const typ = editor.schema.nodes.folie;
  if (!m || !typ) return false;
  let titel: string | null = null;
  let bild: string | undefined;
  const zeilen: string[] = [];
  for (const b of m.knoten) {
    const n = b.type.name;
    if (n === "heading" && titel === null) titel = textMitZeilen(b).trim();
    else if (n === "image" && bild === undefined) bild = String(b.attrs.src ?? "");
    else if (LISTEN.has(n)) {
      b.forEach((punkt) => {
        const text = textMitZeilen(punkt).replace(/\n/g, " ").trim();
        if (text) zeilen.push("• " + text);
      });
    } else if (n === "table") {
      b.forEach((reihe) => {
        const zellen: string[] = [];
        reihe.forEach((zelle) => {
          const t = textMitZeilen(zelle).trim();
          if (t) zellen.push(t);
        });
        zeilen.push(zellen.join(" · "));
      });
    } else zeilen.push(...textMitZeilen(b).split("\n"));
  }
  if (titel === null) titel = (zeilen.shift() ?? "").trim();
  const name = titel || vorgabeName;
  try {
    return ersetze(editor, m, typ.create({ id: neueKennung("f"), name, elemente: folieAusText(name, zeilen, bild) }));
  } catch {
    // a place where the schema takes no such part: not replaced
    return false;
  }
}
