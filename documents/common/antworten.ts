// The answers of the document channels, shared by the back end that sends them and the windows
// that read them. Shared module: no node, no DOM.

import type { Knoten } from "./knoten.ts";
import type { Dateisorte } from "./einfuegesorte.ts";
import type { Textblock } from "./pdf-text.ts";
export type { Leseergebnis } from "./rarador-datei.ts";

/** Saving: `grund` is empty on success, else a reason code. */
export interface Speicherantwort {
  ok: boolean;
  grund: string;
}

/** Creating, renaming, exporting and printing: `pfad` is the resulting path. */
export interface Pfadantwort extends Speicherantwort {
  pfad: string;
}

/** The answer of "doc:lesen". */
export interface Mdergebnis {
  ok: boolean;
  markdown: string;
  html: string;
  quelle: "md" | "docx";
  hinweis: string;
  grund: string;
}

/** One document found by "docs:historie". */
export interface Historieneintrag {
  pfad: string;
  name: string;
  relativ: string;
  mtimeMs: number;
  raumId: string;
  raumName: string;
  angelegtVon: string;
  geaendertVon: string;
}

// ------------------------------------------------------------------------ insert pipeline


/** One piece of inserted content: nodes, sanitised HTML, or text the editor still parses. */
export type Stueck =
  | { art: "knoten"; knoten: Knoten[] }
  | { art: "html"; html: string }
  | { art: "text"; text: string; als: "stelle" | "zitat" | "kapitel"; herkunft?: string };

export type Einfuegegrund = "" | "KEINE_WAHL" | "ABBRUCH" | "ZU_GROSS" | "LEER";

/** The answer of "einfuegen:stuecke". */
export interface Einfuegeergebnis {
  ok: boolean;
  stuecke: Stueck[];
  hinweise: string[];
  grund: Einfuegegrund;
}

export type Schritt = "laedt" | "seiten" | "erkennt" | "wandelt";

/** The payload of "einfuegen:fortschritt"; `fertig` only in a run's last event. */
export interface Einfuegefortschritt {
  schritt: Schritt;
  nr: number;
  von: number;
  fertig: boolean;
}

/** The answer of "einfuegen:info"; the optional fields only where they were read. */
export interface DateiInfo {
  ok: boolean;
  sorte: Dateisorte;
  name: string;
  ordner: string;
  groesse: number;
  cloud: boolean;
  /**
   * "ZU_GROSS": the file passes a reading limit (a ZIP bomb among them); "SEITEN_MAX" and
   * "TIMEOUT": a PDF's `mitText` covers only its first pages, or those read within the time limit.
   */
  grund: "" | "NICHT_DA" | "NICHT_LESBAR" | "ZU_GROSS" | "SEITEN_MAX" | "TIMEOUT";
  seiten?: number;
  mitText?: boolean[];
  bilder?: string[];
  grossBilder?: string[];
  blaetter?: { name: string; zeilen: number; spalten: number }[];
  folien?: string[];
  text?: string;
  zeilen?: string[][];
}

/** The answer of "texterkennung:bild". */
export interface Erkennungsantwort {
  ok: boolean;
  bloecke: Textblock[];
  grund: string;
}
