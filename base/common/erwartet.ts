// Failures a caller expects and handles by going on: a page closing under its answer, a file that
// may be absent, a probe. `.catch(erwartet("why"))` says so where it happens (the lint refuses a
// bare `.catch(() => undefined)`); anything not expected goes to the log instead. Shared: no node,
// no DOM.

/** A failure handler for an expected failure: answers `wert` (else undefined); `warum` says why. */
export function erwartet(warum: string): (fehler: unknown) => undefined;
export function erwartet<W>(warum: string, wert: W): (fehler: unknown) => W;
export function erwartet<W>(_warum: string, wert?: W): (fehler: unknown) => W | undefined {
  return () => wert;
}

/**
 * In a window, an unexpected failure of work nobody awaits: it goes to the window's console as an
 * error, which the back end writes to its log with the window's route; with `wert`, the work
 * goes on with that value.
 */
export function fensterFehler(ort: string): (fehler: unknown) => undefined;
export function fensterFehler<W>(ort: string, wert: W): (fehler: unknown) => W;
export function fensterFehler<W>(ort: string, wert?: W): (fehler: unknown) => W | undefined {
  return (fehler) => {
    console.error(`${ort}:`, fehler);
    return wert;
  };
}
