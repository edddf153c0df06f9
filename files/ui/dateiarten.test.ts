import { describe, expect, test } from "vitest";
import { einfuegeSorteVon, verweisHref } from "../../documents/common/einfuegesorte.ts";
import { anzeigeEndung, artVon, endungMitPunkt, istTabelle, kuerzelVon, ohneEndung, schildText, sorteVon, titelVon } from "../../base/common/dateiarten.ts";
import { ORDNER_ICON, symbolVon } from "../../workbench/ui/datei-symbol.ts";
import { programmName } from "../../clipboard/common/programme.ts";
import { elternVon, kleinPfad, nameVon, normPfad, unterOrdner } from "../../workbench/ui/pfade.ts";

// The insert kind is not the list kind: "daten.tsv" is "csv" here but "sonst" for sorteVon below.
// The folder flag beats the ending, so "Bericht.pdf" with true gives "ordner".
test.each([
  ["Bericht.PDF", false, "pdf"],
  ["notes.md", false, "rarador"],
  ["alt.doc", false, "sonst"],
  ["Tabelle.xlsm", false, "excel"],
  ["daten.tsv", false, "csv"],
  ["Idee.notiz.png", false, "bild"],
  ["Idee.notiz.json", false, "sonst"],
  ["Bericht.pdf", true, "ordner"],
])("einfuegeSorteVon(%s, %s)", (p, ordner, sorte) => expect(einfuegeSorteVon(p, ordner)).toBe(sorte));

// A note also ends in ".json", yet must not come out as "text" the way "link.verweis.json" does. A
// note's picture counts as an ordinary picture.
test.each([
  ["Idee.NOTIZ.JSON", "notiz"],
  ["Idee.notiz.png", "bild"],
  ["folien.ppt", "powerpoint"],
  ["daten.tsv", "sonst"],
  ["daten.csv", "excel"],
  ["x.ico", "bild"],
  ["link.verweis.json", "text"],
  ["a.RARADOR", "rarador"],
])("sorteVon(%s)", (n, s) => expect(sorteVon(n)).toBe(s));

test("a folder shows the folder icon whatever its name", () => {
  expect(symbolVon("x.pdf", true)).toBe(ORDNER_ICON);
});

describe("kind words and badges", () => {
  // An unknown key comes back as itself, so a badge that asks for an unexpected key shows that key
  // in the failure.
  const t = (k: string) => ({ "kuerzel.ordner": "ORDNER", "kuerzel.doc": "DOC", "kuerzel.word": "WORD", "kuerzel.datei": "DATEI", "kuerzel.raraDor": "RARA DOR" })[k] ?? k;
  test.each([
    ["a.verweis.json", false, "↗"],
    ["a.doc", false, "DOC"],
    ["a.docx", false, "WORD"],
    ["setup.exe", false, "EXE"],
    ["LIESMICH", false, "DATEI"],
    ["Docs", true, "ORDNER"],
  ])("kuerzelVon(%s)", (n, o, k) => expect(kuerzelVon(t, n, o)).toBe(k));
  // Some words have a fixed short form ("NOTIZ" gives "NTZ"); the rest are put in upper case and
  // cut to four letters ("image" gives "IMAG").
  test.each([
    ["RARA DOR", "ZORO"], ["POWERPOINT", "PPT"], ["BILD", "BILD"], ["NOTIZ", "NTZ"], ["NOTE", "NOTE"], ["image", "IMAG"], ["FOLDER", "FOLD"],
  ])("schildText(%s)", (k, s) => expect(schildText(k)).toBe(s));
});

// "_.txt" would have an empty title once its underscore turns into a space and is trimmed, so the
// full name is expected instead.
test.each([
  ["Bau_Bericht_2024.pdf", "Bau Bericht 2024"],
  ["Idee_1.notiz.json", "Idee 1"],
  [".profile", ".profile"],
  ["Plan.pdf.verweis.json", "Plan.pdf"],
  ["_.txt", "_.txt"],
])("titelVon(%s)", (n, t) => expect(titelVon(n)).toBe(t));

