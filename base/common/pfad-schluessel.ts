// Keys under which paths are remembered by the write grants, the undo of own creations and the
// recycle bin. On Windows they keep their historic forms (lower case; the undo and the recycle bin
// also with "\" separators and no trailing separator); elsewhere a path is compared exactly, folded
// only where the file system folds letter case.

import type { PfadRegeln } from "./plattform-regeln.ts";

/** Key of a write grant: the path as sent, folded where the file system folds; separators stay. */
export function rechtSchluessel(pfad: string, regeln: PfadRegeln): string {
  return regeln.faltetGross ? pfad.toLowerCase() : pfad;
}

/** Key of a remembered creation or a recycle-bin record. */
export function vergleichsSchluessel(pfad: string, regeln: PfadRegeln): string {
  if (regeln.art === "windows") return pfad.replace(/\//g, "\\").replace(/\\+$/, "").toLowerCase();
  return regeln.identitaet(pfad);
}

/** A path as the file system is given it: on Windows every "/" becomes "\". */
export function systemForm(pfad: string, regeln: PfadRegeln): string {
  return regeln.art === "windows" ? pfad.replace(/\//g, "\\") : pfad;
}
