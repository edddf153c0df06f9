/*
 * Checks when a build counts as needed, using small throwaway source trees instead of real builds.
 * Each case records a tree's state with `merkeStand`, and `bauNoetig` then compares that record
 * with the files on disk. Since the comparison rests on size and change time, the tests set file
 * times themselves.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { tempOrdner } from "../test/temp-ordner.ts";

interface Bau {
  bauNoetig(o: { wurzel: string }): boolean;
  merkeStand(ordner: string, wurzel: string, dateien: string[], bis: number): void;
}
/**
 * Loaded by a computed path and cast, so the interface above must be kept in step with the script
 * by hand.
 */
const bau = (await import(/* @vite-ignore */ join(import.meta.dirname, "baue.mjs"))) as Bau;

/** A source tree whose files were last changed a minute ago, and its dist/ folder. */
function baum(): string {
  const w = tempOrdner("zuvo-za-bau-");
  mkdirSync(join(w, "dist"));
  mkdirSync(join(w, "app"));
  // Must lie before the `bis` given to `merkeStand`; a file as new as that is recorded as never
  // matching, and the unchanged case would fail.
  const vorhin = new Date(Date.now() - 60_000);
  for (const d of ["app/a.ts", "app/b.css", "package-lock.json"]) {
    writeFileSync(join(w, d), d);
    utimesSync(join(w, d), vorhin, vorhin);
  }
  return w;
}
/**
 * The last file isn't in the tree, so it is recorded as missing and its arrival counts as a
 * change.
 */
const DATEIEN = ["app/a.ts", "app/b.css", "package-lock.json", "node_modules/.package-lock.json"];

test.each([
  ["nothing changed since the build", (_w: string) => undefined, false],
  ["a source changed", (w: string) => writeFileSync(join(w, "app/a.ts"), "geändert"), true],
  ["a source only touched", (w: string) => utimesSync(join(w, "app/b.css"), new Date(), new Date()), true],
  ["a source went", (w: string) => rmSync(join(w, "app/a.ts")), true],
  ["a file missing at the build came", (w: string) => (mkdirSync(join(w, "node_modules")), writeFileSync(join(w, "node_modules/.package-lock.json"), "{}")), true],
  ["no record of the last build", (w: string) => rmSync(join(w, "dist", "bau-stand.json")), true],
  ["a damaged record", (w: string) => writeFileSync(join(w, "dist", "bau-stand.json"), "{kaputt"), true],
])("whether a build is needed when %s", (_, danach, noetig) => {
  const w = baum();
  bau.merkeStand(join(w, "dist"), w, DATEIEN, Date.now());
  danach(w);
  expect(bau.bauNoetig({ wurzel: w })).toBe(noetig);
});

test("a source saved while the build ran makes the next start build again", () => {
  const w = baum();
  // The build began a second ago and the file changed just now, so its time is recorded as -1,
  // which no real file time equals.
  const beginn = Date.now() - 1000;
  utimesSync(join(w, "app/a.ts"), new Date(), new Date());
  bau.merkeStand(join(w, "dist"), w, DATEIEN, beginn);
  expect(bau.bauNoetig({ wurzel: w })).toBe(true);
});
