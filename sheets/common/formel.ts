// The formula language of calc parts and its evaluator. German separators and function names,
// English names and error literals read too; one sheet per evaluation; comparisons give 1 or 0.
// Nothing here throws towards a caller: every fault becomes an error value in its cell.

import {
  anzeige,
  fehlerWert,
  formatVon,
  herkunftVon,
  leerWert,
  lies,
  masse,
  ortAus,
  ortVonKanonischemNamen,
  textWert,
  zahlWert,
  zelleAus,
  zellName,
  type Blatt,
  type Fehlertext,
  type Ort,
  type Wert,
} from "./blatt.ts";

export { merkeHerkunft } from "./blatt.ts";

export const FEHLER = {
  wert: "#WERT!",
  div0: "#DIV/0!",
  name: "#NAME?",
  bezug: "#BEZUG!",
  zirkel: "#ZIRKEL!",
  zahl: "#ZAHL!",
} as const satisfies Record<string, Fehlertext>;

/** Error literals inside formulas, tried in this order as a prefix of the rest. */
export const FEHLER_IN_FORMELN: readonly (readonly [string, Fehlertext])[] = [
  ["#WERT!", "#WERT!"],
  ["#DIV/0!", "#DIV/0!"],
  ["#NAME?", "#NAME?"],
  ["#BEZUG!", "#BEZUG!"],
  ["#ZIRKEL!", "#ZIRKEL!"],
  ["#ZAHL!", "#ZAHL!"],
  ["#VALUE!", "#WERT!"],
  ["#REF!", "#BEZUG!"],
  ["#NUM!", "#ZAHL!"],
];

export const OPERATOREN = ["<=", ">=", "<>", "+", "-", "*", "/", "^", "%", "(", ")", ";", ":", "=", "<", ">"] as const;
export type Operator = (typeof OPERATOREN)[number];
export const VERGLEICHE: readonly Operator[] = ["=", "<>", "<", ">", "<=", ">="];

export const MAX_VERSCHACHTELUNG = 64;
export const MAX_STAPEL = 300;
/**
 * Work units (tree nodes evaluated plus cells visited in ranges) one evaluation may spend.
 * A sheet of 13,000 formulas that each sum half the sheet four times would otherwise take
 * about 13 s; 25 million units take about half a second. Cells computed after the bound is
 * spent show "#WERT!"; plain numbers and texts are still read.
 */
export const ARBEIT_MAX = 25_000_000;

/** Binding strength of an operator; 0 ends an expression. */
export function rang(op: string): number {
  switch (op) {
    case "^":
      return 4;
    case "*":
    case "/":
      return 3;
    case "+":
    case "-":
      return 2;
    case "=":
    case "<>":
    case "<":
    case ">":
    case "<=":
    case ">=":
      return 1;
    default:
      return 0;
  }
}

export type Token =
  | { art: "zahl"; zahl: number }
  | { art: "text"; text: string }
  | { art: "fehler"; fehler: Fehlertext }
  | { art: "bezug"; ort: Ort }
  | { art: "name"; name: string }
  | { art: "op"; op: Operator }
  | { art: "ende" };

export type Knoten =
  | { art: "zahl"; zahl: number }
  | { art: "text"; text: string }
  | { art: "fehler"; fehler: Fehlertext }
  | { art: "leer" }
  | { art: "name"; name: string }
  | { art: "bezug"; ort: Ort }
  | { art: "bereich"; von: Ort; bis: Ort }
  | { art: "kette"; erstes: Knoten; rest: { op: Operator; operand: Knoten }[] }
  | { art: "minus"; operand: Knoten; negativ: boolean }
  | { art: "prozent"; operand: Knoten; mal: number }
  | { art: "funktion"; name: string; args: Knoten[] };

// Both are thrown as plain objects, not Errors: they are control flow, and a stack trace at
// depth 300 for every restart would cost more than the evaluation itself.

/** A formula that does not parse. */
export class Formelfehler {
  constructor(readonly fehler: Fehlertext) {}
}

/** Evaluation went deeper than the stack bound at the named cell. */
export class ZuTief {
  constructor(readonly name: string) {}
}

/** The evaluation spent its whole work bound. */
class ZuViel {}

// ---------------------------------------------------------------- tokens

