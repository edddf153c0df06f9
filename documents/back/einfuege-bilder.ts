// Pictures for inserted content: an image file as a data address a document can hold (small PNG
// and JPEG files unchanged, everything else scaled to a sane width and re-encoded), and the small
// JPEG pictures of reference and file cards.

import { createCanvas, type Image } from "../../base/node/spaet.ts";
import { bildMasse, massePassen, PIXEL_MAX, type Bildmasse } from "../../base/common/bild-regel.ts";
import { dekodiereBild } from "../../base/node/bild.ts";
import { promises as fs } from "node:fs";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { protokolliere } from "../../base/node/protokoll.ts";

export const BILD_BREITE_MAX = 2_000;
export const BILD_BYTES_MAX = 1_500_000;
export const KARTE_BREITE = 240;
export const QUALITAET_DOKUMENT = 82;
export const QUALITAET_KARTE_DATEI = 76;
export const QUALITAET_KARTE_URL = 78;
/** Largest image file decoded for a picture at all. */
export const BILD_DATEI_MAX = 60_000_000;
/** Largest decoded image, in pixels: the one picture rule's bound. */
export { PIXEL_MAX };

type Art = "png" | "jpeg" | "gif" | "webp";

export function bildArtVon(endung: string): Art | undefined {
  const e = String(endung ?? "").toLowerCase();
  if (e.endsWith("png")) return "png";
  if (e.endsWith("jpg") || e.endsWith("jpeg")) return "jpeg";
  if (e.endsWith("gif")) return "gif";
  if (e.endsWith("webp")) return "webp";
  return undefined;
}

/** The pixel size an image's header declares, read before decoding; undefined when unknown. */
export function masseAusKopf(b: Uint8Array): Bildmasse | undefined {
  return bildMasse(b) ?? undefined;
}

/** The picture decoded under the one picture rule; undefined when it may not or cannot be. */
export const dekodiere = dekodiereBild;

/** The picture drawn at most `breite` wide (height in proportion). */
function verkleinert(bild: Image, breite: number) {
  const b = Math.min(bild.width, breite);
  const h = Math.max(1, Math.round((bild.height * b) / bild.width));
  const c = createCanvas(b, h);
  const ctx = c.getContext("2d");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(bild, 0, 0, b, h);
  return c;
}

const dataUrl = (typ: string, bytes: Uint8Array): string => `data:${typ};base64,${Buffer.from(bytes).toString("base64")}`;

/**
 * An image file's bytes as a data address for a document; the empty text when nothing fits. A
 * picture whose header declares more pixels than the picture rule allows is never embedded, not
 * even unchanged: the window would have to decode it.
 */
export async function bildDataUrl(bytes: Uint8Array, endung: string): Promise<string> {
  const masse = bildMasse(bytes);
  if (masse && !massePassen(masse)) return "";
  const art = bildArtVon(endung);
  const bild = await dekodiere(bytes);
  if (bild && (bild.width > BILD_BREITE_MAX || bytes.length > BILD_BYTES_MAX || !art || art === "gif" || art === "webp")) {
    const c = verkleinert(bild, BILD_BREITE_MAX);
    if (art === "png" && bytes.length <= BILD_BYTES_MAX) return dataUrl("image/png", await c.encode("png"));
    return dataUrl("image/jpeg", await c.encode("jpeg", QUALITAET_DOKUMENT));
  }
  return art ? dataUrl(`image/${art}`, bytes) : "";
}

async function kleinAus(bytes: Uint8Array, breite: number, qualitaet: number): Promise<string> {
  if (bytes.length === 0) return "";
  const bild = await dekodiere(bytes);
  if (!bild) return "";
  try {
    return dataUrl("image/jpeg", await verkleinert(bild, breite).encode("jpeg", qualitaet));
  } catch (fehler) {
    // inserted without its picture, and why is logged
    protokolliere("documents/einfuege-bilder: Bild kodieren", fehler);
    return "";
  }
}

/** The bytes of an image file, bounded; undefined when it is no regular file or too large. */
export async function bildBytes(pfad: string): Promise<Uint8Array | undefined> {
  try {
    if (!(await fs.stat(pfad)).isFile()) return undefined;
    const daten = await leseBegrenzt(pfad, BILD_DATEI_MAX);
    return daten === ZU_GROSS ? undefined : daten;
  } catch {
    // gone or not readable: no picture to insert
    return undefined;
  }
}

/** A small JPEG of an image file for a card; the empty text on any failure. */
export async function kleinesBild(pfad: string): Promise<string> {
  const bytes = await bildBytes(pfad);
  return bytes ? kleinAus(bytes, KARTE_BREITE, QUALITAET_KARTE_DATEI) : "";
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i;

/** A small JPEG of a picture given as a data address; the empty text on any failure. */
export async function kleinAusDataUrl(url: unknown, breite: number = KARTE_BREITE): Promise<string> {
  if (typeof url !== "string") return "";
  const m = DATA_URL.exec(url);
  if (!m) return "";
  return kleinAus(Buffer.from(m[1]!, "base64"), breite, QUALITAET_KARTE_URL);
}
