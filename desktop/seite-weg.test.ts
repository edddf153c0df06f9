/*
 * Checks how failed page work is sorted: a failure saying that the page went away stays silent,
 * another one is logged, and both answer the given value. An observer of the log fills a list that
 * is emptied before each test, so silence can be asserted as well.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { beobachteProtokoll } from "../base/node/protokoll.ts";
import { ausserSeiteWeg, seiteWeg } from "./seite-weg.ts";

const zeilen: string[] = [];
let ende = () => undefined as void;
beforeEach(() => {
  zeilen.splice(0);
  ende = beobachteProtokoll((z) => zeilen.push(z));
});
afterEach(() => ende());

// Only an Error is judged, so the bare text in the last row is false although its words match the
// pattern.
test.each([
  [Object.assign(new Error("page.evaluate: Target page, context or browser has been closed"), { name: "TargetClosedError" }), true],
  [new Error("page.evaluate: Execution context was destroyed, most likely because of a navigation"), true],
  [new Error("Protocol error (Emulation.setFocusEmulationEnabled): Session closed. Most likely the page has been closed."), true],
  [new Error("Protocol error (Browser.setWindowBounds): Browser window not found"), false],
  [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
  ["has been closed", false],
])("%s counts as a page that went away: %s", (fehler, weg) => {
  expect(seiteWeg(fehler)).toBe(weg);
});

test("a page that went away answers quietly, any other failure is logged at its place; both answer the given value", () => {
  const fang = ausserSeiteWeg("desktop/probe: Fokus", false);
  expect(fang(new Error("Target closed"))).toBe(false);
  expect(zeilen).toEqual([]);
  expect(fang(new TypeError("kaputt"))).toBe(false);
  expect(zeilen).toEqual([expect.stringContaining("desktop/probe: Fokus: TypeError: kaputt")]);
});
