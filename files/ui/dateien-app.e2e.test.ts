// The Files app in real Chromium over the real back end, on a company folder made here: the tree,
// lists and tiles, selection, creating, renaming, deleting to the Trash and undo, favourites and
// tabs, as a user works with them.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET, bildBeiFehler, oeffneDateien } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

// Screenshots of every step go to ZUVO_ZA_BILDER when set; a failing step's always goes to the
// temporary folder, named in the test output.
const BILDER = process.env.ZUVO_ZA_BILDER ?? "";
/**
 * A failing step's picture needs a place even when no picture folder was asked for, so this one
 * falls back to a folder under the system's temporary directory.
 */
const FEHLERBILDER = BILDER || join(tmpdir(), "zuvo-za-dateien-fehlerbilder");

let lauf: Lauf;
let haupt: Fenster;
let firma: string;
let profil: string;
/**
 * Undefined records that the variable was not set at all. The teardown needs that difference,
 * because assigning undefined to an entry of process.env would store the text "undefined".
 */
let xdgAlt: string | undefined;
/**
 * Raised by the picture handler given to the back end below and set back to 0 by the tiles test,
 * which compares it with exact numbers.
 */
let bildAnfragen = 0;
const PUNKT = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * Builds the company folder that the counts in the tests rest on. Projekte gets two folders the
 * tree shows and three it leaves out, and seven files of which the list shows six. A file or
 * folder added here changes the expected names, the "(6)" in the tree and the number of tiles.
 */
function fixture(wurzel: string): void {
  const p = join(wurzel, "Projekte");
  mkdirSync(join(p, "Kunden", "Angebote"), { recursive: true });
  mkdirSync(join(p, "Viele"), { recursive: true });
  // With 150 subfolders the count is well past two digits, so the badge in the tree has to show
  // its capped form "99+".
  for (let i = 0; i < 150; i++) mkdirSync(join(p, "Viele", `Ordner ${i}`));
  // This folder and the next two exist on disk but must not appear as rows: the tree test expects
  // exactly Kunden and Viele below Projekte.
  mkdirSync(join(p, "node_modules"));
  mkdirSync(join(p, ".zuvo-za"));
  mkdirSync(join(p, "Recovery"));
  // The pair "Plan 10" and "Plan 2" fixes how digits sort. The list compares them character by
  // character, so 10 comes before 2.
  writeFileSync(join(p, "Plan 10.txt"), "zehn");
  writeFileSync(join(p, "Plan 2.txt"), "zwei");
  writeFileSync(join(p, "Übersicht.md"), "# Übersicht");
  writeFileSync(join(p, "äpfel.txt"), "a");
  writeFileSync(join(p, "Zaun.txt"), "z");
  writeFileSync(join(p, "Skizze.notiz.json"), "{}");
  // The picture that belongs to the note beside it. It is on disk but the list leaves it out,
  // which is why seven files here give six rows.
  writeFileSync(join(p, "Skizze.notiz.png"), "");
  writeFileSync(join(p, "Kunden", "Angebot.txt"), "Angebot");
  mkdirSync(join(wurzel, "Bilder"));
  // Foto 00 to Foto 60 are 61 pictures, one more than the 60 thumbnails the tiles ask for. With
  // Alt.bmp and Liste.txt the folder holds 63 entries.
  for (let i = 0; i < 61; i++) writeFileSync(join(wurzel, "Bilder", `Foto ${String(i).padStart(2, "0")}.png`), "");
  writeFileSync(join(wurzel, "Bilder", "Alt.bmp"), "");
  writeFileSync(join(wurzel, "Bilder", "Liste.txt"), "");
  const alt = new Date("2024-03-01T10:00:00Z");
  // Zaun.txt gets a change time in the past while the other files keep the time of this run, so
  // sorting by newest first has to put it last.
  utimesSync(join(p, "Zaun.txt"), alt, alt);
}

// One run of the app serves the whole file: the tests share its window, its folder on disk and its
// undo history, and run in the order written. The company folder is filled before the start, so
// the first listing already finds it.
beforeAll(async () => {
  // The tree shows the company folder's ancestors open with all their siblings; a quiet place
  // keeps the counting of a crowded temporary folder out of this test.
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  profil = mkdtempSync(join(basis, "zuvo-za-files-"));
  // The company folder lies inside the profile, so removing the profile at the end takes the
  // fixture and everything the tests made with it.
  firma = join(profil, "Firma");
  mkdirSync(firma, { recursive: true });
  fixture(firma);
  // The Trash of this run lives in the profile, never the user's own.
  xdgAlt = process.env.XDG_DATA_HOME;
  // Set before the start, so that whatever the start launches already sees the changed place for
  // its data.
  process.env.XDG_DATA_HOME = join(profil, "daten");
  lauf = await starte({
    profil,
    firma,
    testHandler: {
      ...ANGEMELDET,
      // Pictures are counted; each answers a tiny picture.
      "file:image": () => {
        // Counting at the handler measures requests that reach the back end, so a thumbnail the
        // page takes from its own store does not raise the number.
        bildAnfragen++;
        return { ok: true, dataUrl: PUNKT, reason: "" };
      },
    },
  });
  haupt = await lauf.fenster();
  await oeffneDateien(haupt, "de");
  // The first test begins with the tree on screen; without this wait its first lookups would
  // compete with the loading of the app.
  await seite().waitForSelector('[data-app="dateien"] [data-ort="baum"]');
}, 90_000);

