// Saving in a document window, in real Chromium over the real back end: the document editor over
// a real own-format file, its title and unsaved mark, Ctrl+S, the back end's close question, the
// empty-save question and a save that fails while the window is being closed; on a display with
// a window manager also the user's own close of a real window.

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { htmlHuelle, leseHtmlDoc } from "../documents/common/rarador-datei.ts";
import { starte, type Fenster, type Lauf, type StartWunsch } from "./treiber.ts";
import { xFensterMitTitel } from "./x-fenster.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-blatt-speichern-"));
/**
 * Numbers the subfolders, so several documents named "Angebot" can exist side by side in 1, 2, 3
 * and so on.
 */
let nr = 0;

/**
 * One write as the page sent it. The path and the force flag stay unknown because they are taken
 * from the arguments unchecked; a payload without a string body is recorded with an empty html.
 */
interface Schreibaufruf {
  fenster: number;
  pfad: unknown;
  html: string;
  erzwingen: unknown;
}

/** The body of a stored document. */
const koerper = (pfad: string) => leseHtmlDoc(readFileSync(pfad, "utf8"))?.html ?? "";

interface Meldung {
  fenster: number;
  kanal: string;
  args: unknown[];
}

/**
 * The state is an object so that a test can change the reason during the run: the listener looks
 * at it anew on every write.
 */
interface Docs {
  schreiben: Schreibaufruf[];
  /** A reason code here makes every write fail with it, before the real handler runs. */
  zustand: { fehler: string };
}

/** Records every window channel request and every document write a page sends. */
function belausche(lauf: Lauf): { meldungen: Meldung[]; docs: Docs } {
  const kanaele = lauf.laufendes.kanaele;
  // Bound before the method is replaced below: the wrapper needs the original with its own this,
  // and looking it up later would find the wrapper and recurse without end.
  const echt = kanaele.rufe.bind(kanaele);
  const meldungen: Meldung[] = [];
  const docs: Docs = { schreiben: [], zustand: { fehler: "" } };
  kanaele.rufe = (von, kanal, args) => {
    // The arguments are copied into a new array, so the record keeps its entries even if a handler
    // changes the array it was given.
    if (kanal.startsWith("fenster:")) meldungen.push({ fenster: von.fenster, kanal, args: [...args] });
    if (kanal === "rarador:schreiben") {
      const nutzlast = args[1] as { html?: unknown } | null;
      // Recorded before the outcome is known, so refused and failed writes count as attempts too.
      docs.schreiben.push({ fenster: von.fenster, pfad: args[0], html: typeof nutzlast?.html === "string" ? nutzlast.html : "", erzwingen: args[2] });
      // The failure is a normal answer with ok false, not a rejection. The real handler is
      // skipped, so the file on disk stays as it was.
      if (docs.zustand.fehler) return Promise.resolve({ ok: false, grund: docs.zustand.fehler });
    }
    return echt(von, kanal, args);
  };
  return { meldungen, docs };
}

interface Umgebung {
  lauf: Lauf;
  haupt: Fenster;
  docs: Docs;
  meldungen: Meldung[];
}

async function starteMitDocs(extra: Partial<StartWunsch> = {}): Promise<Umgebung> {
  // The extra wishes are spread last and can therefore override the profile made here.
  const lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-blatt-speichern-profil-")), ...extra });
  // Listening starts before a document window is opened, so even the first state such a window
  // reports is in the record.
  const { meldungen, docs } = belausche(lauf);
  return { lauf, haupt: await lauf.fenster(), docs, meldungen };
}

interface Blatt {
  fenster: Fenster;
  pfad: string;
  /** The document's editable text. */
  feld: ReturnType<Fenster["seite"]["locator"]>;
}

