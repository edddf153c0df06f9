// The sheet and slide editors in real Chromium, in a window of the real program: typing, keys,
// the mouse, the page's clipboard, undo through the document, and the read-only view.

import { build } from "esbuild";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

let lauf: Lauf;
let haupt: Fenster;
let seite: Page;

const WURZEL = join(import.meta.dirname, "../..");

beforeAll(async () => {
  // Bundles the test page in memory: with write off nothing reaches the disk, but esbuild still
  // wants an outdir to name the script and the stylesheet. NODE_ENV is replaced at build time
  // because a browser has no process object.
  const r = await build({
    absWorkingDir: WURZEL,
    entryPoints: ["test/seiten/teile.tsx"],
    bundle: true,
    format: "iife",
    write: false,
    platform: "browser",
    jsx: "automatic",
    outdir: "/tmp/zuvo-za-teile",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  });
  // Picks an output by its file ending; a bundle without a stylesheet gives an empty text rather
  // than an error.
  const text = (endung: string) => r.outputFiles.find((f) => f.path.endsWith(endung))?.text ?? "";
  lauf = await starte({
    profil: mkdtempSync(join(tmpdir(), "zuvo-za-teile-")),
    testHandler: ANGEMELDET,
  });
  haupt = await lauf.fenster();
  seite = haupt.seite;
  // Granted up front for the page's origin, so that the tests can read and write the clipboard
  // without a prompt.
  await seite.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: "https://app.localhost" });
  await seite.setViewportSize({ width: 1200, height: 900 });
  // The styles go in before the script, so the editors are already styled when they first measure
  // themselves.
  await seite.addStyleTag({ content: text(".css") });
  await seite.evaluate(text(".js"));
}, 90_000);

afterAll(async () => {
  // Also a check: the program has to end with exit code 0 after all the tests.
  expect(await lauf.beende()).toBe(0);
});

type Zellen = Record<string, { roh: string; format?: string }>;
/**
 * The default of 6 rows and 4 columns makes A6 a cell in the last row, which the first test builds
 * on.
 */
const blatt = (zellen: Zellen, zeilen = 6, spalten = 4) => ({ zeilen, spalten, zellen });
const rechnen = (b: unknown, id = "r1") => ({ type: "rechnen", attrs: { id, name: "", blatt: b } });
const folie = (elemente: unknown[], id = "f1") => ({ type: "folie", attrs: { id, name: "", elemente } });

async function lade(inhalt: unknown[], editierbar = true): Promise<void> {
  // The document and the flag travel as one argument, because the callback runs in the page and
  // sees nothing of this module.
  await seite.evaluate(
    ([doc, e]) => {
      const t = (globalThis as unknown as { __teile: { lade(d: unknown, e: boolean): void } }).__teile;
      t.lade({ type: "doc", content: doc }, e);
    },
    [inhalt, editierbar] as const,
  );
  await seite.waitForSelector("#teile-test [data-teil]");
  // The counter is reset and the listener added only once a part is drawn, so loading is not
  // counted. Only transactions that change the document count; moving the selection does not.
  // Scrolling to the top undoes what an earlier test left behind.
  await seite.evaluate(() => {
    const t = (globalThis as unknown as { __teile: { editor: { on(e: string, f: (x: { transaction: { docChanged: boolean } }) => void): void }; schritte: number } }).__teile;
    t.schritte = 0;
    t.editor.on("transaction", ({ transaction }) => {
      if (transaction.docChanged) t.schritte++;
    });
    window.scrollTo(0, 0);
  });
}

/**
 * The index counts the document's top-level nodes, so in a document of sheet, paragraph and slide
 * the slide is 2.
 */
