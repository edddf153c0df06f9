// Two bounded walks of a folder tree: the deep listing of the Files app and the folder walk of the
// rooms, documents and notes lists.

import { SKIP_DIRS } from "../common/namen.ts";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import type { Zeitgeber } from "../../base/common/uhr.ts";
import { pool, withTimeout } from "../../base/common/asynchron.ts";
import { letzterTeil, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { alleEintraege, ECHTES_FS, fehlercode, type Dateizugriff, type Eintragstyp, type Stand } from "./dateizugriff.ts";
import type { Tiefeneintrag, TiefAntwort, Scaneintrag, Scanergebnis } from "../common/antworten.ts";
import { NOTIZ_PNG } from "../../base/common/dateiarten.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
export type { Tiefeneintrag, TiefAntwort, Scaneintrag, Scanergebnis } from "../common/antworten.ts";

// ---------------------------------------------------------------------------------------------
// Deep listing

export const TIEF_MAX = 999;
export const TIEF_ZEIT = 10_000;
/** Status reads of one folder's files under way at once. */
const STAND_GLEICHZEITIG = 16;

const SPERRE_NAMEN = new Set(["node_modules", "system volume information", "recovery", "perflogs", "$recycle.bin"]);

/** Folders the deep listing never enters. */
export function istGesperrt(name: string): boolean {
  return name.startsWith(".") || name.startsWith("$") || SPERRE_NAMEN.has(name.toLowerCase());
}


export interface TiefOptionen {
  regeln: PfadRegeln;
  jetzt?: () => number;
  fs?: Dateizugriff;
  /** Folders never entered: the mount points of pseudo file systems (/proc, /sys, /dev …). */
  meiden?: ReadonlySet<string>;
}

const TIEF_NICHTS: () => TiefAntwort = () => ({ ok: false, eintraege: [], mehr: false, abgelaufen: false });

/**
 * Every regular file below `wurzel`, breadth-first, at most `max` files; stops taking new folders
 * once `zeit` ms have passed or `abbrechen` turns true (tested before each folder).
 */
export async function listeTief(
  wurzel: string,
  max: number,
  zeit: number,
  abbrechen: () => boolean,
  optionen: TiefOptionen,
): Promise<TiefAntwort> {
  const jetzt = optionen.jetzt ?? Date.now;
  const dfs = optionen.fs ?? ECHTES_FS;
  const { regeln } = optionen;
  const frist = jetzt() + zeit;
  const schlange: { pfad: string; relativ: string }[] = [{ pfad: wurzel, relativ: "" }];
  const eintraege: Tiefeneintrag[] = [];
  let mehr = false;
  let abgelaufen = false;
  let kopf = 0;

  while (kopf < schlange.length) {
    if (abbrechen()) return TIEF_NICHTS();
    if (jetzt() > frist) {
      abgelaufen = true;
      break;
    }
    const ordner = schlange[kopf++]!;
    let liste: Iterable<Eintragstyp> | AsyncIterable<Eintragstyp>;
    try {
      liste = await dfs.eintraege(ordner.pfad);
    } catch {
      // a folder gone or unreadable during the walk is passed over; the top one shows nothing
      if (kopf === 1) return TIEF_NICHTS();
      continue;
    }
    // Read as a stream: the listing stops inside a huge folder as soon as the limit is reached.
    // The folder's files are gathered first and their statuses read side by side: one status
    // read after another is what the listing waited on.
    const dateien: { name: string; pfad: string }[] = [];
    try {
      for await (const e of liste) {
        if (e.isDirectory()) {
          if (!istGesperrt(e.name) && !optionen.meiden?.has(regeln.verbinde(ordner.pfad, e.name))) {
            schlange.push({
              pfad: regeln.verbinde(ordner.pfad, e.name),
              relativ: ordner.relativ ? `${ordner.relativ}/${e.name}` : e.name,
            });
          }
          continue;
        }
        if (!e.isFile() || NOTIZ_PNG.test(e.name)) continue;
        if (eintraege.length + dateien.length >= max) {
          mehr = true;
          break;
        }
        dateien.push({ name: e.name, pfad: regeln.verbinde(ordner.pfad, e.name) });
      }
    } catch {
      // a folder that fails while being read keeps what was read of it
    }
    const staende = await pool(dateien, STAND_GLEICHZEITIG, async (d): Promise<Stand | null> => {
      try {
        return await dfs.stand(d.pfad);
      } catch {
        // gone or unreadable since the listing: listed with no size or times
        return null;
      }
    });
    dateien.forEach((d, i) => {
      const st = staende[i];
      eintraege.push({
        name: d.name,
        path: d.pfad,
        ordner: ordner.relativ,
        size: st?.size ?? 0,
        mtimeMs: st?.mtimeMs ?? 0,
        birthtimeMs: st?.birthtimeMs ?? 0,
      });
    });
    if (mehr) break;
  }
  return { ok: true, eintraege, mehr, abgelaufen };
}

export interface TiefAbhaengigkeiten {
  regeln: PfadRegeln;
  jetzt?: () => number;
  fs?: Dateizugriff;
  /** The mount points of pseudo file systems, read at the start of each run. */
  pseudoOrte?: () => Promise<ReadonlySet<string>>;
}

/** Registers "fs:listTief". A newer request from any window stops the run before it. */
export function registriereTiefListe(kanaele: Kanaele, abh: TiefAbhaengigkeiten): void {
  let lauf = 0;
  kanaele.registriere("fs:listTief", async (_von, pfad) => {
    if (typeof pfad !== "string" || pfad === "" || !abh.regeln.istAbsolut(pfad)) return TIEF_NICHTS();
    const meiner = ++lauf;
    try {
      const meiden = abh.pseudoOrte ? await abh.pseudoOrte() : undefined;
      return await listeTief(pfad, TIEF_MAX, TIEF_ZEIT, () => lauf !== meiner, {
        regeln: abh.regeln,
        jetzt: abh.jetzt,
        fs: abh.fs,
        meiden,
      });
    } catch (fehler) {
      // answered as no result; why is logged
      protokolliere("files/tief: Suche", fehler);
      return TIEF_NICHTS();
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Bounded folder walk

export const SCAN_MAX = 2000;
export const SCAN_TIEFE = 4;
export const SCAN_ARBEITER = 8;
export const SCAN_STATUSZEIT = 4000;
export { SKIP_DIRS };

export interface ScanOptionen {
  regeln: PfadRegeln;
  fs?: Dateizugriff;
  zeitgeber?: Zeitgeber;
}

/**
 * Files and folders below `wurzel`, depth-first by folder, at most five levels and about 2,000
 * entries (up to seven more, because eight statuses can be under way at the limit).
 */
export async function scanne(wurzel: string, optionen: ScanOptionen): Promise<Scanergebnis> {
  const { regeln } = optionen;
  const dfs = optionen.fs ?? ECHTES_FS;
  const eintraege: Scaneintrag[] = [];
  let abgeschnitten = false;
  let fehler: string | null = null;

  const gehe = async (pfad: string, relativ: string, tiefe: number): Promise<void> => {
    if (eintraege.length >= SCAN_MAX) {
      abgeschnitten = true;
      return;
    }
    let liste: Eintragstyp[];
    try {
      liste = await alleEintraege(dfs, pfad);
    } catch (e) {
      if (tiefe === 0 && relativ === "") fehler = fehlercode(e, "EACCES");
      return;
    }
    const unter: { pfad: string; relativ: string }[] = [];
    await pool(liste, SCAN_ARBEITER, async (e) => {
      if (eintraege.length >= SCAN_MAX) {
        abgeschnitten = true;
        return;
      }
      const istOrdner = e.isDirectory();
      if (istOrdner && SKIP_DIRS.has(e.name.toLowerCase())) return;
      const kind = regeln.verbinde(pfad, e.name);
      const st = await withTimeout<Stand | null>(
        () => dfs.standSelbst(kind),
        SCAN_STATUSZEIT,
        null,
        optionen.zeitgeber,
      );
      const rel = relativ ? `${relativ}/${e.name}` : e.name;
      eintraege.push({
        pfad: kind,
        name: e.name,
        relativ: rel,
        istOrdner,
        groesse: !istOrdner && st ? st.size : 0,
        mtimeMs: st?.mtimeMs ?? 0,
        tiefe,
      });
      if (istOrdner) unter.push({ pfad: kind, relativ: rel });
    });
    if (tiefe + 1 > SCAN_TIEFE) return;
    for (const u of unter) await gehe(u.pfad, u.relativ, tiefe + 1);
  };

  await gehe(wurzel, "", 0);
  return { wurzel, name: letzterTeil(regeln, wurzel) || wurzel, eintraege, abgeschnitten, fehler };
}

/**
 * "raum:scan" as the general channels register it: the walk of an absolute path; anything else
 * answers an empty result with "KEIN_PFAD" (a relative path would walk the back end's own folder).
 */
export async function raumScan(wurzel: unknown, optionen: ScanOptionen): Promise<Scanergebnis> {
  if (typeof wurzel !== "string" || wurzel === "" || !optionen.regeln.istAbsolut(wurzel)) {
    return { wurzel: typeof wurzel === "string" ? wurzel : "", name: "", eintraege: [], abgeschnitten: false, fehler: "KEIN_PFAD" };
  }
  try {
    return await scanne(wurzel, optionen);
  } catch (e) {
    return { wurzel, name: letzterTeil(optionen.regeln, wurzel) || wurzel, eintraege: [], abgeschnitten: false, fehler: fehlercode(e) };
  }
}
