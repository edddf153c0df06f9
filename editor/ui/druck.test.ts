// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { druckInhalt, druckTitel, wordDatei } from "./druck.tsx";
import { ausHtml } from "./inhalte.ts";

describe("what the print page shows", () => {
  // The docx row expects false because that branch never reads the settings. The null answer is
  // treated as an empty object, so it counts as failed and its missing reason becomes "ERR".
  test.each([
    [{ ok: true, art: "docx", html: "<p>w</p>" }, { art: "html", html: "<p>w</p>", nummeriert: false }],
    [{ ok: true, art: "rarador", html: "<h2>a</h2>", einstellungen: { nummeriert: true } }, { art: "html", html: "<h2>a</h2>", nummeriert: true }],
    [{ ok: false, art: "rarador", grund: "KAPUTT" }, { art: "fehler", grund: "KAPUTT" }],
    [null, { art: "fehler", grund: "ERR" }],
  ])("%j", (antwort, erwartet) => expect(druckInhalt(antwort)).toEqual(erwartet));

  test("markdown prints without numbering; a version-1 file with its own", () => {
    const md = druckInhalt({ ok: true, art: "md", markdown: "# T\n\nx" });
    // A partial match, so the parsed tree itself is not pinned here.
    expect(md).toMatchObject({ art: "knoten", nummeriert: false });
    const inhalt = { type: "doc", content: [{ type: "paragraph" }] };
    // Without an html string the reader falls through to the record and takes both content and
    // numbering from it.
    expect(druckInhalt({ ok: true, art: "rarador", datei: { format: "rarador", version: 1, einstellungen: { nummeriert: true }, inhalt } })).toEqual({ art: "knoten", inhalt, nummeriert: true });
  });
});

// The cut is at the last dot: index 9 in "v1.2 Plan.md" keeps "v1.2 Plan", while index 0 in
// ".versteckt" cuts nothing.
test.each([
  ["/home/a/Jahresplan.rarador", "Jahresplan"],
  ["/home/a/v1.2 Plan.md", "v1.2 Plan"],
  ["/home/a/.versteckt", ".versteckt"],
  ["C:\\Docs\\Angebot.docx", "Angebot"],
])("a print of %s is titled %s", (pfad, titel) => {
  expect(druckTitel(pfad)).toBe(titel);
});

describe("the Word export's record", () => {
  test("a version-2 and a version-1 document of the same content give the same kind of record; imports give none", () => {
    const aus2 = wordDatei({ ok: true, art: "rarador", html: "<p>Hallo</p>", einstellungen: { nummeriert: true } });
    // This record is returned as it stands, while the html above is parsed into a new one, so
    // equality also pins the format and version fields.
    const aus1 = wordDatei({ ok: true, art: "rarador", datei: { format: "rarador", version: 1, einstellungen: { nummeriert: true }, inhalt: ausHtml("<p>Hallo</p>") } });
    expect(aus2).toEqual(aus1);
    expect(wordDatei({ ok: true, art: "md", markdown: "x" })).toBeNull();
    expect(wordDatei({ ok: false, art: "rarador" })).toBeNull();
  });
});
