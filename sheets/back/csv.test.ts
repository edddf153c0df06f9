/*
 * Bytes are checked on their way to a sheet at three levels: decoding to text, reading a file from
 * disk, and decoding in growing pieces. The last group measures `csvAusBytes` against `csvAusText`
 * over the whole decoded text, so it shows that the pieces change nothing, while the file cases
 * pin the cells themselves. Files go into one temporary folder that is shared by the cases and
 * removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync, openSync, writeSync, closeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { csvAusText } from "../common/csv.ts";
import { CP1252, CSV_MAX, csvAlsBlatt, csvAusBytes, dekodiere } from "./csv.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvoza-csv-"));
afterAll(() => rmSync(ordner, { recursive: true, force: true }));

/**
 * Writing a name again replaces the earlier file, so a loop may reuse `k.csv` as long as each read
 * is awaited before the next write.
 */
function datei(name: string, inhalt: Uint8Array | string): string {
  const pfad = join(ordner, name);
  writeFileSync(pfad, inhalt);
  return pfad;
}

/**
 * Node's `utf16le` encoding adds no byte-order mark. It is put in front by hand, because
 * `kodierungVon` recognises UTF-16 by those two bytes alone.
 */
const utf16le = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
const utf16be = (text: string) => Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, "utf16le").swap16()]);

describe("dekodiere", () => {
  it("UTF-16 by its mark, UTF-8 strictly, else Windows-1252", () => {
    expect(dekodiere(utf16le("Grüße;€"), false)).toBe("Grüße;€");
    // The extra 0x41 has no partner to be swapped with, so it must be dropped before `swap16`,
    // which throws on an odd length.
    expect(dekodiere(Buffer.concat([utf16be("Grüße;€"), Buffer.from([0x41])]), false)).toBe("Grüße;€");
    expect(dekodiere(Buffer.from("\uFEFFMaß;1", "utf8"), false)).toBe("Maß;1");
    // 0xDF opens a two-byte UTF-8 character, but 0x3B cannot continue it, so all five bytes are
    // read as Windows-1252.
    expect(dekodiere(Buffer.from([0x4d, 0x61, 0xdf, 0x3b, 0x80]), false)).toBe("Maß;€");
  });

  it("drops an incomplete character at the end of cut-off bytes only", () => {
    const euro = Buffer.from("a€", "utf8");
    // The euro sign is E2 82 AC, so `halb` ends in E2 82. `istUtf8` steps back over 82, sees that
    // E2 wants three bytes where two are left, and accepts the text before it.
    const halb = euro.subarray(0, euro.length - 1);
    expect(dekodiere(halb, true)).toBe("a");
    // not cut off, the same bytes are no UTF-8
    expect(dekodiere(halb, false)).toBe("a\u00E2\u201A");
    // Five bytes remain, FF FE 61 00 62. The streaming decoder holds back the lone 62 instead of
    // putting out a replacement character.
    const le = utf16le("ab");
    expect(dekodiere(le.subarray(0, le.length - 1), true)).toBe("a");
  });

  it("maps the bytes 80 to 9F by the Windows-1252 table, the unassigned ones to their controls", () => {
    // These 32 bytes are all UTF-8 continuation bytes without a lead byte, so the strict check
    // fails and the table is used.
    const bytes = Buffer.from(Array.from({ length: 32 }, (_, i) => 0x80 + i));
    expect(dekodiere(bytes, false)).toBe(CP1252);
    for (const b of [0x81, 0x8d, 0x8f, 0x90, 0x9d]) expect(CP1252.charCodeAt(b - 0x80)).toBe(b);
    expect(dekodiere(Buffer.from([0xe4, 0xf6, 0xfc, 0xa0]), false)).toBe("äöü\u00A0");
  });
});

