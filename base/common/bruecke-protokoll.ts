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
/**
 * The raw DevTools binding of the bridge: a call carries the message with a number `i`, and the
 * answer comes back as one evaluation of `ANTWORT_EINGANG(i, fehler, text)` in the calling
 * document. A notice carries no number and gets no answer.
 */
export const DRAHT = "__zuvozaDraht";
/** Where the back end drops the answers to requests sent over `DRAHT` (our top-level page only). */
export const ANTWORT_EINGANG = "__zuvozaAntworten";

/** Page to back end; over `DRAHT` a request carries its number `i`. */
export type Nachricht = (
  | { k: string; a: unknown[] } // request: answers one JSON text ("" for no value)
  | { n: string; a: unknown[] } // notice: answers ""
  | { d: number } // the path of parked file object number d
) & { i?: number };

/** Back end to page: a batch of events in send order. */
export type Ereignisliste = [kanal: string, werte: unknown[]][];

/** Reads a message from the page; null when it is no message of ours. */
export function leseNachricht(roh: unknown): Nachricht | null {
  if (typeof roh !== "string") return null;
  let n: unknown;
  try {
    n = JSON.parse(roh);
  } catch {
    // not a message of the wire format
    return null;
  }
  if (!n || typeof n !== "object") return null;
  const o = n as Record<string, unknown>;
  const a = Array.isArray(o.a) ? o.a : [];
  const i = Number.isSafeInteger(o.i) ? { i: o.i as number } : {};
  if (typeof o.k === "string") return { k: o.k, a, ...i };
  if (typeof o.n === "string") return { n: o.n, a, ...i };
  if (typeof o.d === "number" && Number.isInteger(o.d)) return { d: o.d, ...i };
  return null;
}

/**
 * A result travels as JSON text; "" stands for "no value". A long list of records of one shape
 * (a folder's entries) travels by columns: a text that starts with `SPALTENWEISE` holds the
 * answer with each such list taken out and given as one column per field, a field with one
 * value throughout as that value, a text field as its common beginning and the rest of each.
 * `ausAntwort` gives back exactly what `JSON.parse(JSON.stringify(wert))` gives. `pause` is
 * awaited between slices of a long list, so the sender can let other work run.
 */
export async function alsAntwort(wert: unknown, pause?: () => Promise<void>): Promise<string> {
  if (wert === undefined) return "";
  const listen = await langeListen(wert, pause);
  if (!listen) return JSON.stringify(wert);
  const rest: Record<string, unknown> = {};
  const spalten: Record<string, Liste> = {};
  for (const [k, v] of Object.entries(wert as Record<string, unknown>)) {
    const liste = listen.get(k);
    if (liste) {
      spalten[k] = liste;
      rest[k] = null;
    } else {
      rest[k] = v;
    }
  }
  if (pause) await pause();
  return SPALTENWEISE + JSON.stringify({ w: rest, l: spalten });
}

export function ausAntwort(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  if (!text.startsWith(SPALTENWEISE)) return JSON.parse(text);
  const { w, l } = JSON.parse(text.slice(SPALTENWEISE.length)) as { w: Record<string, unknown>; l: Record<string, Liste> };
  for (const [k, liste] of Object.entries(l)) w[k] = zeilenAus(liste);
  return w;
}

/** Marks an answer sent by columns (a JSON text never starts with it). */
export const SPALTENWEISE = "\u0001";
/** Lists shorter than this go as they are. */
export const SPALTEN_AB = 256;

/**
 * One field of every record: one value for all, texts as their common beginning and the rests
 * joined by a separator that none of them holds (`z`), texts that are a fixed beginning followed
 * by an earlier text column's value (a path: its folder, then the name), truth values as "0"/"1",
 * or the values.
 */
type Spalte = { g: unknown } | { p: string; t: string; z: string } | { p: string; a: number } | { b: string } | { v: unknown[] };
interface Liste {
  /** The field names, in the records' order. */
  k: string[];
  n: number;
  s: Spalte[];
}

const schlicht = (v: unknown): boolean => v === null || typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));