const attrs = (i = 0) => seite.evaluate((n) => (globalThis as unknown as { __teile: { attrs(i: number): Record<string, unknown> } }).__teile.attrs(n), i);
const gespeichert = async (i = 0) => (await attrs(i)).blatt as { zeilen: number; spalten: number; zellen: Zellen };
const schritte = () => seite.evaluate(() => (globalThis as unknown as { __teile: { schritte: number } }).__teile.schritte);
const zelle = (name: string) => seite.locator(`#teile-test [data-zelle="${name}"]`);
const zellname = () => seite.locator('#teile-test [data-ort="zellname"]').textContent();
/**
 * Searched in the whole page, not under #teile-test like the cells, so a menu is found wherever it
 * is mounted.
 */
const menuezeile = (text: string) => seite.locator('[role="menuitem"]', { hasText: text }).first();
const ablage = () => seite.evaluate(() => navigator.clipboard.readText());

describe("sheet editor", () => {
  test("typing and Enter in the last row: the value and the new row in one transaction; one undo", async () => {
    await lade([rechnen(blatt({}))]);
    await zelle("A6").click();
    await seite.keyboard.type("5");
    await seite.keyboard.press("Enter");
    expect(await gespeichert()).toEqual({ zeilen: 7, spalten: 4, zellen: { A6: { roh: "5" } } });
    // The value and the added row share one transaction, which is why the single Ctrl+Z below
    // takes back both.
    expect(await schritte()).toBe(1);
    expect(await zellname()).toBe("A7");
    expect(await zelle("A6").textContent()).toBe("5");
    await seite.keyboard.press("Control+z");
    expect(await gespeichert()).toEqual(blatt({}));
  });

  test("auto-sum with numbers above and without", async () => {
    await lade([rechnen(blatt({ A1: { roh: "1" }, A2: { roh: "2" }, B1: { roh: "Text" } }))]);
    await zelle("A4").click();
    await seite.locator('#teile-test [data-knopf="summe"]').click();
    // A3 is empty, yet the range runs right up to the cell above the formula. The sum is 1 + 2 =
    // 3.
    expect((await gespeichert()).zellen.A4).toEqual({ roh: "=SUMME(A1:A3)" });
    expect(await zelle("A4").textContent()).toBe("3");
    await zelle("B3").click();
    const vorher = await schritte();
    await seite.locator('#teile-test [data-knopf="summe"]').click();
    // Above B3 there is only the text in B1, so the button writes nothing, not even a transaction
    // without effect.
    expect(await schritte()).toBe(vorher);
  });

  test("a copied range holds the shown values as tab-separated text", async () => {
    await lade([rechnen(blatt({ A1: { roh: "1234,5", format: "eur" }, B1: { roh: "=A1*2" }, A2: { roh: "Miete" } }))]);
    await zelle("A1").click();
    await zelle("B2").click({ modifiers: ["Shift"] });
    await seite.keyboard.press("Control+c");
    // The copy takes what is shown, not what was typed: 1234,5 in euro format becomes 1.234,50 €,
    // and =A1*2 is 2.469 without a format. The empty B2 still gets its tab, so the rows stay
    // equally long.
    await expect.poll(ablage).toBe("1.234,50 €\t2.469\nMiete\t");
  });

  test("a paste at row 499 of a 500-row sheet is cut at the sheet's end; an empty paste changes nothing", async () => {
    await lade([rechnen(blatt({}, 500, 4))]);
    await seite.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await zelle("A499").click();
    // Three rows from A499 would reach row 501. The first two fit into 499 and 500, and 5 and 6
    // are dropped instead of the sheet growing.
    await seite.evaluate(() => navigator.clipboard.writeText("1\t2\n3\t4\n5\t6\n"));
    await seite.keyboard.press("Control+v");
    await expect.poll(async () => (await gespeichert()).zellen).toEqual({ A499: { roh: "1" }, B499: { roh: "2" }, A500: { roh: "3" }, B500: { roh: "4" } });
    expect((await gespeichert()).zeilen).toBe(500);
    const vorher = await schritte();
    await seite.evaluate(() => navigator.clipboard.writeText(""));
    await seite.keyboard.press("Control+v");
    // The page's clipboard reads answer in order: once a later one has, the paste's own has too.
    expect(await ablage()).toBe("");
    // One more turn of the page's event loop, so that work queued behind the clipboard read has
    // run before the steps are counted.
    await seite.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await schritte()).toBe(vorher);
  });

  test("Percent on an empty range creates formatted cells; Automatic removes them again", async () => {
    await lade([rechnen(blatt({}))]);
    await zelle("B2").click();
    await zelle("C3").click({ modifiers: ["Shift"] });
    await seite.locator('#teile-test [data-knopf="format"]').click();
    await menuezeile("Prozent").click();
    // A format has to be kept even where there is no content, so the empty cells are stored with
    // an empty roh.
    expect((await gespeichert()).zellen).toEqual({
      B2: { roh: "", format: "prozent" },
      C2: { roh: "", format: "prozent" },
      B3: { roh: "", format: "prozent" },
      C3: { roh: "", format: "prozent" },
    });
    // After the Shift click the active cell is C3, so the typing goes there. It keeps its percent
    // format, and 0,5 shows as 50 %.
    await seite.keyboard.type("0,5");
    await seite.keyboard.press("Enter");
    expect(await zelle("C3").textContent()).toBe("50 %");
    await zelle("C3").click();
    await seite.keyboard.press("Delete");
    await zelle("B2").click();
    await zelle("C3").click({ modifiers: ["Shift"] });
    await seite.locator('#teile-test [data-knopf="format"]').click();
    await menuezeile("Automatisch").click();
    // A cell with neither content nor format is not stored, so the record is empty again and not
    // four blank entries.
    expect((await gespeichert()).zellen).toEqual({});
  });

  test("rows and columns inserted and deleted rewrite formulas and linked values; one undo takes back each", async () => {
    // A1 + A2 gives 3 in A3, and the sum over A1:A3 gives 6 in B3. A value in the text points to
    // A3 and one on the slide to B3, so each change must move both links.
    await lade([
      rechnen(blatt({ A1: { roh: "1" }, A2: { roh: "2" }, A3: { roh: "=A1+A2" }, B3: { roh: "=SUMME(A1:A3)" } })),
      { type: "paragraph", content: [{ type: "wert", attrs: { quelle: "r1", zelle: "A3", letzter: "3", beschriftung: "" } }] },
      folie([{ id: "w1", art: "wert", x: 100, y: 620, w: 760, h: 180, quelle: "r1", zelle: "B3", letzter: "6", text: "Summe" }]),
    ]);
    const wertZelle = async () => ((await seite.evaluate(() => (globalThis as unknown as { __teile: { editor: { state: { doc: { child(i: number): { firstChild: { attrs: { zelle: string } } } } } } } }).__teile.editor.state.doc.child(1).firstChild.attrs.zelle)));
    const folienZelle = async () => ((await attrs(2)).elemente as { zelle: string }[])[0].zelle;

    await zelle("B2").click();
    await seite.locator('#teile-test [data-teil="rechnen"] [data-knopf="mehr"]').click();
    await menuezeile("Zeile darüber einfügen").click();
    // The new row is row 2: A2 moves to A3 and A3 to A4. References follow their cells, so =A1+A2
    // becomes =A1+A3, and the range around the new row grows to A1:A4.
    expect((await gespeichert()).zellen).toEqual({ A1: { roh: "1" }, A3: { roh: "2" }, A4: { roh: "=A1+A3" }, B4: { roh: "=SUMME(A1:A4)" } });
    expect([await wertZelle(), await folienZelle()]).toEqual(["A4", "B4"]);
    expect(await zellname()).toBe("B2");
    // The last click was on a menu row, so the focus is put back on the grid before the undo key
    // is pressed.
    await seite.locator('#teile-test [data-ort="gitter"]').focus();
    await seite.keyboard.press("Control+z");
    expect((await gespeichert()).zellen.A3).toEqual({ roh: "=A1+A2" });
    expect([await wertZelle(), await folienZelle()]).toEqual(["A3", "B3"]);

    await zelle("A1").click();
    await seite.locator('#teile-test [data-teil="rechnen"] [data-knopf="mehr"]').click();
    await menuezeile("Zeile löschen").click();
    // With row 1 gone, a single reference to it becomes #BEZUG!, while a range that lost only its
    // first row shrinks: A1:A3 turns into A1:A2.
    expect((await gespeichert()).zellen).toEqual({ A1: { roh: "2" }, A2: { roh: "=#BEZUG!+A1" }, B2: { roh: "=SUMME(A1:A2)" } });
    expect([await wertZelle(), await folienZelle()]).toEqual(["A2", "B2"]);
    await seite.keyboard.press("Control+z");

    await zelle("A1").click();
    await seite.locator('#teile-test [data-teil="rechnen"] [data-knopf="mehr"]').click();
    await menuezeile("Spalte löschen").click();
    // Deleting column A takes the whole range with it, so the sum is left with #BEZUG! as its
    // argument and moves from B3 to A3.
    expect((await gespeichert()).zellen).toEqual({ A3: { roh: "=SUMME(#BEZUG!)" } });
    // The value in the text pointed into the deleted column and now holds an empty cell name; the
    // slide's value follows its cell from B3 to A3. Undo brings back both links along with the
    // sheet.
    expect([await wertZelle(), await folienZelle()]).toEqual(["", "A3"]);
    await seite.keyboard.press("Control+z");
    expect((await gespeichert()).zellen.B3).toEqual({ roh: "=SUMME(A1:A3)" });
    expect([await wertZelle(), await folienZelle()]).toEqual(["A3", "B3"]);

    await seite.locator('#teile-test [data-knopf="spalte"]').click();
    expect((await gespeichert()).spalten).toBe(5);
  });

  test("a read-only document shows only the table and takes no click, double-click or key", async () => {
    await lade([rechnen(blatt({ A1: { roh: "1" }, B1: { roh: "=A1+1" } }))], false);
    expect(await seite.locator("#teile-test .zr-rechnen__formel").count()).toBe(0);
    expect(await seite.locator("#teile-test .zr-rechnen__kopf").count()).toBe(0);
    await zelle("A1").click();
    await zelle("A1").dblclick();
    await seite.keyboard.type("9");
    await seite.keyboard.press("Delete");
    await seite.keyboard.press("Enter");
    // None of the input above may produce a document change, and B1 still shows 1 + 1 = 2.
    expect(await schritte()).toBe(0);
    expect(await zelle("B1").textContent()).toBe("2");
  });
});

