/*
 * Runs the PDF reading and rendering functions against a fake engine, so that limits, timeouts,
 * aborts and failures can be set off at will and without a real renderer. The fake is built from a
 * list of page descriptions and writes what it is asked for into a shared log, which the cases
 * read next to the returned answer. Several groups run twice, once with an engine that only hands
 * out single pages and once with one that also serves batches, and expect the same answers from
 * both. The files on disk are mostly bare headers, because the fake takes its pages from the list;
 * only the cases about counting pages without the engine write a complete PDF.
 */
import { describe, expect, test, vi } from "vitest";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { loadImage, createCanvas } from "@napi-rs/canvas";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { miniPdf } from "../testdaten/mini-pdf.ts";
import type { PdfTextItem } from "../common/pdf-text.ts";
import { zeichenmass } from "../common/pdf-seite.ts";
import {
  bereich,
  bildVon,
  breiteVon,
  crc32,
  DATEI_MAX,
  grauPng,
  grauPngAusGrau,
  grauPngAusGrauSpaeter,
  INFO_SEITEN_MAX,
  MINIATUREN_JE_AUFRUF,
  MOTOR_SEITEN_MAX,
  PIXEL_MAX,
  pdfInfo,
  pdfMiniaturen,
  pdfSeiten,
  pdfTextBloecke,
  pdfVolltext,
  qualitaetVon,
  type MotorDokument,
  type MotorSeite,
  type PdfMotor,
  type Seiteninhalt,
} from "./pdf.ts";

const ordner = tempOrdner("pdf-");

/**
 * Everything is optional: a missing size means 595 × 842 and missing items mean a page with no
 * text, so `{}` is a scanned page that renders without trouble.
 */
interface FalscheSeite {
  breite?: number;
  hoehe?: number;
  items?: PdfTextItem[];
  /** The text content fails; the page itself cannot be had; rendering fails. */
  textFehler?: boolean;
  fehlt?: boolean;
  zeichneFehler?: boolean;
}

/** A line of text items: one item per word of size g at baseline y. */
function zeilenItems(text: string, y: number, g = 10): PdfTextItem[] {
  // Words are laid out left to right from x = 50 at half the font size per character, with one
  // character more for the gap. At size 10 "Erste" is 30 wide, so the next word starts at 80. The
  // baseline is 800 - y because PDF coordinates grow upwards: a larger y lies further down the
  // page.
  let x = 50;
  return text.split(" ").map((w, i, alle) => {
    const it = { str: i < alle.length - 1 ? w + " " : w, transform: [g, 0, 0, g, x, 800 - y], width: (w.length + 1) * g * 0.5, height: g, hasEOL: i === alle.length - 1 };
    x += (w.length + 1) * g * 0.5;
    return it;
  });
}
/**
 * A single item with exactly n characters, so that a case can sit right on either side of the
 * limit between scanned and text.
 */
const zeichen = (n: number): PdfTextItem[] => [{ str: "x".repeat(n), transform: [10, 0, 0, 10, 50, 700], width: n * 5, height: 10 }];

/**
 * The log of one fake engine. `offen` goes up on opening and down on closing, so 0 after an answer
 * means that no document was left open. The optional lists are created on first use and stay
 * undefined when the engine was never asked for a batch.
 */
interface Protokoll {
  offen: number;
  freigegeben: number[];
  gezeichnet: { nr: number; breite: number; hoehe: number; art: string; qualitaet: number }[];
  /** Batches of pictures asked for, as [von, bis]. */
  stapel?: [number, number][];
  /** A batch of texts that begins on this page fails as a whole. */
  texteFehlerAb?: number;
  /** Batches of texts asked for, by their first page. */
  texteAb?: number[];
  /** A batch of pictures that begins on this page fails as a whole. */
  stapelFehlerAb?: number;
  /** Runs while a page renders; may return a promise the rendering waits for. */
  beimZeichnen?: (nr: number, abbruch?: AbortSignal) => Promise<void> | void;
}

/**
 * The default log is a new object on each call, so engines made without one share nothing. Pass a
 * log in when its failure switches must be set beforehand, or change `p` on the result before the
 * run. `stapel` decides whether the document has `texte` and `bilder` at all.
 */
