// The one rule for pictures from outside (files, clipboard, documents, data addresses): the size
// their header declares is read first, and a picture whose pixels would not fit a sane amount of
// memory is never decoded, scaled, recognised or embedded. Shared module: no node, no DOM.

/** Pixels a picture may have (a 10,000 × 5,000 panorama passes; RGBA that is 200 MB at most). */
export const PIXEL_MAX = 50_000_000;

export interface Bildmasse {
  breite: number;
  hoehe: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u16le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u24le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i]! << 24) >>> 0) + (b[i + 1]! << 16) + (b[i + 2]! << 8) + b[i + 3]!;
const i32le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
const ascii = (b: Uint8Array, von: number, bis: number) => String.fromCharCode(...b.subarray(von, bis));

/** Width and height from a picture's header (PNG, GIF, WebP, JPEG, BMP); null for anything else. */
export function bildMasse(b: Uint8Array): Bildmasse | null {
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
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return { breite: Math.abs(i32le(b, 18)), hoehe: Math.abs(i32le(b, 22)) };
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

/** Whether a picture of this size may be decoded at all. */
export function massePassen(m: Bildmasse | null | undefined): m is Bildmasse {
  return !!m && m.breite > 0 && m.hoehe > 0 && m.breite * m.hoehe <= PIXEL_MAX;
}

/** The declared size when the header is known and the picture within the rule, else null. */
export function erlaubteMasse(b: Uint8Array): Bildmasse | null {
  const m = bildMasse(b);
  return massePassen(m) ? m : null;
}
