/*
 * Pins the ending lookup, the type tables and the filter for inline pictures, mostly through
 * inputs that nearly qualify.
 */
import { describe, expect, test } from "vitest";
import { artAus, BILD_ARTEN, endungVon, MEDIEN_ARTEN, SEITEN_ARTEN, sicheresBild } from "./mime.ts";

// The ending must reach the last character, so a trailing blank or a hyphen inside it gives "",
// and "archiv.tar.gz" yields only "gz".
test.each([
  ["/a/Film.MP4", "mp4"],
  ["C:\\Bilder\\Foto.JpEg", "jpeg"],
  ["/a/archiv.tar.gz", "gz"],
  ["/a/ohne", ""],
  ["/a/punkt.", ""],
  ["/a/x.mp4 ", ""],
  ["/a/x.we-bm", ""],
])("endungVon(%j) → %j", (pfad, endung) => expect(endungVon(pfad)).toBe(endung));

// Names such as "constructor" are inherited by every object literal; a plain index would return
// something that is no content type.
test.each<[Record<string, string>, string, string | undefined]>([
  [BILD_ARTEN, "jpg", "image/jpeg"],
  [BILD_ARTEN, "svg", undefined],
  [MEDIEN_ARTEN, "opus", "audio/ogg"],
  [SEITEN_ARTEN, "js", "text/javascript; charset=utf-8"],
  [BILD_ARTEN, "constructor", undefined],
  [MEDIEN_ARTEN, "__proto__", undefined],
  [SEITEN_ARTEN, "toString", undefined],
])("artAus(…, %s) → %s: only the table's own entries count", (tabelle, endung, art) => expect(artAus(tabelle, endung)).toBe(art));

describe("sicheresBild", () => {
  // White space inside the payload is accepted, but a blank before "data:" is not. An accepted
  // value comes back unchanged, with its letter case and line breaks.
  test.each([
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["DATA:IMAGE/PNG;BASE64,iVBORw0KGgo=", true],
    ["data:Image/JpEg;Base64,/9j/4A==", true],
    ["data:image/webp;base64,AA AA\nAA", true],
    ["data:image/png;base64,", false],
    ["DATA:IMAGE/GIF;BASE64,", false],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["data:image/png,rawbytes", false],
    ["data:image/png;base64,AAAA\"onerror=x", false],
    [" data:image/png;base64,AAAA", false],
    ["https://a.de/b.png", false],
    [null, false],
  ])("%j kept: %s", (wert, bleibt) => expect(sicheresBild(wert)).toBe(bleibt ? wert : ""));
});
