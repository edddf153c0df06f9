// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import { falscheBruecke, klick, knopfMitText, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Knoten } from "../../documents/common/knoten.ts";
import { DocArbeit } from "./doc-arbeit.tsx";
import { mitTeilansichten } from "../../test/teilansichten.ts";
import { offendocs } from "./register-jetzt.ts";

// The value picker and the parts are drawn with the sheet area's views, as the page entry hands them.
beforeAll(mitTeilansichten);

/**
 * Held at module level so the teardown can unmount whatever the last test drew; a test that ends
 * its own editor may leave null here.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  // This has to follow the unmount above: an embedded editor with unsaved changes writes its copy
  // into the register while it unmounts, and that copy would otherwise leak into the next test.
  for (const d of offendocs().alleOffenen()) offendocs().vergissOffen(d.pfad);
  document.body.innerHTML = "";
});

/**
 * The expected title "Angebot" comes from this path: the last segment without its extension.
 */
const PFAD = "/firma/Docs/Angebot.rarador";

/** The document editor over a fake back end whose saves answer what the test says. */
async function docArbeit(antworten: Array<{ ok: boolean; grund: string } | "wirft">, eingebettet = false, gelesen: unknown = { ok: true, art: "rarador", html: "<p>Alt</p>" }) {
  // Keyed by channel name. `b.von(channel)` later gives the argument lists of the calls made on
  // that channel, in order.
  const b = falscheBruecke({
    "rarador:lesen": () => gelesen,
    "rarador:schreiben": () => {
      // Each save takes the next answer off the queue. Once the queue is empty every further save
      // succeeds, so a test lists only the answers it cares about.
      const a = antworten.shift() ?? { ok: true, grund: "" };
      if (a === "wirft") throw new Error("weg");
      return a;
    },
    "file:stat": () => ({ error: null, mtimeMs: 1000, istOrdner: false }),
    "config:set": () => ({}),
  });
  gezeigt = await zeige(<DocArbeit pfad={PFAD} eingebettet={eingebettet} instanz="t1" gliederungMerk="test.gliederung" gliederungStart={false} />);
  // Lets the read finish and its content reach the editor. An edit made before that would be
  // replaced by the loaded text.
  await warte();
  const w = gezeigt.wurzel;
  // Tiptap hangs its editor instance on the editable element, which the component marks with
  // `data-teil="doctext"`. That gives the test the real editor without a prop for it.
  const editor = (w.querySelector('[data-teil="doctext"]') as unknown as { editor: Editor }).editor;
  return { b, w, editor };
}

function schreibe(e: Editor, html: string) {
  // `emitUpdate: true` makes this count as an edit: the component reports changes from `onUpdate`,
  // while its own loading passes `false` and so leaves the document unchanged.
  act(() => void e.commands.setContent(html, { emitUpdate: true }));
}

/**
 * The argument list of the latest call on the channel, or undefined if there was none.
 */
const letzte = (b: ReturnType<typeof falscheBruecke>, kanal: string) => b.von(kanal).at(-1);

