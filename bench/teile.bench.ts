/// <reference lib="dom" />
// The sheet and slide editors in headless Chromium, side by side in one run: mounting a full
// 500 × 52 sheet and re-rendering it after one typed value, against a plain HTML table of the
// same texts; scrolling a document of 20 such sheets (longest frame); and the work of each frame
// while a slide element is dragged (p95, target under 16 ms).
// Each figure is the time from the change to a finished layout of the page (render, style,
// layout), measured inside the page.
// Run: npm run bench teile

import { build } from "esbuild";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { zellName } from "../sheets/common/blatt.ts";
import { anteil, median, vergleich } from "./kennzahlen.ts";

// `npm run bench` runs every benchmark from the project folder.
const WURZEL = process.cwd();
const r = await build({
  absWorkingDir: WURZEL,
  entryPoints: ["test/seiten/teile.tsx"],
  bundle: true,
  format: "iife",
  write: false,
  platform: "browser",
  jsx: "automatic",
  outdir: "/tmp/zuvo-za-bench-teile",
  define: { "process.env.NODE_ENV": '"production"' },
  logLevel: "silent",
});
const datei = (endung: string) => r.outputFiles.find((f) => f.path.endsWith(endung))?.text ?? "";

const browser = await chromium.launch({
  executablePath: process.env.ZUVO_ZA_CHROMIUM ?? "/usr/bin/chromium",
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
const seite = await browser.newPage({ viewport: { width: 1200, height: 900 } });
seite.on("pageerror", (e) => console.error("[seite]", e.message));
// The page needs only the settings of the bridge: German, light.
await seite.setContent(
  `<!doctype html><html lang="de"><head><meta charset="utf-8"><style>${datei(".css")}</style></head><body><div id="root"></div>` +
    `<script>window.zuvoza = { configGet: async () => ({ sprache: "de", modus: "hell" }), aufConfigGeaendert: () => () => {} };</script></body></html>`,
);
await seite.addScriptTag({ content: datei(".js") });

const zahl = (z: number, s: number) => ((z * 7 + s * 13) % 97) + 0.25 * (s % 4);
const zellen: Record<string, { roh: string }> = {};
for (let z = 0; z < 500; z++)
  for (let s = 0; s < 52; s++) zellen[zellName(z, s)] = { roh: s === 51 ? `=SUMME(A${z + 1}:AY${z + 1})` : String(zahl(z, s)).replace(".", ",") };
const blatt = { zeilen: 500, spalten: 52, zellen };
const rechnen = (id: string) => ({ type: "rechnen", attrs: { id, name: "", blatt } });

/** Time in the page from `schritt` to a finished layout, the page's updates run synchronously;
 *  with `bild`, to the end of the task after the next frame instead: work the change leaves to
 *  later tasks counts too, as the user sees it. */
async function imSeite(schritt: string, bild = false): Promise<number> {
  return await seite.evaluate(
    async ([code, bild]) => {
      const t = (globalThis as unknown as { __teile: { flushSync(f: () => void): void } }).__teile;
      const f = new Function(code) as () => void;
      const start = performance.now();
      t.flushSync(f);
      void document.body.offsetHeight;
      if (bild) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - start;
    },
    [schritt, bild] as const,
  );
}

const lauf = (n: number, f: () => Promise<number>) =>
  (async () => {
    await f(); // warm up
    const zeiten: number[] = [];
    for (let i = 0; i < n; i++) zeiten.push(await f());
    return zeiten;
  })();

const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;
console.log("sheet and slide editors, headless Chromium, 1200 × 900, median of runs (p95 where said)");

// ---- mounting a full sheet, and a plain table of the same texts
const einDoc = JSON.stringify({ type: "doc", content: [rechnen("r1")] });
const mount = await lauf(5, () => imSeite(`__teile.lade(${einDoc})`));
await seite.evaluate(() => {
  const tabelle = document.createElement("div");
  tabelle.id = "platt";
  document.body.appendChild(tabelle);
});
const texte = await seite.evaluate(() => Array.from(document.querySelectorAll("#teile-test td[data-zelle]"), (td) => td.textContent ?? "").length);
const platt = await lauf(5, () =>
  seite.evaluate(() => {
    const ziel = document.getElementById("platt")!;
    ziel.innerHTML = "";
    const start = performance.now();
    const reihen: string[] = [];
    for (let z = 0; z < 500; z++) {
      const zellen: string[] = [];
      for (let s = 0; s < 52; s++) zellen.push(`<td>${((z * 7 + s * 13) % 97) + 0.25 * (s % 4)}</td>`);
      reihen.push(`<tr style="height:30px">${zellen.join("")}</tr>`);
    }
    ziel.innerHTML = `<table style="border-collapse:collapse">${reihen.join("")}</table>`;
    void document.body.offsetHeight;
    return performance.now() - start;
  }),
);
await seite.evaluate(() => document.getElementById("platt")!.remove());
console.log(`mount 500 × 52 sheet        ours ${ms(median(mount))}   plain table ${ms(median(platt))}   (ours draws the ${texte} cells in sight)`);

// ---- one typed value: the key that opens the cell input, then Enter (write, recalculation, render)
await seite.evaluate(einDoc => (globalThis as unknown as { __teile: { lade(d: unknown): void } }).__teile.lade(JSON.parse(einDoc)), einDoc);
await seite.waitForSelector('#teile-test [data-zelle="C3"]');
await seite.locator('#teile-test [data-zelle="C3"]').click();
let k = 0;
const tippeEins = async (bild = false) => {
  k++;
  await imSeite(`document.querySelector('#teile-test [data-ort="gitter"]').dispatchEvent(new KeyboardEvent("keydown", { key: "${k % 10}", bubbles: true, cancelable: true }))`);
  const t = await imSeite(
    `document.querySelector('#teile-test .zr-zelle__eingabe').dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }))`,
    bild,
  );
  await imSeite(`document.querySelector('#teile-test [data-ort="gitter"]').dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true, cancelable: true }))`);
  return t;
};
const plattSetzen = (bild = false) =>
  seite.evaluate(async (bild) => {
    const td = document.querySelector("#teile-test td[data-zelle='D4']")!;
    const start = performance.now();
    td.textContent = String(Math.random());
    void document.body.offsetHeight;
    if (bild) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  }, bild);
// interleaved rounds, one of each, after one warm-up of each
await tippeEins();
await plattSetzen();
const tippe: number[] = [];
const plattEins: number[] = [];
const tippeBild: number[] = [];
const plattBild: number[] = [];
for (let i = 0; i < 9; i++) {
  tippe.push(await tippeEins());
  plattEins.push(await plattSetzen());
  tippeBild.push(await tippeEins(true));
  plattBild.push(await plattSetzen(true));
}
const summe = await seite.locator('#teile-test [data-zelle="AZ3"]').textContent();
const peerName = "one cell's text set straight in the same table";
console.log(`${vergleich("one value typed and entered, to its layout, median of 9", median(tippe), median(plattEins), peerName)} (row sum now ${summe})`);
console.log(`${vergleich("  the same, to the next frame's end", median(tippeBild), median(plattBild), peerName)}`);

// ---- scrolling a document of 20 full sheets: frame intervals while scrolling one step a frame
const zwanzig = JSON.stringify({ type: "doc", content: Array.from({ length: 20 }, (_, i) => rechnen(`r${i}`)) });
const laden20 = await imSeite(`__teile.lade(${zwanzig})`);
// The editor draws its parts after it is made: the scrolling starts once all 20 are drawn.
await seite.waitForFunction(() => document.querySelectorAll('#teile-test [data-ort="gitter"]').length === 20, undefined, { timeout: 300_000 });
// A loaded machine draws a frame of 20 full sheets slowly: each side scrolls for at most this long.
const SCROLL_GRENZE_MS = 45_000;
/** Scrolls the page one step a frame to its end or for at most `SCROLL_GRENZE_MS`; answers the
 *  intervals between frames and how much of the page was passed. */
const scrolle = () =>
  seite.evaluate(
    (grenze) =>
      new Promise<{ zeiten: number[]; anteil: number }>((fertig) => {
        const zeiten: number[] = [];
        const start = performance.now();
        let letzte = start;
        const ende = document.body.scrollHeight - innerHeight;
        const schritt = () => {
          const jetzt = performance.now();
          zeiten.push(jetzt - letzte);
          letzte = jetzt;
          if (scrollY >= ende - 1 || zeiten.length > 2000 || jetzt - start > grenze) return fertig({ zeiten: zeiten.slice(1), anteil: Math.min(1, scrollY / Math.max(1, ende)) });
          scrollBy(0, 250);
          requestAnimationFrame(schritt);
        };
        requestAnimationFrame(schritt);
      }),
    SCROLL_GRENZE_MS,
  );
const { zeiten: rahmen, anteil: weit } = await scrolle();
await seite.evaluate(() => {
  const t = (globalThis as unknown as { __teile: { lade(d: unknown): void } }).__teile;
  t.lade({ type: "doc", content: [{ type: "paragraph" }] });
  const ziel = document.createElement("div");
  ziel.id = "platt";
  const reihen: string[] = [];
  for (let z = 0; z < 500; z++) {
    const zellen: string[] = [];
    for (let s = 0; s < 52; s++) zellen.push(`<td>${((z * 7 + s * 13) % 97) + 0.25 * (s % 4)}</td>`);
    reihen.push(`<tr style="height:30px">${zellen.join("")}</tr>`);
  }
  ziel.innerHTML = Array.from({ length: 20 }, () => `<table style="border-collapse:collapse;margin:12px 0">${reihen.join("")}</table>`).join("");
  document.body.appendChild(ziel);
  window.scrollTo(0, 0);
});
const { zeiten: plattRahmen, anteil: plattWeit } = await scrolle();
const bis = (a: number) => (a < 1 ? `, ${(a * 100).toFixed(0)} % of the page within ${SCROLL_GRENZE_MS / 1000} s` : "");
console.log(
  `scroll 20 full sheets        ${rahmen.length} frames, longest ${ms(Math.max(...rahmen))}, p95 ${ms(anteil(rahmen, 0.95))}${bis(weit)} (target: no frame over 50 ms; the 20 sheets mounted in ${laden20.toFixed(0)} ms)`,
);
console.log(`  20 plain tables            ${plattRahmen.length} frames, longest ${ms(Math.max(...plattRahmen))}, p95 ${ms(anteil(plattRahmen, 0.95))}${bis(plattWeit)}`);
console.log(vergleich("  scroll frame p95", anteil(rahmen, 0.95), anteil(plattRahmen, 0.95), "20 plain tables"));
await seite.evaluate(() => document.getElementById("platt")!.remove());

// ---- dragging a slide element: the work of each pointer movement to a finished layout
const elemente = Array.from({ length: 12 }, (_, i) => ({ id: `e${i}`, art: i % 2 ? "form" : "text", x: 40 + i * 100, y: 40 + i * 50, w: 300, h: 120, text: "Ein Text", stil: "text", farbe: "grau" }));
await seite.evaluate((doc) => (globalThis as unknown as { __teile: { lade(d: unknown): void } }).__teile.lade(doc), { type: "doc", content: [{ type: "folie", attrs: { id: "f1", name: "", elemente } }] });
await seite.waitForSelector('#teile-test [data-id="e5"]');
await seite.evaluate(() => window.scrollTo(0, 0));
const box = (await seite.locator('#teile-test [data-id="e5"]').boundingBox())!;
const x0 = box.x + 20;
const y0 = box.y + 20;
await imSeite(`document.querySelector('#teile-test [data-id="e5"]').dispatchEvent(new PointerEvent("pointerdown", { clientX: ${x0}, clientY: ${y0}, pointerId: 7, button: 0, bubbles: true }))`);
const zug: number[] = [];
for (let i = 1; i <= 120; i++) {
  zug.push(
    await imSeite(
      `document.querySelector('#teile-test [data-id="e5"]').dispatchEvent(new PointerEvent("pointermove", { clientX: ${x0 + i * 3}, clientY: ${y0 + i * 2}, pointerId: 7, bubbles: true }))`,
    ),
  );
}
await imSeite(`document.querySelector('#teile-test [data-id="e5"]').dispatchEvent(new PointerEvent("pointerup", { clientX: ${x0 + 360}, clientY: ${y0 + 240}, pointerId: 7, bubbles: true }))`);
const nachher = await seite.evaluate(() => (globalThis as unknown as { __teile: { attrs(i: number): { elemente: { id: string; x: number }[] } } }).__teile.attrs(0).elemente.find((e) => e.id === "e5")!.x);
console.log(`drag a slide element          ${zug.length} movements, p50 ${ms(median(zug))}, p95 ${ms(anteil(zug, 0.95))}, longest ${ms(Math.max(...zug))} (target p95 under 16 ms; written once at the release, x ${nachher})`);

await browser.close();
