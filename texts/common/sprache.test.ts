/*
 * Exercises the language module from its list of languages up to the back end shortcuts, comparing
 * results with literal texts or with texts built from the same tables. Two fallbacks run through
 * the cases: an unknown language takes its words from the German table but its number, date and
 * plural rules from en-GB. Odd input must come back as a visible placeholder, the key itself or an
 * empty text, never as an exception. The tests are independent of each other except for the
 * language source, which is module state and is cleared after each test that may set it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { beispielMs, DATUM_BEISPIELE } from "./datum-beispiele.ts";
import {
  datum,
  datumFuer,
  datumOhneJahr,
  fuelle,
  istSprache,
  localeVon,
  plural,
  setzeSprachquelle,
  SPRACHEN,
  spracheAus,
  spracheJetzt,
  t,
  texterFuer,
  textFuer,
  zahl,
} from "./sprache.ts";

/**
 * The no-break space that Intl puts between digit groups for de-AT, sv-SE and pl-PL. Written as an
 * escape, because in an expected text it would look like an ordinary blank.
 */
const NBSP = "\u00a0";

describe("languages", () => {
  test("the four languages in menu order with their own names and locales", () => {
    expect(SPRACHEN.map((s) => [s.id, s.name, s.locale])).toEqual([
      ["de", "Deutsch", "de-AT"],
      ["en", "English", "en-GB"],
      ["pl", "Polski", "pl-PL"],
      ["sv", "Svenska", "sv-SE"],
    ]);
  });

  // The id must match exactly: neither "DE" nor an empty id is accepted, and both end at en-GB.
  test.each([
    ["de", "de-AT"],
    ["sv", "sv-SE"],
    ["fr", "en-GB"],
    ["", "en-GB"],
    [undefined, "en-GB"],
    ["DE", "en-GB"],
  ])("localeVon(%j) is %s", (id, locale) => {
    expect(localeVon(id)).toBe(locale);
  });

  // Only the first two letters count, in lower case: "SV_se" becomes "sv", while "Polski" becomes
  // "po", which is no id, so the default decides. An undefined default means "en".
  test.each([
    ["de-CH", undefined, "de"],
    ["pt-BR", undefined, "en"],
    [42, "sv", "sv"],
    ["SV_se", undefined, "sv"],
    ["Polski", "de", "de"],
    ["pl-PL", "de", "pl"],
    ["", "de", "de"],
    [null, undefined, "en"],
    ["e", "pl", "pl"],
  ] as const)("spracheAus(%j, %j) is %s", (roh, vorgabe, erwartet) => {
    expect(spracheAus(roh, vorgabe)).toBe(erwartet);
  });

  test("istSprache accepts only the listed ids", () => {
    expect(["de", "en", "pl", "sv"].every(istSprache)).toBe(true);
    // The two blanks before "constructor" make split yield an empty string as well, so that case
    // is covered here too.
    expect([..."fr DE de-AT  constructor".split(" "), 1, null, {}].some(istSprache)).toBe(false);
  });
});

describe("fuelle", () => {
  test("without parameters, or with an empty record, placeholders stay", () => {
    expect(fuelle("vor {n}")).toBe("vor {n}");
    expect(fuelle("vor {n}", {})).toBe("vor {n}");
    expect(fuelle("vor {n}", null)).toBe("vor {n}");
  });

  test("fills by name, in any order, each as often as it occurs", () => {
    expect(fuelle("{b}-{a}-{b}", { a: "x", b: 2 })).toBe("2-x-2");
  });

  // "constructor" and "toString" fit the placeholder pattern and exist on every plain object, so
  // only the own-property check keeps them from being looked up. Object.create puts name on the
  // prototype, where that check doesn't see it.
  test("takes only the record's own entries, never inherited ones", () => {
    expect(fuelle("{constructor} {toString} {n}", { n: 1 })).toBe("{constructor} {toString} 1");
    const geerbt = Object.create({ name: "geerbt" }) as Record<string, unknown>;
    expect(fuelle("{name}", geerbt)).toBe("{name}");
  });

  // replace scans the original text only. With a set to "{b}", the inserted "{b}" stays, while the
  // "{b}" already in the text becomes "B".
  test("one pass: an inserted value is not filled again", () => {
    expect(fuelle("{a} und {b}", { a: "{b}", b: "B" })).toBe("{b} und B");
    expect(fuelle("{a}", { a: "{a}" })).toBe("{a}");
  });

  test.each([
    ["undefined", undefined],
    ["null", null],
    ["an object", { x: 1 }],
    ["a list", [1, 2]],
    ["a function", () => 1],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a symbol", Symbol("s")],
  ])("a parameter that is %s leaves its placeholder visible", (_, wert) => {
    const text = fuelle("Name: {name}.", { name: wert });
    expect(text).toBe("Name: {name}.");
    expect(text).not.toContain("undefined");
  });

  // fuelle uses String, not zahl, so 1234.5 gets no grouping and no locale comma. A caller who
  // wants the locale's form has to pass in a formatted text, as plural does for n.
  test("numbers go in as plain decimals, booleans as words", () => {
    expect(fuelle("{a} {b} {c}", { a: 1234.5, b: -0.25, c: true })).toBe("1234.5 -0.25 true");
  });

  // \w covers ASCII letters, digits and the underscore. The record does hold values for "a-b" and
  // "ä", so it is the pattern alone that leaves those braces untouched.
  test("braces around anything but a name stay untouched", () => {
    const form = "{firmen:[],personen:[],projekte:[]} { n } {} {a-b} {ä}";
    expect(fuelle(form, { firmen: "X", n: 1, "a-b": 2, ä: 3 })).toBe(form);
  });
});

