import { describe, expect, test } from "vitest";
import { promises as fs } from "node:fs";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import { bauePptx, bildForm, folienXml, textForm, type TestFolie } from "../testdaten/pptx.ts";
import { BILDER_MAX, entwirre, folienPfade, lesePptx, paketAus, pptxText, texteAus, titelAus } from "./pptx.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";

const ordner = tempOrdner("pptx-");
let zaehler = 0;
async function datei(bytes: Uint8Array | string): Promise<string> {
  const p = join(ordner, `t${++zaehler}.pptx`);
  await fs.writeFile(p, bytes);
  return p;
}
const einfach = (datei: string, ...texte: string[]): TestFolie => ({ datei, xml: folienXml(textForm(texte)) });

describe("slide order", () => {
  test.each([
    ["the presentation part's list", ["slide3.xml", "slide1.xml", "slide2.xml"], ["ppt/slides/slide3.xml", "ppt/slides/slide1.xml", "ppt/slides/slide2.xml"]],
    ["the numbers in the names without a presentation part", undefined, ["ppt/slides/slide1.xml", "ppt/slides/slide2.xml", "ppt/slides/slide10.xml"]],
  ])("%s", (_n, reihe, erwartet) => {
    const b = bauePptx([einfach("slide10.xml", "c"), einfach("slide1.xml", "a"), einfach("slide2.xml", "b"), einfach("slide3.xml", "d")].filter((f) => reihe || f.datei !== "slide3.xml"), reihe);
    expect(folienPfade(paketAus(b))).toEqual(erwartet);
  });

  test("relationship targets are normalised, non-slides and repeats dropped, Target before Id not seen", () => {
    const b = zipSync({
      "ppt/_rels/presentation.xml.rels": strToU8(
        `<Relationships><Relationship Id="a" Target="/ppt/slides/slide2.xml"/><Relationship Id="b" Target="../slides/Slide1.XML"/>` +
          `<Relationship Id="c" Target="slideMasters/slideMaster1.xml"/><Relationship Target="slides/slide3.xml" Id="d"/></Relationships>`,
      ),
      "ppt/presentation.xml": strToU8(`<p:sldIdLst><p:sldId r:id="c"/><p:sldId r:id="a"/><p:sldId r:id="b"/><p:sldId r:id="a"/><p:sldId r:id="d"/></p:sldIdLst>`),
      "ppt/slides/slide1.xml": strToU8("<x/>"),
      "ppt/slides/slide2.xml": strToU8("<x/>"),
      "ppt/slides/slide3.xml": strToU8("<x/>"),
    });
    expect(folienPfade(paketAus(b))).toEqual(["ppt/slides/slide2.xml", "ppt/slides/Slide1.XML"]);
  });

  test("350 slides yield the first 300, with and without a presentation part", async () => {
    const folien = Array.from({ length: 350 }, (_v, i) => einfach(`slide${i + 1}.xml`, `Text ${i + 1}`));
    for (const reihe of [undefined, folien.map((f) => f.datei)]) {
      const r = await lesePptx(await datei(bauePptx(folien, reihe)));
      expect(r.ok).toBe(true);
      expect(r.folien).toHaveLength(300);
      expect(r.folien.at(-1)).toMatchObject({ nr: 300, texte: ["Text 300"] });
    }
  });

  test("the slide list's order gives nr 1 to 3 with slide3's texts first", async () => {
    const b = bauePptx([einfach("slide1.xml", "eins"), einfach("slide2.xml", "zwei"), einfach("slide3.xml", "drei")], ["slide3.xml", "slide1.xml", "slide2.xml"]);
    const r = await lesePptx(await datei(b));
    expect(r.folien.map((f) => [f.nr, f.texte[0]])).toEqual([[1, "drei"], [2, "eins"], [3, "zwei"]]);
  });
});

