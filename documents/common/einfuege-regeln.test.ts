/*
 * Checks the insert rules without mocks. Clipboard entries or a path become items, the items go
 * through the form tables per target, and the default choice is read off the result. The
 * expectations compare whole arrays, so the order of forms counts as much as their presence: the
 * first form of the chosen mode is what an item starts with. A separate group runs the id renewal
 * on HTML strings with a counting id source.
 */
import { describe, expect, it } from "vitest";
import { dateiDing, dingeAus, formenFuer, istTabelle, kennungenNeu, passtZu, standardWahl, type Einfuegeding, type Eintragsblick } from "./einfuege-regeln.ts";

/**
 * One line without a tab, so the item stays of kind text and never turns into a table. The source
 * address is left out entirely when not given, which decides whether quoting and linking are
 * offered.
 */
const text = (herkunft?: string): Einfuegeding => dingeAus([{ id: "t1", art: "text", text: "Hallo", ...(herkunft ? { herkunft } : {}) }])[0]!;
/**
 * Relies on kinds other than files and text passing through unchanged, so an entry with just an id
 * and a kind is enough.
 */
const ding = (art: string): Einfuegeding => dingeAus([{ id: "x", art } as Eintragsblick])[0]!;

describe("items from clipboard entries", () => {
  // The key joins entry id and position, which keeps several files of one entry apart; the source
  // carries the same position as `nr`.
  it("gives one item per path of a files entry, a trailing separator meaning a folder", () => {
    const d = dingeAus([{ id: "e7", art: "dateien", pfade: ["/a/Plan.pdf", "/a/Liste.xlsx", "/a/Ordner/"] }]);
    expect(d.map((x) => [x.schluessel, x.sorte, x.quelle])).toEqual([
      ["e7#0", "pdf", { art: "eintrag", id: "e7", nr: 0 }],
      ["e7#1", "excel", { art: "eintrag", id: "e7", nr: 1 }],
      ["e7#2", "ordner", { art: "eintrag", id: "e7", nr: 2 }],
    ]);
    // A folder has no content forms, so a document can only refer to it and the mode switches to
    // reference. Mail and room leave both lists empty for it, which is what makes `passtZu` false.
    expect(formenFuer(d[2]!, "doc")).toEqual({ inhalt: [], verweis: ["karte", "chip"], modus: "verweis" });
    expect(passtZu(d[2]!, "mail")).toBe(false);
    expect(passtZu(d[2]!, "raum")).toBe(false);
    expect(standardWahl(d[2]!)).toEqual({ quelle: { art: "eintrag", id: "e7", nr: 2 }, modus: "verweis", form: "karte" });
  });

  // The threshold is 60 percent of the non-blank lines, rounded up, with at least two lines
  // required. Five lines need ceil(3.0) = 3 with a tab, two lines need ceil(1.2) = 2, so both must
  // have one.
  it.each([
    ["five lines, three with a tab", "a\tb\nc\td\ne\tf\ng\nh", true],
    ["five lines, two with a tab", "a\tb\nc\td\ne\nf\ng", false],
    ["two lines, both with a tab", "a\tb\r\nc\td", true],
    ["two lines, one with a tab", "a\tb\nc", false],
    ["one line with tabs", "a\tb\tc", false],
    ["blank lines do not count", "a\tb\n   \n\nc\td", true],
  ])("%s: table %s", (_fall, t, tabelle) => {
    expect(istTabelle(t)).toBe(tabelle);
    expect(dingeAus([{ id: "1", art: "text", text: t }])[0]!.art).toBe(tabelle ? "tabelle" : "text");
  });

  // Only the key is lowered, so the same path in another letter case yields the same key; source
  // and path keep the spelling needed to open the file.
  it("keys a file picked by path by its lower-case path", () => {
    expect(dateiDing("/Home/Plan.PDF")).toEqual({ schluessel: "datei:/home/plan.pdf", art: "datei", quelle: { art: "datei", pfad: "/Home/Plan.PDF" }, sorte: "pdf", pfad: "/Home/Plan.PDF" });
  });
});

