// The services record the shell hands every app surface of the main window, and the provider that
// hands it down. The shell builds one record per surface; the app frame and the apps read it.

import { createContext, useContext, type ReactNode } from "react";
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
  [feld: string]: unknown;
}

export interface VizuErgebnis {
  pfad: string;
  bei: string;
  app: string;
}

export interface Dienste {
  appId: string;
  appName: string;
  istAktiv: boolean;
  spalten: Spaltenstand;
  vizuKontext: VizuKontext;
  chat: VizuChat;
  vizuErgebnis: VizuErgebnis | null;
  anordnung: Anordnung;
  setzeAnordnung(a: Anordnung): void;
  spaltenVon(a: Anordnung): Spalten;
  /** The other services of the shell (navigation, rooms, platform) live beside these. */
  [feld: string]: unknown;
}

const DiensteKontext = createContext<Dienste | null>(null);

export function AppRahmenAnbieter({ dienste, children }: { dienste: Dienste; children?: ReactNode }) {
  return <DiensteKontext.Provider value={dienste}>{children}</DiensteKontext.Provider>;
}

/** The services record of the surrounding app surface. */
export function useShell(): Dienste {
  const d = useContext(DiensteKontext);
  if (!d) throw new Error("AppRahmen fehlt");
  return d;
}
