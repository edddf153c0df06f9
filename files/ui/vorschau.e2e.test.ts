// The preview column and the single-file window in real Chromium over the real back end and its
// readers, on small files of every kind made here: the user selects each in the Files app and sees
// it; damaged and vanished files show their notices; a local page's script reaches nothing of ours.

import { closeSync, existsSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import * as XLSX from "@e965/xlsx";
import { strToU8 } from "fflate";
import { ANGEMELDET, bildBeiFehler, oeffneDateien } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { miniPdf } from "../../documents/testdaten/mini-pdf.ts";
import { absatz, baueDocx } from "../../documents/testdaten/docx.ts";
import { bauePptx, folienXml, textForm } from "../../documents/testdaten/pptx.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

const BILDER = process.env.ZUVO_ZA_BILDER ?? "";
const FEHLERBILDER = BILDER || join(tmpdir(), "zuvo-za-vorschau-fehlerbilder");
const PUNKT = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;
let ordner: string;
const raeume = new Map<string, unknown>();
let langsamFrei: () => void = () => undefined;
let langsam: Promise<void> = Promise.resolve();

/** A WAV file of `sekunden` of silence: small, real, seekable. */
function wav(sekunden: number): Buffer {
  const rate = 8000;
  const daten = rate * sekunden;
  const b = Buffer.alloc(44 + daten);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + daten, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36);
  b.writeUInt32LE(daten, 40);
  b.fill(128, 44);
  return b;
}

function mappe(blaetter: Record<string, unknown[][]>): Uint8Array {
  const m = XLSX.utils.book_new();
  for (const [name, zeilen] of Object.entries(blaetter)) XLSX.utils.book_append_sheet(m, XLSX.utils.aoa_to_sheet(zeilen), name);
  return new Uint8Array(XLSX.write(m, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
}

function sparse(pfad: string, groesse: number): void {
  const fd = openSync(pfad, "w");
  ftruncateSync(fd, groesse);
  closeSync(fd);
}

/** A Word file whose one link has a script address. */
function wordMitSkriptLink(): Uint8Array {
  const rels = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdL" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="javascript:parent.document.body.remove()" TargetMode="External"/></Relationships>`;
  const link = `<w:p><w:hyperlink xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" r:id="rIdL"><w:r><w:t>Klick mich</w:t></w:r></w:hyperlink></w:p>`;
  return baueDocx(absatz("Sehr geehrte Damen und Herren") + link, { "word/_rels/document.xml.rels": strToU8(rels) });
}

function fixture(): void {
  ordner = join(firma, "Vorschau");
  mkdirSync(ordner, { recursive: true });
  const w = (name: string, inhalt: string | Uint8Array) => writeFileSync(join(ordner, name), inhalt);
  w("Plan.pdf", miniPdf([["Seite eins"], ["Seite zwei"]]));
  w(
    "Seite.html",
    `<!doctype html><meta charset="utf-8"><h1>Lokale Seite</h1><img src="Foto.png" id="bild"><script>
      let ergebnis = "lief";
      try { parent.document.body.innerHTML = "GEKAPERT"; ergebnis += " parent"; } catch (e) { ergebnis += " kein-parent"; }
      try { if (parent.zuvoza) ergebnis += " bruecke"; } catch (e) { ergebnis += " keine-bruecke"; }
      try { top.location.href = "https://example.invalid/"; } catch (e) { ergebnis += " kein-top"; }
      document.body.insertAdjacentHTML("beforeend", "<p id=ergebnis>" + ergebnis + "</p>");
    </script>`,
  );
  w("Foto.png", Buffer.from(PUNKT, "base64"));
  w("Langsam.png", Buffer.from(PUNKT, "base64"));
  w("Ton.wav", wav(4));
  w("Brief.docx", wordMitSkriptLink());
  w("Kaputt.docx", "kein zip");
  w("Notizen.md", "# Titel der Notiz\n\n- erster Punkt\n- zweiter Punkt\n");
  w("Liste.txt", "Zeile eins\nZeile zwei");
  w("app.ini", "[Start]\nordner=/tmp");
  w("Folien.pptx", bauePptx([{ datei: "slide1.xml", xml: folienXml(textForm(["Start"], "title"), textForm(["erster Text"])) }, { datei: "slide2.xml", xml: folienXml(textForm(["nur Text"])) }]));
  w("Kaputt.pptx", "kein zip");
  w("Zahlen.xlsx", mappe({ Umsatz: [["Monat", "Betrag"], ["Jan", 1200.5], ["Feb", 990]], Kosten: [["Miete", 900]], Drittes: [["x"]] }));
  w("Tabelle.csv", "Name;Betrag\nAnna;12\n");
  w("Archiv.zip", "PK");
  sparse(join(ordner, "Genau.txt"), 50_000_000);
  sparse(join(ordner, "Gross.txt"), 50_000_001);
  sparse(join(ordner, "Gross.pdf"), 60_000_000);
  w("Weg.txt", "gleich weg");
  w("Weg.pdf", miniPdf([["gleich weg"]]));
  // the start of a ZIP and nothing behind it
  w("Kaputt.xlsx", Buffer.from("504b0304140000000800", "hex"));
}

beforeAll(async () => {
  // A quiet place: the tree counts the company folder's siblings.
  profil = mkdtempSync(join(existsSync("/var/tmp") ? "/var/tmp" : tmpdir(), "zuvo-za-vorschau-"));
  firma = join(profil, "Firma");
  fixture();
  langsam = new Promise((r) => (langsamFrei = r));
  lauf = await starte({
    profil,
    firma,
    testHandler: {
      ...ANGEMELDET,
      // The room store is another area's and not in this build: the rooms live here.
      "raeume:liste": () => [...raeume.values()],
      "raeume:speichern": (_von, _zuvoza, raum) => {
        const r = JSON.parse(JSON.stringify(raum)) as { id: string };
        raeume.set(r.id, r);
        return r;
      },
      // Pictures as the reader gives them; one of them answers only when the test lets it.
      "file:image": async (_von, pfad) => {
        if (String(pfad).endsWith("Langsam.png")) await langsam;
        try {
          return { ok: true, dataUrl: `data:image/png;base64,${readFileSync(String(pfad)).toString("base64")}`, reason: "" };
        } catch {
          return { ok: false, dataUrl: "", reason: "ENOENT" };
        }
      },
    },
  });
  haupt = await lauf.fenster();
  await oeffneDateien(haupt, "en");
  await seite().waitForSelector('[data-app="dateien"] [data-ort="baum"]');
  await baumKlick("Firma");
  await baumKlick("Firma/Vorschau");
  await zeile("Plan.pdf").waitFor();
}, 90_000);

afterEach((ctx) => bildBeiFehler(ctx, seite(), FEHLERBILDER));

afterAll(async () => {
  langsamFrei();
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
});

const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const ordnerZeile = (pfad: string, mehr = "") => baum().locator(`[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/${pfad}"]${mehr}`);

/** Makes the folder the current one and leaves it open (a click on the current folder toggles it). */
async function baumKlick(name: string): Promise<void> {
  const z = ordnerZeile(name);
  await z.first().waitFor({ timeout: 30_000 });
  if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
  await ordnerZeile(name, '[aria-selected="true"]').waitFor({ timeout: 30_000 });
}
const zeile = (name: string) => app().locator(`[data-ort="liste"] [data-pfad$="/${name}"]`);
const spalte = () => app().locator('[data-teil="vorschauspalte"]');
const koerper = () => spalte().locator('[data-teil="vorschau"]');

async function bild(name: string): Promise<void> {
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, `${name}.png`) });
}

