// Whether a reference target may stand in a document, and in which form. The back end and the
// window side both use this module, so a target that survives hardening on one side survives on
// the other. Shared module: no node, no DOM.

import { laufendePlattform } from "../../base/common/plattform-regeln.ts";
import type { VerweisArt } from "./einfuegesorte.ts";

/** The kind of a reference target: a file or folder path, a web address, a platform object. */
export type Verweisart = VerweisArt;

/** Which path forms count as a file target. */
export type DateiPlattform = "windows" | "posix";

export const VERWEIS_ZIEL_MAX = 2000;

/** The platform this process runs on; anything unknown counts as POSIX. */
export { laufendePlattform };

const STANDARD_PLATTFORM: DateiPlattform = laufendePlattform();

function hatSteuerzeichen(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) < 0x20) return true;
  return false;
}

const VERBOTEN_AB_DRITTEM = /[<>"|?*]/;

/** A drive path (C:\ or C:/) or a UNC path (\\server\ with either separator after the server). */
function istWindowsPfad(ziel: string): boolean {
  const laufwerk = /^[A-Za-z]:[\\/]/.test(ziel);
  const unc = /^\\\\[^\\/]+[\\/]/.test(ziel);
  if (!laufwerk && !unc) return false;
  return !VERBOTEN_AB_DRITTEM.test(ziel.slice(2));
}

/**
 * The checked target text, or "" when the target is refused. On a POSIX system an absolute
 * POSIX path is a file target too (else every file reference written there would lose its
 * target on the next save); targets written on Windows keep their form everywhere.
 */
export function verweisZiel(art: unknown, ziel: unknown, plattform: DateiPlattform = STANDARD_PLATTFORM): string {
  if (typeof ziel !== "string" || ziel.length > VERWEIS_ZIEL_MAX || hatSteuerzeichen(ziel)) return "";
  if (art === "datei") {
    if (istWindowsPfad(ziel)) return ziel;
    if (plattform === "posix" && ziel.startsWith("/")) return ziel;
    return "";
  }
  let url: URL;
  try {
    url = new URL(ziel);
  } catch {
    // no address at all
    return "";
  }
  const erlaubt = art === "zoro" ? ["https:"] : ["http:", "https:"];
  // the limit holds for the form that is stored: normalising may lengthen a link (escapes, "/")
  return erlaubt.includes(url.protocol) && url.href.length <= VERWEIS_ZIEL_MAX ? url.href : "";
}
