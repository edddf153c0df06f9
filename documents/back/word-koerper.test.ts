/*
 * Feeds small `Knoten` trees to the functions that write Word body XML and compares the returned
 * markup, mostly as exact strings. The helpers at the top build text, links, pictures and nested
 * lists; the state from `neuerStand` gathers relationships, stored pictures and list numberings
 * while the XML is written. Ids and numbers run on within one state, so a test that checks them
 * makes a fresh state and passes it to each of its calls. A changed attribute order or spacing in
 * the written XML breaks these comparisons even where Word would read it the same way.
 */
import { describe, expect, test } from "vitest";
import type { Knoten } from "../common/knoten.ts";
import { gehaertet } from "../common/rarador-datei.ts";
import { absatz, bildMass, block, laeufe, lauf, neuerStand, OBERSTE_LAGE, sauber, tabelle, type Satzlage } from "./word-koerper.ts";

/**
 * Without marks the key is left out altogether, rather than being present with the value
 * undefined.
 */
const txt = (text: string, marks?: Knoten["marks"]): Knoten => (marks ? { type: "text", text, marks } : { type: "text", text });
const p = (...inhalt: Knoten[]): Knoten => ({ type: "paragraph", content: inhalt });
/**
 * An array, so that it can serve as a whole `marks` list or be spread behind other marks, as the
 * bold link does.
 */
const link = (href: string) => [{ type: "link" as const, attrs: { href } }];

/** A PNG header of the given pixel size (only the header is read). */
function pngKopf(b: number, h: number): Uint8Array {
  const d = new Uint8Array(33);
  d.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `DataView` writes big-endian when no third argument is given, which is the byte order of PNG
  // sizes; width goes to offset 16, height to offset 20.
  new DataView(d.buffer).setUint32(16, b);
  new DataView(d.buffer).setUint32(20, h);
  return d;
}
const pngAdresse = (b: number, h: number) => `data:image/png;base64,${Buffer.from(pngKopf(b, h)).toString("base64")}`;
const bild = (src: string, alt = ""): Knoten => ({ type: "image", attrs: { src, alt, title: "" } });
/**
 * Gives [cx, cy] pairs in document order. The unit is EMU: 360,000 to a centimetre, 9,525 to a
 * pixel at 96 dpi.
 */
const ausmass = (xml: string) => [...xml.matchAll(/<wp:extent cx="(\d+)" cy="(\d+)"\/>/g)].map((m) => [Number(m[1]), Number(m[2])]);

/** A list nested `tiefe` levels, with the given node in its innermost item. */
function verschachtelt(tiefe: number, innen: Knoten, art: Knoten["type"] = "bulletList"): Knoten {
  // Built from the inside out: this is already the innermost list, so the loop below starts at 1
  // and adds `tiefe` - 1 lists around it. With 3 it runs twice.
  let k: Knoten = { type: art, content: [{ type: "listItem", content: [p(txt("x")), innen] }] };
  for (let i = 1; i < tiefe; i++) k = { type: art, content: [{ type: "listItem", content: [p(txt("x")), k] }] };
  return k;
}

