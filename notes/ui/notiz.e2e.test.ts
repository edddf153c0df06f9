// The note window in real Chromium over the real back end: a note created in the company folder,
// opened from the Files app, drawn on with a pen (pressure through the DevTools pen events),
// typed on, given cards by drop and by the chooser, saved (the file byte for byte and its
// 480 × 336 picture), closed and reopened, emptied with the empty-save question, a damaged note
// and the sample note, and a note opened from its room.

import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { notizAusJson, notizZuJson } from "../common/notiz.ts";
import { beispielNotiz } from "../../app/back/pruefung.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

const BILDER = process.env.ZUVO_ZA_BILDER ?? "";

let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;
const notizen = () => join(firma, "Notizen");
const raumOrdner = () => join(firma, "Projekt Nord");

const bis = <T,>(f: () => T | Promise<T>, timeout = 30_000) => expect.poll(f, { timeout });

async function bild(seite: Page, name: string): Promise<void> {
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await seite.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await seite.screenshot({ path: join(BILDER, `${name}.png`) });
}

beforeAll(async () => {
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  profil = mkdtempSync(join(basis, "zuvo-za-notizen-"));
  firma = join(profil, "Firma");
  mkdirSync(notizen(), { recursive: true });
  mkdirSync(join(firma, "Docs"), { recursive: true });
  mkdirSync(raumOrdner(), { recursive: true });
  writeFileSync(join(firma, "Docs", "Angebot Nord.docx"), "kein echtes Word");
  writeFileSync(join(firma, "Docs", "Preise.pdf"), "%PDF-1.4");
  writeFileSync(join(notizen(), "Skizze Halle.notiz.json"), beispielNotiz("Skizze Halle", Date.UTC(2026, 0, 1)));
  writeFileSync(join(notizen(), "Kaputt.notiz.json"), "{ das ist kein JSON");
  writeFileSync(join(raumOrdner(), "Baustelle.notiz.json"), beispielNotiz("Baustelle", Date.UTC(2026, 0, 2)).replace('"raumId": ""', '"raumId": "alt"'));
  writeFileSync(join(raumOrdner(), "Termine.md"), "# Termine\n");
  // The save dialog answers one fixed place, as a user choosing it would.
  const programme = join(profil, "programme");
  mkdirSync(programme, { recursive: true });
  writeFileSync(join(programme, "zenity"), `#!/bin/sh\necho '${exportZiel()}'\n`);
  chmodSync(join(programme, "zenity"), 0o755);
  lauf = await starte({
    profil,
    firma,
    umgebung: { PATH: `${programme}:${process.env.PATH ?? ""}` },
    testHandler: {
      ...ANGEMELDET,
      // The rooms area is another one's: one room over the project folder stands in for its store.
      "raeume:liste": () => [
        { id: "firma", name: "Firma", ordner: [firma], dateien: [], quellenAktiv: [] },
        {
          id: "nord",
          name: "Projekt Nord",
          ordner: [raumOrdner()],
          dateien: [join(raumOrdner(), "Termine.md"), join(raumOrdner(), "Baustelle.notiz.json")],
          quellenAktiv: [join(raumOrdner(), "Termine.md"), join(raumOrdner(), "Baustelle.notiz.json")],
        },
      ],
    },
  });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "de" });
}, 90_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
});

const exportZiel = () => join(profil, "Export", "Skizze als Bild.png");

const papier = (f: Fenster) => f.seite.locator('[data-teil="papier"]');

async function oeffneNotiz(pfad: string): Promise<Fenster> {
  await haupt.rufe("oeffneBlatt", pfad);
  const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
  await f.seite.locator(`[data-ansicht="notiz"]`).waitFor();
  await bis(() => f.seite.locator("[data-ansicht=notiz]").getAttribute("data-status")).not.toBe("laedt");
  return f;
}

