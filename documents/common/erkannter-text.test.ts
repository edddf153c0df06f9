/*
 * Pins down how loose line boxes become paragraph and heading blocks. The row and gap groups call
 * their stage directly with a line height u of 10, so a limit can be read straight off the
 * coordinates; the groups after them go mainly through bloeckeAusZeilen, which works out u from
 * the boxes themselves. Many cases sit on either side of a limit, so changing a constant or a
 * strict comparison fails here.
 */
import { describe, expect, it } from "vitest";
import { bloeckeAusZeilen, fuegeAn, lueckenGrenze, reihenAus, ueblicheHoehe, type Erkennungszeile, type Textreihe } from "./erkannter-text.ts";

const box = (text: string, x: number, y: number, w = 100, h = 10): Erkennungszeile => ({ text, x, y, w, h });
/** Rows of height 10 at the given tops, each under the previous one. */
const reihen = (oben: number[]): Textreihe[] => oben.map((o) => ({ text: "x", links: 0, oben: o, unten: o + 10, hoehe: 10 }));

describe("cleaning and the usual line height", () => {
  it.each([
    ["no list", undefined],
    ["an empty list", []],
    ["only blank texts", [box("  ", 0, 0), box("\t\n", 0, 20)]],
    ["a box without x", [{ text: "Hallo", y: 0, w: 10, h: 10 }]],
    ["a box with an infinite height", [{ text: "Hallo", x: 0, y: 0, w: 10, h: Infinity }]],
    ["entries that are no records", [null, "Text", 3]],
  ])("%s gives no block", (_fall, zeilen) => {
    expect(bloeckeAusZeilen(zeilen)).toEqual([]);
  });

  it("weights the median height by characters", () => {
    // The median counts characters, not boxes. Of 110 characters the 100 at height 10 already
    // reach half (2 × 100 ≥ 110), so 10 wins; with the counts swapped, 2 × 10 falls short and 30
    // is taken. Height 0 becomes 1 because later limits are multiples of u.
    expect(ueblicheHoehe([box("a".repeat(100), 0, 0, 100, 10), box("b".repeat(10), 0, 50, 100, 30)])).toBe(10);
    expect(ueblicheHoehe([box("a".repeat(10), 0, 0, 100, 10), box("b".repeat(100), 0, 50, 100, 30)])).toBe(30);
    expect(ueblicheHoehe([box("a", 0, 0, 10, 0)])).toBe(1);
  });

  it("folds white space and makes negative sizes 0", () => {
    expect(bloeckeAusZeilen([{ text: "  Ein \t Wort ", x: 0, y: 0, w: -5, h: 10 }])).toEqual([{ art: "absatz", text: "Ein Wort" }]);
  });
});

describe("rows", () => {
  it("puts boxes side by side into one row, left box first, whatever the input order", () => {
    // The box at y 3 lies within half a line (5) of the first, so both share a row. The row ends
    // at 3 + 10 = 13, while its height is that of the tallest box, 10.
    const r = reihenAus([box("rechts", 200, 3), box("links", 0, 0)], 10);
    expect(r.map((x) => x.text)).toEqual(["links rechts"]);
    expect(r[0]).toMatchObject({ links: 0, oben: 0, unten: 13, hoehe: 10 });
  });

  it("keeps boxes that overlap horizontally apart even at the same height", () => {
    // The first box ends at 100, so a start at 98 overlaps by 2, exactly the allowed 0.2 × 10; a
    // start at 90 overlaps by 10 and forces a new row.
    expect(reihenAus([box("eins", 0, 0, 100), box("zwei", 98, 0, 100)], 10)).toHaveLength(1);
    expect(reihenAus([box("eins", 0, 0, 100), box("zwei", 90, 0, 100)], 10)).toHaveLength(2);
  });

  it("starts a new row for a box more than half a line lower", () => {
    expect(reihenAus([box("a", 0, 0), box("b", 200, 5)], 10)).toHaveLength(1);
    expect(reihenAus([box("a", 0, 0), box("b", 200, 6)], 10)).toHaveLength(2);
  });
});

describe("the gap threshold", () => {
  it.each([
    ["gaps 2, 3 and 20", [0, 12, 25, 55], 8],
    ["gaps all 0", [0, 10, 20, 30], 6],
    ["gaps 30 and 30", [0, 40, 80], 12],
    ["a single row", [0], 6],
  ])("%s give %s with u = 10", (_fall, oben, grenze) => {
    // Gaps 2, 3 and 20 have the median 3, and 3 + 5 gives 8. Gaps of 0 give 5, raised to the
    // minimum 6; gaps of 30 give 35, cut to 12. A single row has no gap and counts as 0.
    expect(lueckenGrenze(reihen(oben), 10)).toBe(grenze);
  });
});

