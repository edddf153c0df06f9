// Temporary folders for the back end's tests: each is made below the system's temp folder and
// removed with everything in it once the test file has run.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";

const angelegt: string[] = [];

/**
 * Removes a folder with everything in it. A browser's last helper processes can still write into
 * a profile folder for a while after the program has ended (seconds on a loaded machine): a
 * folder that filled up again while it was removed is removed again, for up to 30 s.
 */
export async function entferneOrdner(ordner: string): Promise<void> {
  const bis = Date.now() + 30_000;
  for (;;) {
    try {
      rmSync(ordner, { recursive: true, force: true, maxRetries: 3 });
      return;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if ((code !== "ENOTEMPTY" && code !== "EBUSY") || Date.now() > bis) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

afterAll(async () => {
  for (const o of angelegt.splice(0)) await entferneOrdner(o);
}, 60_000);

/** A new empty folder whose name begins with `vorsilbe`. */
export function tempOrdner(vorsilbe: string): string {
  const o = mkdtempSync(join(tmpdir(), vorsilbe));
  angelegt.push(o);
  return o;
}
