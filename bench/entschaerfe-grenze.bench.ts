// The sanitiser on hostile version-2 bodies at the format's limit (40 MB): runaway formatting,
// deep nesting, attribute-laden formatting, and plain text and one large picture as the cheap
// cases. Prints time and the process's peak memory per case, next to the parser alone building
// the tree of the same hostile text at 1 MB (its cost at 40 MB is far worse).
// Then the longest stall of the back end's thread while a 40 MB document is read inline and in
// the worker.
// Run: npm run bench entschaerfe

import { parseFragment } from "parse5";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { entschaerfe } from "../documents/common/entschaerfe.ts";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import { abseits, richteAbseitsEin } from "../documents/back/abseits.ts";

const MB = 1_000_000;
const faelle: [string, string][] = [
  ["<p><b> repeated", "<p><b>"],
  ["<div> nested", "<div>"],
  ['<p><b class="x"> repeated', '<p><b class="x">'],
  ["plain text", "text "],
];
for (const [name, stueck] of faelle) {
  const text = stueck.repeat(Math.floor((40 * MB) / stueck.length));
  const t = performance.now();
  const aus = entschaerfe(text);
  const ms = performance.now() - t;
  console.log(`${name} (40 MB): ${(ms / 1000).toFixed(1)} s, answer ${(aus.length / MB).toFixed(1)} MB, peak ${(process.resourceUsage().maxRSS / 1000).toFixed(0)} MB`);
}
const bild = `<p><img src="data:image/png;base64,${"A".repeat(40 * MB - 50)}"></p>`;
const t = performance.now();
entschaerfe(bild);
console.log(`one 40 MB picture: ${((performance.now() - t) / 1000).toFixed(1)} s, peak ${(process.resourceUsage().maxRSS / 1000).toFixed(0)} MB`);
const klein = "<p><b>".repeat(Math.floor(MB / 6));
const p0 = performance.now();
parseFragment(klein);
console.log(`peer: the parser alone on <p><b> repeated at 1 MB: ${((performance.now() - p0) / 1000).toFixed(1)} s`);

// The other windows meanwhile: the longest stall of the back end's event loop while one 40 MB
// document of ordinary paragraphs is read, inline and through the worker (the bundled one in dist/).
const absaetze = htmlHuelle({
  titel: "Gross",
  html: "<p>Ein ganz normaler Absatz mit <b>etwas</b> Text darin.</p>".repeat(Math.floor((40 * MB) / 62)),
  einstellungen: { nummeriert: false },
  sprache: "de",
});
for (const [wie, datei] of [["inline", null], ["worker", join(process.cwd(), "dist", "abseits-arbeiter.mjs")]] as const) {
  richteAbseitsEin(datei);
  // A 5 ms ticker stands for the other windows' cheap requests: its longest gap is their wait.
  let letzter = performance.now();
  let stau = 0;
  const ticker = setInterval(() => {
    const jetzt = performance.now();
    stau = Math.max(stau, jetzt - letzter);
    letzter = jetzt;
  }, 5);
  const t0 = performance.now();
  await abseits("leseHtmlDoc", absaetze);
  await new Promise((weiter) => setTimeout(weiter, 20));
  clearInterval(ticker);
  console.log(`reading a 40 MB document ${wie}: ${((performance.now() - t0) / 1000).toFixed(1)} s, longest stall of the back end ${stau.toFixed(0)} ms`);
}
