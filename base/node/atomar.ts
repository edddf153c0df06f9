// Atomic writing of document files: the text goes to a temporary file beside the target and is
// renamed over it, so a program killed mid-write leaves the old file whole. Saves of the same
// path wait for each other: two saves through the one temporary name could otherwise interleave
// and rename a mixture of both into place.

import { promises as fs } from "node:fs";
import { regelnFuer, type PfadRegeln } from "../common/plattform-regeln.ts";

export const TEMP_ENDUNG = ".zuvoza-tmp";

const REGELN: PfadRegeln = regelnFuer(process.platform);

/** The last pending save of each path (by its identity on this platform). */
const laufend = new Map<string, Promise<void>>();

async function schreibeJetzt(pfad: string, text: string): Promise<void> {
  const temp = pfad + TEMP_ENDUNG;
  try {
    const datei = await fs.open(temp, "w");
    try {
      await datei.writeFile(text, "utf8");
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
 * Writes `text` as UTF-8 to `pfad` atomically; line ends are written as they come. Rejects with
 * the file system's error; the old file then stays as it was.
 */
export function schreibeAtomar(pfad: string, text: string): Promise<void> {
  const schluessel = REGELN.identitaet(pfad);
  const vorher = laufend.get(schluessel) ?? Promise.resolve();
  const diese = vorher.catch(() => undefined).then(() => schreibeJetzt(pfad, text));
  const merker = diese.catch(() => undefined);
  laufend.set(schluessel, merker);
  void merker.then(() => {
    if (laufend.get(schluessel) === merker) laufend.delete(schluessel);
  });
  return diese;
}
