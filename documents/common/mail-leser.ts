// Stored mails (.eml): sender, recipients, date, subject and the readable body of an Internet
// message. A small reader of its own: header lines, multipart walking, base64 and
// quoted-printable, UTF-8 and windows-1252, encoded header words. It never throws and never
// follows a reference out of the message; header and part counts are bounded, and every pattern
// is linear, so a hostile message costs time in proportion to its size.

export interface Mailauszug {
  von: string;
  an: string;
  datum: string;
  betreff: string;
  text: string;
}

export const MAIL_TEXT_MAX = 60_000;
/** Multipart levels walked (depths 0 to 5). */
export const MAIL_TIEFE_MAX = 6;
/** Header lines taken per message or part. */
export const MAIL_KOPFZEILEN_MAX = 1_000;
/** Parts looked at in one message, over all levels. */
export const MAIL_TEILE_MAX = 1_000;

type Koepfe = Map<string, string>;

/** The message's line end: CR LF when it holds one anywhere, else LF. */
export function zeilenTrenner(text: string): string {
  return text.includes("\r\n") ? "\r\n" : "\n";
}

/** Headers and body: the headers end at the first empty line. */
export function zerlege(text: string): { koepfe: Koepfe; koerper: string } {
  const nl = zeilenTrenner(text);
  let kopf: string;
  let koerper: string;
  if (text.startsWith(nl)) {
    kopf = "";
    koerper = text.slice(nl.length);
  } else {
    const leer = text.indexOf(nl + nl);
    kopf = leer < 0 ? text : text.slice(0, leer);
    koerper = leer < 0 ? "" : text.slice(leer + 2 * nl.length);
  }
  const koepfe: Koepfe = new Map();
  let letzter = "";
  let zeilen = 0;
  for (const zeile of kopf.split(nl)) {
    if (++zeilen > MAIL_KOPFZEILEN_MAX) break;
    if (zeile.startsWith(" ") || zeile.startsWith("\t")) {
      if (letzter) koepfe.set(letzter, `${koepfe.get(letzter) ?? ""} ${zeile.trim()}`);
      continue;
    }
    const doppelpunkt = zeile.indexOf(":");
    if (doppelpunkt <= 0) continue;
    letzter = zeile.slice(0, doppelpunkt).trim().toLowerCase();
    koepfe.set(letzter, zeile.slice(doppelpunkt + 1).trim());
  }
  return { koepfe, koerper };
}

/** The codes of a text's characters, one byte each. */
function codes(text: string): Uint8Array {
  const b = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) b[i] = text.charCodeAt(i) & 0xff;
  return b;
}

/** Each byte as the character of the same code. */
export function latin1(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

// windows-1252 at 0x80–0x9F; the five unassigned codes stay as they are. (Decoders of some
// runtimes treat the label as ISO-8859-1, so the table is our own.)
const CP1252 =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

function windows1252(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    const stueck = bytes.subarray(i, i + 8192);
    const codes = Array.from(stueck, (b) => (b >= 0x80 && b <= 0x9f ? CP1252.charCodeAt(b - 0x80) : b));
    s += String.fromCharCode(...codes);
  }
  return s;
}

/** Bytes as text: UTF-8 for a name holding "utf-8" or "utf8", else windows-1252. */
export function alsText(bytes: Uint8Array, zeichensatz: string): string {
  try {
    if (/utf-?8/i.test(zeichensatz)) return new TextDecoder("utf-8").decode(bytes);
    return windows1252(bytes);
  } catch {
    // bytes the decoder refuses: read as Latin-1, which takes any byte
    return latin1(bytes);
  }
}

function base64Wert(c: number): number {
  if (c >= 65 && c <= 90) return c - 65;
  if (c >= 97 && c <= 122) return c - 71;
  if (c >= 48 && c <= 57) return c + 4;
  if (c === 43) return 62;
  if (c === 47) return 63;
  return -1;
}

/** Base64: only the standard alphabet counts; bits left at the end are dropped. */
export function base64Bytes(text: string): Uint8Array {
  const aus = new Uint8Array(Math.ceil((text.length * 3) / 4));
  let n = 0;
  let bits = 0;
  let anzahl = 0;
  for (let i = 0; i < text.length; i++) {
    const w = base64Wert(text.charCodeAt(i));
    if (w < 0) continue;
    bits = ((bits << 6) | w) & 0xffffff;
    anzahl += 6;
    if (anzahl >= 8) {
      anzahl -= 8;
      aus[n++] = (bits >> anzahl) & 0xff;
    }
  }
  return aus.subarray(0, n);
}

function hexWert(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/** Quoted-printable: soft breaks go, "=" and two hex digits is a byte, all else its low 8 bits. */
export function qpBytes(text: string): Uint8Array {
  const t = text.replace(/=\r?\n/g, "");
  const aus = new Uint8Array(t.length);
  let n = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 61 && i + 2 < t.length) {
      const h = hexWert(t.charCodeAt(i + 1));
      const l = hexWert(t.charCodeAt(i + 2));
      if (h >= 0 && l >= 0) {
        aus[n++] = (h << 4) | l;
        i += 2;
        continue;
      }
    }
    aus[n++] = c & 0xff;
  }
  return aus.subarray(0, n);
}

/** A body decoded by its transfer encoding and charset. */
export function decodiere(koerper: string, koepfe: Koepfe): string {
  const kodierung = (koepfe.get("content-transfer-encoding") ?? "").toLowerCase();
  const zeichensatz = /charset="?([^";\s]*)/i.exec(koepfe.get("content-type") ?? "")?.[1] ?? "utf-8";
  const bytes = kodierung === "base64" ? base64Bytes(koerper) : kodierung === "quoted-printable" ? qpBytes(koerper) : codes(koerper);
  return alsText(bytes, zeichensatz);
}

