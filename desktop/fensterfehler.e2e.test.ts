// A window's own failures leave a trace: an uncaught exception, a rejected promise nobody awaits
// and a console error of our page each reach the back end's log with the window's route; a
// request our routes refuse is Chromium's note, not a fault, and stays out.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { PROTOKOLL_NAME } from "../base/node/protokoll.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { starte, type Lauf } from "../test/treiber.ts";

let lauf: Lauf;
let profil: string;
const protokoll = () => (existsSync(join(profil, PROTOKOLL_NAME)) ? readFileSync(join(profil, PROTOKOLL_NAME), "utf8") : "");

beforeAll(async () => {
  profil = tempOrdner("zuvo-za-fensterfehler-");
  lauf = await starte({ profil });
}, 90_000);

afterAll(async () => {
  if (lauf) await lauf.beende();
});

test("a window's uncaught failures and console errors reach the log with its route, refused loads don't", async () => {
  const haupt = await lauf.fenster();
  await haupt.seite.evaluate(`
    setTimeout(() => { throw new Error("Fensterprobe geworfen"); });
    void Promise.reject(new Error("Fensterprobe verworfen"));
    console.error("Fensterprobe gemeldet");
  `);
  // a load our route refuses: Chromium notes it on the console as an error of its own
  expect(await haupt.seite.evaluate(`fetch("${"/vidivi-zovar/" + encodeURIComponent(join(profil, "fehlt.png"))}").then((a) => a.status, () => "abgewiesen")`)).not.toBe(200);
  await expect.poll(protokoll, { timeout: 30_000 }).toMatch(/fenster \S+: .*Fensterprobe geworfen/);
  await expect.poll(protokoll, { timeout: 30_000 }).toMatch(/fenster \S+: .*Fensterprobe verworfen/);
  await expect.poll(protokoll, { timeout: 30_000 }).toMatch(/fenster \S+: .*console.error: Fensterprobe gemeldet/);
  expect(protokoll()).not.toMatch(/Failed to load resource|fehlt\.png/);
}, 90_000);
