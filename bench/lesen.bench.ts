// Folder listing and deep listing on large folders, next to `ls -f | wc -l` and `find` on the same
// trees. Prints whole-process figures (wall time, peak memory) and, from inside the back end, the
// time of the request and the longest event-loop pause while it ran.
//
// Build and run:
//   npx esbuild bench/lesen.bench.ts --bundle --platform=node --format=esm --packages=external \
//     --outfile=dist/bench/lesen.bench.mjs && node dist/bench/lesen.bench.mjs

import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { Kanaele } from "../bridge/back/kanaele.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { registriereLesen } from "../files/back/lesen.ts";
import { registriereTiefListe } from "../files/back/tief.ts";
import { median } from "./kennzahlen.ts";

const WURZEL = join(tmpdir(), "zuvo-za-bench-lesen");
const WIEDERHOLUNGEN = 3;

function baueFlach(n: number): string {
  const o = join(WURZEL, `flach-${n}`);
  if (existsSync(o) && readdirSync(o).length === n) return o;
  mkdirSync(o, { recursive: true });
  for (let i = 0; i < n; i++) writeFileSync(join(o, `datei-${i}.txt`), "x");
  return o;
}

/** n files in 100 folders of two levels (10 × 10), so the deep listing has folders to walk. */
function baueBaum(n: number): string {
  const o = join(WURZEL, `baum-${n}`);
  if (existsSync(join(o, "fertig"))) return o;
  const proOrdner = Math.ceil(n / 100);
  let k = 0;
  for (let a = 0; a < 10; a++) {
    for (let b = 0; b < 10; b++) {
      const d = join(o, `a${a}`, `b${b}`);
      mkdirSync(d, { recursive: true });
      for (let i = 0; i < proOrdner && k < n; i++, k++) writeFileSync(join(d, `datei-${i}.txt`), "x");
    }
  }
  writeFileSync(join(o, "fertig"), "");
  return o;
}

function kanaeleFuerBench(): Kanaele {
  const k = new Kanaele();
  const regeln = regelnFuer(process.platform);
  const leer = async () => "";
  registriereLesen(k, {
    regeln,
    einstellungen: { jetzt: () => ({ zuletztDateien: [] }), setze: async () => undefined },
    textFuer: (key) => key,
    datumFuer: (d) => d.toISOString(),
    spracheJetzt: () => "de",
    localeVon: () => "de-AT",
    pruefAktiv: () => false,
    pruefOrdnerPfad: () => "",
    oeffneMitStandard: leer,
    zeigeImDateimanager: async () => undefined,
    oeffneWebAdresse: async () => undefined,
  });
  registriereTiefListe(k, { regeln });
  return k;
}

interface Einzelmessung {
  ms: number;
  anzahl: number;
  pauseMs: number;
}

/** One request inside this process, with the longest event-loop pause while it ran. */
async function miss(k: Kanaele, kanal: string, pfad: string): Promise<Einzelmessung> {
  const h = monitorEventLoopDelay({ resolution: 1 });
  // A ticker keeps the loop busy with timers, so a blocked loop shows as delay.
  const ticker = setInterval(() => undefined, 1);
  h.enable();
  const t0 = performance.now();
  const r = (await k.rufe({ fenster: 1 }, kanal, [pfad])) as { entries?: unknown[]; eintraege?: unknown[] };
  const ms = performance.now() - t0;
  await new Promise((f) => setTimeout(f, 3));
  h.disable();
  clearInterval(ticker);
  const anzahl = (r.entries ?? r.eintraege ?? []).length;
  return { ms, anzahl, pauseMs: h.max / 1e6 };
}

async function einzeln(kanal: string, pfad: string): Promise<void> {
  const k = kanaeleFuerBench();
  const m = await miss(k, kanal, pfad);
  process.stdout.write(JSON.stringify(m) + "\n");
}

