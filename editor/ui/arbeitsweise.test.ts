// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import { NodeSelection } from "@tiptap/pm/state";
import { aufTeilFokus, objektAlsText, setzeFokus, teilFokus } from "../../workbench/ui/teil-platz.tsx";
import { hilfeFuer } from "../../workbench/ui/darstellung.tsx";
import { alsFolie, alsRechnen, arbeitsweiseBei, markierteBloecke, neuerTeil, zellenAus } from "./arbeitsweise.ts";
import { baueGegenstand } from "./gegenstand.ts";
import { testEditor } from "./testeditor.ts";
import { mitTeilansichten } from "../../test/teilansichten.ts";

// The sheet and slide parts are the sheet area's, registered as the page entry does.
beforeAll(mitTeilansichten);

let e: Editor | null = null;
// The focus record lives outside the editor, so destroying the editor does not clear it. Without
// the reset, a record set in one test would still be read by teilFokus or a subject in the next.
afterEach(() => {
  e?.destroy();
  e = null;
  setzeFokus(null);
});

/**
 * Runs from inside the first block to one position before the document's end. That end still
 * counts for the last block: when it is a picture or a rule of size 1, the position lies directly
 * before it, and index(0) in markierteBloecke names the node that follows.
 */
const alles = (ed: Editor) => ed.commands.setTextSelection({ from: 1, to: ed.state.doc.content.size - 1 });

describe("zellenAus", () => {
  // Each row reaches a different separator, in the order zellenAus tries them: tab, pipe,
  // semicolon, colon followed by a blank, two or more blanks. The last row matches none and stays
  // one cell.
  test.each([
    ["a\tb\t c", ["a", "b", "c"]],
    ["| a | b |", ["a", "b"]],
    ["x; y", ["x", "y"]],
    ["Preis: 12 €", ["Preis", "12 €"]],
    ["eins  zwei   drei", ["eins", "zwei", "drei"]],
    ["nur text", ["nur text"]],
  ])("%s", (zeile, zellen) => expect(zellenAus(zeile)).toEqual(zellen));
});

describe("blocks into parts", () => {
  test("a heading names the sheet and the lines become rows; the part is selected", () => {
    // Two kinds of split meet here: the colon gives Miete and 900, the list item's semicolon gives
    // Strom and 80. The heading comes before any row, so it is taken as the name and adds no row.
    e = testEditor("<h2>Kosten</h2><p>Miete: 900</p><ul><li><p>Strom; 80</p></li></ul>");
    alles(e);
    expect(alsRechnen(e, "Rechnen")).toBe(true);
    const teil = e.getJSON().content?.[0];
    expect(teil?.type).toBe("rechnen");
    expect(teil?.attrs?.name).toBe("Kosten");
    expect(JSON.stringify(teil?.attrs?.blatt)).toContain("Miete");
    // ersetze puts a node selection on the new part in the same transaction as the replacement, so
    // the part is selected without a further command.
    expect((e.state.selection as unknown as { node?: { type: { name: string } } }).node?.type.name).toBe("rechnen");
  });

  test("a list becomes bullet lines of a slide titled by its heading; a part among the blocks refuses", () => {
    e = testEditor("<h2>Plan</h2><ul><li><p>eins</p></li><li><p>zwei</p></li></ul>");
    alles(e);
    expect(alsFolie(e, "Folie")).toBe(true);
    const teil = e.getJSON().content?.[0];
    expect(teil?.attrs?.name).toBe("Plan");
    expect(JSON.stringify(teil?.attrs?.elemente)).toContain("• zwei");
    // The conversion left the slide as the only block. Selected as a whole, it is the one marked
    // block, and nimm turns down any range that holds a part, so nothing is converted twice.
    e.commands.setNodeSelection(0);
    expect(alsRechnen(e, "Rechnen")).toBe(false);
  });
});

