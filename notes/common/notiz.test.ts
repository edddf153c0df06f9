/*
 * Checks the pure note functions on values in memory, without files. One raw value becomes a valid
 * element or undefined; reading a whole text applies such hardening to its elements, drops what
 * yields nothing and fills gaps with fallbacks. Writing produces a fixed layout that must read
 * back as an equal note. The remaining tests cover the helpers that judge emptiness, gather text
 * for previews and derive picture path and title from a file path.
 */
import { describe, expect, test } from "vitest";
import { ELEMENTE_MAX, MARKDOWN_MAX, PUNKTE_MAX, elementAus, ersteZeile, leereNotiz, notizAusJson, notizIstLeer, notizZuJson, pngVon, textAusNotiz, titelAusPfad, zeilen, type Notiz } from "./notiz.ts";

/**
 * The 5 milliseconds make the instant recognisable in the ISO text that stands in for missing
 * times.
 */
const JETZT = Date.UTC(2026, 11, 31, 12, 0, 0, 5);

describe("elementAus hardens one element", () => {
  // Each row holds the test name, the raw element and the points expected from it. In the last row
  // [5] goes and [1, 2, 0.9] stays, so one broken point doesn't cost the stroke.
  test.each([
    ["point with two values gets pressure 0.5", { art: "strich", id: "s", punkte: [[10, 20]] }, [[10, 20, 0.5]]],
    ["non-number coordinate becomes 0", { art: "strich", id: "s", punkte: [["x", 3]] }, [[0, 3, 0.5]]],
    ["a point of one value is dropped", { art: "strich", id: "s", punkte: [[5], [1, 2, 0.9]] }, [[1, 2, 0.9]]],
  ])("%s", (_name, roh, punkte) => {
    expect((elementAus(roh) as { punkte: unknown }).punkte).toEqual(punkte);
  });

  test("a stroke with only broken points, another art and a non-object give nothing", () => {
    expect(elementAus({ art: "strich", punkte: [[5], "a"] })).toBeUndefined();
    expect(elementAus({ art: "kreis" })).toBeUndefined();
    expect(elementAus(null)).toBeUndefined();
    // An array is an object to typeof, so it needs refusing separately.
    expect(elementAus([1, 2])).toBeUndefined();
  });

  test("stroke defaults: colour, marker only when literally true, width by kind", () => {
    // "grün" is no known colour and the text "true" is no marker, so the stroke is black and takes
    // the pen width 4; the real marker below gets 14.
    expect(elementAus({ art: "strich", id: "a", farbe: "grün", marker: "true", punkte: [[1, 1]] })).toEqual({
      art: "strich", id: "a", farbe: "schwarz", breite: 4, marker: false, punkte: [[1, 1, 0.5]],
    });
    expect(elementAus({ art: "strich", id: "a", farbe: "rot", marker: true, punkte: [[1, 1]] })).toMatchObject({ farbe: "rot", breite: 14, marker: true });
  });

  test("cards: unknown typ is datei, an empty pfad leaves no key, a non-object ziel counts as {}", () => {
    // The text "4" is not converted to a number: y becomes 0, like any other non-number.
    const k = elementAus({ art: "karte", id: "k", x: 3, y: "4", ziel: { typ: "web", pfad: "", titel: "T" } });
    expect(k).toEqual({ art: "karte", id: "k", x: 3, y: 0, ziel: { typ: "datei", titel: "T" } });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key
    // itself is missing.
    expect("pfad" in (k as { ziel: object }).ziel).toBe(false);
    expect(elementAus({ art: "karte", id: "k", ziel: "x" })).toEqual({ art: "karte", id: "k", x: 0, y: 0, ziel: { typ: "datei", titel: "" } });
  });

  test("text: width defaults to 280, a missing id gets a new one, extra fields go", () => {
    const t = elementAus({ art: "text", x: 1, y: 2, h: 80, markdown: "Hallo" });
    expect(t).toMatchObject({ art: "text", x: 1, y: 2, b: 280, markdown: "Hallo" });
    expect((t as { id: string }).id).toMatch(/^e[0-9a-z]+$/);
    // toMatchObject above tolerates extra keys; the exact list shows that h is gone and fixes the
    // key order.
    expect(Object.keys(t!)).toEqual(["art", "id", "x", "y", "b", "markdown"]);
  });
});

