// The editing state of the note window as a hook: one `Notizbearbeitung` per path over the bridge.

import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { WOERTER } from "../../texts/common/sprache.ts";
import { Notizbearbeitung, type Notizstand } from "./bearbeitung.ts";
import { bildSicher } from "./vorschau-bild.ts";

/**
 * The state's fields and the editing methods in one flat object. The methods are handed on
 * detached from their instance, so they must not depend on being called on it.
 */
export type Notizhaken = Notizstand &
  Pick<
    Notizbearbeitung,
    "setzeElemente" | "ergaenze" | "aendere" | "loesche" | "rueckgaengig" | "wiederhole" | "setzeRaum" | "umbenennen" | "speichereJetzt" | "fehlerWeg" | "leerFrageWeg" | "erneut"
  >;

/** The names the create rows suggest for a note, in every language, and the back end's own. */
const VORGABEN: readonly string[] = [
  "Notiz",
  ...Object.values(WOERTER).flatMap((w) => [w["dateien.neueNotiz"], w["notizen.neueNotiz"]]).filter((n): n is string => typeof n === "string"),
];

export function useNotiz(startPfad: string, optionen: { onPfad?: (pfad: string) => void } = {}): Notizhaken {
  const { datum } = useText();
  // The editing object outlives single renders, so it reaches the caller's callback and the date
  // formatter through this ref. Were they memo dependencies, an inline `onPfad` would create a new
  // editing object on each render and drop the state of the old one.
  const aktuell = useRef({ onPfad: optionen.onPfad, datum });
  aktuell.current = { onPfad: optionen.onPfad, datum };
  // Only a different `startPfad` builds a new instance.
  const b = useMemo(
    () =>
      new Notizbearbeitung(startPfad, {
        lesen: (p) => plattform.notizLesen(p),
        schreiben: (p, json, png, erzwingen) => plattform.notizSchreiben(p, json, png, erzwingen),
        umbenennen: (p, titel) => plattform.notizUmbenennen(p, titel),
        bild: bildSicher,
        jetzt: () => Date.now(),
        // Read at call time, so the formatter of the latest render is used.
        uhrzeit: (ms) => aktuell.current.datum(ms, "zeit"),
        onPfad: (p) => aktuell.current.onPfad?.(p),
        vorgaben: VORGABEN,
      }),
    [startPfad],
  );
  // Loading waits for the effect because rendering must stay free of side effects; it runs again
  // when `b` is replaced.
  useEffect(() => {
    void b.lade();
  }, [b]);
  // `b.jetzt` must return the same object until something changes, or React would keep rendering
  // again.
  const stand = useSyncExternalStore(b.abonniere, b.jetzt);
  // The result keeps its identity while state and instance are unchanged, so callers can use it as
  // a dependency.
  return useMemo(
    () => ({
      ...stand,
      setzeElemente: b.setzeElemente,
      ergaenze: b.ergaenze,
      aendere: b.aendere,
      loesche: b.loesche,
      rueckgaengig: b.rueckgaengig,
      wiederhole: b.wiederhole,
      setzeRaum: b.setzeRaum,
      umbenennen: b.umbenennen,
      speichereJetzt: b.speichereJetzt,
      fehlerWeg: b.fehlerWeg,
      leerFrageWeg: b.leerFrageWeg,
      erneut: b.erneut,
    }),
    [stand, b],
  );
}
