// What a file's name alone decides, for every area and both sides: its list kind, whether it opens
// in a window of its own, whether it is read as text, the workbook endings, its icon name, kind
// word, badge, document kind, shown title and ending. Shared: no node, no DOM.

import { RARADOR_MUSTER } from "./dateiname.ts";

export type Sorte =
  | "notiz" | "rarador" | "pdf" | "html" | "bild" | "video" | "audio" | "word" | "excel" | "powerpoint"
  | "markdown" | "text" | "sonst";

export const NOTIZ_ENDUNG = ".notiz.json";
export const NOTIZ_BILD_ENDUNG = ".notiz.png";
/** A note file, in any letter case. */
export const NOTIZ_JSON = /\.notiz\.json$/i;
/** A note's preview picture beside it. */
export const NOTIZ_PNG = /\.notiz\.png$/i;
const VERWEIS_JSON = /\.verweis\.json$/i;

/** Documents edited in the document window: the own format, markdown and Word. */
export const DOKUMENT_FENSTER = /\.(?:rarador|md|docx)$/i;
/** Names edited in a window of their own: the documents and notes (the note window). */
export const IM_FENSTER = /\.(?:rarador|md|docx|notiz\.json)$/i;

export function imDokumentFenster(pfad: string): boolean {
  return DOKUMENT_FENSTER.test(pfad);
}
export function imFenster(pfad: string): boolean {
  return IM_FENSTER.test(pfad);
}

/** Workbooks the sheet import reads. */
export const MAPPE_ENDUNGEN = Object.freeze([".xlsx", ".xlsm", ".xls"] as const);
/** Workbooks whose text the extraction reads. */
export const MAPPE_TEXT_ENDUNGEN = Object.freeze([".xlsx", ".xls"] as const);
/** Shown as a spreadsheet in the Files lists: the workbooks and separated values. */
export const TABELLE_ENDUNGEN = Object.freeze([...MAPPE_ENDUNGEN, ".csv"] as const);
/** The search's type filter "tabellen" adds the open format. */
export const TABELLE_FILTER_ENDUNGEN = Object.freeze([...TABELLE_ENDUNGEN, ".ods"] as const);

/** Endings read as text (searched by content, given to the assistant); other files go by name only. */
export const LESBAR = Object.freeze([NOTIZ_ENDUNG, ".rarador", ".pdf", ".docx", ...MAPPE_TEXT_ENDUNGEN, ".pptx", ".md", ".txt"] as const);
/** The assistant's request reads stored mails as text too. */
export const LESBAR_MIT_MAIL = Object.freeze([...LESBAR, ".eml"] as const);

function endetAuf(name: string, endungen: readonly string[]): boolean {
  const klein = name.toLowerCase();
  return endungen.some((e) => klein.endsWith(e));
}
export function istLesbar(name: string): boolean {
  return endetAuf(name, LESBAR);
}
export function istLesbarMitMail(name: string): boolean {
  return endetAuf(name, LESBAR_MIT_MAIL);
}
export function istMappe(name: string): boolean {
  return endetAuf(name, MAPPE_ENDUNGEN);
}

/** Tested in this order against the end of the name, in any letter case. */
export const MUSTER: ReadonlyArray<{ endungen: readonly string[]; sorte: Sorte }> = [
  { endungen: [".rarador"], sorte: "rarador" },
  { endungen: [".pdf"], sorte: "pdf" },
  { endungen: [".htm", ".html"], sorte: "html" },
  { endungen: [".png", ".jpg", ".jpeg", ".gif", ".webp", ".bmp", ".ico"], sorte: "bild" },
  { endungen: [".mp4", ".webm", ".mkv", ".mov", ".m4v"], sorte: "video" },
  { endungen: [".mp3", ".m4a", ".wav", ".ogg", ".flac"], sorte: "audio" },
  { endungen: [".doc", ".docx"], sorte: "word" },
  { endungen: TABELLE_ENDUNGEN, sorte: "excel" },
  { endungen: [".ppt", ".pptx"], sorte: "powerpoint" },
  { endungen: [".md"], sorte: "markdown" },
  { endungen: [".txt", ".log", ".json", ".xml", ".yaml", ".yml", ".ini", ".cfg"], sorte: "text" },
];

/** The icons the kit draws files with, by name. */
export type SymbolName = "PenTool" | "FileText" | "Image" | "Film" | "Music" | "Grid3x3" | "Presentation" | "File" | "Folder";

export const SYMBOL: Readonly<Record<Sorte, SymbolName>> = {
  notiz: "PenTool",
  rarador: "FileText",
  pdf: "FileText",
  html: "FileText",
  bild: "Image",
  video: "Film",
  audio: "Music",
  word: "FileText",
  excel: "Grid3x3",
  powerpoint: "Presentation",
  markdown: "FileText",
  text: "FileText",
  sonst: "File",
};
export const ORDNER_SYMBOL: SymbolName = "Folder";

/** Kind word keys of the list kinds that have one. */
export const KUERZEL: Readonly<Partial<Record<Sorte, string>>> = {
  notiz: "kuerzel.notiz",
  rarador: "kuerzel.raraDor",
  pdf: "kuerzel.pdf",
  html: "kuerzel.html",
  bild: "kuerzel.bild",
  video: "kuerzel.video",
  audio: "kuerzel.audio",
  word: "kuerzel.word",
  excel: "kuerzel.excel",
  powerpoint: "kuerzel.powerpoint",
  markdown: "kuerzel.markdown",
  text: "kuerzel.text",
};

