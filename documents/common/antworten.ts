// The answers of the document channels, shared by the back end that sends them and the windows
// that read them. Shared module: no node, no DOM.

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