describe("notizAusJson", () => {
  test("not JSON or not an object gives nothing", () => {
    expect(notizAusJson("{kaputt")).toBeUndefined();
    // Valid JSON, but neither an array nor a bare number is a note.
    expect(notizAusJson("[1]")).toBeUndefined();
    expect(notizAusJson("3")).toBeUndefined();
  });

  test("missing fields take the fallbacks; a paper beyond the bounds takes the default", () => {
    // Sizes out of bounds take the default 2000 by 1400 and are not moved to the nearest bound.
    // The unknown art is dropped while the text beside it stays and gets its defaults.
    const n = notizAusJson(JSON.stringify({ titel: 5, flaeche: { b: 1e9, h: -3 }, elemente: [{ art: "x" }, { art: "text", id: "t" }] }), "Ersatz", JETZT)!;
    expect(n).toEqual({
      version: 1, titel: "Ersatz", raumId: "", angelegt: "2026-12-31T12:00:00.005Z", geaendert: "2026-12-31T12:00:00.005Z",
      flaeche: { b: 2000, h: 1400 }, elemente: [{ art: "text", id: "t", x: 0, y: 0, b: 280, markdown: "" }],
    });
  });

  test("a huge file is cut to the bounds without a throw", () => {
    const punkte = Array.from({ length: PUNKTE_MAX + 5 }, (_, i) => [i, i]);
    // One stroke plus ELEMENTE_MAX + 3 texts is 4 elements too many. The overlong text is the
    // first of the texts, so it ends up at index 1 of the result.
    const elemente = [{ art: "strich", id: "s", punkte }, ...Array.from({ length: ELEMENTE_MAX + 3 }, (_, i) => ({ art: "text", id: "t" + i, markdown: "x".repeat(i === 0 ? MARKDOWN_MAX + 9 : 1) }))];
    const n = notizAusJson(JSON.stringify({ elemente }))!;
    expect(n.elemente).toHaveLength(ELEMENTE_MAX);
    expect((n.elemente[0] as { punkte: unknown[] }).punkte).toHaveLength(PUNKTE_MAX);
    expect((n.elemente[1] as { markdown: string }).markdown).toHaveLength(MARKDOWN_MAX);
  });

  test("a file survives a write and a read unchanged, keys in the file's order", () => {
    // One element of each art with its fields filled in, so no fallback can hide a loss on the way
    // through.
    const n: Notiz = {
      version: 1, titel: "Plan", raumId: "r1", angelegt: "2026-01-01T00:00:00.000Z", geaendert: "2026-01-02T00:00:00.000Z",
      flaeche: { b: 2000, h: 1400 },
      elemente: [
        { art: "strich", id: "s", farbe: "blau", breite: 4, marker: false, punkte: [[1, 2, 0.25]] },
        { art: "text", id: "t", x: 5, y: 6, b: 280, markdown: "# A" },
        { art: "karte", id: "k", x: 7, y: 8, ziel: { typ: "doc", pfad: "/a/b.md", titel: "b" } },
      ],
    };
    const json = notizZuJson(n);
    expect(json.endsWith("}\n")).toBe(true);
    // Each point stays on a line of its own instead of one line per number.
    expect(json).toContain('      "punkte": [\n        [1, 2, 0.25]\n      ]\n');
    expect(json).toContain('      "markdown": "# A"\n');
    expect(json.startsWith('{\n  "version": 1,\n  "titel": "Plan",\n  "raumId": "r1",\n  "angelegt"')).toBe(true);
    expect(notizAusJson(json)).toEqual(n);
    // Reading and writing again gives the identical text, so a save without changes leaves the
    // same content.
    expect(notizZuJson(notizAusJson(json)!)).toBe(json);
  });
});

// Raw entries are counted without being checked, so [1] is not empty, while a list that is no
// array is. Text that isn't JSON counts as not empty, and the back end's guard against empty saves
// relies on that.
test.each([
  ['{"elemente": {}}', true],
  ['{"elemente": []}', true],
  ["{}", true],
  ['{"elemente": [1]}', false],
  ["kein json", false],
])("notizIstLeer(%s) = %s", (json, leer) => {
  expect(notizIstLeer(json)).toBe(leer);
});

test("textAusNotiz sorts by y, then x", () => {
  const t = (x: number, y: number, markdown: string) => ({ art: "text" as const, id: markdown, x, y, b: 280, markdown });
  // Given as c, b, a: the two at y 10 come before y 50, and between them x 0 precedes x 300. The
  // back end's list text keeps the stored order instead.
  expect(textAusNotiz({ elemente: [t(0, 50, "c"), t(300, 10, "b"), t(0, 10, "a")] })).toBe("a\nb\nc");
});

test("ersteZeile: the heading without marks, skipping empty lines, cut to 90", () => {
  const mit = (markdown: string) => ({ elemente: [{ art: "text" as const, id: "t", x: 0, y: 0, b: 280, markdown }] });
  expect(ersteZeile(mit("## **Einkauf** morgen"))).toBe("Einkauf morgen");
  // Blank lines and lines of spaces are passed over, and tags go in upper or lower case.
  expect(ersteZeile(mit("\n  \n*<U>x</u>*"))).toBe("x");
  expect(ersteZeile(mit("a".repeat(100)))).toHaveLength(90);
  // A line made only of marks leaves nothing, and the result is "" rather than undefined.
  expect(ersteZeile(mit("** __ **"))).toBe("");
});

test("zeilen for the preview: marks gone, empty lines dropped", () => {
  // Heading, quote and emphasis marks disappear, but the dash of a list item stays.
  expect(zeilen("# Kopf\n\n> **fett** `c`\n- <u>u</u>")).toEqual(["Kopf", "fett c", "- u"]);
});

test("picture and title from a path, in any case", () => {
  // The whole ending is replaced, so the picture's ending is lower case however the note's was
  // written.
  expect(pngVon("/a/Idee.NOTIZ.JSON")).toBe("/a/Idee.notiz.png");
  // Backslashes separate folders here on whichever platform the test runs.
  expect(titelAusPfad("C:\\n\\Plan.Notiz.json")).toBe("Plan");
  expect(leereNotiz("T", "", JETZT)).toMatchObject({ titel: "T", raumId: "", elemente: [], flaeche: { b: 2000, h: 1400 } });
});
