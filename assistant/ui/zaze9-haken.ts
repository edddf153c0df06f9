// The connection state of the platform Zaze9 as a window sees it, read through `plattform` and
// followed through its change event. The settings page starts one of its own while it is shown.

import { useCallback, useEffect, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { ZAZE9_START, zaze9ZustandAus, type Zaze9Zustand } from "../../bridge/common/zaze9-zustand.ts";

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
