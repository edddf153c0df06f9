/*
 * Drives the window registry of `fenster.ts` with a fake desktop and a hand-moved clock, so no
 * browser opens and no test sits through a real delay. `aufbau` connects a registry to stubs that
 * record what it stores and prints; the tests then open windows through it, act on them as a user
 * or page would, and compare the records. Timers the registry sets run only when `uhr.vor` passes
 * their time, while promise chains it starts without awaiting need `ruhe` to finish. A check on a
 * delayed store therefore moves the clock first and awaits `ruhe` second.
 */
import { describe, expect, test } from "vitest";
import { AttrappenDesktop, type AttrappenFenster } from "../../desktop/attrappe.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import {
  BODEN_DUNKEL,
  BODEN_HELL,
  FENSTER_ENTPRELLT,
  Fensterregister,
  PRUEF_ROUTE,
  UPGRADE_VERZUG,
  bodenFarbe,
  lageSichtbar,
} from "./fenster.ts";
import type { Fensterlage, Konfiguration } from "../../settings/back/konfiguration.ts";

// The system's brightness counts only for "system": "dunkel" stays dark on a light system, and
// "hell" is light on either.
test.each([
  ["hell", false, BODEN_HELL],
  ["hell", true, BODEN_HELL],
  ["dunkel", true, BODEN_DUNKEL],
  ["system", true, BODEN_HELL],
  ["system", false, BODEN_DUNKEL],
] as const)("bodenFarbe(%s, system light %s) is %s", (modus, hell, farbe) => {
  expect(bodenFarbe(modus, hell)).toBe(farbe);
});

describe("lageSichtbar", () => {
  // The limits are exclusive. At x = 1920 - 121 = 1799 the display shows 1920 - 1799 = 121 pixels
  // of the window, more than the 120 asked for; at x = 1800 it shows exactly 120, which is
  // refused. Height works the same way around 80. The fourth row hangs over the top left corner:
  // its right edge is at -679 + 800 = 121 and its lower edge at -519 + 600 = 81. In the last row
  // the overlap is negative, 1920 - 3000 = -1080.
  const bereich = [{ x: 0, y: 0, breite: 1920, hoehe: 1080 }];
  test.each([
    [{ x: 1920 - 121, y: 1080 - 81, breite: 800, hoehe: 600 }, true],
    [{ x: 1920 - 120, y: 1080 - 81, breite: 800, hoehe: 600 }, false],
    [{ x: 1920 - 121, y: 1080 - 80, breite: 800, hoehe: 600 }, false],
    [{ x: -800 + 121, y: -600 + 81, breite: 800, hoehe: 600 }, true],
    [{ x: 3000, y: 100, breite: 800, hoehe: 600 }, false],
  ])("%j on one 1920×1080 display: %s", (lage, sichtbar) => {
    expect(lageSichtbar(lage, bereich)).toBe(sichtbar);
  });
  // The window spans x 2500 to 3300 and the second display 1920 to 3200, so 700 pixels of its
  // width show there, and its full height of 600. One display that shows enough is sufficient;
  // overlaps are not added up.
  test("a second display counts on its own", () => {
    const zwei = [...bereich, { x: 1920, y: 0, breite: 1280, hoehe: 1024 }];
    expect(lageSichtbar({ x: 2500, y: 200, breite: 800, hoehe: 600 }, zwei)).toBe(true);
    expect(lageSichtbar({ x: 2500, y: 200, breite: 800, hoehe: 600 }, bereich)).toBe(false);
  });
});

/**
 * The configuration holds just the two fields the registry reads, hence the cast. `merkeStill`
 * only records the part it is given and leaves `konfig` as it is, so `jetzt` keeps returning the
 * rectangle the test began with.
 */
function aufbau(o: { fenster?: Fensterlage | null; modus?: Konfiguration["modus"]; pruefmodus?: boolean } = {}) {
  const desktop = new AttrappenDesktop();
  const uhr = new FalscheUhr();
  const gemerkt: unknown[] = [];
  const fehler: string[] = [];
  const konfig = { fenster: o.fenster ?? null, modus: o.modus ?? "dunkel" } as Konfiguration;
  const register = new Fensterregister({
    desktop,
    einstellungen: {
      jetzt: () => konfig,
      merkeStill: async (t) => void gemerkt.push(t),
    },
    pruefmodus: o.pruefmodus ?? false,
    uhr,
    fehlerZeile: (z) => void fehler.push(z),
  });
  return { desktop, uhr, gemerkt, fehler, register };
}

