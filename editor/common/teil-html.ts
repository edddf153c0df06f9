// The HTML forms written inside the sections of calc and slide parts: the sheet as a table of its
// shown values with the raw inputs beside them, the slide as one positioned child per element.
// The forms are a stored format (documents, clipboard, print), and the back end's reading style
// sheet and text conversion read them. Built as DOM output specs: plain arrays, no DOM needed.
// Shared module: no node, no DOM.

import { anzeige, formatVon, zellName, type Blatt } from "../../sheets/common/blatt.ts";
import { berechne } from "../../sheets/common/formel.ts";
import { lageInProzent, type Element } from "../../sheets/common/folie.ts";

/** A DOM output spec: tag, then an optional attribute record, then children (specs or texts). */
export type Spec = readonly [string, ...unknown[]];

/** The table form of a (hardened) sheet: every row and column of its size, no header cells. */
export function blattAlsSpec(blatt: Blatt): Spec {
  const werte = berechne(blatt);
  const zeilen: Spec[] = [];
  for (let z = 0; z < blatt.zeilen; z++) {
    const zellen: Spec[] = [];
    for (let s = 0; s < blatt.spalten; s++) {
      const name = zellName(z, s);
      const zelle = Object.hasOwn(blatt.zellen, name) ? blatt.zellen[name] : undefined;
      const wert = werte.get(name);
      const attrs: Record<string, string> = {};
      if (zelle && zelle.roh !== "") attrs["data-roh"] = zelle.roh;
      if (zelle?.format && zelle.format !== "auto") attrs["data-format"] = zelle.format;
      if (wert?.art === "zahl") attrs["data-zahl"] = "";
      const text = wert ? anzeige(wert, formatVon(blatt, name, wert)) : "";
      zellen.push(text ? ["td", attrs, text] : ["td", attrs]);
    }
    zeilen.push(["tr", ...zellen]);
  }
  return ["table", { "data-rechnen": "" }, ["tbody", ...zeilen]];
}

/** The attributes every slide element carries: kind, canvas coordinates and its place in percent. */
export function elementAttrs(element: Element): Record<string, string> {
  return {
    "data-element": element.art,
    "data-x": String(Math.round(element.x)),
    "data-y": String(Math.round(element.y)),
    "data-w": String(Math.round(element.w)),
    "data-h": String(Math.round(element.h)),
    style: lageInProzent(element),
  };
}

/** One (hardened) slide element as its HTML form; element ids are not part of it. */
export function elementAlsSpec(element: Element): Spec {
  const attrs = elementAttrs(element);
  switch (element.art) {
    case "bild":
      return ["img", { ...attrs, src: element.src, alt: "" }];
    case "form":
      return ["div", { ...attrs, "data-farbe": element.farbe || "grau" }];
    case "wert": {
      const a = { ...attrs, "data-quelle": element.quelle, "data-zelle": element.zelle, "data-beschriftung": element.text ?? "" };
      return element.letzter ? ["div", a, element.letzter] : ["div", a];
    }
    case "text": {
      const a = { ...attrs, "data-stil": element.stil || "text" };
      return element.text ? ["div", a, element.text] : ["div", a];
    }
  }
}
