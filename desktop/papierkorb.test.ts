/*
 * Runs the freedesktop trash on real files in temporary folders, each test with a home of its own.
 * Deleting leaves two things behind, the item under files and a record under info with the same
 * name plus .trashinfo; the tests look at both after each operation. An entry found for a path is
 * what restoring takes, so most tests go through throwing away, looking up and bringing back in
 * that order. Later groups imitate runs that were killed between steps and a second volume, which
 * is faked by replacing the device lookup.
 */
import { existsSync, linkSync, mkdirSync, promises as fsp, readFileSync, readdirSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test, vi } from "vitest";
import { tempOrdner } from "../test/temp-ordner.ts";
import { ZielBelegt } from "../base/node/ohne-ersetzen.ts";
import { alsLoeschdatum, ausLoeschdatum, FreedesktopPapierkorb, lesTrashinfo, type FreedesktopOrte } from "./papierkorb.ts";

/**
 * Platforms without getuid count as user 0; the number ends up in the name of the trash folder on
 * other volumes.
 */
const UID = process.getuid?.() ?? 0;
/**
 * Local time with 345 ms, because a record's date has only whole seconds. Tests can thus tell
 * whether the milliseconds survived (T) or not (T - 345).
 */
const T = new Date(2025, 4, 6, 7, 8, 9, 345).getTime();

/**
 * Builds a trash over a fresh home folder with an empty environment, so the machine's own XDG
 * settings play no part. The returned trash path is the default place below that home; a test that
 * passes XDG_DATA_HOME has to look elsewhere.
 */
function korb(extra: Partial<FreedesktopOrte> = {}) {
  const heim = tempOrdner("korb-heim-");
  const orte: FreedesktopOrte = { heim, umgebung: {}, uid: UID, ...extra };
  return { heim, trash: join(heim, ".local", "share", "Trash"), k: new FreedesktopPapierkorb(orte) };
}

describe("trashinfo records", () => {
  test("a record with an escaped path", () => {
    // The path is decoded exactly once: %2520 becomes %20 and not a space. The first line also
    // ends in CRLF, which has to be accepted.
    expect(lesTrashinfo("[Trash Info]\r\nPath=/home/a/Brief%20an%20%C3%84rztin%2520.txt\nDeletionDate=2025-05-06T07:08:09\n")).toEqual({
      pfad: "/home/a/Brief an Ärztin%20.txt",
      datum: "2025-05-06T07:08:09",
    });
  });

  test.each([
    ["no group", "Path=/a\nDeletionDate=2025-05-06T07:08:09"],
    ["another group", "[Desktop Entry]\nPath=/a\nDeletionDate=2025-05-06T07:08:09"],
    ["no path", "[Trash Info]\nDeletionDate=2025-05-06T07:08:09"],
    ["no date", "[Trash Info]\nPath=/a"],
    ["a broken escape", "[Trash Info]\nPath=/a%E0%A4%A\nDeletionDate=2025-05-06T07:08:09"],
    ["an escaped NUL", "[Trash Info]\nPath=/a%00b\nDeletionDate=2025-05-06T07:08:09"],
  ])("%s is no record", (_f, text) => expect(lesTrashinfo(text)).toBeNull());

  test("dates: local time without zone; malformed ones are NaN", () => {
    // The date is written and read as local time, so the round trip holds in every time zone and
    // loses just the 345 ms.
    expect(ausLoeschdatum(alsLoeschdatum(T))).toBe(T - 345);
    expect(ausLoeschdatum("2025-05-06T07:08:09Z")).toBe(Date.UTC(2025, 4, 6, 7, 8, 9));
    // 07:08:09.5 at +02:00 is 05:08:09.5 UTC.
    expect(ausLoeschdatum("2025-05-06T07:08:09.5+02:00")).toBe(Date.UTC(2025, 4, 6, 5, 8, 9, 500));
    // 30 February matters because Date rolls surplus days over into March, which would yield a
    // plausible but wrong time instead of NaN.
    for (const schlecht of ["2025-13-01T00:00:00", "2025-02-30T00:00:00", "gestern", "2025-05-06 07:08:09"]) {
      expect(ausLoeschdatum(schlecht)).toBeNaN();
    }
  });
});

