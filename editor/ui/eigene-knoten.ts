// The system's own editor nodes: calc part, slide part, coupled value, reference chip, reference
// card, PDF page and page break. Their HTML forms are a stored format: saved documents, the
// clipboard and print carry them, and the back end renews part ids, turns bodies into text and
// styles saved documents by them. No attribute is written as an HTML attribute of its own; each
// node's writer builds its whole form, and each reader takes every field from the element.

import { Node, type Attribute } from "@tiptap/core";
import { ReactNodeViewRenderer } from "@tiptap/react";
import { sicheresBild } from "../../base/common/mime.ts";
import { verweisHref } from "../../documents/common/einfuegesorte.ts";
import { verweisZiel } from "../../documents/common/verweis-ziel.ts";
import { haerteBlatt, leeresBlatt, zelleAusText } from "../../sheets/common/blatt.ts";
import { haerteElemente, kennungAus, neueKennung } from "../../sheets/common/folie.ts";
import { blattAlsSpec, elementAlsSpec, type Spec } from "../common/teil-html.ts";
import { artAus, kartenBild, kurz, seitenBild, seitenNr, type VerweisOeffnen } from "../common/verweis.ts";
import { meldeOeffnen } from "./ereignisse.ts";
import { SeiteAnsicht, VerweisKarteAnsicht } from "./karten-ansichten.tsx";
import { kennungenPlugin } from "./kennungen.ts";
import { FolieAnsicht, RechnenAnsicht } from "../../workbench/ui/teil-platz.tsx";
import { blattAusDom, elementeAusDom } from "./teil-lesen.ts";

// The sheet, slide, card and page views handle every event inside them; the editor none of those.
const TEIL_ANSICHT = { stopEvent: () => true, ignoreMutation: () => true };

/** Own rules win over the standard ones (an anchor with data-verweis is a chip, never a link). */
const VORRANG = 1000;

/**
 * A spec as DOM nodes, every attribute set in its order as written. The editor's own spec reader
 * sets "style" through the style object, which reorders and rewrites it; a slide element's place
 * stays exactly as its form gives it.
 */
function alsDom(spec: Spec | string): globalThis.Node {
  if (typeof spec === "string") return document.createTextNode(spec);
  const [tag, ...rest] = spec;
  const el = document.createElement(tag);
  for (const teil of rest) {
    if (typeof teil === "string" || Array.isArray(teil)) el.append(alsDom(teil as Spec | string));
    else if (teil && typeof teil === "object") for (const [k, v] of Object.entries(teil)) el.setAttribute(k, String(v));
  }
  return el;
}

/** What every own node is: an atom the editor selects as a whole and never drags. */
function atom(name: string, group: "block" | "inline") {
  return { name, group, inline: group === "inline", atom: true, selectable: true, draggable: false };
}

/** An attribute that only the node's own writer and reader handle. */
function feld(vorgabe: unknown, lesen: (el: HTMLElement) => unknown): Attribute {
  return { default: vorgabe, rendered: false, parseHTML: lesen };
}

const text = (wert: unknown): string => (typeof wert === "string" ? wert : "");

// A sheet's table form is computed once per version of it: the node keeps its attribute objects
// while it is unchanged, so every save of a document after the first reuses the form.
const tabellen = new WeakMap<object, Spec>();

function tabelleVon(roh: unknown): Spec {
  const schluessel = typeof roh === "object" && roh !== null ? roh : null;
  const gemerkt = schluessel ? tabellen.get(schluessel) : undefined;
  if (gemerkt) return gemerkt;
  const spec = blattAlsSpec(haerteBlatt(roh) ?? leeresBlatt());
  if (schluessel) tabellen.set(schluessel, spec);
  return spec;
}

/** Calc part: a sheet with formulas, shown in saved HTML as the table of its values. */
export const RechnenKnoten = Node.create({
  ...atom("rechnen", "block"),
  addAttributes() {
    return {
      id: feld("", (el) => kennungAus(el.getAttribute("data-id")) || neueKennung("r")),
      name: feld("", (el) => kurz(el.getAttribute("data-name"), 120)),
      blatt: feld(null, (el) => blattAusDom(el)),
    };
  },
  parseHTML() {
    return [{ tag: 'section[data-teil="rechnen"]', priority: VORRANG }];
  },
  renderHTML({ node }) {
    return ["section", { "data-teil": "rechnen", "data-id": text(node.attrs.id), "data-name": text(node.attrs.name) }, tabelleVon(node.attrs.blatt)];
  },
  renderText: () => "",
  addNodeView() {
    return ReactNodeViewRenderer(RechnenAnsicht, TEIL_ANSICHT);
  },
  // Covers slide parts too: one pass over a pasted piece renews both kinds of ids together.
  addProseMirrorPlugins() {
    return [kennungenPlugin()];
  },
});

