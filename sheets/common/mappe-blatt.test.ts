/*
 * Pins down how worksheet cells in Excel form become cells of the sheet, whose input text uses
 * decimal commas and German function names. The first two groups test the helpers for single
 * values, errors, number formats and dates. The last group runs whole tables through
 * blattAusTabelle, which keeps a translated formula if recomputing it gives the stored value and
 * otherwise writes that value in its place. The counters formeln and alsZahl, and the flag
 * abgeschnitten, report what happened on the way.
 */
import { describe, expect, it, vi } from "vitest";
import { ARBEIT_MAX, berechne } from "./formel.ts";
import {
  alsText,
  bezuegeVon,
  blattAusTabelle,
  datumAusExcel,
  datumsText,
  ersterAbschnitt,
  fehlerCode,
  formatAusExcel,
  kalendertag,
  nah,
  ohneLiterale,
  wertAlsZelle,
  zahlAlsRoh,
  type Mappenblatt,
} from "./mappe-blatt.ts";

// Date values show in local time: the zone is fixed so the results do not depend on the machine.
vi.stubEnv("TZ", "Europe/Berlin");

describe("values", () => {
  // The text is a plain decimal with a comma as long as that stays short enough; 1e70 turns into a
  // formula with an exponent. 1e-70 would need 70 decimals, but the expected text ends after 62
  // zeros, 64 characters in all, and so reads as zero. Negative zero loses its sign, and NaN and
  // Infinity become the error formula.
  it.each([
    [1234.5, "1234,5"],
    [0.125, "0,125"],
    [1e-7, "0,0000001"],
    [1e70, "=1E+70"],
    [-1.5e70, "=-1,5E+70"],
    [-0.5, "-0,5"],
    [0, "0"],
    [-0, "0"],
    [120, "120"],
    [1e21, "1000000000000000000000"],
    // either side of where the shortest decimal form changes to an exponent
    [1e-6, "0,000001"],
    [-9.5e-7, "-0,00000095"],
    [999999999999999900000, "999999999999999900000"],
    [-123456.789, "-123456,789"],
    [0.1 + 0.2, "0,30000000000000004"],
    [1e-70, "0," + "0".repeat(62)],
    [NaN, "=#ZAHL!"],
    [Infinity, "=#ZAHL!"],
  ])("zahlAlsRoh(%s) = %s", (zahl, roh) => {
    expect(zahlAlsRoh(zahl)).toBe(roh);
  });

  // Text that would read as something else when typed in is wrapped as a string formula: "00123"
  // would lose its zeros, "=A1+1" would calculate and "12 %" would turn into a number. A date
  // format shows up in the text itself, so no format key is expected there. An error cell with
  // neither code nor text falls back to #WERT!.
  it.each([
    [{ t: "n", v: 1234.5, z: "#,##0.00" }, { roh: "1234,5", format: "zahl" }],
    [{ t: "n", v: 0.125, z: "0.0%" }, { roh: "0,125", format: "prozent" }],
    [{ t: "n", v: 12, z: "#,##0 €" }, { roh: "12", format: "eur" }],
    [{ t: "n", v: 12, z: '#,##0 "EUR"' }, { roh: "12", format: "eur" }],
    [{ t: "n", v: 7, z: "General" }, { roh: "7" }],
    [{ t: "n", v: 1, z: "dd.mm.yyyy" }, { roh: "01.01.1900" }],
    [{ t: "s", v: "00123" }, { roh: '="00123"' }],
    [{ t: "s", v: "  Haus  " }, { roh: "Haus" }],
    [{ t: "s", v: "=A1+1" }, { roh: '="=A1+1"' }],
    [{ t: "s", v: '1,5 "Zoll"' }, { roh: '1,5 "Zoll"' }],
    [{ t: "s", v: "12 %" }, { roh: '="12 %"' }],
    [{ t: "b", v: true }, { roh: "WAHR" }],
    [{ t: "b", v: false }, { roh: "FALSCH" }],
    [{ t: "e", v: 42, w: "#N/A" }, { roh: "#NV" }],
    [{ t: "e", v: 7, w: "#DIV/0!" }, { roh: "=#DIV/0!" }],
    [{ t: "e", v: 15 }, { roh: "=#WERT!" }],
    [{ t: "e", v: 43 }, { roh: "#GETTING_DATA" }],
    [{ t: "e", w: "#SPILL!" }, { roh: "#ÜBERLAUF!" }],
    [{ t: "e", w: "#BLOCKED!" }, { roh: "#BLOCKED!" }],
    [{ t: "e" }, { roh: "=#WERT!" }],
    [{ t: "d", v: "2024-03-05T14:30:00" }, { roh: "05.03.2024 14:30" }],
  ])("wertAlsZelle(%j) = %j", (zelle, erwartet) => {
    expect(wertAlsZelle(zelle)).toEqual({ zelle: erwartet, abgeschnitten: false });
  });

  it("gives no cell for what holds no value", () => {
    // The result object is still returned in these cases; only its zelle is undefined, so a caller
    // has to test for that.
    for (const z of [{ t: "z" }, { t: "s", v: "   " }, { t: "n" }, { t: "s", v: null }]) expect(wertAlsZelle(z).zelle).toBeUndefined();
  });

  it("cuts long texts and never splits a doubled quote", () => {
    const lang = alsText("x".repeat(2500));
    expect(lang).toEqual({ zelle: { roh: "x".repeat(2000) }, abgeschnitten: true });
    // 1 + 998 quotes double to 1 + 1996 characters: the cut at 1,997 falls between two quotes' halves
    const zitat = alsText("=" + '"'.repeat(1500));
    expect(zitat.abgeschnitten).toBe(true);
    const roh = zitat.zelle!.roh;
    expect(roh.length).toBeLessThanOrEqual(2000);
    // Strips the opening =" and the closing quote. These three characters count towards the 2,000,
    // which leaves 1,997 for the content; that is why "=" with 998 doubled quotes, 1 + 1,996
    // characters, still fits below.
    const innen = roh.slice(2, -1);
    expect(innen.length % 2).toBe(1); // "=" and pairs of quotes
    // The shortened text must still be a valid formula. Evaluating it gives back "=" and one quote
    // per doubled pair, whereas half a pair at the end would break the string.
    expect(berechne({ zeilen: 1, spalten: 1, zellen: { A1: { roh } } }).get("A1")).toEqual({ art: "text", text: "=" + '"'.repeat((innen.length - 1) / 2) });
    // a text that fits stays whole
    expect(alsText("=" + '"'.repeat(998)).abgeschnitten).toBe(false);
  });

  it("error codes", () => {
    expect(fehlerCode({ t: "e", v: 23 })).toBe("#BEZUG!");
    expect(fehlerCode({ t: "e", v: 29, w: "#name?" })).toBe("#NAME?");
    expect(fehlerCode({ t: "e", v: 99 })).toBe("#WERT!");
    // Zero is a real error number and must not be taken for a missing one; the unknown 99 above
    // falls back to #WERT!.
    expect(fehlerCode({ t: "e", v: 0 })).toBe("#NULL!");
  });
});

