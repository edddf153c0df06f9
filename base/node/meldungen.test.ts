/*
 * Checks how the message language is chosen from stored settings and locale variables, and how a
 * message text is filled in. The environment goes in as a plain object and the settings folder
 * comes from a temporary directory, so the locale and settings of the machine running the tests
 * have no say. The last test walks the whole message table to keep the four languages in step.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { MELDUNGEN, meldung, meldungIn, meldungsSprache, spracheDesGebietsschemas } from "./meldungen.mjs";
import { anwendungsOrdner } from "./anwendungsordner.mjs";
import { tempOrdner } from "../../test/temp-ordner.ts";

/**
 * With null no file is written, so reading the settings fails and the choice falls to the locale.
 * Any other text is written as it stands, which lets a case supply broken JSON.
 */
function ordnerMit(inhalt: string | null): string {
  const o = tempOrdner("zuvo-za-meldung-");
  if (inhalt !== null) writeFileSync(join(o, "zuvo-za.json"), inhalt);
  return o;
}

describe("the language of the command-line messages", () => {
  // LC_ALL=C ends the search: "C" names no language, and a set variable other than LANGUAGE stops
  // the loop, so the German LANG is never read. LANGUAGE is a list instead: in "fr:sv" the unknown
  // "fr" is passed over and "sv" taken.
  test.each([
    ["the stored settings first", JSON.stringify({ sprache: "pl" }), { LANG: "sv_SE.UTF-8" }, "pl"],
    ["then the locale", null, { LANG: "sv_SE.UTF-8" }, "sv"],
    ["LC_ALL before LANG", null, { LC_ALL: "de_AT.UTF-8", LANG: "sv_SE.UTF-8" }, "de"],
    ["LC_MESSAGES before LANG", null, { LC_MESSAGES: "pl_PL.UTF-8", LANG: "de_DE.UTF-8" }, "pl"],
    ["LANGUAGE's first known entry", null, { LANGUAGE: "fr:sv", LANG: "de_DE.UTF-8" }, "sv"],
    ["a C locale is English", null, { LANG: "C.UTF-8" }, "en"],
    ["LC_ALL=C outranks a German LANG", null, { LC_ALL: "C", LANG: "de_DE.UTF-8" }, "en"],
    ["an unknown language is English", null, { LANG: "fr_FR.UTF-8" }, "en"],
    ["nothing at all is English", null, {}, "en"],
    ["damaged settings leave it to the locale", "{kaputt", { LANG: "de_DE" }, "de"],
    ["a stored language we don't have leaves it to the locale", JSON.stringify({ sprache: "fr" }), { LANG: "sv_SE" }, "sv"],
  ])("%s", (_, inhalt, umgebung, sprache) => {
    expect(meldungsSprache({ umgebung, ordner: ordnerMit(inhalt) })).toBe(sprache);
  });

  test("without a folder the stored settings are found where the program keeps them", () => {
    const xdg = tempOrdner("zuvo-za-xdg-");
    const umgebung = { XDG_CONFIG_HOME: xdg, LANG: "de_DE.UTF-8" };
    // The home folder given here differs from the real one meldungsSprache passes, so both calls
    // reach the same folder only because XDG_CONFIG_HOME decides it.
    mkdirSync(anwendungsOrdner(umgebung, "/nirgends"), { recursive: true });
    writeFileSync(join(anwendungsOrdner(umgebung, "/nirgends"), "zuvo-za.json"), JSON.stringify({ sprache: "sv" }));
    expect(meldungsSprache({ umgebung })).toBe("sv");
    expect(meldung("nichtGebaut", {}, { umgebung })).toBe("zuvo-za: inte byggt; kör först npm run build");
  });

  // Two letters must be followed by "_", ".", "@", "-" or the end, so "deu" names nothing, while
  // "en_GB@euro" stops at "_" and gives "en".
  test.each([
    ["de_AT.UTF-8", "de"],
    ["pl", "pl"],
    ["en_GB@euro", "en"],
    ["deu", ""],
    ["POSIX", ""],
    [undefined, ""],
  ])("locale %j names %j", (wert, id) => expect(spracheDesGebietsschemas(wert)).toBe(id));
});

test("every message in all four languages, each with the same placeholders", () => {
  // Sorted, because a translation may put its placeholders in another order; the "gebaut" texts
  // all give ["ausgaben", "ms"].
  const platzhalter = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  for (const [k, texte] of Object.entries(MELDUNGEN)) {
    expect(Object.keys(texte).sort(), k).toEqual(["de", "en", "pl", "sv"]);
    for (const t of Object.values(texte)) expect(platzhalter(t), k).toEqual(platzhalter(texte.de));
  }
  // The filled-in value contains the placeholder itself: the replacement makes one pass and must
  // not expand what it has just inserted.
  expect(meldungIn("de", "startFehler", { grund: "x {grund}" })).toBe("ZUVO ZA konnte nicht starten: x {grund}");
  expect(meldungIn("fr", "chromiumFehlt")).toBe(MELDUNGEN.chromiumFehlt.en);
});
