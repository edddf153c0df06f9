// Reading PDF files within fixed limits: document information, rendered pages with their text,
// thumbnails, and the text blocks of a page range. The PDF engine never runs in the back end's
// own thread: it sits behind `PdfMotor` (a page of the headless browser), so a hostile PDF meets
// the browser's sandbox. Every operation opens the file afresh, works page by page (texts and
// thumbnails in batches of pages where the engine takes them, one round trip a batch), gives the
// other pending requests a turn between pages or batches and releases the document before it
// answers.

import { deflate, deflateSync } from "node:zlib";
import { promisify } from "node:util";
import { promises as fs } from "node:fs";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";
import { ECHTE_UHR, type Zeitgeber } from "../../base/common/uhr.ts";
import { PIXEL_MAX, zeichenmass } from "../common/pdf-seite.ts";
import { abseits } from "./abseits.ts";
import { alsText, ansichtAus, bloeckeVon, grundschrift, LEERER_SEITENTEXT, zeilenVon, type PdfTextItem, type Seitentext, type Textblock } from "../common/pdf-text.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export { PIXEL_MAX };
export const DATEI_MAX = 200_000_000;
export const TEXT_MIN = 25;
export const BREITE_STANDARD = 1400;
export const BREITE_MAX = 4000;
export const BREITE_MIN = 16;
export const QUALITAET_STANDARD = 0.78;
export const ERKENNUNG_BREITE = 2000;
export const MINIATUR_STANDARD = 64;
export const MINIATUR_BREITE_MAX = 1000;
export const MINIATUREN_MAX = 40;
export const MINIATUR_QUALITAET = 0.7;
/** Thumbnails drawn by one call of an engine that draws batches. */
export const MINIATUREN_JE_AUFRUF = 10;
/** Pages whose text flags `pdfInfo` reads: a document of 100,000 pages answers in well under a second. */
export const INFO_SEITEN_MAX = 200;
/**
 * A document of more pages is counted from its own page tree and not opened for its information:
 * the engine walks the whole tree when it opens one, seconds at 100,000 pages.
 */
export const MOTOR_SEITEN_MAX = 10_000;
/** The time limit of `pdfInfo`, the one a text extraction has. */
export const INFO_FRIST_MS = 15_000;
/** Of it, the page texts get this much once the document is open: an answer the dialog can wait for. */
export const INFO_TEXT_MS = 1_000;
const ZEIT = "TIMEOUT";

/** The engine's error kinds that mean the file itself is not a readable PDF. */
export const DATEI_FEHLER: ReadonlySet<string> = new Set(["PasswordException", "InvalidPDFException", "FormatError", "UnknownErrorException"]);

// ------------------------------------------------------------------ the engine

/** A page's viewport at scale 1: its size in PDF units and the transform into viewport points. */
export interface MotorAnsicht {
  breite: number;
  hoehe: number;
  transform: number[];
}

export interface MotorSeite {
  readonly ansicht: MotorAnsicht;
  textInhalt(): Promise<PdfTextItem[]>;
  /**
   * Renders the page at `masstab` into a surface of `breite` × `hoehe` pixels: JPEG bytes at
   * `qualitaet` (0–100), or for "grau" one grey value a pixel, (77 R + 150 G + 29 B) >> 8, rows from
   * the top. The signal cancels the rendering, which then rejects.
   */
  zeichne(masstab: number, breite: number, hoehe: number, art: "jpeg" | "grau", qualitaet: number, abbruch?: AbortSignal): Promise<Uint8Array>;
  gibFrei(): Promise<void>;
}

/** The text of one page from a batch: its items and viewport, or that the page could not be had. */
export type Seiteninhalt = { ansicht: MotorAnsicht; items: PdfTextItem[] | null } | { fehlt: true };

export interface MotorDokument {
  readonly seiten: number;
  seite(nr: number): Promise<MotorSeite>;
  /**
   * Optional: the text items of pages von..bis in one call (items null where the engine failed on
   * the text), so that a far engine pays one round trip for many pages.
   */
  texte?(von: number, bis: number): Promise<Seiteninhalt[]>;
  /**
   * Optional: pages von..bis drawn `breite` pixels wide (within `PIXEL_MAX`) as JPEG at
   * `qualitaet` (0–100) in one call, undefined where a page could not be drawn.
   */
  bilder?(von: number, bis: number, breite: number, qualitaet: number): Promise<(Uint8Array | undefined)[]>;
  schliesse(): Promise<void>;
}

