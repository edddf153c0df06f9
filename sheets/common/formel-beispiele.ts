// Formula cases with their expected values, shared by the unit tests and the end-to-end test
// that runs the same engine inside a window. Each case puts its formula into D6 of a 6 × 4
// sheet that holds the listed cells.

import type { Blatt, Wert } from "./blatt.ts";

/**
 * One row of the table. beispielBlatt turns it into a sheet, so formel is raw cell input including
 * its equals sign, and the inputs in zellen may be formulas themselves, such as "=1/0". Without
 * zellen the sheet holds nothing but the tested formula.
 */
export interface FormelBeispiel {
  formel: string;
  /** Further cells of the sheet, canonical name to raw input. */
  zellen?: Record<string, string>;
  /**
   * The unit test compares this without a tolerance, so numbers are written the way the engine
   * rounds them: "=2^50%" expects 1.4142135624 with ten decimals, and "=0,1+0,2" expects exactly
   * 0.3.
   */
  erwartet: Wert;
}

/**
 * The bottom-right corner of the sheet. No case refers to this cell, since its formula would then
 * depend on itself. The size in beispielBlatt must keep row 6 and column D.
 */
export const BEISPIEL_ZELLE = "D6";

/**
 * zahl(0) means positive zero: the unit test tells it from -0, which matters for "=-0".
 */
const zahl = (z: number): Wert => ({ art: "zahl", zahl: z });
const text = (t: string): Wert => ({ art: "text", text: t });
/**
 * Extract takes the error names from Wert itself, so a misspelt one in the table does not compile.
 */
const fehler = (f: Extract<Wert, { art: "fehler" }>["fehler"]): Wert => ({ art: "fehler", fehler: f });

/**
 * E1 and Z1 lie outside the four columns and give #BEZUG!. No case fills A5, so it serves as the
 * empty cell: equal to 0, false in WENN and not counted by MITTELWERT. The comma is the decimal
 * sign and the semicolon splits arguments: SUMME(1,2) is 1.2, SUMME(1,5;2) is 3.5. Signs bind
 * before the power, so -2^2 is 4; powers run left to right, so 2^3^2 is 8^2 = 64. 1<2<3 compares
 * the result 1 with 3. Of two errors the left one is expected.
 */
