// Reading a whole file from a path a window or a peer named, with a cap on its size: only regular
// files are read (a FIFO or device would hold the open or never end), and the reading stops one
// byte past the cap, so a file that grows after it was measured is still caught.

import { promises as fs } from "node:fs";

export const ZU_GROSS = "ZU_GROSS";

/**
 * The bytes of a regular file of at most `max` bytes, or `ZU_GROSS`. Rejects with a coded
 * "EISDIR" error for a folder, with an uncoded error for anything else that is no regular file,
 * and with the file system's error when the file can't be read.
 */
export async function leseBegrenzt(pfad: string, max: number): Promise<Buffer | typeof ZU_GROSS> {
  const vorher = await fs.stat(pfad);
  if (vorher.isDirectory()) throw Object.assign(new Error("ist ein Ordner"), { code: "EISDIR" });
  if (!vorher.isFile()) throw new Error("keine gewöhnliche Datei");
  if (vorher.size > max) return ZU_GROSS;
  const h = await fs.open(pfad, "r");
  try {
    const teile: Buffer[] = [];
    let summe = 0;
    for (;;) {
      const stueck = Buffer.allocUnsafe(Math.max(1, Math.min(1 << 20, max + 1 - summe)));
      const { bytesRead } = await h.read(stueck, 0, stueck.length, null);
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
