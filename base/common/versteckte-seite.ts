// How the back end talks to a page entry of a hidden page: the entry puts one receiver under this
// global name; each request is one JSON record with its kind in `art`, each answer one JSON value.

export const VERSTECKT_EMPFANG = "__zuvozaAuftrag";

/** A page entry's requests: for each kind, what it is asked and what it answers. */
export type Auftragsliste = Record<string, { frage: object; antwort: unknown }>;

/** One request of a list: its kind and its fields. */
export type Auftrag<L extends Auftragsliste> = { [A in keyof L]: { art: A } & L[A]["frage"] }[keyof L];

/**
 * Bytes the back end offers a hidden page come in pieces of this size at most: each piece costs
 * the back end's thread its encoding for the browser, so a 200 MB file never holds the other
 * windows up for long.
 */
export const ANGEBOT_STUECK = 512 * 1024;

/** The offered bytes, fetched piece by piece with byte ranges; null when the offer is not there. */
export async function holeAngebot(adresse: string): Promise<Uint8Array | null> {
  const teile: Uint8Array[] = [];
  let von = 0;
  let gesamt = Infinity;
  while (von < gesamt) {
    const antwort = await fetch(adresse, { headers: { range: `bytes=${von}-${von + ANGEBOT_STUECK - 1}` } });
    // an answer of the whole is the whole
    if (antwort.status === 200 && von === 0) return new Uint8Array(await antwort.arrayBuffer());
    if (antwort.status !== 206) return null;
    gesamt = Number(/\/(\d+)$/.exec(antwort.headers.get("content-range") ?? "")?.[1] ?? NaN);
    const teil = new Uint8Array(await antwort.arrayBuffer());
    if (!Number.isSafeInteger(gesamt)) return null;
    // an empty offer is empty bytes, for the reader to judge
    if (gesamt === 0) break;
    if (teil.length === 0) return null;
    teile.push(teil);
    von += teil.length;
  }
  const alle = new Uint8Array(von);
  let o = 0;
  for (const t of teile) {
    alle.set(t, o);
    o += t.length;
  }
  return alle;
}
