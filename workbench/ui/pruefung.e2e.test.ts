// The layout self-test in real Chromium catches a real defect: a style rule appended to the page's
// style sheet (one theme only) makes the title bars 47 px high, colours an area outside the
// tokens or a text too faint to read; the report names the view, the measure and the found value, the dark theme's views stay
// good, and test mode ends with exit code 1.

import { readFileSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { PROGRAMM_ORDNER } from "../../app/back/haupt.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { baueWennNoetig, starte, type Lauf } from "../../test/treiber.ts";

/**
 * Test mode with a program folder of its own (the build and the
 * resources linked in): the report it writes to "out/pruefung.txt" must not replace the one that
 * the real self-test run of another test reads back at the same time.
 */
async function startePruefung(name: string): Promise<Lauf> {
  await baueWennNoetig();
  const programm = tempOrdner(`zuvo-za-pruef-${name}-programm-`);
  symlinkSync(join(PROGRAMM_ORDNER, "dist"), join(programm, "dist"));
  symlinkSync(join(PROGRAMM_ORDNER, "resources"), join(programm, "resources"));
  return await starte({ profil: tempOrdner(`zuvo-za-pruef-${name}-`), argumente: ["--pruefung"], programmOrdner: programm });
}

/**
 * Runs the self-test with `regel` appended to the page's style sheet: the hidden window is loaded
 * anew through a page route (it wins over the context's), so the run measures the changed page
 * from its first step. Answers the report lines (without the back end's other output) and the
 * exit code.
 */
async function pruefeMit(name: string, regel: string): Promise<{ zeilen: string[]; code: number }> {
  const lauf = await startePruefung(name);
  const fenster = await lauf.fenster("/pruefung");
  const stil = readFileSync(join(PROGRAMM_ORDNER, "dist", "seite", "start.css"), "utf8");
  await fenster.seite.route("**/start.css", (r) =>
    r.fulfill({ status: 200, contentType: "text/css; charset=utf-8", body: `${stil}\n${regel}\n` }),
  );
  await fenster.seite.reload();
  // The rule is in force in the page that is measured.
  await fenster.seite.waitForFunction(
    (r) => Array.from(document.styleSheets).some((s) => Array.from(s.cssRules).some((c) => c.cssText.includes(r))),
    regel.slice(0, regel.indexOf("{")).trim(),
  );
  const code = await lauf.ende();
  const zeilen = lauf
    .ausgabe()
    .split("\n")
    .filter((z) => /^(ok  |ABW )/.test(z) || /^\d+ ok, \d+ Abweichungen$/.test(z));
  return { zeilen, code };
}

/** The closing line must count exactly the lines above it. */
function pruefeSchluss(zeilen: string[]): void {
  const schluss = zeilen.at(-1)!;
  const m = /^(\d+) ok, (\d+) Abweichungen$/.exec(schluss);
  expect(m, zeilen.join("\n")).not.toBeNull();
  const oben = zeilen.slice(0, -1);
  expect(Number(m![1])).toBe(oben.filter((z) => z.startsWith("ok")).length);
  expect(Number(m![2])).toBe(oben.filter((z) => z.startsWith("ABW ")).length);
}

describe.concurrent("a deliberate defect fails the self-test", () => {
  test("a light-theme title bar of 47 px is reported with the view, target, found height and count; exit code 1", async () => {
    const { zeilen, code } = await pruefeMit(
      "titel",
      'html[data-modus="hell"] [data-mass="titelzeile"] { height: 47px !important; min-height: 47px !important; max-height: 47px !important; flex-basis: 47px !important; }',
    );
    const text = zeilen.join("\n");
    expect(zeilen).toContain("ABW hell/dateien titelzeile erwartet 48 ist 47 (1×)");
    // The settings page's own title bar is caught as well.
    expect(zeilen).toContain("ABW hell/einstellungen/konto titelzeile erwartet 48 ist 47 (1×)");
    // The same bars in the dark theme are measured and pass, counting the hidden ones too.
    expect(text).toMatch(/^ok {2}dunkel\/dateien titelzeile 48 \(\d+×\)$/m);
    // Every deviation is this one, in each light view that shows a title bar, and nothing else.
    for (const z of zeilen.filter((z) => z.startsWith("ABW "))) expect(z).toMatch(/^ABW hell\/\S+ titelzeile erwartet 48 ist 47 \(1×\)$/);
    expect(text).toMatch(/^ok {2}hell\/dateien farben \d+ Elemente$/m);
    pruefeSchluss(zeilen);
    expect(code).toBe(1);
  }, 90_000);

  test("an area coloured pure red in the light theme is reported under \"farben\" with its colour; exit code 1", async () => {
    const { zeilen, code } = await pruefeMit(
      "farbe",
      'html[data-modus="hell"] [data-mass="bereichskopf"] { background-color: rgb(255, 0, 0) !important; }',
    );
    const text = zeilen.join("\n");
    expect(zeilen).toContain("ABW hell/dateien farben erwartet Token ist rgb(255, 0, 0)");
    expect(text).toMatch(/^ok {2}dunkel\/dateien farben \d+ Elemente$/m);
    // Text on the red area is hard to read as well, and is reported as such.
    for (const z of zeilen.filter((z) => z.startsWith("ABW "))) expect(z).toMatch(/^ABW hell\/\S+ (farben erwartet Token ist rgb\(255, 0, 0\)|kontrast erwartet AA ist )/);
    expect(text).toMatch(/^ABW hell\/dateien kontrast erwartet AA ist \d+×: /m);
    // Sizes are untouched by a colour.
    expect(text).toMatch(/^ok {2}hell\/dateien titelzeile 48 \(\d+×\)$/m);
    pruefeSchluss(zeilen);
    expect(code).toBe(1);
  }, 90_000);

  test("the Files app's New button in the dark green it once had on the dark pane fails the contrast check; the light theme's passes", async () => {
    const { zeilen, code } = await pruefeMit("kontrast", 'html:not([data-modus="hell"]) .dz-neuknopf { color: #052e16 !important; }');
    const text = zeilen.join("\n");
    expect(text).toMatch(/^ABW dunkel\/dateien kontrast erwartet AA ist 1×: "Neu" 1\.\d+:1$/m);
    expect(text).toMatch(/^ok {2}hell\/dateien kontrast \d+ Texte$/m);
    for (const z of zeilen.filter((z) => z.startsWith("ABW "))) expect(z).toMatch(/^ABW dunkel\/\S+ kontrast erwartet AA ist 1×: "Neu" /);
    pruefeSchluss(zeilen);
    expect(code).toBe(1);
  }, 90_000);
});
