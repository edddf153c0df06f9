// The launcher's command-line messages from a real process: no display, not built, no browser,
// each in the language of the stored settings, else of the locale, else English.

import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { baueWennNoetig } from "../../test/treiber.ts";
import { PROGRAMM_ORDNER } from "./haupt.ts";

// The build can take far longer than the default hook timeout, hence the two minutes.
beforeAll(async () => {
  await baueWennNoetig();
}, 120_000);

function lauf(programm: string, umgebung: Record<string, string>): Promise<{ code: number | null; fehler: string }> {
  return new Promise((fertig, brich) => {
    // The environment is built from scratch instead of copied, so the DISPLAY, locale and settings
    // of whoever runs the tests can't change the message. HOME is a new folder for each run, and
    // `umgebung` comes last so that a test can override any entry.
    const kind = spawn(process.execPath, [programm], { env: { PATH: process.env.PATH ?? "", HOME: tempOrdner("zuvo-za-heim-"), ...umgebung }, stdio: ["ignore", "ignore", "pipe"] });
    let fehler = "";
    kind.stderr.setEncoding("utf8");
    kind.stderr.on("data", (t: string) => (fehler += t));
    // A process that can't be spawned rejects the promise instead of passing for a run with an
    // exit code.
    kind.once("error", brich);
    kind.once("close", (code) => fertig({ code, fehler: fehler.trim() }));
  });
}

/** A configuration home whose stored settings have this language (none: no settings file). */
function einstellungen(sprache?: string): string {
  const xdg = tempOrdner("zuvo-za-xdg-");
  // Without a language the configuration home stays empty, which leaves the choice to LANG.
  if (sprache) {
    mkdirSync(join(xdg, "zuvo-za"));
    writeFileSync(join(xdg, "zuvo-za", "zuvo-za.json"), JSON.stringify({ sprache }));
  }
  return xdg;
}

const STARTER = join(PROGRAMM_ORDNER, "bin", "zuvo-za");

// In the first row the stored "sv" beats the German locale. The second has nothing stored and
// takes Polish from LANG, and "C" names no language, so the third falls back to English.
test.each([
  ["sv", "de_DE.UTF-8", "zuvo-za: ingen grafisk session (DISPLAY är inte satt); i testläge: zuvo-za --pruefung"],
  [undefined, "pl_PL.UTF-8", "zuvo-za: brak sesji graficznej (DISPLAY nie jest ustawione); w trybie testowym: zuvo-za --pruefung"],
  [undefined, "C", "zuvo-za: no graphical session (DISPLAY is not set); in test mode: zuvo-za --pruefung"],
])("without a display (stored language %s, LANG %s) the message is worded for the user", async (sprache, lang, zeile) => {
  const r = await lauf(STARTER, { XDG_CONFIG_HOME: einstellungen(sprache), LANG: lang });
  // A missing display ends with 2, while a missing build or browser ends with 1.
  expect(r).toEqual({ code: 2, fehler: zeile });
});

test("an installation without its build says so in the stored language", async () => {
  const ordner = tempOrdner("zuvo-za-ungebaut-");
  mkdirSync(join(ordner, "bin"));
  mkdirSync(join(ordner, "base", "node"), { recursive: true });
  copyFileSync(STARTER, join(ordner, "bin", "zuvo-za"));
  // With the launcher and these two modules but no dist folder, the copy lacks just its build.
  for (const d of ["meldungen.mjs", "anwendungsordner.mjs"]) copyFileSync(join(PROGRAMM_ORDNER, "base", "node", d), join(ordner, "base", "node", d));
  // DISPLAY is set so that the run isn't refused for want of a display. The stored "de" must win
  // over the Swedish locale.
  const r = await lauf(join(ordner, "bin", "zuvo-za"), { XDG_CONFIG_HOME: einstellungen("de"), LANG: "sv_SE.UTF-8", DISPLAY: ":99" });
  expect(r).toEqual({ code: 1, fehler: "zuvo-za: nicht gebaut; zuerst npm run build" });
});

test("a missing browser ends the start with one line in the stored settings' language", async () => {
  const profil = tempOrdner("zuvo-za-ohne-browser-");
  // The file lies directly in the folder, because ZUVO_ZA_PROFIL names the profile itself and not
  // a configuration home above it.
  writeFileSync(join(profil, "zuvo-za.json"), JSON.stringify({ sprache: "pl" }));
  const r = await lauf(STARTER, {
    ZUVO_ZA_STARTPROBE: "1", ZUVO_ZA_PROFIL: profil, ZUVO_ZA_CHROMIUM: join(profil, "kein-chromium"), DISPLAY: ":99", LANG: "de_DE.UTF-8",
  });
  expect(r.code).toBe(1);
  // Compares the whole trimmed error output, so a stack trace or a second line would fail the
  // test.
  expect(r.fehler).toBe("Nie udało się uruchomić ZUVO ZA: Nie znaleziono Chromium: ustaw ZUVO_ZA_CHROMIUM lub zainstaluj chromium");
});
