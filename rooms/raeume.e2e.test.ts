// Rooms in real Chromium, signed in against the demonstration platform: the room files byte for
// byte after each change made in the Rooms app, the store of the windows, the room marker, the
// sources (paste, drop, dialog, clipboard), previews and counts, and "New Doc" in a room.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { URSPRUNG } from "../desktop/chromium-start.ts";

/**
 * Screenshots go outside the run's own profile folder, to a fixed place that the environment
 * variable can move.
 */
const BILDER = process.env.ZUVO_ZA_BILDER ?? join(tmpdir(), "zuvo-za-raeume-bilder");

/**
 * One app, one platform and one company folder serve the whole file, and the tests build on each
 * other in order: the room list test expects the rooms made before it, and the preview test goes
 * on with the room "quellen". A test run alone lacks that state.
 */
let demo: DemoPlattform;
let host: string;
let lauf: Lauf;
let haupt: Fenster;
let firma: string;
let daten: string;
/**
 * What the replaced file dialog answers. A test sets it before the click that opens the dialog.
 */
let dialogAntwort: string[] = [];
/**
 * Goes up only after the store has finished a save. It runs on across the tests, so a test notes
 * the value first and compares the difference.
 */
let speicherungen = 0;
/** While set, the room saves wait for it (their answers are held back). */
let halt: Promise<void> = Promise.resolve();
/**
 * A function, because haupt gets its value only in beforeAll.
 */
const seite = (): Page => haupt.seite;
const raumDatei = (id: string) => join(firma, "Räume", id + ".json");
/**
 * Throws while the file is missing or not yet valid JSON. Inside `bis` that counts as "not yet";
 * outside it the file must already be there.
 */
const raumAufPlatte = (id: string) => JSON.parse(readFileSync(raumDatei(id), "utf8"));

// The platform starts first because its address goes into the app's environment. Signing in and
// switching to English come before the first test, as many selectors and expected texts are
// English wording.
beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "pw", rahmenUrsprung: URSPRUNG });
  host = await demo.starte();
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-raeume-"));
  firma = join(profil, "ZUVO-ZA");
  daten = join(firma, "Eingang", "Projekt");
  mkdirSync(join(daten, "Unter"), { recursive: true });
  for (const n of ["a.txt", "b.md", "c.pdf"]) writeFileSync(join(daten, n), "Inhalt " + n);
  writeFileSync(join(daten, "Unter", "d.txt"), "d");
  writeFileSync(join(daten, "skizze.notiz.json"), "{}");
  writeFileSync(join(daten, "skizze.notiz.png"), "x");
  lauf = await starte({ profil, firma, umgebung: { ZUVO_ZA_ZAZE9: host }, testHandler: {
      "dialog:dateien": () => [...dialogAntwort],
      // The real room store of this run, with its saves counted.
      "raeume:speichern": async (_von, zuvoza, raum) => {
        // The wait stands before the call of the store, so while `halt` is pending nothing reaches
        // the disk and the count does not move. By default it is a resolved promise and holds
        // nothing up.
        await halt;
        // `lauf` is read when a save arrives, not when the handler is made. The handler is passed
        // to `starte` before `lauf` is assigned, so it can only serve saves made after the start
        // has finished.
        const a = await lauf.laufendes.kontext!.raeume.raumSpeichern(zuvoza, raum);
        speicherungen++;
        return a;
      },
    },
  });
  haupt = await lauf.fenster();
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: "pw" })).toMatchObject({ angemeldet: true });
  await haupt.rufe("configSet", { sprache: "en" });
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/raeume"`);
  await seite().waitForSelector('[data-teil="raumliste"]');
}, 90_000);

afterAll(async () => {
  // The app has to end with exit code 0, and it ends before the platform it is signed in to is
  // stopped.
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
});

afterEach(async (ctx) => {
  // Pictures are taken for failed tests only. The test's name becomes the file name, with other
  // characters turned into dashes and a limit of 60 characters.
  if (ctx.task.result?.state !== "fail") return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, ctx.task.name.replace(/[^a-z0-9]+/gi, "-").slice(0, 60) + ".png") });
});


