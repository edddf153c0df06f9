/*
 * Runs leseRaraDor against real files in a temporary folder, and verluste on plain values. A test
 * writes its input there, reads it back through the reader and compares the answer record, mostly
 * as a whole, so an extra or lost field fails too. The folder is made once before the first test
 * and removed after the last, so files stay between tests and a name used for mkdir or mkfifo has
 * to be unique. Spies on the file system last for one test.
 */
import { execFileSync } from "node:child_process";
import { promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { htmlHuelle } from "../common/rarador-datei.ts";
import { RARADOR_MAX_BYTES, schreibeDatei } from "../common/rarador-format.ts";
import { leseRaraDor, verluste, type LeseAbhaengigkeiten } from "./lesen.ts";

/**
 * Keys without an entry come back as themselves, so an unexpected text would show up in a hint as
 * its raw key.
 */
const TEXTE: Record<string, string> = { "doc.kommentare": "Kommentare", "doc.schriftformate": "Schriftformate" };
const abh: LeseAbhaengigkeiten = { textFuer: (k) => TEXTE[k] ?? k };

let ordner = "";
/**
 * Call this inside a test only: while the tables of test.each are built, ordner is still "" and
 * the result would be a relative path. That is why the tables hold bare names.
 */
const pfad = (name: string) => join(ordner, name);
async function datei(name: string, inhalt: string | Uint8Array): Promise<string> {
  await fs.writeFile(pfad(name), inhalt);
  return pfad(name);
}

beforeAll(async () => {
  ordner = await fs.mkdtemp(join(tmpdir(), "zuvoza-lesen-"));
});
afterAll(async () => {
  await fs.rm(ordner, { recursive: true, force: true });
});
// Without this, a spy on fs.open would outlive its test and its recorded calls could spoil a later
// "not called" check.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The shape a version 1 file has after reading, with the defaults filled in.
 */
const leeresDoc = { format: "rarador", version: 1, einstellungen: { nummeriert: false }, inhalt: { type: "doc", content: [{ type: "paragraph" }] } } as const;

describe("own documents", () => {
  // Decoding as UTF-8 keeps the byte-order mark, so the HTML detection itself has to get past it
  // and the white space. The replace has an effect only while htmlHuelle writes the doctype in
  // lower case.
  test("version 2 with a byte-order mark and blank lines before a doctype in capitals", async () => {
    const text = htmlHuelle({ titel: "gespeicherter Titel", html: "<p>Text</p>", einstellungen: { nummeriert: true } }).replace("<!doctype html>", "<!DOCTYPE HTML>");
    const p = await datei("v2.rarador", "\uFEFF\n\n  " + text);
    expect(await leseRaraDor(p, abh)).toEqual({ ok: true, art: "rarador", html: "<p>Text</p>", version: 2, einstellungen: { nummeriert: true } });
  });

  test("the body is sanitised on reading", async () => {
    const p = await datei("boese.rarador", '<!doctype html><html><body><article class="rarador"><p onclick="x()">a</p><script>alert(1)</script></article></body></html>');
    expect(await leseRaraDor(p, abh)).toMatchObject({ ok: true, html: "<p>a</p>" });
  });

  // The link's javascript target costs the text its mark, and no empty marks list may remain. The
  // extension in capitals must still pick this reader.
  test("version 1 reads as a hardened record", async () => {
    const p = await datei("v1.RARADOR", schreibeDatei({ ...leeresDoc, inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "a", marks: [{ type: "link", attrs: { href: "javascript:x" } }] }] }] } }));
    expect(await leseRaraDor(p, abh)).toEqual({
      ok: true,
      art: "rarador",
      datei: { ...leeresDoc, inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "a" }] }] } },
      version: 1,
    });
  });

  // Both the settings and the content are absent from the file; reading supplies nummeriert: false
  // and one paragraph.
  test("an empty doc reads with one empty paragraph", async () => {
    const p = await datei("leer.rarador", '{"format":"rarador","version":1,"inhalt":{"type":"doc"}}');
    expect((await leseRaraDor(p, abh)).datei).toEqual(leeresDoc);
  });

  // The two HTML rows are for the page reader, the others for the JSON reader; both must end in
  // the same reason.
  test.each([
    ["a foreign HTML page", "<!doctype html><html><body><h1>Fremd</h1></body></html>"],
    ["a page whose end of the article is missing", '<!doctype html><html><body><article class="rarador"><p>a</p></body></html>'],
    ["JSON that is a list", "[1,2,3]"],
    ["a paragraph as root", '{"format":"rarador","inhalt":{"type":"paragraph"}}'],
    ["broken JSON", '{"format":"rarador","inhalt":{"type":"doc"'],
    ["binary garbage", "\u0000\u0001PK\u0003\u0004"],
  ])("%s answers KAPUTT", async (_n, inhalt) => {
    const p = await datei("kaputt.rarador", inhalt);
    expect(await leseRaraDor(p, abh)).toEqual({ ok: false, art: "rarador", grund: "KAPUTT" });
  });

  test("a Word file past the same limit answers ZU_GROSS without being read", async () => {
    const p = pfad("gross.docx");
    await fs.writeFile(p, "");
    await fs.truncate(p, RARADOR_MAX_BYTES + 1);
    // The reader calls open on this same fs object, so the spy sees its calls.
    const oeffnen = vi.spyOn(fs, "open");
    expect(await leseRaraDor(p, abh)).toEqual({ ok: false, art: "docx", grund: "ZU_GROSS" });
    expect(oeffnen).not.toHaveBeenCalled();
  });

  test("one byte over the limit answers ZU_GROSS without being read", async () => {
    const p = pfad("gross.rarador");
    await fs.writeFile(p, "");
    await fs.truncate(p, RARADOR_MAX_BYTES + 1); // sparse: costs no disk
    const oeffnen = vi.spyOn(fs, "open");
    // Watched as well, so that a reader switched to readFile could not slip past the check.
    const lesen = vi.spyOn(fs, "readFile");
    expect(await leseRaraDor(p, abh)).toEqual({ ok: false, art: "rarador", grund: "ZU_GROSS" });
    expect(oeffnen).not.toHaveBeenCalled();
    expect(lesen).not.toHaveBeenCalled();
  });

  test("exactly at the limit the file is read", async () => {
    const p = pfad("grenze.rarador");
    await fs.writeFile(p, "");
    await fs.truncate(p, RARADOR_MAX_BYTES);
    const oeffnen = vi.spyOn(fs, "open");
    // The limit itself is allowed, as only a larger size is refused. The file is all zero bytes,
    // which is no document, so KAPUTT shows that the content was looked at.
    expect(await leseRaraDor(p, abh)).toEqual({ ok: false, art: "rarador", grund: "KAPUTT" });
    expect(oeffnen).toHaveBeenCalledWith(p, "r"); // the same watch sees a read
  });
});

