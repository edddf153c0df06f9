// The assistant's clock, injected so that tests move time instead of waiting for it, and the two
// time forms its texts use.

export interface Vizuuhr {
  jetzt(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export const systemUhr: Vizuuhr = {
  jetzt: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** Whole minutes, a colon and two-digit seconds, rounded down, never negative. */
export function mmss(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * The date in result file names, the same form for every caller: the local day as YYYY-MM-DD. The
 * short date of some languages holds slashes, which a file name cannot keep.
 */
export function dateiDatum(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}