/** Selects a file in the list and waits until the column shows that path. */
async function waehle(name: string): Promise<void> {
  await zeile(name).click();
  await bis(() => spalte().getAttribute("data-pfad")).toBe(join(ordner, name));
}

const stand = () => koerper().getAttribute("data-stand");

test("a PDF shows in the built-in viewer from the second origin; a width change reloads it once", async () => {
  await waehle("Plan.pdf");
  await bis(stand).toBe("pdf");
  const rahmen = koerper().locator("iframe");
  expect(await rahmen.getAttribute("src")).toBe(`https://datei.localhost${ordner}/Plan.pdf#toolbar=0&navpanes=0&view=FitH`);
  expect(await rahmen.getAttribute("sandbox")).toBeNull();
  // the viewer itself loads inside the frame
  await bis(() => seite().frames().some((f) => f.url().startsWith("chrome-extension://"))).toBe(true);
  await bild("pdf");
  const runde = () => koerper().locator('[data-teil="pdfblatt"]').getAttribute("data-runde");
  expect(await runde()).toBe("0");
  const box = koerper().locator('[data-teil="pdfblatt"]');
  // 5 pixels narrower: no reload, even after the quiet time has long passed. An observer of our
  // own hears the change after the box's and only then starts its second, so the box's timer ran.
  await box.evaluate(
    (el: HTMLElement) =>
      new Promise<void>((fertig) => {
        const b = new ResizeObserver(() => {
          if (el.clientWidth === breite) setTimeout(() => (b.disconnect(), setTimeout(fertig, 0)), 1000);
        });
        const breite = el.clientWidth - 5;
        b.observe(el);
        el.style.width = `${breite}px`;
      }),
  );
  expect(await runde()).toBe("0");
  await box.evaluate((el: HTMLElement) => (el.style.width = `${el.clientWidth - 15}px`));
  await bis(runde).toBe("1");
  // below 40 pixels never
  await box.evaluate((el: HTMLElement) => (el.style.width = "30px"));
  await box.evaluate((el: HTMLElement) => (el.style.width = "20px"));
  await box.evaluate((el: HTMLElement) => (el.style.width = "200px"));
  await bis(runde).toBe("2");
});

