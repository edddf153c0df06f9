// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { nimmtAlles, taste, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { DocKopf, neuerTitel, type DocKopfProps } from "./doc-kopf.tsx";

/**
 * Kept outside the tests so that afterEach unmounts the view even when an expectation has thrown.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
});

/**
 * React remembers the last value set on the input element itself and ignores an input event that
 * brings no difference. Calling the prototype's setter goes round that memory, so onChange fires.
 */
function tippe(el: HTMLInputElement, wert: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(el, wert);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Overrides are spread last and win over the defaults. titel and feld query afresh on each call,
 * because the button and the input replace each other while renaming.
 */
async function kopf(p: Partial<DocKopfProps> = {}) {
  nimmtAlles();
  const umbenannt: string[] = [];
  gezeigt = await zeige(<DocKopf titel="Angebot" status="ruht" zeit="" umbenennbar onUmbenennen={(t) => umbenannt.push(t)} onErneut={() => undefined} {...p} />);
  const w = gezeigt.wurzel;
  const titel = () => w.querySelector<HTMLButtonElement>('[data-teil="doctitel"]')!;
  const feld = () => w.querySelector<HTMLInputElement>("input")!;
  return { w, titel, feld, umbenannt };
}

// The null rows are drafts that must not rename: only blanks, and the unchanged title.
test.each([
  ["  Neu  ", "Angebot", "Neu"],
  ["   ", "Angebot", null],
  ["Angebot", "Angebot", null],
])("the rename of %j over %j", (entwurf, titel, erwartet) => expect(neuerTitel(entwurf, titel)).toBe(erwartet));

// The three rounds share one header, so umbenannt still holding just "Vertrag" at the end proves
// that neither Escape nor the blank draft reported anything.
test("Enter renames with the trimmed title; Escape and blanks restore it", async () => {
  const k = await kopf();
  act(() => k.titel().click());
  tippe(k.feld(), "  Vertrag ");
  act(() => void taste("Enter", {}, k.feld()));
  expect(k.umbenannt).toEqual(["Vertrag"]);
  act(() => k.titel().click());
  tippe(k.feld(), "Anders");
  act(() => void taste("Escape", {}, k.feld()));
  // The title is still "Angebot" after the earlier Enter, since the button shows the prop and this
  // parent never passes a new one.
  expect(k.titel().textContent).toBe("Angebot");
  act(() => k.titel().click());
  tippe(k.feld(), "   ");
  act(() => void taste("Enter", {}, k.feld()));
  expect(k.umbenannt).toEqual(["Vertrag"]);
});

// Mounts three headers in turn; the first two are ended by hand because gezeigt holds one view,
// and afterEach ends the last.
test("a title that cannot be renamed is disabled; the save button is active only while changed", async () => {
  const k = await kopf({ umbenennbar: false, onSpeichern: () => undefined, geaendert: false });
  expect(k.titel().disabled).toBe(true);
  expect(k.w.querySelector<HTMLButtonElement>(".os-speichernknopf")!.disabled).toBe(true);
  gezeigt?.ende();
  const g = await kopf({ onSpeichern: () => undefined, geaendert: true, imFenster: false });
  expect(g.w.querySelector<HTMLButtonElement>(".os-speichernknopf")!.disabled).toBe(false);
  gezeigt?.ende();
  // With imFenster the note takes the place of the save area, even though onSpeichern is given.
  const h = await kopf({ imFenster: true, onSpeichern: () => undefined });
  expect(h.w.querySelector(".os-speichernknopf")).toBeNull();
  expect(h.w.textContent).toContain("Im eigenen Fenster offen");
});
