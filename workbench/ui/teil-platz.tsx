// The place where the sheet area puts what the document editor shows of it without knowing it:
// the node views of the sheet and slide parts, the value picker over a document's labelled
// numbers, and turning a part back into text. The sheet area hands a loader at page start; the
// code comes with the document views (their `laden`) or when a part first shows. Also the window's
// one focus record of a part, which the parts write and the assistant's subject reads.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import type { Editor } from "@tiptap/core";
import type { Node as PMNode } from "@tiptap/pm/model";
import type { NodeViewProps } from "@tiptap/react";

// ---- the focus record ----

export interface Fokus {
  art: "rechnen" | "folie";
  name: string;
  text: string;
}

let fokus: Fokus | undefined;
const fokusHoerer = new Set<() => void>();

/** Keeps the record only when its text holds more than blanks; tells the listeners of a change. */
export function setzeFokus(f: Fokus | undefined | null): void {
  const neu = f && typeof f.text === "string" && f.text.trim() !== "" ? { ...f } : undefined;
  const gleich = neu === fokus || (!!neu && !!fokus && neu.art === fokus.art && neu.name === fokus.name && neu.text === fokus.text);
  fokus = neu;
  if (!gleich) for (const h of [...fokusHoerer]) h();
}

/**
 * Listens for changes of the focus record: moving inside a sheet's grid or a slide's canvas
 * changes no editor selection, so a marked passage follows this too. Answers the end.
 */
export function aufTeilFokus(hoerer: () => void): () => void {
  fokusHoerer.add(hoerer);
  return () => {
    fokusHoerer.delete(hoerer);
  };
}

export function teilFokus(): Fokus | undefined {
  return fokus;
}

// ---- what the sheet area lends ----

export interface BeschrifteterDocWert {
  quelle: string;
  teil: string;
  zelle: string;
  beschriftung: string;
  anzeige: string;
}

export interface WertWahlProps {
  anker: HTMLElement | null;
  werte: readonly BeschrifteterDocWert[];
  onWahl: (w: BeschrifteterDocWert) => void;
  onZu: () => void;
}

export interface Teilansichten {
  Rechnen: ComponentType<NodeViewProps>;
  Folie: ComponentType<NodeViewProps>;
  WertWahl: ComponentType<WertWahlProps>;
  /** The labelled numbers of every sheet of the document, in document order. */
  werteImDoc(doc: PMNode, vorgabeName: string): BeschrifteterDocWert[];
  /** Replaces a sheet or slide part by text blocks in one step; false when there is none. */
  objektAlsText(editor: Editor, position?: number | null): boolean;
}

let laden: (() => Promise<Teilansichten>) | null = null;
let laeuft: Promise<Teilansichten> | null = null;
let geladen: Teilansichten | null = null;

export function setzeTeilansichten(l: () => Promise<Teilansichten>): void {
  laden = l;
  laeuft = null;
  geladen = null;
}

/** Fetches the sheet area's code once; a fetch that failed is tried again at the next call. */
export function ladeTeilansichten(): Promise<Teilansichten> {
  if (!laden) return Promise.reject(new Error("Keine Teilansichten registriert"));
  const l = laden;
  return (laeuft ??= l().then(
    (t) => (geladen = t),
    (f: unknown) => {
      laeuft = null;
      throw f;
    },
  ));
}

function ansicht<P extends object>(waehle: (t: Teilansichten) => ComponentType<P>): (p: P) => ReactNode {
  return function Teil(p: P) {
    const [t, setzeT] = useState(() => geladen);
    useEffect(() => {
      if (t) return;
      let lebt = true;
      // Until the code is there the part stays empty; a failed fetch is reported, not hidden.
      ladeTeilansichten().then(
        (x) => lebt && setzeT(x),
        (f: unknown) => console.error("Teilansichten", f),
      );
      return () => {
        lebt = false;
      };
    }, [t]);
    if (!t) return null;
    const K = waehle(t);
    return <K {...p} />;
  };
}

export const RechnenAnsicht = ansicht((t) => t.Rechnen);
export const FolieAnsicht = ansicht((t) => t.Folie);
export const WertWahl = ansicht((t) => t.WertWahl);

/** Until the sheet area's code is there (it comes with the document views) no sheet is listed. */
export function werteImDoc(doc: PMNode, vorgabeName: string): BeschrifteterDocWert[] {
  return geladen ? geladen.werteImDoc(doc, vorgabeName) : [];
}

/** Until the sheet area's code is there no part is shown, so none can be chosen to turn into text. */
export function objektAlsText(editor: Editor, position?: number | null): boolean {
  return geladen ? geladen.objektAlsText(editor, position) : false;
}
