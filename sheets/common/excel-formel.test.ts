/*
 * Pins the translation of English formulas into the engine's German form, and equally what must be
 * refused. A formula passes through zerlegeExcel for its tokens, then lesbar for syntax, argument
 * counts and ranges, and is written out again token by token. A failure in either step, or an
 * overlong result, gives undefined instead of a partial translation. One group runs translations
 * through wertVon, so that the text is shown to compute and not just to look right; the last group
 * tests the steps on their own.
 */
import { describe, expect, it } from "vitest";
import { wertVon } from "./formel.ts";
import { bezugText, formelAusExcel, lesbar, zahlDeutsch, zerlegeExcel } from "./excel-formel.ts";

describe("formelAusExcel", () => {
  // An empty argument still counts, so IF(A1,,1) has three and passes. Signs may pile up before an
  // operand and percent signs after it. Blanks inside are kept, each run as one, while those
  // around the formula and after "=" go.
  it.each([
    // functions and separators
    ["SUM(A1:B2)", "=SUMME(A1:B2)"],
    ["=if(a1>0,\"ja\",\"nein\")", '=WENN(A1>0;"ja";"nein")'],
    ["ROUND(A1*1.5,2)", "=RUNDEN(A1*1,5;2)"],
    ["=average(A1,B2,3)", "=MITTELWERT(A1;B2;3)"],
    ["COUNT(A1:A3)+MIN(B1)+MAX(B2)+ABS(-1)", "=ANZAHL(A1:A3)+MIN(B1)+MAX(B2)+ABS(-1)"],
    ["IF(A1,,1)", "=WENN(A1;;1)"],
    ["  =  SUM( A1 ,  B1 )  ", "=SUMME( A1 ; B1 )"],
    // references and numbers
    ["$A$1*2", "=$A$1*2"],
    ["a$1+$b2", "=A$1+$B2"],
    ["1.5e3", "=1,5E3"],
    [".5+1", "=0,5+1"],
    ["2E-3", "=2E-3"],
    ["-+-A1%%", "=-+-A1%%"],
    ["A1^2>=B1<>0", "=A1^2>=B1<>0"],
    // errors and strings
    ["=#VALUE!", "=#WERT!"],
    ["#div/0!+#ref!+#name?+#num!", "=#DIV/0!+#BEZUG!+#NAME?+#ZAHL!"],
    ['"say ""hi"""', '="say ""hi"""'],
    ['IF(A1,"a,b;c","")', '=WENN(A1;"a,b;c";"")'],
    ["A1:#REF!", "=A1:#BEZUG!"],
  ])("%s → %s", (ein, aus) => {
    expect(formelAusExcel(ein)).toBe(aus);
  });

  // Refusal comes from two places. The tokenizer stops at unknown names and characters, at SUM
  // (A1) because the parenthesis must follow the name directly, and at A0 or A12345678 because a
  // row number starts with 1 to 9 and has at most seven digits. lesbar rejects well-formed tokens
  // in a wrong order or number: IF needs two arguments, and A1:1 lacks a second reference.
  it.each([
    "IF(A1)",
    "SUM()",
    "ROUND(1,2,3)",
    "ABS(1,2)",
    "SUM (A1)",
    "A1&B1",
    "Sheet2!A1",
    "'My sheet'!A1",
    "TRUE",
    "FALSE()",
    "VLOOKUP(A1,B1:C9,2)",
    "_xlfn.CONCAT(A1)",
    "#N/A",
    "#NULL!",
    "#SPILL!",
    "MeinName*2",
    "{1,2}",
    "[1]Sheet!A1",
    "1;2",
    '"offen',
    "1.",
    "SUM(A1",
    "(1))",
    "1+",
    "*1",
    "A1:1",
    "SUM(A1:B)",
    "",
    "=",
    "   ",
    "A0",
    "A01",
    "ABCD1",
    "A12345678",
    "Ä1",
  ])("refuses %j", (ein) => {
    expect(formelAusExcel(ein)).toBeUndefined();
  });

  it("gives nothing for what is not a text", () => {
    for (const x of [undefined, null, 1, {}, ["A1"]]) expect(formelAusExcel(x)).toBeUndefined();
  });

  it("clamps ranges to the target sheet, never single references", () => {
    const g = { zeilen: 20, spalten: 5 };
    // Row index 1048575 is lowered to 19, the last of 20 rows, which is written as A20.
    expect(formelAusExcel("SUM(A1:A1048576)", g)).toBe("=SUMME(A1:A20)");
    // A range that starts beyond the sheet is left alone; clamping both corners would turn it into
    // A20:A20, a cell the formula never named.
    expect(formelAusExcel("SUM(A30:A40)", g)).toBe("=SUMME(A30:A40)");
    // Column Z becomes E, the fifth, and the "$" marks survive. Z99 stands alone, so it stays.
    expect(formelAusExcel("Z99+SUM($B$2:$Z$9)", g)).toBe("=Z99+SUMME($B$2:$E$9)");
    expect(formelAusExcel("SUM(G1:H2)", g)).toBe("=SUMME(G1:H2)");
    // the corners keep their order; each is clamped on its own
    expect(formelAusExcel("SUM(A99:B1)", g)).toBe("=SUMME(A20:B1)");
    // a limit below 1 or not whole leaves every range as it is
    expect(formelAusExcel("SUM(A1:A99)", { zeilen: 0, spalten: 5 })).toBe("=SUMME(A1:A99)");
    expect(formelAusExcel("SUM(A1:A99)", { zeilen: 2.5, spalten: 5 })).toBe("=SUMME(A1:A99)");
  });

  it("allows 64 nested parentheses and calls, not 65", () => {
    const tief = (n: number) => "(".repeat(n) + "1" + ")".repeat(n);
    expect(formelAusExcel(tief(64))).toBe("=" + tief(64));
    expect(formelAusExcel(tief(65))).toBeUndefined();
    // Calls and plain parentheses share one depth counter, so both get the same limit.
    const aufrufe = (n: number) => "ABS(".repeat(n) + "1" + ")".repeat(n);
    expect(formelAusExcel(aufrufe(64))).toBe("=" + aufrufe(64));
    expect(formelAusExcel(aufrufe(65))).toBeUndefined();
    // depth is nesting, not the number of groups side by side
    expect(formelAusExcel(Array(200).fill("(1)").join("+"))).toBeDefined();
  });

  it("collapses blanks and refuses a translation over 2,000 characters", () => {
    expect(formelAusExcel("1 \t\n  + 2")).toBe("=1 + 2");
    // 499 numbers with their signs come to 1,996 characters, 501 to 2,004
    const summe = (n: number) => Array(n).fill("1.5").join("+");
    // The leading "=" counts towards the limit, hence the 1 +.
    expect(formelAusExcel(summe(499))!.length).toBe(1 + 499 * 3 + 498);
    expect(formelAusExcel(summe(501))).toBeUndefined();
    // The limit applies to the text written out, not to the input: 5,003 characters shrink to 5.
    expect(formelAusExcel("1" + " ".repeat(5000) + "+1")).toBe("=1 +1");
  });

  it("never throws on odd input", () => {
    // The pieces are fragments of valid syntax, so random strings get past the tokenizer often
    // enough to exercise lesbar as well.
    const stuecke = ["(", ")", ",", ":", '"', "#", "A1", "SUM(", "1", ".", "e", "$", "%", "-", " ", "#REF!", "IF("];
    let seed = 7;
    for (let n = 0; n < 3000; n++) {
      let f = "";
      const laenge = n % 12;
      for (let k = 0; k < laenge; k++) {
        // A fixed seed and plain arithmetic give the same strings on every run, so a failure can
        // be repeated.
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        f += stuecke[seed % stuecke.length];
      }
      const aus = formelAusExcel(f);
      if (aus !== undefined) expect(aus.startsWith("=")).toBe(true);
    }
  });

  it("translations compute in the engine as written", () => {
    const blatt = { zeilen: 3, spalten: 2, zellen: { A1: { roh: "2" }, A2: { roh: "3" }, A3: { roh: "" } } };
    const werte = (f: string) => {
      // The formula goes into B1, outside the column A ranges it reads, so that it never refers to
      // itself.
      const g = formelAusExcel(f, { zeilen: 3, spalten: 2 })!;
      const b = { ...blatt, zellen: { ...blatt.zellen, B1: { roh: g } } };
      return wertVon(b, "B1");
    };
    // The range is clamped to A1:A3, giving (2 + 3) × 1.5 = 7.5 with the empty A3 adding nothing.
    expect(werte("SUM(A1:A1048576)*1.5")).toEqual({ art: "zahl", zahl: 7.5 });
    expect(werte('IF(A1>A2,"ja","nein")')).toEqual({ art: "text", text: "nein" });
    // 3 / 7 = 0.42857…, rounded to three places.
    expect(werte("ROUND(A2/7,3)")).toEqual({ art: "zahl", zahl: 0.429 });
    expect(werte("A1/0")).toEqual({ art: "fehler", fehler: "#DIV/0!" });
  });
});

