// The company folder: its fixed subfolders, the overview the settings page shows, the dialog that
// chooses a new folder, and the move of the subfolders' contents to a new company folder with
// progress, cancel, a report and the rewrite of the room files' paths afterwards.

import { alsRecord } from "../../base/common/pruefen.ts";
import { schreibeAtomar } from "../../base/node/atomar.ts";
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
import type { Uebersichtszeile, Ordneruebersicht, Verschiebefortschritt, Verschiebebericht } from "../common/antworten.ts";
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

/**
 * Moves one item across devices by copying and deleting. A folder is made anew (never merged into
 * an existing one) and its entries follow one by one; the first failure ends the item, leaving
 * what was moved in the target and the rest in the source. `erledigt` hears every entry that is
 * wholly in the target now, so the caller knows which paths moved even when the item fails.
 */
export async function kopiereUndLoesche(
  quelle: string,
  ziel: string,
  z: Verschiebezugriff,
  regeln: PfadRegeln,
  erledigt: (von: string, nach: string) => void = () => undefined,
): Promise<void> {
  const st = await z.lstat(quelle);
  if (st.isDirectory()) {
    await z.mkdir(ziel);
    for (const name of await z.liste(quelle)) {
      await kopiereUndLoesche(regeln.verbinde(quelle, name), regeln.verbinde(ziel, name), z, regeln, erledigt);
    }
    await z.rmdir(quelle);
  } else if (st.isSymbolicLink()) {
    await z.symlink(await z.readlink(quelle), ziel);
    await z.unlink(quelle);
  } else if (st.isFile()) {
    await z.kopiereDatei(quelle, ziel);
    const kopie = await z.lstat(ziel);
    if (kopie.size !== st.size) {
      // The source stays; the short copy goes so that no half file is left under the new name.
      await z.unlink(ziel).catch(() => undefined);
      throw new GroesseFalsch("Kopie hat eine andere Größe");
    }
    await z.utimes(ziel, st.atime, st.mtime).catch(() => undefined);
    await z.unlink(quelle);
  } else {
    throw new Error("weder Datei noch Ordner");
  }
  erledigt(quelle, ziel);
}

/** A room entry rewritten after a move: the target path of the moved item that holds it, else unchanged. */
export function umgezogenerPfad(eintrag: string, umzuege: readonly Umzug[], regeln: PfadRegeln): string {
  let bester: Umzug | undefined;
  for (const u of umzuege) {
    if (regeln.liegtIn(eintrag, u.von) && (!bester || u.von.length > bester.von.length)) bester = u;
  }
  if (!bester) return eintrag;
  const n = normalform(eintrag, regeln);
  return bester.nach + n.slice(bester.von.length);
}

const RAUM_LISTEN = ["ordner", "dateien", "quellenAktiv", "ergebnisse"] as const;

/**
 * Rewrites the path lists of the room files in the given stores: every entry at or below a moved
 * item now names where that item went (its free name included). Files that cannot be read, parsed
 * or written are left alone.
 */
export async function schreibeRaeumeUm(ablagen: readonly string[], umzuege: readonly Umzug[], regeln: PfadRegeln): Promise<number> {
  let geschrieben = 0;
  if (umzuege.length === 0) return 0;
  for (const ablage of ablagen) {
    let namen: string[];
    try {
      namen = await fs.readdir(ablage);
    } catch {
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
            const neu = umgezogenerPfad(eintrag, umzuege, regeln);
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
}

const NEUE_NAMEN_VERSUCHE = 3;

/** Moves the contents of the subfolders of `von` into those of `nach`; never replaces anything. */
export async function verschiebeInhalt(von: string, nach: string, o: VerschiebenOptionen): Promise<Verschiebebericht> {
  const { regeln } = o;
  const z = o.zugriff ?? echterVerschiebezugriff(regeln);
  const bericht: Verschiebebericht = { verschoben: 0, uebersprungen: 0, fehler: [] };
  const umzuege: Umzug[] = [];

  await sicherstellen(nach, regeln);
  if (!von || !nach || regeln.gleich(von, nach)) return bericht;

  const posten: { quelle: string; unter: Unterordner; name: string }[] = [];
  for (const unter of UNTERORDNER) {
    const ordner = pfadUnter(von, unter, regeln);
    try {
      for (const name of await z.liste(ordner)) posten.push({ quelle: regeln.verbinde(ordner, name), unter, name });
    } catch {
      // a missing or unreadable subfolder adds nothing
    }
  }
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
            const teile: Umzug[] = [];
            try {
              await kopiereUndLoesche(p.quelle, ziel, z, regeln, (a, b) =>
                teile.push({ von: normalform(a, regeln), nach: normalform(b, regeln) }),
              );
            } catch (f) {
              umzuege.push(...teile);
              throw f;
            }
            umzuege.push({ von: normalform(p.quelle, regeln), nach: normalform(ziel, regeln) });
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
    await schreibeRaeumeUm(await o.raumAblagen(nach), umzuege, regeln);
  } catch {
    // the report still answers
  }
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
    } catch {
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
    } catch {
      return "";
    }
    const pfad = ordnerAus(gewaehlt, abh.regeln);
    if (!pfad) return "";
    await sicherstellen(pfad, abh.regeln);
    return pfad;
  });
}
