/*
 * Checks the write guards with real files in temporary folders. Some tests send reads and saves
 * through two channels set up here, where a read records the grant that a later save needs; others
 * call the grant store or the guards directly. Destroying a window is simulated: the helper
 * collects the callbacks the store registers for each window id and runs them on demand. The last
 * group fixes the order in which the guards answer, using input that fails several of them at
 * once.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele, type Absender, type FensterId, type Handler } from "../../bridge/back/kanaele.ts";
import { POSIX_REGELN, WINDOWS_REGELN, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { GRUND_LEER, lehntLeerAb, mdIstLeer, notizIstLeer, pruefeSchreiben, Schreibrecht } from "./schreibrecht.ts";

/**
 * Keeps a list of callbacks per window id, because the store registers one each time it creates a
 * window's set, which happens again when a destroyed id reads anew.
 */
function fenster(regeln: PfadRegeln = POSIX_REGELN) {
  const ende = new Map<FensterId, (() => void)[]>();
  const recht = new Schreibrecht({
    regeln,
    beiZerstoert: (id, fn) => ende.set(id, [...(ende.get(id) ?? []), fn]),
  });
  const zerstoere = (id: FensterId) => {
    for (const fn of ende.get(id) ?? []) fn();
    // Dropping the list means each callback runs once; a later read with the same id registers a
    // fresh one.
    ende.delete(id);
  };
  return { recht, zerstoere };
}

/** Takes handlers for channels of the test's own. */
class FreieKanaele extends Kanaele {
  frei(kanal: string, h: Handler): void {
    this.trageEin(kanal, h);
  }
}

/** A markdown read and write pair like the document channels, over the real guards. */
function testKanaele() {
  const { recht, zerstoere } = fenster();
  const k = new FreieKanaele();
  k.frei("test:lesen", async (von: Absender, pfad) => {
    const text = readFileSync(pfad as string, "utf8");
    recht.merke(von.fenster, pfad as string);
    return { ok: true, text };
  });
  k.frei("test:schreiben", async (von: Absender, pfad, text, erzwingen) => {
    const grund = await pruefeSchreiben({
      recht, fenster: von.fenster, pfad, endung: ".md", grundEndung: "KEIN_DOC",
      // Content that is not text stops here, before it could reach `writeFileSync`. For such
      // content `neuIstLeer` is false without calling `mdIstLeer`.
      inhalt: () => (typeof text === "string" ? "" : "KEIN_TEXT"),
      leer: { neuIstLeer: typeof text === "string" && mdIstLeer(text), erzwingen, istLeer: mdIstLeer },
    });
    // The empty string means go ahead, so any other reason returns before the file is touched.
    if (grund) return { ok: false, grund };
    writeFileSync(pfad as string, text as string);
    return { ok: true, grund: "" };
  });
  const ruf = (id: FensterId, kanal: string, ...args: unknown[]) => k.rufe({ fenster: id }, kanal, args) as Promise<{ ok: boolean; grund?: string }>;
  return { ruf, zerstoere };
}

const ordner = () => tempOrdner("schreibrecht-");

describe("write grants", () => {
  test("window A reads and may save; window B may not; a destroyed window loses its grants", async () => {
    const o = ordner();
    const p = join(o, "a.md");
    writeFileSync(p, "Hallo");
    const t = testKanaele();
    await t.ruf(1, "test:lesen", p);
    expect(await t.ruf(1, "test:schreiben", p, "Neu")).toEqual({ ok: true, grund: "" });
    expect(await t.ruf(2, "test:schreiben", p, "Fremd")).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(readFileSync(p, "utf8")).toBe("Neu");
    t.zerstoere(1);
    // Destroying the window dropped its whole set, so the save that passed above is now refused
    // until the path is read again.
    expect((await t.ruf(1, "test:schreiben", p, "Später")).grund).toBe("NICHT_IN_DIESEM_FENSTER");
    await t.ruf(1, "test:lesen", p);
    expect((await t.ruf(1, "test:schreiben", p, "Wieder")).ok).toBe(true);
  });

  test("after 21 reads the first grant is gone until it is read again; re-reading makes a grant the newest", () => {
    const { recht } = fenster();
    // The cap is 20 per window, so the 21st grant pushes out `/d/1.md` and leaves 2 to 21.
    for (let i = 1; i <= 21; i++) recht.merke(1, `/d/${i}.md`);
    expect(recht.darf(1, "/d/1.md")).toBe(false);
    expect(recht.darf(1, "/d/2.md")).toBe(true);
    // Granting 2 again moves it behind 21. Adding 22 then makes 21 entries, and the oldest, now 3,
    // falls out.
    recht.merke(1, "/d/2.md");
    recht.merke(1, "/d/22.md");
    expect(recht.darf(1, "/d/2.md")).toBe(true);
    expect(recht.darf(1, "/d/3.md")).toBe(false);
    recht.merke(1, "/d/1.md");
    expect(recht.darf(1, "/d/1.md")).toBe(true);
  });

  test.each([
    [WINDOWS_REGELN, "C:\\A\\b.md", "c:\\a\\B.MD", true],
    [WINDOWS_REGELN, "C:\\A\\b.md", "C:/A/b.md", false],
    [POSIX_REGELN, "/A/b.md", "/A/b.md", true],
    [POSIX_REGELN, "/A/b.md", "/a/b.md", false],
    [POSIX_REGELN, "/A/b.md", "/A//b.md", false],
  ])("%#: a grant for %s covers %s: %s", (regeln, gelesen, gespeichert, ja) => {
    const { recht } = fenster(regeln);
    recht.merke(7, gelesen);
    expect(recht.darf(7, gespeichert)).toBe(ja);
    // Window 8 never read anything and has no set at all, which must count as a refusal even for
    // the exact path.
    expect(recht.darf(8, gelesen)).toBe(false);
  });

  test("the grants of one window outlive the destruction of another", () => {
    const { recht, zerstoere } = fenster();
    recht.merke(1, "/x.md");
    recht.merke(2, "/x.md");
    zerstoere(2);
    expect(recht.darf(1, "/x.md")).toBe(true);
    expect(recht.darf(2, "/x.md")).toBe(false);
  });
});

