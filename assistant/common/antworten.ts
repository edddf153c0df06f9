// The answers of the platform connection's and the assistant's channels, shared by the back end
// and the windows. Shared module: no node, no DOM.

import type { Kontakt, Lead, Profil, Projekt, Treffer } from "./zaze9-daten.ts";

export type { Zaze9Zustand, Zaze9Kontext, Profil, Projekt, Kontakt, Lead, Treffer } from "./zaze9-daten.ts";

/** A failed platform request: the worded reason. */
export interface Plattformfehler {
  fehler: string;
}

/** "zaze9:profil": the profile once read, else null with the reason. */
export interface Profilantwort {
  profil: Profil | null;
  fehler?: string;
}
/** "zaze9:anmeldelink": a one-time sign-in address. */
export type Anmeldelinkantwort = { url: string } | Plattformfehler;
/** "zaze9:projekte": the user's projects (an empty list with the reason on failure). */
export interface Projektantwort {
  liste: Projekt[];
  fehler?: string;
}
/** "zaze9:zera8Suche": contacts, leads and projects of the web app. */
export type Zera8Suchantwort = { kontakte: Kontakt[]; leads: Lead[]; projekte: Projekt[]; fehler?: undefined } | Plattformfehler;
/** "zaze9:suche": hits of the platform search. */
export type Suchantwort = { treffer: Treffer[] } | Plattformfehler;

/** The assistant's answer to one question. */
export interface Chatantwort {
  text: string;
  modell: string;
  tokens: number;
  kosten: number | null;
}
/** "zaze9:chat". */
export type Chatergebnis = Chatantwort | Plattformfehler;

/** Names found in a text, at most a few of each group. */
export interface Namen {
  firmen: string[];
  personen: string[];
  projekte: string[];
}
/** "zaze9:namen". */
export type Namensantwort = Namen | Plattformfehler;

/** A result file the assistant wrote (or handed on): its path, or the reason code. */
export interface Ergebnis {
  ok: boolean;
  pfad: string;
  grund: string;
}
