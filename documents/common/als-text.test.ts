/*
 * Feeds small hand-built document trees to the Markdown, plain-text and link-address functions and
 * compares the complete result strings, so blanks and empty lines count too. Short builder
 * functions put the trees together, and most cases are table rows of a name, an input and the
 * expected output. The cases also pin what happens with missing attributes, empty names and nodes
 * that have no text form.
 */
import { describe, expect, test } from "vitest";
import { alsMarkdown, reinText, verweisWordZiel } from "./als-text.ts";
import type { Knoten } from "./knoten.ts";

/**
 * A mark that starts with "http" becomes a link with that address; any other string is taken as
 * the mark's type. The order of the arguments is kept in the node. Without marks the key is left
 * out altogether, and the cast to "bold" merely satisfies the type checker.
 */
const t = (text: string, ...marks: string[]): Knoten =>
  marks.length ? { type: "text", text, marks: marks.map((m) => (m.startsWith("http") ? { type: "link" as const, attrs: { href: m } } : { type: m as "bold" })) } : { type: "text", text };
/**
 * Without arguments the `content` key is missing rather than an empty array, so `p()` tests a
 * paragraph that has no children property at all.
 */
const p = (...content: Knoten[]): Knoten => (content.length ? { type: "paragraph", content } : { type: "paragraph" });
const li = (...content: Knoten[]): Knoten => ({ type: "listItem", content });
const doc = (...content: Knoten[]): Knoten => ({ type: "doc", content });
/**
 * Carries the default span attributes, so each cell in these tables covers exactly one column and
 * one row.
 */
const zelle = (...content: Knoten[]): Knoten => ({ type: "tableCell", attrs: { colspan: 1, rowspan: 1, colwidth: null }, content });

