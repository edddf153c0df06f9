/*
 * Checks the drive list and the standard-folder parser on literal tables and fake probes. Mount
 * text is parsed into records, `posixWurzeln` turns these into ordered roots, and `posixLaufwerke`
 * adds names, space and the cloud kind by asking the probes. Time limits run on an injected timer
 * source that fires at the next turn of the event loop, so a hung probe costs no real waiting. The
 * test of the real probes is the one that reads this machine's disk.
 */
import { homedir } from "node:os";
import { describe, expect, test } from "vitest";
import {
  ECHTE_PROBEN,
  einhaengungenAus,
  einhaengungenAusInfo,
  liegtAufPseudo,
  posixLaufwerke,
  posixWurzeln,
  windowsLaufwerke,
  xdgOrdnerAus,
  type LaufwerkProben,
} from "./laufwerke.ts";
import type { Zeitgeber } from "../../base/common/uhr.ts";

/**
 * Answers the key itself with the parameter values in parentheses, so "laufwerk.lokal(C)" in an
 * expected name shows both the key that was chosen and what was passed to it.
 */
const text = (key: string, p?: Record<string, string | number>) => (p ? `${key}(${Object.values(p).join(",")})` : key);

/**
 * The doubled backslash puts a single one into the text, so the parser meets `\040`. The final
 * line break leaves an empty last line, which has fewer than three fields and is skipped.
 */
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
    // Fields are split at blanks before the escapes are undone. The other way round, "USB Stick"
    // would fall into two fields and "Stick" would be read as the type. Octal 040 is 32, the
    // blank.
    expect(e.find((m) => m.geraet === "/dev/sdb1")?.ort).toBe("/media/anna/USB Stick");
  });

  test("home first, then removable media and network shares, the root last", () => {
    // The volumes keep the order of their lines and are not grouped by kind. /home is missing
    // because it holds the home folder; /run, /mnt/ram and /snap/core/1 fall out by their types.
    expect(posixWurzeln(einhaengungenAus(MOUNTS), "/home/anna")).toEqual([
      { pfad: "/home/anna", art: "heim" },
      { pfad: "/media/anna/USB Stick", art: "anderes" },
      { pfad: "/mnt/nas", art: "netz" },
      { pfad: "/srv/daten", art: "netz" },
      { pfad: "/", art: "lokal" },
    ]);
  });

  test("a home folder on a network file system: the mount that holds it is not listed twice", () => {
    // The trailing slash is cut before paths are compared. The home entry stays "heim" although an
    // nfs mount holds it.
    const w = posixWurzeln(einhaengungenAus("/dev/sda1 / ext4 rw 0 0\nsrv:/home /home nfs rw 0 0\n"), "/home/b/");
    expect(w).toEqual([
      { pfad: "/home/b", art: "heim" },
      { pfad: "/", art: "lokal" },
    ]);
  });

  // A desktop machine and a container, as /proc/self/mountinfo writes them.
  const INFO = [
    "22 1 0:21 / /proc rw - proc proc rw",
    "23 1 0:22 / /sys rw - sysfs sysfs rw",
    "24 1 0:5 / /dev rw - devtmpfs udev rw",
    "25 1 0:23 / /run rw - tmpfs tmpfs rw",
    "26 1 8:2 / / rw - ext4 /dev/sda2 rw",
    "27 26 8:1 / /boot/efi rw - vfat /dev/sda1 rw",
    "28 26 7:0 / /snap/core22/1 ro - squashfs /dev/loop0 ro",
    "29 26 8:3 / /home rw - ext4 /dev/sda3 rw",
    "30 26 8:17 / /mnt/Daten\\040Archiv rw - ext4 /dev/sdb1 rw",
    "31 25 8:33 / /run/media/anna/STICK rw,nosuid shared:7 - vfat /dev/sdc1 rw",
    "32 26 0:40 / /srv/projekte rw - zfs tank/projekte rw",
    "33 26 0:41 / /mnt/nas rw - nfs4 nas:/export rw",
    "34 26 8:2 /var/lib/docker/x /etc/hosts rw - ext4 /dev/sda2 rw",
    "35 26 8:2 /home/anna/bind /mnt/bind rw - ext4 /dev/sda2 rw",
    "36 26 0:50 / /tmp rw - tmpfs tmpfs rw",
    "37 26 0:51 / /mnt/sandbox rw - tmpfs werkzeug ro",
    "38 26 0:52 / /var/lib/docker/overlay2/m rw - overlay overlay rw",
    "39 26 0:53 / /run/user/1000/gvfs rw - fuse.gvfsd-fuse gvfsd-fuse rw",
    "40 26 0:54 / /home/anna/fern rw - fuse.sshfs anna@srv: rw",
  ].join("\n");

  test("mountinfo: data volumes only, pseudo file systems, system folders and bind mounts never", () => {
    // The stick's line has an extra "shared:7" field, so type and source are counted from the lone
    // "-" and not from the start. /etc/hosts and /mnt/bind are dropped here, as their root field
    // is not "/".
    const einh = einhaengungenAusInfo(INFO);
    expect(einh.find((e) => e.ort.startsWith("/mnt/Daten"))?.ort).toBe("/mnt/Daten Archiv");
    // /home/anna/fern stays because only mounts above the home folder are skipped, not those below
    // it. The zfs pool has no /dev/ device and passes by its type; /boot/efi has one but lies in a
    // system folder.
    expect(posixWurzeln(einh, "/home/anna")).toEqual([
      { pfad: "/home/anna", art: "heim" },
      { pfad: "/mnt/Daten Archiv", art: "anderes" },
      { pfad: "/run/media/anna/STICK", art: "anderes" },
      { pfad: "/srv/projekte", art: "anderes" },
      { pfad: "/mnt/nas", art: "netz" },
      { pfad: "/home/anna/fern", art: "netz" },
      { pfad: "/", art: "lokal" },
    ]);
  });

  test.each([
    ["/proc/1", true],
    ["/sys/fs", true],
    ["/dev/shm", true],
    ["/tmp/x", true],
    ["/home/anna", false],
    ["/", false],
    ["/mnt/nas/a", false],
  ])("%s lies on a pseudo file system: %s", (pfad, erwartet) => {
    // The longest mount point above the path decides. /dev/shm has no line of its own and falls to
    // /dev, while /mnt/nas/a belongs to the nfs4 mount and not to "/".
    expect(liegtAufPseudo(einhaengungenAusInfo(INFO), pfad)).toBe(erwartet);
  });

  test("a container's table: home and the root only", () => {
    const info = [
      "26 32 0:24 / /proc rw,relatime - proc proc rw",
      "28 32 0:9 / /dev rw,relatime - devtmpfs devtmpfs rw",
      "32 2 254:0 / / rw,relatime - ext4 /dev/vda rw",
      "33 32 0:29 / /mnt/sandboxing/x ro - tmpfs werkzeug ro",
      "36 27 0:32 / /sys/fs/cgroup rw - tmpfs tmpfs rw",
    ].join("\n");
    expect(posixWurzeln(einhaengungenAusInfo(info), "/root")).toEqual([
      { pfad: "/root", art: "heim" },
      { pfad: "/", art: "lokal" },
    ]);
  });

  test("names, space, unreadable roots left out, hung probes bounded", async () => {
    const proben: LaufwerkProben = {
      kannLesen: async (w) => w !== "/mnt/nas",
      hatCloudMarker: async (w) => w === "/srv/daten",
      echterPfad: async (w) => w,
      // The space of the home folder never arrives; the other roots answer at once.
      platz: (w) => (w === "/home/anna" ? new Promise(() => undefined) : Promise.resolve({ frei: 10, gesamt: 100 })),
    };
    const zeiten: number[] = [];
    // Promises that are already resolved settle before an immediate runs, so only the hung probe
    // reaches its limit. The limits asked for are collected to be checked below.
    const zeitgeber: Zeitgeber = { setTimeout: (fn, ms) => (zeiten.push(ms), setImmediate(fn)), clearTimeout: (g) => clearImmediate(g as NodeJS.Immediate) };
    const l = await posixLaufwerke(einhaengungenAus(MOUNTS), "/home/anna", proben, text, zeitgeber);
    // A time-out on space leaves the drive in the list with zeros, whereas an unreadable root such
    // as /mnt/nas disappears. The marker turns /srv/daten from "netz" into "cloud", which also
    // changes its name.
    expect(l).toEqual([
      { name: "laufwerk.heim", path: "/home/anna", art: "heim", frei: 0, gesamt: 0 },
      { name: "laufwerk.art.anderes (/media/anna/USB Stick)", path: "/media/anna/USB Stick", art: "anderes", frei: 10, gesamt: 100 },
      { name: "laufwerk.art.cloud (/srv/daten)", path: "/srv/daten", art: "cloud", frei: 10, gesamt: 100 },
      { name: "laufwerk.system", path: "/", art: "lokal", frei: 10, gesamt: 100 },
    ]);
    expect(zeiten.every((ms) => ms === 1500)).toBe(true);
  });

  test("the real probes read this machine's root with its space", async () => {
    expect(await ECHTE_PROBEN.kannLesen("/")).toBe(true);
    const p = await ECHTE_PROBEN.platz("/");
    expect(p.gesamt).toBeGreaterThan(0);
    // The free figure counts blocks open to ordinary users and the total counts all blocks, so the
    // two may differ even on an empty disk.
    expect(p.frei).toBeLessThanOrEqual(p.gesamt);
    expect(await ECHTE_PROBEN.kannLesen(homedir() + "/gibt-es-nicht-xyz")).toBe(false);
  });
});

describe("Windows drive list", () => {
  test("letters C to Z: names, kinds, network shares behind a letter, cloud markers, time-outs", async () => {
    // Four of the 24 letters can be read; the other 20 are passed over without further probes.
    const da = new Set(["C:\\", "D:\\", "G:\\", "N:\\"]);
    const proben: LaufwerkProben = {
      kannLesen: async (w) => da.has(w),
      hatCloudMarker: async (w) => w === "G:\\",
      // D never answers, so its own root stands in as the real path and the kind stays "anderes".
      // N resolves to a path that begins with a backslash and becomes "netz", though its name was
      // already chosen. G is not asked, because a cloud marker settles the kind first.
      echterPfad: async (w) => (w === "N:\\" ? "\\\\server\\share" : w === "D:\\" ? new Promise<string>(() => undefined) : w),
      // A rejected space probe ends like a hung one: zeros, and the drive stays listed.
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
    // "$HOME/" equals the home folder once trailing slashes are cut, so `dokumente` stays unset.
    // The music line is well formed, but its key has no field in the result.
    expect(xdgOrdnerAus(t, "/home/anna")).toEqual({ desktop: "/home/anna/Schreibtisch", downloads: "/daten/Downloads" });
  });
});
