// Document windows and their close protocol in real Chromium: one window per document, the window
// channels, the quit chain, and (on a display with a window manager) a real visible window that
// the user closes by Ctrl+W, by the window manager, by "fenster:schliessen" and by the quit.

import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { eigeneAnzeigeMoeglich, starteAnzeige } from "../../test/eigene-anzeige.ts";
import { xFensterMitTitel } from "../../test/x-fenster.ts";

const neuesProfil = () => mkdtempSync(join(tmpdir(), "zuvo-za-blatt-"));

/** A plain file: its window shows no save protocol of its own that would report its state. */
const pfad = (name: string) => join(tmpdir(), "zuvo-za-blatt-e2e", `${name}.txt`);

async function blattFenster(lauf: Lauf, von: Fenster, p: string): Promise<Fenster> {
  expect(await von.rufe("oeffneBlatt", p)).toEqual({ pfad: p });
  return await lauf.fenster(`/blatt?pfad=${p}`);
}

/** Counts the questions a window receives, from now on. */
async function zaehleFragen(f: Fenster): Promise<() => Promise<number>> {
  await f.seite.evaluate(() => {
    const g = globalThis as unknown as { zuvoza: { aufFrageSpeichern(r: () => void): void }; __fragen: number };
    g.__fragen = 0;
    g.zuvoza.aufFrageSpeichern(() => void g.__fragen++);
  });
  return () => f.seite.evaluate(() => (globalThis as unknown as { __fragen: number }).__fragen).catch(() => -1);
}

/** "zu" closes the asking page itself, so its own request may never come back. */
const sageZu = (f: Fenster) => f.rufe("fensterZuAntwort", "zu").catch(() => true);

test("one window per document: another form of the path brings it forward; window channels answer", async () => {
  const lauf = await starte({ profil: neuesProfil() });
  const haupt = await lauf.fenster();
  const geaendert = await haupt.abonniere("aufFensterGeaendert");
  const blatt = await blattFenster(lauf, haupt, pfad("Angebot"));
  await geaendert.naechstes();
  expect(await haupt.rufe("oeffneBlatt", pfad("Angebot") + "/")).toEqual({ pfad: pfad("Angebot") + "/" });
  expect(lauf.laufendes.desktop.alleFenster()).toHaveLength(2);
  expect(await haupt.rufe("fensterIstOffen", pfad("Angebot"))).toBe(true);
  // The back end names the window once its page has loaded; wait for that, not for a time.
  await expect.poll(() => blatt.seite.title()).toBe("Angebot.txt");

  expect(await blatt.rufe("fensterTitel", "x".repeat(250))).toBe(true);
  await expect.poll(() => blatt.seite.title()).toBe("x".repeat(200));
  expect(await blatt.rufe("fensterMaximieren")).toBe(true);
  expect(await blatt.rufe("fensterMaximieren")).toBe(false);

  // A window that is gone: the three that answer booleans say false, the two others true.
  const weg = blatt.id;
  await blatt.desktopFenster.zerstoere();
  const kanaele = lauf.laufendes.kanaele;
  const rufeWeg = (kanal: string, ...a: unknown[]) => kanaele.rufe({ fenster: weg }, kanal, a);
  expect(await rufeWeg("fenster:zuAntwort", "zu")).toBe(false);
  expect(await rufeWeg("fenster:titel", "x")).toBe(false);
  expect(await rufeWeg("fenster:maximieren")).toBe(false);
  expect(await rufeWeg("fenster:minimieren")).toBe(true);
  expect(await rufeWeg("fenster:schliessen")).toBe(true);
  await expect.poll(() => haupt.rufe("fensterIstOffen", pfad("Angebot"))).toBe(false);
  expect(await lauf.beende()).toBe(0);
});

test("quit with two unsaved document windows: the first is asked, zu closes it and the second is asked; abbrechen keeps it and the program", async () => {
  const lauf = await starte({ profil: neuesProfil() });
  const haupt = await lauf.fenster();
  const eins = await blattFenster(lauf, haupt, pfad("eins"));
  const zwei = await blattFenster(lauf, haupt, pfad("zwei"));
  const [fragenEins, fragenZwei] = [await zaehleFragen(eins), await zaehleFragen(zwei)];
  await zwei.rufe("fensterGeaendertStand", true);
  await eins.rufe("fensterGeaendertStand", true);

  const desktop = lauf.laufendes.desktop;
  await desktop.beende(0);
  await expect.poll(fragenEins).toBe(1);
  expect(await fragenZwei()).toBe(0);
  await sageZu(eins);
  await expect.poll(() => eins.desktopFenster.lebt()).toBe(false);
  await expect.poll(fragenZwei).toBe(1);
  expect(await zwei.rufe("fensterZuAntwort", "abbrechen")).toBe(true);

  // Called off at once: no quit runs on, and after a round trip through each page the program still runs.
  let beendet = false;
  void desktop.ende().then(() => (beendet = true));
  expect(lauf.laufendes.kontext!.fenster.blaetter.beendenLaeuft).toBe(false);
  expect(await zwei.rufe("fensterIstOffen", pfad("zwei"))).toBe(true);
  expect(await haupt.rufe("fensterIstOffen", pfad("zwei"))).toBe(true);
  expect(beendet).toBe(false);
  expect(zwei.desktopFenster.lebt()).toBe(true);
  expect(haupt.desktopFenster.lebt()).toBe(true);

  await zwei.rufe("fensterGeaendertStand", false);
  expect(await lauf.beende()).toBe(0);
});

