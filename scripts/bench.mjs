// `npm run bench`: builds the program, bundles each bench/*.bench.ts for Node and runs it in turn
// (the other files there are what the benchmarks share).
// Each benchmark prints its figures next to a well-known peer on the same input.

import { build } from "esbuild";
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { WURZEL, baue } from "./baue.mjs";

await baue({ still: true });
const nur = process.argv.slice(2);
const dateien = readdirSync(join(WURZEL, "bench"))
  .filter((d) => d.endsWith(".bench.ts"))
  .filter((d) => nur.length === 0 || nur.some((n) => d.includes(n)))
  .sort();
// Each benchmark ends within its limit: one that hangs (a browser that never answers) is ended
// with its whole process group and reported, and the next one runs.
const GRENZE_S = Number(process.env.ZUVO_ZA_BENCH_GRENZE) > 0 ? Number(process.env.ZUVO_ZA_BENCH_GRENZE) : 900;

function laufe(datei) {
  return new Promise((fertig) => {
    const kind = spawn(process.execPath, [datei], { cwd: WURZEL, stdio: "inherit", detached: true });
    const griff = setTimeout(() => {
      console.log(`bench ${datei}: no figure within ${GRENZE_S} s; ended (ZUVO_ZA_BENCH_GRENZE sets the limit)`);
      try {
        process.kill(-kind.pid, "SIGKILL");
      } catch (f) {
        if (f.code !== "ESRCH") throw f;
      }
      fertig("Grenze");
    }, GRENZE_S * 1000);
    kind.once("error", (f) => {
      clearTimeout(griff);
      console.log(`bench ${datei}: ${f.message}`);
      fertig("Fehler");
    });
    kind.once("exit", (code, signal) => {
      clearTimeout(griff);
      // a browser the benchmark left behind goes with it
      try {
        process.kill(-kind.pid, "SIGKILL");
      } catch (f) {
        if (f.code !== "ESRCH") throw f;
      }
      fertig(code === 0 ? "ok" : `Fehler (${code ?? signal})`);
    });
  });
}

let fehler = 0;
const ergebnisse = [];
for (const d of dateien) {
  const aus = join(WURZEL, "dist", "bench", d.replace(/\.ts$/, ".mjs"));
  await build({
    absWorkingDir: WURZEL,
    entryPoints: [join("bench", d)],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    outfile: aus,
    logLevel: "warning",
  });
  console.log(`\n=== ${d}`);
  const r = await laufe(aus);
  ergebnisse.push([d, r]);
  if (r !== "ok") fehler++;
}
console.log("\n=== Übersicht");
for (const [d, r] of ergebnisse) console.log(`  ${d.padEnd(32)} ${r}`);
process.exit(fehler ? 1 : 0);