describe("csvAlsBlatt", () => {
  it("reads a file named after itself, with its delimiter", async () => {
    const r = await csvAlsBlatt(datei("Umsatz 2024.csv", "Monat;Betrag\nJan;1.200,50\nFeb;980,00\n"));
    expect(r.ok).toBe(true);
    expect(r.blatt).toMatchObject({ name: "Umsatz 2024", formeln: 0, alsZahl: 0, abgeschnitten: false });
    expect(r.blatt!.blatt.zellen).toEqual({
      A1: { roh: "Monat" },
      B1: { roh: "Betrag" },
      A2: { roh: "Jan" },
      B2: { roh: "1.200,50", format: "zahl" },
      A3: { roh: "Feb" },
      B3: { roh: "980,00", format: "zahl" },
    });
  });

  it("reads UTF-16 with its mark in both byte orders and Windows-1252", async () => {
    const text = "Stadt,Preis\nMünchen,\"1,234.5\"\n";
    // Written as Latin-1, ü is the single byte FC, which never occurs in UTF-8. That sends the
    // third variant to Windows-1252.
    for (const bytes of [utf16le(text), utf16be(text), Buffer.from(text.replace("ü", "\u00FC"), "latin1")]) {
      const r = await csvAlsBlatt(datei("k.csv", bytes));
      expect(r.blatt!.blatt.zellen).toMatchObject({ A2: { roh: "München" }, B2: { roh: "1234,5" } });
    }
    const euro = await csvAlsBlatt(datei("e.csv", Buffer.from([0x80, 0x3b, 0xe4, 0x0a])));
    expect(euro.blatt!.blatt.zellen).toEqual({ A1: { roh: "€" }, B1: { roh: "ä" } });
  });

  it("refuses binary files and what cannot be read", async () => {
    // The zero byte sits at index 4, inside the 8192 bytes that are searched. The missing file and
    // the folder fail earlier, in `leseAnfang`, yet give the same answer.
    const binaer = Buffer.concat([Buffer.from("a;b\n"), Buffer.from([0]), Buffer.alloc(100, 65)]);
    for (const pfad of [datei("b.csv", binaer), join(ordner, "fehlt.csv"), ordner]) {
      expect(await csvAlsBlatt(pfad)).toEqual({ ok: false, blatt: undefined, grund: "NICHT_LESBAR" });
    }
    expect((await csvAlsBlatt(42)).grund).toBe("NICHT_LESBAR");
    // a zero byte after the first 8 KiB does not refuse
    const spaet = Buffer.concat([Buffer.from("a;b\n"), Buffer.alloc(9000, 0x20), Buffer.from([0])]);
    // Here the zero byte is at index 9004, beyond the searched part.
    expect((await csvAlsBlatt(datei("s.csv", spaet))).ok).toBe(true);
  });

  it("an empty file is a 1 × 1 sheet", async () => {
    const r = await csvAlsBlatt(datei("leer.csv", ""));
    expect(r.blatt).toEqual({ name: "leer", blatt: { zeilen: 1, spalten: 1, zellen: {} }, formeln: 0, alsZahl: 0, abgeschnitten: false });
  });

  it("of a file over 16 MiB with few rows keeps the rows read but the last", async () => {
    const pfad = join(ordner, "gross.csv");
    const fd = openSync(pfad, "w");
    const zeile = "x".repeat(99_999) + "\n"; // 100,000 bytes a row: 167 rows and a part fit
    const puffer = Buffer.from(zeile.repeat(10));
    // Blocks of 1,000,000 bytes are written until the limit is passed by at least a million, which
    // makes 18 blocks.
    for (let geschrieben = 0; geschrieben < CSV_MAX + 1_000_000; geschrieben += puffer.length) writeSync(fd, puffer);
    closeSync(fd);
    const r = await csvAlsBlatt(pfad);
    // 16,777,216 / 100,000 gives 167 whole rows. Row 168 is cut inside and must go, and as 167 is
    // below 500, the byte limit alone shortens this sheet.
    expect(r.blatt!.blatt.zeilen).toBe(Math.floor(CSV_MAX / 100_000));
    expect(r.blatt!.abgeschnitten).toBe(true);
    rmSync(pfad);
  });
});

describe("decoding only what the rows need", () => {
  // A seeded mix of rows: quotes with line breaks, blank lines, wide rows, non-ASCII.
  function text(seed: number, zeilen: number): string {
    let s = seed;
    const zufall = (n: number) => {
      // The products can exceed 2^53 and get rounded, but in the same way on each run, so a
      // failing seed can be repeated. Seed 1 first gives 1103527590, which is 4 modulo 7: its
      // first row is not blank.
      s = (s * 1103515245 + 12345) % 2 ** 31;
      return s % n;
    };
    const felder = ["1,5", "äöü", "€", '"a\r\nb"', '"x""y"', "", " ", "=SUM(A1:A2)", "1,234.5", "x".repeat(300), "😀"];
    // The seed picks the delimiter here and the line ending below by the same remainder: 3 and 6
    // give semicolon with LF, 1 and 4 comma with CRLF, 2 and 5 tab with CR.
    const trenner = [";", ",", "\t"][seed % 3]!;
    const reihen: string[] = [];
    for (let z = 0; z < zeilen; z++) {
      if (zufall(7) === 0) {
        reihen.push("");
        continue;
      }
      const n = 1 + zufall(6);
      reihen.push(Array.from({ length: n }, () => felder[zufall(felder.length)]).join(trenner));
    }
    return reihen.join(["\n", "\r\n", "\r"][seed % 3]!);
  }

  // One test per seed keeps each short on a loaded machine.
  it.each([1, 2, 3, 4, 5, 6])("gives the result of the whole text for every encoding and start size (seed %i)", (seed) => {
    // 499 and 501 lie on either side of the 500-row limit.
    for (const zeilen of [5, 30, 499, 501, 900]) {
      const t = text(seed, zeilen);
      for (const bytes of [Buffer.from(t, "utf8"), utf16le(t), utf16be(t)]) {
        for (const dateiGanz of [true, false]) {
          // compared as JSON: a deep comparison of 500 rows costs more than the import
          const erwartet = JSON.stringify({ ok: true, blatt: csvAusText(dekodiere(bytes, !dateiGanz), "n", dateiGanz), grund: "" });
          // 16 is the smallest start `csvAusBytes` accepts. Doubling from there makes many early
          // cuts, which can fall inside a character, a quoted field or a CRLF pair.
          for (const start of [16, 1000]) expect(JSON.stringify(csvAusBytes(bytes, "n", dateiGanz, start))).toBe(erwartet);
        }
      }
    }
  });

  it("a Windows-1252 byte after the rows decides the encoding of all of them", () => {
    const vorn = Buffer.from(Array.from({ length: 600 }, (_, i) => `${i};ä`).join("\n"), "utf8");
    expect(csvAusBytes(vorn, "n", true, 64).blatt!.blatt.zellen.B1).toEqual({ roh: "ä" });
    // one byte that is no UTF-8, far past the rows the sheet keeps
    const spaet = Buffer.concat([vorn, Buffer.from([0x0a, 0xfc])]);
    // FC makes the strict check fail over all the bytes, so the ä of row 1, stored as C3 A4, turns
    // into two Windows-1252 characters. Deciding the encoding on the first 64 bytes would have
    // kept the ä.
    const r = csvAusBytes(spaet, "n", true, 64);
    expect(r.blatt!.blatt.zellen.B1).toEqual({ roh: "\u00C3\u00A4" });
    expect(r.blatt!.abgeschnitten).toBe(true);
  });
});
