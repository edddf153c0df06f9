// Test mode through the whole start-up, on the in-memory shell layer and a clock the test moves.

import { existsSync, mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { AttrappenDesktop, type AttrappenFenster } from "../../desktop/attrappe.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { starteAufAttrappe } from "../../test/attrappen-start.ts";
import { starteZuvoza } from "./haupt.ts";
import { ZEIT_ZEILE } from "./pruefung.ts";

/**
 * Twenty rounds of a zero-delay real timer let pending promise chains and callbacks run on. This
 * moves no time on the `FalscheUhr`, so a test can settle the work of one clock step before it
 * checks the output.
 */
const ruhe = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Runs `starteZuvoza` in test mode with a fresh temporary folder as application data folder. The
 * lists it returns fill up live, so a test reads them after each step. Since `vertragStreng` is
 * left out, test mode makes a gap in the bridge's contract fail the start.
 */
async function pruefLauf() {
  const uhr = new FalscheUhr();
  const desktop = new AttrappenDesktop();
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-pruefstart-"));
  const programmOrdner = join(profil, "programm");
  mkdirSync(join(programmOrdner, "out"), { recursive: true });
  const aus: string[] = [];
  const fehler: string[] = [];
  const hart: number[] = [];
  const nutzerFirma = join(profil, "Nutzerfirma");
  const lauf = await starteZuvoza({
    argumente: ["--pruefung"],
    anwendungsOrdner: profil,
    programmOrdner,
    uhr,
    // Handing in the instance made above gives the test the same desktop the back end uses, and
    // with it the window list and `ende`.
    desktop: () => desktop,
    konfigUmgebung: { zuvozaStandard: nutzerFirma, gebietsschema: "de-AT" },
    ausgabe: { zeile: (t) => void aus.push(t), fehlerZeile: (t) => void fehler.push(t) },
    // Only notes the code; a real `process.exit` here would take the test runner down.
    hartesEnde: (c) => void hart.push(c),
  });
  // The start awaits `createWindow` before it resolves, so the first window is already listed. A
  // start that fails earlier doesn't reject: its line is in `fehler`, and `haupt` is undefined.
  const haupt = desktop.fensterListe[0] as AttrappenFenster;
  return { uhr, desktop, lauf, aus, fehler, hart, haupt, programmOrdner, nutzerFirma };
}

test("the self-test window is hidden, 1440 × 900 on its route; its console goes to standard error; the user's folder stays untouched", async () => {
  const l = await pruefLauf();
  expect(l.haupt.optionen).toMatchObject({ route: "/pruefung?pruefung=1", breite: 1440, hoehe: 900, minBreite: 1024, minHoehe: 680, versteckt: true });
  l.haupt.konsole("Messung beginnt");
  expect(l.fehler).toContain("[renderer] Messung beginnt");
  const ordner = (await l.lauf.kanaele.rufe({ fenster: l.haupt.id }, "pruef:ordner", [])) as string;
  expect(ordner).toContain("zuvo-za-pruefung-");
  expect(existsSync(join(ordner, "Docs", "Angebot Musterbau.md"))).toBe(true);
  expect(await l.lauf.kanaele.rufe({ fenster: l.haupt.id }, "config:get", [])).toMatchObject({ zuvoza: ordner });
  // The helper only names this folder and never makes it, so its absence shows that the start
  // prepared the test folder instead.
  expect(existsSync(l.nutzerFirma)).toBe(false);
  l.lauf.kanaele.melde({ fenster: l.haupt.id }, "pruef:fertig", [{ zeilen: ["ok  a", "ABW b erwartet 1 ist 2", "ok  c"], abweichungen: 1 }]);
  // The report is written on its own; wait until it stands there.
  await vi.waitFor(() => expect(existsSync(join(l.programmOrdner, "out", "pruefung.txt"))).toBe(true), { timeout: 30_000 });
  expect(l.aus).toEqual(["ok  a", "ABW b erwartet 1 ist 2", "ok  c", "2 ok, 1 Abweichungen"]);
  expect(readFileSync(join(l.programmOrdner, "out", "pruefung.txt"), "utf8")).toBe("ok  a\nABW b erwartet 1 ist 2\nok  c\n2 ok, 1 Abweichungen\n");
  // Nothing but the test moves this clock, so an end timed on it would never come without this
  // step.
  l.uhr.vor(50);
  expect(await l.lauf.ende).toBe(1);
  expect(l.haupt.lebt()).toBe(false);
});

test("without a result: the deadline line after 60 s, exit 1, and the hard end 2 s later in any case", async () => {
  const l = await pruefLauf();
  // An unsaved window would hold a quit; the end of a test run never asks.
  await l.lauf.kanaele.rufe({ fenster: l.haupt.id }, "fenster:geaendertStand", [true]);
  // One millisecond short of the 60 s deadline nothing may be printed; the next step makes it
  // exactly 60,000.
  l.uhr.vor(59_999);
  await ruhe();
  expect(l.aus).toEqual([]);
  l.uhr.vor(1);
  await ruhe();
  expect(l.aus).toEqual([ZEIT_ZEILE, "0 ok, 1 Abweichungen"]);
  l.uhr.vor(50);
  expect(await l.lauf.ende).toBe(1);
  // `ende` has already resolved here, yet the hard end must still fire, and just once: 2050 ms
  // have passed since the report.
  l.uhr.vor(2000);
  expect(l.hart).toEqual([1]);
});

test("outside test mode no test channel exists", async () => {
  const { laeuft, desktop, profil } = starteAufAttrappe();
  const lauf = await laeuft;
  expect(lauf.kanaele.hat("pruef:ordner")).toBe(false);
  expect(lauf.kanaele.hat("beispiel:anlegen")).toBe(true);
  expect(lauf.kanaele.hat("fenster:zuAntwort")).toBe(true);
  expect(existsSync(join(profil, "Firma", "Docs"))).toBe(true);
  await desktop.endeSofort(0);
});