const ZAHL_MUSTER = /(?:[0-9]+(?:[.,][0-9]+)?|[.,][0-9]+)(?:[eE][+-]?[0-9]+)?/y;
const BEZUG_MUSTER = /\$?([A-Za-z]{1,3})\$?([1-9][0-9]{0,6})(?![A-Za-z0-9_.$(äöüß])/y;
const NAME_MUSTER = /[A-Za-z_äöüß][A-Za-z0-9_.äöüß]*/y;
const LEER_MUSTER = /\s/;

/** The formula text after "=" to its tokens, ended by `ende`. Raises `Formelfehler`. */
export function tokens(formel: string): Token[] {
  const liste: Token[] = [];
  let i = 0;
  const n = formel.length;
  const treffer = (muster: RegExp): RegExpExecArray | null => {
    muster.lastIndex = i;
    return muster.exec(formel);
  };
  while (i < n) {
    const z = formel[i];
    if (z === " " || LEER_MUSTER.test(z)) {
      i++;
      continue;
    }
    if (z === '"') {
      let text = "";
      let j = i + 1;
      for (;;) {
        const ende = formel.indexOf('"', j);
        if (ende < 0) throw new Formelfehler(FEHLER.wert);
        text += formel.slice(j, ende);
        if (formel[ende + 1] === '"') {
          text += '"';
          j = ende + 2;
        } else {
          i = ende + 1;
          break;
        }
      }
      liste.push({ art: "text", text });
      continue;
    }
    if (z === "#") {
      const vorn = formel.slice(i, i + 8).toUpperCase();
      const literal = FEHLER_IN_FORMELN.find(([l]) => vorn.startsWith(l));
      if (!literal) throw new Formelfehler(FEHLER.wert);
      liste.push({ art: "fehler", fehler: literal[1] });
      i += literal[0].length;
      continue;
    }
    const c = formel.charCodeAt(i);
    const ziffer = c >= 48 && c <= 57;
    const buchstabe = (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
    let m = ziffer || c === 46 || c === 44 ? treffer(ZAHL_MUSTER) : null;
    if (m) {
      const zahl = Number(m[0].replace(",", "."));
      if (!Number.isFinite(zahl)) throw new Formelfehler(FEHLER.zahl);
      liste.push({ art: "zahl", zahl });
      i += m[0].length;
      continue;
    }
    m = buchstabe || c === 36 ? treffer(BEZUG_MUSTER) : null;
    if (m) {
      liste.push({ art: "bezug", ort: ortAus(m[1], m[2]) });
      i += m[0].length;
      continue;
    }
    m = !ziffer && c > 64 ? treffer(NAME_MUSTER) : null;
    if (m) {
      liste.push({ art: "name", name: m[0].toUpperCase() });
      i += m[0].length;
      continue;
    }
    const op = OPERATOREN.find((o) => formel.startsWith(o, i));
    if (!op) throw new Formelfehler(FEHLER.wert);
    liste.push({ art: "op", op });
    i += op.length;
  }
  liste.push({ art: "ende" });
  return liste;
}

// ---------------------------------------------------------------- parser

/** The formula text after "=" to its syntax tree, or the parse error as the result. */
export function zerlege(formel: string): Knoten | Formelfehler {
  let liste: Token[];
  try {
    liste = tokens(formel);
  } catch (f) {
    if (f instanceof Formelfehler) return f;
    return new Formelfehler(FEHLER.wert);
  }
  let pos = 0;
  let tiefe = 0;
  const fehler = (): never => {
    throw new Formelfehler(FEHLER.wert);
  };
  const istOp = (t: Token, op: string): boolean => t.art === "op" && t.op === op;
  const erwarte = (op: string) => {
    if (!istOp(liste[pos], op)) fehler();
    pos++;
  };
  const hinein = () => {
    if (++tiefe > MAX_VERSCHACHTELUNG) fehler();
  };

  function ausdruck(mindestens: number): Knoten {
    let links = prozentStufe();
    for (;;) {
      const t = liste[pos];
      const r = t.art === "op" ? rang(t.op) : 0;
      if (r === 0 || r < mindestens) return links;
      const rest: { op: Operator; operand: Knoten }[] = [];
      for (let u = liste[pos]; u.art === "op" && rang(u.op) === r; u = liste[pos]) {
        pos++;
        rest.push({ op: u.op, operand: ausdruck(r + 1) });
      }
      links = { art: "kette", erstes: links, rest };
    }
  }

  function prozentStufe(): Knoten {
    const operand = vorzeichenStufe();
    let mal = 0;
    while (istOp(liste[pos], "%")) {
      pos++;
      mal++;
    }
    return mal > 0 ? { art: "prozent", operand, mal } : operand;
  }

  function vorzeichenStufe(): Knoten {
    let minus = 0;
    let zeichen = 0;
    for (let t = liste[pos]; t.art === "op" && (t.op === "+" || t.op === "-"); t = liste[pos]) {
      if (t.op === "-") minus++;
      zeichen++;
      pos++;
    }
    const operand = primaer();
    return zeichen > 0 && minus > 0 ? { art: "minus", operand, negativ: minus % 2 === 1 } : operand;
  }

  function primaer(): Knoten {
    const t = liste[pos];
    switch (t.art) {
      case "zahl":
        pos++;
        return { art: "zahl", zahl: t.zahl };
      case "text":
        pos++;
        return { art: "text", text: t.text };
      case "fehler":
        pos++;
        if (istOp(liste[pos], ":")) {
          pos++;
          const u = liste[pos];
          if (u.art !== "bezug" && u.art !== "fehler") fehler();
          pos++;
        }
        return { art: "fehler", fehler: t.fehler };
      case "bezug": {
        pos++;
        if (!istOp(liste[pos], ":")) return { art: "bezug", ort: t.ort };
        pos++;
        const u = liste[pos];
        pos++;
        if (u.art === "bezug") return { art: "bereich", von: t.ort, bis: u.ort };
        if (u.art === "fehler") return { art: "fehler", fehler: u.fehler };
        return fehler();
      }
      case "name": {
        pos++;
        if (!istOp(liste[pos], "(")) return { art: "name", name: t.name };
        pos++;
        hinein();
        const args: Knoten[] = [];
        if (istOp(liste[pos], ")")) {
          pos++;
        } else {
          for (;;) {
            const u = liste[pos];
            args.push(istOp(u, ";") || istOp(u, ")") ? { art: "leer" } : ausdruck(1));
            if (!istOp(liste[pos], ";")) break;
            pos++;
          }
          erwarte(")");
        }
        tiefe--;
        return { art: "funktion", name: t.name, args };
      }
      case "op":
        if (t.op === "(") {
          pos++;
          hinein();
          const innen = ausdruck(1);
          erwarte(")");
          tiefe--;
          return innen;
        }
        return fehler();
      default:
        return fehler();
    }
  }

  try {
    const baum = ausdruck(1);
    if (liste[pos].art !== "ende") fehler();
    return baum;
  } catch (f) {
    if (f instanceof Formelfehler) return f;
    return new Formelfehler(FEHLER.wert);
  }
}

// Trees are never changed after parsing, so the same formula text shares one tree across
// evaluations: a sheet recomputed after each keystroke parses only what changed.
// The memory is bounded by the characters of the formulas kept (a tree grows with its text).
const gemerkt = new Map<string, Knoten | Formelfehler>();
const GEMERKT_ZEICHEN_MAX = 1_000_000;
let gemerktZeichen = 0;

/** The tree of a cell's trimmed input with its "="; keyed by that text, which a cell keeps between computations. */
function zerlegtGemerkt(formel: string): Knoten | Formelfehler {
  let baum = gemerkt.get(formel);
  if (baum === undefined) {
    baum = zerlege(formel.slice(1));
    if (gemerktZeichen + formel.length > GEMERKT_ZEICHEN_MAX) {
      gemerkt.clear();
      gemerktZeichen = 0;
    }
    gemerkt.set(formel, baum);
    gemerktZeichen += formel.length;
  }
  return baum;
}

// ---------------------------------------------------------------- operations with fixed meaning

/** Rounds to 10 decimals, half away from zero, decimally; turns −0 into 0. */
export function glatt(zahl: number): number {
  if (!Number.isFinite(zahl)) return zahl;
  if (zahl === 0) return 0;
  if (Number.isInteger(zahl)) return zahl;
  const text = String(zahl);
  const punkt = text.indexOf(".");
  if (!text.includes("e") && (punkt < 0 || text.length - punkt - 1 <= 10)) return zahl;
  const r = runde(zahl, 10);
  return r === 0 ? 0 : r;
}

/** A finite number to a number value, anything else to "#ZAHL!". */
export function ergebnis(zahl: number): Wert {
  return Number.isFinite(zahl) ? zahlWert(zahl) : fehlerWert(FEHLER.zahl);
}

/** A value as a number: empty is 0, a text must read as a typed number, errors pass. */
export function alsZahl(wert: Wert): Wert {
  switch (wert.art) {
    case "zahl":
    case "fehler":
      return wert;
    case "leer":
      return zahlWert(0);
    case "text": {
      const e = lies(wert.text);
      return e ? zahlWert(e.zahl) : fehlerWert(FEHLER.wert);
    }
  }
}

let sortierer: Intl.Collator | undefined;

/** The order of two values: negative, 0 or positive. Numbers come before texts. */
export function reihenfolge(links: Wert, rechts: Wert): number {
  let a = links;
  let b = rechts;
  if (a.art === "leer") a = b.art === "text" ? textWert("") : zahlWert(0);
  if (b.art === "leer") b = a.art === "text" ? textWert("") : zahlWert(0);
  if (a.art === "zahl" && b.art === "zahl") return Math.sign(glatt(a.zahl) - glatt(b.zahl));
  if (a.art === "text" && b.art === "text") {
    sortierer ??= new Intl.Collator("de", { sensitivity: "accent" });
    return Math.sign(sortierer.compare(a.text, b.text));
  }
  if (a.art === "zahl" && b.art === "text") return -1;
  if (a.art === "text" && b.art === "zahl") return 1;
  return 0; // errors never reach here: the caller passes them on first
}

/** Whether a comparison holds for an order. */
export function passt(op: string, ordnung: number): boolean {
  switch (op) {
    case "=":
      return ordnung === 0;
    case "<>":
      return ordnung !== 0;
    case "<":
      return ordnung < 0;
    case ">":
      return ordnung > 0;
    case "<=":
      return ordnung <= 0;
    case ">=":
      return ordnung >= 0;
    default:
      return false;
  }
}

/** One binary operation on two values; the left error wins. */
export function verknuepfe(op: Operator, links: Wert, rechts: Wert): Wert {
  if (links.art === "fehler") return links;
  if (rechts.art === "fehler") return rechts;
  if (VERGLEICHE.includes(op)) return zahlWert(passt(op, reihenfolge(links, rechts)) ? 1 : 0);
  const a = alsZahl(links);
  if (a.art !== "zahl") return a;
  const b = alsZahl(rechts);
  if (b.art !== "zahl") return b;
  const x = a.zahl;
  const y = b.zahl;
  switch (op) {
    case "+":
      return ergebnis(x + y);
    case "-":
      return ergebnis(x - y);
    case "*":
      return ergebnis(x * y);
    case "/":
      return y === 0 ? fehlerWert(FEHLER.div0) : ergebnis(x / y);
    case "^":
      if (x === 0 && y < 0) return fehlerWert(FEHLER.div0);
      if (x === 0 && y === 0) return fehlerWert(FEHLER.zahl);
      return ergebnis(x ** y); // a negative base with a fractional exponent is NaN
    default:
      return fehlerWert(FEHLER.wert);
  }
}

/** Shifts the decimal exponent of a positive finite number's shortest exact form. */
function verschiebe(zahl: number, stellen: number): number {
  const [mantisse, exponent] = zahl.toExponential().split("e");
  return Number(`${mantisse}e${Number(exponent) + stellen}`);
}

/** Decimal rounding to n digits, half away from zero, done on the decimal text. */
export function runde(zahl: number, stellen: number): number {
  if (zahl === 0 || !Number.isFinite(zahl)) return zahl;
  const n = Math.min(400, Math.max(-400, Math.trunc(stellen) || 0));
  const betrag = Math.abs(zahl);
  const verschoben = verschiebe(betrag, n);
  if (!Number.isFinite(verschoben)) return zahl;
  const ganz = Math.round(verschoben);
  const r = ganz === 0 ? 0 : verschiebe(ganz, -n);
  return zahl < 0 && r !== 0 ? -r : r;
}

// ---------------------------------------------------------------- functions

/** What a function needs of the running evaluation. */
export interface Auswerter {
  knoten(knoten: Knoten): Wert;
  imBlatt(ort: Ort): boolean;
  /** A cell's value while walking a range; counts towards the work bound. */
  zelleAn(zeile: number, spalte: number): Wert;
}

export type Funktion = (args: Knoten[], a: Auswerter) => Wert;

/**
 * Collects the numbers of a function's arguments, handing each to `nimm`. Answers the error
 * that ends the call, else nothing. Ranges skip texts and empty cells even in strict mode.
 */
export function sammle(args: Knoten[], a: Auswerter, streng: boolean, nimm: (zahl: number) => void): Wert | undefined {
  for (const arg of args) {
    if (arg.art === "bezug" || arg.art === "bereich") {
      const von = arg.art === "bezug" ? arg.ort : arg.von;
      const bis = arg.art === "bezug" ? arg.ort : arg.bis;
      if (!a.imBlatt(von) || !a.imBlatt(bis)) return fehlerWert(FEHLER.bezug);
      const z1 = Math.min(von.zeile, bis.zeile);
      const z2 = Math.max(von.zeile, bis.zeile);
      const s1 = Math.min(von.spalte, bis.spalte);
      const s2 = Math.max(von.spalte, bis.spalte);
      for (let z = z1; z <= z2; z++) {
        for (let s = s1; s <= s2; s++) {
          const w = a.zelleAn(z, s);
          if (w.art === "fehler") return w;
          if (w.art === "zahl") nimm(w.zahl);
        }
      }
      continue;
    }
    const w = a.knoten(arg);
    switch (w.art) {
      case "fehler":
        return w;
      case "zahl":
        nimm(w.zahl);
        break;
      case "leer":
        nimm(0);
        break;
      case "text": {
        const e = lies(w.text);
        if (e) nimm(e.zahl);
        else if (streng) return fehlerWert(FEHLER.wert);
        break;
      }
    }
  }
  return undefined;
}

const summe: Funktion = (args, a) => {
  if (args.length === 0) return fehlerWert(FEHLER.wert);
  let s = 0;
  return sammle(args, a, true, (x) => (s += x)) ?? ergebnis(s);
};

const grenzwert =
  (groesser: boolean): Funktion =>
  (args, a) => {
    if (args.length === 0) return fehlerWert(FEHLER.wert);
    let best: number | undefined;
    const f = sammle(args, a, true, (x) => {
      if (best === undefined || (groesser ? x > best : x < best)) best = x;
    });
    return f ?? zahlWert(best ?? 0);
  };

const mittelwert: Funktion = (args, a) => {
  if (args.length === 0) return fehlerWert(FEHLER.wert);
  let s = 0;
  let n = 0;
  const f = sammle(args, a, true, (x) => {
    s += x;
    n++;
  });
  if (f) return f;
  return n === 0 ? fehlerWert(FEHLER.div0) : ergebnis(s / n);
};

const anzahl: Funktion = (args, a) => {
  if (args.length === 0) return fehlerWert(FEHLER.wert);
  let n = 0;
  return sammle(args, a, false, () => n++) ?? zahlWert(n);
};

const runden: Funktion = (args, a) => {
  if (args.length < 1 || args.length > 2) return fehlerWert(FEHLER.wert);
  const x = alsZahl(a.knoten(args[0]));
  if (x.art !== "zahl") return x;
  const n = args.length > 1 ? alsZahl(a.knoten(args[1])) : zahlWert(0);
  if (n.art !== "zahl") return n;
  return ergebnis(runde(glatt(x.zahl), Math.trunc(n.zahl)));
};

const abs: Funktion = (args, a) => {
  if (args.length !== 1) return fehlerWert(FEHLER.wert);
  const x = alsZahl(a.knoten(args[0]));
  return x.art === "zahl" ? zahlWert(Math.abs(x.zahl)) : x;
};

const wenn: Funktion = (args, a) => {
  if (args.length < 2 || args.length > 3) return fehlerWert(FEHLER.wert);
  const bedingung = a.knoten(args[0]);
  if (bedingung.art === "fehler") return bedingung;
  if (bedingung.art === "text") return fehlerWert(FEHLER.wert);
  if (bedingung.art === "zahl" && glatt(bedingung.zahl) !== 0) return a.knoten(args[1]);
  return args.length === 3 ? a.knoten(args[2]) : zahlWert(0);
};

/** Function names as written in formulas (upper-cased) to their implementation. */
export const FUNKTIONEN: Readonly<Record<string, Funktion>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Funktion>, {
    SUMME: summe,
    SUM: summe,
    MIN: grenzwert(false),
    MAX: grenzwert(true),
    MITTELWERT: mittelwert,
    AVERAGE: mittelwert,
    ANZAHL: anzahl,
    COUNT: anzahl,
    RUNDEN: runden,
    ROUND: runden,
    ABS: abs,
    WENN: wenn,
    IF: wenn,
  }),
);

