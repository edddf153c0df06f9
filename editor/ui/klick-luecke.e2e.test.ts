// A click on the paper beside a block part of a document window, by the real mouse: below the last
// part and between two parts the cursor goes into a new paragraph there and typing writes into it;
// the part stays as it was.

import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { leseHtmlDoc } from "../../documents/common/rarador-datei.ts";
import { neuesDokFenster, starteSichtbar } from "../../test/schritte.ts";
import type { Fenster, Lauf } from "../../test/treiber.ts";

/**
 * Drives a real document window with the mouse and judges the result by the saved file, not by the
 * editor's state. Each test opens a document built from the HTML samples, clicks beside a part,
 * then lets tippeUndSpeichere type "Neu", save, close the window and return the stored body. All
 * tests share one running app and one main window, started before the first and ended after the
 * last. The body shows where the new paragraph went and that the number of parts is unchanged.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-klickluecke-"));
/**
 * Screenshots are taken only when this variable names a folder.
 */
const bilder = process.env.ZUVO_ZA_BILDER ?? "";
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  // Typing follows the real focus.
  ({ lauf, haupt } = await starteSichtbar("zuvo-za-klickluecke-profil"));
});
afterAll(async () => {
  // The app's exit code counts as a result too: anything but 0 fails the run.
  expect(await lauf.beende()).toBe(0);
});

const BILD =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAyCAIAAACh0Q7HAAAANElEQVR4nO3NMQ0AAAgDsPnXhgUsoAEZHDTp31TPiYjFYrFYLBaLxWKxWCwWi8VisVj8OV5bsDzd2sjmqwAAAABJRU5ErkJggg==";

// One of each block part; the mark is what the saved body holds of it, once per part.
const TEILE: { art: string; html: (n: number) => string; marke: string }[] = [
  {
    art: "calc part",
    // n goes into the id, so two samples in one document get r1 and r2 rather than the same id.
    html: (n) => `<section data-teil="rechnen" data-id="r${n}" data-name="Budget"><table data-rechnen=""><tbody><tr><td data-roh="Miete">Miete</td><td data-roh="900">900</td></tr></tbody></table></section>`,
    marke: 'data-teil="rechnen"',
  },
  {
    art: "slide part",
    html: (n) => `<section data-teil="folie" data-id="f${n}" data-name="Plan"><div data-element="text" data-x="100" data-y="80" data-w="1400" data-h="150" data-stil="titel">Der Plan</div></section>`,
    marke: 'data-teil="folie"',
  },
  {
    art: "reference card",
    // The card carries no id, so the number is ignored and both copies are identical.
    html: () => '<section data-teil="verweis" data-art="datei" data-ziel="/tmp/Plan.pdf" data-name="Plan.pdf" data-info="PDF"><a href="#">Plan.pdf</a><span>PDF</span></section>',
    marke: 'data-teil="verweis"',
  },
  {
    art: "PDF page",
    html: () => `<figure data-teil="seite" data-quelle="Plan.pdf" data-seite="1" data-gescannt="nein"><img src="${BILD}" alt=""><figcaption class="zoro-seitentext">Seite eins</figcaption></figure>`,
    marke: 'data-teil="seite"',
  },
  { art: "page break", html: () => '<div data-seitenumbruch=""></div>', marke: "data-seitenumbruch" },
];

const oeffne = (html: string) => neuesDokFenster(lauf, haupt, ordner, html);

/** Types, saves, closes, and answers the saved body. */
async function tippeUndSpeichere(f: Fenster, pfad: string, name: string): Promise<string> {
  // Keys go to whatever holds the focus, so the click before this call must already have placed
  // the cursor.
  await f.seite.keyboard.type("Neu");
  if (bilder) await f.seite.screenshot({ path: join(bilder, `${name}.png`) });
  // The bullet in the title marks unsaved changes. Waiting for it makes sure the typing has
  // registered before the save; waiting for it to vanish makes sure the save is done before the
  // window closes and the file is read.
  await expect.poll(() => f.seite.title()).toBe("• Bericht");
  await f.seite.keyboard.press("Control+S");
  await expect.poll(() => f.seite.title()).toBe("Bericht");
  // The call may fail because the window goes away while answering. Its result is ignored, and the
  // poll on isClosed decides.
  await f.rufe("fensterSchliessen").catch(() => true);
  await expect.poll(() => f.seite.isClosed()).toBe(true);
  // A file that can't be read as a document gives "", so the caller's expectations fail on the
  // body.
  return leseHtmlDoc(readFileSync(pfad, "utf8"))?.html ?? "";
}

