// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Editor } from "@tiptap/core";
import { hilfeFuer } from "../../workbench/ui/darstellung.tsx";
import { aktuellerBlock, BAUSTEINE, passendeBausteine, setzeBaustein, strichBei } from "./bausteine.ts";
import { strichPlatz, strichTaste } from "./strichmenue.tsx";
import { breitenstufe } from "./werkzeugleiste.tsx";
import { testEditor } from "./testeditor.ts";
import { neuerTeil } from "./arbeitsweise.ts";

let e: Editor | null = null;
afterEach(() => {
  e?.destroy();
  e = null;
});

/** An editor of the HTML with the cursor at the end of the first text block that holds `bei`. */
function mitCursor(html: string, bei: string, versatz = bei.length): Editor {
  e = testEditor(html);
  let ziel = -1;
  // The first match wins because later nodes are skipped once the target is set. `versatz` counts
  // from the start of the match, so a caller can place the cursor inside or beyond the searched
  // text.
  e.state.doc.descendants((k, pos) => {
    if (ziel < 0 && k.isText && k.text?.includes(bei)) ziel = pos + k.text.indexOf(bei) + versatz;
  });
  e.commands.setTextSelection(ziel);
  return e;
}

describe("strichBei", () => {
  // The paragraph may sit inside a list item or a table cell, since strichBei looks only at the
  // direct parent. The last row holds exactly the 24 characters the query allows.
  test.each([
    ["<p>/</p>", "/", ""],
    ["<p>/ue2</p>", "/ue2", "ue2"],
    ["<ul><li><p>/tab</p></li></ul>", "/tab", "tab"],
    ["<table><tbody><tr><td><p>/bild</p></td></tr></tbody></table>", "/bild", "bild"],
    [`<p>/${"x".repeat(24)}</p>`, "/x", "x".repeat(24)],
  ])("opens for %s", (html, bei, frage) => {
    // For the long row the search text is just "/x", so the offset is given by hand: one slash and
    // 24 letters make 25.
    const ed = mitCursor(html, bei, html.includes("x".repeat(24)) ? 25 : bei.length);
    expect(strichBei(ed)?.frage).toBe(frage);
    // The start is the slash itself and not the first letter of the query, so deleting from `von`
    // to `bis` removes the slash too.
    expect(strichBei(ed)?.von).toBe(ed.state.selection.$from.start());
  });

  // Among these, "a/" fails because the slash is not first, "//" because a second slash is not
  // allowed, and the heading because its type is not paragraph. In the last row the cursor stands
  // after 25 letters, one more than the query takes.
  test.each([
    ["<p>/ </p>", "/ ", 2],
    ["<p>a/</p>", "a/", 2],
    ["<p>//</p>", "//", 2],
    ["<h2>/</h2>", "/", 1],
    [`<p>/${"x".repeat(25)}</p>`, "/x", 26],
  ])("stays closed for %s", (html, bei, versatz) => {
    expect(strichBei(mitCursor(html, bei, versatz))).toBeNull();
  });

  test("a selection that is not empty closes it", () => {
    const ed = mitCursor("<p>/abc</p>", "/abc");
    ed.commands.setTextSelection({ from: 1, to: 3 });
    expect(strichBei(ed)).toBeNull();
  });
});

describe("passendeBausteine", () => {
  const de = hilfeFuer("de").t;
  const en = hilfeFuer("en").t;
  test("seventeen blocks in a fixed order; a query matches names or the start of ids", () => {
    expect(BAUSTEINE).toHaveLength(17);
    expect(passendeBausteine(de, "")).toHaveLength(17);
    // These three match by the start of their ids, and the result keeps the table's order.
    expect(passendeBausteine(de, "ue").map((b) => b.id)).toEqual(["ue1", "ue2", "ue3"]);
    // "wert" does not start with "rech", so it is found through its German name; an id match and a
    // name match stand side by side.
    expect(passendeBausteine(de, "rech").map((b) => b.id)).toEqual(["rechnen", "wert"]);
    expect(passendeBausteine(en, "TAB").map((b) => b.id)).toEqual(["tabelle"]);
    expect(passendeBausteine(de, "zzz")).toEqual([]);
  });
});

describe("the popup and its keys", () => {
  test("twelve rows are estimated as nine; near the bottom the popup goes above the line, never above 8 px", () => {
    const zeilen = Array.from({ length: 12 }, () => ({}));
    // Nine rows of 30 plus 12 make the height 282, and the popup starts 6 below the line: 200 + 6
    // = 206.
    expect(strichPlatz({ links: 100, unten: 200 }, zeilen, 1200, 800)).toEqual({ links: 100, oben: 206, hoehe: 282 });
    expect(strichPlatz({ links: 100, unten: 700 }, zeilen, 1200, 800).oben).toBe(700 - 26 - 282);
    // Below the line it would reach 250 + 6 + 282 = 538 in a window 400 high, and above it would
    // start at 250 - 26 - 282 = -58, so the top is held at 8. The left edge is pulled in from 1100
    // to 956.
    expect(strichPlatz({ links: 1100, unten: 250 }, zeilen, 1200, 400)).toEqual({ links: 956, oben: 8, hoehe: 282 });
    expect(strichPlatz({ links: 0, unten: 10 }, [{ gruppe: "a" }, { gruppe: "b" }], 1200, 800).hoehe).toBe(2 * 30 + 12 + 44);
  });

  test("arrows wrap at both ends; Enter and Tab choose; Escape closes; other keys and an empty list go on", () => {
    expect(strichTaste("ArrowUp", 0, 5)).toEqual({ art: "index", index: 4 });
    expect(strichTaste("ArrowDown", 4, 5)).toEqual({ art: "index", index: 0 });
    // An index past the end, as can be left over when the list shrinks, is held to the last row: 9
    // of 3 becomes 2.
    expect(strichTaste("Enter", 9, 3)).toEqual({ art: "wahl", index: 2 });
    expect(strichTaste("Tab", 1, 3)).toEqual({ art: "wahl", index: 1 });
    expect(strichTaste("Escape", 0, 3)).toEqual({ art: "zu" });
    expect(strichTaste("a", 0, 3)).toBeNull();
    // Null hands the key on, so Enter keeps its normal effect in the text when no block matches.
    expect(strichTaste("Enter", 0, 0)).toBeNull();
  });
});

