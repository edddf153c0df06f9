// The clipboard helper's plain text of HTML: the one-pass tag removal gives what the tag
// expression gives, on markup a clipboard really holds and on broken markup.
import { describe, expect, it } from "vitest";
// @ts-expect-error the helper's modules are plain scripts without types
import { klartext, ohneTags } from "./klartext.mjs";

const ALS_AUSDRUCK = (s: string) => s.replace(/<[^>]*>/g, "");

describe("plain text of clipboard HTML", () => {
  it.each([
    ["", ""],
    ["kein Tag", "kein Tag"],
    ["<b>fett</b> und <i>schräg</i>", "fett und schräg"],
    ["a < b und c > d", "a  d"],
    ["offen <ohne Ende", "offen <ohne Ende"],
    ["x<a>y<b", "xy<b"],
    ["<<a>>", ">"],
    ["a<b<c>d<e f>g<h", "adg<h"],
    ['<a title="1 > 0">Text</a>', ' 0">Text'],
    ["<>leer<>", "leer"],
    ["<p\nclass=x>über\nZeilen</p>", "über\nZeilen"],
  ])("takes the tags out of %j as the expression does", (html, erwartet) => {
    expect(ohneTags(html)).toBe(erwartet);
    expect(ohneTags(html)).toBe(ALS_AUSDRUCK(html));
  });

  it("keeps lines, drops scripts and styles, and decodes entities", () => {
    const html = `<style>p{color:red}</style><p>Erste&nbsp;Zeile</p><script>alert("x")</script><div>A &amp; B &lt;3 &#228;&#x263A; &bogus;</div>zwei<br>drei \t<br/>`;
    expect(klartext(html)).toBe("Erste Zeile\nA & B <3 ä☺ &bogus;\nzwei\ndrei");
  });

  it("reads the text out of a few MB of styled markup", () => {
    const html = `<p>Marke 7 Ende</p><div>${`<span style="color:#123456;font-weight:bold">k</span>`.repeat(96_000)}</div>`;
    expect(klartext(html)).toBe(`Marke 7 Ende\n${"k".repeat(96_000)}`);
  });
});