/** Waits until `wert()` gives something that passes `ok`, and gives it. */
async function bis<T>(wert: () => T, ok: (w: T) => boolean = (w) => !!w, ms = 20_000): Promise<T> {
  // The value is tried before the clock is checked, so there is at least one attempt. An exception
  // from `wert` or `ok` means "try again in 50 ms", which covers files that are missing or half
  // written. `wert` should answer synchronously, since `ok` would be handed a promise as it is. On
  // timeout the error carries the last value read.
  const ende = Date.now() + ms;
  for (;;) {
    let w: T | undefined;
    try {
      w = wert();
      if (ok(w)) return w;
    } catch {
      // not there yet
    }
    if (Date.now() > ende) throw new Error("Zeit abgelaufen: " + JSON.stringify(w));
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A missing file reads as "", which is falsy, so `bis` with its default check waits until the file
 * exists and has content.
 */
const dateiText = (pfad: string) => (existsSync(pfad) ? readFileSync(pfad, "utf8") : "");
/**
 * The expected file format, written out here instead of taken from `raumText`, so a change there
 * makes the byte comparisons fail. Parsing a file and passing it through here keeps its key order,
 * so that comparison checks indent, escapes and the final line feed.
 */
const alsText = (r: unknown) => JSON.stringify(r, null, 2) + "\n";

async function zuRaeumen() {
  await seite().evaluate(`location.hash = "#/app/raeume"`);
  await seite().waitForSelector('[data-app="raeume"] [data-teil="raumliste"]');
}

/**
 * Returns right after Enter, before the room is stored. Callers wait for the row with the derived
 * id and, where they read the file, for the file too.
 */
async function legeAn(name: string) {
  await zuRaeumen();
  await seite().click('[data-knopf="neuerRaum"]');
  await seite().fill('[data-teil="umbenennfeld"]', name);
  await seite().keyboard.press("Enter");
}

async function zeige(id: string) {
  await zuRaeumen();
  // The click is limited to the full list because a room can stand under Recent as well, and two
  // matches would make the selector ambiguous in meaning.
  await seite().click(`[data-teil="alleRaeume"] [data-raum="${id}"]`);
  await seite().waitForFunction((i) => document.querySelector(`[data-raum="${i}"]`)?.getAttribute("aria-selected") === "true", id);
}

const kopfInfo = () => seite().locator('[data-teil="quellenkopf"]').textContent();
const quellNamen = () => seite().locator('[data-teil="quellzeile"] .rm-zeile__name').allTextContents();

async function einfuegen(text: string) {
  // The event is built inside the page and sent straight to the sources column, so the system
  // clipboard is neither read nor changed. It bubbles, so a listener further up gets it too.
  await seite().evaluate((t) => {
    const dt = new DataTransfer();
    dt.setData("text/plain", t);
    document.querySelector('[data-teil="quellen"]')!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
  }, text);
}

/** A real drop of files from the system (their paths reach the page as on a drop from a file manager). */
async function lasseFallen(pfade: string[], items: { mimeType: string; data: string }[] = []) {
  const box = (await seite().locator('[data-teil="quellen"]').boundingBox())!;
  const cdp = await seite().context().newCDPSession(seite());
  // The mask allows copy (1), link (2) and move (16), so the page may choose any of these effects.
  const data = { items, files: pfade, dragOperationsMask: 1 | 2 | 16 };
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 20;
  // The order matters: a browser delivers a drop only to a target that has accepted the drag while
  // it was over it.
  for (const type of ["dragEnter", "dragOver", "drop"] as const) await cdp.send("Input.dispatchDragEvent", { type, x, y, data });
  await cdp.detach();
}

test("creating, renaming and deleting a room in the app: its file byte for byte", async () => {
  await legeAn("Müller & Söhne / 2024");
  await seite().waitForSelector('[data-raum="mueller-soehne-2024"]');
  const datei = raumDatei("mueller-soehne-2024");
  // The row can appear before the file is written, so the text is awaited rather than read once.
  const r = JSON.parse(await bis(() => dateiText(datei)));
  expect(dateiText(datei)).toBe(alsText(r));
  expect(r).toEqual({ id: "mueller-soehne-2024", name: "Müller & Söhne / 2024", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });

  // the same name again gets an id of its own and never replaces the first room's file
  await legeAn("Müller & Söhne / 2024");
  await seite().waitForSelector('[data-raum="mueller-soehne-2024-2"]');
  // The second room got "-2" because the derived id was taken; the first file must still hold the
  // same bytes.
  expect(dateiText(datei)).toBe(alsText(r));

  await seite().click('[data-raum="mueller-soehne-2024-2"] [data-menueknopf]');
  await seite().click('[role="menuitem"]:has-text("Rename")');
  // The new name has characters that some file systems refuse. That does no harm because the file
  // is named by the id, and renaming leaves the id as it was.
  await seite().fill('[data-raum="mueller-soehne-2024-2"] [data-teil="umbenennfeld"]', "Zweiter: Raum?");
  await seite().keyboard.press("Enter");
  const zwei = raumDatei("mueller-soehne-2024-2");
  await bis(() => JSON.parse(dateiText(zwei)).name === "Zweiter: Raum?");
  // The creation time can't be known beforehand, so it is taken from the file itself; every other
  // byte is fixed. Spreading `r` first keeps its key order, so the order of the fields is compared
  // here as well.
  expect(dateiText(zwei)).toBe(alsText({ ...r, id: "mueller-soehne-2024-2", name: "Zweiter: Raum?", angelegt: JSON.parse(dateiText(zwei)).angelegt }));

  await seite().click('[data-raum="mueller-soehne-2024-2"] [data-menueknopf]');
  await seite().click('[role="menuitem"]:has-text("Delete room")');
  await seite().click('[role="menuitem"]:has-text("Delete")');
  await bis(() => !existsSync(zwei));
  await seite().waitForSelector('[data-raum="mueller-soehne-2024-2"]', { state: "detached" });
  // Only names with this prefix are compared, so other files in the folder don't matter.
  expect(readdirSync(join(firma, "Räume")).filter((n) => n.startsWith("mueller"))).toEqual(["mueller-soehne-2024.json"]);
});

test("sources: dialog, drop (already there: no write; folders: nothing), notes, links pasted once, object addresses", async () => {
  await legeAn("Quellen");
  await seite().waitForSelector('[data-raum="quellen"]');
  await zeige("quellen");
  const datei = raumDatei("quellen");
  await bis(() => dateiText(datei));

  // The answer mixes two files with a folder and a path that does not exist. Just the two files
  // may end up in the room, both ticked.
  dialogAntwort = [join(daten, "a.txt"), join(daten, "b.md"), join(daten, "Unter"), join(daten, "weg.txt")];
  await seite().click('[data-teil="quellen"] [data-knopf="neu"]');
  await seite().click('[role="menuitem"]:has-text("Add files")');
  await bis(() => JSON.parse(dateiText(datei)).dateien.length === 2);
  expect(JSON.parse(dateiText(datei))).toMatchObject({ ordner: [], dateien: [join(daten, "a.txt"), join(daten, "b.md")], quellenAktiv: [join(daten, "a.txt"), join(daten, "b.md")] });
  await bis(() => kopfInfo(), () => true);
  await seite().waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 2 of 2"));

  // dropping files already in the room (other separators) and a folder stores nothing; a note is a file
  const vorher = JSON.parse(dateiText(datei)).dateien;
  // Noted before the drops and pastes that follow. That something was not stored can't be waited
  // for, so the steps that do store act as markers, and the difference at the end shows whether a
  // repeat, the folder or the plain text caused a save.
  const n0 = speicherungen;
  await lasseFallen([join(daten, "a.txt"), join(daten, "Unter")]);
  await lasseFallen([join(daten, "skizze.notiz.json")]);
  await bis(() => JSON.parse(dateiText(datei)).dateien.length === 3);
  // New files go to the end, and the earlier ones keep their place.
  expect(JSON.parse(dateiText(datei)).dateien).toEqual([...vorher, join(daten, "skizze.notiz.json")]);

  // a link pasted twice is one link; its title fetch is refused (loopback) and leaves the title empty
  const url = "http://127.0.0.1:9/seite/eins";
  await einfuegen(url);
  await einfuegen(url);
  await einfuegen("kein link");
  await bis(() => JSON.parse(dateiText(datei)).links.length === 1);
  // The row shows host and path without the port: ":9" is part of the stored url but not of the
  // label.
  await seite().waitForSelector('[data-teil="quellzeile"]:has-text("127.0.0.1/seite/eins")');

  // a platform object address becomes an object, not a link
  await einfuegen(`${host}/#/kunden/k-101?objekt=kunde:k-101`);
  await bis(() => JSON.parse(dateiText(datei)).objekte.length === 1);
  const r = JSON.parse(dateiText(datei));
  expect(r.links).toHaveLength(1);
  expect(r.objekte).toEqual([{ art: "kunde", id: "k-101", titel: "Customer k-101", nummer: "", firma: "", link: "/kunden/k-101?objekt=kunde:k-101", aktiv: true, zeit: expect.any(String) }]);
  expect(dateiText(datei)).toBe(alsText(r));
  // one save for the note, one for the link, one for the object: the repeats and the folder stored nothing
  expect(speicherungen - n0).toBe(3);

  // in a room of its own: a dragged platform object, also when the drag carries an address list beside it
  await legeAn("Ziehen");
  await seite().waitForSelector('[data-raum="ziehen"]');
  await zeige("ziehen");
  const z = raumDatei("ziehen");
  await bis(() => dateiText(z));
  // One drag carries two kinds of data. The object has to win, and the address beside it must not
  // become a link as well.
  await lasseFallen([], [
    { mimeType: "application/x-zoro-objekt", data: JSON.stringify({ art: "Person", id: 42, titel: "Eva Berger", nummer: "P-42", firma: "Almhof", link: "/personen/42?objekt=person:42" }) },
    { mimeType: "text/uri-list", data: "https://fremd.example/" },
  ]);
  await bis(() => JSON.parse(dateiText(z)).objekte.length === 1);
  // The drag delivers "Person" and the number 42, the file holds "person" and the text "42". The
  // conversion has to happen before the record is hardened, since `objekteAus` drops an entry
  // whose id is not a string.
  expect(JSON.parse(dateiText(z)).objekte[0]).toEqual({ art: "person", id: "42", titel: "Eva Berger", nummer: "P-42", firma: "Almhof", link: "/personen/42?objekt=person:42", aktiv: true, zeit: expect.any(String) });
  expect(JSON.parse(dateiText(z)).links).toEqual([]);
  // a dropped address list alone becomes a link
  await lasseFallen([], [{ mimeType: "text/uri-list", data: "# Kommentar\r\nhttps://fremd.example/seite" }]);
  // In an address list a line starting with "#" is a comment and lines end with CR LF, so only the
  // second line is an address.
  await bis(() => JSON.parse(dateiText(z)).links.length === 1);
  expect(JSON.parse(dateiText(z)).links[0].url).toBe("https://fremd.example/seite");
});

const zeileVon = (pfad: string) => seite().locator(`[data-app="dateien"] [data-pfad="${pfad}"]`);

async function zuOrdner(ordner: string, datei: string) {
  await haupt.rufe("shellZeigen", { art: "datei", pfad: ordner });
  // The row of a file known to be in the folder shows that the listing has arrived.
  await zeileVon(datei).waitFor();
}

test("the room marker: German order with the last room first, placement, two quick puts both stored, a renamed file followed", async () => {
  // These files are written past the app and lack `id`, `links`, `objekte` and `ergebnisse`. The
  // id comes from the file name and the other lists are filled in as empty when read. The app has
  // to read again before it can offer them.
  for (const [id, name] of [["zebra", "Zebra"], ["aepfel", "Äpfel"], ["apfel", "apfel"], ["baer", "Bär"]]) {
    writeFileSync(raumDatei(id), JSON.stringify({ name, ordner: [], dateien: [], quellenAktiv: [] }));
  }
  await haupt.rufe("configSet", { letzterRaum: "zebra" });
  await zuOrdner(daten, join(daten, "a.txt"));
  await seite().click('[data-app="dateien"] [aria-label="Reload"]');
  const marke = zeileVon(join(daten, "a.txt")).locator('[data-teil="raummarke"]');
  await seite().waitForFunction(() => document.querySelectorAll('[data-teil="raummarke"]').length > 0);
  await marke.click();
  const menue = seite().locator('[data-teil="raummarkenmenue"]');
  await menue.waitFor();
  // the last filled room first, a separator, then the others by label in German collation
  const reihe = await menue.locator("[data-raum]").evaluateAll((l) => l.map((e) => [e.getAttribute("data-raum"), e.textContent]));
  expect(reihe[0][0]).toBe("zebra");
  // Rooms of earlier tests are in the menu too, so the list is filtered to these three. "apfel"
  // and "Äpfel" have the same base letters; the accent decides only then and puts the plain one
  // first.
  expect(reihe.slice(1).map(([id]) => id).filter((id) => ["apfel", "aepfel", "baer"].includes(id!))).toEqual(["apfel", "aepfel", "baer"]);
  const namen = reihe.slice(1).map(([, n]) => n!);
  expect(namen).toEqual([...namen].sort(new Intl.Collator("de").compare));
  expect(await menue.locator(".os-glastrenner").count()).toBe(1);
  const [k, m, breite, hoehe] = await Promise.all([
    marke.boundingBox(), menue.boundingBox(), seite().evaluate(() => innerWidth), seite().evaluate(() => innerHeight),
  ]);
  expect(m!.width).toBe(232);
  // The menu starts at the marker's left edge but keeps 8 pixels from both sides. 240 is its width
  // of 232 plus that margin: in a window 1000 wide it starts at 760 at most and ends at 992.
  expect(m!.x).toBe(Math.max(8, Math.min(k!.x, breite - 240)));
  // It opens 4 pixels below the marker. Near the lower edge it moves up, to start at least 260
  // pixels above the bottom, but not higher than 8.
  expect(m!.y).toBe(Math.max(8, Math.min(k!.y + k!.height + 4, hoehe - 260)));

  await menue.locator('[data-raum="baer"]').click();
  await bis(() => JSON.parse(dateiText(raumDatei("baer"))).dateien.length === 1);
  expect(JSON.parse(dateiText(raumDatei("baer")))).toMatchObject({ dateien: [join(daten, "a.txt")], quellenAktiv: [join(daten, "a.txt")] });
  await seite().waitForFunction((p) => /^In rooms: .*Bär/.test(document.querySelector(`[data-pfad="${p}"] [data-teil="raummarke"]`)?.getAttribute("title") ?? ""), join(daten, "a.txt"));
  expect(await marke.getAttribute("class")).toContain("os-raummarke--drin");
  expect(await zeileVon(join(daten, "c.pdf")).locator('[data-teil="raummarke"]').getAttribute("title")).toBe("In no room");
  // Putting a file into a room also makes that room the last one used, which the menu shows first.
  expect((await haupt.rufe("configGet")) as { letzterRaum: string }).toMatchObject({ letzterRaum: "baer" });

  // two puts in a row while the first save's answer is held back: the second builds on the first
  let los = () => undefined as void;
  // The function given to a promise runs at once, so `los` already holds the release before the
  // first click.
  halt = new Promise<void>((r) => (los = r));
  const n0 = speicherungen;
  for (const p of [join(daten, "b.md"), join(daten, "c.pdf")]) {
    await zeileVon(p).locator('[data-teil="raummarke"]').click();
    await menue.locator('[data-raum="baer"]').click();
  }
  // Both clicks are done and no save has come through, so the second put was made without the
  // first one's answer.
  expect(speicherungen).toBe(n0);
  los();
  await bis(() => JSON.parse(dateiText(raumDatei("baer"))), (r) => r.dateien.length === 3);
  const baer = JSON.parse(dateiText(raumDatei("baer")));
  const drei = [join(daten, "a.txt"), join(daten, "b.md"), join(daten, "c.pdf")];
  // Had the second put started from the room as it was before the first, its save would have
  // dropped "b.md".
  expect([baer.ordner, baer.dateien, baer.quellenAktiv]).toEqual([[], drei, drei]);
  expect(dateiText(raumDatei("baer"))).toBe(alsText(baer));

  // renaming a file in Files moves the room's paths with it
  await zeileVon(join(daten, "a.txt")).click();
  await seite().keyboard.press("F2");
  await seite().fill('[data-app="dateien"] [data-teil="umbenennfeld"]', "Neu");
  await seite().keyboard.press("Enter");
  // Only the name was typed; the extension ".txt" stays.
  await bis(() => JSON.parse(dateiText(raumDatei("baer"))).dateien[0] === join(daten, "Neu.txt"));
  expect(JSON.parse(dateiText(raumDatei("baer"))).quellenAktiv).toEqual([join(daten, "Neu.txt"), join(daten, "b.md"), join(daten, "c.pdf")]);
});

async function neuEinlesen() {
  await seite().click('[data-app="raeume"] [aria-label="Reload"]');
}

test("the room list: recent and all from seven rooms on, search by name and code; damaged files left out", async () => {
  writeFileSync(raumDatei("siebter"), JSON.stringify({ name: "Siebter", kennung: "P-77", ordner: [], dateien: [], quellenAktiv: [] }));
  writeFileSync(raumDatei("kaputt"), "{ kein json");
  // This is valid JSON, but a list instead of a record, so it is no room, just like the broken
  // text above it.
  writeFileSync(raumDatei("fremd"), JSON.stringify([{ name: "x" }]));
  // "weg" names no room. It must be passed over in Recent without leaving a gap.
  await haupt.rufe("configSet", { raeumeZuletzt: ["baer", "weg", "quellen"] });
  await zuRaeumen();
  await neuEinlesen();
  await seite().waitForSelector('[data-teil="alleRaeume"] [data-raum="siebter"]');
  const ids = (sel: string) => seite().locator(`${sel} [data-raum]`).evaluateAll((l) => l.map((e) => e.getAttribute("data-raum")));
  // Sorted by name alone: the code of "siebter" does not move it to the front, unlike in
  // `sortiereRaeume`. The two damaged files are absent.
  expect(await ids('[data-teil="alleRaeume"]')).toEqual(["apfel", "aepfel", "baer", "mueller-soehne-2024", "quellen", "siebter", "zebra", "ziehen"]);
  expect(await ids('[data-teil="zuletztListe"]')).toEqual(["baer", "quellen"]);
  // the count at a row is every entry of the room
  expect(await seite().locator('[data-teil="alleRaeume"] [data-raum="quellen"] [data-teil="raumzahl"]').textContent()).toBe("5");

  await seite().fill('[data-teil="raumsuche"]', "ZEB");
  await seite().waitForFunction(() => document.querySelectorAll('[data-teil="alleRaeume"] [data-raum]').length === 1);
  expect(await ids('[data-teil="alleRaeume"]')).toEqual(["zebra"]);
  // While a search is typed, Recent is hidden and the full list shows the hits.
  expect(await seite().locator('[data-teil="zuletzt"]').count()).toBe(0);
  await seite().fill('[data-teil="raumsuche"]', "p-77");
  await seite().waitForFunction(() => document.querySelector('[data-teil="alleRaeume"] [data-raum]')?.getAttribute("data-raum") === "siebter");
  await seite().press('[data-teil="raumsuche"]', "Escape");
  await seite().waitForFunction(() => document.querySelectorAll('[data-teil="alleRaeume"] [data-raum]').length === 8);
  // Leaving a damaged file out of the list must not delete it from the disk.
  expect(existsSync(raumDatei("kaputt"))).toBe(true);

  // A room that stands in Recent too is renamed in the row acted on, by F2 and by the row menu.
  const vorher = raumAufPlatte("baer").name as string;
  await seite().focus('[data-teil="alleRaeume"] [data-raum="baer"]');
  await seite().keyboard.press("F2");
  const feld = seite().locator('[data-teil="umbenennfeld"]');
  // The room has two rows, but just one of them may turn into a name field. The checks after this
  // make sure it is the row that was acted on and that it has the focus.
  await expect.poll(() => feld.count()).toBe(1);
  expect(await seite().locator('[data-teil="alleRaeume"] [data-raum="baer"] [data-teil="umbenennfeld"]').count()).toBe(1);
  expect(await feld.evaluate((f) => f === document.activeElement)).toBe(true);
  await feld.fill("Bär umbenannt");
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, "raum-umbenennen.png") });
  await seite().keyboard.press("Enter");
  await bis(() => raumAufPlatte("baer").name === "Bär umbenannt");
  await seite().click('[data-teil="zuletztListe"] [data-raum="baer"]', { button: "right" });
  await seite().click('[role="menuitem"]:has-text("Rename")');
  await expect.poll(() => seite().locator('[data-teil="zuletztListe"] [data-raum="baer"] [data-teil="umbenennfeld"]').count()).toBe(1);
  expect(await feld.count()).toBe(1);
  // Puts the old name back, so the room is left as it was found.
  await feld.fill(vorher);
  await seite().keyboard.press("Enter");
  await bis(() => raumAufPlatte("baer").name === vorher);
  await seite().screenshot({ path: join(BILDER, "raum-umbenannt.png") });
});

