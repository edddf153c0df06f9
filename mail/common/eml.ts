// One message as a standard Internet message text (an .eml file): a single plain-text part in
// UTF-8 and base64, headers encoded as RFC 2047 words where they are not printable ASCII. The
// attachments are not embedded: they travel beside the file. Shared module: no node, no DOM.

import type { Nachricht, Person } from "./stand.ts";

export const ZEICHEN64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const CRLF = "\r\n";
/** The most UTF-8 bytes one encoded word carries: its base64 keeps it within 72 characters. */
const WORT_BYTES = 45;
/** The latest time a four-digit year can write. */
const ZEIT_MAX = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

const utf8 = new TextEncoder();

/** Standard base64 with "=" padding and no line breaks. */
export function base64(bytes: Uint8Array): string {
  let s = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    s += ZEICHEN64[n >> 18]! + ZEICHEN64[(n >> 12) & 63]! + ZEICHEN64[(n >> 6) & 63]! + ZEICHEN64[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    s += ZEICHEN64[n >> 18]! + ZEICHEN64[(n >> 12) & 63]! + "==";
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    s += ZEICHEN64[n >> 18]! + ZEICHEN64[(n >> 12) & 63]! + ZEICHEN64[(n >> 6) & 63]! + "=";
  }
  return s;
}

const nurAscii = (t: string): boolean => /^[\x20-\x7e]*$/.test(t);
const ohneUmbruch = (t: string): string => t.replace(/[\r\n]+/g, " ");

/**
 * A header value: line breaks become one blank, so no header can be added through a value;
 * printable ASCII stays as it is; anything else becomes encoded words of whole code points
 * (a lone surrogate is written as U+FFFD), folded onto continuation lines.
 */
export function kopfText(wert: string): string {
  const t = ohneUmbruch(wert);
  if (nurAscii(t)) return t;
  const woerter: number[][] = [];
  let stueck: number[] = [];
  for (const zeichen of t) {
    const b = utf8.encode(zeichen);
    if (stueck.length > 0 && stueck.length + b.length > WORT_BYTES) {
      woerter.push(stueck.splice(0));
    }
    for (const x of b) stueck.push(x);
  }
  if (stueck.length) woerter.push(stueck);
  return woerter.map((w) => `=?UTF-8?B?${base64(Uint8Array.from(w))}?=`).join(CRLF + " ");
}

/**
 * One person for a header: the bare address without a name, else the name quoted (printable
 * ASCII) or encoded, then the address in angle brackets. Line breaks leave the address and the
 * name, so neither can start a header of its own.
 */
export function personText(p: Person): string {
  const adresse = p.adresse.replace(/[\r\n]/g, "");
  const name = ohneUmbruch(p.name).replace(/["\\]/g, "").trim();
  if (name === "") return adresse;
  if (nurAscii(name)) return `"${name}" <${adresse}>`;
  return `${kopfText(name)} <${adresse}>`;
}

/** The time as an RFC 7231 IMF-fixdate in UTC, inside the years a four-digit year can name. */
function datumText(ms: number): string {
  const t = Number.isFinite(ms) ? Math.min(ZEIT_MAX, Math.max(0, ms)) : 0;
  return new Date(t).toUTCString();
}

/** The message text of one message under a subject; the caller writes it as UTF-8. */
export function alsEml(n: Nachricht, betreff: string): string {
  const kopf = [`From: ${personText(n.von)}`];
  if (n.an.length) kopf.push(`To: ${n.an.map(personText).join(", ")}`);
  if (n.cc.length) kopf.push(`Cc: ${n.cc.map(personText).join(", ")}`);
  kopf.push(
    `Subject: ${kopfText(betreff)}`,
    `Date: ${datumText(n.zeit)}`,
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    "Content-Transfer-Encoding: base64",
  );
  const koerper = [n.text, n.signatur]
    .filter((t) => t.trim() !== "")
    .join("\n\n")
    .replace(/\r?\n/g, CRLF);
  const b64 = base64(utf8.encode(koerper));
  let zeilen = "";
  for (let i = 0; i < b64.length; i += 76) zeilen += b64.slice(i, i + 76) + CRLF;
  return kopf.join(CRLF) + CRLF + CRLF + zeilen;
}