// ---------------------------------------------------------------- evaluator

export interface Rechner {
  /** Names of the non-empty cells inside the sheet, row by row. */
  namen: string[];
  imBlatt(ort: Ort): boolean;
  /** A cell's final value; "#BEZUG!" for a name that does not read or lies outside. */
  wert(name: string): Wert;
  /** The same by 0-based position. */
  wertAn(zeile: number, spalte: number): Wert;
}

/** Work spent by evaluations that share one bound (several computations of one check). */
export interface Arbeitskonto {
  verbraucht: number;
}

/**
 * One sheet's content as the evaluator sees it: raw inputs by index (row × columns + column),
 * their trees and the values computed so far, with the work each cell's own formula took.
 */
interface Stand {
  zeilen: number;
  spalten: number;
  roh: (string | undefined)[];
  /** Indexes of the non-empty cells, row by row. */
  indizes: number[];
  baeume: (Knoten | Formelfehler | undefined)[];
  werte: (Wert | undefined)[];
  /** Work units of each cell's own formula: its tree nodes and the cells its ranges walked. */
  eigen: Float64Array;
  /** Work lost to restarts after a too deep chain, as last measured from scratch. */
  verlust: number;
  /** Every non-empty cell has its value. */
  voll: boolean;
  /** The values are those a fresh evaluation gives: the work bound was never near. */
  sicher: boolean;
  karte?: Wertekarte;
  graph?: Graph;
  /** Dropped from memory: its arrays are gone and it answers nothing more. */
  frei?: boolean;
  /** Of a stand derived from another: the cells changed and those evaluated again. */
  betroffen?: number[];
}

