/*
 * Checks the text form in which answers cross the bridge and the cutting of long messages into
 * pieces. Most answer tests send a value through `alsAntwort` and `ausAntwort` and compare the
 * result with a JSON copy; others look at the text itself, to see which form was chosen and how
 * often a name occurs in it. Lists are sized around `SPALTEN_AB`, the length from which the column
 * form comes into question.
 */
import { describe, expect, it } from "vitest";
import { SPALTEN_AB, SPALTENWEISE, STUECK_KENNUNG, STUECK_LAENGE, STUECKE_MAX_ZEICHEN, alsAntwort, ausAntwort, inStuecken, mitSpalten, stueckKopf, type Vorgabe } from "./bruecke-protokoll.ts";

/**
 * The fields differ in how they repeat: the path is the folder plus the name, the change time is
 * the same throughout, and the size varies. Record 7 is a folder of size 77; record 3 has size 0
 * instead of 33. An empty `ordner` gives paths directly under "/".
 */
const eintraege = (n: number, ordner = "/home/anna/Firma/Belege") =>
  Array.from({ length: n }, (_, i) => ({
    name: `Beleg ${String(i).padStart(6, "0")}.pdf`,
    path: `${ordner}/Beleg ${String(i).padStart(6, "0")}.pdf`,
    isDir: i % 7 === 0,
    size: i === 3 ? 0 : i * 11,
    mtimeMs: 1_700_000_000_000.5,
    birthtimeMs: 0,
  }));