describe("runs and text", () => {
  test("tab and line breaks inside one text node give one run with its pieces in order", () => {
    // "\r\n" has to count as one break: the input holds "\r\n", "\r" and "\n", and exactly three
    // `<w:br/>` are expected.
    expect(lauf("a\tb\r\nc\rd\ne")).toBe("<w:r><w:t>a</w:t><w:tab/><w:t>b</w:t><w:br/><w:t>c</w:t><w:br/><w:t>d</w:t><w:br/><w:t>e</w:t></w:r>");
  });

  // `xml:space` is expected just where a space leads, trails or is doubled, because Word may drop
  // such spaces without it. The %j title prints the input as JSON, which keeps those spaces
  // visible in the test report.
  test.each([
    ["a b", "<w:t>a b</w:t>"],
    ["a  b", '<w:t xml:space="preserve">a  b</w:t>'],
    [" a", '<w:t xml:space="preserve"> a</w:t>'],
    ["a ", '<w:t xml:space="preserve">a </w:t>'],
    [`<&>"'`, "<w:t>&lt;&amp;&gt;&quot;&apos;</w:t>"],
  ])("%j", (ein, aus) => expect(lauf(ein)).toBe(`<w:r>${aus}</w:r>`));

  test("control characters, non-characters and lone surrogates go; pairs stay", () => {
    // The letters a to d separate the forbidden characters, so a cleaner that removed a neighbour
    // as well would show up. XML 1.0 does not allow these characters even in escaped form.
    expect(sauber("a\u0000\u0008\u000b\u000c\u001f\ufffe\uffffb\ud800c\udc00d\ud83d\ude00")).toBe("abcd\ud83d\ude00");
    // A text that cleans down to nothing must not leave an empty run, and the paragraph around it
    // then collapses to `<w:p/>`.
    expect(lauf("\u0001\u0002")).toBe("");
    expect(absatz(laeufe(neuerStand(), p(txt("\u0001")), OBERSTE_LAGE))).toBe("<w:p/>");
  });

  test("two adjacent texts of one link become one hyperlink; the same target later shares its id", () => {
    const s = neuerStand();
    // Bold on the first text alone forces two runs, while the equal target must still keep both
    // inside one hyperlink element.
    const erster = laeufe(s, p(txt("Fett", [{ type: "bold" }, ...link("https://a.de/x y")]), txt(" und", link("https://a.de/x y"))), OBERSTE_LAGE);
    expect(erster).toBe(
      '<w:hyperlink r:id="rId5" w:history="1"><w:r><w:rPr><w:rStyle w:val="Hyperlink"/><w:b/><w:bCs/></w:rPr><w:t>Fett</w:t></w:r>' +
        '<w:r><w:rPr><w:rStyle w:val="Hyperlink"/></w:rPr><w:t xml:space="preserve"> und</w:t></w:r></w:hyperlink>',
    );
    // Same state as above on purpose: the target is looked up again instead of being registered a
    // second time, so the list below still has a single entry.
    expect(laeufe(s, p(txt("wieder", link("https://a.de/x y"))), OBERSTE_LAGE)).toContain('r:id="rId5"');
    expect(s.beziehungen).toEqual([
      '<Relationship Id="rId5" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="https://a.de/x%20y" TargetMode="External"/>',
    ]);
  });

  test.each([["#abschnitt"], ["file:///etc/passwd"], ["javascript:alert(1)"]])("a link to %s is plain text without hyperlink style", (href) => {
    const s = neuerStand();
    expect(laeufe(s, p(txt("x", link(href))), OBERSTE_LAGE)).toBe("<w:r><w:t>x</w:t></w:r>");
    // A refused target must leave no relationship behind either, not just lose its style.
    expect(s.beziehungen).toEqual([]);
  });

  test("a target's odd characters are percent-encoded, a bare % too, a valid escape stays", () => {
    const s = neuerStand();
    // Traced: ä becomes its UTF-8 bytes %C3%A4, the % before "zz" becomes %25 since no hex digits
    // follow, %41 is left as it is, and < and > become %3C and %3E.
    laeufe(s, p(txt("x", link("https://a.de/ä%zz%41?q=<1>"))), OBERSTE_LAGE);
    expect(s.beziehungen[0]).toContain('Target="https://a.de/%C3%A4%25zz%41?q=%3C1%3E"');
  });

  test("an image of a paragraph gets a lower id than its link", () => {
    const s = neuerStand();
    // The link stands first in the paragraph, yet the picture is expected to take rId5 and the
    // link rId6: ids follow the order of registration, not the order of the text.
    laeufe(s, p(txt("l", link("https://a.de")), bild(pngAdresse(10, 10))), OBERSTE_LAGE);
    expect(s.beziehungen.map((b) => /Id="(rId\d+)"[^>]*\/(\w+)"/.exec(b)!.slice(1))).toEqual([
      ["rId5", "image"],
      ["rId6", "hyperlink"],
    ]);
  });
});

