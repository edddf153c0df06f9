// The self-test substitute of the access object: the layout self-test runs the real shell but
// must not reach the network, open or title windows, or touch the clipboard. The member map holds
// those methods' self-test answers; every other call goes to the real access object.

import { KARTE, type Eintrag } from "../common/tabelle.ts";
import { fensternameVon, type Plattform } from "./plattform.ts";

export { ABLAGE_AUS, ZUSTAND } from "../common/tabelle.ts";

type Roh = (...args: unknown[]) => unknown;

/** A replaced subscription never fires and answers a detach function that does nothing. */
const stilleAbo: Roh = () => () => undefined;

function ersatz(echt: Readonly<Record<string, Roh>>, name: string, a: NonNullable<Eintrag["attrappe"]>): Roh {
  if (a === "still") return stilleAbo;
  if (a === "durch") return (rueckruf) => echt[name](rueckruf);
  // A replaced request answers later, like a real one.
  if (typeof a === "function") return async () => a();
  // The real answer, or the fixed one when the real request fails.
  return async (...args) => {
    try {
      return await echt[name](...args);
    } catch {
      // in the self-test a request the test page cannot serve answers the fixed value by design
      return a.sonst();
    }
  };
}

export function ersetzteMethoden(echt: Plattform): Partial<Plattform> {
  const roh = echt as unknown as Readonly<Record<string, Roh>>;
  const ersetzt: Record<string, Roh> = {};
  for (const [mitglied, e] of Object.entries(KARTE) as [string, Eintrag][]) {
    const name = fensternameVon(mitglied, e);
    if (name !== undefined && e.attrappe !== undefined) ersetzt[name] = ersatz(roh, name, e.attrappe);
  }
  return ersetzt as Partial<Plattform>;
}

/** A new access object: the real one's 162 methods with the 45 self-test answers in place. */
export function mitAttrappen(echt: Plattform): Plattform {
  return Object.freeze({ ...echt, ...ersetzteMethoden(echt) });
}
