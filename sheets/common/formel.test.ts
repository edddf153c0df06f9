/*
 * Runs the formula engine on sheets built in place and compares values, errors included, since a
 * bad formula in a cell has to end as an error value and not as an exception. tokens and zerlege
 * are tested alone, wertVon for one cell, berechne for a whole sheet, and rechner where several
 * questions go to one engine or share an account. Beyond the case table the tests cover nesting,
 * long chains, cycles, garbage and the work bound. zellName and wertAn count rows and columns from
 * 0, while names such as A1 count rows from 1.
 */
import { describe, expect, test } from "vitest";
import { zellName, type Blatt, type Wert } from "./blatt.ts";
import {
  ARBEIT_MAX,
  berechne,
  beschriftete,
  blattAlsZeilen,
  Formelfehler,
  glatt,
  rechner,
  reihenfolge,
  runde,
  tokens,
  wertVon,
  zerlege,
} from "./formel.ts";
import { BEISPIEL_ZELLE, beispielBlatt, FORMEL_BEISPIELE } from "./formel-beispiele.ts";

const zahl = (z: number): Wert => ({ art: "zahl", zahl: z });
const fehler = (f: string) => ({ art: "fehler", fehler: f });

/**
 * The default size is that of the case table, so column E and row 7 lie outside unless a test
 * passes a larger size.
 */
function blatt(zellen: Record<string, string>, zeilen = 6, spalten = 4): Blatt {
  const b: Blatt = { zeilen, spalten, zellen: {} };
  for (const [name, roh] of Object.entries(zellen)) b.zellen[name] = { roh };
  return b;
}

describe("formula cases", () => {
  test.each(FORMEL_BEISPIELE.map((b) => [b.formel, b] as const))("%s", (_formel, beispiel) => {
    const w = wertVon(beispielBlatt(beispiel), BEISPIEL_ZELLE);
    expect(w).toEqual(beispiel.erwartet);
    // Object.is tells 0 from -0, so a negative zero that slipped through the rounding fails here.
    if (w.art === "zahl") expect(Object.is(w.zahl, (beispiel.erwartet as { zahl: number }).zahl)).toBe(true);
  });
});

