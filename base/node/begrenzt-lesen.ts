// Reading from a path a window or a peer named, bounded in every way: only regular files are
// read (a FIFO or device would hold the open or never end), the open never blocks, every file
// operation has a deadline, and the reading stops one byte past the cap, so a file that grows
// after it was measured is still caught. No single buffer is larger than asked for.

import { constants as fsc, promises as fs } from "node:fs";
import type { FileHandle } from "node:fs/promises";

export const ZU_GROSS = "ZU_GROSS";
/** How long one file operation (status, open, one read) may take before the request gives up. */
export const DATEI_FRIST = 15_000;
/** The largest piece one read asks the system for. */
export const LESE_STUECK = 1 << 20;

/**
 * The operation's value, or a rejection with code "TIMEOUT" once `ms` passed. A stuck operation
 * (a hung network mount) can't be stopped, but no request waits on it past its deadline.
 */
export function mitFrist<T>(arbeit: Promise<T>, ms = DATEI_FRIST): Promise<T> {
  return new Promise<T>((gut, schlecht) => {
    const griff = setTimeout(() => schlecht(Object.assign(new Error("Zeitlimit"), { code: "TIMEOUT" })), ms);
    griff.unref?.();
    arbeit.then(
      (w) => {
        clearTimeout(griff);
        gut(w);
      },
      (f) => {
        clearTimeout(griff);
        schlecht(f);
      },
    );
  });
}

function keinOrdner(): Error {
  return Object.assign(new Error("ist ein Ordner"), { code: "EISDIR" });
}

/**
 * Opens a regular file for reading without blocking (a FIFO swapped in after a status check
 * would otherwise hold the open until a writer comes) and checks the kind on the open handle.
 * Rejects like `leseBegrenzt`; the handle belongs to the caller.
 */
export async function oeffneGewoehnlich(pfad: string, frist = DATEI_FRIST): Promise<{ h: FileHandle; groesse: number }> {
  const h = await mitFrist(fs.open(pfad, fsc.O_RDONLY | fsc.O_NONBLOCK | (fsc.O_NOCTTY ?? 0)), frist);
  try {
    const st = await mitFrist(h.stat(), frist);
    if (st.isDirectory()) throw keinOrdner();
    if (!st.isFile()) throw new Error("keine gewöhnliche Datei");
    return { h, groesse: st.size };
  } catch (f) {
    await h.close().catch(() => undefined);
    throw f;
  }
}

/** Up to `laenge` bytes of an open file from `von`, read in pieces with a deadline each. */
export async function leseAbschnitt(h: FileHandle, von: number, laenge: number, frist = DATEI_FRIST): Promise<Buffer> {
  const puffer = Buffer.allocUnsafe(Math.max(0, laenge));
  let gelesen = 0;
  while (gelesen < laenge) {
    const n = Math.min(LESE_STUECK, laenge - gelesen);
    const { bytesRead } = await mitFrist(h.read(puffer, gelesen, n, von + gelesen), frist);
    if (bytesRead === 0) break;
    gelesen += bytesRead;
  }
  return puffer.subarray(0, gelesen);
}

/**
 * The bytes of a regular file of at most `max` bytes, or `ZU_GROSS`. Rejects with a coded
 * "EISDIR" error for a folder, with an uncoded error for anything else that is no regular file,
 * with code "TIMEOUT" when an operation passes its deadline, and with the file system's error
 * when the file can't be read.
 */
export async function leseBegrenzt(pfad: string, max: number, frist = DATEI_FRIST): Promise<Buffer | typeof ZU_GROSS> {
  const vorher = await mitFrist(fs.stat(pfad), frist);
  if (vorher.isDirectory()) throw keinOrdner();
  if (!vorher.isFile()) throw new Error("keine gewöhnliche Datei");
  if (vorher.size > max) return ZU_GROSS;
  const { h } = await oeffneGewoehnlich(pfad, frist);
  try {
    const teile: Buffer[] = [];
    let summe = 0;
    for (;;) {
      const stueck = Buffer.allocUnsafe(Math.max(1, Math.min(LESE_STUECK, max + 1 - summe)));
      const { bytesRead } = await mitFrist(h.read(stueck, 0, stueck.length, null), frist);
      if (bytesRead === 0) break;
      teile.push(stueck.subarray(0, bytesRead));
      summe += bytesRead;
      if (summe > max) return ZU_GROSS;
    }
    return teile.length === 1 ? teile[0]! : Buffer.concat(teile, summe);
  } finally {
    await h.close().catch(() => undefined);
  }
}
