// Each end-to-end file gets an X display of its own (Xvfb with openbox) where the machine can
// give one: the visible windows of files running side by side on one shared display would take
// each other's focus and pointer, and a window that gets its focus back re-focuses its page.

import { afterAll } from "vitest";
import { eigeneAnzeigeMoeglich, starteAnzeige } from "./eigene-anzeige.ts";

if (eigeneAnzeigeMoeglich) {
  const anzeige = await starteAnzeige();
  process.env.DISPLAY = anzeige.name;
  process.once("exit", () => anzeige.beende());
  afterAll(() => anzeige.beende());
}
