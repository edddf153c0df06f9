// The clipboard history in real Chromium over the fake clipboard helper: copies in "another
// program" become cards, the shortcut shows the strip, keys filter, move and paste, Space turns it
// into the full view with sections, Ctrl-click order and the detail pane; the app in the main
// window lists the same entries.

import { execFileSync, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis, steuere, steuereWennDa } from "../test/ablage-steuerung.ts";
import { eigeneAnzeigeMoeglich, starteAnzeige, type Anzeige } from "../test/eigene-anzeige.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { xFensterMitTitel } from "../test/x-fenster.ts";
import { SCHONFRIST_MS } from "./back/ablage.ts";
import { ECHTE_UHR } from "../base/common/uhr.ts";

/** The back end's clock: real, except while a test holds its time still. */
const uhr = {
  still: null as number | null,
  // A held value of 0 would still count as held, because ?? falls back to Date.now() only on null
  // or undefined. Holding the clock freezes just what the back end reads as the time; both timer
  // functions below go to the real clock, so timeouts keep firing meanwhile.
  jetzt: () => uhr.still ?? Date.now(),
  setTimeout: (fn: () => void, ms: number): unknown => ECHTE_UHR.setTimeout(fn, ms),
  clearTimeout: (h: unknown) => ECHTE_UHR.clearTimeout(h),
};

let lauf: Lauf;
let haupt: Fenster;
let socket = "";
let ordner = "";
const bilder = join(import.meta.dirname, "..", "out", "ablage");

/**
 * Asked through the main window, so the tests see the same list the app gets. The entries come
 * newest first, which the index checks below rely on.
 */
async function liste(): Promise<{ eintraege: { id: string; art: string; text?: string }[] }> {
  return (await haupt.rufe("ablageListe")) as { eintraege: { id: string; art: string; text?: string }[] };
}

/**
 * Returns once the list has grown, so copies made one after another get a fixed order. The content
 * must therefore add an entry: a copy that leaves the count unchanged makes the wait fail with
 * "neuer Eintrag".
 */
async function kopiere(inhalt: Record<string, unknown>): Promise<void> {
  const vorher = (await liste()).eintraege.length;
  await steuere(socket, { tu: "kopiere", ...inhalt });
  await bis(async () => (await liste()).eintraege.length > vorher, "neuer Eintrag");
}

let anzeige: Anzeige | null = null;

// Everything below runs on this one start, and the tests build on each other: the strip left open,
// the order of the entries and the chosen card carry over from one test to the next. The six
// copies at the end are the stock that the later counts are worked out from.
beforeAll(async () => {
  anzeige = eigeneAnzeigeMoeglich ? await starteAnzeige() : null;
  const profil = tempOrdner("zuvo-za-ablage-");
  ordner = tempOrdner("zuvo-za-ablage-dateien-");
  socket = join(profil, "helfer.sock");
  lauf = await starte({
    profil,
    // Real windows on a display of this file's own, so no other test's window takes their focus.
    sichtbar: anzeige !== null,
    umgebung: { ZUVO_ZA_ABLAGE_STEUERUNG: socket, ...(anzeige ? { DISPLAY: anzeige.name } : {}) },
    uhr,
    // The platform connection is another area's; here the user counts as signed in.
    testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) },
  });
  haupt = await lauf.fenster();
  // The tests compare visible English texts such as "3 FILES" and "Insert 2", so the language is
  // set before any page is read.
  await haupt.rufe("configSet", { sprache: "en" });
  // Window 77 of soffice.bin stands in front before the first copy and before the strip opens. The
  // paste test expects exactly this number back.
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 77, prozess: "soffice.bin" });
  const c = createCanvas(320, 200);
  const g = c.getContext("2d");
  g.fillStyle = "#2a7";
  g.fillRect(0, 0, 320, 200);
  g.fillStyle = "#fff";
  g.fillRect(40, 40, 120, 60);
  const png = join(ordner, "bild.png");
  writeFileSync(png, c.toBuffer("image/png"));
  const pdf = join(ordner, "Angebot.pdf");
  writeFileSync(pdf, "%PDF-1.4\n");
  // Copying starts only after the helper reports that it is watching; an earlier copy could go
  // unseen and leave kopiere waiting.
  await bis(async () => (await steuere(socket, { tu: "stand" })).beobachten === true, "beobachtet");
  // One copy of each kind, in an order that matters. Newest first they end up as files 0, image 1,
  // formatted text 2, link 3, table 4 and two-line text 5, and the paste test reaches the link by
  // index.
  await kopiere({ text: "Liefertermin Montag\nzweite Zeile" });
  await kopiere({ text: "Menge\tPreis\n3\t9,50\n4\t12,00" });
  await kopiere({ text: "https://www.beispiel.de/angebot" });
  await kopiere({ text: "Fett und kursiv", html: "<b>Fett</b> und <i>kursiv</i>" });
  await kopiere({ bild: png });
  // Three paths in one copy make one entry. It is one card in the strip but three in the full view
  // and the app, hence 6 cards in one place and 8 in the other. Only Angebot.pdf is written to
  // disk here; the other two are just names.
  await kopiere({ pfade: [pdf, join(ordner, "b.docx"), join(ordner, "c.xlsx")] });
}, 90_000);

