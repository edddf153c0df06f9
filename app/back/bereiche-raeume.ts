// Start-up entry of the rooms area: the room files of the settings' company folder with their
// channels ("raeume:*"), and the room list the document history and the note list name each
// file's room by.

import type { BereichsStart, StartKontext } from "./bereiche.ts";
import { REGELN } from "./bereiche-dateien.ts";
import { Raumablage } from "../../rooms/back/raeume.ts";
import { registriereRaeume } from "../../rooms/back/kanaele.ts";
import type { Bereich } from "./start-regeln.ts";

const ablagen = new WeakMap<StartKontext, Raumablage>();

/** The one room store of a start; rooms are read from and written to the company folder the windows see. */
export function raeumeVon(k: StartKontext): Raumablage {
  let a = ablagen.get(k);
  if (!a) {
    a = new Raumablage({ regeln: REGELN, firmenordner: () => k.einstellungen.fuerFenster().zuvoza, jetzt: () => k.uhr.jetzt() });
    ablagen.set(k, a);
  }
  return a;
}

export const RAUM_BEREICHE = {
  raeume: (k) => registriereRaeume(k.kanaele, { ablage: raeumeVon(k), regeln: REGELN, workdirAlt: () => k.einstellungen.jetzt().workdirAlt }),
} satisfies Partial<Record<Bereich, BereichsStart>>;

/** The rooms of a company folder without the take-over, for naming the room of listed files. */
export function raumListeVon(k: StartKontext): (zuvoza: string) => Promise<readonly unknown[]> {
  return (zuvoza) => raeumeVon(k).raeumeListe(zuvoza);
}
