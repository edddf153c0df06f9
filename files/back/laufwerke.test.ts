import { homedir } from "node:os";
import { describe, expect, test } from "vitest";
import {
  ECHTE_PROBEN,
  einhaengungenAus,
  posixLaufwerke,
  posixWurzeln,
  windowsLaufwerke,
  xdgOrdnerAus,
  type LaufwerkProben,
} from "./laufwerke.ts";
import type { Zeitgeber } from "../../base/common/uhr.ts";

const text = (key: string, p?: Record<string, string | number>) => (p ? `${key}(${Object.values(p).join(",")})` : key);

const MOUNTS = `sysfs /sys sysfs rw 0 0
proc /proc proc rw 0 0
/dev/sda1 / ext4 rw 0 0
tmpfs /run tmpfs rw 0 0
/dev/sda2 /home ext4 rw 0 0
/dev/sdb1 /media/anna/USB\\040Stick vfat rw 0 0
nas:/export /mnt/nas nfs4 rw 0 0
//srv/share /srv/daten cifs rw 0 0
tmpfs /mnt/ram tmpfs rw 0 0
/dev/loop3 /snap/core/1 squashfs ro 0 0
`;

describe("POSIX drive list", () => {
  test("parses the mount table with its octal escapes", () => {
    const e = einhaengungenAus(MOUNTS);
    expect(e.find((m) => m.geraet === "/dev/sdb1")?.ort).toBe("/media/anna/USB Stick");
  });

  test("root, home, removable media and network shares in that order", () => {
    expect(posixWurzeln(einhaengungenAus(MOUNTS), "/home/anna")).toEqual([
      { pfad: "/", art: "lokal" },
      { pfad: "/home/anna", art: "lokal" },
      { pfad: "/media/anna/USB Stick", art: "anderes" },
      { pfad: "/mnt/nas", art: "netz" },
      { pfad: "/srv/daten", art: "netz" },
    ]);
  });

  test("a home folder on a network file system is a network drive", () => {
    const w = posixWurzeln(einhaengungenAus("/dev/sda1 / ext4 rw 0 0\nsrv:/home /home nfs rw 0 0\n"), "/home/b/");
    expect(w).toEqual([
      { pfad: "/", art: "lokal" },
      { pfad: "/home/b", art: "netz" },
      { pfad: "/home", art: "netz" },
    ]);
  });

  test("names, space, unreadable roots left out, hung probes bounded", async () => {
    const proben: LaufwerkProben = {
      kannLesen: async (w) => w !== "/mnt/nas",
      hatCloudMarker: async (w) => w === "/srv/daten",
      echterPfad: async (w) => w,
      platz: (w) => (w === "/home/anna" ? new Promise(() => undefined) : Promise.resolve({ frei: 10, gesamt: 100 })),
    };
    const zeiten: number[] = [];
    const zeitgeber: Zeitgeber = { setTimeout: (fn, ms) => (zeiten.push(ms), setImmediate(fn)), clearTimeout: (g) => clearImmediate(g as NodeJS.Immediate) };
    const l = await posixLaufwerke(einhaengungenAus(MOUNTS), "/home/anna", proben, text, zeitgeber);
    expect(l).toEqual([
      { name: "laufwerk.art.anderes (/)", path: "/", art: "lokal", frei: 10, gesamt: 100 },
      { name: "laufwerk.art.anderes (/home/anna)", path: "/home/anna", art: "lokal", frei: 0, gesamt: 0 },
      { name: "laufwerk.art.anderes (/media/anna/USB Stick)", path: "/media/anna/USB Stick", art: "anderes", frei: 10, gesamt: 100 },
      { name: "laufwerk.art.cloud (/srv/daten)", path: "/srv/daten", art: "cloud", frei: 10, gesamt: 100 },
    ]);
    expect(zeiten.every((ms) => ms === 1500)).toBe(true);
  });

  test("the real probes read this machine's root with its space", async () => {
    expect(await ECHTE_PROBEN.kannLesen("/")).toBe(true);
    const p = await ECHTE_PROBEN.platz("/");
    expect(p.gesamt).toBeGreaterThan(0);
    expect(p.frei).toBeLessThanOrEqual(p.gesamt);
    expect(await ECHTE_PROBEN.kannLesen(homedir() + "/gibt-es-nicht-xyz")).toBe(false);
  });
});

describe("Windows drive list", () => {
  test("letters C to Z: names, kinds, network shares behind a letter, cloud markers, time-outs", async () => {
    const da = new Set(["C:\\", "D:\\", "G:\\", "N:\\"]);
    const proben: LaufwerkProben = {
      kannLesen: async (w) => da.has(w),
      hatCloudMarker: async (w) => w === "G:\\",
      echterPfad: async (w) => (w === "N:\\" ? "\\\\server\\share" : w === "D:\\" ? new Promise<string>(() => undefined) : w),
      platz: async (w) => (w === "C:\\" ? { frei: 5, gesamt: 50 } : Promise.reject(new Error("weg"))),
    };
    const zeitgeber: Zeitgeber = { setTimeout: (fn) => setImmediate(fn), clearTimeout: (g) => clearImmediate(g as NodeJS.Immediate) };
    expect(await windowsLaufwerke(proben, text, zeitgeber)).toEqual([
      { name: "laufwerk.lokal(C)", path: "C:\\", art: "lokal", frei: 5, gesamt: 50 },
      { name: "laufwerk.anderes(D)", path: "D:\\", art: "anderes", frei: 0, gesamt: 0 },
      { name: "laufwerk.googleDrive(G)", path: "G:\\", art: "cloud", frei: 0, gesamt: 0 },
      { name: "laufwerk.anderes(N)", path: "N:\\", art: "netz", frei: 0, gesamt: 0 },
    ]);
  });
});

describe("standard folders", () => {
  test("reads the user-dirs file; $HOME expands, the home folder itself means unset", () => {
    const t = `# kommentar
XDG_DESKTOP_DIR="$HOME/Schreibtisch"
XDG_DOCUMENTS_DIR="$HOME/"
XDG_DOWNLOAD_DIR="/daten/Downloads"
XDG_MUSIC_DIR="$HOME/Musik"
`;
    expect(xdgOrdnerAus(t, "/home/anna")).toEqual({ desktop: "/home/anna/Schreibtisch", downloads: "/daten/Downloads" });
  });
});
