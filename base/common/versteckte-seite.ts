// How the back end talks to a page entry of a hidden page: the entry puts one receiver under this
// global name; each request is one JSON record with its kind in `art`, each answer one JSON value.

export const VERSTECKT_EMPFANG = "__zuvozaAuftrag";

/** A page entry's requests: for each kind, what it is asked and what it answers. */
export type Auftragsliste = Record<string, { frage: object; antwort: unknown }>;

/** One request of a list: its kind and its fields. */
export type Auftrag<L extends Auftragsliste> = { [A in keyof L]: { art: A } & L[A]["frage"] }[keyof L];
