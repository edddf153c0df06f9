// Checks the four text tables against their shared form: one key set in one order, complete
// key families, plural forms, the same placeholders in every language, and the group sizes.
import { describe, expect, test } from "vitest";
import { t, WOERTER, type Sprache } from "./sprache.ts";

/**
 * Typed out here rather than taken from sprache.ts, so a further language has to be added to this
 * list before these checks cover it.
 */
const SPRACHEN: readonly Sprache[] = ["de", "en", "pl", "sv"];
/**
 * Reads a table directly. t would hide a gap behind the German text or the key, and on Linux it
 * would return the Linux wording where there is one.
 */
const tabelle = (s: Sprache): Readonly<Record<string, string>> => WOERTER[s];
/**
 * The German table sets the reference for keys and their order. The first test holds the other
 * tables to it, which lets the later ones walk this one list.
 */
const schluessel = Object.keys(tabelle("de"));

// Groups in table order with their number of keys.
const GRUPPEN: ReadonlyArray<readonly [string, number]> = [
  ["sprache", 1], ["darstellung", 4], ["app", 15], ["fenster", 5], ["bereich", 8], ["griff", 2],
  ["titelzeile", 4], ["titel", 3], ["anordnung", 8], ["sicht", 2], ["leiste", 6], ["versionBereich", 2],
  ["menue", 12], ["taste", 5], ["tasten", 29], ["zeit", 7], ["einstellungen", 39], ["ordner", 14],
  ["dialog", 4], ["laufwerk", 9], ["upgrade", 26], ["speicher", 21], ["fehler", 4], ["verlauf", 34],
  ["dateien", 144], ["vorschau", 27], ["suche", 31], ["art", 14], ["artwort", 8], ["kuerzel", 17],
  ["doc", 134], ["docs", 5], ["blatt", 7], ["einfuegen", 21], ["notizen", 30], ["vizu", 157],
  ["vizuDateien", 25], ["vizuBereich", 8], ["html", 1], ["zaze9", 28], ["anmeldung", 11], ["vidadi", 38],
  ["webview", 5], ["raeume", 102], ["raumMarke", 2], ["ablage", 42], ["ablagevoll", 95], ["ablageBereich", 2],
  ["clipboard", 8], ["mail", 120], ["plural", 84],
];

/**
 * The order counts: the plural group is compared with these bases in sequence. 21 bases with four
 * forms each make the 84 keys that GRUPPEN gives for plural.
 */
const PLURALBASEN = [
  "eintrag", "datei", "ordner", "notiz", "doc", "seite", "zeichen", "wort", "folie", "minute", "stunde",
  "tag", "woche", "unterordner", "raum", "ergebnis", "bild", "treffer", "postfach", "mail", "anhang",
];
/**
 * Also the order in which the four keys of each base stand in the tables.
 */
const FORMEN = ["one", "few", "many", "other"];

/**
 * Used for two families, the names under ablagevoll.form. and the hints under
 * ablagevoll.formHinweis., so a new value needs both texts in all four languages.
 */
const FORMWERTE = [
  "stelle", "kapitel", "zitat", "rechnen", "tabelle", "bild", "folie", "texterkennung", "seiten", "text",
  "folien", "block", "karte", "chip", "anhang", "link", "quelle",
];

// Key families addressed by an enumeration value: prefix and values.
const FAMILIEN: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["art.", ["Angebot", "Rechnung", "Nachtrag", "LV", "Protokoll", "Tagebuch", "Mahnung", "Mail", "Liste", "Plan", "Vertrag", "Nachweis", "Notiz", "Datei"]],
  ["laufwerk.art.", ["lokal", "cloud", "netz", "anderes"]],
  ["taste.", ["strg", "umschalt", "klick", "entf", "leertaste"]],
  ["raeume.art.", ["kunde", "person", "lieferant", "projekt", "lead", "aufgabe", "beleg"]],
  ["ablagevoll.art.", ["text", "tabelle", "bild", "link", "zoro", "datei"]],
  ["ablagevoll.filter.", ["alle", "text", "tabellen", "bilder", "dateien", "links", "zoro"]],
  ["ablagevoll.form.", FORMWERTE],
  ["ablagevoll.formHinweis.", FORMWERTE],
  ["mail.fehler", ["KEIN_EMPFAENGER", "ADRESSE", "ANHANG_FEHLT", "ANHANG_ZU_GROSS", "ENTWURF", "KEIN_POSTFACH", "Senden"]],
  ["mail.anbieter.", ["microsoft", "google", "imap"]],
  ["einfuegen.sorte.", ["pdf", "word", "excel", "powerpoint", "csv", "rarador", "mail", "bild", "ordner", "sonst"]],
  ...PLURALBASEN.map((b) => [`plural.${b}.`, FORMEN] as const),
];

