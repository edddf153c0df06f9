// Recalculating only what a change touches: every answer equals a whole new evaluation's.
import { describe, expect, test } from "vitest";
import { zellName, type Blatt, type Wert } from "./blatt.ts";
import { mitZelle } from "./blatt-bearbeiten.ts";
import { ARBEIT_MAX, berechne, geaenderteZellen, rechner, wertVon, zellAuswertungen } from "./formel.ts";

/** A whole new evaluation: an account of its own takes nothing from memory. */
const frisch = (b: Blatt) => berechne(b, { verbraucht: 0 });
/**
 * The cell map is copied first, so the sheet passed in stays as it was and can still be compared
 * with the result. A new cell holds only its raw input: a format the old one had is dropped.
 */
const mit = (b: Blatt, name: string, roh: string | undefined): Blatt => {
  const zellen = { ...b.zellen };
  // Removes the key itself, so an emptied cell is missing from the map rather than present without
  // content.
  if (roh === undefined) delete zellen[name];
  else zellen[name] = { roh };
  return { ...b, zellen };
};

/**
 * A repeatable generator: the same seed gives the same sheets and edits, so a failing seed fails
 * again. The state stays a whole number from 0 to 2147483647, though the product may exceed what a
 * double holds exactly; the rounding is the same on each run. Seed 1 moves to 1103527590, so a
 * first r(10) gives 0.
 */
function zufall(saat: number) {
  let x = saat;
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
}

function zufallsInhalt(r: (n: number) => number, zeilen: number, spalten: number): string | undefined {
  // The row may be one past the last: with 10 rows, r(11) can give 10, which is row 11. So
  // formulas also refer to cells outside the sheet. Nothing keeps a cell from naming itself or a
  // range from having its corners swapped.
  const ref = () => zellName(r(zeilen + 1), r(spalten));
  // Each of the ten draws has the same weight, with 9 falling to the default. Numbers run from -20
  // to 79, so the comparison with 10 goes both ways.
  switch (r(10)) {
    case 0:
      return undefined;
    case 1:
      return String(r(100) - 20);
    case 2:
      return "Text";
    case 3:
      return `=${ref()}+${ref()}`;
    case 4:
      return `=SUMME(${ref()}:${ref()})`;
    case 5:
      return `=WENN(${ref()}>10;${ref()};${ref()}*2)`;
    case 6:
      return `=${ref()}/${ref()}`;
    case 7:
      return `=MAX(${ref()}:${ref()};${ref()})`;
    case 8:
      return `=ANZAHL(${ref()}:${ref()})`;
    default:
      return `=${ref()}`;
  }
}

function zufallsBlatt(r: (n: number) => number, zeilen: number, spalten: number): Blatt {
  const b: Blatt = { zeilen, spalten, zellen: {} };
  for (let z = 0; z < zeilen; z++)
    for (let s = 0; s < spalten; s++) {
      const roh = zufallsInhalt(r, zeilen, spalten);
      if (roh !== undefined) b.zellen[zellName(z, s)] = { roh };
    }
  return b;
}