test("previews, counts, group checks and sources that vanished", async () => {
  await zeige("quellen");
  // Three files, one link and one object. "a.txt" was renamed in the marker test, so five present
  // sources also mean that this room's path followed the rename.
  await seite().waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 5 of 5"));
  const datei = raumDatei("quellen");
  const b = JSON.parse(dateiText(datei)).dateien.find((p: string) => p.endsWith("b.md"));
  rmSync(b);
  await neuEinlesen();
  await seite().waitForSelector('[data-teil="quellzeile"]:has-text("no longer there")');
  // The deleted file leaves both numbers, so it is 4 of 4 and not 4 of 5.
  await seite().waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 4 of 4"));
  // a vanished file's row has no check
  expect(await seite().locator('[data-teil="quellzeile"]:has-text("no longer there") [role="checkbox"]').count()).toBe(0);

  // the Files group: one unticked, the group check makes all read, again none
  const gruppe = seite().locator('[data-teil="quellgruppe"]').first().locator('[role="checkbox"]');
  await seite().locator('[data-teil="quellzeile"]').first().locator('[role="checkbox"]').click();
  // Three ticked paths become two. The deleted file's path is still one of them, as the file
  // vanishing does not change the room's record.
  await bis(() => JSON.parse(dateiText(datei)).quellenAktiv.length === 2);
  await seite().waitForFunction(() => document.querySelector('[data-teil="quellgruppe"] [role="checkbox"]')?.getAttribute("aria-checked") === "mixed");
  // From the mixed state the group check ticks everything; a click on a full group unticks
  // everything.
  await gruppe.click();
  await bis(() => JSON.parse(dateiText(datei)).quellenAktiv.length === 3);
  // each path once, the missing file too, in the group's order
  const r = JSON.parse(dateiText(datei));
  expect(r.quellenAktiv).toEqual(r.dateien);
  await gruppe.click();
  await bis(() => JSON.parse(dateiText(datei)).quellenAktiv.length === 0);
  // The link and the object carry their own tick and remain read. The two files still present
  // count in the total of 4 but are no longer read.
  await seite().waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 2 of 4"));
  await gruppe.click();
  await bis(() => JSON.parse(dateiText(datei)).quellenAktiv.length === 3);

  // a link: its page through the guarded fetch, which refuses a loopback address and says why
  await seite().click('[data-teil="quellzeile"]:has-text("127.0.0.1/seite/eins")');
  const nichtLesbar = seite().locator('[data-teil="vorschauspalte"] [data-teil="webNichtLesbar"]');
  await nichtLesbar.waitFor();
  expect(await nichtLesbar.textContent()).toBe("Page not readable (internal address, not fetched · INTERN). Vizu only sees title and address.");
  // an object: kind, title and its route
  await seite().click('[data-teil="quellzeile"]:has-text("Customer k-101")');
  await seite().waitForSelector('[data-teil="vorschauspalte"] .rm-blatt__titel:has-text("Customer k-101")');
  // The label and its value are separate elements, so their texts run together without a space.
  expect(await seite().locator('[data-teil="vorschauspalte"] .rm-blatt__felder').textContent()).toBe("Zaze9/kunden/k-101?objekt=kunde:k-101");
  // a file: the preview column's own file preview
  await seite().click('[data-teil="quellzeile"]:has-text("skizze")');
  await seite().waitForFunction(() => document.querySelector('[data-teil="vorschauspalte"]')?.getAttribute("data-pfad")?.endsWith("skizze.notiz.json"));
});

