/*
 * Checks that narrowing the application folder's modes reaches every depth, leaves link targets
 * alone and reports the number of changes. It compares real permission bits, so it needs a file
 * system with POSIX modes.
 */
import { chmodSync, mkdirSync, mkdtempSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { schuetzeAnwendungsOrdner } from "./privat-ordner.ts";

const modus = (p: string) => (statSync(p).mode & 0o777).toString(8);

test("an older install's folder, subfolders and files become the user's alone; links and their targets stay", async () => {
  const wurzel = mkdtempSync(join(tmpdir(), "zuvo-za-modi-"));
  const ordner = join(wurzel, "zuvo-za");
  mkdirSync(join(ordner, "suche", "tief"), { recursive: true, mode: 0o755 });
  // The umask can take bits away from a mode given at creation, while chmod sets it exactly; the
  // files below get the same treatment.
  chmodSync(ordner, 0o755);
  const draussen = join(wurzel, "draussen.txt");
  writeFileSync(draussen, "x", { mode: 0o644 });
  chmodSync(draussen, 0o644);
  const dateien = { "zuvo-za.json": 0o644, "zaze9-token.bin": 0o666, "suche/tief/a.jsonl": 0o640, "werkzeug.sh": 0o755, "schon.txt": 0o600 };
  for (const [name, m] of Object.entries(dateien)) {
    writeFileSync(join(ordner, name), "x");
    chmodSync(join(ordner, name), m);
  }
  symlinkSync(draussen, join(ordner, "verweis"));
  // Seven is three folders plus four files: "schon.txt" is 0600 already and the link is skipped.
  expect(await schuetzeAnwendungsOrdner(ordner)).toBe(7);
  expect([ordner, join(ordner, "suche"), join(ordner, "suche", "tief")].map(modus)).toEqual(["700", "700", "700"]);
  // Only the owner's bits survive, so 0755 becomes 0700 and the script stays executable, while
  // 0666 and 0640 both become 0600.
  expect(Object.keys(dateien).map((n) => modus(join(ordner, n)))).toEqual(["600", "600", "600", "700", "600"]);
  expect(modus(draussen)).toBe("644");
  // a second start has nothing left to change
  expect(await schuetzeAnwendungsOrdner(ordner)).toBe(0);
});

test("a missing folder is made 0700, its parents too", async () => {
  const ordner = join(mkdtempSync(join(tmpdir(), "zuvo-za-modi-")), "konfig", "zuvo-za");
  // The parent "konfig" is missing too, so the first mkdir fails with ENOENT and the recursive one
  // follows. The answer is 0 because a folder made 0700 needs no narrowing.
  expect(await schuetzeAnwendungsOrdner(ordner)).toBe(0);
  expect(modus(ordner)).toBe("700");
});
