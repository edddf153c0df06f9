// Start-up entry of the rooms area: the room files of the settings' company folder with their
// channels ("raeume:*"), and the room list the document history and the note list name each
// file's room by.

import type { BereichsStart } from "./bereiche.ts";
import { REGELN } from "./bereiche-dateien.ts";
import { Raumablage } from "../../rooms/back/raeume.ts";
import { registriereRaeume } from "../../rooms/back/kanaele.ts";
import type { Bereich } from "./start-regeln.ts";

/** The one room store of a start; rooms are read from and written to the company folder the windows see. */
export function baueRaumablage(o: { firmenordner: () => string; jetzt: () => number }): Raumablage {
  return new Raumablage({ regeln: REGELN, firmenordner: o.firmenordner, jetzt: o.jetzt });
}

export const RAUM_BEREICHE = {
  raeume: (k) => registriereRaeume(k.kanaele, { ablage: k.raeume, regeln: REGELN, workdirAlt: () => k.einstellungen.jetzt().workdirAlt }),
} satisfies Partial<Record<Bereich, BereichsStart>>;
