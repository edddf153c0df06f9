// The searchable text of a note file: the markdown of its text elements joined by line breaks.

import { alsRecord, schneide } from "../../base/common/pruefen.ts";
import { NOTIZ_TEXT_MAX } from "../common/suche.ts";

/** A file that is not a note's JSON gives the empty text. */
export function notizText(json: string): string {
  let roh: unknown;
  try {
    roh = JSON.parse(json);
  } catch {
    // no note's JSON: no text
    return "";
  }
  const elemente = alsRecord(roh)?.elemente;
  if (!Array.isArray(elemente)) return "";
  const teile: string[] = [];
  for (const e of elemente) {
    const r = alsRecord(e);
    if (r?.art === "text" && typeof r.markdown === "string") teile.push(r.markdown);
  }
  return schneide(teile.join("\n"), NOTIZ_TEXT_MAX);
}