describe("markdown of a document", () => {
  // The expected strings show the separators: blocks are parted by one empty line, while the items
  // of a list follow each other directly unless an item has further paragraphs. Blanks at a line's
  // end matter as well, as in the empty marker "- " before a nested list. In a table the first row
  // serves as the header, which is why a table of one row still ends with the dashed line.
  test.each<[string, Knoten, string]>([
    ["an empty document", doc(p()), ""],
    ["a hard break is one blank", doc(p(t("a"), { type: "hardBreak" }, t("b"))), "a b"],
    ["headings with their level, 2 when missing", doc({ type: "heading", attrs: { level: 1 }, content: [t("T")] }, { type: "heading", content: [t("U")] }), "# T\n\n## U"],
    ["bold then italic: the single asterisk outermost", doc(p(t("x", "bold", "italic"))), "***x***"],
    ["bold then link: the link around the bold text", doc(p(t("x", "bold", "https://a.de"))), "[**x**](https://a.de)"],
    ["nothing is escaped", doc(p(t("a*b [c] # | d"))), "a*b [c] # | d"],
    [
      "a numbered list counts from its start",
      doc({ type: "orderedList", attrs: { start: 3 }, content: [li(p(t("a"))), li(p(t("b"))), li(p(t("c")))] }),
      "3. a\n4. b\n5. c",
    ],
    [
      "an item whose first child is a list gets an empty marker, the list follows indented",
      doc({ type: "bulletList", content: [li({ type: "bulletList", content: [li(p(t("innen")))] })] }),
      "- \n  - innen",
    ],
    [
      "further children of an item are indented, paragraphs followed by an empty line",
      doc({ type: "bulletList", content: [li(p(t("a")), p(t("weiter"))), li(p(t("b")))] }, p(t("nach"))),
      "- a\n  weiter\n\n- b\n\nnach",
    ],
    [
      "task items",
      doc({ type: "taskList", content: [{ type: "taskItem", attrs: { checked: true }, content: [p(t("fertig"))] }, { type: "taskItem", attrs: { checked: false }, content: [p(t("offen"))] }] }),
      "- [x] fertig\n- [ ] offen",
    ],
    ["a quote, one line per child", doc({ type: "blockquote", content: [p(t("a")), p(t("b", "bold"))] }), "> a\n> **b**"],
    [
      "a table: '|' in cells becomes '/', paragraphs of a cell run together",
      doc({ type: "table", content: [{ type: "tableRow", content: [zelle(p(t("a|b"))), zelle(p(t("x")), p(t("y")))] }, { type: "tableRow", content: [zelle(p(t("1"))), zelle(p())] }] }),
      "| a/b | xy |\n| --- | --- |\n| 1 |  |",
    ],
    ["a table of one row", doc({ type: "table", content: [{ type: "tableRow", content: [zelle(p(t("k")))] }] }), "| k |\n| --- |"],
    ["a page break gives nothing and its empty lines collapse", doc(p(t("a")), { type: "seitenumbruch" }, p(t("b"))), "a\n\nb"],
    ["picture and rule", doc({ type: "image", attrs: { src: "x" } }, { type: "horizontalRule" }, p(t("a"), { type: "image" })), "[Bild]\n\n---\n\na[Bild]"],
    ["a value inline", doc(p(t("Summe: "), { type: "wert", attrs: { letzter: "12,50" } }, { type: "wert", attrs: {} })), "Summe: 12,50"],
    ["a chip with a target", doc(p({ type: "verweis", attrs: { name: "Plan", ziel: "C:\\p.pdf" } })), "[Plan](C:\\p.pdf)"],
    ["a chip without a name", doc(p({ type: "verweis", attrs: { name: "", ziel: "https://a.de/" } })), "[](https://a.de/)"],
    ["a chip without a target", doc(p({ type: "verweis", attrs: { name: "Plan", ziel: "" } })), "Plan"],
    ["a card with info", doc({ type: "verweisKarte", attrs: { name: "N", ziel: "https://a.de/", info: "Info" } }), "[N](https://a.de/) — Info"],
    ["a card without target and info", doc({ type: "verweisKarte", attrs: { name: "N", ziel: "", info: "" } }), "N"],
    ["a PDF page", doc({ type: "seite", attrs: { quelle: "a.pdf", nr: 3, text: "Zeile 1\nZeile 2" } }), "**a.pdf · 3**\nZeile 1\nZeile 2"],
    ["a PDF page without number or text", doc({ type: "seite", attrs: { quelle: "a.pdf" } }), "**a.pdf · 1**"],
    ["text runs at block level give nothing", doc(t("lose"), p(t("a"))), "a"],
  ])("%s", (_n, k, md) => expect(alsMarkdown(k)).toBe(md));

  // Here the whole envelope is passed instead of a node; the expected "a" shows that the function
  // goes on with the document in `inhalt`.
  test("a version-1 record is recognised by its format field", () => {
    expect(alsMarkdown({ format: "rarador", version: 1, einstellungen: { nummeriert: false }, inhalt: doc(p(t("a"))) })).toBe("a");
  });

  test("a calc part: its name in bold, then its display texts as a table", () => {
    // `B2` holds a formula, so the expected 6 proves that the sheet is calculated and not printed
    // from its raw input. The bar in `A1` turns into a slash, as in ordinary tables, because it
    // would otherwise split the cell.
    const blatt = { zeilen: 2, spalten: 2, zellen: { A1: { roh: "a|b" }, B1: { roh: "Wert" }, A2: { roh: "x" }, B2: { roh: "=2*3" } } };
    expect(alsMarkdown(doc({ type: "rechnen", attrs: { name: "Kosten", blatt } }))).toBe("**Kosten**\n\n| a/b | Wert |\n| --- | --- |\n| x | 6 |");
  });

  // Builds a text element in which only the id, height on the slide, text and style vary. The
  // style "titel" makes it the slide's title; otherwise it is body text.
  const el = (id: string, y: number, text: string, stil = "text") => ({ id, art: "text", x: 0, y, w: 400, h: 100, text, stil });
  // Body text gives one bullet per line and drops empty lines, so "eins\n\nzwei" becomes two
  // bullets. Of the title "Plan\nmehr" just the first line appears, and only because the slide's
  // name differs from it. Value elements show their last value, preceded by the label if there is
  // one.
  test.each([
    ["name equal to its title: no title line", { name: "Plan", elemente: [el("a", 0, "Plan", "titel"), el("b", 200, "eins\n\nzwei")] }, '**Folie „Plan"**\n- eins\n- zwei'],
    ["name other than its title", { name: "Teil 1", elemente: [el("a", 0, "Plan\nmehr", "titel"), el("b", 200, "eins")] }, '**Folie „Teil 1"**\nPlan\n- eins'],
    ["no name: the title is the name", { name: "", elemente: [el("a", 0, "Plan", "titel")] }, '**Folie „Plan"**'],
    ["neither name nor title", { name: "", elemente: [] }, "**Folie**"],
    [
      "a value element with and without label",
      { name: "W", elemente: [{ id: "w", art: "wert", x: 0, y: 5, w: 100, h: 100, quelle: "r", zelle: "A1", letzter: "7", text: "Summe" }, { id: "v", art: "wert", x: 0, y: 6, w: 100, h: 100, quelle: "r", zelle: "A1", letzter: "8" }] },
      '**Folie „W"**\n- Summe: 7\n- 8',
    ],
  ])("a slide: %s", (_n, attrs, md) => expect(alsMarkdown(doc({ type: "folie", attrs }))).toBe(md));
});

