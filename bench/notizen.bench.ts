// A note of 500 strokes × 200 points in the real note window: the work per pen movement while
// drawing a new stroke and per frame, the latency of a keystroke in a text block, the save's
// payload and time and the preview picture's time, next to a bare canvas page drawing the same
// strokes (plain segments, a plain text field) in the same Chromium, in one run.
// Run: npm run bench notizen

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import { chromium, type Page } from "playwright-core";
import { findeChromium } from "../desktop/chromium-start.ts";
import { leereNotiz, notizZuJson, type Notiz, type Strich } from "../notes/common/notiz.ts";
import { malVorschau, type Flaeche2D } from "../notes/common/zeichnen.ts";
import { anteil, median, vergleich } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

// What the functions evaluated in the pages use (the benchmarks are typed without the DOM).
declare const addEventListener: (art: string, f: () => void, o?: { capture: boolean }) => void;
declare const requestAnimationFrame: (f: (t: number) => void) => number;

const STRICHE = 500;
const PUNKTE = 200;
const BEWEGUNGEN = 300;
const TASTEN = 60;
const RUNDEN = 6;

function striche(): Strich[] {
  const aus: Strich[] = [];
  let s = 7;
  const zufall = () => ((s = (s * 48271) % 2147483647) / 2147483647);
  for (let i = 0; i < STRICHE; i++) {
    let x = 40 + zufall() * 1900;
    let y = 40 + zufall() * 1300;
    const punkte: [number, number, number][] = [];
    for (let j = 0; j < PUNKTE; j++) {
      x = Math.min(1990, Math.max(5, x + (zufall() - 0.5) * 12));
      y = Math.min(1390, Math.max(5, y + (zufall() - 0.5) * 12));
      punkte.push([Math.round(x * 100) / 100, Math.round(y * 100) / 100, Math.round(zufall() * 1000) / 1000]);
    }
    aus.push({ art: "strich", id: "s" + i, farbe: (["schwarz", "blau", "rot"] as const)[i % 3], breite: i % 7 === 0 ? 14 : 4, marker: i % 7 === 0, punkte });
  }
  return aus;
}

const notiz: Notiz = { ...leereNotiz("Bench", "", Date.UTC(2026, 0, 1)), elemente: [...striche(), { art: "text", id: "t", x: 60, y: 60, b: 280, markdown: "Text" }] };
const json = notizZuJson(notiz);

/** Listeners that keep, per page, the work of each pen movement, the frame gaps and the release. */
async function bereite(seite: Page): Promise<void> {
  await seite.evaluate(() => {
    const g = globalThis as unknown as { __arbeit: number[]; __frames: number[]; __an: boolean; __los: number; __tasten: number[] };
    g.__arbeit = [];
    g.__frames = [];
    g.__tasten = [];
    g.__an = false;
    g.__los = -1;
    let start = 0;
    addEventListener("pointermove", () => (start = performance.now()), { capture: true });
    // Registered last on the window: runs after the paper's own handler.
    addEventListener("pointermove", () => g.__arbeit.push(performance.now() - start));
    let losStart = 0;
    addEventListener("pointerup", () => (losStart = performance.now()), { capture: true });
    // The release adds the stroke; the layer is redrawn before the next frame.
    addEventListener("pointerup", () => requestAnimationFrame(() => (g.__los = performance.now() - losStart)));
    let taste = 0;
    addEventListener("keydown", () => (taste = performance.now()), { capture: true });
    addEventListener("input", () => g.__tasten.push(performance.now() - taste));
  });
}

/**
 * One stroke: pen movements through DevTools at a pen's pace (one each 8 ms at most, never
 * waiting for a frame, as a pen does not), while the page notes the gap between the frames it
 * paints: what the user sees.
 */
