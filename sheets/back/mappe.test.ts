// Workbooks are built in memory, written to a temporary folder and imported again, so each case
// holds both the stored cells and the German cell texts expected from them. What the library's
// writer cannot produce, such as newer error names, chart sheets or damaged data, is made by
// unpacking or overwriting the finished package. The process is set to New York time, which lies
// behind UTC: a date taken at midnight UTC but shown in local time would come out a day early.
process.env.TZ = "America/New_York";

import { mkdtempSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { afterAll, describe, expect, it } from "vitest";
import { blattAlsZeilen } from "../common/formel.ts";
import { excelAlsBlaetter, excelBlaetter, istFremdesBinaer, MAPPE_MAX } from "./mappe.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvoza-mappe-"));
afterAll(() => rmSync(ordner, { recursive: true, force: true }));

/**
 * The counter gives each written file its own name, so a case can hold several paths at once
 * without one workbook replacing another.
 */
let zaehler = 0;
function schreibe(inhalt: Uint8Array | string, endung = ".xlsx"): string {
  const pfad = join(ordner, `f${++zaehler}${endung}`);
  writeFileSync(pfad, inhalt);
  return pfad;
}

/** A workbook written by the same library the import reads with. */
function mappe(blaetter: Record<string, XLSX.WorkSheet>, optionen: { datum1904?: boolean; art?: XLSX.BookType } = {}): string {
  const buch = XLSX.utils.book_new();
  for (const [name, blatt] of Object.entries(blaetter)) XLSX.utils.book_append_sheet(buch, blatt, name);
  // `WBProps` is set before writing, since the flag has to be stored in the file. It changes no
  // cell: the same serial number just means another day when read back.
  if (optionen.datum1904) buch.Workbook = { ...buch.Workbook, WBProps: { date1904: true } };
  const art = optionen.art ?? "xlsx";
  // The library calls the older binary format `biff8`, while its files end in `.xls`; the other
  // types serve as their own ending.
  return schreibe(XLSX.write(buch, { type: "buffer", bookType: art }) as Buffer, `.${art === "biff8" ? "xls" : art}`);
}

/**
 * The writer walks the range in `!ref` and leaves out cells outside it, so a case with cells
 * beyond Z99 must pass its own range.
 */
const blatt = (zellen: Record<string, XLSX.CellObject>, ref = "A1:Z99"): XLSX.WorkSheet => ({ "!ref": ref, ...zellen });