describe("home trash", () => {
  test("moving writes the record and the item; restoring brings the same bytes back", async () => {
    const { k, trash } = korb();
    const daten = tempOrdner("korb-daten-");
    const p = join(daten, "Brief an Ärztin.txt");
    const inhalt = Buffer.from([0, 1, 2, 255, 10, 13]);
    writeFileSync(p, inhalt);
    expect(await k.istDa(p)).toBe(true);
    await k.wirfWeg(p, T);
    expect(existsSync(p)).toBe(false);
    expect(readdirSync(join(trash, "files"))).toEqual(["Brief an Ärztin.txt"]);
    const info = readFileSync(join(trash, "info", "Brief an Ärztin.txt.trashinfo"), "utf8");
    // Each path segment is encoded by itself, so the slashes stay readable while spaces and
    // umlauts are escaped.
    expect(info).toBe(`[Trash Info]\nPath=${p.split("/").map(encodeURIComponent).join("/")}\nDeletionDate=${alsLoeschdatum(T)}\n`);
    // The mask cuts off the file type bits; what remains must give access to the owner alone.
    expect(statSync(join(trash, "info")).mode & 0o777).toBe(0o700);

    const eintraege = await k.eintraegeFuer(p);
    // The milliseconds are back although the record's text has none, so they do not come from
    // DeletionDate.
    expect(eintraege.map((e) => e.zeit)).toEqual([T]);
    await k.holeZurueck(eintraege[0]!, p);
    expect(readFileSync(p)).toEqual(inhalt);
    // Restoring takes the record away together with the item; one left behind would offer an entry
    // without content.
    expect(readdirSync(join(trash, "files"))).toEqual([]);
    expect(readdirSync(join(trash, "info"))).toEqual([]);
  });

  test("a second item of the same name gets a name of its own; an orphan in files is kept", async () => {
    const { k, trash } = korb();
    const daten = tempOrdner("korb-daten-");
    mkdirSync(join(trash, "files"), { recursive: true });
    // This file has no record, so its name looks free in info and is taken only in files. Both
    // folders count, and the items become a.2.txt and a.3.txt.
    writeFileSync(join(trash, "files", "a.txt"), "waise");
    for (const text of ["eins", "zwei"]) {
      writeFileSync(join(daten, "a.txt"), text);
      await k.wirfWeg(join(daten, "a.txt"), T);
    }
    expect(readFileSync(join(trash, "files", "a.txt"), "utf8")).toBe("waise");
    expect(readdirSync(join(trash, "info")).sort()).toEqual(["a.2.txt.trashinfo", "a.3.txt.trashinfo"]);
    expect(readFileSync(join(trash, "files", "a.3.txt"), "utf8")).toBe("zwei");
  });

  test("XDG_DATA_HOME is used when absolute and ignored when relative", async () => {
    const daten = tempOrdner("korb-daten-");
    const xdg = tempOrdner("korb-xdg-");
    writeFileSync(join(daten, "x"), "1");
    await korb({ umgebung: { XDG_DATA_HOME: xdg } }).k.wirfWeg(join(daten, "x"), T);
    expect(readdirSync(join(xdg, "Trash", "files"))).toEqual(["x"]);
    const rel = korb({ umgebung: { XDG_DATA_HOME: "relativ" } });
    writeFileSync(join(daten, "y"), "2");
    await rel.k.wirfWeg(join(daten, "y"), T);
    expect(readdirSync(join(rel.trash, "files"))).toEqual(["y"]);
  });

  test("unreadable and malformed records are passed over", async () => {
    const { k, trash } = korb();
    const daten = tempOrdner("korb-daten-");
    writeFileSync(join(daten, "a.txt"), "A");
    await k.wirfWeg(join(daten, "a.txt"), T);
    const infos = join(trash, "info");
    // A folder with a record's name cannot be read as a file, and that failure must not end the
    // search. The others fail one condition each: no group header, an unreadable date, another
    // path, the wrong suffix. The last would match in all but its name.
    mkdirSync(join(infos, "ordner.trashinfo"));
    writeFileSync(join(infos, "kaputt.trashinfo"), `Path=${join(daten, "a.txt")}\n`);
    writeFileSync(join(infos, "datum.trashinfo"), `[Trash Info]\nPath=${join(daten, "a.txt")}\nDeletionDate=morgen\n`);
    writeFileSync(join(infos, "fremd.trashinfo"), `[Trash Info]\nPath=${join(daten, "b.txt")}\nDeletionDate=2025-05-06T07:08:09\n`);
    writeFileSync(join(infos, "notiz.txt"), `[Trash Info]\nPath=${join(daten, "a.txt")}\nDeletionDate=2025-05-06T07:08:09\n`);
    const e = await k.eintraegeFuer(join(daten, "a.txt"));
    expect(e).toEqual([{ zeit: T, ort: join(infos, "a.txt.trashinfo") }]);
  });

  test("a record written by another program keeps whole seconds; a relative path counts from the data folder", async () => {
    const { k, heim, trash } = korb();
    mkdirSync(join(trash, "info"), { recursive: true });
    mkdirSync(join(trash, "files"));
    writeFileSync(join(trash, "files", "r.txt"), "R");
    writeFileSync(join(trash, "info", "r.txt.trashinfo"), "[Trash Info]\nPath=Ablage/r.txt\nDeletionDate=2025-05-06T07:08:09\n");
    // A relative path that climbs out of the data folder with ".." is not followed, so the lookup
    // at the end finds nothing where it would point.
    writeFileSync(join(trash, "info", "s.txt.trashinfo"), "[Trash Info]\nPath=../s.txt\nDeletionDate=2025-05-06T07:08:09\n");
    const ziel = join(heim, ".local", "share", "Ablage", "r.txt");
    const [e] = await k.eintraegeFuer(ziel);
    // The record was written by hand, so only its DeletionDate counts and the milliseconds are
    // missing.
    expect(e?.zeit).toBe(T - 345);
    // The folder Ablage does not exist yet; restoring has to create it first.
    await k.holeZurueck(e!, ziel);
    expect(readFileSync(ziel, "utf8")).toBe("R");
    expect(await k.eintraegeFuer(join(heim, ".local", "s.txt"))).toEqual([]);
  });

  test("restoring never replaces; a parent folder deleted meanwhile is made again", async () => {
    const { k, trash } = korb();
    const daten = tempOrdner("korb-daten-");
    mkdirSync(join(daten, "tief", "tiefer"), { recursive: true });
    const p = join(daten, "tief", "tiefer", "d.txt");
    writeFileSync(p, "alt");
    await k.wirfWeg(p, T);
    const [e] = await k.eintraegeFuer(p);
    writeFileSync(p, "neu");
    await expect(k.holeZurueck(e!, p)).rejects.toBeInstanceOf(ZielBelegt);
    expect(readFileSync(p, "utf8")).toBe("neu");
    // After the refusal both the item and its record are still in place, so the same deletion can
    // be restored later, as the second half does.
    expect(readdirSync(join(trash, "files"))).toEqual(["d.txt"]);
    expect(readdirSync(join(trash, "info"))).toEqual(["d.txt.trashinfo"]);

    // This removes the file that blocked the target as well as its parent folders, so the next
    // attempt meets a free but missing place.
    rmSync(join(daten, "tief"), { recursive: true });
    const [e2] = await k.eintraegeFuer(p);
    await k.holeZurueck(e2!, p);
    expect(readFileSync(p, "utf8")).toBe("alt");
  });

  test("a path through a link to a folder is found under its written form", async () => {
    const { k } = korb();
    const daten = tempOrdner("korb-daten-");
    mkdirSync(join(daten, "echt"));
    symlinkSync(join(daten, "echt"), join(daten, "link"));
    writeFileSync(join(daten, "link", "f.txt"), "F");
    await k.wirfWeg(join(daten, "link", "f.txt"), T);
    // The file is gone from the real folder, so the item itself was moved and not a copy or the
    // link.
    expect(existsSync(join(daten, "echt", "f.txt"))).toBe(false);
    expect((await k.eintraegeFuer(join(daten, "link", "f.txt"))).length).toBe(1);
  });
});

