// The Word writer's body: every node of a document tree becomes paragraphs, runs, hyperlinks,
// drawings and tables of word/document.xml, built as strings. The package around it (styles,
// numbering, footer, properties) is in word-paket.ts, the only caller. Nothing is kept between
// two documents: everything a body collects lives in one `Schreibstand`.

import { verweisWordZiel } from "../common/als-text.ts";
import { rechnenAlsTabelle, sichereAdresse, sicheresBild, type Knoten } from "../common/knoten.ts";
import { folieAlsText, haerteElemente } from "../../sheets/common/folie.ts";

// Lengths in twips unless they belong to a drawing (EMU).
export const SEITE_B = 11906;
export const SEITE_H = 16838;
export const RAND = 1134;
/**
 * 11906 − 2 × 1134 = 9638 twips between the side margins; this is the width the outermost blocks
 * start from.
 */
export const SATZ_B = SEITE_B - 2 * RAND;
/**
 * One step of list indentation. It is also the smallest width that a picture or a cell's content
 * is calculated with, so deep nesting can't bring that width to zero or below.
 */
export const EINZUG = 425;
export const HINWEIS_LINKS = 340;
export const HINWEIS_RECHTS = 170;
export const ZELLE_INNEN = 113;
/**
 * 914,400 EMU make an inch, so a pixel at 96 per inch is 9525 and a twip, at 1440 per inch, is
 * 635.
 */
export const EMU_PIXEL = 9525;
export const EMU_TWIP = 635;
/**
 * At 360,000 EMU per centimetre, a picture is at most 16 cm wide and 22 cm high.
 */
export const BILD_B_MAX = 5_760_000;
export const BILD_H_MAX = 7_920_000;
/**
 * Relationship ids up to this number are taken by the package, so the first one handed out by
 * `beziehung` is rId5. It must match the number of fixed relationships the package writes.
 */
export const FESTE_BEZIEHUNGEN = 4;
/**
 * The numbering instance shared by bullet lists. Ordered lists count from 2 upwards, so the two
 * never collide.
 */
export const NUM_PUNKTE = 1;

export const TINTE = "1B2230";
export const GRAU = "5B6575";
export const LINIE = "C9CED6";
export const FLAECHE = "F2F4F7";
export const BLAU = "2F5D8A";
export const SCHRIFT = "Segoe UI";

export const NS_R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const NS_BILD = "http://schemas.openxmlformats.org/drawingml/2006/picture";

export const FLAECHE_SHD = `<w:shd w:val="clear" w:color="auto" w:fill="${FLAECHE}"/>`;
export const HINWEIS_RAND =
  "<w:pBdr>" +
  `<w:top w:val="single" w:sz="4" w:space="4" w:color="${FLAECHE}"/>` +
  `<w:left w:val="single" w:sz="36" w:space="8" w:color="${LINIE}"/>` +
  `<w:bottom w:val="single" w:sz="4" w:space="4" w:color="${FLAECHE}"/>` +
  `<w:right w:val="single" w:sz="4" w:space="8" w:color="${FLAECHE}"/>` +
  "</w:pBdr>";
export const TRENNLINIE = `<w:pBdr><w:bottom w:val="single" w:sz="6" w:space="1" w:color="${LINIE}"/></w:pBdr>`;
export const TABELLEN_RAND =
  "<w:tblBorders>" +
  ["top", "left", "bottom", "right", "insideH", "insideV"].map((s) => `<w:${s} w:val="single" w:sz="4" w:space="0" w:color="${LINIE}"/>`).join("") +
  "</w:tblBorders>";
export const ZELL_RAND =
  "<w:tblCellMar>" +
  `<w:top w:w="57" w:type="dxa"/><w:left w:w="${ZELLE_INNEN}" w:type="dxa"/><w:bottom w:w="57" w:type="dxa"/><w:right w:w="${ZELLE_INNEN}" w:type="dxa"/>` +
  "</w:tblCellMar>";
export const KAESTCHEN = '<w:rFonts w:ascii="Segoe UI Symbol" w:eastAsia="Segoe UI Symbol" w:hAnsi="Segoe UI Symbol" w:cs="Segoe UI Symbol"/>';

const PLATZHALTER_BILD = "[Bild]";

/**
 * A stored picture: its relationship id and its size in pixels, not yet scaled. The same entry can
 * serve several drawings of different sizes.
 */
export interface PlatziertesBild {
  rId: string;
  b: number;
  h: number;
}

export interface Medium {
  name: string;
  daten: Uint8Array;
}

export interface Listeneintrag {
  numId: number;
  ebene: number;
  start: number;
}

/**
 * What one body collects while its blocks are written, filled in by side effect as the strings are
 * built. Ids and file names come from the current array lengths, so entries may only be appended:
 * removing or reordering one would give out an id twice or break a reference already in the text.
 */
