// The HTML sanitiser every document body, Word conversion and pasted piece passes. It works on
// the parsed tree, never on the text: a pattern over text can be fooled by nested or split tags
// (`<scr<script>ipt>`), by attributes without white space before them (`<svg/onload=…>`) and by
// entities in addresses; the parser sees exactly what a browser sees. The tree is cleaned,
// written out and parsed again until the text no longer changes, so markup that a browser would
// re-read differently than it was written cannot carry anything through. The writer escapes
// "<" and ">" in attribute values too and drops comments, so no text scanner downstream meets a
// tag-like text that is none.
// Shared module: no node, no DOM (parse5 is plain JavaScript).

import { defaultTreeAdapter, parse, parseFragment, type DefaultTreeAdapterTypes as T } from "parse5";
import { bauTragbar, textDerTokens } from "./entschaerfe-grenze.ts";

type Eltern = T.ParentNode;
type Kind = T.ChildNode;

/** Removed with everything inside them, when their closing tag is in the text. */
const MIT_INHALT = new Set(["script", "style", "iframe", "object", "embed", "noscript", "template"]);
/** Removed as tags, their content kept. */
const NUR_TAG = new Set(["link", "meta", "base", "form", "input", "button", "textarea", "select", "frame", "frameset"]);
/** Elements whose content the parser reads as plain text; unwrapping them re-reads it as HTML. */
const ROHTEXT = new Set(["script", "style", "iframe", "noscript"]);
/** Addresses that can carry a script. */
const ADRESS_ATTRIBUTE = new Set(["href", "src", "action", "formaction", "xlink:href"]);
/**
 * Attributes whose address the reader loads by itself (no click): they keep only a data address
 * of a picture. Without our page's CSP (a version-2 file in any browser, a Word conversion) each
 * would make a request to wherever the markup says.
 */
const LADE_ATTRIBUTE = new Set(["src", "poster", "background", "lowsrc", "dynsrc", "data", "codebase", "archive", "manifest", "longdesc", "profile", "imagesrcset"]);
/** Elements whose href is a link the user follows; on every other element href loads. */
const LINK_ELEMENTE = new Set(["a", "area"]);
/** SVG animations can set a link address after sanitising; with a link target they go. */
const ANIMATIONEN = new Set(["animate", "set", "animatemotion", "animatetransform"]);

/** Obsolete elements whose content is plain text written unescaped: shown as preformatted text. */
const ALS_PRE = new Set(["xmp", "plaintext"]);
/** Obsolete fallbacks a browser never shows, their content plain text written unescaped. */
const NIE_GEZEIGT = new Set(["noembed", "noframes"]);
const GUELTIGER_TAG = /^[a-z][a-z0-9:._-]*$/i;
const GUELTIGES_ATTRIBUT = /^[a-z_:][a-z0-9:._-]*$/i;

const BILD_ANFANG = /^data:image\/(?:png|jpg|jpeg|gif|webp);base64,/i;

/** Deeper elements are flattened into their text: bounds every recursion over the tree. */
const TIEFE_MAX = 256;
/** A text that still changes after this many rounds is hostile; only its text survives. */
const RUNDEN_MAX = 8;

const HTML_NS = "http://www.w3.org/1999/xhtml";
const MATHML_NS = "http://www.w3.org/1998/Math/MathML";

function istElement(k: Kind | Eltern): k is T.Element {
  return "tagName" in k;
}

/**
 * An address as the URL parser reads its scheme: control characters and white space anywhere are
 * dropped (the parser strips the outer ones and ignores tabs and line ends inside), letters lower-cased.
 */
export function istSkriptAdresse(wert: string): boolean {
  let s = "";
  for (let i = 0; i < wert.length && s.length < 12; i++) {
    const c = wert.charCodeAt(i);
    if (c > 0x20) s += wert[i].toLowerCase();
  }
  return s.startsWith("javascript:") || s.startsWith("vbscript:");
}