describe("deletions a killed run left half-done", () => {
  test("each step reached is undone or finished at the next start; fresh records of others stay", async () => {
    const { k, trash } = korb();
    const daten = tempOrdner("korb-daten-");
    const infos = join(trash, "info");
    const dateien = join(trash, "files");
    mkdirSync(infos, { recursive: true });
    mkdirSync(dateien, { recursive: true });
    const record = (pfad: string) => `[Trash Info]\nPath=${pfad.split("/").map(encodeURIComponent).join("/")}\nDeletionDate=${alsLoeschdatum(T)}\n`;
    // utimes counts in seconds, not milliseconds.
    const alt = T / 1000;
    // killed after claiming the record's name, before writing it
    writeFileSync(join(infos, "leer.txt.trashinfo"), "");
    // killed after the record, before the item moved
    writeFileSync(join(daten, "b.txt"), "b");
    writeFileSync(join(infos, "b.txt.trashinfo"), record(join(daten, "b.txt")));
    // killed after the item's link, before its old name went
    writeFileSync(join(daten, "c.txt"), "c");
    // A hard link: both names lead to the same file, so removing the old one loses nothing and
    // completes the move.
    linkSync(join(daten, "c.txt"), join(dateien, "c.txt"));
    writeFileSync(join(infos, "c.txt.trashinfo"), record(join(daten, "c.txt")));
    // killed while writing the record under its temporary name
    writeFileSync(join(infos, ".999999999-0123456789ab.zuvoza-tmp"), "[Trash");
    // Ages whatever is in info so far. The record for d.txt has to be written after this loop,
    // since its recent time is what sets it apart from abandoned ones.
    for (const n of readdirSync(infos)) utimesSync(join(infos, n), alt, alt);
    // another program's deletion in progress: its record is a moment old
    writeFileSync(join(daten, "d.txt"), "d");
    writeFileSync(join(infos, "d.txt.trashinfo"), record(join(daten, "d.txt")));

    await k.raeumeAuf();

    // The empty record, the temporary one and that of b.txt are gone, the last because its item
    // never reached files. For c.txt the deletion is finished instead: the record stays and the
    // old name goes.
    expect(readdirSync(infos).sort()).toEqual(["c.txt.trashinfo", "d.txt.trashinfo"]);
    expect(readFileSync(join(daten, "b.txt"), "utf8")).toBe("b");
    expect(existsSync(join(daten, "c.txt"))).toBe(false);
    expect(readFileSync(join(dateien, "c.txt"), "utf8")).toBe("c");
    expect(existsSync(join(daten, "d.txt"))).toBe(true);
    expect((await k.eintraegeFuer(join(daten, "c.txt"))).length).toBe(1);
  });

  test("a record is never seen empty: it appears whole, and the temporary one is gone after the move", async () => {
    const { k, trash } = korb();
    const daten = tempOrdner("korb-daten-");
    writeFileSync(join(daten, "a.txt"), "a");
    const echt = fsp.link.bind(fsp);
    const gesehen: string[] = [];
    const spion = vi.spyOn(fsp, "link").mockImplementation(async (von, nach) => {
      // Reads the source at the moment it is about to get its final name, which is the earliest
      // state another program could see there. Links made for other names are passed through
      // unrecorded.
      if (String(nach).endsWith(".trashinfo")) gesehen.push(readFileSync(String(von), "utf8"));
      return echt(von, nach);
    });
    try {
      await k.wirfWeg(join(daten, "a.txt"), T);
    } finally {
      // fsp is shared by the whole file, so the spy must go even when the deletion fails, or it
      // would stay active in the tests after this one.
      spion.mockRestore();
    }
    expect(gesehen).toEqual([`[Trash Info]\nPath=${join(daten, "a.txt").split("/").map(encodeURIComponent).join("/")}\nDeletionDate=${alsLoeschdatum(T)}\n`]);
    expect(readdirSync(join(trash, "info"))).toEqual(["a.txt.trashinfo"]);
  });
});

