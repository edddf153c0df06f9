// The document window's views in real Chromium over the real back end: the page and web views
// from the header's view switch, the slide show with its keys, footer, click and full screen
// (Escape leaves it and returns to editing), the empty show's text, and the editing paper's
// margin strip selecting a line, a calc part and a table row.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { neuesDokFenster, starteSichtbar } from "../test/schritte.ts";
import type { Fenster, Lauf } from "../test/treiber.ts";

/**
 * Created once when the module loads and handed to neuesDokFenster for each document the tests
 * open.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-darstellung-"));
/**
 * Unset gives "", which switches the screenshots in bild off; otherwise it is the folder they are
 * written to.
 */
const bilder = process.env.ZUVO_ZA_BILDER ?? "";
let lauf: Lauf;
let haupt: Fenster;

// One run and one main window serve the whole file; each test opens its own document window from
// them and closes it at its end.
beforeAll(async () => {
  // Full screen and keys follow the real focus.
  ({ lauf, haupt } = await starteSichtbar("zuvo-za-darstellung-profil"));
});
afterAll(async () => {
  // The check sits in the teardown, so a run that ends with anything but 0 is reported even when
  // the tests themselves passed.
  expect(await lauf.beende()).toBe(0);
});

/**
 * A sheet of two rows and two columns in its stored form. "Miete" is the first cell, which the
 * slide show test reads to know that the calc part is on screen.
 */
const BLATT =
  '<section data-teil="rechnen" data-id="r1" data-name="Budget"><table data-rechnen=""><tbody>' +
  '<tr><td data-roh="Miete">Miete</td><td data-roh="900">900</td></tr><tr><td data-roh="Strom">Strom</td><td data-roh="80">80</td></tr>' +
  "</tbody></table></section>";
const FOLIE =
  '<section data-teil="folie" data-id="f1" data-name="Plan">' +
  '<div data-element="text" data-x="100" data-y="80" data-w="1400" data-h="150" data-stil="titel">Der Plan</div>' +
  '<div data-element="text" data-x="100" data-y="270" data-w="1400" data-h="540" data-stil="text">• eins</div></section>';
/**
 * The order matters to several tests. The show splits it into four slides, the margin tests count
 * on the first two paragraphs being neighbours, the plain table's second row has exactly two
 * cells, and "Ende" must stay the last paragraph for the typing check.
 */
const INHALT =
  "<h1>Jahresbericht</h1><p>Erster Absatz.</p><p>Zweiter Absatz.</p><h2>Kosten</h2>" +
  BLATT +
  FOLIE +
  "<p>Schluss</p><table><tbody><tr><th><p>A</p></th><th><p>B</p></th></tr><tr><td><p>1</p></td><td><p>2</p></td></tr></tbody></table><p>Ende</p>";

const oeffne = async (html: string): Promise<Fenster> => (await neuesDokFenster(lauf, haupt, ordner, html)).f;

async function bild(f: Fenster, name: string): Promise<void> {
  if (bilder) await f.seite.screenshot({ path: join(bilder, `${name}.png`) });
}

/**
 * The search is limited to the document header and to the exact name, so a button elsewhere or one
 * whose name merely contains the word does not match.
 */
const ansicht = (f: Fenster, name: string) => f.seite.locator('[data-teil="dockopf"]').getByRole("button", { name, exact: true });
const zahl = (f: Fenster) => f.seite.locator('[data-teil="schauzahl"]').textContent();
const imVollbild = (f: Fenster) => f.seite.evaluate(() => document.fullscreenElement !== null);

/**
 * Reports what is selected as seen in the DOM. Cell marks win over a selected node, and a selected
 * node wins over plain text, so "text" is also the answer when nothing is selected. For a selected
 * node without data-teil, knoten falls back to its tag name.
 */
