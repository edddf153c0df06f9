// Window-side formatters: file sizes and relative times, worded through the text tables.

import { datum, plural, t, zahl } from "../../texts/common/sprache.ts";

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;
const TB = GB * 1024;

export function groesseText(sprache: string, bytes: number): string {
  // NaN, infinite, negative and zero sizes all become 0 and read as "0 B".
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (b < KB) return `${zahl(sprache, b)} B`;
  if (b < MB) return `${zahl(sprache, Math.round(b / KB))} KB`;
  // The unit is chosen from the unrounded size: 1.5 * 1024 ** 3 lies between GB and TB, so it is
  // divided by GB and reads "1.5 GB" in English.
  const [teiler, einheit] = b >= TB ? [TB, "TB"] : b >= GB ? [GB, "GB"] : [MB, "MB"];
  const text = new Intl.NumberFormat(localeFuer(sprache), { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(b / teiler);
  return `${text} ${einheit}`;
}

function localeFuer(sprache: string): string {
  return ({ de: "de-AT", en: "en-GB", pl: "pl-PL", sv: "sv-SE" } as Record<string, string>)[sprache] ?? "en-GB";
}

/** Rounds halves up, as people count ("1.5 minutes ago" is two). */
const runde = (x: number) => Math.floor(x + 0.5);

function mitternacht(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function relativeZeit(sprache: string, ms: number | null | undefined, jetzt: number = Date.now()): string {
  // 0 counts as missing, like null and undefined.
  if (!ms) return t(sprache, "zeit.ohneDatum");
  // A time in the future gives a negative difference; it is held at 0 and reads as just now.
  const sekunden = Math.max(0, runde((jetzt - ms) / 1000));
  if (sekunden < 60) return t(sprache, "zeit.geradeEben");
  // Each unit is rounded from the smaller one already rounded: 3,570 seconds are 59.5 minutes,
  // which become 60, leave the minutes branch and read as 1 hour.
  const minuten = runde(sekunden / 60);
  if (minuten < 60) return t(sprache, "zeit.vorMinuten", { n: plural(sprache, minuten, "plural.minute") });
  const stunden = runde(minuten / 60);
  const stundenText = t(sprache, "zeit.vorStunden", { n: plural(sprache, stunden, "plural.stunde") });
  if (stunden < 24 && mitternacht(ms) === mitternacht(jetzt)) return stundenText;
  // Days by local midnights, so that days of 23 or 25 hours count as one.
  const tage = runde((mitternacht(jetzt) - mitternacht(ms)) / 86_400_000);
  // Reached within one day when the hours round up to 24: 00:00 seen at 23:40 is 1,420 minutes, or
  // 23.67 hours.
  if (tage <= 0) return stundenText;
  if (tage === 1) return t(sprache, "zeit.gestern");
  if (tage < 7) return t(sprache, "zeit.vorTagen", { n: plural(sprache, tage, "plural.tag") });
  if (tage < 35) return t(sprache, "zeit.vorWochen", { n: plural(sprache, runde(tage / 7), "plural.woche") });
  return datum(sprache, ms, "kurz");
}
