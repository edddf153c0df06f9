// The file search from the Files app in real Chromium: typing in the head's field, the local
// filter while both switches are off, back-end runs 250 ms after the last key under run ids of
// the host, the hits with their snippets, and the status row with its end message. The search
// channels are the real ones, wrapped so that the test sees each request; one test scripts the
// events itself to show the window's dedupe, order and cancel.

import { existsSync, mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET, bildBeiFehler, oeffneDateien } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { ECHTE_PLATTE } from "../../search/back/lauf.ts";
import { macheCache } from "../back/cache.ts";
import { registriereSuche } from "../back/kanaele.ts";
import { extractText } from "../../documents/back/auszug.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

/**
 * The pictures of failed tests go to a folder of their own, because the profile folder is removed
 * at the end.
 */
const FEHLERBILDER = process.env.ZUVO_ZA_BILDER || join(tmpdir(), "zuvo-za-suche-fehlerbilder");

/**
 * One app run and one window serve all tests, so each test has to leave the field empty and the
 * view settings as the next one expects them.
 */
let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;

interface Anfrage {
  zeit: number;
  id: string;
  auftrag: { wurzel: string; text: string; unterordner: boolean; inhalt: boolean; filter: { typ: string; datum: string } };
}
/**
 * The list grows over the whole file and is not emptied between tests, so a test notes its length
 * first and then waits for that length plus one.
 */
const anfragen: Anfrage[] = [];
const abbrueche: string[] = [];
/** When set, a start is answered by the test's script instead of the real run. */
let skript: ((id: string) => Promise<unknown>) | null = null;
/**
 * Runs in addition to the real cancel channel, not in place of it.
 */
let skriptAbbruch: ((id: string) => void) | null = null;

/**
 * The words are picked for the tests below: "plan" is in two file names, "montag" only in the
 * texts under Berichte, and "lieferung" together with "montag" only in Wochenbericht.txt. Changing
 * a name or a text here changes the expected hits.
 */
function fixture(wurzel: string): void {
  const p = join(wurzel, "Projekte");
  mkdirSync(join(p, "Berichte"), { recursive: true });
  writeFileSync(join(p, "Lieferplan.txt"), "Termine");
  writeFileSync(join(p, "Plan B.txt"), "nichts");
  writeFileSync(join(p, "Zaun.txt"), "nichts");
  writeFileSync(join(p, "Berichte", "Wochenbericht.txt"), "Die Lieferung der Ersatzteile kommt am Montag gegen neun Uhr ins Lager.");
  writeFileSync(join(p, "Berichte", "Notizen.md"), "# Montag\n\nAnruf beim Kunden.");
  // Only Zaun.txt gets an old change time. The others keep the time of writing, so the date filter
  // "Older" can tell them apart.
  const alt = new Date("2024-03-01T10:00:00Z");
  utimesSync(join(p, "Zaun.txt"), alt, alt);
}

