/*
 * Checks the company folder's path helpers under both rule sets, W for Windows and P for POSIX,
 * and the file name patterns its counts use. The rules are passed in as an argument, so both
 * platforms are covered on whichever system runs the tests.
 */
import { describe, expect, test } from "vitest";
import { POSIX_REGELN as P, WINDOWS_REGELN as W } from "../../base/common/plattform-regeln.ts";
import { alleUnterordner, inUnterordner, MUSTER, normalform, pfadDocs, pfadRaeume, pfadUnter, UNTERORDNER } from "./unterordner.ts";

describe("path forms", () => {
  test.each([
    [W, "C:\\", "C:"],
    [W, "C:\\Alt\\", "C:/Alt"],
    [P, "/", "/"],
    [P, "/home/a/ZUVO-ZA//", "/home/a/ZUVO-ZA"],
    [P, "/a\\b", "/a\\b"],
  ])("normalform %#", (r, p, n) => expect(normalform(p, r)).toBe(n));

  test("subfolder paths", () => {
    expect(pfadDocs("C:\\Alt", W)).toBe("C:/Alt/Docs");
    expect(pfadRaeume("/home/a/Z/", P)).toBe("/home/a/Z/Räume");
    expect(pfadUnter("/", "Eingang", P)).toBe("/Eingang");
    // Without a company folder the answer stays empty; "/Docs" would name a folder at the file
    // system's root.
    expect(pfadUnter("", "Docs", P)).toBe("");
    expect(alleUnterordner("/z", P).map((u) => u.unter)).toEqual([...UNTERORDNER]);
  });

  // The POSIX rows differ from their match by letter case alone, and "Docsx" shows that a
  // subfolder's name must end at a separator to count.
  test.each([
    [W, "C:\\Alt", "c:\\alt\\docs\\x.md", "Docs"],
    [W, "C:\\Alt", "C:/Alt/Räume", "Räume"],
    [W, "C:\\Alt", "C:/Alt/Docsx/a", null],
    [P, "/z", "/z/Docs/a.md", "Docs"],
    [P, "/z", "/z/docs/a.md", null],
    [P, "/z", "/Z/Docs/a.md", null],
    [P, "/z", "/z/Vizu", "Vizu"],
    [P, "", "/z/Docs", null],
  ])("inUnterordner %#", (r, z, p, erwartet) => expect(inUnterordner(z, p, r)).toBe(erwartet));

  test("counting patterns", () => {
    expect(["a.md", "b.DOCX", "c.doc"].every((n) => MUSTER.Docs.test(n))).toBe(true);
    expect(MUSTER.Docs.test("c.rarador")).toBe(false);
    expect(MUSTER.Notizen.test("x.NOTIZ.json")).toBe(true);
    expect(MUSTER.Notizen.test("x.json")).toBe(false);
    expect(MUSTER.Eingang.test("irgendwas")).toBe(true);
  });
});
