/*
 * Exercises the channels that turn markdown or a document record into HTML, PDF, Excel and Word
 * files, and those that put copies or links into an inbox, all against real temporary folders.
 * Channel tests build a fresh `system`, call a channel by name through `rufe`, then compare the
 * answer with what lies on disk. Clock, date and printing are replaced by fixed functions, so
 * names and timestamps can be compared exactly. Access grants and undo records land in one shared
 * list, which makes their order visible. The parsing and naming helpers are also called directly
 * with small inputs.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { describe, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { neueDatei } from "../../documents/common/rarador-format.ts";
import { alsWord } from "../../documents/back/word-paket.ts";
import { t } from "../../texts/common/sprache.ts";
import {
  alsExcel,
  blattName,
  BLATTNAME_MAX,
  istFremdeAdresse,
  ohneFremdes,
  registriereVizuGeben,
  registriereVizuHtml,
  trenneQuelle,
  zellText,
  zelleFuerExcel,
  type ErgebnisAbhaengigkeiten,
} from "./ergebnis.ts";

/**
 * The rule set is picked by name and not from the host, so the expected file names rest on one
 * fixed set of rules.
 */
const REGELN = regelnFuer("posix");

/**
 * Registers both channel groups on a new Kanaele, so no recorded step or printed page carries over
 * between tests. Without `zuvoza` the company folder is "", which vizu:geben answers with
 * KEIN_ORDNER; `druck` lets a test make printing fail.
 */
function system(o: { sprache?: string; zuvoza?: string; druck?: (html: string) => Promise<Uint8Array> } = {}) {
  const kanaele = new Kanaele();
  const gedruckt: string[] = [];
  // Both merke and merkeAngelegt push here; two separate lists would lose which came first.
  const schritte: string[] = [];
  const abh: ErgebnisAbhaengigkeiten = {
    regeln: REGELN,
    merke: (f, p) => void schritte.push(`recht ${f} ${p}`),
    merkeAngelegt: async (p) => void schritte.push(`angelegt ${p}`),
    zuvoza: () => o.zuvoza ?? "",
    sprache: () => o.sprache ?? "de",
    textFuer: (k, p) => t(o.sprache ?? "de", k, p),
    datumHeute: () => "31.12.2026",
    // The page is recorded before `druck` runs, so its title can be checked later. The default
    // bytes begin with %PDF because a test looks for that mark in the written file.
    druckeIsoliert: async (html) => {
      gedruckt.push(html);
      return o.druck ? o.druck(html) : new TextEncoder().encode("%PDF-1.4 " + html.length);
    },
    alsWord: (datei, titel, seitentext) => alsWord(datei, titel, seitentext, { jetzt: () => Date.UTC(2026, 11, 31, 12, 0, 0, 5) }),
    // Months count from 0, so 11 is December: this is 2026-12-31T12:00:00.005Z, the time expected
    // in link files.
    jetzt: () => Date.UTC(2026, 11, 31, 12, 0, 0, 5),
  };
  registriereVizuHtml(kanaele, abh);
  registriereVizuGeben(kanaele, abh);
  // Window 7 comes back in the "recht 7 …" steps. The cast only serves the type checker:
  // vizu:verweisZiel answers a plain string, which its tests compare directly.
  const rufe = (kanal: string, ...a: unknown[]) => kanaele.rufe({ fenster: 7 }, kanal, a) as Promise<{ ok: boolean; pfad: string; grund: string }>;
  return { rufe, gedruckt, schritte, kanaele };
}

/**
 * A new folder per call, so tests may rely on it being empty at the start and on numbering
 * beginning afresh.
 */
const ordner = () => mkdtempSync(join(tmpdir(), "zuvo-za-vizu-"));

