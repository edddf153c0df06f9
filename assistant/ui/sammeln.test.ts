/*
 * Tests the reading layer end to end against fake readers: cutting texts to a shared budget,
 * reading single files, gathering a list or a room, and the two caches above that. setzeLeser
 * swaps in readers over an in-memory table, and their log shows which requests really went out,
 * which is how the cache tests tell a repeated reading from a stored one. The caches outlive a
 * single test, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  behalteGelesenFuer,
  dateiAuszug,
  gelesenFuer,
  imSpeicher,
  kuerzeGleich,
  leereGelesen,
  leereSpeicher,
  lies,
  sammle,
  sammleFuer,
  sammleRaum,
  setzeLeser,
  vizuSchluessel,
  type Lesegegenstand,
} from "./sammeln.ts";

/**
 * Nine characters long; a cut text grows by ten, because a space goes before the marker. The
 * length sums below rely on this.
 */
const M = "[gekürzt]";

/** Readers over a table of files; every request is logged; a missing file rejects as a vanished one would. */
function leserMit(dateien: Record<string, string>, web: Record<string, { titel: string; text: string }> = {}) {
  // The returned array is the live log, so a test can look at it again after further readings.
  const log: string[] = [];
  setzeLeser({
    extract: async (p) => {
      log.push(`extract ${p}`);
      if (!(p in dateien)) throw new Error("ENOENT");
      // The check is case-sensitive, so "/a/B.PDF" gets no page count although it is read as a
      // PDF.
      return { ok: true, text: dateien[p], reason: "", ...(p.endsWith(".pdf") ? { seiten: 3 } : {}) };
    },
    // A missing note is answered with ok false instead of a rejection, unlike extract.
    notizLesen: async (p) => {
      log.push(`notiz ${p}`);
      return p in dateien ? { ok: true, json: dateien[p] } : { ok: false, json: "" };
    },
    webText: async (u) => {
      log.push(`web ${u}`);
      return web[u] ? { ok: true, ...web[u] } : { ok: false, titel: "", text: "" };
    },
  });
  return log;
}

// Without this, a path used in an earlier test could be answered from the cache, and the log would
// lack the expected request.
beforeEach(() => {
  leereSpeicher();
  leereGelesen();
});
afterEach(() => setzeLeser());

const e = (titel: string, n: number) => ({ titel, inhalt: "x".repeat(n) });

describe("equal shares", () => {
  // 10 and 90 add up to exactly 100, so the limit itself still counts as within the budget.
  test("within the budget nothing changes and no marker is added", () => {
    expect(kuerzeGleich([e("a", 10), e("b", 90)], M, 100)).toEqual([e("a", 10), e("b", 90)]);
  });

  // The text of 10 stays whole and leaves 90 for two, so 45 each; even the text of 50 is cut. The
  // marker is added on top of the share.
  test("budget 100 over 10, 50 and 200: the short stays whole, the others share the rest, input order kept", () => {
    const aus = kuerzeGleich([e("lang", 200), e("kurz", 10), e("mittel", 50)], M, 100);
    // An uncut text consists of x alone and is compared by its length; a cut one has its run of x
    // folded into a single X, so that the marker shows.
    expect(aus.map((x) => [x.titel, x.inhalt.replace(/x/g, "").length ? x.inhalt.replace(/x+/, "X") : x.inhalt.length])).toEqual([
      ["lang", `X ${M}`],
      ["kurz", 10],
      ["mittel", `X ${M}`],
    ]);
    // The first space stands right after the kept characters, so its index is the share.
    expect(aus[0]!.inhalt.indexOf(" ")).toBe(45);
    expect(aus[2]!.inhalt.indexOf(" ")).toBe(45);
  });

  // The empty text takes nothing, so 100 is split into 50 and 50. The letters y and x show that
  // texts under the same title are not mixed up.
  test("empty texts take no share; equal titles keep their own texts", () => {
    const aus = kuerzeGleich([e("a.pdf", 0), { titel: "a.pdf", inhalt: "y".repeat(80) }, e("a.pdf", 80)], M, 100);
    expect(aus[0]!.inhalt).toBe("");
    expect(aus[1]!.inhalt).toBe(`${"y".repeat(50)} ${M}`);
    expect(aus[2]!.inhalt).toBe(`${"x".repeat(50)} ${M}`);
  });
});

