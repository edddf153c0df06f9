// The recycle bin over the freedesktop.org Trash:
// the home trash ($XDG_DATA_HOME/Trash, else ~/.local/share/Trash) for items on the home trash's
// volume, and ".Trash-<uid>" at the top of any other volume. Each trashed item lies in "files/",
// its record "<name>.trashinfo" in "info/" with the former path and the deletion time.

import { constants, promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { POSIX_REGELN } from "../base/common/plattform-regeln.ts";
import { randomBytes } from "node:crypto";
import { benenneOhneErsetzen, gibtEs } from "../base/node/ohne-ersetzen.ts";
import { raeumeTempReste, TEMP_ENDUNG } from "../base/node/atomar.ts";
import type { Papierkorb, Papierkorbeintrag } from "./schnittstelle.ts";
import { erwartet } from "../base/common/erwartet.ts";
import { insProtokoll } from "../base/node/protokoll.ts";

export interface FreedesktopOrte {
  heim: string;
  umgebung: Readonly<Record<string, string | undefined>>;
  uid: number;
  /** Device number of a path (following links); tests inject it to make a folder another volume. */
  geraet?: (pfad: string) => Promise<number | bigint>;
}

export function orteAusProzess(): FreedesktopOrte {
  return { heim: os.homedir(), umgebung: process.env, uid: process.getuid?.() ?? 0 };
}

const INFO_ENDUNG = ".trashinfo";
/**
 * A record younger than this may belong to a deletion another program is making right now; the
 * clean-up of interrupted deletions leaves it alone.
 */
export const UNFERTIG_ALTER_MS = 60_000;
const NAME_MAX_BYTES = 255;
/** Volumes that are cloud drives without a usable bin carry one of these at their top. */
const WOLKEN_MARKEN = [".shortcut-targets-by-id", "Geteilte Ablagen"];

interface Korb {
  /** The trash folder holding "files" and "info". */
  ordner: string;
  /** Relative record paths are taken from here; null for the home trash, which records absolute paths. */
  basis: string | null;
}

function zwei(n: number): string {
  return String(n).padStart(2, "0");
}

/** Deletion date as the records hold it: local time, whole seconds, no zone. */
export function alsLoeschdatum(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}T${zwei(d.getHours())}:${zwei(d.getMinutes())}:${zwei(d.getSeconds())}`;
}

/** Reads a deletion date; local time unless a zone is given. NaN when malformed. */
export function ausLoeschdatum(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return NaN;
  const [j, mo, t, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number("0." + m[7]) * 1000) : 0;
  if (mo < 1 || mo > 12 || t < 1 || t > 31 || h > 23 || mi > 59 || s > 60) return NaN;
  if (m[8]) {
    const zone = m[8] === "Z" ? 0 : (m[8][0] === "-" ? -1 : 1) * (Number(m[8].slice(1, 3)) * 60 + Number(m[8].slice(-2)));
    const utc = Date.UTC(j, mo - 1, t, h, mi, s, ms) - zone * 60_000;
    return new Date(Date.UTC(j, mo - 1, t)).getUTCDate() === t ? utc : NaN;
  }
  const d = new Date(j, mo - 1, t, h, mi, s, ms);
  return d.getDate() === t ? d.getTime() : NaN;
}

/** The former path is kept URL-escaped, segment by segment. */
function kodiere(p: string): string {
  return p.split("/").map(encodeURIComponent).join("/");
}

export interface Trashinfo {
  pfad: string;
  datum: string;
}

/** Parses a ".trashinfo" record; null when it lacks its group, its path or its date. */
export function lesTrashinfo(text: string): Trashinfo | null {
  let inGruppe = false;
  let gesehen = false;
  let roh: string | undefined;
  let datum: string | undefined;
  for (const zeile of text.split(/\r?\n/)) {
    const z = zeile.trim();
    if (z === "" || z.startsWith("#")) continue;
    if (z.startsWith("[")) {
      inGruppe = z === "[Trash Info]";
      if (inGruppe) gesehen = true;
      continue;
    }
    if (!inGruppe) continue;
    const i = z.indexOf("=");
    if (i < 0) continue;
    const schluessel = z.slice(0, i).trim();
    const wert = z.slice(i + 1).trim();
    if (schluessel === "Path" && roh === undefined) roh = wert;
    else if (schluessel === "DeletionDate" && datum === undefined) datum = wert;
  }
  if (!gesehen || !roh || !datum) return null;
  let pfad: string;
  try {
    pfad = roh.split("/").map(decodeURIComponent).join("/");
  } catch {
    // a bad escape: not a record of the standard
    return null;
  }
  if (pfad === "" || pfad.includes("\0")) return null;
  return { pfad, datum };
}

/** Shortens a name so that it and the record's ending fit one file-name component. */
function passendeLaenge(name: string, platz: number): string {
  if (Buffer.byteLength(name) <= platz) return name;
  const endung = path.extname(name);
  let stamm = name.slice(0, name.length - endung.length);
  while (stamm.length > 1 && Buffer.byteLength(stamm + endung) > platz) stamm = stamm.slice(0, -1);
  return Buffer.byteLength(stamm + endung) <= platz ? stamm + endung : stamm.slice(0, 16);
}

function kandidat(name: string, n: number): string {
  if (n === 1) return name;
  const endung = path.extname(name);
  return `${name.slice(0, name.length - endung.length)}.${n}${endung}`;
}

const OHNE_LINKS = new Set(["EPERM", "ENOTSUP", "EOPNOTSUPP", "EMLINK", "ENOSYS"]);

/**
 * Claims the record name `info` with the finished record `entwurf`: by a hard link, which fails
 * when the name is taken; where the file system has no links, by an exclusive create and copy.
 */
async function beanspruche(entwurf: string, info: string): Promise<void> {
  try {
    await fs.link(entwurf, info);
    return;
  } catch (e) {
    if (!OHNE_LINKS.has((e as NodeJS.ErrnoException).code ?? "")) throw e;
  }
  const datei = await fs.open(info, "wx", 0o600);
  try {
    await datei.writeFile(await fs.readFile(entwurf));
  } catch (e) {
    await datei.close().catch(erwartet("the failure that ends this goes on"));
    await fs.unlink(info).catch(erwartet("the failure that ends this goes on"));
    throw e;
  }
  await datei.close();
  const st = await fs.stat(entwurf);
  await fs.utimes(info, st.atime, st.mtime).catch(insProtokoll("desktop/papierkorb: Zeiten des Eintrags"));
}

export class FreedesktopPapierkorb implements Papierkorb {
  /** The trash folders already cleaned up in this run. */
  private readonly aufgeraeumt = new Map<string, Promise<void>>();

  constructor(
    private readonly orte: FreedesktopOrte,
    private readonly jetzt: () => number = Date.now,
  ) {}

  /** Cleans the home trash of interrupted deletions; each volume's trash is cleaned at its first use. */
  raeumeAuf(): Promise<void> {
    return this.raeumeKorbAuf(this.heimKorb());
  }

  private raeumeKorbAuf(korb: Korb): Promise<void> {
    let lauf = this.aufgeraeumt.get(korb.ordner);
    if (!lauf) {
      lauf = this.schliesseUnterbrocheneAb(korb).catch(insProtokoll("desktop/papierkorb: Unterbrochenes abschließen"));
      this.aufgeraeumt.set(korb.ordner, lauf);
    }
    return lauf;
  }

  /**
   * A deletion killed half-way is finished or undone here, by the step it reached: a record
   * still being written (our temporary file) goes; a record whose item never arrived goes while
   * the item still lies in its folder; an item that lies both in the trash and, as the same
   * file, in its folder (the move's link made, the old name not yet removed) leaves its folder.
   */
  private async schliesseUnterbrocheneAb(korb: Korb): Promise<void> {
    const infos = path.join(korb.ordner, "info");
    const dateien = path.join(korb.ordner, "files");
    await raeumeTempReste(infos);
    let namen: string[];
    try {
      namen = await fs.readdir(infos);
    } catch {
      // no record folder: nothing was interrupted here
      return;
    }
    for (const name of namen) {
      if (!name.endsWith(INFO_ENDUNG)) continue;
      const ort = path.join(infos, name);
      try {
        const st = await fs.lstat(ort);
        if (!st.isFile() || this.jetzt() - st.mtimeMs < UNFERTIG_ALTER_MS) continue;
        const ding = path.join(dateien, name.slice(0, -INFO_ENDUNG.length));
        const info = lesTrashinfo(await fs.readFile(ort, "utf8"));
        // An empty record (claimed, never written) whose item never came is nobody's.
        if (!info && st.size === 0 && !(await gibtEs(ding))) await fs.unlink(ort);
        if (!info || info.pfad.split("/").includes("..")) continue;
        const frueher = path.isAbsolute(info.pfad) ? path.normalize(info.pfad) : path.join(korb.basis ?? this.datenOrdner(), info.pfad);
        const imKorb = await fs.lstat(ding).catch(erwartet("either may be gone", null));
        const daheim = await fs.lstat(frueher).catch(erwartet("either may be gone", null));
        if (!imKorb) {
          if (daheim) await fs.unlink(ort);
          continue;
        }
        if (daheim && !imKorb.isDirectory() && imKorb.nlink > 1 && daheim.dev === imKorb.dev && daheim.ino === imKorb.ino) {
          await fs.unlink(frueher);
        }
      } catch {
        // a record we can't judge stays as it is
      }
    }
  }

  private geraet(p: string): Promise<number | bigint> {
    return this.orte.geraet ? this.orte.geraet(p) : fs.stat(p, { bigint: true }).then((s) => s.dev);
  }

  /** The folder below which XDG data lives; a relative setting is ignored, as the standard asks. */
  private datenOrdner(): string {
    const x = this.orte.umgebung.XDG_DATA_HOME;
    return x && path.isAbsolute(x) ? x : path.join(this.orte.heim, ".local", "share");
  }

  private heimKorb(): Korb {
    return { ordner: path.join(this.datenOrdner(), "Trash"), basis: null };
  }

  /** The nearest existing folder at or above `p`, with symbolic links resolved. */
  private async echterVorfahr(p: string): Promise<{ ordner: string; rest: string[] }> {
    const rest: string[] = [];
    let cur = path.resolve(p);
    for (;;) {
      try {
        const echt = await fs.realpath(cur);
        if ((await fs.stat(echt)).isDirectory()) return { ordner: echt, rest };
      } catch {
        // not there (yet): go up
      }
      const hoch = path.dirname(cur);
      if (hoch === cur) return { ordner: cur, rest };
      rest.unshift(path.basename(cur));
      cur = hoch;
    }
  }

  /** The path with every existing part resolved, so that links cannot hide the volume. */
  private async echteForm(p: string): Promise<string> {
    const abs = path.resolve(p);
    const { ordner, rest } = await this.echterVorfahr(path.dirname(abs));
    return path.join(ordner, ...rest, path.basename(abs));
  }

  /** The top folder of the volume that holds the existing folder `ordner`. */
  private async volumenSpitze(ordner: string): Promise<string> {
    const dev = await this.geraet(ordner);
    let cur = ordner;
    for (;;) {
      const hoch = path.dirname(cur);
      if (hoch === cur) return cur;
      let hochDev: number | bigint;
      try {
        hochDev = await this.geraet(hoch);
      } catch {
        // a parent we may not look at: the top we can see is the top
        return cur;
      }
      if (hochDev !== dev) return cur;
      cur = hoch;
    }
  }

  private async heimGeraet(): Promise<number | bigint | null> {
    try {
      const { ordner } = await this.echterVorfahr(this.heimKorb().ordner);
      return await this.geraet(ordner);
    } catch {
      // no home trash folder to compare with: every volume then has its own
      return null;
    }
  }

  /** A volume trash is used only when it is a real folder of ours, never a link planted there. */
  private async volumenKorbTauglich(ordner: string, anlegen: boolean): Promise<boolean> {
    try {
      const st = await fs.lstat(ordner);
      return st.isDirectory() && st.uid === this.orte.uid;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") return false;
      if (!anlegen) return false;
      try {
        await fs.mkdir(ordner, { mode: 0o700 });
        return true;
      } catch {
        // a volume we can't write to, or made by another start meanwhile (judged next time)
        return false;
      }
    }
  }

  /**
   * The trash for items in the existing folder `ordner`: the home trash when it lies on the same
   * volume, else the volume's own. `null` when neither is usable.
   */
  private async korbFuer(ordner: string, anlegen: boolean): Promise<Korb | null> {
    const spitze = await this.volumenSpitze(ordner);
    for (const marke of WOLKEN_MARKEN) if (await gibtEs(path.join(spitze, marke))) return null;
    const dev = await this.geraet(ordner);
    if ((await this.heimGeraet()) === dev) return this.heimKorb();
    const korb = path.join(spitze, `.Trash-${this.orte.uid}`);
    if (!(await gibtEs(korb)) && !anlegen) {
      try {
        await fs.access(spitze, constants.W_OK);
        return { ordner: korb, basis: spitze };
      } catch {
        // a volume we may not write to has no trash of ours
        return null;
      }
    }
    return (await this.volumenKorbTauglich(korb, anlegen)) ? { ordner: korb, basis: spitze } : null;
  }

  async istDa(pfad: string): Promise<boolean> {
    if (typeof pfad !== "string" || !path.isAbsolute(pfad)) return false;
    try {
      const { ordner } = await this.echterVorfahr(path.dirname(path.resolve(pfad)));
      return (await this.korbFuer(ordner, false)) !== null;
    } catch {
      // a path whose folders can't be read can't be put in any trash
      return false;
    }
  }

  async wirfWeg(pfad: string, zeit: number): Promise<void> {
    if (!path.isAbsolute(pfad)) throw Object.assign(new Error("Pfad ist nicht absolut"), { code: "EINVAL" });
    const abs = path.resolve(pfad);
    const echterOrdner = await fs.realpath(path.dirname(abs));
    const ding = path.join(echterOrdner, path.basename(abs));
    await fs.lstat(ding);
    const korb = await this.korbFuer(echterOrdner, true);
    if (!korb) throw Object.assign(new Error("Kein Papierkorb für diesen Ort"), { code: "KEIN_PAPIERKORB" });
    const dateien = path.join(korb.ordner, "files");
    const infos = path.join(korb.ordner, "info");
    await fs.mkdir(dateien, { recursive: true, mode: 0o700 });
    await fs.mkdir(infos, { recursive: true, mode: 0o700 });
    const frueher = korb.basis === null ? abs : path.relative(korb.basis, ding);
    const inhalt = `[Trash Info]\nPath=${kodiere(frueher)}\nDeletionDate=${alsLoeschdatum(zeit)}\n`;
    const name = passendeLaenge(path.basename(abs), NAME_MAX_BYTES - INFO_ENDUNG.length - 8);

    await this.raeumeKorbAuf(korb);
    // The record is written whole under a temporary name of ours first, then claimed by a link,
    // which fails when the name is taken: no record is ever seen empty or half-written.
    const entwurf = path.join(infos, `.${process.pid}-${randomBytes(6).toString("hex")}${TEMP_ENDUNG}`);
    const datei = await fs.open(entwurf, "wx", 0o600);
    try {
      await datei.writeFile(inhalt, "utf8");
      await datei.sync();
    } catch (e) {
      await datei.close().catch(erwartet("the failure that ends this goes on"));
      await fs.unlink(entwurf).catch(erwartet("the failure that ends this goes on"));
      throw e;
    }
    await datei.close();
    // The record's file time carries the milliseconds the date line cannot hold.
    await fs.utimes(entwurf, zeit / 1000, zeit / 1000).catch(insProtokoll("desktop/papierkorb: Zeiten des Eintrags"));
    try {
      return await this.legeAb(ding, name, entwurf, infos, dateien);
    } finally {
      await fs.unlink(entwurf).catch(erwartet("moved into place when it worked"));
    }
  }

  private async legeAb(ding: string, name: string, entwurf: string, infos: string, dateien: string): Promise<void> {
    for (let n = 1; n <= 10_000; n++) {
      const teil = kandidat(name, n);
      const info = path.join(infos, teil + INFO_ENDUNG);
      try {
        await beanspruche(entwurf, info);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "EEXIST") continue;
        throw e;
      }
      try {
        await benenneOhneErsetzen(ding, path.join(dateien, teil), POSIX_REGELN);
        return;
      } catch (e) {
        await fs.unlink(info).catch(erwartet("a try that failed may have made no record"));
        // An orphaned item without a record holds this name: take the next one.
        if ((e as { code?: string }).code === "EEXIST") continue;
        throw e;
      }
    }
    throw Object.assign(new Error("Kein freier Name im Papierkorb"), { code: "EEXIST" });
  }

  async eintraegeFuer(pfad: string): Promise<Papierkorbeintrag[]> {
    if (!path.isAbsolute(pfad)) return [];
    const gesucht = path.resolve(pfad);
    const echt = await this.echteForm(gesucht);
    const koerbe: Korb[] = [this.heimKorb()];
    try {
      const { ordner } = await this.echterVorfahr(path.dirname(echt));
      if ((await this.heimGeraet()) !== (await this.geraet(ordner))) {
        const spitze = await this.volumenSpitze(ordner);
        const korb = path.join(spitze, `.Trash-${this.orte.uid}`);
        if (await this.volumenKorbTauglich(korb, false)) koerbe.push({ ordner: korb, basis: spitze });
      }
    } catch {
      // only the home trash then
    }
    const treffer: Papierkorbeintrag[] = [];
    for (const korb of koerbe) {
      const infos = path.join(korb.ordner, "info");
      let namen: string[];
      try {
        namen = await fs.readdir(infos);
      } catch {
        // a trash without records (not made yet, or not ours to read) lists nothing
        continue;
      }
      for (const name of namen) {
        if (!name.endsWith(INFO_ENDUNG)) continue;
        const ort = path.join(infos, name);
        let text: string;
        try {
          text = await fs.readFile(ort, "utf8");
        } catch {
          // a record removed meanwhile or unreadable is no item to show
          continue;
        }
        const info = lesTrashinfo(text);
        if (!info) continue;
        let frueher: string;
        if (path.isAbsolute(info.pfad)) frueher = path.normalize(info.pfad);
        else if (info.pfad.split("/").includes("..")) continue;
        else frueher = path.join(korb.basis ?? this.datenOrdner(), info.pfad);
        if (frueher !== gesucht && frueher !== echt) continue;
        let zeit = ausLoeschdatum(info.datum);
        if (Number.isNaN(zeit)) continue;
        try {
          const genau = Math.round((await fs.stat(ort)).mtimeMs);
          if (!info.datum.includes(".") && alsLoeschdatum(genau) === info.datum) zeit = genau;
        } catch {
          // the date line alone then
        }
        treffer.push({ zeit, ort });
      }
    }
    return treffer;
  }

  async holeZurueck(eintrag: Papierkorbeintrag, ziel: string): Promise<void> {
    const info = eintrag.ort;
    if (!info.endsWith(INFO_ENDUNG) || path.basename(path.dirname(info)) !== "info") {
      throw Object.assign(new Error("Kein Eintrag des Papierkorbs"), { code: "EINVAL" });
    }
    const ding = path.join(path.dirname(path.dirname(info)), "files", path.basename(info).slice(0, -INFO_ENDUNG.length));
    await fs.lstat(ding);
    await fs.mkdir(path.dirname(ziel), { recursive: true });
    await benenneOhneErsetzen(ding, ziel, POSIX_REGELN);
    // The item is back; a record that cannot be removed is merely stale.
    await fs.unlink(info).catch(erwartet("a stale record stays harmless"));
  }
}