/** The fields of a plain record of plain values; null for anything else. */
function felderVon(e: unknown): string[] | null {
  if (e === null || typeof e !== "object" || Array.isArray(e) || Object.getPrototypeOf(e) !== Object.prototype) return null;
  const k = Object.keys(e);
  for (const f of k) if (f === "__proto__" || !schlicht((e as Record<string, unknown>)[f])) return null;
  return k;
}

/** The long lists of one-shape records among the fields of a plain answer object, by column. */
async function langeListen(wert: unknown, pause?: () => Promise<void>): Promise<Map<string, Liste> | null> {
  if (wert === null || typeof wert !== "object" || Array.isArray(wert) || Object.getPrototypeOf(wert) !== Object.prototype) return null;
  if (Object.hasOwn(wert, "__proto__")) return null;
  let aus: Map<string, Liste> | null = null;
  for (const [k, v] of Object.entries(wert as Record<string, unknown>)) {
    if (!Array.isArray(v) || v.length < SPALTEN_AB) continue;
    const liste = (await ausVorgabe(v, pause)) ?? (await alsSpalten(v, pause));
    if (liste) (aus ??= new Map()).set(k, liste);
  }
  return aus;
}

/**
 * A column its list's maker knows already: every value in record order, one value for all, or
 * a fixed beginning followed by the value of an earlier text field.
 */
export type Vorgabe = unknown[] | { gleich: string | number | boolean | null } | { vorn: string; nach: string };

const VORGABEN = new WeakMap<unknown[], Record<string, Vorgabe>>();

/**
 * Gives a long list the columns its maker built it from, field by field in the records' order,
 * so that the answer need not take 100,000 records apart again. The maker vouches that they
 * hold exactly the records' values; the field names and the counts are checked.
 */
export function mitSpalten<T extends object>(zeilen: T[], spalten: Record<string, Vorgabe>): T[] {
  VORGABEN.set(zeilen, spalten);
  return zeilen;
}

async function ausVorgabe(zeilen: unknown[], pause?: () => Promise<void>): Promise<Liste | null> {
  const vorgabe = VORGABEN.get(zeilen);
  const k = felderVon(zeilen[0]);
  if (!vorgabe || !k) return null;
  const n = zeilen.length;
  const namen = Object.keys(vorgabe);
  if (namen.length !== k.length || namen.some((f, j) => f !== k[j])) return null;
  const s: Spalte[] = [];
  for (const f of namen) {
    const v = vorgabe[f]!;
    if (Array.isArray(v)) {
      if (pause) await pause();
      if (v.length !== n || !v.every(schlicht)) return null;
      s.push(spalteAus(v));
    } else if ("gleich" in v) {
      if (!schlicht(v.gleich)) return null;
      s.push({ g: v.gleich });
    } else {
      const a = namen.indexOf(v.nach);
      if (a < 0 || a >= s.length) return null;
      s.push({ p: v.vorn, a });
    }
  }
  return { k, n, s };
}

/** Rows taken apart between two pauses. */
const SCHEIBE = 20_000;

async function alsSpalten(zeilen: unknown[], pause?: () => Promise<void>): Promise<Liste | null> {
  const k = felderVon(zeilen[0]);
  if (!k || k.length === 0) return null;
  const n = zeilen.length;
  const werte: unknown[][] = k.map(() => new Array<unknown>(n));
  for (let i = 0; i < n; i++) {
    if (pause && i > 0 && i % SCHEIBE === 0) await pause();
    const z = zeilen[i] as Record<string, unknown>;
    if (z === null || typeof z !== "object" || Object.getPrototypeOf(z) !== Object.prototype) return null;
    // the same fields in the same order, each a plain value (a plain object inherits no enumerable field)
    let j = 0;
    for (const f in z) {
      if (f !== k[j]) return null;
      const v = z[f];
      if (!schlicht(v)) return null;
      werte[j]![i] = v;
      j++;
    }
    if (j !== k.length) return null;
  }
  const s: Spalte[] = [];
  for (let j = 0; j < werte.length; j++) {
    if (pause) await pause();
    s.push(abgeleitet(werte, j) ?? spalteAus(werte[j]!));
  }
  return { k, n, s };
}