export interface Schreibstand {
  beziehungen: string[];
  links: Map<string, string>;
  /**
   * Keyed by the checked source text. A null value means the picture was tried and can't be
   * placed, which differs from a missing key.
   */
  bilder: Map<string, PlatziertesBild | null>;
  medien: Medium[];
  listen: Listeneintrag[];
  zeichnungen: number;
}

/**
 * Where a block stands. `links` is the left indent in twips measured from the container's edge,
 * while `breite` is the container's full width; the room left is `breite - links`, so code that
 * indents raises `links` and leaves `breite` alone.
 */
export interface Satzlage {
  links: number;
  breite: number;
  ebene: number;
  hinweis: boolean;
  fett: boolean;
  zelle: boolean;
}

export function neuerStand(): Schreibstand {
  return { beziehungen: [], links: new Map(), bilder: new Map(), medien: [], listen: [], zeichnungen: 0 };
}

/**
 * Frozen because it is shared between documents; nested positions are made by spreading it into a
 * new object.
 */
export const OBERSTE_LAGE: Satzlage = Object.freeze({ links: 0, breite: SATZ_B, ebene: 0, hinweis: false, fett: false, zelle: false });

// ------------------------------------------------------------------------------------ helpers

/** The node's children that are objects, in order. */
export function kinder(k: unknown): Knoten[] {
  const c = (k as { content?: unknown } | null)?.content;
  return Array.isArray(c) ? (c.filter((x) => typeof x === "object" && x !== null) as Knoten[]) : [];
}

/** As a number, rounded half up and clamped; not a number, or 0, counts as `min`. */
export function ganz(wert: unknown, min: number, max: number): number {
  const n = typeof wert === "number" ? wert : typeof wert === "string" && wert.trim() !== "" ? Number(wert) : Number.NaN;
  // Infinity also ends here and gives `min`, not `max`. Examples for the range 1 to 50: "2.5"
  // gives 3, 80 gives 50, −3 gives 1.
  if (!Number.isFinite(n) || n === 0) return min;
  return Math.min(max, Math.max(min, Math.floor(n + 0.5)));
}

function attr(k: Knoten, name: string): unknown {
  const a = k.attrs;
  // Own properties only, so a name such as "constructor" can't fetch something inherited from the
  // prototype.
  return a && typeof a === "object" && Object.prototype.hasOwnProperty.call(a, name) ? a[name] : undefined;
}

function textAttr(k: Knoten, name: string): string {
  const v = attr(k, name);
  return typeof v === "string" ? v : "";
}

/** Removes what XML 1.0 cannot hold: most control characters, U+FFFE, U+FFFF, lone surrogates. */
export function sauber(text: string): string {
  let aus = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      // Past the end of the text charCodeAt gives NaN, which fails both comparisons, so a high
      // surrogate in last place is dropped like any other lone one.
      const n = text.charCodeAt(i + 1);
      if (n >= 0xdc00 && n <= 0xdfff) {
        aus += text[i] + text[i + 1];
        i++;
      }
      continue;
    }
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    // Tab, line feed and carriage return pass, since XML allows them and `lauf` splits at them
    // beforehand.
    if (c <= 0x08 || c === 0x0b || c === 0x0c || (c >= 0x0e && c <= 0x1f) || c === 0xfffe || c === 0xffff) continue;
    aus += text[i];
  }
  return aus;
}

export function xEsc(text: string): string {
  // The ampersand has to be replaced first, otherwise the entities made by the later steps would
  // be escaped again.
  return sauber(text).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");
}

const WEISS = /\s/;

/** One run of text: tabs and line ends become their own elements; "" when nothing is left. */
export function lauf(text: string, art = ""): string {
  // The capturing group keeps the separators in the result. "\r\n" stands before "\r" in the
  // pattern so that a Windows line end gives one break and not two.
  const teile = (typeof text === "string" ? text : "").split(/(\t|\r\n|\r|\n)/);
  let inhalt = "";
  for (const t of teile) {
    if (t === "\t") inhalt += "<w:tab/>";
    else if (t === "\r\n" || t === "\r" || t === "\n") inhalt += "<w:br/>";
    else {
      const e = xEsc(t);
      if (!e) continue;
      // Without xml:space="preserve" Word drops blanks at the edges of a text element. The heading
      // number "1 " depends on this to keep its distance from the title.
      const bewahren = WEISS.test(e[0]) || WEISS.test(e[e.length - 1]) || /\s\s/.test(e);
      inhalt += bewahren ? `<w:t xml:space="preserve">${e}</w:t>` : `<w:t>${e}</w:t>`;
    }
  }
  if (!inhalt) return "";
  return `<w:r>${art ? `<w:rPr>${art}</w:rPr>` : ""}${inhalt}</w:r>`;
}

