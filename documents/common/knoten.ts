// The document tree every piece of document code exchanges, and its hardening. Every tree that
// comes from a file or a window passes `haerteKnoten` before use: only known node types and
// marks survive, every attribute is checked, cut or clamped, and the depth is bounded.
// Shared module: no node, no DOM.

import { sicheresBild } from "../../base/common/mime.ts";
import { istRecord, textBis, type Roh } from "../../base/common/pruefen.ts";
import { haerteBlatt, leeresBlatt, zelleAusText, type Blatt } from "../../sheets/common/blatt.ts";
import { blattAlsZeilen } from "../../sheets/common/formel.ts";
import { haerteElemente, kennungAus } from "../../sheets/common/folie.ts";
import { verweisZiel } from "./verweis-ziel.ts";

export { sicheresBild };

/** The node types in their fixed order. */
export const KNOTEN_ARTEN = [
  "doc",
  "paragraph",
  "heading",
  "bulletList",
  "orderedList",
  "listItem",
  "taskList",
  "taskItem",
  "blockquote",
  "horizontalRule",
  "table",
  "tableRow",
  "tableHeader",
  "tableCell",
  "image",
  "seitenumbruch",
  "hardBreak",
  "text",
  "rechnen",
  "folie",
  "wert",
  "verweis",
  "verweisKarte",
  "seite",
] as const;
export type KnotenArt = (typeof KNOTEN_ARTEN)[number];

export const MARKEN_ARTEN = ["bold", "italic", "link"] as const;
export type MarkenArt = (typeof MARKEN_ARTEN)[number];

/** The heading levels. */
export const STUFEN = [1, 2, 3, 4] as const;

/** Deepest depth kept (the root is 0): 41 levels in all. */
export const KNOTEN_TIEFE_MAX = 40;
/**
 * The most nodes one hardening walks: a value built in-process may share or repeat children
 * (a node listing itself twice), which a depth bound alone lets grow exponentially.
 */
export const KNOTEN_ANZAHL_MAX = 1_000_000;

export interface Marke {
  type: MarkenArt;
  attrs?: { href: string };
}

/**
 * One node. A text node has `type`, `text` and, with marks, `marks`; every other node has
 * `type`, then `attrs` where its type has attributes, then `content` where it has children.
 */
export interface Knoten {
  type: KnotenArt;
  text?: string;
  marks?: Marke[];
  attrs?: Record<string, unknown>;
  content?: Knoten[];
}

const ARTEN = new Set<string>(KNOTEN_ARTEN);

/** Only own fields count: a value never inherits a type or an address. */
function feld(o: Roh, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, name) ? o[name] : undefined;
}

/** A numeric text reads as its number; every other kind of value reads as not a number. */
function alsZahl(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string") return Number(v);
  return Number.NaN;
}

/** Converted, fallback for zero or not a number, rounded with halves upwards, clamped. */
function zahl(v: unknown, min: number, max: number, ersatz: number): number {
  let n = alsZahl(v);
  if (n === 0 || Number.isNaN(n)) n = ersatz;
  return Math.min(max, Math.max(min, Math.round(n)));
}

function stufe(v: unknown): number {
  const n = alsZahl(v);
  return (STUFEN as readonly number[]).includes(n) ? n : 2;
}

function spaltenbreiten(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.map((b) => zahl(b, 20, 2000, 0));
}

