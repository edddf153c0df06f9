// Kills the program's stores with SIGKILL at seeded random moments while they write, runs what
// the next start does, and counts what a user would meet: versions answered as saved that are
// gone (lost), files that are no whole version (torn), and temporaries left anywhere. Shared by
// the test (a few kills per kind) and the benchmark (hundreds).

import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fuehreTempBuch, raeumeTempBuch, raeumeTempReste, TEMP_BUCH } from "../base/node/atomar.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { Ablage } from "../clipboard/back/operationen.ts";
import { STAND_DATEI } from "../mail/back/speicher.ts";
import { haerteStand, type MailStand } from "../mail/common/stand.ts";
import { macheCache } from "../search/back/cache.ts";
import { alleDateien } from "./kill-kind.ts";
import { inhaltFuer, orteVon, Textbrett, type Speicherart } from "./speicher-orte.ts";

export { inhaltFuer, orteVon, SPEICHERARTEN, type Speicherart } from "./speicher-orte.ts";

/** The version a file holds whole, or null when it is no whole version. */
function versionVon(b: Buffer): number | null {
  const m = /^v(\d+)\n/.exec(b.subarray(0, 20).toString("latin1"));
  if (!m) return null;
  const n = Number(m[1]);
  return inhaltFuer(n).equals(b) ? n : null;
}