/** Writes "Angebot.rarador" with the given body into a folder of its own and opens its document window. */
async function oeffne(u: Umgebung, inhalt: string, name = "Angebot"): Promise<Blatt> {
  // A folder of its own keeps the path unique, and the path is what the window is found by below.
  const o = join(ordner, String(++nr));
  mkdirSync(o, { recursive: true });
  const pfad = join(o, `${name}.rarador`);
  writeFileSync(pfad, htmlHuelle({ titel: name, html: inhalt, einstellungen: { nummeriert: false } }));
  expect(await u.haupt.rufe("oeffneBlatt", pfad)).toEqual({ pfad });
  const fenster = await u.lauf.fenster(`/blatt?pfad=${pfad}`);
  const feld = fenster.seite.locator('[data-teil="doctext"][contenteditable="true"]');
  await feld.waitFor();
  // The title without a bullet is awaited as well, so a test starts from a loaded document that
  // counts as saved.
  await expect.poll(() => fenster.seite.title()).toBe(name);
  return { fenster, pfad, feld };
}

/** Types at the end of the text, as the user does. */
async function tippe(b: Blatt, text: string): Promise<void> {
  await b.feld.click();
  // The click puts the caret wherever it lands in the text; this moves it to the end, so " und
  // neu" after "Alt" gives "Alt und neu".
  await b.fenster.seite.keyboard.press("Control+End");
  await b.fenster.seite.keyboard.type(text);
}

/**
 * Empties the text by keyboard. The documents start with a heading, yet the tests expect a bare
 * <p></p> to be saved; the second Backspace acts on whatever empty block the first one leaves.
 */
async function leere(b: Blatt): Promise<void> {
  await b.feld.click();
  await b.fenster.seite.keyboard.press("Control+A");
  await b.fenster.seite.keyboard.press("Backspace");
  await b.fenster.seite.keyboard.press("Backspace");
  // An empty editor can still yield a line break as its text, so white space is accepted.
  await expect.poll(() => b.feld.innerText()).toMatch(/^\s*$/);
}

const stand = (b: Blatt) => b.fenster.seite.locator('[data-teil="speicherstand"] [role="status"]');

/**
 * Asks the back end's own set, not the page. The page's message needs time to arrive, so after an
 * edit or a save this has to be polled.
 */
const schmutzig = (u: Umgebung, b: Blatt) => u.lauf.laufendes.kontext!.fenster.schmutzig.has(b.fenster.id);
/**
 * Both sides must agree: the desktop window is alive and the browser page has not been closed.
 */
const offen = (b: Blatt) => b.fenster.desktopFenster.lebt() && !b.fenster.seite.isClosed();
/**
 * The answers this window gave to close questions, oldest first. The list grows over a test: after
 * two cancels and a save it reads abbrechen, abbrechen, zu.
 */
const antworten = (u: Umgebung, b: Blatt) =>
  u.meldungen.filter((m) => m.fenster === b.fenster.id && m.kanal === "fenster:zuAntwort").map((m) => m.args[0]);
/**
 * The unsaved states this window reported, oldest first; an untouched document has sent a single
 * false.
 */
const staende = (u: Umgebung, b: Blatt) =>
  u.meldungen.filter((m) => m.fenster === b.fenster.id && m.kanal === "fenster:geaendertStand").map((m) => m.args[0]);
/**
 * Filtered by window id, because the tests of one run share the recording.
 */
const schreibenVon = (u: Umgebung, b: Blatt) => u.docs.schreiben.filter((s) => s.fenster === b.fenster.id);

/** The close question or the empty-save question, by its title. */
const frage = (b: Blatt, titel: string) => b.fenster.seite.getByRole("dialog", { name: titel, exact: true });
/**
 * The names are matched exactly, so the typographic quotes around the document's name have to be
 * these very characters.
 */
const FRAGE_TITEL = "Änderungen an ‚Angebot‘ speichern?";
const LEER_TITEL = "Das Doc ist leer.";

async function knoepfeVon(dialog: ReturnType<typeof frage>): Promise<string[]> {
  return await dialog.locator(".os-frage__knoepfe button").allTextContents();
}

/** The window's own close button in its title bar: the back end's close guard decides. */
async function klickeSchliessen(b: Blatt): Promise<void> {
  // The click returns before the close is decided; the caller must then wait for the question or
  // for the window to go.
  await b.fenster.seite.locator('header [aria-label="Schließen"]').click();
}