describe("the parts", () => {
  it("zerlegeExcel gives the tokens with positions and German texts", () => {
    // The token keeps the text as typed, here in lower case; the upper case of a finished formula
    // comes from bezugText, which works from `ort`. Rows and columns in `ort` count from 0, so B7
    // is row 6, column 1.
    expect(zerlegeExcel("$b$7+#value!")).toEqual([
      { art: "bezug", text: "$b$7", ort: { zeile: 6, spalte: 1, festSpalte: true, festZeile: true } },
      { art: "op", text: "+" },
      { art: "fehler", text: "#WERT!" },
    ]);
    expect(zerlegeExcel("SUM(1, 2)")!.map((t) => t.art)).toEqual(["funktion", "auf", "zahl", "trenner", "leer", "zahl", "zu"]);
    expect(zerlegeExcel("a&b")).toBeUndefined();
  });

  it("lesbar records ranges between references only", () => {
    const liste = zerlegeExcel("SUM(A1:B2, #REF!:C3, D4)")!;
    // Positions index the full token list, blanks included: SUM is 0, "(" 1, A1 2, ":" 3, B2 4.
    // formelAusExcel looks tokens up by these numbers when it clamps. #REF!:C3 is accepted but not
    // recorded, since an error has no position to clamp.
    expect(lesbar(liste)).toEqual([[2, 4]]);
    // Undefined means refused; a valid formula without ranges gives an empty list instead.
    expect(lesbar([])).toBeUndefined();
  });

  it("bezugText and zahlDeutsch", () => {
    // Columns count from 0, so 25 is Z, 26 is AA and 27 is AB.
    expect(bezugText({ zeile: 0, spalte: 27, festSpalte: true, festZeile: false })).toBe("$AB1");
    expect(bezugText({ zeile: 499, spalte: 0, festSpalte: false, festZeile: true })).toBe("A$500");
    expect(zahlDeutsch("1.5e3")).toBe("1,5E3");
    expect(zahlDeutsch(".25")).toBe("0,25");
    expect(zahlDeutsch("12")).toBe("12");
  });
});
