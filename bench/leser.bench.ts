// The readers next to the well-known tools on the same files, in alternating rounds of one run:
// the text of a 300-page PDF against pdftotext, 10 page images against pdftoppm -jpeg at the same
// size and quality, 40 thumbnails against pdftoppm -scale-to 64, the text of a 50-page Word file
// against pandoc -t plain; and the round trip of a cheap request from a window while a 300-page
// PDF is read. The PDF engine runs where it runs in use: in the running system's headless browser.
// Run: npm run bench leser

import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { ECHTE_UHR } from "../base/common/uhr.ts";
import { extractText } from "../documents/back/auszug.ts";
import { baueChromiumMotor } from "../documents/back/pdf-motor.ts";
import { pdfInfo, pdfMiniaturen, pdfSeiten, pdfVolltext } from "../documents/back/pdf.ts";
import { absatz, baueDocx } from "../documents/testdaten/docx.ts";
import { abwechselnd, anteil, median, vergleich } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const ORDNER = mkdtempSync(join(tmpdir(), "zuvo-za-bench-leser-"));
const WOERTER = "Angebot Baustelle Rechnung Fenster Dach Mauer Beton Lieferung Termin Kosten Planung Leistung Zeitraum Auftrag Gewerk Material".split(" ");
let saat = 5;
const wort = () => WOERTER[(saat = (saat * 48271) % 2147483647) % WOERTER.length]!;
const absatzText = (n: number) => Array.from({ length: n }, wort).join(" ") + ".";

