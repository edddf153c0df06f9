/*
 * Checks extractText against real files written to a temporary folder, from plain text to
 * workbooks, presentations and PDF. The table writes one file per row through datei and compares
 * only the fields that row names; later tests build what a row can't express, such as a sparse
 * file, edited sheet XML or a prepared PDF answer. The last group feeds ZIP packages that inflate
 * to 2 GiB and compares process memory before and after the call. The tests share one folder, so
 * their file names must not collide.
 */
import { describe, expect, test } from "vitest";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { bauePptx, folienXml, textForm } from "../testdaten/pptx.ts";
import { baueZip, BOMBEN_ZIEL, nullenStrom } from "../testdaten/zip-bombe.ts";
import { htmlHuelle } from "../common/rarador-datei.ts";
import { RARADOR_MAX_BYTES, schreibeDatei, neueDatei } from "../common/rarador-format.ts";
import { BLATT_ZELLEN_MAX, extractText, TEXT_LESE_MAX, type PdfVolltext } from "./auszug.ts";
import { lesePptx } from "./pptx.ts";
import { leseRaraDor } from "./lesen.ts";

const ordner = tempOrdner("auszug-");
let n = 0;
/**
 * The counter goes in front of the name, so two tests may use the same name without overwriting
 * each other, and the ending that extractText chooses by stays as given: "NOTIZ.TXT" as the first
 * file becomes "1-NOTIZ.TXT".
 */
async function datei(name: string, inhalt: string | Uint8Array): Promise<string> {
  const p = join(ordner, `${++n}-${name}`);
  await fs.writeFile(p, inhalt);
  return p;
}

/**
 * Sheets are appended in the order of the record's keys, which is the order in which the expected
 * text lists them. "biff8" writes the old binary format for the .xls case, which exercises the
 * same reader without a ZIP package.
 */
function mappe(blaetter: Record<string, unknown[][]>, typ: "xlsx" | "biff8" = "xlsx"): Uint8Array {
  const m = XLSX.utils.book_new();
  for (const [name, zeilen] of Object.entries(blaetter)) XLSX.utils.book_append_sheet(m, XLSX.utils.aoa_to_sheet(zeilen), name);
  return new Uint8Array(XLSX.write(m, { type: "array", bookType: typ }) as ArrayBuffer);
}

/**
 * Builds a document as JSON text, not as an HTML shell, so eigenesDokument takes its leseDatei
 * branch. The spaces around the text in the table row show that this branch trims its result.
 */
const dokument = (text: string) =>
  schreibeDatei(neueDatei({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] }));

