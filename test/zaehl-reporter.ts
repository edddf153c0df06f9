import { appendFileSync, mkdirSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

// Prints the closing line "N passed, N failed, N skipped" and, when ZUVO_ZA_ZAEHLUNG names
// a file, appends the three numbers and the failed tests' names there, so the test script can
// add up all runs and repeat the names at its very end (a CI log is often read from its tail).
export default class ZaehlReporter implements Reporter {
  onTestRunEnd(module: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const namen: string[] = [];
    for (const m of module) {
      for (const t of m.children.allTests()) {
        const s = t.result().state;
        if (s === "passed") passed++;
        else if (s === "failed") {
          failed++;
          namen.push(`${m.moduleId.replace(process.cwd() + "/", "")} > ${t.fullName}`);
        } else skipped++;
      }
      if (m.state() === "failed" && [...m.children.allTests()].length === 0) {
        failed++;
        namen.push(`${m.moduleId.replace(process.cwd() + "/", "")} (die Datei selbst)`);
      }
    }
    const datei = process.env.ZUVO_ZA_ZAEHLUNG;
    if (datei) {
      mkdirSync(ordnerVon(datei), { recursive: true });
      appendFileSync(datei, JSON.stringify({ passed, failed, skipped, namen }) + "\n");
    }
    console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}

function ordnerVon(p: string): string {
  const i = p.lastIndexOf("/");
  return i > 0 ? p.slice(0, i) : ".";
}
