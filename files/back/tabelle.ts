// The first sheet of a workbook for the preview: all sheet names, at most 500 rows of the first
// sheet, each cell as the text the window shows and whether it is a right-aligned number.

import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { XLSX } from "../../base/node/spaet.ts";
import { fehlercode } from "./dateizugriff.ts";
import { istZip, pruefeZipPaket } from "../../base/node/zip-pruefung.ts";
import type { Tabellenauszug } from "../common/antworten.ts";
export type { Tabellenauszug } from "../common/antworten.ts";

export const TABELLE_MAX = 500;
/** The largest workbook file read at all: the reader holds several times its size while parsing. */
export const TABELLE_BYTES_MAX = 100_000_000;

export interface Zelle {
  text: string;
  zahl: boolean;
}

/** What a cell needs of the UI language. */
export interface Zellsprache {
  sprache: string;
  locale: string;
  /** A day (local midnight) in the short date form of the UI language. */
  datumKurz(tag: Date): string;
}

const DATUMSTEXT = /^\d{1,2}\/\d{1,2}\/\d{2,4}$/;
// prefix, minus, integer part (grouped by commas or plain), fraction, suffix
const ZAHLTEXT = /^([^\d.,-]*)(-?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?(\D*)$/;

/** One cell of "file:tabelle": the workbook's own text re-written in the UI language's number form. */
export function zelleFuer(roh: unknown, text: string, sprache: Zellsprache): Zelle {
  if (typeof roh !== "number" || text === "") return { text, zahl: false };
  if (DATUMSTEXT.test(text)) {
    const d = XLSX.SSF.parse_date_code(roh);
    if (d && d.y > 0) return { text: sprache.datumKurz(new Date(d.y, d.m - 1, d.d)), zahl: false };
  }
  const m = ZAHLTEXT.exec(text);
  if (!m) return { text, zahl: true };
  const [, vor, minus, ganz, bruch = "", nach] = m;
  const gruppiert = ganz!.includes(",");
  const wert = Number(ganz!.replace(/,/g, "") + (bruch ? "." + bruch : ""));
  if (!Number.isFinite(wert)) return { text, zahl: true };
  let form: Intl.NumberFormat;
  try {
    form = new Intl.NumberFormat(sprache.locale, {
      minimumFractionDigits: bruch.length,
      maximumFractionDigits: bruch.length,
      useGrouping: gruppiert,
    });
  } catch {
    // a locale the engine doesn't know: the text as it stands
    return { text, zahl: true };
  }
  const deutsch = sprache.sprache === "de";
  const zahl = form
    .formatToParts(wert)
    .map((t) => (deutsch && t.type === "group" ? "." : deutsch && t.type === "decimal" ? "," : t.value))
    .join("");
  return { text: `${vor}${minus}${zahl}${nach}`, zahl: true };
}

const LEER_AUSZUG = (grund: string): Tabellenauszug => ({ ok: false, blaetter: [], zeilen: [], rechts: [], grund });

/** Files of separated values: their bytes are decoded the way their import decodes them. */
export const TRENNTEXT = /\.(csv|tsv)$/i;

/** Bytes of a separated-value file to their text (the import's rule: UTF-16 by mark, strict UTF-8, else Windows-1252). */
export type Trenntextleser = (bytes: Uint8Array) => string;

/**
 * Reads the workbook at `pfad` (every format the reader knows) into a `Tabellenauszug`. A
 * separated-value file is decoded by `trenntext` first: the reader alone would take UTF-8
 * without a byte-order mark for a one-byte code page.
 */
export async function leseTabelle(pfad: string, sprache: Zellsprache, trenntext?: Trenntextleser): Promise<Tabellenauszug> {
  let daten: Buffer;
  try {
    // Regular files only and a cap: a device or FIFO under a workbook's name is never read.
    const gelesen = await leseBegrenzt(pfad, TABELLE_BYTES_MAX);
    if (gelesen === ZU_GROSS) return LEER_AUSZUG(ZU_GROSS);
    daten = gelesen;
  } catch (e) {
    return LEER_AUSZUG(fehlercode(e));
  }
  // A ZIP-based workbook passes the one ZIP check before the reader inflates it.
  const pruefung = istZip(daten) ? pruefeZipPaket(daten) : "";
  if (pruefung) return LEER_AUSZUG(pruefung === "ZU_GROSS" ? "ZU_GROSS" : "ERR");
  try {
    // Only the first sheet is parsed, and only the rows that are shown; the names of all sheets
    // come with the workbook anyway.
    const alsText = trenntext && !pruefung && !istZip(daten) && TRENNTEXT.test(pfad);
    const mappe = alsText
      ? XLSX.read(trenntext(daten), { type: "string", sheets: 0, sheetRows: TABELLE_MAX })
      : XLSX.read(daten, { type: "buffer", sheets: 0, sheetRows: TABELLE_MAX });
    const blaetter = [...mappe.SheetNames];
    const erstes = blaetter.length > 0 ? mappe.Sheets[blaetter[0]!] : undefined;
    if (!erstes) return LEER_AUSZUG("ERR");
    const roh = XLSX.utils.sheet_to_json<unknown[]>(erstes, { header: 1, raw: true, defval: "", blankrows: true }).slice(0, TABELLE_MAX);
    const texte = XLSX.utils.sheet_to_json<unknown[]>(erstes, { header: 1, raw: false, defval: "", blankrows: true }).slice(0, TABELLE_MAX);
    const zeilen: string[][] = [];
    const rechts: boolean[][] = [];
    texte.forEach((zeile, r) => {
      const t: string[] = [];
      const z: boolean[] = [];
      zeile.forEach((zellText, c) => {
        const zelle = zelleFuer(roh[r]?.[c], typeof zellText === "string" ? zellText : String(zellText ?? ""), sprache);
        t.push(zelle.text);
        z.push(zelle.zahl);
      });
      zeilen.push(t);
      rechts.push(z);
    });
    return { ok: true, blaetter, zeilen, rechts, grund: "" };
  } catch (e) {
    return LEER_AUSZUG(fehlercode(e));
  }
}
