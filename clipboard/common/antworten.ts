// The answers of the clipboard history's channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

/** Whether the history can run and runs, its shortcut and what it holds. */
export interface Ablagezustand {
  moeglich: boolean;
  an: boolean;
  kuerzel: string;
  anzahl: number;
  bilder: number;
  bytes: number;
  helferAus: boolean;
}

/** A clipboard entry (or one file of it) saved into a folder: its path, or the reason code. */
export interface Speicherergebnis {
  ok: boolean;
  pfad: string;
  grund: string;
}
