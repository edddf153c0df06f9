// Fair serving under a flood: 10 windows send 10,000 requests at once (1,000 each, a status and
// a listing in turn, through the real handlers), while one other window asks one file status
// every few milliseconds. Prints the other window's latency (p50, p99), the flood's throughput
// and the process's memory before, at its peak and after, once with the bridge's per-window
// queues and bounds and once next to it with the bounds lifted (every request at once).
// Run: npm run bench flut

import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Kanaele, type KanalOptionen } from "../bridge/back/kanaele.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { registriereLesen } from "../files/back/lesen.ts";
import { anteil } from "./kennzahlen.ts";

const FENSTER = 10;
const JE_FENSTER = 1000;
const ordner = join(tmpdir(), "zuvo-za-bench-flut");
mkdirSync(ordner, { recursive: true });
for (let i = 0; i < 300; i++) writeFileSync(join(ordner, `d${i}.txt`), "x".repeat(i));
const datei = join(ordner, "d1.txt");

function kanaele(o: KanalOptionen): Kanaele {
  const k = new Kanaele(o);
  const leer = async () => "";
  registriereLesen(k, {
    regeln: regelnFuer(process.platform),
    einstellungen: { jetzt: () => ({ zuletztDateien: [] }), setze: async () => undefined },
    textFuer: (s) => s,
    datumFuer: (d) => d.toISOString(),
    spracheJetzt: () => "de",
    localeVon: () => "de-DE",
    pruefAktiv: () => false,
    pruefOrdnerPfad: () => "",
    oeffneMitStandard: leer,
    zeigeImDateimanager: async () => undefined,
    oeffneWebAdresse: async () => undefined,
  });
  return k;
}

const mb = () => process.memoryUsage().rss / 1e6;

async function flut(name: string, o: KanalOptionen): Promise<void> {
  globalThis.gc?.();
  const k = kanaele(o);
  const vorher = mb();
  let spitze = vorher;
  const t0 = performance.now();
  const alle: Promise<unknown>[] = [];
  for (let f = 1; f <= FENSTER; f++) {
    for (let i = 0; i < JE_FENSTER; i++) alle.push(k.rufe({ fenster: f }, i % 2 ? "fs:listDir" : "file:stat", [i % 2 ? ordner : datei]).then(() => undefined));
  }
  let fertig = false;
  const flutEnde = Promise.all(alle).then(() => {
    fertig = true;
    return performance.now() - t0;
  });
  const andere: number[] = [];
  while (!fertig) {
    const t = performance.now();
    await k.rufe({ fenster: 99 }, "file:stat", [datei]);
    andere.push(performance.now() - t);
    spitze = Math.max(spitze, mb());
    await new Promise((w) => setTimeout(w, 2));
  }
  const ms = await flutEnde;
  globalThis.gc?.();
  await new Promise((w) => setTimeout(w, 50));
  const nachher = mb();
  console.log(
    `${name}: other window's status p50 ${anteil(andere, 0.5).toFixed(1)} ms, p99 ${anteil(andere, 0.99).toFixed(1)} ms (${andere.length} asked); ` +
      `flood ${((FENSTER * JE_FENSTER) / (ms / 1000)).toFixed(0)} requests/s; memory ${vorher.toFixed(0)} → peak ${spitze.toFixed(0)} → ${nachher.toFixed(0)} MB`,
  );
}

await flut("per-window queues", {});
await flut("peer, bounds lifted", { proFenster: Number.POSITIVE_INFINITY, gesamt: Number.POSITIVE_INFINITY });