/** Closes a window that holds nothing unsaved; its page may go before the answer comes back. */
async function schliesseSauber(b: Blatt): Promise<void> {
  // A rejection is swallowed because the page may vanish while its request is still pending. The
  // poll below decides: a window that stays open, for instance because it asks a question, fails
  // there.
  await b.fenster.rufe("fensterSchliessen").catch(() => true);
  await expect.poll(() => offen(b)).toBe(false);
}

/** Whether the quit is over: none runs on, and after a round trip through the window's page the program still runs. */
async function beendenAbgesagt(u: Umgebung, b: Blatt): Promise<boolean> {
  let beendet = false;
  void u.lauf.laufendes.desktop.ende().then(() => (beendet = true));
  // Read before the round trip, while the end flag is read after it: the request gives a quit that
  // is already finishing time to set that flag.
  const laeuft = u.lauf.laufendes.kontext!.fenster.blaetter.beendenLaeuft;
  await b.fenster.rufe("fensterIstOffen", b.pfad);
  return !laeuft && !beendet;
}

describe("in one run, each test with a file of its own", () => {
  // Shared by the tests of this group; windows and folders are separate, so the records can be
  // told apart by window id.
  let u: Umgebung;
  beforeAll(async () => {
    u = await starteMitDocs();
  });
  afterAll(async () => {
    expect(await u.lauf.beende()).toBe(0);
  });

  test("an edit puts a bullet before the title and marks the window unsaved; Ctrl+S saves exactly once", async () => {
    const b = await oeffne(u, "<h1>Angebot</h1><p>Alt</p>");
    expect(schmutzig(u, b)).toBe(false);
    // The page reports its clean state once on opening, which is the first entry in the list that
    // the later checks extend.
    expect(staende(u, b)).toEqual([false]);

    await tippe(b, " und neu");
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");
    await expect.poll(() => schmutzig(u, b)).toBe(true);
    expect(u.lauf.laufendes.kontext!.fenster.ungespeichert()).toBe(true);
    expect(staende(u, b)).toEqual([false, true]);
    await expect.poll(() => stand(b).textContent()).toBe("Ungespeichert");

    // With Shift or Alt held it is no save.
    await b.fenster.seite.keyboard.press("Control+Shift+S");
    await b.fenster.seite.keyboard.press("Control+Alt+S");
    // Something that must not happen cannot be polled for. This request leaves the page after the
    // key presses, so once it is answered a write caused by them would already be recorded.
    await b.fenster.rufe("fensterIstOffen", b.pfad);
    expect(schreibenVon(u, b)).toEqual([]);

    await b.fenster.seite.keyboard.press("Control+S");
    await expect.poll(() => b.fenster.seite.title()).toBe("Angebot");
    await expect.poll(() => schmutzig(u, b)).toBe(false);
    expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Alt und neu</p>");
    // A second write of the same press would reach the back end before a later request of the page.
    await b.fenster.rufe("fensterIstOffen", b.pfad);
    // The whole list is compared, so a duplicate write would fail here, as would a first save that
    // already carries the force flag.
    expect(schreibenVon(u, b)).toEqual([{ fenster: b.fenster.id, pfad: b.pfad, html: "<h1>Angebot</h1><p>Alt und neu</p>", erzwingen: false }]);
    expect(staende(u, b)).toEqual([false, true, false]);
    await expect.poll(() => stand(b).textContent()).toMatch(/^Gespeichert \d/);

    // Saved, the window closes without a question.
    await schliesseSauber(b);
    // An answer is sent only when a question was asked; an empty list shows that the window closed
    // without one.
    expect(antworten(u, b)).toEqual([]);
  });

  test("the back end's close question names the document; Cancel and Escape keep the window, Save writes and closes it", async () => {
    const b = await oeffne(u, "<h1>Angebot</h1><p></p>");
    await tippe(b, "Preis: 12");
    await expect.poll(() => schmutzig(u, b)).toBe(true);

    await klickeSchliessen(b);
    const f = frage(b, FRAGE_TITEL);
    await f.waitFor();
    await expect.poll(() => f.locator(".os-frage__text").textContent()).toBe("Ohne Speichern gehen die Änderungen verloren.");
    expect(await knoepfeVon(f)).toEqual(["Speichern", "Verwerfen", "Abbrechen"]);

    await f.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await f.waitFor({ state: "detached" });
    // Cancel has to be answered explicitly, since the back end is waiting for the outcome of its
    // question.
    expect(antworten(u, b)).toEqual(["abbrechen"]);
    expect(offen(b)).toBe(true);
    expect(schmutzig(u, b)).toBe(true);
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");
    expect(schreibenVon(u, b)).toEqual([]);

    // Escape dismisses the question too, and that is a cancel as well.
    await klickeSchliessen(b);
    // The locator is resolved anew at each use, so the same variable finds the second and third
    // question too.
    await f.waitFor();
    await b.fenster.seite.keyboard.press("Escape");
    await f.waitFor({ state: "detached" });
    expect(antworten(u, b)).toEqual(["abbrechen", "abbrechen"]);
    expect(offen(b)).toBe(true);

    await klickeSchliessen(b);
    await f.waitFor();
    await f.getByRole("button", { name: "Speichern", exact: true }).click();
    // The window goes only after the save, so once it is gone the file can be read without
    // polling.
    await expect.poll(() => offen(b)).toBe(false);
    expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Preis: 12</p>");
    expect(schreibenVon(u, b).map((s) => s.erzwingen)).toEqual([false]);
    expect(antworten(u, b)).toEqual(["abbrechen", "abbrechen", "zu"]);
    expect(schmutzig(u, b)).toBe(false);
  });

  test("Discard in the close question closes the window and leaves the file as it was", async () => {
    const b = await oeffne(u, "<h1>Angebot</h1><p>Stand 1</p>");
    await tippe(b, " verworfen");
    await expect.poll(() => schmutzig(u, b)).toBe(true);
    await klickeSchliessen(b);
    const f = frage(b, FRAGE_TITEL);
    await f.waitFor();
    await f.getByRole("button", { name: "Verwerfen", exact: true }).click();
    await expect.poll(() => offen(b)).toBe(false);
    // Discard sends the same answer as a successful save; only the missing write and the unchanged
    // file below tell the two apart.
    expect(antworten(u, b)).toEqual(["zu"]);
    expect(schreibenVon(u, b)).toEqual([]);
    expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Stand 1</p>");
  });

  test("Ctrl+S of an empty text over a file with content asks Save empty; the forced save goes through and the window stays", async () => {
    const b = await oeffne(u, "<h1>Angebot</h1><p>Text</p>");
    await leere(b);
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");

    await b.fenster.seite.keyboard.press("Control+S");
    const leer = frage(b, LEER_TITEL);
    await leer.waitFor();
    await expect.poll(() => leer.locator(".os-frage__text").textContent()).toBe("Auf der Platte steht noch Inhalt. Wirklich leer speichern?");
    expect(await knoepfeVon(leer)).toEqual(["Leer speichern", "Abbrechen"]);
    // The unforced write was passed on to the real handler, yet the file keeps its text: the back
    // end refused it, and that refusal leads to the question.
    expect(schreibenVon(u, b).map((s) => [s.html, s.erzwingen])).toEqual([["<p></p>", false]]);
    expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Text</p>");
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");

    await leer.getByRole("button", { name: "Leer speichern", exact: true }).click();
    await leer.waitFor({ state: "detached" });
    await expect.poll(() => b.fenster.seite.title()).toBe("Angebot");
    // The second attempt carries the same body and differs only in the force flag.
    expect(schreibenVon(u, b).map((s) => [s.html, s.erzwingen])).toEqual([["<p></p>", false], ["<p></p>", true]]);
    expect(koerper(b.pfad)).toBe("<p></p>");
    await expect.poll(() => schmutzig(u, b)).toBe(false);
    // No close was pending: the window stays and no answer went to the back end.
    expect(offen(b)).toBe(true);
    expect(antworten(u, b)).toEqual([]);
    await schliesseSauber(b);
  });

  test("Save (by Enter) in the close question of an emptied document hands over to Save empty, which saves and closes the window", async () => {
    const b = await oeffne(u, "<h1>Angebot</h1><p>Text</p>");
    await leere(b);
    await expect.poll(() => schmutzig(u, b)).toBe(true);
    await klickeSchliessen(b);
    const f = frage(b, FRAGE_TITEL);
    await f.waitFor();
    // Enter takes the emphasised first button, Save.
    await b.fenster.seite.keyboard.press("Enter");

    const leer = frage(b, LEER_TITEL);
    await leer.waitFor();
    // One question replaces the other. No answer has gone out yet, so the close is still pending
    // while the user decides about the empty text.
    expect(await f.count()).toBe(0);
    expect(antworten(u, b)).toEqual([]);
    expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Text</p>");
    expect(await b.feld.innerText()).toMatch(/^\s*$/);

    await leer.getByRole("button", { name: "Leer speichern", exact: true }).click();
    await expect.poll(() => offen(b)).toBe(false);
    expect(schreibenVon(u, b).map((s) => s.erzwingen)).toEqual([false, true]);
    expect(koerper(b.pfad)).toBe("<p></p>");
    // A single answer for the two questions: it is sent after the forced save, not when the first
    // question disappears.
    expect(antworten(u, b)).toEqual(["zu"]);
  });
});

