// A sheet's row or column change carried to the values linked to it: inline value nodes and the
// value elements of slides, in the transaction that already holds the new sheet, so one undo
// takes back the sheet and its values together.

import type { Transaction } from "@tiptap/pm/state";
import { haerteElemente, type Element } from "../common/folie.ts";
import { zelleVerschoben, type Verschiebung } from "../common/umbau.ts";

export function propagiere(tr: Transaction, quelle: string, v: Verschiebung): void {
  if (quelle === "") return;
  const aenderungen: { pos: number; attrs: Record<string, unknown> }[] = [];
  tr.doc.descendants((knoten, pos) => {
    if (knoten.type.name === "wert") {
      if (knoten.attrs.quelle === quelle) {
        const zelle = zelleVerschoben(typeof knoten.attrs.zelle === "string" ? knoten.attrs.zelle : "", v.achse, v.index, v.um);
        if (zelle !== knoten.attrs.zelle) aenderungen.push({ pos, attrs: { ...knoten.attrs, zelle } });
      }
      return false;
    }
    if (knoten.type.name === "folie") {
      let geaendert = false;
      const elemente = haerteElemente(knoten.attrs.elemente).map((e): Element => {
        if (e.art !== "wert" || e.quelle !== quelle) return e;
        const zelle = zelleVerschoben(e.zelle ?? "", v.achse, v.index, v.um);
        if (zelle === e.zelle) return e;
        geaendert = true;
        return { ...e, zelle };
      });
      if (geaendert) aenderungen.push({ pos, attrs: { ...knoten.attrs, elemente } });
      return false;
    }
    return true;
  });
  for (const a of aenderungen) tr.setNodeMarkup(a.pos, undefined, a.attrs);
}
