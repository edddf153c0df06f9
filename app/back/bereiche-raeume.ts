// Start-up entry of the rooms area: the room files of the settings' company folder, whose channels
// the general channels register ("raeume:*"), and the room list the document history and the note
// list name each file's room by.

import type { Raumablage as Raumkanaele } from "./allgemein.ts";
import type { StartKontext } from "./bereiche.ts";
import { REGELN } from "./bereiche-dateien.ts";
import { Raumablage } from "../../rooms/back/raeume.ts";
import { leseVerweise } from "../../rooms/back/verweise.ts";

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

/** What the general channels register for rooms. */
export function raumKanaeleVon(k: StartKontext): Raumkanaele {
  const a = raeumeVon(k);
  return {
    raeumeListe: (zuvoza, workdirAlt) => a.raeumeListe(zuvoza, workdirAlt),
    raumSpeichern: (zuvoza, raum) => a.raumSpeichern(zuvoza, raum),
    raumLoeschen: (zuvoza, id) => a.raumLoeschen(zuvoza, id),
    raumVerweise: (pfade) => leseVerweise(pfade, { regeln: REGELN }),
  };
}

/** The rooms of a company folder without the take-over, for naming the room of listed files. */
export function raumListeVon(k: StartKontext): (zuvoza: string) => Promise<readonly unknown[]> {
  return (zuvoza) => raeumeVon(k).raeumeListe(zuvoza);
}
