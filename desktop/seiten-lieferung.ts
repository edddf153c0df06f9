// Serves the built page files for addresses of our origin. Only files inside the page folder are
// ever answered; text goes out as UTF-8.

import { artAus, BILD_ARTEN, MEDIEN_ARTEN, SEITEN_ARTEN, UNBEKANNTE_ART } from "../base/common/mime.ts";
import { promises as fs } from "node:fs";
import { extname, resolve, sep } from "node:path";
import { istUnsereAdresse } from "./chromium-start.ts";
import { protokolliere } from "../base/node/protokoll.ts";

export interface Lieferung {
  status: number;
  kopf: Record<string, string>;
  inhalt: Buffer | string;
}

/** The page folder holds our build: its own kinds, pictures, and the sounds and films it ships. */
const ARTEN = { ...SEITEN_ARTEN, ...BILD_ARTEN, mp3: MEDIEN_ARTEN.mp3!, mp4: MEDIEN_ARTEN.mp4! };

export function inhaltsart(pfad: string): string {
  return artAus(ARTEN, extname(pfad).slice(1).toLowerCase()) ?? UNBEKANNTE_ART;
}

/** The file of the page folder an address names, or null when it names none inside it. */
export function dateiFuerAdresse(seitenOrdner: string, adresse: string): string | null {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    // no address names no file
    return null;
  }
  if (!istUnsereAdresse(url.href)) return null;
  let pfad: string;
  try {
    pfad = decodeURIComponent(url.pathname);
  } catch {
    // a bad escape names no file
    return null;
  }
  if (pfad.includes("\0")) return null;
  if (pfad === "/" || pfad === "") pfad = "/index.html";
  const wurzel = resolve(seitenOrdner);
  const datei = resolve(wurzel, "." + pfad);
  if (datei !== wurzel && !datei.startsWith(wurzel + sep)) return null;
  return datei;
}

const NICHT_DA: Lieferung = { status: 404, kopf: { "content-type": "text/plain; charset=utf-8" }, inhalt: "nicht da" };

/** Files read before, kept while their size and change time stay (every window loads the same bundle). */
const GELESEN = new Map<string, { groesse: number; mtimeMs: number; inhalt: Buffer }>();
const GELESEN_MAX = 64;

async function lies(datei: string): Promise<Buffer> {
  const st = await fs.stat(datei);
  if (!st.isFile()) throw new Error("keine Datei");
  const alt = GELESEN.get(datei);
  if (alt && alt.groesse === st.size && alt.mtimeMs === st.mtimeMs) return alt.inhalt;
  const inhalt = await fs.readFile(datei);
  if (GELESEN.size >= GELESEN_MAX) GELESEN.delete(GELESEN.keys().next().value!);
  GELESEN.set(datei, { groesse: st.size, mtimeMs: st.mtimeMs, inhalt });
  return inhalt;
}

export async function liefereSeite(seitenOrdner: string, adresse: string): Promise<Lieferung> {
  const datei = dateiFuerAdresse(seitenOrdner, adresse);
  if (!datei) return NICHT_DA;
  try {
    const inhalt = await lies(datei);
    return {
      status: 200,
      kopf: { "content-type": inhaltsart(datei), "cache-control": "no-store", "x-content-type-options": "nosniff" },
      inhalt,
    };
  } catch (fehler) {
    // an address naming no file of the build is answered as such; a file of it that can't be read
    // leaves a window blank, and that is logged
    const code = (fehler as { code?: unknown }).code;
    if (code !== "ENOENT" && code !== "ENOTDIR" && code !== "EISDIR") protokolliere("desktop/seiten-lieferung: Seitendatei lesen", fehler);
    return NICHT_DA;
  }
}