describe("in a document window", () => {
  test("an edit makes the title '• Angebot' and reports unsaved; Ctrl+S saves the HTML once and clears both", async () => {
    const { b, editor } = await docArbeit([{ ok: true, grund: "" }]);
    expect(letzte(b, "fenster:titel")).toEqual(["Angebot"]);
    expect(letzte(b, "fenster:geaendertStand")).toEqual([false]);
    schreibe(editor, "<p>Neu</p>");
    await warte();
    expect(document.title).toBe("• Angebot");
    expect(letzte(b, "fenster:geaendertStand")).toEqual([true]);

    // The dispatched event comes back, so the test can check that the browser's own save was
    // suppressed.
    const e = taste("s", { ctrl: true });
    expect(e.defaultPrevented).toBe(true);
    await warte();
    // The last argument is the force flag. An ordinary save passes false; only the "Leer
    // speichern" answer passes true.
    expect(b.von("rarador:schreiben")).toEqual([[PFAD, { html: "<p>Neu</p>", einstellungen: { nummeriert: false } }, false]]);
    expect(letzte(b, "fenster:titel")).toEqual(["Angebot"]);
    expect(letzte(b, "fenster:geaendertStand")).toEqual([false]);

    // With Shift or Alt added the combination is not the save key, so the count below stays at
    // one.
    taste("s", { ctrl: true, shift: true });
    taste("s", { ctrl: true, alt: true });
    await warte();
    expect(b.von("rarador:schreiben")).toHaveLength(1);
  });

  test("the close question: Save answers 'zu' after the save, Discard without, Cancel 'abbrechen'", async () => {
    const { b, w, editor } = await docArbeit([{ ok: true, grund: "" }]);
    schreibe(editor, "<p>x</p>");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    expect(w.ownerDocument.body.textContent).toContain("Änderungen an ‚Angebot‘ speichern?");
    klick(knopfMitText(document.body, "Speichern"));
    await warte();
    expect(b.von("rarador:schreiben")).toHaveLength(1);
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
    // The save above cleared the unsaved state, so a fresh edit is needed before the window has
    // something to ask about again.
    schreibe(editor, "<p>y</p>");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(document.body, "Verwerfen"));
    // The fake back end never really closes the window, so after Discard the same editor is still
    // mounted with its edit unsaved and can be asked a third time.
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(document.body, "Abbrechen"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"], ["zu"], ["abbrechen"]]);
    expect(b.von("rarador:schreiben")).toHaveLength(1);
  });

  test("an empty save ('LEER') during the close asks 'Leer speichern', which forces the save and closes", async () => {
    // The fake back end decides that the save is empty: the first attempt is refused with LEER,
    // the forced second one goes through.
    const { b, editor } = await docArbeit([{ ok: false, grund: "LEER" }, { ok: true, grund: "" }]);
    schreibe(editor, "<p></p>");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(document.body, "Speichern"));
    await warte();
    expect(document.body.textContent).toContain("Das Doc ist leer.");
    // The close stays pending while the second question is open. An answer here would settle it
    // before the user has chosen.
    expect(b.von("fenster:zuAntwort")).toEqual([]);
    klick(knopfMitText(document.body, "Leer speichern"));
    await warte();
    expect(b.von("rarador:schreiben").map((a) => a[2])).toEqual([false, true]);
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
  });

  test.each([
    ["refused", { ok: false, grund: "NICHT_IN_DIESEM_FENSTER" }],
    ["thrown", "wirft" as const],
  ])("a save that fails (%s) in the close question answers 'abbrechen' and shows the failure sheet", async (_, antwort) => {
    const { b, editor } = await docArbeit([antwort, { ok: true, grund: "" }]);
    schreibe(editor, "<p>x</p>");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(document.body, "Speichern"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
    expect(document.body.textContent).toContain("Konnte nicht speichern");
    // Retry saves; no close was pending, so nothing is answered.
    klick(knopfMitText(document.body, "Erneut"));
    await warte();
    expect(b.von("rarador:schreiben")).toHaveLength(2);
    // Still the one answer from before: the failed save already ended that close request, so the
    // successful retry must not close the window.
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
  });
});

