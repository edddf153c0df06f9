// The file search, side by side with the usual tools in one run:
// - name search over 200,000 entries in 20,000 folders: our walk (whole tree, and as a window
//   gets it, cut at 20,000 entries) against `find ROOT -iname '*q*'` and
//   `rg --files -j1 ROOT | rg -i q`, time to the first hits and to the end;
// - content search over 500 text files, 50 PDFs and 50 Word files through the running program:
//   cold (empty cache) against `rg -i -l` on the text files plus `pdftotext`/`pandoc` per
//   document, warm (cache filled) against `rg -i -l` over the same set;
// - while a cold content search runs, the round trip of a cheap request from the same page.
// Run: npm run bench suche

import { spawn, execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ECHTE_UHR } from "../base/common/uhr.ts";
import { POSIX_REGELN } from "../base/common/plattform-regeln.ts";
import { macheCache } from "../search/back/cache.ts";
import { ECHTE_PLATTE, laufeSuche } from "../search/back/lauf.ts";
import { FILTER_AUS } from "../search/common/suche.ts";
import { anteil } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const WORT = "angebot";

/** Time to the first output line and to the end of a shell pipeline. */
function zeitVon(befehl: string): Promise<{ erste: number; ende: number; zeilen: number }> {
  return new Promise((fertig, fehler) => {
    const t = performance.now();
    let erste = -1;
    let zeilen = 0;
    const p = spawn("sh", ["-c", befehl], { stdio: ["ignore", "pipe", "ignore"] });
    p.stdout.on("data", (b: Buffer) => {
      if (erste < 0) erste = performance.now() - t;
      for (const c of b) if (c === 10) zeilen++;
    });
    p.on("error", fehler);
    p.on("close", () => fertig({ erste, ende: performance.now() - t, zeilen }));
  });
}

async function unsereNamenssuche(wurzel: string, deckel?: number) {
  const cache = macheCache({ ordner: join(wurzel, "..", "cache"), regeln: POSIX_REGELN, laufwerk: () => "wurzel", text: async () => "" });
  const t = performance.now();
  let erste = -1;
  let treffer = 0;
  const ende = await laufeSuche(
    { wurzel, text: WORT, unterordner: true, inhalt: false, filter: { ...FILTER_AUS } },
    new AbortController().signal,
    {
      treffer: (l) => {
        if (erste < 0) erste = performance.now() - t;
        treffer += l.length;
      },
      stand: () => undefined,
    },
    { platte: ECHTE_PLATTE, regeln: POSIX_REGELN, cache, uhr: ECHTE_UHR, ...(deckel ? { deckel } : {}) },
  );
  return { erste, ende: performance.now() - t, zeilen: treffer, gesamt: ende.gesamt };
}

const zeile = (name: string, r: { erste: number; ende: number; zeilen: number }, find: number) =>
  `  ${name.padEnd(44)} erste ${r.erste.toFixed(0).padStart(6)} ms  Ende ${r.ende.toFixed(0).padStart(6)} ms  ${String(r.zeilen).padStart(6)} Treffer  ${(r.ende / find).toFixed(2)}× find`;

// ---- name search ---------------------------------------------------------------------------

const profil = neuesProfil("suche");
const baum = join(profil, "baum");
{
  // 200 folders of 100 subfolders each (20,000 folders with 180,000 files among them)
  let n = 0;
  for (let a = 0; a < 200; a++) {
    for (let b = 0; b < 100; b++) {
      const o = join(baum, `bereich-${a}`, `akte-${b}`);
      mkdirSync(o, { recursive: true });
      for (let c = 0; c < 9; c++, n++) writeFileSync(join(o, n % 97 === 0 ? `${WORT}-${n}.txt` : `datei-${n}.txt`), "");
    }
  }
}
// the disk cache warm for every tool alike
await zeitVon(`find '${baum}' -iname '*${WORT}*' > /dev/null`);

