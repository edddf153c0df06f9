// Inserting or deleting a row or column of a sheet: every reference to a moved cell is rewritten
// to keep pointing at the same content, every reference to a deleted cell is marked. Covers the
// sheet's own formulas and, through `gibVerschiebungWeiter`, the coupled values of the document.
// Shared module: no node, no DOM.

import { BLATT_GRENZEN, istFormel, spalteName, zelleAus, zellName, type Blatt, type Ort, type Zelle } from "./blatt.ts";
import { FEHLER } from "./formel.ts";

export type Achse = "zeile" | "spalte";

/** One row or column change: `index` counted from 0, `um` +1 for an insert, −1 for a delete. */
export interface Verschiebung {
  achse: Achse;
  index: number;
  um: 1 | -1;
}

const koordinate = (ort: Ort, achse: Achse) => (achse === "zeile" ? ort.zeile : ort.spalte);

function mitKoordinate(ort: Ort, achse: Achse, wert: number): Ort {
  return achse === "zeile" ? { zeile: wert, spalte: ort.spalte } : { zeile: ort.zeile, spalte: wert };
}

/** The moved cell's canonical name ("C4"); "" when the cell was deleted or the text names none. */
export function zelleVerschoben(name: string, achse: Achse, index: number, um: number): string {
  const ort = zelleAus(name);
  if (!ort) return "";
  const k = koordinate(ort, achse);
  if (um < 0 && k === index) return "";
  const neu = k >= index ? k + um : k;
  const o = mitKoordinate(ort, achse, neu);
  return zellName(o.zeile, o.spalte);
}