/**
 * A real timer of 0 ms runs after the promise callbacks already queued, so short chains are
 * through by then. The fake clock is passed in as an object and does not replace the global
 * `setTimeout`, which is why this works beside it.
 */
const ruhe = () => new Promise((r) => setTimeout(r, 0));

describe("createWindow", () => {
  test("without a remembered rectangle: default size, placed by the shell, maximised, no route", async () => {
    const { register } = aufbau();
    const f = (await register.createWindow()) as AttrappenFenster;
    expect(f.optionen).toMatchObject({ route: "", breite: 1360, hoehe: 860, minBreite: 1024, minHoehe: 680, titel: "ZUVO ZA", versteckt: false, hintergrund: BODEN_DUNKEL });
    expect(f.optionen.lage).toBeUndefined();
    expect(f.zustand).toBe("maximiert");
    expect(register.hauptId()).toBe(f.id);
  });

  test("a visible, not maximised rectangle gives size and place; maximised only when it says so", async () => {
    const lage = { x: 40, y: 50, breite: 1200, hoehe: 800, maximiert: false };
    const a = aufbau({ fenster: lage });
    const f = (await a.register.createWindow()) as AttrappenFenster;
    expect(f.optionen).toMatchObject({ breite: 1200, hoehe: 800, lage: { x: 40, y: 50 } });
    expect(f.zustand).toBe("normal");
    const b = aufbau({ fenster: { ...lage, maximiert: true } });
    expect(((await b.register.createWindow()) as AttrappenFenster).zustand).toBe("maximiert");
  });

  // A rejected rectangle is dropped whole, its size and its `maximiert: false` included:
  // `createWindow` then behaves as if none were stored and maximises.
  test("a rectangle no display shows any more is ignored", async () => {
    const { register } = aufbau({ fenster: { x: 5000, y: 50, breite: 1200, hoehe: 800, maximiert: false } });
    const f = (await register.createWindow()) as AttrappenFenster;
    expect(f.optionen).toMatchObject({ breite: 1360, hoehe: 860 });
    expect(f.optionen.lage).toBeUndefined();
    expect(f.zustand).toBe("maximiert");
  });

  // The brightness is set before the window opens because `createWindow` asks for it once, to fill
  // in the options.
  test('"system" follows the system theme for the background', async () => {
    const a = aufbau({ modus: "system" });
    a.desktop.hell = true;
    expect(((await a.register.createWindow()) as AttrappenFenster).optionen.hintergrund).toBe(BODEN_HELL);
  });

  test("shown when ready; the update check follows UPGRADE_VERZUG after the first show", async () => {
    const { register, uhr } = aufbau();
    let geprueft = 0;
    register.nachDemZeigen(() => geprueft++);
    const f = (await register.createWindow()) as AttrappenFenster;
    expect(f.gezeigt).toBe(false);
    f.meldeBereit();
    await ruhe();
    expect(f.gezeigt).toBe(true);
    // The delay of 10,000 ms counts from the first ready report, not from the opening: at 9,999
    // nothing has run, one more millisecond starts the check.
    uhr.vor(UPGRADE_VERZUG - 1);
    expect(geprueft).toBe(0);
    uhr.vor(1);
    expect(geprueft).toBe(1);
    // A page can report ready again. The window is then shown again, but the `gezeigt` flag keeps
    // a second timer from being set; twice the delay would be enough to reveal one.
    f.meldeBereit();
    uhr.vor(UPGRADE_VERZUG * 2);
    expect(geprueft).toBe(1);
  });

  // In test mode `createWindow` returns before it attaches the rectangle memory and the close
  // guard. That is why `beimSchliessenWollen` stays null and the move below sets no timer at all.
  test("test mode: hidden self-test route, no remembered rectangle, console to standard error, no guard", async () => {
    const { register, fehler, gemerkt, uhr } = aufbau({ pruefmodus: true, fenster: { x: 40, y: 50, breite: 1200, hoehe: 800, maximiert: false } });
    const f = (await register.createWindow()) as AttrappenFenster;
    expect(f.optionen).toMatchObject({ route: PRUEF_ROUTE, versteckt: true, breite: 1440, hoehe: 900 });
    expect(f.optionen.lage).toBeUndefined();
    f.konsole("hallo welt");
    expect(fehler).toEqual(["[renderer] hallo welt"]);
    expect(f.beimSchliessenWollen).toBeNull();
    f.bewege({ x: 1, y: 2, breite: 3, hoehe: 4 });
    uhr.vor(FENSTER_ENTPRELLT * 2);
    await ruhe();
    expect(gemerkt).toEqual([]);
    await f.zerstoere();
    expect(register.hauptId()).toBeNull();
  });
});