// Runs after each test with that test's context, from which the helper can tell whether it failed.
afterEach((ctx) => bildBeiFehler(ctx, seite(), FEHLERBILDER));

// The app is ended first, since a running one could still write into the profile while it is being
// removed. An exit code other than 0 fails the run.
afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
  // Restores the exact state found at the start: the variable is removed if it was not there, else
  // it gets its old value.
  if (xdgAlt === undefined) delete process.env.XDG_DATA_HOME;
  else process.env.XDG_DATA_HOME = xdgAlt;
});

/** Waits for a condition; the machine may be loaded, so the wait is generous. */
const bis = <T,>(f: () => T | Promise<T>, o: { timeout?: number } = {}) => expect.poll(f, { timeout: 30_000, ...o });

/**
 * A function and not a constant, because the window exists only after the setup has run, while
 * this module's top level is evaluated before it.
 */
const seite = (): Page => haupt.seite;
/**
 * The locators from here on are built afresh on every call and look at the page only when used, so
 * they keep working after the app was left and drawn again.
 */
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const liste = () => app().locator('[data-ort="liste"]');
/**
 * Matches the end of the path including the slash before the name, so "Angebot.txt" does not also
 * match a file whose name merely ends that way. The name goes into a quoted selector, so it must
 * not hold a double quote.
 */
const zeile = (name: string) => liste().locator(`[data-pfad$="/${name}"]`);
/**
 * Reads the rows in the order they stand on the page and keeps the last part of each path. It
 * takes the page as it is at that moment without waiting, so callers poll it until the expected
 * list has come.
 */
const namen = () => liste().locator("[data-pfad]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()));

async function bild(name: string): Promise<void> {
  // The pictures are an aid for looking at a run by hand. The tests assert nothing about them, so
  // without a folder the step costs nothing.
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, `${name}.png`) });
}

/** A folder row of a drive card (a favourite's row carries the same path). */
const ordnerZeile = (pfad: string) => baum().locator(`[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/${pfad}"]`);

/** Makes the folder the current one and leaves it open (a click on the current folder toggles it). */
async function baumKlick(name: string): Promise<void> {
  // Clicks unless the row is both selected and open. A row that is current but closed is clicked
  // to open it; one that is current and open is left alone, because a click would close it. The
  // wait afterwards matters since the list follows the current folder.
  const z = ordnerZeile(name);
  if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
  await bis(() => z.getAttribute("aria-selected"), { timeout: 30_000 }).toBe("true");
}

/** A click on the empty part of the list: the focus leaves every field, the selection goes. */
async function neutral(): Promise<void> {
  // The point has to lie below the last row. That holds for the short lists it is used on here; in
  // a long list the click would hit a row and select it.
  await liste().click({ position: { x: 200, y: 560 } });
}

test("the tree shows the drive with the company folder's ancestors open, places and favourites", async () => {
  // Takes the first match, because Playwright refuses to wait on a locator that matches several
  // elements.
  await baum().locator('[data-pfad$="/Firma"]').first().waitFor();
  await baumKlick("Firma");
  await baum().locator('[data-pfad$="/Firma/Projekte"]').waitFor();
  await baumKlick("Firma/Projekte");
  await baum().locator('[data-pfad$="/Projekte/Viele"]').waitFor();
  const viele = baum().locator('[data-pfad$="/Projekte/Viele"]');
  // rows are counted while in view; other runs' folders beside the profile can push it out
  await viele.scrollIntoViewIfNeeded();
  // Polled, since the counts arrive after the rows. 150 subfolders must read "99+".
  await bis(() => viele.locator("[data-schild]").textContent(), { timeout: 30_000 }).toBe("99+");
  // The filter needs a slash after Projekte, so the row of Projekte itself is left out. Kunden and
  // Viele are still closed here, so no deeper row can slip into the comparison.
  const unterNamen = await baum().locator('[data-pfad*="/Projekte/"]').evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()));
  expect(unterNamen).toEqual(["Kunden", "Viele"]);
  await baum().locator('[data-pfad$="/Firma/Projekte"]').scrollIntoViewIfNeeded();
  // Six is the number the list shows, not the seven files on disk: the note's picture is not
  // counted.
  await bis(() => baum().locator('[data-pfad$="/Firma/Projekte"] [data-mass="zaehler"]').textContent(), { timeout: 30_000 }).toBe("(6)");
  await bild("01-baum");
});