test("New Doc creates the document in the room's Docs folder, lists it and opens it", async () => {
  // Each row holds the room's name, its id and its folder under Docs. "/", ":" and "?" are left
  // out of the folder name. The name ".." must not be used as it is, since that would be the
  // parent of Docs; folder and id become "raum".
  for (const [name, id, ordner] of [["Plan / 2026: A?", "plan-2026-a", "Plan 2026 A"], ["..", "raum", "raum"]]) {
    await legeAn(name);
    await seite().waitForSelector(`[data-raum="${id}"]`);
    await zeige(id);
    await seite().click('[data-teil="quellen"] [data-knopf="neu"]');
    await seite().click('[role="menuitem"]:has-text("RARA Dor")');
    const doc = join(firma, "Docs", ordner, "New Doc.rarador");
    await bis(() => JSON.parse(dateiText(raumDatei(id))).dateien.length === 1);
    expect(JSON.parse(dateiText(raumDatei(id)))).toMatchObject({ dateien: [doc], quellenAktiv: [doc] });
    expect(existsSync(doc)).toBe(true);
    // opened where the shell opens own documents: in the Files app's editor
    await seite().waitForFunction((d) => document.querySelector('[data-teil="bearbeiten"]')?.getAttribute("data-pfad") === d, doc);
    // Opening the document switched to the Files app, so the room has to be shown again before its
    // rows can be checked.
    await zeige(id);
    await seite().waitForSelector('[data-teil="quellzeile"]:has-text("New Doc")');
  }
  // Exactly these two folders: nothing was created under another name.
  expect(readdirSync(join(firma, "Docs")).sort()).toEqual(["Plan 2026 A", "raum"]);

  // the document's own window names its room in the header's pill
  await haupt.rufe("oeffneBlatt", join(firma, "Docs", "Plan 2026 A", "New Doc.rarador"));
  const blatt = await lauf.fenster("/blatt");
  // The pill shows the room's full name, with the characters its folder name lacks.
  await blatt.seite.waitForFunction(() => document.querySelector(".zd-kopf__raum")?.textContent?.trim() === "Plan / 2026: A?");
  await blatt.seite.close({ runBeforeUnload: false });
});

