// The answer of "raum:verweise": the file facts of many room paths at once. Shared: no node, no DOM.

/** At most this many paths per request; the rest are answered missing by the window. */
export const VERWEISE_MAX = 5000;
/** At most this many entries of one folder are listed. */
export const KINDER_MAX = 2000;

export interface Kindstand {
  pfad: string;
  istOrdner: boolean;
  mtimeMs: number;
  groesse: number;
}

export interface Verweisstand {
  pfad: string;
  fehlt: boolean;
  istOrdner: boolean;
  mtimeMs: number;
  groesse: number;
  /** A folder's entries (note pictures left out); null for files and folders that can't be listed. */
  kinder: Kindstand[] | null;
}

/** One room path as the Rooms app shows it. */
export interface Raumverweis {
  pfad: string;
  name: string;
  istOrdner: boolean;
  fehlt: boolean;
  mtimeMs: number;
  groesse: number;
  art: string;
  anzahl: number;
}