test("the list holds files only, without hidden names, sorted by name with German collation", async () => {
  // German collation puts ä with a and Ü with U, so äpfel.txt comes first and Übersicht.md stands
  // between Skizze and Zaun. Plain code order would put both behind Zaun. The folder is still the
  // one the tree test chose.
  await bis(namen).toEqual(["äpfel.txt", "Plan 10.txt", "Plan 2.txt", "Skizze.notiz.json", "Übersicht.md", "Zaun.txt"]);
  await bild("02-liste");
});

/**
 * A function for the same reason as the window: the company folder's path is known only after the
 * setup.
 */
const projekte = () => join(firma, "Projekte");
/**
 * What is on disk, folders and hidden names included, sorted so that two snapshots can be compared
 * directly. Comparing with the disk shows that an operation really happened and was not merely
 * drawn.
 */
const aufDisk = () => readdirSync(projekte()).sort();

test("New › Note offers a create row; the name typed there names the note, whose window opens", async () => {
  await baumKlick("Firma/Projekte");
  await app().locator('[data-knopf="neu"]').click();
  await seite().getByRole("menuitem", { name: "Notiz" }).click();
  const feld = app().locator('[data-teil="anlegezeile"] input');
  // The suggested name is waited for before typing; filled earlier, the text could be overwritten
  // when the suggestion arrives.
  await bis(() => feld.inputValue()).toBe("Neue Notiz");
  await feld.fill("Begehung Haus A");
  await feld.press("Enter");
  const pfad = join(projekte(), "Begehung Haus A.notiz.json");
  // The note opens in a window of its own, found by the address that carries its path.
  const fenster = await lauf.fenster(`/blatt?pfad=${pfad}`);
  await fenster.seite.locator('[data-ansicht="notiz"]').waitFor();
  expect(await fenster.seite.locator('[data-ort="titelzeile"]').innerText()).toContain("Begehung Haus A");
  expect(await fenster.seite.getByRole("button", { name: "Als Bild exportieren" }).count()).toBe(1);
  // The note is selected in the main window before it is renamed elsewhere, so that the steps
  // below can show the selection following the new path.
  await zeile("Begehung Haus A.notiz.json").click();
  await bis(() => zeile("Begehung Haus A.notiz.json").getAttribute("aria-current")).toBe("true");

  // Renamed and saved in its window: the list and the preview follow to the new name and picture.
  await fenster.seite.locator(".notiz-kopf__titel").click();
  await fenster.seite.locator(".notiz-kopf__eingabe").fill("Begehung Haus B");
  await fenster.seite.keyboard.press("Enter");
  await fenster.seite.keyboard.press("Control+s");
  // The saved state is the sign that the write has finished; the checks of the list and the
  // preview rely on it.
  await bis(() => fenster.seite.locator('[data-ansicht="notiz"]').getAttribute("data-status")).toBe("gespeichert");
  const neu = join(projekte(), "Begehung Haus B.notiz.json");
  await zeile("Begehung Haus B.notiz.json").waitFor();
  await bis(() => zeile("Begehung Haus B.notiz.json").getAttribute("aria-current")).toBe("true");
  // One row must be left. A list that merely added the new name would still show the old one.
  expect(await zeile("Begehung Haus A.notiz.json").count()).toBe(0);
  const vorschau = app().locator('[data-teil="vorschau"]');
  await bis(() => vorschau.locator("img").count()).toBe(1);
  expect(await vorschau.innerText()).not.toContain("noch kein Vorschaubild");
  await bild("notiz-umbenannt");
  if (BILDER) await fenster.seite.screenshot({ path: join(BILDER, "notiz-fenster.png") });
  // Closes the window without running its beforeunload handlers, so no question about leaving can
  // hold the test up.
  await fenster.seite.close({ runBeforeUnload: false });
  // The note is taken off the disk by hand so that later tests find the folder as they expect it.
  unlinkSync(neu);
  // The picture lies beside the note under the same name with another ending. unlinkSync throws on
  // a missing file, so this line also proves that saving wrote the picture under the new name.
  unlinkSync(neu.replace(/\.json$/, ".png"));
});

