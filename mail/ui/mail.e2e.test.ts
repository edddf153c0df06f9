// The Mail app and the draft window in real Chromium over the real mail back end, started as a
// start probe with a profile of its own and a fresh demonstration mailbox: the first open with
// the newest thread shown but unread on disk, reading by a click, a reply written with a text
// snippet and an attachment and sent, the send errors, the keep-draft question, the later menu,
// reply all, done and back, the tree's counts, and screenshots in both themes.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { falscheProgramme, type FalscheProgramme } from "../../test/falsche-programme.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import type { Entwurf, Faden, MailStand } from "../common/stand.ts";

/**
 * Where bild puts its screenshots; the environment variable overrides the default folder.
 */
const BILDER = process.env.ZUVO_ZA_BILDER ?? "/work/bilder/mail";

/**
 * One run of the app, started in beforeAll, serves the whole file. The tests share its windows,
 * mailbox and settings and build on each other's state, so each has to put back what later ones
 * need.
 */
let lauf: Lauf;
let haupt: Fenster;
/**
 * The profile folder, which holds the state file mail-demo.json, the fake programs and the copies
 * of sent attachments. It is filled in by beforeAll, so paths are joined inside the functions and
 * tests.
 */
let profil = "";
let dateien = "";
let xdg: FalscheProgramme;
/** What the next file and folder dialogs answer. */
const dialog = { dateien: [] as string[], ordner: "" };

/**
 * Repeats the check until it holds or 20 seconds have passed. Needed wherever a click takes effect
 * later in another window or on disk. The returned matcher has to be awaited, or nothing is
 * checked.
 */
const bis = <T,>(f: () => T | Promise<T>, timeout = 20_000) => expect.poll(f, { timeout });

/**
 * Reads the state file afresh at each call instead of asking the app, so an expectation on it
 * proves that a change has really been written.
 */
function zustand(): MailStand {
  return JSON.parse(readFileSync(join(profil, "mail-demo.json"), "utf8")) as MailStand;
}
const fadenAufPlatte = (id: string): Faden | undefined => zustand().faeden.find((f) => f.id === id);

async function bild(seite: Page, name: string): Promise<void> {
  mkdirSync(BILDER, { recursive: true });
  // Waits for running animations, so that no picture catches a half-faded view. An endless
  // animation never finishes and would make this wait hang.
  await seite.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await seite.screenshot({ path: join(BILDER, `${name}.png`) });
}

/**
 * A function, because haupt is assigned in beforeAll, after this line has run.
 */
const s = () => haupt.seite;
const zeilen = () => s().locator(".ml-liste [data-mail-id]");
/**
 * Locators are resolved anew at each use, so this follows the selection when it moves to another
 * row.
 */
const gewaehlt = () => s().locator('.ml-liste [aria-selected="true"]');
/**
 * hasText matches part of the text and ignores case, so more than one tree row can fit; callers
 * that need a single one add first().
 */
const baumZeile = (text: string) => s().locator('[data-teil="mailBaum"] [role="treeitem"]', { hasText: text });
/**
 * A row without a number element counts as 0. The number is read once without waiting for a
 * change, so a test that expects a new value polls this function.
 */
const zahlIn = async (text: string) => {
  const z = baumZeile(text).first().locator('[data-teil="zahl"]');
  return (await z.count()) ? Number(await z.innerText()) : 0;
};
const knopf = (name: string) => s().locator(`[data-teil="mailAktionen"] [data-knopf="${name}"]`);

/**
 * Recognises draft windows by the decoded hash of their address. The returned objects hold nothing
 * but seite, despite the Fenster type, so other members of Fenster must not be used on them.
 */
async function offeneEntwuerfe(): Promise<Fenster[]> {
  const d = lauf.laufendes.desktop as unknown as { alleFenster(): { id: number }[]; seiteVon(id: number): Page | undefined };
  return d
    .alleFenster()
    .map((f) => d.seiteVon(f.id))
    .filter((p): p is Page => !!p && !p.isClosed() && decodeURIComponent(new URL(p.url()).hash).includes("mail-entwurf:"))
    .map((p) => ({ seite: p }) as unknown as Fenster);
}

