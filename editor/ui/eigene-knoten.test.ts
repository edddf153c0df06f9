// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { VERWEIS_EREIGNIS } from "../common/verweis.ts";
import { ersterKnoten, geparst, gelesen, testEditor } from "./testeditor.ts";

/**
 * Pins three things about the own nodes: the exact HTML they write, what their readers accept
 * back, and how the chip behaves in a live editor. The writing tests start from node JSON, mount
 * it in an editor and compare getHTML with a stored string. The reading tests go the other way,
 * from an HTML snippet to node attributes, so limits and fallbacks show up without a writer in
 * between. A change to an expected string here is a change to documents already saved. Editors
 * opened in a test body are destroyed at its end.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";
/**
 * Well-formed, but a page accepts no picture of this type; it serves as the rejected image in the
 * page test.
 */
const GIF = "data:image/gif;base64,R0lGODlh";

// The body is shared by the whole run, and the chip test appends an editor to it. Clearing it here
// also covers a test that fails before it reaches destroy.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the written forms of the own nodes (a stored format)", () => {
  // Each row is a test name, the node as JSON and the exact HTML. The first row shows the cell
  // rules: A1 holds 5, so B1 with =A1*2 computes 10 and its eur format prints 10,00 €. Formula and
  // format stay in data attributes beside the shown text. A2 is empty yet keeps its format, and B2
  // is text, so it carries no data-zahl.
  const tabelle: [string, Record<string, unknown>, string][] = [
    [
      "calc part",
      { type: "rechnen", attrs: { id: "r1", name: "Kosten", blatt: { zeilen: 2, spalten: 2, zellen: { A1: { roh: "5" }, B1: { roh: "=A1*2", format: "eur" }, A2: { roh: "", format: "eur" }, B2: { roh: "x" } } } } },
      '<section data-teil="rechnen" data-id="r1" data-name="Kosten"><table data-rechnen=""><tbody>' +
        '<tr><td data-roh="5" data-zahl="">5</td><td data-roh="=A1*2" data-format="eur" data-zahl="">10,00 €</td></tr>' +
        '<tr><td data-format="eur"></td><td data-roh="x">x</td></tr></tbody></table></section>',
    ],
    [
      "calc part without a sheet: the empty 6 × 4 sheet",
      { type: "rechnen", attrs: { id: "", name: "" } },
      '<section data-teil="rechnen" data-id="" data-name=""><table data-rechnen=""><tbody>' + ("<tr>" + "<td></td>".repeat(4) + "</tr>").repeat(6) + "</tbody></table></section>",
    ],
    [
      "value with a label",
      { type: "paragraph", content: [{ type: "wert", attrs: { quelle: "r9", zelle: "B2", letzter: "7", beschriftung: "Kosten · Summe" } }] },
      '<p><span data-wert="r9!B2" class="zoro-wert" title="Kosten · Summe">7</span></p>',
    ],
    [
      "chip to a file",
      { type: "paragraph", content: [{ type: "verweis", attrs: { art: "datei", ziel: "/home/a/Plan 1.pdf", name: "Plan", info: "" } }] },
      '<p><a data-verweis="datei" data-ziel="/home/a/Plan 1.pdf" href="file:///home/a/Plan%201.pdf" class="zoro-verweis" title="Plan">Plan</a></p>',
    ],
    [
      "chip without a name shows its target; unknown kind is a file",
      { type: "paragraph", content: [{ type: "verweis", attrs: { art: "??", ziel: "C:\\x\\y.docx", name: "", info: "Info" } }] },
      '<p><a data-verweis="datei" data-ziel="C:\\x\\y.docx" href="file:///C:/x/y.docx" class="zoro-verweis" title="Info">C:\\x\\y.docx</a></p>',
    ],
    [
      "card with picture",
      { type: "verweisKarte", attrs: { art: "link", ziel: "https://beispiel.de/a", name: "Beispiel", info: "Eine Seite", bild: PNG } },
      `<section data-teil="verweis" data-art="link" data-ziel="https://beispiel.de/a" data-name="Beispiel" data-info="Eine Seite"><img src="${PNG}" alt=""><a href="https://beispiel.de/a">Beispiel</a><span>Eine Seite</span></section>`,
    ],
    [
      "card whose picture is a web address",
      { type: "verweisKarte", attrs: { art: "zoro", ziel: "https://z.example/o/1", name: "", info: "", bild: "https://x.de/b.png" } },
      '<section data-teil="verweis" data-art="zoro" data-ziel="https://z.example/o/1" data-name="" data-info=""><a href="https://z.example/o/1">https://z.example/o/1</a><span></span></section>',
    ],
    [
      "page",
      { type: "seite", attrs: { bild: PNG, text: "Seitentext", quelle: "Bericht.pdf", nr: 3, gescannt: true } },
      `<figure data-teil="seite" data-quelle="Bericht.pdf" data-seite="3" data-gescannt="ja"><img src="${PNG}" alt="Bericht.pdf · 3"><figcaption class="zoro-seitentext">Seitentext</figcaption></figure>`,
    ],
    ["page break", { type: "seitenumbruch" }, '<div data-seitenumbruch="" class="zoro-seitenumbruch"></div>'],
  ];
  test.each(tabelle)("%s", (_name, knoten, html) => {
    const e = testEditor({ type: "doc", content: [knoten] });
    // Compared as a plain string, so attribute order, quoting and empty attributes count too.
    // Reordering the keys of an attribute object in a renderHTML is enough to fail this.
    expect(e.getHTML()).toBe(html);
    // read back and written again: the same text (an empty part id is renewed on reading)
    if (!html.includes('data-id=""')) expect(gelesen(html)).toBe(html);
    e.destroy();
  });

  // Five elements go in and four children come out: the element of an unknown kind is dropped on
  // writing, while the rest keep their order.
  test("slide part: one positioned child per element, ids not written", () => {
    const e = testEditor({
      type: "doc",
      content: [
        {
          type: "folie",
          attrs: {
            id: "f1",
            name: "Start",
            elemente: [
              { id: "e1", art: "text", x: 100, y: 80, w: 1400, h: 150, text: "Titel\nzweite Zeile", stil: "titel" },
              { id: "e2", art: "bild", x: 940, y: 250, w: 560, h: 560, src: PNG },
              { id: "e3", art: "form", x: 0, y: 0, w: 40, h: 40, farbe: "blau" },
              { id: "e4", art: "wert", x: 10, y: 10, w: 400, h: 120, quelle: "r1", zelle: "A1", letzter: "", text: "Umsatz" },
              { id: "e5", art: "unbekannt", x: 0, y: 0, w: 9, h: 9 },
            ],
          },
        },
      ],
    });
    const html = e.getHTML();
    // Searches the whole string, so no other fixture text, name or picture in this test may
    // contain "e1".
    expect(html).not.toContain("e1");
    // Parsed again from the string, so the checks below see what was really serialised and not the
    // nodes the writer built.
    const sektion = new DOMParser().parseFromString(html, "text/html").querySelector("section")!;
    expect([...sektion.attributes].map((a) => a.name)).toEqual(["data-teil", "data-id", "data-name"]);
    const kinder = [...sektion.children];
    // A picture element is written as an img itself; the other kinds are divs told apart by
    // data-element.
    expect(kinder.map((k) => `${k.tagName}:${k.getAttribute("data-element")}`)).toEqual(["DIV:text", "IMG:bild", "DIV:form", "DIV:wert"]);
    // The order is part of the form: position numbers first, then style, then what is particular
    // to the kind.
    expect([...kinder[0].attributes].map((a) => a.name)).toEqual(["data-element", "data-x", "data-y", "data-w", "data-h", "style", "data-stil"]);
    expect(kinder[0].textContent).toBe("Titel\nzweite Zeile");
    // Positions are percentages of the 1600 × 900 canvas with three decimals: 100/1600 = 6.250 %,
    // 80/900 = 8.889 %, 1400/1600 = 87.500 %, 150/900 = 16.667 %. The exact spacing survives
    // because alsDom sets style as a plain attribute.
    expect(kinder[0].getAttribute("style")).toBe("left:6.250%;top:8.889%;width:87.500%;height:16.667%");
    expect(kinder[1].getAttribute("src")).toBe(PNG);
    expect(kinder[1].getAttribute("alt")).toBe("");
    expect(kinder[2].getAttribute("data-farbe")).toBe("blau");
    // A value element writes its text as the label and its last value as content. An empty last
    // value stays empty here, unlike the inline value, which writes a dash.
    expect([kinder[3].getAttribute("data-quelle"), kinder[3].getAttribute("data-zelle"), kinder[3].getAttribute("data-beschriftung"), kinder[3].textContent]).toEqual(["r1", "A1", "Umsatz", ""]);
    // read back: same form, fresh element ids
    const zurueck = testEditor(html);
    // The strings can match although the ids are new, because element ids are not part of the
    // HTML.
    expect(zurueck.getHTML()).toBe(html);
    const elemente = zurueck.getJSON().content![0].attrs!.elemente as { id: string }[];
    expect(elemente).toHaveLength(4);
    expect(elemente.map((x) => x.id)).not.toContain("e1");
    e.destroy();
    zurueck.destroy();
  });
});

