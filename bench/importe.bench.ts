// Spreadsheet imports next to well-known peers on the same input:
// - a 16 MiB separated-value file as one sheet (UTF-8, and Windows-1252 whose first non-UTF-8
//   byte comes late) against papaparse with `preview: 501` on the same already decoded text;
// - a workbook just under 25 MiB as sheets, the reader's time and ours apart, against exceljs
//   reading the same file;
// - workbooks of 10k, 50k and 200k cells (numbers and row sums, sheets of 500 × 50) from file to
//   sheets against SheetJS's own read of the same file, interleaved rounds;
// - the worst recompute check of a 500 × 52 sheet (chains down every column, all cached values
//   off: 19 rounds of root causes, then the rest replaced) against HyperFormula building and
//   computing the same sheet once.
//
// Run: npm run bench importe

import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import * as XLSX from "@e965/xlsx";
import ExcelJS from "exceljs";
import { HyperFormula } from "hyperformula";
import Papa from "papaparse";
import { csvAlsBlatt, csvAusBytes, dekodiere, CSV_MAX } from "../sheets/back/csv.ts";
import { excelAlsBlaetter, liesMappe, MAPPE_MAX } from "../sheets/back/mappe.ts";
import { blattAusTabelle, type Mappenblatt } from "../sheets/common/mappe-blatt.ts";
import { spalteName } from "../sheets/common/blatt.ts";
import { abwechselnd, vergleich } from "./kennzahlen.ts";

const ORDNER = join(tmpdir(), "zuvo-za-bench-importe");
mkdirSync(ORDNER, { recursive: true });


const zeile = (titel: string, [wir, peer]: [number, number], peerName: string, runden: number) =>
  console.log(vergleich(`${titel}, Median aus ${runden}`, wir, peer, peerName));

// ---------------------------------------------------------------- CSV

function csvDateien(): { utf8: string; cp1252: string } {
  const utf8 = join(ORDNER, "gross-utf8.csv");
  const cp1252 = join(ORDNER, "gross-1252.csv");
  const reihe = (i: number) => `${i};Müller & Söhne;${(i * 1.25).toFixed(2).replace(".", ",")};"Straße ${i}\nHof";${i % 7};x\n`;
  const teile: string[] = [];
  let laenge = 0;
  for (let i = 0; laenge < CSV_MAX - 200; i++) {
    const r = reihe(i);
    teile.push(r);
    laenge += Buffer.byteLength(r);
  }
  const text = teile.join("");
  const bytes = Buffer.from(text, "utf8").subarray(0, CSV_MAX - 100);
  writeFileSync(utf8, bytes);
  // the same rows, with one Windows-1252 byte ("ä") just before the end
  writeFileSync(cp1252, Buffer.concat([bytes.subarray(0, bytes.length - 10), Buffer.from([0xe4]), Buffer.alloc(9, 0x41)]));
  return { utf8, cp1252 };
}

async function csvBench(): Promise<void> {
  const { utf8, cp1252 } = csvDateien();
  for (const [titel, pfad] of [
    ["CSV 16 MiB UTF-8", utf8],
    ["CSV 16 MiB Windows-1252 (spät)", cp1252],
  ] as const) {
    const bytes = readFileSync(pfad);
    const r = await csvAlsBlatt(pfad);
    if (!r.ok || r.blatt!.blatt.zeilen !== 500 || !r.blatt!.abgeschnitten) throw new Error(`${titel}: unerwartetes Ergebnis`);
    const text = dekodiere(bytes, false);
    const papa = Papa.parse<string[]>(text, { preview: 501 });
    if (papa.data.length !== 501) throw new Error(`${titel}: papaparse las ${papa.data.length} Zeilen`);
    const peer = () => Papa.parse(text, { preview: 501 });
    zeile(`${titel}, Datei bis Blatt`, await abwechselnd(15, () => csvAlsBlatt(pfad), peer), "papaparse (Text)", 15);
    zeile(`${titel}, Bytes im Speicher`, await abwechselnd(15, () => csvAusBytes(bytes, "x", true), peer), "papaparse (Text)", 15);
  }
}

// ---------------------------------------------------------------- workbook

