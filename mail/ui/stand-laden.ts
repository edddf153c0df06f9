// The window's mail state: asked by the version it holds, put together from the threads it kept
// and the changed ones. One per window; a change then carries only the changed threads over the
// bridge, and the unchanged ones stay the same objects.

import { plattform } from "../../bridge/ui/plattform.ts";
import { istNachFassung, setzeZusammen, type GehaltenerStand } from "../common/fassung.ts";
import type { MailStand } from "../common/stand.ts";

let gehalten: GehaltenerStand | null = null;

const istStand = (s: unknown): s is MailStand => !!s && typeof s === "object" && Array.isArray((s as MailStand).faeden);

/** The whole mail state as the back end has it now; rejects when the request fails. */
export async function ladeMailStand(): Promise<MailStand | null> {
  const a = await plattform.mailStand(gehalten?.fassung ?? null);
  // a substitute of the bridge may answer the whole state
  if (!istNachFassung(a)) return istStand(a) ? a : null;
  let neu = setzeZusammen(gehalten, a);
  if (!neu) {
    // a thread the window does not have (it was asked for before): every thread anew
    const b = await plattform.mailStand(null);
    neu = istNachFassung(b) ? setzeZusammen(null, b) : null;
  }
  if (!neu) return null;
  gehalten = neu;
  return neu.stand;
}

/** Forgets what the window holds (tests that start over). */
export function vergissMailStand(): void {
  gehalten = null;
}
