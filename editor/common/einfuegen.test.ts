/*
 * Checks the builders for inserted content against complete node trees written out by hand.
 * Because `toEqual` compares the whole tree, an extra mark or attribute fails a test just as a
 * missing one does. The small helpers build the expected paragraphs and links independently of the
 * builders. The tests share no state, so their order is free.
 */
import { describe, expect, test } from "vitest";
import { alsKapitel, alsZitat, istTabelle, linkAlsKnoten, tabelleAlsKnoten, textAlsKnoten } from "./einfuegen.ts";

/**
 * An empty text has no `content` key at all, which `toEqual` tells apart from an empty array.
 */
const p = (text?: string) => (text ? { type: "paragraph", content: [{ type: "text", text }] } : { type: "paragraph" });
const link = (text: string, href: string) => ({ type: "text", text, marks: [{ type: "link", attrs: { href } }] });

describe("table test", () => {
  // The limit is 60 % of the non-blank lines, rounded up: 2 of 2, 2 of 3, 3 of 4 and 3 of 5 need a
  // tab. So "a\tb\nc" fails with 1 of 2, while the row with seven cells on four lines passes with
  // 3 of 4. Blank lines and carriage returns do not count.
  test.each([
    ["a\tb\nc", false],
    ["a\tb\nc\td", true],
    ["a\tb\nc\td\ne", true],
    ["a\tb\nc\td\ne\tf\ng", true],
    ["a\tb\nc\td\ne\tf\ng\nh", true],
    ["a\tb\nc\nd\ne", false],
    ["a\tb", false],
    ["a\tb\r\n\r\n   \r\nc\td", true],
    ["", false],
  ])("%j → %s", (text, erwartet) => {
    expect(istTabelle(text)).toBe(erwartet);
  });
});

describe("chapter", () => {
  test("a single line is never promoted", () => {
    expect(alsKapitel("Nur eine Zeile")).toEqual([p("Nur eine Zeile")]);
  });

  test("a short first line without closing punctuation followed by a second becomes a level-2 heading", () => {
    expect(alsKapitel("Überschrift\n\nText darunter.")).toEqual([{ type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Überschrift" }] }, p("Text darunter.")]);
  });

  // Each case stops at a different condition: the closing punctuation, the limit of 80 characters,
  // and a first block that is a list instead of a paragraph, although its first line is short
  // enough.
  test.each([
    ["ending in a colon", "Folgendes:\n\nText"],
    ["of 81 characters", "x".repeat(81) + "\n\nText"],
    ["whose markdown starts with a list", "- Punkt\n- Punkt zwei"],
  ])("a first line %s stays as it is", (_n, text) => {
    expect(alsKapitel(text)[0].type).not.toBe("heading");
  });

  // Markdown reads the three lines as one paragraph with the runs "Titel\nText ", bold "fett" and
  // "\nmehr". Only the first break is cut, so the later one stays inside its run.
  test("lines joined by a single line break: only the first becomes the heading, the rest its paragraph", () => {
    expect(alsKapitel("Titel\r\nText **fett**\nmehr")).toEqual([
      { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Titel" }] },
      { type: "paragraph", content: [{ type: "text", text: "Text " }, { type: "text", text: "fett", marks: [{ type: "bold" }] }, { type: "text", text: "\nmehr" }] },
    ]);
  });

  test("a first line of 80 characters is promoted", () => {
    expect(alsKapitel("x".repeat(80) + "\n\nText")[0].type).toBe("heading");
  });
});

describe("quote", () => {
  test("without text and source it is one quote block holding one empty paragraph", () => {
    expect(alsZitat("", "", "Quelle")).toEqual([{ type: "blockquote", content: [p()] }]);
  });

  // A line holding only a blank still separates paragraphs. The label is shortened to the host,
  // while the link keeps the full address with its query.
  test("paragraphs at blank lines, line breaks inside become one blank, the source host without www linked to the address", () => {
    expect(alsZitat("Erste\r\n  Zeile\n \nZweiter", "https://www.beispiel.de/a?b=1", "Quelle")).toEqual([
      {
        type: "blockquote",
        content: [p("Erste Zeile"), p("Zweiter"), { type: "paragraph", content: [{ type: "text", text: "Quelle: " }, link("beispiel.de", "https://www.beispiel.de/a?b=1")] }],
      },
    ]);
  });

  test("a source that is no absolute address is shown as it stands, without a link where it may not be one", () => {
    const [zitat] = alsZitat("T", "Buch S. 4", "Quelle");
    expect(zitat.content![1]).toEqual({ type: "paragraph", content: [{ type: "text", text: "Quelle: " }, { type: "text", text: "Buch S. 4" }] });
    // This one does parse as a URL but has an empty host, so the label falls back to the full
    // text; the address is refused as a link.
    const [skript] = alsZitat("T", "javascript:alert(1)", "Quelle");
    expect(JSON.stringify(skript)).not.toContain('"link"');
  });
});

describe("table from tab-separated text", () => {
  // The longest row sets the width, here 3. The second row has only "1", so two cells with an
  // empty paragraph are added; the blank line between them makes no row.
  test("a first row of three cells and a second of one give a header row and a row filled with empty cells", () => {
    const zelle = (art: string, text?: string) => ({ type: art, attrs: { colspan: 1, rowspan: 1, colwidth: null }, content: [p(text)] });
    expect(tabelleAlsKnoten("A\t B \tC\r\n\n1")).toEqual({
      type: "table",
      content: [
        { type: "tableRow", content: [zelle("tableHeader", "A"), zelle("tableHeader", "B"), zelle("tableHeader", "C")] },
        { type: "tableRow", content: [zelle("tableCell", "1"), zelle("tableCell"), zelle("tableCell")] },
      ],
    });
  });
});

describe("link paragraph and text by form", () => {
  // An empty name falls back to the address as label. A refused address leaves the name as plain
  // text.
  test.each([
    ["Name", "https://a.de", { type: "paragraph", content: [link("Name", "https://a.de")] }],
    ["", "https://a.de", { type: "paragraph", content: [link("https://a.de", "https://a.de")] }],
    ["Name", "", p("Name")],
    ["Name", "javascript:alert(1)", p("Name")],
  ])("%j, %j", (name, adresse, erwartet) => {
    expect(linkAlsKnoten(name, adresse)).toEqual(erwartet);
  });

  // The same text gives a heading as "kapitel" and a paragraph as "stelle", so the promotion
  // depends on the form and not on the text alone.
  test("forms", () => {
    expect(textAlsKnoten("a", "zitat", "", "Q")[0].type).toBe("blockquote");
    expect(textAlsKnoten("Titel\nText", "kapitel", "", "Q")[0].type).toBe("heading");
    expect(textAlsKnoten("Titel\nText", "stelle", "", "Q")[0].type).toBe("paragraph");
  });
});
