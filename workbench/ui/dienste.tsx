// The services the shell hands its app surfaces, each a small typed record in its own context, so
// a component reads only what it uses. Reading a service no provider gave is a fault of the
// mounting code and throws.

import { createContext, useContext, type ReactNode } from "react";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import type { AppId } from "./route.ts";
import type { Anordnung, Spalten } from "./spalten-rechnung.ts";
import type { Spaltenstand } from "./spalten.tsx";

/** The assistant context of the active app. */
export interface VizuKontext {
  art: string;
  titel: string;
  [feld: string]: unknown;
}

/** The window's assistant chat, as far as the shell's parts use it. */
export interface VizuChat {
  setzeVorschlag(text: string): void;
}

export interface VizuErgebnis {
  pfad: string;
  bei: string;
  app: string;
}

/** The app surface a component sits on. */
export interface AppFlaeche {
  appId: string;
  appName: string;
  istAktiv: boolean;
}

/** The columns and the layout of the surface's app. */
export interface Rahmendienst {
  spalten: Spaltenstand;
  anordnung: Anordnung;
  setzeAnordnung(a: Anordnung): void;
  spaltenVon(a: Anordnung): Spalten;
}

/** The assistant beside the apps. */
export interface Vizudienst {
  kontext: VizuKontext;
  chat: VizuChat;
  ergebnis: VizuErgebnis | null;
}

/** What the apps ask of the shell: showing things elsewhere, the assistant's records. Stable for
 *  the window's life; every member reads the shell as it is at the call. */
export interface Shelldienst {
  zuApp(id: AppId): void;
  oeffneEinstellungen(bereich?: string): void;
  zoroNavigiere(url: string): void;
  zeigeInDateien(pfad: string): void;
  zeigeOrdner(ordner: string): void;
  zeigeRaum(id: string): void;
  oeffneDatei(pfad: string): void;
  pfadeUmgezogen(alt: string, neu: string): void;
  anordnungFuerDoc(): void;
  anordnungZurueck(): void;
  merkeVizuAufruf(a: Aufruf): void;
  zeigeVizuErgebnis(pfad: string, bei: string): void;
}

/** The rooms as the apps use them: adding to and taking from a room records an undo step. */
export interface Raumdienst {
  raeume: { id: string; name: string; kennung: string; zahl: number }[];
  inRaum(id: string, eintraege: readonly Raumeintrag[]): string;
  ausRaum(id: string, eintraege: readonly Raumeintrag[]): string;
  raeumeFuer(pfad: string): { id: string; name: string; kennung: string }[];
  unterHatRaum(ordner: string): boolean;
  /** The room that was last filled ("" when none). */
  letzterRaum: string;
}

export interface Raumeintrag {
  pfad: string;
  istOrdner: boolean;
}

function dienst<T>(name: string) {
  const K = createContext<T | null>(null);
  const use = (): T => {
    const d = useContext(K);
    if (d === null) throw new Error(`Dienst fehlt: ${name}`);
    return d;
  };
  /** For parts that also show outside the surface that provides the service. */
  const useWennDa = (): T | null => useContext(K);
  return { Anbieter: K.Provider, use, useWennDa };
}

const flaeche = dienst<AppFlaeche>("AppFlaeche");
const rahmen = dienst<Rahmendienst>("Rahmendienst");
const vizu = dienst<Vizudienst>("Vizudienst");
const shell = dienst<Shelldienst>("Shelldienst");
const raum = dienst<Raumdienst>("Raumdienst");

export const useAppFlaeche = flaeche.use;
export const useAppFlaecheWennDa = flaeche.useWennDa;
export const useRahmendienst = rahmen.use;
export const useVizudienst = vizu.use;
export const useShelldienst = shell.use;
export const useShelldienstWennDa = shell.useWennDa;
export const ShelldienstAnbieter = shell.Anbieter;
export const useRaumdienst = raum.use;
export const useRaumdienstWennDa = raum.useWennDa;
export const RaumdienstAnbieter = raum.Anbieter;

export interface AppRahmenDienste {
  flaeche: AppFlaeche;
  rahmen: Rahmendienst;
  vizu: Vizudienst;
}

/** Everything an app frame reads, for one surface. */
export function AppRahmenAnbieter({ flaeche: f, rahmen: r, vizu: v, children }: AppRahmenDienste & { children?: ReactNode }) {
  return (
    <flaeche.Anbieter value={f}>
      <rahmen.Anbieter value={r}>
        <vizu.Anbieter value={v}>{children}</vizu.Anbieter>
      </rahmen.Anbieter>
    </flaeche.Anbieter>
  );
}