const WORT = /=\?([^?\s]+)\?([bBqQ])\?([^?\s]*)\?=/g;
const ZWISCHEN_WORTEN = /(=\?[^?\s]+\?[bBqQ]\?[^?\s]*\?=)\s+(?==\?[^?\s]+\?[bBqQ]\?[^?\s]*\?=)/g;

/** Encoded header words decoded; text outside them stays one character per byte. */
export function kopfWort(wert: string): string {
  return wert.replace(ZWISCHEN_WORTEN, "$1").replace(WORT, (_g, zs: string, art: string, text: string) => {
    const bytes = art.toLowerCase() === "b" ? base64Bytes(text) : qpBytes(text.replace(/_/g, " "));
    return alsText(bytes, zs);
  });
}

/** Applies a tag pattern only up to the last ">": no tag can begin after it, and no scan runs on. */
function ersetzeTags(text: string, muster: RegExp, durch: string): string {
  const ende = text.lastIndexOf(">") + 1;
  return text.slice(0, ende).replace(muster, durch) + text.slice(ende);
}

/** Removes style, script and head elements with their content, each leaving one blank. */
function ohneBloecke(html: string): string {
  const start = /<(style|script|head)\b[^>]*>/gi;
  const offen = new Set<string>();
  let aus = "";
  let bei = 0;
  start.lastIndex = 0;
  const ende = html.lastIndexOf(">") + 1;
  const teil = html.slice(0, ende);
  for (let m = start.exec(teil); m; m = start.exec(teil)) {
    const name = m[1]!.toLowerCase();
    if (offen.has(name)) continue;
    const schluss = new RegExp(`</${name}\\s*>`, "gi");
    schluss.lastIndex = start.lastIndex;
    const s = schluss.exec(teil);
    if (!s) {
      // no end tag of this name follows: no later start of it can close either
      offen.add(name);
      start.lastIndex = m.index + 1;
      continue;
    }
    aus += html.slice(bei, m.index) + " ";
    bei = s.index + s[0].length;
    start.lastIndex = bei;
  }
  return aus + html.slice(bei);
}

/** HTML reduced to text: blocks end lines, cells are blanks, other tags go, five entities. */
export function ohneHtml(html: string): string {
  let t = ohneBloecke(html);
  t = ersetzeTags(t, /<br\b[^>]*>/gi, "\n");
  t = ersetzeTags(t, /<\/(?:p|div|li|tr|h[1-6])\s*>/gi, "\n");
  t = ersetzeTags(t, /<\/(?:td|th)\s*>/gi, " ");
  t = ersetzeTags(t, /<[^>]*>/g, "");
  return t.replace(/&nbsp;/g, " ").replace(/&amp;/g, "&").replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"');
}

interface Fund {
  text: string;
  html: boolean;
}

/** The readable part: the first plain text, else the first HTML part, walking multiparts. */
export function textTeil(koerper: string, koepfe: Koepfe, tiefe = 0, zaehler = { teile: 0 }): Fund | undefined {
  const typ = (koepfe.get("content-type") ?? "text/plain").toLowerCase();
  if (typ.startsWith("multipart/") && tiefe < MAIL_TIEFE_MAX) {
    const grenze = /boundary="?([^";]*)/i.exec(koepfe.get("content-type") ?? "")?.[1] ?? "";
    if (!grenze) return undefined;
    const trenner = "--" + grenze;
    let html: Fund | undefined;
    let i = koerper.indexOf(trenner);
    while (i >= 0) {
      if (++zaehler.teile > MAIL_TEILE_MAX) break;
      const von = i + trenner.length;
      const naechster = koerper.indexOf(trenner, von);
      let stueck = koerper.slice(von, naechster < 0 ? koerper.length : naechster);
      if (stueck.startsWith("--")) break;
      stueck = stueck.startsWith("\r\n") ? stueck.slice(2) : stueck.startsWith("\n") ? stueck.slice(1) : stueck;
      const teil = zerlege(stueck);
      const fund = textTeil(teil.koerper, teil.koepfe, tiefe + 1, zaehler);
      if (fund && !fund.html) return fund;
      if (fund && !html) html = fund;
      i = naechster;
    }
    return html;
  }
  if (/attachment/i.test(koepfe.get("content-disposition") ?? "")) return undefined;
  if (typ.startsWith("text/plain")) return { text: decodiere(koerper, koepfe), html: false };
  if (typ.startsWith("text/html")) return { text: ohneHtml(decodiere(koerper, koepfe)), html: true };
  return undefined;
}

/** Reads a stored mail given as text with one character per byte. */
export function leseMail(roh: string): Mailauszug {
  const text = typeof roh === "string" ? roh : "";
  const { koepfe, koerper } = zerlege(text);
  let inhalt = "";
  try {
    inhalt = textTeil(koerper, koepfe)?.text ?? "";
  } catch {
    // a body part that doesn't decode: the mail without its text
    inhalt = "";
  }
  inhalt = inhalt
    .replace(/\r/g, "")
    .split("\n")
    .map((z) => z.trimEnd())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim()
    .slice(0, MAIL_TEXT_MAX);
  const kopf = (name: string) => kopfWort(koepfe.get(name) ?? "");
  return { von: kopf("from"), an: kopf("to"), datum: koepfe.get("date") ?? "", betreff: kopf("subject"), text: inhalt };
}
