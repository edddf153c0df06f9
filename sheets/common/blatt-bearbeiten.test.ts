/*
 * Checks the pure sheet operations by building small sheets in memory, applying one edit and
 * comparing the returned cell map, size and cursor. Positions are 0-based while cell names count
 * rows from 1, so row 2, column 0 is A3. Where shown values matter, the sheet is first calculated
 * with berechne and the resulting value map is passed along. An expectation with toBe instead of
 * toEqual demands the very same sheet object, which is how callers recognise that nothing changed.
 */
import { describe, expect, test } from "vitest";
import type { Blatt } from "./blatt.ts";
import { autoSumme, bereichAlsText, bewegeIn, fuegeTextEin, geerbtesFormat, kopiereZellen, leere, mitZelle, setzeFormat, spaltenBreiten } from "./blatt-bearbeiten.ts";
import { berechne } from "./formel.ts";

const blatt = (zellen: Blatt["zellen"], zeilen = 6, spalten = 4): Blatt => ({ zeilen, spalten, zellen });

describe("setting cells", () => {
  test("the same text writes nothing; a formatted cell keeps its format; empty removes an unformatted cell", () => {
    const b = blatt({ A1: { roh: "1" }, A2: { roh: "", format: "eur" } });
    expect(mitZelle(b, 0, 0, "1")).toBe(b);
    expect(mitZelle(b, 1, 0, "5").zellen.A2).toEqual({ roh: "5", format: "eur" });
    expect(mitZelle(b, 0, 0, "").zellen).toEqual({ A2: { roh: "", format: "eur" } });
    // Typed text keeps its outer spaces, whereas pasted values are trimmed.
    expect(mitZelle(b, 3, 1, "  x ").zellen.B4).toEqual({ roh: "  x " });
    expect(mitZelle(b, 0, 1, "y".repeat(3000)).zellen.B1.roh).toHaveLength(2000);
  });

  test("a number under a column of Euro cells takes eur, unless a filled plain cell stands between", () => {
    // A2 is empty with format auto, so the upward search passes it and finds eur in A1; B2 holds
    // text without a format and ends the search before B1.
    const b = blatt({ A1: { roh: "1", format: "eur" }, A2: { roh: "", format: "auto" }, B1: { roh: "1", format: "eur" }, B2: { roh: "x" } });
    expect(geerbtesFormat(b, 2, 0)).toBe("eur");
    expect(geerbtesFormat(b, 2, 1)).toBeUndefined();
    expect(mitZelle(b, 2, 0, "4").zellen.A3).toEqual({ roh: "4", format: "eur" });
  });

  test("moves grow by one row or column at most and never past the limits", () => {
    const b = blatt({}, 500, 52);
    // The sheet already has the full 500 rows, so the target row 500 is clamped back to 499.
    expect(bewegeIn(b, { zeile: 499, spalte: 0 }, 1, 0)).toEqual({ blatt: b, ziel: { zeile: 499, spalte: 0 } });
    const klein = blatt({}, 2, 2);
    // The text lands in the cell being left, A2, before the move; target row 2 lies past the last
    // index 1, so one row is added.
    const r = bewegeIn(klein, { zeile: 1, spalte: 0 }, 1, 0, "5");
    expect(r.blatt).toEqual({ zeilen: 3, spalten: 2, zellen: { A2: { roh: "5" } } });
    expect(r.ziel).toEqual({ zeile: 2, spalte: 0 });
  });

  test("clearing keeps formats with an empty raw input", () => {
    const b = blatt({ A1: { roh: "1", format: "prozent" }, B1: { roh: "2" } });
    expect(leere(b, { z1: 0, z2: 0, s1: 0, s2: 1 }).zellen).toEqual({ A1: { roh: "", format: "prozent" } });
    const leer = blatt({ A1: { roh: "", format: "zahl" } });
    expect(leere(leer, { z1: 0, z2: 0, s1: 0, s2: 0 })).toBe(leer);
  });
});

