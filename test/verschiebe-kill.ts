// Kills the company-folder move across volumes again and again at changing steps, retries it
// each time, and checks after every kill that no short file lies under a real name, and at the
// end that every file arrived once and whole, nothing of ours is left, and no room entry points
// into the old folder. Shared by the test (a few kills) and the benchmark (hundreds).

import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { alleDateien } from "./kill-kind.ts";

/** The bytes a test file holds: its name repeated up to its size. */
function inhaltFuer(name: string, groesse: number): Buffer {
  const b = Buffer.alloc(groesse);
  b.fill(name);
  return b;
}

/** A folder on another volume than the temp folder, or null (the copy path is then forced). */
function andererDatentraeger(): string | null {
  try {
    const shm = "/dev/shm";
    if (statSync(shm).dev !== statSync(tmpdir()).dev) return mkdtempSync(join(shm, "zuvo-za-kill-"));
  } catch {
    // none
  }
  return null;
}

export interface KillErgebnis {
  kills: number;
  echteVolumen: boolean;
  /** Files under a real name whose bytes were not whole, seen after any kill. */
  kurzeDateien: string[];
  /** After the last run: files missing, doubled, or left in the old folder. */
  fehlend: string[];
  doppelt: string[];
  reste: string[];
  /** Room entries that still name the old folder. */
  alteRaumEintraege: string[];
}

const TEMP = /\.\d+-[0-9a-f]{12}\.zuvoza-tmp(\/|$)/;

/**
 * Kills the move at least `kills` times: in each of as many fresh trees as needed, start the
 * move, kill it at its `n`-th copy (changing from round to round), start it again, until a run
 * ends by itself; each tree is checked at its end.
 */
export async function killLauf(kills: number, kind: string, art: Wiederholung = "nochmal"): Promise<KillErgebnis> {
  const gesamt: KillErgebnis = { kills: 0, echteVolumen: false, kurzeDateien: [], fehlend: [], doppelt: [], reste: [], alteRaumEintraege: [] };
  let runde = 0;
  do {
    const e = await einBaum(kind, () => runde++, art);
    gesamt.kills += e.kills;
    gesamt.echteVolumen = e.echteVolumen;
    for (const f of ["kurzeDateien", "fehlend", "doppelt", "reste", "alteRaumEintraege"] as const) gesamt[f].push(...e[f]);
  } while (gesamt.kills < kills);
  return gesamt;
}

/**
 * What follows a kill: "nochmal", the user starts the move again; "start", the user does not,
 * and the next start of the program finishes it by itself (one kill per tree then).
 */
export type Wiederholung = "nochmal" | "start";

