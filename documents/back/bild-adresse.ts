// A picture's data address taken apart: its kind and bytes, refused before any decoding when its
// header declares more pixels than the picture rule allows. A large address (tens of megabytes)
// is decoded away from the back end's thread, so this module imports nothing that needs it.

import { erlaubteMasse } from "../../base/common/bild-regel.ts";

const KOPF = /^data:image\/(png|jpg|jpeg|gif|webp);base64,/i;

/** The kind ("png", "jpeg", …, as the address names it) and bytes, or null for anything else. */
export function bildAusDataUrl(dataUrl: string): { art: string; bytes: Uint8Array } | null {
  if (typeof dataUrl !== "string") return null;
  // the head alone is matched: a pattern over the whole address would walk its megabytes again
  const m = KOPF.exec(dataUrl.slice(0, 40));
  if (!m || dataUrl.length <= m[0].length) return null;
  const bytes = Buffer.from(dataUrl.slice(m[0].length), "base64");
  if (bytes.length === 0 || !erlaubteMasse(bytes)) return null;
  return { art: m[1]!.toLowerCase(), bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) };
}