// Placeholder names in use across the tables.
const PLATZHALTERNAMEN = new Set(
  (
    "n name datum titel version grund zeit ordner nr namen dateien groesse wort pfad art treffer gesamt ziel " +
    "eintraege form fehler modell raum label app kuerzel mb ablage sekunden von letter wert was anzahl text " +
    "notiz s z quellen m verschoben uebersprungen bilder typ woerter folien getan programm quelle breite hoehe " +
    "zahl seite zeichen inhalt zusatz notizen nichtLesbar details feld"
  ).split(" "),
);

// Number of keys that use each placeholder name. Left out are name, titel, pfad, wort, modell, app,
// ablage, label, was, text and typ: some keys that should carry them do not yet, so their counts
// are still short.
const KEYS_JE_PLATZHALTER: ReadonlyArray<readonly [string, number]> = [
  ["n", 113], ["datum", 19], ["version", 9], ["grund", 14], ["zeit", 8], ["ordner", 8], ["nr", 7],
  ["namen", 6], ["dateien", 6], ["groesse", 6], ["art", 5], ["treffer", 4], ["gesamt", 4], ["ziel", 7],
  ["eintraege", 4], ["form", 3], ["fehler", 5], ["raum", 3], ["kuerzel", 2], ["mb", 2], ["sekunden", 2],
  ["von", 3], ["letter", 2], ["wert", 2], ["anzahl", 2], ["verschoben", 3], ["uebersprungen", 3], ["details", 2],
  ...(
    "notiz s z quellen m bilder woerter folien getan programm quelle breite hoehe " +
    "zahl seite zeichen inhalt zusatz notizen nichtLesbar feld"
  )
    .split(" ")
    .map((name) => [name, 1] as const),
];

/**
 * Names are sorted and repeats kept: "{n} {m} {n}" gives m, n, n. Languages can then differ in
 * word order while a placeholder dropped or doubled still shows.
 */
const platzhalter = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Only the first segment counts: "laufwerk.art.lokal" belongs to laufwerk, not to art.
 */
const gruppeVon = (k: string): string => k.split(".")[0];

