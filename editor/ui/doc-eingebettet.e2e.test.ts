// The document editor embedded in the Files app, in real Chromium over the real back end: unsaved
// work survives switching to another file (the window's register keeps it, with its selection),
// Ctrl+S saves it and forgets it, a copy never comes back over a file changed on disk, and the
// main window's close question saves what is left.

import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { htmlHuelle, leseHtmlDoc } from "../../documents/common/rarador-datei.ts";
import { ANGEMELDET, oeffneDateien } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

let lauf: Lauf;
let haupt: Fenster;
let firma: string;
const vollAufrufe: unknown[][] = [];

const koerper = (pfad: string) => leseHtmlDoc(readFileSync(pfad, "utf8"))?.html ?? "";
const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const zeile = (name: string) => app().locator('[data-ort="liste"]').locator(`[data-pfad$="/${name}"]`);
const text = () => app().locator('[data-teil="bearbeiten"] [data-teil="doctext"]');

beforeAll(async () => {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-doc-eingebettet-"));
  firma = join(profil, "Firma");
  mkdirSync(firma, { recursive: true });
  for (const [name, html] of [
    ["Alpha", "<p>Alpha Text</p>"],
    ["Beta", "<p>Beta Text</p>"],
    ["Gamma", "<p>Gamma Text</p>"],
  ])
    writeFileSync(join(firma, `${name}.rarador`), htmlHuelle({ titel: name, html, einstellungen: { nummeriert: false } }));
  writeFileSync(join(firma, "Plan.pdf"), "%PDF-1.4");
  lauf = await starte({
    profil,
    firma,
    testHandler: {
      ...ANGEMELDET,
      // the clipboard history is another area's: here its full view only records what it is asked
      "ablage:voll": (_von, ...args) => {
        vollAufrufe.push(args);
        return true;
      },
    },
  });
  haupt = await lauf.fenster();
  await oeffneDateien(haupt, "de");
  await zeile("Alpha.rarador").waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await lauf.beende();
});

async function waehle(name: string, inhalt: string): Promise<void> {
  await zeile(name).click();
  await bis(() => text().innerText()).toContain(inhalt);
  await app().locator('[data-teil="bearbeiten"] [data-teil="doctext"][contenteditable="true"]').waitFor();
}

test("unsaved work survives switching files, comes back changed with its selection, and Ctrl+S saves and forgets it", async () => {
  await waehle("Alpha.rarador", "Alpha Text");
  await text().locator("p").first().click();
  await seite().keyboard.press("End");
  await seite().keyboard.type(" geändert");
  // Leaving right away takes the copy at once, without waiting for the timer.
  await waehle("Beta.rarador", "Beta Text");
  expect(koerper(join(firma, "Alpha.rarador"))).toBe("<p>Alpha Text</p>");
  await bis(() => lauf.laufendes.kontext!.fenster.schmutzig.has(haupt.id)).toBe(true);

  await waehle("Alpha.rarador", "Alpha Text geändert");
  if (process.env.ZUVO_ZA_BILDER) await seite().screenshot({ path: join(process.env.ZUVO_ZA_BILDER, "eingebettet.png") });
  await bis(() => app().locator('[data-teil="docarbeit"]').getAttribute("data-status")).toBe("geaendert");
  // The old selection is back: the cursor after the typed text (1 is the paragraph's start).
  const auswahl = await text().evaluate((el) => (el as unknown as { editor: { state: { selection: { from: number } } } }).editor.state.selection.from);
  expect(auswahl).toBe(1 + "Alpha Text geändert".length);

  await text().click();
  await seite().keyboard.press("Control+S");
  await bis(() => koerper(join(firma, "Alpha.rarador"))).toBe("<p>Alpha Text geändert</p>");
  await bis(() => lauf.laufendes.kontext!.fenster.schmutzig.has(haupt.id)).toBe(false);
});

test("a copy is never restored over a file changed on disk since it was taken; it waits in the register", async () => {
  await waehle("Gamma.rarador", "Gamma Text");
  await text().locator("p").first().click();
  await seite().keyboard.press("End");
  await seite().keyboard.type(" gemerkt");
  await waehle("Alpha.rarador", "Alpha Text");
  const gamma = join(firma, "Gamma.rarador");
  writeFileSync(gamma, htmlHuelle({ titel: "Gamma", html: "<p>Von anderswo</p>", einstellungen: { nummeriert: false } }));
  utimesSync(gamma, new Date(), new Date(Date.now() + 5000));
  await waehle("Gamma.rarador", "Von anderswo");
  expect(await text().innerText()).not.toContain("gemerkt");
  await bis(() => lauf.laufendes.kontext!.fenster.schmutzig.has(haupt.id)).toBe(true);
});

test("a Files row dropped on the edited document offers that file for insertion, and the document stays as it was", async () => {
  await waehle("Beta.rarador", "Beta Text");
  await zeile("Plan.pdf").dragTo(text().locator("p").first());
  await bis(() => vollAufrufe.length).toBe(1);
  expect(vollAufrufe[0]).toEqual([join(firma, "Plan.pdf"), "doc", "Beta"]);
  expect(await text().innerText()).toBe("Beta Text");
  expect(koerper(join(firma, "Beta.rarador"))).toBe("<p>Beta Text</p>");
});

test("the main window's close question saves the documents left unsaved in Files and names those it may not write", async () => {
  await waehle("Beta.rarador", "Beta Text");
  await text().locator("p").first().click();
  await seite().keyboard.press("End");
  await seite().keyboard.type(" neu");
  await waehle("Alpha.rarador", "Alpha Text");
  await bis(() => lauf.laufendes.kontext!.fenster.schmutzig.has(haupt.id)).toBe(true);

  const ende = lauf.laufendes.desktop.beende(0);
  const frage = seite().getByRole("dialog", { name: "Änderungen in 2 Docs speichern?" });
  await frage.waitFor();
  await frage.getByRole("button", { name: "Speichern", exact: true }).click();
  // Gamma changed on disk after its copy was taken: it is not written, and the question says so.
  const rest = seite().getByRole("dialog", { name: "Änderungen an ‚Gamma‘ speichern?" });
  await bis(() => rest.locator(".os-frage__text").textContent()).toBe("Nicht gespeichert: Gamma (seither auf der Platte geändert)");
  expect(koerper(join(firma, "Gamma.rarador"))).toBe("<p>Von anderswo</p>");
  await rest.getByRole("button", { name: "Verwerfen", exact: true }).click();
  await ende;
  expect(await lauf.ende()).toBe(0);
  expect(koerper(join(firma, "Beta.rarador"))).toBe("<p>Beta Text neu</p>");
});
