/*
 * Pins down the slide model at its edges: ids, number clamping, the hardening of unknown values
 * into elements, and the way from text to a slide and back. Expected positions come from the 1600
 * × 900 canvas and a margin of 20. Generated ids contain the time, a counter that lives as long as
 * the module, and random digits, so the tests match their pattern or compare them with each other
 * and never expect a full value.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  FOLIE_ELEMENTE_MAX,
  folieAlsText,
  folieAusText,
  haerteElemente,
  kennungAus,
  klemm,
  lageInProzent,
  neueKennung,
  sicheresBild,
  type Element,
} from "./folie.ts";

const PNG = "data:image/png;base64,iVBORw0KGgo=";
/**
 * A valid text element. The extra fields are spread last, so they replace the defaults, and { w:
 * undefined } leaves the key present without a value.
 */
const text = (extra: Record<string, unknown> = {}) => ({ id: "t1", art: "text", x: 10, y: 20, w: 300, h: 100, text: "Hallo", stil: "text", ...extra });

// Some tests freeze the clock. Restoring it here and not at their end also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("ids", () => {
  test("neueKennung: prefix, 4 time digits, counter, 2 random digits; all pass kennungAus", () => {
    vi.useFakeTimers();
    // The last four of these six digits are a00z, which is why the pattern below begins with
    // ea00z.
    vi.setSystemTime(36 ** 5 + 36 ** 3 * 10 + 35); // base 36: 10a00z
    const a = neueKennung("e");
    const b = neueKennung("e");
    expect(a).toMatch(/^ea00z[0-9a-z]+[0-9a-z]{2}$/);
    expect(a).not.toBe(b);
    expect(kennungAus(a)).toBe(a);
    expect(kennungAus(neueKennung("r"))).toMatch(/^r/);
    // the counter rises by one per id
    const zaehler = (k: string) => parseInt(k.slice(5, -2), 36);
    // slice(5, -2) cuts off the prefix letter and four time digits in front and two random digits
    // behind. The difference is tested and not the value, since earlier ids have already raised
    // the counter.
    expect(zaehler(b)).toBe(zaehler(a) + 1);
  });

  test("many ids within one millisecond stay unique", () => {
    vi.useFakeTimers();
    // The clock stands still and there are just 1296 random endings for 5000 ids, so the counter
    // alone has to keep them apart.
    const ids = new Set(Array.from({ length: 5000 }, () => neueKennung("f")));
    expect(ids.size).toBe(5000);
  });

  // 40 characters is the longest id accepted. A bad id gives the empty string and is not repaired:
  // "ABC" is not turned into lower case.
  test.each([
    ["abc-9", "abc-9"],
    ["ABC", ""],
    ["", ""],
    ["a".repeat(40), "a".repeat(40)],
    ["a".repeat(41), ""],
    ["a b", ""],
    ["ä", ""],
    [12, ""],
    [null, ""],
  ])("kennungAus(%j) is %j", (wert, erwartet) => {
    expect(kennungAus(wert)).toBe(erwartet);
  });
});

describe("klemm and sicheresBild", () => {
  // Halves go upwards, so 2.5 gives 3 but -2.5 gives -2. "1e400" reads as Infinity and takes the
  // default, not the upper bound, and true is not read as 1.
  test.each([
    [0, 20, 1600, 400, 20],
    [5000, 20, 1600, 400, 1600],
    [undefined, 20, 1600, 400, 400],
    ["12.6", 0, 1580, 0, 13],
    ["", 0, 1580, 0, 0],
    [-5, 0, 1580, 0, 0],
    [2.5, 0, 10, 0, 3],
    [-2.5, -10, 10, 0, -2],
    [NaN, 0, 10, 7, 7],
    [Infinity, 0, 10, 7, 7],
    ["1e400", 0, 10, 7, 7],
    ["abc", 0, 10, 7, 7],
    [null, 0, 10, 7, 7],
    [true, 0, 10, 7, 7],
  ])("klemm(%j, %d, %d, %d) is %d", (wert, min, max, vorgabe, erwartet) => {
    expect(klemm(wert, min, max, vorgabe)).toBe(erwartet);
  });

  // An accepted image comes back character for character, including upper case in its header and
  // white space inside its data. A header without data after it is refused.
  test.each([
    [PNG, true],
    ["data:image/JPEG;base64,/9j/4AAQ\n SkZJRg==", true],
    ["data:image/webp;base64,", false],
    ["DATA:IMAGE/PNG;BASE64,iVBORw0KGgo=", true],
    ["data:image/gif;base64,R0lGOD+/", true],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["data:image/png,rawbytes", false],
    ["data:image/png;base64,abc\"onerror=", false],
    ["data:text/html;base64,PGgxPg==", false],
    ["https://example.org/bild.png", false],
    ["javascript:alert(1)", false],
    [" data:image/png;base64,AAAA", false],
    [42, false],
  ])("sicheresBild(%j) keeps it: %s", (wert, sicher) => {
    expect(sicheresBild(wert)).toBe(sicher ? wert : "");
  });
});

