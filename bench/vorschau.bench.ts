// From selecting a file in the Files app to its preview painted, for a 50-page PDF, a 10 MB picture
// and a 5 MB Word file, next to the floor: the same file opened in a bare Chromium page (the PDF
// and the picture as they are, the Word file as the HTML pandoc makes of it, converted beforehand).
// Both run in the same headless Chromium build on the same machine in one run.
// Run: npm run bench vorschau

import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import { chromium, type Page } from "playwright-core";
import { miniPdf } from "../documents/testdaten/mini-pdf.ts";
import { absatz, baueDocx } from "../documents/testdaten/docx.ts";
import { findeChromium } from "../desktop/chromium-start.ts";
import { starte } from "../test/treiber.ts";
import { median } from "./kennzahlen.ts";
import { neuesProfil } from "./programm.ts";

const RUNDEN = 5;
const profil = neuesProfil("vorschau");
const firma = join(profil, "Firma");
const ordner = join(firma, "Bench");
mkdirSync(ordner, { recursive: true });

// ---- the files
let saat = 7;
const zufall = () => (saat = (saat * 48271) % 2147483647) / 2147483647;
writeFileSync(join(ordner, "Plan.pdf"), miniPdf(Array.from({ length: 50 }, (_, i) => Array.from({ length: 40 }, (_, z) => `Seite ${i + 1}, Zeile ${z + 1}: Aufmass und Abrechnung der Position`))));
{
  // noise does not compress: about 10 MB of PNG
  const b = 1900;
  const h = 1780;
  const c = createCanvas(b, h);
  const ctx = c.getContext("2d");
  const bild = ctx.createImageData(b, h);
  for (let i = 0; i < bild.data.length; i++) bild.data[i] = i % 4 === 3 ? 255 : Math.floor(zufall() * 256);
  ctx.putImageData(bild, 0, 0);
  writeFileSync(join(ordner, "Foto.png"), await c.encode("png"));
}
{
  const wort = () => Array.from({ length: 3 + Math.floor(zufall() * 8) }, () => String.fromCharCode(97 + Math.floor(zufall() * 26))).join("");
  const absaetze: string[] = [];
  let n = 0;
  while (n < 7_600_000) {
    const a = absatz(Array.from({ length: 60 }, wort).join(" "));
    absaetze.push(a);
    n += a.length;
  }
  writeFileSync(join(ordner, "Brief.docx"), baueDocx(absaetze.join("")));
}
writeFileSync(join(ordner, "a.txt"), "zwischendurch");
const groesse = (n: string) => `${(statSync(join(ordner, n)).size / 1_000_000).toFixed(1)} MB`;

// ---- ours: the Files app in the program's own window
const lauf = await starte({ profil, firma, testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }), "shell:wartendesDoc": () => "" } });
const haupt = await lauf.fenster();
const s = haupt.seite;
await s.waitForSelector('[data-ort="leiste"]');
await s.evaluate(`location.hash = "#/app/dateien"`);
const baum = s.locator('[data-app-flaeche="dateien"] [data-ort="baum"]');
for (const name of ["Firma", "Firma/Bench"]) {
  const z = baum.locator(`[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/${name}"]`);
  await z.first().waitFor({ timeout: 60_000 });
  if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
  await baum.locator(`[data-mass="baumzeile"][data-pfad$="/${name}"][aria-selected="true"]`).first().waitFor({ timeout: 60_000 });
}
const zeile = (name: string) => s.locator(`[data-app-flaeche="dateien"] [data-ort="liste"] [data-pfad$="/${name}"]`);

/** Two animation frames: what was laid out is on the screen. */
const gemalt = (p: Page) => p.evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))");

/** The built-in viewer's page has loaded the document (in our frame or as the bare page). */
async function viewerGeladen(p: Page): Promise<void> {
  for (;;) {
    const viewer = p.frames().find((f) => f.url().startsWith("chrome-extension://"));
    if (viewer) return viewer.waitForLoadState("load");
    await p.waitForTimeout(2);
  }
}

const BEREIT: Record<string, (p: Page) => Promise<void>> = {
  "Plan.pdf": async (p) => {
    await p.waitForSelector('[data-teil="vorschau"][data-stand="pdf"] iframe');
    await viewerGeladen(p);
  },
  "Foto.png": (p) => p.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('[data-teil="bildblatt"] img');
      return !!i && i.complete && i.naturalWidth > 0;
    }).then(() => undefined),
  "Brief.docx": (p) =>
    p.waitForFunction(() => (document.querySelector('[data-teil="vorschau"][data-stand="word"] .vz-md')?.childNodes.length ?? 0) > 0, undefined, { timeout: 120_000 }).then(() => undefined),
};

const eigen: Record<string, number[]> = {};
for (const name of Object.keys(BEREIT)) {
  eigen[name] = [];
  for (let i = 0; i <= RUNDEN; i++) {
    await zeile("a.txt").click();
    await s.waitForSelector('[data-teil="vorschau"][data-stand="text"]');
    const t0 = performance.now();
    await zeile(name).click();
    await BEREIT[name]!(s);
    await gemalt(s);
    if (i > 0) eigen[name]!.push(performance.now() - t0);
    const runde = await s.locator('[data-teil="pdfblatt"]').getAttribute("data-runde", { timeout: 50 }).catch(() => null);
    if (runde && runde !== "0") console.log(`  (PDF neu geladen: ${runde})`);
  }
}
await lauf.beende();

// ---- the floor: a bare Chromium page
const html = join(ordner, "Brief.html");
const mitPandoc = spawnSync("sh", ["-c", "command -v pandoc"]).status === 0;
if (mitPandoc) execFileSync("pandoc", ["-s", join(ordner, "Brief.docx"), "-o", html], { stdio: "ignore" });
const browser = await chromium.launch({ executablePath: findeChromium(process.env), headless: true, args: ["--no-sandbox"] });
const boden: Record<string, number[]> = {};
for (const [name, datei] of [["Plan.pdf", "Plan.pdf"], ["Foto.png", "Foto.png"], ["Brief.docx", "Brief.html"]] as const) {
  if (datei.endsWith(".html") && !mitPandoc) continue;
  boden[name] = [];
  for (let i = 0; i <= RUNDEN; i++) {
    const p = await browser.newPage();
    const t0 = performance.now();
    await p.goto(pathToFileURL(join(ordner, datei)).href, { waitUntil: "load" });
    if (name === "Plan.pdf") await viewerGeladen(p);
    await gemalt(p);
    if (i > 0) boden[name]!.push(performance.now() - t0);
    await p.close();
  }
}
await browser.close();

console.log(`Vorschau: Auswahl bis gemalt, Median aus ${RUNDEN} (ms)`);
for (const name of Object.keys(BEREIT)) {
  const e = median(eigen[name]!);
  const b = boden[name] ? median(boden[name]!) : NaN;
  console.log(`  ${name.padEnd(11)} ${groesse(name).padStart(8)}  ZUVO ZA ${e.toFixed(0).padStart(6)}  Chromium-Seite ${Number.isNaN(b) ? "     –" : b.toFixed(0).padStart(6)}  Faktor ${Number.isNaN(b) ? "–" : (e / b).toFixed(2)}`);
}
rmSync(profil, { recursive: true, force: true });
