// The settings record as the window side reads it. The back end's settings module owns these
// types but imports node, which the window side can't; this is the same declaration, kept apart
// only for that reason (a change to the record changes both).

export type Sprache = "de" | "en" | "pl" | "sv";
export type Modus = "hell" | "dunkel" | "system";
export type Reiter = "zuvoza" | "dateisystem";
export type Anordnung = "ueberblick" | "alle" | "ansehen" | "vizu" | "schreiben";
export type SpaltenBereich = "baum" | "mitte" | "vorschau" | "vizu";
export type AblageKuerzel = "Alt+V" | "Ctrl+Alt+V" | "Super+Shift+V";
export type Chipart = "firma" | "person" | "projekt";
export type VizuForm = "chat" | "doc" | "pdf" | "html" | "insdoc" | "antwort" | "insmail" | "word" | "excel";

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
}
