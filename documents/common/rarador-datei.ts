// The two file layouts of the own document format and how a text is read back: version 2 is a
// whole HTML page (readable in any browser) around the sanitised body, version 1 a line of JSON
// around a document tree. Shared module: no node, no DOM.

import { nameVon, RARADOR_ENDUNG } from "../../base/common/dateiname.ts";
import { alsRecord, istRecord } from "../../base/common/pruefen.ts";
import { beginntAlsSeite, entschaerfe } from "./entschaerfe.ts";
import { entities, istHtmlLeer, kleinAscii } from "./html-text.ts";
import { haerteKnoten, type Knoten } from "./knoten.ts";
import { istLeer, RARADOR_FORMAT, type Einstellungen, type RaraDorDatei } from "./rarador-format.ts";

export const RARADOR_HTML_VERSION = 2;

/** The answer of reading a document path. */
export interface Leseergebnis {
  ok: boolean;
  art: "rarador" | "docx" | "md";
  html?: string;
  version?: number;
  einstellungen?: Einstellungen;
  datei?: RaraDorDatei;
  markdown?: string;
  hinweis?: string;
  grund?: string;
}

/** An HTML payload from a window. */
export interface HtmlNutzlast {
  html: string;
  einstellungen?: { nummeriert?: unknown };
}

export interface HtmlHuelle {
  titel: string;
  html: string;
  einstellungen: Einstellungen;
  sprache?: string;
}

export interface HtmlDoc {
  titel: string;
  html: string;
  einstellungen: Einstellungen;
  version: number;
}

/** The reading style sheet written into every version-2 file; it begins and ends with a line feed. */
export const LESESTIL = `
:root{color-scheme:light}
html{background:#efede7;color:#1c1c1e}
body{margin:0;font:15px/1.6 "Segoe UI",system-ui,-apple-system,sans-serif}
article.rarador{box-sizing:border-box;max-width:780px;margin:32px auto;padding:48px 56px;background:#f7f6f2;border-radius:12px;box-shadow:0 0 0 1px #d9d6cf}
article.rarador h1{font-size:28px;line-height:1.2;margin:0 0 12px}
article.rarador h2{font-size:20px;margin:28px 0 8px}
article.rarador h3{font-size:17px;margin:22px 0 8px}
article.rarador h4{font-size:15px;margin:18px 0 8px}
article.rarador p,article.rarador ul,article.rarador ol{margin:8px 0}
article.rarador table{border-collapse:collapse;width:100%;font-size:14px}
article.rarador td,article.rarador th{border:1px solid #d6d2c9;padding:6px 9px;text-align:left;vertical-align:top}
article.rarador th{background:#efede7}
article.rarador blockquote{margin:8px 0;background:#efede7;border-left:3px solid #d6d2c9;border-radius:6px;padding:8px 14px}
article.rarador img{max-width:100%}
article.rarador ul[data-type="taskList"]{list-style:none;padding-left:0}
article.rarador ul[data-type="taskList"] li{display:flex;gap:8px}
article.rarador ul[data-type="taskList"] li>label{display:none}
article.rarador ul[data-type="taskList"] li::before{content:"\\2610"}
article.rarador ul[data-type="taskList"] li[data-checked="true"]::before{content:"\\2611"}
article.rarador ul[data-type="taskList"] li[data-checked="true"]>div{color:#5b5b60;text-decoration:line-through}
article.rarador .zoro-wert{color:#2f6fd6;font-weight:600;text-decoration:underline dashed #2f6fd6}
article.rarador section[data-teil="rechnen"]{margin:18px 0;font-variant-numeric:tabular-nums}
article.rarador section[data-teil="rechnen"] td[data-zahl]{text-align:right}
article.rarador section[data-teil="rechnen"] tr:first-child td{font-weight:600;background:#efede7}
article.rarador section[data-teil="folie"]{position:relative;aspect-ratio:16/9;margin:18px 0;background:#fff;border-radius:10px;box-shadow:0 0 0 1px #d9d6cf;overflow:hidden;container-type:size}
article.rarador section[data-teil="folie"]::before{content:"";position:absolute;left:0;top:0;bottom:0;width:0.5%;background:#1e3a8a}
article.rarador [data-element]{position:absolute;box-sizing:border-box;white-space:pre-wrap;margin:0}
article.rarador [data-element][data-stil="titel"]{font-size:3.4cqw;font-weight:650;line-height:1.2}
article.rarador [data-element][data-stil="text"]{font-size:1.9cqw;line-height:1.5}
article.rarador [data-element][data-stil="klein"]{font-size:1.4cqw;color:#5b5b60}
article.rarador [data-element][data-farbe]{border-radius:1cqw}
article.rarador [data-element][data-farbe="blau"]{background:#1e3a8a}
article.rarador [data-element][data-farbe="grau"]{background:#efede7}
article.rarador [data-element][data-farbe="hell"]{background:#e9eef6}
article.rarador [data-element="wert"]{font-size:3.6cqw;font-weight:650;color:#2f6fd6}
article.rarador [data-element][data-beschriftung]::after{content:attr(data-beschriftung);display:block;font-size:1.4cqw;font-weight:400;color:#5b5b60}
article.rarador img[data-element]{object-fit:contain}
article.rarador div[data-seitenumbruch]{height:0;break-after:page}
article.rarador a.zoro-verweis{padding:1px 7px;border-radius:6px;background:#efede7;box-shadow:inset 0 0 0 1px #d9d6cf;color:#1c1c1e;text-decoration:none;white-space:nowrap}
article.rarador section[data-teil="verweis"]{display:flex;gap:12px;align-items:center;margin:12px 0;padding:10px 12px;background:#fff;border-radius:10px;box-shadow:0 0 0 1px #d9d6cf}
article.rarador section[data-teil="verweis"] img{width:64px;height:64px;object-fit:cover;border-radius:6px}
article.rarador section[data-teil="verweis"] a{font-weight:600}
article.rarador section[data-teil="verweis"] span{color:#5b5b60;font-size:13px}
article.rarador figure[data-teil="seite"]{margin:18px 0}
article.rarador figure[data-teil="seite"] img{display:block;width:100%;box-shadow:0 0 0 1px #d9d6cf}
article.rarador .zoro-seitentext{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
`;

