/*
 * Builds packages in memory, some with their bytes altered afterwards, and checks which of the
 * three verdicts `pruefeZipPaket` gives. The size cases each aim at a different bound, so their
 * numbers are chosen to stay clear of the other bounds.
 */
import { describe, expect, test } from "vitest";
import { randomBytes } from "node:crypto";
import { strToU8, zipSync } from "fflate";
import { absatz, baueDocx } from "../../documents/testdaten/docx.ts";
import { pruefeZipPaket, ZIP_EINTRAEGE_MAX } from "./zip-pruefung.ts";

/** Finds every central-directory record and lets the test rewrite its declared sizes. */
function verzeichnisEintraege(b: Uint8Array): number[] {
  const o: number[] = [];
  // This scans raw bytes, so packed data could match by chance as well; callers therefore count
  // records from the end, where the directory lies.
  for (let i = 0; i + 4 <= b.length; i++) if (b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 0x01 && b[i + 3] === 0x02) o.push(i);
  return o;
}
function setzeU32(b: Uint8Array, i: number, v: number): void {
  new DataView(b.buffer, b.byteOffset).setUint32(i, v, true);
}

describe("checking a ZIP package before inflating it", () => {
  test("an ordinary package passes", () => {
    expect(pruefeZipPaket(baueDocx(absatz("Hallo &amp; Welt")))).toBe("");
  });

  test("an entry that expands by an absurd ratio is too big", () => {
    const b = baueDocx(absatz("x"), { "word/media/leer.bin": new Uint8Array(20_000_000) });
    // Under 100,000 packed bytes, the 20,000,000 declared ones are more than 200 times as many,
    // while their total stays far below 250,000,000: only the ratio can refuse this package.
    expect(b.length).toBeLessThan(100_000);
    expect(pruefeZipPaket(b)).toBe("ZU_GROSS");
  });

  test("entries that together would expand past the bound are too big", () => {
    const bilder: Record<string, Uint8Array> = {};
    // Random bytes do not shrink when packed, which keeps each picture at about 200,000 bytes and
    // the untouched package within the bounds.
    for (let i = 0; i < 7; i++) bilder[`word/media/b${i}.png`] = new Uint8Array(randomBytes(200_000));
    const b = baueDocx(absatz("x"), bilder);
    expect(pruefeZipPaket(b)).toBe("");
    // Each picture now claims 200 times its packed size: within the ratio, 280 MB together.
    for (const o of verzeichnisEintraege(b).slice(-7)) setzeU32(b, o + 24, 40_000_000);
    expect(pruefeZipPaket(b)).toBe("ZU_GROSS");
  });

  test("a directory that declares less than its data yields is caught while inflating", () => {
    const b = baueDocx(absatz("x"), { "word/media/leer.bin": new Uint8Array(5_000_000) });
    const letzter = verzeichnisEintraege(b).at(-1)!;
    // A declared size of 1,000 lies below the 1,000,000 from which the ratio counts, so the
    // declared sizes all pass and only the inflation notices the surplus.
    setzeU32(b, letzter + 24, 1_000);
    expect(pruefeZipPaket(b)).toBe("ZU_GROSS");
  });

  test("too many entries are too big", () => {
    const viele: Record<string, Uint8Array> = {};
    // The `<=` adds one entry more than allowed, so the count in the end record is already enough
    // to refuse.
    for (let i = 0; i <= ZIP_EINTRAEGE_MAX; i++) viele[`x/${i}`] = new Uint8Array(0);
    expect(pruefeZipPaket(baueDocx(absatz("x"), viele))).toBe("ZU_GROSS");
  });

  test.each([
    ["a text file", strToU8("Kein ZIP, nur Text.")],
    ["nothing", new Uint8Array(0)],
    ["a cut package", baueDocx(absatz("x")).slice(0, 300)],
    ["a damaged deflate stream", (() => {
      const b = zipSync({ "word/document.xml": strToU8("<w:document>" + "abc ".repeat(5000) + "</w:document>") });
      // The packed data starts at byte 47, after 30 header bytes and a 17-character name, so the
      // local header stays intact.
      b.fill(0xff, 60, 200);
      return b;
    })()],
  ])("%s is damaged", (_n, b) => expect(pruefeZipPaket(b)).toBe("KAPUTT"));
});
