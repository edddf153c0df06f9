/*
 * Draws flat two-coloured pictures in memory, encodes them and feeds the bytes to bildMasse, which
 * reads the size from the header, and to verkleinere, which decodes, scales and encodes again. The
 * results are decoded once more with loadImage, so the sizes compared are those of the real
 * output.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, test } from "vitest";
import { bildMasse, PIXEL_MAX, verkleinere } from "./bild-klein.ts";

function foto(breite: number, hoehe: number) {
  const c = createCanvas(breite, hoehe);
  const g = c.getContext("2d");
  g.fillStyle = "#3a7";
  g.fillRect(0, 0, breite, hoehe);
  g.fillStyle = "#c33";
  g.fillRect(0, 0, breite / 2, hoehe / 2);
  return c;
}

describe("picture sizes from the header", () => {
  test.each(["png", "jpeg", "webp"] as const)("%s", async (art) => {
    const daten = await foto(1234, 567).encode(art as "png");
    expect(bildMasse(daten)).toEqual({ breite: 1234, hoehe: 567 });
  });

  test("gif, and what is none of the four", () => {
    // The size follows the six letters of the signature, low byte first: 0x20 0x03 is 0x0320 =
    // 800, 0x58 0x02 is 0x0258 = 600.
    const gif = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x03, 0x58, 0x02, 0, 0]);
    expect(bildMasse(gif)).toEqual({ breite: 800, hoehe: 600 });
    expect(bildMasse(Buffer.from("BM not handled"))).toBeNull();
    expect(bildMasse(Buffer.alloc(0))).toBeNull();
    expect(bildMasse(Buffer.from([0xff, 0xd8, 0xff]))).toBeNull();
  });
});

describe("scaling for the tiles", () => {
  test.each([
    ["png", "image/png", "data:image/png;base64,"],
    ["jpeg", "image/jpeg", "data:image/jpeg;base64,"],
    ["webp", "image/webp", "data:image/png;base64,"],
  ] as const)("a large %s becomes 240 pixels wide, a fraction of the file", async (art, mime, vorne) => {
    const daten = await foto(3000, 2000).encode(art as "png");
    // The factor is 240 / 3000 = 0.08, so the height becomes 2000 × 0.08 = 160. WebP comes back as
    // PNG because JPEG output is kept for image/jpeg.
    const url = await verkleinere(daten, mime, 240);
    expect(url?.startsWith(vorne)).toBe(true);
    const klein = await loadImage(Buffer.from(url!.slice(url!.indexOf(",") + 1), "base64"));
    expect([klein.width, klein.height]).toEqual([240, 160]);
    expect(url!.length).toBeLessThan(daten.length);
  });

  test("a small picture is never enlarged", async () => {
    // 240 / 100 would be 2.4; the factor is capped at 1.
    const url = await verkleinere(await foto(100, 50).encode("png"), "image/png", 240);
    const klein = await loadImage(Buffer.from(url!.slice(url!.indexOf(",") + 1), "base64"));
    expect([klein.width, klein.height]).toEqual([100, 50]);
  });

  test("a header claiming too many pixels is refused without decoding, a broken file too", async () => {
    const echt = await foto(10, 10).encode("png");
    // A copy, so that `echt` stays whole for the broken file below.
    const riese = Buffer.from(echt);
    // IHDR width and height: 100,000 × 100,000
    riese.writeUInt32BE(100_000, 16);
    riese.writeUInt32BE(100_000, 20);
    expect(100_000 * 100_000).toBeGreaterThan(PIXEL_MAX);
    expect(await verkleinere(riese, "image/png", 240)).toBeNull();
    // The first 40 bytes still hold the complete size header; the pixel data after it is lost.
    const kaputt = Buffer.concat([echt.subarray(0, 40), Buffer.alloc(40)]);
    expect(await verkleinere(kaputt, "image/png", 240)).toBeNull();
  });
});
