/*
 * Compares the sanitiser's output with exact strings for ordinary markup, and examines its output
 * for hostile markup structurally. For the hostile payloads the result is parsed again with parse5
 * and walked by a collector that returns a list of findings, so an empty list is a pass and a
 * failure names what was found. Output is also sanitised a second time and must come back
 * identical. The collector has its own test on raw markup, because a checker that finds nothing
 * would let each payload pass. No browser is needed here.
 */
import { describe, expect, test } from "vitest";
import { parse, parseFragment, type DefaultTreeAdapterTypes as T } from "parse5";
import { entschaerfe } from "./entschaerfe.ts";
import { LADEN, UMGEHUNGEN } from "../testdaten/umgehungen.ts";

/**
 * Sanitiser and checker both look only at the prefix up to the comma, so the data after it need
 * not form a complete picture.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("the sanitiser's rules on ordinary input", () => {
  // Each row holds title, input and expected output. The whole string is compared, so attribute
  // order, double quotes and escapes count: "&#8364;" comes back as the character itself, while a
  // no-break space is written as "&nbsp;" again.
  test.each([
    ["a script element with content disappears", "<p>a</p><script>alert(1)</script><p>b</p>", "<p>a</p><p>b</p>"],
    ["an unclosed script tag loses its tag; the text after it stays", "<p>a</p><script>danach <b>fett</b>", "<p>a</p>danach <b>fett</b>"],
    ["a closing tag may have white space before its '>'", "a<script>x</script  >b", "ab"],
    ["style, iframe, object, embed, noscript, template go with their content", '<style>p{}</style><iframe src="https://a.de">i</iframe><object>o</object><embed src="a.swf"><noscript>n</noscript><template><p>t</p></template>x', "x"],
    ["a handler without quotes", "<p onclick=alert(1)>a</p>", "<p>a</p>"],
    ["a handler in single quotes", "<p onclick='alert(1)'>a</p>", "<p>a</p>"],
    ["a handler in double quotes, others stay", '<p class="c" onMouseOver="x()" data-x="1">a</p>', '<p class="c" data-x="1">a</p>'],
    ["a script address in capitals after blanks, double quotes", '<a href="   JAVASCRIPT:alert(1)" class="k">a</a>', '<a class="k">a</a>'],
    ["a script address in single quotes", "<a href='  vbscript:x'>a</a>", "<a>a</a>"],
    ["a script address unquoted", "<a href=javascript:x>a</a>", "<a>a</a>"],
    ["a picture with a web address in single quotes loses its source", "<img src='https://a.de/b.png' alt='b'>", '<img alt="b">'],
    ["a picture with a PNG data address keeps it", `<img src="${PNG}" alt="b">`, `<img src="${PNG}" alt="b">`],
    ["srcset goes", `<img src="${PNG}" srcset="https://a.de/a.png 2x">`, `<img src="${PNG}">`],
    ["a style with a colour stays", '<p style="color:#c00">a</p>', '<p style="color:#c00">a</p>'],
    ["a style with url( ) goes whole", '<p style="color:red;background:url(x.png)">a</p>', "<p>a</p>"],
    ["a form around fields keeps its content", "<form action='/x'><p>Name <input name=n><button>Senden</button></p></form>", "<p>Name Senden</p>"],
    ["link, meta, base, textarea and select lose their tags", '<link rel="x"><meta charset="x"><base href="/"><textarea>t</textarea><select><option>o</option></select>', "t<option>o</option>"],
    [
      "ordinary elements, classes, data attributes, titles and links stay",
      '<h2>T</h2><ul data-type="taskList"><li data-checked="true">a</li></ul><a href="mailto:a@b.de" title="t">m</a><a href="file:///C:/a.pdf">f</a><section data-teil="folie" data-name="S"><div data-element="">x</div></section>',
      '<h2>T</h2><ul data-type="taskList"><li data-checked="true">a</li></ul><a href="mailto:a@b.de" title="t">m</a><a href="file:///C:/a.pdf">f</a><section data-teil="folie" data-name="S"><div data-element="">x</div></section>',
    ],
    ["text keeps its content; only the escapes are written anew", "a &amp; b &lt; c &nbsp; &#8364;", "a &amp; b &lt; c &nbsp; €"],
    ["ping goes, the link stays", '<a href="https://a.de/" ping="https://b.de/p">x</a>', '<a href="https://a.de/">x</a>'],
    ["a poster and a video source go", '<video poster="https://a.de/p.png" src="https://a.de/v.mp4"></video>', "<video></video>"],
    ["a table background goes", '<table background="x.png"><tbody><tr><td background="y.png">x</td></tr></tbody></table>', "<table><tbody><tr><td>x</td></tr></tbody></table>"],
    ["image-set with bare strings goes whole", "<p style=\"color:red;background-image:image-set('x.png' 1x)\">a</p>", "<p>a</p>"],
    ["an SVG picture keeps only a data address; a fragment reference stays", `<svg><image href="https://a.de/b.png"></image><image href="${PNG}"></image><use href="#z"></use></svg>`, `<svg><image></image><image href="${PNG}"></image><use href="#z"></use></svg>`],
    ["an SVG paint from another document goes, one from this page stays", '<svg><rect fill="url(https://a.de/x#p)"></rect><rect fill="url(#p)"></rect></svg>', '<svg><rect></rect><rect fill="url(#p)"></rect></svg>'],
    ["a whole page stays a page", "<!DOCTYPE html><html><head><title>T</title><meta charset=utf-8></head><body><p>x</p></body></html>", "<!DOCTYPE html><html><head><title>T</title></head><body><p>x</p></body></html>"],
  ])("%s", (_n, ein, aus) => expect(entschaerfe(ein)).toBe(aus));

  test("the editor's own forms come through unchanged once written", () => {
    // Must already be in the writer's form (double quotes, ="" for empty attributes, no end tag
    // for img), or the comparison fails although nothing was removed.
    const html =
      '<p>Summe <span data-wert="r1!B2" class="zoro-wert">12,50</span> und <a data-verweis="" data-ziel="C:\\a.pdf" class="zoro-verweis" href="file:///C:/a.pdf">Plan</a></p>' +
      `<figure data-teil="seite" data-quelle="a.pdf" data-seite="2"><img src="${PNG}"><figcaption class="zoro-seitentext">Text</figcaption></figure>` +
      '<div data-seitenumbruch=""></div>';
    expect(entschaerfe(html)).toBe(html);
  });

  // The cast gets values that are not strings past the type checker; the type guard at the
  // sanitiser's entry answers them before anything is parsed.
  test.each([[""], [undefined], [null], [42]])("no text (%j) gives the empty text", (roh) => expect(entschaerfe(roh as string)).toBe(""));
});

// What the output must never hold, looked at in the tree a browser would build from it.
const VERBOTEN = new Set(["script", "iframe", "object", "embed", "noscript", "template", "style", "link", "meta", "base", "form", "input", "button", "textarea", "frame", "frameset"]);
/**
 * Wider than the sanitiser's own list: values, to, from and by are where an SVG animation holds
 * what it would assign to a link.
 */