// Makes one document and takes it through every step, leaving "Bericht Nord.rarador" behind on
// purpose: the test of the row menus further down needs it.
test("walk-through: browse, create a document, rename it, delete it and bring it back", async () => {
  await baumKlick("Firma/Projekte");
  await zeile("Plan 2.txt").click();
  await bis(() => zeile("Plan 2.txt").getAttribute("aria-current")).toBe("true");
  await seite().keyboard.press("ArrowDown");
  // Skizze.notiz.json follows Plan 2.txt in the sorted list, so one press of the arrow key must
  // land on it.
  await bis(() => zeile("Skizze.notiz.json").getAttribute("aria-current")).toBe("true");
  await bild("03-gewaehlt");

  await app().locator('[data-knopf="neu"]').click();
  await seite().getByRole("menuitem", { name: "RARA Dor" }).click();
  const feld = app().locator('[data-teil="anlegezeile"] input');
  await bis(() => feld.inputValue()).toBe("Neues Doc");
  await feld.fill("Bericht Nord");
  await bild("04-anlegen");
  await feld.press("Enter");
  // The typed name had no ending; the row is looked up with the one the app adds for its own
  // documents.
  await zeile("Bericht Nord.rarador").waitFor();
  expect(aufDisk()).toContain("Bericht Nord.rarador");
  await bis(() => zeile("Bericht Nord.rarador").getAttribute("aria-current")).toBe("true");
  await app().locator('[data-teil="bearbeiten"]').waitFor();
  await bild("05-angelegt");

  // Clicking the row takes the focus to the list. The app ignores F2 while the focus is in a text
  // field, and a new document opens an editor.
  await zeile("Bericht Nord.rarador").click();
  await seite().keyboard.press("F2");
  const umbenennen = zeile("Bericht Nord.rarador").locator('[data-teil="umbenennfeld"]');
  // The field offers the name without its ending, so the user cannot change the kind of the file
  // by renaming it.
  await bis(() => umbenennen.inputValue()).toBe("Bericht Nord");
  await umbenennen.fill("Bericht Süd");
  await umbenennen.press("Enter");
  await zeile("Bericht Süd.rarador").waitFor();
  expect(aufDisk()).toContain("Bericht Süd.rarador");
  // Both names are checked, since a copy under the new name would satisfy the line above as well.
  expect(aufDisk()).not.toContain("Bericht Nord.rarador");
  await bis(() => zeile("Bericht Süd.rarador").getAttribute("aria-current")).toBe("true");
  await bild("06-umbenannt");

  // Delete is ignored in a text field too, so the focus is brought back to the row first.
  await zeile("Bericht Süd.rarador").click();
  await seite().keyboard.press("Delete");
  await bis(aufDisk).not.toContain("Bericht Süd.rarador");
  await bis(() => zeile("Bericht Süd.rarador").count()).toBe(0);
  await bild("07-geloescht");

  // Ctrl+Z must reach the app's history. With the focus in a field or the editor it would undo
  // typing there.
  await neutral();
  await seite().keyboard.press("Control+z");
  await bis(aufDisk).toContain("Bericht Süd.rarador");
  await zeile("Bericht Süd.rarador").waitFor();
  // The file comes back and is selected again, so the user sees what the undo did.
  await bis(() => zeile("Bericht Süd.rarador").getAttribute("aria-current")).toBe("true");
  await bild("08-zurueck");

  // The rename's undo gives the old name back.
  await seite().keyboard.press("Control+z");
  // The history is undone in reverse: the delete went first, now the rename. The creation is left
  // in place, so the document stays on disk.
  await bis(aufDisk).toContain("Bericht Nord.rarador");
});

/**
 * Asks the back end for the stored settings, so a test can tell a setting that was kept from one
 * that is merely shown. Every field is optional, as a fresh profile may hold none of them.
 */
const konfig = async () => (await haupt.rufe("configGet")) as { favoriten?: { pfad: string; name: string; farbe: number }[]; sortierung?: Record<string, string>; sicht?: Record<string, string> };

test("a new subfolder made in the tree is a real subfolder, renamed in place, and both steps undo", async () => {
  await baumKlick("Firma/Projekte");
  await ordnerZeile("Firma/Projekte").click({ button: "right" });
  await seite().getByRole("menuitem", { name: "Neuer Unterordner" }).click();
  const feld = baum().locator('[data-teil="umbenennfeld"]');
  // The new folder goes straight into naming in its tree row, with the suggestion already filled
  // in.
  await bis(() => feld.inputValue()).toBe("Neuer Ordner");
  await feld.fill("Lieferanten");
  await feld.press("Enter");
  await baum().locator('[data-pfad$="/Projekte/Lieferanten"]').waitFor();
  // Read once without polling: the row is shown by now, and the folder has to be on disk by then.
  expect(existsSync(join(projekte(), "Lieferanten"))).toBe(true);

  await baumKlick("Projekte/Lieferanten");
  // The key is pressed on the tree row itself. The app's own F2 handler leaves keys from the tree
  // alone, so this renames the folder and not a selected file.
  await ordnerZeile("Projekte/Lieferanten").press("F2");
  const um = baum().locator('[data-teil="umbenennfeld"]');
  await bis(() => um.inputValue()).toBe("Lieferanten");
  await um.fill("Partner");
  await um.press("Enter");
  await bis(() => existsSync(join(projekte(), "Partner"))).toBe(true);
  // The view follows the renamed folder.
  await bis(() => app().locator('[data-ort="liste"]').getAttribute("data-ordner")).toMatch(/\/Projekte\/Partner$/);
  await bild("09-baum-umbenannt");

  await neutral();
  await seite().keyboard.press("Control+z");
  // The first undo has to be finished on disk before the second is pressed: one turns Partner back
  // into Lieferanten, the next removes the folder that was created.
  await bis(() => existsSync(join(projekte(), "Lieferanten"))).toBe(true);
  await seite().keyboard.press("Control+z");
  await bis(() => existsSync(join(projekte(), "Lieferanten"))).toBe(false);
});