test("closing the main window with two unsaved document windows asks them in turn first; a cancel keeps the main window", async () => {
  const lauf = await starte({ profil: neuesProfil() });
  const haupt = await lauf.fenster();
  const eins = await blattFenster(lauf, haupt, pfad("m-eins"));
  const zwei = await blattFenster(lauf, haupt, pfad("m-zwei"));
  const [fragenEins, fragenZwei] = [await zaehleFragen(eins), await zaehleFragen(zwei)];
  await eins.rufe("fensterGeaendertStand", true);
  await zwei.rufe("fensterGeaendertStand", true);
  await haupt.rufe("fensterSchliessen");
  await expect.poll(fragenEins).toBe(1);
  expect(await fragenZwei()).toBe(0);
  expect(haupt.desktopFenster.lebt()).toBe(true);
  // A cancel calls the close off: everything stays, nobody else is asked.
  await eins.rufe("fensterZuAntwort", "abbrechen");
  expect(await fragenZwei()).toBe(0);
  expect(haupt.desktopFenster.lebt()).toBe(true);

  await haupt.rufe("fensterSchliessen");
  await expect.poll(fragenEins).toBe(2);
  await sageZu(eins);
  await expect.poll(fragenZwei).toBe(1);
  expect(haupt.desktopFenster.lebt()).toBe(true);
  await sageZu(zwei);
  // Each agreed: the main window closes and the program with it.
  expect(await lauf.ende()).toBe(0);
  expect(haupt.desktopFenster.lebt()).toBe(false);
});


test.skipIf(!eigeneAnzeigeMoeglich)(
  "a real visible unsaved window stays open and is asked on Ctrl+W, the window manager's close, fenster:schliessen and the quit; zu closes it",
  async () => {
    // Real key presses go to whichever window has the focus: on the shared display another test
    // file's window can take it between the activation and the keys, so this test has its own.
    const anzeige = await starteAnzeige();
    try {
      const env = anzeige.env;
      const lauf = await starte({ profil: neuesProfil(), sichtbar: true, umgebung: { DISPLAY: anzeige.name } });
      const haupt = await lauf.fenster();
      const blatt = await blattFenster(lauf, haupt, pfad("sichtbar"));
      const titel = `zuvo-za-e2e-${process.pid}-${Date.now()}`;
      await blatt.rufe("fensterTitel", titel);
      let xId = "";
      await expect.poll(() => (xId = xFensterMitTitel(titel, env)), { timeout: 20_000 }).not.toBe("");
      const fragen = await zaehleFragen(blatt);
      await blatt.rufe("fensterGeaendertStand", true);
      const offen = async () => blatt.desktopFenster.lebt() && !blatt.seite.isClosed();

      // Ctrl+W as real key presses into the focused window.
      execFileSync("xdotool", ["windowactivate", "--sync", xId], { env });
      execFileSync("xdotool", ["key", "--clearmodifiers", "ctrl+w"], { env });
      await expect.poll(fragen, { timeout: 10_000 }).toBe(1);
      expect(await offen()).toBe(true);

      // The window manager's close button.
      execFileSync("wmctrl", ["-i", "-c", xId], { env });
      await expect.poll(fragen, { timeout: 10_000 }).toBe(2);
      expect(await offen()).toBe(true);

      await blatt.rufe("fensterSchliessen");
      await expect.poll(fragen, { timeout: 10_000 }).toBe(3);
      expect(await offen()).toBe(true);

      await lauf.laufendes.desktop.beende(0);
      await expect.poll(fragen, { timeout: 10_000 }).toBe(4);
      expect(await offen()).toBe(true);
      await blatt.rufe("fensterZuAntwort", "abbrechen");

      await sageZu(blatt);
      await expect.poll(offen, { timeout: 10_000 }).toBe(false);
      expect(haupt.desktopFenster.lebt()).toBe(true);
      expect(await lauf.beende()).toBe(0);
    } finally {
      anzeige.beende();
    }
  },
);

test.skipIf(!process.env.DISPLAY)("the window manager's close of the real main window asks the unsaved document window first and keeps the main window on a cancel", async () => {
  const lauf = await starte({ profil: neuesProfil(), sichtbar: true });
  const haupt = await lauf.fenster();
  const blatt = await blattFenster(lauf, haupt, pfad("wm-haupt"));
  const titel = `zuvo-za-e2e-haupt-${process.pid}-${Date.now()}`;
  await haupt.rufe("fensterTitel", titel);
  let xId = "";
  await expect.poll(() => (xId = xFensterMitTitel(titel)), { timeout: 20_000 }).not.toBe("");
  const fragenBlatt = await zaehleFragen(blatt);
  const fragenHaupt = await zaehleFragen(haupt);
  await blatt.rufe("fensterGeaendertStand", true);
  // The hold of the main window reaches its page after the report: wait until Chromium holds it.
  await expect
    .poll(() => haupt.seite.evaluate(() => typeof (globalThis as Record<string, unknown>).__zuvozaHaltDerShell), { timeout: 10_000 })
    .toBe("function");

  execFileSync("wmctrl", ["-i", "-c", xId]);
  await expect.poll(fragenBlatt, { timeout: 10_000 }).toBe(1);
  expect(haupt.desktopFenster.lebt()).toBe(true);
  expect(await fragenHaupt()).toBe(0);
  await blatt.rufe("fensterZuAntwort", "abbrechen");
  expect(haupt.desktopFenster.lebt()).toBe(true);

  await sageZu(blatt);
  await expect.poll(() => blatt.desktopFenster.lebt(), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => haupt.seite.evaluate(() => typeof (globalThis as Record<string, unknown>).__zuvozaHaltDerShell)).toBe("undefined");
  expect(await lauf.beende()).toBe(0);
});
