// The clipboard history: capture latency from an external copy (xclip) to the entry in the store
// over the real X11 helper, next to `xclip -o` of the same content (the floor: reading it once);
// and the store at its limits (30 pinned and 50 entries of 200,000 characters): the time to write
// the list file and the back end's longest pause meanwhile.
// Run: npm run bench ablage (the capture part needs an X display, e.g. under xvfb-run)

import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import { AblageHelfer } from "../clipboard/back/helfer.ts";
import { Ablage } from "../clipboard/back/operationen.ts";
import { anteil, median } from "./kennzahlen.ts";

const RUNDEN = Number(process.env.ZUVO_ZA_BENCH_RUNDEN ?? 100);
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-ablage-"));
const helferPfad = join(import.meta.dirname, "..", "..", "resources", "helfer", "ablage-helfer.mjs");

function kopiere(ziel: string, datei: string): void {
  execFileSync("sh", ["-c", `xclip -selection clipboard -t '${ziel}' -i '${datei}' >/dev/null 2>&1`]);
}

async function erfassung(): Promise<void> {
  if (!process.env.DISPLAY) {
    console.log("capture: no X display, skipped (run under xvfb-run)");
    return;
  }
  const helfer = new AblageHelfer({ orte: [helferPfad] });
  const ablage = new Ablage({ ordner: join(ordner, "ablage"), helfer });
  let gesehen: (() => void) | null = null;
  ablage.setzeAblageMelder((neu) => {
    if (neu) gesehen?.();
  });
  helfer.starteHelfer((f, g) => void ablage.ablageSequenz(f, g));
  ablage.setzeEigeneFolge(await helfer.sequenzJetzt());
  await helfer.beobachten(true);

  const faelle: { name: string; ziel: string; runden: number; inhalt: (i: number) => string | Buffer }[] = [
    { name: "text", ziel: "UTF8_STRING", runden: RUNDEN, inhalt: (i) => `Zeile ${i} ${"x".repeat(200)}` },
    {
      name: "5 MB HTML",
      ziel: "text/html",
      runden: RUNDEN,
      // Its visible text differs each round too, so each copy is a new entry.
      inhalt: (i) => `<p>Runde ${i}</p><div>${`<span style="color:#123456;font-weight:bold">k</span>`.repeat(96_000)}</div>`,
    },
    {
      name: "4K screenshot",
      ziel: "image/png",
      runden: RUNDEN,
      inhalt: (i) => {
        const c = createCanvas(3840, 2160);
        const g = c.getContext("2d");
        g.fillStyle = `hsl(${i * 37}, 60%, 50%)`;
        g.fillRect(0, 0, 3840, 2160);
        for (let k = 0; k < 400; k++) g.fillRect((k * 97) % 3840, (k * 53) % 2160, 120, 40);
        return c.toBuffer("image/png");
      },
    },
  ];
  for (const f of faelle) {
    const eigen: number[] = [];
    const boden: number[] = [];
    for (let i = 0; i < f.runden; i++) {
      const datei = join(ordner, `eingabe-${i}`);
      writeFileSync(datei, f.inhalt(i));
      // A copy that never becomes an entry stops the run with its case, instead of waiting for good.
      let wecker: NodeJS.Timeout | undefined;
      const da = Promise.race([
        new Promise<void>((r) => (gesehen = r)),
        new Promise<never>((_r, fehler) => (wecker = setTimeout(() => fehler(new Error(`${f.name}: copy ${i} never became an entry`)), 30_000))),
      ]).finally(() => clearTimeout(wecker));
      const t0 = performance.now();
      kopiere(f.ziel, datei);
      await da;
      eigen.push(performance.now() - t0);
      const t1 = performance.now();
      spawnSync("xclip", ["-selection", "clipboard", "-o", "-t", f.ziel], { maxBuffer: 1 << 30 });
      boden.push(performance.now() - t1);
    }
    console.log(
      `${f.name.padEnd(14)} copy → entry p50 ${median(eigen).toFixed(1).padStart(7)} ms  p95 ${anteil(eigen, 0.95).toFixed(1).padStart(7)} ms` +
        `   xclip -o p50 ${median(boden).toFixed(1).padStart(7)} ms  p95 ${anteil(boden, 0.95).toFixed(1).padStart(7)} ms` +
        `   ratio ${(median(eigen) / median(boden)).toFixed(1)}×`,
    );
  }
  helfer.beendeHelfer();
}

async function grenzen(): Promise<void> {
  const brett = { frage: async () => null };
  const ablage = new Ablage({ ordner: join(ordner, "grenzen"), helfer: brett });
  for (let i = 0; i < 80; i++) {
    await ablage.einreihen({ id: `e${i}`, art: "text", zeit: i, quelle: "", text: `${i} `.padEnd(200_000, "y") }, `text:${i}`);
    if (i >= 50) ablage.ablageAnheften(`e${i}`, true);
  }
  const pause = monitorEventLoopDelay({ resolution: 1 });
  const zeiten: number[] = [];
  const json: number[] = [];
  pause.enable();
  for (let r = 0; r < 10; r++) {
    const t0 = performance.now();
    await ablage.schreibe();
    zeiten.push(performance.now() - t0);
    const t1 = performance.now();
    JSON.stringify({ version: 1, eintraege: ablage.liste() }, null, 2);
    json.push(performance.now() - t1);
  }
  pause.disable();
  console.log(
    `store at its limits (80 × 200,000 chars, ${ablage.liste().filter((e) => e.angeheftet).length} pinned): write p50 ${median(zeiten).toFixed(1)} ms` +
      `   longest pause ${(pause.max / 1e6).toFixed(1)} ms   JSON.stringify alone p50 ${median(json).toFixed(1)} ms`,
  );
}

await grenzen();
await erfassung();
rmSync(ordner, { recursive: true, force: true });
process.exit(0);