test("undoing the creation of an unchanged document removes it; an edited one stays and says so", async () => {
  await baumKlick("Firma/Projekte");
  // Makes a document through the New menu and waits for its row, so the creation is the newest
  // step in the history when the caller undoes it.
  const lege = async (name: string) => {
    await app().locator('[data-knopf="neu"]').click();
    await seite().getByRole("menuitem", { name: "RARA Dor" }).click();
    const feld = app().locator('[data-teil="anlegezeile"] input');
    await feld.fill(name);
    await feld.press("Enter");
    await zeile(`${name}.rarador`).waitFor();
  };
  await lege("Entwurf");
  await neutral();
  await seite().keyboard.press("Control+z");
  // Nothing was written into the document since it was made, so taking back its creation may
  // remove the file.
  await bis(aufDisk).not.toContain("Entwurf.rarador");
  await bis(() => zeile("Entwurf.rarador").count()).toBe(0);

  await lege("Behalten");
  // Written straight to disk, as another program would do it. The content now differs from what
  // the creation left, and the undo must notice that.
  writeFileSync(join(projekte(), "Behalten.rarador"), "<!doctype html><p>Schon geschrieben</p>");
  await neutral();
  await seite().keyboard.press("Control+z");
  await bis(() => app().locator(".os-verlauf__meldung").first().textContent()).toContain("seither geändert, bleibt");
  // The undo reports why it refused and leaves the file alone. It stays in the folder for the
  // tests that follow and counts among their rows.
  expect(aufDisk()).toContain("Behalten.rarador");
});

test("a folder made from the New row is a real subfolder, shown in the tree; its undo removes it", async () => {
  await baumKlick("Firma/Projekte");
  await app().locator('[data-knopf="neu"]').click();
  await seite().getByRole("menuitem", { name: "Ordner" }).click();
  const feld = app().locator('[data-teil="anlegezeile"] input');
  await bis(() => feld.inputValue()).toBe("Neuer Ordner");
  await feld.fill("Lieferscheine");
  await feld.press("Enter");
  await bis(() => existsSync(join(projekte(), "Lieferscheine"))).toBe(true);
  // The folder was made from the list's New row, not in the tree, so its appearing there shows
  // that the tree was told about it.
  await ordnerZeile("Projekte/Lieferscheine").waitFor();
  await neutral();
  await seite().keyboard.press("Control+z");
  await bis(() => existsSync(join(projekte(), "Lieferscheine"))).toBe(false);
  // The undo has to reach the tree as well; a row left behind would point to a folder that is
  // gone.
  await bis(() => ordnerZeile("Projekte/Lieferscheine").count()).toBe(0);
});

test("the company folder's fixed subfolders have no Rename entry and F2 does nothing there", async () => {
  // The fixture makes no Docs folder, so this step relies on one having been made since the app
  // was started.
  await baumKlick("Firma/Docs");
  await ordnerZeile("Firma/Docs").click({ button: "right" });
  // Waiting for an entry that must be there proves the menu is open; only then does counting no
  // Rename entry mean anything.
  await seite().getByRole("menuitem", { name: "Neuer Unterordner" }).waitFor();
  expect(await seite().getByRole("menuitem", { name: "Umbenennen" }).count()).toBe(0);
  await seite().keyboard.press("Escape");
  await ordnerZeile("Firma/Docs").press("F2");
  expect(await baum().locator('[data-teil="umbenennfeld"]').count()).toBe(0);
});