describe("reading files", () => {
  // The log holds a single request, which proves that the other two endings were turned away
  // before any reader was called.
  test("the ending decides: capitals count, .eml and .png are never asked for", async () => {
    const log = leserMit({ "/a/B.PDF": "pdf", "/a/m.eml": "mail", "/a/p.png": "bild" });
    expect(await dateiAuszug("/a/B.PDF")).toEqual({ text: "pdf" });
    expect(await dateiAuszug("/a/m.eml")).toEqual({ text: "" });
    expect(await dateiAuszug("/a/p.png")).toEqual({ text: "" });
    expect(log).toEqual(["extract /a/B.PDF"]);
  });

  // The lower block comes first in the JSON, yet "oben" is expected first: the order follows the
  // position y, not the array. "[1,2]" is valid JSON but no object.
  test("notes are read by their text blocks; a note that is not an object is empty", async () => {
    leserMit({
      "/n/a.notiz.json": JSON.stringify({ version: 1, elemente: [{ art: "text", id: "b", x: 0, y: 50, markdown: "unten" }, { art: "text", id: "a", x: 0, y: 0, markdown: "oben" }] }),
      "/n/b.notiz.json": "[1,2]",
    });
    expect((await dateiAuszug("/n/a.notiz.json")).text).toBe("oben\nunten");
    expect((await dateiAuszug("/n/b.notiz.json")).text).toBe("");
  });

  // b.txt exists but is empty, and weg.md makes the reader throw; both end up in ohneText and keep
  // an empty entry. The 4 characters are those of "eins". Progress counts from 1.
  test("sammle: names without text, the first page count, every entry kept; a vanished file is without text", async () => {
    leserMit({ "/d/a.pdf": "eins", "/d/b.txt": "" });
    const schritte: string[] = [];
    const s = await sammle(["/d/a.pdf", "/d/b.txt", "/d/weg.md"], (nr, g, n) => schritte.push(`${nr}/${g} ${n}`));
    expect(s).toEqual({ dateien: [{ titel: "a.pdf", inhalt: "eins" }, { titel: "b.txt", inhalt: "" }, { titel: "weg.md", inhalt: "" }], ohneText: ["b.txt", "weg.md"], zeichen: 4, seiten: 3 });
    expect(schritte).toEqual(["1/3 a.pdf", "2/3 b.txt", "3/3 weg.md"]);
  });

  // The object line takes 29 characters and the page 12, so 300 more cannot fit into 200 and the
  // file must be cut. The failed link keeps its place as an empty entry, which is why the file
  // sits at index 3.
  test("a room: objects, links and files; a failed link is without text; the budget is shared", async () => {
    leserMit({ "/r/a.md": "a".repeat(300) }, { "https://x.example/": { titel: "Titel", text: "Seite" } });
    const r = await sammleRaum(
      [
        { art: "objekt", pfad: "zaze9:kunde:1", name: "Kunde Lindenhof", text: "Kunde: Lindenhof · Nummer K-1" },
        { art: "link", pfad: "https://x.example/", name: "Link" },
        { art: "link", pfad: "https://weg.example/", name: "Weg" },
        { art: "datei", pfad: "/r/a.md", name: "a.md" },
      ],
      M,
      undefined,
      200,
    );
    expect(r.ohneText).toEqual(["Weg"]);
    expect(r.dateien[1]!.inhalt).toBe("Titel\n\nSeite");
    expect(r.dateien[3]!.inhalt.endsWith(` ${M}`)).toBe(true);
    // The total is taken after cutting, so it includes the marker.
    expect(r.zeichen).toBe(r.dateien.reduce((n, d) => n + d.inhalt.length, 0));
  });
});

describe("the column's reading", () => {
  // After the second sammleFuer the log still holds one entry, so that call was served from the
  // cache under the key of vizuSchluessel.
  test("a room without sources is empty; a file context reads only its first path; the cache spares a second reading", async () => {
    const log = leserMit({ "/a.pdf": "A", "/b.pdf": "B", "/c.pdf": "C" });
    expect(await sammleFuer({ art: "raum", titel: "R", raumId: "r1" }, M)).toEqual({ dateien: [], ohneText: [], zeichen: 0 });
    const k = { art: "datei", titel: "drei", pfade: ["/a.pdf", "/b.pdf", "/c.pdf"] };
    expect((await sammleFuer(k, M)).dateien).toEqual([{ titel: "a.pdf", inhalt: "A" }]);
    expect(imSpeicher(vizuSchluessel(k))).toBe(true);
    await sammleFuer(k, M);
    expect(log).toEqual(["extract /a.pdf"]);
    leereSpeicher();
    expect(imSpeicher(vizuSchluessel(k))).toBe(false);
  });
});

