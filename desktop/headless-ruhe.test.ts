/*
 * Drives the rest timer of the headless instance with a fake clock, so thirty seconds pass without
 * waiting. The helper's state object holds both the permission, which a test may flip midway, and
 * the number of times the instance was closed.
 */
import { expect, test } from "vitest";
import { FalscheUhr } from "../test/falsche-uhr.ts";
import { HEADLESS_RUHE, HeadlessRuhe } from "./headless-ruhe.ts";

function aufbau(darf = true) {
  const uhr = new FalscheUhr();
  const zustand = { darf, zu: 0 };
  const ruhe = new HeadlessRuhe(uhr, () => zustand.darf, () => zustand.zu++);
  return { uhr, zustand, ruhe };
}

test("the instance closes once its last page has been gone for the whole rest, not before", () => {
  const { uhr, zustand, ruhe } = aufbau();
  ruhe.seiteDazu();
  ruhe.seiteDazu();
  // One of two pages is still there, so the count is 1 and no timer starts, however far the clock
  // moves.
  ruhe.seiteWeg();
  uhr.vor(HEADLESS_RUHE - 5);
  expect(zustand.zu).toBe(0);
  ruhe.seiteWeg();
  uhr.vor(10);
  expect(zustand.zu).toBe(0);
  // The rest has run 10 + (30,000 - 11) = 29,999 ms here; the next millisecond completes it.
  uhr.vor(HEADLESS_RUHE - 11);
  expect(zustand.zu).toBe(0);
  uhr.vor(1);
  expect(zustand.zu).toBe(1);
  expect(uhr.wartend).toBe(0);
});

test("a page that comes during the rest keeps the instance, and the rest starts anew after it", () => {
  const { uhr, zustand, ruhe } = aufbau();
  ruhe.seiteDazu();
  ruhe.seiteWeg();
  uhr.vor(HEADLESS_RUHE - 10);
  ruhe.seiteDazu();
  uhr.vor(HEADLESS_RUHE);
  expect(zustand.zu).toBe(0);
  // Nothing waiting shows that the old timer was cancelled, not merely ignored when due.
  expect(uhr.wartend).toBe(0);
  ruhe.seiteWeg();
  uhr.vor(HEADLESS_RUHE - 1);
  expect(zustand.zu).toBe(0);
  uhr.vor(1);
  expect(zustand.zu).toBe(1);
});

test("without visible windows, or while the program ends, no rest starts", () => {
  const { uhr, zustand, ruhe } = aufbau(false);
  ruhe.seiteDazu();
  ruhe.seiteWeg();
  expect(uhr.wartend).toBe(0);
  uhr.vor(HEADLESS_RUHE * 2);
  expect(zustand.zu).toBe(0);
  // allowed again: the next last page starts it
  zustand.darf = true;
  ruhe.seiteDazu();
  ruhe.seiteWeg();
  uhr.vor(HEADLESS_RUHE);
  expect(zustand.zu).toBe(1);
});
