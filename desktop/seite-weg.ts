// Work on a page fails when the page closes, navigates or crashes meanwhile, or its browser ends:
// a window the user may close at any time makes that an expected failure, and only that one.
// Anything else reaches the log.

import { protokolliere } from "../base/node/protokoll.ts";

const WEG = /has been closed|Target closed|Target crashed|context was destroyed|frame was detached|Session closed|Browser closed|Pipe has been closed/i;

/** Whether a failure says the page, its frame, its DevTools session or the browser went away. */
export function seiteWeg(fehler: unknown): boolean {
  return fehler instanceof Error && (fehler.name === "TargetClosedError" || WEG.test(fehler.message));
}

/**
 * `.catch(ausserSeiteWeg("desktop/x: step"))`: a page that went away is expected and answers
 * `wert`; any other failure is logged at `ort` and answers `wert` all the same.
 */
export function ausserSeiteWeg(ort: string): (fehler: unknown) => undefined;
export function ausserSeiteWeg<W>(ort: string, wert: W): (fehler: unknown) => W;
export function ausserSeiteWeg<W>(ort: string, wert?: W): (fehler: unknown) => W | undefined {
  return (fehler) => {
    if (!seiteWeg(fehler)) protokolliere(ort, fehler);
    return wert;
  };
}
