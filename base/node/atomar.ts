// Atomic writing of the files the system owns (documents, notes, thumbnails, room files, the test
// report): the content goes to a temporary file beside the target and is renamed over it, so a
// program killed mid-write leaves the old file whole. The temporary name carries the process id
// and a random part, so no two writes share one, not even two processes writing the same path
// (a test-mode run beside a normal one). Writes of the same path in this process still wait for
// each other, so the one called last is the one that stays.

import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { regelnFuer, type PfadRegeln } from "../common/plattform-regeln.ts";

export const TEMP_ENDUNG = ".zuvoza-tmp";

const REGELN: PfadRegeln = regelnFuer(process.platform);

/** The last pending write of each path (by its identity on this platform). */
const laufend = new Map<string, Promise<void>>();

/** A temporary name beside `pfad` that no other write uses. */
export function tempNameFuer(pfad: string): string {
  return `${pfad}.${process.pid}-${randomBytes(6).toString("hex")}${TEMP_ENDUNG}`;
}

/** Whether a process of that id still runs (one we may not signal runs too). */
export function prozessLebt(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (f) {
    return (f as { code?: unknown }).code === "EPERM";
  }
}

/** Our own temporary names: "<name>.<pid>-<hex>.zuvoza-tmp"; the group is the writer's id. */
const EIGENER_TEMP = /\.(\d+)-[0-9a-f]{12}\.zuvoza-tmp$/;

/**
 * Removes the temporary files of our own naming in `ordner` (not below) that a killed process
 * left behind: only those whose writing process no longer runs, so a write in progress of
 * another instance keeps its file. Never fails; answers how many it removed.
 */
export async function raeumeTempReste(
  ordner: string,
  muster: RegExp = EIGENER_TEMP,
  lebt: (pid: number) => boolean = prozessLebt,
): Promise<number> {
  let namen: string[];
  try {
    namen = await fs.readdir(ordner);
  } catch {
    return 0;
  }
  let weg = 0;
  for (const name of namen) {
    const m = muster.exec(name);
    if (!m || lebt(Number(m[1]))) continue;
    try {
      // A link of that name is removed itself, never its target.
      const st = await fs.lstat(join(ordner, name));
      if (st.isDirectory()) continue;
      await fs.rm(join(ordner, name), { force: true });
      weg++;
    } catch {
      // gone already or not ours to remove
    }
  }
  return weg;
}

/** Flushes a folder's entries (a rename in it) to the disk; a system that can't do it is fine. */
export async function syncOrdner(ordner: string): Promise<void> {
  let h: Awaited<ReturnType<typeof fs.open>> | null = null;
  try {
    h = await fs.open(ordner, "r");
    await h.sync();
  } catch {
    // Windows can't open a folder for flushing; the rename stands anyway
  } finally {
    await h?.close().catch(() => undefined);
  }
}

async function schreibeJetzt(pfad: string, inhalt: string | Uint8Array): Promise<void> {
  const temp = tempNameFuer(pfad);
  try {
    // "wx": a file already under the name is never written through.
    const datei = await fs.open(temp, "wx");
    try {
      await datei.writeFile(inhalt, typeof inhalt === "string" ? "utf8" : undefined);
      await datei.sync();
    } finally {
      await datei.close();
    }
    await fs.rename(temp, pfad);
  } catch (f) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw f;
  }
}

/**
 * Writes `inhalt` to `pfad` atomically, a text as UTF-8 with its line ends as they come. Rejects
 * with the file system's error; the old file then stays as it was and no temporary file remains.
 */
export function schreibeAtomar(pfad: string, inhalt: string | Uint8Array): Promise<void> {
  const schluessel = REGELN.identitaet(pfad);
  const vorher = laufend.get(schluessel) ?? Promise.resolve();
  const diese = vorher.catch(() => undefined).then(() => schreibeJetzt(pfad, inhalt));
  const merker = diese.catch(() => undefined);
  laufend.set(schluessel, merker);
  void merker.then(() => {
    if (laufend.get(schluessel) === merker) laufend.delete(schluessel);
  });
  return diese;
}
