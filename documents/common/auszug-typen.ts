// The records the file readers answer: the plain text of a file, and the slides of a presentation.

export interface Textauszug {
  ok: boolean;
  text: string;
  reason: string;
  /** PDF files only, when the engine reports a page count (also with "SCAN"). */
  seiten?: number;
}

export interface PptxFolie {
  nr: number;
  titel: string;
  texte: string[];
  bilder: string[];
}

export interface PptxAntwort {
  ok: boolean;
  folien: PptxFolie[];
  grund: string;
}
