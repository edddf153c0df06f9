import { expect, test } from "vitest";
import { artAus, BILD_ARTEN, endungVon, MEDIEN_ARTEN, SEITEN_ARTEN } from "./mime.ts";

test.each([
  ["/a/Film.MP4", "mp4"],
  ["C:\\Bilder\\Foto.JpEg", "jpeg"],
  ["/a/archiv.tar.gz", "gz"],
  ["/a/ohne", ""],
  ["/a/punkt.", ""],
  ["/a/x.mp4 ", ""],
  ["/a/x.we-bm", ""],
])("endungVon(%j) → %j", (pfad, endung) => expect(endungVon(pfad)).toBe(endung));

test.each<[Record<string, string>, string, string | undefined]>([
  [BILD_ARTEN, "jpg", "image/jpeg"],
  [BILD_ARTEN, "svg", undefined],
  [MEDIEN_ARTEN, "opus", "audio/ogg"],
  [SEITEN_ARTEN, "js", "text/javascript; charset=utf-8"],
  [BILD_ARTEN, "constructor", undefined],
  [MEDIEN_ARTEN, "__proto__", undefined],
  [SEITEN_ARTEN, "toString", undefined],
])("artAus(…, %s) → %s: only the table's own entries count", (tabelle, endung, art) => expect(artAus(tabelle, endung)).toBe(art));
