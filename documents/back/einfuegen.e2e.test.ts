// The insert pipeline through a real window: pieces of every file kind over the bridge, PDF
// pages and text from the engine in the headless browser with a scanned page recognised by the
// real helper over tesseract, file information, the recognition of a picture, progress events
// and the cancel member.

import { createCanvas } from "@napi-rs/canvas";
import * as XLSX from "@e965/xlsx";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { miniPdfGesetzt, scanPdf } from "../testdaten/mini-pdf.ts";
import { bauePptx, folienXml, textForm } from "../testdaten/pptx.ts";
import { alsHtmlDatei } from "../common/rarador-datei.ts";

interface Knoten {
  type: string;
  text?: string;
  attrs?: Record<string, unknown>;
  content?: Knoten[];
}
interface Ergebnis {
  ok: boolean;
  stuecke: { art: string; knoten?: Knoten[]; html?: string; text?: string }[];
  hinweise: string[];
  grund: string;
}

/**
 * One window and one folder serve the whole file. The tests run in order and share the event list,
 * so each has to mind what the one before left there.
 */
let lauf: Lauf;
let haupt: Fenster;
let ordner: string;

/**
 * Joins the texts of a node and its descendants without separators; a missing node reads as empty,
 * so a failed lookup shows up as a failed comparison.
 */
const inhalt = (k: Knoten | undefined): string => (k?.text ?? "") + (k?.content ?? []).map(inhalt).join("");
/**
 * Writes into the shared folder and returns the full path, which the pipeline needs since it
 * refuses relative ones. The same name used twice would overwrite the first file.
 */
const datei = (name: string, daten: string | Uint8Array): string => {
  const p = join(ordner, name);
  writeFileSync(p, daten);
  return p;
};
/**
 * The extra fields are spread last, so they can add a page range or replace a default. Reference
 * choices are written out in the tests, as this helper asks for content.
 */
const wahl = (pfad: string, form: string, mehr: Record<string, unknown> = {}) => ({ quelle: { art: "datei", pfad }, modus: "inhalt", form, ...mehr });

/** A scanned page: a heading over body text, drawn on white. */
async function scanSeite(): Promise<{ bytes: Uint8Array; breite: number; hoehe: number }> {
  const breite = 1240;
  const hoehe = 1754;
  const c = createCanvas(breite, hoehe);
  const ctx = c.getContext("2d");
  // JPEG has no transparency, so the white ground has to be painted before the black text.
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, breite, hoehe);
  ctx.fillStyle = "#000";
  // Twice the size of the body text and bold: the tests below expect this line to be recognised as
  // a heading.
  ctx.font = "bold 64px sans-serif";
  ctx.fillText("Rechnung Wegener", 120, 200);
  ctx.font = "32px sans-serif";
  // The baselines are 300, 346 and 392, close enough for the tests to expect one paragraph out of
  // the three lines.
  ["Für die Arbeiten am Dach berechnen wir", "den vereinbarten Betrag. Zahlbar binnen", "vierzehn Tagen ohne Abzug."].forEach((z, i) => ctx.fillText(z, 120, 300 + i * 46));
  return { bytes: await c.encode("jpeg", 90), breite, hoehe };
}

async function stuecke(wahlen: unknown, sprache = "de"): Promise<Ergebnis> {
  return (await haupt.rufe("einfuegenStuecke", wahlen, sprache)) as Ergebnis;
}

beforeAll(async () => {
  // A fresh profile for each run of the file, so no settings or clipboard entries of the user play
  // a part.
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-einfuegen-"));
  ordner = join(profil, "Quellen");
  mkdirSync(ordner, { recursive: true });
  lauf = await starte({ profil, firma: join(profil, "Firma") });
  haupt = await lauf.fenster();
  // every progress event the window gets, in order
  await haupt.seite.evaluate(() => {
    // The callback runs inside the page, so the events are collected in a global there and fetched
    // from the test by evaluation.
    const g = globalThis as unknown as { __fortschritt: unknown[]; zuvoza: { aufEinfuegenFortschritt(r: (f: unknown) => void): () => void } };
    g.__fortschritt = [];
    g.zuvoza.aufEinfuegenFortschritt((f) => g.__fortschritt.push(f));
  });
});

