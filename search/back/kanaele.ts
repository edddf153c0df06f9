// The search channels: runs started by a window under an id of its own, stopped by that id or by
// a newer start under it, reporting to the starting window; and the size and clearing of the
// text cache for the settings page.

import type { Kanaele, Ereignisse, FensterId } from "../../bridge/back/kanaele.ts";
import { ENDE_LEER, haerteAuftrag, type Suchende } from "../common/suche.ts";
import type { Textcache } from "./cache.ts";
import { laufeSuche, type LaufAbhaengigkeiten } from "./lauf.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

export interface SucheAbhaengigkeiten extends Omit<LaufAbhaengigkeiten, "cache"> {
  cache: Textcache;
  ereignisse: Ereignisse;
  /** Whether the window still exists; events to a closed one are not sent. */
  fensterLebt(id: FensterId): boolean;
}

export interface Suchlaeufe {
  /** Ids of the runs under way. */
  laufend(): string[];
}

const ID_MAX = 200;

/** Runs are kept per window, so one window's id never stops another window's run. */
const schluesselVon = (fenster: FensterId, id: string) => `${String(fenster)}\n${id}`;

export function registriereSuche(kanaele: Kanaele, abh: SucheAbhaengigkeiten): Suchlaeufe {
  const laeufe = new Map<string, AbortController>();

  kanaele.registriere("suche:start", async (von, rohId, rohAuftrag): Promise<Suchende> => {
    const id = String(rohId ?? "").slice(0, ID_MAX);
    const schluessel = schluesselVon(von.fenster, id);
    laeufe.get(schluessel)?.abort();
    const stopp = new AbortController();
    laeufe.set(schluessel, stopp);
    const an = (kanal: string, ...werte: unknown[]) => {
      if (abh.fensterLebt(von.fenster)) abh.ereignisse.an(von.fenster, kanal, id, ...werte);
    };
    let ende: Suchende = { ...ENDE_LEER };
    const auftrag = haerteAuftrag(rohAuftrag);
    try {
      // a request without folder or text ends at once with the empty record (handlers never throw)
      if (!auftrag) return ende;
      ende = await laufeSuche(auftrag, stopp.signal, { treffer: (l) => an("suche:treffer", l), stand: (s) => an("suche:stand", s) }, abh);
      return ende;
    } finally {
      await abh.cache.schreibe().catch(insProtokoll("search/kanaele: Cache schreiben"));
      an("suche:fertig", ende);
      if (laeufe.get(schluessel) === stopp) laeufe.delete(schluessel);
    }
  });

  kanaele.registriere("suche:abbrechen", (von, rohId) => {
    laeufe.get(schluesselVon(von.fenster, String(rohId ?? "").slice(0, ID_MAX)))?.abort();
    return true;
  });

  kanaele.registriere("suche:index", () => abh.cache.index());
  kanaele.registriere("suche:indexLeeren", () => abh.cache.leeren());

  return { laufend: () => [...laeufe.keys()].map((k) => k.slice(k.indexOf("\n") + 1)) };
}
