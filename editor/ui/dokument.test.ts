/*
 * Exercises Dokument together with the real reducer, but with channels that answer from functions
 * each test supplies. baue sends every dispatched action through docReduzierer into one local
 * state, which the tests read back after each step, and it logs the document channel calls so that
 * a test can also prove that nothing was sent. The tests load first and then edit, save or rename,
 * since the answer to the read decides the source, the lock and the content. Slow answers are
 * played by promises that a test resolves by hand, which fixes the order of overlapping calls.
 */
import { describe, expect, it } from "vitest";
import type { Knoten } from "../../documents/common/knoten.ts";
import { docReduzierer, Dokument, merkeZuletzt, startZustand, titelVon, type DocAktion, type DocKanaele, type DocZustand } from "./dokument.ts";

/**
 * Smallest document with one paragraph of text. It serves both as the edit passed to melde and as
 * the result of the markdown conversion in baue.
 */
const absatz = (text: string): Knoten => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] });

/**
 * zustand is a function because the reducer's result replaces the state on every action, so a
 * stored copy would go stale. cfg and html are shared objects that a test may change after baue
 * has returned.
 */
interface Aufbau {
  d: Dokument;
  zustand: () => DocZustand;
  gesendet: { kanal: string; args: unknown[] }[];
  pfade: string[];
  cfg: { zuletztDocs: string[] };
  html: { jetzt: string };
}

/**
 * Only the channels a test expects need an answer; one without a function resolves to undefined
 * but is still logged. start merely seeds the state and the instance, so each test calls lade
 * itself.
 */
function baue(antworten: Partial<Record<"lesen" | "neu" | "schreiben" | "umbenennen", (...a: unknown[]) => unknown>>, start = "/h/Bericht.rarador"): Aufbau {
  let z = startZustand(start);
  const gesendet: { kanal: string; args: unknown[] }[] = [];
  const cfg = { zuletztDocs: [] as string[] };
  const k: DocKanaele = {
    // The comma expression logs the call before asking for the answer, so a call whose promise is
    // still pending already shows up in gesendet.
    lesen: async (...a) => (gesendet.push({ kanal: "lesen", args: a }), antworten.lesen?.(...a)),
    neu: async (...a) => (gesendet.push({ kanal: "neu", args: a }), antworten.neu?.(...a)),
    schreiben: async (...a) => (gesendet.push({ kanal: "schreiben", args: a }), antworten.schreiben?.(...a)),
    umbenennen: async (...a) => (gesendet.push({ kanal: "umbenennen", args: a }), antworten.umbenennen?.(...a)),
    // Hands out the very object that configSet writes into, so the tests can read the saved list
    // from cfg.
    configGet: async () => cfg,
    configSet: async (teil) => Object.assign(cfg, teil),
  };
  const pfade: string[] = [];
  const html = { jetzt: "<p>x</p>" };
  // The last argument is a function, so the HTML is fetched when Dokument asks for it, and a test
  // can set html.jetzt between loading and saving. The fixed clock makes the save time comparable.
  const d = new Dokument(
    start,
    { kanaele: k, markdownZuInhalt: (md) => absatz(md.trim()), jetztZeit: () => "12:00" },
    (a: DocAktion) => (z = docReduzierer(z, a)),
    (p) => pfade.push(p),
    () => html.jetzt,
  );
  return { d, zustand: () => z, gesendet, pfade, cfg, html };
}

/**
 * Waits one timer turn, by which time promise steps that are already due have run.
 */
const warte = () => new Promise((r) => setTimeout(r, 0));

describe("titelVon", () => {
  // Just the last extension goes, so "a.b.md" becomes "a.b"; a leading dot starts a name rather
  // than an extension, and both kinds of slash separate folders.
  it.each([
    ["C:\\a\\Bericht.rarador", "Bericht"],
    ["/h/a.b.md", "a.b"],
    ["/h/.versteckt", ".versteckt"],
    ["/h/ohne", "ohne"],
  ])("%s → %s", (p, t) => expect(titelVon(p)).toBe(t));
});

