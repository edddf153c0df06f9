import { execFileSync } from "node:child_process";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { strFromU8, unzipSync } from "fflate";
import { beforeEach, describe, expect, test } from "vitest";
import { Kanaele, type Absender } from "../../bridge/back/kanaele.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { Schreibrecht } from "../../files/back/schreibrecht.ts";
import { scanne } from "../../files/back/tief.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { absatz, baueDocx } from "../testdaten/docx.ts";
import { htmlHuelle } from "../common/rarador-datei.ts";
import { RARADOR_MAX_BYTES, schreibeDatei } from "../common/rarador-format.ts";
import { registriereDocs, registriereRaraDor, wordHinweis, type DokumentAbhaengigkeiten } from "./kanaele.ts";

/**
 * The rules of the platform the tests run on; where it folds case, the checks that need two
 * spellings of one name are left out.
 */
const REGELN = regelnFuer(process.platform);
/**
 * Only the texts the tests look at; a key not listed here comes back as itself.
 */
const TEXTE: Record<string, string> = {
  "doc.seiteVon": "Page {nr} of {gesamt}",
  "doc.alsWordSpeichern": "Save as Word",
  "doc.tabellenAlsAbsaetze": "tables become paragraphs",
  "doc.bilder": "images",
  "doc.kommentare": "comments",
  "doc.schriftformate": "font formatting",
};

/**
 * What the fake surroundings noted during one test, together with the answers a test can set for
 * them.
 */
interface Umgebung {
  kanaele: Kanaele;
  ordner: string;
  gespeichert: number;
  umbenannt: [string, string][];
  angelegt: string[];
  dialoge: { eltern: number | null; vorschlag: string; endungen: string[]; titel: string; filterName: string }[];
  /**
   * The path the fake save dialog returns; empty means that the user cancelled.
   */
  dialogAntwort: string;
  gezeigt: string[];
  /**
   * Left unknown so that a test can put in broken entries such as null.
   */
  raeume: unknown[];
}

let u: Umgebung;
/**
 * Two windows, to show that a grant belongs to the one that read. Only window 1 counts as alive
 * further down.
 */
const F1: Absender = { fenster: 1 };
const F2: Absender = { fenster: 2 };
const rufe = (von: Absender, kanal: string, ...args: unknown[]) => u.kanaele.rufe(von, kanal, args) as Promise<Record<string, unknown>>;

beforeEach(() => {
  const kanaele = new Kanaele();
  u = { kanaele, ordner: tempOrdner("zuvoza-dokumente-"), gespeichert: 0, umbenannt: [], angelegt: [], dialoge: [], dialogAntwort: "", gezeigt: [], raeume: [] };
  // Both groups of channels get this one object and so share the same record of grants. A grant
  // from a markdown read is therefore visible to the own-document channels, and only their own
  // checks can turn it down.
  const abh: DokumentAbhaengigkeiten = {
    regeln: REGELN,
    recht: new Schreibrecht({ regeln: REGELN, beiZerstoert: () => undefined }),
    merkeAngelegt: (p) => void u.angelegt.push(p),
    onUmbenannt: (alt, neu) => void u.umbenannt.push([alt, neu]),
    onGespeichert: () => void u.gespeichert++,
    // A placeholder without a value stays as it stands, so "Page {nr} of {gesamt}" without
    // parameters comes back unchanged.
    textFuer: (k, params) => (TEXTE[k] ?? k).replace(/\{(\w+)\}/g, (g, n) => String(params?.[n] ?? g)),
    spracheJetzt: () => "en",
    // A fixed time, found again in the properties of the exported Word package; month 0 is
    // January.
    jetzt: () => Date.UTC(2026, 0, 2, 3, 4, 5),
    // Noted before the answer is given, so a cancelled dialog is counted too.
    speichernDialog: async (eltern, vorschlag, endungen, titel, filterName) => {
      u.dialoge.push({ eltern, vorschlag, endungen, titel, filterName });
      return u.dialogAntwort;
    },
    fensterLebt: (id) => id === 1,
    zeigeImDateimanager: (p) => void u.gezeigt.push(p),
    // The real folder scan, so the history tests work on real files and times.
    scanne: (w) => scanne(w, { regeln: REGELN }),
    raeumeListe: () => u.raeume,
  };
  registriereDocs(kanaele, abh);
  registriereRaraDor(kanaele, abh);
});

