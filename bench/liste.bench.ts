// `listDir` of a folder of 100,000 files, asked from the page and timed there until the answer's
// records are in the caller's hands, beside `ls -f` of the same folder (spawned, until it
// exits); meanwhile the back end's longest pause (a 1 ms timer's largest lateness).
// Run: npm run bench liste

import { spawn } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const N = 100_000;
const RUNDEN = 5;
const profil = neuesProfil("liste");
const ordner = join(profil, "Gross");
mkdirSync(ordner, { recursive: true });
for (let i = 0; i < N; i++) writeFileSync(join(ordner, `Beleg ${String(i).padStart(6, "0")}.pdf`), "");

const ls = (): Promise<number> =>
  new Promise((fertig, fehler) => {
    const t = performance.now();
    const k = spawn("ls", ["-f", ordner], { stdio: ["ignore", "pipe", "ignore"] });
    let zeilen = 0;
    k.stdout.on("data", (d: Buffer) => {
      for (const b of d) if (b === 10) zeilen++;
    });
    k.once("error", fehler);
    k.once("close", () => (zeilen >= N ? fertig(performance.now() - t) : fehler(new Error(`ls gave ${zeilen} lines`))));
  });

const { desktop } = await starteImKopf(profil);
try {
  const seite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
  await seite.waitForFunction(() => "zuvoza" in globalThis);
  const wir: number[] = [];
  const peer: number[] = [];
  let pause = 0;
  for (let i = 0; i <= RUNDEN; i++) {
    // the back end's event loop meanwhile: how late a 1 ms timer fires at worst
    let zuletzt = performance.now();
    let laengste = 0;
    const uhr = setInterval(() => {
      const jetzt = performance.now();
      laengste = Math.max(laengste, jetzt - zuletzt - 1);
      zuletzt = jetzt;
    }, 1);
    const r = (await seite.evaluate(async (p) => {
      const z = (globalThis as unknown as { zuvoza: { listDir(p: string): Promise<{ error: string | null; entries: { name: string; path: string }[] }> } }).zuvoza;
      // the page's own clock (the name is the page's, whatever the bundler calls Node's)
      const uhr = (globalThis as unknown as { performance: { now(): number } }).performance;
      const t = uhr.now();
      const a = await z.listDir(p);
      const ms = uhr.now() - t;
      return { ms, anzahl: a.entries.length, fehler: a.error, probe: a.entries[a.entries.length - 1]?.path ?? "" };
    }, ordner)) as { ms: number; anzahl: number; fehler: string | null; probe: string };
    clearInterval(uhr);
    if (r.fehler !== null || r.anzahl !== N || !r.probe.startsWith(ordner)) throw new Error(`listDir: ${JSON.stringify(r)}`);
    const l = await ls();
    if (i === 0) continue;
    wir.push(r.ms);
    peer.push(l);
    pause = Math.max(pause, laengste);
  }
  const a = median(wir);
  const b = median(peer);
  console.log(`listDir of ${N.toLocaleString("en")} files from the page (median of ${RUNDEN}): ZUVO ZA ${a.toFixed(0)} ms, ls -f ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}; back end's longest pause meanwhile ${pause.toFixed(0)} ms`);
} finally {
  await desktop.endeSofort(0);
  rmSync(profil, { recursive: true, force: true });
}
