/*
 * Exercises the hardening of document nodes of unknown shape, then what is built on such nodes:
 * emptiness, outline, the table made from a calc part, and the written file. Hardening takes a raw
 * value and returns a new tree of known node types with checked attributes, or undefined when the
 * node cannot be kept; a dropped child vanishes from its parent's content. Depth and node count
 * are bounded, so cyclic or very deep input ends as well. The last group ties the picture rule
 * here to the one for slides, which must agree.
 */
import { describe, expect, test } from "vitest";
import { haerteKnoten, istLeererKnoten, KNOTEN_ANZAHL_MAX, KNOTEN_TIEFE_MAX, rechnenAlsTabelle, sichereAdresse, sicheresBild, type Knoten } from "./knoten.ts";
import { haerteElemente } from "../../sheets/common/folie.ts";
import { gliederung, istLeer, leererInhalt, neueDatei, schreibeDatei, type RaraDorDatei } from "./rarador-format.ts";

const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * Undefined can mean that the node was dropped or that its type carries no attributes, so tests
 * that expect a dropped node call haerteKnoten directly.
 */
function attrsVon(typ: string, attrs: unknown): Record<string, unknown> | undefined {
  return haerteKnoten({ type: typ, attrs })?.attrs;
}

/**
 * The nodes go into the record unhardened, so the emptiness and outline tests see exactly what
 * they were given, such as a heading without a level.
 */
function datei(inhalt: Knoten[], nummeriert = false): RaraDorDatei {
  return { format: "rarador", version: 1, einstellungen: { nummeriert }, inhalt: { type: "doc", content: inhalt } };
}

/**
 * The marks key is left out when there are no marks, matching the form in which a hardened text
 * node is expected.
 */
function text(t: string, marks?: unknown[]): Record<string, unknown> {
  return marks ? { type: "text", text: t, marks } : { type: "text", text: t };
}