describe("rectangle memory", () => {
  // Starts from a visible rectangle that is not maximised, so the window opens in its normal state
  // and a stored `maximiert: true` can only come from the test's own step.
  async function offen() {
    const a = aufbau({ fenster: { x: 10, y: 10, breite: 1100, hoehe: 700, maximiert: false } });
    const f = (await a.register.createWindow()) as AttrappenFenster;
    return { ...a, f };
  }

  test("stored silently 500 ms after the last change, with the maximised state", async () => {
    const { f, uhr, gemerkt } = await offen();
    f.bewege({ x: 100, y: 120, breite: 1000, hoehe: 700 });
    // The second move comes at 300 ms and restarts the wait, so the store is due at 800 ms, not
    // 500. At 799 nothing is stored, and the first position never is.
    uhr.vor(300);
    f.bewege({ x: 110, y: 130, breite: 1000, hoehe: 700 });
    uhr.vor(FENSTER_ENTPRELLT - 1);
    await ruhe();
    expect(gemerkt).toEqual([]);
    uhr.vor(1);
    await ruhe();
    expect(gemerkt).toEqual([{ fenster: { x: 110, y: 130, breite: 1000, hoehe: 700, maximiert: false } }]);
    // Maximising counts as a change too. What gets stored is the normal rectangle with the flag
    // beside it, so that un-maximising after a later start has a size to return to.
    await f.maximiere();
    uhr.vor(FENSTER_ENTPRELLT);
    await ruhe();
    expect(gemerkt.at(-1)).toEqual({ fenster: { x: 110, y: 130, breite: 1000, hoehe: 700, maximiert: true } });
  });

  test("a change within 500 ms before the close is not stored", async () => {
    const { f, uhr, gemerkt } = await offen();
    f.bewege({ x: 300, y: 300, breite: 1000, hoehe: 700 });
    uhr.vor(400);
    // The closed handler clears the pending timer. Even a timer that still fired would store
    // nothing, because `merke` first asks whether the window lives.
    await f.zerstoere();
    uhr.vor(1000);
    await ruhe();
    expect(gemerkt).toEqual([]);
    expect(uhr.wartend).toBe(0);
  });

  test("nothing is stored while minimised", async () => {
    const { f, uhr, gemerkt } = await offen();
    await f.minimiere();
    uhr.vor(FENSTER_ENTPRELLT);
    await ruhe();
    expect(gemerkt).toEqual([]);
  });
});

describe("close guard", () => {
  test("holds an unsaved window, brings it forward and asks; lets a clean or allowed one close", async () => {
    const { register } = aufbau();
    const f = (await register.createWindow()) as AttrappenFenster;
    register.schmutzig.add(f.id);
    await f.minimiere();
    await f.schliesse();
    // `schliesse` returns while the guard is still restoring, focusing and asking in a chain of
    // its own; without this wait the checks would come too early.
    await ruhe();
    expect(f.lebt()).toBe(true);
    expect(f.zustand).toBe("normal");
    expect(f.ereignisse("fenster:frageSpeichern")).toEqual([[]]);
    // The permission outweighs the unsaved mark, which is still set here. Once closed, the
    // window's marks are removed by the closed handler.
    register.darfZu.add(f.id);
    await f.schliesse();
    expect(f.lebt()).toBe(false);
    expect(register.hauptId()).toBeNull();
    expect(register.schmutzig.has(f.id)).toBe(false);
  });
});

