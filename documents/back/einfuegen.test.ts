/*
 * Exercises the path that turns a choice (a file, a clipboard entry or a link) into pieces for a
 * document, along with the file information and picture recognition that share its parsers. The
 * helpers at the top build a fresh set of dependencies and a fresh run for a call, with fake PDF
 * and recognition engines, while the Word, Excel, CSV, slide, mail and image code is imported and
 * works on files written to a temporary folder. Single choices go straight to `ausDatei` or
 * `ausEintrag`; runs of several choices go through `baueEinfuegen`, where cancelling, limits and
 * final events are checked. The last groups feed damaged, oversized or misdeclared input and
 * measure that work stops early.
 */
import { createCanvas } from "@napi-rs/canvas";
import { randomBytes } from "node:crypto";
import * as XLSX from "@e965/xlsx";
import { mkdirSync, truncateSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { hole, istIntern, textAus, titelAus, type WebAbhaengigkeiten } from "../../net/back/web.ts";
import { alsHtmlDatei } from "../common/rarador-datei.ts";
import { csvAlsBlatt } from "../../sheets/back/csv.ts";
import { excelAlsBlaetter, excelBlaetter } from "../../sheets/back/mappe.ts";
import { plural, t } from "../../texts/common/sprache.ts";
import { absatz as wAbsatz, baueDocx } from "../testdaten/docx.ts";
import { bauePptx, folienXml, textForm } from "../testdaten/pptx.ts";
import { baueZip, BOMBEN_ZIEL, nullenStrom } from "../testdaten/zip-bombe.ts";
import type { Knoten } from "../common/knoten.ts";
import type { PdfTextItem } from "../common/pdf-text.ts";
import { bildDataUrl, masseAusKopf } from "./einfuege-bilder.ts";
import { baueEinfuegen, dateiInfo, STUECKE_MAX, textAusDocHtml, texterkennungBild, type EinfuegeAbhaengigkeiten, type Einfuegefortschritt } from "./einfuegen.ts";
import { ausDatei, ausEintrag, type Ablageeintrag, type Einfuegelauf, type Stueck } from "./einfuegen-stuecke.ts";
import { INFO_SEITEN_MAX, type MotorDokument, type PdfMotor } from "./pdf.ts";
import type { Erkenner, Erkennung } from "./texterkennung.ts";

const ordner = tempOrdner("einfuegen-");
/**
 * Writes the content below the shared folder and returns the absolute path, which the code under
 * test needs because it treats a relative path as gone. All tests share the folder, so a name used
 * twice overwrites the earlier file.
 */
const datei = (name: string, inhalt: string | Uint8Array): string => {
  const p = join(ordner, name);
  writeFileSync(p, inhalt);
  return p;
};

// ------------------------------------------------------------------ stand-ins

const textItems = (text: string): PdfTextItem[] => [{ str: text, transform: [12, 0, 0, 12, 50, 700], width: text.length * 6, height: 12, hasEOL: true }];

/** A PDF engine whose pages have text ("t") or are scanned ("s"); every page image has `bytes` bytes. */
function falscherMotor(seiten: string, o: { bytes?: number; gezeichnet?: number[] } = {}): PdfMotor {
  // The string is the whole document: its length is the page count and its characters are the
  // pages in order. "stss" is four pages, of which 1, 3 and 4 are scanned.
  return {
    async oeffne(): Promise<MotorDokument> {
      return {
        seiten: seiten.length,
        async seite(nr) {
          // Page numbers start at 1 and string positions at 0, hence the shift.
          const scan = seiten[nr - 1] === "s";
          return {
            ansicht: { breite: 595, hoehe: 842, transform: [1, 0, 0, -1, 0, 842] },
            // A scanned page answers with no text items at all, which is what makes the code send
            // it to recognition. The sentence for a text page carries its number, so a test can
            // tell from the output which page it came from.
            textInhalt: async () => (scan ? [] : textItems(`Seite ${nr} mit genug Text für eine Textseite`)),
            async zeichne(_m, w, h, art) {
              // Only JPEG drawings are recorded. Grey rasters pass unrecorded, so `gezeichnet`
              // lists the pages drawn for display and is not disturbed by drawings of another
              // kind.
              if (art === "jpeg") o.gezeichnet?.push(nr);
              // A grey raster has one byte per pixel, so its length must be width times height.
              // Any other kind is a block of `bytes` bytes, 30 by default, which lets a test set
              // the weight of a page exactly.
              return art === "grau" ? new Uint8Array(w * h).fill(nr) : new Uint8Array(o.bytes ?? 30).fill(nr);
            },
            gibFrei: async () => undefined,
          };
        },
        schliesse: async () => undefined,
      };
    },
  };
}

/** Recognises every image as one line "Erkannt" unless `scheitert` says otherwise (by call number). */
function falscherErkenner(scheitert: (nr: number) => boolean = () => false): Pick<Erkenner, "erkenneBilder" | "erkenneBild"> & { aufrufe: number } {
  const e = {
    aufrufe: 0,
    async erkenneBild(): Promise<Erkennung> {
      // The number is taken before the outcome is decided, so a failed call uses one up too. If
      // call 2 fails, the next success reads "Erkannt 3", and the tests use that gap to see which
      // page failed.
      const nr = ++e.aufrufe;
      return scheitert(nr) ? { ok: false, zeilen: [], breite: 0, hoehe: 0, grund: "FEHLER" } : { ok: true, zeilen: [{ text: `Erkannt ${nr}`, x: 0, y: 0, w: 100, h: 10 }], breite: 100, hoehe: 100, grund: "" };
    },
    async erkenneBilder(pfade: unknown): Promise<Erkennung[]> {
      // Each call runs up to its result without waiting, so the numbers follow the order of the
      // paths even though the calls are started together.
      return Promise.all((pfade as string[]).map(() => e.erkenneBild()));
    },
  };
  return e;
}

/** A recogniser that holds every call until `weiter`; `wartet` tells that a call is held. */
function wartenderErkenner(): { erkenner: Pick<Erkenner, "erkenneBilder" | "erkenneBild">; wartet(): boolean; weiter(): void } {
  // The inner recogniser does the work once released. Only `erkenneBilder` is held back; the
  // spread hands on `erkenneBild` unchanged, so a single-image call would not wait.
  const innen = falscherErkenner();
  const gehalten: (() => void)[] = [];
  return {
    erkenner: {
      ...innen,
      erkenneBilder: async (pfade, o) => {
        // The promise stays open until its resolver is called from `weiter`, which freezes a run
        // in the middle of a choice. Tests poll `wartet` first, because releasing before the call
        // has arrived would release nothing and leave it hanging.
        await new Promise<void>((w) => gehalten.push(w));
        return innen.erkenneBilder(pfade, o);
      },
    },
    wartet: () => gehalten.length > 0,
    // `splice(0)` empties the list before the resolvers run, so each held call is released once
    // and `wartet` is false again until another call arrives.
    weiter: () => gehalten.splice(0).forEach((w) => w()),
  };
}

interface Testumgebung extends EinfuegeAbhaengigkeiten {
  ereignisse: { an(fenster: number, kanal: string, wert: unknown): void };
  /**
   * Progress events in the order sent, with the window each one was addressed to. Tests filter on
   * `fertig` to count the final events per run.
   */
  gesendet: { an: number; wert: Einfuegefortschritt }[];
}

/** A name of the test's own that resolves to its loopback server, which alone counts as outside. */
const NETZ: WebAbhaengigkeiten = {
  // Every host name resolves to the loopback address, so a test can use a readable name without
  // touching a real name server.
  aufloesen: async () => [{ adresse: "127.0.0.1", familie: 4 }],
  // Just this one address is let through; all others still go to the regular check. Without the
  // exception the test's own server would be refused, as the loopback test further down shows.
  adresseIntern: (a) => (a === "127.0.0.1" ? false : istIntern(a)),
};

/**
 * Builds new fakes on each call, so call counters and recorded events do not leak between tests. A
 * test that compares counts or events across several calls must keep one environment in a
 * variable.
 */
function umgebung(o: Partial<EinfuegeAbhaengigkeiten> = {}): Testumgebung {
  const gesendet: { an: number; wert: Einfuegefortschritt }[] = [];
  return {
    motor: falscherMotor("t"),
    erkenner: falscherErkenner(),
    blaetter: { excelAlsBlaetter, excelBlaetter, csvAlsBlatt },
    textFuer: (key, params) => t("en", key, params),
    plural: (n, basis) => plural("en", n, basis),
    hole: (url) => hole(url, NETZ),
    titelAus,
    textAus,
    spracheJetzt: () => "en",
    gesendet,
    ereignisse: { an: (an, _kanal, wert) => gesendet.push({ an, wert: wert as Einfuegefortschritt }) },
    ...o,
  } as Testumgebung;
}

/**
 * A run with the full size budget and a signal that nobody can abort, since its controller is
 * dropped at once. Tests of cancelling or of the budget pass their own `abbruch` or `platz`.
 * Replacing `melde` leaves `schritte` empty.
 */
function lauf(o: Partial<Einfuegelauf> = {}): Einfuegelauf & { schritte: string[] } {
  const schritte: string[] = [];
  return { abbruch: new AbortController().signal, platz: STUECKE_MAX, melde: (s, nr, von) => schritte.push(`${s} ${nr}/${von}`), schritte, ...o };
}

/**
 * Looks at the first piece only, and gives an empty list when there is none or when it is HTML or
 * text. A test that expects nodes therefore fails on its comparison and not on a missing property.
 */
const knotenVon = (s: Stueck[]): Knoten[] => (s[0]?.art === "knoten" ? s[0].knoten : []);
/**
 * Joins the text of a node and its descendants depth first with no separator. The paragraphs of
 * one cell or quote run together, so tests map over the children when the borders matter.
 */
const inhalt = (k: Knoten | undefined): string => (k?.text ?? "") + (k?.content ?? []).map(inhalt).join("");

/**
 * Makes a test picture that is either tiny or heavy for its size. A flat colour compresses to very
 * little, while random pixels hardly compress: 1000 by 1000 of them hold 3,000,000 random colour
 * bytes, well over the 1,500,000 that the size test needs.
 */
async function png(breite: number, hoehe: number, rauschen = false): Promise<Uint8Array> {
  const c = createCanvas(breite, hoehe);
  const ctx = c.getContext("2d");
  if (rauschen) {
    const d = ctx.createImageData(breite, hoehe);
    d.data.set(randomBytes(d.data.length));
    // Every fourth byte is the alpha value. Setting it to 255 makes the noise opaque, so the
    // random colours survive drawing and encoding instead of being weakened by random
    // transparency.
    for (let i = 3; i < d.data.length; i += 4) d.data[i] = 255;
    ctx.putImageData(d, 0, 0);
  } else {
    ctx.fillStyle = "#3366aa";
    ctx.fillRect(0, 0, breite, hoehe);
  }
  return c.encode("png");
}

// ---------------------------------------------------------------------- pieces

describe("files as pieces", () => {
  it("says that a chosen file no longer exists", async () => {
    const r = await ausDatei(join(ordner, "weg.pdf"), { quelle: { art: "datei", pfad: "" }, modus: "inhalt", form: "seiten" }, lauf(), "en", umgebung());
    expect(r).toEqual({ stuecke: [], hinweise: ['"weg.pdf" no longer exists.'] });
    // A relative name would depend on the process's working directory, so it is answered as gone
    // whether or not such a file lies there.
    const relativ = await ausDatei("package.json", { quelle: { art: "datei", pfad: "" }, modus: "verweis", form: "karte" }, lauf(), "en", umgebung());
    expect(relativ).toEqual({ stuecke: [], hinweise: ['"package.json" no longer exists.'] });
  });

  it("makes a folder or another file a card even with a content form, a chip with the form chip", async () => {
    const sub = join(ordner, "Baustelle");
    mkdirSync(sub, { recursive: true });
    const zip = datei("Archiv.zip", "PK");
    // The form asks for a chapter, but a folder has no content to convert, so the choice falls
    // back to a card. With the archive below the form "chip" is kept, as that needs no content
    // either.
    const karte = await ausDatei(sub, { quelle: { art: "datei", pfad: sub }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung());
    expect(knotenVon(karte.stuecke)).toEqual([{ type: "verweisKarte", attrs: { art: "datei", ziel: sub, name: "Baustelle", info: expect.stringMatching(/^Folder · /), bild: "" } }]);
    const chip = await ausDatei(zip, { quelle: { art: "datei", pfad: zip }, modus: "inhalt", form: "chip" }, lauf(), "en", umgebung());
    expect(knotenVon(chip.stuecke)[0]!.content![0]).toMatchObject({ type: "verweis", attrs: { art: "datei", ziel: zip, name: "Archiv.zip" } });
  });

  it("clamps a PDF page range to the file and renders only those pages", async () => {
    const gezeichnet: number[] = [];
    const pfad = datei("fuenf.pdf", "%PDF-1.4");
    const u = umgebung({ motor: falscherMotor("ttttt", { gezeichnet }) });
    // The range 3 to 9 of five pages ends at 5, a start of 0 becomes 1, and an end before its
    // start (4 to 2) gives just the start page.
    for (const [von, bis, seiten] of [[3, 9, [3, 4, 5]], [0, 1, [1]], [4, 2, [4]]] as const) {
      // Emptied in place, because the fake engine holds this same array; a new one would no longer
      // receive the drawn pages.
      gezeichnet.length = 0;
      const r = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "seiten", von, bis }, lauf(), "en", u);
      expect(knotenVon(r.stuecke).map((k) => k.attrs!.nr)).toEqual(seiten);
      // Exact equality proves that pages outside the range are not even drawn, not merely left out
      // of the result.
      expect(gezeichnet).toEqual(seiten);
    }
  });

  it("recognises scanned PDF pages: the text form counts the recognised pages, the pages form all scanned ones", async () => {
    const pfad = datei("scan.pdf", "%PDF-1.4");
    const wahl = (form: string) => ({ quelle: { art: "datei" as const, pfad }, modus: "inhalt" as const, form });
    // Pages 1, 3 and 4 are scanned and become recognition calls 1, 2 and 3. Call 2 fails, so page
    // 3 yields no paragraph, the hint counts 2 pages, and page 4 reads "Erkannt 3".
    const text = await ausDatei(pfad, wahl("text"), lauf(), "en", umgebung({ motor: falscherMotor("stss"), erkenner: falscherErkenner((n) => n === 2) }));
    expect(text.hinweise).toEqual(["2 scanned pages: text recognized"]);
    const k = knotenVon(text.stuecke);
    expect(k[0]).toEqual({ type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "scan" }] });
    expect(k.slice(1).map(inhalt)).toEqual(["Erkannt 1", "Seite 2 mit genug Text für eine Textseite", "Erkannt 3"]);

    const l = lauf();
    const seiten = await ausDatei(pfad, wahl("seiten"), l, "en", umgebung({ motor: falscherMotor("stss"), erkenner: falscherErkenner((n) => n === 2) }));
    // The pages form keeps page 3 as a picture with empty text although its recognition failed, so
    // its hint counts all three scanned pages.
    expect(seiten.hinweise).toEqual(["3 scanned pages: text recognized"]);
    expect(knotenVon(seiten.stuecke).map((s) => [s.attrs!.nr, s.attrs!.gescannt, s.attrs!.text])).toEqual([
      [1, true, "Erkannt 1"],
      [2, false, "Seite 2 mit genug Text für eine Textseite"],
      [3, true, ""],
      [4, true, "Erkannt 3"],
    ]);
    // All four pages are drawn first and recognition follows with its own total, 3, because the
    // number of scanned pages is known only after the pass over the document.
    expect(l.schritte).toEqual(["laedt 0/0", "seiten 1/4", "seiten 2/4", "seiten 3/4", "seiten 4/4", "erkennt 1/3", "erkennt 2/3", "erkennt 3/3"]);
  });

  it("stops rendering pages as soon as they pass the run's size budget", async () => {
    const gezeichnet: number[] = [];
    const pfad = datei("gross.pdf", "%PDF-1.4");
    // Four page images of 600 bytes already weigh 2,400 against a budget of 2,000, so a fifth
    // drawing means the budget is checked too late. The fifty pages make it obvious when drawing
    // runs on to the end.
    const r = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "seiten" }, lauf({ platz: 2_000 }), "en", umgebung({ motor: falscherMotor("t".repeat(50), { bytes: 600, gezeichnet }) }));
    expect(r.zuGross).toBe(true);
    // Going over the budget discards the pages already made; a partial document is not handed on.
    expect(r.stuecke).toEqual([]);
    expect(gezeichnet.length).toBeLessThan(5);
  });

  it("reads Word as sanitised HTML for a chapter and as paragraphs for the text form", async () => {
    const pfad = datei("Bericht.docx", baueDocx(wAbsatz("Erster Absatz") + wAbsatz("Zweiter Absatz")));
    const kapitel = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung());
    expect(kapitel.stuecke).toEqual([{ art: "html", html: "<p>Erster Absatz</p><p>Zweiter Absatz</p>" }]);
    const text = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "text" }, lauf(), "en", umgebung());
    // The text form puts the file name without its ending in front as a heading, which the chapter
    // form above does not do.
    expect(knotenVon(text.stuecke).map(inhalt)).toEqual(["Bericht", "Erster Absatz", "Zweiter Absatz"]);
    const kaputt = datei("Kaputt.docx", "kein zip");
    expect((await ausDatei(kaputt, { quelle: { art: "datei", pfad: kaputt }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung())).hinweise).toEqual(['Could not read "Kaputt.docx".']);
  });

  it("makes a workbook's sheets calc parts and counts formulas that came in as numbers", async () => {
    const buch = XLSX.utils.book_new();
    // a formula the engine cannot recompute comes in as its value
    XLSX.utils.book_append_sheet(buch, { "!ref": "A1:B2", A1: { t: "n", v: 2 }, B1: { t: "n", v: 7, f: "UNBEKANNT(A1)" } }, "Eins");
    XLSX.utils.book_append_sheet(buch, { "!ref": "A1:B1", A1: { t: "n", v: 3 }, B1: { t: "n", v: 9, f: "UNBEKANNT(A1)" } }, "Zwei");
    const pfad = datei("Mappe.xlsx", XLSX.write(buch, { type: "buffer", bookType: "xlsx" }) as Buffer);
    const r = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "rechnen" }, lauf(), "en", umgebung());
    expect(knotenVon(r.stuecke).map((k) => [k.type, k.attrs!.name])).toEqual([["rechnen", "Eins"], ["rechnen", "Zwei"]]);
    expect(r.hinweise).toEqual(["2 formulas came in as numbers"]);
    // Naming sheets limits the hint as well as the parts: one uncomputable formula lies on each
    // sheet, so choosing "Zwei" alone counts 1 and switches to the singular wording.
    const eins = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "rechnen", blaetter: ["Zwei"] }, lauf(), "en", umgebung());
    expect(knotenVon(eins.stuecke).map((k) => k.attrs!.name)).toEqual(["Zwei"]);
    expect(eins.hinweise).toEqual(["1 formula came in as a number"]);
  });

  it("makes a CSV file one calc part named by the file and says when it was cut", async () => {
    const pfad = datei("Preise.csv", "Artikel;Preis\nZiegel;1,20\n");
    const r = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "rechnen" }, lauf(), "en", umgebung());
    const k = knotenVon(r.stuecke)[0]!;
    expect([k.type, k.attrs!.name, r.hinweise]).toEqual(["rechnen", "Preise", []]);
    expect(String(k.attrs!.id)).toMatch(/^r/);
    // 600 rows pass the limit of 500, and the hint is the only sign for the user that rows are
    // missing.
    const lang = datei("Lang.csv", Array.from({ length: 600 }, (_, i) => `${i};x`).join("\n"));
    expect((await ausDatei(lang, { quelle: { art: "datei", pfad: lang }, modus: "inhalt", form: "rechnen" }, lauf(), "en", umgebung())).hinweise).toEqual([
      "Lang: only the first 500 rows and 52 columns",
    ]);
  });

  it("makes slides slide parts, or headings with bullet lists for the text form", async () => {
    const pfad = datei(
      "Vortrag.pptx",
      bauePptx(
        [
          { datei: "slide1.xml", xml: folienXml(textForm(["Plan"], "title"), textForm(["Erster Punkt"])) },
          { datei: "slide2.xml", xml: folienXml(textForm(["Nur Text"])) },
        ],
        ["slide1.xml", "slide2.xml"],
      ),
    );
    const folien = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "folien" }, lauf(), "en", umgebung());
    // The second slide has no title shape, so the slide form names it by its position. The text
    // form below falls back to the bare word "Slide".
    expect(knotenVon(folien.stuecke).map((k) => [k.type, k.attrs!.name])).toEqual([["folie", "Plan"], ["folie", "Slide 2"]]);
    const text = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "text" }, lauf(), "en", umgebung());
    expect(knotenVon(text.stuecke).map((k) => [k.type, inhalt(k)])).toEqual([
      ["heading", "Plan"],
      ["bulletList", "Erster Punkt"],
      ["heading", "Slide"],
      ["bulletList", "Nur Text"],
    ]);
  });

  it("renews the ids of an own document of either version and keeps values pointing to their calc part", async () => {
    const v2 = join(ordner, "Zwei.rarador");
    // The calc part and the value that shows its cell A1 are tied only by the id "r1". An inserted
    // part needs a new id, since the receiving document may already use the old one, and the
    // reference must follow it or the value would lose its source.
    writeFileSync(v2, alsHtmlDatei(v2, { html: '<section data-teil="rechnen" data-id="r1"></section><p><span data-wert="r1!A1">1</span></p>' }, "de"));
    const r2 = await ausDatei(v2, { quelle: { art: "datei", pfad: v2 }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung());
    expect(r2.stuecke[0]?.art).toBe("html");
    const neu = /data-id="([^"]+)"/.exec((r2.stuecke[0] as { html: string }).html)?.[1];
    expect(neu).toMatch(/^r/);
    expect(neu).not.toBe("r1");
    expect((r2.stuecke[0] as { html: string }).html).toContain(`data-wert="${neu}!A1"`);

    // The older format is JSON, where the reference sits in the node attribute `quelle` and not in
    // an HTML attribute. It comes back as nodes and needs the same paired renewal of id and
    // reference.
    const v1 = datei(
      "Eins.rarador",
      JSON.stringify({
        format: "rarador",
        version: 1,
        einstellungen: {},
        inhalt: { type: "doc", content: [{ type: "rechnen", attrs: { id: "r1", name: "A", blatt: { zellen: {} } } }, { type: "paragraph", content: [{ type: "wert", attrs: { quelle: "r1", zelle: "B2" } }] }] },
      }),
    );
    const r1 = await ausDatei(v1, { quelle: { art: "datei", pfad: v1 }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung());
    const [rechnen, absatz] = knotenVon(r1.stuecke);
    expect(rechnen!.attrs!.id).not.toBe("r1");
    expect(absatz!.content![0]!.attrs).toMatchObject({ quelle: rechnen!.attrs!.id, zelle: "B2" });

    const md = datei("Notiz.md", "# Titel\n\nText");
    // Markdown is passed on as its raw source, unparsed, in a text piece marked for insertion at
    // the current place.
    expect((await ausDatei(md, { quelle: { art: "datei", pfad: md }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung())).stuecke).toEqual([{ art: "text", text: "# Titel\n\nText", als: "stelle" }]);
  });

  it("quotes a stored mail with subject, sender and date and its text", async () => {
    // Mail headers end at the first empty line. The empty line inside the body separates two
    // paragraphs, so the quote has four blocks: subject, a line with the sender, and the two
    // paragraphs.
    const pfad = datei("Anfrage.eml", "From: Anna <anna@bau.de>\r\nSubject: Angebot Dach\r\nDate: Mon, 1 Jun 2026 10:00:00 +0200\r\n\r\nGuten Tag,\r\n\r\nbitte um ein Angebot.\r\n");
    const r = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "zitat" }, lauf(), "en", umgebung());
    const [zitat] = knotenVon(r.stuecke);
    expect(zitat!.type).toBe("blockquote");
    expect(zitat!.content!.map(inhalt)).toEqual(["Angebot Dach", expect.stringContaining("anna@bau.de"), "Guten Tag,", "bitte um ein Angebot."]);
    expect(zitat!.content![0]!.content![0]!.marks).toEqual([{ type: "bold" }]);
  });

  it("inserts an image as it is, as a slide, or as recognised text", async () => {
    const pfad = datei("Foto.png", await png(40, 30));
    const u = umgebung();
    const bild = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "bild" }, lauf(), "en", u);
    expect(knotenVon(bild.stuecke)[0]).toMatchObject({ type: "image", attrs: { src: expect.stringMatching(/^data:image\/png;base64,/), alt: "Foto" } });
    const folie = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "folie" }, lauf(), "en", u);
    // The picture fills a fixed box on the slide. 40 by 30 does not have the proportions of 1400
    // by 780, so the numbers do not depend on the picture's size.
    expect(knotenVon(folie.stuecke)[0]).toMatchObject({ type: "folie", attrs: { name: "Foto", elemente: [{ art: "bild", x: 100, y: 60, w: 1400, h: 780 }] } });
    const l = lauf();
    const text = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "texterkennung" }, l, "en", u);
    // The environment `u` is shared by the three forms, so "Erkannt 1" also proves that inserting
    // the picture or making a slide did not call the recogniser.
    expect(knotenVon(text.stuecke).map(inhalt)).toEqual(["Erkannt 1"]);
    expect(l.schritte).toEqual(["laedt 0/0", "erkennt 1/1"]);
    const nichts = await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "texterkennung" }, lauf(), "en", umgebung({ erkenner: falscherErkenner(() => true) }));
    expect(nichts).toEqual({ stuecke: [], hinweise: ["No text was recognized in the image."] });
  });
});

