// Rooms in real Chromium, signed in against the demonstration platform: the room files byte for
// byte after each change made in the Rooms app, the store of the windows, the room marker, the
// sources (paste, drop, dialog, clipboard), previews and counts, and "New Doc" in a room.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { URSPRUNG } from "../desktop/chromium-start.ts";

const BILDER = process.env.ZUVO_ZA_BILDER ?? join(tmpdir(), "zuvo-za-raeume-bilder");

let demo: DemoPlattform;
let host: string;
let lauf: Lauf;
let haupt: Fenster;
let firma: string;
let daten: string;
const seite = (): Page => haupt.seite;
const raumDatei = (id: string) => join(firma, "Räume", id + ".json");
const raumAufPlatte = (id: string) => JSON.parse(readFileSync(raumDatei(id), "utf8"));

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "pw", rahmenUrsprung: URSPRUNG });
  host = await demo.starte();
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-raeume-"));
  firma = join(profil, "ZUVO-ZA");
  daten = join(firma, "Eingang", "Projekt");
  mkdirSync(join(daten, "Unter"), { recursive: true });
  for (const n of ["a.txt", "b.md", "c.pdf"]) writeFileSync(join(daten, n), "Inhalt " + n);
  writeFileSync(join(daten, "Unter", "d.txt"), "d");
  writeFileSync(join(daten, "skizze.notiz.json"), "{}");
  writeFileSync(join(daten, "skizze.notiz.png"), "x");
  lauf = await starte({ profil, firma, umgebung: { ZUVO_ZA_ZAZE9: host } });
  haupt = await lauf.fenster();
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: "pw" })).toMatchObject({ angemeldet: true });
  await haupt.rufe("configSet", { sprache: "en" });
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/raeume"`);
  await seite().waitForSelector('[data-teil="raumliste"]');
}, 90_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state !== "fail") return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, ctx.task.name.replace(/[^a-z0-9]+/gi, "-").slice(0, 60) + ".png") });
});

test("creating a room in the app writes its file", async () => {
  await seite().click('[data-knopf="neuerRaum"]');
  await seite().fill('[data-teil="umbenennfeld"]', "Müller & Söhne / 2024");
  await seite().keyboard.press("Enter");
  await seite().waitForSelector('[data-raum="mueller-soehne-2024"]');
  await seite().screenshot({ path: "/tmp/rm-bilder/1.png" });
  const r = raumAufPlatte("mueller-soehne-2024");
  expect(readFileSync(raumDatei("mueller-soehne-2024"), "utf8")).toBe(JSON.stringify(r, null, 2) + "\n");
  expect(r).toEqual({ id: "mueller-soehne-2024", name: "Müller & Söhne / 2024", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
});
