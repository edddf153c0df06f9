// The root provider of every window: follows the settings `modus` and `sprache`, sets the light
// or dark mark on the document root, and hands every component one language helper record.

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { datum, datumOhneJahr, plural, texterFuer, zahl } from "../../texts/common/sprache.ts";
import { groesseText, relativeZeit } from "./format.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Supplies the window's colour mode and its language functions. The root component subscribes to
 * setting changes, asks for the current settings and reduces each answer to a mode and a language.
 * The mode goes to an attribute on the document root, while the language builds one record of
 * formatting functions that the hooks read from context. Components using those hooks must sit
 * below the provider, which draws nothing until the first settings arrive.
 */
export type Datumsart = "kurz" | "zeit" | "lang";

export interface Sprachhilfe {
  sprache: string;
  t: (key: string, params?: Record<string, unknown>) => string;
  mehrzahl: (n: number, basis: string, params?: Record<string, unknown>) => string;
  datum: (ms: number, art?: Datumsart) => string;
  datumOhneJahr: (ms: number) => string;
  zahl: (n: number) => string;
  groesse: (bytes: number) => string;
  relativ: (ms: number) => string;
  notizTitel: (ms?: number) => string;
}

export const DUNKEL = "(prefers-color-scheme: dark)";

export function systemDunkel(): boolean {
  // Without matchMedia the system counts as dark.
  if (typeof matchMedia !== "function") return true;
  return matchMedia(DUNKEL).matches;
}

export function setzeModus(modus: string): void {
  // Light needs an explicit "hell", or "system" on a light system; an unknown mode ends up dark.
  const hell = modus === "hell" || (modus === "system" && !systemDunkel());
  document.documentElement.setAttribute("data-modus", hell ? "hell" : "dunkel");
}

export function modusVoreinstellen(): void {
  setzeModus("system");
}

export function hilfeFuer(sprache: string): Sprachhilfe {
  const t = texterFuer(sprache);
  return {
    sprache,
    t,
    mehrzahl: (n, basis, params) => plural(sprache, n, basis, params),
    datum: (ms, art = "kurz") => datum(sprache, ms, art),
    datumOhneJahr: (ms) => datumOhneJahr(sprache, ms),
    zahl: (n) => zahl(sprache, n),
    groesse: (bytes) => groesseText(sprache, bytes),
    relativ: (ms) => relativeZeit(sprache, ms),
    // The default time is taken at each call, not when the record is built.
    notizTitel: (ms = Date.now()) =>
      t("notizen.titelVorschlag", { datum: datumOhneJahr(sprache, ms), zeit: datum(sprache, ms, "zeit") }),
  };
}

const SprachKontext = createContext<Sprachhilfe | null>(null);

export function useText(): Sprachhilfe {
  const hilfe = useContext(SprachKontext);
  if (!hilfe) throw new Error("Darstellung fehlt");
  return hilfe;
}

export function useT(): Sprachhilfe["t"] {
  return useText().t;
}

interface Einstellung {
  modus: string;
  sprache: string;
}

function auswahl(wert: unknown): Einstellung | null {
  // Null makes the caller keep the settings it has. An object with gaps is filled with defaults
  // instead: { modus: "hell" } gives "hell" and "de", whatever language was set before.
  if (!wert || typeof wert !== "object") return null;
  const w = wert as Record<string, unknown>;
  return {
    modus: typeof w.modus === "string" ? w.modus : "system",
    sprache: typeof w.sprache === "string" && w.sprache ? w.sprache : "de",
  };
}

export function Darstellung({ children }: { children: ReactNode }) {
  const [einstellung, setzeEinstellung] = useState<Einstellung | null>(null);

  useEffect(() => {
    let aktiv = true;
    const nimm = (wert: unknown) => {
      const e = auswahl(wert);
      // Returning the old object for equal values lets React skip the render.
      if (aktiv && e) setzeEinstellung((alt) => (alt && alt.modus === e.modus && alt.sprache === e.sprache ? alt : e));
    };
    // Subscribed before the settings are requested, so a change made in between is not missed.
    const beenden = plattform.aufConfigGeaendert(nimm);
    Promise.resolve(plattform.configGet()).then(nimm, fensterFehler("workbench/darstellung: configGet"));
    return () => {
      aktiv = false;
      if (typeof beenden === "function") beenden();
    };
  }, []);

  const modus = einstellung?.modus;
  useEffect(() => {
    if (modus === undefined) return;
    setzeModus(modus);
    // Only "system" follows the operating system's switch; the cleanup drops that listener as soon
    // as a fixed mode is chosen.
    if (modus !== "system" || typeof matchMedia !== "function") return;
    const abfrage = matchMedia(DUNKEL);
    const folge = () => setzeModus("system");
    abfrage.addEventListener("change", folge);
    return () => abfrage.removeEventListener("change", folge);
  }, [modus]);

  const sprache = einstellung?.sprache;
  useEffect(() => {
    // Screen readers and hyphenation follow the page's language.
    if (sprache) document.documentElement.lang = sprache;
  }, [sprache]);

  // Rebuilt for a new language only, so a change of mode hands the context's readers the same
  // record.
  const hilfe = useMemo(() => (sprache ? hilfeFuer(sprache) : null), [sprache]);
  if (!hilfe) return null;
  return <SprachKontext.Provider value={hilfe}>{children}</SprachKontext.Provider>;
}
