// The preview picture of a note, drawn on a surface of its own, and the paper's colours, read
// once per window from its style tokens.

import { VORSCHAU, type Notiz } from "../common/notiz.ts";
import { malVorschau, STANDARD_FARBEN, type Flaeche2D, type Papierfarben } from "../common/zeichnen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

let gelesen: Papierfarben | null = null;

/** The note window's root carries the paper tokens (the document paper has tokens of its own). */
function notizWurzel(): Element | null {
  if (typeof document === "undefined") return null;
  return document.querySelector(".notiz-fenster") ?? document.documentElement;
}

/** The paper colours of this window's tokens; an empty token counts as its default (ink: black). */
export function papierfarben(wurzel: Element | null = notizWurzel()): Papierfarben {
  if (gelesen) return gelesen;
  if (!wurzel || typeof getComputedStyle !== "function") return STANDARD_FARBEN;
  const stil = getComputedStyle(wurzel);
  const token = (name: string, standard: string) => stil.getPropertyValue(name).trim() || standard;
  const f = STANDARD_FARBEN;
  gelesen = {
    tinte: {
      schwarz: token("--tinte-schwarz", "#000"),
      blau: token("--tinte-blau", "#000"),
      rot: token("--tinte-rot", "#000"),
    },
    papier: token("--papier", f.papier),
    text: token("--papier-text", f.text),
    text2: token("--papier-text-2", f.text2),
    druck: token("--papier-druck", f.druck),
    rand: token("--papier-rand", f.rand),
  };
  return gelesen;
}

/** The 480 × 336 PNG data text of a note; "" without a drawing surface. */
export function vorschauBild(n: Pick<Notiz, "elemente" | "flaeche">, farben: Papierfarben = papierfarben()): string {
  if (typeof document === "undefined") return "";
  const leinwand = document.createElement("canvas");
  leinwand.width = VORSCHAU.b;
  leinwand.height = VORSCHAU.h;
  const ctx = leinwand.getContext("2d");
  if (!ctx) return "";
  malVorschau(ctx as unknown as Flaeche2D, n.elemente, n.flaeche.b, farben);
  const url = leinwand.toDataURL("image/png");
  return url.startsWith("data:image/png") ? url : "";
}

/** The picture, or "" when drawing fails: the old picture on disk then stays. */
export function bildSicher(n: Pick<Notiz, "elemente" | "flaeche">): string {
  try {
    return vorschauBild(n);
  } catch (fehler) {
    fensterFehler("notes/vorschau-bild: zeichnen")(fehler);
    return "";
  }
}