afterAll(async () => {
  // The exit code is checked inside the try, so that the display is ended even when the app closes
  // with an error or does not answer.
  try {
    expect(await lauf.beende()).toBe(0);
  } finally {
    anzeige?.beende();
  }
});

describe("strip", () => {
  test("the shortcut shows the strip with one card per entry, newest first", async () => {
    const f = await lauf.fenster("/ablage");
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    const karten = f.seite.locator('[data-mass="ablageKarte"]');
    await bis(async () => (await karten.count()) === 6, "sechs Karten");
    expect(await karten.first().getAttribute("data-gewaehlt")).toBe("ja");
    expect(await karten.first().innerText()).toContain("3 FILES");
    // The target beside the arrow is the process reported as being in front in beforeAll, not a
    // window of the app.
    await expect.poll(() => f.seite.locator('[data-ort="aktionszeile"]').innerText()).toContain("→ soffice.bin");
    await f.seite.screenshot({ path: join(bilder, "leiste.png") });
  });

  // Continues on the strip that the test above left open; run alone it would have no strip to type
  // into.
  test("typing filters, arrows move, Escape empties the word and Enter pastes into the program in front", async () => {
    const f = await lauf.fenster("/ablage");
    // Of the copied texts only the table contains these two letters, in "Menge", so one card is
    // left and the match must ignore case.
    await f.seite.keyboard.type("me");
    const status = f.seite.locator('[data-ort="aktionszeile"]');
    await expect.poll(() => status.innerText()).toContain("Filter: me");
    await expect.poll(() => f.seite.locator('[data-mass="ablageKarte"]').count()).toBe(1);
    await f.seite.keyboard.press("Backspace");
    await f.seite.keyboard.press("Backspace");
    await expect.poll(() => f.seite.locator('[data-mass="ablageKarte"]').count()).toBe(6);
    // Three steps from card 0 lead to card 3, the link, in the order files, image, formatted text,
    // link.
    for (let i = 0; i < 3; i++) await f.seite.keyboard.press("ArrowRight");
    await expect.poll(() => f.seite.locator('[data-mass="ablageKarte"]').nth(3).getAttribute("data-gewaehlt")).toBe("ja");
    await f.seite.keyboard.press("Enter");
    // The wait hands back the helper's state itself once exactly one paste is recorded, and null
    // until then, so the check below reads the same state that ended the wait.
    const stand = await bis(async () => {
      const s = await steuere(socket, { tu: "stand" });
      return (s.eingefuegt as unknown[]).length === 1 ? s : null;
    }, "eingefügt");
    expect(stand.eingefuegt).toMatchObject([{ hwnd: 77, inhalt: { text: "https://www.beispiel.de/angebot" } }]);
    // The put-back is not captured again, and the entry moved up.
    const l = await liste();
    // Still six entries, with the link moved from place 3 to place 0. The full view test later
    // counts on the link being first.
    expect(l.eintraege).toHaveLength(6);
    expect(l.eintraege[0]!.text).toBe("https://www.beispiel.de/angebot");
  });

  test("a paste the program refuses shows the message", async () => {
    const f = await lauf.fenster("/ablage");
    await steuere(socket, { tu: "einfuegenScheitert", an: true });
    // The strip from the previous paste must be gone first. Otherwise the wait for data-an="ja"
    // below could match the old strip before the shortcut has shown it again.
    await expect.poll(() => f.seite.locator('[data-mass="ablageLeiste"]').getAttribute("data-an")).toBe("nein");
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    await expect.poll(() => f.seite.locator('[data-mass="ablageKarte"]').first().getAttribute("data-gewaehlt")).toBe("ja");
    await f.seite.keyboard.press("Enter");
    await expect.poll(() => f.seite.locator('[data-ort="aktionszeile"]').innerText()).toContain("Placed on the clipboard");
    // Taken back at once, because the switch lives in the shared helper and would make later
    // pastes fail too.
    await steuere(socket, { tu: "einfuegenScheitert", an: false });
    // 1.5 s later the strip closes by itself.
    await expect.poll(() => f.seite.locator('[data-mass="ablageLeiste"]').getAttribute("data-an"), { timeout: 20_000 }).toBe("nein");
  });
});

