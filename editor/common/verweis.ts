// Small rules of the reference nodes and the page node, shared by their HTML forms and views.
// Shared module: no node, no DOM.

import { textBis } from "../../base/common/pruefen.ts";
import { istVerweisArt, type VerweisArt } from "../../documents/common/einfuegesorte.ts";

/** Window event: open a reference's target; detail {art, ziel}. */
export const VERWEIS_EREIGNIS = "zoro-verweis-oeffnen";
/** Window event: replace a card by its target's content; detail {art, ziel, name, info, pos}. */
export const INHALT_HOLEN_EREIGNIS = "zoro-verweis-inhalt";

export interface VerweisOeffnen {
  art: VerweisArt;
  ziel: string;
}

export interface InhaltHolen extends VerweisOeffnen {
  name: string;
  info: string;
  pos: number;
}

/** The kind when it is a known reference kind, else "datei". */
export function artAus(wert: unknown): VerweisArt {
  return istVerweisArt(wert) ? wert : "datei";
}

/** The text cut to the limit (no trimming); "" for anything that is not a text. */
export function kurz(wert: unknown, grenze: number): string {
  return textBis(wert, grenze);
}

/** Card pictures stay below this many characters, so a document never carries a huge preview. */
export const KARTENBILD_MAX = 400_000;

const KARTENBILD = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i;
// GIF is left out for pages: a page image is always a rendered or scanned still.
const SEITENBILD = /^data:image\/(?:png|jpeg|jpg|webp);base64,[A-Za-z0-9+/=\s]+$/i;

/** A card's preview picture when it is an embedded picture of an allowed type and size, else "". */
export function kartenBild(wert: unknown): string {
  return typeof wert === "string" && wert.length < KARTENBILD_MAX && KARTENBILD.test(wert) ? wert : "";
}

/** A page's image when it is an embedded PNG, JPEG or WebP picture, else "". */
export function seitenBild(wert: unknown): string {
  return typeof wert === "string" && SEITENBILD.test(wert) ? wert : "";
}

/** A page number from its stored text: 1 to 9999, 1 when missing, 0 or not a number. */
export function seitenNr(wert: unknown): number {
  const n = typeof wert === "number" ? wert : typeof wert === "string" && wert.trim() !== "" ? Number(wert) : Number.NaN;
  if (!Number.isFinite(n) || Math.round(n) < 1) return 1;
  return Math.min(9999, Math.round(n));
}

/** The most referenced files the assistant reads along with a document. */
export const VERWEIS_DATEIEN_MAX = 5;

interface Baumknoten {
  type?: unknown;
  attrs?: Record<string, unknown> | null;
  content?: readonly Baumknoten[] | null;
}

/** The files a document tree refers to, in document order, at most 5, each path once (any case). */
export function verweisDateien(baum: Baumknoten | null | undefined): string[] {
  const pfade: string[] = [];
  const gesehen = new Set<string>();
  const stapel: Baumknoten[] = baum ? [baum] : [];
  while (stapel.length && pfade.length < VERWEIS_DATEIEN_MAX) {
    const k = stapel.pop()!;
    if ((k.type === "verweis" || k.type === "verweisKarte") && k.attrs?.art === "datei") {
      const ziel = k.attrs.ziel;
      if (typeof ziel === "string" && ziel !== "" && !gesehen.has(ziel.toLowerCase())) {
        gesehen.add(ziel.toLowerCase());
        pfade.push(ziel);
      }
    }
    const kinder = Array.isArray(k.content) ? k.content : [];
    for (let i = kinder.length - 1; i >= 0; i--) if (kinder[i] && typeof kinder[i] === "object") stapel.push(kinder[i]);
  }
  return pfade;
}

/** Whether two path lists hold the same paths in the same order (the subject then stays). */
export function gleichePfade(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}
