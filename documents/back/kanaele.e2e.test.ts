// Own documents in a real document window over the real back end and its document channels:
// open, change in the document editor, save, close, open again; an empty save over a document
// with content asks first and writes only on consent.

import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { htmlHuelle } from "../common/rarador-datei.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

/**
 * One folder for the whole run; each document gets a numbered subfolder in it.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-dokumente-e2e-"));
let nr = 0;
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-dokumente-profil-")) });
  haupt = await lauf.fenster();
});
afterAll(async () => {
  // A system that ends with another code than 0 fails the run, even if each test passed.
  expect(await lauf.beende()).toBe(0);
});

/**
 * Has the main window open the document, then waits for the window whose address carries the same
 * path. The path goes into that address as it is, without escaping.
 */
async function oeffne(pfad: string): Promise<Fenster> {
  expect(await haupt.rufe("oeffneBlatt", pfad)).toEqual({ pfad });
  return await lauf.fenster(`/blatt?pfad=${pfad}`);
}

/**
 * Matches only while the field is editable, so actions on it wait until the editor is ready for
 * input.
 */
const feld = (f: Fenster) => f.seite.locator('[data-teil="doctext"][contenteditable="true"]');
/**
 * Both the desktop window and its page must be there; the loss of either counts as closed.
 */
const offen = (f: Fenster) => f.desktopFenster.lebt() && !f.seite.isClosed();

async function schliesse(f: Fenster): Promise<void> {
  // The window may go before it can answer its own closing call, so a rejection is swallowed and
  // the poll below decides.
  await f.rufe("fensterSchliessen").catch(() => true);
  await expect.poll(() => offen(f)).toBe(false);
}

/**
 * Each call uses a new folder, so the documents can share the name Angebot, and with it the window
 * title, without meeting on disk.
 */
function neuesDoc(html: string): string {
  const o = join(ordner, String(++nr));
  mkdirSync(o, { recursive: true });
  const pfad = join(o, "Angebot.rarador");
  writeFileSync(pfad, htmlHuelle({ titel: "Angebot", html, einstellungen: { nummeriert: false } }));
  return pfad;
}

describe("an own document in its window", () => {
  test("changed, saved with Ctrl+S, closed and opened again: the text is there", async () => {
    const pfad = neuesDoc("<p>Alt</p>");
    const f = await oeffne(pfad);
    // Typing before the stored text has arrived would change the wrong content.
    await expect.poll(() => feld(f).innerHTML()).toBe("<p>Alt</p>");
    await feld(f).click();
    // The click may land anywhere in the text. Control+End puts the cursor behind "Alt", and Enter
    // then starts the second paragraph that the saved file must show.
    await f.seite.keyboard.press("Control+End");
    await f.seite.keyboard.press("Enter");
    await f.seite.keyboard.type("Neu dazu");
    // The dot marks unsaved changes. Waiting for it shows that the typing was noticed; its going
    // after Ctrl+S shows that the save is done, so the file can then be read without polling.
    await expect.poll(() => f.seite.title()).toBe("• Angebot");
    await f.seite.keyboard.press("Control+S");
    await expect.poll(() => f.seite.title()).toBe("Angebot");
    expect(readFileSync(pfad, "utf8")).toContain('<article class="rarador" data-nummeriert="nein">\n<p>Alt</p><p>Neu dazu</p>\n</article>');
    await schliesse(f);

    const wieder = await oeffne(pfad);
    await expect.poll(() => feld(wieder).innerHTML()).toBe("<p>Alt</p><p>Neu dazu</p>");
    await schliesse(wieder);
  });

  test("an empty save over a document with text asks first; cancel keeps the file, consent writes it empty", async () => {
    const pfad = neuesDoc("<p>Wichtig</p>");
    // Kept whole, so that the two checks below notice a change to any part of the file.
    const vorher = readFileSync(pfad, "utf8");
    const f = await oeffne(pfad);
    await expect.poll(() => feld(f).innerHTML()).toBe("<p>Wichtig</p>");
    await feld(f).click();
    await f.seite.keyboard.press("Control+A");
    await f.seite.keyboard.press("Backspace");
    await expect.poll(() => f.seite.title()).toBe("• Angebot");
    await f.seite.keyboard.press("Control+S");
    const frage = f.seite.getByRole("dialog", { name: "Das Doc ist leer.", exact: true });
    await frage.waitFor();
    // The question is open at this point and the file must still be untouched: asking comes before
    // writing.
    expect(readFileSync(pfad, "utf8")).toBe(vorher);
    await frage.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await frage.waitFor({ state: "detached" });
    expect(readFileSync(pfad, "utf8")).toBe(vorher);

    // Cancelling gave no lasting consent, so the second save has to ask again.
    await f.seite.keyboard.press("Control+S");
    await frage.waitFor();
    await frage.getByRole("button", { name: "Leer speichern", exact: true }).click();
    await frage.waitFor({ state: "detached" });
    // The dialog can be gone before the write has reached the disk, so the file is polled.
    await expect.poll(() => readFileSync(pfad, "utf8")).not.toContain("Wichtig");
    expect(readFileSync(pfad, "utf8")).toContain('<article class="rarador" data-nummeriert="nein">\n<p></p>\n</article>');
    await expect.poll(() => f.seite.title()).toBe("Angebot");
    await schliesse(f);
  });

  test("a window that has not read the document may not write it", async () => {
    const pfad = neuesDoc("<p>x</p>");
    // The main window made no read of this path, and the document's being on disk is not enough.
    // The last argument is the force flag.
    expect(await haupt.rufe("raradorSchreiben", pfad, { html: "<p>y</p>" }, false)).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
    // The same window now reads the document, and the write that was just refused goes through
    // unchanged.
    expect(await haupt.rufe("raradorLesen", pfad)).toMatchObject({ ok: true, art: "rarador" });
    expect(await haupt.rufe("raradorSchreiben", pfad, { html: "<p>y</p>" }, false)).toEqual({ ok: true, grund: "" });
  });
  test("a large document reads and saves sanitised, and the window's other requests are answered meanwhile", async () => {
    const absatz = '<p onclick="x()">Zeile <script>alert(1)</script><b>fett</b></p>';
    // 63 characters repeated 40,000 times make about 2.5 million, with a handler and a script in
    // each paragraph.
    const pfad = neuesDoc(absatz.repeat(40_000));
    // Not awaited yet, so that the next request goes out while this one is open.
    const lesen = haupt.rufe("raradorLesen", pfad);
    // a cheap request sent after the large one still gets its answer
    expect(await haupt.rufe("statFile", pfad)).toMatchObject({ error: null });
    const a = (await lesen) as { ok: boolean; html: string };
    expect(a.ok).toBe(true);
    expect(a.html).toBe("<p>Zeile <b>fett</b></p>".repeat(40_000));
    // The added 20,000 paragraphs never went through a read, so only the write itself can strip
    // their scripts and handlers.
    const s = await haupt.rufe("raradorSchreiben", pfad, { html: a.html + absatz.repeat(20_000) }, false);
    expect(s).toEqual({ ok: true, grund: "" });
    const text = readFileSync(pfad, "utf8");
    expect(text).not.toContain("<script");
    expect(text).not.toContain("onclick");
    // Splitting gives one part more than there are hits, hence the minus 1: 40,000 read and 20,000
    // added make 60,000.
    expect(text.split("<b>fett</b>").length - 1).toBe(60_000);
  });
});
