// The window side's base in real Chromium: the view chosen by the route, the app keys, the access
// object and its self-test substitute, theme and language, and shared modules computing the same
// results in the browser as in Node.

import { build } from "esbuild";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { datumsErgebnisse, formelErgebnisse } from "./seiten/vergleich.ts";
import { starte, type Fenster, type Lauf } from "./treiber.ts";

/**
 * Bundles a page script in memory, starts the program once, and runs every test in the same main
 * window. `ladeMit` puts that window on a route with a full page load; `mitBuendel` then injects
 * the bundle and evaluates an expression against its `__gemeinsam` global. A load wipes the page's
 * globals, so the injection has to follow the load. Language and emulated colour scheme belong to
 * the shared window or program and carry over from test to test.
 */
let lauf: Lauf;
let haupt: Fenster;
let buendel = "";

beforeAll(async () => {
  // `write: false` keeps the result in memory, which is where `outputFiles` comes from; the iife
  // format makes it a plain script that `evaluate` can run as a string.
  const ergebnis = await build({
    entryPoints: [join(import.meta.dirname, "seiten/gemeinsam.ts")],
    bundle: true,
    format: "iife",
    write: false,
    platform: "browser",
    logLevel: "silent",
  });
  buendel = ergebnis.outputFiles[0].text;
  // The three channels left without a handler are the ones behind `loeschen`, `zuruecknehmen` and
  // `papierkorbDa`, whose fixed answers a test below expects.
  lauf = await starte({
    profil: mkdtempSync(join(tmpdir(), "zuvo-za-fensterbasis-")),
    ohneHandler: ["fs:loeschen", "verlauf:zuruecknehmen", "fs:papierkorbDa"],
  });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

/** Loads the main window's page anew with another fragment: the view is chosen once, at start. */
async function ladeMit(hash: string): Promise<void> {
  const url = new URL(haupt.seite.url());
  url.hash = hash;
  await haupt.seite.goto(url.toString());
  // Going to an address that differs only in its fragment keeps the document and its scripts
  // running, so without this reload the page would not start anew. The wait after it is for the
  // first rendered element, which may come later than the load event.
  await haupt.seite.reload();
  await haupt.seite.waitForSelector("#root > *");
}

/**
 * Injects the bundle on each call, so it works after any reload. A promise is awaited in the page,
 * and the result must survive being passed between processes; `T` is only asserted, not checked.
 */
async function mitBuendel<T>(ausdruck: string): Promise<T> {
  await haupt.seite.evaluate(buendel);
  return (await haupt.seite.evaluate(ausdruck)) as T;
}

describe("the view by route", () => {
  // The mail prefix is matched in lower case only and cut off, leaving "abc"; in capitals the
  // whole value counts as a file path. The last row is malformed: the bytes E0 A4 are an
  // unfinished UTF-8 sequence and become one U+FFFD, while the incomplete escape "%A" stays as
  // text.
  test.each([
    ["/blatt?pfad=" + encodeURIComponent("/home/a/alt.doc"), "Dateiblatt", "/home/a/alt.doc"],
    ["/blatt?pfad=" + encodeURIComponent("/home/a/Idee.notiz.png"), "Dateiblatt", "/home/a/Idee.notiz.png"],
    ["/blatt?pfad=" + encodeURIComponent("mail-entwurf:abc"), "MailFenster", "abc"],
    ["/blatt?pfad=" + encodeURIComponent("MAIL-ENTWURF:abc"), "Dateiblatt", "MAIL-ENTWURF:abc"],
    ["/blatt?pfad=%E0%A4%A", "Dateiblatt", "\uFFFD%A"],
  ])("%s", async (hash, ansicht, pfad) => {
    await ladeMit(hash);
    // the single-file window and the mail draft window are built; the other views are still stand-ins
    const gefunden = await haupt.seite.$eval('[data-platzhalter], [data-teil="dateiblatt"], [data-ansicht="MailFenster"]', (e) =>
      e.getAttribute("data-teil") === "dateiblatt"
        ? ["Dateiblatt", e.getAttribute("data-pfad") ?? ""]
        : e.getAttribute("data-ansicht") === "MailFenster"
          ? ["MailFenster", e.getAttribute("data-entwurf") ?? ""]
          : [e.getAttribute("data-platzhalter"), e.querySelector("[data-pfad]")?.textContent ?? ""],
    );
    expect(gefunden).toEqual([ansicht, pfad]);
  });

  test("a note path in any case opens the note window", async () => {
    await ladeMit("/blatt?pfad=" + encodeURIComponent("/home/a/Idee.NOTIZ.JSON"));
    // Only the matching ignores case; the path itself arrives with its capitals unchanged.
    expect(await haupt.seite.$eval('[data-ansicht="notiz"]', (e) => e.getAttribute("data-pfad"))).toBe("/home/a/Idee.NOTIZ.JSON");
  });

  test("Ctrl+3 switches to rooms; with Shift, Alt, 0 or 7 nothing changes", async () => {
    // The self-test substitute signs the shell in, so its working state with the app keys shows.
    await ladeMit("/app/dateien?pruefung=1");
    await haupt.seite.waitForSelector("text=Räume");
    const hash = () => new URL(haupt.seite.url()).hash;
    for (const taste of ["Control+Shift+3", "Control+Alt+3", "Control+0", "Control+7"]) {
      await haupt.seite.keyboard.press(taste);
    }
    // One check after all four presses is enough, because a switch by any of them would have
    // replaced the fragment.
    expect(hash()).toBe("#/app/dateien?pruefung=1");
    await haupt.seite.keyboard.press("Control+3");
    // The switch writes a whole new fragment, so `pruefung=1` is gone from it as well.
    expect(hash()).toBe("#/app/raeume");
  });
});

describe("the access object in the page", () => {
  test("162 methods; addresses of local files", async () => {
    await ladeMit("/app/dateien");
    // The backslashes are escaped twice, for this template and for the page's string literal, so
    // the method receives single ones. It turns them into slashes and encodes the space, "#", "ü"
    // and "?"; left bare, "#" or "?" would end the path part of the address.
    const [anzahl, url] = await mitBuendel<[number, string]>(
      `[Object.keys(__gemeinsam.plattform).length, __gemeinsam.plattform.medienUrl("C:\\\\Ordner A\\\\#1 ü?.mp4")]`,
    );
    // An exact count: adding or removing a method of the access object means changing this number
    // too.
    expect(anzahl).toBe(162);
    expect(url).toBe("vidivi-zovar:///C:/Ordner%20A/%231%20%C3%BC%3F.mp4");
  });

  test("fixed answers when the back end has no handler", async () => {
    const antworten = await mitBuendel<unknown[]>(
      `Promise.all([__gemeinsam.plattform.loeschen("/x", false), __gemeinsam.plattform.zuruecknehmen("/x"), __gemeinsam.plattform.papierkorbDa("/x")])`,
    );
    // `Promise.all` would reject if any one call did, so this also shows that all three resolve
    // despite having no handler.
    expect(antworten).toEqual([{ ok: false, grund: "ERR", zeit: 0, papierkorb: false }, { ok: false, grund: "ERR" }, false]);
  });

  test("a window started with pruefung=1 keeps the substitute after its route changes", async () => {
    await ladeMit("/app/dateien?pruefung=1");
    await haupt.seite.evaluate(buendel);
    // Sets the fragment in place instead of using `ladeMit`, whose reload would start the page
    // without `pruefung=1` and so test something else.
    await haupt.seite.evaluate(`location.hash = "#/app/mail"`);
    const zustand = await haupt.seite.evaluate(`__gemeinsam.plattform.zaze9Zustand()`);
    expect(zustand).toEqual({ verbunden: false, angemeldet: true, nutzer: "Prüfung", geraet: "Prüfung" });
  });
});

/** The string form of waitForFunction needs eval, which the page's policy forbids. */
function warteAufModus(modus: string) {
  // The function runs in the page and can't see this file's variables, so `modus` is handed over
  // as an argument.
  return haupt.seite.waitForFunction(
    (m) => (globalThis as unknown as { document: { documentElement: { dataset: Record<string, string> } } }).document.documentElement.dataset.modus === m,
    modus,
  );
}

describe("theme and language", () => {
  test("data-modus follows the system scheme without a reload while modus is system", async () => {
    await ladeMit("/app/dateien");
    // Asking for light and then dark guarantees at least one real change, whichever scheme was in
    // force before.
    await haupt.seite.emulateMedia({ colorScheme: "light" });
    await warteAufModus("hell");
    await haupt.seite.emulateMedia({ colorScheme: "dark" });
    await warteAufModus("dunkel");
  });

  test("a language change re-words the window and sets the page's language", async () => {
    await ladeMit("/app/dateien?pruefung=1");
    // Setting German first makes the start independent of the language in force, so the later
    // appearance of "Rooms" can only come from the change.
    await haupt.rufe("configSet", { sprache: "de" });
    await haupt.seite.waitForSelector("text=Räume");
    await haupt.rufe("configSet", { sprache: "en" });
    await haupt.seite.waitForSelector("text=Rooms");
    expect(await haupt.seite.evaluate(`document.documentElement.lang`)).toBe("en");
    // The setting lives in the program the tests share, so German is put back for whatever runs
    // next.
    await haupt.rufe("configSet", { sprache: "de" });
  });
});

describe("shared modules give the same results in Chromium as in Node", () => {
  test("dates in all four locales", async () => {
    // The expected side is computed here in Node by the same function, so the test checks that
    // both engines agree, not that a date is right.
    expect(await mitBuendel("__gemeinsam.datumsErgebnisse()")).toEqual(datumsErgebnisse());
  });
  test("the formula case table", async () => {
    // The JSON round trip reduces Node's result to plain data, dropping undefined properties and
    // prototypes, since the page's result has already lost its prototypes on the way here.
    expect(await mitBuendel("__gemeinsam.formelErgebnisse()")).toEqual(JSON.parse(JSON.stringify(formelErgebnisse())));
  });
});
