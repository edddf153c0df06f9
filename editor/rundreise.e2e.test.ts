// The own nodes' stored forms in real Chromium: written, read back and written again unchanged,
// value sync in one step undo skips, and hostile stored HTML that runs no script and keeps no
// unsafe link or outside address.

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { findeChromium, mitSandbox } from "../desktop/chromium-start.ts";
import { buendleSeite } from "../test/seite-buendeln.ts";

/**
 * The one address the route below answers with a page; requests for other addresses that reach it
 * are recorded and get a 404.
 */
const SEITE = "https://probe.localhost/";
/**
 * An embedded picture of an allowed type with only base64 characters, so the picture rules keep it
 * and it has to come back unchanged.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

let browser: Browser;
let page: Page;
/**
 * Both lists collect over the whole file and are not emptied between tests; the test with hostile
 * HTML reads them as its proof that nothing ran and nothing was loaded.
 */
const dialoge: string[] = [];
const anfragen: string[] = [];

beforeAll(async () => {
  const js = await buendleSeite("test/seiten/editor.tsx");
  // The sandbox is switched off only where mitSandbox says that this user cannot have it.
  browser = await chromium.launch({ executablePath: findeChromium(process.env), args: mitSandbox(process.getuid?.()) ? [] : ["--no-sandbox"] });
  const kontext = await browser.newContext();
  // The route has to be in place before the page is opened, so that the first request is already
  // answered here and never goes out to the network.
  await kontext.route("**/*", (route) => {
    const url = route.request().url();
    if (url === SEITE) return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: '<!doctype html><html><body><div id="root"></div></body></html>' });
    anfragen.push(url);
    return route.fulfill({ status: 404, body: "" });
  });
  page = await kontext.newPage();
  // With a listener set, Playwright leaves a dialog open until it is handled, and an open one
  // would block the page. It is therefore noted first and then dismissed.
  page.on("dialog", (d) => {
    dialoge.push(d.message());
    void d.dismiss().catch(() => undefined);
  });
  page.on("pageerror", (e) => console.error("[probe]", e.message));
  await page.goto(SEITE);
  // The bundle is added after the page has loaded, when the root element exists; the wait that
  // follows ends once the probe has put itself on the window.
  await page.addScriptTag({ content: js });
  await page.waitForFunction(() => "editorProbe" in window);
});

afterAll(async () => {
  // The browser is still undefined if the bundling or the launch failed; the optional call keeps
  // that first error from being covered by a second one.
  await browser?.close();
});

/**
 * The calls the tests make on the probe inside the page. html and json take either a document tree
 * or an HTML string, and the tests use both to go round in a circle.
 */
type Probe = {
  html(i: unknown): string;
  json(i: unknown): { content?: { type: string; attrs?: Record<string, unknown>; content?: { type: string; attrs?: Record<string, unknown> }[] }[] };
  schreibeBlatt(b: unknown): unknown;
  rueckgaengig(): unknown;
  jetztHtml(): string;
};
/**
 * The argument is copied into the page and the result copied back, so only plain data can pass;
 * the editor itself stays in the page.
 */
const html = (inhalt: unknown) => page.evaluate((i) => (window as unknown as { editorProbe: Probe }).editorProbe.html(i), inhalt as never);
const json = (inhalt: unknown) => page.evaluate((i) => (window as unknown as { editorProbe: Probe }).editorProbe.json(i), inhalt as never);

/**
 * Holds the own nodes in one document, tied together by the sheet r1: the value in the text and
 * the one on the slide both show its cell B3, which is 1200 + 80,5 = 1.280,5. Neither comes with
 * that text, so it has to be computed. A3 has a format but no input, an edge case that must
 * survive as well.
 */
