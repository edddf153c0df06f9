/*
 * Tests the cache key, the content check and the way from a request to its answer without a
 * browser or a PDF engine. A fake hidden page stands in for the drawing page, while the files, the
 * cache folder and the PNG work are real. Time comes from a fake clock: one helper advances it
 * over the short wait between renders, and tests that need the time limit or the rest period move
 * it by hand. The fake page counts in static fields that outlive a test, so a test resets the
 * counters it reads before it asks for pictures.
 */
import { promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, test, vi } from "vitest";
import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { baueMiniaturen, CACHE_MAX, hatInhalt, registriereMiniatur, RUHE_MS, schluesselVon, TAKT_MS } from "./miniatur.ts";
import type { Zeichenauftrag } from "../common/zeichenseite.ts";

/**
 * A new folder for each caller keeps one test's cached pictures and list out of the next; the
 * tests use it both as application folder and as the place of their PDFs.
 */
async function neuerOrdner(): Promise<string> {
  return await fs.mkdtemp(join(tmpdir(), "zuvo-za-miniatur-"));
}

/**
 * The prefix is checked first because cutting a fixed length off some other string would decode to
 * garbage without an error.
 */
function pngAus(dataUrl: string): Buffer {
  expect(dataUrl.startsWith("data:image/png;base64,")).toBe(true);
  return Buffer.from(dataUrl.slice("data:image/png;base64,".length), "base64");
}

describe("schluesselVon and hatInhalt", () => {
  test("the key is the SHA-1 of the lower-case path, the size and the rounded time", () => {
    // sha1("/a/b.pdf|10|1000")
    expect(schluesselVon("/A/B.PDF", 10, 999.6)).toBe(schluesselVon("/a/b.pdf", 10, 1000));
    // The key becomes a file name in the cache, so it must be plain hex whatever characters the
    // path contains.
    expect(schluesselVon("/a/b.pdf", 10, 1000)).toMatch(/^[0-9a-f]{40}$/);
    // Size and time are changed one at a time, so each is shown to alter the key by itself.
    expect(schluesselVon("/a/b.pdf", 11, 1000)).not.toBe(schluesselVon("/a/b.pdf", 10, 1000));
    expect(schluesselVon("/a/b.pdf", 10, 1001)).not.toBe(schluesselVon("/a/b.pdf", 10, 1000));
  });

  // farbe gets the pixel's index (row * width + column), not a byte offset, and its value goes
  // into all three colours. One step of grey therefore counts three in the sum that hatInhalt
  // compares. Alpha is set to 255.
  const bitmap = (b: number, h: number, farbe: (px: number) => number) => {
    const d = new Uint8Array(b * h * 4);
    for (let p = 0; p < b * h; p++) d.fill(farbe(p), p * 4, p * 4 + 3), (d[p * 4 + 3] = 255);
    return d;
  };

  // The limit is "more than 12": grey 251 against 255 gives 3 * 4 = 12 and counts as empty, 250
  // gives 15 and counts as content. Pixel 400 * 100 + 180 lies in row 100, column 180, which a
  // sample of every 400th pixel would miss. The 1-wide bitmap alternates black and white, yet is
  // refused for its width before any pixel is read.
  test.each([
    ["uniform white", 400, 520, () => 255, false],
    ["uniform grey", 400, 520, () => 128, false],
    ["white with a dark sampled pixel", 400, 520, (p: number) => (p === 800 ? 0 : 255), true],
    ["a difference of exactly 12 in the sum", 400, 520, (p: number) => (p === 400 ? 251 : 255), false],
    ["a difference of 15 in the sum", 400, 520, (p: number) => (p === 400 ? 250 : 255), true],
    ["one dark pixel off the left column", 400, 520, (p: number) => (p === 400 * 100 + 180 ? 0 : 255), true],
    ["too small", 1, 400, (p: number) => (p % 2 ? 0 : 255), false],
  ])("%s", (_name, b, h, farbe, erwartet) => {
    expect(hatInhalt(b, h, bitmap(b, h, farbe))).toBe(erwartet);
  });
});

// ------------------------------------------------------------------ with a fake drawing page