describe("the assistant subject", () => {
  const t = hilfeFuer("en").t;
  test("the whole document as markdown, with the selected passage or the focused part first", () => {
    e = testEditor("<h2>Titel</h2><p>Erster Satz.</p>");
    const ed = e;
    const g = baueGegenstand({ editor: () => ed, pfad: "/H/A.rarador", titel: "A", pfade: [], t });
    expect(g.schluessel).toBe("doc|/H/A.rarador");
    expect(g.text()).toBe("## Titel\n\nErster Satz.");
    // The cursor marks no text at this point, so the focus record supplies the passage, and its
    // name appears in brackets in the first line.
    setzeFokus({ art: "rechnen", name: "Kosten", text: "Miete 900" });
    expect(g.text()).toBe("Selected passage (Kosten):\nMiete 900\n\n---\n\n## Titel\n\nErster Satz.");
    expect(g.markierung.jetzt()).toBe("Kosten");
    // The heading takes positions 0 to 7 and the paragraph's text starts at 8, so 8 to 14 covers
    // the six letters of "Erster". The focus record is not cleared before this, yet the selected
    // text wins over it, and the first line then carries no name.
    ed.commands.setTextSelection({ from: 8, to: 14 });
    expect(g.markierung.jetzt()).toBe("Erster");
    expect(g.text().startsWith("Selected passage:\nErster\n\n---\n\n")).toBe(true);
    expect(baueGegenstand({ editor: () => null, pfad: "/a", titel: "", pfade: [], t }).text()).toBe("");
  });
});

describe("the forms of zellenAus", () => {
  // Two rows pin the limits of the rules. "a:b" stays whole because the colon needs a blank after
  // it, and "x\ty | z" is split at the tab alone, since the first separator that applies ends the
  // search and leaves the pipe inside the second cell.
  test.each([
    ["Miete: 1200", ["Miete", "1200"]],
    ["| A | B |", ["A", "B"]],
    ["a;b;c", ["a", "b", "c"]],
    ["Januar    100", ["Januar", "100"]],
    ["a:b", ["a:b"]],
    ["x\ty | z", ["x", "y | z"]],
  ])("%j", (zeile, zellen) => expect(zellenAus(zeile)).toEqual(zellen));
});

/**
 * Gives an empty string for a text selection, so a comparison with a part's name also proves that
 * the part is selected as a whole.
 */
const knotenName = (ed: Editor) => (ed.state.selection instanceof NodeSelection ? ed.state.selection.node.type.name : "");
const erster = (ed: Editor) => ed.getJSON().content?.[0];