describe("haerteElemente", () => {
  // The last value holds an element under the key 0 but is not an array, so it counts as nothing.
  test.each([null, undefined, "x", 5, { 0: text() }])("%j gives the empty list", (wert) => {
    expect(haerteElemente(wert)).toEqual([]);
  });

  test("a text element keeps its fields in order and drops the rest", () => {
    const [e] = haerteElemente([text({ farbe: "blau", onclick: "x", x: "12.6" })]);
    expect(e).toEqual({ id: "t1", art: "text", x: 13, y: 20, w: 300, h: 100, text: "Hallo", stil: "text" });
    // toEqual ignores the order of keys, so the order needs its own expectation.
    expect(Object.keys(e)).toEqual(["id", "art", "x", "y", "w", "h", "text", "stil"]);
  });

  // x stops at 1600 - 20 and y at 900 - 20, whatever the size is. A height of 0.4 rounds to 0 and
  // is then raised to 20. Infinite sizes take the default, not the nearest bound.
  test.each([
    [{ w: 0 }, { w: 20 }],
    [{ w: 5000 }, { w: 1600 }],
    [{ w: undefined, h: undefined }, { w: 400, h: 120 }],
    [{ x: "", y: -5 }, { x: 0, y: 0 }],
    [{ x: 2000, y: 2000 }, { x: 1580, y: 880 }],
    [{ h: 0.4 }, { h: 20 }],
    [{ x: NaN, y: Infinity, w: -Infinity, h: "1e999" }, { x: 0, y: 0, w: 400, h: 120 }],
  ])("sizes %j become %j", (eingabe, erwartet) => {
    expect(haerteElemente([text(eingabe)])[0]).toMatchObject(erwartet);
  });

  test("kinds: unknown dropped, unsafe images dropped, unknown colours and styles defaulted", () => {
    const liste = haerteElemente([
      { art: "video", id: "v" },
      { art: "bild", id: "b1", src: "https://example.org/a.png" },
      { art: "bild", id: "b2" },
      { art: "bild", id: "b3", src: PNG },
      { art: "form", id: "f1", farbe: "rot" },
      { art: "form", id: "f2", farbe: "blau" },
      text({ id: "t2", stil: "gross", text: 5 }),
      text({ id: "t3", stil: "klein", text: "x".repeat(5000) }),
      "kein Element",
      null,
      [text()],
    ]);
    // The input order is kept. A wrong colour or style costs an element just that field, while an
    // unknown kind or a refused picture costs the whole element.
    expect(liste.map((e) => e.id)).toEqual(["b3", "f1", "f2", "t2", "t3"]);
    expect(liste[0]).toEqual({ id: "b3", art: "bild", x: 0, y: 0, w: 400, h: 120, src: PNG });
    expect(liste[1]).toMatchObject({ farbe: "grau" });
    expect(liste[2]).toMatchObject({ farbe: "blau" });
    expect(liste[3]).toMatchObject({ stil: "text", text: "" });
    expect((liste[4] as Extract<Element, { art: "text" }>).text.length).toBe(4000);
    expect(liste[4]).toMatchObject({ stil: "klein" });
  });

  test("value elements: reference normalised, label only when present", () => {
    const [ohne, mit, zahl] = haerteElemente([
      { art: "wert", id: "w1", quelle: "r-abc", zelle: "$b$12", letzter: "1.200" },
      { art: "wert", id: "w2", quelle: "R-ABC", zelle: "AAA1", letzter: 5, text: "Umsatz".repeat(50) },
      { art: "wert", id: "w3", text: 42, letzter: "y".repeat(150) },
    ]);
    // "$b$12" is brought to the canonical B12. The next element shows the contrast: "R-ABC" is not
    // lowered but emptied, because the source goes through kennungAus.
    expect(ohne).toEqual({ id: "w1", art: "wert", x: 0, y: 0, w: 400, h: 120, quelle: "r-abc", zelle: "B12", letzter: "1.200" });
    // toEqual treats a key holding undefined like a missing one, so the absence is tested with in.
    expect("text" in ohne).toBe(false);
    expect(mit).toMatchObject({ quelle: "", zelle: "", letzter: "" });
    expect((mit as Extract<Element, { art: "wert" }>).text!.length).toBe(200);
    expect(zahl).toMatchObject({ text: "", letzter: "y".repeat(100) });
  });

  test("duplicate and invalid ids get new ids with prefix e", () => {
    const liste = haerteElemente([text({ id: "a" }), text({ id: "a" }), text({ id: "ABC" }), text({ id: undefined }), text({ id: "b" })]);
    const ids = liste.map((e) => e.id);
    // The first holder of an id keeps it; the second "a" and the two unusable ids are replaced in
    // place, so the order of the elements does not change.
    expect(ids[0]).toBe("a");
    expect(ids[4]).toBe("b");
    for (const id of ids.slice(1, 4)) expect(id).toMatch(/^e[0-9a-z]{6,}$/);
    expect(new Set(ids).size).toBe(5);
  });

  test("a dropped element does not take its id away from a later one", () => {
    // The picture is refused before its id is marked as taken, so the text may still use x.
    const liste = haerteElemente([{ art: "bild", id: "x", src: "http://a" }, text({ id: "x" })]);
    expect(liste.map((e) => e.id)).toEqual(["x"]);
  });

  test("a list of 75 valid elements keeps the first 60; invalid ones do not count", () => {
    // The unknown kind in front must not use up one of the 60 places, otherwise the list would end
    // at t58.
    const liste = haerteElemente([{ art: "video" }, ...Array.from({ length: 75 }, (_, i) => text({ id: `t${i}` }))]);
    expect(liste.length).toBe(FOLIE_ELEMENTE_MAX);
    expect(liste[0].id).toBe("t0");
    expect(liste[59].id).toBe("t59");
  });
});

