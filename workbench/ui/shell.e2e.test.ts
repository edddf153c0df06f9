// The shell in real Chromium over the real back end: the side bar's hover timing, app switching
// by key, and the Files instances kept in the settings file.

import { build } from "esbuild";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

/**
 * Bundles a test page in memory, starts the application with a fresh profile and runs the page's
 * script in its main window. The tests share that one window and profile, so they run in order and
 * each inherits the app, pointer position and settings left by the one before. They drive it with
 * real mouse and key input and check the DOM, the address hash and the settings returned by the
 * back end.
 */
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  // Nothing is written to disk: the bundle is a self-running script whose text is evaluated in the
  // page below. Style sheets load as empty, so the measured widths cannot depend on them.
  const buendel = await build({
    entryPoints: [join(import.meta.dirname, "..", "..", "test", "seiten", "shell.tsx")],
    bundle: true,
    format: "iife",
    write: false,
    platform: "browser",
    jsx: "automatic",
    loader: { ".css": "empty" },
    logLevel: "silent",
  });
  lauf = await starte({
    profil: mkdtempSync(join(tmpdir(), "zuvo-za-shell-")),
    // The platform connection is another area's; here the user counts as signed in.
    testHandler: {
      ...ANGEMELDET,
    },
  });
  haupt = await lauf.fenster();
  await haupt.seite.evaluate(buendel.outputFiles[0].text);
  // The tests may start once the side bar exists, since evaluate does not wait for rendering.
  await haupt.seite.waitForSelector('#shell-test [data-ort="leiste"]');
}, 60_000);

afterAll(async () => {
  // A run that ends with another exit code fails the suite even when the tests passed.
  expect(await lauf.beende()).toBe(0);
});

const leiste = () => haupt.seite.locator('#shell-test [data-ort="leiste"]');
/**
 * Measures the bar's inner div rather than the nav element around it.
 */
const breite = () => leiste().evaluate((nav) => (nav.querySelector(":scope > div") as HTMLElement).getBoundingClientRect().width);

test("the side bar opens after resting on it and closes after leaving", async () => {
  expect(await breite()).toBe(74);
  const box = (await leiste().boundingBox())!;
  // 30 px from the left lies inside the closed bar of 74 px; the 600 px used later lies well
  // outside the open one of 240 px.
  await haupt.seite.mouse.move(box.x + 30, box.y + 200);
  await haupt.seite.waitForFunction(() => document.querySelector('#shell-test [data-ort="leiste"]')?.getAttribute("data-auf") === "ja");
  // The width follows in a transition: its end, not a fixed while, shows the open bar.
  await expect.poll(breite).toBe(240);
  await haupt.seite.mouse.move(box.x + 600, box.y + 200);
  await haupt.seite.waitForFunction(() => document.querySelector('#shell-test [data-ort="leiste"]')?.getAttribute("data-auf") === "nein");
});

test("Ctrl+2 shows Zera8; the settings row opens the settings and Ctrl+6 closes them", async () => {
  await haupt.seite.keyboard.press("Control+2");
  await haupt.seite.waitForFunction(() => location.hash === "#/app/zera8");
  await haupt.seite.locator('#shell-test [data-knopf="einstellungen"]').click();
  await haupt.seite.waitForSelector('#shell-test [data-ort="einstellungen"]');
  await haupt.seite.keyboard.press("Control+6");
  await haupt.seite.waitForFunction(() => location.hash === "#/app/dateien" && !document.querySelector('#shell-test [data-ort="einstellungen"]'));
});

test("a new instance is stored in the settings file and becomes active", async () => {
  await haupt.seite.locator('#shell-test [data-knopf="neueInstanz"]').click();
  // Two rows are the default instance and the new one, so this needs a profile in which no
  // instance was added before.
  await haupt.seite.waitForFunction(() => document.querySelectorAll('#shell-test [data-knopf="instanz"]').length === 2);
  const cfg = (await haupt.rufe("configGet")) as { filesInstanzen: { id: string; modus: string }[]; filesAktiv: string };
  expect(cfg.filesInstanzen).toHaveLength(2);
  expect(cfg.filesInstanzen[1].modus).toBe("zuletzt");
  expect(cfg.filesAktiv).toBe(cfg.filesInstanzen[1].id);
});