describe("t", () => {
  test("a language without a table falls back to German", () => {
    expect(t("fr", "sprache.titel")).toBe("Sprache");
    expect(t("", "sprache.titel")).toBe("Sprache");
    expect(t(undefined, "sprache.titel")).toBe("Sprache");
  });

  test("each language answers from its own table", () => {
    expect(SPRACHEN.map((s) => t(s.id, "sprache.titel"))).toEqual(["Sprache", "Language", "Język", "Språk"]);
  });

  test("an unknown key answers the key itself, filled like a text", () => {
    expect(t("en", "gibt.esNicht")).toBe("gibt.esNicht");
    expect(t("pl", "mail.fehlerIRGENDWAS")).toBe("mail.fehlerIRGENDWAS");
    expect(t("de", "x.{n}", { n: 3 })).toBe("x.3");
  });

  // A plain index would return the inherited function or prototype object here instead of a text;
  // rohText asks for own keys first.
  test("keys that are names of object members are not texts", () => {
    for (const k of ["constructor", "toString", "__proto__", "hasOwnProperty"]) expect(t("en", k)).toBe(k);
  });

  test("fills placeholders of the looked-up text", () => {
    expect(t("de", "app.kachel", { name: "Mail", nr: 3 })).toBe("Mail (Strg+3)");
    expect(t("en", "app.kachel", { name: "Mail", nr: 3 })).toBe("Mail (Ctrl+3)");
  });

  // A key that isn't a string is replaced before the lookup, and a parameter that isn't an object
  // is ignored.
  test("never throws on odd input", () => {
    expect(() => t(null, null as unknown as string, "x" as unknown as Record<string, unknown>)).not.toThrow();
  });

  test("texterFuer binds a language", () => {
    const sv = texterFuer("sv");
    expect(sv("sprache.titel")).toBe("Språk");
    expect(sv("upgrade.version", { version: "1.2" })).toBe("Version 1.2");
  });
});

describe("plural", () => {
  // Polish takes "few" for whole numbers ending in 2, 3 or 4 except those ending in 12, 13 or 14:
  // 22 and 104 are few, 12 and 112 many. Fractions such as 1.5 take "other".
  test.each([1, 2, 3, 4, 22, 104, 0, 5, 11, 12, 13, 14, 25, 112, 1.5])("Polish form for %s", (n) => {
    const erwartet =
      n === 1 ? "one" : [2, 3, 4, 22, 104].includes(n) ? "few" : Number.isInteger(n) ? "many" : "other";
    // The expected text comes from the same table, so this checks the choice of form; the words
    // themselves are checked in the next test.
    expect(plural("pl", n, "plural.datei")).toBe(t("pl", `plural.datei.${erwartet}`, { n: zahl("pl", n) }));
  });

  test("Polish words per form", () => {
    expect([1, 2, 5, 1.5].map((n) => plural("pl", n, "plural.datei"))).toEqual([
      "1 plik",
      "2 pliki",
      "5 plików",
      "1,5 plików",
    ]);
    expect(plural("pl", 22, "plural.minute")).toBe("22 minuty");
    expect(plural("pl", 12, "plural.minute")).toBe("12 minut");
  });

  test.each(["de", "en", "sv"])("%s: 1 takes one; 0, 2 and 1.5 take other", (sprache) => {
    // "#" stands in for the number, so the expected text can be built without repeating the words
    // here.
    const one = t(sprache, "plural.datei.one", { n: "#" });
    const other = t(sprache, "plural.datei.other", { n: "#" });
    expect(one).not.toBe(other);
    expect(plural(sprache, 1, "plural.datei")).toBe(one.replace("#", "1"));
    for (const n of [0, 2, 1.5]) expect(plural(sprache, n, "plural.datei")).toBe(other.replace("#", zahl(sprache, n)));
  });

  test("n is filled with the formatted number", () => {
    expect(plural("en", 1234, "plural.datei")).toBe("1,234 files");
    expect(plural("de", 1234, "plural.datei")).toBe(`1${NBSP}234 Dateien`);
  });

  // Only the inserted text changes: the form still follows the count, so 5 with n "five" takes
  // "other". An n that is present but undefined counts as not given.
  test("the caller's own n wins; other parameters pass through", () => {
    expect(plural("en", 5, "plural.datei", { n: "five" })).toBe("five files");
    expect(plural("en", 5, "plural.datei", { n: undefined })).toBe("5 files");
  });

  // The form and the number go through localeVon and end at en-GB, the words go through t and end
  // at German. That is how "1,234" comes to stand before "Dateien".
  test("a language without a table: German words, English plural rules", () => {
    expect(plural("fr", 1, "plural.datei")).toBe("1 Datei");
    expect(plural("fr", 1234, "plural.datei")).toBe("1,234 Dateien");
  });

  test("a base without forms answers its other-key", () => {
    expect(plural("de", 1, "plural.gibtEsNicht")).toBe("plural.gibtEsNicht.one");
    expect(plural("de", 2, "plural.gibtEsNicht")).toBe("plural.gibtEsNicht.other");
  });
});

