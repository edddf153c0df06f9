// Start-up to the main window's first paint, next to a bare Chromium start of an empty page
// (same Chromium, same headless mode, same machine). Run: npm run bench start

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium, type Page } from "playwright-core";
import { starteZuvoza } from "../backend/haupt.ts";
import { ChromiumDesktop } from "../desktop/chromium.ts";
import { findeChromium } from "../desktop/chromium-start.ts";

const RUNDEN = 5;

async function erstesMalen(seite: Page): Promise<void> {
  await seite.waitForFunction(
    () => {
      const p = (globalThis as unknown as { performance: { getEntriesByType(t: string): { name: string }[] } }).performance;
      return p.getEntriesByType("paint").some((e) => e.name === "first-contentful-paint");
    },
    undefined,
    { polling: 5 },
  );
}

async function zuvoza(): Promise<number> {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-bench-start-"));
  const t = performance.now();
  const lauf = await starteZuvoza({
    argumente: [],
    anwendungsOrdner: profil,
    programmOrdner: process.cwd(),
    sichtbar: false,
    konfigUmgebung: { zuvozaStandard: join(profil, "Firma"), gebietsschema: "de-AT" },
    ausgabe: { zeile: () => undefined, fehlerZeile: () => undefined },
  });
  const desktop = lauf.desktop as ChromiumDesktop;
  const seite = desktop.seiteVon(desktop.alleFenster()[0].id)!;
  await seite.waitForSelector('[data-sprache="de"]');
  await erstesMalen(seite);
  const ms = performance.now() - t;
  await desktop.endeSofort(0);
  return ms;
}

async function nackt(): Promise<number> {
  const t = performance.now();
  const browser = await chromium.launch({ executablePath: findeChromium(process.env), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const seite = await browser.newPage();
  await seite.setContent("<p>leer</p>");
  await erstesMalen(seite);
  const ms = performance.now() - t;
  await browser.close();
  return ms;
}

const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const z: number[] = [];
const n: number[] = [];
for (let i = 0; i < RUNDEN; i++) {
  n.push(await nackt());
  z.push(await zuvoza());
}
console.log(`Start bis zum ersten Malen (Median aus ${RUNDEN}): ZUVO ZA ${median(z).toFixed(0)} ms (Sprache aus den Einstellungen gezeigt); Chromium nackt mit leerer Seite ${median(n).toFixed(0)} ms`);
