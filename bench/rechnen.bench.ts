// Calc engine benchmark: full recalculation of 500 × 52 sheets and "change one cell, read every
// value", next to HyperFormula on the same sheets. Values of both engines are asserted equal on every
// formula cell before any time is printed.
//
// Run: npx esbuild bench/rechnen.bench.ts --bundle --platform=node --format=esm --outfile=/tmp/rb.mjs && node /tmp/rb.mjs

import { HyperFormula } from "hyperformula";
import { spalteName, zellName, type Blatt, type Wert } from "../sheets/common/blatt.ts";
import { mitZelle } from "../sheets/common/blatt-bearbeiten.ts";
import { ARBEIT_MAX, berechne } from "../sheets/common/formel.ts";
import { median } from "./kennzahlen.ts";

const ZEILEN = 500;
const SPALTEN = 52;

/** One cell in both dialects: our raw input and the peer's content. */
type Inhalt = { roh: string; peer: string | number } | undefined;

interface Aufbau {
  name: string;
  zelle(z: number, s: number): Inhalt;
  /** The cell changed for "change one cell, recompute". */
  aendere?: string;
}

/**
 * Depends only on row and column, so both engines and every rebuild get the same input. Values run
 * from 0 to 96.75: z = 1, s = 2 gives 33 + 0.5 = 33.5. The quarters are exact in binary, so the
 * input itself adds no rounding difference.
 */
const zahl = (z: number, s: number) => ((z * 7 + s * 13) % 97) + 0.25 * (s % 4);
/**
 * Our side takes typed text with a decimal comma, the peer a real number: 33.5 becomes "33,5" and
 * 33.5.
 */
const nummer = (x: number): Inhalt => ({ roh: String(x).replace(".", ","), peer: x });
/** A formula written once; `de` picks the German names and separators. */
const formel = (f: (de: boolean) => string): Inhalt => ({ roh: f(true), peer: f(false) });
const ref = (z: number, s: number) => zellName(z, s);
/**
 * The argument separator has to change with the language, because the comma is already the German
 * decimal sign: ROUND gives `RUNDEN(D1*1,19;2)` on our side and `ROUND(D1*1.19,2)` for the peer.
 */
const fn = (de: boolean, name: "SUM" | "ROUND" | "IF" | "AVERAGE" | "MAX" | "COUNT", ...args: string[]) => {
  const namen = { SUM: "SUMME", ROUND: "RUNDEN", IF: "WENN", AVERAGE: "MITTELWERT", MAX: "MAX", COUNT: "ANZAHL" };
  return `${de ? namen[name] : name}(${args.join(de ? ";" : ",")})`;
};
const dez = (de: boolean, x: string) => (de ? x.replace(".", ",") : x);

const AUFBAUTEN: Aufbau[] = [
  { name: "numbers only", zelle: (z, s) => nummer(zahl(z, s)) },
  {
    name: "column chains (500 deep)",
    // Every cell below row 1 reads the one above it, so changing A1 forces all 499 formulas of
    // column A to be evaluated again, in order.
    zelle: (z, s) => (z === 0 ? nummer(zahl(z, s)) : formel(() => `=${ref(z - 1, s)}+1`)),
  },
  {
    name: "row sums",
    // The range stops one column before the formula, so the cell does not sum itself: row 1 holds
    // `=SUMME(A1:AY1)` in AZ.
    zelle: (z, s) => (s < SPALTEN - 1 ? nummer(zahl(z, s)) : formel((de) => "=" + fn(de, "SUM", `A${z + 1}:${spalteName(s - 1)}${z + 1}`))),
  },
  {
    name: "column totals",
    zelle: (z, s) =>
      z < ZEILEN - 1 ? nummer(zahl(z, s)) : formel((de) => "=" + fn(de, "SUM", `${spalteName(s)}1:${spalteName(s)}${ZEILEN - 1}`)),
  },
  {
    name: "mixed budget",
    zelle: (z, s) => {
      // 52 columns make eight full blocks of six and a last one of four, which ends after the
      // product column.
      const block = s % 6;
      const b = s - block; // first column of this block of six
      const c = (k: number) => ref(z, b + k);
      if (z === ZEILEN - 1) {
        if (block === 0) return { roh: "Summe", peer: "Summe" };
        const spalte = spalteName(s);
        const bereich = `${spalte}1:${spalte}${ZEILEN - 1}`;
        // Block 0 has returned its label above, so the index runs from 0 to 4.
        const art = (["SUM", "AVERAGE", "MAX", "COUNT", "SUM"] as const)[block - 1];
        return formel((de) => "=" + fn(de, art, bereich));
      }
      switch (block) {
        case 0:
          return { roh: `Posten ${z + 1}`, peer: `Posten ${z + 1}` };
        case 1:
          return nummer((z % 12) + 1);
        case 2:
          return nummer(zahl(z, s) * 10);
        case 3:
          return b + 3 < SPALTEN ? formel(() => `=${c(1)}*${c(2)}`) : nummer(1);
        case 4:
          return formel((de) => "=" + fn(de, "ROUND", `${c(3)}*${dez(de, "1.19")}`, "2"));
        default:
          // Reads the rounded amount two steps down the row's chain. In row 1, B1 = 1 and C1 =
          // 265, so D1 = 265 and E1 = 315.35; that is not above 1000, and F1 becomes 315.35 + 0.05
          // = 315.40.
          return formel((de) => "=" + fn(de, "IF", `${c(4)}>1000`, `${c(4)}*${dez(de, "0.9")}-${c(1)}^2/4`, `${c(4)}+5%`));
      }
    },
    aendere: "C1",
  },
];

