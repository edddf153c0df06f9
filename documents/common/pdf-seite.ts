// The PDF reading page: a hidden page of the headless browser that runs the PDF engine for the
// back end's PDF readers, so that the back end's own thread never parses a PDF. It holds the open
// documents and their pages; it takes a file's bytes from a private address that only it may
// fetch, and answers viewports, text items (packed as arrays) and pictures.

import type { Auftrag } from "../../base/common/versteckte-seite.ts";

/** The page entry's file in the page folder. */
export const PDF_SEITE = "pdf.html";
/** The engine's asset folders in the page folder: fonts, character maps, colour profiles, modules. */
export const PDF_HILFSORDNER = "pdfjs";

/** The most pixels one rendered page may have. */
export const PIXEL_MAX = 25_000_000;

/** The scale and the pixel size of a page `w` × `h` units drawn `breite` pixels wide, within `PIXEL_MAX`. */
export function zeichenmass(w: number, h: number, breite: number): { masstab: number; breite: number; hoehe: number } {
  let masstab = breite / Math.max(1, w);
  const flaeche = w * h * masstab * masstab;
  if (flaeche > PIXEL_MAX) masstab *= Math.sqrt(PIXEL_MAX / flaeche);
  return { masstab, breite: Math.max(1, Math.round(w * masstab)), hoehe: Math.max(1, Math.round(h * masstab)) };
}

/** A text item packed: string, the six matrix numbers, width, height, end-of-line flag (0 or 1). */
export type GepacktesItem = [string, number, number, number, number, number, number, number, number, 0 | 1];

/** One page of a text batch: viewport (width, height, six transform numbers) and items, or missing. */
export type GepackteSeite = { t: number[]; i: GepacktesItem[] | null } | { f: 1 };

export type PdfAuftraege = {
  /** Opens the bytes at `adresse` as document `id`: its page count, or the engine's error kind. */
  oeffne: { frage: { id: number; adresse: string }; antwort: { seiten: number } | { fehler: string } };
  /** Gets page `nr` of document `id` as page `sid`: its viewport at scale 1. */
  seite: { frage: { id: number; nr: number; sid: number }; antwort: { breite: number; hoehe: number; transform: number[] } };
  /** The text items of page `sid`. */
  text: { frage: { sid: number }; antwort: GepacktesItem[] };
  /** The text items of pages von..bis of document `id`, each page released after. */
  texte: { frage: { id: number; von: number; bis: number }; antwort: GepackteSeite[] };
  /** Renders page `sid`: JPEG at `qualitaet` (0–100) or grey values, as base64; rendering `rid`. */
  zeichne: {
    frage: { sid: number; rid: number; masstab: number; breite: number; hoehe: number; format: "jpeg" | "grau"; qualitaet: number };
    antwort: string;
  };
  /**
   * Renders pages von..bis of document `id` `breite` pixels wide (see `zeichenmass`) as JPEG at
   * `qualitaet` (0–100), each page released after: base64 each, "" where a page could not be drawn.
   */
  bilder: { frage: { id: number; von: number; bis: number; breite: number; qualitaet: number }; antwort: string[] };
  /** Cancels rendering `rid`. */
  zeichnenAbbrechen: { frage: { rid: number }; antwort: true };
  /** Releases page `sid`. */
  frei: { frage: { sid: number }; antwort: true };
  /** Releases document `id` with its pages. */
  schliesse: { frage: { id: number }; antwort: true };
};

export type PdfAuftrag = Auftrag<PdfAuftraege>;
