// The updater's record as the windows keep it: its phases, what the hook knows and the
// operations it offers; the shell hands one record to the side bar, the settings page and the
// update sheet. Shared module: no node, no DOM.

import type { Bauart } from "./antworten.ts";

export type Upgradephase =
  | { phase: "ruhe" }
  | { phase: "suche" }
  | { phase: "aktuell" }
  | { phase: "gefunden"; version: string; datum: string }
  | { phase: "laden"; version: string; prozent: number }
  | { phase: "bereit"; version: string; hinweis?: string }
  | { phase: "fehler"; text: string };

/** What the hook knows, without its operations. */
export interface UpgradeDaten {
  art: Bauart;
  downloadUrl: string;
  stand: Upgradephase;
  groesse: number;
  notizen: string;
  zuletztGeprueft: number;
  verschoben: boolean;
}

export interface UpgradeHaken extends UpgradeDaten {
  suchen: () => void;
  laden: () => void;
  installieren: () => void;
  spaeter: () => void;
  seiteOeffnen: () => void;
}

export const UPGRADE_START: UpgradeDaten = Object.freeze({
  art: "installiert",
  downloadUrl: "",
  stand: Object.freeze({ phase: "ruhe" }),
  groesse: 0,
  notizen: "",
  zuletztGeprueft: 0,
  verschoben: false,
}) as UpgradeDaten;