const element = (id: string) => seite.locator(`#teile-test [data-id="${id}"]`);
const elemente = async () => (await attrs()).elemente as { id: string; x: number; y: number; w: number; h: number }[];
const form = (id: string, x: number, y: number, w = 200, h = 100) => ({ id, art: "form", x, y, w, h, farbe: "grau" });

async function ziehe(von: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await seite.mouse.move(von.x, von.y);
  await seite.mouse.down();
  // Moves in five equal parts, so the editor sees a real drag: for a dx of 100 the pointer stops
  // at 20, 40, 60, 80 and 100.
  for (let i = 1; i <= 5; i++) await seite.mouse.move(von.x + (dx * i) / 5, von.y + (dy * i) / 5);
  await seite.mouse.up();
}

async function mitte(id: string): Promise<{ x: number; y: number }> {
  const b = (await element(id).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

describe("slide editor", () => {
  test("a drag is clamped at the canvas, written once and taken back by one undo", async () => {
    await lade([folie([form("a", 100, 100)])]);
    await ziehe(await mitte("a"), 3000, -400);
    // The canvas is 1600 by 900 units. An element 200 wide can go no further right than 1600 - 200
    // = 1400, and upwards it stops at 0.
    expect((await elemente())[0]).toMatchObject({ x: 1400, y: 0, w: 200, h: 100 });
    expect(await schritte()).toBe(1);
    await seite.keyboard.press("Control+z");
    expect((await elemente())[0]).toMatchObject({ x: 100, y: 100 });
  });

  test("pointer movements are scaled to slide units by the drawn width", async () => {
    await lade([folie([form("a", 100, 100)])]);
    const breite = (await seite.locator('#teile-test [data-ort="leinwand"]').boundingBox())!.width;
    await ziehe(await mitte("a"), 100, 50);
    // Slide units per screen pixel. On a canvas drawn 800 pixels wide the factor would be 2, and a
    // drag of 100 by 50 would end at 300, 200.
    const m = 1600 / breite;
    expect((await elemente())[0]).toMatchObject({ x: Math.round(100 + 100 * m), y: Math.round(100 + 50 * m) });
  });

  test("resizing from a corner stops at the minimum size and at the canvas edge", async () => {
    await lade([folie([form("a", 100, 100, 200, 100)])]);
    await element("a").click();
    const nw = (await seite.locator('#teile-test [data-griff="nw"]').boundingBox())!;
    await ziehe({ x: nw.x + 5, y: nw.y + 5 }, 900, 900);
    // The opposite corner stays fixed at 300, 200. At the minimum size of 40 by 30 the top left
    // corner therefore stops at 260, 170.
    expect((await elemente())[0]).toMatchObject({ x: 260, y: 170, w: 40, h: 30 });
    await seite.keyboard.press("Control+z");
    await element("a").click();
    const se = (await seite.locator('#teile-test [data-griff="se"]').boundingBox())!;
    await ziehe({ x: se.x + 5, y: se.y + 5 }, 2000, 2000);
    // The top left corner stays at 100, 100, which leaves 1600 - 100 = 1500 for the width and 900
    // - 100 = 800 for the height.
    expect((await elemente())[0]).toMatchObject({ x: 100, y: 100, w: 1500, h: 800 });
  });

  test("arrow steps, Ctrl+D, forward and backward", async () => {
    await lade([folie([form("a", 30, 30), form("b", 500, 500), form("c", 1400, 800)])]);
    await element("a").click();
    await seite.keyboard.press("ArrowRight");
    await seite.keyboard.press("Shift+ArrowDown");
    await seite.keyboard.press("Shift+ArrowLeft");
    // A Shift step is 50 units, so y goes from 30 to 80. Leftwards, the same step ends at the
    // canvas edge, 0.
    expect((await elemente())[0]).toMatchObject({ x: 0, y: 80 });
    await seite.locator('#teile-test [data-knopf="nachVorne"]').click();
    // Later elements lie in front. One press carries a past both others to the end of the list,
    // not just one place on; backward takes it to the start again.
    expect((await elemente()).map((e) => e.id)).toEqual(["b", "c", "a"]);
    await seite.locator('#teile-test [data-knopf="nachHinten"]').click();
    expect((await elemente()).map((e) => e.id)).toEqual(["a", "b", "c"]);
    await element("c").click();
    await seite.keyboard.press("Control+d");
    const liste = await elemente();
    expect(liste).toHaveLength(4);
    // The original already stands in the bottom right corner, at 1400 and 800, so the copy has no
    // room to be shifted and gets the same place. The selection goes to the copy.
    expect(liste[3]).toMatchObject({ x: 1400, y: 800 });
    expect(await element(liste[3].id).getAttribute("class")).toContain("zr-element--gewaehlt");
  });

  test("a drag far outside the window ends in a valid record", async () => {
    await lade([folie([form("a", 700, 400)])]);
    await ziehe(await mitte("a"), -5000, 5000);
    // The release happens outside the window, yet the drag still ends and is clamped: x to 0 and y
    // to 900 - 100 = 800.
    expect((await elemente())[0]).toMatchObject({ x: 0, y: 800, w: 200, h: 100 });
  });
});
