// Sanitising a document body costs seconds at the format's size limit (40 MB), all of it on one
// thread, and so do the ZIP check and conversion of a large Word file and the parse of a large
// stored mail. Inputs past a threshold go to a worker thread of their own, so one window's large
// file can't hold up the cheap requests of the others; small ones run inline, where a worker's
// start would cost more than the work. A worker that finished its job waits a while for the next. The worker is the bundled `abseits-arbeiter.mjs` beside the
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
/** An idle worker waits this long for its next job (a start costs about 100 ms), then ends. */
const RUHE_MS = 15_000;

let arbeiterDatei: string | null = null;
let laufend = 0;
const warten: (() => void)[] = [];
/** Started workers waiting for a job, with their rest timer. */
const bereit: { w: Worker; datei: string; ruhe: ReturnType<typeof setTimeout> }[] = [];
let auftragNr = 0;

/** Names the bundled worker file; null runs every job inline. Called once by the composition root. */
export function richteAbseitsEin(datei: string | null): void {
  arbeiterDatei = datei && existsSync(datei) ? datei : null;
  // workers of an earlier file are not reused
  for (const b of bereit.splice(0)) {
    clearTimeout(b.ruhe);
    void b.w.terminate();
  }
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

/** An idle worker of the file, else a new one. */
function arbeiterFuer(datei: string): Worker {
  const i = bereit.findIndex((b) => b.datei === datei);
  if (i >= 0) {
    const [b] = bereit.splice(i, 1);
    clearTimeout(b!.ruhe);
    b!.w.ref();
    return b!.w;
  }
  return new Worker(datei);
}

/** A worker whose job went well waits for the next one; it keeps no process alive meanwhile. */
function zurueck(w: Worker, datei: string): void {
  if (datei !== arbeiterDatei || bereit.length >= ARBEITER_MAX) {
    void w.terminate();
    return;
  }
  const eintrag = {
    w,
    datei,
    ruhe: setTimeout(() => {
      const i = bereit.indexOf(eintrag);
      if (i >= 0) bereit.splice(i, 1);
      void w.terminate();
    }, RUHE_MS),
  };
  eintrag.ruhe.unref();
  w.unref();
  bereit.push(eintrag);
}

interface Antwort<W> {
  nr: number;
  ok: boolean;
  wert?: W;
  grund?: string;
  code?: string;
}

function imArbeiter<A extends AbseitsArt>(datei: string, art: A, arg: AbseitsArg<A>): Promise<AbseitsWert<A>> {
  return new Promise((nimm, lehneAb) => {
    const w = arbeiterFuer(datei);
    const nr = ++auftragNr;
    let offen = true;
    const ende = (f: Error | null, wert?: AbseitsWert<A>, gesund = false) => {
      if (!offen) return;
      offen = false;
      clearTimeout(wecker);
      w.off("message", nachricht);
      w.off("error", fehler);
      w.off("exit", weg);
      // a worker that answered (a refused file too) takes the next job; one that failed, ran out
      // of time or ended is never used again
      if (gesund) zurueck(w, datei);
      else void w.terminate();
      if (f) lehneAb(f);
      else nimm(wert as AbseitsWert<A>);
    };
    const nachricht = (a: Antwort<AbseitsWert<A>>) => {
      if (a?.nr !== nr) return;
      if (a.ok) ende(null, a.wert, true);
      else ende(Object.assign(new Error(a.grund || "ERR"), a.code ? { code: a.code } : {}), undefined, true);
    };
    const fehler = (f: Error) => ende(f);
    const weg = (code: number) => ende(new Error(`worker ended (${code})`));
    const wecker = setTimeout(() => ende(Object.assign(new Error("Frist verpasst"), { code: "ETIMEDOUT" })), FRIST_MS);
    w.on("message", nachricht);
    w.once("error", fehler);
    w.once("exit", weg);
    w.postMessage({ nr, art, arg });
  });
}

/** One of the jobs: in a worker for a large input (a body, a text, a file's bytes), else inline. */
export async function abseits<A extends AbseitsArt>(art: A, arg: AbseitsArg<A>): Promise<AbseitsWert<A>> {
  const datei = arbeiterDatei;
  if (!datei || groesse(arg) < ABSEITS_AB) return await (ABSEITS_AUFGABEN[art] as (a: AbseitsArg<A>) => AbseitsWert<A> | Promise<AbseitsWert<A>>)(arg);
  await platz();
  try {
    // handing tens of megabytes over takes a while: not in the same turn as the caller's reading
    await new Promise((weiter) => setImmediate(weiter));
    return await imArbeiter(datei, art, arg);
  } finally {
    frei();
  }
}
