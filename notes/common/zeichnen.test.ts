/*
 * Checks the stroke geometry and the drawing calls with numbers small enough to work out by hand.
 * The geometry functions are called directly, while drawing goes to a recording surface that keeps
 * the calls as strings, so no canvas is needed.
 */
import { expect, test } from "vitest";
import { breiteVon, geglaettet, malStrich, trifftStrich, vorschauMassstab, type Flaeche2D } from "./zeichnen.ts";
import type { Strich } from "./notiz.ts";

const stift = (punkte: Strich["punkte"], breite = 4): Strich => ({ art: "strich", id: "s", farbe: "schwarz", breite, marker: false, punkte });

// Pressure is clamped to 0…1, then the width runs linearly from 1.5 to the stroke's own: 0.5 gives
// 1.5 + 2.5 × 0.5 = 2.75, and 7 counts as 1.
test.each([
  [0, 1.5],
  [1, 4],
  [0.5, 2.75],
  [7, 4],
  [-1, 1.5],
])("pen of width 4 at pressure %s is %s wide", (druck, breite) => {
  expect(breiteVon(stift([]), druck)).toBe(breite);
});

test("a marker is always its width", () => {
  expect(breiteVon({ breite: 14, marker: true }, 0)).toBe(14);
});

test("smoothing leaves two points; with three the middle moves to the mean and keeps its pressure", () => {
  expect(geglaettet([[0, 0, 1], [10, 10, 1]])).toEqual([[0, 0, 1], [10, 10, 1]]);
  // The middle becomes (0+3+6)/3 = 3 and (0+9+0)/3 = 3.
  expect(geglaettet([[0, 0, 0.1], [3, 9, 0.7], [6, 0, 0.2]])).toEqual([[0, 0, 0.1], [3, 3, 0.7], [6, 0, 0.2]]);
});

test("the eraser hits within 8 plus half the width, measured to the segment", () => {
  // Width 4 makes the limit 8 + 2 = 10, and a distance of exactly 10 still hits.
  const s = stift([[0, 0, 0.5], [100, 0, 0.5]]);
  expect(trifftStrich(s, 50, 10)).toBe(true);
  expect(trifftStrich(s, 50, 10.1)).toBe(false);
  // past the end the distance is to the end point
  expect(trifftStrich(s, 108, 6)).toBe(true);
  // From the end at 100,0 the offset 8,6 is exactly 10 away, 9,6 about 10.8.
  expect(trifftStrich(s, 109, 6)).toBe(false);
  expect(trifftStrich(stift([[5, 5, 0.5]]), 5, 15)).toBe(true);
  // Two equal points form a segment of no length, which must not divide by zero.
  expect(trifftStrich(stift([[5, 5, 0.5], [5, 5, 0.5]]), 5, 15.5)).toBe(false);
});

test("a 2000 wide paper gives a preview scale of 0.24; width 0 counts as 2000", () => {
  expect(vorschauMassstab(2000)).toBe(0.24);
  expect(vorschauMassstab(0)).toBe(0.24);
});

function aufzeichner() {
  const aufrufe: string[] = [];
  // Reading a property that was not set yields a function that logs its call; set values are
  // stored and read back.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (ziel, name: string) => (name in ziel ? ziel[name] : (...a: unknown[]) => void aufrufe.push(`${name}(${a.join(",")})`)),
    set: (ziel, name: string, wert) => {
      ziel[name] = wert;
      if (name === "lineWidth") aufrufe.push(`lineWidth=${wert}`);
      return true;
    },
  });
  return { ctx: ctx as unknown as Flaeche2D, aufrufe };
}

test("one point is a dot of its width; a pen stroke goes segment by segment at the mean pressure", () => {
  const a = aufzeichner();
  malStrich(a.ctx, stift([[10, 20, 1]]));
  expect(a.aufrufe).toContain(`arc(10,20,2,0,${Math.PI * 2})`);
  const b = aufzeichner();
  malStrich(b.ctx, stift([[0, 0, 0], [10, 0, 1]]), 2);
  // The mean pressure 0.5 gives 2.75, times the scale 2 is 5.5.
  expect(b.aufrufe.filter((x) => x.startsWith("lineWidth"))).toEqual(["lineWidth=5.5"]);
  expect(b.aufrufe).toContain("lineTo(20,0)");
});