describe("export", () => {
  // A null text means no band at all. That holds for a success and for ABGEBROCHEN, the closed
  // dialog, which does not count as a failure.
  test.each([
    ["rarador:alsWord", "Als Word speichern", { ok: false, pfad: "", grund: "ENOSPC" }, "Die Datei konnte nicht gespeichert werden (ENOSPC)."],
    ["doc:pdf", "Als PDF speichern", { ok: false, pfad: "", grund: "ENOSPC" }, "Die Datei konnte nicht gespeichert werden (ENOSPC)."],
    ["rarador:alsWord", "Als Word speichern", { ok: false, pfad: "", grund: "ABGEBROCHEN" }, null],
    ["doc:pdf", "Als PDF speichern", { ok: true, pfad: "/x.pdf", grund: "" }, null],
    ["rarador:alsWord", "Als Word speichern", new Error("EROFS"), "Die Datei konnte nicht gespeichert werden (EROFS)."],
    ["doc:pdf", "Als PDF speichern", new Error("EROFS"), "Die Datei konnte nicht gespeichert werden (EROFS)."],
  ])("%s (%s) answered %o tells the user: %s", async (kanal, zeile, antwort, text) => {
    // The PDF rows save before they export, and the empty queue answers that save with ok. The
    // Word rows hand over the current content without saving.
    const { b, w } = await docArbeit([]);
    // Set after mounting, because the channel differs per row; it is in place before the menu row
    // triggers the call.
    b.handler[kanal] = () => {
      // A call that breaks on its way tells its reason like a refusal does.
      if (antwort instanceof Error) throw antwort;
      return antwort;
    };
    klick(w.querySelector('button[aria-label="Mehr"]'));
    await warte();
    klick(knopfMitText(document.body, zeile));
    await warte();
    expect(b.von(kanal)).toHaveLength(1);
    const band = w.querySelector(".zoro-band__text");
    if (text === null) expect(band).toBeNull();
    else expect(band?.textContent).toBe(text);
  });
});

describe("embedded in Files", () => {
  test("Ctrl+S saves and forgets the register entry; a save answered 'leer' keeps it", async () => {
    const { b, editor } = await docArbeit([{ ok: false, grund: "LEER" }, { ok: true, grund: "" }], true);
    // An embedded editor switches the window protocol off, so it must not touch the title of the
    // window it sits in.
    expect(b.von("fenster:titel")).toEqual([]);
    schreibe(editor, "<p></p>");
    // Entered by hand, so the test does not depend on the 300 ms typing pause after which the
    // editor takes its own copy.
    offendocs().merkeOffen({ pfad: PFAD, titel: "Angebot", inhalt: editor.getJSON() as Knoten, einstellungen: { nummeriert: false }, instanz: "t1" });
    taste("s", { ctrl: true });
    await warte();
    expect(document.body.textContent).toContain("Das Doc ist leer.");
    expect(offendocs().holeOffen(PFAD)).toBeDefined();
    klick(knopfMitText(document.body, "Leer speichern"));
    await warte();
    expect(b.von("rarador:schreiben").map((a) => a[2])).toEqual([false, true]);
    // The forced save drops the entry too. If it stayed, reopening the document could bring back
    // the older copy over the saved file.
    expect(offendocs().holeOffen(PFAD)).toBeUndefined();
  });

  test("leaving the editor with unsaved changes puts them in the register at once", async () => {
    const { editor } = await docArbeit([], true);
    schreibe(editor, "<p>Gemerkt</p>");
    // Unmounting right after the edit cuts off the pending timer, so the copy found below can only
    // come from the cleanup.
    gezeigt?.ende();
    gezeigt = null;
    const d = offendocs().holeOffen(PFAD);
    expect(d?.titel).toBe("Angebot");
    expect(JSON.stringify(d?.inhalt)).toContain("Gemerkt");
    expect(d?.instanz).toBe("t1");
    // The file time given by the faked `file:stat`, read after loading. The copy carries it so
    // that a later opening can tell whether the file has changed since.
    expect(d?.stand).toBe(1000);
  });
});