function istBlattartig(blatt: unknown): blatt is { zeilen?: unknown; spalten?: unknown; zellen?: unknown } {
  return typeof blatt === "object" && blatt !== null;
}

/** Whether a text is only blanks; most cells start with a visible character and cost one look. */
function leerText(text: string): boolean {
  const c = text.charCodeAt(0);
  return Number.isNaN(c) || ((c <= 32 || c === 0xa0 || c >= 0x1680) && text.trim() === "");
}

let ausgewertet = 0;

/** How many cells the evaluator has computed so far in this process; shows what a change cost. */
export function zellAuswertungen(): number {
  return ausgewertet;
}

function neuerStand(blatt: Blatt): Stand {
  const { zeilen, spalten } = masse(blatt);
  const anzahlZellen = zeilen * spalten;
  const roh: (string | undefined)[] = new Array(anzahlZellen);
  // Set only where a cell was stored under another spelling than its canonical name.
  let anders: Uint8Array | undefined;
  const zellen = istBlattartig(blatt) && typeof blatt.zellen === "object" && blatt.zellen !== null ? (blatt.zellen as Record<string, unknown>) : {};
  const schluessel = Object.keys(zellen);
  let anzahl = 0;
  for (let k = 0; k < schluessel.length; k++) {
    const name = schluessel[k];
    const zelle = zellen[name];
    const text = typeof zelle === "object" && zelle !== null ? (zelle as { roh?: unknown }).roh : undefined;
    if (typeof text !== "string" || leerText(text)) continue;
    const kanonischerOrt = ortVonKanonischemNamen(name);
    const ort = kanonischerOrt ?? zelleAus(name);
    if (!ort || ort.zeile < 0 || ort.spalte < 0 || ort.zeile >= zeilen || ort.spalte >= spalten) continue;
    const i = ort.zeile * spalten + ort.spalte;
    if (roh[i] !== undefined) {
      // A canonical key wins over other spellings; among those the first stays.
      if (kanonischerOrt === undefined || !anders?.[i]) continue;
    } else {
      anzahl++;
    }
    roh[i] = text;
    if (kanonischerOrt === undefined) (anders ??= new Uint8Array(anzahlZellen))[i] = 1;
    else if (anders) anders[i] = 0;
  }
  const indizes: number[] = new Array(anzahl);
  let k = 0;
  for (let i = 0; i < anzahlZellen; i++) if (roh[i] !== undefined) indizes[k++] = i;
  return {
    zeilen,
    spalten,
    roh,
    indizes,
    baeume: new Array(anzahlZellen),
    werte: new Array(anzahlZellen),
    eigen: new Float64Array(anzahlZellen),
    verlust: 0,
    voll: anzahl === 0,
    sicher: true,
    graph: undefined,
  };
}

// Names by index for each column count, made once: maps and name lists are built often.
const namenTafeln = new Map<number, string[]>();
function nameAnIndex(spalten: number, i: number): string {
  let tafel = namenTafeln.get(spalten);
  if (!tafel) namenTafeln.set(spalten, (tafel = []));
  return (tafel[i] ??= zellName(Math.floor(i / spalten), i % spalten));
}

interface Lauf {
  /** A cell's value; a chain deeper than the stack bound restarts from the cell that was too deep. */
  wertBei(i: number): Wert;
  readonly arbeit: number;
  readonly zuViel: boolean;
}

