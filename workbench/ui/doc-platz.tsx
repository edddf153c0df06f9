// The place where the Files app embeds the document editor. The editor's area fills it at page
// start (`setzeEingebettetenDoc`); until then the plain stand-in edits the document.

import type { ComponentType } from "react";
import { BlattPlatzhalter } from "./blatt-platzhalter.tsx";

export interface EingebetteterDocProps {
  /** The start path; a new one needs a new component (key). */
  pfad: string;
  /** The Files tab that holds the editor. */
  instanz: string;
  /** The document's path changed (import saved into its sibling, new name). */
  onPfad?: (neu: string, alt: string) => void;
  fokus?: boolean;
}

function Stellvertreter({ pfad }: EingebetteterDocProps) {
  return <BlattPlatzhalter pfad={pfad} eingebettet />;
}

let komponente: ComponentType<EingebetteterDocProps> = Stellvertreter;

export function setzeEingebettetenDoc(k: ComponentType<EingebetteterDocProps>): void {
  komponente = k;
}

export function EingebetteterDoc(p: EingebetteterDocProps) {
  const K = komponente;
  return <K {...p} />;
}