const pfad = (...teile: string[]) => join(u.ordner, ...teile);
/**
 * Writes past the channels: it gives no grant and raises no counter. Missing parent folders are
 * made on the way.
 */
async function datei(name: string, inhalt: string | Uint8Array): Promise<string> {
  const p = pfad(name);
  await fs.mkdir(join(p, ".."), { recursive: true });
  await fs.writeFile(p, inhalt);
  return p;
}
const lies = (p: string) => fs.readFile(p, "utf8");
/**
 * The version-1 form: a tree with one paragraph, stored as JSON.
 */
const mitText = (text: string) => ({ format: "rarador", version: 1, einstellungen: { nummeriert: false }, inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] } });
/**
 * The version-2 form: the HTML page around one article.
 */
const v2 = (html: string) => htmlHuelle({ titel: "x", html, einstellungen: { nummeriert: false } });

describe("own documents: grants", () => {
  test("a window may save only what it has read itself; the path is then granted in its own spelling", async () => {
    const p = await datei("Plan.rarador", v2("<p>alt</p>"));
    // The file exists and its ending is right; only the read is missing.
    expect(await rufe(F1, "rarador:schreiben", p, { html: "<p>neu</p>" })).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(await rufe(F1, "rarador:umbenennen", p, "B")).toEqual({ ok: false, pfad: p, grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(await rufe(F1, "rarador:lesen", p)).toMatchObject({ ok: true, art: "rarador", html: "<p>alt</p>" });
    // The read by window 1 gives window 2 nothing.
    expect(await rufe(F2, "rarador:schreiben", p, { html: "<p>neu</p>" })).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(await rufe(F1, "rarador:schreiben", p, { html: "<p>neu</p>" })).toEqual({ ok: true, grund: "" });
    expect(await lies(p)).toContain("<p>neu</p>");
    // Only the write that succeeded is announced; the refused ones leave the counter alone.
    expect(u.gespeichert).toBe(1);
    // Exact case on Linux: another spelling is another file.
    if (!REGELN.faltetGross) expect(await rufe(F1, "rarador:schreiben", p.replace("Plan", "plan"), { html: "<p>x</p>" })).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
  });

  test("the ending is checked before the grant: a markdown path through the own channel is no document", async () => {
    const md = await datei("a.md", "# a");
    // This read does grant the path, so the KEIN_DOC below can only come from the ending.
    await rufe(F1, "doc:lesen", md);
    expect(await rufe(F1, "rarador:schreiben", md, { html: "<p>x</p>" })).toEqual({ ok: false, grund: "KEIN_DOC" });
    // The ending is compared without regard to case, for reading and for writing.
    const gross = await datei("B.RARADOR", v2("<p>b</p>"));
    await rufe(F1, "rarador:lesen", gross);
    expect(await rufe(F1, "rarador:schreiben", gross, { html: "<p>c</p>" })).toEqual({ ok: true, grund: "" });
  });

  test("reading a markdown or Word file through the own channel grants nothing", async () => {
    const md = await datei("n.md", "x");
    expect(await rufe(F1, "rarador:lesen", md)).toMatchObject({ ok: true, art: "md" });
    // The ending suits this channel and the window is the same, so the refusal shows that the read
    // above left no grant.
    expect(await rufe(F1, "doc:schreiben", md, "y")).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
  });

  test("after reading 21 documents the first grant is gone", async () => {
    const pfade: string[] = [];
    // Twenty grants are kept. Reading d0 to d20 makes 21, and the last read pushes out d0, while
    // d1 is still held.
    for (let i = 0; i < 21; i++) pfade.push(await datei(`d${i}.rarador`, v2(`<p>${i}</p>`)));
    for (const p of pfade) await rufe(F1, "rarador:lesen", p);
    expect(await rufe(F1, "rarador:schreiben", pfade[0], { html: "<p>x</p>" })).toMatchObject({ grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(await rufe(F1, "rarador:schreiben", pfade[1], { html: "<p>x</p>" })).toMatchObject({ ok: true });
  });
});

describe("own documents: the empty-save guard", () => {
  // Each row gives a name, the stored text, the new content, the force flag and the expected code,
  // where an empty code means written.
  test.each([
    ["an empty body over text is refused and the file stays", v2("<p>Text</p>"), { html: "<p></p>" }, false, "LEER"],
    ["the same with force writes the empty document", v2("<p>Text</p>"), { html: "<p></p>" }, true, ""],
    ["force must be exactly true", v2("<p>Text</p>"), { html: "<p> </p>" }, "ja", "LEER"],
    ["an empty tree over a version-1 file with text", schreibeDatei(mitText("a") as never), { format: "rarador", inhalt: { type: "doc" } }, false, "LEER"],
    ["a stored text that is no document counts as not empty", "kein Dokument", { html: "" }, false, "LEER"],
    ["an empty body over an empty document goes on", v2("<p></p>"), { html: "<p><br></p>" }, false, ""],
  ])("%s", async (_n, alt, neu, erzwingen, grund) => {
    const p = await datei("g.rarador", alt);
    // The grant is fetched with a readable document in place, because one of the stored texts is
    // no document at all. The text under test is then put back past the channel.
    await fs.writeFile(p, v2("<p>x</p>"));
    await rufe(F1, "rarador:lesen", p);
    await fs.writeFile(p, alt);
    const a = await rufe(F1, "rarador:schreiben", p, neu, erzwingen);
    // Success and code always go together: ok is true exactly when the code is empty.
    expect(a).toEqual({ ok: grund === "", grund });
    // A refusal must leave the stored text as it was, even one that cannot be read as a document.
    if (grund) expect(await lies(p)).toBe(alt);
  });

  test("an empty body over a missing file writes it", async () => {
    const p = await datei("weg.rarador", v2("<p>x</p>"));
    await rufe(F1, "rarador:lesen", p);
    // The grant hangs on the path and outlives the file. With nothing stored there is no text to
    // lose, so the empty body needs no force.
    await fs.rm(p);
    expect(await rufe(F1, "rarador:schreiben", p, { html: "" })).toEqual({ ok: true, grund: "" });
    expect(await lies(p)).toContain('<article class="rarador"');
  });

  test("a tree payload is written as version 1, an HTML payload as version 2; oversize and broken payloads are refused", async () => {
    const p = await datei("v.rarador", v2("<p>x</p>"));
    await rufe(F1, "rarador:lesen", p);
    // The form of the content decides the form of the file: this version-2 file becomes JSON once
    // a tree is written over it.
    expect(await rufe(F1, "rarador:schreiben", p, mitText("Baum"))).toEqual({ ok: true, grund: "" });
    expect(JSON.parse(await lies(p))).toMatchObject({ format: "rarador", inhalt: { type: "doc" } });
    // Too much content and content of the wrong shape have separate codes, and none of the three
    // raises an exception.
    expect(await rufe(F1, "rarador:schreiben", p, { html: "x".repeat(40_000_001) })).toEqual({ ok: false, grund: "ZU_GROSS" });
    expect(await rufe(F1, "rarador:schreiben", p, { format: "anders" })).toEqual({ ok: false, grund: "KAPUTT" });
    expect(await rufe(F1, "rarador:schreiben", p, 42)).toEqual({ ok: false, grund: "KAPUTT" });
  });
});

describe("own documents: creating and renaming", () => {
  test("a new document from nothing is version 2 with an empty paragraph; one with text is version 1; both granted and recorded", async () => {
    // Neither folder exists yet; creating the document makes both.
    const a = await rufe(F1, "rarador:neu", pfad("neu", "tief"), "Bericht");
    expect(a).toEqual({ ok: true, pfad: pfad("neu", "tief", "Bericht.rarador"), grund: "" });
    const text = await lies(a.pfad as string);
    expect(text).toContain("<title>Bericht</title>");
    // The language of the page comes from the language set in the surroundings.
    expect(text).toContain('<html lang="en">');
    expect(text).toContain('<article class="rarador" data-nummeriert="nein">\n<p></p>\n</article>');
    const b = await rufe(F1, "rarador:neu", pfad("neu"), "Mit Text", mitText("Hallo"));
    expect(JSON.parse(await lies(b.pfad as string)).inhalt.content[0].content[0].text).toBe("Hallo");
    expect(u.angelegt).toEqual([a.pfad, b.pfad]);
    // Creating a document is announced like a save, once for each of the two.
    expect(u.gespeichert).toBe(2);
    // The window never read this file; having created it is enough to write it.
    expect(await rufe(F1, "rarador:schreiben", a.pfad, { html: "<p>j</p>" })).toMatchObject({ ok: true });
  });

  test("free names: Bericht and Bericht (2) taken give Bericht (3); a title of forbidden characters gives Neues Doc", async () => {
    // Counting starts at 2 for the second file of a name. What the files hold does not matter,
    // since a taken name is enough.
    await datei("f/Bericht.rarador", "a");
    await datei("f/Bericht (2).rarador", "b");
    expect(await rufe(F1, "rarador:neu", pfad("f"), "Bericht")).toMatchObject({ pfad: pfad("f", "Bericht (3).rarador") });
    // Without the forbidden characters and the outer blanks nothing is left of this title, so the
    // default name steps in.
    expect(await rufe(F1, "rarador:neu", pfad("f"), ' <"*?> ')).toMatchObject({ pfad: pfad("f", "Neues Doc.rarador") });
    expect(await rufe(F1, "rarador:neu", pfad("f"), "x", { html: 5 })).toEqual({ ok: false, pfad: "", grund: "KAPUTT" });
    // A folder must be given as an absolute path; both an empty and a relative one are turned down
    // before anything is created.
    expect(await rufe(F1, "rarador:neu", "", "x")).toEqual({ ok: false, pfad: "", grund: "KEIN_ORDNER" });
    expect(await rufe(F1, "rarador:neu", "relativ/ordner", "x")).toEqual({ ok: false, pfad: "", grund: "KEIN_ORDNER" });
  });

  test("a case-only rename keeps its place; the same name touches nothing; another name takes a free one", async () => {
    const p = await datei("u/a.rarador", v2("<p>a</p>"));
    await datei("u/Neu.rarador", "belegt");
    await rufe(F1, "rarador:lesen", p);
    const vorher = (await fs.stat(p)).mtimeMs;
    // Asking for the present name succeeds without work: the time stays, and the list of renames
    // below has no entry for it.
    expect(await rufe(F1, "rarador:umbenennen", p, "a")).toEqual({ ok: true, pfad: p, grund: "" });
    expect((await fs.stat(p)).mtimeMs).toBe(vorher);
    // The wish for "A" must not end in "A (2)", even where the file system takes "a" and "A" for
    // the same file.
    const gross = await rufe(F1, "rarador:umbenennen", p, "A");
    expect(gross).toEqual({ ok: true, pfad: pfad("u", "A.rarador"), grund: "" });
    expect((await fs.readdir(pfad("u"))).sort()).toEqual(["A.rarador", "Neu.rarador"]);
    // Here the wanted name belongs to another file, so the rename takes the next free one and the
    // other file keeps its content.
    const neu = await rufe(F1, "rarador:umbenennen", gross.pfad, "Neu");
    expect(neu).toEqual({ ok: true, pfad: pfad("u", "Neu (2).rarador"), grund: "" });
    expect(await lies(pfad("u", "Neu.rarador"))).toBe("belegt");
    expect(u.umbenannt).toEqual([
      [p, pfad("u", "A.rarador")],
      [pfad("u", "A.rarador"), pfad("u", "Neu (2).rarador")],
    ]);
    // The grant moves along with the file: after two renames the window can write the new path
    // without reading it again.
    expect(await rufe(F1, "rarador:schreiben", neu.pfad, { html: "<p>z</p>" })).toMatchObject({ ok: true });
  });

  test("a case-only rename never replaces another file of that spelling", async () => {
    // Where case is folded, the two names below would be one file and the case cannot arise.
    if (REGELN.faltetGross) return;
    const p = await datei("c/b.rarador", v2("<p>b</p>"));
    await datei("c/B.rarador", "anderes");
    await rufe(F1, "rarador:lesen", p);
    // A change of case alone never moves on to a free name, so a taken spelling ends in EEXIST.
    // The answer carries the old path, which is still the valid one.
    expect(await rufe(F1, "rarador:umbenennen", p, "B")).toEqual({ ok: false, pfad: p, grund: "EEXIST" });
    expect(await lies(pfad("c", "B.rarador"))).toBe("anderes");
  });
});

describe("Word export", () => {
  test("cancelled: nothing written; chosen: the package is written and revealed", async () => {
    // No such file is ever written. The export takes its content from the call and uses the path
    // only for the suggested name and the title in the footer.
    const doc = pfad("w", "Angebot.rarador");
    expect(await rufe(F1, "rarador:alsWord", doc, mitText("Hallo"))).toEqual({ ok: false, pfad: "", grund: "ABGEBROCHEN" });
    expect(u.dialoge).toEqual([{ eltern: 1, vorschlag: pfad("w", "Angebot.docx"), endungen: ["docx"], titel: "Save as Word", filterName: "Word" }]);
    await fs.mkdir(pfad("w"), { recursive: true });
    u.dialogAntwort = pfad("w", "Export.docx");
    // Window 2 has read nothing and may still export, as the dialog and not a grant decides where
    // the file goes. It does not count as alive, so its dialog gets no parent.
    expect(await rufe(F2, "rarador:alsWord", doc, mitText("Hallo"))).toEqual({ ok: true, pfad: u.dialogAntwort, grund: "" });
    expect(u.dialoge[1].eltern).toBeNull();
    // A Word file is a ZIP package, so its parts can be unpacked and checked one by one.
    const teile = unzipSync(await fs.readFile(u.dialogAntwort));
    expect(strFromU8(teile["word/document.xml"])).toContain("<w:t>Hallo</w:t>");
    expect(strFromU8(teile["word/footer1.xml"])).toContain("<w:t>Angebot</w:t>");
    // The page text is cut at its placeholders. The piece "Page " ends in a blank, which would be
    // lost without the preserve mark.
    expect(strFromU8(teile["word/footer1.xml"])).toContain('<w:t xml:space="preserve">Page </w:t>');
    expect(strFromU8(teile["docProps/core.xml"])).toContain("2026-01-02T03:04:05Z");
    expect(u.gezeigt).toEqual([u.dialogAntwort]);
  });

  test("a document without a path suggests Doc.docx; a payload that does not harden is KAPUTT", async () => {
    await rufe(F1, "rarador:alsWord", "", mitText("x"));
    expect(u.dialoge[0].vorschlag).toBe("Doc.docx");
    expect(await rufe(F1, "rarador:alsWord", "", { html: "<p>x</p>" })).toEqual({ ok: false, pfad: "", grund: "KAPUTT" });
    // The content is checked before the user is asked, so the second call opened no dialog.
    expect(u.dialoge).toHaveLength(1);
  });
});

describe("markdown documents", () => {
  test("reading grants; CR LF is read and stored as LF; the empty guard with a byte-order mark", async () => {
    const p = await datei("m/Notiz.md", "# A\r\n\r\nText\r\n");
    // Line ends are unified on reading already, so the window never sees a CR.
    expect(await rufe(F1, "doc:lesen", p)).toEqual({ ok: true, markdown: "# A\n\nText\n", html: "", quelle: "md", hinweis: "", grund: "" });
    expect(await rufe(F1, "doc:schreiben", p, "a\r\nb\r\n")).toEqual({ ok: true, grund: "" });
    expect(await lies(p)).toBe("a\nb\n");
    // A byte-order mark and blanks alone count as empty.
    expect(await rufe(F1, "doc:schreiben", p, "\uFEFF  \n")).toEqual({ ok: false, grund: "LEER" });
    expect(await lies(p)).toBe("a\nb\n");
    expect(await rufe(F1, "doc:schreiben", p, "\uFEFF  \n", true)).toEqual({ ok: true, grund: "" });
    // The plain save and the forced one; the refused one in between is not counted.
    expect(u.gespeichert).toBe(2);
  });

  test("a plain-text file reads as markdown and is granted, but saving it is no document", async () => {
    const p = await datei("m/liesmich.txt", "hallo");
    expect(await rufe(F1, "doc:lesen", p)).toMatchObject({ ok: true, quelle: "md", markdown: "hallo" });
    // Reading accepts more endings than writing does, so a file that opens may still be refused
    // here.
    expect(await rufe(F1, "doc:schreiben", p, "x")).toEqual({ ok: false, grund: "KEIN_DOC" });
  });

  test("creating Notizen twice gives Notizen.md and Notizen (2).md with their headings; granted, not recorded, not broadcast", async () => {
    const a = await rufe(F1, "doc:neu", pfad("n"), "Notizen");
    const b = await rufe(F1, "doc:neu", pfad("n"), "Notizen");
    expect([a, b]).toEqual([
      { ok: true, pfad: pfad("n", "Notizen.md"), grund: "" },
      { ok: true, pfad: pfad("n", "Notizen (2).md"), grund: "" },
    ]);
    // The heading follows the name the file really got, with its number, and not the title asked
    // for.
    expect([await lies(a.pfad as string), await lies(b.pfad as string)]).toEqual(["# Notizen\n", "# Notizen (2)\n"]);
    // Unlike own documents, new markdown files are neither recorded as created nor announced as
    // saved.
    expect(u.angelegt).toEqual([]);
    expect(u.gespeichert).toBe(0);
    expect(await rufe(F1, "doc:schreiben", b.pfad, "neu")).toMatchObject({ ok: true });
  });

  test("renaming follows the own-format rules with .md", async () => {
    const p = await datei("r/x.md", "x");
    expect(await rufe(F1, "doc:umbenennen", p, "y")).toEqual({ ok: false, pfad: p, grund: "NICHT_IN_DIESEM_FENSTER" });
    await rufe(F1, "doc:lesen", p);
    expect(await rufe(F1, "doc:umbenennen", p, "X")).toEqual({ ok: true, pfad: pfad("r", "X.md"), grund: "" });
    expect(await rufe(F1, "doc:umbenennen", pfad("r", "X.md"), "X")).toEqual({ ok: true, pfad: pfad("r", "X.md"), grund: "" });
    // This path was never read, yet the answer names the ending: that check comes before the grant
    // here too.
    expect(await rufe(F1, "doc:umbenennen", pfad("r", "X.rarador"), "Z")).toEqual({ ok: false, pfad: pfad("r", "X.rarador"), grund: "KEIN_DOC" });
  });

  test("a pipe, a folder and a file past the size cap answer a code at once", async () => {
    // Opening a pipe that nobody writes to would wait without end, so it has to be recognised
    // before it is opened. The test needs mkfifo on the system.
    const fifo = pfad("rohr.md");
    execFileSync("mkfifo", [fifo]);
    expect(await rufe(F1, "doc:lesen", fifo)).toMatchObject({ ok: false, grund: "KAPUTT" });
    await fs.mkdir(pfad("ordner.md"));
    expect(await rufe(F1, "doc:lesen", pfad("ordner.md"))).toMatchObject({ ok: false, grund: "EISDIR" });
    const gross = pfad("gross.md");
    await fs.writeFile(gross, "");
    // Lengthens the empty file to one byte past the cap without writing its content, which keeps
    // the test quick.
    await fs.truncate(gross, RARADOR_MAX_BYTES + 1);
    expect(await rufe(F1, "doc:lesen", gross)).toMatchObject({ ok: false, quelle: "md", grund: "ZU_GROSS" });
    expect(await rufe(F1, "doc:lesen", pfad("fehlt.md"))).toMatchObject({ ok: false, grund: "ENOENT" });
  });
});

describe("Word documents", () => {
  test("a Word file reads as sanitised HTML with its loss hint and grants nothing", async () => {
    const p = await datei("w/Brief.docx", baueDocx(absatz("Hallo")));
    expect(await rufe(F1, "doc:lesen", p)).toEqual({ ok: true, markdown: "", html: "<p>Hallo</p>", quelle: "docx", hinweis: "ohne erkennbare Verluste", grund: "" });
    // The ending rules out a write to a Word file before any grant is asked about.
    expect(await rufe(F1, "doc:schreiben", p, "x")).toEqual({ ok: false, grund: "KEIN_DOC" });
  });

  test("the loss hint lists tables, images, comments and styles in order", () => {
    const t = (k: string) => TEXTE[k];
    expect(wordHinweis("<table><tr><td>x</td></tr></table>", ["Comment ignored"], t)).toBe("tables become paragraphs · comments");
    // The order of the hints is fixed and does not follow the messages: the style message comes
    // first here, but images lead the result. Upper and lower case in the messages make no
    // difference.
    expect(wordHinweis("<p>x</p>", ["unrecognised style", "an Image was lost"], t)).toBe("images · font formatting");
    // Images are also found in the HTML itself, without any message from the conversion.
    expect(wordHinweis('<img src="data:image/png;base64,x">', [], t)).toBe("images");
  });

  test.each([
    ["no ZIP at all", new TextEncoder().encode("kein zip"), "KAPUTT"],
    ["a bomb", baueDocx(absatz("x"), { "word/media/leer.bin": new Uint8Array(20_000_000) }), "ZU_GROSS"],
  ])("%s answers %s", async (_n, bytes, grund) => {
    const p = await datei("w/kaputt.docx", bytes);
    // Even a failed read names its source, so the caller knows which kind of document it was.
    expect(await rufe(F1, "doc:lesen", p)).toMatchObject({ ok: false, quelle: "docx", grund });
  });
});

describe("the document history", () => {
  test("newest first, each path once, with its room; only documents", async () => {
    const a = await datei("h/alt.rarador", "a");
    const b = await datei("h/unter/neu.md", "b");
    await datei("h/bild.png", "c");
    // A folder with a document's ending that holds a plain text file; neither may appear in the
    // list.
    await datei("h/unter/ordner.md/x.txt", "d");
    // Times set by hand, a second file later than the first, since files written in quick
    // succession could share one.
    await fs.utimes(a, new Date(1000_000), new Date(1_000_000));
    await fs.utimes(b, new Date(2000_000), new Date(2_000_000));
    // The null entry must be passed over. The room's folder is given with a slash at its end and
    // must still match the files below it.
    u.raeume = [null, { id: "r1", name: "Projekt", dateien: [], ordner: [pfad("h", "unter") + "/"] }];
    // The second folder lies inside the first, so neu.md is found from both and may be listed only
    // once, with its path relative to the outer one. The empty string and the 7 are skipped.
    const liste = (await u.kanaele.rufe(F1, "docs:historie", [[pfad("h"), "", 7, pfad("h", "unter")]])) as Record<string, unknown>[];
    expect(liste).toEqual([
      { pfad: b, name: "neu.md", relativ: "unter/neu.md", mtimeMs: 2_000_000, raumId: "r1", raumName: "Projekt", angelegtVon: "", geaendertVon: "" },
      { pfad: a, name: "alt.rarador", relativ: "alt.rarador", mtimeMs: 1_000_000, raumId: "", raumName: "", angelegtVon: "", geaendertVon: "" },
    ]);
  });

  // Each row is the argument list of one run, so the roots are in turn an empty list, a list with
  // an empty string, a plain string and null.
  test.each([[[]], [[""]], ["x"], [null]])("roots %j give an empty list", async (wurzeln) => {
    expect(await u.kanaele.rufe(F1, "docs:historie", [wurzeln])).toEqual([]);
  });
});

describe("arguments of the wrong shape", () => {
  // The last value turns into a path when it is made a string, which catches a channel that
  // converts its arguments instead of checking their type.
  const SCHLECHT = [undefined, null, 0, true, {}, [], "relativ.rarador", { toString: () => "/x" }];
  test.each(["rarador:lesen", "rarador:neu", "rarador:schreiben", "rarador:umbenennen", "rarador:alsWord", "doc:lesen", "doc:schreiben", "doc:neu", "doc:umbenennen", "docs:historie"])(
    "%s answers a record for every bad argument",
    async (kanal) => {
      for (const x of SCHLECHT) {
        // The same bad value stands in all three places; a channel that throws rejects here and
        // fails the test.
        const a = await u.kanaele.rufe(F1, kanal, [x, x, x]);
        expect(a !== null && typeof a === "object").toBe(true);
        // The history answers with a list and has no ok field; the other answers must say false.
        if (!Array.isArray(a)) expect((a as { ok?: unknown }).ok).toBe(false);
      }
    },
  );
});
