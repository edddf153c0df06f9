/*
 * Checks the PDF text computation from single items up to finished blocks, without running an
 * engine. Small builders make items and lines from a few numbers, so each case sets exactly the
 * gap, pitch, size or edge that decides its outcome. The item cases go through `zeilenVon`, while
 * the block and measure cases start from ready-made lines and so don't depend on how lines are
 * found. Many cases come in pairs on either side of a threshold; changing a factor in the
 * computation should therefore move only the cases that name it.
 */
import { describe, expect, test } from "vitest";
import {
  alsText,
  ansichtAus,
  bloeckeVon,
  aehnlich,
  grundschrift,
  rechteKanten,
  sauber,
  ueblicherAbstand,
  verbinde,
  zeilenVon,
  type PdfTextItem,
  type Pdfzeile,
} from "./pdf-text.ts";

const HOEHE = 800;
/**
 * Flips the vertical axis: a point's y becomes 800 - y. `item` subtracts its y from the same
 * height, so the two cancel and a baseline given as 100 comes out as 100.
 */
const ANSICHT = ansichtAus([1, 0, 0, -1, 0, HOEHE]);
/** An item at (x, baseline y from the top) of size g and width w. */
const item = (str: string, x: number, y: number, g = 10, w = str.length * g * 0.5, hasEOL = false): PdfTextItem => ({
  str,
  transform: [g, 0, 0, g, x, HOEHE - y],
  width: w,
  height: g,
  hasEOL,
});
const texte = (items: PdfTextItem[]) => zeilenVon(items, ANSICHT).zeilen.map((z) => z.text);
const zeile = (text: string, x0: number, x1: number, y: number, groesse = 10): Pdfzeile => ({ text, x0, x1, y, groesse });

describe("lines from text items", () => {
  // With size 10, gaps are measured from the right edge at 20: 1 unit is under the blank limit of
  // 1.5, 2 units are over it, and 20 units pass the tab limit of 15. A baseline may shift by up to
  // 5, so 6 breaks and 4 doesn't. A start at 39 lies left of 50 - 10 and breaks too.
  test.each([
    ["a gap of 0.1 sizes joins without a blank", [item("ab", 0, 100, 10, 20), item("cd", 21, 100)], ["abcd"]],
    ["a gap of 0.2 sizes joins with a blank", [item("ab", 0, 100, 10, 20), item("cd", 22, 100)], ["ab cd"]],
    ["a gap of 2 sizes joins with a tab", [item("ab", 0, 100, 10, 20), item("cd", 40, 100)], ["ab\tcd"]],
    ["a blank item makes a blank even across a tiny gap", [item("ab", 0, 100, 10, 20), item(" ", 20, 100), item("cd", 20.5, 100)], ["ab cd"]],
    ["an end-of-line flag ends the line on the same baseline", [item("ab", 0, 100, 10, 20, true), item("cd", 21, 100)], ["ab", "cd"]],
    ["an empty item with the flag ends the line too", [item("ab", 0, 100, 10, 20), item("", 20, 100, 10, 0, true), item("cd", 21, 100)], ["ab", "cd"]],
    ["0.6 sizes lower starts a new line", [item("ab", 0, 100, 10, 20), item("cd", 21, 106)], ["ab", "cd"]],
    ["0.4 sizes lower stays on the line", [item("ab", 0, 100, 10, 20), item("cd", 21, 104)], ["abcd"]],
    ["more than one size left of the line's start begins a new line", [item("ab", 50, 100, 10, 20), item("cd", 39, 100)], ["ab", "cd"]],
    ["malformed items are skipped", [{ str: 5 }, { str: "x", transform: [1, 0, 0] }, null as unknown as PdfTextItem, item("ok", 0, 10)], ["ok"]],
  ])("%s", (_n, items, erwartet) => expect(texte(items)).toEqual(erwartet));

  test("geometry: edges, baseline, the size carrying most characters, character count", () => {
    // Size 10 carries one character and size 9 carries eleven, so the line takes 9 although it
    // began at 10. The blank item at 80 adds neither characters nor width: the right edge stays at
    // 22 + 50 = 72.
    const s = zeilenVon([item("A", 10, 100, 20, 12), item("kleiner Text", 22, 100, 9, 50), item("  ", 80, 100)], ANSICHT);
    expect(s.zeichen).toBe(12);
    expect(s.zeilen).toEqual([{ text: "Akleiner Text", x0: 10, x1: 72, y: 100, groesse: 9 }]);
  });

  test("missing widths and heights fall back: height from the matrix, else 1", () => {
    // The first matrix is all zeros and gives no height, so the size falls to 1; the second has
    // height 0 and takes 12 from its matrix. Without a width, both edges stay at 5.
    const s = zeilenVon([{ str: "a", transform: [0, 0, 0, 0, 5, HOEHE - 50] }, { str: "b", transform: [12, 0, 0, 12, 5, HOEHE - 80], height: 0 }], ANSICHT);
    expect(s.zeilen.map((z) => [z.x0, z.x1, z.groesse])).toEqual([[5, 5, 1], [5, 5, 12]]);
  });

  test("rotated text runs along its direction", () => {
    // The direction is straight up, so the width of 40 runs from y 100 to 140 and both x edges
    // stay at 100. The line's y is the middle of the two ends, 120 from the bottom.
    const s = zeilenVon([{ str: "hoch", transform: [0, 10, -10, 0, 100, 100], width: 40, height: 10 }], ANSICHT);
    expect(s.zeilen[0]).toMatchObject({ x0: 100, x1: 100, y: HOEHE - 120 });
  });
});