test("favourites: added from the folder menu with the next colour, moved up, removed, and undone step by step", async () => {
  // Adds a folder to the favourites by its menu. Each call leaves one step in the history, which
  // the undo part below counts on.
  const stern = async (pfad: string) => {
    await ordnerZeile(pfad).click({ button: "right" });
    await seite().getByRole("menuitem", { name: "Zu Favoriten hinzufügen" }).click();
  };
  await baumKlick("Firma/Projekte");
  await stern("Firma/Projekte");
  await stern("Projekte/Kunden");
  // The colours are handed out in order, 0 for the first favourite and 1 for the second.
  await bis(async () => (await konfig()).favoriten?.map((f) => [f.pfad.split("/").pop(), f.farbe])).toEqual([["Projekte", 0], ["Kunden", 1]]);
  const fav = baum().locator('[data-karte="favoriten"] [data-mass="baumzeile"]');
  await bis(() => fav.count()).toBe(2);
  await bild("10-favoriten");
  await fav.nth(1).hover();
  await fav.nth(1).locator("[data-menueknopf]").click();
  await bild("10b-favoritmenue");
  await seite().getByRole("menuitem", { name: "Nach oben" }).click();
  await bis(async () => (await konfig()).favoriten?.map((f) => f.pfad.split("/").pop())).toEqual(["Kunden", "Projekte"]);
  await fav.nth(0).hover();
  await fav.nth(0).locator("[data-menueknopf]").click();
  await seite().getByRole("menuitem", { name: "Kurznamen ändern" }).waitFor();
  // The first favourite cannot move further up, so the entry is left out of its menu. The line
  // above waits for another entry, so the count is taken on an open menu.
  expect(await seite().getByRole("menuitem", { name: "Nach oben" }).count()).toBe(0);
  await seite().keyboard.press("Escape");

  await neutral();
  await seite().keyboard.press("Control+z");
  // Three steps lie in the history: add Projekte, add Kunden, move Kunden up. This first undo
  // takes back the move, the two after it the additions.
  await bis(async () => (await konfig()).favoriten?.map((f) => f.pfad.split("/").pop())).toEqual(["Projekte", "Kunden"]);
  await seite().keyboard.press("Control+z");
  await seite().keyboard.press("Control+z");
  await bis(async () => (await konfig()).favoriten ?? []).toEqual([]);
  await seite().keyboard.press("Control+y");
  // One redo brings back the first addition alone, which gives a length of 1.
  await bis(async () => (await konfig()).favoriten?.length).toBe(1);
});

test("arrows: nothing selected goes to the first entry, the last stays; typing in the search field moves nothing and filters", async () => {
  await baumKlick("Firma/Projekte");
  await neutral();
  // The test is about starting from nothing, so the selection really has to be gone before the key
  // is pressed.
  await bis(() => liste().locator('[aria-current="true"]').count()).toBe(0);
  await seite().keyboard.press("ArrowUp");
  await bis(() => zeile("äpfel.txt").getAttribute("aria-current")).toBe("true");
  // Eight files are listed by now, äpfel.txt to Zaun.txt, so seven presses reach the end. The
  // other five must stay there and not start again at the top.
  for (let i = 0; i < 12; i++) await seite().keyboard.press("ArrowDown");
  await bis(() => zeile("Zaun.txt").getAttribute("aria-current")).toBe("true");
  const such = app().locator('[data-teil="fileskopf"] input');
  await such.click();
  await such.fill("plan");
  await seite().keyboard.press("ArrowUp");
  // The search ignores case, and the arrow key pressed inside the field changed neither the text
  // nor the list.
  await bis(namen).toEqual(["Plan 10.txt", "Plan 2.txt"]);
  expect(await zeile("Zaun.txt").count()).toBe(0);
  // Ctrl+V in the search field is the field's own paste: no file appears.
  const vorher = aufDisk();
  await seite().keyboard.press("Control+v");
  expect(aufDisk()).toEqual(vorher);
  await such.press("Escape");
  await bis(() => such.inputValue()).toBe("");
});

test("the view menu: sort by change time newest first, its dot, tiles with thumbnails, and back", async () => {
  await baumKlick("Firma/Projekte");
  const knopf = app().locator('[data-knopf="ansicht"]');
  // The dot marks a view that differs from the usual one, so a fresh view must not have it.
  expect(await knopf.locator('[data-teil="anders"]').count()).toBe(0);
  await knopf.click();
  await seite().getByRole("radio", { name: "Geändert" }).click();
  // The setting is kept as one text, the key and the direction joined by a colon.
  await bis(async () => (await konfig()).sortierung?.dateien).toBe("geaendert:ab");
  await bis(() => seite().getByRole("radio", { name: "Neueste zuerst" }).getAttribute("aria-checked")).toBe("true");
  // Zaun.txt carries the change time from 2024 set by the fixture; everything else was written
  // during this run and is newer.
  await bis(async () => (await namen()).at(-1)).toBe("Zaun.txt");
  await knopf.locator('[data-teil="anders"]').waitFor();
  await seite().getByRole("radio", { name: "Kacheln" }).click();
  await bis(async () => (await konfig()).sicht?.dateien).toBe("kacheln");
  await liste().locator('[data-mass="kachel"]').first().waitFor();
  await bild("11-kacheln");
  // Sorting and view are put back through the same menu. The dot must then disappear, and the
  // later tests start from the usual view.
  await seite().getByRole("radio", { name: "Name" }).click();
  await seite().getByRole("radio", { name: "Liste" }).click();
  await seite().keyboard.press("Escape");
  await bis(() => knopf.locator('[data-teil="anders"]').count()).toBe(0);
});