// One or two letters and one to four digits, each part with an optional "$"; a second corner after
// ":" makes a range. Before it no letter (any script), digit, "_" or "$"; after it no letter,
// digit or "(". Names like "ÄA1" or "A1B" are thus never rewritten inside.
const BEZUG = /(?<![\p{L}\p{N}_$])(\$?)([A-Za-z]{1,2})(\$?)([0-9]{1,4})(?::(\$?)([A-Za-z]{1,2})(\$?)([0-9]{1,4}))?(?![\p{L}\p{N}(])/gu;

interface Ecke {
  spaltenDollar: string;
  buchstaben: string;
  zeilenDollar: string;
  ziffern: string;
  ort: Ort | undefined;
}

function ecke(spaltenDollar: string, buchstaben: string, zeilenDollar: string, ziffern: string): Ecke {
  return { spaltenDollar, buchstaben, zeilenDollar, ziffern, ort: zelleAus(buchstaben + ziffern) };
}

function schreibeEcke(e: Ecke, ort: Ort): string {
  return `${e.spaltenDollar}${spalteName(ort.spalte)}${e.zeilenDollar}${ort.zeile + 1}`;
}

function einzeln(e: Ecke, v: Verschiebung): string {
  const neu = zelleVerschoben(e.buchstaben + e.ziffern, v.achse, v.index, v.um);
  const ort = neu ? zelleAus(neu) : undefined;
  return ort ? schreibeEcke(e, ort) : FEHLER.bezug;
}

function bereich(p: Ecke, q: Ecke, roh: string, v: Verschiebung): string {
  if (!p.ort || !q.ort) return roh;
  const kp = koordinate(p.ort, v.achse);
  const kq = koordinate(q.ort, v.achse);
  const pVorn = kp <= kq;
  let vorn = pVorn ? kp : kq;
  let hinten = pVorn ? kq : kp;
  if (v.um > 0) {
    if (vorn >= v.index) vorn++;
    if (hinten >= v.index) hinten++;
  } else {
    if (vorn > v.index) vorn--;
    if (hinten >= v.index) hinten--;
    if (hinten < vorn) return FEHLER.bezug;
  }
  const neuP = mitKoordinate(p.ort, v.achse, pVorn ? vorn : hinten);
  const neuQ = mitKoordinate(q.ort, v.achse, pVorn ? hinten : vorn);
  return `${schreibeEcke(p, neuP)}:${schreibeEcke(q, neuQ)}`;
}

function umschreiben(stueck: string, v: Verschiebung): string {
  return stueck.replace(BEZUG, (ganz: string, d1: string, b1: string, d2: string, z1: string, d3?: string, b2?: string, d4?: string, z2?: string) => {
    const p = ecke(d1, b1, d2, z1);
    if (b2 === undefined) return einzeln(p, v);
    return bereich(p, ecke(d3 ?? "", b2, d4 ?? "", z2 ?? ""), ganz, v);
  });
}

/** A raw input with its references rewritten; anything but a formula stays as it is. */
export function verschiebeVerweise(roh: string, achse: Achse, index: number, um: number): string {
  if (!istFormel(roh)) return roh;
  const v: Verschiebung = { achse, index, um: um < 0 ? -1 : 1 };
  // Quoted texts stay whole: the pieces at odd places lie between double quotes.
  return roh
    .split('"')
    .map((stueck, i) => (i % 2 === 0 ? umschreiben(stueck, v) : stueck))
    .join('"');
}

/** The sheet after the change: cells moved, formulas rewritten, the size grown or shrunk by one. */
export function umbau(blatt: Blatt, achse: Achse, index: number, um: number): Blatt {
  const grenze = achse === "zeile" ? BLATT_GRENZEN.zeilen : BLATT_GRENZEN.spalten;
  const alt = achse === "zeile" ? blatt.zeilen : blatt.spalten;
  const anzahl = Math.min(grenze, Math.max(1, alt + um));
  const zeilen = achse === "zeile" ? anzahl : blatt.zeilen;
  const spalten = achse === "spalte" ? anzahl : blatt.spalten;
  const zellen: Record<string, Zelle> = {};
  for (const [name, zelle] of Object.entries(blatt.zellen)) {
    const neu = zelleVerschoben(name, achse, index, um);
    const ort = neu ? zelleAus(neu) : undefined;
    if (!ort || ort.zeile >= zeilen || ort.spalte >= spalten) continue;
    const kopie: Zelle = { roh: verschiebeVerweise(zelle.roh, achse, index, um) };
    if (zelle.format !== undefined) kopie.format = zelle.format;
    zellen[neu] = kopie;
  }
  return { zeilen, spalten, zellen };
}

/** A row or column inserted at `index`; the very same sheet when the axis is full. */
export function fuegeEin(blatt: Blatt, achse: Achse, index: number): Blatt {
  const voll = achse === "zeile" ? blatt.zeilen >= BLATT_GRENZEN.zeilen : blatt.spalten >= BLATT_GRENZEN.spalten;
  return voll ? blatt : umbau(blatt, achse, index, 1);
}

/** The row or column at `index` deleted; the very same sheet when only one is left. */
export function entferne(blatt: Blatt, achse: Achse, index: number): Blatt {
  const eins = achse === "zeile" ? blatt.zeilen <= 1 : blatt.spalten <= 1;
  return eins ? blatt : umbau(blatt, achse, index, -1);
}

// ---------------------------------------------------------------- coupled values

/** What the propagation needs of an editor node (a ProseMirror node fits). */
interface DokKnoten {
  type: { name: string };
  attrs: Record<string, unknown>;
  isLeaf: boolean;
}

/** What the propagation needs of an editor transaction (a ProseMirror transaction fits). */
export interface Umbautransaktion {
  doc: { descendants(f: (knoten: DokKnoten, pos: number) => boolean | void): void };
  setNodeMarkup(pos: number, type?: null, attrs?: Record<string, unknown> | null): unknown;
}

/**
 * Rewrites, inside the transaction that already holds the changed sheet, the cell of every value
 * node and slide value element that shows a cell of sheet `id`, so one undo takes back the sheet
 * and its values together. A deleted cell leaves an empty cell name, which shows "#BEZUG!".
 */
export function gibVerschiebungWeiter(tr: Umbautransaktion, id: string, v: Verschiebung): void {
  if (!id) return;
  const aenderungen: [number, Record<string, unknown>][] = [];
  tr.doc.descendants((knoten, pos) => {
    const a = knoten.attrs;
    if (knoten.type.name === "wert") {
      if (a.quelle === id) {
        const zelle = zelleVerschoben(typeof a.zelle === "string" ? a.zelle : "", v.achse, v.index, v.um);
        if (zelle !== a.zelle) aenderungen.push([pos, { ...a, zelle }]);
      }
      return false;
    }
    if (knoten.type.name === "folie") {
      const alt: unknown[] = Array.isArray(a.elemente) ? a.elemente : [];
      let geaendert = false;
      const elemente = alt.map((e) => {
        const el = e as { art?: unknown; quelle?: unknown; zelle?: unknown };
        if (el?.art !== "wert" || el.quelle !== id) return e;
        const zelle = zelleVerschoben(typeof el.zelle === "string" ? el.zelle : "", v.achse, v.index, v.um);
        if (zelle === el.zelle) return e;
        geaendert = true;
        return { ...el, zelle };
      });
      if (geaendert) aenderungen.push([pos, { ...a, elemente }]);
      return false;
    }
    return !knoten.isLeaf;
  });
  // Attribute changes keep every node's size, so the positions found stay valid.
  for (const [pos, attrs] of aenderungen) tr.setNodeMarkup(pos, null, attrs);
}
