// The one check every ZIP-based file (Word, workbook, presentation) passes before anything inflates
// it: declared sizes, their total, the ratio of each entry, and an inflation of every entry piece by
// piece that stops as soon as it yields more than it declared. A small file that expands to
// gigabytes (a ZIP bomb) or lies about its sizes answers "ZU_GROSS" with bounded memory instead of
// exhausting the one back-end process.

import { Inflate, unzipSync } from "fflate";

/** Largest ZIP-based file (Word, workbook, presentation) that is read at all. */
export const ZIP_DATEI_MAX = 200_000_000;
/** All entries together may expand to this many bytes (pictures count about their file size). */
export const ZIP_ENTPACKT_MAX = 250_000_000;
export const ZIP_EINTRAEGE_MAX = 5_000;
/** An entry larger than `ZIP_VERHAELTNIS_AB` may expand at most this many times its packed size. */
export const ZIP_VERHAELTNIS_MAX = 200;
export const ZIP_VERHAELTNIS_AB = 1_000_000;

/**
 * Packed bytes handed to the inflater at a time. One step can produce about 1,032 times its input,
 * so the piece follows what the entry may still yield: a bomb that declares a kilobyte is stopped
 * after a few hundred kilobytes of output, an honest large entry is fed in large pieces.
 */
const STUECK_MIN = 256;
const STUECK_MAX = 64 * 1024;
const DEFLATE_VERHAELTNIS = 1032;
const stueckFuer = (rest: number) => Math.min(STUECK_MAX, Math.max(STUECK_MIN, Math.ceil((rest + 1) / DEFLATE_VERHAELTNIS)));

export type ZipPruefung = "" | "ZU_GROSS" | "KAPUTT";

interface Verzeichniseintrag {
  methode: number;
  gepackt: number;
  entpackt: number;
  datenAb: number;
}

class Zuviel extends Error {}

const u16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u32 = (b: Uint8Array, i: number) => (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;

/** Whether the bytes begin as a ZIP package does (a local entry or an empty archive's end record). */
export function istZip(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && (b[2] === 3 || b[2] === 5) && (b[3] === 4 || b[3] === 6);
}

/** The entry count the end record declares (0xffff for ZIP64); undefined without an end record. */
function eintraegeLautEnde(b: Uint8Array): number | undefined {
  const grenze = Math.max(0, b.length - 22 - 65_535);
  for (let e = b.length - 22; e >= grenze; e--) if (u32(b, e) === 0x06054b50) return u16(b, e + 10);
  return undefined;
}

/**
 * Where each entry's data lies, read from the central directory as the readers read it.
 * `undefined` for a damaged directory; ZIP64 packages (over 4 GB or 65,535 entries) count as too big.
 */
function verzeichnis(b: Uint8Array): Verzeichniseintrag[] | "ZU_GROSS" | undefined {
  let e = b.length - 22;
  const grenze = Math.max(0, b.length - 22 - 65_535);
  while (e >= grenze && u32(b, e) !== 0x06054b50) e--;
  if (e < grenze) return undefined;
  const anzahl = u16(b, e + 10);
  let o = u32(b, e + 16);
  if (anzahl === 0xffff || o === 0xffffffff) return "ZU_GROSS";
  const liste: Verzeichniseintrag[] = [];
  for (let n = 0; n < anzahl; n++) {
    if (o + 46 > b.length || u32(b, o) !== 0x02014b50) return undefined;
    const gepackt = u32(b, o + 20);
    const entpackt = u32(b, o + 24);
    const lokal = u32(b, o + 42);
    if (gepackt === 0xffffffff || entpackt === 0xffffffff || lokal === 0xffffffff) return "ZU_GROSS";
    if (lokal + 30 > b.length || u32(b, lokal) !== 0x04034b50) return undefined;
    const datenAb = lokal + 30 + u16(b, lokal + 26) + u16(b, lokal + 28);
    if (datenAb + gepackt > b.length) return undefined;
    liste.push({ methode: u16(b, o + 10), gepackt, entpackt, datenAb });
    o += 46 + u16(b, o + 28) + u16(b, o + 30) + u16(b, o + 32);
  }
  return liste;
}

/** Inflates one entry piece by piece and stops as soon as it yields more than it declares. */
function pruefeEntpackt(b: Uint8Array, e: Verzeichniseintrag): void {
  let menge = 0;
  const inflater = new Inflate((stueck) => {
    menge += stueck.length;
    if (menge > e.entpackt) throw new Zuviel();
  });
  const ende = e.datenAb + e.gepackt;
  for (let i = e.datenAb, bis = i; i < ende; i = bis) {
    bis = Math.min(ende, i + stueckFuer(e.entpackt - menge));
    inflater.push(b.subarray(i, bis), bis === ende);
  }
  if (e.gepackt === 0) inflater.push(new Uint8Array(0), true);
}

/**
 * Checks a ZIP package before any reader inflates it: "" when it may be read, "ZU_GROSS" when its
 * entries would expand past the bounds (declared or actual), "KAPUTT" when it is no readable ZIP.
 */
export function pruefeZipPaket(bytes: Uint8Array): ZipPruefung {
  // The entry count of the end record first: a package of 60,000 entries is refused before a
  // single directory record is read.
  const anzahl = eintraegeLautEnde(bytes);
  if (anzahl !== undefined && anzahl > ZIP_EINTRAEGE_MAX) return "ZU_GROSS";
  // The declared sizes, from fflate's reading of the directory; nothing is inflated here.
  const angaben: { size: number; originalSize: number }[] = [];
  try {
    unzipSync(bytes, {
      filter(info) {
        angaben.push({ size: info.size, originalSize: info.originalSize });
        return false;
      },
    });
  } catch {
    // a central directory fflate can't read is a damaged file
    return "KAPUTT";
  }
  if (angaben.length > ZIP_EINTRAEGE_MAX) return "ZU_GROSS";
  let summe = 0;
  for (const a of angaben) {
    summe += a.originalSize;
    if (a.originalSize > ZIP_VERHAELTNIS_AB && a.originalSize > ZIP_VERHAELTNIS_MAX * Math.max(a.size, 1)) return "ZU_GROSS";
  }
  if (summe > ZIP_ENTPACKT_MAX) return "ZU_GROSS";

  // The actual sizes: a directory may declare less than its data yields.
  const liste = verzeichnis(bytes);
  if (liste === "ZU_GROSS") return "ZU_GROSS";
  if (!liste || liste.length !== angaben.length) return "KAPUTT";
  try {
    for (const e of liste) {
      if (e.methode === 0) {
        if (e.gepackt !== e.entpackt) return "KAPUTT";
      } else if (e.methode === 8) {
        pruefeEntpackt(bytes, e);
      } else {
        return "KAPUTT";
      }
    }
  } catch (f) {
    return f instanceof Zuviel ? "ZU_GROSS" : "KAPUTT";
  }
  return "";
}

/** An error that carries a reason code, for readers that answer the check's verdict as a reason. */
export class ZipFehler extends Error {
  constructor(readonly code: Exclude<ZipPruefung, "">) {
    super(code);
  }
}

/** Throws a `ZipFehler` unless the package passes. */
export function sichereZip(bytes: Uint8Array): void {
  const p = pruefeZipPaket(bytes);
  if (p) throw new ZipFehler(p);
}

/** Whether an error carries the check's verdict (also after a trip through a worker thread). */
export function istZipGrund(f: unknown): boolean {
  const code = (f as { code?: unknown } | null)?.code;
  return f instanceof ZipFehler || code === "ZU_GROSS" || code === "KAPUTT";
}
