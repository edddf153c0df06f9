/*
 * Pins how delimited text becomes a sheet, first stage by stage, then through csvAusText as a
 * whole. The stages are the split into rows and fields, the choice of delimiter, and the rewriting
 * of English numbers and formulas. The csvAusText cases add what the stages lack: the sep= line,
 * the sheet limits, and input that stops before the file or its text does. Expected cells hold raw
 * German text, and blattAlsZeilen is called where the displayed value matters.
 */
import { describe, expect, it } from "vitest";
import { csvAusText, englischZuDeutsch, trennerAus, zerlegeCsv } from "./csv.ts";
import { blattAlsZeilen } from "./formel.ts";

/**
 * The "!" holds because textGanz keeps its default true, and csvAusText answers undefined only
 * when it is false. `ganz` is passed as dateiGanz, which is a different flag.
 */
const blatt = (text: string, ganz = true) => csvAusText(text, "datei", ganz)!;

describe("zerlegeCsv", () => {
  // A quote opens a quoted field only as its first character, so a"b stays literal, while text
  // after a closing quote is appended: "ab"cd gives abcd. An unclosed quote runs to the end of the
  // text. Blank rows between filled ones stay, since dropping them would shift the rows below, and
  // those at the end are removed.
  it.each([
    ["a;b;c\n1;2;3", [["a", "b", "c"], ["1", "2", "3"]]],
    ["a;b\r\n1;2\r3;4\n", [["a", "b"], ["1", "2"], ["3", "4"]]],
    ['"x;y";z', [["x;y", "z"]]],
    ['"Zeile 1\r\nZeile 2\rZeile 3";b', [["Zeile 1\nZeile 2\nZeile 3", "b"]]],
    ['"ab"cd;e', [["abcd", "e"]]],
    ['"er sagte ""ja""";1', [['er sagte "ja"', "1"]]],
    ['a"b;c', [['a"b', "c"]]],
    ['"offen;bis\nzum Ende', [["offen;bis\nzum Ende"]]],
    ["a;b;", [["a", "b", ""]]],
    ["a\n\n\nb\n \n\n", [["a"], [""], [""], ["b"]]],
    ["", []],
    ["\n\n", []],
  ])("%j", (text, zeilen) => {
    expect(zerlegeCsv(text, ";", 500)).toEqual({ zeilen, mehr: false });
  });

  it("stops at the limit; blank rows after it do not count, a non-blank one sets mehr", () => {
    expect(zerlegeCsv("1\n2\n3\n", ";", 2)).toEqual({ zeilen: [["1"], ["2"]], mehr: true });
    // The row " ; " has two fields, but both trim to nothing, so it counts as blank.
    expect(zerlegeCsv("1\n2\n\n ; \n", ";", 2)).toEqual({ zeilen: [["1"], ["2"]], mehr: false });
    expect(zerlegeCsv("1\n2\n\n\nx", ";", 2)).toEqual({ zeilen: [["1"], ["2"]], mehr: true });
  });
});

describe("trennerAus", () => {
  // A candidate scores 1000 for each non-blank row with as many fields as the first one, plus that
  // field count. In the "1,5" case the semicolon gets 3 × 1000 + 2 = 3002, while the comma is
  // skipped because the first row gives it a single field.
  it.each([
    ["a;b;c\n1;2;3", ";"],
    ["a,b,c\n1,2,3", ","],
    ["a\tb\n1\t2", "\t"],
    ["eine Spalte\nnoch eine", ";"],
    // "1,5" holds commas, yet semicolons split every row the same way
    ["Name;Wert\nA;1,5\nB;2,25", ";"],
    ["Name,Wert\nA,1;5\nB,2", ","],
    // a tie keeps the earlier candidate
    ["a;b,c", ";"],
    ["", ";"],
  ])("%j → %j", (text, trenner) => {
    expect(trennerAus(text)).toBe(trenner);
  });
});

describe("englischZuDeutsch", () => {
  // Commas count as thousands marks only before groups of exactly three digits, so 1,234 loses its
  // comma while 1,5 and 12,34 come back untouched. A formula that formelAusExcel refuses, such as
  // =A1&B1, also comes back as written.
  it.each([
    ["1,234.5", "1234,5"],
    ["-.5", "-0,5"],
    ["12%", "12 %"],
    ["12 %", "12 %"],
    ["1,234", "1234"],
    ["1,234,567.25", "1234567,25"],
    ["+3", "+3"],
    ["7.", "7"],
    ["1,5", "1,5"],
    ["12,34", "12,34"],
    ["12  %", "12  %"],
    [".", "."],
    ["abc", "abc"],
    ["=SUM(A1:A2)", "=SUMME(A1:A2)"],
    ["=A1&B1", "=A1&B1"],
    [" 1.5 ", "1,5"],
  ])("%j → %j", (feld, deutsch) => {
    expect(englischZuDeutsch(feld)).toBe(deutsch);
  });
});

