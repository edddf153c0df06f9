// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { falscheBruecke, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { DocLesend } from "./lesend.tsx";

/**
 * Kept outside the tests so the hook ends the mounted view even when an assertion throws; cleared
 * so a test that fails before mounting does not end the previous view again.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
});

/**
 * Holds no button of its own, so the button count in the test speaks for what the editor draws
 * from it.
 */
const KARTE = '<section data-teil="verweis" data-art="datei" data-ziel="/d/Plan.pdf" data-name="Plan" data-info="2 Seiten"><a href="file:///d/Plan.pdf">Plan</a><span>2 Seiten</span></section>';

test("an own document's HTML reads in a read-only editor: own nodes drawn by their views, no buttons, no handlers", async () => {
  falscheBruecke({}, { sprache: "en", modus: "hell" });
  g = await zeige(<DocLesend inhalt={'<h2>Kopf</h2><p onclick="x()">Text</p>' + KARTE} nummeriert />);
  await warte();
  const doc = g.wurzel.querySelector('[data-teil="rarador-lesend"]')!;
  expect(doc.classList.contains("rarador-nummeriert")).toBe(true);
  expect(doc.querySelector(".ProseMirror")?.getAttribute("contenteditable")).toBe("false");
  expect(doc.querySelector("h2")?.textContent).toBe("Kopf");
  expect(doc.querySelector("[onclick]")).toBeNull();
  const karte = doc.querySelector('[data-teil="verweis"]')!;
  expect(karte.textContent).toContain("Plan");
  expect(karte.querySelectorAll("button")).toHaveLength(0);
});

// The object passes through as a node tree, while null and 42 both become "". Null needs the
// truthiness check in DocLesend, because typeof null is "object" too.
test.each([
  ["a version-1 tree", { type: "doc", content: [{ type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Alt" }] }] }, "Alt"],
  ["no body", null, ""],
  ["a foreign value", 42, ""],
])("%s shows without a throw", async (_n, inhalt, text) => {
  falscheBruecke({}, { sprache: "en", modus: "hell" });
  g = await zeige(<DocLesend inhalt={inhalt} nummeriert={false} />);
  await warte();
  const doc = g.wurzel.querySelector('[data-teil="rarador-lesend"]')!;
  expect(doc.classList.contains("rarador-nummeriert")).toBe(false);
  // Exact equality: stray text drawn beside the content would fail the case.
  expect(doc.textContent).toBe(text);
});
