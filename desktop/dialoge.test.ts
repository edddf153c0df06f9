/*
 * Runs the zenity dialogs and the web address opener against small shell scripts standing in for
 * the real programs, so real child processes, arguments and environments are exercised without
 * opening a window. A script typically logs what it was given and prints what a user's choice
 * would print; the test then compares the returned value and the log. The pure helpers for filters
 * and environment are also checked directly. The last language test asks the system's gettext
 * instead of a script.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { dialogUmgebung, filterArgumente, zenityDialoge } from "./dialoge.ts";
import { istWebAdresse, oeffneWebAdresse } from "./system.ts";

/**
 * Shared by all tests here, so each script and log needs a name of its own.
 */
const fakes = mkdtempSync(join(tmpdir(), "zuvo-za-dialog-"));
/**
 * Returns the full path, which a test passes as the program to start. The execute bit is needed
 * because the script is spawned directly.
 */
function fake(name: string, skript: string): string {
  const p = join(fakes, name);
  writeFileSync(p, `#!/bin/sh\n${skript}\n`);
  chmodSync(p, 0o755);
  return p;
}

test("extension filters keep only plain extensions", () => {
  // ".docx" loses its dot and stays; "a b", "*" and "x;rm" fail the character pattern, and 3 is
  // not a string.
  expect(filterArgumente(["pdf", ".docx", "a b", "*", 3, "x;rm"])).toEqual(["--file-filter=*.pdf *.docx"]);
  expect(filterArgumente([])).toEqual([]);
});

test("a chosen path comes back; several paths split; arguments reach zenity as a list", async () => {
  const log = join(fakes, "args1");
  // Octal 036 is the separator U+001E that dateien splits on. The log is overwritten on each run,
  // so after speichern it holds only the save dialog's arguments.
  const z = fake("zenity-wahl", `printf '%s\\n' "$@" > '${log}'; printf '/home/a b/x.pdf\\036/home/c\\n'`);
  const d = zenityDialoge({}, z);
  expect(await d.dateien()).toEqual(["/home/a b/x.pdf", "/home/c"]);
  await d.speichern("Brief; rm -rf ~.docx", ["docx"]);
  expect(readFileSync(log, "utf8").split("\n")).toEqual(
    expect.arrayContaining(["--file-selection", "--save", "--filename=Brief; rm -rf ~.docx", "--file-filter=*.docx"]),
  );
});

test("the title and the filter's name reach zenity; a name cannot break the filter", async () => {
  expect(filterArgumente(["docx"], "Dateien")).toEqual(["--file-filter=Dateien | *.docx"]);
  expect(filterArgumente(["docx"], "a|b")).toEqual(["--file-filter=a b | *.docx"]);
  expect(filterArgumente([], "Dateien")).toEqual([]);
  const log = join(fakes, "args2");
  // The single backslash puts a real line break inside the shell quotes, which printf prints just
  // the same.
  const z = fake("zenity-titel", `printf '%s\n' "$@" > '${log}'; printf '/home/a/x.docx\n'`);
  expect(await zenityDialoge({}, z).datei(["docx"], "Datei wählen", "Dateien")).toBe("/home/a/x.docx");
  expect(readFileSync(log, "utf8").split("\n")).toEqual(expect.arrayContaining(["--title=Datei wählen", "--file-filter=Dateien | *.docx"]));
});

test("cancel, failure and a missing zenity all answer empty", async () => {
  // Prints a path but exits with 1: the exit code decides, so the output is dropped.
  const abbruch = zenityDialoge({}, fake("zenity-abbruch", "printf '/x'; exit 1"));
  expect(await abbruch.ordner()).toBe("");
  expect(await abbruch.dateien()).toEqual([]);
  const fehlt = zenityDialoge({}, join(fakes, "gibt-es-nicht"));
  expect(await fehlt.datei(["pdf"])).toBe("");
  expect(await fehlt.dateien()).toEqual([]);
});

test("only web addresses go to xdg-open, as one argument", async () => {
  const log = join(fakes, "xdg");
  // Appends, and ends each argument with a bar, so a second start or a split address would show in
  // the log.
  fake("xdg-open", `printf '%s|' "$@" >> '${log}'`);
  // The folder of scripts comes first, so this xdg-open is found before an installed one.
  const env = { PATH: `${fakes}:${process.env.PATH}` };
  await oeffneWebAdresse("javascript:alert(1)", env);
  await oeffneWebAdresse("https://example.org/a b;$(x)", env);
  // Polled because the script may still be writing; until the log exists it reads as empty.
  await expect.poll(() => { try { return readFileSync(log, "utf8"); } catch { return ""; } }).toBe("https://example.org/a b;$(x)|");
  expect(istWebAdresse("HTTP://x")).toBe(true);
  expect(istWebAdresse("file:///x")).toBe(false);
});

