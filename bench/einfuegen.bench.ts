// The insert pipeline next to the plain tools on the same input, side by side in one run:
// recognising 10 scanned A4 pages through the helper and the layout (ms per page) against raw
// `tesseract … tsv` per image, and inserting 50 PDF pages as pictures through the pipeline against
// pdftoppm at the same width and quality plus base64 of each page (the lower bound). The PDF
// engine runs where it runs in use: in the running system's headless browser.
// Run: npm run bench einfuegen

import { createCanvas } from "@napi-rs/canvas";
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { ECHTE_UHR } from "../base/common/uhr.ts";
import { bloeckeAusZeilen } from "../documents/common/erkannter-text.ts";
import { baueEinfuegen, type EinfuegeAbhaengigkeiten } from "../documents/back/einfuegen.ts";
import { baueChromiumMotor } from "../documents/back/pdf-motor.ts";
import { pdfInfo, pdfSeiten } from "../documents/back/pdf.ts";
import { baueErkenner } from "../documents/back/texterkennung.ts";
import { csvAlsBlatt } from "../sheets/back/csv.ts";
import { excelAlsBlaetter, excelBlaetter } from "../sheets/back/mappe.ts";
import { plural, t } from "../texts/common/sprache.ts";
import { median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const ORDNER = mkdtempSync(join(tmpdir(), "zuvo-za-bench-einfuegen-"));
const WOERTER = "Angebot Baustelle Rechnung Fenster Dach Mauer Beton Lieferung Termin Kosten Planung Leistung Zeitraum Auftrag Gewerk Material".split(" ");
let saat = 7;
const wort = () => WOERTER[(saat = (saat * 48271) % 2147483647) % WOERTER.length]!;

function zeile(name: string, unser: number, ihr: number, peer: string): void {
  console.log(`${name.padEnd(46)} ZUVO ZA ${unser.toFixed(1).padStart(8)} ms   ${peer.padEnd(26)} ${ihr.toFixed(1).padStart(8)} ms   Verhältnis ${(unser / ihr).toFixed(2)}×`);
}

function zeitVon(arbeit: () => void): number {
  const t0 = performance.now();
  arbeit();
  return performance.now() - t0;
}

/** A scanned A4 page at 150 dpi: a heading and 30 lines of text. */
async function scanSeite(nr: number): Promise<string> {
  const c = createCanvas(1240, 1754);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 1240, 1754);
  ctx.fillStyle = "#000";
  ctx.font = "bold 48px sans-serif";
  ctx.fillText(`Abschnitt ${nr} Übersicht`, 110, 160);
  ctx.font = "26px sans-serif";
  for (let z = 0; z < 30; z++) ctx.fillText(Array.from({ length: 8 }, wort).join(" "), 110, 240 + z * 44);
  const p = join(ORDNER, `scan${nr}.png`);
  writeFileSync(p, await c.encode("png"));
  return p;
}

if (spawnSync("sh", ["-c", "command -v tesseract && command -v pdftoppm"]).status !== 0) {
  console.log("einfuegen: tesseract oder pdftoppm fehlt, übersprungen");
  process.exit(0);
}

