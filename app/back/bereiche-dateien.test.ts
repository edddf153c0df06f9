/*
 * Checks the two set-once holders that areas use to reach each other: both refuse a second
 * filling, but while unfilled an `Anschluss` rejects the call and a `Platz` just reads as
 * undefined.
 */
import { expect, test } from "vitest";
import { Anschluss, Platz } from "./bereiche-dateien.ts";

test("an operation used before its area connected it fails loudly instead of doing nothing", async () => {
  const a = new Anschluss<[pfad: string]>("merkeAngelegt", "verlauf");
  // `rufe` is async, so the missing connection arrives as a rejection.
  await expect(a.rufe("/a/b.md")).rejects.toThrow(/merkeAngelegt: der Bereich "verlauf"/);
  const gesehen: string[] = [];
  a.schliesseAn(async (p) => void gesehen.push(p));
  await a.rufe("/a/b.md");
  expect(gesehen).toEqual(["/a/b.md"]);
  // a second area cannot take it over
  expect(() => a.schliesseAn(async () => undefined)).toThrow(/schon angeschlossen/);
});

test("what an area puts in its place is set once and is empty before", () => {
  const p = new Platz<{ n: number }>("ablage");
  expect(p.wert).toBeUndefined();
  p.setze({ n: 1 });
  expect(p.wert).toEqual({ n: 1 });
  expect(() => p.setze({ n: 2 })).toThrow(/schon gesetzt/);
});
