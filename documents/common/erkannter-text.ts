// Recognised text comes as loose line boxes in no order; this lays them out into reading order,
// paragraphs and headings. Every measure is in units of the image's usual line height, so small
// and large scans are treated alike. Shared module: no node, no DOM.

import type { Textblock } from "./pdf-text.ts";

export type { Textblock };

/** One recognised line box: (x, y) its top-left corner in image pixels, y growing downwards. */
export interface Erkennungszeile {
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One row of boxes side by side. */
export interface Textreihe {
  text: string;
  links: number;
  oben: number;
  unten: number;
  hoehe: number;
}

export const REIHE = 0.5;
export const LUECKE_MIN = 0.6;
export const LUECKE_MAX = 1.2;
export const LUECKE_ZUSATZ = 0.5;
export const SPRUNG = 3;
export const GROSS = 1.35;
export const UEBERSCHRIFT_ZEILEN = 2;
export const UEBERSCHRIFT_ZEICHEN = 80;
/** Boxes overlapping horizontally by more than this (in u) never share a row. */
const UEBERDECKUNG_MAX = 0.2;

/** A bullet, or "(1)", "12)", "a)" at a row's start, followed by white space. */
export const AUFZAEHLUNG = /^(?:[\u2022\u00B7\u25AA\u25A0\u25CF\u25E6\u2023*\u2013\u2014-]|\(?(?:[0-9]{1,2}|[a-z])\))\s/u;

/** Words after which a hyphen at a row's end is a real one ("Ein- und Ausgang"). */
export const BINDEWORT: ReadonlySet<string> = new Set(["und", "oder", "bzw", "sowie", "noch", "and", "or", "och", "eller", "i", "lub", "oraz"]);

const falte = (text: string): string => text.replace(/\s+/gu, " ").trim();
const endlich = (wert: unknown): wert is number => typeof wert === "number" && Number.isFinite(wert);

/** The usable boxes: a record with a non-blank text and four finite numbers. */
export function brauchbar(zeilen: unknown): Erkennungszeile[] {
  if (!Array.isArray(zeilen)) return [];
  const aus: Erkennungszeile[] = [];
  for (const roh of zeilen) {
    if (typeof roh !== "object" || roh === null) continue;
    const z = roh as Record<string, unknown>;
    if (typeof z.text !== "string") continue;
    const text = falte(z.text);
    if (text === "" || !endlich(z.x) || !endlich(z.y) || !endlich(z.w) || !endlich(z.h)) continue;
    aus.push({ text, x: z.x, y: z.y, w: Math.max(0, z.w), h: Math.max(0, z.h) });
  }
  return aus;
}

/** The median box height weighted by characters; 1 where that height is 0. */
export function ueblicheHoehe(boxen: readonly Erkennungszeile[]): number {
  const sortiert = [...boxen].sort((a, b) => a.h - b.h);
  const gesamt = sortiert.reduce((s, b) => s + b.text.length, 0);
  let summe = 0;
  for (const b of sortiert) {
    summe += b.text.length;
    if (2 * summe >= gesamt) return b.h === 0 ? 1 : b.h;
  }
  return 1;
}

const ueberdecken = (a: Erkennungszeile, b: Erkennungszeile): number => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);

function reiheVon(boxen: Erkennungszeile[]): Textreihe {
  boxen.sort((a, b) => a.x - b.x);
  return {
    text: boxen.map((b) => b.text).join(" "),
    links: Math.min(...boxen.map((b) => b.x)),
    oben: Math.min(...boxen.map((b) => b.y)),
    unten: Math.max(...boxen.map((b) => b.y + b.h)),
    hoehe: Math.max(...boxen.map((b) => b.h)),
  };
}

