// Printing a 50-page document to PDF through "doc:pdf" (hidden print view, footer, save dialog
// answered by a stand-in, file written), next to Chromium's own headless print of the same page
// (`chromium --headless --print-to-pdf`), on the same machine in one run: seconds to the PDF.
// Run: npm run bench druck

import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { findeChromium } from "../desktop/chromium-start.ts";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import { median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

/**
 * Counts the kept rounds: both loops below run from 0 to RUNDEN inclusive and drop round 0, so 3
 * here means four prints on each side.
 */
const RUNDEN = 3;
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-druck-"));
const ziel = join(ordner, "aus.pdf");

// The save dialog's stand-in answers at once.
const programme = mkdtempSync(join(tmpdir(), "zuvo-za-bench-druck-programme-"));
// The script ignores its arguments and prints one fixed path, so the rounds share one target file.
// The path stands between single quotes in the shell text and must not contain one itself.
writeFileSync(join(programme, "zenity"), `#!/bin/sh\necho '${ziel}'\n`);
writeFileSync(join(programme, "xdg-open"), "#!/bin/sh\nexit 0\n");
for (const n of ["zenity", "xdg-open"]) chmodSync(join(programme, n), 0o755);
process.env.PATH = `${programme}:${process.env.PATH}`;

/**
 * The repeated text opens six paragraphs and closes one; an HTML parser ends an open paragraph at
 * the next opening tag, so this reads as six paragraphs.
 */
const absatz = "<p>Der Nachtrag zum Leistungsverzeichnis umfasst die Position vier und die Abrechnung nach Aufmaß. ".repeat(6) + "</p>";
const seite = (i: number) => `<h2>Abschnitt ${i}</h2>${absatz}<ul><li>eins</li><li>zwei</li></ul>${absatz}<div data-seitenumbruch=""></div>`;
const html = htmlHuelle({ titel: "Bericht", html: Array.from({ length: 50 }, (_, i) => seite(i + 1)).join(""), einstellungen: { nummeriert: false } });
const doc = join(ordner, "Bericht.rarador");
writeFileSync(doc, html);
writeFileSync(join(ordner, "Bericht.html"), html);

/**
 * A line such as "Pages: 50" gives 50, and output without that line gives 0. A missing or failing
 * pdfinfo throws and ends the run.
 */
const seiten = (pdf: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [pdf], { encoding: "utf8" }))?.[1] ?? 0);

const { lauf, desktop } = await starteImKopf(neuesProfil("druck"));
const haupt = desktop.alleFenster()[0].id;
const eigen: number[] = [];
for (let i = 0; i <= RUNDEN; i++) {
  const t0 = performance.now();
  const a = (await lauf.kanaele.rufe({ fenster: haupt }, "doc:pdf", [doc])) as { ok: boolean; grund: string };
  // A refused print stops the run; otherwise its short time would enter the median as a fast
  // round.
  if (!a.ok) throw new Error(`doc:pdf: ${a.grund}`);
  if (i > 0) eigen.push(performance.now() - t0);
}
const eigeneSeiten = seiten(ziel);
const eigeneBytes = statSync(ziel).size;
await desktop.endeSofort(0);

const chromium = findeChromium(process.env);
const peerZiel = join(ordner, "peer.pdf");
const peer: number[] = [];
for (let i = 0; i <= RUNDEN; i++) {
  const t0 = performance.now();
  // The call blocks until the browser process exits, so each peer round includes a browser's start
  // and end, while doc:pdf runs in the program started before its loop.
  execFileSync(chromium, ["--headless", "--no-sandbox", "--disable-gpu", `--print-to-pdf=${peerZiel}`, "--no-pdf-header-footer", join(ordner, "Bericht.html")], { stdio: "ignore" });
  if (i > 0) peer.push(performance.now() - t0);
}

const e = median(eigen) / 1000;
const q = median(peer) / 1000;
console.log(`PDF-Druck, 50 Seiten (Median aus ${RUNDEN})`);
console.log(`  doc:pdf (warme Druckinstanz)          ${e.toFixed(2)} s  ${eigeneSeiten} Seiten  ${(eigeneBytes / 1e6).toFixed(2)} MB`);
console.log(`  chromium --headless --print-to-pdf    ${q.toFixed(2)} s  ${seiten(peerZiel)} Seiten  ${(statSync(peerZiel).size / 1e6).toFixed(2)} MB`);
console.log(`  Verhältnis ${(e / q).toFixed(2)}`);
