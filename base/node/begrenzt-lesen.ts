// The guarded read every file reader uses: regular files only (a FIFO or device would hold the
// read forever), a size cap checked before reading and again while reading, so a file that grows
// meanwhile is still caught.

import { promises as fs } from "node:fs";

/** A read refused by the guard; `code` is the reason the readers answer. */
export class LeseFehler extends Error {
  constructor(readonly code: "ZU_GROSS" | "EISDIR" | "KEINE_DATEI") {
    super(code);
  }
}

async function lies(pfad: string, max: number, ganz: boolean): Promise<Buffer> {
  const vorher = await fs.stat(pfad);
  if (vorher.isDirectory()) throw new LeseFehler("EISDIR");
  if (!vorher.isFile()) throw new LeseFehler("KEINE_DATEI");
  if (ganz && vorher.size > max) throw new LeseFehler("ZU_GROSS");
  const h = await fs.open(pfad, "r");
  try {
    const teile: Buffer[] = [];
    let summe = 0;
    const grenze = ganz ? max + 1 : max;
    while (summe < grenze) {
      const stueck = Buffer.allocUnsafe(Math.max(1, Math.min(1 << 20, grenze - summe)));
      const { bytesRead } = await h.read(stueck, 0, stueck.length, null);
      if (bytesRead === 0) break;
      teile.push(stueck.subarray(0, bytesRead));
      summe += bytesRead;
    }
    if (ganz && summe > max) throw new LeseFehler("ZU_GROSS");
    return teile.length === 1 ? teile[0]! : Buffer.concat(teile, summe);
  } finally {
    await h.close().catch(() => undefined);
  }
}

/** The whole regular file; `LeseFehler` "ZU_GROSS" when it holds more than `max` bytes. */
export function leseGanz(pfad: string, max: number): Promise<Buffer> {
  return lies(pfad, max, true);
}

/** At most the first `max` bytes of a regular file, however large it is. */
export function leseAnfang(pfad: string, max: number): Promise<Buffer> {
  return lies(pfad, max, false);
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
