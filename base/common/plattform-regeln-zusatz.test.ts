/*
 * Runs the standalone path helpers against the Windows and POSIX rule sets, showing that the same
 * text can be judged differently by each.
 */
import { expect, test } from "vitest";
import { gleichGeschrieben, istMerkbarerPfad, laufwerkVon, letzterTeil, POSIX_REGELN as P, WINDOWS_REGELN as W } from "./plattform-regeln.ts";

test.each([
  [W, "c:\\x", "C"],
  [W, "\\\\srv\\a", ""],
  [P, "/x", ""],
  [P, "C:/x", ""],
])("laufwerkVon %#", (r, p, l) => expect(laufwerkVon(r, p)).toBe(l));

// Under Windows rules "/home/a.pdf" fails because it has neither a drive letter nor two leading
// backslashes.
test.each([
  [W, "C:\\Docs\\a.pdf", true],
  [W, "c:/docs/a.pdf", true],
  [W, "\\\\server\\share\\a.pdf", true],
  [W, "Docs\\a.pdf", false],
  [W, "/home/a.pdf", false],
  [P, "/home/a/a.pdf", true],
  [P, "home/a.pdf", false],
  [P, "C:\\a.pdf", false],
])("istMerkbarerPfad %#", (r, p, ja) => expect(istMerkbarerPfad(r, p)).toBe(ja));

test("case is ignored only where the file system folds it, and nothing else is normalised", () => {
  expect(gleichGeschrieben(W, "C:\\Docs\\a.pdf", "c:\\docs\\A.PDF")).toBe(true);
  expect(gleichGeschrieben(W, "C:\\Docs\\a.pdf", "C:/Docs/a.pdf")).toBe(false);
  expect(gleichGeschrieben(P, "/d/a.pdf", "/d/A.pdf")).toBe(false);
});

// "C:\" is first reduced to "C:", which counts as a bare drive and so has no last part. Under
// POSIX the backslash belongs to the name.
test.each([
  [W, "C:\\", ""],
  [W, "C:", ""],
  [W, "C:\\Firma\\", "Firma"],
  [P, "/", ""],
  [P, "/home/a/Z", "Z"],
  [P, "/home/a\\b", "a\\b"],
])("letzterTeil %#", (r, p, n) => expect(letzterTeil(r, p)).toBe(n));