function hat(programm: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${programm}`]).status === 0;
}

function zeile(name: string, unser: number, ihr: number | null, peer: string, einheit = "ms"): void {
  const r = ihr ? `${(unser / ihr).toFixed(2)}×` : "–";
  console.log(`${name.padEnd(44)} ZUVO ZA ${unser.toFixed(1).padStart(8)} ${einheit}   ${peer.padEnd(22)} ${ihr === null ? "   fehlt" : ihr.toFixed(1).padStart(8) + " " + einheit}   Verhältnis ${r}`);
}


function zeitVon(befehl: string, args: string[]): number {
  const t0 = performance.now();
  execFileSync(befehl, args, { stdio: "ignore" });
  return performance.now() - t0;
}

const browser = await chromium.launch({ executablePath: process.env.ZUVO_ZA_CHROMIUM ?? "/usr/bin/chromium", headless: true, args: ["--no-sandbox"] });
const { desktop } = await starteImKopf(neuesProfil("leser"));
const fensterSeite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
await fensterSeite.waitForFunction(() => "zuvoza" in globalThis);
async function druckePdf(name: string, seiten: number): Promise<string> {
  let html = "<style>body{font:12pt serif;text-align:justify}</style>";
  for (let s = 0; s < seiten; s++) html += `<h2>Abschnitt ${s + 1}</h2><p>${absatzText(120)}</p><p>${absatzText(120)}</p><div style="page-break-after:always"></div>`;
  const seite = await browser.newPage();
  await seite.setContent(html);
  const pdf = await seite.pdf({ format: "A4" });
  await seite.close();
  const p = join(ORDNER, name);
  writeFileSync(p, pdf);
  return p;
}

const motor = baueChromiumMotor({ neueVersteckteSeite: () => desktop.neueVersteckteSeite(), uhr: ECHTE_UHR });
try {
  const hundert = await druckePdf("hundert.pdf", 100);
  const dreihundert = await druckePdf("dreihundert.pdf", 300);
  await pdfInfo(motor, hundert); // the engine's page is warm for every figure below

  const RUNDEN = 5;
  // PDF text, the whole of 300 pages
  const text = await pdfVolltext(motor, dreihundert);
  if (!text.ok || text.seiten !== 300) throw new Error("PDF-Text fehlgeschlagen");
  const [unserText, ihrText] = await abwechselnd(RUNDEN, () => pdfVolltext(motor, dreihundert), () => zeitVon("pdftotext", [dreihundert, join(ORDNER, "peer.txt")]));
  console.log(vergleich(`PDF-Text, 300 Seiten, Median aus ${RUNDEN}`, unserText, ihrText, "pdftotext"));

  // page images: 10 pages at 1400 px, quality 0.78
  mkdirSync(join(ORDNER, "ppm"), { recursive: true });
  const bilder = await pdfSeiten(motor, hundert, { von: 1, bis: 10 });
  if (!bilder.ok || bilder.seiten.length !== 10) throw new Error("Seitenbilder fehlgeschlagen");
  const [unsereBilder, ihreBilder] = await abwechselnd(
    RUNDEN,
    () => pdfSeiten(motor, hundert, { von: 1, bis: 10 }),
    () => zeitVon("pdftoppm", ["-jpeg", "-jpegopt", "quality=78", "-scale-to-x", "1400", "-scale-to-y", "-1", "-f", "1", "-l", "10", hundert, join(ORDNER, "ppm", "s")]),
  );
  console.log(vergleich(`10 Seitenbilder 1400 px, Qualität 78, Median aus ${RUNDEN}`, unsereBilder, ihreBilder, "pdftoppm -jpeg"));

  // 40 thumbnails
  const klein = await pdfMiniaturen(motor, hundert);
  if (klein.length !== 40 || klein.some((k) => k === "")) throw new Error("Miniaturen fehlgeschlagen");
  const [unsereKlein, ihreKlein] = await abwechselnd(
    RUNDEN,
    () => pdfMiniaturen(motor, hundert),
    () => zeitVon("pdftoppm", ["-jpeg", "-scale-to", "64", "-f", "1", "-l", "40", hundert, join(ORDNER, "ppm", "m")]),
  );
  console.log(vergleich(`40 Miniaturen 64 px, Median aus ${RUNDEN}`, unsereKlein, ihreKlein, "pdftoppm -scale-to 64"));

  // a 50-page Word file (about 25,000 words)
  const docx = join(ORDNER, "fuenfzig.docx");
  writeFileSync(docx, baueDocx(Array.from({ length: 250 }, () => absatz(absatzText(100))).join("")));
  const unsereWord: number[] = [];
  const ihreWord: number[] = [];
  const mitPandoc = hat("pandoc");
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const r = await extractText(docx);
    if (!r.ok) throw new Error("Word-Text fehlgeschlagen");
    unsereWord.push(performance.now() - t0);
    if (mitPandoc) ihreWord.push(zeitVon("pandoc", ["-t", "plain", docx, "-o", join(ORDNER, "peer-word.txt")]));
  }
  zeile("Word-Text, 50 Seiten", median(unsereWord), mitPandoc ? median(ihreWord) : null, "pandoc -t plain");

  // a cheap request from a window while a 300-page PDF is read
  type Z = { zuvoza: Record<string, (...a: unknown[]) => Promise<unknown>> };
  const rundeAusFenster = () =>
    fensterSeite.evaluate(async () => {
      const t = performance.now();
      await (globalThis as unknown as Z).zuvoza.configGet!();
      return performance.now() - t;
    });
  await rundeAusFenster();
  const runden: number[] = [];
  let fertig = false;
  const lesen = pdfInfo(motor, dreihundert).then((r) => {
    fertig = true;
    return r;
  });
  while (!fertig) {
    runden.push(await rundeAusFenster());
    await new Promise((r) => setTimeout(r, 5));
  }
  const info = await lesen;
  if (!info.ok || info.seiten !== 300) throw new Error("300 Seiten fehlgeschlagen");
  console.log(
    `configGet aus einem Fenster, während 300 Seiten gelesen werden: ${runden.length} Runden, Median ${median(runden).toFixed(2)} ms, p99 ${anteil(runden, 0.99).toFixed(2)} ms, höchstens ${Math.max(...runden).toFixed(2)} ms (Ziel < 50 ms)`,
  );
} finally {
  await motor.beenden();
  await browser.close();
  await desktop.endeSofort(0);
  rmSync(ORDNER, { recursive: true, force: true });
}