test("a room file's source outside the company folder is read by Vizu only after the user allowed it on this machine", async () => {
  // The profile folder is the parent of the company folder, so this file lies beside the company
  // folder and not in it.
  const draussen = join(dirname(firma), "privat-gehalt.txt");
  writeFileSync(draussen, "Gehalt 9999");
  const drinnen = join(firma, "Eingang", "innen.txt");
  writeFileSync(drinnen, "innen");
  // A colleague who can write the company folder lists a private file of mine as an active source.
  writeFileSync(raumDatei("fremdquelle"), JSON.stringify({ name: "Fremdquelle", ordner: [], dateien: [draussen, drinnen], quellenAktiv: [draussen, drinnen] }));
  await zuRaeumen();
  await neuEinlesen();
  await zeige("fremdquelle");
  const zeile = seite().locator('[data-teil="quellzeile"]', { hasText: "privat-gehalt" });
  await zeile.locator(".rm-zeile__zwei", { hasText: "Outside the ZUVO ZA folder: Vizu reads it only once you allow it" }).waitFor();
  // Vizu reads the file inside the company folder alone
  await expect.poll(kopfInfo).toContain("reads 1 of 2");

  await zeile.hover();
  await zeile.locator('[aria-label="More"]').click();
  await seite().getByText("Let Vizu read this on this computer").click();
  // The permission is stored in the app's configuration and names this one file, not the folder it
  // lies in.
  await expect.poll(async () => ((await haupt.rufe("configGet")) as { freigegebeneQuellen: string[] }).freigegebeneQuellen).toEqual([draussen]);
  await expect.poll(() => zeile.locator(".rm-zeile__zwei").textContent()).not.toContain("Outside");
  // The tick was there from the start; only the permission was missing, so allowing the file is
  // enough to raise the count.
  await expect.poll(kopfInfo).toContain("reads 2 of 2");
});

