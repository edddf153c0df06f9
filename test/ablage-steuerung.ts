// Steering the fake clipboard helper from a test: one JSON request over its control socket, one
// JSON answer back. The socket exists once the helper runs; a restarted helper opens it anew.

import { connect } from "node:net";
import { join } from "node:path";

export const ATTRAPPE_HELFER = join(import.meta.dirname, "..", "resources", "helfer", "ablage-helfer-attrappe.mjs");

export function steuere(socket: string, auftrag: Record<string, unknown>): Promise<Record<string, unknown>> {
  return new Promise((fertig, fehler) => {
    const s = connect(socket);
    let rest = "";
    s.setEncoding("utf8");
    s.on("error", fehler);
    s.on("data", (t: string) => {
      rest += t;
      const i = rest.indexOf("\n");
      if (i < 0) return;
      s.end();
      fertig(JSON.parse(rest.slice(0, i)) as Record<string, unknown>);
    });
    s.write(`${JSON.stringify(auftrag)}\n`);
  });
}

/** Waits until `pruefe` holds, checking after every turn of the event loop and timer. */
export async function bis<T>(pruefe: () => T | Promise<T>, was = "Bedingung", ms = 20_000): Promise<NonNullable<T>> {
  const ende = Date.now() + ms;
  for (;;) {
    try {
      const w = await pruefe();
      if (w) return w;
    } catch {
      // not yet
    }
    if (Date.now() > ende) throw new Error(`${was}: nicht erreicht`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Steers the helper once its socket answers (after a start or a restart). */
export function steuereWennDa(socket: string, auftrag: Record<string, unknown>): Promise<Record<string, unknown>> {
  return bis(() => steuere(socket, auftrag), `Steuerung ${String(auftrag.tu)}`);
}
