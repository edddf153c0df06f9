// What a preview frame may load, and the cross-origin headers every answer of our routes carries.
// A preview frame is a frame showing a document of the second origin (a local page or PDF) and
// every frame inside it. It loads its own file and what lies in that file's folder or below, from
// the second origin only; everything else it asks for is aborted before it leaves the machine.

import { DATEI_URSPRUNG } from "../base/common/ursprung.ts";
import { URSPRUNG } from "./chromium-start.ts";

const DATEI_HOST = new URL(DATEI_URSPRUNG).host;

/** An address of the second origin: `https:` and its host exactly, no user part. */
export function aufDateiUrsprung(adresse: string): boolean {
  try {
    const u = new URL(adresse);
    return u.protocol === "https:" && u.host === DATEI_HOST && u.username === "" && u.password === "";
  } catch {
    // no address at all is not of the second origin
    return false;
  }
}

/** What the rule needs of a frame: its address and its parent. */
export interface RahmenSicht {
  url(): string;
  parentFrame(): RahmenSicht | null;
}

/**
 * The document address of the preview a frame belongs to: the outermost frame on the second
 * origin among the frame and its ancestors; "" when the frame belongs to no preview.
 */
export function vorschauVon(rahmen: RahmenSicht): string {
  let wurzel = "";
  for (let f: RahmenSicht | null = rahmen; f; f = f.parentFrame()) {
    const u = f.url();
    if (aufDateiUrsprung(u)) wurzel = u;
  }
  return wurzel;
}

/** The decoded folder path (ending in "/") of a second-origin address, "" when it has none. */
export function ordnerVon(adresse: string): string {
  if (!aufDateiUrsprung(adresse)) return "";
  let pfad: string;
  try {
    pfad = decodeURIComponent(new URL(adresse).pathname);
  } catch {
    // a bad escape names no preview
    return "";
  }
  const i = pfad.lastIndexOf("/");
  return i < 0 ? "" : pfad.slice(0, i + 1);
}

export type Vorschauentscheid = "liefern" | "abbrechen";

/**
 * Whether a request of a preview frame is served: only second-origin addresses inside the
 * preview's folder, and none that carries an `Origin` (a script's read or a form's post from the
 * frame's opaque origin: a page beside the file may be shown, never read).
 */
export function vorschauAnfrage(vorschau: string, anfrage: { url: string; origin?: string }): Vorschauentscheid {
  if (!aufDateiUrsprung(anfrage.url)) return "abbrechen";
  if (anfrage.origin !== undefined && anfrage.origin !== URSPRUNG && anfrage.origin !== DATEI_URSPRUNG) return "abbrechen";
  const ordner = ordnerVon(vorschau);
  if (!ordner) return "abbrechen";
  let pfad: string;
  try {
    pfad = decodeURIComponent(new URL(anfrage.url).pathname);
  } catch {
    // a bad escape names no file beside the preview
    return "abbrechen";
  }
  if (pfad.includes("\0") || pfad.split("/").some((s) => s !== "" && /^[.\s]+$/u.test(s))) return "abbrechen";
  return pfad.startsWith(ordner) && pfad.length > ordner.length ? "liefern" : "abbrechen";
}

/**
 * The answer's headers with explicit cross-origin headers: only our page's origin may read it.
 * Without them the automation library answers a cross-origin request with the asker's origin and
 * credentials allowed, so any frame could read what our routes serve.
 */
export function mitHerkunftsKoepfen(kopf: Readonly<Record<string, string>> = {}): Record<string, string> {
  const aus: Record<string, string> = {};
  for (const [k, v] of Object.entries(kopf)) if (!/^access-control-/i.test(k)) aus[k] = v;
  aus["access-control-allow-origin"] = URSPRUNG;
  return aus;
}
