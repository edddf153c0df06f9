// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { undo } from "@tiptap/pm/history";
import type { Editor } from "@tiptap/core";
import { anzeige, formatVon, zellName, type Blatt } from "../common/blatt.ts";
import { spaltenBreiten } from "../common/blatt-bearbeiten.ts";
import { berechne } from "../common/formel.ts";
import { sende, taste, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { absatz, Dokument, neuerEditor, rechnenKnoten, testDokument, wertKnoten } from "./testteile.tsx";
import { teilFokus } from "./teile.tsx";

/**
 * Shared by the helpers below and filled by zeigeBlatt, which therefore has to run first in each
 * test. The helpers read both with a non-null assertion and would throw before that.
 */
let editor: Editor | undefined;
let gezeigt: Gezeigt | undefined;

// The view is taken down before the editor it draws. The optional calls cover a test that failed
// before either was set, and the reset keeps the next test from reaching an old editor.
afterEach(() => {
  gezeigt?.ende();
  editor?.destroy();
  editor = undefined;
  gezeigt = undefined;
});

/**
 * Without arguments an empty sheet of 6 rows and 4 columns, so row 6 and column D are the last
 * ones.
 */
const blatt = (zellen: Blatt["zellen"] = {}, zeilen = 6, spalten = 4): Blatt => ({ zeilen, spalten, zellen });

/**
 * The sheet has to stay the first node, because gespeichert reads firstChild. Anything in weitere
 * follows it, from child(1) on.
 */
async function zeigeBlatt(b: Blatt | null, editierbar = true, weitere: Parameters<typeof testDokument> = []) {
  editor = neuerEditor(testDokument(rechnenKnoten(b), ...weitere), editierbar);
  gezeigt = await zeige(<Dokument editor={editor} />);
  return gezeigt.wurzel;
}

// the sheet as the document stores it
const gespeichert = (): Blatt => JSON.parse(JSON.stringify(editor!.state.doc.firstChild!.attrs.blatt)) as Blatt;
/**
 * These getters search again at each call, so a test doesn't hold on to an element that a later
 * drawing has replaced. zellEingabe gives null while no cell is being edited.
 */
const gitter = () => gezeigt!.wurzel.querySelector<HTMLElement>('[data-ort="gitter"]')!;
const zelle = (name: string) => gezeigt!.wurzel.querySelector<HTMLElement>(`[data-zelle="${name}"]`)!;
const zellEingabe = () => gezeigt!.wurzel.querySelector<HTMLInputElement>(".zr-zelle__eingabe");

async function tippe(ziel: HTMLInputElement, text: string) {
  await act(async () => {
    // React notes the value set through the input's own property and ignores an input event that
    // brings nothing new. The setter from the prototype goes round that note, so the event counts
    // as real typing. It replaces the whole content and doesn't append.
    const setze = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setze.call(ziel, text);
    ziel.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function drueck(ziel: HTMLElement, key: string, w: Parameters<typeof taste>[1] = {}) {
  await act(async () => {
    taste(key, w, ziel);
  });
}

/**
 * A press on the cell and a release on the window make one click; without the release the
 * selection by mouse would stay open. With shift the range from the active cell to this one is
 * selected.
 */
async function klickeZelle(name: string, shift = false) {
  await sende(zelle(name), new MouseEvent("mousedown", { bubbles: true, button: 0, shiftKey: shift }));
  await sende(window, new MouseEvent("mouseup", { bubbles: true }));
}

describe("typing and moving", () => {
  test("a printable key opens the cell input; Enter in the last row grows the sheet in one transaction", async () => {
    await zeigeBlatt(blatt());
    await klickeZelle("A6");
    // The key does two things: it opens the input and is already its first character.
    await drueck(gitter(), "5");
    expect(zellEingabe()?.value).toBe("5");
    // The counter starts after the input is open and skips transactions that just move the
    // selection, so the 1 below stands for the value and the new row together.
    let schritte = 0;
    editor!.on("transaction", ({ transaction }) => {
      if (transaction.docChanged) schritte++;
    });
    await drueck(zellEingabe()!, "Enter");
    expect(schritte).toBe(1);
    // A6 lies in the last of 6 rows, so Enter needs a seventh for the cursor to reach A7.
    expect(gespeichert()).toEqual({ zeilen: 7, spalten: 4, zellen: { A6: { roh: "5" } } });
    expect(gezeigt!.wurzel.querySelector('[data-ort="zellname"]')!.textContent).toBe("A7");
    // one undo takes back the value and the new row together
    undo(editor!.state, editor!.view.dispatch);
    expect(gespeichert()).toEqual(blatt());
  });

  test("Escape in the cell input keeps the old content; committing the same text writes nothing", async () => {
    await zeigeBlatt(blatt({ A1: { roh: "alt" } }));
    await klickeZelle("A1");
    await drueck(gitter(), "Enter");
    expect(zellEingabe()!.value).toBe("alt");
    // A document in the editor is never changed in place. The same object afterwards proves that
    // no write happened, which comparing contents couldn't show.
    const vorher = editor!.state.doc;
    await drueck(zellEingabe()!, "Enter");
    expect(editor!.state.doc).toBe(vorher);
    // The Enter above moved the active cell on, so A1 has to be clicked again.
    await klickeZelle("A1");
    await drueck(gitter(), "x");
    await drueck(zellEingabe()!, "Escape");
    expect(gespeichert().zellen.A1).toEqual({ roh: "alt" });
  });

  test("Tab never wraps; Shift+Tab in column A stays; arrow right past the last column adds one", async () => {
    await zeigeBlatt(blatt({}, 2, 2));
    await klickeZelle("A1");
    await drueck(gitter(), "Tab", { shift: true });
    expect(gezeigt!.wurzel.querySelector('[data-ort="zellname"]')!.textContent).toBe("A1");
    // From A1 the first press reaches B1, the last of 2 columns. The second needs a column C, so
    // the sheet grows to 3 and C1 becomes active.
    await drueck(gitter(), "ArrowRight");
    await drueck(gitter(), "ArrowRight", { shift: true });
    expect(gespeichert().spalten).toBe(3);
    expect(gezeigt!.wurzel.querySelector('[data-ort="zellname"]')!.textContent).toBe("C1");
  });

  test("the formula bar shows the raw input, commits on Enter and leaves the active cell", async () => {
    await zeigeBlatt(blatt({ A1: { roh: "2" }, A2: { roh: "=A1*3" } }));
    await klickeZelle("A2");
    const leiste = gezeigt!.wurzel.querySelector<HTMLInputElement>(".zr-rechnen__formel")!;
    expect(leiste.value).toBe("=A1*3");
    await act(async () => leiste.focus());
    await tippe(leiste, "=A1*4");
    await drueck(leiste, "Enter");
    expect(gespeichert().zellen.A2).toEqual({ roh: "=A1*4" });
    // A1 holds 2, so the new formula gives 2 * 4 = 8 where the old one gave 6. Unlike Enter in a
    // cell, Enter in the bar leaves A2 active.
    expect(zelle("A2").textContent).toBe("8");
    expect(gezeigt!.wurzel.querySelector('[data-ort="zellname"]')!.textContent).toBe("A2");
  });
});

describe("what a typed value redraws", () => {
  // Rows and column widths are taken from the record before where nothing changed: after each
  // value, what is drawn must be what a fresh drawing of the stored record shows.
  const schritte: [string, string][] = [
    ["A1", "123456789012"], // widens A and, through the sum, C
    ["B2", "7"], // a value a formula in another row reads
    ["A1", "1"], // narrows A again
    ["C3", "Text"], // a text where a formula read a number
    ["A2", "   "], // blanks empty the cell
    ["B1", "=A1/0"], // an error value
  ];
  test("after each typed value every drawn text and every column width equal a fresh drawing", async () => {
    // Chained formulas make one input reach several rows: A1 = 5 gives B1 = 10 and C1 = 15, and C3
    // builds on C1. With A1 = 1 these become 2 and 3.
    const start = blatt({ A1: { roh: "5" }, B1: { roh: "=A1*2" }, C1: { roh: "=SUMME(A1:B1)" }, A2: { roh: "3" }, C2: { roh: "=B2+A2" }, C3: { roh: "=C1+C2" } }, 6, 4);
    await zeigeBlatt(start);
    // The steps build on each other; each one starts from the sheet the one before left behind, so
    // their order is part of the test.
    for (const [name, text] of schritte) {
      await klickeZelle(name);
      await drueck(gitter(), "Enter");
      await tippe(zellEingabe()!, text);
      await drueck(zellEingabe()!, "Enter");
      const b = gespeichert();
      // The expected values are computed from a copy of the stored record, independent of anything
      // the view has kept from earlier drawings.
      const werte = berechne({ ...b, zellen: { ...b.zellen } });
      for (let z = 0; z < b.zeilen; z++)
        for (let s = 0; s < b.spalten; s++) {
          const n = zellName(z, s);
          const w = werte.get(n);
          // The cell name stands on both sides so a failure tells which cell differs. A cell
          // without a value must be drawn empty.
          expect([n, zelle(n).textContent]).toEqual([n, w ? anzeige(w, formatVon(b, n, w)) : ""]);
        }
      // The first col belongs to the row headers and has no counterpart in spaltenBreiten, so it
      // is cut off.
      const breiten = Array.from(gezeigt!.wurzel.querySelectorAll<HTMLElement>(".zr-rechnen__tabelle col"), (c) => parseFloat(c.style.width)).slice(1);
      expect(breiten).toEqual(spaltenBreiten(b, werte));
    }
    // The blanks typed into A2 removed its entry; they weren't stored as text.
    expect(gespeichert().zellen.A2).toBeUndefined();
  });
});

describe("tools", () => {
  test("auto-sum includes the empty cells passed over; nothing without numbers above", async () => {
    await zeigeBlatt(blatt({ A1: { roh: "1" }, A2: { roh: "2" }, B1: { roh: "Text" } }));
    await klickeZelle("A4");
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="summe"]')!, new MouseEvent("click", { bubbles: true }));
    // From A4 upwards A3 is empty and A2 and A1 hold numbers, so the range runs to A3 and the sum
    // is 1 + 2 = 3. Above B3 there is just an empty cell and a text, and the document stays the
    // same object.
    expect(gespeichert().zellen.A4).toEqual({ roh: "=SUMME(A1:A3)" });
    expect(zelle("A4").textContent).toBe("3");
    await klickeZelle("B3");
    const vorher = editor!.state.doc;
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="summe"]')!, new MouseEvent("click", { bubbles: true }));
    expect(editor!.state.doc).toBe(vorher);
  });

  test("Percent on an empty range and back to Automatic removes the cells again", async () => {
    await zeigeBlatt(blatt());
    await klickeZelle("A1");
    await klickeZelle("B2", true);
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="format"]')!, new MouseEvent("click", { bubbles: true }));
    // Searches the whole document, not the rendered root, and anew at each call, because the menu
    // is opened twice.
    const zeile = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).find((b) => b.textContent?.includes(text))!;
    await sende(zeile("Prozent"), new MouseEvent("click", { bubbles: true }));
    // A1 to B2 covers four cells. An empty cell needs an entry with an empty roh to carry its
    // format; once the format is gone nothing is left to store, and the entry goes too.
    expect(Object.keys(gespeichert().zellen).sort()).toEqual(["A1", "A2", "B1", "B2"]);
    expect(gespeichert().zellen.B2).toEqual({ roh: "", format: "prozent" });
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="format"]')!, new MouseEvent("click", { bubbles: true }));
    await sende(zeile("Automatisch"), new MouseEvent("click", { bubbles: true }));
    expect(gespeichert().zellen).toEqual({});
  });

  test("insert row above rewrites formulas and the linked values in one undo step", async () => {
    await zeigeBlatt(blatt({ A1: { roh: "1" }, A3: { roh: "=A1+A2" } }), true, [absatz(wertKnoten("r1", "A3"))]);
    await klickeZelle("B2");
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="mehr"]')!, new MouseEvent("click", { bubbles: true }));
    const zeile = Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).find((b) => b.textContent === "Zeile darüber einfügen")!;
    await sende(zeile, new MouseEvent("click", { bubbles: true }));
    // The new row comes above row 2, so A1 stays while A2 becomes A3 and A3 becomes A4. The
    // formula moves to A4 and its reference to A2 now reads A3.
    expect(gespeichert().zellen).toEqual({ A1: { roh: "1" }, A4: { roh: "=A1+A3" } });
    expect(gespeichert().zeilen).toBe(7);
    // A function, because the linked value is read once after the insertion and once after the
    // undo. It has to follow the formula from A3 to A4 and back in the same step as the sheet.
    const wert = () => editor!.state.doc.child(1).firstChild!.attrs.zelle;
    expect(wert()).toBe("A4");
    expect(gezeigt!.wurzel.querySelector('[data-ort="zellname"]')!.textContent).toBe("B2");
    undo(editor!.state, editor!.view.dispatch);
    expect(gespeichert().zellen.A3).toEqual({ roh: "=A1+A2" });
    expect(wert()).toBe("A3");
  });
});