describe("tokens and parsing", () => {
  // tokens takes the formula without its equals sign. 1E1 is read as the number 10 before E1 could
  // be seen as a cell, and A1B is a name since a letter follows the digits. Positions count from
  // 0, so $b$2 is row 1, column 1.
  test("numbers before references before names", () => {
    expect(tokens("1E1+E1+A1B+$b$2")).toEqual([
      { art: "zahl", zahl: 10 },
      { art: "op", op: "+" },
      { art: "bezug", ort: { zeile: 0, spalte: 4 } },
      { art: "op", op: "+" },
      { art: "name", name: "A1B" },
      { art: "op", op: "+" },
      { art: "bezug", ort: { zeile: 1, spalte: 1 } },
      { art: "ende" },
    ]);
  });

  test.each([
    ['"offen', "#WERT!"],
    ["1&2", "#WERT!"],
    ["#N/A", "#WERT!"],
    ["1E999", "#ZAHL!"],
  ])("tokens of %j raises %s", (formel, text) => {
    // Needed besides the catch below: if nothing were thrown, the expectation in there would never
    // run and the test would pass.
    expect(() => tokens(formel)).toThrow(Formelfehler);
    try {
      tokens(formel);
    } catch (f) {
      expect((f as Formelfehler).fehler).toBe(text);
    }
  });

  test("prefix signs bind tighter than ^ and percent binds to the signed operand", () => {
    expect(zerlege("-2^2")).toEqual({
      art: "kette",
      erstes: { art: "minus", operand: { art: "zahl", zahl: 2 }, negativ: true },
      rest: [{ op: "^", operand: { art: "zahl", zahl: 2 } }],
    });
    // An even number of minus signs cancels to negativ false, but the node stays. It still forces
    // a number, which is why =--"abc" is an error in the case table while =+"abc" gives the text.
    expect(zerlege("--+5%%")).toEqual({
      art: "prozent",
      operand: { art: "minus", operand: { art: "zahl", zahl: 5 }, negativ: false },
      mal: 2,
    });
    expect(zerlege("+5")).toEqual({ art: "zahl", zahl: 5 });
  });

  test("empty arguments and ranges", () => {
    // A gap between separators is an argument of its own kind, so this call has three. Empty
    // parentheses, as in the next expectation, have none.
    expect(zerlege("SUMME(;A1:B2;)")).toEqual({
      art: "funktion",
      name: "SUMME",
      args: [{ art: "leer" }, { art: "bereich", von: { zeile: 0, spalte: 0 }, bis: { zeile: 1, spalte: 1 } }, { art: "leer" }],
    });
    expect(zerlege("max()")).toEqual({ art: "funktion", name: "MAX", args: [] });
  });

  test.each([
    [64, { art: "zahl", zahl: 1 }],
    [65, fehler("#WERT!")],
  ])("%d nested parentheses", (tiefe, erwartet) => {
    // 64 levels are the deepest nesting accepted; one more makes the whole formula #WERT!.
    const formel = "=" + "(".repeat(tiefe) + "1" + ")".repeat(tiefe);
    expect(wertVon(blatt({ A1: formel }), "A1")).toEqual(erwartet);
  });

  test.each([
    [64, zahl(1)],
    [65, fehler("#WERT!")],
  ])("%d nested calls and groups together", (tiefe, erwartet) => {
    // Calls and plain groups alternate, so a separate limit for each would let 65 levels through.
    // ABS turns the inner -1 into the expected 1.
    const auf = Array.from({ length: tiefe }, (_, i) => (i % 2 ? "(" : "ABS(")).join("");
    expect(wertVon(blatt({ A1: "=" + auf + "-1" + ")".repeat(tiefe) }), "A1")).toEqual(erwartet);
  });
});

