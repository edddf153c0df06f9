// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { NodeSelection } from "@tiptap/pm/state";
import { undo } from "@tiptap/pm/history";
import type { Editor } from "@tiptap/core";
import type { Element } from "../common/folie.ts";
import { falscheBruecke, sende, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { Dokument, folienKnoten, neuerEditor, testDokument } from "./testteile.tsx";
import { teilFokus } from "./teile.tsx";

/**
 * Set by zeigeFolie and read by the helpers below, which assert that they are there: a test has to
 * show its slide before it uses any of them.
 */
let editor: Editor | undefined;
let gezeigt: Gezeigt | undefined;

afterEach(() => {
  // The view goes before the editor it displays. The optional calls cover a test that failed
  // before either was set.
  gezeigt?.ende();
  editor?.destroy();
  editor = undefined;
  gezeigt = undefined;
});

/**
 * The extra fields are spread last, so they can replace the defaults, as an empty text or another
 * style does further down.
 */
const text = (id: string, x: number, y: number, w = 200, h = 100, extra: Partial<Element> = {}): Element =>
  ({ id, art: "text", x, y, w, h, text: `T ${id}`, stil: "text", ...extra }) as Element;
const form = (id: string, x: number, y: number, w = 200, h = 100): Element => ({ id, art: "form", x, y, w, h, farbe: "grau" });

async function zeigeFolie(elemente: Element[], editierbar = true) {
  editor = neuerEditor(testDokument(folienKnoten(elemente)), editierbar);
  gezeigt = await zeige(<Dokument editor={editor} />);
  return gezeigt.wurzel;
}

/**
 * Reads the slide from the document, not from the page, so it shows what was really written. It
 * has to be called again after each change, because the editor state is replaced rather than
 * altered.
 */
const liste = (): Element[] => editor!.state.doc.firstChild!.attrs.elemente as Element[];
const leinwand = () => gezeigt!.wurzel.querySelector<HTMLElement>('[data-ort="leinwand"]')!;
const element = (id: string) => gezeigt!.wurzel.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
/**
 * The events bubble because React listens at its root, not at the element. The fixed pointer id
 * makes press, moves and release belong to the same pointer.
 */
const zeiger = (art: string, x: number, y: number) => new PointerEvent(art, { bubbles: true, button: 0, clientX: x, clientY: y, pointerId: 1 });

/**
 * Counts only the transactions that change the document, so selecting an element does not add to
 * the number. The returned function gives the count at the moment it is called.
 */
function zaehleSchritte(): () => number {
  let n = 0;
  editor!.on("transaction", ({ transaction }) => {
    if (transaction.docChanged) n++;
  });
  return () => n;
}

/**
 * Starts at 0, 0, so the last position equals the distance. The stop halfway gives each drag two
 * moves, which lets a test tell one write at the release from a write per move.
 */
async function ziehe(ziel: HTMLElement, dx: number, dy: number) {
  await sende(ziel, zeiger("pointerdown", 0, 0));
  await sende(ziel, zeiger("pointermove", dx / 2, dy / 2));
  await sende(ziel, zeiger("pointermove", dx, dy));
  await sende(ziel, zeiger("pointerup", dx, dy));
}

describe("drag and resize", () => {
  test("a drag to the right stops at the canvas edge and is written once, at the release", async () => {
    await zeigeFolie([text("a", 100, 100)]);
    const schritte = zaehleSchritte();
    await ziehe(element("a"), 5000, -5000);
    expect(schritte()).toBe(1);
    // The x of 1400 plus the width of 200 puts the right edge at 1600. Upwards the element stops
    // at 0, and its size stays the same.
    expect(liste()[0]).toMatchObject({ x: 1400, y: 0, w: 200, h: 100 });
    // A single undo must lead back to the start, with no position in between.
    undo(editor!.state, editor!.view.dispatch);
    expect(liste()[0]).toMatchObject({ x: 100, y: 100 });
  });

  test("a press without a movement writes nothing", async () => {
    await zeigeFolie([text("a", 100, 100)]);
    const schritte = zaehleSchritte();
    await sende(element("a"), zeiger("pointerdown", 0, 0));
    await sende(element("a"), zeiger("pointerup", 0, 0));
    expect(schritte()).toBe(0);
  });

  test("resizing from nw keeps the opposite corner and stops at 40 × 30", async () => {
    await zeigeFolie([text("a", 100, 100, 200, 100)]);
    // Press and release without a move select the element; its handles are looked up only after
    // that.
    await sende(element("a"), zeiger("pointerdown", 0, 0));
    await sende(element("a"), zeiger("pointerup", 0, 0));
    const griff = gezeigt!.wurzel.querySelector<HTMLElement>('[data-griff="nw"]')!;
    await ziehe(griff, 900, 900);
    // The corner at 300, 200 stays where it is. With the smallest size of 40 × 30, the upper left
    // corner ends at 300 - 40 = 260 and 200 - 30 = 170.
    expect(liste()[0]).toMatchObject({ x: 260, y: 170, w: 40, h: 30 });
  });
});

describe("keys", () => {
  test("Shift+ArrowLeft at x 30 gives x 0; Ctrl+D copies clamped and selects the copy", async () => {
    await zeigeFolie([text("a", 30, 795, 200, 100)]);
    await sende(element("a"), zeiger("pointerdown", 0, 0));
    await sende(element("a"), zeiger("pointerup", 0, 0));
    await act(async () => taste("ArrowLeft", { shift: true }, leinwand()));
    expect(liste()[0]).toMatchObject({ x: 0, y: 795 });
    await act(async () => taste("d", { ctrl: true }, leinwand()));
    expect(liste()).toHaveLength(2);
    // The copy sits 40 to the right of x 0. Downwards it stops at 800, where its height of 100
    // reaches 900.
    expect(liste()[1]).toMatchObject({ x: 40, y: 800 });
    // The copy needs an id of its own, since elements are found by id, as in the next check.
    expect(liste()[1].id).not.toBe("a");
    expect(element(liste()[1].id).classList.contains("zr-element--gewaehlt")).toBe(true);
  });

  test("Escape clears the selection first, then leaves the slide selected as a whole", async () => {
    await zeigeFolie([text("a", 30, 30)]);
    await sende(element("a"), zeiger("pointerdown", 0, 0));
    await sende(element("a"), zeiger("pointerup", 0, 0));
    await act(async () => taste("Escape", {}, leinwand()));
    expect(gezeigt!.wurzel.querySelector(".zr-element--gewaehlt")).toBeNull();
    // With no element selected any more, the same key now acts on the slide as a whole.
    await act(async () => taste("Escape", {}, leinwand()));
    expect(editor!.state.selection).toBeInstanceOf(NodeSelection);
  });

  test("bring forward on the first of three makes it the last", async () => {
    await zeigeFolie([form("a", 0, 0), form("b", 10, 10), form("c", 20, 20)]);
    await sende(element("a"), zeiger("pointerdown", 0, 0));
    await sende(element("a"), zeiger("pointerup", 0, 0));
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="nachVorne"]')!, new MouseEvent("click", { bubbles: true }));
    // One click carries the element past both others, not just past the next one. The second
    // button then works without a new press, so the selection has to survive the reordering.
    expect(liste().map((e) => e.id)).toEqual(["b", "c", "a"]);
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="nachHinten"]')!, new MouseEvent("click", { bubbles: true }));
    expect(liste().map((e) => e.id)).toEqual(["a", "b", "c"]);
  });
});

