// Reading ordinary web pages for link previews: a page's title, its readable text and its preview
// image. Every fetch is guarded: http and https only, never a host that is local or private by
// name or by address, checked again on every redirect. A name is resolved once and the request
// goes to exactly the address that passed the check (the name travels only in the Host header and
// as the TLS server name), so a second lookup cannot swap in an internal address. No cookies, no
// credentials, one time limit per fetch, bounded bodies. Nothing here raises: every failure is a
// reason code.
//
// The extraction functions scan the markup by hand in one pass; hostile pages of any shape cost
// time proportional to their length.

import { lookup } from "node:dns/promises";
import * as http from "node:http";
import * as https from "node:https";
import { isIP } from "node:net";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import type { Titelantwort, Textantwort } from "../common/antworten.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { erwartet } from "../../base/common/erwartet.ts";
export type { Titelantwort, Textantwort } from "../common/antworten.ts";

export const ZEIT_MS = 8_000;
export const BYTES_MAX = 1_500_000;
export const TEXT_MAX = 40_000;
export const WEITER_MAX = 5;
export const BILD_BYTES_MAX = 3_000_000;
export const TITEL_MAX = 300;

export const USER_AGENT = "ZUVO-ZA";
export const SEITEN_TYPEN = "text/html,text/plain;q=0.9";
export const BILD_TYPEN = "image/png,image/jpeg,image/gif,image/webp";

/** Result of fetching a page as text. */
export interface Seitenabruf {
  ok: boolean;
  html: string;
  grund: string;
}

export interface Adresse {
  adresse: string;
  familie: number;
}

/**
 * What the fetches take from outside. Everything has a real default; tests replace the resolver,
 * the clock and the time limit, and may declare their own loopback server's address as outside.
 */
export interface WebAbhaengigkeiten {
  /** Every address of a name, in the resolver's order. Rejects when the lookup fails. */
  aufloesen?: (name: string) => Promise<Adresse[]>;
  uhr?: Uhr;
  /** Time limit of one page or image fetch. */
  zeitMs?: number;
  /** Judges a resolved address. The real check unless a test declares its own server outside. */
  adresseIntern?: (adresse: string) => boolean;
}

interface Netz {
  aufloesen: (name: string) => Promise<Adresse[]>;
  uhr: Uhr;
  zeitMs: number;
  adresseIntern: (adresse: string) => boolean;
}

async function systemAufloesen(name: string): Promise<Adresse[]> {
  const liste = await lookup(name, { all: true, verbatim: true });
  return liste.map((a) => ({ adresse: a.address, familie: a.family }));
}

function netzAus(abh: WebAbhaengigkeiten = {}): Netz {
  return {
    aufloesen: abh.aufloesen ?? systemAufloesen,
    uhr: abh.uhr ?? ECHTE_UHR,
    zeitMs: abh.zeitMs ?? ZEIT_MS,
    adresseIntern: abh.adresseIntern ?? istIntern,
  };
}

// ------------------------------------------------------------------ addresses

/** True for a valid absolute address with the scheme http or https. */
export function istWebAdresse(text: unknown): boolean {
  return webAdresse(text) !== null;
}

function webAdresse(text: unknown): URL | null {
  if (typeof text !== "string") return null;
  try {
    const u = new URL(text.trim());
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "" ? u : null;
  } catch {
    // text that is no address
    return null;
  }
}

function ohneKlammern(host: string): string {
  const h = host.toLowerCase();
  return h.startsWith("[") && h.endsWith("]") ? h.slice(1, -1) : h;
}

/** Four dotted decimal numbers, or null. */
function v4Teile(text: string): number[] | null {
  const teile = text.split(".");
  if (teile.length !== 4) return null;
  const n: number[] = [];
  for (const t of teile) {
    if (!/^[0-9]{1,3}$/.test(t)) return null;
    const z = Number(t);
    if (z > 255) return null;
    n.push(z);
  }
  return n;
}

