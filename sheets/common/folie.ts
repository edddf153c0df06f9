// The slide model: elements on a fixed 1600 × 900 canvas, their hardening, ids, and the
// building of a slide from text and its reading back. Shared by the back end and every window.

import { sicheresBild } from "../../base/common/mime.ts";
import { istRecord, textBis } from "../../base/common/pruefen.ts";
import { zelleAusText } from "./blatt.ts";

/** Slides keep pictures by the documents' rule. */
export { sicheresBild };

export const FOLIE_BREITE = 1600;
export const FOLIE_HOEHE = 900;
export const FOLIE_ELEMENTE_MAX = 60;
/**
 * These lists serve twice: haerteElemente checks values against them at run time, and the types
 * below derive from them. A new kind also needs a case in the switch there; without one its
 * entries would pass the check and yield no element.
 */
export const ARTEN = ["text", "bild", "form", "wert"] as const;
export const STILE = ["titel", "text", "klein"] as const;
export const FARBEN = ["blau", "grau", "hell"] as const;

export type Art = (typeof ARTEN)[number];
export type Stil = (typeof STILE)[number];
export type Farbe = (typeof FARBEN)[number];

/**
 * The smallest width and height, and also the strip that keeps an element reachable: x ends at
 * 1600 - 20 = 1580 and y at 880.
 */
const RAND = 20;
const TEXT_MAX = 4000;
const LETZTER_MAX = 100;
const BESCHRIFTUNG_MAX = 200;

