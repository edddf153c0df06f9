// The note file: a drawing paper with pen strokes, markdown text blocks and link cards, kept as one
// UTF-8 JSON text of version 1 ("….notiz.json") with its preview picture ("….notiz.png") beside it.
// Reading hardens every field, so a damaged file gives a usable note or nothing, never a throw.
// Shared: no node, no DOM.

import { istRecord, schneide } from "../../base/common/pruefen.ts";
import { istNotiz, NOTIZ_BILD_ENDUNG, NOTIZ_ENDUNG, NOTIZ_JSON, notizPng } from "../../base/common/dateiarten.ts";

export { NOTIZ_ENDUNG, NOTIZ_BILD_ENDUNG as BILD_ENDUNG, NOTIZ_JSON as NOTIZ_MUSTER };

export const FLAECHE = Object.freeze({ b: 2000, h: 1400 });
export const STIFT_BREITE = 4;
export const MARKER_BREITE = 14;
export const TEXT_BREITE = 280;
export const KARTE = Object.freeze({ b: 240, h: 44 });
export const VORSCHAU = Object.freeze({ b: 480, h: 336 });

export const FARBEN = ["schwarz", "blau", "rot"] as const;
export type Farbe = (typeof FARBEN)[number];
export const ZIELARTEN = ["datei", "doc", "zoro"] as const;
export type Zielart = (typeof ZIELARTEN)[number];

// Bounds of what a file may hold: beyond them a paper could not be drawn or a window would stall.
export const FLAECHE_MAX = 10_000;
export const ELEMENTE_MAX = 10_000;
export const PUNKTE_MAX = 20_000;
export const MARKDOWN_MAX = 100_000;
export const TITEL_MAX = 1_000;

/** A point: x, y in paper pixels and the pen pressure 0…1. */
export type Punkt = [x: number, y: number, druck: number];

export interface Strich {
  art: "strich";
  id: string;
  farbe: Farbe;
  breite: number;
  marker: boolean;
  punkte: Punkt[];
}

export interface Textblock {
  art: "text";
  id: string;
  x: number;
  y: number;
  b: number;
  markdown: string;
}

export interface Kartenziel {
  typ: Zielart;
  pfad?: string;
  titel: string;
}

export interface Karte {
  art: "karte";
  id: string;
  x: number;
  y: number;
  ziel: Kartenziel;
}

export type Notizelement = Strich | Textblock | Karte;

export interface Notiz {
  version: 1;
  titel: string;
  raumId: string;
  angelegt: string;
  geaendert: string;
  flaeche: { b: number; h: number };
  elemente: Notizelement[];
}

let zaehler = 0;

/** "e", the time in base 36 and a counter of this window in base 36: unique within a note. */
export function neueId(jetzt: number = Date.now()): string {
  zaehler += 1;
  return "e" + jetzt.toString(36) + zaehler.toString(36);
}

export function zeitText(ms: number = Date.now()): string {
  return new Date(ms).toISOString();
}

export function leereNotiz(titel: string, raumId = "", jetzt: number = Date.now()): Notiz {
  const zeit = zeitText(jetzt);
  return { version: 1, titel, raumId, angelegt: zeit, geaendert: zeit, flaeche: { ...FLAECHE }, elemente: [] };
}

const zahl = (v: unknown, standard = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : standard);
const text = (v: unknown, max: number): string => (typeof v === "string" ? schneide(v, max) : "");

/** A paper side: a finite number within the bounds, else the default. */
function seite(v: unknown, standard: number): number {
  return typeof v === "number" && Number.isFinite(v) && v >= 1 && v <= FLAECHE_MAX ? v : standard;
}

function punktAus(roh: unknown): Punkt | undefined {
  if (!Array.isArray(roh) || roh.length < 2) return undefined;
  const druck = typeof roh[2] === "number" && Number.isFinite(roh[2]) ? roh[2] : 0.5;
  return [zahl(roh[0]), zahl(roh[1]), druck];
}

/** One element of a file, hardened; nothing for a value that is none of the three kinds. */
export function elementAus(roh: unknown): Notizelement | undefined {
  if (!istRecord(roh)) return undefined;
  const id = typeof roh.id === "string" && roh.id !== "" ? schneide(roh.id, 100) : neueId();
  if (roh.art === "strich") {
    const liste = Array.isArray(roh.punkte) ? roh.punkte.slice(0, PUNKTE_MAX * 2) : [];
    const punkte: Punkt[] = [];
    for (const p of liste) {
      const q = punktAus(p);
      if (q) punkte.push(q);
      if (punkte.length >= PUNKTE_MAX) break;
    }
    if (punkte.length === 0) return undefined;
    const marker = roh.marker === true;
    const farbe = (FARBEN as readonly unknown[]).includes(roh.farbe) ? (roh.farbe as Farbe) : "schwarz";
    return { art: "strich", id, farbe, breite: zahl(roh.breite, marker ? MARKER_BREITE : STIFT_BREITE), marker, punkte };
  }
  if (roh.art === "text") {
    return { art: "text", id, x: zahl(roh.x), y: zahl(roh.y), b: zahl(roh.b, TEXT_BREITE), markdown: text(roh.markdown, MARKDOWN_MAX) };
  }
  if (roh.art === "karte") {
    const z = istRecord(roh.ziel) ? roh.ziel : {};
    const typ = (ZIELARTEN as readonly unknown[]).includes(z.typ) ? (z.typ as Zielart) : "datei";
    const pfad = text(z.pfad, 32_767);
    const ziel: Kartenziel = pfad ? { typ, pfad, titel: text(z.titel, TITEL_MAX) } : { typ, titel: text(z.titel, TITEL_MAX) };
    return { art: "karte", id, x: zahl(roh.x), y: zahl(roh.y), ziel };
  }
  return undefined;
}

