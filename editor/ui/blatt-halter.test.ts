// @vitest-environment happy-dom
// A calc part's sheet, once the sheet view wrote it, is held behind a holder: the document's
// stored forms, its undo history and the editor's comparison of nodes must not see a difference.
import { afterEach, describe, expect, test } from "vitest";
import { undo } from "@tiptap/pm/history";
import type { Editor } from "@tiptap/core";
import { gehaltenesBlatt, haerteBlatt, halteBlatt, type Blatt } from "../../sheets/common/blatt.ts";
import { mitZelle } from "../../sheets/common/blatt-bearbeiten.ts";
import { testEditor } from "./testeditor.ts";

const editoren: Editor[] = [];
afterEach(() => {
  for (const e of editoren.splice(0)) e.destroy();
});

const vorher = haerteBlatt({ zeilen: 3, spalten: 2, zellen: { A1: { roh: "Miete" }, B1: { roh: "1200" }, A2: { roh: "Strom" }, B2: { roh: "80,5", format: "eur" }, B3: { roh: "=SUMME(B1:B2)" } } })!;
const doc = (blatt: unknown) => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Kosten" }] }, { type: "rechnen", attrs: { id: "r1", name: "Haushalt", blatt } }] });

function editorMit(blatt: unknown): Editor {
  const e = testEditor(doc(blatt));
  editoren.push(e);
  return e;
}

/** Writes the sheet into the part the way the sheet view does. */
function schreibe(e: Editor, blatt: Blatt): void {
  const pos = e.state.doc.child(0).nodeSize;
  const knoten = e.state.doc.nodeAt(pos)!;
  e.view.dispatch(e.state.tr.setNodeMarkup(pos, undefined, { ...knoten.attrs, blatt: halteBlatt(blatt) }));
}

describe("a held sheet", () => {
  test("stores as the same HTML and JSON bytes as the plain sheet, before and after an undo", () => {
    const gehalten = editorMit(vorher);
    const htmlVorher = gehalten.getHTML();
    const jsonVorher = JSON.stringify(gehalten.getJSON());
    const nachher = mitZelle(mitZelle(vorher, 2, 0, "Summe"), 0, 1, "1250");
    schreibe(gehalten, mitZelle(vorher, 2, 0, "Summe"));
    schreibe(gehalten, nachher);
    expect(gehaltenesBlatt(gehalten.state.doc.child(1).attrs.blatt)).toBe(nachher);

    const plain = editorMit(nachher);
    expect(gehalten.getHTML()).toBe(plain.getHTML());
    expect(JSON.stringify(gehalten.getJSON())).toBe(JSON.stringify(plain.getJSON()));
    expect(gehalten.getHTML()).toContain("Summe");
    // the document read again from its saved HTML holds the same sheet
    const wieder = editorMit(null);
    wieder.commands.setContent(gehalten.getHTML());
    expect(wieder.getHTML()).toBe(gehalten.getHTML());

    undo(gehalten.state, gehalten.view.dispatch);
    expect(gehalten.getHTML()).toBe(htmlVorher);
    expect(JSON.stringify(gehalten.getJSON())).toBe(jsonVorher);
  });

  test("tells versions apart when the editor compares nodes, and itself from nothing else", () => {
    const e = editorMit(vorher);
    const pos = e.state.doc.child(0).nodeSize;
    const plainKnoten = e.state.doc.nodeAt(pos)!;
    const typ = plainKnoten.type;
    const mit = (blatt: unknown) => typ.create({ ...plainKnoten.attrs, blatt });
    const a = halteBlatt(vorher);
    const b = halteBlatt(vorher);
    const geaendert = halteBlatt(mitZelle(vorher, 0, 0, "Wasser"));
    expect(mit(a).eq(mit(a))).toBe(true);
    // a new holder is a new version, even of the same sheet: the view draws it again, no more
    expect(mit(a).sameMarkup(mit(b))).toBe(false);
    expect(mit(a).sameMarkup(mit(geaendert))).toBe(false);
    expect(mit(a).sameMarkup(plainKnoten)).toBe(false);
    expect(plainKnoten.sameMarkup(mit(a))).toBe(false);
  });

  test("reads as its sheet everywhere a sheet is read, and lists no own field", () => {
    const nachher = mitZelle(vorher, 0, 0, "Wasser");
    const h = halteBlatt(nachher);
    expect(haerteBlatt(h)).toBe(nachher);
    expect(gehaltenesBlatt(halteBlatt(h as Blatt))).toBe(nachher);
    expect(gehaltenesBlatt(nachher)).toBeUndefined();
    expect(Object.keys(h)).toEqual([]);
    expect(JSON.parse(JSON.stringify({ blatt: h }))).toEqual({ blatt: nachher });
    expect(Object.isFrozen(h)).toBe(true);
  });
});