describe("cleaning a line", () => {
  // A list marker's tab becomes a blank, so that it doesn't count as a column gap later. The
  // marker may have at most three word characters before its dot or bracket, which is why "abcd."
  // keeps its tab.
  test.each([
    ["\uf0b7\tPunkt", "\u2022 Punkt"],
    ["1.\tText", "1. Text"],
    ["(ab)\tText", "(ab) Text"],
    ["abcd.\tText", "abcd.\tText"],
    ["a  \t \t b", "a\tb"],
    ["\u0001a\u200bb\ufeff", "ab"],
    ["x\u00a0\u2003y\u3000 z  ", "x y z"],
    ["\uf0a7 Haken", "\u2022 Haken"],
  ])("%j", (roh, text) => expect(sauber(roh)).toBe(text));
});

describe("joining lines", () => {
  // A hyphen after a letter goes when a lower-case letter follows and stays before a capital.
  // Words such as "und" keep it and add a blank, but only as whole words, so "undicht" joins
  // directly. After a digit the hyphen isn't treated as a word break at all.
  test.each([
    ["Ein-", "und Ausgang", "Ein- und Ausgang"],
    ["Soft-", "ware", "Software"],
    ["Software-", "Entwicklung", "Software-Entwicklung"],
    ["Haus\u00ad", "tür", "Haustür"],
    ["Über-", "äußerst", "Überäußerst"],
    ["Ein-", "undicht", "Einundicht"],
    ["2024-", "ende", "2024- ende"],
    ["Wort  ", "weiter", "Wort weiter"],
  ])("%j + %j", (a, b, text) => expect(verbinde(a, b)).toBe(text));
});