export const SCHILD: Readonly<Record<string, string>> = {
  "RARA DOR": "ZORO",
  WORD: "WRD",
  EXCEL: "XLS",
  POWERPOINT: "PPT",
  JPEG: "JPG",
  NOTIZ: "NTZ",
};

export const REGELN: ReadonlyArray<{ muster: RegExp; art: string }> = [
  { muster: /(angebot|\bAN-)/i, art: "Angebot" },
  { muster: /(rechnung|\bR-\d)/i, art: "Rechnung" },
  { muster: /(nachtrag|\bN\d)/i, art: "Nachtrag" },
  { muster: /(\bLV\b|leistungsverzeichnis)/i, art: "LV" },
  { muster: /protokoll/i, art: "Protokoll" },
  { muster: /bautagebuch/i, art: "Tagebuch" },
  { muster: /mahnung/i, art: "Mahnung" },
  { muster: /(email|\bmail\b)/i, art: "Mail" },
  { muster: /(liste|übersicht|uebersicht)/i, art: "Liste" },
  { muster: /plan/i, art: "Plan" },
  { muster: /vertrag/i, art: "Vertrag" },
  { muster: /(zertifikat|befähigung|befaehigung)/i, art: "Nachweis" },
];

export type TextFn = (key: string, params?: Record<string, unknown>) => string;

export function istNotiz(name: string): boolean {
  return NOTIZ_JSON.test(name);
}
export function notizPng(pfad: string): string {
  return pfad.replace(NOTIZ_JSON, ".notiz.png");
}
export function istVerweis(name: string): boolean {
  return VERWEIS_JSON.test(name);
}

export function sorteVon(name: string): Sorte {
  if (istNotiz(name)) return "notiz";
  const klein = name.toLowerCase();
  for (const zeile of MUSTER) if (zeile.endungen.some((e) => klein.endsWith(e))) return zeile.sorte;
  return "sonst";
}

export function istRaraDor(name: string, istOrdner = false): boolean {
  return !istOrdner && sorteVon(name) === "rarador";
}

export function symbolNameVon(name: string, istOrdner: boolean): SymbolName {
  return istOrdner ? ORDNER_SYMBOL : SYMBOL[sorteVon(name)];
}

/** Position of the ending's dot, or -1 when the name has no ending (a leading dot is none). */
function endungsPunkt(name: string): number {
  const i = name.lastIndexOf(".");
  return i > 0 ? i : -1;
}

export function endungVon(name: string): string {
  const i = endungsPunkt(name);
  return i < 0 ? "" : name.slice(i + 1).toLowerCase();
}

export function endungMitPunkt(name: string): string {
  if (istNotiz(name)) return name.slice(-11);
  const i = endungsPunkt(name);
  return i < 0 ? "" : name.slice(i);
}

export function ohneEndung(name: string): string {
  return name.replace(/\.[^.]+$/, "");
}

export function kuerzelVon(t: TextFn, name: string, istOrdner: boolean): string {
  if (istOrdner) return t("kuerzel.ordner");
  if (istVerweis(name)) return "↗";
  const endung = endungVon(name);
  if (endung === "doc") return t("kuerzel.doc");
  const key = KUERZEL[sorteVon(name)];
  if (key) return t(key);
  return endung ? endung.toUpperCase() : t("kuerzel.datei");
}

export function schildText(kuerzel: string): string {
  const gross = kuerzel.toUpperCase();
  return SCHILD[gross] ?? gross.slice(0, 4);
}

export function artVon(name: string): string {
  if (NOTIZ_JSON.test(name) || NOTIZ_PNG.test(name)) return "Notiz";
  for (const r of REGELN) if (r.muster.test(name)) return r.art;
  return "Datei";
}

function mitLeerzeichen(rest: string, name: string): string {
  const titel = rest.replace(/_/g, " ").trim();
  return titel || name;
}

export function titelVon(name: string): string {
  if (istVerweis(name)) return name.slice(0, -13);
  if (NOTIZ_JSON.test(name)) return mitLeerzeichen(name.replace(NOTIZ_JSON, ""), name);
  if (NOTIZ_PNG.test(name)) return mitLeerzeichen(name.replace(NOTIZ_PNG, ""), name);
  const i = endungsPunkt(name);
  return mitLeerzeichen(i < 0 ? name : name.slice(0, i), name);
}

export function anzeigeName(name: string): string {
  return name.replace(RARADOR_MUSTER, ".zoro");
}

export function anzeigeEndung(name: string): string {
  if (istVerweis(name) || NOTIZ_JSON.test(name) || NOTIZ_PNG.test(name)) return "";
  if (istRaraDor(name)) return ".zoro";
  const i = endungsPunkt(name);
  return i < 0 ? "" : name.slice(i).toLowerCase();
}

/** A text counts as a table when at least three fifths of its non-blank lines (two or more) hold a tab. */
export function istTabelle(text: string): boolean {
  const zeilen = text.replace(/\r/g, "").split("\n").filter((z) => /\S/.test(z));
  const n = zeilen.length;
  if (n < 2) return false;
  return zeilen.filter((z) => z.includes("\t")).length >= Math.ceil((3 * n) / 5);
}
