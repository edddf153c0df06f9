// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Editor } from "@tiptap/core";
import { linkAdresse } from "../common/link.ts";
import { ablageEinsetzen, stueckeAlsKnoten, type Ablagewahl } from "./einfuegen.ts";
import { entferneLink, linkBeiCursor, setzeLink } from "./link-bogen.tsx";
import { testEditor } from "./testeditor.ts";

/**
 * Stands in for an embedded picture; the pieces test checks that this address passes the sanitiser
 * unchanged.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";
let e: Editor | null = null;
// The stubbed `fetch` is global, so it has to be restored along with destroying the editor.
afterEach(() => {
  e?.destroy();
  e = null;
  vi.unstubAllGlobals();
});

/**
 * Each field has an empty default, so a test names just what decides its branch in
 * `ablageEinsetzen`.
 */
const eintrag = (w: Partial<Ablagewahl>): Ablagewahl => ({ id: "1", art: "text", text: "", html: "", bildUrl: "", breite: 0, hoehe: 0, ...w });
const typen = (ed: Editor) => (ed.getJSON().content ?? []).map((k) => k.type);

describe("clipboard entry into the editor", () => {
  test("a tab-separated text becomes a calc part with a new id, the given name and its rows", async () => {
    e = testEditor("<p></p>");
    // The carriage return is stripped and the blank line dropped, which leaves three rows of two
    // columns and puts "Strom" in A3. The amount "1.200,50" keeps its typed form in `roh` and is
    // marked as a number through `format`.
    expect(await ablageEinsetzen(e, eintrag({ text: "Posten\tBetrag\r\nMiete\t1.200,50\n\nStrom\t80,10" }), "Rechnen")).toBe(true);
    const teil = e.getJSON().content!.find((k) => k.type === "rechnen")!;
    expect(teil.attrs!.id).toMatch(/^r[a-z0-9]+$/);
    expect(teil.attrs!.name).toBe("Rechnen");
    expect(teil.attrs!.blatt).toMatchObject({ zeilen: 3, spalten: 2, zellen: { A1: { roh: "Posten" }, B2: { roh: "1.200,50", format: "zahl" }, A3: { roh: "Strom" } } });
  });

  test("HTML with document structure is inserted sanitised, by the schema", async () => {
    e = testEditor("<p></p>");
    // The text has no tabs and the HTML has a heading and a paragraph, so the HTML branch is
    // taken. The handler and the script disappear, while the refused link loses its mark but keeps
    // its word.
    const html = '<h2 onclick="x()">Titel</h2><p>Text <a href="javascript:alert(1)">böse</a></p><script>alert(1)</script>';
    expect(await ablageEinsetzen(e, eintrag({ text: "Titel\nText böse", html }), "R")).toBe(true);
    expect(e.getHTML()).toBe("<h2>Titel</h2><p>Text böse</p>");
  });

  test("plain text becomes markdown with heading promotion; HTML without structure is ignored", async () => {
    e = testEditor("<p></p>");
    // A `span` does not count as structure, so the plain text is used. "Kapitel" stands alone
    // above a blank line and is promoted to a heading.
    expect(await ablageEinsetzen(e, eintrag({ text: "Kapitel\n\n**fett** weiter", html: "<span>Kapitel</span>" }), "R")).toBe(true);
    expect(e.getHTML()).toBe("<h2>Kapitel</h2><p><strong>fett</strong> weiter</p>");
  });

  test("a picture entry is fetched as a data URL and inserted as an image; a failed fetch inserts nothing", async () => {
    e = testEditor("<p></p>");
    const blob = new Blob([Uint8Array.from([137, 80, 78, 71])], { type: "image/png" });
    vi.stubGlobal("fetch", vi.fn(async () => new Response(blob, { status: 200 })));
    expect(await ablageEinsetzen(e, eintrag({ art: "bild", bildUrl: "vidivi-zovar:///tmp/a.png" }), "R")).toBe(true);
    expect(typen(e)).toContain("image");
    const vorher = e.getHTML();
    // `alsDataUrl` turns the rejection into "", so the function returns false before any editor
    // command runs and the document stays identical.
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new Error("weg"))));
    expect(await ablageEinsetzen(e, eintrag({ art: "bild", bildUrl: "vidivi-zovar:///tmp/b.png" }), "R")).toBe(false);
    expect(e.getHTML()).toBe(vorher);
  });

  test("entries that are not text, or empty, insert nothing", async () => {
    e = testEditor("<p></p>");
    expect(await ablageEinsetzen(e, eintrag({ art: "link", text: "https://a.de" }), "R")).toBe(false);
    expect(await ablageEinsetzen(e, eintrag({ art: "text", text: "" }), "R")).toBe(false);
    // A picture without an address skips the picture branch and is then turned away by the check
    // for text.
    expect(await ablageEinsetzen(e, eintrag({ art: "bild", bildUrl: "" }), "R")).toBe(false);
    expect(e.getHTML()).toBe("<p></p>");
  });
});

