// `npm test`: build, type check, the lint of the import rules, unit and integration tests,
// end-to-end tests in real Chromium (under a virtual display when there is none), the program's
// own test mode. Every step runs; the last line adds up all runs: "N passed, N failed,
// N skipped". Exit code 1 on any failure.

import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WURZEL, baue } from "./baue.mjs";

// The program's own test mode: its good lines count as passed, its deviations as failed.
const PRUEFMODUS_SCHRITT_AN = true;

const zaehlung = join(mkdtempSync(join(tmpdir(), "zuvo-za-zaehlung-")), "zaehlung.jsonl");
const summe = { passed: 0, failed: 0, skipped: 0 };
/** What failed, by name: repeated just before the closing line. */
const fehlschlaege = [];
const bin = (name) => join(WURZEL, "node_modules", ".bin", name);

function laufe(befehl, args, { umgebung = {}, mitschreiben = false } = {}) {
  return new Promise((fertig) => {
    let aus = "";
    const kind = spawn(befehl, args, {
      cwd: WURZEL,
      env: { ...process.env, ZUVO_ZA_ZAEHLUNG: zaehlung, ...umgebung },
      stdio: ["ignore", mitschreiben ? "pipe" : "inherit", "inherit"],
    });
    if (mitschreiben) {
      kind.stdout.setEncoding("utf8");
      kind.stdout.on("data", (t) => {
        aus += t;
        process.stdout.write(t);
      });
    }
    kind.once("error", (e) => {
      console.error(`${befehl}: ${e.message}`);
      fertig({ code: 127, aus });
    });
    kind.once("close", (code, signal) => fertig({ code: code ?? (signal ? 128 : 1), aus }));
  });
}

function schritt(name) {
  console.log(`\n=== ${name}`);
}

/** Adds up what the counting reporter wrote for one vitest run; a run that wrote nothing failed. */
function zaehleVitest(lauf, code) {
  const zeilen = existsSync(zaehlung) ? readFileSync(zaehlung, "utf8").trim().split("\n").filter(Boolean) : [];
  rmSync(zaehlung, { force: true });
  if (zeilen.length === 0) {
    summe.failed += 1;
    fehlschlaege.push(`${lauf}: der Lauf hat nichts gezählt (Exit ${code})`);
    return;
  }
  for (const z of zeilen) {
    const n = JSON.parse(z);
    summe.passed += n.passed;
    summe.failed += n.failed;
    summe.skipped += n.skipped;
    fehlschlaege.push(...(n.namen ?? []));
  }
  if (code !== 0 && zeilen.every((z) => JSON.parse(z).failed === 0)) {
    summe.failed += 1;
    fehlschlaege.push(`${lauf}: Exit ${code} ohne fehlgeschlagenen Test`);
  }
}

function fehlschlag(text) {
  console.error(text);
  summe.failed += 1;
  fehlschlaege.push(text);
}

async function main() {
  schritt("Bau");
  try {
    await baue();
  } catch (e) {
    fehlschlag(`Bau: ${e instanceof Error ? e.message : String(e)}`);
  }

  schritt("Typprüfung");
  for (const projekt of ["tsconfig.back.json", "tsconfig.ui.json", "tsconfig.e2e.json"]) {
    const { code } = await laufe(bin("tsc"), ["-p", projekt, "--noEmit"]);
    // Build and type check are no tests: they add to the count only when they fail.
    if (code !== 0) fehlschlag(`Typprüfung ${projekt} fehlgeschlagen`);
  }

  schritt("Importregeln und Lint (eslint)");
  {
    // No test either: counts only when it finds a problem (a backward import, a broken hook rule).
    const { code } = await laufe(bin("eslint"), ["--max-warnings", "0", "."]);
    if (code !== 0) fehlschlag("Lint fehlgeschlagen");
    else console.log("keine Befunde");
  }

  schritt("Unit- und Integrationstests");
  zaehleVitest("Unit-Tests", (await laufe(bin("vitest"), ["run"])).code);

  schritt("Ende-zu-Ende-Tests in Chromium");
  const e2e = async (...args) => {
    const befehl = [bin("vitest"), "run", "-c", "vitest.e2e.config.ts", ...args];
    if (process.env.DISPLAY) return zaehleVitest("Ende-zu-Ende", (await laufe(befehl[0], befehl.slice(1))).code);
    // A virtual display with a window manager: minimise and maximise need one.
    const innen = `(openbox >/dev/null 2>&1 &) ; exec ${befehl.map((a) => `'${a}'`).join(" ")}`;
    zaehleVitest("Ende-zu-Ende", (await laufe("xvfb-run", ["-a", "-s", "-screen 0 1920x1080x24", "sh", "-c", innen])).code);
  };
  // Tests that wait for the window manager's own placement of a window run after the others,
  // one file at a time: on a machine busy with parallel files its moves can lag past any fair
  // wait, and two files' windows and pointer on one display get in each other's way.
  const ALLEIN = ["clipboard/ablage-echt.e2e.test.ts", "desktop/rahmen.e2e.test.ts"];
  await e2e(...ALLEIN.flatMap((d) => ["--exclude", d]));
  await e2e("--no-file-parallelism", ...ALLEIN);

  schritt("Testmodus (zuvo-za --pruefung)");
  if (!PRUEFMODUS_SCHRITT_AN) {
    console.log("übersprungen: der Testmodus ist noch nicht eingeschaltet (PRUEFMODUS_SCHRITT_AN in scripts/teste.mjs)");
    summe.skipped += 1;
  } else {
    const { code, aus } = await laufe(join(WURZEL, "bin", "zuvo-za"), ["--pruefung"], { mitschreiben: true });
    const m = /(\d+) ok, (\d+) Abweichungen\s*$/.exec(aus.trim());
    if (m) {
      summe.passed += Number(m[1]);
      summe.failed += Number(m[2]);
      fehlschlaege.push(...aus.split("\n").filter((z) => z.startsWith("ABW ")));
    }
    if (code !== 0 && (!m || Number(m[2]) === 0)) fehlschlag(`Testmodus: Exit ${code}`);
  }

  if (fehlschlaege.length > 0) {
    console.log("\n=== Fehlgeschlagen");
    for (const f of fehlschlaege) console.log(`  ${f}`);
  }
  console.log(`${summe.passed} passed, ${summe.failed} failed, ${summe.skipped} skipped`);
  process.exit(summe.failed > 0 ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  console.log(`${summe.passed} passed, ${summe.failed + 1} failed, ${summe.skipped} skipped`);
  process.exit(1);
});
