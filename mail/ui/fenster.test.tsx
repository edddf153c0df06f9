// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import { texterFuer } from "../../texts/common/sprache.ts";
import { Register, RegisterAnbieter } from "../../workbench/ui/app-register.tsx";
import { EinfacheHilfe, LeereVizu, LeereVizuRaum, LeereVorschau } from "../../workbench/ui/rahmen.tsx";
import { falscheBruecke, klick, warte, zeige, type FalscheBruecke, type Gezeigt, type Handler } from "../../workbench/ui/testhilfe.tsx";
import type { Entwurf } from "../common/stand.ts";
import { EDITORWERKZEUG } from "../../test/leihgaben.ts";
import { anhaengeAus, MailFenster, sendeMeldung, strichListe } from "./fenster.tsx";
import { entwurf, stand, tippeIn } from "./testfaeden.ts";

/**
 * Only tests that go through `fenster` set this, so it is still null after the tests of the pure
 * functions.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  // The optional call covers tests that mounted nothing. The body is emptied as well because
  // dialogs are looked up in the whole document, not just under the view's root, and a leftover
  // one would be found by the next test.
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

const t = texterFuer("en");

// EISDIR has no text of its own and falls back to the general sentence with the code in brackets.
// An empty reason takes the same path with ERR put in its place.
test.each([
  ["KEIN_EMPFAENGER", "A recipient is missing."],
  ["ADRESSE", "An address is not valid."],
  ["ANHANG_ZU_GROSS", "An attachment is larger than 25 MB."],
  ["EISDIR", "Not sent (EISDIR)."],
  ["", "Not sent (ERR)."],
])("the message for %s", (grund, text) => {
  expect(sendeMeldung(t, grund)).toBe(text);
});

test("slash menu: text snippets first, then the insert entries; a query keeps what contains it", () => {
  const s = stand({ bausteine: [{ id: "b-frei", titel: "Pläne freigegeben", text: "Die Pläne sind **freigegeben**." }] });
  const alle = strichListe(t, s, "", EDITORWERKZEUG.bausteine);
  // The prefixes show where an entry comes from: "b:" plus the snippet id, "d:" plus the block id,
  // and bare keys for the two fixed actions.
  expect(alle.map((p) => p.schluessel)).toEqual(["b:b-frei", "datei", "ablage", "d:liste", "d:nummer", "d:aufgabe", "d:tabelle", "d:hinweis", "d:linie"]);
  expect(alle[0]!.gruppe).toBe("Text snippets");
  // The query is matched against the shown text, so these expectations depend on the English
  // tables.
  expect(strichListe(t, s, "tab", EDITORWERKZEUG.bausteine).map((p) => p.text)).toEqual(["Table"]);
  expect(strichListe(t, s, "zzz", EDITORWERKZEUG.bausteine)).toEqual([]);
});

test("new attachments: ids from the time in base 36 and the index, sizes from the file, 0 when unreadable", async () => {
  // 36 ** 3 is 46656, which is written 1000 in base 36, hence the ids a-1000-0 and a-1000-1. The
  // second path cannot be read, yet it stays in the list with size 0.
  const a = await anhaengeAus(["/d/a.pdf", "/d/weg.pdf"], async (p) => (p.endsWith("a.pdf") ? { size: 1200, error: "" } : { size: 0, error: "ENOENT" }), 36 ** 3);
  expect(a).toEqual([
    { id: "a-1000-0", name: "a.pdf", groesse: 1200, pfad: "/d/a.pdf" },
    { id: "a-1000-1", name: "weg.pdf", groesse: 0, pfad: "/d/weg.pdf" },
  ]);
});

/**
 * The window takes its assistant column from the register and renders it without a fallback, so
 * `Vizu` has to be registered before mounting.
 */
const REGISTER = new Register().teil("Vizu", LeereVizu).teil("VizuRaum", LeereVizuRaum).teil("Vorschau", LeereVorschau).teil("Hilfe", EinfacheHilfe);

