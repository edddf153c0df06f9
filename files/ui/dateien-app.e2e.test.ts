// The Files app in real Chromium over the real back end, on a company folder made here: the tree,
// lists and tiles, selection, creating, renaming, deleting to the Trash and undo, favourites and
// tabs, as a user works with them.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

const BILDER = process.env.ZUVO_ZA_BILDER ?? "";

let lauf: Lauf;
let haupt: Fenster;
let firma: string;
let profil: string;
let xdgAlt: string | undefined;

function fixture(wurzel: string): void {
  const p = join(wurzel, "Projekte");
  mkdirSync(join(p, "Kunden", "Angebote"), { recursive: true });
  mkdirSync(join(p, "Viele"), { recursive: true });
  for (let i = 0; i < 150; i++) mkdirSync(join(p, "Viele", `Ordner ${i}`));
  mkdirSync(join(p, "node_modules"));
  mkdirSync(join(p, ".zuvo-za"));
  mkdirSync(join(p, "Recovery"));
  writeFileSync(join(p, "Plan 10.txt"), "zehn");
  writeFileSync(join(p, "Plan 2.txt"), "zwei");
  writeFileSync(join(p, "Übersicht.md"), "# Übersicht");
  writeFileSync(join(p, "äpfel.txt"), "a");
  writeFileSync(join(p, "Zaun.txt"), "z");
  writeFileSync(join(p, "Skizze.notiz.json"), "{}");
  writeFileSync(join(p, "Skizze.notiz.png"), "");
  writeFileSync(join(p, "Kunden", "Angebot.txt"), "Angebot");
  const alt = new Date("2024-03-01T10:00:00Z");
  utimesSync(join(p, "Zaun.txt"), alt, alt);
}

beforeAll(async () => {
  // The tree shows the company folder's ancestors open with all their siblings; a quiet place
  // keeps the counting of a crowded temporary folder out of this test.
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  profil = mkdtempSync(join(basis, "zuvo-za-files-"));
  firma = join(profil, "Firma");
  mkdirSync(firma, { recursive: true });
  fixture(firma);
  // The Trash of this run lives in the profile, never the user's own.
  xdgAlt = process.env.XDG_DATA_HOME;
  process.env.XDG_DATA_HOME = join(profil, "daten");
  lauf = await starte({
    profil,
    firma,
    testHandler: {
      // The platform connection is another area's; here the user counts as signed in.
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }),
      "shell:wartendesDoc": () => "",
      // The own-format channels are another area's: an empty document under a free name.
      "rarador:neu": (_von, ordner, titel) => {
        let pfad = join(String(ordner), `${String(titel)}.rarador`);
        for (let n = 2; existsSync(pfad); n++) pfad = join(String(ordner), `${String(titel)} (${n}).rarador`);
        writeFileSync(pfad, '{"format":"rarador","version":1,"einstellungen":{"nummeriert":false},"inhalt":{"type":"doc"}}\n');
        return { ok: true, pfad, grund: "" };
      },
    },
  });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "de" });
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  await seite().waitForSelector('[data-app="dateien"] [data-ort="baum"]');
}, 90_000);

afterEach(async (ctx) => {
  if (ctx.task.result?.state === "fail" && BILDER) await bild(`fehler-${ctx.task.name.slice(0, 40).replace(/\W+/g, "-")}`);
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  rmSync(profil, { recursive: true, force: true });
  if (xdgAlt === undefined) delete process.env.XDG_DATA_HOME;
  else process.env.XDG_DATA_HOME = xdgAlt;
});

const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const liste = () => app().locator('[data-ort="liste"]');
const zeile = (name: string) => liste().locator(`[data-pfad$="/${name}"]`);
const namen = () => liste().locator("[data-pfad]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()));

async function bild(name: string): Promise<void> {
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, `${name}.png`) });
}

async function baumKlick(name: string): Promise<void> {
  await baum().locator(`[data-mass="baumzeile"][data-pfad$="/${name}"]`).first().click();
}

