// Hostile files through the insert dialog's file information, as a window meets them: a ZIP bomb
// dressed as a Word file (4 GiB of zeros declared as 1,000 bytes), a Word package of 60,000
// entries, a PDF of 100,000 pages and a mail of 100,000 parts, each asked by one window for its
// card and for its detail pane (`einfuegenInfo(pfad, false | true)`), and a 40 MB picture data
// address given to the recogniser ("texterkennung:bild"), while a second window asks one cheap
// request after the other. Prints per case our answer time and reason, the back end's
// peak memory (VmHWM) and the other window's longest wait, beside that window's longest wait
// when all is quiet; and the well-known tools on the same files (pdfinfo, zipinfo).
// Run: npm run bench feindlich

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { miniPdf } from "../documents/testdaten/mini-pdf.ts";
import { baueZip, BOMBEN_ZIEL, nullenStrom } from "../documents/testdaten/zip-bombe.ts";
import { anteil } from "./kennzahlen.ts";
import { fragtLaufend, neuesProfil, starteImKopf, zweiFenster } from "./programm.ts";

const ORDNER = mkdtempSync(join(tmpdir(), "zuvo-za-bench-feindlich-"));

function spitzeMb(): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync("/proc/self/status", "utf8"));
  return m ? Number(m[1]) / 1024 : 0;
}
const jetztMb = () => process.memoryUsage().rss / 1024 / 1024;

// ---------------------------------------------------------------- the files

const bombe = join(ORDNER, "Bombe.docx");
writeFileSync(
  bombe,
  baueZip([
    { name: "[Content_Types].xml", daten: Buffer.from("<Types/>"), angabe: 8, gespeichert: true },
    { name: BOMBEN_ZIEL.docx, daten: nullenStrom(4096), angabe: 1_000 },
  ]),
);
const viele = join(ORDNER, "Viele.docx");
writeFileSync(viele, baueZip(Array.from({ length: 60_000 }, (_, i) => ({ name: `word/x${i}.xml`, daten: Buffer.from("<x/>"), angabe: 4, gespeichert: true }))));
const riesig = join(ORDNER, "Riesig.pdf");
writeFileSync(riesig, miniPdf(Array.from({ length: 100_000 }, (_, i) => [`Seite ${i + 1} mit genug Text für eine Textseite`])));
const mail = join(ORDNER, "Teile.eml");
{
  const teile: string[] = ['From: a@b.example\r\nSubject: Viele Teile\r\nContent-Type: multipart/mixed; boundary="G"\r\n\r\n'];
  for (let i = 0; i < 100_000; i++) teile.push(`--G\r\nContent-Type: application/octet-stream\r\n\r\nTeil ${i}\r\n`);
  teile.push("--G\r\nContent-Type: text/plain\r\n\r\nDer Text.\r\n--G--\r\n");
  writeFileSync(mail, teile.join(""));
}
const FAELLE: [string, string][] = [
  ["ZIP-Bombe als .docx (4 GiB, 1 KB angegeben)", bombe],
  [".docx mit 60.000 Einträgen", viele],
  ["PDF mit 100.000 Seiten", riesig],
  [".eml mit 100.000 Teilen", mail],
];

// ---------------------------------------------------------------- the program

const { lauf, desktop } = await starteImKopf(neuesProfil("feindlich"));
const { haupt: fragend, zweites: wartend } = await zweiFenster(desktop);
void lauf;

type Z = { zuvoza: Record<string, (...a: unknown[]) => Promise<unknown>> };

/** The other window asks configGet one after the other until told to stop; its waits in ms. */
const starteWarten = () => fragtLaufend(wartend, "configGet");

async function ruhig(ms: number): Promise<number[]> {
  const stopp = await starteWarten();
  await new Promise((w) => setTimeout(w, ms));
  return stopp();
}

// warm: the PDF engine's page, the worker's code, the other window's loop
await fragend.evaluate(async (p) => (globalThis as unknown as Z).zuvoza.einfuegenInfo(p, false), riesig);
await ruhig(300);