describe("popups over the paper", () => {
  const zeilen = () => [...document.querySelectorAll('[data-teil="strichmenue"] [role="menuitem"]')];
  // Gives -1 when no row is selected, which also covers a closed menu.
  const gewaehlt = () => zeilen().findIndex((z) => z.getAttribute("aria-selected") === "true");

  /** A paragraph holding only `text`, the cursor at its end. */
  function frage(e: Editor, text: string) {
    // Position 1 is the start of the text inside the first paragraph, so "/ue" puts the cursor at
    // 1 + 3 = 4. The slash query is read from the text at the cursor.
    act(() => void e.chain().setContent(`<p>${text}</p>`, { emitUpdate: true }).setTextSelection(1 + text.length).run());
  }

  test("the slash query: the arrows move the row, Escape closes, a new query starts at the top, Enter puts the chosen block in place of the query", async () => {
    const { editor } = await docArbeit([]);
    const text = editor.view.dom;
    frage(editor, "/");
    await warte();
    // With at least three rows, down, down, up runs 0, 1, 2, 1 without reaching the end of the
    // list, so the result does not depend on what happens there.
    expect(zeilen().length).toBeGreaterThan(2);
    expect(gewaehlt()).toBe(0);
    taste("ArrowDown", {}, text);
    taste("ArrowDown", {}, text);
    taste("ArrowUp", {}, text);
    expect(gewaehlt()).toBe(1);
    // The editor's key handler takes the key while the menu is open, so Escape closes the menu and
    // goes no further.
    expect(taste("Escape", {}, text).defaultPrevented).toBe(true);
    expect(zeilen()).toHaveLength(0);
    frage(editor, "/ue");
    await warte();
    expect(gewaehlt()).toBe(0);
    taste("ArrowDown", {}, text);
    const name = zeilen()[1]?.getAttribute("data-schluessel");
    expect(name).toBe("ue2");
    taste("Enter", {}, text);
    await warte();
    expect(zeilen()).toHaveLength(0);
    // The query text is deleted before the block is set, so an empty heading remains with no "/ue"
    // in it.
    expect(editor.getHTML()).toBe("<h3></h3>");
  });

  test.each([
    ["the context menu's row", "kontext"],
    ["the slash query", "strich"],
  ])("the value picker opens from %s", async (_, weg) => {
    const { editor } = await docArbeit([]);
    if (weg === "kontext") {
      const p = editor.view.dom.querySelector("p")!;
      // The event must bubble, since it is fired on the paragraph while the editor listens on its
      // root element.
      act(() => void p.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 50 })));
      await warte();
      klick(knopfMitText(document.body, "Wert aus Rechnen …"));
    } else {
      frage(editor, "/wert");
      await warte();
      expect(zeilen()[0]?.getAttribute("data-schluessel")).toBe("wert");
      taste("Enter", {}, editor.view.dom);
    }
    await warte();
    // The document holds a single plain paragraph, so the picker has no values to list and shows
    // its empty text. That text proves it opened.
    expect(document.body.textContent).toContain("Im Doc steht noch kein Rechnen mit Zahlen.");
  });
});

describe("the panes and sheets around the paper", () => {
  const MERK = "test.gliederung";
  const gliederung = () => document.querySelector("nav.zoro-gliederung");
  const mitTitel = (titel: string) => document.querySelector<HTMLElement>(`[title="${titel}"]`);

  test("the outline opens and closes from its buttons and a new editor opens it as it was left", async () => {
    // The stored state outlives an unmount, so it is cleared first; only then does
    // `gliederungStart={false}` decide how the first editor opens.
    window.localStorage.removeItem(MERK);
    await docArbeit([]);
    expect(gliederung()).toBeNull();
    klick(mitTitel("Gliederung zeigen"));
    await warte();
    expect(gliederung()).not.toBeNull();
    expect(window.localStorage.getItem(MERK)).toBe("auf");
    gezeigt?.ende();
    await docArbeit([]);
    // The second editor is also given `gliederungStart={false}`, so an open outline here can only
    // come from the stored "auf".
    expect(gliederung()).not.toBeNull();
    klick(mitTitel("Gliederung ausblenden"));
    await warte();
    expect(gliederung()).toBeNull();
    expect(window.localStorage.getItem(MERK)).toBe("zu");
  });

  test.each([
    ["a document read", { ok: true, art: "rarador", html: "<p>Alt</p>" }, true],
    ["a document that could not be read", { ok: false, art: "rarador", grund: "KAPUTT" }, false],
  ])("Ctrl+K over %s: the link sheet opens only where the document was read", async (_, gelesen, offen) => {
    await docArbeit([], false, gelesen);
    const e = taste("k", { ctrl: true });
    await warte();
    // True in both rows: the shortcut is taken from the browser before the lock is checked, and
    // only the opening of the sheet depends on it.
    expect(e.defaultPrevented).toBe(true);
    expect(document.body.textContent?.includes("Adresse")).toBe(offen);
  });
});
