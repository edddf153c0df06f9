// The PDF reading module over the real engine in the running system's PDF reading page, on PDFs
// made in the test (printed by a browser of the test's own, or encrypted by qpdf).

import { execFileSync } from "node:child_process";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { loadImage } from "@napi-rs/canvas";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ECHTE_UHR } from "../../base/common/uhr.ts";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { starte, type Lauf } from "../../test/treiber.ts";
import { baueChromiumMotor, type ChromiumMotor } from "./pdf-motor.ts";
import { bildVon, INFO_SEITEN_MAX, MINIATUR_QUALITAET, pdfInfo, pdfMiniaturen, pdfSeiten, pdfTextBloecke, pdfVolltext } from "./pdf.ts";
import { ANGEBOT_STUECK } from "../../base/common/versteckte-seite.ts";
import { miniPdf } from "../testdaten/mini-pdf.ts";
import { extractText } from "./auszug.ts";

/**
 * Two browsers are at work: this one only prints test PDFs, while the engine under test reads them
 * in hidden pages taken from the running system. All tests share one engine, so a document left
 * open or a page broken in one test would reach the next.
 */
let browser: Browser;
let motor: ChromiumMotor;
let lauf: Lauf;
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-pdf-motor-"));

/**
 * Prints the markup as A4 and returns the path of the file. Names must differ between tests,
 * because a second call with the same name overwrites the first file.
 */
async function druckePdf(name: string, html: string): Promise<string> {
  const seite = await browser.newPage();
  await seite.setContent(html);
  const pdf = await seite.pdf({ format: "A4", margin: { top: "2cm", bottom: "2cm", left: "2cm", right: "2cm" } });
  await seite.close();
  const p = join(ordner, name);
  await fs.writeFile(p, pdf);
  return p;
}

const WOERTER = "Angebot Baustelle Rechnung Fenster Dach Mauer Beton Lieferung Termin Kosten Planung Leistung Zeitraum Auftrag Gewerk Material".split(" ");
/** A text of many pages: headings and justified paragraphs of varied words. */
function langerText(seiten: number): string {
  // The fixed seed makes the text the same in every run. The products stay far below 2^53, so the
  // arithmetic is exact. The first step gives 11 * 48271 = 530981, and 530981 % 16 = 5 picks
  // "Mauer".
  let saat = 11;
  const wort = () => WOERTER[(saat = (saat * 48271) % 2147483647) % WOERTER.length]!;
  let html = "<style>body{font:12pt serif;text-align:justify} h2{font-size:20pt}</style>";
  for (let s = 0; s < seiten; s++) {
    html += `<h2>Abschnitt ${s + 1} Übersicht</h2>`;
    // Four paragraphs of 90 words give 360 words a section, so six sections hold 2160 besides
    // their headings, enough for the check on more than 2000 words.
    for (let a = 0; a < 4; a++) html += `<p>${Array.from({ length: 90 }, wort).join(" ")}.</p>`;
    // Each section must fit on one A4 page, since the test expects as many pages as sections.
    html += `<div style="page-break-after:always"></div>`;
  }
  return html;
}

/**
 * Case, punctuation, spacing and line breaks drop out of the comparison, so only the words and
 * their order count. The filter removes the empty strings that split leaves at the ends.
 */
const normiert = (t: string) => t.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
/** The share of the peer's words that ours hold in the same order (longest common subsequence). */
function anteilInReihe(unsere: string[], ihre: string[]): number {
  // Two rows replace the full table: entry j holds the longest common run, gaps allowed, between
  // our words so far and the first j of theirs. Entry 0 stays 0. For ours [a, b, c] and theirs [a,
  // c] the last entry is 2, so the share is 2 / 2 = 1: extra words on our side cost nothing, only
  // missing or misplaced ones do.
  let vorher = new Uint32Array(ihre.length + 1);
  for (const w of unsere) {
    const jetzt = new Uint32Array(ihre.length + 1);
    for (let j = 1; j <= ihre.length; j++) jetzt[j] = w === ihre[j - 1] ? vorher[j - 1]! + 1 : Math.max(vorher[j]!, jetzt[j - 1]!);
    vorher = jetzt;
  }
  // The divisor is at least 1, so an empty peer text gives 0 and not NaN.
  return vorher[ihre.length]! / Math.max(1, ihre.length);
}

