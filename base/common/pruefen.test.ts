/*
 * Covers the record guard, the text cutter and the repair of broken surrogate pairs, with emphasis
 * on values that are not records or texts.
 */
import { describe, expect, test } from "vitest";
import { alsRecord, heileText, istRecord, schneide, textBis } from "./pruefen.ts";

describe("istRecord and alsRecord", () => {
  test.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[1], false],
    ["x", false],
    [3, false],
    [() => 1, false],
  ])("%j → %j", (wert, ja) => {
    expect(istRecord(wert)).toBe(ja);
    expect(alsRecord(wert)).toBe(ja ? wert : null);
  });
});

describe("schneide and textBis", () => {
  // The emoji takes two UTF-16 units, so cutting "ab😀c" at 3 leaves a high half that is dropped,
  // and the result has length 2, below the limit.
  test.each([
    ["abc", 5, "abc"],
    ["abcdef", 3, "abc"],
    ["ab😀c", 3, "ab"], // the cut would fall inside the pair: the high half goes too
    ["ab😀c", 4, "ab😀"],
    ["😀", 1, ""],
    ["", 0, ""],
  ])("%j at %i → %j", (text, max, erwartet) => {
    expect(schneide(text, max)).toBe(erwartet);
    expect(textBis(text, max)).toBe(erwartet);
  });

  test("textBis answers '' for anything but a text, the whole text without a bound", () => {
    for (const w of [undefined, null, 5, {}, ["a"], true]) expect(textBis(w, 3)).toBe("");
    expect(textBis("x".repeat(5000))).toHaveLength(5000);
  });
});

// A low half followed by a high half is no pair, so both are replaced, one for one.
test.each([
  ["ganz 😀", "ganz 😀"],
  ["a\uD83Db", "a\uFFFDb"],
  ["a\uDE00b", "a\uFFFDb"],
  ["\uDE00\uD83D", "\uFFFD\uFFFD"],
  ["\uD83D", "\uFFFD"],
])("heileText mends lone halves: %j", (roh, heil) => {
  expect(heileText(roh)).toBe(heil);
  // encodeURIComponent throws a URIError on a lone surrogate, which is why the mended text must
  // pass through it.
  expect(() => encodeURIComponent(heileText(roh))).not.toThrow();
});
