// `npm run bench`: builds the program, bundles each bench/*.bench.ts for Node and runs it in turn
// (the other files there are what the benchmarks share).
// Each benchmark prints its figures next to a well-known peer on the same input.

import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { WURZEL, baue } from "./baue.mjs";

await baue({ still: true });
const nur = process.argv.slice(2);
const dateien = readdirSync(join(WURZEL, "bench"))
  .filter((d) => d.endsWith(".bench.ts"))
  .filter((d) => nur.length === 0 || nur.some((n) => d.includes(n)))
  .sort();
let fehler = 0;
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
  const r = spawnSync(process.execPath, [aus], { cwd: WURZEL, stdio: "inherit" });
  if (r.status !== 0) fehler++;
}
process.exit(fehler ? 1 : 0);
