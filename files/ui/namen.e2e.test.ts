// The Files views with names of any characters, a folder that becomes unreadable while shown,
// a failed rename in the list and the deep listing's hints, in real Chromium over the real back end.

import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;

// ext4 allows 255 bytes: 125 two-byte letters and ".txt" plus one
const LANG = "ä".repeat(125) + "x.txt";
const NAMEN = ['Zitat "A" & \'B\'.txt', "Zeile\nzwei.txt", "\u202Etxt.exe", LANG, "<b>fett<i>.md"];

beforeAll(async () => {
  profil = mkdtempSync(join(tmpdir(), "zuvo-za-namen-"));
  firma = join(profil, "Firma");
  const namen = join(firma, "Namen");
  mkdirSync(join(namen, "Gesperrt"), { recursive: true });
  for (const n of NAMEN) writeFileSync(join(namen, n), "x");
  writeFileSync(join(namen, "Gesperrt", "innen.txt"), "x");
  writeFileSync(join(namen, "Vorhanden.txt"), "x");
  writeFileSync(join(namen, "Alt.txt"), "x");
  // more than the deep listing shows
  const viel = join(firma, "Viel");
  for (let o = 0; o < 10; o++) {
    mkdirSync(join(viel, `Teil ${o}`), { recursive: true });
    for (let i = 0; i < 110; i++) writeFileSync(join(viel, `Teil ${o}`, `d${i}.txt`), "");
  }
  lauf = await starte({
    profil,
    firma,
    testHandler: ANGEMELDET,
  });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "en" });
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  await seite().waitForSelector('[data-app="dateien"] [data-ort="baum"]');
}, 90_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
});

const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const liste = () => app().locator('[data-ort="liste"]');
const ordnerZeile = (pfad: string) => baum().locator(`[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/${pfad}"]`);

async function baumKlick(name: string): Promise<void> {
  const z = ordnerZeile(name);
  await z.first().waitFor({ timeout: 30_000 });
  if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
  await bis(() => z.getAttribute("aria-selected")).toBe("true");
}

const pfade = () => liste().locator("[data-pfad]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop() ?? ""));

test("names with quotes, newlines, a right-to-left mark, markup and 255 bytes are listed as they are, as text", async () => {
  await baumKlick("Firma");
  await baumKlick("Firma/Namen");
  // the list holds the files; the folder is the tree's
  await bis(async () => new Set(await pfade())).toEqual(new Set([...NAMEN, "Vorhanden.txt", "Alt.txt"]));
  // markup in a name is text, never an element
  expect(await liste().locator("b").count()).toBe(0);
  await bis(() => liste().textContent()).toContain("<b>fett<i>");
  // the long name stays in its row: the row is no wider than the list
  const breiten = await liste().locator(`[data-pfad$="/${LANG}"]`).evaluate((z) => [z.getBoundingClientRect().width, z.closest('[data-ort="liste"]')!.getBoundingClientRect().width]);
  expect(breiten[0]).toBeLessThanOrEqual(breiten[1]);
  // the tree shows the folder's own name beside them
  await ordnerZeile("Namen/Gesperrt").waitFor();
});

test("a rename onto a taken name says so in the list and leaves both files", async () => {
  await baumKlick("Firma/Namen");
  const z = liste().locator('[data-pfad$="/Alt.txt"]');
  await z.click();
  await seite().keyboard.press("F2");
  // the field holds the name without its ending, which the rename keeps
  const feld = z.locator('[data-teil="umbenennfeld"]');
  await bis(() => feld.inputValue()).toBe("Alt");
  await feld.fill("Vorhanden");
  await feld.press("Enter");
  await bis(() => app().locator('[data-teil="listenmeldung"]').count()).toBe(1);
  expect(readdirSync(join(firma, "Namen")).filter((n) => n === "Alt.txt" || n === "Vorhanden.txt").sort()).toEqual(["Alt.txt", "Vorhanden.txt"]);
});

test("a folder that stops being readable while shown (a file now stands in its place) shows its error and the view goes on", async () => {
  await baumKlick("Namen/Gesperrt");
  await liste().locator('[data-pfad$="/innen.txt"]').waitFor();
  // root reads any folder whatever its mode, so the folder is replaced by a file of its name
  rmSync(join(firma, "Namen", "Gesperrt"), { recursive: true });
  writeFileSync(join(firma, "Namen", "Gesperrt"), "kein Ordner");
  await app().locator('button[title="Reload"]').first().click();
  await bis(() => liste().locator('[data-teil="ordnerFehler"]').textContent()).toContain("ENOTDIR");
  await baumKlick("Firma/Namen");
  await liste().locator('[data-pfad$="/Alt.txt"]').waitFor();
});

test("the deep listing stops at 999 files and says so; only here, the hint goes", async () => {
  await baumKlick("Firma/Viel");
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "With subfolders" }).click();
  await seite().keyboard.press("Escape");
  await bis(() => app().locator('[data-teil="tiefhinweis"]').textContent()).toBe("999+ files");
  expect(await liste().locator("[data-pfad]").count()).toBeLessThanOrEqual(999);
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "Only here" }).click();
  await seite().keyboard.press("Escape");
  await bis(() => app().locator('[data-teil="tiefhinweis"]').count()).toBe(0);
});
