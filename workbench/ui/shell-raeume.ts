// The rooms of the main window: the store of the company folder's rooms, and the room service the
// apps use, whose changes record undo steps.

import { useMemo, useRef, useState } from "react";
import { useBestand, useRaumAblage, useRaumKarte, type Bestand, type RaumAblage } from "./raum-bestand.ts";
import type { Raumdienst, Raumeintrag } from "./dienste.tsx";
import { useKonfig, type Konfigspeicher } from "./konfig-speicher.tsx";
import { kurzName, merke } from "./verlauf.ts";

export interface Raeume {
  bestand: Bestand;
  ablage: RaumAblage;
  dienst: Raumdienst;
  /** A room change made from an app other than Rooms could not be written: the shell says so. */
  nichtGespeichert: boolean;
  gesehen: () => void;
}

export function useRaeume(speicher: Konfigspeicher, zuvoza: string, t: (key: string, werte?: Record<string, unknown>) => string): Raeume {
  const bestand = useBestand(zuvoza, t("raeume.firma"));
  const [nichtGespeichert, setzeNichtGespeichert] = useState(false);
  const ablage = useRaumAblage(bestand.alleRaeume, bestand.speichern, () => setzeNichtGespeichert(true));
  const karte = useRaumKarte(bestand.alleRaeume);
  // Steps run later read the rooms as they are then.
  const jetzt = useRef({ ablage, t });
  jetzt.current = { ablage, t };

  const raeume = ablage.raeume;
  const letzterRaum = useKonfig((k) => k?.letzterRaum ?? "");
  const dienst = useMemo<Raumdienst>(() => {
    const schritt = (richtung: "in" | "aus", id: string, eintraege: readonly Raumeintrag[]) => async () => {
      const a = jetzt.current.ablage;
      const name = richtung === "in" ? a.inRaum(id, eintraege) : a.ausRaum(id, eintraege);
      return name ? "" : jetzt.current.t("verlauf.grundFehler");
    };
    return {
      raeume,
      inRaum: (id, eintraege) => {
        const name = jetzt.current.ablage.inRaum(id, eintraege);
        if (!name) return "";
        speicher.setze({ letzterRaum: id });
        merke({ titel: jetzt.current.t("verlauf.inRaum", { raum: kurzName(name) }), zurueck: schritt("aus", id, eintraege), vor: schritt("in", id, eintraege) });
        return name;
      },
      ausRaum: (id, eintraege) => {
        const name = jetzt.current.ablage.ausRaum(id, eintraege);
        if (!name) return "";
        merke({ titel: jetzt.current.t("verlauf.ausRaum", { raum: kurzName(name) }), zurueck: schritt("in", id, eintraege), vor: schritt("aus", id, eintraege) });
        return name;
      },
      raeumeFuer: karte.raeumeFuer,
      unterHatRaum: karte.unterHatRaum,
      letzterRaum,
    };
  }, [raeume, karte, speicher, letzterRaum]);
  const gesehen = useMemo(() => () => setzeNichtGespeichert(false), []);
  return { bestand, ablage, dienst, nichtGespeichert, gesehen };
}
