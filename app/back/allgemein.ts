// The general channels, registered together near the end of the areas: settings, the open
// dialogs, folder creation and renaming, the sample folder, the room scan, and the window
// channels. Most hand over to the area that does the work; the dialogs are handled here. The
// result convention `Antwort` lives here too.

import type { FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import type { Einstellungen } from "../../settings/back/konfiguration.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { registriereConfig } from "../../settings/back/konfiguration.ts";
import { registriereZuvozaPick, type ZuvozaPickAbhaengigkeiten } from "../../files/back/firmenordner.ts";
import { registriereOrdner, type OrdnerAbhaengigkeiten } from "../../files/back/ordner-anlegen.ts";
import { beispielAnlegen } from "./pruefung.ts";
import { registriereFensterKanaele, type FensterKanalAbhaengigkeiten } from "./fenster-kanaele.ts";
import { raumScan, type ScanOptionen } from "../../files/back/tief.ts";

/**
 * The answer of a request channel that can fail: `ok`, the channel's data fields (their empty
 * value on failure) and `grund`, "" on success, else a reason code.
 */
export type Antwort<D extends object = object> = { ok: boolean; grund: string } & D;

/** The system's open dialogs, modal to `eltern` when given; "" or [] when cancelled. */
export interface Dialogzugang {
  ordner(eltern: FensterId | null, titel: string): Promise<string>;
  /** `filterName` names the one filter of `endungen` (extensions without dot); [] shows every file. */
  datei(eltern: FensterId | null, titel: string, endungen: string[], filterName: string): Promise<string>;
  dateien(eltern: FensterId | null, titel: string): Promise<string[]>;
}

export interface AllgemeinAbhaengigkeiten {
  einstellungen: Pick<Einstellungen, "fuerFenster" | "setzeVomFenster" | "jetzt">;
  /** Given when "zuvoza:pick" is registered here rather than with the company-folder area. */
  zuvozaPick?: ZuvozaPickAbhaengigkeiten;
  /** The installed sample data folder. */
  testdaten: string;
  dialoge: Dialogzugang;
  /** Whether a window still lives (a dialog is modal only to a live window). */
  fensterLebt(id: FensterId): boolean;
  textFuer(key: string, params?: Record<string, string | number>): string;
  ordner: OrdnerAbhaengigkeiten;
  scan: ScanOptionen;
  fenster: FensterKanalAbhaengigkeiten;
}

/** A dialog's chosen path; anything but a non-empty text counts as cancelled. */
function gewaehlt(wert: unknown): string {
  return typeof wert === "string" ? wert : "";
}

/** Registers the general channels in their fixed order. */
export function registriereAllgemein(kanaele: Kanaele, abh: AllgemeinAbhaengigkeiten): void {
  const eltern = (id: FensterId): FensterId | null => (abh.fensterLebt(id) ? id : null);

  registriereConfig(kanaele, abh.einstellungen);
  if (abh.zuvozaPick) registriereZuvozaPick(kanaele, abh.zuvozaPick);

  // The window's record: in test mode that is the throw-away folder, never the user's own.
  kanaele.registriere("beispiel:anlegen", () => beispielAnlegen(abh.einstellungen.fuerFenster().zuvoza, abh.testdaten));

  kanaele.registriere("dialog:ordner", async (von) => {
    try {
      return gewaehlt(await abh.dialoge.ordner(eltern(von.fenster), abh.textFuer("dialog.ordnerWaehlen")));
    } catch (fehler) {
      // the dialog could not be shown: the window sees it cancelled
      protokolliere("allgemein: Ordnerdialog", fehler);
      return "";
    }
  });

  kanaele.registriere("dialog:datei", async (von, endungen) => {
    if (!Array.isArray(endungen)) throw new TypeError("dialog:datei: endungen ist keine Liste");
    const liste = endungen.filter((e): e is string => typeof e === "string" && e !== "");
    try {
      return gewaehlt(
        await abh.dialoge.datei(eltern(von.fenster), abh.textFuer("dialog.dateiWaehlen"), liste, abh.textFuer("dialog.dateien")),
      );
    } catch (fehler) {
      // the dialog could not be shown: the window sees it cancelled
      protokolliere("allgemein: Dateidialog", fehler);
      return "";
    }
  });

  kanaele.registriere("dialog:dateien", async (von) => {
    try {
      const a = await abh.dialoge.dateien(eltern(von.fenster), abh.textFuer("dialog.dateiWaehlen"));
      return Array.isArray(a) ? a.filter((p): p is string => typeof p === "string" && p !== "") : [];
    } catch (fehler) {
      // the dialog could not be shown: the window sees it cancelled
      protokolliere("allgemein: Dateiendialog", fehler);
      return [];
    }
  });

  registriereOrdner(kanaele, abh.ordner);

  kanaele.registriere("raum:scan", (_von, wurzel) => raumScan(wurzel, abh.scan));

  registriereFensterKanaele(kanaele, abh.fenster);
}
