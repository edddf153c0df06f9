// Start to the first contentful paint of the visible main window, as the user meets it: from the
// spawn of the launcher's process (the same steps as bin/zuvo-za) to the paint, read from the
// page's own paint timing; beside a bare `chromium --app=data:…` window spawned the same way and
// read over a raw DevTools pipe. Interleaved rounds on a profile used before (the first round of
// each is a warm-up). Needs a display (xvfb-run). Run: npm run bench erstes-malen

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { findeChromium } from "../desktop/chromium-start.ts";
import { CdpRohr, ERSTES_MALEN } from "./cdp-rohr.ts";
import { median } from "./kennzahlen.ts";

const RUNDEN = 7;
/**
 * Milliseconds since the epoch. The spawn and the paint are timed in different processes, and
 * performance.now() alone counts from each process's own start.
 */
const jetzt = (): number => performance.timeOrigin + performance.now();

/** The child: the launcher's steps, then the main window's paint time on stdout. */
async function kind(): Promise<void> {
  // Resolved at run time against the working directory, so the child runs the built modules in
  // dist; the bench has to be started from the project root after a build.
  const dist = (n: string) => pathToFileURL(join(process.cwd(), "dist", n)).href;
  const { vorab } = (await import(dist("eingang.mjs"))) as typeof import("../app/back/eingang.ts");
  // Silent unless the variable is set. zuvoza() fills it with the spawn time, so each mark reads
  // as milliseconds since the spawn. It goes to stderr because stdout carries the result.
  const spur = (was: string) => process.env.ZUVO_ZA_BENCH_SPUR && process.stderr.write(`${was} ${(performance.timeOrigin + performance.now() - Number(process.env.ZUVO_ZA_BENCH_SPUR)).toFixed(0)}\n`);
  spur("kind");
  // Runs before the backend is imported. Only the answer "erster" carries on, and its lock and
  // early start are handed to starteZuvoza below; any other answer throws, so the child ends
  // without a result.
  const zuerst = await vorab([]);
  spur("sperre");
  if (zuerst.art !== "erster") throw new Error(`lock: ${zuerst.art}`);
  const { starteZuvoza } = (await import(dist("backend.mjs"))) as typeof import("../app/back/haupt.ts");
  spur("backend");
  const lauf = await starteZuvoza({ argumente: [], vorabSperre: zuerst.sperre, vorstart: zuerst.vorstart, ausgabe: { zeile: () => undefined, fehlerZeile: () => undefined } });
  const desktop = lauf.desktop as import("../desktop/chromium.ts").ChromiumDesktop;
  spur("gestartet");
  const seite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
  // Waits until the window has committed to the app's own origin, so that the paint is read from
  // the app's document and not from one shown before it.
  await seite.waitForURL((u) => u.origin === "https://app.localhost", { waitUntil: "commit" });
  spur("unsere Adresse");
  const malen = (await seite.evaluate(ERSTES_MALEN)) as number;
  // The figures here count from the page's own navigation start, not from the spawn. They are
  // gathered after the paint has been read, so collecting them does not delay it.
  if (process.env.ZUVO_ZA_BENCH_SPUR) process.stderr.write(await seite.evaluate(`JSON.stringify({n: performance.getEntriesByType("navigation").map(e=>[e.startTime,e.responseStart,e.responseEnd,e.domInteractive,e.domContentLoadedEventEnd].map(Math.round)), r: performance.getEntriesByType("resource").map(e=>[e.name.slice(-20),Math.round(e.startTime),Math.round(e.responseEnd)]), p: performance.getEntriesByType("paint").map(e=>[e.name,Math.round(e.startTime)])})`) + "\n");
  spur(`gemalt ${(malen - Number(process.env.ZUVO_ZA_BENCH_SPUR)).toFixed(0)}`);
  // The parent finds this by its exact shape, a single key with digits and a dot, so a changed key
  // or added field has to be matched in the pattern in zuvoza().
  process.stdout.write(JSON.stringify({ malen }) + "\n");
  await desktop.endeSofort(0);
  process.exit(0);
}

function zuvoza(xdg: string, laufzeit: string): Promise<number> {
  return new Promise((fertig, fehler) => {
    // Taken before the spawn, so creating the process counts towards the result.
    const t = jetzt();
    // Starts this same script again in its child role. The config and runtime folders are the
    // bench's own and stay the same across rounds, so later rounds find the profile the first one
    // left.
    const k = spawn(process.execPath, [process.argv[1]!, "--kind"], {
      env: { ...process.env, XDG_CONFIG_HOME: xdg, XDG_RUNTIME_DIR: laufzeit, ...(process.env.ZUVO_ZA_BENCH_SPUR ? { ZUVO_ZA_BENCH_SPUR: String(t) } : {}) },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let aus = "";
    k.stdout.on("data", (d) => (aus += String(d)));
    // "close" comes after the output streams have ended, unlike "exit", so the text is complete
    // here. With a spawn at 1000 and a paint at 1850.5, the promise yields 850.5.
    k.once("close", (code) => {
      const m = /\{"malen":([\d.]+)\}/.exec(aus);
      if (code !== 0 || !m) fehler(new Error(`child ended ${code}: ${aus}`));
      else fertig(Number(m[1]) - t);
    });
  });
}

async function nackt(profil: string): Promise<number> {
  const t = jetzt();
  // Chromium refuses to start as root with its sandbox on, so the flag is added for that user
  // alone.
  const wurzel = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const c = new CdpRohr(findeChromium(process.env), [
    ...wurzel,
    `--user-data-dir=${profil}`,
    "--no-first-run",
    "--test-type",
    "--disable-background-networking",
    "--password-store=basic",
    "--app=data:text/html;charset=utf-8,<p>leer</p>",
  ]);
  const sitzung = await c.ersteSeite("data:");
  const malen = await c.werte<number>(sitzung, ERSTES_MALEN);
  // Awaited before returning, because the next round starts a browser on the same profile folder.
  await c.ende();
  return malen - t;
}

// The child role is decided first; without this branch a spawned child would go on to start rounds
// of its own.
if (process.argv[2] === "--kind") {
  await kind();
} else if (!process.env.DISPLAY) {
  console.log("erstes-malen: no display, skipped (run under xvfb-run)");
} else {
  const xdg = mkdtempSync(join(tmpdir(), "zuvo-za-bench-malen-"));
  const laufzeit = mkdtempSync(join(tmpdir(), "zuvo-za-bench-malen-lauf-"));
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-bench-malen-chromium-"));
  const wir: number[] = [];
  const peer: number[] = [];
  try {
    // The two sides take turns and never overlap, so a slow spell of the machine tends to touch
    // both. Round 0 fills the empty folders and is dropped.
    for (let i = 0; i <= RUNDEN; i++) {
      const a = await zuvoza(xdg, laufzeit);
      const b = await nackt(profil);
      if (i === 0) continue;
      wir.push(a);
      peer.push(b);
    }
  } finally {
    // Also runs when a round throws, so a failed run leaves no profiles behind.
    for (const o of [xdg, laufzeit, profil]) rmSync(o, { recursive: true, force: true });
  }
  const a = median(wir);
  const b = median(peer);
  console.log(
    `start to first contentful paint, visible window (median of ${RUNDEN}): ZUVO ZA ${a.toFixed(0)} ms, chromium --app=data: ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`,
  );
  console.log(`  rounds ZUVO ZA ${wir.map((x) => x.toFixed(0)).join(" ")}; Chromium ${peer.map((x) => x.toFixed(0)).join(" ")}`);
}
