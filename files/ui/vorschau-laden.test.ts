/*
 * Checks the loading rules of the preview without a window, by running them against a fake
 * platform and comparing the returned states. A translator that echoes its keys and a table of
 * canned reader answers stand in for the real ones, so an expected value names the exact text key
 * and its parameters. The column's path is tested in two separate parts, the loader by sort and
 * the size gate; the single-file window's path is also tested whole, where stat, gate and loader
 * run in turn. The two paths classify names differently, so the same ending may rightly expect
 * different results in their tables.
 */
import { describe, expect, test } from "vitest";
import { fehlerText, lade, ladeInhalt, ladeVorschau, oeffnenText, tor, UMWANDLUNG_MAX, type Lesequelle } from "./vorschau-laden.ts";

/**
 * Parameters are appended as JSON, so a call with grund "X" gives 'vorschau.nichtMoeglich
 * {"grund":"X"}' and a test can see both the key and what was filled in.
 */
const t = (key: string, p?: Record<string, unknown>) => (p ? `${key} ${JSON.stringify(p)}` : key);

/** A platform whose readers answer from a table; a missing answer fails the request. */
function quelle(antworten: Partial<Record<keyof Lesequelle, unknown>>, aufrufe: string[] = []): Lesequelle {
  const q: Record<string, unknown> = {};
  // Must name every reader of Lesequelle: the cast on return hides a gap from the type checker,
  // and calling an absent reader would throw inside the loader's own catch and pass for a failed
  // request.
  for (const n of ["stat", "image", "docLesen", "tabelle", "pptx", "raradorLesen", "extract"]) {
    q[n] = async (pfad: string) => {
      // Recorded before the answer is looked up, so a request that fails is listed too.
      aufrufe.push(`${n} ${pfad}`);
      // The loaders turn this rejection into an empty answer, so a row with an empty table either
      // needs no reader or expects the failure notice.
      if (!(n in antworten)) throw new Error("kein Handler");
      return antworten[n as keyof Lesequelle];
    };
  }
  return q as unknown as Lesequelle;
}

describe("lade by sort", () => {
  // In the csv row the number 1 comes out as "1" and the absent rechts as an empty list, because
  // loosely typed answers are normalised. The rarador rows cover both accepted answer shapes, html
  // directly or content under datei; numbering is on only for an explicit true.
  test.each<[string, Partial<Record<keyof Lesequelle, unknown>>, unknown]>([
    ["a.PDF", {}, { art: "pdf" }],
    ["a.htm", {}, { art: "html" }],
    ["a.mkv", {}, { art: "medien", video: true }],
    ["a.flac", {}, { art: "medien", video: false }],
    ["a.png", { image: { ok: true, dataUrl: "data:x" } }, { art: "bild", dataUrl: "data:x" }],
    ["a.png", { image: { ok: false, dataUrl: "", reason: "TOO_BIG" } }, { art: "hinweis", text: "vorschau.bildNichtLesbar" }],
    ["Skizze.notiz.json", { image: { ok: false } }, { art: "hinweis", text: "vorschau.notizOhneBild" }],
    ["a.docx", { docLesen: { ok: true, html: "<p>x</p>" } }, { art: "word", html: "<p>x</p>" }],
    // an old Word file is of the Word sort, but the reader gives no HTML for it
    ["alt.doc", { docLesen: { ok: false, html: "" } }, { art: "hinweis", text: "vorschau.wordNichtLesbar" }],
    ["a.docx", { docLesen: { ok: true, html: "" } }, { art: "hinweis", text: "vorschau.wordNichtLesbar" }],
    ["a.csv", { tabelle: { ok: true, blaetter: ["A"], zeilen: [["x", 1]] } }, { art: "excel", blaetter: ["A"], zeilen: [["x", "1"]], rechts: [] }],
    ["a.xlsx", { tabelle: { ok: false } }, { art: "hinweis", text: "vorschau.tabelleNichtLesbar" }],
    ["a.pptx", { pptx: { ok: true, folien: [] } }, { art: "powerpoint", folien: [] }],
    ["a.ppt", {}, { art: "hinweis", text: "vorschau.powerpointNichtLesbar" }],
    ["d.rarador", { raradorLesen: { ok: true, art: "rarador", html: "<p>v2</p>", einstellungen: { nummeriert: true } } }, { art: "rarador", inhalt: "<p>v2</p>", nummeriert: true }],
    ["d.rarador", { raradorLesen: { ok: true, art: "rarador", html: "<p>v2</p>" } }, { art: "rarador", inhalt: "<p>v2</p>", nummeriert: false }],
    ["d.rarador", { raradorLesen: { ok: true, art: "rarador", datei: { inhalt: { type: "doc" }, einstellungen: { nummeriert: true } } } }, { art: "rarador", inhalt: { type: "doc" }, nummeriert: true }],
    ["d.rarador", { raradorLesen: { ok: false, grund: "KAPUTT" } }, { art: "hinweis", text: "vorschau.dateiNichtLesbar" }],
    ["a.md", { extract: { ok: true, text: "# T" } }, { art: "markdown", text: "# T" }],
    ["a.txt", { extract: { ok: true, text: "x" } }, { art: "text", text: "x", mono: false }],
    ["a.CFG", { extract: { ok: true, text: "x" } }, { art: "text", text: "x", mono: true }],
    ["a.log", { extract: { ok: false, reason: "ENOENT" } }, { art: "hinweis", text: "vorschau.dateiNichtLesbar" }],
    ["a.zip", {}, { art: "hinweis", text: "" }],
  ])("%s %j", async (name, antworten, erwartet) => {
    expect(await lade(t, quelle(antworten), `/o/${name}`, name)).toEqual(erwartet);
  });

  test("a note is shown by its preview picture", async () => {
    const aufrufe: string[] = [];
    await lade(t, quelle({ image: { ok: true, dataUrl: "data:y" } }, aufrufe), "/o/Skizze.notiz.json", "Skizze.notiz.json");
    // The exact list proves that the picture beside the note is the only thing requested and the
    // JSON itself is not read.
    expect(aufrufe).toEqual(["image /o/Skizze.notiz.png"]);
  });
});