test("during a quit, Cancel in the empty-save question keeps the window and calls the quit off", async () => {
  // A run of its own, because a quit concerns the whole program and would disturb other tests
  // sharing it.
  const u = await starteMitDocs();
  const b = await oeffne(u, "<h1>Angebot</h1><p>Text</p>");
  await leere(b);
  await expect.poll(() => schmutzig(u, b)).toBe(true);

  // Not awaited: the quit cannot finish before the question below is answered, so waiting here
  // would block the test.
  void u.lauf.laufendes.desktop.beende(0);
  const f = frage(b, FRAGE_TITEL);
  await f.waitFor();
  await f.getByRole("button", { name: "Speichern", exact: true }).click();
  const leer = frage(b, LEER_TITEL);
  await leer.waitFor();
  await leer.getByRole("button", { name: "Abbrechen", exact: true }).click();
  await leer.waitFor({ state: "detached" });

  // Cancelling the second question counts as the answer to the close, otherwise the quit would
  // keep waiting for this window.
  expect(antworten(u, b)).toEqual(["abbrechen"]);
  expect(await beendenAbgesagt(u, b)).toBe(true);
  expect(offen(b)).toBe(true);
  expect(u.haupt.desktopFenster.lebt()).toBe(true);
  expect(schmutzig(u, b)).toBe(true);
  expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Text</p>");
  expect(await b.feld.innerText()).toMatch(/^\s*$/);

  // Reports the window as saved without saving it, so that ending the run meets no further close
  // question.
  await b.fenster.rufe("fensterGeaendertStand", false);
  expect(await u.lauf.beende()).toBe(0);
});