describe("extraction by ending", () => {
  // Text files come back untouched, with byte order mark, CRLF and outer spaces, while the other
  // kinds are trimmed. That is why an empty .md is ok with empty text, but an empty .docx or
  // .rarador is EMPTY. KAPUTT is reserved for content that could not be read at all.
  test.each<[string, string, string | Uint8Array, Partial<{ ok: boolean; text: string; reason: string }>]>([
    ["upper-case TXT is text, exactly as read", "NOTIZ.TXT", "\uFEFF  Zeile 1\r\nZeile 2  ", { ok: true, text: "\uFEFF  Zeile 1\r\nZeile 2  ", reason: "" }],
    ["an empty markdown file is ok and empty", "leer.md", "", { ok: true, text: "", reason: "" }],
    ["csv is raw text", "a.csv", "a;b\n1;2", { ok: true, text: "a;b\n1;2" }],
    ["a note file (json) is raw text", "x.notiz.json", '{"v":1}', { ok: true, text: '{"v":1}' }],
    ["yaml, yml, log, xml", "k.yml", "a: 1", { ok: true, text: "a: 1" }],
    ["an own document of version 1", "d.rarador", dokument("  Hallo Welt  "), { ok: true, text: "Hallo Welt" }],
    ["an own document of version 2", "d2.rarador", htmlHuelle({ titel: "T", html: "<h2>Kopf</h2><p>Text</p>", einstellungen: { nummeriert: false } }), { ok: true, text: "## Kopf\nText" }],
    ["an own HTML file without its article is damaged", "k.rarador", "<!doctype html><html><body><p>x</p></body></html>", { ok: false, reason: "KAPUTT" }],
    ["an own document with an empty body is empty", "e.rarador", htmlHuelle({ titel: "T", html: "", einstellungen: { nummeriert: false } }), { ok: false, reason: "EMPTY" }],
    ["an own document that is no JSON is damaged", "j.rarador", "{kaputt", { ok: false, reason: "KAPUTT" }],
    ["a Word file", "w.docx", baueDocx(absatz("Erster") + absatz("Zweiter")), { ok: true, text: "Erster\n\nZweiter" }],
    ["a Word file without text is empty", "leer.docx", baueDocx(""), { ok: false, reason: "EMPTY" }],
    ["a Word file that is no ZIP is damaged", "t.docx", "nur Text", { ok: false, reason: "KAPUTT" }],
    ["a presentation", "p.pptx", bauePptx([{ datei: "slide1.xml", xml: folienXml(textForm(["Start"], "title"), textForm(["a"])) }]), { ok: true, text: "# Folie 1: Start\na" }],
    ["a presentation that is no ZIP is empty", "t.pptx", "kein zip", { ok: false, reason: "EMPTY" }],
    ["a workbook with the sheets Umsatz and Kosten", "m.xlsx", mappe({ Umsatz: [["Monat", "Betrag"], ["Jan", 12.5]], Kosten: [["Miete", 900]] }), { ok: true, text: "# Blatt: Umsatz\nMonat,Betrag\nJan,12.5\n\n# Blatt: Kosten\nMiete,900" }],
    ["an old workbook", "m.xls", mappe({ Alt: [["x", 1]] }, "biff8"), { ok: true, text: "# Blatt: Alt\nx,1" }],
    ["a settings file", "app.ini", "[Start]\nordner=C:\\x", { ok: true, text: "[Start]\nordner=C:\\x" }],
    ["a configuration file", "dienst.CFG", "port = 8080", { ok: true, text: "port = 8080" }],
    ["a macro workbook is not read", "m.xlsm", "egal", { ok: false, reason: "UNSUPPORTED" }],
    ["a stored mail is not read", "m.eml", "Subject: x\n\ny", { ok: false, reason: "UNSUPPORTED" }],
    ["a PDF without a PDF reader", "a.pdf", "%PDF-1.4", { ok: false, reason: "UNSUPPORTED" }],
  ])("%s", async (_n, name, inhalt, erwartet) => {
    const r = await extractText(await datei(name, inhalt));
    expect(r).toMatchObject(erwartet);
    // Rows that expect a failure name only the reason, so the rule that a failed result carries no
    // text is checked here for all of them.
    if (!r.ok) expect(r.text).toBe("");
  });

  // The deck has one slide without shapes. Its heading alone must not count as text, so
  // extractText looks at titles and texts before it formats the slides.
  test("an empty presentation gives EMPTY", async () => {
    expect(await extractText(await datei("leer.pptx", bauePptx([{ datei: "slide1.xml", xml: folienXml() }])))).toEqual({ ok: false, text: "", reason: "EMPTY" });
  });

  test("a missing path gives the system's not-found code; a folder its own code", async () => {
    expect(await extractText(join(ordner, "fehlt.txt"))).toEqual({ ok: false, text: "", reason: "ENOENT" });
    // Removing the file name leaves the folder path with its trailing separator. It matches no
    // known ending, so the answer is UNSUPPORTED and not a system error.
    expect((await extractText(join(ordner, "ordner.docx").replace("ordner.docx", ""))).reason).toBe("UNSUPPORTED");
    await fs.mkdir(join(ordner, "ein.txt"));
    // Here the folder's name ends in .txt, so the ending is accepted and the read itself fails;
    // the system's code is passed on as the reason.
    expect((await extractText(join(ordner, "ein.txt"))).reason).toBe("EISDIR");
  });

  test("an own document one byte over the limit is too big without being read", async () => {
    const p = join(ordner, "gross.rarador");
    const h = await fs.open(p, "w");
    // Truncating upwards gives the file its length without writing any content, so the limit plus
    // one byte is reached cheaply.
    await h.truncate(RARADOR_MAX_BYTES + 1);
    await h.close();
    expect(await extractText(p)).toEqual({ ok: false, text: "", reason: "ZU_GROSS" });
  });

  test("a text file larger than the cap is read only up to it, never split inside a character", async () => {
    const p = join(ordner, "riesig.log");
    // Each ä takes two bytes in UTF-8, so with a cap of 4,000,000 the file holds 2,000,010
    // characters in 4,000,020 bytes. The reader fetches 4,000,001 bytes to notice the excess,
    // drops the extra byte, which is half an ä, and returns 2,000,000 characters.
    await fs.writeFile(p, "ä".repeat(TEXT_LESE_MAX / 2 + 10));
    const r = await extractText(p);
    expect(r.ok).toBe(true);
    expect(r.text).toBe("ä".repeat(TEXT_LESE_MAX / 2));
  });

  test("a sheet that claims a huge range, or has one far cell, is written by its real cells within a cell budget", async () => {
    const z = unzipSync(mappe({ Weit: [["a", "b"]] }));
    // The stated dimension now claims the largest possible sheet, although only A1 and B1 hold
    // values. The output must follow the cells, or it would fill up with over a million empty
    // rows.
    const xml = strFromU8(z["xl/worksheets/sheet1.xml"]!).replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:XFD1048576"/>');
    z["xl/worksheets/sheet1.xml"] = strToU8(xml);
    expect(await extractText(await datei("weit.xlsx", zipSync(z)))).toEqual({ ok: true, text: "# Blatt: Weit\na,b", reason: "" });
    // Moving B1 to the last possible cell makes the real extent huge as well, so now the cell
    // budget has to cut it.
    z["xl/worksheets/sheet1.xml"] = strToU8(xml.replace('<c r="B1"', '<c r="XFD1048576"'));
    const r = await extractText(await datei("fern.xlsx", zipSync(z)));
    expect(r.ok).toBe(true);
    const zeilen = r.text.split("\n");
    expect(zeilen[1]).toBe("a" + ",".repeat(16383));
    // With 16,384 columns the budget of 1,000,000 cells allows 61 rows, that is 999,424 cells; a
    // 62nd row would exceed it.
    expect((zeilen.length - 1) * 16384).toBeLessThanOrEqual(BLATT_ZELLEN_MAX);
  });

  test("PDF text comes from the PDF reader: trimmed text with pages, SCAN with pages, its reasons", async () => {
    const p = await datei("x.PDF", "%PDF");
    // The reader is injected, so the file's content does not matter here; only its ending, in
    // upper case, leads to this branch.
    const mit = (r: PdfVolltext) => ({ pdfVolltext: async () => r });
    expect(await extractText(p, mit({ ok: true, text: "  Seite 1\n\nSeite 2 ", seiten: 2, grund: "" }))).toEqual({ ok: true, text: "Seite 1\n\nSeite 2", reason: "", seiten: 2 });
    // Pages without any text are reported as SCAN and keep their page count, whereas a failed read
    // passes on its reason without one.
    expect(await extractText(p, mit({ ok: true, text: " \n ", seiten: 3, grund: "" }))).toEqual({ ok: false, text: "", reason: "SCAN", seiten: 3 });
    expect(await extractText(p, mit({ ok: false, text: "", seiten: 0, grund: "NICHT_LESBAR" }))).toEqual({ ok: false, text: "", reason: "NICHT_LESBAR" });
  });

  test("an aborted extraction stops before reading on", async () => {
    const c = new AbortController();
    c.abort();
    // The signal is already aborted when the call starts. For Word the file is still read, and the
    // check after it prevents the conversion; for a presentation the signal is handed to lesePptx,
    // whose ABBRUCH must come through instead of turning into EMPTY.
    expect((await extractText(await datei("a.docx", baueDocx(absatz("x"))), {}, c.signal)).reason).toBe("ABBRUCH");
    expect((await extractText(await datei("a.pptx", bauePptx([{ datei: "slide1.xml", xml: folienXml(textForm(["x"])) }])), {}, c.signal)).reason).toBe("ABBRUCH");
  });
});