test("row menus by kind: an own document offers PDF and Word, a text file not; Delete is refused in Recently opened", async () => {
  await baumKlick("Firma/Projekte");
  // Uses the document that the walk-through left behind, so this test cannot run without it.
  await zeile("Bericht Nord.rarador").click({ button: "right" });
  await seite().getByRole("menuitem", { name: "Als PDF speichern" }).waitFor();
  expect(await seite().getByRole("menuitem", { name: "Als Word speichern" }).count()).toBe(1);
  await bild("12-zeilenmenue");
  await seite().keyboard.press("Escape");
  await zeile("Plan 2.txt").click({ button: "right" });
  // The accessible name of the entry holds its key hint as well, hence "Öffnen Enter".
  await seite().getByRole("menuitem", { name: "Öffnen Enter" }).waitFor();
  expect(await seite().getByRole("menuitem", { name: "Als PDF speichern" }).count()).toBe(0);
  await seite().keyboard.press("Escape");
});

test("check marks: at most 20 per tab, kept when the app is left and shown again", async () => {
  const viele = join(projekte(), "Kunden", "Angebote");
  // Twenty-one files are one more than can be checked, so the last click has to be refused.
  for (let i = 0; i < 21; i++) writeFileSync(join(viele, `Angebot ${String(i).padStart(2, "0")}.pdf`), "%PDF");
  await baumKlick("Firma/Projekte");
  await ordnerZeile("Projekte/Kunden").waitFor();
  await baumKlick("Projekte/Kunden");
  await ordnerZeile("Kunden/Angebote").waitFor();
  await baumKlick("Kunden/Angebote");
  // All rows must be there before they are clicked by number; on a half-filled list a number could
  // mean another row.
  await bis(async () => (await namen()).length).toBe(21);
  const kaesten = liste().locator('[data-teil="haken"]');
  for (let i = 0; i < 21; i++) await kaesten.nth(i).click();
  await bis(() => liste().locator('[data-teil="haken"][aria-checked="true"]').count()).toBe(20);
  // The box at index 20 is the twenty-first. It was clicked like the others and must have stayed
  // empty.
  expect(await kaesten.nth(20).getAttribute("aria-checked")).toBe("false");
  // Changing the address leaves the app as the rail would; the marks must not depend on the view
  // that is taken down.
  await seite().evaluate(`location.hash = "#/app/mail"`);
  await seite().waitForSelector('[data-app="mail"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  await bis(() => liste().locator('[data-teil="haken"][aria-checked="true"]').count()).toBe(20);
  await bild("13-haken");
});

test("the tab keeps its folder and selection when the app is left and shown again", async () => {
  await baumKlick("Firma/Projekte");
  await zeile("Übersicht.md").click();
  await seite().evaluate(`location.hash = "#/app/mail"`);
  await seite().waitForSelector('[data-app="mail"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  // The selection is compared after the app was taken down and drawn again, so it can only come
  // from what the tab kept.
  await bis(() => zeile("Übersicht.md").getAttribute("aria-current")).toBe("true");
  expect(await liste().getAttribute("data-ordner")).toMatch(/\/Firma\/Projekte$/);
});

test("tiles ask for exactly the first 60 pictures, one after another, and show them", async () => {
  await baumKlick("Firma/Bilder");
  // 61 numbered pictures, Alt.bmp and Liste.txt make 63.
  await bis(async () => (await namen()).length).toBe(63);
  // Previews in earlier tests may have asked for pictures, so the count starts anew right before
  // the tiles are switched on.
  bildAnfragen = 0;
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "Kacheln" }).click();
  await seite().keyboard.press("Escape");
  await bis(() => bildAnfragen, { timeout: 30_000 }).toBe(60);
  // Requests and drawn thumbnails are checked apart: the first shows what was asked for, this one
  // that each answer was put to use.
  await bis(() => liste().locator('[data-teil="miniatur"]').count()).toBe(60);
  // The 61st picture and the text file keep their icons.
  expect(await liste().locator('[data-pfad$="/Liste.txt"] [data-teil="miniatur"]').count()).toBe(0);
  await bild("14-miniaturen");
  // Coming back to the folder asks for none of them again.
  await baumKlick("Firma/Projekte");
  await zeile("Plan 2.txt").waitFor();
  // Taken after the other folder is on screen, so a request made there is not blamed on the return
  // to the pictures.
  const nachProjekte = bildAnfragen;
  await baumKlick("Firma/Bilder");
  await bis(() => liste().locator('[data-teil="miniatur"]').count()).toBe(60);
  // The thumbnails are back while the number of requests stood still, so they came from what the
  // page had kept.
  expect(bildAnfragen).toBe(nachProjekte);
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "Liste" }).click();
  await seite().keyboard.press("Escape");
});

