/*
 * Compares what `abseits` answers through a real worker thread with what the same functions return
 * when called directly. The worker is bundled once before the tests into a temporary directory and
 * named to `abseits`, which keeps that path as module state shared by every test here. A test that
 * names another file must therefore name the bundle again before it ends. Inputs are sized against
 * `ABSEITS_AB`, since only those that reach it leave the calling thread.
 */
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { entschaerfe } from "../common/entschaerfe.ts";
import { htmlHuelle, leseHtmlDoc } from "../common/rarador-datei.ts";
import { ABSEITS_AB, abseits, richteAbseitsEin } from "./abseits.ts";
import { leseMail } from "../common/mail-leser.ts";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { baueZip, BOMBEN_ZIEL, nullenStrom } from "../testdaten/zip-bombe.ts";
import { wordAlsText } from "./word.ts";
import { bildAusDataUrl } from "./bild-adresse.ts";
import { miniPdf } from "../testdaten/mini-pdf.ts";

// beside the sources, so the worker finds the libraries it loads on first use (the Word converter)
const ordner = mkdtempSync(join(import.meta.dirname, ".abseits-"));
const datei = join(ordner, "abseits-arbeiter.mjs");

beforeAll(async () => {
  await build({
    entryPoints: [join(import.meta.dirname, "abseits-arbeiter.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    packages: "external",
    outfile: datei,
    logLevel: "silent",
  });
  // Must follow the finished build: the path is checked for existence at this call, and a missing
  // file would quietly make every comparison inline against inline.
  richteAbseitsEin(datei);
});
afterAll(() => {
  // Ends the idle workers before their directory is deleted.
  richteAbseitsEin(null);
  rmSync(ordner, { recursive: true, force: true });
});

// A body past the threshold with something to remove, so the worker's answer can't be the input.
const gross = `<p onclick="x()">Absatz <script>alert(1)</script><b>fett</b></p>`.repeat(Math.ceil((ABSEITS_AB * 2) / 60));
const dokument = htmlHuelle({ titel: "Gross", html: gross, einstellungen: { nummeriert: true }, sprache: "de" });

describe("sanitising large bodies in a worker", () => {
  it("gives the same answers as the inline functions", async () => {
    expect(await abseits("entschaerfe", gross)).toBe(entschaerfe(gross));
    // An object argument is measured by its `html` alone, here 8,739 × 64 = 559,296 characters
    // against a threshold of 262,144.
    expect(await abseits("htmlHuelle", { titel: "T", html: gross, einstellungen: { nummeriert: false }, sprache: "de" })).toBe(htmlHuelle({ titel: "T", html: gross, einstellungen: { nummeriert: false }, sprache: "de" }));
    expect(await abseits("leseHtmlDoc", dokument)).toEqual(leseHtmlDoc(dokument));
    expect(await abseits("leseHtmlDoc", "kein Dokument".repeat(ABSEITS_AB))).toBeUndefined();
  });

  it("leaves the back end's thread free while a large body is sanitised", async () => {
    let fertig = false;
    const arbeit = abseits("entschaerfe", gross.repeat(8)).then((a) => {
      fertig = true;
      return a;
    });
    // Inline, the whole sanitising would run before the next turn of the event loop.
    await new Promise((weiter) => setImmediate(weiter));
    // `abseits` itself waits one `setImmediate` before it posts the job, so no answer can be there
    // yet; an inline run would have set `fertig` in the microtasks before this turn.
    expect(fertig).toBe(false);
    expect((await arbeit).includes("<script")).toBe(false);
  });

  it("runs small bodies inline and fails a job whose worker can't start", async () => {
    richteAbseitsEin(join(ordner, "fehlt.mjs"));
    // A missing worker file means inline work for every size.
    expect(await abseits("entschaerfe", gross)).toBe(entschaerfe(gross));
    const kaputt = join(ordner, "kaputt.mjs");
    await import("node:fs/promises").then((fs) => fs.writeFile(kaputt, "throw new Error('kaputt')"));
    // This file exists, so it passes the check that turned the missing one into inline work; the
    // failure comes only when the worker loads it.
    richteAbseitsEin(kaputt);
    await expect(abseits("entschaerfe", gross)).rejects.toThrow();
    // Far below the threshold, so the broken worker is never started for it.
    expect(await abseits("entschaerfe", "<p onclick=x>klein</p>")).toBe("<p>klein</p>");
    richteAbseitsEin(datei);
  });

  it("parses large Word files and mails there too, a refused package with the check's verdict, and keeps going", async () => {
    const text = "Wort ".repeat(ABSEITS_AB / 4);
    // Repeated text may shrink to little when packed, and the threshold counts the package's
    // bytes; the varied filler at level 0 keeps it large.
    const docx = baueDocx(absatz(text), { "word/media/f.bin": [new Uint8Array(ABSEITS_AB).map((_, i) => (i * 2654435761) >>> 24), { level: 0 }] });
    expect(docx.byteLength).toBeGreaterThan(ABSEITS_AB);
    expect(await abseits("wordAlsText", docx)).toBe(await wordAlsText(docx));
    const bombe = baueZip([
      { name: "[Content_Types].xml", daten: Buffer.from("<Types/>"), angabe: 8, gespeichert: true },
      { name: BOMBEN_ZIEL.docx, daten: nullenStrom(1024), angabe: 1_000 },
      { name: "word/f.bin", daten: new Uint8Array(ABSEITS_AB), angabe: ABSEITS_AB, gespeichert: true },
    ]);
    // The code is posted as its own field and put back on a new error on this side.
    await expect(abseits("wordAlsText", bombe)).rejects.toMatchObject({ code: "ZU_GROSS" });
    const mail = `Subject: Gr\xf6\xdfe\r\nContent-Type: text/plain\r\n\r\n${"Zeile\r\n".repeat(ABSEITS_AB / 5)}`;
    // Latin1 maps each character to one byte, so the worker's decoding restores exactly the string
    // parsed inline.
    expect(await abseits("leseMailBytes", Buffer.from(mail, "latin1"))).toEqual(leseMail(mail));
    // the worker that refused the package answers the next job as well
    expect(await abseits("entschaerfe", gross)).toBe(entschaerfe(gross));
  });

  it("counts a large PDF's pages and takes a large picture address apart there, as inline", async () => {
    const pdf = miniPdf(Array.from({ length: 2_000 }, (_, i) => [`Seite ${i + 1}`]));
    expect(pdf.length).toBeGreaterThan(ABSEITS_AB);
    expect(await abseits("pdfSeitenzahl", pdf)).toBe(2_000);
    // a PNG head of 640 × 480 followed by padding past the threshold, and one that declares too much
    const kopf = (b: number, h: number) => {
      // Signature and chunk length fill bytes 0 to 11, the type starts at 12, then width at 16 and
      // height at 20, both big-endian.
      const k = Buffer.alloc(24);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(k);
      k.write("IHDR", 12, "latin1");
      k.writeUInt32BE(b, 16);
      k.writeUInt32BE(h, 20);
      return Buffer.concat([k, Buffer.alloc(ABSEITS_AB)]);
    };
    const gut = kopf(640, 480);
    const url = (b: Buffer) => `data:image/PNG;base64,${b.toString("base64")}`;
    const a = await abseits("bildAusDataUrl", url(gut));
    expect(a?.art).toBe("png");
    // Structured cloning delivers a plain `Uint8Array`, hence the wrapping to get `equals`.
    expect(Buffer.from(a!.bytes).equals(gut)).toBe(true);
    expect(a).toEqual(bildAusDataUrl(url(gut)));
    expect(await abseits("bildAusDataUrl", url(kopf(100_000, 100_000)))).toBeNull();
    // The same bytes as the accepted picture, so the declared type alone decides.
    expect(await abseits("bildAusDataUrl", `data:image/bmp;base64,${gut.toString("base64")}`)).toBeNull();
  });
});