async function auswahl(f: Fenster): Promise<{ typ: string; text: string; zellen: number; knoten: string }> {
  return f.seite.evaluate(() => {
    const s = window.getSelection();
    const el = document.querySelector(".ProseMirror-selectednode");
    return {
      typ: document.querySelectorAll(".selectedCell").length ? "zellen" : el ? "knoten" : "text",
      text: s ? s.toString() : "",
      zellen: document.querySelectorAll(".selectedCell").length,
      knoten: el?.getAttribute("data-teil") ?? el?.tagName ?? "",
    };
  });
}

/** Presses in the margin strip beside the middle of an element of the paper. */
async function imRand(f: Fenster, ziel: string, wie: { clickCount?: number; modifiers?: ("Shift")[] } = {}): Promise<void> {
  // Scrolling has to come before measuring: boundingBox and the mouse both use viewport
  // coordinates, so boxes taken earlier would point to the wrong place after a scroll.
  await f.seite.locator(ziel).first().scrollIntoViewIfNeeded();
  const rand = await f.seite.locator('[data-teil="rand"]').boundingBox();
  const box = await f.seite.locator(ziel).first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the cause
  // instead of letting the arithmetic below fail.
  if (!rand || !box) throw new Error("no layout");
  // The x comes from the strip and the y from the target: a strip starting at x 100 and a target
  // from y 200 with height 40 give the point 120, 220.
  await f.seite.mouse.move(rand.x + 20, box.y + box.height / 2);
  if (wie.modifiers) for (const m of wie.modifiers) await f.seite.keyboard.down(m);
  // With a clickCount of 2 the mouse sends two full presses, counted 1 and 2, so the page sees the
  // single press first, as with a real double click.
  await f.seite.mouse.click(rand.x + 20, box.y + box.height / 2, { clickCount: wie.clickCount ?? 1 });
  // The keys are released again, since a Shift left down would turn the next press in the same
  // window into an extending one.
  if (wie.modifiers) for (const m of wie.modifiers) await f.seite.keyboard.up(m);
}

describe("reading views", () => {
  test("page and web show a read-only copy; the page has Save as PDF; the outline and toolbar go away", async () => {
    const f = await oeffne(INHALT);
    await ansicht(f, "Seite").click();
    const lesen = f.seite.locator('[data-teil="lesen"]');
    // The view changes some time after the click returns, so the attribute is polled; the plain
    // checks that follow rely on this wait.
    await expect.poll(() => lesen.getAttribute("data-ansicht")).toBe("seite");
    expect(await lesen.getByRole("button", { name: "Als PDF speichern" }).count()).toBe(1);
    expect(await lesen.locator('[contenteditable="false"]').count()).toBeGreaterThan(0);
    expect(await lesen.locator("h1").textContent()).toBe("Jahresbericht");
    expect(await f.seite.locator('[data-teil="werkzeugleiste"]').isVisible()).toBe(false);
    // Measured in the page as the laid-out width, because a style value alone would not show what
    // the sheet really takes up.
    const breite = await lesen.locator('[data-teil="leseblatt"]').evaluate((el) => el.getBoundingClientRect().width);
    expect(breite).toBeLessThanOrEqual(794);
    await bild(f, "seite");
    await ansicht(f, "Web").click();
    await expect.poll(() => lesen.getAttribute("data-ansicht")).toBe("web");
    await bild(f, "web");
    // Saving as PDF belongs to the page view only; the poll above makes sure the web view is
    // already in place when the button is counted.
    expect(await lesen.getByRole("button", { name: "Als PDF speichern" }).count()).toBe(0);
    await ansicht(f, "Bearbeiten").click();
    // The reading view must be removed from the DOM, not just hidden, before the toolbar is
    // expected back.
    await expect.poll(() => f.seite.locator('[data-teil="lesen"]').count()).toBe(0);
    expect(await f.seite.locator('[data-teil="werkzeugleiste"]').isVisible()).toBe(true);
    // A rejected close call is swallowed, so closing the window cannot fail a test whose checks
    // have already passed.
    await f.rufe("fensterSchliessen").catch(() => true);
  });
});

