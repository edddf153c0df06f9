// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import type { Node as PmNode } from "@tiptap/pm/model";
import type { Blatt } from "../../sheets/common/blatt.ts";
import { entferne, fuegeEin } from "../../sheets/common/umbau.ts";
import { propagiere } from "../../test/teilansichten.ts";
import { testEditor } from "./testeditor.ts";
import { werteAbgleichSchluessel } from "./werte-abgleich.ts";

/**
 * The default grid of 4 rows and 2 columns spans A1 to B4, so B1 is a cell of the sheet even when
 * a test leaves it empty, while C1 lies outside.
 */
const blatt = (zellen: Record<string, string>, zeilen = 4, spalten = 2): Blatt => ({
  zeilen,
  spalten,
  zellen: Object.fromEntries(Object.entries(zellen).map(([n, roh]) => [n, { roh }])),
});

const rechnen = (id: string, b: Blatt) => ({ type: "rechnen", attrs: { id, name: "R", blatt: b } });
/**
 * `letzter` is the text stored in the document. It starts empty here, so a number found there
 * later was written by the sync.
 */
const wert = (quelle: string, zelle: string, letzter = "") => ({ type: "wert", attrs: { quelle, zelle, letzter } });
const folie = (quelle: string, zelle: string) => ({
  type: "folie",
  attrs: { id: "f1", name: "", elemente: [{ id: "e1", art: "wert", x: 0, y: 0, w: 200, h: 100, quelle, zelle, letzter: "", text: "L" }] },
});

let e: Editor | null = null;
afterEach(() => {
  e?.destroy();
  e = null;
});

/**
 * Returns matches in document order, which the fixed indices and expected arrays below rely on. A
 * `pos` belongs to the document searched, so search again after an edit that moves nodes.
 */
function finde(doc: PmNode, name: string): { knoten: PmNode; pos: number }[] {
  const aus: { knoten: PmNode; pos: number }[] = [];
  doc.descendants((knoten, pos) => {
    if (knoten.type.name === name) aus.push({ knoten, pos });
  });
  return aus;
}

const werteText = (ed: Editor) => finde(ed.state.doc, "wert").map((w) => w.knoten.attrs.letzter);
const folienText = (ed: Editor) => finde(ed.state.doc, "folie").map((f) => (f.knoten.attrs.elemente as { letzter: string }[])[0].letzter);

/** Writes a new sheet into the first calc part in one transaction, as the sheet editor does. */
function schreibeBlatt(ed: Editor, neu: Blatt, weiter?: Parameters<typeof propagiere>[2]) {
  const { knoten, pos } = finde(ed.state.doc, "rechnen")[0];
  // The sheet is replaced by a new object, never changed in place: the sync caches by object
  // identity and would go on showing the old results.
  const tr = ed.state.tr.setNodeMarkup(pos, undefined, { ...knoten.attrs, blatt: neu });
  // References move in the same transaction as the cells; otherwise the sync would run in between,
  // with old addresses on a shifted sheet.
  if (weiter) propagiere(tr, String(knoten.attrs.id), weiter);
  ed.view.dispatch(tr);
}

/** An editor holding the content as a change outside the undo history, so value sync has run. */
function mitInhalt(inhalt: object): Editor {
  const ed = testEditor("");
  const doc = ed.schema.nodeFromJSON(inhalt);
  // The sync reacts only to transactions that change the document, so the content arrives by one.
  // Kept out of the history, it cannot be removed by a test's undo.
  ed.view.dispatch(ed.state.tr.replaceWith(0, ed.state.doc.content.size, doc.content).setMeta("addToHistory", false));
  return ed;
}

function neuerEditor(b: Blatt, ...weitere: object[]): Editor {
  return mitInhalt({
    type: "doc",
    content: [rechnen("r1", b), { type: "paragraph", content: [{ type: "text", text: "Summe " }, wert("r1", "A3"), { type: "text", text: " und " }, wert("r1", "B1")] }, folie("r1", "A3"), ...weitere],
  });
}

