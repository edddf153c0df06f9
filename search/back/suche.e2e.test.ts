// The search as the program registers it, in real Chromium: a content search typed in the Files
// app finds a Word file and a text file through the readers, the cache file lands in the
// profile's folder `suche`, a second run reads nothing, and clearing empties it.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

/**
 * Assigned in beforeAll and shared by the hooks and helpers; the helpers read `haupt` only when
 * called, so they can be defined before a window exists.
 */
let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;

beforeAll(async () => {
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  profil = mkdtempSync(join(basis, "zuvo-za-suche-echt-"));
  // The searched folder lies inside the profile folder, so removing `profil` at the end clears
  // both.
  firma = join(profil, "Firma");
  mkdirSync(join(firma, "Ablage", "Tief"), { recursive: true });
  // The word stands in the contents of two files and in no file name, so both hits must come from
  // the content pass; Leer.txt is read without matching.
  writeFileSync(join(firma, "Ablage", "Tief", "Protokoll.txt"), "Besprechung: der Quartalsabschluss ist fertig.");
  writeFileSync(join(firma, "Ablage", "Notiz.md"), "# Offen\n\nQuartalsabschluss prüfen");
  writeFileSync(join(firma, "Ablage", "Leer.txt"), "nichts");
  lauf = await starte({
    profil,
    firma,
    testHandler: ANGEMELDET,
  });
  haupt = await lauf.fenster();
  // The test matches English labels such as "With subfolders" and "hits", so the language is set
  // before the app is opened.
  await haupt.rufe("configSet", { sprache: "en", suche: { dateien: { inhalt: true } } });
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  const zeile = seite().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma/Ablage"]');
  const oben = seite().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma"]');
  await oben.first().waitFor();
  // the tree opens the tab's folder itself; a click on the current folder would close it
  if ((await oben.first().getAttribute("aria-expanded")) !== "true") await oben.first().click();
  await zeile.click();
  // Leer.txt in the list shows that Ablage is the open folder before any typing starts.
  await seite().locator('[data-ort="liste"] [data-pfad$="/Leer.txt"]').waitFor();
}, 90_000);

afterEach(async (ctx) => {
  if (ctx.task.result?.state !== "fail") return;
  // Kept outside `profil`, which afterAll removes; a failed screenshot is swallowed so that it
  // doesn't add a second error.
  const pfad = join(tmpdir(), "zuvo-za-suche-echt-fehler.png");
  await seite().screenshot({ path: pfad }).then(() => console.log(`Bild des Fehlers: ${pfad}`), () => undefined);
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
});

/**
 * Retries the matcher for up to 30 seconds, so each use has to be awaited.
 */
const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const stand = () => app().locator('[data-ort="suchzeile"]');
/**
 * Last path segments, sorted: the order on screen doesn't matter, and a path ending in
 * Tief/Protokoll.txt gives "Protokoll.txt".
 */
const namen = () =>
  app().locator('[data-ort="liste"] [data-pfad]').evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()).sort());

test("typing finds contents below the folder; the cache is kept per drive and a second run reads nothing", async () => {
  const feld = app().locator('[data-teil="fileskopf"] input');
  await app().locator('[data-knopf="ansicht"]').click();
  // Protokoll.txt lies one level below the open folder, so without this choice only Notiz.md could
  // be found.
  await seite().getByRole("radio", { name: "With subfolders", exact: true }).click();
  await seite().keyboard.press("Escape");
  await feld.click();
  await feld.pressSequentially("quartalsabschluss");
  await bis(namen).toEqual(["Notiz.md", "Protokoll.txt"]);
  // Three reads for two hits: Leer.txt counts as read too.
  await bis(() => stand().textContent()).toMatch(/^2 hits in \d+\.\d s · 3 files read$/);
  if (process.env.ZUVO_ZA_BILDER) await seite().screenshot({ path: join(process.env.ZUVO_ZA_BILDER, "suche-echt.png") });
  expect(readdirSync(join(profil, "suche"))).toEqual(["cache-wurzel.jsonl"]);
  expect(await haupt.rufe("sucheIndex")).toMatchObject({ dateien: 3 });

  await feld.press("End");
  await feld.press("Space");
  // The space changes the field but not the hits. The pattern ends right after the seconds, so the
  // earlier line with "3 files read" can't satisfy it.
  await bis(() => stand().textContent()).toMatch(/^2 hits in \d+\.\d s$/);

  expect(await haupt.rufe("sucheIndexLeeren")).toEqual({ dateien: 0, bytes: 0 });
  expect(await haupt.rufe("sucheIndex")).toEqual({ dateien: 0, bytes: 0 });
}, 120_000);
