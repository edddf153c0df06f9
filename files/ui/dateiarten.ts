// What a file's name alone decides on the window side: its list kind, icon, kind word, badge,
// document kind, shown title and ending.

import { RARADOR_MUSTER } from "../../base/common/dateiname.ts";
import {
  Box, File, FileText, Film, Folder, Grid3x3, Image, Music, PenTool, Presentation, type LucideIcon,
} from "lucide-react";

/**
 * "sonst" is the fallback when no pattern fits. A new kind needs an entry in ZUM_ICON or the type
 * check fails; KUERZEL is partial and won't complain.
 */
export type Sorte =
  | "notiz" | "rarador" | "pdf" | "html" | "bild" | "video" | "audio" | "word" | "excel" | "powerpoint"
  | "markdown" | "text" | "sonst";

/**
 * These patterns have no g flag on purpose of use: they are shared by many calls, and with that
 * flag test() would remember its last position and give changing answers for the same name.
 */
export const NOTIZ_JSON = /\.notiz\.json$/i;
export const NOTIZ_PNG = /\.notiz\.png$/i;
const VERWEIS_JSON = /\.verweis\.json$/i;

/** Tested in this order against the end of the name, in any letter case. */
export const MUSTER: ReadonlyArray<{ endungen: readonly string[]; sorte: Sorte }> = [
  { endungen: [".rarador"], sorte: "rarador" },
  { endungen: [".pdf"], sorte: "pdf" },
  { endungen: [".htm", ".html"], sorte: "html" },
  { endungen: [".png", ".jpg", ".jpeg", ".gif", ".webp", ".bmp", ".ico"], sorte: "bild" },
  { endungen: [".mp4", ".webm", ".mkv", ".mov", ".m4v"], sorte: "video" },
  { endungen: [".mp3", ".m4a", ".wav", ".ogg", ".flac"], sorte: "audio" },
  { endungen: [".doc", ".docx"], sorte: "word" },
  { endungen: [".xlsx", ".xlsm", ".xls", ".csv"], sorte: "excel" },
  { endungen: [".ppt", ".pptx"], sorte: "powerpoint" },
  { endungen: [".md"], sorte: "markdown" },
  { endungen: [".txt", ".log", ".json", ".xml", ".yaml", ".yml", ".ini", ".cfg"], sorte: "text" },
];

/**
 * The full Record type makes sure each kind has an icon, so symbolVon needs no fallback of its
 * own.
 */
export const ZUM_ICON: Readonly<Record<Sorte, LucideIcon>> = {
  notiz: PenTool,
  rarador: FileText,
  pdf: FileText,
  html: FileText,
  bild: Image,
  video: Film,
  audio: Music,
  word: FileText,
  excel: Grid3x3,
  powerpoint: Presentation,
  markdown: FileText,
  text: FileText,
  sonst: File,
};
export const ORDNER_ICON: LucideIcon = Folder;
export const OBJEKT_ICON: LucideIcon = Box;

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

/**
 * Keys are upper-case kind words as shown to the user, since schildText looks them up after
 * translation. A word without an entry is cut to four letters, so "POWERPOINT" would read "POWE"
 * without its line here.
 */
export const SCHILD: Readonly<Record<string, string>> = {
  "RARA DOR": "ZORO",
  WORD: "WRD",
  EXCEL: "XLS",
  POWERPOINT: "PPT",
  JPEG: "JPG",
  NOTIZ: "NTZ",
};

/**
 * The first matching rule wins, so order decides: "Angebotsliste.xlsx" fits both the first rule
 * and the list rule and becomes "Angebot". The short marks need a word boundary, which keeps
 * "XAN-" from counting as "AN-". An underscore is a word character, so "LV" in "Kosten_LV.xlsx"
 * has no boundary before it and doesn't match.
 */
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

/** Source programs of clipboard entries, by lower-case executable name. */
export const PROGRAMME: Readonly<Record<string, string>> = {
  "chrome.exe": "Chrome",
  "msedge.exe": "Edge",
  "firefox.exe": "Firefox",
  "excel.exe": "Excel",
  "winword.exe": "Word",
  "powerpnt.exe": "PowerPoint",
  "outlook.exe": "Outlook",
  "olk.exe": "Outlook",
  "teams.exe": "Teams",
  "ms-teams.exe": "Teams",
  "explorer.exe": "Explorer",
  "snippingtool.exe": "Snipping Tool",
  "acrobat.exe": "Acrobat",
  "acrord32.exe": "Acrobat",
  "zuvo za.exe": "ZUVO ZA",
  // The programs people copy from on a Linux desktop, by their process name.
  chrome: "Chrome",
  "google-chrome": "Chrome",
  firefox: "Firefox",
  "firefox-esr": "Firefox",
  "firefox-bin": "Firefox",
  "soffice.bin": "LibreOffice",
  soffice: "LibreOffice",
  libreoffice: "LibreOffice",
  thunderbird: "Thunderbird",
  evolution: "Evolution",
  nautilus: "Files",
  nemo: "Nemo",
  thunar: "Thunar",
  dolphin: "Dolphin",
  pcmanfm: "PCManFM",
  evince: "Evince",
  okular: "Okular",
  // Our own windows are named by the back end, which knows their process; any other copy of
  // this browser is the user's.
  chromium: "Chromium",
  "chromium-browser": "Chromium",
  "chromium.exe": "Chromium",
};

