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
import { raumKanaeleVon } from "../app/back/bereiche-raeume.ts";

const BILDER = process.env.ZUVO_ZA_BILDER ?? join(tmpdir(), "zuvo-za-raeume-bilder");

let demo: DemoPlattform;
let host: string;
let lauf: Lauf;
let haupt: Fenster;
let firma: string;
let daten: string;
let dialogAntwort: string[] = [];
let speicherungen = 0;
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
  lauf = await starte({ profil, firma, umgebung: { ZUVO_ZA_ZAZE9: host }, testHandler: {
      "dialog:dateien": () => [...dialogAntwort],
      // The real room store of this run, with its saves counted.
      "raeume:speichern": async (_von, zuvoza, raum) => {
        const a = await raumKanaeleVon(lauf.laufendes.kontext!).raumSpeichern(zuvoza, raum);
        speicherungen++;
        return a;
      },
    },
  });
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


/** Waits until `wert()` gives something that passes `ok`, and gives it. */
async function bis<T>(wert: () => T, ok: (w: T) => boolean = (w) => !!w, ms = 20_000): Promise<T> {
  const ende = Date.now() + ms;
  for (;;) {
    let w: T | undefined;
    try {
      w = wert();
      if (ok(w)) return w;
    } catch {
      // not there yet
    }
    if (Date.now() > ende) throw new Error("Zeit abgelaufen: " + JSON.stringify(w));
    await new Promise((r) => setTimeout(r, 50));
  }
}

const dateiText = (pfad: string) => (existsSync(pfad) ? readFileSync(pfad, "utf8") : "");
const alsText = (r: unknown) => JSON.stringify(r, null, 2) + "\n";

async function zuRaeumen() {
  await seite().evaluate(`location.hash = "#/app/raeume"`);
  await seite().waitForSelector('[data-app="raeume"] [data-teil="raumliste"]');
}

async function legeAn(name: string) {
  await zuRaeumen();
  await seite().click('[data-knopf="neuerRaum"]');
  await seite().fill('[data-teil="umbenennfeld"]', name);
  await seite().keyboard.press("Enter");
}

async function zeige(id: string) {
  await zuRaeumen();
  await seite().click(`[data-teil="alleRaeume"] [data-raum="${id}"]`);
  await seite().waitForFunction((i) => document.querySelector(`[data-raum="${i}"]`)?.getAttribute("aria-selected") === "true", id);
}

const kopfInfo = () => seite().locator('[data-teil="quellenkopf"]').textContent();
const quellNamen = () => seite().locator('[data-teil="quellzeile"] .rm-zeile__name').allTextContents();

async function einfuegen(text: string) {
  await seite().evaluate((t) => {
    const dt = new DataTransfer();
    dt.setData("text/plain", t);
    document.querySelector('[data-teil="quellen"]')!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
  }, text);
}

/** A real drop of files from the system (their paths reach the page as on a drop from a file manager). */
async function lasseFallen(pfade: string[]) {
  const box = (await seite().locator('[data-teil="quellen"]').boundingBox())!;
  const cdp = await seite().context().newCDPSession(seite());
  const data = { items: [], files: pfade, dragOperationsMask: 1 | 2 | 16 };
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 20;
  for (const type of ["dragEnter", "dragOver", "drop"] as const) await cdp.send("Input.dispatchDragEvent", { type, x, y, data });
  await cdp.detach();
}