export const FORMEL_BEISPIELE: readonly FormelBeispiel[] = [
  // numbers and separators
  { formel: "=1,5*2", erwartet: zahl(3) },
  { formel: "=SUMME(1,5;2)", erwartet: zahl(3.5) },
  { formel: "=SUMME(1,2)", erwartet: zahl(1.2) },
  { formel: "=SUMME(A1,A2)", erwartet: fehler("#WERT!") },
  { formel: "=1,2,3", erwartet: fehler("#WERT!") },
  { formel: "=1E1", erwartet: zahl(10) },
  { formel: "=,5+.5", erwartet: zahl(1) },
  { formel: "=1&2", erwartet: fehler("#WERT!") },
  { formel: "=", erwartet: fehler("#WERT!") },
  { formel: "=(1", erwartet: fehler("#WERT!") },
  { formel: "=1)", erwartet: fehler("#WERT!") },
  // precedence and signs
  { formel: "=-2^2", erwartet: zahl(4) },
  { formel: "=2^3^2", erwartet: zahl(64) },
  { formel: "=1+2*3", erwartet: zahl(7) },
  { formel: "=10-4-3", erwartet: zahl(3) },
  { formel: "=2*-3", erwartet: zahl(-6) },
  { formel: "=-50%", erwartet: zahl(-0.5) },
  { formel: "=50%%", erwartet: zahl(0.005) },
  { formel: "=2^50%", erwartet: zahl(1.4142135624) },
  { formel: "=1<2<3", erwartet: zahl(1) },
  { formel: "=3>2>1", erwartet: zahl(0) },
  { formel: "=1+1=2", erwartet: zahl(1) },
  { formel: "=-0", erwartet: zahl(0) },
  { formel: '=--"abc"', erwartet: fehler("#WERT!") },
  { formel: '=+"abc"', erwartet: text("abc") },
  // texts and comparisons
  { formel: '="a""b"', erwartet: text('a"b') },
  { formel: '="abc', erwartet: fehler("#WERT!") },
  { formel: '="5"+1', erwartet: zahl(6) },
  { formel: '="a"+1', erwartet: fehler("#WERT!") },
  { formel: '="a"="A"', erwartet: zahl(1) },
  { formel: '="a"<"b"', erwartet: zahl(1) },
  { formel: '="a"<"ä"', erwartet: zahl(1) },
  { formel: '="a"="ä"', erwartet: zahl(0) },
  { formel: '=1<"a"', erwartet: zahl(1) },
  // every comparison with equal values, and with the upper-case text equal to the lower-case one
  { formel: "=2<=2", erwartet: zahl(1) },
  { formel: "=2>=2", erwartet: zahl(1) },
  { formel: "=2<2", erwartet: zahl(0) },
  { formel: "=2>2", erwartet: zahl(0) },
  { formel: "=2<>2", erwartet: zahl(0) },
  { formel: "=3<=2", erwartet: zahl(0) },
  { formel: "=2>=3", erwartet: zahl(0) },
  { formel: '="A"<="a"', erwartet: zahl(1) },
  { formel: '="b"<="a"', erwartet: zahl(0) },
  { formel: "=A5=0", erwartet: zahl(1) },
  { formel: '=A5=""', erwartet: zahl(1) },
  { formel: "=0,1+0,2", erwartet: zahl(0.3) },
  { formel: "=1/3*3=1", erwartet: zahl(1) },
  // errors
  { formel: "=1/0", erwartet: fehler("#DIV/0!") },
  { formel: "=0^-1", erwartet: fehler("#DIV/0!") },
  { formel: "=0^0", erwartet: fehler("#ZAHL!") },
  { formel: "=(-8)^(1/3)", erwartet: fehler("#ZAHL!") },
  { formel: "=1E308*10", erwartet: fehler("#ZAHL!") },
  { formel: "=1E999", erwartet: fehler("#ZAHL!") },
  { formel: "=10^1E300", erwartet: fehler("#ZAHL!") },
  { formel: "=1/0+#NAME?", erwartet: fehler("#DIV/0!") },
  { formel: "=#VALUE!", erwartet: fehler("#WERT!") },
  { formel: "=#ref!", erwartet: fehler("#BEZUG!") },
  { formel: "=#N/A", erwartet: fehler("#WERT!") },
  { formel: "=#WERT!:A1", erwartet: fehler("#WERT!") },
  { formel: "=A1:#REF!", erwartet: fehler("#BEZUG!") },
  { formel: "=A1:1", erwartet: fehler("#WERT!") },
  // references and ranges
  { formel: "=E1", erwartet: fehler("#BEZUG!") },
  { formel: "=SUMME(A1:E1)", erwartet: fehler("#BEZUG!") },
  { formel: "=A1:B2", zellen: { A1: "1" }, erwartet: fehler("#WERT!") },
  { formel: "=A1:A1", zellen: { A1: "7" }, erwartet: zahl(7) },
  { formel: "=$A$1+A$1", zellen: { A1: "2" }, erwartet: zahl(4) },
  { formel: "=A1B", erwartet: fehler("#NAME?") },
  { formel: "=SUMME(A1:A3)", zellen: { A1: "1", A2: "x" }, erwartet: zahl(1) },
  { formel: "=SUMME(B2:A1)", zellen: { A1: "1", A2: "2", B1: "3", B2: "4" }, erwartet: zahl(10) },
  { formel: "=SUMME(A1:B1)", zellen: { A1: "=1/0", B1: "=#NAME?" }, erwartet: fehler("#DIV/0!") },
  { formel: "=SUMME(A1;Z1)", zellen: { A1: "1" }, erwartet: fehler("#BEZUG!") },
  { formel: "=SUMME(A1)", zellen: { A1: "12 %" }, erwartet: zahl(0.12) },
  // functions
  { formel: '=SUMME("x")', erwartet: fehler("#WERT!") },
  { formel: "=ANZAHL(A1;)", zellen: { A1: "5" }, erwartet: zahl(2) },
  { formel: '=ANZAHL("5";"x")', erwartet: zahl(1) },
  { formel: "=ANZAHL(A1:A3)", zellen: { A1: "1", A2: "x" }, erwartet: zahl(1) },
  { formel: "=MIN()", erwartet: fehler("#WERT!") },
  { formel: "=MIN(3;1;2)", erwartet: zahl(1) },
  { formel: "=MAX(A5)", erwartet: zahl(0) },
  { formel: "=MAX(-3;-1)", erwartet: zahl(-1) },
  { formel: "=MITTELWERT(A5)", erwartet: fehler("#DIV/0!") },
  { formel: "=MITTELWERT(1;2;6)", erwartet: zahl(3) },
  { formel: "=AVERAGE(1;2)", erwartet: zahl(1.5) },
  { formel: "=WENN(A5;1;2)", erwartet: zahl(2) },
  { formel: '=WENN("x";1;2)', erwartet: fehler("#WERT!") },
  { formel: "=WENN(1;A5)", erwartet: zahl(0) },
  { formel: "=WENN(1)", erwartet: fehler("#WERT!") },
  { formel: "=WENN(1;2;1/0)", erwartet: zahl(2) },
  { formel: '=IF(0;1;"nein")', erwartet: text("nein") },
  { formel: "=RUNDEN(2,5)", erwartet: zahl(3) },
  { formel: "=RUNDEN(-2,5;0)", erwartet: zahl(-3) },
  { formel: "=RUNDEN(2,675;2)", erwartet: zahl(2.68) },
  { formel: "=RUNDEN(1,005;2)", erwartet: zahl(1.01) },
  { formel: "=RUNDEN(1234,5;-2)", erwartet: zahl(1200) },
  { formel: "=RUNDEN(1234;-2)", erwartet: zahl(1200) },
  { formel: "=RUNDEN(1;2;3)", erwartet: fehler("#WERT!") },
  { formel: "=ROUND(1E300;-500)", erwartet: zahl(0) },
  { formel: "=ABS(-3)", erwartet: zahl(3) },
  { formel: "=ABS(-3;1)", erwartet: fehler("#WERT!") },
  { formel: "=SUMME", erwartet: fehler("#NAME?") },
  { formel: "=FOO(1)", erwartet: fehler("#NAME?") },
  { formel: "=summe(1;2)", erwartet: zahl(3) },
  { formel: "=sum(1;2)", erwartet: zahl(3) },
  { formel: "=COUNT(1;2;3)", erwartet: zahl(3) },
];

/** The 6 × 4 sheet of a case, its formula in D6. */
export function beispielBlatt(beispiel: FormelBeispiel): Blatt {
  // A new object for each call, so a test may change its sheet without touching the table or
  // another case.
  const zellen: Blatt["zellen"] = {};
  // The name becomes the key unchanged, so it must already be canonical: A1, not a1 or $A$1.
  for (const [name, roh] of Object.entries(beispiel.zellen ?? {})) zellen[name] = { roh };
  // Written last, so a D6 given in zellen would be replaced by the tested formula.
  zellen[BEISPIEL_ZELLE] = { roh: beispiel.formel };
  // The size is part of what the cases expect: with a fifth column, E1 would be an empty cell and
  // no longer #BEZUG!.
  return { zeilen: 6, spalten: 4, zellen };
}
