/*
 * Pins down how untyped request data becomes the AI's message list and how the reply is read back
 * into an answer or lists of names. Every function is called directly with plain values, with no
 * AI or platform behind it, and no state passes between tests. Expected sentences are partly
 * English literals and partly looked up through `t`, so rewording those English texts breaks the
 * literal checks. The last group feeds results back in or uses extreme numbers to show that the
 * limits hold.
 */
import { describe, expect, test } from "vitest";
import { t } from "../../texts/common/sprache.ts";
import { chatAntwortAus, inhaltVon, nachrichten, namenAus, systemText } from "./ki-anfrage.ts";

const MARKE = "[shortened]";

describe("the system text", () => {
  test("one PDF of 500,000 characters gives its first 400,000, a blank and the cut mark; a second file gets nothing", () => {
    const gross = "a".repeat(500_000);
    const s = systemText({ auswahl: { titel: "x", dateien: [{ titel: "gross.PDF", inhalt: gross }, { titel: "b.md", inhalt: "zweiter" }] } }, "en", null);
    // The first file uses up the whole 400,000 budget, so the second is still named but its
    // content is left out. The upper-case ending shows that titles are lowered before the ending
    // is checked.
    expect(s).toContain(`Content: ${"a".repeat(400_000)} ${MARKE}`);
    expect(s).not.toContain("a".repeat(400_001));
    expect(s).toContain("File 2: b.md");
    expect(s).not.toContain("zweiter");
  });

  test("a file whose title has no listed ending adds the selection sentence only", () => {
    const s = systemText({ auswahl: { art: "Datei", titel: "Notizen", inhalt: "geheim" } }, "en", null);
    expect(s).toContain("Selected in the OS: Datei “Notizen”.");
    expect(s).not.toContain("Content:");
  });

  // This selection has no title of its own; a filled file list is enough for it to be described.
  test("three files are counted and numbered; an empty kind word becomes “item”", () => {
    const dateien = ["a.md", "b.txt", "c.eml"].map((titel) => ({ titel, inhalt: `Text von ${titel}` }));
    const s = systemText({ auswahl: { dateien } }, "en", "doc");
    expect(s).toContain("Selected in the OS: 3 files.");
    for (const [i, d] of dateien.entries()) expect(s).toContain(`File ${i + 1}: ${d.titel} Content: Text von ${d.titel}`);
    expect(s.startsWith(t("en", "vizu.systemRolleDatei", { form: "RARA Dor" }))).toBe(true);
    expect(systemText({ auswahl: { titel: "x.md" } }, "en", null)).toContain("Selected in the OS: item “x.md”.");
  });

  test("the platform context and its object, and the closing sentence", () => {
    // The blank detail and the empty firm must vanish without leaving a stray separator: the
    // details become "K-1; Graz" and the addition just "(K-1)".
    const s = systemText(
      { zaze9: { label: "Almhof", pfad: "/kunden/1", details: ["K-1", "", "Graz"], objekt: { art: "kunde", titel: "Almhof", nummer: "K-1", firma: "" } } },
      "en",
      "chat",
    );
    expect(s).toContain("In Zaze9 the user is currently working on: Almhof (/kunden/1) — K-1; Graz.");
    expect(s).toContain("Open in Zaze9: Client Almhof (K-1).");
    expect(s.endsWith("If you do not know something, say so.")).toBe(true);
    // An empty label drops the context sentence but not the object's, and an unknown kind falls
    // back to the platform's name.
    expect(systemText({ zaze9: { label: "", objekt: { art: "fremd", titel: "T" } } }, "en", null)).toContain("Open in Zaze9: Zaze9 T.");
  });

  test("a form outside the list counts as none; the language is the request's", () => {
    // "DE-at" is reduced to "de" and beats the fallback "en"; "fr" below is not an accepted
    // language, so "sv" applies.
    const [sys] = nachrichten({ frage: "f", ergebnis: "irgendwas", sprache: "DE-at" }, "en");
    expect(sys!.content.startsWith(t("de", "vizu.systemRolle"))).toBe(true);
    expect(sys!.content).toContain("Antworte auf Deutsch.");
    expect(nachrichten({ frage: "f", sprache: "fr" }, "sv")[0]!.content).toContain(t("sv", "vizu.antworteAuf"));
  });
});