describe("empty-save guard", () => {
  // The columns are the name, the old content, the new content, the force flag and whether the
  // save passes. Only the boolean `true` forces; the text `"true"` and the number 1 do not.
  test.each([
    ["only a byte-order mark and blanks", "\uFEFF  \n\t ", "", undefined, true],
    ["one letter", "a", "", undefined, false],
    ["one letter, forced", "a", "", true, true],
    ["one letter, forced by the text true", "a", "", "true", false],
    ["one letter, forced by 1", "a", "", 1, false],
    ["one letter, new content only a mark", "a", "\uFEFF ", undefined, false],
    ["new content that is not empty", "a", "b", undefined, true],
  ])("over %s", async (_f, alt, neu, erzwingen, ok) => {
    const o = ordner();
    const p = join(o, "d.md");
    writeFileSync(p, alt);
    const t = testKanaele();
    await t.ruf(1, "test:lesen", p);
    const antwort = await t.ruf(1, "test:schreiben", p, neu, erzwingen);
    expect(antwort.ok).toBe(ok);
    if (!ok) expect(antwort.grund).toBe(GRUND_LEER);
    // A refusal must leave the old content on disk, and a forced save must really write the empty
    // text.
    expect(readFileSync(p, "utf8")).toBe(ok ? neu : alt);
  });

  test("a path that does not exist yet is not refused", async () => {
    expect(await lehntLeerAb(join(ordner(), "neu.md"), true, false, mdIstLeer)).toBe(false);
  });

  // Text that parses but has no filled `elemente` list counts as empty, even with a string in that
  // place. Broken text counts as holding something, so an empty note can't wipe out a damaged
  // file.
  test.each([
    ['{"elemente":[]}', true],
    ['{"version":1}', true],
    ['{"elemente":"x"}', true],
    ['{"elemente":[{"id":"a"}]}', false],
    ["{kaputt", false],
  ])("note %s is empty: %s", (text, leer) => expect(notizIstLeer(text)).toBe(leer));

  test("an empty note over a note file that does not parse is refused", async () => {
    const p = join(ordner(), "n.notiz.json");
    writeFileSync(p, "{kaputt");
    expect(await lehntLeerAb(p, notizIstLeer('{"elemente":[]}'), undefined, notizIstLeer)).toBe(true);
  });
});

describe("order of the tests", () => {
  test("path first, then grant, then content, then the empty guard", async () => {
    const o = ordner();
    const p = join(o, "n.notiz.json");
    writeFileSync(p, '{"elemente":[1]}');
    const { recht } = fenster();
    const basis = { recht, fenster: 1, endung: ".notiz.json", grundEndung: "KEINE_NOTIZ" };
    const leer = { neuIstLeer: true, erzwingen: false, istLeer: notizIstLeer };
    // Fails on every call, so any other reason in the answer proves that an earlier guard spoke
    // first.
    const kaputt = () => "KEIN_JSON";
    expect(await pruefeSchreiben({ ...basis, pfad: join(o, "n.json"), inhalt: kaputt, leer })).toBe("KEINE_NOTIZ");
    expect(await pruefeSchreiben({ ...basis, pfad: 5, inhalt: kaputt, leer })).toBe("KEINE_NOTIZ");
    expect(await pruefeSchreiben({ ...basis, pfad: p, inhalt: kaputt, leer })).toBe("NICHT_IN_DIESEM_FENSTER");
    recht.merke(1, p);
    // The ending matches in any letter case, so this path passes the first guard. It falls at the
    // second, since the POSIX key of the granted path differs in case.
    expect(await pruefeSchreiben({ ...basis, pfad: join(o, "N.NOTIZ.JSON"), inhalt: kaputt, leer })).toBe("NICHT_IN_DIESEM_FENSTER");
    expect(await pruefeSchreiben({ ...basis, pfad: p, inhalt: kaputt, leer })).toBe("KEIN_JSON");
    // With the content accepted, the empty guard reads the file, finds one element in its list and
    // refuses.
    expect(await pruefeSchreiben({ ...basis, pfad: p, inhalt: () => "", leer })).toBe("LEER");
    expect(await pruefeSchreiben({ ...basis, pfad: p, leer: { ...leer, erzwingen: true } })).toBe("");
  });
});
