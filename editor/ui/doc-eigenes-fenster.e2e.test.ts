// A document edited in Files and taken on in a window of its own, in real Chromium over the real
// back end: the unsaved work goes along into the window, a save there leaves Files with no unsaved
// mark and a preview of the saved text, and quitting asks nothing.

import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { htmlHuelle, leseHtmlDoc } from "../../documents/common/rarador-datei.ts";
import { ANGEMELDET, oeffneDateien } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

/**
 * Two generated tests and a final one share one program run, its main window and one folder, so
 * they rely on running in the order written. Setup puts Alpha and Beta on disk and brings up the
 * Files app. Each generated test then types in the embedded editor, continues in the document's
 * own window, saves there and returns to Files to compare list, preview and editor with the disk.
 * The final test ends the program itself, which is why the teardown first looks whether a desktop
 * is still there.
 */
let lauf: Lauf;
let haupt: Fenster;
let firma: string;
const bilder = process.env.ZUVO_ZA_BILDER ?? "";

/**
 * Reads the disk, not the editor. Content that yields no document gives an empty body and a plain
 * mismatch, while a missing file still throws.
 */
const koerper = (pfad: string) => leseHtmlDoc(readFileSync(pfad, "utf8"))?.html ?? "";
const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
/**
 * A function because haupt is only assigned in beforeAll; the locators below are built on each
 * call for the same reason.
 */
const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
/**
 * The slash in the suffix match makes the whole file name count: "Beta.rarador" does not match a
 * row ending in "AltBeta.rarador".
 */
const zeile = (name: string) => app().locator('[data-ort="liste"]').locator(`[data-pfad$="/${name}"]`);
const text = () => app().locator('[data-teil="bearbeiten"] [data-teil="doctext"]');
/**
 * Asks the program's own record of windows with unsaved work, independent of what the page draws.
 */
const schmutzig = () => lauf.laufendes.kontext!.fenster.schmutzig.has(haupt.id);

beforeAll(async () => {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-doc-eigenes-"));
  firma = join(profil, "Firma");
  mkdirSync(firma, { recursive: true });
  for (const name of ["Alpha", "Beta"])
    writeFileSync(join(firma, `${name}.rarador`), htmlHuelle({ titel: name, html: `<p>${name} Text</p>`, einstellungen: { nummeriert: false } }));
  lauf = await starte({ profil, firma, testHandler: ANGEMELDET });
  haupt = await lauf.fenster();
  await oeffneDateien(haupt, "de");
  await zeile("Alpha.rarador").waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  if (!lauf.laufendes.desktop) return;
  await lauf.beende().catch(() => 1);
});

/**
 * The click alone proves nothing, as the previous document may still be showing. Waiting for the
 * new text and then for the editable state keeps later keystrokes out of the wrong document, so
 * inhalt must be text that the previous file lacks.
 */
async function waehle(name: string, inhalt: string): Promise<void> {
  await zeile(name).click();
  await bis(() => text().innerText()).toContain(inhalt);
  await app().locator('[data-teil="bearbeiten"] [data-teil="doctext"][contenteditable="true"]').waitFor();
}

/**
 * Keystrokes go to whatever has focus in p, so wo must be a locator of that same page. The click
 * sets the focus and End moves behind the last character of the line.
 */
async function tippeAmEnde(wo: ReturnType<Page["locator"]>, p: Page, was: string): Promise<void> {
  await wo.locator("p").first().click();
  await p.keyboard.press("End");
  await p.keyboard.type(was);
}

// Each variant has its own file, so the second does not start from text the first one saved.
for (const wie of ["after switching files", "right after typing"] as const) {
  test(`unsaved work ${wie} goes into the own window; saved there, Files shows no unsaved mark and the saved text`, { timeout: 180_000 }, async () => {
    const name = wie === "after switching files" ? "Alpha" : "Beta";
    const pfad = join(firma, `${name}.rarador`);
    await waehle(`${name}.rarador`, `${name} Text`);
    await tippeAmEnde(text(), seite(), " eins");
    // Alpha's detour over Beta forces the typed text to be put away and brought back. Beta skips
    // this and goes to the button with no wait after the last key.
    if (wie === "after switching files") {
      await waehle("Beta.rarador", "Beta Text");
      await waehle("Alpha.rarador", "Alpha Text eins");
      await bis(() => app().locator('[data-teil="docarbeit"]').getAttribute("data-status")).toBe("geaendert");
    }
    await app().locator('[data-knopf="eigenesFenster"]').click();
    const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
    const ftext = f.seite.locator('[data-teil="doctext"][contenteditable="true"]');
    await bis(() => ftext.innerText()).toBe(`${name} Text eins`);
    // Nobody has pressed save yet, but " eins" is already on disk once the window shows it: the
    // handover writes the file too. There is no polling here, so the write has to come before the
    // text appears.
    expect(koerper(pfad)).toBe(`<p>${name} Text eins</p>`);
    await tippeAmEnde(ftext, f.seite, " zwei");
    await f.seite.keyboard.press("Control+S");
    await bis(() => koerper(pfad)).toBe(`<p>${name} Text eins zwei</p>`);
    // The bare name is the title of a saved document, so the close that follows has nothing to
    // ask.
    await bis(() => f.seite.title()).toBe(name);
    // The call may reject because the window that would answer it is going away; the closed page
    // on the next line is the real check.
    await f.rufe("fensterSchliessen").catch(() => true);
    await bis(() => f.seite.isClosed()).toBe(true);

    await bis(() => schmutzig()).toBe(false);
    await bis(() => zeile(`${name}.rarador`).locator("[data-marke]").count()).toBe(0);
    // The preview beside the list shows the text saved in the window; editing starts from it.
    const vorschau = app().locator('[data-teil="vorschauspalte"]');
    await bis(() => vorschau.innerText()).toContain(`${name} Text eins zwei`);
    if (bilder) await seite().screenshot({ path: join(bilder, `eigenes-fenster-${name}.png`) });
    await app().locator('[data-knopf="bearbeiten"]').click();
    // An exact match, so leftover or doubled text from the earlier embedded copy would fail here.
    await bis(() => text().innerText()).toBe(`${name} Text eins zwei`);
    await bis(() => app().locator('[data-teil="docarbeit"]').getAttribute("data-status")).not.toBe("geaendert");
    expect(await zeile(`${name}.rarador`).locator("[data-marke]").count()).toBe(0);
  });
}

test("quitting afterwards asks nothing", async () => {
  await zeile("Alpha.rarador").click();
  expect(schmutzig()).toBe(false);
  // Nothing answers a dialog here, so exit code 0 means the program ended without needing one.
  expect(await lauf.beende()).toBe(0);
});