function motor(seiten: FalscheSeite[], p: Protokoll = { offen: 0, freigegeben: [], gezeichnet: [] }, fehler?: Error, stapel = false): PdfMotor & { p: Protokoll } {
  return {
    p,
    async oeffne(): Promise<MotorDokument> {
      // Thrown before the counter goes up: an opening that fails leaves nothing to close.
      if (fehler) throw fehler;
      p.offen++;
      const texte = async (von: number, bis: number): Promise<Seiteninhalt[]> => {
        // Noted before the failure below, so a batch that is rejected still appears among those
        // asked for.
        (p.texteAb ??= []).push(von);
        if (p.texteFehlerAb === von) throw new Error("Frist verpasst");
        // Page numbers start at 1 and `bis` is included: 9 to 16 becomes slice(8, 16), eight
        // pages. A missing page or failing text is an entry of its own here and does not reject
        // the batch, so the other pages keep their places.
        return seiten.slice(von - 1, bis).map((s) =>
          s.fehlt ? { fehlt: true } : { ansicht: { breite: 595, hoehe: 842, transform: [1, 0, 0, -1, 0, 842] }, items: s.textFehler ? null : (s.items ?? []) },
        );
      };
      const bilder = async (von: number, bis: number, breite: number, qualitaet: number): Promise<(Uint8Array | undefined)[]> => {
        (p.stapel ??= []).push([von, bis]);
        if (p.stapelFehlerAb === von) throw new Error("Frist verpasst");
        return seiten.slice(von - 1, bis).map((s, k) => {
          // An undefined entry holds the place of a page that cannot be drawn. Dropping it would
          // move the later pictures onto the wrong pages.
          if (s.fehlt || s.zeichneFehler) return undefined;
          const m = zeichenmass(s.breite ?? 595, s.hoehe ?? 842, breite);
          p.gezeichnet.push({ nr: von + k, breite: m.breite, hoehe: m.hoehe, art: "jpeg", qualitaet });
          // The two bytes that begin a JPEG, then the page number and the quality. The cases read
          // these back to see which page a picture belongs to and how it was asked for.
          return Uint8Array.of(0xff, 0xd8, von + k, qualitaet);
        });
      };
      return {
        seiten: seiten.length,
        ...(stapel ? { texte, bilder } : {}),
        async seite(nr): Promise<MotorSeite> {
          const s = seiten[nr - 1];
          // Covers a number past the end as well as a page marked missing; both reject, unlike in
          // a batch, where a missing page is only an entry.
          if (!s || s.fehlt) throw new Error("keine Seite");
          const breite = s.breite ?? 595;
          const hoehe = s.hoehe ?? 842;
          return {
            ansicht: { breite, hoehe, transform: [1, 0, 0, -1, 0, hoehe] },
            async textInhalt() {
              if (s.textFehler) throw new Error("Text");
              return s.items ?? [];
            },
            async zeichne(_m, w, h, art, qualitaet, abbruch) {
              // Logged before the hook and the checks, so a rendering that is aborted or fails is
              // still counted as begun.
              p.gezeichnet.push({ nr, breite: w, hoehe: h, art, qualitaet });
              await p.beimZeichnen?.(nr, abbruch);
              // Checked after the hook has run: a hook that aborts makes the very page being
              // rendered fail, not the next one.
              if (abbruch?.aborted) throw new Error("abgebrochen");
              if (s.zeichneFehler) throw new Error("Zeichnen");
              // Grey output is one byte per pixel, w × h in all, since the caller builds the PNG
              // from it by itself.
              return art === "grau" ? new Uint8Array(w * h).fill(200) : Uint8Array.of(0xff, 0xd8, nr, qualitaet);
            },
            async gibFrei() {
              p.freigegeben.push(nr);
            },
          };
        },
        async schliesse() {
          p.offen--;
        },
      };
    },
  };
}

/**
 * Shared by both helpers that write files, so no two cases reuse a name within the folder.
 */
let n = 0;
async function pdfDatei(): Promise<string> {
  const p = join(ordner, `d${++n}.pdf`);
  // Just a header: the file has to exist and be readable, but the fake engine ignores its bytes.
  await fs.writeFile(p, "%PDF-1.7");
  return p;
}
/**
 * 30 characters by default, above the limit of 25, so these pages count as having text. Each page
 * is a copy of its own, though the copies share one items array.
 */
const seitenMit = (anzahl: number, s: FalscheSeite = { items: zeichen(30) }) => Array.from({ length: anzahl }, () => ({ ...s }));