interface Lage {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The literal in art tells the kinds apart, so testing it narrows an Element to the fields of that
 * kind.
 */
export type TextElement = Lage & { art: "text"; text: string; stil: Stil };
export type BildElement = Lage & { art: "bild"; src: string };
export type FormElement = Lage & { art: "form"; farbe: Farbe };
export type WertElement = Lage & { art: "wert"; quelle: string; zelle: string; letzter: string; text?: string };
export type Element = TextElement | BildElement | FormElement | WertElement;

/**
 * Shared by all calls in one loaded module and never reset, which keeps ids of the same
 * millisecond apart. A second instance of the module counts from 0 on its own; between the two the
 * random digits make a clash unlikely, not impossible.
 */
let zaehler = 0;

/** A fresh id: prefix, the time's last 4 base-36 digits, a running counter, 2 random digits. */
export function neueKennung(praefix: string): string {
  // Four base-36 digits repeat after 36^4 milliseconds, about 28 minutes, so the time alone does
  // not make an id unique.
  const zeit = Date.now().toString(36).slice(-4);
  // 1296 is 36 squared, so the number fits two digits; the padding keeps the tail at a fixed
  // width.
  const zufall = Math.floor(Math.random() * 1296)
    .toString(36)
    .padStart(2, "0");
  return `${praefix}${zeit}${(zaehler++).toString(36)}${zufall}`;
}

const KENNUNG_MUSTER = /^[a-z0-9-]{1,40}$/;

/**
 * Gives the text back unchanged or the empty string, which haerteElemente reads as having no id.
 */
export function kennungAus(wert: unknown): string {
  return typeof wert === "string" && KENNUNG_MUSTER.test(wert) ? wert : "";
}

/** A number (a text is read as one) rounded, halves upwards, and clamped; else the default. */
export function klemm(wert: unknown, min: number, max: number, vorgabe: number): number {
  // Other types become NaN here and so take the default; Number(null) or Number(true) would have
  // given 0 or 1.
  const zahl = typeof wert === "number" ? wert : typeof wert === "string" ? Number(wert) : NaN;
  if (!Number.isFinite(zahl)) return vorgabe;
  // Rounding comes before clamping, so with whole bounds the result is whole: 0.4 with a minimum
  // of 20 becomes 0, then 20.
  return Math.min(max, Math.max(min, Math.round(zahl)));
}

/**
 * The comparison is exact, so "Blau" gives the default just as a number does.
 */
function ausListe<T extends string>(liste: readonly T[], wert: unknown, vorgabe: T): T {
  return typeof wert === "string" && (liste as readonly string[]).includes(wert) ? (wert as T) : vorgabe;
}

/** Any value to a valid element list: bad entries dropped, fields clamped, ids made unique. */
export function haerteElemente(wert: unknown): Element[] {
  if (!Array.isArray(wert)) return [];
  const ergebnis: Element[] = [];
  const vergeben = new Set<string>();
  for (const eintrag of wert) {
    // Counts accepted elements, not entries read, so bad entries do not use up the limit.
    if (ergebnis.length >= FOLIE_ELEMENTE_MAX) break;
    if (!istRecord(eintrag)) continue;
    const art = eintrag.art;
    if (typeof art !== "string" || !(ARTEN as readonly string[]).includes(art)) continue;
    let src = "";
    if (art === "bild") {
      // A refused picture has to leave before the id is taken below, or a later element with the
      // same id would be renamed for nothing.
      src = sicheresBild(eintrag.src);
      if (!src) continue;
    }
    let id = kennungAus(eintrag.id);
    // A fresh id is tested against the taken ones too. Ids further down the list are not known
    // yet; if one of them matched, that later element would be renamed.
    while (id === "" || vergeben.has(id)) id = neueKennung("e");
    vergeben.add(id);
    const lage = {
      id,
      art,
      x: klemm(eintrag.x, 0, FOLIE_BREITE - RAND, 0),
      y: klemm(eintrag.y, 0, FOLIE_HOEHE - RAND, 0),
      w: klemm(eintrag.w, RAND, FOLIE_BREITE, 400),
      h: klemm(eintrag.h, RAND, FOLIE_HOEHE, 120),
    };
    // art is still a plain string here. Each case narrows it to its literal, which is why it is
    // written again after the spread of lage.
    switch (art) {
      case "text":
        ergebnis.push({ ...lage, art, text: textBis(eintrag.text, TEXT_MAX), stil: ausListe(STILE, eintrag.stil, "text") });
        break;
      case "bild":
        ergebnis.push({ ...lage, art, src });
        break;
      case "form":
        ergebnis.push({ ...lage, art, farbe: ausListe(FARBEN, eintrag.farbe, "grau") });
        break;
      case "wert": {
        const element: WertElement = {
          ...lage,
          art,
          quelle: kennungAus(eintrag.quelle),
          zelle: zelleAusText(eintrag.zelle),
          letzter: textBis(eintrag.letzter, LETZTER_MAX),
        };
        // A missing label stays missing, so hardening a list a second time does not add an empty
        // one.
        if ("text" in eintrag) element.text = textBis(eintrag.text, BESCHRIFTUNG_MAX);
        ergebnis.push(element);
        break;
      }
    }
  }
  return ergebnis;
}

/** The elements of a new slide: a title, a body of the non-blank lines and an optional picture. */
export function folieAusText(titel: string, zeilen: readonly string[], bild?: string): Element[] {
  // A refused picture counts as none, so the body keeps its full width of 1400.
  const quelle = bild === undefined ? "" : sicheresBild(bild);
  const elemente: Element[] = [
    {
      id: neueKennung("e"),
      art: "text",
      x: 100,
      y: 80,
      w: 1400,
      h: 150,
      text: (typeof titel === "string" ? titel.trim() : "").slice(0, TEXT_MAX),
      stil: "titel",
    },
  ];
  // The cut comes after the joining, so the limit includes the line breaks and may fall inside a
  // line.
  const koerper = (Array.isArray(zeilen) ? zeilen : [])
    .filter((z): z is string => typeof z === "string")
    .map((z) => z.trim())
    .filter((z) => z !== "")
    .join("\n")
    .slice(0, TEXT_MAX);
  if (koerper !== "") {
    elemente.push({ id: neueKennung("e"), art: "text", x: 100, y: 270, w: quelle ? 760 : 1400, h: 540, text: koerper, stil: "text" });
  }
  if (quelle) elemente.push({ id: neueKennung("e"), art: "bild", x: 940, y: 250, w: 560, h: 560, src: quelle });
  return elemente;
}

/**
 * Keeps NaN out of the sorting and the percentages. Unlike klemm it does not read texts: "5"
 * counts as 0.
 */
const zahlOderNull = (wert: unknown): number => (typeof wert === "number" && Number.isFinite(wert) ? wert : 0);

/** A slide read back as its title, its text lines and its pictures, in reading order. */
export function folieAlsText(elemente: readonly Element[]): { titel: string; zeilen: string[]; bilder: string[] } {
  const liste = (Array.isArray(elemente) ? elemente : []).filter(istRecord) as unknown as Element[];
  // y is compared exactly, so an element at y 100 comes before one at y 101 even when it stands
  // further right. With equal y and x the list order remains.
  const geordnet = [...liste].sort((a, b) => zahlOderNull(a.y) - zahlOderNull(b.y) || zahlOderNull(a.x) - zahlOderNull(b.x));
  // Takes the first filled title in reading order, not in list order. Further titles go through
  // the loop below like ordinary text.
  const titelElement = geordnet.find(
    (e): e is TextElement => e.art === "text" && e.stil === "titel" && typeof e.text === "string" && e.text.trim() !== "",
  );
  const zeilen: string[] = [];
  const bilder: string[] = [];
  for (const e of geordnet) {
    if (e === titelElement) continue;
    if (e.art === "text" && typeof e.text === "string") {
      // Blank lines are dropped, but the others keep their outer spaces: " links " stays as it is.
      for (const zeile of e.text.split("\n")) if (zeile.trim() !== "") zeilen.push(zeile);
    } else if (e.art === "wert" && typeof e.letzter === "string" && e.letzter !== "") {
      const beschriftung = typeof e.text === "string" ? e.text : "";
      zeilen.push(beschriftung !== "" ? `${beschriftung}: ${e.letzter}` : e.letzter);
    } else if (e.art === "bild" && typeof e.src === "string" && e.src !== "") {
      bilder.push(e.src);
    }
  }
  // The title is the first line of its element. Its further lines do not appear in zeilen, because
  // the loop skipped the whole element.
  return { titel: titelElement ? titelElement.text.split("\n")[0].trim() : "", zeilen, bilder };
}

/** An element's place as percent of the canvas, for the stored HTML form. */
export function lageInProzent(element: Pick<Element, "x" | "y" | "w" | "h">): string {
  const teil = (wert: unknown, ganz: number) => ((zahlOderNull(wert) * 100) / ganz).toFixed(3);
  return [
    `left:${teil(element.x, FOLIE_BREITE)}%`,
    `top:${teil(element.y, FOLIE_HOEHE)}%`,
    `width:${teil(element.w, FOLIE_BREITE)}%`,
    `height:${teil(element.h, FOLIE_HOEHE)}%`,
  ].join(";");
}
