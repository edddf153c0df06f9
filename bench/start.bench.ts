// Start-up to the main window's first paint, next to a bare Chromium start of an empty page
// (same Chromium, same headless mode, same machine). Run: npm run bench start

import { performance } from "node:perf_hooks";
import { chromium, type Page } from "playwright-core";
import { findeChromium } from "../desktop/chromium-start.ts";
import { median, vergleich } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const RUNDEN = 5;

async function erstesMalen(seite: Page): Promise<void> {
  // The paint entry stays in the page's performance timeline, so this also works when the paint
  // came before the call. Polling every 5 ms keeps the added delay small.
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
  const profil = neuesProfil("start");
  // The clock starts after the profile folder exists and stops before the program is shut down, so
  // neither counts.
  const t = performance.now();
  const { desktop } = await starteImKopf(profil);
  const seite = desktop.seiteVon(desktop.alleFenster()[0].id)!;
  // Waits for content under the root in the language from the settings; a paint alone could come
  // from an earlier state of the page.
  await seite.waitForSelector('html[lang="de"] #root > *');
  await erstesMalen(seite);
  const ms = performance.now() - t;
  await desktop.endeSofort(0);
  return ms;
}

async function nackt(): Promise<number> {
  const t = performance.now();
  // Chromium refuses to start as root with its sandbox on.
  const browser = await chromium.launch({ executablePath: findeChromium(process.env), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const seite = await browser.newPage();
  // Without some text there would be no contentful paint to wait for.
  await seite.setContent("<p>leer</p>");
  await erstesMalen(seite);
  const ms = performance.now() - t;
  await browser.close();
  return ms;
}

const z: number[] = [];
const n: number[] = [];
// Taking turns spreads a slow phase of the machine over both series.
for (let i = 0; i < RUNDEN; i++) {
  n.push(await nackt());
  z.push(await zuvoza());
}
console.log(vergleich(`Start bis zum ersten Malen (Median aus ${RUNDEN}, Sprache aus den Einstellungen gezeigt)`, median(z), median(n), "Chromium nackt mit leerer Seite"));