describe("titles and texts", () => {
  test.each([
    ["a title shape first gives the title once", folienXml(textForm(["Start"], "title"), textForm(["Inhalt"])), "Start", ["Inhalt"]],
    ["a title of two runs drops only the first run's text", folienXml(textForm(["Teil A", "Teil B"], "ctrTitle")), "Teil A Teil B", ["Teil B"]],
    ["a subtitle alone is no title", folienXml(textForm(["Unter"], "subTitle")), "", ["Unter"]],
    ["an empty title shape gives way to the next", folienXml(textForm([], "title"), textForm(["Zweiter"], "title")), "Zweiter", []],
    ["a title that does not start with the first text keeps it", folienXml(textForm(["Vorher"]), textForm(["Titel"], "title")), "Titel", ["Vorher", "Titel"]],
  ])("%s", async (_n, xml, titel, texte) => {
    const r = await lesePptx(await datei(bauePptx([{ datei: "slide1.xml", xml }])));
    expect(r.folien[0]).toMatchObject({ titel, texte });
    expect(titelAus(xml)).toBe(titel);
  });

  test("a table gives its cell texts, never markup, and names that only begin with a:t are no texts", () => {
    const xml =
      `<a:tbl><a:tblGrid/><a:tr><a:tc><a:txBody><a:p><a:r><a:t>Zelle 1</a:t></a:r></a:p></a:txBody></a:tc>` +
      `<a:tc><a:txBody><a:p><a:r><a:t xml:space="preserve">  Zelle\u00a0\n 2 </a:t></a:r><a:tab/></a:p></a:txBody></a:tc></a:tr></a:tbl><a:tint val="5"/><a:t/>`;
    expect(texteAus(xml)).toEqual(["Zelle 1", "Zelle 2"]);
  });

  test("at most 60 texts per slide", async () => {
    const xml = folienXml(textForm(Array.from({ length: 70 }, (_v, i) => `t${i}`)));
    const r = await lesePptx(await datei(bauePptx([{ datei: "slide1.xml", xml }])));
    expect(r.folien[0]!.texte).toHaveLength(60);
    expect(r.folien[0]!.texte.at(-1)).toBe("t59");
  });

  test.each([
    ["A &amp;amp; B", "A &amp; B"],
    ["&#228;rger", "ärger"],
    ["&#xE4; bleibt", "&#xE4; bleibt"],
    ["&lt;b&gt; &quot;x&quot; &apos;y&apos;", `<b> "x" 'y'`],
    ["&amp;lt;", "&lt;"],
    ["&#99999999;", "&#99999999;"],
  ])("entities: %s", (roh, text) => expect(entwirre(roh)).toBe(text));

  test("hostile markup of megabytes without closing tags gives nothing and finishes", () => {
    // a quadratic scan of this would not finish within the test's limit
    const xml = "<p:sp>" + "<a:t x=".repeat(200_000) + `<p:ph type="title">` + '<a:t>x="'.repeat(200_000);
    expect(titelAus(xml)).toBe("");
    expect(texteAus(xml)).toEqual([]);
  });
});

