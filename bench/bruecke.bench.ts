// The bridge, the system's hot path: a request's round trip from a page (1,000 sequential
// configGet), 1,000 concurrent requests, and event delivery to 5 windows, each next to the same
// work as a direct call inside Node (the floor any transport has to add to), and the round trips
// beside a bare `Runtime.addBinding` over a raw DevTools pipe to the same headless Chromium
// (answered with one `Runtime.evaluate`, nothing else in between).
// Run: npm run bench bruecke

import { performance } from "node:perf_hooks";
import { findeChromium } from "../desktop/chromium-start.ts";
import { CdpRohr } from "./cdp-rohr.ts";
import { anteil } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const N = 1000;

function kennzahlen(ms: number[]): string {
  return `median ${anteil(ms, 0.5).toFixed(3)} ms, p99 ${anteil(ms, 0.99).toFixed(3)} ms`;
}

/** Page side of the raw peer: the same loop as ours, over a bare binding answered by number. */
const ROH_SEITE = `(async () => {
  const warte = new Map();
  let nr = 0;
  globalThis.__antwort = (i, t) => { const f = warte.get(i); warte.delete(i); f(JSON.parse(t)); };
  const ruf = () => new Promise((f) => { const i = ++nr; warte.set(i, f); globalThis.__roh(JSON.stringify({ i, k: "config:get", a: [] })); });
  for (let i = 0; i < 50; i++) await ruf();
  const ms = [];
  for (let i = 0; i < ${N}; i++) { const t = performance.now(); await ruf(); ms.push(performance.now() - t); }
  const t = performance.now();
  await Promise.all(Array.from({ length: ${N} }, ruf));
  return { ms, zusammen: performance.now() - t };
})()`;

async function rohesRohr(antwort: string): Promise<{ ms: number[]; zusammen: number }> {
  const wurzel = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const c = new CdpRohr(findeChromium(process.env), [...wurzel, "--headless", "--no-first-run", `--user-data-dir=${neuesProfil("bruecke-roh")}`, "data:text/html,<p>roh</p>"]);
  const sitzung = await c.ersteSeite("data:");
  await c.sende("Runtime.addBinding", { name: "__roh" }, sitzung);
  c.beiEreignis((m) => {
    if (m.method !== "Runtime.bindingCalled" || m.sessionId !== sitzung) return;
    const p = m.params as { payload: string; executionContextId: number };
    const { i } = JSON.parse(p.payload) as { i: number };
    void c.sende("Runtime.evaluate", { expression: `__antwort(${i}, ${JSON.stringify(antwort)})`, contextId: p.executionContextId }, sitzung);
  });
  const r = await c.werte<{ ms: number[]; zusammen: number }>(sitzung, ROH_SEITE);
  await c.ende();
  return r;
}

const { lauf, desktop } = await starteImKopf(neuesProfil("bruecke"));
const fenster = lauf.kontext!.fenster;
const haupt = desktop.alleFenster()[0];
const seite = desktop.seiteVon(haupt.id)!;
await seite.waitForFunction(() => "zuvoza" in globalThis);

type Z = { zuvoza: Record<string, (...a: unknown[]) => Promise<unknown>> };

// Round trip from the page, timed inside the page.
const bruecke = await seite.evaluate(async (n) => {
  const z = (globalThis as unknown as Z).zuvoza;
  // the page's clock: the bundled name `performance` is the back end's import
  const uhr = globalThis.performance;
  for (let i = 0; i < 50; i++) await z.configGet();
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = uhr.now();
    await z.configGet();
    ms.push(uhr.now() - t);
  }
  const t = uhr.now();
  await Promise.all(Array.from({ length: n }, () => z.configGet()));
  return { ms, zusammen: uhr.now() - t };
}, N);

const von = { fenster: haupt.id };
const direkt: number[] = [];
for (let i = 0; i < N; i++) {
  const t = performance.now();
  await lauf.kanaele.rufe(von, "config:get", []);
  direkt.push(performance.now() - t);
}
let t = performance.now();
await Promise.all(Array.from({ length: N }, () => lauf.kanaele.rufe(von, "config:get", [])));
const direktZusammen = performance.now() - t;

// the raw peer answers with the same configuration text
const roh = await rohesRohr(JSON.stringify(await lauf.kanaele.rufe(von, "config:get", [])));
console.log(`configGet, ${N} nacheinander: Brücke ${kennzahlen(bruecke.ms)}; direkt in Node ${kennzahlen(direkt)}`);
console.log(`configGet, ${N} gleichzeitig: Brücke ${bruecke.zusammen.toFixed(1)} ms gesamt; direkt in Node ${direktZusammen.toFixed(1)} ms gesamt`);
console.log(
  `round trip median: ZUVO ZA ${anteil(bruecke.ms, 0.5).toFixed(3)} ms, raw pipe binding ${anteil(roh.ms, 0.5).toFixed(3)} ms, ratio ${(anteil(bruecke.ms, 0.5) / anteil(roh.ms, 0.5)).toFixed(2)}; ` +
    `${N} concurrent: ZUVO ZA ${bruecke.zusammen.toFixed(1)} ms, raw pipe binding ${roh.zusammen.toFixed(1)} ms, ratio ${(bruecke.zusammen / roh.zusammen).toFixed(2)}`,
);

// Events to 5 windows: until every page has counted every event.
for (let i = 0; i < 4; i++) {
  await desktop.oeffneFenster({ route: `/blatt?pfad=${i}`, breite: 800, hoehe: 600, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "#000000", versteckt: false });
}
const seiten = desktop.alleFenster().map((f) => desktop.seiteVon(f.id)!);
for (const s of seiten) {
  await s.waitForFunction(() => "zuvoza" in globalThis);
  await s.evaluate(() => {
    const g = globalThis as unknown as Z & { __zahl: number };
    g.__zahl = 0;
    (g.zuvoza.aufSucheStand as unknown as (r: () => void) => void)(() => g.__zahl++);
  });
}
t = performance.now();
for (let i = 0; i < N; i++) fenster.anAlle("suche:stand", "b", { getan: i });
await Promise.all(seiten.map((s) => s.waitForFunction((n) => (globalThis as unknown as { __zahl: number }).__zahl === n, N, { polling: 1 })));
const ereignisse = performance.now() - t;

const hoerer = Array.from({ length: 5 }, () => ({ zahl: 0 }));
t = performance.now();
for (let i = 0; i < N; i++) for (const h of hoerer) JSON.parse(JSON.stringify(["b", { getan: i }])) && h.zahl++;
const ereignisseDirekt = performance.now() - t;
console.log(`${N} Ereignisse an 5 Fenster: Brücke ${ereignisse.toFixed(1)} ms bis alle angekommen; direkt in Node (kopiert) ${ereignisseDirekt.toFixed(1)} ms`);

await desktop.endeSofort(0);
