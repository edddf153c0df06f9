/*
 * Pins down how the sheet module behaves, from single typed texts up to whole stored records.
 * Number texts go through lies into a value, a count of typed decimals and a unit, while anzeige
 * and formatVon take computed values back to German text. Cell names are checked in both
 * directions, and blattAusZeilen and haerteBlatt are checked on complete sheets. The haerteBlatt
 * cases rest on memory the module keeps between calls: a record must have been hardened before it
 * can serve as a known origin, and an edited copy must be registered before it is hardened.
 * Expected results therefore include object identity as well as equal content.
 */
import { describe, expect, test } from "vitest";
import {
  anzeige,
  betragAus,
  blattAusZeilen,
  fehlerWert,
  formatVon,
  haerteBlatt,
  merkeHerkunft,
  leeresBlatt,
  leerWert,
  lies,
  masse,
  ortVonKanonischemNamen,
  spalteName,
  textWert,
  zahlAus,
  zahlText,
  zahlWert,
  zelleAus,
  zelleAusText,
  zellName,
  type Blatt,
} from "./blatt.ts";

// The fast read of canonical names agrees with the full parser where it answers, and leaves every
// other spelling to it.
test.each([
  ["A1", { zeile: 0, spalte: 0 }],
  ["AZ500", { zeile: 499, spalte: 51 }],
  ["XFD1048576", { zeile: 1048575, spalte: 16383 }],
  ["a1", undefined],
  ["$A$1", undefined],
  ["A01", undefined],
  ["A0", undefined],
  ["ABCD1", undefined],
  ["A", undefined],
  ["1", undefined],
  ["A1B", undefined],
  ["A12345678", undefined],
])("ortVonKanonischemNamen(%s)", (name, ort) => {
  // Letters count in base 26 with A as 1, so AZ is 1 * 26 + 26 = 52, which becomes index 51. At
  // most three letters are consumed, so the D of ABCD1 fails the digit check, and more than seven
  // characters after the letters are refused.
  expect(ortVonKanonischemNamen(name)).toEqual(ort);
  // The comparison runs in one direction only: zelleAus also accepts a1 and $A$1, for which the
  // fast reader deliberately answers nothing.
  if (ort) expect(zelleAus(name)).toEqual(ort);
});