export interface PdfMotor {
  /** Opens a document from its bytes; rejects with an error whose `name` is the engine's kind. */
  oeffne(daten: Uint8Array): Promise<MotorDokument>;
}

// ------------------------------------------------------------------ records

export class PdfFehler extends Error {
  constructor(readonly grund: string) {
    super(grund);
  }
}

export interface Seitenbild {
  daten: Uint8Array;
  breite: number;
  hoehe: number;
}

export interface PdfInfo {
  ok: boolean;
  seiten: number;
  mitText: boolean[];
  grund: string;
}

export interface PdfSeite {
  nr: number;
  bild: string;
  breite: number;
  hoehe: number;
  text: string;
  gescannt: boolean;
  png?: Uint8Array;
}

export interface PdfSeitenOptionen {
  von?: unknown;
  bis?: unknown;
  breite?: unknown;
  qualitaet?: unknown;
  pngFuerErkennung?: unknown;
  abbruch?: AbortSignal;
  fortschritt?: (fertig: number, alle: number) => void;
  /** Sees each rendered page at once, before the next one is drawn (a caller's size budget). */
  jeSeite?: (seite: PdfSeite) => void;
}

export interface Textseite {
  nr: number;
  bloecke: Textblock[];
  gescannt: boolean;
}

// ------------------------------------------------------------------ rules

/** A finite number rounded, halves upwards; anything else the default. */
export function ganzZahl(wert: unknown, standard: number): number {
  return typeof wert === "number" && Number.isFinite(wert) ? Math.round(wert) : standard;
}

/** A page range clamped to 1..count, bounds swapped when reversed. */
export function bereich(von: unknown, bis: unknown, anzahl: number): [number, number] {
  const klemme = (n: number) => Math.min(Math.max(n, 1), Math.max(anzahl, 1));
  let a = klemme(ganzZahl(von, 1));
  let b = klemme(ganzZahl(bis, anzahl));
  if (a > b) [a, b] = [b, a];
  return [a, b];
}

export function breiteVon(wunsch: unknown, standard: number, hoechstens: number): number {
  if (typeof wunsch !== "number" || !Number.isFinite(wunsch) || wunsch <= 0) return standard;
  return Math.min(Math.max(Math.round(wunsch), BREITE_MIN), hoechstens);
}

export function qualitaetVon(wunsch: unknown): number {
  if (typeof wunsch !== "number" || !Number.isFinite(wunsch) || wunsch <= 0) return QUALITAET_STANDARD;
  const q = wunsch > 1 ? wunsch / 100 : wunsch;
  return Math.min(Math.max(q, 0.1), 1);
}

export function grundVon(f: unknown): string {
  return f instanceof PdfFehler ? f.grund : "NICHT_LESBAR";
}

export function alsJpegUrl(daten: Uint8Array): string {
  return "data:image/jpeg;base64," + Buffer.from(daten.buffer, daten.byteOffset, daten.byteLength).toString("base64");
}

// ------------------------------------------------------------------ the grey PNG writer

export const PNG_KENNUNG = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
const packe = promisify(deflate) as (daten: Uint8Array) => Promise<Uint8Array>;

