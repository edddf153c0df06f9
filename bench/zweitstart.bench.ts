// A second start, from the spawned process to its exit, with the document handed to the running
// instance; next to Chromium's own second start on a running profile (same display, same
// machine, interleaved rounds). Needs a display. Run: npm run bench zweitstart

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { findeChromium } from "../desktop/chromium-start.ts";
import { median } from "./kennzahlen.ts";

const RUNDEN = 9;
const chromium = findeChromium(process.env);
/**
 * Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows, hence
 * the optional call.
 */
const ROOT = process.getuid?.() === 0 ? ["--no-sandbox"] : [];

/**
 * Resolves with the milliseconds from just before the spawn until the process has closed; a
 * program that can't be started rejects instead.
 */
const lauf = (programm: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> =>
  new Promise((fertig, fehler) => {
    const t = performance.now();
    const k = spawn(programm, args, { env, stdio: "ignore" });
    k.once("error", fehler);
    k.once("close", () => fertig(performance.now() - t));
  });

async function bisDa(pruefe: () => boolean): Promise<void> {
  // Polls up to 600 times, 50 ms apart, so about 30 seconds. The check after the loop catches a
  // condition met during the last wait.
  for (let i = 0; i < 600 && !pruefe(); i++) await new Promise((r) => setTimeout(r, 50));
  if (!pruefe()) throw new Error("the first instance did not come up");
}

if (!process.env.DISPLAY) {
  console.log("zweitstart: no display, skipped (run under xvfb-run)");
} else {
  const xdg = mkdtempSync(join(tmpdir(), "zuvo-za-bench-zweit-"));
  const laufzeit = mkdtempSync(join(tmpdir(), "zuvo-za-bench-lauf-"));
  // Fresh config and runtime folders keep this instance apart from one already running on the
  // machine. The later starts need the same `env` to find it.
  const env = { ...process.env, XDG_CONFIG_HOME: xdg, XDG_RUNTIME_DIR: laufzeit };
  const erster: ChildProcess = spawn(join(process.cwd(), "bin", "zuvo-za"), [], { env, stdio: "ignore" });
  // `readdirSync` throws on a missing folder, so its existence is tested first.
  await bisDa(() => existsSync(join(laufzeit, "zuvo-za")) && readdirSync(join(laufzeit, "zuvo-za")).some((n) => n.endsWith(".sock")));

  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-bench-chromium-"));
  // The measured starts reuse these flags, since the shared profile folder leads them to the
  // running Chromium.
  const flags = [...ROOT, `--user-data-dir=${profil}`, "--no-first-run", "--disable-background-networking", "--disable-component-update"];
  const chromiumErster = spawn(chromium, [...flags, "about:blank"], { stdio: "ignore" });
  await bisDa(() => existsSync(join(profil, "SingletonSocket")));
  await new Promise((r) => setTimeout(r, 1000));

  const wir: number[] = [];
  const peer: number[] = [];
  // Alternating the two programs spreads a drift in machine load over both medians.
  for (let i = 0; i < RUNDEN; i++) {
    wir.push(await lauf(join(process.cwd(), "bin", "zuvo-za"), [join(tmpdir(), `zweit-${i}.rarador`)], env));
    peer.push(await lauf(chromium, [...flags, "about:blank"], process.env));
  }
  const a = median(wir);
  const b = median(peer);
  console.log(`second start until it exits (median of ${RUNDEN}): ZUVO ZA ${a.toFixed(0)} ms, Chromium ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`);
  // A running child keeps this process alive, so both first instances are ended here.
  erster.kill("SIGTERM");
  chromiumErster.kill("SIGTERM");
}
