// What the sheet editor does to a sheet, as pure functions: every change gives a new whole sheet
// (the cell map copied once) or the very same sheet when nothing changed, so callers can tell a
// change from none by identity and write nothing.

import {
  anzeige,
  BLATT_GRENZEN,
  formatVon,
  spalteName,
  zellName,
  type Blatt,
  type Format,
  type Wert,
  type Zelle,
} from "./blatt.ts";
import { merkeHerkunft } from "./formel.ts";

/**
 * A copy of a cell map. A sheet's map has thousands of keys, and copying it key by key takes half
 * the time of a spread, which every typed value pays.
 */
export function kopiereZellen(zellen: Blatt["zellen"]): Blatt["zellen"] {
  const neu: Blatt["zellen"] = {};
  const namen = Object.keys(zellen);
  for (let i = 0; i < namen.length; i++) {
    const n = namen[i]!;
    // an own "__proto__" key stays a key, as in a spread
    if (n === "__proto__") Object.defineProperty(neu, n, { value: zellen[n], enumerable: true, writable: true, configurable: true });
    else neu[n] = zellen[n]!;
  }
  return neu;
}

/** A 0-based rectangle of cells, both ends included. */
export interface Bereich {
  z1: number;
  z2: number;
  s1: number;
  s2: number;
}

export interface Stelle {
  zeile: number;
  spalte: number;
}

export const ZEILENHOEHE = 30;
export const KOPFSPALTE = 36;

/** The rectangle between the anchor (or the active cell alone) and the active cell. */
export function bereichAus(aktiv: Stelle, anker?: Stelle | null): Bereich {
  const a = anker ?? aktiv;
  return {
    z1: Math.min(a.zeile, aktiv.zeile),
    z2: Math.max(a.zeile, aktiv.zeile),
    s1: Math.min(a.spalte, aktiv.spalte),
    s2: Math.max(a.spalte, aktiv.spalte),
  };
}

/** "B2" for one cell, "B2:D5" for more. */
export function bereichName(b: Bereich): string {
  const von = zellName(b.z1, b.s1);
  return b.z1 === b.z2 && b.s1 === b.s2 ? von : `${von}:${zellName(b.z2, b.s2)}`;
}

export function klemmeStelle(blatt: Blatt, s: Stelle): Stelle {
  return {
    zeile: Math.min(blatt.zeilen - 1, Math.max(0, s.zeile)),
    spalte: Math.min(blatt.spalten - 1, Math.max(0, s.spalte)),
  };
}

export function rohVon(blatt: Blatt, name: string): string {
  return Object.hasOwn(blatt.zellen, name) ? blatt.zellen[name].roh : "";
}

// Display texts by value and cell record: a recalculation keeps the values of cells it did not
// touch, and the editor keeps their records, so their texts are formatted once.
const texte = new WeakMap<Wert, { zelle: Zelle | undefined; text: string }>();

/** The display text of a cell in its effective format; "" for an empty cell. */
export function anzeigeVon(blatt: Blatt, werte: ReadonlyMap<string, Wert>, name: string): string {
  const w = werte.get(name);
  if (!w) return "";
  const zelle = Object.hasOwn(blatt.zellen, name) ? blatt.zellen[name] : undefined;
  const da = texte.get(w);
  if (da && da.zelle === zelle) return da.text;
  const text = anzeige(w, formatVon(blatt, name, w));
  texte.set(w, { zelle, text });
  return text;
}

/** The format a new input takes from the cells above it in its column. */
export function geerbtesFormat(blatt: Blatt, zeile: number, spalte: number): Format | undefined {
  for (let z = zeile - 1; z >= 0; z--) {
    const name = zellName(z, spalte);
    if (!Object.hasOwn(blatt.zellen, name)) continue;
    const zelle = blatt.zellen[name];
    if (zelle.format && zelle.format !== "auto") return zelle.format;
    if (zelle.roh !== "") return undefined;
  }
  return undefined;
}