describe("bad input never throws or hangs", () => {
  // Inputs of roughly 2,000 characters, each repeating one construct: open parentheses, signs,
  // percent signs, operators, quotes, ranges. The last one steps through the printable ASCII
  // characters by a fixed rule, so it is the same text in each run.
  const muell = [
    "=" + "(".repeat(2000),
    "=" + ")".repeat(2000),
    "=" + "-".repeat(1999),
    "=" + "%".repeat(1999),
    "=" + "1+".repeat(999) + "1",
    "=" + "SUMME(".repeat(400),
    "=" + "#WERT!".repeat(333),
    "=" + '"'.repeat(1999),
    "=" + "A1:".repeat(666),
    "=" + "ä$€&,;:".repeat(285),
    "=" + "9".repeat(1999),
    "=" + "1E308^".repeat(333) + "2",
    "=" + "2^".repeat(999) + "9",
    "=" + "ZZZ9999999+".repeat(180),
    "=" + Array.from({ length: 2000 }, (_, i) => String.fromCharCode(32 + ((i * 7919) % 95))).join(""),
  ];
  test.each(muell.map((m, i) => [i, m.length, m] as const))("garbage %d (%d characters) gives an error value", (_i, _n, formel) => {
    // Which value comes out does not matter here; the test fails on an exception or a hang.
    const w = wertVon(blatt({ A1: formel }), "A1");
    expect(["fehler", "zahl", "text"]).toContain(w.art);
    expect(w.art).not.toBe("leer");
  });

  test("the 2,000-character formulas of a whole sheet answer too", () => {
    const b: Blatt = { zeilen: 20, spalten: 4, zellen: {} };
    // One input per row in column A, so a failing formula may not stop the cells after it.
    muell.forEach((m, i) => (b.zellen[zellName(i, 0)] = { roh: m }));
    const werte = berechne(b);
    expect(werte.size).toBe(muell.length);
    expect([...werte.values()].filter((w) => w.art === "fehler").length).toBeGreaterThan(10);
  });

  // A result too large for a number becomes #ZAHL!, one too small becomes 0. Rounding to 400
  // decimals leaves the number as it is, and rounding to an enormous negative place gives 0.
  test.each([
    ["=2^1E308", fehler("#ZAHL!")],
    ["=(-2)^1E308", fehler("#ZAHL!")],
    ["=10^-1E308", zahl(0)],
    ["=RUNDEN(1E308;400)", zahl(1e308)],
    ["=RUNDEN(1,5;1E308)", zahl(1.5)],
    ["=RUNDEN(1,5;-1E308)", zahl(0)],
    ["=5%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%", zahl(0)],
  ])("huge exponents: %s", (formel, erwartet) => {
    expect(wertVon(blatt({ A1: formel }), "A1")).toEqual(erwartet);
  });

  test("NaN, Infinity and odd fields in a stored record are survived", () => {
    // A1 and B1 are unusable and count as empty, so A2 gives 0 + 1. AZ500 still answers, so a size
    // that is not finite must leave room for column 52 and row 500.
    const roh = { zeilen: NaN, spalten: Infinity, zellen: { A1: { roh: NaN }, A2: { roh: "=A1+1" }, B1: null, AZ500: { roh: "7" } } };
    const werte = berechne(roh as unknown as Blatt);
    expect([...werte]).toEqual([
      ["A2", zahl(1)],
      ["AZ500", zahl(7)],
    ]);
    expect(blattAlsZeilen({ zeilen: Infinity, spalten: NaN } as unknown as Blatt).length).toBe(500);
    expect(berechne(null as unknown as Blatt).size).toBe(0);
  });

  // Names outside the four columns and six rows are refused, and so is a range, because wertVon
  // asks for one cell.
  test.each(["A501", "BA1", "ZZZ9999999", "E1", "A0", "", "A1:B2", "x"])("wertVon %j in a 6 × 4 sheet is #BEZUG!", (ref) => {
    expect(wertVon(blatt({ A1: "1" }), ref)).toEqual(fehler("#BEZUG!"));
  });

  test("references past the sheet's bounds inside formulas give #BEZUG!", () => {
    const b = blatt({ A1: "=ZZZ9999999", A2: "=SUMME(A1:ZZ9999)", A3: "=A1:BA600", A4: "=MAX($A$1:$Z$99)" });
    expect([...berechne(b).values()]).toEqual([fehler("#BEZUG!"), fehler("#BEZUG!"), fehler("#BEZUG!"), fehler("#BEZUG!")]);
  });
});

