// The room store of the main window: one in-memory copy of the company folder's rooms, changed
// only through the room channels. `useBestand` reads, stores and deletes records; `useRaumAblage`
// puts paths into rooms and takes them out, makes a room from paths and follows moved paths;
// `useRaumKarte` answers which rooms hold a path. The record rules are the rooms area's own.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { istRecord } from "../../base/common/pruefen.ts";
import {
  alsAkte, FIRMA_ID, firmaRaum, freieRaumId, mitEintraegen, ohneEintraege, raumFuerDatei, raumKarte, raumPfad, sortiereRaeume, umgezogen,
  type Raum, type Raumeintrag, type Raumkurz,
} from "../../rooms/common/raum.ts";
import { nameVon } from "./pfade.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** A room record as the back end answered it; null for anything that is no room. */
export function raumAus(roh: unknown): Raum | null {
  if (!istRecord(roh) || typeof roh.id !== "string" || !roh.id) return null;
  return alsAkte(roh, roh.id);
}

const raeumeAus = (roh: unknown): Raum[] => (Array.isArray(roh) ? roh.map(raumAus).filter((r): r is Raum => !!r) : []);

/** At most this many reads again when a store finished while the list was read. */
const WIEDERHOLUNGEN = 3;

export interface Bestand {
  raeume: Raum[];
  firma: Raum;
  alleRaeume: Raum[];
  laedt: boolean;
  erneuern: () => Promise<void>;
  speichern: (raum: Raum) => Promise<Raum | null>;
  loeschen: (id: string) => Promise<void>;
}

export function useBestand(zuvoza: string, firmaName: string): Bestand {
  const [liste, setzeListe] = useState<Raum[]>([]);
  const [laedt, setzeLaedt] = useState(false);
  const ordner = useRef(zuvoza);
  ordner.current = zuvoza;
  const fertig = useRef(0);

  const lies = useCallback(async (z: string) => {
    let antwort: Raum[] | null = null;
    for (let versuch = 0; versuch <= WIEDERHOLUNGEN; versuch++) {
      const vorher = fertig.current;
      try {
        antwort = raeumeAus(await plattform.raeumeListe(z));
      } catch {
        // a failed read leaves the list as it was unless a later one answers
      }
      if (fertig.current === vorher) break;
    }
    if (antwort && ordner.current === z) setzeListe(antwort);
  }, []);

  const laden = useCallback(
    async (z: string) => {
      setzeLaedt(true);
      const scan = Promise.resolve()
        .then(() => plattform.raumScan(z))
        .catch(fensterFehler("workbench/raum-bestand: raumScan", null))
        .finally(() => {
          if (ordner.current === z) setzeLaedt(false);
        });
      await Promise.all([scan, lies(z)]);
    },
    [lies],
  );

  useEffect(() => {
    if (!zuvoza) {
      setzeListe([]);
      return;
    }
    void laden(zuvoza);
  }, [zuvoza, laden]);

  const erneuern = useCallback(async () => {
    const z = ordner.current;
    if (z) await laden(z);
  }, [laden]);

  const speichern = useCallback(async (raum: Raum) => {
    const z = ordner.current;
    if (!z) return null;
    let r: Raum | null = null;
    try {
      r = raumAus(await plattform.raumSpeichern(z, raum));
    } catch (fehler) {
      fensterFehler("workbench/raum-bestand: raumSpeichern")(fehler);
      r = null;
    }
    fertig.current++;
    if (r && ordner.current === z) {
      const gespeichert = r;
      setzeListe((alt) => [...alt.filter((x) => x.id !== gespeichert.id), gespeichert]);
    }
    return r;
  }, []);

  const loeschen = useCallback(async (id: string) => {
    const z = ordner.current;
    if (!z) return;
    try {
      await plattform.raumLoeschen(z, id);
    } catch {
      // the room leaves the list anyway; the next read brings it back when it stayed
    }
    if (ordner.current === z) setzeListe((alt) => alt.filter((x) => x.id !== id));
  }, []);

  const raeume = useMemo(() => sortiereRaeume(liste.filter((r) => r.id !== FIRMA_ID)), [liste]);
  const firma = useMemo(() => firmaRaum(nameVon(zuvoza) || firmaName, zuvoza), [zuvoza, firmaName]);
  const alleRaeume = useMemo(() => (zuvoza ? [firma, ...raeume] : []), [zuvoza, firma, raeume]);
  return useMemo(() => ({ raeume: zuvoza ? raeume : [], firma, alleRaeume, laedt, erneuern, speichern, loeschen }), [zuvoza, raeume, firma, alleRaeume, laedt, erneuern, speichern, loeschen]);
}

export interface RaumAblage {
  raeume: (Raumkurz & { zahl: number })[];
  inRaum: (id: string, eintraege: readonly Raumeintrag[]) => string;
  ausRaum: (id: string, eintraege: readonly Raumeintrag[]) => string;
  neuerRaum: (name: string, eintraege: readonly Raumeintrag[]) => { name: string; id: string };
  umziehen: (alt: string, neu: string) => void;
}