describe("paste and copy", () => {
  test("three rows pasted at row 499 of a 500-row sheet fill rows 499 and 500 only", () => {
    const b = blatt({}, 500, 4);
    // Index 498 is row 499, which leaves room for two rows; the final line feed ends the third
    // line and does not start a fourth.
    const e = fuegeTextEin(b, { zeile: 498, spalte: 0 }, "1\n2\n3\n")!;
    expect(e.blatt.zellen).toEqual({ A499: { roh: "1" }, A500: { roh: "2" } });
    expect(e.aktiv).toEqual({ zeile: 499, spalte: 0 });
  });

  test("empty values between tabs remove cells with their formats; the sheet grows to the text", () => {
    const b = blatt({ B1: { roh: "alt", format: "eur" } }, 2, 2);
    const e = fuegeTextEin(b, { zeile: 0, spalte: 0 }, "a\t\tc\r\nd")!;
    expect(e.blatt).toEqual({ zeilen: 2, spalten: 3, zellen: { A1: { roh: "a" }, C1: { roh: "c" }, A2: { roh: "d" } } });
    expect(e.anker).toEqual({ zeile: 0, spalte: 0 });
    // The selection's last column comes from the first pasted row with its three values, not from
    // the shorter second row.
    expect(e.aktiv).toEqual({ zeile: 1, spalte: 2 });
  });

  test.each(["", "\n", "\r\n", "\r"])("pasting %j changes nothing", (text) => {
    expect(fuegeTextEin(blatt({}), { zeile: 0, spalte: 0 }, text)).toBeUndefined();
  });

  test("a huge text of any shape ends in a valid sheet within the limits", () => {
    // From row index 3 and column index 2 only 497 rows and 50 columns fit; the rest is dropped.
    // Multiples of 7 give empty values, so gaps are covered too.
    const text = Array.from({ length: 2000 }, (_, i) => Array.from({ length: 80 }, (_, s) => (i * s) % 7 ? `${i}` : "").join("\t")).join("\n");
    const e = fuegeTextEin(blatt({}), { zeile: 3, spalte: 2 }, text)!;
    expect(e.blatt.zeilen).toBe(500);
    expect(e.blatt.spalten).toBe(52);
    expect(Object.keys(e.blatt.zellen).every((n) => /^[A-Z]{1,2}[0-9]+$/.test(n))).toBe(true);
    expect(e.aktiv).toEqual({ zeile: 499, spalte: 51 });
  });

  test("copy gives the shown values, formulas as their results", () => {
    const b = blatt({ A1: { roh: "1,5", format: "eur" }, B1: { roh: "=A1*2" }, A2: { roh: "x" } });
    expect(bereichAlsText(b, berechne(b), { z1: 0, z2: 1, s1: 0, s2: 1 })).toBe("1,50 €\t3\nx\t");
  });
});

describe("auto-sum, formats, widths", () => {
  // The second value is the active row. In the first case that is A4: empty A3 is skipped when
  // looking for numbers, yet the range still reaches down to the row above the active cell. In the
  // last case the text in A1 ends the run, so the sum starts at A2.
  test.each([
    [{ A1: { roh: "1" }, A2: { roh: "2" } }, 3, "=SUMME(A1:A3)"],
    [{ A1: { roh: "Text" } }, 2, undefined],
    [{ A1: { roh: "1" } }, 0, undefined],
    [{ A1: { roh: "x" }, A2: { roh: "1" }, A3: { roh: "=A2*2" } }, 4, "=SUMME(A2:A4)"],
  ])("auto-sum %#", (zellen, zeile, erwartet) => {
    const b = blatt(zellen as Blatt["zellen"]);
    expect(autoSumme(b, berechne(b), { zeile, spalte: 0 })).toBe(erwartet);
  });

  test("Percent on an empty range creates formatted cells; Automatic removes them", () => {
    const b = blatt({ A1: { roh: "1" } });
    const p = setzeFormat(b, { z1: 0, z2: 1, s1: 0, s2: 0 }, "prozent");
    expect(p.zellen).toEqual({ A1: { roh: "1", format: "prozent" }, A2: { roh: "", format: "prozent" } });
    expect(setzeFormat(p, { z1: 0, z2: 1, s1: 0, s2: 0 }, "auto").zellen).toEqual({ A1: { roh: "1" } });
  });

  test("widths follow the longest shown text, between 64 and 320 pixels", () => {
    const b = blatt({ A1: { roh: "x".repeat(10) }, B1: { roh: "y".repeat(100) } }, 1, 3);
    // 10 characters give 10 * 8.4 + 22 = 106; 100 give 862, capped at 320; the empty column gives
    // 22, raised to 64.
    expect(spaltenBreiten(b, berechne(b))).toEqual([106, 320, 64]);
  });
});

describe("copying a cell map", () => {
  test("every key comes along as an own key, an own \"__proto__\" one too, and the original stays as it was", () => {
    // JSON.parse creates "__proto__" as an own key, while an object literal would set the
    // prototype instead.
    const zellen = JSON.parse('{"A1":{"roh":"1"},"__proto__":{"roh":"x"},"B2":{"roh":"=A1"}}') as Blatt["zellen"];
    const kopie = kopiereZellen(zellen);
    // A plain assignment to "__proto__" would have replaced the copy's prototype and lost the key.
    expect(Object.getPrototypeOf(kopie)).toBe(Object.prototype);
    expect(Object.keys(kopie)).toEqual(Object.keys(zellen));
    expect(Object.getOwnPropertyDescriptor(kopie, "__proto__")?.value).toEqual({ roh: "x" });
    // Only the map is copied and the cell records are shared, so a change must replace the entry,
    // as here, and not alter the record in place.
    kopie.A1 = { roh: "2" };
    expect(zellen.A1).toEqual({ roh: "1" });
  });
});
