// Which room holds a path: the first room whose files list it or whose folders hold it or a folder
// above it. Room records come from files, so each is read field by field. Shared: no node, no DOM.

import { kleinPfad } from "../../base/common/pfad-form.ts";
import { istRecord } from "../../base/common/pruefen.ts";

export interface Raumstueck {
  id: string;
  name: string;
  dateien: string[];
  ordner: string[];
  quellenAktiv: string[];
}

const texte = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x !== "") : []);

export function raumStueck(roh: unknown): Raumstueck | undefined {
  if (!istRecord(roh)) return undefined;
  return {
    id: typeof roh.id === "string" ? roh.id : "",
    name: typeof roh.name === "string" ? roh.name : "",
    dateien: texte(roh.dateien),
    ordner: texte(roh.ordner),
    quellenAktiv: texte(roh.quellenAktiv),
  };
}

/**
 * Comparison form of a path, the one rule of the windows and the room records: "/" separators, no
 * trailing separator, lower case only where the file system folds case (a drive letter or a
 * network share); "A.txt" and "a.txt" in one Linux folder stay two paths.
 */
export function pfadSchluessel(p: string): string {
  return kleinPfad(p);
}

/** Whether `pfad` is `ordner` or lies below it, at a "/" boundary, by that rule. */
export function liegtIn(pfad: string, ordner: string): boolean {
  const p = pfadSchluessel(pfad);
  const o = pfadSchluessel(ordner);
  return o !== "" && (p === o || p.startsWith(o + "/"));
}

/** The first room that holds the path; `ohne` names a room id to pass over (the company room). */
export function raumFuerPfad(raeume: readonly unknown[], pfad: string, ohne = ""): Raumstueck | undefined {
  const ziel = pfadSchluessel(pfad);
  for (const roh of raeume) {
    const r = raumStueck(roh);
    if (!r || (ohne && r.id === ohne)) continue;
    if (r.dateien.some((d) => pfadSchluessel(d) === ziel)) return r;
    if (r.ordner.some((o) => liegtIn(pfad, o))) return r;
  }
  return undefined;
}
