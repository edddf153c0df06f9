// Reading the contents of calc and slide sections back from HTML (a loaded document, a paste):
// the sheet from any table, the slide from its positioned elements. Everything read is hardened,
// so hostile markup ends in a valid sheet or element list.

import { haerteBlatt, leeresBlatt, zellName, type Blatt, type Zelle } from "../../sheets/common/blatt.ts";
import { haerteElemente, type Element as FolienElement } from "../../sheets/common/folie.ts";

function zellenDerZeile(zeile: Element): Element[] {
  const aus: Element[] = [];
  for (const kind of Array.from(zeile.children)) {
    const tag = kind.tagName.toLowerCase();
    if (tag === "td" || tag === "th") aus.push(kind);
  }
  return aus;
}

/**
 * The sheet inside a calc section: one row per "tr" (nested ones included), the raw input from
 * "data-roh" or else the shown text, the format from "data-format". A plain table pasted from
 * elsewhere thus becomes a sheet of its visible texts.
 */
export function blattAusDom(sektion: Element): Blatt {
  const zeilen = Array.from(sektion.querySelectorAll("tr"));
  const zellen: Record<string, Zelle> = {};
  let spalten = 1;
  zeilen.forEach((zeile, z) => {
    const reihe = zellenDerZeile(zeile);
    spalten = Math.max(spalten, reihe.length);
    reihe.forEach((zelle, s) => {
      const roh = zelle.hasAttribute("data-roh") ? (zelle.getAttribute("data-roh") ?? "") : (zelle.textContent ?? "").trim();
      const format = zelle.getAttribute("data-format") ?? "";
      if (roh === "" && format === "") return;
      const eintrag: Record<string, string> = { roh };
      if (format !== "") eintrag.format = format;
      zellen[zellName(z, s)] = eintrag as unknown as Zelle;
    });
  });
  return haerteBlatt({ zeilen: Math.max(1, zeilen.length), spalten, zellen }) ?? leeresBlatt();
}

/** The elements inside a slide section, hardened: unknown kinds and unsafe pictures are dropped. */
export function elementeAusDom(sektion: Element): FolienElement[] {
  const roh: Record<string, unknown>[] = [];
  for (const el of Array.from(sektion.querySelectorAll("[data-element]"))) {
    const art = el.getAttribute("data-element");
    const text = el.textContent ?? "";
    const eintrag: Record<string, unknown> = {
      art,
      x: el.getAttribute("data-x"),
      y: el.getAttribute("data-y"),
      w: el.getAttribute("data-w"),
      h: el.getAttribute("data-h"),
      text: art === "wert" ? (el.getAttribute("data-beschriftung") ?? "") : text,
      stil: el.getAttribute("data-stil"),
      farbe: el.getAttribute("data-farbe"),
      src: el.getAttribute("src"),
      quelle: el.getAttribute("data-quelle"),
      zelle: el.getAttribute("data-zelle"),
    };
    if (art === "wert") eintrag.letzter = text;
    roh.push(eintrag);
  }
  return haerteElemente(roh);
}
