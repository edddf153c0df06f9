// Saving in a document window, in real Chromium over the real back end: the plain document view
// over a real markdown file, its title and unsaved mark, Ctrl+S, the back end's close question,
// the empty-save question and a save that fails while the window is being closed; on a display
// with a window manager also the user's own close of a real window.
//
// The document channels belong to the document formats' area, which is not wired in yet; the
// test gives them handlers over real files with the real write guards (grant, empty save).

import { schreibeAtomar } from "../base/node/atomar.ts";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Handler } from "../bridge/back/kanaele.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { mdIstLeer, pruefeSchreiben, Schreibrecht } from "../files/back/schreibrecht.ts";
import { starte, type Fenster, type Lauf, type StartWunsch } from "./treiber.ts";
import { xFensterMitTitel } from "./x-fenster.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-blatt-speichern-"));
let nr = 0;

interface Schreibaufruf {
  fenster: number;
  pfad: unknown;
  markdown: unknown;
  erzwingen: unknown;
}

/** The two document channels over real files, recording every write; `fehler` makes writes fail. */
function docKanaele() {
  const recht = new Schreibrecht({ regeln: regelnFuer(process.platform), beiZerstoert: () => undefined });
  const schreiben: Schreibaufruf[] = [];
  const zustand = { fehler: "" };
  const handler: Record<string, Handler> = {
    "doc:lesen": async (von, pfad) => {
      const leer = { ok: false, markdown: "", html: "", quelle: "md" };
      if (typeof pfad !== "string" || pfad === "") return { ...leer, grund: "KEIN_PFAD" };
      try {
        const markdown = await readFile(pfad, "utf8");
        recht.merke(von.fenster, pfad);
        return { ok: true, markdown, html: "", quelle: "md", grund: "" };
      } catch (e) {
        return { ...leer, grund: (e as NodeJS.ErrnoException).code ?? "ERR" };
      }
    },
    "doc:schreiben": async (von, pfad, markdown, erzwingen) => {
      schreiben.push({ fenster: von.fenster, pfad, markdown, erzwingen });
      if (zustand.fehler) return { ok: false, grund: zustand.fehler };
      if (typeof markdown !== "string") return { ok: false, grund: "ERR" };
      const grund = await pruefeSchreiben({
        recht,
        fenster: von.fenster,
        pfad,
        endung: ".md",
        grundEndung: "KEIN_DOC",
        leer: { neuIstLeer: mdIstLeer(markdown), erzwingen, istLeer: mdIstLeer },
      });
      if (grund) return { ok: false, grund };
      const ziel = pfad as string;
      await schreibeAtomar(ziel, markdown.replace(/\r\n?/g, "\n"));
      return { ok: true, grund: "" };
    },
  };
  return { handler, schreiben, zustand };
}

interface Meldung {
  fenster: number;
  kanal: string;
  args: unknown[];
}

/** Records every window channel request a page sends, before the real handler runs. */
function belausche(lauf: Lauf): Meldung[] {
  const kanaele = lauf.laufendes.kanaele;
  const echt = kanaele.rufe.bind(kanaele);
  const liste: Meldung[] = [];
  kanaele.rufe = (von, kanal, args) => {
    if (kanal.startsWith("fenster:")) liste.push({ fenster: von.fenster, kanal, args: [...args] });
    return echt(von, kanal, args);
  };
  return liste;
}

interface Umgebung {
  lauf: Lauf;
  haupt: Fenster;
  docs: ReturnType<typeof docKanaele>;
  meldungen: Meldung[];
}

async function starteMitDocs(extra: Partial<StartWunsch> = {}): Promise<Umgebung> {
  const docs = docKanaele();
  const lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-blatt-speichern-profil-")), testHandler: docs.handler, ...extra });
  const meldungen = belausche(lauf);
  return { lauf, haupt: await lauf.fenster(), docs, meldungen };
}

