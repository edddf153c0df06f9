// The shapes of the search pieces a host app is lent (the state, the field, the chip and the
// status line), so the host knows them without the search area's window code.

import type { Zeitgeber } from "../../base/common/uhr.ts";
import type { Suchende, Suchfilter, Suchstand, Suchtreffer } from "./suche.ts";

export interface Suchschalter {
  unterordner: boolean;
  inhalt: boolean;
}

export interface SucheOptionen<D> {
  appId: string;
  wurzel: string;
  schalter: Suchschalter;
  onSchalter: (s: Suchschalter) => void;
  /** Turns a hit into the host's list entry. */
  alsDing: (t: Suchtreffer) => D;
  /** Tests drive the timers themselves. */
  zeitgeber?: Zeitgeber;
  /** Each rise searches again: the host's files changed under a running or finished search. */
  runde?: number;
}

export interface Suchzustand<D> {
  text: string;
  filter: Suchfilter;
  schalter: Suchschalter;
  aktiv: boolean;
  imWirt: boolean;
  laeuft: boolean;
  /** The current request's run has ended (its hits are all there); false while one waits or runs. */
  fertig: boolean;
  stand: Suchstand;
  ende: Suchende | null;
  treffer: Suchtreffer[];
  dinge: D[];
  karte: ReadonlyMap<string, Suchtreffer>;
  setzeText: (text: string) => void;
  setzeSchalter: (teil: Partial<Suchschalter>) => void;
  setzeFilter: (teil: Partial<Suchfilter>) => void;
  abbrechen: () => void;
  beenden: () => void;
}

export interface SucheProps {
  wert: string;
  onWert: (text: string) => void;
  platzhalter: string;
  voll?: boolean;
  zeile?: boolean;
  onEsc?: () => void;
  onEnter?: () => void;
}

export interface ChipProps {
  text: string;
  aktiv?: boolean;
  onClick: () => void;
  titel?: string;
  klein?: boolean;
  flaeche?: boolean;
}

/** What the status line needs of a search state. */
export interface Suchlage {
  laeuft: boolean;
  stand: Suchstand;
  ende: Suchende | null;
  treffer: readonly Suchtreffer[];
  abbrechen: () => void;
}
