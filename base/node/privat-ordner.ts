// The application data folder holds the settings, the sealed sign-in, the log and the caches: it
// is the user's alone. The folder and every folder in it are 0700 and every file in it loses
// what the group and others may do (a file 0644 becomes 0600); an older install gets the modes
// at its next start.

import { promises as fs } from "node:fs";
import { join } from "node:path";

/** What the group and others may do; nothing of it stays. */
const FREMD = 0o077;

/** Codes of entries that are not ours to change or vanished meanwhile; they stay as they are. */
const HINNEHMEN = new Set(["ENOENT", "EPERM", "EACCES"]);

function hinnehmbar(f: unknown): boolean {
  return HINNEHMEN.has(String((f as { code?: unknown }).code));
}

async function engeEin(pfad: string, modus: number, ordner: boolean): Promise<number> {
  const ziel = ordner ? 0o700 : modus & 0o700 & ~FREMD;
  if ((modus & 0o777) === ziel) return 0;
  try {
    await fs.chmod(pfad, ziel);
    return 1;
  } catch (f) {
    if (hinnehmbar(f)) return 0;
    throw f;
  }
}

async function gehe(ordner: string): Promise<number> {
  let eintraege: import("node:fs").Dirent[];
  try {
    eintraege = await fs.readdir(ordner, { withFileTypes: true });
  } catch (f) {
    if (hinnehmbar(f)) return 0;
    throw f;
  }
  let n = 0;
  for (const e of eintraege) {
    const pfad = join(ordner, e.name);
    // Links are never followed: what they point to is not ours to change.
    if (!e.isDirectory() && !e.isFile()) continue;
    let modus: number;
    try {
      modus = (await fs.lstat(pfad)).mode;
    } catch (f) {
      if (hinnehmbar(f)) continue;
      throw f;
    }
    n += await engeEin(pfad, modus, e.isDirectory());
    if (e.isDirectory()) n += await gehe(pfad);
  }
  return n;
}

/** Creates the folder 0700 when missing and narrows the modes of all in it; answers how many changed. */
export async function schuetzeAnwendungsOrdner(ordner: string): Promise<number> {
  try {
    await fs.mkdir(ordner, { mode: 0o700 });
  } catch (f) {
    const code = (f as { code?: unknown }).code;
    if (code === "ENOENT") await fs.mkdir(ordner, { recursive: true, mode: 0o700 });
    else if (code !== "EEXIST") throw f;
  }
  const st = await fs.lstat(ordner);
  if (!st.isDirectory()) return 0;
  return (await engeEin(ordner, st.mode, true)) + (await gehe(ordner));
}
