// The clipboard history with the real X11 helper on the test display: text, HTML and a PNG
// copied with xclip become entries; Alt+V shows the strip along the bottom of the work area;
// choosing an entry pastes it into another X program; the system's own put-back is not
// captured again. The test runs on an X display of its own (Xvfb with openbox), so that its
// global shortcut, focus changes and always-on-top strip never meet other tests' windows.

import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis } from "../test/ablage-steuerung.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { xFensterMitTitel } from "../test/x-fenster.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { starteAnzeige, type Anzeige } from "../test/eigene-anzeige.ts";

function da(programm: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${programm}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
const mitAnzeige = da("Xvfb") && da("openbox") && da("xclip") && da("xdotool") && da("wmctrl");
let lauf: Lauf;
let anzeige: Anzeige | null = null;
const x = (): NodeJS.ProcessEnv => anzeige!.env;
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
  execFileSync("sh", ["-c", `xclip -selection clipboard -t '${ziel}' -i '${p}' >/dev/null 2>&1`], { env: x() });
}

/** The process id of this back end's running clipboard helper, or null. */
function helferPid(): number | null {
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    let teile: string[];
    try {
      teile = readFileSync(`/proc/${d}/cmdline`, "utf8").split("\0");
    } catch {
      continue; // ended meanwhile
    }
    if (teile.some((t) => t.endsWith("ablage-helfer.mjs")) && teile[teile.indexOf("-Eltern") + 1] === String(process.pid)) return Number(d);
  }
  return null;
}

describe.skipIf(!mitAnzeige)("the real clipboard helper", () => {
  beforeAll(async () => {
    const profil = tempOrdner("zuvo-za-ablage-echt-");
    ordner = tempOrdner("zuvo-za-ablage-echt-dateien-");
    anzeige = await starteAnzeige("1600x900");
    lauf = await starte({ profil, sichtbar: true, ablage: true, umgebung: { DISPLAY: anzeige.name } });
    haupt = await lauf.fenster();
    await haupt.rufe("configSet", { sprache: "en" });
    await lauf.fenster("/ablage");
    await bis(async () => ((await haupt.rufe("ablageZustand")) as { an: boolean; moeglich: boolean }).moeglich, "möglich");
  }, 90_000);

  afterAll(async () => {
    try {
      if (lauf) expect(await lauf.beende()).toBe(0);
    } finally {
      anzeige?.beende();
    }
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

  // the window manager moves the strip on its own time on a loaded display
  test("Alt+V shows the strip at the bottom of the work area; Enter pastes into the program in front", { timeout: 150_000 }, async () => {
    const datei = join(ordner, "eingefuegt.jsonl");
    const programm: ChildProcess = spawn(process.execPath, [join(import.meta.dirname, "..", "test", "x-eingabe.mjs"), "Eingabeprobe", datei], { stdio: ["ignore", "pipe", "ignore"], env: x() });
    try {
      const wid = await bis(() => xFensterMitTitel("Eingabeprobe", x()), "Testfenster");
      execFileSync("xdotool", ["windowactivate", "--sync", wid], { env: x() });
      const vorher = (await liste()).length;
      execFileSync("xdotool", ["key", "alt+v"], { env: x() });
      const f = await lauf.fenster("/ablage");
      await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor();
      const bereich = await f.seite.evaluate(() => {
        const s = screen as Screen & { availTop: number };
        return { unten: s.availTop + s.availHeight, breite: s.availWidth };
      });
      // The window manager reports the new bounds a moment later.
      let zuletzt: unknown = null;
      const lage = await bis(async () => {
        const l = await f.desktopFenster.normalLage();
        zuletzt = l;
        return l && l.hoehe === 172 && l.y + l.hoehe === bereich.unten ? l : null;
      }, "Lage der Leiste", 60_000).catch((e: Error) => {
        throw new Error(`${e.message}: ${JSON.stringify(zuletzt)} for ${JSON.stringify(bereich)}`);
      });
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

  test("a 5 MB HTML becomes a text entry without its HTML; a text over 200,000 characters is refused as too long", async () => {
    xclip("text/html", `<p>Marke Gross</p><div>${"<span style=\"color:#123\">k</span>".repeat(170_000)}</div>`);
    const gross = await bis(async () => ((await liste())[0]?.text?.startsWith("Marke Gross") ? (await liste())[0] : null), "grosses HTML");
    expect(gross.html).toBeUndefined();
    expect(gross.text!.length).toBe("Marke Gross\n".length + 170_000);
    const vorher = (await liste()).length;
    xclip("UTF8_STRING", "z".repeat(200_001));
    await bis(async () => ((await haupt.rufe("ablageListe")) as { zuLang: boolean }).zuLang, "zu lang");
    expect(await liste()).toHaveLength(vorher);
    // The next accepted text clears the flag.
    xclip("UTF8_STRING", "wieder kurz");
    await bis(async () => (await liste())[0]?.text === "wieder kurz", "kurz");
    expect(((await haupt.rufe("ablageListe")) as { zuLang: boolean }).zuLang).toBe(false);
  });

  test("four SIGKILLs of the helper: it comes back each time, and every copy made after a kill is in the history", { timeout: 120_000 }, async () => {
    const kopiert: string[] = [];
    for (let i = 1; i <= 4; i++) {
      const alt = await bis(() => helferPid(), "Helfer läuft");
      process.kill(alt, "SIGKILL");
      // Copied while the helper is gone (or just starting): read once it is back.
      const imAbsturz = `kopiert beim Kill ${i}`;
      xclip("UTF8_STRING", imAbsturz);
      await bis(() => {
        const p = helferPid();
        return p !== null && p !== alt ? p : null;
      }, `neuer Helfer ${i}`);
      await bis(async () => (await liste()).some((e) => e.text === imAbsturz), `Kopie beim Kill ${i}`, 30_000);
      const danach = `kopiert nach Kill ${i}`;
      xclip("UTF8_STRING", danach);
      await bis(async () => (await liste())[0]?.text === danach, `Kopie nach Kill ${i}`, 30_000);
      kopiert.push(imAbsturz, danach);
    }
    const texte = (await liste()).map((e) => e.text);
    for (const t of kopiert) expect(texte).toContain(t);
    expect(await haupt.rufe("ablageZustand")).toMatchObject({ an: true, helferAus: false });
  });
});