describe("text, adding and read-only", () => {
  test("Escape in the text field keeps what was typed", async () => {
    await zeigeFolie([text("a", 30, 30)]);
    await sende(element("a"), new MouseEvent("dblclick", { bubbles: true }));
    const feld = gezeigt!.wurzel.querySelector<HTMLTextAreaElement>("textarea")!;
    await act(async () => {
      // Calls the setter of the prototype because React watches the value on the field itself.
      // After a plain assignment React would see no difference and ignore the input event.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(feld, "Neu");
      feld.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await act(async () => taste("Escape", {}, feld));
    expect((liste()[0] as { text: string }).text).toBe("Neu");
    expect(gezeigt!.wurzel.querySelector("textarea")).toBeNull();
  });

  test("an element added to a full slide does not appear", async () => {
    await zeigeFolie(Array.from({ length: 60 }, (_, i) => form(`e${i}`, i, i)));
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="form"]')!, new MouseEvent("click", { bubbles: true }));
    expect(liste()).toHaveLength(60);
  });

  test("a cancelled image dialog adds nothing; a picked image is added at its place", async () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    let pfad = "";
    // The fake dialog reads the variable when it is called, so the assignment further down changes
    // its answer without setting up the bridge again.
    falscheBruecke({ "dialog:datei": () => pfad, "file:image": () => ({ ok: true, dataUrl: png, reason: "" }) });
    await zeigeFolie([]);
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="bild"]')!, new MouseEvent("click", { bubbles: true }));
    await warte();
    expect(liste()).toHaveLength(0);
    pfad = "/bilder/a.png";
    await sende(gezeigt!.wurzel.querySelector('[data-knopf="bild"]')!, new MouseEvent("click", { bubbles: true }));
    await warte();
    // The image is centred: 500 + 600 / 2 = 800 and 180 + 540 / 2 = 450 are the middle of a canvas
    // of 1600 × 900. The id is left open, as it is made when the image is added.
    expect(liste()).toEqual([expect.objectContaining({ art: "bild", x: 500, y: 180, w: 600, h: 540, src: png })]);
  });

  test("the canvas's focus hands the slide as text", async () => {
    await zeigeFolie([text("t", 100, 80, 1400, 150, { text: "Titel", stil: "titel" }), text("b", 100, 300, 800, 200, { text: "Punkt A" })]);
    await act(async () => leinwand().focus());
    // The texts come in the order of the element list, one per line.
    expect(teilFokus()).toEqual({ art: "folie", name: "Folie", text: "Titel\nPunkt A" });
  });

  test("read-only: no head row, no placeholder, a drag changes nothing", async () => {
    // The text is empty on purpose: only then could a placeholder appear at all.
    const w = await zeigeFolie([text("a", 100, 100, 200, 100, { text: "" })], false);
    expect(w.querySelector(".zr-teil__kopf")).toBeNull();
    expect(w.querySelector(".zr-element__leer")).toBeNull();
    const vorher = editor!.state.doc;
    await ziehe(element("a"), 300, 300);
    await act(async () => taste("Delete", {}, leinwand()));
    // Compared by identity: a step that changes the document yields a new one, so the same object
    // shows that neither the drag nor the Delete key wrote anything.
    expect(editor!.state.doc).toBe(vorher);
  });
});
