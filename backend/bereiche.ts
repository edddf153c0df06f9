// Which function registers each area's channels at start-up. The order is fixed elsewhere
// (BEREICHE_REIHENFOLGE); an area that is not built yet simply has no entry here.
//
// To add an area: import its `registriere…` and add one entry under its name, building its
// `abh` from the start context. Registration runs in one synchronous stretch, so an entry must
// not wait for anything; work that has to wait goes into `k.nachDemStart` or the area's own
// start operation.

import type { Desktop } from "../desktop/schnittstelle.ts";
import { registriereConfig, type Einstellungen } from "./konfiguration.ts";
import type { Fensterregister } from "./fenster.ts";
import type { Kanaele } from "./kanaele.ts";
import { registriereShell, type ShellKanaele } from "./shell-kanaele.ts";
import type { Bereich } from "./start-regeln.ts";
import type { Uhr } from "./uhr.ts";
import { DATEI_BEREICHE, sichereFirmenordner } from "./bereiche-dateien.ts";

export type Umgebung = Readonly<Record<string, string | undefined>>;

/** What an area's registration may use; filled by start-up before the areas come. */
export interface StartKontext {
  readonly kanaele: Kanaele;
  readonly desktop: Desktop;
  readonly einstellungen: Einstellungen;
  readonly fenster: Fensterregister;
  readonly pruefmodus: boolean;
  readonly anwendungsOrdner: string;
  /** The installation's own folder (holds dist/, resources/, out/). */
  readonly programmOrdner: string;
  readonly umgebung: Umgebung;
  readonly uhr: Uhr;
  /** Lines to the back end's standard output and error streams. */
  readonly ausgabe: { zeile(text: string): void; fehlerZeile(text: string): void };
  /** In test mode: the throw-away company folder ("" until it exists). */
  pruefOrdner: string;
  /** Set by the area "shellZeigen". */
  shell: ShellKanaele | null;
  /** Run after the main window exists (outside test mode: clipboard history, platform connection). */
  readonly nachDemStart: (() => void | Promise<void>)[];
  /** Run just before the program ends. */
  readonly beimEnde: (() => void | Promise<void>)[];
}

export type BereichsStart = (k: StartKontext) => void;

/**
 * Prepares the company folder before any area registers: in test mode the sample folder in the
 * temporary folder (setting `k.pruefOrdner`), else the missing fixed subfolders of the configured
 * company folder. The company-folder area fills this in; a failure here never stops the start.
 */
export async function bereiteFirmenordner(k: StartKontext): Promise<void> {
  await sichereFirmenordner(k);
}

export const BEREICHE: Partial<Record<Bereich, BereichsStart>> = {
  ...DATEI_BEREICHE,
  shellZeigen: (k) => {
    k.shell = registriereShell(k.kanaele, {
      hauptfenster: () => k.fenster.hauptId(),
      nachVorn: (id) => k.fenster.nachVorn(id),
      ereignisse: k.fenster,
    });
  },
  allgemein: (k) => {
    registriereConfig(k.kanaele, k.einstellungen);
  },
};