describe("loading", () => {
  it("a version-2 document brings its HTML and settings and goes first in the recent list", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "<p>Hallo</p>", version: 2, einstellungen: { nummeriert: true } }) });
    // The second entry is the loaded document with a trailing slash. It must count as the same
    // one, so the list ends with two entries, not three.
    a.cfg.zuletztDocs = ["/h/anderes.rarador", "/h/Bericht.rarador/"];
    await a.d.lade("/h/Bericht.rarador");
    await warte();
    const z = a.zustand();
    expect(z).toMatchObject({ status: "ruht", startHtml: "<p>Hallo</p>", startInhalt: null, einstellungen: { nummeriert: true }, hinweis: null, gesperrt: false });
    expect(a.cfg.zuletztDocs).toEqual(["/h/Bericht.rarador", "/h/anderes.rarador"]);
  });

  // The empty hint differs from null, which an own document has: it marks an import without any
  // message. The line ending disappears because the converter given in baue trims the text.
  it("a markdown file gets an empty hint and its content from the markdown", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "md", markdown: "Hallo\r\n" }) }, "/h/n.md");
    await a.d.lade("/h/n.md");
    expect(a.zustand()).toMatchObject({ quelle: "md", hinweis: "", startInhalt: absatz("Hallo"), startHtml: null });
  });

  // Even the forced save has to fail here. Otherwise an editor that never received the file's
  // content could overwrite it.
  it("a failed read locks the document: edits are ignored and every save fails", async () => {
    const a = baue({ lesen: () => ({ ok: false, art: "rarador", grund: "KAPUTT" }) });
    await a.d.lade("/h/Bericht.rarador");
    a.d.melde(absatz("neu"));
    expect(a.zustand()).toMatchObject({ status: "fehler", fehler: "KAPUTT", gesperrt: true, geaendert: false });
    expect(await a.d.speichereJetzt(true)).toBe("fehler");
    expect(a.gesendet.filter((g) => g.kanal === "schreiben")).toHaveLength(0);
    a.zustand();
  });

  it("an answer overtaken by a newer load is dropped", async () => {
    // Filled with the promise's resolver once lesen is called; the empty function only gives it a
    // value until then.
    let loese: (v: unknown) => void = () => undefined;
    const a = baue({
      lesen: (p) => (p === "/h/alt.rarador" ? new Promise((r) => (loese = r)) : { ok: true, art: "rarador", html: "<p>neu</p>" }),
    });
    // Not awaited, since the old load has to stay open while the new one finishes; its answer is
    // released only afterwards and must change neither path nor content.
    const alt = a.d.lade("/h/alt.rarador");
    await a.d.lade("/h/neu.rarador");
    loese({ ok: true, art: "rarador", html: "<p>alt</p>" });
    await alt;
    expect(a.zustand()).toMatchObject({ pfad: "/h/neu.rarador", startHtml: "<p>neu</p>" });
  });
});

