// Rows and columns inserted into or deleted from a sheet: the cells move, every reference in
// the sheet's formulas is rewritten to keep pointing at the same content, and a reference to a
// deleted cell becomes "#BEZUG!". Pure functions of a sheet and a shift record.

import { BLATT_GRENZEN, istFormel, zelleAus, zellName, type Blatt, type Ort, type Zelle } from "./blatt.ts";

export interface Verschiebung {
  achse: "zeile" | "spalte";
  /** 0-based: the place a new row or column takes, or the one removed. */
  index: number;
  /** +1 for an insert, −1 for a delete. */
  um: 1 | -1;
}

const BEZUG_FEHLER = "#BEZUG!";

function verschobenerOrt(ort: Ort, achse: Verschiebung["achse"], index: number, um: number): Ort | undefined {
  const k = achse === "zeile" ? ort.zeile : ort.spalte;
  if (um < 0 && k === index) return undefined;
  const neu = k >= index ? k + um : k;
  return achse === "zeile" ? { zeile: neu, spalte: ort.spalte } : { zeile: ort.zeile, spalte: neu };
}

/** The moved cell name in canonical form, or "" when the cell was deleted or the text names none. */
export function zelleVerschoben(name: string, achse: Verschiebung["achse"], index: number, um: number): string {
  const ort = zelleAus(name);
  if (!ort) return "";
  const neu = verschobenerOrt(ort, achse, index, um);
  return neu ? zellName(neu.zeile, neu.spalte) : "";
}

// One corner as written: its "$" marks, letters and digits.
const ECKE = /(\$?)([A-Za-z]{1,2})(\$?)([0-9]{1,4})/y;
const VOR_VERBOTEN = /[\p{L}\p{N}_$]/u;
const NACH_VERBOTEN = /[\p{L}\p{N}(]/u;

interface Ecke {
  dollarSpalte: string;
  buchstaben: string;
  dollarZeile: string;
  ziffern: string;
  ende: number;
}

function eckeBei(text: string, i: number): Ecke | undefined {
  ECKE.lastIndex = i;
  const m = ECKE.exec(text);
  if (!m) return undefined;
  return { dollarSpalte: m[1], buchstaben: m[2], dollarZeile: m[3], ziffern: m[4], ende: i + m[0].length };
}

const nachFrei = (text: string, i: number) => i >= text.length || !NACH_VERBOTEN.test(text[i]);

function ortVon(e: Ecke): Ort | undefined {
  return zelleAus(e.buchstaben + e.ziffern);
}

function schreibeEcke(e: Ecke, ort: Ort): string {
  const name = zellName(ort.zeile, ort.spalte);
  const buchstaben = /^[A-Z]+/.exec(name)![0];
  return `${e.dollarSpalte}${buchstaben}${e.dollarZeile}${name.slice(buchstaben.length)}`;
}

function einzeln(e: Ecke, v: Verschiebung): string {
  const ort = ortVon(e);
  const neu = ort ? verschobenerOrt(ort, v.achse, v.index, v.um) : undefined;
  return neu ? schreibeEcke(e, neu) : BEZUG_FEHLER;
}

function bereich(p: Ecke, q: Ecke, roh: string, v: Verschiebung): string {
  const op = ortVon(p);
  const oq = ortVon(q);
  if (!op || !oq) return roh;
  const k = (o: Ort) => (v.achse === "zeile" ? o.zeile : o.spalte);
  const mit = (o: Ort, wert: number): Ort => (v.achse === "zeile" ? { zeile: wert, spalte: o.spalte } : { zeile: o.zeile, spalte: wert });
  const pVorn = k(op) <= k(oq);
  let vorn = pVorn ? k(op) : k(oq);
  let hinten = pVorn ? k(oq) : k(op);
  if (v.um > 0) {
    if (vorn >= v.index) vorn++;
    if (hinten >= v.index) hinten++;
  } else {
    if (vorn > v.index) vorn--;
    if (hinten >= v.index) hinten--;
    if (hinten < vorn) return BEZUG_FEHLER;
  }
  const np = mit(op, pVorn ? vorn : hinten);
  const nq = mit(oq, pVorn ? hinten : vorn);
  return `${schreibeEcke(p, np)}:${schreibeEcke(q, nq)}`;
}

/** The raw input with every reference and range of a formula rewritten; other inputs unchanged. */
export function verschiebeVerweise(roh: string, achse: Verschiebung["achse"], index: number, um: number): string {
  if (!istFormel(roh)) return roh;
  const v: Verschiebung = { achse, index, um: um > 0 ? 1 : -1 };
  let aus = "";
  let i = 0;
  const n = roh.length;
  while (i < n) {
    const z = roh[i];
    if (z === '"') {
      const ende = roh.indexOf('"', i + 1);
      const bis = ende < 0 ? n : ende + 1;
      aus += roh.slice(i, bis);
      i = bis;
      continue;
    }
    const p = i === 0 || !VOR_VERBOTEN.test(roh[i - 1]) ? eckeBei(roh, i) : undefined;
    if (p) {
      if (roh[p.ende] === ":") {
        const q = eckeBei(roh, p.ende + 1);
        if (q && nachFrei(roh, q.ende)) {
          aus += bereich(p, q, roh.slice(i, q.ende), v);
          i = q.ende;
          continue;
        }
      }
      if (nachFrei(roh, p.ende)) {
        aus += einzeln(p, v);
        i = p.ende;
        continue;
      }
    }
    aus += z;
    i++;
  }
  return aus;
}

/** The sheet with its cells moved by the shift record and their formulas rewritten. */
export function umbau(blatt: Blatt, achse: Verschiebung["achse"], index: number, um: number): Blatt {
  const zeilen = achse === "zeile" ? Math.min(BLATT_GRENZEN.zeilen, Math.max(1, blatt.zeilen + um)) : blatt.zeilen;
  const spalten = achse === "spalte" ? Math.min(BLATT_GRENZEN.spalten, Math.max(1, blatt.spalten + um)) : blatt.spalten;
  const zellen: Record<string, Zelle> = {};
  for (const [name, zelle] of Object.entries(blatt.zellen)) {
    const ort = zelleAus(name);
    const neu = ort ? verschobenerOrt(ort, achse, index, um) : undefined;
    if (!neu || neu.zeile >= zeilen || neu.spalte >= spalten) continue;
    const roh = verschiebeVerweise(zelle.roh, achse, index, um).slice(0, BLATT_GRENZEN.roh);
    zellen[zellName(neu.zeile, neu.spalte)] = zelle.format !== undefined ? { roh, format: zelle.format } : { roh };
  }
  return { zeilen, spalten, zellen };
}

/** A row or column inserted at the index; the very same sheet when the axis is full. */
export function fuegeEin(blatt: Blatt, achse: Verschiebung["achse"], index: number): Blatt {
  const voll = achse === "zeile" ? blatt.zeilen >= BLATT_GRENZEN.zeilen : blatt.spalten >= BLATT_GRENZEN.spalten;
  return voll ? blatt : umbau(blatt, achse, index, 1);
}

/** The row or column at the index deleted; the very same sheet when it is the only one. */
export function entferne(blatt: Blatt, achse: Verschiebung["achse"], index: number): Blatt {
  const einzig = achse === "zeile" ? blatt.zeilen <= 1 : blatt.spalten <= 1;
  return einzig ? blatt : umbau(blatt, achse, index, -1);
}