describe("rules", () => {
  // Ends outside the document are pulled in, swapped ends are put in order and fractions are
  // rounded: 2.5 becomes 3. Anything that is not a usable number, a numeric string included,
  // stands for the missing end, so "2" with NaN gives the whole document.
  test.each([
    [0, 999, 12, [1, 12]],
    [5, 2, 12, [2, 5]],
    [2.5, 3, 12, [3, 3]],
    [undefined, undefined, 7, [1, 7]],
    ["2", Number.NaN, 7, [1, 7]],
    [-3, -1, 4, [1, 1]],
  ])("bereich(%s, %s) of %i pages", (von, bis, anzahl, erwartet) => expect(bereich(von, bis, anzahl)).toEqual(erwartet));

  // Values above 1 are taken as percent and the result is held between 0.1 and 1. That is why 1.5
  // gives 0.1: it is read as 0.015 and then raised to the lower bound. Zero and strings fall back
  // to 0.78.
  test.each([
    [78, 0.78],
    [0.78, 0.78],
    [0, 0.78],
    [0.05, 0.1],
    [150, 1],
    [1.5, 0.1],
    ["0.5", 0.78],
  ])("qualitaetVon(%s) = %s", (roh, q) => expect(qualitaetVon(roh)).toBeCloseTo(q, 10));

  // A missing or negative width gives the default of 1400; a small positive one is raised to 16
  // instead, so 3 does not count as missing.
  test.each([
    [undefined, 1400],
    [-5, 1400],
    [3, 16],
    [5000, 4000],
    [999.5, 1000],
  ])("breiteVon(%s) = %i", (roh, b) => expect(breiteVon(roh, 1400, 4000)).toBe(b));

  test("an A4 page at 1400 and a tall page beyond the pixel budget", async () => {
    const m = motor([{ breite: 595, hoehe: 842 }, { breite: 1000, hoehe: 10_000 }]);
    const dok = await m.oeffne(new Uint8Array());
    const a4 = await bildVon(await dok.seite(1), 1400, "jpeg", 0.78);
    // The height follows the page's shape: 1400 × 842 / 595 = 1981.2, rounded to 1981.
    expect([a4.breite, a4.hoehe]).toEqual([1400, 1981]);
    const hoch = await bildVon(await dok.seite(2), 2000, "jpeg", 0.78);
    // At the 2000 asked for, this page would be 20,000 high, 40 million pixels. Both sides shrink
    // by the same factor, to 1581 × 15811 or 24,997,191 pixels, and the 1 : 10 shape stays.
    expect([hoch.breite, hoch.hoehe]).toEqual([1581, 15811]);
    // Callers pass a fraction, the engine gets a whole percentage.
    expect(m.p.gezeichnet.map((g) => g.qualitaet)).toEqual([78, 78]);
  });
});

