// The insert rules, one module for the windows and the back end: what an insertable thing is
// (`Einfuegeding`), which content and reference forms each target offers it and in which mode a
// choice starts, and the renewal of calc and slide ids in an own document inserted as HTML.
// Shared module: no node, no DOM.

import { einfuegeSorteVon, type Dateisorte } from "./einfuegesorte.ts";

export type Zielart = "doc" | "mail" | "raum" | "fremd";

export type Einfuegequelle = { art: "datei"; pfad: string } | { art: "link"; url: string } | { art: "eintrag"; id: string; nr?: number };

export type Dingart = "datei" | "text" | "tabelle" | "bild" | "link" | "zoro";

/** The fields of a clipboard entry's display form that the rules read. */
export interface Eintragsblick {
  id: string;
  art: string;
  text?: string;
  herkunft?: string;
  pfade?: readonly string[];
  [feld: string]: unknown;
}

export interface Einfuegeding {
  schluessel: string;
  art: Dingart;
  quelle: Einfuegequelle;
  sorte?: Dateisorte;
  pfad?: string;
  eintrag?: Eintragsblick;
}

export type Inhaltsform =
  | "stelle" | "kapitel" | "zitat" | "rechnen" | "tabelle" | "bild" | "folie" | "texterkennung" | "seiten" | "text" | "folien" | "block" | "anhang";
export type Verweisform = "karte" | "chip" | "link" | "quelle";
export type Modus = "inhalt" | "verweis";

export interface Formen {
  inhalt: Inhaltsform[];
  verweis: Verweisform[];
  modus: Modus;
}

export interface Wahl {
  quelle: Einfuegequelle;
  modus: Modus;
  form: string;
  von?: number;
  bis?: number;
  blaetter?: string[];
  nurText?: boolean;
}

/** A copied text is a table when most of its (at least two) non-blank lines hold a tab. */
export function istTabelle(text: unknown): boolean {
  const zeilen = String(text ?? "")
    .replace(/\r/g, "")
    .split("\n")
    .filter((z) => z.trim() !== "");
  if (zeilen.length < 2) return false;
  return zeilen.filter((z) => z.includes("\t")).length >= Math.ceil(zeilen.length * 0.6);
}

const mitHerkunft = (d: Einfuegeding): boolean => typeof d.eintrag?.herkunft === "string" && d.eintrag.herkunft !== "";

/** Whether the item has an address another program could link to. A table never has one. */
export function hatAdresse(d: Einfuegeding): boolean {
  return d.art === "datei" || d.art === "link" || d.art === "zoro" || (d.art === "text" && mitHerkunft(d));
}

/** The item of a file picked by path. */
export function dateiDing(pfad: string, istOrdner = false): Einfuegeding {
  return { schluessel: `datei:${pfad.toLowerCase()}`, art: "datei", quelle: { art: "datei", pfad }, sorte: einfuegeSorteVon(pfad, istOrdner), pfad };
}

/** The insert items of clipboard entries, in their order. */
export function dingeAus(eintraege: readonly Eintragsblick[]): Einfuegeding[] {
  const aus: Einfuegeding[] = [];
  for (const e of Array.isArray(eintraege) ? eintraege : []) {
    if (typeof e !== "object" || e === null) continue;
    if (e.art === "dateien") {
      (Array.isArray(e.pfade) ? (e.pfade as readonly unknown[]) : []).forEach((pfad, nr) => {
        const p = String(pfad);
        aus.push({
          schluessel: `${e.id}#${nr}`,
          art: "datei",
          quelle: { art: "eintrag", id: e.id, nr },
          sorte: einfuegeSorteVon(p, /[\\/]$/.test(p)),
          pfad: p,
          eintrag: e,
        });
      });
    } else if (e.art === "text") {
      aus.push({ schluessel: e.id, art: istTabelle(e.text ?? "") ? "tabelle" : "text", quelle: { art: "eintrag", id: e.id }, eintrag: e });
    } else {
      aus.push({ schluessel: e.id, art: e.art as Dingart, quelle: { art: "eintrag", id: e.id }, eintrag: e });
    }
  }
  return aus;
}

const formen = (inhalt: Inhaltsform[], verweis: Verweisform[], modus: Modus): Formen => ({ inhalt, verweis, modus });

const DATEI_INHALT: Readonly<Record<Dateisorte, Inhaltsform[]>> = {
  pdf: ["seiten", "text"],
  word: ["kapitel", "text"],
  excel: ["rechnen"],
  csv: ["rechnen"],
  powerpoint: ["folien", "text"],
  rarador: ["kapitel"],
  mail: ["zitat"],
  bild: ["bild", "folie", "texterkennung"],
  ordner: [],
  sonst: [],
};

