// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { act } from "react";
import { falscheBruecke, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Raum } from "../common/raum.ts";
import { Quellen, type QuellenProps } from "./quellen.tsx";
import { KonfigAnbieter } from "../../workbench/ui/konfig-speicher.tsx";

let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/**
 * The stored record before any change. The tests pass copies of it, because the view recognises a
 * newly delivered record by its object identity and not by its content.
 */
const LEER: Raum = { id: "r1", name: "Raum", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "2026-01-01T00:00:00.000Z" };

/**
 * The props the view needs, with handlers that do nothing except for the save under test.
 */
function eingabe(raum: Raum, onSpeichern: QuellenProps["onSpeichern"]): QuellenProps {
  return {
    raum, verweise: [], ergebnisse: [], gewaehlt: "", onWahl: () => undefined, onSpeichern, onOeffnen: () => undefined,
    onInDateien: () => undefined, onZoro: () => undefined, onNeuesDoc: () => undefined, onNeueNotiz: () => undefined,
    ablageAdressen: [], zaze9Url: "https://plattform.example",
  };
}

/** A paste of a text into the sources, as the browser sends it. */
async function fuegeEin(text: string): Promise<void> {
  // A plain event with the clipboard data attached by hand. It bubbles to reach the view's paste
  // handler and is cancelable because that handler calls `preventDefault`.
  const e = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: { getData(t: string): string } };
  e.clipboardData = { getData: (t) => (t === "text/plain" ? text : "") };
  await act(async () => void document.querySelector('[data-teil="quellen"]')!.dispatchEvent(e));
  await warte();
}

test("a redraw with the stored record while this view's own save is unanswered undoes no change: a second paste of the link stores nothing, a later change keeps it", async () => {
  falscheBruecke({}, { sprache: "en", modus: "hell" });
  const gespeichert: Raum[] = [];
  const antworten: (() => void)[] = [];
  // Records what the view wants stored and leaves the promise open until the test calls the
  // matching entry of `antworten`, which reports success.
  const speichern = (r: Raum) => {
    gespeichert.push(r);
    return new Promise<boolean>((fertig) => antworten.push(() => fertig(true)));
  };
  g = await zeige(<KonfigAnbieter><Quellen {...eingabe(LEER, speichern)} /></KonfigAnbieter>);
  await fuegeEin("https://fremd.example/a");
  expect(gespeichert).toHaveLength(1);
  // The store answers late; meanwhile the view is drawn again with the record stored before.
  await g.neu(<KonfigAnbieter><Quellen {...eingabe({ ...LEER }, speichern)} /></KonfigAnbieter>);
  // The redraw brought a record without the link while the save was still open. The view must go
  // on from its own newer record, so the same address is known already and no second save follows.
  await fuegeEin("https://fremd.example/a");
  expect(gespeichert).toHaveLength(1);
  await fuegeEin("https://fremd.example/b");
  expect(gespeichert).toHaveLength(2);
  expect(gespeichert[1].links.map((l) => l.url)).toEqual(["https://fremd.example/a", "https://fremd.example/b"]);
  // Both saves are now answered with true, so no save is open and the next delivered record may
  // become the base.
  for (const a of antworten) a();
  await warte();
  // Answered, the view follows the store again: a record from another window is the new base.
  await g.neu(<KonfigAnbieter><Quellen {...eingabe({ ...LEER, links: [] }, speichern)} /></KonfigAnbieter>);
  await fuegeEin("https://fremd.example/c");
  // Just the third link is stored: the record delivered last was empty, and the view built on it
  // instead of bringing back its own two earlier links.
  expect(gespeichert[2].links.map((l) => l.url)).toEqual(["https://fremd.example/c"]);
});
