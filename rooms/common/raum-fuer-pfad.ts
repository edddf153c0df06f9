// Which room holds a path: the first room whose files list it or whose folders hold it or a folder
// above it. Room records come from files, so each is read field by field. Shared: no node, no DOM.

import { istRecord } from "../../base/common/pruefen.ts";
import { schraegForm } from "../../base/common/pfad-form.ts";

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

/** Comparison form of a path: "/" separators (a backslash separates in Windows paths only), no trailing separator, lower case. */
export function pfadSchluessel(p: string): string {
  return schraegForm(p).replace(/\/+$/, "").toLowerCase();
}

/** Whether `pfad` is `ordner` or lies below it, at a "/" boundary, in any case. */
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