/** The eight 16-bit groups of an IPv6 address in any text form (a dotted tail included), or null. */
function v6Gruppen(text: string): number[] | null {
  let t = text;
  const zone = t.indexOf("%");
  if (zone >= 0) t = t.slice(0, zone);
  if (!t.includes(":")) return null;
  let schwanz: number[] = [];
  const letzterDoppelpunkt = t.lastIndexOf(":");
  const ende = t.slice(letzterDoppelpunkt + 1);
  if (ende.includes(".")) {
    const v4 = v4Teile(ende);
    if (!v4) return null;
    schwanz = [(v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!];
    t = t.slice(0, letzterDoppelpunkt + 1);
    if (!t.endsWith("::")) t = t.slice(0, -1);
  }
  const haelften = t.split("::");
  if (haelften.length > 2) return null;
  const lies = (s: string): number[] | null => {
    if (s === "") return [];
    const g: number[] = [];
    for (const teil of s.split(":")) {
      if (!/^[0-9a-f]{1,4}$/i.test(teil)) return null;
      g.push(parseInt(teil, 16));
    }
    return g;
  };
  const erste = lies(haelften[0]!);
  const zweite = haelften.length === 2 ? lies(haelften[1]!) : [];
  if (!erste || !zweite) return null;
  const gegeben = erste.length + zweite.length + schwanz.length;
  if (haelften.length === 2) {
    if (gegeben > 7) return null;
    return [...erste, ...new Array<number>(8 - gegeben).fill(0), ...zweite, ...schwanz];
  }
  return gegeben === 8 ? [...erste, ...schwanz] : null;
}

function v4Intern(n: readonly number[]): boolean {
  const [a, b] = n as [number, number, number, number];
  if (a === 0 || a === 10 || a === 127) return true;
  if (a === 169 && b === 254) return true;
  if (a === 172 && b >= 16 && b <= 31) return true;
  if (a === 192 && b === 168) return true;
  if (a === 100 && b >= 64 && b <= 127) return true;
  // benchmark network; from 224 up nothing is a public unicast address (multicast, the reserved
  // 240/4 and the limited broadcast address)
  if (a === 198 && (b === 18 || b === 19)) return true;
  return a >= 224;
}

/** The IPv4 rules alone: true for a dotted address that is local or private. */
export function istInternV4(host: string): boolean {
  const n = v4Teile(ohneKlammern(host));
  return n !== null && v4Intern(n);
}

function v6Intern(g: readonly number[]): boolean {
  const nullBis = (k: number): boolean => g.slice(0, k).every((x) => x === 0);
  const eingebettet = [g[6]! >> 8, g[6]! & 0xff, g[7]! >> 8, g[7]! & 0xff];
  // ::, ::1 and the deprecated IPv4-compatible form ::a.b.c.d
  if (nullBis(6)) return true;
  // IPv4-mapped, whatever address it carries
  if (nullBis(5) && g[5] === 0xffff) return true;
  // NAT64: the well-known prefix carries an IPv4 address; the local-use prefix is private
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return v4Intern(eingebettet);
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) return true;
  if ((g[0]! & 0xfe00) === 0xfc00) return true; // unique local
  if ((g[0]! & 0xffc0) === 0xfe80) return true; // link-local
  return (g[0]! & 0xff00) === 0xff00; // multicast
}

/** True for a host that is local or private by name or as an address literal. */
export function istIntern(host: string): boolean {
  // Every trailing dot goes: "drucker.local.." (also "drucker.local.%2e" once parsed) names the same host.
  const h = ohneKlammern(host).replace(/\.+$/, "");
  if (h === "localhost" || h.endsWith(".localhost") || h.endsWith(".local") || h.endsWith(".internal")) return true;
  const v4 = v4Teile(h);
  if (v4) return v4Intern(v4);
  const v6 = v6Gruppen(h);
  if (v6) return v6Intern(v6);
  return false;
}

/**
 * True when any address the name resolves to is internal. An address literal is not looked up
 * (the literal itself is judged by `istIntern`); a failed lookup answers false.
 */
export async function zeigtNachInnen(host: string, abh: WebAbhaengigkeiten = {}): Promise<boolean> {
  const netz = netzAus(abh);
  const h = ohneKlammern(host);
  if (isIP(h)) return false;
  try {
    return (await netz.aufloesen(h)).some((a) => netz.adresseIntern(a.adresse));
  } catch {
    // a name that doesn't resolve is not internal; the fetch itself then fails on it
    return false;
  }
}

