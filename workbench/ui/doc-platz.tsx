// The place where the Files app embeds the document editor and exports a document to Word. The
// editor's area fills both at page start; a page without the editor (the kit's own pages) shows
// nothing there.

import type { ComponentType } from "react";

export interface EingebetteterDocProps {
  /** The start path; a new one needs a new component (key). */
  pfad: string;
  /** The Files tab that holds the editor. */
  instanz: string;
  /** The document's path changed (import saved into its sibling, new name). */
  onPfad?: (neu: string, alt: string) => void;
  fokus?: boolean;
  /** The editor's record for its hosts (subject and callbacks of the assistant), null when it goes. */
  onStand?: (s: unknown) => void;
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
