/*
 * Pins down how a document is written to and read from its two stored layouts, an HTML page
 * (version 2) and a line of JSON (version 1). Version-2 cases build a page with the writer or with
 * the small helper for hand-made pages, then check the text or what the reader returns from it.
 * Version-1 cases write or spell out JSON and check the hardened tree. One fully filled record
 * serves the round trip, the truncated file and the emptiness check. The cases share only
 * constants, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import type { Knoten } from "./knoten.ts";
import { alsHtmlDatei, gehaertet, htmlHuelle, istDateiLeer, istHtmlDoc, istHtmlNutzlast, leseDatei, leseHtmlDoc, LESESTIL } from "./rarador-datei.ts";
import { schreibeDatei, type RaraDorDatei } from "./rarador-format.ts";

/**
 * Stands in the image node, the page node and the emptiness case. The version-1 round trip holds
 * only while hardening keeps this address unchanged.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("the version-2 page", () => {
  test("line by line", () => {
    // The title holds all four characters that are escaped, and the language ends in a quote that
    // would otherwise close its attribute. The click handler must be gone from the output because
    // the writer sanitises the body itself.
    const text = htmlHuelle({ titel: 'Angebot "Süd" & <Nord>', html: '<p onclick="x()">Text</p>', einstellungen: { nummeriert: true }, sprache: 'en"' });
    // Compares the whole text, so the order of the head lines counts too. The empty last entry
    // stands for the line feed that closes the file.
    expect(text).toBe(
      [
        "<!doctype html>",
        '<html lang="en&quot;">',
        "<head>",
        '<meta charset="utf-8">',
        '<meta name="generator" content="ZUVO ZA">',
        '<meta name="rarador-version" content="2">',
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
        "<title>Angebot &quot;Süd&quot; &amp; &lt;Nord&gt;</title>",
        `<style>${LESESTIL}</style>`,
        "</head>",
        "<body>",
        '<article class="rarador" data-nummeriert="ja">',
        "<p>Text</p>",
        "</article>",
        "</body>",
        "</html>",
        "",
      ].join("\n"),
    );
  });

  // Only a real true gives "ja": the text "ja" is truthy and still yields "nein". A language that
  // is undefined or empty falls back to "de".
  test.each([
    [{ nummeriert: false }, undefined, "nein", "de"],
    [{ nummeriert: "ja" as unknown as boolean }, "", "nein", "de"],
    [{ nummeriert: true }, "sv", "ja", "sv"],
  ])("settings %j and language %j", (einstellungen, sprache, ja, lang) => {
    const zeilen = htmlHuelle({ titel: "t", html: "", einstellungen, sprache }).split("\n");
    expect(zeilen[1]).toBe(`<html lang="${lang}">`);
    expect(zeilen).toContain(`<article class="rarador" data-nummeriert="${ja}">`);
  });

  test("the style sheet begins and ends with a line feed and styles the page's parts", () => {
    expect(LESESTIL.startsWith("\n") && LESESTIL.endsWith("\n")).toBe(true);
    // The doubled backslash is one backslash in the string, here as in the style sheet's template,
    // so the CSS receives its escape for the ticked box.
    for (const teil of ["#efede7", "780px", '[data-teil="folie"]', "zoro-wert", "zoro-seitentext", "data-seitenumbruch", "zoro-verweis", "\\2611"]) expect(LESESTIL).toContain(teil);
  });

  // A slide element carries its kind in data-element and its own fields in data-stil,
  // data-farbe, data-quelle, data-zelle and data-beschriftung; the value's style must key on
  // the kind, since no value element has a data-wert attribute.
  test.each([
    ['[data-element][data-stil="titel"]', "font-size:3.4cqw"],
    ['[data-element][data-farbe="blau"]', "background:#1e3a8a"],
    ['[data-element="wert"]', "font-size:3.6cqw"],
    ["[data-element][data-beschriftung]::after", "content:attr(data-beschriftung)"],
    ["img[data-element]", "object-fit:contain"],
  ])("slide elements: %s gets %s", (selektor, regel) => {
    // The brace after the selector makes the match exact: a rule whose selector merely begins the
    // same way is not taken. When no line matches, the result is undefined and the next
    // expectation fails.
    const zeile = LESESTIL.split("\n").find((z) => z.startsWith(`article.rarador ${selektor}{`));
    expect(zeile).toContain(regel);
  });

  // The ending is compared with its case and cut once, so capitals stay in the title and a doubled
  // ending loses only its last part.
  test.each([
    ["C:\\Docs\\Plan.rarador", "Plan"],
    ["/home/a/a.RARADOR", "a.RARADOR"],
    ["Bericht.rarador.rarador", "Bericht.rarador"],
  ])("the title of %j is %j", (pfad, titel) => {
    expect(alsHtmlDatei(pfad, { html: "<p>x</p>" }, "de")).toContain(`<title>${titel}</title>`);
  });

  test("numbering only when the payload says exactly true", () => {
    expect(alsHtmlDatei("/a.rarador", { html: "", einstellungen: { nummeriert: "true" } }, "de")).toContain('data-nummeriert="nein"');
    expect(alsHtmlDatei("/a.rarador", { html: "", einstellungen: { nummeriert: true } }, "pl")).toContain('data-nummeriert="ja"');
  });

  // Only the html field decides. Settings of 5 pass because the later read of nummeriert from a
  // number gives undefined, which counts as not numbered.
  test.each([
    [{ html: "" }, true],
    [{ html: "<p></p>", einstellungen: 5 }, true],
    [{ html: 5 }, false],
    [["<p>"], false],
    [null, false],
    ["<p>x</p>", false],
  ])("HTML payload %j → %j", (roh, ja) => expect(istHtmlNutzlast(roh)).toBe(ja));
});

// One byte-order mark is accepted, with white space on either side, but a second one is not.
// JavaScript's \s also matches that mark, so a pattern that simply skips \s would let the doubled
// mark through.
describe("telling the generations apart", () => {
  test.each([
    ["\uFEFF\n\n<!DOCTYPE HTML>", true],
    ["  \uFEFF \t<html lang=de>", true],
    ["\n<HTML>", true],
    ["<!doctype html>", true],
    ["\uFEFF\uFEFF<html>", false],
    ["<!doctype htm>", false],
    ["<p>x</p>", false],
    ['{"format":"rarador"}', false],
    ["", false],
  ])("%j → %j", (text, v2) => expect(istHtmlDoc(text)).toBe(v2));

  // No time is measured. A scan that starts again at each blank would still give the right
  // answers, but with 500,000 characters the test would become extremely slow.
  test("a long run of white space is read once", () => {
    expect(istHtmlDoc(" ".repeat(500_000) + "<p>")).toBe(false);
    expect(istHtmlDoc("\n".repeat(500_000) + "\uFEFF" + " ".repeat(500_000) + "<html>")).toBe(true);
  });
});

/**
 * Builds a page without the writer, so head and body can take forms the writer does not produce.
 * Nothing is escaped or sanitised, and no version entry is added unless the caller passes one.
 */