/**
 * Mounts the window over a fake bridge and hands back the bridge, the root element and a way to
 * the editor. Handlers in `mehr` are spread last and so replace the defaults of the same name.
 * With null as the draft, the window is opened for the id "e-weg".
 */
async function fenster(e: Entwurf | null, mehr: Record<string, Handler> = {}): Promise<{ b: FalscheBruecke; w: HTMLElement; editor: () => Editor }> {
  const b = falscheBruecke(
    {
      "mail:entwurf": () => e,
      "mail:stand": () => stand({ entwuerfe: e ? [e] : [] }),
      "mail:entwurfSpeichern": () => ({ ok: true, grund: "" }),
      "mail:senden": () => ({ ok: true, grund: "", faden: "f-9" }),
      "file:stat": (p) => ({ error: String(p).includes("ordner") ? "" : "", size: 10, istOrdner: String(p).includes("ordner") }),
      ...mehr,
    },
    { sprache: "en" },
  );
  g = await zeige(
    <RegisterAnbieter register={REGISTER}>
      <MailFenster id={e?.id ?? "e-weg"} werkzeug={EDITORWERKZEUG} />
    </RegisterAnbieter>,
  );
  // Draft and state arrive through promises after mounting, and the editor cannot be edited until
  // the body is in.
  await warte();
  const w = g.wurzel;
  // Tiptap keeps its instance on the editable element, which the window marks with data-teil
  // "mailtext". The lookup runs at each call, so tests without an editor can still use this
  // helper.
  return { b, w, editor: () => (w.querySelector('[data-teil="mailtext"]') as unknown as { editor: Editor }).editor };
}
const senden = (w: HTMLElement) => klick(w.querySelector('[data-knopf="senden"]'));

test("a draft that no longer exists shows the missing view", async () => {
  const { w } = await fenster(null);
  expect(w.textContent).toContain("This draft no longer exists.");
  // The missing view replaces the whole window, so there is nothing left to send with.
  expect(w.querySelector('[data-knopf="senden"]')).toBeNull();
});

describe("sending", () => {
  test("an empty To shows its text without asking the back end; a field change clears it", async () => {
    const { b, w } = await fenster(entwurf());
    senden(w);
    await warte();
    expect(w.querySelector('[data-teil="sendemeldung"]')?.textContent).toBe("A recipient is missing.");
    // The recipient check runs in the window, before the bridge is called.
    expect(b.von("mail:senden")).toEqual([]);
    act(() => tippeIn(w.querySelector('input[aria-label="Subject"]') as HTMLInputElement, "Neu"));
    expect(w.querySelector('[data-teil="sendemeldung"]')).toBeNull();
  });

  test("a refusal shows the code's text and keeps the window; success sends the body and closes", async () => {
    // Each send takes one answer off the front: the first is refused, the second succeeds.
    const antworten = [{ ok: false, grund: "ADRESSE" }, { ok: true, grund: "", faden: "f-9" }];
    const { b, w, editor } = await fenster(entwurf({ an: [{ name: "", adresse: "a@x.example" }] }), { "mail:senden": () => antworten.shift() });
    // With emitUpdate the new body counts as a change, so the later report of no changes must come
    // from the successful send.
    act(() => void editor().commands.setContent("<p>Hallo</p>", { emitUpdate: true }));
    senden(w);
    await warte();
    expect(w.querySelector('[data-teil="sendemeldung"]')?.textContent).toBe("An address is not valid.");
    expect(b.von("fenster:zuAntwort")).toEqual([]);
    senden(w);
    await warte();
    // Index 1 is the second send, and index 0 is its first argument, the draft with the body read
    // from the editor.
    const gesendet = b.von("mail:senden")[1]![0] as Entwurf;
    expect(JSON.stringify(gesendet.inhalt)).toContain("Hallo");
    // The draft was not saved first, and the window closes without the question.
    expect(b.von("mail:entwurfSpeichern")).toEqual([]);
    expect(b.von("fenster:geaendertStand").at(-1)).toEqual([false]);
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
  });

  test("Ctrl+Enter sends from anywhere in the window", async () => {
    const { b } = await fenster(entwurf({ an: [{ name: "", adresse: "a@x.example" }] }));
    // The event goes to the window itself, with no field or editor focused.
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", ctrlKey: true, bubbles: true })));
    await warte();
    expect(b.von("mail:senden").length).toBe(1);
  });
});

