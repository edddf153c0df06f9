// The head row of a sheet or slide part at any width: the buttons that don't fit fold, the last
// first, into the row's More menu. Folded buttons stay in the row out of sight, so their widths are
// still known when the row grows again.

import { useLayoutEffect, useState, type ReactNode } from "react";

/** The class of a folded button: out of the flow and out of sight. */
export const GEFALTET = "zr-knopf--gefaltet";

/** One foldable button: its look in the row, its row in More, and what both do. */
export interface Faltknopf {
  knopf: string;
  /** The button's title, and the text of its row in More. */
  titel: string;
  inhalt: ReactNode;
  /** The button shows only its symbol: its title is its name. */
  nurZeichen?: boolean;
  /** The symbol of its row in More. */
  zeichen?: ReactNode;
  /** The row's value at its right (a menu button's current choice). */
  rechts?: ReactNode;
  gefahr?: boolean;
  /** Runs the button, with the element a menu it opens hangs on. */
  aktion: (anker: HTMLElement) => void;
}

/** Widths in the row, in its order: foldable ones by their index, the rest as fixed room. */
export interface Kopfmasse {
  /** The row's inner width. */
  innen: number;
  /** The gap between two children. */
  luecke: number;
  /** The widths of the children that always stay (a flexible one at its smallest). */
  fest: number[];
  /** The widths of the foldable buttons, in their order. */
  faltbar: number[];
}

/** How many foldable buttons, from the first, fit beside the fixed children. */
export function wievielePassen(m: Kopfmasse): number {
  let platz = m.innen - m.fest.reduce((s, b) => s + b, 0) - Math.max(0, m.fest.length - 1) * m.luecke;
  let n = 0;
  for (const b of m.faltbar) {
    const noetig = b + m.luecke;
    if (noetig > platz) break;
    platz -= noetig;
    n++;
  }
  return n;
}

const zahl = (s: string): number => {
  const n = parseFloat(s);
  return Number.isFinite(n) ? n : 0;
};

function miss(kopf: HTMLElement): Kopfmasse {
  const stil = getComputedStyle(kopf);
  const fest: number[] = [];
  const faltbar: number[] = [];
  for (const kind of Array.from(kopf.children)) {
    if (!(kind instanceof HTMLElement)) continue;
    const i = kind.dataset.falt;
    if (i !== undefined) {
      faltbar[Number(i)] = kind.offsetWidth;
      continue;
    }
    const k = getComputedStyle(kind);
    if (k.position === "absolute" || k.position === "fixed" || k.display === "none") continue;
    // A child that grows (the part's name) may shrink to its smallest width.
    const klein = zahl(k.minWidth);
    fest.push(k.flexGrow !== "0" && klein > 0 ? klein : kind.offsetWidth);
  }
  return {
    innen: kopf.clientWidth - zahl(stil.paddingLeft) - zahl(stil.paddingRight),
    luecke: zahl(stil.columnGap),
    fest,
    faltbar: Array.from(faltbar, (b) => b ?? 0),
  };
}

/**
 * The row's ref and the number of its foldable buttons (children marked `data-falt` with their
 * index) that stay visible; measured again whenever the row's size or the list of buttons changes.
 * The ref is a callback: a row that appears later (an editor turning editable) is measured too.
 */
export function useFalten(schluessel: string): { ref: (el: HTMLElement | null) => void; sichtbar: number } {
  const [kopf, setzeKopf] = useState<HTMLElement | null>(null);
  const [sichtbar, setzeSichtbar] = useState(Number.MAX_SAFE_INTEGER);
  useLayoutEffect(() => {
    if (!kopf) return;
    const neu = () => setzeSichtbar(wievielePassen(miss(kopf)));
    neu();
    if (typeof ResizeObserver !== "function") return;
    const beobachter = new ResizeObserver(neu);
    beobachter.observe(kopf);
    return () => beobachter.disconnect();
  }, [kopf, schluessel]);
  return { ref: setzeKopf, sichtbar };
}