function baueBlatt(a: Aufbau): Blatt {
  const blatt: Blatt = { zeilen: ZEILEN, spalten: SPALTEN, zellen: {} };
  for (let z = 0; z < ZEILEN; z++)
    for (let s = 0; s < SPALTEN; s++) {
      const i = a.zelle(z, s);
      // A cell without content gets no entry at all, while peerDaten puts null in its place to
      // keep the peer's rows at full width.
      if (i) blatt.zellen[zellName(z, s)] = { roh: i.roh };
    }
  return blatt;
}

function peerDaten(a: Aufbau): (string | number | null)[][] {
  return Array.from({ length: ZEILEN }, (_, z) => Array.from({ length: SPALTEN }, (_, s) => a.zelle(z, s)?.peer ?? null));
}

/**
 * Calls `f` once more than `mal`, and the untimed call has its side effects too. Counters raised
 * inside `f` therefore end at `mal` + 1.
 */
function miss(f: () => void, mal: number): number {
  f(); // warm up
  const zeiten: number[] = [];
  for (let i = 0; i < mal; i++) {
    const t = performance.now();
    f();
    zeiten.push(performance.now() - t);
  }
  return median(zeiten);
}

/**
 * Texts must match exactly and numbers within a tolerance. Everything else throws, including an
 * error value or an empty cell on either side, so a layout has to fill every cell.
 */
function gleich(unser: Wert | undefined, peer: unknown, wo: string) {
  if (unser?.art === "text" && peer === unser.text) return;
  if (unser?.art !== "zahl" || typeof peer !== "number") throw new Error(`${wo}: ours ${JSON.stringify(unser)}, peer ${JSON.stringify(peer)}`);
  // Relative for large values, absolute below 1: a peer value of 1,000,000 allows 0.001, one of
  // 0.5 allows 1e-9.
  const toleranz = 1e-9 * Math.max(1, Math.abs(peer));
  if (Math.abs(unser.zahl - peer) > toleranz) throw new Error(`${wo}: ours ${unser.zahl}, peer ${peer}`);
}

const fmt = (ms: number) => `${ms.toFixed(2).padStart(9)} ms`;
/** A whole new evaluation: an account of its own takes nothing from memory. */
const voll = (b: Blatt) => berechne(b, { verbraucht: 0 });
console.log(`calc engine, ${ZEILEN} × ${SPALTEN} sheets, median of runs`);
console.log("ours full: a whole new evaluation; peer build: HyperFormula's buildFromArray and getSheetValues");
console.log("1 cell: one cell changed, then every value read. Ours: the record's cell set and berechne, which");
console.log("finds the change in one pass over the record and evaluates only the cells it touches; peer:");
console.log("setCellContents and getSheetValues. editor write: a new record with the cell map copied, as the");
console.log("sheet editor writes every change, and berechne. ours first: the first evaluation, parsing every formula");
console.log(`${"sheet".padEnd(26)} ${"ours first".padStart(12)} ${"ours full".padStart(12)} ${"peer build".padStart(12)} ${"ours 1 cell".padStart(12)} ${"peer 1 cell".padStart(12)} ${"ratio".padStart(7)} ${"editor write".padStart(13)}  checked`);

