/*
 * Builds Word packages from small document trees and checks them at three depths. The first group
 * unzips the result and compares entry order, compression and single XML parts; the second checks
 * the footer's XML without building a package, save for one look at the core title. The last group
 * hands a package to independent readers and looks at the HTML they produce, which shows whether
 * the parts fit together. Documents pass through `gehaertet` before they are written, and a fixed
 * time is injected where output must be repeatable.
 */
import { describe, expect, test } from "vitest";
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strFromU8, unzipSync } from "fflate";
import mammoth from "mammoth";
import { gehaertet } from "../common/rarador-datei.ts";
import type { RaraDorDatei } from "../common/rarador-format.ts";
import { alsWord, fusszeile, kennwerte } from "./word-paket.ts";

/** A real 1 × 1 PNG. */
const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
/**
 * Months count from 0, so 11 is December. The 750 milliseconds are there to show that the time is
 * cut to whole seconds and not rounded up.
 */
const FEST = Date.UTC(2026, 11, 31, 13, 5, 9, 750);

/**
 * The `!` expects the sample to be accepted; if `gehaertet` returned nothing, the test would fail
 * later, inside the writer.
 */
const datei = (inhalt: unknown[], nummeriert = false): RaraDorDatei =>
  gehaertet({ format: "rarador", version: 1, einstellungen: { nummeriert }, inhalt: { type: "doc", content: inhalt } })!;
const t = (text: string, marks?: unknown[]) => ({ type: "text", text, ...(marks ? { marks } : {}) });
const p = (...c: unknown[]) => ({ type: "paragraph", content: c });
const h = (level: number, text: string) => ({ type: "heading", attrs: { level }, content: [t(text)] });
const li = (...c: unknown[]) => ({ type: "listItem", content: c });
/**
 * The attributes carry colspan and rowspan, and the last argument turns the cell into a header
 * cell.
 */
const zelle = (text: string, attrs: Record<string, unknown> = {}, type = "tableCell") => ({ type, attrs, content: [p(t(text))] });

/** Headings, nested lists, a table with merged cells, a picture and a link. */
const PROBE = datei([
  h(1, "Angebot"),
  h(2, "Leistungen"),
  p(t("Siehe "), t("Webseite", [{ type: "link", attrs: { href: "https://beispiel.de/angebot" } }]), t(".")),
  {
    type: "bulletList",
    content: [li(p(t("Planung")), { type: "orderedList", attrs: { start: 3 }, content: [li(p(t("Entwurf"))), li(p(t("Abnahme")))] }), li(p(t("Bau")))],
  },
  {
    type: "table",
    content: [
      { type: "tableRow", content: [zelle("Posten", {}, "tableHeader"), zelle("Preis", { colspan: 2 }, "tableHeader")] },
      { type: "tableRow", content: [zelle("Dach", { rowspan: 2 }), zelle("netto"), zelle("100")] },
      { type: "tableRow", content: [zelle("brutto"), zelle("119")] },
    ],
  },
  p({ type: "image", attrs: { src: PNG, alt: "Logo" } }),
]);

function eintraege(zip: Uint8Array): string[] {
  return Object.keys(unzipSync(zip));
}

/** Name and compression method of every central-directory entry, in file order. */
function methoden(zip: Uint8Array): [string, number][] {
  // Reads the directory by hand, because unzipping shows the contents but not how an entry was
  // compressed. In each record the method is at byte 10, the name's length at byte 28 and the name
  // itself from byte 46.
  const aus: [string, number][] = [];
  // The offset is passed along because the array may be a view into a larger buffer.
  const d = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let i = 0; i + 46 <= zip.length; i++) {
    if (d.getUint32(i, true) !== 0x02014b50) continue;
    const laenge = d.getUint16(i + 28, true);
    aus.push([strFromU8(zip.subarray(i + 46, i + 46 + laenge)), d.getUint16(i + 10, true)]);
  }
  return aus;
}

const teil = (zip: Uint8Array, name: string) => strFromU8(unzipSync(zip)[name]);

