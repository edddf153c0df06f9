// The sheet record shared by every calc part: its limits, the cell names, the syntax of typed
// numbers, computed values and how they are shown, and the hardening of stored sheets.
// Used unchanged by the back end and by every window, so it imports neither node nor the DOM.

import { istRecord } from "../../base/common/pruefen.ts";

/** Limits of one sheet: rows, columns and characters of raw input per cell. */
export const BLATT_GRENZEN = { zeilen: 500, spalten: 52, roh: 2000 } as const;

/** Cell formats in the order they are offered. */
export const FORMATE = ["auto", "zahl", "eur", "prozent", "text"] as const;
export type Format = (typeof FORMATE)[number];

export interface Zelle {
  /** The input exactly as typed; "" only in a cell that exists to carry a format. */
  roh: string;
  format?: Format;
}

export interface Blatt {
  zeilen: number;
  spalten: number;
  /** Canonical cell name to cell; a missing name is an empty cell. Keeps insertion order. */
  zellen: Record<string, Zelle>;
}

/** A 0-based cell position. */
export interface Ort {
  zeile: number;
  spalte: number;
}

/** The error texts a cell can show. */
export type Fehlertext = "#WERT!" | "#DIV/0!" | "#NAME?" | "#BEZUG!" | "#ZIRKEL!" | "#ZAHL!";

export type Wert =
  | { art: "zahl"; zahl: number }
  | { art: "text"; text: string }
  | { art: "leer" }
  | { art: "fehler"; fehler: Fehlertext };

export const zahlWert = (zahl: number): Wert => ({ art: "zahl", zahl });
export const textWert = (text: string): Wert => ({ art: "text", text });
export const leerWert = (): Wert => ({ art: "leer" });
export const fehlerWert = (fehler: Fehlertext): Wert => ({ art: "fehler", fehler });

/** The reading of a typed number. */
export interface Zahleingabe {
  zahl: number;
  /** Digits typed after the decimal separator. */
  stellen: number;
  einheit: "" | "%" | "€";
}

// ---------------------------------------------------------------- names and positions