// "XAN-Grundplan.pdf" holds "AN-" inside a word, which must not make it an offer; it falls through
// to "Plan".
test.each([
  ["AN-2024-01.pdf", "Angebot"],
  ["Unser ANGEBOT.docx", "Angebot"],
  ["R-2024.pdf", "Rechnung"],
  ["Kosten LV neu.xlsx", "LV"],
  ["XAN-Grundplan.pdf", "Plan"],
  ["Urlaub.jpg", "Datei"],
  ["Skizze.notiz.png", "Notiz"],
])("artVon(%s)", (n, a) => expect(artVon(n)).toBe(a));

test.each([
  ["a.rarador", ".zoro"], ["FOTO.JPG", ".jpg"], ["a.notiz.json", ""], ["a.verweis.json", ""], [".bashrc", ""],
])("anzeigeEndung(%s)", (n, e) => expect(anzeigeEndung(n)).toBe(e));

// A leading dot counts as the start of an ending here, so ".txt" leaves nothing, while titelVon
// keeps ".profile" whole.
test.each([
  ["a.b.txt", "a.b"], ["datei.", "datei."], [".txt", ""], ["ohne", "ohne"],
])("ohneEndung(%s)", (n, e) => expect(ohneEndung(n)).toBe(e));

test("endungMitPunkt keeps a note's double ending as written", () => {
  expect(endungMitPunkt("Idee.Notiz.JSON")).toBe(".Notiz.JSON");
  expect(endungMitPunkt("Bild.PNG")).toBe(".PNG");
});

test.each([
  ["WINWORD.EXE", "Word"], ["meinprogramm.exe", "meinprogramm"], ["", ""], ["olk.exe", "Outlook"],
  ["chromium", "Chromium"], ["ZUVO ZA", "ZUVO ZA"],
])("programmName(%s)", (q, n) => expect(programmName(q)).toBe(n));

// Row two has two tabbed lines out of three and three fifths of three rounds up to two, so it is a
// table. Row one has one of two and is not. The last row's blank lines don't count.
test.each([
  ["a\tb\nc", false],
  ["a\tb\nc\td\ne", true],
  ["a\tb\tc", false],
  ["a\tb\r\n\n  \nc\td\r\n", true],
])("istTabelle %#", (text, ja) => expect(istTabelle(text)).toBe(ja));

// A drive path gets three slashes, while a share gets two because its server takes the host's
// place in the address.
test.each([
  ["datei", "C:\\Ordner A\\x.pdf", "file:///C:/Ordner%20A/x.pdf"],
  ["datei", "\\\\server\\share\\x.pdf", "file://server/share/x.pdf"],
  ["datei", "/home/a/b c.pdf", "file:///home/a/b%20c.pdf"],
  ["link", "https://x.example/?a=1", "https://x.example/?a=1"],
  ["datei", "", ""],
])("verweisHref(%s, %s)", (art, ziel, href) => expect(verweisHref(art, ziel)).toBe(href));

describe("paths", () => {
  test("normPfad and kleinPfad", () => {
    expect(normPfad("C:\\Docs\\A\\")).toBe("C:/Docs/A");
    expect(normPfad("/")).toBe("/");
    expect(normPfad("\\\\")).toBe("//");
    expect(normPfad("/a//")).toBe("/a");
    expect(normPfad("C:\\")).toBe("C:");
    expect(kleinPfad("C:\\Docs\\")).toBe(kleinPfad("c:/docs"));
  });
  // A folder directly below a drive has no parent here: the result is empty, not "C:".
  test.each([
    ["C:\\Docs", ""],
    ["C:\\Docs\\Projekt", "C:/Docs"],
    ["/home/a.txt", "/home"],
    ["\\\\server\\share\\a.pdf", "//server/share"],
    ["ohne", ""],
  ])("elternVon(%s)", (p, e) => expect(elternVon(p)).toBe(e));
  // "C:/Docsalt" begins with the same letters as "C:/Docs" but is another folder, so a bare prefix
  // comparison would fail here. An empty folder path holds nothing, while "/" holds each absolute
  // path tried.
  test.each([
    ["C:\\DOCS\\a\\", "c:/docs", true],
    ["C:/Docsalt/a", "C:/Docs", false],
    ["/x", "", false],
    ["/x/y", "/", true],
  ])("unterOrdner(%s, %s)", (p, o, ja) => expect(unterOrdner(p, o)).toBe(ja));
  test("nameVon", () => {
    expect(nameVon("C:\\a\\b.txt")).toBe("b.txt");
  });
});
