/*
 * Runs folder creation and renaming against real temporary folders, then checks both the answer
 * and what is left on disk. Tests built on `aufbau` register the handlers with a channel
 * dispatcher and call them by channel name, so argument checks, disk work and error mapping are
 * exercised together. The callbacks the handlers need are backed by plain arrays and a set, which
 * tests read or change between calls. The Windows cases call the handlers directly with stub
 * callbacks, because they test path rules and need no files.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { POSIX_REGELN, WINDOWS_REGELN, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { benenneUm, endungVon, legeOrdnerAn, registriereOrdner, type Antwort } from "./ordner-anlegen.ts";

/**
 * Each call builds its own folder, dispatcher and records, so no state passes between tests.
 * `offen` is handed over live: a path added or deleted after registration counts at the next call,
 * both for `istOffen` and for `blattPfade`.
 */
function aufbau(regeln: PfadRegeln = POSIX_REGELN) {
  const wurzel = tempOrdner("ordner-anlegen-");
  const offen = new Set<string>();
  const gemerkt: string[] = [];
  const umbenannt: [string, string][] = [];
  const kanaele = new Kanaele();
  registriereOrdner(kanaele, {
    regeln,
    merkeAngelegt: async (p) => void gemerkt.push(p),
    istOffen: (p) => [...offen].some((o) => regeln.gleich(o, p)),
    blattPfade: () => offen,
    blattUmbenannt: (a, n) => void umbenannt.push([a, n]),
  });
  // The cast only tells the type checker what to expect; arguments stay `unknown` so that tests
  // can send numbers or blanks as a real caller could.
  const ruf = (kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: 1 }, kanal, args) as Promise<Antwort>;
  return { wurzel, offen, gemerkt, umbenannt, ruf };
}

describe("endings", () => {
  // The last point counts, and only if it is not the first character: in "Skizze.notiz.json" it
  // sits at index 12 and gives ".json", while in ".bashrc" it sits at index 0 and gives no ending.
  test.each([
    ["Bericht.PDF", ".pdf"],
    ["Skizze.notiz.json", ".json"],
    [".bashrc", ""],
    ["ohne", ""],
    ["a.b.C", ".c"],
  ])("%s", (name, endung) => expect(endungVon(name)).toBe(endung));
});

describe("fs:mkdir", () => {
  test("a trailing separator is dropped; the folder is created and remembered", async () => {
    const a = aufbau();
    const ziel = join(a.wurzel, "Neu");
    // Both slashes are stripped before the name is taken; otherwise the part after the last
    // separator would be empty and refused as NAME. The stripped path is also the one answered and
    // remembered, so later comparisons see a single spelling.
    expect(await a.ruf("fs:mkdir", ziel + "//")).toEqual({ ok: true, pfad: ziel, grund: "" });
    expect(existsSync(ziel)).toBe(true);
    expect(a.gemerkt).toEqual([ziel]);
  });

  test("an existing folder answers SCHON_DA and is not remembered", async () => {
    const a = aufbau();
    mkdirSync(join(a.wurzel, "Da"));
    expect(await a.ruf("fs:mkdir", join(a.wurzel, "Da"))).toEqual({ ok: false, pfad: "", grund: "SCHON_DA" });
    // EEXIST returns before `merkeAngelegt` is reached. If it were remembered, an undo could take
    // back a folder that this call did not create.
    expect(a.gemerkt).toEqual([]);
  });

  // The rows follow the order of the checks: text, name, parent, then the disk. "/" is stripped to
  // nothing and fails as a name. Windows characters are refused under POSIX rules too. The "dot
  // dot" path is glued together because `join` would resolve "/x/.." away before the call. A
  // missing parent is not created on the way. The NUL passes the name check and fails inside Node
  // with an argument error, whose "ERR_" code is reduced to plain ERR.
  test.each([
    ["no path", () => "", "KEIN_PFAD"],
    ["not a text", () => 42, "KEIN_PFAD"],
    ["the root", () => "/", "NAME"],
    ["a colon", (w: string) => join(w, "a:b"), "NAME"],
    ["a question mark", (w: string) => join(w, "wer?"), "NAME"],
    ["dot dot", (w: string) => w + "/x/..", "NAME"],
    ["a backslash", (w: string) => join(w, "a\\b"), "NAME"],
    ["a missing parent", (w: string) => join(w, "fehlt", "neu"), "KEIN_ORDNER"],
    ["a parent that is a file", (w: string) => join(w, "datei.txt", "neu"), "KEIN_ORDNER"],
    ["a relative path", () => "relativ/neu", "KEIN_ORDNER"],
    ["a NUL character", (w: string) => join(w, "a\0b"), "ERR"],
  ])("%s is refused and nothing is created", async (_f, pfad, grund) => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "datei.txt"), "x");
    // A recursive listing taken before the call would also reveal a folder created at a deeper
    // level, such as a missing parent.
    const vorher = readdirSync(a.wurzel, { recursive: true });
    expect(await a.ruf("fs:mkdir", pfad(a.wurzel))).toEqual({ ok: false, pfad: "", grund });
    expect(readdirSync(a.wurzel, { recursive: true })).toEqual(vorher);
    expect(a.gemerkt).toEqual([]);
  });

  // "C:\" loses its separator and becomes "C:", so both drive forms end in NAME. "Docs\neu" has a
  // valid name but no absolute start, and is refused before its parent is looked up. None of the
  // rows reaches the disk, so they run on any platform.
  test.each([
    ["C:\\", "NAME"],
    ["C:", "NAME"],
    ["C:\\Docs\\a:b", "NAME"],
    ["Docs\\neu", "KEIN_ORDNER"],
  ])("Windows rules: %s answers %s", async (pfad, grund) => {
    const ab = { regeln: WINDOWS_REGELN, merkeAngelegt: async () => {}, istOffen: () => false, blattPfade: () => [], blattUmbenannt: () => {} };
    expect((await legeOrdnerAn(ab, pfad)).grund).toBe(grund);
  });
});

