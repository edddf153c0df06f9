// The document editor in real document windows over the real back end: typing, the toolbar and
// its width steps, the slash menu, pasting, saving and reopening, the import of markdown and Word
// files into their sibling, renaming from the header, Save as PDF and as Word, and quitting with
// two unsaved windows. Save dialogs are a stand-in for zenity that answers a prepared path.

import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { htmlHuelle, leseHtmlDoc } from "../../documents/common/rarador-datei.ts";
import { absatz, baueDocx } from "../../documents/testdaten/docx.ts";
import { oeffneDokFenster, starteSichtbar } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

/**
 * Drives document windows through clicks and keys and compares the result with the files on disk.
 * One visible program run serves the whole describe block: each test makes a fresh folder, opens
 * its document through the main window and closes that window again. Small shell scripts placed
 * first in PATH replace the desktop helpers, and a text file steers what the save dialog answers.
 * The window title is the signal for saving, with "• " in front while changes are unsaved. The
 * last test starts a second run of its own, because it has to quit the program.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-docfenster-"));
const programme = mkdtempSync(join(tmpdir(), "zuvo-za-docfenster-programme-"));
const antwortDatei = join(programme, "antwort.txt");
let lauf: Lauf;
let haupt: Fenster;
let nr = 0;

beforeAll(async () => {
  // With the answer file present the script prints its content as the chosen path and succeeds;
  // without it, it exits 1 as a cancelled dialog does. The file is looked at on every call, so a
  // test can change the answer while the program runs.
  writeFileSync(join(programme, "zenity"), `#!/bin/sh\n[ -f '${antwortDatei}' ] && { cat '${antwortDatei}'; exit 0; }\nexit 1\n`);
  // These just fail, so nothing is opened or sent on the desktop of the machine running the tests.
  for (const n of ["xdg-open", "gdbus", "dbus-send"]) writeFileSync(join(programme, n), "#!/bin/sh\nexit 1\n");
  // Without the execute bit the PATH lookup would pass over these scripts and reach the real
  // programs.
  for (const n of ["zenity", "xdg-open", "gdbus", "dbus-send"]) chmodSync(join(programme, n), 0o755);
  // The windows follow the real focus (menus close when it leaves).
  ({ lauf, haupt } = await starteSichtbar("zuvo-za-docfenster-profil", { umgebung: { PATH: `${programme}:${process.env.PATH}` } }));
});
afterAll(async () => {
  // The exit code is checked here too, so a shutdown that goes wrong fails the run even when the
  // tests passed.
  expect(await lauf.beende()).toBe(0);
});

const koerper = (pfad: string) => leseHtmlDoc(readFileSync(pfad, "utf8"))?.html ?? "";
const text = (f: Fenster) => f.seite.locator('[data-teil="doctext"]');
const titel = (f: Fenster) => f.seite.locator('[data-teil="doctitel"]');

/**
 * A new numbered folder on each call keeps files of the same name apart. The import tests depend
 * on that, since the name they get is decided by what already lies beside the source.
 */
function neuerOrdner(): string {
  const o = join(ordner, String(++nr));
  mkdirSync(o, { recursive: true });
  return o;
}

function raraDor(o: string, name: string, html: string): string {
  const pfad = join(o, `${name}.rarador`);
  writeFileSync(pfad, htmlHuelle({ titel: name, html, einstellungen: { nummeriert: false } }));
  return pfad;
}

const oeffne = (pfad: string) => oeffneDokFenster(lauf, haupt, pfad);

/**
 * Answers no question, so callers must have saved or changed nothing. The call may reject as its
 * window disappears, hence the catch; the poll decides whether it really closed.
 */
async function schliesse(f: Fenster): Promise<void> {
  await f.rufe("fensterSchliessen").catch(() => true);
  await expect.poll(() => f.seite.isClosed()).toBe(true);
}

/** The toolbar's control names as shown, buttons and radio options. */
async function leiste(f: Fenster): Promise<string[]> {
  // A button without a label becomes an empty string, so the list has one entry per button in the
  // bar.
  return await f.seite.locator('[data-teil="werkzeugleiste"] button').evaluateAll((k) => k.map((b) => b.getAttribute("aria-label") ?? ""));
}

