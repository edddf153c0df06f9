// The file search's records and pure rules, shared by the back end's run and the window side's own
// list filtering: query words, name ranks, the type and date filter, the snippet around a found
// word and the order of hits. Shared: no node, no DOM.

import { alsRecord, schneide, textBis } from "../../base/common/pruefen.ts";
import { NOTIZ_ENDUNG, NOTIZ_JSON, TABELLE_FILTER_ENDUNGEN } from "../../base/common/dateiarten.ts";

export interface Suchfilter {
  typ: string;
  datum: string;
}

/** What a window asks the back end to search. */
export interface Suchauftrag {
  wurzel: string;
  text: string;
  unterordner: boolean;
  inhalt: boolean;
  filter: Suchfilter;
}

export interface Suchtreffer {
  pfad: string;
  name: string;
  /** Folder of the entry relative to the searched folder, "/"-joined; "" directly in it. */
  ordner: string;
  istOrdner: boolean;
  groesse: number;
  mtimeMs: number;
  btimeMs: number;
  /** 0 exact name, 1 name starts with the query, 2 name holds the words, 3 content hit. */
  rang: number;
  vor: string;
  wort: string;
  nach: string;
}

export interface Suchstand {
  gesehen: number;
  treffer: number;
  geprueft: number;
  zuLesen: number;
}

export interface Suchende {
  gesamt: number;
  gelesen: number;
  abgeschnitten: boolean;
  dauerMs: number;
}

/** Size of the text cache: entries in all its files and their bytes on disk. */
export interface Suchindex {
  dateien: number;
  bytes: number;
}

export const STAND_LEER: Readonly<Suchstand> = Object.freeze({ gesehen: 0, treffer: 0, geprueft: 0, zuLesen: 0 });
export const ENDE_LEER: Readonly<Suchende> = Object.freeze({ gesamt: 0, gelesen: 0, abgeschnitten: false, dauerMs: 0 });
export const FILTER_AUS: Readonly<Suchfilter> = Object.freeze({ typ: "alle", datum: "egal" });

export const SUCHE_DECKEL = 20_000;
export const SUCHE_PAKET = 50;
export const SUCHE_TEXT_MAX = 20_000;
export const SUCHE_GROESSE_MAX = 52_428_800;
export const SUCHE_GLEICHZEITIG = 4;
export const SUCHE_ZEITLIMIT = 15_000;
export const STAT_ZEITLIMIT = 4000;
export const STAND_JE = 200;
export const RAND = 40;
/** Characters of a note's text searched. */
export const NOTIZ_TEXT_MAX = 2000;
/** Characters of a query taken; a longer one is cut (no name or text could hold it anyway). */
export const ANFRAGE_MAX = 1000;


export const TYP_MUSTER: Readonly<Record<string, readonly string[]>> = Object.freeze({
  dokumente: [".rarador", ".pdf", ".doc", ".docx", ".md", ".txt", ".rtf", ".odt"],
  tabellen: TABELLE_FILTER_ENDUNGEN,
  praesentationen: [".ppt", ".pptx", ".odp"],
  bilder: [".png", ".jpg", ".jpeg", ".gif", ".webp", ".bmp", ".ico", ".svg", ".tif", ".tiff"],
  medien: [".mp4", ".webm", ".mkv", ".mov", ".m4v", ".mp3", ".m4a", ".wav", ".ogg", ".flac", ".aac"],
});

export const TYP_LISTE = ["alle", "dokumente", "tabellen", "praesentationen", "bilder", "medien", "sonstige"] as const;
export const DATUM_LISTE = ["egal", "heute", "woche", "monat", "jahr", "aelter"] as const;

export const TYP_TEXT: Readonly<Record<string, string>> = Object.freeze({
  alle: "suche.typAlle",
  dokumente: "suche.typDokumente",
  tabellen: "suche.typTabellen",
  praesentationen: "suche.typPraesentationen",
  bilder: "suche.typBilder",
  medien: "suche.typMedien",
  sonstige: "suche.typSonstige",
});

export const DATUM_TEXT: Readonly<Record<string, string>> = Object.freeze({
  egal: "suche.datumEgal",
  heute: "suche.datumHeute",
  woche: "suche.datumWoche",
  monat: "suche.datumMonat",
  jahr: "suche.datumJahr",
  aelter: "suche.datumAelter",
});

const TAG = 86_400_000;

export function suchWorte(text: string): string[] {
  return String(text ?? "").toLowerCase().split(/\s+/).filter(Boolean);
}