function laufArt(marken: unknown, lage: Satzlage, istLink: boolean): string {
  const liste = Array.isArray(marken) ? marken.filter((m) => typeof m === "object" && m !== null) : [];
  // The order matters: the schema for run properties wants the style before bold, and bold before
  // italic.
  let art = istLink ? '<w:rStyle w:val="Hyperlink"/>' : "";
  // `lage.fett` is set for header cells of a table and makes their text bold whatever marks it
  // carries.
  if (lage.fett || liste.some((m) => m.type === "bold")) art += "<w:b/><w:bCs/>";
  if (liste.some((m) => m.type === "italic")) art += "<w:i/><w:iCs/>";
  return art;
}

// ------------------------------------------------------------------------------ relationships

export function beziehung(stand: Schreibstand, art: string, ziel: string, extern = false): string {
  // The id is read from the array length before the push: with nothing collected yet it is 4 + 0 +
  // 1, so rId5, then rId6. Pictures and links share this one sequence.
  const id = `rId${FESTE_BEZIEHUNGEN + stand.beziehungen.length + 1}`;
  stand.beziehungen.push(
    `<Relationship Id="${id}" Type="${NS_R}/${art}" Target="${xEsc(ziel)}"${extern ? ' TargetMode="External"' : ""}/>`,
  );
  return id;
}

const ERLAUBT = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/** Percent-encodes what is neither unreserved nor reserved, and every "%" without two hex digits. */
export function adresseKodiert(ziel: string): string {
  let aus = "";
  for (let i = 0; i < ziel.length; i++) {
    const c = ziel[i];
    if (c === "%") {
      // An escape that is already complete stays as it is, so "%20" is not encoded twice, while
      // "100%" becomes "100%25".
      aus += /^[0-9A-Fa-f]{2}$/.test(ziel.slice(i + 1, i + 3)) ? "%" : "%25";
      continue;
    }
    if (ERLAUBT.test(c)) {
      aus += c;
      continue;
    }
    const code = ziel.charCodeAt(i);
    let zeichen = c;
    if (code >= 0xd800 && code <= 0xdbff) {
      const n = ziel.charCodeAt(i + 1);
      // encodeURIComponent throws on a lone surrogate, so such halves are left out; a full pair is
      // passed on as one character.
      if (!(n >= 0xdc00 && n <= 0xdfff)) continue;
      zeichen = c + ziel[i + 1];
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) continue;
    aus += encodeURIComponent(zeichen);
  }
  return aus;
}

export function linkId(stand: Schreibstand, ziel: string): string {
  // The key is the target as given, before encoding. Repeated links to the same target share one
  // relationship.
  const da = stand.links.get(ziel);
  if (da) return da;
  const id = beziehung(stand, "hyperlink", adresseKodiert(ziel), true);
  stand.links.set(ziel, id);
  return id;
}

// ------------------------------------------------------------------------------------- images

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
/**
 * The shift by 24 can give a negative number in JavaScript; `>>> 0` makes it unsigned again.
 * Without it the PNG signature, whose top bit is set, would never compare equal.
 */
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);

/** The pixel size from a picture's header; nothing when it can't be read or is out of 1–50,000. */
export function bildMass(bytes: Uint8Array, art: string): { b: number; h: number } | undefined {
  let b = 0;
  let h = 0;
  if (art === "png") {
    // The IHDR chunk comes first in a PNG, with its width in bytes 16 to 19 and its height in
    // bytes 20 to 23, hence the minimum of 24 bytes.
    if (bytes.length < 24 || u32be(bytes, 0) !== 0x89504e47) return undefined;
    if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== "IHDR") return undefined;
    b = u32be(bytes, 16);
    h = u32be(bytes, 20);
  } else if (art === "gif") {
    if (bytes.length < 10 || String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) !== "GIF8") return undefined;
    b = u16le(bytes, 6);
    h = u16le(bytes, 8);
  } else if (art === "jpg") {
    if (bytes.length <= 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
    let i = 2;
    let gefunden = false;
    // Walks from marker to marker until a frame header gives the size. The bound keeps the reads
    // up to i + 8 inside the array, and each branch that stays in the loop moves forward, so it
    // ends on damaged data too.
    while (i + 9 < bytes.length) {
      const m = bytes[i + 1];
      // Not at a marker, or on a fill byte: move one byte on and try again.
      if (bytes[i] !== 0xff || m === 0xff) i += 1;
      else if (m === 0x01 || (m >= 0xd0 && m <= 0xd8)) i += 2;
      else if (m === 0xd9 || m === 0xda) return undefined;
      else if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
        h = u16be(bytes, i + 5);
        b = u16be(bytes, i + 7);
        gefunden = true;
        break;
      } else i += 2 + u16be(bytes, i + 2);
    }
    if (!gefunden) return undefined;
  } else return undefined;
  const gut = (n: number) => n >= 1 && n <= 50_000;
  return gut(b) && gut(h) ? { b, h } : undefined;
}