const DOKUMENT = {
  type: "doc",
  content: [
    { type: "rechnen", attrs: { id: "r1", name: "Kosten", blatt: { zeilen: 3, spalten: 2, zellen: { A1: { roh: "Miete" }, B1: { roh: "1200" }, A2: { roh: "Strom" }, B2: { roh: "80,5", format: "eur" }, B3: { roh: "=SUMME(B1:B2)" }, A3: { roh: "", format: "prozent" } } } } },
    { type: "paragraph", content: [{ type: "text", text: "Summe: " }, { type: "wert", attrs: { quelle: "r1", zelle: "B3", beschriftung: "Kosten · Summe" } }, { type: "text", text: " siehe " }, { type: "verweis", attrs: { art: "datei", ziel: "/home/a/Plan 1.pdf", name: "Plan", info: "" } }] },
    { type: "folie", attrs: { id: "f1", name: "Start", elemente: [{ id: "e1", art: "text", x: 100, y: 80, w: 1400, h: 150, text: "Titel\nZeile", stil: "titel" }, { id: "e2", art: "wert", x: 100, y: 300, w: 400, h: 120, quelle: "r1", zelle: "B3", letzter: "", text: "Summe" }, { id: "e3", art: "bild", x: 900, y: 250, w: 500, h: 500, src: PNG }, { id: "e4", art: "form", x: 0, y: 0, w: 40, h: 900, farbe: "blau" }] } },
    { type: "verweisKarte", attrs: { art: "link", ziel: "https://beispiel.de/a", name: "Beispiel", info: "Eine Seite", bild: PNG } },
    { type: "seite", attrs: { bild: PNG, text: "Seitentext", quelle: "Bericht.pdf", nr: 3, gescannt: true } },
    { type: "seitenumbruch" },
  ],
};

