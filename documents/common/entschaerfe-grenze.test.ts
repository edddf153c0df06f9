/*
 * Pins down when the sanitiser gives up building a tree and falls back to bare text. Each input is
 * judged by `bauTragbar` first and then run through `entschaerfe`, so the verdict and the visible
 * result are checked together, on both sides of the bound.
 */
import { describe, expect, test } from "vitest";
import { entschaerfe } from "./entschaerfe.ts";
import { bauTragbar, START_TAGS_MAX, textDerTokens } from "./entschaerfe-grenze.ts";

describe("the sanitiser's bound on the tree's cost", () => {
  test.each([
    ["runaway formatting", "<p><b>".repeat(200_000)],
    ["formatting with attributes", '<p><b class="x">'.repeat(20_000)],
    ["deep nesting", "<div>".repeat(20_000)],
    ["too many elements", "<p>x</p>".repeat(START_TAGS_MAX + 1)],
  ])("%s keeps only its text, never more than it came with", (_, hostil) => {
    expect(bauTragbar(hostil)).toBe(false);
    const aus = entschaerfe(hostil + "<script>alert(1)</script><p>Ende &amp; gut</p>");
    // Measured against the input without the appended tail, which is stricter than comparing with
    // everything passed in.
    expect(aus.length).toBeLessThanOrEqual(hostil.length);
    expect(aus).not.toContain("<");
    // The script's content survives as plain words, and the ampersand stays escaped in the text
    // fallback.
    expect(aus.endsWith("alert(1)Ende &amp; gut")).toBe(true);
  });

  // Large but ordinary input: sheer length, as in the two-million-character picture, or one
  // unclosed bold must not cost a document its markup.
  test.each([
    ["lists and paragraphs without end tags", "<ul>" + "<li>Punkt <b>fett</b>".repeat(20_000) + "</ul>" + "<p>Absatz".repeat(20_000)],
    ["a large table", "<table>" + ("<tr>" + "<td>x".repeat(20)).repeat(2_000) + "</table>"],
    ["a document nested a hundred deep", "<div>".repeat(100) + "<p>x</p>".repeat(20_000) + "</div>".repeat(100)],
    ["one unclosed bold over many paragraphs", "<b>" + "<p>x</p>".repeat(50_000)],
    ["one large picture", `<p><img src="data:image/png;base64,${"A".repeat(2_000_000)}"></p>`],
  ])("%s is a document whose tree is built", (_, text) => {
    expect(bauTragbar(text)).toBe(true);
    expect(entschaerfe(text)).toContain("<");
  });

  // Tags inside script, style and textarea are content, so they come back literally while the
  // enclosing tags vanish.
  test("the text of the tokens keeps script and style content as text, never as tags", () => {
    expect(textDerTokens("a<script>x<b>y</b></script><style>p{}</style><textarea><i>z</i></textarea>b")).toBe("ax<b>y</b>p{}<i>z</i>b");
  });
});