beforeAll(async () => {
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  profil = mkdtempSync(join(basis, "zuvo-za-suche-"));
  // The searched folder lies inside the profile, so removing the profile at the end clears both.
  firma = join(profil, "Firma");
  mkdirSync(firma, { recursive: true });
  fixture(firma);
  const regeln = regelnFuer(process.platform);
  // The real search channels, over a cache in this run's profile, reporting to the main window.
  const echt = new Kanaele();
  // `haupt` is still unset here. That works because the event function reads it only when an event
  // is sent, which happens after the window has opened.
  registriereSuche(echt, {
    platte: ECHTE_PLATTE,
    regeln,
    cache: macheCache({ ordner: join(profil, "suche-test"), regeln, laufwerk: () => "wurzel", text: async (p, ab) => (await extractText(p, {}, ab)).text }),
    ereignisse: { an: (_f, kanal, ...werte) => haupt.desktopFenster.sende(kanal, werte), anAlle: () => undefined },
    fensterLebt: () => true,
  });
  lauf = await starte({
    profil,
    firma,
    testHandler: {
      ...ANGEMELDET,
      "suche:start": (von, id, auftrag) => {
        // The request is noted before it is answered, so `zeit` is its arrival and holds none of
        // the run's own duration.
        anfragen.push({ zeit: Date.now(), id: String(id), auftrag: auftrag as Anfrage["auftrag"] });
        // `skript` is looked at on each start, so a test can set it while the app is running.
        return skript ? skript(String(id)) : echt.rufe(von, "suche:start", [id, auftrag]);
      },
      "suche:abbrechen": (von, id) => {
        abbrueche.push(String(id));
        if (skriptAbbruch) skriptAbbruch(String(id));
        return echt.rufe(von, "suche:abbrechen", [id]);
      },
    },
  });
  haupt = await lauf.fenster();
  // The tests look for English labels and messages, so the window is opened in that language.
  await oeffneDateien(haupt, "en");
  await seite().waitForSelector('[data-app="dateien"] [data-ort="baum"]');
  // A folder may also be listed on the favourites card, so that card is left out and the locator
  // means the row in the tree itself.
  const projekte = baum().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma/Projekte"]');
  const firmaZeile = baum().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma"]');
  await firmaZeile.first().waitFor();
  // The row of the company folder has been waited for, so a count of zero means that its subfolder
  // is not showing yet, not that the tree is still empty.
  if ((await projekte.count()) === 0) await firmaZeile.first().click();
  await projekte.click();
  // Both waits are needed before a test types: the selected row shows that the folder was chosen,
  // the file row that its list has arrived.
  await baum().locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma/Projekte"][aria-selected="true"]').waitFor();
  await liste().locator('[data-pfad$="/Zaun.txt"]').waitFor();
}, 90_000);

afterEach(async (ctx) => {
  // The script is dropped before the picture is taken, so a test that failed halfway does not pass
  // its scripted answers on to the next one.
  skript = null;
  skriptAbbruch = null;
  await bildBeiFehler(ctx, seite(), FEHLERBILDER);
});

afterAll(async () => {
  // The app has to end with code 0, and it is ended before the folder it works in is removed.
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
});

/**
 * Repeats the check until it holds or 30 seconds are over; `o` comes last and can override that
 * time.
 */
const bis = <T,>(f: () => T | Promise<T>, o: { timeout?: number } = {}) => expect.poll(f, { timeout: 30_000, ...o });
/**
 * A function rather than a constant, because `haupt` is set only in `beforeAll`; the locators
 * below are functions for the same reason.
 */
const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const liste = () => app().locator('[data-ort="liste"]');
const feld = () => app().locator('[data-teil="fileskopf"] input');
const stand = () => app().locator('[data-ort="suchzeile"]');
const zeile = (name: string) => liste().locator(`[data-pfad$="/${name}"]`);
/**
 * The names come in document order, so comparing them with `toEqual` checks the sorting as well as
 * the content.
 */