/** A small seeded generator (mulberry32): the same seed gives the same kill moments. */
export function zufall(saat: number): () => number {
  let a = saat >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Artergebnis {
  art: Speicherart;
  kills: number;
  /** Versions answered as written that the next start did not find. */
  verloren: number;
  /** Files that held no whole version (or a store that could not read its file). */
  zerrissen: number;
  /** Temporaries left anywhere below the root after the next start. */
  temporaere: number;
  /** Writes answered as done, over all runs. */
  geschrieben: number;
}

/** Runs the child until it is killed `wartenMs` after its first answered write; answers the last version it answered. */
function laufeBisKill(kind: string, art: Speicherart, wurzel: string, ab: number, wartenMs: number): Promise<number | null> {
  return new Promise((fertig, fehler) => {
    const p = spawn(process.execPath, [kind, art, wurzel, String(ab)], { stdio: ["ignore", "pipe", "inherit"] });
    let letzte: number | null = null;
    let rest = "";
    let gestellt = false;
    p.stdout.setEncoding("utf8").on("data", (t: string) => {
      rest += t;
      const zeilen = rest.split("\n");
      rest = zeilen.pop() ?? "";
      for (const z of zeilen) {
        const m = /^ok (\d+)$/.exec(z);
        if (m) letzte = Number(m[1]);
      }
      if (letzte !== null && !gestellt) {
        gestellt = true;
        setTimeout(() => p.kill("SIGKILL"), wartenMs);
      }
    });
    p.once("error", fehler);
    p.once("exit", (code, signal) => (signal === "SIGKILL" ? fertig(letzte) : fehler(new Error(`${art}: Kind endete mit ${code}`))));
  });
}

const TEMPORAER = /(\.zuvoza-tmp|\.neu)$/;

/** What the next start does for a kind's store, then what it finds: the newest whole version. */
async function nachDemStart(art: Speicherart, wurzel: string, geschrieben: readonly number[]): Promise<{ verloren: number; zerrissen: number }> {
  const o = orteVon(wurzel);
  fuehreTempBuch(join(o.app, TEMP_BUCH));
  await raeumeTempBuch();
  fuehreTempBuch(null);
  const letzte = geschrieben.at(-1) ?? null;
  switch (art) {
    case "doc":
    case "notiz":
    case "raum":
    case "word":
    case "druck": {
      let v: number | null = null;
      try {
        v = versionVon(readFileSync(o.datei[art]));
      } catch {
        v = null; // no file at all
      }
      if (v === null) return { verloren: letzte === null ? 0 : 1, zerrissen: letzte === null ? 0 : 1 };
      // The version in flight at the kill may be there too; an older one than the last answered is a loss.
      return { verloren: letzte !== null && v < letzte ? 1 : 0, zerrissen: 0 };
    }
    case "ergebnis":
    case "neu": {
      const ordner = art === "ergebnis" ? o.vizu : o.projekt;
      let zerrissen = 0;
      const da = new Set<number>();
      for (const n of readdirSync(ordner)) {
        if (TEMPORAER.test(n)) continue;
        const v = versionVon(readFileSync(join(ordner, n)));
        if (v === null) zerrissen++;
        else da.add(v);
      }
      return { verloren: geschrieben.filter((n) => !da.has(n)).length, zerrissen };
    }
    case "mail": {
      // What the store's load does first, then its reading of the file (without the demonstration
      // attachments a load would start printing).
      await raeumeTempReste(o.app);
      let s: MailStand | null = null;
      try {
        s = haerteStand(JSON.parse(readFileSync(join(o.app, STAND_DATEI), "utf8")));
      } catch {
        s = null; // torn: the store would start the demonstration anew
      }
      if (!s) return { verloren: letzte === null ? 0 : 1, zerrissen: 1 };
      const v = s.faeden.find((f) => f.id === "f01")?.spaeter ?? null;
      return { verloren: letzte !== null && (v === null || v < letzte) ? 1 : 0, zerrissen: 0 };
    }
    case "ablage": {
      const a = new Ablage({ ordner: o.ablage, helfer: new Textbrett() });
      await a.ladeAblage();
      const neueste = a.liste()[0]?.text ?? "";
      const v = /^t(\d+)$/.exec(neueste) ? Number(neueste.slice(1)) : null;
      const leer = a.liste().length === 0;
      return { verloren: letzte !== null && (v === null || v < letzte) ? 1 : 0, zerrissen: letzte !== null && leer ? 1 : 0 };
    }
    case "suche": {
      const neu: string[] = [];
      const c = macheCache({ ordner: o.suche, regeln: regelnFuer(process.platform), laufwerk: () => "wurzel", text: async (p) => (neu.push(p), `text ${p}`) });
      let verloren = 0;
      for (const n of geschrieben) if ((await c.leseText(`/d/f${n}`, n, n)).frisch) verloren++;
      return { verloren, zerrissen: 0 };
    }
  }
}

const KILLS_JE_WURZEL = 10;

/**
 * Kills one kind's store `kills` times over a root that lives on from kill to kill (as a user's
 * folders do; a fresh one every ten kills), each kill `0 … spanneMs` after the store's first answered write, seeded.
 */
export async function killeArt(kind: string, art: Speicherart, kills: number, saat: number, spanneMs = 40): Promise<Artergebnis> {
  let wurzel = mkdtempSync(join(tmpdir(), `zuvo-za-kill-${art}-`));
  const r = zufall(saat);
  const erg: Artergebnis = { art, kills: 0, verloren: 0, zerrissen: 0, temporaere: 0, geschrieben: 0 };
  const alle: number[] = [];
  try {
    for (let i = 0; i < kills; i++) {
      // A fresh root every few kills keeps the kinds that keep every file from filling the disk.
      if (i > 0 && i % KILLS_JE_WURZEL === 0) {
        await entferne(wurzel);
        wurzel = mkdtempSync(join(tmpdir(), `zuvo-za-kill-${art}-`));
        alle.length = 0;
      }
      const ab = (i + 1) * 1_000_000;
      const letzte = await laufeBisKill(kind, art, wurzel, ab, Math.floor(r() * spanneMs));
      erg.kills++;
      // Versions of this run answered as done: from its first one to the last.
      const diese: number[] = [];
      if (letzte !== null) for (let n = ab; n <= letzte; n++) diese.push(n);
      erg.geschrieben += diese.length;
      // The stores that keep one file keep only the newest; the others keep every file.
      alle.push(...diese);
      const gepruefte = art === "ergebnis" || art === "neu" || art === "suche" ? alle : diese;
      const f = await nachDemStart(art, wurzel, gepruefte);
      erg.verloren += f.verloren;
      erg.zerrissen += f.zerrissen;
      erg.temporaere += alleDateien(wurzel).filter((p) => TEMPORAER.test(p) || p.includes(`/${TEMP_BUCH}/`)).length;
    }
  } finally {
    await entferne(wurzel);
  }
  return erg;
}

/** Removes a root; a killed child's last writes may still be reaching the disk. */
async function entferne(wurzel: string): Promise<void> {
  for (let versuch = 0; ; versuch++) {
    try {
      rmSync(wurzel, { recursive: true, force: true });
      return;
    } catch (f) {
      if ((f as { code?: unknown }).code !== "ENOTEMPTY" || versuch >= 50) throw f;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/** The table the harness prints: one row per kind. */
export function tabelle(zeilen: readonly Artergebnis[]): string {
  const kopf = ["kind", "kills", "writes", "lost", "torn", "temporaries"];
  const reihen = zeilen.map((z) => [z.art, z.kills, z.geschrieben, z.verloren, z.zerrissen, z.temporaere].map(String));
  const breite = kopf.map((k, i) => Math.max(k.length, ...reihen.map((r) => r[i]!.length)));
  const zeile = (r: string[]) => r.map((w, i) => (i === 0 ? w.padEnd(breite[i]!) : w.padStart(breite[i]!))).join("  ");
  return [zeile(kopf), ...reihen.map(zeile)].join("\n");
}
