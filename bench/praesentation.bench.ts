// Entering the slide show of a document of 100 slides (60 text sections, 20 calc parts, 20 slide
// parts) in a real document window: from the click on the header's Presentation button to the
// first slide painted, next to a bare page in the same Chromium whose button puts the same first
// slide's HTML on a 16:9 stage (with the same full-screen request), measured side by side in one run.
// Run: npm run bench praesentation

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findeChromium } from "../desktop/chromium-start.ts";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import { median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-schau-"));
const RUNDEN = 15;

const satz = "Der Nachtrag umfasst die Position vier und die Abrechnung nach Aufmaß, <strong>fett</strong> und <em>kursiv</em>.";
const abschnitt = (i: number) => `<h2>Abschnitt ${i}</h2><p>${satz}</p><p>${satz}</p><ul><li><p>eins</p></li><li><p>zwei</p></li></ul>`;
/**
 * Each calc part has twelve rows of label, number and formula. For i = 3 and z = 2 the number cell
 * holds 6 and the third cell carries only =B2*2 in data-roh, with no text.
 */
function rechnen(i: number): string {
  let zeilen = "";
  for (let z = 1; z <= 12; z++) zeilen += `<tr><td data-roh="Posten ${z}">Posten ${z}</td><td data-roh="${z * i}">${z * i}</td><td data-roh="=B${z}*2"></td></tr>`;
  return `<section data-teil="rechnen" data-id="r${i}" data-name="Rechnung ${i}"><table data-rechnen=""><tbody>${zeilen}</tbody></table></section>`;
}
const folie = (i: number) =>
  `<section data-teil="folie" data-id="f${i}" data-name="Folie ${i}">` +
  `<div data-element="text" data-x="100" data-y="80" data-w="1400" data-h="150" data-stil="titel">Folie ${i}</div>` +
  `<div data-element="text" data-x="100" data-y="270" data-w="900" data-h="540" data-stil="text">• eins\n• zwei\n• drei</div>` +
  `<div data-element="form" data-x="1100" data-y="270" data-w="400" data-h="400" data-farbe="blau"></div></section>`;
let koerper = "";
// The remainder by 5 picks the kind: 0, 1 and 2 give text, 3 a calc part, 4 a slide, hence 60, 20
// and 20. Part 0 is text, and the index in each data-id keeps the ids distinct.
for (let i = 0; i < 100; i++) koerper += i % 5 === 3 ? rechnen(i) : i % 5 === 4 ? folie(i) : abschnitt(i);
const doc = join(ordner, "Schau.rarador");
writeFileSync(doc, htmlHuelle({ titel: "Schau", html: koerper, einstellungen: { nummeriert: false } }));

/** What the page function below uses of the window (it runs there, not here). */
interface Seitenwelt {
  /**
   * Kept on the page's global object because one evaluate call creates the promise and a later one
   * awaits it.
   */
  __schau: Promise<number>;
  document: {
    addEventListener(t: string, f: (e: { target: { closest(s: string): unknown } }) => void, o: object): void;
    querySelector(s: string): unknown;
  };
  requestAnimationFrame(f: () => void): void;
}

/** Arms the page: the next click on the trigger starts the clock, the first slide's paint stops it. */
async function miss(seite: Page, ausloeser: string, folie: string): Promise<number> {
  // This callback returns nothing on purpose: if it returned the promise, evaluate would wait for
  // a click that is only sent afterwards.
  await seite.evaluate(
    ([a, f]) => {
      const g = globalThis as unknown as Seitenwelt;
      g.__schau = new Promise<number>((gib) => {
        g.document.addEventListener(
          "click",
          (e) => {
            // The listener is used up by the first click anywhere, so the click on the trigger
            // must come next; after any other click the promise would stay pending.
            if (!e.target.closest(a)) return;
            // Taken in the capture phase on the document, so the work of the button's own handler
            // counts towards the time.
            const t0 = performance.now();
            // While the slide is missing, it looks again once per frame. Once found, it waits for
            // a frame callback and then a timer, so that frame's rendering falls within the
            // measured time.
            const schaue = () => (g.document.querySelector(f) ? g.requestAnimationFrame(() => setTimeout(() => gib(performance.now() - t0), 0)) : g.requestAnimationFrame(schaue));
            // The selector must not match before the click, or a leftover slide would end the
            // measurement at once.
            queueMicrotask(schaue);
          },
          { capture: true, once: true },
        );
      });
    },
    [ausloeser, folie] as const,
  );
  await seite.locator(ausloeser).click();
  return await seite.evaluate(() => (globalThis as unknown as Seitenwelt).__schau);
}

// ---- ours ----
const { lauf, desktop } = await starteImKopf(neuesProfil("schau"));
const haupt = desktop.alleFenster()[0].id;
/**
 * Must be collected before the document is opened, since the new window is recognised by an id
 * missing from this set.
 */
const vorher = new Set(desktop.alleFenster().map((f) => f.id));
await lauf.kanaele.rufe({ fenster: haupt }, "fenster:oeffneBlatt", [doc]);
let seite: Page | undefined;
// The window can be listed before its page is available, so the loop goes on until both exist.
while (!seite) {
  const neu = desktop.alleFenster().find((f) => !vorher.has(f.id));
  seite = neu ? desktop.seiteVon(neu.id) : undefined;
  if (!seite) await new Promise((r) => setTimeout(r, 5));
}
// Waiting for an editable heading keeps the loading of the document out of the first round.
await seite.locator('[data-teil="doctext"][contenteditable="true"] h2').first().waitFor({ timeout: 120_000 });
const knopf = '[data-teil="dockopf"] button[aria-pressed]:nth-child(3)';
const eigen: number[] = [];
let zahl = "";
let ersteHtml = "";
for (let r = 0; r < RUNDEN; r++) {
  eigen.push(await miss(seite, knopf, '[data-teil="schaufolie"]'));
  // Read while the show is still open and after the clock has stopped; the peer page is later
  // built from this HTML.
  if (r === 0) {
    zahl = (await seite.locator('[data-teil="schauzahl"]').textContent()) ?? "";
    ersteHtml = await seite.locator('[data-teil="schaufolie"]').evaluate((el) => (el as unknown as { outerHTML: string }).outerHTML);
  }
  // The show must be gone and the text visible again before the next round, which needs a fresh
  // slide and a clickable button.
  await seite.getByRole("button", { name: "Präsentation beenden (Esc)" }).click();
  await seite.locator('[data-teil="praesentation"]').waitFor({ state: "detached" });
  await seite.locator('[data-teil="doctext"]').waitFor({ state: "visible" });
}
await desktop.endeSofort(0);

// ---- peer: a bare page that puts the same first slide on a stage ----
writeFileSync(
  join(ordner, "peer.html"),
  `<!doctype html><meta charset="utf-8"><style>#b{position:fixed;inset:0;background:#0d1117;display:flex;align-items:center;justify-content:center}` +
    `#b>div{width:min(calc(100vw - 48px),calc(177.778vh - 128px));aspect-ratio:16/9;background:#fff;container-type:size}</style>` +
    `<button id="los">Los</button><script>const html=${JSON.stringify(ersteHtml)};document.getElementById("los").onclick=()=>{` +
    `const b=document.createElement("div");b.id="b";b.innerHTML=html;document.body.appendChild(b);b.requestFullscreen().catch(()=>{});` +
    `b.querySelector("div").setAttribute("data-peer","");};` +
    `window.weg=()=>{document.getElementById("b")?.remove();if(document.fullscreenElement)document.exitFullscreen().catch(()=>{})};</script>`,
);
/**
 * Chromium refuses to start as root with its sandbox on, so it is turned off for user id 0 only.
 * Where getuid does not exist, the comparison leaves it on.
 */
const browser = await chromium.launch({ executablePath: findeChromium(process.env), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
const peer = await browser.newPage();
await peer.goto("file://" + join(ordner, "peer.html"));
const blank: number[] = [];
for (let r = 0; r < RUNDEN; r++) {
  // The peer's click handler sets data-peer after inserting the stage, so a match means the
  // slide's HTML is in place.
  blank.push(await miss(peer, "#los", "#b [data-peer]"));
  await peer.evaluate(() => (globalThis as unknown as { weg: () => void }).weg());
}
await browser.close();

const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;
const a = median(eigen);
const b = median(blank);
console.log(`Präsentation, 100 Folien (${zahl.trim()}), Klick bis erste Folie gemalt, Median aus ${RUNDEN}:`);
// The first round is also shown alone, as the median hides a slow first entry. The floor of 0.1 ms
// keeps the ratio finite: 30 ms against 0 would print 300.00.
console.log(`  eigene Schau ${ms(a)} (erstes Mal ${eigen[0].toFixed(1)} ms)   bloße Seite mit derselben ersten Folie ${ms(b)}   Verhältnis ${(a / Math.max(0.1, b)).toFixed(2)}`);
process.exit(0);