describe("the slide show", () => {
  test("full screen, keys, footer, clicks; Escape leaves full screen and returns to editing", async () => {
    const f = await oeffne(INHALT);
    await ansicht(f, "Präsentation").click();
    const schau = f.seite.locator('[data-teil="praesentation"]');
    await schau.waitFor();
    // The browser enters full screen asynchronously, after the show is already in the DOM, hence a
    // poll and not a single check.
    await expect.poll(() => imVollbild(f)).toBe(true);
    // Title run, the section with the calc part, the slide part, the rest.
    expect(await zahl(f)).toBe("1 / 4");
    expect(await schau.locator('[data-teil="schaufolie"] h1').textContent()).toBe("Jahresbericht");
    await bild(f, "schau-1");
    await f.seite.keyboard.press("ArrowLeft");
    // Going back on the first slide stays there; it does not wrap round to the last.
    expect(await zahl(f)).toBe("1 / 4");
    await f.seite.keyboard.press("ArrowRight");
    expect(await zahl(f)).toBe("2 / 4");
    // The count alone would not prove the right content, so the first cell of the sheet is read
    // from the slide itself.
    expect(await schau.locator('[data-teil="schaufolie"] section[data-teil="rechnen"] td').first().textContent()).toBe("Miete");
    await f.seite.keyboard.press("Space");
    expect(await zahl(f)).toBe("3 / 4");
    // A slide part fills a slide of its own and is marked with its own kind, unlike the slides
    // made from running text.
    expect(await schau.locator('[data-teil="schaufolie"]').getAttribute("data-art")).toBe("folie");
    await bild(f, "schau-3");
    await f.seite.keyboard.press("End");
    expect(await zahl(f)).toBe("4 / 4");
    await f.seite.keyboard.press("PageDown");
    // Going forward on the last slide stays there too; the show neither wraps nor ends.
    expect(await zahl(f)).toBe("4 / 4");
    await f.seite.keyboard.press("Home");
    expect(await zahl(f)).toBe("1 / 4");
    // A click on the slide area goes one slide forward, from 1 to 2.
    await schau.locator(".zd-schau__mitte").click();
    expect(await zahl(f)).toBe("2 / 4");
    // A click in the footer, here 5 pixels in from its top left corner, must not count as a click
    // on the slide, so the number stays at 2.
    await f.seite.locator('[data-teil="schaufuss"]').click({ position: { x: 5, y: 5 } });
    expect(await zahl(f)).toBe("2 / 4");
    await f.seite.keyboard.press("Backspace");
    expect(await zahl(f)).toBe("1 / 4");
    expect(await f.seite.getByRole("button", { name: "Präsentation beenden (Esc)" }).count()).toBe(1);
    // One key press has to do both: remove the show and leave full screen. Each is polled
    // separately because they need not finish at the same moment.
    await f.seite.keyboard.press("Escape");
    await expect.poll(() => schau.count()).toBe(0);
    await expect.poll(() => imVollbild(f)).toBe(false);
    // The switch in the header must agree with the view that is shown, so the pressed state is
    // checked along with the visible text.
    expect(await ansicht(f, "Bearbeiten").getAttribute("aria-pressed")).toBe("true");
    expect(await f.seite.locator('[data-teil="doctext"]').isVisible()).toBe(true);
    await f.rufe("fensterSchliessen").catch(() => true);
  });

  test("the close button ends the show; an empty document shows its text and 0 / 0", async () => {
    // A single empty paragraph counts as no content, so the show has no slides at all instead of
    // one blank slide.
    const f = await oeffne("<p></p>");
    await ansicht(f, "Präsentation").click();
    await f.seite.locator('[data-teil="praesentation"]').waitFor();
    expect(await f.seite.locator('[data-teil="schauleer"]').textContent()).toBe("Das Doc ist noch leer.");
    expect(await zahl(f)).toBe("0 / 0");
    // With no slides a forward key must leave the number at 0 / 0 and not count up to 1.
    await f.seite.keyboard.press("ArrowRight");
    expect(await zahl(f)).toBe("0 / 0");
    await f.seite.getByRole("button", { name: "Präsentation beenden (Esc)" }).click();
    await expect.poll(() => f.seite.locator('[data-teil="praesentation"]').count()).toBe(0);
    await expect.poll(() => imVollbild(f)).toBe(false);
    await f.rufe("fensterSchliessen").catch(() => true);
  });

  test("leaving full screen by other means ends the show too", async () => {
    const f = await oeffne("<h2>A</h2><p>a</p>");
    await ansicht(f, "Präsentation").click();
    await expect.poll(() => imVollbild(f)).toBe(true);
    // Full screen is left through the browser's own call, without a key or button of the show. The
    // show can only end here if it reacts to the full screen change itself.
    await f.seite.evaluate(() => document.exitFullscreen());
    await expect.poll(() => f.seite.locator('[data-teil="praesentation"]').count()).toBe(0);
    await f.rufe("fensterSchliessen").catch(() => true);
  });
});

