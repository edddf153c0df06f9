// Atomic writing of the files the system owns (documents, notes, thumbnails, room files, the test
// report): the content goes to a temporary file beside the target and is renamed over it, so a
// program killed mid-write leaves the old file whole. The temporary name carries the process id
// and a random part, so no two writes share one, not even two processes writing the same path
// (a test-mode run beside a normal one). Writes of the same path in this process still wait for
// each other, so the one called last is the one that stays.

import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { regelnFuer, type PfadRegeln } from "../common/plattform-regeln.ts";

export const TEMP_ENDUNG = ".zuvoza-tmp";

const REGELN: PfadRegeln = regelnFuer(process.platform);

/** The last pending write of each path (by its identity on this platform). */
const laufend = new Map<string, Promise<void>>();

/** A temporary name beside `pfad` that no other write uses. */
export function tempNameFuer(pfad: string): string {
  return `${pfad}.${process.pid}-${randomBytes(6).toString("hex")}${TEMP_ENDUNG}`;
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
