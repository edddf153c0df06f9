// A long JSON text (a window's message of tens of megabytes) read off the back end's thread: its
// parse alone, and even joining its pieces, would hold every other window's call for a while. One
// worker thread takes a text whole or piece by piece as the pieces come, joins and parses it and
// hands the value back. The worker ends after a rest; one that misses a deadline is ended, and
// every text it held fails.

import { Worker } from "node:worker_threads";

/** Texts from this many characters on are read in the worker. */
export const JSON_ABSEITS_AB = 1024 * 1024;
const FRIST_MS = 30_000;
const RUHE_MS = 15_000;

const QUELLE = `
const { parentPort } = require("node:worker_threads");
const offen = new Map();
parentPort.on("message", (m) => {
  if (m.teil !== undefined) {
    const l = offen.get(m.nr) || [];
    l.push(m.teil);
    offen.set(m.nr, l);
    return;
  }
  const text = (offen.get(m.nr) || []).join("");
  offen.delete(m.nr);
  let antwort;
  try {
    antwort = { nr: m.nr, ok: true, wert: JSON.parse(text) };
  } catch (f) {
    antwort = { nr: m.nr, ok: false, grund: String((f && f.message) || f) };
  }
  parentPort.postMessage(antwort);
});
`;

interface Wartend {
  nimm: (w: unknown) => void;
  lehneAb: (f: Error) => void;
  wecker: ReturnType<typeof setTimeout> | null;
}

let arbeiter: Worker | null = null;
let ruhe: ReturnType<typeof setTimeout> | null = null;
let naechste = 0;
const wartend = new Map<number, Wartend>();
/** Texts being handed over: the worker stays referenced while any is open. */
let offen = 0;

function weg(w: Worker, f: Error): void {
  if (arbeiter === w) arbeiter = null;
  void w.terminate();
  for (const [nr, x] of [...wartend]) {
    wartend.delete(nr);
    if (x.wecker) clearTimeout(x.wecker);
    x.lehneAb(f);
  }
}

function derArbeiter(): Worker {
  if (ruhe) clearTimeout(ruhe);
  ruhe = null;
  if (arbeiter) return arbeiter;
  const w = new Worker(QUELLE, { eval: true });
  w.on("message", (a: { nr: number; ok: boolean; wert?: unknown; grund?: string }) => {
    const x = wartend.get(a.nr);
    if (!x) return;
    wartend.delete(a.nr);
    if (x.wecker) clearTimeout(x.wecker);
    if (a.ok) x.nimm(a.wert);
    else x.lehneAb(new SyntaxError(a.grund || "JSON"));
    ausruhen(w);
  });
  w.on("error", (f: Error) => weg(w, f));
  w.on("exit", (code: number) => weg(w, new Error(`worker ended (${code})`)));
  arbeiter = w;
  return w;
}

function ausruhen(w: Worker): void {
  if (offen > 0 || wartend.size > 0 || arbeiter !== w) return;
  w.unref();
  ruhe = setTimeout(() => {
    if (arbeiter === w && offen === 0 && wartend.size === 0) {
      arbeiter = null;
      void w.terminate();
    }
  }, RUHE_MS);
  ruhe.unref();
}

/** A text handed to the worker piece by piece; `fertig` answers its value. */
export interface Lesung {
  teil(text: string): void;
  fertig(): Promise<unknown>;
}

export function leseInTeilen(): Lesung {
  const w = derArbeiter();
  w.ref();
  const nr = ++naechste;
  offen++;
  let zu = false;
  return {
    teil(text) {
      if (!zu && arbeiter === w) w.postMessage({ nr, teil: text });
    },
    fertig() {
      if (zu) return Promise.reject(new Error("schon gelesen"));
      zu = true;
      offen--;
      if (arbeiter !== w) return Promise.reject(new Error("worker ended"));
      return new Promise((nimm, lehneAb) => {
        const x: Wartend = { nimm, lehneAb, wecker: null };
        x.wecker = setTimeout(() => weg(w, Object.assign(new Error("Frist verpasst"), { code: "ETIMEDOUT" })), FRIST_MS);
        wartend.set(nr, x);
        w.postMessage({ nr });
      });
    },
  };
}

/** The value of a JSON text: a long one parsed in the worker, a short one here. Rejects what is no JSON. */
export function leseJson(text: string): Promise<unknown> {
  if (text.length < JSON_ABSEITS_AB) {
    try {
      return Promise.resolve(JSON.parse(text));
    } catch (f) {
      return Promise.reject(f instanceof Error ? f : new SyntaxError(String(f)));
    }
  }
  const l = leseInTeilen();
  l.teil(text);
  return l.fertig();
}