describe("focus record and read-only", () => {
  test("the grid's focus hands the range as text, named after the part", async () => {
    await zeigeBlatt(blatt({ A1: { roh: "Miete" }, B1: { roh: "1200" } }));
    await klickeZelle("A1");
    await klickeZelle("B1", true);
    // The dispatched mouse events don't move the focus as a real click would, so the grid is
    // focused by hand.
    await act(async () => gitter().focus());
    // Cells of a row are joined by a tab, and the text carries what is displayed: the raw 1200
    // appears as 1.200.
    expect(teilFokus()).toEqual({ art: "rechnen", name: "Rechnen · A1:B1", text: "Miete\t1.200" });
  });

  test("a read-only document shows no formula bar or headers and takes no keys or clicks", async () => {
    const w = await zeigeBlatt(blatt({ A1: { roh: "1" } }), false);
    expect(w.querySelector(".zr-rechnen__formel")).toBeNull();
    expect(w.querySelector(".zr-rechnen__kopf")).toBeNull();
    expect(w.querySelector('[data-ort="gitter"]')).toBeNull();
    const vorher = editor!.state.doc;
    // The cells are still drawn without the grid element, so the events go to A1 directly. Neither
    // may open an input or replace the document object.
    await sende(zelle("A1"), new MouseEvent("dblclick", { bubbles: true }));
    await sende(zelle("A1"), new MouseEvent("mousedown", { bubbles: true }));
    expect(w.querySelector(".zr-zelle__eingabe")).toBeNull();
    expect(editor!.state.doc).toBe(vorher);
  });

  test("a damaged record shows an empty 6 × 4 sheet", async () => {
    // A string in place of the record, cast past the type check. The count is 6 * 4 = 24 cells.
    const w = await zeigeBlatt("kaputt" as unknown as Blatt);
    expect(w.querySelectorAll("td[data-zelle]").length).toBe(24);
  });
});
