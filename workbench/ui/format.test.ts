/*
 * Pins the edges of the two formatters: sizes on each side of a unit change, and ages from seconds
 * up to the short date. Ages are measured against fixed local moments passed in as the current
 * time, so the results do not depend on when the tests run.
 */
import { describe, expect, test } from "vitest";
import { groesseText, relativeZeit } from "./format.ts";

describe("groesseText in English", () => {
  // 1,048,575 is one byte below 1 MB, so it stays in the KB branch and rounds up to 1,024 KB
  // there.
  test.each([
    [1000, "1,000 B"],
    [1536, "2 KB"],
    [1048575, "1,024 KB"],
    [1048576, "1.0 MB"],
    [1.5 * 1024 ** 3, "1.5 GB"],
    [1024 ** 4, "1.0 TB"],
    [Number.NaN, "0 B"],
  ])("%d", (b, text) => expect(groesseText("en", b)).toBe(text));
});

describe("relativeZeit in German", () => {
  const jetzt = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const vor = (s: number) => jetzt - s * 1000;
  // Weeks round to the nearest: 10 / 7 = 1.43 gives one week, 11 / 7 = 1.57 gives two.
  test.each([
    [vor(59), "gerade eben"],
    [vor(89), "vor 1 Minute"],
    [vor(90), "vor 2 Minuten"],
    [vor(59 * 60 + 30), "vor 1 Stunde"],
    [vor(6 * 86400), "vor 6 Tagen"],
    [vor(7 * 86400), "vor 1 Woche"],
    [vor(10 * 86400), "vor 1 Woche"],
    [vor(11 * 86400), "vor 2 Wochen"],
    [vor(34 * 86400), "vor 5 Wochen"],
    [jetzt + 60_000, "gerade eben"],
  ])("%#", (ms, text) => expect(relativeZeit("de", ms, jetzt)).toBe(text));

  test("a time of 0 has no date; 35 days ago is the short date", () => {
    expect(relativeZeit("de", 0, jetzt)).toBe("ohne Datum");
    expect(relativeZeit("de", vor(35 * 86400), jetzt)).toMatch(/^\d\d\.\d\d\.\d{4}$/);
  });

  test("yesterday evening seen just after midnight", () => {
    const nacht = new Date(2026, 5, 15, 0, 30).getTime();
    expect(relativeZeit("de", new Date(2026, 5, 14, 23, 30).getTime(), nacht)).toBe("gestern");
  });
});