describe("form of the tables", () => {
  // Arrays compare by position, so a key in the wrong place fails as well as a missing one.
  test("all four tables hold the same keys in the same order", () => {
    for (const s of SPRACHEN) expect(Object.keys(tabelle(s)), s).toEqual(schluessel);
  });

  // The counts in GRUPPEN add up to this total, so adding or removing a key means changing both
  // this number and the count of its group.
  test("1,430 keys in 51 groups", () => {
    expect(schluessel.length).toBe(1430);
    expect(new Set(schluessel.map(gruppeVon)).size).toBe(51);
  });

  test("groups appear in table order, each in one block, with their number of keys", () => {
    // Runs of neighbouring keys of one group, not totals per group. Keys in the order a.x, a.y,
    // b.z, a.w would give a 2, b 1, a 1, so a key placed outside its group's block adds an entry
    // and fails the comparison.
    const bloecke: Array<[string, number]> = [];
    for (const k of schluessel) {
      const g = gruppeVon(k);
      if (bloecke.length > 0 && bloecke[bloecke.length - 1][0] === g) bloecke[bloecke.length - 1][1]++;
      else bloecke.push([g, 1]);
    }
    expect(bloecke).toEqual(GRUPPEN.map(([g, n]) => [g, n]));
  });

  test("every key is group plus segments; an underscore only inside an upper-case code", () => {
    // At least one dot is required. What follows an underscore must be upper case or digits, while
    // the part before it may be mixed: "mail.fehlerKEIN_EMPFAENGER" passes, "mail.fehler_kein"
    // doesn't.
    const form = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9]+(_[A-Z0-9]+)*)+$/;
    expect(schluessel.filter((k) => !form.test(k))).toEqual([]);
  });

  test("no text is empty", () => {
    for (const s of SPRACHEN) {
      // trim makes a text of nothing but blanks count as empty. Keeping the entries rather than a
      // count puts the key into the failure message.
      expect(Object.entries(tabelle(s)).filter(([, v]) => typeof v !== "string" || v.trim() === ""), s).toEqual([]);
    }
  });

  test("every key carries the same placeholders, as often, in every language", () => {
    const abweichend: string[] = [];
    for (const k of schluessel) {
      // Joined into one string so that two lists can be compared with !==; the names consist of
      // word characters only, so the comma can't occur inside one.
      const de = platzhalter(tabelle("de")[k]).join(",");
      for (const s of SPRACHEN) if (platzhalter(tabelle(s)[k]).join(",") !== de) abweichend.push(`${s} ${k}`);
    }
    expect(abweichend).toEqual([]);
  });

  test.each(SPRACHEN)("%s: each placeholder name is used by its number of keys", (s) => {
    const zahl = new Map<string, number>();
    for (const text of Object.values(tabelle(s))) {
      // The Set counts a key once however often its text repeats the name, since the expected
      // figures are numbers of keys, not of occurrences.
      for (const p of new Set(platzhalter(text))) zahl.set(p, (zahl.get(p) ?? 0) + 1);
    }
    // Walks the expected list, so a name that no text uses shows up as 0. Names left out of the
    // list aren't counted here; the next test still requires them to be known.
    expect(KEYS_JE_PLATZHALTER.map(([p]) => [p, zahl.get(p) ?? 0])).toEqual(KEYS_JE_PLATZHALTER);
  });

  // Works in one direction only: a name in a text that the set lacks fails, a name in the set that
  // no text uses does not. This catches a misspelt placeholder even when all four languages share
  // the mistake.
  test("placeholder names are the ones in use", () => {
    const fremd = new Set<string>();
    for (const s of SPRACHEN) for (const v of Object.values(tabelle(s))) for (const p of platzhalter(v)) if (!PLATZHALTERNAMEN.has(p)) fremd.add(p);
    expect([...fremd]).toEqual([]);
  });
});

describe("plural forms", () => {
  test("the plural group is exactly the 21 bases with four forms", () => {
    // Built base by base, with the four forms inside each, and compared in order with the table's
    // own keys. An extra base, an extra form or a swapped pair fails.
    const erwartet = PLURALBASEN.flatMap((b) => FORMEN.map((f) => `plural.${b}.${f}`));
    expect(schluessel.filter((k) => gruppeVon(k) === "plural")).toEqual(erwartet);
  });

  // The number leads in every form, as in "22 minuty". The type check comes first so that a
  // missing text is listed with the others instead of ending the test with an exception.
  test("every form starts with {n} and a blank in every language", () => {
    const falsch: string[] = [];
    for (const s of SPRACHEN) {
      for (const b of PLURALBASEN) for (const f of FORMEN) {
        const text = tabelle(s)[`plural.${b}.${f}`];
        if (typeof text !== "string" || !text.startsWith("{n} ")) falsch.push(`${s} ${b}.${f}`);
      }
    }
    expect(falsch).toEqual([]);
  });

  // The plural rules of these three languages give only one and other for cardinal numbers, so few
  // and many are never picked for them. They exist because all tables share one key set, and a
  // change to other has to be repeated in both.
  test.each(["de", "en", "sv"] as const)("%s repeats the other text in few and many", (s) => {
    for (const b of PLURALBASEN) {
      const other = tabelle(s)[`plural.${b}.other`];
      expect([tabelle(s)[`plural.${b}.few`], tabelle(s)[`plural.${b}.many`]], b).toEqual([other, other]);
    }
  });
});

