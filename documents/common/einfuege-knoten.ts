// Builders of the document nodes that inserted content becomes, and the renewal of calc and
// slide ids in an inserted document tree. Shared module: no node, no DOM.

import type { Blatt } from "../../sheets/common/blatt.ts";
import { neueKennung, type Element } from "../../sheets/common/folie.ts";
import type { Marke, Knoten } from "./knoten.ts";
import type { Textblock } from "./pdf-text.ts";

export function text(t: string, marken?: Marke[]): Knoten {
  return marken && marken.length > 0 ? { type: "text", text: t, marks: marken } : { type: "text", text: t };
}

/** A paragraph of one text node; without content for the empty text. */
export function absatz(t: string, marken?: Marke[]): Knoten {
  return t === "" ? { type: "paragraph" } : { type: "paragraph", content: [text(t, marken)] };
}

export function ueberschrift(t: string, stufe = 2): Knoten {
  return t === "" ? { type: "heading", attrs: { level: stufe } } : { type: "heading", attrs: { level: stufe }, content: [text(t)] };
}

/** Blocks of text as headings of level 3 and paragraphs; blank blocks are left out. */
export function bloeckeAlsKnoten(bloecke: readonly Textblock[]): Knoten[] {
  const aus: Knoten[] = [];
  for (const b of bloecke) {
    const t = typeof b?.text === "string" ? b.text.trim() : "";
    if (t === "") continue;
    aus.push(b.art === "ueberschrift" ? ueberschrift(t, 3) : absatz(t));
  }
  return aus;
}

export const erkanntAlsKnoten = bloeckeAlsKnoten;

/** Paragraphs of a plain text: blank lines part them, single line breaks become blanks. */
export function absaetzeAus(t: string): Knoten[] {
  return String(t ?? "")
    .replace(/\r/g, "")
    .split(/\n\s*\n/)
    .map((a) => a.replace(/\s*\n\s*/g, " ").trim())
    .filter((a) => a !== "")
    .map((a) => absatz(a));
}

export interface Verweisattribute {
  art: "datei" | "link" | "zoro";
  ziel: string;
  name: string;
  info: string;
  bild?: string;
}

/** A chip in a paragraph for the form "chip", else a card. */
export function verweis(form: string, a: Verweisattribute): Knoten[] {
  if (form === "chip") return [{ type: "paragraph", content: [{ type: "verweis", attrs: { art: a.art, ziel: a.ziel, name: a.name, info: a.info } }] }];
  return [{ type: "verweisKarte", attrs: { art: a.art, ziel: a.ziel, name: a.name, info: a.info, bild: a.bild ?? "" } }];
}

export function rechnenKnoten(name: string, blatt: Blatt): Knoten {
  return { type: "rechnen", attrs: { id: neueKennung("r"), name: String(name).slice(0, 120), blatt } };
}

export function folienKnoten(name: string, elemente: Element[]): Knoten {
  return { type: "folie", attrs: { id: neueKennung("f"), name: String(name).slice(0, 120), elemente } };
}

/** A slide showing one picture on the 1600 × 900 canvas. */
export function bildFolie(src: string, name: string): Knoten {
  return folienKnoten(name, [{ id: neueKennung("e"), art: "bild", x: 100, y: 60, w: 1400, h: 780, src }]);
}

/** The name without its last ending; a name without a dot, or ending in one, stays. */
export function ohneEndung(name: string): string {
  return String(name).replace(/\.[^.]+$/, "");
}

/**
 * Copies of the nodes with fresh ids for their calc and slide parts, values pointing into a
 * renewed calc part following it. The input is not changed.
 */
export function kennungenNeuImBaum(knoten: readonly Knoten[]): Knoten[] {
  const tausch = new Map<string, string>();
  const sammle = (k: Knoten) => {
    if ((k.type === "rechnen" || k.type === "folie") && typeof k.attrs?.id === "string" && !tausch.has(k.attrs.id)) {
      tausch.set(k.attrs.id, neueKennung(k.type === "rechnen" ? "r" : "f"));
    }
    k.content?.forEach(sammle);
  };
  knoten.forEach(sammle);
  const neu = (id: unknown): unknown => (typeof id === "string" && tausch.has(id) ? tausch.get(id) : id);
  const kopiere = (k: Knoten): Knoten => {
    const aus: Knoten = { ...k };
    if (k.attrs) {
      const a = { ...k.attrs };
      if (k.type === "rechnen" || k.type === "folie") a.id = neu(a.id);
      if (k.type === "wert") a.quelle = neu(a.quelle);
      if (k.type === "folie" && Array.isArray(a.elemente)) {
        a.elemente = (a.elemente as Element[]).map((e) => (e?.art === "wert" && tausch.has(e.quelle) ? { ...e, quelle: tausch.get(e.quelle)! } : e));
      }
      aus.attrs = a;
    }
    if (k.content) aus.content = k.content.map(kopiere);
    return aus;
  };
  return knoten.map(kopiere);
}
