// A Files tab keeps its folder, mode and selected file across a restart of the whole system.

import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Lauf } from "../../test/treiber.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

// A quiet place: the tree counts every sibling of the company folder's ancestors.
const profil = mkdtempSync(join(existsSync("/var/tmp") ? "/var/tmp" : tmpdir(), "zuvo-za-neustart-"));
const firma = join(profil, "Firma");
mkdirSync(join(firma, "Projekte"), { recursive: true });
writeFileSync(join(firma, "Projekte", "Plan.txt"), "p");
writeFileSync(join(firma, "Projekte", "Zaun.txt"), "z");

let lauf: Lauf | null = null;

afterAll(async () => {
  if (lauf) await lauf.beende();
  await entferneOrdner(profil);
});

async function zeigeDateien(l: Lauf) {
  const h = await l.fenster();
  await h.seite.waitForSelector('[data-ort="leiste"]');
  await h.seite.evaluate(`location.hash = "#/app/dateien"`);
  await h.seite.waitForSelector('[data-app-flaeche="dateien"] [data-ort="baum"]');
  return h;
}

test("folder and selection of the tab come back after a restart", async () => {
  lauf = await starte({ profil, firma, testHandler: ANGEMELDET });
  let h = await zeigeDateien(lauf);
  const zeile = (name: string) => h.seite.locator(`[data-app-flaeche="dateien"] [data-ort="liste"] [data-pfad$="/${name}"]`);
  const ordner = h.seite.locator('[data-app-flaeche="dateien"] [data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma/Projekte"]');
  // The company folder is the tab's folder at first, opened by the tree; a click on it would close it.
  const firmaZeile = h.seite.locator('[data-app-flaeche="dateien"] [data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma"]');
  await expect.poll(() => firmaZeile.getAttribute("aria-expanded"), { timeout: 30_000 }).toBe("true");
  await ordner.click();
  await zeile("Zaun.txt").click();
  await expect.poll(async () => JSON.stringify(((await h.rufe("configGet")) as { filesInstanzen?: unknown }).filesInstanzen), { timeout: 30_000 }).toMatch(/Zaun\.txt/);
  expect(await lauf.beende()).toBe(0);
  lauf = null;

  lauf = await starte({ profil, firma, testHandler: ANGEMELDET });
  h = await zeigeDateien(lauf);
  await expect.poll(() => zeile("Zaun.txt").getAttribute("aria-current"), { timeout: 30_000 }).toBe("true");
  expect(await h.seite.locator('[data-app-flaeche="dateien"] [data-ort="liste"]').getAttribute("data-ordner")).toMatch(/\/Firma\/Projekte$/);
}, 120_000);