/** A pen stroke through DevTools pen events, each point with its pressure. */
async function stiftStrich(f: Fenster, punkte: [number, number, number][], vorDemLoslassen?: () => Promise<void>, finger = false): Promise<void> {
  const box = (await papier(f).boundingBox())!;
  const cdp = await f.seite.context().newCDPSession(f.seite);
  const senden = (type: "mousePressed" | "mouseMoved" | "mouseReleased", [x, y, force]: [number, number, number]) =>
    cdp.send("Input.dispatchMouseEvent", { type, x: box.x + x, y: box.y + y, button: "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1, pointerType: "pen", force });
  await senden("mousePressed", punkte[0]);
  if (finger) {
    // A second finger on the paper while the stylus draws.
    const punkt = [{ x: box.x + 600, y: box.y + 500 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: punkt });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: box.x + 650, y: box.y + 520 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  for (const p of punkte.slice(1)) await senden("mouseMoved", p);
  await vorDemLoslassen?.();
  await senden("mouseReleased", punkte[punkte.length - 1]);
  await cdp.detach();
}

/** A drop of one path on the paper at x, y (paper pixels), as a room row's drag carries it. */
async function lassePfadFallen(f: Fenster, pfad: string, x: number, y: number): Promise<void> {
  await papier(f).evaluate(
    (el, [p, px, py]) => {
      const r = el.getBoundingClientRect();
      const dt = new DataTransfer();
      dt.setData("text/zuvoza-pfad", p as string);
      const art = { bubbles: true, cancelable: true, dataTransfer: dt, clientX: r.left + (px as number), clientY: r.top + (py as number) };
      el.dispatchEvent(new DragEvent("dragover", art));
      el.dispatchEvent(new DragEvent("drop", art));
    },
    [pfad, x, y] as const,
  );
}

const liesNotiz = (pfad: string) => readFileSync(pfad, "utf8");

/** Width and height from a PNG's header. */
function pngMasse(pfad: string): [number, number] {
  const b = readFileSync(pfad);
  expect(b.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

test("a note made in the company folder opens from the Files app; pen, text and cards are saved byte for byte with the picture", async () => {
  const neu = (await haupt.rufe("notizNeu", notizen(), "")) as { ok: boolean; pfad: string };
  expect(neu).toMatchObject({ ok: true, pfad: join(notizen(), "Notiz.notiz.json") });

  // From the Files app: the row of the new note, opened by a double click.
  await haupt.seite.evaluate(`location.hash = "#/app/dateien"`);
  const baum = haupt.seite.locator('[data-app-flaeche="dateien"] [data-ort="baum"] [data-karte]:not([data-karte="favoriten"])');
  for (const o of ["/Firma", "/Firma/Notizen"]) {
    const z = baum.locator(`[data-mass="baumzeile"][data-pfad$="${o}"]`).first();
    await z.waitFor();
    if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
    await bis(() => z.getAttribute("aria-selected")).toBe("true");
  }
  const zeile = haupt.seite.locator(`[data-app-flaeche="dateien"] [data-ort="liste"] [data-pfad$="/Notiz.notiz.json"]`);
  await zeile.waitFor();
  await zeile.dblclick();
  const f = await lauf.fenster(`/blatt?pfad=${neu.pfad}`);
  await f.seite.locator('[data-ansicht="notiz"][data-status="ruht"]').waitFor();
  await bis(() => f.seite.title()).toBe("Notiz");

  // Full redraws of the drawing layer are counted: drawing adds segments only, until the release.
  await f.seite.evaluate(() => {
    const g = globalThis as unknown as { __neu: number; __finger: number };
    g.__neu = 0;
    g.__finger = 0;
    addEventListener("pointerdown", (e) => void (e.pointerType === "touch" && g.__finger++), { capture: true });
    const alt = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...a: [number, number, number, number]) {
      g.__neu++;
      return alt.apply(this, a);
    };
  });
  const neuGemalt = () => f.seite.evaluate(() => (globalThis as unknown as { __neu: number }).__neu);
  await stiftStrich(f, [
    [100, 100, 0.2],
    [140, 120, 0.6],
    [180, 110, 1],
    [220, 160, 0.8],
  ], async () => expect(await neuGemalt()).toBe(0));
  await bis(neuGemalt).toBe(1);
  // A press without movement is a dot; the finger touching meanwhile draws nothing.
  await stiftStrich(f, [[400, 300, 0]], undefined, true);
  expect(await f.seite.evaluate(() => (globalThis as unknown as { __finger: number }).__finger)).toBe(1);
  await bis(() => f.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("geaendert");
  await bis(() => f.seite.title()).toBe("• Notiz");

  await f.seite.keyboard.press("t");
  await papier(f).click({ position: { x: 300, y: 220 } });
  const feld = f.seite.getByRole("textbox", { name: "Textblock" });
  await feld.waitFor();
  await feld.pressSequentially("## Einkauf Halle");
  await feld.press("Enter");
  await feld.pressSequentially("Milch pur und Brot");
  // Ctrl+B marks the selected word, and it stays selected.
  await feld.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length - 4, el.value.length));
  await feld.press("Control+b");
  await bis(() => feld.inputValue()).toBe("## Einkauf Halle\nMilch pur und **Brot**");
  // the selection comes back with the next frame after the new text
  await bis(() => feld.evaluate((el: HTMLTextAreaElement) => el.value.slice(el.selectionStart, el.selectionEnd))).toBe("Brot");
  // Typing redrew no strokes; the letters p and e stayed letters and the tool stays the text tool.
  expect(await neuGemalt()).toBe(2);
  await feld.press("Escape");
  await f.seite.locator('[data-art="text"] h2').waitFor();
  expect(await f.seite.locator('button[aria-pressed="true"][title="Text (T)"]').count()).toBe(1);

  // A card by drop (a Word path is a Doc card), one in the bottom right corner, one by the chooser.
  await lassePfadFallen(f, join(firma, "Docs", "Angebot Nord.docx"), 600, 400);
  await lassePfadFallen(f, join(firma, "Docs", "Preise.pdf"), 5000, 5000);
  await f.seite.locator('button[title="Karte"]').click();
  await papier(f).click({ position: { x: 700, y: 120 } });
  const wahl = f.seite.locator('[data-teil="quelleWaehlen"]');
  await wahl.waitFor();
  await bild(f.seite, "notiz-01-wahl");
  await wahl.locator('[title$="/Docs"]').first().click();
  await wahl.locator(`[title="${join(firma, "Docs", "Preise.pdf")}"]`).click();
  await bis(() => wahl.count()).toBe(0);
  await bis(() => f.seite.locator('[data-art="karte"]').count()).toBe(3);
  await bild(f.seite, "notiz-02-gezeichnet");

  await f.seite.keyboard.press("Control+s");
  // The first text line names the note on its first save.
  const pfad = join(notizen(), "Einkauf Halle.notiz.json");
  await bis(() => existsSync(pfad)).toBe(true);
  await bis(() => f.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("gespeichert");
  expect(existsSync(neu.pfad)).toBe(false);
  await bis(() => f.seite.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/blatt?pfad=${pfad}`);
  await bis(() => f.seite.title()).toBe("Einkauf Halle");

  const text = liesNotiz(pfad);
  const n = notizAusJson(text)!;
  // Byte for byte the file's own form: key order, two-space indent, one final newline.
  expect(notizZuJson(n)).toBe(text);
  expect(n.titel).toBe("Einkauf Halle");
  const [strich, punkt, block, doc, ecke, pdf] = n.elemente;
  expect(strich).toMatchObject({ art: "strich", farbe: "schwarz", breite: 4, marker: false });
  expect((strich as { punkte: number[][] }).punkte.map((p) => p[2])).toEqual([0.2, 0.6, 1, 0.8]);
  expect((strich as { punkte: number[][] }).punkte[0].slice(0, 2)).toEqual([100, 100]);
  // A pen without pressure at the press still counts as 0.5.
  expect(punkt).toMatchObject({ art: "strich", punkte: [[400, 300, 0.5]] });
  expect(block).toMatchObject({ art: "text", x: 300, y: 220, b: 280, markdown: "## Einkauf Halle\nMilch pur und **Brot**" });
  expect(doc).toMatchObject({ art: "karte", x: 600, y: 400, ziel: { typ: "doc", pfad: join(firma, "Docs", "Angebot Nord.docx"), titel: "Angebot Nord" } });
  expect(ecke).toMatchObject({ art: "karte", x: 2000 - 240, y: 1400 - 44, ziel: { typ: "datei", titel: "Preise" } });
  expect(pdf).toMatchObject({ art: "karte", x: 700, y: 120, ziel: { typ: "datei", pfad: join(firma, "Docs", "Preise.pdf") } });
  expect(pngMasse(join(notizen(), "Einkauf Halle.notiz.png"))).toEqual([480, 336]);
  if (BILDER) copyFileSync(join(notizen(), "Einkauf Halle.notiz.png"), join(BILDER, "notiz-vorschau.png"));

  // Closed and opened again: the same paper, unchanged, and the picture shows in the Files app.
  await f.rufe("fensterSchliessen").catch(() => true);
  await bis(() => haupt.rufe("fensterIstOffen", pfad)).toBe(false);
  await haupt.seite.locator('[data-app-flaeche="dateien"] [data-knopf="ansicht"]').click();
  await haupt.seite.getByRole("radio", { name: "Kacheln" }).click();
  await haupt.seite.keyboard.press("Escape");
  // The Files list does not follow other windows' saves by itself yet: it is read again.
  await haupt.seite.locator('[data-app-flaeche="dateien"] button[title="Neu einlesen"]').first().click();
  const kachel = haupt.seite.locator(`[data-app-flaeche="dateien"] [data-pfad="${pfad}"] img[data-teil="miniatur"]`);
  await bild(haupt.seite, "notiz-02a-dateien");
  await kachel.waitFor();
  expect(await kachel.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
  await bild(haupt.seite, "notiz-02b-kachel");
  const wieder = await oeffneNotiz(pfad);
  expect(await wieder.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("ruht");
  await wieder.seite.locator('[data-art="text"] h2', { hasText: "Einkauf Halle" }).waitFor();
  expect(await wieder.seite.locator('[data-art="karte"]').count()).toBe(3);
  await bild(wieder.seite, "notiz-03-wieder");

  // Emptied by the select tool and the eraser: the save asks, "Leer speichern" writes it.
  await wieder.seite.keyboard.press("v");
  const karten = wieder.seite.locator('[data-art="karte"] [title="Verschieben"]');
  for (let n = 3; n > 0; n--) {
    await karten.first().click();
    await wieder.seite.keyboard.press("Delete");
    await bis(() => karten.count()).toBe(n - 1);
  }
  await wieder.seite.locator('[data-art="text"] [title="Verschieben"]').click();
  await wieder.seite.keyboard.press("Delete");
  await wieder.seite.keyboard.press("e");
  // Deleting the corner card scrolled the paper; the strokes lie at its top left.
  await wieder.seite.locator('[data-ort="papier-rahmen"]').evaluate((el) => el.scrollTo(0, 0));
  await stiftStrich(wieder, [[100, 100, 0.5], [220, 160, 0.5]]);
  await stiftStrich(wieder, [[400, 300, 0.5]]);
  await bis(() => wieder.seite.evaluate(() => document.querySelectorAll("[data-element]").length)).toBe(0);
  await bild(wieder.seite, "notiz-04a-radiert");
  await wieder.seite.keyboard.press("Control+s");
  await wieder.seite.getByRole("dialog", { name: "Die Notiz ist leer." }).waitFor();
  await bild(wieder.seite, "notiz-04-leer");
  expect(notizAusJson(liesNotiz(pfad))!.elemente).toHaveLength(6);
  await wieder.seite.getByRole("button", { name: "Leer speichern" }).click();
  await bis(() => notizAusJson(liesNotiz(pfad))!.elemente.length).toBe(0);
  // Undo brings the paper back; nothing is lost until the user saves again.
  for (let i = 0; i < 6; i++) await wieder.seite.keyboard.press("Control+z");
  await bis(() => wieder.seite.evaluate(() => document.querySelectorAll("[data-element]").length)).toBe(4);
  await bis(() => wieder.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("geaendert");
  await wieder.rufe("fensterZuAntwort", "zu").catch(() => true);
  await bis(() => haupt.rufe("fensterIstOffen", pfad)).toBe(false);
}, 180_000);

test("a damaged note opens locked with its text; the sample note opens and its extra field goes without harm", async () => {
  const kaputt = await oeffneNotiz(join(notizen(), "Kaputt.notiz.json"));
  const fehler = kaputt.seite.locator('[data-teil="fehlerBogen"]');
  await fehler.waitFor();
  expect(await fehler.getAttribute("data-grund")).toBe("KEIN_JSON");
  expect(await fehler.locator("h2").textContent()).toBe("Konnte nicht öffnen");
  expect(await kaputt.seite.locator('button[title="Titel ändern"]').isDisabled()).toBe(true);
  await bild(kaputt.seite, "notiz-05-kaputt");
  await fehler.getByRole("button", { name: "Schließen" }).click();
  await bis(() => haupt.rufe("fensterIstOffen", join(notizen(), "Kaputt.notiz.json"))).toBe(false);
  expect(readFileSync(join(notizen(), "Kaputt.notiz.json"), "utf8")).toBe("{ das ist kein JSON");

  const muster = await oeffneNotiz(join(notizen(), "Skizze Halle.notiz.json"));
  expect(await muster.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("ruht");
  await muster.seite.locator('[data-art="text"]', { hasText: "Notiz zu Skizze Halle" }).waitFor();
  // Saved after a stroke, the block keeps its fields and loses the one the format doesn't know.
  await stiftStrich(muster, [[700, 500, 0.5], [760, 540, 0.5]]);
  await muster.seite.keyboard.press("Control+s");
  await bis(() => muster.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("gespeichert");
  // A note that bears a name of its own keeps it: the first text line names only a note with a suggested name.
  expect(existsSync(join(notizen(), "Notiz zu Skizze Halle.notiz.json"))).toBe(false);
  const gespeichert = JSON.parse(liesNotiz(join(notizen(), "Skizze Halle.notiz.json")));
  expect(gespeichert.elemente[0]).toEqual({ art: "text", id: "a", x: 40, y: 40, b: 300, markdown: "Notiz zu Skizze Halle" });
  await muster.rufe("fensterSchliessen").catch(() => true);
}, 120_000);

test("a note in a room shows the room and its other files without counting as changed; a room row opens its file", async () => {
  const baustelle = join(raumOrdner(), "Baustelle.notiz.json");
  const f = await oeffneNotiz(baustelle);
  await f.seite.getByText("Projekt Nord", { exact: true }).first().waitFor();
  const raum = f.seite.locator('[data-teil="ausDemRaum"]');
  await raum.getByText("Aus dem Raum Projekt Nord").waitFor();
  expect(await f.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("ruht");
  await bild(f.seite, "notiz-06-raum");

  // A room file dragged onto the paper becomes a card whose subtitle is the room.
  await lassePfadFallen(f, join(raumOrdner(), "Termine.md"), 500, 500);
  const karte = f.seite.locator('[data-art="karte"]', { hasText: "Termine" });
  await karte.waitFor();
  expect(await karte.textContent()).toContain("Doc · Projekt Nord");
  // A rename by the title keeps the window on its note.
  await f.seite.locator('button[title="Titel ändern"]').click();
  const eingabe = f.seite.getByRole("textbox", { name: "Titel" });
  await eingabe.fill("Baustelle Nord");
  await eingabe.press("Enter");
  const neu = join(raumOrdner(), "Baustelle Nord.notiz.json");
  await bis(() => existsSync(neu)).toBe(true);
  await f.seite.keyboard.press("Control+s");
  await bis(() => f.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("gespeichert");
  expect(notizAusJson(liesNotiz(neu))).toMatchObject({ raumId: "nord", titel: "Baustelle Nord" });

  // Clicking the room's row opens that file in a window of its own.
  await raum.getByText("Termine").click();
  await lauf.fenster(`/blatt?pfad=${join(raumOrdner(), "Termine.md")}`);
  await f.rufe("fensterSchliessen").catch(() => true);
}, 120_000);

test("undo goes back 50 steps; a title differing in case renames in place, a taken one gets a free name", async () => {
  const neu = (await haupt.rufe("notizNeu", notizen(), "Grenze")) as { ok: boolean; pfad: string };
  const f = await oeffneNotiz(neu.pfad);
  for (let i = 0; i < 51; i++) await stiftStrich(f, [[20 + i * 10, 40, 0.5]]);
  const zurueck = f.seite.locator('button[title="Rückgängig (Strg+Z)"]');
  for (let i = 0; i < 60 && !(await zurueck.isDisabled()); i++) await f.seite.keyboard.press("Control+z");
  expect(await zurueck.isDisabled()).toBe(true);
  expect(await f.seite.locator('button[title="Wiederholen (Strg+Y)"]').isDisabled()).toBe(false);

  const titel = async (neuerTitel: string) => {
    await f.seite.locator('button[title="Titel ändern"]').click();
    const eingabe = f.seite.getByRole("textbox", { name: "Titel" });
    await eingabe.fill(neuerTitel);
    await eingabe.press("Enter");
  };
  await titel("grenze");
  await bis(() => f.seite.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/blatt?pfad=${join(notizen(), "grenze.notiz.json")}`);
  expect(existsSync(neu.pfad)).toBe(false);
  await titel("Kaputt");
  const frei = join(notizen(), "Kaputt (2).notiz.json");
  await bis(() => existsSync(frei)).toBe(true);
  expect(liesNotiz(join(notizen(), "Kaputt.notiz.json"))).toBe("{ das ist kein JSON");

  // Saved now, the file holds the one stroke that undo could not take back.
  await f.seite.keyboard.press("Control+s");
  await bis(() => f.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("gespeichert");
  expect(notizAusJson(liesNotiz(frei))!.elemente).toHaveLength(1);
  await f.rufe("fensterSchliessen").catch(() => true);
}, 180_000);

test("the header exports the saved picture where the dialog says; a note never saved has none and says so", async () => {
  mkdirSync(join(profil, "Export"), { recursive: true });
  const muster = await oeffneNotiz(join(notizen(), "Skizze Halle.notiz.json"));
  await muster.seite.getByRole("button", { name: "Als Bild exportieren" }).click();
  await bis(() => existsSync(exportZiel())).toBe(true);
  expect(readFileSync(exportZiel())).toEqual(readFileSync(join(notizen(), "Skizze Halle.notiz.png")));
  await muster.rufe("fensterSchliessen").catch(() => true);

  const neu = (await haupt.rufe("notizNeu", notizen(), "Ohne Bild")) as { ok: boolean; pfad: string };
  const leer = await oeffneNotiz(neu.pfad);
  await leer.seite.getByRole("button", { name: "Als Bild exportieren" }).click();
  await bis(() => leer.seite.locator(".notiz-kopf__meldung").textContent()).toBe("Noch kein Bild: Die Notiz ist leer.");
  await leer.rufe("fensterSchliessen").catch(() => true);
});