const namen = () => liste().locator("[data-pfad]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()));
const konfig = async () => (await haupt.rufe("configGet")) as { suche?: Record<string, { inhalt?: boolean }> };

/**
 * The button toggles, so the saved setting is read first and nothing is clicked when it already
 * fits. The poll then waits until the change has reached the configuration, and Escape closes the
 * menu.
 */
async function inhaltSchalter(an: boolean): Promise<void> {
  if (((await konfig()).suche?.dateien?.inhalt === true) === an) return;
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("button", { name: "≡ Contents" }).click();
  await bis(async () => (await konfig()).suche?.dateien?.inhalt === true).toBe(an);
  await seite().keyboard.press("Escape");
}

/** Types a text key by key, remembering the page's clock at the last key. */
async function tippe(text: string): Promise<number> {
  // The listener sits on the document in the capture phase, so it notes the time even though the
  // field stops some keys from bubbling. Each call adds another one, which does no harm since they
  // write the same property.
  await seite().evaluate(() => {
    document.addEventListener("keydown", () => ((window as unknown as { letzteTaste: number }).letzteTaste = Date.now()), { capture: true });
  });
  // The 40 ms between keys stay well under the 250 ms wait, so a typed word should lead to one
  // request.
  await feld().pressSequentially(text, { delay: 40 });
  return seite().evaluate(() => (window as unknown as { letzteTaste: number }).letzteTaste);
}

/**
 * `fill` sets the value without key presses. Waiting for the status row to go keeps an old message
 * from being read by the next test.
 */
async function leeren(): Promise<void> {
  await feld().fill("");
  await bis(() => stand().count()).toBe(0);
}

test("with both switches off the list filters itself and no run starts; the content switch starts one", async () => {
  await feld().click();
  await tippe("plan");
  await bis(namen).toEqual(["Lieferplan.txt", "Plan B.txt"]);
  // This compares with an empty list, so it holds only while no earlier test has started a run.
  expect(anfragen).toEqual([]);
  const vorher = anfragen.length;
  await inhaltSchalter(true);
  await bis(() => anfragen.length).toBe(vorher + 1);
  expect(anfragen.every((a) => a.auftrag.inhalt)).toBe(true);
  // The text was typed before the switch was turned, so the request must carry it without another
  // key press.
  expect(anfragen.at(-1)!.auftrag).toMatchObject({ text: "plan", wurzel: join(firma, "Projekte"), unterordner: false, inhalt: true });
  await leeren();
});

test("letter by letter: one request for the whole word, at least 250 ms after the last key, under the host's run ids", async () => {
  await inhaltSchalter(true);
  await feld().click();
  const vorher = anfragen.length;
  const taste = await tippe("montag");
  await bis(() => anfragen.length).toBe(vorher + 1);
  const a = anfragen.at(-1)!;
  expect(a.auftrag.text).toBe("montag");
  // One time comes from the page and the other from the test's process. Both read the same
  // machine's clock, so the difference is meaningful.
  expect(a.zeit - taste).toBeGreaterThanOrEqual(250);
  expect(a.id).toMatch(/^dateien:[0-9a-z]{6}#\d+$/);
  // the end message stands; then, a blank at the end starts the same search again under the next id
  await bis(() => stand().textContent()).toMatch(/^\d+ hits? in \d+\.\d s/);
  // The blank changes the field but not the words: the request below still carries "montag"
  // without it.
  await tippe(" ");
  await bis(() => anfragen.length).toBe(vorher + 2);
  const b = anfragen.at(-1)!;
  expect(b.auftrag.text).toBe("montag");
  const [vorne, n] = a.id.split("#");
  // The number rises by exactly one, which shows that no other run was started in between.
  expect(b.id).toBe(`${vorne}#${Number(n) + 1}`);
  // The earlier run is cancelled when the next one starts, even though its end message had already
  // appeared.
  expect(abbrueche).toContain(a.id);
  await leeren();
});

test("content hits show their snippet; the end message names hits, seconds and files read, and goes", async () => {
  await inhaltSchalter(true);
  // the deep list switch is the search's subfolder switch
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name: "With subfolders", exact: true }).click();
  await seite().keyboard.press("Escape");
  await feld().click();
  // Both words must occur, so Notizen.md, which has only "Montag", is no hit. The snippet is built
  // around the earlier word: "Lieferung" starts at index 4, and the 40 characters after it reach
  // past "kommt am".
  await tippe("lieferung montag");
  await zeile("Wochenbericht.txt").waitFor();
  await bis(() => zeile("Wochenbericht.txt").textContent()).toContain("Die Lieferung der Ersatzteile kommt am");
  await bis(() => stand().textContent()).toMatch(/^1 hit in \d+\.\d s · \d+ files? read$/);
  await seite().screenshot({ path: join(profil, "treffer.png") });
  if (process.env.ZUVO_ZA_BILDER) await seite().screenshot({ path: join(process.env.ZUVO_ZA_BILDER, "suche-treffer.png") });
  // the message stays 4 s, then the row is gone
  await bis(() => stand().count(), { timeout: 30_000 }).toBe(0);
  // Only the message goes; the hits stay listed.
  expect(await zeile("Wochenbericht.txt").count()).toBe(1);
  await app().locator('[data-knopf="ansicht"]').click();
  // Back to the single folder, because the last test needs both switches off to filter locally.
  await seite().getByRole("radio", { name: "Only here", exact: true }).click();
  await seite().keyboard.press("Escape");
  await leeren();
});

