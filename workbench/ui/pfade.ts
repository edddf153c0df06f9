// Path helpers of the window side. Windows compare paths by `kleinPfad`: separators unified,
// trailing separators dropped, letters lowered where the file system folds them: Windows paths
// (a drive letter or a network share) fold, every other path keeps its case, so "A.txt" and
// "a.txt" in one Linux folder stay two entries.

import { kleinPfad, normPfad } from "../../base/common/pfad-form.ts";

export { kleinPfad, normPfad };

export function nameVon(pfad: string): string {
  const n = normPfad(pfad);
  const i = n.lastIndexOf("/");
  return i < 0 || i === n.length - 1 ? n : n.slice(i + 1);
}

export function elternVon(pfad: string): string {
  const n = normPfad(pfad);
  const i = n.lastIndexOf("/");
  if (i < 0) return "";
  const vorne = n.slice(0, i);
  if (/^[A-Za-z]:$/.test(vorne)) return "";
  return vorne;
}

export function unterOrdner(pfad: string, ordner: string): boolean {
  const o = kleinPfad(ordner);
  if (!o) return false;
  const p = kleinPfad(pfad);
  if (o === "/") return p.startsWith("/");
  return p === o || p.startsWith(o + "/");
}