describe("the work panel's reading", () => {
  // The key stays the same for any list of paths, so a renewed reading can come from the paths
  // alone.
  const ordner = (pfade: string[]): Lesegegenstand => ({ quelle: "ordner", schluessel: "ordner|/o", name: "o", pfad: "/o", pfade });

  // The stored reading is valid for one key together with its paths. Adding b.txt makes even the
  // unchanged a.txt go out again, hence three log entries.
  test("the same folder twice reads once; one more checked file reads all again; another subject drops the cache", async () => {
    const log = leserMit({ "/o/a.txt": "a", "/o/b.txt": "b" });
    await lies(ordner(["/o/a.txt"]), M);
    await lies(ordner(["/o/a.txt"]), M);
    expect(log).toEqual(["extract /o/a.txt"]);
    expect(gelesenFuer(ordner(["/o/a.txt"]))).toBe(1);
    await lies(ordner(["/o/a.txt", "/o/b.txt"]), M);
    expect(log).toEqual(["extract /o/a.txt", "extract /o/a.txt", "extract /o/b.txt"]);
    behalteGelesenFuer(ordner(["/o/a.txt", "/o/b.txt"]));
    expect(gelesenFuer(ordner(["/o/a.txt", "/o/b.txt"]))).toBe(2);
    // A different key is enough to drop what was read, although its own list of paths is empty.
    behalteGelesenFuer({ ...ordner([]), schluessel: "ordner|/p" });
    expect(gelesenFuer(ordner(["/o/a.txt", "/o/b.txt"]))).toBeUndefined();
  });

  // Three texts of 50,000 exceed both budgets. The folder gives each 20,000 and the files 40,000,
  // and three markers with their spaces add 30, so the totals are 60,030 and 120,030.
  test("a folder shares 60,000 characters, files 120,000", async () => {
    leserMit({ "/o/a.txt": "a".repeat(50_000), "/o/b.txt": "b".repeat(50_000), "/o/c.txt": "c".repeat(50_000) });
    const o = await lies(ordner(["/o/a.txt", "/o/b.txt", "/o/c.txt"]), M);
    expect(o.zeichen).toBe(60_000 + 3 * (M.length + 1));
    leereGelesen();
    const d = await lies({ ...ordner(["/o/a.txt", "/o/b.txt", "/o/c.txt"]), quelle: "doc", schluessel: "haken|x" }, M);
    expect(d.zeichen).toBe(120_000 + 3 * (M.length + 1));
  });

  // The counter in the text callback shows that it runs again on every reading: the second call
  // yields "Faden 2" for an unchanged subject, where a cached one would repeat "Faden 1".
  test("own text: fresh on every run, titled .eml for mail and by the file name for a document", async () => {
    leserMit({ "/d/anhang.pdf": "Anhang" });
    let n = 0;
    const mail: Lesegegenstand = { quelle: "mail", schluessel: "mail|f1", name: "Angebot", pfad: "f1", pfade: [], text: () => `Faden ${++n}` };
    expect((await lies(mail, M)).dateien).toEqual([{ titel: "Angebot.eml", inhalt: "Faden 1" }]);
    expect((await lies(mail, M)).dateien).toEqual([{ titel: "Angebot.eml", inhalt: "Faden 2" }]);
    const doc: Lesegegenstand = { quelle: "doc", schluessel: "doc|/d/brief.rarador", name: "Brief", pfad: "/d/brief.rarador", pfade: ["/d/anhang.pdf", "/d/weg.pdf"], text: () => "x".repeat(130_000) };
    const r = await lies(doc, M);
    // The vanished weg.pdf is left out of the list here, while sammle keeps an empty entry for
    // such a file. The first title comes from the path, not from the name "Brief".
    expect(r.dateien.map((d) => d.titel)).toEqual(["brief.rarador", "anhang.pdf"]);
    // "Anhang" has 6 characters and stays whole, so the document's own text keeps 119,994 plus the
    // space and the marker.
    expect(r.dateien[0]!.inhalt.length).toBe(120_000 - 6 + M.length + 1);
    // Without attachments the own text gets the full 120,000, so the budget applies to a single
    // text too.
    const allein = await lies({ ...doc, pfade: [] }, M);
    expect(allein.zeichen).toBe(120_000 + M.length + 1);
  });
});
