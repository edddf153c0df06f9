// Spreadsheet workbooks (.xlsx, .xlsm, .xls) read in the back end: the list of worksheets with
// their used sizes, and the chosen worksheets as sheets. Workbooks are ZIP packages (or compound
// files for .xls); a package is checked before the reader sees it, so that a small file that
// expands to gigabytes answers "ZU_GROSS" instead of exhausting the one back-end process.

import { XLSX } from "../../base/node/spaet.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { pruefeZipPaket } from "../../base/node/zip-pruefung.ts";
import { benutzteGroesse, blattAusTabelle, FEHLER_NUMMERN, type Importblatt, type Mappenblatt } from "../common/mappe-blatt.ts";

export const MAPPE_MAX = 25 * 1024 * 1024;

export type Mappengrund = "NICHT_LESBAR" | "ZU_GROSS";

/** The workbook as far as the import uses it. */
export interface Mappe {
  namen: string[];
  blaetter: Record<string, Mappenblatt>;
  datum1904: boolean;
}

/** The workbook's package passes the one check every ZIP-based reader uses. */
function pruefePaket(bytes: Uint8Array): "" | Mappengrund {
  const ergebnis = pruefeZipPaket(bytes);
  return ergebnis === "" ? "" : ergebnis === "ZU_GROSS" ? "ZU_GROSS" : "NICHT_LESBAR";
}

const beginntMit = (b: Uint8Array, ...kopf: number[]) => kopf.every((x, i) => b[i] === x);

/** Bytes that are surely no workbook: a PDF, or a binary file that is neither ZIP nor compound file. */
export function istFremdesBinaer(bytes: Uint8Array): boolean {
  if (beginntMit(bytes, 0x25, 0x50, 0x44, 0x46)) return true;
  if (beginntMit(bytes, 0x50, 0x4b) || beginntMit(bytes, 0xd0, 0xcf, 0x11, 0xe0)) return false;
  return bytes.subarray(0, 8192).includes(0);
}

/** Reads a workbook with formulas and format codes, dates as day numbers; only the named sheets when given. */
export async function liesMappe(pfad: unknown, namen?: readonly string[]): Promise<{ mappe: Mappe } | { grund: Mappengrund }> {
  if (typeof pfad !== "string" || pfad === "" || pfad.includes("\0")) return { grund: "NICHT_LESBAR" };
  let bytes: Buffer;
  try {
    const gelesen = await leseBegrenzt(pfad, MAPPE_MAX);
    if (gelesen === ZU_GROSS) return { grund: "ZU_GROSS" };
    bytes = gelesen;
  } catch {
    // gone or not readable: answered with its reason
    return { grund: "NICHT_LESBAR" };
  }
  if (istFremdesBinaer(bytes)) return { grund: "NICHT_LESBAR" };
  if (beginntMit(bytes, 0x50, 0x4b)) {
    const paket = pruefePaket(bytes);
    if (paket !== "") return { grund: paket };
  }
  let buch: XLSX.WorkBook;
  const optionen: XLSX.ParsingOptions = {
    type: "buffer",
    cellFormula: true,
    cellNF: true,
    cellDates: false,
    cellHTML: false,
    sheetStubs: true,
    // Rows of cells: a sheet of millions of cells is walked without listing its keys.
    dense: true,
    ...(namen ? { sheets: [...namen] } : {}),
  };
  try {
    // Formatting every cell's shown text is a third of the reading, and the import uses the text
    // of error cells only. Where the workbook gives the reader's text a role it reads again with
    // texts: an error it has no number for, or a format code it must fill in as it goes.
    buch = XLSX.read(bytes, { ...optionen, cellText: false });
    if (brauchtTexte(buch)) buch = XLSX.read(bytes, optionen);
  } catch {
    // a damaged workbook: answered as not readable
    return { grund: "NICHT_LESBAR" };
  }
  const liste = Array.isArray(buch?.SheetNames) ? buch.SheetNames.filter((n): n is string => typeof n === "string") : [];
  if (liste.length === 0 || typeof buch.Sheets !== "object" || buch.Sheets === null) return { grund: "NICHT_LESBAR" };
  return {
    mappe: {
      namen: liste,
      blaetter: buch.Sheets as unknown as Record<string, Mappenblatt>,
      datum1904: buch.Workbook?.WBProps?.date1904 === true,
    },
  };
}

