// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Editor } from "@tiptap/core";
import { NodeSelection } from "@tiptap/pm/state";
import { texterFuer } from "../../texts/common/sprache.ts";
import { klick, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { aktuellerEintrag, eintraege, Gliederung, gliederungOffen, merkeGliederung, springe } from "./gliederung.tsx";
import { testEditor } from "./testeditor.ts";

const t = texterFuer("de");
const NAMEN = { rechnen: "Rechnen", folie: "Folie" };
/**
 * Held outside the tests so that the cleanup reaches them even when an expectation fails halfway.
 */
let e: Editor | null = null;
let g: Gezeigt | null = null;
afterEach(() => {
  // The panel is unmounted before its editor is destroyed, because its effect cleanup still calls
  // `off` on that editor.
  g?.ende();
  e?.destroy();
  g = e = null;
  document.body.innerHTML = "";
  // Mocks are restored before the storage is cleared, since the last test makes the localStorage
  // getter throw.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * One line per entry as level, number, text and kind; an entry without a number shows two bars in
 * a row.
 */
const kurz = (liste: ReturnType<typeof eintraege>) => liste.map((x) => `${x.stufe}|${x.nummer}|${x.text}|${x.art}`);

describe("entries", () => {
  test("with numbering, headings of levels 2, 3, 3, 2, 4 are 1, 1.1, 1.2, 2 and 2.0.1; titles stay unnumbered and do not restart it", () => {
    e = testEditor("<h2>A</h2><h3>B</h3><h3>C</h3><h1>Titel</h1><h2>D</h2><h4>E</h4><p>text</p>");
    // D raises the first counter to 2 and sets the deeper ones to 0. E, at level 4, then raises
    // the third counter past a second one still at 0, hence 2.0.1.
    expect(kurz(eintraege(e, true, NAMEN))).toEqual(["2|1|A|kopf", "3|1.1|B|kopf", "3|1.2|C|kopf", "1||Titel|kopf", "2|2|D|kopf", "4|2.0.1|E|kopf"]);
    expect(kurz(eintraege(e, false, NAMEN))).toEqual(["2||A|kopf", "3||B|kopf", "3||C|kopf", "1||Titel|kopf", "2||D|kopf", "4||E|kopf"]);
  });

  test("parts are one level below the last heading (at most 4), named by their name or the fallback; an empty heading shows as a dash", () => {
    e = testEditor(
      '<section data-teil="rechnen" data-id="r1"></section><h3>X</h3><section data-teil="folie" data-id="f1" data-name="Start"></section><h4></h4><section data-teil="rechnen" data-id="r2" data-name="Kosten"></section>',
    );
    // Before any heading the last level counts as 1, so the first part gets level 2. X has no
    // level 2 above it and reads 0.1. Start sits at 3 + 1 = 4, and Kosten would be at 5 but is
    // held at 4. The empty heading keeps an empty text here, as the dash is added only when the
    // panel draws it.
    expect(kurz(eintraege(e, true, NAMEN))).toEqual(["2||Rechnen|rechnen", "3|0.1|X|kopf", "4||Start|folie", "4|0.1.1||kopf", "4||Kosten|rechnen"]);
  });

  test("the current entry is the last one at or above the cursor's block; none above the first", () => {
    e = testEditor("<p>vor</p><h2>A</h2><p>a</p><h2>B</h2><p>b</p>");
    const liste = eintraege(e, false, NAMEN);
    // Position 2 lies in the opening paragraph, block 0, while the first heading is block 1.
    e.commands.setTextSelection(2);
    expect(aktuellerEintrag(e, liste)).toBeUndefined();
    // One before the end of the content is inside the last paragraph, block 4; heading B at block
    // 3 is the nearest entry above it.
    e.commands.setTextSelection(e.state.doc.content.size - 1);
    expect(aktuellerEintrag(e, liste)?.text).toBe("B");
  });

  test("jumping selects a part whole and puts the cursor at a heading's start", () => {
    e = testEditor('<p>x</p><h2>Kopf</h2><section data-teil="folie" data-id="f1"></section>');
    springe(e, 2);
    expect(e.state.selection).toBeInstanceOf(NodeSelection);
    // The paragraph takes 3 positions (one letter and two borders) and the heading 6, so the part
    // starts at 9.
    expect(e.state.selection.from).toBe(9);
    springe(e, 1);
    expect(e.state.selection.$from.parent.textContent).toBe("Kopf");
    expect(e.state.selection.$from.parentOffset).toBe(0);
    // There are only three blocks, so index 7 must return quietly; a throw would fail the test.
    springe(e, 7);
  });
});

describe("the panel", () => {
  test("rows with numbers, the current one marked; titles have no move buttons; moving the first section up does nothing", async () => {
    e = testEditor("<h1>T</h1><h2>A</h2><p>a</p><h2>B</h2>");
    e.commands.setTextSelection(e.state.doc.content.size - 1);
    const zu = vi.fn();
    g = await zeige(<Gliederung editor={e} nummeriert onZu={zu} />);
    const zeilen = [...g.wurzel.querySelectorAll(".zoro-gliederung__zeile")];
    // The number and the text are separate spans, so their joined text content has no space
    // between them.
    expect(zeilen.map((z) => z.querySelector(".zoro-gliederung__eintrag")!.textContent)).toEqual(["T", "1A", "2B"]);
    expect(zeilen.map((z) => z.getAttribute("aria-current"))).toEqual([null, null, "location"]);
    expect(zeilen[0].querySelectorAll(".zoro-gliederung__knoepfe button")).toHaveLength(0);
    const vorher = e.getHTML();
    klick(zeilen[1].querySelector(`button[title="${t("doc.nachOben")}"]`));
    expect(e.getHTML()).toBe(vorher);
    klick(zeilen[1].querySelector(`button[title="${t("doc.nachUnten")}"]`));
    // The move takes the heading together with its paragraph, so both land behind B.
    expect(e.getHTML()).toBe("<h1>T</h1><h2>B</h2><h2>A</h2><p>a</p>");
    klick(g.wurzel.querySelector(`button[title="${t("doc.gliederungAus")}"]`));
    expect(zu).toHaveBeenCalledTimes(1);
    expect(g.wurzel.querySelector("nav")!.getAttribute("aria-label")).toBe(t("doc.gliederung"));
  });

  test("follows the editor's content; without an editor only the header", async () => {
    e = testEditor("<h2>A</h2>");
    g = await zeige(<Gliederung editor={e} nummeriert={false} onZu={() => undefined} />);
    e.commands.insertContentAt(e.state.doc.content.size, "<h2>Neu</h2>");
    // The panel keeps no list of its own and reads the entries from the editor on each render, so
    // the added heading shows up as a second row.
    await g.neu(<Gliederung editor={e} nummeriert={false} onZu={() => undefined} />);
    expect(g.wurzel.querySelectorAll(".zoro-gliederung__zeile")).toHaveLength(2);
    await g.neu(<Gliederung editor={null} nummeriert={false} onZu={() => undefined} />);
    expect(g.wurzel.querySelectorAll(".zoro-gliederung__zeile")).toHaveLength(0);
    expect(g.wurzel.textContent).toContain(t("doc.gliederung"));
  });
});

describe("open state", () => {
  test('"zu" keeps it closed, any other value opens it, a missing value gives the default, a failing storage too', () => {
    expect(gliederungOffen("zuvoza.doc.gliederung", true)).toBe(true);
    expect(gliederungOffen("zuvoza.files.gliederung", false)).toBe(false);
    merkeGliederung("zuvoza.doc.gliederung", false);
    expect(localStorage.getItem("zuvoza.doc.gliederung")).toBe("zu");
    expect(gliederungOffen("zuvoza.doc.gliederung", true)).toBe(false);
    localStorage.setItem("zuvoza.files.gliederung", "was");
    // Only the exact value "zu" closes the panel, so the unknown word wins over the default of
    // false.
    expect(gliederungOffen("zuvoza.files.gliederung", false)).toBe(true);
    // a storage the window may not use throws on access
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("gesperrt");
    });
    // The storage still holds "zu" for this key from above, so true can only come from the default
    // after the read has failed.
    expect(gliederungOffen("zuvoza.doc.gliederung", true)).toBe(true);
    expect(() => merkeGliederung("zuvoza.doc.gliederung", true)).not.toThrow();
  });
});
