// Formulas written the English way (workbooks, comma-separated files) into the engine's form.
// This is a check as much as a rewrite: only what the engine computes the same way passes; every
// other formula gives nothing and the caller keeps the cell's value instead.
// Its tokenizer and tables are the import's own, apart from the engine's.

import { BLATT_GRENZEN, ortAus, spalteName, type Ort } from "./blatt.ts";

/** Excel function names (upper case) to the engine's name and the allowed argument counts. */
export const EXCEL_FUNKTIONEN: Readonly<Record<string, { name: string; min: number; max: number }>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, { name: string; min: number; max: number }>, {
    SUM: { name: "SUMME", min: 1, max: Infinity },
    MIN: { name: "MIN", min: 1, max: Infinity },
    MAX: { name: "MAX", min: 1, max: Infinity },
    AVERAGE: { name: "MITTELWERT", min: 1, max: Infinity },
    COUNT: { name: "ANZAHL", min: 1, max: Infinity },
    ROUND: { name: "RUNDEN", min: 1, max: 2 },
    ABS: { name: "ABS", min: 1, max: 1 },
    IF: { name: "WENN", min: 2, max: 3 },
  }),
);

/** Excel error texts to the German ones. */
export const FEHLER_DEUTSCH: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    "#NULL!": "#NULL!",
    "#DIV/0!": "#DIV/0!",
    "#VALUE!": "#WERT!",
    "#REF!": "#BEZUG!",
    "#NAME?": "#NAME?",
    "#NUM!": "#ZAHL!",
    "#N/A": "#NV",
    "#SPILL!": "#ÜBERLAUF!",
    "#CALC!": "#KALK!",
  }),
);

/** Error literals a formula may hold, tried in this order. */
export const EXCEL_FEHLER_IN_FORMELN = ["#DIV/0!", "#VALUE!", "#REF!", "#NAME?", "#NUM!"] as const;

export const EXCEL_OPERATOREN = ["<=", ">=", "<>", "+", "-", "*", "/", "^", "%", "=", "<", ">"] as const;

const EINZELN: Readonly<Record<string, "auf" | "zu" | "trenner" | "bis">> = { "(": "auf", ")": "zu", ",": "trenner", ":": "bis" };

export const BINAER: readonly string[] = ["^", "*", "/", "+", "-", "=", "<>", "<", ">", "<=", ">="];

export const MAX_TIEFE = 64;

/** A position with the "$" marks of its reference. */
export interface Excelort extends Ort {
  festSpalte: boolean;
  festZeile: boolean;
}

export type Exceltoken =
  | { art: "leer"; text: " " }
  | { art: "text"; text: string }
  | { art: "fehler"; text: string }
  | { art: "zahl"; text: string }
  | { art: "bezug"; text: string; ort: Excelort }
  | { art: "funktion"; text: string; min: number; max: number }
  | { art: "op"; text: string }
  | { art: "auf" | "zu" | "trenner" | "bis"; text: string };