describe("zahl", () => {
  // At most three decimals, with ties going away from zero: 1.0005 gives 1.001 and -1.0005 gives
  // -1.001. Polish groups only from five digits on, so 1234 stays together and 12345 is split.
  // Swedish writes the true minus sign, U+2212, not a hyphen. -0.0001 rounds to zero and loses its
  // sign through signDisplay "negative".
  test.each([
    ["en", 1234.5678, "1,234.568"],
    ["de", 1234.5678, `1${NBSP}234,568`],
    ["sv", 1234.5678, `1${NBSP}234,568`],
    ["pl", 1234.5678, "1234,568"],
    ["pl", 12345, `12${NBSP}345`],
    ["en", 0.5, "0.5"],
    ["en", 2, "2"],
    ["en", 1.0005, "1.001"],
    ["en", -1.0005, "-1.001"],
    ["sv", -2.5, "\u22122,5"],
    ["en", -0.0001, "0"],
    ["fr", 1234.5, "1,234.5"],
  ])("zahl(%s, %s) is %j", (sprache, n, erwartet) => {
    expect(zahl(sprache, n)).toBe(erwartet);
  });
});

describe("datum", () => {
  test.each(DATUM_BEISPIELE)("$locale: 24 December 2026, 09:05", (b) => {
    const ms = beispielMs();
    expect(datum(b.sprache, ms)).toBe(b.kurz);
    expect(datum(b.sprache, ms, "kurz")).toBe(b.kurz);
    expect(datum(b.sprache, ms, "zeit")).toBe(b.zeit);
    expect(datum(b.sprache, ms, "lang")).toBe(b.lang);
    expect(datumOhneJahr(b.sprache, ms)).toBe(b.ohneJahr);
  });

  test("an unknown style counts as the short date", () => {
    expect(datum("de", beispielMs(), "irgendwas")).toBe("24.12.2026");
  });

  // The h23 hour cycle in the options decides this; a cycle counting 1 to 24 would write 24:07.
  // The Date constructor and the formatter both use local time, so the result doesn't depend on
  // the machine's time zone. Month 11 is December.
  test("midnight is 00, never 24", () => {
    const mitternacht = new Date(2026, 11, 24, 0, 7).getTime();
    for (const s of SPRACHEN) {
      expect(datum(s.id, mitternacht, "zeit")).toBe("00:07");
      expect(datum(s.id, mitternacht, "lang")).toContain("00:07");
    }
  });

  test("a language without a table formats like en-GB", () => {
    expect(datum("fr", beispielMs(), "lang")).toBe("24/12/2026, 09:05");
  });

  // 0 counts as no date, not as 1 January 1970. 1e20 is finite and passes the first check, but
  // lies beyond the range of Date; format then throws and the catch returns the empty text.
  test.each([0, undefined, Number.NaN, 1e20])("a time value of %s gives an empty text", (ms) => {
    for (const art of ["kurz", "zeit", "lang"]) expect(datum("de", ms as number, art)).toBe("");
    expect(datumOhneJahr("de", ms as number)).toBe("");
  });
});

describe("back end shortcuts", () => {
  // Without this, a source set by one test would still answer in the next, and the German default
  // would no longer show.
  afterEach(() => setzeSprachquelle(null));

  test("German before the settings are loaded", () => {
    expect(spracheJetzt()).toBe("de");
    expect(textFuer("sprache.titel")).toBe("Sprache");
    expect(datumFuer(beispielMs())).toBe("24.12.2026");
  });

  // The variable changes without a second call of setzeSprachquelle, so a language kept from the
  // first read would fail here.
  test("read the configured language at every call", () => {
    let sprache: unknown = "en";
    setzeSprachquelle(() => sprache);
    expect(textFuer("upgrade.version", { version: "2" })).toBe("Version 2");
    expect(datumFuer(beispielMs(), "lang")).toBe("24/12/2026, 09:05");
    sprache = "sv";
    expect(spracheJetzt()).toBe("sv");
    expect(textFuer("sprache.titel")).toBe("Språk");
  });

  // spracheJetzt turns "fr" into "de" before anything else sees it. Dates from datumFuer are
  // therefore German as well, whereas datum called with "fr" formats like en-GB.
  test("a broken or unknown setting speaks German", () => {
    setzeSprachquelle(() => "fr");
    expect(spracheJetzt()).toBe("de");
    setzeSprachquelle(() => {
      throw new Error("kaputt");
    });
    expect(textFuer("sprache.titel")).toBe("Sprache");
  });
});
