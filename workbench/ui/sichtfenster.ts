// The rows of a long list that are in view: a list of many rows draws only those and a few
// around them, with the space above and below kept by two fillers. The Files and Mail lists use it.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

/** Rows from which on the list draws only those in view (and a few around them). */
export const VIRTUELL_AB = 200;
const UEBERHANG = 12;

/** The nearest ancestor that scrolls. */
function scrollEltern(el: HTMLElement | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return null;
}

/** The first index whose row ends below `y` in the prefix sums `ab` (row i spans ab[i]..ab[i+1]). */
function ersteAb(ab: Float64Array, y: number): number {
  let lo = 0;
  let hi = ab.length - 1;
  while (lo < hi) {
    const mitte = (lo + hi) >> 1;
    if (ab[mitte + 1]! <= y) lo = mitte + 1;
    else hi = mitte;
  }
  return lo;
}

/**
 * The rows of a long list in view of its scrolling ancestor: their range, with the heights of
 * the space above and below. Short lists get every row.
 */
export function useSichtfenster(anzahl: number, hoehe: (i: number) => number, wahl: number) {
  const ref = useRef<HTMLDivElement>(null);
  const virtuell = anzahl >= VIRTUELL_AB;
  const ab = useMemo(() => {
    if (!virtuell) return new Float64Array(0);
    const a = new Float64Array(anzahl + 1);
    for (let i = 0; i < anzahl; i++) a[i + 1] = a[i]! + hoehe(i);
    return a;
  }, [virtuell, anzahl, hoehe]);
  const [sicht, setzeSicht] = useState({ oben: 0, hoehe: 1200 });
  useLayoutEffect(() => {
    if (!virtuell) return;
    const el = ref.current;
    const rolle = scrollEltern(el);
    if (!el || !rolle) return;
    let bild = 0;
    const miss = () => {
      bild = 0;
      const oben = rolle.scrollTop - (el.getBoundingClientRect().top - rolle.getBoundingClientRect().top + rolle.scrollTop);
      setzeSicht((s) => (s.oben === oben && s.hoehe === rolle.clientHeight ? s : { oben, hoehe: rolle.clientHeight }));
    };
    const spaeter = () => {
      if (!bild) bild = requestAnimationFrame(miss);
    };
    miss();
    rolle.addEventListener("scroll", spaeter, { passive: true });
    const beob = typeof ResizeObserver === "function" ? new ResizeObserver(spaeter) : null;
    beob?.observe(rolle);
    return () => {
      rolle.removeEventListener("scroll", spaeter);
      beob?.disconnect();
      if (bild) cancelAnimationFrame(bild);
    };
  }, [virtuell]);
  // A row chosen by the keys scrolls into view, also when it isn't drawn yet.
  useEffect(() => {
    if (!virtuell || wahl < 0) return;
    const el = ref.current;
    const rolle = scrollEltern(el);
    if (!el || !rolle) return;
    const start = el.getBoundingClientRect().top - rolle.getBoundingClientRect().top + rolle.scrollTop;
    const von = start + ab[wahl]!;
    const bis = start + ab[wahl + 1]!;
    if (von < rolle.scrollTop) rolle.scrollTop = von;
    else if (bis > rolle.scrollTop + rolle.clientHeight) rolle.scrollTop = bis - rolle.clientHeight;
  }, [virtuell, wahl, ab]);
  if (!virtuell) return { ref, von: 0, bis: anzahl, davor: 0, danach: 0 };
  const von = Math.max(0, ersteAb(ab, Math.max(0, sicht.oben)) - UEBERHANG);
  const bis = Math.min(anzahl, ersteAb(ab, Math.max(0, sicht.oben + sicht.hoehe)) + 1 + UEBERHANG);
  return { ref, von, bis, davor: ab[von]!, danach: ab[anzahl]! - ab[bis]! };
}
