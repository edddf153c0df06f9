// Hardening of values that come from outside (windows, files, peers), field by field: one record
// guard and one text cutter for every side. Shared: no node, no DOM.

export type Roh = Record<string, unknown>;

/** A plain record: an object that is neither null nor an array. */
export function istRecord(wert: unknown): wert is Roh {
  return typeof wert === "object" && wert !== null && !Array.isArray(wert);
}

/** The value as a record, or null when it is none. */
export function alsRecord(wert: unknown): Roh | null {
  return istRecord(wert) ? wert : null;
}

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair at the end. */
export function schneide(text: string, max: number): string {
  if (text.length <= max) return text;
  let s = text.slice(0, max);
  const letztes = s.charCodeAt(s.length - 1);
  if (letztes >= 0xd800 && letztes <= 0xdbff) s = s.slice(0, -1);
  return s;
}

/** A text value cut to `max` units (whole when no bound is given); "" for anything else. */
export function textBis(wert: unknown, max?: number): string {
  if (typeof wert !== "string") return "";
  return max === undefined ? wert : schneide(wert, max);
}

/** The text with every lone half of a surrogate pair replaced by U+FFFD, so it can be encoded. */
export function heileText(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}
