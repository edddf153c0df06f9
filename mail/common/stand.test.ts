/*
 * Checks that raw mail data of any shape becomes either a complete record or null, without a
 * throw. The builders give valid raw records, and each test breaks a few fields to see which rule
 * applies: a wrong field falls back to a default, an unusable record drops out of its list, and an
 * unusable file is no state at all. Limits are read from MAIL_GRENZEN instead of being written
 * out, so the tests follow a change of a limit. The address check and the search for the last
 * foreign message are tested at the end.
 */
import { describe, expect, test } from "vitest";
import {
  haerteEntwurf,
  haerteFaden,
  haerteNachricht,
  haertePerson,
  haerteStand,
  istAdresse,
  letzteFremde,
  MAIL_GRENZEN,
  personen,
  type Faden,
} from "./stand.ts";

/**
 * Raw input, not a typed record: `extra` accepts any value, so a test can put a wrong type into a
 * field.
 */
const nachricht = (id: string, extra: Record<string, unknown> = {}) => ({ id, von: { name: "A", adresse: "a@x.example" }, zeit: 1, text: "t", ...extra });
/**
 * The message id is derived from the thread's, so threads built in bulk do not share message ids.
 */
const faden = (id: string, extra: Record<string, unknown> = {}) => ({ id, postfach: "pf-a", betreff: "B", nachrichten: [nachricht(`${id}-1`)], ...extra });
const datei = (extra: Record<string, unknown> = {}) => ({
  version: 1,
  postfaecher: [{ id: "pf-a", name: "A", adresse: "a@x.example", anbieter: "google", signatur: "" }],
  faeden: [faden("f1")],
  entwuerfe: [],
  bausteine: [],
  ...extra,
});

describe("the state file's hardening", () => {
  test.each([
    ["the version written as a text", datei({ version: "1" })],
    ["another version", datei({ version: 2 })],
    ["a list", [datei()]],
    ["mailboxes without an id", datei({ postfaecher: [{ name: "ohne" }, { id: "" }] })],
    ["no mailbox list", datei({ postfaecher: "pf-a" })],
  ])("%s is no state", (_name, roh) => {
    // The version must be the number 1, not the text "1", and at least one mailbox with an id must
    // remain; otherwise the whole file is refused, not loaded in part.
    expect(haerteStand(roh)).toBeNull();
  });

  test("a valid file without threads loads with an empty list; demo is always true", () => {
    const s = haerteStand(datei({ faeden: undefined, demo: false }))!;
    expect(s.faeden).toEqual([]);
    expect(s.demo).toBe(true);
    expect(s.postfaecher[0]!.anbieter).toBe("google");
  });

  test("invalid records drop one by one, and the cut comes before the hardening", () => {
    // The broken record stands first on purpose. Cutting first keeps places 0 to limit - 1 and
    // then loses place 0, which leaves limit - 1 threads; hardening first would fill the gap from
    // the 5 spare ones and give the full limit.
    const viele = Array.from({ length: MAIL_GRENZEN.faeden + 5 }, (_, i) => (i === 0 ? { id: "" } : faden(`f${i}`)));
    const s = haerteStand(datei({ faeden: viele, bausteine: [{ id: "b", titel: "" }, { id: "b2", titel: "T", text: 3 }] }))!;
    expect(s.faeden).toHaveLength(MAIL_GRENZEN.faeden - 1);
    expect(s.faeden[0]!.id).toBe("f1");
    expect(s.bausteine).toEqual([{ id: "b2", titel: "T", text: "" }]);
  });

  test("field rules: snooze, state, provider, flags, assignment", () => {
    // Flags are not read by truthiness: 1 and "ja" both load as false.
    const f = haerteFaden(faden("f", { spaeter: "morgen", zustand: "zu", vorschlag: 1, extern: "ja", zuordnung: [1] }))!;
    expect(f).toMatchObject({ spaeter: null, zustand: "offen", vorschlag: false, extern: false, zuordnung: { firma: "", person: "", projekt: "" } });
    // Infinity is a number, yet no usable time: as a snooze it would never fall due.
    expect(haerteFaden(faden("f", { spaeter: Infinity }))!.spaeter).toBeNull();
    expect(haerteFaden(faden("f", { spaeter: 5 }))!.spaeter).toBe(5);
    expect(haerteStand(datei({ postfaecher: [{ id: "p", anbieter: "exchange" }] }))!.postfaecher[0]!.anbieter).toBe("microsoft");
  });

  test("a thread past the limit keeps its newest messages, so the newest reply survives a reload", () => {
    // One message too many, with rising times: n0 is the oldest and the one to go. Keeping the
    // first ones would lose the latest reply instead.
    const nachrichten = Array.from({ length: MAIL_GRENZEN.nachrichten + 1 }, (_, i) => nachricht(`n${i}`, { zeit: i }));
    const f = haerteFaden(faden("f", { nachrichten }))!;
    expect(f.nachrichten).toHaveLength(MAIL_GRENZEN.nachrichten);
    expect(f.nachrichten[0]!.id).toBe("n1");
    expect(f.nachrichten.at(-1)!.id).toBe(`n${MAIL_GRENZEN.nachrichten}`);
  });

  test("a thread whose messages all lack an id is dropped", () => {
    expect(haerteFaden(faden("f", { nachrichten: [{ text: "x" }, { id: "" }] }))).toBeNull();
  });

  test("To lists: the first 100, less those without address; the sender stays without one", () => {
    // Every tenth address is empty, so the first 100 entries lose 10 and 90 remain, ending with
    // P99. Dropping the empty ones before the cut would give 100.
    const an = Array.from({ length: 150 }, (_, i) => ({ name: `P${i}`, adresse: i % 10 === 0 ? "" : `p${i}@x.example` }));
    const n = haerteNachricht(nachricht("n", { an, von: { name: "Ohne" } }))!;
    expect(n.an).toHaveLength(90);
    expect(n.an.at(-1)!.name).toBe("P99");
    expect(n.von).toEqual({ name: "Ohne", adresse: "" });
  });

  test.each([
    [undefined, null],
    [null, null],
    [false, null],
    [0, null],
    ["", null],
    [{ beginn: 1, ende: "2", ort: "Hof", antwort: "ja" }, { beginn: 1, ende: 0, ort: "Hof", antwort: "" }],
    [{ beginn: 1, ende: 2, ort: "", antwort: "abgesagt" }, { beginn: 1, ende: 2, ort: "", antwort: "abgesagt" }],
  ])("invitation %j loads as %j", (roh, erwartet) => {
    // A wrong field does not cost the invitation: the text "2" as end becomes 0 and the unknown
    // answer "ja" becomes empty, while "abgesagt" is kept.
    expect(haerteNachricht(nachricht("n", { einladung: roh }))!.einladung).toEqual(erwartet);
  });

  test("attachments: id and name required, size rounded and never negative", () => {
    const n = haerteNachricht(nachricht("n", { anhaenge: [{ id: "a", name: "x.pdf", groesse: 10.6 }, { id: "b", name: "" }, { id: "c", name: "y", groesse: -3 }] }))!;
    expect(n.anhaenge).toEqual([
      { id: "a", name: "x.pdf", groesse: 11, pfad: "" },
      { id: "c", name: "y", groesse: 0, pfad: "" },
    ]);
  });

  test("texts are cut at their limit without splitting a surrogate pair", () => {
    // The emoji takes two UTF-16 units, so the text is one unit over the limit. A plain cut would
    // leave half the pair at the end; here the whole emoji goes and the result is one unit short
    // of the limit.
    const betreff = "x".repeat(MAIL_GRENZEN.betreff - 1) + "😀";
    const f = haerteFaden(faden("f", { betreff }))!;
    expect(f.betreff).toBe("x".repeat(MAIL_GRENZEN.betreff - 1));
    expect(haertePerson({ name: "n".repeat(500) }).name).toHaveLength(MAIL_GRENZEN.name);
  });
});