describe("pieces of an insert", () => {
  test("node lists as they are, HTML sanitised and parsed, texts by their form, in order", () => {
    e = testEditor("<p></p>");
    // Six pieces give seven blocks: 1 rule, 2 from the first HTML, 0 from the comment, 1 quote, 2
    // from the chapter and 1 list. The comment parses to a lone empty paragraph, which counts as
    // no content; without that rule a stray blank block would appear.
    const knoten = stueckeAlsKnoten(
      [
        { art: "knoten", knoten: [{ type: "horizontalRule" }] },
        { art: "html", html: `<p>a<img src="x" onerror="alert(1)"></p><figure data-teil="seite" data-seite="2"><img src="${PNG}"></figure>` },
        { art: "html", html: "<!-- nichts -->" },
        { art: "text", text: "Zitat", als: "zitat", herkunft: "https://www.quelle.de/x" },
        { art: "text", text: "Titel\n\nText", als: "kapitel" },
        { art: "text", text: "- a", als: "stelle" },
      ],
      e,
      "Quelle",
    );
    expect(knoten.map((k) => k.type)).toEqual(["horizontalRule", "paragraph", "seite", "blockquote", "heading", "paragraph", "bulletList"]);
    // The picture with the unusable source is removed entirely, not just its handler.
    expect(knoten[1]).toEqual({ type: "paragraph", content: [{ type: "text", text: "a" }] });
    expect(knoten[2].attrs).toMatchObject({ nr: 2, bild: PNG });
    expect(JSON.stringify(knoten[3])).toContain("quelle.de");
  });

  test("an HTML piece holding a calc part whose id the document has gets a new id, its values follow", () => {
    e = testEditor('<section data-teil="rechnen" data-id="r1"></section>');
    // The incoming part and the document share the id "r1". The part gets a new id, and the value
    // in the same piece has to move with it, or it would read A1 from the part already in the
    // document.
    const [teil, absatz] = stueckeAlsKnoten([{ art: "html", html: '<section data-teil="rechnen" data-id="r1"></section><p><span data-wert="r1!A1">1</span></p>' }], e, "Q");
    expect(teil.attrs!.id).not.toBe("r1");
    expect(absatz.content![0].attrs!.quelle).toBe(teil.attrs!.id);
  });
});

describe("links", () => {
  test.each([
    ["https://a.de", "https://a.de"],
    ["  beispiel.de/seite ", "https://beispiel.de/seite"],
    ["mailto:x@y.de", "mailto:x@y.de"],
    ["tel:+431234", "tel:+431234"],
    ["#abschnitt", "#abschnitt"],
    ["javascript:alert(1)", ""],
    ["ftp://a.de", ""],
    ["   ", ""],
  ])("typed %j links to %j", (eingabe, adresse) => {
    expect(linkAdresse(eingabe)).toBe(adresse);
  });

  test("setting extends over the word at the cursor, removing over the whole link", () => {
    e = testEditor("<p>ein Wort hier</p>");
    // Position 7 lies inside "Wort", between "o" and "r", since 1 is the start of the paragraph's
    // text. The selection is empty, so the range has to be widened to the word.
    e.commands.setTextSelection(7);
    expect(setzeLink(e, "beispiel.de")).toBe(true);
    expect(e.getHTML()).toContain('<a target="_blank" rel="noopener noreferrer nofollow" href="https://beispiel.de">Wort</a>');
    e.commands.setTextSelection(6);
    expect(linkBeiCursor(e)).toBe("https://beispiel.de");
    // The cursor still sits inside the link, so the new address replaces the old one over the
    // whole word instead of splitting it.
    expect(setzeLink(e, "https://neu.de")).toBe(true);
    expect(e.getHTML()).toContain('href="https://neu.de">Wort</a>');
    expect(entferneLink(e)).toBe(true);
    expect(e.getHTML()).toBe("<p>ein Wort hier</p>");
    expect(setzeLink(e, "javascript:alert(1)")).toBe(false);
  });

  test("typed web addresses become links; other schemes in stored HTML do not", () => {
    // The schema drops the link marks it does not accept while parsing and keeps their text; the
    // `tel` link stays and gains the target and rel attributes.
    e = testEditor('<p><a href="javascript:alert(1)">a</a> <a href="ftp://x">b</a> <a href="tel:123">c</a></p>');
    expect(e.getHTML()).toBe('<p>a b <a target="_blank" rel="noopener noreferrer nofollow" href="tel:123">c</a></p>');
  });
});