describe("the gate", () => {
  // The bound itself still passes: 50,000,000 bytes load, 50,000,001 wait. Sorts that need no
  // conversion pass even at 500,000,000, while the online-only mark locks a file of one byte.
  test.each<[string, boolean, number, string | null]>([
    ["a.txt", false, UMWANDLUNG_MAX, null],
    ["a.txt", false, UMWANDLUNG_MAX + 1, "gross"],
    ["a.pdf", false, 10 * UMWANDLUNG_MAX, null],
    ["a.png", false, 10 * UMWANDLUNG_MAX, null],
    ["a.mp4", false, 10 * UMWANDLUNG_MAX, null],
    ["a.mp4", true, 1, "cloud"],
  ])("%s online-only %s, %d bytes → %s", (name, cloud, size, grund) => {
    const g = tor(name, { cloud, size });
    // The "?" makes an unexpected state fail the comparison instead of passing for an open gate.
    expect(g === null ? null : g.art === "gesperrt" ? g.grund : "?").toBe(grund);
  });
});

describe("the single-file window's loads", () => {
  // Here the ending decides: a csv is monospaced text rather than a table, a PDF gives its
  // extracted text, and bmp has no loader. Failure codes are taken from reason or, failing that,
  // from grund.
  test.each<[string, Partial<Record<keyof Lesequelle, unknown>>, unknown]>([
    ["s.HTML", {}, { art: "html", pfad: "/o/s.HTML" }],
    ["b.png", { image: { ok: false, reason: "TOO_BIG" } }, { art: "hinweis", text: 'vorschau.nichtMoeglich {"grund":"TOO_BIG"}' }],
    ["b.bmp", {}, { art: "hinweis", text: "vorschau.keinTyp" }],
    ["f.pptx", { pptx: { ok: false, grund: "ZU_GROSS" } }, { art: "hinweis", text: 'vorschau.nichtMoeglich {"grund":"ZU_GROSS"}' }],
    ["a.zip", {}, { art: "hinweis", text: "vorschau.keinTyp" }],
    ["scan.pdf", { extract: { ok: false, reason: "SCAN" } }, { art: "hinweis", text: "vorschau.pdfScan" }],
    ["p.pdf", { extract: { ok: true, text: "Seite" } }, { art: "auszug", text: "Seite" }],
    ["m.xls", { extract: { ok: true, text: "x" } }, { art: "auszug", text: "x" }],
    ["d.csv", { extract: { ok: true, text: "a;b" } }, { art: "text", text: "a;b", mono: true }],
    ["d.txt", { extract: { ok: true, text: "t" } }, { art: "text", text: "t", mono: false }],
  ])("%s", async (name, antworten, erwartet) => {
    expect(await ladeInhalt(t, quelle(antworten), `/o/${name}`, name)).toEqual(erwartet);
  });

  test("a large PDF waits for Load; forced, it is read; a large picture is never gated", async () => {
    // 60,000,000 bytes lie above the bound. The window gates everything except HTML and its
    // picture endings, so a PDF is held here although the column's gate lets it through.
    const gross = { stat: { error: null, size: 60_000_000, mtimeMs: 1, cloud: false }, extract: { ok: true, text: "T" } };
    expect(await ladeVorschau(t, quelle(gross), "/o/p.pdf", "p.pdf")).toEqual({ art: "gesperrt", grund: "gross", groesse: 60_000_000 });
    expect(await ladeVorschau(t, quelle(gross), "/o/p.pdf", "p.pdf", true)).toEqual({ art: "auszug", text: "T" });
    // TOO_BIG comes from the picture reader, which shows that the load got past the gate.
    expect(await ladeVorschau(t, quelle({ ...gross, image: { ok: false, reason: "TOO_BIG" } }), "/o/b.png", "b.png")).toEqual({
      art: "hinweis",
      text: 'vorschau.nichtMoeglich {"grund":"TOO_BIG"}',
    });
  });

  test("a file whose stat fails is not gated and its loader words the failure", async () => {
    // With no stat answer the size counts as 0 and the file as not online-only, so the gate opens
    // and the extract reader's ENOENT reaches the notice.
    expect(await ladeVorschau(t, quelle({ extract: { ok: false, reason: "ENOENT" } }), "/o/weg.txt", "weg.txt")).toEqual({
      art: "hinweis",
      text: 'vorschau.nichtMoeglich {"grund":"ENOENT"}',
    });
  });

  test.each([
    ["SCAN", "vorschau.pdfScan"],
    ["EMPTY", "vorschau.keineInhalte"],
    ["TIMEOUT", "vorschau.timeout"],
    ["X", 'vorschau.nichtMoeglich {"grund":"X"}'],
  ])("fehlerText %s", (grund, text) => expect(fehlerText(t, grund)).toBe(text));
});

test.each([
  ["a.docx", 'vorschau.inProgramm {"programm":"Word"}'],
  ["a.xls", 'vorschau.inProgramm {"programm":"Excel"}'],
  ["a.pptx", 'vorschau.inProgramm {"programm":"PowerPoint"}'],
  ["a.pdf", "vorschau.oeffnen"],
])("oeffnenText %s", (name, text) => expect(oeffnenText(t, name)).toBe(text));