describe("value sync", () => {
  test("fills every value and slide value element from the sheets of the document", () => {
    e = neuerEditor(blatt({ A1: "2", A2: "3", A3: "=A1+A2", B1: "12,5 %" }));
    expect(werteText(e)).toEqual(["5", "12,5 %"]);
    expect(folienText(e)).toEqual(["5"]);
  });

  test("a changed cell updates the values in one appended step that undo skips", () => {
    e = neuerEditor(blatt({ A1: "2", A2: "3", A3: "=A1+A2" }));
    const angehaengt: boolean[] = [];
    // Registered after the first fill, so that run is not counted. Each sync step adds one entry,
    // which makes `[true]` prove both a single step and its history flag.
    e.on("transaction", ({ appendedTransactions }) => {
      for (const t of appendedTransactions) if (t.getMeta(werteAbgleichSchluessel)) angehaengt.push(t.getMeta("addToHistory") === false);
    });
    schreibeBlatt(e, blatt({ A1: "10", A2: "3", A3: "=A1+A2" }));
    expect(werteText(e)).toEqual(["13", ""]);
    expect(folienText(e)).toEqual(["13"]);
    expect(angehaengt).toEqual([true]);
    // one undo takes back the cell; the values follow
    e.commands.undo();
    expect((finde(e.state.doc, "rechnen")[0].knoten.attrs.blatt as Blatt).zellen.A1.roh).toBe("2");
    // The history holds no step for the text 13. Undo changes the document, which starts the sync
    // again, and 2 + 3 gives 5.
    expect(werteText(e)).toEqual(["5", ""]);
    expect(folienText(e)).toEqual(["5"]);
  });

  test("an edit that changes no value appends nothing", () => {
    e = neuerEditor(blatt({ A3: "1" }));
    let angehaengt = 0;
    e.on("transaction", ({ appendedTransactions }) => {
      angehaengt += appendedTransactions.filter((t) => t.getMeta(werteAbgleichSchluessel)).length;
    });
    // The calc part starts at position 0, so its `nodeSize` is where the paragraph begins, and 1
    // more is inside it. The sync does run, but finds each text equal and returns null.
    e.commands.insertContentAt(1 + finde(e.state.doc, "rechnen")[0].knoten.nodeSize, "x");
    e.commands.insertContentAt(e.state.doc.content.size - 1, "y");
    expect(angehaengt).toBe(0);
  });

  test("a deleted part makes its values show the reference error; undo brings the number back", () => {
    e = neuerEditor(blatt({ A3: "7" }));
    expect(werteText(e)[0]).toBe("7");
    const { pos, knoten } = finde(e.state.doc, "rechnen")[0];
    e.commands.deleteRange({ from: pos, to: pos + knoten.nodeSize });
    // Without `r1` no sheet is found, so even the value on the empty cell B1 shows the error.
    expect(werteText(e)).toEqual(["#BEZUG!", "#BEZUG!"]);
    expect(folienText(e)).toEqual(["#BEZUG!"]);
    e.commands.undo();
    expect(werteText(e)[0]).toBe("7");
    expect(folienText(e)).toEqual(["7"]);
  });

  test("two parts with the same id: values take the later part's sheet", () => {
    e = neuerEditor(blatt({ A3: "1" }), rechnen("r1", blatt({ A3: "2" })));
    expect(werteText(e)[0]).toBe("2");
  });

  test("a cell outside the sheet and a value without a cell show the reference error", () => {
    // Two columns end at B, so C1 is outside. Starting from `alt` shows that an outdated text is
    // replaced too.
    e = mitInhalt({ type: "doc", content: [rechnen("r1", blatt({ A1: "1" }, 2, 2)), { type: "paragraph", content: [wert("r1", "C1", "alt"), wert("r1", "", "alt")] }] });
    expect(werteText(e)).toEqual(["#BEZUG!", "#BEZUG!"]);
  });
});

describe("row and column changes reach the document's values", () => {
  test("deleting a row rewrites formulas and values in one step; one undo restores sheet and values", () => {
    e = neuerEditor(blatt({ A1: "2", A2: "3", A3: "=A1+A2", A4: "=A3*2" }));
    const vorher = e.getJSON();
    const alt = finde(e.state.doc, "rechnen")[0].knoten.attrs.blatt as Blatt;
    // Indices count from 0, so 1 is row 2. Old A3 becomes A2 and loses its operand A2; old A4
    // becomes A3 and now reads A2. The value on A3 follows to A2 and shows the error there.
    schreibeBlatt(e, entferne(alt, "zeile", 1), { achse: "zeile", index: 1, um: -1 });
    const neu = finde(e.state.doc, "rechnen")[0].knoten.attrs.blatt as Blatt;
    expect(neu.zellen).toEqual({ A1: { roh: "2" }, A2: { roh: "=A1+#BEZUG!" }, A3: { roh: "=A2*2" } });
    const werte = finde(e.state.doc, "wert").map((w) => [w.knoten.attrs.zelle, w.knoten.attrs.letzter]);
    expect(werte).toEqual([
      ["A2", "#BEZUG!"],
      ["B1", ""],
    ]);
    const element = (finde(e.state.doc, "folie")[0].knoten.attrs.elemente as { zelle: string }[])[0];
    expect(element.zelle).toBe("A2");
    e.commands.undo();
    expect(e.getJSON()).toEqual(vorher);
  });

  test("a deleted cell leaves its values without a cell; values of another sheet keep theirs", () => {
    e = neuerEditor(blatt({ A3: "7" }), rechnen("r2", blatt({ A3: "9" })), { type: "paragraph", content: [wert("r2", "A3")] });
    const alt = finde(e.state.doc, "rechnen")[0].knoten.attrs.blatt as Blatt;
    // Index 2 is row 3, so A3 itself disappears and its values have no address to move to. Only
    // values whose `quelle` is `r1` are touched.
    schreibeBlatt(e, entferne(alt, "zeile", 2), { achse: "zeile", index: 2, um: -1 });
    const werte = finde(e.state.doc, "wert").map((w) => [w.knoten.attrs.quelle, w.knoten.attrs.zelle, w.knoten.attrs.letzter]);
    expect(werte).toEqual([
      ["r1", "", "#BEZUG!"],
      ["r1", "B1", ""],
      ["r2", "A3", "9"],
    ]);
    expect(folienText(e)).toEqual(["#BEZUG!"]);
  });

  test("inserting a column moves the values right", () => {
    e = neuerEditor(blatt({ A3: "1", B1: "4" }));
    const alt = finde(e.state.doc, "rechnen")[0].knoten.attrs.blatt as Blatt;
    // Index 1 puts the new column before B: B1 becomes C1, while A3 stays.
    schreibeBlatt(e, fuegeEin(alt, "spalte", 1), { achse: "spalte", index: 1, um: 1 });
    expect(finde(e.state.doc, "wert").map((w) => [w.knoten.attrs.zelle, w.knoten.attrs.letzter])).toEqual([
      ["A3", "1"],
      ["C1", "4"],
    ]);
  });
});