describe("saving", () => {
  // "ok" here means that nothing was left to save, not that something was written; the empty time
  // shows that no save was recorded.
  it("an unchanged own document writes nothing and keeps the save time", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "<p>a</p>" }) });
    await a.d.lade("/h/Bericht.rarador");
    expect(await a.d.speichereJetzt()).toBe("ok");
    expect(a.gesendet.some((g) => g.kanal === "schreiben")).toBe(false);
    expect(a.zustand().zeit).toBe("");
  });

  it("writes the HTML payload and clears the changed flag", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "<p>a</p>" }), schreiben: () => ({ ok: true }) });
    await a.d.lade("/h/Bericht.rarador");
    a.d.melde(absatz("b"));
    a.d.setzeEinstellungen({ nummeriert: true });
    // The payload takes its HTML from this callback and not from the content passed to melde, so
    // the two are set separately. The trailing false in the expected arguments is the force flag
    // of an ordinary save.
    a.html.jetzt = "<p>b</p>";
    expect(await a.d.speichereJetzt()).toBe("ok");
    expect(a.gesendet.find((g) => g.kanal === "schreiben")?.args).toEqual(["/h/Bericht.rarador", { html: "<p>b</p>", einstellungen: { nummeriert: true } }, false]);
    expect(a.zustand()).toMatchObject({ status: "gespeichert", zeit: "12:00", geaendert: false });
    expect(a.d.jetztOffen()).toBe(false);
  });

  // A save covers only the content it started with. "zwei" arrives while "eins" is being written,
  // so the answer may report "ok" but must not clear the changed flag.
  it("typing while a save is under way stays marked as changed", async () => {
    let loese: (v: unknown) => void = () => undefined;
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "" }), schreiben: () => new Promise((r) => (loese = r)) });
    await a.d.lade("/h/Bericht.rarador");
    a.d.melde(absatz("eins"));
    const laeuft = a.d.speichereJetzt();
    // Gives the save time to reach schreiben, which is what puts the resolver into loese.
    await warte();
    a.d.melde(absatz("zwei"));
    // A second save is turned away while the first is still running, rather than queued behind it.
    expect(await a.d.speichereJetzt()).toBe("fehler");
    loese({ ok: true });
    expect(await laeuft).toBe("ok");
    expect(a.zustand()).toMatchObject({ status: "geaendert", geaendert: true });
    expect(a.d.jetztOffen()).toBe(true);
  });

  // "LEER" is treated as a question and not as an error: the status stays "geaendert" and
  // leerFrage is raised. Saving again with true passes the force flag on to schreiben, whose
  // success also takes the question back.
  it("an empty save refused by the back end asks, and the forced one writes", async () => {
    const a = baue({
      lesen: () => ({ ok: true, art: "rarador", html: "<p>a</p>" }),
      schreiben: (_p, _n, erzwingen) => (erzwingen ? { ok: true } : { ok: false, grund: "LEER" }),
    });
    await a.d.lade("/h/Bericht.rarador");
    a.d.melde(absatz(""));
    expect(await a.d.speichereJetzt()).toBe("leer");
    expect(a.zustand()).toMatchObject({ status: "geaendert", leerFrage: true, geaendert: true });
    expect(await a.d.speichereJetzt(true)).toBe("ok");
    expect(a.zustand()).toMatchObject({ status: "gespeichert", leerFrage: false });
  });

  it("a failed write keeps the content marked; fehlerWeg returns to changed", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "" }), schreiben: () => ({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" }) });
    await a.d.lade("/h/Bericht.rarador");
    a.d.melde(absatz("x"));
    expect(await a.d.speichereJetzt()).toBe("fehler");
    expect(a.zustand()).toMatchObject({ status: "fehler", fehler: "NICHT_IN_DIESEM_FENSTER", geaendert: true });
    // Applied straight to the reducer, so the outcome is only in this z and the state inside baue
    // keeps its error.
    const z = docReduzierer(a.zustand(), { typ: "fehlerWeg" });
    expect(z.status).toBe("geaendert");
  });

  // No edit is made before the save: an import is written even when unchanged, because its own
  // document doesn't exist yet. The answered path counts, not the requested name, so "n" turns
  // into "n (2)".
  it("the first save of an import creates the sibling, follows its path and lists it", async () => {
    const a = baue(
      { lesen: () => ({ ok: true, art: "md", markdown: "x" }), neu: () => ({ ok: true, pfad: "/h/n (2).rarador" }), schreiben: () => ({ ok: true }) },
      "/h/n.md",
    );
    await a.d.lade("/h/n.md");
    expect(await a.d.speichereJetzt()).toBe("ok");
    // Only folder and title are compared; whatever else neu receives is left open.
    expect(a.gesendet.find((g) => g.kanal === "neu")?.args.slice(0, 2)).toEqual(["/h", "n"]);
    // Creating the sibling already carries the content, so no separate write may follow.
    expect(a.gesendet.some((g) => g.kanal === "schreiben")).toBe(false);
    expect(a.pfade).toEqual(["/h/n (2).rarador"]);
    expect(a.zustand()).toMatchObject({ pfad: "/h/n (2).rarador", titel: "n (2)", quelle: "rarador", hinweis: null, status: "gespeichert" });
    await warte();
    expect(a.cfg.zuletztDocs).toEqual(["/h/n (2).rarador"]);
    // From now on it is an ordinary document: an edit is written to the sibling.
    a.d.melde(absatz("y"));
    await a.d.speichereJetzt();
    expect(a.gesendet.find((g) => g.kanal === "schreiben")?.args[0]).toBe("/h/n (2).rarador");
  });

  // The source stays "docx" after the failure, so the document is still an import and has not
  // moved to a sibling.
  it("a failed sibling creation shows the back end's reason", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "docx", html: "<p>w</p>", hinweis: "" }), neu: () => ({ ok: false, grund: "KEIN_ORDNER" }) }, "/h/w.docx");
    await a.d.lade("/h/w.docx");
    expect(await a.d.speichereJetzt()).toBe("fehler");
    expect(a.zustand()).toMatchObject({ status: "fehler", fehler: "KEIN_ORDNER", quelle: "docx" });
  });
});