beforeAll(async () => {
  // playwright-core brings no browser along, so one must be installed at this path or named by the
  // variable.
  browser = await chromium.launch({ executablePath: process.env.ZUVO_ZA_CHROMIUM ?? "/usr/bin/chromium", headless: true, args: ["--no-sandbox"] });
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-pdf-motor-profil-")) });
  const desktop = lauf.laufendes.desktop;
  // The engine gets the real clock, so its deadlines run in real time here.
  motor = baueChromiumMotor({ neueVersteckteSeite: () => desktop.neueVersteckteSeite(), uhr: ECHTE_UHR });
});
afterAll(async () => {
  // The engine closes its page before the system that supplied it ends. The optional calls keep a
  // failed beforeAll from adding errors of its own.
  await motor?.beenden();
  await browser?.close();
  expect(await lauf.beende()).toBe(0);
});

describe("PDF text against the peer", () => {
  test("the text of a multi-page PDF agrees with pdftotext on at least 98% of its words, in order", async () => {
    const p = await druckePdf("lang.pdf", langerText(6));
    const unser = await pdfVolltext(motor, p);
    expect(unser.ok).toBe(true);
    expect(unser.seiten).toBe(6);
    const ihr = execFileSync("pdftotext", ["-enc", "UTF-8", p, "-"], { encoding: "utf8" });
    const ihre = normiert(ihr);
    // Guards the measure below: a share computed over a nearly empty peer text would say little.
    expect(ihre.length).toBeGreaterThan(2000);
    const anteil = anteilInReihe(normiert(unser.text), ihre);
    expect(anteil).toBeGreaterThanOrEqual(0.98);
    // The extractor receives the PDF reader as a dependency, so this joins it to the same engine
    // and checks that it only trims the text.
    const r = await extractText(p, { pdfVolltext: (pf, ab) => pdfVolltext(motor, pf, ab) });
    expect(r).toMatchObject({ ok: true, reason: "", seiten: 6 });
    expect(r.text).toBe(unser.text.trim());
  });

  test("blocks: headings by size, paragraphs rejoined", async () => {
    // Twelve repeats make the paragraph wrap over several lines, which the reader has to join back
    // into one block. The heading is recognisable by its larger type alone.
    const p = await druckePdf("bloecke.pdf", "<style>body{font:11pt sans-serif}</style><h1>Bautagebuch</h1><p>" + "Heute wurde die Bodenplatte betoniert und die Schalung geprüft. ".repeat(12) + "</p><p>Morgen folgt die Abnahme.</p>");
    const r = await pdfTextBloecke(motor, p);
    expect(r.ok).toBe(true);
    const bloecke = r.seiten[0]!.bloecke;
    expect(bloecke[0]).toEqual({ art: "ueberschrift", text: "Bautagebuch" });
    expect(bloecke[1]!.art).toBe("absatz");
    expect(bloecke[1]!.text).toBe(("Heute wurde die Bodenplatte betoniert und die Schalung geprüft. ".repeat(12)).trim());
    expect(bloecke[2]).toEqual({ art: "absatz", text: "Morgen folgt die Abnahme." });
  });
});

