// What each end-to-end file gets of its own, so files running side by side (and the runs before
// them) can't get in each other's way:
// - an X display (Xvfb with openbox) where the machine can give one: visible windows on one shared
//   display take each other's focus and pointer, and a window that gets its focus back
//   re-focuses its page;
// - a temporary folder, outside the system's temp folder: the tree opens down to a test's company
//   folder and so lists every folder beside it, and /tmp holds thousands after a few runs, each
//   a row the page lays out on every click.

import { accessSync, constants, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";
import { eigeneAnzeigeMoeglich, starteAnzeige } from "./eigene-anzeige.ts";
import { entferneOrdner } from "./temp-ordner.ts";

function tempBasis(): string {
  try {
    accessSync("/var/tmp", constants.W_OK);
    return "/var/tmp";
  } catch {
    // no writable /var/tmp here: the system's temp folder it is
    return tmpdir();
  }
}

const eigenerTemp = mkdtempSync(join(tempBasis(), "zuvo-za-e2e-"));
process.env.TMPDIR = eigenerTemp;
afterAll(async () => {
  try {
    await entferneOrdner(eigenerTemp);
  } catch (f) {
    // a leftover costs only disk space; say so rather than fail the file's tests
    console.warn(`temporary folder ${eigenerTemp} not removed: ${String(f)}`);
  }
}, 60_000);

if (eigeneAnzeigeMoeglich) {
  const anzeige = await starteAnzeige();
  process.env.DISPLAY = anzeige.name;
  process.once("exit", () => anzeige.beende());
  afterAll(() => anzeige.beende());
}
