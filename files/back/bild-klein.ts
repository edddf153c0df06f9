// Small pictures for the tiles: a PNG, JPEG, GIF or WebP scaled down to a given width in the back
// end, so that a folder of large photos sends a few kilobytes per tile instead of whole files.
// The picture's size is read from its header first: one whose pixels would not fit a sane
// amount of memory is never decoded.

import { createCanvas, loadImage } from "../../base/node/spaet.ts";

/** Pixels a picture may have to be scaled here (a 10,000 × 5,000 panorama passes). */
export const PIXEL_MAX = 50_000_000;
export const KLEIN_MIN = 16;
export const KLEIN_MAX = 1024;

const u16be = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u16le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u24le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i]! << 24) >>> 0) + (b[i + 1]! << 16) + (b[i + 2]! << 8) + b[i + 3]!;
const ascii = (b: Uint8Array, von: number, bis: number) => String.fromCharCode(...b.subarray(von, bis));

/** Width and height from a picture's header; null when the header is not one of the four kinds. */
export function bildMasse(b: Uint8Array): { breite: number; hoehe: number } | null {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 4) === "PNG" && ascii(b, 12, 16) === "IHDR") {
    return { breite: u32be(b, 16), hoehe: u32be(b, 20) };
  }
  if (b.length >= 10 && ascii(b, 0, 3) === "GIF") return { breite: u16le(b, 6), hoehe: u16le(b, 8) };
  if (b.length >= 30 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP") {
    const art = ascii(b, 12, 16);
    if (art === "VP8X") return { breite: u24le(b, 24) + 1, hoehe: u24le(b, 27) + 1 };
    if (art === "VP8L" && b[20] === 0x2f) {
      const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
      return { breite: (bits & 0x3fff) + 1, hoehe: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (art === "VP8 ") return { breite: u16le(b, 26) & 0x3fff, hoehe: u16le(b, 28) & 0x3fff };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      const marke = b[i + 1]!;
      // start-of-frame markers carry the size; DHT, JPG and DAC share the range but not the role
      if (marke >= 0xc0 && marke <= 0xcf && marke !== 0xc4 && marke !== 0xc8 && marke !== 0xcc) {
        return { breite: u16be(b, i + 7), hoehe: u16be(b, i + 5) };
      }
      if (marke === 0xd8 || marke === 0x01 || (marke >= 0xd0 && marke <= 0xd7) || marke === 0xff) {
        i += marke === 0xff ? 1 : 2;
        continue;
      }
      i += 2 + u16be(b, i + 2);
    }
  }
  return null;
}

/**
 * The picture scaled to `breite` pixels wide (never enlarged), as a data address: JPEG for
 * photos, PNG for the kinds that may be transparent. Null when it can't be read or is too big.
 */
export async function verkleinere(daten: Buffer, mime: string, breiteWunsch: number): Promise<string | null> {
  const masse = bildMasse(daten);
  if (!masse || masse.breite <= 0 || masse.hoehe <= 0 || masse.breite * masse.hoehe > PIXEL_MAX) return null;
  const breite = Math.max(KLEIN_MIN, Math.min(KLEIN_MAX, Math.round(breiteWunsch)));
  try {
    const bild = await loadImage(daten);
    const faktor = Math.min(1, breite / bild.width);
    const b = Math.max(1, Math.round(bild.width * faktor));
    const h = Math.max(1, Math.round(bild.height * faktor));
    const leinwand = createCanvas(b, h);
    leinwand.getContext("2d").drawImage(bild, 0, 0, b, h);
    if (mime === "image/jpeg") return `data:image/jpeg;base64,${(await leinwand.encode("jpeg", 82)).toString("base64")}`;
    return `data:image/png;base64,${(await leinwand.encode("png")).toString("base64")}`;
  } catch {
    return null;
  }
}
