/*
 * Checks the search's window-side helpers as plain functions, without rendering a component.
 * Partial search states go through `standText` with real language helpers, so the expected strings
 * also pin the translated wording and plurals. Hand-built hits go through the display list's
 * dedupe and sorting, and malformed ones through the field-by-field check.
 */
import { describe, expect, test } from "vitest";
import { hilfeFuer } from "../../workbench/ui/darstellung.tsx";
import { STAND_LEER, type Suchtreffer } from "../common/suche.ts";
import { sekundenText, standText } from "./suche-feld.tsx";
import { anzeigeTreffer, haerteTreffer, laufPraefix } from "./use-suche.ts";

/**
 * The name is the last path segment; `split` returns at least one element here, so the `!` holds.
 */
const treffer = (pfad: string, rang: number, mtimeMs: number): Suchtreffer => ({
  pfad, name: pfad.split("/").pop()!, ordner: "", istOrdner: false, groesse: 0, mtimeMs, btimeMs: 0, rang, vor: "", wort: "", nach: "",
});

describe("the status line's text", () => {
  const en = hilfeFuer("en");
  // `standText` reads only the length of `treffer`, so the cases may pass plain numbers as hits,
  // which is why the calls cast to `never`.
  const lage = (teil: object) => ({ laeuft: false, stand: { ...STAND_LEER }, ende: null, treffer: [], ...teil });
  test.each([
    [{ ende: { gesamt: 9, gelesen: 2, abgeschnitten: false, dauerMs: 1250 }, treffer: [1, 2, 3] }, "3 hits in 1.3 s · 2 files read"],
    [{ ende: { gesamt: 9, gelesen: 0, abgeschnitten: false, dauerMs: 40 }, treffer: [1] }, "1 hit in 0.0 s"],
    [{ ende: { gesamt: 20_000, gelesen: 0, abgeschnitten: true, dauerMs: 40 } }, "… more than 20,000 entries, search narrowed — pick a smaller folder."],
    [{ laeuft: true, stand: { gesehen: 1, treffer: 0, geprueft: 0, zuLesen: 0 } }, "Searching … 1 entry, 0 hits"],
    [{}, ""],
  ])("%j", (teil, text) => expect(standText(en, lage(teil) as never)).toBe(text));

  test("seconds keep a point in every language; the cut names 20,000 in the language's form", () => {
    expect(sekundenText(1250)).toBe("1.3");
    const de = hilfeFuer("de");
    expect(standText(de, lage({ ende: { gesamt: 9, gelesen: 0, abgeschnitten: false, dauerMs: 2340 }, treffer: [1, 2] }) as never)).toBe("2 Treffer in 2.3 s");
    // The expected number is formatted by the same helper, so the grouping sign of the language is
    // not written down here.
    expect(standText(de, lage({ ende: { gesamt: 1, gelesen: 0, abgeschnitten: true, dauerMs: 0 } }) as never)).toContain(de.zahl(20_000));
  });
});

describe("hits for display", () => {
  test("a path arriving twice is listed once, at its first arrival; rank first, then newest", () => {
    // The second "alt.txt" is dropped although its rank 0 is better. The first one stays with rank
    // 2 and time 1, so it sorts behind "neu.txt" with time 9.
    const l = anzeigeTreffer([treffer("/f/alt.txt", 2, 1), treffer("/f/neu.txt", 2, 9), treffer("/f/alt.txt", 0, 5), treffer("/f/genau.txt", 0, 0)]);
    expect(l.map((t) => [t.name, t.rang])).toEqual([["genau.txt", 0], ["neu.txt", 2], ["alt.txt", 2]]);
  });

  test("a hit from the bridge is taken field by field", () => {
    expect(haerteTreffer(null)).toBeNull();
    expect(haerteTreffer({ pfad: "" })).toBeNull();
    // Bad fields are mended rather than costing the whole hit: rank 99 becomes 3, size -1 becomes
    // 0 and a name that is no string becomes empty. Only a missing record or an empty path gives
    // null.
    expect(haerteTreffer({ pfad: "/x", rang: 99, groesse: -1, name: 5 })).toMatchObject({ pfad: "/x", rang: 3, groesse: 0, name: "" });
  });

  test("run-id prefix: the app id, a colon and six base-36 characters", () => {
    const p = laufPraefix("dateien");
    expect(p).toMatch(/^dateien:[0-9a-z]{6}$/);
    // Two calls for one app must differ, or run ids built on them could meet.
    expect(laufPraefix("dateien")).not.toBe(p);
  });
});