describe("markdown and other paths", () => {
  // Only the pair CR LF becomes LF; the lone CR between "Text" and "mit" stays.
  test.each([["notiz.md"], ["notiz.txt"], ["ohne-endung"]])("%s is read as markdown with line feeds", async (name) => {
    const p = await datei(name, "# Titel\r\n\r\nText\rmit CR\n");
    expect(await leseRaraDor(p, abh)).toEqual({ ok: true, art: "md", markdown: "# Titel\n\nText\rmit CR\n" });
  });
});

describe("Word files", () => {
  // The hint appears only if a converter warning contains "style", so this expectation depends on
  // the converter's wording.
  test("converted, sanitised, with the loss hint", async () => {
    const p = await datei("brief.DOCX", baueDocx(absatz("Hallo") + absatz("Kopf", "Heading1")));
    expect(await leseRaraDor(p, abh)).toEqual({ ok: true, art: "docx", html: "<p>Hallo</p><h1>Kopf</h1>", hinweis: "Schriftformate" });
  });

  // leseWord has no catch of its own; the failed conversion reaches leseRaraDor's catch, which
  // turns it into the reason.
  test("a package that is no ZIP answers KAPUTT", async () => {
    const p = await datei("falsch.docx", "Das ist kein Word-Paket.");
    expect(await leseRaraDor(p, abh)).toEqual({ ok: false, art: "docx", grund: "KAPUTT" });
  });

  test("a ZIP bomb answers ZU_GROSS before the converter runs", async () => {
    const p = await datei("bombe.docx", baueDocx(absatz("x"), { "word/media/a.bin": new Uint8Array(30_000_000) }));
    expect(await leseRaraDor(p, abh)).toEqual({ ok: false, art: "docx", grund: "ZU_GROSS" });
  });

  test("a ZIP without a document body answers the converter's message", async () => {
    const p = await datei("leer.docx", baueDocx("", { "_rels/.rels": new Uint8Array(0) }));
    const r = await leseRaraDor(p, abh);
    expect(r.ok).toBe(false);
    expect(r.art).toBe("docx");
    // The wording belongs to the converter, so only a non-blank reason is required.
    expect(r.grund).toMatch(/\S/);
  });
});