describe("answers equal a whole new evaluation", () => {
  test.each([1, 2, 3, 4, 5, 6])("random sheets with cycles, errors and ranges, 150 edits each (seed %d)", (saat) => {
    const r = zufall(saat);
    const zeilen = 10;
    const spalten = 5;
    let b = zufallsBlatt(r, zeilen, spalten);
    // Spreading the maps into lists of pairs compares the order of the cells as well as their
    // values. It also evaluates the sheet once before the first edit.
    expect([...berechne(b)]).toEqual([...frisch(b)]);
    for (let k = 0; k < 150; k++) {
      b = mit(b, zellName(r(zeilen), r(spalten)), zufallsInhalt(r, zeilen, spalten));
      expect([...berechne(b)]).toEqual([...frisch(b)]);
      const name = zellName(r(zeilen), r(spalten));
      // The cell is drawn independently of the edited one, so it may be empty or untouched. The
      // single read after a full evaluation must agree with a calculator that has an account of
      // its own.
      expect(wertVon(b, name)).toEqual(rechner(b, { verbraucht: 0 }).wert(name));
    }
  });

  test.each([7, 8, 9])("edits through the edit rule, which names the changed cell, equal a whole new evaluation (seed %d)", (saat) => {
    const r = zufall(saat);
    const zeilen = 10;
    const spalten = 5;
    let b = zufallsBlatt(r, zeilen, spalten);
    // Evaluated before the loop, so that even the first edit starts from a sheet whose values are
    // known.
    berechne(b);
    for (let k = 0; k < 150; k++) {
      // emptying a cell (""), a blank text and every kind of content
      const roh = r(8) === 0 ? (r(2) ? "" : "  ") : (zufallsInhalt(r, zeilen, spalten) ?? "");
      b = mitZelle(b, r(zeilen), r(spalten), roh);
      expect([...berechne(b)]).toEqual([...frisch(b)]);
    }
  });

  test("a record whose cell map was swapped after the edit is compared cell by cell", () => {
    const b: Blatt = { zeilen: 3, spalten: 1, zellen: { A1: { roh: "1" }, A2: { roh: "=A1*2" } } };
    berechne(b);
    const neu = mitZelle(b, 0, 0, "3");
    // The edit named A1 with the input 3, but the map now holds 7. A2 must follow the map and give
    // 14, neither the old 2 nor the 6 that the edit alone would lead to.
    neu.zellen = { ...neu.zellen, A1: { roh: "7" } };
    expect(berechne(neu).get("A2")).toEqual({ art: "zahl", zahl: 14 });
  });

  test("a change at the end of a 500-deep chain reaches its start; a ring closed and opened again", () => {
    let b: Blatt = { zeilen: 500, spalten: 1, zellen: {} };
    // Each cell adds 1 to the one below: i = 0 writes "=A2+1" into A1 and i = 498 writes "=A500+1"
    // into A499. A1 is therefore A500 plus 499, which gives 500, 509 and 501 for the inputs 1, 10
    // and 2.
    for (let i = 0; i < 499; i++) b.zellen[zellName(i, 0)] = { roh: `=A${i + 2}+1` };
    b.zellen.A500 = { roh: "1" };
    expect(berechne(b).get("A1")).toEqual({ art: "zahl", zahl: 500 });
    b = mit(b, "A500", "10");
    expect(berechne(b).get("A1")).toEqual({ art: "zahl", zahl: 509 });
    b = mit(b, "A500", "=A1");
    // The ring takes in all 500 cells, so none may keep the number it had before.
    expect([...berechne(b).values()].every((w) => w.art === "fehler" && w.fehler === "#ZIRKEL!")).toBe(true);
    expect([...berechne(b)]).toEqual([...frisch(b)]);
    // With the ring open again, the errors must give way to numbers along the whole chain.
    b = mit(b, "A500", "2");
    expect(berechne(b).get("A1")).toEqual({ art: "zahl", zahl: 501 });
  });

  test("a record changed in place is noticed", () => {
    const b: Blatt = { zeilen: 3, spalten: 1, zellen: { A1: { roh: "1" }, A2: { roh: "=A1*2" } } };
    expect(berechne(b).get("A2")).toEqual({ art: "zahl", zahl: 2 });
    // The sheet object and its map stay the same and only the entry for A1 is replaced, so the
    // identity of the sheet is not enough to tell that its values still hold.
    b.zellen.A1 = { roh: "5" };
    expect(berechne(b).get("A2")).toEqual({ art: "zahl", zahl: 10 });
  });

  test("a sheet near the work bound is evaluated afresh after a change, past-the-bound cells included", () => {
    let b: Blatt = { zeilen: 500, spalten: 52, zellen: {} };
    for (let z = 0; z < 500; z++)
      for (let s = 0; s < 52; s++) b.zellen[zellName(z, s)] = { roh: z < 30 ? "1" : "=SUMME($A$1:$AZ$30;A1:AZ30)" };
    // Guards the setup: if the bound were raised above 24440 × 3120 = 76252800, the sheet would no
    // longer reach it and the test would prove little.
    expect(24440 * 3120).toBeGreaterThan(ARBEIT_MAX);
    berechne(b);
    b = mit(b, "A1", "2");
    const werte = berechne(b);
    expect([...werte]).toEqual([...frisch(b)]);
    // Makes sure that the bound really cut in. Without this, two evaluations free of errors would
    // pass the comparison as well.
    expect([...werte.values()].filter((w: Wert) => w.art === "fehler").length).toBeGreaterThan(1000);
  });
});

