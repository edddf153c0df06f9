// The Files app's own state and the rules that move it: what the list, the preview column and
// the dialogs show between two renders. No React and no page here, so each step is testable as
// data; the component sends the steps and carries out the bridge calls around them.

import { artVon, istVerweis } from "../../base/common/dateiarten.ts";
import { passtFilter, type Suchfilter } from "../../search/common/suche.ts";
import type { Ding } from "../common/ding.ts";
import type { Dateimeldung } from "../../workbench/ui/datei-meldungen.ts";
import type { EingebettetStand } from "../../workbench/ui/doc-platz.tsx";
import { elternVon, kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { sortiere, type Sortierung } from "./dinge.ts";
import type { Anlegen } from "./liste.tsx";
import type { Anlegeart } from "./operationen.ts";

export const ZULETZT_DATEIEN_MAX = 6;
/** The fixed folders right under the company folder, which the tree won't rename or delete. */
const FESTE = ["Docs", "Notizen", "Vizu", "Räume", "Eingang"];
export const VORSCHLAG: Record<Anlegeart, string> = { ordner: "dateien.neuerOrdner", doc: "dateien.neuesDoc", notiz: "dateien.neueNotiz" };

export const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);
export const unter = (pfad: string, ordner: string) => kleinPfad(pfad).startsWith(kleinPfad(ordner) + "/");

export type Modus = "ordner" | "zuletzt";

/** The own document edited in the preview column. */
export interface Bearbeite {
  /** The path the editor opened; an import's own document gets another one later (`jetzt`). */
  start: string;
  jetzt: string;
  /** One editor per session: a new one mounts for every document opened. */
  sitzung: number;
  /** Save the imported file at once as the own document beside it. */
  anlegen: boolean;
}

export interface LoeschFrage {
  d: Ding;
  korb: boolean;
  ungespeichert: boolean;
}

export interface DateienZustand {
  modus: Modus;
  /** The create row, while it is open. */
  neu: Anlegen | null;
  /** The entry whose name is being edited in the list. */
  umbenennt: string;
  bearbeite: Bearbeite | null;
  sitzung: number;
  /** Set once the user entered the edited document's text. */
  imText: boolean;
  /** The editor's state as it reports it. */
  docStand: EingebettetStand | null;
  /** The selected document is open in another tab or window. */
  anderswo: { pfad: string; instanz: string } | null;
  /** A link file's target waiting for the user's yes. */
  verweisFrage: string;
  /** The selected link file's target, with the link it belongs to. */
  verweisZiel: { von: string; nach: string } | null;
  /** Counters that make the tree and the list read again. */
  baumRunde: number;
  listenRunde: number;
  /** The tree folder to read again and open at once. */
  frisch: { pfad: string; runde: number } | null;
  /** The user's subfolders switch. */
  tief: boolean;
  menue: { pfad: string; anker: HTMLElement } | null;
  loeschFrage: LoeschFrage | null;
  loeschNein: { name: string; text: string } | null;
  /** The tops of the drives, which are never listed deep. */
  wurzeln: string[];
  /** A failed action in the list says why; the next action clears it. */
  meldung: string;
  /** Work that late callbacks leave for the next render. */
  auftraege: Auftrag[];
}

/**
 * What a callback that outlives its render (undo, a finished bridge call) asks for. It is carried out after the next render,
 * against the folder, mode and selection shown then, not those of the render that made it.
 */
export type Auftrag =
  | { typ: "bearbeiten"; pfad: string }
  | { typ: "ordnerUmbenannt"; alt: string; neu: string }
  | { typ: "eingefuegt"; ziel: string; pfad: string }
  | { typ: "geloescht"; pfad: string };

export type Aktion =
  | { typ: "modus"; modus: Modus }
  | { typ: "gehe" }
  | { typ: "neuStart"; art: Anlegeart; vorschlag: string }
  | { typ: "neuWeg" }
  | { typ: "meldung"; text: string }
  | { typ: "umbenennen"; pfad: string }
  | { typ: "umbenennenEnde" }
  | { typ: "bearbeiten"; pfad: string; anlegen: boolean }
  | { typ: "anderswo"; pfad: string; instanz: string }
  | { typ: "anderswoWeg" }
  | { typ: "verlassen" }
  | { typ: "docPfad"; pfad: string; sitzung: number }
  | { typ: "docStand"; stand: EingebettetStand | null }
  | { typ: "imText"; an: boolean }
  | { typ: "verweisFrage"; ziel: string }
  | { typ: "verweisZiel"; von: string; nach: string }
  | { typ: "listeNeu" }
  | { typ: "baumNeu" }
  | { typ: "frisch"; pfad: string; runde: number }
  | { typ: "tief"; an: boolean }
  | { typ: "menue"; pfad: string; anker: HTMLElement }
  | { typ: "menueZu" }
  | { typ: "wahl"; pfad: string }
  | { typ: "loeschFrage"; frage: LoeschFrage | null }
  | { typ: "loeschNein"; nein: { name: string; text: string } | null }
  | { typ: "wurzeln"; pfade: string[] }
  | { typ: "auftrag"; auftrag: Auftrag }
  | { typ: "erledigt"; anzahl: number };