describe("damaged and huge sources", () => {
  // The normal fake engine opens whatever it is given, so damage to a PDF has to be simulated by
  // an engine that fails on opening, with the error name that pdf.js uses for a broken structure.
  const kaputterMotor: PdfMotor = {
    oeffne: async () => {
      throw Object.assign(new Error("Invalid PDF structure"), { name: "InvalidPDFException" });
    },
  };
  it.each([
    ["a damaged PDF as pages", "Kaputt.pdf", "not a pdf", "seiten"],
    ["a damaged PDF as text", "Kaputt2.pdf", "not a pdf", "text"],
    ["a damaged workbook", "Kaputt.xlsx", "PK\u0003\u0004 broken", "rechnen"],
    ["a damaged presentation", "Kaputt.pptx", "no zip at all", "folien"],
    ["a damaged own document", "Kaputt.rarador", "{ not json", "kapitel"],
    ["a Word file larger than any document", "Riesig.docx", 41_000_000, "kapitel"],
  ])("%s answers that it cannot be read", async (_fall, name, inhalt, form) => {
    const pfad = join(ordner, name);
    // A number in the table stands for a size. Truncating an empty file upwards gives it that
    // length without writing 41 MB of content.
    if (typeof inhalt === "number") {
      writeFileSync(pfad, "");
      truncateSync(pfad, inhalt);
    } else writeFileSync(pfad, inhalt);
    // Runs through the pipeline and not `ausDatei` alone, so it also shows that a single
    // unreadable choice ends as LEER with its hint and not as a rejected promise.
    const r = await baueEinfuegen(umgebung({ motor: kaputterMotor })).stuecke(1, [{ quelle: { art: "datei", pfad }, modus: "inhalt", form }], "en");
    expect(r).toEqual({ ok: false, stuecke: [], hinweise: [`Could not read "${name}".`], grund: "LEER" });
  });

  it("gives nothing for an image of a kind without its own address that does not decode, without a hint", async () => {
    // A BMP has to be decoded and re-encoded before it can be embedded, so undecodable bytes leave
    // nothing to insert. PNG and JPEG bytes can be embedded as they are, which is why a broken
    // JPEG behaves differently in the data address test.
    const pfad = datei("Kaputt.bmp", "no image");
    expect(await baueEinfuegen(umgebung()).stuecke(1, [{ quelle: { art: "datei", pfad }, modus: "inhalt", form: "bild" }], "en")).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "LEER" });
  });
});