describe("strip groups and focus", () => {
  // The recent files are set for this test alone and removed in the finally, so a failed check in
  // between does not leave two extra cards for the tests that follow.
  test("Tab jumps between the entries and the recently opened files, behind their divider", async () => {
    await haupt.rufe("configSet", { zuletztDateien: [join(ordner, "Angebot.pdf"), join(ordner, "bild.png")] });
    try {
      await tabUndGruppen();
    } finally {
      await haupt.rufe("configSet", { zuletztDateien: [] });
    }
  });

  async function tabUndGruppen(): Promise<void> {
    const f = await lauf.fenster("/ablage");
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    const karten = f.seite.locator('[data-mass="ablageKarte"]');
    // Six entries plus two recent files: the entries hold the places 0 to 5, the files 6 and 7.
    await expect.poll(() => karten.count()).toBe(8);
    // Gives the place of the chosen card across both groups, or -1 while none is chosen, which the
    // polling simply waits out.
    const gewaehlt = () => karten.evaluateAll((k) => k.findIndex((x) => x.getAttribute("data-gewaehlt") === "ja"));
    // The divider stands right before the first recent file.
    expect(await f.seite.locator('.abl-leiste-trenner + [data-mass="ablageKarte"]').innerText()).toContain("Angebot.pdf");
    expect(await f.seite.locator(".abl-leiste-trenner").getAttribute("title")).toBe("Recently opened");
    await f.seite.keyboard.press("ArrowRight");
    await expect.poll(gewaehlt).toBe(1);
    // Tab goes to the first card of the other group: from 1 to 6, and after one step to 7 back to
    // 0. It does not return to 1, so the place within a group is not remembered.
    await f.seite.keyboard.press("Tab");
    await expect.poll(gewaehlt).toBe(6);
    await f.seite.keyboard.press("ArrowRight");
    await expect.poll(gewaehlt).toBe(7);
    await f.seite.keyboard.press("Tab");
    await expect.poll(gewaehlt).toBe(0);
    // A word that leaves only one group: Tab does nothing.
    await f.seite.keyboard.type("bild.png");
    // The one match is the recent file. The copied image came from the same bild.png, yet its card
    // is not found by that file name.
    await expect.poll(() => karten.count()).toBe(1);
    await f.seite.keyboard.press("Tab");
    await expect.poll(gewaehlt).toBe(0);
    await f.seite.screenshot({ path: join(bilder, "leiste-zuletzt.png") });
    // The word is still typed at this point, so one Escape is not enough: the strip is expected to
    // be off after the second.
    await f.seite.keyboard.press("Escape");
    await f.seite.keyboard.press("Escape");
    await expect.poll(() => f.seite.locator('[data-mass="ablageLeiste"]').getAttribute("data-an")).toBe("nein");
  }

  // Needs a display of its own, since xdotool moves the real window focus. The test runs only
  // where beforeAll could start one, which is why anzeige may be used here without a null check.
  test.skipIf(!eigeneAnzeigeMoeglich)("another program taking the focus hides the strip, but not within the grace time after showing", async () => {
    // Another X program, as the user would click into one.
    const programm = spawn(process.execPath, [join(import.meta.dirname, "..", "test", "x-eingabe.mjs"), "Fokusprobe"], { stdio: "ignore", env: anzeige!.env });
    try {
      // The window's id is known only once the program has opened it, so the wait both ensures it
      // is there and delivers the id to activate.
      await fokusVerlust(await bis(() => xFensterMitTitel("Fokusprobe", anzeige!.env), "Testfenster"));
    } finally {
      programm.kill();
    }
  });

  async function fokusVerlust(anderes: string): Promise<void> {
    const f = await lauf.fenster("/ablage");
    // A question with an effect: when the strip is open, the call answers true and turns it into
    // the full view; when it is hidden, it answers false. After a true answer the window therefore
    // has to be closed before the next round.
    const offen = async () => (await f.rufe("ablageVollFremd")) === true;
    try {
      // Within the grace time (the back end's time stands still): the page fades, the window stays.
      uhr.still = Date.now();
      // Shown while the clock stands still, so the time since showing stays 0 however slowly the
      // window manager and the page react.
      await steuere(socket, { tu: "kuerzelDruecken" });
      await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
      // The focus may be taken away only after the window is really up; a loss reported before
      // that would test nothing.
      await expect.poll(() => f.desktopFenster.istMinimiert()).toBe(false);
      execFileSync("xdotool", ["windowactivate", "--sync", anderes], { env: anzeige!.env });
      // The page switches its strip off in both rounds, so this value cannot tell fading from
      // hiding. The answer of offen and the minimised state make the difference.
      await expect.poll(() => f.seite.locator('[data-mass="ablageLeiste"]').getAttribute("data-an")).toBe("nein");
      // Asked from the page after its focus notice: still open (the full view only opens from an open strip).
      expect(await offen()).toBe(true);
      await f.rufe("ablageSchliessen");
      await expect.poll(() => f.desktopFenster.istMinimiert(), { timeout: 10_000 }).toBe(true);

      // Past the grace time: the focus loss hides the window.
      await steuere(socket, { tu: "kuerzelDruecken" });
      await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
      await expect.poll(() => f.desktopFenster.istMinimiert()).toBe(false);
      // The clock has stood still since the first round, so the strip was shown at the same held
      // time and the elapsed time is now exactly SCHONFRIST_MS. That already counts as past the
      // grace time.
      uhr.still! += SCHONFRIST_MS;
      execFileSync("xdotool", ["windowactivate", "--sync", anderes], { env: anzeige!.env });
      await expect.poll(() => f.seite.locator('[data-mass="ablageLeiste"]').getAttribute("data-an")).toBe("nein");
      expect(await offen()).toBe(false);
      await expect.poll(() => f.desktopFenster.istMinimiert(), { timeout: 10_000 }).toBe(true);
    } finally {
      // Back to the real clock even after a failure, or the back end would stay at the held time
      // for the rest of the run.
      uhr.still = null;
    }
  }

});