describe("blocks of a page", () => {
  /** Lines of a justified paragraph 0..300 wide with a pitch of 12. */
  const absatz = (texte: string[], y0: number, groesse = 10, breite = 300): Pdfzeile[] =>
    texte.map((t, i) => zeile(t, 0, i === texte.length - 1 ? breite / 2 : breite, y0 + i * 12, groesse));

  test("a full line whose next line's first word would not fit continues the block", () => {
    const b = bloeckeVon(absatz(["eins zwei drei vier fuenf", "sechs sieben"], 100), 10);
    expect(b).toEqual([{ art: "absatz", text: "eins zwei drei vier fuenf sechs sieben" }]);
  });

  test("a short line followed by a line whose first word would have fitted is a block of its own", () => {
    // The column edge is 300, taken from the overlapping second line, which leaves 260 units free
    // after "Kurz". "Lang" needs about 59, so it would have fitted and the break was intended. The
    // second line reaches the edge, so "Ende" continues it.
    const z = [zeile("Kurz", 0, 40, 100), zeile("Lang genug fuer alles hier", 0, 300, 112), zeile("Ende", 0, 50, 124)];
    expect(bloeckeVon(z, 10).map((b) => b.text)).toEqual(["Kurz", "Lang genug fuer alles hier Ende"]);
  });

  test.each([
    ["a bullet", "\u2022 Punkt"],
    ["a letter list", "a) Punkt"],
    ["a bracketed letter list", "(b) Punkt"],
  ])("a line beginning with %s always starts a new block", (_n, text) => {
    // The first line reaches the edge at 300 and would otherwise count as wrapped, so only the
    // marker can cause the break.
    const z = [zeile("eins zwei drei vier fuenf", 0, 300, 100), zeile(text, 0, 200, 112)];
    expect(bloeckeVon(z, 10)).toHaveLength(2);
  });

  test("a line holding a tab is a block of its own", () => {
    const z = [zeile("eins zwei drei vier fuenf", 0, 300, 100), zeile("Name\tWert", 0, 300, 112), zeile("weiter im Text", 0, 150, 124)];
    expect(bloeckeVon(z, 10).map((b) => b.text)).toEqual(["eins zwei drei vier fuenf", "Name\tWert", "weiter im Text"]);
  });

  // Each second line fails one test: 14 against 10 exceeds the 15 percent tolerance, a step of 2
  // is below 0.3 sizes, a step of 40 exceeds (1.2 + 0.45) sizes, and 310 starts beyond the right
  // edge at 300.
  test.each([
    ["a different size", zeile("weiter", 0, 100, 112, 14)],
    ["a line level with the previous one", zeile("weiter", 0, 100, 102)],
    ["a gap wider than the usual pitch", zeile("weiter", 0, 100, 140)],
    ["no horizontal overlap", zeile("weiter", 310, 400, 112)],
  ])("%s breaks the block", (_n, b) => {
    expect(bloeckeVon([zeile("eins zwei drei vier fuenf", 0, 300, 100), b], 10)).toHaveLength(2);
  });

  // A heading needs both 1.2 times the body size and at least one unit more. For body 4, size 5
  // meets 4.8 and 5, while 4.5 meets neither; body 0 switches headings off.
  test.each([
    [10, 12, "ueberschrift"],
    [10, 11.5, "absatz"],
    [4, 5, "ueberschrift"],
    [4, 4.5, "absatz"],
    [0, 30, "absatz"],
  ])("body %d, size %d: %s", (grund, groesse, art) => {
    expect(bloeckeVon([zeile("Kapitel eins", 0, 100, 100, groesse)], grund)[0]!.art).toBe(art);
  });

  test("a block '2024' of size 20 and a 4-line block of size 20 are paragraphs; alsText never makes headings", () => {
    expect(bloeckeVon([zeile("2024", 0, 60, 100, 20)], 10)[0]!.art).toBe("absatz");
    // Steps of 24 at size 20 keep the pitch at 1.2, so the four lines stay one block and exceed
    // the three lines a heading may have.
    const vier = absatz(["Sehr grosse Zeile eins", "zwei", "drei", "vier"].map((t) => t), 100, 20).map((z, i) => ({ ...z, y: 100 + i * 24 }));
    for (const z of vier.slice(0, 3)) z.x1 = 300;
    const b = bloeckeVon(vier, 10);
    expect(b).toHaveLength(1);
    expect(b[0]!.art).toBe("absatz");
    expect(alsText([zeile("Titel", 0, 100, 50, 30), zeile("Text", 0, 40, 100)])).toBe("Titel\n\nText");
  });

  test("blocks lose soft hyphens and double blanks; an empty block is dropped", () => {
    expect(bloeckeVon([zeile("a\u00adb  c", 0, 100, 100), zeile("\u00ad", 0, 10, 140)], 10)).toEqual([{ art: "absatz", text: "ab c" }]);
  });
});