describe("only what a change touches is evaluated", () => {
  test("one number of a full sheet of row sums: the number and its row's sum", () => {
    let b: Blatt = { zeilen: 500, spalten: 52, zellen: {} };
    for (let z = 0; z < 500; z++)
      for (let s = 0; s < 52; s++) b.zellen[zellName(z, s)] = { roh: s < 51 ? String(z + s) : `=SUMME(A${z + 1}:AY${z + 1})` };
    berechne(b);
    const vorher = zellAuswertungen();
    berechne(b);
    // The same sheet asked again must not evaluate a single cell.
    expect(zellAuswertungen()).toBe(vorher);
    b = mit(b, "C7", "1000");
    const werte = berechne(b);
    expect(zellAuswertungen() - vorher).toBe(2);
    // Row 7 has index 6, so its cells hold 6 + s. They add up to 1581; C7 goes from 8 to 1000,
    // which makes 2573.
    expect(werte.get("AZ7")).toEqual({ art: "zahl", zahl: [...Array(51).keys()].reduce((a, s) => a + (s === 2 ? 1000 : 6 + s), 0) });
    // a value read afterwards costs nothing more
    expect(wertVon(b, "AZ7")).toEqual(werte.get("AZ7"));
    expect(zellAuswertungen() - vorher).toBe(2);
  });

  test("a value typed through the edit rule names the cells that may differ; all others keep their value objects", () => {
    const b: Blatt = { zeilen: 40, spalten: 6, zellen: {} };
    for (let z = 0; z < 40; z++) for (let s = 0; s < 6; s++) b.zellen[zellName(z, s)] = { roh: s < 5 ? String(z * s) : `=SUMME(A${z + 1}:E${z + 1})` };
    b.zellen.F41 = { roh: "=SUMME(F1:F40)" };
    // F41 lies outside the 40 rows the sheet was built with, so the record is widened to 41 before
    // it is evaluated.
    const gross = { ...b, zeilen: 41 };
    const alt = berechne(gross);
    const neu = mitZelle(gross, 6, 2, "1000");
    // Which cells differ is known only once the edited sheet has been evaluated; before that there
    // is no answer.
    expect(geaenderteZellen(neu)).toBeUndefined();
    const werte = berechne(neu);
    const g = geaenderteZellen(neu)!;
    expect(g.alt).toBe(gross);
    // C7 feeds F7, and F7 feeds F41. Sets are compared because the order of the names is left
    // open.
    expect(new Set(g.namen)).toEqual(new Set(["C7", "F7", "F41"]));
    // Compared by identity, not content: an equal but newly built value object would fail here.
    for (const [name, w] of werte) if (!g.namen.includes(name)) expect(w).toBe(alt.get(name));
  });

  test("a cell that starts using a range is found when the range changes next", () => {
    let b: Blatt = { zeilen: 4, spalten: 2, zellen: { A1: { roh: "1" }, A2: { roh: "2" }, B1: { roh: "0" } } };
    berechne(b);
    // A3 is still empty but already inside the range. The link to it has to be kept although it
    // has no entry, or the 4 typed next would be missed.
    b = mit(b, "B1", "=SUMME(A1:A3)");
    expect(berechne(b).get("B1")).toEqual({ art: "zahl", zahl: 3 });
    b = mit(b, "A3", "4");
    expect(berechne(b).get("B1")).toEqual({ art: "zahl", zahl: 7 });
    b = mit(b, "B1", "9");
    // Two edits lie between the evaluations. B1 no longer uses the range, so the change in A3 must
    // not bring a sum back.
    b = mit(b, "A3", "5");
    expect(berechne(b).get("B1")).toEqual({ art: "zahl", zahl: 9 });
  });
});

describe("the map of all values", () => {
  test("a caller's change to its map reaches neither the sheet's memory nor other callers", () => {
    const b: Blatt = { zeilen: 2, spalten: 2, zellen: { A1: { roh: "1" }, B1: { roh: "=A1+1" } } };
    const erste = berechne(b);
    erste.set("B1", { art: "zahl", zahl: 99 });
    erste.delete("A1");
    expect([...berechne(b)]).toEqual([
      ["A1", { art: "zahl", zahl: 1 }],
      ["B1", { art: "zahl", zahl: 2 }],
    ]);
    // The caller's own changes stay in its map, even after the sheet has been evaluated again.
    expect([...erste]).toEqual([["B1", { art: "zahl", zahl: 99 }]]);
  });

  test("a map handed out keeps its values after its sheet has left the memory", () => {
    const b: Blatt = { zeilen: 3, spalten: 1, zellen: { A1: { roh: "7" }, A2: { roh: "=A1*2" } } };
    const karte = berechne(b);
    // Forty other sheets are evaluated before the test reads anything from the map, so its values
    // cannot depend on the sheet still being remembered.
    for (let i = 0; i < 40; i++) berechne({ zeilen: 3, spalten: 1, zellen: { A1: { roh: String(i) }, A3: { roh: "x" } } });
    expect(Object.fromEntries(karte)).toEqual({ A1: { art: "zahl", zahl: 7 }, A2: { art: "zahl", zahl: 14 } });
    expect(karte.get("A2")).toEqual({ art: "zahl", zahl: 14 });
    expect(karte.size).toBe(2);
  });
});