describe("excelAlsBlaetter", () => {
  // `v` is the stored value and `z` its number format. Dates and times are day counts, so only the
  // format tells the date 60 in B2 from a plain number; errors are stored by number, 42 for #N/A
  // and 7 for #DIV/0!.
  const werte = blatt({
    A1: { t: "n", v: 1234.5, z: "#,##0.00" },
    A2: { t: "n", v: 0.125, z: "0.0%" },
    A3: { t: "n", v: 12, z: "#,##0 €" },
    A4: { t: "n", v: 1e-7 },
    A5: { t: "n", v: 1e70 },
    A6: { t: "n", v: -0.5 },
    B1: { t: "n", v: 1, z: "dd.mm.yyyy" },
    B2: { t: "n", v: 60, z: "dd.mm.yyyy" },
    B3: { t: "n", v: 61, z: "dd.mm.yyyy" },
    B4: { t: "n", v: 0, z: "h:mm" },
    B5: { t: "n", v: 1.5, z: "[h]:mm" },
    B6: { t: "n", v: 0.5, z: "h:mm AM/PM" },
    C1: { t: "s", v: "00123" },
    C2: { t: "s", v: "=nicht rechnen" },
    C3: { t: "b", v: true },
    C4: { t: "e", v: 42 },
    C5: { t: "e", v: 7 },
  });

  it("brings numbers, formats, dates, texts, truth values and errors", async () => {
    const r = await excelAlsBlaetter(mappe({ Werte: werte }));
    expect(r).toMatchObject({ ok: true, grund: "" });
    expect(r.blaetter).toHaveLength(1);
    const [b] = r.blaetter;
    expect(b!.name).toBe("Werte");
    // Serial 60 is the 29 February 1900 that the 1900 system counts although that day never
    // existed, and 61 is therefore 1 March. In B5, 1.5 days become 36 hours. A text that would
    // otherwise be taken for a number or a formula is wrapped as `="…"`, which keeps the leading
    // zeros of 00123.
    expect(b!.blatt.zellen).toEqual({
      A1: { roh: "1234,5", format: "zahl" },
      A2: { roh: "0,125", format: "prozent" },
      A3: { roh: "12", format: "eur" },
      A4: { roh: "0,0000001" },
      A5: { roh: "=1E+70" },
      A6: { roh: "-0,5" },
      B1: { roh: "01.01.1900" },
      B2: { roh: "29.02.1900" },
      B3: { roh: "01.03.1900" },
      B4: { roh: "00:00" },
      B5: { roh: "36:00" },
      B6: { roh: "12:00" },
      C1: { roh: '="00123"' },
      C2: { roh: '="=nicht rechnen"' },
      C3: { roh: "WAHR" },
      C4: { roh: "#NV" },
      C5: { roh: "=#DIV/0!" },
    });
    // what the cards show: the texts stay texts, the errors compute
    const zeilen = blattAlsZeilen(b!.blatt);
    // Index 2 is column C. It ends at C5 while A and B reach row 6, hence the empty text at the
    // end.
    expect(zeilen.map((z) => z[2])).toEqual(["00123", "=nicht rechnen", "WAHR", "#NV", "#DIV/0!", ""]);
    expect(zeilen[0]![0]).toBe("1.234,50");
  });

  it("counts days from 1904 in that system, with no leap day of 1900", async () => {
    const r = await excelAlsBlaetter(
      mappe({ D: blatt({ A1: { t: "n", v: 0, z: "dd.mm.yyyy" }, A2: { t: "n", v: 60, z: "dd.mm.yyyy" }, A3: { t: "n", v: 44196.25, z: "dd.mm.yyyy hh:mm" } }) }, { datum1904: true }),
    );
    // Day 0 is 1 January 1904. January and the leap February of 1904 have 31 + 29 = 60 days, so 60
    // is 1 March. In 44196.25 the quarter of a day gives 06:00.
    expect(r.blaetter[0]!.blatt.zellen).toEqual({ A1: { roh: "01.01.1904" }, A2: { roh: "01.03.1904" }, A3: { roh: "01.01.2025 06:00" } });
  });

  it("keeps formulas whose cached value the engine recomputes, the rest as values", async () => {
    const r = await excelAlsBlaetter(
      mappe({
        F: blatt({
          A1: { t: "n", v: 1 },
          A2: { t: "n", v: 2 },
          A3: { t: "n", v: 3 },
          B1: { t: "n", v: 6, f: "SUM(A1:A3)" },
          B2: { t: "n", v: 60, f: "SUM(A1:A3)*10" },
          B3: { t: "n", v: 99, f: "A1+1" }, // root cause
          B4: { t: "n", v: 100, f: "B3+1" }, // right once B3 is 99
          B5: { t: "s", v: "12", f: "A1&A2" },
          B6: { t: "n", v: 45658, f: "A1+45657", z: "dd.mm.yyyy" },
          C1: { t: "n", v: 1, f: "A1", F: "C1:C2" },
          C2: { t: "n", v: 2, F: "C1:C2" },
          D1: { t: "n", v: 1, f: "VLOOKUP(A1,A1:A3,1)" },
          D2: { t: "n", v: 1.5, f: "ROUND(A3/2,1)", z: "0.0" },
        }),
      }),
    );
    const b = r.blaetter[0]!;
    // A1+1 is 2, not the stored 99, so B3 comes in as a value. B4 is then checked against that 99:
    // 99 + 1 = 100 matches and its formula stays. Checking it against a recomputed B3 would give 3
    // and lose a formula that is right. Kept formulas get German function names and semicolons.
    expect(b.blatt.zellen).toMatchObject({
      B1: { roh: "=SUMME(A1:A3)" },
      B2: { roh: "=SUMME(A1:A3)*10" },
      B3: { roh: "99" },
      B4: { roh: "=B3+1" },
      B5: { roh: '="12"' },
      B6: { roh: "01.01.2025" },
      C1: { roh: "1" },
      C2: { roh: "2" },
      D1: { roh: "1" },
      D2: { roh: "=RUNDEN(A3/2;1)", format: "zahl" },
    });
    // The four formulas kept are B1, B2, B4 and D2. The six that became values are B3, B5, B6, C1,
    // C2 and D1, so both cells of the array formula count.
    expect(b).toMatchObject({ formeln: 4, alsZahl: 6, abgeschnitten: false });
  });

  it("errors the library has no number for keep their text", async () => {
    // The writer knows only numbered errors; newer ones are put into the package by hand.
    const buch = XLSX.utils.book_new();
    // The numbers 42, 43 and 23 are written as #N/A, #GETTING_DATA and #REF!. The first two only
    // hold a place for the names put in below.
    XLSX.utils.book_append_sheet(buch, blatt({ A1: { t: "e", v: 42 }, A2: { t: "e", v: 43 }, A3: { t: "e", v: 23 } }, "A1:A3"), "S");
    const dateien = unzipSync(XLSX.write(buch, { type: "buffer", bookType: "xlsx" }) as Buffer);
    const xml = "xl/worksheets/sheet1.xml";
    // `replace` changes the first match only, which is enough because each name stands in a single
    // cell.
    dateien[xml] = strToU8(strFromU8(dateien[xml]!).replace("#N/A", "#SPILL!").replace("#GETTING_DATA", "#CALC!"));
    const r = await excelAlsBlaetter(schreibe(zipSync(dateien)));
    // #REF! has a number and comes in as an error that computes, with the equals sign. The two
    // newer names are translated but stay without it.
    expect(r.blaetter[0]!.blatt.zellen).toEqual({ A1: { roh: "#ÜBERLAUF!" }, A2: { roh: "#KALK!" }, A3: { roh: "=#BEZUG!" } });
  });

  it("a built-in format code the workbook does not spell out comes in as the reader fills it in", async () => {
    // Id 31 is a date format of some language versions; the reader learns it at the first cell.
    const buch = XLSX.utils.book_new();
    const datum = (v: number) => ({ t: "n" as const, v, z: "yyyy-mm-dd" });
    XLSX.utils.book_append_sheet(buch, blatt({ A1: datum(45000), A2: datum(45001), A3: datum(45002), B1: { t: "e", v: 7 } }, "A1:B3"), "S");
    const dateien = unzipSync(XLSX.write(buch, { type: "buffer", bookType: "xlsx" }) as Buffer);
    const stile = strFromU8(dateien["xl/styles.xml"]!);
    // The writer chooses the id of a custom format itself, so it is read from the style sheet
    // rather than assumed.
    const id = /numFmtId="(\d+)" formatCode="yyyy-mm-dd"/.exec(stile)![1]!;
    // The definition has to go before the ids are changed. The other way round it would be
    // renumbered to 31 as well, the pattern would miss it, and the workbook would still spell the
    // format out.
    dateien["xl/styles.xml"] = strToU8(stile.replace(new RegExp(`<numFmt numFmtId="${id}"[^>]*/>`), "").replaceAll(`numFmtId="${id}"`, 'numFmtId="31"'));
    const r = await excelAlsBlaetter(schreibe(zipSync(dateien)));
    // 45001 and 45002 are 16 and 17 March 2023. A1, the cell at which the reader learns the
    // format, is deliberately not checked; B1 shows that an error cell beside the dates is
    // unaffected.
    expect(r.blaetter[0]!.blatt.zellen).toMatchObject({ A2: { roh: "16.03.2023" }, A3: { roh: "17.03.2023" }, B1: { roh: "=#DIV/0!" } });
  });

  it("a stored value that differs only within the engine's tolerance matches", async () => {
    // In binary 0.1 + 0.2 gives 0.30000000000000004. The stored value lies about 6e-17 above it,
    // so an exact comparison would turn the formula into a value.
    const r = await excelAlsBlaetter(mappe({ T: blatt({ A1: { t: "n", v: 0.1 }, A2: { t: "n", v: 0.2 }, A3: { t: "n", v: 0.3000000000000001, f: "A1+A2" } }) }));
    expect(r.blaetter[0]!.blatt.zellen.A3).toEqual({ roh: "=A1+A2" });
    expect(r.blaetter[0]!.formeln).toBe(1);
  });

  it("cuts at 500 rows and 52 columns; an empty worksheet is 1 × 1", async () => {
    // BC is column 55 (2 × 26 + 3), three past the limit, and row 800 is 300 past it. Only A1 lies
    // inside both limits.
    const gross = blatt({ A1: { t: "n", v: 1 }, A800: { t: "n", v: 2 }, BC3: { t: "s", v: "weit" } }, "A1:BC800");
    const pfad = mappe({ Gross: gross, Leer: blatt({}, "A1") });
    const r = await excelAlsBlaetter(pfad);
    expect(r.blaetter.map((b) => [b.name, b.blatt.zeilen, b.blatt.spalten, b.abgeschnitten])).toEqual([
      ["Gross", 500, 52, true],
      ["Leer", 1, 1, false],
    ]);
    // The import makes the empty sheet 1 × 1, while the listing below reports 0 × 0 for it.
    expect(r.blaetter[1]!.blatt.zellen).toEqual({});
    // the listing gives the used sizes uncut
    expect(await excelBlaetter(pfad)).toEqual({
      ok: true,
      blaetter: [
        { name: "Gross", zeilen: 800, spalten: 55 },
        { name: "Leer", zeilen: 0, spalten: 0 },
      ],
      grund: "",
    });
  });

  it("imports only the named sheets, in the workbook's order, each once", async () => {
    const pfad = mappe({ Eins: blatt({ A1: { t: "n", v: 1 } }), Zwei: blatt({ A1: { t: "n", v: 2 } }), Drei: blatt({ A1: { t: "n", v: 3 } }) });
    // The repeated name adds no second copy, and the 7, which is no text, is passed over without
    // failing the call.
    const r = await excelAlsBlaetter(pfad, ["Drei", "Eins", "Drei", 7]);
    expect(r.blaetter.map((b) => b.name)).toEqual(["Eins", "Drei"]);
    expect(await excelAlsBlaetter(pfad, ["Vier"])).toEqual({ ok: false, blaetter: [], grund: "KEIN_BLATT" });
    // An empty list means no sheet, not all of them; only leaving the argument out imports the
    // whole workbook. A bare text in place of a list finds nothing either, even when a sheet has
    // that name.
    expect(await excelAlsBlaetter(pfad, [])).toEqual({ ok: false, blaetter: [], grund: "KEIN_BLATT" });
    expect(await excelAlsBlaetter(pfad, "Eins")).toMatchObject({ grund: "KEIN_BLATT" });
  });

  it("lists and imports worksheets only, never a chart sheet", async () => {
    const buch = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(buch, blatt({ A1: { t: "n", v: 1 } }, "A1"), "Daten");
    XLSX.utils.book_append_sheet(buch, blatt({ A1: { t: "n", v: 2 } }, "A1"), "Diagramm");
    const f = unzipSync(XLSX.write(buch, { type: "buffer", bookType: "xlsx" }) as Buffer);
    // The writer makes worksheets only: the second becomes a chart sheet by hand.
    const ersetze = (k: string, a: string, b: string) => (f[k] = strToU8(strFromU8(f[k]!).replace(a, b)));
    // The kind of a sheet is stated twice in the package, in the relationship and in the content
    // type. Both are changed and the part itself is moved to the new target, so that the package
    // stays consistent.
    ersetze("xl/_rels/workbook.xml.rels", 'relationships/worksheet" Target="worksheets/sheet2.xml"', 'relationships/chartsheet" Target="chartsheets/sheet2.xml"');
    ersetze("[Content_Types].xml", "/xl/worksheets/sheet2.xml\" ContentType=\"application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet", "/xl/chartsheets/sheet2.xml\" ContentType=\"application/vnd.openxmlformats-officedocument.spreadsheetml.chartsheet");
    delete f["xl/worksheets/sheet2.xml"];
    f["xl/chartsheets/sheet2.xml"] = strToU8('<?xml version="1.0"?><chartsheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetViews><sheetView workbookViewId="0"/></sheetViews></chartsheet>');
    const pfad = schreibe(zipSync(f));
    // The workbook still names "Diagramm" as its second sheet, so leaving it out has to come from
    // its kind and not from a missing name.
    expect(await excelBlaetter(pfad)).toEqual({ ok: true, blaetter: [{ name: "Daten", zeilen: 1, spalten: 1 }], grund: "" });
    expect((await excelAlsBlaetter(pfad)).blaetter.map((b) => b.name)).toEqual(["Daten"]);
    expect(await excelAlsBlaetter(pfad, ["Diagramm"])).toEqual({ ok: false, blaetter: [], grund: "KEIN_BLATT" });
  });

  it("reads the older binary format too", async () => {
    // Serial 0 reads as 1 January 1904, so the date system is taken from the binary format as
    // well.
    const r = await excelAlsBlaetter(mappe({ Alt: blatt({ A1: { t: "n", v: 2.5 }, A2: { t: "s", v: "Text" }, A3: { t: "n", v: 0, z: "dd.mm.yyyy" } }) }, { art: "biff8", datum1904: true }));
    expect(r.blaetter[0]!.blatt.zellen).toEqual({ A1: { roh: "2,5" }, A2: { roh: "Text" }, A3: { roh: "01.01.1904" } });
  });
});