/** A workbook of a 500 × 52 sheet with formulas and a large data sheet, just under 25 MiB. */
function mappeDatei(): string {
  const pfad = join(ORDNER, "gross.xlsx");
  try {
    if (statSync(pfad).size <= MAPPE_MAX && statSync(pfad).size > MAPPE_MAX * 0.8) return pfad;
  } catch {
    // not there yet
  }
  const buch = XLSX.utils.book_new();
  const rechnen: XLSX.WorkSheet = { "!ref": "A1:AZ500" };
  for (let z = 0; z < 500; z++) {
    for (let s = 0; s < 51; s++) rechnen[`${spalteName(s)}${z + 1}`] = { t: "n", v: ((z * 7 + s * 13) % 97) + 0.25 };
    let summe = 0;
    for (let s = 0; s < 51; s++) summe += ((z * 7 + s * 13) % 97) + 0.25;
    rechnen[`AZ${z + 1}`] = { t: "n", v: summe, f: `SUM(A${z + 1}:AY${z + 1})` };
  }
  XLSX.utils.book_append_sheet(buch, rechnen, "Rechnen");
  // Pseudo-random numbers and texts pack poorly, so the file is large for its cells.
  let seed = 1;
  const zufall = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let zeilen = 280_000;
  for (;;) {
    const daten: XLSX.WorkSheet = { "!ref": `A1:F${zeilen}` };
    for (let z = 1; z <= zeilen; z++) {
      daten[`A${z}`] = { t: "n", v: z };
      daten[`B${z}`] = { t: "n", v: zufall() * 1e6 };
      daten[`C${z}`] = { t: "s", v: `K${Math.floor(zufall() * 1e9).toString(36)}` };
      daten[`D${z}`] = { t: "n", v: 40000 + Math.floor(zufall() * 9000), z: "dd.mm.yyyy" };
      daten[`E${z}`] = { t: "n", v: zufall() };
      daten[`F${z}`] = { t: "b", v: zufall() > 0.5 };
    }
    const b = { ...buch, SheetNames: [...buch.SheetNames], Sheets: { ...buch.Sheets } };
    XLSX.utils.book_append_sheet(b, daten, "Daten");
    const bytes = XLSX.write(b, { type: "buffer", bookType: "xlsx", compression: true }) as Buffer;
    if (bytes.length <= MAPPE_MAX && bytes.length > MAPPE_MAX * 0.8) {
      writeFileSync(pfad, bytes);
      return pfad;
    }
    zeilen = Math.floor((zeilen * MAPPE_MAX * 0.95) / bytes.length);
  }
}

async function mappeBench(): Promise<void> {
  const pfad = mappeDatei();
  const groesse = statSync(pfad).size / 1024 / 1024;
  const r = await excelAlsBlaetter(pfad);
  if (!r.ok || r.blaetter.length !== 2 || r.blaetter[0]!.formeln !== 500) throw new Error(`Mappe: unerwartetes Ergebnis ${r.grund}`);
  const gelesen = await liesMappe(pfad);
  if (!("mappe" in gelesen)) throw new Error("Mappe nicht lesbar");
  const { mappe } = gelesen;
  // The 25 MiB workbook takes seconds a read: three rounds.
  const peer = () => new ExcelJS.Workbook().xlsx.readFile(pfad);
  const [leser, peer1] = await abwechselnd(3, () => liesMappe(pfad), peer);
  const [unser] = await abwechselnd(3, () => mappe.namen.map((n) => blattAusTabelle(n, mappe.blaetter[n] as Mappenblatt, mappe.datum1904)), () => undefined);
  console.log(`Mappe ${groesse.toFixed(1)} MiB: Leser ${leser.toFixed(0)} ms + unsere Umwandlung ${unser.toFixed(0)} ms`);
  console.log(vergleich(`Mappe ${groesse.toFixed(1)} MiB, excelAlsBlaetter (Leser + Umwandlung), Median aus 3`, leser + unser, peer1, "exceljs readFile"));
}

// ---------------------------------------------------------------- workbooks by cell count

