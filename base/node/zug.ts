// The next turn of the event loop for the bridge's work, shared by every window: what leaves
// (answers, events) goes first, then the next slices of waiting work. An answer made meanwhile
// for one window's single request so never waits behind the next slice of another's burst.

import { protokolliere } from "./protokoll.ts";

const senden: (() => void)[] = [];
const arbeit: (() => void)[] = [];
let geplant = false;

function plane(): void {
  if (geplant) return;
  geplant = true;
  setImmediate(zug);
}

function fuehreAus(liste: (() => void)[]): void {
  for (const f of liste) {
    try {
      f();
    } catch (fehler) {
      // one failing step must not take the rest of the turn with it
      protokolliere("base/zug: Schritt", fehler);
    }
  }
}

function zug(): void {
  geplant = false;
  fuehreAus(senden.splice(0));
  fuehreAus(arbeit.splice(0));
}

/** Runs `f` at the start of the next turn, before any work waiting for it. */
export function sendeImNaechstenZug(f: () => void): void {
  senden.push(f);
  plane();
}

/** Runs `f` in the next turn, after what leaves in it. */
export function arbeiteImNaechstenZug(f: () => void): void {
  arbeit.push(f);
  plane();
}
