// Value sync: after every change of a document, the shown text of every coupled value (inline
// value nodes and slide value elements) is recomputed from the calc parts of the same document,
// in one appended step that stays out of the undo history. Undoing an edit of a sheet restores
// the sheet; the next run then restores the values that depend on it.

import { Extension } from "@tiptap/core";
import type { Node as PmNode } from "@tiptap/pm/model";
import { Plugin, PluginKey, type EditorState, type Transaction } from "@tiptap/pm/state";
import { haerteBlatt, leeresBlatt, type Blatt } from "../../sheets/common/blatt.ts";
import type { Element as FolienElement } from "../../sheets/common/folie.ts";
import { wertText } from "../common/werte.ts";

export const WERTE_ABGLEICH = "zoroWerteAbgleich";
export const werteAbgleichSchluessel = new PluginKey(WERTE_ABGLEICH);

// A node's attributes keep their identity while the node is unchanged, so a sheet is hardened
// and its shown values computed once per version of it, not once per keystroke.
const gehaertet = new WeakMap<object, Blatt>();
const texte = new WeakMap<Blatt, Map<string, string>>();

function blattVon(roh: unknown): Blatt {
  if (typeof roh !== "object" || roh === null) return leeresBlatt();
  let blatt = gehaertet.get(roh);
  if (!blatt) {
    blatt = haerteBlatt(roh) ?? leeresBlatt();
    gehaertet.set(roh, blatt);
  }
  return blatt;
}

/** The calc parts of a document by id; a later part with the same id replaces an earlier one. */
export function blaetterIm(doc: PmNode): Map<string, Blatt> {
  const blaetter = new Map<string, Blatt>();
  doc.descendants((knoten) => {
    if (knoten.type.name === "rechnen") {
      const id = knoten.attrs.id;
      if (typeof id === "string" && id !== "") blaetter.set(id, blattVon(knoten.attrs.blatt));
      return false;
    }
    return knoten.isBlock && !knoten.isTextblock;
  });
  return blaetter;
}

/** `wertText`, remembered per sheet version. */
function gemerkterText(blaetter: Map<string, Blatt>, quelle: unknown, zelle: unknown): string {
  const q = typeof quelle === "string" ? quelle : "";
  const z = typeof zelle === "string" ? zelle : "";
  const blatt = blaetter.get(q);
  if (!blatt || !z) return wertText(blaetter, q, z);
  let merk = texte.get(blatt);
  if (!merk) texte.set(blatt, (merk = new Map()));
  let t = merk.get(z);
  if (t === undefined) merk.set(z, (t = wertText(blaetter, q, z)));
  return t;
}

/** The transaction that brings every coupled value of the state up to date, or null when all are. */
export function werteAbgleichen(state: EditorState): Transaction | null {
  const blaetter = blaetterIm(state.doc);
  let tr: Transaction | null = null;
  state.doc.descendants((knoten, pos) => {
    const art = knoten.type.name;
    if (art === "wert") {
      const neu = gemerkterText(blaetter, knoten.attrs.quelle, knoten.attrs.zelle);
      if (neu !== knoten.attrs.letzter) {
        tr ??= state.tr;
        tr.setNodeMarkup(pos, undefined, { ...knoten.attrs, letzter: neu });
      }
      return false;
    }
    if (art === "folie") {
      const alt = Array.isArray(knoten.attrs.elemente) ? (knoten.attrs.elemente as FolienElement[]) : [];
      let geaendert = false;
      const elemente = alt.map((e) => {
        if (e?.art !== "wert") return e;
        const neu = gemerkterText(blaetter, e.quelle, e.zelle);
        if (neu === e.letzter) return e;
        geaendert = true;
        return { ...e, letzter: neu };
      });
      if (geaendert) {
        tr ??= state.tr;
        tr.setNodeMarkup(pos, undefined, { ...knoten.attrs, elemente });
      }
      return false;
    }
    return !knoten.isLeaf;
  });
  if (tr) (tr as Transaction).setMeta("addToHistory", false).setMeta(werteAbgleichSchluessel, true);
  return tr;
}

export const WerteAbgleich = Extension.create({
  name: WERTE_ABGLEICH,
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: werteAbgleichSchluessel,
        appendTransaction(transaktionen, _alt, neu) {
          if (!transaktionen.some((t) => t.docChanged)) return null;
          return werteAbgleichen(neu);
        },
      }),
    ];
  },
});
