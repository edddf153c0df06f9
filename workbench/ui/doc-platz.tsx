// The place where the Files app embeds the document editor, shows an own document read-only and
// exports a document to Word. The editor's area fills them at page start; a page without the editor (the kit's own pages) shows
// nothing there.

import type { ComponentType } from "react";

/** What the embedded editor reports to its host after each change of its state. */
export interface EingebettetStand {
  /** The save state: "ruht" while the document is locked, else the editor's status. */
  status: string;
  /** The last save time as shown. */
  zeit: string;
  /** Unsaved changes (an imported file counts as unsaved until its own document exists). */
  geaendert: boolean;
  speichere(): Promise<"ok" | "leer" | "fehler">;
  erneut(): void;
  textZurueck(): void;
  textVor(): void;
  textKann(): { zurueck: boolean; vor: boolean };
  aufText(f: () => void): () => void;
  /** Puts the focus into the text unless the document is locked. */
  zumText(): void;
  /** Whether the focus is inside the editor now. */
  hatFokus(): boolean;
  /** The document as the assistant's subject, and where the assistant files its results. */
  gegenstand?: unknown;
  ablage?: unknown;
}

export interface EingebetteterDocProps {
  /** The start path; a new one needs a new component (key). */
  pfad: string;
  /** The Files tab that holds the editor. */
  instanz: string;
  /** The document's path changed (import saved into its sibling, new name). */
  onPfad?: (neu: string, alt: string) => void;
  fokus?: boolean;
  /** A Word, markdown or text file: saved at once as the own document beside it. */
  anlegen?: boolean;
  onStand?: (s: EingebettetStand | null) => void;
  /** The user entered the text (focus or a click into it). */
  onSchreiben?: () => void;
  /** Escape in the text outside the slash menu. */
  onUeberblick?: () => void;
  /** The toolbar is shown. */
  werkzeuge?: boolean;
}

let komponente: ComponentType<EingebetteterDocProps> = () => null;

export function setzeEingebettetenDoc(k: ComponentType<EingebetteterDocProps>): void {
  komponente = k;
}

export function EingebetteterDoc(p: EingebetteterDocProps) {
  const K = komponente;
  return <K {...p} />;
}

let alsWord: (pfad: string) => Promise<void> = async () => undefined;

export function setzeDocAlsWord(f: (pfad: string) => Promise<void>): void {
  alsWord = f;
}

/** Exports an own document as a Word file; the back end asks where to save it. */
export function docAlsWord(pfad: string): Promise<void> {
  return alsWord(pfad);
}

/** An own document's body (version-2 HTML or a version-1 node tree) and its numbering flag. */
export interface DocLesendProps {
  inhalt: unknown;
  nummeriert: boolean;
}

let lesend: ComponentType<DocLesendProps> | null = null;

export function setzeDocLesend(k: ComponentType<DocLesendProps> | null): void {
  lesend = k;
}

/** The read-only document view, or none on a page without the editor. */
export function docLesend(): ComponentType<DocLesendProps> | null {
  return lesend;
}
