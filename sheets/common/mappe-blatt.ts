// One worksheet of a spreadsheet workbook as a sheet: values as the engine's raw input (German
// numbers, dates as texts, texts that stay texts, error formulas), formulas translated and kept
// only where the engine recomputes the value the workbook stored; every other formula comes in
// as its value. Works on the plain cell records of the workbook reader, so both sides can use it.

import { BLATT_GRENZEN, zahlAus, spalteName, zelleAus, type Blatt, type Format, type Wert, type Zelle } from "./blatt.ts";
import { ARBEIT_MAX, rechner, type Arbeitskonto } from "./formel.ts";
import { FEHLER_DEUTSCH, formelAusExcel } from "./excel-formel.ts";

/** One imported worksheet or comma-separated file. */
export interface Importblatt {
  name: string;
  blatt: Blatt;
  /** Formulas kept as formulas. */
  formeln: number;
  /** Formulas that came in as their values. */
  alsZahl: number;
  /** Rows or columns beyond the limits were left out, or a text was cut. */
  abgeschnitten: boolean;
}

/** One cell as the reader gives it: type, value, formatted text, formula, array range, number format. */
export interface Mappenzelle {
  t?: unknown;
  v?: unknown;
  w?: unknown;
  f?: unknown;
  F?: unknown;
  z?: unknown;
}

/**
 * A worksheet as the reader gives it: cells under their A1 names beside meta keys ("!ref",
 * "!type"), or, read densely, rows of cells under "!data".
 */
export type Mappenblatt = Record<string, unknown>;

export const RUNDEN_URSACHE = 20;
export const RUNDEN_ALLE = 40;

/** The workbook's error numbers. */
export const FEHLER_NUMMERN: Readonly<Record<number, string>> = Object.freeze({
  0: "#NULL!",
  7: "#DIV/0!",
  15: "#VALUE!",
  23: "#REF!",
  29: "#NAME?",
  36: "#NUM!",
  42: "#N/A",
  43: "#GETTING_DATA",
});

/** The German errors the engine computes; the others come in as plain texts. */
export const FEHLER_DER_ENGINE: readonly string[] = ["#DIV/0!", "#WERT!", "#BEZUG!", "#NAME?", "#ZAHL!"];

/** A cell made from a workbook value, and whether a text had to be cut for it. */
export interface Ersatz {
  zelle: Zelle | undefined;
  abgeschnitten: boolean;
}

const KEINE: Ersatz = { zelle: undefined, abgeschnitten: false };

// ---------------------------------------------------------------- values