async function zeichne(seite: Page, ziel: string, runde: number): Promise<{ arbeit: number[]; frames: number[]; los: number }> {
  await seite.evaluate(() => {
    const g = globalThis as unknown as { __arbeit: number[]; __frames: number[]; __an: boolean; __los: number };
    g.__arbeit = [];
    g.__frames = [];
    g.__los = -1;
    g.__an = true;
    let vorher = -1;
    const frame = (t: number) => {
      if (vorher >= 0) g.__frames.push(t - vorher);
      vorher = t;
      if (g.__an) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const box = (await seite.locator(ziel).boundingBox())!;
  const cdp = await seite.context().newCDPSession(seite);
  const p = (i: number) => ({ x: box.x + 200 + (i % 150) * 2, y: box.y + 200 + runde * 60 + Math.sin(i / 10) * 40 });
  const ereignis = (type: "mousePressed" | "mouseMoved" | "mouseReleased", i: number) =>
    cdp.send("Input.dispatchMouseEvent", { type, ...p(i), button: "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1, pointerType: "pen", force: 0.6 });
  await ereignis("mousePressed", 0);
  let takt = performance.now();
  for (let i = 1; i <= BEWEGUNGEN; i++) {
    await ereignis("mouseMoved", i);
    takt += 8;
    const warte = takt - performance.now();
    if (warte > 0) await new Promise((r) => setTimeout(r, warte));
  }
  await ereignis("mouseReleased", BEWEGUNGEN);
  await cdp.detach();
  await seite.waitForFunction(() => (globalThis as unknown as { __los: number }).__los >= 0);
  return seite.evaluate(() => {
    const g = globalThis as unknown as { __arbeit: number[]; __frames: number[]; __an: boolean; __los: number };
    g.__an = false;
    // the first frames fall before the pen's first movement
    return { arbeit: g.__arbeit, frames: g.__frames.slice(2), los: g.__los };
  });
}

/** Keystrokes into the focused field: from the key's press to the end of the input's handling. */
async function tippe(seite: Page, n: number): Promise<number[]> {
  await seite.evaluate(() => ((globalThis as unknown as { __tasten: number[] }).__tasten = []));
  for (let i = 0; i < n; i++) await seite.keyboard.press(String.fromCharCode(97 + (i % 26)));
  return seite.evaluate(() => (globalThis as unknown as { __tasten: number[] }).__tasten);
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

// ---- the note window
const profil = neuesProfil("notizen");
const ordner = join(profil, "Firma", "Notizen");
mkdirSync(ordner, { recursive: true });
const pfad = join(ordner, "Bench.notiz.json");
writeFileSync(pfad, json);
const { lauf, desktop } = await starteImKopf(profil);
const haupt = desktop.alleFenster()[0].id;
await lauf.kanaele.rufe({ fenster: haupt }, "fenster:oeffneBlatt", [pfad]);
let seite: Page | undefined;
while (!seite) {
  seite = desktop.alleFenster().map((f) => desktop.seiteVon(f.id)).find((s) => s && s.url().includes("blatt"));
  if (!seite) await new Promise((r) => setTimeout(r, 50));
}
await seite.setViewportSize({ width: 1400, height: 900 });
await seite.locator('[data-ansicht="notiz"][data-status="ruht"]').waitFor({ timeout: 60_000 });

// ---- the bare canvas page, the same strokes drawn once, one plain segment per movement
const browser = await chromium.launch({ executablePath: findeChromium(process.env), args: ["--no-sandbox"] });
const roh = await browser.newPage({ viewport: { width: 1400, height: 900 } });
const seitenOrdner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-notizen-roh-"));
writeFileSync(
  join(seitenOrdner, "roh.html"),
  `<!doctype html><body style="margin:0"><textarea id="t" style="position:absolute;left:60px;top:60px;z-index:2"></textarea><canvas id="c" width="2000" height="1400" style="touch-action:none"></canvas><script>
const striche = ${JSON.stringify(notiz.elemente.filter((e) => e.art === "strich").map((e) => (e as Strich).punkte))};
const c = document.getElementById("c"), ctx = c.getContext("2d");
ctx.lineCap = "round"; ctx.lineJoin = "round"; ctx.lineWidth = 3;
for (const s of striche) { ctx.beginPath(); ctx.moveTo(s[0][0], s[0][1]); for (const p of s) ctx.lineTo(p[0], p[1]); ctx.stroke(); }
let letzter = null;
c.addEventListener("pointerdown", (e) => (letzter = [e.offsetX, e.offsetY]));
c.addEventListener("pointermove", (e) => { if (!letzter) return; ctx.beginPath(); ctx.moveTo(letzter[0], letzter[1]); ctx.lineTo(e.offsetX, e.offsetY); ctx.stroke(); letzter = [e.offsetX, e.offsetY]; });
c.addEventListener("pointerup", () => (letzter = null));
</script></body>`,
);
await roh.goto("file://" + join(seitenOrdner, "roh.html"));

// ---- interleaved rounds: a stroke in the note window, then one on the bare canvas (the order
// turned every round); then keystrokes the same way
await bereite(seite);
await bereite(roh);
const eigen = { arbeit: [] as number[], frames: [] as number[], los: [] as number[] };
const peer = { arbeit: [] as number[], frames: [] as number[], los: [] as number[] };
const nimm = (in_: typeof eigen, r: { arbeit: number[]; frames: number[]; los: number }) => {
  in_.arbeit.push(...r.arbeit);
  in_.frames.push(...r.frames);
  in_.los.push(r.los);
};
for (let i = 0; i < RUNDEN; i++) {
  if (i % 2 === 0) {
    nimm(eigen, await zeichne(seite, '[data-teil="papier"]', i));
    nimm(peer, await zeichne(roh, "#c", i));
  } else {
    nimm(peer, await zeichne(roh, "#c", i));
    nimm(eigen, await zeichne(seite, '[data-teil="papier"]', i));
  }
}
await seite.keyboard.press("v");
await seite.locator('[data-art="text"] [role="button"]').dblclick();
await seite.getByRole("textbox").first().waitFor();
await roh.locator("#t").focus();
const eigeneTasten: number[] = [];
const peerTasten: number[] = [];
for (let i = 0; i < RUNDEN; i++) {
  if (i % 2 === 0) {
    eigeneTasten.push(...(await tippe(seite, TASTEN / RUNDEN)));
    peerTasten.push(...(await tippe(roh, TASTEN / RUNDEN)));
  } else {
    peerTasten.push(...(await tippe(roh, TASTEN / RUNDEN)));
    eigeneTasten.push(...(await tippe(seite, TASTEN / RUNDEN)));
  }
}
await browser.close();
await seite.keyboard.press("Escape");
const t0 = performance.now();
await seite.keyboard.press("Control+s");
await seite.locator('[data-ansicht="notiz"][data-status="gespeichert"]').waitFor({ timeout: 60_000 });
const speicherzeit = performance.now() - t0;
await desktop.endeSofort(0);

// ---- the preview picture, in Node's canvas: the note's own drawing, then the bare polylines
const vorschau: number[] = [];
const rohVorschau: number[] = [];
for (let i = 0; i < 5; i++) {
  let a = performance.now();
  const f = createCanvas(480, 336);
  malVorschau(f.getContext("2d") as unknown as Flaeche2D, notiz.elemente, 2000);
  await f.encode("png");
  vorschau.push(performance.now() - a);
  a = performance.now();
  const g = createCanvas(480, 336);
  const ctx = g.getContext("2d");
  ctx.scale(0.24, 0.24);
  for (const e of notiz.elemente) {
    if (e.art !== "strich") continue;
    ctx.beginPath();
    ctx.moveTo(e.punkte[0][0], e.punkte[0][1]);
    for (const p of e.punkte) ctx.lineTo(p[0], p[1]);
    ctx.stroke();
  }
  await g.encode("png");
  rohVorschau.push(performance.now() - a);
}

const zeile = (name: string, e: number[], q: number[]) => {
  console.log(`  ${vergleich(`${name}, p95`, anteil(e, 0.95), anteil(q, 0.95), "Leinwand")} (Median ${ms(median(e))} · ${ms(median(q))})`);
};
console.log(`Notiz mit ${STRICHE} Strichen × ${PUNKTE} Punkten, ${RUNDEN} abwechselnde Runden zu ${BEWEGUNGEN} Stiftbewegungen (alle 8 ms), ${TASTEN} Tasten`);
zeile("Arbeit je Stiftbewegung", eigen.arbeit, peer.arbeit);
zeile("Abstand der gemalten Frames beim Zeichnen", eigen.frames, peer.frames);
console.log(`  längster Frame-Abstand: Notiz ${ms(Math.max(...eigen.frames))}, Leinwand ${ms(Math.max(...peer.frames))}`);
zeile("Taste im Textblock bis verarbeitet", eigeneTasten, peerTasten);
console.log(`  ${vergleich("Loslassen bis zum nächsten Frame, Median", median(eigen.los), median(peer.los), "Leinwand")}`);
console.log(`  Speichern: ${(json.length / 1e6).toFixed(2)} MB Nutzlast, ${ms(speicherzeit)} bis "gespeichert"`);
console.log(`  ${vergleich("Vorschaubild 480 × 336, Median aus 5", median(vorschau), median(rohVorschau), "blanke Linienzüge")}`);
