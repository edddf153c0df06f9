// Pictures for inserted content: an image file as a data address a document can hold (small PNG
// and JPEG files unchanged, everything else scaled to a sane width and re-encoded), and the small
// JPEG pictures of reference and file cards.

import { createCanvas, loadImage, type Image } from "../../base/node/spaet.ts";
import { promises as fs } from "node:fs";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";

export const BILD_BREITE_MAX = 2_000;
export const BILD_BYTES_MAX = 1_500_000;
export const KARTE_BREITE = 240;
export const QUALITAET_DOKUMENT = 82;
export const QUALITAET_KARTE_DATEI = 76;
export const QUALITAET_KARTE_URL = 78;
/** Largest image file decoded for a picture at all. */
export const BILD_DATEI_MAX = 60_000_000;
/** Largest decoded image, in pixels: the codec's memory stays bounded. */
export const PIXEL_MAX = 50_000_000;

type Art = "png" | "jpeg" | "gif" | "webp";

export function bildArtVon(endung: string): Art | undefined {
  const e = String(endung ?? "").toLowerCase();
  if (e.endsWith("png")) return "png";
  if (e.endsWith("jpg") || e.endsWith("jpeg")) return "jpeg";
  if (e.endsWith("gif")) return "gif";
  if (e.endsWith("webp")) return "webp";
  return undefined;
}

/**
 * The pixel size an image's header declares (PNG, JPEG, GIF, WebP, BMP), read before decoding so
 * that a small file declaring a giant picture never reaches the codec; undefined when unknown.
 */
export function masseAusKopf(b: Uint8Array): { breite: number; hoehe: number } | undefined {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const hat = (n: number) => b.length >= n;
  if (hat(24) && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return { breite: v.getUint32(16), hoehe: v.getUint32(20) };
  if (hat(10) && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { breite: v.getUint16(6, true), hoehe: v.getUint16(8, true) };
  if (hat(26) && b[0] === 0x42 && b[1] === 0x4d) return { breite: Math.abs(v.getInt32(18, true)), hoehe: Math.abs(v.getInt32(22, true)) };
  if (hat(30) && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) {
    const art = String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!);
    if (art === "VP8X") return { breite: 1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16)), hoehe: 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16)) };
    if (art === "VP8L") return { breite: 1 + (v.getUint16(21, true) & 0x3fff), hoehe: 1 + ((v.getUint32(21, true) >>> 14) & 0x3fff) };
    if (art === "VP8 ") return { breite: v.getUint16(26, true) & 0x3fff, hoehe: v.getUint16(28, true) & 0x3fff };
    return undefined;
  }
  if (hat(4) && b[0] === 0xff && b[1] === 0xd8) {
    // the first start-of-frame segment carries the size
    let i = 2;
    while (i + 9 < b.length && b[i] === 0xff) {
      const marke = b[i + 1]!;
      if (marke >= 0xc0 && marke <= 0xcf && marke !== 0xc4 && marke !== 0xc8 && marke !== 0xcc) return { hoehe: v.getUint16(i + 5), breite: v.getUint16(i + 7) };
      i += 2 + v.getUint16(i + 2);
    }
  }
  return undefined;
}

export async function dekodiere(bytes: Uint8Array): Promise<Image | undefined> {
  const masse = masseAusKopf(bytes);
  if (!masse || masse.breite * masse.hoehe > PIXEL_MAX) return undefined;
  try {
    const bild = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (bild.width <= 0 || bild.height <= 0 || bild.width * bild.height > PIXEL_MAX) return undefined;
    return bild;
  } catch {
    return undefined;
  }
}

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

/** An image file's bytes as a data address for a document; the empty text when nothing fits. */
export async function bildDataUrl(bytes: Uint8Array, endung: string): Promise<string> {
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
  } catch {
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