/** Evaluates cells of a stand into its values; the work counts from the account, else from 0. */
function lauf(st: Stand, konto?: Arbeitskonto): Lauf {
  const { zeilen, spalten, roh, baeume, eigen } = st;
  const fertig = st.werte;
  const anzahlZellen = zeilen * spalten;
  const imBlatt = (ort: Ort) => ort.zeile >= 0 && ort.spalte >= 0 && ort.zeile < zeilen && ort.spalte < spalten;
  const aktiv = new Uint8Array(anzahlZellen);
  const wartend = new Uint8Array(anzahlZellen);
  const pfad: number[] = [];
  let stapel = 0;
  let arbeit = konto?.verbraucht ?? 0;
  let kinder = 0;
  let zuViel = false;

  const leer = leerWert();
  const zirkel = fehlerWert(FEHLER.zirkel);
  const bezugFehler = fehlerWert(FEHLER.bezug);

  function zelle(i: number): Wert {
    const f = fertig[i];
    if (f !== undefined) return f;
    if (aktiv[i] || wartend[i]) return zirkel;
    const text = roh[i];
    if (text === undefined) return leer;
    if (stapel > MAX_STAPEL) throw new ZuTief(nameAnIndex(spalten, i));
    aktiv[i] = 1;
    pfad.push(i);
    stapel++;
    ausgewertet++;
    const start = arbeit;
    const kinderVorher = kinder;
    kinder = 0;
    const w = zellwert(i, text);
    const gesamt = arbeit - start;
    eigen[i] = gesamt - kinder;
    kinder = kinderVorher + gesamt;
    stapel--;
    pfad.pop();
    aktiv[i] = 0;
    fertig[i] = w;
    return w;
  }

  function zellwert(i: number, text: string): Wert {
    const r = text.trim();
    if (!r.startsWith("=")) {
      const e = lies(r);
      return e ? zahlWert(e.zahl) : textWert(r);
    }
    let baum = baeume[i];
    if (baum === undefined) baum = baeume[i] = zerlegtGemerkt(r);
    if (baum instanceof Formelfehler) return fehlerWert(baum.fehler);
    const w = knoten(baum);
    if (w.art === "leer") return zahlWert(0);
    if (w.art === "zahl") return ergebnis(glatt(w.zahl));
    return w;
  }

  function knoten(k: Knoten): Wert {
    if (++arbeit > ARBEIT_MAX) throw new ZuViel();
    stapel++;
    const w = knotenwert(k);
    stapel--;
    return w;
  }

  function knotenwert(k: Knoten): Wert {
    switch (k.art) {
      case "zahl":
        return zahlWert(k.zahl);
      case "text":
        return textWert(k.text);
      case "fehler":
        return fehlerWert(k.fehler);
      case "leer":
        return zahlWert(0);
      case "name":
        return fehlerWert(FEHLER.name);
      case "bezug":
        return imBlatt(k.ort) ? zelle(k.ort.zeile * spalten + k.ort.spalte) : bezugFehler;
      case "bereich":
        if (!imBlatt(k.von) || !imBlatt(k.bis)) return bezugFehler;
        if (k.von.zeile === k.bis.zeile && k.von.spalte === k.bis.spalte) return zelle(k.von.zeile * spalten + k.von.spalte);
        return fehlerWert(FEHLER.wert);
      case "kette": {
        let w = knoten(k.erstes);
        for (const glied of k.rest) {
          if (w.art === "fehler") return w;
          w = verknuepfe(glied.op, w, knoten(glied.operand));
        }
        return w;
      }
      case "minus": {
        const w = alsZahl(knoten(k.operand));
        return w.art === "zahl" && k.negativ ? zahlWert(-w.zahl) : w;
      }
      case "prozent": {
        const w = alsZahl(knoten(k.operand));
        return w.art === "zahl" ? ergebnis(w.zahl / 100 ** k.mal) : w;
      }
      case "funktion": {
        const f = FUNKTIONEN[k.name];
        return f ? f(k.args, auswerter) : fehlerWert(FEHLER.name);
      }
    }
  }

  const auswerter: Auswerter = {
    knoten,
    imBlatt,
    zelleAn(zeile, spalte) {
      if (++arbeit > ARBEIT_MAX) throw new ZuViel();
      return zelle(zeile * spalten + spalte);
    },
  };

  function pfadLeeren() {
    for (const i of pfad) aktiv[i] = 0;
    pfad.length = 0;
    stapel = 0;
    kinder = 0;
  }

  return {
    get arbeit() {
      return arbeit;
    },
    get zuViel() {
      return zuViel;
    },
    wertBei(start: number): Wert {
      const stapelNamen = [start];
      while (stapelNamen.length > 0) {
        const oben = stapelNamen[stapelNamen.length - 1];
        wartend[oben] = 0;
        try {
          zelle(oben);
          stapelNamen.pop();
        } catch (f) {
          pfadLeeren();
          if (f instanceof ZuTief) {
            wartend[oben] = 1;
            const ort = zelleAus(f.name)!;
            stapelNamen.push(ort.zeile * spalten + ort.spalte);
          } else {
            zuViel = true;
            fertig[oben] = fehlerWert(FEHLER.wert);
            stapelNamen.pop();
          }
        }
      }
      if (konto) konto.verbraucht = arbeit;
      return fertig[start] ?? leer;
    },
  };
}

function rechnerAuf(st: Stand, konto?: Arbeitskonto): Rechner {
  const { zeilen, spalten } = st;
  const imBlatt = (ort: Ort) => ort.zeile >= 0 && ort.spalte >= 0 && ort.zeile < zeilen && ort.spalte < spalten;
  const bezugFehler = fehlerWert(FEHLER.bezug);
  let l: Lauf | undefined;
  let namen: string[] | undefined;
  return {
    // Made on first use: a check that asks single cells never needs the names of all.
    get namen() {
      return (namen ??= st.indizes.map((i) => nameAnIndex(spalten, i)));
    },
    imBlatt,
    wert(name: string): Wert {
      const ort = zelleAus(name);
      return ort ? this.wertAn(ort.zeile, ort.spalte) : bezugFehler;
    },
    wertAn(zeile: number, spalte: number): Wert {
      if (!Number.isInteger(zeile) || !Number.isInteger(spalte) || !imBlatt({ zeile, spalte })) return bezugFehler;
      const i = zeile * spalten + spalte;
      const fertig = st.werte[i];
      if (fertig !== undefined) return fertig;
      if (st.roh[i] === undefined) return leerWert();
      l ??= lauf(st, konto);
      return l.wertBei(i);
    },
  };
}

// ---------------------------------------------------------------- recalculating only what changed

/*
 * Evaluation results are kept per sheet record. A record seen before answers from what was
 * computed for it; a new record (or one changed in place) is compared cell by cell with a
 * recent one of the same size, and only the changed cells and those that depend on them are
 * evaluated again. A dependency graph of every formula's references and ranges is kept beside
 * the trees for that. The answers are those of a fresh evaluation: a sheet whose work comes
 * anywhere near the work bound, where the order of evaluation decides which cells are past the
 * bound, is always evaluated afresh.
 */

/** Only sheets well inside the bound are taken from memory: restarts may cost more next time. */
const SICHER_MAX = ARBEIT_MAX / 2;
const LETZTE_MAX = 32;

