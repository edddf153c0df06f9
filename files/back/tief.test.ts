/*
 * Exercises the two bounded folder walks, the deep listing and the folder walk, directly and
 * through their request handlers. The trees are mostly real temporary folders; where a test needs
 * an unreadable folder, a moving clock or a status that hangs, it replaces part of the file access
 * or the timer instead. The limits are checked at their edges: file count, time, depth and entries
 * still under way when the cut falls. Cases that must answer a failure compare the result's
 * fields, since these walks report trouble in the result and do not reject.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import type { Zeitgeber } from "../../base/common/uhr.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { alleEintraege, ECHTES_FS, type Dateizugriff, type Eintragstyp } from "./dateizugriff.ts";
import {
  listeTief,
  raumScan,
  registriereTiefListe,
  SCAN_MAX,
  scanne,
  TIEF_MAX,
  type TiefAntwort,
} from "./tief.ts";

const regeln = POSIX_REGELN;
const ordner = () => tempOrdner("tief-");
const dateien = (o: string, n: number, vor = "f") => {
  for (let i = 0; i < n; i++) writeFileSync(join(o, `${vor}${i}.txt`), "x");
};

describe("deep listing", () => {
  // The name "proc" is not blocked by itself, so the folder stays out only because its joined path
  // is in the set. The comparison is by exact string, hence the set holds the full path and not
  // the bare name.
  test("a pseudo file system's mount point below the folder is never entered", async () => {
    const o = ordner();
    mkdirSync(join(o, "proc"));
    writeFileSync(join(o, "proc", "status"), "x");
    mkdirSync(join(o, "daten"));
    writeFileSync(join(o, "daten", "a.txt"), "x");
    const r = await listeTief(o, TIEF_MAX, 10_000, () => false, { regeln, meiden: new Set([join(o, "proc")]) });
    expect(r.eintraege.map((e) => e.name)).toEqual(["a.txt"]);
    // through the channel, with the table read at the start of the run
    const k = new Kanaele();
    registriereTiefListe(k, { regeln, pseudoOrte: async () => new Set([join(o, "proc")]) });
    const a = (await k.rufe({ fenster: 1 }, "fs:listTief", [o])) as TiefAntwort;
    expect(a.eintraege.map((e) => e.name)).toEqual(["a.txt"]);
  });

  // With 999, the top folder gives 989 files and the subfolder 10; the limit is tested only when a
  // further file turns up, so a tree of exactly 999 has nothing more. With 1000, the top gives
  // 990, and at the subfolder's tenth file 990 + 9 reaches 999: the reading stops there and `mehr`
  // is set.
  test.each([
    [999, false],
    [1000, true],
  ])("%i files answer at most 999, mehr %s", async (n, mehr) => {
    const o = ordner();
    dateien(o, n - 10);
    mkdirSync(join(o, "unter"));
    dateien(join(o, "unter"), 10, "u");
    const r = await listeTief(o, TIEF_MAX, 10_000, () => false, { regeln });
    expect(r.ok).toBe(true);
    expect(r.eintraege).toHaveLength(999);
    expect(r.mehr).toBe(mehr);
    expect(r.abgelaufen).toBe(false);
  });

  test("breadth-first with relative folders, times and sizes; blocked folders, links and note previews are passed over", async () => {
    const o = ordner();
    writeFileSync(join(o, "wurzel.txt"), "12345");
    // The first two are caught by their leading character, the others by the lower-cased name
    // list, so the capitals here prove that case does not matter.
    for (const gesperrt of [".git", "$tmp", "Recovery", "PERFLOGS", "NODE_MODULES", "System Volume Information"]) {
      mkdirSync(join(o, gesperrt));
      writeFileSync(join(o, gesperrt, "nie.txt"), "x");
    }
    mkdirSync(join(o, "a", "b"), { recursive: true });
    writeFileSync(join(o, "a", "b", "tief.txt"), "x");
    writeFileSync(join(o, "a", "mitte.txt"), "x");
    writeFileSync(join(o, "a", "Skizze.NOTIZ.png"), "x");
    const { symlinkSync } = await import("node:fs");
    symlinkSync(join(o, "wurzel.txt"), join(o, "verweis.txt"));
    const r = await listeTief(o, TIEF_MAX, 10_000, () => false, { regeln });
    // Every folder contributes at most one listed file, so this order rests on the breadth-first
    // queue alone and not on the order in which the system returns names.
    expect(r.eintraege.map((e) => [e.ordner, e.name])).toEqual([
      ["", "wurzel.txt"],
      ["a", "mitte.txt"],
      ["a/b", "tief.txt"],
    ]);
    const w = r.eintraege[0]!;
    expect(w.path).toBe(join(o, "wurzel.txt"));
    expect(w.size).toBe(5);
    expect(w.mtimeMs).toBeGreaterThan(0);
  });

  test("a root that cannot be read answers ok false; an unreadable subfolder is passed over", async () => {
    const o = ordner();
    // Only the first folder taken from the queue makes the whole answer fail; the same error
    // further down is skipped.
    expect((await listeTief(join(o, "fehlt"), 999, 10_000, () => false, { regeln })).ok).toBe(false);
    writeFileSync(join(o, "datei.txt"), "x");
    expect((await listeTief(join(o, "datei.txt"), 999, 10_000, () => false, { regeln })).ok).toBe(false);
    mkdirSync(join(o, "gesperrt"));
    writeFileSync(join(o, "gesperrt", "innen.txt"), "x");
    const fs: Dateizugriff = {
      ...ECHTES_FS,
      // "gesperrt" is not among the blocked names, so the walk does try to open it and the
      // rejection alone keeps its file out. The rest goes to the real file system.
      eintraege: (p) => (p.endsWith("gesperrt") ? Promise.reject(Object.assign(new Error(), { code: "EACCES" })) : ECHTES_FS.eintraege(p)),
    };
    const r = await listeTief(o, 999, 10_000, () => false, { regeln, fs });
    expect(r.ok).toBe(true);
    expect(r.eintraege.map((e) => e.name)).toEqual(["datei.txt"]);
  });

  test("the time limit is tested before each folder: later folders are left with abgelaufen", async () => {
    const o = ordner();
    writeFileSync(join(o, "w.txt"), "x");
    for (const n of ["a", "b", "c", "d"]) {
      mkdirSync(join(o, n));
      writeFileSync(join(o, n, `${n}.txt`), "x");
    }
    let uhr = 0;
    // Time moves only when a folder is opened, 4000 per folder, so the run is the same on any
    // machine. The sort is needed because a real folder may return its names in any order, and the
    // expectation names which folders fit in the time.
    const fs: Dateizugriff = { ...ECHTES_FS, eintraege: async (p) => ((uhr += 4000), (await alleEintraege(ECHTES_FS, p)).sort((x, y) => x.name.localeCompare(y.name))) };
    const r = await listeTief(o, 999, 10_000, () => false, { regeln, fs, jetzt: () => uhr });
    expect(r.ok).toBe(true);
    expect(r.abgelaufen).toBe(true);
    // root at 0 → 4000, a at 4000 → 8000, b at 8000 → 12000; c is past the deadline
    expect(r.eintraege.map((e) => e.name)).toEqual(["w.txt", "a.txt", "b.txt"]);
  });

  test("two requests from two windows: the first is stopped, the second answers", async () => {
    const o = ordner();
    dateien(o, 5);
    // The stop is noticed only before a folder is taken. The subfolder gives the first run a later
    // point at which to see that the counter has moved on; what it had gathered by then is
    // dropped.
    mkdirSync(join(o, "unter"));
    dateien(join(o, "unter"), 5, "u");
    const k = new Kanaele();
    registriereTiefListe(k, { regeln });
    const erste = k.rufe({ fenster: 1 }, "fs:listTief", [o]) as Promise<TiefAntwort>;
    // Sent before the first is awaited, so both are under way together. The run counter is shared
    // by all windows, which is why a different window still stops the first.
    const zweite = k.rufe({ fenster: 2 }, "fs:listTief", [o]) as Promise<TiefAntwort>;
    expect(await erste).toEqual({ ok: false, eintraege: [], mehr: false, abgelaufen: false });
    const z = await zweite;
    expect(z.ok).toBe(true);
    expect(z.eintraege).toHaveLength(10);
  });

  // The last row passes an array holding "/", which would read as an absolute path if turned into
  // text; the type test has to refuse it first.
  test.each([[undefined], [""], [42], ["relativ/ordner"], [["/"]]])("unusable argument %j answers ok false", async (arg) => {
    const k = new Kanaele();
    registriereTiefListe(k, { regeln });
    expect(await k.rufe({ fenster: 1 }, "fs:listTief", [arg])).toEqual({ ok: false, eintraege: [], mehr: false, abgelaufen: false });
  });
});

describe("folder walk", () => {
  test("3,000 files: cut at the limit with at most seven more", async () => {
    const o = ordner();
    for (const n of ["a", "b", "c"]) {
      mkdirSync(join(o, n));
      dateien(join(o, n), 1000);
    }
    const r = await scanne(o, { regeln });
    expect(r.abgeschnitten).toBe(true);
    // Three folders and the 1,000 files of the first subfolder make 1,003 entries, so the cut
    // falls inside the second. When the 2,000th entry is added, up to seven other workers are
    // already past the limit test and still add theirs.
    expect(r.eintraege.length).toBeGreaterThanOrEqual(SCAN_MAX);
    expect(r.eintraege.length).toBeLessThanOrEqual(SCAN_MAX + 7);
    expect(r.fehler).toBeNull();
  });

  test("five levels: folders at depth 4 are listed, not entered; skipped folders in any case", async () => {
    const o = ordner();
    // Depth counts from 0 for the root's own entries, so d4 stands at depth 4 and its content
    // would be at 5, past the limit.
    const tief = join(o, "d0", "d1", "d2", "d3", "d4");
    mkdirSync(tief, { recursive: true });
    writeFileSync(join(tief, "sechste.txt"), "x");
    writeFileSync(join(o, "d0", "d1", "d2", "d3", "vierte.txt"), "1234");
    mkdirSync(join(o, "NODE_MODULES"));
    writeFileSync(join(o, "NODE_MODULES", "x.js"), "x");
    mkdirSync(join(o, ".zuvo-za"));
    // Needs a file system that tells case apart, because NODE_MODULES already exists beside it.
    // The skip list applies to folders only, so a file of that name is listed.
    writeFileSync(join(o, "node_modules"), "eine Datei, kein Ordner");
    const r = await scanne(o, { regeln });
    const nach = new Map(r.eintraege.map((e) => [e.relativ, e]));
    expect(Math.max(...r.eintraege.map((e) => e.tiefe))).toBe(4);
    expect(nach.get("d0/d1/d2/d3/d4")).toMatchObject({ istOrdner: true, tiefe: 4, groesse: 0 });
    expect(nach.get("d0/d1/d2/d3/vierte.txt")).toMatchObject({ istOrdner: false, tiefe: 4, groesse: 4 });
    expect(nach.has("d0/d1/d2/d3/d4/sechste.txt")).toBe(false);
    expect(nach.has("NODE_MODULES")).toBe(false);
    expect(nach.has(".zuvo-za")).toBe(false);
    expect(nach.get("node_modules")).toMatchObject({ istOrdner: false });
    // a folder's own entries come before those of its subfolders
    const idx = (rel: string) => r.eintraege.findIndex((e) => e.relativ === rel);
    expect(idx("d0")).toBeLessThan(idx("d0/d1"));
  });

  test("a link to a folder is never a folder and never entered", async () => {
    const o = ordner();
    mkdirSync(join(o, "echt"));
    writeFileSync(join(o, "echt", "a.txt"), "x");
    const { symlinkSync } = await import("node:fs");
    symlinkSync(join(o, "echt"), join(o, "verweis"));
    const r = await scanne(o, { regeln });
    // Whether an entry is a folder comes from the listing, which does not follow links. A link
    // back to a parent therefore cannot send the walk round in a circle.
    expect(r.eintraege.find((e) => e.name === "verweis")).toMatchObject({ istOrdner: false });
    expect(r.eintraege.some((e) => e.relativ.startsWith("verweis/"))).toBe(false);
  });

  test("an unreadable root answers its code and no entries", async () => {
    const o = ordner();
    writeFileSync(join(o, "datei"), "x");
    expect(await scanne(join(o, "datei"), { regeln })).toMatchObject({ eintraege: [], fehler: "ENOTDIR", abgeschnitten: false });
    // An error without a code falls back to "EACCES", so `fehler` is still set and the caller can
    // tell a failed root from an empty one.
    const ohneCode: Dateizugriff = { ...ECHTES_FS, eintraege: () => Promise.reject(new Error("kaputt")) };
    expect((await scanne(o, { regeln, fs: ohneCode })).fehler).toBe("EACCES");
  });

  test("a status that never answers is given up after its limit; the entry stays with zeros", async () => {
    const eintrag = (name: string): Eintragstyp => ({ name, isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false });
    const gesehen: number[] = [];
    const fs: Dateizugriff = {
      eintraege: async () => [eintrag("a"), eintrag("haengt"), eintrag("b")],
      stand: () => Promise.reject(new Error()),
      // The status that hangs must not hold up its neighbours: a and b settle at once and keep
      // their values.
      standSelbst: (p) =>
        p.endsWith("haengt")
          ? new Promise(() => undefined)
          : Promise.resolve({ size: 3, mtimeMs: 9, birthtimeMs: 1, isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false }),
    };
    // Records the limit asked for and fires on the next turn of the event loop instead of after 4
    // seconds. Promises already resolved settle before that, so only the hanging status loses to
    // the timer.
    const zeitgeber: Zeitgeber = { setTimeout: (fn, ms) => (gesehen.push(ms), setImmediate(fn)), clearTimeout: (g) => clearImmediate(g as NodeJS.Immediate) };
    const r = await scanne("/w", { regeln, fs, zeitgeber });
    expect(gesehen.every((ms) => ms === 4000)).toBe(true);
    expect(r.eintraege.find((e) => e.name === "haengt")).toMatchObject({ groesse: 0, mtimeMs: 0 });
    expect(r.eintraege.find((e) => e.name === "a")).toMatchObject({ groesse: 3, mtimeMs: 9, pfad: "/w/a" });
  });

  test("the name of a root is its last component, or the root itself", async () => {
    // An empty listing means the paths need not exist, which lets a Windows root be checked on any
    // system.
    const fs: Dateizugriff = { ...ECHTES_FS, eintraege: async () => [] };
    expect((await scanne("/", { regeln, fs })).name).toBe("/");
    expect((await scanne("C:\\", { regeln: WINDOWS_REGELN, fs })).name).toBe("C:\\");
    expect((await scanne("/home/a/Firma/", { regeln, fs })).name).toBe("Firma");
  });

  // Refused before any folder is opened; a relative path would otherwise be resolved against the
  // process's working folder.
  test.each([[5], [""], ["relativ"]])("raumScan of %j answers an empty result with KEIN_PFAD", async (arg) => {
    expect(await raumScan(arg, { regeln })).toMatchObject({ eintraege: [], fehler: "KEIN_PFAD" });
  });
});