const browser = await chromium.launch({ executablePath: process.env.ZUVO_ZA_CHROMIUM ?? "/usr/bin/chromium", headless: true, args: ["--no-sandbox"] });
const { desktop } = await starteImKopf(neuesProfil("einfuegen"));
const motor = baueChromiumMotor({ neueVersteckteSeite: () => desktop.neueVersteckteSeite(), uhr: ECHTE_UHR });
const erkenner = baueErkenner({
  helferOrte: [resolve("resources/helfer/ocr-helfer.mjs")],
  programm: process.execPath,
  umgebung: process.env,
  ablageOrdner: join(ORDNER, "ocr"),
});
try {
  // recognition of 10 scanned pages
  const bilder: string[] = [];
  for (let i = 1; i <= 10; i++) bilder.push(await scanSeite(i));
  const unsere: number[] = [];
  const ihre: number[] = [];
  for (let runde = 0; runde < 2; runde++) {
    const t0 = performance.now();
    const e = await erkenner.erkenneBilder(bilder, { sprache: "de-DE" });
    if (!e.every((x) => x.ok)) throw new Error("Erkennung fehlgeschlagen");
    const bloecke = e.map((x) => bloeckeAusZeilen(x.zeilen));
    if (bloecke.some((b) => b[0]?.art !== "ueberschrift")) throw new Error("Überschrift nicht erkannt");
    unsere.push((performance.now() - t0) / bilder.length);
    ihre.push(zeitVon(() => bilder.forEach((b) => execFileSync("tesseract", [b, "stdout", "-l", "deu", "tsv"], { stdio: ["ignore", "pipe", "ignore"] }))) / bilder.length);
  }
  zeile("Texterkennung, 10 Scanseiten A4 (je Seite)", median(unsere), median(ihre), "tesseract … tsv");

  // 50 PDF pages as pictures
  let html = "<style>body{font:12pt serif;text-align:justify}</style>";
  for (let s = 0; s < 50; s++) html += `<h2>Abschnitt ${s + 1}</h2><p>${Array.from({ length: 240 }, wort).join(" ")}.</p><div style="page-break-after:always"></div>`;
  const druck = await browser.newPage();
  await druck.setContent(html);
  const pdf = join(ORDNER, "fuenfzig.pdf");
  writeFileSync(pdf, await druck.pdf({ format: "A4" }));
  await druck.close();
  await pdfInfo(motor, pdf); // the engine's page is warm for the figures below

  const abh: EinfuegeAbhaengigkeiten = {
    motor,
    erkenner,
    blaetter: { excelAlsBlaetter, excelBlaetter, csvAlsBlatt },
    textFuer: (k, p) => t("de", k, p),
    plural: (n, b) => plural("de", n, b),
    hole: async () => ({ ok: false, html: "" }),
    titelAus: () => "",
    textAus: () => "",
    ereignisse: { an: () => undefined },
    spracheJetzt: () => "de",
  };
  const einfuegen = baueEinfuegen(abh);
  const unsereSeiten: number[] = [];
  const ihreSeiten: number[] = [];
  for (let runde = 0; runde < 2; runde++) {
    const t0 = performance.now();
    const r = await einfuegen.stuecke(1, [{ quelle: { art: "datei", pfad: pdf }, modus: "inhalt", form: "seiten" }], "de");
    if (!r.ok || r.stuecke[0]?.art !== "knoten" || r.stuecke[0].knoten.length !== 50) throw new Error("Seiten fehlgeschlagen");
    unsereSeiten.push(performance.now() - t0);
    ihreSeiten.push(
      zeitVon(() => {
        const ziel = join(ORDNER, `peer${runde}`);
        execFileSync("pdftoppm", ["-jpeg", "-jpegopt", "quality=78", "-scale-to-x", "1400", "-scale-to-y", "-1", pdf, ziel]);
        for (const d of readdirSync(ORDNER).filter((n) => n.startsWith(`peer${runde}`))) `data:image/jpeg;base64,${readFileSync(join(ORDNER, d)).toString("base64")}`.length;
      }),
    );
  }
  zeile("50 PDF-Seiten als Bilder einfügen (gesamt)", median(unsereSeiten), median(ihreSeiten), "pdftoppm -jpeg + base64");
  // the share of the pipeline itself: the same pages read by the page reader alone
  const t0 = performance.now();
  await pdfSeiten(motor, pdf, { pngFuerErkennung: true });
  zeile("  davon der Seitenleser allein", performance.now() - t0, median(ihreSeiten), "pdftoppm -jpeg + base64");
} finally {
  await motor.beenden();
  await browser.close();
  await desktop.endeSofort(0);
  rmSync(ORDNER, { recursive: true, force: true });
}