export function anfangsZustand(start: { modus?: string }): DateienZustand {
  return {
    modus: start.modus === "zuletzt" ? "zuletzt" : "ordner",
    neu: null,
    umbenennt: "",
    bearbeite: null,
    sitzung: 0,
    imText: false,
    docStand: null,
    anderswo: null,
    verweisFrage: "",
    verweisZiel: null,
    baumRunde: 0,
    listenRunde: 0,
    frisch: null,
    tief: false,
    menue: null,
    loeschFrage: null,
    loeschNein: null,
    wurzeln: [],
    meldung: "",
    auftraege: [],
  };
}

export function dateienZustand(z: DateienZustand, a: Aktion): DateienZustand {
  switch (a.typ) {
    case "modus":
      return { ...z, modus: a.modus };
    case "gehe":
      // Another folder: an open create row and the last failure belong to the one left.
      return { ...z, modus: "ordner", neu: null, meldung: "" };
    case "neuStart":
      return { ...z, meldung: "", neu: { art: a.art, vorschlag: a.vorschlag } };
    case "neuWeg":
      return { ...z, neu: null };
    case "meldung":
      return { ...z, meldung: a.text };
    case "umbenennen":
      return { ...z, umbenennt: a.pfad };
    case "umbenennenEnde":
      return { ...z, umbenennt: "" };
    case "bearbeiten": {
      const sitzung = z.sitzung + 1;
      return { ...z, anderswo: null, sitzung, bearbeite: { start: a.pfad, jetzt: a.pfad, sitzung, anlegen: a.anlegen } };
    }
    case "anderswo":
      return { ...z, bearbeite: null, anderswo: { pfad: a.pfad, instanz: a.instanz } };
    case "anderswoWeg":
      return z.anderswo ? { ...z, anderswo: null } : z;
    case "verlassen":
      return { ...z, bearbeite: null, docStand: null, imText: false };
    case "docPfad":
      // A late report of an editor already left changes nothing.
      return z.bearbeite && z.bearbeite.sitzung === a.sitzung ? { ...z, bearbeite: { ...z.bearbeite, jetzt: a.pfad, anlegen: false } } : z;
    case "docStand":
      return { ...z, docStand: a.stand };
    case "imText":
      return { ...z, imText: a.an };
    case "verweisFrage":
      return { ...z, verweisFrage: a.ziel };
    case "verweisZiel":
      return { ...z, verweisZiel: { von: a.von, nach: a.nach } };
    case "listeNeu":
      return { ...z, listenRunde: z.listenRunde + 1 };
    case "baumNeu":
      return { ...z, baumRunde: z.baumRunde + 1 };
    case "frisch":
      return { ...z, frisch: { pfad: a.pfad, runde: a.runde } };
    case "tief":
      return { ...z, tief: a.an };
    case "menue": {
      // The same button again closes the menu.
      const m = z.menue;
      return { ...z, menue: m && gleich(m.pfad, a.pfad) && m.anker === a.anker ? null : { pfad: a.pfad, anker: a.anker } };
    }
    case "menueZu":
      return { ...z, menue: null };
    case "wahl":
      // Selecting another entry closes the menu of the one before.
      return z.menue && !gleich(z.menue.pfad, a.pfad) ? { ...z, menue: null } : z;
    case "loeschFrage":
      return { ...z, loeschFrage: a.frage };
    case "loeschNein":
      return { ...z, loeschNein: a.nein };
    case "wurzeln":
      return { ...z, wurzeln: a.pfade };
    case "auftrag":
      return { ...z, auftraege: [...z.auftraege, a.auftrag] };
    case "erledigt":
      return { ...z, auftraege: z.auftraege.slice(a.anzahl) };
  }
}

/** Puts a path first into the recent files, an equal one removed, at most six kept. */
export function zuletztMit(liste: readonly string[], pfad: string): string[] {
  return [pfad, ...liste.filter((p) => !gleich(p, pfad))].slice(0, ZULETZT_DATEIEN_MAX);
}

/** Where the shown folder goes when `alt` was renamed to `neu`; "" when it is not inside. */
export function ordnerNachUmbenennen(ordner: string, alt: string, neu: string): string {
  if (gleich(ordner, alt)) return neu;
  if (unter(ordner, alt)) return normPfad(neu) + normPfad(ordner).slice(normPfad(alt).length);
  return "";
}

/** The company folder and its fixed folders stay as they are. */
export function istGeschuetzt(pfad: string, firma: string): boolean {
  if (!firma) return false;
  if (gleich(pfad, firma)) return true;
  return gleich(elternVon(pfad), firma) && FESTE.includes(nameVon(pfad));
}