describe("attributes are checked, cut or clamped", () => {
  // A level outside 1 to 4 falls back to 2 instead of moving to the nearest bound: 5 gives 2, not
  // 4. A numeric string is accepted, so "3" gives 3.
  test.each([
    [5, 2],
    [0, 2],
    ["x", 2],
    ["3", 3],
    [2.5, 2],
    [1, 1],
    [4, 4],
    [undefined, 2],
    [true, 2],
  ])("heading level %j → %j", (roh, stufe) => expect(attrsVon("heading", { level: roh })).toEqual({ level: stufe }));

  // Here numbers are rounded and clamped instead: 2.5 becomes 3 and -4 becomes 1. The literal
  // 1e400 overflows to Infinity in JavaScript and must end at the largest safe integer, since JSON
  // cannot write Infinity.
  test.each([
    [0, 1],
    [-4, 1],
    [2.5, 3],
    ["7", 7],
    [undefined, 1],
    ["x", 1],
    [1e400, Number.MAX_SAFE_INTEGER],
  ])("ordered list start %j → %j", (roh, start) => expect(attrsVon("orderedList", { start: roh })).toEqual({ start }));

  // Spans are held to 1 to 20 columns and 1 to 200 rows, widths to 20 to 2000. An unreadable width
  // becomes 20 rather than being removed, so the later widths keep their columns: [5000, "x", 150]
  // gives [2000, 20, 150]. An empty list or a value that is no list gives null.
  test.each([
    [{ colspan: 25, rowspan: 0 }, { colspan: 20, rowspan: 1, colwidth: null }],
    [{ colspan: 1.5, rowspan: 300 }, { colspan: 2, rowspan: 200, colwidth: null }],
    [{ colspan: "3", rowspan: -2 }, { colspan: 3, rowspan: 1, colwidth: null }],
    [{ colwidth: [5000, "x", 150] }, { colspan: 1, rowspan: 1, colwidth: [2000, 20, 150] }],
    [{ colwidth: [0, null, 19.6, "300"] }, { colspan: 1, rowspan: 1, colwidth: [20, 20, 20, 300] }],
    [{ colwidth: [] }, { colspan: 1, rowspan: 1, colwidth: null }],
    [{ colwidth: "150" }, { colspan: 1, rowspan: 1, colwidth: null }],
  ])("cell %j → %j", (roh, erwartet) => {
    expect(attrsVon("tableCell", roh)).toEqual(erwartet);
    expect(attrsVon("tableHeader", roh)).toEqual(erwartet);
  });

  // There is no conversion by truthiness: "true" and 1 leave the item unchecked.
  test.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("task item checked %j → %j", (roh, checked) => expect(attrsVon("taskItem", { checked: roh })).toEqual({ checked }));

  test("a reference with an unknown kind is a file reference, its target checked as a path", () => {
    // The kind is settled before the target is checked. "web" turns into "datei", and a web
    // address does not pass as a file path, so the target is emptied while the name stays.
    expect(attrsVon("verweis", { art: "web", ziel: "https://a.de", name: "A", info: 5 })).toEqual({ art: "datei", ziel: "", name: "A", info: "" });
    expect(attrsVon("verweis", { art: "zoro", ziel: "https://z.de/x" })).toEqual({ art: "zoro", ziel: "https://z.de/x", name: "", info: "" });
    expect(attrsVon("verweis", { ziel: "/daten/Bericht.pdf" })?.ziel).toBe("/daten/Bericht.pdf");
    // The link target comes out normalised, with lower-case host and a closing slash, whereas
    // sichereAdresse below keeps the spelling it was given. The remote picture is emptied, but the
    // card itself survives.
    expect(attrsVon("verweisKarte", { art: "link", ziel: "HTTP://A.DE", name: "n".repeat(400), bild: "https://a.de/b.png" })).toEqual({
      art: "link",
      ziel: "http://a.de/",
      name: "n".repeat(300),
      info: "",
      bild: "",
    });
  });

  // Dollar signs are removed and letters raised, so "$b$12" gives "B12". Row 0 and a three-letter
  // column are refused with an empty string, not moved to a nearby cell.
  test.each([
    ["$b$12", "B12"],
    ["a1", "A1"],
    ["A0", ""],
    ["AAA1", ""],
    [12, ""],
  ])("value cell %j → %j", (zelle, erwartet) => expect(attrsVon("wert", { zelle })?.zelle).toBe(erwartet));

  test("value fields are cut and identifiers checked", () => {
    // A value that is too long is cut, here from 150 to 100 characters, but one of the wrong type
    // is replaced by an empty string: the number 5 is not turned into "5".
    expect(attrsVon("wert", { quelle: "r-1", letzter: "9".repeat(150), beschriftung: 5 })).toEqual({
      quelle: "r-1",
      zelle: "",
      letzter: "9".repeat(100),
      beschriftung: "",
    });
    // Identifiers are not repaired: the capital letter empties the whole value instead of being
    // lowered.
    expect(attrsVon("wert", { quelle: "R1" })?.quelle).toBe("");
  });

  test("pictures: only embedded picture data survives, else the node goes", () => {
    expect(haerteKnoten({ type: "image", attrs: { src: PNG, alt: "a".repeat(301), title: 3 } })).toEqual({
      type: "image",
      attrs: { src: PNG, alt: "a".repeat(300), title: "" },
    });
    // A picture node has no use without its picture, so a refused source removes the node; a
    // refused title or an overlong alt text only changes that one field.
    expect(haerteKnoten({ type: "image", attrs: { src: "https://a.de/b.png" } })).toBeUndefined();
    expect(haerteKnoten({ type: "image", attrs: { src: "data:image/svg+xml;base64,PHN2Zz4=" } })).toBeUndefined();
    expect(haerteKnoten({ type: "seite", attrs: { text: "x" } })).toBeUndefined();
    // The page number is clamped to 1 to 9999, so 0 gives 1 and 12000 gives 9999. The scanned flag
    // needs a real true, which "ja" is not.
    expect(haerteKnoten({ type: "seite", attrs: { bild: PNG, nr: 0, gescannt: "ja", quelle: "a.pdf" } })).toEqual({
      type: "seite",
      attrs: { bild: PNG, text: "", quelle: "a.pdf", nr: 1, gescannt: false },
    });
    expect(attrsVon("seite", { bild: PNG, nr: 12000, gescannt: true })).toMatchObject({ nr: 9999, gescannt: true });
  });

  test("own parts: a sheet that does not harden becomes the empty 6 × 4 sheet; slide elements are hardened", () => {
    // An unusable sheet does not cost the part its identifier or name. The name is still cut to
    // 120 characters, and the blank sheet keeps the part usable.
    const r = attrsVon("rechnen", { id: "r1", name: "x".repeat(200), blatt: "kaputt" });
    expect(r).toMatchObject({ id: "r1", name: "x".repeat(120), blatt: { zeilen: 6, spalten: 4, zellen: {} } });
    // The element of unknown kind is removed, while the one without coordinates is kept and given
    // position 0, 0 and size 400 × 120.
    const f = attrsVon("folie", { id: "F", elemente: [{ art: "video" }, { id: "e1", art: "text", text: "T", stil: "titel" }] });
    expect(f?.id).toBe("");
    expect(f?.elemente).toEqual([{ id: "e1", art: "text", x: 0, y: 0, w: 400, h: 120, text: "T", stil: "titel" }]);
  });

  test("a type without attributes loses all of them; attributes are written in their order", () => {
    expect(haerteKnoten({ type: "paragraph", attrs: { textAlign: "center" }, text: "x", marks: [{ type: "bold" }] })).toEqual({ type: "paragraph" });
    // toEqual ignores the order of keys, so the order is compared through Object.keys. It matters
    // because the file is written as JSON, which follows key order.
    expect(Object.keys(attrsVon("seite", { gescannt: true, nr: 2, quelle: "q", text: "t", bild: PNG }) ?? {})).toEqual(["bild", "text", "quelle", "nr", "gescannt"]);
    expect(Object.keys(attrsVon("tableCell", { colwidth: [1], rowspan: 1, colspan: 1 }) ?? {})).toEqual(["colspan", "rowspan", "colwidth"]);
  });
});

