// The connection state of the platform Zaze9 as a window sees it: every instance mirrors the back
// end's one state, follows its change event and signs in or out through it.

import { useCallback, useEffect, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { LEER, zustandAus, type Zaze9Haken, type Zaze9Zustand } from "../common/zaze9-daten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type { Zaze9Haken, Zaze9Zustand };
export { LEER as ZAZE9_START, zustandAus as zaze9ZustandAus };

export function useZaze9(): Zaze9Haken {
  const [zustand, setzeZustand] = useState<Zaze9Zustand>(LEER);
  const [geladen, setzeGeladen] = useState(false);
  const lebt = useRef(true);

  const nimm = useCallback((roh: unknown) => {
    const z = zustandAus(roh);
    if (!lebt.current || !z) return;
    setzeZustand(z);
    setzeGeladen(true);
  }, []);

  useEffect(() => {
    lebt.current = true;
    const lies = () => {
      Promise.resolve()
        .then(() => plattform.zaze9Zustand())
        // A back end that cannot answer counts as not signed in, so the window shows the
        // sign-in screen instead of staying empty.
        .then(nimm, () => nimm(LEER));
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

  const anmelden = useCallback(
    async (daten: { benutzername: string; passwort: string }): Promise<Zaze9Zustand> => {
      let antwort: Zaze9Zustand;
      try {
        antwort = zustandAus(await plattform.zaze9Anmelden(daten)) ?? { ...LEER };
      } catch (fehler) {
        fensterFehler("assistant/zaze9-haken: zaze9Anmelden")(fehler);
        antwort = { ...LEER };
      }
      // A failed answer is not taken: the instance keeps its earlier state.
      if (antwort.angemeldet) nimm(antwort);
      return antwort;
    },
    [nimm],
  );

  const abmelden = useCallback(async (): Promise<string> => {
    try {
      const z = await plattform.zaze9Abmelden();
      nimm(z);
      return z.fehler ?? "";
    } catch {
      // The back end announces the change itself when signing out succeeded.
      return "";
    }
  }, [nimm]);

  return { zustand, geladen, anmelden, abmelden };
}