test("a save that fails during the quit's close question answers abbrechen: the window stays, the quit is called off, a later save closes it", async () => {
  const u = await starteMitDocs();
  const b = await oeffne(u, "<h1>Angebot</h1><p></p>");
  await tippe(b, "Entwurf");
  await expect.poll(() => schmutzig(u, b)).toBe(true);
  // Set only after the document is open and edited; from here on a write fails until the reason is
  // cleared.
  u.docs.zustand.fehler = "EACCES";

  void u.lauf.laufendes.desktop.beende(0);
  const f = frage(b, FRAGE_TITEL);
  await f.waitFor();
  await f.getByRole("button", { name: "Speichern", exact: true }).click();
  await f.waitFor({ state: "detached" });
  // The user chose Save, but because the write failed the answer must be abbrechen; zu would close
  // the window and lose the text.
  await expect.poll(() => antworten(u, b)).toEqual(["abbrechen"]);
  // The failure sheet names the reason; closing it returns to the unsaved state.
  const fehler = frage(b, "Konnte nicht speichern");
  await fehler.waitFor();
  await expect.poll(() => fehler.locator(".os-frage__text").textContent()).toBe(`${b.pfad} · EACCES`);
  await b.fenster.seite.keyboard.press("Escape");
  await fehler.waitFor({ state: "detached" });
  await expect.poll(() => stand(b).textContent()).toBe("Ungespeichert");
  // One attempt only: neither the failure nor closing its sheet starts another write.
  expect(schreibenVon(u, b)).toHaveLength(1);

  expect(await beendenAbgesagt(u, b)).toBe(true);
  expect(offen(b)).toBe(true);
  expect(u.haupt.desktopFenster.lebt()).toBe(true);
  expect(schmutzig(u, b)).toBe(true);
  await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");
  expect(await b.feld.innerText()).toContain("Entwurf");
  expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p></p>");

  // The close is asked again, and this time the save goes through.
  u.docs.zustand.fehler = "";
  // Works as a fresh close of this one window, no longer as part of the quit, which is why the
  // program is ended separately below.
  await klickeSchliessen(b);
  await f.waitFor();
  await f.getByRole("button", { name: "Speichern", exact: true }).click();
  await expect.poll(() => offen(b)).toBe(false);
  expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>Entwurf</p>");
  expect(antworten(u, b)).toEqual(["abbrechen", "zu"]);
  expect(await u.lauf.beende()).toBe(0);
});