test("hits are listed once each, by rank then newest first; cancel ends the progress at once and the end follows", async () => {
  await inhaltSchalter(true);
  const pfad = (n: string) => join(firma, "Projekte", n);
  const treffer = (name: string, rang: number, mtimeMs: number) => ({ pfad: pfad(name), name, ordner: "", istOrdner: false, groesse: 1, mtimeMs, btimeMs: 0, rang, vor: "", wort: "", nach: "" });
  let ende: (() => void) | null = null;
  // Stands in for a back-end run: it sends two batches of hits and one progress record under the
  // id it was given. Its promise stays open, so the search counts as running until `ende` is
  // called.
  skript = (id) => {
    const an = (kanal: string, ...w: unknown[]) => haupt.desktopFenster.sende(kanal, [id, ...w]);
    an("suche:treffer", [treffer("alt.txt", 2, 1000), treffer("neu.txt", 2, 5000)]);
    // "alt.txt" arrives a second time here, so four hits sent must become three rows.
    an("suche:treffer", [treffer("alt.txt", 2, 1000), treffer("genau.txt", 0, 10)]);
    an("suche:stand", { gesehen: 40, treffer: 3, geprueft: 2, zuLesen: 10 });
    return new Promise((fertig) => {
      ende = () => {
        const e = { gesamt: 40, gelesen: 2, abgeschnitten: false, dauerMs: 1250 };
        an("suche:fertig", e);
        fertig(e);
      };
    });
  };
  // Cancelling is what lets the scripted run end. The optional call covers a cancel that comes
  // before a run has set `ende`.
  skriptAbbruch = () => ende?.();
  await feld().click();
  await tippe("probe");
  // "genau.txt" comes first by its rank 0 although its time, 10, is the oldest; the two with rank
  // 2 follow by time, 5000 before 1000.
  await bis(namen).toEqual(["genau.txt", "neu.txt", "alt.txt"]);
  await bis(() => stand().textContent()).toMatch(/^Searching … 40 entries, 3 hits/);
  // 2 of 10 files checked gives 20 percent.
  expect(await stand().locator(".su-stand__balken").getAttribute("style")).toContain("width: 20%");
  await stand().getByRole("button", { name: "Cancel" }).click();
  // the end record follows the stop: 3 hits, 1.25 s as 1.3 s, 2 files read
  await bis(() => stand().textContent()).toBe("3 hits in 1.3 s · 2 files read");
  expect(await stand().locator(".su-stand__linie").count()).toBe(0);
  await bis(namen).toEqual(["genau.txt", "neu.txt", "alt.txt"]);
  await leeren();
});

test("Escape clears the text and resets type and date; emptying by hand keeps them", async () => {
  await inhaltSchalter(false);
  const menue = async () => {
    await app().locator('[data-knopf="ansicht"]').click();
  };
  await feld().click();
  // The letter "t" is in each file's ending, so the text alone keeps all three and the filters set
  // next do the narrowing.
  await tippe("t");
  await menue();
  await seite().getByRole("radio", { name: "Documents", exact: true }).click();
  await seite().getByRole("radio", { name: "Older", exact: true }).click();
  await seite().keyboard.press("Escape");
  // Zaun.txt is the only document changed over a year ago
  await bis(namen).toEqual(["Zaun.txt"]);
  // Emptied without a key press, so the field's Escape handling does not run and the filters must
  // survive.
  await feld().fill("");
  await menue();
  expect(await seite().getByRole("radio", { name: "Older", exact: true }).getAttribute("aria-checked")).toBe("true");
  await seite().keyboard.press("Escape");
  // without text the filters do nothing
  await bis(namen).toEqual(["Lieferplan.txt", "Plan B.txt", "Zaun.txt"]);
  await feld().click();
  await tippe("a");
  // All three names contain an "a", so a single row proves that type and date are still applied.
  await bis(namen).toEqual(["Zaun.txt"]);
  // This Escape is pressed in the field itself, unlike the ones sent to the page to close the
  // menu.
  await feld().press("Escape");
  await bis(() => feld().inputValue()).toBe("");
  await menue();
  expect(await seite().getByRole("radio", { name: "Any", exact: true }).getAttribute("aria-checked")).toBe("true");
  expect(await seite().getByRole("radio", { name: "All", exact: true }).getAttribute("aria-checked")).toBe("true");
  await seite().keyboard.press("Escape");
});