interface Blatt {
  fenster: Fenster;
  pfad: string;
  /** The document's text field. */
  feld: ReturnType<Fenster["seite"]["locator"]>;
}

/** Writes "Angebot.md" into a folder of its own and opens its document window. */
async function oeffne(u: Umgebung, inhalt: string, name = "Angebot"): Promise<Blatt> {
  const o = join(ordner, String(++nr));
  mkdirSync(o, { recursive: true });
  const pfad = join(o, `${name}.md`);
  writeFileSync(pfad, inhalt);
  expect(await u.haupt.rufe("oeffneBlatt", pfad)).toEqual({ pfad });
  const fenster = await u.lauf.fenster(`/blatt?pfad=${pfad}`);
  const feld = fenster.seite.locator("textarea");
  await expect.poll(() => feld.inputValue()).toBe(inhalt);
  await expect.poll(() => fenster.seite.title()).toBe(name);
  return { fenster, pfad, feld };
}

/** Types at the end of the text, as the user does. */
async function tippe(b: Blatt, text: string): Promise<void> {
  await b.feld.click();
  await b.fenster.seite.keyboard.press("Control+End");
  await b.fenster.seite.keyboard.type(text);
}

async function leere(b: Blatt): Promise<void> {
  await b.feld.click();
  await b.fenster.seite.keyboard.press("Control+A");
  await b.fenster.seite.keyboard.press("Backspace");
  expect(await b.feld.inputValue()).toBe("");
}

const schmutzig = (u: Umgebung, b: Blatt) => u.lauf.laufendes.kontext!.fenster.schmutzig.has(b.fenster.id);
const offen = (b: Blatt) => b.fenster.desktopFenster.lebt() && !b.fenster.seite.isClosed();
const antworten = (u: Umgebung, b: Blatt) =>
  u.meldungen.filter((m) => m.fenster === b.fenster.id && m.kanal === "fenster:zuAntwort").map((m) => m.args[0]);
const staende = (u: Umgebung, b: Blatt) =>
  u.meldungen.filter((m) => m.fenster === b.fenster.id && m.kanal === "fenster:geaendertStand").map((m) => m.args[0]);
const schreibenVon = (u: Umgebung, b: Blatt) => u.docs.schreiben.filter((s) => s.fenster === b.fenster.id);

/** The close question or the empty-save question, by its title. */
const frage = (b: Blatt, titel: string) => b.fenster.seite.getByRole("dialog", { name: titel, exact: true });
const FRAGE_TITEL = "Änderungen an ‚Angebot‘ speichern?";
const LEER_TITEL = "Das Doc ist leer.";

async function knoepfeVon(dialog: ReturnType<typeof frage>): Promise<string[]> {
  return await dialog.locator(".os-frage__knoepfe button").allTextContents();
}

/** The window's own close button in its title bar: the back end's close guard decides. */
async function klickeSchliessen(b: Blatt): Promise<void> {
  await b.fenster.seite.locator('header [aria-label="Schließen"]').click();
}

/** Closes a window that holds nothing unsaved; its page may go before the answer comes back. */
async function schliesseSauber(b: Blatt): Promise<void> {
  await b.fenster.rufe("fensterSchliessen").catch(() => true);
  await expect.poll(() => offen(b)).toBe(false);
}