/** The note of a file text; nothing when it is no JSON object. */
export function notizAusJson(json: string, ersatzTitel = "", jetzt: number = Date.now()): Notiz | undefined {
  let roh: unknown;
  try {
    roh = JSON.parse(json);
  } catch {
    // no JSON: no note
    return undefined;
  }
  if (!istRecord(roh)) return undefined;
  const jetztText = zeitText(jetzt);
  const f = istRecord(roh.flaeche) ? roh.flaeche : {};
  const elemente: Notizelement[] = [];
  if (Array.isArray(roh.elemente)) {
    for (const e of roh.elemente) {
      const el = elementAus(e);
      if (el) elemente.push(el);
      if (elemente.length >= ELEMENTE_MAX) break;
    }
  }
  return {
    version: 1,
    titel: typeof roh.titel === "string" ? schneide(roh.titel, TITEL_MAX) : ersatzTitel,
    raumId: typeof roh.raumId === "string" ? schneide(roh.raumId, 200) : "",
    angelegt: typeof roh.angelegt === "string" ? schneide(roh.angelegt, 40) : jetztText,
    geaendert: typeof roh.geaendert === "string" ? schneide(roh.geaendert, 40) : jetztText,
    flaeche: { b: seite(f.b, FLAECHE.b), h: seite(f.h, FLAECHE.h) },
    elemente,
  };
}

/** An element with its keys in the file's order. */
function geordnet(e: Notizelement): Notizelement {
  if (e.art === "strich") return { art: e.art, id: e.id, farbe: e.farbe, breite: e.breite, marker: e.marker, punkte: e.punkte };
  if (e.art === "text") return { art: e.art, id: e.id, x: e.x, y: e.y, b: e.b, markdown: e.markdown };
  const ziel: Kartenziel = e.ziel.pfad ? { typ: e.ziel.typ, pfad: e.ziel.pfad, titel: e.ziel.titel } : { typ: e.ziel.typ, titel: e.ziel.titel };
  return { art: e.art, id: e.id, x: e.x, y: e.y, ziel };
}

const ZAHL = "(-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)";
/** A point as JSON.stringify lays it out over five lines. */
const PUNKT_ZEILEN = new RegExp(`\\[\\n\\s*${ZAHL},\\n\\s*${ZAHL},\\n\\s*${ZAHL}\\n\\s*\\]`, "g");

/** The file text: the seven keys in order, two-space indent, one final newline. */
export function notizZuJson(n: Notiz): string {
  const aus = {
    version: 1,
    titel: n.titel,
    raumId: n.raumId,
    angelegt: n.angelegt,
    geaendert: n.geaendert,
    flaeche: { b: n.flaeche.b, h: n.flaeche.h },
    elemente: n.elemente.map(geordnet),
  };
  // A point stays on one line: the nesting keeps its two-space indent, and the file is a third
  // of the size. Literal line breaks occur only between JSON tokens (strings escape theirs).
  return JSON.stringify(aus, null, 2).replace(PUNKT_ZEILEN, "[$1, $2, $3]") + "\n";
}

/** Empty: the element list is missing, no list or empty. A text that is no JSON is not empty. */
export function notizIstLeer(json: string): boolean {
  let roh: unknown;
  try {
    roh = JSON.parse(json);
  } catch {
    // no JSON: no note
    return false;
  }
  if (!istRecord(roh)) return true;
  return !Array.isArray(roh.elemente) || roh.elemente.length === 0;
}

function textbloecke(elemente: readonly unknown[]): Textblock[] {
  return elemente.filter((e): e is Textblock => istRecord(e) && e.art === "text" && typeof e.markdown === "string");
}

/** The text blocks' markdown, top to bottom, then left to right: how the assistant reads a note. */
export function textAusNotiz(n: Pick<Notiz, "elemente">): string {
  return textbloecke(n.elemente)
    .slice()
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .map((t) => t.markdown)
    .join("\n");
}

/** A markdown line without its marks: heading hashes, emphasis, code ticks and underline tags. */
export function ohneMarken(zeile: string): string {
  return zeile
    .replace(/^\s*#{1,3} /, "")
    .replace(/[*_`]/g, "")
    .replace(/<\/?u>/gi, "")
    .trim();
}

/** The automatic title: the first non-empty plain line of the note's text, at most 90 characters. */
export function ersteZeile(n: Pick<Notiz, "elemente">): string {
  for (const z of textAusNotiz(n).split("\n")) {
    const s = ohneMarken(z);
    if (s) return schneide(s, 90);
  }
  return "";
}

/** The plain lines of a block for the preview picture: marks gone, empty lines dropped. */
export function zeilen(markdown: string): string[] {
  return markdown
    .split("\n")
    .map((z) =>
      z
        .replace(/^(\s*)#{1,3} /, "$1")
        .replace(/<\/?u>/gi, "")
        .replace(/[*_`>]/g, "")
        .trim(),
    )
    .filter((z) => z !== "");
}

/** A note's path, and the preview picture's path beside it. */
export { istNotiz as istNotizPfad, notizPng as pngVon };

/** The title from a path: the file name without ".notiz.json" (any case). */
export function titelAusPfad(pfad: string): string {
  const name = pfad.slice(Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\")) + 1);
  return name.replace(NOTIZ_JSON, "");
}