/** Column `j` as a fixed beginning followed by the values of an earlier text column; else null. */
function abgeleitet(werte: unknown[][], j: number): Spalte | null {
  const v = werte[j]!;
  const x0 = v[0];
  if (typeof x0 !== "string") return null;
  for (let a = 0; a < j; a++) {
    const w = werte[a]!;
    const y0 = w[0];
    if (typeof y0 !== "string" || !x0.endsWith(y0)) continue;
    const p = x0.slice(0, x0.length - y0.length);
    let gleich = true;
    for (let i = 1; i < v.length && gleich; i++) {
      const x = v[i];
      const y = w[i];
      gleich = typeof x === "string" && typeof y === "string" && x.length === p.length + y.length && x.startsWith(p) && x.endsWith(y);
    }
    if (gleich) return { p, a };
  }
  return null;
}

/**
 * Between the texts of a column, the first that none of them holds: "/" is in no file name on
 * any system and keeps a text of plain letters one byte per character on the wire; a column
 * that holds both goes as a list.
 */
const TRENNER = ["/", "\uffff"];

function spalteAus(v: unknown[]): Spalte {
  const erster = v[0];
  if (v.every((x) => x === erster)) return { g: erster };
  if (v.every((x) => typeof x === "boolean")) return { b: v.map((x) => (x ? "1" : "0")).join("") };
  const z = typeof erster === "string" && v.every((x) => typeof x === "string") ? TRENNER.find((t) => !v.some((x) => (x as string).includes(t))) : undefined;
  if (typeof erster === "string" && z !== undefined) {
    let p = erster;
    for (const x of v as string[]) {
      if (p === "") break;
      while (!x.startsWith(p)) p = p.slice(0, Math.max(0, Math.min(p.length - 1, x.length)));
    }
    // a beginning that ends inside a surrogate pair would split a character
    const letztes = p.charCodeAt(p.length - 1);
    if (letztes >= 0xd800 && letztes <= 0xdbff) p = p.slice(0, -1);
    // one text is read far faster than as many texts as there are rows
    return { p, t: (p ? (v as string[]).map((x) => x.slice(p.length)) : (v as string[])).join(z), z };
  }
  return { v };
}

/** One column's values; `vorher` holds the columns before it. */
function spalteLesen(s: Spalte, n: number, vorher: unknown[][]): unknown[] {
  if ("g" in s) return new Array<unknown>(n).fill(s.g);
  if ("b" in s) {
    const b = new Array<boolean>(n);
    for (let i = 0; i < n; i++) b[i] = s.b.charCodeAt(i) === 49;
    return b;
  }
  if ("a" in s) {
    const quelle = vorher[s.a];
    if (!quelle) throw new Error("Spalte fehlt");
    return quelle.map((x) => s.p + (x as string));
  }
  if ("t" in s) {
    const teile = s.t.split(s.z);
    return s.p ? teile.map((x) => s.p + x) : teile;
  }
  return s.v;
}

function zeilenAus(l: Liste): Record<string, unknown>[] {
  const n = l.n;
  const spalten: unknown[][] = [];
  for (const s of l.s) spalten.push(spalteLesen(s, n, spalten));
  const aus = new Array<Record<string, unknown>>(n);
  const m = l.k.length;
  if (m <= 8) {
    // One store per field at a place of its own: each stays fast, where one store for every
    // field would not.
    const [k0, k1, k2, k3, k4, k5, k6, k7] = l.k as (string | undefined)[];
    const [c0, c1, c2, c3, c4, c5, c6, c7] = spalten;
    for (let i = 0; i < n; i++) {
      const z: Record<string, unknown> = {};
      z[k0!] = c0![i];
      if (m > 1) z[k1!] = c1![i];
      if (m > 2) z[k2!] = c2![i];
      if (m > 3) z[k3!] = c3![i];
      if (m > 4) z[k4!] = c4![i];
      if (m > 5) z[k5!] = c5![i];
      if (m > 6) z[k6!] = c6![i];
      if (m > 7) z[k7!] = c7![i];
      aus[i] = z;
    }
    return aus;
  }
  for (let i = 0; i < n; i++) {
    const z: Record<string, unknown> = {};
    for (let j = 0; j < m; j++) z[l.k[j]!] = spalten[j]![i];
    aus[i] = z;
  }
  return aus;
}