/** Whether the program ends within a short while. */
async function endetBald(u: Umgebung, ms = 700): Promise<boolean> {
  return await Promise.race([u.lauf.laufendes.desktop.ende().then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
}

describe("in one run, each test with a file of its own", () => {
  let u: Umgebung;
  beforeAll(async () => {
    u = await starteMitDocs();
  });
  afterAll(async () => {
    expect(await u.lauf.beende()).toBe(0);
  });

  test("an edit puts a bullet before the title and marks the window unsaved; Ctrl+S saves exactly once", async () => {
    const b = await oeffne(u, "# Angebot\n\nAlt");
    expect(schmutzig(u, b)).toBe(false);
    expect(staende(u, b)).toEqual([false]);

    await tippe(b, " und neu");
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");
    await expect.poll(() => schmutzig(u, b)).toBe(true);
    expect(u.lauf.laufendes.kontext!.fenster.ungespeichert()).toBe(true);
    expect(staende(u, b)).toEqual([false, true]);
    await expect.poll(() => b.fenster.seite.locator('[data-teil="speicherstand"]').textContent()).toBe("Ungespeichert");

    // With Shift or Alt held it is no save.
    await b.fenster.seite.keyboard.press("Control+Shift+S");
    await b.fenster.seite.keyboard.press("Control+Alt+S");
    await b.fenster.rufe("fensterIstOffen", b.pfad);
    expect(schreibenVon(u, b)).toEqual([]);

    await b.fenster.seite.keyboard.press("Control+S");
    await expect.poll(() => b.fenster.seite.title()).toBe("Angebot");
    await expect.poll(() => schmutzig(u, b)).toBe(false);
    expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\n\nAlt und neu");
    await b.fenster.seite.waitForTimeout(300);
    expect(schreibenVon(u, b)).toEqual([{ fenster: b.fenster.id, pfad: b.pfad, markdown: "# Angebot\n\nAlt und neu", erzwingen: false }]);
    expect(staende(u, b)).toEqual([false, true, false]);
    await expect.poll(() => b.fenster.seite.locator('[data-teil="speicherstand"]').textContent()).toBe("");

    // Saved, the window closes without a question.
    await schliesseSauber(b);
    expect(antworten(u, b)).toEqual([]);
  });

  test("the back end's close question names the document; Cancel and Escape keep the window, Save writes and closes it", async () => {
    const b = await oeffne(u, "# Angebot\n");
    await tippe(b, "Preis: 12");
    await expect.poll(() => schmutzig(u, b)).toBe(true);

    await klickeSchliessen(b);
    const f = frage(b, FRAGE_TITEL);
    await f.waitFor();
    await expect.poll(() => f.locator(".os-frage__text").textContent()).toBe("Ohne Speichern gehen die Änderungen verloren.");
    expect(await knoepfeVon(f)).toEqual(["Speichern", "Verwerfen", "Abbrechen"]);

    await f.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await f.waitFor({ state: "detached" });
    expect(antworten(u, b)).toEqual(["abbrechen"]);
    expect(offen(b)).toBe(true);
    expect(schmutzig(u, b)).toBe(true);
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");
    expect(schreibenVon(u, b)).toEqual([]);

    // Escape dismisses the question too, and that is a cancel as well.
    await klickeSchliessen(b);
    await f.waitFor();
    await b.fenster.seite.keyboard.press("Escape");
    await f.waitFor({ state: "detached" });
    expect(antworten(u, b)).toEqual(["abbrechen", "abbrechen"]);
    expect(offen(b)).toBe(true);

    await klickeSchliessen(b);
    await f.waitFor();
    await f.getByRole("button", { name: "Speichern", exact: true }).click();
    await expect.poll(() => offen(b)).toBe(false);
    expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\nPreis: 12");
    expect(schreibenVon(u, b).map((s) => s.erzwingen)).toEqual([false]);
    expect(antworten(u, b)).toEqual(["abbrechen", "abbrechen", "zu"]);
    expect(schmutzig(u, b)).toBe(false);
  });

  test("Discard in the close question closes the window and leaves the file as it was", async () => {
    const b = await oeffne(u, "# Angebot\n\nStand 1");
    await tippe(b, " verworfen");
    await expect.poll(() => schmutzig(u, b)).toBe(true);
    await klickeSchliessen(b);
    const f = frage(b, FRAGE_TITEL);
    await f.waitFor();
    await f.getByRole("button", { name: "Verwerfen", exact: true }).click();
    await expect.poll(() => offen(b)).toBe(false);
    expect(antworten(u, b)).toEqual(["zu"]);
    expect(schreibenVon(u, b)).toEqual([]);
    expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\n\nStand 1");
  });

  test("Ctrl+S of an empty text over a file with content asks Save empty; the forced save goes through and the window stays", async () => {
    const b = await oeffne(u, "# Angebot\n\nText");
    await leere(b);
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");

    await b.fenster.seite.keyboard.press("Control+S");
    const leer = frage(b, LEER_TITEL);
    await leer.waitFor();
    await expect.poll(() => leer.locator(".os-frage__text").textContent()).toBe("Auf der Platte steht noch Inhalt. Wirklich leer speichern?");
    expect(await knoepfeVon(leer)).toEqual(["Leer speichern", "Abbrechen"]);
    expect(schreibenVon(u, b).map((s) => [s.markdown, s.erzwingen])).toEqual([["", false]]);
    expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\n\nText");
    await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");

    await leer.getByRole("button", { name: "Leer speichern", exact: true }).click();
    await leer.waitFor({ state: "detached" });
    await expect.poll(() => b.fenster.seite.title()).toBe("Angebot");
    expect(schreibenVon(u, b).map((s) => [s.markdown, s.erzwingen])).toEqual([["", false], ["", true]]);
    expect(readFileSync(b.pfad, "utf8")).toBe("");
    await expect.poll(() => schmutzig(u, b)).toBe(false);
    // No close was pending: the window stays and no answer went to the back end.
    expect(offen(b)).toBe(true);
    expect(antworten(u, b)).toEqual([]);
    await schliesseSauber(b);
  });

  test("Save (by Enter) in the close question of an emptied document hands over to Save empty, which saves and closes the window", async () => {
    const b = await oeffne(u, "# Angebot\n\nText");
    await leere(b);
    await expect.poll(() => schmutzig(u, b)).toBe(true);
    await klickeSchliessen(b);
    const f = frage(b, FRAGE_TITEL);
    await f.waitFor();
    // Enter takes the emphasised first button, Save.
    await b.fenster.seite.keyboard.press("Enter");

    const leer = frage(b, LEER_TITEL);
    await leer.waitFor();
    expect(await f.count()).toBe(0);
    expect(antworten(u, b)).toEqual([]);
    expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\n\nText");
    expect(await b.feld.inputValue()).toBe("");

    await leer.getByRole("button", { name: "Leer speichern", exact: true }).click();
    await expect.poll(() => offen(b)).toBe(false);
    expect(schreibenVon(u, b).map((s) => s.erzwingen)).toEqual([false, true]);
    expect(readFileSync(b.pfad, "utf8")).toBe("");
    expect(antworten(u, b)).toEqual(["zu"]);
  });
});

test("during a quit, Cancel in the empty-save question keeps the window and calls the quit off", async () => {
  const u = await starteMitDocs();
  const b = await oeffne(u, "# Angebot\n\nText");
  await leere(b);
  await expect.poll(() => schmutzig(u, b)).toBe(true);

  void u.lauf.laufendes.desktop.beende(0);
  const f = frage(b, FRAGE_TITEL);
  await f.waitFor();
  await f.getByRole("button", { name: "Speichern", exact: true }).click();
  const leer = frage(b, LEER_TITEL);
  await leer.waitFor();
  await leer.getByRole("button", { name: "Abbrechen", exact: true }).click();
  await leer.waitFor({ state: "detached" });

  expect(antworten(u, b)).toEqual(["abbrechen"]);
  expect(await endetBald(u)).toBe(false);
  expect(offen(b)).toBe(true);
  expect(u.haupt.desktopFenster.lebt()).toBe(true);
  expect(schmutzig(u, b)).toBe(true);
  expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\n\nText");
  expect(await b.feld.inputValue()).toBe("");

  await b.fenster.rufe("fensterGeaendertStand", false);
  expect(await u.lauf.beende()).toBe(0);
});

test("a save that fails during the quit's close question answers abbrechen: the window stays, the quit is called off, a later save closes it", async () => {
  const u = await starteMitDocs();
  const b = await oeffne(u, "# Angebot\n");
  await tippe(b, "Entwurf");
  await expect.poll(() => schmutzig(u, b)).toBe(true);
  u.docs.zustand.fehler = "EACCES";

  void u.lauf.laufendes.desktop.beende(0);
  const f = frage(b, FRAGE_TITEL);
  await f.waitFor();
  await f.getByRole("button", { name: "Speichern", exact: true }).click();
  await f.waitFor({ state: "detached" });
  await expect.poll(() => antworten(u, b)).toEqual(["abbrechen"]);
  await expect.poll(() => b.fenster.seite.locator('[data-teil="speicherstand"]').textContent()).toBe("Nicht gespeichert");
  expect(schreibenVon(u, b)).toHaveLength(1);

  expect(await endetBald(u)).toBe(false);
  expect(offen(b)).toBe(true);
  expect(u.haupt.desktopFenster.lebt()).toBe(true);
  expect(schmutzig(u, b)).toBe(true);
  await expect.poll(() => b.fenster.seite.title()).toBe("• Angebot");
  expect(await b.feld.inputValue()).toBe("# Angebot\nEntwurf");
  expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\n");

  // The close is asked again, and this time the save goes through.
  u.docs.zustand.fehler = "";
  await klickeSchliessen(b);
  await f.waitFor();
  await f.getByRole("button", { name: "Speichern", exact: true }).click();
  await expect.poll(() => offen(b)).toBe(false);
  expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\nEntwurf");
  expect(antworten(u, b)).toEqual(["abbrechen", "zu"]);
  expect(await u.lauf.beende()).toBe(0);
});


test.skipIf(!process.env.DISPLAY)(
  "a real visible unsaved document window: the window manager's close keeps it open and asks; Save closes it",
  async () => {
    const u = await starteMitDocs({ sichtbar: true });
    const name = `Angebot-${process.pid}-${Date.now()}`;
    const b = await oeffne(u, "# Angebot\n", name);
    await tippe(b, "sichtbar");
    await expect.poll(() => b.fenster.seite.title()).toBe(`• ${name}`);
    let xId = "";
    await expect.poll(() => (xId = xFensterMitTitel(`• ${name}`)), { timeout: 20_000 }).not.toBe("");
    const titel = `Änderungen an ‚${name}‘ speichern?`;
    const f = frage(b, titel);

    // The window manager's close, by window id: key presses would go to whichever window has the
    // focus, and other test files may have visible windows on the same display.
    execFileSync("wmctrl", ["-i", "-c", xId]);
    await f.waitFor({ timeout: 10_000 });
    expect(offen(b)).toBe(true);
    expect(xFensterMitTitel(`• ${name}`)).toBe(xId);
    await f.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await f.waitFor({ state: "detached" });
    expect(offen(b)).toBe(true);

    // Asked again on the next close; nothing was written so far.
    execFileSync("wmctrl", ["-i", "-c", xId]);
    await f.waitFor({ timeout: 10_000 });
    expect(offen(b)).toBe(true);
    expect(schreibenVon(u, b)).toEqual([]);
    expect(antworten(u, b)).toEqual(["abbrechen"]);

    await f.getByRole("button", { name: "Speichern", exact: true }).click();
    await expect.poll(() => offen(b), { timeout: 10_000 }).toBe(false);
    expect(readFileSync(b.pfad, "utf8")).toBe("# Angebot\nsichtbar");
    expect(antworten(u, b)).toEqual(["abbrechen", "zu"]);
    expect(u.haupt.desktopFenster.lebt()).toBe(true);
    expect(await u.lauf.beende()).toBe(0);
  },
);
