/*
 * Checks the column arithmetic against worked-out pixel widths and shares, so a change to a
 * minimum, a default share, the gap, the strip width or the rounding shows up as a wrong number.
 * The cases go from the width allocation through reading stored entries, the state keys and the
 * collapse and reset rules to the grip. Where the window width decides a default flag, the test
 * passes it in, so the result doesn't depend on the environment.
 */
import { describe, expect, test } from "vitest";
import {
  aufteilung,
  breitenVon,
  eintragVon,
  geklappt,
  griffRechnung,
  mitEintrag,
  mitVizu,
  spaltenName,
  vorgabe,
  VORGABE_JE_APP,
  zurueckgesetzt,
  type Spalten,
} from "./spalten-rechnung.ts";

/**
 * There is no entry for mitte, because that area is shown in each app regardless.
 */
const alleZeigen = { baum: true, vorschau: true, vizu: true };

describe("width allocation", () => {
  test("excess is taken from the fixed areas round by round down to their minimum", () => {
    // The wishes are 288, 384 and 288, which with the 240 for mitte is 240 too much. Round one
    // asks 80 of each, but vizu can give only 48 before its minimum; the remaining 32 are split 16
    // and 16 between baum and vorschau.
    const b = breitenVon({ baum: 0.3, mitte: 0.25, vorschau: 0.4, vizu: 0.3 }, ["baum", "vorschau", "vizu"], "mitte", 960);
    expect(b).toEqual({ baum: 192, vorschau: 288, vizu: 240, mitte: 240 });
  });

  test("Files overview with its defaults in a 1,400 px row", () => {
    // 1400 less 16 for the margins, 24 for three gaps and 32 for the closed assistant's strip
    // leaves 1328. Mitte gets what the rounded 232 and 598 leave over.
    const a = aufteilung(vorgabe("dateienUeberblick"), alleZeigen, 1400);
    expect(a.verfuegbar).toBe(1328);
    expect(a.dehnt).toBe("mitte");
    expect(a.zu).toEqual(["vizu"]);
    expect(a.breiten).toEqual({ baum: 232, vorschau: 598, mitte: 498 });
  });

  test("Files writing layout in a 1,000 px row: strips for tree and list, the assistant at its minimum", () => {
    // Two strips take 64, so 896 remain. A quarter of that is 224, which the assistant's minimum
    // lifts to 240.
    const a = aufteilung(vorgabe("dateienSchreiben"), alleZeigen, 1000);
    expect(a.verfuegbar).toBe(896);
    expect(a.dehnt).toBe("vorschau");
    expect(a.breiten).toEqual({ vizu: 240, vorschau: 656 });
  });

  test("when no fixed area can give more, the stretching area keeps its minimum and the row overflows", () => {
    // The fixed areas already stand at their minimum and have nothing to give, so the loop has to
    // stop by itself. The widths add up to 900 in a space of 700.
    const b = breitenVon({ baum: 0.1, mitte: 0.1, vorschau: 0.1, vizu: 0.1 }, ["baum", "vorschau", "vizu"], "mitte", 700);
    expect(b).toEqual({ baum: 160, vorschau: 260, vizu: 240, mitte: 240 });
  });

  test("halves round up", () => {
    expect(breitenVon({ baum: 0.25, mitte: 0.5, vorschau: 0.4, vizu: 0.2 }, ["baum"], "mitte", 1002)).toMatchObject({ baum: 251 });
  });

  test("the stretching area is the first open of mitte, vorschau, vizu, baum; mitte when none is open", () => {
    // "x" is in no table, so its shares are the general defaults.
    const nurBaum: Spalten = { anteile: vorgabe("x").anteile, offen: { baum: true, mitte: false, vorschau: false, vizu: false } };
    expect(aufteilung(nurBaum, alleZeigen, 1200).dehnt).toBe("baum");
    const keins: Spalten = { anteile: vorgabe("x").anteile, offen: { baum: false, mitte: false, vorschau: false, vizu: false } };
    expect(aufteilung(keins, alleZeigen, 1200).dehnt).toBe("mitte");
  });

  test("an app without tree or preview shows neither, whatever the flags say", () => {
    // The default flags have baum and vorschau open, but hidden areas take neither a strip nor a
    // gap: two areas leave one gap of 8 beside the margins of 16.
    const a = aufteilung(vorgabe("mailAlle"), { baum: false, vorschau: false, vizu: true }, 1200);
    expect(a.gezeigt).toEqual(["mitte", "vizu"]);
    expect(a.verfuegbar).toBe(1200 - 16 - 8);
  });
});

