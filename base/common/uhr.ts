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
    const t: unknown = setTimeout(fn, ms);
    // Node's timers can be told not to keep the process alive; a window's are plain numbers.
    (t as { unref?: () => void }).unref?.();
    return t;
  },
  clearTimeout: (h) => clearTimeout(h as Parameters<typeof clearTimeout>[0]),
};

/** The timer half of a clock, for code that only waits and never reads the time. */
export type Zeitgeber = Pick<Uhr, "setTimeout" | "clearTimeout">;
