// The worker thread that sanitises large document bodies and parses large files from outside, so
// the back end's own thread keeps answering the other windows meanwhile. It runs the same functions
// the back end runs inline for small inputs; one job per worker.

import { parentPort } from "node:worker_threads";
import { ABSEITS_AUFGABEN, type AbseitsAuftrag } from "./abseits-aufgaben.ts";

parentPort?.once("message", (auftrag: AbseitsAuftrag) => {
  const aufgabe = ABSEITS_AUFGABEN[auftrag.art] as (arg: unknown) => unknown;
  new Promise((nimm) => nimm(aufgabe(auftrag.arg))).then(
    (wert) => parentPort!.postMessage({ ok: true, wert }),
    (f: unknown) => {
      // the reason code travels with the message, so the caller answers as an inline run would
      const code = (f as { code?: unknown } | null)?.code;
      parentPort!.postMessage({ ok: false, grund: f instanceof Error ? f.message : String(f), code: typeof code === "string" ? code : "" });
    },
  );
});