const DATEN_BILD = /^data:image\/(png|jpg|jpeg|gif);base64,/i;

/** Stores a picture once per source text; nothing when it can't be placed (also remembered). */
export function bildAus(stand: Schreibstand, quelle: unknown): PlatziertesBild | null {
  const src = sicheresBild(quelle);
  // Asks with `has`, because a remembered failure is stored as null and would otherwise be decoded
  // again at each use.
  if (stand.bilder.has(src)) return stand.bilder.get(src) ?? null;
  let ergebnis: PlatziertesBild | null = null;
  const m = DATEN_BILD.exec(src);
  if (m) {
    const roh = m[1].toLowerCase();
    // Both "jpg" and "jpeg" become "jpg", which serves as file extension and as the kind for
    // `bildMass`.
    const art = roh === "png" ? "png" : roh === "gif" ? "gif" : "jpg";
    const daten = new Uint8Array(Buffer.from(src.slice(m[0].length), "base64"));
    const mass = bildMass(daten, art);
    if (mass) {
      // The number comes from the pictures stored so far, so it must be read before the push.
      // Pictures without a readable size take no number and leave no gap.
      const name = `bild${stand.medien.length + 1}.${art}`;
      stand.medien.push({ name, daten });
      ergebnis = { rId: beziehung(stand, "image", `media/${name}`), b: mass.b, h: mass.h };
    }
  }
  stand.bilder.set(src, ergebnis);
  return ergebnis;
}

/**
 * Writes one inline drawing, scaled to the room at hand. Returns "" without using up a drawing
 * number when the picture can't be placed; the callers put a placeholder there.
 */
