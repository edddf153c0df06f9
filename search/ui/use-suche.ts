// The search state of one host app: whether the back end searches or the host filters its own
// list, starting and stopping back-end runs (250 ms after the last change), taking only the
// current run's events, and the hits each path once in rank order.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import { ECHTE_UHR, type Zeitgeber } from "../../base/common/uhr.ts";
import { alsRecord } from "../../base/common/pruefen.ts";
import type { Suchschalter, SucheOptionen, Suchzustand } from "../common/suchteile.ts";
import {
  FILTER_AUS, sortiereTreffer, STAND_LEER,
  type Suchauftrag, type Suchende, type Suchfilter, type Suchstand, type Suchtreffer,
} from "../common/suche.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Typing restarts this wait, so a word typed without a longer pause starts one back-end run
 * instead of one per letter.
 */
export const SUCHE_ENTPRELLT = 250;
export const SUCHE_MELDUNG_MS = 4000;
export const SUCHFELD_MIN = 120;

/** The run-id prefix of one host: the app id, a colon and six random base-36 characters. */
export function laufPraefix(appId: string): string {
  // The table must hold exactly 36 characters, because the modulo below picks indexes 0 to 35;
  // byte 200 gives index 20, the letter k.
  const zeichen = "0123456789abcdefghijklmnopqrstuvwxyz";
  const zufall = new Uint8Array(6);
  crypto.getRandomValues(zufall);
  return `${appId}:${Array.from(zufall, (b) => zeichen[b % 36]).join("")}`;
}

/**
 * NaN, Infinity, negative values and non-numbers all become 0, so a count, size or time that came
 * over the bridge is a finite number of at least zero.
 */
const zahl = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : 0);
const text = (x: unknown): string => (typeof x === "string" ? x : "");

/** A hit as it came over the bridge, field by field; null without a path. */
export function haerteTreffer(roh: unknown): Suchtreffer | null {
  const r = alsRecord(roh);
  if (!r || typeof r.pfad !== "string" || r.pfad === "") return null;
  // A rank outside 0 to 3 or of another type becomes 3, and 2.7 is floored to 2. NaN fails both
  // comparisons and ends at 3 as well.
  return {
    pfad: r.pfad,
    name: text(r.name),
    ordner: text(r.ordner),
    istOrdner: r.istOrdner === true,
    groesse: zahl(r.groesse),
    mtimeMs: zahl(r.mtimeMs),
    btimeMs: zahl(r.btimeMs),
    rang: typeof r.rang === "number" && r.rang >= 0 && r.rang <= 3 ? Math.floor(r.rang) : 3,
    vor: text(r.vor),
    wort: text(r.wort),
    nach: text(r.nach),
  };
}

function haerteStand(roh: unknown): Suchstand {
  const r = alsRecord(roh);
  return r ? { gesehen: zahl(r.gesehen), treffer: zahl(r.treffer), geprueft: zahl(r.geprueft), zuLesen: zahl(r.zuLesen) } : { ...STAND_LEER };
}

function haerteEnde(roh: unknown): Suchende {
  // A payload that is no record still gives a complete end report, with zeros and abgeschnitten
  // false.
  const r = alsRecord(roh);
  return { gesamt: zahl(r?.gesamt), gelesen: zahl(r?.gelesen), abgeschnitten: r?.abgeschnitten === true, dauerMs: zahl(r?.dauerMs) };
}

/** Hits in order of arrival, each path kept at its first arrival, then in rank order. */
export function anzeigeTreffer(treffer: readonly Suchtreffer[]): Suchtreffer[] {
  const schon = new Set<string>();
  const eins: Suchtreffer[] = [];
  for (const t of treffer) {
    // kleinPfad decides which paths count as the same, while the hit keeps its path as sent. The
    // map built in useSuche uses the same key, so lookups there must pass through kleinPfad too.
    const k = kleinPfad(t.pfad);
    if (schon.has(k)) continue;
    schon.add(k);
    eins.push(t);
  }
  return sortiereTreffer(eins);
}

