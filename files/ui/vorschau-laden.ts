// What the preview column and the single-file window load for one file, decided by its name and
// read through the platform: the load states, the size gate and the loaders by kind. No view here,
// so the rules are tested without a window.

import type { Plattform } from "../../bridge/ui/plattform.ts";
import type { PptxFolie } from "../common/antworten.ts";
import { istNotiz, notizPng, sorteVon, type Sorte, type TextFn } from "../../base/common/dateiarten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** The loading notice appears only when loading takes longer than this. */
export const LADE_NACH = 300;
/** A converting file larger than this (decimal bytes) is not loaded without a click. */
export const UMWANDLUNG_MAX = 50_000_000;
/** The sorts that must be converted to be shown. */
export const UMWANDLUNG: ReadonlySet<Sorte> = new Set<Sorte>(["rarador", "word", "excel", "powerpoint", "markdown", "text"]);
/** Names shown in a monospaced font. */
export const MONO = /\.(?:json|xml|yaml|yml|log|ini|cfg)$/i;

export type Vorschaustand =
  | { art: "laedt" }
  | { art: "gesperrt"; grund: "cloud" | "gross"; groesse: number }
  | { art: "pdf" }
  | { art: "html" }
  | { art: "medien"; video: boolean }
  | { art: "bild"; dataUrl: string }
  | { art: "word"; html: string }
  | { art: "excel"; blaetter: string[]; zeilen: string[][]; rechts: boolean[][] }
  | { art: "powerpoint"; folien: PptxFolie[] }
  | { art: "rarador"; inhalt: unknown; nummeriert: boolean }
  | { art: "markdown"; text: string }
  | { art: "text"; text: string; mono: boolean }
  | { art: "hinweis"; text: string };

/** The platform calls the loaders use; tests hand in their own. */
export type Lesequelle = Pick<Plattform, "stat" | "image" | "docLesen" | "tabelle" | "pptx" | "raradorLesen" | "extract">;

const feld = (a: unknown): Record<string, unknown> => (typeof a === "object" && a !== null ? (a as Record<string, unknown>) : {});
const texte = (x: unknown): string[] => (Array.isArray(x) ? x.map((v) => (typeof v === "string" ? v : String(v ?? ""))) : []);
const zeilenVon = (x: unknown): string[][] => (Array.isArray(x) ? x.map(texte) : []);
const flaggen = (x: unknown): boolean[][] => (Array.isArray(x) ? x.map((z) => (Array.isArray(z) ? z.map((v) => v === true) : [])) : []);

/** Answers a request, or null when it failed: every loader ends in a worded notice, never a throw. */
async function frage<T>(anfrage: () => Promise<T>): Promise<T | null> {
  try {
    return await anfrage();
  } catch (fehler) {
    fensterFehler("files/vorschau-laden: Anfrage")(fehler);
    return null;
  }
}

export interface Merkmale {
  size: number;
  mtimeMs: number;
  folien?: number;
}

/** Size, date and the online-only mark of a path; zeros when the request failed. */
export async function merkmaleVon(q: Pick<Lesequelle, "stat">, pfad: string): Promise<Merkmale & { cloud: boolean; ok: boolean }> {
  const a = feld(await frage(() => q.stat(pfad)));
  const ok = a.error === null || (a.error === undefined && typeof a.size === "number");
  if (!ok) return { size: 0, mtimeMs: 0, cloud: false, ok: false };
  const zahl = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : 0);
  return { size: zahl(a.size), mtimeMs: zahl(a.mtimeMs), cloud: a.cloud === true, ok: true };
}

/** The gate of the preview column: online only, or a converting sort above the size bound. */
export function tor(name: string, m: { cloud: boolean; size: number }): Vorschaustand | null {
  if (m.cloud) return { art: "gesperrt", grund: "cloud", groesse: m.size };
  if (UMWANDLUNG.has(sorteVon(name)) && m.size > UMWANDLUNG_MAX) return { art: "gesperrt", grund: "gross", groesse: m.size };
  return null;
}

/** The content of one file by its sort, without any gate. */
export async function lade(t: TextFn, q: Lesequelle, pfad: string, name: string): Promise<Vorschaustand> {
  const sorte = sorteVon(name);
  const hinweis = (key: string): Vorschaustand => ({ art: "hinweis", text: t(key) });
  switch (sorte) {
    case "pdf":
      return { art: "pdf" };
    case "html":
      return { art: "html" };
    case "video":
    case "audio":
      return { art: "medien", video: sorte === "video" };
    case "bild":
    case "notiz": {
      const a = feld(await frage(() => q.image(istNotiz(name) ? notizPng(pfad) : pfad)));
      if (a.ok === true && typeof a.dataUrl === "string" && a.dataUrl) return { art: "bild", dataUrl: a.dataUrl };
      return hinweis(sorte === "notiz" ? "vorschau.notizOhneBild" : "vorschau.bildNichtLesbar");
    }
    case "word": {
      const a = feld(await frage(() => q.docLesen(pfad)));
      if (a.ok === true && typeof a.html === "string" && a.html) return { art: "word", html: a.html };
      return hinweis("vorschau.wordNichtLesbar");
    }
    case "excel": {
      const a = feld(await frage(() => q.tabelle(pfad)));
      if (a.ok === true) return { art: "excel", blaetter: texte(a.blaetter), zeilen: zeilenVon(a.zeilen), rechts: flaggen(a.rechts) };
      return hinweis("vorschau.tabelleNichtLesbar");
    }
    case "powerpoint": {
      const a = feld(await frage(() => q.pptx(pfad)));
      if (a.ok === true && Array.isArray(a.folien)) return { art: "powerpoint", folien: a.folien as PptxFolie[] };
      return hinweis("vorschau.powerpointNichtLesbar");
    }
    case "rarador": {
      const a = feld(await frage(() => q.raradorLesen(pfad)));
      if (a.ok === true && a.art === "rarador" && typeof a.html === "string") {
        return { art: "rarador", inhalt: a.html, nummeriert: feld(a.einstellungen).nummeriert === true };
      }
      const datei = feld(a.datei);
      if (a.ok === true && a.datei && datei.inhalt) {
        return { art: "rarador", inhalt: datei.inhalt, nummeriert: feld(datei.einstellungen).nummeriert === true };
      }
      return hinweis("vorschau.dateiNichtLesbar");
    }
    case "markdown":
    case "text": {
      const a = feld(await frage(() => q.extract(pfad)));
      if (a.ok !== true || typeof a.text !== "string") return hinweis("vorschau.dateiNichtLesbar");
      return sorte === "markdown" ? { art: "markdown", text: a.text } : { art: "text", text: a.text, mono: MONO.test(name) };
    }
    default:
      return { art: "hinweis", text: "" };
  }
}

