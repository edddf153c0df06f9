// A comma-, semicolon- or tab-separated file as one sheet. At most 16 MiB are read; the text is
// decoded only as far as the 500 rows need (with the same result as decoding it all), yet its
// encoding is decided on all the bytes read, so a Windows-1252 byte late in a file still counts.

import { isUtf8 } from "node:buffer";
import { promises as fs } from "node:fs";
import { basename, extname } from "node:path";
import { csvAusText } from "../common/csv.ts";
import type { Importblatt } from "../common/mappe-blatt.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

export const CSV_MAX = 16 * 1024 * 1024;

/** The characters Windows-1252 gives the bytes 80 to 9F; its five unassigned bytes stand for themselves. */
export const CP1252 =
  "\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F" +
  "\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178";

export interface CsvErgebnis {
  ok: boolean;
  blatt: Importblatt | undefined;
  grund: "" | "NICHT_LESBAR";
}

type Kodierung = "utf-16le" | "utf-16be" | "utf-8" | "windows-1252";

/** Whether the bytes are UTF-8; when cut off, an incomplete character at the very end is forgiven. */
function istUtf8(bytes: Uint8Array, abgeschnitten: boolean): boolean {
  if (isUtf8(bytes)) return true;
  if (!abgeschnitten) return false;
  // The lead byte of the last character, at most three bytes back.
  for (let k = 1; k <= Math.min(4, bytes.length); k++) {
    const b = bytes[bytes.length - k]!;
    if ((b & 0xc0) === 0x80) continue;
    const laenge = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return laenge > k && isUtf8(bytes.subarray(0, bytes.length - k));
  }
  return false;
}

function kodierungVon(bytes: Uint8Array, abgeschnitten: boolean): Kodierung {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  return istUtf8(bytes, abgeschnitten) ? "utf-8" : "windows-1252";
}

/** Decodes the first `bis` bytes; the whole when `bis` reaches the end. */
function dekodiereBis(bytes: Uint8Array, kodierung: Kodierung, bis: number, abgeschnitten: boolean): string {
  const ganz = bis >= bytes.length;
  let teil = bytes.subarray(0, Math.min(bis, bytes.length));
  let art: string = kodierung;
  if (kodierung === "utf-16be") {
    // Byte pairs swapped into little-endian; an odd last byte is dropped.
    const paare = Buffer.from(teil.subarray(0, teil.length - (teil.length % 2)));
    teil = paare.swap16();
    art = "utf-16le";
  }
  if (kodierung === "windows-1252") {
    // Each byte its own character; the decoders of some runtimes treat this label as Latin-1.
    const latin1 = Buffer.from(teil.buffer, teil.byteOffset, teil.length).toString("latin1");
    return latin1.replace(/[\u0080-\u009f]/g, (z) => CP1252[z.charCodeAt(0) - 0x80]!);
  }
  // A prefix, or cut-off bytes, may end inside a character: streaming drops it without error.
  // The byte-order marks are dropped by the decoder itself.
  return new TextDecoder(art).decode(teil, { stream: !ganz || abgeschnitten });
}

/** Bytes to their text: UTF-16 by its byte-order mark, else strict UTF-8, else Windows-1252. */
export function dekodiere(bytes: Uint8Array, abgeschnitten: boolean): string {
  return dekodiereBis(bytes, kodierungVon(bytes, abgeschnitten), bytes.length, abgeschnitten);
}

/** Reads at most `max` bytes from the start of a regular file; `ganz` when that was all of it. */
async function leseAnfang(pfad: string, max: number): Promise<{ bytes: Buffer; ganz: boolean }> {
  const info = await fs.stat(pfad);
  if (!info.isFile()) throw new Error("keine gewöhnliche Datei");
  const h = await fs.open(pfad, "r");
  try {
    // One byte more than wanted tells whether the file goes on.
    const puffer = Buffer.allocUnsafe(Math.min(info.size, max) + 1);
    let summe = 0;
    while (summe < puffer.length) {
      const { bytesRead } = await h.read(puffer, summe, puffer.length - summe, summe);
      if (bytesRead === 0) break;
      summe += bytesRead;
    }
    return summe > max ? { bytes: puffer.subarray(0, max), ganz: false } : { bytes: puffer.subarray(0, summe), ganz: true };
  } finally {
    await h.close().catch(insProtokoll("sheets/csv: Datei schließen"));
  }
}

const BOM_LOS = (b: Uint8Array) => !((b[0] === 0xff && b[1] === 0xfe) || (b[0] === 0xfe && b[1] === 0xff));

/** The sheet of bytes read from a file; `startBytes` is where decoding begins (it doubles as needed). */
export function csvAusBytes(bytes: Uint8Array, name: string, dateiGanz: boolean, startBytes: number = 256 * 1024): CsvErgebnis {
  if (BOM_LOS(bytes) && bytes.subarray(0, 8192).includes(0)) return { ok: false, blatt: undefined, grund: "NICHT_LESBAR" };
  const kodierung = kodierungVon(bytes, !dateiGanz);
  for (let bis = Math.max(16, startBytes); ; bis *= 2) {
    const textGanz = bis >= bytes.length;
    const blatt = csvAusText(dekodiereBis(bytes, kodierung, bis, !dateiGanz), name, dateiGanz, textGanz);
    if (blatt) return { ok: true, blatt, grund: "" };
    if (textGanz) return { ok: false, blatt: undefined, grund: "NICHT_LESBAR" }; // not reached: a whole text always gives a sheet
  }
}

/** A text file of separated values as one sheet named after the file. */
export async function csvAlsBlatt(pfad: unknown): Promise<CsvErgebnis> {
  if (typeof pfad !== "string" || pfad === "" || pfad.includes("\0")) return { ok: false, blatt: undefined, grund: "NICHT_LESBAR" };
  let gelesen: { bytes: Buffer; ganz: boolean };
  try {
    gelesen = await leseAnfang(pfad, CSV_MAX);
  } catch {
    // gone or not readable: answered with its reason
    return { ok: false, blatt: undefined, grund: "NICHT_LESBAR" };
  }
  const datei = basename(pfad);
  return csvAusBytes(gelesen.bytes, datei.slice(0, datei.length - extname(datei).length), gelesen.ganz);
}