/** Slide part: elements on the 1600 × 900 canvas. */
export const FolieKnoten = Node.create({
  ...atom("folie", "block"),
  addAttributes() {
    return {
      id: feld("", (el) => kennungAus(el.getAttribute("data-id")) || neueKennung("f")),
      name: feld("", (el) => kurz(el.getAttribute("data-name"), 120)),
      elemente: feld([], (el) => elementeAusDom(el)),
    };
  },
  parseHTML() {
    return [{ tag: 'section[data-teil="folie"]', priority: VORRANG }];
  },
  renderHTML({ node }) {
    const kinder = haerteElemente(node.attrs.elemente).map((e) => alsDom(elementAlsSpec(e)));
    return ["section", { "data-teil": "folie", "data-id": text(node.attrs.id), "data-name": text(node.attrs.name) }, ...kinder];
  },
  renderText: () => "",
  addNodeView() {
    return ReactNodeViewRenderer(FolieAnsicht, TEIL_ANSICHT);
  },
});

/** Coupled value: one cell of a calc part of the same document, its last shown text kept. */
export const WertKnoten = Node.create({
  ...atom("wert", "inline"),
  addAttributes() {
    const teile = (el: HTMLElement) => (el.getAttribute("data-wert") ?? "").split("!");
    return {
      quelle: feld("", (el) => kennungAus(teile(el)[0])),
      zelle: feld("", (el) => zelleAusText(teile(el)[1] ?? "")),
      letzter: feld("", (el) => kurz(el.textContent ?? "", 100)),
      beschriftung: feld("", (el) => kurz(el.getAttribute("title") ?? "", 120)),
    };
  },
  parseHTML() {
    return [{ tag: "span[data-wert]", priority: VORRANG }];
  },
  renderHTML({ node }) {
    const { quelle, zelle, letzter, beschriftung } = node.attrs;
    return [
      "span",
      { "data-wert": `${text(quelle)}!${text(zelle)}`, class: "zoro-wert", title: text(beschriftung) || text(zelle) },
      text(letzter) || "—",
    ];
  },
  renderText: ({ node }) => text(node.attrs.letzter),
});

/** Kind and target of a reference; the kind stands in `artAttribut` (chip and card differ). */
function verweisAttribute(artAttribut: "data-verweis" | "data-art") {
  return {
    art: feld("datei", (el) => artAus(el.getAttribute(artAttribut))),
    ziel: feld("", (el) => verweisZiel(artAus(el.getAttribute(artAttribut)), el.getAttribute("data-ziel") ?? "")),
  };
}

/** The kind and normalised target of a reference node. */
function artUndZiel(attrs: Record<string, unknown>): VerweisOeffnen {
  const art = artAus(attrs.art);
  return { art, ziel: verweisZiel(art, attrs.ziel) };
}

/** Reference chip: an inline link to a file, a web address or a platform object. */
export const VerweisKnoten = Node.create({
  ...atom("verweis", "inline"),
  addAttributes() {
    return {
      ...verweisAttribute("data-verweis"),
      name: feld("", (el) => kurz(el.textContent ?? "", 300)),
      info: feld("", (el) => kurz(el.getAttribute("title") ?? "", 300)),
    };
  },
  parseHTML() {
    return [{ tag: "a[data-verweis]", priority: VORRANG }];
  },
  renderHTML({ node }) {
    const { art, ziel } = artUndZiel(node.attrs);
    const name = text(node.attrs.name);
    return [
      "a",
      { "data-verweis": art, "data-ziel": ziel, href: verweisHref(art, ziel), class: "zoro-verweis", title: text(node.attrs.info) || name },
      name || ziel,
    ];
  },
  renderText: ({ node }) => text(node.attrs.name),
  addNodeView() {
    return ({ node: anfang }) => {
      let node = anfang;
      const dom = document.createElement("span");
      dom.contentEditable = "false";
      const zeichne = () => {
        const { art, ziel } = artUndZiel(node.attrs);
        const name = text(node.attrs.name);
        dom.className = `zoro-verweis verweis-${art}`;
        dom.setAttribute("data-verweis", art);
        dom.title = text(node.attrs.info) || name;
        const zeichen = document.createElement("span");
        zeichen.className = "zoro-verweis-zeichen";
        if (art === "zoro") zeichen.textContent = "ZORO";
        dom.replaceChildren(zeichen, document.createTextNode(name || ziel));
      };
      zeichne();
      dom.addEventListener("click", (e) => {
        e.preventDefault();
        const { art, ziel } = artUndZiel(node.attrs);
        if (ziel) meldeOeffnen(art, ziel);
      });
      return {
        dom,
        update(neu) {
          if (neu.type !== node.type) return false;
          node = neu;
          zeichne();
          return true;
        },
      };
    };
  },
});

