// Printing to PDF in real Chromium: the hidden print view lays out a three-page document, the
// PDF carries the footer with the title and "Seite n von 3" on every page, the save dialog (a
// stand-in for zenity) decides where it goes; cancelled, nothing is written and no page stays.

import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { htmlHuelle } from "../common/rarador-datei.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-druck-e2e-"));
/**
 * Holds shell scripts named like the desktop programs; this folder is put first in PATH, so the
 * started app finds them before the real ones.
 */
const programme = mkdtempSync(join(tmpdir(), "zuvo-za-druck-programme-"));
/**
 * Whether this file exists decides the dialog: its content is the chosen path, and without it the
 * dialog counts as cancelled. Each test therefore writes or removes it before calling docPdf.
 */
const antwortDatei = join(programme, "antwort.txt");
/**
 * The save dialog's arguments are appended here one per line, across all tests of the run.
 */
const protokoll = join(programme, "aufrufe.txt");
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  // The save dialog answers the path in antwort.txt, or is cancelled when there is none.
  writeFileSync(
    join(programme, "zenity"),
    `#!/bin/sh\nprintf '%s\\n' "$@" >> '${protokoll}'\n[ -f '${antwortDatei}' ] && { cat '${antwortDatei}'; exit 0; }\nexit 1\n`,
  );
  // xdg-open reports success and the two D-Bus clients report failure, so a call to any of them by
  // name opens nothing on the desktop.
  writeFileSync(join(programme, "xdg-open"), "#!/bin/sh\nexit 0\n");
  writeFileSync(join(programme, "gdbus"), "#!/bin/sh\nexit 1\n");
  writeFileSync(join(programme, "dbus-send"), "#!/bin/sh\nexit 1\n");
  for (const n of ["zenity", "xdg-open", "gdbus", "dbus-send"]) chmodSync(join(programme, n), 0o755);
  // The scripts must exist and be executable by now, since the app inherits this PATH at its
  // start. The fresh profile keeps the run apart from existing settings.
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-druck-profil-")), umgebung: { PATH: `${programme}:${process.env.PATH}` } });
  haupt = await lauf.fenster();
});
afterAll(async () => {
  // Ending the app is part of the check: an exit code other than 0 fails the run.
  expect(await lauf.beende()).toBe(0);
});

/**
 * Taken before and after a print, this count shows whether the hidden window was closed again.
 */
const seitenzahl = () => lauf.laufendes.desktop.alleFenster().length;

/**
 * Two page breaks give three pages. The title stored in the document is "x", so a footer with the
 * file name proves that the title comes from the path.
 */
function dreiSeiten(name: string): string {
  const pfad = join(ordner, name);
  const bruch = '<div data-seitenumbruch=""></div>';
  writeFileSync(pfad, htmlHuelle({ titel: "x", html: `<h1>Bericht</h1><p>Erste Seite</p>${bruch}<p>Zweite Seite</p>${bruch}<p>Dritte Seite</p>`, einstellungen: { nummeriert: false } }));
  return pfad;
}

describe("a document printed to PDF", () => {
  test("three pages, each with the title and its page number in the footer", async () => {
    // The characters & and < would break the footer's HTML if they were not escaped.
    const pfad = dreiSeiten("Plan & <Bau>.rarador");
    const ziel = join(ordner, "Plan.pdf");
    writeFileSync(antwortDatei, ziel);
    const vorher = seitenzahl();
    expect(await haupt.rufe("docPdf", pfad)).toEqual({ ok: true, pfad: ziel, grund: "" });
    expect(seitenzahl()).toBe(vorher);
    const text = execFileSync("pdftotext", ["-layout", ziel, "-"], { encoding: "utf8" });
    // pdftotext ends each page with a form feed, so the split leaves an empty last piece that has
    // to be dropped.
    const seiten = text.split("\f").filter((s) => s.trim() !== "");
    expect(seiten).toHaveLength(3);
    seiten.forEach((s, i) => {
      // With -layout the title and the page number stay on one line, and the footer is the last
      // line with text on its page.
      const fuss = s.trimEnd().split("\n").pop()!;
      expect(fuss).toMatch(new RegExp(`^\\s*Plan & <Bau>\\s+Seite ${i + 1} von 3\\s*$`));
    });
    expect(seiten[1]).toContain("Zweite Seite");
    const dialog = readFileSync(protokoll, "utf8");
    expect(dialog).toContain("--title=Als PDF speichern");
    // The suggested name lies beside the document and keeps its special characters; the escaping
    // applies to the footer only.
    expect(dialog).toContain(`--filename=${join(ordner, "Plan & <Bau>.pdf")}`);
    expect(dialog).toContain("--file-filter=PDF | *.pdf");
  });

  test("a markdown file prints as well", async () => {
    const pfad = join(ordner, "Notiz.md");
    writeFileSync(pfad, "# Notiz\n\n- eins\n- zwei\n");
    const ziel = join(ordner, "Notiz.pdf");
    writeFileSync(antwortDatei, ziel);
    expect(await haupt.rufe("docPdf", pfad)).toEqual({ ok: true, pfad: ziel, grund: "" });
    const text = execFileSync("pdftotext", ["-layout", ziel, "-"], { encoding: "utf8" });
    expect(text).toContain("zwei");
    expect(text).toMatch(/Notiz\s+Seite 1 von 1/);
  });

  test("cancelling the save leaves no file and no page behind", async () => {
    // Without the answer file the dialog script exits with 1, which is how a cancel arrives.
    rmSync(antwortDatei, { force: true });
    const pfad = dreiSeiten("Abbruch.rarador");
    const vorher = seitenzahl();
    expect(await haupt.rufe("docPdf", pfad)).toEqual({ ok: false, pfad: "", grund: "ABGEBROCHEN" });
    expect(seitenzahl()).toBe(vorher);
    expect(existsSync(join(ordner, "Abbruch.pdf"))).toBe(false);
  });
});