/** "&", "<", ">" and the double quote, in that order; the apostrophe stays. */
export function htmlEscape(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The text of a version-2 file; the body is sanitised here. */
export function htmlHuelle(p: HtmlHuelle): string {
  const sprache = typeof p.sprache === "string" && p.sprache ? p.sprache : "de";
  const titel = typeof p.titel === "string" ? p.titel : "";
  const nummeriert = p.einstellungen?.nummeriert === true;
  return (
    [
      "<!doctype html>",
      `<html lang="${htmlEscape(sprache)}">`,
      "<head>",
      '<meta charset="utf-8">',
      '<meta name="generator" content="ZUVO ZA">',
      `<meta name="rarador-version" content="${RARADOR_HTML_VERSION}">`,
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      `<title>${htmlEscape(titel)}</title>`,
      `<style>${LESESTIL}</style>`,
      "</head>",
      "<body>",
      `<article class="rarador" data-nummeriert="${nummeriert ? "ja" : "nein"}">`,
      entschaerfe(typeof p.html === "string" ? p.html : ""),
      "</article>",
      "</body>",
      "</html>",
    ].join("\n") + "\n"
  );
}

/** The file name of a path without a lower-case ".rarador". */
export function titelAusPfad(pfad: string): string {
  const name = nameVon(pfad);
  return name.endsWith(RARADOR_ENDUNG) ? name.slice(0, -RARADOR_ENDUNG.length) : name;
}

/** What the version-2 file of a path and an HTML payload holds, in the given UI language. */
export function huelleFuer(pfad: string, nutzlast: HtmlNutzlast, sprache: string): HtmlHuelle {
  return {
    titel: titelAusPfad(pfad),
    html: nutzlast.html,
    einstellungen: { nummeriert: nutzlast.einstellungen?.nummeriert === true },
    sprache,
  };
}

/** The version-2 file of a path and an HTML payload, in the given UI language. */
export function alsHtmlDatei(pfad: string, nutzlast: HtmlNutzlast, sprache: string): string {
  return htmlHuelle(huelleFuer(pfad, nutzlast, sprache));
}

/** Whether a value from a window is an HTML payload: a record whose `html` is a text. */
export function istHtmlNutzlast(roh: unknown): roh is HtmlNutzlast {
  return istRecord(roh) && typeof roh.html === "string";
}

/** A version-2 text begins, after white space, a byte-order mark and white space, with a doctype or html tag. */
export function istHtmlDoc(text: string): boolean {
  return beginntAlsSeite(text);
}

const VERSION_META = /<meta\s+name="rarador-version"\s+content="(\d+)"/i;

function versionVon(text: string): number {
  const m = VERSION_META.exec(text);
  const n = m ? Number(m[1]) : 0;
  return n && Number.isFinite(n) ? n : RARADOR_HTML_VERSION;
}

function titelVon(text: string, klein: string): string {
  const start = /<title[\s>]/.exec(klein);
  if (!start) return "";
  const auf = klein.indexOf(">", start.index);
  const zu = klein.indexOf("</title", auf);
  if (auf < 0 || zu < 0) return "";
  return entities(text.slice(auf + 1, zu)).trim();
}

/** The first article tag whose attributes hold class="rarador" exactly: [start, end after ">"]. */
function artikelTag(text: string, klein: string): [number, number] | undefined {
  // The next ">" and the next class="rarador" after a candidate are found once and reused while
  // they lie ahead, so many candidates cost one pass.
  const KLASSE = 'class="rarador"';
  let ende = -1;
  let klasse = -1;
  let i = klein.indexOf("<article");
  while (i >= 0) {
    if (ende < i) ende = klein.indexOf(">", i);
    if (ende < 0) return undefined;
    if (klasse !== -2 && klasse < i + 8) {
      klasse = text.indexOf(KLASSE, i + 8);
      while (klasse >= 0 && !/\s/.test(text[klasse - 1])) klasse = text.indexOf(KLASSE, klasse + 1);
      if (klasse < 0) klasse = -2;
    }
    const nach = klein[i + 8] ?? "";
    if ((nach === ">" || nach === "/" || /\s/.test(nach)) && klasse >= 0 && klasse < ende) return [i, ende + 1];
    i = klein.indexOf("<article", i + 8);
  }
  return undefined;
}

/** A version-2 text read back; nothing for any other text or a page that is no document. */
export function leseHtmlDoc(text: string): HtmlDoc | undefined {
  if (!istHtmlDoc(text)) return undefined;
  const klein = kleinAscii(text);
  const tag = artikelTag(text, klein);
  if (!tag) return undefined;
  const ende = text.lastIndexOf("</article>");
  if (ende < tag[1]) return undefined;
  const oeffner = klein.slice(tag[0], tag[1]);
  return {
    titel: titelVon(text, klein),
    // Trimmed after sanitising too, as the writer's frame adds its own line ends: one read,
    // write and read again gives the same body.
    html: entschaerfe(text.slice(tag[1], ende).trim()).trim(),
    einstellungen: { nummeriert: oeffner.includes('data-nummeriert="ja"') },
    version: versionVon(text),
  };
}

function versionsZahl(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return n && Number.isFinite(n) ? n : 1;
}

/** A version-1 text read back and hardened; nothing when it is no document. */
export function leseDatei(text: string): RaraDorDatei | undefined {
  if (typeof text !== "string") return undefined;
  let wert: unknown;
  try {
    wert = JSON.parse(text.startsWith("\uFEFF") ? text.slice(1) : text);
  } catch {
    // no JSON: not a document of ours
    return undefined;
  }
  const roh = alsRecord(wert);
  if (!roh) return undefined;
  if (roh.format !== RARADOR_FORMAT) return undefined;
  const inhalt: Knoten | undefined = haerteKnoten(roh.inhalt);
  if (!inhalt || inhalt.type !== "doc") return undefined;
  if (!inhalt.content) inhalt.content = [{ type: "paragraph" }];
  const einst = roh.einstellungen as { nummeriert?: unknown } | null | undefined;
  return {
    format: RARADOR_FORMAT,
    version: versionsZahl(roh.version),
    einstellungen: { nummeriert: typeof einst === "object" && einst !== null && einst.nummeriert === true },
    inhalt,
  };
}

/** A tree payload from a window, hardened by the way a file is read; nothing when it is none. */
export function gehaertet(roh: unknown): RaraDorDatei | undefined {
  let text: string | undefined;
  try {
    text = JSON.stringify(roh);
  } catch {
    // a record that can't be written as JSON is no document
    return undefined;
  }
  return typeof text === "string" ? leseDatei(text) : undefined;
}

/** Whether a stored text is empty as a document; a text that does not read is not empty. */
export function istDateiLeer(text: string): boolean {
  if (istHtmlDoc(text)) {
    const doc = leseHtmlDoc(text);
    return doc ? istHtmlLeer(doc.html) : false;
  }
  const datei = leseDatei(text);
  return datei ? istLeer(datei) : false;
}