// Needs a display, since the window is found by its X title and closed through the window manager.
test.skipIf(!process.env.DISPLAY)(
  "a real visible unsaved document window: the window manager's close keeps it open and asks; Save closes it",
  async () => {
    const u = await starteMitDocs({ sichtbar: true });
    // Process id and time make the title unique, so the search by title cannot hit a window of
    // another test on the same display.
    const name = `Angebot-${process.pid}-${Date.now()}`;
    const b = await oeffne(u, "<h1>Angebot</h1><p></p>", name);
    await tippe(b, "sichtbar");
    await expect.poll(() => b.fenster.seite.title()).toBe(`• ${name}`);
    let xId = "";
    // The assignment inside the poll keeps the id found last; an empty string means that no window
    // carries the title yet.
    await expect.poll(() => (xId = xFensterMitTitel(`• ${name}`)), { timeout: 20_000 }).not.toBe("");
    const titel = `Änderungen an ‚${name}‘ speichern?`;
    const f = frage(b, titel);

    // The window manager's close, by window id: key presses would go to whichever window has the
    // focus, and other test files may have visible windows on the same display.
    execFileSync("wmctrl", ["-i", "-c", xId]);
    await f.waitFor({ timeout: 10_000 });
    expect(offen(b)).toBe(true);
    // The same id shows that the original window was kept, not closed and opened again.
    expect(xFensterMitTitel(`• ${name}`)).toBe(xId);
    await f.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await f.waitFor({ state: "detached" });
    expect(offen(b)).toBe(true);

    // Asked again on the next close; nothing was written so far.
    execFileSync("wmctrl", ["-i", "-c", xId]);
    await f.waitFor({ timeout: 10_000 });
    expect(offen(b)).toBe(true);
    expect(schreibenVon(u, b)).toEqual([]);
    // Still one answer although two questions were asked: the second is open and waits for the
    // click below.
    expect(antworten(u, b)).toEqual(["abbrechen"]);

    await f.getByRole("button", { name: "Speichern", exact: true }).click();
    await expect.poll(() => offen(b), { timeout: 10_000 }).toBe(false);
    expect(koerper(b.pfad)).toBe("<h1>Angebot</h1><p>sichtbar</p>");
    expect(antworten(u, b)).toEqual(["abbrechen", "zu"]);
    expect(u.haupt.desktopFenster.lebt()).toBe(true);
    expect(await u.lauf.beende()).toBe(0);
  },
);