const zumPapierende = (f: Fenster) =>
  f.seite.locator('[data-teil="papierflaeche"]').evaluate((el) => {
    // Brings the paper's bottom margin into view. Bounding boxes are relative to the viewport, so
    // they have to be measured after this scroll.
    el.scrollTop = el.scrollHeight;
  });
/**
 * Splitting gives one piece more than there are matches: a text with the mark twice falls into 3
 * pieces, so the count is 2.
 */
const anzahl = (text: string, teil: string) => text.split(teil).length - 1;
// The outermost element of each block in the editor, node views included.
const bloecke = (f: Fenster) => f.seite.locator('[data-teil="doctext"] > *');

describe("a click on the paper beside a block part puts the cursor into a new paragraph there", () => {
  test.each(TEILE)("below the last $art", async ({ art, html, marke }) => {
    const { f, pfad } = await oeffne(`<p>Oben</p>${html(1)}`);
    await zumPapierende(f);
    const papier = (await f.seite.locator('[data-teil="papier"]').boundingBox())!;
    const teil = (await bloecke(f).last().boundingBox())!;
    // Makes sure the click spot, 20 pixels above the paper's lower edge, really lies below the
    // part and not on it.
    expect(papier.y + papier.height - 20).toBeGreaterThan(teil.y + teil.height);
    // The paper's own bottom margin, below the editor's content.
    await f.seite.mouse.click(papier.x + papier.width / 2, papier.y + papier.height - 20);
    const body = await tippeUndSpeichere(f, pfad, `unten-${art}`);
    expect(body.endsWith("<p>Neu</p>")).toBe(true);
    expect(anzahl(body, marke)).toBe(1);
    expect(body.startsWith("<p>Oben</p>")).toBe(true);
  });

  test.each(TEILE)("between two $art", async ({ art, html, marke }) => {
    const { f, pfad } = await oeffne(`<p>Oben</p>${html(1)}${html(2)}<p>Unten</p>`);
    // Block 0 is the paragraph "Oben", so the two parts are blocks 1 and 2.
    const a = (await bloecke(f).nth(1).boundingBox())!;
    const b = (await bloecke(f).nth(2).boundingBox())!;
    expect(b.y).toBeGreaterThan(a.y + a.height);
    // The middle of the gap: with a part from 100 to 150 and the next starting at 170, the click
    // goes to 160. The check above guarantees that there is a gap.
    await f.seite.mouse.click(a.x + a.width / 2, (a.y + a.height + b.y) / 2);
    const body = await tippeUndSpeichere(f, pfad, `zwischen-${art}`);
    expect(anzahl(body, marke)).toBe(2);
    // One part has to stand on each side of the new paragraph. If it is missing, nach is
    // undefined, counts as 0 and fails the comparison.
    const [vor, nach] = body.split("<p>Neu</p>");
    expect([anzahl(vor ?? "", marke), anzahl(nach ?? "", marke)]).toEqual([1, 1]);
    expect(body.endsWith("<p>Unten</p>")).toBe(true);
  });

  test("after a paragraph ending in a coupled value the cursor stays in that paragraph", async () => {
    const { f, pfad } = await oeffne(
      `${TEILE[0]!.html(1)}<p>Summe <span data-wert="r1!B1" class="zoro-wert" title="B1">900</span></p>`,
    );
    await zumPapierende(f);
    const papier = (await f.seite.locator('[data-teil="papier"]').boundingBox())!;
    await f.seite.mouse.click(papier.x + papier.width / 2, papier.y + papier.height - 20);
    const body = await tippeUndSpeichere(f, pfad, "unten-wert");
    // The typed text has to follow the value directly inside the same paragraph, with the value's
    // span still intact; a new paragraph would not match.
    expect(body).toMatch(/<p>Summe <span data-wert="r1!B1"[^>]*>900<\/span>Neu<\/p>$/);
  });
});