describe("image data addresses", () => {
  it("keeps small PNG and JPEG files, shrinks wide ones and re-encodes large ones as JPEG", async () => {
    const klein = await png(100, 50);
    expect(await bildDataUrl(klein, "png")).toBe(`data:image/png;base64,${Buffer.from(klein).toString("base64")}`);
    const breit = await png(2400, 100);
    // Guards the test itself: if this picture were over the size limit, it would take the JPEG
    // path and the check on shrinking would prove nothing.
    expect(breit.length).toBeLessThan(1_500_000);
    const schmal = await bildDataUrl(breit, "PNG");
    expect(schmal).toMatch(/^data:image\/png;base64,/);
    const { loadImage } = await import("@napi-rs/canvas");
    // The width drops from 2400 to 2000 while the format stays PNG. The upper-case ending passed
    // in is accepted as well.
    expect((await loadImage(Buffer.from(schmal.split(",")[1]!, "base64"))).width).toBe(2000);
    const gross = await png(1000, 1000, true);
    expect(gross.length).toBeGreaterThan(1_500_000);
    expect(await bildDataUrl(gross, "png")).toMatch(/^data:image\/jpeg;base64,/);
    expect(await bildDataUrl(Uint8Array.of(1, 2, 3), "bmp")).toBe("");
    // The three bytes 1, 2, 3 are "AQID" in base64, so the result shows that a small JPEG is
    // embedded byte for byte without being decoded, and that the ending "jpg" becomes the type
    // "jpeg".
    expect(await bildDataUrl(Uint8Array.of(1, 2, 3), "jpg")).toBe("data:image/jpeg;base64,AQID");
  });
});

