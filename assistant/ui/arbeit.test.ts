/*
 * Exercises the assistant's run module at two levels: first the pure functions that shape history,
 * titles and status text, then complete runs through arbeite. In a complete run, falscheBruecke
 * answers the bridge channels with canned replies and setzeLeser supplies the file readers, so
 * what a test varies is the subject, the form and those replies. Results are checked where they
 * leave the run: the arguments the bridge received, the arrays filled by the fake callbacks, and
 * the posts stored under the subject's key. Conversations and read texts live in module state,
 * which is why both are emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { t, plural } from "../../texts/common/sprache.ts";
import { falscheBruecke } from "../../workbench/ui/testhilfe.tsx";
import {
  alsVerlauf,
  arbeite,
  ersteUeberschrift,
  leereAlleVerlaeufe,
  mitTitel,
  postenVon,
  standText,
  trageEin,
  verlaufZahl,
  type Arbeitslauf,
  type Gegenstand,
  type Gespraechsposten,
  type VizuAblage,
} from "./arbeit.ts";
import { leereGelesen, setzeLeser } from "./sammeln.ts";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";

const h = { sprache: "de", t: (k: string, p?: Record<string, unknown>) => t("de", k, p), mehrzahl: (n: number, b: string) => plural("de", n, b), datum: () => "31.12.2026" };
/**
 * The clock stands still at 31 December 2026, 10:00 UTC (month 11 is December), so durations come
 * out as 0 and the date in file names is predictable. Its interval never fires.
 */
const uhr = { jetzt: () => Date.UTC(2026, 11, 31, 10), setInterval: () => 0, clearInterval: () => undefined };

beforeEach(() => {
  leereAlleVerlaeufe();
  leereGelesen();
});
afterEach(() => setzeLeser());

describe("the history sent with a request", () => {
  test("the last eight turns; file results by their first 4000 characters; stopped runs never", () => {
    const posten: Gespraechsposten[] = [];
    // Five rounds give ten posts. The error post is left out and the file result is the eleventh
    // turn, so the last eight begin at index 3, which is a2.
    for (let i = 1; i <= 5; i++) posten.push({ art: "frage", text: `f${i}` }, { art: "antwort", text: `a${i}` });
    posten.push({ art: "fehler", text: "weg" }, { art: "datei", text: "x".repeat(5000), pfad: "/v/a.pdf", form: "pdf" });
    const v = alsVerlauf(posten);
    expect(v).toHaveLength(8);
    expect(v[0]).toEqual({ rolle: "vizu", text: "a2" });
    expect(v.at(-1)).toEqual({ rolle: "vizu", text: "x".repeat(4000) });
    expect(v.some((x) => x.text === "weg")).toBe(false);
  });

  test("the 41st subject with a conversation drops the least recently written", () => {
    // Keys s0 to s40 make 41 conversations. Writing s40 pushes the map over its limit of 40 and
    // drops s0, the one written longest ago, while s1 survives.
    for (let i = 0; i < 41; i++) trageEin(`s${i}`, { art: "frage", text: "?" });
    expect(verlaufZahl()).toBe(40);
    expect(postenVon("s0")).toEqual([]);
    expect(postenVon("s1")).toHaveLength(1);
  });
});

describe("titles of result files", () => {
  // In the first case the link shrinks to its label, the emphasis marks and backticks go, and the
  // colon and slash turn into spaces that are then collapsed. Four hash signs are beyond level 3,
  // so "#### vier" counts as no heading.
  test.each([
    ["# [Bericht](x): **Q1/Q2** `neu`", "Bericht Q1 Q2 neu"],
    ["Text\n\n### Drei ###", "Drei"],
    ["#### vier", ""],
    ["kein Titel", ""],
  ])("%j", (md, titel) => expect(ersteUeberschrift(md)).toBe(titel));

  test("a leading level-1 heading keeps its place with the source line under it; else the file name becomes the title", () => {
    // The blank first line is dropped and the line endings are normalised, yet the heading keeps
    // its two-space indent because the line is reused as it stands.
    expect(mitTitel("\r\n  # Lage\r\nText", "Datei", "> Quelle: a")).toBe("  # Lage\n\n> Quelle: a\n\nText\n");
    // A level-2 heading is not accepted as the title, so it stays in the body below the file name.
    expect(mitTitel("## Zwei\nText", "Datei", "> Quelle: a")).toBe("# Datei\n\n> Quelle: a\n\n## Zwei\nText\n");
    expect(mitTitel("Text", "Datei", "")).toBe("# Datei\n\nText\n");
  });
});