describe("the margin strip", () => {
  test("a press selects a line, a double click over a calc part selects the part, beside a table row the row", async () => {
    const f = await oeffne(INHALT);
    await imRand(f, '[data-teil="doctext"] > p');
    expect(await auswahl(f)).toMatchObject({ typ: "text", text: "Erster Absatz." });
    // Shift extends from the anchor that the press before it set, so these two presses must stay
    // in this order with nothing selected in between.
    await imRand(f, '[data-teil="doctext"] > p:nth-of-type(2)', { modifiers: ["Shift"] });
    // Runs of line breaks between the paragraphs are folded into one "|", so the check does not
    // depend on how many the browser puts into the selection's text.
    expect((await auswahl(f)).text.replace(/\n+/g, "|")).toBe("Erster Absatz.|Zweiter Absatz.");
    await imRand(f, '[data-teil="doctext"] [data-teil="rechnen"]', { clickCount: 2 });
    expect(await auswahl(f)).toMatchObject({ typ: "knoten" });
    const gewaehlt = f.seite.locator('[data-teil="doctext"] .ProseMirror-selectednode');
    expect(await gewaehlt.count()).toBe(1);
    // The mark of a selected node may sit on the section itself or on an element wrapped around
    // it, and both count. Otherwise the start of the element's HTML is returned, so the failure
    // message shows what was selected.
    expect(await gewaehlt.evaluate((el) => (el.matches('[data-teil="rechnen"]') ? "rechnen" : el.querySelector('[data-teil="rechnen"]') ? "rechnen" : el.outerHTML.slice(0, 80)))).toBe("rechnen");
    // Two selectors for the same row: the editor may put the table into a wrapper element or
    // directly into the text. The ">" keeps the calc part's inner table from matching.
    await imRand(f, '[data-teil="doctext"] > .tableWrapper tr:nth-of-type(2), [data-teil="doctext"] > table tr:nth-of-type(2)');
    expect(await auswahl(f)).toMatchObject({ typ: "zellen", zellen: 2 });
    await bild(f, "rand");
    await f.rufe("fensterSchliessen").catch(() => true);
  });

  test("Shift above the anchor selects up to the line's start; a double click takes the paragraph, a triple click's third press the line", async () => {
    // Six repeats make the paragraph wrap over several lines. The trim drops the last space, so
    // the text can be compared exactly with the selected paragraph further down.
    const lang = "Ein langer Absatz, der über mehrere Zeilen des Papiers läuft und darum zeigt, was eine Zeile ist. ".repeat(6).trim();
    const f = await oeffne(`<p>Oben</p><p>Mitte</p><p>${lang}</p>`);
    await imRand(f, '[data-teil="doctext"] > p:nth-of-type(2)');
    expect((await auswahl(f)).text).toBe("Mitte");
    // The anchor is the start of "Mitte", so extending upwards covers "Oben" and the break after
    // it but not "Mitte". The trim below removes that break.
    await imRand(f, '[data-teil="doctext"] > p:nth-of-type(1)', { modifiers: ["Shift"] });
    expect((await auswahl(f)).text.trim()).toBe("Oben");
    const rand = (await f.seite.locator('[data-teil="rand"]').boundingBox())!;
    const absatz = (await f.seite.locator('[data-teil="doctext"] > p').nth(2).boundingBox())!;
    // Eight pixels below the top of the paragraph lies in its first line; imRand is not used
    // because it aims at the middle, which is a later line here.
    const y = absatz.y + 8;
    await f.seite.mouse.click(rand.x + 20, y);
    const zeile = (await auswahl(f)).text;
    expect(zeile.length).toBeGreaterThan(10);
    // The start of the paragraph must match, which shows that it is the first line; the next check
    // shows that it is not the whole paragraph. The end is trimmed because a wrapped line may
    // carry the space at its break.
    expect(lang.startsWith(zeile.trimEnd())).toBe(true);
    expect(zeile.length).toBeLessThan(lang.length);
    await f.seite.mouse.click(rand.x + 20, y, { clickCount: 2 });
    expect((await auswahl(f)).text).toBe(lang);
    // The third press goes back from the paragraph to the line, so the result has to equal the
    // text the single press gave.
    await f.seite.mouse.click(rand.x + 20, y, { clickCount: 3 });
    expect((await auswahl(f)).text).toBe(zeile);
    await f.rufe("fensterSchliessen").catch(() => true);
  });

  test("a drag from a line down to the next selects both; the marker follows the pointer", async () => {
    const f = await oeffne(INHALT);
    const rand = (await f.seite.locator('[data-teil="rand"]').boundingBox())!;
    const a = (await f.seite.locator('[data-teil="doctext"] > p').nth(0).boundingBox())!;
    const b = (await f.seite.locator('[data-teil="doctext"] > p').nth(1).boundingBox())!;
    await f.seite.mouse.move(rand.x + 20, a.y + a.height / 2);
    expect(await f.seite.locator('[data-teil="randmarke"]').count()).toBe(1);
    await f.seite.mouse.down();
    // The drag ends 300 pixels from the strip's left edge instead of 20, at the height of the
    // second paragraph. The steps send moves in between, as a real drag does.
    await f.seite.mouse.move(rand.x + 300, b.y + b.height / 2, { steps: 4 });
    await f.seite.mouse.up();
    expect((await auswahl(f)).text.replace(/\n+/g, "|")).toBe("Erster Absatz.|Zweiter Absatz.");
    await f.seite.mouse.move(rand.x + 20, a.y + a.height / 2);
    // First back into the strip, then out of it at the same height, so only the sideways move can
    // make the marker go away.
    await f.seite.mouse.move(rand.x + 400, a.y + a.height / 2);
    await expect.poll(() => f.seite.locator('[data-teil="randmarke"]').count()).toBe(0);
    // A click on the paper below the content puts the cursor at the end of the document.
    const papier = f.seite.locator('[data-teil="papier"]');
    // The lower edge of the paper has to be in view before it is measured, since the click below
    // lands 20 pixels above that edge.
    await papier.evaluate((el) => el.scrollIntoView({ block: "end" }));
    const pb = (await papier.boundingBox())!;
    await f.seite.mouse.click(pb.x + pb.width / 2, pb.y + pb.height - 20);
    await f.seite.keyboard.type("!");
    // The typed sign lands behind "Ende", which proves that the click set both the focus and the
    // cursor.
    expect(await f.seite.locator('[data-teil="doctext"] > p').last().textContent()).toBe("Ende!");
    await f.seite.keyboard.press("Control+S");
    // The title starts with "•" while changes are unsaved, so waiting for it to go away makes sure
    // the save is done before the window is closed.
    await expect.poll(() => f.seite.title()).not.toMatch(/^•/);
    await f.rufe("fensterSchliessen").catch(() => true);
  });
});
