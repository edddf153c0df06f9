/*
 * Sends a package built from two paragraphs through the ZIP check and both converters, showing
 * that an escaped ampersand stays escaped in HTML and becomes a plain character in text.
 */
import { describe, expect, test } from "vitest";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { pruefeWordPaket, wordAlsHtml, wordAlsText } from "./word.ts";

describe("Word packages", () => {
  test("an ordinary package passes the check and converts to HTML and to text", async () => {
    const b = baueDocx(absatz("Hallo &amp; Welt") + absatz("Zweiter Absatz"));
    expect(pruefeWordPaket(b)).toBe("");
    expect((await wordAlsHtml(b)).html).toBe("<p>Hallo &amp; Welt</p><p>Zweiter Absatz</p>");
    expect((await wordAlsText(b)).trim()).toBe("Hallo & Welt\n\nZweiter Absatz");
  });
});