function zeichnung(stand: Schreibstand, quelle: unknown, altRoh: unknown, titelRoh: unknown, lage: Satzlage): string {
  const bild = bildAus(stand, quelle);
  if (!bild) return "";
  const raum = Math.max(EINZUG, lage.breite - lage.links) * EMU_TWIP;
  const w = bild.b * EMU_PIXEL;
  const h = bild.h * EMU_PIXEL;
  // Pictures are only shrunk, never enlarged, and one factor for both sides keeps the proportions.
  // Example: 800 × 600 pixels at the top level are 7,620,000 × 5,715,000 EMU; the 16 cm limit is
  // tighter than the text width of 6,120,130, so the factor is about 0.756 and the result
  // 5,760,000 × 4,320,000.
  const faktor = Math.min(1, BILD_B_MAX / w, raum / w, BILD_H_MAX / h);
  const cx = Math.max(1, Math.round(w * faktor));
  const cy = Math.max(1, Math.round(h * faktor));
  // Counts drawings, not pictures: a picture shown twice is stored once, but its two drawings need
  // different ids.
  const nr = ++stand.zeichnungen;
  const name = `Bild ${nr}`;
  const alt = xEsc(typeof altRoh === "string" ? altRoh : "");
  const titel = xEsc(typeof titelRoh === "string" ? titelRoh : "");
  return (
    "<w:r><w:drawing>" +
    '<wp:inline distT="0" distB="0" distL="0" distR="0">' +
    `<wp:extent cx="${cx}" cy="${cy}"/>` +
    '<wp:effectExtent l="0" t="0" r="0" b="0"/>' +
    `<wp:docPr id="${nr}" name="${name}" descr="${alt}"${titel ? ` title="${titel}"` : ""}/>` +
    '<wp:cNvGraphicFramePr><a:graphicFrameLocks noChangeAspect="1"/></wp:cNvGraphicFramePr>' +
    `<a:graphic><a:graphicData uri="${NS_BILD}"><pic:pic>` +
    `<pic:nvPicPr><pic:cNvPr id="${nr}" name="${name}" descr="${alt}"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${bild.rId}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    "</pic:pic></a:graphicData></a:graphic>" +
    "</wp:inline></w:drawing></w:r>"
  );
}

/** The inline drawing of an image node, or "" when its picture can't be placed. */
export function bildLauf(stand: Schreibstand, k: Knoten, lage: Satzlage): string {
  return zeichnung(stand, attr(k, "src"), attr(k, "alt"), attr(k, "title"), lage);
}

const bildPlatzhalter = () => lauf(PLATZHALTER_BILD, `<w:color w:val="${GRAU}"/>`);

// ------------------------------------------------------------------------------- inline runs

interface Stueck {
  /**
   * The link target, or "" for a piece outside any link.
   */
  ziel: string;
  xml: string;
}

function linkZiel(marken: unknown): string {
  if (!Array.isArray(marken)) return "";
  const link = marken.find((m) => typeof m === "object" && m !== null && m.type === "link");
  const ziel = sichereAdresse(link?.attrs?.href);
  // A target inside the document can't be an external relationship, so its text is written without
  // a link.
  return ziel.startsWith("#") ? "" : ziel;
}

/** The runs and hyperlinks of an inline parent's children. */
export function laeufe(stand: Schreibstand, eltern: unknown, lage: Satzlage): string {
  // Works in two passes: first the pieces are collected and neighbours with the same target
  // joined, then the hyperlinks are written. Relationships are thus made in the second pass only,
  // for pieces that have content.
  const stuecke: Stueck[] = [];
  for (const k of kinder(eltern)) {
    let s: Stueck | undefined;
    switch (k.type) {
      case "text": {
        const ziel = linkZiel(k.marks);
        s = { ziel, xml: lauf(typeof k.text === "string" ? k.text : "", laufArt(k.marks, lage, ziel !== "")) };
        break;
      }
      case "hardBreak":
        s = { ziel: "", xml: "<w:r><w:br/></w:r>" };
        break;
      case "image":
        s = { ziel: "", xml: bildLauf(stand, k, lage) || bildPlatzhalter() };
        break;
      case "wert":
        s = { ziel: "", xml: lauf(textAttr(k, "letzter"), laufArt([], lage, false)) };
        break;
      case "verweis": {
        const ziel = verweisWordZiel(k);
        s = { ziel, xml: lauf(textAttr(k, "name"), laufArt([], lage, ziel !== "")) };
        break;
      }
      default:
        break;
    }
    if (!s) continue;
    // A link whose text is partly bold arrives as several text nodes; joining them gives one
    // hyperlink element instead of one for each format. Pieces without a target are joined in the
    // same way.
    const letztes = stuecke[stuecke.length - 1];
    if (letztes && letztes.ziel === s.ziel) letztes.xml += s.xml;
    else stuecke.push(s);
  }
  let aus = "";
  for (const s of stuecke) {
    if (s.ziel && s.xml) aus += `<w:hyperlink r:id="${linkId(stand, s.ziel)}" w:history="1">${s.xml}</w:hyperlink>`;
    else aus += s.xml;
  }
  return aus;
}

// --------------------------------------------------------------------------------- paragraphs

export interface Absatzoptionen {
  stil?: string;
  num?: { id: number; ebene: number };
  rand?: string;
  hinweis?: boolean;
  abstand?: string;
  zelle?: boolean;
  links?: number;
  haengend?: number;
  marke?: string;
}

/**
 * The properties are added in the order the schema prescribes: style, numbering, border, shading,
 * spacing, indent, mark. Keep that order when adding one, since Word may refuse a file that breaks
 * it.
 */
export function absatz(inhalt: string, o: Absatzoptionen = {}): string {
  let p = "";
  if (o.stil) p += `<w:pStyle w:val="${o.stil}"/>`;
  if (o.num) p += `<w:numPr><w:ilvl w:val="${o.num.ebene}"/><w:numId w:val="${o.num.id}"/></w:numPr>`;
  // A paragraph inside a note gets the border and shading directly, unless its style is "Hinweis".
  // This is how headings and list items in a quotation receive the frame as well.
  if (o.rand) p += o.rand;
  else if (o.hinweis && o.stil !== "Hinweis") p += HINWEIS_RAND + FLAECHE_SHD;
  if (o.abstand) p += o.abstand;
  else if (o.zelle) p += '<w:spacing w:before="0" w:after="0"/>';
  const links = o.links ?? 0;
  const rechts = Boolean(o.hinweis) && !o.rand;
  // With no indent to state, the element is left out, so that an indent from the style or the
  // numbering level stays in force.
  if (links !== 0 || o.haengend !== undefined || rechts) {
    p += `<w:ind w:left="${links}"${rechts ? ` w:right="${HINWEIS_RECHTS}"` : ""}${o.haengend !== undefined ? ` w:hanging="${o.haengend}"` : ""}/>`;
  }
  if (o.marke) p += `<w:rPr>${o.marke}</w:rPr>`;
  if (p) return `<w:p><w:pPr>${p}</w:pPr>${inhalt}</w:p>`;
  return inhalt ? `<w:p>${inhalt}</w:p>` : "<w:p/>";
}

const gemeinsam = (lage: Satzlage): Absatzoptionen => ({ links: lage.links, hinweis: lage.hinweis, zelle: lage.zelle });

/**
 * Shifted by one: level 1 is the document title, so level 2 takes the first heading style.
 */
const UEBERSCHRIFT_STIL: Record<number, string> = { 1: "Titel", 2: "Ueberschrift1", 3: "Ueberschrift2", 4: "Ueberschrift3" };

// -------------------------------------------------------------------------------------- blocks

export function bloecke(stand: Schreibstand, eltern: unknown, lage: Satzlage): string {
  let aus = "";
  for (const k of kinder(eltern)) aus += block(stand, k, lage);
  return aus;
}

/**
 * Turns one block node into paragraphs or a table. `nummer` has an effect on headings alone;
 * `bloecke` doesn't pass it, so headings inside quotations or cells stay without a number.
 */
export function block(stand: Schreibstand, k: Knoten, lage: Satzlage, nummer = ""): string {
  if (typeof k !== "object" || k === null) return "";
  switch (k.type) {
    case "paragraph":
      return absatz(laeufe(stand, k, lage), { ...gemeinsam(lage), stil: lage.hinweis ? "Hinweis" : undefined });
    case "heading": {
      const stufe = attr(k, "level");
      // A missing or unknown level falls back to the first heading style. Level 1 keeps its title
      // style but never shows a number.
      const stil = typeof stufe === "number" && UEBERSCHRIFT_STIL[stufe] ? UEBERSCHRIFT_STIL[stufe] : "Ueberschrift1";
      const vorn = nummer && (stufe === 2 || stufe === 3 || stufe === 4) ? lauf(`${nummer} `) : "";
      return absatz(vorn + laeufe(stand, k, lage), { ...gemeinsam(lage), stil });
    }
    case "bulletList":
    case "orderedList":
    case "taskList":
      return liste(stand, k, lage);
    case "blockquote":
      // Nested quotations add up: 340 twips for the first, 680 for the second.
      return bloecke(stand, k, { ...lage, hinweis: true, links: lage.links + HINWEIS_LINKS });
    case "horizontalRule":
      // An empty paragraph whose bottom border is the line. Its mark is set to 4 points so that
      // the paragraph takes little height.
      return absatz("", {
        links: lage.links,
        rand: TRENNLINIE,
        abstand: '<w:spacing w:before="0" w:after="240" w:line="240" w:lineRule="auto"/>',
        marke: '<w:sz w:val="8"/><w:szCs w:val="8"/>',
      });
    case "table":
      return tabelle(stand, k, lage);
    case "rechnen":
      return tabelle(stand, rechnenAlsTabelle(k), lage);
    case "folie": {
      const { titel, zeilen } = folieAlsText(haerteElemente(attr(k, "elemente")));
      // The slide's name stands in when its text has no title; with neither, no heading paragraph
      // is written.
      const kopf = titel || textAttr(k, "name");
      let aus = kopf ? absatz(lauf(kopf, "<w:b/><w:bCs/>"), gemeinsam(lage)) : "";
      for (const z of zeilen) aus += absatz(lauf(z), gemeinsam(lage));
      return aus;
    }
    case "image":
      return absatz(bildLauf(stand, k, lage) || bildPlatzhalter(), { ...gemeinsam(lage), stil: lage.hinweis ? "Hinweis" : undefined });
    case "verweisKarte": {
      const ziel = verweisWordZiel(k);
      const name = lauf(textAttr(k, "name"), ziel ? '<w:rStyle w:val="Hyperlink"/><w:b/><w:bCs/>' : "<w:b/><w:bCs/>");
      // Without a name there is nothing to click, so no hyperlink is written and no relationship
      // made.
      let inhalt = ziel && name ? `<w:hyperlink r:id="${linkId(stand, ziel)}" w:history="1">${name}</w:hyperlink>` : name;
      const info = textAttr(k, "info");
      if (info) inhalt += lauf(` — ${info}`);
      return absatz(inhalt, gemeinsam(lage));
    }
    case "seite":
      return absatz(zeichnung(stand, attr(k, "bild"), attr(k, "quelle"), "", lage) || bildPlatzhalter(), gemeinsam(lage));
    case "seitenumbruch":
      return lage.zelle ? "" : '<w:p><w:pPr><w:spacing w:before="0" w:after="0"/></w:pPr><w:r><w:br w:type="page"/></w:r></w:p>';
    case "text":
      // Text standing directly among blocks is wrapped in a makeshift parent, because `laeufe`
      // reads the children of a node.
      return absatz(laeufe(stand, { content: [k] }, lage), gemeinsam(lage));
    // Containers met outside their usual place pass their content through without a frame of their
    // own.
    case "doc":
    case "listItem":
    case "taskItem":
    case "tableRow":
    case "tableCell":
    case "tableHeader":
      return bloecke(stand, k, lage);
    default:
      return "";
  }
}

// --------------------------------------------------------------------------------------- lists

const LISTEN = new Set(["bulletList", "orderedList", "taskList"]);

export function liste(stand: Schreibstand, k: Knoten, lage: Satzlage): string {
  // Word knows the list levels 0 to 8, so anything deeper stays on level 8.
  const ebene = Math.min(lage.ebene, 8);
  let numId = 0;
  if (k.type === "bulletList") numId = NUM_PUNKTE;
  else if (k.type === "orderedList") {
    // Each ordered list gets its own instance, otherwise a second list would go on counting from
    // the first. The entry is pushed before the items are written, so a nested list already sees
    // the longer array and takes the next number.
    numId = 2 + stand.listen.length;
    stand.listen.push({ numId, ebene, start: ganz(attr(k, "start"), 1, 1_000_000) });
  }
  // Measured from the list's surroundings: 425 on level 0 and 850 on level 1, or 765 on level 1
  // inside a quotation.
  const t = lage.links + EINZUG * (ebene + 1);
  const punktLage: Satzlage = { ...lage, links: t };
  let aus = "";
  for (const kind of kinder(k)) {
    if (kind.type !== "listItem" && kind.type !== "taskItem") {
      aus += block(stand, kind, lage);
      continue;
    }
    const teile = kinder(kind);
    // The first paragraph or heading shares the line with the bullet or number. If an item starts
    // with something else, the marked line stays empty and its content follows below.
    const kopf = teile[0] && (teile[0].type === "paragraph" || teile[0].type === "heading") ? teile[0] : undefined;
    const laeufeKopf = kopf ? laeufe(stand, kopf, punktLage) : "";
    const o: Absatzoptionen = { stil: "Listenabsatz", hinweis: lage.hinweis, zelle: lage.zelle };
    if (k.type === "taskList") {
      const haken = attr(kind, "checked") === true ? "☒" : "☐";
      aus += absatz(lauf(haken, KAESTCHEN) + "<w:r><w:tab/></w:r>" + laeufeKopf, { ...o, links: t, haengend: EINZUG });
    } else {
      // At the left edge the indent is left to the numbering level. In an indented place, such as
      // a quotation, it has to be stated directly.
      const mitEinzug = lage.links !== 0 ? { links: t, haengend: EINZUG } : {};
      aus += absatz(laeufeKopf, { ...o, num: { id: numId, ebene }, ...mitEinzug });
    }
    for (const rest of kopf ? teile.slice(1) : teile) {
      // Passes on `lage`, not `punktLage`: the indent is worked out from the level, so starting
      // from the already indented position would count it twice.
      if (LISTEN.has(rest.type)) aus += liste(stand, rest, { ...lage, ebene: ebene + 1 });
      else if (rest.type === "paragraph") aus += absatz(laeufe(stand, rest, punktLage), { ...o, links: t });
      else aus += block(stand, rest, { ...punktLage, ebene: 0 });
    }
  }
  return aus;
}

// -------------------------------------------------------------------------------------- tables

interface Platz {
  zelle: Knoten;
  spalten: number;
  hoehe: number;
  fortsetzung: boolean;
  kopf: boolean;
}

/**
 * Works in three steps: place the cells in a grid, work out the column widths, then write the
 * rows. The grid comes first because a row's own cells don't tell which columns a cell from above
 * still covers.
 */
export function tabelle(stand: Schreibstand, k: Knoten, lage: Satzlage): string {
  const reihen = kinder(k).filter((r) => r.type === "tableRow");
  const zellenVon = (r: Knoten) => kinder(r).filter((z) => z.type === "tableCell" || z.type === "tableHeader");
  const raster: Map<number, Platz>[] = reihen.map(() => new Map());
  // For each column, the index of the first row in which it is free again.
  const bedecktBis: number[] = [];
  let spalten = 0;
  reihen.forEach((r, ri) => {
    let cursor = 0;
    for (const z of zellenVon(r)) {
      // Example: a cell with rowspan 2 in row 1, column 0 sets the entry to 3. In row 2, 3 > 2
      // holds, so that row's first cell moves on to column 1.
      while ((bedecktBis[cursor] ?? 0) > ri) cursor++;
      const spanne = ganz(attr(z, "colspan"), 1, 50);
      // A span reaching past the last row is cut to the rows that exist, as the loop below would
      // otherwise write outside the grid.
      const hoehe = Math.min(ganz(attr(z, "rowspan"), 1, 500), reihen.length - ri);
      const kopf = z.type === "tableHeader";
      raster[ri].set(cursor, { zelle: z, spalten: spanne, hoehe, fortsetzung: false, kopf });
      for (let u = 1; u < hoehe; u++) raster[ri + u].set(cursor, { zelle: z, spalten: spanne, hoehe, fortsetzung: true, kopf });
      for (let c = cursor; c < cursor + spanne; c++) bedecktBis[c] = ri + hoehe;
      cursor += spanne;
      spalten = Math.max(spalten, cursor);
    }
  });
  spalten = Math.max(spalten, bedecktBis.length);
  if (spalten === 0) return "";

  // Column widths: each cell's known widths fill columns that have none yet.
  const px = new Array<number>(spalten).fill(0);
  raster.forEach((reihe) => {
    for (const c of [...reihe.keys()].sort((a, b) => a - b)) {
      const p = reihe.get(c)!;
      if (p.fortsetzung) continue;
      const liste = attr(p.zelle, "colwidth");
      if (!Array.isArray(liste)) continue;
      liste.forEach((w, i) => {
        // The first width found for a column wins; later rows can only fill gaps.
        if (typeof w === "number" && w > 0 && c + i < spalten && px[c + i] === 0) px[c + i] = w;
      });
    }
  });
  const bekannt = px.filter((w) => w > 0);
  // Columns of unknown width get the average of the known ones. If none is known, they all get 1
  // and so equal shares.
  const mittel = bekannt.length ? bekannt.reduce((a, b) => a + b, 0) / bekannt.length : 1;
  const anteile = px.map((w) => (w > 0 ? w : mittel));
  const summe = anteile.reduce((a, b) => a + b, 0);
  const gesamt = Math.max(850, lage.breite - lage.links);
  const breiten = anteile.map((a) => Math.max(1, Math.floor((a * gesamt) / summe)));
  const bisher = breiten.slice(0, -1).reduce((a, b) => a + b, 0);
  // The last column takes what rounding left over, so that the widths add up to the table's. Three
  // equal columns in 9638 twips become 3212, 3212 and 3214.
  breiten[spalten - 1] = Math.max(1, gesamt - bisher);

  let aus =
    '<w:tbl><w:tblPr><w:tblStyle w:val="Tabelle"/>' +
    `<w:tblW w:w="${gesamt}" w:type="dxa"/>` +
    (lage.links !== 0 ? `<w:tblInd w:w="${lage.links}" w:type="dxa"/>` : "") +
    TABELLEN_RAND +
    '<w:tblLayout w:type="fixed"/>' +
    ZELL_RAND +
    "</w:tblPr><w:tblGrid>" +
    breiten.map((b) => `<w:gridCol w:w="${b}"/>`).join("") +
    "</w:tblGrid>";

  let kopfZeilen = true;
  reihen.forEach((r, ri) => {
    const eigene = zellenVon(r);
    // Once a row is not made up of header cells, this stays false: Word repeats header rows on a
    // new page only if they lead the table. Header cells further down are still shaded and bold.
    kopfZeilen = kopfZeilen && eigene.length > 0 && eigene.every((z) => z.type === "tableHeader");
    aus += "<w:tr>" + (kopfZeilen ? "<w:trPr><w:tblHeader/></w:trPr>" : "");
    const reihe = raster[ri];
    let c = 0;
    while (c < spalten) {
      const p = reihe.get(c);
      if (!p) {
        // Columns without a cell are filled by one empty cell across the gap, so that the row
        // covers the whole grid.
        let ende = c;
        while (ende < spalten && !reihe.has(ende)) ende++;
        const n = ende - c;
        const w = breiten.slice(c, ende).reduce((a, b) => a + b, 0);
        aus += `<w:tc><w:tcPr><w:tcW w:w="${w}" w:type="dxa"/>${n > 1 ? `<w:gridSpan w:val="${n}"/>` : ""}</w:tcPr><w:p/></w:tc>`;
        c = ende;
        continue;
      }
      const n = Math.min(p.spalten, spalten - c);
      const w = breiten.slice(c, c + n).reduce((a, b) => a + b, 0);
      // The schema fixes this order too: width, column span, vertical merge, shading.
      let pr = `<w:tcW w:w="${w}" w:type="dxa"/>`;
      if (n > 1) pr += `<w:gridSpan w:val="${n}"/>`;
      // Without a value the element continues the merge begined by "restart" in a row above; both
      // need the same column and span.
      if (p.fortsetzung) pr += "<w:vMerge/>";
      else if (p.hoehe > 1) pr += '<w:vMerge w:val="restart"/>';
      if (p.kopf) pr += FLAECHE_SHD;
      let inhalt = "<w:p/>";
      if (!p.fortsetzung) {
        // Positions start afresh inside a cell: no indent, list level 0 and no note frame, even if
        // the table stands in a quotation. The width is the cell's without its inner margins.
        inhalt = bloecke(stand, p.zelle, {
          links: 0,
          breite: Math.max(EINZUG, w - 2 * ZELLE_INNEN),
          ebene: 0,
          hinweis: false,
          fett: p.kopf,
          zelle: true,
        });
        // Word demands a paragraph at the end of a cell. Content can come out empty, for instance
        // when the cell holds nothing but a page break.
        if (!inhalt.endsWith("</w:p>") && !inhalt.endsWith("<w:p/>")) inhalt += "<w:p/>";
      }
      aus += `<w:tc><w:tcPr>${pr}</w:tcPr>${inhalt}</w:tc>`;
      c += n;
    }
    aus += "</w:tr>";
  });
  aus += "</w:tbl>";
  // This thin paragraph, exactly 6 points high, keeps Word from joining two tables that follow
  // each other, and gives a cell holding a table the closing paragraph it needs.
  return aus + '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="120" w:lineRule="exact"/></w:pPr></w:p>';
}
