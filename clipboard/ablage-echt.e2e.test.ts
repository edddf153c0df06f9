// The clipboard history with the real X11 helper on the test display: text, HTML and a PNG
// copied with xclip become entries; Alt+V shows the strip along the bottom of the work area;
// choosing an entry pastes it into another X program; the system's own put-back is not
// captured again. Needs an X display with a window manager (xvfb-run with openbox).

import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis } from "../test/ablage-steuerung.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { xFensterMitTitel } from "../test/x-fenster.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";

const mitAnzeige = Boolean(process.env.DISPLAY);
let lauf: Lauf;
let haupt: Fenster;
let ordner = "";
const bilder = join(import.meta.dirname, "..", "out", "ablage");

interface Eintrag {
  id: string;
  art: string;
  text?: string;
  html?: string;
  breite?: number;
}
const liste = async () => ((await haupt.rufe("ablageListe")) as { eintraege: Eintrag[] }).eintraege;

/** Copies as another program does: xclip owns the clipboard with that content and target. */
function xclip(ziel: string, daten: string | Buffer): void {
  const p = join(ordner, `eingabe-${Date.now()}-${Math.random()}`);
  writeFileSync(p, daten);
  execFileSync("sh", ["-c", `xclip -selection clipboard -t '${ziel}' -i '${p}' >/dev/null 2>&1`]);
}

describe.skipIf(!mitAnzeige)("the real clipboard helper", () => {
  beforeAll(async () => {
    const profil = tempOrdner("zuvo-za-ablage-echt-");
    ordner = tempOrdner("zuvo-za-ablage-echt-dateien-");
    lauf = await starte({ profil, sichtbar: true });
    haupt = await lauf.fenster();
    await haupt.rufe("configSet", { sprache: "en" });
    await lauf.fenster("/ablage");
    await bis(async () => ((await haupt.rufe("ablageZustand")) as { an: boolean; moeglich: boolean }).moeglich, "möglich");
  }, 90_000);

  afterAll(async () => {
    if (lauf) expect(await lauf.beende()).toBe(0);
  });

  test("text, HTML and a PNG copied with xclip each become an entry", async () => {
    xclip("UTF8_STRING", "Rechnung 4711 bis Freitag");
    await bis(async () => (await liste())[0]?.text === "Rechnung 4711 bis Freitag", "Text");
    xclip("text/html", "<p><b>Fett</b> gedruckt</p>");
    const html = await bis(async () => ((await liste())[0]?.html === "<p><b>Fett</b> gedruckt</p>" ? (await liste())[0] : null), "HTML");
    expect(html.text).toBe("Fett gedruckt");
    const c = createCanvas(64, 48);
    c.getContext("2d").fillRect(0, 0, 10, 10);
    xclip("image/png", c.toBuffer("image/png"));
    const bild = await bis(async () => ((await liste())[0]?.art === "bild" ? (await liste())[0] : null), "Bild");
    expect(bild.breite).toBe(64);
  });

  test("Alt+V shows the strip at the bottom of the work area; Enter pastes into the program in front", async () => {
    const datei = join(ordner, "eingefuegt.jsonl");
    const programm: ChildProcess = spawn(process.execPath, [join(import.meta.dirname, "..", "test", "x-eingabe.mjs"), "Eingabeprobe", datei], { stdio: ["ignore", "pipe", "ignore"] });
    try {
      const wid = await bis(() => xFensterMitTitel("Eingabeprobe"), "Testfenster");
      execFileSync("xdotool", ["windowactivate", "--sync", wid]);
      const vorher = (await liste()).length;
      execFileSync("xdotool", ["key", "alt+v"]);
      const f = await lauf.fenster("/ablage");
      await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
      const lage = await bis(async () => {
        const l = await f.desktopFenster.normalLage();
        return l && l.hoehe === 172 ? l : null;
      }, "Lage der Leiste");
      const bereich = await f.seite.evaluate(() => {
        const s = screen as Screen & { availTop: number };
        return { unten: s.availTop + s.availHeight, breite: s.availWidth };
      });
      expect(lage.y + lage.hoehe).toBe(bereich.unten);
      expect(lage.breite).toBe(bereich.breite);
      await f.seite.screenshot({ path: join(bilder, "leiste-echt.png") });
      // The third card: the first text copied above.
      await f.seite.keyboard.press("ArrowRight");
      await f.seite.keyboard.press("ArrowRight");
      await f.seite.keyboard.press("Enter");
      await bis(() => existsSync(datei) && readFileSync(datei, "utf8").includes("Rechnung 4711"), "eingefügt");
      // The put-back is not captured as a new entry.
      const nachher = await liste();
      expect(nachher).toHaveLength(vorher);
      expect(nachher[0]?.text).toBe("Rechnung 4711 bis Freitag");
    } finally {
      programm.kill();
    }
  });
});