function seite(kopf: string, rumpf: string): string {
  return `<!doctype html>\n<html>\n<head>${kopf}</head>\n<body>\n${rumpf}\n</body>\n</html>\n`;
}

describe("reading version 2", () => {
  // The quotes and the ampersand are stored as entities and decoded on reading. The line feeds the
  // writer puts around the body are trimmed, which is why the body compares equal.
  test("a page written by the system reads back with its title restored", () => {
    const text = htmlHuelle({ titel: 'A "B" & C', html: "<h2>Kopf</h2><p>Text</p>", einstellungen: { nummeriert: true } });
    expect(leseHtmlDoc(text)).toEqual({ titel: 'A "B" & C', html: "<h2>Kopf</h2><p>Text</p>", einstellungen: { nummeriert: true }, version: 2 });
  });

  // Capitals and extra white space in the tag are tolerated, but single quotes or swapped
  // attributes do not match and give the default 2. A stored 0 counts as no version, so it gives 2
  // as well.
  test.each([
    ['<meta name="rarador-version" content="3">', 3],
    ['<META  NAME="rarador-version"\n content="12">', 12],
    ['<meta name="rarador-version" content="0">', 2],
    ["<meta name='rarador-version' content='3'>", 2],
    ['<meta content="3" name="rarador-version">', 2],
    ["", 2],
  ])("version meta %j → %j", (meta, version) => {
    expect(leseHtmlDoc(seite(meta, '<article class="rarador"><p>x</p></article>'))?.version).toBe(version);
  });

  // The class must be exactly the one name, so a second class fails. The end tag is searched in
  // the original text, not the lower-cased copy, so capitals are not found. An end that lies
  // before the opening tag is refused by comparing positions.
  test.each([
    ["a foreign page without the article", seite("<title>Fremd</title>", "<main><p>x</p></main>")],
    ["an article with another class as well", seite("", '<article class="rarador breit"><p>x</p></article>')],
    ["a missing end", seite("", '<article class="rarador"><p>x</p>')],
    ["an end before the opening tag", seite("", '</article><article class="rarador"><p>x</p>')],
    ["an end written in capitals", seite("", '<article class="rarador"><p>x</p></ARTICLE>')],
    ["no page at all", '<article class="rarador"><p>x</p></article>'],
  ])("%s is no document", (_n, text) => expect(leseHtmlDoc(text)).toBeUndefined());

  // The slice up to the last end still contains the first article's end tag, which sanitising
  // drops, while the second article, cut off before its end, is closed again. "JA" counts because
  // the opening tag is read from the lower-cased copy.
  test("two articles: the body runs from the first opening tag to the very last end, sanitised", () => {
    const text = seite("", '<article class="rarador" data-nummeriert="JA">\n<p>a</p></article><article class="x"><p onclick=1>b</p></article>\n');
    expect(leseHtmlDoc(text)).toEqual({ titel: "", html: '<p>a</p><article class="x"><p>b</p></article>', einstellungen: { nummeriert: true }, version: 2 });
  });

  // Positions are found in the lower-cased copy and used to cut the original, so both need the
  // same length. The usual toLowerCase turns İ into two units, and the eight of them before the
  // article would move the cut by eight.
  test("letters whose lower case is longer do not shift the body", () => {
    const text = seite("<title>İzmir İİİ</title>", '<p>İİİİ</p><article class="rarador"><p>İnhalt</p></article>');
    expect(leseHtmlDoc(text)).toMatchObject({ titel: "İzmir İİİ", html: "<p>İnhalt</p>" });
  });

  // All 50,000 candidates share the same next ">" and the same later class attribute, which the
  // reader keeps while they lie ahead. Searching again for each one would scan up to 450,000
  // characters every time.
  test("many article tags that are not the body cost one pass", () => {
    const text = seite("", "<article ".repeat(50_000) + '><article class="rarador"><p>x</p></article>');
    expect(leseHtmlDoc(text)?.html).toBe("<p>x</p>");
  });
});

