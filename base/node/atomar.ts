// Atomic writing of the files the system owns (documents, notes, thumbnails, room files, the test
// report): the content goes to a temporary file beside the target and is renamed over it, so a
// program killed mid-write leaves the old file whole. The temporary name carries the process id
// and a random part, so no two writes share one, not even two processes writing the same path
// (a test-mode run beside a normal one). Writes of the same path in this process still wait for
// each other, so the one called last is the one that stays. A new file is made the same way and
// takes its name only when the name is still free. Every temporary is noted in the temporaries'
// book in the application data folder while it exists, so the next start finds those a killed
// run left anywhere, also beside a file the user chose.

import { randomBytes } from "node:crypto";
import { constants as fsc, promises as fs } from "node:fs";
import { basename, join } from "node:path";
import { regelnFuer, type PfadRegeln } from "../common/plattform-regeln.ts";
import { benenneOhneErsetzen } from "./ohne-ersetzen.ts";
import { protokolliere } from "./protokoll.ts";
import { erwartet } from "../common/erwartet.ts";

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
export const EIGENER_TEMP = /\.(\d+)-[0-9a-f]{12}\.zuvoza-tmp$/;

// ------------------------------------------------------------------ the temporaries' book

/** The book's folder in the application data folder. */
export const TEMP_BUCH = "temp-buch";

/** The book's folder; none until the start names it (tests of single stores go without). */
let buch: string | null = null;
const BUCH_EINTRAG = /^(\d+)-[0-9a-f]{12}\.temp$/;

/** Names the folder of the temporaries' book (null: none is kept). */
export function fuehreTempBuch(ordner: string | null): void {
  buch = ordner;
}

/**
 * Notes a temporary in the book before it is written; answers the note's path, or "" when no
 * book is kept or the note could not be made (the write goes on: the note serves only the clean-up).
 */
export async function vermerkeTemp(temp: string): Promise<string> {
  const ordner = buch;
  if (!ordner) return "";
  const eintrag = join(ordner, `${process.pid}-${randomBytes(6).toString("hex")}.temp`);
  try {
    // Only the book's own folder is made: an application data folder that is gone stays gone.
    await fs.mkdir(ordner, { mode: 0o700 }).catch((f: unknown) => {
      if ((f as { code?: unknown }).code !== "EEXIST") throw f;
    });
    await fs.writeFile(eintrag, temp, { flag: "wx", mode: 0o600 });
    return eintrag;
  } catch (f) {
    if ((f as { code?: unknown }).code !== "ENOENT") protokolliere("base/atomar: Vermerk im Temp-Buch", f);
    return "";
  }
}

/** Strikes a note once its temporary is renamed or removed. */
export async function streicheTemp(eintrag: string): Promise<void> {
  if (!eintrag) return;
  await fs.rm(eintrag, { force: true }).catch(insProtokollStill);
}

function insProtokollStill(f: unknown): void {
  protokolliere("base/atomar: Vermerk streichen", f);
}

/**
 * At start: removes every temporary the book names whose writing process is gone (only files of
 * our own naming, never a folder), and the notes with them. Never fails; answers how many
 * temporaries went.
 */
export async function raeumeTempBuch(lebt: (pid: number) => boolean = prozessLebt): Promise<number> {
  const ordner = buch;
  if (!ordner) return 0;
  let namen: string[];
  try {
    namen = await fs.readdir(ordner);
  } catch {
    return 0; // no book yet
  }
  let weg = 0;
  for (const name of namen) {
    const m = BUCH_EINTRAG.exec(name);
    if (!m || lebt(Number(m[1]))) continue;
    const eintrag = join(ordner, name);
    try {
      const temp = (await fs.readFile(eintrag, "utf8")).trim();
      if (EIGENER_TEMP.test(basename(temp))) {
        const st = await fs.lstat(temp).catch(erwartet("renamed into place or removed before the end", null));
        if (st && !st.isDirectory()) {
          await fs.rm(temp, { force: true });
          weg++;
        }
      }
      await fs.rm(eintrag, { force: true });
    } catch (f) {
      protokolliere("base/atomar: Temp-Buch aufräumen", f);
    }
  }
  return weg;
}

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
    // a folder that is gone or can't be listed holds nothing we could remove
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
    await h?.close().catch(erwartet("a folder opened only to flush it"));
  }
}

