// The place where the clipboard area puts its current-entry store, so that the document editor's
// paste and the Files app's paste button read it without knowing that area. It is filled at page
// start; a page without the clipboard (the kit's own pages) has no current entry.

import { useSyncExternalStore } from "react";
import type { AktuellerEintrag } from "../../clipboard/common/aktuell.ts";
import type { Wahl } from "../../documents/common/einfuege-regeln.ts";

export interface Ablageplatz {
  /** Follows the back end's current entry; once per window, later calls do nothing. */
  verbinde(): void;
  aktuellJetzt(): AktuellerEintrag | null;
  /** The choices picked for exactly the current entry and number, else none. */
  wahlJetzt(): Wahl[] | null;
  /** Tells the listener after every change; answers the function that ends it. */
  abonniere(hoerer: () => void): () => void;
}

const leer: Ablageplatz = {
  verbinde: () => undefined,
  aktuellJetzt: () => null,
  wahlJetzt: () => null,
  abonniere: () => () => undefined,
};

let platz: Ablageplatz = leer;

export function setzeAblageplatz(p: Ablageplatz): void {
  platz = p;
}

export function ablageplatz(): Ablageplatz {
  return platz;
}

/** The current entry, redrawn on every change; connects the store on first use. */
export function useAblageAktuell(): AktuellerEintrag | null {
  const p = platz;
  return useSyncExternalStore(
    (h) => {
      p.verbinde();
      return p.abonniere(h);
    },
    () => p.aktuellJetzt(),
  );
}