describe("reading the own nodes", () => {
  // A part id that is missing or unusable is replaced by a new one with the letter of its part, r
  // or f. "R1" is replaced and not lower-cased, and 41 characters are not cut to 40: the patterns
  // would reject either result. A hyphen is allowed, so "f-12" stays.
  test.each([
    ["missing", '<section data-teil="rechnen"><table><tr><td>1</td></tr></table></section>', /^r[a-z0-9]+$/],
    ["upper case", '<section data-teil="rechnen" data-id="R1"></section>', /^r[a-z0-9]+$/],
    ["over 40 characters", `<section data-teil="rechnen" data-id="${"a".repeat(41)}"></section>`, /^r[a-z0-9]+$/],
    ["slide, invalid", '<section data-teil="folie" data-id="x y"></section>', /^f[a-z0-9]+$/],
    ["valid kept", '<section data-teil="folie" data-id="f-12"></section>', /^f-12$/],
  ])("an id %s", (_n, html, muster) => {
    expect(String(ersterKnoten(html).attrs!.id)).toMatch(muster);
  });

  test("texts are cut to their limits on reading", () => {
    // Longer than the largest limit, the 40,000 characters of a page's text, so one string reaches
    // every cut below.
    const lang = "n".repeat(50_000);
    expect(ersterKnoten(`<section data-teil="rechnen" data-id="r1" data-name="${lang}"></section>`).attrs!.name).toHaveLength(120);
    expect(ersterKnoten(`<section data-teil="folie" data-id="f1" data-name="${lang}"></section>`).attrs!.name).toHaveLength(120);
    // The first firstChild is the paragraph, the second the inline node. Text and title have
    // separate limits, 100 and 120.
    expect(geparst(`<p><span data-wert="r1!A1" title="${lang}">${lang}</span></p>`).firstChild!.firstChild!.attrs).toMatchObject({ letzter: "n".repeat(100), beschriftung: "n".repeat(120) });
    expect(geparst(`<p><a data-verweis="link" data-ziel="https://a.de/" title="${lang}">${lang}</a></p>`).firstChild!.firstChild!.attrs).toMatchObject({ name: "n".repeat(300), info: "n".repeat(300) });
    // A card takes name and info from its data attributes, so this section needs no link or span
    // inside.
    expect(ersterKnoten(`<section data-teil="verweis" data-name="${lang}" data-info="${lang}"></section>`).attrs).toMatchObject({ name: "n".repeat(300), info: "n".repeat(300) });
    const seite = ersterKnoten(`<figure data-teil="seite" data-quelle="${lang}"><img src="${PNG}"><figcaption>${lang}x</figcaption></figure>`).attrs!;
    expect([(seite.quelle as string).length, (seite.text as string).length]).toEqual([300, 40_000]);
  });

  // Parsed by the schema alone: value sync has not run on these.
  test.each([
    ['<span data-wert="r1!$b$12" title="T">3,5</span>', { quelle: "r1", zelle: "B12", letzter: "3,5", beschriftung: "T" }],
    ['<span data-wert="r1">x</span>', { quelle: "r1", zelle: "", letzter: "x", beschriftung: "" }],
    ['<span data-wert="R!A1">—</span>', { quelle: "", zelle: "A1", letzter: "—", beschriftung: "" }],
    ['<span data-wert="r1!ABC1"></span>', { quelle: "r1", zelle: "", letzter: "", beschriftung: "" }],
    ['<span data-wert="r1!A10000"></span>', { quelle: "r1", zelle: "", letzter: "", beschriftung: "" }],
  ])("value %s", (html, attrs) => {
    // data-wert is split at "!" and each half is judged alone, so a bad half empties only its own
    // field. "r1!$b$12" gives r1 and B12, with the dollar signs gone and the column in upper case.
    // "R!A1" loses the source but keeps A1; "r1" without "!" has no cell; ABC1 and A10000 are no
    // accepted cells.
    expect(geparst(`<p>${html}</p>`).firstChild!.firstChild!.attrs).toEqual(attrs);
  });

  test.each([
    ['<a data-verweis="link" data-ziel="https://a.de" href="https://a.de" title="Info">Name</a>', { art: "link", ziel: "https://a.de/", name: "Name", info: "Info" }],
    ['<a data-verweis="quatsch" data-ziel="/home/x" href="javascript:alert(1)">N</a>', { art: "datei", ziel: "/home/x", name: "N", info: "" }],
    ['<a data-verweis="zoro" data-ziel="http://z.de/o">Z</a>', { art: "zoro", ziel: "", name: "Z", info: "" }],
    ['<a data-verweis="link" data-ziel="javascript:alert(1)">J</a>', { art: "link", ziel: "", name: "J", info: "" }],
  ])("chip %s", (html, attrs) => {
    const absatz = geparst(`<p>${html}</p>`).firstChild!;
    // One child without marks proves that the chip's rule won. If the ordinary link rule matched
    // as well, the name would arrive as text with a link mark, or the chip would carry that mark.
    expect(absatz.childCount).toBe(1);
    expect(absatz.firstChild!.type.name).toBe("verweis");
    expect(absatz.firstChild!.marks).toEqual([]);
    expect(absatz.firstChild!.attrs).toEqual(attrs);
  });

  test("a chip written with an empty info reads back with info = name", () => {
    const e = testEditor({ type: "doc", content: [{ type: "paragraph", content: [{ type: "verweis", attrs: { art: "link", ziel: "https://a.de/", name: "A" } }] }] });
    // The writer puts the name into title when info is empty, and the reader takes title as info.
    // The node therefore changes once on its first round trip, while the HTML stays the same from
    // then on.
    expect(ersterKnoten(e.getHTML()).attrs).toMatchObject({ name: "A", info: "A" });
    e.destroy();
  });

  // The prefix "data:image/png;base64," is 22 characters long, so subtracting 22 makes the whole
  // address exactly 399,999 or 400,000 characters. The limit counts the full address, and 400,000
  // is already too long.
  test.each([
    ["a picture kept", PNG, PNG],
    ["a web address dropped", "https://x.de/a.png", ""],
    ["399,999 characters kept", "data:image/png;base64," + "A".repeat(399_999 - 22), "keep"],
    ["400,000 characters dropped", "data:image/png;base64," + "A".repeat(400_000 - 22), ""],
  ])("card picture: %s", (_n, bild, erwartet) => {
    const html = `<section data-teil="verweis" data-art="link" data-ziel="https://a.de/" data-name="N" data-info="I"><img src="${bild}" alt=""><a href="x">N</a><span>I</span></section>`;
    // "keep" in a row means the address must come back unchanged.
    expect(ersterKnoten(html).attrs!.bild).toBe(erwartet === "keep" ? bild : erwartet);
  });

  // Zero, text and a missing attribute all read as page 1, and larger numbers stop at 9999.
  test.each([
    ["0", 1],
    ["abc", 1],
    [null, 1],
    ["10000", 9999],
    ["17", 17],
  ])("page number %s reads as %i", (seite, nr) => {
    // null leaves the attribute out altogether, which is a different case from an attribute with a
    // bad value.
    const a = seite === null ? "" : ` data-seite="${seite}"`;
    expect(ersterKnoten(`<figure data-teil="seite"${a}><img src="${PNG}"></figure>`).attrs!.nr).toBe(nr);
  });

  test("a page reads its image, text, source and scan mark; a GIF image is dropped", () => {
    // toEqual lists all five attributes, so a new attribute on the page node has to be added here.
    expect(ersterKnoten(`<figure data-teil="seite" data-quelle="q.pdf" data-seite="2" data-gescannt="ja"><img src="${PNG}"><figcaption>T</figcaption></figure>`).attrs).toEqual({
      bild: PNG,
      text: "T",
      quelle: "q.pdf",
      nr: 2,
      gescannt: true,
    });
    // Only the exact word "ja" marks a scanned page; "yes" reads as false.
    expect(ersterKnoten(`<figure data-teil="seite" data-gescannt="yes"><img src="${GIF}"></figure>`).attrs).toMatchObject({ bild: "", gescannt: false });
  });

  test("a value with an empty last text is written as the dash and read back with it", () => {
    const e = testEditor({ type: "doc", content: [{ type: "paragraph", content: [{ type: "wert", attrs: { quelle: "r1", zelle: "A1" } }] }] });
    // With no label the title falls back to the cell, A1.
    expect(e.getHTML()).toBe('<p><span data-wert="r1!A1" class="zoro-wert" title="A1">—</span></p>');
    // The reader takes the shown text as it stands, so the dash comes back as the last text and
    // not as "".
    expect(geparst(e.getHTML()).firstChild!.firstChild!.attrs.letzter).toBe("—");
    e.destroy();
  });
});

