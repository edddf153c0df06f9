// A company-folder move that a killed run left unfinished, met as the user meets it: the next
// start finishes it before the folder is shown, and the main window says so in the UI language.

import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { starte, type Lauf } from "../../test/treiber.ts";

let lauf: Lauf | null = null;
afterAll(async () => {
  if (lauf) expect(await lauf.beende()).toBe(0);
});

test("the start finishes an interrupted move and the main window tells the user", { timeout: 120_000 }, async () => {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-umzug-start-"));
  const von = join(profil, "Firma");
  const nach = join(profil, "Neu");
  mkdirSync(join(von, "Docs"), { recursive: true });
  writeFileSync(join(von, "Docs", "Plan.md"), "# Plan\n");
  // the note a move leaves while it runs, from a process that is long gone
  writeFileSync(join(profil, "umzug.json"), JSON.stringify({ pid: 2 ** 30, von, nach }));
  writeFileSync(join(profil, "zuvo-za.json"), JSON.stringify({ sprache: "de", zuvoza: von }));
  lauf = await starte({ profil, firma: von, testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) } });
  const haupt = await lauf.fenster();
  const dialog = haupt.seite.locator('[role="dialog"]', { hasText: "Unterbrochenes Verschieben" });
  await dialog.waitFor({ timeout: 60_000 });
  expect(await dialog.textContent()).toContain(`nach ${nach} wurde beim Start abgeschlossen: 1 verschoben, 0 übersprungen.`);
  if (process.env.ZUVO_ZA_BILD) await haupt.seite.screenshot({ path: process.env.ZUVO_ZA_BILD });
  expect(existsSync(join(nach, "Docs", "Plan.md"))).toBe(true);
  await dialog.locator("button", { hasText: "Schließen" }).click();
  await dialog.waitFor({ state: "detached", timeout: 60_000 });
});