/** A page that plays the drawing page: it answers a picture of a dark square on white. */
class SpielSeite implements VersteckteSeite {
  /**
   * Clock readings, one for each request to draw a first page, taken before the fake answers,
   * hangs or fails.
   */
  static starts: number[] = [];
  /**
   * Static because the pages are made inside the code under test through the factory, where a test
   * has no instance at hand.
   */
  static geoeffnet = 0;
  static geschlossen = 0;
  /** Drawings that will never answer. */
  static haengt = 0;
  /**
   * Chosen per page, so a test that wants another behaviour needs a new page or must set it in the
   * factory.
   */
  bild: "inhalt" | "leer" | "nie" | "fehler" = "inhalt";
  static letzte: SpielSeite | null = null;
  constructor(private readonly uhr: { jetzt(): number }) {
    SpielSeite.geoeffnet++;
    SpielSeite.letzte = this;
  }
  /** The entry each page loaded, and the bytes each render was offered. */
  eintrag = "";
  angeboten: Uint8Array[] = [];
  async ladeEintrag(datei: string): Promise<void> {
    this.eintrag = datei;
  }
  /**
   * The number in the address is the count of offers so far, which lets frage check that the
   * drawing request names the newest offer.
   */
  reicheDaten(daten: Uint8Array): string {
    this.angeboten.push(daten);
    return `https://app.localhost/versteckt/daten/${this.angeboten.length}`;
  }
  async frage<T>(auftrag: unknown): Promise<T> {
    const a = auftrag as Zeichenauftrag;
    // The request to blank the page after a render lands here. True tells the caller that the page
    // still works and may be kept; any other answer would make it give the page up.
    if (a.art !== "ersteSeite") return true as T;
    expect(a.adresse).toBe(`https://app.localhost/versteckt/daten/${this.angeboten.length}`);
    expect([a.breite, a.hoehe]).toEqual([400, 520]);
    SpielSeite.starts.push(this.uhr.jetzt());
    if (this.bild === "nie") {
      SpielSeite.haengt++;
      // Never settles, so only the caller's time limit can end this render.
      return await new Promise<T>(() => undefined);
    }
    // Stands for a page that has gone: the rejection makes the back end forget this page and take
    // a new one for the next render.
    if (this.bild === "fehler") throw new Error("Target page, context or browser has been closed");
    const c = createCanvas(400, 520);
    const x = c.getContext("2d");
    // Opaque white everywhere first: the content check compares with the first pixel, and the
    // "leer" picture must be uniform.
    x.fillStyle = "#ffffff";
    x.fillRect(0, 0, 400, 520);
    if (this.bild === "inhalt") {
      // The square starts at 50, 50, so the first pixel stays white and the black ones differ from
      // it by 765.
      x.fillStyle = "#000000";
      x.fillRect(50, 50, 300, 300);
    }
    return ("data:image/png;base64," + (await c.encode("png")).toString("base64")) as T;
  }
  /**
   * Required by the interface; thumbnails use neither this nor bildAufnahme.
   */
  async druckeAlsPdf(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async bildAufnahme(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async schliesse(): Promise<void> {
    SpielSeite.geschlossen++;
  }
}

/**
 * Runs the work to its end. The clock moves only to the next timer, and only when that timer is
 * the wait between two renders (at most 340 ms away): the time limits of a render in progress are
 * never reached by it, however slowly the machine does the real work in between.
 */
async function laufe<T>(uhr: FalscheUhr, arbeit: Promise<T>): Promise<T> {
  let fertig = false;
  // finally sets the flag on failure too, so rejected work ends the loop and its error reaches the
  // caller through r.
  const r = arbeit.finally(() => (fertig = true));
  while (!fertig) {
    // Real file access and promises need turns of the event loop; the fake clock gives them none.
    await new Promise((w) => setImmediate(w));
    // The time to the next timer, or null with none set. A wait of 340 is jumped over, while 2,000
    // (blanking), 6,000 (render) and 30,000 (rest) are left standing. Inside this function the
    // name hides the helper bis below.
    const bis = uhr.bisZumNaechsten();
    if (!fertig && bis !== null && bis <= TAKT_MS) uhr.vor(bis);
  }
  return await r;
}

/** Resolves once the condition holds. */
async function bis(bedingung: () => boolean): Promise<void> {
  // Has no limit of its own; a condition that never holds ends only with the test runner's
  // timeout.
  while (!bedingung()) await new Promise((w) => setImmediate(w));
}

/** Lets every promise and callback that is already due run; moves no clock. */
async function ruhig(): Promise<void> {
  // A fixed number of rounds, for cases where nothing is expected to happen and there is no
  // condition to wait for.
  for (let i = 0; i < 10; i++) await new Promise((w) => setImmediate(w));
}

/**
 * The default content is no valid PDF. That is enough here, because the fake page never parses
 * what it is offered.
 */
async function pdfDatei(ordner: string, name: string, inhalt = "%PDF-1.4 fake"): Promise<string> {
  const p = join(ordner, name);
  await fs.writeFile(p, inhalt);
  return p;
}

describe("chain, cache and refusals (fake drawing page)", () => {
  test("the refusals answer their codes without drawing", async () => {
    const ordner = await neuerOrdner();
    const kanaele = new Kanaele();
    const uhr = new FalscheUhr();
    SpielSeite.geoeffnet = 0;
    registriereMiniatur(kanaele, { anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    // Goes through the registered channel, so the arguments arrive unchecked, as a window would
    // send them; with none, the path is undefined.
    const rufe = (...a: unknown[]) => kanaele.rufe({ fenster: 1 }, "miniatur:pdf", a);
    await fs.mkdir(join(ordner, "ordner.pdf"));
    const gross = join(ordner, "gross.pdf");
    await fs.writeFile(gross, "");
    // truncate lengthens the empty file to one byte over the limit without writing 80 MB; the size
    // check looks only at what stat reports.
    await fs.truncate(gross, 80_000_001);
    const genau = join(ordner, "genau.pdf");
    await fs.writeFile(genau, "");
    await fs.truncate(genau, 80_000_000);
    const fall = async (a: unknown[]) => ((await rufe(...a)) as { grund: string }).grund;
    expect(await rufe()).toEqual({ ok: false, dataUrl: "", grund: "KEIN_PFAD" });
    expect(await fall([""])).toBe("KEIN_PFAD");
    expect(await fall([42])).toBe("KEIN_PFAD");
    // This file does not exist either: the ending is tested before the disk is touched, so the
    // answer is not ENOENT.
    expect(await fall([join(ordner, "a.pdf.txt")])).toBe("KEINE_PDF");
    expect(await fall([join(ordner, "ordner.pdf")])).toBe("KEINE_DATEI");
    expect(await fall([gross])).toBe("ZU_GROSS");
    expect(await fall([join(ordner, "fehlt.pdf")])).toBe("ENOENT");
    expect(await fall([join(ordner, "a.pdf", "b.pdf")])).toBe("ENOENT");
    // Every refusal above is answered before the request joins the chain, and a page is made only
    // once a render starts.
    expect(SpielSeite.geoeffnet).toBe(0);
    // exactly 80 million bytes is still drawn, and so is an upper-case ending
    expect(await laufe(uhr, rufe(genau) as Promise<{ grund: string }>)).toMatchObject({ ok: true, grund: "" });
    // The second render on the same clock has to wait out the 340 ms, so it needs laufe to move
    // the time.
    expect(await laufe(uhr, rufe(await pdfDatei(ordner, "GROSS.PDF")) as Promise<unknown>)).toMatchObject({ ok: true, grund: "" });
  });

  test("three requests at once start one after another, at least 340 ms apart", async () => {
    const ordner = await neuerOrdner();
    const uhr = new FalscheUhr();
    uhr.vor(1_000_000);
    SpielSeite.starts = [];
    SpielSeite.geoeffnet = 0;
    const m = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    // Written before the requests go out, since a missing file would be refused with ENOENT and
    // never join the chain.
    const pfade = await Promise.all(["a.pdf", "b.pdf", "c.pdf"].map((n) => pdfDatei(ordner, n)));
    // Which file is drawn first is open, because each request awaits stat and the list before
    // joining the chain. The checks below hold for any order.
    const antworten = await laufe(uhr, Promise.all(pfade.map((p) => m.miniaturFuer(p))));
    expect(antworten.map((a) => a.grund)).toEqual(["", "", ""]);
    expect(SpielSeite.starts).toHaveLength(3);
    // The first render waits for nothing, as the last start begins at -Infinity; the others follow
    // at 340 and 680 ms after it.
    expect(SpielSeite.starts[1]! - SpielSeite.starts[0]!).toBeGreaterThanOrEqual(TAKT_MS);
    expect(SpielSeite.starts[2]! - SpielSeite.starts[1]!).toBeGreaterThanOrEqual(TAKT_MS);
    // one page, the drawing page, serves every render, each offered its own file's bytes
    expect(SpielSeite.geoeffnet).toBe(1);
    expect(SpielSeite.letzte!.eintrag).toBe("miniatur.html");
    expect(SpielSeite.letzte!.angeboten.map((b) => Buffer.from(b).toString())).toEqual(["%PDF-1.4 fake", "%PDF-1.4 fake", "%PDF-1.4 fake"]);
    const png = await loadImage(pngAus(antworten[0]!.dataUrl));
    expect([png.width, png.height]).toEqual([240, 312]);
  });

  test("the second request answers CACHE; a rewritten file draws again", async () => {
    const ordner = await neuerOrdner();
    const uhr = new FalscheUhr();
    SpielSeite.starts = [];
    const m = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    const p = await pdfDatei(ordner, "doc.pdf");
    const erst = await laufe(uhr, m.miniaturFuer(p));
    expect(erst.grund).toBe("");
    // Awaited without laufe: a cache hit sets no timer. If this went to the chain, it would wait
    // on a clock that stands still.
    const zweit = await m.miniaturFuer(p);
    expect(zweit).toEqual({ ok: true, dataUrl: erst.dataUrl, grund: "CACHE" });
    expect(SpielSeite.starts).toHaveLength(1);
    // The file grows from 13 to 26 bytes, so the key changes even if the modification time rounds
    // to the same millisecond.
    await fs.writeFile(p, "%PDF-1.4 fake, saved again");
    expect((await laufe(uhr, m.miniaturFuer(p))).grund).toBe("");
    expect(SpielSeite.starts).toHaveLength(2);
    // a listed picture whose file went is drawn again
    const liste = JSON.parse(await fs.readFile(join(ordner, "miniaturen", "liste.json"), "utf8")) as Record<string, number>;
    // The old content's key is still listed; a changed file does not remove its former picture,
    // only the limit on the cache does.
    expect(Object.keys(liste)).toHaveLength(2);
    // The list in memory still names both pictures, so the next request finds its key, fails to
    // read the file, drops the entry and draws.
    for (const k of Object.keys(liste)) await fs.rm(join(ordner, "miniaturen", `${k}.png`));
    expect((await laufe(uhr, m.miniaturFuer(p))).grund).toBe("");
    expect(SpielSeite.starts).toHaveLength(3);
  });

  test("a full disk leaves no partial file in the cache; a killed run's temporary files go at first use", async () => {
    const ordner = await neuerOrdner();
    const cache = join(ordner, "miniaturen");
    await fs.mkdir(cache, { recursive: true });
    const rest = "abc.png.999999999-0123456789ab.zuvoza-tmp";
    // Put there before the first request, because leftovers are cleared once, when the list is
    // first loaded.
    await fs.writeFile(join(cache, rest), "halb");
    const uhr = new FalscheUhr();
    const m = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    const p = await pdfDatei(ordner, "voll.pdf");
    // Taken before the spy is installed; calling fs.open inside the mock would call the mock
    // again.
    const echt = fs.open.bind(fs);
    // Every file in the cache fails half-way, as on a full disk.
    const oeffnen = vi.spyOn(fs, "open").mockImplementation(async (...a: Parameters<typeof fs.open>) => {
      const h = await echt(...a);
      // The PDF lies outside the cache folder, so it can still be read and drawn.
      if (String(a[0]).startsWith(cache)) {
        // One byte really reaches the disk before the error, so there is a partial file that the
        // writer has to remove.
        h.writeFile = async () => {
          await h.write("x");
          throw Object.assign(new Error("Platte voll"), { code: "ENOSPC" });
        };
      }
      return h;
    });
    try {
      const r = await laufe(uhr, m.miniaturFuer(p));
      // A failed cache write does not touch the answer: the picture is already in memory.
      expect(r.ok).toBe(true);
    } finally {
      // Restored even on failure, or later tests would inherit the full disk.
      oeffnen.mockRestore();
    }
    // Neither the picture, the list, their temporary files nor the leftover from above may remain.
    expect(await fs.readdir(cache)).toEqual([]);
  });

  test("a page that draws nothing, never answers or breaks answers KEIN_BILD, and the chain goes on", async () => {
    const ordner = await neuerOrdner();
    const uhr = new FalscheUhr();
    SpielSeite.geoeffnet = 0;
    SpielSeite.geschlossen = 0;
    let naechste: SpielSeite["bild"] = "leer";
    const m = baueMiniaturen({
      anwendungsOrdner: ordner,
      uhr,
      // Reads naechste when a page is made, so changing it has no effect on a page already held.
      neueVersteckteSeite: async () => {
        const s = new SpielSeite(uhr);
        s.bild = naechste;
        return s;
      },
    });
    expect((await laufe(uhr, m.miniaturFuer(await pdfDatei(ordner, "weiss.pdf")))).grund).toBe("KEIN_BILD");
    // Closes the held page so that the next render makes one with the new behaviour; the same
    // instance goes on working afterwards.
    await m.miniaturBeenden();
    naechste = "nie";
    const vorher = uhr.jetzt();
    SpielSeite.haengt = 0;
    // Not awaited yet: the answer cannot come before the clock is moved by hand below.
    const haengend = m.miniaturFuer(await pdfDatei(ordner, "haengt.pdf"));
    // the clock reaches the time limit only once the page hangs
    await laufe(uhr, bis(() => SpielSeite.haengt === 1));
    // Moved only now, when the render's limit is already set; moved earlier, the time would pass
    // before the limit began to count.
    uhr.vor(6_000);
    expect((await laufe(uhr, haengend)).grund).toBe("KEIN_BILD");
    expect(uhr.jetzt() - vorher).toBeGreaterThanOrEqual(6_000);
    // Room for the render limit, the blanking limit and a second for the gap between renders. Here
    // the page still answers the blanking, so it comes to 340 + 6,000 = 6,340 ms.
    expect(uhr.jetzt() - vorher).toBeLessThan(6_000 + 2_000 + 1_000);
    naechste = "fehler";
    await m.miniaturBeenden();
    expect((await laufe(uhr, m.miniaturFuer(await pdfDatei(ordner, "kaputt.pdf")))).grund).toBe("KEIN_BILD");
    // a broken page is given up and a new one serves the next render
    naechste = "inhalt";
    expect((await laufe(uhr, m.miniaturFuer(await pdfDatei(ordner, "gut.pdf")))).grund).toBe("");
    // One page each for "leer", "nie", "fehler" and "inhalt". The last needed no miniaturBeenden
    // before it, as the failing page had already been dropped.
    expect(SpielSeite.geoeffnet).toBe(4);
  });

  test("the hidden page goes after 30 s of rest and is made again on demand", async () => {
    const ordner = await neuerOrdner();
    const uhr = new FalscheUhr();
    SpielSeite.geoeffnet = 0;
    SpielSeite.geschlossen = 0;
    const m = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    await laufe(uhr, m.miniaturFuer(await pdfDatei(ordner, "a.pdf")));
    // The rest timer was set when the render ended, and laufe leaves it alone, so 29,900 ms is
    // still short of it.
    uhr.vor(RUHE_MS - 100);
    // Gives a page closed too early the chance to show up in the counter.
    await ruhig();
    expect(SpielSeite.geschlossen).toBe(0);
    uhr.vor(200);
    // The timer only starts the closing, which finishes through promises, so the counter is
    // polled.
    await expect.poll(() => SpielSeite.geschlossen).toBe(1);
    await laufe(uhr, m.miniaturFuer(await pdfDatei(ordner, "b.pdf")));
    expect(SpielSeite.geoeffnet).toBe(2);
    await m.miniaturBeenden();
    expect(SpielSeite.geschlossen).toBe(2);
    // No timer may outlive the shutdown: neither the rest timer of the second page nor the limits
    // of finished renders.
    expect(uhr.wartend).toBe(0);
  });

  test("with 500 pictures listed, a new one removes the one used longest ago", async () => {
    const ordner = await neuerOrdner();
    const cache = join(ordner, "miniaturen");
    await fs.mkdir(cache);
    const liste: Record<string, unknown> = {};
    for (let i = 0; i < CACHE_MAX; i++) {
      // 40 hex digits, the shape of a real key: 255 becomes 38 zeros and "ff". The times run from
      // 1,000 to 1,499, so a lower number means used longer ago.
      const k = i.toString(16).padStart(40, "0");
      liste[k] = 1_000 + i;
      await fs.writeFile(join(cache, `${k}.png`), "x");
    }
    // the oldest entry is a real cached picture of a file that is asked for again first
    const uhr = new FalscheUhr();
    // Later than every time in the list, so whatever is used from now on counts as newest.
    uhr.vor(50_000);
    const alt = await pdfDatei(ordner, "alt.pdf");
    const st = await fs.stat(alt);
    // Computed from the file as it stands on disk; writing alt.pdf again after this would change
    // its key.
    const altKey = schluesselVon(alt, st.size, st.mtimeMs);
    // The real entry takes the place of number 0, which keeps the list at exactly 500 valid
    // entries.
    delete liste["0".repeat(40)];
    await fs.rm(join(cache, `${"0".repeat(40)}.png`));
    // The smallest time of all: without the hit below, this entry would be the one to go.
    liste[altKey] = 500;
    await fs.writeFile(join(cache, `${altKey}.png`), "alt");
    // Values that are not finite numbers are skipped on loading, so this entry does not count
    // towards the 500.
    liste["kaputt"] = "kein Zeitpunkt";
    await fs.writeFile(join(cache, "liste.json"), JSON.stringify(liste));

    const m = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    // A hit updates the time in memory only; it reaches the disk when the next new picture writes
    // the list.
    expect((await m.miniaturFuer(alt)).grund).toBe("CACHE");
    const neu = await laufe(uhr, m.miniaturFuer(await pdfDatei(ordner, "neu.pdf")));
    expect(neu.grund).toBe("");
    const danach = JSON.parse(await fs.readFile(join(cache, "liste.json"), "utf8")) as Record<string, number>;
    // The new picture makes 501, and the one with the lowest time is removed.
    expect(Object.keys(danach)).toHaveLength(CACHE_MAX);
    // the cache hit made alt.pdf recent; the entry with the next oldest time went instead
    const ersterKey = (1).toString(16).padStart(40, "0");
    expect(danach[ersterKey]).toBeUndefined();
    await expect(fs.access(join(cache, `${ersterKey}.png`))).rejects.toThrow();
    // Above all the times written at the start, so it must come from the hit.
    expect(danach[altKey]).toBeGreaterThan(1_500);
    expect(danach["kaputt"]).toBeUndefined();
    expect(await fs.readFile(join(cache, "liste.json"), "utf8")).not.toContain("\n");
  });

  test("deleting the list while running changes nothing until the next new picture", async () => {
    const ordner = await neuerOrdner();
    const uhr = new FalscheUhr();
    const m = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    const p = await pdfDatei(ordner, "a.pdf");
    await laufe(uhr, m.miniaturFuer(p));
    // The list is read from disk once and then kept in memory, so the running instance does not
    // notice.
    await fs.rm(join(ordner, "miniaturen", "liste.json"));
    expect((await m.miniaturFuer(p)).grund).toBe("CACHE");
    // after a restart the picture counts as unlisted and is drawn anew
    const m2 = baueMiniaturen({ anwendungsOrdner: ordner, uhr, neueVersteckteSeite: async () => new SpielSeite(uhr) });
    // The new instance finds no list and starts with an empty one; the PNG still on disk is not
    // looked at, since only listed keys are read.
    expect((await laufe(uhr, m2.miniaturFuer(p))).grund).toBe("");
  });
});
