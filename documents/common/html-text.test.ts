/*
 * Checks the decoding of character references, the conversion of an HTML body to plain text, and
 * the rule for an empty body. These build on each other: the conversion decodes references in the
 * pieces between tags, and the emptiness rule first looks for tags that count as content, then
 * strips the converted text of white space and marks. A change in decoding or tag handling can
 * therefore surface in the later tables too.
 */
import { describe, expect, test } from "vitest";
import { entities, htmlAlsText, istHtmlLeer } from "./html-text.ts";

const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("entities", () => {
  // Leading zeros are dropped before the digits are counted, so "0128512" is read as 128512. More
  // than eight remaining digits count as too large without being converted, and a number without
  // digits or without its semicolon stays text.
  test.each([
    ["&amp;amp;", "&amp;"], // a doubly escaped ampersand decodes to the single escape
    ["&amp;lt;", "&lt;"], // not to "<"
    ["&#38;amp;", "&amp;"], // decoded once, whatever spelled the ampersand
    ["&#8364;", "€"],
    ["&#0128512;", "😀"],
    ["&#x20AC;", "&#x20AC;"], // hexadecimal stays
    ["&euro; &copy;", "&euro; &copy;"], // other names stay
    ["&nbsp;|&lt;|&gt;|&quot;|&#39;|&apos;", " |<|>|\"|'|'"],
    ["&#1114111;", "\u{10FFFF}"],
    ["&#1114112;", "&#1114112;"], // above the last code point
    ["&#99999999999999999999;", "&#99999999999999999999;"],
    ["&#65", "&#65"],
    ["&#;", "&#;"],
    ["&&lt;&", "&<&"],
    ["kein Eintrag", "kein Eintrag"],
  ])("%j → %j", (ein, aus) => expect(entities(ein)).toBe(aus));
});

