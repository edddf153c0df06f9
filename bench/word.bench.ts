// The Word writer on a document of about 200 pages (headings, paragraphs with marks and links,
// nested lists, tables, 20 pictures), next to pandoc writing the same content from its own JSON
// form (`pandoc -f json -t docx`), measured side by side in one run: time and bytes.
// Run: npm run bench word

import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import { alsMarkdown } from "../documents/common/als-text.ts";
import { gehaertet } from "../documents/common/rarador-datei.ts";
import { alsWord } from "../documents/back/word-paket.ts";
import { median } from "./kennzahlen.ts";

/**
 * The hue moves 17 degrees per picture, from 0 for picture 0 to 323 for picture 19, so the twenty
 * pictures differ in colour as well as in label, and none is a byte copy of another.
 */
function bild(i: number): string {
  const c = createCanvas(640, 360);
  const g = c.getContext("2d");
  g.fillStyle = `hsl(${i * 17}, 60%, 50%)`;
  g.fillRect(0, 0, 640, 360);
  g.fillStyle = "#fff";
  g.font = "48px sans-serif";
  g.fillText(`Bild ${i}`, 40, 180);
  return "data:image/png;base64," + c.toBuffer("image/png").toString("base64");
}

/**
 * The marks key is left out entirely when no marks are passed, instead of being set to undefined.
 */
const t = (text: string, marks?: unknown[]) => ({ type: "text", text, ...(marks ? { marks } : {}) });
const p = (...c: unknown[]) => ({ type: "paragraph", content: c });
const satz = "Der Nachtrag zum Leistungsverzeichnis umfasst die Position vier und die Abrechnung nach Aufmaß, ";

function abschnitt(i: number, bilder: string[]): unknown[] {
  const teile: unknown[] = [
    { type: "heading", attrs: { level: 2 }, content: [t(`Abschnitt ${i}`)] },
    p(t(satz.repeat(3)), t("fett", [{ type: "bold" }]), t(" und "), t("ein Link", [{ type: "link", attrs: { href: `https://beispiel.de/${i}` } }]), t(".")),
    p(t(satz.repeat(4))),
    {
      type: "bulletList",
      content: [1, 2, 3].map((n) => ({
        type: "listItem",
        content: [p(t(`Punkt ${n}`)), { type: "orderedList", attrs: { start: 1 }, content: [{ type: "listItem", content: [p(t("innen"))] }] }],
      })),
    },
    {
      type: "table",
      content: [0, 1, 2, 3].map((r) => ({
        type: "tableRow",
        content: [0, 1, 2].map((s) => ({ type: r === 0 ? "tableHeader" : "tableCell", attrs: {}, content: [p(t(`Z${r}S${s}`))] })),
      })),
    },
    p(t(satz.repeat(3))),
  ];
  // Sections count from 1, so sections 10, 20 and so on up to 200 take pictures 0, 1 and so on up
  // to 19. With 200 sections each picture is used exactly once.
  if (i % 10 === 0) teile.push(p({ type: "image", attrs: { src: bilder[i / 10 - 1], alt: `Bild ${i}` } }));
  return teile;
}

const bilder = Array.from({ length: 20 }, (_, i) => bild(i));
/**
 * Each section yields a list of blocks; `flat()` joins the 200 lists into the single list that the
 * doc node holds.
 */
const datei = gehaertet({ format: "rarador", version: 1, einstellungen: { nummeriert: true }, inhalt: { type: "doc", content: Array.from({ length: 200 }, (_, i) => abschnitt(i + 1, bilder)).flat() } })!;

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-word-"));
const LAEUFE = 5;

const eigen: number[] = [];
let eigeneBytes = 0;
// Six rounds give five samples. Round 0 bears the warm-up, so its time is dropped, and it alone
// writes the result to disk.
for (let i = 0; i <= LAEUFE; i++) {
  const t0 = performance.now();
  const bytes = await alsWord(datei, "Bericht");
  if (i > 0) eigen.push(performance.now() - t0);
  eigeneBytes = bytes.length;
  if (i === 0) writeFileSync(join(ordner, "eigen.docx"), bytes);
}

// `spawnSync` doesn't throw when the program is missing: its status is then null, which differs
// from 0 just as a failed run does.
if (spawnSync("pandoc", ["--version"]).status !== 0) {
  console.log(`alsWord  ${median(eigen).toFixed(0)} ms  ${(eigeneBytes / 1e6).toFixed(2)} MB   (pandoc fehlt: kein Vergleich)`);
} else {
  // The same content in pandoc's own form, made once and not timed.
  // The markdown writer shows pictures as "[Bild]"; pandoc gets them as data addresses.
  let n = 0;
  // The counter hands out the pictures in document order, and the modulo starts over should there
  // be more marks than pictures. Because the replacement is a function, its result goes in
  // literally.
  const md = alsMarkdown(datei).replace(/^\[Bild\]$/gm, () => `![Bild](${bilder[n++ % bilder.length]})`);
  // The pictures travel inside the JSON as base64 text. Output past `maxBuffer` makes the call
  // throw, so the bound is raised to 1 << 28, which is 268,435,456 bytes.
  const json = execFileSync("pandoc", ["-f", "markdown", "-t", "json"], { input: md, maxBuffer: 1 << 28 });
  writeFileSync(join(ordner, "inhalt.json"), json);
  const peer: number[] = [];
  let peerBytes = 0;
  for (let i = 0; i <= LAEUFE; i++) {
    const aus = join(ordner, `pandoc${i}.docx`);
    const t0 = performance.now();
    // The call returns when pandoc exits, so the time covers its process start, reading the JSON
    // and writing the file.
    execFileSync("pandoc", ["-f", "json", "-t", "docx", "-o", aus, join(ordner, "inhalt.json")]);
    if (i > 0) peer.push(performance.now() - t0);
    // The size is read after the clock has stopped, so the extra process adds nothing to the
    // sample.
    peerBytes = Number(execFileSync("stat", ["-c", "%s", aus], { encoding: "utf8" }).trim());
  }
  const e = median(eigen);
  const q = median(peer);
  console.log(`Word-Export, 200 Seiten, 20 Bilder (Median aus ${LAEUFE})`);
  console.log(`  alsWord                 ${e.toFixed(0).padStart(6)} ms  ${(eigeneBytes / 1e6).toFixed(2)} MB`);
  console.log(`  pandoc -f json -t docx  ${q.toFixed(0).padStart(6)} ms  ${(peerBytes / 1e6).toFixed(2)} MB`);
  // Both ratios put alsWord on top: 50 ms against 200 ms prints 0.25, and a value below 1 favours
  // alsWord.
  console.log(`  Verhältnis Zeit ${(e / q).toFixed(2)}, Bytes ${(eigeneBytes / peerBytes).toFixed(2)}`);
}