test("zenity is started in the UI language of the moment, also under a C locale", async () => {
  const log = join(fakes, "umgebung");
  const z = fake("zenity-sprache", `echo "$LANGUAGE|$LC_MESSAGES|$LC_ALL|$LANG" >> '${log}'; printf '/home/a\\n'`);
  let sprache = "pl";
  // The language is a callback asked at each dialog, so changing the variable is enough and the
  // same object serves all three calls.
  const d = zenityDialoge({ LC_ALL: "C", LANG: "C", PATH: process.env.PATH }, z, () => sprache);
  expect(await d.ordner("Ordner")).toBe("/home/a");
  sprache = "sv";
  await d.datei(["pdf"]);
  sprache = "";
  await d.datei(["pdf"]);
  expect(readFileSync(log, "utf8").split("\n").filter(Boolean)).toEqual([
    "pl|C.UTF-8||C",
    "sv|C.UTF-8||C",
    // without a UI language the environment stays as it was
    "||C|C",
  ]);
});

// In the second row LC_ALL moves to LANG while LC_NUMERIC survives; "xx" is not a supported
// language, so that environment comes back unchanged.
test.each([
  [{ LANG: "en_US.UTF-8" }, "de", { LANGUAGE: "de", LC_MESSAGES: "C.UTF-8", LANG: "en_US.UTF-8" }],
  [{ LC_ALL: "en_US.UTF-8", LC_NUMERIC: "C" }, "en", { LANGUAGE: "en", LC_MESSAGES: "C.UTF-8", LANG: "en_US.UTF-8", LC_NUMERIC: "C" }],
  [{ LANG: "C" }, "xx", { LANG: "C" }],
])("dialog environment of %j in %s", (env, sprache, erwartet) => {
  expect(dialogUmgebung(env, sprache)).toEqual(erwartet);
});

// What the dialog's own buttons say: the system's gettext with the toolkit's translations, in the
// environment a dialog gets. Needs gettext and the toolkit's Polish and Swedish catalogues.
const mitKatalogen =
  spawnSync("gettext", ["--version"]).status === 0 &&
  ["pl", "sv"].every((s) => existsSync(`/usr/share/locale/${s}/LC_MESSAGES/gtk30.mo`));

test.skipIf(!mitKatalogen)("under a C locale and with LC_ALL set the toolkit's Cancel button is worded in the UI language", () => {
  // PATH is added because the given environment replaces the inherited one, and gettext must still
  // be found.
  const knopf = (env: Record<string, string>, sprache: string) =>
    spawnSync("gettext", ["-d", "gtk30", "_Cancel"], {
      env: dialogUmgebung({ ...env, PATH: process.env.PATH ?? "" }, sprache) as NodeJS.ProcessEnv,
      encoding: "utf8",
    }).stdout;
  expect(knopf({ LANG: "C" }, "pl")).toBe("_Anuluj");
  expect(knopf({ LC_ALL: "C" }, "sv")).toBe("_Avbryt");
  // Without a language LC_ALL stays C, so gettext returns the message key untranslated.
  expect(knopf({ LC_ALL: "C" }, "")).toBe("_Cancel");
});

test("a warning reaches zenity as plain text with its title, and a missing zenity passes it by", async () => {
  const log = join(fakes, "args-warnung");
  const z = fake("zenity-warnung", `printf '%s\\n' "$@" > '${log}'`);
  await zenityDialoge({}, z).warnung("Settings", "Could not save <b>(ENOSPC)</b>.");
  expect(readFileSync(log, "utf8").split("\n")).toEqual(
    expect.arrayContaining(["--warning", "--no-markup", "--title=Settings", "--text=Could not save <b>(ENOSPC)</b>."]),
  );
  // The failed start becomes an empty answer inside zenity(), which warnung discards, so callers
  // need no catch.
  await expect(zenityDialoge({}, join(fakes, "gibt-es-nicht")).warnung("a", "b")).resolves.toBeUndefined();
});
