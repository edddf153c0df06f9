// The company-folder move across volumes (the temp folder and /dev/shm where they differ, else
// a forced copy path), killed with SIGKILL 240 times at changing copy steps and retried each
// time, then run to its end; and killed as often without a retry, each finished by what the next
// start does. Prints the faults found: short files under a real name, missing or
// doubled files, our own leftovers, room entries still naming the old folder (all must be 0),
// next to the same tree copied whole by `cp -a` for scale.

import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { baueKind } from "../test/kill-kind.ts";
import { killLauf } from "../test/verschiebe-kill.ts";

const KILLS = Number(process.env.KILLS ?? 240);
const kind = await baueKind("verschiebe-kind", process.cwd());
const t0 = performance.now();
const r = await killLauf(KILLS, kind);
const mit = performance.now() - t0;
const s = await killLauf(KILLS, kind, "start");
const o = mkdtempSync(join(tmpdir(), "zuvo-za-kill-cp-"));
const c0 = performance.now();
spawnSync("cp", ["-a", "/usr/share/doc", join(o, "kopie")]);
const cp = performance.now() - c0;
console.log(`volumes: ${r.echteVolumen ? "two real volumes" : "one volume, copy path forced"}`);
console.log(`kills: ${r.kills} (at least ${KILLS} asked), ${(mit / Math.max(1, r.kills)).toFixed(1)} ms per kill and retry`);
console.log(`short files under a real name: ${r.kurzeDateien.length}`);
console.log(`missing: ${r.fehlend.length}, doubled: ${r.doppelt.length}, leftovers: ${r.reste.length}, stale room entries: ${r.alteRaumEintraege.length}`);
console.log(`without a retry, finished by the next start: kills ${s.kills}, short files ${s.kurzeDateien.length}, missing ${s.fehlend.length}, doubled ${s.doppelt.length}, leftovers ${s.reste.length}, stale room entries ${s.alteRaumEintraege.length}`);
console.log(`peer: cp -a of /usr/share/doc ${cp.toFixed(0)} ms`);
const fehler = [r, s].reduce((n, e) => n + e.kurzeDateien.length + e.fehlend.length + e.doppelt.length + e.reste.length + e.alteRaumEintraege.length, 0);
process.exit(fehler === 0 ? 0 : 1);