describe("renaming", () => {
  // Renaming and saving are independent: the path changes while the unsaved edit stays marked. "
  // Neu " reaches the channel as "Neu", whereas "   " never gets there.
  it("moves to the answered path without saving; blanks and imports do nothing", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "" }), umbenennen: (_p, t) => ({ ok: true, pfad: `/h/${t as string}.rarador` }) });
    await a.d.lade("/h/Bericht.rarador");
    a.d.melde(absatz("x"));
    await a.d.umbenennen("   ");
    expect(a.gesendet.some((g) => g.kanal === "umbenennen")).toBe(false);
    await a.d.umbenennen("  Neu ");
    expect(a.gesendet.find((g) => g.kanal === "umbenennen")?.args).toEqual(["/h/Bericht.rarador", "Neu"]);
    expect(a.zustand()).toMatchObject({ pfad: "/h/Neu.rarador", titel: "Neu", geaendert: true });
    expect(a.pfade).toEqual(["/h/Neu.rarador"]);

    // A separate instance with a markdown source; it has no umbenennen answer because the call
    // must not happen at all.
    const b = baue({ lesen: () => ({ ok: true, art: "md", markdown: "" }) }, "/h/n.md");
    await b.d.lade("/h/n.md");
    await b.d.umbenennen("Anders");
    expect(b.gesendet.some((g) => g.kanal === "umbenennen")).toBe(false);
  });

  // The path moves only on a successful answer, so a refusal changes the status and the error and
  // leaves the document where it was.
  it("a refused rename keeps path and title", async () => {
    const a = baue({ lesen: () => ({ ok: true, art: "rarador", html: "" }), umbenennen: () => ({ ok: false, grund: "EACCES" }) });
    await a.d.lade("/h/Bericht.rarador");
    await a.d.umbenennen("Neu");
    expect(a.zustand()).toMatchObject({ pfad: "/h/Bericht.rarador", titel: "Bericht", status: "fehler", fehler: "EACCES" });
  });
});

describe("merkeZuletzt", () => {
  it("keeps 40 entries without duplicates by the comparison key", async () => {
    // 45 numbered paths and one spelling of the new path make 46. That spelling differs in case,
    // slashes and the trailing slash, yet must be recognised as the same file: it drops out, the
    // new path goes first, and 39 older entries fill the list up to 40.
    const cfg = { zuletztDocs: Array.from({ length: 45 }, (_, i) => `/h/${i}.rarador`).concat(["C:\\H\\X.rarador"]) };
    await merkeZuletzt({ configGet: async () => cfg, configSet: async (t) => Object.assign(cfg, t) }, "c:/h/x.rarador/");
    expect(cfg.zuletztDocs).toHaveLength(40);
    // The path is stored as it was passed in; the normalised form serves for comparing only.
    expect(cfg.zuletztDocs[0]).toBe("c:/h/x.rarador/");
    expect(cfg.zuletztDocs.filter((p) => p.toLowerCase().includes("x.rarador"))).toHaveLength(1);
  });

  // The recent list is a convenience, so a store that rejects must not make the caller's promise
  // fail.
  it("ignores a failing settings store", async () => {
    await expect(merkeZuletzt({ configGet: async () => Promise.reject(new Error("weg")), configSet: async () => ({}) }, "/a")).resolves.toBeUndefined();
  });
});
