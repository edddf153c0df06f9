// Reading from a path a window or a peer named, bounded in every way: only regular files are
// read (a FIFO or device would hold the open or never end), the open never blocks, every file
// operation has a deadline, and the reading stops one byte past the cap, so a file that grows
// after it was measured is still caught. No single buffer is larger than asked for. Text files may
// instead be read up to a cap whatever their size (`leseAnfang`).

import { constants as fsc, promises as fs } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { insProtokoll } from "./protokoll.ts";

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
    await h.close().catch(insProtokoll("lesen: Datei schließen"));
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

/** The status of a path that may be read; rejects for a folder (coded) and anything not regular. */
async function nurDatei(pfad: string, frist: number): Promise<import("node:fs").Stats> {
  const vorher = await mitFrist(fs.stat(pfad), frist);
  if (vorher.isDirectory()) throw keinOrdner();
  if (!vorher.isFile()) throw new Error("keine gewöhnliche Datei");
  return vorher;
}

/**
 * Reads at most `grenze` bytes from the start, checked on the open handle. The first read asks
 * for the size the handle reported (plus one byte, to see growth), so a small file costs one
 * buffer of its own size; a file that grew is read on in pieces.
 */
async function lies(pfad: string, grenze: number, frist: number): Promise<Buffer> {
  const { h, groesse } = await oeffneGewoehnlich(pfad, frist);
  try {
    const teile: Buffer[] = [];
    let summe = 0;
    let wunsch = Math.max(1, Math.min(grenze, groesse + 1, LESE_STUECK));
    while (summe < grenze) {
      const stueck = Buffer.allocUnsafe(wunsch);
      let drin = 0;
      while (drin < stueck.length) {
        const { bytesRead } = await mitFrist(h.read(stueck, drin, stueck.length - drin, null), frist);
        if (bytesRead === 0) break;
        drin += bytesRead;
      }
      if (drin > 0) teile.push(stueck.subarray(0, drin));
      summe += drin;
      if (drin < stueck.length) break;
      wunsch = Math.max(1, Math.min(LESE_STUECK, grenze - summe));
    }
    return teile.length === 1 ? teile[0]! : Buffer.concat(teile, summe);
  } finally {
    await h.close().catch(insProtokoll("lesen: Datei schließen"));
  }
}

/**
 * The bytes of a regular file of at most `max` bytes, or `ZU_GROSS`. Rejects with a coded
 * "EISDIR" error for a folder, with an uncoded error for anything else that is no regular file,
 * with code "TIMEOUT" when an operation passes its deadline, and with the file system's error
 * when the file can't be read.
 */
export async function leseBegrenzt(pfad: string, max: number, frist = DATEI_FRIST): Promise<Buffer | typeof ZU_GROSS> {
  const vorher = await nurDatei(pfad, frist);
  if (vorher.size > max) return ZU_GROSS;
  // one byte past the cap, so a file that grew after it was measured is still caught
  const daten = await lies(pfad, max + 1, frist);
  return daten.length > max ? ZU_GROSS : daten;
}

/** At most the first `max` bytes of a regular file, however large it is; rejects as above. */
export async function leseAnfang(pfad: string, max: number, frist = DATEI_FRIST): Promise<Buffer> {
  // the kind is checked on the open handle; a status read of the path first would only repeat it
  return await lies(pfad, max, frist);
}

/** UTF-8 text of bytes that may end inside a character: an incomplete last sequence is dropped. */
export function utf8Ganz(b: Buffer, abgeschnitten: boolean): string {
  if (!abgeschnitten) return b.toString("utf8");
  let ende = b.length;
  // step back over at most three continuation bytes to the start of the last sequence
  let i = ende - 1;
  while (i >= 0 && ende - i <= 4 && (b[i]! & 0xc0) === 0x80) i--;
  if (i >= 0) {
    const kopf = b[i]!;
    const laenge = kopf >= 0xf0 ? 4 : kopf >= 0xe0 ? 3 : kopf >= 0xc0 ? 2 : 1;
    if (i + laenge > ende) ende = i;
  }
  return b.subarray(0, ende).toString("utf8");
}