const leise = await ruhig(1500);
console.log(`ruhig: das andere Fenster wartet längstens ${Math.max(...leise).toFixed(1)} ms (p99 ${anteil(leise, 0.99).toFixed(1)} ms, ${leise.length} Anfragen)`);
console.log("");
console.log(`${"Fall".padEnd(44)} ${"Ansicht".padEnd(7)} ${"Antwort".padStart(9)}  ${"Grund".padEnd(12)} ${"RSS-Spitze".padStart(11)}  anderes Fenster längstens (ruhig ${Math.max(...leise).toFixed(1)} ms)`);
let fehler = 0;
for (const [name, pfad] of FAELLE) {
  for (const voll of [false, true]) {
    const stopp = await starteWarten();
    const vorher = jetztMb();
    const t0 = performance.now();
    const info = (await fragend.evaluate(async ([p, v]) => (globalThis as unknown as Z).zuvoza.einfuegenInfo(p, v), [pfad, voll] as const)) as {
      grund: string;
      seiten?: number;
      text?: string;
    };
    const dauer = performance.now() - t0;
    const ms = await stopp();
    const grund = info.grund || (info.text !== undefined ? `Text ${info.text.length} Z.` : "—");
    if (dauer > 1000) fehler++;
    console.log(
      `${name.padEnd(44)} ${(voll ? "voll" : "Karte").padEnd(7)} ${dauer.toFixed(0).padStart(6)} ms  ${grund.padEnd(12)} ${spitzeMb().toFixed(0).padStart(7)} MB  ${Math.max(0, ...ms).toFixed(1).padStart(6)} ms (p99 ${anteil(ms, 0.99).toFixed(1)} ms)  [RSS davor ${vorher.toFixed(0)} MB]`,
    );
  }
}

// a picture's data address at the recogniser's limit (40 MB), made inside the asking window: one
// whose PNG head declares 100,000 × 100,000 pixels (refused), one of 640 × 480 (recognised)
for (const [name, breite] of [
  ["Bildadresse 40 MB, 100.000² Pixel angegeben", 100_000],
  ["Bildadresse 40 MB, 640 × 480 angegeben", 640],
] as const) {
  await fragend.evaluate(
    ([b, laenge]) => {
      const kopf = new Uint8Array(24);
      kopf.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      const v = new DataView(kopf.buffer);
      v.setUint32(16, b);
      v.setUint32(20, b === 640 ? 480 : b);
      const vorn = "data:image/png;base64," + btoa(String.fromCharCode(...kopf));
      (globalThis as unknown as { __url: string }).__url = vorn + "A".repeat(Math.floor((laenge - vorn.length) / 4) * 4);
    },
    [breite, 40_000_000] as const,
  );
  const stopp = await starteWarten();
  const t0 = performance.now();
  const a = (await fragend.evaluate(async () => {
    const g = globalThis as unknown as Z & { __url: string };
    return g.zuvoza.texterkennungBild(g.__url, "de");
  })) as { ok: boolean; grund: string };
  const dauer = performance.now() - t0;
  const ms = await stopp();
  console.log(
    `${name.padEnd(44)} ${"OCR".padEnd(7)} ${dauer.toFixed(0).padStart(6)} ms  ${(a.grund || "ok").padEnd(12)} ${spitzeMb().toFixed(0).padStart(7)} MB  ${Math.max(0, ...ms).toFixed(1).padStart(6)} ms (p99 ${anteil(ms, 0.99).toFixed(1)} ms)`,
  );
}

// the well-known tools on the same files
console.log("");
for (const [name, befehl, args] of [
  ["PDF mit 100.000 Seiten", "pdfinfo", [riesig]],
  ["ZIP-Bombe als .docx", "zipinfo", ["-t", bombe]],
  [".docx mit 60.000 Einträgen", "zipinfo", ["-t", viele]],
] as const) {
  const t0 = performance.now();
  let aus = "";
  try {
    aus = execFileSync(befehl, [...args], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch (f) {
    aus = String((f as { stdout?: unknown }).stdout ?? "");
  }
  const zeile = aus.split("\n").find((z) => /Pages|files/.test(z))?.trim() ?? "";
  console.log(`${befehl} ${name}: ${(performance.now() - t0).toFixed(0)} ms (${zeile})`);
}

await desktop.endeSofort(0);
rmSync(ORDNER, { recursive: true, force: true });
if (fehler) {
  console.log(`${fehler} Antworten über einer Sekunde`);
  process.exit(1);
}