describe("pictures", () => {
  // Sizes in EMU. 16 cm are 5,760,000, and a third of that is the height of the 3 : 1 picture. 800
  // × 2000 meets the height limit 7,920,000, giving a width of 800 / 2000 of it. In the
  // third-level item the text width of 9638 twips loses 3 × 425, leaving 8363 twips × 635 =
  // 5,310,505. One level leaves 9213 twips, still more than 16 cm, so the fixed limit decides
  // there.
  test.each([
    ["3000 × 1000 at the top level: the 16 cm limit", [bild(pngAdresse(3000, 1000))], [5_760_000, 1_920_000]],
    ["3000 × 1000 in a first-level list item: the same", [verschachtelt(1, bild(pngAdresse(3000, 1000)))], [5_760_000, 1_920_000]],
    ["800 × 2000: the height limit", [bild(pngAdresse(800, 2000))], [3_168_000, 7_920_000]],
    ["700 × 100 in a third-level list item: the room", [verschachtelt(3, p(bild(pngAdresse(700, 100))))], [5_310_505, 758_644]],
    ["10 × 10 is never enlarged", [bild(pngAdresse(10, 10))], [95_250, 95_250]],
  ])("%s", (_n, knoten, mass) => {
    const s = neuerStand();
    const xml = knoten.map((k) => block(s, k, OBERSTE_LAGE)).join("");
    expect(ausmass(xml)).toEqual([mass]);
  });

  const jpegOhneRahmen = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda, 0, 0, 0, 0, 0, 0]).toString("base64");
  // The WebP case carries a readable PNG header of 5 × 5, so the refusal has to come from the
  // declared type. 50,001 lies just one pixel over the limit.
  test.each([
    ["a WebP picture", `data:image/webp;base64,${Buffer.from(pngKopf(5, 5)).toString("base64")}`],
    ["a JPEG without a frame header before the scan", `data:image/jpeg;base64,${jpegOhneRahmen}`],
    ["a PNG of width 0", pngAdresse(0, 5)],
    ["a PNG wider than 50,000", pngAdresse(50_001, 5)],
    ["a web address", "https://a.de/b.png"],
  ])("%s gives the grey placeholder", (_n, src) => {
    const s = neuerStand();
    expect(block(s, bild(src), OBERSTE_LAGE)).toBe('<w:p><w:r><w:rPr><w:color w:val="5B6575"/></w:rPr><w:t>[Bild]</w:t></w:r></w:p>');
    // A refused picture must not be stored, otherwise the package would hold a file that nothing
    // draws.
    expect(s.medien).toEqual([]);
  });

  test("JPEG and GIF sizes are read from their headers", () => {
    // The frame stores height before width, high byte first: 0, 200 is 200 and 1, 44 is 256 + 44 =
    // 300. GIF puts width first and the low byte first, so 0x20, 0x00 is 32.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 200, 1, 44, 3, 0, 0, 0, 0]);
    expect(bildMass(jpeg, "jpg")).toEqual({ b: 300, h: 200 });
    expect(bildMass(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x00, 0x10, 0x00]), "gif")).toEqual({ b: 32, h: 16 });
  });

  test("the same picture twice is stored once and drawn twice with its own numbers", () => {
    const s = neuerStand();
    const src = pngAdresse(20, 10);
    const xml = block(s, p(bild(src, "a"), bild(src, "b")), OBERSTE_LAGE);
    expect(s.medien.map((m) => m.name)).toEqual(["bild1.png"]);
    expect(s.beziehungen).toHaveLength(1);
    // Both drawings share one stored file and one relationship, but each needs a drawing id and
    // alternative text of its own.
    expect([...xml.matchAll(/<wp:docPr id="(\d)" name="(Bild \d)" descr="(\w)"\/>/g)].map((m) => m.slice(1))).toEqual([
      ["1", "Bild 1", "a"],
      ["2", "Bild 2", "b"],
    ]);
  });
});

