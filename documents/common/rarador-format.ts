// Constants and records of the own document format, the empty document, its emptiness test and
// the heading outline. Shared module: no node, no DOM.

import { istLeererKnoten, type Knoten } from "./knoten.ts";
import { reinText } from "./als-text.ts";

export const RARADOR_FORMAT = "rarador";
export const RARADOR_VERSION = 1;
/** Decimal, not 40 MiB. */
export const RARADOR_MAX_BYTES = 40_000_000;

export interface Einstellungen {
  /** Whether the headings of levels 2 to 4 are numbered. */
  nummeriert: boolean;
}

/** The version-1 envelope of a document. */
export interface RaraDorDatei {
  format: typeof RARADOR_FORMAT;
  version: number;
  einstellungen: Einstellungen;
  inhalt: Knoten;
}

export interface Gliederungspunkt {
  stufe: number;
  text: string;
  /** "" when unnumbered. */
  nummer: string;
  /** Position among the direct children of the root. */
  index: number;
}

/** The empty document: a "doc" with one empty paragraph. */
export function leererInhalt(): Knoten {
  return { type: "doc", content: [{ type: "paragraph" }] };
}

/** A new version-1 record around the content (not hardened), the empty document without one. */
export function neueDatei(inhalt?: Knoten): RaraDorDatei {
  return {
    format: RARADOR_FORMAT,
    version: RARADOR_VERSION,
    einstellungen: { nummeriert: false },
    inhalt: inhalt ?? leererInhalt(),
  };
}

/** The text of a version-1 file: compact JSON in the record's key order and one line feed. */
export function schreibeDatei(datei: RaraDorDatei): string {
  return JSON.stringify(datei) + "\n";
}

/** Empty as soon as no picture, rule, table, own part or page and no visible text is anywhere. */
export function istLeer(datei: RaraDorDatei): boolean {
  return istLeererKnoten(datei?.inhalt);
}

function stufeVon(k: Knoten): number {
  const l = k.attrs?.level;
  return l === 1 || l === 2 || l === 3 || l === 4 ? l : 2;
}

/** The top-level headings in document order, numbered from level 2 down when the file says so. */
export function gliederung(datei: RaraDorDatei): Gliederungspunkt[] {
  const zaehler = [0, 0, 0]; // levels 2, 3 and 4
  const nummeriert = datei?.einstellungen?.nummeriert === true;
  const punkte: Gliederungspunkt[] = [];
  const kinder = Array.isArray(datei?.inhalt?.content) ? datei.inhalt.content : [];
  kinder.forEach((k, index) => {
    if (k?.type !== "heading") return;
    const stufe = stufeVon(k);
    let nummer = "";
    if (stufe > 1) {
      const i = stufe - 2;
      zaehler[i] += 1;
      for (let j = i + 1; j < zaehler.length; j++) zaehler[j] = 0;
      if (nummeriert) nummer = zaehler.slice(0, i + 1).join(".");
    }
    punkte.push({ stufe, text: reinText(k), nummer, index });
  });
  return punkte;
}
