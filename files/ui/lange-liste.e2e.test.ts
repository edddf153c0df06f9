// A folder of 5,000 files in the Files app's list, in real Chromium: only the rows in view (and
// a few around them) are drawn, the scroll bar spans the whole list, scrolling to the end shows
// the last file, and a row chosen by the arrow keys is scrolled into view.

import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

const N = 5000;
let lauf: Lauf;
let haupt: Fenster;
let profil: string;

const name = (i: number) => `Beleg ${String(i).padStart(5, "0")}.txt`;

beforeAll(async () => {
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  profil = mkdtempSync(join(basis, "zuvo-za-lange-liste-"));
  const firma = join(profil, "Firma");
  mkdirSync(join(firma, "Belege"), { recursive: true });
  for (let i = 0; i < N; i++) writeFileSync(join(firma, "Belege", name(i)), "");
  lauf = await starte({ profil, firma, testHandler: ANGEMELDET });
  haupt = await lauf.fenster();
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  const zeile = seite().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma/Belege"]');
  const oben = seite().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma"]');
  await oben.first().waitFor();
  // the tree opens the tab's folder itself; a click on the current folder would close it
  if ((await oben.first().getAttribute("aria-expanded")) !== "true") await oben.first().click();
  await zeile.click();
  await liste().locator(`[data-pfad$="/${name(0)}"]`).waitFor();
}, 120_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
});

const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
const seite = (): Page => haupt.seite;
const liste = () => seite().locator('[data-app-flaeche="dateien"] [data-ort="liste"]');
const rolle = () => seite().locator('[data-app-flaeche="dateien"] [data-ort="liste"]').locator("xpath=..");
const gezeichnet = () => liste().locator("[data-pfad]").count();

test("only the rows in view are drawn; the whole list scrolls, to its last file", async () => {
  const n = await gezeichnet();
  expect(n).toBeGreaterThan(5);
  expect(n).toBeLessThan(200);
  // the scrolling area is as tall as all rows together
  expect(await rolle().evaluate((e) => e.scrollHeight)).toBeGreaterThan(N * 46);
  await rolle().evaluate((e) => (e.scrollTop = e.scrollHeight));
  await liste().locator(`[data-pfad$="/${name(N - 1)}"]`).waitFor();
  expect(await gezeichnet()).toBeLessThan(200);
  await rolle().evaluate((e) => (e.scrollTop = 0));
  await liste().locator(`[data-pfad$="/${name(0)}"]`).waitFor();
});

test("a row chosen by the arrow keys is scrolled into view", async () => {
  await liste().locator(`[data-pfad$="/${name(0)}"]`).click();
  for (let i = 0; i < 40; i++) await seite().keyboard.press("ArrowDown");
  const z = liste().locator(`[data-pfad$="/${name(40)}"]`);
  await bis(() => z.getAttribute("aria-current")).toBe("true");
  const [zeile, sicht] = await Promise.all([z.boundingBox(), rolle().boundingBox()]);
  expect(zeile!.y).toBeGreaterThanOrEqual(sicht!.y - 1);
  expect(zeile!.y + zeile!.height).toBeLessThanOrEqual(sicht!.y + sicht!.height + 1);
});
