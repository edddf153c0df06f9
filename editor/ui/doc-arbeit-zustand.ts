// What one document editor shows around its text, as a pure reducer: the view, the popup at a
// screen point, the insertion's progress and message, the referenced files, the link sheet, the
// outline pane, the slash query, the assistant's history. And the small rules beside it: whether
// a remembered copy may come back over the file, and what an export's answer tells the user. No
// React, no DOM: the document itself (loading, saving, its failures) is the reducer of `dokument.ts`.

import type { Strichfrage } from "./bausteine.ts";
import type { Darstellungsart } from "./doc-kopf.tsx";
import type { Einfuegefortschritt } from "./einfuege-band.tsx";
import { gleichePfade } from "../common/verweis.ts";

export const HISTORIE_MAX = 20;
const ABGEBROCHEN = "ABGEBROCHEN";

/** A popup at a screen point: the paper's context menu, the value picker or the clipboard picker. */
export interface Punkt {
  x: number;
  y: number;
  art: "kontext" | "wert" | "ablage";
  /** The picture under the context menu, for text recognition. */
  bild?: { src: string; pos: number };
}

export interface ArbeitZustand {
  darstellung: Darstellungsart;
  punkt: Punkt | null;
  fortschritt: Einfuegefortschritt | null;
  /** The message of the band above the paper; "" for none. */
  meldung: string;
  verweisPfade: string[];
  linkOffen: boolean;
  gliederungAuf: boolean;
  strich: Strichfrage | null;
  strichIndex: number;
  historie: unknown[];
}

export function arbeitStart(gliederungAuf: boolean): ArbeitZustand {
  return {
    darstellung: "bearbeiten",
    punkt: null,
    fortschritt: null,
    meldung: "",
    verweisPfade: [],
    linkOffen: false,
    gliederungAuf,
    strich: null,
    strichIndex: 0,
    historie: [],
  };
}

export type ArbeitAktion =
  | { typ: "darstellung"; darstellung: Darstellungsart }
  | { typ: "punkt"; punkt: Punkt | null }
  | { typ: "fortschritt"; fortschritt: Einfuegefortschritt | null }
  | { typ: "meldung"; text: string }
  | { typ: "verweise"; pfade: string[] }
  | { typ: "link"; offen: boolean }
  | { typ: "gliederung"; auf: boolean }
  /** The slash query under the cursor after a change or a move; null when there is none. */
  | { typ: "strich"; frage: Strichfrage | null }
  | { typ: "strichIndex"; index: number }
  /** The popup closes; the index stays until the next query. */
  | { typ: "strichZu" }
  | { typ: "historie"; historie: unknown[] };

function gleicheFrage(a: Strichfrage, b: Strichfrage): boolean {
  return a.frage === b.frage && a.von === b.von && a.bis === b.bis && a.links === b.links && a.unten === b.unten;
}

/** Every transition returns the state itself when nothing changes, so nothing is drawn again. */
export function arbeitReduzierer(z: ArbeitZustand, a: ArbeitAktion): ArbeitZustand {
  switch (a.typ) {
    case "darstellung":
      return z.darstellung === a.darstellung ? z : { ...z, darstellung: a.darstellung };
    case "punkt":
      return z.punkt === a.punkt ? z : { ...z, punkt: a.punkt };
    case "fortschritt":
      return z.fortschritt === a.fortschritt ? z : { ...z, fortschritt: a.fortschritt };
    case "meldung":
      return z.meldung === a.text ? z : { ...z, meldung: a.text };
    case "verweise":
      return gleichePfade(z.verweisPfade, a.pfade) ? z : { ...z, verweisPfade: a.pfade };
    case "link":
      return z.linkOffen === a.offen ? z : { ...z, linkOffen: a.offen };
    case "gliederung":
      return z.gliederungAuf === a.auf ? z : { ...z, gliederungAuf: a.auf };
    case "strich": {
      const f = a.frage;
      // Another query text starts the list at its top; the same query keeps the chosen row.
      const index = z.strich?.frage !== f?.frage ? 0 : z.strichIndex;
      const strich = z.strich && f && gleicheFrage(z.strich, f) ? z.strich : f;
      return strich === z.strich && index === z.strichIndex ? z : { ...z, strich, strichIndex: index };
    }
    case "strichIndex":
      return z.strichIndex === a.index ? z : { ...z, strichIndex: a.index };
    case "strichZu":
      return z.strich === null ? z : { ...z, strich: null };
    case "historie":
      return z.historie === a.historie ? z : { ...z, historie: a.historie };
  }
}

/** The assistant's history in a settings record; null when the record holds none. */
export function historieIn(config: unknown): unknown[] | null {
  const h = (config as { vizuHistorie?: unknown } | null | undefined)?.vizuHistorie;
  return Array.isArray(h) ? h : null;
}

/** The history with a new call in front, cut to its length. */
export function mitAufruf(config: unknown, aufruf: unknown): unknown[] {
  return [aufruf, ...(historieIn(config) ?? [])].slice(0, HISTORIE_MAX);
}

/**
 * After the file's time was read at the start: the time the register copy is taken against, and
 * whether a remembered copy comes back. It comes back only over the file it was taken from: a file
 * changed on disk since then keeps its content, and the copy waits in the register for the close
 * question. `am` is null when the time could not be read; `stand` 0 when none is known yet.
 */
export function nachDateizeit(stand: number, am: number | null, kopie: { stand?: number } | undefined): { stand: number; zurueck: boolean } {
  let neu = am !== null && !stand ? am : stand;
  const zurueck = !!kopie && (!kopie.stand || am === null || am === kopie.stand);
  if (zurueck && kopie.stand) neu = kopie.stand;
  return { stand: neu, zurueck };
}

/** The reason an export's answer reports to the user; null for success, a closed dialog, or no answer. */
export function exportGrund(antwort: unknown): string | null {
  if (!antwort || typeof antwort !== "object") return null;
  const a = antwort as { ok?: unknown; grund?: unknown };
  if (a.ok || a.grund === ABGEBROCHEN) return null;
  return typeof a.grund === "string" && a.grund ? a.grund : "ERR";
}
