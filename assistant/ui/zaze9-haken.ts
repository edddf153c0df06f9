// The connection state of the platform Zaze9 as a window sees it, read through `plattform` and
// followed through its change event. The settings page starts one of its own while it is shown.

import { alsRecord, schneide } from "../../base/common/pruefen.ts";
import { useCallback, useEffect, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Zaze9Zustand } from "../common/antworten.ts";

export type { Zaze9Zustand };

export const ZAZE9_START: Zaze9Zustand = Object.freeze({ verbunden: false, angemeldet: false });

const TEXT_MAX = 200;

/** The state from any answer: booleans only when they are booleans, names only when texts. */
export function zaze9ZustandAus(roh: unknown): Zaze9Zustand | null {
  const r = alsRecord(roh);
  if (!r) return null;
  const z: Zaze9Zustand = { verbunden: r.verbunden === true, angemeldet: r.angemeldet === true };
  if (r.abgelaufen === true) z.abgelaufen = true;
  for (const k of ["nutzer", "geraet", "kiAnzeige", "kiModell"] as const) {
    if (typeof r[k] === "string" && r[k]) z[k] = schneide(r[k] as string, TEXT_MAX);
  }
  return z;
}

export interface Zaze9Haken {
  zustand: Zaze9Zustand;
  geladen: boolean;
  abmelden: () => Promise<void>;
}

export function useZaze9(): Zaze9Haken {
  const [zustand, setzeZustand] = useState<Zaze9Zustand>(ZAZE9_START);
  const [geladen, setzeGeladen] = useState(false);
  const lebt = useRef(true);

  const nimm = useCallback((roh: unknown) => {
    const z = zaze9ZustandAus(roh);
    if (!lebt.current || !z) return;
    setzeZustand(z);
    setzeGeladen(true);
  }, []);

  useEffect(() => {
    lebt.current = true;
    const lies = () => {
      Promise.resolve()
        .then(() => plattform.zaze9Zustand())
        // A back end that cannot answer (no platform connection) counts as not signed in, so
        // the window shows the sign-in screen instead of staying empty.
        .then(nimm, () => nimm(ZAZE9_START));
    };
    let ende: unknown = null;
    try {
      ende = plattform.aufZaze9Geaendert(lies);
    } catch {
      // Without the event the state is read once.
    }
    lies();
    return () => {
      lebt.current = false;
      if (typeof ende === "function") ende();
    };
  }, [nimm]);

  const abmelden = useCallback(async () => {
    try {
      nimm(await plattform.zaze9Abmelden());
    } catch {
      // The back end announces the change itself when signing out succeeded.
    }
  }, [nimm]);

  return { zustand, geladen, abmelden };
}