// The second table repeats one unfinished construct up to 200,000 times. The scanner stays fast
// because it remembers failed searches: once no ">", "-->" or closing script tag is found, the
// rest is not searched for it again. In the case with a "<p>" at the end, the whole run up to that
// ">" is dropped as one declaration.
describe("HTML to text", () => {
  // Line feeds come from the tags and are tidied at the end: "</p>" adds one and "<h4>" two, and
  // the resulting three fold into one empty line. Heading marks stop at level 4, so "<h5>" leaves
  // just its text. A page figure swallows its picture only when the picture is the first thing
  // inside it.
  test.each([
    ["script and style go with their content", "<p>a</p><script>x<p>nein</p></script ><style>p{}</style><p>b</p>", "a\nb"],
    ["an unclosed script loses its tag only", "<p>a</p><script>b", "a\nb"],
    ["headings", "<h1>Titel</h1><p>x</p><h4>Vier</h4><h5>Fünf</h5>", "# Titel\nx\n\n#### Vier\nFünf"],
    ["lists and task items", '<ul><li>a</li></ul><ol><li>b</li></ol><ul data-type="taskList"><li data-checked="true">c</li><li data-checked="false">d</li></ul>', "- a\n\n- b\n\n- [x] c\n- [ ] d"],
    ["a table", "<table><tr><th>a</th><th>b</th></tr><tr><td>1</td><td></td></tr></table>", "| a | b |\n| 1 | |"],
    ["pictures", `<p>vor<img src="${PNG}">nach</p>`, "vor [Bild] nach"],
    ["a PDF page: caption line, then its text", `<figure data-teil="seite" data-quelle="Plan &amp; Bau.pdf" data-seite="2">\n <img src="${PNG}"><figcaption class="zoro-seitentext">Seitentext</figcaption></figure>`, "Plan & Bau.pdf · 2\nSeitentext"],
    ["a PDF page without source", `<figure data-teil="seite" data-seite="3"><img src="${PNG}"><figcaption>T</figcaption></figure>`, "3\nT"],
    ["a PDF page with neither", `<p>a</p><figure data-teil="seite"><img src="${PNG}"><figcaption>T</figcaption></figure>`, "a\n\nT"],
    ["a slide with name", '<section data-teil="folie" data-name="Plan"><div data-element="" data-stil="titel">Titel</div><div data-element="">Zeile</div></section>', 'Folie „Plan":\n\nTitel\n\nZeile'],
    ["a slide without name", '<section data-teil="folie" data-name=""><div data-element="">x</div></section>', "Folie:\n\nx"],
    ["a calc part", '<section data-teil="rechnen" data-name="Kosten"><table><tr><td>a</td></tr></table></section>', "Kosten:\n\n| a |"],
    ["a calc part without name", '<p>v</p><section data-teil="rechnen" data-name=""><table><tr><td>a</td></tr></table></section>', "v\n\n| a |"],
    ["another section", "<section>a</section><section>b</section>", "a\n\nb"],
    ["breaks and rules", "<p>a<br>b</p><hr><p>c</p>", "a\nb\n\n---\nc"],
    ["entities are decoded after the tags are gone", "<p>&lt;b&gt;fett&lt;/b&gt; &amp;amp; a&nbsp;b</p>", "<b>fett</b> &amp; a b"],
    ["white space: runs become one blank, line ends trimmed, blank runs one empty line", "<p>  a \t  b   </p>\n\n\n\n<p>c</p>", "a b\n\nc"],
    ["a '<' that starts no tag is text", "<p>1 < 2 und 3 <> 4</p>", "1 < 2 und 3 <> 4"],
    ["comments and declarations go", "<!doctype html><!-- <p>nein</p> --><p>ja</p>", "ja"],
    ["letters whose lower case is longer keep the tags in place", "<p>İİİİ</p><SCRIPT>x</SCRIPT><p>b</p>", "İİİİ\nb"],
    ["attributes in any quoting", "<li data-checked=true>a</li><li data-checked='false'>b</li>", "- [x] a\n- [ ] b"],
  ])("%s", (_n, html, text) => expect(htmlAlsText(html)).toBe(text));

  // Each of these made a naive scanner search to the end once per "<" or "&": quadratic work.
  test.each([
    ["tags that never end are text", "<b".repeat(200_000) + "x", "<b".repeat(200_000) + "x"],
    ["unclosed scripts lose their tags", "<script>".repeat(200_000) + "y", "y"],
    ["comments that never end are text", "<!--".repeat(100_000) + "z", "<!--".repeat(100_000) + "z"],
    ["comments without end before a tag", "<!--".repeat(100_000) + "<p>z", "z"],
    ["references without end", "&#".repeat(200_000), "&#".repeat(200_000)],
  ])("hostile input: %s", (_n, html, text) => expect(htmlAlsText(html)).toBe(text));
});

describe("emptiness of an HTML body", () => {
  // An empty heading or list item still yields "#" or "-", so these marks are ignored, and a
  // paragraph holding a lone "-" counts as empty as well. The value field's "–" is a different
  // character and remains as text. A "data-teil=" attribute decides before any text is looked at.
  test.each([
    ["", true],
    ["<p></p>", true],
    ["<p>-</p>", true],
    ["<h2></h2>", true],
    ["<ul><li></li></ul>", true],
    ["<p>  &nbsp; </p>", true],
    ['<div data-seitenumbruch=""></div>', true],
    ['<p><a data-verweis="" data-ziel="" class="zoro-verweis"></a></p>', true],
    ["<p>x</p>", false],
    [`<p><img src="${PNG}"></p>`, false],
    ["<table></table>", false],
    ["<hr>", false],
    ['<section data-teil="rechnen" data-name=""></section>', false],
    ['<p><span data-wert="" class="zoro-wert">–</span></p>', false],
  ])("%j → %j", (html, leer) => expect(istHtmlLeer(html)).toBe(leer));
});
