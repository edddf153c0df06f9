/*
 * Checks how markdown source becomes editor blocks, comparing mostly whole trees. The cases go
 * through the lexer for real, so they also depend on how it splits the source into tokens. Beside
 * the plain mappings they fix what happens to markdown the editor has no node or mark for: its
 * text is kept and the formatting dropped. The helpers build the expected paragraphs and runs, and
 * no test depends on another.
 */
import { describe, expect, test } from "vitest";
import { markdownZuBloecken, markdownZuRaraDor } from "./markdown.ts";

const p = (...content: object[]) => (content.length ? { type: "paragraph", content } : { type: "paragraph" });
/**
 * The order of the marks given here counts: `toEqual` compares the array position by position.
 */
const t = (text: string, ...marks: object[]) => (marks.length ? { type: "text", text, marks } : { type: "text", text });
const fett = { type: "bold" };
const kursiv = { type: "italic" };

describe("markdown to editor blocks", () => {
  // The block function may return nothing, so that callers can add the blocks to other content;
  // only the document function fills in a paragraph.
  test("an empty or missing text gives no blocks; the document then holds one empty paragraph", () => {
    expect(markdownZuBloecken("")).toEqual([]);
    expect(markdownZuBloecken(undefined)).toEqual([]);
    expect(markdownZuBloecken("\n\n  \n")).toEqual([]);
    expect(markdownZuRaraDor(null)).toEqual({ type: "doc", content: [{ type: "paragraph" }] });
  });

  // Depths above 4 are clamped, so five and six hashes both give level 4. Underlined headings
  // reach only levels 1 and 2.
  test.each([
    ["# Eins", 1],
    ["#### Vier", 4],
    ["##### Fünf", 4],
    ["###### Sechs", 4],
    ["Zwei\n===", 1],
    ["Zwei\n---", 2],
  ])("heading %j has level %i", (md, level) => {
    expect(markdownZuBloecken(md)[0]).toMatchObject({ type: "heading", attrs: { level } });
  });

  test("open and done task items give a task list", () => {
    expect(markdownZuBloecken("- [ ] offen\n- [x] erledigt")).toEqual([
      {
        type: "taskList",
        content: [
          { type: "taskItem", attrs: { checked: false }, content: [p(t("offen"))] },
          { type: "taskItem", attrs: { checked: true }, content: [p(t("erledigt"))] },
        ],
      },
    ]);
  });

  // A task list requires every item to be a task. One plain item turns the whole list into
  // bullets, and the done state of "erledigt" is lost with its box.
  test("the same items followed by a plain item give a bullet list of three plain items, boxes dropped", () => {
    expect(markdownZuBloecken("- [ ] offen\n- [x] erledigt\n- normal")).toEqual([
      { type: "bulletList", content: [{ type: "listItem", content: [p(t("offen"))] }, { type: "listItem", content: [p(t("erledigt"))] }, { type: "listItem", content: [p(t("normal"))] }] },
    ]);
  });

  // A start has to be greater than 0, so 0 becomes 1 while 7 is kept.
  test.each([
    ["0. a\n1. b", 1],
    ["7. a\n8. b", 7],
    ["1. a", 1],
  ])("ordered list %j starts at %i", (md, start) => {
    expect(markdownZuBloecken(md)[0]).toMatchObject({ type: "orderedList", attrs: { start } });
  });

  // An item's content has to begin with a paragraph. "- - innen" yields a list as its first block,
  // so an empty paragraph is put before it; "b" already supplies its own.
  test("a tight item starting with a nested list gets an empty paragraph first; nested lists stay inside", () => {
    expect(markdownZuBloecken("- - innen\n- b\n  - c")).toEqual([
      {
        type: "bulletList",
        content: [
          { type: "listItem", content: [p(), { type: "bulletList", content: [{ type: "listItem", content: [p(t("innen"))] }] }] },
          { type: "listItem", content: [p(t("b")), { type: "bulletList", content: [{ type: "listItem", content: [p(t("c"))] }] }] },
        ],
      },
    ]);
  });

  // In a loose list the lexer delivers paragraph tokens where a tight list has text tokens; both
  // have to end up as paragraphs.
  test("a loose list keeps one paragraph per item block", () => {
    expect(markdownZuBloecken("- a\n\n  zweiter\n\n- b")).toEqual([
      { type: "bulletList", content: [{ type: "listItem", content: [p(t("a")), p(t("zweiter"))] }, { type: "listItem", content: [p(t("b"))] }] },
    ]);
  });

  // The empty cell still holds a paragraph, just one without content.
  test("a table gives a header row and body rows of cells holding one paragraph each; alignment dropped", () => {
    const zelle = (art: string, ...inhalt: object[]) => ({ type: art, attrs: { colspan: 1, rowspan: 1, colwidth: null }, content: [p(...inhalt)] });
    expect(markdownZuBloecken("| A | **B** |\n|:--|--:|\n| 1 |  |")).toEqual([
      {
        type: "table",
        content: [
          { type: "tableRow", content: [zelle("tableHeader", t("A")), zelle("tableHeader", t("B", fett))] },
          { type: "tableRow", content: [zelle("tableCell", t("1")), zelle("tableCell")] },
        ],
      },
    ]);
  });

  test("nested marks: bold inside italic carries both, in the order they were opened", () => {
    expect(markdownZuBloecken("*kursiv **beides** ende*")).toEqual([p(t("kursiv ", kursiv), t("beides", kursiv, fett), t(" ende", kursiv))]);
  });

  // Both spellings of bold give the same mark, so "a" and "b" become one run "ab". Two spaces at a
  // line's end make the hard break, which is no text run and so keeps its neighbours apart.
  test("neighbouring runs with the same marks are joined, bold next to plain stays apart, a hard break never joins", () => {
    expect(markdownZuBloecken("**a**__b__ c")).toEqual([p(t("ab", fett), t(" c"))]);
    expect(markdownZuBloecken("**a**b")).toEqual([p(t("a", fett), t("b"))]);
    expect(markdownZuBloecken("a  \nb")).toEqual([p(t("a"), { type: "hardBreak" }, t("b"))]);
  });

  // A refused scheme costs only the link mark; the label "x" stays. The last case has no brackets:
  // the lexer recognises the bare address itself, and the text before it remains a run of its own.
  test.each([
    ["[x](https://a.de)", [t("x", { type: "link", attrs: { href: "https://a.de" } })]],
    ["[x](mailto:a@b.de)", [t("x", { type: "link", attrs: { href: "mailto:a@b.de" } })]],
    ["[x](#ziel)", [t("x", { type: "link", attrs: { href: "#ziel" } })]],
    ["[x](javascript:alert(1))", [t("x")]],
    ["[x](ftp://a.de)", [t("x")]],
    ["[x](data:text/html,a)", [t("x")]],
    ["siehe https://a.de/x", [t("siehe "), t("https://a.de/x", { type: "link", attrs: { href: "https://a.de/x" } })]],
  ])("link %s", (md, inhalt) => {
    expect(markdownZuBloecken(md)).toEqual([p(...inhalt)]);
  });

  // None of these parts carries a mark, so all of them, with the blanks between, are joined into a
  // single run.
  test("strikethrough keeps its text without a mark, an image gives its alternative text, code spans their code", () => {
    expect(markdownZuBloecken("~~weg~~ ![Bild](x.png) `a<b` \\*")).toEqual([p(t("weg Bild a<b *"))]);
  });

  // Tags are never interpreted. An inline tag goes into the run as written, and an HTML block is
  // split into one paragraph per non-blank line, script included.
  test("raw HTML is kept as text, inline and as a block; entity references read as their characters", () => {
    expect(markdownZuBloecken("a <b>fett</b> &amp; &lt;x&gt;")).toEqual([p(t("a <b>fett</b> & <x>"))]);
    expect(markdownZuBloecken("<div>\n<script>alert(1)</script>\n</div>")).toEqual([p(t("<div>")), p(t("<script>alert(1)</script>")), p(t("</div>"))]);
  });

  test("a fenced code block gives one paragraph per non-empty line, spaces kept", () => {
    expect(markdownZuBloecken("```\neins\n\n  zwei\n```")).toEqual([p(t("eins")), p(t("  zwei"))]);
  });

  // A quote may not be empty either, so a lone ">" gets a paragraph without content.
  test("a block quote keeps a list inside; an empty quote holds one empty paragraph", () => {
    expect(markdownZuBloecken("> - a")).toEqual([{ type: "blockquote", content: [{ type: "bulletList", content: [{ type: "listItem", content: [p(t("a"))] }] }] }]);
    expect(markdownZuBloecken(">")).toEqual([{ type: "blockquote", content: [p()] }]);
  });

  // The blank line before the dashes is essential: directly below "a" they would make it a level-2
  // heading, as in the heading cases above.
  test("a thematic break is a rule; CRLF line ends read like LF", () => {
    expect(markdownZuBloecken("a\r\n\r\n---\r\n\r\nb")).toEqual([p(t("a")), { type: "horizontalRule" }, p(t("b"))]);
  });
});
