// The company folder: its fixed subfolders, the overview the settings page shows, the dialog that
// chooses a new folder, and the move of the subfolders' contents to a new company folder with
// progress, cancel, a report and the rewrite of the room files' paths afterwards.

import { alsRecord } from "../../base/common/pruefen.ts";
import { prozessLebt, raeumeTempReste, schreibeAtomar, TEMP_ENDUNG, tempNameFuer } from "../../base/node/atomar.ts";
import { constants as fsc, promises as fs } from "node:fs";
import type { Ereignisse, FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { freierName } from "../../base/common/dateiname.ts";
import {
  alleUnterordner,
  inUnterordner,
  MUSTER,
  normalform,
  pfadRaeume,
  pfadUnter,
  UNTERORDNER,
  VERSTECKTER_ORDNER,
  type Unterordner,
} from "../common/unterordner.ts";
import { benenneOhneErsetzen, gibtEs, ZielBelegt } from "../../base/node/ohne-ersetzen.ts";
import { fehlercode } from "./dateizugriff.ts";
import { protokolliere, insProtokoll } from "../../base/node/protokoll.ts";
import type { Uebersichtszeile, Ordneruebersicht, Verschiebefortschritt, Verschiebebericht } from "../common/antworten.ts";
import { erwartet } from "../../base/common/erwartet.ts";
export type { Uebersichtszeile, Ordneruebersicht, Verschiebefortschritt, Verschiebebericht } from "../common/antworten.ts";

// --- subfolders ------------------------------------------------------------------------------------

/** Identities of the subfolders this back end created since it started; never emptied. */
const frischAngelegt = new Set<string>();

export function istFrischAngelegt(pfad: string, regeln: PfadRegeln): boolean {
  return frischAngelegt.has(regeln.identitaet(pfad));
}

/** Creates the missing subfolders (with the company folder itself); failures are passed over. */
export async function sicherstellen(zuvoza: string, regeln: PfadRegeln): Promise<void> {
  if (typeof zuvoza !== "string" || !zuvoza || !regeln.istAbsolut(zuvoza)) return;
  for (const { pfad } of alleUnterordner(zuvoza, regeln)) {
    // A file of that name counts as existing; a missing or unexaminable one is created.
    if (await gibtEs(pfad)) continue;
    try {
      await fs.mkdir(pfad, { recursive: true });
      frischAngelegt.add(regeln.identitaet(pfad));
    } catch {
      // left out; the next subfolder follows
    }
  }
}

/** How deep and how many folders the start's clean-up walks below each subfolder. */
export const AUFRAEUMEN_TIEFE = 8;
export const AUFRAEUMEN_ORDNER_MAX = 20_000;

async function raeumeBaumAuf(ordner: string, tiefe: number, rest: { ordner: number }, regeln: PfadRegeln): Promise<void> {
  await raeumeTempReste(ordner);
  if (tiefe <= 0) return;
  let eintraege: import("node:fs").Dirent[];
  try {
    eintraege = await fs.readdir(ordner, { withFileTypes: true });
  } catch {
    return; // gone or unreadable: nothing of ours to find there
  }
  for (const e of eintraege) {
    // Links are not followed; a folder copy of a move (our naming) is the move's to finish.
    if (!e.isDirectory() || eigenerTempVon(e.name.replace(/\.\d+-[0-9a-f]{12}\.zuvoza-tmp$/, ""), e.name) !== null) continue;
    if (--rest.ordner < 0) return;
    await raeumeBaumAuf(regeln.verbinde(ordner, e.name), tiefe - 1, rest, regeln);
  }
}

/**
 * Removes the temporary files of our own naming that killed writes left in the company folder's
 * subfolders and room stores and the folders below them (bounded); a running writer's stay.
 * Never fails.
 */
export async function raeumeFirmenordnerAuf(zuvoza: string, regeln: PfadRegeln): Promise<void> {
  if (typeof zuvoza !== "string" || !zuvoza || !regeln.istAbsolut(zuvoza)) return;
  const rest = { ordner: AUFRAEUMEN_ORDNER_MAX };
  for (const ordner of [...alleUnterordner(zuvoza, regeln).map((u) => u.pfad), ...standardRaumAblagen(zuvoza, regeln)]) {
    await raeumeBaumAuf(ordner, AUFRAEUMEN_TIEFE, rest, regeln);
  }
}

// --- overview --------------------------------------------------------------------------------------

export async function ordnerUebersicht(zuvoza: string, regeln: PfadRegeln): Promise<Ordneruebersicht> {
  const zeilen: Uebersichtszeile[] = [];
  for (const { unter, pfad } of alleUnterordner(zuvoza, regeln)) {
    let anzahl = 0;
    let unterordner = 0;
    try {
      for (const e of await fs.readdir(pfad, { withFileTypes: true })) {
        if (e.isDirectory()) unterordner++;
        else if (MUSTER[unter].test(e.name)) anzahl++;
      }
    } catch {
      // a subfolder that is gone or unreadable counts as empty
      anzahl = 0;
      unterordner = 0;
    }
    zeilen.push({ unter, pfad, anzahl, unterordner, neu: istFrischAngelegt(pfad, regeln) });
  }
  return { zuvoza, zeilen };
}

// --- moving ----------------------------------------------------------------------------------------

/** One path that now lies elsewhere: the normal forms before and after. */
export interface Umzug {
  von: string;
  nach: string;
}

/** The file operations of the move, replaceable in tests (other devices, short copies). */
export interface Verschiebezugriff {
  /** Rename that never replaces; fails with "EEXIST" when the target is taken, "EXDEV" across devices. */
  benenne(von: string, nach: string): Promise<void>;
  /** Puts a finished copy from its temporary name beside the target into place; never replaces. */
  setzeEin(temp: string, nach: string): Promise<void>;
  /** Copy that fails when the target exists. */
  kopiereDatei(von: string, nach: string): Promise<void>;
  lstat(pfad: string): Promise<{ size: number; atime: Date; mtime: Date; isDirectory(): boolean; isFile(): boolean; isSymbolicLink(): boolean }>;
  liste(pfad: string): Promise<string[]>;
  mkdir(pfad: string): Promise<void>;
  mkdirMitEltern(pfad: string): Promise<void>;
  rmdir(pfad: string): Promise<void>;
  unlink(pfad: string): Promise<void>;
  readlink(pfad: string): Promise<string>;
  symlink(ziel: string, pfad: string): Promise<void>;
  utimes(pfad: string, atime: Date, mtime: Date): Promise<void>;
  gibtEs(pfad: string): Promise<boolean>;
}

export function echterVerschiebezugriff(regeln: PfadRegeln): Verschiebezugriff {
  return {
    benenne: (von, nach) => benenneOhneErsetzen(von, nach, regeln),
    setzeEin: (temp, nach) => benenneOhneErsetzen(temp, nach, regeln),
    kopiereDatei: (von, nach) => fs.copyFile(von, nach, fsc.COPYFILE_EXCL),
    lstat: (p) => fs.lstat(p),
    liste: (p) => fs.readdir(p),
    mkdir: async (p) => {
      await fs.mkdir(p);
    },
    mkdirMitEltern: async (p) => {
      await fs.mkdir(p, { recursive: true });
    },
    rmdir: (p) => fs.rmdir(p),
    unlink: (p) => fs.unlink(p),
    readlink: (p) => fs.readlink(p),
    symlink: (ziel, p) => fs.symlink(ziel, p),
    utimes: (p, a, m) => fs.utimes(p, a, m),
    gibtEs: async (p) => {
      try {
        await fs.lstat(p);
        return true;
      } catch (e) {
        // Only a certain absence frees a name; anything unclear counts as taken.
        const code = fehlercode(e);
        return code !== "ENOENT" && code !== "ENOTDIR";
      }
    },
  };
}

class GroesseFalsch extends Error {
  readonly code = "GROESSE";
}

/** Our own unfinished copy of an item: "<name>.<pid>-<hex>.zuvoza-tmp" beside its target. */
function eigenerTempVon(name: string, eintrag: string): number | null {
  if (!eintrag.startsWith(name + ".") || !eintrag.endsWith(TEMP_ENDUNG)) return null;
  const m = /^(\d+)-[0-9a-f]{12}$/.exec(eintrag.slice(name.length + 1, -TEMP_ENDUNG.length));
  return m ? Number(m[1]) : null;
}

/** Whether two regular files hold the same bytes, compared piece by piece. */
async function gleicherInhalt(a: string, b: string): Promise<boolean> {
  const ha = await fs.open(a, fsc.O_RDONLY | fsc.O_NONBLOCK);
  try {
    const hb = await fs.open(b, fsc.O_RDONLY | fsc.O_NONBLOCK);
    try {
      const pa = Buffer.allocUnsafe(1 << 20);
      const pb = Buffer.allocUnsafe(1 << 20);
      for (let pos = 0; ; ) {
        const [ra, rb] = await Promise.all([ha.read(pa, 0, pa.length, pos), hb.read(pb, 0, pb.length, pos)]);
        if (ra.bytesRead !== rb.bytesRead) return false;
        if (ra.bytesRead === 0) return true;
        if (!pa.subarray(0, ra.bytesRead).equals(pb.subarray(0, rb.bytesRead))) return false;
        pos += ra.bytesRead;
      }
    } finally {
      await hb.close();
    }
  } finally {
    await ha.close();
  }
}

/**
 * Whether `ziel` is the finished copy of the file `quelle`: a regular file of the same size,
 * modification time and bytes, as the copy step leaves it just before the source goes.
 */
async function schonKopiert(quelle: string, ziel: string, z: Verschiebezugriff): Promise<boolean> {
  try {
    const q = await z.lstat(quelle);
    const n = await z.lstat(ziel);
    if (!q.isFile() || !n.isFile() || q.size !== n.size || q.mtime.getTime() !== n.mtime.getTime()) return false;
    return await gleicherInhalt(quelle, ziel);
  } catch {
    // either side unreadable or gone: not the same, so the move copies again
    return false;
  }
}

/** The folder copy of an item that a killed move left in the target folder, or null. */
async function alteKopie(zielOrdner: string, name: string, z: Verschiebezugriff, regeln: PfadRegeln): Promise<string | null> {
  for (const eintrag of await z.liste(zielOrdner).catch(() => [] as string[])) {
    const pid = eigenerTempVon(name, eintrag);
    if (pid === null || prozessLebt(pid)) continue;
    const pfad = regeln.verbinde(zielOrdner, eintrag);
    const st = await z.lstat(pfad).catch(erwartet("gone meanwhile", null));
    if (st?.isDirectory()) return pfad;
  }
  return null;
}

/**
 * Copies a file to a temporary name beside `ziel`, checks its size, keeps its times and puts it
 * in place, never replacing; then deletes the source. A kill at any point leaves no short file
 * under a real name: at worst our temporary file, which the next move removes.
 */
async function kopiereDatei(quelle: string, ziel: string, groesse: number, zeiten: { atime: Date; mtime: Date }, z: Verschiebezugriff): Promise<void> {
  const temp = tempNameFuer(ziel);
  try {
    await z.kopiereDatei(quelle, temp);
    const kopie = await z.lstat(temp);
    // The source stays; the short copy goes.
    if (kopie.size !== groesse) throw new GroesseFalsch("Kopie hat eine andere Größe");
    await z.utimes(temp, zeiten.atime, zeiten.mtime).catch(insProtokoll("files/firmenordner: Zeiten der Kopie"));
    await z.setzeEin(temp, ziel);
  } catch (e) {
    await z.unlink(temp).catch(erwartet("the failure that ends the copy goes on"));
    throw e;
  }
  await z.unlink(quelle);
}

/**
 * Moves the entries of one folder across devices into `ziel`, an existing folder of our own
 * (a temporary one or a folder inside it), entry by entry; what is already there from a killed
 * earlier try is gone on with: a folder is entered again, a file of the same size and time
 * counts as copied.
 */
async function kopiereOrdnerInhalt(
  quelle: string,
  ziel: string,
  z: Verschiebezugriff,
  regeln: PfadRegeln,
  erledigt: (von: string, nach: string) => void,
): Promise<void> {
  for (const name of await z.liste(quelle)) {
    const q = regeln.verbinde(quelle, name);
    const n = regeln.verbinde(ziel, name);
    const st = await z.lstat(q);
    const da = await z.lstat(n).catch(erwartet("nothing there yet", null));
    if (st.isDirectory()) {
      if (!da) await z.mkdir(n);
      else if (!da.isDirectory()) throw Object.assign(new Error("Ziel ist belegt"), { code: "EEXIST" });
      else await alteKopienImOrdner(n, z, regeln);
      await kopiereOrdnerInhalt(q, n, z, regeln, erledigt);
      await z.rmdir(q);
    } else if (st.isSymbolicLink()) {
      if (da) await z.unlink(n);
      await z.symlink(await z.readlink(q), n);
      await z.unlink(q);
    } else if (st.isFile()) {
      if (da && da.isFile() && da.size === st.size && da.mtime.getTime() === st.mtime.getTime()) await z.unlink(q);
      else {
        if (da) throw Object.assign(new Error("Ziel ist belegt"), { code: "EEXIST" });
        await kopiereDatei(q, n, st.size, st, z);
      }
    } else {
      throw new Error("weder Datei noch Ordner");
    }
    erledigt(q, n);
  }
}

/** Removes the unfinished file copies of a killed try from a folder of our own. */
async function alteKopienImOrdner(ordner: string, z: Verschiebezugriff, regeln: PfadRegeln): Promise<void> {
  for (const eintrag of await z.liste(ordner).catch(() => [] as string[])) {
    const m = /\.(\d+)-[0-9a-f]{12}\.zuvoza-tmp$/.exec(eintrag);
    if (!m || prozessLebt(Number(m[1]))) continue;
    const pfad = regeln.verbinde(ordner, eintrag);
    const st = await z.lstat(pfad).catch(erwartet("gone meanwhile", null));
    if (st && !st.isDirectory()) await z.unlink(pfad).catch(insProtokoll("files/firmenordner: Rest entfernen"));
  }
}

/**
 * Moves one item across devices by copying and deleting. A file is copied under a temporary
 * name and put in place, then its source goes. A folder is built under a temporary name beside
 * the target, its entries following one by one, and is put in place under `ziel` (or the next
 * free name, when `ziel` was taken meanwhile) once it holds them all, or once an entry failed:
 * what moved lies in the target then, the rest in the source. `fortsetzen` is a temporary folder
 * a killed earlier try left for this item. `erledigt` hears every entry wholly in the target
 * now, with its final path. Answers where the item went.
 */
export async function kopiereUndLoesche(
  quelle: string,
  ziel: string,
  z: Verschiebezugriff,
  regeln: PfadRegeln,
  erledigt: (von: string, nach: string) => void = () => undefined,
  o: { fortsetzen?: string | null; freierZiel?: () => Promise<string> } = {},
): Promise<string> {
  const st = await z.lstat(quelle);
  let endgueltig = ziel;
  if (st.isDirectory()) {
    let temp = o.fortsetzen ?? "";
    if (temp) await alteKopienImOrdner(temp, z, regeln);
    else {
      temp = tempNameFuer(ziel);
      await z.mkdir(temp);
    }
    const teile: [string, string][] = [];
    let fehler: unknown = null;
    try {
      await kopiereOrdnerInhalt(quelle, temp, z, regeln, (a, b) => teile.push([a, b]));
      await z.rmdir(quelle);
    } catch (e) {
      fehler = e;
    }
    // Into place under the real name, also after a failure: what moved belongs there.
    endgueltig = ziel;
    for (let versuch = 0; ; versuch++) {
      try {
        await z.setzeEin(temp, endgueltig);
        break;
      } catch (e) {
        if (fehlercode(e) !== "EEXIST" || versuch >= NEUE_NAMEN_VERSUCHE || !o.freierZiel) throw fehler ?? e;
        endgueltig = await o.freierZiel();
      }
    }
    const umbenannt = (p: string) => endgueltig + p.slice(temp.length);
    for (const [a, b] of teile) erledigt(a, umbenannt(b));
    if (fehler) throw fehler;
  } else if (st.isSymbolicLink()) {
    await z.symlink(await z.readlink(quelle), ziel);
    await z.unlink(quelle);
  } else if (st.isFile()) {
    await kopiereDatei(quelle, ziel, st.size, st, z);
  } else {
    throw new Error("weder Datei noch Ordner");
  }
  erledigt(quelle, endgueltig);
  return endgueltig;
}

/** The old and the new company folder of a move. */
export interface Ordnerwechsel {
  von: string;
  nach: string;
}

/**
 * A room entry rewritten after a move: the target path of the item this move put elsewhere that
 * holds it (its free name included); else, for an entry in a subfolder of the old company folder,
 * the same place in the new one (by the path prefix alone); else unchanged.
 */
export function umgezogenerPfad(eintrag: string, umzuege: readonly Umzug[], regeln: PfadRegeln, wechsel?: Ordnerwechsel): string {
  let bester: Umzug | undefined;
  for (const u of umzuege) {
    if (regeln.liegtIn(eintrag, u.von) && (!bester || u.von.length > bester.von.length)) bester = u;
  }
  const n = normalform(eintrag, regeln);
  if (bester) return bester.nach + n.slice(bester.von.length);
  const unter = wechsel ? inUnterordner(wechsel.von, eintrag, regeln) : null;
  if (!wechsel || !unter) return eintrag;
  return pfadUnter(wechsel.nach, unter, regeln) + n.slice(pfadUnter(wechsel.von, unter, regeln).length);
}

const RAUM_LISTEN = ["ordner", "dateien", "quellenAktiv", "ergebnisse"] as const;

/**
 * Rewrites the path lists of the room files in the given stores: every entry at or below a moved
 * item now names where that item went (its free name included), and with `wechsel` every other
 * entry in a subfolder of the old company folder names the same place in the new one. Files that
 * cannot be read, parsed or written are left alone.
 */
export async function schreibeRaeumeUm(
  ablagen: readonly string[],
  umzuege: readonly Umzug[],
  regeln: PfadRegeln,
  wechsel?: Ordnerwechsel,
): Promise<number> {
  let geschrieben = 0;
  if (umzuege.length === 0 && !wechsel) return 0;
  for (const ablage of ablagen) {
    let namen: string[];
    try {
      namen = await fs.readdir(ablage);
    } catch {
      // a store that is gone or unreadable holds nothing to rewrite
      continue;
    }
    for (const name of namen) {
      if (!/\.json$/i.test(name)) continue;
      const datei = regeln.verbinde(ablage, name);
      try {
        const raum: unknown = JSON.parse(await fs.readFile(datei, "utf8"));
        const r = alsRecord(raum);
        if (!r) continue;
        let geaendert = false;
        for (const feld of RAUM_LISTEN) {
          const liste = r[feld];
          if (!Array.isArray(liste)) continue;
          r[feld] = liste.map((eintrag: unknown) => {
            if (typeof eintrag !== "string") return eintrag;
            const neu = umgezogenerPfad(eintrag, umzuege, regeln, wechsel);
            if (neu !== eintrag) geaendert = true;
            return neu;
          });
        }
        if (!geaendert) continue;
        await schreibeAtomar(datei, JSON.stringify(r, null, 2) + "\n");
        geschrieben++;
      } catch {
        // unreadable, no JSON or not writable: left as it is
      }
    }
  }
  return geschrieben;
}

/** The room stores of a company folder: "Räume" and the older hidden one. */
export function standardRaumAblagen(zuvoza: string, regeln: PfadRegeln): string[] {
  if (!zuvoza) return [];
  const raeume = pfadRaeume(zuvoza, regeln);
  const alt = regeln.verbinde(regeln.verbinde(normalform(zuvoza, regeln), VERSTECKTER_ORDNER), "raeume");
  return [raeume, alt];
}

export interface VerschiebenOptionen {
  regeln: PfadRegeln;
  /** Sends one progress record to the asking window. */
  fortschritt(f: Verschiebefortschritt): void;
  abgebrochen(): boolean;
  raumAblagen(zuvoza: string): readonly string[] | Promise<readonly string[]>;
  zugriff?: Verschiebezugriff;
  jetzt?: () => number;
  /**
   * The move's note in the application data folder: written before the first item moves and
   * removed after the last, so the next start finds a move that a kill interrupted.
   */
  umzugBuch?: string;
}

/** The note of a move in progress, in the application data folder. */
export const UMZUG_DATEI = "umzug.json";

interface Umzugsnotiz {
  pid: number;
  von: string;
  nach: string;
}

/** The folders of a move a run noted, or null when none is noted (or the note is torn). */
export async function leseUmzug(datei: string, regeln: PfadRegeln): Promise<Umzugsnotiz | null> {
  let roh: unknown;
  try {
    roh = JSON.parse(await fs.readFile(datei, "utf8"));
  } catch {
    return null; // none, or a note torn by the kill itself: nothing had moved yet
  }
  const r = alsRecord(roh);
  if (!r || typeof r.von !== "string" || typeof r.nach !== "string" || !regeln.istAbsolut(r.von) || !regeln.istAbsolut(r.nach)) return null;
  return { pid: typeof r.pid === "number" ? r.pid : 0, von: r.von, nach: r.nach };
}

/**
 * At start, before any window shows the company folder: a move that a killed run left unfinished
 * is finished (every item whole in the new folder, none left half-copied or in both places, the
 * rooms rewritten). Answers the move's folders and report, or null when none was interrupted
 * (or its writer still runs). A move that cannot finish now keeps its note for the next start.
 */
export async function vollendeUnterbrochenenUmzug(
  o: Omit<VerschiebenOptionen, "umzugBuch" | "fortschritt" | "abgebrochen"> & { umzugBuch: string },
): Promise<(Ordnerwechsel & { bericht: Verschiebebericht }) | null> {
  const n = await leseUmzug(o.umzugBuch, o.regeln);
  if (!n) {
    await fs.rm(o.umzugBuch, { force: true }).catch((f: unknown) => protokolliere("files/firmenordner: Umzugsnotiz entfernen", f));
    return null;
  }
  if (n.pid !== process.pid && prozessLebt(n.pid)) return null;
  const bericht = await verschiebeInhalt(n.von, n.nach, { ...o, fortschritt: () => undefined, abgebrochen: () => false });
  return { von: n.von, nach: n.nach, bericht };
}

const NEUE_NAMEN_VERSUCHE = 3;

/**
 * What a killed earlier move left in the target subfolders: its unfinished file copies go (each
 * source is still whole); a finished folder copy whose source is gone already is put in place.
 * A folder copy whose source still exists waits for that item's move, which goes on into it.
 */
async function vollendeAlteKopien(von: string, nach: string, z: Verschiebezugriff, regeln: PfadRegeln, jetzt?: () => number): Promise<void> {
  for (const unter of UNTERORDNER) {
    const zielOrdner = pfadUnter(nach, unter, regeln);
    const quellOrdner = pfadUnter(von, unter, regeln);
    let namen: string[];
    try {
      namen = await z.liste(zielOrdner);
    } catch {
      // no such folder at the target: nothing copied there
      continue;
    }
    for (const eintrag of namen) {
      const m = /^(.+)\.(\d+)-[0-9a-f]{12}\.zuvoza-tmp$/.exec(eintrag);
      if (!m || prozessLebt(Number(m[2]))) continue;
      const pfad = regeln.verbinde(zielOrdner, eintrag);
      try {
        const st = await z.lstat(pfad);
        if (!st.isDirectory()) {
          await z.unlink(pfad);
          continue;
        }
        const name = m[1]!;
        if (await z.gibtEs(regeln.verbinde(quellOrdner, name))) continue;
        const frei = await freierName(name, (k) => z.gibtEs(regeln.verbinde(zielOrdner, k)), jetzt);
        await z.setzeEin(pfad, regeln.verbinde(zielOrdner, frei));
      } catch {
        // left for the next try
      }
    }
  }
}

/** Moves the contents of the subfolders of `von` into those of `nach`; never replaces anything. */
export async function verschiebeInhalt(von: string, nach: string, o: VerschiebenOptionen): Promise<Verschiebebericht> {
  const { regeln } = o;
  const z = o.zugriff ?? echterVerschiebezugriff(regeln);
  const bericht: Verschiebebericht = { verschoben: 0, uebersprungen: 0, fehler: [] };
  const umzuege: Umzug[] = [];

  await sicherstellen(nach, regeln);
  if (!von || !nach || regeln.gleich(von, nach)) return bericht;
  if (o.umzugBuch) await schreibeAtomar(o.umzugBuch, JSON.stringify({ pid: process.pid, von, nach }) + "\n");

  const posten: { quelle: string; unter: Unterordner; name: string }[] = [];
  for (const unter of UNTERORDNER) {
    const ordner = pfadUnter(von, unter, regeln);
    try {
      for (const name of await z.liste(ordner)) posten.push({ quelle: regeln.verbinde(ordner, name), unter, name });
    } catch {
      // a missing or unreadable subfolder adds nothing
    }
  }
  await vollendeAlteKopien(von, nach, z, regeln, o.jetzt);
  const gesamt = posten.length;
  o.fortschritt({ getan: 0, gesamt });

  for (const p of posten) {
    if (o.abgebrochen()) break;
    const zielOrdner = pfadUnter(nach, p.unter, regeln);
    const zielErster = regeln.verbinde(zielOrdner, p.name);
    if (!inUnterordner(von, p.quelle, regeln) || !inUnterordner(nach, zielErster, regeln)) {
      bericht.uebersprungen++;
      continue;
    }
    try {
      await z.mkdirMitEltern(zielOrdner);
      let ziel = "";
      for (let versuch = 1; ; versuch++) {
        const name = await freierName(p.name, (k) => z.gibtEs(regeln.verbinde(zielOrdner, k)), o.jetzt);
        ziel = regeln.verbinde(zielOrdner, name);
        try {
          await z.benenne(p.quelle, ziel);
          umzuege.push({ von: normalform(p.quelle, regeln), nach: normalform(ziel, regeln) });
          break;
        } catch (e) {
          const code = fehlercode(e);
          if (code === "EXDEV") {
            // A killed earlier move may have put the whole copy in place before deleting the source.
            const erster = regeln.verbinde(zielOrdner, p.name);
            if (erster !== ziel && (await schonKopiert(p.quelle, erster, z))) {
              await z.unlink(p.quelle);
              umzuege.push({ von: normalform(p.quelle, regeln), nach: normalform(erster, regeln) });
              break;
            }
            const teile: Umzug[] = [];
            try {
              await kopiereUndLoesche(
                p.quelle,
                ziel,
                z,
                regeln,
                (a, b) => teile.push({ von: normalform(a, regeln), nach: normalform(b, regeln) }),
                {
                  fortsetzen: await alteKopie(zielOrdner, name, z, regeln),
                  freierZiel: async () => regeln.verbinde(zielOrdner, await freierName(p.name, (k) => z.gibtEs(regeln.verbinde(zielOrdner, k)), o.jetzt)),
                },
              );
            } finally {
              umzuege.push(...teile);
            }
            break;
          }
          // Someone took the free name between the test and the move: choose again.
          if ((e instanceof ZielBelegt || code === "EEXIST") && versuch < NEUE_NAMEN_VERSUCHE) continue;
          throw e;
        }
      }
      bericht.verschoben++;
    } catch (e) {
      bericht.fehler.push(`${p.name}: ${fehlercode(e)}`);
    }
    o.fortschritt({ getan: bericht.verschoben + bericht.uebersprungen + bericht.fehler.length, gesamt });
  }

  try {
    // By the path prefix too: also what a cancel, a failure or a killed earlier move left behind.
    await schreibeRaeumeUm(await o.raumAblagen(nach), umzuege, regeln, { von, nach });
  } catch {
    // the report still answers
  }
  // Ended (whole, cancelled or with failures): nothing is left half-moved for a start to finish.
  if (o.umzugBuch) await fs.rm(o.umzugBuch, { force: true });
  return bericht;
}

// --- channels --------------------------------------------------------------------------------------

export interface FirmenordnerAbhaengigkeiten {
  regeln: PfadRegeln;
  ereignisse: Ereignisse;
  /** The room stores of a company folder; defaults to "Räume" and ".zuvo-za/raeume". */
  raumAblagen?: (zuvoza: string) => readonly string[] | Promise<readonly string[]>;
  zugriff?: Verschiebezugriff;
  jetzt?: () => number;
  /** Where a move notes itself while it runs (see `VerschiebenOptionen.umzugBuch`). */
  umzugBuch?: string;
}

function ordnerAus(roh: unknown, regeln: PfadRegeln): string {
  return typeof roh === "string" && roh !== "" && !roh.includes("\0") && regeln.istAbsolut(roh) ? roh : "";
}

/**
 * Registers "ordner:uebersicht", "ordner:anlegen", "fs:verschieben" and "fs:verschiebenAbbrechen".
 * Progress of a move goes to the window that asked for it.
 */
export function registriereFirmenordner(kanaele: Kanaele, abh: FirmenordnerAbhaengigkeiten): void {
  const { regeln } = abh;
  let abbruch = false;
  const raumAblagen = abh.raumAblagen ?? ((z: string) => standardRaumAblagen(z, regeln));

  kanaele.registriere("ordner:uebersicht", async (_von, roh): Promise<Ordneruebersicht> => {
    const zuvoza = ordnerAus(roh, regeln);
    if (!zuvoza) return { zuvoza: "", zeilen: [] };
    try {
      return await ordnerUebersicht(zuvoza, regeln);
    } catch (fehler) {
      // shown without its rows; why is logged
      protokolliere("files/firmenordner: Übersicht", fehler);
      return { zuvoza, zeilen: [] };
    }
  });

  kanaele.registriere("ordner:anlegen", async (_von, roh) => {
    const zuvoza = ordnerAus(roh, regeln);
    if (!zuvoza) return false;
    await sicherstellen(zuvoza, regeln);
    return true;
  });

  kanaele.registriere("fs:verschieben", async (von, rohVon, rohNach): Promise<Verschiebebericht> => {
    abbruch = false;
    const fenster: FensterId = von.fenster;
    try {
      return await verschiebeInhalt(ordnerAus(rohVon, regeln), ordnerAus(rohNach, regeln), {
        regeln,
        fortschritt: (f) => abh.ereignisse.an(fenster, "fs:verschiebenFortschritt", f),
        abgebrochen: () => abbruch,
        raumAblagen,
        zugriff: abh.zugriff,
        jetzt: abh.jetzt,
        umzugBuch: abh.umzugBuch,
      });
    } catch (e) {
      return { verschoben: 0, uebersprungen: 0, fehler: [fehlercode(e)] };
    }
  });

  kanaele.registriere("fs:verschiebenAbbrechen", () => {
    abbruch = true;
    return true;
  });
}

export interface ZuvozaPickAbhaengigkeiten {
  regeln: PfadRegeln;
  /** The system's folder dialog over a window; "" when cancelled. */
  ordnerDialog(eltern: FensterId | null, titel: string): Promise<string>;
  textFuer(key: string, params?: Record<string, string | number>): string;
}

/** Registers "zuvoza:pick": the folder dialog, then the missing subfolders in the chosen folder. */
export function registriereZuvozaPick(kanaele: Kanaele, abh: ZuvozaPickAbhaengigkeiten): void {
  kanaele.registriere("zuvoza:pick", async (von) => {
    let gewaehlt: unknown;
    try {
      gewaehlt = await abh.ordnerDialog(von.fenster, abh.textFuer("dialog.zuvozaOrdner"));
    } catch (fehler) {
      // the dialog could not be shown: the window sees it cancelled
      protokolliere("files/firmenordner: Ordnerdialog", fehler);
      return "";
    }
    const pfad = ordnerAus(gewaehlt, abh.regeln);
    if (!pfad) return "";
    await sicherstellen(pfad, abh.regeln);
    return pfad;
  });
}
