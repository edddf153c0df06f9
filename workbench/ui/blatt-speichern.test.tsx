// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { fensterTitel, istSpeichernTaste, OffeneDocsFrage } from "./blatt-speichern.tsx";
import { leeresRegister, setzeOffenregister, type Offendoc, type Offenregister } from "./offen-register.ts";
import { falscheBruecke, klick, knopfMitText, warte, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Checks the window title, the save key and the main window's question about open documents. The
 * question tests put a made-up register in place, mount the component, send the close request
 * through a fake bridge, click a button and read the answers the bridge recorded. The mounted view
 * is shared so that the cleanup can end it after each test.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  // The register belongs to the module, so without this reset one test's documents would show up
  // in the next.
  setzeOffenregister(leeresRegister);
  document.body.innerHTML = "";
});

test("the title carries a bullet while unsaved", () => {
  expect(fensterTitel("Angebot", true)).toBe("• Angebot");
  expect(fensterTitel("Angebot", false)).toBe("Angebot");
});

test.each([
  [{ ctrlKey: true }, true],
  [{ ctrlKey: true, shiftKey: true }, false],
  [{ ctrlKey: true, altKey: true }, false],
  [{ metaKey: true }, false],
])("Ctrl+S test %o", (w, erwartet) => {
  // The capital S also checks that case is ignored. The row's keys come after the defaults and
  // override them; metaKey leaves ctrlKey false, hence the expected false.
  expect(istSpeichernTaste({ ctrlKey: false, altKey: false, shiftKey: false, ...w, key: "S" })).toBe(erwartet);
});

// The document window's use of the protocol is tested with the document editor itself.

describe("main window question", () => {
  // Failures are keyed by title, and speichereAlle returns the failed documents alone: with { B:
  // "GEAENDERT" } A counts as saved, and with no entries the list is empty and the window may
  // close.
  function register(docs: Offendoc[], fehlschlag: Record<string, string> = {}): Offenregister {
    return {
      ...leeresRegister,
      alleOffenen: () => docs,
      speichereAlle: async () => docs.filter((d) => fehlschlag[d.titel]).map((d) => ({ ...d, grund: fehlschlag[d.titel]! })),
    };
  }
  const doc = (titel: string): Offendoc => ({ pfad: `/d/${titel}.rarador`, titel, inhalt: null, einstellungen: null, instanz: "f1" });

  test("two documents: 'in 2 Docs', both titles; a failed one keeps the question with its title and why", async () => {
    setzeOffenregister(register([doc("A"), doc("B")], { B: "GEAENDERT" }));
    const b = falscheBruecke();
    gezeigt = await zeige(<OffeneDocsFrage />);
    // Nothing is drawn until the back end asks.
    expect(gezeigt.wurzel.textContent).toBe("");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    const w = gezeigt.wurzel;
    expect(w.textContent).toContain("Änderungen in 2 Docs speichern?");
    expect(w.textContent).toContain("A, B");
    klick(knopfMitText(w, "Speichern"));
    await warte();
    expect(w.textContent).toContain("Nicht gespeichert: B (seither auf der Platte geändert)");
    // A failed save sends no answer yet, so the close stays held while the question shows the
    // reason.
    expect(b.von("fenster:zuAntwort")).toEqual([]);
    klick(knopfMitText(w, "Verwerfen"));
    await warte();
    // Discarding also answers "zu", exactly once, even after a failed save.
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
  });

  test.each([
    ["LEER", "Nicht gespeichert: A (leer, die Datei aber nicht), B (in diesem Fenster nicht geöffnet)"],
    ["EACCES", "Nicht gespeichert: A (Fehler EACCES), B (in diesem Fenster nicht geöffnet)"],
  ])("every failed document is named with its reason (%s)", async (grund, text) => {
    // Both fail, which checks that the reasons are joined in document order and that an unknown
    // code such as EACCES is shown as it is.
    setzeOffenregister(register([doc("A"), doc("B")], { A: grund, B: "NICHT_IN_DIESEM_FENSTER" }));
    const b = falscheBruecke();
    gezeigt = await zeige(<OffeneDocsFrage />);
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(gezeigt.wurzel, "Speichern"));
    await warte();
    expect(gezeigt.wurzel.textContent).toContain(text);
  });

  test("one document is named; saving all answers 'zu'", async () => {
    setzeOffenregister(register([doc("Angebot")]));
    const b = falscheBruecke();
    gezeigt = await zeige(<OffeneDocsFrage />);
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    expect(gezeigt.wurzel.textContent).toContain("Änderungen an ‚Angebot‘ speichern?");
    klick(knopfMitText(gezeigt.wurzel, "Speichern"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
  });
});
