// Many small text files read (and many entries' statuses taken) in one step, off the back end's
// thread: a content search over
// thousands of notes spent its time on the promise machinery of each file's status, open, read
// and close, not on the disk. One worker thread reads a whole batch with plain system calls, under
// the same rules as `leseAnfang` (regular files only, opened without blocking, the kind checked on
// the handle, at most `max` bytes), and answers each file's UTF-8 text. A batch has one deadline:
// a worker stuck on a hung mount is ended and the next batch gets a new one.

import { Worker } from "node:worker_threads";
import { DATEI_FRIST } from "./begrenzt-lesen.ts";
import { protokolliere } from "./protokoll.ts";

/** A file of the batch that could not be read: its error code ("EISDIR", "ENOENT", "KEINE_DATEI"…). */
export interface StapelFehler {
  fehler: string;
}

// Plain JavaScript run as the worker's script; it needs nothing but fs. The text decoding drops
// an incomplete last character of a file cut at `max`, as `utf8Ganz` does.
const ARBEITER_QUELLE = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const c = fs.constants;
const ART = c.O_RDONLY | c.O_NONBLOCK | (c.O_NOCTTY || 0);
function ganz(b, n, abgeschnitten) {
  let ende = n;
  if (abgeschnitten) {
    let i = ende - 1;
    while (i >= 0 && ende - i <= 4 && (b[i] & 0xc0) === 0x80) i--;
    if (i >= 0) {
      const k = b[i];
      const l = k >= 0xf0 ? 4 : k >= 0xe0 ? 3 : k >= 0xc0 ? 2 : 1;
      if (i + l > ende) ende = i;
    }
  }
  return b.toString("utf8", 0, ende);
}
let puffer = Buffer.allocUnsafe(64 * 1024);
function staende(pfade) {
  return pfade.map((p) => {
    try {
      const st = fs.lstatSync(p, { throwIfNoEntry: false });
      if (!st) return { fehler: "ENOENT" };
      return { groesse: st.size, mtimeMs: st.mtimeMs, birthtimeMs: st.birthtimeMs, art: st.isDirectory() ? "o" : st.isFile() ? "d" : "a" };
    } catch (f) {
      return { fehler: typeof f.code === "string" ? f.code : "ERR" };
    }
  });
}
parentPort.on("message", ({ nr, art, pfade, max }) => {
  if (art === "staende") return parentPort.postMessage({ nr, aus: staende(pfade) });
  const aus = [];
  for (const p of pfade) {
    let fd = -1;
    try {
      fd = fs.openSync(p, ART);
      const st = fs.fstatSync(fd);
      if (st.isDirectory()) { aus.push({ fehler: "EISDIR" }); continue; }
      if (!st.isFile()) { aus.push({ fehler: "KEINE_DATEI" }); continue; }
      const wunsch = Math.max(1, Math.min(max + 1, st.size + 1));
      if (puffer.length < wunsch) puffer = Buffer.allocUnsafe(wunsch);
      let drin = 0;
      while (drin < wunsch) {
        const n = fs.readSync(fd, puffer, drin, wunsch - drin, null);
        if (n === 0) break;
        drin += n;
      }
      aus.push(drin > max ? ganz(puffer, max, true) : ganz(puffer, drin, false));
    } catch (f) {
      aus.push({ fehler: typeof f.code === "string" ? f.code : "ERR" });
    } finally {
      // a read-only handle that fails to close has nothing left to lose
      if (fd >= 0) try { fs.closeSync(fd); } catch { /* nothing to lose */ }
    }
  }
  parentPort.postMessage({ nr, aus });
});
`;

/** An entry's own status (a link stays a link): "o" folder, "d" regular file, "a" anything else. */
export interface StapelStand {
  groesse: number;
  mtimeMs: number;
  birthtimeMs: number;
  art: "o" | "d" | "a";
}

interface Offen {
  gut(aus: unknown[]): void;
  schlecht(f: Error): void;
  wecker: ReturnType<typeof setTimeout>;
}

let arbeiter: Worker | null = null;
let naechste = 0;
const offen = new Map<number, Offen>();

function beende(grund: Error): void {
  const w = arbeiter;
  arbeiter = null;
  for (const [nr, o] of offen) {
    clearTimeout(o.wecker);
    o.schlecht(grund);
    offen.delete(nr);
  }
  if (w) void w.terminate().catch((f: unknown) => protokolliere("stapel-lesen: Arbeiter beenden", f));
}

function holeArbeiter(): Worker {
  if (arbeiter) return arbeiter;
  const w = new Worker(ARBEITER_QUELLE, { eval: true });
  // the back end may end while the worker waits for work
  w.unref();
  w.on("message", ({ nr, aus }: { nr: number; aus: unknown[] }) => {
    const o = offen.get(nr);
    if (!o) return;
    offen.delete(nr);
    clearTimeout(o.wecker);
    o.gut(aus);
  });
  w.on("error", (f) => {
    protokolliere("stapel-lesen: Arbeiter", f);
    if (arbeiter === w) beende(f);
  });
  w.on("exit", (code) => {
    if (arbeiter === w) beende(new Error(`Leser beendet (${code})`));
  });
  arbeiter = w;
  return w;
}

function auftrag(art: "texte" | "staende", pfade: readonly string[], max: number, frist: number): Promise<unknown[]> {
  if (pfade.length === 0) return Promise.resolve([]);
  const w = holeArbeiter();
  const nr = ++naechste;
  return new Promise((gut, schlecht) => {
    const wecker = setTimeout(() => {
      if (offen.has(nr)) beende(Object.assign(new Error("Zeitlimit"), { code: "TIMEOUT" }));
    }, frist);
    wecker.unref?.();
    offen.set(nr, { gut, schlecht, wecker });
    w.postMessage({ nr, art, pfade, max });
  });
}

/**
 * The UTF-8 texts of the files at `pfade` (each at most `max` bytes from its start), in their
 * order; a file that can't be read answers its error code. Rejects with code "TIMEOUT" when the
 * batch takes longer than `frist` (the worker is then replaced).
 */
export async function leseStapel(pfade: readonly string[], max: number, frist = DATEI_FRIST): Promise<(string | StapelFehler)[]> {
  return (await auftrag("texte", pfade, max, frist)) as (string | StapelFehler)[];
}

/** The own statuses of many entries at once, in their order; rejects as `leseStapel`. */
export async function staendeStapel(pfade: readonly string[], frist = DATEI_FRIST): Promise<(StapelStand | StapelFehler)[]> {
  return (await auftrag("staende", pfade, 0, frist)) as (StapelStand | StapelFehler)[];
}
