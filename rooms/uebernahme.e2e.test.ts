// Rooms across company folders in real Chromium, signed in against the demonstration platform:
// an empty company folder takes over the rooms of the old work folder, and a company-folder move
// carries every room path that lay in a fixed subfolder to the new folder.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { URSPRUNG } from "../desktop/chromium-start.ts";

/**
 * Filled once in beforeAll and shared by both tests, which must run in order: the second builds on
 * the room record the first has confirmed.
 */
let demo: DemoPlattform;
let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;
let alt: string;

/**
 * Reads again every 50 ms until ok accepts the value; a throw from wert or ok counts as not ready.
 */
async function bis<T>(wert: () => T, ok: (w: T) => boolean = (w) => !!w, ms = 20_000): Promise<T> {
  const ende = Date.now() + ms;
  for (;;) {
    try {
      const w = wert();
      if (ok(w)) return w;
    } catch {
      // not there yet
    }
    // Checked only after a failed attempt, so the value is read at least once even with ms at 0.
    if (Date.now() > ende) throw new Error("Zeit abgelaufen");
    await new Promise((r) => setTimeout(r, 50));
  }
}

const lies = (p: string) => JSON.parse(readFileSync(p, "utf8"));

// The platform starts first because its address goes into the app's environment, and the old room
// and the settings are on disk before the app launches.
beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "pw", rahmenUrsprung: URSPRUNG });
  const host = await demo.starte();
  profil = mkdtempSync(join(tmpdir(), "zuvo-za-raeume-alt-"));
  firma = join(profil, "Firma");
  alt = join(profil, "Alt");
  mkdirSync(join(alt, ".zuvo-za", "raeume"), { recursive: true });
  mkdirSync(join(alt, "Akten"), { recursive: true });
  writeFileSync(join(alt, "Akten", "vertrag.txt"), "Vertrag");
  // Relative paths, an id unlike the file name and the extra field fremd: the first test expects
  // absolute paths, the id "projekt" and no fremd.
  writeFileSync(
    join(alt, ".zuvo-za", "raeume", "projekt.json"),
    JSON.stringify({ id: "wird-verworfen", name: "Projekt", ordner: ["Akten"], dateien: ["Akten/vertrag.txt"], quellenAktiv: ["Akten/vertrag.txt"], fremd: { x: 1 }, angelegt: "2020-02-02T00:00:00.000Z" }),
  );
  // The language is fixed to English because the tests wait for English texts such as "reads 0 of
  // 2".
  writeFileSync(join(profil, "zuvo-za.json"), JSON.stringify({ zuvoza: firma, workdir: alt, sprache: "en" }, null, 2));
  lauf = await starte({ profil, firma, umgebung: { ZUVO_ZA_ZAZE9: host } });
  haupt = await lauf.fenster();
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: "pw" })).toMatchObject({ angemeldet: true });
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
}, 90_000);

// The app ends before the platform it is signed in to, and it must end with exit code 0.
afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
});

test("the take-over: the old work folder's rooms are saved into the empty company folder, paths made absolute", async () => {
  await haupt.seite.evaluate(`location.hash = "#/app/raeume"`);
  await haupt.seite.waitForSelector('[data-app="raeume"] [data-raum="projekt"]');
  const datei = join(firma, "Räume", "projekt.json");
  const erwartet = {
    id: "projekt", name: "Projekt", ordner: [join(alt, "Akten")], dateien: [join(alt, "Akten", "vertrag.txt")], quellenAktiv: [join(alt, "Akten", "vertrag.txt")],
    links: [], objekte: [], ergebnisse: [], angelegt: "2020-02-02T00:00:00.000Z",
  };
  // Compared as text, so key order, the two-space indent and the final newline count too.
  expect(readFileSync(datei, "utf8")).toBe(JSON.stringify(erwartet, null, 2) + "\n");
  // the old record stays where it was
  expect(lies(join(alt, ".zuvo-za", "raeume", "projekt.json")).ordner).toEqual(["Akten"]);
  // the old work folder lies outside the company folder: Vizu reads its file only once allowed
  await haupt.seite.waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 0 of 2"));
});

test("a company-folder move rewrites the room paths that lay in its fixed subfolders; the app follows", async () => {
  mkdirSync(join(firma, "Docs"), { recursive: true });
  writeFileSync(join(firma, "Docs", "bericht.md"), "# Bericht");
  const datei = join(firma, "Räume", "projekt.json");
  const r = lies(datei);
  const bericht = join(firma, "Docs", "bericht.md");
  // The report joins both lists behind the taken-over entries, giving one path inside the company
  // folder beside those outside it.
  writeFileSync(datei, JSON.stringify({ ...r, dateien: [...r.dateien, bericht], quellenAktiv: [...r.quellenAktiv, bericht] }, null, 2) + "\n");
  const neu = join(profil, "Neu");
  const bericht2 = (await haupt.rufe("verschiebeZuvoza", firma, neu)) as { fehler: string[] };
  expect(bericht2.fehler).toEqual([]);
  // The setting changes only after the move has reported no errors; the app is then pointed at the
  // new folder.
  await haupt.rufe("configSet", { zuvoza: neu });
  const nachher = join(neu, "Räume", "projekt.json");
  await bis(() => existsSync(nachher));
  // Paths under Alt stay as they were, while Docs/bericht.md now starts with Neu instead of Firma.
  expect(lies(nachher)).toMatchObject({
    ordner: [join(alt, "Akten")],
    dateien: [join(alt, "Akten", "vertrag.txt"), join(neu, "Docs", "bericht.md")],
    quellenAktiv: [join(alt, "Akten", "vertrag.txt"), join(neu, "Docs", "bericht.md")],
  });
  await haupt.seite.waitForSelector('[data-teil="quellzeile"]:has-text("bericht")');
  // The room lists one folder and two files; only the report lies inside the company folder, hence
  // 1 of 3.
  await haupt.seite.waitForFunction(() => document.querySelector('[data-teil="quellenkopf"]')?.textContent?.includes("reads 1 of 3"));
  // count() does not wait, so this check has to follow the two waits above.
  expect(await haupt.seite.locator('[data-teil="quellzeile"]:has-text("no longer there")').count()).toBe(0);
});