describe("the own nodes in Chromium", () => {
  test("written, read back and written again: the same HTML, the sheet restored exactly", async () => {
    const einmal = await html(DOKUMENT);
    // Text cells carry no data-zahl, number cells do. The raw input 1200 stays beside the shown
    // 1.200, so reading back does not depend on the formatted text.
    expect(einmal).toContain('<section data-teil="rechnen" data-id="r1" data-name="Kosten"><table data-rechnen=""><tbody><tr><td data-roh="Miete">Miete</td><td data-roh="1200" data-zahl="">1.200</td></tr>');
    // The empty A3 writes its format but no data-roh, and B3 keeps its formula as raw input while
    // showing the result.
    expect(einmal).toContain('<td data-roh="80,5" data-format="eur" data-zahl="">80,50 €</td></tr><tr><td data-format="prozent"></td><td data-roh="=SUMME(B1:B2)" data-zahl="">1.280,5</td>');
    expect(einmal).toContain('<span data-wert="r1!B3" class="zoro-wert" title="Kosten · Summe">1.280,5</span>');
    // The space in the path is encoded only in the href; data-ziel keeps the path as it is, so the
    // target can be read back exactly.
    expect(einmal).toContain('<a data-verweis="datei" data-ziel="/home/a/Plan 1.pdf" href="file:///home/a/Plan%201.pdf" class="zoro-verweis" title="Plan">Plan</a>');
    expect(einmal).toContain('data-quelle="r1" data-zelle="B3" data-beschriftung="Summe">1.280,5</div>');
    expect(einmal).toContain(`<section data-teil="verweis" data-art="link" data-ziel="https://beispiel.de/a" data-name="Beispiel" data-info="Eine Seite"><img src="${PNG}" alt=""><a href="https://beispiel.de/a">Beispiel</a><span>Eine Seite</span></section>`);
    expect(einmal).toContain(`<figure data-teil="seite" data-quelle="Bericht.pdf" data-seite="3" data-gescannt="ja"><img src="${PNG}" alt="Bericht.pdf · 3"><figcaption class="zoro-seitentext">Seitentext</figcaption></figure>`);
    expect(einmal.endsWith('<div data-seitenumbruch="" class="zoro-seitenumbruch"></div>')).toBe(true);
    // Here the input is the HTML string and not the tree, so reading and writing both have to be
    // stable, down to the order of the attributes.
    expect(await html(einmal)).toBe(einmal);
    const zurueck = await json(einmal);
    expect(zurueck.content![0].attrs!.blatt).toEqual(DOKUMENT.content[0].attrs!.blatt);
    const elemente = zurueck.content![2].attrs!.elemente as Record<string, unknown>[];
    // The elements are compared by kind and order and not by id, because the ids are not written
    // into the stored form.
    expect(elemente.map((e) => e.art)).toEqual(["text", "wert", "bild", "form"]);
    expect(elemente[0]).toMatchObject({ x: 100, y: 80, w: 1400, h: 150, text: "Titel\nZeile", stil: "titel" });
  });

  test("a plain table pasted from elsewhere inside a calc section reads its visible texts", async () => {
    // Without data-roh the visible text becomes the input. The widest row sets three columns, " 3
    // " is trimmed to "3", and cells the shorter rows lack are left out instead of being stored as
    // empty.
    const j = await json('<section data-teil="rechnen" data-id="r2"><table><tr><th>A</th><td>1,5</td></tr><tr><td>x</td><td>2</td><td> 3 </td></tr><tr><td>y</td></tr></table></section>');
    expect(j.content![0].attrs!.blatt).toEqual({ zeilen: 3, spalten: 3, zellen: { A1: { roh: "A" }, B1: { roh: "1,5" }, A2: { roh: "x" }, B2: { roh: "2" }, C2: { roh: "3" }, A3: { roh: "y" } } });
  });

  test("value sync in one appended step that undo skips", async () => {
    // The call is made for its effect: it loads the document into the probe's editor, which the
    // next calls then change.
    await json(DOKUMENT);
    const nachher = (await page.evaluate(() =>
      (window as unknown as { editorProbe: Probe }).editorProbe.schreibeBlatt({ zeilen: 3, spalten: 2, zellen: { B1: { roh: "1000" }, B2: { roh: "1" }, B3: { roh: "=B1+B2" } } }),
    )) as ReturnType<Probe["json"]>;
    // 1000 + 1 gives 1.001: writing the sheet also refreshed the value in the paragraph, although
    // only the sheet was passed in.
    expect(nachher.content![1].content![1].attrs!.letzter).toBe("1.001");
    // A single undo has to bring back the old sheet and the old value together. If the value sync
    // were an undo step of its own, this undo would take back only the value and A1 would still be
    // missing.
    const davor = (await page.evaluate(() => (window as unknown as { editorProbe: Probe }).editorProbe.rueckgaengig())) as ReturnType<Probe["json"]>;
    expect(davor.content![1].content![1].attrs!.letzter).toBe("1.280,5");
    expect((davor.content![0].attrs!.blatt as { zellen: Record<string, unknown> }).zellen.A1).toEqual({ roh: "Miete" });
  });

  test("a sheet written as the sheet editor writes it stores as the same bytes as that sheet loaded from the file", async () => {
    const alt = DOKUMENT.content[0].attrs!.blatt as { zellen: Record<string, unknown> };
    // The other cells are taken over, A3 with its bare format included, so the comparison also
    // covers what was not edited.
    const geaendert = { zeilen: 3, spalten: 2, zellen: { ...alt.zellen, A1: { roh: "Miete neu" }, B1: { roh: "1300" } } };
    const vorher = await html(DOKUMENT);
    const geschrieben = (await page.evaluate((b) => (window as unknown as { editorProbe: Probe }).editorProbe.schreibeBlatt(b), geaendert)) as ReturnType<Probe["json"]>;
    // Read before the next html call, because that call loads another document into the same
    // editor.
    const gespeichert = await page.evaluate(() => (window as unknown as { editorProbe: Probe }).editorProbe.jetztHtml());
    // The same document with the changed sheet already in it, so no edit takes place. The two
    // strings can only be equal if the coupled values were refreshed the same way, to 1300 + 80,5
    // = 1.380,5.
    const geladen = await html({ ...DOKUMENT, content: [{ ...DOKUMENT.content[0], attrs: { ...DOKUMENT.content[0].attrs, blatt: geaendert } }, ...DOKUMENT.content.slice(1)] });
    expect(gespeichert).toBe(geladen);
    expect(gespeichert).toContain('<td data-roh="Miete neu">Miete neu</td><td data-roh="1300" data-zahl="">1.300</td>');
    expect(geschrieben.content![0].attrs!.blatt).toEqual(geaendert);
    // read again from what was saved: the same sheet and the same bytes
    expect(await html(gespeichert)).toBe(gespeichert);
    expect((await json(gespeichert)).content![0].attrs!.blatt).toEqual(geaendert);
    // The calls above have replaced the editor's document, so the starting one is loaded again.
    // Writing the sheet and undoing it must then give exactly the first HTML.
    await json(DOKUMENT);
    await page.evaluate((b) => (window as unknown as { editorProbe: Probe }).editorProbe.schreibeBlatt(b), geaendert);
    await page.evaluate(() => (window as unknown as { editorProbe: Probe }).editorProbe.rueckgaengig());
    expect(await page.evaluate(() => (window as unknown as { editorProbe: Probe }).editorProbe.jetztHtml())).toBe(vorher);
  });

  // The pieces cover event attributes, script addresses in odd spelling, outside pictures, a style
  // with an address, embedded frames and scripts, and finally 300 nested tables that must not make
  // the reading fail.
  test("hostile stored HTML runs no script, loads nothing and keeps no unsafe link", async () => {
    const boese = [
      '<p onmouseover="alert(1)">a<a href="javascript:alert(2)">x</a><a href=" jAvAsCrIpT:alert(3)">y</a><a href="data:text/html,<script>alert(4)</script>">z</a></p>',
      '<img src="x" onerror="alert(5)"><img src="https://fremd.localhost/a.png">',
      '<a data-verweis="link" data-ziel="javascript:alert(6)" href="javascript:alert(6)">c</a>',
      '<section data-teil="verweis" data-ziel="https://a.de/" data-art="datei"><img src="https://fremd.localhost/b.png"></section>',
      `<figure data-teil="seite"><img src="javascript:alert(7)"></figure>`,
      '<section data-teil="folie"><img data-element="bild" src="https://fremd.localhost/c.png"><div data-element="text" onclick="alert(8)" style="background:url(https://fremd.localhost/d.png)">t</div></section>',
      '<svg><script>alert(9)</script></svg><iframe srcdoc="<script>alert(10)</script>"></iframe><script>alert(11)</script>',
      "<table><tr><td>".repeat(300) + "tief" + "</td></tr></table>".repeat(300),
    ].join("");
    const aus = await html(boese);
    await page.mouse.move(10, 10);
    // A handler that had survived would only run on its event, so mouseover is sent to each
    // element under the root before the dialogs are checked.
    await page.evaluate(() => document.querySelectorAll("#root *").forEach((el) => el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }))));
    expect(aus).not.toMatch(/javascript:|onerror|onclick|onmouseover|<script|<iframe|fremd\.localhost|data:text/i);
    expect(dialoge).toEqual([]);
    // Only requests to the outside host are looked at, since the list may also hold others the
    // browser makes by itself.
    expect(anfragen.filter((u) => u.includes("fremd.localhost"))).toEqual([]);
    // The links are read from the live page as well, because the check above sees only the written
    // HTML and not what the editor shows.
    const links = await page.evaluate(() => [...document.querySelectorAll("#root a[href]")].map((a) => a.getAttribute("href")));
    for (const href of links) expect(href ?? "").not.toMatch(/^\s*(javascript|data|vbscript):/i);
  });
});