/** The sheet with one cell set to a typed text; the same sheet when the text is what is stored. */
export function mitZelle(blatt: Blatt, zeile: number, spalte: number, text: string): Blatt {
  const name = zellName(zeile, spalte);
  const alt = Object.hasOwn(blatt.zellen, name) ? blatt.zellen[name] : undefined;
  if ((alt?.roh ?? "") === text) return blatt;
  const format = alt?.format ?? (text !== "" ? geerbtesFormat(blatt, zeile, spalte) : undefined);
  const zellen = kopiereZellen(blatt.zellen);
  if (text === "" && format === undefined) {
    delete zellen[name];
  } else {
    const zelle: Zelle = { roh: text.slice(0, BLATT_GRENZEN.roh) };
    if (format !== undefined) zelle.format = format;
    zellen[name] = zelle;
  }
  const neu = { ...blatt, zellen };
  merkeHerkunft(neu, blatt, [name]);
  return neu;
}

export interface Bewegung {
  blatt: Blatt;
  ziel: Stelle;
}

/** A move by (dz, ds) after an optional text set into the active cell, growing the sheet by at
 *  most one row or column when it runs past the end downwards or to the right. */
export function bewegeIn(blatt: Blatt, aktiv: Stelle, dz: number, ds: number, text?: string): Bewegung {
  let b = text === undefined ? blatt : mitZelle(blatt, aktiv.zeile, aktiv.spalte, text);
  const ziel = { zeile: aktiv.zeile + dz, spalte: aktiv.spalte + ds };
  if (dz > 0 && ziel.zeile > b.zeilen - 1 && b.zeilen < BLATT_GRENZEN.zeilen) b = { ...b, zeilen: b.zeilen + 1 };
  else if (ds > 0 && ziel.spalte > b.spalten - 1 && b.spalten < BLATT_GRENZEN.spalten) b = { ...b, spalten: b.spalten + 1 };
  return { blatt: b, ziel: klemmeStelle(b, ziel) };
}

/** Every cell of the range loses its raw input; a formatted cell keeps its format. */
export function leere(blatt: Blatt, b: Bereich): Blatt {
  let zellen: Record<string, Zelle> | undefined;
  for (let z = b.z1; z <= b.z2; z++)
    for (let s = b.s1; s <= b.s2; s++) {
      const name = zellName(z, s);
      if (!Object.hasOwn(blatt.zellen, name)) continue;
      const zelle = blatt.zellen[name];
      if (zelle.roh === "" && zelle.format !== undefined) continue;
      zellen ??= kopiereZellen(blatt.zellen);
      if (zelle.format !== undefined) zellen[name] = { roh: "", format: zelle.format };
      else delete zellen[name];
    }
  return zellen ? { ...blatt, zellen } : blatt;
}

export interface Einfuegung {
  blatt: Blatt;
  anker: Stelle;
  aktiv: Stelle;
}

/** Pasted tab-separated text placed at the active cell; nothing when no text is left. */
export function fuegeTextEin(blatt: Blatt, aktiv: Stelle, text: string): Einfuegung | undefined {
  if (typeof text !== "string") return undefined;
  let rest = text.replace(/\r/g, "");
  if (rest.endsWith("\n")) rest = rest.slice(0, -1);
  if (rest === "") return undefined;
  // Only rows and values that can land in the sheet are split out, however long the text.
  const platzZeilen = BLATT_GRENZEN.zeilen - aktiv.zeile;
  const platzSpalten = BLATT_GRENZEN.spalten - aktiv.spalte;
  const reihen: string[][] = [];
  let laengste = 0;
  let start = 0;
  let anzahlZeilen = 0;
  for (;;) {
    const ende = rest.indexOf("\n", start);
    const zeile = ende < 0 ? rest.slice(start) : rest.slice(start, ende);
    anzahlZeilen++;
    if (reihen.length < platzZeilen) {
      const werte = zeile.split("\t", platzSpalten + 1);
      laengste = Math.max(laengste, werte.length);
      reihen.push(werte.slice(0, platzSpalten));
    }
    if (ende < 0) break;
    start = ende + 1;
  }
  const zeilen = Math.min(BLATT_GRENZEN.zeilen, Math.max(blatt.zeilen, aktiv.zeile + anzahlZeilen));
  const spalten = Math.min(BLATT_GRENZEN.spalten, Math.max(blatt.spalten, aktiv.spalte + laengste));
  const zellen = kopiereZellen(blatt.zellen);
  reihen.forEach((werte, dz) =>
    werte.forEach((roh, ds) => {
      const z = aktiv.zeile + dz;
      const s = aktiv.spalte + ds;
      if (z >= zeilen || s >= spalten) return;
      const name = zellName(z, s);
      const wert = roh.trim().slice(0, BLATT_GRENZEN.roh);
      if (wert === "") {
        delete zellen[name];
        return;
      }
      const format = Object.hasOwn(zellen, name) ? zellen[name].format : undefined;
      zellen[name] = format !== undefined ? { roh: wert, format } : { roh: wert };
    }),
  );
  const neu: Blatt = { zeilen, spalten, zellen };
  const letzteReihe = reihen.length - 1;
  return {
    blatt: neu,
    anker: aktiv,
    aktiv: klemmeStelle(neu, { zeile: aktiv.zeile + letzteReihe, spalte: aktiv.spalte + reihen[0].length - 1 }),
  };
}