describe("large files", () => {
  test("a PDF several pieces long reaches the engine whole; one of 100,000 pages answers its count and the first pages' flags", async () => {
    const viele = join(ordner, "viele.pdf");
    const inhalt = miniPdf(Array.from({ length: 8_000 }, (_, i) => [`Seite ${i + 1} mit genug Text fuer eine Textseite`]));
    expect(inhalt.length).toBeGreaterThan(4 * ANGEBOT_STUECK);
    await fs.writeFile(viele, inhalt);
    // Page ranges count from 1 and include both ends, so 7,999 to 8,000 answers two pages.
    const r = await pdfTextBloecke(motor, viele, 7_999, 8_000);
    expect(r.seiten.map((s) => s.bloecke[0]?.text)).toEqual(["Seite 7999 mit genug Text fuer eine Textseite", "Seite 8000 mit genug Text fuer eine Textseite"]);
    const riesig = join(ordner, "riesig.pdf");
    await fs.writeFile(riesig, miniPdf(Array.from({ length: 100_000 }, () => ["Genug Text fuer eine Seite mit Text"])));
    const info = await pdfInfo(motor, riesig);
    expect(info.ok).toBe(true);
    expect(info.seiten).toBe(100_000);
    // Either limit may stop the look at the pages first, depending on the speed of the machine.
    // The page count must be exact in both cases, while the number of flags is only bounded from
    // above.
    expect(["SEITEN_MAX", "TIMEOUT"]).toContain(info.grund);
    expect(info.mitText.length).toBeLessThanOrEqual(INFO_SEITEN_MAX);
    expect(info.mitText.every(Boolean)).toBe(true);
  });
});

