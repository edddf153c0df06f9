// The assistant's result files: a Word document from a document record, a workbook, a PDF or an
// HTML page from the answer's markdown; handing a file to the assistant's inbox as a copy or a
// link file, and reading such a link file's target. No channel overwrites anything: every name is
// made free by a counter and every file is then created exclusively.

import { promises as fs } from "node:fs";
import * as XLSX from "@e965/xlsx";
import { Marked, type Tokens } from "marked";
import { parseFragment, type DefaultTreeAdapterTypes as T } from "parse5";
import type { FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import { dateiname } from "../../base/common/dateiname.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { VERSION } from "../../base/common/version.ts";
import { entschaerfe } from "../../documents/common/entschaerfe.ts";
import { leseDatei } from "../../documents/common/rarador-datei.ts";
import type { RaraDorDatei } from "../../documents/common/rarador-format.ts";
import { kopiereNeu, schreibeNeu } from "../../base/node/atomar.ts";
import { pfadEingang } from "../../files/common/unterordner.ts";

export const ENDUNG = ".html";
export const MARKDOWN_MAX = 400_000;
export const VERSUCHE = 200;
export const VERWEIS_ENDUNG = ".verweis.json";
/** The longest a PDF print may take; the print page is closed after it. */
export const DRUCK_FRIST_MS = 30_000;
/** The workbook format's longest sheet name. */
export const BLATTNAME_MAX = 31;

import type { Ergebnis } from "../common/antworten.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
import { freierPfad } from "../../base/node/ohne-ersetzen.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";
export type { Ergebnis };

export interface ErgebnisAbhaengigkeiten {
  regeln: PfadRegeln;
  /** Adds a path to a window's write grant. */
  merke(fenster: FensterId, pfad: string): void;
  /** Records a file the app created, for undo. */
  merkeAngelegt(pfad: string): Promise<void>;
  /** The company folder of the settings ("" when none). */
  zuvoza(): string;
  sprache(): string;
  textFuer(key: string, params?: Record<string, string | number>): string;
  /** The short date of today in the current language. */
  datumHeute(): string;
  druckeIsoliert(html: string, fristMs: number): Promise<Uint8Array>;
  /** The bytes of a Word package of a document record, titled `titel`; the document area writes it. */
  alsWord(datei: RaraDorDatei, titel: string, seitentext: string): Promise<Uint8Array>;
  jetzt(): number;
}

const misslungen = (grund: string): Ergebnis => ({ ok: false, pfad: "", grund });

/** A failure's code, else its message, else "ERR". */
export function grundAus(f: unknown): string {
  const r = f as { code?: unknown; message?: unknown } | null;
  if (r && typeof r.code === "string" && r.code) return r.code;
  if (r && typeof r.message === "string" && r.message) return r.message;
  return "ERR";
}

/**
 * Creates a file that must not exist yet: whole under its name or not at all (a kill or a full
 * disk leaves no half-written result, nor a name taken by one).
 */
function legeAn(pfad: string, inhalt: string | Uint8Array): Promise<void> {
  return schreibeNeu(pfad, inhalt, 0o644);
}

// ---- markdown to HTML ----

export function hEsc(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** Splits off a first line beginning with ">" as the source line. */
export function trenneQuelle(md: string): { quelle: string; rest: string } {
  const m = /^\s*>/.exec(md);
  if (!m) return { quelle: "", rest: md };
  const nach = md.slice(m[0].length);
  const anfang = nach.search(/\S/);
  if (anfang < 0) return { quelle: "", rest: md };
  const ab = nach.slice(anfang);
  const ende = ab.indexOf("\n");
  if (ende < 0) return { quelle: ab.trim(), rest: "" };
  return { quelle: ab.slice(0, ende).trim(), rest: ab.slice(ende + 1) };
}

const BENANNT: Record<string, string> = { colon: ":", tab: "\t", newline: "\n", amp: "&", sol: "/", lpar: "(", rpar: ")" };

/**
 * Whether a link target runs script code or carries a page of its own: compared after entities are
 * decoded and white space and control characters removed, as a browser reads the scheme.
 */
export function istFremdeAdresse(roh: string): boolean {
  const dekodiert = roh.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (ganz, e: string) => {
    if (e[0] === "#") {
      const n = e[1] === "x" || e[1] === "X" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : "";
    }
    return BENANNT[e.toLowerCase()] ?? ganz;
  });
  let s = "";
  for (const c of dekodiert) if (c.charCodeAt(0) > 0x20 && c !== "\u007f") s += c.toLowerCase();
  return /^(javascript|vbscript|data):/.test(s);
}

// Raw HTML in an answer is no part of what it says: its markup goes, the text it wraps stays,
// and the content of script, style, frame and embedded elements goes with them. Pictures become
// their description (a page of ours loads nothing from elsewhere). The tree sanitiser runs after.
const MIT_INHALT_WEG = new Set(["script", "style", "iframe", "object", "svg", "template", "noscript", "textarea"]);

/** The text of an HTML block without its markup and without the content of `MIT_INHALT_WEG`. */
export function textOhneMarkup(html: string): string {
  const teile: string[] = [];
  const gehe = (k: T.ParentNode) => {
    for (const c of k.childNodes) {
      if (c.nodeName === "#text") teile.push((c as T.TextNode).value);
      else if ("tagName" in c && MIT_INHALT_WEG.has(c.tagName)) continue;
      else if ("childNodes" in c) gehe(c as T.ParentNode);
    }
  };
  gehe(parseFragment(html));
  return teile.join("");
}

/** Name of a single inline tag token and whether it closes; "" for anything else (comments). */
function tagVon(tag: string): { name: string; zu: boolean } {
  const m = /^<(\/?)([a-zA-Z][\w-]*)/.exec(tag.trim());
  return m ? { name: m[2]!.toLowerCase(), zu: m[1] === "/" } : { name: "", zu: false };
}

/** Inline: the element whose content is being dropped, until its closing tag or the paragraph's end. */
let ohneInhalt = "";
const renderer = new Marked({ gfm: true, async: false });
renderer.use({
  renderer: {
    html(t: Tokens.HTML | Tokens.Tag) {
      if ("block" in t && t.block) return hEsc(textOhneMarkup(t.text));
      const { name, zu } = tagVon(t.text);
      if (!zu && MIT_INHALT_WEG.has(name) && !/\/>\s*$/.test(t.text)) ohneInhalt = name;
      else if (zu && name === ohneInhalt) ohneInhalt = "";
      return "";
    },
    text(t: Tokens.Text | Tokens.Escape) {
      return ohneInhalt ? "" : false;
    },
    paragraph() {
      ohneInhalt = "";
      return false;
    },
    image(t: Tokens.Image) {
      return hEsc(t.text);
    },
    link(t: Tokens.Link) {
      // A link whose target runs script code or is a data address keeps its text and loses the target.
      if (istFremdeAdresse(t.href)) return this.parser.parseInline(t.tokens);
      return false;
    },
  },
});

/** The answer's markdown as HTML that carries nothing foreign: raw HTML dropped, then the tree sanitiser. */
export function ohneFremdes(md: string): string {
  ohneInhalt = "";
  const html = renderer.parse(md) as string;
  ohneInhalt = "";
  return entschaerfe(html);
}

const STIL = `
:root { color-scheme: light; }
body { margin: 0; background: #f7f8fa; color: #1b2230; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", sans-serif; }
.band { display: flex; justify-content: space-between; align-items: center; background: #0f1a33; color: #f2f5fa; padding: 10px 24px; }
.marke { font-variant: small-caps; letter-spacing: 0.12em; font-weight: 600; }
.datum { color: #9aa8c4; }
main, .fuss { max-width: 760px; margin: 0 auto; padding: 0 24px; }
.titel { font-size: 28px; font-weight: 600; }
h1, h2, h3, a { color: #0891b2; }
.quelle, blockquote, .fuss { color: #6b7a90; }
.fuss { font-size: 12.5px; padding-bottom: 24px; }
code, pre { font-family: ui-monospace, "DejaVu Sans Mono", monospace; background: #eef0f3; }
pre { padding: 10px; overflow-x: auto; }
table { border-collapse: collapse; }
th, td { border: 1px solid #c9d0da; padding: 6px 10px; text-align: left; }
`;

/** The whole page of a result. */
export function seite(titel: string, quelle: string, koerper: string, abh: Pick<ErgebnisAbhaengigkeiten, "sprache" | "textFuer" | "datumHeute">): string {
  const fuss = abh.textFuer("html.erstelltMit", { version: VERSION });
  return (
    `<!doctype html>\n<html lang="${hEsc(abh.sprache() || "de")}">\n<head>\n<meta charset="utf-8">\n` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">\n` +
    `<title>${hEsc(titel)}</title>\n<style>${STIL}</style>\n</head>\n<body>\n` +
    `<div class="band"><span class="marke">ZUVO ZA</span><span class="datum">${hEsc(abh.datumHeute())}</span></div>\n` +
    `<main>\n<h1 class="titel">${hEsc(titel)}</h1>\n` +
    (quelle ? `<p class="quelle">${hEsc(quelle)}</p>\n` : "") +
    `${koerper}\n</main>\n<p class="fuss">${hEsc(fuss)}</p>\n</body>\n</html>\n`
  );
}

// ---- workbook ----

/** Markdown of a cell as plain text: link texts, no emphasis marks. */
export function zellText(md: string): string {
  return md
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/\*\*|__|`/g, "")
    .replace(/(^|\s)[*_](\S(?:.*?\S)?)[*_](?=\s|$)/g, "$1$2")
    .trim();
}

export type Zelle = { t: "s"; v: string } | { t: "n"; v: number; z: string };

/** A cell: a number with its format when the text is one in the current language, else text. */
export function zelleFuerExcel(md: string, sprache: string): Zelle {
  const text = zellText(md);
  const probe = text.replace(/\u00a0/g, " ");
  const [tausend, dezimal] = sprache === "en" ? [",", "."] : [".", ","];
  const t = tausend === "." ? "\\." : ",";
  const d = dezimal === "." ? "\\." : ",";
  const muster = new RegExp(`^(-?)(\\d{1,3}(?:${t}\\d{3})+|\\d+)(?:${d}(\\d+))?\\s*(€|%)?$`);
  const m = muster.exec(probe);
  if (!m) return { t: "s", v: text };
  const ganz = m[2]!.split(tausend).join("");
  const nach = m[3] ?? "";
  const wert = Number(`${m[1]}${ganz}${nach ? "." + nach : ""}`);
  if (!Number.isFinite(wert)) return { t: "s", v: text };
  const stellen = nach.length;
  const nullen = stellen > 0 ? "." + "0".repeat(stellen) : "";
  if (m[4] === "%") return { t: "n", v: wert / 100, z: `0${nullen}%` };
  if (m[4] === "€") return { t: "n", v: wert, z: `#,##0${nullen} "€"` };
  return { t: "n", v: wert, z: `#,##0${nullen}` };
}

/** A sheet name from the heading, free among the names used, within the workbook's 31 characters. */
export function blattName(ueberschrift: string, nr: number, benutzt: Set<string>): string {
  let basis = zellText(ueberschrift).replace(/[:\\/?*[\]]/g, " ").replace(/\s+/g, " ").trim().slice(0, BLATTNAME_MAX);
  if (!basis) basis = `Tabelle ${nr}`;
  let name = basis;
  for (let n = 2; benutzt.has(name.toLowerCase()); n++) {
    const zusatz = ` (${n})`;
    // The base is cut so that the numbered name stays within the format's limit.
    name = basis.slice(0, Math.min(27, BLATTNAME_MAX - zusatz.length)).trimEnd() + zusatz;
  }
  benutzt.add(name.toLowerCase());
  return name;
}

function wertText(z: Zelle): string {
  return z.t === "s" ? z.v : String(z.v);
}

function blattAus(zeilen: Zelle[][], breiten: number[]): XLSX.WorkSheet {
  const ws: XLSX.WorkSheet = {};
  let spalten = 0;
  zeilen.forEach((zeile, r) => {
    spalten = Math.max(spalten, zeile.length);
    zeile.forEach((z, c) => {
      ws[XLSX.utils.encode_cell({ r, c })] = z.t === "s" ? { t: "s", v: z.v } : { t: "n", v: z.v, z: z.z };
    });
  });
  ws["!ref"] = XLSX.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: Math.max(0, zeilen.length - 1), c: Math.max(0, spalten - 1) } });
  ws["!cols"] = breiten.map((wch) => ({ wch }));
  return ws;
}

