// Rooms: the file facts of a room with 500 files and 50 folders as the Rooms app reads them (one
// batch request from a window through the bridge, folders listed), next to reading the same
// paths directly in Node (the floor) and next to one round trip per path; and the room scan of a
// company folder at its 2,000-entry cap ("raum:scan" from a window) next to `find` on the same tree.
// Run: npm run bench raeume

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync, promises as fs } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { anteil, median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const RUNDEN = 15;
const profil = neuesProfil("raeume");
const firma = join(profil, "Firma");
const raum = join(firma, "Eingang", "Raum");

// 50 folders of 10 files each, and 500 files of the room spread over them.
const ordner: string[] = [];
const dateien: string[] = [];
for (let o = 0; o < 50; o++) {
  const dir = join(raum, `Ordner ${o}`);
  mkdirSync(dir, { recursive: true });
  ordner.push(dir);
  for (let d = 0; d < 10; d++) {
    const p = join(dir, `Datei ${d}.txt`);
    writeFileSync(p, "x".repeat(100 + d));
    dateien.push(p);
  }
}
const anfragen = [...ordner.map((pfad) => ({ pfad, istOrdner: true })), ...dateien.map((pfad) => ({ pfad, istOrdner: false }))];

// A company folder of 2,400 entries below "Docs" (the scan stops at 2,000).
for (let o = 0; o < 40; o++) {
  const dir = join(firma, "Docs", `Teil ${o}`);
  mkdirSync(dir, { recursive: true });
  for (let d = 0; d < 59; d++) writeFileSync(join(dir, `Doc ${d}.md`), "# " + d);
}

/** The floor: every path checked at once in this process, each folder listed and its entries checked. */
async function direkt(): Promise<number> {
  const t0 = performance.now();
  await Promise.all(
    anfragen.map(async (a) => {
      const st = await fs.stat(a.pfad);
      if (a.istOrdner && st.isDirectory()) await Promise.all((await fs.readdir(a.pfad)).map((n) => fs.stat(join(a.pfad, n))));
    }),
  );
  return performance.now() - t0;
}

function zeile(name: string, unser: number[], ihr: number[], peer: string): void {
  const u = median(unser);
  const i = median(ihr);
  console.log(
    `${name.padEnd(40)} ZUVO ZA ${u.toFixed(1).padStart(7)} ms (p90 ${anteil(unser, 0.9).toFixed(1)})   ${peer.padEnd(30)} ${i.toFixed(1).padStart(7)} ms   Verhältnis ${(u / i).toFixed(2)}×`,
  );
}

const { desktop } = await starteImKopf(profil);
const seite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
await seite.waitForFunction(() => "zuvoza" in globalThis);

type Z = { zuvoza: Record<string, (...a: unknown[]) => Promise<unknown>> };
const imFenster = (a: typeof anfragen) =>
  seite.evaluate(async (liste) => {
    const z = (globalThis as unknown as Z).zuvoza;
    const t0 = performance.now();
    const antwort = (await z.raeumeVerweise(liste)) as { fehlt: boolean; kinder: unknown[] | null }[];
    const ms = performance.now() - t0;
    return { ms, fehlt: antwort.filter((v) => v.fehlt).length, kinder: antwort.reduce((n, v) => n + (v.kinder?.length ?? 0), 0) };
  }, a);
const einzeln = () =>
  seite.evaluate(async (liste) => {
    const z = (globalThis as unknown as Z).zuvoza;
    const t0 = performance.now();
    for (const a of liste) {
      await z.statFile(a.pfad);
      if (a.istOrdner) await z.listDir(a.pfad);
    }
    return performance.now() - t0;
  }, anfragen);
const scan = () =>
  seite.evaluate(async (w) => {
    const z = (globalThis as unknown as Z).zuvoza;
    const t0 = performance.now();
    const r = (await z.raumScan(w)) as { eintraege: unknown[]; abgeschnitten: boolean };
    return { ms: performance.now() - t0, n: r.eintraege.length, ab: r.abgeschnitten };
  }, firma);
function finde(): number {
  const t0 = performance.now();
  execFileSync("sh", ["-c", `find "${firma}" -mindepth 1 -maxdepth 5 -printf '%y %s %T@ %p\\n' | head -n 2000 > /dev/null`]);
  return performance.now() - t0;
}

try {
  const probe = await imFenster(anfragen);
  if (probe.fehlt !== 0 || probe.kinder !== 500) throw new Error(`falsche Antwort: ${JSON.stringify(probe)}`);
  const s = await scan();
  if (s.n < 2000 || !s.ab) throw new Error(`falscher Scan: ${JSON.stringify(s)}`);
  const stapel: number[] = [];
  const boden: number[] = [];
  const je: number[] = [];
  const scans: number[] = [];
  const finds: number[] = [];
  for (let r = 0; r < RUNDEN; r++) {
    stapel.push((await imFenster(anfragen)).ms);
    boden.push(await direkt());
    if (r < 5) je.push(await einzeln());
    scans.push((await scan()).ms);
    finds.push(finde());
  }
  console.log(`Raum mit ${dateien.length} Dateien und ${ordner.length} Ordnern (${RUNDEN} Runden, Median):`);
  zeile("Verweise, eine Anfrage aus dem Fenster", stapel, boden, "dieselben Pfade direkt in Node");
  zeile("Verweise, eine Anfrage aus dem Fenster", stapel, je, "je Pfad eine Anfrage (Fenster)");
  zeile("Raum-Scan bis 2.000 Einträge (Fenster)", scans, finds, "find -maxdepth 5 | head 2000");
} finally {
  await desktop.endeSofort(0);
}