/** Wall seconds and peak memory (KB) of a whole process, by /usr/bin/time. */
function prozess(befehl: string[]): { sekunden: number; kb: number; ausgabe: string } {
  const r = spawnSync("/usr/bin/time", ["-f", "ZEIT %e %M", ...befehl], { encoding: "utf8", maxBuffer: 64 << 20 });
  const m = /ZEIT ([\d.]+) (\d+)/.exec(r.stderr);
  return { sekunden: m ? Number(m[1]) : NaN, kb: m ? Number(m[2]) : NaN, ausgabe: r.stdout.trim() };
}

function prozessMedian(befehl: string[]): { ms: number; mb: number; ausgabe: string } {
  prozess(befehl); // warm the caches
  const laeufe = Array.from({ length: WIEDERHOLUNGEN }, () => prozess(befehl));
  return {
    ms: median(laeufe.map((l) => l.sekunden * 1000)),
    mb: median(laeufe.map((l) => l.kb / 1024)),
    ausgabe: laeufe[0]!.ausgabe,
  };
}

const zahl = (n: number, stellen = 1) => n.toFixed(stellen).padStart(8);

async function hauptlauf(): Promise<void> {
  const selbst = fileURLToPath(import.meta.url);
  const faelle: { titel: string; kanal: string; pfad: string; peer: string[]; peerName: string }[] = [];
  process.stdout.write(`Bäume in ${WURZEL} werden angelegt (einmalig) ...\n`);
  for (const n of [500, 10_000, 100_000]) {
    const flach = baueFlach(n);
    faelle.push({ titel: `listDir  flach ${n}`, kanal: "fs:listDir", pfad: flach, peer: ["sh", "-c", 'ls -f "$0" | wc -l', flach], peerName: "ls -f | wc -l" });
    if (n === 500) continue;
    // the deep listing stops at 999 files: its peer stops there too
    faelle.push({ titel: `listTief flach ${n}`, kanal: "fs:listTief", pfad: flach, peer: ["sh", "-c", 'find "$0" -type f | head -999 | wc -l', flach], peerName: "find | head -999" });
    const baum = baueBaum(n);
    faelle.push({ titel: `listTief baum  ${n}`, kanal: "fs:listTief", pfad: baum, peer: ["sh", "-c", 'find "$0" -type f | head -999 | wc -l', baum], peerName: "find | head -999" });
  }

  const k = kanaeleFuerBench();
  const leerlauf = prozessMedian([process.execPath, "-e", ""]);
  process.stdout.write(`\nnode ohne Arbeit: ${leerlauf.ms.toFixed(0)} ms, ${leerlauf.mb.toFixed(1)} MB (im Prozess-Gesamtwert enthalten)\n\n`);
  process.stdout.write(
    "Fall                       | im Back-End: ms  Einträge  längste Pause ms | ganzer Prozess: ms     MB | Vergleich                 ms     MB  Zeilen\n",
  );
  for (const f of faelle) {
    await miss(k, f.kanal, f.pfad); // warm
    const innen = [];
    for (let i = 0; i < WIEDERHOLUNGEN; i++) innen.push(await miss(k, f.kanal, f.pfad));
    const ganz = prozessMedian([process.execPath, selbst, "--einzeln", f.kanal, f.pfad]);
    const peer = prozessMedian(f.peer);
    process.stdout.write(
      `${f.titel.padEnd(26)} | ${zahl(median(innen.map((m) => m.ms)))} ${String(innen[0]!.anzahl).padStart(9)} ${zahl(median(innen.map((m) => m.pauseMs)))}         ` +
        `| ${zahl(ganz.ms, 0)} ${zahl(ganz.mb)} | ${f.peerName.padEnd(21)} ${zahl(peer.ms, 0)} ${zahl(peer.mb)} ${peer.ausgabe.padStart(7)}\n`,
    );
  }
  process.stdout.write(`\n(${WIEDERHOLUNGEN} Läufe je Fall, Median; Bäume bleiben in ${WURZEL} liegen: rm -r zum Aufräumen)\n`);
  try {
    process.stdout.write(execFileSync("uname", ["-srm"], { encoding: "utf8" }));
  } catch {
    // not important
  }
}

const args = process.argv.slice(2);
if (args[0] === "--einzeln" && args[1] && args[2]) await einzeln(args[1], args[2]);
else await hauptlauf();
