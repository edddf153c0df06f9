// The worker thread that sanitises large document bodies, so the back end's own thread keeps
// answering the other windows meanwhile. It runs the same pure functions the back end runs inline
// for small bodies; one job per worker.

import { parentPort } from "node:worker_threads";
import { ABSEITS_AUFGABEN, type AbseitsAuftrag } from "./abseits-aufgaben.ts";

parentPort?.once("message", (auftrag: AbseitsAuftrag) => {
  try {
    const aufgabe = ABSEITS_AUFGABEN[auftrag.art] as (arg: unknown) => unknown;
    parentPort!.postMessage({ ok: true, wert: aufgabe(auftrag.arg) });
  } catch (f) {
    parentPort!.postMessage({ ok: false, grund: f instanceof Error ? f.message : String(f) });
  }
});