describe("the panel's status", () => {
  // The second column is the current time in milliseconds. At 100 the request is still within the
  // 1500 ms sending phase; at 65,000 it has passed it, and the elapsed time reads 1:05. The null
  // in the last row selects the pattern check below.
  test.each([
    [{ art: "liest", beginn: 0, nr: 2, gesamt: 5, name: "" }, 0, "liest 2 von 5 Dateien …"],
    [{ art: "sendet", beginn: 0, abgeschickt: 0, zeichen: 1200 }, 100, t("de", "vizu.statusSchickt", { modell: "Zaze9", zeichen: plural("de", 1200, "plural.zeichen") })],
    [{ art: "sendet", beginn: 0, abgeschickt: 0, zeichen: 10 }, 65_000, `${t("de", "vizu.statusDenkt")} 1:05`],
    [{ art: "schluss", beginn: 0, ende: 89_600, fehler: "", tokens: 52, kosten: 0.0123, modell: "m" }, 0, null],
  ] as [Arbeitslauf, number, string | null][])("%j", (l, jetzt, text) => {
    const s = standText(l, jetzt, h);
    // The pattern accepts any whitespace before the dollar sign, since Intl may put a non-breaking
    // space there. 89,600 ms shows as 1:29, so the seconds are cut off rather than rounded, and
    // 0.0123 lies below 0.1 and keeps four decimals.
    if (text !== null) expect(s.text).toBe(text);
    else expect(s.text).toMatch(/^fertig · 1:29 · 52 Tok\. · 0,0123\s\$ · m$/);
  });
});

