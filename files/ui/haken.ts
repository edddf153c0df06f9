// The check marks of each Files tab: the way to gather several files for the assistant. They live
// in a map of the window, so they outlast every mount of the app and end with the window.

import { useCallback, useEffect, useState } from "react";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import { HAKEN_MAX } from "./dinge.ts";

export interface Haken {
  pfad: string;
  name: string;
}

export const jeTab = new Map<string, Haken[]>();

const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);

export function hakenUm(liste: readonly Haken[], h: Haken): Haken[] {
  if (liste.some((x) => gleich(x.pfad, h.pfad))) return liste.filter((x) => !gleich(x.pfad, h.pfad));
  return [...liste, h].slice(0, HAKEN_MAX);
}

export function hakenFolge(liste: readonly Haken[], alt: string, neu: Haken | null): Haken[] {
  const i = liste.findIndex((x) => gleich(x.pfad, alt));
  if (i < 0) return [...liste];
  const kopie = [...liste];
  if (neu) kopie[i] = neu;
  else kopie.splice(i, 1);
  return kopie.slice(0, HAKEN_MAX);
}

export interface HakenStand {
  liste: Haken[];
  an: (pfad: string) => boolean;
  um: (h: Haken) => void;
  leeren: () => void;
  folge: (alt: string, neu: Haken | null) => void;
}

export function useHaken(tab: string): HakenStand {
  const [liste, setzeListe] = useState<Haken[]>(() => jeTab.get(tab) ?? []);
  useEffect(() => setzeListe(jeTab.get(tab) ?? []), [tab]);
  const aendere = useCallback(
    (f: (l: Haken[]) => Haken[]) => {
      const neu = f(jeTab.get(tab) ?? []).slice(0, HAKEN_MAX);
      jeTab.set(tab, neu);
      setzeListe(neu);
    },
    [tab],
  );
  return {
    liste,
    an: (pfad) => liste.some((x) => gleich(x.pfad, pfad)),
    um: (h) => aendere((l) => hakenUm(l, h)),
    leeren: () => aendere(() => []),
    folge: (alt, neu) => aendere((l) => hakenFolge(l, alt, neu)),
  };
}