describe("number formats and dates", () => {
  // The format only decides whether date, time or both appear; the layout is always the German one
  // with 24 hours. Serial 60 is the 29.02.1900 that Excel counts although it never existed, so
  // real dates from 61 on are shifted by one. The 1904 system starts at 0 and lies 1,462 days
  // behind. "mm" means minutes next to seconds but a month when alone, and brackets let a unit run
  // on: 1 + 1/1440 days in "[mm]" is 1440 + 1 = 1441.
  it.each([
    [1, "dd.mm.yyyy", false, "01.01.1900"],
    [59, "dd.mm.yyyy", false, "28.02.1900"],
    [60, "dd.mm.yyyy", false, "29.02.1900"],
    [61, "dd.mm.yyyy", false, "01.03.1900"],
    [0, "dd.mm.yyyy", false, "00.01.1900"],
    [45658, "yyyy-mm-dd", false, "01.01.2025"],
    [45658.75, "dd.mm.yyyy hh:mm", false, "01.01.2025 18:00"],
    [0, "dd.mm.yyyy", true, "01.01.1904"],
    [1, "d/m/yy", true, "02.01.1904"],
    [45658 - 1462, "dd.mm.yyyy", true, "01.01.2025"],
    [0, "h:mm", false, "00:00"],
    [1.5, "[h]:mm", false, "36:00"],
    [1.5, "[h]:mm:ss", false, "36:00:00"],
    [0.5, "h:mm AM/PM", false, "12:00"],
    [0.75, "h:mm a/p", false, "18:00"],
    [1 / 1440 + 1 / 86400, "mm:ss", false, "01:01"],
    [1 / 1440 + 1 / 86400, "[mm]:ss", false, "01:01"],
    [1 + 1 / 1440, "[mm]", false, "1441"],
    [1 / 86400, "[ss]", false, "1"],
    [0.999999, "hh:mm:ss", false, "00:00:00"], // rounds into the next day
    [2958465, "dd.mm.yyyy", false, "31.12.9999"],
    [45658, "mmm yy", false, "01.01.2025"],
    [45658, "mm", false, "01.01.2025"], // a month without time
    [45658, '[$-407]dd/mm/yyyy;@', false, "01.01.2025"],
  ])("datumAusExcel(%s, %j, 1904 %s) = %s", (zahl, format, s1904, text) => {
    expect(datumAusExcel(zahl, format, s1904)).toBe(text);
  });

  // Date letters count only outside quotes, brackets and backslash escapes, so "mm" in quotes or
  // an escaped h does not make a date. The last rows have a real date format but a number outside
  // the range 0 to 2958465.
  it.each([
    [5, "General"],
    [5, "0.00"],
    [5, "0.00E+00"],
    [5, '"Tag" 0'],
    [5, "#,##0 [$€-407]"],
    [5, '0 "mm"'],
    [5, "\\h 0"],
    [5, ""],
    [-1, "dd.mm.yyyy"],
    [NaN, "dd.mm.yyyy"],
    [2958466, "dd.mm.yyyy"], // the year 10000
  ])("datumAusExcel(%s, %j) gives nothing", (zahl, format) => {
    expect(datumAusExcel(zahl, format)).toBeUndefined();
  });

  it("kalendertag, sections and literals", () => {
    expect(kalendertag(60)).toEqual({ jahr: 1900, monat: 2, tag: 29 });
    // In the 1904 system day 0 is 1 January and February has a real 29th: 31 + 29 = 60 days later
    // it is 1 March.
    expect(kalendertag(60, true)).toEqual({ jahr: 1904, monat: 3, tag: 1 });
    expect(kalendertag(1.5)).toBeUndefined();
    expect(ersterAbschnitt('0.00;[Red]-0.00')).toBe("0.00");
    // A semicolon inside quotes, after a backslash or in brackets does not end the section.
    expect(ersterAbschnitt('"a;b"0\\;0;x')).toBe('"a;b"0\\;0');
    expect(ersterAbschnitt("[<0;x]0;y")).toBe("[<0;x]0");
    // Besides quoted, bracketed and escaped parts, "_" and "*" go together with the character that
    // follows them.
    expect(ohneLiterale('"%"0.0_)*-[Red]\\%')).toBe("0.0");
  });

  // Only the first section counts, so the percent sign in the second section of the last row has
  // no effect. A quoted percent sign is mere text and leaves the format a plain number.
  it.each([
    ["", "auto"],
    ["General", "auto"],
    ["0", "auto"],
    ["#,##0.00", "zahl"],
    ["0.0%", "prozent"],
    ['0.0 "%"', "zahl"],
    ["#,##0 €", "eur"],
    ["[$EUR] #,##0", "eur"],
    ["dd.mm.yyyy", "auto"],
    ["#,##0.00;[Red]-#,##0%", "zahl"],
  ])("formatAusExcel(%j) = %s", (code, format) => {
    expect(formatAusExcel(code)).toBe(format);
  });

  it("date values in local time", () => {
    expect(datumsText(new Date(2024, 2, 5, 0, 0))).toBe("05.03.2024");
    expect(datumsText(new Date(2024, 2, 5, 9, 7))).toBe("05.03.2024 09:07");
    // the zone is fixed, so a UTC instant shows in Berlin's time
    expect(datumsText(new Date(Date.UTC(2024, 6, 1, 22, 30)))).toBe("02.07.2024 00:30");
    // Strings are read by their digits, not as instants: midnight with a Z would be 01:00 in
    // Berlin, yet the expected text has the same day and no time. Text that is no date comes back
    // unchanged.
    expect(datumsText("2024-03-05")).toBe("05.03.2024");
    expect(datumsText("2024-03-05T00:00:00Z")).toBe("05.03.2024");
    expect(datumsText("2024-03-05 07:45")).toBe("05.03.2024 07:45");
    expect(datumsText("morgen")).toBe("morgen");
  });
});

