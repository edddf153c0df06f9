/*
 * Pins down what a file name alone decides, as a table with one name per row and one expected
 * answer per question. Each row runs as a test of its own, titled with the name, and puts that
 * name to every classifier at once, so a changed ending list shows up beside the answers that
 * should have stayed. A second test covers the step from a note's path to its picture's path.
 */
import { expect, test } from "vitest";
import {
  imDokumentFenster, imFenster, istLesbar, istLesbarMitMail, istMappe, istNotiz, notizPng, sorteVon, TABELLE_FILTER_ENDUNGEN,
} from "./dateiarten.ts";

// One row a name: which window it opens in, whether it is read as text, whether the import takes
// it as a workbook, what the Files lists show, and whether the search's spreadsheet filter holds it.
test.each([
  // name                     doc window  own window  text   +mail  workbook  list kind    filter
  ["Bericht.rarador",          true,       true,       true,  true,  false,    "rarador",   false],
  ["liesmich.MD",              true,       true,       true,  true,  false,    "markdown",  false],
  ["Brief.docx",               true,       true,       true,  true,  false,    "word",      false],
  ["alt.doc",                  false,      false,      false, false, false,    "word",      false],
  ["Skizze.Notiz.JSON",        false,      true,       true,  true,  false,    "notiz",     false],
  ["Skizze.notiz.png",         false,      false,      false, false, false,    "bild",      false],
  ["Kosten.xlsx",              false,      false,      true,  true,  true,     "excel",     true],
  ["Makro.xlsm",               false,      false,      false, false, true,     "excel",     true],
  ["Alt.XLS",                  false,      false,      true,  true,  true,     "excel",     true],
  ["daten.csv",                false,      false,      false, false, false,    "excel",     true],
  ["offen.ods",                false,      false,      false, false, false,    "sonst",     true],
  ["Folien.pptx",              false,      false,      true,  true,  false,    "powerpoint", false],
  ["Plan.pdf",                 false,      false,      true,  true,  false,    "pdf",       false],
  ["notiz.txt",                false,      false,      true,  true,  false,    "text",      false],
  ["Antwort.eml",              false,      false,      false, true,  false,    "sonst",     false],
  ["rarador",                  false,      false,      false, false, false,    "sonst",     false],
])("%s", (name, dok, eigen, text, mitMail, mappe, sorte, filter) => {
  // The results are compared as one array, so their order must match the columns of the table.
  // Makro.xlsm shows why the columns differ: it is in the workbook list but not in the shorter
  // list of workbooks read as text, giving false, false, true.
  expect([
    imDokumentFenster(name), imFenster(name), istLesbar(name), istLesbarMitMail(name), istMappe(name), sorteVon(name),
    TABELLE_FILTER_ENDUNGEN.some((e) => name.toLowerCase().endsWith(e)),
  ]).toEqual([dok, eigen, text, mitMail, mappe, sorte, filter]);
});

test("a note's picture keeps the note's stem, whatever the case of its ending", () => {
  expect(istNotiz("/a/Idee.NOTIZ.json")).toBe(true);
  // The match ignores case but the replacement is fixed, so ".NOTIZ.json" turns into lower-case
  // ".notiz.png" while "/a/Idee" stays untouched.
  expect(notizPng("/a/Idee.NOTIZ.json")).toBe("/a/Idee.notiz.png");
  // The pattern is anchored at the end of the name, so a further ending makes it no note.
  expect(istNotiz("/a/Idee.notiz.json.bak")).toBe(false);
});
