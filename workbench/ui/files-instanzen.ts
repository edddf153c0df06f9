// The Files app's tabs ("instances"): their records, the entry the side bar shows for each, and
// the pure list operations the shell builds on. Everything here answers new values and never
// changes what it is given, so the shell can apply several changes in a row to its own copy.

import { alsRecord, textBis } from "../../base/common/pruefen.ts";
import { INSTANZEN_MAX, istAnordnung, type Anordnung, type FilesInstanz } from "../../settings/common/konfiguration-typen.ts";
import { ohneEndung } from "../../base/common/dateiarten.ts";
import { elternVon, kleinPfad, nameVon, normPfad } from "./pfade.ts";
import { mitVizu } from "./spalten-rechnung.ts";
import type { Instanzeintrag } from "./leiste.tsx";

export type { FilesInstanz };
export { INSTANZEN_MAX };

export const STANDARD_ID = "f1";

const ID_MUSTER = /^[A-Za-z0-9-]{1,32}$/;

type Texter = (key: string, params?: Record<string, unknown>) => string;

export interface Erzeugung {
  /** Milliseconds; the id is made of it. */
  jetzt?: () => number;
  /** A whole number from 0 to 1295. */
  zufall?: () => number;
}

export function neueId({ jetzt = Date.now, zufall = () => Math.floor(Math.random() * 1296) }: Erzeugung = {}): string {
  const z = Math.min(1295, Math.max(0, Math.floor(zufall())));
  return "f" + Math.max(0, Math.floor(jetzt())).toString(36) + z.toString(36);
}

export function neueInstanz(
  ordner = "",
  modus: FilesInstanz["modus"] = ordner ? "ordner" : "zuletzt",
  wahl = "",
  doc = "",
  anordnung: Anordnung = "ueberblick",
  erzeugung: Erzeugung = {},
): FilesInstanz {
  const schreibt = anordnung === "schreiben" && doc !== "";
  return {
    id: neueId(erzeugung),
    ordner,
    modus,
    wahl,
    doc,
    anordnung: anordnung === "schreiben" && !schreibt ? "ueberblick" : anordnung,
    vorher: schreibt ? "ueberblick" : "",
  };
}

export function standardInstanz(ordnerAlt: string): FilesInstanz {
  return { id: STANDARD_ID, ordner: ordnerAlt, modus: "ordner", wahl: "", doc: "", anordnung: "ueberblick", vorher: "" };
}

const text = (x: unknown): string => textBis(x);

/**
 * The list in use from the stored setting. The back end hardens the file already; this keeps the
 * window working on whatever arrives: entries of the wrong shape and repeated ids are dropped, at
 * most 12 are kept, and an empty result gives the one default instance over the older `ordner`.
 */
export function instanzenAus(roh: unknown, ordnerAlt: unknown = ""): FilesInstanz[] {
  const liste: FilesInstanz[] = [];
  const gesehen = new Set<string>();
  if (Array.isArray(roh)) {
    for (const e of roh) {
      if (liste.length >= INSTANZEN_MAX) break;
      const r = alsRecord(e);
      if (!r) continue;
      if (typeof r.id !== "string" || !ID_MUSTER.test(r.id) || gesehen.has(r.id)) continue;
      gesehen.add(r.id);
      const ordner = text(r.ordner);
      const doc = text(r.doc);
      const modus = r.modus === "ordner" || r.modus === "zuletzt" ? r.modus : ordner ? "ordner" : "zuletzt";
      let anordnung: Anordnung = istAnordnung(r.anordnung) ? r.anordnung : "ueberblick";
      if (anordnung === "schreiben" && !doc) anordnung = "ueberblick";
      const vorher = istAnordnung(r.vorher) ? r.vorher : "";
      liste.push({ id: r.id, ordner, modus, wahl: text(r.wahl), doc, anordnung, vorher });
    }
  }
  return liste.length ? liste : [standardInstanz(text(ordnerAlt))];
}

/** The active id: the stored one when it names an instance of the list, else the first. */
export function aktivAus(liste: readonly FilesInstanz[], filesAktiv: unknown): string {
  return liste.some((i) => i.id === filesAktiv) ? (filesAktiv as string) : (liste[0]?.id ?? STANDARD_ID);
}

/** The assistant's subfolder of the company folder, in comparison form. */
function vizuOrdner(zuvoza: string): string {
  const n = normPfad(zuvoza);
  return kleinPfad((n.endsWith("/") ? n : n + "/") + "Vizu");
}

export function leisteEintrag(inst: FilesInstanz, t: Texter, offeneTitel: readonly string[], zuvoza: string): Instanzeintrag {
  const ungespeichert = offeneTitel.length > 0;
  const offen = offeneTitel.join(", ");
  const basis = { id: inst.id, ungespeichert, offen };
  if (inst.doc && inst.anordnung === "schreiben") {
    return { ...basis, titel: ohneEndung(nameVon(inst.doc)), ort: nameVon(elternVon(inst.doc)), art: "doc" };
  }
  if (inst.modus === "zuletzt") return { ...basis, titel: t("dateien.zuletztGeoeffnet"), ort: "", art: "ordner" };
  if (zuvoza && inst.ordner && kleinPfad(inst.ordner) === vizuOrdner(zuvoza)) {
    return { ...basis, titel: t("dateien.vizuDateien"), ort: "", art: "ordner" };
  }
  const titel = nameVon(inst.ordner) || inst.ordner || t("app.dateien");
  return { ...basis, titel, ort: nameVon(elternVon(inst.ordner)), art: "ordner" };
}