describe("the chip in the editor", () => {
  test("is a non-editable element with its kind's classes; a click sends the open event and follows nothing", () => {
    const e = testEditor({ type: "doc", content: [{ type: "paragraph", content: [{ type: "verweis", attrs: { art: "zoro", ziel: "https://z.example/o", name: "Objekt", info: "" } }] }] });
    document.body.append(e.view.dom);
    const chip = e.view.dom.querySelector(".zoro-verweis") as HTMLElement;
    // The editor draws the chip through its node view, a span with a class for its kind, whereas
    // saved HTML has an anchor with the plain class only.
    expect(chip.className).toBe("zoro-verweis verweis-zoro");
    expect(chip.getAttribute("data-verweis")).toBe("zoro");
    expect(chip.contentEditable).toBe("false");
    expect(chip.title).toBe("Objekt");
    // The first ZORO is the text of the sign span, followed directly by the name; for other kinds
    // the sign span has no text.
    expect(chip.textContent).toBe("ZOROObjekt");
    const gehört = vi.fn();
    window.addEventListener(VERWEIS_EREIGNIS, gehört);
    // Must be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented would stay false.
    const klick = new MouseEvent("click", { bubbles: true, cancelable: true });
    chip.dispatchEvent(klick);
    // Removed before the assertions, so a failing one leaves no listener on the window for later
    // tests.
    window.removeEventListener(VERWEIS_EREIGNIS, gehört);
    expect(klick.defaultPrevented).toBe(true);
    expect(gehört).toHaveBeenCalledTimes(1);
    expect((gehört.mock.calls[0][0] as CustomEvent).detail).toEqual({ art: "zoro", ziel: "https://z.example/o" });
    e.destroy();
  });

  test("a chip without a target sends nothing", () => {
    // ftp is no accepted scheme for a link, so the target normalises to "" and the click handler
    // stops before it reports anything.
    const e = testEditor({ type: "doc", content: [{ type: "paragraph", content: [{ type: "verweis", attrs: { art: "link", ziel: "ftp://x", name: "X" } }] }] });
    const gehört = vi.fn();
    window.addEventListener(VERWEIS_EREIGNIS, gehört);
    (e.view.dom.querySelector(".zoro-verweis") as HTMLElement).click();
    window.removeEventListener(VERWEIS_EREIGNIS, gehört);
    expect(gehört).not.toHaveBeenCalled();
    e.destroy();
  });
});