export function useSuche<D>(o: SucheOptionen<D>): Suchzustand<D> {
  const zeitgeber = o.zeitgeber ?? ECHTE_UHR;
  const [textWert, setzeTextWert] = useState("");
  const [filter, setzeFilterWert] = useState<Suchfilter>({ ...FILTER_AUS });
  const [laeuft, setzeLaeuft] = useState(false);
  const [fertig, setzeFertig] = useState(false);
  const [stand, setzeStand] = useState<Suchstand>({ ...STAND_LEER });
  const [ende, setzeEnde] = useState<Suchende | null>(null);
  const [roh, setzeRoh] = useState<Suchtreffer[]>([]);

  const praefix = useRef("");
  // The guard draws the random prefix once per mounted hook; passing the call to useRef directly
  // would draw a new one on every render.
  if (!praefix.current) praefix.current = laufPraefix(o.appId);
  const zaehler = useRef(0);
  const aktuell = useRef("");
  const geplant = useRef<unknown>(null);
  const meldungWeg = useRef<unknown>(null);
  const zg = useRef(zeitgeber);
  // Renewing the ref at each render lets the callbacks below keep a stable identity and still
  // reach the latest clock.
  zg.current = zeitgeber;

  const aktiv = textWert.trim() !== "";
  const imWirt = aktiv && !!o.wurzel && (o.schalter.unterordner || o.schalter.inhalt);

  const stoppeLauf = useCallback(() => {
    // Both phases of a run are covered: a start that is still waiting is dropped here, and the
    // last id handed out is cancelled at the back end below.
    if (geplant.current !== null) {
      zg.current.clearTimeout(geplant.current);
      geplant.current = null;
    }
    const id = aktuell.current;
    // Calling inside then turns a synchronous throw of the bridge into a rejection, so both kinds
    // of failure reach the same handler.
    if (id) void Promise.resolve().then(() => plattform.sucheAbbrechen(id)).catch(fensterFehler("search/use-suche: sucheAbbrechen"));
  }, []);

  // Every change of what the run would be stops the current run and waits anew.
  const auftrag: Suchauftrag | null = imWirt
    ? { wurzel: o.wurzel, text: textWert.trim(), unterordner: o.schalter.unterordner, inhalt: o.schalter.inhalt, filter: { ...filter } }
    : null;
  // The request is a new object on every render, so the effect depends on this text instead and
  // reruns only when a value differs. The round counts only while the back end searches.
  const schluessel = JSON.stringify([imWirt, o.wurzel, textWert, o.schalter.unterordner, o.schalter.inhalt, filter.typ, filter.datum, imWirt ? (o.runde ?? 0) : 0]);
  const auftragRef = useRef(auftrag);
  auftragRef.current = auftrag;

  useEffect(() => {
    stoppeLauf();
    setzeFertig(false);
    // Read through the ref because the effect depends on the key alone. The timer then starts
    // exactly this request, even if later renders replace the ref.
    const a = auftragRef.current;
    if (!a) {
      // With the id cleared, late events of the stopped run fail the comparison in the
      // subscriptions.
      aktuell.current = "";
      setzeRoh([]);
      setzeStand({ ...STAND_LEER });
      setzeLaeuft(false);
      return;
    }
    geplant.current = zg.current.setTimeout(() => {
      geplant.current = null;
      zaehler.current += 1;
      const id = `${praefix.current}#${zaehler.current}`;
      // The id must be set before sucheStart is called, or hits that arrive at once would be
      // dropped as foreign. The previous hits stay visible through the wait and are emptied only
      // here.
      aktuell.current = id;
      setzeRoh([]);
      setzeStand({ ...STAND_LEER });
      setzeEnde(null);
      if (meldungWeg.current !== null) zg.current.clearTimeout(meldungWeg.current);
      setzeLaeuft(true);
      Promise.resolve()
        .then(() => plattform.sucheStart(id, a))
        .catch(() => {
          // A failed start counts as finished without an end report. A rejection that arrives
          // after a newer run has begun must not switch off that run's progress.
          if (aktuell.current === id) {
            setzeLaeuft(false);
            setzeFertig(true);
          }
        });
    }, SUCHE_ENTPRELLT);
  }, [schluessel, stoppeLauf]);

  // One subscription each for the host's lifetime; only the current run's events count.
  useEffect(() => {
    const ab = [
      plattform.aufSucheTreffer((id, liste) => {
        if (id !== aktuell.current || !Array.isArray(liste)) return;
        const neu = liste.map(haerteTreffer).filter((t): t is Suchtreffer => t !== null);
        // The subscription lives across renders, so its closure would hold an outdated list; the
        // updater form appends each batch to the latest one.
        setzeRoh((alt) => [...alt, ...neu]);
      }),
      plattform.aufSucheStand((id, s) => {
        if (id === aktuell.current) setzeStand(haerteStand(s));
      }),
      plattform.aufSucheFertig((id, e) => {
        if (id !== aktuell.current) return;
        setzeLaeuft(false);
        setzeFertig(true);
        setzeEnde(haerteEnde(e));
        if (meldungWeg.current !== null) zg.current.clearTimeout(meldungWeg.current);
        // Only the end report disappears after this time; fertig stays true until the request
        // changes.
        meldungWeg.current = zg.current.setTimeout(() => {
          meldungWeg.current = null;
          setzeEnde(null);
        }, SUCHE_MELDUNG_MS);
      }),
    ];
    return () => {
      for (const f of ab) f();
      stoppeLauf();
      if (meldungWeg.current !== null) zg.current.clearTimeout(meldungWeg.current);
    };
  }, [stoppeLauf]);

  const treffer = useMemo(() => anzeigeTreffer(roh), [roh]);
  // Callers may pass a new function at each render without rebuilding the items; these are rebuilt
  // only when the hits change.
  const alsDing = useRef(o.alsDing);
  alsDing.current = o.alsDing;
  const dinge = useMemo(() => treffer.map((t) => alsDing.current(t)), [treffer]);
  const karte = useMemo(() => new Map(treffer.map((t) => [kleinPfad(t.pfad), t])), [treffer]);

  const schalterRef = useRef(o.schalter);
  schalterRef.current = o.schalter;
  const onSchalter = useRef(o.onSchalter);
  onSchalter.current = o.onSchalter;

  return {
    text: textWert,
    filter,
    schalter: o.schalter,
    aktiv,
    imWirt,
    laeuft,
    fertig,
    stand,
    ende,
    treffer,
    dinge,
    karte,
    setzeText: setzeTextWert,
    setzeSchalter: useCallback((teil: Partial<Suchschalter>) => onSchalter.current({ ...schalterRef.current, ...teil }), []),
    setzeFilter: useCallback((teil: Partial<Suchfilter>) => setzeFilterWert((f) => ({ ...f, ...teil })), []),
    abbrechen: useCallback(() => {
      // The hits received so far stay in the list, unlike after the text is emptied.
      stoppeLauf();
      setzeLaeuft(false);
    }, [stoppeLauf]),
    beenden: useCallback(() => {
      // Emptying the text makes the request null, and the effect then stops the run and clears the
      // hits. The switches belong to the host and stay as they are.
      setzeTextWert("");
      setzeFilterWert({ ...FILTER_AUS });
    }, []),
  };
}