describe("the message list", () => {
  test("the last 12 turns, empty ones skipped, roles mapped, the question cut to 4,000", () => {
    // The window is taken before empty turns are skipped: turns 8 to 19 are kept, 15 is empty, so
    // 11 remain and no older turn moves up.
    const verlauf = Array.from({ length: 20 }, (_, i) => ({ rolle: i % 2 ? "vizu" : "nutzer", text: i === 15 ? "" : `z${i}` }));
    const m = nachrichten({ frage: "q".repeat(5000), verlauf }, "en");
    expect(m.slice(1, -1).map((x) => x.content)).toEqual(["z8", "z9", "z10", "z11", "z12", "z13", "z14", "z16", "z17", "z18", "z19"]);
    expect(m[1]!.role).toBe("user");
    expect(m[2]!.role).toBe("assistant");
    expect(m.at(-1)).toEqual({ role: "user", content: "q".repeat(4000) });
    expect(nachrichten({ frage: 5, verlauf: "x" }, "en").map((x) => x.role)).toEqual(["system", "user"]);
  });

  test("the content of one file", () => {
    expect(inhaltVon("a.notiz.json", "abc", 2, MARKE)).toBe(`ab ${MARKE}`);
    expect(inhaltVon("a.md", "abc", 0, MARKE)).toBe("");
    expect(inhaltVon("a.md", 5, 10, MARKE)).toBe("");
    expect(inhaltVon("a.png", "abc", 10, MARKE)).toBe("");
  });
});

describe("the chat's answer", () => {
  test("tokens added and rounded; cost null when missing or negative", () => {
    expect(chatAntwortAus({ content: " hi ", model: "m", usage: { tokens_in: 1200, tokens_out: 300.4 } })).toEqual({ text: "hi", modell: "m", tokens: 1500, kosten: null });
    // Unusable token counts become 0, while an unusable cost becomes null, so an unknown cost is
    // never shown as free.
    expect(chatAntwortAus({ content: "x", usage: { tokens_in: -5, tokens_out: "7", kosten_usd: -1 } })).toEqual({ text: "x", modell: "", tokens: 0, kosten: null });
    expect(chatAntwortAus({ content: "x", usage: { kosten_usd: 0.25 } })!.kosten).toBe(0.25);
    expect(chatAntwortAus({ content: 7 })).toBeNull();
  });
});

describe("names from a reply", () => {
  test("the first record, read past braces inside strings, repeats and blanks dropped", () => {
    // The brace inside "x" would end the record early if strings were not tracked.
    const r = 'Here: {"firmen": ["A", "a", " B "], "x": "}", "personen": ["P"]} and {"firmen": ["C"]}';
    expect(namenAus(r)).toEqual({ firmen: ["A", "B"], personen: ["P"], projekte: [] });
  });
  // The cases stop at different points: no opening brace, a depth that never returns to zero, and
  // balanced braces that fail to parse.
  test.each([
    ["a list at top level", '["Almhof", "Nordwerk"]'],
    ["no brace", "nothing"],
    ["an unclosed record", '{"firmen": ["A"]'],
    ["bad JSON", "{firmen: [A]}"],
  ])("%s gives empty lists", (_n, text) => {
    expect(namenAus(text)).toEqual({ firmen: [], personen: [], projekte: [] });
  });
  test("at most 8 names of at most 200 characters, escaped quotes kept in strings", () => {
    const firmen = Array.from({ length: 12 }, (_, i) => `F${i}`);
    const n = namenAus(JSON.stringify({ firmen, personen: ["x".repeat(300), 'say \\"}\\"'] }));
    expect(n.firmen).toHaveLength(8);
    expect(n.personen[0]).toHaveLength(200);
    expect(n.personen[1]).toBe('say \\"}\\"');
  });
});

describe("hardening the chat's answers is idempotent, finite and within its limits", () => {
  // The first name has 201 characters, so its cut at 200 ends on the blank. If that blank stayed,
  // a second pass could give a different result.
  test.each([
    ["a name cut at its limit before a blank", { firmen: ["a".repeat(199) + " b", "a".repeat(199)] }],
    ["names with blanks around and twice", { personen: ["  Anna  ", "anna", "Ben"] }],
    ["no lists", { firmen: "x", projekte: null }],
  ])("names: %s", (_n, roh) => {
    const einmal = namenAus(JSON.stringify(roh));
    expect(namenAus(JSON.stringify(einmal))).toEqual(einmal);
    for (const n of [...einmal.firmen, ...einmal.personen, ...einmal.projekte]) expect(n.length).toBeLessThanOrEqual(200);
  });

  // 1e308 twice adds up to Infinity and must be capped; Infinity and NaN as single counts are
  // taken as 0, leaving 5 and 7.
  test.each([
    [1e308, 1e308],
    [Number.MAX_VALUE, 1],
    [Infinity, 5],
    [Number.NaN, 7],
  ])("token counts %s and %s stay a finite whole number", (ein, aus) => {
    const a = chatAntwortAus({ content: "x", usage: { tokens_in: ein, tokens_out: aus } })!;
    expect(Number.isSafeInteger(a.tokens)).toBe(true);
    expect(a.tokens).toBeGreaterThanOrEqual(0);
  });
});