describe("trash at the top of another volume", () => {
  /** Treats folder `v` as a volume of its own. */
  function mitVolumen() {
    const v = tempOrdner("korb-volumen-");
    // Paths in the volume get an invented device number, others their real one. The added slash
    // keeps a sibling folder whose name merely begins the same from counting as part of the
    // volume.
    const geraet = async (p: string) => (p === v || p.startsWith(v + "/") ? 4242n : statSync(p, { bigint: true }).dev);
    return { v, ...korb({ geraet }) };
  }

  test("items go to .Trash-<uid> with a path relative to the volume, and come back", async () => {
    const { v, k, trash } = mitVolumen();
    mkdirSync(join(v, "Projekte"));
    const p = join(v, "Projekte", "plan 1.txt");
    writeFileSync(p, "P");
    expect(await k.istDa(p)).toBe(true);
    await k.wirfWeg(p, T);
    const vk = join(v, `.Trash-${UID}`);
    expect(statSync(vk).mode & 0o777).toBe(0o700);
    // Relative to the volume's top, the record stays valid when the volume is mounted elsewhere.
    expect(readFileSync(join(vk, "info", "plan 1.txt.trashinfo"), "utf8")).toContain("\nPath=Projekte/plan%201.txt\n");
    // The home trash is not even created, so the item did not cross over to the home's volume.
    expect(existsSync(trash)).toBe(false);
    const [e] = await k.eintraegeFuer(p);
    await k.holeZurueck(e!, p);
    expect(readFileSync(p, "utf8")).toBe("P");
  });

  test("a .Trash-<uid> that is a link is never used", async () => {
    const { v, k } = mitVolumen();
    const woanders = tempOrdner("korb-woanders-");
    symlinkSync(woanders, join(v, `.Trash-${UID}`));
    writeFileSync(join(v, "a.txt"), "A");
    // The file exists, yet the answer is false: istDa tells whether a trash can be used for the
    // path. Throwing away must then fail and leave the file where it is, with nothing written
    // through the link.
    expect(await k.istDa(join(v, "a.txt"))).toBe(false);
    await expect(k.wirfWeg(join(v, "a.txt"), T)).rejects.toMatchObject({ code: "KEIN_PAPIERKORB" });
    expect(readFileSync(join(v, "a.txt"), "utf8")).toBe("A");
    expect(readdirSync(woanders)).toEqual([]);
  });

  test("a cloud drive's marker at the volume's top means no recycle bin", async () => {
    const { v, k } = mitVolumen();
    // The folder's name alone is the marker here; it is empty and the volume is otherwise like the
    // one in the tests above.
    mkdirSync(join(v, "Geteilte Ablagen"));
    writeFileSync(join(v, "a.txt"), "A");
    expect(await k.istDa(join(v, "a.txt"))).toBe(false);
  });
});