/** The draft window that opens next, with its editor ready. */
async function naechsterEntwurf(vorher: readonly string[]): Promise<Fenster> {
  let neu: Fenster | undefined;
  await bis(async () => {
    // New means that the address is missing from the given list. The caller therefore has to
    // collect urls() before the click that opens the window; collected afterwards, the list could
    // already hold the new window and the wait would run out.
    neu = (await offeneEntwuerfe()).find((f) => !vorher.includes(f.seite.url()));
    return !!neu;
  }).toBe(true);
  // The window exists before its editor does; typing any earlier could be lost.
  await neu!.seite.locator('[data-teil="mailtext"]').waitFor();
  return neu!;
}
/**
 * The last button of the window's button group, which the tests use to close the draft.
 */
const zuKnopf = (f: Fenster) => f.seite.locator('[data-teil="mailkopf"] .os-fensterknoepfe button').last();
const urls = async () => (await offeneEntwuerfe()).map((f) => f.seite.url());
/**
 * The draft's id is the part of the hash behind the marker, and it is the same id the state file
 * uses.
 */
const idVon = (f: Fenster) => decodeURIComponent(new URL(f.seite.url()).hash).split("mail-entwurf:")[1]!;

beforeAll(async () => {
  // Two separate folders: this one goes to the test driver as its profile, while profil reaches
  // the app through the environment and is the one whose state file the tests read.
  const start = tempOrdner("zuvo-za-mail-start-");
  profil = tempOrdner("zuvo-za-mail-");
  dateien = tempOrdner("zuvo-za-mail-dateien-");
  writeFileSync(join(dateien, "Aufmass.pdf"), "%PDF-1.4\n% Aufmass\n");
  xdg = falscheProgramme(join(profil, "bin"), ["xdg-open"]);
  // The handlers are functions that read the dialog object when they are called. A test sets the
  // answer just before the click that opens the dialog.
  lauf = await starte({
    profil: start,
    sichtbar: Boolean(process.env.DISPLAY),
    umgebung: { ZUVO_ZA_STARTPROBE: "1", ZUVO_ZA_PROFIL: profil, PATH: xdg.path },
    testHandler: {
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }),
      "dialog:dateien": () => dialog.dateien,
      "dialog:ordner": () => dialog.ordner,
    },
  });
  haupt = await lauf.fenster();
  // The tests look up English texts and the first screenshots are taken in the dark theme, so both
  // settings are fixed before any test starts.
  await haupt.rufe("configSet", { sprache: "en", modus: "dunkel" });
  // Wide enough for the action bar to show its texts. A failing resize is swallowed here and does
  // not stop the setup.
  await s().setViewportSize?.({ width: 1600, height: 960 }).catch(() => undefined);
}, 90_000);

afterAll(async () => {
  // If the start itself failed there is no run to end, and the guard keeps a second error from
  // covering the first. Otherwise the app has to exit with code 0.
  if (lauf) expect(await lauf.beende()).toBe(0);
});

describe("first open", () => {
  test("the inbox shows its newest thread selected but unread on disk; a click marks it read", async () => {
    await s().locator('[data-app="mail"]').first().click();
    await gewaehlt().first().waitFor();
    const erste = zeilen().first();
    const id = (await erste.getAttribute("data-mail-id"))!;
    const stand = (await haupt.rufe("mailStand")) as MailStand;
    // Works out the expected thread independently of the list: open, not put off to a later time,
    // last message not the user's own, newest first.
    const neueste = [...stand.faeden]
      .filter((f) => f.zustand === "offen" && (f.spaeter === null || f.spaeter <= Date.now()) && !f.nachrichten.at(-1)!.eigene)
      .sort((a, b) => b.nachrichten.at(-1)!.zeit - a.nachrichten.at(-1)!.zeit)[0]!;
    expect(id).toBe(neueste.id);
    expect(await gewaehlt().getAttribute("data-mail-id")).toBe(id);
    // The row is selected and still marked unread, so selection on opening must not count as
    // reading.
    expect(await erste.getAttribute("data-ungelesen")).toBe("ja");
    await s().locator('[data-ort="verlauf"]').waitFor();
    expect(await s().locator('[data-ort="verlauf"]').innerText()).toContain(neueste.nachrichten.at(-1)!.von.name);
    // Shown, yet still unread in the state file.
    expect(fadenAufPlatte(id)!.nachrichten.some((n) => !n.eigene && !n.gelesen)).toBe(true);
    // Taken before the click, because reading the thread lowers the count by one while the row
    // itself stays in the list.
    const inbox = await zahlIn("Inbox");
    await erste.click();
    // Reading shows up in three places, each in its own time: the row, the state file and the
    // number in the tree. Each is therefore polled.
    await bis(() => erste.getAttribute("data-ungelesen")).toBe("nein");
    await bis(() => fadenAufPlatte(id)!.nachrichten.every((n) => n.gelesen)).toBe(true);
    await bis(() => zahlIn("Inbox")).toBe(inbox - 1);
  });
});