describe("the grey PNG writer", () => {
  test("a 1 × 1 white image has the single scanline 2, 255; the CRC is the standard one", async () => {
    const png = grauPng(Uint8Array.of(255, 255, 255, 255), 1, 1);
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const { inflateSync } = await import("node:zlib");
    // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, checksum 4),
    // so the next chunk starts at 33. The search finds the "I" of its type; the length stands in
    // the 4 bytes before it and the data begins 4 bytes after it.
    const idat = png.indexOf(0x49, 33);
    // The view needs the array's own offset, as the bytes may lie inside a larger buffer. PNG
    // lengths are big-endian, which is what getUint32 reads by default.
    const laenge = new DataView(png.buffer, png.byteOffset).getUint32(idat - 4);
    // Filter 2 stores the difference from the row above. Above the first row everything counts as
    // 0, so white stays 255.
    expect([...inflateSync(png.subarray(idat + 4, idat + 4 + laenge))]).toEqual([2, 255]);
    expect(crc32([new TextEncoder().encode("IEND")])).toBe(0xae426082);
    expect([...png.subarray(-12)]).toEqual([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  });

  test("identical rows give a second scanline of filter 2 and zeros; a standard decoder reads the grey values", async () => {
    // Two rows of one red and one green pixel. The alpha of 9 must not matter: red comes out as 76
    // and green as 149, as if the pixels were opaque.
    const rgba = Uint8Array.of(255, 0, 0, 9, 0, 255, 0, 9, 255, 0, 0, 9, 0, 255, 0, 9);
    const png = grauPng(rgba, 2, 2);
    const { inflateSync } = await import("node:zlib");
    const idat = png.indexOf(0x49, 33);
    const laenge = new DataView(png.buffer, png.byteOffset).getUint32(idat - 4);
    expect([...inflateSync(png.subarray(idat + 4, idat + 4 + laenge))]).toEqual([2, 76, 149, 2, 0, 0]);
    const bild = await loadImage(Buffer.from(png));
    const c = createCanvas(2, 2);
    const ctx = c.getContext("2d");
    ctx.drawImage(bild, 0, 0);
    // Four bytes per pixel, so the indices 0, 4, 8 and 12 are the red values of the four pixels;
    // in a grey picture those are the grey values.
    const px = ctx.getImageData(0, 0, 2, 2).data;
    expect([px[0], px[4], px[8], px[12]]).toEqual([76, 149, 76, 149]);
  });

  test("compressed off the thread, the PNG is byte for byte the same", async () => {
    // Each row equals the one above plus 92 modulo 256 (300 × 37 = 11,100), so the filtered rows
    // are not simply zeros as they are in the case before.
    const grau = Uint8Array.from({ length: 300 * 200 }, (_, i) => (i * 37) & 0xff);
    expect(Buffer.from(await grauPngAusGrauSpaeter(grau, 300, 200)).equals(Buffer.from(grauPngAusGrau(grau, 300, 200)))).toBe(true);
  });
});

describe("opening", () => {
  test("an empty path, a folder, a file one byte over the limit, a missing file", async () => {
    const m = motor(seitenMit(1));
    expect((await pdfInfo(m, "")).grund).toBe("KEIN_PFAD");
    expect((await pdfInfo(m, 5)).grund).toBe("KEIN_PFAD");
    expect((await pdfInfo(m, ordner)).grund).toBe("KEINE_DATEI");
    const gross = join(ordner, "gross.pdf");
    const h = await fs.open(gross, "w");
    // Sets the length without writing any content, so the limit can be passed by exactly one byte
    // without building a buffer of that size.
    await h.truncate(DATEI_MAX + 1);
    await h.close();
    expect(await pdfInfo(m, gross)).toEqual({ ok: false, seiten: 0, mitText: [], grund: "ZU_GROSS" });
    // The file system's own error code is passed on as the reason.
    expect((await pdfInfo(m, join(ordner, "fehlt.pdf"))).grund).toBe("ENOENT");
    expect(m.p.offen).toBe(0);
    expect(m.p.gezeichnet).toEqual([]);
  });

  test.each([
    ["PasswordException", "NICHT_LESBAR"],
    ["InvalidPDFException", "NICHT_LESBAR"],
    ["FormatError", "NICHT_LESBAR"],
    ["UnknownErrorException", "NICHT_LESBAR"],
    ["TypeError", "PDF_INTERN"],
  ])("the engine's %s is %s", async (name, grund) => {
    // The kind of error is recognised by its name, so a plain Error with the name replaced stands
    // in for the engine's classes.
    const f = Object.assign(new Error("x"), { name });
    const p = await pdfDatei();
    expect((await pdfInfo(motor([], undefined, f), p)).grund).toBe(grund);
    // Thumbnails have no field for a reason: failure is just the empty list.
    expect(await pdfMiniaturen(motor([], undefined, f), p)).toEqual([]);
    expect((await pdfSeiten(motor([], undefined, f), p)).grund).toBe(grund);
    expect((await pdfTextBloecke(motor([], undefined, f), p)).grund).toBe(grund);
  });
});

describe("document information of a document too long to open", () => {
  /** A real file of `seiten` pages (its /Count says `angabe`), and an engine that counts its openings. */
  async function fall(seiten: number, angabe = seiten) {
    const p = join(ordner, `lang${++n}.pdf`);
    // Latin-1 maps each byte to one character and back, so the text can be edited and written
    // again without harming bytes outside ASCII.
    const text = Buffer.from(miniPdf(Array.from({ length: seiten }, (_, i) => [`Seite ${i + 1}`]))).toString("latin1");
    await fs.writeFile(p, Buffer.from(text.replace(`/Count ${seiten} >>`, `/Count ${angabe} >>`), "latin1"));
    const innen = motor(seitenMit(seiten));
    let geoeffnet = 0;
    // Counts the call before passing it on. The count is handed out as a function because a plain
    // number would be copied while it is still 0.
    const m: PdfMotor = { oeffne: (d) => (geoeffnet++, innen.oeffne(d)) };
    return { p, m, geoeffnet: () => geoeffnet };
  }

  test("is counted from its page tree without the engine: the count, no flags, no thumbnails, the reason", async () => {
    const { p, m, geoeffnet } = await fall(MOTOR_SEITEN_MAX + 1);
    // Each thumbnail order still gets its own list in the answer, empty here, so a caller can
    // match lists to orders by position.
    const r = await pdfInfo(m, p, { miniaturen: [{ breite: 64, von: 1, bis: 3 }, { breite: 420 }] });
    expect(r).toEqual({ ok: true, seiten: MOTOR_SEITEN_MAX + 1, mitText: [], grund: "SEITEN_MAX", miniaturen: [[], []] });
    expect(geoeffnet()).toBe(0);
  });

  test.each([
    ["at the cap", MOTOR_SEITEN_MAX, MOTOR_SEITEN_MAX],
    ["a /Count that claims more pages than the file has", 3, 1_000_000],
  ])("%s goes to the engine as before", async (_name, seiten, angabe) => {
    const { p, m, geoeffnet } = await fall(seiten, angabe);
    // `seitenMax` limits the flags only: two come back while the page count stays that of the
    // whole document.
    const r = await pdfInfo(m, p, { seitenMax: 2 });
    expect(geoeffnet()).toBe(1);
    expect([r.ok, r.seiten, r.mitText.length]).toEqual([true, seiten, 2]);
  });
});

// The flag decides whether the fake offers `texte` and `bilder`. A change to one way of reading
// has to keep the answers of the other.
describe.each([
  ["page by page", false],
  ["in batches", true],
])("document information, %s", (_n, stapel) => {
  test("24 characters are scanned, 25 are text; failing text and missing pages count as none; released", async () => {
    const m = motor([{ items: zeichen(30) }, { items: zeichen(24) }, { items: zeichen(25) }, { textFehler: true }, { fehlt: true }, ...seitenMit(12)], undefined, undefined, stapel);
    const r = await pdfInfo(m, await pdfDatei());
    expect(r).toEqual({ ok: true, seiten: 17, mitText: [true, false, true, false, false, ...Array(12).fill(true)], grund: "" });
    expect(m.p.offen).toBe(0);
    // 17 pages less the missing one, which was never handed out and so has nothing to release. In
    // batches no page objects exist, hence the condition.
    if (!stapel) expect(m.p.freigegeben).toHaveLength(16);
  });

  test("a document of more pages than the cap gives the count and the flags of the first pages, with the reason", async () => {
    const m = motor(seitenMit(INFO_SEITEN_MAX + 500), undefined, undefined, stapel);
    const r = await pdfInfo(m, await pdfDatei());
    expect([r.ok, r.seiten, r.mitText.length, r.grund]).toEqual([true, INFO_SEITEN_MAX + 500, INFO_SEITEN_MAX, "SEITEN_MAX"]);
    expect(r.mitText.every(Boolean)).toBe(true);
    expect(m.p.offen).toBe(0);
    // Exactly at the cap nothing is left out, so no reason is given; the reason begins with the
    // first page beyond it.
    const genau = await pdfInfo(motor(seitenMit(INFO_SEITEN_MAX), undefined, undefined, stapel), await pdfDatei());
    expect([genau.mitText.length, genau.grund]).toEqual([INFO_SEITEN_MAX, ""]);
  });

  test("page texts stop at their share of time with the flags read by then; thumbnails come on the same opening", async () => {
    const wecker: (() => void)[] = [];
    // Timers never run by themselves: their callbacks are collected in the order they were set,
    // and the test fires one by its index. Clearing does nothing, so timers that are done with
    // keep their place and later indices stay predictable.
    const zeitgeber = { setTimeout: (f: () => void) => (wecker.push(f), wecker.length), clearTimeout: () => undefined };
    const innen = motor(seitenMit(40), undefined, undefined, stapel);
    let weiter: () => void = () => undefined;
    let gehalten = false;
    const halt = new Promise<void>((w) => (weiter = w));
    const zaehlend: PdfMotor = {
      async oeffne(d) {
        const dok = await innen.oeffne(d);
        return {
          ...dok,
          seiten: dok.seiten,
          // Page 3 marks that it was reached and then waits until the test lets it go; other pages
          // pass straight through. With batches the first one is held in the same way.
          seite: async (nr) => (nr === 3 && ((gehalten = true), await halt), dok.seite(nr)),
          ...(dok.texte ? { texte: async (von: number, bis: number) => (von === 1 && ((gehalten = true), await halt), dok.texte!(von, bis)) } : {}),
        };
      },
    };
    // Not awaited yet: the reading cannot finish before the test has fired the timer and released
    // the page.
    const antwort = pdfInfo(zaehlend, await pdfDatei(), { zeitgeber, miniaturen: [{ breite: 64, von: 1, bis: 2 }] });
    await vi.waitFor(() => expect(gehalten).toBe(true));
    // the text share (the second timer) runs out while a page is on its way
    wecker[1]!();
    // Released only after the time is up, so the reading resumes with its share already spent.
    weiter();
    const r = await antwort;
    // The eight pages under way are still finished and kept, out of 40. The answer stays ok, with
    // TIMEOUT as the reason the flags stop there.
    expect([r.ok, r.grund, r.seiten, r.mitText.length]).toEqual([true, "TIMEOUT", 40, 8]);
    expect(r.miniaturen?.map((m) => m.length)).toEqual([2]);
    expect(innen.p.offen).toBe(0);
  });

  test("a reading that passes the time limit answers the flags it has, and an opening that does answers TIMEOUT", async () => {
    const wecker: (() => void)[] = [];
    const zeitgeber = { setTimeout: (f: () => void) => (wecker.push(f), wecker.length), clearTimeout: () => undefined };
    const innen = motor(seitenMit(40), undefined, undefined, stapel);
    let gehalten = false;
    // pages 1 to 8 come, the second batch (or page 9) never does
    const haengt: PdfMotor = {
      async oeffne(d) {
        const dok = await innen.oeffne(d);
        // A promise that never settles: nothing but the time limit can end this reading.
        const nie = () => ((gehalten = true), new Promise<never>(() => undefined));
        return {
          ...dok,
          seiten: dok.seiten,
          seite: (nr) => (nr > 8 ? nie() : dok.seite(nr)),
          ...(dok.texte ? { texte: (von: number, bis: number) => (von > 8 ? nie() : dok.texte!(von, bis)) } : {}),
        };
      },
    };
    const antwort = pdfInfo(haengt, await pdfDatei(), { zeitgeber });
    await vi.waitFor(() => expect(gehalten).toBe(true));
    // The first timer set is the limit for the whole answer.
    wecker[0]!();
    expect(await antwort).toEqual({ ok: true, seiten: 40, mitText: Array(8).fill(true), grund: "TIMEOUT" });
    // The document is closed even though a call on it is still pending.
    expect(innen.p.offen).toBe(0);

    let geschlossen = false;
    let oeffnen: ((d: MotorDokument) => void) | null = null;
    // Keeps the resolver, so the test can deliver the document after the answer has already been
    // given.
    const langsam: PdfMotor = { oeffne: () => new Promise((nimm) => (oeffnen = nimm)) };
    const offen = pdfInfo(langsam, await pdfDatei(), { zeitgeber });
    // the first answer set its limit and its text share; this one's limit comes third
    await vi.waitFor(() => expect(wecker).toHaveLength(3));
    wecker[2]!();
    expect(await offen).toEqual({ ok: false, seiten: 0, mitText: [], grund: "TIMEOUT" });
    // the late document is still released
    await vi.waitFor(() => expect(oeffnen).not.toBeNull());
    // Only closing is expected of a document that arrives this late; its page function just
    // rejects.
    oeffnen!({ seiten: 1, seite: async () => Promise.reject(new Error("x")), schliesse: async () => void (geschlossen = true) });
    await vi.waitFor(() => expect(geschlossen).toBe(true));
  });
});

describe("rendered pages", () => {
  // The 5 is pulled in to 3 and the ends are swapped, which leaves pages 2 and 3. Progress counts
  // finished pages of that range, not page numbers.
  test("von 5 and bis 2 on three pages render 2 and 3; progress goes (1, n), (2, n); a failing report is ignored", async () => {
    const m = motor([{ items: zeichen(30) }, { items: zeilenItems("Erste Zeile mit genug Text für eine Seite", 100) }, { items: zeichen(3) }]);
    const meldungen: number[][] = [];
    const r = await pdfSeiten(m, await pdfDatei(), {
      von: 5,
      bis: 2,
      fortschritt: (a, b) => {
        meldungen.push([a, b]);
        throw new Error("Anzeige kaputt");
      },
    });
    expect(r.ok).toBe(true);
    expect(r.seiten.map((s) => [s.nr, s.gescannt, s.text, s.breite, s.hoehe])).toEqual([
      [2, false, "Erste Zeile mit genug Text für eine Seite", 1400, 1981],
      [3, true, "", 1400, 1981],
    ]);
    // The bytes name page 2 and quality 78, the default, as none was asked for.
    expect(r.seiten[0]!.bild).toBe("data:image/jpeg;base64," + Buffer.from([0xff, 0xd8, 2, 78]).toString("base64"));
    expect(meldungen).toEqual([[1, 2], [2, 2]]);
    expect(m.p.offen).toBe(0);
  });

  test("without range every page; qualitaet 78 and 0.78 give the same; widths clamp", async () => {
    for (const q of [78, 0.78]) {
      const m = motor(seitenMit(3));
      const r = await pdfSeiten(m, await pdfDatei(), { qualitaet: q, breite: 9000 });
      expect(r.seiten.map((s) => s.nr)).toEqual([1, 2, 3]);
      expect(m.p.gezeichnet.every((g) => g.qualitaet === 78 && g.breite === 4000)).toBe(true);
    }
  });

  test("an abort while page 3 of 10 renders keeps the two finished pages", async () => {
    const c = new AbortController();
    const m = motor(seitenMit(10));
    // Can be set after the engine was built, because the hook is looked up at each rendering.
    m.p.beimZeichnen = (nr) => {
      if (nr === 3) c.abort();
    };
    const r = await pdfSeiten(m, await pdfDatei(), { abbruch: c.signal });
    expect([r.ok, r.grund, r.seiten.map((s) => s.nr)]).toEqual([false, "ABBRUCH", [1, 2]]);
    expect(m.p.offen).toBe(0);
  });

  test("an abort between pages stops before the next; an abort before opening opens nothing", async () => {
    const c = new AbortController();
    const m = motor(seitenMit(5));
    const r = await pdfSeiten(m, await pdfDatei(), { abbruch: c.signal, fortschritt: (a) => a === 2 && c.abort() });
    // Two renderings logged: the third page was never begun, unlike in the case before, where it
    // was cut off midway.
    expect([r.grund, r.seiten.length, m.p.gezeichnet.length]).toEqual(["ABBRUCH", 2, 2]);
    const vorher = motor(seitenMit(1));
    // The signal is reused in its aborted state, which makes it aborted before the file is opened.
    expect(await pdfSeiten(vorher, await pdfDatei(), { abbruch: c.signal })).toEqual({ ok: false, seiten: [], grund: "ABBRUCH" });
    expect(vorher.p.gezeichnet).toEqual([]);
  });

  test("a grey PNG only for the scanned page, 2000 pixels wide, when asked for", async () => {
    const m = motor([{ items: zeilenItems("Genug Text auf dieser Seite, sicher mehr als genug", 100) }, { items: [] }]);
    const r = await pdfSeiten(m, await pdfDatei(), { pngFuerErkennung: true });
    expect(r.seiten[0]!.png).toBeUndefined();
    expect(r.seiten[1]).toMatchObject({ gescannt: true, text: "" });
    expect([...r.seiten[1]!.png!.subarray(1, 4)]).toEqual([80, 78, 71]);
    // The scanned page is rendered a second time for recognition, at 2000 wide and 2000 × 842 /
    // 595 = 2830 high, with quality 100.
    expect(m.p.gezeichnet.filter((g) => g.art === "grau")).toEqual([{ nr: 2, breite: 2000, hoehe: 2830, art: "grau", qualitaet: 100 }]);
  });

  test("a page that cannot be had fails with NICHT_LESBAR and keeps the pages before it", async () => {
    const r = await pdfSeiten(motor([{ items: zeichen(30) }, { fehlt: true }, { items: zeichen(30) }]), await pdfDatei());
    expect([r.ok, r.grund, r.seiten.map((s) => s.nr)]).toEqual([false, "NICHT_LESBAR", [1]]);
  });
});

describe.each([
  ["page by page", false],
  ["in batches", true],
])("thumbnails, %s", (_n, stapel) => {
  const motorHier = (s: FalscheSeite[], p?: Protokoll) => motor(s, p, undefined, stapel);
  // Without options, 40 pictures of width 64 from page 1. From page 90 of 100 only 11 are left, 90
  // to 100. Widths are held between 16 and 1000, and null counts as no options.
  test.each([
    [{}, 40, 1, 64],
    [{ von: 90 }, 11, 90, 64],
    [{ breite: 5000 }, 40, 1, 1000],
    [{ breite: 3 }, 40, 1, 16],
    [null, 40, 1, 64],
  ])("%j on 100 pages", async (optionen, anzahl, erste, breite) => {
    const m = motorHier(seitenMit(100));
    const r = await pdfMiniaturen(m, await pdfDatei(), optionen);
    expect(r).toHaveLength(anzahl);
    expect(r.every((u) => u.startsWith("data:image/jpeg;base64,"))).toBe(true);
    expect(m.p.gezeichnet[0]).toMatchObject({ nr: erste, breite, qualitaet: 70 });
    // every place holds its own page
    expect(r.map((u) => Buffer.from(u.split(",")[1]!, "base64")[2])).toEqual(Array.from({ length: anzahl }, (_, k) => erste + k));
    expect(m.p.offen).toBe(0);
  });

  test("a page that fails to render leaves an empty place", async () => {
    const r = await pdfMiniaturen(motorHier([{}, { zeichneFehler: true }, { fehlt: true }, {}]), await pdfDatei());
    expect(r.map((u) => u !== "")).toEqual([true, false, false, true]);
  });

  test("the pixel budget holds for a huge page", async () => {
    const m = motorHier([{ breite: 100_000, hoehe: 100_000 }]);
    await pdfMiniaturen(m, await pdfDatei(), { breite: 1000 });
    const g = m.p.gezeichnet[0]!;
    expect(g.breite * g.hoehe).toBeLessThanOrEqual(PIXEL_MAX);
  });
});

test("thumbnails in batches: one batch the engine fails leaves its places empty, the next are still drawn", async () => {
  // The second batch is the failing one, so there are good places both before and after the gap.
  const p: Protokoll = { offen: 0, freigegeben: [], gezeichnet: [], stapelFehlerAb: 1 + MINIATUREN_JE_AUFRUF };
  const r = await pdfMiniaturen(motor(seitenMit(100), p, undefined, true), await pdfDatei());
  const erwartet: [number, number][] = [];
  // The last batch is cut at 40 when the batch size does not divide it evenly.
  for (let a = 1; a <= 40; a += MINIATUREN_JE_AUFRUF) erwartet.push([a, Math.min(40, a + MINIATUREN_JE_AUFRUF - 1)]);
  expect(p.stapel).toEqual(erwartet);
  expect(r.map((u) => u !== "")).toEqual(Array.from({ length: 40 }, (_, k) => k < MINIATUREN_JE_AUFRUF || k >= 2 * MINIATUREN_JE_AUFRUF));
});

describe.each([
  ["page by page", false],
  ["in batches", true],
])("text of a range, %s", (_n, stapel) => {
  const motorHier = (s: FalscheSeite[]) => motor(s, undefined, undefined, stapel);
  test("one body size rules the range; scanned pages have no blocks; a missing page fails the answer", async () => {
    const seiten: FalscheSeite[] = [
      { items: [...zeilenItems("Großer Titel", 80, 20), ...zeilenItems("Normaler Fließtext der ersten Seite", 120)] },
      { items: zeichen(10) },
      { items: zeilenItems("Noch mehr Fließtext auf der dritten Seite hier", 120) },
    ];
    const r = await pdfTextBloecke(motorHier(seiten), await pdfDatei());
    expect(r.ok).toBe(true);
    expect(r.seiten).toEqual([
      { nr: 1, gescannt: false, bloecke: [{ art: "ueberschrift", text: "Großer Titel" }, { art: "absatz", text: "Normaler Fließtext der ersten Seite" }] },
      { nr: 2, gescannt: true, bloecke: [] },
      { nr: 3, gescannt: false, bloecke: [{ art: "absatz", text: "Noch mehr Fließtext auf der dritten Seite hier" }] },
    ]);
    // The blocks keep the page's number in the document, not its position in the range.
    const nur3 = await pdfTextBloecke(motorHier(seiten), await pdfDatei(), 3, 3);
    expect(nur3.seiten.map((s) => s.nr)).toEqual([3]);
    expect(await pdfTextBloecke(motorHier([{ fehlt: true }]), await pdfDatei())).toEqual({ ok: false, seiten: [], grund: "NICHT_LESBAR" });
  });

  test("the whole text joins pages by a blank line and counts them; an abort stops it", async () => {
    const seiten: FalscheSeite[] = [{ items: zeilenItems("Seite eins", 100) }, { items: [] }, { items: zeilenItems("Seite drei", 100) }];
    // The empty page adds neither text nor a second blank line, but it still counts towards the
    // three pages.
    expect(await pdfVolltext(motorHier(seiten), await pdfDatei())).toEqual({ ok: true, text: "Seite eins\n\nSeite drei", seiten: 3, grund: "" });
    const c = new AbortController();
    c.abort();
    expect((await pdfVolltext(motorHier(seiten), await pdfDatei(), c.signal)).grund).toBe("ABBRUCH");
  });
});

describe("texts in batches, the next one asked for while this one is worked on", () => {
  test("a later batch that fails fails the whole text, and the document is released", async () => {
    // Batches hold eight pages and begin at 1, 9 and 17, so the third one fails after two good
    // ones, whose text is then not handed out.
    const p: Protokoll = { offen: 0, freigegeben: [], gezeichnet: [], texteFehlerAb: 17 };
    const r = await pdfVolltext(motor(seitenMit(40), p, undefined, true), await pdfDatei());
    expect(r).toMatchObject({ ok: false, text: "", grund: "NICHT_LESBAR" });
    expect(p.offen).toBe(0);
  });

  test("a reading stopped early by an abort asks for at most one batch ahead", async () => {
    const p: Protokoll = { offen: 0, freigegeben: [], gezeichnet: [], texteFehlerAb: 9 };
    const c = new AbortController();
    const m = motor(seitenMit(40), p, undefined, true);
    // Bound before the method is replaced below; otherwise the replacement would call itself.
    const echt = m.oeffne.bind(m);
    // the abort comes as soon as the first batch has been asked for; the second one fails unread
    m.oeffne = async (d) => {
      const dok = await echt(d);
      const texte = dok.texte!.bind(dok);
      dok.texte = (von, bis) => {
        // Asked for first and aborted afterwards, so the first batch is already under way when the
        // signal fires.
        const a = texte(von, bis);
        if (von === 1) c.abort();
        return a;
      };
      return dok;
    };
    expect((await pdfVolltext(m, await pdfDatei(), c.signal)).grund).toBe("ABBRUCH");
    // The batch from page 9 was asked for ahead and rejects without anyone needing it. Its error
    // must neither replace ABBRUCH as the reason nor surface as an unhandled rejection, and no
    // batch from 17 may follow.
    expect(p.texteAb).toEqual([1, 9]);
    expect(p.offen).toBe(0);
  });
});