describe("full view", () => {
  test("Space opens the full view with sections; Ctrl-click orders; the detail pane names the item", async () => {
    const f = await lauf.fenster("/ablage");
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    // Space acts on the chosen card, so the press waits until the new strip has chosen its first
    // one. That is the link, moved to the front by the earlier paste.
    await expect.poll(() => f.seite.locator('[data-mass="ablageKarte"]').first().getAttribute("data-gewaehlt")).toBe("ja");
    await f.seite.keyboard.press(" ");
    const voll = f.seite.locator('[data-mass="ablageVoll"][data-an="ja"]');
    await voll.waitFor();
    // The copies were all made during this run, so they share a single section.
    await expect.poll(() => f.seite.locator("[data-abschnitt]").evaluateAll((s) => s.map((x) => x.getAttribute("data-abschnitt")))).toEqual(["heute"]);
    const karten = f.seite.locator('.abl-voll-liste [data-mass="ablageKarte"]');
    // one card per file of the files entry
    expect(await karten.count()).toBe(8);
    await f.seite.screenshot({ path: join(bilder, "voll.png") });
    await expect.poll(() => f.seite.locator(".abl-detail-titel").innerText()).toBe("beispiel.de");
    // For another program a Ctrl-click selects only the clicked card.
    await karten.nth(1).click({ modifiers: ["Control"] });
    // Numbers would mean an order of several cards; with a single choice there is none to show.
    expect(await f.seite.locator(".abl-karte-nummer").count()).toBe(0);
    await f.seite.keyboard.press("Escape");
  });

  test("for a room target only files, links and objects show and Ctrl-click gives the order", async () => {
    // Opened from the main window with a target of its own, so neither the shortcut nor the
    // program in front plays a part.
    expect(await haupt.rufe("ablageVoll", "", "raum", "Projekt Nord")).toBe(true);
    const f = await lauf.fenster("/ablage");
    await f.seite.locator('[data-mass="ablageVoll"][data-an="ja"]').waitFor();
    await expect.poll(() => f.seite.locator(".abl-voll-zielzeile").innerText()).toContain("Projekt Nord");
    const karten = f.seite.locator('.abl-voll-liste [data-mass="ablageKarte"]');
    // The link and the three files remain, 1 + 3 = 4, with the link at place 0. The image and the
    // three texts are left out.
    await expect.poll(() => karten.count()).toBe(4);
    await karten.nth(1).click({ modifiers: ["Control"] });
    await karten.nth(3).click({ modifiers: ["Control"] });
    // Two clicks give three numbers because the link was already chosen on opening. The texts are
    // read in card order: cards 0, 1 and 3 carry 1, 2 and 3.
    await expect.poll(() => f.seite.locator(".abl-karte-nummer").allInnerTexts()).toEqual(["1", "2", "3"]);
    await karten.nth(0).click({ modifiers: ["Control"] });
    // A Ctrl-click on a chosen card takes it out, and the others close up: cards 1 and 3 now carry
    // 1 and 2. The button counts along.
    await expect.poll(() => f.seite.locator(".abl-karte-nummer").allInnerTexts()).toEqual(["1", "2"]);
    await expect.poll(() => f.seite.locator(".abl-detail-einfuegen").innerText()).toContain("Insert 2");
    await f.seite.screenshot({ path: join(bilder, "voll-raum.png") });
    await f.seite.keyboard.press("Escape");
  });
});

