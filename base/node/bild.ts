// Decoding a picture from outside, always through the one picture rule: the header's declared
// size is checked before the codec sees a byte, and the decoded picture once more.

import { massePassen, erlaubteMasse } from "../common/bild-regel.ts";
import { loadImage, type Image } from "./spaet.ts";

/** The decoded picture, or undefined when its header is unknown, too big or it doesn't decode. */
export async function dekodiereBild(bytes: Uint8Array): Promise<Image | undefined> {
  if (!erlaubteMasse(bytes)) return undefined;
  let bild: Image;
  try {
    bild = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch {
    // a damaged picture: the callers answer it as not readable
    return undefined;
  }
  return massePassen({ breite: bild.width, hoehe: bild.height }) ? bild : undefined;
}