describe("lists", () => {
  // `start` is typed unknown so that a test can pass any value a stored document might hold.
  const ol = (start: unknown, ...items: Knoten[][]): Knoten => ({ type: "orderedList", attrs: { start }, content: items.map((c) => ({ type: "listItem", content: c })) });

  test("numbering instances: first 2, nested 3, next top-level 4; bullets always 1; starts clamped", () => {
    const s = neuerStand();
    const xml = [ol(1, [p(txt("a")), ol(0, [p(txt("b"))])]), { type: "bulletList", content: [{ type: "listItem", content: [p(txt("c"))] }] } as Knoten, ol(3_000_000, [p(txt("d"))])]
      .map((k) => block(s, k, OBERSTE_LAGE))
      .join("");
    // Bullets share number 1 and add no entry here. A start of 0 is raised to 1, and 3,000,000 is
    // cut to 1,000,000.
    expect(s.listen).toEqual([
      { numId: 2, ebene: 0, start: 1 },
      { numId: 3, ebene: 1, start: 1 },
      { numId: 4, ebene: 0, start: 1_000_000 },
    ]);
    // Each pair reads level/instance in document order: a, b, c, d. The nested list b has both a
    // deeper level and its own instance, so it cannot continue the count of a.
    expect([...xml.matchAll(/<w:ilvl w:val="(\d)"\/><w:numId w:val="(\d)"\/>/g)].map((m) => `${m[1]}/${m[2]}`)).toEqual(["0/2", "1/3", "0/1", "0/4"]);
  });

  test("ten levels deep use level 8 from the ninth on", () => {
    const xml = block(neuerStand(), verschachtelt(10, p(txt("innen"))), OBERSTE_LAGE);
    // Word knows the nine levels 0 to 8, so the tenth list reuses 8. The innermost item holds two
    // paragraphs, yet ten matches are expected: its second paragraph carries no list marker.
    expect([...xml.matchAll(/<w:ilvl w:val="(\d)"\/>/g)].map((m) => Number(m[1]))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 8]);
  });

  test("a task item without a paragraph first writes its box and tab and then its children", () => {
    // The item begins with a quote, so there is no paragraph of its own to carry the box; a
    // separate one is written for it before the quote.
    const xml = block(neuerStand(), { type: "taskList", content: [{ type: "taskItem", attrs: { checked: false }, content: [{ type: "blockquote", content: [p(txt("q"))] }] }] }, OBERSTE_LAGE);
    expect(xml.startsWith('<w:p><w:pPr><w:pStyle w:val="Listenabsatz"/><w:ind w:left="425" w:hanging="425"/></w:pPr><w:r><w:rPr><w:rFonts w:ascii="Segoe UI Symbol"')).toBe(true);
    expect(xml).toContain("<w:t>☐</w:t></w:r><w:r><w:tab/></w:r></w:p>");
    expect(xml).toContain('<w:pStyle w:val="Hinweis"/>');
    // The box character stands in for the list marker, so real numbering here would show two
    // markers.
    expect(xml).not.toContain("numPr");
  });

  test("a checked item shows the ticked box", () => {
    expect(block(neuerStand(), { type: "taskList", content: [{ type: "taskItem", attrs: { checked: true }, content: [p(txt("t"))] }] }, OBERSTE_LAGE)).toContain("<w:t>☒</w:t>");
  });
});

