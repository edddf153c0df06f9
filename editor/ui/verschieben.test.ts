// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import { testEditor } from "./testeditor.ts";
import { blockIndexBei, einheitBei, stufeVon, verschiebe } from "./verschieben.ts";

let e: Editor | null = null;
// Setting the variable back to null keeps a test that fails before creating its editor from
// destroying the previous one again.
afterEach(() => {
  e?.destroy();
  e = null;
});

/** Top-level blocks as short marks: "h2:A" for a heading, "p:x" for a paragraph. */
function bloecke(ed: Editor): string[] {
  const aus: string[] = [];
  // Other block types appear under their schema name, so an empty calc section reads "rechnen:".
  ed.state.doc.forEach((k) => aus.push(k.type.name === "heading" ? `h${k.attrs.level}:${k.textContent}` : `${k.type.name === "paragraph" ? "p" : k.type.name}:${k.textContent}`));
  return aus;
}

/** Puts the cursor inside the top-level block at `index`, `versatz` characters into its text. */
function cursorIn(ed: Editor, index: number, versatz = 1) {
  let pos = 0;
  // nodeSize includes a block's opening and closing tokens, so the sum is the position just before
  // the wanted block.
  for (let i = 0; i < index; i++) pos += ed.state.doc.child(i).nodeSize;
  // The extra 1 steps over the opening token; a versatz of 0 therefore stands before the first
  // character.
  ed.commands.setTextSelection(pos + 1 + versatz);
}

/**
 * The tests count on these indices: T 0, A 1, a1 2, A.1 3, a11 4, A.2 5, B 6, b1 7, C 8.
 */
const DOC = "<h1>T</h1><h2>A</h2><p>a1</p><h3>A.1</h3><p>a11</p><h3>A.2</h3><h2>B</h2><p>b1</p><h2>C</h2>";

describe("units", () => {
  test("a heading of level 2 to 4 takes its section; paragraphs and titles are single blocks", () => {
    e = testEditor(DOC);
    const d = e.state.doc;
    // A's section runs over its level-3 headings and stops at B, the next heading of level 2.
    expect(einheitBei(d, 1)).toEqual({ von: 1, bis: 6, stufe: 2 });
    expect(einheitBei(d, 3)).toEqual({ von: 3, bis: 5, stufe: 3 });
    // A level-1 heading is reported with stufe 0, which makes it move like a paragraph.
    expect(einheitBei(d, 0)).toEqual({ von: 0, bis: 1, stufe: 0 });
    expect(einheitBei(d, 2)).toEqual({ von: 2, bis: 3, stufe: 0 });
    // No heading follows C, so its section ends at the document's block count, 9.
    expect(einheitBei(d, 8)).toEqual({ von: 8, bis: 9, stufe: 2 });
  });

  test("a heading without a level counts as level 2", () => {
    e = testEditor("");
    expect(stufeVon(e.schema.nodes.heading.create({ level: null }))).toBe(2);
    expect(stufeVon(e.schema.nodes.paragraph.create())).toBe(0);
  });
});