describe("information, pictures, scans and codes", () => {
  test("page count, text flags, page images, thumbnails and the grey PNG of a scanned page", async () => {
    // The picture holds a bare rectangle, so the second page has no text and must come out as
    // scanned.
    const bild = "data:image/svg+xml;base64," + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#555"/></svg>').toString("base64");
    const p = await druckePdf("gemischt.pdf", `<p>${"Text auf der ersten Seite. ".repeat(10)}</p><div style="page-break-before:always"><img src="${bild}"></div>`);
    expect(await pdfInfo(motor, p)).toEqual({ ok: true, seiten: 2, mitText: [true, false], grund: "" });
    const r = await pdfSeiten(motor, p, { breite: 300, pngFuerErkennung: true });
    expect(r.ok).toBe(true);
    // The height follows from the page's shape: A4 is about 1.414 times as tall as wide, and 300 *
    // 1.414 gives 424.
    expect(r.seiten.map((s) => [s.nr, s.breite, s.hoehe, s.gescannt])).toEqual([
      [1, 300, 424, false],
      [2, 300, 424, true],
    ]);
    expect(r.seiten[0]!.text).toBe("Text auf der ersten Seite. ".repeat(10).trim());
    const jpeg = await loadImage(Buffer.from(r.seiten[0]!.bild.split(",")[1]!, "base64"));
    expect([jpeg.width, jpeg.height]).toEqual([300, 424]);
    // The PNG for recognition was asked for, yet only the scanned page gets one; a page with text
    // does not need it.
    expect(r.seiten[0]!.png).toBeUndefined();
    const grau = await loadImage(Buffer.from(r.seiten[1]!.png!));
    // The recognition picture has a width of its own, 2000, whatever breite was asked for the page
    // image.
    expect([grau.width, grau.height]).toEqual([2000, 2829]);
    const klein = await pdfMiniaturen(motor, p);
    expect(klein).toHaveLength(2);
    // Called without options, the thumbnails are 64 wide.
    expect((await loadImage(Buffer.from(klein[1]!.split(",")[1]!, "base64"))).width).toBe(64);
  });

  test("thumbnails drawn in batches are the pictures drawn page by page, each at its own page's size", async () => {
    // 12 pages cross a batch; the fifth is landscape
    let html = "<style>@page wide { size: A4 landscape } .wide { page: wide }</style>";
    for (let s = 1; s <= 12; s++) html += `<div class="${s === 5 ? "wide" : ""}" style="page-break-after:always"><h2>Seite ${s}</h2><p>${"Fließtext mit Wörtern. ".repeat(40)}</p></div>`;
    const p = await druckePdf("miniaturen.pdf", html);
    const klein = await pdfMiniaturen(motor, p, { breite: 120 });
    expect(klein).toHaveLength(12);
    // The comparison opens the document a second time and draws every page singly, with the same
    // width and quality, so the bytes can be compared exactly.
    const dok = await motor.oeffne(await fs.readFile(p));
    try {
      for (let nr = 1; nr <= 12; nr++) {
        const seite = await dok.seite(nr);
        const einzeln = await bildVon(seite, 120, "jpeg", MINIATUR_QUALITAET);
        await seite.gibFrei();
        expect(Buffer.from(klein[nr - 1]!.split(",")[1]!, "base64").equals(Buffer.from(einzeln.daten))).toBe(true);
        const b = await loadImage(Buffer.from(einzeln.daten));
        expect(b.width).toBe(120);
        // At a width of 120 an upright A4 page is about 170 high and the landscape one about 85.
        expect(b.height > 120).toBe(nr !== 5);
      }
    } finally {
      // Runs even when an expectation above fails, so the shared engine does not keep the
      // document.
      await dok.schliesse();
    }
  });

  test("a PDF without any text is a scan and still reports its pages", async () => {
    const p = await druckePdf("scan.pdf", `<div style="width:300px;height:200px;background:#333"></div><div style="page-break-before:always;width:30px;height:30px;background:#333"></div>`);
    expect(await extractText(p, { pdfVolltext: (pf, ab) => pdfVolltext(motor, pf, ab) })).toEqual({ ok: false, text: "", reason: "SCAN", seiten: 2 });
  });

  test("an encrypted PDF, a text file named .pdf, an empty and a damaged file are not readable", async () => {
    const klar = await druckePdf("klar.pdf", "<p>Geheimer Text</p>");
    const verschluesselt = join(ordner, "geheim.pdf");
    // qpdf takes the user password, the owner password and the key length, and the double dash
    // ends these options. With a user password set, the file cannot be opened without it.
    execFileSync("qpdf", ["--encrypt", "nutzer", "besitzer", "256", "--", klar, verschluesselt]);
    const text = join(ordner, "text.pdf");
    await fs.writeFile(text, "Nur ein Text, kein PDF.");
    const leer = join(ordner, "leer.pdf");
    await fs.writeFile(leer, "");
    const kaputt = join(ordner, "kaputt.pdf");
    // The header is right and nothing usable follows, so a look at the first bytes alone would not
    // reject this file.
    await fs.writeFile(kaputt, "%PDF-1.7\n" + "\u0000".repeat(300));
    for (const p of [verschluesselt, text, leer, kaputt]) {
      expect(await pdfInfo(motor, p)).toEqual({ ok: false, seiten: 0, mitText: [], grund: "NICHT_LESBAR" });
      expect(await pdfMiniaturen(motor, p)).toEqual([]);
    }
    // The same engine still reads a good file after four failures in a row.
    expect((await pdfInfo(motor, klar)).ok).toBe(true);
  });

  test("a PDF cut in half is not readable, and reading it neither hangs nor harms the next", async () => {
    const ganz = await fs.readFile(await druckePdf("ganz.pdf", langerText(3)));
    const halb = join(ordner, "halb.pdf");
    // A PDF keeps its cross-reference data at the end, so the front half has lost the way to its
    // objects.
    await fs.writeFile(halb, ganz.subarray(0, Math.floor(ganz.length / 2)));
    expect(await pdfInfo(motor, halb)).toEqual({ ok: false, seiten: 0, mitText: [], grund: "NICHT_LESBAR" });
    expect(await pdfTextBloecke(motor, halb)).toEqual({ ok: false, seiten: [], grund: "NICHT_LESBAR" });
    expect((await pdfInfo(motor, join(ordner, "ganz.pdf"))).seiten).toBe(3);
  });
});
