// The window-side readers behind the Rooms app: the reference records of a room's folders and
// files (one batch request for the whole room) and the recent web addresses of the clipboard.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { artVon, titelVon } from "../../base/common/dateiarten.ts";
import { istWebAdresse, type Raum } from "../common/raum.ts";
import type { Kindstand, Raumverweis, Verweisstand } from "../common/verweise.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type { Raumverweis } from "../common/verweise.ts";

/**
 * Builds one reference from a path and its state. A folder keeps its full name, while a file is
 * shown by `titelVon`: "x.notiz.json" becomes "x". The kind is still read from the full name,
 * because the title no longer carries the ending.
 */
export function alsVerweis(pfad: string, istOrdner: boolean, mtimeMs: number, fehlt: boolean, groesse = 0, anzahl = 0): Raumverweis {
  const p = normPfad(pfad);
  const name = nameVon(p);
  return { pfad: p, name: istOrdner ? name : titelVon(name), istOrdner, fehlt, mtimeMs, groesse, art: artVon(name), anzahl };
}

/**
 * Folders come first, then the larger mtimeMs: times 1 and 9 give 9, 1. `map` has already made a
 * new array, so the sort leaves the bridge's answer as it was.
 */
const kindVerweise = (kinder: readonly Kindstand[]) =>
  kinder
    .map((k) => alsVerweis(k.pfad, k.istOrdner, k.mtimeMs, false, k.groesse))
    .sort((a, b) => (a.istOrdner !== b.istOrdner ? (a.istOrdner ? -1 : 1) : b.mtimeMs - a.mtimeMs));

type Raumlisten = Pick<Raum, "ordner" | "dateien">;

export interface Verweise {
  verweise: Raumverweis[];
  kinder: ReadonlyMap<string, Raumverweis[]>;
  ladeKinder: (ordner: string) => void;
  erneuern: () => void;
}

/**
 * Shared empty values, so that a view without data gets the same references on every render and
 * effects or memos depending on them do not run again.
 */
const LEER: Raumverweis[] = [];
const KEINE_KINDER: ReadonlyMap<string, Raumverweis[]> = new Map();

/** The references of a room's folders and files, read in one request whenever the lists change. */
export function useVerweise(raum: Raumlisten | null | undefined): Verweise {
  // The lists as one string: folder "/r/o" and file "/r/x" give "o:/r/o|d:/r/x". A new room object
  // with equal lists gives an equal string, so the effect does not ask again. No room, or a room
  // with both lists empty, gives "" and sends nothing.
  const schluessel = raum ? [...raum.ordner.map((o) => "o:" + o), ...raum.dateien.map((d) => "d:" + d)].join("|") : "";
  const [stand, setzeStand] = useState<{ schluessel: string; verweise: Raumverweis[]; kinder: ReadonlyMap<string, Raumverweis[]> }>({ schluessel: "", verweise: LEER, kinder: KEINE_KINDER });
  const [runde, setzeRunde] = useState(0);
  // The key of the latest render, readable from an answer that was requested under an older one.
  const jetzt = useRef(schluessel);
  jetzt.current = schluessel;

  useEffect(() => {
    if (!schluessel) return;
    let lebt = true;
    const anfragen = schluessel.split("|").map((s) => ({ pfad: s.slice(2), istOrdner: s.startsWith("o:") }));
    // Starting the call inside `then` turns a synchronous throw of the bridge into a rejection. A
    // failed request becomes an empty answer, which marks the room's paths as missing instead of
    // leaving the list blank.
    void Promise.resolve()
      .then(() => plattform.raeumeVerweise(anfragen))
      .catch(() => [] as Verweisstand[])
      .then((antwort) => {
        // `lebt` stops answers of a closed view or an earlier round, and the key comparison stops
        // those of a room that is no longer shown.
        if (!lebt || jetzt.current !== schluessel) return;
        const liste = Array.isArray(antwort) ? antwort : [];
        const verweise: Raumverweis[] = [];
        const kinder = new Map<string, Raumverweis[]>();
        anfragen.forEach((a, i) => {
          // Answers belong to requests by position. A place without an answer counts as missing,
          // with time, size and entry count 0.
          const v = liste[i];
          const da = !!v && v.fehlt === false;
          const k = da && Array.isArray(v.kinder) ? v.kinder : null;
          verweise.push(alsVerweis(a.pfad, a.istOrdner, da ? v.mtimeMs : 0, !da, da ? v.groesse : 0, k ? k.length : 0));
          // The map is keyed by `kleinPfad`, so whoever looks up a folder's entries must pass its
          // path through the same function.
          if (k) kinder.set(kleinPfad(a.pfad), kindVerweise(k));
        });
        setzeStand({ schluessel, verweise, kinder });
      });
    return () => {
      lebt = false;
    };
  }, [schluessel, runde]);

  // Reads one folder's entries and replaces just that folder in the map. The update works on the
  // state at the moment of the answer, so several folders loaded at once do not overwrite each
  // other. An answer without entries removes the folder from the map, while a failed request
  // leaves it untouched.
  const ladeKinder = useCallback((ordner: string) => {
    void Promise.resolve()
      .then(() => plattform.raeumeVerweise([{ pfad: ordner, istOrdner: true }]))
      .then((a) => {
        const v = Array.isArray(a) ? a[0] : undefined;
        setzeStand((s) => {
          const kinder = new Map(s.kinder);
          if (v && Array.isArray(v.kinder)) kinder.set(kleinPfad(ordner), kindVerweise(v.kinder));
          else kinder.delete(kleinPfad(ordner));
          return { ...s, kinder };
        });
      })
      .catch(fensterFehler("rooms/lesen"));
  }, []);
  // A higher round runs the effect again under the same key. The present references stay visible
  // until the new answer replaces them.
  const erneuern = useCallback(() => setzeRunde((r) => r + 1), []);

  // False from the render with a new key until its answer is stored, so the previous room's
  // references are not shown under the new room.
  const gilt = schluessel !== "" && stand.schluessel === schluessel;
  return useMemo(
    () => ({ verweise: gilt ? stand.verweise : LEER, kinder: gilt ? stand.kinder : KEINE_KINDER, ladeKinder, erneuern }),
    [gilt, stand, ladeKinder, erneuern],
  );
}

