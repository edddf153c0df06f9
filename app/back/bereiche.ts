// Which function registers each area's channels at start-up, one entry for every area of
// BEREICHE_REIHENFOLGE (which fixes their order): a missing or misspelt entry fails the type check.
//
// To add an area: name it in BEREICHE_REIHENFOLGE, import its `registriere…` and add one entry
// under its name, building its `abh` from the start context. Registration runs in one synchronous stretch, so an entry must
// not wait for anything; work that has to wait goes into `k.nachDemStart` or the area's own
// start operation.

import type { Desktop } from "../../desktop/schnittstelle.ts";
import { textFuer } from "../../texts/common/sprache.ts";
import { registriereAllgemein } from "./allgemein.ts";
import type { Einstellungen } from "../../settings/back/konfiguration.ts";
import type { Fensterregister } from "./fenster.ts";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import { registrierePruefmodus, testdatenPfad, type Pruefordner } from "./pruefung.ts";
import { registriereProtokoll } from "../../files/back/schema.ts";
import { registriereShell, type ShellKanaele } from "./shell-kanaele.ts";
import type { Umzugsmeldung } from "../../files/common/antworten.ts";
import type { Bereich } from "./start-regeln.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";
import { DATEI_BEREICHE, REGELN, sichereFirmenordner, type Dateidienste } from "./bereiche-dateien.ts";
import type { Raumablage } from "../../rooms/back/raeume.ts";
import { NETZ_BEREICHE } from "./bereiche-netz.ts";
import { DOKUMENT_BEREICHE } from "./bereiche-dokumente.ts";
import { PLATTFORM_BEREICHE } from "./bereiche-plattform.ts";
import { SUCHE_BEREICHE } from "./bereiche-suche.ts";
import { NOTIZ_BEREICHE } from "./bereiche-notizen.ts";
import { MAIL_BEREICHE } from "./bereiche-mail.ts";
import { RAUM_BEREICHE } from "./bereiche-raeume.ts";
import { registriereAblageBereich } from "./bereiche-ablage.ts";

export type Umgebung = Readonly<Record<string, string | undefined>>;

/** What an area's registration may use; filled by start-up before the areas come. */
export interface StartKontext {
  readonly kanaele: Kanaele;
  readonly desktop: Desktop;
  readonly einstellungen: Einstellungen;
  /** The file operations of this start, built before the areas (see `Dateidienste`). */
  readonly dienste: Dateidienste;
  /** The one room store of this start: rooms are read from and written to the company folder the windows see. */
  readonly raeume: Raumablage;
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
  /** Makes that folder, once per run. */
  readonly pruefordner: Pruefordner;
  /** Ends the process with the exit code whatever still runs (test mode's last resort). */
  readonly hartesEnde: (code: number) => void;
  /**
   * Remembers a folder or file the system just created, for the user's undo; the undo area puts
   * its own operation here when it registers.
   */
  /** Set by the area "shellZeigen". */
  shell: ShellKanaele | null;
  /** Set by the start when it finished (or failed to finish) an interrupted company-folder move. */
  umzugMeldung: Umzugsmeldung | null;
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
  // In test mode the throw-away folder takes the place of the user's own, which stays untouched.
  if (k.pruefmodus) k.pruefOrdner = await k.pruefordner.pruefOrdnerAnlegen();
  await sichereFirmenordner(k);
}

export const BEREICHE: Readonly<Record<Bereich, BereichsStart>> = {
  ...DATEI_BEREICHE,
  ...RAUM_BEREICHE,
  ...NETZ_BEREICHE,
  ...DOKUMENT_BEREICHE,
  ...PLATTFORM_BEREICHE,
  ...SUCHE_BEREICHE,
  ...NOTIZ_BEREICHE,
  ...MAIL_BEREICHE,
  dateiSchema: (k) => {
    registriereProtokoll(k.desktop, { regeln: REGELN });
  },
  pruefmodus: (k) => {
    if (!k.pruefmodus) return;
    registrierePruefmodus(k.kanaele, {
      uhr: k.uhr,
      zeile: (t) => k.ausgabe.zeile(t),
      programmOrdner: k.programmOrdner,
      beendeOhneFrage: (code) => k.desktop.endeSofort(code),
      hartesEnde: (code) => k.hartesEnde(code),
      ordner: k.pruefordner,
    });
  },
  shellZeigen: (k) => {
    k.shell = registriereShell(k.kanaele, {
      hauptfenster: () => k.fenster.hauptId(),
      nachVorn: (id) => k.fenster.nachVorn(id),
      ereignisse: k.fenster,
    });
  },
  allgemein: (k) => {
    const { desktop, fenster } = k;
    // Document windows offer their paths to the recent-files list of the reading area.
    fenster.merkeZuletzt = (pfad) =>
      void k.dienste.zuletzt.rufe(pfad).catch(insProtokoll("bereiche: zuletzt geöffnet merken"));
    // "zuvoza:pick" comes with the company-folder area (DATEI_BEREICHE).
    registriereAllgemein(k.kanaele, {
      einstellungen: k.einstellungen,
      testdaten: testdatenPfad(k.programmOrdner),
      dialoge: {
        ordner: (eltern, titel) => desktop.ordnerDialog(eltern, titel),
        datei: (eltern, titel, endungen, filterName) => desktop.dateiDialog(eltern, endungen, titel, filterName),
        dateien: (eltern, titel) => desktop.dateienDialog(eltern, titel),
      },
      fensterLebt: (id) => desktop.fenster(id) !== undefined,
      textFuer,
      ordner: {
        regeln: REGELN,
        merkeAngelegt: k.dienste.angelegt.rufe,
        istOffen: (pfad) => fenster.istOffen(pfad),
        blattPfade: () => fenster.blattPfade(),
        blattUmbenannt: (alt, neu) => fenster.blattUmbenannt(alt, neu),
      },
      scan: { regeln: REGELN },
      fenster: { desktop, marken: fenster, blaetter: fenster.blaetter },
    });
  },
  ablage: registriereAblageBereich,
};