describe("conversions on the editor state", () => {
  test("a heading before all blocks names the sheet; a heading after a paragraph becomes a one-cell row", () => {
    // The paragraph has already given row 1 when the heading is met, so the heading can no longer
    // be the name. It becomes row 2 with one cell, and the sheet takes the default name passed in.
    e = testEditor("<p>Miete: 900</p><h2>Zwischen</h2><p>Strom; 80</p>");
    alles(e);
    expect(alsRechnen(e, "Rechnen")).toBe(true);
    const blatt = erster(e)?.attrs?.blatt as { zeilen: number; zellen: Record<string, { roh: string }> };
    expect(erster(e)?.attrs?.name).toBe("Rechnen");
    expect(blatt.zeilen).toBe(3);
    // Only the raw text of each cell is compared. B2 is absent from the result because the heading
    // row has a single cell.
    expect(Object.fromEntries(Object.entries(blatt.zellen).map(([k, v]) => [k, v.roh]))).toEqual({ A1: "Miete", B1: "900", A2: "Zwischen", A3: "Strom", B3: "80" });
  });

  test("an empty paragraph becomes an empty 6 × 4 sheet with the default name", () => {
    // No selection is set: a bare cursor touches its own block, which is enough for
    // markierteBloecke. The blank line gives no row, so alsRechnen uses leeresBlatt() in place of
    // blattAusZeilen.
    e = testEditor("<p></p>");
    expect(alsRechnen(e, "Rechnen")).toBe(true);
    expect(erster(e)?.attrs).toMatchObject({ name: "Rechnen", blatt: { zeilen: 6, spalten: 4, zellen: {} } });
    expect(knotenName(e)).toBe("rechnen");
  });

  test("a selection that ends at the very start of the next paragraph leaves that paragraph", () => {
    e = testEditor("<p>eins</p><p>zwei</p>");
    // "eins" with its paragraph takes positions 0 to 6, so 7 is the start of the second
    // paragraph's content. There parentOffset is 0 and markierteBloecke steps back by one block.
    e.commands.setTextSelection({ from: 1, to: 7 });
    expect(markierteBloecke(e)?.knoten.map((k) => k.textContent)).toEqual(["eins"]);
    expect(alsFolie(e, "Folie")).toBe(true);
    expect(e.state.doc.childCount).toBe(2);
    expect(e.state.doc.child(1).textContent).toBe("zwei");
  });

  test("Intro and Punkt A give the title Intro and a body of Punkt A; an empty first paragraph gives the default title", () => {
    // With no heading among the blocks, alsFolie takes the first line off the list as the title,
    // so Intro does not appear again in the body.
    e = testEditor("<p>Intro</p><p>Punkt A</p>");
    alles(e);
    expect(alsFolie(e, "Folie")).toBe(true);
    const el = erster(e)?.attrs?.elemente as { text?: string; stil?: string }[];
    expect(erster(e)?.attrs?.name).toBe("Intro");
    expect(el.map((x) => [x.stil, x.text])).toEqual([["titel", "Intro"], ["text", "Punkt A"]]);
    // The variable is about to be reused, and afterEach destroys only the editor it holds at the
    // end.
    e.destroy();
    // The empty paragraph still counts as a line: it is taken off as the title, turns out blank,
    // and the default name steps in. Rest is therefore body text and not the title.
    e = testEditor("<p></p><p>Rest</p>");
    alles(e);
    expect(alsFolie(e, "Folie")).toBe(true);
    expect((erster(e)?.attrs?.elemente as { text?: string }[]).map((x) => x.text)).toEqual(["Folie", "Rest"]);
  });

  test("a table becomes joined lines; an embedded picture reaches the slide, a foreign one is gone", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    // The middle header cell is empty. For a slide, empty cells are left out before joining, which
    // gives "a · c"; the sheet conversion keeps them so that columns stay aligned.
    e = testEditor(`<h2>T</h2><table><tr><th><p>a</p></th><th><p></p></th><th><p>c</p></th></tr></table><img src="${png}">`);
    alles(e);
    expect(alsFolie(e, "Folie")).toBe(true);
    const el = erster(e)?.attrs?.elemente as { art: string; text?: string; src?: string }[];
    expect(el.map((x) => x.text ?? x.src)).toEqual(["T", "a · c", png]);
    const fremd = testEditor("<h2>T</h2><p>x</p>");
    // alsFolie hands the picture's address on as it is, so the foreign picture is dropped only
    // when folieAusText builds the elements. What remains is the title and the body text.
    const bild = fremd.schema.nodes.image.create({ src: "https://example.org/a.png" });
    fremd.view.dispatch(fremd.state.tr.insert(fremd.state.doc.content.size, bild));
    alles(fremd);
    expect(alsFolie(fremd, "Folie")).toBe(true);
    expect((erster(fremd)?.attrs?.elemente as { art: string }[]).map((x) => x.art)).toEqual(["text", "text"]);
    fremd.destroy();
  });

  test("a sheet named Budget turns into a bold name and a table with a header row, one value kept in a 6 × 4 table", () => {
    e = testEditor('<p>x</p>');
    expect(neuerTeil(e, "rechnen", "Budget")).toBe(true);
    // The part may have replaced the paragraph or landed behind it, so its position is worked out
    // from the first block: 0, or that block's size.
    const pos = e.state.doc.firstChild!.type.name === "rechnen" ? 0 : e.state.doc.firstChild!.nodeSize;
    const blatt = { zeilen: 6, spalten: 4, zellen: { B2: { roh: "=2*21" } } };
    // An undefined type keeps the node's type, and spreading the old attributes keeps id and name;
    // only the sheet is exchanged.
    e.view.dispatch(e.state.tr.setNodeMarkup(pos, undefined, { ...e.state.doc.nodeAt(pos)!.attrs, blatt }));
    expect(objektAlsText(e, pos)).toBe(true);
    const html = e.getHTML();
    expect(html).toContain("<p><strong>Budget</strong></p>");
    // Six rows of four cells make 24: the first row gives the 4 header cells, the other five give
    // 20 plain ones. The formula in B2 arrives as its value 42.
    expect(html.match(/<tr>/g)).toHaveLength(6);
    expect(html.match(/<th/g)).toHaveLength(4);
    expect(html.match(/<td/g)).toHaveLength(20);
    expect(html).toContain("<p>42</p>");
    expect(html).not.toContain("=2*21");
  });

  test("a slide of a bullet A and a dash B turns into a level-2 heading, a list of A and B, then its pictures", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    e = testEditor("<p>x</p>");
    const elemente = [
      { id: "e1", art: "text", x: 100, y: 80, w: 1400, h: 150, text: "Ziele", stil: "titel" },
      { id: "e2", art: "text", x: 100, y: 270, w: 700, h: 500, text: "• A\n- B\n\n", stil: "text" },
      { id: "e3", art: "bild", x: 900, y: 270, w: 500, h: 500, src: png },
    ];
    // This setup step is kept out of the history, so the single undo below can only take back the
    // conversion and must bring the slide back, not the first paragraph.
    e.view.dispatch(e.state.tr.replaceWith(0, e.state.doc.content.size, e.schema.nodes.folie.create({ id: "f1", name: "Plan", elemente })).setMeta("addToHistory", false));
    e.commands.setNodeSelection(0);
    expect(arbeitsweiseBei(e)).toBe("folie");
    expect(objektAlsText(e)).toBe(true);
    // Both the bullet and the dash are stripped as list marks, and the blank lines at the end of
    // the text give no empty items.
    expect(e.getHTML()).toBe(`<h2>Ziele</h2><ul><li><p>A</p></li><li><p>B</p></li></ul><img src="${png}">`);
    expect(e.can().undo()).toBe(true);
    e.commands.undo();
    expect(e.state.doc.firstChild?.type.name).toBe("folie");
  });

  test("the way of working: text in a paragraph, rechnen and folie for a selected part; none without an editor", () => {
    e = testEditor("<p>x</p>");
    expect(arbeitsweiseBei(e)).toBe("text");
    expect(neuerTeil(e, "folie", "Folie")).toBe(true);
    let pos = -1;
    e.state.doc.forEach((k, off) => {
      if (k.type.name === "folie" && pos < 0) pos = off;
    });
    const f = e.state.doc.nodeAt(pos)!;
    expect(f.attrs.name).toBe("Folie");
    // folieAusText gets the name and no lines, so the title is the only element.
    expect(f.attrs.elemente).toHaveLength(1);
    expect(String(f.attrs.id)).toMatch(/^f/);
    e.commands.setNodeSelection(pos);
    expect(arbeitsweiseBei(e)).toBe("folie");
    expect(arbeitsweiseBei(null)).toBe("text");
    expect(neuerTeil(null, "rechnen", "R")).toBe(false);
  });

  test("setzeFokus keeps a record only when its text holds more than blanks", () => {
    setzeFokus({ art: "rechnen", name: "K", text: " \n\t " });
    expect(teilFokus()).toBeUndefined();
    setzeFokus({ art: "folie", name: "F", text: "Titel" });
    expect(teilFokus()).toEqual({ art: "folie", name: "F", text: "Titel" });
    setzeFokus(null);
    expect(teilFokus()).toBeUndefined();
  });

  test("the subject's marked passage is told of every change of the focus record, and of no repeat", () => {
    e = testEditor('<p>a</p><section data-teil="rechnen" data-id="r1"></section>');
    const g = baueGegenstand({ editor: () => e, pfad: "/d/Plan.rarador", titel: "Plan", pfade: [], t: (k) => k });
    const gesehen: string[] = [];
    // Reads the label inside the callback, which shows that the record is already updated when
    // listeners are told.
    const ende = g.markierung.auf(() => gesehen.push(g.markierung.jetzt()));
    setzeFokus({ art: "rechnen", name: "Budget · A1:B1", text: "Miete\t900" });
    // A new object with the same contents counts as no change, so the comparison is by value and
    // not by identity.
    setzeFokus({ art: "rechnen", name: "Budget · A1:B1", text: "Miete\t900" });
    setzeFokus({ art: "rechnen", name: "Budget · A1:A2", text: "Miete\nStrom" });
    setzeFokus(null);
    setzeFokus(null);
    ende();
    // Comes after ende(), so it must not show up in the list. It also leaves a record in place,
    // which makes the later setzeFokus(null) a real change for the second listener.
    setzeFokus({ art: "rechnen", name: "Budget · B2", text: "80" });
    expect(gesehen).toEqual(["Budget · A1:B1", "Budget · A1:A2", ""]);
    // Other listeners of the record are not ended with it.
    let weitere = 0;
    const zweite = aufTeilFokus(() => weitere++);
    setzeFokus(null);
    zweite();
    expect(weitere).toBe(1);
  });
});