const find = await zeitVon(`find '${baum}' -iname '*${WORT}*'`);
const rg = await zeitVon(`rg --files -j1 '${baum}' | rg -i ${WORT}`);
const ganz = await unsereNamenssuche(baum, Number.MAX_SAFE_INTEGER);
const gekappt = await unsereNamenssuche(baum);
console.log(`Namenssuche, 200.000 Einträge in 20.100 Ordnern, "${WORT}":`);
console.log(zeile("find -iname", find, find.ende));
console.log(zeile("rg --files -j1 | rg -i", rg, find.ende));
console.log(zeile(`ZUVO ZA, ganzer Baum (${ganz.gesamt} Einträge)`, ganz, find.ende));
console.log(zeile(`ZUVO ZA wie im Fenster (bis ${gekappt.gesamt} Einträge)`, gekappt, find.ende));

// ---- content search ------------------------------------------------------------------------

/** A one-page PDF with the given lines in Helvetica. */
function pdf(zeilen: string[]): Buffer {
  const text = zeilen.map((z, i) => `${i === 0 ? "" : "T* "}(${z.replace(/[()\\]/g, "")}) Tj`).join("\n");
  const strom = `BT /F1 11 Tf 14 TL 72 740 Td\n${text}\nET`;
  const objekte = [
    "<</Type/Catalog/Pages 2 0 R>>",
    "<</Type/Pages/Kids[3 0 R]/Count 1>>",
    "<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>",
    `<</Length ${Buffer.byteLength(strom)}>>\nstream\n${strom}\nendstream`,
    "<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>",
  ];
  let aus = "%PDF-1.4\n";
  const stellen: number[] = [];
  objekte.forEach((o, i) => {
    stellen.push(Buffer.byteLength(aus));
    aus += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(aus);
  aus += `xref\n0 ${objekte.length + 1}\n0000000000 65535 f \n${stellen.map((s) => `${String(s).padStart(10, "0")} 00000 n \n`).join("")}`;
  aus += `trailer\n<</Size ${objekte.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(aus, "latin1");
}

const WOERTER = "Lieferung Rechnung Termin Kunde Projekt Bericht Planung Lager Auftrag Vertrag Budget Woche Montag Team".split(" ");
const satz = (i: number, n: number) => Array.from({ length: n }, (_, k) => WOERTER[(i * 7 + k * 3) % WOERTER.length]).join(" ");
const ZIEL = "quartalsabschluss";

const firma = join(profil, "Firma");
const inhalt = join(firma, "Inhalt");
mkdirSync(join(inhalt, "texte"), { recursive: true });
mkdirSync(join(inhalt, "pdf"), { recursive: true });
mkdirSync(join(inhalt, "word"), { recursive: true });
for (let i = 0; i < 500; i++) writeFileSync(join(inhalt, "texte", `notiz-${i}.txt`), `${satz(i, 300)}${i % 10 === 0 ? ` ${ZIEL}` : ""}\n`);
for (let i = 0; i < 50; i++) writeFileSync(join(inhalt, "pdf", `bericht-${i}.pdf`), pdf([satz(i, 12), satz(i + 1, 12), i % 5 === 0 ? ZIEL : satz(i + 2, 12)]));
for (let i = 0; i < 50; i++) {
  const md = join(profil, `w-${i}.md`);
  writeFileSync(md, `# Vorlage ${i}\n\n${satz(i, 200)}${i % 5 === 0 ? ` ${ZIEL}` : ""}\n`);
  execFileSync("pandoc", [md, "-o", join(inhalt, "word", `vorlage-${i}.docx`)]);
}

const peerKalt = async () => {
  const t = performance.now();
  const r = await zeitVon(`rg -i -l -j1 ${ZIEL} '${join(inhalt, "texte")}'`);
  let treffer = r.zeilen;
  for (let i = 0; i < 50; i++) if (execFileSync("pdftotext", [join(inhalt, "pdf", `bericht-${i}.pdf`), "-"]).toString().toLowerCase().includes(ZIEL)) treffer++;
  for (let i = 0; i < 50; i++) if (execFileSync("pandoc", [join(inhalt, "word", `vorlage-${i}.docx`), "-t", "plain"]).toString().toLowerCase().includes(ZIEL)) treffer++;
  return { ende: performance.now() - t, treffer };
};

const { desktop } = await starteImKopf(profil);
try {
  const seite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
  await seite.waitForFunction(() => "zuvoza" in globalThis);
  type Z = { zuvoza: Record<string, (...a: unknown[]) => unknown> };
  const suche = (warm: boolean) =>
    seite.evaluate(
      async ([wurzel, wort, warm]) => {
        const z = (globalThis as unknown as Z).zuvoza;
        if (!warm) await z.sucheIndexLeeren!();
        let treffer = 0;
        const ab = z.aufSucheTreffer!((_id: string, l: unknown[]) => (treffer += l.length)) as () => void;
        // the run is over for the window when its end event arrives, after its last hits
        let endeDa = () => undefined as void;
        const fertig = new Promise<number>((r) => (endeDa = () => r(performance.now())));
        const abEnde = z.aufSucheFertig!(() => endeDa()) as () => void;
        const rund: number[] = [];
        let laeuft = true;
        let bis = 0;
        const t = performance.now();
        const lauf = (z.sucheStart!("bench#1", { wurzel, text: wort, unterordner: true, inhalt: true, filter: { typ: "alle", datum: "egal" } }) as Promise<{ gelesen: number }>).then((e) => {
          bis = performance.now();
          laeuft = false;
          return e;
        });
        // a cheap request now and then while a cold search runs
        while (laeuft && !warm) {
          const s = performance.now();
          await z.configGet!();
          rund.push(performance.now() - s);
          await new Promise((r) => setTimeout(r, 20));
        }
        const e = await lauf;
        const ms = Math.max(bis, await fertig) - t;
        ab();
        abEnde();
        return { ms, treffer, gelesen: e.gelesen, rund };
      },
      [inhalt, ZIEL, warm] as const,
    );
  const peer = await peerKalt();
  const kalt = await suche(false);
  // warm runs and rg alike: the median of five
  const warme = [];
  const rgs = [];
  for (let i = 0; i < 5; i++) {
    warme.push(await suche(true));
    rgs.push(await zeitVon(`rg -i -l -j1 ${ZIEL} '${inhalt}'`));
  }
  const warm = warme.sort((a, b) => a.ms - b.ms)[2]!;
  const rgWarm = rgs.sort((a, b) => a.ende - b.ende)[2]!;
  console.log(`\nInhaltssuche, 500 Texte, 50 PDF, 50 Word, "${ZIEL}":`);
  console.log(`  rg -i -l + pdftotext/pandoc je Dokument      ${peer.ende.toFixed(0).padStart(6)} ms  ${peer.treffer} Treffer`);
  console.log(`  ZUVO ZA kalt (leerer Cache)                  ${kalt.ms.toFixed(0).padStart(6)} ms  ${kalt.treffer} Treffer, ${kalt.gelesen} gelesen  ${(kalt.ms / peer.ende).toFixed(2)}× Vergleich`);
  console.log(`  rg -i -l über dieselben 600 Dateien (Median) ${rgWarm.ende.toFixed(0).padStart(6)} ms  ${rgWarm.zeilen} Treffer (ohne PDF- und Word-Text)`);
  console.log(`  ZUVO ZA warm, Cache gefüllt (Median)         ${warm.ms.toFixed(0).padStart(6)} ms  ${warm.treffer} Treffer, ${warm.gelesen} gelesen  ${(warm.ms / rgWarm.ende).toFixed(2)}× rg`);
  const r = kalt.rund;
  console.log(`\nconfigGet während der kalten Suche: ${r.length} Anfragen, median ${anteil(r, 0.5).toFixed(1)} ms, größte ${Math.max(...r).toFixed(1)} ms (Ziel unter 50 ms)`);
  console.log(`  die fünf größten kalt, mit ihrer Stelle: ${r.map((ms, i) => [ms, i] as const).sort((a, b) => b[0] - a[0]).slice(0, 5).map(([ms, i]) => `${ms.toFixed(0)} ms (#${i})`).join(", ")}`);
} finally {
  rmSync(profil, { recursive: true, force: true });
  await desktop.endeSofort(0);
}
