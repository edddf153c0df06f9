// The program's stores killed with SIGKILL at seeded random moments while they write (documents
// in subfolders, notes, rooms, the mail state, the clipboard store, the search cache, Word export,
// print, assistant results and new files), 200 times per kind, each followed by what the next
// start does. Prints per kind the kills, the writes answered as done, and what a user would meet:
// lost versions, torn files and temporaries left (all must be 0), beside the same writes done
// in place with no temporary and no clean-up, the way that loses and tears.

import { mkdtempSync, openSync, closeSync, writeSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { baueKind } from "../test/kill-kind.ts";
import { inhaltFuer, killeArt, SPEICHERARTEN, tabelle, type Artergebnis } from "../test/speicher-kill.ts";

const KILLS = Number(process.env.KILLS ?? 200);
const SAAT = Number(process.env.SAAT ?? 45);
const kind = await baueKind("speicher-kind", process.cwd());
const zeilen: Artergebnis[] = [];
const t0 = performance.now();
for (const [i, art] of SPEICHERARTEN.entries()) zeilen.push(await killeArt(kind, art, KILLS, SAAT * 100 + i));
const ms = performance.now() - t0;
console.log(tabelle(zeilen));
console.log(`${zeilen.reduce((n, z) => n + z.kills, 0)} kills in ${(ms / 1000).toFixed(1)} s (seed ${SAAT})`);

// The peer: a write in place, cut where a kill would cut it, leaves a torn file every time.
const o = mkdtempSync(join(tmpdir(), "zuvo-za-kill-peer-"));
let zerrissen = 0;
for (let n = 1; n <= 50; n++) {
  const b = inhaltFuer(n);
  const h = openSync(join(o, "datei"), "w");
  writeSync(h, b, 0, Math.floor(b.length / 2));
  closeSync(h);
  if (!readFileSync(join(o, "datei")).equals(b)) zerrissen++;
}
rmSync(o, { recursive: true, force: true });
console.log(`peer: a write in place cut in the middle: ${zerrissen} torn of 50`);
const fehler = zeilen.reduce((n, z) => n + z.verloren + z.zerrissen + z.temporaere, 0);
process.exit(fehler === 0 ? 0 : 1);