describe("pictures", () => {
  const png = (n: number) => new Uint8Array(randomBytes(n));
  const mitBildern = (groessen: number[], endung = "png") => {
    const rels: Record<string, string> = {};
    const medien: Record<string, Uint8Array> = {};
    groessen.forEach((g, i) => {
      rels[`rIdB${i}`] = `../media/image${i}.${endung}`;
      medien[`ppt/media/image${i}.${endung}`] = png(g);
    });
    const xml = folienXml(textForm(["x"]), ...groessen.map((_g, i) => bildForm(`rIdB${i}`)));
    return bauePptx([{ datei: "slide1.xml", xml, rels }], undefined, medien);
  };

  test.each([
    ["seven of 100 KB give six", [100_000, 100_000, 100_000, 100_000, 100_000, 100_000, 100_000], 6],
    ["1.5 MB, 0.8 MB and 0.4 MB give the first and the third", [1_500_000, 800_000, 400_000], 2],
    ["two of exactly 1 MB fill the budget", [1_000_000, 1_000_000, 10], 2],
  ])("%s", async (_n, groessen, anzahl) => {
    const r = await lesePptx(await datei(mitBildern(groessen)));
    const bilder = r.folien[0]!.bilder;
    expect(bilder).toHaveLength(anzahl);
    expect(bilder.length).toBeLessThanOrEqual(BILDER_MAX);
    expect(bilder.every((b) => b.startsWith("data:image/png;base64,"))).toBe(true);
    if (groessen[1] === 800_000) expect(Buffer.from(bilder[1]!.split(",")[1]!, "base64").length).toBe(400_000);
  });

  test("an EMF picture is skipped and does not count; a missing target and an unknown id are skipped; a picture used twice is taken twice", async () => {
    const rels = { e: "../media/bild.emf", j: "../media/foto.JPG", m: "../media/weg.png", n: "../notesSlides/x.xml" };
    const xml = folienXml(bildForm("e"), bildForm("j"), bildForm("m"), bildForm("n"), bildForm("zz"), bildForm("j"));
    const b = bauePptx([{ datei: "slide1.xml", xml, rels }], undefined, {
      "ppt/media/bild.emf": png(100),
      "ppt/media/foto.JPG": png(50),
    });
    const r = await lesePptx(await datei(b));
    expect(r.folien[0]!.bilder).toHaveLength(2);
    expect(r.folien[0]!.bilder[0]!.startsWith("data:image/jpeg;base64,")).toBe(true);
  });

  test("a slide without its relationship part has no pictures", async () => {
    const r = await lesePptx(await datei(bauePptx([{ datei: "slide1.xml", xml: folienXml(bildForm("a")) }])));
    expect(r.folien[0]!.bilder).toEqual([]);
  });
});

describe("failures and plain text", () => {
  test.each([
    ["a ZIP without slides", () => zipSync({ "docProps/app.xml": strToU8("<x/>") }), "KEINE_FOLIEN"],
    ["a file that is no ZIP", () => strToU8("Nur Text"), "KAPUTT"],
    ["an empty file", () => new Uint8Array(0), "KAPUTT"],
  ])("%s", async (_n, bytes, grund) => {
    const p = await datei(bytes());
    expect(await lesePptx(p)).toEqual({ ok: false, folien: [], grund });
    expect(await pptxText(p)).toBe("");
  });

  test("a missing file and a folder answer the system's codes", async () => {
    expect((await lesePptx(join(ordner, "fehlt.pptx"))).grund).toBe("ENOENT");
    expect((await lesePptx(ordner)).grund).toBe("EISDIR");
  });

  test("a slide whose part is missing is still listed, empty", async () => {
    const b = bauePptx([einfach("slide1.xml", "a")], ["slide1.xml", "slide2.xml"]);
    const r = await lesePptx(await datei(b));
    expect(r.folien).toEqual([
      { nr: 1, titel: "", texte: ["a"], bilder: [] },
      { nr: 2, titel: "", texte: [], bilder: [] },
    ]);
  });

  test("the plain text of a two-slide deck", async () => {
    const b = bauePptx(
      [
        { datei: "slide1.xml", xml: folienXml(textForm(["Start"], "title"), textForm(["a"]), textForm(["b"])) },
        { datei: "slide2.xml", xml: folienXml() },
      ],
      ["slide1.xml", "slide2.xml"],
    );
    expect(await pptxText(await datei(b))).toBe("# Folie 1: Start\na\nb\n\n# Folie 2");
  });

  test("an aborted read stops", async () => {
    const p = await datei(bauePptx([einfach("slide1.xml", "a")]));
    const c = new AbortController();
    c.abort();
    expect((await lesePptx(p, c.signal)).grund).toBe("ABBRUCH");
  });
});