describe("a document window", () => {
  test("typing, bold from the toolbar, a heading from the slash menu; saved, closed and reopened it shows the content", async () => {
    const pfad = raraDor(neuerOrdner(), "Bericht", "<p>Erste Zeile</p>");
    const f = await oeffne(pfad);
    await text(f).locator("p").first().click();
    await f.seite.keyboard.press("End");
    await f.seite.keyboard.type(" mit ");
    // Nothing is selected, so the button only switches bold on for what is typed next. That is why
    // just "fett" ends up inside the strong element.
    await f.seite.getByRole("button", { name: "Fett (Strg+B)" }).click();
    await f.seite.keyboard.type("fett");
    await f.seite.keyboard.press("Enter");
    // Typed at the start of the new empty paragraph, where the slash opens the menu.
    await f.seite.keyboard.type("/");
    const menue = f.seite.locator('[data-teil="strichmenue"]');
    // The size of the unfiltered menu; adding or removing an entry means changing this number.
    await expect.poll(() => menue.getByRole("menuitem").count()).toBe(17);
    await f.seite.keyboard.type("ue");
    // "ue" finds "Ü", so the filter treats the two spellings alike. Each string is the label
    // directly followed by its markdown hint: "Überschrift 1" and "##".
    await expect.poll(() => menue.getByRole("menuitem").allTextContents()).toEqual(["Überschrift 1##", "Überschrift 2###", "Überschrift 3####"]);
    // One step down from the first entry picks "Überschrift 2". Its hint is "###", so the file
    // gets an h3: the numbers in the menu sit one below the HTML level.
    await f.seite.keyboard.press("ArrowDown");
    await f.seite.keyboard.press("Enter");
    // Typing before the menu is gone could still go into its filter instead of the heading.
    await menue.waitFor({ state: "detached" });
    await f.seite.keyboard.type("Abschnitt");
    await expect.poll(() => f.seite.title()).toBe("• Bericht");
    await f.seite.screenshot({ path: join(ordner, "bericht.png") });

    await f.seite.keyboard.press("Control+S");
    await expect.poll(() => f.seite.title()).toBe("Bericht");
    // Read without polling, because the title only loses its mark once the save is through. The
    // exact match also shows that the typed "/ue" was taken out of the text.
    expect(koerper(pfad)).toBe("<p>Erste Zeile mit <strong>fett</strong></p><h3>Abschnitt</h3>");
    await schliesse(f);

    const wieder = await oeffne(pfad);
    await expect.poll(() => text(wieder).innerHTML()).toContain("<h3>Abschnitt</h3>");
    // While the window shell looks for the new window on the display, its title is a mark of its own.
    await expect.poll(() => wieder.seite.title()).toBe("Bericht");
    await schliesse(wieder);
  });

  test("the toolbar drops its labels below 900 px, lists and inserts below 640, characters below 420; all stay in More", async () => {
    const f = await oeffne(raraDor(neuerOrdner(), "Breit", "<p>x</p>"));
    // Takes the width the toolbar should report, not that of the column, which is 20 px wider: 899
    // sets the column to 919. The fixed flex value stops the layout from overriding it, and
    // waiting for data-breite makes sure the bar has reacted before anything is read.
    const breite = async (px: number) => {
      await f.seite.evaluate((b) => {
        const s = document.querySelector<HTMLElement>(".zd-spalte")!;
        s.style.flex = "0 0 auto";
        s.style.width = `${b}px`;
      }, px + 20);
      await expect.poll(() => f.seite.locator('[data-teil="werkzeugleiste"]').getAttribute("data-breite")).toBe(String(px));
    };
    await breite(1000);
    expect(await f.seite.locator(".zd-typwahl").innerText()).toContain("Absatz");
    // One pixel under the first step. The type picker loses its visible text, while the list
    // buttons are still found by their aria-label.
    await breite(899);
    expect((await f.seite.locator(".zd-typwahl").innerText()).trim()).toBe("");
    expect(await leiste(f)).toContain("Aufzählung");
    await breite(639);
    const eng = await leiste(f);
    // At 639 lists and tables have left the bar but bold stays; it goes only in the next step, at
    // 419.
    expect(eng).not.toContain("Aufzählung");
    expect(eng).not.toContain("Tabelle");
    expect(eng).toContain("Fett (Strg+B)");
    await breite(419);
    expect(await leiste(f)).not.toContain("Fett (Strg+B)");
    await f.seite.getByRole("button", { name: "Mehr" }).click();
    const mehr = f.seite.getByRole("menu", { name: "Mehr" });
    await mehr.waitFor();
    const zeilen = await mehr.getByRole("menuitem").allTextContents();
    // Entries may carry more text than the name, so the joined list is searched for each name as a
    // substring. The bar is at its narrowest here, so the menu must offer what the steps above
    // removed.
    for (const z of ["Fett (Strg+B)", "Aufzählung", "Tabelle", "Trennlinie", "Als PDF speichern", "Als Word speichern"]) expect(zeilen.join("|")).toContain(z);
    await f.seite.keyboard.press("Escape");
    await schliesse(f);
  });

  test("a pasted picture comes in as an embedded image; pasted text goes to the editor", async () => {
    const f = await oeffne(raraDor(neuerOrdner(), "Bild", "<p>vorher</p>"));
    await text(f).locator("p").first().click();
    await f.seite.keyboard.press("End");
    const png = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";
    // The event is built inside the page, so the system clipboard plays no part. It carries a file
    // and no text, which leads to the picture path; bubbling lets handlers further up see it, and
    // cancelable lets them suppress the default paste.
    await text(f).evaluate((el, b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add(new File([bytes], "shot.png", { type: "image/png" }));
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
    }, png);
    // A data address means the picture travels inside the document and needs no file beside it.
    await expect.poll(() => text(f).locator("img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    await text(f).evaluate((el) => {
      const dt = new DataTransfer();
      // Only plain text this time and no file, so the picture handling must let it through.
      dt.setData("text/plain", "eingefügt");
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => text(f).innerText()).toContain("eingefügt");
    await f.seite.keyboard.press("Control+S");
    await expect.poll(() => f.seite.title()).toBe("Bild");
    await schliesse(f);
  });

  test("a markdown file saves into its sibling: the address follows and the original stays", async () => {
    const o = neuerOrdner();
    const md = join(o, "Notiz.md");
    writeFileSync(md, "# Notiz\n\n- eins\n");
    // Occupies the obvious name, so the import has to move on: "Notiz.rarador" is taken and "Notiz
    // (2).rarador" is written.
    writeFileSync(join(o, "Notiz.rarador"), "schon da");
    const f = await oeffne(md);
    await f.seite.locator(".zoro-importhinweis").waitFor();
    await expect.poll(() => text(f).innerHTML()).toContain("<h1>Notiz</h1>");
    await f.seite.getByRole("button", { name: /Speichern/ }).first().click();
    const neu = join(o, "Notiz (2).rarador");
    await expect.poll(() => existsSync(neu)).toBe(true);
    // The path is encoded in the address, with its space and brackets, and is decoded before
    // comparing. From here on the window belongs to the new file, so later saves no longer concern
    // the markdown.
    await expect.poll(() => decodeURIComponent(new URL(f.seite.url()).hash)).toBe(`#/blatt?pfad=${neu}`);
    await f.seite.locator(".zoro-importhinweis").waitFor({ state: "detached" });
    expect(readFileSync(md, "utf8")).toBe("# Notiz\n\n- eins\n");
    expect(koerper(neu)).toContain("<h1>Notiz</h1>");
    expect(await titel(f).innerText()).toBe("Notiz (2)");
    await schliesse(f);
  });

  test("a Word file offers Save before any edit; the title renames the document in place", async () => {
    const o = neuerOrdner();
    const docx = join(o, "Vertrag.docx");
    writeFileSync(docx, baueDocx(absatz("Paragraf eins")));
    const f = await oeffne(docx);
    await expect.poll(() => text(f).innerText()).toContain("Paragraf eins");
    expect(await f.seite.locator(".zoro-importhinweis").innerText()).toContain("ohne erkennbare Verluste");
    const speichern = f.seite.locator(".os-speichernknopf");
    // Nothing was typed, yet saving is possible, because the imported content has no .rarador file
    // so far. For the same reason the title is locked until that file exists.
    expect(await speichern.isDisabled()).toBe(false);
    expect(await titel(f).isDisabled()).toBe(true);
    await speichern.click();
    const neu = join(o, "Vertrag.rarador");
    await expect.poll(() => existsSync(neu)).toBe(true);

    await expect.poll(() => titel(f).isDisabled()).toBe(false);
    await titel(f).click();
    const feld = f.seite.getByLabel("Titel", { exact: true });
    // A title of blanks only is dropped on Enter and the old name stays.
    await feld.fill("   ");
    await feld.press("Enter");
    expect(await titel(f).innerText()).toBe("Vertrag");
    await titel(f).click();
    await f.seite.getByLabel("Titel", { exact: true }).fill("Vertrag 2027");
    await f.seite.getByLabel("Titel", { exact: true }).press("Enter");
    const umbenannt = join(o, "Vertrag 2027.rarador");
    await expect.poll(() => existsSync(umbenannt)).toBe(true);
    // The old path must be gone as soon as the new one is there: the title moves the file and does
    // not copy it. The Word original keeps its place, as checked below.
    expect(existsSync(neu)).toBe(false);
    await expect.poll(() => titel(f).innerText()).toBe("Vertrag 2027");
    await expect.poll(() => decodeURIComponent(new URL(f.seite.url()).hash)).toBe(`#/blatt?pfad=${umbenannt}`);
    expect(existsSync(docx)).toBe(true);
    await schliesse(f);
  });

  test("Save as PDF saves first and prints with the footer; Save as Word writes a file pandoc reads", async () => {
    const o = neuerOrdner();
    const pfad = raraDor(o, "Export", "<h1>Export</h1><p>Inhalt</p>");
    const f = await oeffne(pfad);
    await text(f).locator("p").first().click();
    await f.seite.keyboard.press("End");
    await f.seite.keyboard.type(" neu");

    const pdf = join(o, "Export.pdf");
    // Has to be written before the menu item is clicked, since the dialog script reads it the
    // moment it is called.
    writeFileSync(antwortDatei, pdf);
    await f.seite.getByRole("button", { name: "Mehr" }).click();
    await f.seite.getByRole("menuitem", { name: "Als PDF speichern" }).click();
    await expect.poll(() => existsSync(pdf), { timeout: 20_000 }).toBe(true);
    // No Ctrl+S was sent, so " neu" can only have reached the disk through the export itself.
    expect(koerper(pfad)).toBe("<h1>Export</h1><p>Inhalt neu</p>");
    const seiten = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
    expect(seiten).toContain("Inhalt neu");
    // The footer holds the title and the page count on one line. The -layout option keeps them
    // together but fills the gap with a varying number of blanks, hence the \s+.
    expect(seiten).toMatch(/Export\s+Seite 1 von 1/);

    const word = join(o, "Export.docx");
    // Overwrites the earlier answer, so the same script now returns the Word path.
    writeFileSync(antwortDatei, word);
    await f.seite.getByRole("button", { name: "Mehr" }).click();
    await f.seite.getByRole("menuitem", { name: "Als Word speichern" }).click();
    await expect.poll(() => existsSync(word), { timeout: 20_000 }).toBe(true);
    // A separate program reads the file back, so a damaged container fails here: execFileSync
    // throws on any exit code other than 0.
    const gelesen = execFileSync("pandoc", ["-f", "docx", "-t", "plain", word], { encoding: "utf8" });
    expect(gelesen).toContain("Inhalt neu");
    // From here on a save dialog counts as cancelled again, and no later one can write to this
    // path.
    rmSync(antwortDatei, { force: true });
    await schliesse(f);
  });

  test("a document that cannot be read opens locked; Close closes its window", async () => {
    const o = neuerOrdner();
    const pfad = join(o, "Kaputt.rarador");
    // Broken JSON on purpose. The check at the end compares the raw text, since neither opening
    // nor closing may rewrite a file that could not be read.
    writeFileSync(pfad, "{ kein json");
    await haupt.rufe("oeffneBlatt", pfad);
    const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
    const bogen = f.seite.getByRole("dialog", { name: "Konnte nicht öffnen" });
    await bogen.waitFor();
    expect(await text(f).getAttribute("contenteditable")).toBe("false");
    expect(await titel(f).isDisabled()).toBe(true);
    await bogen.locator(".os-frage__knoepfe").getByRole("button", { name: "Schließen", exact: true }).click();
    await expect.poll(() => f.seite.isClosed()).toBe(true);
    expect(readFileSync(pfad, "utf8")).toBe("{ kein json");
  });
});

test("quitting with two unsaved document windows asks in both; Save in each writes them and the program ends", async () => {
  const o = neuerOrdner();
  // A profile and run of its own: quitting the shared one would leave afterAll nothing to end.
  const eigen = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-docfenster-zwei-")), umgebung: { PATH: `${programme}:${process.env.PATH}` } });
  const h = await eigen.fenster();
  const pfade = [raraDor(o, "Eins", "<p>a</p>"), raraDor(o, "Zwei", "<p>b</p>")];
  const fenster: Fenster[] = [];
  for (const p of pfade) {
    await h.rufe("oeffneBlatt", p);
    const f = await eigen.fenster(`/blatt?pfad=${p}`);
    await text(f).locator("p").first().waitFor();
    await text(f).locator("p").first().click();
    await f.seite.keyboard.press("End");
    await f.seite.keyboard.type("+");
    // Both windows must have registered their change before quitting starts, otherwise one of them
    // would have no reason to ask.
    await expect.poll(() => f.seite.title()).toMatch(/^• /);
    fenster.push(f);
  }
  // Deliberately not awaited yet. Quitting waits for the answers given in the loop below, so
  // awaiting it here would block the test before it could click anything.
  const ende = eigen.laufendes.desktop.beende(0);
  for (const f of fenster) {
    // Each window asks in its own page about its own document, so the pattern only fixes the end
    // of the question and leaves the name open.
    const frage = f.seite.getByRole("dialog", { name: /speichern\?$/ });
    await frage.waitFor();
    await frage.getByRole("button", { name: "Speichern", exact: true }).click();
  }
  await ende;
  expect(await eigen.ende()).toBe(0);
  expect(koerper(pfade[0])).toBe("<p>a+</p>");
  expect(koerper(pfade[1])).toBe("<p>b+</p>");
});
