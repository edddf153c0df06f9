// The document body's HTML: the sanitiser, the text reader and the entity decoder on ordinary
// bodies of growing size and on hostile bodies built to make a text scanner or a re-reading
// sanitiser quadratic. Next to them, as peers on the same input: parse5's own read and write
// (the floor of any sanitiser on a parsed tree) and the common one-pattern tag strip
// `html.replace(/<[^>]*>/g, "")`. Linear work shows as a steady time per megabyte.
//
// Build and run:
//   npx esbuild bench/dokumente.bench.ts --bundle --platform=node --format=esm --packages=external \
//     --outfile=dist/bench/dokumente.bench.mjs && node dist/bench/dokumente.bench.mjs

import { performance } from "node:perf_hooks";
import { parseFragment, serialize } from "parse5";
import { entschaerfe } from "../documents/common/entschaerfe.ts";
import { entities, htmlAlsText } from "../documents/common/html-text.ts";

const PNG = "data:image/png;base64," + "iVBORw0KGgo".repeat(200);

/** An editor body of about `mb` megabytes: headings, paragraphs with marks, lists, tables, pictures. */
function gewoehnlich(mb: number): string {
  const stueck =
    "<h2>Abschnitt &amp; Stand</h2><p>Der <strong>Nachtrag</strong> zum <em>LV</em> umfasst <a href=\"https://example.com/a?b=1\">die Position</a> 4.2&nbsp;a.</p>" +
    '<ul data-type="taskList"><li data-checked="true"><p>Aufmaß prüfen</p></li><li data-checked="false"><p>Rechnung</p></li></ul>' +
    "<table><tbody><tr><th><p>Posten</p></th><th><p>Betrag</p></th></tr><tr><td><p>Estrich</p></td><td><p>1.250,00 €</p></td></tr></tbody></table>" +
    `<p><img src="${PNG}" alt="Foto"></p>`;
  return stueck.repeat(Math.ceil((mb * 1_000_000) / stueck.length));
}

const FEINDLICH: Record<string, (n: number) => string> = {
  "unclosed scripts": (n) => "<script>".repeat(n / 8),
  "nested divs": (n) => "<div>".repeat(n / 5),
  "split tags": (n) => "<scr<script>ipt>".repeat(n / 16),
  "unclosed tags": (n) => "<a ".repeat(n / 3),
  "references": (n) => "&#".repeat(n / 2),
};

function miss(f: () => unknown, runden = 3): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runden; i++) {
    const t = performance.now();
    f();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

function zeile(name: string, mb: number, ...werte: [string, number][]): void {
  const teile = werte.map(([w, ms]) => `${w} ${ms.toFixed(0).padStart(6)} ms (${(ms / mb).toFixed(0).padStart(5)} ms/MB)`);
  console.log(`${name.padEnd(22)} ${mb.toFixed(1).padStart(5)} MB  ${teile.join("   ")}`);
}

console.log("ordinary bodies");
for (const mb of [1, 4, 16]) {
  const html = gewoehnlich(mb);
  const m = html.length / 1_000_000;
  zeile(
    "editor body",
    m,
    ["entschaerfe", miss(() => entschaerfe(html))],
    ["parse5 read+write", miss(() => serialize(parseFragment(html)))],
    ["htmlAlsText", miss(() => htmlAlsText(html))],
    ["tag-strip pattern", miss(() => html.replace(/<[^>]*>/g, ""))],
    ["entities", miss(() => entities(html))],
  );
}

console.log("\nhostile bodies");
for (const [name, baue] of Object.entries(FEINDLICH)) {
  for (const n of [250_000, 1_000_000, 4_000_000]) {
    const html = baue(n);
    const m = html.length / 1_000_000;
    zeile(name, m, ["entschaerfe", miss(() => entschaerfe(html), 1)], ["parse5 read+write", miss(() => serialize(parseFragment(html)), 1)], ["htmlAlsText", miss(() => htmlAlsText(html), 1)], ["entities", miss(() => entities(html), 1)]);
  }
}