const ZAHL = /(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/y;
const BEZUG = /(\$?)([A-Za-z]{1,3})(\$?)([1-9][0-9]{0,6})(?![A-Za-z0-9_.$(äöüß])/y;
const NAME = /[A-Za-z_\\][A-Za-z0-9_.\\]*/y;
const LEER = /\s+/y;

function treffer(muster: RegExp, text: string, i: number): RegExpExecArray | null {
  muster.lastIndex = i;
  return muster.exec(text);
}

/** A formula text without "=" to its tokens; nothing when a character or name is not allowed. */
export function zerlegeExcel(formel: string): Exceltoken[] | undefined {
  if (typeof formel !== "string") return undefined;
  const liste: Exceltoken[] = [];
  let i = 0;
  const n = formel.length;
  while (i < n) {
    const z = formel[i]!;
    // Each pattern is tried only where the character can begin it: a pattern run costs more
    // than the whole look at the character.
    const c = formel.charCodeAt(i);
    const buchstabe = (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
    let m = c <= 32 || c === 0xa0 || c >= 0x1680 ? treffer(LEER, formel, i) : null;
    if (m) {
      liste.push({ art: "leer", text: " " });
      i += m[0].length;
      continue;
    }
    if (z === '"') {
      let j = i + 1;
      for (;;) {
        const ende = formel.indexOf('"', j);
        if (ende < 0) return undefined;
        if (formel[ende + 1] === '"') {
          j = ende + 2;
          continue;
        }
        liste.push({ art: "text", text: formel.slice(i, ende + 1) });
        i = ende + 1;
        break;
      }
      continue;
    }
    if (z === "#") {
      const vorn = formel.slice(i, i + 8).toUpperCase();
      const literal = EXCEL_FEHLER_IN_FORMELN.find((l) => vorn.startsWith(l));
      if (!literal) return undefined;
      liste.push({ art: "fehler", text: FEHLER_DEUTSCH[literal]! });
      i += literal.length;
      continue;
    }
    m = (c >= 48 && c <= 57) || c === 46 ? treffer(ZAHL, formel, i) : null;
    if (m) {
      liste.push({ art: "zahl", text: m[0] });
      i += m[0].length;
      continue;
    }
    m = buchstabe || c === 36 ? treffer(BEZUG, formel, i) : null;
    if (m) {
      const ort = ortAus(m[2]!, m[4]!);
      liste.push({ art: "bezug", text: m[0], ort: { zeile: ort.zeile, spalte: ort.spalte, festSpalte: m[1] === "$", festZeile: m[3] === "$" } });
      i += m[0].length;
      continue;
    }
    m = buchstabe || c === 95 || c === 92 ? treffer(NAME, formel, i) : null;
    if (m) {
      const f = formel[i + m[0].length] === "(" ? EXCEL_FUNKTIONEN[m[0].toUpperCase()] : undefined;
      if (!f) return undefined;
      liste.push({ art: "funktion", text: f.name, min: f.min, max: f.max });
      i += m[0].length;
      continue;
    }
    const op = EXCEL_OPERATOREN.find((o) => formel.startsWith(o, i));
    if (op) {
      liste.push({ art: "op", text: op });
      i += op.length;
      continue;
    }
    const einzeln = EINZELN[z];
    if (!einzeln) return undefined;
    liste.push({ art: einzeln, text: z });
    i++;
  }
  return liste;
}

class Falsch {}

/** Checks the syntax and the argument counts; answers the ranges as pairs of positions in the list, or nothing. */
export function lesbar(liste: readonly Exceltoken[]): [number, number][] | undefined {
  if (!Array.isArray(liste)) return undefined;
  const stellen: number[] = [];
  liste.forEach((t, i) => {
    if (t.art !== "leer") stellen.push(i);
  });
  const t = (k: number): Exceltoken | undefined => (k < stellen.length ? liste[stellen[k]!] : undefined);
  const bereiche: [number, number][] = [];
  let pos = 0;
  let tiefe = 0;
  const falsch = (): never => {
    throw new Falsch();
  };
  const hinein = () => {
    if (++tiefe > MAX_TIEFE) falsch();
  };

  function ausdruck(): void {
    operand();
    for (;;) {
      const u = t(pos);
      if (!u || u.art !== "op" || !BINAER.includes(u.text)) return;
      pos++;
      operand();
    }
  }

  function operand(): void {
    for (let u = t(pos); u && u.art === "op" && (u.text === "+" || u.text === "-"); u = t(pos)) pos++;
    primaer();
    for (let u = t(pos); u && u.art === "op" && u.text === "%"; u = t(pos)) pos++;
  }

  function primaer(): void {
    const u = t(pos);
    if (!u) return falsch();
    switch (u.art) {
      case "zahl":
      case "text":
        pos++;
        return;
      case "bezug":
      case "fehler": {
        const erst = pos++;
        if (t(pos)?.art !== "bis") return;
        pos++;
        const v = t(pos);
        if (!v || (v.art !== "bezug" && v.art !== "fehler")) return falsch();
        if (u.art === "bezug" && v.art === "bezug") bereiche.push([stellen[erst]!, stellen[pos]!]);
        pos++;
        return;
      }
      case "funktion": {
        pos++;
        if (t(pos)?.art !== "auf") return falsch();
        pos++;
        hinein();
        let anzahl = 0;
        if (t(pos)?.art === "zu") {
          pos++;
        } else {
          for (;;) {
            const v = t(pos);
            if (!v) return falsch();
            if (v.art !== "trenner" && v.art !== "zu") ausdruck();
            anzahl++;
            const w = t(pos);
            if (w?.art === "trenner") {
              pos++;
              continue;
            }
            if (w?.art !== "zu") return falsch();
            pos++;
            break;
          }
        }
        if (anzahl < u.min || anzahl > u.max) return falsch();
        tiefe--;
        return;
      }
      case "auf":
        pos++;
        hinein();
        ausdruck();
        if (t(pos)?.art !== "zu") return falsch();
        pos++;
        tiefe--;
        return;
      default:
        return falsch();
    }
  }

  if (stellen.length === 0) return undefined;
  try {
    ausdruck();
  } catch (f) {
    if (f instanceof Falsch) return undefined;
    throw f;
  }
  return pos === stellen.length ? bereiche : undefined;
}

/** A position to its reference text with its "$" marks. */
export function bezugText(ort: Excelort): string {
  return `${ort.festSpalte ? "$" : ""}${spalteName(ort.spalte)}${ort.festZeile ? "$" : ""}${ort.zeile + 1}`;
}

/** A number literal in the engine's form: 1.5e3 → 1,5E3, .5 → 0,5. */
export function zahlDeutsch(text: string): string {
  const t = text.replace(".", ",").replace("e", "E");
  return t.startsWith(",") ? `0${t}` : t;
}

const ganz = (x: unknown): x is number => typeof x === "number" && Number.isInteger(x);

/**
 * An English formula ("=" optional) to the engine's formula text beginning with "=", or nothing.
 * With limits (the target sheet's size), ranges reaching past the sheet end at its last row or
 * column, so a whole column A1:A1048576 becomes A1 down to the last row.
 */
export function formelAusExcel(formel: unknown, grenzen?: { zeilen: number; spalten: number }): string | undefined {
  if (typeof formel !== "string") return undefined;
  let rest = formel.trim();
  if (rest.startsWith("=")) rest = rest.slice(1).trim();
  if (rest === "") return undefined;
  const liste = zerlegeExcel(rest);
  if (!liste) return undefined;
  const bereiche = lesbar(liste);
  if (!bereiche) return undefined;
  const orte = new Map<number, Excelort>();
  if (grenzen && ganz(grenzen.zeilen) && ganz(grenzen.spalten) && grenzen.zeilen >= 1 && grenzen.spalten >= 1) {
    const { zeilen, spalten } = grenzen;
    for (const [a, b] of bereiche) {
      const x = (liste[a] as { ort: Excelort }).ort;
      const y = (liste[b] as { ort: Excelort }).ort;
      if (Math.min(x.zeile, y.zeile) >= zeilen || Math.min(x.spalte, y.spalte) >= spalten) continue;
      for (const [k, o] of [
        [a, x],
        [b, y],
      ] as const) {
        // Fields written out: an object spread costs microseconds here, at every formula.
        orte.set(k, { zeile: Math.min(o.zeile, zeilen - 1), spalte: Math.min(o.spalte, spalten - 1), festSpalte: o.festSpalte, festZeile: o.festZeile });
      }
    }
  }
  let aus = "=";
  for (let k = 0; k < liste.length; k++) {
    const t = liste[k]!;
    if (t.art === "zahl") aus += zahlDeutsch(t.text);
    else if (t.art === "trenner") aus += ";";
    else if (t.art === "bezug") aus += bezugText(orte.get(k) ?? t.ort);
    else aus += t.text;
    if (aus.length > BLATT_GRENZEN.roh) return undefined;
  }
  return aus;
}