describe("lies", () => {
  // A dot followed by exactly three digits groups, so 1.234 is 1234, while 1.23 and 1.2345 cannot
  // be groups and read as decimals. The third column counts the decimals as typed, before percent
  // scaling: 12,5% becomes 12.5e-2 = 0.125 but keeps one decimal.
  test.each([
    ["1.234", 1234, 0, ""],
    ["1.23", 1.23, 2, ""],
    ["1.2345", 1.2345, 4, ""],
    ["1.234,50 €", 1234.5, 2, "€"],
    ["€ -5", -5, 0, "€"],
    ["-€5", -5, 0, "€"],
    ["5 EUR", 5, 0, "€"],
    ["eur 5", 5, 0, "€"],
    ["50 %", 0.5, 0, "%"],
    ["12,5%", 0.125, 1, "%"],
    ["+7", 7, 0, ""],
    ["\u22123", -3, 0, ""],
    ["1,5", 1.5, 1, ""],
    ["1.5", 1.5, 1, ""],
    [",5", 0.5, 1, ""],
    ["1\u00A0234,5", 1234.5, 1, ""],
    ["1 234", 1234, 0, ""],
    ["1\u202F234\u2009567", 1234567, 0, ""],
    ["  42  ", 42, 0, ""],
    ["1.234.567,891", 1234567.891, 3, ""],
  ])("%j reads as %d", (text, zahl, stellen, einheit) => {
    expect(lies(text)).toEqual({ zahl, stellen, einheit });
  });

  // These fail for different reasons: two signs or two units, dots and blanks mixed as group
  // separators, a group of the wrong length, or a blank between sign and digits. The last entry
  // has 65 characters and fails on length before any pattern runs.
  test.each([
    "",
    "   ",
    "-€-5",
    "5 € %",
    "€5€",
    "1.234.5",
    "1,2,3",
    "12.34,5",
    "1 2345",
    "1e5",
    "abc",
    "1.",
    "- 5",
    "--5",
    "1.234 567",
    "5" + "0".repeat(64),
  ])("%j is no number", (text) => {
    expect(lies(text)).toBeUndefined();
  });

  test("-0 reads as a plain zero, never a negative zero", () => {
    // The first text takes the short pattern and the second the full one; both end in the same
    // step, which negates only a value other than zero. Object.is is needed because === treats 0
    // and -0 as equal.
    expect(Object.is(lies("-0")!.zahl, 0)).toBe(true);
    expect(Object.is(lies("-0,00 €")!.zahl, 0)).toBe(true);
  });

  test("64 characters still read, 65 do not", () => {
    expect(lies("1".repeat(64))?.zahl).toBe(Number("1".repeat(64)));
    expect(lies("1".repeat(65))).toBeUndefined();
  });

  test("betragAus splits integer and fraction digits", () => {
    expect(betragAus("1.234,5")).toEqual({ ganz: "1234", bruch: "5" });
    // The empty integer part is passed on as it is; lies puts a 0 in its place only when it builds
    // the decimal text.
    expect(betragAus(",25")).toEqual({ ganz: "", bruch: "25" });
    expect(betragAus("1.234 567")).toBeUndefined();
  });

  test("zahlAus takes only texts", () => {
    expect(zahlAus("1.234,5")).toBe(1234.5);
    // A value that is already a number is not passed through, so callers must handle numbers
    // themselves.
    expect(zahlAus(12)).toBeUndefined();
    expect(zahlAus("x")).toBeUndefined();
  });
});

describe("display", () => {
  // The sign is added only if a digit from 1 to 9 is left after rounding, which is why -0.001
  // shows 0. The double for 1.005 lies slightly below it, yet 1,01 is required. An unknown format
  // falls into the same branch as auto, with at most two decimals.
  test.each([
    [1234.5, "auto", "1.234,5"],
    [1234.5, "zahl", "1.234,50"],
    [1234.5, "eur", "1.234,50 €"],
    [0.125, "prozent", "12,5 %"],
    [1234.5, "text", "1.234,5"],
    [3.5, "text", "3,5"],
    [-0.001, "auto", "0"],
    [-0.001, "zahl", "0,00"],
    [-0.0001, "prozent", "0 %"],
    [1234, "auto", "1.234"],
    [123, "auto", "123"],
    [2.345, "auto", "2,35"],
    [-2.345, "auto", "-2,35"],
    [1.005, "zahl", "1,01"],
    [0.5, "prozent", "50 %"],
    [-1234567.891, "eur", "-1.234.567,89 €"],
    [1e21, "auto", "1.000.000.000.000.000.000.000"],
    [5, "unbekannt", "5"],
  ])("%d in %s shows %j", (zahl, format, text) => {
    expect(anzeige(zahlWert(zahl), format)).toBe(text);
  });

  test.each(["auto", "zahl", "eur", "prozent", "text"] as const)("texts, errors and empty values look the same in %s", (format) => {
    // The format is looked at only for number values, so a heading or an error in a eur column
    // gets no currency sign.
    expect(anzeige(textWert("Miete"), format)).toBe("Miete");
    expect(anzeige(fehlerWert("#DIV/0!"), format)).toBe("#DIV/0!");
    expect(anzeige(leerWert(), format)).toBe("");
    expect(anzeige(undefined, format)).toBe("");
  });

  test("zahlText writes German digits without signs of zero", () => {
    expect(zahlText(1234.5678, 0, 2)).toBe("1.234,57");
    expect(zahlText(0.125, 0, 1, true)).toBe("12,5");
    expect(zahlText(-0.004, 0, 2)).toBe("0");
    // Rounding works on the absolute value and the sign is put back afterwards, so 2.5 and -2.5
    // both move away from zero.
    expect(zahlText(2.5, 0, 0)).toBe("3");
    expect(zahlText(-2.5, 0, 0)).toBe("-3");
    expect(zahlText(1, 3, 1)).toBe("1,000"); // a maximum below the minimum never throws
  });

  test("formatVon lets a typed unit win over the stored format", () => {
    const blatt: Blatt = {
      zeilen: 3,
      spalten: 2,
      zellen: {
        A1: { roh: "12%", format: "zahl" },
        A2: { roh: "5 €" },
        A3: { roh: "=A1", format: "eur" },
        B1: { roh: "3", format: "auto" },
        B2: { roh: "3", format: "zahl" },
      },
    };
    const zahl = zahlWert(0.12);
    expect(formatVon(blatt, "A1", zahl)).toBe("prozent");
    expect(anzeige(zahl, formatVon(blatt, "A1", zahl))).toBe("12 %");
    expect(formatVon(blatt, "A2", zahlWert(5))).toBe("eur");
    // A formula's raw text is not searched for a unit, so the stored format decides here.
    expect(formatVon(blatt, "A3", zahl)).toBe("eur");
    expect(formatVon(blatt, "B1", zahlWert(3))).toBe("auto");
    expect(formatVon(blatt, { zeile: 1, spalte: 1 }, zahlWert(3))).toBe("zahl");
    // The unit typed in A1 counts only while the value is a number; with a text value the stored
    // zahl comes back.
    expect(formatVon(blatt, "A1", textWert("x"))).toBe("zahl");
    expect(formatVon(blatt, "C9", zahl)).toBe("auto");
  });
});