describe("setzeBaustein", () => {
  test("Heading 2 from a paragraph holding only the slash query leaves an empty level-3 heading", () => {
    const ed = mitCursor("<p>/ue2</p>", "/ue2");
    const f = strichBei(ed)!;
    // setzeBaustein does not remove the query itself. Without this step "/ue2" would remain as the
    // heading's text.
    ed.chain().deleteRange({ from: f.von, to: f.bis }).run();
    expect(setzeBaustein(ed, "ue2")).toBe(true);
    // The ids run one behind the levels because "titel" takes level 1, so "ue2" is level 3.
    // aktuellerBlock maps it back to the same id.
    expect(ed.getHTML()).toBe("<h3></h3>");
    expect(aktuellerBlock(ed)).toBe("ue2");
  });

  // The expected blockquote for "hinweis" comes from hinweisName, which falls back to the quote
  // when the schema has no node of that name.
  test.each([
    ["liste", "<ul><li><p>x</p></li></ul>"],
    ["nummer", "<ol><li><p>x</p></li></ol>"],
    ["hinweis", "<blockquote><p>x</p></blockquote>"],
  ])("%s wraps the paragraph", (id, html) => {
    const ed = mitCursor("<p>x</p>", "x");
    setzeBaustein(ed, id);
    expect(ed.getHTML()).toBe(html);
  });

  test("a table of three by three with a header row, a page break, a calc part and a picture", () => {
    const ed = mitCursor("<p>x</p>", "x");
    setzeBaustein(ed, "tabelle");
    expect(ed.getHTML().match(/<tr>/g)).toHaveLength(3);
    expect(ed.getHTML().match(/<th/g)).toHaveLength(3);
    setzeBaustein(ed, "umbruch");
    expect(ed.getHTML()).toContain("data-seitenumbruch");
    const teilEd = mitCursor("<p>y</p>", "y");
    // "rechnen" is listed among the blocks, but setzeBaustein has no case for it and answers
    // false. The part is inserted through neuerTeil.
    expect(setzeBaustein(teilEd, "rechnen")).toBe(false);
    expect(neuerTeil(teilEd, "rechnen", "Rechnen")).toBe(true);
    const teil = teilEd.getJSON().content?.find((k) => k.type === "rechnen");
    expect(teil?.attrs?.name).toBe("Rechnen");
    expect(String(teil?.attrs?.id)).toMatch(/^r/);
    setzeBaustein(teilEd, "bild", "data:image/png;base64,iVBORw0KGgo=");
    expect(teilEd.getHTML()).toContain('src="data:image/png;base64,iVBORw0KGgo="');
    // The second mitCursor call put its own editor into the shared variable, so afterEach no
    // longer reaches this one.
    ed.destroy();
  });

  test.each([
    ["no picture", undefined],
    ["a picture from elsewhere", "https://example.org/a.png"],
  ])("the picture block with %s changes nothing, not even the focus; unknown ids neither", (_n, bild) => {
    const ed = mitCursor("<p>x</p>", "x");
    // Focusing runs as the first step of a command chain: no chain, no focus.
    const kette = vi.spyOn(ed, "chain");
    const vorher = ed.getHTML();
    // sicheresBild gives nothing usable for a missing or a foreign picture, and setzeBaustein
    // returns before it starts a chain.
    expect(setzeBaustein(ed, "bild", bild)).toBe(false);
    expect(setzeBaustein(ed, "gibtsnicht")).toBe(false);
    expect(setzeBaustein(ed, "wert")).toBe(false);
    expect(kette).not.toHaveBeenCalled();
    expect(ed.getHTML()).toBe(vorher);
    // The counter-check: an embedded picture does start a chain, which proves that the spy would
    // have seen one above.
    expect(setzeBaustein(ed, "bild", "data:image/png;base64,iVBORw0KGgo=")).toBe(true);
    expect(kette).toHaveBeenCalled();
  });

  test("a level-4 heading shows as Heading 3, a list item as Paragraph; without an editor nothing happens", () => {
    expect(aktuellerBlock(mitCursor("<h4>a</h4>", "a"))).toBe("ue3");
    e?.destroy();
    // The cursor's direct parent is the paragraph inside the list item, so the list around it does
    // not count.
    expect(aktuellerBlock(mitCursor("<ul><li><p>a</p></li></ul>", "a"))).toBe("absatz");
    expect(aktuellerBlock(null)).toBe("absatz");
    expect(setzeBaustein(null, "titel")).toBe(false);
  });
});

test("the toolbar's width steps are strict", () => {
  // 900 itself is not yet compact, 899 is. The flags add up as the width shrinks: at 419 all three
  // are set, and a narrower step never clears a wider one.
  expect(breitenstufe(900)).toEqual({ kompakt: false, eng: false, sehrEng: false });
  expect(breitenstufe(899)).toEqual({ kompakt: true, eng: false, sehrEng: false });
  expect(breitenstufe(639)).toEqual({ kompakt: true, eng: true, sehrEng: false });
  expect(breitenstufe(419)).toEqual({ kompakt: true, eng: true, sehrEng: true });
  expect(breitenstufe(Number.POSITIVE_INFINITY).kompakt).toBe(false);
});
