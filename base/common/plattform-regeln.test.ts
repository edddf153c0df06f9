/*
 * Exercises the methods of the Windows and POSIX rule objects side by side. Comparisons go through
 * the normalised identity, while parent and joined paths come back with the platform's own
 * separator.
 */
import { describe, expect, test } from "vitest";
import { POSIX_REGELN as P, WINDOWS_REGELN as W } from "./plattform-regeln.ts";

describe("path identity", () => {
  test.each([
    [W, "C:\\Docs\\A.md", "c:/docs/a.md", true],
    [W, "C:\\Docs\\", "c:/docs", true],
    [P, "/home/a/Docs/A.md", "/home/a/docs/a.md", false],
    [P, "/home/a/Docs/", "/home/a/Docs", true],
    [P, "/a\\b", "/a/b", false],
  ])("%#", (r, a, b, gleich) => expect(r.gleich(a, b)).toBe(gleich));

  // Trailing separators are stripped only down to the root's length, which is 1 for "/" and 3 for
  // "C:/".
  test("root keeps its separator", () => {
    expect(P.identitaet("/")).toBe("/");
    expect(W.identitaet("C:\\")).toBe("c:/");
  });
});

describe("absolute, base name, parent, below", () => {
  test.each([
    [W, "C:\\x", true], [W, "\\\\server\\share", true], [W, "x\\y", false], [W, "/x", false],
    [P, "/x", true], [P, "x/y", false], [P, "C:\\x", false],
  ])("istAbsolut %#", (r, p, ja) => expect(r.istAbsolut(p)).toBe(ja));

  // For "C:\Docs" the last separator lies inside the three-character root, so the parent is cut at
  // the root and keeps its backslash.
  test.each([
    [W, "C:\\Docs\\Bericht.md", "Bericht.md", "C:\\Docs"],
    [W, "C:\\Docs", "Docs", "C:\\"],
    [P, "/home/a/b.txt", "b.txt", "/home/a"],
    [P, "/home", "home", "/"],
    [P, "/home/a/", "a", "/home"],
  ])("basisname/elternOrdner %#", (r, p, basis, eltern) => {
    expect(r.basisname(p)).toBe(basis);
    expect(r.elternOrdner(p)).toBe(eltern);
  });

  // The outer path gets a closing "/" before the prefix test: "/a/bc" does not start with "/a/b/".
  // The root already ends in one and gets no second.
  test("liegtIn does not match a sibling with the same prefix", () => {
    expect(P.liegtIn("/a/bc", "/a/b")).toBe(false);
    expect(P.liegtIn("/a/b/c", "/a/b")).toBe(true);
    expect(W.liegtIn("C:\\A\\B", "c:/a")).toBe(true);
    expect(P.liegtIn("/x", "/")).toBe(true);
  });

  test("verbinde", () => {
    expect(P.verbinde("/a", "b")).toBe("/a/b");
    expect(P.verbinde("/", "b")).toBe("/b");
    expect(W.verbinde("C:\\a", "b")).toBe("C:\\a\\b");
  });
});