const ADRESSEN = new Set(["href", "src", "action", "formaction", "xlink:href", "values", "to", "from", "by"]);

function skriptAdresse(wert: string): boolean {
  const s = [...wert].filter((c) => c.charCodeAt(0) > 0x20).join("").toLowerCase();
  // The semicolon alternative covers lists such as an animation's values: in "#a;javascript:x" the
  // second entry matches.
  return /(^|;)(javascript|vbscript):/.test(s);
}

function fehlerIn(html: string): string[] {
  const fehler: string[] = [];
  // Searches the raw text as well, since a tag-like string inside an attribute value or comment
  // never becomes an element in the tree below.
  if (html.toLowerCase().includes("<script")) fehler.push("<script im Text");
  // Read as a fragment, a whole page would lose its html, head and body tags, and their attributes
  // would go unchecked.
  const baum = /^\s*<(!doctype|html)/i.test(html) ? parse(html) : parseFragment(html);
  // An explicit stack instead of recursion, so deep nesting cannot exhaust the call stack.
  const stapel: (T.ParentNode | T.ChildNode)[] = [baum];
  while (stapel.length) {
    const n = stapel.pop()!;
    if ("tagName" in n) {
      const tag = n.tagName.toLowerCase();
      if (VERBOTEN.has(tag)) fehler.push(`<${tag}>`);
      for (const a of n.attrs) {
        // In SVG the parser splits xlink:href into prefix and name; joined again, it matches the
        // entry in the set.
        const name = (a.prefix ? `${a.prefix}:${a.name}` : a.name).toLowerCase();
        if (name.startsWith("on")) fehler.push(`${name}=`);
        if (ADRESSEN.has(name) && skriptAdresse(a.value)) fehler.push(`${name}=${a.value}`);
        if (name === "srcset") fehler.push("srcset");
        // Any backslash is reported, because an escape can hide a name: "u\72l(" reads as "url("
        // in CSS.
        if (name === "style" && /url|expression|@import|\\/i.test(a.value)) fehler.push(`style=${a.value}`);
        // Accepts PNG only, though the sanitiser also keeps other picture types; a payload that
        // keeps a JPEG would be reported here.
        if (tag === "img" && name === "src" && !a.value.startsWith("data:image/png;base64,")) fehler.push(`img src=${a.value}`);
      }
      // A template's children hang on its separate content fragment, not in childNodes, and would
      // be missed without this.
      if (tag === "template") stapel.push((n as T.Template).content);
    }
    // The last child is popped first, so findings do not follow document order.
    if ("childNodes" in n) stapel.push(...n.childNodes);
  }
  return fehler;
}

