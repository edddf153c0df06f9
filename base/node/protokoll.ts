// The back end's log of unexpected failures: one line per failure with the place it happened,
// in one rotating file in the application data folder (and on stderr while developing). What a
// caller expects and handles is worded for the user instead; everything else comes here, so no
// failure vanishes without a trace. Secrets never reach it: callers log errors, not payloads.

import { appendFileSync, chmodSync, mkdirSync, renameSync, statSync } from "node:fs";
import { dirname } from "node:path";

/** Past this size the file is moved aside once (".1") and a new one begun. */
export const PROTOKOLL_GRENZE = 1024 * 1024;
/** The file's name in the application data folder. */
export const PROTOKOLL_NAME = "zuvo-za.log";
/** Longest line kept: a huge message must not fill the file. */
const ZEILE_HOECHSTENS = 4000;

export interface ProtokollZiel {
  /** The log file; null writes no file (tests, no folder yet). */
  datei: string | null;
  /** Also write each line to stderr (development, tests). */
  stderr: boolean;
  jetzt?: () => Date;
}

let ziel: ProtokollZiel = { datei: null, stderr: true };
/** Lines the file could not take: told once on stderr, so a broken log is not silent either. */
let dateiDefektGemeldet = false;
const beobachter = new Set<(zeile: string) => void>();

/** Where lines go from now on; the start calls it once the application data folder is known. */
export function richteProtokollEin(neu: ProtokollZiel): void {
  ziel = neu;
  dateiDefektGemeldet = false;
}

/** A failure's text: its name, code and message, and the first frames of its stack. */
export function fehlerText(fehler: unknown): string {
  if (fehler instanceof Error) {
    const code = (fehler as { code?: unknown }).code;
    const kopf = `${fehler.name}${typeof code === "string" ? ` [${code}]` : ""}: ${fehler.message}`;
    const stapel = (fehler.stack ?? "")
      .split("\n")
      .slice(1, 6)
      .map((z) => z.trim())
      .filter(Boolean)
      .join(" | ");
    return stapel ? `${kopf} | ${stapel}` : kopf;
  }
  try {
    return `nicht-Error: ${typeof fehler === "string" ? fehler : JSON.stringify(fehler)}`;
  } catch {
    // a cycle or a BigInt: its plain text then
    return `nicht-Error: ${String(fehler)}`;
  }
}

function schreibeInDatei(datei: string, zeile: string): void {
  try {
    try {
      if (statSync(datei).size + zeile.length > PROTOKOLL_GRENZE) renameSync(datei, `${datei}.1`);
    } catch (f) {
      if ((f as { code?: unknown }).code !== "ENOENT") throw f;
      // Not recursive: the application data folder's parent exists, and Node 20's recursive
      // mkdir spins forever under a read-only pseudo file system.
      try {
        mkdirSync(dirname(datei), { mode: 0o700 });
      } catch (m) {
        if ((m as { code?: unknown }).code !== "EEXIST") throw m;
      }
    }
    appendFileSync(datei, zeile, { mode: 0o600 });
    chmodSync(datei, 0o600);
  } catch (f) {
    if (!dateiDefektGemeldet) {
      dateiDefektGemeldet = true;
      process.stderr.write(`zuvo-za: Protokoll ${datei} nicht schreibbar: ${fehlerText(f)}\n`);
    }
  }
}

/** Logs one unexpected failure at `ort` (module and step, e.g. "ablage/helfer: neu starten"). */
export function protokolliere(ort: string, fehler: unknown): void {
  const zeit = (ziel.jetzt?.() ?? new Date()).toISOString();
  let text = `${zeit} ${ort}: ${fehlerText(fehler)}`.replace(/[\r\n]+/g, " ");
  if (text.length > ZEILE_HOECHSTENS) text = `${text.slice(0, ZEILE_HOECHSTENS)}…`;
  if (ziel.datei) schreibeInDatei(ziel.datei, text + "\n");
  if (ziel.stderr) process.stderr.write(`zuvo-za: ${text}\n`);
  for (const b of beobachter) b(text);
}

/**
 * For a promise whose failure nobody awaits: `.catch(insProtokoll("ort"))`; with `wert`, the
 * failure is logged and the work goes on with that value.
 */
export function insProtokoll(ort: string): (fehler: unknown) => void;
export function insProtokoll<W>(ort: string, wert: W): (fehler: unknown) => W;
export function insProtokoll<W>(ort: string, wert?: W): (fehler: unknown) => W | undefined {
  return (fehler) => {
    protokolliere(ort, fehler);
    return wert;
  };
}

/** Tests watch the lines written while they run; answers the function that ends the watch. */
export function beobachteProtokoll(f: (zeile: string) => void): () => void {
  beobachter.add(f);
  return () => void beobachter.delete(f);
}