describe("reading a stored entry", () => {
  test("a key without an entry shows its defaults", () => {
    expect(eintragVon("mail", { spalten: {} })).toEqual(vorgabe("mail"));
    expect(eintragVon("mail", null)).toEqual(vorgabe("mail"));
  });

  test.each([0, 1, -0.3, Number.NaN, "0.3", null, Infinity])("a stored share of %s falls back for that area only", (schlecht) => {
    // The bounds themselves are excluded, and NaN fails both comparisons. The three valid shares
    // are kept although the four no longer match as a set.
    const cfg = { spalten: { mail: { anteile: { baum: schlecht, mitte: 0.31, vorschau: 0.33, vizu: 0.21 }, offen: {} } } };
    expect(eintragVon("mail", cfg).anteile).toEqual({ baum: VORGABE_JE_APP.mail.baum, mitte: 0.31, vorschau: 0.33, vizu: 0.21 });
  });

  test("shares of unknown areas are ignored; missing ones fall back", () => {
    const cfg = { spalten: { mail: { anteile: { fremd: 0.5, mitte: 0.4 }, offen: { fremd: true } } } };
    const e = eintragVon("mail", cfg);
    expect(e.anteile).toEqual({ ...VORGABE_JE_APP.mail, mitte: 0.4 });
    expect(Object.keys(e.offen).sort()).toEqual(["baum", "mitte", "vizu", "vorschau"]);
  });

  test("an entry that is no record at all gives the defaults", () => {
    expect(eintragVon("mail", { spalten: { mail: "kaputt" } })).toEqual(vorgabe("mail"));
    // The entry is a record here, but its parts hold no value under an area's name, so each area
    // falls back by itself.
    expect(eintragVon("mail", { spalten: { mail: { anteile: [0.5], offen: 3 } } })).toEqual(vorgabe("mail"));
  });

  test("a stored entry with only some flags keeps the defaults for the others", () => {
    const cfg = { spalten: { mail: { offen: { vizu: true, baum: false } } } };
    expect(eintragVon("mail", cfg).offen).toEqual({ baum: false, mitte: true, vorschau: true, vizu: true });
  });

  test("the platform views open the assistant by default from a 1,400 px window", () => {
    // These keys have no flags of their own, so the window width decides; 1400 itself already
    // counts as wide enough.
    expect(eintragVon("zoro", {}, 1400).offen.vizu).toBe(true);
    expect(eintragVon("zera8", {}, 1399).offen.vizu).toBe(false);
  });

  test("defaults are copies, never the tables", () => {
    const e = vorgabe("mail");
    e.anteile.baum = 0.9;
    expect(vorgabe("mail").anteile.baum).toBe(0.2);
  });
});

describe("column state keys and layouts", () => {
  test.each([
    ["dateien", "ueberblick", "dateienUeberblick"],
    ["dateien", "schreiben", "dateienSchreiben"],
    ["mail", "ueberblick", "mail"],
    ["mail", "schreiben", "mail"],
    ["raeume", "vizu", "raeumeVizu"],
    ["ablage", "kaputt", "ablage"],
    ["dateien", undefined, "dateienUeberblick"],
  ])("%s in %s is %s", (app, a, name) => {
    // Only dateien has keys of its own for the overview and the writing layout; an unknown or
    // absent layout counts as the overview.
    expect(spaltenName(app, a)).toBe(name);
  });

  test("adding the assistant", () => {
    expect([mitVizu("ueberblick"), mitVizu("ansehen"), mitVizu("alle"), mitVizu("schreiben")]).toEqual(["alle", "vizu", "alle", "schreiben"]);
  });
});

