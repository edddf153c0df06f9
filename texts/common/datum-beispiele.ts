// Expected date texts for one moment in each language, by current CLDR data. The unit tests
// check them against this runtime's Intl; an end-to-end test compares them with the browser.
import type { Sprache } from "./sprache.ts";

export interface Datumsbeispiel {
  readonly sprache: Sprache;
  readonly locale: string;
  readonly kurz: string;
  readonly zeit: string;
  readonly lang: string;
  readonly ohneJahr: string;
}

/** 24 December 2026, 09:05 local time (month counted from 0, as `Date` does). */
export const BEISPIEL_ZEITPUNKT = Object.freeze({ jahr: 2026, monat: 11, tag: 24, stunde: 9, minute: 5 });

/** The moment above in milliseconds, in the local time zone of the machine that asks. */
export function beispielMs(): number {
  const z = BEISPIEL_ZEITPUNKT;
  return new Date(z.jahr, z.monat, z.tag, z.stunde, z.minute).getTime();
}

export const DATUM_BEISPIELE: readonly Datumsbeispiel[] = Object.freeze([
  { sprache: "de", locale: "de-AT", kurz: "24.12.2026", zeit: "09:05", lang: "24.12.2026, 09:05", ohneJahr: "24.12." },
  { sprache: "en", locale: "en-GB", kurz: "24/12/2026", zeit: "09:05", lang: "24/12/2026, 09:05", ohneJahr: "24/12" },
  { sprache: "pl", locale: "pl-PL", kurz: "24.12.2026", zeit: "09:05", lang: "24.12.2026, 09:05", ohneJahr: "24.12" },
  { sprache: "sv", locale: "sv-SE", kurz: "2026-12-24", zeit: "09:05", lang: "2026-12-24 09:05", ohneJahr: "24/12" },
]);
