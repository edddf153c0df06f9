// The room channels "raeume:*": listing (with the take-over of the old work folder's rooms),
// saving and deleting the room files of the settings' company folder, and the file facts of many
// room paths in one request. The room store checks every argument itself.

import type { Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import type { Raumablage } from "./raeume.ts";
import { leseVerweise } from "./verweise.ts";

export interface RaumKanalAbhaengigkeiten {
  ablage: Pick<Raumablage, "raeumeListe" | "raumSpeichern" | "raumLoeschen">;
  regeln: PfadRegeln;
  /** The setting "workdirAlt": the old work folder whose rooms an empty company folder takes over. */
  workdirAlt(): string;
}

export function registriereRaeume(kanaele: Kanaele, abh: RaumKanalAbhaengigkeiten): void {
  kanaele.registriere("raeume:liste", (_von, zuvoza) => abh.ablage.raeumeListe(zuvoza, abh.workdirAlt()));
  kanaele.registriere("raeume:speichern", (_von, zuvoza, raum) => abh.ablage.raumSpeichern(zuvoza, raum));
  kanaele.registriere("raeume:loeschen", (_von, zuvoza, id) => abh.ablage.raumLoeschen(zuvoza, id));
  kanaele.registriere("raeume:verweise", (_von, pfade) => leseVerweise(pfade, { regeln: abh.regeln }));
}