afterAll(async () => {
  // A clean exit of the program is part of what is tested.
  expect(await lauf.beende()).toBe(0);
});

/**
 * Takes the events out of the page's list as it reads them, so each call sees what came since the
 * last one. Called before a run, it clears away older events.
 */
const fortschritt = () => haupt.seite.evaluate(() => (globalThis as unknown as { __fortschritt: { schritt: string; nr: number; von: number; fertig: boolean }[] }).__fortschritt.splice(0));

describe("inserting from a window", () => {
  test("PDF pages and text, with the scanned page recognised by the real helper", { timeout: 180_000 }, async () => {
    const text = datei(
      "Bericht.pdf",
      miniPdfGesetzt([
        [
          { text: "Bauabnahme", groesse: 24, y: 760 },
          { text: "Die Arbeiten am Dach wurden heute abgenommen.", groesse: 12, y: 720 },
        ],
        [{ text: "Zweite Seite mit genug Text zum Lesen da.", groesse: 12, y: 760 }],
      ]),
    );
    const scan = datei("Scan.pdf", scanPdf([await scanSeite()]));
    await fortschritt();

    // The second file page exists but pages 3 to 9 don't: the range is cut to page 2 alone, and
    // the scan without a range gives its one page.
    const seiten = await stuecke([wahl(text, "seiten", { von: 2, bis: 9 }), wahl(scan, "seiten")]);
    expect(seiten.ok).toBe(true);
    const knoten = seiten.stuecke.flatMap((s) => s.knoten ?? []);
    // The numbers are those of the source file, not positions in the result: the first node is
    // page 2 of its PDF.
    expect(knoten.map((k) => [k.type, k.attrs?.nr, k.attrs?.quelle, k.attrs?.gescannt])).toEqual([
      ["seite", 2, "Bericht.pdf", false],
      ["seite", 1, "Scan.pdf", true],
    ]);
    expect(String(knoten[0]!.attrs!.bild)).toMatch(/^data:image\/jpeg;base64,/);
    expect(knoten[0]!.attrs!.text).toContain("Zweite Seite");
    // The blank line comes from joining heading and paragraph; the s flag lets the dot run across
    // line breaks in the body.
    expect(knoten[1]!.attrs!.text).toMatch(/^Rechnung Wegener\n\n.*Dach/s);
    // The hint about recognised pages comes from the scan; the other PDF has readable text and
    // adds none.
    expect(seiten.hinweise).toHaveLength(1);
    const schritte = await fortschritt();
    // Two files in one request are one run, so there is one final event, not one per file.
    expect(schritte.filter((s) => s.fertig)).toEqual([{ schritt: "wandelt", nr: 0, von: 0, fertig: true }]);
    expect(schritte.at(-1)!.fertig).toBe(true);
    // Checks that the steps occur, leaving their order and number open, as these depend on the
    // pages.
    expect(schritte.map((s) => s.schritt)).toEqual(expect.arrayContaining(["laedt", "seiten", "erkennt"]));

    // The scan stands first here, the other way round from the request above, and the next line
    // takes the pieces apart in this order.
    const alsText = await stuecke([wahl(scan, "text"), wahl(text, "text")], "en");
    const [erkannt, gelesen] = alsText.stuecke.map((s) => s.knoten!);
    // The level 2 heading is the file name without its ending; the level 3 heading is the one
    // recognised on the page.
    expect(erkannt!.slice(0, 2).map((k) => [k.type, k.attrs?.level, inhalt(k)])).toEqual([
      ["heading", 2, "Scan"],
      ["heading", 3, "Rechnung Wegener"],
    ]);
    // These words are on the last drawn line, so finding them in the third node shows that the
    // body lines were joined into one paragraph.
    expect(inhalt(erkannt![2])).toContain("vierzehn Tagen");
    expect(gelesen!.map(inhalt)).toEqual(expect.arrayContaining(["Bericht", "Bauabnahme"]));
  });

  test("Word, workbook, CSV, slides, own documents, markdown, mail and image files", async () => {
    const buch = XLSX.utils.book_new();
    // The sheet is written cell by cell; the range has to be given with it, as it tells the
    // library which cells to write.
    XLSX.utils.book_append_sheet(buch, { "!ref": "A1:B2", A1: { t: "s", v: "Posten" }, B1: { t: "s", v: "Betrag" }, A2: { t: "s", v: "Dach" }, B2: { t: "n", v: 1200 } }, "Kosten");
    // Far below the limits for width and bytes, so the PNG is expected to be embedded unchanged.
    const c = createCanvas(30, 20);
    c.getContext("2d").fillRect(0, 0, 30, 20);
    const eigen = join(ordner, "Angebot.rarador");
    // The document holds a calc block with the id "r1a" and a value that points to it, to see
    // below that both change together.
    writeFileSync(eigen, alsHtmlDatei(eigen, { html: '<h2>Angebot</h2><section data-teil="rechnen" data-id="r1a"></section><p><span data-wert="r1a!B2">1200</span></p>' }, "de"));
    // Nine choices, of which the last names a file that doesn't exist. The other eight give one
    // piece each, in the order of the choices, which is what the destructuring below relies on.
    const wahlen = [
      wahl(datei("Brief.docx", baueDocx(absatz("Sehr geehrte Damen und Herren"))), "kapitel"),
      wahl(datei("Kosten.xlsx", XLSX.write(buch, { type: "buffer", bookType: "xlsx" }) as Buffer), "rechnen"),
      wahl(datei("Preise.csv", "Artikel;Preis\nZiegel;1,20\n"), "rechnen"),
      wahl(datei("Plan.pptx", bauePptx([{ datei: "slide1.xml", xml: folienXml(textForm(["Zeitplan"], "title"), textForm(["Dach im Mai"])) }], ["slide1.xml"])), "folien"),
      wahl(eigen, "kapitel"),
      wahl(datei("Notiz.md", "# Notiz\n\nText"), "kapitel"),
      wahl(datei("Frage.eml", "From: anna@bau.de\r\nSubject: Termin\r\n\r\nPasst Montag?\r\n"), "zitat"),
      wahl(datei("Foto.png", await c.encode("png")), "bild"),
      wahl(join(ordner, "Fehlt.pdf"), "seiten"),
    ];
    const r = await stuecke(wahlen);
    expect(r.ok).toBe(true);
    // The missing file costs one hint and doesn't stop the others.
    expect(r.hinweise).toHaveLength(1);
    expect(r.hinweise[0]).toContain("Fehlt.pdf");
    const [word, mappe, csv, folien, rarador, md, mail, bild] = r.stuecke;
    expect(word).toEqual({ art: "html", html: "<p>Sehr geehrte Damen und Herren</p>" });
    expect(mappe!.knoten!.map((k) => [k.type, k.attrs!.name])).toEqual([["rechnen", "Kosten"]]);
    // A CSV has no sheet name, so the file's name without its ending is used, whereas the workbook
    // above keeps the name of its sheet.
    expect(csv!.knoten!.map((k) => [k.type, k.attrs!.name])).toEqual([["rechnen", "Preise"]]);
    expect(folien!.knoten!.map((k) => [k.type, k.attrs!.name])).toEqual([["folie", "Zeitplan"]]);
    // The new id is random to the test, so it is read from the block and then looked for in the
    // value's reference, where the cell part "!B2" must have stayed.
    const neu = /data-id="([^"]+)"/.exec(rarador!.html!)![1]!;
    expect(neu).not.toBe("r1a");
    expect(rarador!.html).toContain(`data-wert="${neu}!B2"`);
    // Markdown is handed on as text with "stelle", although the choice asked for "kapitel".
    expect(md).toEqual({ art: "text", text: "# Notiz\n\nText", als: "stelle" });
    expect(mail!.knoten![0]!.type).toBe("blockquote");
    expect(inhalt(mail!.knoten![0])).toContain("Passt Montag?");
    expect(bild!.knoten![0]).toMatchObject({ type: "image", attrs: { alt: "Foto", src: expect.stringMatching(/^data:image\/png;base64,/) } });
    // Clears the events of this run; the next test counts final events without clearing first and
    // would find one too many.
    await fortschritt();
  });

  test("references, bad choices and the answers' codes", async () => {
    const pdf = datei("Karte.pdf", miniPdfGesetzt([[{ text: "Eine Seite mit Text fuer die Karte hier.", groesse: 12, y: 700 }]]));
    const karte = await stuecke([{ quelle: { art: "datei", pfad: pdf }, modus: "verweis", form: "karte" }]);
    // The target is the full path while the name is the file name; the picture is the small JPEG
    // of the first page.
    expect(karte.stuecke[0]!.knoten![0]).toMatchObject({ type: "verweisKarte", attrs: { art: "datei", ziel: pdf, name: "Karte.pdf", bild: expect.stringMatching(/^data:image\/jpeg/) } });
    expect(await stuecke("keine Liste")).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "KEINE_WAHL" });
    // A number is no choice, and the fresh profile has no entry with this id. With nothing left to
    // insert, the whole answer is a failure rather than an empty success.
    const leer = await stuecke([7, { quelle: { art: "eintrag", id: "gibt-es-nicht" }, modus: "inhalt", form: "stelle" }]);
    expect(leer).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "LEER" });
    // The runs above were awaited, so none is going on; the cancel member still answers true.
    expect(await haupt.rufe("einfuegenAbbrechen")).toBe(true);
    const schritte = await fortschritt();
    // every run ends with one final event; the request that was no list started none
    expect(schritte.filter((s) => s.fertig)).toHaveLength(2);
  });

  test("file information for cards and the detail pane", async () => {
    // The second page holds a single letter, too little to count as a page with text, which gives
    // the false in the expected flags.
    const pdf = datei("Info.pdf", miniPdfGesetzt([[{ text: "Seite eins mit genug Text fuer die Info.", groesse: 12, y: 700 }], [{ text: "x", groesse: 12, y: 700 }]]));
    const karte = (await haupt.rufe("einfuegenInfo", pdf, false)) as Record<string, unknown>;
    expect(karte).toMatchObject({ ok: true, sorte: "pdf", name: "Info.pdf", ordner, cloud: false, grund: "", seiten: 2, mitText: [true, false] });
    // The short form for cards delivers one picture although the file has two pages; the full form
    // below delivers both pages in two sizes.
    expect((karte.bilder as string[]).length).toBe(1);
    const voll = (await haupt.rufe("einfuegenInfo", pdf, true)) as Record<string, unknown>;
    expect([(voll.bilder as string[]).length, (voll.grossBilder as string[]).length]).toEqual([2, 2]);
    // The kind is told from the name alone, so it is known even for a file that isn't there, while
    // the size stays 0.
    expect(await haupt.rufe("einfuegenInfo", join(ordner, "Weg.docx"), false)).toEqual({ ok: false, sorte: "word", name: "Weg.docx", ordner, groesse: 0, cloud: false, grund: "NICHT_DA" });
  });

  test("recognising a picture of a document", { timeout: 120_000 }, async () => {
    const { bytes } = await scanSeite();
    const url = `data:image/jpeg;base64,${Buffer.from(bytes).toString("base64")}`;
    const r = (await haupt.rufe("texterkennungBild", url, "de")) as { ok: boolean; bloecke: { art: string; text: string }[]; grund: string };
    expect(r.ok).toBe(true);
    // The larger first line is classed as a heading here too, as in the scanned PDF page.
    expect(r.bloecke[0]).toEqual({ art: "ueberschrift", text: "Rechnung Wegener" });
    // A picture kind that isn't accepted gets a reason code and an empty list, not an exception
    // over the bridge.
    expect(await haupt.rufe("texterkennungBild", "data:image/bmp;base64,Qk0=", "de")).toEqual({ ok: false, bloecke: [], grund: "KEIN_BILD" });
  });
});