async function einBaum(kind: string, naechsteRunde: () => number, art: Wiederholung): Promise<KillErgebnis> {
  const basis = mkdtempSync(join(tmpdir(), "zuvo-za-kill-"));
  const buch = join(basis, "umzug.json");
  const von = join(basis, "alt");
  const fremd = andererDatentraeger();
  const nach = join(fremd ?? basis, "neu");
  const erwartet = new Map<string, Buffer>();
  // Files and folders of several sizes in three subfolders.
  for (let i = 0; i < 24; i++) {
    const unter = ["Docs", "Notizen", "Eingang"][i % 3]!;
    const tief = i % 4 === 0 ? join(`Mappe ${i}`, "innen") : "";
    const name = `datei-${i}.md`;
    const rel = join(unter, tief, name);
    const b = inhaltFuer(name, 20_000 + ((i * 37_813) % 400_000));
    mkdirSync(join(von, unter, tief), { recursive: true });
    writeFileSync(join(von, rel), b);
    erwartet.set(rel, b);
  }
  const eintraege = [...erwartet.keys()].map((r) => join(von, r));
  mkdirSync(join(von, "Räume"), { recursive: true });
  writeFileSync(join(von, "Räume", "r1.json"), JSON.stringify({ id: "r1", ordner: [join(von, "Docs")], dateien: eintraege, quellenAktiv: [], ergebnisse: [] }));
  mkdirSync(join(nach, "Räume"), { recursive: true });
  writeFileSync(join(nach, "Räume", "r2.json"), JSON.stringify({ id: "r2", ordner: [], dateien: eintraege.slice(0, 5), quellenAktiv: [], ergebnisse: [] }));

  const erg: KillErgebnis = { kills: 0, echteVolumen: fremd !== null, kurzeDateien: [], fehlend: [], doppelt: [], reste: [], alteRaumEintraege: [] };
  const pruefeKurze = () => {
    for (const p of alleDateien(nach)) {
      if (TEMP.test(p) || p.endsWith(".json")) continue;
      const rel = relative(nach, p).replace(/ \(\d+\)(?=\.md$)/, "").replace(/ \(\d+\)(?=\/)/, "");
      const soll = erwartet.get(rel);
      if (soll && !readFileSync(p).equals(soll)) erg.kurzeDateien.push(relative(nach, p));
    }
  };

  const lauf = (nAnKopie: number | null, rolle = "") =>
    new Promise<boolean>((fertig, fehler) => {
      const p = spawn(process.execPath, [kind, von, nach, fremd ? "" : "zwinge", buch, rolle], { stdio: ["ignore", "pipe", "inherit"] });
      let kopien = 0;
      let getoetet = false;
      p.stdout!.setEncoding("utf8").on("data", (t: string) => {
        kopien += t.split("\n").filter((z) => z.startsWith("kopie ")).length;
        if (nAnKopie !== null && !getoetet && kopien >= nAnKopie) {
          getoetet = true;
          p.kill("SIGKILL");
        }
      });
      p.once("error", fehler);
      p.once("exit", (code, signal) => {
        if (signal === "SIGKILL") erg.kills++;
        else if (code !== 0) return fehler(new Error(`Kind endete mit ${code}`));
        fertig(signal !== "SIGKILL");
      });
    });

  // Killed at changing copies until a run ends by itself; a bound so a fault can't loop forever.
  for (let i = 0; i < 200; i++) {
    const r = naechsteRunde();
    const vonSelbst = await lauf(1 + ((r * 5) % 11));
    pruefeKurze();
    if (vonSelbst) break;
    if (art === "start") {
      // Never repeated by the user: the next start finishes it, and that is checked as it stands.
      await lauf(null, "start");
      break;
    }
  }
  if (existsSync(buch)) erg.reste.push("umzug.json");

  const angekommen = new Map<string, number>();
  for (const p of alleDateien(nach)) {
    if (TEMP.test(p)) {
      erg.reste.push(relative(nach, p));
      continue;
    }
    if (p.endsWith(".json")) continue;
    const rel = relative(nach, p).replace(/ \(\d+\)(?=\.md$)/, "").replace(/ \(\d+\)(?=\/)/, "");
    angekommen.set(rel, (angekommen.get(rel) ?? 0) + 1);
  }
  for (const rel of erwartet.keys()) {
    const n = angekommen.get(rel) ?? 0;
    if (n === 0) erg.fehlend.push(rel);
    if (n > 1) erg.doppelt.push(rel);
  }
  for (const p of alleDateien(von)) erg.reste.push(relative(basis, p));
  for (const name of readdirSync(join(nach, "Räume"))) {
    if (!name.endsWith(".json")) continue;
    const raum = JSON.parse(readFileSync(join(nach, "Räume", name), "utf8")) as Record<string, unknown>;
    for (const feld of ["ordner", "dateien", "quellenAktiv", "ergebnisse"]) {
      for (const e of (raum[feld] as unknown[]) ?? []) if (typeof e === "string" && e.startsWith(von + "/")) erg.alteRaumEintraege.push(e);
    }
  }
  rmSync(basis, { recursive: true, force: true });
  if (fremd) rmSync(fremd, { recursive: true, force: true });
  return erg;
}
