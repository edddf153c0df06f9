// The inputs each app of the main window takes from the shell. The shell passes them; each area's
// app (or the stand-in registered until the area exists) takes exactly these.

import type { Favorit } from "../../settings/common/konfiguration-typen.ts";
import type { FilesInstanz } from "../../settings/common/konfiguration-typen.ts";

export type { Raum } from "../../rooms/common/raum.ts";
import type { Raum } from "../../rooms/common/raum.ts";

export interface ZoroAppProps {
  /** The address the web view was last sent to, "" before the first. */
  ziel: string;
}

export interface RaeumeAppProps {
  raeume: readonly Raum[];
  onSpeichern: (r: Raum) => unknown;
  onLoeschen: (id: string) => unknown;
  onErneuern: () => unknown;
  onOeffnen: (pfad: string) => void;
  zeigeRaum: string;
  onRaumGezeigt: () => void;
  raeumeZuletzt: readonly string[];
  onRaumGenutzt: (id: string) => void;
}

export interface DateienAppProps {
  instanz: string;
  start: Pick<FilesInstanz, "modus" | "wahl" | "doc">;
  zuvoza: string;
  ordner: string;
  sortierung: string;
  sicht: string;
  sucheSchalter: { unterordner: boolean; inhalt: boolean };
  zuletztDateien: readonly string[];
  favoriten: readonly Favorit[];
  zeigeDatei: string;
  onSucheSchalter: (s: { unterordner: boolean; inhalt: boolean }) => void;
  onConfig: (teil: Record<string, unknown>) => void;
  onInstanz: (teil: Partial<FilesInstanz>) => void;
  docAnderswo: (pfad: string) => boolean;
  docOffenIn: (pfad: string) => string;
  onNeueInstanz: (pfad: string, doc: boolean) => void;
  onSortierung: (s: string) => void;
  onSicht: (s: string) => void;
  onGezeigt: () => void;
  onErneuern: () => void;
  onOeffnen: (pfad: string) => void;
}

/** The inputs by app. */
export interface AppEingaben {
  zoro: ZoroAppProps;
  zera8: Record<string, never>;
  raeume: RaeumeAppProps;
  mail: Record<string, never>;
  ablage: Record<string, never>;
  dateien: DateienAppProps;
}