describe("cells, chains and cycles", () => {
  test("wertVon of an empty cell inside is leer", () => {
    // Empty but inside the sheet is leer, in contrast to the #BEZUG! for cells outside.
    expect(wertVon(blatt({ A1: "1" }), "B2")).toEqual({ art: "leer" });
  });

  test("a cell without = is a number or a trimmed text, never an error", () => {
    // "#WERT!" typed without an equals sign is a text that looks like an error. It must not count
    // as one.
    const w = berechne(blatt({ A1: " 1.234,5 € ", A2: "#WERT!", A3: "  hallo " }));
    expect([...w.values()]).toEqual([zahl(1234.5), { art: "text", text: "#WERT!" }, { art: "text", text: "hallo" }]);
  });

  test("only evaluated branches count for cycles", () => {
    // The cell names itself in the branch that is not taken, so no cycle arises. With the
    // condition 1 the same reference is followed and closes one.
    expect(wertVon(blatt({ A1: "=WENN(0;A1;5)" }), "A1")).toEqual(zahl(5));
    expect(wertVon(blatt({ A1: "=WENN(1;A1;5)" }), "A1")).toEqual(fehler("#ZIRKEL!"));
  });

  test("a cycle spreads through the cells that use it", () => {
    // C1 lies outside the ring but reads from it, so it takes the error too. B2 depends on nothing
    // and keeps its value.
    const w = berechne(blatt({ A1: "=B1", B1: "=A1", C1: "=A1+1", A2: "=A2", B2: "=5" }));
    expect(Object.fromEntries(w)).toEqual({
      A1: fehler("#ZIRKEL!"),
      B1: fehler("#ZIRKEL!"),
      C1: fehler("#ZIRKEL!"),
      A2: fehler("#ZIRKEL!"),
      B2: zahl(5),
    });
  });

  // Builds n cells in column A, each pointing to the one below: for i = 0, A1 holds "=A2". The
  // last cell holds 42 or closes the ring back to A1.
  function kette(n: number, ring: boolean): Blatt {
    const b: Blatt = { zeilen: 500, spalten: 1, zellen: {} };
    for (let i = 0; i < n - 1; i++) b.zellen[zellName(i, 0)] = { roh: `=A${i + 2}` };
    b.zellen[zellName(n - 1, 0)] = { roh: ring ? "=A1" : "42" };
    return b;
  }

  test("a 500-cell chain gives every cell the last value without a stack overflow", () => {
    // A1 needs A2, which needs A3 and so on, so the first cell asked for depends on the 499
    // others.
    const w = berechne(kette(500, false));
    expect(w.size).toBe(500);
    expect([...w.values()].every((v) => v.art === "zahl" && v.zahl === 42)).toBe(true);
    expect(wertVon(kette(500, false), "A1")).toEqual(zahl(42));
  });

  test("the same chain closed into a ring is #ZIRKEL! everywhere, asked from any cell", () => {
    const w = berechne(kette(500, true));
    expect([...w.values()].every((v) => v.art === "fehler" && v.fehler === "#ZIRKEL!")).toBe(true);
    expect(wertVon(kette(500, true), "A250")).toEqual(fehler("#ZIRKEL!"));
  });

  test("a chain going upwards and one of sums restart as well", () => {
    const b: Blatt = { zeilen: 500, spalten: 2, zellen: { A1: { roh: "1" }, B1: { roh: "1" } } };
    // i is the row counted from 0, so in a name it means the row above: for i = 1, A2 becomes
    // "=A1+1". The formula in column B adds 1 and a difference of 0, so both columns reach 500 in
    // the last row.
    for (let i = 1; i < 500; i++) {
      b.zellen[zellName(i, 0)] = { roh: `=A${i}+1` };
      b.zellen[zellName(i, 1)] = { roh: `=SUMME(B${i};1;WENN(1;(B${i}-B${i})))` };
    }
    const r = rechner(b);
    expect(r.wert("A500")).toEqual(zahl(500));
    expect(r.wert("B500")).toEqual(zahl(500));
  });

  // 60 levels stay under the nesting limit of 64, so any failure here would come from the depth of
  // the chain. Each cell takes the absolute value of the negated next one, so -3 in A500 gives 3
  // from A499 up to A1.
  test("deep formulas in a deep chain still compute", () => {
    // 60 calls a cell: the stack bound is passed every few cells, not every 150
    const tief = "ABS(".repeat(60) + "-A{n}" + ")".repeat(60);
    const b: Blatt = { zeilen: 500, spalten: 1, zellen: { A500: { roh: "-3" } } };
    for (let i = 1; i < 500; i++) b.zellen[zellName(i - 1, 0)] = { roh: "=" + tief.replace("{n}", String(i + 1)) };
    expect(wertVon(b, "A1")).toEqual(zahl(3));
    expect(wertVon(b, "A499")).toEqual(zahl(3));
  });

  test("the same formula text in sheets of other sizes is judged by each sheet", () => {
    // E1 and F9 exist in the 10 × 6 sheet but not in the 6 × 4 one. The small sheet is asked again
    // after the large one, so a judgement remembered by formula text alone would show.
    const formel = "=SUMME(A1:E1)+F9";
    expect(wertVon(blatt({ A1: "1", A2: formel }), "A2")).toEqual(fehler("#BEZUG!"));
    expect(wertVon(blatt({ A1: "1", A2: formel }, 10, 6), "A2")).toEqual(zahl(1));
    expect(wertVon(blatt({ A1: "1", A2: formel }), "A2")).toEqual(fehler("#BEZUG!"));
  });

  test("a canonical key wins over an other spelling of the same cell", () => {
    // a1, A1 and $A$1 name one cell. A1 wins although it is neither first nor last in the record.
    // b1 has no canonical rival and is kept as B1.
    const b = { zeilen: 2, spalten: 2, zellen: { a1: { roh: "1" }, A1: { roh: "2" }, $A$1: { roh: "3" }, b1: { roh: "=A1" } } };
    expect(Object.fromEntries(berechne(b as Blatt))).toEqual({ A1: zahl(2), B1: zahl(2) });
  });
});

