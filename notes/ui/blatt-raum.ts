// The room context of a file window: the company folder, the room that holds the path, the room's
// other files the assistant reads and every thing of the company folder (its bounded walk).

import { useEffect, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { artVon, NOTIZ_PNG } from "../../base/common/dateiarten.ts";
import type { Ding } from "../../files/common/ding.ts";
import { istRecord } from "../../base/common/pruefen.ts";
import { pfadSchluessel, raumFuerPfad, type Raumstueck } from "../../rooms/common/raum-fuer-pfad.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const FIRMA_ID = "firma";
export const NACHBARN_MAX = 8;

export type { Ding };

export interface BlattRaum {
  zuvoza: string;
  raum: Raumstueck | null;
  raeume: readonly unknown[];
  nachbarn: Ding[];
  dinge: Ding[];
}

/**
 * One shared object serves as the hook's first state and as the answer when no company folder is
 * set, so setting it again changes nothing for React. Treat its lists as read-only.
 */
export const LEERER_RAUM: BlattRaum = { zuvoza: "", raum: null, raeume: [], nachbarn: [], dinge: [] };


/**
 * Takes the walk's raw answer field by field: an entry without a text path and name is dropped,
 * while a missing size or time becomes 0 and a missing relative path becomes the name. A scan that
 * failed arrives as null and gives an empty list.
 */
export function dingeAus(scan: unknown): Ding[] {
  const liste = istRecord(scan) && Array.isArray(scan.eintraege) ? scan.eintraege : [];
  const aus: Ding[] = [];
  for (const e of liste) {
    if (!istRecord(e) || typeof e.pfad !== "string" || typeof e.name !== "string") continue;
    if (NOTIZ_PNG.test(e.name)) continue;
    aus.push({
      pfad: e.pfad,
      name: e.name,
      relativ: typeof e.relativ === "string" ? e.relativ : e.name,
      istOrdner: e.istOrdner === true,
      groesse: typeof e.groesse === "number" ? e.groesse : 0,
      mtimeMs: typeof e.mtimeMs === "number" ? e.mtimeMs : 0,
      art: e.istOrdner === true ? "Ordner" : artVon(e.name),
    });
  }
  return aus;
}

/** The room's files the assistant reads, other than the path itself, newest first, at most 8. */
export function nachbarnVon(raum: Raumstueck, pfad: string, dinge: readonly Ding[]): Ding[] {
  // Both sides of each comparison go through pfadSchluessel, so two spellings with the same key
  // count as one file.
  const selbst = pfadSchluessel(pfad);
  const nachPfad = new Map(dinge.map((d) => [pfadSchluessel(d.pfad), d]));
  const aktiv = new Set(raum.quellenAktiv.map(pfadSchluessel));
  // A file the walk did not list still gets an entry, with time 0, so it sorts behind the dated
  // ones. The cut comes after the sort; cutting first would keep the first 8 listed instead of the
  // newest 8.
  return raum.dateien
    .filter((d) => aktiv.has(pfadSchluessel(d)) && pfadSchluessel(d) !== selbst)
    .map((d) => nachPfad.get(pfadSchluessel(d)) ?? { pfad: d, name: d.slice(Math.max(d.lastIndexOf("/"), d.lastIndexOf("\\")) + 1), relativ: d, istOrdner: false, groesse: 0, mtimeMs: 0, art: artVon(d) })
    .filter((d) => !d.istOrdner)
    .sort((a, b) => b.mtimeMs - a.mtimeMs)
    .slice(0, NACHBARN_MAX);
}

/**
 * Takes a function rather than a promise, so an error thrown before the first await is caught here
 * as well.
 */
async function still<T>(f: () => Promise<T>, ersatz: T): Promise<T> {
  try {
    return await f();
  } catch (fehler) {
    fensterFehler("notes/blatt-raum")(fehler);
    return ersatz;
  }
}

export async function leseBlattRaum(pfad: string): Promise<BlattRaum> {
  // The folder has to be known before the other two calls, which then run side by side. Each has
  // its own substitute: when the walk fails, the room is still found and its neighbours are built
  // from the room's own file list.
  const cfg = await still(() => plattform.configGet(), null);
  const zuvoza = cfg && typeof cfg.zuvoza === "string" ? cfg.zuvoza : "";
  if (!zuvoza) return LEERER_RAUM;
  const [raeumeRoh, scan] = await Promise.all([still(() => plattform.raeumeListe(zuvoza), [] as unknown[]), still(() => plattform.raumScan(zuvoza), null)]);
  const raeume = Array.isArray(raeumeRoh) ? raeumeRoh : [];
  const dinge = dingeAus(scan);
  const raum = raumFuerPfad(raeume, pfad, FIRMA_ID) ?? null;
  return { zuvoza, raum, raeume, dinge, nachbarn: raum ? nachbarnVon(raum, pfad, dinge) : [] };
}

/** The room context of a path, asked again whenever the path changes. */
export function useBlattRaum(pfad: string): BlattRaum {
  const [stand, setzeStand] = useState<BlattRaum>(LEERER_RAUM);
  useEffect(() => {
    // Cleared when the path changes or the window goes, so a slow answer for the earlier path
    // can't replace the newer one.
    let da = true;
    void leseBlattRaum(pfad).then((s) => {
      if (da) setzeStand(s);
    });
    return () => {
      da = false;
    };
  }, [pfad]);
  return stand;
}