describe("answers across the bridge", () => {
  // Whatever the form on the wire, the page gets what a JSON copy gives.
  it.each<[string, unknown]>([
    ["no value", undefined],
    ["plain values", [1, "a", null, true]],
    ["a short listing", { error: null, entries: eintraege(3) }],
    ["a long listing", { error: null, entries: eintraege(SPALTEN_AB * 4), gekuerzt: true }],
    ["a long listing at the root", { error: null, entries: eintraege(SPALTEN_AB, "") }],
    ["records of two shapes", { entries: [...eintraege(SPALTEN_AB), { name: "x", path: "/x" }] }],
    ["fields in another order", { entries: [...eintraege(SPALTEN_AB), { path: "/x", name: "x", isDir: false, size: 1, mtimeMs: 2, birthtimeMs: 3 }] }],
    ["values JSON turns into null", { entries: eintraege(SPALTEN_AB).map((e, i) => ({ ...e, size: i === 5 ? Number.NaN : e.size })) }],
    ["a nested value", { entries: eintraege(SPALTEN_AB).map((e) => ({ ...e, mehr: { a: 1 } })) }],
    ["names with one beginning up to a surrogate pair", { entries: Array.from({ length: SPALTEN_AB }, (_, i) => ({ n: `abcd\u{1F600}${i % 2 ? "\u{1F601}" : "\u{1F602}"}` })) }],
    ["texts with the first separator in one", { entries: Array.from({ length: SPALTEN_AB }, (_, i) => ({ n: i === 9 ? "abcd/x" : `abcd${i}` })) }],
    ["texts with the second separator in one", { entries: Array.from({ length: SPALTEN_AB }, (_, i) => ({ n: i === 9 ? "abcd\uffffx" : `abcd${i}` })) }],
    ["texts with both separators", { entries: Array.from({ length: SPALTEN_AB }, (_, i) => ({ n: i === 9 ? "ab/cd\uffffx" : `abcd${i}` })) }],
    ["names with no common beginning", { entries: Array.from({ length: SPALTEN_AB }, (_, i) => ({ n: String(i) })) }],
    ["paths of which one lies in another folder", { entries: eintraege(SPALTEN_AB).map((e, i) => (i === 40 ? { ...e, path: `/anders/${e.name}` } : e)) }],
    ["paths of which one is longer than its folder and name", { entries: eintraege(SPALTEN_AB).map((e, i) => (i === 7 ? { ...e, path: `${e.path}x` } : e)) }],
    ["a text column that is another's value behind a fixed beginning, and a number among them", { entries: eintraege(SPALTEN_AB).map((e, i) => ({ a: String(i), b: i === 3 ? 3 : `x${i}`, c: `x${i}` })) }],
    ["an answer with its own __proto__ field", JSON.parse(`{"__proto__": 1, "entries": ${JSON.stringify(eintraege(SPALTEN_AB))}}`)],
  ])("%s", async (_, wert) => {
    let pausen = 0;
    const text = await alsAntwort(wert, async () => void pausen++);
    // The JSON copy sets the expectation, so a NaN has to arrive as null. `undefined` is handled
    // apart because `JSON.stringify` gives no text for it that could be parsed.
    expect(ausAntwort(text)).toStrictEqual(wert === undefined ? undefined : JSON.parse(JSON.stringify(wert)));
  });

  it("sends a long folder listing by columns, a fraction of its records' size, pausing between slices", async () => {
    const wert = { error: null, entries: eintraege(50_000) };
    let pausen = 0;
    const text = await alsAntwort(wert, async () => void pausen++);
    expect(text.startsWith(SPALTENWEISE)).toBe(true);
    // Being under a quarter of the plain JSON shows that field names and repeated values are not
    // sent per record.
    expect(text.length).toBeLessThan(JSON.stringify(wert).length / 4);
    expect(pausen).toBeGreaterThan(2);
    // a path is its folder and the name: the names cross once
    expect(text.split("49999.pdf").length - 1).toBe(1);
    expect(ausAntwort(text)).toStrictEqual(wert);
  });

  it("keeps short lists and lists of other things as plain JSON", async () => {
    // The first list is one record too short; the other two are long enough, so there it is the
    // kind of content that rules columns out: bare numbers, and records holding an array.
    for (const wert of [{ entries: eintraege(SPALTEN_AB - 1) }, { entries: Array.from({ length: SPALTEN_AB }, (_, i) => i) }, { entries: eintraege(SPALTEN_AB).map((e) => ({ ...e, mehr: [1] })) }]) {
      expect(await alsAntwort(wert)).toBe(JSON.stringify(wert));
    }
  });

  describe("columns given by the list's maker", () => {
    const ordner = "/home/anna/Firma/Belege";
    // A column comes in three forms: the values one by one, a fixed beginning followed by the
    // record's value in another field, or one value for the whole list. For record 4 the path is
    // `ordner`, a slash and "Beleg 000004.pdf". The keys stand in the records' own order, which
    // the columns must keep to be used.
    const spalten = (liste: ReturnType<typeof eintraege>): Record<string, Vorgabe> => ({
      name: liste.map((e) => e.name),
      path: { vorn: `${ordner}/`, nach: "name" },
      isDir: liste.map((e) => e.isDir),
      size: liste.map((e) => e.size),
      mtimeMs: { gleich: 1_700_000_000_000.5 },
      birthtimeMs: { gleich: 0 },
    });

    it("are sent as they are: the page gets the records, the names cross once", async () => {
      const liste = eintraege(SPALTEN_AB * 4, ordner);
      const wert = { error: null, entries: mitSpalten(liste, spalten(liste)) };
      const text = await alsAntwort(wert);
      expect(text.startsWith(SPALTENWEISE)).toBe(true);
      // The last index is searched because it can't be the tail of another one in the list,
      // whereas "5.pdf" would also be found in "15.pdf".
      expect(text.split(`${String(SPALTEN_AB * 4 - 1)}.pdf`).length - 1).toBe(1);
      expect(ausAntwort(text)).toStrictEqual(JSON.parse(JSON.stringify(wert)));
    });

    // Columns that don't fit the records are left aside: the records are taken apart as ever.
    it.each<[string, (s: Record<string, Vorgabe>) => Record<string, Vorgabe>]>([
      ["a field missing", ({ birthtimeMs: _, ...rest }) => rest],
      ["the fields in another order", ({ name, path, isDir, size, ...rest }) => ({ name, path, size, isDir, ...rest })],
      ["a column one value short", (s) => ({ ...s, size: (s.size as unknown[]).slice(1) })],
      ["a column with a value JSON can't carry as it is", (s) => ({ ...s, size: (s.size as unknown[]).map((v, i) => (i === 2 ? Number.NaN : v)) })],
      ["a path after a later field", (s) => ({ ...s, path: { vorn: "/", nach: "size" } })],
      ["a path after no field", (s) => ({ ...s, path: { vorn: "/", nach: "weg" } })],
    ])("%s", async (_, verdirb) => {
      const liste = eintraege(SPALTEN_AB, ordner);
      const wert = { entries: mitSpalten(liste, verdirb(spalten(liste))) };
      // The records decide what the page gets, not the columns: with NaN in the size column,
      // record 2 still has to arrive with size 22.
      expect(ausAntwort(await alsAntwort(wert))).toStrictEqual(JSON.parse(JSON.stringify(wert)));
    });
  });
});

