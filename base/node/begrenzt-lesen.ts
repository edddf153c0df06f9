// Reading a file from a path a window or a peer named, with a cap on its size: only regular
// files are read (a FIFO or device would hold the open or never end), and the reading stops one
// byte past the cap, so a file that grows after it was measured is still caught. Text files may
// instead be read up to a cap whatever their size (`leseAnfang`).

import { promises as fs } from "node:fs";

export const ZU_GROSS = "ZU_GROSS";

/** The status of a path that may be read; rejects for a folder (coded) and anything not regular. */
async function nurDatei(pfad: string): Promise<import("node:fs").Stats> {
  const vorher = await fs.stat(pfad);
  if (vorher.isDirectory()) throw Object.assign(new Error("ist ein Ordner"), { code: "EISDIR" });
  if (!vorher.isFile()) throw new Error("keine gewöhnliche Datei");
  return vorher;
}

/** Reads at most `grenze` bytes from the start. */
async function lies(pfad: string, grenze: number): Promise<Buffer> {
  const h = await fs.open(pfad, "r");
  try {
    const teile: Buffer[] = [];
    let summe = 0;
    while (summe < grenze) {
      const stueck = Buffer.allocUnsafe(Math.max(1, Math.min(1 << 20, grenze - summe)));
      const { bytesRead } = await h.read(stueck, 0, stueck.length, null);
      if (bytesRead === 0) break;
      teile.push(stueck.subarray(0, bytesRead));
      summe += bytesRead;
    }
    return teile.length === 1 ? teile[0]! : Buffer.concat(teile, summe);
  } finally {
    await h.close().catch(() => undefined);
  }
}

/**
 * The bytes of a regular file of at most `max` bytes, or `ZU_GROSS`. Rejects with a coded
 * "EISDIR" error for a folder, with an uncoded error for anything else that is no regular file,
 * and with the file system's error when the file can't be read.
 */
export async function leseBegrenzt(pfad: string, max: number): Promise<Buffer | typeof ZU_GROSS> {
  const vorher = await nurDatei(pfad);
  if (vorher.size > max) return ZU_GROSS;
  const daten = await lies(pfad, max + 1);
  return daten.length > max ? ZU_GROSS : daten;
}

/** At most the first `max` bytes of a regular file, however large it is; rejects as above. */
export async function leseAnfang(pfad: string, max: number): Promise<Buffer> {
  await nurDatei(pfad);
  return await lies(pfad, max);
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
