// Bounds on asynchronous work: an answer within a time limit, and a fixed number of workers over a
// list. Timers come through a `Zeitgeber`, so tests fire them themselves. Shared: no node, no DOM.

import { ECHTE_UHR, type Zeitgeber } from "./uhr.ts";

/**
 * The operation's value when it succeeds within `ms`, else `ersatz` (also when it fails). Never
 * fails, answers once, clears its timer when the operation settles first. The operation itself is
 * not stopped; a late result is dropped.
 */
export function withTimeout<T>(
  arbeit: Promise<T> | (() => Promise<T>),
  ms: number,
  ersatz: T,
  zeitgeber: Zeitgeber = ECHTE_UHR,
): Promise<T> {
  return new Promise<T>((fertig) => {
    let offen = true;
    const ende = (wert: T) => {
      if (!offen) return;
      offen = false;
      zeitgeber.clearTimeout(griff);
      fertig(wert);
    };
    const griff = zeitgeber.setTimeout(() => ende(ersatz), ms);
    let p: Promise<T>;
    try {
      p = typeof arbeit === "function" ? arbeit() : arbeit;
    } catch {
      // as documented: any failure answers the stand-in
      ende(ersatz);
      return;
    }
    Promise.resolve(p).then(ende, () => ende(ersatz));
  });
}

/**
 * Runs `arbeit` over the items with a fixed number of workers sharing one position; the results
 * stand in item order. A failing operation fails the whole pool.
 */
export async function pool<E, R>(
  eintraege: readonly E[],
  arbeiter: number,
  arbeit: (eintrag: E, index: number) => Promise<R>,
): Promise<R[]> {
  const ergebnisse = new Array<R>(eintraege.length);
  let naechster = 0;
  const anzahl = Math.max(1, Math.min(Math.floor(arbeiter) || 1, eintraege.length));
  const einer = async () => {
    while (naechster < eintraege.length) {
      const i = naechster++;
      ergebnisse[i] = await arbeit(eintraege[i]!, i);
    }
  };
  await Promise.all(Array.from({ length: anzahl }, einer));
  return ergebnisse;
}