describe("collapsing and reset", () => {
  test("collapsing the only open area does nothing; one of two stores that flag false", () => {
    const eins: Spalten = { anteile: vorgabe("mail").anteile, offen: { baum: false, mitte: true, vorschau: false, vizu: false } };
    expect(geklappt(eins, "mitte")).toBeNull();
    // The guard concerns closing only: vorschau is closed, so it may open although a single area
    // is open.
    expect(geklappt(eins, "vorschau")?.offen).toEqual({ baum: false, mitte: true, vorschau: true, vizu: false });
    const zwei = geklappt(eins, "vorschau")!;
    expect(geklappt(zwei, "mitte")?.offen).toEqual({ baum: false, mitte: false, vorschau: true, vizu: false });
  });

  test("reset takes the key's flags, or all four open for a key without its own", () => {
    expect(zurueckgesetzt("dateienAnsehen").offen).toEqual({ baum: false, mitte: true, vorschau: true, vizu: false });
    // Unlike the default entry, a reset doesn't look at the window width, so the assistant is open
    // here in a narrow window too.
    expect(zurueckgesetzt("zoro").offen).toEqual({ baum: true, mitte: true, vorschau: true, vizu: true });
  });

  test("storing replaces one key's entry and keeps the others", () => {
    const alt = { spalten: { mail: vorgabe("mail"), ablage: vorgabe("ablage") } };
    const neu = mitEintrag(alt, "mail", { ...vorgabe("mail"), offen: { ...vorgabe("mail").offen, vizu: true } });
    expect(neu.ablage).toEqual(vorgabe("ablage"));
    expect(neu.mail.offen.vizu).toBe(true);
    // The old map must stay as it was, since the new one is a copy with one entry replaced.
    expect(alt.spalten.mail.offen.vizu).toBe(false);
  });
});

describe("grip arithmetic", () => {
  test("a double click between tree and list of a 600 px pair reports 225 px in every app", () => {
    for (const name of ["dateienUeberblick", "mail", "zoro"]) {
      // The standard comes from the general defaults, not from the app's own shares: 0.15 / (0.15
      // + 0.25) of 600 is 225.
      const r = griffRechnung(vorgabe(name).anteile, "baum", "mitte", { baum: 250, mitte: 350 });
      expect(r.standard).toBe(225);
    }
  });

  test("the grip's range and the shares it reports", () => {
    const anteile = { baum: 0.2, mitte: 0.3, vorschau: 0.4, vizu: 0.2 };
    // The pair shares 0.5 over 600 px. The maximum of 360 leaves the right area its minimum of
    // 240, and 300 px is half of the pair, hence 0.25 for each.
    const r = griffRechnung(anteile, "baum", "mitte", { baum: 200, mitte: 400 });
    expect([r.start, r.min, r.max]).toEqual([200, 160, 360]);
    const neu = r.anteileFuer(300);
    expect(neu.baum).toBeCloseTo(0.25);
    expect(neu.mitte).toBeCloseTo(0.25);
    expect(neu.vorschau).toBe(0.4);
  });

  test("with both neighbours at their minimum the grip cannot move; shares never fall below 0.02", () => {
    const anteile = { baum: 0.2, mitte: 0.3, vorschau: 0.4, vizu: 0.2 };
    const r = griffRechnung(anteile, "baum", "mitte", { baum: 160, mitte: 240 });
    expect([r.min, r.max]).toEqual([160, 160]);
    // The share arithmetic doesn't enforce the pixel range itself; it clamps to the pair's width
    // and then keeps 0.02 for either side.
    expect(r.anteileFuer(0).baum).toBeCloseTo(0.02);
    expect(r.anteileFuer(10_000).mitte).toBeCloseTo(0.02);
    // Without measured widths the pair is 0 px wide, so it is split in half instead of dividing by
    // zero.
    const leer = griffRechnung(anteile, "baum", "mitte", {});
    expect(leer.anteileFuer(0).baum).toBeCloseTo(0.25);
  });
});
