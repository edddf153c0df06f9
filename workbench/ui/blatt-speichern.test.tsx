// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { BlattPlatzhalter } from "./blatt-platzhalter.tsx";
import { fensterTitel, istSpeichernTaste, OffeneDocsFrage } from "./blatt-speichern.tsx";
import { leeresRegister, setzeOffenregister, type Offendoc, type Offenregister } from "./offen-register.ts";
import { falscheBruecke, klick, knopfMitText, taste, warte, zeige, type Gezeigt } from "./testhilfe.tsx";

let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  setzeOffenregister(leeresRegister);
  document.body.innerHTML = "";
});

function tippe(el: HTMLTextAreaElement, wert: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(el, wert);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const PFAD = "/firma/Docs/Angebot.rarador";

/** A document window over a fake back end whose save answers what the test says. */
async function docFenster(antworten: Array<{ ok: boolean; grund: string } | "wirft">) {
  const b = falscheBruecke({
    "rarador:lesen": () => ({ ok: true, art: "rarador", html: "<p>Alt</p>" }),
    "rarador:schreiben": () => {
      const a = antworten.shift() ?? { ok: true, grund: "" };
      if (a === "wirft") throw new Error("weg");
      return a;
    },
  });
  gezeigt = await zeige(<BlattPlatzhalter pfad={PFAD} />);
  const feld = gezeigt.wurzel.querySelector("textarea")!;
  return { b, feld, w: gezeigt.wurzel };
}

const letzte = (b: ReturnType<typeof falscheBruecke>, kanal: string) => b.von(kanal).at(-1);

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
  expect(istSpeichernTaste({ ctrlKey: false, altKey: false, shiftKey: false, ...w, key: "S" })).toBe(erwartet);
});

