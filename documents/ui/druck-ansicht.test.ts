/*
 * Feeds druckInhalt the answer shapes it tells apart and compares both the HTML and the numbering
 * flag. An answer without ok set to true, or none at all, must still give a printable empty result
 * instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { druckInhalt } from "./druck-ansicht.tsx";

// The version-1 row expects "Teil" without a number in the HTML although numbering is on: the flag
// travels separately, and a number in both places would print twice.
describe("what the print view shows", () => {
  test.each([
    ["a version-2 body, sanitised once more", { ok: true, art: "rarador", html: '<p onclick="x()">a</p><img src="https://a.de/b.png">', einstellungen: { nummeriert: true } }, { html: "<p>a</p><img>", nummeriert: true }],
    ["a Word file's HTML", { ok: true, art: "docx", html: "<h1>T</h1>" }, { html: "<h1>T</h1>", nummeriert: false }],
    ["markdown through the markdown renderer", { ok: true, art: "md", markdown: "# T\n\n- a\n\n<script>x</script>" }, { html: "<h1>T</h1>\n<ul>\n<li>a</li>\n</ul>\n", nummeriert: false }],
    [
      "a version-1 tree as its markdown, numbered by the print style",
      { ok: true, art: "rarador", datei: { format: "rarador", version: 1, einstellungen: { nummeriert: true }, inhalt: { type: "doc", content: [{ type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Teil" }] }] } } },
      { html: "<h2>Teil</h2>\n", nummeriert: true },
    ],
    ["a document that does not read prints empty", { ok: false, art: "rarador", grund: "ENOENT" }, { html: "", nummeriert: false }],
    ["no answer at all", null, { html: "", nummeriert: false }],
  ])("%s", (_n, antwort, erwartet) => expect(druckInhalt(antwort)).toEqual(erwartet));
});