describe("a long message's pieces", () => {
  it.each([
    ["plain text", "abcdefghij", 3],
    ["a surrogate pair at a cut", "ab\u{1F600}cd\u{1F600}\u{1F600}e", 3],
    ["exactly one piece", "abc", 3],
    ["the empty text", "", 3],
  ])("cuts %s into pieces that join to it, none splitting a pair", (_n, text, laenge) => {
    // With a limit of 3, a plain cut of the second text would fall inside the first emoji, which
    // takes up units 2 and 3, so the first piece has to end earlier. The empty text must give no
    // pieces at all, since an empty piece fails the length check below.
    const teile = inStuecken(text, laenge);
    expect(teile.join("")).toBe(text);
    for (const t of teile) {
      expect(t.length).toBeLessThanOrEqual(laenge);
      expect(t.length).toBeGreaterThan(0);
      // A last unit from 0xD800 to 0xDBFF is the first half of a surrogate pair, whose second half
      // would then be in the next piece.
      const letzt = t.charCodeAt(t.length - 1);
      expect(letzt >= 0xd800 && letzt <= 0xdbff).toBe(false);
    }
  });

  it("reads a piece's head and refuses what is none", () => {
    // Five numbers follow the mark, in the order `quittung`, `gruppe`, `nr`, `anzahl`, `i`; what
    // comes after the line break is the piece's text, unparsed.
    expect(stueckKopf(`${STUECK_KENNUNG}4,2,1,3,9\n{"a":1}`)).toEqual({ quittung: 4, gruppe: 2, nr: 1, anzahl: 3, i: 9, teil: '{"a":1}' });
    // An `i` of -1 is valid, and so is an empty text after the line break.
    expect(stueckKopf(`${STUECK_KENNUNG}4,2,0,1,-1\n`)?.i).toBe(-1);
    // Two pieces more than the longest message needs at full piece length, which is beyond what a
    // head may announce.
    const zuViele = Math.ceil(STUECKE_MAX_ZEICHEN / STUECK_LAENGE) + 2;
    // In turn: no mark, number 3 of 3 (counting starts at 0, so 2 is the last), a count of zero,
    // too few numbers, too many pieces, a letter for a number, and no line break.
    for (const falsch of ['{"i":1}', `${STUECK_KENNUNG}4,2,3,3,9\nx`, `${STUECK_KENNUNG}4,2,0,0,9\nx`, `${STUECK_KENNUNG}4,2,1\nx`, `${STUECK_KENNUNG}4,2,0,${zuViele},9\nx`, `${STUECK_KENNUNG}a,2,0,1,9\nx`, `${STUECK_KENNUNG}4,2,0,1,9`]) {
      expect(stueckKopf(falsch)).toBeNull();
    }
  });
});
