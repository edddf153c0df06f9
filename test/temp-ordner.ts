// Temporary folders for the back end's tests: each is made below the system's temp folder and
// removed with everything in it once the test file has run.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";

const angelegt: string[] = [];
// A browser's last helper processes can still write into a profile folder for a moment after
// the program has ended: a folder that filled up again while it was removed is removed again.
afterAll(() => {
  for (const o of angelegt.splice(0)) rmSync(o, { recursive: true, force: true, maxRetries: 10 });
});

/** A new empty folder whose name begins with `vorsilbe`. */
export function tempOrdner(vorsilbe: string): string {
  const o = mkdtempSync(join(tmpdir(), vorsilbe));
  angelegt.push(o);
  return o;
}
