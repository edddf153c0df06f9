// The drives a user browses and the user's standard folders. Windows tries the letters C to Z; on
// POSIX systems the list is the home folder, the mounted data volumes and the root last. The rules are pure functions over probes, so both variants are tested on any machine.

import { promises as fs } from "node:fs";
import { join } from "node:path";
import { gibtEs } from "../../base/node/ohne-ersetzen.ts";
import { withTimeout } from "../../base/common/asynchron.ts";
import type { Zeitgeber } from "../../base/common/uhr.ts";
import type { Laufwerksart, Laufwerk, Standardordner } from "../common/antworten.ts";
import { erwartet } from "../../base/common/erwartet.ts";
export type { Laufwerksart, Laufwerk, Standardordner } from "../common/antworten.ts";

export const LAUFWERK_ZEIT = 1500;
/** Entries whose presence in a drive root marks a cloud drive (its recycle bin is unusable). */
export const CLOUD_MARKER = [".shortcut-targets-by-id", "Geteilte Ablagen"] as const;

export type TextFuer = (key: string, params?: Record<string, string | number>) => string;

export interface Platz {
  frei: number;
  gesamt: number;
}

/** What the drive list asks of the platform for one root. */
export interface LaufwerkProben {
  kannLesen(wurzel: string): Promise<boolean>;
  hatCloudMarker(wurzel: string): Promise<boolean>;
  /** The root's real path (a network share behind a Windows letter begins with "\"). */
  echterPfad(wurzel: string): Promise<string>;
  platz(wurzel: string): Promise<Platz>;
}

const KEIN_PLATZ: Platz = { frei: 0, gesamt: 0 };

async function platzMitGrenze(proben: LaufwerkProben, wurzel: string, zeitgeber?: Zeitgeber): Promise<Platz> {
  return withTimeout(() => proben.platz(wurzel), LAUFWERK_ZEIT, KEIN_PLATZ, zeitgeber);
}

/** The Windows drive list: letters C to Z, one after another. */
export async function windowsLaufwerke(proben: LaufwerkProben, textFuer: TextFuer, zeitgeber?: Zeitgeber): Promise<Laufwerk[]> {
  const liste: Laufwerk[] = [];
  for (let c = "C".charCodeAt(0); c <= "Z".charCodeAt(0); c++) {
    const letter = String.fromCharCode(c);
    const wurzel = `${letter}:\\`;
    if (!(await proben.kannLesen(wurzel).catch(erwartet("a drive letter without a drive", false)))) continue;
    const cloud = await proben.hatCloudMarker(wurzel).catch(erwartet("a drive that went away meanwhile", false));
    let art: Laufwerksart;
    let name: string;
    if (cloud) {
      art = "cloud";
      name = textFuer("laufwerk.googleDrive", { letter });
    } else {
      art = letter === "C" ? "lokal" : "anderes";
      name = letter === "C" ? textFuer("laufwerk.lokal", { letter }) : textFuer("laufwerk.anderes", { letter });
      const echt = await withTimeout(() => proben.echterPfad(wurzel), LAUFWERK_ZEIT, wurzel, zeitgeber);
      if (echt.startsWith("\\")) art = "netz";
    }
    const { frei, gesamt } = await platzMitGrenze(proben, wurzel, zeitgeber);
    liste.push({ name, path: wurzel, art, frei, gesamt });
  }
  return liste;
}

// --- POSIX -------------------------------------------------------------------------------------

export interface Einhaengung {
  geraet: string;
  ort: string;
  typ: string;
}

/** Network file systems by their type in the mount table. */
export const NETZ_TYPEN: ReadonlySet<string> = new Set([
  "nfs", "nfs4", "cifs", "smb3", "smbfs", "ncpfs", "afs", "ceph", "glusterfs", "9p", "davfs",
  "fuse.sshfs", "fuse.rclone", "fuse.s3fs", "fuse.davfs2", "fuse.glusterfs", "fuse.cephfs",
]);

/** File systems that hold no user data: never listed, walked or counted. */
export const PSEUDO_TYPEN: ReadonlySet<string> = new Set([
  "proc", "sysfs", "devtmpfs", "devpts", "tmpfs", "ramfs", "cgroup", "cgroup2", "securityfs", "debugfs",
  "tracefs", "pstore", "bpf", "mqueue", "hugetlbfs", "configfs", "fusectl", "autofs", "binfmt_misc",
  "efivarfs", "squashfs", "overlay", "nsfs", "rpc_pipefs", "selinuxfs", "fuse.gvfsd-fuse", "fuse.portal",
  "fuse.lxcfs", "fuse.snapfuse", "devfs", "none",
]);

/** Folders of the system itself; a mount below them is not a data volume ("/run/media" is). */
const SYSTEM_ORTE = /^\/(proc|sys|dev|run|boot|snap|usr|var|etc|tmp|lib|lib32|lib64|libx32|bin|sbin|opt)(\/|$)/;

/** Undoes the octal escapes of the mount table ("\040" is a blank). */
function entschluessele(feld: string): string {
  return feld.replace(/\\([0-7]{3})/g, (_, o: string) => String.fromCharCode(parseInt(o, 8)));
}

