// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import type { EditorView } from "@tiptap/pm/view";
import { CellSelection } from "@tiptap/pm/tables";
import { NodeSelection, TextSelection } from "@tiptap/pm/state";
import { klick, taste, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { WertWahl, werteImDoc } from "../../workbench/ui/teil-platz.tsx";
import { auswahlZwischen, type Randzeile } from "./doc-papier.tsx";
import { Darstellung } from "./lesen.tsx";
import { folienAus, folieHtml, Praesentation, schauTaste } from "./praesentation.tsx";
import { geparst, testEditor } from "./testeditor.ts";
import { mitTeilansichten } from "../../test/teilansichten.ts";

// The sheet and slide parts are the sheet area's, registered as the page entry does.
beforeAll(mitTeilansichten);

/**
 * Both sit at file level so the cleanup after a test can reach them even when an expectation
 * failed halfway through.
 */
let e: Editor | null = null;
let g: Gezeigt | null = null;
afterEach(() => {
  // The shown component ends before the editor it was given is destroyed, so nothing on screen
  // outlives its document.
  g?.ende();
  e?.destroy();
  g = e = null;
  // The value picker test appends its anchor straight to the body, where ending the shown
  // component need not remove it; the next test would otherwise query leftovers.
  document.body.innerHTML = "";
});

/**
 * One row with a label and a number. The part contributes no text of its own to the slide strings
 * below, so it appears there as plain "rechnen" without "=".
 */
const RECHNEN = '<section data-teil="rechnen" data-id="r1" data-name="Budget"><table data-rechnen><tbody><tr><td data-roh="Miete">Miete</td><td data-roh="900">900</td></tr></tbody></table></section>';
const FOLIE = '<section data-teil="folie" data-id="f1" data-name="Plan"><div data-element="text" data-x="100" data-y="80" data-w="1400" data-h="150" data-stil="titel">Plan</div></section>';

/** The slides as kind and the names (and texts) of their nodes. */
const folien = (html: string) => folienAus(geparst(html)).map((f) => `${f.art}:${f.knoten.map((k) => `${k.type.name}${k.textContent ? "=" + k.textContent : ""}`).join(",")}`);

describe("splitting into slides", () => {
  // Each row is a name, the HTML, and one string per expected slide. The first two rows fix a rule
  // that depends on what came before: directly after the heading K the calc part joins the
  // heading's slide, but after the paragraph "a" it closes that slide and stands alone, and "b"
  // then starts a third.
  test.each([
    ["a title, two paragraphs, a level-2 heading and a calc part give two slides", `<h1>T</h1><p>a</p><p>b</p><h2>K</h2>${RECHNEN}`, ["auto:heading=T,paragraph=a,paragraph=b", "auto:heading=K,rechnen"]],
    ["a calc part after a paragraph closes that slide and is one of its own", `<p>a</p>${RECHNEN}<p>b</p>`, ["auto:paragraph=a", "auto:rechnen", "auto:paragraph=b"]],
    ["level-3 headings join the run; empty paragraphs are skipped", "<h2>A</h2><p></p><h3>B</h3><p>  </p><p>b</p>", ["auto:heading=A,heading=B,paragraph=b"]],
    ["a page break splits two paragraphs", '<p>a</p><div data-seitenumbruch=""></div><p>b</p>', ["auto:paragraph=a", "auto:paragraph=b"]],
    ["a slide part is a slide of its own kind", `<p>a</p>${FOLIE}<p>b</p>`, ["auto:paragraph=a", "folie:folie", "auto:paragraph=b"]],
    ["a heading stored without a level starts a slide like level 2", "<p>a</p><h2>B</h2><p>b</p>", ["auto:paragraph=a", "auto:heading=B,paragraph=b"]],
    ["an empty document has no slides", "<p></p>", []],
  ])("%s", (_name, html, erwartet) => expect(folien(html)).toEqual(erwartet));

  test("a slide's HTML is the serializer's form of its blocks, sanitised", () => {
    e = testEditor(`<h2>K</h2>${RECHNEN}<p><a href="https://a.de/">x</a></p>`);
    // The heading and its calc part make the first slide; the paragraph with the link, coming
    // after a calc part, makes the second.
    const [erste, zweite] = folienAus(e.state.doc);
    const html = folieHtml(e, erste);
    expect(html).toContain('<section data-teil="rechnen"');
    expect(html).toContain("<td");
    expect(html).toContain("Miete");
    expect(folieHtml(e, zweite)).not.toMatch(/on\w+=/);
  });
});

describe("the show", () => {
  // A null step means the show has no use for the key. The test of the show below checks the
  // consequence for "a": its default action is not prevented.
  test.each([
    ["ArrowRight", "vor"],
    ["ArrowDown", "vor"],
    ["PageDown", "vor"],
    [" ", "vor"],
    ["Enter", "vor"],
    ["ArrowLeft", "zurueck"],
    ["ArrowUp", "zurueck"],
    ["PageUp", "zurueck"],
    ["Backspace", "zurueck"],
    ["Home", "anfang"],
    ["End", "ende"],
    ["Escape", "zu"],
    ["a", null],
    ["Tab", null],
  ])("%j → %s", (key, schritt) => expect(schauTaste(key)).toBe(schritt));

  test("next on the last slide and previous on the first stay; a document changed under the show keeps the slides it opened with", async () => {
    e = testEditor("<h2>A</h2><p>a</p><h2>B</h2><p>b</p>");
    let zu = 0;
    g = await zeige(<Praesentation editor={e} onZu={() => zu++} />);
    // Queried anew on each call, because the count changes as the show is drawn again.
    const zahl = () => g!.wurzel.querySelector('[data-teil="schauzahl"]')?.textContent;
    expect(zahl()).toBe("1 / 2");
    // At the first slide the key is still taken, although the position does not move; otherwise
    // the browser would act on it behind the show.
    expect(taste("ArrowLeft").defaultPrevented).toBe(true);
    expect(zahl()).toBe("1 / 2");
    // End jumps to slide 2 of 2, so the ArrowRight after it has nowhere to go and must not wrap
    // round to the first.
    taste("End");
    taste("ArrowRight");
    expect(zahl()).toBe("2 / 2");
    // Split afresh, this content would give a single slide. The count staying at 2 and the heading
    // "B" below show that the slides were taken when the show opened.
    e.commands.setContent("<p>nur noch einer</p>");
    taste("ArrowRight");
    expect(zahl()).toBe("2 / 2");
    expect(g.wurzel.querySelector('[data-teil="schaufolie"] h2')?.textContent).toBe("B");
    klick(g.wurzel.querySelector('[data-teil="schaufuss"] span'));
    expect(zahl()).toBe("2 / 2");
    // Going back to the first slide gives the click on the middle something to do: 1 / 2 becomes 2
    // / 2.
    taste("Home");
    klick(g.wurzel.querySelector(".zd-schau__mitte"));
    expect(zahl()).toBe("2 / 2");
    expect(taste("a").defaultPrevented).toBe(false);
    taste("Escape");
    // Exactly one call also proves that none of the earlier keys and clicks closed the show.
    expect(zu).toBe(1);
  });

  test("without slides the show says the doc is empty and counts 0 / 0; without an editor too", async () => {
    // A lone empty paragraph is skipped when splitting, so this document yields no slides at all.
    e = testEditor("<p></p>");
    g = await zeige(<Darstellung ansicht="praesentation" editor={e} nummeriert={false} onBearbeiten={() => undefined} onPdf={() => undefined} />);
    expect(g.wurzel.querySelector('[data-teil="schauleer"]')?.textContent).toBe("Das Doc ist noch leer.");
    expect(g.wurzel.querySelector('[data-teil="schauzahl"]')?.textContent).toBe("0 / 0");
    // Drawn in place of the first view. A missing editor must end in the same count as an empty
    // document, not in an exception.
    await g.neu(<Praesentation editor={null} onZu={() => undefined} />);
    expect(g.wurzel.querySelector('[data-teil="schauzahl"]')?.textContent).toBe("0 / 0");
  });
});

describe("reading views", () => {
  test("page and web: a read-only snapshot numbered by the flag; the page alone has Save as PDF; editing shows nothing", async () => {
    e = testEditor("<h2>Eins</h2><p>Text</p>");
    let pdf = 0;
    // Builds the same element for each view, with only the view differing, so the later redraws
    // test a switch of view and not a change of other props.
    const zeig = (ansicht: "seite" | "web" | "bearbeiten") => (
      <Darstellung ansicht={ansicht} editor={e} nummeriert onBearbeiten={() => undefined} onPdf={() => pdf++} />
    );
    g = await zeige(zeig("seite"));
    const blatt = () => g!.wurzel.querySelector('[data-teil="leseblatt"]');
    expect(blatt()?.className).toContain("rarador-nummeriert");
    expect(blatt()?.querySelector('[contenteditable="false"]')).not.toBeNull();
    // Changes the document while the page view is up. The web view further down still expects the
    // old text, so the snapshot must survive both this edit and the switch from page to web.
    e.commands.setContent("<p>später</p>");
    klick([...g.wurzel.querySelectorAll("button")].find((b) => b.textContent?.includes("Als PDF speichern")));
    expect(pdf).toBe(1);
    await g.neu(zeig("web"));
    expect(g.wurzel.querySelector('[data-teil="lesen"]')?.getAttribute("data-ansicht")).toBe("web");
    // Heading and paragraph run together because textContent puts nothing between blocks. No
    // number appears either, so the numbering is not part of the text.
    expect(blatt()?.textContent).toBe("EinsText");
    expect(g.wurzel.querySelectorAll("button")).toHaveLength(0);
    await g.neu(zeig("bearbeiten"));
    expect(g.wurzel.textContent).toBe("");
  });
});

describe("the value picker", () => {
  // Two ways to have nothing to offer: no sheet at all, and a sheet whose cells "a" and "b" are
  // both text, so no number stands beside a label.
  test.each([
    ["no sheets", "<p>x</p>"],
    ["sheets without a labelled number", '<section data-teil="rechnen" data-id="r1"><table data-rechnen><tbody><tr><td data-roh="a">a</td><td data-roh="b">b</td></tr></tbody></table></section>'],
  ])("with %s it shows only that there are none", async (_n, html) => {
    e = testEditor(html);
    const werte = werteImDoc(e.state.doc, "Rechnen");
    expect(werte).toEqual([]);
    const anker = document.createElement("span");
    document.body.appendChild(anker);
    g = await zeige(<WertWahl anker={anker} werte={werte} onWahl={() => undefined} onZu={() => undefined} />);
    // Searched in the whole document rather than in the shown root, so the check holds wherever
    // the popup is attached.
    expect(document.body.textContent).toContain("Im Doc steht noch kein Rechnen mit Zahlen.");
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(0);
  });
});

describe("selection between margin lines", () => {
  // Supplies nothing but the state, so these cases also hold auswahlZwischen to reading no other
  // part of the view.
  const blick = (ed: Editor) => ({ state: ed.state }) as unknown as EditorView;
  test("rows of one table give cells in either direction; one row its cells; one part the node; text lines a text range", () => {
    e = testEditor(`<p>eins</p><table><tr><td><p>a</p></td><td><p>b</p></td></tr><tr><td><p>c</p></td><td><p>d</p></td></tr></table>${RECHNEN}<p>zwei</p>`);
    const doc = e.state.doc;
    // The position just before the table: "eins" has four characters and its paragraph two
    // boundary tokens, which gives 6.
    const tabelle = doc.child(0).nodeSize;
    // Derives a row's margin line from the document. The table's content begins at 7; a cell with
    // one letter measures 5 and a row 12. Row 0 thus starts at 7 with cells at 8 and 13, row 1 at
    // 19 with cells at 20 and 25. The field letzte is the position before the last cell, hence the
    // row's end minus its closing token and that cell's size.
    const reihe = (i: number): Randzeile => {
      let start = tabelle + 1;
      for (let k = 0; k < i; k++) start += doc.nodeAt(tabelle)!.child(k).nodeSize;
      const r = doc.nodeAt(start)!;
      return { art: "reihe", erste: start + 1, letzte: start + r.nodeSize - 1 - r.lastChild!.nodeSize, tabelle };
    };
    const zellen = (s: unknown) => {
      const c = s as CellSelection;
      const liste: string[] = [];
      c.forEachCell((z) => liste.push(z.textContent));
      return liste;
    };
    const runter = auswahlZwischen(blick(e), reihe(0), reihe(1));
    expect(runter).toBeInstanceOf(CellSelection);
    expect(zellen(runter)).toEqual(["a", "b", "c", "d"]);
    // Dragging upwards must cover the same cells, and they are still listed in document order.
    expect(zellen(auswahlZwischen(blick(e), reihe(1), reihe(0)))).toEqual(["a", "b", "c", "d"]);
    expect(zellen(auswahlZwischen(blick(e), reihe(1), reihe(1)))).toEqual(["c", "d"]);
    const teil = tabelle + doc.nodeAt(tabelle)!.nodeSize;
    const knoten: Randzeile = { art: "knoten", pos: teil, groesse: doc.nodeAt(teil)!.nodeSize };
    // The copy has equal fields but another identity, so one and the same part must be recognised
    // by its values and not by comparing objects.
    const n = auswahlZwischen(blick(e), knoten, { ...knoten });
    expect(n).toBeInstanceOf(NodeSelection);
    expect((n as NodeSelection).node.type.name).toBe("rechnen");
    const eins: Randzeile = { art: "text", von: 1, bis: 5 };
    // Counted from the end of the document: one closing token after "zwei", then its four letters,
    // so the text runs from size - 5 to size - 1.
    const zwei: Randzeile = { art: "text", von: doc.content.size - 5, bis: doc.content.size - 1 };
    const vor = auswahlZwischen(blick(e), eins, zwei);
    expect(vor).toBeInstanceOf(TextSelection);
    // The direction is kept. Forwards the anchor is the start of the first line and the head the
    // end of the last; backwards the two swap, so both lines are covered in full either way.
    expect([vor.anchor, vor.head]).toEqual([1, doc.content.size - 1]);
    const rueck = auswahlZwischen(blick(e), zwei, eins);
    expect([rueck.anchor, rueck.head]).toEqual([doc.content.size - 1, 1]);
  });
});
