/*
 * Checks on plain numbers, without a rendered row, how many buttons stay visible; each one needs
 * its width plus a 6 px gap.
 */
import { describe, expect, test } from "vitest";
import { wievielePassen } from "./falten.ts";

describe("how many head-row buttons fit", () => {
  // fixed: the part's label (80), its name at its smallest (60) and More (30), 6 px apart: 182 px.
  const fest = [80, 60, 30];
  // Beyond the fixed 182 px, 106 + 46 + 76 holds exactly three buttons; one pixel less folds the
  // third.
  test.each([
    [500, [100, 40, 70, 70], 4],
    [182 + 106 + 46 + 76, [100, 40, 70, 70], 3],
    [182 + 106 + 46 + 75, [100, 40, 70, 70], 2],
    [182 + 105, [100, 40, 70, 70], 0],
    [100, [100, 40], 0],
    [500, [], 0],
  ])("in %i px, of %j: %i", (innen, faltbar, n) => {
    expect(wievielePassen({ innen, luecke: 6, fest, faltbar })).toBe(n);
  });

  test("a later button never shows while an earlier one is folded, even when it would fit", () => {
    // The 60 px left would hold both small buttons at 16 px each, but the first needs 206.
    expect(wievielePassen({ innen: 182 + 60, luecke: 6, fest, faltbar: [200, 10, 10] })).toBe(0);
  });
});