export const CRC_TABELLE: Uint32Array = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** CRC-32 of the PNG standard over the concatenation of the pieces. */
export function crc32(teile: readonly Uint8Array[]): number {
  let c = 0xffffffff;
  for (const t of teile) for (let i = 0; i < t.length; i++) c = CRC_TABELLE[(c ^ t[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngBlock(typ: string, daten: Uint8Array): Uint8Array {
  const kopf = new Uint8Array(8);
  const ansicht = new DataView(kopf.buffer);
  ansicht.setUint32(0, daten.length);
  const art = new TextEncoder().encode(typ);
  kopf.set(art, 4);
  const crc = new Uint8Array(4);
  new DataView(crc.buffer).setUint32(0, crc32([art, daten]));
  return Buffer.concat([kopf, daten, crc]);
}

/** Grey values of RGBA pixels: (77 R + 150 G + 29 B) >> 8; alpha is ignored. */
export function grauAus(rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  const grau = new Uint8Array(rgba.length >> 2);
  for (let i = 0, j = 0; j < grau.length; i += 4, j++) grau[j] = (77 * rgba[i]! + 150 * rgba[i + 1]! + 29 * rgba[i + 2]!) >> 8;
  return grau;
}

/** The rows of grey values with the filter Up, as the PNG's image data before compression. */
function grauZeilen(grau: Uint8Array, breite: number, hoehe: number): Uint8Array {
  const zeile = breite + 1;
  const roh = new Uint8Array(zeile * hoehe);
  for (let y = 0; y < hoehe; y++) {
    roh[y * zeile] = 2;
    const hier = y * breite;
    for (let x = 0; x < breite; x++) {
      const oben = y > 0 ? grau[hier - breite + x]! : 0;
      roh[y * zeile + 1 + x] = (grau[hier + x]! - oben) & 0xff;
    }
  }
  return roh;
}

function grauPngMit(gepackt: Uint8Array, breite: number, hoehe: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  const d = new DataView(ihdr.buffer);
  d.setUint32(0, breite);
  d.setUint32(4, hoehe);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([PNG_KENNUNG, pngBlock("IHDR", ihdr), pngBlock("IDAT", gepackt), pngBlock("IEND", new Uint8Array(0))]);
}

/** An 8-bit grey PNG of grey values, every row with the filter Up. */
export function grauPngAusGrau(grau: Uint8Array, breite: number, hoehe: number): Uint8Array {
  return grauPngMit(deflateSync(grauZeilen(grau, breite, hoehe)), breite, hoehe);
}

/** The same PNG, compressed off the back end's thread: a scanned page at recognition width is megabytes. */
export async function grauPngAusGrauSpaeter(grau: Uint8Array, breite: number, hoehe: number): Promise<Uint8Array> {
  return grauPngMit(await packe(grauZeilen(grau, breite, hoehe)), breite, hoehe);
}

/** The grey PNG of RGBA pixels. */
export function grauPng(rgba: Uint8Array | Uint8ClampedArray, breite: number, hoehe: number): Uint8Array {
  return grauPngAusGrau(grauAus(rgba), breite, hoehe);
}

// ------------------------------------------------------------------ opening and pages

export interface OffenesPdf {
  dok: MotorDokument;
}

export const gibFrei = (): Promise<void> => new Promise((weiter) => setImmediate(weiter));

function systemCode(f: unknown): string {
  const code = (f as { code?: unknown } | null)?.code;
  return typeof code === "string" && code ? code : "";
}

/** The file's bytes within the size cap; a failure is a `PdfFehler` with its reason code. */
async function liesPdf(pfad: unknown): Promise<Uint8Array> {
  if (typeof pfad !== "string" || pfad === "") throw new PdfFehler("KEIN_PFAD");
  try {
    const st = await fs.stat(pfad);
    if (!st.isFile()) throw new PdfFehler("KEINE_DATEI");
    if (st.size > DATEI_MAX) throw new PdfFehler("ZU_GROSS");
    const gelesen = await leseBegrenzt(pfad, DATEI_MAX);
    if (gelesen === ZU_GROSS) throw new PdfFehler("ZU_GROSS");
    return gelesen;
  } catch (f) {
    if (f instanceof PdfFehler) throw f;
    throw new PdfFehler(systemCode(f) || "NICHT_LESBAR");
  }
}

async function oeffneDaten(motor: PdfMotor, daten: Uint8Array): Promise<OffenesPdf> {
  let dok: MotorDokument;
  try {
    dok = await motor.oeffne(daten);
  } catch (f) {
    if (f instanceof PdfFehler) throw f;
    const name = (f as { name?: unknown } | null)?.name;
    throw new PdfFehler(typeof name === "string" && DATEI_FEHLER.has(name) ? "NICHT_LESBAR" : "PDF_INTERN");
  }
  if (!dok || typeof dok.seite !== "function" || !(Number.isInteger(dok.seiten) && dok.seiten >= 0)) {
    await dok?.schliesse?.().catch(erwartet("given up as broken anyway"));
    throw new PdfFehler("PDF_INTERN");
  }
  return { dok };
}

const oeffne = async (motor: PdfMotor, pfad: unknown): Promise<OffenesPdf> => oeffneDaten(motor, await liesPdf(pfad));

/**
 * The open document for `pdfInfo`, or only the page count of one over `MOTOR_SEITEN_MAX` pages,
 * read from the file's page tree away from this thread; a file the count can't follow is opened.
 */
async function oeffneOderZaehle(motor: PdfMotor, pfad: unknown): Promise<OffenesPdf | { nurSeiten: number } | string> {
  try {
    const daten = await liesPdf(pfad);
    const zahl = await abseits("pdfSeitenzahl", daten).catch(insProtokoll("documents/pdf: seitenzahl"));
    if (typeof zahl === "number" && zahl > MOTOR_SEITEN_MAX) return { nurSeiten: zahl };
    return await oeffneDaten(motor, daten);
  } catch (f) {
    return grundVon(f);
  }
}

/** The open document, or the reason code as a text when opening fails. */
export async function versuche(motor: PdfMotor, pfad: unknown): Promise<OffenesPdf | string> {
  try {
    return await oeffne(motor, pfad);
  } catch (f) {
    return grundVon(f);
  }
}

export async function schliesse(pdf: OffenesPdf): Promise<void> {
  await pdf.dok.schliesse().catch(insProtokoll("documents/pdf: schließen"));
}

/** Gets the page, runs the work on it and releases the page afterwards in every case. */
export async function mitSeite<T>(pdf: OffenesPdf, nr: number, arbeit: (seite: MotorSeite) => Promise<T>): Promise<T> {
  const seite = await pdf.dok.seite(nr);
  try {
    return await arbeit(seite);
  } finally {
    await seite.gibFrei().catch(insProtokoll("documents/pdf: Seite freigeben"));
  }
}

/** The page's lines and character count; a failing engine gives the empty page text. */
export async function textVon(seite: MotorSeite): Promise<Seitentext> {
  try {
    return zeilenVon(await seite.textInhalt(), ansichtAus(seite.ansicht.transform));
  } catch {
    // a damaged page has no text
    return { ...LEERER_SEITENTEXT, zeilen: [] };
  }
}

/** Page texts of a range, 8 pages a step; a page that cannot be had is `undefined`. */
async function* seitentexte(pdf: OffenesPdf, von: number, bis: number): AsyncGenerator<{ nr: number; text: Seitentext | undefined }> {
  // An engine that reads batches is asked for the next batch before this one is worked on, so
  // that it reads while the back end lays out lines and the answer travels. The asked batch is
  // marked handled at once: it may fail while this one is worked on, or its reader may stop
  // early; the await below still gets its failure.
  const dok = pdf.dok;
  const frage = (a: number): Promise<Seiteninhalt[]> | undefined => {
    if (!dok.texte || a > bis) return undefined;
    const antwort = dok.texte(a, Math.min(bis, a + 7));
    // asked ahead: a failure is met where the batch is awaited
    antwort.catch(erwartet("a batch asked ahead fails where it is awaited"));
    return antwort;
  };
  let naechste = frage(von);
  for (let a = von; a <= bis; a += 8) {
    const b = Math.min(bis, a + 7);
    if (naechste) {
      const inhalte = await naechste;
      naechste = frage(a + 8);
      for (let nr = a; nr <= b; nr++) {
        const s = inhalte[nr - a];
        if (!s || "fehlt" in s) yield { nr, text: undefined };
        else yield { nr, text: s.items ? zeilenVon(s.items, ansichtAus(s.ansicht.transform)) : { zeilen: [], zeichen: 0 } };
      }
    } else {
      for (let nr = a; nr <= b; nr++) {
        let text: Seitentext | undefined;
        try {
          text = await mitSeite(pdf, nr, textVon);
        } catch {
          // a damaged page: listed without text
          text = undefined;
        }
        yield { nr, text };
      }
    }
    await gibFrei();
  }
}

/** Renders one page within the pixel budget. */
export async function bildVon(seite: MotorSeite, breite: number, art: "jpeg" | "grau", qualitaet: number, abbruch?: AbortSignal): Promise<Seitenbild> {
  const { masstab, breite: pw, hoehe: ph } = zeichenmass(seite.ansicht.breite, seite.ansicht.hoehe, breite);
  const daten = await seite.zeichne(masstab, pw, ph, art, Math.round(qualitaet * 100), abbruch);
  return { daten: art === "grau" ? await grauPngAusGrauSpaeter(daten, pw, ph) : daten, breite: pw, hoehe: ph };
}

// ------------------------------------------------------------------ operations

/** Thumbnails of a page range, drawn on the document `pdfInfo` opened anyway (as `pdfMiniaturen`). */
export interface MiniaturWunsch {
  breite?: unknown;
  von?: unknown;
  bis?: unknown;
}

export interface PdfInfoOptionen {
  /** Pages whose text is looked at; later pages get no flag. */
  seitenMax?: number;
  /** The whole answer's time limit, opening included. */
  frist?: number;
  /** How long the page texts are read at most, once the document is open. */
  textFrist?: number;
  zeitgeber?: Zeitgeber;
  /** Thumbnails wanted with the information, one list per wish, in `miniaturen` of the answer. */
  miniaturen?: readonly MiniaturWunsch[];
}

/**
 * The page count and the per-page text flags. A document of many pages gets the flags of its first
 * `INFO_SEITEN_MAX` pages only (`grund` "SEITEN_MAX"), and one whose page texts take longer than
 * their share of time the flags read by then ("TIMEOUT"); both are still `ok`, with `seiten` the
 * document's count. One of more than `MOTOR_SEITEN_MAX` pages is not opened: its count alone, with
 * no flags and no thumbnails ("SEITEN_MAX"). An opening that passes the time limit answers
 * "TIMEOUT", not ok.
 */
export async function pdfInfo(motor: PdfMotor, pfad: unknown, optionen: PdfInfoOptionen = {}): Promise<PdfInfo & { miniaturen?: string[][] }> {
  const seitenMax = Math.max(0, Math.floor(optionen.seitenMax ?? INFO_SEITEN_MAX));
  const zg = optionen.zeitgeber ?? ECHTE_UHR;
  const wuensche = optionen.miniaturen;
  const mit = (miniaturen: string[][]) => (wuensche ? { miniaturen } : {});
  const nichts = (grund: string) => ({ ok: false, seiten: 0, mitText: [], grund, ...mit((wuensche ?? []).map(() => [])) });
  let wecker: unknown;
  let textWecker: unknown;
  const abgelaufen = new Promise<typeof ZEIT>((nimm) => {
    wecker = zg.setTimeout(() => nimm(ZEIT), optionen.frist ?? INFO_FRIST_MS);
  });
  const geoeffnet = oeffneOderZaehle(motor, pfad);
  try {
    const pdf = await Promise.race([geoeffnet, abgelaufen]);
    if (pdf === ZEIT) {
      // an opening that ends after the limit still releases its document
      void geoeffnet.then((spaet) => (typeof spaet === "string" || "nurSeiten" in spaet ? undefined : schliesse(spaet)));
      return nichts(ZEIT);
    }
    if (typeof pdf === "string") return nichts(pdf);
    // too many pages to open for information: the count alone, no flags, no thumbnails
    if ("nurSeiten" in pdf) return { ok: true, seiten: pdf.nurSeiten, mitText: [], grund: "SEITEN_MAX", ...mit((wuensche ?? []).map(() => [])) };
    try {
      let genug = false;
      textWecker = zg.setTimeout(() => (genug = true), optionen.textFrist ?? INFO_TEXT_MS);
      const mitText: boolean[] = [];
      let grund = "";
      const texte = seitentexte(pdf, 1, Math.min(pdf.dok.seiten, seitenMax));
      for (;;) {
        // the share of time is looked at between batches of 8 pages, whose texts come together
        const schritt = genug && mitText.length % 8 === 0 ? ZEIT : await Promise.race([texte.next(), abgelaufen]);
        if (schritt === ZEIT) {
          grund = ZEIT;
          break;
        }
        if (schritt.done) break;
        mitText.push((schritt.value.text?.zeichen ?? 0) >= TEXT_MIN);
      }
      if (!grund && mitText.length < pdf.dok.seiten) grund = "SEITEN_MAX";
      const miniaturen: string[][] = [];
      for (const w of wuensche ?? []) miniaturen.push(await miniaturenVon(pdf, w));
      return { ok: true, seiten: pdf.dok.seiten, mitText, grund, ...mit(miniaturen) };
    } catch (f) {
      return nichts(grundVon(f));
    } finally {
      await schliesse(pdf);
    }
  } finally {
    zg.clearTimeout(wecker);
    zg.clearTimeout(textWecker);
  }
}

export async function pdfSeiten(motor: PdfMotor, pfad: unknown, optionen: PdfSeitenOptionen = {}): Promise<{ ok: boolean; seiten: PdfSeite[]; grund: string }> {
  const abbruch = optionen.abbruch;
  if (abbruch?.aborted) return { ok: false, seiten: [], grund: "ABBRUCH" };
  const pdf = await versuche(motor, pfad);
  if (typeof pdf === "string") return { ok: false, seiten: [], grund: pdf };
  const seiten: PdfSeite[] = [];
  try {
    const breite = breiteVon(optionen.breite, BREITE_STANDARD, BREITE_MAX);
    const qualitaet = qualitaetVon(optionen.qualitaet);
    const [von, bis] = bereich(optionen.von, optionen.bis, pdf.dok.seiten);
    const alle = pdf.dok.seiten === 0 ? 0 : bis - von + 1;
    for (let i = 0; i < alle; i++) {
      if (abbruch?.aborted) return { ok: false, seiten, grund: "ABBRUCH" };
      const nr = von + i;
      seiten.push(
        await mitSeite(pdf, nr, async (seite) => {
          // text and picture are asked for together: the engine works on one while the other's
          // answer travels (the text never fails; it is empty where the engine could not read it)
          const [text, bild] = await Promise.all([textVon(seite), bildVon(seite, breite, "jpeg", qualitaet, abbruch)]);
          const gescannt = text.zeichen < TEXT_MIN;
          const s: PdfSeite = { nr, bild: alsJpegUrl(bild.daten), breite: bild.breite, hoehe: bild.hoehe, text: gescannt ? "" : alsText(text.zeilen), gescannt };
          if (gescannt && optionen.pngFuerErkennung === true) s.png = (await bildVon(seite, ERKENNUNG_BREITE, "grau", 1, abbruch)).daten;
          return s;
        }),
      );
      optionen.jeSeite?.(seiten[seiten.length - 1]!);
      try {
        optionen.fortschritt?.(i + 1, alle);
      } catch {
        // a failing progress report does not stop the work
      }
      await gibFrei();
    }
    if (abbruch?.aborted) return { ok: false, seiten, grund: "ABBRUCH" };
    return { ok: true, seiten, grund: "" };
  } catch (f) {
    return { ok: false, seiten, grund: abbruch?.aborted ? "ABBRUCH" : grundVon(f) };
  } finally {
    await schliesse(pdf);
  }
}

/** Thumbnails of a range of an open document; a page that can't be drawn leaves its place empty. */
async function miniaturenVon(pdf: OffenesPdf, optionen?: MiniaturWunsch | null): Promise<string[]> {
  const breite = breiteVon(optionen?.breite, MINIATUR_STANDARD, MINIATUR_BREITE_MAX);
  const [von, bisRoh] = bereich(optionen?.von, optionen?.bis ?? Infinity, pdf.dok.seiten);
  const bis = Math.min(bisRoh, von + MINIATUREN_MAX - 1);
  const bilder: string[] = [];
  if (pdf.dok.seiten === 0) return bilder;
  if (pdf.dok.bilder) {
    // in batches: one call draws several pages, and the others' requests get a turn in between
    for (let a = von; a <= bis; a += MINIATUREN_JE_AUFRUF) {
      const b = Math.min(bis, a + MINIATUREN_JE_AUFRUF - 1);
      let stapel: (Uint8Array | undefined)[] = [];
      try {
        stapel = await pdf.dok.bilder(a, b, breite, Math.round(MINIATUR_QUALITAET * 100));
      } catch (f) {
        // a batch the engine could not draw (a missed deadline) leaves its places empty
        protokolliere("documents/pdf: Miniaturen", f);
      }
      for (let nr = a; nr <= b; nr++) {
        const daten = stapel[nr - a];
        bilder.push(daten ? alsJpegUrl(daten) : "");
      }
      await gibFrei();
    }
    return bilder;
  }
  for (let nr = von; nr <= bis; nr++) {
    try {
      bilder.push(alsJpegUrl((await mitSeite(pdf, nr, (s) => bildVon(s, breite, "jpeg", MINIATUR_QUALITAET))).daten));
    } catch {
      // a damaged page shows no picture
      bilder.push("");
    }
    await gibFrei();
  }
  return bilder;
}

export async function pdfMiniaturen(motor: PdfMotor, pfad: unknown, optionen?: MiniaturWunsch | null): Promise<string[]> {
  const pdf = await versuche(motor, pfad);
  if (typeof pdf === "string") return [];
  try {
    return await miniaturenVon(pdf, optionen);
  } catch {
    // a damaged file shows no pictures
    return [];
  } finally {
    await schliesse(pdf);
  }
}

/**
 * The text blocks of a page range. `abbruch` stops the reading at the next batch ("ABBRUCH");
 * text past `zeichenMax` characters stops it too ("ZU_GROSS"), so a range of 100,000 pages ends
 * once its text could not be delivered anyway.
 */
export async function pdfTextBloecke(
  motor: PdfMotor,
  pfad: unknown,
  von?: unknown,
  bis?: unknown,
  grenzen: { abbruch?: AbortSignal; zeichenMax?: number } = {},
): Promise<{ ok: boolean; seiten: Textseite[]; grund: string }> {
  if (grenzen.abbruch?.aborted) return { ok: false, seiten: [], grund: "ABBRUCH" };
  const pdf = await versuche(motor, pfad);
  if (typeof pdf === "string") return { ok: false, seiten: [], grund: pdf };
  try {
    if (pdf.dok.seiten === 0) return { ok: true, seiten: [], grund: "" };
    const [a, b] = bereich(von, bis, pdf.dok.seiten);
    const texte: { nr: number; text: Seitentext }[] = [];
    let zeichen = 0;
    for await (const { nr, text } of seitentexte(pdf, a, b)) {
      if (grenzen.abbruch?.aborted) return { ok: false, seiten: [], grund: "ABBRUCH" };
      if (!text) throw new Error("Seite fehlt");
      zeichen += text.zeichen;
      if (zeichen > (grenzen.zeichenMax ?? Infinity)) return { ok: false, seiten: [], grund: "ZU_GROSS" };
      texte.push({ nr, text });
    }
    const grund = grundschrift(texte.map((t) => t.text.zeilen));
    const seiten = texte.map(({ nr, text }) => {
      const gescannt = text.zeichen < TEXT_MIN;
      return { nr, gescannt, bloecke: gescannt ? [] : bloeckeVon(text.zeilen, grund) };
    });
    return { ok: true, seiten, grund: "" };
  } catch (f) {
    return { ok: false, seiten: [], grund: grundVon(f) };
  } finally {
    await schliesse(pdf);
  }
}

/** The plain text of every page (pages joined by a blank line) and the page count. */
export async function pdfVolltext(motor: PdfMotor, pfad: unknown, abbruch?: AbortSignal): Promise<{ ok: boolean; text: string; seiten: number; grund: string }> {
  const pdf = await versuche(motor, pfad);
  if (typeof pdf === "string") return { ok: false, text: "", seiten: 0, grund: pdf };
  try {
    const teile: string[] = [];
    if (abbruch?.aborted) return { ok: false, text: "", seiten: 0, grund: "ABBRUCH" };
    for await (const { text } of seitentexte(pdf, 1, pdf.dok.seiten)) {
      if (abbruch?.aborted) return { ok: false, text: "", seiten: 0, grund: "ABBRUCH" };
      const t = text ? alsText(text.zeilen) : "";
      if (t) teile.push(t);
    }
    return { ok: true, text: teile.join("\n\n"), seiten: pdf.dok.seiten, grund: "" };
  } catch (f) {
    return { ok: false, text: "", seiten: 0, grund: grundVon(f) };
  } finally {
    await schliesse(pdf);
  }
}
