// Sanitising a document body costs seconds at the format's size limit (40 MB), all of it on one
// thread, and so do the ZIP check and conversion of a large Word file and the parse of a large
// stored mail. Inputs past a threshold go to a worker thread of their own, so one window's large
// file can't hold up the cheap requests of the others; small ones run inline, where a worker's
// start would cost more than the work. The worker is the bundled `abseits-arbeiter.mjs` beside the
// back end; without it (the sources run directly) everything runs inline.

import { existsSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { ABSEITS_AUFGABEN, type AbseitsArg, type AbseitsArt, type AbseitsWert } from "./abseits-aufgaben.ts";

/** Bodies from this many characters on are sanitised in a worker. */
export const ABSEITS_AB = 256 * 1024;
/** At most this many workers at once; further jobs wait for a free one. */
const ARBEITER_MAX = 2;
/** A worker that takes longer is stopped and its job fails. */
const FRIST_MS = 60_000;

let arbeiterDatei: string | null = null;
let laufend = 0;
const warten: (() => void)[] = [];

/** Names the bundled worker file; null runs every job inline. Called once by the composition root. */
export function richteAbseitsEin(datei: string | null): void {
  arbeiterDatei = datei && existsSync(datei) ? datei : null;
}

function groesse(arg: unknown): number {
  if (typeof arg === "string") return arg.length;
  if (arg instanceof Uint8Array) return arg.byteLength;
  const html = (arg as { html?: unknown } | null)?.html;
  return typeof html === "string" ? html.length : 0;
}

async function platz(): Promise<void> {
  while (laufend >= ARBEITER_MAX) await new Promise<void>((weiter) => warten.push(weiter));
  laufend++;
}

function frei(): void {
  laufend--;
  warten.shift()?.();
}

function imArbeiter<A extends AbseitsArt>(datei: string, art: A, arg: AbseitsArg<A>): Promise<AbseitsWert<A>> {
  return new Promise((nimm, lehneAb) => {
    const w = new Worker(datei);
    let offen = true;
    const ende = (f: Error | null, wert?: AbseitsWert<A>) => {
      if (!offen) return;
      offen = false;
      clearTimeout(wecker);
      void w.terminate();
      if (f) lehneAb(f);
      else nimm(wert as AbseitsWert<A>);
    };
    const wecker = setTimeout(() => ende(Object.assign(new Error("Frist verpasst"), { code: "ETIMEDOUT" })), FRIST_MS);
    w.once("message", (a: { ok: boolean; wert?: AbseitsWert<A>; grund?: string; code?: string }) =>
      a.ok ? ende(null, a.wert) : ende(Object.assign(new Error(a.grund || "ERR"), a.code ? { code: a.code } : {})),
    );
    w.once("error", (f) => ende(f));
    w.once("exit", (code) => ende(new Error(`worker ended (${code})`)));
    w.postMessage({ art, arg });
  });
}

/** One of the jobs: in a worker for a large input (a body, a text, a file's bytes), else inline. */
export async function abseits<A extends AbseitsArt>(art: A, arg: AbseitsArg<A>): Promise<AbseitsWert<A>> {
  const datei = arbeiterDatei;
  if (!datei || groesse(arg) < ABSEITS_AB) return await (ABSEITS_AUFGABEN[art] as (a: AbseitsArg<A>) => AbseitsWert<A> | Promise<AbseitsWert<A>>)(arg);
  await platz();
  try {
    return await imArbeiter(datei, art, arg);
  } finally {
    frei();
  }
}