/** Cells that use other cells: single references by cell, ranges by column. */
interface Graph {
  einzeln: (number[] | undefined)[];
  spalten: Bereichsgruppe[][];
  gruppen: Map<string, Bereichsgruppe>;
  /** What each formula cell refers to, to take its edges out again. */
  vorwaerts: ({ einzeln: number[]; gruppen: Bereichsgruppe[] } | undefined)[];
}

interface Bereichsgruppe {
  z1: number;
  z2: number;
  s1: number;
  s2: number;
  nutzer: Set<number>;
}

function verweiseVon(baum: Knoten, st: Stand, einzeln: number[], bereiche: [number, number, number, number][]): void {
  const { zeilen, spalten } = st;
  const stapel: Knoten[] = [baum];
  while (stapel.length > 0) {
    const k = stapel.pop()!;
    switch (k.art) {
      case "bezug":
        if (k.ort.zeile >= 0 && k.ort.spalte >= 0 && k.ort.zeile < zeilen && k.ort.spalte < spalten) einzeln.push(k.ort.zeile * spalten + k.ort.spalte);
        break;
      case "bereich": {
        const z1 = Math.max(0, Math.min(k.von.zeile, k.bis.zeile));
        const z2 = Math.min(zeilen - 1, Math.max(k.von.zeile, k.bis.zeile));
        const s1 = Math.max(0, Math.min(k.von.spalte, k.bis.spalte));
        const s2 = Math.min(spalten - 1, Math.max(k.von.spalte, k.bis.spalte));
        if (z1 <= z2 && s1 <= s2) bereiche.push([z1, z2, s1, s2]);
        break;
      }
      case "kette":
        stapel.push(k.erstes);
        for (const g of k.rest) stapel.push(g.operand);
        break;
      case "minus":
      case "prozent":
        stapel.push(k.operand);
        break;
      case "funktion":
        for (const a of k.args) stapel.push(a);
        break;
      default:
        break;
    }
  }
}

function baumVon(st: Stand, i: number): Knoten | undefined {
  const text = st.roh[i];
  if (text === undefined) return undefined;
  const r = text.trim();
  if (!r.startsWith("=")) return undefined;
  let baum = st.baeume[i];
  if (baum === undefined) baum = st.baeume[i] = zerlegtGemerkt(r);
  return baum instanceof Formelfehler ? undefined : baum;
}

function kantenRein(g: Graph, st: Stand, i: number): void {
  const baum = baumVon(st, i);
  if (!baum) {
    g.vorwaerts[i] = undefined;
    return;
  }
  const einzeln: number[] = [];
  const bereiche: [number, number, number, number][] = [];
  verweiseVon(baum, st, einzeln, bereiche);
  const gruppen: Bereichsgruppe[] = [];
  for (const j of einzeln) (g.einzeln[j] ??= []).push(i);
  for (const [z1, z2, s1, s2] of bereiche) {
    const schluessel = `${z1}:${z2}:${s1}:${s2}`;
    let gruppe = g.gruppen.get(schluessel);
    if (!gruppe) {
      gruppe = { z1, z2, s1, s2, nutzer: new Set() };
      g.gruppen.set(schluessel, gruppe);
      for (let s = s1; s <= s2; s++) g.spalten[s].push(gruppe);
    }
    gruppe.nutzer.add(i);
    gruppen.push(gruppe);
  }
  g.vorwaerts[i] = { einzeln, gruppen };
}

function kantenRaus(g: Graph, i: number): void {
  const v = g.vorwaerts[i];
  if (!v) return;
  for (const j of v.einzeln) {
    const liste = g.einzeln[j];
    if (!liste) continue;
    const k = liste.indexOf(i);
    if (k >= 0) liste.splice(k, 1);
  }
  for (const gruppe of v.gruppen) gruppe.nutzer.delete(i);
  g.vorwaerts[i] = undefined;
}

function baueGraph(st: Stand): Graph {
  const n = st.zeilen * st.spalten;
  const g: Graph = {
    einzeln: new Array(n),
    spalten: Array.from({ length: st.spalten }, () => []),
    gruppen: new Map(),
    vorwaerts: new Array(n),
  };
  for (const i of st.indizes) kantenRein(g, st, i);
  return g;
}

/** The changed cells and every cell that depends on them, through references and ranges. */
function betroffene(g: Graph, spalten: number, geaendert: number[], anzahl: number): number[] {
  const markiert = new Uint8Array(anzahl);
  const gesehen = new Set<Bereichsgruppe>();
  const liste: number[] = [];
  for (const i of geaendert) {
    if (!markiert[i]) {
      markiert[i] = 1;
      liste.push(i);
    }
  }
  for (let k = 0; k < liste.length; k++) {
    const j = liste[k];
    const direkt = g.einzeln[j];
    if (direkt)
      for (const n of direkt)
        if (!markiert[n]) {
          markiert[n] = 1;
          liste.push(n);
        }
    const z = Math.floor(j / spalten);
    for (const gruppe of g.spalten[j % spalten]) {
      if (gesehen.has(gruppe) || z < gruppe.z1 || z > gruppe.z2) continue;
      gesehen.add(gruppe);
      for (const n of gruppe.nutzer)
        if (!markiert[n]) {
          markiert[n] = 1;
          liste.push(n);
        }
    }
  }
  return liste;
}

interface Aenderungen {
  orte: number[];
  texte: (string | undefined)[];
}

/**
 * The cells in which a record differs from a stand, in one pass over its cells; nothing when the
 * size differs, a cell is stored under another spelling than its canonical name (the full reading
 * decides between spellings) or more than `grenze` cells changed.
 */
function aenderungenGegen(blatt: Blatt, alt: Stand, grenze: number): Aenderungen | undefined {
  const { zeilen, spalten } = masse(blatt);
  if (zeilen !== alt.zeilen || spalten !== alt.spalten) return undefined;
  const zellen = istBlattartig(blatt) && typeof blatt.zellen === "object" && blatt.zellen !== null ? (blatt.zellen as Record<string, unknown>) : {};
  const gesehen = new Uint8Array(zeilen * spalten);
  const orte: number[] = [];
  const texte: (string | undefined)[] = [];
  // for-in walks a large cell map faster than a list of its keys.
  for (const name in zellen) {
    if (!Object.hasOwn(zellen, name)) continue;
    const zelle = zellen[name];
    const text = typeof zelle === "object" && zelle !== null ? (zelle as { roh?: unknown }).roh : undefined;
    if (typeof text !== "string" || leerText(text)) continue;
    const ort = ortVonKanonischemNamen(name);
    if (!ort) {
      if (zelleAus(name)) return undefined;
      continue;
    }
    if (ort.zeile >= zeilen || ort.spalte >= spalten) continue;
    const i = ort.zeile * spalten + ort.spalte;
    gesehen[i] = 1;
    if (alt.roh[i] !== text) {
      orte.push(i);
      texte.push(text);
      if (orte.length > grenze) return undefined;
    }
  }
  for (const i of alt.indizes) {
    if (gesehen[i]) continue;
    orte.push(i);
    texte.push(undefined);
    if (orte.length > grenze) return undefined;
  }
  return { orte, texte };
}

