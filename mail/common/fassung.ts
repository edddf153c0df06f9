// The mail state by versions: a window that says which version it holds gets, besides the small
// parts, only the threads changed since then and the order of all, and puts the state together
// from the thread records it kept. Unchanged threads stay the same objects in the window, so a
// change redraws what it changed. Shared module: no node, no DOM.

import { istRecord } from "../../base/common/pruefen.ts";
import type { Faden, MailStand } from "./stand.ts";

/** Which state a window holds: the back end's run of the state, and its version in that run. */
export interface MailFassung {
  kennung: string;
  nr: number;
}

/** The answer of "mail:stand" to a window that names the version it holds (or null for none). */
export interface MailStandNeues extends Omit<MailStand, "faeden"> {
  fassung: MailFassung;
  /** True when `faeden` holds every thread in order (the window held nothing of this run). */
  ganz: boolean;
  /** Every thread's id, in the state's order. */
  reihe: string[];
  /** The threads changed since the version held; every thread when `ganz`. */
  faeden: Faden[];
}

/** What a window keeps of the last state it put together. */
export interface GehaltenerStand {
  fassung: MailFassung;
  faeden: ReadonlyMap<string, Faden>;
  stand: MailStand;
}

/** A version named by a window, or null when it names none the back end could have given. */
export function haerteFassung(wert: unknown): MailFassung | null {
  if (!istRecord(wert)) return null;
  const { kennung, nr } = wert as { kennung?: unknown; nr?: unknown };
  return typeof kennung === "string" && kennung !== "" && Number.isSafeInteger(nr) && (nr as number) >= 0 ? { kennung, nr: nr as number } : null;
}

/** Whether an answer of "mail:stand" is one by versions (else it is the whole state). */
export function istNachFassung(a: unknown): a is MailStandNeues {
  return istRecord(a) && haerteFassung((a as { fassung?: unknown }).fassung) !== null && Array.isArray((a as { faeden?: unknown }).faeden) && Array.isArray((a as { reihe?: unknown }).reihe);
}

/**
 * The whole state from an answer by versions and what the window held. Null when the answer
 * names a thread the window does not have (it then asks for every thread). An answer older than
 * what is held (of the same run) gives what is held.
 */
export function setzeZusammen(gehalten: GehaltenerStand | null, a: MailStandNeues): GehaltenerStand | null {
  const alt = gehalten && gehalten.fassung.kennung === a.fassung.kennung ? gehalten : null;
  if (alt && a.fassung.nr < alt.fassung.nr) return alt;
  let faeden: Faden[];
  if (a.ganz) faeden = a.faeden;
  else {
    if (!alt) return null;
    const neu = new Map(a.faeden.map((f) => [f.id, f]));
    faeden = [];
    for (const id of a.reihe) {
      const f = neu.get(id) ?? alt.faeden.get(id);
      if (!f) return null;
      faeden.push(f);
    }
  }
  const { demo, postfaecher, entwuerfe, bausteine } = a;
  return { fassung: a.fassung, faeden: new Map(faeden.map((f) => [f.id, f])), stand: { demo, postfaecher, faeden, entwuerfe, bausteine } };
}