describe("plain text of the own nodes", () => {
  test("value gives its last text, chip its name, page its text, the others nothing", () => {
    const e = testEditor("");
    // set as a change, so value sync fills in the value
    e.commands.setContent(
      `<p>a <span data-wert="r1!A1">—</span> <a data-verweis="link" data-ziel="https://a.de/">Chip</a></p>` +
        `<figure data-teil="seite"><img src="${PNG}"><figcaption>Seite</figcaption></figure><section data-teil="rechnen" data-id="r1"><table><tr><td>9</td></tr></table></section><div data-seitenumbruch></div>`,
    );
    // Runs of newlines between blocks become one "|". The value shows 9, taken from cell A1 of the
    // calc part, in place of its stored dash. The calc part and the page break add no text of
    // their own, so only a single closing "|" is left after the page's text.
    expect(e.getText().replace(/\n+/g, "|")).toBe("a 9 Chip|Seite|");
    e.destroy();
  });
});

describe("hostile stored HTML", () => {
  test("unknown attributes, script schemes, huge data addresses, broken tables and deep nesting parse without a throw or a live script", () => {
    // Nesting this deep makes sure that reading does not run out of stack on a long chain of
    // wrappers.
    const tief = "<div>".repeat(3000) + "tief" + "</div>".repeat(3000);
    const html = [
      '<p onclick="alert(1)" data-x="1">a<a href="javascript:alert(1)">link</a><a href=" JaVaScRiPt:alert(2)">b</a><a href="vbscript:x">c</a><a href="data:text/html,<script>x</script>">d</a></p>',
      '<img src="javascript:alert(1)"><img src="https://fremd.de/a.png" onerror="alert(1)">',
      `<section data-teil="verweis" data-art="link" data-ziel="javascript:alert(1)"><img src="data:image/png;base64,${"A".repeat(500_000)}"></section>`,
      '<section data-teil="rechnen" data-id="r1"><table><tr><td data-roh="=1/0"><table><tr><td>inner</td></tr></table></td></tr><tr></tr><td>lost</td></table></section>',
      '<section data-teil="folie"><div data-element="bild" src="javascript:alert(1)"></div><img data-element="bild" src="https://x.de/a.png"><div data-element="text" data-x="-99999" data-w="1e9">t</div></section>',
      '<script>alert(1)</script><iframe srcdoc="<script>alert(1)</script>"></iframe><svg><script>alert(1)</script></svg>',
      tief,
    ].join("");
    const e = testEditor(html);
    const aus = e.getHTML();
    // Case is ignored because one link spells its scheme in mixed case with a leading space. The
    // foreign picture host must be gone as well.
    expect(aus).not.toMatch(/javascript:|vbscript:|onclick|onerror|<script|<iframe|fremd\.de|data:text/i);
    const json = JSON.stringify(e.getJSON());
    // The HTML alone would not show this: the writers normalise targets once more, so an unwanted
    // address could sit in a node's attributes and stay unseen there.
    expect(json).not.toMatch(/javascript:|vbscript:/i);
    const folie = e.getJSON().content!.find((k) => k.type === "folie")!;
    // Just one of the three elements is left, as neither picture has a usable source. The numbers
    // are clamped to the canvas: x from -99999 to 0, width from 1e9 to 1600.
    expect(folie.attrs!.elemente).toEqual([expect.objectContaining({ art: "text", x: 0, w: 1600 })]);
    const karte = e.getJSON().content!.find((k) => k.type === "verweisKarte")!;
    expect(karte.attrs).toMatchObject({ ziel: "", bild: "" });
    const rechnen = e.getJSON().content!.find((k) => k.type === "rechnen")!;
    // The table has the row with the nested table, an empty row, and a stray cell that HTML
    // parsing puts into a row of its own, which makes three. It is a lower bound, so extra rows
    // are accepted.
    expect((rechnen.attrs!.blatt as { zeilen: number }).zeilen).toBeGreaterThanOrEqual(3);
    e.destroy();
  });
});
