// The shown text of a coupled value: a cell of a calc part of the same document, computed and
// formatted. Shared module: no node, no DOM.

import { anzeige, formatVon, type Blatt } from "../../sheets/common/blatt.ts";
import { FEHLER, wertVon } from "../../sheets/common/formel.ts";

/** The display text of cell `zelle` of the sheet with id `quelle`; "#BEZUG!" when either is missing. */
export function wertText(blaetter: ReadonlyMap<string, Blatt>, quelle: string, zelle: string): string {
  const blatt = quelle ? blaetter.get(quelle) : undefined;
  if (!blatt || !zelle) return FEHLER.bezug;
  const wert = wertVon(blatt, zelle);
  return anzeige(wert, formatVon(blatt, zelle, wert));
}