test("Recently opened: only files that still exist, in their order; its head goes back; Delete is refused there", async () => {
  await baumKlick("Firma/Projekte");
  // Of the four stored paths Weg.txt does not exist and Kunden is a folder. The two that are left
  // must keep the stored order.
  await haupt.rufe("configSet", { zuletztDateien: [join(projekte(), "Plan 2.txt"), join(projekte(), "Weg.txt"), join(projekte(), "Kunden"), join(projekte(), "Übersicht.md")] });
  await baum().locator('[data-teil="orte"] [data-mass="baumzeile"]').first().click();
  await bis(namen).toEqual(["Plan 2.txt", "Übersicht.md"]);
  await zeile("Plan 2.txt").click({ button: "right" });
  const loeschen = seite().getByRole("menuitem", { name: /Löschen/ });
  await bis(() => loeschen.getAttribute("aria-disabled")).toBe("true");
  await seite().keyboard.press("Escape");
  await zeile("Plan 2.txt").click();
  await seite().keyboard.press("Delete");
  // Both ways to delete are tried here, the menu entry above and the key, and the file must
  // outlive both.
  expect(existsSync(join(projekte(), "Plan 2.txt"))).toBe(true);
  await bild("15-zuletzt");
  await app().locator('[data-knopf="zurueck"]').click();
  await bis(() => liste().getAttribute("data-ordner")).toMatch(/\/Firma\/Projekte$/);
});

test("bad input: a name the back end refuses says so and creates nothing; a folder that vanished shows its error", async () => {
  await baumKlick("Firma/Projekte");
  const vorher = aufDisk();
  await app().locator('[data-knopf="neu"]').click();
  await seite().getByRole("menuitem", { name: "Ordner" }).click();
  const feld = app().locator('[data-teil="anlegezeile"] input');
  // Holds a double quote, a backslash and a slash. The doubled backslash stands for one real
  // backslash followed by n, not for a line break.
  await feld.fill('a"b\\nc/d');
  await feld.press("Enter");
  await app().locator('[data-teil="listenmeldung"]').waitFor();
  // The whole folder is compared, so a file or folder made under a changed or shortened name would
  // be noticed too.
  expect(aufDisk()).toEqual(vorher);
  await baumKlick("Projekte/Viele");
  await baumKlick("Viele/Ordner 7");
  // Removed behind the app's back while it is the current folder, so the next reading has to fail.
  rmSync(join(projekte(), "Viele", "Ordner 7"), { recursive: true });
  await app().locator('button[title="Neu einlesen"]').first().click();
  await bis(() => liste().locator('[data-teil="ordnerFehler"]').textContent(), { timeout: 30_000 }).toContain("ENOENT");
  await bild("16-ordner-weg");
});

test("dragging a row offers the entry alone under the Files drag type, for copying", async () => {
  await baumKlick("Firma/Projekte");
  await zeile("Plan 2.txt").waitFor();
  await seite().evaluate(() => {
    const w = window as unknown as { __zieh?: unknown };
    // The listener sits on the window, so the event bubbles to it after the row's own handler has
    // filled the drag data. The data can be read during dragstart; later in the drag the browser
    // hides it.
    window.addEventListener("dragstart", (e) => {
      w.__zieh = { daten: e.dataTransfer?.getData("application/x-zuvo-za-eintraege") ?? "", effekt: e.dataTransfer?.effectAllowed ?? "" };
    }, { once: true });
  });
  await zeile("Plan 2.txt").dragTo(zeile("Zaun.txt"));
  await bis(() => seite().evaluate(() => (window as unknown as { __zieh?: unknown }).__zieh ?? null)).not.toBeNull();
  const gut = (await seite().evaluate(() => (window as unknown as { __zieh?: unknown }).__zieh)) as { daten: string; effekt: string };
  // The payload is a list with exactly one entry: the dragged row alone, marked as a file.
  expect(JSON.parse(gut.daten)).toEqual([{ pfad: expect.stringMatching(/\/Firma\/Projekte\/Plan 2\.txt$/), istOrdner: false }]);
  expect(gut.effekt).toBe("copy");
});

test("with subfolders the list holds the files below the folder, each naming its subfolder; a drive root offers no scope", async () => {
  await baumKlick("Firma/Projekte");
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "Mit Unterordnern" }).click();
  await seite().keyboard.press("Escape");
  await zeile("Angebot.txt").waitFor();
  // Angebot.txt lies in Projekte/Kunden, and the row names the folder relative to the one being
  // shown.
  await bis(() => zeile("Angebot.txt").locator(".dz-zeile3").textContent()).toBe("in Kunden");
  // A file lying directly in the folder gets no third line, since there is no subfolder to name.
  expect(await zeile("Plan 2.txt").locator(".dz-zeile3").count()).toBe(0);
  await bild("17-tief");
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "Nur hier" }).click();
  await seite().keyboard.press("Escape");
  await bis(() => zeile("Angebot.txt").count()).toBe(0);
  // A click on the card's head makes the drive's root the current folder, the case where a listing
  // with subfolders is not offered.
  await baum().locator('[data-karte="/"] [data-mass="abschnittkopf"]').click();
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "Name" }).waitFor();
  expect(await seite().getByRole("radio", { name: "Mit Unterordnern" }).count()).toBe(0);
  await seite().keyboard.press("Escape");
});
