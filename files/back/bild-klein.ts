// Small pictures for the tiles: a PNG, JPEG, GIF or WebP scaled down to a given width in the back
// end, so that a folder of large photos sends a few kilobytes per tile instead of whole files.
// The picture's size is read from its header first: one whose pixels would not fit a sane
// amount of memory is never decoded.

import { createCanvas } from "../../base/node/spaet.ts";
import { dekodiereBild } from "../../base/node/bild.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { bildMasse, PIXEL_MAX } from "../../base/common/bild-regel.ts";

/** Pixels a picture may have to be scaled here: the one picture rule. */
export { bildMasse, PIXEL_MAX };
export const KLEIN_MIN = 16;
export const KLEIN_MAX = 1024;

/**
 * The picture scaled to `breite` pixels wide (never enlarged), as a data address: JPEG for
 * photos, PNG for the kinds that may be transparent. Null when it can't be read or is too big.
 */
export async function verkleinere(daten: Buffer, mime: string, breiteWunsch: number): Promise<string | null> {
  const bild = await dekodiereBild(daten);
  if (!bild) return null;
  const breite = Math.max(KLEIN_MIN, Math.min(KLEIN_MAX, Math.round(breiteWunsch)));
  try {
    const faktor = Math.min(1, breite / bild.width);
    const b = Math.max(1, Math.round(bild.width * faktor));
    const h = Math.max(1, Math.round(bild.height * faktor));
    const leinwand = createCanvas(b, h);
    leinwand.getContext("2d").drawImage(bild, 0, 0, b, h);
    if (mime === "image/jpeg") return `data:image/jpeg;base64,${(await leinwand.encode("jpeg", 82)).toString("base64")}`;
    return `data:image/png;base64,${(await leinwand.encode("png")).toString("base64")}`;
  } catch (f) {
    // a picture that decoded but can't be drawn or encoded is not expected
    protokolliere("files/bild-klein: verkleinern", f);
    return null;
  }
}
