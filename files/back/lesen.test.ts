/*
 * Calls the file-reading channels by name, as a window would, and compares whole answers. `aufbau`
 * registers them on a fresh `Kanaele` with recording fakes, and a test replaces just the
 * dependency that forces its case: a file system call, the timer source, the platform rules or a
 * document reader. Real temporary folders serve where links, sizes or sparse files matter.
 * Failures are expected as codes inside the answer, not as rejected promises. Remembered files are
 * written after an asynchronous pause, so tests wait on `merkeZuletzt` before they look at the
 * list.
 */
import { execFileSync } from "node:child_process";
import { closeSync, mkdirSync, openSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { SPALTENWEISE, alsAntwort, ausAntwort } from "../../base/common/bruecke-protokoll.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { ECHTES_FS, type Dateizugriff, type Stand } from "./dateizugriff.ts";
import { kuerzeAuszug, LISTE_MAX, nurOnline, registriereLesen, type LesenAbhaengigkeiten, type Textauszug, type Verzeichniseintrag } from "./lesen.ts";
import type { Zeitgeber } from "../../base/common/uhr.ts";

/**
 * Each call asks for a folder under the same name prefix, so a test shares no files with the
 * others.
 */
const ordner = () => tempOrdner("lesen-");

/**
 * `mehr` is spread last and therefore wins over the defaults. File system, timers, home folder and
 * document readers are not set here, so a test that omits them gets the module's own behaviour.
 * The returned arrays are the very ones the fakes push into and can be read after a call.
 */
function aufbau(mehr: Partial<LesenAbhaengigkeiten> = {}) {
  const k = new Kanaele();
  const konfig = { zuletztDateien: [] as string[] };
  const geoeffnet: string[] = [];
  const gezeigt: string[] = [];
  const web: string[] = [];
  const abh: LesenAbhaengigkeiten = {
    regeln: POSIX_REGELN,
    einstellungen: {
      // The same object is handed out each time and changed in place by `setze`, so a test can
      // read `konfig` directly.
      jetzt: () => konfig,
      setze: async (teil) => {
        // The pause keeps a write open for one turn of the event loop. Two remember calls that
        // overlapped would both start from the old list, and one path would be lost, unless they
        // are queued.
        await new Promise((f) => setImmediate(f));
        konfig.zuletztDateien = teil.zuletztDateien;
        return konfig;
      },
    },
    // Only the cut marker gets a real wording, since the tests of long extracts compare it; other
    // keys come back unchanged.
    textFuer: (key) => (key === "vizu.gekuerzt" ? "[gekürzt]" : key),
    datumFuer: (d) => d.toISOString(),
    spracheJetzt: () => "de",
    localeVon: () => "de-AT",
    pruefAktiv: () => false,
    pruefOrdnerPfad: () => "",
    // An empty string means the file was opened; any other text is the system's message.
    oeffneMitStandard: async (p) => (geoeffnet.push(p), ""),
    zeigeImDateimanager: async (p) => void gezeigt.push(p),
    oeffneWebAdresse: async (u) => void web.push(u),
    ...mehr,
  };
  const lesen = registriereLesen(k, abh);
  // Typed `any` because every channel answers a shape of its own. The first argument plays the
  // calling window.
  const rufe = (kanal: string, ...args: unknown[]) => k.rufe({ fenster: 1 }, kanal, args) as Promise<any>;
  return { k, rufe, konfig, geoeffnet, gezeigt, web, lesen };
}

describe("fs:listDir", () => {
  test("500 entries are listed with sizes and times, links to folders count as folders", async () => {
    const o = ordner();
    mkdirSync(join(o, "echt"));
    symlinkSync(join(o, "echt"), join(o, "verweis"));
    // 498 files, one folder and one link make 500, the largest listing whose entries still get a
    // status each.
    for (let i = 0; i < 498; i++) writeFileSync(join(o, `f${i}.txt`), "abc");
    const { rufe } = aufbau();
    const r = await rufe("fs:listDir", o);
    expect(r.error).toBeNull();
    expect(r.entries).toHaveLength(500);
    const f = r.entries.find((e: Verzeichniseintrag) => e.name === "f7.txt");
    expect(f).toMatchObject({ path: join(o, "f7.txt"), isDir: false, size: 3 });
    expect(f.mtimeMs).toBeGreaterThan(0);
    expect(f.birthtimeMs).toBeGreaterThan(0);
    // The status follows the link to its target, so the link counts as a folder here.
    expect(r.entries.find((e: Verzeichniseintrag) => e.name === "verweis").isDir).toBe(true);
  });

  test("501 entries: no status at all, the folder flag from the entry type", async () => {
    const o = ordner();
    mkdirSync(join(o, "echt"));
    symlinkSync(join(o, "echt"), join(o, "verweis"));
    // 499 files with the folder and the link make 501, one past the limit.
    for (let i = 0; i < 499; i++) writeFileSync(join(o, `f${i}.txt`), "abc");
    let stats = 0;
    // Counts status calls and still passes them on, so a call that should not happen shows in the
    // number and not as an error.
    const fs: Dateizugriff = { ...ECHTES_FS, stand: (p) => (stats++, ECHTES_FS.stand(p)) };
    const { rufe } = aufbau({ fs });
    const r = await rufe("fs:listDir", o);
    expect(r.entries).toHaveLength(501);
    expect(stats).toBe(0);
    expect(r.entries.every((e: Verzeichniseintrag) => e.size === 0 && e.mtimeMs === 0 && e.birthtimeMs === 0)).toBe(true);
    expect(r.entries.find((e: Verzeichniseintrag) => e.name === "echt").isDir).toBe(true);
    // The entry type of a link says "link" and not "folder", and no status is read to find the
    // target. The same link is a folder in a listing of 500.
    expect(r.entries.find((e: Verzeichniseintrag) => e.name === "verweis").isDir).toBe(false);
  });

  test("a folder of thousands crosses the bridge as exactly the records the listing made", async () => {
    const o = ordner();
    mkdirSync(join(o, "Unterordner"));
    // Blanks, a dash and an umlaut in the names make the encoding carry more than plain ASCII.
    for (let i = 0; i < 2000; i++) writeFileSync(join(o, `Rechnung ${i} – März.pdf`), "");
    const r = await aufbau().rufe("fs:listDir", o);
    expect(r.entries).toHaveLength(2001);
    const text = await alsAntwort(r);
    // The prefix shows that the column form was chosen; without this check the comparison below
    // could pass on ordinary JSON.
    expect(text.startsWith(SPALTENWEISE)).toBe(true);
    // The listing takes a trip through plain JSON first because that drops undefined fields, which
    // `toStrictEqual` would count as a difference. The column form must deliver exactly what JSON
    // would have.
    expect(ausAntwort(text)).toStrictEqual(JSON.parse(JSON.stringify(r)));
    expect(r.entries.find((e: Verzeichniseintrag) => e.name === "Unterordner")).toMatchObject({ path: join(o, "Unterordner"), isDir: true });
  });

  test("a broken link keeps its type and zeros", async () => {
    const o = ordner();
    symlinkSync(join(o, "nirgends"), join(o, "kaputt"));
    const r = await aufbau().rufe("fs:listDir", o);
    // The status of the missing target fails, yet the entry is kept: one bad link neither empties
    // the listing nor turns into an error.
    expect(r.entries).toEqual([{ name: "kaputt", path: join(o, "kaputt"), isDir: false, size: 0, mtimeMs: 0, birthtimeMs: 0 }]);
  });

  test("unreadable folders answer their code and no entries", async () => {
    const o = ordner();
    writeFileSync(join(o, "datei"), "x");
    const { rufe } = aufbau();
    expect(await rufe("fs:listDir", join(o, "datei"))).toEqual({ error: "ENOTDIR", entries: [] });
    expect(await rufe("fs:listDir", join(o, "weg"))).toEqual({ error: "ENOENT", entries: [] });
    // The code of the failed read reaches the window as it is, here without needing a folder that
    // is really locked.
    const verboten = aufbau({ fs: { ...ECHTES_FS, eintraege: () => Promise.reject(Object.assign(new Error(), { code: "EACCES" })) } });
    expect(await verboten.rufe("fs:listDir", o)).toEqual({ error: "EACCES", entries: [] });
    // An error without a code is answered as EACCES, so `error` is never left empty for a failed
    // listing.
    const ohneCode = aufbau({ fs: { ...ECHTES_FS, eintraege: () => Promise.reject(new Error("?")) } });
    expect(await ohneCode.rufe("fs:listDir", o)).toEqual({ error: "EACCES", entries: [] });
  });

  test("a folder past the listing cap answers the first entries and says it was cut", async () => {
    // Three entries more than the cap, held in memory only.
    const viele = Array.from({ length: LISTE_MAX + 3 }, (_, i) => ({
      name: `d${i}`, isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false,
    }));
    // A rejected status leaves zeros, so names and count are all that can be compared.
    const fs: Dateizugriff = { ...ECHTES_FS, eintraege: async () => viele, stand: () => Promise.reject(new Error()) };
    const r = await aufbau({ fs }).rufe("fs:listDir", "/gross");
    expect(r.entries.length).toBe(LISTE_MAX);
    expect(r.gekuerzt).toBe(true);
    expect(r.entries[LISTE_MAX - 1].name).toBe(`d${LISTE_MAX - 1}`);
    const klein = await aufbau({ fs: { ...fs, eintraege: async () => viele.slice(0, 3) } }).rufe("fs:listDir", "/klein");
    // An uncut listing must not carry `gekuerzt` as true or false; `toEqual` passes over the field
    // only when it is undefined.
    expect(klein).toEqual({ error: null, entries: expect.any(Array) });
  });

  test("Windows paths are joined with a backslash", async () => {
    const fs: Dateizugriff = {
      ...ECHTES_FS,
      eintraege: async () => [{ name: "a.txt", isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false }],
      // The Windows path need not exist on the test machine; a failed status still leaves the
      // entry and its path.
      stand: () => Promise.reject(new Error()),
    };
    const r = await aufbau({ regeln: WINDOWS_REGELN, fs }).rufe("fs:listDir", "C:\\Docs");
    // The separator comes from the rules passed in, not from the system the test runs on.
    expect(r.entries[0].path).toBe("C:\\Docs\\a.txt");
  });
});

describe("bad input never throws toward a window", () => {
  // Each of these channels takes a path or an address as its first argument.
  const kanaele = ["fs:listDir", "fs:zaehlen", "fs:readText", "file:extract", "file:pptx", "file:tabelle", "file:stat", "file:image", "fs:besitzer", "file:open", "file:reveal", "url:extern"];
  // Missing, empty, wrong type, relative, and an absolute path with a zero character inside, which
  // Node's file functions refuse by throwing.
  test.each([[undefined], [""], [7], [{}], ["relativ/pfad.txt"], ["/mit\0null"]])("argument %j", async (arg) => {
    const { rufe, geoeffnet, gezeigt, web } = aufbau();
    // `Promise.all` rejects as soon as one channel does, so a single throw would fail the test
    // before any answer is compared.
    const antworten = Object.fromEntries(await Promise.all(kanaele.map(async (k) => [k, await rufe(k, arg)])));
    expect(antworten["fs:listDir"]).toEqual({ error: "KEIN_PFAD", entries: [] });
    expect(antworten["fs:zaehlen"]).toEqual({ ok: false, ordner: 0, dateien: 0 });
    expect(antworten["fs:readText"]).toEqual({ error: "KEIN_PFAD", text: "" });
    expect(antworten["file:extract"]).toEqual({ ok: false, text: "", reason: "KEIN_PFAD" });
    expect(antworten["file:pptx"]).toEqual({ ok: false, folien: [], grund: "KEIN_PFAD" });
    expect(antworten["file:tabelle"]).toMatchObject({ ok: false, grund: "KEIN_PFAD", blaetter: [] });
    // -1 says that the block count is unknown, which differs from a known count of 0.
    expect(antworten["file:stat"]).toMatchObject({ error: "KEIN_PFAD", size: 0, blocks: -1, cloud: false, drive: "" });
    expect(antworten["file:image"]).toEqual({ ok: false, dataUrl: "", reason: "KEIN_PFAD" });
    expect(antworten["fs:besitzer"]).toEqual({ ok: false, name: "" });
    expect(antworten["file:open"]).toEqual({ error: "KEIN_PFAD" });
    // The answer is true even for bad input, so only the empty `gezeigt` below proves that nothing
    // was passed on.
    expect(antworten["file:reveal"]).toBe(true);
    expect(antworten["url:extern"]).toBe(false);
    expect([...geoeffnet, ...gezeigt, ...web]).toEqual([]);
  });

  test("a vanished file answers the system's code", async () => {
    const weg = join(ordner(), "weg.txt");
    const { rufe, geoeffnet } = aufbau();
    expect((await rufe("fs:readText", weg)).error).toBe("ENOENT");
    expect((await rufe("file:stat", weg)).error).toBe("ENOENT");
    // The ending is needed: a name without an image ending is answered as UNSUPPORTED before the
    // disk is asked.
    expect((await rufe("file:image", weg + ".png")).reason).toBe("ENOENT");
    expect((await rufe("file:tabelle", weg + ".xlsx")).grund).toBe("ENOENT");
    expect(await rufe("file:open", weg)).toEqual({ error: "ENOENT" });
    // The missing file is noticed before the system is asked to open it.
    expect(geoeffnet).toEqual([]);
  });
});

describe("fs:zaehlen", () => {
  test("hidden names and note previews are not counted; a note with its preview is one file", async () => {
    const o = ordner();
    for (const d of ["node_modules", "$RECYCLE.BIN", ".zuvo-za", "Unter"]) mkdirSync(join(o, d));
    writeFileSync(join(o, "a.notiz.json"), "{}");
    writeFileSync(join(o, "a.notiz.png"), "");
    // A preview without its note and with its ending in capitals, so the comparison has to ignore
    // case.
    writeFileSync(join(o, "b.NOTIZ.PNG"), "");
    writeFileSync(join(o, "c.txt"), "");
    // Of the four folders only "Unter" counts. The files are a.notiz.json and c.txt; both previews
    // are left out, whether their note exists or not.
    expect(await aufbau().rufe("fs:zaehlen", o)).toEqual({ ok: true, ordner: 1, dateien: 2 });
  });

  test("no answer within 1,500 ms or a failure: KEIN_ZAEHLER", async () => {
    const zeiten: number[] = [];
    // Notes the limit asked for and fires at the next turn of the event loop, so the time-out is
    // reached without waiting for it.
    const zeitgeber: Zeitgeber = { setTimeout: (fn, ms) => (zeiten.push(ms), setImmediate(fn)), clearTimeout: (g) => clearImmediate(g as NodeJS.Immediate) };
    const haengt = aufbau({ zeitgeber, fs: { ...ECHTES_FS, eintraege: () => new Promise(() => undefined) } });
    expect(await haengt.rufe("fs:zaehlen", "/x")).toEqual({ ok: false, ordner: 0, dateien: 0 });
    // One timer for the whole count, not one for each step.
    expect(zeiten).toEqual([1500]);
    // `ok: false` is what tells a failed count from an empty folder, since both carry zeros.
    expect(await aufbau().rufe("fs:zaehlen", join(ordner(), "weg"))).toEqual({ ok: false, ordner: 0, dateien: 0 });
  });
});

describe("fs:readText and file:image", () => {
  test("1,000,000 bytes are read, one byte more is TOO_BIG", async () => {
    const o = ordner();
    // The limit is in bytes, not characters: "ä" takes two bytes in UTF-8, so 500,000 of them make
    // exactly 1,000,000.
    writeFileSync(join(o, "genau.txt"), "ä".repeat(500_000));
    writeFileSync(join(o, "zuviel.txt"), "a".repeat(1_000_001));
    const { rufe } = aufbau();
    const r = await rufe("fs:readText", join(o, "genau.txt"));
    expect(r.error).toBeNull();
    expect(r.text).toBe("ä".repeat(500_000));
    expect(await rufe("fs:readText", join(o, "zuviel.txt"))).toEqual({ error: "TOO_BIG", text: "" });
    // A folder answers its own code and is not mistaken for a file that is too large.
    expect(await rufe("fs:readText", o)).toEqual({ error: "EISDIR", text: "" });
  });

  test("images: a data URL by ending, TOO_BIG above 20,000,000 bytes, UNSUPPORTED for other endings", async () => {
    const o = ordner();
    writeFileSync(join(o, "Foto.JPG"), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    writeFileSync(join(o, "a.webp"), "RIFF");
    writeFileSync(join(o, "x.bmp"), "BM");
    const gross = join(o, "gross.png");
    closeSync(openSync(gross, "w"));
    // Extending an empty file this way sets its size without writing the data, so the test stays
    // quick.
    truncateSync(gross, 20_000_001);
    const grenze = join(o, "grenze.png");
    closeSync(openSync(grenze, "w"));
    truncateSync(grenze, 20_000_000);
    const { rufe } = aufbau();
    // The ending is matched without regard to case and becomes the image type. The four bytes give
    // eight base64 characters, two of them padding.
    expect(await rufe("file:image", join(o, "Foto.JPG"))).toEqual({ ok: true, dataUrl: "data:image/jpeg;base64,/9j/4A==", reason: "" });
    // Four letters are enough for a "webp": the type comes from the ending, and the content is not
    // examined.
    expect((await rufe("file:image", join(o, "a.webp"))).dataUrl).toBe("data:image/webp;base64,UklGRg==");
    expect(await rufe("file:image", join(o, "x.bmp"))).toEqual({ ok: false, dataUrl: "", reason: "UNSUPPORTED" });
    // This file does not exist, yet the answer is UNSUPPORTED and not ENOENT, so the ending is
    // judged first.
    expect(await rufe("file:image", join(o, "ohne"))).toEqual({ ok: false, dataUrl: "", reason: "UNSUPPORTED" });
    expect(await rufe("file:image", gross)).toEqual({ ok: false, dataUrl: "", reason: "TOO_BIG" });
    const g = await rufe("file:image", grenze);
    expect(g.ok).toBe(true);
    // Base64 writes four characters for every three bytes begun: 20,000,000 / 3 rounds up to
    // 6,666,667 groups, which makes 26,666,668 characters after the prefix.
    expect(g.dataUrl.length).toBe("data:image/png;base64,".length + Math.ceil(20_000_000 / 3) * 4);
  });
});

describe("file:stat", () => {
  test("a real file and a folder", async () => {
    const o = ordner();
    writeFileSync(join(o, "a.txt"), "hallo");
    const { rufe } = aufbau();
    const r = await rufe("file:stat", join(o, "a.txt"));
    expect(r).toMatchObject({ error: null, size: 5, cloud: false, drive: "", istOrdner: false });
    // How many blocks five bytes take depends on the file system; only that the count is known,
    // and so not -1, can be expected.
    expect(r.blocks).toBeGreaterThanOrEqual(0);
    expect((await rufe("file:stat", o)).istOrdner).toBe(true);
  });

  test("a sparse file on Linux is no online-only placeholder", async () => {
    const datei = join(ordner(), "duenn.bin");
    closeSync(openSync(datei, "w"));
    // Size without stored data: on Windows the same figures would mark a file whose content is
    // still online.
    truncateSync(datei, 10_000_000);
    const r = await aufbau().rufe("file:stat", datei);
    expect(r.size).toBe(10_000_000);
    expect(r.cloud).toBe(false);
  });

  // Builds a status with chosen figures, as a real disk cannot be told to report a given block
  // count.
  const stand = (size: number, blocks: number | undefined): Stand => ({
    size, blocks, mtimeMs: 1, birthtimeMs: 2, isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false,
  });
  // Both conditions must hold: more than 4096 bytes and a known count of 0 blocks. At exactly 4096
  // the file is local, eight blocks mean stored data, and an undefined count is reported as -1 and
  // never taken for 0.
  test.each([
    [4097, 0, true, 0],
    [4096, 0, false, 0],
    [4097, 8, false, 8],
    [4097, undefined, false, -1],
  ])("Windows: %i bytes with %s blocks → cloud %s", async (size, blocks, cloud, gemeldet) => {
    const fs: Dateizugriff = { ...ECHTES_FS, stand: async () => stand(size, blocks) };
    const r = await aufbau({ regeln: WINDOWS_REGELN, plattform: "win32", fs }).rufe("file:stat", "d:\\Ablage\\x.pdf");
    // The drive letter is taken from the path and put in upper case: "d:\" gives "D".
    expect(r).toEqual({ error: null, size, mtimeMs: 1, birthtimeMs: 2, blocks: gemeldet, cloud, drive: "D", istOrdner: false });
  });

  test("nurOnline holds only where placeholders exist", () => {
    expect(nurOnline("win32", 4097, 0)).toBe(true);
    // The same figures as above; the platform alone changes the answer.
    expect(nurOnline("linux", 4097, 0)).toBe(false);
  });
});

describe("file:extract and file:pptx", () => {
  test("without the document readers: UNSUPPORTED", async () => {
    const { rufe } = aufbau();
    // Neither path needs to exist: without a reader the answer comes before the file matters.
    expect(await rufe("file:extract", "/a/b.pdf")).toEqual({ ok: false, text: "", reason: "UNSUPPORTED" });
    expect(await rufe("file:pptx", "/a/b.pptx")).toEqual({ ok: false, folien: [], grund: "UNSUPPORTED" });
  });

  test("a FIFO or device under a document's name never reaches a reader", async () => {
    const o = ordner();
    // Opening a FIFO for reading blocks until something writes to it, so a reader given this path
    // would hang. The command exists on POSIX systems only.
    execFileSync("mkfifo", [join(o, "rohr.pdf")]);
    const gelesen: string[] = [];
    const { rufe } = aufbau({
      extractText: async (p) => (gelesen.push(p), { ok: true, text: "x", reason: "" }),
      lesePptx: async (p) => (gelesen.push(p), { ok: true, folien: [], grund: "" }),
    });
    expect(await rufe("file:extract", join(o, "rohr.pdf"))).toEqual({ ok: false, text: "", reason: "KAPUTT" });
    // This device delivers zeros without end, so reading it to the end would never finish.
    expect(await rufe("file:pptx", "/dev/zero")).toEqual({ ok: false, folien: [], grund: "KAPUTT" });
    // The answers alone would not show whether a reader had been started; the empty list does.
    expect(gelesen).toEqual([]);
  });

  test.each([
    [50_000, false],
    [50_001, true],
  ])("an extracted text of %i characters, cut %s", async (n, gekuerzt) => {
    const text = "x".repeat(n);
    // The path does not exist and the reader is asked all the same: the check that holds back a
    // FIFO lets a missing file through, and the reader reports on it.
    const { rufe } = aufbau({ extractText: async () => ({ ok: true, text, reason: "", seiten: 3 }) });
    const r: Textauszug = await rufe("file:extract", "/a/b.pdf");
    expect(r.ok).toBe(true);
    expect(r.seiten).toBe(3);
    // The marker comes on top of the 50,000 characters kept, so a cut text ends up longer than the
    // limit.
    expect(r.text).toBe(gekuerzt ? "x".repeat(50_000) + "\n[gekürzt]" : text);
  });

  // The emoji takes two UTF-16 units. After 49,999 letters its first half would be the last unit
  // kept, so it is dropped and 49,999 remain. After 49,998 letters the pair ends exactly at 50,000
  // and stays. A lone second half opens no pair, so nothing is taken away.
  test.each([
    ["a pair cut in the middle loses its first half", "x".repeat(49_999) + "😀" + "y", "x".repeat(49_999)],
    ["a pair that ends at the limit stays whole", "x".repeat(49_998) + "😀" + "y", "x".repeat(49_998) + "😀"],
    ["a lone second half at the limit is kept as it is", "x".repeat(49_999) + "\udc00" + "y", "x".repeat(49_999) + "\udc00"],
  ])("the cut never splits a character: %s", (_fall, text, vorne) => {
    expect(kuerzeAuszug(text, "[gekürzt]")).toBe(`${vorne}\n[gekürzt]`);
  });

  test("a failed extraction keeps its reason; no answer in 15 s is TIMEOUT", async () => {
    const zeiten: number[] = [];
    const zeitgeber: Zeitgeber = { setTimeout: (fn, ms) => (zeiten.push(ms), setImmediate(fn)), clearTimeout: (g) => clearImmediate(g as NodeJS.Immediate) };
    const kaputt = aufbau({ extractText: async () => ({ ok: false, text: "", reason: "SCAN" }) });
    // The reader's own reason passes through and is not replaced by a general code.
    expect(await kaputt.rufe("file:extract", "/a.pdf")).toEqual({ ok: false, text: "", reason: "SCAN" });
    const signale: AbortSignal[] = [];
    const haengt = aufbau({
      zeitgeber,
      // Keeps the abort signal and never settles, so only the time limit can end the call.
      extractText: (_p, abbruch) => (signale.push(abbruch), new Promise(() => undefined)),
      lesePptx: (_p, abbruch) => (signale.push(abbruch), new Promise(() => undefined)),
    });
    expect(await haengt.rufe("file:extract", "/a.pdf")).toEqual({ ok: false, text: "", reason: "TIMEOUT" });
    expect(await haengt.rufe("file:pptx", "/a.pptx")).toEqual({ ok: false, folien: [], grund: "TIMEOUT" });
    // One limit of 15 seconds for each of the two calls; the extraction that failed earlier ran
    // with the default timers and is not in this list.
    expect(zeiten).toEqual([15_000, 15_000]);
    // the work that ran out of time is told to stop
    expect(signale.map((s) => s.aborted)).toEqual([true, true]);
    // A reader that throws is answered like one that reports failure; the reason is left open
    // here.
    const wirft = aufbau({ extractText: () => Promise.reject(new Error("x")), lesePptx: () => Promise.reject(new Error("x")) });
    expect((await wirft.rufe("file:extract", "/a.pdf")).ok).toBe(false);
    expect((await wirft.rufe("file:pptx", "/a.pptx")).ok).toBe(false);
  });

  test("slides pass through", async () => {
    const folien = [{ nr: 1, titel: "Start", texte: ["a"], bilder: [] }];
    const { rufe } = aufbau({ lesePptx: async () => ({ ok: true, folien, grund: "" }) });
    expect(await rufe("file:pptx", "/a.pptx")).toEqual({ ok: true, folien, grund: "" });
  });
});

describe("owner, open, reveal, web addresses", () => {
  test("the owner of a file is the user name of its owner id", async () => {
    const datei = join(ordner(), "a.txt");
    writeFileSync(datei, "");
    const { rufe } = aufbau();
    // The name depends on who runs the tests: id 0 is "root", any other user gives some name.
    // `getuid` does not exist on Windows, hence the optional call.
    expect(await rufe("fs:besitzer", datei)).toEqual({ ok: true, name: process.getuid?.() === 0 ? "root" : expect.any(String) });
    const fremd = aufbau({
      fs: { ...ECHTES_FS, stand: async () => ({ ...(await ECHTES_FS.stand(datei)), uid: 1001, isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false }) },
      // In the user table the name is the first field and the id the third, so 1001 leads to
      // "anna".
      leseSystemdatei: async () => "root:x:0:0::/root:/bin/sh\nanna:x:1001:1001::/home/anna:/bin/sh\n",
    });
    expect(await fremd.rufe("fs:besitzer", datei)).toEqual({ ok: true, name: "anna" });
    // An id without a line in the table gives no name; the bare number is not shown in its place.
    const unbekannt = aufbau({ leseSystemdatei: async () => "" });
    expect(await unbekannt.rufe("fs:besitzer", datei)).toEqual({ ok: false, name: "" });
  });

  test("on Windows the owner comes from the helper", async () => {
    // The file need not exist here, and the helper's text is passed on unchanged, with its domain
    // in front.
    const w = aufbau({ regeln: WINDOWS_REGELN, plattform: "win32", besitzerVon: async () => "FIRMA\\anna" });
    expect(await w.rufe("fs:besitzer", "C:\\a.txt")).toEqual({ ok: true, name: "FIRMA\\anna" });
    // Without a helper there is no second way to the owner on Windows, so the answer is a plain
    // failure.
    const ohne = aufbau({ regeln: WINDOWS_REGELN, plattform: "win32" });
    expect(await ohne.rufe("fs:besitzer", "C:\\a.txt")).toEqual({ ok: false, name: "" });
  });

  test("open: remembered first, a second form of the same path replaces it, a seventh pushes the oldest out", async () => {
    const o = ordner();
    const pfade = Array.from({ length: 7 }, (_, i) => join(o, `d${i}.pdf`));
    for (const p of pfade) writeFileSync(p, "");
    writeFileSync(join(o, "D0.pdf"), "");
    const { rufe, konfig, geoeffnet, lesen } = aufbau();
    for (const p of pfade) expect(await rufe("file:open", p)).toEqual({ error: null });
    expect(geoeffnet).toEqual(pfade);
    // `file:open` may answer before its path is stored. This call waits behind those writes and
    // changes nothing itself, because the path is already in front.
    await lesen.merkeZuletzt(pfade[6]!);
    // Newest first and at most six: d6 down to d1, with d0 pushed out.
    expect(konfig.zuletztDateien).toEqual(pfade.slice(1).reverse());
    // On Linux a path that differs in case is another file and stays beside the first.
    await lesen.merkeZuletzt(join(o, "D6.pdf"));
    // D6.pdf was never created, so remembering goes by the path alone and does not look at the
    // disk.
    expect(konfig.zuletztDateien.slice(0, 2)).toEqual([join(o, "D6.pdf"), pfade[6]]);
  });

  test("open on Windows rules: C:\\Docs\\a.pdf then c:\\docs\\A.PDF leaves one entry; other forms are not remembered", async () => {
    // Makes every path look like an existing ordinary file, since `file:open` would otherwise
    // answer ENOENT for a Windows path on this machine.
    const fs: Dateizugriff = { ...ECHTES_FS, standSelbst: async () => ({ size: 1, mtimeMs: 0, birthtimeMs: 0, isDirectory: () => false, isFile: () => true, isSymbolicLink: () => false }) };
    const { rufe, konfig, lesen } = aufbau({ regeln: WINDOWS_REGELN, plattform: "win32", fs });
    await rufe("file:open", "C:\\Docs\\a.pdf");
    await rufe("file:open", "c:\\docs\\A.PDF");
    await lesen.merkeZuletzt("\\\\server\\share\\b.pdf");
    await lesen.merkeZuletzt("/nicht/windows.pdf");
    // The later spelling replaces the earlier one, so the list keeps the form used last. A network
    // share is remembered; a path that starts with a single slash is not absolute under Windows
    // rules and is ignored.
    expect(konfig.zuletztDateien).toEqual(["\\\\server\\share\\b.pdf", "c:\\docs\\A.PDF"]);
  });

  test("a file the system cannot open answers its message and is not remembered", async () => {
    const datei = join(ordner(), "a.xyz");
    writeFileSync(datei, "");
    const { rufe, konfig, lesen } = aufbau({ oeffneMitStandard: async () => "Kein Programm für diese Datei" });
    expect(await rufe("file:open", datei)).toEqual({ error: "Kein Programm für diese Datei" });
    // A thrown error and a returned message reach the window in the same form.
    const wirft = aufbau({ oeffneMitStandard: () => Promise.reject(new Error("xdg-open fehlt")) });
    expect(await wirft.rufe("file:open", datei)).toEqual({ error: "xdg-open fehlt" });
    // A path never remembered passes the same chain: once it is through, an earlier one would be too.
    await Promise.all([lesen.merkeZuletzt(""), wirft.lesen.merkeZuletzt("")]);
    // Both lists must be empty: a path that could not be opened would only lead to the same
    // failure from the list of recent files.
    expect([konfig.zuletztDateien, wirft.konfig.zuletztDateien]).toEqual([[], []]);
  });

  test("reveal answers true, also when the file manager fails", async () => {
    const { rufe, gezeigt } = aufbau();
    expect(await rufe("file:reveal", "/tmp/x")).toBe(true);
    expect(gezeigt).toEqual(["/tmp/x"]);
    const kaputt = aufbau({ zeigeImDateimanager: () => Promise.reject(new Error()) });
    // The window learns nothing of the failure; the answer only says that the request was taken.
    expect(await kaputt.rufe("file:reveal", "/tmp/x")).toBe(true);
  });

  // Only http and https pass, in any case. A leading blank is refused and not trimmed, so the
  // address that was checked is the address that is opened.
  test.each([
    ["HTTPS://example.org/x", true],
    ["http://a.b", true],
    ["mailto:a@b.c", false],
    ["file:///etc/passwd", false],
    ["vidivi-zovar:///tmp/a.png", false],
    [" https://a.b", false],
    ["javascript:alert(1)", false],
  ])("url:extern %j → %s", async (url, ja) => {
    const { rufe, web } = aufbau();
    expect(await rufe("url:extern", url)).toBe(ja);
    // The address is handed on exactly as it came, capitals included.
    expect(web).toEqual(ja ? [url] : []);
  });
});

describe("drives and standard folders", () => {
  test("test mode answers the single drive Prüfung", async () => {
    const { rufe } = aufbau({ pruefAktiv: () => true, pruefOrdnerPfad: () => "/tmp/pruef/ZUVO-ZA" });
    // The name is fixed and does not go through `textFuer`, which would have returned a key here.
    // Space is not measured, hence the zeros.
    expect(await rufe("fs:listDrives")).toEqual([{ name: "Prüfung", path: "/tmp/pruef/ZUVO-ZA", art: "lokal", frei: 0, gesamt: 0 }]);
  });

  test("on this machine the home folder comes first, the root last with its space, no pseudo file system", async () => {
    // The temporary folder plays the home folder, so the first entry is known on any machine.
    const home = ordner();
    const l = await aufbau({ home }).rufe("fs:listDrives");
    expect(l[0]).toMatchObject({ path: home, art: "heim" });
    // Holds where the root is on a local file system; a root mounted over the network would be
    // "netz".
    expect(l.at(-1)).toMatchObject({ path: "/", art: "lokal" });
    expect(l.at(-1).gesamt).toBeGreaterThan(0);
    expect(l.filter((x: { path: string }) => /^\/(proc|sys|dev|run)(\/|$)/.test(x.path))).toEqual([]);
  });

  test("a listing of the root leaves the pseudo file systems out, and they are never counted", async () => {
    const a = aufbau({ home: ordner() });
    // Reads the machine's real root and mount table, so this test needs a Linux system with /proc
    // and /sys mounted.
    const namen = ((await a.rufe("fs:listDir", "/")).entries as { name: string }[]).map((e) => e.name);
    expect(namen).not.toContain("proc");
    expect(namen).not.toContain("sys");
    expect(namen).toContain("etc");
    expect(await a.rufe("fs:zaehlen", "/proc")).toMatchObject({ ok: false });
    // /sys/fs is refused through the mount that holds it, so a folder need not be a mount point
    // itself.
    expect(await a.rufe("fs:zaehlen", "/sys/fs")).toMatchObject({ ok: false });
    // /etc is a system folder but lies on an ordinary file system, and that is what decides about
    // counting.
    expect(await a.rufe("fs:zaehlen", "/etc")).toMatchObject({ ok: true });
  });

  test("standard folders: existing defaults under home, else empty", async () => {
    const home = ordner();
    mkdirSync(join(home, "Documents"));
    const alt = process.env.XDG_CONFIG_HOME;
    // Points to a folder that does not exist, so the user-dirs file of whoever runs the tests
    // cannot influence the result and the default names apply.
    process.env.XDG_CONFIG_HOME = join(home, "keine-konfig");
    try {
      // Only Documents was created; a default folder that is missing gives an empty string and not
      // a path that leads nowhere.
      expect(await aufbau({ home }).rufe("app:pfade")).toEqual({ desktop: "", dokumente: join(home, "Documents"), downloads: "" });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (alt === undefined) delete process.env.XDG_CONFIG_HOME;
      else process.env.XDG_CONFIG_HOME = alt;
    }
  });
});