/** Codes of the network and its protocols (refused, unknown host, reset, TLS, a broken answer). */
const NETZ_CODE = /^((?!ERR_)E[A-Z_]+|ERR_(TLS|SSL|HTTP|STREAM)_[A-Z_]+|HPE_[A-Z_]+|UND_ERR_[A-Z_]+|CERT_[A-Z_]+|[A-Z_]*CERT[A-Z_]*|DEPTH_ZERO_SELF_SIGNED_CERT)$/;

/**
 * The reason code of a failed fetch. A network's failure is the page's or the connection's
 * business and only answered; any other (a fault of ours) is logged too.
 */
function fehlerCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  const netz = typeof code === "string" && NETZ_CODE.test(code);
  if (!netz && !(e instanceof Error && (e.name === "AbortError" || e.name === "TimeoutError"))) protokolliere("net/web: abrufen", e);
  return typeof code === "string" && code !== "" ? code : "NETZ";
}

/**
 * The one address a request may go to: the literal itself, or the first address of the name when
 * none of its addresses is internal. A failed or empty lookup is a failure, never a pass.
 */
async function zielAdresse(host: string, netz: Netz): Promise<Adresse | string> {
  const h = ohneKlammern(host);
  if (istIntern(h)) return "INTERN";
  const art = isIP(h);
  if (art) return { adresse: h, familie: art };
  let liste: Adresse[];
  try {
    liste = await netz.aufloesen(h);
  } catch (e) {
    return fehlerCode(e);
  }
  if (liste.length === 0) return "ENOTFOUND";
  if (liste.some((a) => netz.adresseIntern(a.adresse))) return "INTERN";
  return liste[0]!;
}

// ------------------------------------------------------------------ requests

/** One answer of a guarded request; its body is still unread. */
export interface Webantwort {
  status: number;
  kopf: http.IncomingHttpHeaders;
  koerper: http.IncomingMessage;
  /** The address that gave this answer (after redirects). */
  url: string;
}

function sende(url: URL, ziel: Adresse, typen: string, signal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((nimm, lehneAb) => {
    const sicher = url.protocol === "https:";
    const name = ohneKlammern(url.hostname);
    const optionen: https.RequestOptions = {
      host: ziel.adresse,
      family: ziel.familie,
      port: url.port === "" ? (sicher ? 443 : 80) : Number(url.port),
      path: url.pathname + url.search,
      method: "GET",
      headers: { Host: url.host, "User-Agent": USER_AGENT, Accept: typen },
      agent: false,
      signal,
    };
    if (sicher && !isIP(name)) optionen.servername = name;
    const anfrage = (sicher ? https : http).request(optionen, nimm);
    anfrage.on("error", lehneAb);
    anfrage.end();
  });
}

function istWeiterleitung(status: number): boolean {
  return status >= 300 && status <= 399;
}

/**
 * The guarded request: up to six requests, the first to the address and up to five to redirect
 * targets, each host checked before it is asked. Answers the final answer or a reason code.
 * Rejects only when the connection fails (the caller turns that into a code).
 */
export async function holeAussen(
  adresse: string,
  signal: AbortSignal,
  typen: string,
  abh: WebAbhaengigkeiten = {},
): Promise<Webantwort | string> {
  const netz = netzAus(abh);
  let aktuell = adresse;
  for (let anfrage = 0; anfrage <= WEITER_MAX; anfrage++) {
    const url = webAdresse(aktuell);
    if (!url) return "KEINE_ADRESSE";
    const ziel = await zielAdresse(url.hostname, netz);
    if (typeof ziel === "string") return ziel;
    if (signal.aborted) throw signal.reason;
    const antwort = await sende(url, ziel, typen, signal);
    const status = antwort.statusCode ?? 0;
    const ort = antwort.headers.location;
    if (istWeiterleitung(status) && typeof ort === "string" && ort !== "") {
      antwort.destroy();
      try {
        aktuell = new URL(ort, url).href;
      } catch {
        // a redirect to no address
        return "KEINE_ADRESSE";
      }
      continue;
    }
    return { status, kopf: antwort.headers, koerper: antwort, url: url.href };
  }
  return "WEITERLEITUNGEN";
}

/**
 * Reads a body piece by piece until it ends or the count reaches the limit. Over the limit in
 * whole-or-nothing mode, and a body of no bytes at all, give null. The stream is released in
 * every case. Rejects when the stream fails.
 */