/** The open tool's text: the program's name for the office kinds. */
export function oeffnenText(t: TextFn, name: string): string {
  const programm = { word: "Word", excel: "Excel", powerpoint: "PowerPoint" }[sorteVon(name) as string];
  return programm ? t("vorschau.inProgramm", { programm }) : t("vorschau.oeffnen");
}

/** Names the Edit tool offers to edit (an own document is made beside the others). */
export const BEARBEITBAR = /\.(?:rarador|docx|md|markdown|txt)$/i;

// ---------------------------------------------------------------- the single-file window

export type Blattvorschau =
  | { art: "laedt" }
  | { art: "gesperrt"; grund: "cloud" | "gross"; groesse: number }
  | { art: "bild"; dataUrl: string }
  | { art: "html"; pfad: string }
  | { art: "powerpoint"; folien: PptxFolie[] }
  | { art: "auszug"; text: string }
  | { art: "text"; text: string; mono: boolean }
  | { art: "hinweis"; text: string };

const BLATT_BILD = /\.(?:png|jpe?g|gif|webp)$/i;
const BLATT_HTML = /\.html?$/i;
const AUSZUG_GEHT = /\.(?:txt|md|csv|log|json|xml|yaml|yml|pdf|docx|xlsx|xls|pptx)$/i;
const ALS_AUSZUG = /\.(?:pdf|docx|xlsx|xls)$/i;
const BLATT_MONO = /\.(?:json|csv|xml|yaml|yml|log)$/i;

/** The notice for a reason code of the readers. */
export function fehlerText(t: TextFn, grund: string): string {
  if (grund === "SCAN") return t("vorschau.pdfScan");
  if (grund === "EMPTY") return t("vorschau.keineInhalte");
  if (grund === "TIMEOUT") return t("vorschau.timeout");
  return t("vorschau.nichtMoeglich", { grund });
}

const grundVon = (a: Record<string, unknown>): string =>
  typeof a.reason === "string" && a.reason ? a.reason : typeof a.grund === "string" && a.grund ? a.grund : "ERR";

/** The window's content of one file by its ending. */
export async function ladeInhalt(t: TextFn, q: Lesequelle, pfad: string, name: string): Promise<Blattvorschau> {
  if (BLATT_HTML.test(name)) return { art: "html", pfad };
  if (BLATT_BILD.test(name)) {
    const a = feld(await frage(() => q.image(pfad)));
    if (a.ok === true && typeof a.dataUrl === "string" && a.dataUrl) return { art: "bild", dataUrl: a.dataUrl };
    return { art: "hinweis", text: fehlerText(t, grundVon(a)) };
  }
  const i = name.lastIndexOf(".");
  if (i >= 0 && name.slice(i + 1).toLowerCase() === "pptx") {
    const a = feld(await frage(() => q.pptx(pfad)));
    if (a.ok === true && Array.isArray(a.folien)) return { art: "powerpoint", folien: a.folien as PptxFolie[] };
    return { art: "hinweis", text: fehlerText(t, grundVon(a)) };
  }
  if (!AUSZUG_GEHT.test(name)) return { art: "hinweis", text: t("vorschau.keinTyp") };
  const a = feld(await frage(() => q.extract(pfad)));
  if (a.ok !== true || typeof a.text !== "string") return { art: "hinweis", text: fehlerText(t, grundVon(a)) };
  if (ALS_AUSZUG.test(name)) return { art: "auszug", text: a.text };
  return { art: "text", text: a.text, mono: BLATT_MONO.test(name) };
}

/** The window's gated load: online-only files and large converting files wait for a click. */
export async function ladeVorschau(t: TextFn, q: Lesequelle, pfad: string, name: string, erzwingen = false): Promise<Blattvorschau> {
  const m = await merkmaleVon(q, pfad);
  if (!erzwingen) {
    if (m.cloud) return { art: "gesperrt", grund: "cloud", groesse: m.size };
    const wandelt = !BLATT_HTML.test(name) && !BLATT_BILD.test(name);
    if (wandelt && m.size > UMWANDLUNG_MAX) return { art: "gesperrt", grund: "gross", groesse: m.size };
  }
  return ladeInhalt(t, q, pfad, name);
}
