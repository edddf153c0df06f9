// The main window follows the real focus: another X program taking the focus blurs its page,
// going back to it focuses the page again. Playwright's focus emulation would let every page
// believe it has the focus; on an X display of this test's own the real focus is the window
// manager's.

import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis } from "../test/ablage-steuerung.ts";
import { eigeneAnzeigeMoeglich, starteAnzeige, type Anzeige } from "../test/eigene-anzeige.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { xFensterMitTitel } from "../test/x-fenster.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";

/**
 * The lookup runs through sh because command is a shell builtin. A missing program gives a nonzero
 * exit, execFileSync throws, and the catch turns that into false.
 */
function da(programm: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${programm}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!(eigeneAnzeigeMoeglich && da("xdotool")))("the main window and the real focus", () => {
  let anzeige: Anzeige;
  let lauf: Lauf;
  let haupt: Fenster;
  let programm: ChildProcess | null = null;

  beforeAll(async () => {
    anzeige = await starteAnzeige("1600x900");
    // The app gets the test's own display through DISPLAY, so the display has to be up before it
    // starts.
    lauf = await starte({ profil: tempOrdner("zuvo-za-hauptfokus-"), sichtbar: true, umgebung: { DISPLAY: anzeige.name } });
    haupt = await lauf.fenster();
  }, 90_000);

  afterAll(async () => {
    programm?.kill();
    // The app ends before the display it draws on. The finally takes the display down even when
    // the exit code is wrong, and the checks for unset values cover a beforeAll that failed
    // halfway.
    try {
      if (lauf) expect(await lauf.beende()).toBe(0);
    } finally {
      anzeige?.beende();
    }
  });

  test("another X program taking the focus blurs the main window's page; coming back focuses it", { timeout: 120_000 }, async () => {
    const env = anzeige.env;
    const datei = join(tempOrdner("zuvo-za-hauptfokus-eingabe-"), "eingabe.jsonl");
    programm = spawn(process.execPath, [join(import.meta.dirname, "..", "test", "x-eingabe.mjs"), "Fokusprobe", datei], { stdio: "ignore", env });
    // The foreign window is awaited before the main window is focused; mapped later, it could take
    // the focus back in the middle of the recording.
    const fremd = await bis(() => xFensterMitTitel("Fokusprobe", env), "Testfenster");
    await haupt.desktopFenster.fokussiere();
    await bis(() => haupt.seite.evaluate(() => document.hasFocus()), "Hauptfenster vorn");
    // Recording starts only once the page has the focus, so the list begins empty and the focus
    // event of the start-up is not in it.
    await haupt.seite.evaluate(() => {
      const w = window as unknown as { fokusFolge: string[] };
      w.fokusFolge = [];
      addEventListener("blur", () => w.fokusFolge.push("blur"));
      addEventListener("focus", () => w.fokusFolge.push("focus"));
    });
    const folge = () => haupt.seite.evaluate(() => (window as unknown as { fokusFolge: string[] }).fokusFolge.join(" "));

    execFileSync("xdotool", ["windowactivate", "--sync", fremd], { env });
    // The event reaches the page some time after xdotool returns, hence the polling. Comparing the
    // whole list also catches doubled events: "blur blur" would never match.
    await bis(async () => (await folge()) === "blur", "blur");
    expect(await haupt.seite.evaluate(() => document.hasFocus())).toBe(false);
    expect(await haupt.desktopFenster.hatFokus()).toBe(false);

    await haupt.desktopFenster.fokussiere();
    await bis(async () => (await folge()) === "blur focus", "focus");
    expect(await haupt.seite.evaluate(() => document.hasFocus())).toBe(true);
  });
});
