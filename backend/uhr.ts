// Timers through one small interface, so that tests drive time themselves instead of sleeping.

export interface Uhr {
  jetzt(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

/** The real clock; its timers never keep the process alive on their own. */
export const ECHTE_UHR: Uhr = {
  jetzt: () => Date.now(),
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    t.unref?.();
    return t;
  },
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