describe("plain text of a node", () => {
  // Unlike Markdown, this form has no marks, link targets or picture placeholder. The two
  // paragraphs of the cell join without a blank, giving "xy"; only a hard break adds one.
  test.each<[string, Knoten | undefined, string]>([
    ["nothing", undefined, ""],
    ["a text run", t("x", "bold"), "x"],
    ["a hard break", { type: "hardBreak" }, " "],
    ["a value", { type: "wert", attrs: { letzter: "5" } }, "5"],
    ["a value without last value", { type: "wert", attrs: {} }, ""],
    ["a chip", { type: "verweis", attrs: { name: "N", ziel: "https://a.de/" } }, "N"],
    ["a cell of two paragraphs", zelle(p(t("x")), p(t("y"))), "xy"],
    ["a picture", { type: "image", attrs: { src: "x" } }, ""],
    ["a heading with a break", { type: "heading", content: [t("a"), { type: "hardBreak" }, t("b")] }, "a b"],
  ])("%s", (_n, k, text) => expect(reinText(k)).toBe(text));
});

describe("link address of a reference", () => {
  // File paths become file URLs: backslashes turn into slashes, a blank into %20 and "ä" into its
  // UTF-8 bytes %C3%A4. For a network path the server name becomes the host, hence two slashes
  // instead of three. A relative path has no fixed place and yields no address. Web addresses come
  // back normalised, with a lower-case host and a closing slash.
  test.each<[Record<string, unknown>, string]>([
    [{ art: "datei", ziel: "C:\\Docs\\Mein Plan.pdf" }, "file:///C:/Docs/Mein%20Plan.pdf"],
    [{ art: "datei", ziel: "\\\\server\\f\\a.pdf" }, "file://server/f/a.pdf"],
    [{ art: "datei", ziel: "/daten/ä.pdf" }, "file:///daten/%C3%A4.pdf"],
    [{ art: "datei", ziel: "relativ.pdf" }, ""],
    [{ art: "link", ziel: "HTTPS://A.DE" }, "https://a.de/"],
    [{ art: "zoro", ziel: "http://z.de/" }, ""],
    [{ art: "quatsch", ziel: "https://a.de/" }, ""], // read as a file target
  ])("%j → %j", (attrs, href) => expect(verweisWordZiel({ type: "verweis", attrs })).toBe(href));
});