describe("the package", () => {
  // Method 8 is deflate and 0 is stored. The array comparison also fixes the order, so a new part
  // in the package must be added here at its place.
  test("entries in the fixed order; media stored, the rest deflated", async () => {
    const zip = await alsWord(PROBE, "Angebot", "Seite {nr} von {gesamt}", { jetzt: () => FEST });
    expect(methoden(zip)).toEqual([
      ["[Content_Types].xml", 8],
      ["_rels/.rels", 8],
      ["docProps/core.xml", 8],
      ["docProps/app.xml", 8],
      ["word/document.xml", 8],
      ["word/styles.xml", 8],
      ["word/numbering.xml", 8],
      ["word/settings.xml", 8],
      ["word/footer1.xml", 8],
      ["word/_rels/document.xml.rels", 8],
      ["word/media/bild1.png", 0],
    ]);
    for (const name of eintraege(zip)) if (!name.startsWith("word/media/")) expect(teil(zip, name).startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n')).toBe(true);
  });

  // The four relationships are the fixed ones that the body's ids continue from. Both list
  // definitions are present even though no list uses them, but the only instance is the one for
  // bullets.
  test("an empty document: one empty paragraph, four relationships, no media, instance 1 only", async () => {
    const zip = await alsWord(datei([]), "Leer", undefined, { jetzt: () => FEST });
    expect(teil(zip, "word/document.xml")).toContain("<w:body><w:p/><w:sectPr>");
    expect(teil(zip, "word/_rels/document.xml.rels").match(/<Relationship /g)).toHaveLength(4);
    expect(eintraege(zip).some((n) => n.startsWith("word/media"))).toBe(false);
    const num = teil(zip, "word/numbering.xml");
    expect(num.match(/<w:abstractNum /g)).toHaveLength(2);
    expect([...num.matchAll(/<w:num w:numId="(\d+)">/g)].map((m) => m[1])).toEqual(["1"]);
  });

  test("created and modified carry the injected time in whole seconds", () => {
    const xml = kennwerte("A & B", FEST);
    expect(xml).toContain("<dc:title>A &amp; B</dc:title>");
    expect(xml).toContain('<dcterms:created xsi:type="dcterms:W3CDTF">2026-12-31T13:05:09Z</dcterms:created>');
    expect(xml).toContain('<dcterms:modified xsi:type="dcterms:W3CDTF">2026-12-31T13:05:09Z</dcterms:modified>');
  });

  // The paragraph between the lists makes them two separate ones. In the pattern the lazy part
  // stops at the first start value or at the end of the instance, so instance 1, which has no
  // start of its own, yields undefined.
  test("two ordered lists give instances 1, 2 and 3 with their own starts", async () => {
    const ol = (start: number) => ({ type: "orderedList", attrs: { start }, content: [li(p(t("x")))] });
    const num = teil(await alsWord(datei([ol(4), p(t("dazwischen")), ol(7)]), "x"), "word/numbering.xml");
    expect([...num.matchAll(/<w:num w:numId="(\d)">.*?(?:<w:startOverride w:val="(\d+)"\/>|<\/w:num>)/g)].map((m) => [m[1], m[2]])).toEqual([
      ["1", undefined],
      ["2", "4"],
      ["3", "7"],
    ]);
  });

  // Counting starts at level 2, so an h2 followed by an h3 gives 1 and 1.1. The number is a run of
  // its own ending in a blank, which is why the text carries the preserve attribute.
  test("heading numbers only when the document is numbered", async () => {
    const inhalt = [h(2, "A"), h(3, "B")];
    const mit = teil(await alsWord(datei(inhalt, true), "x"), "word/document.xml");
    const ohne = teil(await alsWord(datei(inhalt, false), "x"), "word/document.xml");
    expect(mit).toContain('<w:t xml:space="preserve">1 </w:t>');
    expect(mit).toContain('<w:t xml:space="preserve">1.1 </w:t>');
    expect(ohne).not.toMatch(/<w:t xml:space="preserve">[\d.]+ <\/w:t>/);
  });
});

describe("the footer", () => {
  // Lists the footer's texts, field instructions and tabs in order, tabs as "TAB". The "1" after
  // each field name in the expectations is the text shown until Word updates the field.
  const laeufe = (xml: string) => [...xml.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>|<w:instrText[^>]*>([^<]*)<\/w:instrText>|<w:tab\/>/g)].map((m) => m[1] ?? m[2] ?? "TAB");

  test("title, tab, then the page text with PAGE and NUMPAGES fields", () => {
    expect(laeufe(fusszeile("Angebot", "Page {nr} of {gesamt}"))).toEqual(["Angebot", "TAB", "Page ", " PAGE ", "1", " of ", " NUMPAGES ", "1"]);
  });

  test("a page text without {nr} falls back to the German one", () => {
    expect(laeufe(fusszeile("A", "Seite"))).toEqual(["A", "TAB", "Seite ", " PAGE ", "1", " von ", " NUMPAGES ", "1"]);
  });

  // 78 letters, a blank and 21 letters make 100 characters. The first 79 end in the blank, which
  // is removed before the ellipsis, so 78 letters remain.
  test("a title of 100 characters shows as 79 without trailing blanks and …; the core title keeps all", async () => {
    const titel = "a".repeat(78) + " " + "b".repeat(21);
    expect(laeufe(fusszeile(titel, "{nr}"))[0]).toBe("a".repeat(78) + "…");
    const zip = await alsWord(datei([]), titel);
    expect(teil(zip, "docProps/core.xml")).toContain(`<dc:title>${titel}</dc:title>`);
  });

  // The emoji takes two code units, at positions 78 and 79. A cut after 79 units would keep its
  // first half, so that half must go as well.
  test("the cut never leaves half a surrogate pair", () => {
    const titel = "x".repeat(78) + "😀" + "y".repeat(10);
    expect(laeufe(fusszeile(titel, "{nr}"))[0]).toBe("x".repeat(78) + "…");
  });

  // The tab follows the paragraph properties directly, so the page text keeps its place without a
  // title.
  test("an empty title writes no title run", () => {
    expect(fusszeile("", "{nr}")).toContain('<w:pStyle w:val="Fusszeile"/></w:pPr><w:r><w:tab/></w:r>');
  });
});

