/*
 * Checks the rules of verweis.ts on plain objects, with no editor or DOM. The builders shape
 * reference nodes like those of the document tree, and the cases pin which paths the tree walk
 * returns and how odd values fall back.
 */
import { describe, expect, test } from "vitest";
import { artAus, gleichePfade, kartenBild, kurz, seitenNr, verweisDateien } from "./verweis.ts";

const chip = (art: string, ziel: string) => ({ type: "verweis", attrs: { art, ziel, name: "", info: "" } });
const karte = (art: string, ziel: string) => ({ type: "verweisKarte", attrs: { art, ziel, name: "", info: "", bild: "" } });

describe("referenced files", () => {
  // The second chip is dropped because paths are compared in lower case, and the first spelling is
  // the one kept. The walk ends at five paths, so "sechs" and "sieben" are never reached. The chip
  // inside the list item shows that nesting keeps document order.
  test("seven file references give the first five distinct ones; paths differing only in case count once", () => {
    const doc = {
      type: "doc",
      content: [
        { type: "paragraph", content: [chip("datei", "/a/Eins.pdf"), chip("datei", "/a/eins.PDF")] },
        karte("datei", "/a/zwei.docx"),
        { type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph", content: [chip("datei", "/a/drei")] }] }] },
        karte("datei", "/a/vier"),
        { type: "paragraph", content: [chip("datei", "/a/fuenf"), chip("datei", "/a/sechs"), chip("datei", "/a/sieben")] },
      ],
    };
    expect(verweisDateien(doc)).toEqual(["/a/Eins.pdf", "/a/zwei.docx", "/a/drei", "/a/vier", "/a/fuenf"]);
  });

  test("web links, platform objects and empty targets never appear", () => {
    const doc = { type: "doc", content: [karte("link", "https://a.de/"), { type: "paragraph", content: [chip("zoro", "https://z/"), chip("datei", "")] }, karte("datei", "/x")] };
    expect(verweisDateien(doc)).toEqual(["/x"]);
    expect(verweisDateien(null)).toEqual([]);
  });

  test("equal lists are recognised, so the subject does not change needlessly", () => {
    expect(gleichePfade(["/a", "/b"], ["/a", "/b"])).toBe(true);
    expect(gleichePfade(["/a", "/b"], ["/b", "/a"])).toBe(false);
  });
});

describe("small rules", () => {
  test("kind, cut, picture, page number", () => {
    expect([artAus("link"), artAus("zoro"), artAus("x"), artAus(undefined)]).toEqual(["link", "zoro", "datei", "datei"]);
    // Leading spaces count towards the limit: "  abc " cut at 4 leaves two spaces and "ab".
    expect([kurz("  abc ", 4), kurz(5, 3)]).toEqual(["  ab", ""]);
    expect(kartenBild("data:image/JPG;base64,AA==")).toBe("data:image/JPG;base64,AA==");
    expect(kartenBild("data:image/svg+xml;base64,AA==")).toBe("");
    expect(kartenBild("data:image/png;base64,<script>")).toBe("");
    // 2.6 rounds to 3, -3 falls back to 1, and 1e9 is capped at 9999.
    expect([seitenNr("2.6"), seitenNr(-3), seitenNr(""), seitenNr("1e9")]).toEqual([3, 1, 1, 9999]);
  });
});