describe("known bypasses", () => {
  // Only the test's title is shortened; the payload is passed whole.
  test.each(UMGEHUNGEN.map((u) => [u.length > 90 ? u.slice(0, 90) + "…" : u, u]))("%s", (_kurz, payload) => {
    const aus = entschaerfe(payload);
    expect(fehlerIn(aus)).toEqual([]);
    expect(entschaerfe(aus)).toBe(aus); // stable: reading it again changes nothing
  });

  // The laedt flag is not consulted: forms not expected to load must lose the address too.
  test.each(LADEN.map((l) => [l.html]))("no address left that loads by itself: %s", (html) => {
    const aus = entschaerfe(html.replaceAll("{A}", "https://leck.example/x"));
    // Only a link the user follows may keep the address.
    expect(aus.replace(/<a href="https:\/\/leck\.example\/x"/g, "")).not.toContain("leck.example");
    expect(entschaerfe(aus)).toBe(aus);
  });

  test("the check itself finds what it looks for", () => {
    // The parser decodes "&#x09;" to a real tab, which the finding still shows. The link is
    // visited before the picture, hence a comparison that ignores order.
    expect(fehlerIn('<img src=x onerror=alert(1)><a href="java&#x09;script:x">')).toEqual(expect.arrayContaining(["onerror=", "img src=x", "href=java\tscript:x"]));
    // One script gives two findings, the first from the raw text and the second from the tree.
    expect(fehlerIn("<svg><script>x</script></svg>")).toEqual(["<script im Text", "<script>"]);
  });

  test("split tags leave only harmless text", () => {
    // The first tag's name reads as "scr<script", which is no valid tag name, so only its content
    // stays; the odd end tag matches nothing and vanishes.
    expect(entschaerfe("<scr<script>ipt>alert(1)</scr</script>ipt>")).toBe("ipt&gt;alert(1)ipt&gt;");
    expect(entschaerfe("<svg/onload=alert(1)>")).toBe("<svg></svg>");
    // The content of xmp is plain text to the parser; once renamed to pre it must be escaped, or
    // the next reading would turn it into a b element.
    expect(entschaerfe("<xmp><b>x</b></xmp>")).toBe("<pre>&lt;b&gt;x&lt;/b&gt;</pre>");
  });
});