/**
 * Room changes that see each other's result before the store has read the rooms again. A change
 * the store could not write is reported to `nichtGespeichert`, so the app the user acted in says so.
 */
export function useRaumAblage(raeume: readonly Raum[], speichern: (r: Raum) => unknown, nichtGespeichert?: () => void): RaumAblage {
  // The fresh records: what the operations just handed to the store, emptied when the list changes.
  const frisch = useRef<{ liste: readonly Raum[]; karte: Map<string, Raum> }>({ liste: raeume, karte: new Map() });
  const jetzt = useRef({ raeume, speichern, nichtGespeichert });
  jetzt.current = { raeume, speichern, nichtGespeichert };

  return useMemo<RaumAblage>(() => {
    const stand = () => {
      const { raeume: l } = jetzt.current;
      if (frisch.current.liste !== l) frisch.current = { liste: l, karte: new Map() };
      return frisch.current.karte;
    };
    const raumVon = (id: string): Raum | null => stand().get(id) ?? jetzt.current.raeume.find((r) => r.id === id) ?? null;
    const lege = (r: Raum) => {
      const karte = stand();
      karte.set(r.id, r);
      // A record the store could not write is forgotten: the next change builds on the stored one.
      const vergiss = () => {
        if (karte.get(r.id) === r) karte.delete(r.id);
        jetzt.current.nichtGespeichert?.();
      };
      void Promise.resolve()
        .then(() => jetzt.current.speichern(r))
        .then((a) => void (a ? undefined : vergiss()), vergiss);
    };
    const aendere = (id: string, eintraege: readonly Raumeintrag[], wie: (r: Raum) => Raum): string => {
      const r = raumVon(id);
      if (!r || id === FIRMA_ID || eintraege.length === 0) return "";
      lege(wie(r));
      return r.name;
    };
    return {
      raeume: raeume.filter((r) => r.id !== FIRMA_ID).map((r) => ({ id: r.id, name: r.name, kennung: r.kennung ?? "", zahl: r.ordner.length + r.dateien.length })),
      inRaum: (id, eintraege) => aendere(id, eintraege, (r) => mitEintraegen(r, eintraege)),
      ausRaum: (id, eintraege) => aendere(id, eintraege, (r) => ohneEintraege(r, eintraege)),
      neuerRaum: (name, eintraege) => {
        const ids = [...jetzt.current.raeume.map((r) => r.id), ...stand().keys()];
        const pfade = eintraege.map((e) => ({ ...e, pfad: raumPfad(e.pfad) })).filter((e) => e.pfad);
        const r: Raum = {
          id: freieRaumId(name, ids),
          name,
          ordner: pfade.filter((e) => e.istOrdner).map((e) => e.pfad),
          dateien: pfade.filter((e) => !e.istOrdner).map((e) => e.pfad),
          quellenAktiv: pfade.map((e) => e.pfad),
          links: [],
          objekte: [],
          ergebnisse: [],
          angelegt: new Date().toISOString(),
        };
        lege(r);
        return { name, id: r.id };
      },
      umziehen: (alt, neu) => {
        const ids = new Set([...jetzt.current.raeume.map((r) => r.id), ...stand().keys()]);
        for (const id of ids) {
          const r = raumVon(id);
          if (!r || r.id === FIRMA_ID) continue;
          const n = umgezogen(r, alt, neu);
          if (n) lege(n);
        }
      },
    };
  }, [raeume]);
}

export interface RaumKarte {
  raeumeFuer: (pfad: string) => Raumkurz[];
  unterHatRaum: (ordner: string) => boolean;
}

export function useRaumKarte(raeume: readonly Raum[]): RaumKarte {
  return useMemo(() => raumKarte(raeume), [raeume]);
}

/**
 * The room that holds a path, for windows outside the main window (a document's header): the
 * company folder's rooms read once per path; null while there is none.
 */
export function useRaumVon(pfad: string): Raumkurz | null {
  const [raum, setzeRaum] = useState<Raumkurz | null>(null);
  useEffect(() => {
    let gilt = true;
    setzeRaum(null);
    if (!pfad) return;
    void (async () => {
      try {
        const cfg = (await plattform.configGet()) as { zuvoza?: unknown } | null;
        const z = typeof cfg?.zuvoza === "string" ? cfg.zuvoza : "";
        if (!z) return;
        const r = raumFuerDatei(raeumeAus(await plattform.raeumeListe(z)), pfad);
        if (gilt && r) setzeRaum({ id: r.id, name: r.name, kennung: r.kennung ?? "" });
      } catch {
        // no rooms: no pill
      }
    })();
    return () => {
      gilt = false;
    };
  }, [pfad]);
  return raum;
}
