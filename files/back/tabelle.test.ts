/*
 * Tests the table preview at two levels: the text of a single cell rewritten for a language, and
 * whole files read from disk. Workbooks are built in memory with the spreadsheet library, written
 * to a temporary folder and read back through `leseTabelle`. The closing tests feed it input it
 * must refuse, and expect a failure with a reason instead of a thrown error.
 */
import { execFileSync } from "node:child_process";
import { closeSync, ftruncateSync, mkdtempSync, openSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { describe, expect, test } from "vitest";
import { baueZip, nullenStrom } from "../../documents/testdaten/zip-bombe.ts";
import { dekodiere } from "../../sheets/back/csv.ts";
import { leseTabelle, TABELLE_BYTES_MAX, TABELLE_MAX, zelleFuer, type Zellsprache } from "./tabelle.ts";

/**
 * The `DE:` mark in the date shows that the text came from this function and not from the
 * workbook. For the language `de`, `zelleFuer` sets point and comma itself, whatever signs the
 * locale `de-AT` would use.
 */
const DE: Zellsprache = { sprache: "de", locale: "de-AT", datumKurz: (d) => `DE:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` };
const EN: Zellsprache = { sprache: "en", locale: "en-GB", datumKurz: (d) => `EN:${d.toDateString()}` };
const SV: Zellsprache = { sprache: "sv", locale: "sv-SE", datumKurz: () => "" };

describe("zelleFuer", () => {
  // The columns are the raw value, the workbook's text, the language, the expected text and the
  // number flag. For `(1,000)` the brackets are kept as prefix and suffix and only `1,000` is
  // rewritten. `12.50%` keeps two decimals because their count comes from the text, and `1234`
  // gets no grouping because its text has none.
  test.each([
    [1234.5, "1,234.50", DE, "1.234,50", true],
    [1234.5, "1,234.50", EN, "1,234.50", true],
    [1234, "1234", DE, "1234", true],
    [-1000, "(1,000)", DE, "(1.000)", true],
    [-12.5, "-12.5", DE, "-12,5", true],
    [0.125, "12.50%", DE, "12,50%", true],
    [1234567.891, "€ 1,234,567.89", DE, "€ 1.234.567,89", true],
    [123, "1.2.3", DE, "1.2.3", true],
    [120000, "1.20E+05", DE, "1.20E+05", true],
    [5, "", DE, "", false],
    ["Text", "Text", DE, "Text", false],
    [true, "TRUE", DE, "TRUE", false],
  ])("%j / %j → %j", (roh, text, sprache, erwartet, zahl) => {
    // `1.2.3` and `1.20E+05` do not fit the number pattern, as digits follow where only a suffix
    // may stand. They keep their text but still count as numbers, because the raw value is one.
    expect(zelleFuer(roh, text, sprache)).toEqual({ text: erwartet, zahl });
  });

  test("other languages keep their locale's separators", () => {
    const r = zelleFuer(1234.5, "1,234.50", SV);
    expect(r.zahl).toBe(true);
    // The expected text comes from `Intl` too, so the test does not depend on which blank the
    // engine uses to group Swedish digits.
    expect(r.text).toBe(new Intl.NumberFormat("sv-SE", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(1234.5));
  });

  test("a month/day/year text over a date serial becomes the short date of that day", () => {
    // The day is taken from the serial 45657, not from the text, so a two-digit year gives the
    // same day as a four-digit one. A date is not flagged as a number.
    expect(zelleFuer(45657, "12/31/2024", DE)).toEqual({ text: "DE:2024-12-31", zahl: false });
    expect(zelleFuer(45657, "12/31/24", EN)).toEqual({ text: `EN:${new Date(2024, 11, 31).toDateString()}`, zahl: false });
  });
});

describe("leseTabelle", () => {
  const ordner = () => mkdtempSync(join(tmpdir(), "tabelle-"));

  test("three sheets: all names, only the first sheet's rows, at most 500", async () => {
    const mappe = XLSX.utils.book_new();
    const zeilen: unknown[][] = [["Name", "Betrag"]];
    // With the header this makes 800 rows, well past the limit of 500.
    for (let i = 1; i < 800; i++) zeilen.push([`Zeile ${i}`, i * 1000.5]);
    const erstes = XLSX.utils.aoa_to_sheet(zeilen);
    // Row 1 is the header, so the format starts at B2. Without it the cell texts would carry no
    // grouping and no fixed decimals to rewrite.
    for (let r = 2; r <= 800; r++) erstes[`B${r}`].z = "#,##0.00";
    XLSX.utils.book_append_sheet(mappe, erstes, "Umsatz");
    XLSX.utils.book_append_sheet(mappe, XLSX.utils.aoa_to_sheet([["anderes"]]), "Kosten");
    XLSX.utils.book_append_sheet(mappe, XLSX.utils.aoa_to_sheet([["drittes"]]), "Notizen");
    const datei = join(ordner(), "mappe.xlsx");
    writeFileSync(datei, XLSX.write(mappe, { type: "buffer", bookType: "xlsx" }));

    const de = await leseTabelle(datei, DE);
    expect(de.ok).toBe(true);
    expect(de.grund).toBe("");
    expect(de.blaetter).toEqual(["Umsatz", "Kosten", "Notizen"]);
    expect(de.zeilen).toHaveLength(TABELLE_MAX);
    expect(de.rechts).toHaveLength(TABELLE_MAX);
    expect(de.zeilen[0]).toEqual(["Name", "Betrag"]);
    expect(de.rechts[0]).toEqual([false, false]);
    // Index 2 holds i = 2: 2 × 1000.5 is 2001, shown by the workbook as `2,001.00` and rewritten
    // to `2.001,00`.
    expect(de.zeilen[2]).toEqual(["Zeile 2", "2.001,00"]);
    expect(de.rechts[2]).toEqual([false, true]);
    expect(de.zeilen.flat()).not.toContain("anderes");
    const en = await leseTabelle(datei, EN);
    expect(en.zeilen[2]).toEqual(["Zeile 2", "2,001.00"]);
  });

  test("empty cells are filled with the empty text", async () => {
    const mappe = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(mappe, XLSX.utils.aoa_to_sheet([["a", null, 3], [], [null, "b"]]), "S");
    const datei = join(ordner(), "luecken.xlsx");
    writeFileSync(datei, XLSX.write(mappe, { type: "buffer", bookType: "xlsx" }));
    const r = await leseTabelle(datei, DE);
    // Every row is filled to the width of the sheet, and the blank middle row stays, so the
    // positions match those in the workbook.
    expect(r.zeilen).toEqual([["a", "", "3"], ["", "", ""], ["", "b", ""]]);
    expect(r.rechts).toEqual([[false, false, true], [false, false, false], [false, false, false]]);
  });

  // The demonstration's CSV files are UTF-8 without a byte-order mark; the reader alone took them for a one-byte code page.
  test.each([
    ["UTF-8 without mark", Buffer.from("Firma;Ort\nBetonwerk Süd GmbH;Köln\n", "utf8")],
    ["UTF-8 with mark", Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from("Firma;Ort\nBetonwerk Süd GmbH;Köln\n", "utf8")])],
    ["UTF-16LE with mark", Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from("Firma;Ort\nBetonwerk Süd GmbH;Köln\n", "utf16le")])],
    ["Windows-1252", Buffer.from("Firma;Ort\nBetonwerk S\xfcd GmbH;K\xf6ln\n", "latin1")],
  ])("a CSV preview in %s decodes as its import does", async (_art, bytes) => {
    const o = ordner();
    writeFileSync(join(o, "Lieferanten.csv"), bytes);
    // The decoder turns the bytes into text before the library sees them, so all four encodings
    // must give the same rows.
    const k = await leseTabelle(join(o, "Lieferanten.csv"), DE, (b) => dekodiere(b, false));
    expect(k.ok).toBe(true);
    expect(k.zeilen.slice(0, 2)).toEqual([["Firma", "Ort"], ["Betonwerk Süd GmbH", "Köln"]]);
  });

  test("the demonstration's CSV files preview with their umlauts", async () => {
    const wurzel = join(import.meta.dirname, "..", "..", "resources", "testdaten", "Lindner Hochbau");
    const k = await leseTabelle(join(wurzel, "Lieferanten.csv"), DE, (b) => dekodiere(b, false));
    expect(k.zeilen.flat()).toContain("Betonwerk Süd GmbH");
    // `Ã` is what the first byte of a UTF-8 umlaut becomes when it is read as a one-byte code
    // page.
    expect(k.zeilen.flat().join("")).not.toMatch(/Ã/);
  });

  test("a damaged workbook and a missing file answer a failure with empty lists", async () => {
    const mappe = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(mappe, XLSX.utils.aoa_to_sheet([[1]]), "S");
    const ganz: Buffer = XLSX.write(mappe, { type: "buffer", bookType: "xlsx" });
    const o = ordner();
    // A ZIP keeps its directory at the end, so the first 300 bytes alone cannot be opened as a
    // workbook.
    writeFileSync(join(o, "kaputt.xlsx"), ganz.subarray(0, 300));
    const k = await leseTabelle(join(o, "kaputt.xlsx"), DE);
    expect(k).toEqual({ ok: false, blaetter: [], zeilen: [], rechts: [], grund: "ERR" });
    expect((await leseTabelle(join(o, "fehlt.xlsx"), DE)).grund).toBe("ENOENT");
    expect((await leseTabelle(o, DE)).grund).toBe("EISDIR");
    const bombe = baueZip([{ name: "xl/worksheets/sheet1.xml", daten: nullenStrom(1024), angabe: 1_000 }]);
    writeFileSync(join(o, "bombe.xlsx"), bombe);
    // `ZU_GROSS` from the ZIP check is passed on as it is, while its other refusals become `ERR`.
    expect((await leseTabelle(join(o, "bombe.xlsx"), DE)).grund).toBe("ZU_GROSS");
  });

  test("a FIFO or device under a workbook's name is never read; a file past the cap is refused unread", async () => {
    const o = ordner();
    // A plain read of a pipe that nobody writes to would wait forever, so a lost check shows up
    // here as a timeout.
    execFileSync("mkfifo", [join(o, "rohr.xlsx")]);
    expect(await leseTabelle(join(o, "rohr.xlsx"), DE)).toEqual({ ok: false, blaetter: [], zeilen: [], rechts: [], grund: "ERR" });
    expect((await leseTabelle("/dev/zero", DE)).ok).toBe(false);
    const fd = openSync(join(o, "riesig.xlsx"), "w");
    // Sets the length to one byte past the cap without writing that much data.
    ftruncateSync(fd, TABELLE_BYTES_MAX + 1);
    closeSync(fd);
    expect((await leseTabelle(join(o, "riesig.xlsx"), DE)).grund).toBe("ZU_GROSS");
  });
});