describe("read back by independent readers", () => {
  // The level 2 heading comes back as h1 because it carries the first heading style. The "strong"
  // in the header cell comes from the writer, which sets header text bold without any mark in the
  // tree.
  test("mammoth keeps headings, nested lists, the merged table, the picture and the link", async () => {
    const zip = await alsWord(PROBE, "Angebot", "Seite {nr} von {gesamt}", { jetzt: () => FEST });
    const { value: html, messages } = await mammoth.convertToHtml({ buffer: Buffer.from(zip) });
    expect(messages.filter((m) => m.type === "error")).toEqual([]);
    expect(html).toContain("<h1>Leistungen</h1>");
    expect(html).toContain('<a href="https://beispiel.de/angebot">Webseite</a>');
    expect(html).toMatch(/<ul><li>Planung<ol><li>Entwurf<\/li><li>Abnahme<\/li><\/ol><\/li><li>Bau<\/li><\/ul>/);
    expect(html).toContain('<th colspan="2"><p><strong>Preis</strong></p></th>');
    expect(html).toContain('<td rowspan="2"><p>Dach</p></td>');
    expect(html).toContain('<img alt="Logo" src="data:image/png;base64,');
  });

  // If the program isn't installed, the status is null rather than 0, and the test is skipped
  // instead of failing.
  const pandoc = spawnSync("pandoc", ["--version"]).status === 0;
  test.skipIf(!pandoc)("pandoc keeps them too", async () => {
    const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-word-"));
    const pfad = join(ordner, "Angebot.docx");
    writeFileSync(pfad, await alsWord(PROBE, "Angebot"));
    const html = execFileSync("pandoc", ["-s", "-f", "docx", "-t", "html", pfad], { encoding: "utf8", cwd: ordner });
    // The title style becomes the document's title.
    expect(html).toContain('<h1 class="title">Angebot</h1>');
    expect(html).toContain('<h1 id="leistungen">Leistungen</h1>');
    expect(html).toContain('<a href="https://beispiel.de/angebot">Webseite</a>');
    // Removing the white space makes the comparison independent of how pandoc wraps its lines;
    // that is why the pattern says "olstart". The start value 3 proves that the nested list's own
    // numbering instance is read.
    expect(html.replace(/\s+/g, "")).toMatch(/<ul><li><p>Planung<\/p><olstart="3"[^>]*><li><p>Entwurf<\/p><\/li><li><p>Abnahme<\/p><\/li><\/ol><\/li><li><p>Bau<\/p><\/li><\/ul>/);
    expect(html).toMatch(/colspan="2"/);
    expect(html).toMatch(/rowspan="2"/);
    expect(html).toMatch(/<img[^>]*media\/bild1\.png/);
  });
});