test("a local page runs its script in a sandbox of its own and changes nothing in the app", async () => {
  await waehle("Seite.html");
  await bis(stand).toBe("html");
  const rahmen = koerper().locator("iframe");
  expect(await rahmen.getAttribute("sandbox")).toBe("allow-scripts");
  const innen = seite().frameLocator('[data-teil="htmlblatt"] iframe');
  await bis(() => innen.locator("#ergebnis").textContent()).toBe("lief kein-parent keine-bruecke kein-top");
  // its picture beside it loads from the second origin too
  await bis(() => innen.locator("#bild").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
  expect(await seite().locator('[data-ort="leiste"]').count()).toBe(1);
  expect(await seite().evaluate(() => document.body.textContent?.includes("GEKAPERT"))).toBe(false);
  expect(new URL(seite().url()).origin).toBe("https://app.localhost");
  await bild("html");
});

test("the second origin serves nothing to our own page or to a top-level load", async () => {
  const status = await seite().evaluate(async (p) => {
    try {
      return (await fetch(`https://datei.localhost${p}`)).status;
    } catch {
      return "refused";
    }
  }, join(ordner, "Liste.txt"));
  expect(status).toBe("refused");
});

test("a picture, a note-less picture reader answer and audio with seeking", async () => {
  await waehle("Foto.png");
  await bis(stand).toBe("bild");
  expect(await koerper().locator("img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
  await waehle("Ton.wav");
  await bis(stand).toBe("medien");
  const ton = koerper().locator("audio");
  await bis(() => ton.evaluate((a: HTMLAudioElement) => a.readyState)).toBeGreaterThanOrEqual(1);
  expect(await ton.evaluate((a: HTMLAudioElement) => a.duration)).toBeCloseTo(4, 0);
  // seeking needs byte ranges: the player jumps and reports the new position
  await ton.evaluate((a: HTMLAudioElement) => (a.currentTime = 3));
  await bis(() => ton.evaluate((a: HTMLAudioElement) => (a.seeking ? -1 : Math.round(a.currentTime)))).toBe(3);
  expect(await ton.evaluate((a: HTMLAudioElement) => a.seekable.length > 0 && a.seekable.end(0) > 3)).toBe(true);
  await bild("medien");
});

test("a Word file shows its text, and its script link is no live link", async () => {
  await waehle("Brief.docx");
  await bis(stand).toBe("word");
  await bis(() => koerper().textContent()).toContain("Sehr geehrte Damen und Herren");
  const links = await koerper().locator("a").evaluateAll((as) => as.map((a) => a.getAttribute("href")));
  expect(links.every((h) => h === null || !/script/i.test(h))).toBe(true);
  await koerper().getByText("Klick mich").click();
  expect(await seite().locator('[data-ort="leiste"]').count()).toBe(1);
  await bild("word");
  await waehle("Kaputt.docx");
  await bis(() => koerper().textContent()).toContain("Word file not readable.");
});

test("markdown, text and a settings file", async () => {
  await waehle("Notizen.md");
  await bis(stand).toBe("markdown");
  await bis(() => koerper().locator("h1").textContent()).toBe("Titel der Notiz");
  await waehle("Liste.txt");
  await bis(stand).toBe("text");
  expect(await koerper().locator("pre").textContent()).toBe("Zeile eins\nZeile zwei");
  expect(await koerper().locator("pre").evaluate((p) => getComputedStyle(p).whiteSpace)).toBe("pre-wrap");
  await waehle("app.ini");
  await bis(stand).toBe("text");
  expect(await koerper().locator("pre").evaluate((p) => getComputedStyle(p).whiteSpace)).toBe("pre");
});

test("slides with their count in the info line, a workbook's first sheet, a separated-value file", async () => {
  await waehle("Folien.pptx");
  await bis(stand).toBe("powerpoint");
  await bis(() => koerper().locator('[data-teil="folie"]').count()).toBe(2);
  await bis(() => spalte().locator("xpath=ancestor::section").locator('[data-teil="vorschauinfo"]').textContent()).toMatch(/^PowerPoint · 2 slides/);
  await bild("folien");
  await waehle("Kaputt.pptx");
  await bis(() => koerper().textContent()).toContain("PowerPoint file not readable.");
  await waehle("Zahlen.xlsx");
  await bis(stand).toBe("excel");
  const namen = await koerper().locator(".vz-blattname").allTextContents();
  expect(namen).toEqual(["Umsatz", "Kosten", "Drittes"]);
  expect(await koerper().locator(".vz-blattname--an").textContent()).toBe("Umsatz");
  const rechts = await koerper().locator("td").evaluateAll((tds) => tds.map((td) => getComputedStyle(td).textAlign));
  expect(rechts).toEqual(["left", "right", "left", "right"]);
  await bild("tabelle");
  await waehle("Tabelle.csv");
  await bis(stand).toBe("excel");
  await bis(() => koerper().locator("th").first().textContent()).toBe("Name");
});

test("the size gate: exactly 50,000,000 bytes load, one more waits for Load anyway; a PDF is never gated", async () => {
  await waehle("Genau.txt");
  await bis(stand).toBe("text");
  await waehle("Gross.txt");
  await bis(stand).toBe("gesperrt");
  expect(await koerper().textContent()).toContain("Large file (50 MB).");
  const knopf = koerper().locator('[data-knopf="laden"]');
  expect(await knopf.textContent()).toBe("Load anyway");
  await bild("gross");
  await knopf.click();
  await bis(stand).toBe("text");
  await waehle("Gross.pdf");
  await bis(stand).toBe("pdf");
});

test("the loading notice shows only after 300 ms, never for a fast preview", async () => {
  await seite().evaluate(() => {
    const w = window as unknown as { gesehen: boolean };
    w.gesehen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-teil="wirdGelesen"]')) w.gesehen = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await waehle("Foto.png");
  await bis(stand).toBe("bild");
  expect(await seite().evaluate(() => (window as unknown as { gesehen: boolean }).gesehen)).toBe(false);
  await waehle("Langsam.png");
  await bis(() => koerper().locator('[data-teil="wirdGelesen"]').count()).toBe(1);
  expect(await koerper().textContent()).toContain("reading …");
  langsamFrei();
  await bis(stand).toBe("bild");
});

test("an unknown kind shows its name and the default-program button; a vanished file its notice", async () => {
  await waehle("Archiv.zip");
  await bis(stand).toBe("hinweis");
  expect(await koerper().locator("strong").textContent()).toBe("Archiv.zip");
  expect(await koerper().locator('[data-teil="hinweistext"]').count()).toBe(0);
  expect(await koerper().getByRole("button", { name: "Default program" }).count()).toBe(1);
  rmSync(join(ordner, "Weg.txt"));
  await waehle("Weg.txt");
  await bis(() => koerper().textContent()).toContain("File not readable.");
  // a PDF gone before its frame loads: the worded failure and the default program
  rmSync(join(ordner, "Weg.pdf"));
  await waehle("Weg.pdf");
  await bis(() => koerper().locator('[data-teil="pdfFehler"]').textContent()).toContain("The PDF could not be displayed.");
  expect(await koerper().locator('[data-teil="pdfFehler"] button').textContent()).toBe("Default program");
  await waehle("Kaputt.xlsx");
  await bis(() => koerper().textContent()).toContain("Spreadsheet not readable.");
});

test("in a narrow column the info line drops date and owner, and keeps them dropped when widened, until another file", async () => {
  await waehle("Liste.txt");
  const bereich = spalte().locator("xpath=ancestor::section");
  const info = bereich.locator('[data-teil="vorschauinfo"]');
  await bis(() => info.getAttribute("title")).toMatch(/ · modified .+ · Owner /);
  await bis(() => info.textContent()).toContain("modified");
  const breite = await bereich.evaluate((el: HTMLElement) => el.style.width);
  await bereich.evaluate((el: HTMLElement) => (el.style.width = "300px"));
  await bis(() => info.getAttribute("data-stufe")).not.toBe("0");
  expect(await info.textContent()).not.toContain("modified");
  expect(await info.getAttribute("title")).toContain("modified");
  await bereich.evaluate((el: HTMLElement, b: string) => (el.style.width = b), breite);
  await seite().evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
  expect(await info.textContent()).not.toContain("modified");
  await waehle("app.ini");
  await bis(() => info.textContent()).toContain("modified");
});

// ---------------------------------------------------------------- the single-file window

/** The window goes before its answer can come back. */
const schliesse = (f: Fenster) => f.rufe("fensterSchliessen").catch(() => true);

async function blattFenster(name: string): Promise<Fenster> {
  const p = join(ordner, name);
  await haupt.rufe("oeffneBlatt", p);
  return lauf.fenster(`/blatt?pfad=${p}`);
}

test("the single-file window: extract of a large PDF after Load, text, the no-type notice", async () => {
  const f = await blattFenster("Gross.pdf");
  const papier = f.seite.locator('[data-teil="papier"]');
  await bis(() => papier.getAttribute("data-stand")).toBe("gesperrt");
  expect(await papier.textContent()).toMatch(/This file is large \(57[.,]2 MB\) and is not loaded automatically\./);
  await papier.getByRole("button", { name: "Load" }).click();
  // a sparse file is no PDF: the reader's reason is worded (on a loaded machine its time may run out first)
  await bis(() => papier.getAttribute("data-stand")).toBe("hinweis");
  expect(await papier.textContent()).toMatch(/Preview not possible \(.+\)\.|File does not respond \(timeout\)\./);
  await schliesse(f);

  const z = await blattFenster("Archiv.zip");
  await bis(() => z.seite.locator('[data-teil="papier"]').textContent()).toContain("There is no preview for this file type yet.");
  await schliesse(z);

  const p = await blattFenster("Plan.pdf");
  await bis(() => p.seite.locator('[data-teil="auszug"]').textContent()).toContain("Seite eins");
  expect(await p.seite.locator('[data-teil="papier"]').textContent()).toContain("Text extract");
  if (BILDER) await p.seite.screenshot({ path: join(BILDER, "blatt-pdf.png") });
  await schliesse(p);
});

test("the single-file window: the room, its neighbours, the clamped menu and two toggles that leave the room as it was", async () => {
  const ziel = join(ordner, "Liste.txt");
  const raum = { id: "r-nord", name: "Nordbau", kennung: "", ordner: [ordner], dateien: [], quellenAktiv: [ordner], ergebnisse: [] };
  await haupt.rufe("raeumeSpeichern", firma, raum);
  const quellen = async () => {
    const r = ((await haupt.rufe("raeumeListe", firma)) as { id: string; ordner: string[]; dateien: string[]; quellenAktiv: string[] }[]).find((x) => x.id === "r-nord");
    return JSON.stringify([r?.ordner, r?.dateien, r?.quellenAktiv]);
  };
  const vorher = await quellen();
  const f = await blattFenster("Liste.txt");
  const s = f.seite;
  await bis(() => s.locator('[data-teil="blattraum"]').textContent()).toContain("Nordbau");
  await bis(() => s.locator('[data-teil="nachbarn"] .os-zeile').count()).toBe(8);
  const titel = await s.locator('[data-teil="nachbarn"] .os-zeile').evaluateAll((z) => z.map((e) => e.getAttribute("title")));
  expect(titel).not.toContain(ziel);
  await bis(() => s.locator('[data-teil="textblatt"]').textContent()).toBe("Zeile eins\nZeile zwei");
  if (BILDER) await s.screenshot({ path: join(BILDER, "blatt-text.png") });

  await s.setViewportSize({ width: 600, height: 400 }).catch(() => undefined);
  const umschalten = async () => {
    await s.getByRole("button", { name: "Add to room" }).click();
    const menue = s.locator('[data-teil="kontextmenue"]');
    await menue.waitFor();
    const { breite, hoehe } = await s.evaluate(() => ({ breite: innerWidth, hoehe: innerHeight }));
    const box = await menue.boundingBox();
    expect(box!.x).toBe(Math.max(8, Math.min(Math.max(12, breite - 480), breite - 232 - 8)));
    expect(box!.y).toBe(Math.max(8, Math.min(Math.max(12, hoehe - 220), hoehe - 200)));
    expect(box!.x + box!.width).toBeLessThanOrEqual(breite);
    await menue.getByRole("menuitem", { name: "Add to room" }).hover();
    const eintrag = s.locator('[data-teil="raummenue"]').getByRole("menuitem", { name: "Nordbau" });
    await eintrag.click();
    await bis(() => menue.count()).toBe(0);
  };
  await umschalten();
  await bis(async () => ((await haupt.rufe("raeumeListe", firma)) as { id: string; dateien: string[] }[]).find((r) => r.id === "r-nord")?.dateien).toEqual([ziel]);
  await umschalten();
  await bis(quellen).toBe(vorher);

  // Escape and a click beside the menu close it
  await s.getByRole("button", { name: "Add to room" }).click();
  await s.keyboard.press("Escape");
  await bis(() => s.locator('[data-teil="kontextmenue"]').count()).toBe(0);
  await schliesse(f);
});