/** Writes a whole temporary file and flushes it; "wx": a file already there is never written through. */
async function fuelle(temp: string, inhalt: string | Uint8Array, modus?: number): Promise<void> {
  const datei = await fs.open(temp, "wx", modus);
  try {
    await datei.writeFile(inhalt, typeof inhalt === "string" ? "utf8" : undefined);
    await datei.sync();
  } finally {
    await datei.close();
  }
}

/**
 * Runs `arbeit` on a new temporary name beside `pfad`, noted in the book, and then `setzen`
 * (the rename); on any failure the temporary goes and the error reaches the caller.
 */
async function ueberTemp(pfad: string, arbeit: (temp: string) => Promise<void>, setzen: (temp: string) => Promise<void>): Promise<void> {
  const temp = tempNameFuer(pfad);
  const vermerk = await vermerkeTemp(temp);
  try {
    await arbeit(temp);
    await setzen(temp);
  } catch (f) {
    // A temporary never made or already gone is nothing to report.
    await fs.rm(temp, { force: true }).catch((g: unknown) => protokolliere("base/atomar: Temp entfernen", g));
    throw f;
  } finally {
    await streicheTemp(vermerk);
  }
}

function schreibeJetzt(pfad: string, inhalt: string | Uint8Array, modus?: number): Promise<void> {
  return ueberTemp(pfad, (temp) => fuelle(temp, inhalt, modus), (temp) => fs.rename(temp, pfad));
}

/**
 * Creates the file `pfad` whole or not at all: `arbeit` fills a temporary beside it (the caller
 * flushes what it writes itself), which then takes the name only while it is free (EEXIST, as
 * `ZielBelegt`, when not). A failed write (a full disk) leaves nothing under either name.
 */
export function legeNeuAn(pfad: string, arbeit: (temp: string) => Promise<void>): Promise<void> {
  return ueberTemp(pfad, arbeit, (temp) => benenneOhneErsetzen(temp, pfad, REGELN));
}

/** Creates the file `pfad` with `inhalt` (a text as UTF-8), never replacing one; see `legeNeuAn`. */
export function schreibeNeu(pfad: string, inhalt: string | Uint8Array, modus?: number): Promise<void> {
  return legeNeuAn(pfad, (temp) => fuelle(temp, inhalt, modus));
}

/** Creates `ziel` as a whole copy of the file `quelle`, never replacing one; see `legeNeuAn`. */
export function kopiereNeu(quelle: string, ziel: string): Promise<void> {
  return legeNeuAn(ziel, async (temp) => {
    await fs.copyFile(quelle, temp, fsc.COPYFILE_EXCL);
    const h = await fs.open(temp, "r+");
    try {
      await h.sync();
    } finally {
      await h.close();
    }
  });
}

/**
 * Writes `inhalt` to `pfad` atomically, a text as UTF-8 with its line ends as they come, a new
 * file with `modus` when given (0600 for secrets). Rejects
 * with the file system's error; the old file then stays as it was and no temporary file remains.
 */
export function schreibeAtomar(pfad: string, inhalt: string | Uint8Array, modus?: number): Promise<void> {
  const schluessel = REGELN.identitaet(pfad);
  const vorher = laufend.get(schluessel) ?? Promise.resolve();
  // each write's failure goes to its own caller; the next write waits only for the end
  const diese = vorher.catch(erwartet("told to that write's caller")).then(() => schreibeJetzt(pfad, inhalt, modus));
  const merker = diese.catch(erwartet("told to this write's caller"));
  laufend.set(schluessel, merker);
  void merker.then(() => {
    if (laufend.get(schluessel) === merker) laufend.delete(schluessel);
  });
  return diese;
}