/**
 * Each node is already in the form hardening leaves it in, since the round trip expects deep
 * equality. A new attribute that hardening drops or fills in would break that test.
 */
const volleDatei: RaraDorDatei = {
  format: "rarador",
  version: 1,
  einstellungen: { nummeriert: true },
  inhalt: {
    type: "doc",
    content: [
      { type: "heading", attrs: { level: 1 }, content: [{ type: "text", text: "Titel" }] },
      { type: "paragraph", content: [{ type: "text", text: "fett", marks: [{ type: "bold" }, { type: "link", attrs: { href: "https://a.de" } }] }, { type: "hardBreak" }, { type: "wert", attrs: { quelle: "r1", zelle: "B2", letzter: "5", beschriftung: "" } }] },
      { type: "orderedList", attrs: { start: 3 }, content: [{ type: "listItem", content: [{ type: "paragraph", content: [{ type: "text", text: "a" }] }] }] },
      { type: "taskList", content: [{ type: "taskItem", attrs: { checked: true }, content: [{ type: "paragraph" }] }] },
      { type: "table", content: [{ type: "tableRow", content: [{ type: "tableHeader", attrs: { colspan: 2, rowspan: 1, colwidth: [100, 200] }, content: [{ type: "paragraph" }] }] }] },
      { type: "image", attrs: { src: PNG, alt: "a", title: "" } },
      { type: "verweisKarte", attrs: { art: "datei", ziel: "/daten/Plan.pdf", name: "Plan", info: "PDF", bild: "" } },
      { type: "seite", attrs: { bild: PNG, text: "Seite", quelle: "a.pdf", nr: 2, gescannt: false } },
      { type: "rechnen", attrs: { id: "r1", name: "K", blatt: { zeilen: 2, spalten: 2, zellen: { A1: { roh: "1" } } } } },
      { type: "seitenumbruch" },
      { type: "horizontalRule" },
    ],
  },
};