describe("failures of the file system", () => {
  // The reader is chosen from the name before the disk is touched, so art is right even when stat
  // fails.
  test.each([
    ["fehlt.rarador", "rarador", "ENOENT"],
    ["fehlt.docx", "docx", "ENOENT"],
    ["fehlt.md", "md", "ENOENT"],
  ])("a missing %s answers its code", async (name, art, grund) => {
    expect(await leseRaraDor(pfad(name), abh)).toEqual({ ok: false, art, grund });
  });

  test("a folder answers EISDIR", async () => {
    await fs.mkdir(pfad("ordner.rarador"));
    expect(await leseRaraDor(pfad("ordner.rarador"), abh)).toEqual({ ok: false, art: "rarador", grund: "EISDIR" });
  });

  test.each([
    ["rohr.rarador", "rarador"],
    ["rohr.docx", "docx"],
    ["rohr.md", "md"],
  ])("a named pipe %s answers KAPUTT instead of waiting for a writer", async (name, art) => {
    // Opening a pipe for reading waits until someone writes, so the file type must be checked
    // before any open. Needs the mkfifo command on the machine.
    execFileSync("mkfifo", [pfad(name)]);
    expect(await leseRaraDor(pfad(name), abh)).toEqual({ ok: false, art, grund: "KAPUTT" });
  });

  test("a folder named like a Word file answers EISDIR", async () => {
    await fs.mkdir(pfad("ordner.docx"));
    expect(await leseRaraDor(pfad("ordner.docx"), abh)).toEqual({ ok: false, art: "docx", grund: "EISDIR" });
  });

  test("no path", async () => {
    // An empty path, or one that is no text, falls through to the markdown reader, hence art "md".
    expect(await leseRaraDor("", abh)).toEqual({ ok: false, art: "md", grund: "KEIN_PFAD" });
    expect(await leseRaraDor(5 as unknown as string, abh)).toEqual({ ok: false, art: "md", grund: "KEIN_PFAD" });
  });
});

// Warnings may be texts or objects with a message, and anything but a list counts as none.
// Comments come before styles whatever the order of the warnings, and images give no hint here.
test.each([
  [["Comment was ignored"], "Kommentare"],
  [[{ message: "Unrecognised paragraph style: Titel" }], "Schriftformate"],
  [["A STYLE", "a COMMENT"], "Kommentare · Schriftformate"],
  [["Image could not be read"], ""],
  [[], ""],
  ["nichts", ""],
])("loss hint of %j → %j", (meldungen, hinweis) => expect(verluste(meldungen as unknown[], abh)).toBe(hinweis));
