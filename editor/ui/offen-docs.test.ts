/*
 * Runs the register of unsaved documents against fake channels, so no disk, window or back end is
 * involved. Each test builds a fresh register with baue, fills it with entries from eintrag, and
 * then checks three traces: what the register still holds, the log of channel calls in order, and
 * the open states reported to the back end. The save tests steer the outcome through the write
 * answer and the modification times given to baue.
 */
import { describe, expect, it } from "vitest";
import type { Knoten } from "../../documents/common/knoten.ts";
import { Offendocs, type Offendoc, type RegisterKanaele } from "./offen-docs.ts";

/**
 * Empty text gives a paragraph without children, as ProseMirror allows no empty text node.
 */
const inhalt = (text: string): Knoten => ({ type: "doc", content: [{ type: "paragraph", content: text ? [{ type: "text", text }] : [] }] });
/**
 * A stand of 0 is falsy, so saving skips the modification time check unless a test passes a time.
 * The title is what follows the last forward slash: "/h/a.rarador" gives "a.rarador".
 */
const eintrag = (pfad: string, text = "x", instanz = "t1", stand = 0): Offendoc => ({
  pfad,
  titel: pfad.replace(/^.*\//, ""),
  inhalt: inhalt(text),
  einstellungen: { nummeriert: false },
  instanz,
  stand,
});

/**
 * Paths absent from am answer null, which the register treats as an unknown time and does not hold
 * against the write.
 */
function baue(schreiben: (pfad: string, n: { html: string }) => unknown = () => ({ ok: true }), am: Record<string, number> = {}) {
  const log: string[] = [];
  const staende: boolean[] = [];
  const k: RegisterKanaele = {
    lesen: async (p) => (log.push("lesen " + p), { ok: true }),
    geaendertAm: async (p) => am[p] ?? null,
    // Logged before the answer is made, so a refused write shows up in the log as well.
    schreiben: async (p, n) => (log.push("schreiben " + p + " " + (n as { html: string }).html), schreiben(p, n as { html: string })),
    stand: (o) => staende.push(o),
    oeffneBlatt: async (p) => log.push("fenster " + p),
    extern: async (p) => log.push("extern " + p),
    alsHtml: (i) => "<p>" + ((i.content?.[0]?.content?.[0] as { text?: string } | undefined)?.text ?? "") + "</p>",
  };
  return { r: new Offendocs(k), log, staende };
}

describe("the register", () => {
  it("paths that differ in case or slash direction share one entry; the back end learns the state", () => {
    const { r, staende } = baue();
    let n = 0;
    r.auf(() => n++);
    r.merkeOffen(eintrag("C:\\Docs\\A.rarador", "eins"));
    r.merkeOffen(eintrag("c:/docs/a.rarador", "zwei"));
    expect(r.alleOffenen()).toHaveLength(1);
    expect(r.holeOffen("C:/DOCS/A.rarador")?.inhalt).toEqual(inhalt("zwei"));
    r.vergissOffen("/unbekannt");
    // Two from remembering; forgetting an unknown path deletes nothing and stays silent.
    expect(n).toBe(2);
    r.vergissOffen("C:\\docs\\a.rarador");
    expect(staende).toEqual([true, true, false]);
  });

  it("moves an entry and its new mark; notifies even when nothing moved", () => {
    const { r } = baue();
    r.merkeOffen(eintrag("/h/a.rarador"));
    r.merkeNeu("/h/a.rarador");
    let n = 0;
    r.auf(() => n++);
    r.zieheUm("/h/a.rarador", "/h/b.rarador");
    // No entry and no mark exist under this path, yet zieheUm notifies without a condition, which
    // makes the second count.
    r.zieheUm("/h/x.rarador", "/h/y.rarador");
    expect(n).toBe(2);
    expect(r.holeOffen("/h/b.rarador")?.pfad).toBe("/h/b.rarador");
    expect(r.istNeu("/h/b.rarador")).toBe(true);
    expect(r.istNeu("/h/a.rarador")).toBe(false);
  });

  it("forgets a tab's entries with one notification", () => {
    const { r } = baue();
    r.merkeOffen(eintrag("/h/a.rarador", "a", "t1"));
    r.merkeOffen(eintrag("/h/b.rarador", "b", "t2"));
    r.merkeOffen(eintrag("/h/c.rarador", "c", "t1"));
    let n = 0;
    r.auf(() => n++);
    expect(r.offeneVon("t1").map((d) => d.pfad)).toEqual(["/h/a.rarador", "/h/c.rarador"]);
    // Two entries go but the listener runs once, after the loop; the unknown t9 removes nothing
    // and adds no call.
    r.vergissInstanz("t1");
    r.vergissInstanz("t9");
    expect(n).toBe(1);
    expect(r.alleOffenen().map((d) => d.pfad)).toEqual(["/h/b.rarador"]);
  });

  it("saves an entry after a read that renews the write grant, then forgets it", async () => {
    const { r, log } = baue();
    // Nothing to save counts as success and touches no channel; oeffneImFenster relies on this to
    // open files without unsaved work.
    expect(await r.speichereGemerktes("/h/keiner.rarador")).toBe(true);
    expect(log).toEqual([]);
    r.merkeOffen(eintrag("/h/a.rarador", "Hallo"));
    expect(await r.speichereGemerktes("/h/a.rarador")).toBe(true);
    expect(log).toEqual(["lesen /h/a.rarador", "schreiben /h/a.rarador <p>Hallo</p>"]);
    expect(r.alleOffenen()).toEqual([]);
  });

  it("saves all and returns those refused (an emptied entry over content on disk)", async () => {
    // The refusal comes from the fake by path; the register passes the reason on and does not look
    // at the content itself.
    const { r } = baue((p) => (p.endsWith("leer.rarador") ? { ok: false, grund: "LEER" } : { ok: true }));
    r.merkeOffen(eintrag("/h/leer.rarador", ""));
    r.merkeOffen(eintrag("/h/voll.rarador", "x"));
    const fehl = await r.speichereAlle();
    expect(fehl.map((d) => [d.pfad, d.grund])).toEqual([["/h/leer.rarador", "LEER"]]);
    expect(r.alleOffenen().map((d) => d.pfad)).toEqual(["/h/leer.rarador"]);
  });

  it("never overwrites a file changed on disk since the copy was taken", async () => {
    // The disk says 2000 and the entry 1000. Any difference stops the save before the read and the
    // write, so an older time on disk would refuse as well.
    const { r, log } = baue(undefined, { "/h/a.rarador": 2000 });
    r.merkeOffen(eintrag("/h/a.rarador", "x", "t1", 1000));
    expect(await r.speichereMitGrund("/h/a.rarador")).toBe("GEAENDERT");
    expect(log.some((l) => l.startsWith("schreiben"))).toBe(false);
    expect(r.holeOffen("/h/a.rarador")).toBeDefined();
  });

  it("an entry remembered again during its save stays", async () => {
    // Replaced by the promise's real resolver once the register calls the write, which lets the
    // test decide when the save ends.
    let loese: (v: unknown) => void = () => undefined;
    const { r } = baue(() => new Promise((res) => (loese = res)));
    r.merkeOffen(eintrag("/h/a.rarador", "eins"));
    const laeuft = r.speichereGemerktes("/h/a.rarador");
    // A timer turn lets the awaited read and HTML steps finish, so the write has begun. Without it
    // loese would still be the empty function and the save would never settle.
    await new Promise((res) => setTimeout(res, 0));
    // Another record with other content: the running save still answers true for "eins", but
    // "zwei" must survive it.
    r.merkeOffen(eintrag("/h/a.rarador", "zwei"));
    loese({ ok: true });
    expect(await laeuft).toBe(true);
    expect(r.holeOffen("/h/a.rarador")?.inhalt).toEqual(inhalt("zwei"));
  });

  it("a copy of the very work being written, remembered again during its save, goes with it", async () => {
    let loese: (v: unknown) => void = () => undefined;
    const { r, staende } = baue(() => new Promise((res) => (loese = res)));
    r.merkeOffen(eintrag("/h/a.rarador", "eins", "t1", 1000));
    const laeuft = r.speichereGemerktes("/h/a.rarador");
    await new Promise((res) => setTimeout(res, 0));
    // The editor closed while the save ran and left its copy: same content, another record.
    r.merkeOffen(eintrag("/h/a.rarador", "eins", "t1", 1000));
    loese({ ok: true });
    expect(await laeuft).toBe(true);
    expect(r.alleOffenen()).toEqual([]);
    // The removal after the write notifies once more with an empty register, so the window no
    // longer has to ask before closing.
    expect(staende.at(-1)).toBe(false);
  });

  // Each answer is made when the write asks: a rejection made ahead would be unhandled until then.
  it.each([
    ["a refusal with its reason", () => ({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" }), "NICHT_IN_DIESEM_FENSTER"],
    ["a refusal without a reason", () => ({ ok: false, grund: "" }), "ERR"],
    ["no answer", () => null, "ERR"],
    ["a broken bridge", () => Promise.reject(new Error("Brücke weg")), "ERR"],
  ])("a refused or failed write answers its reason and keeps the entry (%s)", async (_fall, antwort, grund) => {
    const { r } = baue(antwort);
    r.merkeOffen(eintrag("/h/a.rarador"));
    expect(await r.speichereMitGrund("/h/a.rarador")).toBe(grund);
    // The first failure kept the entry, so this call really writes again; with the entry gone it
    // would answer true.
    expect(await r.speichereGemerktes("/h/a.rarador")).toBe(false);
    expect(r.holeOffen("/h/a.rarador")).toBeDefined();
  });

  it("opens own kinds in a window only after a successful save, other files with the system program", async () => {
    const { r, log } = baue(() => ({ ok: false, grund: "ERR" }));
    r.merkeOffen(eintrag("/h/a.rarador"));
    await r.oeffneImFenster("/h/a.rarador");
    expect(log.some((l) => l.startsWith("fenster"))).toBe(false);
    // No entry is remembered here, so the refusing write is never asked and the window opens.
    r.oeffneZumBearbeiten("/h/b.notiz.json");
    r.oeffneZumBearbeiten("/h/c.pdf");
    r.oeffneZumBearbeiten("");
    // oeffneZumBearbeiten returns no promise to await, so a timer turn lets its calls reach the
    // log.
    await new Promise((res) => setTimeout(res, 0));
    expect(log).toContain("fenster /h/b.notiz.json");
    expect(log).toContain("extern /h/c.pdf");
  });

  it("remembers selections by the path's comparison key: Windows paths fold case, others keep it", () => {
    const { r } = baue();
    r.merkeStelle("C:\\H\\A.rarador", 3, 7);
    r.merkeStelle("/H/B.rarador", 2, 4);
    // An empty path is ignored and stores nothing.
    r.merkeStelle("", 1, 1);
    expect(r.holeStelle("c:/h/a.rarador")).toEqual({ von: 3, bis: 7 });
    expect(r.holeStelle("/H/B.rarador")).toEqual({ von: 2, bis: 4 });
    expect(r.holeStelle("/h/b.rarador")).toBeUndefined();
  });
});