describe("the draft window", () => {
  test("reply: type, a text snippet, an attachment, send; the window closes and the thread and file hold the message", async () => {
    // Works on the thread that is selected in the main window at this point, which the first test
    // left open.
    const id = (await gewaehlt().getAttribute("data-mail-id"))!;
    const vorher = fadenAufPlatte(id)!.nachrichten.length;
    const stand = (await haupt.rufe("mailStand")) as MailStand;
    const baustein = stand.bausteine[0]!;
    // The addresses of draft windows already open, collected before the click so that
    // naechsterEntwurf can tell the new one apart.
    const offen = await urls();
    await knopf("antworten").click();
    const f = await naechsterEntwurf(offen);
    const text = f.seite.locator('[data-teil="mailtext"]');
    // A reply places the cursor in the body.
    await bis(() => f.seite.evaluate(() => document.activeElement?.getAttribute("data-teil"))).toBe("mailtext");
    // The assistant pane at the right has the draft as its subject, with the thread's messages.
    const vizu = f.seite.locator('[data-teil="vizuarbeit"]');
    // The pane takes a moment to follow the new window, so its key is polled; the two marks below
    // are read once the key has the right form.
    await bis(() => vizu.getAttribute("data-schluessel")).toMatch(/^mailentwurf\|/);
    expect(await vizu.locator('[data-marke="entwurf"]').textContent()).toContain("Draft");
    // vorher is the number of messages before the reply. The unsent draft is not counted, and one
    // message needs the singular.
    expect(await vizu.locator('[data-marke="mails"]').textContent()).toBe(`${vorher} ${vorher === 1 ? "email" : "emails"}`);
    await f.seite.keyboard.type("Thanks for the plans.");
    // Starts a new line, so that the slash that opens the menu does not follow directly on typed
    // text.
    await f.seite.keyboard.press("Enter");
    await f.seite.keyboard.type("/");
    const menue = f.seite.locator('[data-teil="strichmenue"]');
    await menue.waitFor();
    // The text snippets come first.
    expect(await menue.locator('[role="menuitem"]').first().getAttribute("data-schluessel")).toBe("b:" + baustein.id);
    // Enter takes the first entry of the menu, which was just checked to be the snippet.
    await f.seite.keyboard.press("Enter");
    await bis(() => text.innerText()).toContain(baustein.text.slice(0, 20));
    // The slash is a command and has to be gone once the snippet is in. The check relies on the
    // chosen snippet having no slash itself.
    expect(await text.innerText()).not.toContain("/");
    // The answer has to be in place before the click, since the handler reads it when the dialog
    // is asked for.
    dialog.dateien = [join(dateien, "Aufmass.pdf")];
    await f.seite.locator("button", { hasText: "Attach …" }).click();
    await f.seite.locator('[data-teil="entwurfanhaenge"] [data-anhang="Aufmass.pdf"]').waitFor();
    expect(await f.seite.locator('[data-teil="entwurfanhaenge"]').innerText()).toContain("1 attachment");
    await bild(f.seite, "entwurf-dunkel");
    // The theme is changed through the main window, and the draft window has to follow; its own
    // document is polled before the picture is taken.
    await haupt.rufe("configSet", { modus: "hell" });
    await bis(() => f.seite.evaluate(() => document.documentElement.getAttribute("data-modus"))).toBe("hell");
    await bild(f.seite, "entwurf-hell");
    // Back to dark, the theme the rest of the tests start from.
    await haupt.rufe("configSet", { modus: "dunkel" });
    await f.seite.locator('[data-knopf="senden"]').click();
    // The window closes by itself after a successful send; the errors in the next test leave it
    // open.
    await bis(() => f.seite.isClosed()).toBe(true);
    const gesendet = () => fadenAufPlatte(id)!.nachrichten;
    // Waits for the one additional message before at(-1) is read, which would otherwise give the
    // last message from before the reply.
    await bis(() => gesendet().length).toBe(vorher + 1);
    const n = gesendet().at(-1)!;
    expect(n.eigene).toBe(true);
    expect(n.text).toContain("Thanks for the plans.");
    expect(n.text).toContain(baustein.text.slice(0, 20));
    expect(n.anhaenge.map((a) => a.name)).toEqual(["Aufmass.pdf"]);
    // The stored path lies in the profile and not in the folder the file was picked from, so the
    // sent message refers to a file of its own.
    expect(n.anhaenge[0]!.pfad.startsWith(join(profil, "mail-demo", "gesendet"))).toBe(true);
    // Sending turns the draft into a message, so no reply draft for this thread may be left over.
    expect(zustand().entwuerfe.some((e) => e.faden === id && e.art === "antwort")).toBe(false);
    // The thread now waits for an answer: in that view the main window shows the message.
    await baumZeile("Awaiting reply").first().click();
    await s().locator(`.ml-liste [data-mail-id="${id}"]`).click();
    await s().locator("[data-nachricht]", { hasText: "Thanks for the plans." }).first().waitFor();
    // Leaves the main window in the inbox again for the tests that follow.
    await baumZeile("Inbox").first().click();
  });

  test("an empty To, an invalid Cc and an unknown reason code show their texts", async () => {
    const offen = await urls();
    await s().locator('[data-knopf="neueMail"]').click();
    const f = await naechsterEntwurf(offen);
    const meldung = f.seite.locator('[data-teil="sendemeldung"]');
    // A new mail puts the focus into To.
    await bis(() => f.seite.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("To");
    // Nothing has been filled in yet, so the missing recipient is the first thing to be reported.
    await f.seite.locator('[data-knopf="senden"]').click();
    await bis(() => meldung.innerText()).toBe("A recipient is missing.");
    // A faulty text stays text; a valid address with a comma becomes a token.
    await f.seite.locator('input[aria-label="To"]').click();
    // The comma ends an address. This one has no dot after the @, so it stays in the field as text
    // and the field is marked invalid.
    await f.seite.keyboard.type("kaputt@beispiel,");
    expect(await f.seite.locator('input[aria-label="To"]').getAttribute("aria-invalid")).toBe("true");
    // Selects the faulty text so that the next typing replaces it instead of being added to it.
    await f.seite.keyboard.press("Control+A");
    await f.seite.keyboard.type("neu@beispiel.at,");
    await f.seite.locator('[data-feld="To"] [data-adresse="neu@beispiel.at"]').waitFor();
    // The address has moved into a token, which leaves the field empty for the next one.
    expect(await f.seite.locator('input[aria-label="To"]').inputValue()).toBe("");
    // A field change clears the message.
    expect(await meldung.count()).toBe(0);
    // A Cc that breaks the address rule can only come from a stored draft: the back end refuses it.
    const id = idVon(f);
    const e = (await haupt.rufe("mailEntwurf", id)) as Entwurf;
    // Written through the back end, past the input field that would not take such an address. To
    // is valid here, so the Cc alone can be the reason for the refusal.
    await haupt.rufe("mailEntwurfSpeichern", { ...e, an: [{ name: "", adresse: "neu@beispiel.at" }], cc: [{ name: "", adresse: "ohne-punkt@beispiel" }] });
    // The test closes the page directly and without the unload handlers, so neither the app's
    // question nor the old field values get in the way of the stored draft.
    await f.seite.close({ runBeforeUnload: false });
    await bis(() => f.seite.isClosed()).toBe(true);
    await haupt.rufe("mailEntwurfOeffnen", id);
    // With an empty list, the first draft window found counts as new. That works because the
    // previous window is closed and no other draft is open.
    const g = await naechsterEntwurf([]);
    await g.seite.locator('[data-feld="Cc"] [data-adresse="ohne-punkt@beispiel"]').waitFor();
    await g.seite.locator('[data-knopf="senden"]').click();
    await bis(() => g.seite.locator('[data-teil="sendemeldung"]').innerText()).toBe("An address is not valid.");
    // Removes the bad address, so that the next attempt can fail on the attachment alone.
    await g.seite.locator('[data-feld="Cc"] button[aria-label="Remove recipient"]').click();
    // An attachment whose file vanished before sending.
    const weg = join(dateien, "Weg.pdf");
    writeFileSync(weg, "%PDF-1.4\n");
    dialog.dateien = [weg];
    await g.seite.locator("button", { hasText: "Attach …" }).click();
    await g.seite.locator('[data-teil="entwurfanhaenge"] [data-anhang="Weg.pdf"]').waitFor();
    // The file has to exist while it is being attached and disappear before sending; the order of
    // these steps is what the case tests.
    rmSync(weg);
    await g.seite.locator('[data-knopf="senden"]').click();
    await bis(() => g.seite.locator('[data-teil="sendemeldung"]').innerText()).toBe("An attachment is no longer available.");
    await g.seite.locator('[data-anhang="Weg.pdf"] button[aria-label="Remove attachment"]').click();
    // A state file that cannot be written answers the system's code, which has no text of its own.
    const datei = join(profil, "mail-demo.json");
    // The content is kept, because the file is about to be replaced and later tests need the same
    // mailbox again.
    const sicherung = readFileSync(datei);
    rmSync(datei);
    // A folder with something in it takes the file's place, so it can be neither written as a file
    // nor replaced by a rename.
    mkdirSync(join(datei, "gesperrt"), { recursive: true });
    try {
      await g.seite.locator('[data-knopf="senden"]').click();
      // The code depends on the system, so the pattern accepts any word in capitals, such as "Not
      // sent (EISDIR)."
      await bis(() => g.seite.locator('[data-teil="sendemeldung"]').innerText()).toMatch(/^Not sent \([A-Z]+\)\.$/);
      expect(g.seite.isClosed()).toBe(false);
    } finally {
      // Runs even when an expectation above fails, since without the state file the tests after
      // this one would fail as well. The folder has to go before the file can be written back.
      rmSync(datei, { recursive: true, force: true });
      writeFileSync(datei, sicherung);
    }
    await g.seite.close({ runBeforeUnload: false });
  });

  test("the draft's toolbar is the document editor's in its mail form: no exports, only Divider in More", async () => {
    const offen = await urls();
    await s().locator('[data-knopf="neueMail"]').click();
    const f = await naechsterEntwurf(offen);
    const leiste = f.seite.locator('[data-teil="werkzeugleiste"]');
    await leiste.waitFor();
    // The buttons are compared by their aria-label; one without a label gives an empty string.
    const namen = await leiste.locator("button").evaluateAll((k) => k.map((b) => b.getAttribute("aria-label") ?? ""));
    for (const n of ["Undo (Ctrl+Z)", "Redo (Ctrl+Y)", "Bold (Ctrl+B)", "Link (Ctrl+K)", "Table", "From the clipboard …", "More"]) expect(namen).toContain(n);
    expect(namen.join("|")).not.toMatch(/PDF|Word|Outline/);
    await leiste.getByRole("button", { name: "More" }).click();
    // The exact list is compared, so an additional entry in the menu fails the test too.
    await bis(() => f.seite.getByRole("menuitem").allTextContents()).toEqual(["Divider"]);
    await f.seite.getByRole("menuitem", { name: "Divider" }).click();
    await bis(() => f.seite.locator('[data-teil="mailtext"] hr').count()).toBe(1);
    // An extra picture, taken only when the environment variable names a folder.
    if (process.env.ZUVO_ZA_BILDER) await f.seite.screenshot({ path: join(process.env.ZUVO_ZA_BILDER, "mail-leiste.png") });
    await zuKnopf(f).click();
    // Inserting the divider counts as a change, so closing asks. The draft is discarded to leave
    // nothing behind for the next test.
    await f.seite.locator('[role="dialog"]', { hasText: "Keep draft?" }).locator("button", { hasText: "Discard" }).click();
    await bis(() => f.seite.isClosed()).toBe(true);
  });

  test("closing: a touched draft asks to keep it, an untouched new one closes and is gone", async () => {
    const offen = await urls();
    await s().locator('[data-knopf="neueMail"]').click();
    const f = await naechsterEntwurf(offen);
    const id = idVon(f);
    // A new draft is stored as soon as it is opened, before anything is typed. Waiting for that
    // gives the later check that it is gone a meaning.
    await bis(() => zustand().entwuerfe.some((e) => e.id === id)).toBe(true);
    await zuKnopf(f).click();
    // No question is answered here: if one appeared, the window would stay open and the wait would
    // run out.
    await bis(() => f.seite.isClosed()).toBe(true);
    await bis(() => zustand().entwuerfe.some((e) => e.id === id)).toBe(false);

    // Collected again, because the list has to describe the windows open just before this click.
    const offen2 = await urls();
    await s().locator('[data-knopf="neueMail"]').click();
    const g = await naechsterEntwurf(offen2);
    const gid = idVon(g);
    await g.seite.locator('[data-teil="mailtext"]').click();
    await g.seite.keyboard.type("A draft to keep.");
    await g.seite.locator('input[aria-label="Subject"]').fill("Kept draft");
    await zuKnopf(g).click();
    const frage = g.seite.locator('[role="dialog"]', { hasText: "Keep draft?" });
    await frage.waitFor();
    expect(await frage.innerText()).toContain("As a draft, it stays in “Drafts”.");
    // Cancel keeps the window and its content; the same close button then brings up the question a
    // second time, and the locator finds the new dialog.
    await frage.locator("button", { hasText: "Cancel" }).click();
    expect(g.seite.isClosed()).toBe(false);
    await zuKnopf(g).click();
    await frage.locator("button", { hasText: "Keep as draft" }).click();
    await bis(() => g.seite.isClosed()).toBe(true);
    // Read once and without polling, so the draft has to be on disk by the time its window is
    // gone.
    const e = zustand().entwuerfe.find((x) => x.id === gid)!;
    expect(e.betreff).toBe("Kept draft");
    // The content is structured and not plain text; searching its JSON form finds the sentence
    // without depending on the structure.
    expect(JSON.stringify(e.inhalt)).toContain("A draft to keep.");
    // The drafts view lists it and shows it read-only.
    await baumZeile("Drafts").click();
    await s().locator(`.ml-liste [data-mail-id="${gid}"]`).click();
    await bis(() => s().locator('[data-teil="entwurfblatt"]').innerText()).toContain("A draft to keep.");
    // A double-click opens it in its window again; closed unchanged it stays in Drafts.
    const offen3 = await urls();
    await s().locator(`.ml-liste [data-mail-id="${gid}"]`).dblclick();
    const h = await naechsterEntwurf(offen3);
    expect(await h.seite.locator('input[aria-label="Subject"]').inputValue()).toBe("Kept draft");
    expect(await h.seite.locator('[data-teil="mailtext"]').innerText()).toContain("A draft to keep.");
    // A kept draft closed without changes neither asks nor disappears, unlike the new and
    // untouched one at the start of this test.
    await zuKnopf(h).click();
    await bis(() => h.seite.isClosed()).toBe(true);
    expect(zustand().entwuerfe.some((x) => x.id === gid)).toBe(true);
  });
});

describe("action bars and the tree", () => {
  test("later at fixed local times, reply all only with others, done and back to the inbox; the counts follow", async () => {
    await baumZeile("Inbox").first().click();
    const stand = (await haupt.rufe("mailStand")) as MailStand;
    // The same rule for the inbox as in the first test: open, not put off beyond the present
    // moment, last message from someone else.
    const imEingang = (f: Faden) => f.zustand === "offen" && !(f.spaeter !== null && f.spaeter > Date.now()) && !f.nachrichten.at(-1)!.eigene;
    // The message a reply refers to: the latest one not written by the user, or the last one if
    // all are the user's own.
    const bezug = (f: Faden) => [...f.nachrichten].reverse().find((n) => !n.eigene) ?? f.nachrichten.at(-1)!;
    // Counts To and Cc together. One addressee leaves nobody else to reply to, so reply all is
    // disabled there; two or more enable it. The demonstration mailbox has to hold a thread of
    // each kind.
    const mehrere = stand.faeden.find((f) => imEingang(f) && bezug(f).an.length + bezug(f).cc.length > 1)!;
    const einer = stand.faeden.find((f) => imEingang(f) && bezug(f).an.length + bezug(f).cc.length === 1)!;
    await s().locator(`.ml-liste [data-mail-id="${einer.id}"]`).click();
    await knopf("antworten").waitFor();
    // Reply all stays in its place, disabled, so no button moves between threads.
    expect(await knopf("allen").isDisabled()).toBe(true);
    // The horizontal position of each button; a button that is not visible gives undefined and so
    // shows up as a difference.
    const orte = async () => Promise.all(["antworten", "allen", "weiter", "erledigt", "spaeter", "mehr"].map(async (n) => (await knopf(n).boundingBox())?.x));
    const beiEinem = await orte();
    await s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`).click();
    // Polled, because the bar still belongs to the previous thread until the new selection has
    // been drawn.
    await expect.poll(() => knopf("allen").isDisabled()).toBe(false);
    expect(await orte()).toEqual(beiEinem);

    // The later menu: the choices at their local times.
    const spaeter = await zahlIn("Later");
    await knopf("spaeter").click();
    const menue = s().locator('[role="menu"]', { hasText: "Tomorrow morning" });
    await menue.waitFor();
    const texte = await menue.locator('[role="menuitem"]').allInnerTexts();
    const jetzt = new Date();
    // The Date constructor carries a day past the end of the month over, so the 31st plus one
    // becomes the 1st. Built from local parts, it stays at 08:00 even when the clocks change
    // overnight.
    const morgen = new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate() + 1, 8, 0, 0, 0);
    expect(texte.some((x) => x.includes("Tomorrow morning") && x.includes("08:00"))).toBe(true);
    expect(texte.some((x) => x.includes("In a week"))).toBe(true);
    // The evening is offered until 15:59 and no longer from 16:00 on.
    expect(texte.some((x) => x.includes("This evening"))).toBe(jetzt.getHours() < 16);
    // On a Sunday, day 0, Monday morning is the same as tomorrow morning, so the entry is left
    // out.
    expect(texte.some((x) => x.includes("Monday morning"))).toBe(jetzt.getDay() !== 0);
    await menue.locator('[role="menuitem"]', { hasText: "Tomorrow morning" }).click();
    // Compared to the millisecond, so the stored time must have no leftover seconds.
    await bis(() => fadenAufPlatte(mehrere.id)!.spaeter).toBe(morgen.getTime());
    await bis(() => zahlIn("Later")).toBe(spaeter + 1);
    // Read once after the count has changed: the row has to leave the inbox together with that
    // change.
    expect(await s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`).count()).toBe(0);
    // The thread now standing at its place is selected.
    await gewaehlt().waitFor();

    // In Later it carries its clock mark; cancelling the follow-up brings it back.
    await baumZeile("Later").first().click();
    const zeile = s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`);
    await zeile.click();
    expect(await zeile.locator('[data-teil="marke"]').innerText()).toContain("08:00");
    // The same button opens the menu again; for a thread that is put off it also offers to cancel.
    await knopf("spaeter").click();
    await s().locator('[role="menuitem"]', { hasText: "Cancel follow-up" }).click();
    // Cancelling stores null, the value of a thread that was never put off, and not a time in the
    // past.
    await bis(() => fadenAufPlatte(mehrere.id)!.spaeter).toBe(null);
    await bis(() => zahlIn("Later")).toBe(spaeter);

    // Done, then back to the inbox.
    await baumZeile("Inbox").first().click();
    await s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`).click();
    await knopf("erledigt").click();
    // The disk is checked first, then the list, so the change has been saved as well as shown.
    await bis(() => fadenAufPlatte(mehrere.id)!.zustand).toBe("erledigt");
    await bis(() => s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`).count()).toBe(0);
    await baumZeile("Done").first().click();
    await s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`).click();
    // In the Done view the bar has a button that leads back to the inbox and sets the thread to
    // open again.
    await knopf("eingang").click();
    await bis(() => fadenAufPlatte(mehrere.id)!.zustand).toBe("offen");
    await baumZeile("Inbox").first().click();
    await s().locator(`.ml-liste [data-mail-id="${mehrere.id}"]`).waitFor();
  });

  test("an attachment opens in the preview and with the desktop's default program; saving reports where", async () => {
    const stand = (await haupt.rufe("mailStand")) as MailStand;
    // Looks at the last message only and needs an attachment with a path, since one without has no
    // file to open or save.
    const mit = stand.faeden.find((f) => f.zustand === "offen" && f.nachrichten.at(-1)!.anhaenge.some((a) => a.pfad))!;
    expect(mit).toBeTruthy();
    await baumZeile("Sent").first().click();
    await baumZeile("Inbox").first().click();
    // A thread whose last message is the user's own is listed under "Awaiting reply" instead of
    // the inbox. Earlier tests may have sent a reply, so the view is chosen from the current
    // state.
    const sicht = mit.nachrichten.at(-1)!.eigene ? "Awaiting reply" : "Inbox";
    await baumZeile(sicht).first().click();
    await s().locator(`.ml-liste [data-mail-id="${mit.id}"]`).click();
    const a = mit.nachrichten.at(-1)!.anhaenge.find((x) => x.pfad)!;
    // Several messages can carry an attachment of the same name; last() takes the one of the
    // newest message, to which a belongs.
    const knopfA = s().locator(`[data-ort="verlauf"] [data-anhang="${a.name}"]`).last();
    expect(await knopfA.getAttribute("title")).toBe("Click: preview · Double-click: open in the default program");
    await knopfA.dblclick();
    // The fake xdg-open has to have received the path of the stored file. The call happens in
    // another process, so it is polled.
    await bis(() => xdg.aufrufe()).toContain(a.pfad);
    await knopfA.click();
    await s().locator('[data-teil="anhangaktionen"]').waitFor();
    const ziel = tempOrdner("zuvo-za-mail-ablage-");
    // A fresh folder, so that a file of this name found there can only come from the click below.
    dialog.ordner = ziel;
    await knopf("ablegen").click();
    await bis(() => existsSync(join(ziel, a.name))).toBe(true);
    await knopf("zurueck").click();
    await bis(() => s().locator('[role="status"]').first().innerText()).toContain("saved to");
    // An attachment whose file vanished: its preview says so, and the thread is one click away.
    rmSync(a.pfad);
    await knopfA.click();
    await s().locator('[data-teil="anhangaktionen"]').waitFor();
    // Just some text is required; its wording is not fixed here.
    await bis(() => s().locator('[data-teil="vorschauspalte"]').innerText()).not.toBe("");
    await knopf("oeffnen").click();
    await knopf("zurueck").click();
    await s().locator('[data-ort="verlauf"]').waitFor();
  });

  test("an action bar that does not fit shows icons only, and its texts again when there is room", async () => {
    await baumZeile("Inbox").first().click();
    await zeilen().first().click();
    const bar = s().locator('[data-teil="mailAktionen"]');
    // A missing attribute reads as null, and the bar then shows texts. It is polled because the
    // bar measures itself after the layout has changed.
    await bis(() => bar.getAttribute("data-knapp")).toBe(null);
    await s().setViewportSize({ width: 900, height: 960 });
    await bis(() => bar.getAttribute("data-knapp")).toBe("ja");
    // The way back is tested too: a bar that measured only its narrow form could not tell that the
    // texts fit again.
    await s().setViewportSize({ width: 1600, height: 960 });
    await bis(() => bar.getAttribute("data-knapp")).toBe(null);
  });

  test("screenshots of the app in both themes", async () => {
    await baumZeile("Inbox").first().click();
    await zeilen().first().click();
    await bild(s(), "app-dunkel");
    await haupt.rufe("configSet", { modus: "hell" });
    await bis(() => s().evaluate(() => document.documentElement.getAttribute("data-modus"))).toBe("hell");
    await bild(s(), "app-hell");
    // Later tests take their pictures in the dark theme, so the change is undone here.
    await haupt.rufe("configSet", { modus: "dunkel" });
  });
});