describe("fs:umbenennen", () => {
  test("Windows rules: an open document below the folder is found in any letter case and either separator", async () => {
    const ab = {
      regeln: WINDOWS_REGELN, merkeAngelegt: async () => {}, istOffen: () => false,
      blattPfade: () => ["c:/kunden/projekt/teil/plan.rarador"], blattUmbenannt: () => {},
    };
    // `istOffen` is fixed to false here, so OFFEN can only come from the loop over `blattPfade`.
    // That loop runs before the item is looked up, which is why the folder need not exist.
    expect((await benenneUm(ab, "C:\\Kunden\\Projekt\\", "Alt")).grund).toBe("OFFEN");
    expect((await benenneUm(ab, "C:\\Kunden\\Pro", "Kontra")).grund).toBe("NICHT_DA"); // not below: only the missing item stops it here
  });

  test("the same name answers ok at once, even for an open file", async () => {
    const a = aufbau();
    const p = join(a.wurzel, "offen.md");
    a.offen.add(p);
    // The file was never written and is marked open, yet the answer is ok: the name comparison
    // comes before the open check and the disk lookup. Nothing was renamed, so no window is
    // re-keyed.
    expect(await a.ruf("fs:umbenennen", p, "offen.md")).toEqual({ ok: true, pfad: p, grund: "" });
    expect(a.umbenannt).toEqual([]);
  });

  test("a file keeps its ending; letter case of the ending may change; surrounding blanks go", async () => {
    const a = aufbau();
    const p = join(a.wurzel, "Bericht.pdf");
    writeFileSync(p, "pdf");
    expect(await a.ruf("fs:umbenennen", p, "Bericht.docx")).toEqual({ ok: false, pfad: "", grund: "ENDUNG" });
    // The blanks are trimmed first, then ".PDF" and ".pdf" are compared in lower case and match.
    // The answer keeps the letter case that was asked for.
    expect(await a.ruf("fs:umbenennen", p, "  bericht.PDF  ")).toEqual({ ok: true, pfad: join(a.wurzel, "bericht.PDF"), grund: "" });
    expect(readFileSync(join(a.wurzel, "bericht.PDF"), "utf8")).toBe("pdf");
    // Holds only where the volume tells letter case apart; on a folding one the old spelling would
    // still find the file.
    expect(existsSync(p)).toBe(false);
    expect(a.umbenannt).toEqual([[p, join(a.wurzel, "bericht.PDF")]]);
  });

  test("a folder may take any name", async () => {
    const a = aufbau();
    mkdirSync(join(a.wurzel, "a.b"));
    writeFileSync(join(a.wurzel, "a.b", "f.txt"), "1");
    // "a.b" would count as having the ending ".b" and "c" as having none, but the ending check is
    // skipped for folders.
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "a.b") + "/", "c")).pfad).toBe(join(a.wurzel, "c"));
    expect(readFileSync(join(a.wurzel, "c", "f.txt"), "utf8")).toBe("1");
  });

  test("a link to a folder is a folder here too; a link to a file keeps its ending", async () => {
    const a = aufbau();
    mkdirSync(join(a.wurzel, "ziel.d"));
    writeFileSync(join(a.wurzel, "ziel.txt"), "t");
    symlinkSync(join(a.wurzel, "ziel.d"), join(a.wurzel, "verweis.d"));
    symlinkSync(join(a.wurzel, "ziel.txt"), join(a.wurzel, "verweis.txt"));
    // `lstat` sees only the link, so a second, following lookup decides that it counts as a
    // folder. The rename moves the link itself; the listing below still reaches the untouched,
    // empty target through it.
    expect(await a.ruf("fs:umbenennen", join(a.wurzel, "verweis.d"), "Ablage")).toEqual({ ok: true, pfad: join(a.wurzel, "Ablage"), grund: "" });
    expect(readdirSync(join(a.wurzel, "Ablage"))).toEqual([]);
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "verweis.txt"), "verweis")).grund).toBe("ENDUNG");
  });

  test("a folder with an open document two levels below is refused until that window closes", async () => {
    const a = aufbau();
    mkdirSync(join(a.wurzel, "Projekt", "Teil"), { recursive: true });
    const doc = join(a.wurzel, "Projekt", "Teil", "plan.rarador");
    writeFileSync(doc, "x");
    a.offen.add(doc);
    // The folder itself is not open; the refusal comes from finding a registered path below it.
    // Renaming it would leave that window holding a path that no longer exists.
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Projekt"), "Alt")).grund).toBe("OFFEN");
    expect(existsSync(join(a.wurzel, "Projekt"))).toBe(true);
    a.offen.delete(doc);
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Projekt"), "Alt")).ok).toBe(true);
  });

  test("an open file itself is refused; a sibling with a longer name is not below the folder", async () => {
    const a = aufbau();
    mkdirSync(join(a.wurzel, "Pro"));
    writeFileSync(join(a.wurzel, "Projekt.md"), "x");
    a.offen.add(join(a.wurzel, "Projekt.md"));
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Projekt.md"), "Neu.md")).grund).toBe("OFFEN");
    // "Projekt.md" starts with the letters "Pro" but is no child of that folder. A plain string
    // prefix test would wrongly refuse this rename while the sibling is open.
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Pro"), "Kontra")).ok).toBe(true);
  });

  test("a note takes its picture along; a note without one is renamed all the same", async () => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "Skizze.notiz.json"), "{}");
    writeFileSync(join(a.wurzel, "Skizze.notiz.png"), "png");
    // The picture's name is derived by swapping the note ending on both sides: "Skizze" and "Plan"
    // are what remains, giving "Skizze.notiz.png" and "Plan.notiz.png".
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Skizze.notiz.json"), "Plan.notiz.json")).ok).toBe(true);
    expect(readFileSync(join(a.wurzel, "Plan.notiz.png"), "utf8")).toBe("png");
    expect(existsSync(join(a.wurzel, "Skizze.notiz.png"))).toBe(false);
    writeFileSync(join(a.wurzel, "Blank.notiz.json"), "{}");
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Blank.notiz.json"), "Leer.notiz.json")).ok).toBe(true);
    expect(existsSync(join(a.wurzel, "Leer.notiz.json"))).toBe(true);
  });

  test("the following picture never replaces an existing picture", async () => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "Skizze.notiz.json"), "{}");
    writeFileSync(join(a.wurzel, "Skizze.notiz.png"), "alt");
    writeFileSync(join(a.wurzel, "Plan.notiz.png"), "fremd");
    // The note is already renamed when the picture's target proves taken. That failure is
    // swallowed, so the answer stays ok and the old picture keeps its old name.
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Skizze.notiz.json"), "Plan.notiz.json")).ok).toBe(true);
    expect(readFileSync(join(a.wurzel, "Plan.notiz.png"), "utf8")).toBe("fremd");
    expect(readFileSync(join(a.wurzel, "Skizze.notiz.png"), "utf8")).toBe("alt");
  });

  test("a note renamed to a name without the note ending leaves its picture alone", async () => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "Skizze.notiz.json"), "{}");
    writeFileSync(join(a.wurzel, "Skizze.notiz.png"), "png");
    // Both names end in ".json", so the ending check lets this through, but the picture follows
    // only when old and new name both carry the full note ending.
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "Skizze.notiz.json"), "Skizze.json")).ok).toBe(true);
    expect(readdirSync(a.wurzel).sort()).toEqual(["Skizze.json", "Skizze.notiz.png"]);
  });

  test.each([
    ["a file", (w: string) => writeFileSync(join(w, "b.txt"), "B")],
    ["an empty folder", (w: string) => mkdirSync(join(w, "b.txt"))],
  ])("a name held by %s answers SCHON_DA and nothing is replaced", async (_f, lege) => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "a.txt"), "A");
    lege(a.wurzel);
    // The names differ by more than letter case, so a taken target is refused at once, without
    // asking whether both are the same file.
    expect(await a.ruf("fs:umbenennen", join(a.wurzel, "a.txt"), "b.txt")).toEqual({ ok: false, pfad: "", grund: "SCHON_DA" });
    expect(readFileSync(join(a.wurzel, "a.txt"), "utf8")).toBe("A");
    expect(a.umbenannt).toEqual([]);
  });

  test("a folder is never moved over an existing empty folder", async () => {
    const a = aufbau();
    mkdirSync(join(a.wurzel, "x"));
    writeFileSync(join(a.wurzel, "x", "f"), "1");
    mkdirSync(join(a.wurzel, "y"));
    // A plain POSIX rename silently replaces an empty folder, so this case would succeed if the
    // target were not guarded.
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "x"), "y")).grund).toBe("SCHON_DA");
    expect(readdirSync(join(a.wurzel, "x"))).toEqual(["f"]);
    expect(readdirSync(join(a.wurzel, "y"))).toEqual([]);
  });

  test("a case-only rename is ordinary here, and never replaces a file that differs only in case", async () => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "bericht.pdf"), "klein");
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "bericht.pdf"), "Bericht.pdf")).ok).toBe(true);
    expect(readdirSync(a.wurzel)).toEqual(["Bericht.pdf"]);
    writeFileSync(join(a.wurzel, "notiz.md"), "klein");
    writeFileSync(join(a.wurzel, "Notiz.md"), "gross");
    // The names differ only in case, so the code goes on to compare device and inode. They are two
    // files, hence SCHON_DA; without that comparison the plain rename would overwrite "gross" with
    // "klein".
    expect((await a.ruf("fs:umbenennen", join(a.wurzel, "notiz.md"), "Notiz.md")).grund).toBe("SCHON_DA");
    expect(readFileSync(join(a.wurzel, "Notiz.md"), "utf8")).toBe("gross");
    expect(readFileSync(join(a.wurzel, "notiz.md"), "utf8")).toBe("klein");
  });

  // The new name is trimmed before it is tested, so three blanks count as missing rather than
  // invalid. ".." holds no forbidden character and is caught by its own comparison. The relative
  // "a.txt" answers NICHT_DA without a disk lookup, since it would otherwise depend on the working
  // folder.
  test.each([
    ["no path", () => "", "neu.txt", "KEIN_PFAD"],
    ["a blank new name", (w: string) => join(w, "a.txt"), "   ", "KEIN_PFAD"],
    ["a new name that is no text", (w: string) => join(w, "a.txt"), 7, "KEIN_PFAD"],
    ["dot dot", (w: string) => join(w, "a.txt"), "..", "NAME"],
    ["a slash", (w: string) => join(w, "a.txt"), "x/b.txt", "NAME"],
    ["a pipe", (w: string) => join(w, "a.txt"), "b|c.txt", "NAME"],
    ["a missing item", (w: string) => join(w, "fehlt.txt"), "b.txt", "NICHT_DA"],
    ["a relative path", () => "a.txt", "b.txt", "NICHT_DA"],
  ])("%s is refused and nothing moves", async (_f, pfad, name, grund) => {
    const a = aufbau();
    writeFileSync(join(a.wurzel, "a.txt"), "A");
    expect(await a.ruf("fs:umbenennen", pfad(a.wurzel), name)).toEqual({ ok: false, pfad: "", grund });
    expect(readdirSync(a.wurzel)).toEqual(["a.txt"]);
  });
});
