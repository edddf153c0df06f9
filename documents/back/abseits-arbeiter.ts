// The worker thread that sanitises large document bodies and parses large files from outside, so
// the back end's own thread keeps answering the other windows meanwhile. It runs the same functions
// the back end runs inline for small inputs; one job at a time, each answered with its number.

import { parentPort } from "node:worker_threads";
import { ABSEITS_AUFGABEN, type AbseitsAuftrag } from "./abseits-aufgaben.ts";

parentPort?.on("message", (auftrag: AbseitsAuftrag & { nr: number }) => {
  const nr = auftrag.nr;
  const aufgabe = ABSEITS_AUFGABEN[auftrag.art] as (arg: unknown) => unknown;
  new Promise((nimm) => nimm(aufgabe(auftrag.arg))).then(
    (wert) => parentPort!.postMessage({ nr, ok: true, wert }),
    (f: unknown) => {
      // the reason code travels with the message, so the caller answers as an inline run would
      const code = (f as { code?: unknown } | null)?.code;
      parentPort!.postMessage({ nr, ok: false, grund: f instanceof Error ? f.message : String(f), code: typeof code === "string" ? code : "" });
    },
  );
});
