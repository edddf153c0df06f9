// Results of shared modules that must come out the same in Chromium as in Node; the page entry
// `gemeinsam.ts` runs the same functions in the browser.

import { DATUM_BEISPIELE, beispielMs } from "../../texts/common/datum-beispiele.ts";
import { datum, datumOhneJahr } from "../../texts/common/sprache.ts";
import { FORMEL_BEISPIELE, beispielBlatt, BEISPIEL_ZELLE } from "../../sheets/common/formel-beispiele.ts";
import { wertVon } from "../../sheets/common/formel.ts";

export function datumsErgebnisse(): string[][] {
  const ms = beispielMs();
  return DATUM_BEISPIELE.map((b) => [
    datum(b.sprache, ms, "kurz"),
    datum(b.sprache, ms, "zeit"),
    datum(b.sprache, ms, "lang"),
    datumOhneJahr(b.sprache, ms),
  ]);
}

export function formelErgebnisse(): unknown[] {
  return FORMEL_BEISPIELE.map((b) => wertVon(beispielBlatt(b), BEISPIEL_ZELLE));
}