describe("closing", () => {
  test("an untouched draft reports no changes; a typed one asks to keep it and Keep saves, then closes", async () => {
    const { b, w, editor } = await fenster(entwurf());
    // Putting the stored body into the editor must not count as typing.
    expect(b.von("fenster:geaendertStand").at(-1)).toEqual([false]);
    act(() => void editor().commands.insertContent("Text"));
    await warte();
    expect(b.von("fenster:geaendertStand").at(-1)).toEqual([true]);
    // Plays the request that reaches the window when it is about to close with unsaved changes.
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    const frage = document.querySelector('[role="dialog"]')!;
    expect(frage.textContent).toContain("Keep draft?");
    await act(async () => {
      [...frage.querySelectorAll("button")].find((x) => x.textContent === "Keep as draft")!.click();
    });
    await warte();
    expect(JSON.stringify(b.von("mail:entwurfSpeichern")[0]![0])).toContain("Text");
    expect(b.von("fenster:zuAntwort")).toEqual([["zu"]]);
    expect(w.textContent).toContain("Saved");
  });

  test("a failed save keeps the window open and offers to retry", async () => {
    // A refused save has to answer "abbrechen", otherwise the window would close and the typed
    // text would be lost.
    const { b, w, editor } = await fenster(entwurf(), { "mail:entwurfSpeichern": () => ({ ok: false, grund: "EACCES" }) });
    act(() => void editor().commands.insertContent("Text"));
    act(() => b.sende("fenster:frageSpeichern"));
    await warte();
    await act(async () => {
      [...document.querySelectorAll('[role="dialog"] button')].find((x) => x.textContent === "Keep as draft")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    await warte();
    expect(b.von("fenster:zuAntwort")).toEqual([["abbrechen"]]);
    expect(w.textContent).toContain("Could not save");
  });
});

// The second choice uses `nr` 1 to pick Preise.xlsx out of its two paths. The third picks the
// folder at index 0, which the stat handler marks as such, so it is dropped.
test("clipboard choices of files and text at once: the files become attachments, folders are left out, the text lands in the body", async () => {
  const { b, w, editor } = await fenster(entwurf());
  act(() =>
    b.sende(
      "ablage:einsetzen",
      [
        { quelle: { art: "datei", pfad: "/d/Plan.pdf" }, modus: "inhalt", form: "anhang" },
        { quelle: { art: "eintrag", id: "x", nr: 1, anzeige: { art: "dateien", pfade: ["/d/ordner/", "/d/Preise.xlsx"] } }, modus: "inhalt", form: "anhang" },
        { quelle: { art: "eintrag", id: "y", nr: 0, anzeige: { art: "dateien", pfade: ["/d/ordner/"] } }, modus: "inhalt", form: "anhang" },
        { quelle: { art: "eintrag", id: "z", anzeige: { art: "text", text: "Liefertermin Montag" } }, modus: "inhalt", form: "stelle" },
      ],
      "mail",
    ),
  );
  // Several awaits follow one another here: a stat for each path, then another for the size of
  // each file that is kept.
  await warte(12);
  expect([...w.querySelectorAll('[data-teil="entwurfanhaenge"] [data-anhang]')].map((a) => a.getAttribute("data-anhang"))).toEqual(["Plan.pdf", "Preise.xlsx"]);
  expect(editor().getText()).toContain("Liefertermin Montag");
  // Insertions meant for a document window are not this window's.
  act(() => b.sende("ablage:einsetzen", [{ quelle: { art: "datei", pfad: "/d/Noch.pdf" }, modus: "inhalt", form: "anhang" }], "doc"));
  await warte();
  // Still two, because the choices were marked "doc" and the window takes only those marked
  // "mail".
  expect(w.querySelectorAll('[data-teil="entwurfanhaenge"] [data-anhang]').length).toBe(2);
});
