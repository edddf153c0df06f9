// Real signals to a real process: SIGTERM, SIGINT and SIGHUP with an unsaved document window
// ask that window first and leave everything open until it agrees.

import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { PROGRAMM_ORDNER } from "./haupt.ts";
import { baueWennNoetig } from "../../test/treiber.ts";

test.skipIf(!process.env.DISPLAY).each(["SIGTERM", "SIGINT", "SIGHUP"] as const)(
  "%s with an unsaved document window asks it and ends only after its answer",
  async (signal) => {
    // Runs first because the child is handed dist/backend.mjs, which the build has to have
    // produced.
    await baueWennNoetig();
    const profil = mkdtempSync(join(tmpdir(), "zuvo-za-signal-"));
    const kind = spawn(
      process.execPath,
      [join(PROGRAMM_ORDNER, "test", "signal-lauf.mjs"), join(PROGRAMM_ORDNER, "dist", "backend.mjs"), profil, join(profil, "brief.md")],
      { stdio: ["pipe", "pipe", "inherit"] },
    );
    let aus = "";
    kind.stdout.setEncoding("utf8");
    kind.stdout.on("data", (t: string) => (aus += t));
    // Registered before the signal is sent: an exit event that fires with no listener is lost, and
    // the later await would then hang.
    const ende = new Promise<number | null>((r) => kind.once("exit", (code) => r(code)));
    try {
      await expect.poll(() => aus, { timeout: 40_000 }).toContain("BEREIT");
      kind.kill(signal);
      await expect.poll(() => aus, { timeout: 20_000 }).toContain("GEFRAGT");
      // A null exit code means the process is still running, so the question was put without
      // anything ending.
      expect(kind.exitCode).toBeNull();
      expect(aus).not.toContain("ENDE");
      kind.stdin.write("zu\n");
      expect(await ende).toBe(0);
      expect(aus).toContain("ENDE 0");
    } finally {
      // Reached with a live child only when a step above failed. SIGKILL can't be caught, so no
      // unsaved window can hold up the cleanup.
      if (kind.exitCode === null) kind.kill("SIGKILL");
    }
  },
);