export async function lies(antwort: Webantwort, grenze: number, ganzOderNichts: boolean): Promise<Uint8Array | null> {
  const stuecke: Buffer[] = [];
  let anzahl = 0;
  let ueber = false;
  try {
    for await (const stueck of antwort.koerper as AsyncIterable<Buffer>) {
      stuecke.push(stueck);
      anzahl += stueck.length;
      if (anzahl >= grenze) {
        ueber = true;
        break;
      }
    }
  } finally {
    antwort.koerper.destroy();
  }
  if (anzahl === 0 || (ueber && ganzOderNichts)) return null;
  return new Uint8Array(Buffer.concat(stuecke, anzahl));
}

function textTyp(kopf: http.IncomingHttpHeaders): boolean {
  const t = String(kopf["content-type"] ?? "").toLowerCase();
  return t.includes("text/html") || t.includes("text/plain") || t.includes("application/xhtml");
}

class Zeitablauf extends Error {}

/** Runs `arbeit` under its own abort signal; after the time limit it is aborted and this rejects with `Zeitablauf`. */
async function mitZeitlimit<T>(netz: Netz, arbeit: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const steuer = new AbortController();
  let abgelaufen = false;
  let wecke = (): void => undefined;
  const zeit = new Promise<never>((_, lehneAb) => {
    wecke = () => lehneAb(new Zeitablauf("ZEIT"));
  });
  zeit.catch(erwartet("the race below takes it up"));
  const wecker = netz.uhr.setTimeout(() => {
    abgelaufen = true;
    wecke();
    steuer.abort(new Zeitablauf("ZEIT"));
  }, netz.zeitMs);
  try {
    return await Promise.race([arbeit(steuer.signal), zeit]);
  } catch (e) {
    throw abgelaufen ? new Zeitablauf("ZEIT") : e;
  } finally {
    netz.uhr.clearTimeout(wecker);
    if (!steuer.signal.aborted) steuer.abort();
  }
}

/** Fetches a page as text within the time limit. Never rejects. */
export async function hole(adresse: string, abh: WebAbhaengigkeiten = {}): Promise<Seitenabruf> {
  const netz = netzAus(abh);
  try {
    return await mitZeitlimit(netz, async (signal) => {
      const a = await holeAussen(adresse, signal, SEITEN_TYPEN, abh);
      if (typeof a === "string") return fehlschlag(a);
      if (a.status < 200 || a.status > 299) {
        a.koerper.destroy();
        return fehlschlag(`HTTP_${a.status}`);
      }
      if (!textTyp(a.kopf)) {
        a.koerper.destroy();
        return fehlschlag("KEIN_TEXT");
      }
      signal.addEventListener("abort", () => a.koerper.destroy(), { once: true });
      const bytes = await lies(a, BYTES_MAX, false);
      if (!bytes) return fehlschlag("LEER");
      return { ok: true, html: new TextDecoder("utf-8").decode(bytes), grund: "" };
    });
  } catch (e) {
    return fehlschlag(e instanceof Zeitablauf ? "ZEIT" : fehlerCode(e));
  }
}

function fehlschlag(grund: string): Seitenabruf {
  return { ok: false, html: "", grund };
}

const BILD_TYP = /^image\/(png|jpeg|jpg|gif|webp)/i;

/**
 * The page's preview image as bytes, or null. The image address is resolved against the page's
 * address as the caller gave it. Fails silently in every case.
 */
export async function vorschauBildAus(html: string, seitenAdresse: string, abh: WebAbhaengigkeiten = {}): Promise<Uint8Array | null> {
  const roh = bildAdresseAus(html);
  if (roh === null) return null;
  let url: string;
  try {
    url = new URL(entschluesseln(roh), seitenAdresse).href;
  } catch {
    // a picture address that is none
    return null;
  }
  const netz = netzAus(abh);
  try {
    return await mitZeitlimit(netz, async (signal) => {
      const a = await holeAussen(url, signal, BILD_TYPEN, abh);
      if (typeof a === "string") return null;
      const typ = String(a.kopf["content-type"] ?? "");
      const angesagt = Number(a.kopf["content-length"] ?? NaN);
      if (a.status < 200 || a.status > 299 || !BILD_TYP.test(typ) || angesagt > BILD_BYTES_MAX) {
        a.koerper.destroy();
        return null;
      }
      signal.addEventListener("abort", () => a.koerper.destroy(), { once: true });
      const bytes = await lies(a, BILD_BYTES_MAX + 1, true);
      return bytes && bytes.length >= 1 && bytes.length <= BILD_BYTES_MAX ? bytes : null;
    });
  } catch {
    // as documented: no picture, whatever failed
    return null;
  }
}

