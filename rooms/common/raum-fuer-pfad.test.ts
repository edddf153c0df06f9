import { expect, test } from "vitest";
import { liegtIn, raumFuerPfad } from "./raum-fuer-pfad.ts";

test.each([
  ["/a/b/c.txt", "/a/b", true],
  ["/A/B", "/a/b/", true],
  ["C:\\Firma\\Nord\\x.md", "c:/firma/nord", true],
  ["/a/bc/x", "/a/b", false],
  ["/a", "", false],
])("%s lies in %s: %s", (pfad, ordner, ja) => {
  expect(liegtIn(pfad, ordner)).toBe(ja);
});

test("the first room that lists the path or holds a folder above it; broken records are passed over", () => {
  const raeume = [null, { id: "firma", name: "Firma", ordner: ["/f"] }, { id: "r", name: "Nord", dateien: ["/x/Plan.md", 5], ordner: "kein" }];
  expect(raumFuerPfad(raeume, "/X/plan.md")?.id).toBe("r");
  expect(raumFuerPfad(raeume, "/f/a/b.md")?.id).toBe("firma");
  expect(raumFuerPfad(raeume, "/f/a/b.md", "firma")).toBeUndefined();
});