/** Reference card: a block with picture, name and info of a target, and its buttons. */
export const VerweisKarteKnoten = Node.create({
  ...atom("verweisKarte", "block"),
  addAttributes() {
    return {
      ...verweisAttribute("data-art"),
      name: feld("", (el) => kurz(el.getAttribute("data-name") ?? "", 300)),
      info: feld("", (el) => kurz(el.getAttribute("data-info") ?? "", 300)),
      bild: feld("", (el) => kartenBild(el.querySelector("img")?.getAttribute("src") ?? "")),
    };
  },
  parseHTML() {
    return [{ tag: 'section[data-teil="verweis"]', priority: VORRANG }];
  },
  renderHTML({ node }) {
    const { art, ziel } = artUndZiel(node.attrs);
    const name = text(node.attrs.name);
    const info = text(node.attrs.info);
    const bild = kartenBild(node.attrs.bild);
    const kinder: Spec[] = [];
    if (bild) kinder.push(["img", { src: bild, alt: "" }]);
    kinder.push(["a", { href: verweisHref(art, ziel) }, name || ziel]);
    kinder.push(info ? ["span", {}, info] : ["span", {}]);
    return ["section", { "data-teil": "verweis", "data-art": art, "data-ziel": ziel, "data-name": name, "data-info": info }, ...kinder];
  },
  renderText: () => "",
  addNodeView() {
    return ReactNodeViewRenderer(VerweisKarteAnsicht, TEIL_ANSICHT);
  },
});

/** PDF page: the page's image, its text hidden beside it for search and text conversion. */
export const SeiteKnoten = Node.create({
  ...atom("seite", "block"),
  addAttributes() {
    return {
      bild: feld("", (el) => seitenBild(el.querySelector("img")?.getAttribute("src") ?? "")),
      text: feld("", (el) => kurz(el.querySelector("figcaption")?.textContent ?? "", 40000)),
      quelle: feld("", (el) => kurz(el.getAttribute("data-quelle") ?? "", 300)),
      nr: feld(1, (el) => seitenNr(el.getAttribute("data-seite"))),
      gescannt: feld(false, (el) => el.getAttribute("data-gescannt") === "ja"),
    };
  },
  parseHTML() {
    return [{ tag: 'figure[data-teil="seite"]', priority: VORRANG }];
  },
  renderHTML({ node }) {
    const quelle = text(node.attrs.quelle);
    const nr = seitenNr(node.attrs.nr);
    const seitentext = text(node.attrs.text);
    return [
      "figure",
      { "data-teil": "seite", "data-quelle": quelle, "data-seite": String(nr), "data-gescannt": node.attrs.gescannt === true ? "ja" : "nein" },
      ["img", { src: sicheresBild(node.attrs.bild), alt: `${quelle} · ${nr}` }],
      seitentext ? ["figcaption", { class: "zoro-seitentext" }, seitentext] : ["figcaption", { class: "zoro-seitentext" }],
    ];
  },
  renderText: ({ node }) => text(node.attrs.text),
  addNodeView() {
    return ReactNodeViewRenderer(SeiteAnsicht, TEIL_ANSICHT);
  },
});

/** Page break: a dashed rule on screen; printed pages break after it. */
export const Seitenumbruch = Node.create({
  ...atom("seitenumbruch", "block"),
  parseHTML() {
    return [{ tag: "div[data-seitenumbruch]", priority: VORRANG }];
  },
  renderHTML() {
    return ["div", { "data-seitenumbruch": "", class: "zoro-seitenumbruch" }];
  },
  renderText: () => "",
});