describe("document window", () => {
  test("an edit makes the title '• Angebot' and reports unsaved; Ctrl+S in the field saves once and clears both", async () => {
    const { b, feld } = await docFenster([{ ok: true, grund: "" }]);
    expect(letzte(b, "fenster:titel")).toEqual(["Angebot"]);
    expect(letzte(b, "fenster:geaendertStand")).toEqual([false]);
    tippe(feld, "<p>Neu</p>");
    await warte();
    expect(document.title).toBe("• Angebot");
    expect(letzte(b, "fenster:titel")).toEqual(["• Angebot"]);
    expect(letzte(b, "fenster:geaendertStand")).toEqual([true]);

    const e = taste("s", { ctrl: true }, feld);
    expect(e.defaultPrevented).toBe(true);
    await warte();
    expect(b.von("rarador:schreiben")).toEqual([[PFAD, { html: "<p>Neu</p>" }, false]]);
    expect(letzte(b, "fenster:titel")).toEqual(["Angebot"]);
    expect(letzte(b, "fenster:geaendertStand")).toEqual([false]);

    taste("s", { ctrl: true, shift: true }, feld);
    taste("s", { ctrl: true, alt: true }, feld);
    await warte();
    expect(b.von("rarador:schreiben")).toHaveLength(1);
  });

  test("the close question names the document; Save answers 'zu' after the save", async () => {
    const { b, feld, w } = await docFenster([{ ok: true, grund: "" }]);
    tippe(feld, "x");
    await warte();
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    expect(w.textContent).toContain("Änderungen an ‚Angebot‘ speichern?");
    expect(w.textContent).toContain("Ohne Speichern gehen die Änderungen verloren.");
    klick(knopfMitText(w, "Speichern"));
    await warte();
    expect(b.von("rarador:schreiben")).toHaveLength(1);
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
    expect(w.textContent).not.toContain("speichern?");
  });

  test("Discard answers 'zu' without saving; Cancel answers 'abbrechen'", async () => {
    const { b, feld, w } = await docFenster([]);
    tippe(feld, "x");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(w, "Verwerfen"));
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(w, "Abbrechen"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"], ["abbrechen"]]);
    expect(b.von("rarador:schreiben")).toHaveLength(0);
  });

  test("an empty save ('LEER') during the close asks 'Leer speichern', which forces the save and closes", async () => {
    const { b, feld, w } = await docFenster([{ ok: false, grund: "LEER" }, { ok: true, grund: "" }]);
    tippe(feld, "");
    tippe(feld, " ");
    await warte();
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(w, "Speichern"));
    await warte();
    expect(w.textContent).toContain("Das Doc ist leer.");
    expect(b.von("fenster:zuAntwort")).toEqual([]);
    klick(knopfMitText(w, "Leer speichern"));
    await warte();
    expect(b.von("rarador:schreiben").map((a) => a[2])).toEqual([false, true]);
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
  });

  test("Cancel in the empty-save question during a close calls the close off", async () => {
    const { b, feld, w } = await docFenster([{ ok: false, grund: "LEER" }]);
    tippe(feld, " ");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(w, "Speichern"));
    await warte();
    klick(knopfMitText(w, "Abbrechen"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
    expect(w.textContent).not.toContain("Das Doc ist leer.");
  });

  test.each([
    ["refused", { ok: false, grund: "NICHT_IN_DIESEM_FENSTER" }],
    ["thrown", "wirft" as const],
  ])("a forced empty save that fails (%s) during the close calls the close off", async (_, antwort) => {
    const { b, feld, w } = await docFenster([{ ok: false, grund: "LEER" }, antwort]);
    tippe(feld, " ");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(w, "Speichern"));
    await warte();
    klick(knopfMitText(w, "Leer speichern"));
    await warte();
    expect(b.von("rarador:schreiben").map((a) => a[2])).toEqual([false, true]);
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
  });

  test("an empty save by Ctrl+S, confirmed, saves and leaves the window open", async () => {
    const { b, feld, w } = await docFenster([{ ok: false, grund: "LEER" }, { ok: true, grund: "" }]);
    tippe(feld, " ");
    taste("s", { ctrl: true });
    await warte();
    klick(knopfMitText(w, "Leer speichern"));
    await warte();
    expect(b.von("rarador:schreiben").map((a) => a[2])).toEqual([false, true]);
    expect(b.von("fenster:zuAntwort")).toEqual([]);
  });

  test.each([
    ["refused", { ok: false, grund: "NICHT_IN_DIESEM_FENSTER" }],
    ["thrown", "wirft" as const],
  ])("a save that fails (%s) in the close question answers 'abbrechen', so a running quit ends", async (_, antwort) => {
    const { b, feld, w } = await docFenster([antwort, { ok: true, grund: "" }]);
    tippe(feld, "x");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    klick(knopfMitText(w, "Speichern"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
    expect(w.textContent).toContain("Nicht gespeichert");
    // The close is no longer pending: a later save closes nothing.
    taste("s", { ctrl: true });
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
  });
});

describe("main window question", () => {
  function register(docs: Offendoc[], fehlschlag: string[] = []): Offenregister {
    return {
      ...leeresRegister,
      alleOffenen: () => docs,
      speichereAlle: async () => docs.filter((d) => fehlschlag.includes(d.titel)),
    };
  }
  const doc = (titel: string): Offendoc => ({ pfad: `/d/${titel}.rarador`, titel, inhalt: null, einstellungen: null, instanz: "f1" });

  test("two documents: 'in 2 Docs', both titles; a failed one keeps the question with its title", async () => {
    setzeOffenregister(register([doc("A"), doc("B")], ["B"]));
    const b = falscheBruecke();
    gezeigt = await zeige(<OffeneDocsFrage />);
    expect(gezeigt.wurzel.textContent).toBe("");
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    const w = gezeigt.wurzel;
    expect(w.textContent).toContain("Änderungen in 2 Docs speichern?");
    expect(w.textContent).toContain("A, B");
    klick(knopfMitText(w, "Speichern"));
    await warte();
    expect(w.textContent).toContain("Nicht gespeichert: B");
    expect(b.von("fenster:zuAntwort")).toEqual([]);
    klick(knopfMitText(w, "Verwerfen"));
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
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