describe("moving", () => {
  test("Alt+ArrowUp in the first block changes nothing and the key is still consumed", () => {
    e = testEditor(DOC);
    cursorIn(e, 0, 0);
    const vorher = bloecke(e);
    // The event must be cancelable, or defaultPrevented would stay false even when the shortcut
    // handles the key.
    const taste = new KeyboardEvent("keydown", { key: "ArrowUp", altKey: true, bubbles: true, cancelable: true });
    e.view.dom.dispatchEvent(taste);
    expect(taste.defaultPrevented).toBe(true);
    expect(bloecke(e)).toEqual(vorher);
  });

  test("a level-3 section directly below its level-2 heading does not move up", () => {
    e = testEditor("<h2>A</h2><h3>A.1</h3><p>x</p>");
    // The search upwards meets level 2 before any level 3 and gives up there.
    expect(verschiebe(e, 1, -1)).toBe(false);
  });

  test("a level-2 section moves down only onto a level-2 heading; the whole next section moves above it", () => {
    e = testEditor(DOC);
    // Blocks 1 to 5 change places with blocks 6 and 7.
    expect(verschiebe(e, 1, 1)).toBe(true);
    expect(bloecke(e)).toEqual(["h1:T", "h2:B", "p:b1", "h2:A", "p:a1", "h3:A.1", "p:a11", "h3:A.2", "h2:C"]);
    // Undo brings back the order of DOC, so the next index can again be read from it.
    e.commands.undo();
    expect(verschiebe(e, 3, 1)).toBe(true);
    expect(bloecke(e)).toEqual(["h1:T", "h2:A", "p:a1", "h3:A.2", "h3:A.1", "p:a11", "h2:B", "p:b1", "h2:C"]);
    e.commands.undo();
    // the last level-3 section has no level-3 neighbour below
    expect(verschiebe(e, 5, 1)).toBe(false);
  });

  test("sections move up past the same level, never across a parent heading", () => {
    e = testEditor(DOC);
    expect(verschiebe(e, 5, -1)).toBe(true);
    expect(bloecke(e)).toEqual(["h1:T", "h2:A", "p:a1", "h3:A.2", "h3:A.1", "p:a11", "h2:B", "p:b1", "h2:C"]);
    e.commands.undo();
    // the first level-2 section meets only the title above: no other level-2 section
    expect(verschiebe(e, 1, -1)).toBe(false);
  });

  test("a paragraph directly below a level-2 heading moved up ends above that heading", () => {
    e = testEditor(DOC);
    // Offset 1 puts the cursor between "a" and "1", which lets the later checks tell a kept offset
    // from a reset one.
    cursorIn(e, 2, 1);
    e.view.dom.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", altKey: true, bubbles: true, cancelable: true }));
    expect(bloecke(e)).toEqual(["h1:T", "p:a1", "h2:A", "h3:A.1", "p:a11", "h3:A.2", "h2:B", "p:b1", "h2:C"]);
    // the cursor stays in the moved paragraph at the same offset
    const { $from } = e.state.selection;
    expect($from.parent.textContent).toBe("a1");
    expect($from.parentOffset).toBe(1);
    // The paragraph went from index 2 to 1, and the selection went with it.
    expect(blockIndexBei(e.state.doc, e.state.selection.from)).toBe(1);
  });

  test("a level-1 heading moves like a paragraph, one block at a time; a part trades places with one block", () => {
    e = testEditor('<p>x</p><h1>T</h1><section data-teil="rechnen" data-id="r1"></section><p>y</p>');
    expect(verschiebe(e, 1, -1)).toBe(true);
    expect(bloecke(e)).toEqual(["h1:T", "p:x", "rechnen:", "p:y"]);
    expect(verschiebe(e, 2, 1)).toBe(true);
    expect(bloecke(e)).toEqual(["h1:T", "p:x", "p:y", "rechnen:"]);
    // The section is now the last block, so there is no neighbour below.
    expect(verschiebe(e, 3, 1)).toBe(false);
    // Indices outside the document are refused before any unit is built.
    expect(verschiebe(e, 9, 1)).toBe(false);
    expect(verschiebe(e, -1, 1)).toBe(false);
  });

  test("moving down keeps the cursor in the moved unit", () => {
    e = testEditor("<p>eins</p><p>zwei</p><p>drei</p>");
    cursorIn(e, 0, 2);
    // The cursor starts at position 3. The paragraph "zwei" has size 6 and now stands in front, so
    // the cursor lands at 9, again two characters into "eins".
    e.view.dom.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", altKey: true, bubbles: true, cancelable: true }));
    expect(bloecke(e)).toEqual(["p:zwei", "p:eins", "p:drei"]);
    expect(e.state.selection.$from.parent.textContent).toBe("eins");
    expect(e.state.selection.$from.parentOffset).toBe(2);
  });
});
