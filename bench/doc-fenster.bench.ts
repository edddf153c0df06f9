// The document editor with a 5 MB document: from asking for its window to the first editable
// paint, saving it (Ctrl+S until the title loses its mark), and the typing latency (key press
// to the next painted frame, p95; target under 16 ms), next to a bare rich-text editor page with
// the same HTML and the same framework in the same Chromium, measured side by side in one run.
// Run: npm run bench doc-fenster

import { mkdtempSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { build } from "esbuild";
import { chromium, type Page } from "playwright-core";
import { findeChromium } from "../desktop/chromium-start.ts";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import type { FensterId } from "../desktop/schnittstelle.ts";
import { anteil, median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-editor-"));
const absatz = "<p>Der Nachtrag zum Leistungsverzeichnis umfasst die Position vier und die Abrechnung nach Aufmaß, <strong>fett</strong> und <em>kursiv</em>. </p>";
const abschnitt = (i: number) => `<h2>Abschnitt ${i}</h2>${absatz.repeat(8)}<ul><li><p>eins</p></li><li><p>zwei</p></li></ul>`;
let koerper = "";
for (let i = 1; koerper.length < 5_000_000; i++) koerper += abschnitt(i);
const doc = join(ordner, "Gross.rarador");
writeFileSync(doc, htmlHuelle({ titel: "Gross", html: koerper, einstellungen: { nummeriert: false } }));
const TASTEN = 60;

/** What the page functions below use of the window (they run there, not here). */
interface Fenster {
  __zeiten: number[];
  document: { title: string; querySelector(s: string): { addEventListener(t: string, f: () => void): void } | null };
  requestAnimationFrame(f: () => void): void;
}
const naechstesBild = () => new Promise((r) => (globalThis as unknown as Fenster).requestAnimationFrame(() => r(null)));

/** Key press to the next painted frame, for each key typed at the end of the first paragraph. */
async function tippZeiten(seite: Page, feld: string): Promise<number[]> {
  await seite.evaluate((sel) => {
    const g = globalThis as unknown as Fenster;
    g.__zeiten = [];
    g.document.querySelector(sel)!.addEventListener("keydown", () => {
      const t0 = performance.now();
      g.requestAnimationFrame(() => setTimeout(() => g.__zeiten.push(performance.now() - t0), 0));
    });
  }, feld);
  await seite.locator(`${feld} p`).first().click();
  await seite.keyboard.press("End");
  for (let i = 0; i < TASTEN; i++) await seite.keyboard.type("x");
  await seite.waitForFunction((n) => (globalThis as unknown as { __zeiten: number[] }).__zeiten.length >= n, TASTEN);
  return await seite.evaluate(() => (globalThis as unknown as { __zeiten: number[] }).__zeiten);
}

const RUNDEN = 5;

// ---- ours: the document window, opened anew each round ----
const { lauf, desktop } = await starteImKopf(neuesProfil("editor"));
const haupt = desktop.alleFenster()[0].id;

async function unsereRunde(mitTasten: boolean): Promise<{ oeffnen: number; speichern: number; tasten: number[] }> {
  const vorher = new Set(desktop.alleFenster().map((f) => f.id));
  const t0 = performance.now();
  await lauf.kanaele.rufe({ fenster: haupt }, "fenster:oeffneBlatt", [doc]);
  let seite: Page | undefined;
  let id: FensterId | undefined;
  while (!seite) {
    const neu = desktop.alleFenster().find((f) => !vorher.has(f.id));
    seite = neu ? desktop.seiteVon(neu.id) : undefined;
    id = neu?.id;
    if (!seite) await new Promise((r) => setTimeout(r, 5));
  }
  await seite.waitForFunction(() => (globalThis as unknown as Fenster).document.querySelector('[data-teil="doctext"][contenteditable="true"] h2') !== null, undefined, { timeout: 120_000 });
  await seite.evaluate(naechstesBild);
  const oeffnen = performance.now() - t0;
  const tasten = mitTasten ? await tippZeiten(seite, '[data-teil="doctext"]') : [];
  if (!mitTasten) {
    await seite.locator('[data-teil="doctext"] p').first().click();
    await seite.keyboard.type("x");
  }
  const s0 = performance.now();
  await seite.keyboard.press("Control+S");
  await seite.waitForFunction(() => !(globalThis as unknown as Fenster).document.title.startsWith("•"), undefined, { timeout: 120_000 });
  const speichern = performance.now() - s0;
  await lauf.kanaele.rufe({ fenster: id! }, "fenster:schliessen", []);
  while (desktop.alleFenster().some((f) => f.id === id)) await new Promise((r) => setTimeout(r, 5));
  return { oeffnen, speichern, tasten };
}

// ---- peer: the bare framework with the same HTML; saving is serialising it and writing the
// file beside, as ours does ----
const peerJs = join(ordner, "peer.js");
await build({
  stdin: {
    contents: `import { Editor } from "@tiptap/core"; import StarterKit from "@tiptap/starter-kit";
      globalThis.baue = (html) => { globalThis.ed?.destroy(); globalThis.ed = new Editor({ element: document.getElementById("e"), extensions: [StarterKit], content: html }); };`,
    resolveDir: process.cwd(),
    loader: "js",
  },
  bundle: true,
  format: "iife",
  outfile: peerJs,
  logLevel: "silent",
});
writeFileSync(join(ordner, "peer.html"), `<!doctype html><meta charset="utf-8"><div id="e"></div><script src="peer.js"></script>`);
const browser = await chromium.launch({ executablePath: findeChromium(process.env), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
const peer = await browser.newPage();
await peer.goto("file://" + join(ordner, "peer.html"));

async function peerRunde(mitTasten: boolean): Promise<{ oeffnen: number; speichern: number; tasten: number[] }> {
  const p0 = performance.now();
  await peer.evaluate((html) => (globalThis as unknown as { baue: (h: string) => void }).baue(html), koerper);
  await peer.evaluate(naechstesBild);
  const oeffnen = performance.now() - p0;
  const tasten = mitTasten ? await tippZeiten(peer, "#e .ProseMirror") : [];
  const h0 = performance.now();
  const html = await peer.evaluate(() => (globalThis as unknown as { ed: { getHTML(): string } }).ed.getHTML());
  const ziel = join(ordner, "peer-gespeichert.html");
  writeFileSync(`${ziel}.tmp`, html);
  renameSync(`${ziel}.tmp`, ziel);
  return { oeffnen, speichern: performance.now() - h0, tasten };
}

const eigen: { oeffnen: number; speichern: number; tasten: number[] }[] = [];
const bloss: { oeffnen: number; speichern: number; tasten: number[] }[] = [];
for (let r = 0; r < RUNDEN; r++) {
  // typing is measured in the first round; every round opens and saves
  eigen.push(await unsereRunde(r === 0));
  bloss.push(await peerRunde(r === 0));
}
await browser.close();
await desktop.endeSofort(0);

const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;
const oeffnen = median(eigen.map((e) => e.oeffnen));
const peerOeffnen = median(bloss.map((e) => e.oeffnen));
const speichern = median(eigen.map((e) => e.speichern));
const peerSpeichern = median(bloss.map((e) => e.speichern));
console.log(`Doc-Editor, ${(koerper.length / 1e6).toFixed(1)} MB HTML, median of ${RUNDEN} interleaved rounds`);
console.log(`  open to editable paint   ours ${ms(oeffnen)}   bare editor ${ms(peerOeffnen)}   ratio ${(oeffnen / peerOeffnen).toFixed(2)}`);
console.log(`  save (Ctrl+S to saved)   ours ${ms(speichern)}   bare getHTML + file ${ms(peerSpeichern)}   ratio ${(speichern / Math.max(0.1, peerSpeichern)).toFixed(2)}`);
console.log(`  typing p95               ours ${ms(anteil(eigen[0]!.tasten, 0.95))}   bare editor ${ms(anteil(bloss[0]!.tasten, 0.95))}   (median ${median(eigen[0]!.tasten).toFixed(1)} / ${median(bloss[0]!.tasten).toFixed(1)} ms, target < 16 ms)`);
process.exit(0);