// The first read may change these damaged bodies; only the second must change nothing. Sanitising
// can uncover white space at the end of a body, so the reader trims after it as well as before.
describe("one read, write and read of version 2 is a fixed point", () => {
  test.each([
    '<!doctype html<article class="rarador">l\n<a</article>',
    '<!doctype html><article class="rarador"> <p>a</p>\n </article>',
    '<!doctype html><article class="rarador"><p>a</article> <b></article>',
    '<!doctype html><article class="rarador">x \n<!--</article>',
    '<!doctype html><article class="rarador">\n<pre>\n\nx\n</pre>\n\n</article>',
    '<!doctype html><article class="rarador"><p>a</p>\t<ul><li>b  </article>',
    '<html><article class="rarador">  <h1>T</h1> x\u00a0</article>',
  ])("%j", (text) => {
    const erst = leseHtmlDoc(text);
    expect(erst).toBeDefined();
    const wieder = leseHtmlDoc(htmlHuelle({ titel: erst!.titel, html: erst!.html, einstellungen: erst!.einstellungen, sprache: "de" }));
    expect(wieder?.html).toBe(erst!.html);
  });
});

describe("reading version 1", () => {
  test("a round trip gives the record back deep-equal", () => {
    expect(leseDatei(schreibeDatei(volleDatei))).toEqual(volleDatei);
    // JSON.parse rejects a leading byte-order mark, so the reader has to cut it off first.
    expect(leseDatei("\uFEFF" + schreibeDatei(volleDatei))).toEqual(volleDatei);
  });

  // The nested case must give undefined without throwing: only the parsing is guarded, so a stack
  // overflow while hardening would escape and fail the test.
  test.each([
    ["a list", "[1,2]"],
    ["no JSON", "{format:rarador}"],
    ["nothing", "null"],
    ["another format", '{"format":"rarado","inhalt":{"type":"doc"}}'],
    ["a paragraph as root", '{"format":"rarador","inhalt":{"type":"paragraph"}}'],
    ["a root that is dropped", '{"format":"rarador","inhalt":{"type":"codeBlock"}}'],
    ["no content", '{"format":"rarador"}'],
    ["a truncated file", schreibeDatei(volleDatei).slice(0, 120)],
    ["deeply nested JSON", '{"format":"rarador","inhalt":' + "[".repeat(5000) + "]".repeat(5000) + "}"],
  ])("%s is no document", (_n, text) => expect(leseDatei(text)).toBeUndefined());

  // Numeric text is converted, and anything that gives 0 or no number becomes 1. An undefined
  // version is left out by JSON.stringify, so that row tests a missing key. Higher numbers such as
  // 7 pass unchanged.
  test.each([
    [undefined, 1],
    [0, 1],
    ["x", 1],
    ["3", 3],
    [7, 7],
  ])("version %j reads as %j", (version, erwartet) => {
    expect(leseDatei(JSON.stringify({ format: "rarador", version, inhalt: { type: "doc" } }))?.version).toBe(erwartet);
  });

  test("an empty doc gets one paragraph; numbering only when exactly true", () => {
    expect(leseDatei('{"format":"rarador","einstellungen":{"nummeriert":"true"},"inhalt":{"type":"doc"}}')).toEqual({
      format: "rarador",
      version: 1,
      einstellungen: { nummeriert: false },
      inhalt: { type: "doc", content: [{ type: "paragraph" }] },
    });
  });

  // Uncut, the walk would take 2,001 steps: 2,000 quotes and the text inside them.
  test("a deep tree in a file is cut at depth 40", () => {
    let inhalt: Record<string, unknown> = { type: "text", text: "x" };
    for (let i = 0; i < 2000; i++) inhalt = { type: "blockquote", content: [inhalt] };
    const d = leseDatei(JSON.stringify({ format: "rarador", inhalt: { type: "doc", content: [inhalt] } }));
    let k: Knoten | undefined = d?.inhalt;
    let tiefe = 0;
    // Follows the first child and counts a step for each content list it enters, so an empty list
    // at the cut would count too.
    while (k?.content) {
      k = k.content[0];
      tiefe++;
    }
    expect(tiefe).toBe(40);
  });
});

