export type Meldungsschluessel = "keinDisplay" | "nichtGebaut" | "chromiumFehlt" | "startFehler" | "paketeFehlen" | "gebaut" | "bauAktuell" | "demoKeinDisplay" | "demoPlattform" | "demoBenutzer" | "demoPasswort" | "demoProfil" | "demoFirma";
export type Meldungssprache = "de" | "en" | "pl" | "sv";

export interface Sprachwahl {
  /** The environment of the run (its locale variables and the application data folder). */
  umgebung?: Readonly<Record<string, string | undefined>>;
  /** The application data folder holding the stored settings; from the environment when not given. */
  ordner?: string;
}

export const MELDUNGEN: Readonly<Record<Meldungsschluessel, Readonly<Record<Meldungssprache, string>>>>;
export function spracheDesGebietsschemas(wert: unknown): Meldungssprache | "";
export function meldungsSprache(wahl?: Sprachwahl): Meldungssprache;
export function meldungIn(sprache: string, schluessel: Meldungsschluessel, parameter?: Readonly<Record<string, unknown>>): string;
export function meldung(schluessel: Meldungsschluessel, parameter?: Readonly<Record<string, unknown>>, wahl?: Sprachwahl): string;
