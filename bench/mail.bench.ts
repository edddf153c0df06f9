// The mail state at size: synthetic mailboxes of 500 and 2,000 threads of 5 messages each.
// - the write after a read mark ("mail:gelesen" as the back end runs it: change, one-line JSON,
//   side file, rename) and the back end's longest pause meanwhile, next to a plain
//   fs.writeFile of the same JSON text (the floor any state file has to pay);
// - the state's transfer to a window ("mail:stand" through the bridge, timed in the page), next to
//   Playwright's own page.evaluate handing the same record into the page;
// - the search per keystroke (passtSuche over every message while a word is typed), next to
//   String.includes over one lower-cased text per thread prepared beforehand (an index's floor).
// Run: npm run bench mail

import { promises as fs, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { MailSpeicher } from "../mail/back/speicher.ts";
import { passtSuche } from "../mail/common/sichten.ts";
import type { Faden, MailStand, Nachricht } from "../mail/common/stand.ts";
import { anteil, median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const WOERTER = "Angebot Baustelle Lieferung Termin Rechnung Statik Bewehrung Decke Treppenhaus Dach Attika Nachtrag Freigabe Plan Kran Beton Mauerwerk Putz Fenster Bemusterung Protokoll Mängel Abnahme Gerüst Zufahrt Förderung Versicherung".split(" ");
const NAMEN = ["Sabine Krüger", "Thomas Albers", "Petra Lenz", "Ingo Faber", "Miriam Stoll", "Jonas Weber", "Lukas Brenner", "Özlem Arslan"];

function text(saat: number, woerter: number): string {
  const aus: string[] = [];
  for (let i = 0; i < woerter; i++) aus.push(WOERTER[(saat * 7 + i * 13) % WOERTER.length]!.toLowerCase());
  return aus.join(" ");
}

function synthetisch(faeden: number): MailStand {
  const liste: Faden[] = [];
  for (let f = 0; f < faeden; f++) {
    const nachrichten: Nachricht[] = [];
    for (let m = 0; m < 5; m++) {
      const name = NAMEN[(f + m) % NAMEN.length]!;
      nachrichten.push({
        id: `s${f}-${m}`,
        von: { name, adresse: `${name.split(" ")[1]!.toLowerCase()}${f}@kunde${f % 50}.example` },
        an: [{ name: "Markus Lindner", adresse: "markus.lindner@lindner-hochbau.example" }, { name: "Jonas Weber", adresse: "jonas.weber@lindner-hochbau.example" }],
        cc: [],
        zeit: 1_770_000_000_000 + f * 60_000 + m,
        text: `Hallo,\n\n${text(f * 5 + m, 90)}\n\nViele Grüße\n${name}`,
        signatur: `${name}\nTel. 0451 ${f}`,
        zitat: m > 0 ? `> ${text(f * 5 + m - 1, 40)}` : "",
        gelesen: false,
        eigene: m % 2 === 1,
        anhaenge: m === 0 ? [{ id: `x-${f}`, name: `Plan_${f}.pdf`, groesse: 120_000, pfad: "" }] : [],
        einladung: null,
      });
    }
    liste.push({
      id: `f${f}`,
      postfach: "pf-bauleitung",
      betreff: `${WOERTER[f % WOERTER.length]} ${f}`,
      zustand: "offen",
      spaeter: null,
      zuordnung: { firma: `Firma ${f % 40}`, person: NAMEN[f % NAMEN.length]!, projekt: `P-2026-${String(f % 30).padStart(2, "0")} Projekt` },
      vorschlag: false,
      extern: true,
      nachrichten,
    });
  }
  return {
    demo: true,
    postfaecher: [{ id: "pf-bauleitung", name: "Markus Lindner", adresse: "markus.lindner@lindner-hochbau.example", anbieter: "microsoft", signatur: "Markus Lindner" }],
    faeden: liste,
    entwuerfe: [],
    bausteine: [],
  };
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

for (const n of [500, 2000]) {
  const s = synthetisch(n);
  const profil = neuesProfil(`mail-${n}`);
  mkdirSync(profil, { recursive: true });
  const json = JSON.stringify({ version: 1, ...s }) + "\n";
  writeFileSync(join(profil, "mail-demo.json"), json);
  console.log(`\n${n} threads × 5 messages: state file ${(json.length / 1e6).toFixed(1)} MB`);

  // ---- the write after a read mark, and the longest pause of the back end's thread meanwhile
  const sp = new MailSpeicher({
    anwendungsOrdner: profil,
    pruefmodus: false,
    jetzt: () => Date.now(),
    melde: () => undefined,
    alsPdf: () => new Promise(() => undefined),
    demoHinweis: () => "",
  });
  await sp.lade();
  const eigen: number[] = [];
  const pausen: number[] = [];
  const boden: number[] = [];
  const peerPfad = join(profil, "peer.json");
  for (let i = 0; i < 20; i++) {
    const h = monitorEventLoopDelay({ resolution: 1 });
    h.enable();
    const t = performance.now();
    await sp.aendere(`f${i}`, (f) => {
      for (const m of f.nachrichten) if (!m.eigene) m.gelesen = true;
    });
    eigen.push(performance.now() - t);
    h.disable();
    pausen.push(h.max / 1e6);
    const t2 = performance.now();
    await fs.writeFile(peerPfad, JSON.stringify({ version: 1, ...sp.geladen! }) + "\n", "utf8");
    boden.push(performance.now() - t2);
  }
  console.log(
    `  write after a read mark   p50 ${ms(median(eigen))}  p95 ${ms(anteil(eigen, 0.95))}  longest pause p95 ${ms(anteil(pausen, 0.95))}` +
      `   fs.writeFile of the same JSON p50 ${ms(median(boden))}   ratio ${(median(eigen) / median(boden)).toFixed(2)}×`,
  );

  // ---- passtSuche per keystroke: typing a word, every prefix over every thread
  const faeden = sp.geladen!.faeden;
  const wort = "bewehrungsabnahme";
  const tasten: number[] = [];
  const peer: number[] = [];
  const heuhaufen = faeden.map((f) =>
    [f.betreff, f.zuordnung.firma, f.zuordnung.projekt, f.zuordnung.person, ...f.nachrichten.flatMap((m) => [m.von.name, m.von.adresse, m.text, ...m.an.flatMap((p) => [p.name, p.adresse]), ...m.anhaenge.map((a) => a.name)])]
      .join("\n")
      .toLowerCase(),
  );
  for (let runde = 0; runde < 5; runde++) {
    for (let i = 1; i <= wort.length; i++) {
      const q = wort.slice(0, i);
      let t = performance.now();
      let treffer = 0;
      for (const f of faeden) if (passtSuche(f, q)) treffer++;
      tasten.push(performance.now() - t);
      t = performance.now();
      let treffer2 = 0;
      for (const h of heuhaufen) if (h.includes(q)) treffer2++;
      peer.push(performance.now() - t);
      if (treffer !== treffer2) throw new Error(`Suche uneins bei "${q}": ${treffer} gegen ${treffer2}`);
    }
  }
  console.log(
    `  passtSuche per keystroke  p50 ${ms(median(tasten))}  p95 ${ms(anteil(tasten, 0.95))}  max ${ms(Math.max(...tasten))} (target < 16 ms)` +
      `   includes over prepared lower-case texts p50 ${ms(median(peer))}   ratio ${(median(tasten) / median(peer)).toFixed(1)}×`,
  );

  // ---- the state's transfer to a window through the bridge
  const { desktop } = await starteImKopf(profil);
  const haupt = desktop.alleFenster()[0]!;
  const seite = desktop.seiteVon(haupt.id)!;
  await seite.waitForFunction(() => "zuvoza" in globalThis);
  type Z = { zuvoza: Record<string, () => Promise<{ faeden: unknown[] }>> };
  const bruecke = await seite.evaluate(async () => {
    const z = (globalThis as unknown as Z).zuvoza;
    await z.mailStand();
    const zeiten: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      const st = await z.mailStand();
      if (st.faeden.length === 0) throw new Error("leer");
      zeiten.push(performance.now() - t);
    }
    return zeiten;
  });
  const stand = sp.geladen!;
  const pw: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    await seite.evaluate((st) => st.faeden.length, stand);
    pw.push(performance.now() - t);
  }
  console.log(
    `  "mail:stand" to a window  p50 ${ms(median(bruecke))}  p95 ${ms(anteil(bruecke, 0.95))}` +
      `   page.evaluate with the same record p50 ${ms(median(pw))}   ratio ${(median(bruecke) / median(pw)).toFixed(2)}×`,
  );
  await desktop.endeSofort(0);
  await fs.rm(profil, { recursive: true, force: true });
}
