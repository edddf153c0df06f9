// Every place of the window side that normalises a path, over names a Linux folder may hold:
// a backslash, quotes, a newline, right-to-left marks. On Linux none of them is a separator.
import { describe, expect, test } from "vitest";
import { kleinPfad, normPfad, schraegForm } from "../../base/common/pfad-form.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { liegtIn, pfadSchluessel } from "../../rooms/common/raum-fuer-pfad.ts";
import { verweisHref } from "../../documents/common/einfuegesorte.ts";
import { elternVon, nameVon } from "../../workbench/ui/pfade.ts";
import { verbinde } from "./dinge.ts";

/**
 * Each name is hard in its own way: a backslash at the end must not be trimmed like a trailing
 * slash, and the last one looks like a drive path.
 */
const NAMEN = [
  "Rechnung\\2024.txt",
  "\\vorne.txt",
  "hinten\\",
  'Zitat "so".txt',
  "Kunde's Liste.csv",
  "zwei\nZeilen.txt",
  "\u202Etxt.exe",
  "\u200Fשלום.md",
  "C:\\nicht ein Laufwerk.txt",
];

describe("a POSIX path keeps every name whole", () => {
  test.each(NAMEN)("%j", (name) => {
    const ordner = "/home/anna/Daten";
    // The joined path begins with a slash, so a drive-like name sits behind the folder and the
    // whole still counts as POSIX. kleinPfad then keeps the case as well, since Linux tells names
    // apart by it.
    const pfad = verbinde(ordner, name);
    expect(pfad).toBe(`${ordner}/${name}`);
    expect(normPfad(pfad)).toBe(pfad);
    expect(kleinPfad(pfad)).toBe(pfad);
    expect(nameVon(pfad)).toBe(name);
    expect(elternVon(pfad)).toBe(ordner);
    expect(POSIX_REGELN.basisname(pfad)).toBe(name);
    expect(POSIX_REGELN.elternOrdner(pfad)).toBe(ordner);
    expect(POSIX_REGELN.identitaet(pfad)).toBe(pfad);
    expect(pfadSchluessel(pfad)).toBe(pfad);
    expect(liegtIn(pfad, ordner)).toBe(true);
    // the reference address keeps the backslash as an escaped character of the name
    expect(decodeURI(verweisHref("datei", pfad).replace(/^file:\/\//, ""))).toBe(pfad);
  });

  // Turning the backslash into a slash would give both paths one key, and two different files
  // would be taken for one.
  test("two Linux names that differ only by a backslash stay two entries", () => {
    expect(kleinPfad("/a/Rechnung\\2024.txt")).not.toBe(kleinPfad("/a/Rechnung/2024.txt"));
    expect(pfadSchluessel("/a/x\\y")).not.toBe(pfadSchluessel("/a/x/y"));
  });
});

describe("a Windows path still turns its backslashes into separators", () => {
  // Given path, normalised form, form for comparing. Normalising drops the trailing separator but
  // keeps a share's two leading slashes; only the comparing form is in lower case.
  test.each([
    ["C:\\Docs\\A\\", "C:/Docs/A", "c:/docs/a"],
    ["\\\\server\\share\\a.pdf", "//server/share/a.pdf", "//server/share/a.pdf"],
    ["d:/Mixed\\Pfad", "d:/Mixed/Pfad", "d:/mixed/pfad"],
  ])("%j", (pfad, norm, klein) => {
    expect(normPfad(pfad)).toBe(norm);
    expect(kleinPfad(pfad)).toBe(klein);
    // schraegForm swaps separators and nothing else: C:\Docs\A\ becomes C:/Docs/A/, with its case
    // and last slash kept.
    expect(schraegForm(pfad)).toBe(pfad.replace(/\\/g, "/"));
    expect(WINDOWS_REGELN.identitaet(pfad)).toBe(klein);
    expect(pfadSchluessel(pfad)).toBe(klein);
  });

  test("the Windows variant cuts a name at a backslash, the POSIX variant never", () => {
    expect(WINDOWS_REGELN.basisname("C:\\a\\Rechnung\\2024.txt")).toBe("2024.txt");
    expect(POSIX_REGELN.basisname("/a/Rechnung\\2024.txt")).toBe("Rechnung\\2024.txt");
  });
});
