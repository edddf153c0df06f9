/*
 * Exercises atomic writing on a real temporary folder: whole replacement, queueing by path,
 * creation under a free name and the clean-up after dead writers. One folder serves nearly the
 * whole run, so the tests use different file names in it, and a check for leftovers also sees what
 * earlier tests left there. Several tests watch or replace `fs.rename`; that reaches the writing
 * code because both import the same `promises` object.
 */
import { promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import { fuehreTempBuch, legeNeuAn, raeumeTempBuch, raeumeTempReste, schreibeAtomar, schreibeNeu, TEMP_ENDUNG } from "./atomar.ts";

/**
 * Reads `ordner` when called, not when defined, so it may stand above the variable that
 * `beforeAll` fills.
 */
const reste = async () => (await fs.readdir(ordner)).filter((n) => n.endsWith(TEMP_ENDUNG));

let ordner = "";
beforeAll(async () => {
  ordner = await fs.mkdtemp(join(tmpdir(), "zuvoza-atomar-"));
});
afterAll(async () => {
  await fs.rm(ordner, { recursive: true, force: true });
});
// A replaced `fs.rename` would otherwise act on the writes of later tests too, also after a test
// that failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

test("writes the text as it comes and leaves no temporary file", async () => {
  const p = join(ordner, "a.rarador");
  await fs.writeFile(p, "alt");
  // CRLF, LF and a non-ASCII letter in one text: a conversion of line ends or another encoding
  // would show in the comparison.
  await schreibeAtomar(p, "neu\r\nzwei\nÄ");
  expect(await fs.readFile(p, "utf8")).toBe("neu\r\nzwei\nÄ");
  expect(await reste()).toEqual([]);
});

test("each write renames its own temporary file beside the target over it", async () => {
  const p = join(ordner, "b.rarador");
  const umbenennen = vi.spyOn(fs, "rename");
  await schreibeAtomar(p, "x");
  await schreibeAtomar(p, "y");
  // The comma expression checks the target of a rename and yields its source, the temporary path.
  const temps = umbenennen.mock.calls.map(([von, nach]) => (expect(nach).toBe(p), String(von)));
  expect(temps).toHaveLength(2);
  for (const t of temps) {
    // The same folder keeps both names on one file system, where a rename can replace the target
    // in one step.
    expect(dirname(t)).toBe(ordner);
    expect(basename(t)).toMatch(new RegExp(`^b\\.rarador\\.${process.pid}-[0-9a-f]+\\.zuvoza-tmp$`));
  }
  // Both names carry the same process id, so the random part alone has to tell them apart.
  expect(temps[0]).not.toBe(temps[1]);
});

test("bytes are written as they are", async () => {
  const p = join(ordner, "bild.png");
  // 0x89 and 0xff are no valid UTF-8 here, so a detour through text would change them.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
  await schreibeAtomar(p, bytes);
  expect(new Uint8Array(await fs.readFile(p))).toEqual(bytes);
  expect(await reste()).toEqual([]);
});

test("a failed write rejects, keeps what was there and removes its temporary file", async () => {
  const p = join(ordner, "ordner.rarador");
  // A folder that is not empty holds the target name: the temporary can be filled, and the failure
  // comes at the rename. Its code differs between systems, so the test asks just for a leading E.
  await fs.mkdir(p);
  await fs.writeFile(join(p, "innen.txt"), "bleibt");
  await expect(schreibeAtomar(p, "x")).rejects.toMatchObject({ code: expect.stringMatching(/^E/) });
  expect(await fs.readFile(join(p, "innen.txt"), "utf8")).toBe("bleibt");
  expect(await reste()).toEqual([]);
  // Here the failure comes earlier: without the parent folder the temporary itself can't be
  // opened.
  await expect(schreibeAtomar(join(ordner, "fehlt", "c.rarador"), "x")).rejects.toMatchObject({ code: "ENOENT" });
});

test("saves to one path run one after the other, each renaming its own whole text", async () => {
  const p = join(ordner, "d.rarador");
  const gesehen: string[] = [];
  // Bound before the spy is set; a call through `fs.rename` inside the mock would run the mock
  // again.
  const echt = fs.rename.bind(fs);
  vi.spyOn(fs, "rename").mockImplementation(async (von, nach) => {
    // Reading the temporary right before its rename records both the order of the saves and
    // whether the text was complete.
    gesehen.push(await fs.readFile(von, "utf8"));
    await new Promise((r) => setTimeout(r, 5)); // a slow disk: the next save would start meanwhile
    return echt(von, nach);
  });
  // Lengths fall from 800,000 characters of "0" to 100,000 of "7", so without the queue the later,
  // shorter writes could overtake the first.
  const texte = Array.from({ length: 8 }, (_, i) => String(i).repeat(100_000 * (8 - i)));
  await Promise.all(texte.map((t) => schreibeAtomar(p, t)));
  expect(gesehen).toEqual(texte);
  expect(await fs.readFile(p, "utf8")).toBe(texte.at(-1));
});

test("a failed save does not block the next save of the same path", async () => {
  const p = join(ordner, "e.rarador");
  const echt = fs.rename.bind(fs);
  vi.spyOn(fs, "rename").mockRejectedValueOnce(Object.assign(new Error("voll"), { code: "ENOSPC" })).mockImplementation(echt);
  const erster = schreibeAtomar(p, "eins");
  // Called before the first save has settled, so it is queued behind a write that is going to
  // fail.
  const zweiter = schreibeAtomar(p, "zwei");
  await expect(erster).rejects.toMatchObject({ code: "ENOSPC" });
  await zweiter;
  expect(await fs.readFile(p, "utf8")).toBe("zwei");
});

test("saves to different paths do not wait for each other", async () => {
  const a = join(ordner, "f.rarador");
  const b = join(ordner, "g.rarador");
  let freigeben: () => void = () => {};
  let haengt: () => void = () => {};
  // A promise runs its executor at once, so `haengt` is the real resolver before the mock can call
  // it.
  const aHaengt = new Promise<void>((r) => (haengt = r));
  const echt = fs.rename.bind(fs);
  vi.spyOn(fs, "rename").mockImplementation(async (von, nach) => {
    if (String(nach) === a) {
      // `freigeben` is set before `haengt()` wakes the test; the other way round the test might
      // release nothing and a's save would hang on.
      const frei = new Promise<void>((r) => (freigeben = r));
      haengt();
      await frei;
    }
    return echt(von, nach);
  });
  const ersterA = schreibeAtomar(a, "a");
  // Only once a's save hangs in its rename does b start, so b can't simply have come first.
  await aHaengt;
  // With one queue for all paths this would wait for a's save, which is released only further
  // down, and the test would time out.
  await schreibeAtomar(b, "b"); // finishes while a's save still hangs
  expect(await fs.readFile(b, "utf8")).toBe("b");
  freigeben();
  await ersterA;
  expect(await fs.readFile(a, "utf8")).toBe("a");
});

test("stale temporary files of our naming go, a live writer's stay, a link goes without its target", async () => {
  const o = await fs.mkdtemp(join(tmpdir(), "zuvoza-reste-"));
  const ziel = join(o, "ziel.txt");
  await fs.writeFile(ziel, "bleibt");
  // Linux process ids stay at or below 2^22 = 4,194,304, so 999999999 belongs to no running
  // process there.
  const tot = "a.rarador.999999999-0123456789ab.zuvoza-tmp";
  const lebend = `a.rarador.${process.pid}-0123456789ab.zuvoza-tmp`;
  const verweis = "b.rarador.999999998-aaaaaaaaaaaa.zuvoza-tmp";
  // Has the ending but no process id and random part, so the pattern doesn't match and the file
  // stays.
  const fremd = "c.rarador.zuvoza-tmp";
  for (const n of [tot, lebend, fremd]) await fs.writeFile(join(o, n), "x");
  await fs.symlink(ziel, join(o, verweis));
  // Two go: the dead writer's file and the link, which is removed itself because `lstat` doesn't
  // follow it.
  expect(await raeumeTempReste(o)).toBe(2);
  expect((await fs.readdir(o)).sort()).toEqual([lebend, fremd, "ziel.txt"].sort());
  expect(await fs.readFile(ziel, "utf8")).toBe("bleibt");
  expect(await raeumeTempReste(join(o, "fehlt"))).toBe(0);
  await fs.rm(o, { recursive: true, force: true });
});

test("schreibeNeu makes the file whole under a free name only; a taken name answers EEXIST and leaves both as they were", async () => {
  const p = join(ordner, "neu.rarador");
  await schreibeNeu(p, "eins");
  // The second call fills its own temporary and fails when taking the name; the empty list below
  // shows that this temporary was removed.
  await expect(schreibeNeu(p, "zwei")).rejects.toMatchObject({ code: "EEXIST" });
  expect(await fs.readFile(p, "utf8")).toBe("eins");
  expect(await reste()).toEqual([]);
});

test("the temporaries' book: a note while the temporary exists; the start removes what a dead writer left, the note with it", async () => {
  const buch = join(ordner, "buch");
  // Outside `ordner`, as a file the user chose would be; the book finds a temporary there by the
  // full path in its note.
  const fremd = await fs.mkdtemp(join(tmpdir(), "zuvoza-atomar-fremd-"));
  // The folder doesn't exist yet; the first note makes it. The setting is module state, hence the
  // reset in `finally`.
  fuehreTempBuch(buch);
  try {
    // While a write runs its temporary is noted.
    let notiert: string[] = [];
    await legeNeuAn(join(fremd, "Bericht.pdf"), async (temp) => {
      // The note is made before this callback runs and struck after the rename, so here it must be
      // present.
      notiert = await fs.readdir(buch);
      await fs.writeFile(temp, "pdf");
    });
    expect(notiert).toHaveLength(1);
    expect(await fs.readdir(buch)).toEqual([]);
    // A killed writer's temporary beside a file the user chose, and its note.
    const tot = 2 ** 22 + 5;
    const temp = join(fremd, `Bericht.docx.${tot}-0123456789ab${TEMP_ENDUNG}`);
    await fs.writeFile(temp, "halb");
    // The process id in the note's own name decides whether the writer is gone; the content is the
    // path to remove.
    await fs.writeFile(join(buch, `${tot}-00112233aabb.temp`), temp);
    // A note naming something that is not our temporary never removes it.
    await fs.writeFile(join(buch, `${tot}-44556677ccdd.temp`), join(fremd, "Bericht.pdf"));
    // Counts temporaries, not notes: both notes are struck, but one temporary goes, as
    // `Bericht.pdf` fails the name pattern.
    expect(await raeumeTempBuch()).toBe(1);
    expect((await fs.readdir(fremd)).sort()).toEqual(["Bericht.pdf"]);
    expect(await fs.readdir(buch)).toEqual([]);
  } finally {
    fuehreTempBuch(null);
    await fs.rm(fremd, { recursive: true, force: true });
  }
});