for (const a of AUFBAUTEN) {
  let blatt = baueBlatt(a);
  const daten = peerDaten(a);
  // Timed by hand because miss would spend the first evaluation on its warm-up call.
  const kalt = performance.now();
  let werte = voll(blatt);
  const erste = performance.now() - kalt;

  const hf = HyperFormula.buildFromArray(daten, { licenseKey: "gpl-v3" });
  // Reads `werte` and `hf` at the moment of the call, so `werte` must hold the latest evaluation
  // before each comparison.
  const vergleiche = (wann: string) => {
    const peerWerte = hf.getSheetValues(0);
    for (let z = 0; z < ZEILEN; z++)
      for (let s = 0; s < SPALTEN; s++) gleich(werte.get(zellName(z, s)), peerWerte[z]?.[s], `${a.name} ${wann} ${zellName(z, s)}`);
  };
  vergleiche("built");

  const unserVoll = miss(() => void voll(blatt), 9);
  // Builds and destroys its own instance each time, leaving `hf` intact for the single-cell runs
  // and the second comparison.
  const peerVoll = miss(() => {
    const h = HyperFormula.buildFromArray(daten, { licenseKey: "gpl-v3" });
    h.getSheetValues(0);
    h.destroy();
  }, 5);

  // change one cell, recompute; afterwards every value is compared again
  const ziel = a.aendere ?? "A1";
  // Zero-based, and good for one-letter columns only: "C1" gives row 0, column 2.
  const ort = { zeile: Number(ziel.slice(1)) - 1, spalte: ziel.charCodeAt(0) - 65 };
  werte = berechne(blatt); // the sheet as the editor shows it, remembered
  let k = 0;
  // Writes into the same record, with a new number each run so that there is a change to find.
  const eins = miss(() => {
    k++;
    blatt.zellen[ziel] = { roh: String(k) };
    werte = berechne(blatt);
  }, 21);
  // `blatt` is replaced by the new record here, and the checks below must use that one. `k` counts
  // on from the runs above.
  const schreiben = miss(() => {
    k++;
    blatt = mitZelle(blatt, ort.zeile, ort.spalte, String(k));
    werte = berechne(blatt);
  }, 9);
  let kp = 0;
  const peerEins = miss(() => {
    kp++;
    hf.setCellContents({ sheet: 0, row: ort.zeile, col: ort.spalte }, kp);
    hf.getSheetValues(0);
  }, 21);
  // Brings both engines to the same input: after 22 and 10 calls `k` is 32, while the peer's own
  // counter stopped at 22.
  hf.setCellContents({ sheet: 0, row: ort.zeile, col: ort.spalte }, k);
  vergleiche("changed");
  const frisch = voll(blatt);
  // Compared exactly, without tolerance: a cell the partial evaluation failed to refresh would
  // show up here.
  for (const [name, w] of frisch) if (JSON.stringify(werte.get(name)) !== JSON.stringify(w)) throw new Error(`${a.name}: ${name} differs from a whole new evaluation`);
  hf.destroy();
  const faktor = `${(eins / peerEins).toFixed(2)}×`;
  console.log(`${a.name.padEnd(26)} ${fmt(erste)} ${fmt(unserVoll)} ${fmt(peerVoll)} ${fmt(eins)} ${fmt(peerEins)} ${faktor.padStart(7)} ${fmt(schreiben).padStart(13)}  ${2 * ZEILEN * SPALTEN} values equal`);
}

// The bounded case: rows 251 to 500 each sum the upper half of the sheet four times.
{
  const blatt: Blatt = { zeilen: ZEILEN, spalten: SPALTEN, zellen: {} };
  const oben = ZEILEN / 2;
  // Ends at row 250, just above the first formula, so no formula depends on another.
  const bereich = `$A$1:$AZ$${oben}`;
  for (let z = 0; z < ZEILEN; z++)
    for (let s = 0; s < SPALTEN; s++)
      blatt.zellen[zellName(z, s)] = { roh: z < oben ? String(z + s) : `=SUMME(${bereich};${bereich};${bereich};${bereich})` };
  const formeln = (ZEILEN - oben) * SPALTEN;
  // 13,000 formulas times 52,000 cells each make 676 million visits.
  const besuche = formeln * 4 * oben * SPALTEN;
  const t = performance.now();
  const werte = berechne(blatt);
  const dauer = performance.now() - t;
  const fehler = [...werte.values()].filter((w) => w.art === "fehler").length;
  // Units per second, taking the run to have used the whole bound. The unbounded time printed
  // below is an estimate that counts one visit as one unit.
  const rate = (ARBEIT_MAX / dauer) * 1000;
  console.log(
    `\nwhole-half ranges: ${formeln} formulas each walking ${(4 * oben * SPALTEN).toLocaleString("en")} cells (${(besuche / 1e6).toFixed(0)} million visits unbounded, about ${(besuche / rate).toFixed(0)} s)` +
      `\n  one recalculation ${dauer.toFixed(0)} ms with the work bound of ${ARBEIT_MAX.toLocaleString("en")} units; ${fehler} of ${formeln} formula cells past the bound show #WERT!`,
  );
}
