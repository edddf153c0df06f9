/*
 * Runs whole searches through `laufeSuche` and checks the hits, the progress and the closing
 * record, partly on real temporary folders and partly on a made-up folder held in memory. A helper
 * gathers everything a run reports, and the text cache is a real one whose reader notes each path
 * it is asked for, which shows what was read and what came from the cache. Clock, disk and stop
 * signal can be replaced per test, to fix the date filters or to step in halfway. Some tests use
 * the cache alone, down to the lines of its file.
 */
import { chmodSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import { ECHTES_FS } from "../../files/back/dateizugriff.ts";
import { FILTER_AUS, SUCHE_DECKEL, type Suchauftrag, type Suchstand, type Suchtreffer } from "../common/suche.ts";
import { laufwerksName, macheCache, type Textcache } from "./cache.ts";
import { ECHTE_PLATTE, laufeSuche, STAT_STAPEL, staendeEinzeln, type Eintragsstand, type LaufAbhaengigkeiten, type Suchplatte } from "./lauf.ts";

const regeln = POSIX_REGELN;
const TAG = 86_400_000;

/** A clock standing at one moment; its timers are real. */
const uhrBei = (ms: number): Uhr => ({ ...ECHTE_UHR, jetzt: () => ms });

interface Lesezaehler {
  cache: Textcache;
  /**
   * The live list the reader writes to: a text answered from the cache leaves no entry here.
   */
  gelesen: string[];
  ordner: string;
}

/** A cache over a temp folder whose text reader reads the file as UTF-8 and counts its reads. */
function zaehlCache(ordner = tempOrdner("suchcache-"), text?: (p: string, ab: AbortSignal) => Promise<string>): Lesezaehler {
  const gelesen: string[] = [];
  const cache = macheCache({
    ordner,
    regeln,
    // One drive name for all paths, so everything lands in `cache-wurzel.jsonl`, which some tests
    // open or prepare by that name.
    laufwerk: () => "wurzel",
    text: async (p, ab) => {
      // Noted before the reading starts, so an extraction that fails or is stopped counts as well.
      gelesen.push(p);
      return text ? text(p, ab) : readFileSync(p, "utf8");
    },
  });
  return { cache, gelesen, ordner };
}

/**
 * Fills in a request with subfolders on, content off and no filter, then runs it. The spreads come
 * last, so a test's own request fields, platte or rules win over these defaults. The default
 * signal never fires.
 */
async function suche(auftrag: Partial<Suchauftrag> & { wurzel: string; text: string }, abh: Partial<LaufAbhaengigkeiten> & { cache: Textcache }, stopp = new AbortController().signal) {
  const treffer: Suchtreffer[] = [];
  const staende: Suchstand[] = [];
  // Sizes of the single deliveries, kept apart because `treffer` joins them into one list and the
  // bound per delivery could no longer be seen there.
  const pakete: number[] = [];
  const ende = await laufeSuche(
    { unterordner: true, inhalt: false, filter: { ...FILTER_AUS }, ...auftrag },
    stopp,
    {
      treffer: (l) => {
        pakete.push(l.length);
        treffer.push(...l);
      },
      stand: (s) => staende.push(s),
    },
    { platte: ECHTE_PLATTE, regeln, ...abh },
  );
  return { ende, treffer, staende, pakete, nach: (name: string) => treffer.find((t) => t.name === name) };
}

/**
 * The tree most tests share. The copies of `angebot.txt` in `node_modules` and `.git` match by
 * name and by content, so a walk into either folder shows up as an extra hit. "Rabatt" stands in
 * one text only, whose line breaks and runs of blanks give the snippet something to join.
 */
function baum(): string {
  const o = tempOrdner("suchbaum-");
  mkdirSync(join(o, "Projekte", "Alt"), { recursive: true });
  writeFileSync(join(o, "Angebot.txt"), "kein Inhalt");
  writeFileSync(join(o, "angebot_mueller_2024.md"), "x");
  writeFileSync(join(o, "Projekte", "Angebotsliste.pdf"), "x");
  writeFileSync(join(o, "Projekte", "Bericht Mueller.txt"), "Der Bericht.\n\n  Heute kam   das Angebot von Firma Mueller herein, ganz ohne Rabatt und ohne Frist.");
  writeFileSync(join(o, "Projekte", "Alt", "Plan.notiz.json"), "{}");
  writeFileSync(join(o, "Projekte", "Alt", "Plan.notiz.png"), "x");
  mkdirSync(join(o, "node_modules"));
  writeFileSync(join(o, "node_modules", "angebot.txt"), "angebot");
  mkdirSync(join(o, ".git"));
  writeFileSync(join(o, ".git", "angebot.txt"), "angebot");
  return o;
}

describe("name and content ranks", () => {
  test("ranks on a fixture tree: exact stem, prefix, words apart, content with its snippet", async () => {
    const o = baum();
    const { cache } = zaehlCache();
    const r = await suche({ wurzel: o, text: "ANGEBOT" }, { cache });
    expect(r.nach("Angebot.txt")?.rang).toBe(0);
    expect(r.nach("Angebotsliste.pdf")?.rang).toBe(1);
    expect(r.nach("Angebotsliste.pdf")?.ordner).toBe("Projekte");
    expect(r.nach("Angebotsliste.pdf")?.pfad).toBe(join(o, "Projekte", "Angebotsliste.pdf"));
    // hidden and skipped folders are never looked into
    expect(r.treffer.map((t) => t.pfad).filter((p) => p.includes("node_modules") || p.includes(".git"))).toEqual([]);

    const zwei = await suche({ wurzel: o, text: "mueller angebot" }, { cache });
    // The words may stand in another order than in the query; what counts for this rank is that
    // the name holds both.
    expect(zwei.nach("angebot_mueller_2024.md")?.rang).toBe(2);
    // The name holds only "mueller", and the text, which has both words, is not looked at without
    // the content search.
    expect(zwei.nach("Bericht Mueller.txt")).toBeUndefined();

    const inhalt = await suche({ wurzel: o, text: "mueller angebot", inhalt: true }, { cache });
    const t = inhalt.nach("Bericht Mueller.txt")!;
    expect(t.rang).toBe(3);
    // the earlier of the two words; white-space runs become one blank
    expect(t.wort).toBe("Angebot");
    expect(t.vor).toBe("Der Bericht. Heute kam das ");
    // What follows the word is cut after 40 characters, even inside a word: "Rabatt" ends as
    // "Rab".
    expect(t.nach).toBe(" von Firma Mueller herein, ganz ohne Rab");
    expect(t.ordner).toBe("Projekte");
    expect(inhalt.ende.gelesen).toBeGreaterThan(0);
  });

  test("without subfolders only the folder's own entries are looked at", async () => {
    const o = baum();
    const r = await suche({ wurzel: o, text: "angebot", unterordner: false }, { cache: zaehlCache().cache });
    expect(r.treffer.map((t) => t.name).sort()).toEqual(["Angebot.txt", "angebot_mueller_2024.md"]);
    // Angebot.txt, angebot_mueller_2024.md, Projekte
    expect(r.ende.gesamt).toBe(3);
  });

  test("a note is read for its text elements, its picture is never an entry", async () => {
    const o = tempOrdner("suchnotiz-");
    writeFileSync(join(o, "Plan.notiz.json"), JSON.stringify({ elemente: [{ art: "text", markdown: "Ausflug nach **Prag**" }] }));
    writeFileSync(join(o, "Plan.notiz.png"), "x");
    // The reader hands on the note's text instead of its raw JSON, so the search sees the words a
    // note shows and not its field names.
    const { notizText } = await import("./notiz-text.ts");
    const { cache } = zaehlCache(undefined, async (p) => notizText(readFileSync(p, "utf8")));
    const r = await suche({ wurzel: o, text: "plan" }, { cache });
    expect(r.treffer.map((t) => t.name)).toEqual(["Plan.notiz.json"]);
    // Rank 0 asks for the exact stem, so `.notiz.json` has to come off as a whole: with only
    // `.json` removed, "Plan.notiz" would merely begin with the query.
    expect(r.treffer[0]!.rang).toBe(0);
    const i = await suche({ wurzel: o, text: "prag", inhalt: true }, { cache });
    // The hit word has the spelling of the text, without the asterisks of the markdown around it.
    expect(i.treffer.map((t) => [t.name, t.wort])).toEqual([["Plan.notiz.json", "Prag"]]);
  });
});

describe("filters", () => {
  // Months count from 0, so 5 is June. Both moments are in local time, because "today" begins at
  // local midnight.
  const jetzt = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const mitternacht = new Date(2026, 5, 15, 0, 0, 0).getTime();

  function datiert(): string {
    const o = tempOrdner("suchdatum-");
    // Sets the change time after writing, since writing would move it to now again. `utimesSync`
    // takes seconds, hence the division.
    const setze = (name: string, ms: number) => {
      writeFileSync(join(o, name), "x");
      utimesSync(join(o, name), ms / 1000, ms / 1000);
    };
    setze("akte heute.pdf", mitternacht + 1000);
    setze("akte gestern.docx", mitternacht - 1000);
    // The week is tested on its edge: exactly six days before midnight still belongs to it, and
    // the next file, one second earlier, does not. That one is not "older" either, which only the
    // file from 365 days back is.
    setze("akte vor sechs tagen.xlsx", mitternacht - 6 * TAG);
    setze("akte vor sieben tagen.pptx", mitternacht - 6 * TAG - 1000);
    setze("akte alt.png", mitternacht - 365 * TAG);
    setze("akte.notiz.json", mitternacht + 1000);
    mkdirSync(join(o, "akte ordner"));
    return o;
  }

  // The folder appears in the rows for all types only: choosing a type drops folders. The note
  // counts among the other files, not among the documents.
  test.each([
    ["dokumente", "egal", ["akte gestern.docx", "akte heute.pdf"]],
    ["tabellen", "egal", ["akte vor sechs tagen.xlsx"]],
    ["praesentationen", "egal", ["akte vor sieben tagen.pptx"]],
    ["bilder", "egal", ["akte alt.png"]],
    ["sonstige", "egal", ["akte.notiz.json"]],
    ["alle", "heute", ["akte heute.pdf", "akte ordner", "akte.notiz.json"]],
    ["alle", "woche", ["akte gestern.docx", "akte heute.pdf", "akte ordner", "akte vor sechs tagen.xlsx", "akte.notiz.json"]],
    ["alle", "aelter", ["akte alt.png"]],
  ])("type %s, date %s", async (typ, datum, erwartet) => {
    const o = datiert();
    // the folder was made now; move it to today's clock
    utimesSync(join(o, "akte ordner"), (mitternacht + 5000) / 1000, (mitternacht + 5000) / 1000);
    const r = await suche({ wurzel: o, text: "akte", filter: { typ, datum } }, { cache: zaehlCache().cache, uhr: uhrBei(jetzt) });
    expect(r.treffer.map((t) => t.name).sort()).toEqual(erwartet);
  });

  test("an entry without change time passes only 'older'", async () => {
    const platte = fakePlatte([{ name: "akte.txt", mtimeMs: 0 }]);
    // Zero stands for a missing change time. Such an entry also passes when no date is asked for.
    for (const [datum, n] of [["heute", 0], ["jahr", 0], ["aelter", 1], ["egal", 1]] as const) {
      const r = await suche({ wurzel: "/f", text: "akte", filter: { typ: "alle", datum } }, { cache: zaehlCache().cache, platte, uhr: uhrBei(jetzt) });
      expect(r.treffer).toHaveLength(n);
    }
  });
});

/** A disk of one folder "/f" holding the given files (names, change times). */
function fakePlatte(dateien: { name: string; mtimeMs?: number }[], halt?: (pfad: string) => Promise<void>): Suchplatte {
  // Size and kind are the same for each file; only the change time differs between entries, and it
  // defaults to 1000 so that an entry has one unless a test sets 0.
  const stand = (mtimeMs: number): Eintragsstand => ({ size: 1, mtimeMs, birthtimeMs: 0, isDirectory: () => false, isFile: () => true });
  const zeiten = new Map(dateien.map((d) => [`/f/${d.name}`, d.mtimeMs ?? 1000]));
  return {
    eintraege: async (p) => {
      if (p !== "/f") throw Object.assign(new Error("weg"), { code: "ENOENT" });
      return dateien.map((d) => ({ name: d.name, isDirectory: () => false }));
    },
    staendeSelbst: staendeEinzeln(async (p) => {
      // The hook runs before the answer, so a test can stop the run or hold it while an
      // examination is under way.
      await halt?.(p);
      const m = zeiten.get(p);
      // A path that is not in the folder fails like a file that vanished after it was listed.
      if (m === undefined) throw new Error("weg");
      return stand(m);
    }),
  };
}

describe("the entry limit", () => {
  test.each([
    [SUCHE_DECKEL, false],
    [SUCHE_DECKEL + 1, true],
  ])("%i entries: cut %s; candidates found until then are still read", async (n, cut) => {
    const dateien = Array.from({ length: n }, (_, i) => ({ name: `d${i}.txt` }));
    // The slash keeps `d17.txt` from passing for `d7.txt`. The second text sits in the last file:
    // exactly at the limit it is still reached, with one entry more it is the one cut off.
    const { cache, gelesen } = zaehlCache(undefined, async (p) => (p.endsWith("/d7.txt") || p.endsWith(`/d${n - 1}.txt`) ? "gesucht" : ""));
    const r = await suche({ wurzel: "/f", text: "gesucht", inhalt: true }, { cache, platte: fakePlatte(dateien), standTakt: 0 });
    expect(r.ende.abgeschnitten).toBe(cut);
    expect(r.ende.gesamt).toBe(SUCHE_DECKEL);
    // No name contains "gesucht", so each entry seen is left to the content pass, and reaching the
    // limit must not cancel those reads.
    expect(gelesen).toHaveLength(SUCHE_DECKEL);
    expect(r.treffer.map((t) => t.name)).toEqual(cut ? ["d7.txt"] : ["d7.txt", `d${n - 1}.txt`]);
    expect(Math.max(...r.pakete)).toBeLessThanOrEqual(50);
    // progress every 200 entries during the name pass
    expect(r.staende.filter((s) => s.zuLesen === 0).length).toBeGreaterThanOrEqual(SUCHE_DECKEL / 200);
  }, 60_000);
});

describe("progress", () => {
  test("progress events come at most once per interval; the state after the name pass always", async () => {
    let t = 0;
    // Each look at the clock moves it on by 10 ms, so the interval of 50 ms passes without real
    // waiting.
    const uhr: Uhr = { ...ECHTE_UHR, jetzt: () => (t += 10) };
    const dateien = Array.from({ length: 2000 }, (_, i) => ({ name: `d${i}.txt` }));
    const r = await suche({ wurzel: "/f", text: "nichts" }, { cache: zaehlCache().cache, platte: fakePlatte(dateien), uhr, standTakt: 50 });
    // ten chances (every 200 entries), each 10 ms apart: every fifth is sent, and the last state
    expect(r.staende.length).toBeGreaterThanOrEqual(2);
    // The bounds are loose because any further look at the clock shifts which chance is sent.
    expect(r.staende.length).toBeLessThan(10);
    expect(r.staende.at(-1)).toEqual({ gesehen: 2000, treffer: 0, geprueft: 0, zuLesen: 0 });
  });
});

describe("the text cache", () => {
  test("a second identical run reads nothing; a touched file is read again", async () => {
    const o = baum();
    const z = zaehlCache();
    const erst = await suche({ wurzel: o, text: "rabatt", inhalt: true }, { cache: z.cache });
    // New texts stay in memory until they are written; the second cache below can only find what
    // is in the file by now.
    await z.cache.schreibe();
    expect(erst.treffer.map((t) => t.name)).toEqual(["Bericht Mueller.txt"]);
    // Angebot.txt, angebot_mueller_2024.md, Angebotsliste.pdf, Bericht Mueller.txt, Plan.notiz.json
    expect(erst.ende.gelesen).toBe(5);

    // a fresh back end over the same folder takes the texts from the file
    const z2 = zaehlCache(z.ordner);
    const zweit = await suche({ wurzel: o, text: "rabatt", inhalt: true }, { cache: z2.cache });
    expect(zweit.ende.gelesen).toBe(0);
    expect(z2.gelesen).toEqual([]);
    expect(zweit.treffer.map((t) => t.name)).toEqual(["Bericht Mueller.txt"]);

    const p = join(o, "Projekte", "Bericht Mueller.txt");
    // The new text has another length, so the size alone gives the change away even if both writes
    // fell on the same change time.
    writeFileSync(p, "nun ohne das Wort, dafür länger als vorher und anders");
    const dritt = await suche({ wurzel: o, text: "rabatt", inhalt: true }, { cache: z2.cache });
    expect(dritt.ende.gelesen).toBe(1);
    expect(z2.gelesen).toEqual([p]);
    expect(dritt.treffer).toEqual([]);
  });

  test("keys keep letter case where the file system does: A.txt and a.txt never share text", async () => {
    const o = tempOrdner("suchfall-");
    // Both texts are nine characters long, so with near-equal change times little but the key
    // tells the two files apart. A folded key could hand one file the text of the other.
    writeFileSync(join(o, "A.txt"), "eins zwei");
    writeFileSync(join(o, "a.txt"), "drei vier");
    const { cache } = zaehlCache();
    const r = await suche({ wurzel: o, text: "drei", inhalt: true }, { cache });
    expect(r.treffer.map((t) => t.name)).toEqual(["a.txt"]);
    const r2 = await suche({ wurzel: o, text: "eins", inhalt: true }, { cache });
    expect(r2.treffer.map((t) => t.name)).toEqual(["A.txt"]);
    // The first search had to read both files to look for "drei", so the second finds both texts
    // in the cache.
    expect(r2.ende.gelesen).toBe(0);
  });

  test("index, clearing, and the next search reads every file again", async () => {
    const o = baum();
    const z = zaehlCache();
    await suche({ wurzel: o, text: "rabatt", inhalt: true }, { cache: z.cache });
    // `index` writes pending entries before it measures, so the file exists here without a
    // separate `schreibe`.
    const i = await z.cache.index();
    expect(i.dateien).toBe(5);
    // Read without an encoding, the file comes as a buffer, whose length is in bytes like the size
    // reported; a string would count characters.
    expect(i.bytes).toBe(readFileSync(join(z.ordner, "cache-wurzel.jsonl")).length);
    expect(await z.cache.leeren()).toEqual({ dateien: 0, bytes: 0 });
    // Clearing also dropped the entries in memory. Otherwise the write inside `index` could put
    // the file back.
    expect(await z.cache.index()).toEqual({ dateien: 0, bytes: 0 });
    expect(readdirSync(z.ordner)).toEqual([]);
    const wieder = await suche({ wurzel: o, text: "rabatt", inhalt: true }, { cache: z.cache });
    expect(wieder.ende.gelesen).toBe(5);
  });

  test("a torn last line is skipped and the rest stays; a full rewrite goes through a temporary file", async () => {
    const ordner = tempOrdner("suchriss-");
    const datei = join(ordner, "cache-wurzel.jsonl");
    // The second line breaks off inside its text and has no line end, as after a write that was
    // cut short. It does not parse and is passed over.
    writeFileSync(datei, JSON.stringify(["/x/a.txt", 3, 7, "alpha"]) + "\n" + '["/x/b.txt", 3, 7, "be');
    const z = zaehlCache(ordner);
    // There is no `/x/a.txt` on the disk, so the text can only have come from the prepared file.
    expect(await z.cache.leseText("/x/a.txt", 3, 7)).toEqual({ text: "alpha", frisch: false });
    // One live entry is counted, though the file has two lines. The bytes cover the torn line too,
    // because nothing new was added and so nothing is written.
    expect(await z.cache.index()).toEqual({ dateien: 1, bytes: readFileSync(datei).length });
  });

  test("the size bound drops the oldest entries first and rewrites the file", async () => {
    const ordner = tempOrdner("suchgrenze-");
    const texte: Record<string, string> = { "/x/1": "a".repeat(40), "/x/2": "b".repeat(40), "/x/3": "c".repeat(40) };
    const gelesen: string[] = [];
    // Two texts of 40 characters fit into 100. The third would make 120, so `/x/1` goes and 80
    // remain.
    const cache = macheCache({ ordner, regeln, laufwerk: () => "wurzel", zeichenMax: 100, text: async (p) => (gelesen.push(p), texte[p]!) });
    for (const p of Object.keys(texte)) await cache.leseText(p, 1, 1);
    await cache.schreibe();
    const zeilen = readFileSync(join(ordner, "cache-wurzel.jsonl"), "utf8").trim().split("\n");
    // A dropped entry makes the next write a full rewrite, so the file holds exactly the live
    // entries, oldest first.
    expect(zeilen.map((z) => (JSON.parse(z) as string[])[0])).toEqual(["/x/2", "/x/3"]);
    expect(readdirSync(ordner)).toEqual(["cache-wurzel.jsonl"]);
    gelesen.length = 0;
    // Reading `/x/1` again brings the sum back to 120, and now `/x/2` is the oldest and goes.
    // `/x/3` stays, so the next call needs no read.
    await cache.leseText("/x/1", 1, 1);
    await cache.leseText("/x/3", 1, 1);
    expect(gelesen).toEqual(["/x/1"]);
  });

  test("many files at once: small plain ones in one batch, the rest one by one, each kept once", async () => {
    const einzeln: string[] = [];
    const stapel: string[][] = [];
    const cache = macheCache({
      ordner: tempOrdner("suchstapel-"),
      regeln,
      laufwerk: () => "wurzel",
      // Two grounds for reading a file alone are covered: `b.pdf` fails by its ending, `gross.txt`
      // by its size of 500.
      stapelbar: (p, groesse) => p.endsWith(".txt") && groesse < 100,
      texte: async (pfade) => (stapel.push([...pfade]), pfade.map((p) => `text von ${p}`)),
      text: async (p) => (einzeln.push(p), `einzeln ${p}`),
    });
    const fragen = [
      { pfad: "/x/a.txt", groesse: 5, mtimeMs: 1 },
      { pfad: "/x/b.pdf", groesse: 5, mtimeMs: 1 },
      { pfad: "/x/gross.txt", groesse: 500, mtimeMs: 1 },
      { pfad: "/x/c.txt", groesse: 5, mtimeMs: 1 },
    ];
    // The batch and the single reads run side by side, yet each answer must stand at the place of
    // its question.
    expect(await cache.leseTexte(fragen)).toEqual([
      { text: "text von /x/a.txt", frisch: true },
      { text: "einzeln /x/b.pdf", frisch: true },
      { text: "einzeln /x/gross.txt", frisch: true },
      { text: "text von /x/c.txt", frisch: true },
    ]);
    expect(stapel).toEqual([["/x/a.txt", "/x/c.txt"]]);
    // Sorted because the order in which the single reads start is not part of what is promised.
    expect(einzeln.sort()).toEqual(["/x/b.pdf", "/x/gross.txt"]);
    // the second time everything comes from the cache; a changed file is read again
    const wieder = await cache.leseTexte([...fragen.slice(0, 3), { ...fragen[3]!, mtimeMs: 2 }]);
    expect(wieder.map((w) => w.frisch)).toEqual([false, false, false, true]);
    // Only the file with the new change time is asked for again, in a batch of its own.
    expect(stapel).toEqual([["/x/a.txt", "/x/c.txt"], ["/x/c.txt"]]);
  });

  test("cache file names per drive root", () => {
    expect(laufwerksName("C:\\")).toBe("c");
    expect(laufwerksName("d:")).toBe("d");
    expect(laufwerksName("/")).toBe("wurzel");
    expect(laufwerksName("/media/usb")).toMatch(/^media_usb_[0-9a-f]{8}$/);
    // Both roots clean up to `media_a_b`; only the check sum over the exact path keeps their files
    // apart.
    expect(laufwerksName("/media/a-b")).not.toBe(laufwerksName("/media/a_b"));
  });

  test("a late extraction is stopped when its time runs out and counts as empty text", async () => {
    let gestoppt = false;
    // A timer that fires in the next microtask: the time limit is over at once, without real
    // waiting.
    const zeitgeber = { setTimeout: (fn: () => void) => (queueMicrotask(fn), 0), clearTimeout: () => undefined };
    const cache = macheCache({
      ordner: tempOrdner("suchzeit-"),
      regeln,
      laufwerk: () => "wurzel",
      zeitgeber,
      text: (_p, ab) =>
        new Promise<string>((fertig) => {
          ab.addEventListener("abort", () => {
            gestoppt = true;
            // This text arrives only because of the stop. It must neither be returned nor kept in
            // place of the empty one.
            fertig("zu spät");
          });
        }),
    });
    expect(await cache.leseText("/x/langsam.pdf", 1, 1)).toEqual({ text: "", frisch: true });
    expect(gestoppt).toBe(true);
    // cached as empty: not read again until it changes
    expect(await cache.leseText("/x/langsam.pdf", 1, 1)).toEqual({ text: "", frisch: false });
  });
});

describe("bad input", () => {
  // Nothing in a query may be taken as a pattern, a path or a format, and broken characters must
  // not throw: the list has a run of asterisks, an unclosed bracket, percent signs, a path going
  // upwards, a direction mark and half a surrogate pair.
  test.each(["", "   \t\n", "\u0000", "*".repeat(5000), "../../etc", "ä\u202e\ud800", "%s%n", "( [ ."])("query %j ends with its record", async (q) => {
    const o = baum();
    const r = await suche({ wurzel: o, text: q, inhalt: true }, { cache: zaehlCache().cache });
    expect(r.ende.gesamt).toBeGreaterThanOrEqual(0);
    // Holds for the first two queries. A null character is not white space to `trim`, so that
    // query may really run.
    if (!q.trim()) expect(r.ende).toEqual({ gesamt: 0, gelesen: 0, abgeschnitten: false, dauerMs: 0 });
  });

  test("files that change during the run: a removed one is no hit, a rewritten one is found by what it holds now", async () => {
    const o = tempOrdner("suchwechsel-");
    writeFileSync(join(o, "a.txt"), "nichts");
    writeFileSync(join(o, "b.txt"), "der Zaunpfahl steht");
    writeFileSync(join(o, "c.txt"), "nichts");
    // between the walk and the reading of the texts, one file goes and another is rewritten
    let erst = true;
    const z = zaehlCache(undefined, async (p) => {
      // The swap happens within the first extraction and before any file is opened, so all reads
      // see the new state, whichever file comes first.
      if (erst) {
        erst = false;
        rmSync(join(o, "b.txt"), { force: true });
        writeFileSync(join(o, "c.txt"), "jetzt mit Zaunpfahl");
      }
      return readFileSync(p, "utf8");
    });
    const r = await suche({ wurzel: o, text: "zaunpfahl", inhalt: true }, { cache: z.cache });
    expect(r.treffer.map((t) => t.name).sort()).toEqual(["c.txt"]);
    expect(r.nach("c.txt")).toMatchObject({ rang: 3, vor: "jetzt mit ", wort: "Zaunpfahl" });
  });

  test("a root that does not exist, and one that vanishes mid-run, end with their record", async () => {
    const leer = await suche({ wurzel: "/gibt/es/nicht", text: "a" }, { cache: zaehlCache().cache });
    expect(leer.ende.gesamt).toBe(0);
    const o = baum();
    let einmal = false;
    const platte: Suchplatte = {
      eintraege: (p) => ECHTE_PLATTE.eintraege(p),
      staendeSelbst: staendeEinzeln(async (p) => {
        // The first examination removes the whole tree. The root has been listed by then, so its
        // entries still count although they can no longer be examined.
        if (!einmal) {
          einmal = true;
          rmSync(o, { recursive: true, force: true });
        }
        return ECHTES_FS.standSelbst(p);
      }),
    };
    const r = await suche({ wurzel: o, text: "angebot", inhalt: true }, { cache: zaehlCache().cache, platte });
    expect(r.ende.gesamt).toBeGreaterThan(0);
  });

  // The superuser may read a folder whatever its permission bits say, so the test would prove
  // nothing there.
  test.skipIf(process.getuid?.() === 0)("an unreadable folder is skipped silently", async () => {
    const o = baum();
    chmodSync(join(o, "Projekte"), 0o000);
    try {
      const r = await suche({ wurzel: o, text: "angebot" }, { cache: zaehlCache().cache });
      expect(r.treffer.map((t) => t.name).sort()).toEqual(["Angebot.txt", "angebot_mueller_2024.md"]);
    } finally {
      // Without its rights back the folder could not be listed, and so not be emptied and removed
      // either.
      chmodSync(join(o, "Projekte"), 0o755);
    }
  });

  test("a linked folder is a name hit but never walked into (no loops)", async () => {
    const o = baum();
    // This link leads back to the top of the tree. Following it would find `Angebot.txt` again and
    // again, which the count of one below rules out.
    symlinkSync(o, join(o, "Projekte", "Schleife"));
    symlinkSync(join(o, "Projekte"), join(o, "Angebote-Link"));
    const r = await suche({ wurzel: o, text: "angebot" }, { cache: zaehlCache().cache });
    expect(r.treffer.filter((t) => t.name === "Angebot.txt")).toHaveLength(1);
    // The link counts as no folder, although its target is one.
    expect(r.nach("Angebote-Link")?.istOrdner).toBe(false);
  });

  test("drive roots below the searched folder are not walked into", async () => {
    const o = baum();
    const r = await suche({ wurzel: o, text: "angebot" }, { cache: zaehlCache().cache, laufwerksWurzeln: async () => new Set([o, join(o, "Projekte")]) });
    // the searched root itself is walked; the drive mounted at Projekte is not
    expect(r.treffer.map((t) => t.name).sort()).toEqual(["Angebot.txt", "angebot_mueller_2024.md"]);
  });

  test("a cancelled run stops within one batch of examinations, keeps none of it, and ends with its record", async () => {
    const stopp = new AbortController();
    let geprueft = 0;
    const dateien = Array.from({ length: 3 * STAT_STAPEL }, (_, i) => ({ name: `d${i}.txt` }));
    const platte = fakePlatte(dateien, async () => {
      geprueft++;
      // The stop falls into the middle of the first of three batches. The rest of that batch is
      // still examined, which gives `STAT_STAPEL` and not 20.
      if (geprueft === 20) stopp.abort();
    });
    const r = await suche({ wurzel: "/f", text: "d", inhalt: true, filter: FILTER_AUS }, { cache: zaehlCache().cache, platte }, stopp.signal);
    // the batch under way when the stop came finishes; no further one starts, none is a hit
    expect(geprueft).toBe(STAT_STAPEL);
    // Each name begins with "d", so without the stop the examined files would all have been hits.
    expect(r.treffer).toHaveLength(0);
    expect(r.staende.at(-1)).toBeDefined();
  });

  test("a cancel during the content pass aborts the running extraction", async () => {
    const o = tempOrdner("suchabbruch-");
    for (let i = 0; i < 10; i++) writeFileSync(join(o, `t${i}.txt`), "x");
    const stopp = new AbortController();
    let begonnen = 0;
    let abgebrochen = 0;
    const { cache } = zaehlCache(undefined, (_p, ab) => {
      begonnen++;
      // Put off to a microtask so that this extraction has its listener in place first: a signal
      // that has already fired sends no further event.
      if (begonnen === 2) queueMicrotask(() => stopp.abort());
      // Such an extraction ends only through its signal. If the stop did not reach each one that
      // has begun, the run would hang.
      return new Promise<string>((fertig) => ab.addEventListener("abort", () => (abgebrochen++, fertig(""))));
    });
    const r = await suche({ wurzel: o, text: "gesucht", inhalt: true }, { cache }, stopp.signal);
    expect(begonnen).toBeLessThanOrEqual(4);
    expect(abgebrochen).toBe(begonnen);
    expect(r.ende.gelesen).toBe(0);
  });
});

describe("Windows keys", () => {
  test("on Windows a path's key is folded", async () => {
    const gelesen: string[] = [];
    const cache = macheCache({ ordner: tempOrdner("suchwin-"), regeln: WINDOWS_REGELN, laufwerk: () => "c", text: async (p) => (gelesen.push(p), "t") });
    await cache.leseText("C:\\Daten\\Bericht.pdf", 1, 1);
    // The two spellings differ in letter case and in the kind of slash and still give one key, so
    // with equal size and change time the second call is answered from the cache.
    expect(await cache.leseText("c:/daten/bericht.PDF", 1, 1)).toEqual({ text: "t", frisch: false });
    expect(gelesen).toHaveLength(1);
  });
});
