// The room a file belongs to and the room's newest other files, for the windows that show one file
// (the single-file window, and the document and note windows).

import { useEffect, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { raumAus } from "../../workbench/ui/raum-bestand.ts";
import { FIRMA_ID } from "../../rooms/common/raum.ts";
import type { Raum } from "../../workbench/ui/app-eingaben.ts";
import { kleinPfad, unterOrdner } from "../../workbench/ui/pfade.ts";
import { artVon, NOTIZ_PNG } from "../../base/common/dateiarten.ts";
import type { Scaneintrag } from "../common/antworten.ts";
import type { Ding } from "./dinge.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** Neighbours shown at most. */
export const MAX = 8;

/** A room item: an entry of the company folder's scan, as the Files views hold entries. */
export type Raumding = Ding;

export interface BlattRaum {
  zuvoza: string;
  raum: Raum | null;
  raeume: Raum[];
  nachbarn: Raumding[];
  dinge: Raumding[];
}

export const LEER: BlattRaum = Object.freeze({ zuvoza: "", raum: null, raeume: [], nachbarn: [], dinge: [] }) as BlattRaum;

const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);

/** A source is active in the company room, or when the room's active list names it. */
function aktiv(raum: Raum, quelle: string): boolean {
  return raum.id === FIRMA_ID || raum.quellenAktiv.some((q) => gleich(q, quelle));
}

/** The scan's entries as room items, note pictures left out. */
export function dingeVon(eintraege: readonly Scaneintrag[]): Raumding[] {
  return eintraege
    .filter((e) => !NOTIZ_PNG.test(e.name))
    .map((e) => ({ pfad: e.pfad, name: e.name, relativ: e.relativ, istOrdner: e.istOrdner, groesse: e.groesse, mtimeMs: e.mtimeMs, art: artVon(e.name) }));
}

/** The first room (not the company room) that lists the path among its files or holds it in one of its folders. */
export function raumFuerDatei(raeume: readonly Raum[], pfad: string): Raum | null {
  return raeume.find((r) => r.id !== FIRMA_ID && (r.dateien.some((d) => gleich(d, pfad)) || r.ordner.some((o) => unterOrdner(pfad, o)))) ?? null;
}

/** The items that are files of the room: active files, and files in or at an active folder. */
export function dateienImRaum(raum: Raum, dinge: readonly Raumding[]): Raumding[] {
  const ordner = raum.ordner.filter((o) => aktiv(raum, o));
  const dateien = raum.dateien.filter((d) => aktiv(raum, d));
  return dinge.filter((d) => !d.istOrdner && (dateien.some((f) => gleich(f, d.pfad)) || ordner.some((o) => unterOrdner(d.pfad, o))));
}

/** The room's newest other files, at most `MAX`. */
export function nachbarnVon(raum: Raum | null, dinge: readonly Raumding[], pfad: string): Raumding[] {
  if (!raum) return [];
  return dateienImRaum(raum, dinge)
    .filter((d) => !gleich(d.pfad, pfad))
    .sort((a, b) => b.mtimeMs - a.mtimeMs)
    .slice(0, MAX);
}

/** Reads the room data once per path; answers for an earlier path are dropped. */
export function useBlattRaum(pfad: string): BlattRaum & { setzeRaeume: (raeume: Raum[]) => void } {
  const [stand, setzeStand] = useState<BlattRaum>(LEER);

  useEffect(() => {
    let da = true;
    setzeStand(LEER);
    (async () => {
      try {
        const cfg = (await plattform.configGet()) as { zuvoza?: unknown } | null;
        const zuvoza = typeof cfg?.zuvoza === "string" ? cfg.zuvoza : "";
        if (!zuvoza || !da) return;
        const [liste, scan] = await Promise.all([
          Promise.resolve(plattform.raeumeListe(zuvoza)).catch(fensterFehler("files/blatt-raum: raeumeListe", [])),
          Promise.resolve(plattform.raumScan(zuvoza)).catch(fensterFehler("files/blatt-raum: raumScan", null)),
        ]);
        if (!da) return;
        const raeume = (Array.isArray(liste) ? liste : []).map(raumAus).filter((r): r is Raum => !!r);
        const dinge = dingeVon(Array.isArray(scan?.eintraege) ? scan.eintraege : []);
        const raum = raumFuerDatei(raeume, pfad);
        setzeStand({ zuvoza, raum, raeume, nachbarn: nachbarnVon(raum, dinge, pfad), dinge });
      } catch {
        // without settings the window shows no room
      }
    })();
    return () => {
      da = false;
    };
  }, [pfad]);

  // The window's own room toggles change the list; its room and neighbours follow that list.
  const setzeRaeume = (raeume: Raum[]) => setzeStand((s) => ({ ...s, raeume }));
  return { ...stand, setzeRaeume };
}