/** Column index (its integer part) to its name in bijective base 26: 0 A, 25 Z, 26 AA. */
export function spalteName(spalte: number): string {
  let n = Math.trunc(spalte);
  // Infinity would never leave the loop below.
  if (!(n >= 0) || !Number.isFinite(n)) n = 0;
  let name = "";
  n += 1;
  while (n > 0) {
    const rest = (n - 1) % 26;
    name = String.fromCharCode(65 + rest) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

export function zellName(zeile: number, spalte: number): string {
  return spalteName(spalte) + String(Math.max(0, Math.trunc(zeile) || 0) + 1);
}

/** Column letters (any case) and row digits to a position. */
export function ortAus(buchstaben: string, ziffern: string): Ort {
  let spalte = 0;
  for (const z of buchstaben.toUpperCase()) spalte = spalte * 26 + (z.charCodeAt(0) - 64);
  return { zeile: Number(ziffern) - 1, spalte: spalte - 1 };
}

const BEZUG_MUSTER = /^\$?([A-Za-z]{1,3})\$?([1-9][0-9]{0,6})$/;

/** A reference text such as "B7", "$aa$10" to its position; nothing when it does not read. */
export function zelleAus(text: unknown): Ort | undefined {
  if (typeof text !== "string") return undefined;
  const m = BEZUG_MUSTER.exec(text.trim());
  return m ? ortAus(m[1], m[2]) : undefined;
}

const WERTBEZUG_MUSTER = /^[A-Z]{1,2}[1-9][0-9]{0,3}$/;

/** The normalised reference a coupled value stores ("$b$12" → "B12"), else "". */
export function zelleAusText(wert: unknown): string {
  if (typeof wert !== "string") return "";
  const text = wert.replace(/\$/g, "").toUpperCase();
  return WERTBEZUG_MUSTER.test(text) ? text : "";
}

// ---------------------------------------------------------------- small operations

export function istZahl(wert: unknown): wert is number {
  return typeof wert === "number" && Number.isFinite(wert);
}

/** The integer part of a number, at least 1 and at most the limit. */
export function begrenze(zahl: number, grenze: number): number {
  const n = Math.trunc(zahl);
  if (Number.isNaN(n)) return 1;
  return Math.min(grenze, Math.max(1, n));
}

export function istFormel(roh: unknown): boolean {
  return typeof roh === "string" && roh.trim().startsWith("=");
}

/** The size evaluation and display use; a record without a size counts as the full limits. */
export function masse(blatt: unknown): { zeilen: number; spalten: number } {
  const b = istRecord(blatt) ? blatt : {};
  return {
    zeilen: istZahl(b.zeilen) ? begrenze(b.zeilen, BLATT_GRENZEN.zeilen) : BLATT_GRENZEN.zeilen,
    spalten: istZahl(b.spalten) ? begrenze(b.spalten, BLATT_GRENZEN.spalten) : BLATT_GRENZEN.spalten,
  };
}

export function leeresBlatt(zeilen: number = 6, spalten: number = 4): Blatt {
  return {
    zeilen: begrenze(istZahl(zeilen) ? zeilen : 6, BLATT_GRENZEN.zeilen),
    spalten: begrenze(istZahl(spalten) ? spalten : 4, BLATT_GRENZEN.spalten),
    zellen: {},
  };
}

// ---------------------------------------------------------------- number input

const VORZEICHEN = "[-+\u2212]";
const RAUM = " \u00A0\u202F\u2009";
// sign, currency before, sign, digit body, currency after
const EINGABE_MUSTER = new RegExp(
  `^(${VORZEICHEN})?(?:(€|eur)\\s*)?(${VORZEICHEN})?([0-9]|[0-9.,][0-9.,${RAUM}]*[0-9])(?:\\s*(€|eur))?$`,
  "i",
);
const GANZ_MUSTER = new RegExp(`^(?:[0-9]+|[0-9]{1,3}(?:\\.[0-9]{3})+|[0-9]{1,3}(?:[${RAUM}][0-9]{3})+)$`);
const TRENNER = new RegExp(`[.${RAUM}]`, "g");

/**
 * Splits the digit body of a typed number into integer and fraction digits.
 * "." groups and space groups never mix; "," is always the decimal separator, a lone "." only
 * when it cannot be a group separator.
 */
export function betragAus(koerper: string): { ganz: string; bruch: string } | undefined {
  const komma = koerper.indexOf(",");
  if (komma >= 0) {
    const ganz = koerper.slice(0, komma);
    const bruch = koerper.slice(komma + 1);
    if (!/^[0-9]+$/.test(bruch)) return undefined;
    if (ganz !== "" && !GANZ_MUSTER.test(ganz)) return undefined;
    return { ganz: ganz.replace(TRENNER, ""), bruch };
  }
  if (GANZ_MUSTER.test(koerper)) return { ganz: koerper.replace(TRENNER, ""), bruch: "" };
  const m = /^([0-9]*)\.([0-9]+)$/.exec(koerper);
  return m ? { ganz: m[1], bruch: m[2] } : undefined;
}

/** Reads a number as a German user types it: 1.234,50 € · -12,5 % · € 5 · −3. */
export function lies(text: string): Zahleingabe | undefined {
  if (typeof text !== "string") return undefined;
  let rest = text.trim();
  if (rest === "" || rest.length > 64) return undefined;
  const einfach = EINFACH_MUSTER.exec(rest);
  if (einfach) return zahleingabe(einfach[1], einfach[2], einfach[3] ?? "", "");
  let einheit: Zahleingabe["einheit"] = "";
  if (rest.endsWith("%")) {
    einheit = "%";
    rest = rest.slice(0, -1).trimEnd();
  }
  const m = EINGABE_MUSTER.exec(rest);
  if (!m) return undefined;
  const [, zeichen1, waehrungVor, zeichen2, koerper, waehrungNach] = m;
  if (zeichen1 && zeichen2) return undefined;
  if (waehrungVor && waehrungNach) return undefined;
  if ((waehrungVor || waehrungNach) && einheit === "%") return undefined;
  if (waehrungVor || waehrungNach) einheit = "€";
  const teile = betragAus(koerper);
  if (!teile) return undefined;
  return zahleingabe(zeichen1 ?? zeichen2 ?? "", teile.ganz, teile.bruch, einheit);
}

// The common shapes (12, -3, 1,5) skip the full frame.
const EINFACH_MUSTER = /^([-+\u2212]?)([0-9]+)(?:,([0-9]+))?$/;

function zahleingabe(zeichen: string, ganz: string, bruch: string, einheit: Zahleingabe["einheit"]): Zahleingabe | undefined {
  const dezimal = `${ganz || "0"}.${bruch || "0"}`;
  // For percent the decimal exponent moves, so 12,5% is exactly 0.125 without a division.
  let zahl = Number(einheit === "%" ? `${dezimal}e-2` : dezimal);
  if (!Number.isFinite(zahl)) return undefined;
  if ((zeichen === "-" || zeichen === "\u2212") && zahl !== 0) zahl = -zahl;
  return { zahl, stellen: bruch.length, einheit };
}

/** The number of a typed text, or nothing; used where cells come from other programs. */
export function zahlAus(text: unknown): number | undefined {
  return typeof text === "string" ? lies(text)?.zahl : undefined;
}

// ---------------------------------------------------------------- display

const formatierer = new Map<string, Intl.NumberFormat>();

/** German digits with min..max decimals, rounded half away from zero; no sign of a zero. */
export function zahlText(zahl: number, min: number, max: number, prozent: boolean = false): string {
  if (!Number.isFinite(zahl)) return "";
  const mindestens = Math.min(100, Math.max(0, Math.trunc(min) || 0));
  const hoechstens = Math.min(100, Math.max(mindestens, Math.trunc(max) || 0));
  const schluessel = `${mindestens}|${hoechstens}|${prozent ? 1 : 0}`;
  let f = formatierer.get(schluessel);
  if (!f) {
    f = new Intl.NumberFormat("de-DE", {
      style: prozent ? "percent" : "decimal",
      minimumFractionDigits: mindestens,
      maximumFractionDigits: hoechstens,
      useGrouping: true,
      roundingMode: "halfExpand",
    } as Intl.NumberFormatOptions);
    formatierer.set(schluessel, f);
  }
  // Percent style multiplies by 100 in decimal; its sign and blanks are not ours.
  const ziffern = f.format(Math.abs(zahl)).replace(/[^0-9.,]/g, "");
  return zahl < 0 && /[1-9]/.test(ziffern) ? `-${ziffern}` : ziffern;
}

/** The text a value shows in a format. */
export function anzeige(wert: Wert | undefined, format: Format | string = "auto"): string {
  if (!wert) return "";
  switch (wert.art) {
    case "leer":
      return "";
    case "fehler":
      return wert.fehler;
    case "text":
      return wert.text;
    case "zahl":
      switch (format) {
        case "zahl":
          return zahlText(wert.zahl, 2, 2);
        case "eur":
          return `${zahlText(wert.zahl, 2, 2)} €`;
        case "prozent":
          return `${zahlText(wert.zahl, 0, 1, true)} %`;
        default:
          return zahlText(wert.zahl, 0, 2);
      }
  }
}

function istFormat(wert: unknown): wert is Format {
  return typeof wert === "string" && (FORMATE as readonly string[]).includes(wert);
}

/** The format a cell's value is shown in: a unit typed into the cell wins over its stored format. */
export function formatVon(blatt: Blatt, ref: string | Ort, wert: Wert | undefined): Format {
  const ort = typeof ref === "string" ? zelleAus(ref) : ref;
  const zellen = istRecord(blatt) && istRecord(blatt.zellen) ? blatt.zellen : {};
  const name = ort ? zellName(ort.zeile, ort.spalte) : "";
  const zelle = ort && Object.hasOwn(zellen, name) ? zellen[name] : undefined;
  if (!istRecord(zelle)) return "auto";
  if (wert?.art === "zahl" && typeof zelle.roh === "string" && !istFormel(zelle.roh)) {
    const einheit = lies(zelle.roh)?.einheit;
    if (einheit === "%") return "prozent";
    if (einheit === "€") return "eur";
  }
  return istFormat(zelle.format) && zelle.format !== "auto" ? zelle.format : "auto";
}

// ---------------------------------------------------------------- building and hardening

/** A new sheet from rows of texts; money-like number columns get the format "zahl". */
export function blattAusZeilen(zeilen: unknown): Blatt {
  const liste = Array.isArray(zeilen) ? zeilen.slice(0, BLATT_GRENZEN.zeilen) : [];
  const reihen = liste.map((r) => (Array.isArray(r) ? r.slice(0, BLATT_GRENZEN.spalten) : []));
  const blatt: Blatt = {
    zeilen: Math.max(1, reihen.length),
    spalten: Math.max(1, ...reihen.map((r) => r.length)),
    zellen: {},
  };
  reihen.forEach((reihe, z) =>
    reihe.forEach((eintrag, s) => {
      if (typeof eintrag !== "string") return;
      const roh = eintrag.trim().slice(0, BLATT_GRENZEN.roh);
      if (roh !== "") blatt.zellen[zellName(z, s)] = { roh };
    }),
  );
  for (let s = 0; s < blatt.spalten; s++) {
    const gesammelt: Zelle[] = [];
    let beendet = false;
    let geldartig = false;
    for (let z = 0; z < blatt.zeilen; z++) {
      const zelle = blatt.zellen[zellName(z, s)];
      if (!zelle) continue;
      const eingabe = istFormel(zelle.roh) ? undefined : lies(zelle.roh);
      if (!eingabe) {
        if (z > 0) {
          beendet = true;
          break;
        }
        continue; // a heading
      }
      if (eingabe.einheit !== "") continue;
      gesammelt.push(zelle);
      if (z > 0 && eingabe.stellen === 2) geldartig = true;
    }
    if (!beendet && geldartig) for (const zelle of gesammelt) zelle.format = "zahl";
  }
  return blatt;
}

/** The position of a cell name in its canonical form (A1, AZ500), read without a pattern; else nothing. */
export function ortVonKanonischemNamen(name: string): Ort | undefined {
  let spalte = 0;
  let i = 0;
  const n = name.length;
  for (; i < n && i < 3; i++) {
    const c = name.charCodeAt(i);
    if (c < 65 || c > 90) break;
    spalte = spalte * 26 + (c - 64);
  }
  if (i === 0 || i === n || n - i > 7 || name.charCodeAt(i) === 48) return undefined;
  let zeile = 0;
  for (; i < n; i++) {
    const c = name.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
    zeile = zeile * 10 + (c - 48);
  }
  return { zeile: zeile - 1, spalte: spalte - 1 };
}

/** Whether a cell record holds "roh", then "format" exactly when it should, and nothing else. */
function nurFelder(inhalt: Record<string, unknown>, mitFormat: boolean): boolean {
  let n = 0;
  for (const k in inhalt) {
    if (k !== (n === 0 ? "roh" : "format")) return false;
    n++;
  }
  return n === (mitFormat ? 2 : 1);
}

// Records this module handed out as hardened, and records the edit rules made from another by
// changing a few named cells (same size). Records are not changed in place once made; one whose
// cell map is no longer the one it was made with is treated as unknown.
const gehaertet = new WeakSet<object>();
const herkunft = new WeakMap<object, { alt: Blatt; zellen: unknown; namen: readonly string[] }>();

/** Tells the hardening and the evaluator that `neu` is `alt` with only the cells `namen` changed. */
export function merkeHerkunft(neu: Blatt, alt: Blatt, namen: readonly string[]): void {
  if (typeof neu === "object" && neu !== null && typeof alt === "object" && alt !== null) herkunft.set(neu, { alt, zellen: neu.zellen, namen });
}

/** The record `blatt` was made from and the cells that changed, while its cell map is unchanged. */
export function herkunftVon(blatt: unknown): { alt: Blatt; namen: readonly string[] } | undefined {
  if (typeof blatt !== "object" || blatt === null) return undefined;
  const h = herkunft.get(blatt);
  return h && h.zellen === (blatt as { zellen?: unknown }).zellen ? h : undefined;
}

/** Whether a record made from a hardened one is hardened as it stands: only its changed cells are
 *  looked at, by the same rules as the full pass keeps a cell unchanged. */
function schonGehaertet(wert: Record<string, unknown>): boolean {
  const h = herkunftVon(wert);
  if (!h || !gehaertet.has(h.alt) || wert.zeilen !== h.alt.zeilen || wert.spalten !== h.alt.spalten) return false;
  let felder = 0;
  for (const k in wert) {
    if (k !== "zeilen" && k !== "spalten" && k !== "zellen") return false;
    felder++;
  }
  if (felder !== 3 || !istRecord(wert.zellen)) return false;
  const zellen = wert.zellen;
  for (const name of h.namen) {
    if (!Object.hasOwn(zellen, name)) continue;
    const ort = ortVonKanonischemNamen(name);
    if (!ort || ort.zeile >= h.alt.zeilen || ort.spalte >= h.alt.spalten) return false;
    const inhalt = zellen[name];
    if (!istRecord(inhalt) || typeof inhalt.roh !== "string" || inhalt.roh.length > BLATT_GRENZEN.roh || inhalt.roh.trim() === "") return false;
    const format = inhalt.format;
    if (format !== undefined && !istFormat(format)) return false;
    if (!nurFelder(inhalt, format !== undefined)) return false;
  }
  return true;
}

// A calc node's attribute holds its sheet behind a holder once the sheet view wrote it. The editor
// compares a node's old and new attributes field by field several times per change, and a cell
// map has thousands of keys. A holder has no own field: its one enumerable field, a number of its
// own, sits on its prototype, where that comparison finds it and key lists don't; its `toJSON`
// gives the sheet, so JSON and the page's evaluation answers carry the sheet itself.
const gehalten = new WeakMap<object, Blatt>();
const HALTER: object = Object.freeze(
  Object.create(Object.prototype, {
    toJSON: {
      value(this: object) {
        return gehalten.get(this);
      },
    },
  }),
);
let letzterStand = 0;

/** The sheet behind a holder, so that a node's attribute compares in one step. */
export function halteBlatt(blatt: Blatt): object {
  const drin = gehaltenesBlatt(blatt) ?? blatt;
  const stempel = Object.create(HALTER) as { stand: number };
  stempel.stand = ++letzterStand;
  const halter = Object.freeze(Object.create(Object.freeze(stempel))) as object;
  gehalten.set(halter, drin);
  return halter;
}

/** The sheet a holder of `halteBlatt` holds; nothing for any other value. */
export function gehaltenesBlatt(wert: unknown): Blatt | undefined {
  return typeof wert === "object" && wert !== null ? gehalten.get(wert) : undefined;
}

/** Any value to a valid sheet, field by field; nothing when it is not a record. */
export function haerteBlatt(wert: unknown): Blatt | undefined {
  const drin = gehaltenesBlatt(wert);
  if (drin) return haerteBlatt(drin);
  if (!istRecord(wert)) return undefined;
  // A record one typed value away from a hardened one is checked at that value only; it stays
  // the same object, so what was computed for its origin is found again.
  if (schonGehaertet(wert)) {
    gehaertet.add(wert);
    return wert as unknown as Blatt;
  }
  const roheZellen = istRecord(wert.zellen) ? wert.zellen : {};
  const behalten: [Ort, string, Zelle][] = [];
  let zeilenNoetig = 1;
  let spaltenNoetig = 1;
  const schluesselListe = Object.keys(roheZellen);
  const anzahlSchluessel = schluesselListe.length;
  for (const schluessel of schluesselListe) {
    const inhalt = roheZellen[schluessel];
    // Only canonical names count; other spellings of a cell are dropped.
    const ort = ortVonKanonischemNamen(schluessel);
    if (!ort) continue;
    if (ort.zeile >= BLATT_GRENZEN.zeilen || ort.spalte >= BLATT_GRENZEN.spalten) continue;
    if (!istRecord(inhalt)) continue;
    const roh = typeof inhalt.roh === "string" ? (inhalt.roh.length > BLATT_GRENZEN.roh ? inhalt.roh.slice(0, BLATT_GRENZEN.roh) : inhalt.roh) : "";
    const format = istFormat(inhalt.format) ? inhalt.format : undefined;
    const leer = roh === "" || (roh.charCodeAt(0) <= 32 || roh.charCodeAt(0) === 0xa0 || roh.charCodeAt(0) >= 0x1680 ? roh.trim() === "" : false);
    if (leer && (format === undefined || format === "auto")) continue;
    // A cell already in its hardened form is kept as it is: the same object, so that what was
    // computed for it can be found again.
    const zelle: Zelle = !leer && roh === inhalt.roh && nurFelder(inhalt, format !== undefined) ? (inhalt as unknown as Zelle) : { roh: leer ? "" : roh };
    if (format !== undefined && (zelle as unknown) !== inhalt) zelle.format = format;
    behalten.push([ort, schluessel, zelle]);
    zeilenNoetig = Math.max(zeilenNoetig, ort.zeile + 1);
    spaltenNoetig = Math.max(spaltenNoetig, ort.spalte + 1);
  }
  const zeilen = istZahl(wert.zeilen) ? begrenze(wert.zeilen, BLATT_GRENZEN.zeilen) : zeilenNoetig;
  const spalten = istZahl(wert.spalten) ? begrenze(wert.spalten, BLATT_GRENZEN.spalten) : spaltenNoetig;
  // A sheet that is already hardened keeps its cell map: large maps cost much to build again.
  if (
    behalten.length === anzahlSchluessel &&
    behalten.every(([ort, name, zelle]) => ort.zeile < zeilen && ort.spalte < spalten && roheZellen[name] === zelle)
  ) {
    const blatt = { zeilen, spalten, zellen: roheZellen as Record<string, Zelle> };
    gehaertet.add(blatt);
    return blatt;
  }
  const zellen: Record<string, Zelle> = {};
  for (const [ort, name, zelle] of behalten) {
    if (ort.zeile < zeilen && ort.spalte < spalten) zellen[name] = zelle;
  }
  const blatt = { zeilen, spalten, zellen };
  gehaertet.add(blatt);
  return blatt;
}