/** One step the app takes after a file announcement, in the order given. */
export type Folge =
  | { typ: "gehe"; pfad: string }
  | { typ: "leeren" }
  | { typ: "waehle"; pfad: string }
  | { typ: "haken"; alt: string; neu: { pfad: string; name: string } | null }
  | { typ: "erneuern" }
  | { typ: "frisch"; pfad: string };

/**
 * What an announcement of changed files means for the app showing `ordner` with `gewaehlt`
 * selected: the folder follows a rename or leaves a removed folder, the selection and the check
 * marks follow their file, the list reads again and a named folder opens in the tree.
 */
export function folgenVon(m: Dateimeldung, ordner: string, gewaehlt: string): Folge[] {
  const f: Folge[] = [];
  if (m.umbenannt) {
    const ziel = ordnerNachUmbenennen(ordner, m.umbenannt.alt, m.umbenannt.neu);
    if (ziel) f.push({ typ: "gehe", pfad: ziel });
  }
  for (const w of m.weg ?? []) {
    if (gewaehlt && gleich(gewaehlt, w)) f.push({ typ: "leeren" });
    f.push({ typ: "haken", alt: w, neu: null });
    if (gleich(ordner, w) || unter(ordner, w)) f.push({ typ: "gehe", pfad: elternVon(w) });
  }
  if (m.umbenanntDatei) {
    const { alt, neu } = m.umbenanntDatei;
    if (gewaehlt && gleich(gewaehlt, alt)) f.push({ typ: "waehle", pfad: neu });
    f.push({ typ: "haken", alt, neu: { pfad: neu, name: nameVon(neu) } });
  }
  f.push({ typ: "erneuern" });
  const erster = (m.ordner ?? []).find(Boolean);
  if (erster) f.push({ typ: "frisch", pfad: erster });
  if (m.waehle && gleich(elternVon(m.waehle), ordner)) f.push({ typ: "waehle", pfad: m.waehle });
  return f;
}

/** The folder's or the deep list's entries the name search and the filters let through, sorted. */
export function sichtbare(quelle: readonly Ding[], text: string, filter: Suchfilter, sortierung: Sortierung, jetztMs: number): Ding[] {
  const q = text.trim().toLowerCase();
  const gefiltert = q ? quelle.filter((d) => d.name.toLowerCase().includes(q) && passtFilter(d, filter, jetztMs)) : quelle;
  return sortiere(gefiltert, sortierung);
}

/** Whether a deeper listing holds a match for the name search. */
export function tieferTreffer(probe: readonly Ding[], text: string, filter: Suchfilter, jetztMs: number): boolean {
  const q = text.trim().toLowerCase();
  return !!q && probe.some((d) => d.name.toLowerCase().includes(q) && passtFilter(d, filter, jetztMs));
}

export type Leerart = "zuletzt" | "nichtsGefunden" | "nurHier" | null;

/** Which words an empty list shows; none while something still loads or nothing was asked. */
export function leerart(s: {
  anzahl: number;
  modus: Modus;
  ortLaedt: boolean;
  sucheAktiv: boolean;
  imWirt: boolean;
  wirtFertig: boolean;
  probeLaedt: boolean;
  tieferGefunden: boolean;
}): Leerart {
  if (s.anzahl > 0) return null;
  if (s.modus === "zuletzt") return s.ortLaedt ? null : "zuletzt";
  if (!s.sucheAktiv) return null;
  if (s.imWirt) return s.wirtFertig ? "nichtsGefunden" : null;
  if (s.probeLaedt) return null;
  return s.tieferGefunden ? "nurHier" : "nichtsGefunden";
}

/** What the frame previews for the selection: a link file its target, once that is known. */
export function vorschauFuer(
  gewaehlt: Ding | null,
  verweisZiel: { von: string; nach: string } | null,
): { pfad: string; name: string; istOrdner: boolean; art: Ding["art"] } | null {
  if (!gewaehlt) return null;
  if (gewaehlt.istOrdner || !istVerweis(gewaehlt.name)) return { pfad: gewaehlt.pfad, name: gewaehlt.name, istOrdner: gewaehlt.istOrdner, art: gewaehlt.art };
  const nach = verweisZiel && gleich(verweisZiel.von, gewaehlt.pfad) ? verweisZiel.nach : "";
  return nach ? { pfad: nach, name: nameVon(nach), istOrdner: false, art: artVon(nameVon(nach)) } : null;
}

/** The text key for a create that failed. */
export function anlegenFehlerText(art: Anlegeart, grund: string): string | null {
  if (grund === "SCHON_DA") return "dateien.ordnerSchonDa";
  if (art === "ordner") return "dateien.ordnerNichtAngelegt";
  // Anything else the common reason texts word.
  return null;
}

/** The text key for a rename in the list that failed. */
export function umbenennenFehlerText(grund: string): string {
  if (grund === "SCHON_DA" || grund === "EEXIST") return "dateien.ordnerSchonDa";
  return grund === "OFFEN" ? "dateien.umbenennenOffen" : "dateien.nichtUmbenannt";
}