describe("slides and text", () => {
  test("folieAusText without an image: title and a full-width body", () => {
    const liste = folieAusText("  Plan ", ["  ", " Punkt 1 "]);
    expect(liste.map(({ id: _id, ...rest }) => rest)).toEqual([
      { art: "text", x: 100, y: 80, w: 1400, h: 150, text: "Plan", stil: "titel" },
      { art: "text", x: 100, y: 270, w: 1400, h: 540, text: "Punkt 1", stil: "text" },
    ]);
    expect(liste.every((e) => /^e/.test(e.id))).toBe(true);
    // A newly built slide already fits the limits, so hardening must give it back unchanged, ids
    // included.
    expect(haerteElemente(liste)).toEqual(liste);
  });

  test("folieAusText with a valid image narrows the body; an unsafe image is ignored", () => {
    const mit = folieAusText("Plan", ["a", "b"], PNG);
    // With a picture the body ends at 100 + 760 = 860, 80 units before the picture. The picture
    // ends at 940 + 560 = 1500, level with the right end of the title.
    expect(mit.map((e) => [e.art, e.x, e.y, e.w, e.h])).toEqual([
      ["text", 100, 80, 1400, 150],
      ["text", 100, 270, 760, 540],
      ["bild", 940, 250, 560, 560],
    ]);
    expect(mit[1]).toMatchObject({ text: "a\nb" });
    expect(folieAusText("", [], "https://x/y.png")).toHaveLength(1);
    expect(folieAusText("", [], "https://x/y.png")[0]).toMatchObject({ text: "", stil: "titel" });
  });

  test("folieAlsText reads in order of y then x; the title may stand below", () => {
    const elemente = haerteElemente([
      { art: "text", id: "u", x: 100, y: 500, text: "Unten\n\nZweite", stil: "titel" },
      { art: "text", id: "o2", x: 800, y: 100, text: "rechts", stil: "text" },
      { art: "text", id: "o1", x: 100, y: 100, text: " links \n ", stil: "klein" },
      { art: "text", id: "leer", x: 0, y: 0, text: "  ", stil: "titel" },
      { art: "wert", id: "w", x: 0, y: 600, letzter: "1.200", text: "Umsatz" },
      { art: "wert", id: "w2", x: 0, y: 700, letzter: "7" },
      { art: "wert", id: "w3", x: 0, y: 800, letzter: "", text: "nichts" },
      { art: "bild", id: "b", x: 0, y: 50, src: PNG },
      { art: "form", id: "f", x: 0, y: 60 },
      { art: "text", id: "t2", x: 0, y: 880, text: "Noch ein Titel", stil: "titel" },
    ]);
    // The blank title at y 0 is passed over, so "Unten" at y 500 becomes the title although other
    // texts stand above it. o1 comes before o2 since both have y 100 and its x is smaller. The
    // later title t2 is read as an ordinary line, and w3 without a value gives no line despite its
    // label.
    expect(folieAlsText(elemente)).toEqual({
      titel: "Unten",
      zeilen: [" links ", "rechts", "Umsatz: 1.200", "7", "Noch ein Titel"],
      bilder: [PNG],
    });
  });

  test("folieAlsText of nothing usable", () => {
    expect(folieAlsText([])).toEqual({ titel: "", zeilen: [], bilder: [] });
    expect(folieAlsText("x" as unknown as Element[])).toEqual({ titel: "", zeilen: [], bilder: [] });
  });

  // For the first case, 100 * 100 / 1600 is 6.250 and 80 * 100 / 900 is 8.889.
  test.each([
    [{ x: 100, y: 80, w: 1400, h: 150 }, "left:6.250%;top:8.889%;width:87.500%;height:16.667%"],
    [{ x: 0, y: 0, w: 1600, h: 900 }, "left:0.000%;top:0.000%;width:100.000%;height:100.000%"],
    [{ x: 1580, y: 880, w: 20, h: 20 }, "left:98.750%;top:97.778%;width:1.250%;height:2.222%"],
  ])("lageInProzent(%j)", (lage, erwartet) => {
    expect(lageInProzent(lage)).toBe(erwartet);
  });
});
