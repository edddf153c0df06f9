// The wire format between a window's page and the back end, shared by the page's init script
// and the Chromium layer (no node, no DOM). Every message is one JSON text, so values are copied
// both ways and only plain data crosses.

/** The one binding the page calls; Playwright also keeps globals of its own beside it. */
export const BINDUNG = "__zuvozaBruecke";
/** Playwright's own binding globals start with this. */
export const PLAYWRIGHT_BINDUNG = "__playwright__binding__";
/** Where the back end drops events into the page (non-enumerable, our top-level page only). */
export const EREIGNIS_EINGANG = "__zuvozaEreignisse";
/** Where the page parks dropped file objects until the back end has asked for their path. */
export const DATEI_ABLAGE = "__zuvozaDateien";

/** Page to back end. */
export type Nachricht =
  | { k: string; a: unknown[] } // request: answers one JSON text ("" for no value)
  | { n: string; a: unknown[] } // notice: answers ""
  | { d: number }; // the path of parked file object number d

/** Back end to page: a batch of events in send order. */
export type Ereignisliste = [kanal: string, werte: unknown[]][];

/** A result travels as JSON text; "" stands for "no value". */
export function alsAntwort(wert: unknown): string {
  return wert === undefined ? "" : JSON.stringify(wert);
}

export function ausAntwort(text: unknown): unknown {
  return typeof text === "string" && text !== "" ? JSON.parse(text) : undefined;
}

/** Reads a message from the page; null when it is no message of ours. */
export function leseNachricht(roh: unknown): Nachricht | null {
  if (typeof roh !== "string") return null;
  let n: unknown;
  try {
    n = JSON.parse(roh);
  } catch {
    return null;
  }
  if (!n || typeof n !== "object") return null;
  const o = n as Record<string, unknown>;
  const a = Array.isArray(o.a) ? o.a : [];
  if (typeof o.k === "string") return { k: o.k, a };
  if (typeof o.n === "string") return { n: o.n, a };
  if (typeof o.d === "number" && Number.isInteger(o.d)) return { d: o.d };
  return null;
}
