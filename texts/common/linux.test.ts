// The Linux build's own wording: generated from its source, found through the usual lookup off
// Windows, and complete, so that no text of the Linux build names a Windows facility.
import { afterEach, describe, expect, test } from "vitest";
import linux from "../quelle/linux.json";
import { LINUX_WOERTER } from "./linux.ts";
import { SPRACHEN, WOERTER, setzeTextplattform, t, textplattformJetzt, type Sprache } from "./sprache.ts";

interface Quelleintrag {
  key: string;
  de: string;
  en: string;
  pl: string;
  sv: string;
}
const quelle = linux as Quelleintrag[];
const sprachen = SPRACHEN.map((s) => s.id);

// The pinned wording is a module variable in sprache.ts and outlives a test. Passing null works it
// out again from the running platform, which the test that calls textplattformJetzt without a pin
// relies on.
afterEach(() => setzeTextplattform(null));

// toEqual compares whole records, so an entry missing from the table fails just like one the
// source doesn't have.
test("the generated table holds exactly the source's entries", () => {
  for (const s of sprachen) {
    expect(LINUX_WOERTER[s], s).toEqual(Object.fromEntries(quelle.map((e) => [e.key, e[s]])));
  }
});

test("every variant names a key of the tables and carries the same placeholders in every language", () => {
  // Sorted, with repeats kept: "{b} {a} {b}" gives a, b, b. A variant may therefore move its
  // placeholders but not drop or double one.
  const platzhalter = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  for (const e of quelle) {
    for (const s of sprachen) {
      // Read from the table directly, since t would answer a missing key with the key itself,
      // which is also a string and would pass the next check.
      const haupt = (WOERTER[s] as Record<string, string>)[e.key];
      expect(haupt, `${s} ${e.key}`).toBeTypeOf("string");
      expect(platzhalter(e[s]), `${s} ${e.key}`).toEqual(platzhalter(haupt));
    }
  }
});

test("this machine's build uses the Linux wording", () => {
  expect(textplattformJetzt()).toBe("linux");
});

describe("the lookup", () => {
  test.each([
    ["de", "darstellung.system", "Wie Windows", "Wie das System"],
    ["en", "menue.imExplorerZeigen", "Show in Explorer", "Show in the file manager"],
    ["de", "ablage.kuerzelWinUmschaltV", "Win+Umschalt+V", "Super+Umschalt+V"],
    ["sv", "vizuDateien.imExplorer", "I Utforskaren", "I filhanteraren"],
    ["pl", "ablage.nurWindows", "Historia schowka jest dostępna w systemie Windows.", "Historia schowka nie jest jeszcze dostępna w tym systemie."],
  ] as const)("%s %s: Windows %j, Linux %j", (sprache, schluessel, windows, eigen) => {
    setzeTextplattform("windows");
    expect(t(sprache, schluessel)).toBe(windows);
    setzeTextplattform("linux");
    expect(t(sprache, schluessel)).toBe(eigen);
  });

  test("placeholders are filled in the Linux wording too", () => {
    setzeTextplattform("linux");
    expect(t("de", "vizuDateien.kachelTitel", { pfad: "/home/anna/ZUVO-ZA/Docs" })).toBe("/home/anna/ZUVO-ZA/Docs im Dateimanager öffnen");
  });

  // rohText takes the German entry of the Linux wording for an id that istSprache rejects, before
  // it looks at the main tables.
  test("an unknown language falls back to the German Linux wording", () => {
    setzeTextplattform("linux");
    expect(t("fr", "darstellung.system")).toBe("Wie das System");
  });

  test("keys without a Linux wording read the same on both", () => {
    setzeTextplattform("linux");
    expect(t("de", "tasten.loeschen")).toBe(WOERTER.de["tasten.loeschen"]);
  });
});

test("on Linux no text in any language names a Windows facility", () => {
  setzeTextplattform("linux");
  // Without the g flag, test() keeps no position between calls, so one pattern can serve every
  // text.
  const windowsig = /\bWindows\b|Explorer|Eksplorator|Utforskaren|\bWin\+/;
  const treffer: string[] = [];
  for (const s of sprachen as Sprache[]) {
    for (const k of Object.keys(WOERTER.de)) if (windowsig.test(t(s, k))) treffer.push(`${s} ${k}: ${t(s, k)}`);
  }
  expect(treffer).toEqual([]);
});