describe("tree payloads from a window", () => {
  // The extra setting vanishes because the reader builds a new settings object. The script node is
  // dropped whole, whereas the bad link loses only its mark and its text stays.
  test("hardened the way a file is read", () => {
    const roh = { format: "rarador", version: 1, einstellungen: { nummeriert: true, x: 1 }, inhalt: { type: "doc", content: [{ type: "script" }, { type: "paragraph", content: [{ type: "text", text: "a", marks: [{ type: "link", attrs: { href: "javascript:x" } }] }] }] } };
    expect(gehaertet(roh)).toEqual({ format: "rarador", version: 1, einstellungen: { nummeriert: true }, inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "a" }] }] } });
  });

  const zyklisch: Record<string, unknown> = { format: "rarador" };
  // The record can refer to itself only once it exists, hence the second step.
  zyklisch.inhalt = zyklisch;
  // The cycle and the big number make JSON.stringify throw, even though the field n is never read.
  // A function and undefined yield no text at all, and the plain text parses but is no record.
  test.each([
    ["a cycle", zyklisch],
    ["a big number", { format: "rarador", inhalt: { type: "doc" }, n: 1n }],
    ["a function", () => 1],
    ["nothing", undefined],
    ["a text", "rarador"],
  ])("%s gives nothing", (_n, roh) => expect(gehaertet(roh)).toBeUndefined());
});

// Whatever cannot be read counts as not empty, including the empty text, so true is given only for
// a document that was really read. A foreign page begins like version 2 and is not tried as JSON.
describe("emptiness of a stored file", () => {
  const v2 = (html: string) => htmlHuelle({ titel: "t", html, einstellungen: { nummeriert: false } });
  test.each([
    ["an empty version-2 body", v2("<p></p>"), true],
    ["a version-2 body with text", v2("<p>x</p>"), false],
    ["a version-2 body with only a picture", v2(`<p><img src="${PNG}"></p>`), false],
    ["a foreign page", seite("", "<p></p>"), false],
    ["an empty version-1 document", schreibeDatei({ format: "rarador", version: 1, einstellungen: { nummeriert: false }, inhalt: { type: "doc", content: [{ type: "paragraph" }] } }), true],
    ["a version-1 document with content", schreibeDatei(volleDatei), false],
    ["a text that reads as nothing", "Hallo", false],
    ["the empty text", "", false],
  ])("%s → %j", (_n, text, leer) => expect(istDateiLeer(text)).toBe(leer));
});
