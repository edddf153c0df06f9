/*
 * Pins down which reference targets verweisZiel lets through and the exact text it hands back,
 * where "" means refused. Accepted file targets come back letter for letter, while web and
 * platform targets come back as the URL parser writes them. The last groups feed results back in
 * and probe the length limit on both sides of that rewriting.
 */
import { describe, expect, test } from "vitest";
import { VERWEIS_ZIEL_MAX, verweisZiel } from "./verweis-ziel.ts";

/**
 * Three characters of drive prefix plus 1,997 letters make exactly 2,000, the longest text still
 * accepted.
 */
const lang = "C:\\" + "a".repeat(1997);

describe("file targets on Windows", () => {
  test.each([
    ["C:\\Docs\\Bericht.pdf", "C:\\Docs\\Bericht.pdf"],
    ["d:/docs/x.md", "d:/docs/x.md"],
    ["\\\\server\\freigabe\\a.pdf", "\\\\server\\freigabe\\a.pdf"],
    ["\\\\server/freigabe", "\\\\server/freigabe"],
    ["\\\\\\server\\a", ""], // three backslashes: no server name
    ["\\\\server", ""], // no separator after the server
    ["C:\\Docs\\wer?.pdf", ""],
    ["C:\\a<b", ""],
    ["C:\\a|b", ""],
    ["C:\\a*b", ""],
    ['C:\\a"b', ""],
    ["C:relativ", ""],
    ["Docs\\a.pdf", ""],
    ["/daten/Bericht.pdf", ""], // no drive letter on Windows
    ["C:\\a\tb", ""], // control character
    [lang, lang], // 2,000 characters
    [lang + "a", ""], // 2,001
  ])("%j → %j", (ziel, erwartet) => expect(verweisZiel("datei", ziel, "windows")).toBe(erwartet));
});

// The drive and UNC check comes first on either platform, so POSIX only adds the leading slash as
// a further accepted form.
describe("file targets on POSIX", () => {
  test.each([
    ["/daten/Bericht.pdf", "/daten/Bericht.pdf"],
    ["/home/anna/Wer?.pdf", "/home/anna/Wer?.pdf"], // legal in POSIX names
    ["/", "/"],
    ["C:\\Docs\\Bericht.pdf", "C:\\Docs\\Bericht.pdf"], // written on Windows, kept
    ["daten/Bericht.pdf", ""],
    ["~/Bericht.pdf", ""],
    ["/daten/a\nb", ""],
    ["/" + "a".repeat(2000), ""],
  ])("%j → %j", (ziel, erwartet) => expect(verweisZiel("datei", ziel, "posix")).toBe(erwartet));

  // Without a third argument the platform is the one determined when the module loads; were that
  // "windows", the same call would give "".
  test("this machine's default is POSIX", () => {
    expect(verweisZiel("datei", "/daten/Bericht.pdf")).toBe("/daten/Bericht.pdf");
  });
});

describe("web and platform targets", () => {
  test.each([
    ["link", "HTTPS://Example.COM", "https://example.com/"],
    ["link", "http://example.com/a?b=1#c", "http://example.com/a?b=1#c"],
    ["link", "ftp://example.com/", ""],
    ["link", "javascript:alert(1)", ""],
    ["link", "example.com", ""],
    ["link", "mailto:a@b.de", ""],
    ["zoro", "https://zaze9.example/kunde/4", "https://zaze9.example/kunde/4"],
    ["zoro", "http://zaze9.example/kunde/4", ""],
    ["irgendwas", "https://a.de", "https://a.de/"], // any other kind is checked as a link
  ])("%s %j → %j", (art, ziel, erwartet) => expect(verweisZiel(art, ziel)).toBe(erwartet));

  // The array row matters: ["C:\\a"] would turn into a valid path if it were converted to text, so
  // the type has to be checked first.
  test.each([[undefined], [null], [42], [{}], [["C:\\a"]]])("a target that is no text (%j) is refused", (ziel) => {
    expect(verweisZiel("datei", ziel, "windows")).toBe("");
    expect(verweisZiel("link", ziel)).toBe("");
  });
});

describe("the checked target is stable and within the limit", () => {
  // The fixed part is 20 characters long, hence the "VERWEIS_ZIEL_MAX - 20" below. Its capital B
  // makes the parser rewrite the host.
  const lang = (n: number, zeichen: string) => "https://Bau.example/" + zeichen.repeat(n);
  test.each([
    ["a link that normalising lengthens past the limit", "link", lang(1_950, "ä")],
    ["a link of exactly the limit", "link", lang(VERWEIS_ZIEL_MAX - 20, "a")],
    ["a link without its path", "link", "HTTPS://Bau.Example"],
    ["a platform link with escapes", "zoro", "https://zaze9.example/k/" + "^".repeat(600)],
    ["a drive path", "datei", "C:\\Projekte\\Plan.pdf"],
    ["a POSIX path", "datei", "/home/anna/Plan.pdf"],
  ])("%s", (_n, art, ziel) => {
    // A refused target passes through here as well: "" is within the limit and is refused again as
    // "".
    const einmal = verweisZiel(art, ziel, "posix");
    expect(einmal.length).toBeLessThanOrEqual(VERWEIS_ZIEL_MAX);
    // saved and opened again: the target stays what it was
    expect(verweisZiel(art, einmal, "posix")).toBe(einmal);
  });

  test("a link the limit admits only before normalising is refused, not stored past the limit", () => {
    // The raw text has 1,920 characters, but each "ä" becomes the six characters %C3%A4, so the
    // stored form would have 11,420.
    const ziel = lang(1_900, "ä");
    expect(ziel.length).toBeLessThanOrEqual(VERWEIS_ZIEL_MAX);
    expect(new URL(ziel).href.length).toBeGreaterThan(VERWEIS_ZIEL_MAX);
    expect(verweisZiel("link", ziel)).toBe("");
  });
});
