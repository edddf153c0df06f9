// The demonstration platform's fictional company: one user, a handful of clients, persons,
// projects, leads, suppliers and tasks, and the older product's contacts. Every name is made up.

export interface DemoObjekt {
  /**
   * The kind is also the key into DEMO_ROUTEN and the first half of the objekt value in a link.
   */
  art: "kunde" | "person" | "projekt" | "lead" | "lieferant" | "aufgabe" | "beleg";
  id: string;
  titel: string;
  /**
   * Empty for kinds that carry no number, such as persons and tasks.
   */
  nummer: string;
  /**
   * The company's title as text, not its id; empty for clients and suppliers.
   */
  firma: string;
}

/**
 * The search filters this list and then cuts it to the limit, so the order here decides which hits
 * survive. Ids keep to letters, digits and hyphens, because the platform reads them back out of
 * links with such a pattern.
 */
export const DEMO_OBJEKTE: readonly DemoObjekt[] = [
  { art: "kunde", id: "k-101", titel: "Almhof Gastro GmbH", nummer: "K-101", firma: "" },
  { art: "kunde", id: "k-102", titel: "Brückner Holzbau KG", nummer: "K-102", firma: "" },
  { art: "kunde", id: "k-103", titel: "Seeblick Apotheke", nummer: "K-103", firma: "" },
  { art: "person", id: "p-201", titel: "Miriam Falkner", nummer: "", firma: "Almhof Gastro GmbH" },
  { art: "person", id: "p-202", titel: "Jonas Brückner", nummer: "", firma: "Brückner Holzbau KG" },
  { art: "person", id: "p-203", titel: "Elif Sandmeier", nummer: "", firma: "Seeblick Apotheke" },
  { art: "projekt", id: "pr-301", titel: "Küchenumbau Almhof", nummer: "P-2026-014", firma: "Almhof Gastro GmbH" },
  { art: "projekt", id: "pr-302", titel: "Dachstuhl Lagerhalle", nummer: "P-2026-021", firma: "Brückner Holzbau KG" },
  { art: "lead", id: "l-401", titel: "Kassensystem Seeblick", nummer: "L-88", firma: "Seeblick Apotheke" },
  { art: "lieferant", id: "li-501", titel: "Nordwerk Beschläge", nummer: "LI-7", firma: "" },
  { art: "aufgabe", id: "a-601", titel: "Angebot Almhof nachfassen", nummer: "", firma: "Almhof Gastro GmbH" },
  { art: "beleg", id: "b-701", titel: "Rechnung 2026-0042", nummer: "R-2026-0042", firma: "Almhof Gastro GmbH" },
];

/**
 * The Record type makes a new kind fail to compile until it has a path here.
 */
export const DEMO_ROUTEN: Record<DemoObjekt["art"], string> = {
  kunde: "/kunden",
  person: "/personen",
  projekt: "/projekte",
  lead: "/leads",
  lieferant: "/lieferanten",
  aufgabe: "/aufgaben",
  beleg: "/belege",
};

export function linkVon(o: DemoObjekt): string {
  // For the first client this gives "/kunden/k-101?objekt=kunde:k-101". The platform finds the
  // object again by the id at the very end, so nothing may follow it.
  return `${DEMO_ROUTEN[o.art]}/${o.id}?objekt=${o.art}:${o.id}`;
}

/**
 * Answered whole, without search or limit. The ids are plain numbers, unlike "pr-301" above, and
 * project 303 has no counterpart in DEMO_OBJEKTE, so the object search does not find it.
 */
export const DEMO_PROJEKTE = [
  { id: 301, nummer: "P-2026-014", name: "Küchenumbau Almhof", firma: "Almhof Gastro GmbH", projektleiter: "Lena Wirth" },
  { id: 302, nummer: "P-2026-021", name: "Dachstuhl Lagerhalle", firma: "Brückner Holzbau KG", projektleiter: "Tobias Grill" },
  { id: 303, nummer: "P-2026-030", name: "Beratung Warenwirtschaft", firma: "Seeblick Apotheke", projektleiter: "Lena Wirth" },
];

/**
 * The search over these lists compares names, titles, companies and mail addresses but not
 * numbers: "L-88" finds the lead through DEMO_OBJEKTE, not here.
 */
export const DEMO_ZERA8 = {
  kontakte: [
    { id: 11, name: "Almhof Gastro GmbH", firma: "Almhof Gastro GmbH", email: "buero@almhof.example", art: "firma" },
    { id: 12, name: "Miriam Falkner", firma: "Almhof Gastro GmbH", email: "m.falkner@almhof.example", art: "person" },
    { id: 13, name: "Jonas Brückner", firma: "Brückner Holzbau KG", email: "jonas@brueckner.example", art: "person" },
  ],
  leads: [
    { id: 21, nummer: "L-88", titel: "Kassensystem Seeblick", kunde: "Seeblick Apotheke", status: "offen", team: "Vertrieb Süd" },
    { id: 22, nummer: "L-91", titel: "Zweite Filiale Almhof", kunde: "Almhof Gastro GmbH", status: "gewonnen", team: "Vertrieb Süd" },
  ],
  projekte: [
    { id: 31, nummer: "Z8-2019-4", name: "Altbau Almhof", firma: "Almhof Gastro GmbH", projektleiter: "Lena Wirth" },
  ],
};

/** Whether a record's texts hold the search text, ignoring case. */
export function passt(suche: string, ...texte: string[]): boolean {
  const s = suche.toLocaleLowerCase("de");
  return texte.some((t) => t.toLocaleLowerCase("de").includes(s));
}