describe("the recompute check", () => {
  it("references of a translated formula, strings blanked", () => {
    // Rows and columns count from 0 and the corners are put in order, so $B$2:A1 gives rows 0 to 1
    // and columns 0 to 1.
    expect(bezuegeVon('=SUMME($B$2:A1)+C3*"D4"+WENN(E5;1;0)')).toEqual([
      { z1: 0, z2: 1, s1: 0, s2: 1 },
      { z1: 2, z2: 2, s1: 2, s2: 2 },
      { z1: 4, z2: 4, s1: 4, s2: 4 },
    ]);
    // The tolerance grows with the size of the numbers: 100 off at 1e12 is one part in 1e10 and
    // passes, 0.0001 off at 1 does not.
    expect(nah(1, 1 + 1e-11)).toBe(true);
    expect(nah(1e12, 1e12 + 100)).toBe(true);
    expect(nah(1, 1.0001)).toBe(false);
  });

  const tabelle = (zellen: Record<string, object>): Mappenblatt => ({ "!ref": "A1:Z99", ...zellen });

  it("keeps formulas whose stored value matches, and turns the others into values", () => {
    const t = tabelle({
      A1: { t: "n", v: 1 },
      A2: { t: "n", v: 2 },
      A3: { t: "n", v: 3 },
      B1: { t: "n", v: 6, f: "SUM(A1:A3)" },
      B2: { t: "n", v: 7, f: "SUM(A1:A3)" },
      B3: { t: "s", v: "ja", f: 'IF(A1>0,"ja","nein")' },
      B4: { t: "e", v: 7, w: "#DIV/0!", f: "A1/0" },
      B5: { t: "b", v: true, f: "A1>0" },
      C1: { t: "n", v: 3, f: "A1&A2" },
      C2: { t: "n", v: 45658, f: "A1+45657", z: "dd.mm.yyyy" },
      C3: { t: "n", v: 1, f: "A1", F: "C3:C4" },
      C4: { t: "n", v: 1, F: "C3:C4" },
      C5: { t: "n", f: "A1*100" },
    });
    const b = blattAusTabelle("Eins", t);
    // The six replaced cells include C4, which has no formula of its own but belongs to the array
    // range C3:C4. C2 recomputes correctly to 45658 and still becomes date text. C5 has no stored
    // value to compare with, so its formula stays.
    expect(b.blatt.zellen).toEqual({
      A1: { roh: "1" },
      A2: { roh: "2" },
      A3: { roh: "3" },
      B1: { roh: "=SUMME(A1:A3)" },
      B2: { roh: "7" },
      B3: { roh: '=WENN(A1>0;"ja";"nein")' },
      B4: { roh: "=A1/0" },
      B5: { roh: "WAHR" },
      C1: { roh: "3" },
      C2: { roh: "01.01.2025" },
      C3: { roh: "1" },
      C4: { roh: "1" },
      C5: { roh: "=A1*100" },
    });
    // B1, B3, B4 checked and kept, C5 kept unchecked; B2 and B5 replaced; C1 to C4 never kept
    expect(b).toMatchObject({ name: "Eins", formeln: 4, alsZahl: 6, abgeschnitten: false });
    expect(b.blatt).toMatchObject({ zeilen: 5, spalten: 3 });
  });

  it("replaces root causes first, so a formula that only read a wrong one stays", () => {
    const t = tabelle({
      A1: { t: "n", v: 1 },
      B1: { t: "n", v: 5, f: "A1+1" }, // the engine says 2
      C1: { t: "n", v: 10, f: "B1*2" }, // right once B1 is 5
      D1: { t: "n", v: 11, f: "C1+1" },
      E1: { t: "n", v: 0, f: "SUM(B1:D1)" }, // wrong whatever B1 holds
    });
    // In the first round B1 to E1 all differ, but only B1 reads no other wrong formula, so it
    // alone becomes 5. Then C1 gives 10 and D1 gives 11, as stored, while E1 gives 5 + 10 + 11 =
    // 26 instead of 0 and is replaced.
    const b = blattAusTabelle("x", t);
    expect(b.blatt.zellen.B1).toEqual({ roh: "5" });
    expect(b.blatt.zellen.C1).toEqual({ roh: "=B1*2" });
    expect(b.blatt.zellen.D1).toEqual({ roh: "=C1+1" });
    expect(b.blatt.zellen.E1).toEqual({ roh: "0" });
    expect(b).toMatchObject({ formeln: 2, alsZahl: 2 });
  });

  it("a cycle of wrong formulas has no root cause: all wrong ones go at once", () => {
    const t = tabelle({
      A1: { t: "n", v: 1, f: "B1+1" },
      B1: { t: "n", v: 1, f: "A1+1" },
      C1: { t: "n", v: 4, f: "2*2" },
    });
    const b = blattAusTabelle("x", t);
    expect(b.blatt.zellen).toEqual({ A1: { roh: "1" }, B1: { roh: "1" }, C1: { roh: "=2*2" } });
    expect(b).toMatchObject({ formeln: 1, alsZahl: 2 });
  });

  it("a long chain ends within forty rounds with every wrong formula a value", () => {
    // Each formula reads the one before; each stored value is off, so one falls per round.
    const zellen: Record<string, object> = { A1: { t: "n", v: 0 } };
    for (let z = 2; z <= 60; z++) zellen[`A${z}`] = { t: "n", v: z * 1000, f: `A${z - 1}+1` };
    const b = blattAusTabelle("x", tabelle(zellen));
    // Once A2 is 2000, A3 gives 2001 instead of 3000, and so on down the column. The 59 wrong
    // formulas outnumber the forty rounds, so those left at the end must be replaced together.
    for (let z = 2; z <= 60; z++) expect(b.blatt.zellen[`A${z}`]).toEqual({ roh: String(z * 1000) });
    expect(b).toMatchObject({ formeln: 0, alsZahl: 59 });
  });

  describe("the work bound", () => {
    // Formulas in rows 401 to 500 that each sum the 20,800 cells of A1:AZ400.
    const mitSummen = (anzahl: number, falsch: number = 0) => {
      // Only two cells are filled, so each sum is 1, but the work is reckoned by the full range of
      // 400 × 52 cells.
      const zellen: Record<string, object> = { A1: { t: "n", v: 1 }, AZ400: { t: "n", v: 0 } };
      for (let n = 0; n < anzahl; n++) {
        // Thirteen formulas per row from row 401 on: 1,300 of them end exactly at M500, the last
        // row the sheet can hold.
        const name = `${["A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K", "L", "M"][n % 13]}${401 + Math.floor(n / 13)}`;
        zellen[name] = { t: "n", v: n < falsch ? 99 : 1, f: "SUM($A$1:$AZ$400)" };
      }
      // Gives the sheet the same size, 500 × 52, whatever the number of formulas.
      zellen.AZ500 = { t: "n", v: 0 };
      return blattAusTabelle("x", tabelle(zellen));
    };

    it("keeps what one bound can check", () => {
      expect(mitSummen(600)).toMatchObject({ formeln: 600, alsZahl: 0 });
    });

    it("past the bound in one round, every open formula becomes its value", () => {
      // Guards the premise: if ARBEIT_MAX were raised above 27,040,000, this line would fail
      // instead of the test quietly no longer reaching the bound.
      expect(1300 * 20_800).toBeGreaterThan(ARBEIT_MAX);
      const b = mitSummen(1300);
      expect(b).toMatchObject({ formeln: 0, alsZahl: 1300 });
      expect(b.blatt.zellen.A401).toEqual({ roh: "1" });
    });

    it("the rounds share one bound", () => {
      // 700 sums fit in one round, not in two; one wrong formula forces a second round.
      expect(700 * 20_800).toBeLessThan(ARBEIT_MAX);
      expect(2 * 700 * 20_800).toBeGreaterThan(ARBEIT_MAX);
      // The 699 correct sums are lost as well, because a formula that could not be checked to the
      // end is not kept.
      expect(mitSummen(700, 1)).toMatchObject({ formeln: 0, alsZahl: 700 });
    });
  });

  it("cuts to 500 × 52, clamps ranges to the sheet and reports texts that were cut", () => {
    const zellen: Record<string, object> = {
      A1: { t: "n", v: 3, f: "SUM(A2:A1048576)" },
      A2: { t: "n", v: 1 },
      A500: { t: "n", v: 2 },
      A800: { t: "n", v: 9 },
      BA1: { t: "n", v: 9 },
    };
    const b = blattAusTabelle("x", tabelle(zellen));
    expect(b.blatt).toMatchObject({ zeilen: 500, spalten: 52 });
    // The range ends at A500 after the cut, and 1 + 2 matches the stored 3, so the formula stays.
    // A800 lies below the last row and BA1 in column 53.
    expect(b.blatt.zellen.A1).toEqual({ roh: "=SUMME(A2:A500)" });
    expect(b.blatt.zellen.A800).toBeUndefined();
    expect(b).toMatchObject({ abgeschnitten: true, formeln: 1 });
    const lang = blattAusTabelle("x", tabelle({ A1: { t: "s", v: "x".repeat(2001) } }));
    expect(lang.abgeschnitten).toBe(true);
  });

  it("rows of cells give the same sheet as cells by name", () => {
    const reihen: (object | null)[][] = [
      [{ t: "n", v: 1 }, null, { t: "n", v: 3, f: "A1*3" }],
      [],
      [{ t: "s", v: "x" }, { t: "n", v: 9, f: "A1+1" }],
    ];
    // Leaves holes in the array for rows 4 to 600, which the conversion has to skip. Row 601 is
    // past the limit, so its cell is dropped and sets abgeschnitten.
    reihen[600] = [{ t: "n", v: 5 }];
    const namen: Mappenblatt = {};
    reihen.forEach((r, z) => r.forEach((c, s) => c && (namen[`${"ABC"[s]}${z + 1}`] = c)));
    const dicht = blattAusTabelle("d", { "!data": reihen });
    expect(dicht).toEqual(blattAusTabelle("d", namen));
    expect(dicht).toMatchObject({ formeln: 1, alsZahl: 1, abgeschnitten: true });
    expect(dicht.blatt.zellen).toEqual({ A1: { roh: "1" }, C1: { roh: "=A1*3" }, A3: { roh: "x" }, B3: { roh: "9" } });
  });

  it("an empty worksheet is a 1 × 1 sheet without cells", () => {
    expect(blattAusTabelle("leer", { "!ref": "A1" })).toEqual({
      name: "leer",
      blatt: { zeilen: 1, spalten: 1, zellen: {} },
      formeln: 0,
      alsZahl: 0,
      abgeschnitten: false,
    });
    // Cells without a value do not enlarge the sheet, and keys starting with "!" are not cells.
    expect(blattAusTabelle("stumm", { A1: { t: "z" }, B2: { t: "s", v: " " }, "!merges": [] }).blatt).toEqual({ zeilen: 1, spalten: 1, zellen: {} });
  });
});