describe("names", () => {
  // There is no zero digit, so one is subtracted before each division: 702 starts as 703, gives A
  // and leaves 27, gives A and leaves 1, and gives the last A. Fractions are cut off, and negative
  // or non-finite indexes fall back to column A.
  test.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [27, "AB"],
    [51, "AZ"],
    [701, "ZZ"],
    [702, "AAA"],
    [3.9, "D"],
    [-1, "A"],
    [Number.NaN, "A"],
    [Number.POSITIVE_INFINITY, "A"],
  ])("column %d is %s", (spalte, name) => {
    expect(spalteName(spalte)).toBe(name);
  });

  test("zellName counts rows from 1", () => {
    expect(zellName(499, 51)).toBe("AZ500");
    expect(zellName(0, 0)).toBe("A1");
  });

  // Only the pattern limits this reader, not the sheet size: ZZZ is 26 * 676 + 26 * 26 + 26 =
  // 18278, hence index 18277. Callers have to compare the position with the sheet themselves.
  test.each([
    ["$aa$10", { zeile: 9, spalte: 26 }],
    [" B7 ", { zeile: 6, spalte: 1 }],
    ["zzz9999999", { zeile: 9999998, spalte: 18277 }],
  ])("zelleAus reads %j", (text, ort) => {
    expect(zelleAus(text)).toEqual(ort);
  });

  test.each(["A0", "A1:B2", "A01", "AAAA1", "A12345678", "", "1A", "A$$1"])("zelleAus rejects %j", (text) => {
    expect(zelleAus(text)).toBeUndefined();
  });

  // This form is narrower than zelleAus: two letters and four digits at most, and no trimming, so
  // a leading blank already gives the empty text.
  test.each([
    ["$b$12", "B12"],
    ["az500", "AZ500"],
    ["AAA1", ""],
    ["A10000", ""],
    ["A0", ""],
    [" A1", ""],
    [12, ""],
    [null, ""],
  ])("zelleAusText of %j is %j", (wert, text) => {
    expect(zelleAusText(wert)).toBe(text);
  });
});

