// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { Editor, type Content } from "@tiptap/core";
import { EditorContent } from "@tiptap/react";
import { NodeSelection } from "@tiptap/pm/state";
import { texterFuer } from "../../texts/common/sprache.ts";
import { hatKnopf, klick, knopf, sende, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { INHALT_HOLEN_EREIGNIS, VERWEIS_EREIGNIS } from "../common/verweis.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { inhaltHolbar } from "./karten-ansichten.tsx";

/**
 * Mounts reference cards and PDF pages in a real editor with the system's extension list, then
 * checks the rendered DOM, the window events behind the buttons and the selections a press
 * dispatches. zeigeDoc fills the shared editor and g and returns the root the assertions search;
 * afterEach tears both down. It only sees the latest pair, so a test that mounts twice has to end
 * the first pair itself. Buttons are found by their German texts, so the views have to render in
 * German here.
 */
const t = texterFuer("de");
const PNG = "data:image/png;base64,iVBORw0KGgo=";
let editor: Editor | undefined;
let g: Gezeigt | undefined;
// The React view ends before the editor it shows is destroyed. Clearing both variables keeps a
// later test from tearing down the same pair twice.
afterEach(() => {
  g?.ende();
  editor?.destroy();
  g = editor = undefined;
  document.body.innerHTML = "";
});

/**
 * Overwrites the shared pair without ending an earlier one.
 */
async function zeigeDoc(inhalt: Content, editierbar = true) {
  editor = new Editor({ extensions: zoroErweiterungen(""), content: inhalt, editable: editierbar });
  g = await zeige(<EditorContent editor={editor} />);
  return g.wurzel;
}

/**
 * The empty paragraph in front takes positions 0 and 1, so the card sits at position 2, the number
 * the tests below expect.
 */
const karte = (attrs: Record<string, unknown>) => ({ type: "doc", content: [{ type: "paragraph" }, { type: "verweisKarte", attrs }] });

/**
 * Records the events of one name on window, which outlives a single test, so ab has to be called.
 * detail reads the latest call and throws when no event came, which fails the test.
 */
function horche(name: string) {
  const f = vi.fn();
  window.addEventListener(name, f);
  return { f, ab: () => window.removeEventListener(name, f), detail: () => (f.mock.calls.at(-1)![0] as CustomEvent).detail };
}

describe("reference card view", () => {
  test("a PDF file: name, info, Open and Get content; the buttons send their events with the card's position", async () => {
    const w = await zeigeDoc(karte({ art: "datei", ziel: "/d/Bericht.pdf", name: "", info: "12 Seiten" }));
    // The card's name attribute is empty, so the target stands in as the visible name.
    expect(w.querySelector(".zoro-karte__name")!.textContent).toBe("/d/Bericht.pdf");
    expect(w.querySelector(".zoro-karte__info")!.getAttribute("title")).toBe("12 Seiten");
    const oeffnen = horche(VERWEIS_EREIGNIS);
    const inhalt = horche(INHALT_HOLEN_EREIGNIS);
    klick(knopf(w, t("doc.verweisOeffnen")));
    klick(knopf(w, t("doc.inhaltHolen")));
    // Both listeners go before the assertions, so a failing expectation doesn't leave them on
    // window.
    oeffnen.ab();
    inhalt.ab();
    expect(oeffnen.detail()).toEqual({ art: "datei", ziel: "/d/Bericht.pdf" });
    // The event carries the name as shown, here the target, not the empty attribute, plus the
    // position at which the card stands.
    expect(inhalt.detail()).toEqual({ art: "datei", ziel: "/d/Bericht.pdf", name: "/d/Bericht.pdf", info: "12 Seiten", pos: 2 });
  });

  test.each([
    ["a folder", { art: "datei", ziel: "/d/Ordner" }, false],
    ["a file kind without content forms", { art: "datei", ziel: "/d/a.zip" }, false],
    ["a web page", { art: "link", ziel: "https://a.de/" }, true],
    ["a platform object", { art: "zoro", ziel: "https://z.example/o/1" }, true],
    ["an own document", { art: "datei", ziel: "/d/a.RARADOR" }, true],
  ])("Get content for %s: %s", async (_n, attrs, da) => {
    // Each row is checked twice: through the rendered button and through the rule itself. The
    // upper-case extension in the last row shows that the file kind doesn't depend on case.
    const w = await zeigeDoc(karte({ ...attrs, name: "N", info: "" }));
    expect(hatKnopf(w, t("doc.inhaltHolen"))).toBe(da);
    expect(inhaltHolbar(attrs.art as "datei", attrs.ziel)).toBe(da);
  });

  test("without a target Open is shown but disabled, and there is nothing to fetch", async () => {
    // An ftp address is no accepted target for a link, so the view works with an empty one: Open
    // is disabled, and inhaltHolbar answers false before it looks at the kind.
    const w = await zeigeDoc(karte({ art: "link", ziel: "ftp://x", name: "Kaputt" }));
    expect(knopf(w, t("doc.verweisOeffnen")).disabled).toBe(true);
    expect(hatKnopf(w, t("doc.inhaltHolen"))).toBe(false);
  });

  test("the badge by kind, or the picture; a read-only editor shows no buttons at all", async () => {
    let w = await zeigeDoc(karte({ art: "zoro", ziel: "https://z.example/o", name: "Objekt" }), false);
    expect(w.querySelector(".zoro-karte__marke")!.textContent).toBe("ZORO");
    expect(w.querySelectorAll(".zoro-karte button")).toHaveLength(0);
    // Ends the read-only pair by hand, because the next zeigeDoc replaces the variables afterEach
    // relies on.
    g!.ende();
    editor!.destroy();
    w = await zeigeDoc(karte({ art: "link", ziel: "https://a.de/", name: "A", bild: PNG }));
    expect(w.querySelector(".zoro-karte__bild img")!.getAttribute("src")).toBe(PNG);
  });

  test("a press on the card outside its buttons selects it as a whole", async () => {
    const w = await zeigeDoc(karte({ art: "link", ziel: "https://a.de/", name: "A" }));
    // The test DOM answers a node selection at once with a caret of its own, which a browser does
    // not: the press is judged by the selection it dispatches.
    const gewaehlt: unknown[] = [];
    // Collects the start of every node selection that a transaction carries, even if a later
    // transaction replaces that selection at once.
    editor!.on("transaction", ({ transaction }) => {
      if (transaction.selection instanceof NodeSelection) gewaehlt.push(transaction.selection.from);
    });
    await sende(w.querySelector(".zoro-karte__name")!, new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect(gewaehlt).toContain(2);
    // Emptied so that the press on the button is judged alone; the view leaves presses inside a
    // button untouched.
    gewaehlt.length = 0;
    await sende(knopf(w, t("doc.verweisOeffnen")), new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect(gewaehlt).toEqual([]);
  });
});

describe("page view", () => {
  test("the image with its caption, the footer with the source, and the scan mark", async () => {
    const w = await zeigeDoc({ type: "doc", content: [{ type: "seite", attrs: { bild: PNG, text: "T", quelle: "Bericht.pdf", nr: 4, gescannt: true } }] });
    const bild = w.querySelector(".zoro-seite img")!;
    expect(bild.getAttribute("alt")).toBe("Bericht.pdf · 4");
    expect(bild.getAttribute("draggable")).toBe("false");
    // The icons add no text, so the footer reads as the source line directly followed by the scan
    // mark.
    expect(w.querySelector(".zoro-seite__fuss")!.textContent).toBe(t("doc.seiteAus", { nr: 4, quelle: "Bericht.pdf" }) + t("doc.textErkannt"));
    await sende(bild, new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect(editor!.state.selection).toBeInstanceOf(NodeSelection);
  });

  test("without an image an empty A4 placeholder; no scan mark when not scanned", async () => {
    // A page number that isn't a number falls back to 1, and an empty image string leads to the
    // placeholder.
    const w = await zeigeDoc({ type: "doc", content: [{ type: "seite", attrs: { bild: "", text: "", quelle: "q.pdf", nr: "x", gescannt: false } }] });
    expect(w.querySelector(".zoro-seite__leer")).not.toBeNull();
    expect(w.querySelector(".zoro-seite__fuss")!.textContent).toBe(t("doc.seiteAus", { nr: 1, quelle: "q.pdf" }));
  });
});