describe("a run", () => {
  // Leaves out the optional callbacks, so a created file is passed to zeigen. The two arrays are
  // returned with the object so that a test can read what the run recorded and filed.
  function ablage(): VizuAblage & { aufrufe: Aufruf[]; abgelegt: string[] } {
    const aufrufe: Aufruf[] = [];
    const abgelegt: string[] = [];
    return { vizuOrdner: "/firma/Vizu", zeigen: () => undefined, ablegen: (p) => void abgelegt.push(p), merke: (a) => void aufrufe.push(a), aufrufe, abgelegt };
  }
  // One path that the readers can serve plus n names without text, so n alone decides whether the
  // question gets the addition about unreadable files.
  const ordner = (n: number): Gegenstand => ({
    quelle: "ordner",
    schluessel: "ordner|/o",
    name: "o",
    pfad: "/o",
    pfade: ["/o/a.txt"],
    ohneText: Array.from({ length: n }, (_, i) => `f${i}.zip`),
  });

  test("a folder with 25 unreadable files names only the first 20 in the question", async () => {
    const b = falscheBruecke({ "zaze9:chat": () => ({ text: "ok", modell: "m", tokens: 2, kosten: null }) });
    setzeLeser({ extract: async () => ({ ok: true, text: "A" }), notizLesen: async () => null, webText: async () => null });
    const a = ablage();
    await arbeite(ordner(25), " Fragen? ", "chat", undefined, { h, uhr, ablage: a, setzeLauf: () => undefined });
    const frage = (b.von("zaze9:chat")[0]![0] as { frage: string }).frage;
    // The blanks around the instruction are trimmed before the addition is joined on, and the
    // names stop at f19.zip.
    expect(frage).toBe(`Fragen?${t("de", "vizu.nichtLesbarZusatz", { namen: Array.from({ length: 20 }, (_, i) => `f${i}.zip`).join(", ") })}`);
    expect(a.aufrufe[0]).toMatchObject({ quelle: "ordner", form: "chat", prompt: "Fragen?", tokens: 2, modell: "m", fehler: "" });
  });

  test("nothing readable stops before sending, with the room's own sentence for a room", async () => {
    const b = falscheBruecke({ "zaze9:chat": () => ({ text: "nie" }) });
    setzeLeser({ extract: async () => ({ ok: false }), notizLesen: async () => null, webText: async () => null });
    const a = ablage();
    await arbeite(ordner(0), "x", "chat", undefined, { h, uhr, ablage: a, setzeLauf: () => undefined });
    // The room has no paths of its own, only a link as its source, and webText returns null for
    // it, so this run also ends with zero characters read.
    await arbeite({ quelle: "raum", schluessel: "raum|r", name: "R", pfad: "r", pfade: [], quellen: [{ art: "link", pfad: "https://x", name: "x" }], ohneText: [] }, "x", "chat", undefined, { h, uhr, ablage: a, setzeLauf: () => undefined });
    expect(b.von("zaze9:chat")).toHaveLength(0);
    expect(a.aufrufe.map((x) => x.fehler)).toEqual([t("de", "vizu.statusNichtLesbar"), t("de", "vizu.statusRaumNichtLesbar")]);
    // The error post carries the instruction and form, which is what a retry needs.
    expect(postenVon("raum|r").at(-1)).toMatchObject({ art: "fehler", wieder: { auftrag: "x", form: "chat" } });
  });

  test("the Summarise task as a Doc: no source line, a Sources list of linked files, filed and recorded", async () => {
    let datei: unknown = null;
    const b = falscheBruecke({
      "zaze9:chat": () => ({ text: "# Zusammenfassung\n\nKurz.", modell: "m", tokens: 1, kosten: null }),
      "rarador:neu": (_o: unknown, _n: unknown, d: unknown) => {
        // Keeps the document handed to the bridge so that its content can be inspected after the
        // run.
        datei = d;
        return { ok: true, pfad: "/firma/Vizu/Zusammenfassung.rarador", grund: "" };
      },
    });
    setzeLeser({ extract: async () => ({ ok: true, text: "A" }), notizLesen: async () => null, webText: async () => null });
    const a = ablage();
    const g: Gegenstand = { ...ordner(0), quelle: "doc", schluessel: "haken|/o/a.txt|/o/b.txt", pfade: ["/o/a.txt", "/o/b.txt"], name: "a.txt, b.txt" };
    await arbeite(g, t("de", "vizu.zusammenfassenAuftrag"), "doc", { zusammenfassung: true, anzeige: "Zusammenfassung" }, { h, uhr, ablage: a, setzeLauf: () => undefined });
    const neu = b.von("rarador:neu")[0]!;
    // The title comes from the answer's own heading, not from the subject's name "a.txt, b.txt".
    expect(neu[1]).toBe(t("de", "vizu.zusammenfassungName", { titel: "Zusammenfassung", datum: "2026-12-31" }));
    const text = JSON.stringify(datei);
    expect(text).not.toContain("Quelle:");
    expect(text).toContain(t("de", "vizu.quellen"));
    // One link node for either of the two paths; the tree is searched as JSON text to avoid
    // depending on its nesting.
    expect((text.match(/"type":"verweis"/g) ?? []).length).toBe(2);
    expect(a.abgelegt).toEqual(["/firma/Vizu/Zusammenfassung.rarador"]);
    expect(postenVon(g.schluessel).map((p) => p.art)).toEqual(["frage", "datei"]);
  });

  test("a refused file keeps the answer's numbers in the history and shows the form's text", async () => {
    falscheBruecke({ "zaze9:chat": () => ({ text: "x", modell: "m", tokens: 9, kosten: 0.5 }), "vizu:pdfAblegen": () => ({ ok: false, pfad: "", grund: "KEIN_ORDNER" }) });
    setzeLeser({ extract: async () => ({ ok: true, text: "A" }), notizLesen: async () => null, webText: async () => null });
    const a = ablage();
    await arbeite(ordner(0), "x", "pdf", undefined, { h, uhr, ablage: a, setzeLauf: () => undefined });
    // The token count and cost are taken over from the answer before the file is written, so a
    // refusal at the last step still records 9 and 0.5.
    expect(a.aufrufe[0]).toMatchObject({ fehler: t("de", "vizu.pdfNichtAngelegt"), tokens: 9, kosten: 0.5 });
  });
});