/** Trimmed; kept when it starts with http:, https:, mailto:, tel: or "#", then cut to 2,000. */
export function sichereAdresse(href: unknown): string {
  if (typeof href !== "string") return "";
  const s = href.trim();
  return /^(?:https?:|mailto:|tel:|#)/i.test(s) ? s.slice(0, 2000) : "";
}

function verweisArt(v: unknown): "datei" | "link" | "zoro" {
  return v === "link" || v === "zoro" ? v : "datei";
}

function zellAttrs(a: Roh): Roh {
  return {
    colspan: zahl(feld(a, "colspan"), 1, 20, 1),
    rowspan: zahl(feld(a, "rowspan"), 1, 200, 1),
    colwidth: spaltenbreiten(feld(a, "colwidth")),
  };
}

function verweisAttrs(a: Roh): Roh {
  const art = verweisArt(feld(a, "art"));
  return {
    art,
    ziel: verweisZiel(art, feld(a, "ziel")),
    name: textBis(feld(a, "name"), 300),
    info: textBis(feld(a, "info"), 300),
  };
}

/** The attributes a type keeps, in their order; `null` drops the whole node; `undefined` means none. */
function attrsFuer(art: KnotenArt, a: Roh): Roh | null | undefined {
  switch (art) {
    case "heading":
      return { level: stufe(feld(a, "level")) };
    case "orderedList":
      // The upper bound keeps the number exact and writable as JSON.
      return { start: zahl(feld(a, "start"), 1, Number.MAX_SAFE_INTEGER, 1) };
    case "taskItem":
      return { checked: feld(a, "checked") === true };
    case "tableHeader":
    case "tableCell":
      return zellAttrs(a);
    case "image": {
      const src = sicheresBild(feld(a, "src"));
      if (!src) return null;
      return { src, alt: textBis(feld(a, "alt"), 300), title: textBis(feld(a, "title"), 300) };
    }
    case "rechnen":
      return {
        id: kennungAus(feld(a, "id")),
        name: textBis(feld(a, "name"), 120),
        blatt: haerteBlatt(feld(a, "blatt")) ?? leeresBlatt(),
      };
    case "folie":
      return {
        id: kennungAus(feld(a, "id")),
        name: textBis(feld(a, "name"), 120),
        elemente: haerteElemente(feld(a, "elemente")),
      };
    case "wert":
      return {
        quelle: kennungAus(feld(a, "quelle")),
        zelle: zelleAusText(feld(a, "zelle")),
        letzter: textBis(feld(a, "letzter"), 100),
        beschriftung: textBis(feld(a, "beschriftung"), 120),
      };
    case "verweis":
      return verweisAttrs(a);
    case "verweisKarte":
      return { ...verweisAttrs(a), bild: sicheresBild(feld(a, "bild")) };
    case "seite": {
      const bild = sicheresBild(feld(a, "bild"));
      if (!bild) return null;
      return {
        bild,
        text: textBis(feld(a, "text"), 40000),
        quelle: textBis(feld(a, "quelle"), 300),
        nr: zahl(feld(a, "nr"), 1, 9999, 1),
        gescannt: feld(a, "gescannt") === true,
      };
    }
    default:
      return undefined;
  }
}

function marken(roh: unknown): Marke[] {
  if (!Array.isArray(roh)) return [];
  const aus: Marke[] = [];
  for (const m of roh) {
    if (!istRecord(m)) continue;
    const art = feld(m, "type");
    if (art === "bold" || art === "italic") aus.push({ type: art });
    else if (art === "link") {
      const a = feld(m, "attrs");
      const href = istRecord(a) ? sichereAdresse(feld(a, "href")) : "";
      if (href) aus.push({ type: "link", attrs: { href } });
    }
  }
  return aus;
}

function haerte(roh: unknown, tiefe: number, budget: { rest: number }): Knoten | undefined {
  if (!istRecord(roh) || tiefe > KNOTEN_TIEFE_MAX || budget.rest <= 0) return undefined;
  budget.rest--;
  const typ = feld(roh, "type");
  if (typeof typ !== "string" || !ARTEN.has(typ)) return undefined;
  const art = typ as KnotenArt;

  if (art === "text") {
    const t = feld(roh, "text");
    if (typeof t !== "string" || t === "") return undefined;
    const m = marken(feld(roh, "marks"));
    return m.length ? { type: "text", text: t, marks: m } : { type: "text", text: t };
  }

  const rohAttrs = feld(roh, "attrs");
  const attrs = attrsFuer(art, istRecord(rohAttrs) ? rohAttrs : {});
  if (attrs === null) return undefined;

  const kinder: Knoten[] = [];
  const inhalt = feld(roh, "content");
  if (Array.isArray(inhalt)) {
    for (const kind of inhalt) {
      if (budget.rest <= 0) break;
      const k = haerte(kind, tiefe + 1, budget);
      if (k) kinder.push(k);
    }
  }

  const knoten: Knoten = { type: art };
  if (attrs) knoten.attrs = attrs;
  if (kinder.length) knoten.content = kinder;
  return knoten;
}

/**
 * Any value to a hardened node, or nothing when the value itself is dropped. `tiefe` is the
 * depth of the value (the root is 0). Never throws, whatever the input.
 */
export function haerteKnoten(roh: unknown, tiefe = 0): Knoten | undefined {
  try {
    return haerte(roh, Number.isFinite(tiefe) && tiefe > 0 ? tiefe : 0, { rest: KNOTEN_ANZAHL_MAX });
  } catch {
    // Only a value built in-process (a throwing getter, a proxy) gets here; it counts as dropped.
    return undefined;
  }
}

const NICHT_LEER = new Set<string>([
  "image",
  "horizontalRule",
  "table",
  "seitenumbruch",
  "rechnen",
  "folie",
  "verweis",
  "verweisKarte",
  "seite",
]);

/** Whether a tree holds nothing a reader would miss: no content node and no visible text. */
export function istLeererKnoten(wurzel: unknown): boolean {
  const stapel: unknown[] = [wurzel];
  // A tree that refers back to itself never ends; past the budget it counts as not empty.
  let rest = KNOTEN_ANZAHL_MAX;
  while (stapel.length) {
    if (rest-- <= 0) return false;
    const k = stapel.pop();
    if (!istRecord(k)) continue;
    const art = feld(k, "type");
    if (typeof art === "string" && NICHT_LEER.has(art)) return false;
    if (art === "text") {
      const t = feld(k, "text");
      if (typeof t === "string" && t.trim() !== "") return false;
    }
    const inhalt = feld(k, "content");
    if (Array.isArray(inhalt)) for (const kind of inhalt) stapel.push(kind);
  }
  return true;
}

/** One cell of a calc part shown as table: one paragraph with the display text, or an empty one. */
function tabellenZelle(art: "tableHeader" | "tableCell", inhalt: string): Knoten {
  const absatz: Knoten = { type: "paragraph" };
  if (inhalt) absatz.content = [{ type: "text", text: inhalt }];
  return { type: art, attrs: { colspan: 1, rowspan: 1, colwidth: null }, content: [absatz] };
}

/** The sheet of a calc part, hardened, or the empty 6 × 4 sheet. */
export function blattVon(knoten: Knoten | undefined): Blatt {
  const a = knoten?.attrs;
  return (istRecord(a) ? haerteBlatt(feld(a, "blatt")) : undefined) ?? leeresBlatt();
}

/** A calc part as a plain table of its displayed values; the first row is the header row. */
export function rechnenAlsTabelle(knoten: Knoten): Knoten {
  const zeilen = blattAlsZeilen(blattVon(knoten));
  return {
    type: "table",
    content: zeilen.map((zeile, i) => ({
      type: "tableRow" as const,
      content: zeile.map((t) => tabellenZelle(i === 0 ? "tableHeader" : "tableCell", t)),
    })),
  };
}