describe("work bound", () => {
  test("cells past the bound show #WERT! and the rest still answers", () => {
    // Rows 1 to 30 hold numbers; every later cell sums them twice, 3,120 cells a formula.
    const b: Blatt = { zeilen: 500, spalten: 52, zellen: {} };
    // A formula reads the block of 30 × 52 = 1,560 cells twice, once with fixed and once with
    // plain references. The 470 later rows hold 24,440 such formulas.
    for (let z = 0; z < 500; z++)
      for (let s = 0; s < 52; s++) b.zellen[zellName(z, s)] = { roh: z < 30 ? "1" : "=SUMME($A$1:$AZ$30;A1:AZ30)" };
    // Guards the set-up: if ARBEIT_MAX were raised above this product, the sheet would no longer
    // reach the bound and the counts below would mean nothing.
    expect(24440 * 3120).toBeGreaterThan(ARBEIT_MAX);
    const werte = berechne(b);
    const formeln = [...werte].filter(([name]) => Number(name.replace(/[A-Z]+/, "")) > 30);
    const zahlen = formeln.filter(([, w]) => w.art === "zahl");
    const fehlend = formeln.filter(([, w]) => w.art !== "zahl");
    expect(zahlen.every(([, w]) => w.art === "zahl" && w.zahl === 3120)).toBe(true);
    // Dividing the bound by 3,120 gives the number of formulas that fit at most; the 100 leaves
    // room for work beyond the cells read.
    expect(zahlen.length).toBeGreaterThan(ARBEIT_MAX / 3120 - 100);
    expect(fehlend.length).toBeGreaterThan(1000);
    expect(fehlend.every(([, w]) => w.art === "fehler" && w.fehler === "#WERT!")).toBe(true);
    // the cells are computed in row order: the bound falls between two rows' cells, once
    const erstesFehlend = formeln.findIndex(([, w]) => w.art !== "zahl");
    expect(formeln.slice(erstesFehlend).every(([, w]) => w.art === "fehler")).toBe(true);
    // each evaluation has its own bound
    expect(wertVon(b, fehlend[0][0])).toEqual(zahl(3120));
  });

  test("computations on one account share one bound", () => {
    const b: Blatt = { zeilen: 500, spalten: 52, zellen: { A1: { roh: "1" }, B500: { roh: "=SUMME(A1:AZ499)" } } };
    // About 26,000 units a computation; an account nearly spent has room for one more.
    const konto = { verbraucht: ARBEIT_MAX - 40_000 };
    // The range holds 499 × 52 = 25,948 cells, which fits into the remaining 40,000. After it at
    // most 14,052 are left, too few for the second computation, even though that one has its own
    // rechner.
    expect(rechner(b, konto).wertAn(499, 1)).toEqual(zahl(1));
    expect(konto.verbraucht).toBeGreaterThan(ARBEIT_MAX - 40_000 + 25_948);
    expect(rechner(b, konto).wertAn(499, 1)).toEqual({ art: "fehler", fehler: "#WERT!" });
    expect(konto.verbraucht).toBeGreaterThan(ARBEIT_MAX);
    expect(rechner(b).wertAn(499, 1)).toEqual(zahl(1));
    expect(rechner(b).wertAn(500, 0)).toEqual({ art: "fehler", fehler: "#BEZUG!" });
    // A row that is not a whole number is no cell and is refused like one outside the sheet.
    expect(rechner(b).wertAn(1.5, 0)).toEqual({ art: "fehler", fehler: "#BEZUG!" });
  });
});

