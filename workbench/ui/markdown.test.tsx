// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { MdAnzeige, markdownZuDoc, type MdBlock } from "./markdown.tsx";
import { zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Handle of the display drawn by the running test, written by male and cleared after each test.
 * There is one slot, so a second male call within a test would overwrite the first handle and
 * leave that display without its ende call.
 */
let offen: Gezeigt | null = null;
afterEach(async () => {
  // Block tree tests draw nothing, so the handle may be null here. Setting it back to null keeps a
  // later test that draws nothing from ending the same display twice.
  offen?.ende();
  offen = null;
});

async function male(markdown: string): Promise<HTMLElement> {
  offen = await zeige(<MdAnzeige markdown={markdown} />);
  return offen.wurzel;
}

/**
 * Flattens blocks for short comparisons: a paragraph becomes its joined text with marks dropped,
 * other blocks become their type in angle brackets, and a paragraph without content becomes an
 * empty string. Use it only where marks and piece boundaries don't matter.
 */
const absatzTexte = (bloecke: MdBlock[]) =>
  bloecke.map((b) => (b.type === "paragraph" ? (b.content ?? []).map((s) => s.text).join("") : `<${b.type}>`));

describe("block tree", () => {
  test("an empty or blank text gives the empty document", () => {
    expect(markdownZuDoc("")).toEqual({ type: "doc", content: [] });
    expect(markdownZuDoc("  \n\n \t")).toEqual({ type: "doc", content: [] });
    expect(markdownZuDoc(undefined)).toEqual({ type: "doc", content: [] });
  });

  // The level is the number of signs clamped to 1..3, so depth 4 and depth 6 both end at 3.
  test.each([
    ["# Eins", 1],
    ["## Zwei", 2],
    ["### Drei", 3],
    ["#### Vier", 3],
    ["###### Sechs", 3],
  ])("%s is a heading of level %i", (md, level) => {
    expect(markdownZuDoc(md).content[0]).toMatchObject({ type: "heading", attrs: { level } });
  });

  test("bold with an italic word gives a bold piece and a bold-italic piece", () => {
    // Marks are listed outermost first: the bold run hands its marks down and the italic run
    // inside appends its own. Stueck nests elements in that order.
    expect(markdownZuDoc("**fett *kursiv***").content[0]).toEqual({
      type: "paragraph",
      content: [
        { type: "text", text: "fett ", marks: [{ type: "bold" }] },
        { type: "text", text: "kursiv", marks: [{ type: "bold" }, { type: "italic" }] },
      ],
    });
  });

  test("underline tags switch underline for the rest of their run, also into bold that follows", () => {
    const [p] = markdownZuDoc("a <u>b **c**</u> d").content;
    // Underline comes last although its tag was opened outside the bold run, because inline
    // appends it when it emits a piece instead of handing it down in the marks list.
    expect(p).toEqual({
      type: "paragraph",
      content: [
        { type: "text", text: "a " },
        { type: "text", text: "b ", marks: [{ type: "underline" }] },
        { type: "text", text: "c", marks: [{ type: "bold" }, { type: "underline" }] },
        { type: "text", text: " d" },
      ],
    });
  });

  test("a closing tag inside bold does not end an underline opened outside it", () => {
    // Each run of inline items has its own underline flag. The closing tag clears only the flag of
    // the bold run, while the one inherited from outside stays set, so " c" and " d" remain
    // underlined.
    const [p] = markdownZuDoc("<u>a **b</u> c** d").content;
    const stuecke = p.type === "paragraph" ? p.content ?? [] : [];
    expect(stuecke.map((s) => [s.text, (s.marks ?? []).map((m) => m.type).join("+")])).toEqual([
      ["a ", "underline"],
      ["b", "bold+underline"],
      [" c", "bold+underline"],
      [" d", "underline"],
    ]);
  });

  test("other inline HTML, code, strike-through, images and escapes stay as their source", () => {
    const [p] = markdownZuDoc("<b>x</b> `c` ~~d~~ ![bild](x.png) \\*").content;
    expect(p.type === "paragraph" && p.content!.map((s) => s.text).join("")).toBe("<b>x</b> `c` ~~d~~ ![bild](x.png) \\*");
  });

  test("a hard line break is a single space", () => {
    // The break becomes a piece of its own holding one space, so the pieces "eins", " " and "zwei"
    // join without the two source spaces or the newline.
    expect(absatzTexte(markdownZuDoc("eins  \nzwei").content)).toEqual(["eins zwei"]);
  });

  test("a fenced code block shows its fences and non-blank lines, each as its own paragraph", () => {
    // Lines are trimmed only to test for blankness, never in the output. That is why the empty
    // line vanishes while "  b();" keeps its indentation.
    expect(absatzTexte(markdownZuDoc("```ts\nconst a = 1;\n\n  b();\n```").content)).toEqual([
      "```ts",
      "const a = 1;",
      "  b();",
      "```",
    ]);
  });

  test("a table shows every row including the separator row; a quote keeps its markers", () => {
    // Blank lines between the blocks reach the tree as space items, which give no blocks, so five
    // source lines give exactly five paragraphs.
    expect(absatzTexte(markdownZuDoc("| a | b |\n|---|---|\n| 1 | 2 |\n\n> zitat\n\n---").content)).toEqual([
      "| a | b |",
      "|---|---|",
      "| 1 | 2 |",
      "> zitat",
      "---",
    ]);
  });

  // A start of 0 falls back to 1, as does a missing or non-numeric one; 3 is passed through.
  test.each([
    ["3. a\n4. b", 3],
    ["0. a", 1],
    ["1. a", 1],
  ])("numbered list %j starts at %i", (md, start) => {
    expect(markdownZuDoc(md).content[0]).toMatchObject({ type: "orderedList", attrs: { start } });
  });

  test("a numbered item with an indented bullet line nests a bullet list", () => {
    expect(markdownZuDoc("1. Punkt\n   - innen").content[0]).toEqual({
      type: "orderedList",
      attrs: { start: 1 },
      content: [
        {
          type: "listItem",
          content: [
            { type: "paragraph", content: [{ type: "text", text: "Punkt" }] },
            { type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph", content: [{ type: "text", text: "innen" }] }] }] },
          ],
        },
      ],
    });
  });

  test("an item that begins with a nested list gets an empty paragraph before it", () => {
    const [liste] = markdownZuDoc("- - tief").content;
    expect(liste.type === "bulletList" && liste.content[0].content[0]).toEqual({ type: "paragraph" });
  });

  test("task items keep their box as source text in front of the item's text", () => {
    // The box is held back until the item's first text arrives and is then put in front as an
    // unmarked piece, so "[x] " stays outside the bold of "fertig".
    const [liste] = markdownZuDoc("- [ ] offen\n- [x] **fertig**").content;
    const items = liste.type === "bulletList" ? liste.content : [];
    expect(items.map((i) => absatzTexte(i.content))).toEqual([["[ ] offen"], ["[x] fertig"]]);
  });
});

describe("drawing", () => {
  test("headings, lists, links and marks become the right elements", async () => {
    const w = await male("# Titel\n\n#### Tief\n\n- a\n- **b**\n\n3. x\n\nein [Link](https://example.org/x) und <u>unter</u>");
    expect(w.querySelector("h1")?.textContent).toBe("Titel");
    expect(w.querySelector("h3")?.textContent).toBe("Tief");
    expect(w.querySelectorAll("ul > li").length).toBe(2);
    expect(w.querySelector("ul strong")?.textContent).toBe("b");
    expect(w.querySelector("ol")?.getAttribute("start")).toBe("3");
    const link = w.querySelector(".os-md-link")!;
    expect(link.textContent).toBe("Link");
    expect(link.getAttribute("title")).toBe("https://example.org/x");
    expect(w.querySelector("u")?.textContent).toBe("unter");
  });

  test("links are shown, never followed: no anchor element, no address to navigate to", async () => {
    // Covers a web address, a script address and an autolink. All three become link marks, whose
    // address ends up only in the title of a span.
    const w = await male("[klick](https://example.org) [böse](javascript:alert(1)) <https://auto.example>");
    expect(w.querySelectorAll("a").length).toBe(0);
    expect(w.querySelectorAll("[href]").length).toBe(0);
    expect(Array.from(w.querySelectorAll(".os-md-link")).map((e) => e.getAttribute("title"))).toEqual([
      "https://example.org",
      "javascript:alert(1)",
      "https://auto.example",
    ]);
  });

  test("script, image and event-handler markup only ever shows as text", async () => {
    const boese = [
      "<script>window.__boese = 1</script>",
      "",
      "Absatz <img src=x onerror=\"window.__boese = 2\"> und <iframe src=\"javascript:alert(1)\"></iframe>",
      "",
      "<div onclick=\"x()\">block</div>",
      "",
      "![bild](javascript:alert(1))",
    ].join("\n");
    const w = await male(boese);
    // The search covers descendants of the root, not the root itself, so a div here could only
    // come from the drawn content.
    for (const tag of ["script", "img", "iframe", "div", "a"]) expect(w.querySelectorAll(tag).length).toBe(0);
    expect(w.querySelectorAll("[onerror],[onclick],[src]").length).toBe(0);
    expect(w.textContent).toContain("<script>window.__boese = 1</script>");
    expect(w.textContent).toContain('<img src=x onerror="window.__boese = 2">');
    expect(w.textContent).toContain("![bild](javascript:alert(1))");
    expect((globalThis as { __boese?: unknown }).__boese).toBeUndefined();
  });

  test("an empty text draws no visible text", async () => {
    const w = await male("   ");
    expect(w.textContent).toBe("");
  });

  // The page draws 1 MB in real Chromium in the kit's end-to-end test; happy-dom is too slow
  // a DOM for that, so here the tree is built at full size and a tenth of it is drawn.
  test("1 MB of mixed markdown, one 1 MB list and one 1 MB paragraph become trees", async () => {
    // The two empty strings at the end make the piece finish with a blank line, which separates
    // its table from the heading of the next repetition.
    const stueck = [
      "## Abschnitt",
      "",
      "Ein **fetter** und *kursiver* Satz mit [Link](https://example.org) und <u>unter</u>.",
      "",
      "- Punkt eins",
      "- Punkt zwei",
      "  1. innen",
      "",
      "```",
      "code()",
      "```",
      "",
      "| a | b |",
      "|---|---|",
      "| 1 | 2 |",
      "",
      "",
    ].join("\n");
    const mal = Math.ceil(1_000_000 / stueck.length);
    // Per repetition: heading, paragraph, list, three code lines, three table rows.
    expect(markdownZuDoc(stueck.repeat(mal)).content.length).toBe(mal * 9);
    // 21 characters times 50,000 gives 1.05 million. The length and type checks come first, so a
    // split list yields false and fails the comparison.
    const liste = markdownZuDoc("- Punkt mit **fett**\n".repeat(50_000)).content;
    expect(liste.length === 1 && liste[0].type === "bulletList" && liste[0].content.length).toBe(50_000);
    // Each line has 101 characters, about 1.01 million in all. No blank line occurs and a single
    // trailing space is no hard break, so everything stays one paragraph.
    const absatz = markdownZuDoc(("wort ".repeat(20) + "\n").repeat(10_000)).content;
    expect(absatz.length).toBe(1);

    const zehntel = Math.ceil(mal / 10);
    const w = await male(stueck.repeat(zehntel));
    expect(w.querySelectorAll("h2").length).toBe(zehntel);
    // Each repetition holds one numbered item, nested under "Punkt zwei", so the count also shows
    // that nested lists get drawn every time.
    expect(w.querySelectorAll("ol > li").length).toBe(zehntel);
  }, 60_000);
});