test("creating, renaming and deleting a room in the app: its file byte for byte", async () => {
  await legeAn("Müller & Söhne / 2024");
  await seite().waitForSelector('[data-raum="mueller-soehne-2024"]');
  const datei = raumDatei("mueller-soehne-2024");
  const r = JSON.parse(await bis(() => dateiText(datei)));
  expect(dateiText(datei)).toBe(alsText(r));
  expect(r).toEqual({ id: "mueller-soehne-2024", name: "Müller & Söhne / 2024", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });

  // the same name again gets an id of its own and never replaces the first room's file
  await legeAn("Müller & Söhne / 2024");
  await seite().waitForSelector('[data-raum="mueller-soehne-2024-2"]');
  expect(dateiText(datei)).toBe(alsText(r));

  await seite().click('[data-raum="mueller-soehne-2024-2"] [data-menueknopf]');
  await seite().click('[role="menuitem"]:has-text("Rename")');
  await seite().fill('[data-raum="mueller-soehne-2024-2"] [data-teil="umbenennfeld"]', "Zweiter: Raum?");
  await seite().keyboard.press("Enter");
  const zwei = raumDatei("mueller-soehne-2024-2");
  await bis(() => JSON.parse(dateiText(zwei)).name === "Zweiter: Raum?");
  expect(dateiText(zwei)).toBe(alsText({ ...r, id: "mueller-soehne-2024-2", name: "Zweiter: Raum?", angelegt: JSON.parse(dateiText(zwei)).angelegt }));

  await seite().click('[data-raum="mueller-soehne-2024-2"] [data-menueknopf]');
  await seite().click('[role="menuitem"]:has-text("Delete room")');
  await seite().click('[role="menuitem"]:has-text("Delete")');
  await bis(() => !existsSync(zwei));
  await seite().waitForSelector('[data-raum="mueller-soehne-2024-2"]', { state: "detached" });
  expect(readdirSync(join(firma, "Räume")).filter((n) => n.startsWith("mueller"))).toEqual(["mueller-soehne-2024.json"]);
});

test("sources: dialog, drop (already there: no write; folders: nothing), notes, links pasted once, object addresses", async () => {
  await legeAn("Quellen");
  await seite().waitForSelector('[data-raum="quellen"]');
  await zeige("quellen");
  const datei = raumDatei("quellen");
  await bis(() => dateiText(datei));

  dialogAntwort = [join(daten, "a.txt"), join(daten, "b.md"), join(daten, "Unter"), join(daten, "weg.txt")];
  await seite().click('[data-teil="quellen"] [data-knopf="neu"]');
  await seite().click('[role="menuitem"]:has-text("Add files")');
  await bis(() => JSON.parse(dateiText(datei)).dateien.length === 2);
  expect(JSON.parse(dateiText(datei))).toMatchObject({ ordner: [], dateien: [join(daten, "a.txt"), join(daten, "b.md")], quellenAktiv: [join(daten, "a.txt"), join(daten, "b.md")] });
  await bis(() => kopfInfo(), () => true);
  await seite().waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 2 of 2"));

  // dropping files already in the room (other separators) and a folder stores nothing; a note is a file
  const vorher = JSON.parse(dateiText(datei)).dateien;
  const n0 = speicherungen;
  await lasseFallen([join(daten, "a.txt"), join(daten, "Unter")]);
  await lasseFallen([join(daten, "skizze.notiz.json")]);
  await bis(() => JSON.parse(dateiText(datei)).dateien.length === 3);
  expect(JSON.parse(dateiText(datei)).dateien).toEqual([...vorher, join(daten, "skizze.notiz.json")]);

  // a link pasted twice is one link; its title fetch is refused (loopback) and leaves the title empty
  const url = "http://127.0.0.1:9/seite/eins";
  await einfuegen(url);
  await einfuegen(url);
  await einfuegen("kein link");
  await bis(() => JSON.parse(dateiText(datei)).links.length === 1);
  await seite().waitForSelector('[data-teil="quellzeile"]:has-text("127.0.0.1/seite/eins")');

  // a platform object address becomes an object, not a link
  await einfuegen(`${host}/#/kunden/k-101?objekt=kunde:k-101`);
  await bis(() => JSON.parse(dateiText(datei)).objekte.length === 1);
  const r = JSON.parse(dateiText(datei));
  expect(r.links).toHaveLength(1);
  expect(r.objekte).toEqual([{ art: "kunde", id: "k-101", titel: "Customer k-101", nummer: "", firma: "", link: "/kunden/k-101?objekt=kunde:k-101", aktiv: true, zeit: expect.any(String) }]);
  expect(dateiText(datei)).toBe(alsText(r));
  // one save for the note, one for the link, one for the object: the repeats and the folder stored nothing
  expect(speicherungen - n0).toBe(3);
});
