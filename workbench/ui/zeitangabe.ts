// When a file or a source was changed, as the lists show it: today, yesterday, a day of this year or a date.

import type { Sprachhilfe } from "./darstellung.tsx";

/** Local midnight of a moment. */
function mitternacht(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function zeitVon(s: Pick<Sprachhilfe, "t" | "datum" | "datumOhneJahr">, ms: number, jetzt: number = Date.now()): { tag: string; uhr: string } {
  if (!ms) return { tag: "", uhr: "" };
  const tage = Math.round((mitternacht(jetzt) - mitternacht(ms)) / 86_400_000);
  const uhr = s.datum(ms, "zeit");
  if (tage === 0) return { tag: s.t("dateien.heute"), uhr };
  if (tage === 1) return { tag: s.t("zeit.gestern"), uhr };
  if (new Date(ms).getFullYear() === new Date(jetzt).getFullYear()) return { tag: s.datumOhneJahr(ms), uhr };
  return { tag: s.datum(ms, "kurz"), uhr };
}