// ------------------------------------------------------------------ markup scanning

/** ASCII letters lowered, every other character kept, so indexes stay those of the original. */
function kleinAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

function istAsciiBuchstabe(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function istZiffer(c: number): boolean {
  return c >= 48 && c <= 57;
}

function istHex(c: number): boolean {
  return istZiffer(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** The characters JavaScript counts as white space. */
function istWeiss(c: number): boolean {
  return (
    c === 0x20 || (c >= 0x09 && c <= 0x0d) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** Finds occurrences of one needle at increasing positions, each part of the text searched once. */
class Sucher {
  private zuletzt = -2;
  constructor(private readonly text: string, private readonly nadel: string) {}
  ab(pos: number): number {
    if (this.zuletzt === -1) return -1;
    if (this.zuletzt < pos) this.zuletzt = this.text.indexOf(this.nadel, pos);
    return this.zuletzt;
  }
}

const BENANNT: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/** Decodes character references: numeric ones within the Unicode range and six named ones. */
export function entschluesseln(text: string): string {
  if (!text.includes("&")) return text;
  const teile: string[] = [];
  let fertig = 0;
  let i = text.indexOf("&");
  while (i >= 0) {
    let j = i + 1;
    let ersatz: string | null = null;
    if (text.charCodeAt(j) === 35 /* # */) {
      j++;
      const c = text.charCodeAt(j);
      const hex = c === 120 || c === 88; // x X
      if (hex) j++;
      const anfang = j;
      while (j < text.length && istHex(text.charCodeAt(j))) j++;
      if (j > anfang && text.charCodeAt(j) === 59 /* ; */) {
        const ziffern = text.slice(anfang, j);
        const wert = hex ? parseInt(ziffern, 16) : parseInt(ziffern, 10);
        if (wert > 0 && wert < 1_114_112) ersatz = String.fromCodePoint(wert);
        j++;
      }
    } else {
      const anfang = j;
      while (j < text.length && istAsciiBuchstabe(text.charCodeAt(j))) j++;
      if (j > anfang && text.charCodeAt(j) === 59) {
        ersatz = BENANNT[text.slice(anfang, j).toLowerCase()] ?? null;
        j++;
      }
    }
    if (ersatz !== null) {
      teile.push(text.slice(fertig, i), ersatz);
      fertig = j;
      i = text.indexOf("&", j);
    } else {
      i = text.indexOf("&", i + 1);
    }
  }
  teile.push(text.slice(fertig));
  return teile.join("");
}

interface Attribut {
  name: string;
  wert: string;
}

/** The attributes of a tag's inside (what stands between the tag name and its ">"), in order. */
function attributeVon(innen: string): Attribut[] {
  const liste: Attribut[] = [];
  let i = 0;
  const n = innen.length;
  while (i < n) {
    while (i < n && (istWeiss(innen.charCodeAt(i)) || innen[i] === "/")) i++;
    const anfang = i;
    while (i < n && !istWeiss(innen.charCodeAt(i)) && innen[i] !== "=" && innen[i] !== "/") i++;
    if (i === anfang) {
      i++;
      continue;
    }
    const name = kleinAscii(innen.slice(anfang, i));
    while (i < n && istWeiss(innen.charCodeAt(i))) i++;
    let wert = "";
    if (innen[i] === "=") {
      i++;
      while (i < n && istWeiss(innen.charCodeAt(i))) i++;
      const q = innen[i];
      if (q === '"' || q === "'") {
        const zu = innen.indexOf(q, i + 1);
        const ende = zu < 0 ? n : zu;
        wert = innen.slice(i + 1, ende);
        i = ende + 1;
      } else {
        const w = i;
        while (i < n && !istWeiss(innen.charCodeAt(i))) i++;
        wert = innen.slice(w, i);
      }
    }
    liste.push({ name, wert });
  }
  return liste;
}

/** The inside of every meta tag, in document order. */
function* metaTags(html: string): Generator<Attribut[]> {
  const klein = kleinAscii(html);
  const zu = new Sucher(html, ">");
  let i = klein.indexOf("<meta");
  while (i >= 0) {
    const nach = klein.charCodeAt(i + 5);
    const ende = zu.ab(i);
    if (ende < 0) return;
    if (istWeiss(nach) || nach === 47 /* / */) yield attributeVon(html.slice(i + 5, ende));
    i = klein.indexOf("<meta", i + 5);
  }
}

function bisZumAnfuehrungszeichen(wert: string): string {
  const q = wert.search(/["']/);
  return q < 0 ? wert : wert.slice(0, q);
}

/** The content attribute standing after (or before) the first attribute that `passt`. */
function inhaltNeben(attribute: Attribut[], passt: (a: Attribut) => boolean, inhaltZuerst: boolean): string | null {
  const p = attribute.findIndex(passt);
  if (p < 0) return null;
  const c = inhaltZuerst ? attribute.slice(0, p).findIndex((a) => a.name === "content") : attribute.slice(p + 1).findIndex((a) => a.name === "content");
  if (c < 0) return null;
  return bisZumAnfuehrungszeichen(attribute[inhaltZuerst ? c : p + 1 + c]!.wert);
}

function ogTitel(html: string): string | null {
  for (const attribute of metaTags(html)) {
    const w = inhaltNeben(attribute, (a) => a.name === "property" && a.wert.toLowerCase() === "og:title", false);
    if (w !== null) return w;
  }
  return null;
}

function elementTitel(html: string): string | null {
  const klein = kleinAscii(html);
  let i = klein.indexOf("<title");
  while (i >= 0) {
    const nach = klein.charCodeAt(i + 6);
    if (nach === 62 /* > */ || istWeiss(nach) || nach === 47) break;
    i = klein.indexOf("<title", i + 6);
  }
  if (i < 0) return null;
  const start = html.indexOf(">", i);
  if (start < 0) return null;
  const ende = klein.indexOf("</title", start + 1);
  return ende < 0 ? null : html.slice(start + 1, ende);
}

function sammleWeiss(text: string): string {
  const teile: string[] = [];
  let i = 0;
  const n = text.length;
  while (i < n) {
    const anfang = i;
    while (i < n && !istWeiss(text.charCodeAt(i))) i++;
    if (i > anfang) teile.push(text.slice(anfang, i));
    while (i < n && istWeiss(text.charCodeAt(i))) i++;
  }
  return teile.join(" ");
}

/** The page title: its og:title meta tag, else its title element; at most 300 characters. */
export function titelAus(html: string): string {
  if (typeof html !== "string") return "";
  const og = ogTitel(html);
  const roh = og !== null && og !== "" ? og : elementTitel(html);
  if (roh === null) return "";
  return sammleWeiss(entschluesseln(roh)).slice(0, TITEL_MAX);
}

const WEG_ELEMENTE = ["script", "style", "noscript", "svg", "nav", "footer", "header", "form", "template"];
const ZEILEN_ENDEN = new Set(["p", "div", "li", "h1", "h2", "h3", "h4", "h5", "h6", "tr", "section", "article"]);

function nameAb(klein: string, i: number): string {
  let j = i;
  while (j < klein.length) {
    const c = klein.charCodeAt(j);
    if (istAsciiBuchstabe(c) || istZiffer(c) || c === 45 /* - */ || c === 58 /* : */) j++;
    else break;
  }
  return klein.slice(i, j);
}

/** Markup to plain text: blocks removed, tags become blanks or line breaks, references decoded. */
function ohneMarkup(html: string): string {
  const klein = kleinAscii(html);
  const zu = new Sucher(html, ">");
  const enden = new Map(WEG_ELEMENTE.map((n) => [n, new Sucher(klein, "</" + n)]));
  const aus: string[] = [];
  let fertig = 0;
  let i = html.indexOf("<");
  while (i >= 0) {
    const c = klein.charCodeAt(i + 1);
    const istEnde = c === 47;
    const istTag = istAsciiBuchstabe(c) || c === 33 /* ! */ || c === 63 /* ? */ || (istEnde && istAsciiBuchstabe(klein.charCodeAt(i + 2)));
    const tagEnde = istTag ? zu.ab(i) : -1;
    if (tagEnde < 0) {
      i = html.indexOf("<", i + 1);
      continue;
    }
    aus.push(html.slice(fertig, i));
    const name = nameAb(klein, istEnde ? i + 2 : i + 1);
    let weiter = tagEnde + 1;
    let ersatz = " ";
    const sucher = istEnde ? undefined : enden.get(name);
    if (sucher) {
      // an element whose whole content goes, up to the nearest end tag of its name
      let e = sucher.ab(tagEnde + 1);
      while (e >= 0) {
        const nach = klein.charCodeAt(e + 2 + name.length);
        if (nach === 62 || istWeiss(nach) || Number.isNaN(nach)) break;
        e = sucher.ab(e + 1);
      }
      if (e >= 0) {
        const schluss = zu.ab(e);
        weiter = schluss < 0 ? html.length : schluss + 1;
      }
    } else if (name === "br" || (istEnde && ZEILEN_ENDEN.has(name))) {
      ersatz = "\n";
    }
    aus.push(ersatz);
    fertig = weiter;
    i = html.indexOf("<", weiter);
  }
  aus.push(html.slice(fertig));
  return aus.join("");
}

/** Blank runs to one blank; a line break, white space and further line breaks to one empty line. */
function ordneWeiss(text: string): string {
  const aus: string[] = [];
  let i = 0;
  const n = text.length;
  const leer = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0c || c === 0x0b;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (leer(c)) {
      while (i < n && leer(text.charCodeAt(i))) i++;
      aus.push(" ");
    } else if (c === 0x0a) {
      let j = i + 1;
      let letzterUmbruch = -1;
      while (j < n && istWeiss(text.charCodeAt(j))) {
        if (text.charCodeAt(j) === 0x0a) letzterUmbruch = j;
        j++;
      }
      if (letzterUmbruch < 0) {
        aus.push("\n");
        i++;
      } else {
        aus.push("\n\n");
        i = letzterUmbruch + 1;
      }
    } else {
      const anfang = i;
      while (i < n && !leer(text.charCodeAt(i)) && text.charCodeAt(i) !== 0x0a) i++;
      aus.push(text.slice(anfang, i));
    }
  }
  return aus.join("");
}

/** The readable text of a page, at most 40,000 characters. */
export function textAus(html: string): string {
  if (typeof html !== "string") return "";
  return ordneWeiss(entschluesseln(ohneMarkup(html))).trim().slice(0, TEXT_MAX);
}

const BILD_NAMEN_VORN = new Set(["og:image", "og:image:url", "twitter:image"]);
const BILD_NAMEN_HINTEN = new Set(["og:image", "twitter:image"]);

/** The preview image's raw address from the page's meta tags, or null. */
export function bildAdresseAus(html: string): string | null {
  if (typeof html !== "string") return null;
  const passt = (namen: Set<string>) => (a: Attribut) => (a.name === "property" || a.name === "name") && namen.has(a.wert.toLowerCase());
  for (const attribute of metaTags(html)) {
    const w = inhaltNeben(attribute, passt(BILD_NAMEN_VORN), false);
    if (w !== null) return w;
  }
  for (const attribute of metaTags(html)) {
    const w = inhaltNeben(attribute, passt(BILD_NAMEN_HINTEN), true);
    if (w !== null) return w;
  }
  return null;
}

// ------------------------------------------------------------------ channels

export async function webTitel(adresse: unknown, abh: WebAbhaengigkeiten = {}): Promise<Titelantwort> {
  if (typeof adresse !== "string") return { ok: false, titel: "", grund: "KEINE_ADRESSE" };
  const s = await hole(adresse, abh);
  return s.ok ? { ok: true, titel: titelAus(s.html), grund: "" } : { ok: false, titel: "", grund: s.grund };
}

export async function webText(adresse: unknown, abh: WebAbhaengigkeiten = {}): Promise<Textantwort> {
  if (typeof adresse !== "string") return { ok: false, titel: "", text: "", grund: "KEINE_ADRESSE" };
  const s = await hole(adresse, abh);
  return s.ok
    ? { ok: true, titel: titelAus(s.html), text: textAus(s.html), grund: "" }
    : { ok: false, titel: "", text: "", grund: s.grund };
}

export function registriereWeb(kanaele: Kanaele, abh: WebAbhaengigkeiten = {}): void {
  kanaele.registriere("web:titel", (_von, adresse) => webTitel(adresse, abh));
  kanaele.registriere("web:text", (_von, adresse) => webText(adresse, abh));
}