/**
 * Whether a reading without shown texts may differ from one with them in what the import uses:
 * an error cell whose number names no error (its text alone tells which), or a cell without a
 * format code. The reader fills a format code it does not know in as it formats texts, so with
 * texts only the first cell of such a format lacks it.
 */
function brauchtTexte(buch: XLSX.WorkBook): boolean {
  const anders = (zelle: unknown): boolean => {
    if (typeof zelle !== "object" || zelle === null) return false;
    const c = zelle as { t?: unknown; v?: unknown; z?: unknown };
    if (c.t === "e" && (typeof c.v !== "number" || FEHLER_NUMMERN[c.v] === undefined)) return true;
    return c.z === undefined;
  };
  for (const blatt of Object.values(buch?.Sheets ?? {})) {
    if (typeof blatt !== "object" || blatt === null) continue;
    const reihen = (blatt as Record<string, unknown>)["!data"];
    if (Array.isArray(reihen)) {
      for (const reihe of reihen) {
        if (!Array.isArray(reihe)) continue;
        for (const zelle of reihe) if (anders(zelle)) return true;
      }
    } else {
      for (const [name, zelle] of Object.entries(blatt)) if (!name.startsWith("!") && anders(zelle)) return true;
    }
  }
  return false;
}

/** A worksheet, not a chart or macro sheet. */
function arbeitsblatt(mappe: Mappe, name: string): Mappenblatt | undefined {
  const blatt = Object.hasOwn(mappe.blaetter, name) ? mappe.blaetter[name] : undefined;
  if (typeof blatt !== "object" || blatt === null) return undefined;
  const art = blatt["!type"];
  return art === undefined || art === "sheet" ? blatt : undefined;
}

export interface Blattliste {
  ok: boolean;
  blaetter: { name: string; zeilen: number; spalten: number }[];
  grund: "" | Mappengrund;
}

/** The worksheets of a workbook in its order, each with its used size (uncut). */
export async function excelBlaetter(pfad: unknown): Promise<Blattliste> {
  const gelesen = await liesMappe(pfad);
  if ("grund" in gelesen) return { ok: false, blaetter: [], grund: gelesen.grund };
  const blaetter: Blattliste["blaetter"] = [];
  for (const name of gelesen.mappe.namen) {
    const blatt = arbeitsblatt(gelesen.mappe, name);
    if (blatt) blaetter.push({ name, ...benutzteGroesse(blatt) });
  }
  return { ok: true, blaetter, grund: "" };
}

export interface Blaetterimport {
  ok: boolean;
  blaetter: Importblatt[];
  grund: "" | "KEIN_BLATT" | Mappengrund;
}

/** The worksheets of a workbook (all, or the named ones) as sheets, in the workbook's order. */
export async function excelAlsBlaetter(pfad: unknown, namen?: unknown): Promise<Blaetterimport> {
  let gewollt: string[] | undefined;
  if (namen !== undefined && namen !== null) {
    gewollt = Array.isArray(namen) ? [...new Set(namen.filter((n): n is string => typeof n === "string"))] : [];
    if (gewollt.length === 0) return { ok: false, blaetter: [], grund: "KEIN_BLATT" };
  }
  const gelesen = await liesMappe(pfad, gewollt);
  if ("grund" in gelesen) return { ok: false, blaetter: [], grund: gelesen.grund };
  const { mappe } = gelesen;
  const blaetter: Importblatt[] = [];
  for (const name of mappe.namen) {
    if (gewollt && !gewollt.includes(name)) continue;
    const blatt = arbeitsblatt(mappe, name);
    if (blatt) blaetter.push(blattAusTabelle(name, blatt, mappe.datum1904));
  }
  if (blaetter.length === 0) return { ok: false, blaetter: [], grund: "KEIN_BLATT" };
  return { ok: true, blaetter, grund: "" };
}
