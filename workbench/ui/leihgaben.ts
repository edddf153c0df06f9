// What one area shows of another, lent through the register: the area that owns a piece
// registers it, the page entry checks that every piece is there, and the host takes it from the
// register without knowing whose it is. Only the shapes live here.

import type { ComponentType } from "react";
import type { Editor, Extensions } from "@tiptap/core";
import type { LucideIcon } from "lucide-react";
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

// ---- the document editor's tools, which the mail draft builds on ----

/** A block the editor's slash menu can insert. */
export interface Baustein {
  id: string;
  text: string;
  Icon: LucideIcon;
  /** The markdown shortcut shown as a hint; the input rules turn it into the same block. */
  kurz: string;
}

/** The slash query before the cursor and where the menu stands. */
export interface Strichfrage {
  von: number;
  bis: number;
  frage: string;
  links: number;
  unten: number;
}

export interface Strichposten {
  schluessel: string;
  text: string;
  Icon: LucideIcon;
  kurz?: string;
  gruppe?: string;
}

export interface Strichort {
  links: number;
  unten: number;
}

export interface StrichmenueProps {
  ort: Strichort;
  liste: readonly Strichposten[];
  index: number;
  onWahl: (schluessel: string) => void;
  onIndex: (i: number) => void;
}

/** What a key does while a slash query is open: a new index, a choice, closing, or nothing. */
export type Strichtaste = { art: "index"; index: number } | { art: "wahl"; index: number } | { art: "zu" } | null;

export interface Editorwerkzeug {
  /** The editor's extension list with the given placeholder. */
  erweiterungen: (platzhalter: string) => Extensions;
  bausteine: readonly Baustein[];
  /** Inserts the block with that id at the cursor; false when it cannot stand there. */
  setzeBaustein: (editor: Editor | null | undefined, id: string, bild?: string) => boolean;
  strichBei: (editor: Editor | null | undefined) => Strichfrage | null;
  strichTaste: (key: string, index: number, n: number) => Strichtaste;
  /** A picture address as a data address ("" when it cannot be fetched). */
  alsDataUrl: (adresse: string) => Promise<string>;
  Werkzeugleiste: ComponentType<{ editor?: Editor | null; onLink?: () => void; onAblage?: () => void }>;
  Strichmenue: ComponentType<StrichmenueProps>;
  LinkBogen: ComponentType<{ editor: Editor | null; offen: boolean; onZu: () => void }>;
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
  /** The document editor's tools (the Mail app's draft window), fetched with the view that uses them. */
  Editorwerkzeug: () => Promise<Editorwerkzeug>;
}

export type Leihname = keyof Leihgaben;

export const LEIHNAMEN: readonly Leihname[] = ["ZuletztInZoro", "Suche", "Dateivorschau", "MailPanel", "Plattform", "Upgrade", "Editorwerkzeug"];