describe("clipboard entries, links and objects", () => {
  const eintrag = (e: Ablageeintrag, form: string, modus: "inhalt" | "verweis" = "inhalt", nurText = false) =>
    ausEintrag(e, { quelle: { art: "eintrag", id: "1" }, modus, form, nurText }, lauf(), "en", umgebung());

  it("makes a copied table rows of equal length with header cells first, or a calc part", async () => {
    // Mixes both kinds of line end, an empty line and a final line break. None of them makes a
    // row, and the widest row sets the width: "d" has one cell and is padded to three.
    const e = { id: "1", art: "text", text: "a\tb\tc\r\nd\n\ne\tf\n" };
    const [tabelle] = knotenVon((await eintrag(e, "tabelle")).stuecke);
    expect(tabelle!.content!.map((r) => r.content!.map((c) => `${c.type}:${inhalt(c)}`))).toEqual([
      ["tableHeader:a", "tableHeader:b", "tableHeader:c"],
      ["tableCell:d", "tableCell:", "tableCell:"],
      ["tableCell:e", "tableCell:f", "tableCell:"],
    ]);
    // A padded cell still holds an empty paragraph. A cell with no content at all would be a
    // different node from the one expected here.
    expect(tabelle!.content![1]!.content![1]).toEqual({ type: "tableCell", attrs: { colspan: 1, rowspan: 1, colwidth: null }, content: [{ type: "paragraph" }] });
    expect(knotenVon((await eintrag(e, "rechnen")).stuecke)[0]).toMatchObject({ type: "rechnen", attrs: { name: "Calc" } });
  });

  it("takes a text's HTML only when it holds structure and the choice does not ask for text only", async () => {
    const mitP = { id: "1", art: "text", text: "Hallo", html: '<p onclick="x()">Hallo</p>', herkunft: "https://bau.de/a" };
    // The paragraph tag counts as structure, so the HTML wins, with its event handler removed.
    // Plain `div` and `span` wrappers, tested below, say nothing about structure, so the entry's
    // text is used there.
    expect((await eintrag(mitP, "stelle")).stuecke).toEqual([{ art: "html", html: "<p>Hallo</p>" }]);
    expect((await eintrag(mitP, "stelle", "inhalt", true)).stuecke).toEqual([{ art: "text", text: "Hallo", als: "stelle", herkunft: "https://bau.de/a" }]);
    expect((await eintrag({ ...mitP, html: "<div><span>Hallo</span></div>" }, "zitat")).stuecke).toEqual([{ art: "text", text: "Hallo", als: "zitat", herkunft: "https://bau.de/a" }]);
    expect((await eintrag({ id: "1", art: "text", text: "T", html: "<div>T</div>" }, "stelle")).stuecke).toEqual([{ art: "text", text: "T", als: "stelle" }]);
  });

  it("gives a platform object a chip or card with its kind, number and firm; an http link becomes no target", async () => {
    const o = { id: "1", art: "zoro", objekt: { art: "projekt", titel: "Dach Wegener", nummer: "P-17", firma: "Wegener", link: "http://zaze9.example/p/17" } };
    expect(knotenVon((await eintrag(o, "karte", "verweis")).stuecke)).toEqual([
      { type: "verweisKarte", attrs: { art: "zoro", ziel: "", name: "Dach Wegener", info: "Project · P-17 · Wegener", bild: "" } },
    ]);
    // The scheme is compared without regard to case, and the address is kept as it was written.
    expect(knotenVon((await eintrag({ ...o, objekt: { ...o.objekt, link: "HTTPS://zaze9.example/p/17" } }, "chip", "verweis")).stuecke)[0]!.content![0]!.attrs!.ziel).toBe("HTTPS://zaze9.example/p/17");
    expect(knotenVon((await eintrag(o, "block")).stuecke).map(inhalt)).toEqual(["Dach Wegener", "Project · P-17 · Wegener"]);
    expect((await eintrag({ id: "1", art: "zoro" }, "block")).stuecke).toEqual([]);
  });

  describe("links", () => {
    let server: Server;
    let basis = "";
    beforeAll(async () => {
      server = createServer((req, res) => {
        if (req.url === "/seite") {
          res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
          res.end("<html><head><title>Dachdecker Wegener</title></head><body><p>Wir decken Dächer.</p><p>Seit 1950.</p><script>x()</script></body></html>");
        } else {
          res.writeHead(404);
          res.end();
        }
      });
      // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be
      // read only once the server is listening, which is why the address is built after this wait.
      await new Promise<void>((w) => server.listen(0, "127.0.0.1", w));
      basis = `http://bauseite.test:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((w) => server.close(() => w())));

    it("fetches a link's page as a chapter with its source", async () => {
      const l = lauf();
      // The address is taken from the entry; the one in the choice's `quelle` is empty here and
      // has no effect.
      const r = await ausEintrag({ id: "", art: "link", url: `${basis}/seite` }, { quelle: { art: "link", url: "" }, modus: "inhalt", form: "kapitel" }, l, "en", umgebung());
      const k = knotenVon(r.stuecke);
      expect(k.map(inhalt)).toEqual(["Dachdecker Wegener", expect.stringContaining("Wir decken Dächer. Seit 1950."), "Source: bauseite.test"]);
      expect(inhalt(k[1])).not.toContain("x()");
      expect(k[2]!.content![1]!.marks).toEqual([{ type: "link", attrs: { href: `${basis}/seite` } }]);
      expect(l.schritte).toEqual(["laedt 0/0"]);
    });

    it("says when the page could not be loaded, and takes no address that is not a web address", async () => {
      const fehlt = await ausEintrag({ id: "", art: "link", url: `${basis}/fehlt` }, { quelle: { art: "link", url: "" }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung());
      // A page that answers 404 gives a hint naming the host, whereas the addresses below are
      // dropped silently before any request.
      expect(fehlt).toEqual({ stuecke: [], hinweise: ["Could not load the page bauseite.test."] });
      // Two schemes other than http and https, and one host containing a space, which does not
      // parse as a URL.
      for (const url of ["file:///etc/passwd", "javascript:alert(1)", "https://a b.de"]) {
        expect(await ausEintrag({ id: "", art: "link", url }, { quelle: { art: "link", url }, modus: "inhalt", form: "kapitel" }, lauf(), "en", umgebung())).toEqual({ stuecke: [], hinweise: [] });
      }
    });

    it("refuses loopback addresses through the real address check", async () => {
      const u = umgebung({ hole: (url) => hole(url, { aufloesen: NETZ.aufloesen }) });
      const r = await ausEintrag({ id: "", art: "link", url: `${basis}/seite` }, { quelle: { art: "link", url: "" }, modus: "inhalt", form: "kapitel" }, lauf(), "en", u);
      expect(r.hinweise).toEqual(["Could not load the page bauseite.test."]);
    });

    it("makes a link a card named by its title, site or host", async () => {
      const r = await ausEintrag({ id: "", art: "link", url: "https://www.bau.de/x", titel: "" }, { quelle: { art: "link", url: "" }, modus: "verweis", form: "karte" }, lauf(), "en", umgebung());
      expect(knotenVon(r.stuecke)).toEqual([{ type: "verweisKarte", attrs: { art: "link", ziel: "https://www.bau.de/x", name: "bau.de", info: "bau.de", bild: "" } }]);
    });
  });
});

// --------------------------------------------------------------------- the pipeline

describe("the pipeline", () => {
  // A new random name on each call gives every choice its own file, so runs that overlap in a test
  // do not share one.
  const csv = () => datei(`p${Math.random().toString(36).slice(2)}.csv`, "a;b\n1;2\n");
  const wahlDatei = (pfad: string, form = "rechnen") => ({ quelle: { art: "datei", pfad }, modus: "inhalt", form });

  it("works 40 choices at most and sends exactly one final event", async () => {
    const u = umgebung();
    const p = csv();
    const r = await baueEinfuegen(u).stuecke(7, Array.from({ length: 41 }, () => wahlDatei(p)), "en");
    expect(r.ok).toBe(true);
    expect(r.stuecke).toHaveLength(40);
    // The event goes to the window that asked, 7, and carries zeros because it reports only the
    // end of the run.
    expect(u.gesendet.filter((g) => g.wert.fertig)).toEqual([{ an: 7, wert: { schritt: "wandelt", nr: 0, von: 0, fertig: true } }]);
  });

  it("answers KEINE_WAHL for choices that are no list and leaves a running insert alone", async () => {
    const w = wartenderErkenner();
    const u = umgebung({ erkenner: w.erkenner });
    const e = baueEinfuegen(u);
    const laufend = e.stuecke(1, [wahlDatei(datei("warte.png", await png(10, 10)), "texterkennung")], "en");
    // Waits until the recogniser has been called. Only then is the first run known to be under
    // way, so that the rejected second call could disturb it.
    await expect.poll(() => w.wartet()).toBe(true);
    expect(await e.stuecke(2, "keine", "en")).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "KEINE_WAHL" });
    expect(e.laufJetzt()?.abbruch.aborted).toBe(false);
    w.weiter();
    expect((await laufend).ok).toBe(true);
    // The rejected call sends no final event to window 2, because no run was started for it.
    expect(u.gesendet.filter((g) => g.wert.fertig).map((g) => g.an)).toEqual([1]);
  });

  it("cancels the current run from any window", async () => {
    const w = wartenderErkenner();
    const e = baueEinfuegen(umgebung({ erkenner: w.erkenner }));
    const laufend = e.stuecke(1, [wahlDatei(datei("warte2.png", await png(10, 10)), "texterkennung"), wahlDatei(csv())], "en");
    await expect.poll(() => w.wartet()).toBe(true);
    // Cancelled while the first choice is still held. Releasing first could let the run finish,
    // and the outcome would depend on timing.
    e.abbrechen();
    w.weiter();
    expect(await laufend).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "ABBRUCH" });
  });

  it("cancels the older run when a newer one starts; each run sends its own final event", async () => {
    const w = wartenderErkenner();
    const u = umgebung({ erkenner: w.erkenner });
    const e = baueEinfuegen(u);
    const bild = datei("alt.png", await png(10, 10));
    const erster = e.stuecke(1, [wahlDatei(bild, "texterkennung"), wahlDatei(csv())], "en");
    await expect.poll(() => w.wartet()).toBe(true);
    // The CSV choice needs no recogniser, so the newer run completes while the older one is still
    // held. This proves that it does not queue behind the run it cancels.
    const z = await e.stuecke(2, [wahlDatei(csv())], "en");
    w.weiter();
    const a = await erster;
    expect(a).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "ABBRUCH" });
    expect(z.ok).toBe(true);
    // Sorted because the newer run reports its end first; the check is about one event per run and
    // not about their order.
    expect(u.gesendet.filter((g) => g.wert.fertig).map((g) => g.an).sort()).toEqual([1, 2]);
    expect(e.laufJetzt()).toBeNull();
  });

  it("turns a thrown choice into its hint and still delivers the others; nothing at all answers LEER", async () => {
    // The CSV reader rejects with an error that has no message of its own for the user, so the
    // choice turns into the general hint, and the Markdown choice after it is still worked.
    const u = umgebung({ blaetter: { excelAlsBlaetter, excelBlaetter, csvAlsBlatt: () => Promise.reject(new Error("kaputt")) } });
    const e = baueEinfuegen(u);
    const md = datei("gut.md", "Text");
    const r = await e.stuecke(1, [wahlDatei(csv()), wahlDatei(md, "kapitel")], "en");
    expect(r).toEqual({ ok: true, stuecke: [{ art: "text", text: "Text", als: "stelle" }], hinweise: ["One part could not be inserted."], grund: "" });
    // Three useless choices: a missing file, which has a hint, an entry in an environment without
    // a clipboard history, and a bare number. The last two add nothing, not even a hint.
    const leer = await e.stuecke(1, [wahlDatei(join(ordner, "weg.csv")), { quelle: { art: "eintrag", id: "x" } }, 5], "en");
    expect(leer).toEqual({ ok: false, stuecke: [], hinweise: ['"weg.csv" no longer exists.'], grund: "LEER" });
  });

  it("accepts pieces of exactly 30,000,000 characters and refuses one more", async () => {
    // The limit is measured on the serialised piece, so the frame around the text counts. It is 39
    // characters here, which leaves 29,999,961 for the text; the letter x needs no escaping and
    // counts as one.
    const stueckLaenge = JSON.stringify({ art: "text", text: "", als: "stelle" }).length;
    const md = (n: number) => datei(`g${n}.md`, "x".repeat(n));
    const e = baueEinfuegen(umgebung());
    const genau = await e.stuecke(1, [wahlDatei(md(STUECKE_MAX - stueckLaenge), "kapitel")], "en");
    expect(genau.ok).toBe(true);
    // The second piece alone is nine characters below the limit and would be accepted. Together
    // with the small first one it goes over, which shows that the limit applies to the sum of the
    // run and that the accepted piece is discarded too.
    const zuViel = await e.stuecke(1, [wahlDatei(md(10), "kapitel"), wahlDatei(md(STUECKE_MAX - stueckLaenge - 9), "kapitel")], "en");
    expect(zuViel).toEqual({ ok: false, stuecke: [], hinweise: [], grund: "ZU_GROSS" });
  });

  it("reads clipboard entries through the clipboard history and a link source without it", async () => {
    const u = umgebung({ ablage: { eintrag: (id) => (id === "e1" ? { id: "e1", art: "text", text: "Kopiert" } : undefined), bildPfad: () => "", vorschauPfad: () => "" } });
    const r = await baueEinfuegen(u).stuecke(1, [{ quelle: { art: "eintrag", id: "e1" }, modus: "inhalt", form: "stelle" }, { quelle: { art: "link", url: "https://bau.de" }, modus: "verweis", form: "chip" }], "en");
    expect(r.stuecke[0]).toEqual({ art: "text", text: "Kopiert", als: "stelle" });
    expect(knotenVon(r.stuecke.slice(1))[0]!.content![0]!.attrs).toEqual({ art: "link", ziel: "https://bau.de", name: "bau.de", info: "bau.de" });
  });
});

describe("file information", () => {
  it("answers a missing path with the kind from its name", async () => {
    // The folder is missing as well, so name, kind and folder can come only from the path text.
    expect(await dateiInfo(join(ordner, "weg", "Plan.pdf"), true, umgebung())).toEqual({
      ok: false,
      sorte: "pdf",
      name: "Plan.pdf",
      ordner: join(ordner, "weg"),
      groesse: 0,
      cloud: false,
      grund: "NICHT_DA",
    });
    // Input that is no string and a relative path get the same answer as a missing file instead of
    // an error.
    expect((await dateiInfo(42, false, umgebung())).grund).toBe("NICHT_DA");
    expect((await dateiInfo("package.json", false, umgebung())).grund).toBe("NICHT_DA");
  });

  it("a sparse file on Linux is no online-only placeholder: its card is read", async () => {
    const pfad = join(ordner, "Loch.csv");
    // no byte written: not one block is allocated, as with a cloud drive's placeholder
    writeFileSync(pfad, "");
    truncateSync(pfad, 1_000_000);
    const info = await dateiInfo(pfad, false, umgebung());
    expect(info).toMatchObject({ ok: true, sorte: "csv", groesse: 1_000_000, cloud: process.platform === "win32" });
  });

  it("gives a PDF 40 small and 2 large thumbnails in its full information, one on its card", async () => {
    const pfad = datei("hundert.pdf", "%PDF-1.4");
    const u = umgebung({ motor: falscherMotor("t".repeat(100)) });
    const voll = await dateiInfo(pfad, true, u);
    // The thumbnails are capped at 40 and 2, while the text flags still cover all 100 pages.
    expect([voll.seiten, voll.bilder?.length, voll.grossBilder?.length, voll.mitText?.length]).toEqual([100, 40, 2, 100]);
    const karte = await dateiInfo(pfad, false, u);
    expect([karte.bilder?.length, karte.grossBilder]).toEqual([1, undefined]);
  });

  it("shows a sheet's first rows on its card and its size in full; a broken file keeps what was read", async () => {
    const pfad = datei("Liste.csv", Array.from({ length: 10 }, (_, i) => Array.from({ length: 8 }, (_, s) => `${i}.${s}`).join(";")).join("\n"));
    const karte = await dateiInfo(pfad, false, umgebung());
    // The source has 10 rows of 8 columns; the card cuts it to 6 by 5, and the full information
    // reports the uncut size.
    expect([karte.zeilen?.length, karte.zeilen?.[0]?.length]).toEqual([6, 5]);
    expect((await dateiInfo(pfad, true, umgebung())).blaetter).toEqual([{ name: "Liste", zeilen: 10, spalten: 8 }]);
    const kaputt = await dateiInfo(datei("Kaputt.pptx", "kein zip"), false, umgebung());
    // `ok` stays true because the file exists and its size, the 8 bytes of "kein zip", is known.
    // The reason says that only the content could not be read.
    expect([kaputt.ok, kaputt.grund, kaputt.sorte, kaputt.groesse]).toEqual([true, "NICHT_LESBAR", "powerpoint", 8]);
  });

  it("reads a Word file's card text only up to 8 MiB, its full text always", async () => {
    const text = "Wort ".repeat(200);
    // The filler is stored without compression, so the package really exceeds 8 MiB on disk while
    // its text stays short. That separates the limit on file size from the amount of text.
    const fuellung = { "word/media/fuellung.bin": [new Uint8Array(9 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24), { level: 0 }] as [Uint8Array, { level: 0 }] };
    const pfad = datei("Gross.docx", baueDocx(wAbsatz(text), fuellung));
    expect((await dateiInfo(pfad, false, umgebung())).text).toBeUndefined();
    // The text has 999 characters once trimmed, below the cut at 1,500, so the full information
    // returns all of it.
    expect((await dateiInfo(pfad, true, umgebung())).text).toBe(text.trim().slice(0, 1500));
  });

  it("makes a card text of an own document's HTML", () => {
    // Ends of blocks become single line breaks, blank lines vanish, entities are decoded, and the
    // contents of style and script are dropped with their tags.
    expect(textAusDocHtml("<style>p{}</style><h1>Titel</h1><p>A &amp; B&nbsp;&lt;C&gt;</p>\n\n<ul><li>eins</li><li>zwei</li></ul><script>x</script>")).toBe("Titel\nA & B <C>\neins\nzwei");
  });
});

describe("hostile files through the file information", () => {
  /** A Word package whose body declares 1,000 bytes and inflates to 4 GiB. */
  const bombe = (): Uint8Array =>
    baueZip([
      { name: "[Content_Types].xml", daten: Buffer.from("<Types/>"), angabe: 8, gespeichert: true },
      { name: BOMBEN_ZIEL.docx, daten: nullenStrom(4096), angabe: 1_000 },
    ]);
  // Here the burden is the number of entries and not their size: all are empty, so a check on
  // declared bytes alone would find nothing to object to.
  const vieleEintraege = (): Uint8Array => baueZip(Array.from({ length: 60_000 }, (_, i) => ({ name: `word/x${i}.xml`, daten: new Uint8Array(0), angabe: 0, gespeichert: true })));

  it.each([
    ["a lying Word package (ZIP bomb)", "Bombe.docx", bombe],
    ["a Word package of 60,000 entries", "Viele.docx", vieleEintraege],
  ])("refuses %s as too big on the card and in the detail pane, with bounded memory", async (_fall, name, bau) => {
    const pfad = datei(name, bau());
    // Baseline for the memory check. It is compared before the insert further down, so the bound
    // covers the two information calls.
    const vorher = process.memoryUsage().rss;
    for (const voll of [false, true]) {
      const info = await dateiInfo(pfad, voll, umgebung());
      expect([info.ok, info.grund, info.text]).toEqual([true, "ZU_GROSS", undefined]);
    }
    // inflating the bomb would take gigabytes; the check stops after its declared kilobyte
    expect(process.memoryUsage().rss - vorher).toBeLessThan(300_000_000);
    const r = await baueEinfuegen(umgebung()).stuecke(1, [{ quelle: { art: "datei", pfad }, modus: "inhalt", form: "text" }], "en");
    // In the pipeline the same file is simply one that cannot be read, while the information above
    // names the size as the reason.
    expect(r).toEqual({ ok: false, stuecke: [], hinweise: [`Could not read "${name}".`], grund: "LEER" });
  });

  it("reads the text flags of the first pages only of a PDF of 100,000 pages, both ways, and says so", async () => {
    const pfad = datei("Riesig.pdf", "%PDF-1.4");
    const gelesen: number[] = [];
    const innen = falscherMotor("t".repeat(100_000));
    const motor: PdfMotor = {
      async oeffne(d) {
        const dok = await innen.oeffne(d);
        // Wraps the page access so that every request is noted before it is passed on. The comma
        // expression records the number and then returns the page.
        return { ...dok, seiten: dok.seiten, seite: (nr) => (gelesen.push(nr), dok.seite(nr)) };
      },
    };
    for (const voll of [false, true]) {
      gelesen.length = 0;
      const info = await dateiInfo(pfad, voll, umgebung({ motor }));
      expect([info.ok, info.grund, info.seiten, info.mitText?.length]).toEqual([true, "SEITEN_MAX", 100_000, INFO_SEITEN_MAX]);
      // the page texts read plus the thumbnails drawn: bounded by the cap, not the document
      expect(Math.max(...gelesen)).toBeLessThanOrEqual(INFO_SEITEN_MAX);
      // The extra 42 are the 40 small and 2 large thumbnails of the full information, which may
      // ask again for pages whose text was already read.
      expect(gelesen.length).toBeLessThanOrEqual(INFO_SEITEN_MAX + 42);
    }
  });

  it("stops reading the text of a PDF of 100,000 pages once it passes the run's budget, or at a cancel", async () => {
    const pfad = datei("Riesig2.pdf", "%PDF-1.4");
    let gelesen = 0;
    const innen = falscherMotor("t".repeat(100_000));
    const motor: PdfMotor = {
      async oeffne(d) {
        const dok = await innen.oeffne(d);
        return { ...dok, seiten: dok.seiten, seite: (nr) => (gelesen++, dok.seite(nr)) };
      },
    };
    const wahl = { quelle: { art: "datei" as const, pfad }, modus: "inhalt" as const, form: "text" };
    // The text of a page is about 41 characters, so fewer than 500 pages use up the budget of
    // 20,000. The bound below leaves room for the first pages being looked at beforehand.
    const r = await ausDatei(pfad, wahl, lauf({ platz: 20_000 }), "en", umgebung({ motor }));
    expect(r.zuGross).toBe(true);
    expect(gelesen).toBeLessThan(INFO_SEITEN_MAX + 1_000);
    const halt = new AbortController();
    // Aborts in a microtask after the loading step is reported, so the cancel arrives while the
    // run is already under way and the reading loop itself has to notice it.
    const l = lauf({ abbruch: halt.signal, melde: (s) => s === "laedt" && queueMicrotask(() => halt.abort()) });
    // Reset because the budget run above used the same counter.
    gelesen = 0;
    const abgebrochen = await ausDatei(pfad, wahl, l, "en", umgebung({ motor }));
    expect(abgebrochen).toEqual({ stuecke: [], hinweise: ["Cancelled."] });
    expect(gelesen).toBeLessThan(INFO_SEITEN_MAX + 100);
  });
});

describe("recognising a picture in a document", () => {
  it("answers KEIN_BILD for an unusable image and the blocks for a good one", async () => {
    const u = umgebung();
    // A type that is not accepted, an empty payload, a web address in place of a data address, a
    // value that is no string, and a GIF address whose payload is no picture.
    for (const url of ["data:image/bmp;base64,Qk0=", "data:image/png;base64,", "https://bau.de/a.png", 7, "data:image/gif;base64,AAAA"]) {
      expect(await texterkennungBild(url, "en", u)).toEqual({ ok: false, bloecke: [], grund: "KEIN_BILD" });
    }
    const p = Buffer.from(await png(20, 20)).toString("base64");
    // The type is written in upper case on purpose; it has to be accepted like the lower-case
    // form.
    expect(await texterkennungBild(`data:image/PNG;base64,${p}`, "en", u)).toEqual({ ok: true, bloecke: [{ art: "absatz", text: "Erkannt 1" }], grund: "" });
  });
});

describe("image headers", () => {
  it("reads the declared size of every kind and refuses a small file that declares a giant picture", async () => {
    const c = createCanvas(37, 21);
    c.getContext("2d").fillRect(0, 0, 37, 21);
    for (const art of ["png", "jpeg", "webp"] as const) expect(masseAusKopf(await c.encode(art as "png"))).toEqual({ breite: 37, hoehe: 21 });
    // After the six-byte signature a GIF stores width and height as two-byte numbers, low byte
    // first: 25 00 is 37 and 15 00 is 21.
    const gif = Buffer.from("474946383961250015000000", "hex");
    expect(masseAusKopf(gif)).toEqual({ breite: 37, hoehe: 21 });
    const bombe = Buffer.from(await png(10, 10));
    // A PNG keeps its width at byte 16 and its height at byte 20, high byte first. Only these
    // fields change, so a file of a few bytes now claims 100,000 by 100,000 pixels.
    bombe.writeUInt32BE(100_000, 16);
    bombe.writeUInt32BE(100_000, 20);
    // neither decoded nor embedded unchanged: the window would decode it
    expect(await bildDataUrl(bombe, "png")).toBe("");
    // The GIF header claims 34,464 by 34,464 pixels, about 1.19 billion, and is refused on that
    // claim alone.
    expect(await texterkennungBild(`data:image/gif;base64,${Buffer.from("474946383961a086a0860000", "hex").toString("base64")}`, "de", umgebung())).toMatchObject({ grund: "KEIN_BILD" });
  });

  it("holds the one picture rule on every way in: insert, slide, card, recognition of a file and of a data address", async () => {
    const bombe = Buffer.from(await png(10, 10));
    bombe.writeUInt32BE(100_000, 16);
    bombe.writeUInt32BE(100_000, 20);
    const pfad = datei("Riese.png", bombe);
    const erkenner = falscherErkenner();
    const u = umgebung({ erkenner });
    for (const form of ["bild", "folie"]) {
      // Insert and slide drop the picture without a hint, while recognition of the same file,
      // checked next, says that it could not be read.
      expect(await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form }, lauf(), "en", u)).toEqual({ stuecke: [], hinweise: [] });
    }
    expect(await ausDatei(pfad, { quelle: { art: "datei", pfad }, modus: "inhalt", form: "texterkennung" }, lauf(), "en", u)).toEqual({ stuecke: [], hinweise: ['Could not read "Riese.png".'] });
    expect(await texterkennungBild(`data:image/png;base64,${bombe.toString("base64")}`, "de", u)).toEqual({ ok: false, bloecke: [], grund: "KEIN_BILD" });
    // The refusal comes before the recogniser is reached. This check must stand before the genuine
    // picture below, which does count as a call.
    expect(erkenner.aufrufe).toBe(0);
    expect((await dateiInfo(pfad, false, u)).bilder).toBeUndefined();
    // the same picture at its true size goes everywhere
    const echt = datei("Echt.png", await png(10, 10));
    expect((await ausDatei(echt, { quelle: { art: "datei", pfad: echt }, modus: "inhalt", form: "texterkennung" }, lauf(), "en", u)).stuecke).toHaveLength(1);
    // The counterpart to the refusals: a picture of honest size passes the same ways in, so the
    // rule does not simply reject everything.
    expect((await dateiInfo(echt, false, u)).bilder).toHaveLength(1);
  });
});