describe("operations", () => {
  // Halves go away from zero, so -2.5 gives -3, unlike klemm in the slide model, which gives -2.
  // 2.675 has to become 2.68 although its nearest binary number lies slightly below the half.
  test.each([
    [2.675, 2, 2.68],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [1234.5, -2, 1200],
    [0.285, 2, 0.29],
    [1.45, 1, 1.5],
    [123.456, 400, 123.456],
    [5e-324, 0, 0],
    [0, 3, 0],
  ])("runde(%d, %d) is %d", (x, n, erwartet) => {
    expect(runde(x, n)).toBe(erwartet);
  });

  test("glatt rounds to 10 decimals and removes negative zero", () => {
    expect(glatt(0.1 + 0.2)).toBe(0.3);
    expect(glatt(1 / 3)).toBe(0.3333333333);
    expect(Object.is(glatt(-0), 0)).toBe(true);
    // -1e-12 rounds to zero from below, which would leave a negative zero without the correction.
    expect(Object.is(glatt(-1e-12), 0)).toBe(true);
    expect(glatt(1e-10)).toBe(1e-10);
    expect(glatt(5e-11)).toBe(1e-10);
    expect(glatt(123456789.12345678)).toBe(123456789.1234567800);
  });

  test("reihenfolge: numbers before texts, German collation ignoring case", () => {
    const t = (text: string): Wert => ({ art: "text", text });
    expect(reihenfolge(zahl(5), t("a"))).toBe(-1);
    expect(reihenfolge(t("Ä"), t("ä"))).toBe(0);
    expect(reihenfolge(t("ä"), t("b"))).toBe(-1);
    expect(reihenfolge({ art: "leer" }, t(""))).toBe(0);
    // 0.1 + 0.2 is not exactly 0.3 in binary, so the comparison must allow for the rounding.
    expect(reihenfolge(zahl(0.1 + 0.2), zahl(0.3))).toBe(0);
  });
});

describe("readers", () => {
  test("blattAlsZeilen covers the whole size with display texts in their formats", () => {
    expect(blattAlsZeilen(blatt({ A1: "1,5" }, 2, 2))).toEqual([
      ["1,5", ""],
      ["", ""],
    ]);
    const b: Blatt = {
      zeilen: 1,
      spalten: 4,
      zellen: { A1: { roh: "1234,5", format: "eur" }, B1: { roh: "=A1/10000", format: "prozent" }, C1: { roh: "=1/0" }, D1: { roh: "", format: "zahl" } },
    };
    // B1 computes 1234.5 / 10000 = 0.12345 and shows it as 12,3 %. An error is shown as its name.
    expect(blattAlsZeilen(b)).toEqual([["1.234,50 €", "12,3 %", "#DIV/0!", ""]]);
  });

  test("beschriftete finds labels and the right-most number", () => {
    // Rows 1 and 4 hold no number and yield no entry, so the headings do not turn up as a label.
    const b = blatt({ A1: "Posten", B1: "Betrag", A2: "Miete", B2: "1200", A3: "Summe", B3: "=SUMME(B2:B2)", A4: "Notiz", B4: "offen" });
    expect(beschriftete(b)).toEqual([
      { ref: "B2", label: "Miete", wert: zahl(1200) },
      { ref: "B3", label: "Summe", wert: zahl(1200) },
    ]);
  });

  test("a first row with a number is no heading; labels are trimmed; blanks are no label", () => {
    // In row 1 both 5 and 7 are numbers and the one further right counts. In row 2 the number in
    // A2 is not taken as the label; the text "Kosten" is, while the "x" to the right of the value
    // is ignored.
    const b = blatt({ A1: " Umsatz ", B1: "5", C1: "7", A2: "=1", B2: "Kosten", C2: "=2*2", D2: "x" });
    expect(beschriftete(b)).toEqual([
      { ref: "C1", label: "Umsatz", wert: zahl(7) },
      { ref: "C2", label: "Kosten", wert: zahl(4) },
    ]);
  });
});
