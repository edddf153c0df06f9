// What one area shows of another, lent through the register: the area that owns a piece
// registers it, the page entry checks that every piece is there, and the host takes it from the
// register without knowing whose it is. Only the shapes live here.

import type { ComponentType } from "react";
import type { Gewaehlt, Zaze9Haken } from "../../assistant/common/zaze9-daten.ts";
import type { Chipart, Chipverlauf } from "../../settings/common/konfiguration-typen.ts";
import type { UpgradeDaten, UpgradeHaken } from "../../updater/common/upgrade-daten.ts";
import type { VizuChat } from "./dienste.tsx";
import type { Upgrademarke } from "./leiste.tsx";
import type { MailPanelProps } from "../../assistant/common/mail-faden.ts";
import type { ChipProps, SucheOptionen, SucheProps, Suchlage, Suchzustand } from "../../search/common/suchteile.ts";

/** The platform objects seen last, as rows to pick; `onOeffnen` shows one in the platform's web app. */
export interface ZuletztInZoroProps {
  onWahl: (o: Gewaehlt) => void;
  onOeffnen: (url: string) => void;
}

/** The file search a host app runs: its state, the field, the chip button and the status line. */
export interface Suchteile {
  /** A hook: the same function for the life of the page. */
  useSuche: <D>(o: SucheOptionen<D>) => Suchzustand<D>;
  Feld: ComponentType<SucheProps>;
  Chip: ComponentType<ChipProps>;
  StandZeile: ComponentType<{ lage: Suchlage }>;
}

/** The preview of one file; the host mounts a fresh one for every path. */
export interface DateivorschauProps {
  pfad: string;
  name: string;
  /** Opens the file with its own program. */
  onExtern: () => void;
}

/** The platform as the shell follows it: the connection, the objects seen last, the chat, the sign-in. */
export interface Plattformteile {
  /** Hooks: the same functions for the life of the page. */
  useZaze9: () => Zaze9Haken;
  /** Follows what the user has open in the platform while signed in; the objects seen last per kind go to `onVerlauf`. */
  useKontext: (angemeldet: boolean, verlauf: Partial<Record<Chipart, Chipverlauf[]>> | undefined, onVerlauf: (v: Partial<Record<Chipart, Chipverlauf[]>>) => void) => unknown;
  useChat: (h: { t: (k: string, p?: Record<string, unknown>) => string; sprache: string }) => VizuChat;
  /** The sign-in page shown instead of the apps while signed out. */
  Anmeldung: ComponentType<{ hinweis?: string; version: string }>;
}

/** Updating as the shell shows it: the record, the side bar's mark, the update sheet and the settings section. */
export interface Upgradeteile {
  useUpgrade: () => UpgradeHaken;
  markeVon: (d: Pick<UpgradeDaten, "stand" | "verschoben">, t: (key: string) => string) => Upgrademarke | null;
  Bogen: ComponentType<{ offen: boolean; haken: UpgradeHaken; onSchliessen: () => void }>;
  Abschnitt: ComponentType<{ version: string; haken: UpgradeHaken }>;
}

export interface Leihgaben {
  /** The assistant's list of the platform objects seen last (the clipboard app shows it). */
  ZuletztInZoro: ComponentType<ZuletztInZoroProps>;
  /** The search area's pieces (the Files app and the Mail app host them). */
  Suche: Suchteile;
  /** The Files app's preview of one file (the Mail app shows an attachment in it). */
  Dateivorschau: ComponentType<DateivorschauProps>;
  /** The assistant's panel over a mail thread (the Mail app's assistant column). */
  MailPanel: ComponentType<MailPanelProps>;
  /** The assistant area's platform pieces (the shell and the settings page). */
  Plattform: Plattformteile;
  /** The updater's pieces (the shell and the settings page). */
  Upgrade: Upgradeteile;
}

export type Leihname = keyof Leihgaben;

export const LEIHNAMEN: readonly Leihname[] = ["ZuletztInZoro", "Suche", "Dateivorschau", "MailPanel", "Plattform", "Upgrade"];
