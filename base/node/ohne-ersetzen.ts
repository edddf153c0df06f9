// Moves and renames that never replace an existing item. A plain rename replaces a file at the
// target on POSIX, so files go by hard link and unlink (the link fails when the target exists);
// folders, and file systems without hard links, are checked right before the rename.

import { promises as fs } from "node:fs";
import { freierNameMitEndung } from "../common/dateiname.ts";
import type { PfadRegeln } from "../common/plattform-regeln.ts";
import { insProtokoll } from "./protokoll.ts";

export class ZielBelegt extends Error {
  readonly code = "EEXIST";
  constructor(readonly ziel: string) {
    super(`Ziel ist belegt: ${ziel}`);
  }
}

/** Whether anything lies at the path, a dangling link too; a path that can't be examined counts as
 *  nothing there. */
export async function gibtEs(pfad: string): Promise<boolean> {
  try {
    await fs.lstat(pfad);
    return true;
  } catch {
    // as the function says: what can't be examined counts as nothing there
    return false;
  }
}

/**
 * The first free path in `ordner` for `stamm` + `endung`: the name, then "stamm (2)endung" to
 * "(199)", then the time in milliseconds in the brackets. A dangling link counts as taken, so the
 * no-replace creation that follows does not fail on it.
 */
export async function freierPfad(
  ordner: string,
  stamm: string,
  endung: string,
  regeln: Pick<PfadRegeln, "verbinde">,
  jetzt: () => number = Date.now,
): Promise<string> {
  const name = await freierNameMitEndung(stamm, endung, (k) => gibtEs(regeln.verbinde(ordner, k)), jetzt);
  return regeln.verbinde(ordner, name);
}

/**
 * Renames `von` to `nach` unless something already lies at `nach`; throws `ZielBelegt` then.
 * A rename that only changes letter case on a case-folding file system is an ordinary rename.
 * Errors of the file system (EXDEV across volumes among them) reach the caller as they are.
 */
export async function benenneOhneErsetzen(von: string, nach: string, regeln: PfadRegeln): Promise<void> {
  if (regeln.faltetGross && regeln.gleich(von, nach)) {
    await fs.rename(von, nach);
    return;
  }
  const st = await fs.lstat(von);
  if (!st.isDirectory()) {
    try {
      await fs.link(von, nach);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === "EEXIST") throw new ZielBelegt(nach);
      // No hard links here (some file systems, symbolic links): fall back to check and rename.
      if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EOPNOTSUPP" && code !== "EMLINK" && code !== "ENOSYS") throw e;
      if (await gibtEs(nach)) throw new ZielBelegt(nach);
      await fs.rename(von, nach);
      return;
    }
    try {
      await fs.unlink(von);
    } catch (e) {
      // Gone from the source meanwhile: the item now lies only at the target, so it has moved.
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
      // The source stays (a folder we may not change, say): the new link goes again, so that a
      // failed move never leaves the item in two places.
      await fs.unlink(nach).catch(insProtokoll("base/ohne-ersetzen: neuen Link zurücknehmen"));
      throw e;
    }
    return;
  }
  if (await gibtEs(nach)) throw new ZielBelegt(nach);
  await fs.rename(von, nach);
}
