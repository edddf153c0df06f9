// The settings record's shape, its key order, the value lists it allows and its list limits: one
// declaration for the back end's store and for the window side, which reads and changes the
// record through its channels. Shared: no node, no DOM.

import type { Sprache } from "../../texts/common/sprache.ts";

export type { Sprache };
export type Modus = "hell" | "dunkel" | "system";
export type Reiter = "zuvoza" | "dateisystem";
export type Anordnung = "ueberblick" | "alle" | "ansehen" | "vizu" | "schreiben";
export type SpaltenBereich = "baum" | "mitte" | "vorschau" | "vizu";
export type AblageKuerzel = "Alt+V" | "Ctrl+Alt+V" | "Super+Shift+V";
export type Chipart = "firma" | "person" | "projekt";
export type VizuForm = "chat" | "doc" | "pdf" | "html" | "insdoc" | "antwort" | "insmail" | "word" | "excel";

export const ANORDNUNGEN: readonly Anordnung[] = ["ueberblick", "alle", "ansehen", "vizu", "schreiben"];

export function istAnordnung(wert: unknown): wert is Anordnung {
  return typeof wert === "string" && (ANORDNUNGEN as readonly string[]).includes(wert);
}

/** Pane shares (0 = none stored) and open flags of one column layout state. */
export interface Spalten {
  anteile: Record<SpaltenBereich, number>;
  offen: Record<SpaltenBereich, boolean>;
}

export interface Fensterlage {
  x: number;
  y: number;
  breite: number;
  hoehe: number;
  maximiert: boolean;
}

export interface AblageEinstellung {
  an: boolean;
  kuerzel: AblageKuerzel;
}

export interface Suchschalter {
  unterordner: boolean;
  inhalt: boolean;
}

/** A recently used platform object of one chip kind. */
export interface Chipverlauf {
  art: string;
  titel: string;
  nummer: string;
  firma: string;
  id: string;
  pfad: string;
  link: string;
  zeit: number;
}

export interface Favorit {
  pfad: string;
  name: string;
  /** Colour number 0..4. */
  farbe: number;
}

/** One run of the assistant in its history. */
export interface Aufruf {
  zeit: number;
  quelle: "ordner" | "raum" | "mail" | "doc";
  name: string;
  pfad: string;
  form: VizuForm;
  prompt: string;
  ms: number;
  tokens: number;
  kosten: number | null;
  modell: string;
  fehler: string;
}

/** One tab of the Files app. */
export interface FilesInstanz {
  id: string;
  ordner: string;
  modus: "ordner" | "zuletzt";
  wahl: string;
  doc: string;
  anordnung: Anordnung;
  vorher: Anordnung | "";
}

export interface Konfiguration {
  zuvoza: string;
  workdirAlt: string;
  reiter: Reiter;
  ordner: string;
  spalten: Record<string, Spalten>;
  sortierung: Record<string, string>;
  sicht: Record<string, string>;
  zuletztGeoeffnet: string[];
  frueher: string[];
  letzterRaum: string;
  modus: Modus;
  sprache: Sprache;
  fenster: Fensterlage | null;
  upgrade: { zuletztGeprueft: number };
  ablage: AblageEinstellung;
  suche: Record<string, Suchschalter>;
  kontextVerlauf: Partial<Record<Chipart, Chipverlauf[]>>;
  zuletztDateien: string[];
  favoriten: Favorit[];
  vizuHistorie: Aufruf[];
  raeumeZuletzt: string[];
  zuletztDocs: string[];
  filesInstanzen: FilesInstanz[];
  filesAktiv: string;
  leisteFest: boolean;
  anordnungen: Record<string, Anordnung>;
  /** The platform's host ("" for the maker's): https, or http on the loopback interface only. */
  zaze9Adresse: string;
  /** The older product's web edition ("" for the maker's). */
  zera8Adresse: string;
  /**
   * Room sources outside the company folder the user allowed the assistant to read on this
   * machine (a folder allows what lies in it); a room file alone never makes one readable.
   */
  freigegebeneQuellen: string[];
}

/** The 29 keys in record and file order. */
export const KONFIG_SCHLUESSEL: readonly (keyof Konfiguration)[] = Object.freeze([
  "zuvoza", "workdirAlt", "reiter", "ordner", "spalten", "sortierung", "sicht", "zuletztGeoeffnet",
  "frueher", "letzterRaum", "modus", "sprache", "fenster", "upgrade", "ablage", "suche",
  "kontextVerlauf", "zuletztDateien", "favoriten", "vizuHistorie", "raeumeZuletzt", "zuletztDocs",
  "filesInstanzen", "filesAktiv", "leisteFest", "anordnungen", "zaze9Adresse", "zera8Adresse",
  "freigegebeneQuellen",
] as const);

export const SPRACHEN: readonly Sprache[] = ["de", "en", "pl", "sv"];
export const ABLAGE_KUERZEL: readonly AblageKuerzel[] = ["Alt+V", "Ctrl+Alt+V", "Super+Shift+V"];
export const MODI: readonly Modus[] = ["hell", "dunkel", "system"];
export const SPALTEN_BEREICHE: readonly SpaltenBereich[] = ["baum", "mitte", "vorschau", "vizu"];
export const CHIPARTEN: readonly Chipart[] = ["firma", "person", "projekt"];
// The assistant's result forms; the history keeps only these.
export const VIZU_FORMEN: readonly VizuForm[] = ["chat", "doc", "pdf", "html", "insdoc", "antwort", "insmail", "word", "excel"];

// List limits; the back end cuts what the file holds to them, the window side what it adds.
export const ZULETZT_GEOEFFNET_MAX = 30;
export const FREIGEGEBENE_QUELLEN_MAX = 200;
export const FRUEHER_MAX = 30;
export const ZULETZT_DATEIEN_MAX = 6;
export const FAVORITEN_MAX = 30;
export const VIZU_HISTORIE_MAX = 20;
export const RAEUME_ZULETZT_MAX = 5;
export const ZULETZT_DOCS_MAX = 40;
export const INSTANZEN_MAX = 12;
export const CHIPVERLAUF_MAX = 5;