/** True when there is at least one word and each occurs in the (already lower-cased) text. */
export function alleDrin(klein: string, worte: readonly string[]): boolean {
  return worte.length > 0 && worte.every((w) => klein.includes(w));
}

/** The lower-cased name without its ending; ".notiz.json" is one ending, a leading dot stays. */
export function stammVon(name: string): string {
  const klein = name.toLowerCase();
  if (NOTIZ_JSON.test(klein)) return klein.slice(0, -NOTIZ_ENDUNG.length);
  const i = klein.lastIndexOf(".");
  return i > 0 ? klein.slice(0, i) : klein;
}

export function nameRang(name: string, anfrage: string): number {
  const q = String(anfrage ?? "").trim().toLowerCase();
  const klein = name.toLowerCase();
  const stamm = stammVon(name);
  if (klein === q || stamm === q) return 0;
  if (klein.startsWith(q) || stamm.startsWith(q)) return 1;
  return 2;
}

function endetAuf(name: string, endungen: readonly string[]): boolean {
  const klein = name.toLowerCase();
  return endungen.some((e) => klein.endsWith(e));
}

export function passtTyp(e: { name: string; istOrdner: boolean }, typ: string): boolean {
  if (typ === "alle") return true;
  if (e.istOrdner) return false;
  if (typ === "sonstige") return !Object.values(TYP_MUSTER).some((l) => endetAuf(e.name, l));
  const liste = TYP_MUSTER[typ];
  return liste ? endetAuf(e.name, liste) : false;
}

/** Local midnight of the day of `ms`. */
function mitternacht(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function passtDatum(mtimeMs: number, datum: string, jetzt: number): boolean {
  if (datum === "egal") return true;
  const m = mitternacht(jetzt);
  const grenze = (tage: number) => m - tage * TAG;
  if (!mtimeMs) return datum !== "heute" && datum !== "woche" && datum !== "monat" && datum !== "jahr";
  if (datum === "heute") return mtimeMs >= m;
  if (datum === "woche") return mtimeMs >= grenze(6);
  if (datum === "monat") return mtimeMs >= grenze(29);
  if (datum === "jahr") return mtimeMs >= grenze(364);
  return mtimeMs < grenze(364);
}

export function passtFilter(e: { name: string; istOrdner: boolean; mtimeMs: number }, filter: Suchfilter, jetzt: number): boolean {
  return passtTyp(e, filter.typ) && passtDatum(e.mtimeMs, filter.datum, jetzt);
}

const einfach = (s: string) => s.replace(/\s+/g, " ");

/** The snippet around the earliest found word: up to 40 characters on each side. */
export function fundstelle(text: string, worte: readonly string[]): { vor: string; wort: string; nach: string } | null {
  const klein = text.toLowerCase();
  let beste = -1;
  let laenge = 0;
  for (const w of worte) {
    const i = klein.indexOf(w);
    if (i >= 0 && (beste < 0 || i < beste)) {
      beste = i;
      laenge = w.length;
    }
  }
  if (beste < 0) return null;
  // Lower-casing can change lengths ("İ"); a text where it did is cut by the lower-cased positions
  // of the same length, which only shifts the snippet, never breaks it.
  return {
    vor: einfach(text.slice(Math.max(0, beste - RAND), beste)).trimStart(),
    wort: text.slice(beste, beste + laenge),
    nach: einfach(text.slice(beste + laenge, beste + laenge + RAND)).trimEnd(),
  };
}

/** Rank ascending, then newest change first; equal hits keep their order of arrival. */
export function sortiereTreffer<T extends { rang: number; mtimeMs: number }>(treffer: readonly T[]): T[] {
  return treffer
    .map((t, i) => ({ t, i }))
    .sort((a, b) => a.t.rang - b.t.rang || b.t.mtimeMs - a.t.mtimeMs || a.i - b.i)
    .map((x) => x.t);
}

/** The request as the back end takes it, or null when it lacks a folder or a text. */
export function haerteAuftrag(roh: unknown): Suchauftrag | null {
  const r = alsRecord(roh);
  if (!r || typeof r.wurzel !== "string" || r.wurzel === "" || typeof r.text !== "string") return null;
  const f = alsRecord(r.filter);
  const typ = textBis(f?.typ, 40);
  const datum = textBis(f?.datum, 40);
  return {
    wurzel: r.wurzel,
    text: schneide(r.text, ANFRAGE_MAX),
    unterordner: r.unterordner === true,
    inhalt: r.inhalt === true,
    filter: { typ: typ || "alle", datum: datum || "egal" },
  };
}