const lexer = new Marked({ gfm: true });

/** The answer's tables as sheets, else its lines as one sheet "Vizu". */
export function alsExcel(md: string, sprache: string): Uint8Array {
  const buch = XLSX.utils.book_new();
  const benutzt = new Set<string>();
  let ueberschrift = "";
  let nr = 0;
  for (const b of lexer.lexer(md)) {
    if (b.type === "heading") ueberschrift = (b as Tokens.Heading).text;
    if (b.type !== "table") continue;
    const tabelle = b as Tokens.Table;
    nr++;
    const zeilen: Zelle[][] = [
      tabelle.header.map((h) => ({ t: "s", v: zellText(h.text) }) as Zelle),
      ...tabelle.rows.map((r) => r.map((c) => zelleFuerExcel(c.text, sprache))),
    ];
    const breiten: number[] = [];
    for (const z of zeilen) z.forEach((c, i) => (breiten[i] = Math.max(breiten[i] ?? 0, wertText(c).length)));
    XLSX.utils.book_append_sheet(buch, blattAus(zeilen, breiten.map((b) => Math.min(60, Math.max(8, b + 2)))), blattName(ueberschrift, nr, benutzt));
  }
  if (nr === 0) {
    const zeilen: Zelle[][] = md
      .split("\n")
      .map((l) => zellText(l.replace(/^\s*(?:#{1,6}|[-*+]|\d+\.)\s+/, "")))
      .filter((l) => l !== "")
      .map((l) => [{ t: "s", v: l }]);
    XLSX.utils.book_append_sheet(buch, blattAus(zeilen.length ? zeilen : [[{ t: "s", v: "" }]], [100]), "Vizu");
  }
  return new Uint8Array(XLSX.write(buch, { type: "buffer", bookType: "xlsx" }) as Buffer);
}

// ---- inbox ----

/** Gives a file to the inbox "Eingang" as a copy or a link file. */
export async function gibVizu(quelle: unknown, art: "kopie" | "verweis", abh: Pick<ErgebnisAbhaengigkeiten, "zuvoza" | "regeln" | "jetzt">): Promise<Ergebnis> {
  const zuvoza = abh.zuvoza();
  if (!zuvoza) return misslungen("KEIN_ORDNER");
  if (typeof quelle !== "string" || quelle === "") return misslungen("KEINE_QUELLE");
  let st;
  try {
    st = await fs.stat(quelle);
  } catch {
    // gone since the window named it: answered with its reason
    return misslungen("NICHT_DA");
  }
  if (!st.isFile()) return misslungen("KEINE_DATEI");
  const eingang = pfadEingang(zuvoza, abh.regeln);
  try {
    await fs.mkdir(eingang, { recursive: true });
  } catch (f) {
    // answered as a record like every other failure: the window shows a message, never a broken request
    return misslungen(grundVon(f));
  }
  const name = abh.regeln.basisname(quelle);
  let stamm: string;
  let endung: string;
  let verweis = "";
  if (art === "verweis") {
    stamm = name;
    endung = VERWEIS_ENDUNG;
    verweis = JSON.stringify({ pfad: quelle, name, angelegt: new Date(abh.jetzt()).toISOString() }, null, 2) + "\n";
  } else {
    const i = name.lastIndexOf(".");
    stamm = i > 0 ? name.slice(0, i) : name;
    endung = i > 0 ? name.slice(i) : "";
  }
  for (let n = 1; n <= VERSUCHE; n++) {
    const ziel = abh.regeln.verbinde(eingang, n === 1 ? stamm + endung : `${stamm} (${n})${endung}`);
    try {
      if (art === "verweis") await legeAn(ziel, verweis);
      else await kopiereNeu(quelle, ziel);
      return { ok: true, pfad: ziel, grund: "" };
    } catch (f) {
      if ((f as { code?: unknown }).code === "EEXIST") continue;
      return misslungen(typeof (f as { code?: unknown }).code === "string" ? ((f as { code: string }).code) : "ERR");
    }
  }
  return misslungen("ZU_VIELE");
}

/** Endings of programs and scripts the desktop would run instead of showing. */
const PROGRAMM_ENDUNG = /\.(exe|com|bat|cmd|msi|ps1|vbs|js|jse|wsf|scr|lnk|sh|bash|desktop|appimage|run|bin|jar|py|pl|rb|command|app)$/i;

/**
 * The target of a link file, "" for anything else. Only an absolute path to an existing plain file
 * that is no program is answered: a link file is outside input and must not lead to a folder, a
 * device, a program or nowhere.
 */
export async function leseVerweis(pfad: unknown, regeln?: PfadRegeln): Promise<string> {
  if (typeof pfad !== "string" || !pfad.toLowerCase().endsWith(VERWEIS_ENDUNG)) return "";
  try {
    const st = await fs.stat(pfad);
    // A link file is a few hundred bytes; anything large is not one.
    if (!st.isFile() || st.size > 64 * 1024) return "";
    const j: unknown = JSON.parse(await fs.readFile(pfad, "utf8"));
    const ziel = (j as { pfad?: unknown } | null)?.pfad;
    if (typeof ziel !== "string" || ziel === "" || (regeln && !regeln.istAbsolut(ziel))) return "";
    if (PROGRAMM_ENDUNG.test(ziel)) return "";
    const z = await fs.stat(ziel);
    // a file marked as runnable is a program: a link never starts one
    return z.isFile() && (process.platform === "win32" || (z.mode & 0o111) === 0) ? ziel : "";
  } catch {
    // no link file of ours, or its target is gone: nothing to open
    return "";
  }
}

// ---- channels ----

function markdownAus(roh: unknown): string {
  return (typeof roh === "string" ? roh.slice(0, MARKDOWN_MAX) : "").replace(/\r\n/g, "\n");
}

async function nachErfolg(von: { fenster: FensterId }, pfad: string, abh: ErgebnisAbhaengigkeiten): Promise<Ergebnis> {
  abh.merke(von.fenster, pfad);
  await abh.merkeAngelegt(pfad).catch(insProtokoll("assistant/ergebnis: Anlage merken"));
  return { ok: true, pfad, grund: "" };
}

/** The four "Ablegen" channels. */
export function registriereVizuHtml(kanaele: Kanaele, abh: ErgebnisAbhaengigkeiten): void {
  const ordnerOk = (o: unknown): o is string => typeof o === "string" && o !== "";

  kanaele.registriere("vizu:wordAblegen", async (von, ordner, titel, datei): Promise<Ergebnis> => {
    if (!ordnerOk(ordner)) return misslungen("KEIN_ORDNER");
    try {
      let zurueck;
      try {
        zurueck = leseDatei(JSON.stringify(datei ?? null));
      } catch {
        // a record that is no document: answered as damaged below
        zurueck = undefined;
      }
      if (!zurueck) return misslungen("KAPUTT");
      const pfad = await freierPfad(ordner, dateiname(titel), ".docx", abh.regeln, abh.jetzt);
      const stamm = abh.regeln.basisname(pfad).replace(/\.docx$/, "");
      const bytes = await abh.alsWord(zurueck, stamm, abh.textFuer("doc.seiteVon"));
      await legeAn(pfad, bytes);
      return await nachErfolg(von, pfad, abh);
    } catch (f) {
      return misslungen(grundVon(f));
    }
  });

  const mitMarkdown = (kanal: "vizu:htmlAblegen" | "vizu:pdfAblegen" | "vizu:excelAblegen", endung: string, mach: (md: string, pfad: string) => Promise<string | Uint8Array>) =>
    kanaele.registriere(kanal, async (von, ordner, titel, roh): Promise<Ergebnis> => {
      if (!ordnerOk(ordner)) return misslungen("KEIN_ORDNER");
      const md = markdownAus(roh);
      if (!md.trim()) return misslungen("KEIN_INHALT");
      try {
        const pfad = await freierPfad(ordner, dateiname(titel), endung, abh.regeln, abh.jetzt);
        const inhalt = await mach(md, pfad);
        await legeAn(pfad, inhalt);
        return await nachErfolg(von, pfad, abh);
      } catch (f) {
        return misslungen(grundVon(f));
      }
    });

  const seiteFuer = (md: string, pfad: string) => {
    const { quelle, rest } = trenneQuelle(md);
    const stamm = abh.regeln.basisname(pfad).replace(/\.[^.]*$/, "");
    return seite(stamm, quelle, ohneFremdes(rest), abh);
  };
  mitMarkdown("vizu:excelAblegen", ".xlsx", async (md) => alsExcel(md, abh.sprache()));
  mitMarkdown("vizu:htmlAblegen", ENDUNG, async (md, pfad) => seiteFuer(md, pfad));
  mitMarkdown("vizu:pdfAblegen", ".pdf", async (md, pfad) => abh.druckeIsoliert(seiteFuer(md, pfad), DRUCK_FRIST_MS));
}

/** "vizu:geben" and "vizu:verweisZiel". */
export function registriereVizuGeben(kanaele: Kanaele, abh: ErgebnisAbhaengigkeiten): void {
  kanaele.registriere("vizu:geben", async (von, quelle, art): Promise<Ergebnis> => {
    const e = await gibVizu(quelle, art === "verweis" ? "verweis" : "kopie", abh);
    return e.ok ? await nachErfolg(von, e.pfad, abh) : e;
  });
  kanaele.registriere("vizu:verweisZiel", async (_von, pfad): Promise<string> => leseVerweis(pfad, abh.regeln));
}