describe("the clipboard app and both themes", () => {
  test("the platform objects seen last stand above the cards; picking one files it as an object entry", async () => {
    // Builds one history item; its pfad, such as /kunde/k1, comes back below as the end of the
    // entry's address.
    const e = (art: string, id: string, titel: string, nummer = "") => ({ art, id, titel, nummer, firma: "Almhof", pfad: `/${art}/${id}`, link: "", zeit: 1 });
    // Two items under firma and one under projekt: the app shows them as one group, 2 rows at
    // first and all 3 after unfolding.
    await haupt.rufe("configSet", {
      kontextVerlauf: { firma: [e("kunde", "k1", "Almhof Gastro", "K-101"), e("lieferant", "l2", "Holz AG")], projekt: [e("projekt", "p1", "Neubau Nord")] },
    });
    await haupt.seite.locator('[data-app="ablage"]').first().click();
    // Away from the side bar, which widens over the app while the pointer is on it.
    await haupt.seite.mouse.move(900, 600);
    const zoro = haupt.seite.locator('[data-teil="zuletztInZoro"]');
    await zoro.waitFor();
    expect(await zoro.locator('[data-teil="drelzeile"]').count()).toBe(2);
    await zoro.getByRole("button", { name: "Show the last five" }).click();
    await expect.poll(() => zoro.locator('[data-teil="drelzeile"]').count()).toBe(3);
    expect(await zoro.getByRole("button", { name: "Show less" }).count()).toBe(1);
    const vorher = (await liste()).eintraege.length;
    await zoro.getByRole("button", { name: "K-101 · Almhof Gastro" }).click();
    // Waits for the list to grow and then takes its first entry, which is the new one because the
    // newest stands first.
    const neu = await bis(async () => ((await liste()).eintraege.length > vorher ? (await liste()).eintraege[0] : null), "Objekt");
    // the picked object carries its display name and its platform address
    const link = expect.stringMatching(/^https:\/\/.+#\/kunde\/k1$/);
    // The title joins number and name as on the button, while the number is also kept as a field
    // of its own.
    expect(neu).toMatchObject({ art: "zoro", quelle: "ZUVO ZA", objekt: { art: "kunde", id: "k1", titel: "K-101 · Almhof Gastro", nummer: "K-101", firma: "Almhof", link } });
    // The object is on the system clipboard as its title and address.
    expect((await steuere(socket, { tu: "stand" })).inhalt).toMatchObject({ text: expect.stringMatching(/^K-101 · Almhof Gastro https:\/\/.+#\/kunde\/k1$/) });
    await haupt.seite.screenshot({ path: join(bilder, "app-zoro.png") });
    // Without this removal the theme test below would count 9 cards instead of 8.
    await haupt.rufe("ablageEntfernen", neu.id);
    await haupt.rufe("configSet", { kontextVerlauf: {} });
    await expect.poll(() => zoro.count()).toBe(0);
  });


  // Each theme takes the same path and puts its name into the picture files, so the two runs do
  // not overwrite each other.
  test.each(["dunkel", "hell"])("strip, full view and the app in the %s theme", async (modus) => {
    await haupt.rufe("configSet", { modus });
    const f = await lauf.fenster("/ablage");
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    await f.seite.screenshot({ path: join(bilder, `leiste-${modus}.png`) });
    await f.seite.keyboard.press(" ");
    await f.seite.locator('[data-mass="ablageVoll"][data-an="ja"]').waitFor();
    await f.seite.screenshot({ path: join(bilder, `voll-${modus}.png`) });
    // Leaves the clipboard window before the work goes on in the main window.
    await f.seite.keyboard.press("Escape");
    await haupt.seite.locator('[data-app="ablage"]').first().click();
    const karten = haupt.seite.locator('.abl-app-liste [data-mass="ablageKarte"]');
    await expect.poll(() => karten.count()).toBe(8);
    await karten.nth(1).click();
    // Choosing a card makes its entry the current one: the Ctrl+V mark moves to it.
    await expect.poll(() => haupt.seite.locator(".abl-app-liste kbd").count()).toBe(1);
    await haupt.seite.screenshot({ path: join(bilder, `app-${modus}.png`) });
  });
});

describe("bad input", () => {
  test("a text at the limit and a huge image show as cards and in the panes; one character more is refused with the strip's note", async () => {
    const zeile = "Sehr lange Zeile mit Inhalt ".repeat(4);
    // A block is 17 + 1 + 112 + 1 = 131 characters, that is zeile.length + 19. Rounded up, 200,000
    // / 131 gives 1,527 blocks or 200,037 characters, which slice cuts to exactly 200,000, the
    // longest text still accepted.
    const riesig = `Riesentext Anfang\n${zeile}\n`.repeat(Math.ceil(200_000 / (zeile.length + 19))).slice(0, 200_000);
    await kopiere({ text: riesig });
    const c = createCanvas(8000, 6000);
    const g = c.getContext("2d");
    g.fillStyle = "#357";
    g.fillRect(0, 0, 8000, 6000);
    const gross = join(ordner, "riesig.png");
    writeFileSync(gross, c.toBuffer("image/png"));
    await kopiere({ bild: gross });
    const l = (await liste()).eintraege as { art: string; text?: string; breite?: number }[];
    // The image was copied last and stands at 0 with its full width recorded; the text behind it
    // at 1 has kept all its characters.
    expect(l[0]).toMatchObject({ art: "bild", breite: 8000 });
    expect(l[1]!.text).toHaveLength(200_000);

    const f = await lauf.fenster("/ablage");
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    const karten = f.seite.locator('[data-mass="ablageKarte"]');
    // Yields false until the picture has loaded and its width after that. naturalWidth is the
    // width of the picture itself, so 8000 means it was not scaled down, however small the card
    // draws it.
    await expect.poll(() => karten.nth(0).locator("img").evaluate((b: HTMLImageElement) => b.complete && b.naturalWidth)).toBe(8000);
    // The text card draws its first 600 characters only.
    const kartentext = await karten.nth(1).innerText();
    expect(kartentext).toContain("Riesentext Anfang");
    // The bound lies above 600 to leave room for the card's other words.
    expect(kartentext.length).toBeLessThan(800);
    await f.seite.keyboard.press(" ");
    await f.seite.locator('[data-mass="ablageVoll"][data-an="ja"]').waitFor();
    await f.seite.locator('.abl-voll-liste [data-mass="ablageKarte"]').nth(1).click();
    await expect.poll(() => f.seite.locator(".abl-detail-titel").innerText()).toBe("Riesentext Anfang");
    // The pane shortens the text as well: below 3,000 of the 200,000 characters are drawn.
    expect((await f.seite.locator(".abl-detail .abl-detail-gross").innerText()).length).toBeLessThan(3000);
    await f.seite.locator('.abl-voll-liste [data-mass="ablageKarte"]').nth(0).click();
    await expect.poll(() => f.seite.locator(".abl-detail img").evaluate((b: HTMLImageElement) => b.complete && b.naturalWidth)).toBe(8000);
    await f.seite.screenshot({ path: join(bilder, "voll-riesig.png") });
    await f.seite.keyboard.press("Escape");

    // One character over the limit: nothing is recorded, the strip says why.
    const vorher = (await liste()).eintraege.length;
    await steuere(socket, { tu: "kopiere", text: "y".repeat(200_001) });
    // The note is awaited before counting. An unchanged count alone would also pass if the refused
    // copy had not been handled yet.
    await bis(async () => ((await haupt.rufe("ablageListe")) as { zuLang: boolean }).zuLang, "zu lang");
    expect((await liste()).eintraege).toHaveLength(vorher);
    await steuere(socket, { tu: "kuerzelDruecken" });
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
    await expect.poll(() => f.seite.locator('[data-ort="aktionszeile"]').innerText()).toContain("The copied text was too long for the clipboard history.");
    await f.seite.keyboard.press("Escape");
    await haupt.seite.locator('[data-app="ablage"]').first().click();
    // The list counts entries, the app counts cards: the files entry is 1 in the first and 3 in
    // the second, hence the 2 on top.
    await expect.poll(() => haupt.seite.locator('.abl-app-liste [data-mass="ablageKarte"]').count()).toBe(vorher + 2);
  });
});