describe("sizes", () => {
  test("leeresBlatt defaults to 6 × 4 and clamps", () => {
    expect(leeresBlatt()).toEqual({ zeilen: 6, spalten: 4, zellen: {} });
    expect(leeresBlatt(0, 99)).toEqual({ zeilen: 1, spalten: 52, zellen: {} });
    // Finite sizes are clamped, but NaN and Infinity bring back the defaults instead of a limit.
    expect(leeresBlatt(NaN, Infinity)).toEqual({ zeilen: 6, spalten: 4, zellen: {} });
  });

  // Unlike leeresBlatt, a missing or non-finite size here means the full 500 × 52, so no cell is
  // hidden for lack of a size.
  test.each([
    [{ zeilen: 7.9, spalten: 3 }, { zeilen: 7, spalten: 3 }],
    [{ zeilen: 900, spalten: -2 }, { zeilen: 500, spalten: 1 }],
    [{ zeilen: NaN, spalten: Infinity }, { zeilen: 500, spalten: 52 }],
    [{}, { zeilen: 500, spalten: 52 }],
    [null, { zeilen: 500, spalten: 52 }],
  ])("masse of %j", (blatt, ergebnis) => {
    expect(masse(blatt)).toEqual(ergebnis);
  });
});

describe("blattAusZeilen", () => {
  test("a money-like column gets the format zahl, its heading does not", () => {
    const blatt = blattAusZeilen([
      ["Posten", "Betrag"],
      ["A", "1,50"],
      ["B", "2"],
    ]);
    // The 1,50 below the first row marks column B as money-like, and the 2 is then formatted along
    // with it. Column A stops at its first text below the heading.
    expect(blatt).toEqual({
      zeilen: 3,
      spalten: 2,
      zellen: {
        A1: { roh: "Posten" },
        B1: { roh: "Betrag" },
        A2: { roh: "A" },
        B2: { roh: "1,50", format: "zahl" },
        A3: { roh: "B" },
        B3: { roh: "2", format: "zahl" },
      },
    });
  });

  // One decimal is not enough to mark a column, and a text or formula below the first row cancels
  // the whole column, including the 1,50 already collected.
  test.each([
    ["1,5", "2"],
    ["1,50", "x"],
    ["1,50", "=B2"],
  ])("no format with %j and %j", (b2, b3) => {
    const blatt = blattAusZeilen([["Posten", "Betrag"], ["A", b2], ["B", b3]]);
    expect(Object.values(blatt.zellen).some((z) => z.format)).toBe(false);
  });

  // The first row may join a money-like column but cannot make it one; here 2,50 does. A cell with
  // a unit is passed over and a blank leaves no cell, and neither ends the column.
  test("a first-row number is collected, unit cells keep their unit", () => {
    const blatt = blattAusZeilen([["3"], ["2,50"], ["5 %"], [""], ["4"]]);
    expect(blatt.zellen.A1.format).toBe("zahl");
    expect(blatt.zellen.A3.format).toBeUndefined();
    expect(blatt.zellen.A4).toBeUndefined();
    expect(blatt.zellen.A5.format).toBe("zahl");
  });

  test("limits: rows, columns, raw length, non-texts and non-lists", () => {
    const zeilen: unknown[] = Array.from({ length: 600 }, () => Array.from({ length: 60 }, () => "x"));
    // A row that is no list becomes an empty row rather than being removed, so the rows after it
    // keep their numbers.
    zeilen[0] = "keine Liste";
    (zeilen[1] as unknown[])[0] = 5;
    (zeilen[2] as unknown[])[0] = "y".repeat(3000);
    const blatt = blattAusZeilen(zeilen);
    expect(blatt.zeilen).toBe(500);
    expect(blatt.spalten).toBe(52);
    expect(blatt.zellen.A1).toBeUndefined();
    expect(blatt.zellen.A2).toBeUndefined();
    expect(blatt.zellen.A3.roh.length).toBe(2000);
    expect(blatt.zellen.AZ500).toEqual({ roh: "x" });
    expect(blatt.zellen.BA1).toBeUndefined();
    expect(blattAusZeilen("nichts")).toEqual({ zeilen: 1, spalten: 1, zellen: {} });
  });
});

