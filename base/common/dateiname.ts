// Name rules every creator of files uses, on both sides: the file name made from a title and the
// free name that never collides with an existing item. Shared: no node, no DOM.

import { schneide } from "./pruefen.ts";

/** The own document format's file ending; a path is one of its documents when it ends so, in any case. */
export const RARADOR_ENDUNG = ".rarador";
export const RARADOR_MUSTER = /\.rarador$/i;

export function istRaraDorPfad(pfad: string): boolean {
  return RARADOR_MUSTER.test(pfad);
}

export const DATEINAME_MAX = 90;
export const FREI_VERSUCHE_MAX = 199;

const VERBOTEN = /[\\/:*?"<>|]/g;

/**
 * File name from a title: forbidden characters become blanks, white space runs become one blank,
 * leading and trailing dots and white space go, at most 90 characters; `ersatz` when nothing is left.
 */
export function dateiname(titel: unknown, ersatz = "Neues Doc"): string {
  if (typeof titel !== "string") return ersatz;
  const s = titel
    .replace(VERBOTEN, " ")
    .replace(/\s+/g, " ")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  const geschnitten = schneide(s, DATEINAME_MAX);
  return geschnitten === "" ? ersatz : geschnitten;
}

/** Splits a name at its last dot; a name without a dot, or whose only dot is its first character, has no ending. */
export function zerlegeName(name: string): { stamm: string; endung: string } {
  const i = name.lastIndexOf(".");
  if (i <= 0) return { stamm: name, endung: "" };
  return { stamm: name.slice(0, i), endung: name.slice(i) };
}

/** The candidates in the order they are tried: the name itself, then "stamm (2)endung" to "stamm (199)endung". */
export function namensKandidaten(stamm: string, endung: string): string[] {
  const liste = [stamm + endung];
  for (let n = 2; n <= FREI_VERSUCHE_MAX; n++) liste.push(`${stamm} (${n})${endung}`);
  return liste;
}

export type Belegt = (kandidat: string) => boolean | Promise<boolean>;

/**
 * The first candidate for which `belegt` answers false; when all 199 are taken, the stem with the
 * current time in milliseconds in the brackets (not tested again). `endung` is the creator's own
 * fixed ending appended to `stamm`.
 */
export async function freierNameMitEndung(
  stamm: string,
  endung: string,
  belegt: Belegt,
  jetzt: () => number = Date.now,
): Promise<string> {
  for (const k of namensKandidaten(stamm, endung)) {
    if (!(await belegt(k))) return k;
  }
  return `${stamm} (${jetzt()})${endung}`;
}

/** Free name for a given name: the ending is taken from the name (from its last dot). */
export function freierName(name: string, belegt: Belegt, jetzt: () => number = Date.now): Promise<string> {
  const { stamm, endung } = zerlegeName(name);
  return freierNameMitEndung(stamm, endung, belegt, jetzt);
}

/** Where the last "/" or "\\" of a path stands; -1 without one. */
export function letzterTrenner(pfad: string): number {
  return Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\"));
}

/** The text after the last separator of the unchanged path; the whole text without one. */
export function nameVon(pfad: string): string {
  return pfad.slice(letzterTrenner(pfad) + 1);
}

/** The text before the last separator of the unchanged path; "" without one. */
export function ordnerVon(pfad: string): string {
  const i = letzterTrenner(pfad);
  return i < 0 ? "" : pfad.slice(0, i);
}

/**
 * The own-format document beside a file, as importing a markdown, Word or text file creates it:
 * the file's folder part (up to and including its last "\" or "/"), the file name made from the
 * name without its ending, then ".rarador".
 */
export function docDaneben(pfad: string): string {
  const i = letzterTrenner(pfad);
  const ordner = pfad.slice(0, i + 1);
  return `${ordner}${dateiname(zerlegeName(pfad.slice(i + 1)).stamm)}${RARADOR_ENDUNG}`;
}