export function reihenAus(boxen: readonly Erkennungszeile[], u: number): Textreihe[] {
  const sortiert = [...boxen].sort((a, b) => a.y - b.y || a.x - b.x);
  const reihen: Textreihe[] = [];
  let jetzt: Erkennungszeile[] = [];
  for (const b of sortiert) {
    const erste = jetzt[0];
    const passt = erste !== undefined && b.y - erste.y <= REIHE * u && !jetzt.some((a) => ueberdecken(a, b) > UEBERDECKUNG_MAX * u);
    if (!passt && jetzt.length > 0) {
      reihen.push(reiheVon(jetzt));
      jetzt = [];
    }
    jetzt.push(b);
  }
  if (jetzt.length > 0) reihen.push(reiheVon(jetzt));
  return reihen;
}

/** The gap above which a new paragraph begins: the lower median gap plus half a line, bounded. */
export function lueckenGrenze(reihen: readonly Textreihe[], u: number): number {
  const luecken: number[] = [];
  for (let i = 1; i < reihen.length; i++) luecken.push(reihen[i]!.oben - reihen[i - 1]!.unten);
  luecken.sort((a, b) => a - b);
  const normal = luecken.length === 0 ? 0 : luecken[Math.floor((luecken.length - 1) / 2)]!;
  return Math.min(LUECKE_MAX * u, Math.max(LUECKE_MIN * u, normal + LUECKE_ZUSATZ * u));
}

const gross = (r: Textreihe, u: number): boolean => r.hoehe >= GROSS * u;

export function neuerAbsatz(vorher: Textreihe, r: Textreihe, grenze: number, u: number): boolean {
  if (r.oben - vorher.unten > grenze) return true;
  if (Math.abs(r.links - vorher.links) > SPRUNG * u) return true;
  if (AUFZAEHLUNG.test(r.text)) return true;
  return gross(vorher, u) !== gross(r, u);
}

const TRENNSTRICH_AM_ENDE = /[\p{L}\p{N}]-$/u;
const FUEHRENDE_BUCHSTABEN = /^\p{L}+/u;

/** Adds one row to a paragraph's text, joining words split by a hyphen at the row's end. */
export function fuegeAn(bisher: string, reihe: string): string {
  if (bisher === "") return reihe;
  if (!TRENNSTRICH_AM_ENDE.test(bisher)) return `${bisher} ${reihe}`;
  const wort = FUEHRENDE_BUCHSTABEN.exec(reihe)?.[0]?.toLowerCase();
  if (wort !== undefined && BINDEWORT.has(wort)) return `${bisher} ${reihe}`;
  if (/^\p{Ll}/u.test(reihe)) return bisher.slice(0, -1) + reihe;
  if (/^[\p{Lu}\p{N}]/u.test(reihe)) return bisher + reihe;
  return `${bisher} ${reihe}`;
}

/** The line boxes of one image laid out as blocks in reading order; never fails. */
export function bloeckeAusZeilen(zeilen: unknown): Textblock[] {
  const boxen = brauchbar(zeilen);
  if (boxen.length === 0) return [];
  const u = ueblicheHoehe(boxen);
  const reihen = reihenAus(boxen, u);
  const grenze = lueckenGrenze(reihen, u);
  const absaetze: Textreihe[][] = [];
  reihen.forEach((r, i) => {
    if (i === 0 || neuerAbsatz(reihen[i - 1]!, r, grenze, u)) absaetze.push([r]);
    else absaetze[absaetze.length - 1]!.push(r);
  });
  const bloecke: Textblock[] = [];
  for (const absatz of absaetze) {
    const text = falte(absatz.reduce((t, r) => fuegeAn(t, r.text), ""));
    if (text === "") continue;
    const mittel = absatz.reduce((s, r) => s + r.hoehe, 0) / absatz.length;
    const ueberschrift = absatz.length <= UEBERSCHRIFT_ZEILEN && text.length < UEBERSCHRIFT_ZEICHEN && mittel >= GROSS * u;
    bloecke.push({ art: ueberschrift ? "ueberschrift" : "absatz", text });
  }
  return bloecke;
}
