// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { NodeSelection } from "@tiptap/pm/state";
import type { Editor } from "@tiptap/core";
import type { Element } from "../common/folie.ts";
import { sende, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { Dokument, folienKnoten, neuerEditor, rechnenKnoten, testDokument } from "./testteile.tsx";
import { objektAlsText, setzeFokus, teilFokus, werteImDoc } from "./teile.tsx";

let editor: Editor | undefined;
let gezeigt: Gezeigt | undefined;

// The view is taken down before the editor it shows is destroyed. Both variables are cleared, so a
// test that sets only one does not end the other's old value again.
afterEach(() => {
  gezeigt?.ende();
  editor?.destroy();
  editor = undefined;
  gezeigt = undefined;
});

/**
 * B2 has the euro format and B3 has none, so the same sheet shows 1.200,00 € and, for 1200 * 2,
 * plain 2.400.
 */
const budget = { zeilen: 3, spalten: 2, zellen: { A1: { roh: "Posten" }, B1: { roh: "Betrag" }, A2: { roh: "Miete" }, B2: { roh: "1200", format: "eur" as const }, A3: { roh: "Summe" }, B3: { roh: "=B2*2" } } };

describe("labelled values and the value picker", () => {
  test("werteImDoc lists each sheet's labelled numbers as shown, unnamed sheets under the default name", () => {
    editor = neuerEditor(testDokument(rechnenKnoten(budget, "r1", ""), rechnenKnoten(budget, "", "ohne Id"), rechnenKnoten(budget, "r2", "Plan")));
    // The second sheet has no id for a value to refer to and is left out. In the others row 1
    // gives nothing because Betrag is not a number; B2 and B3 take their label from the cell to
    // the left.
    expect(werteImDoc(editor.state.doc, "Rechnen")).toEqual([
      { quelle: "r1", teil: "Rechnen", zelle: "B2", beschriftung: "Miete", anzeige: "1.200,00 €" },
      { quelle: "r1", teil: "Rechnen", zelle: "B3", beschriftung: "Summe", anzeige: "2.400" },
      { quelle: "r2", teil: "Plan", zelle: "B2", beschriftung: "Miete", anzeige: "1.200,00 €" },
      { quelle: "r2", teil: "Plan", zelle: "B3", beschriftung: "Summe", anzeige: "2.400" },
    ]);
  });

  test("a value chosen in the slide's picker becomes a value element showing the value as shown now", async () => {
    editor = neuerEditor(testDokument(rechnenKnoten(budget, "r1", "Kosten"), folienKnoten([])));
    gezeigt = await zeige(<Dokument editor={editor} />);
    await sende(gezeigt.wurzel.querySelector('[data-teil="folie"] [data-knopf="wert"]')!, new MouseEvent("click", { bubbles: true }));
    // The menu is searched in the whole document because it need not be mounted inside the shown
    // root.
    const zeile = Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).find((z) => z.textContent?.includes("Kosten · Summe"))!;
    expect(zeile.title).toBe("Kosten · B3");
    await sende(zeile, new MouseEvent("click", { bubbles: true }));
    const elemente = editor.state.doc.child(1).attrs.elemente as Element[];
    // The element stores the link to r1 and B3 as well as the text shown at the moment of
    // choosing, here 2.400.
    expect(elemente).toEqual([expect.objectContaining({ art: "wert", x: 100, y: 620, w: 760, h: 180, quelle: "r1", zelle: "B3", text: "Summe", letzter: "2.400" })]);
  });

  test("a document without labelled numbers shows only the status line", async () => {
    editor = neuerEditor(testDokument(folienKnoten([])));
    gezeigt = await zeige(<Dokument editor={editor} />);
    await sende(gezeigt.wurzel.querySelector('[data-knopf="wert"]')!, new MouseEvent("click", { bubbles: true }));
    expect(document.querySelector('[role="status"]')?.textContent).toBe("Im Doc steht noch kein Rechnen mit Zahlen.");
    expect(document.querySelectorAll('[role="menu"] [role="menuitem"]').length).toBe(0);
  });
});

describe("a part as text", () => {
  test("a named sheet becomes a bold name and a table of shown values with a header row", () => {
    editor = neuerEditor(testDokument(rechnenKnoten(budget, "r1", "Budget")));
    // The position is given, so no selection is needed; 0 is where the sheet, the first node,
    // begins.
    expect(objektAlsText(editor, 0)).toBe(true);
    const html = editor.getHTML();
    expect(html).toContain("<p><strong>Budget</strong></p>");
    expect(html).toMatch(/<th[^>]*><p>Posten<\/p><\/th>/);
    expect(html).toMatch(/<td[^>]*><p>1\.200,00 €<\/p><\/td>/);
    expect(html).toMatch(/<td[^>]*><p>2\.400<\/p><\/td>/);
    // Shows that the part itself was replaced and the table not merely added beside it.
    expect(html).not.toContain("rechnen");
  });

  test("a slide becomes its title, a bullet list without the bullets and its pictures; nothing selected gives false", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    editor = neuerEditor(
      testDokument(
        { type: "paragraph" },
        folienKnoten([
          { id: "t", art: "text", x: 100, y: 80, w: 1400, h: 150, text: "Quartal", stil: "titel" },
          { id: "b", art: "text", x: 100, y: 300, w: 800, h: 300, text: "• A\n- B\n\n", stil: "text" },
          { id: "i", art: "bild", x: 900, y: 300, w: 400, h: 300, src: png },
        ]),
      ),
    );
    // Without a position the selection decides, and it does not hold a part yet, so the document
    // stays as it was.
    expect(objektAlsText(editor)).toBe(false);
    // An empty paragraph takes up two positions, 0 and 1, so the slide behind it begins at 2.
    editor.view.dispatch(editor.state.tr.setSelection(NodeSelection.create(editor.state.doc, 2)));
    expect(objektAlsText(editor)).toBe(true);
    // Both kinds of bullet are stripped, the trailing blank lines give no list items, and the
    // paragraph before the slide is left alone.
    expect(editor.getHTML()).toBe(`<p></p><h2>Quartal</h2><ul><li><p>A</p></li><li><p>B</p></li></ul><img src="${png}">`);
  });

  test("a focus record of blanks only is none", () => {
    // The text has characters, but a space, a line break and a tab hold nothing to work on, so the
    // record counts as absent.
    setzeFokus({ art: "rechnen", name: "x", text: " \n\t" });
    expect(teilFokus()).toBeUndefined();
  });
});