describe("csvAusText", () => {
  it("takes the delimiter from a sep= line, which is no row", () => {
    const b = blatt("sep=|\na|b;c\n1|2");
    expect(b.blatt.zellen).toEqual({ A1: { roh: "a" }, B1: { roh: "b;c" }, A2: { roh: "1" }, B2: { roh: "2" } });
    // The match ignores case and allows blanks and tabs after the delimiter. A comma named this
    // way also switches on the English conversion, hence 1.5 → 1,5.
    expect(blatt("SEP=, \t\r\n1.5,2").blatt.zellen).toEqual({ A1: { roh: "1,5" }, B1: { roh: "2" } });
    // not a sep= line: a quote, a second character
    expect(blatt('sep="\na;b').blatt.zellen.A1).toEqual({ roh: 'sep="' });
    expect(blatt("sep=ab\nx;y").blatt.zellen.A1).toEqual({ roh: "sep=ab" });
  });

  it("converts numbers and formulas of comma files, leaves semicolon files German", () => {
    const komma = blatt('Text,Zahl\n"1,234.5",-.5\n12%,"1,234"\n"1,5",=SUM(B2:B3)\n=A1&B1,x');
    expect(komma.blatt.zellen).toMatchObject({
      A2: { roh: "1234,5" },
      B2: { roh: "-0,5" },
      A3: { roh: "12 %" },
      B3: { roh: "1234" },
      A4: { roh: "1,5" },
      B4: { roh: "=SUMME(B2:B3)" },
      A5: { roh: "=A1&B1" },
    });
    // The untranslated =A1&B1 counts too, because the count looks only for a leading "=".
    expect(komma.formeln).toBe(2);
    expect(komma.alsZahl).toBe(0);
    const werte = blattAlsZeilen(komma.blatt);
    // B4 adds the converted cells: -0,5 + 1234 = 1233,5.
    expect(werte[3]).toEqual(["1,5", "1.233,5"]);
    const semikolon = blatt("a;b\n1,5;1.234");
    expect(blattAlsZeilen(semikolon.blatt)[1]).toEqual(["1,5", "1.234"]);
  });

  it("cuts at 500 rows; blank lines after the 500th do not", () => {
    const zeilen = (n: number) => Array.from({ length: n }, (_, i) => `${i};x`).join("\n");
    const lang = blatt(zeilen(600));
    expect(lang.blatt.zeilen).toBe(500);
    expect(lang.abgeschnitten).toBe(true);
    // The blank tail lies past row 500, where a further row is looked at only for content.
    const genau = blatt(zeilen(500) + "\n\n \n;\n");
    expect(genau.blatt.zeilen).toBe(500);
    expect(genau.abgeschnitten).toBe(false);
  });

  it("cuts rows at 52 fields and long fields; trailing empty fields do not count", () => {
    const breit = blatt(Array.from({ length: 60 }, (_, i) => `f${i}`).join(";"));
    expect(breit.blatt.spalten).toBe(52);
    expect(breit.abgeschnitten).toBe(true);
    // Empty fields are trimmed from the end before the width is compared with 52.
    const leerHinten = blatt(Array.from({ length: 52 }, (_, i) => `f${i}`).join(";") + ";;;; ;;;");
    expect(leerHinten.blatt.spalten).toBe(52);
    expect(leerHinten.abgeschnitten).toBe(false);
    const langesFeld = blatt(`a;${"x".repeat(2001)}`);
    expect(langesFeld.abgeschnitten).toBe(true);
    expect(langesFeld.blatt.zellen.B1!.roh).toHaveLength(2000);
    // Length is measured on the trimmed field, so the four outer blanks do not push it over 2000.
    expect(blatt(`a;  ${"x".repeat(2000)}  `).abgeschnitten).toBe(false);
  });

  it("a file not read whole loses its last, possibly partial row", () => {
    // Without the file's end nobody can tell whether "5;6" is whole, so it goes and the sheet is
    // marked as cut.
    const b = blatt("a;b\n1;2\n3;4\n5;6", false);
    expect(b.blatt.zeilen).toBe(3);
    expect(b.blatt.zellen.A4).toBeUndefined();
    expect(b.abgeschnitten).toBe(true);
  });

  it("an empty file is a 1 × 1 sheet without cells", () => {
    expect(blatt("")).toEqual({ name: "datei", blatt: { zeilen: 1, spalten: 1, zellen: {} }, formeln: 0, alsZahl: 0, abgeschnitten: false });
  });

  it("gives a beginning of the text no result while more text could change it", () => {
    const ganz = Array.from({ length: 700 }, (_, i) => `${i};x`).join("\n");
    // These 100 characters hold 22 rows, enough to settle the delimiter from the first 20, but no
    // row beyond the 500th shows that the sheet is full.
    expect(csvAusText(ganz.slice(0, 100), "d", true, false)).toBeUndefined();
    // Another character could still follow and make this an ordinary row.
    expect(csvAusText("sep=;", "d", true, false)).toBeUndefined();
    const voll = csvAusText(ganz, "d", true)!;
    // 4000 characters reach past row 680, so a non-blank 501st row is in view and the result
    // equals that of the whole text.
    expect(csvAusText(ganz.slice(0, 4000), "d", true, false)).toEqual(voll);
  });
});