describe("text nodes and marks", () => {
  test("unsafe link marks are dropped; the text and its other marks stay", () => {
    // Each text checks one rule. In "b" the sole mark is refused, so the marks key disappears; "c"
    // loses the blanks around its address and its target attribute; "d" keeps the capitals of its
    // scheme. In "e" the underline, the malformed marks and the link without an address go, but
    // the doubled bold stays, as duplicates are not merged.
    const k = haerteKnoten({
      type: "paragraph",
      content: [
        text("a", [{ type: "bold" }, { type: "link", attrs: { href: "javascript:alert(1)" } }, { type: "italic" }]),
        text("b", [{ type: "link", attrs: { href: "ftp://a.de" } }]),
        text("c", [{ type: "link", attrs: { href: "  https://a.de/x  ", target: "_blank" } }]),
        text("d", [{ type: "link", attrs: { href: "MAILTO:a@b.de" } }, { type: "link", attrs: { href: "#x" } }]),
        text("e", [{ type: "underline" }, { type: 5 }, null, { type: "link" }, { type: "bold" }, { type: "bold" }]),
      ],
    });
    expect(k?.content).toEqual([
      { type: "text", text: "a", marks: [{ type: "bold" }, { type: "italic" }] },
      { type: "text", text: "b" },
      { type: "text", text: "c", marks: [{ type: "link", attrs: { href: "https://a.de/x" } }] },
      {
        type: "text",
        text: "d",
        marks: [
          { type: "link", attrs: { href: "MAILTO:a@b.de" } },
          { type: "link", attrs: { href: "#x" } },
        ],
      },
      { type: "text", text: "e", marks: [{ type: "bold" }, { type: "bold" }] },
    ]);
  });

  test("a node whose children refer back to it is walked within the node budget", () => {
    const schleife: { type: string; content: unknown[] } = { type: "paragraph", content: [] };
    // The paragraph contains itself twice, so the number of nodes doubles with each level. The
    // depth limit alone would still allow around 2^40 nodes; the node budget is what ends this
    // walk.
    schleife.content.push(schleife, schleife, { type: "text", text: "x" });
    const wurzel = { type: "doc", content: [schleife] };
    let anzahl = 0;
    const zaehle = (k: Knoten | undefined): void => {
      if (!k) return;
      anzahl++;
      for (const c of k.content ?? []) zaehle(c);
    };
    const k = haerteKnoten(wurzel);
    zaehle(k);
    expect(k?.type).toBe("doc");
    expect(anzahl).toBeLessThanOrEqual(KNOTEN_ANZAHL_MAX);
    // The lower bound shows that the budget cuts the tree short instead of throwing it away.
    expect(anzahl).toBeGreaterThan(KNOTEN_TIEFE_MAX);
    // The emptiness check on such a value ends too.
    const leer: { type: string; content: unknown[] } = { type: "paragraph", content: [] };
    // This paragraph has no text anywhere, yet the answer is false: a value that never ends is not
    // reported as empty.
    leer.content.push(leer);
    expect(istLeererKnoten(leer)).toBe(false);
  });

  test("an empty text node is dropped; a paragraph without surviving children has no content", () => {
    // The empty text goes first, and the paragraph is then kept as an empty one rather than being
    // dropped along with its child.
    expect(haerteKnoten({ type: "paragraph", content: [text("")] })).toEqual({ type: "paragraph" });
    expect(haerteKnoten({ type: "text", text: 5 })).toBeUndefined();
  });

  test("a text node keeps only type, text and marks, in this order", () => {
    const k = haerteKnoten({ marks: [{ type: "italic" }], content: [text("x")], attrs: { a: 1 }, text: "t", type: "text" });
    expect(k).toEqual({ type: "text", text: "t", marks: [{ type: "italic" }] });
    expect(Object.keys(k ?? {})).toEqual(["type", "text", "marks"]);
    expect(Object.keys(haerteKnoten({ content: [text("x")], attrs: { level: 1 }, type: "heading" }) ?? {})).toEqual(["type", "attrs", "content"]);
  });
});