/** Parses /proc/self/mounts. */
export function einhaengungenAus(text: string): Einhaengung[] {
  const liste: Einhaengung[] = [];
  for (const zeile of text.split("\n")) {
    const teile = zeile.trim().split(/\s+/);
    if (teile.length < 3) continue;
    liste.push({ geraet: entschluessele(teile[0]!), ort: entschluessele(teile[1]!), typ: teile[2]! });
  }
  return liste;
}

/**
 * Parses /proc/self/mountinfo: "id parent maj:min root mountpoint options [optional…] - type source
 * superoptions". Only mounts of a file system's own root count: a bind mount of a folder or a
 * file (a container's /etc/hosts) shows data that is reachable elsewhere.
 */
export function einhaengungenAusInfo(text: string): Einhaengung[] {
  const liste: Einhaengung[] = [];
  for (const zeile of text.split("\n")) {
    const teile = zeile.trim().split(/\s+/);
    const strich = teile.indexOf("-", 6);
    if (teile.length < 7 || strich < 0 || teile.length < strich + 3) continue;
    if (teile[3] !== "/") continue;
    liste.push({ geraet: entschluessele(teile[strich + 2]!), ort: entschluessele(teile[4]!), typ: teile[strich + 1]! });
  }
  return liste;
}

function unter(ort: string, pfad: string): boolean {
  return pfad === ort || pfad.startsWith(ort.endsWith("/") ? ort : ort + "/");
}

/** The mount that holds a path: the one with the longest mount point above it (the last one wins on ties). */
function haltendeEinhaengung(einh: readonly Einhaengung[], pfad: string): Einhaengung | undefined {
  let beste: Einhaengung | undefined;
  for (const e of einh) {
    if (unter(e.ort, pfad) && (!beste || e.ort.length >= beste.ort.length)) beste = e;
  }
  return beste;
}

/** Whether a mount is a volume with user data: a real or network file system outside the system's folders. */
export function istDatenVolume(e: Einhaengung): boolean {
  if (PSEUDO_TYPEN.has(e.typ)) return false;
  if (e.ort === "/" || (SYSTEM_ORTE.test(e.ort) && !unter("/run/media", e.ort))) return false;
  if (NETZ_TYPEN.has(e.typ)) return true;
  // a block device, or a pool of its own (zfs "tank/data", btrfs subvolumes)
  return e.geraet.startsWith("/dev/") || e.typ === "zfs" || e.typ === "btrfs";
}

/** Whether a path lies on a pseudo file system (/proc, /sys, a tmpfs …), by the mount that holds it. */
export function liegtAufPseudo(einh: readonly Einhaengung[], pfad: string): boolean {
  const e = haltendeEinhaengung(einh, pfad);
  return !!e && PSEUDO_TYPEN.has(e.typ) && e.ort !== "/";
}

/** Memory-backed file systems: no drive of their own, but a user may keep files there (a tmpfs /tmp). */
const SPEICHER_TYPEN: ReadonlySet<string> = new Set(["tmpfs", "ramfs", "squashfs", "overlay"]);

/** Whether a path lies on a file system of the kernel itself (/proc, /sys, /dev): never walked or counted. */
export function liegtAufKernel(einh: readonly Einhaengung[], pfad: string): boolean {
  return liegtAufPseudo(einh, pfad) && !SPEICHER_TYPEN.has(haltendeEinhaengung(einh, pfad)!.typ);
}

/**
 * The mount table: mountinfo tells bind mounts apart; the plain table serves where it is missing,
 * and an unreadable one is an empty table (reported through `melde`).
 */
export async function leseEinhaengungen(lese: (pfad: string) => Promise<string>, melde: (fehler: unknown) => void): Promise<Einhaengung[]> {
  try {
    return einhaengungenAusInfo(await lese("/proc/self/mountinfo"));
  } catch {
    // Expected without /proc/self/mountinfo (an old kernel, a sandbox): the plain table next.
  }
  try {
    return einhaengungenAus(await lese("/proc/self/mounts"));
  } catch (fehler) {
    melde(fehler);
    return [];
  }
}

/** The mount points of pseudo file systems: a folder listing leaves them out. */
export function pseudoOrte(einh: readonly Einhaengung[]): ReadonlySet<string> {
  return new Set(einh.filter((e) => e.ort !== "/" && PSEUDO_TYPEN.has(e.typ)).map((e) => e.ort));
}

/**
 * The roots a POSIX drive list offers, in the order a Linux file manager shows them: the home
 * folder, then the mounted data volumes (removable media, other disks, network shares) in
 * mount-table order, and the root last. A mount that holds the home folder (a separate /home) is
 * left out: the home card already shows its data.
 */