describe("forms per target", () => {
  // Columns after the item: target, content forms, reference forms, starting form. Where both
  // lists are empty, as for text in a room, the starting form falls back to "karte" although the
  // target offers nothing, so callers have to ask `passtZu` first.
  it.each([
    ["text with a source, doc", text("https://a.de"), "doc", ["stelle", "kapitel", "zitat"], [], "stelle"],
    ["text without a source, doc", text(), "doc", ["stelle", "kapitel"], [], "stelle"],
    ["text with a source, mail", text("https://a.de"), "mail", ["stelle", "zitat"], [], "stelle"],
    ["text without a source, mail", text(), "mail", ["stelle"], [], "stelle"],
    ["text with a source, another program", text("https://a.de"), "fremd", ["stelle"], ["link"], "stelle"],
    ["text without a source, another program", text(), "fremd", ["stelle"], [], "stelle"],
    ["text, room", text("https://a.de"), "raum", [], [], "karte"],
    ["platform object, doc", ding("zoro"), "doc", ["block"], ["chip", "karte"], "chip"],
    ["platform object, another program", ding("zoro"), "fremd", [], ["link"], "link"],
    ["platform object, room", ding("zoro"), "raum", [], ["quelle"], "quelle"],
    ["link, doc", ding("link"), "doc", ["kapitel"], ["karte", "chip"], "karte"],
    ["link, mail", ding("link"), "mail", [], ["link"], "link"],
    ["image, doc", ding("bild"), "doc", ["bild", "folie", "texterkennung"], [], "bild"],
    ["image, mail", ding("bild"), "mail", ["bild"], [], "bild"],
    ["PDF file, doc", dateiDing("/a.pdf"), "doc", ["seiten", "text"], ["karte", "chip"], "seiten"],
    ["Word file, doc", dateiDing("/a.docx"), "doc", ["kapitel", "text"], ["karte", "chip"], "kapitel"],
    ["CSV file, doc", dateiDing("/a.csv"), "doc", ["rechnen"], ["karte", "chip"], "rechnen"],
    ["presentation, doc", dateiDing("/a.pptx"), "doc", ["folien", "text"], ["karte", "chip"], "folien"],
    ["markdown file, doc", dateiDing("/a.md"), "doc", ["kapitel"], ["karte", "chip"], "kapitel"],
    ["mail file, doc", dateiDing("/a.eml"), "doc", ["zitat"], ["karte", "chip"], "zitat"],
    ["other file, doc", dateiDing("/a.zip"), "doc", [], ["karte", "chip"], "karte"],
    ["file, mail", dateiDing("/a.zip"), "mail", ["anhang"], [], "anhang"],
    ["file, room", dateiDing("/a.zip"), "raum", [], ["quelle"], "quelle"],
    ["file, another program", dateiDing("/a.zip"), "fremd", ["stelle"], ["link"], "stelle"],
    ["unknown target counts as doc", dateiDing("/a.pdf"), "irgendwo", ["seiten", "text"], ["karte", "chip"], "seiten"],
  ])("%s", (_fall, d, ziel, inhalt, verweis, form) => {
    const f = formenFuer(d, ziel);
    expect([f.inhalt, f.verweis]).toEqual([inhalt, verweis]);
    expect(standardWahl(d, ziel).form).toBe(form);
  });

  // The entry does carry a source address, yet a table is not offered as a link; the same entry
  // without tabs would be.
  it("never gives a table an address", () => {
    const t = dingeAus([{ id: "1", art: "text", text: "a\tb\nc\td", herkunft: "https://a.de" }])[0]!;
    expect(formenFuer(t, "fremd")).toEqual({ inhalt: ["stelle"], verweis: [], modus: "inhalt" });
  });
});

describe("id renewal in inserted HTML", () => {
  const frisch = () => {
    // Records each old id it is asked for, so a test can check how often and in which order ids
    // were requested, besides the resulting HTML.
    let n = 0;
    const gefragt: string[] = [];
    return { gefragt, neu: (alt: string) => (gefragt.push(alt), `neu${++n}`) };
  };

  // The value before the first section can only follow because all section ids are collected
  // before any reference is rewritten. r1 becomes neu1 and is reused for the repeated section, f9
  // becomes neu2. The upper-case tag matches and keeps its spelling. r7 and Plan.pdf belong to no
  // renewed section and stay.
  it("gives one old id one new id, asks once per id in order, and moves references before and after", () => {
    const html =
      '<p data-wert="r1!B2">1</p><section data-teil="rechnen" data-id="r1" data-name="A"></section>' +
      '<SECTION DATA-TEIL="folie" class="x" DATA-ID="f9"><span data-quelle="r1"></span><img data-quelle="Plan.pdf"></SECTION>' +
      '<section data-teil="rechnen" data-id="r1"></section><p data-wert="r1!C3">2</p><p data-wert="r7!A1">3</p>';
    const f = frisch();
    expect(kennungenNeu(html, f.neu)).toBe(
      '<p data-wert="neu1!B2">1</p><section data-teil="rechnen" data-id="neu1" data-name="A"></section>' +
        '<SECTION DATA-TEIL="folie" class="x" DATA-ID="neu2"><span data-quelle="neu1"></span><img data-quelle="Plan.pdf"></SECTION>' +
        '<section data-teil="rechnen" data-id="neu1"></section><p data-wert="neu1!C3">2</p><p data-wert="r7!A1">3</p>',
    );
    expect(f.gefragt).toEqual(["r1", "f9"]);
  });

  // A section without `data-teil` and a div with it both fail to match, so no id is exchanged and
  // the reference to r1 stays too.
  it("leaves ids outside calc and slide sections alone", () => {
    const html = '<section data-id="r1"></section><div data-teil="rechnen" data-id="r2"></div><p data-wert="r1!A1"></p>';
    expect(kennungenNeu(html, frisch().neu)).toBe(html);
  });
});
