// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { TypSchild } from "./typ-schild.tsx";
import { zeige, type Gezeigt } from "./testhilfe.tsx";

let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
});

// Powerpoint shows that the badge text is not simply the first four letters, which would be POWE;
// Folder is cut to FOLD, and bild is only uppercased.
test.each([
  ["Powerpoint", "PPT"],
  ["bild", "BILD"],
  ["Folder", "FOLD"],
])("the badge of %s reads %s, 34 × 18 px with 4 px corners in 9 px bold letters", async (kuerzel, text) => {
  gezeigt = await zeige(<TypSchild kuerzel={kuerzel} />);
  const el = gezeigt.wurzel.querySelector<HTMLElement>('[data-teil="typSchild"]')!;
  expect(el.textContent).toBe(text);
  // React appends px to numeric sizes, so 34 reads back as 34px, while fontWeight stays unitless.
  expect(el.style).toMatchObject({
    width: "34px", height: "18px", borderRadius: "4px", fontSize: "9px", fontWeight: "700", letterSpacing: "0.04em",
    color: "var(--os-text-2)", background: "var(--os-pane-2)",
  });
});
