/*
 * Checks the preview rule in two steps with plain objects and strings, without a browser. First a
 * chain of frames is reduced to the address of the preview it belongs to, then single requests are
 * judged against that address. The tables pair each input with its expected result, and most
 * request rows are refusals, each probing a different way out of the folder. The last tests cover
 * the folder derivation and the response headers.
 */
import { expect, test } from "vitest";
import { mitHerkunftsKoepfen, ordnerVon, vorschauAnfrage, vorschauVon, type RahmenSicht } from "./vorschau-regel.ts";

const rahmen = (...urls: string[]): RahmenSicht => {
  // urls from the outermost (our page) to the innermost frame
  let f: RahmenSicht | null = null;
  for (const u of urls) {
    // Each frame needs its own binding of its parent. If the closure read `f` itself, it would see
    // the final value, the innermost frame would be its own parent and the walk upwards would
    // never end.
    const eltern: RahmenSicht | null = f;
    f = { url: () => u, parentFrame: () => eltern };
  }
  // At least one address is required; with none, this would return null despite the type.
  return f!;
};

/**
 * Its folder, /home/u/Firma/Post/, is the boundary for the request table below.
 */
const SEITE = "https://datei.localhost/home/u/Firma/Post/rechnung.html";

// The outermost file address wins: where unter/b.html sits inside rechnung.html, the result stays
// rechnung.html, so a nested page cannot move the boundary to its own folder.
test.each([
  ["our page itself", rahmen("https://app.localhost/#/app/files"), ""],
  ["a frame on its way to a file (still blank)", rahmen("https://app.localhost/", "about:blank"), ""],
  ["a web view", rahmen("https://app.localhost/", "http://127.0.0.1:9/app"), ""],
  ["a previewed page", rahmen("https://app.localhost/", SEITE), SEITE],
  ["a blank frame inside a previewed page", rahmen("https://app.localhost/", SEITE, "about:blank"), SEITE],
  ["a page the preview framed, which frames another host", rahmen("https://app.localhost/", SEITE, "https://datei.localhost/home/u/Firma/Post/unter/b.html", "https://x.example/"), SEITE],
  ["the viewer inside a PDF preview", rahmen("https://app.localhost/", "https://datei.localhost/home/u/Plan.pdf", "chrome-extension://viewer/index.html"), "https://datei.localhost/home/u/Plan.pdf"],
])("%s belongs to the preview %j", (_n, f, erwartet) => {
  expect(vorschauVon(f)).toBe(erwartet);
});

// The two ways up fail at different checks. The URL parser already resolves %2e%2e, so that path
// becomes /home/u/Firma/Personal/gehalt.pdf and misses the folder prefix. With %2f the parser sees
// one segment; decoding yields /home/u/Firma/Post/../../notizen.txt, which does start with the
// folder and is stopped only by the check for dot segments. Post-alt fails because the compared
// folder ends in "/".
test.each([
  ["its own file", SEITE, undefined, "liefern"],
  ["a picture beside it", "https://datei.localhost/home/u/Firma/Post/logo.png", undefined, "liefern"],
  ["a style in a folder below", "https://datei.localhost/home/u/Firma/Post/stil/a%20b.css", undefined, "liefern"],
  ["a file in the home folder", "https://datei.localhost/home/u/notizen.txt", undefined, "abbrechen"],
  ["a PDF in another company folder", "https://datei.localhost/home/u/Firma/Personal/gehalt.pdf", undefined, "abbrechen"],
  ["a system picture", "https://datei.localhost/usr/share/pixmaps/debian-logo.png", undefined, "abbrechen"],
  ["a neighbour folder sharing the name's start", "https://datei.localhost/home/u/Firma/Post-alt/a.png", undefined, "abbrechen"],
  ["an encoded way up", "https://datei.localhost/home/u/Firma/Post/%2e%2e/Personal/gehalt.pdf", undefined, "abbrechen"],
  ["an encoded slash way up", "https://datei.localhost/home/u/Firma/Post/..%2f..%2fnotizen.txt", undefined, "abbrechen"],
  ["a script's read of a file beside it", "https://datei.localhost/home/u/Firma/Post/logo.png", "null", "abbrechen"],
  ["the folder itself", "https://datei.localhost/home/u/Firma/Post/", undefined, "abbrechen"],
  ["another host", "https://any.example/?d=geheim", undefined, "abbrechen"],
  ["a loopback port", "http://127.0.0.1:8080/api", undefined, "abbrechen"],
  ["our own origin", "https://app.localhost/vidivi-zovar/%2Fhome%2Fu%2Fa.mp4", undefined, "abbrechen"],
  ["the second origin on another port", "https://datei.localhost:444/home/u/Firma/Post/logo.png", undefined, "abbrechen"],
  ["a broken escape", "https://datei.localhost/home/u/Firma/Post/%E0%A4%A", undefined, "abbrechen"],
])("a preview's request for %s: %s", (_n, url, origin, erwartet) => {
  expect(vorschauAnfrage(SEITE, { url, origin })).toBe(erwartet);
});

test("the folder of a second-origin address, none of any other", () => {
  // Query and fragment are not part of the path, and %20 is decoded, so folders compare in their
  // decoded form.
  expect(ordnerVon("https://datei.localhost/home/u/a%20b/c.html?x#y")).toBe("/home/u/a b/");
  expect(ordnerVon("https://app.localhost/home/u/c.html")).toBe("");
});

test("every answer names our origin alone as its reader, whatever it carried", () => {
  // The old headers are dropped whatever their letter case; otherwise the "*" entry would survive
  // beside the new lower-case one.
  expect(mitHerkunftsKoepfen({ "content-type": "text/html", "Access-Control-Allow-Origin": "*", "access-control-allow-credentials": "true" })).toEqual({
    "content-type": "text/html",
    "access-control-allow-origin": "https://app.localhost",
  });
  expect(mitHerkunftsKoepfen()).toEqual({ "access-control-allow-origin": "https://app.localhost" });
});
