// The readers through a real window: plain text of every kind, slides, PDF text from the engine
// in the headless browser, and a ZIP bomb refused, all over the bridge.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { miniPdf, miniPdfMitZeichentabelle } from "../testdaten/mini-pdf.ts";
import { bauePptx, folienXml, textForm } from "../testdaten/pptx.ts";
import { baueZip, BOMBEN_ZIEL, nullenStrom } from "../testdaten/zip-bombe.ts";

/**
 * Set once in beforeAll and then shared. Each test writes its fixtures to ordner under file names
 * of its own, so no test depends on what another left there.
 */
let lauf: Lauf;
let haupt: Fenster;
let ordner: string;

beforeAll(async () => {
  // The profile is a fresh temporary folder, and the fixture and company folders lie below it, so
  // separate runs share no state.
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-leser-"));
  ordner = join(profil, "Ablage");
  lauf = await starte({ profil, firma: join(profil, "Firma") });
  haupt = await lauf.fenster();
  const { mkdirSync } = await import("node:fs");
  mkdirSync(ordner, { recursive: true });
});

afterAll(async () => {
  // The end of the run is an assertion too: any result other than 0 fails the suite even when
  // every test passed.
  expect(await lauf.beende()).toBe(0);
});

test("file:extract reads PDF text through the engine, Word text, and refuses a bomb", async () => {
  const pdf = join(ordner, "Bericht.pdf");
  writeFileSync(pdf, miniPdf([["Erste Seite mit Text fuer den Auszug hier"], ["Zweite Seite (mit Klammern) und mehr Text"]]));
  // Pages are joined by a blank line, and the parentheses, which delimit strings in PDF syntax,
  // must come back as plain characters. The Word answer further down carries no seiten.
  expect(await haupt.rufe("extract", pdf)).toEqual({
    ok: true,
    text: "Erste Seite mit Text fuer den Auszug hier\n\nZweite Seite (mit Klammern) und mehr Text",
    reason: "",
    seiten: 2,
  });
  const word = join(ordner, "Brief.docx");
  writeFileSync(word, baueDocx(absatz("Sehr geehrte Damen und Herren")));
  expect(await haupt.rufe("extract", word)).toEqual({ ok: true, text: "Sehr geehrte Damen und Herren", reason: "" });
  const bombe = join(ordner, "Bombe.docx");
  writeFileSync(bombe, baueZip([{ name: BOMBEN_ZIEL.docx, daten: nullenStrom(1024), angabe: 1000 }]));
  expect(await haupt.rufe("extract", bombe)).toEqual({ ok: false, text: "", reason: "ZU_GROSS" });
  // A refusal or a missing file resolves to an ordinary answer with ok false and empty text; the
  // call over the bridge does not reject. For the missing file the reason is the file system's
  // error code.
  expect(await haupt.rufe("extract", join(ordner, "fehlt.pdf"))).toEqual({ ok: false, text: "", reason: "ENOENT" });
});

test("a PDF whose text needs the engine's character maps reads, so the asset folders are served", async () => {
  const pdf = join(ordner, "Japanisch.pdf");
  // Four hex digits stand for one character, so these twelve must come back as three.
  writeFileSync(pdf, miniPdfMitZeichentabelle("65E5672C8A9E"));
  expect(await haupt.rufe("extract", pdf)).toEqual({ ok: true, text: "日本語", reason: "", seiten: 1 });
});

test("file:pptx answers the slides", async () => {
  const p = join(ordner, "Vortrag.pptx");
  writeFileSync(p, bauePptx([{ datei: "slide1.xml", xml: folienXml(textForm(["Start"], "title"), textForm(["Punkt eins"])) }]));
  expect(await haupt.rufe("pptx", p)).toEqual({ ok: true, folien: [{ nr: 1, titel: "Start", texte: ["Punkt eins"], bilder: [] }], grund: "" });
});