describe("tables", () => {
  // `attrs` is spread last and therefore overrides the defaults for span and width.
  const zelle = (text: string, attrs: Record<string, unknown> = {}, art: Knoten["type"] = "tableCell"): Knoten => ({ type: art, attrs: { colspan: 1, rowspan: 1, colwidth: null, ...attrs }, content: [p(txt(text))] });
  const tab = (...reihen: Knoten[][]): Knoten => ({ type: "table", content: reihen.map((r) => ({ type: "tableRow", content: r })) });
  const spalten = (xml: string) => [...xml.matchAll(/<w:gridCol w:w="(\d+)"\/>/g)].map((m) => Number(m[1]));

  test("rows of 2 and 3 cells give 3 columns; the short row gets a filler cell", () => {
    const xml = tabelle(neuerStand(), tab([zelle("a"), zelle("b")], [zelle("c"), zelle("d"), zelle("e")]), OBERSTE_LAGE);
    // 9638 / 3 is rounded down to 3212 and the last column takes the remainder, 3214, so the sum
    // stays exactly 9638.
    expect(spalten(xml)).toEqual([3212, 3212, 3214]);
    expect(xml).toContain('<w:tc><w:tcPr><w:tcW w:w="3214" w:type="dxa"/></w:tcPr><w:p/></w:tc></w:tr>');
  });

  test("a rowspan of 3 in a table of 2 rows merges down once; the cell below is a continuation", () => {
    const xml = tabelle(neuerStand(), tab([zelle("hoch", { rowspan: 3 }), zelle("b")], [zelle("c")]), OBERSTE_LAGE);
    expect(xml).toContain('<w:vMerge w:val="restart"/>');
    // The piece before the first `<w:tr>` has index 0, so index 2 is the second row.
    const zweite = xml.split("<w:tr>")[2];
    // The second row contains just "c", but its first grid column is still covered from above.
    // Word needs a cell there too: a `vMerge` without a value continues the merge, and "c" moves
    // to the second column.
    expect(zweite.startsWith('<w:tc><w:tcPr><w:tcW w:w="4819" w:type="dxa"/><w:vMerge/></w:tcPr><w:p/></w:tc>')).toBe(true);
    expect(zweite).toContain("<w:t>c</w:t>");
  });

  test("column widths [100, unknown, 300] share the width 1 : 2 : 3; a colspan spans its grid", () => {
    const xml = tabelle(neuerStand(), tab([zelle("a", { colwidth: [100] }), zelle("b", { colspan: 2, colwidth: [0, 300] })], [zelle("c"), zelle("d"), zelle("e")]), OBERSTE_LAGE);
    // The unknown column counts like 200 beside 100 and 300. 9638 / 6 gives 1606, two sixths give
    // 3212, and the last column takes the remaining 4820. The spanning cell below is 3212 + 4820 =
    // 8032 wide.
    expect(spalten(xml)).toEqual([1606, 3212, 4820]);
    expect(xml).toContain('<w:tcW w:w="8032" w:type="dxa"/><w:gridSpan w:val="2"/>');
  });

  test("header rows repeat, header cells are shaded and bold; the header run ends at the first other row", () => {
    const xml = tabelle(neuerStand(), tab([zelle("k", {}, "tableHeader")], [zelle("z")], [zelle("k2", {}, "tableHeader")]), OBERSTE_LAGE);
    // The third row is made of header cells as well, but follows an ordinary row: it keeps the
    // shading, hence two fills, without being repeated on each page.
    expect(xml.match(/<w:tblHeader\/>/g)).toHaveLength(1);
    expect(xml.match(/w:fill="F2F4F7"/g)).toHaveLength(2);
    expect(xml).toContain("<w:r><w:rPr><w:b/><w:bCs/></w:rPr><w:t>k</w:t></w:r>");
  });

  test("a page break inside a cell is dropped; the cell still holds an empty paragraph", () => {
    // The empty `attrs` also make the writer cope without any span or width values.
    const xml = tabelle(neuerStand(), tab([{ type: "tableCell", attrs: {}, content: [{ type: "seitenumbruch" }] }]), OBERSTE_LAGE);
    expect(xml).not.toContain('w:type="page"');
    // Word treats a cell without a paragraph as damaged, so dropping the cell's sole content must
    // still leave `<w:p/>`.
    expect(xml).toContain("</w:tcPr><w:p/></w:tc>");
  });

  test("a table without columns writes nothing", () => {
    expect(tabelle(neuerStand(), tab([], []), OBERSTE_LAGE)).toBe("");
  });
});