export function posixWurzeln(einh: readonly Einhaengung[], home: string): { pfad: string; art: Laufwerksart }[] {
  const liste: { pfad: string; art: Laufwerksart }[] = [];
  const schon = new Set<string>();
  const dazu = (pfad: string, art: Laufwerksart) => {
    if (!pfad || schon.has(pfad)) return;
    schon.add(pfad);
    liste.push({ pfad, art });
  };
  const artVon = (pfad: string, sonst: Laufwerksart): Laufwerksart => {
    const e = haltendeEinhaengung(einh, pfad);
    return e && NETZ_TYPEN.has(e.typ) ? "netz" : sonst;
  };
  const heim = home && home.startsWith("/") && home !== "/" ? home.replace(/\/+$/, "") : "";
  if (heim) dazu(heim, "heim");
  for (const e of einh) {
    if (!istDatenVolume(e)) continue;
    if (heim && unter(e.ort, heim)) continue;
    dazu(e.ort, NETZ_TYPEN.has(e.typ) ? "netz" : "anderes");
  }
  dazu("/", artVon("/", "lokal"));
  return liste;
}

/** Display name of a POSIX root: "Home", the system's own word for "/", else the kind's word and the path. */
export function posixName(pfad: string, art: Laufwerksart, textFuer: TextFuer): string {
  if (art === "heim") return textFuer("laufwerk.heim");
  if (pfad === "/") return textFuer("laufwerk.system");
  const wort = art === "netz" || art === "cloud" ? textFuer(`laufwerk.art.${art}`) : textFuer("laufwerk.art.anderes");
  return `${wort} (${pfad})`;
}

export async function posixLaufwerke(
  einh: readonly Einhaengung[],
  home: string,
  proben: LaufwerkProben,
  textFuer: TextFuer,
  zeitgeber?: Zeitgeber,
): Promise<Laufwerk[]> {
  const liste: Laufwerk[] = [];
  for (const w of posixWurzeln(einh, home)) {
    // A hung network mount would stall the whole list; every probe is bounded here.
    if (!(await withTimeout(() => proben.kannLesen(w.pfad), LAUFWERK_ZEIT, false, zeitgeber))) continue;
    const cloud = w.art !== "heim" && (await withTimeout(() => proben.hatCloudMarker(w.pfad), LAUFWERK_ZEIT, false, zeitgeber));
    const art: Laufwerksart = cloud ? "cloud" : w.art;
    const { frei, gesamt } = await platzMitGrenze(proben, w.pfad, zeitgeber);
    liste.push({ name: posixName(w.pfad, art, textFuer), path: w.pfad, art, frei, gesamt });
  }
  return liste;
}

/** The real probes over the file system. */
export const ECHTE_PROBEN: LaufwerkProben = {
  async kannLesen(wurzel) {
    try {
      const d = await fs.opendir(wurzel);
      await d.close();
      return true;
    } catch {
      // not readable: not listed
      return false;
    }
  },
  async hatCloudMarker(wurzel) {
    for (const m of CLOUD_MARKER) if (await gibtEs(join(wurzel, m))) return true;
    return false;
  },
  echterPfad: (wurzel) => fs.realpath(wurzel),
  async platz(wurzel) {
    const s = await fs.statfs(wurzel);
    return { frei: Number(s.bavail) * Number(s.bsize), gesamt: Number(s.blocks) * Number(s.bsize) };
  },
};

// --- standard folders ----------------------------------------------------------------------------

/** Reads the freedesktop.org user-dirs file (XDG_DESKTOP_DIR="$HOME/Desktop" lines). */
export function xdgOrdnerAus(text: string, home: string): Partial<Standardordner> {
  const schluessel: Record<string, keyof Standardordner> = {
    XDG_DESKTOP_DIR: "desktop",
    XDG_DOCUMENTS_DIR: "dokumente",
    XDG_DOWNLOAD_DIR: "downloads",
  };
  const ergebnis: Partial<Standardordner> = {};
  for (const zeile of text.split("\n")) {
    const m = /^\s*(XDG_[A-Z]+_DIR)\s*=\s*"(.*)"\s*$/.exec(zeile);
    if (!m) continue;
    const feld = schluessel[m[1]!];
    if (!feld) continue;
    let wert = m[2]!.replace(/\\(.)/g, "$1");
    if (wert.startsWith("$HOME")) wert = home + wert.slice(5);
    // Only absolute results count; a value equal to home means "not set" in that file's own convention.
    if (wert.startsWith("/") && wert.replace(/\/+$/, "") !== home.replace(/\/+$/, "")) ergebnis[feld] = wert;
  }
  return ergebnis;
}

export async function standardordner(home: string, xdgKonfig: string | null, gibtEs: (p: string) => Promise<boolean>): Promise<Standardordner> {
  let xdg: Partial<Standardordner> = {};
  if (xdgKonfig) {
    try {
      xdg = xdgOrdnerAus(await fs.readFile(join(xdgKonfig, "user-dirs.dirs"), "utf8"), home);
    } catch {
      // no such file: the user has the default folders
      xdg = {};
    }
  }
  const standard = async (feld: keyof Standardordner, name: string): Promise<string> => {
    const gesetzt = xdg[feld];
    if (gesetzt) return gesetzt;
    if (!home) return "";
    const p = join(home, name);
    return (await gibtEs(p)) ? p : "";
  };
  return {
    desktop: await standard("desktop", "Desktop"),
    dokumente: await standard("dokumente", "Documents"),
    downloads: await standard("downloads", "Downloads"),
  };
}