describe("result files from markdown", () => {
  test("three PDFs of one title get numbered names and pages titled by the free name; grant before undo record", async () => {
    const s = system();
    const o = ordner();
    const namen: string[] = [];
    for (let i = 0; i < 3; i++) {
      const e = await s.rufe("vizu:pdfAblegen", o, "X", "> Quelle: a.pdf · 31.12.2026\n\nHallo");
      expect(e.ok).toBe(true);
      namen.push(e.pfad.slice(o.length + 1));
    }
    expect(namen).toEqual(["X.pdf", "X (2).pdf", "X (3).pdf"]);
    // The page title must match the numbered file name, so the free name has to be settled before
    // the page is printed: the second run prints "X (2)", not "X".
    expect(s.gedruckt.map((h) => /<title>(.*?)<\/title>/.exec(h)?.[1])).toEqual(["X", "X (2)", "X (3)"]);
    // Only the first file's two steps are compared; the grant for window 7 has to precede the undo
    // record.
    expect(s.schritte.slice(0, 2)).toEqual([`recht 7 ${join(o, "X.pdf")}`, `angelegt ${join(o, "X.pdf")}`]);
    expect(readFileSync(join(o, "X.pdf"), "latin1")).toMatch(/^%PDF/);
  });

  // ORDNER and FEHLT are placeholders resolved inside the test, since the temporary folder does
  // not exist yet when this table is built.
  test.each([
    ["empty folder", "", "T", "text", "KEIN_ORDNER"],
    ["blank answer", "ORDNER", "T", "  \n\t ", "KEIN_INHALT"],
    ["answer not text", "ORDNER", "T", { a: 1 }, "KEIN_INHALT"],
    ["missing folder", "FEHLT", "T", "text", "ENOENT"],
  ])("%s gives its reason and creates nothing", async (_n, ord, titel, md, grund) => {
    const s = system();
    const o = ordner();
    const ziel = ord === "ORDNER" ? o : ord === "FEHLT" ? join(o, "gibt-es-nicht") : "";
    for (const kanal of ["vizu:htmlAblegen", "vizu:pdfAblegen", "vizu:excelAblegen"]) {
      expect(await s.rufe(kanal, ziel, titel, md)).toEqual({ ok: false, pfad: "", grund });
    }
    expect(readdirSync(o)).toEqual([]);
    expect(s.schritte).toEqual([]);
  });

  test("a title that cleans to nothing is Neues Doc; slashes and colons become blanks", async () => {
    const s = system();
    const o = ordner();
    expect((await s.rufe("vizu:pdfAblegen", o, " ... ", "x")).pfad).toBe(join(o, "Neues Doc.pdf"));
    // Colon and slash each become a blank and runs of blanks shrink to one: "Bericht: Q1/Q2" would
    // otherwise keep two blanks after "Bericht".
    expect((await s.rufe("vizu:htmlAblegen", o, "Bericht: Q1/Q2", "x")).pfad).toBe(join(o, "Bericht Q1 Q2.html"));
  });

  test("a failing print answers its message and leaves no file", async () => {
    const s = system({ druck: async () => Promise.reject(new Error("ZEIT")) });
    const o = ordner();
    // The message of the rejected print becomes `grund`; the empty folder afterwards shows that no
    // reserved or half-written file stays behind.
    expect(await s.rufe("vizu:pdfAblegen", o, "T", "x")).toEqual({ ok: false, pfad: "", grund: "ZEIT" });
    expect(readdirSync(o)).toEqual([]);
  });

  test("the HTML page: source line under the title, hostile markup carried nowhere, version in the footer", async () => {
    const s = system();
    const o = ordner();
    // Blank lines between the entries make each a block of its own, except that the first becomes
    // the source line.
    const feind = [
      "> Quelle: Vertrag.pdf · 31.12.2026",
      "",
      "# Kopf",
      "<script>alert(1)</script>",
      '<iframe src="https://böse.example"></iframe>',
      '<img src=x onerror="alert(2)">',
      "![bild](https://tracker.example/p.png)",
      "[klick](javascript:alert(3)) [zwei](jav&#x09;ascript:alert(4)) [drei]( JaVaScRiPt:alert(5))",
      "[gut](https://example.com/a) [daten](data:text/html;base64,PHNjcmlwdD4=)",
      '<a href="data:text/html,<script>x</script>">d</a>',
      "<svg onload=alert(6)></svg>",
      "Mitten <script>alert(7)</script> im <b onclick=x>Satz</b>",
    ].join("\n\n");
    const e = await s.rufe("vizu:htmlAblegen", o, "Bericht", feind);
    const html = readFileSync(e.pfad, "utf8");
    // The checks start at <main>, so the page's own head cannot trip the patterns meant for the
    // converted markdown.
    const koerper = html.slice(html.indexOf("<main>"));
    expect(html).toContain('<p class="quelle">Quelle: Vertrag.pdf · 31.12.2026</p>');
    // raw markup is dropped, neither run nor shown; no tag of the page carries a script, a frame, a picture or a loading address
    expect(koerper).not.toMatch(/<(script|iframe|img|svg|object|embed)/i);
    expect(koerper).not.toMatch(/<[a-z][^>]*\s(src|on[a-z]+)=/i);
    expect(koerper).not.toMatch(/<a[^>]*href="\s*(javascript|data):/i);
    // Two blanks remain because the script stood between two blanks and vanished with its content,
    // while the b element loses only its tags.
    expect(koerper).toContain("<p>Mitten  im Satz</p>");
    // Neither the script text nor an escaped "<" may show up: raw markup has to be dropped, not
    // displayed.
    expect(koerper).not.toMatch(/alert|&lt;/);
    expect(koerper).toContain('href="https://example.com/a"');
    // The links lose their address but keep their text, also when the scheme is written with an
    // entity or in mixed case.
    expect(koerper).toContain("<p>klick zwei drei</p>");
    expect(html).toContain("ZUVO ZA 0.5.29");
    expect(html).toContain('<html lang="de">');
    expect(html).toContain('<span class="datum">31.12.2026</span>');
    // without a leading ">" there is no source line
    const ohne = readFileSync((await s.rufe("vizu:htmlAblegen", o, "B", "Nur Text")).pfad, "utf8");
    expect(ohne).not.toContain('class="quelle"');
  });

  test("trenneQuelle takes only one line after a leading >", () => {
    // Blanks and the line break after ">" are skipped, so the source is "Quelle: a". The rest
    // starts right behind that line's break, and the second quote stays part of the text.
    expect(trenneQuelle("  >  \n Quelle: a\n\n> zwei\nText")).toEqual({ quelle: "Quelle: a", rest: "\n> zwei\nText" });
    // A ">" with nothing but blanks behind it is no source line, and the text comes back
    // unchanged.
    expect(trenneQuelle(">   \n  ")).toEqual({ quelle: "", rest: ">   \n  " });
    expect(trenneQuelle("Text > nicht")).toEqual({ quelle: "", rest: "Text > nicht" });
  });

  // Entities are decoded and tabs ignored before the scheme is compared: "&#106;" is "j", so that
  // row is refused. Only the start of the address counts, hence "javascript:" inside a path is
  // accepted.
  test.each([
    ["javascript:alert(1)", true],
    [" JaVa\tScRiPt:x", true],
    ["jav&#x09;ascript:x", true],
    ["javascript&colon;x", true],
    ["&#106;avascript:x", true],
    ["data:text/html,x", true],
    ["vbscript:x", true],
    ["https://example.com/javascript:", false],
    ["mailto:a@b.c", false],
  ])("istFremdeAdresse(%j) is %s", (a, ja) => expect(istFremdeAdresse(a)).toBe(ja));

  // script, style and iframe go together with their content, other tags leave their text. An
  // unclosed script swallows only the rest of its own paragraph. Code spans are no raw HTML and
  // stay, escaped.
  test.each([
    ["a <b onclick=x>fett</b> b", "<p>a fett b</p>"],
    ['Bild <img src="https://x.example/y.png" onerror=z> hier', "<p>Bild  hier</p>"],
    ["a <script>alert(1)</script> b", "<p>a  b</p>"],
    ["x <style>p{}</style> y <iframe src=a>innen</iframe> z", "<p>x  y  z</p>"],
    ["<div>\n<script>x()</script>\n<p>Hallo <b>da</b> &amp; dort</p>\n</div>", "\n\nHallo da &amp; dort\n"],
    ["<script>\nalert(1)\n</script>\n\nDanach **fett**", "<p>Danach <strong>fett</strong></p>"],
    ["ein <script> ohne Ende\n\nnächster Absatz", "<p>ein </p>\n<p>nächster Absatz</p>"],
    ["1 < 2 und `<b>code</b>`", "<p>1 &lt; 2 und <code>&lt;b&gt;code&lt;/b&gt;</code></p>"],
  ])("ohneFremdes(%j) drops raw HTML, keeping the text it wraps", (md, html) => {
    expect(ohneFremdes(md).trim()).toBe(html.trim());
  });
});

describe("workbooks", () => {
  // The language decides the separators: in "de" the text "1.234,50 €" becomes 1234.5 with two
  // decimals in its format, and "12,5 %" becomes 0.125. "1.5" stays text in "de", where the dot
  // would need three digits behind it, but is a number in "en". Whatever does not fit the pattern
  // is kept as text and not guessed.
  test.each([
    ["de", "1.234,50 €", { t: "n", v: 1234.5, z: '#,##0.00 "€"' }],
    ["de", "12,5 %", { t: "n", v: 0.125, z: "0.0%" }],
    ["de", "1.5", { t: "s", v: "1.5" }],
    ["de", "-7", { t: "n", v: -7, z: "#,##0" }],
    ["de", "**42**", { t: "n", v: 42, z: "#,##0" }],
    ["de", "1\u00a0234", { t: "s", v: "1\u00a0234" }],
    ["en", "1.5", { t: "n", v: 1.5, z: "#,##0.0" }],
    ["en", "1,5", { t: "s", v: "1,5" }],
    ["en", "1,234,567.25", { t: "n", v: 1234567.25, z: "#,##0.00" }],
  ])("%s %j", (sprache, text, zelle) => {
    expect(zelleFuerExcel(text, sprache)).toEqual(zelle);
  });

  test("zellText keeps link texts and drops emphasis", () => {
    expect(zellText(" [Vertrag](https://x) **fett** `code` *kursiv* ")).toBe("Vertrag fett code kursiv");
  });

  test("sheet names: numbered under one heading, case-blind, table numbers without heading, always within 31", () => {
    const b = new Set<string>();
    // blattName remembers its results in the set passed in, so calls for one workbook must share
    // it. The table number is used only where the heading is empty.
    expect([blattName("", 1, b), blattName("", 2, b)]).toEqual(["Tabelle 1", "Tabelle 2"]);
    // "kosten" becomes "kosten (4)" because Excel treats sheet names that differ only in case as
    // equal.
    expect([blattName("Kosten", 3, b), blattName("Kosten", 4, b), blattName("Kosten", 5, b), blattName("kosten", 6, b)]).toEqual([
      "Kosten",
      "Kosten (2)",
      "Kosten (3)",
      "kosten (4)",
    ]);
    const lang = new Set<string>();
    const basis = "Eine sehr lange Überschrift: über/alles";
    const namen = Array.from({ length: 12 }, (_, i) => blattName(basis, i + 1, lang));
    // Colon and slash are not allowed in sheet names. With ": " reduced to one blank, the cut
    // after 31 characters falls inside "über".
    expect(namen[0]).toBe("Eine sehr lange Überschrift übe");
    // The suffix counts towards the limit: " (12)" takes 5 characters and leaves at most 26 for
    // the heading.
    expect(namen[11]).toMatch(/ \(12\)$/);
    for (const n of namen) expect(n.length).toBeLessThanOrEqual(BLATTNAME_MAX);
    expect(new Set(namen.map((n) => n.toLowerCase())).size).toBe(12);
  });

  test("a workbook read back: sheets by heading, number formats, column widths; no table gives one sheet Vizu", async () => {
    const s = system();
    const o = ordner();
    // Two tables stand under "Kosten", so the second has to be numbered, while the subheading
    // "Zeit" names the third.
    const md = "# Kosten\n\n| Posten | Betrag |\n|---|---|\n| Miete | 1.234,50 € |\n| Anteil | 12,5 % |\n\n| a | b |\n|---|---|\n| 1 | x |\n\n## Zeit\n\n| t |\n|---|\n| 3 |\n";
    const e = await s.rufe("vizu:excelAblegen", o, "Budget", md);
    expect(e.pfad).toBe(join(o, "Budget.xlsx"));
    // Without cellNF the reader leaves out the formats in `z`, and without cellStyles the column
    // widths in "!cols".
    const buch = XLSX.read(readFileSync(e.pfad), { cellNF: true, cellStyles: true });
    expect(buch.SheetNames).toEqual(["Kosten", "Kosten (2)", "Zeit"]);
    const k = buch.Sheets["Kosten"]!;
    expect(k["A1"].v).toBe("Posten");
    expect(k["B2"]).toMatchObject({ t: "n", v: 1234.5, z: '#,##0.00 "€"' });
    expect(k["B3"]).toMatchObject({ t: "n", v: 0.125, z: "0.0%" });
    expect(k["!cols"]?.map((c) => c.wch)).toEqual([8, 8]);

    // With no table present, text lines become rows without their heading or list marks, and the
    // fence lines disappear.
    const ohne = XLSX.read(alsExcel("# Titel\n- eins\n1. zwei\n```\n```\n", "de"));
    expect(ohne.SheetNames).toEqual(["Vizu"]);
    expect(XLSX.utils.sheet_to_json(ohne.Sheets["Vizu"]!, { header: 1 })).toEqual([["Titel"], ["eins"], ["zwei"]]);
    // Nothing is left between the fences, yet the workbook still needs a sheet; defval makes its
    // empty cell visible as "".
    const leer = XLSX.read(alsExcel("```\n```", "de"));
    expect(XLSX.utils.sheet_to_json(leer.Sheets["Vizu"]!, { header: 1, defval: "" })).toEqual([[""]]);
  });
});

describe("Word result", () => {
  test("a document record becomes a .docx; a broken one is KAPUTT", async () => {
    const s = system();
    const o = ordner();
    const datei = neueDatei({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Hallo" }] }] } as never);
    const e = await s.rufe("vizu:wordAblegen", o, "Brief", datei);
    expect(e.ok).toBe(true);
    // A .docx is a ZIP archive, and those begin with the letters PK.
    expect(readFileSync(e.pfad).subarray(0, 2).toString("latin1")).toBe("PK");
    expect(await s.rufe("vizu:wordAblegen", o, "Brief", { format: "quatsch" })).toEqual({ ok: false, pfad: "", grund: "KAPUTT" });
    expect(await s.rufe("vizu:wordAblegen", "", "Brief", datei)).toEqual({ ok: false, pfad: "", grund: "KEIN_ORDNER" });
  });
});

describe("the inbox", () => {
  test("copies and links get numbered names; link files hold path, name and time", async () => {
    const firma = ordner();
    const s = system({ zuvoza: firma });
    const quelle = join(ordner(), "B.pdf");
    // The inbox folder is not created here, so the first call also has to make "Eingang".
    writeFileSync(quelle, "%PDF");
    const l1 = await s.rufe("vizu:geben", quelle, "verweis");
    const l2 = await s.rufe("vizu:geben", quelle, "verweis");
    const k1 = await s.rufe("vizu:geben", quelle, "kopie");
    // An unknown mode is handled as a copy. Copies take the number before the extension, "B
    // (2).pdf", links before ".verweis.json", "B.pdf (2).verweis.json".
    const k2 = await s.rufe("vizu:geben", quelle, "irgendwas");
    const eingang = join(firma, "Eingang");
    expect([l1, l2, k1, k2].map((e) => e.pfad)).toEqual([
      join(eingang, "B.pdf.verweis.json"),
      join(eingang, "B.pdf (2).verweis.json"),
      join(eingang, "B.pdf"),
      join(eingang, "B (2).pdf"),
    ]);
    // The path is inserted unescaped, so this comparison holds only for paths without characters
    // that JSON escapes, such as a backslash.
    expect(readFileSync(l1.pfad, "utf8")).toBe(`{\n  "pfad": "${quelle}",\n  "name": "B.pdf",\n  "angelegt": "2026-12-31T12:00:00.005Z"\n}\n`);
    expect(readFileSync(k2.pfad, "utf8")).toBe("%PDF");
    expect(await s.rufe("vizu:verweisZiel", l1.pfad)).toBe(quelle);
  });

  test.each([
    ["no company folder", "", "QUELLE", "KEIN_ORDNER"],
    ["no source", "FIRMA", "", "KEINE_QUELLE"],
    ["source not text", "FIRMA", 42, "KEINE_QUELLE"],
    ["missing source", "FIRMA", "/gibt/es/nicht.pdf", "NICHT_DA"],
    ["a folder", "FIRMA", "ORDNER", "KEINE_DATEI"],
  ])("%s", async (_n, zuvoza, quelle, grund) => {
    const firma = ordner();
    const s = system({ zuvoza: zuvoza === "FIRMA" ? firma : "" });
    // Only the two placeholders are replaced; "", 42 and the absent path go to the channel as they
    // are. The source does exist in the first row, so its refusal can only come from the empty
    // company folder.
    const q = quelle === "QUELLE" ? join(firma, "a.txt") : quelle === "ORDNER" ? firma : quelle;
    if (quelle === "QUELLE") writeFileSync(q as string, "a");
    expect(await s.rufe("vizu:geben", q, "kopie")).toEqual({ ok: false, pfad: "", grund });
  });

  test("an inbox that cannot be made is answered as a record", async () => {
    const firma = ordner();
    // A plain file occupies the name the inbox folder needs, so creating it fails. Only the shape
    // of the system code is checked, not which code it is.
    writeFileSync(join(firma, "Eingang"), "eine Datei, kein Ordner");
    const s = system({ zuvoza: firma });
    const q = join(firma, "a.txt");
    writeFileSync(q, "a");
    const e = await s.rufe("vizu:geben", q, "kopie");
    expect(e).toMatchObject({ ok: false, pfad: "" });
    expect(e.grund).toMatch(/^E[A-Z]+$/);
  });

  test("link targets: only text paths of existing plain files", async () => {
    const s = system();
    const o = ordner();
    const ziel = join(o, "ziel.pdf");
    writeFileSync(ziel, "x");
    const schreibe = (name: string, inhalt: string) => {
      const p = join(o, name);
      writeFileSync(p, inhalt);
      return p;
    };
    // The suffix is matched without regard to case and must be the whole ".verweis.json". The last
    // two rows refuse programs in two ways: start.sh has no execute bit and is refused by its
    // name, while "lauf" has no extension and is refused for its mode 0o755. Every refusal answers
    // "" and does not throw.
    const faelle: [string, string][] = [
      [schreibe("gut.VERWEIS.JSON", JSON.stringify({ pfad: ziel })), ziel],
      [schreibe("a.json", JSON.stringify({ pfad: ziel })), ""],
      [schreibe("zahl.verweis.json", JSON.stringify({ pfad: 7 })), ""],
      [schreibe("kaputt.verweis.json", "{nicht json"), ""],
      [schreibe("ordner.verweis.json", JSON.stringify({ pfad: o })), ""],
      [schreibe("relativ.verweis.json", JSON.stringify({ pfad: "ziel.pdf" })), ""],
      [schreibe("weg.verweis.json", JSON.stringify({ pfad: join(o, "weg.pdf") })), ""],
      [join(o, "fehlt.verweis.json"), ""],
      [schreibe("programm.verweis.json", JSON.stringify({ pfad: schreibe("start.sh", "#!/bin/sh") })), ""],
      [schreibe("lauf.verweis.json", JSON.stringify({ pfad: (() => { const p = schreibe("lauf", "x"); chmodSync(p, 0o755); return p; })() })), ""],
    ];
    for (const [pfad, erwartet] of faelle) expect(await s.rufe("vizu:verweisZiel", pfad)).toBe(erwartet);
  });

  test("a copy into a full inbox stops after 200 names", async () => {
    const firma = ordner();
    const eingang = join(firma, "Eingang");
    mkdirSync(eingang);
    writeFileSync(join(eingang, "c.txt"), "");
    // Together with c.txt this occupies 200 names, up to "c (200).txt", so the search ends with
    // ZU_VIELE.
    for (let n = 2; n <= 200; n++) writeFileSync(join(eingang, `c (${n}).txt`), "");
    const s = system({ zuvoza: firma });
    const q = join(ordner(), "c.txt");
    writeFileSync(q, "neu");
    expect(await s.rufe("vizu:geben", q, "kopie")).toEqual({ ok: false, pfad: "", grund: "ZU_VIELE" });
    // Still empty and not "neu": running out of names must not overwrite an existing file.
    expect(readFileSync(join(eingang, "c.txt"), "utf8")).toBe("");
  });

  test("an unwritable folder answers the system's code and nothing is left", async () => {
    // Root ignores permission bits, so the write would succeed there. getuid is called optionally
    // because Node lacks it on Windows.
    if (process.getuid?.() === 0) return;
    const s = system();
    const o = ordner();
    // 0o500 lets the owner list and enter the folder but create nothing in it.
    chmodSync(o, 0o500);
    try {
      expect((await s.rufe("vizu:htmlAblegen", o, "T", "x")).grund).toBe("EACCES");
    } finally {
      // Write permission is given back even when the expectation fails, so the folder can be
      // removed later.
      chmodSync(o, 0o700);
    }
    expect(existsSync(join(o, "T.html"))).toBe(false);
  });
});