describe("blocks", () => {
  // Returns style name and number text. The number is undefined when the paragraph has no leading
  // number run, and the whole result is undefined when no style is found.
  const nummer = (xml: string) => /<w:pStyle w:val="(\w+)"\/><\/w:pPr>(?:<w:r><w:t xml:space="preserve">([\d.]+ )<\/w:t><\/w:r>)?/.exec(xml)?.slice(1);
  test.each([
    [1, "1", ["Titel", undefined]],
    [2, "1", ["Ueberschrift1", "1 "]],
    [3, "1.1", ["Ueberschrift2", "1.1 "]],
    [4, "1.1.1", ["Ueberschrift3", "1.1.1 "]],
  ])("a heading of level %i with number %s", (stufe, nr, erwartet) => {
    // Level 1 is the title and is passed an empty number, so the "1" in its row goes unused; from
    // level 2 on, the heading style is one lower than the level.
    expect(nummer(block(neuerStand(), { type: "heading", attrs: { level: stufe }, content: [txt("T")] }, OBERSTE_LAGE, stufe === 1 ? "" : nr))).toEqual(erwartet);
  });

  test("a quote indents its paragraphs and uses the quote style; a rule has its border and small mark", () => {
    const s = neuerStand();
    expect(block(s, { type: "blockquote", content: [p(txt("z"))] }, OBERSTE_LAGE)).toBe('<w:p><w:pPr><w:pStyle w:val="Hinweis"/><w:ind w:left="340" w:right="170"/></w:pPr><w:r><w:t>z</w:t></w:r></w:p>');
    // The rule is an empty paragraph with a bottom border. Its mark has size 8 in half-points,
    // that is 4 pt, which keeps the empty line low.
    expect(block(s, { type: "horizontalRule" }, OBERSTE_LAGE)).toBe(
      '<w:p><w:pPr><w:pBdr><w:bottom w:val="single" w:sz="6" w:space="1" w:color="C9CED6"/></w:pBdr><w:spacing w:before="0" w:after="240" w:line="240" w:lineRule="auto"/><w:rPr><w:sz w:val="8"/><w:szCs w:val="8"/></w:rPr></w:pPr></w:p>',
    );
  });

  test("values, references and cards write their texts", () => {
    const s = neuerStand();
    const lage: Satzlage = OBERSTE_LAGE;
    expect(laeufe(s, p({ type: "wert", attrs: { letzter: "12,50" } }), lage)).toBe("<w:r><w:t>12,50</w:t></w:r>");
    // The card passes through `gehaertet` first, so the writer gets it in the form a loaded
    // document has.
    const karte = gehaertet({ format: "rarador", inhalt: { type: "doc", content: [{ type: "verweisKarte", attrs: { art: "link", ziel: "https://a.de", name: "Plan", info: "Seite" } }] } })!;
    expect(block(s, karte.inhalt.content![0], lage)).toBe(
      `<w:p><w:hyperlink r:id="rId5" w:history="1"><w:r><w:rPr><w:rStyle w:val="Hyperlink"/><w:b/><w:bCs/></w:rPr><w:t>Plan</w:t></w:r></w:hyperlink><w:r><w:t xml:space="preserve"> — Seite</w:t></w:r></w:p>`,
    );
  });

  test("trees of any shape write without a throw", () => {
    const seltsam: unknown[] = [null, 1, "x", [], { type: "table" }, { type: "orderedList", content: [null, 5, { type: "listItem" }] }, { type: "tableCell", attrs: null }, { type: "image" }, { type: "heading", attrs: { level: "x" } }, { type: "rechnen" }, { type: "folie", attrs: { elemente: "kaputt" } }];
    // One state serves all the odd nodes in turn, so what one of them leaves behind must not make
    // a later one throw.
    const s = neuerStand();
    for (const k of seltsam) expect(() => block(s, k as Knoten, OBERSTE_LAGE)).not.toThrow();
  });
});
