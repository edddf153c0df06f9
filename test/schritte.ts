// Steps many end-to-end tests take the same way: a run with real windows, a document opened
// in a window of its own, the sign-in, the Files app, and a picture of a failed test.

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { TestContext } from "vitest";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import type { Handler } from "../bridge/back/kanaele.ts";
import { starte, type Fenster, type Lauf, type StartWunsch } from "./treiber.ts";

/** The platform is another area's: these runs count as signed in, and no document waits from a start. */
export const ANGEMELDET: Record<string, Handler> = {
  "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }),
  "shell:wartendesDoc": () => "",
};

export interface SichtbarerLauf {
  lauf: Lauf;
  haupt: Fenster;
}

/**
 * Starts the program with real windows. Each end-to-end file already runs on a display of its
 * own (test/je-datei.ts), so the keys, the clipboard and full screen follow its focus.
 */
export async function starteSichtbar(profilName: string, wunsch: Omit<StartWunsch, "profil" | "sichtbar"> = {}): Promise<SichtbarerLauf> {
  const lauf = await starte({ ...wunsch, profil: mkdtempSync(join(tmpdir(), `${profilName}-`)), sichtbar: true });
  return { lauf, haupt: await lauf.fenster() };
}

/** Asks `haupt` to open the document at `pfad` in its own window, and waits until its text takes input. */
export async function oeffneDokFenster(lauf: Lauf, haupt: Fenster, pfad: string): Promise<Fenster> {
  await haupt.rufe("oeffneBlatt", pfad);
  const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
  await f.seite.locator('[data-teil="doctext"][contenteditable="true"]').waitFor();
  return f;
}

/**
 * Writes a document of this body (not numbered) as "<titel>.rarador" into a fresh folder below
 * `ordner`, so each test's file has a name of its own, and opens it in its own window.
 */
export async function neuesDokFenster(lauf: Lauf, haupt: Fenster, ordner: string, html: string, titel = "Bericht"): Promise<{ f: Fenster; pfad: string }> {
  mkdirSync(ordner, { recursive: true });
  const pfad = join(mkdtempSync(join(ordner, "dok-")), `${titel}.rarador`);
  writeFileSync(pfad, htmlHuelle({ titel, html, einstellungen: { nummeriert: false } }));
  return { f: await oeffneDokFenster(lauf, haupt, pfad), pfad };
}

/** Signs in on the sign-in screen as a user does, and waits for the shell. */
export async function meldeAn(seite: Page, passwort: string, benutzername = "demo"): Promise<void> {
  await seite.locator('input[name="benutzername"]').fill(benutzername);
  await seite.locator('input[name="passwort"]').fill(passwort);
  await seite.locator('input[name="passwort"]').press("Enter");
  await seite.waitForSelector('[data-ort="leiste"]', { timeout: 30_000 });
}

/** Sets the language, waits for the shell and goes to the Files app. */
export async function oeffneDateien(haupt: Fenster, sprache: "de" | "en" | "pl" | "sv"): Promise<void> {
  await haupt.rufe("configSet", { sprache });
  await haupt.seite.waitForSelector('[data-ort="leiste"]', { timeout: 30_000 });
  await haupt.seite.evaluate(`location.hash = "#/app/dateien"`);
}

/** After a failed test, a picture of the window into `ordner`, named in the test output. */
export async function bildBeiFehler(ctx: TestContext, seite: Page, ordner: string): Promise<void> {
  if (ctx.task.result?.state !== "fail") return;
  mkdirSync(ordner, { recursive: true });
  const pfad = join(ordner, `fehler-${ctx.task.name.slice(0, 40).replace(/\W+/g, "-")}.png`);
  // A window that is already gone has no picture; the failure itself is reported anyway.
  await seite.screenshot({ path: pfad }).then(
    () => console.log(`Bild des Fehlers: ${pfad}`),
    (e: unknown) => console.log(`Kein Bild des Fehlers: ${e instanceof Error ? e.message : String(e)}`),
  );
}