describe("haerteBlatt", () => {
  // A record made from a hardened one by changing named cells is checked at those cells only:
  // whatever they hold, the answer equals the full pass over a copy nobody made from anything.
  const geaendert = (alt: Blatt, namen: string[], zellen: Record<string, unknown>): Blatt => {
    // The cell map is copied before it is edited, because the origin counts as hardened and must
    // not change in place. Untouched cells stay shared objects.
    const neu = { ...alt, zellen: { ...alt.zellen } } as Blatt;
    for (const n of namen) {
      if (zellen[n] === undefined) delete neu.zellen[n];
      else (neu.zellen as Record<string, unknown>)[n] = zellen[n];
    }
    // Registration remembers this exact map object, so the map may not be replaced afterwards if
    // the short check is to apply.
    merkeHerkunft(neu, alt, namen);
    return neu;
  };
  // The JSON round trip yields new objects that the module has no memory of, which forces the full
  // pass.
  const voll = (b: Blatt) => haerteBlatt(JSON.parse(JSON.stringify(b)));
  // The last column says whether the very same record comes back. That needs changed cells that
  // are absent or already in final form: canonical name inside the sheet, non-blank text within
  // the limit, known format, no other fields.
  test.each([
    ["a plain value", ["B2"], { B2: { roh: "9" } }, true],
    ["a deleted cell", ["A1"], {}, true],
    ["a format", ["B1"], { B1: { roh: "2", format: "eur" } }, true],
    ["blanks", ["B2"], { B2: { roh: "  " } }, false],
    ["blanks with a format", ["B2"], { B2: { roh: " ", format: "zahl" } }, false],
    ["an overlong input", ["B2"], { B2: { roh: "x".repeat(2001) } }, false],
    ["a stray field", ["B2"], { B2: { roh: "1", farbe: "rot" } }, false],
    ["an unknown format", ["B2"], { B2: { roh: "1", format: "fett" } }, false],
    ["a non-canonical name", ["b2"], { b2: { roh: "1" } }, false],
    ["a cell outside the sheet", ["E1"], { E1: { roh: "1" } }, false],
    ["no record", ["B2"], { B2: "1" }, false],
  ])("%s", (_, namen, zellen, selbes) => {
    const alt = haerteBlatt({ zeilen: 3, spalten: 4, zellen: { A1: { roh: "1" }, B1: { roh: "=A1" } } })!;
    const neu = geaendert(alt, namen, zellen);
    const blatt = haerteBlatt(neu);
    expect(blatt).toEqual(voll(neu));
    // The full pass returns a new record object even when it keeps the cell map, so identity shows
    // which way was taken.
    expect(blatt === neu).toBe(selbes);
  });

  test("an origin never hardened, or a cell map changed after the edit, gets the full pass", () => {
    const roh: Blatt = { zeilen: 3, spalten: 4, zellen: { A1: { roh: " " } } };
    const neu = geaendert(roh, ["B2"], { B2: { roh: "9" } });
    expect(haerteBlatt(neu)).not.toBe(neu);
    // The blank A1 was there before the edit and is not among the changed names; checking B2 alone
    // would have let it through.
    expect(haerteBlatt(neu)).toEqual({ zeilen: 3, spalten: 4, zellen: { B2: { roh: "9" } } });
    const alt = haerteBlatt({ zeilen: 3, spalten: 4, zellen: { A1: { roh: "1" } } })!;
    const getauscht = geaendert(alt, ["B2"], { B2: { roh: "9" } });
    // C3 is missing from the registered names, so only the replaced map object reveals that the
    // registration no longer fits.
    getauscht.zellen = { ...getauscht.zellen, C3: { roh: "  " } };
    expect(haerteBlatt(getauscht)).toEqual({ zeilen: 3, spalten: 4, zellen: { A1: { roh: "1" }, B2: { roh: "9" } } });
  });

  test.each([null, undefined, 5, "A1", [], [{ roh: "1" }]])("%j is no sheet", (wert) => {
    expect(haerteBlatt(wert)).toBeUndefined();
  });

  test("only canonical names are kept and the size follows the cells", () => {
    // Dropped names do not count towards the size: b2 and the A3 with a leading blank would
    // otherwise have stretched the sheet beyond 1 × 1.
    const blatt = haerteBlatt({
      zellen: { A1: { roh: "1" }, b2: { roh: "2" }, $A$2: { roh: "3" }, A01: { roh: "4" }, " A3": { roh: "5" } },
    });
    expect(blatt).toEqual({ zeilen: 1, spalten: 1, zellen: { A1: { roh: "1" } } });
  });

  test.each([
    [7.9, 7],
    [0, 1],
    [900, 500],
    [-3, 1],
    [Infinity, 2],
    [NaN, 2],
    ["9", 2],
  ])("zeilen %j gives %d rows", (zeilen, erwartet) => {
    // A finite size wins over the cells and cuts them off, so 0 becomes one row and B2 is lost.
    // Infinity, NaN and a text are ignored, and B2 then requires two rows.
    const blatt = haerteBlatt({ zeilen, spalten: 2, zellen: { A1: { roh: "1" }, B2: { roh: "2" } } })!;
    expect(blatt.zeilen).toBe(erwartet);
    expect(Object.keys(blatt.zellen)).toEqual(erwartet >= 2 ? ["A1", "B2"] : ["A1"]);
  });

  test("cells, fields and formats", () => {
    const blatt = haerteBlatt({
      zeilen: 3,
      spalten: 3,
      extra: "weg",
      zellen: {
        A1: { roh: "", format: "eur" },
        A2: { roh: "  ", format: "auto" },
        A3: { roh: "  ", format: "text" },
        B1: { roh: " =1+1 ", format: "gross", farbe: "rot" },
        B2: { roh: 12 },
        B3: { format: "auto", roh: "x" },
        C1: "kein Record",
        C2: ["liste"],
        C3: { roh: "z".repeat(2500) },
      },
    })!;
    // A blank cell survives only with a known format other than auto, and its text becomes empty.
    // B2 has no text input and counts as blank, so it goes; the blanks around the formula in B1
    // stay.
    expect(blatt).toEqual({
      zeilen: 3,
      spalten: 3,
      zellen: {
        A1: { roh: "", format: "eur" },
        A3: { roh: "", format: "text" },
        B1: { roh: " =1+1 " },
        B3: { roh: "x", format: "auto" },
        C3: { roh: "z".repeat(2000) },
      },
    });
    // toEqual ignores key order, hence this separate check. A cell with format first is rebuilt,
    // since only the order roh, format counts as the final form.
    expect(Object.keys(blatt.zellen.B3)).toEqual(["roh", "format"]);
  });

  test("cells past 500 × 52 are dropped; zellen that is no record gives none", () => {
    // AZ500 is the last cell that fits, at row index 499 and column index 51; the other two each
    // lie one step outside.
    expect(haerteBlatt({ zellen: { A501: { roh: "1" }, BA1: { roh: "1" }, AZ500: { roh: "1" } } })).toEqual({
      zeilen: 500,
      spalten: 52,
      zellen: { AZ500: { roh: "1" } },
    });
    expect(haerteBlatt({ zeilen: 2, spalten: 2, zellen: [{ roh: "1" }] })).toEqual({ zeilen: 2, spalten: 2, zellen: {} });
    expect(haerteBlatt({})).toEqual({ zeilen: 1, spalten: 1, zellen: {} });
  });

  test("a stored record from JSON with a __proto__ key stays harmless", () => {
    // JSON.parse makes __proto__ an ordinary own key, so it does appear in the key list. It fails
    // the name check, and as one key is dropped the cells move to a new map; assigning under that
    // name would have set the map's prototype.
    const blatt = haerteBlatt(JSON.parse('{"zellen":{"__proto__":{"roh":"1"},"A1":{"roh":"2"}}}'))!;
    expect(blatt.zellen).toEqual({ A1: { roh: "2" } });
    expect(Object.getPrototypeOf(blatt.zellen)).toBe(Object.prototype);
  });
});