/** A text that must stay a text: plain when it cannot be read as a number or formula, else a string formula. */
export function alsText(text: string): Ersatz {
  const t = String(text).trim();
  if (t === "") return KEINE;
  const max = BLATT_GRENZEN.roh;
  if (!t.startsWith("=") && zahlAus(t) === undefined) {
    return { zelle: { roh: t.slice(0, max) }, abgeschnitten: t.length > max };
  }
  let innen = t.replace(/"/g, '""');
  let abgeschnitten = false;
  if (innen.length > max - 3) {
    innen = innen.slice(0, max - 3);
    // An odd run of quotes at the end would split a doubled quote.
    const lauf = /"*$/.exec(innen)![0].length;
    if (lauf % 2 === 1) innen = innen.slice(0, -1);
    abgeschnitten = true;
  }
  return { zelle: { roh: `="${innen}"` }, abgeschnitten };
}

/** A number as the engine's raw input: German decimal comma, no exponent up to 64 characters. */
export function zahlAlsRoh(zahl: number): string {
  if (typeof zahl !== "number" || !Number.isFinite(zahl)) return "=#ZAHL!";
  if (zahl === 0) return "0";
  // Between these bounds the shortest decimal form has no exponent and at most 24 characters:
  // the same digits as below, made without splitting the exponent form.
  const betrag = Math.abs(zahl);
  if (betrag >= 1e-6 && betrag < 1e21) return String(zahl).replace(".", ",");
  const [mantisse, hoch] = Math.abs(zahl).toExponential().split("e") as [string, string];
  const ziffern = mantisse.replace(".", "");
  const exponent = Number(hoch);
  const ganz = exponent + 1;
  let text: string;
  if (ganz <= 0) text = `0,${"0".repeat(-ganz)}${ziffern}`;
  else if (ganz >= ziffern.length) text = ziffern + "0".repeat(ganz - ziffern.length);
  else text = `${ziffern.slice(0, ganz)},${ziffern.slice(ganz)}`;
  const zeichen = zahl < 0 ? "-" : "";
  text = zeichen + text;
  if (text.length <= 64) return text;
  if (ganz <= 0) return text.slice(0, 64);
  return `=${zeichen}${mantisse.replace(".", ",")}E${exponent < 0 ? "-" : "+"}${Math.abs(exponent)}`;
}

/** The German error text of an error cell. */
export function fehlerCode(zelle: Mappenzelle): string {
  const w = typeof zelle.w === "string" && zelle.w.startsWith("#") ? zelle.w : undefined;
  const nummer = typeof zelle.v === "number" ? FEHLER_NUMMERN[zelle.v] : undefined;
  const text = (w ?? nummer ?? "#VALUE!").toUpperCase();
  return FEHLER_DEUTSCH[text] ?? (text.startsWith("#") ? text : "#WERT!");
}

/** An error the engine knows computes as that error; the rest stays a plain text. */
export function fehlerAlsRoh(code: string): string {
  return FEHLER_DER_ENGINE.includes(code) ? `=${code}` : code;
}

/** Whether a cell holds a value: an error always does, a blank text never. */
export function hatWert(zelle: Mappenzelle): boolean {
  if (zelle.t === "e") return true;
  if (zelle.t === "z" || zelle.v === undefined || zelle.v === null) return false;
  return !(typeof zelle.v === "string" && zelle.v.trim() === "");
}

/** A workbook value as a cell, or no cell. */
export function wertAlsZelle(zelle: Mappenzelle, datum1904: boolean = false): Ersatz {
  if (zelle.t === "e") return { zelle: { roh: fehlerAlsRoh(fehlerCode(zelle)) }, abgeschnitten: false };
  if (!hatWert(zelle)) return KEINE;
  const v = zelle.v;
  const format = typeof zelle.z === "string" ? zelle.z : "";
  if (typeof v === "number") {
    const sicht = formatSicht(format);
    const datum = sicht.datum ? datumAusTeilen(v, sicht.teile, datum1904) : undefined;
    if (datum !== undefined) return alsText(datum);
    const z: Zelle = { roh: zahlAlsRoh(v) };
    if (sicht.format !== "auto") z.format = sicht.format;
    return { zelle: z, abgeschnitten: false };
  }
  if (typeof v === "boolean") return { zelle: { roh: v ? "WAHR" : "FALSCH" }, abgeschnitten: false };
  if (zelle.t === "d" || v instanceof Date) return alsText(datumsText(v));
  return alsText(String(v));
}

// ---------------------------------------------------------------- number formats and dates

/** The format code up to its first section separator outside quotes, brackets and escapes. */
export function ersterAbschnitt(code: string): string {
  let inQuote = false;
  let inKlammer = false;
  for (let i = 0; i < code.length; i++) {
    const z = code[i];
    if (inQuote) {
      if (z === '"') inQuote = false;
    } else if (inKlammer) {
      if (z === "]") inKlammer = false;
    } else if (z === "\\") i++;
    else if (z === '"') inQuote = true;
    else if (z === "[") inKlammer = true;
    else if (z === ";") return code.slice(0, i);
  }
  return code;
}

/** The code without quoted literals, escapes, bracketed sections and the fill and space marks. */
export function ohneLiterale(code: string): string {
  return code.replace(/"[^"]*"?|\\.?|\[[^\]]*\]?|[_*].?/gs, "");
}

export interface Zeitteile {
  datum: boolean;
  zeit: boolean;
  stunden: boolean;
  sekunden: boolean;
  /** Elapsed time in brackets, by its unit. */
  vergangen: "" | "h" | "m" | "s";
}

/** What the first section of a format code shows of dates and times. */
export function zeitteile(code: string): Zeitteile {
  let datumsBuchstabe = false;
  let monatsname = false;
  let m = false;
  let h = false;
  let s = false;
  let ampm = false;
  let vergangen: Zeitteile["vergangen"] = "";
  const n = code.length;
  let i = 0;
  while (i < n) {
    const z = code[i]!;
    const klein = z.toLowerCase();
    if (z === '"') {
      const ende = code.indexOf('"', i + 1);
      i = ende < 0 ? n : ende + 1;
      continue;
    }
    if (z === "[") {
      const ende = code.indexOf("]", i + 1);
      const innen = code.slice(i + 1, ende < 0 ? n : ende);
      const lauf = /^(h+|m+|s+)$/i.exec(innen);
      if (lauf && vergangen === "") vergangen = lauf[1]![0]!.toLowerCase() as "h" | "m" | "s";
      i = ende < 0 ? n : ende + 1;
      continue;
    }
    if (z === "\\" || z === "_" || z === "*") {
      i += 2;
      continue;
    }
    const rest = code.slice(i, i + 7).toLowerCase();
    if (rest === "general") {
      i += 7;
      continue;
    }
    if (rest.startsWith("am/pm")) {
      ampm = true;
      i += 5;
      continue;
    }
    if (rest.startsWith("a/p")) {
      ampm = true;
      i += 3;
      continue;
    }
    if (z === "0" || z === "#" || z === "?") {
      i++;
      while (i < n && "0#?.,%eE+-".includes(code[i]!)) i++;
      continue;
    }
    if ("ydegb".includes(klein)) datumsBuchstabe = true;
    else if (klein === "m") {
      let j = i;
      while (j < n && code[j]!.toLowerCase() === "m") j++;
      m = true;
      if (j - i >= 3) monatsname = true;
      i = j;
      continue;
    } else if (klein === "h") h = true;
    else if (klein === "s") s = true;
    i++;
  }
  const zeit = h || s || ampm || vergangen !== "";
  return {
    datum: datumsBuchstabe || monatsname || (m && !zeit),
    zeit,
    stunden: h || ampm || vergangen === "h",
    sekunden: s || vergangen === "s",
    vergangen,
  };
}

const TAG_MS = 86_400_000;

/**
 * A day number to its calendar day. The 1900 system counts a 29 February 1900 that never was
 * (day 60) and a day 0 of January; the 1904 system counts from 1 January 1904.
 */
export function kalendertag(tag: number, datum1904: boolean = false): { jahr: number; monat: number; tag: number } | undefined {
  if (!Number.isInteger(tag) || tag < 0) return undefined;
  if (!datum1904 && tag === 60) return { jahr: 1900, monat: 2, tag: 29 };
  if (!datum1904 && tag === 0) return { jahr: 1900, monat: 1, tag: 0 };
  const basis = datum1904 ? Date.UTC(1904, 0, 1) : tag < 60 ? Date.UTC(1899, 11, 31) : Date.UTC(1899, 11, 30);
  const d = new Date(basis + tag * TAG_MS);
  const jahr = d.getUTCFullYear();
  if (!(jahr <= 9999)) return undefined;
  return { jahr, monat: d.getUTCMonth() + 1, tag: d.getUTCDate() };
}

const zwei = (x: number) => String(x).padStart(2, "0");

/** A day number shown by a date or time format, as DD.MM.YYYY and 24-hour times; else nothing. */
export function datumAusExcel(zahl: number, format: string, datum1904: boolean = false): string | undefined {
  return datumAusTeilen(zahl, formatSicht(typeof format === "string" ? format : "").teile, datum1904);
}

function datumAusTeilen(zahl: number, teile: Zeitteile, datum1904: boolean): string | undefined {
  if (typeof zahl !== "number" || !Number.isFinite(zahl) || zahl < 0) return undefined;
  if (!teile.datum && !teile.zeit) return undefined;
  const sekunden = Math.round(zahl * 86_400);
  const tage = Math.floor(sekunden / 86_400);
  const rest = sekunden - tage * 86_400;
  const stuecke: string[] = [];
  if (teile.datum) {
    const k = kalendertag(tage, datum1904);
    if (k) stuecke.push(`${zwei(k.tag)}.${zwei(k.monat)}.${String(k.jahr).padStart(4, "0")}`);
  }
  if (teile.zeit) {
    const ss = teile.sekunden ? `:${zwei(sekunden % 60)}` : "";
    let zeit: string;
    if (teile.vergangen === "h") zeit = `${zwei(Math.floor(sekunden / 3600))}:${zwei(Math.floor(sekunden / 60) % 60)}${ss}`;
    else if (teile.vergangen === "m") zeit = `${zwei(Math.floor(sekunden / 60))}${ss}`;
    else if (teile.vergangen === "s") zeit = String(sekunden);
    else if (teile.stunden) zeit = `${zwei(Math.floor(rest / 3600))}:${zwei(Math.floor(rest / 60) % 60)}${ss}`;
    else zeit = `${zwei(Math.floor(rest / 60) % 60)}:${zwei(rest % 60)}`;
    stuecke.push(zeit);
  }
  const text = stuecke.join(" ");
  return text === "" ? undefined : text;
}

const ISO_DATUM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** A date value as DD.MM.YYYY with HH:MM when the time is not midnight (local time). */
export function datumsText(wert: unknown): string {
  if (wert instanceof Date) {
    if (Number.isNaN(wert.getTime())) return String(wert);
    const tag = `${zwei(wert.getDate())}.${zwei(wert.getMonth() + 1)}.${String(wert.getFullYear()).padStart(4, "0")}`;
    return wert.getHours() !== 0 || wert.getMinutes() !== 0 ? `${tag} ${zwei(wert.getHours())}:${zwei(wert.getMinutes())}` : tag;
  }
  const text = String(wert ?? "");
  const m = ISO_DATUM.exec(text);
  if (!m) return text;
  const tag = `${m[3]}.${m[2]}.${m[1]}`;
  return m[4] !== undefined && `${m[4]}:${m[5]}` !== "00:00" ? `${tag} ${m[4]}:${m[5]}` : tag;
}

/** A number format code to the cell format it is closest to. */
export function formatAusExcel(code: unknown): Format {
  if (typeof code !== "string") return "auto";
  return formatSicht(code).format;
}

/** What one format code says: its date and time parts, and the cell format it is closest to. */
interface Formatsicht {
  teile: Zeitteile;
  /** It shows a date or a time. */
  datum: boolean;
  format: Format;
}

// A workbook has a few format codes over hundreds of thousands of cells: each is read once.
const SICHTEN_MAX = 4096;
const sichten = new Map<string, Formatsicht>();

function formatSicht(code: string): Formatsicht {
  let sicht = sichten.get(code);
  if (sicht) return sicht;
  const teile = zeitteile(ersterAbschnitt(code));
  const datum = teile.datum || teile.zeit;
  sicht = { teile, datum, format: datum ? "auto" : formatNachCode(code) };
  if (sichten.size >= SICHTEN_MAX) sichten.clear();
  sichten.set(code, sicht);
  return sicht;
}

function formatNachCode(code: string): Format {
  if (code.trim() === "") return "auto";
  const erster = ersterAbschnitt(code);
  const kern = ohneLiterale(erster);
  if (kern.includes("%")) return "prozent";
  if (code.includes("€") || /eur/i.test(code)) return "eur";
  if (kern.includes(".0")) return "zahl";
  return "auto";
}

// ---------------------------------------------------------------- the recompute check

export interface Rechteck {
  z1: number;
  z2: number;
  s1: number;
  s2: number;
}

/** A formula kept for the check. */
export interface Formelsatz {
  name: string;
  zeile: number;
  spalte: number;
  quelle: Mappenzelle;
  ersatz: Ersatz;
  bezuege: Rechteck[];
  /** The workbook stored no value for it: it is never checked. */
  ohneWert: boolean;
}

const BEZUEGE = /(?<![A-Za-z0-9_.$])\$?([A-Z]{1,3})\$?([1-9][0-9]{0,6})(?::\$?([A-Z]{1,3})\$?([1-9][0-9]{0,6}))?(?![A-Za-z0-9_.$(])/g;

/** The rectangles a translated formula reads. */
export function bezuegeVon(formel: string): Rechteck[] {
  const ohneTexte = formel.replace(/"(?:[^"]|"")*"/g, (t) => " ".repeat(t.length));
  const liste: Rechteck[] = [];
  for (const m of ohneTexte.matchAll(BEZUEGE)) {
    const a = zelleAus(m[1]! + m[2]!)!;
    const b = m[3] !== undefined ? zelleAus(m[3] + m[4]!)! : a;
    liste.push({
      z1: Math.min(a.zeile, b.zeile),
      z2: Math.max(a.zeile, b.zeile),
      s1: Math.min(a.spalte, b.spalte),
      s2: Math.max(a.spalte, b.spalte),
    });
  }
  return liste;
}

/** Two numbers match within the engine's tolerance. */
export function nah(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(1e-10, 1e-9 * Math.max(Math.abs(a), Math.abs(b)));
}

/** Whether the engine's value is the one the workbook stored. */
export function gleich(quelle: Mappenzelle, wert: Wert): boolean {
  if (quelle.t === "n" && typeof quelle.v === "number") return wert.art === "zahl" && nah(quelle.v, wert.zahl);
  if (quelle.t === "s" && typeof quelle.v === "string") return wert.art === "text" && wert.text === quelle.v;
  if (quelle.t === "e") return wert.art === "fehler" && wert.fehler === fehlerCode(quelle);
  return false;
}

/**
 * Recomputes the sheet and turns the formulas whose value differs from the stored one into that
 * value, root causes first, so that a formula that only reads a wrong one can stay. All rounds
 * share the evaluator's one work bound; past it every open formula becomes its value.
 * Answers how many were replaced and whether a replacement was cut.
 */
export function pruefeFormeln(blatt: Blatt, saetze: readonly Formelsatz[]): { ersetzt: number; abgeschnitten: boolean } {
  let offen = saetze.filter((s) => !s.ohneWert);
  let ersetzt = 0;
  let abgeschnitten = false;
  const konto: Arbeitskonto = { verbraucht: 0 };
  const ersetze = (liste: readonly Formelsatz[]) => {
    for (const s of liste) {
      if (s.ersatz.zelle) blatt.zellen[s.name] = s.ersatz.zelle;
      else delete blatt.zellen[s.name];
      if (s.ersatz.abgeschnitten) abgeschnitten = true;
    }
    const weg = new Set(liste);
    offen = offen.filter((s) => !weg.has(s));
    ersetzt += liste.length;
  };
  for (let runde = 1; runde <= RUNDEN_ALLE && offen.length > 0; runde++) {
    // Only the open formulas and what they read are computed.
    const r = rechner(blatt, konto);
    const falsch = offen.filter((s) => !gleich(s.quelle, r.wertAn(s.zeile, s.spalte)));
    if (konto.verbraucht > ARBEIT_MAX) {
      ersetze(offen);
      break;
    }
    if (falsch.length === 0) break;
    let wahl: Formelsatz[];
    if (runde >= RUNDEN_ALLE) wahl = offen;
    else if (runde < RUNDEN_URSACHE) {
      const ursachen = wurzeln(falsch, blatt);
      wahl = ursachen.length > 0 ? ursachen : falsch;
    } else wahl = falsch;
    ersetze(wahl);
  }
  return { ersetzt, abgeschnitten };
}

/** The wrong formulas that read no other wrong formula. */
function wurzeln(falsch: readonly Formelsatz[], blatt: Blatt): Formelsatz[] {
  const { zeilen, spalten } = blatt;
  // Index of each wrong formula by position, -1 where there is none.
  const orte = new Int32Array(zeilen * spalten).fill(-1);
  falsch.forEach((s, k) => (orte[s.zeile * spalten + s.spalte] = k));
  const liestFalsche = (selbst: Formelsatz, r: Rechteck): boolean => {
    // Every formula lies inside the sheet, so only that part of the rectangle can hold one.
    const z2 = Math.min(r.z2, zeilen - 1);
    const s2 = Math.min(r.s2, spalten - 1);
    if (r.z1 > z2 || r.s1 > s2) return false;
    if ((z2 - r.z1 + 1) * (s2 - r.s1 + 1) <= falsch.length) {
      for (let z = r.z1; z <= z2; z++) {
        for (let sp = r.s1; sp <= s2; sp++) {
          const k = orte[z * spalten + sp]!;
          if (k >= 0 && falsch[k] !== selbst) return true;
        }
      }
      return false;
    }
    return falsch.some((s) => s !== selbst && s.zeile >= r.z1 && s.zeile <= z2 && s.spalte >= r.s1 && s.spalte <= s2);
  };
  return falsch.filter((s) => !s.bezuege.some((r) => liestFalsche(s, r)));
}

// ---------------------------------------------------------------- one worksheet

interface Zellort {
  name: string;
  zeile: number;
  spalte: number;
  zelle: Mappenzelle;
}

const hatFormel = (z: Mappenzelle) => typeof z.f === "string" && z.f.trim() !== "";

/**
 * One walk over a worksheet of named cells: its used size (one more than the last row and column with a formula
 * or a value) and, in the worksheet's order, the cells that can lie inside a sheet. Large data
 * sheets hold millions of cells, so names are read without a pattern or an object per cell.
 */
function durchgang(tabelle: Mappenblatt): { zeilen: number; spalten: number; zellen: Zellort[] } {
  let zeilen = 0;
  let spalten = 0;
  const zellen: Zellort[] = [];
  if (typeof tabelle !== "object" || tabelle === null) return { zeilen, spalten, zellen };
  const namen = Object.keys(tabelle);
  for (let k = 0; k < namen.length; k++) {
    const name = namen[k]!;
    // A canonical cell name: 1 to 3 capitals, then a row of 1 to 7 digits not beginning with 0.
    const n = name.length;
    let i = 0;
    let spalte = 0;
    for (; i < n && i < 3; i++) {
      const c = name.charCodeAt(i);
      if (c < 65 || c > 90) break;
      spalte = spalte * 26 + (c - 64);
    }
    if (i === 0 || i === n || n - i > 7 || name.charCodeAt(i) === 48) continue; // also the "!" meta keys
    let zeile = 0;
    for (; i < n; i++) {
      const c = name.charCodeAt(i);
      if (c < 48 || c > 57) break;
      zeile = zeile * 10 + (c - 48);
    }
    if (i < n) continue;
    const zelle = tabelle[name];
    if (typeof zelle !== "object" || zelle === null) continue;
    const c = zelle as Mappenzelle;
    if (hatFormel(c) || hatWert(c)) {
      if (zeile > zeilen) zeilen = zeile;
      if (spalte > spalten) spalten = spalte;
    }
    if (zeile <= BLATT_GRENZEN.zeilen && spalte <= BLATT_GRENZEN.spalten) zellen.push({ name, zeile: zeile - 1, spalte: spalte - 1, zelle: c });
  }
  return { zeilen, spalten, zellen };
}

/** The used size of rows of cells. */
function dichteGroesse(reihen: unknown[]): { zeilen: number; spalten: number } {
  let zeilen = 0;
  let spalten = 0;
  for (let z = 0; z < reihen.length; z++) {
    const reihe = reihen[z];
    if (!Array.isArray(reihe)) continue;
    for (let s = 0; s < reihe.length; s++) {
      const zelle = reihe[s] as unknown;
      if (typeof zelle !== "object" || zelle === null) continue;
      const c = zelle as Mappenzelle;
      if (hatFormel(c) || hatWert(c)) {
        if (z >= zeilen) zeilen = z + 1;
        if (s >= spalten) spalten = s + 1;
      }
    }
  }
  return { zeilen, spalten };
}

/** The used size of a worksheet, uncut. */
export function benutzteGroesse(tabelle: Mappenblatt): { zeilen: number; spalten: number } {
  const reihen = typeof tabelle === "object" && tabelle !== null ? tabelle["!data"] : undefined;
  if (Array.isArray(reihen)) return dichteGroesse(reihen);
  const { zeilen, spalten } = durchgang(tabelle);
  return { zeilen, spalten };
}

/** A worksheet as an imported sheet. */
export function blattAusTabelle(name: string, tabelle: Mappenblatt, datum1904: boolean = false): Importblatt {
  // Rows of cells are walked in place: a list of every cell with its name would cost an object
  // and a text per cell, and most cells need neither.
  const dicht = typeof tabelle === "object" && tabelle !== null ? tabelle["!data"] : undefined;
  const reihen = Array.isArray(dicht) ? (dicht as unknown[]) : undefined;
  const benutzt = reihen ? { ...dichteGroesse(reihen), zellen: [] } : durchgang(tabelle);
  const zeilen = Math.min(BLATT_GRENZEN.zeilen, Math.max(1, benutzt.zeilen));
  const spalten = Math.min(BLATT_GRENZEN.spalten, Math.max(1, benutzt.spalten));
  let abgeschnitten = benutzt.zeilen > BLATT_GRENZEN.zeilen || benutzt.spalten > BLATT_GRENZEN.spalten;
  const blatt: Blatt = { zeilen, spalten, zellen: {} };
  const saetze: Formelsatz[] = [];
  let alsZahl = 0;
  const spaltenNamen: string[] = [];
  const uebernimm = (zelle: Mappenzelle, zeile: number, spalte: number, zellname: string | undefined) => {
    const ersatz = wertAlsZelle(zelle, datum1904);
    const imFeld = typeof zelle.F === "string" && zelle.F !== "";
    if (hatFormel(zelle) || imFeld) {
      const sicht = formatSicht(typeof zelle.z === "string" ? zelle.z : "");
      const datumsformel = zelle.t === "d" || sicht.datum;
      const formel = !imFeld && !datumsformel ? formelAusExcel(zelle.f, { zeilen, spalten }) : undefined;
      if (formel !== undefined) {
        const neu: Zelle = { roh: formel };
        if (sicht.format !== "auto") neu.format = sicht.format;
        const ort = zellname ?? (spaltenNamen[spalte] ??= spalteName(spalte)) + String(zeile + 1);
        blatt.zellen[ort] = neu;
        saetze.push({
          name: ort,
          zeile,
          spalte,
          quelle: zelle,
          ersatz,
          bezuege: bezuegeVon(formel),
          ohneWert: zelle.v === undefined,
        });
        return;
      }
      alsZahl++;
    }
    if (ersatz.abgeschnitten) abgeschnitten = true;
    if (ersatz.zelle) blatt.zellen[zellname ?? (spaltenNamen[spalte] ??= spalteName(spalte)) + String(zeile + 1)] = ersatz.zelle;
  };
  if (reihen) {
    for (let z = 0; z < zeilen && z < reihen.length; z++) {
      const reihe = reihen[z];
      if (!Array.isArray(reihe)) continue;
      for (let s = 0; s < spalten && s < reihe.length; s++) {
        const zelle = reihe[s] as unknown;
        if (typeof zelle === "object" && zelle !== null) uebernimm(zelle as Mappenzelle, z, s, undefined);
      }
    }
  } else {
    for (const c of benutzt.zellen) {
      if (c.zeile < zeilen && c.spalte < spalten) uebernimm(c.zelle, c.zeile, c.spalte, c.name);
    }
  }
  const pruefung = pruefeFormeln(blatt, saetze);
  if (pruefung.abgeschnitten) abgeschnitten = true;
  return {
    name,
    blatt,
    formeln: saetze.length - pruefung.ersetzt,
    alsZahl: alsZahl + pruefung.ersetzt,
    abgeschnitten,
  };
}