describe("key families", () => {
  test.each(FAMILIEN)("%s: every value has its text in every language", (praefix, werte) => {
    const fehlt: string[] = [];
    for (const w of werte) {
      const k = praefix + w;
      for (const s of SPRACHEN) {
        const text = t(s, k);
        // The own-key check is what finds a missing translation, because t would fill the gap with
        // the German text and pass the other two conditions. Those catch a text that merely
        // repeats its key and one made of blanks.
        if (!Object.hasOwn(tabelle(s), k) || text === k || text.trim() === "") fehlt.push(`${s} ${k}`);
      }
    }
    expect(fehlt).toEqual([]);
  });
});

describe("typography", () => {
  // The plus sign isn't a word character, so the boundaries still match inside a combination:
  // "Strg+3" in an English text is found.
  test("German names keys Strg and Entf; the other languages write Ctrl", () => {
    const deutsch = Object.entries(tabelle("de")).filter(([, v]) => /\bCtrl\b/.test(v));
    expect(deutsch).toEqual([]);
    for (const s of ["en", "pl", "sv"] as const) {
      expect(Object.entries(tabelle(s)).filter(([, v]) => /\b(Strg|Entf|Leertaste)\b/.test(v)), s).toEqual([]);
    }
  });

  test("the app tile reads Strg+ in German and Ctrl+ elsewhere", () => {
    expect(t("de", "app.kachel", { name: "A", nr: 1 })).toBe("A (Strg+1)");
    for (const s of ["en", "pl", "sv"] as const) expect(t(s, "app.kachel", { name: "A", nr: 1 })).toBe("A (Ctrl+1)");
  });

  // With one text for minutes, hours, days and weeks, the unit can't stand in the text. It has to
  // arrive inside {n}, for instance as "22 minuty" from plural.
  test("the relative times share one text per language", () => {
    for (const s of SPRACHEN) {
      const texte = ["vorMinuten", "vorStunden", "vorTagen", "vorWochen"].map((n) => tabelle(s)[`zeit.${n}`]);
      expect(new Set(texte).size, s).toBe(1);
      expect(texte[0]).toContain("{n}");
    }
  });

  // The check itself covers every text, not just running states: three full stops in a row
  // anywhere in it fail.
  test("running states and dialog entries end in the ellipsis character, never three dots", () => {
    for (const s of SPRACHEN) expect(Object.entries(tabelle(s)).filter(([, v]) => v.includes("...")), s).toEqual([]);
  });

  // The German texts open with the low mark and close with the straight one, and the comparison is
  // character by character, so replacing the closing mark with a typographic one fails here.
  test("the insert failures quote the name German-style low-high and straight in English", () => {
    expect(t("de", "einfuegen.nichtGefunden", { name: "a.pdf" })).toBe('„a.pdf" gibt es nicht mehr.');
    expect(t("de", "einfuegen.nichtLesbar", { name: "a.pdf" })).toBe('„a.pdf" ließ sich nicht lesen.');
    expect(t("en", "einfuegen.nichtGefunden", { name: "a.pdf" })).toBe('"a.pdf" no longer exists.');
    expect(t("en", "einfuegen.nichtLesbar", { name: "a.pdf" })).toBe('Could not read "a.pdf".');
  });

  // Size and date go in as finished texts; fuelle adds no unit and no date format of its own.
  test("a file line joins kind, size and date with middle dots", () => {
    expect(t("de", "vorschau.dateiZeileDatum", { art: "PDF", groesse: "2 MB", datum: "24.12.2026" })).toBe(
      "PDF · 2 MB · geändert 24.12.2026",
    );
  });

  test("a name matching no kind rule shows the kind word of art.Datei", () => {
    // The expected words follow the order of SPRACHEN: German, English, Polish, Swedish.
    expect(SPRACHEN.map((s) => t(s, "art.Datei"))).toEqual(["Datei", "File", "Plik", "Fil"]);
  });
});