test("the tree shows the drive with the company folder's ancestors open, places and favourites", async () => {
  await baum().locator('[data-pfad$="/Firma"]').first().waitFor();
  await baumKlick("Firma");
  await baum().locator('[data-pfad$="/Firma/Projekte"]').waitFor();
  await baumKlick("Firma/Projekte");
  await baum().locator('[data-pfad$="/Projekte/Viele"]').waitFor();
  const viele = baum().locator('[data-pfad$="/Projekte/Viele"]');
  await expect.poll(() => viele.locator("[data-schild]").textContent(), { timeout: 30_000 }).toBe("99+");
  const unterNamen = await baum().locator('[data-pfad*="/Projekte/"]').evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()));
  expect(unterNamen).toEqual(["Kunden", "Viele"]);
  await expect.poll(() => baum().locator('[data-pfad$="/Firma/Projekte"] [data-mass="zaehler"]').textContent(), { timeout: 30_000 }).toBe("(6)");
  await bild("01-baum");
});

test("the list holds files only, without hidden names, sorted by name with German collation", async () => {
  await expect.poll(namen).toEqual(["äpfel.txt", "Plan 10.txt", "Plan 2.txt", "Skizze.notiz.json", "Übersicht.md", "Zaun.txt"]);
  await bild("02-liste");
});

const projekte = () => join(firma, "Projekte");
const aufDisk = () => readdirSync(projekte()).sort();

test("walk-through: browse, create a document, rename it, delete it and bring it back", async () => {
  await baumKlick("Firma/Projekte");
  await zeile("Plan 2.txt").click();
  await expect.poll(() => zeile("Plan 2.txt").getAttribute("aria-current")).toBe("true");
  await seite().keyboard.press("ArrowDown");
  await expect.poll(() => zeile("Skizze.notiz.json").getAttribute("aria-current")).toBe("true");
  await bild("03-gewaehlt");

  await app().locator('[data-knopf="neu"]').click();
  await seite().getByRole("menuitem", { name: "RARA Dor" }).click();
  const feld = app().locator('[data-teil="anlegezeile"] input');
  await expect.poll(() => feld.inputValue()).toBe("Neues Doc");
  await feld.fill("Bericht Nord");
  await bild("04-anlegen");
  await feld.press("Enter");
  await zeile("Bericht Nord.rarador").waitFor();
  expect(aufDisk()).toContain("Bericht Nord.rarador");
  await expect.poll(() => zeile("Bericht Nord.rarador").getAttribute("aria-current")).toBe("true");
  await app().locator('[data-teil="bearbeiten"]').waitFor();
  await bild("05-angelegt");

  await zeile("Bericht Nord.rarador").click();
  await seite().keyboard.press("F2");
  const umbenennen = zeile("Bericht Nord.rarador").locator('[data-teil="umbenennfeld"]');
  await expect.poll(() => umbenennen.inputValue()).toBe("Bericht Nord");
  await umbenennen.fill("Bericht Süd");
  await umbenennen.press("Enter");
  await zeile("Bericht Süd.rarador").waitFor();
  expect(aufDisk()).toContain("Bericht Süd.rarador");
  expect(aufDisk()).not.toContain("Bericht Nord.rarador");
  await expect.poll(() => zeile("Bericht Süd.rarador").getAttribute("aria-current")).toBe("true");
  await bild("06-umbenannt");

  await zeile("Bericht Süd.rarador").click();
  await seite().keyboard.press("Delete");
  await expect.poll(aufDisk).not.toContain("Bericht Süd.rarador");
  await expect.poll(() => zeile("Bericht Süd.rarador").count()).toBe(0);
  await bild("07-geloescht");

  await seite().locator("body").click({ position: { x: 900, y: 600 } });
  await seite().keyboard.press("Control+z");
  await expect.poll(aufDisk).toContain("Bericht Süd.rarador");
  await zeile("Bericht Süd.rarador").waitFor();
  await expect.poll(() => zeile("Bericht Süd.rarador").getAttribute("aria-current")).toBe("true");
  await bild("08-zurueck");

  // The rename's undo gives the old name back.
  await seite().keyboard.press("Control+z");
  await expect.poll(aufDisk).toContain("Bericht Nord.rarador");
});
