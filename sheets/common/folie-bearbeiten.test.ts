/*
 * Checks the pure slide-editing functions: drags from one fixed start rectangle, the scale from
 * pixels to slide units, the clamp, then copying and reordering. The limits expected below follow
 * from the 1600 × 900 canvas.
 */
import { describe, expect, test } from "vitest";
import type { Element } from "./folie.ts";
import { gezogen, kopie, klemmeRund, masstab, nachHinten, nachVorne } from "./folie-bearbeiten.ts";

const lage = { x: 100, y: 100, w: 200, h: 100 };

describe("dragging", () => {
  // Dragging nw by 900 stops x at 100 + 200 - 40 = 260, so the right edge stays at 300 and the
  // width is 40. Dragging se by 5000 stops the width at 1600 - 100 = 1500.
  test.each([
    ["verschieben", 5000, 0, { x: 1400, y: 100, w: 200, h: 100 }],
    ["verschieben", 0, -500, { x: 100, y: 0, w: 200, h: 100 }],
    ["nw", 900, 900, { x: 260, y: 170, w: 40, h: 30 }],
    ["nw", -500, -500, { x: 0, y: 0, w: 300, h: 200 }],
    ["se", 5000, 5000, { x: 100, y: 100, w: 1500, h: 800 }],
    ["se", -5000, -5000, { x: 100, y: 100, w: 40, h: 30 }],
    ["ne", 10.4, -10.6, { x: 100, y: 89, w: 210, h: 111 }],
    ["sw", NaN, Infinity, { x: 100, y: 100, w: 200, h: 100 }],
  ] as const)("%s by (%d, %d)", (art, dx, dy, erwartet) => {
    expect(gezogen(art, lage, dx, dy)).toEqual(erwartet);
  });

  test("an 800-pixel canvas doubles pointer movements; an unmeasured one keeps them", () => {
    expect(masstab(800) * 100).toBe(200);
    expect(masstab(0)).toBe(1);
    // Crossed bounds: min(0, 5) is 0, then max(10, 0) gives the lower bound.
    expect(klemmeRund(5, 10, 0)).toBe(10);
  });
});

describe("copies and order", () => {
  test("a copy in the bottom-right corner stays there, with a new id", () => {
    const e: Element = { id: "a", art: "form", x: 1400, y: 800, w: 200, h: 100, farbe: "blau" };
    const k = kopie(e);
    // 1400 + 40 is clamped back to 1600 - 200, so the copy lies exactly over its original.
    expect(k).toMatchObject({ x: 1400, y: 800, farbe: "blau" });
    expect(k.id).not.toBe("a");
  });

  test("forward and backward", () => {
    const l = ["a", "b", "c"].map((id) => ({ id, art: "form", x: 0, y: 0, w: 40, h: 30, farbe: "grau" }) as Element);
    expect(nachVorne(l, "a").map((e) => e.id)).toEqual(["b", "c", "a"]);
    expect(nachHinten(l, "c").map((e) => e.id)).toEqual(["c", "a", "b"]);
  });
});
