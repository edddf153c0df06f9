/*
 * Checks how paths are cut into folder and name, how a title becomes a usable file name, and how a
 * name not yet taken is found. The search for a free name gets its "taken" test handed in, so sets
 * in memory stand in for a folder. The last group puts a document's path beside a source file,
 * with the source's ending replaced and its name cleaned like a title.
 */
import { describe, expect, test } from "vitest";
import { dateiname, docDaneben, freierName, freierNameMitEndung, istRaraDorPfad, nameVon, namensKandidaten, ordnerVon, zerlegeName } from "./dateiname.ts";

describe("nameVon and ordnerVon: the unchanged path cut at its last separator", () => {
  // Either separator counts, whichever comes last. An empty folder comes out both for "b.txt" and
  // for "/x", so the result alone does not tell them apart.
  test.each([
    ["C:\\a\\b.txt", "b.txt", "C:\\a"],
    ["C:\\a\\", "", "C:\\a"],
    ["/a/b/c.md", "c.md", "/a/b"],
    ["a/b\\c", "c", "a/b"],
    ["b.txt", "b.txt", ""],
    ["/x", "x", ""],
  ])("%j → %j in %j", (pfad, name, ordner) => {
    expect(nameVon(pfad)).toBe(name);
    expect(ordnerVon(pfad)).toBe(ordner);
  });
});

describe("istRaraDorPfad", () => {
  test.each([
    ["C:\\a\\B.RaRaDoR", true],
    ["/tmp/Brief.RARADOR", true],
    ["plan.rarador", true],
    ["b.rarador.md", false],
    ["/a/rarador", false],
    ["/a/x.raradorx", false],
  ])("%j → %j", (pfad, ja) => expect(istRaraDorPfad(pfad)).toBe(ja));
});

describe("dateiname", () => {
  // Forbidden characters become blanks and runs of blanks shrink to one, so ": " leaves a single
  // blank; a title with nothing left gets the fallback.
  test.each([
    ["  ..Bericht: Q1/Q2?  ", "Bericht Q1 Q2"],
    [" . . .. ", "Neues Doc"],
    ["", "Neues Doc"],
    ['a\\b/c:d*e?f"g<h>i|j', "a b c d e f g h i j"],
    ["Zeile\n\tzwei   drei", "Zeile zwei drei"],
    ["Ende...", "Ende"],
  ])("%j → %j", (titel, name) => expect(dateiname(titel)).toBe(name));

  test("cut to 90 characters, and the cut may leave a trailing blank", () => {
    // 89 letters and the blank fill the 90 places; trimming after the cut would break this
    // expectation.
    const titel = "a".repeat(89) + " bcd";
    expect(dateiname(titel)).toBe("a".repeat(89) + " ");
    expect(dateiname("x".repeat(200))).toHaveLength(90);
  });

  test("a surrogate pair is never split by the cut", () => {
    // The emoji takes two UTF-16 units, 91 in all, so a plain cut at 90 would keep half of it.
    const n = dateiname("a".repeat(89) + "😀");
    expect(n).toBe("a".repeat(89));
  });

  test("notes fall back to their own word; a title that is no text gives the fallback", () => {
    expect(dateiname("..", "Notiz")).toBe("Notiz");
    expect(dateiname(42)).toBe("Neues Doc");
    expect(dateiname(null, "Notiz")).toBe("Notiz");
  });
});

describe("freierName", () => {
  test.each([
    ["Ideen.notiz.json", "Ideen.notiz", ".json"],
    ["Bericht.md", "Bericht", ".md"],
    [".bashrc", ".bashrc", ""],
    ["ohne", "ohne", ""],
    ["a.", "a", "."],
  ])("zerlegeName(%j)", (name, stamm, endung) => expect(zerlegeName(name)).toEqual({ stamm, endung }));

  test("the name itself when free", async () => {
    expect(await freierName("Bericht.md", () => false)).toBe("Bericht.md");
  });

  test("Ideen.notiz.json becomes Ideen.notiz (2).json when taken", async () => {
    const belegt = new Set(["Ideen.notiz.json"]);
    expect(await freierName("Ideen.notiz.json", (k) => belegt.has(k))).toBe("Ideen.notiz (2).json");
  });

  test("numbers count up to the first free one; the test may be asynchronous", async () => {
    const belegt = new Set(["Bericht.md", "Bericht (2).md", "Bericht (3).md"]);
    expect(await freierName("Bericht.md", async (k) => belegt.has(k))).toBe("Bericht (4).md");
    expect(await freierName(".bashrc", (k) => k === ".bashrc")).toBe(".bashrc (2)");
  });

  test("all 199 candidates taken: the time in milliseconds, not tested again", async () => {
    const getestet: string[] = [];
    // The callback records each candidate and then reports it taken; the fixed clock makes the
    // last resort predictable. The 199 are the bare name and the numbers 2 to 199.
    const name = await freierName("a.txt", (k) => (getestet.push(k), true), () => 1700000000123);
    expect(name).toBe("a (1700000000123).txt");
    expect(getestet).toHaveLength(199);
    expect(getestet[198]).toBe("a (199).txt");
  });

  test("a creator's own ending stays whole", async () => {
    const belegt = new Set(["Ideen.notiz.json"]);
    // With the ending passed whole, the number lands before ".notiz.json" and the result still
    // ends like a note, unlike "Ideen.notiz (2).json" above.
    expect(await freierNameMitEndung("Ideen", ".notiz.json", (k) => belegt.has(k))).toBe("Ideen (2).notiz.json");
    expect(namensKandidaten("x", ".md").slice(0, 3)).toEqual(["x.md", "x (2).md", "x (3).md"]);
  });
});

describe("docDaneben", () => {
  test.each([
    ["C:\\Docs\\Bericht.md", "C:\\Docs\\Bericht.rarador"],
    ["/home/anna/Docs/Angebot 2026.docx", "/home/anna/Docs/Angebot 2026.rarador"],
    ["/home/anna/Docs/v1.2 Notiz.txt", "/home/anna/Docs/v1.2 Notiz.rarador"],
    ["C:/Ablage\\Plan: Q1?.md", "C:/Ablage\\Plan Q1.rarador"],
    ["/home/anna/.profil", "/home/anna/profil.rarador"],
    ["/home/anna/....md", "/home/anna/Neues Doc.rarador"],
    ["ohne-ordner.md", "ohne-ordner.rarador"],
  ])("%s", (pfad, doc) => expect(docDaneben(pfad)).toBe(doc));
});