/** A workbook of `zellen` cells in sheets of up to 500 × 50: numbers, every tenth column a row sum. */
function zellenMappe(zellen: number): string {
  const pfad = join(ORDNER, `zellen-${zellen}.xlsx`);
  const buch = XLSX.utils.book_new();
  const je = 500 * 50;
  for (let k = 0, rest = zellen; rest > 0; k++, rest -= je) {
    const zeilen = Math.ceil(Math.min(rest, je) / 50);
    const blatt: XLSX.WorkSheet = { "!ref": `A1:${spalteName(49)}${zeilen}` };
    for (let z = 0; z < zeilen; z++) {
      let summe = 0;
      for (let s = 0; s < 50; s++) {
        const name = `${spalteName(s)}${z + 1}`;
        if (s % 10 === 9) {
          blatt[name] = { t: "n", v: summe, f: `SUM(${spalteName(s - 9)}${z + 1}:${spalteName(s - 1)}${z + 1})` };
          summe = 0;
        } else {
          const v = ((z * 7 + s * 13 + k) % 97) + 0.25;
          blatt[name] = { t: "n", v };
          summe += v;
        }
      }
    }
    XLSX.utils.book_append_sheet(buch, blatt, `Blatt${k + 1}`);
  }
  writeFileSync(pfad, XLSX.write(buch, { type: "buffer", bookType: "xlsx", compression: true }) as Buffer);
  return pfad;
}

async function zellenBench(): Promise<void> {
  const RUNDEN = 5;
  for (const zellen of [10_000, 50_000, 200_000]) {
    const pfad = zellenMappe(zellen);
    const r = await excelAlsBlaetter(pfad);
    const gelesen = r.blaetter.reduce((n, b) => n + Object.keys(b.blatt.zellen).length, 0);
    if (!r.ok || gelesen !== zellen) throw new Error(`Mappe ${zellen}: ${gelesen} Zellen gelesen (${r.grund})`);
    const peer = () => XLSX.read(readFileSync(pfad), { type: "buffer", dense: true });
    if (peer().SheetNames.length !== r.blaetter.length) throw new Error(`Mappe ${zellen}: SheetJS las andere Blätter`);
    const [wir, sie] = await abwechselnd(RUNDEN, () => excelAlsBlaetter(pfad), peer);
    console.log(vergleich(`xlsx ${zellen / 1000}k Zellen (${r.blaetter.length} Blätter), Datei bis Blätter, Median aus ${RUNDEN}`, wir, sie, "SheetJS read (dense)"));
  }
}

// ---------------------------------------------------------------- recompute check

async function pruefBench(): Promise<void> {
  // Chains down every column with every cached value off: each round of root causes removes only
  // the 52 heads, so the check runs its 19 root-cause rounds and then replaces the rest.
  const tabelle: Mappenblatt = { "!ref": "A1:AZ500" };
  const peerDaten: (string | number)[][] = [];
  for (let z = 0; z < 500; z++) {
    const reihe: (string | number)[] = [];
    for (let s = 0; s < 52; s++) {
      const name = `${spalteName(s)}${z + 1}`;
      if (z === 0) {
        tabelle[name] = { t: "n", v: s };
        reihe.push(s);
      } else {
        tabelle[name] = { t: "n", v: -1, f: `${spalteName(s)}${z}+1` };
        reihe.push(`=${spalteName(s)}${z}+1`);
      }
    }
    peerDaten.push(reihe);
  }
  const b = blattAusTabelle("x", tabelle);
  if (b.formeln !== 0 || b.alsZahl !== 499 * 52) throw new Error(`Prüfung: unerwartet ${b.formeln}/${b.alsZahl}`);
  const [wir, sie] = await abwechselnd(5, () => blattAusTabelle("x", tabelle), () => HyperFormula.buildFromArray(peerDaten, { licenseKey: "gpl-v3" }).destroy());
  console.log(
    vergleich(
      "Prüfung beim Import 500 × 52, Ketten ohne gespeicherte Werte (19 Ursachenrunden, dann ersetzt), Median aus 5",
      wir,
      sie,
      "HyperFormula baut und rechnet dasselbe Blatt 1×",
    ),
  );
}

await csvBench();
await mappeBench();
await zellenBench();
await pruefBench();