/** The instance whose document is this path (compared in comparison form), if any. */
export function instanzMitDoc(liste: readonly FilesInstanz[], pfad: string, ausser = ""): FilesInstanz | undefined {
  const k = kleinPfad(pfad);
  if (!k) return undefined;
  return liste.find((i) => i.id !== ausser && i.doc !== "" && kleinPfad(i.doc) === k);
}

/** Merges the partial record; the same list when nothing of the six path and layout fields changes. */
export function mitTeil(liste: readonly FilesInstanz[], id: string, teil: Partial<FilesInstanz>): FilesInstanz[] | null {
  const i = liste.findIndex((x) => x.id === id);
  if (i < 0) return null;
  const alt = liste[i];
  const neu: FilesInstanz = { ...alt };
  let anders = false;
  for (const k of ["ordner", "modus", "wahl", "doc", "anordnung", "vorher"] as const) {
    if (!(k in teil)) continue;
    const w = teil[k];
    if (w === undefined || w === alt[k]) continue;
    (neu as unknown as Record<string, unknown>)[k] = w;
    anders = true;
  }
  if (!anders) return null;
  const kopie = liste.slice();
  kopie[i] = neu;
  return kopie;
}

/** The list without the instance and the active id afterwards (its left neighbour, else the new first). */
export function ohneInstanz(liste: readonly FilesInstanz[], id: string, aktiv: string): { liste: FilesInstanz[]; aktiv: string } | null {
  if (liste.length <= 1) return null;
  const i = liste.findIndex((x) => x.id === id);
  if (i < 0) return null;
  const rest = liste.filter((x) => x.id !== id);
  return { liste: rest, aktiv: aktiv === id ? nachbarVon(liste, id) : aktiv };
}

/** Who becomes active when this instance goes: its left neighbour, else the one after it. */
export function nachbarVon(liste: readonly FilesInstanz[], id: string): string {
  const i = liste.findIndex((x) => x.id === id);
  if (i < 0) return liste[0]?.id ?? STANDARD_ID;
  return (i > 0 ? liste[i - 1] : liste[1] ?? liste[0]).id;
}

/**
 * A stored path after a rename or move of `alt` to `neu`, or null when it is not affected. Both
 * are compared in normal form, and the rest is cut from the normalised stored path, so "\" and
 * trailing separators on either side can't shift the cut.
 */
export function umgezogen(pfad: string, alt: string, neu: string): string | null {
  const a = kleinPfad(alt);
  if (!pfad || !a) return null;
  const n = normPfad(pfad);
  const k = n.toLowerCase();
  const neuN = normPfad(neu);
  if (k === a) return neuN;
  const praefix = a.endsWith("/") ? a : a + "/";
  if (!k.startsWith(praefix)) return null;
  const rest = n.slice(praefix.length);
  return (neuN.endsWith("/") ? neuN : neuN + "/") + rest;
}

export function instanzenUmgezogen(liste: readonly FilesInstanz[], alt: string, neu: string): FilesInstanz[] | null {
  let anders = false;
  const ergebnis = liste.map((inst) => {
    const kopie = { ...inst };
    for (const k of ["ordner", "wahl", "doc"] as const) {
      const u = umgezogen(inst[k], alt, neu);
      if (u !== null && u !== inst[k]) {
        kopie[k] = u;
        anders = true;
      }
    }
    return kopie;
  });
  return anders ? ergebnis : null;
}

export function pfadlisteUmgezogen(liste: readonly string[], alt: string, neu: string): string[] | null {
  let anders = false;
  const ergebnis = liste.map((p) => {
    const u = umgezogen(p, alt, neu);
    if (u === null || u === p) return p;
    anders = true;
    return u;
  });
  return anders ? ergebnis : null;
}

// Layout steps of one instance; each answers the partial record to write, or null for no change.

export function anordnungSetzen(inst: FilesInstanz, a: Anordnung): Partial<FilesInstanz> | null {
  if (inst.anordnung === a) return null;
  if (a === "schreiben" && !inst.doc) return null;
  return { anordnung: a, vorher: a === "schreiben" ? inst.vorher || inst.anordnung : "" };
}

export function anordnungFuerDoc(inst: FilesInstanz): Partial<FilesInstanz> | null {
  const neu = mitVizu(inst.anordnung);
  if (neu === inst.anordnung) return null;
  return { anordnung: neu, vorher: inst.vorher || inst.anordnung };
}

export function anordnungZurueck(inst: FilesInstanz): Partial<FilesInstanz> | null {
  if (!inst.vorher || inst.vorher === inst.anordnung) return null;
  return { anordnung: inst.vorher, vorher: "" };
}

export function ohneSchreiben(inst: FilesInstanz): Partial<FilesInstanz> {
  if (inst.anordnung !== "schreiben") return {};
  return { anordnung: inst.vorher || "ueberblick", vorher: "" };
}
