// Comma-, semicolon- and tab-separated text as one sheet: the "sep=" line, the delimiter choice,
// the split into rows and fields, English numbers and formulas of comma files in German form.
// The text may be only the beginning of a file's text: then the result is given only when more
// text could not change it, so a caller can decode no more than the rows need.

import { BLATT_GRENZEN, blattAusZeilen } from "./blatt.ts";
import { formelAusExcel } from "./excel-formel.ts";
import type { Importblatt } from "./mappe-blatt.ts";

export const CSV_ZEILEN_MAX = BLATT_GRENZEN.zeilen;
const WAHL_ZEILEN = 20;

/** The split of a text, and whether it stopped at a row that is complete in the text. */
interface Teilung {
  zeilen: string[][];
  mehr: boolean;
  /** Stopped for the limit at a row already ended: more text could not change the result. */
  fest: boolean;
}

const istLeer = (reihe: readonly string[]) => reihe.every((f) => f.trim() === "");

/**
 * Splits field by field. With `nurBis` the split stops once `limit` rows are kept instead of
 * looking on for a further non-blank row.
 */
function teile(text: string, trenner: string, limit: number, nurBis: boolean): Teilung {
  const zeilen: string[][] = [];
  const n = text.length;
  // An unquoted field runs to the next delimiter or line end.
  const schlicht = new RegExp(`[^${/[\\\]^-]/.test(trenner) ? "\\" + trenner : trenner}\\r\\n]*`, "y");
  let i = 0;
  while (i < n) {
    const reihe: string[] = [];
    for (;;) {
      if (text.charCodeAt(i) === 34) {
        let j = i + 1;
        let inhalt = "";
        for (;;) {
          const q = text.indexOf('"', j);
          if (q < 0) {
            inhalt += text.slice(j);
            j = n;
            break;
          }
          inhalt += text.slice(j, q);
          if (text.charCodeAt(q + 1) === 34) {
            inhalt += '"';
            j = q + 2;
            continue;
          }
          j = q + 1;
          break;
        }
        if (inhalt.includes("\r")) inhalt = inhalt.replace(/\r\n?/g, "\n");
        schlicht.lastIndex = j;
        schlicht.exec(text);
        reihe.push(inhalt + text.slice(j, schlicht.lastIndex));
        i = schlicht.lastIndex;
      } else {
        schlicht.lastIndex = i;
        schlicht.exec(text);
        reihe.push(text.slice(i, schlicht.lastIndex));
        i = schlicht.lastIndex;
      }
      if (i < n && text[i] === trenner) {
        i++;
        continue;
      }
      break;
    }
    let beendet = false;
    if (text.charCodeAt(i) === 13) {
      i++;
      if (text.charCodeAt(i) === 10) i++;
      beendet = true;
    } else if (text.charCodeAt(i) === 10) {
      i++;
      beendet = true;
    }
    if (zeilen.length < limit) {
      zeilen.push(reihe);
      if (nurBis && zeilen.length === limit) return { zeilen, mehr: false, fest: beendet };
    } else if (!istLeer(reihe)) {
      // Appending text cannot make a non-blank row blank.
      return { zeilen, mehr: true, fest: true };
    }
  }
  while (zeilen.length > 0 && istLeer(zeilen[zeilen.length - 1]!)) zeilen.pop();
  return { zeilen, mehr: false, fest: false };
}

/** A text split into rows of fields, at most `limit` rows; `mehr` when a further non-blank row was left out. */
export function zerlegeCsv(text: string, trenner: string, limit: number): { zeilen: string[][]; mehr: boolean } {
  const { zeilen, mehr } = teile(String(text), trenner, Math.max(0, Math.trunc(limit) || 0), false);
  return { zeilen, mehr };
}

/** The delimiter of the first rows, with `ganz` false nothing when more text could change it. */
function waehleTrenner(text: string, ganz: boolean): string | undefined {
  let bester = ";";
  let punkte = -1;
  for (const kandidat of [";", "\t", ","]) {
    const t = teile(text, kandidat, WAHL_ZEILEN, true);
    if (!ganz && !t.fest) return undefined;
    const zeilen = t.zeilen.filter((r) => !istLeer(r));
    const felder = zeilen[0]?.length ?? 0;
    if (felder < 2) continue;
    const p = 1000 * zeilen.filter((r) => r.length === felder).length + felder;
    if (p > punkte) {
      punkte = p;
      bester = kandidat;
    }
  }
  return bester;
}

/** The delimiter that splits the first 20 rows most evenly; ";" when none gives two fields. */
export function trennerAus(text: string): string {
  return waehleTrenner(String(text), true)!;
}

const ENGLISCHE_ZAHL = /^([+-]?)([0-9]{1,3}(?:,[0-9]{3})+|[0-9]*)(?:\.([0-9]*))?(\s?%)?$/;

/** A field of a comma-separated file in German form: 1,234.5 → 1234,5; formulas translated. */
export function englischZuDeutsch(feld: string): string {
  const t = feld.trim();
  if (t.startsWith("=")) return formelAusExcel(t) ?? feld;
  const m = ENGLISCHE_ZAHL.exec(t);
  if (!m) return feld;
  const [, zeichen, ganz, bruch = "", prozent] = m;
  if (ganz === "" && bruch === "") return feld;
  return `${zeichen}${ganz!.replace(/,/g, "") || "0"}${bruch ? "," + bruch : ""}${prozent ? " %" : ""}`;
}

const SEP_ZEILE = /^sep=([^"\r\n])[ \t]*(\r\n|\r|\n|$)/i;

/**
 * The sheet of a file's text. `dateiGanz`: the file was read to its end. `textGanz`: the text is
 * all the text of what was read; when false the result is nothing unless more text could not
 * change it (the caller then decodes more).
 */
export function csvAusText(text: string, name: string, dateiGanz: boolean, textGanz: boolean = true): Importblatt | undefined {
  let rest = text;
  let trenner: string | undefined;
  const sep = SEP_ZEILE.exec(text);
  if (sep) {
    if (sep[2] === "" && !textGanz) return undefined;
    trenner = sep[1]!;
    rest = text.slice(sep[0].length);
  } else {
    if (!textGanz && text.length < 16) return undefined; // could still become a "sep=" line
    trenner = waehleTrenner(text, textGanz);
    if (trenner === undefined) return undefined;
  }
  const { zeilen, mehr } = teile(rest, trenner, CSV_ZEILEN_MAX, false);
  if (!textGanz && !mehr) return undefined;
  let abgeschnitten = mehr || (!dateiGanz && zeilen.length >= CSV_ZEILEN_MAX);
  const reihen = zeilen.map((reihe) => {
    let ende = reihe.length;
    while (ende > 0 && reihe[ende - 1]!.trim() === "") ende--;
    const felder = reihe.slice(0, ende);
    if (felder.length > BLATT_GRENZEN.spalten || felder.some((f) => f.trim().length > BLATT_GRENZEN.roh)) abgeschnitten = true;
    const behalten = felder.slice(0, BLATT_GRENZEN.spalten);
    return trenner === "," ? behalten.map(englischZuDeutsch) : behalten;
  });
  if (!dateiGanz && !mehr) {
    reihen.pop();
    abgeschnitten = true;
  }
  const blatt = blattAusZeilen(reihen);
  const formeln = Object.values(blatt.zellen).filter((z) => z.roh.startsWith("=")).length;
  return { name, blatt, formeln, alsZahl: 0, abgeschnitten };
}