test("New Note creates a note in the room's Docs folder, takes it into the room and opens its window", async () => {
  await legeAn("Halle Süd");
  await seite().waitForSelector('[data-raum="halle-sued"]');
  await zeige("halle-sued");
  await seite().click('[data-teil="quellen"] [data-knopf="neu"]');
  await seite().click('[role="menuitem"]:has-text("Note")');
  // The folder keeps the umlaut and the space of the name, while the id spells them as
  // "halle-sued".
  const notiz = join(firma, "Docs", "Halle Süd", "New note.notiz.json");
  await bis(() => JSON.parse(dateiText(raumDatei("halle-sued"))).dateien.length === 1);
  // The new note goes into the room's files and is ticked as a source straight away, like a new
  // document.
  expect(JSON.parse(dateiText(raumDatei("halle-sued")))).toMatchObject({ dateien: [notiz], quellenAktiv: [notiz] });
  expect(JSON.parse(dateiText(notiz))).toMatchObject({ version: 1, titel: "New note" });
  // The note opens in a window of its own, found by the path in its address.
  const fenster = await lauf.fenster(`/blatt?pfad=${notiz}`);
  await fenster.seite.locator('[data-ansicht="notiz"]').waitFor();
  expect(await fenster.seite.locator('[data-ort="titelzeile"]').innerText()).toContain("New note");
  await fenster.seite.close({ runBeforeUnload: false });
});
