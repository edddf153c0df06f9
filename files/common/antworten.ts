// The answers of the Files area's channels, shared by the back end that sends them and the windows
// that read them. Shared module: no node, no DOM.

import type { Unterordner } from "./unterordner.ts";

export interface Uebersichtszeile {
  unter: Unterordner;
  pfad: string;
  anzahl: number;
  unterordner: number;
  neu: boolean;
}

export interface Ordneruebersicht {
  zuvoza: string;
  zeilen: Uebersichtszeile[];
}

export interface Verschiebefortschritt {
  getan: number;
  gesamt: number;
}

export interface Verschiebebericht {
  verschoben: number;
  uebersprungen: number;
  fehler: string[];
}

/**
 * What the start did with a company-folder move a killed run left unfinished, told to the main
 * window (as a "shell:zeigen" target): finished, with its report, or not finished, with the reason.
 */
export type Umzugsmeldung = { art: "umzug"; von: string; nach: string } & ({ fertig: true; bericht: Verschiebebericht } | { fertig: false; grund: string });

/** The answer of creating or renaming a folder or file. */
export interface Anlegeantwort {
  ok: boolean;
  pfad: string;
  grund: string;
}

export interface Tiefeneintrag {
  name: string;
  path: string;
  ordner: string;
  size: number;
  mtimeMs: number;
  birthtimeMs: number;
}

export interface TiefAntwort {
  ok: boolean;
  eintraege: Tiefeneintrag[];
  mehr: boolean;
  abgelaufen: boolean;
}

export interface Scaneintrag {
  pfad: string;
  name: string;
  relativ: string;
  istOrdner: boolean;
  groesse: number;
  mtimeMs: number;
  tiefe: number;
}

export interface Scanergebnis {
  wurzel: string;
  name: string;
  eintraege: Scaneintrag[];
  abgeschnitten: boolean;
  fehler: string | null;
}

export interface Miniaturantwort {
  ok: boolean;
  dataUrl: string;
  grund: string;
}

export interface Teilenantwort {
  ok: boolean;
  grund: string;
}

export interface Verlaufsantwort {
  ok: boolean;
  grund: string;
  /** When a file was taken back: the moment it went to the recycle bin. */
  zeit?: number;
}

export interface Loeschergebnis {
  ok: boolean;
  grund: string;
  zeit: number;
  papierkorb: boolean;
}

export interface Rueckholergebnis {
  ok: boolean;
  grund: string;
}

/** "heim": the user's home folder, first in a POSIX drive list. */
export type Laufwerksart = "cloud" | "lokal" | "netz" | "anderes" | "heim";

export interface Laufwerk {
  name: string;
  path: string;
  art: Laufwerksart;
  frei: number;
  gesamt: number;
}

export interface Standardordner {
  desktop: string;
  dokumente: string;
  downloads: string;
}

export interface Verzeichniseintrag {
  name: string;
  path: string;
  isDir: boolean;
  size: number;
  mtimeMs: number;
  birthtimeMs: number;
}

export interface Ordnerzaehler {
  ok: boolean;
  ordner: number;
  dateien: number;
}

export interface Dateistand {
  error: string | null;
  size: number;
  mtimeMs: number;
  birthtimeMs: number;
  blocks: number;
  cloud: boolean;
  drive: string;
  istOrdner: boolean;
}

export interface Textauszug {
  ok: boolean;
  text: string;
  reason: string;
  seiten?: number;
}

export interface PptxFolie {
  nr: number;
  titel: string;
  texte: string[];
  bilder: string[];
}

export interface PptxAntwort {
  ok: boolean;
  folien: PptxFolie[];
  grund: string;
}

export interface Tabellenauszug {
  ok: boolean;
  blaetter: string[];
  zeilen: string[][];
  rechts: boolean[][];
  grund: string;
}

export interface Beispielantwort {
  ok: boolean;
  ordner: string;
  anzahl: number;
  grund: string;
}

/** A listing; `gekuerzt` is true when the folder held more than the answer may carry. */
export type Verzeichnisantwort = { error: string; entries: never[] } | { error: null; entries: Verzeichniseintrag[]; gekuerzt?: true };
export type Dateitextantwort = { error: string; text: string } | { error: null; text: string };
export interface Bildantwort {
  ok: boolean;
  dataUrl: string;
  reason: string;
}
export interface Besitzerantwort {
  ok: boolean;
  name: string;
}
export type Oeffnenantwort = { error: string } | { error: null };
