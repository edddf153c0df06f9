/*
 * Checks the path comparison by examples: a path against a folder, against a list of raw room
 * records, and as a source key. Case counts on a Linux path and is folded on a drive letter or
 * network share.
 */
import { expect, test } from "vitest";
import { kleinPfad } from "../../base/common/pfad-form.ts";
import { quellSchluessel } from "./raum.ts";
import { liegtIn, pfadSchluessel, raumFuerPfad } from "./raum-fuer-pfad.ts";

test.each([
  ["/a/b/c.txt", "/a/b", true],
  ["/a/B/c.txt", "/a/B/", true],
  // Linux keeps the case of a path: another case is another folder
  ["/A/B", "/a/b/", false],
  ["C:\\Firma\\Nord\\x.md", "c:/firma/nord", true],
  ["\\\\server\\Share\\X.md", "//SERVER/share", true],
  ["/a/bc/x", "/a/b", false],
  ["/a", "", false],
])("%s lies in %s: %s", (pfad, ordner, ja) => {
  // The prefix is compared with a "/" added, so "/a/b/" doesn't match "/a/bc/x". An empty folder
  // holds nothing.
  expect(liegtIn(pfad, ordner)).toBe(ja);
});

test("the first room that lists the path or holds a folder above it; broken records are passed over", () => {
  // Bad parts cost only themselves: null is skipped, the 5 is dropped and "kein" counts as no
  // folders, so "r" is still found by its file.
  const raeume = [null, { id: "firma", name: "Firma", ordner: ["/f"] }, { id: "r", name: "Nord", dateien: ["/x/Plan.md", 5], ordner: "kein" }, { id: "w", name: "Win", dateien: ["C:\\Daten\\Plan.md"] }];
  expect(raumFuerPfad(raeume, "/x/Plan.md")?.id).toBe("r");
  expect(raumFuerPfad(raeume, "/X/plan.md")).toBeUndefined();
  expect(raumFuerPfad(raeume, "c:/daten/plan.md")?.id).toBe("w");
  expect(raumFuerPfad(raeume, "/f/a/b.md")?.id).toBe("firma");
  // With "firma" passed over, no other room holds the path.
  expect(raumFuerPfad(raeume, "/f/a/b.md", "firma")).toBeUndefined();
});

test.each(["/h/Docs/A.txt", "/h/Docs/a.txt", "C:\\Docs\\A.txt", "c:/docs/a.txt/", "/h/Docs/"])(
  "the room finder, the source key and the window side compare %s by one rule",
  (p) => {
    expect(pfadSchluessel(p)).toBe(kleinPfad(p));
    expect(quellSchluessel({ art: "datei", pfad: p })).toBe("d:" + kleinPfad(p));
  },
);

test("A.txt and a.txt in one Linux folder are two source rows; on a drive letter they are one", () => {
  expect(quellSchluessel({ art: "datei", pfad: "/h/A.txt" })).not.toBe(quellSchluessel({ art: "datei", pfad: "/h/a.txt" }));
  expect(quellSchluessel({ art: "datei", pfad: "C:/h/A.txt" })).toBe(quellSchluessel({ art: "datei", pfad: "c:\\h\\a.txt" }));
});
