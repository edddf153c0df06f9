/*
 * Checks inserting and deleting a row or column in three layers: a single cell name, the
 * references in one raw input, and a whole sheet. The tables pass axis, 0-based index and step (1
 * inserts, -1 deletes) straight to the functions. The sheet tests build on both lower layers,
 * since a rebuild moves the cell names and rewrites the formulas together. They share one sample
 * sheet, which works only as long as a rebuild leaves its input untouched.
 */
import { describe, expect, test } from "vitest";
import { BLATT_GRENZEN, leeresBlatt, type Blatt } from "./blatt.ts";
import { entferne, fuegeEin, umbau, verschiebeVerweise, zelleVerschoben, type Verschiebung } from "./umbau.ts";

type Achse = Verschiebung["achse"];

describe("moving one cell", () => {
  // An insert at index 3 takes the place of row 4 and pushes C4 down, while one at index 4 leaves
  // it. A delete at index 3 removes C4 itself, which gives the empty name. The result is
  // canonical: "$c$4" loses its dollar signs and lower case, and column 25 (Z) moves on to AA.
  test.each<[string, Achse, number, number, string]>([
    ["C4", "zeile", 0, 1, "C5"],
    ["C4", "zeile", 3, 1, "C5"],
    ["C4", "zeile", 4, 1, "C4"],
    ["C4", "zeile", 3, -1, ""],
    ["C4", "zeile", 2, -1, "C3"],
    ["C4", "spalte", 2, -1, ""],
    ["C4", "spalte", 0, 1, "D4"],
    ["$c$4", "spalte", 0, -1, "B4"],
    ["Z1", "spalte", 25, 1, "AA1"],
    ["", "zeile", 0, 1, ""],
    ["A0", "zeile", 0, 1, ""],
    ["Summe", "zeile", 0, 1, ""],
  ])("%s, %s %i by %i → %s", (name, achse, index, um, erwartet) => {
    expect(zelleVerschoben(name, achse, index, um)).toBe(erwartet);
  });
});

describe("rewriting a formula", () => {
  // Ranges move by their lower and upper end, whichever corner is written first: in A5:A1 the
  // upper end moves, giving A6:A1. When row 3 goes, A3:A5 keeps its start and pulls its end up to
  // A4, but A3:A3 has nothing left and becomes the error. A match counts only if its neighbours
  // allow it: in A12345 a fifth digit follows, and in A1(2) a bracket. A0 alone becomes the error,
  // yet a range with such a corner is copied as written.
  test.each<[string, Achse, number, number, string]>([
    // rows inserted
    ["=A1+B2", "zeile", 0, 1, "=A2+B3"],
    ["=SUMME(A1:A5)", "zeile", 2, 1, "=SUMME(A1:A6)"],
    ["=SUMME(A1:A5)", "zeile", 5, 1, "=SUMME(A1:A5)"],
    ["=SUMME(A1:A5)", "zeile", 0, 1, "=SUMME(A2:A6)"],
    ["=SUMME(A5:A1)", "zeile", 2, 1, "=SUMME(A6:A1)"],
    // row 3 deleted
    ["=A3*2", "zeile", 2, -1, "=#BEZUG!*2"],
    ["=SUMME(A1:A5)", "zeile", 2, -1, "=SUMME(A1:A4)"],
    ["=SUMME(A3:A3)", "zeile", 2, -1, "=SUMME(#BEZUG!)"],
    ["=SUMME(A3:A5)", "zeile", 2, -1, "=SUMME(A3:A4)"],
    ["=SUMME(A5:A3)", "zeile", 2, -1, "=SUMME(A4:A3)"],
    ["=SUMME(A1:A2)", "zeile", 2, -1, "=SUMME(A1:A2)"],
    ["=$A$4", "zeile", 2, -1, "=$A$3"],
    ["=A$4+$B5", "zeile", 0, 1, "=A$5+$B6"],
    // columns
    ["=A1+B1", "spalte", 1, 1, "=A1+C1"],
    ["=SUMME(A1:C1)", "spalte", 1, -1, "=SUMME(A1:B1)"],
    ["=B1*2", "spalte", 1, -1, "=#BEZUG!*2"],
    ["=A1+A7", "spalte", 3, 1, "=A1+A7"],
    // quoted texts stay, lower case comes out in upper case
    ['=WENN(A1>0;"A1 ist B2";"C3")', "zeile", 0, 1, '=WENN(A2>0;"A1 ist B2";"C3")'],
    ['="a""B1"&B1', "zeile", 0, 1, '="a""B1"&B2'],
    ["=a1", "zeile", 5, 1, "=A1"],
    ["=a1", "zeile", 0, 1, "=A2"],
    // not references
    ["=ABC1+A12345", "zeile", 0, 1, "=ABC1+A12345"],
    ["=LOG10(A1)", "zeile", 0, 1, "=LOG10(A2)"],
    ["=A1(2)", "zeile", 0, 1, "=A1(2)"],
    ["=ÄA1+A1_+_A1+$$A1", "zeile", 0, 1, "=ÄA1+A2_+_A1+$$A1"],
    ["=1E5+A1", "zeile", 0, 1, "=1E5+A2"],
    // reference-like text that names no cell
    ["=A0+A01", "zeile", 0, 1, "=#BEZUG!+#BEZUG!"],
    ["=A0:A3", "zeile", 0, 1, "=A0:A3"],
    // formula after blanks; plain texts never change
    ["  =A1", "zeile", 0, 1, "  =A2"],
    ["A1", "zeile", 0, 1, "A1"],
    ["Summe A1", "zeile", 0, 1, "Summe A1"],
  ])("%s, %s %i by %i → %s", (roh, achse, index, um, erwartet) => {
    expect(verschiebeVerweise(roh, achse, index, um)).toBe(erwartet);
  });
});

