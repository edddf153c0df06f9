import { describe, expect, test } from "vitest";
import type { Blatt } from "./blatt.ts";
import { entferne, fuegeEin, umbau, verschiebeVerweise, zelleVerschoben } from "./umbau.ts";

describe("references in formulas", () => {
  test.each([
    ["=A1+B2", "zeile", 0, 1, "=A2+B3"],
    ["=SUMME(A1:A5)", "zeile", 2, 1, "=SUMME(A1:A6)"],
    ["=SUMME(A1:A5)", "zeile", 5, 1, "=SUMME(A1:A5)"],
    ["=SUMME(A1:A5)", "zeile", 0, 1, "=SUMME(A2:A6)"],
    ["=SUMME(A5:A1)", "zeile", 2, 1, "=SUMME(A6:A1)"],
    ["=A3*2", "zeile", 2, -1, "=#BEZUG!*2"],
    ["=SUMME(A1:A5)", "zeile", 2, -1, "=SUMME(A1:A4)"],
    ["=SUMME(A3:A3)", "zeile", 2, -1, "=SUMME(#BEZUG!)"],
    ["=SUMME(A3:A5)", "zeile", 2, -1, "=SUMME(A3:A4)"],
    ["=$A$4", "zeile", 2, -1, "=$A$3"],
    ["=A1+B1", "spalte", 1, 1, "=A1+C1"],
    ["=A1+A9", "spalte", 1, 1, "=A1+A9"],
    ['=WENN(A1>0;"B2";"A1:C3")', "zeile", 0, 1, '=WENN(A2>0;"B2";"A1:C3")'],
    ["=a1", "spalte", 5, 1, "=A1"],
    ["=ABC1+A12345+A1(2)", "zeile", 0, 1, "=ABC1+A12345+A1(2)"],
    ["  =A1", "zeile", 0, 1, "  =A2"],
    ["A1", "zeile", 0, 1, "A1"],
    ["=A0+1", "zeile", 0, 1, "=#BEZUG!+1"],
    ["=SUMME(A0:A3)", "zeile", 0, 1, "=SUMME(A0:A3)"],
    ["=ÄA1+A1", "zeile", 0, 1, "=ÄA1+A2"],
    ["=$b1:C$2", "spalte", 0, 1, "=$C1:D$2"],
  ] as const)("%s with %s %d %d gives %s", (roh, achse, index, um, erwartet) => {
    expect(verschiebeVerweise(roh, achse, index, um)).toBe(erwartet);
  });

  test.each([
    ["B3", "zeile", 2, -1, ""],
    ["$b$3", "zeile", 1, 1, "B4"],
    ["C4", "spalte", 3, -1, "C4"],
    ["x", "zeile", 0, 1, ""],
  ] as const)("zelleVerschoben(%s, %s, %d, %d) is %j", (name, achse, index, um, erwartet) => {
    expect(zelleVerschoben(name, achse, index, um)).toBe(erwartet);
  });
});

describe("rebuilding the sheet", () => {
  const b: Blatt = { zeilen: 3, spalten: 2, zellen: { A1: { roh: "1", format: "eur" }, A2: { roh: "2" }, B3: { roh: "=A1+A2" } } };

  test("cells move with their formats and rewritten formulas; a deleted row's cells go", () => {
    expect(umbau(b, "zeile", 1, 1)).toEqual({ zeilen: 4, spalten: 2, zellen: { A1: { roh: "1", format: "eur" }, A3: { roh: "2" }, B4: { roh: "=A1+A3" } } });
    expect(umbau(b, "zeile", 1, -1)).toEqual({ zeilen: 2, spalten: 2, zellen: { A1: { roh: "1", format: "eur" }, B2: { roh: "=A1+#BEZUG!" } } });
  });

  test("full axes and single rows give the very same sheet back", () => {
    const voll: Blatt = { zeilen: 500, spalten: 1, zellen: {} };
    expect(fuegeEin(voll, "zeile", 3)).toBe(voll);
    expect(entferne(voll, "spalte", 0)).toBe(voll);
    const eins: Blatt = { zeilen: 1, spalten: 52, zellen: {} };
    expect(entferne(eins, "zeile", 0)).toBe(eins);
    expect(fuegeEin(eins, "spalte", 0)).toBe(eins);
  });
});