describe("closing the main window with unsaved document windows", () => {
  test("holds the main window's own close while a document window is unsaved", async () => {
    const { register } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await register.oeffneBlatt("/a/eins.md");
    const eins = register.blaetter.blattFenster.get("/a/eins.md") as AttrappenFenster;
    // Nothing is called between these checks: the set `schmutzig` reports each real change itself,
    // and the registry then works out anew whether to hold the main window.
    expect(haupt.gehalten).toBe(false);
    register.schmutzig.add(eins.id);
    expect(haupt.gehalten).toBe(true);
    register.schmutzig.delete(eins.id);
    expect(haupt.gehalten).toBe(false);
    // The main window's own unsaved mark is held by its page, not by the shell.
    register.schmutzig.add(haupt.id);
    expect(haupt.gehalten).toBe(false);
  });

  test("asks them one after the other first; a cancel keeps everything, each zu lets the main window close last", async () => {
    const { register, desktop } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await register.oeffneBlatt("/a/eins.md");
    await register.oeffneBlatt("/a/zwei.md");
    const eins = register.blaetter.blattFenster.get("/a/eins.md") as AttrappenFenster;
    const zwei = register.blaetter.blattFenster.get("/a/zwei.md") as AttrappenFenster;
    register.schmutzig.add(eins.id);
    register.schmutzig.add(zwei.id);

    await haupt.schliesse();
    await ruhe();
    expect(haupt.lebt()).toBe(true);
    expect(eins.ereignisse("fenster:frageSpeichern")).toHaveLength(1);
    expect(zwei.ereignisse("fenster:frageSpeichern")).toHaveLength(0);
    // A second close while the first question is open asks nobody again and closes nothing.
    await haupt.schliesse();
    await ruhe();
    expect(haupt.lebt()).toBe(true);
    expect(eins.ereignisse("fenster:frageSpeichern")).toHaveLength(1);

    // Cancelling ends the running chain, so the next close starts over with the first document
    // window, which is therefore asked a second time.
    register.blaetter.beendenAbsagen();
    await haupt.schliesse();
    await ruhe();
    expect(eins.ereignisse("fenster:frageSpeichern")).toHaveLength(2);
    // These three steps do what the "fenster:zuAntwort" channel does for the answer "zu": clear
    // the mark, allow the close, close. The window's going is what moves the chain on to the next
    // one.
    register.schmutzig.delete(eins.id);
    register.darfZu.add(eins.id);
    await eins.schliesse();
    await ruhe();
    expect(zwei.ereignisse("fenster:frageSpeichern")).toHaveLength(1);
    expect(haupt.lebt()).toBe(true);
    register.schmutzig.delete(zwei.id);
    register.darfZu.add(zwei.id);
    await zwei.schliesse();
    await ruhe();
    // The chain asks the program to quit, which closes the main window.
    expect(desktop.endCode).toBe(0);
  });
});

test("events go to one live window or to all, and never to a closed one", async () => {
  const { register, desktop } = aufbau();
  const a = (await register.createWindow()) as AttrappenFenster;
  // Opened on the desktop directly, past the registry. Events still reach it because the registry
  // looks windows up at the desktop and keeps no list of its own for them.
  const b = await desktop.oeffneFenster({ ...a.optionen, route: "/blatt?pfad=x" });
  register.anAlle("config:geaendert", { sprache: "en" });
  register.an(b.id, "suche:stand", "s", 1);
  await b.zerstoere();
  // The lookup finds no window for this id any more, so the event is dropped without an error.
  register.an(b.id, "suche:stand", "s", 2);
  register.anAlle("fenster:geaendert");
  expect(a.gesendet).toEqual([["config:geaendert", [{ sprache: "en" }]], ["fenster:geaendert", []]]);
  expect(b.gesendet).toEqual([["config:geaendert", [{ sprache: "en" }]], ["suche:stand", ["s", 1]]]);
});