describe("bad input to the conversions", () => {
  test("a selection holding a part, a part position that is none, an empty document: nothing changes, nothing throws", () => {
    e = testEditor('<p>a</p><section data-teil="rechnen" data-id="r1"></section><p>b</p>');
    const vorher = e.getHTML();
    // The range holds a part between two paragraphs. One part is enough for nimm to refuse the
    // whole range, and neither conversion falls back to the paragraphs around it.
    alles(e);
    expect(alsRechnen(e, "R")).toBe(false);
    expect(alsFolie(e, "F")).toBe(false);
    // Position 1 lies inside the first paragraph, 10,000 lies past the end and -3 before the
    // start. Each must answer false and not throw.
    expect(objektAlsText(e, 1)).toBe(false);
    expect(objektAlsText(e, 10_000)).toBe(false);
    expect(objektAlsText(e, -3)).toBe(false);
    // With a bare cursor and no position given, there is no selected part to turn into text.
    e.commands.setTextSelection(1);
    expect(objektAlsText(e)).toBe(false);
    expect(e.getHTML()).toBe(vorher);
  });

  test("a huge mixed selection converts within the sheet's limits", () => {
    const zeilen = Array.from({ length: 1200 }, (_, i) => `<p>Posten ${i}: ${i * 3}</p>`).join("");
    e = testEditor(`<h2>Viel</h2>${zeilen}<ul><li><p>a | b | c</p></li></ul><table><tr><td><p>x</p></td></tr></table><hr>`);
    alles(e);
    expect(alsRechnen(e, "R")).toBe(true);
    const blatt = erster(e)?.attrs?.blatt as { zeilen: number; spalten: number };
    // The 1200 paragraphs, the list item and the table row make 1202 rows, and the sheet keeps
    // 500. The three-cell row "a | b | c" is number 1201, so it does not widen the sheet beyond 2
    // columns. The rule holds no text and adds no row.
    expect(blatt.zeilen).toBe(500);
    expect(blatt.spalten).toBe(2);
    expect(e.state.doc.childCount).toBe(1);
  });
});