export interface Ablageadresse {
  url: string;
  zeit: number;
}

export const ADRESSEN_MAX = 8;

/** The recent web addresses of a clipboard list (newest first): plain text entries that are one address. */
export function adressenAus(eintraege: unknown): Ablageadresse[] {
  const aus: Ablageadresse[] = [];
  if (!Array.isArray(eintraege)) return aus;
  for (const e of eintraege) {
    // The cap counts accepted addresses, not entries looked at, so unsuitable entries use up no
    // place.
    if (aus.length >= ADRESSEN_MAX) break;
    const r = (e ?? {}) as { art?: unknown; text?: unknown; zeit?: unknown };
    if (r.art !== "text" || typeof r.text !== "string") continue;
    const url = r.text.trim();
    // The first occurrence wins. As the list comes newest first, a repeated address keeps its
    // latest time and its place near the top.
    if (!url || /\s/.test(url) || !istWebAdresse(url) || aus.some((a) => a.url === url)) continue;
    aus.push({ url, zeit: typeof r.zeit === "number" ? r.zeit : 0 });
  }
  return aus;
}

/** The recent web addresses of the clipboard history, following its changes. */
export function useAblageAdressen(): Ablageadresse[] {
  const [liste, setzeListe] = useState<Ablageadresse[]>([]);
  useEffect(() => {
    let lebt = true;
    // Used for the first read and again on each change event. A history that is switched off
    // empties the list, while a read that throws sets nothing.
    const lies = async () => {
      try {
        const z = await plattform.ablageZustand();
        if (!z.an) {
          if (lebt) setzeListe([]);
          return;
        }
        const s = await plattform.ablageListe();
        if (lebt) setzeListe(adressenAus(s.eintraege));
      } catch {
        // no clipboard history: no addresses
      }
    };
    void lies();
    let ende: unknown = null;
    try {
      ende = plattform.aufAblageGeaendert(() => void lies());
    } catch {
      // read once
    }
    return () => {
      lebt = false;
      // The subscription may have thrown or returned something else, so it is ended only when it
      // is a function.
      if (typeof ende === "function") ende();
    };
  }, []);
  return liste;
}