/** The range as shown values: cells joined by tabs, rows by line feeds. */
export function bereichAlsText(blatt: Blatt, werte: ReadonlyMap<string, Wert>, b: Bereich): string {
  const reihen: string[] = [];
  for (let z = b.z1; z <= b.z2; z++) {
    const reihe: string[] = [];
    for (let s = b.s1; s <= b.s2; s++) reihe.push(anzeigeVon(blatt, werte, zellName(z, s)));
    reihen.push(reihe.join("\t"));
  }
  return reihen.join("\n");
}

/** The raw input auto-sum gives the active cell, or nothing when there are no numbers above. */
export function autoSumme(blatt: Blatt, werte: ReadonlyMap<string, Wert>, aktiv: Stelle): string | undefined {
  let oben = -1;
  for (let z = aktiv.zeile - 1; z >= 0; z--) {
    const w = werte.get(zellName(z, aktiv.spalte));
    if (oben < 0) {
      if (!w || w.art === "leer") continue;
      if (w.art !== "zahl") return undefined;
      oben = z;
      continue;
    }
    if (w?.art !== "zahl") break;
    oben = z;
  }
  if (oben < 0) return undefined;
  const spalte = spalteName(aktiv.spalte);
  return `=SUMME(${spalte}${oben + 1}:${spalte}${aktiv.zeile})`;
}

/** Sets the format of every cell of the range; auto takes it away again. */
export function setzeFormat(blatt: Blatt, b: Bereich, format: Format): Blatt {
  const zellen = kopiereZellen(blatt.zellen);
  for (let z = b.z1; z <= b.z2; z++)
    for (let s = b.s1; s <= b.s2; s++) {
      const name = zellName(z, s);
      const roh = Object.hasOwn(zellen, name) ? zellen[name].roh : "";
      if (format === "auto") {
        if (roh === "") delete zellen[name];
        else zellen[name] = { roh };
      } else {
        zellen[name] = { roh, format };
      }
    }
  return { ...blatt, zellen };
}

/** The length of the longest display text of each column. */
export function spaltenLaengen(blatt: Blatt, werte: ReadonlyMap<string, Wert>): number[] {
  const laengen = new Array<number>(blatt.spalten).fill(0);
  for (const name of werte.keys()) {
    let i = 0;
    let spalte = 0;
    while (i < name.length && name.charCodeAt(i) >= 65) spalte = spalte * 26 + (name.charCodeAt(i++) - 64);
    spalte -= 1;
    if (spalte < 0 || spalte >= blatt.spalten) continue;
    const n = anzeigeVon(blatt, werte, name).length;
    if (n > laengen[spalte]) laengen[spalte] = n;
  }
  return laengen;
}

/** The length of the longest display text of one column, for a change within it. */
export function spaltenLaenge(blatt: Blatt, werte: ReadonlyMap<string, Wert>, spalte: number): number {
  let laenge = 0;
  for (let z = 0; z < blatt.zeilen; z++) {
    const name = zellName(z, spalte);
    if (!werte.has(name)) continue;
    const n = anzeigeVon(blatt, werte, name).length;
    if (n > laenge) laenge = n;
  }
  return laenge;
}

/** Column widths in pixels from the longest display text of each column. */
export const breitenAus = (laengen: readonly number[]): number[] => laengen.map((n) => Math.min(320, Math.max(64, Math.round(n * 8.4 + 22))));

/** Column widths in pixels from the longest display text of each column. */
export function spaltenBreiten(blatt: Blatt, werte: ReadonlyMap<string, Wert>): number[] {
  return breitenAus(spaltenLaengen(blatt, werte));
}
