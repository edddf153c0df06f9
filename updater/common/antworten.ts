// The answers of the updater's channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

export type Bauart = "dev" | "portable" | "installiert";

export interface UpgradeStand {
  art: Bauart;
  version: string;
  downloadUrl: string;
  verfuegbar: string | null;
  groesse: number;
  notizen: string;
  zuletztGeprueft: number;
}

export type Suchantwort = { fehler: string } | { aktuell: true } | { aktuell: false; version: string; datum: string };
export type Ladeantwort = { ok: boolean; fehler?: string };