/** CSS as its parser reads it: comments dropped, escapes decoded, lower case. One pass. */
function cssLesbar(css: string): string {
  let aus = "";
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === "/" && css[i + 1] === "*") {
      const e = css.indexOf("*/", i + 2);
      i = e < 0 ? css.length : e + 2;
      continue;
    }
    if (c === "\\") {
      let j = i + 1;
      while (j < css.length && j < i + 7 && /[0-9a-fA-F]/.test(css[j])) j++;
      if (j > i + 1) {
        const n = parseInt(css.slice(i + 1, j), 16);
        aus += n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : "\uFFFD";
        if (/\s/.test(css[j] ?? "")) j++;
        i = j;
      } else {
        aus += css[i + 1] ?? "";
        i += 2;
      }
      continue;
    }
    aus += c;
    i++;
  }
  return aus.toLowerCase();
}

/** CSS functions and rules that load an address (strings in image-set need no url()). */
const LADENDES_CSS = ["url", "image-set", "image(", "cross-fade", "element(", "src(", "paint(", "expression", "@import"];

function gefaehrlicherStil(wert: string): boolean {
  const s = cssLesbar(wert);
  return LADENDES_CSS.some((f) => s.includes(f));
}

/** An SVG or MathML attribute value that names an address other than a fragment of this page. */
function fremdeReferenz(wert: string): boolean {
  const s = cssLesbar(wert).replace(/\s+/g, "");
  if (LADENDES_CSS.some((f) => f !== "url" && s.includes(f))) return true;
  for (let i = s.indexOf("url("); i >= 0; i = s.indexOf("url(", i + 4)) {
    const rest = s.slice(i + 4).replace(/^["']/, "");
    if (!rest.startsWith("#")) return true;
  }
  return false;
}

function istBildAdresse(wert: string): boolean {
  return BILD_ANFANG.test(wert.trim());
}

function attrName(a: T.Element["attrs"][number]): string {
  return (a.prefix ? `${a.prefix}:${a.name}` : a.name).toLowerCase();
}

function behaelt(el: T.Element, tag: string, a: T.Element["attrs"][number]): boolean {
  const name = attrName(a);
  if (!GUELTIGES_ATTRIBUT.test(name)) return false;
  if (name.startsWith("on")) return false;
  if (name === "srcset" || name === "ping") return false;
  if (name === "style" && gefaehrlicherStil(a.value)) return false;
  if (ADRESS_ATTRIBUTE.has(name) && istSkriptAdresse(a.value)) return false;
  if (LADE_ATTRIBUTE.has(name) && !istBildAdresse(a.value)) return false;
  if (name === "href" || name === "xlink:href") {
    // A link keeps its address (the scheme rule above); <image>, <use>, <feImage> and the like
    // load theirs at once, so they keep only a picture or a fragment of this page.
    const istLink = LINK_ELEMENTE.has(tag) && el.namespaceURI !== MATHML_NS;
    if (!istLink && !istBildAdresse(a.value) && !a.value.trim().startsWith("#")) return false;
  }
  if (el.namespaceURI !== HTML_NS && name !== "style" && fremdeReferenz(a.value)) return false;
  return true;
}

function animiertLink(el: T.Element): boolean {
  const ziel = el.attrs.find((a) => attrName(a) === "attributename")?.value.trim().toLowerCase();
  return ziel === "href" || ziel === "xlink:href";
}

function geschlossen(el: T.Element): boolean {
  return Boolean(el.sourceCodeLocation?.endTag);
}

function textVon(k: Kind | Eltern): string {
  let aus = "";
  const stapel: (Kind | Eltern)[] = [k];
  while (stapel.length) {
    const n = stapel.pop()!;
    if (n.nodeName === "#text") aus += (n as T.TextNode).value;
    const kinder = "content" in n && n.nodeName === "template" ? (n as T.Template).content.childNodes : "childNodes" in n ? n.childNodes : [];
    for (let i = kinder.length - 1; i >= 0; i--) stapel.push(kinder[i]);
  }
  return aus;
}

function textKnoten(value: string, eltern: Eltern): T.TextNode {
  return { nodeName: "#text", value, parentNode: eltern };
}

// Only whether an element was closed is read from the source positions. Text nodes would have their
// position copied anew for every run of characters, which costs more than the parse itself on a
// large text, so they get none.
const nurElementOrte: typeof defaultTreeAdapter = {
  ...defaultTreeAdapter,
  setNodeSourceCodeLocation(node, ort) {
    if (defaultTreeAdapter.isElementNode(node)) node.sourceCodeLocation = ort;
  },
  updateNodeSourceCodeLocation(node, ende) {
    if (defaultTreeAdapter.isElementNode(node)) node.sourceCodeLocation = { ...node.sourceCodeLocation!, ...ende };
  },
};
const MIT_ORTEN = { sourceCodeLocationInfo: true, treeAdapter: nurElementOrte } as const;

function neuesFragment(html: string): Kind[] {
  return parseFragment(html, MIT_ORTEN).childNodes;
}

/**
 * How often one round may read the text after an unclosed script, style, frame or noscript tag
 * as markup. Each reading parses the rest of the input again, so hostile input made of such tags
 * alone would cost quadratic time; past the budget the rest stays as plain text.
 */
const NEU_LESEN_MAX = 16;

interface Runde {
  neuLesen: number;
}

/** What an element that loses its tags leaves behind. */
function inhaltStatt(el: T.Element, tag: string, runde: Runde): Kind[] {
  if (tag === "template") return (el as T.Template).content.childNodes;
  if (ROHTEXT.has(tag) && el.namespaceURI === HTML_NS) {
    // Unclosed: the text after the tag was meant as markup and is read as such.
    const text = textVon(el);
    if (!text) return [];
    if (runde.neuLesen-- <= 0) return [textKnoten(text, el)];
    return neuesFragment(text);
  }
  return el.childNodes;
}

/**
 * One cleaning walk over the children of `eltern`, building their new list in one pass: the
 * children of a removed tag are examined next in its place.
 */
function reinige(eltern: Eltern, tiefe: number, runde: Runde): void {
  const neu: Kind[] = [];
  const offen: Kind[] = eltern.childNodes.slice().reverse();
  const stattdessen = (kinder: Kind[]) => {
    for (let i = kinder.length - 1; i >= 0; i--) offen.push(kinder[i]);
  };
  while (offen.length) {
    const k = offen.pop()!;
    if (!istElement(k)) {
      k.parentNode = eltern;
      neu.push(k);
      continue;
    }
    const tag = k.tagName.toLowerCase();
    if (!GUELTIGER_TAG.test(tag)) {
      // "<scr<script>" reads as an element of that odd name; it leaves only its content.
      stattdessen(k.childNodes);
    } else if (MIT_INHALT.has(tag) || NIE_GEZEIGT.has(tag)) {
      if (!geschlossen(k) && tag !== "embed") stattdessen(inhaltStatt(k, tag, runde));
    } else if (NUR_TAG.has(tag)) {
      stattdessen(k.childNodes);
    } else if (ANIMATIONEN.has(tag) && animiertLink(k)) {
      // dropped
    } else if (tiefe >= TIEFE_MAX) {
      neu.push(textKnoten(textVon(k), eltern));
    } else {
      if (ALS_PRE.has(tag) && k.namespaceURI === HTML_NS) k.tagName = k.nodeName = "pre";
      k.attrs = k.attrs.filter((a) => behaelt(k, tag, a));
      k.parentNode = eltern;
      reinige(k, tiefe + 1, runde);
      neu.push(k);
    }
  }
  eltern.childNodes = neu;
}

// ---------------------------------------------------------------------------------------------
// Writing the cleaned tree. Every text is escaped (the elements whose text a browser reads
// unescaped are gone or renamed), attribute values are always double-quoted.

const LEERE_ELEMENTE = new Set([
  "area", "base", "basefont", "bgsound", "br", "col", "embed", "frame", "hr", "img",
  "input", "keygen", "link", "meta", "param", "source", "track", "wbr",
]);
const XML_NS = "http://www.w3.org/XML/1998/namespace";
const XMLNS_NS = "http://www.w3.org/2000/xmlns/";
const XLINK_NS = "http://www.w3.org/1999/xlink";

function escapeText(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/\u00a0/g, "&nbsp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function escapeAttr(s: string): string {
  return escapeText(s).replace(/"/g, "&quot;");
}

function attrText(a: T.Element["attrs"][number]): string {
  let name = a.name;
  if (a.namespace === XML_NS) name = "xml:" + a.name;
  else if (a.namespace === XMLNS_NS) name = a.name === "xmlns" ? "xmlns" : "xmlns:" + a.name;
  else if (a.namespace === XLINK_NS) name = "xlink:" + a.name;
  else if (a.prefix) name = a.prefix + ":" + a.name;
  return ` ${name}="${escapeAttr(a.value)}"`;
}

function schreibeKinder(kinder: Kind[], teile: string[]): void {
  for (const k of kinder) {
    switch (k.nodeName) {
      case "#text":
        teile.push(escapeText((k as T.TextNode).value));
        break;
      case "#comment":
        break;
      case "#documentType":
        teile.push(`<!DOCTYPE ${(k as T.DocumentType).name}>`);
        break;
      default: {
        const el = k as T.Element;
        teile.push("<" + el.tagName + el.attrs.map(attrText).join("") + ">");
        if (el.namespaceURI === HTML_NS && LEERE_ELEMENTE.has(el.tagName)) break;
        schreibeKinder(el.childNodes, teile);
        teile.push("</" + el.tagName + ">");
      }
    }
  }
}

function schreibe(baum: Eltern): string {
  const teile: string[] = [];
  schreibeKinder(baum.childNodes, teile);
  return teile.join("");
}

function istWeiss(c: number): boolean {
  return c !== 0xfeff && /\s/.test(String.fromCharCode(c));
}

/**
 * Whether a text starts like a whole page: after white space, one optional byte-order mark and
 * white space again, a doctype or an html tag, letters in any case. A plain scan: a pattern of
 * two white-space runs around an optional mark backtracks quadratically over a long run.
 */
export function beginntAlsSeite(text: string): boolean {
  if (typeof text !== "string") return false;
  let i = 0;
  while (i < text.length && istWeiss(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) === 0xfeff) i++;
  while (i < text.length && istWeiss(text.charCodeAt(i))) i++;
  const anfang = text.slice(i, i + 14).toLowerCase();
  return anfang.startsWith("<!doctype html") || anfang.startsWith("<html");
}

function runde(html: string, seite: boolean): string {
  const baum = seite ? parse(html, MIT_ORTEN) : parseFragment(html, MIT_ORTEN);
  reinige(baum, 0, { neuLesen: NEU_LESEN_MAX });
  return schreibe(baum);
}

function nurText(html: string, seite: boolean): string {
  const baum = seite ? parse(html) : parseFragment(html);
  return escapeText(textVon(baum));
}

/**
 * Sanitised HTML: no element that runs code or loads another page, no event handler, no script
 * address, pictures only as embedded data, style attributes without loading. Every other element
 * and attribute stays; the markup comes back as the parser writes it.
 */
export function entschaerfe(html: string): string {
  if (typeof html !== "string" || html === "") return "";
  const seite = beginntAlsSeite(html);
  try {
    let jetzt = html;
    for (let r = 0; r < RUNDEN_MAX; r++) {
      // A text whose tree would cost too much (runaway formatting, deep nesting) keeps its text.
      if (!bauTragbar(jetzt)) return escapeText(textDerTokens(jetzt));
      const neu = runde(jetzt, seite);
      if (neu === jetzt) return neu;
      jetzt = neu;
    }
    return nurText(jetzt, seite);
  } catch {
    // markup the parser gives up on has no text to show
    return "";
  }
}
