// What the slide editor does to elements, as pure functions: moving and resizing by a drag with
// its clamps, nudging, copying and the drawing order. Positions are whole slide units.

import { FOLIE_BREITE, FOLIE_ELEMENTE_MAX, FOLIE_HOEHE, neueKennung, type Element } from "./folie.ts";

export const SCHRITT = 10;
export const SCHRITT_GROSS = 50;
export const MIN_BREITE = 40;
export const MIN_HOEHE = 30;

export type Ziehart = "verschieben" | "nw" | "ne" | "sw" | "se";

/** Rounded, then held between the bounds; the lower bound wins when they cross. */
export function klemmeRund(wert: number, min: number, max: number): number {
  const r = Math.round(Number.isFinite(wert) ? wert : 0);
  return Math.max(min, Math.min(max, r));
}

type Lage = Pick<Element, "x" | "y" | "w" | "h">;

/** The element's place after the pointer moved by (dx, dy) slide units since the drag began. */
export function gezogen(art: Ziehart, start: Lage, dx: number, dy: number): Lage {
  if (art === "verschieben") {
    return {
      x: klemmeRund(start.x + dx, 0, FOLIE_BREITE - start.w),
      y: klemmeRund(start.y + dy, 0, FOLIE_HOEHE - start.h),
      w: start.w,
      h: start.h,
    };
  }
  const links = art === "nw" || art === "sw";
  const oben = art === "nw" || art === "ne";
  let { x, y, w, h } = start;
  if (links) {
    x = klemmeRund(start.x + dx, 0, start.x + start.w - MIN_BREITE);
    w = start.x + start.w - x;
  } else {
    w = klemmeRund(start.w + dx, MIN_BREITE, FOLIE_BREITE - start.x);
  }
  if (oben) {
    y = klemmeRund(start.y + dy, 0, start.y + start.h - MIN_HOEHE);
    h = start.y + start.h - y;
  } else {
    h = klemmeRund(start.h + dy, MIN_HOEHE, FOLIE_HOEHE - start.y);
  }
  return { x, y, w, h };
}

/** The element moved by (dx, dy), kept on the canvas. */
export function geschoben(e: Lage, dx: number, dy: number): Lage {
  return gezogen("verschieben", e, dx, dy);
}

/** Slide units per drawn pixel; 1 when the canvas cannot be measured. */
export function masstab(gezeichneteBreite: number): number {
  return Number.isFinite(gezeichneteBreite) && gezeichneteBreite > 0 ? FOLIE_BREITE / gezeichneteBreite : 1;
}

/** The list with one element's fields merged in; the same list when the id is not there. */
export function aendere(liste: readonly Element[], id: string, felder: Partial<Element>): Element[] {
  const i = liste.findIndex((e) => e.id === id);
  if (i < 0) return liste as Element[];
  const neu = liste.slice();
  neu[i] = { ...liste[i], ...felder } as Element;
  return neu;
}

/** The list with the element appended in front of all others, unless the slide is full. */
export function mitElement(liste: readonly Element[], e: Element): Element[] {
  return liste.length >= FOLIE_ELEMENTE_MAX ? (liste as Element[]) : [...liste, e];
}

/** A copy 40 units further right and down, kept on the canvas, with a new id. */
export function kopie(e: Element): Element {
  return {
    ...e,
    id: neueKennung("e"),
    x: klemmeRund(e.x + 40, 0, FOLIE_BREITE - e.w),
    y: klemmeRund(e.y + 40, 0, FOLIE_HOEHE - e.h),
  };
}

export function nachVorne(liste: readonly Element[], id: string): Element[] {
  const e = liste.find((x) => x.id === id);
  return e ? [...liste.filter((x) => x.id !== id), e] : (liste as Element[]);
}

export function nachHinten(liste: readonly Element[], id: string): Element[] {
  const e = liste.find((x) => x.id === id);
  return e ? [e, ...liste.filter((x) => x.id !== id)] : (liste as Element[]);
}

export function ohne(liste: readonly Element[], id: string): Element[] {
  return liste.filter((x) => x.id !== id);
}
