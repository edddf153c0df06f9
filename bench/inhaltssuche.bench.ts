// Content search over many small text files, as the back end runs it (walk, text cache, reads,
// the batched reading of small files),
// against `rg -i -l` over the same folder in the same run: cold (empty text cache; the disk
// cache warm for both alike) and warm (text cache filled), at 10,000 and 50,000 files.
// Run: npm run bench inhaltssuche

import { spawn } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { KLEINE_TEXTE } from "../app/back/bereiche-suche.ts";
import { ECHTE_UHR } from "../base/common/uhr.ts";
import { POSIX_REGELN } from "../base/common/plattform-regeln.ts";
import { extractText } from "../documents/back/auszug.ts";
import { macheCache } from "../search/back/cache.ts";
import { ECHTE_PLATTE, laufeSuche } from "../search/back/lauf.ts";
import { FILTER_AUS } from "../search/common/suche.ts";
import { median, vergleich } from "./kennzahlen.ts";
import { neuesProfil } from "./programm.ts";

const RUNDEN = 5;
/**
 * Not one of WOERTER, so a file can match only where the loop below appends it.
 */
const ZIEL = "quartalsabschluss";
const WOERTER = "Lieferung Rechnung Termin Kunde Projekt Bericht Planung Lager Auftrag Vertrag Budget Woche Montag Team".split(" ");
/**
 * Repeatable filler text without randomness. The step of 3 shares no factor with the 14 words, so
 * 14 picks in a row use each word once; for i = 1 the indices run 7, 10, 13, 2: Lager, Budget,
 * Team, Termin.
 */
const satz = (i: number, n: number) => Array.from({ length: n }, (_, k) => WOERTER[(i * 7 + k * 3) % WOERTER.length]).join(" ");

function rg(ordner: string): Promise<{ ms: number; treffer: number }> {
  return new Promise((fertig, fehler) => {
    const t = performance.now();
    let treffer = 0;
    const p = spawn("rg", ["-i", "-l", ZIEL, ordner], { stdio: ["ignore", "pipe", "ignore"] });
    p.stdout.on("data", (b: Buffer) => {
      // With -l, rg prints one path per line, so newline bytes (10) count the matching files, even
      // when a path is split between two chunks.
      for (const c of b) if (c === 10) treffer++;
    });
    p.on("error", fehler);
    // "close" comes only after stdout has ended, so the count is complete; the time includes
    // starting the rg process.
    p.on("close", () => fertig({ ms: performance.now() - t, treffer }));
  });
}

function neuerCache(ordner: string) {
  return macheCache({
    ordner,
    regeln: POSIX_REGELN,
    laufwerk: () => "wurzel",
    ...KLEINE_TEXTE,
    text: async (pfad, abbruch) => {
      const r = await extractText(pfad, {}, abbruch);
      // A file whose text can't be extracted counts as empty, so it gives no hit and the search
      // goes on.
      return r.ok ? r.text : "";
    },
  });
}

async function unsere(wurzel: string, cache: ReturnType<typeof neuerCache>): Promise<{ ms: number; treffer: number }> {
  const t = performance.now();
  let treffer = 0;
  await laufeSuche(
    { wurzel, text: ZIEL, unterordner: true, inhalt: true, filter: { ...FILTER_AUS } },
    new AbortController().signal,
    { treffer: (l) => (treffer += l.length), stand: () => undefined },
    { platte: ECHTE_PLATTE, regeln: POSIX_REGELN, cache, uhr: ECHTE_UHR },
  );
  return { ms: performance.now() - t, treffer };
}

const profil = neuesProfil("inhaltssuche");
try {
  for (const anzahl of [10_000, 50_000]) {
    const wurzel = join(profil, `texte-${anzahl}`);
    for (let i = 0; i < anzahl; i++) {
      const o = join(wurzel, `akte-${Math.floor(i / 100)}`);
      // Files come in hundreds per folder, so the folder is made at the first of them (i = 100 for
      // akte-1), before anything is written there.
      if (i % 100 === 0) mkdirSync(o, { recursive: true });
      // Every 50th file holds the search word: 200 hits expected in 10,000 files, 1,000 in 50,000.
      writeFileSync(join(o, `notiz-${i}.txt`), `${satz(i, 180)}${i % 50 === 0 ? ` ${ZIEL}` : ""}\n`);
    }
    // Untimed run that reads the files into the disk cache, so the first timed round has no
    // disadvantage.
    await rg(wurzel);
    const kalt: number[] = [];
    const warm: number[] = [];
    const peer: number[] = [];
    let treffer = [0, 0, 0];
    for (let r = 0; r < RUNDEN; r++) {
      const p = await rg(wurzel);
      peer.push(p.ms);
      // A new folder per round keeps the first search cold.
      const cacheOrdner = join(profil, `cache-${anzahl}-${r}`);
      const cache = neuerCache(cacheOrdner);
      const k = await unsere(wurzel, cache);
      kalt.push(k.ms);
      // Must follow the cold run on the same cache object, which that run has filled.
      const w = await unsere(wurzel, cache);
      warm.push(w.ms);
      // Outside both timings, and awaited so that writing is over before the folder is deleted.
      await cache.schreibe();
      rmSync(cacheOrdner, { recursive: true, force: true });
      treffer = [p.treffer, k.treffer, w.treffer];
    }
    console.log(`Inhaltssuche, ${anzahl} kleine Textdateien, "${ZIEL}" (Treffer rg ${treffer[0]}, kalt ${treffer[1]}, warm ${treffer[2]}; Median aus ${RUNDEN}):`);
    console.log(`  ${vergleich("kalt (leerer Text-Cache)", median(kalt), median(peer), "rg -i -l")}`);
    console.log(`  ${vergleich("warm (Text-Cache gefüllt)", median(warm), median(peer), "rg -i -l")}`);
  }
} finally {
  rmSync(profil, { recursive: true, force: true });
}
process.exit(0);
