// The drawing page of the thumbnails: a hidden page of the headless browser that runs the PDF
// engine, so that the back end's own thread never parses a PDF. It takes the PDF's bytes from a
// private address that only it may fetch, and answers pictures as PNG data addresses.

import type { Auftrag } from "../../base/common/versteckte-seite.ts";

/** The page entry's file in the page folder. */
export const ZEICHENSEITE = "miniatur.html";

export type Zeichenauftraege = {
  /** The first page fitted to `breite`, cut at `hoehe`; "" when the PDF shows nothing drawable. */
  ersteSeite: { frage: { adresse: string; breite: number; hoehe: number }; antwort: string };
  /** Stops what is being drawn and lets go of its document. */
  abbrechen: { frage: object; antwort: true };
};

export type Zeichenauftrag = Auftrag<Zeichenauftraege>;

export const PNG_KOPF = "data:image/png;base64,";

/** Options of the PDF engine: no code from the file runs, nothing more is fetched. */
export const PDF_OPTIONEN = { isEvalSupported: false, useWasm: false, enableXfa: false, disableAutoFetch: true, stopAtErrors: false, verbosity: 0 } as const;
