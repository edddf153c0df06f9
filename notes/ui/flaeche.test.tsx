// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { falscheBruecke, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Textblock } from "../common/notiz.ts";
import { NotizText } from "./flaeche.tsx";

/**
 * The view mounted by the running test, kept here so that afterEach can end it.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/**
 * Mounts one block with its field open (`frisch`) and collects the ids it asks to drop.
 * `onAendere` does nothing, so the field keeps the given markdown.
 */
async function block(markdown: string) {
  falscheBruecke({}, { sprache: "en", modus: "dunkel" });
  const geloescht: string[] = [];
  const e: Textblock = { art: "text", id: "t1", x: 10, y: 10, b: 280, markdown };
  g = await zeige(
    <NotizText e={e} gewaehlt frisch aktiv zeichnet={false} b={2000} h={1400} onAendere={() => undefined} onWaehle={() => undefined} onLoesche={(id) => geloescht.push(id)} />,
  );
  await warte();
  const feld = document.querySelector("textarea")!;
  expect(document.activeElement).toBe(feld);
  return { feld, geloescht };
}

// Blank text counts as empty: "   \n" trims to nothing and gives ["t1"], while "Gerüst prüfen"
// gives [].
test.each([
  ["", ["t1"]],
  ["   \n", ["t1"]],
  ["Gerüst prüfen", []],
])("a block with %j leaving its field by blur is dropped: %j", async (markdown, erwartet) => {
  const { feld, geloescht } = await block(markdown);
  feld.blur();
  await warte();
  expect(geloescht).toEqual(erwartet);
  expect(document.querySelector("textarea")).toBeNull();
});

// The whole list is compared, so a second report for the same block would fail too.
test("Escape leaves an empty block's field and drops it", async () => {
  const { feld, geloescht } = await block("");
  taste("Escape", {}, feld);
  await warte();
  expect(geloescht).toEqual(["t1"]);
});
