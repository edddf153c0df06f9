// `zuvo-za --pruefung` as a user runs it: the hidden self-test window, the report on standard
// output and in out/pruefung.txt, the page's console on standard error, the exit code, and the
// user's own settings and company folder left alone.

import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { PROGRAMM_ORDNER } from "./haupt.ts";
import { baueWennNoetig, starte } from "../../test/treiber.ts";

/**
 * Resolves on `close` rather than `exit`, since only then have both streams ended and the
 * collected text is complete. `code` is null when a signal ended the process. Entries in `env` win
 * over the inherited ones.
 */
function laufe(args: string[], env: Record<string, string>): Promise<{ code: number | null; aus: string; fehler: string }> {
  return new Promise((fertig) => {
    const kind = spawn(join(PROGRAMM_ORDNER, "bin", "zuvo-za"), args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let aus = "";
    let fehler = "";
    kind.stdout.setEncoding("utf8").on("data", (t: string) => (aus += t));
    kind.stderr.setEncoding("utf8").on("data", (t: string) => (fehler += t));
    kind.once("close", (code) => fertig({ code, aus, fehler }));
  });
}

test("zuvo-za --pruefung prints the report with its closing line, writes out/pruefung.txt and exits by the deviations", async () => {
  await baueWennNoetig();
  const xdg = mkdtempSync(join(tmpdir(), "zuvo-za-pruef-xdg-"));
  const nutzerFirma = join(xdg, "Meine Firma");
  mkdirSync(join(xdg, "zuvo-za"), { recursive: true });
  // Kept as the exact text, so the comparison at the end also notices a file rewritten with equal
  // values.
  const einstellungen = `${JSON.stringify({ zuvoza: nutzerFirma, sprache: "en" }, null, 2)}\n`;
  const datei = join(xdg, "zuvo-za", "zuvo-za.json");
  writeFileSync(datei, einstellungen);

  const r = await laufe(["--pruefung"], { XDG_CONFIG_HOME: xdg, DISPLAY: "" });
  const zeilen = r.aus.trimEnd().split("\n");
  // `trimEnd` drops the final newline; without it the last element would be empty instead of the
  // closing line.
  const schluss = zeilen.at(-1)!;
  const m = /^(\d+) ok, (\d+) Abweichungen$/.exec(schluss);
  // Both streams serve as the failure message, so a run that broke off shows why.
  expect(m, r.aus + r.fehler).not.toBeNull();
  const [gut, abw] = [Number(m![1]), Number(m![2])];
  expect(gut).toBe(zeilen.slice(0, -1).filter((z) => z.startsWith("ok")).length);
  // Without this, a report with no passed check would satisfy the count above as 0 equals 0.
  expect(gut).toBeGreaterThan(0);
  // Deviations don't fail this test; it only wants the exit code to agree with them: "12 ok, 0
  // Abweichungen" goes with 0, "11 ok, 1 Abweichungen" with 1.
  expect(r.code).toBe(abw > 0 ? 1 : 0);
  // Standard output must equal the file down to the last newline, so any stray line printed there
  // breaks this.
  expect(readFileSync(join(PROGRAMM_ORDNER, "out", "pruefung.txt"), "utf8")).toBe(r.aus);

  // The user's settings file and company folder are never touched.
  expect(readFileSync(datei, "utf8")).toBe(einstellungen);
  expect(existsSync(nutzerFirma)).toBe(false);
}, 90_000);

test("in test mode the hidden window's console lines reach standard error behind \"[renderer] \"", async () => {
  const lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-pruef-konsole-")), argumente: ["--pruefung"] });
  const fenster = await lauf.fenster("/pruefung");
  await fenster.seite.evaluate(`console.log("Bautagebuch geprüft")`);
  // The line travels through another process and may arrive after `evaluate` has resolved, hence
  // the polling. The `m` flag lets the pattern match one whole line among others.
  await expect.poll(() => lauf.ausgabe()).toMatch(/^\[renderer\] Bautagebuch geprüft$/m);
  await lauf.ende();
}, 90_000);
