// Reader of the Windows recycle bin's index records ("$I" files, versions 1 and 2). Pure, so that
// a Windows implementation of the recycle bin can restore from them and the format stays tested here.

export interface Papierkorbinfo {
  /** The item's former path. */
  pfad: string;
  /** Deletion time in milliseconds since 1970. */
  zeit: number;
}

const KOPF = 28;
const V1_PFAD_BYTES = 520;
/** 100-ns intervals per millisecond, and the milliseconds from 1601 to 1970. */
const TICKS_PRO_MS = 10_000n;
const MS_1601_BIS_1970 = 11_644_473_600_000n;

/** FILETIME (100-ns intervals since 1601, UTC) to ms since 1970; the division truncates toward zero. */
export function filetimeAlsMs(ticks: bigint): number {
  return Number(ticks / TICKS_PRO_MS - MS_1601_BIS_1970);
}

function utf16(daten: Uint8Array, von: number, einheiten: number): string {
  const sicht = new DataView(daten.buffer, daten.byteOffset, daten.byteLength);
  const codes: number[] = [];
  for (let i = 0; i < einheiten; i++) codes.push(sicht.getUint16(von + 2 * i, true));
  let s = "";
  for (let i = 0; i < codes.length; i += 4096) s += String.fromCharCode(...codes.slice(i, i + 4096));
  return s;
}

/** Reads one index record; null when it is too short, of another version, or its length is bad. */
export function lesInfo(daten: Uint8Array): Papierkorbinfo | null {
  if (daten.byteLength < KOPF) return null;
  const sicht = new DataView(daten.buffer, daten.byteOffset, daten.byteLength);
  const version = sicht.getBigInt64(0, true);
  const zeit = filetimeAlsMs(sicht.getBigInt64(16, true));
  if (version === 1n) {
    const ende = Math.min(daten.byteLength, 24 + V1_PFAD_BYTES);
    const roh = utf16(daten, 24, Math.floor((ende - 24) / 2));
    const nul = roh.indexOf("\0");
    return { pfad: nul >= 0 ? roh.slice(0, nul) : roh, zeit };
  }
  if (version === 2n) {
    const laenge = sicht.getInt32(24, true);
    if (laenge <= 0 || KOPF + 2 * laenge > daten.byteLength) return null;
    return { pfad: utf16(daten, KOPF, laenge).replace(/\0+$/, ""), zeit };
  }
  return null;
}