describe("structure", () => {
  // Wraps a text in the given number of quotes. The outermost quote is at depth 0, so kette(40)
  // puts the text at depth 40, the last one kept.
  function kette(tiefe: number): unknown {
    let k: unknown = text("unten");
    for (let i = 0; i < tiefe; i++) k = { type: "blockquote", content: [k] };
    return k;
  }
  // Follows the first child down and returns the depth of the text, or -1 when the walk ends at
  // another node because the text was cut off.
  function tiefsterText(k: Knoten | undefined): number {
    let t = 0;
    while (k?.content) {
      k = k.content[0];
      t++;
    }
    return k?.type === "text" ? t : -1;
  }

  test("a node at depth 40 is kept, one at depth 41 is dropped with its subtree", () => {
    expect(tiefsterText(haerteKnoten(kette(40)))).toBe(40);
    expect(tiefsterText(haerteKnoten(kette(41)))).toBe(-1);
    // The second argument is the depth at which the given node is taken to stand, so the limit can
    // be tested without building a chain.
    expect(haerteKnoten(text("x"), 41)).toBeUndefined();
    expect(haerteKnoten(text("x"), 40)).toEqual(text("x"));
  });

  test("unknown node kinds are dropped with their children, which are not lifted", () => {
    // Type names are compared with their case, so "Paragraph" is unknown. The list item loses its
    // code block together with the text inside it and keeps the paragraph beside it.
    const k = haerteKnoten({
      type: "doc",
      content: [
        { type: "bulletList", content: [{ type: "listItem", content: [{ type: "codeBlock", content: [text("code")] }, { type: "paragraph", content: [text("bleibt")] }] }] },
        { type: "Paragraph", content: [text("falscher Fall")] },
        { type: "script", content: [text("x")] },
      ],
    });
    expect(k).toEqual({
      type: "doc",
      content: [{ type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph", content: [{ type: "text", text: "bleibt" }] }] }] }],
    });
    expect(haerteKnoten({ type: "codeBlock", content: [text("x")] })).toBeUndefined();
  });

  test("nesting is not checked: a list item inside a paragraph survives", () => {
    const roh = { type: "paragraph", content: [{ type: "listItem", content: [{ type: "paragraph", content: [text("x")] }] }] };
    // Hardening judges a node by its own type and attributes, not by its parent, so callers cannot
    // rely on a hardened tree being well nested.
    expect(haerteKnoten(roh)).toEqual(roh);
  });
});

describe("input of any shape hardens without a throw", () => {
  const zyklisch: Record<string, unknown> = { type: "doc" };
  zyklisch.content = [zyklisch, zyklisch];
  const tief: Record<string, unknown> = { type: "doc" };
  let k = tief;
  // The chain is built with a loop, moving k to the newest node each time. Hardening has to stop
  // at its depth limit, as plain recursion through 100,000 levels would risk overflowing the
  // stack.
  for (let i = 0; i < 100_000; i++) {
    const n = { type: "blockquote" };
    k.content = [n];
    k = n;
  }
  const getter = { type: "doc", get content(): unknown { throw new Error("boom"); } };
  // The traps throw on reading a property, on "in" and on asking for a descriptor, so whichever
  // way the type is looked up meets an error. The expected result is undefined, not an exception.
  const proxy = new Proxy({}, { get() { throw new Error("boom"); }, has() { throw new Error("boom"); }, getOwnPropertyDescriptor() { throw new Error("boom"); } });

  // A bad root gives undefined, while bad children, marks or content are just left out of a good
  // node. Attributes given as a list count as missing, so the heading gets its default level 2.
  test.each([
    ["nothing", undefined, undefined],
    ["null", null, undefined],
    ["a number", 42, undefined],
    ["a text", "doc", undefined],
    ["a list", [{ type: "doc" }], undefined],
    ["a type that is no text", { type: 5 }, undefined],
    ["content that is no list", { type: "doc", content: "abc" }, { type: "doc" }],
    ["attrs that are a list", { type: "heading", attrs: [3] }, { type: "heading", attrs: { level: 2 } }],
    ["children of wrong kinds", { type: "doc", content: [null, 1, "x", [], { type: {} }, true] }, { type: "doc" }],
    ["a text whose marks are no list", { type: "text", text: "x", marks: "bold" }, { type: "text", text: "x" }],
    ["a throwing getter", getter, undefined],
    ["a proxy that throws", proxy, undefined],
  ])("%s", (_name, roh, erwartet) => expect(haerteKnoten(roh)).toEqual(erwartet));

  test("a cycle ends at the depth limit", () => {
    const h = haerteKnoten(zyklisch, 30); // 2^11 nodes below depth 30: bounded by the depth limit
    expect(h?.type).toBe("doc");
  });

  test("a tree 100,000 levels deep is cut at depth 40", () => {
    let n = haerteKnoten(tief);
    let t = 0;
    while (n?.content) {
      n = n.content[0];
      t++;
    }
    // The root counts as depth 0, so 40 steps down reach the last level kept.
    expect(t).toBe(40);
  });

  test("a huge list of children is kept in order", () => {
    // Odd positions hold a known type and even ones an unknown type, so half of the 200,000
    // children survive. The node budget must therefore leave room for 100,000 children under one
    // parent.
    const inhalt = Array.from({ length: 200_000 }, (_, i) => (i % 2 ? { type: "hardBreak", x: i } : { type: "wat" }));
    expect(haerteKnoten({ type: "paragraph", content: inhalt })?.content).toHaveLength(100_000);
  });
});

describe("safe addresses and pictures", () => {
  test.each([
    ["https://a.de", "https://a.de"],
    ["  HTTP://a.de\n", "HTTP://a.de"],
    ["mailto:a@b.de", "mailto:a@b.de"],
    ["Tel:+49 1", "Tel:+49 1"],
    ["#abschnitt", "#abschnitt"],
    ["javascript:alert(1)", ""],
    [" javascript:alert(1)", ""],
    ["\u0000javascript:x", ""],
    ["data:text/html,x", ""],
    ["ftp://a.de", ""],
    ["/relativ", ""],
    [5, ""],
    ["https://" + "a".repeat(3000), "https://" + "a".repeat(1992)],
  ])("address %j → %j", (roh, erwartet) => expect(sichereAdresse(roh)).toBe(erwartet));

  // Unlike addresses, pictures are not trimmed, so a leading blank refuses them. White space
  // inside the data is kept, while missing data or a quote character in it refuses the picture.
  test.each([
    [PNG, PNG],
    ["DATA:IMAGE/JPEG;BASE64,/9j/4A==", "DATA:IMAGE/JPEG;BASE64,/9j/4A=="],
    ["data:image/webp;base64,AA AA\nAA", "data:image/webp;base64,AA AA\nAA"],
    ["data:image/gif;base64,", ""],
    ["data:image/svg+xml;base64,PHN2Zz4=", ""],
    ["data:image/png;base64,AAAA\"onerror=x", ""],
    [" " + PNG, ""],
    ["https://a.de/b.png", ""],
    [null, ""],
  ])("picture %j → %j", (roh, erwartet) => expect(sicheresBild(roh)).toBe(erwartet));
});

describe("emptiness", () => {
  const leereZelle = { type: "tableCell", attrs: { colspan: 1, rowspan: 1, colwidth: null }, content: [{ type: "paragraph" }] };
  // Emptiness depends on the kind of node as well as on text. A value field does not count even
  // with a last value of "5", but a table counts although its cells are blank, as do page breaks,
  // rules and references at any depth.
  test.each<[string, Knoten[], boolean]>([
    ["the empty document", leererInhalt().content ?? [], true],
    ["empty headings, lists and breaks", [{ type: "heading", attrs: { level: 2 } }, { type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph", content: [{ type: "hardBreak" }] }] }] }], true],
    ["only values and breaks", [{ type: "paragraph", content: [{ type: "wert", attrs: { letzter: "5" } }, { type: "hardBreak" }] }], true],
    ["white space only", [{ type: "paragraph", content: [{ type: "text", text: " \n\t" }] }], true],
    ["one letter", [{ type: "paragraph", content: [{ type: "text", text: "x" }] }], false],
    ["a table of empty cells", [{ type: "table", content: [{ type: "tableRow", content: [leereZelle as Knoten] }] }], false],
    ["a page break", [{ type: "seitenumbruch" }], false],
    ["a rule", [{ type: "horizontalRule" }], false],
    ["a reference chip deep inside", [{ type: "blockquote", content: [{ type: "paragraph", content: [{ type: "verweis", attrs: {} }] }] }], false],
  ])("%s → %j", (_n, inhalt, leer) => expect(istLeer(datei(inhalt))).toBe(leer));
});

describe("outline", () => {
  const h = (level: number, t: string): Knoten => ({ type: "heading", attrs: { level }, content: [{ type: "text", text: t }] });
  // The plain paragraph takes position 2, so "A1" is expected at index 3: the index is the
  // position in the document's content, not among the headings. The heading inside the list must
  // not appear in the outline.
  const inhalt: Knoten[] = [h(1, "Titel"), h(2, "A"), { type: "paragraph" }, h(3, "A1"), h(2, "B"), h(4, "B01"), { type: "bulletList", content: [{ type: "listItem", content: [h(2, "in Liste")] }] }];

  test("numbers from level 2 down; the title gets none", () => {
    // "B01" is a level 4 heading directly under the second level 2 heading. The skipped level 3
    // counts as 0, which gives 2.0.1.
    expect(gliederung(datei(inhalt, true))).toEqual([
      { stufe: 1, text: "Titel", nummer: "", index: 0 },
      { stufe: 2, text: "A", nummer: "1", index: 1 },
      { stufe: 3, text: "A1", nummer: "1.1", index: 3 },
      { stufe: 2, text: "B", nummer: "2", index: 4 },
      { stufe: 4, text: "B01", nummer: "2.0.1", index: 5 },
    ]);
  });

  test("numbering off gives empty numbers; a deeper heading first carries a 0", () => {
    expect(gliederung(datei(inhalt)).map((p) => p.nummer)).toEqual(["", "", "", "", ""]);
    // The first level 3 heading has no level 2 before it and gets 0.1. The next level 2 heading
    // starts at 1 and resets the count below it, so "z" becomes 1.1 and not 1.2.
    expect(gliederung(datei([h(3, "x"), h(2, "y"), h(3, "z")], true)).map((p) => p.nummer)).toEqual(["0.1", "1", "1.1"]);
    expect(gliederung(datei([{ type: "heading", content: [{ type: "text", text: "ohne Stufe" }] }], true))[0]).toMatchObject({ stufe: 2, nummer: "1" });
  });
});

test("a calc part becomes a table of its displayed values, the first row as header", () => {
  const blatt = { zeilen: 2, spalten: 2, zellen: { A1: { roh: "Posten" }, B1: { roh: "Betrag" }, A2: { roh: "A" }, B2: { roh: "=1+2" } } };
  const t = rechnenAlsTabelle({ type: "rechnen", attrs: { blatt } });
  // A blank cell is a paragraph without content, since an empty text node would not survive
  // hardening.
  const zelle = (art: string, inhalt: string) => ({
    type: art,
    attrs: { colspan: 1, rowspan: 1, colwidth: null },
    content: [inhalt ? { type: "paragraph", content: [{ type: "text", text: inhalt }] } : { type: "paragraph" }],
  });
  // The formula "=1+2" must appear as its result "3", because the table shows values and not what
  // was typed.
  expect(t).toEqual({
    type: "table",
    content: [
      { type: "tableRow", content: [zelle("tableHeader", "Posten"), zelle("tableHeader", "Betrag")] },
      { type: "tableRow", content: [zelle("tableCell", "A"), zelle("tableCell", "3")] },
    ],
  });
  // An unusable sheet is treated as the blank one of 6 rows and 4 columns, so the last cell is at
  // row index 5 and column index 3.
  const leer = rechnenAlsTabelle({ type: "rechnen", attrs: { blatt: null } });
  expect(leer.content).toHaveLength(6);
  expect(leer.content?.[5].content?.[3]).toEqual(zelle("tableCell", ""));
});

test("a new file and its text: compact JSON in the record's order, one line feed", () => {
  const d = neueDatei();
  expect(d).toEqual({ format: "rarador", version: 1, einstellungen: { nummeriert: false }, inhalt: { type: "doc", content: [{ type: "paragraph" }] } });
  expect(schreibeDatei(d)).toBe('{"format":"rarador","version":1,"einstellungen":{"nummeriert":false},"inhalt":{"type":"doc","content":[{"type":"paragraph"}]}}\n');
  const eigen: Knoten = { type: "doc", content: [{ type: "codeBlock" as never }] };
  // toBe compares identity: the given tree is placed in the record as the same object, so a caller
  // that changes it later changes the file too.
  expect(neueDatei(eigen).inhalt).toBe(eigen); // not hardened
});

describe("one picture rule for documents and slides", () => {
  test.each(["DATA:IMAGE/PNG;BASE64,iVBORw0KGgo=", "data:image/png;base64,", "data:image/gif;base64,R0lGOD+/"])(
    "%j: a slide picture is kept exactly when a document picture is",
    (src) => {
      const imDokument = sicheresBild(src) !== "";
      const folie = haerteElemente([{ id: "b1", art: "bild", src, x: 0, y: 0, b: 100, h: 100 }]);
      // The two rules are compared with each other and not with a fixed answer, so they may change
      // together but not drift apart.
      expect(folie.length === 1).toBe(imDokument);
    },
  );
});