describe("paragraphs", () => {
  const texte = (zeilen: Erkennungszeile[]) => bloeckeAusZeilen(zeilen).map((b) => b.text);

  it("joins close rows and splits at a wide gap", () => {
    expect(texte([box("Erste Zeile", 0, 0), box("zweite Zeile", 0, 12), box("Neuer Absatz", 0, 40)])).toEqual(["Erste Zeile zweite Zeile", "Neuer Absatz"]);
  });

  it.each(["1) Punkt", "(b) Punkt", "• Punkt", "– Punkt", "- Punkt", "12) Punkt", "* Punkt"])("a row beginning with ‘%s’ begins a paragraph", (anfang) => {
    // The second row sits 2 below the first, under the threshold of 7, so the marker alone causes
    // the split.
    expect(texte([box("Davor steht Text", 0, 0), box(anfang, 0, 12)])).toEqual(["Davor steht Text", anfang]);
  });

  it("does not split at ‘1. ’ alone", () => {
    expect(texte([box("Davor steht Text", 0, 0), box("1. Punkt", 0, 12)])).toEqual(["Davor steht Text 1. Punkt"]);
  });

  it("splits where the left edge moves by more than three line heights", () => {
    expect(texte([box("Eins", 0, 0), box("Zwei", 31, 12)])).toEqual(["Eins", "Zwei"]);
    expect(texte([box("Eins", 0, 0), box("Zwei", 30, 12)])).toEqual(["Eins Zwei"]);
  });
});

describe("hyphen joins", () => {
  it.each([
    ["Ein-", "und Ausgang", "Ein- und Ausgang"],
    ["Ver-", "trag", "Vertrag"],
    ["E-", "Mail", "E-Mail"],
    ["3-", "4", "3-4"],
    ["Ende-", "(siehe", "Ende- (siehe"],
    ["Haupt-", "oder Nebensache", "Haupt- oder Nebensache"],
    ["pre-", "and post", "pre- and post"],
    ["Huvud-", "och bisyssla", "Huvud- och bisyssla"],
    ["wej-", "ście", "wejście"],
    ["przed-", "lub po", "przed- lub po"],
    ["Straße-", "über", "Straßeüber"],
    ["Ende", "Anfang", "Ende Anfang"],
    ["Minus -", "zwei", "Minus - zwei"],
  ])("‘%s’ then ‘%s’ gives ‘%s’", (a, b, erwartet) => {
    expect(fuegeAn(a, b)).toBe(erwartet);
    expect(bloeckeAusZeilen([box(a, 0, 0), box(b, 0, 12)])).toEqual([{ art: "absatz", text: erwartet }]);
  });
});

describe("headings", () => {
  const textZeilen = [box("a".repeat(60), 0, 40), box("b".repeat(60), 0, 52), box("c".repeat(60), 0, 64)];

  it("makes a large short row a heading, and one of 80 characters a paragraph", () => {
    // The three body rows carry 180 characters of height 10, which keeps u at 10 and the limit for
    // large rows at 13.5. The title is 20 high, so its length alone decides between heading and
    // paragraph.
    expect(bloeckeAusZeilen([box("T".repeat(79), 0, 0, 500, 20), ...textZeilen])[0]).toEqual({ art: "ueberschrift", text: "T".repeat(79) });
    expect(bloeckeAusZeilen([box("T".repeat(80), 0, 0, 500, 20), ...textZeilen])[0]!.art).toBe("absatz");
  });

  it("begins a new paragraph at a large row that follows a normal row without a gap", () => {
    // The gaps around the title are just 1, so the change from height 10 to 20 and back is what
    // splits.
    const b = bloeckeAusZeilen([...textZeilen, box("Kapitel", 0, 75, 300, 20), box("d".repeat(60), 0, 96)]);
    expect(b.map((x) => x.art)).toEqual(["absatz", "ueberschrift", "absatz"]);
    expect(b[1]!.text).toBe("Kapitel");
  });

  it("does not make three large rows a heading", () => {
    const gross = [box("Eins", 0, 0, 300, 20), box("Zwei", 0, 22, 300, 20), box("Drei", 0, 44, 300, 20)];
    expect(bloeckeAusZeilen([...gross, ...textZeilen.map((b) => ({ ...b, y: b.y + 40 }))])[0]!.art).toBe("absatz");
  });
});