/** The forms of a file for a document; the back end uses the same rows. */
export function formenFuerDatei(sorte: Dateisorte | undefined): Formen {
  const inhalt = [...(DATEI_INHALT[sorte ?? "sonst"] ?? [])];
  return formen(inhalt, ["karte", "chip"], inhalt.length > 0 ? "inhalt" : "verweis");
}

export function formenFuerDoc(d: Einfuegeding): Formen {
  switch (d.art) {
    case "text":
      return formen(mitHerkunft(d) ? ["stelle", "kapitel", "zitat"] : ["stelle", "kapitel"], [], "inhalt");
    case "tabelle":
      return formen(["rechnen", "tabelle"], [], "inhalt");
    case "bild":
      return formen(["bild", "folie", "texterkennung"], [], "inhalt");
    case "link":
      return formen(["kapitel"], ["karte", "chip"], "verweis");
    case "zoro":
      return formen(["block"], ["chip", "karte"], "verweis");
    default:
      return formenFuerDatei(d.sorte);
  }
}

export function formenFuer(d: Einfuegeding, ziel: Zielart | string = "doc"): Formen {
  const ordner = d.art === "datei" && d.sorte === "ordner";
  switch (ziel) {
    case "mail":
      if (d.art === "datei") return formen(ordner ? [] : ["anhang"], [], "inhalt");
      if (d.art === "link" || d.art === "zoro") return formen([], ["link"], "verweis");
      if (d.art === "tabelle") return formen(["tabelle"], [], "inhalt");
      if (d.art === "bild") return formen(["bild"], [], "inhalt");
      return formen(mitHerkunft(d) ? ["stelle", "zitat"] : ["stelle"], [], "inhalt");
    case "raum": {
      const quelle = (d.art === "datei" && !ordner) || d.art === "link" || d.art === "zoro";
      return formen([], quelle ? ["quelle"] : [], "verweis");
    }
    case "fremd":
      if (d.art === "zoro") return formen([], ["link"], "verweis");
      return formen(["stelle"], hatAdresse(d) ? ["link"] : [], "inhalt");
    default:
      return formenFuerDoc(d);
  }
}

/** The choice an item starts with for a target. */
export function standardWahl(d: Einfuegeding, ziel: Zielart | string = "doc"): Wahl {
  const f = formenFuer(d, ziel);
  const modus: Modus = f.modus === "inhalt" && f.inhalt.length === 0 && f.verweis.length > 0 ? "verweis" : f.modus;
  const liste: readonly string[] = modus === "inhalt" ? f.inhalt : f.verweis;
  return { quelle: d.quelle, modus, form: liste[0] ?? "karte" };
}

/** Whether a target offers the item any form at all. */
export function passtZu(d: Einfuegeding, ziel: Zielart | string): boolean {
  const f = formenFuer(d, ziel);
  return f.inhalt.length > 0 || f.verweis.length > 0;
}

const TEIL_TAG = /<section\b[^>]*>/gi;
const TEIL_ID = /(\bdata-teil\s*=\s*(["'])(?:rechnen|folie)\2[^>]*?\bdata-id\s*=\s*)(["'])([A-Za-z0-9-]{1,40})\3/i;
const WERT_ATTR = /(\bdata-wert\s*=\s*)(["'])([^"'!]*)!/gi;
const QUELLE_ATTR = /(\bdata-quelle\s*=\s*)(["'])([^"']*)\2/gi;

/**
 * The HTML of an own document with fresh ids for its calc and slide parts, and the value
 * references that point into them following along. The same old id always gets the same new id;
 * `neu` is asked once per distinct old id, in document order.
 */
export function kennungenNeu(html: string, neu: (alt: string) => string): string {
  const tausch = new Map<string, string>();
  const schritt1 = html.replace(TEIL_TAG, (tag) =>
    tag.replace(TEIL_ID, (_g, vor: string, _q: string, q: string, alt: string) => {
      let n = tausch.get(alt);
      if (n === undefined) {
        n = neu(alt);
        tausch.set(alt, n);
      }
      return `${vor}${q}${n}${q}`;
    }),
  );
  if (tausch.size === 0) return schritt1;
  return schritt1
    .replace(WERT_ATTR, (g, vor: string, q: string, id: string) => (tausch.has(id) ? `${vor}${q}${tausch.get(id)!}!` : g))
    .replace(QUELLE_ATTR, (g, vor: string, q: string, id: string) => (tausch.has(id) ? `${vor}${q}${tausch.get(id)!}${q}` : g));
}