/** The stand of a changed record, derived from an older one: only the changed cells and those
 *  depending on them are evaluated. Nothing when the result would come near the work bound. */
function abgeleitet(alt: Stand, a: Aenderungen): Stand | undefined {
  const { orte: geaendert, texte } = a;
  const n = alt.roh.length;
  const roh = alt.roh.slice();
  const baeume = alt.baeume.slice();
  let besetzungGeaendert = false;
  geaendert.forEach((i, k) => {
    if ((roh[i] === undefined) !== (texte[k] === undefined)) besetzungGeaendert = true;
    roh[i] = texte[k];
    baeume[i] = undefined;
  });
  let indizes = alt.indizes;
  if (besetzungGeaendert) {
    indizes = [];
    for (let i = 0; i < n; i++) if (roh[i] !== undefined) indizes.push(i);
  }
  const neu: Stand = {
    zeilen: alt.zeilen,
    spalten: alt.spalten,
    roh,
    indizes,
    baeume,
    werte: alt.werte.slice(),
    eigen: alt.eigen.slice(),
    verlust: alt.verlust,
    voll: false,
    sicher: true,
  };
  const g = alt.graph ?? baueGraph(alt);
  // The graph moves to the new stand; the old one builds its own again if it is ever needed.
  alt.graph = undefined;
  for (const i of geaendert) {
    kantenRaus(g, i);
    kantenRein(g, neu, i);
  }
  neu.graph = g;
  const neuBerechnen = betroffene(g, neu.spalten, geaendert, n);
  for (const i of neuBerechnen) {
    neu.werte[i] = undefined;
    neu.eigen[i] = 0;
  }
  const l = lauf(neu);
  for (const i of neuBerechnen) if (roh[i] !== undefined && neu.werte[i] === undefined) l.wertBei(i);
  let summe = 0;
  for (const i of indizes) summe += neu.eigen[i];
  neu.voll = true;
  neu.sicher = !l.zuViel && summe + neu.verlust <= SICHER_MAX;
  if (!neu.sicher) return undefined;
  neu.betroffen = geaendert.concat(neuBerechnen);
  return neu;
}

/** Every cell of a fresh stand evaluated in row order, exactly as a whole new evaluation does. */
function vollAusgewertet(st: Stand): Stand {
  const l = lauf(st);
  for (const i of st.indizes) if (st.werte[i] === undefined) l.wertBei(i);
  let summe = 0;
  for (const i of st.indizes) summe += st.eigen[i];
  st.voll = true;
  st.verlust = Math.max(0, l.arbeit - summe);
  st.sicher = !l.zuViel && l.arbeit <= SICHER_MAX;
  return st;
}

interface Gemerkt {
  zellen: unknown;
  zeilen: unknown;
  spalten: unknown;
  stand: Stand;
}

const jeBlatt = new WeakMap<object, Gemerkt>();
let letzte: Stand[] = [];

// Records whose values were taken from their origin's: the cells whose value may differ.
const abkunft = new WeakMap<object, { alt: Blatt; spalten: number; orte: readonly number[] }>();

/**
 * The cells whose input or value may differ between `blatt` and the record it was made from, once
 * its values were taken from that record's (after `berechne`); nothing when they were not. Every
 * other cell keeps its record and its very value object.
 */
export function geaenderteZellen(blatt: Blatt): { alt: Blatt; namen: string[] } | undefined {
  const a = istBlattartig(blatt) ? abkunft.get(blatt) : undefined;
  if (!a) return undefined;
  return { alt: a.alt, namen: a.orte.map((i) => nameAnIndex(a.spalten, i)) };
}

/** The changes a remembered origin names, against that origin's stand; nothing when unknown. */
function aenderungenAusHerkunft(blatt: Blatt, alt: Stand, namen: readonly string[]): Aenderungen | undefined {
  const { zeilen, spalten } = masse(blatt);
  if (zeilen !== alt.zeilen || spalten !== alt.spalten) return undefined;
  const zellen = blatt.zellen as Record<string, unknown>;
  const orte: number[] = [];
  const texte: (string | undefined)[] = [];
  for (const name of namen) {
    const ort = ortVonKanonischemNamen(name);
    if (!ort) return undefined;
    if (ort.zeile >= zeilen || ort.spalte >= spalten) continue;
    const zelle = Object.hasOwn(zellen, name) ? zellen[name] : undefined;
    const roh = typeof zelle === "object" && zelle !== null ? (zelle as { roh?: unknown }).roh : undefined;
    const text = typeof roh === "string" && !leerText(roh) ? roh : undefined;
    const i = ort.zeile * spalten + ort.spalte;
    if (alt.roh[i] !== text) {
      orte.push(i);
      texte.push(text);
    }
  }
  return { orte, texte };
}

/** Remembers the stand of a record; stands beyond the most recent ones give their memory back,
 *  however long the records themselves live (an undo history keeps every one). */
function merke(blatt: Blatt, st: Stand): void {
  if (!istBlattartig(blatt)) return;
  jeBlatt.set(blatt, { zellen: blatt.zellen, zeilen: blatt.zeilen, spalten: blatt.spalten, stand: st });
  const neu = [st, ...letzte.filter((s) => s !== st)];
  for (const alt of neu.slice(LETZTE_MAX)) {
    alt.karte?.behalte();
    alt.frei = true;
    alt.roh = [];
    alt.indizes = [];
    alt.baeume = [];
    alt.werte = [];
    alt.eigen = new Float64Array(0);
    alt.karte = undefined;
    alt.graph = undefined;
    alt.voll = false;
    alt.sicher = false;
  }
  letzte = neu.slice(0, LETZTE_MAX);
}

/**
 * The fully evaluated stand of a record: the remembered one when the record is unchanged
 * (`pruefen` compares its cells, for callers that may have changed it in place), one derived
 * from a recent record of the same size, or a new evaluation.
 */