/** The package with the packed data of one entry overwritten. */
function beschaedigt(paket: Buffer, eintrag: string): Buffer {
  // The overwriting is done on a copy, because the caller goes on using the intact package.
  const kopie = Buffer.from(paket);
  // An entry's name stands in the package more than once, at its data and again in the directory
  // at the end, so each hit is tested until the one at the data is found.
  for (let i = kopie.indexOf(eintrag); i >= 0; i = kopie.indexOf(eintrag, i + 1)) {
    // The fixed part of a local header takes 30 bytes and the name follows it. The check for `i <
    // 30` comes first because reading at a negative offset throws.
    if (i < 30 || kopie.readUInt32LE(i - 30) !== 0x04034b50) continue; // not its local header
    // The last two bytes before the name hold the length of the extra field, which lies between
    // the name and the packed data.
    const daten = i + eintrag.length + kopie.readUInt16LE(i - 2);
    kopie.fill(0xff, daten, daten + 40);
    return kopie;
  }
  // Returning the package unharmed would make the caller's case fail with a misleading result, so
  // a missing entry is reported by name.
  throw new Error(`no entry ${eintrag}`);
}

describe("files that are no workbook", () => {
  it("a renamed PDF or binary file, a damaged or truncated package, a folder, a missing file", async () => {
    // Compression matters for the damaged case: packed data that starts with FF opens a deflate
    // block of the reserved type, so unpacking has to fail. The truncated case loses the end of
    // the package, where its directory is found.
    const echt = XLSX.write(XLSX.utils.book_new(blatt({ A1: { t: "n", v: 1 } })), { type: "buffer", bookType: "xlsx", compression: true }) as Buffer;
    const faelle = [
      schreibe("%PDF-1.7\n1 0 obj\n"),
      schreibe(Buffer.from([1, 2, 3, 0, 5])),
      schreibe(echt.subarray(0, echt.length - 200)),
      schreibe(beschaedigt(echt, "xl/worksheets/sheet1.xml")),
      join(ordner, "fehlt.xlsx"),
      ordner,
      "",
    ];
    for (const pfad of faelle) {
      expect(await excelAlsBlaetter(pfad)).toEqual({ ok: false, blaetter: [], grund: "NICHT_LESBAR" });
      expect(await excelBlaetter(pfad)).toEqual({ ok: false, blaetter: [], grund: "NICHT_LESBAR" });
    }
    for (const pfad of [undefined, 7, {}]) expect((await excelAlsBlaetter(pfad)).grund).toBe("NICHT_LESBAR");
  });

  it("a password-protected workbook is not readable", async () => {
    // An encrypted workbook is no zip package but a compound file holding these two streams. The
    // old binary format uses the same container, so the first bytes alone do not tell the two
    // apart.
    const cfb = XLSX.CFB.utils.cfb_new();
    XLSX.CFB.utils.cfb_add(cfb, "/EncryptionInfo", Buffer.from([4, 0, 4, 0, 0x40, 0, 0, 0]));
    XLSX.CFB.utils.cfb_add(cfb, "/EncryptedPackage", Buffer.alloc(4096, 0x5a));
    const pfad = schreibe(XLSX.CFB.write(cfb, { type: "buffer" }) as Buffer);
    expect(await excelAlsBlaetter(pfad)).toMatchObject({ ok: false, grund: "NICHT_LESBAR" });
  });

  it("a text file renamed to .xlsx is handed to the reader", async () => {
    const r = await excelAlsBlaetter(schreibe("a,b\n1,2\n"));
    expect(r.ok).toBe(true);
    // The reader takes the text as comma-separated values: "1,2" is the second line, so its 2
    // lands in B2.
    expect(Object.keys(r.blaetter[0]!.blatt.zellen)).toContain("B2");
  });

  it("answers ZU_GROSS above 25 MiB and for a package that expands far past its size", async () => {
    const gross = schreibe("");
    // `truncateSync` extends the empty file with zeros, which gives the size without writing 30
    // MiB from memory.
    truncateSync(gross, 30 * 1024 * 1024);
    expect(await excelAlsBlaetter(gross)).toMatchObject({ ok: false, grund: "ZU_GROSS" });
    expect(await excelBlaetter(gross)).toMatchObject({ ok: false, grund: "ZU_GROSS" });
    const genau = schreibe("");
    truncateSync(genau, MAPPE_MAX); // zeros, no package: the size passes, the content does not
    expect((await excelAlsBlaetter(genau)).grund).toBe("NICHT_LESBAR");
    const bombe = zipSync({ "[Content_Types].xml": new Uint8Array(10), "xl/worksheets/sheet1.xml": new Uint8Array(20_000_000) }, { level: 9 });
    // The package must stay small on disk, otherwise the plain size limit could be what answers.
    // 20,000,000 zeros in under 100,000 bytes is an expansion of more than 200 times.
    expect(bombe.length).toBeLessThan(100_000);
    expect(await excelAlsBlaetter(schreibe(bombe))).toMatchObject({ ok: false, grund: "ZU_GROSS" });
  });

  it("istFremdesBinaer", () => {
    expect(istFremdesBinaer(Buffer.from("%PDF"))).toBe(true);
    expect(istFremdesBinaer(Buffer.from([0x50, 0x4b, 0, 0]))).toBe(false);
    expect(istFremdesBinaer(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0]))).toBe(false);
    // The zero byte is at index 8192, one past the part searched; in the next case it is at 8191,
    // the last place that counts. The two package beginnings above are let through although zeros
    // follow them.
    expect(istFremdesBinaer(Buffer.concat([Buffer.alloc(8192, 65), Buffer.from([0])]))).toBe(false);
    expect(istFremdesBinaer(Buffer.concat([Buffer.alloc(8191, 65), Buffer.from([0])]))).toBe(true);
    expect(istFremdesBinaer(Buffer.from("Name;Wert\n"))).toBe(false);
  });
});
