// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { falscheBruecke, klick, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Raum } from "../common/raum.ts";
import { Raumliste, ZULETZT_AB } from "./raumliste.tsx";

let g: Gezeigt | null = null;
// Unmounting comes before the body is emptied, and clearing g keeps a later test that fails before
// zeige from ending an old view twice.
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

const raum = (i: number): Raum => ({ id: `r${i}`, name: `Raum ${i}`, ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "2026-01-01T00:00:00.000Z" });
/**
 * Ids run from r1 to r followed by ZULETZT_AB, so the constant must be at least 5 for r5 to have a
 * row.
 */
const RAEUME = Array.from({ length: ZULETZT_AB }, (_, i) => raum(i + 1));

/**
 * Returns the array that onUmbenannt fills, so callers must read it after the rename, not copy it
 * beforehand.
 */
async function liste() {
  falscheBruecke({}, { sprache: "en", modus: "dunkel" });
  const umbenannt: [string, string][] = [];
  g = await zeige(
    <Raumliste raeume={RAEUME} aktivId="r2" zuletzt={["r2", "r5"]} onWahl={() => undefined} onAnlegen={() => undefined} onUmbenannt={(r, n) => umbenannt.push([r.id, n])} onLoeschen={() => undefined} />,
  );
  return umbenannt;
}

/**
 * A room in both lists has two rows with the same data-raum, so the id alone is ambiguous; teil
 * picks the list.
 */
const zeileIn = (teil: string, id: string) => document.querySelector<HTMLElement>(`[data-teil="${teil}"] [data-raum="${id}"]`)!;
const felder = () => Array.from(document.querySelectorAll<HTMLInputElement>('[data-teil="umbenennfeld"]'));

async function benenne(feld: HTMLInputElement, name: string) {
  // Calling the prototype's setter bypasses a value property that a UI library such as React puts
  // on the element itself; otherwise its change tracking could ignore the input event.
  const setze = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  setze.call(feld, name);
  feld.dispatchEvent(new Event("input", { bubbles: true }));
  await warte();
  taste("Enter", {}, feld);
  await warte();
}

test.each([
  ["zuletztListe", "Recent"],
  ["alleRaeume", "All"],
])("F2 on a room that also stands in Recent opens one field, in the %s row, and the new name is kept", async (teil) => {
  const umbenannt = await liste();
  expect(zeileIn("zuletztListe", "r2")).toBeTruthy();
  const z = zeileIn(teil, "r2");
  z.focus();
  taste("F2", {}, z);
  await warte();
  expect(felder()).toHaveLength(1);
  // The count alone would also pass if the field opened in the other r2 row.
  expect(z.contains(felder()[0]!)).toBe(true);
  expect(document.activeElement).toBe(felder()[0]);
  await benenne(felder()[0]!, "Baustelle Nord");
  expect(umbenannt).toEqual([["r2", "Baustelle Nord"]]);
  expect(felder()).toHaveLength(0);
});

test("the row menu's Rename renames the row it was opened on", async () => {
  const umbenannt = await liste();
  const z = zeileIn("alleRaeume", "r5");
  z.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
  await warte();
  // The label is matched in English because liste sets sprache to "en".
  const knopf = Array.from(document.querySelectorAll("button, [role='menuitem']")).find((b) => b.textContent?.trim() === "Rename");
  klick(knopf);
  await warte();
  expect(felder()).toHaveLength(1);
  expect(z.contains(felder()[0]!)).toBe(true);
  await benenne(felder()[0]!, "Halle 5");
  expect(umbenannt).toEqual([["r5", "Halle 5"]]);
});