describe("rebuilding a sheet", () => {
  // B3 has no text but carries a format, so it shows that cells without content move too.
  const blatt: Blatt = {
    zeilen: 4,
    spalten: 2,
    zellen: { A1: { roh: "1" }, A2: { roh: "2", format: "eur" }, A3: { roh: "3" }, A4: { roh: "=SUMME(A1:A3)" }, B3: { roh: "", format: "prozent" } },
  };

  test("a row inserted moves the cells below, keeps formats and grows the sheet", () => {
    expect(fuegeEin(blatt, "zeile", 1)).toEqual({
      zeilen: 5,
      spalten: 2,
      zellen: { A1: { roh: "1" }, A3: { roh: "2", format: "eur" }, A4: { roh: "3" }, A5: { roh: "=SUMME(A1:A4)" }, B4: { roh: "", format: "prozent" } },
    });
  });

  test("a row deleted drops its cells and shrinks the sheet", () => {
    // Index 2 is row 3, so both A3 and B3 vanish. The formula moves up to A3, and its range ends
    // at A2.
    expect(entferne(blatt, "zeile", 2)).toEqual({
      zeilen: 3,
      spalten: 2,
      zellen: { A1: { roh: "1" }, A2: { roh: "2", format: "eur" }, A3: { roh: "=SUMME(A1:A2)" } },
    });
  });

  test("a column deleted shrinks the columns only", () => {
    expect(entferne(blatt, "spalte", 0)).toEqual({ zeilen: 4, spalten: 1, zellen: { A3: { roh: "", format: "prozent" } } });
  });

  test("a full axis or a single row gives the very same sheet", () => {
    const voll = leeresBlatt(BLATT_GRENZEN.zeilen, 3);
    expect(fuegeEin(voll, "zeile", 0)).toBe(voll);
    // Only the rows are at their limit here; the columns can still grow, so a new sheet must come
    // back.
    expect(fuegeEin(voll, "spalte", 0)).not.toBe(voll);
    const breit = leeresBlatt(2, BLATT_GRENZEN.spalten);
    expect(fuegeEin(breit, "spalte", 5)).toBe(breit);
    const schmal = leeresBlatt(3, 1);
    expect(entferne(schmal, "spalte", 0)).toBe(schmal);
    const flach = leeresBlatt(1, 3);
    expect(entferne(flach, "zeile", 0)).toBe(flach);
  });

  test("a cell pushed past the limit by a direct rebuild is dropped", () => {
    const voll: Blatt = { zeilen: BLATT_GRENZEN.zeilen, spalten: 1, zellen: { A500: { roh: "x" }, A1: { roh: "=A500" } } };
    // Calling the rebuild directly skips the check for a full axis. The size stays at the limit
    // and A500 would land in row 501, so it is dropped; the formula is still rewritten and now
    // names A501.
    expect(umbau(voll, "zeile", 0, 1)).toEqual({ zeilen: BLATT_GRENZEN.zeilen, spalten: 1, zellen: { A2: { roh: "=A501" } } });
  });
});
