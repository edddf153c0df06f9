import { expect, test } from "vitest";
import { kontrast, leseFarbe, mindestKontrast, textUndGrund, type Farbe } from "./kontrast.ts";

const f = (text: string): Farbe => leseFarbe(text)!;

test.each([
  ["rgb(0, 0, 0)", "rgb(255, 255, 255)", 21],
  ["rgb(255, 255, 255)", "rgb(255, 255, 255)", 1],
  // the landed dark "+ New": dark green on the near-black pane
  ["rgb(5, 46, 22)", "rgb(15, 18, 22)", 1.3],
  ["rgb(118, 118, 118)", "rgb(255, 255, 255)", 4.54],
])("%s on %s has %d:1", (a, b, soll) => {
  expect(kontrast(f(a), f(b))).toBeCloseTo(soll, 1);
});

test("computed colours are read; what can't be read is null", () => {
  expect(leseFarbe("rgba(255, 255, 255, 0.06)")).toEqual({ r: 255, g: 255, b: 255, a: 0.06 });
  expect(leseFarbe("transparent")).toEqual({ r: 0, g: 0, b: 0, a: 0 });
  expect(leseFarbe("rgb(1 2 3 / 50%)")).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
  expect(leseFarbe("oklab(0.5 0.1 0.1)")).toBeNull();
});

test("translucent layers and a group's opacity blend with what lies beneath", () => {
  const weiss = f("rgb(255, 255, 255)");
  const schwarz = f("rgb(0, 0, 0)");
  // black text at half opacity over white reads as mid grey
  const halb = textUndGrund([{ hintergrund: weiss, deckkraft: 1 }, { hintergrund: f("transparent"), deckkraft: 0.5 }], schwarz, schwarz);
  expect(halb.text.r).toBeCloseTo(127.5, 5);
  expect(halb.hinten).toEqual({ r: 255, g: 255, b: 255, a: 1 });
  // a translucent white layer over black lifts the background
  const schleier = textUndGrund([{ hintergrund: f("rgba(255, 255, 255, 0.2)"), deckkraft: 1 }], weiss, schwarz);
  expect(schleier.hinten.r).toBeCloseTo(51, 5);
  // a whole group at 0.4 over white: its own dark background and its text both fade
  const gruppe = textUndGrund([{ hintergrund: weiss, deckkraft: 1 }, { hintergrund: schwarz, deckkraft: 0.4 }], weiss, schwarz);
  expect(gruppe.hinten.r).toBeCloseTo(153, 5);
  expect(gruppe.text.r).toBeCloseTo(255, 5);
});

test.each([
  [13, 400, 4.5],
  [24, 400, 3],
  [19, 700, 3],
  [19, 600, 4.5],
])("text of %d px and weight %d needs %d:1", (px, w, soll) => expect(mindestKontrast(px, w)).toBe(soll));
