// Start-up entries of the areas that read and arrange the disk: file-system reading, deep
// listing and the company folder. Kept apart from `bereiche.ts` so that each group of areas
// wires its own dependencies in one place.

import { datumFuer, localeVon, spracheJetzt, textFuer } from "../texts/sprache.ts";
import type { BereichsStart, StartKontext } from "./bereiche.ts";
import { registriereFirmenordner, registriereZuvozaPick, sicherstellen } from "./firmenordner.ts";
import { regelnFuer } from "./gemeinsam/plattform-regeln.ts";
import { registriereLesen, type Lesen } from "./lesen.ts";
import type { Bereich } from "./start-regeln.ts";
import { registriereTiefListe } from "./tief.ts";

export const REGELN = regelnFuer(process.platform);

/** Operations that one area offers the areas registered after it. */
export interface Dateidienste {
  merkeZuletzt(pfad: string): Promise<void>;
}

const dienste = new WeakMap<StartKontext, Dateidienste>();

/** The file operations of this start (after "lesen" has registered). */
export function dateidiensteVon(k: StartKontext): Dateidienste {
  return dienste.get(k) ?? { merkeZuletzt: async () => undefined };
}

function lesen(k: StartKontext): void {
  const l: Lesen = registriereLesen(k.kanaele, {
    regeln: REGELN,
    einstellungen: k.einstellungen,
    textFuer: (key, params) => textFuer(key, params),
    datumFuer: (wann, form) => datumFuer(wann.getTime(), form),
    spracheJetzt,
    localeVon,
    pruefAktiv: () => k.pruefmodus,
    pruefOrdnerPfad: () => k.pruefOrdner,
    oeffneMitStandard: (p) => k.desktop.oeffneMitStandard(p),
    zeigeImDateimanager: (p) => k.desktop.zeigeImDateimanager(p),
    oeffneWebAdresse: (u) => k.desktop.oeffneWebAdresse(u),
  });
  dienste.set(k, { merkeZuletzt: (p) => l.merkeZuletzt(p) });
}

export const DATEI_BEREICHE: Partial<Record<Bereich, BereichsStart>> = {
  lesen,
  tiefListe: (k) => registriereTiefListe(k.kanaele, { regeln: REGELN, jetzt: () => k.uhr.jetzt() }),
  zuvoza: (k) => {
    registriereFirmenordner(k.kanaele, { regeln: REGELN, ereignisse: k.fenster });
    registriereZuvozaPick(k.kanaele, {
      regeln: REGELN,
      textFuer: (key, params) => textFuer(key, params),
      // The shell layer's folder dialog takes no title yet.
      ordnerDialog: (eltern) => k.desktop.ordnerDialog(eltern),
    });
  },
};

/** Outside test mode: the configured company folder gets its missing fixed subfolders. */
export async function sichereFirmenordner(k: StartKontext): Promise<void> {
  if (k.pruefmodus) return;
  await sicherstellen(k.einstellungen.jetzt().zuvoza, REGELN);
}