function standFuer(blatt: Blatt, pruefen: boolean): Stand {
  const gemerkt = istBlattartig(blatt) ? jeBlatt.get(blatt) : undefined;
  const da = gemerkt && !gemerkt.stand.frei ? gemerkt : undefined;
  const unveraendert = da && da.zellen === blatt.zellen && da.zeilen === blatt.zeilen && da.spalten === blatt.spalten;
  if (da && unveraendert && !pruefen) return da.stand;
  const h = !da ? herkunftVon(blatt) : undefined;
  if (h) {
    const vor = jeBlatt.get(h.alt as object);
    const altStand = vor && !vor.stand.frei && vor.zellen === h.alt.zellen ? vor.stand : undefined;
    const a = altStand?.voll && altStand.sicher ? aenderungenAusHerkunft(blatt, altStand, h.namen) : undefined;
    if (altStand && a) {
      const st = a.orte.length === 0 ? altStand : abgeleitet(altStand, a);
      if (st) {
        merke(blatt, st);
        abkunft.set(blatt, { alt: h.alt, spalten: st.spalten, orte: st === altStand ? [] : (st.betroffen ?? []) });
        return st;
      }
    }
  }
  const kandidaten = da ? [da.stand, ...letzte.filter((s) => s !== da.stand)] : letzte;
  for (const alt of kandidaten) {
    if (!alt.voll || !alt.sicher) continue;
    const a = aenderungenGegen(blatt, alt, Math.max(64, alt.roh.length >> 5));
    if (!a) continue;
    if (a.orte.length === 0 && alt === da?.stand) return alt;
    const st = a.orte.length === 0 ? alt : abgeleitet(alt, a);
    if (!st) break; // too heavy to take anything from memory
    merke(blatt, st);
    return st;
  }
  const frisch = vollAusgewertet(neuerStand(blatt));
  merke(blatt, frisch);
  return frisch;
}

/**
 * The evaluator of one sheet. With an account, the work bound covers everything evaluated on that
 * account, this computation included, and nothing is taken from memory.
 */
export function rechner(blatt: Blatt, konto?: Arbeitskonto): Rechner {
  if (!konto) {
    const st = standFuer(blatt, false);
    if (st.sicher) return rechnerAuf(st);
  }
  return rechnerAuf(neuerStand(blatt), konto);
}

/** Every non-empty cell inside the sheet to its value, row by row. */
export function berechne(blatt: Blatt, konto?: Arbeitskonto): Map<string, Wert> {
  if (konto) {
    const r = rechner(blatt, konto);
    const werte = new Map<string, Wert>();
    for (const name of r.namen) werte.set(name, r.wert(name));
    return werte;
  }
  const st = standFuer(blatt, true);
  return (st.karte ??= new Wertekarte(st));
}

/**
 * The values of a stand as a map, read straight from the stand: handing out all values of a
 * sheet costs nothing per cell. The first change made to it copies the values into the map
 * itself, so a caller's change never reaches the stand.
 */
class Wertekarte extends Map<string, Wert> {
  #stand: Stand | undefined;
  constructor(st: Stand) {
    super();
    this.#stand = st;
  }
  #index(name: string): number {
    const st = this.#stand!;
    const ort = typeof name === "string" ? ortVonKanonischemNamen(name) : undefined;
    if (!ort || ort.zeile >= st.zeilen || ort.spalte >= st.spalten) return -1;
    const i = ort.zeile * st.spalten + ort.spalte;
    return st.roh[i] === undefined ? -1 : i;
  }
  /** Keeps what this map reads when its stand gives its memory back, without copying it. */
  behalte(): void {
    const st = this.#stand;
    if (!st) return;
    this.#stand = { ...st, baeume: [], eigen: new Float64Array(0), graph: undefined, karte: undefined };
  }
  /** Copies the values into the map itself, before a caller's change. */
  loese(): void {
    const st = this.#stand;
    if (!st) return;
    this.#stand = undefined;
    if (st.karte === this) st.karte = undefined;
    for (const i of st.indizes) super.set(nameAnIndex(st.spalten, i), st.werte[i]!);
  }
  override get(name: string): Wert | undefined {
    if (!this.#stand) return super.get(name);
    const i = this.#index(name);
    return i < 0 ? undefined : this.#stand.werte[i];
  }
  override has(name: string): boolean {
    return this.#stand ? this.#index(name) >= 0 : super.has(name);
  }
  override get size(): number {
    return this.#stand ? this.#stand.indizes.length : super.size;
  }
  override set(name: string, wert: Wert): this {
    this.loese();
    return super.set(name, wert);
  }
  override delete(name: string): boolean {
    this.loese();
    return super.delete(name);
  }
  override clear(): void {
    this.loese();
    super.clear();
  }
  override *entries(): MapIterator<[string, Wert]> {
    const st = this.#stand;
    if (!st) {
      yield* super.entries();
      return;
    }
    for (const i of st.indizes) yield [nameAnIndex(st.spalten, i), st.werte[i]!];
  }
  override *keys(): MapIterator<string> {
    for (const [name] of this.entries()) yield name;
  }
  override *values(): MapIterator<Wert> {
    for (const [, wert] of this.entries()) yield wert;
  }
  override [Symbol.iterator](): MapIterator<[string, Wert]> {
    return this.entries();
  }
  override forEach(f: (wert: Wert, name: string, karte: Map<string, Wert>) => void, dies?: unknown): void {
    for (const [name, wert] of this.entries()) f.call(dies, wert, name, this);
  }
}

/** The value of one cell: "#BEZUG!" when the reference does not read or lies outside. */
export function wertVon(blatt: Blatt, ref: string): Wert {
  const ort = zelleAus(ref);
  if (!ort) return fehlerWert(FEHLER.bezug);
  return rechner(blatt).wertAn(ort.zeile, ort.spalte);
}

/** The sheet as rows of display texts over its whole size. */
export function blattAlsZeilen(blatt: Blatt): string[][] {
  const { zeilen, spalten } = masse(blatt);
  const werte = berechne(blatt);
  const reihen: string[][] = [];
  for (let z = 0; z < zeilen; z++) {
    const reihe: string[] = [];
    for (let s = 0; s < spalten; s++) {
      const name = zellName(z, s);
      const w = werte.get(name);
      reihe.push(w ? anzeige(w, formatVon(blatt, name, w)) : "");
    }
    reihen.push(reihe);
  }
  return reihen;
}

export interface BeschrifteterWert {
  ref: string;
  label: string;
  wert: Wert;
}

/** Numbers of a sheet with the label found to their left, row by row; a heading row is skipped. */
export function beschriftete(blatt: Blatt): BeschrifteterWert[] {
  const { zeilen, spalten } = masse(blatt);
  const werte = berechne(blatt);
  const liste: BeschrifteterWert[] = [];
  for (let z = 0; z < zeilen; z++) {
    const reihe: (Wert | undefined)[] = [];
    for (let s = 0; s < spalten; s++) reihe.push(werte.get(zellName(z, s)));
    if (z === 0 && reihe.every((w) => !w || w.art === "leer" || w.art === "text")) continue;
    const l = reihe.findIndex((w) => w?.art === "text" && w.text.trim() !== "");
    if (l < 0) continue;
    for (let s = spalten - 1; s > l; s--) {
      const w = reihe[s];
      if (w?.art === "zahl") {
        liste.push({ ref: zellName(z, s), label: (reihe[l] as { text: string }).text.trim(), wert: w });
        break;
      }
    }
  }
  return liste;
}