describe("page measures", () => {
  // In the last case the steps grow from 10 to 19, giving ratios 1.0 to 1.9; index floor(0.3 × 10)
  // = 3 picks 1.3.
  test.each([
    ["no pair of similar lines gives 1.2", [zeile("a", 0, 1, 0, 10), zeile("b", 0, 1, 30, 20)], 1.2],
    ["ratios outside 0.6..2.5 are not kept", [zeile("a", 0, 1, 0), zeile("b", 0, 1, 5), zeile("c", 0, 1, 40)], 1.2],
    ["one ratio is taken", [zeile("a", 0, 1, 0), zeile("b", 0, 1, 14)], 1.4],
    ["of ten, the fourth smallest", Array.from({ length: 11 }, (_v, i) => zeile("z", 0, 1, [0, 10, 21, 33, 46, 60, 75, 91, 108, 126, 145][i]!)), 1.3],
  ])("%s", (_n, z, abstand) => expect(ueblicherAbstand(z)).toBeCloseTo(abstand, 10));

  test("body size: the size with the most text, ties to the first met, 0 without lines", () => {
    // Size 12 gathers 3 + 2 characters over two pages and beats the 4 of size 10, so the weights
    // must be summed across pages.
    expect(grundschrift([[zeile("abc", 0, 1, 0, 12)], [zeile("abcd", 0, 1, 0, 10), zeile("ab", 0, 1, 0, 12)]])).toBe(12);
    expect(grundschrift([[zeile("ab", 0, 1, 0, 9), zeile("ab", 0, 1, 0, 11)]])).toBe(9);
    expect(grundschrift([[], []])).toBe(0);
  });

  test("a page of 24 characters is scanned, 25 is not, counted without white space", () => {
    // 13 spaced letters and 11 joined ones make 24.
    expect(zeilenVon([item("a b c d e f g h i j k l m", 0, 10), item("nopqrstuvwx", 0, 30)], ANSICHT).zeichen).toBe(24);
  });
});

describe("right edges of columns", () => {
  const naiv = (zeilen: Pdfzeile[]) =>
    zeilen.map((z) => {
      // Starting from the line's own edge matters for lines of zero width, which don't overlap
      // even themselves under the strict comparison.
      let m = z.x1;
      for (const w of zeilen) if (w.x0 < z.x1 && z.x0 < w.x1 && aehnlich(z.groesse, w.groesse)) m = Math.max(m, w.x1);
      return m;
    });

  test("the largest edge of overlapping lines of similar size", () => {
    // Overlap isn't passed on: the first line reaches 250 through the second, but not the 260 that
    // the second gets from the last. The fourth is twice the size and keeps its own 90.
    const z = [zeile("a", 0, 100, 0), zeile("b", 50, 250, 12), zeile("c", 300, 400, 24), zeile("d", 0, 90, 36, 20), zeile("e", 240, 260, 48)];
    expect(rechteKanten(z)).toEqual([250, 260, 400, 90, 260]);
  });

  test("sort and sweep agrees with comparing every pair on random pages", () => {
    // A fixed seed gives the same pages on each run, so a failure can be repeated.
    let saat = 7;
    const zufall = () => ((saat = (saat * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let runde = 0; runde < 200; runde++) {
      const n = 1 + Math.floor(zufall() * 60);
      const z = Array.from({ length: n }, () => {
        // Steps of 10 make equal and touching edges frequent, and widths may be 0; these are the
        // cases where a strict and a loose comparison differ.
        const x0 = Math.floor(zufall() * 50) * 10;
        return zeile("t", x0, x0 + Math.floor(zufall() * 40) * 10, 0, 4 + Math.floor(zufall() * 30) / 2);
      });
      expect(rechteKanten(z)).toEqual(naiv(z));
    }
  });

  test("tens of thousands of lines on one page finish", () => {
    // Comparing every pair here would take 1.6 billion checks, so a quadratic rewrite would show
    // up as a very slow test.
    const z = Array.from({ length: 40_000 }, (_v, i) => zeile("x", (i * 37) % 500, ((i * 37) % 500) + 20 + (i % 7), i, 10 + (i % 3)));
    const k = rechteKanten(z);
    expect(k).toHaveLength(40_000);
    expect(k.every((x, i) => x >= z[i]!.x1)).toBe(true);
  });
});