describe("ZIP bombs", () => {
  // 2 GiB of zeros behind about 2 MB; the bounds allow 250 MB in all
  const strom = nullenStrom(2048);
  // The small first entry is stored and declares its true 8 bytes; the second sits at the path
  // chosen for the format and declares whatever size the case asks for.
  const rahmen = (art: keyof typeof BOMBEN_ZIEL, angabe: number) =>
    baueZip([
      { name: "[Content_Types].xml", daten: strToU8("<Types/>"), angabe: 8, gespeichert: true },
      { name: BOMBEN_ZIEL[art], daten: strom, angabe },
    ]);

  test.each([
    ["docx", "lies about its size"],
    ["xlsx", "lies about its size"],
    ["pptx", "lies about its size"],
    ["docx", "declares its size"],
    ["xlsx", "declares its size"],
    ["pptx", "declares its size"],
  ] as const)("a .%s bomb that %s is refused with ZU_GROSS while memory stays bounded", async (art, wie) => {
    // 2 ** 31 bytes is the true inflated size of 2 GiB, while 1,000 is the lie. The first can be
    // refused from the declaration, the second only by counting while inflating.
    const p = await datei(`bombe.${art}`, rahmen(art, wie === "declares its size" ? 2 ** 31 : 1_000));
    // Resident memory covers the whole process including worker threads, so work moved to such a
    // thread still counts.
    const vorher = process.memoryUsage().rss;
    const r = await extractText(p);
    const danach = process.memoryUsage().rss;
    expect(r).toEqual({ ok: false, text: "", reason: "ZU_GROSS" });
    // The other ways into the same package must refuse it with the same reason, not only
    // extractText.
    if (art === "pptx") expect((await lesePptx(p)).grund).toBe("ZU_GROSS");
    if (art === "docx") expect(await leseRaraDor(p, { textFuer: (k) => k })).toMatchObject({ ok: false, grund: "ZU_GROSS" });
    // inflating it would take 2 GiB
    expect(danach - vorher).toBeLessThan(200 * 1024 * 1024);
  });

  test("the bomb itself is real: its stream inflates to more than it declares", async () => {
    const { Inflate } = await import("fflate");
    let menge = 0;
    const inf = new Inflate((s) => (menge += s.length));
    // The first 64 KiB of the compressed stream are enough: deflate shrinks zeros about a
    // thousandfold, so they yield well over 50 million bytes without inflating the rest.
    inf.push(strom.subarray(0, 64 * 1024));
    expect(menge).toBeGreaterThan(50_000_000);
    // An empty archive consists of the end record alone, which is 22 bytes long.
    expect(zipSync({}).length).toBe(22);
  });
});