describe("drafts and persons of any shape", () => {
  test("a draft without body gets the empty document", () => {
    expect(haerteEntwurf({ id: "e1" })!.inhalt).toEqual({ type: "doc", content: [{ type: "paragraph" }] });
    expect(haerteEntwurf({ id: "e1", inhalt: { type: "kaputt" } })!.inhalt).toEqual({ type: "doc", content: [{ type: "paragraph" }] });
    // "antworten" is not a kind a draft can have, so it falls back to "neu" and the draft is kept.
    expect(haerteEntwurf({ id: "e1", art: "antworten" })!.art).toBe("neu");
  });

  test.each([
    ["a number", 42],
    ["a list", [1, 2]],
    ["nested garbage", { id: "e", an: [null, 3, "x", { adresse: 5 }, [[]]], cc: { 0: 1 }, anhaenge: "a", inhalt: [[[]]] }],
    ["a throwing getter", Object.defineProperty({ id: "e" }, "an", { get: () => { throw new Error("nein"); }, enumerable: true })],
    ["a deep body", { id: "e", inhalt: JSON.parse("[".repeat(5000) + "]".repeat(5000)) }],
  ])("%s hardens without a throw", (_name, roh) => {
    // Every shape goes through all three functions, whichever it was made for. Only the absence of
    // a throw is asked for, not a particular result.
    expect(() => haerteEntwurf(roh)).not.toThrow();
    expect(() => personen(roh)).not.toThrow();
    expect(() => haertePerson(roh)).not.toThrow();
  });

  test("a throwing record counts as invalid, not as a failure", () => {
    // Reading the id itself throws, so the record ends as null, just like one without an id.
    const roh = Object.defineProperty({}, "id", { get: () => { throw new Error("nein"); } });
    expect(haerteEntwurf(roh)).toBeNull();
  });
});

describe("istAdresse", () => {
  test.each([
    ["max@beispiel.example", true],
    ["  max@beispiel.example  ", true],
    ["max.muster.m@mail.beispiel.example", true],
    ["max@beispiel..example", true],
    ["max@beispiel.example.", true],
    ["max@beispiel", false],
    ["max muster@beispiel.example", false],
    ["<max@beispiel.example>", false],
    ["max@beispiel.example;", false],
    ["max@@beispiel.example", false],
    ["max@a@beispiel.example", false],
    ["max@.example", false],
    ["@beispiel.example", false],
    ["max@beispiel.", false],
    ["", false],
  ])("%j → %s", (text, erwartet) => {
    // Blanks around the address are ignored, those inside are not. There must be one @ with text
    // before it, and a dot after it with text on both sides; that is why a doubled or a final dot
    // passes once "beispiel" and "example" are both there, but "max@beispiel." does not.
    expect(istAdresse(text)).toBe(erwartet);
  });

  test("a long text without a dot is refused in linear time", () => {
    // The length is the point: a check that retried from each position would take quadratic time
    // on a million characters and stall the run here.
    expect(istAdresse("a@" + "b".repeat(1_000_000))).toBe(false);
    expect(istAdresse(3)).toBe(false);
  });
});

test("letzteFremde searches from the end and is none when the user sent everything", () => {
  const f = haerteFaden(faden("f", { nachrichten: [nachricht("1"), nachricht("2", { eigene: true })] })) as Faden;
  expect(letzteFremde(f)!.id).toBe("1");
  // Changes the hardened thread in place, so no foreign message is left and the search runs
  // through to undefined.
  f.nachrichten[0]!.eigene = true;
  expect(letzteFremde(f)).toBeUndefined();
});