export type TextFn = (key: string, params?: Record<string, unknown>) => string;

export function istNotiz(name: string): boolean {
  return NOTIZ_JSON.test(name);
}
/**
 * A path without the note ending comes back unchanged. The new ending is lower case whatever the
 * old one was.
 */
export function notizPng(pfad: string): string {
  return pfad.replace(NOTIZ_JSON, ".notiz.png");
}
export function istVerweis(name: string): boolean {
  return VERWEIS_JSON.test(name);
}

/**
 * The note check has to come first, because "Idee.notiz.json" also ends in ".json" and would
 * otherwise be "text". The table is then tried from top to bottom on the lower-case name;
 * "daten.tsv" fits no row and ends as "sonst".
 */
export function sorteVon(name: string): Sorte {
  if (istNotiz(name)) return "notiz";
  const klein = name.toLowerCase();
  for (const zeile of MUSTER) if (zeile.endungen.some((e) => klein.endsWith(e))) return zeile.sorte;
  return "sonst";
}

export function istRaraDor(name: string, istOrdner = false): boolean {
  return !istOrdner && sorteVon(name) === "rarador";
}

export function symbolVon(name: string, istOrdner: boolean): LucideIcon {
  return istOrdner ? ORDNER_ICON : ZUM_ICON[sorteVon(name)];
}

/** Position of the ending's dot, or -1 when the name has no ending (a leading dot is none). */
function endungsPunkt(name: string): number {
  // "a.b.txt" gives 3 and ".profile" gives -1, as its only dot is at position 0.
  const i = name.lastIndexOf(".");
  return i > 0 ? i : -1;
}

/**
 * The result has no dot and is lower case. A name ending in a dot, such as "datei.", gives the
 * same empty string as one without an ending.
 */
export function endungVon(name: string): string {
  const i = endungsPunkt(name);
  return i < 0 ? "" : name.slice(i + 1).toLowerCase();
}

export function endungMitPunkt(name: string): string {
  // Eleven is the length of ".notiz.json". Slicing the name itself keeps its letter case, so
  // "Idee.Notiz.JSON" yields ".Notiz.JSON".
  if (istNotiz(name)) return name.slice(-11);
  const i = endungsPunkt(name);
  return i < 0 ? "" : name.slice(i);
}

/**
 * This doesn't go through endungsPunkt: a leading dot counts, so ".txt" becomes empty. At least
 * one character must follow the dot, so "datei." stays, and only the last ending goes:
 * "a.notiz.json" becomes "a.notiz".
 */
export function ohneEndung(name: string): string {
  return name.replace(/\.[^.]+$/, "");
}

/**
 * Runs from the special cases to the general one. A link is caught before its ".json" makes it a
 * text, and "doc" before sorteVon puts it together with "docx" under "word". A kind without a word
 * of its own shows its ending ("setup.exe" gives "EXE"), or the general file word if it has none.
 */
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

/**
 * Both note endings are checked before the rules, so "Angebot.notiz.json" is a note and not an
 * offer.
 */
export function artVon(name: string): string {
  if (NOTIZ_JSON.test(name) || NOTIZ_PNG.test(name)) return "Notiz";
  for (const r of REGELN) if (r.muster.test(name)) return r.art;
  return "Datei";
}

/**
 * The whole name is looked up first, in lower case; only an unknown program loses its ".exe" and
 * otherwise keeps its spelling.
 */
export function programmName(quelle: string): string {
  if (!quelle) return "";
  const klein = quelle.toLowerCase();
  return PROGRAMME[klein] ?? quelle.replace(/\.exe$/i, "");
}

/**
 * Falls back to the full name when nothing but underscores and blanks was left, so a title is
 * never blank for a name that has visible text.
 */
function mitLeerzeichen(rest: string, name: string): string {
  const titel = rest.replace(/_/g, " ").trim();
  return titel || name;
}

/**
 * Thirteen is the length of ".verweis.json". A link returns early and keeps its underscores and
 * inner ending: "Plan.pdf.verweis.json" gives "Plan.pdf". The other branches replace underscores
 * by blanks.
 */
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

/**
 * Notes and links show no ending. Otherwise the result has its dot and is lower case, so
 * "FOTO.JPG" gives ".jpg".
 */
export function anzeigeEndung(name: string): string {
  if (istVerweis(name) || NOTIZ_JSON.test(name) || NOTIZ_PNG.test(name)) return "";
  if (istRaraDor(name)) return ".zoro";
  const i = endungsPunkt(name);
  return i < 0 ? "" : name.slice(i).toLowerCase();
}

/** A text counts as a table when at least three fifths of its non-blank lines (two or more) hold a tab. */
export function istTabelle(text: string): boolean {
  // Lines holding only blanks or tabs are dropped before counting, so they neither help nor hurt.
  // With four lines left, 12 / 5 rounds up and three need a tab; with five lines exactly three do.
  const zeilen = text.replace(/\r/g, "").split("\n").filter((z) => /\S/.test(z));
  const n = zeilen.length;
  if (n < 2) return false;
  return zeilen.filter((z) => z.includes("\t")).length >= Math.ceil((3 * n) / 5);
}
