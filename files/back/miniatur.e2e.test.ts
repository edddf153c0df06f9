// Thumbnails in the real system: the drawing page runs in the headless browser, takes the PDF
// from an address only it may fetch, once, and answers a picture of the first page.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { hatInhalt } from "./miniatur.ts";
import { ZEICHENSEITE } from "../common/zeichenseite.ts";

let lauf: Lauf;
let haupt: Fenster;
let drucker: Browser;
/**
 * Holds the PDFs to be drawn; the program under test gets a separate profile folder in beforeAll.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-miniatur-e2e-"));

/**
 * Needs drucker, which beforeAll launches: a browser apart from the tested program, used to make
 * real PDFs from HTML.
 */
async function druckePdf(html: string): Promise<Buffer> {
  const seite = await drucker.newPage();
  await seite.setContent(html);
  const pdf = await seite.pdf({ format: "A4" });
  await seite.close();
  return pdf;
}

beforeAll(async () => {
  // playwright-core brings no browser of its own, so a path must be given; an unset variable falls
  // back to /usr/bin/chromium.
  drucker = await chromium.launch({ executablePath: process.env.ZUVO_ZA_CHROMIUM ?? "/usr/bin/chromium", headless: true, args: ["--no-sandbox"] });
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-miniatur-profil-")) });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  // The ?. covers a launch that failed in beforeAll and left drucker unset.
  await drucker?.close();
  expect(await lauf.beende()).toBe(0);
});

interface Antwort {
  ok: boolean;
  dataUrl: string;
  grund: string;
}

test("a PDF gives a 240 px picture of its first page; blank and damaged ones KEIN_BILD", async () => {
  // A space and a # are legal in a file name, but in a URL a # starts the fragment; the path has
  // to arrive unchanged all the same.
  const voll = join(ordner, "Bericht mit Leerzeichen #1.pdf");
  writeFileSync(voll, await druckePdf("<h1 style='font-size:90px'>Quartal</h1><p>" + "Zahlen und Text. ".repeat(300) + "</p><div style='page-break-before:always'>Seite 2</div>"));
  const leer = join(ordner, "leer.pdf");
  writeFileSync(leer, await druckePdf("<body></body>"));
  const kaputt = join(ordner, "kaputt.pdf");
  // Name, size and file type pass the checks made before drawing. The catalog points to an object
  // 9 that does not exist, so this file fails only in the drawing step.
  writeFileSync(kaputt, "%PDF-1.7\n1 0 obj << /Type /Catalog /Pages 9 0 R >> endobj\n" + "\u0000".repeat(500));
  const miniatur = async (pfad: string) => (await haupt.rufe("miniaturPdf", pfad)) as Antwort;

  const a = await miniatur(voll);
  expect(a).toMatchObject({ ok: true, grund: "" });
  // A4 at 400 wide is about 566 high (400 * 297 / 210), so it reaches past the cut at 520. Scaled
  // to 240 wide, the height is 520 * 240 / 400 = 312.
  const bild = await loadImage(Buffer.from(a.dataUrl.slice("data:image/png;base64,".length), "base64"));
  // the page fitted to 400 pixels, cut at 520: an A4 page fills all of it
  expect([bild.width, bild.height]).toEqual([240, 312]);
  const c = createCanvas(bild.width, bild.height);
  c.getContext("2d").drawImage(bild, 0, 0);
  expect(hatInhalt(bild.width, bild.height, c.getContext("2d").getImageData(0, 0, bild.width, bild.height).data)).toBe(true);

  // Path, size and time are unchanged, so the key is too, and the stored PNG comes back byte for
  // byte.
  expect(await miniatur(voll)).toEqual({ ok: true, dataUrl: a.dataUrl, grund: "CACHE" });
  expect(await miniatur(leer)).toEqual({ ok: false, dataUrl: "", grund: "KEIN_BILD" });
  expect(await miniatur(kaputt)).toEqual({ ok: false, dataUrl: "", grund: "KEIN_BILD" });
  // saved again with other content: drawn anew
  writeFileSync(voll, await druckePdf("<h1>Neu</h1>"));
  const b = await miniatur(voll);
  expect(b.grund).toBe("");
  expect(b.dataUrl).not.toBe(a.dataUrl);
});

test("offered bytes reach only the page they were offered to, and only once", async () => {
  const desktop = lauf.laufendes.desktop;
  const eine = await desktop.neueVersteckteSeite();
  const andere = await desktop.neueVersteckteSeite();
  try {
    await eine.ladeEintrag(ZEICHENSEITE);
    await andere.ladeEintrag(ZEICHENSEITE);
    // The function runs inside the browser and sees none of this file's variables, so the address
    // goes in as an argument and plain values come back, not the Response.
    const hole = (p: Page, url: string) =>
      p.evaluate(async (u) => {
        const a = await fetch(u);
        return { status: a.status, text: await a.text() };
      }, url);
    const seite = (v: unknown) => (v as { seite: Page }).seite;
    const adresse = eine.reicheDaten(new TextEncoder().encode("%PDF geheim"), "application/pdf");
    expect(new URL(adresse).origin).toBe("https://app.localhost");
    // The foreign fetches come before the rightful one: its 200 afterwards also shows that a
    // refused fetch does not use up the offer.
    expect(await hole(haupt.seite, adresse)).toMatchObject({ status: 404 });
    expect(await hole(seite(andere), adresse)).toMatchObject({ status: 404 });
    expect(await hole(seite(eine), adresse)).toEqual({ status: 200, text: "%PDF geheim" });
    expect(await hole(seite(eine), adresse)).toMatchObject({ status: 404 });
    // a new offer takes the place of one never fetched
    const erste = eine.reicheDaten(new TextEncoder().encode("eins"), "text/plain");
    const zweite = eine.reicheDaten(new TextEncoder().encode("zwei"), "text/plain");
    expect(await hole(seite(eine), erste)).toMatchObject({ status: 404 });
    expect(await hole(seite(eine), zweite)).toEqual({ status: 200, text: "zwei" });
    // the page may go nowhere but its entry
    const versucht = seite(eine).waitForEvent("request", (r) => r.url() === "https://app.localhost/index.html");
    // The wait for the request is already set up, so the event cannot be missed; void keeps the
    // assigned address from becoming the result.
    await seite(eine).evaluate(() => void (location.href = "https://app.localhost/index.html"));
    // Without this, the address check below could pass merely because the navigation had not
    // begun.
    await versucht;
    // An answer here means the drawing page's script is still running after the attempt.
    expect(await eine.frage({ art: "abbrechen" })).toBe(true);
    expect(seite(eine).url()).toBe(`https://app.localhost/${ZEICHENSEITE}`);
  } finally {
    // Closed even when an expectation fails, since both pages belong to the run that the whole
    // file shares.
    await eine.schliesse();
    await andere.schliesse();
  }
});
