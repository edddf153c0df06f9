// A document printed to PDF in real Chromium over the real back end looks like the document: heading
// numbers of a numbered document, the document's title as the PDF's title, no selection ring, no
// paper card (border, shadow) and no blank page after the last.

import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { htmlHuelle } from "../../documents/common/rarador-datei.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-druckaussehen-"));
const programme = mkdtempSync(join(tmpdir(), "zuvo-za-druckaussehen-programme-"));
const antwortDatei = join(programme, "antwort.txt");
const bilder = process.env.ZUVO_ZA_BILDER ?? "";
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  writeFileSync(join(programme, "zenity"), `#!/bin/sh\n[ -f '${antwortDatei}' ] && { cat '${antwortDatei}'; exit 0; }\nexit 1\n`);
  for (const n of ["xdg-open", "gdbus", "dbus-send"]) writeFileSync(join(programme, n), "#!/bin/sh\nexit 1\n");
  for (const n of ["zenity", "xdg-open", "gdbus", "dbus-send"]) chmodSync(join(programme, n), 0o755);
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-druckaussehen-profil-")), umgebung: { PATH: `${programme}:${process.env.PATH}` } });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "de" });
});
afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

// A red picture of 40 × 50 points.
const BILD =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAyCAIAAACh0Q7HAAAANElEQVR4nO3NMQ0AAAgDsPnXhgUsoAEZHDTp31TPiYjFYrFYLBaLxWKxWCwWi8VisVj8OV5bsDzd2sjmqwAAAABJRU5ErkJggg==";

/** The pages of a PDF as pixel rows (RGB), read from pdftoppm's plain picture format. */
function seitenBilder(pdf: string): { breite: number; hoehe: number; rgb: Buffer }[] {
  const aus = join(ordner, `ppm-${Date.now()}`);
  execFileSync("pdftoppm", ["-r", "50", pdf, aus]);
  if (bilder) execFileSync("pdftoppm", ["-r", "60", "-png", pdf, join(bilder, "druck")]);
  const dateien = execFileSync("sh", ["-c", `ls ${aus}-*.ppm`], { encoding: "utf8" }).trim().split("\n");
  return dateien.map((d) => {
    const b = readFileSync(d);
    const kopf = b.subarray(0, 30).toString("latin1").match(/^P6\s+(\d+)\s+(\d+)\s+255\s/);
    if (!kopf) throw new Error(`kein Bild: ${d}`);
    return { breite: Number(kopf[1]), hoehe: Number(kopf[2]), rgb: b.subarray(kopf[0].length) };
  });
}

async function drucke(name: string, html: string, nummeriert: boolean): Promise<string> {
  const o = join(ordner, name);
  mkdirSync(o, { recursive: true });
  const pfad = join(o, `${name}.rarador`);
  writeFileSync(pfad, htmlHuelle({ titel: name, html, einstellungen: { nummeriert } }));
  const pdf = join(o, `${name}.pdf`);
  writeFileSync(antwortDatei, pdf);
  const a = (await haupt.rufe("docPdf", pfad)) as { ok: boolean };
  rmSync(antwortDatei, { force: true });
  expect(a.ok).toBe(true);
  expect(existsSync(pdf)).toBe(true);
  return pdf;
}

describe("a document printed to PDF", () => {
  test("a numbered document starting with a picture: numbers, its title, no ring, no card, no extra page", async () => {
    const pdf = await drucke(
      "Jahresplan",
      `<img src="${BILD}"><h2>Ziele</h2><p>Erster Absatz.</p><h3>Umsatz</h3><p>Zweiter Absatz.</p><h2>Wege</h2><p>Dritter Absatz.</p>`,
      true,
    );
    const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
    expect(text).toMatch(/1 Ziele/);
    expect(text).toMatch(/1\.1 Umsatz/);
    expect(text).toMatch(/2 Wege/);
    const info = execFileSync("pdfinfo", [pdf], { encoding: "utf8" });
    expect(info).toMatch(/^Title:\s+Jahresplan$/m);
    expect(info).toMatch(/^Pages:\s+1$/m);
    const [seite] = seitenBilder(pdf);
    // Only the pale picture, black or grey text and white paper: no cyan ring, and no row with a
    // long stretch of shade (the card's border or shadow; no text line is that long unbroken).
    const { breite, hoehe, rgb } = seite!;
    let cyan = 0;
    let langste = 0;
    for (let y = 0; y < hoehe; y++) {
      let lauf = 0;
      for (let x = 0; x < breite; x++) {
        const i = (y * breite + x) * 3;
        const [r, g, b] = [rgb[i]!, rgb[i + 1]!, rgb[i + 2]!];
        if (b > r + 40 && g > r + 20) cyan++;
        lauf = Math.min(r, g, b) < 250 ? lauf + 1 : 0;
        langste = Math.max(langste, lauf);
      }
    }
    expect(cyan).toBe(0);
    expect(langste).toBeLessThan(breite / 4);

    // The same document in the page view, the other read-only form: no ring on its picture either.
    const pfad = join(ordner, "Jahresplan", "Jahresplan.rarador");
    await haupt.rufe("oeffneBlatt", pfad);
    const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
    await f.seite.locator('[data-teil="dockopf"]').getByRole("button", { name: "Seite", exact: true }).click();
    const bild = f.seite.locator('.ProseMirror[contenteditable="false"] img').first();
    await bild.waitFor();
    expect(await bild.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("none");
    if (bilder) await f.seite.screenshot({ path: join(bilder, "seitenansicht.png") });
    await f.rufe("fensterSchliessen").catch(() => true);
    await expect.poll(() => f.seite.isClosed()).toBe(true);
  });

  test("a document of several pages ends on its last line: every page holds text of the document", async () => {
    const absaetze = Array.from({ length: 90 }, (_, i) => `<p>Absatz ${i + 1} mit etwas Text, damit die Zeile lang genug wird.</p>`).join("");
    const pdf = await drucke("Lang", `<h1>Lang</h1>${absaetze}`, false);
    const seiten = Number(execFileSync("pdfinfo", [pdf], { encoding: "utf8" }).match(/^Pages:\s+(\d+)$/m)?.[1]);
    expect(seiten).toBeGreaterThan(1);
    for (let n = 1; n <= seiten; n++) {
      const text = execFileSync("pdftotext", ["-f", String(n), "-l", String(n), pdf, "-"], { encoding: "utf8" });
      expect(text).toMatch(/Absatz \d+/);
    }
    const letzte = execFileSync("pdftotext", ["-f", String(seiten), "-l", String(seiten), pdf, "-"], { encoding: "utf8" });
    expect(letzte).toContain("Absatz 90 ");
  });
});
