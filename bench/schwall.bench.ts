// One window's burst against another window's single requests, through the real windows: window A
// sends 10,000 cheap requests at once (`ablageZustand`, a small record), ten times (so B's p99 is
// not merely its longest wait), while window B asks the same request one after the other. Prints B's waits (p50, p99, longest) beside B's
// waits when A is quiet, and A's burst time beside the same burst over a bare DevTools binding
// (the raw pipe answered by number, nothing else in between) for the peer.
// Run: npm run bench schwall

import { findeChromium } from "../desktop/chromium-start.ts";
import { CdpRohr } from "./cdp-rohr.ts";
import { anteil } from "./kennzahlen.ts";
import { fragtLaufend, neuesProfil, starteImKopf, zweiFenster } from "./programm.ts";

const N = 10_000;
const RUNDEN = 10;

type Z = { zuvoza: Record<string, (...a: unknown[]) => Promise<unknown>> };

const { desktop } = await starteImKopf(neuesProfil("schwall"));
const { haupt: a, zweites: b } = await zweiFenster(desktop);

// a user's window asks now and then, not in a tight loop
const starteB = () => fragtLaufend(b, "ablageZustand", 2);

const schwall = (n: number) =>
  a.evaluate(async (n) => {
    const z = (globalThis as unknown as Z).zuvoza;
    const uhr = globalThis.performance;
    const t = uhr.now();
    await Promise.all(Array.from({ length: n }, () => z.ablageZustand()));
    return uhr.now() - t;
  }, n);

const zahlen = (ms: number[]) => `p50 ${anteil(ms, 0.5).toFixed(1)} ms, p99 ${anteil(ms, 0.99).toFixed(1)} ms, längstens ${Math.max(...ms).toFixed(1)} ms (${ms.length} Anfragen)`;

await schwall(1000);
let stopp = await starteB();
await new Promise((w) => setTimeout(w, 2000));
const ruhig = await stopp();

stopp = await starteB();
const zeiten: number[] = [];
for (let r = 0; r < RUNDEN; r++) zeiten.push(await schwall(N));
const unterSchwall = await stopp();
console.log(`Fenster B, A ruhig:              ${zahlen(ruhig)}`);
console.log(`Fenster B, A sendet ${N} auf einmal: ${zahlen(unterSchwall)}`);
console.log(`  B's p99 unter dem Schwall ${anteil(unterSchwall, 0.99).toFixed(1)} ms neben ruhig ${anteil(ruhig, 0.99).toFixed(1)} ms (Ziel unter 20 ms)`);

// the peer: the same burst over a bare binding on a raw pipe, answered at once by number
const wurzel = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
const roh = new CdpRohr(findeChromium(process.env), [...wurzel, "--headless", "--no-first-run", `--user-data-dir=${neuesProfil("schwall-roh")}`, "data:text/html,<p>roh</p>"]);
const sitzung = await roh.ersteSeite("data:");
await roh.sende("Runtime.addBinding", { name: "__roh" }, sitzung);
// the binding reaches the page's document a moment later
for (let i = 0; i < 100 && (await roh.werte<string>(sitzung, "typeof globalThis.__roh")) !== "function"; i++) await new Promise((w) => setTimeout(w, 20));
const antwort = JSON.stringify(await a.evaluate(() => (globalThis as unknown as Z).zuvoza.ablageZustand()));
roh.beiEreignis((m) => {
  if (m.method !== "Runtime.bindingCalled" || m.sessionId !== sitzung) return;
  const p = m.params as { payload: string; executionContextId: number };
  const { i } = JSON.parse(p.payload) as { i: number };
  void roh.sende("Runtime.evaluate", { expression: `__antwort(${i}, ${JSON.stringify(antwort)})`, contextId: p.executionContextId }, sitzung);
});
const rohZeit = await roh.werte<number>(
  sitzung,
  `(async () => {
    const warte = new Map(); let nr = 0;
    globalThis.__antwort = (i, t) => { const f = warte.get(i); warte.delete(i); f(JSON.parse(t)); };
    const ruf = () => new Promise((f) => { const i = ++nr; warte.set(i, f); globalThis.__roh(JSON.stringify({ i, k: "ablage:zustand", a: [] })); });
    await Promise.all(Array.from({ length: 1000 }, ruf));
    const t = performance.now();
    await Promise.all(Array.from({ length: ${N} }, ruf));
    return performance.now() - t;
  })()`,
);
await roh.ende();

console.log(`Schwall von A (${N}): ZUVO ZA median ${anteil(zeiten, 0.5).toFixed(0)} ms, rohe DevTools-Bindung ${rohZeit.toFixed(0)} ms, Verhältnis ${(anteil(zeiten, 0.5) / rohZeit).toFixed(2)}×`);
await desktop.endeSofort(0);
