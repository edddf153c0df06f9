/*
 * Builds minimal picture headers with chosen sizes and runs each through reading the size, judging
 * it and both together. The headers carry no pixel data, because the rule decides from the
 * declared size alone.
 */
import { describe, expect, test } from "vitest";
import { bildMasse, erlaubteMasse, massePassen, PIXEL_MAX } from "./bild-regel.ts";

/**
 * Width and height stand at bytes 16 and 20, big-endian, which is `DataView`'s default.
 */
const png = (b: number, h: number) => {
  const k = new Uint8Array(33);
  k.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(k.buffer).setUint32(16, b);
  new DataView(k.buffer).setUint32(20, h);
  return k;
};
/**
 * Both sizes are signed and little-endian. A height of -600 is stored as it is, and `bildMasse`
 * answers its absolute value, 600.
 */
const bmp = (b: number, h: number) => {
  const k = new Uint8Array(54);
  k.set([0x42, 0x4d]);
  new DataView(k.buffer).setInt32(18, b, true);
  new DataView(k.buffer).setInt32(22, h, true);
  return k;
};
// a JPEG whose size follows an APP1 block, as a camera writes it
const jpeg = (b: number, h: number) => {
  // The block's length 0x0010 counts its own two bytes and the 14 zeros, so the reader steps from
  // byte 2 to 2 + 2 + 16 = 20, where the frame header begins.
  const app1 = [0xff, 0xe1, 0x00, 0x10, ...new Array(14).fill(0)];
  // Height comes before width here: 3000 is written as 11, 184 and 4000 as 15, 160.
  const sof = [0xff, 0xc0, 0x00, 0x11, 8, h >> 8, h & 0xff, b >> 8, b & 0xff, 3, ...new Array(9).fill(0)];
  return Uint8Array.from([0xff, 0xd8, ...app1, ...sof]);
};

describe("the one picture rule", () => {
  test.each([
    ["a PNG", png(1234, 567), { breite: 1234, hoehe: 567 }, true],
    ["a PNG declaring 100,000 × 100,000", png(100_000, 100_000), { breite: 100_000, hoehe: 100_000 }, false],
    ["a PNG of exactly the most pixels", png(10_000, PIXEL_MAX / 10_000), { breite: 10_000, hoehe: 5_000 }, true],
    ["a PNG one row past it", png(10_000, PIXEL_MAX / 10_000 + 1), { breite: 10_000, hoehe: 5_001 }, false],
    ["a PNG of no pixels", png(0, 10), { breite: 0, hoehe: 10 }, false],
    ["a bottom-up BMP", bmp(800, -600), { breite: 800, hoehe: 600 }, true],
    ["a JPEG after its metadata", jpeg(4000, 3000), { breite: 4000, hoehe: 3000 }, true],
    ["a JPEG of 65,535 × 65,535", jpeg(65_535, 65_535), { breite: 65_535, hoehe: 65_535 }, false],
    ["a GIF", Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x25, 0, 0x15, 0]), { breite: 37, hoehe: 21 }, true],
    ["no picture", new TextEncoder().encode("kein Bild, nur Text"), null, false],
    ["nothing", new Uint8Array(0), null, false],
  ])("%s", (_n, bytes, masse, passt) => {
    expect(bildMasse(bytes)).toEqual(masse);
    expect(massePassen(masse)).toBe(passt);
    expect(erlaubteMasse(bytes)).toEqual(passt ? masse : null);
  });
});