describe("a disk that takes no write", () => {
  test("marking a thread done: the window says the change was not saved, and the thread stays as it was", async () => {
    // Run alone, the app is opened here; after the others it is open in its inbox.
    if ((await zeilen().count()) === 0) await s().locator('[data-app="mail"]').first().click();
    await gewaehlt().first().waitFor();
    const id = (await gewaehlt().getAttribute("data-mail-id"))!;
    const datei = join(profil, "mail-demo.json");
    // Kept before the file is removed, to be put back at the end.
    const vorher = readFileSync(datei, "utf8");
    // A folder in the state file's place: its write fails the way a full disk fails it.
    rmSync(datei);
    mkdirSync(join(datei, "belegt"), { recursive: true });
    try {
      await knopf("erledigt").click();
      // This local dialog is the error window and hides the outer object of the same name, which
      // holds the answers for the file dialogs.
      const dialog = s().locator('[role="dialog"]', { hasText: "The change could not be saved" });
      await dialog.waitFor();
      await bild(s(), "nicht-gespeichert");
      // Asks the back end and not the disk, where a folder stands in place of the file. A failed
      // write must leave the thread open in its memory as well.
      const stand = (await haupt.rufe("mailStand")) as MailStand;
      expect(stand.faeden.find((f) => f.id === id)!.zustand).toBe("offen");
      await dialog.getByRole("button").first().click();
      // Waits until the window is really gone, so that the following check sees the list without
      // it.
      await dialog.waitFor({ state: "detached" });
      // Still shown in the inbox, as the next start would show it.
      await bis(() => s().locator(`.ml-liste [data-mail-id="${id}"]`).count()).toBe(1);
    } finally {
      // Puts the mailbox back even after a failure; the folder and its content have to go first,
      // because the file takes the same path.
      rmSync(datei, { recursive: true, force: true });
      writeFileSync(datei, vorher);
    }
  });
});
