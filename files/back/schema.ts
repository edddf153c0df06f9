// The file scheme `vidivi-zovar`: the windows' audio and video players load local files through it.
// This shell serves it below the page origin ("https://app.localhost/vidivi-zovar/<path>"); the
// rules which paths it serves are the scheme's own and hold for every address form.

import { artAus, BILD_ARTEN, endungVon, MEDIEN_ARTEN, UNBEKANNTE_ART } from "../../base/common/mime.ts";
import { leseAbschnitt, oeffneGewoehnlich } from "../../base/node/begrenzt-lesen.ts";
import type { Desktop, SchemaAnfrage, SchemaAntwort } from "../../desktop/schnittstelle.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { DATEI_URSPRUNG } from "../../base/common/ursprung.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";

export const SCHEMA = "vidivi-zovar";
/** A range ("bytes=0-", also a closed one) is answered with at most this many bytes; the player asks on. */
export const STUECK_MAX = 8 * 1024 * 1024;
/**
 * A request without a range gets the whole file up to this size; a larger one gets its first
 * piece as a range answer, so no answer is ever held whole in memory past these bounds.
 */
export const GANZ_MAX = 32 * 1024 * 1024;

/** Only media and pictures get their own type; everything else is an opaque download. */
const ARTEN = { ...MEDIEN_ARTEN, ...BILD_ARTEN };

export function schemaArt(pfad: string): string {
  return artAus(ARTEN, endungVon(pfad)) ?? UNBEKANNTE_ART;
}

/** A segment made only of dots and white space (".", "..", ". ", "   ") is never served. */
function punktSegment(segment: string): boolean {
  return segment !== "" && /^[.\s]+$/u.test(segment);
}

/**
 * The file a decoded scheme path names (what follows "vidivi-zovar:///", "/" separators), or null
 * when it is refused: not absolute, or with a segment of dots and white space.
 */
export function pruefeSchemaPfad(dekodiert: string, regeln: PfadRegeln): string | null {
  if (typeof dekodiert !== "string" || dekodiert === "" || dekodiert.includes("\0")) return null;
  const pfad = regeln.schraegstriche(dekodiert);
  const absolut = regeln.art === "windows" ? /^[A-Za-z]:\//.test(pfad) || /^\/\/[^/]+\/[^/]+/.test(pfad) : pfad.startsWith("/");
  if (!absolut) return null;
  if (pfad.split("/").some(punktSegment)) return null;
  return regeln.art === "windows" ? pfad.replace(/\//g, "\\") : pfad;
}

/**
 * The whole rule over a scheme address ("vidivi-zovar://" and the rest): cut at "?" and "#",
 * percent-decode (a broken escape refuses), drop one leading "/", then `pruefeSchemaPfad`.
 */
export function schemaAdressePfad(adresse: string, regeln: PfadRegeln): string | null {
  const praefix = `${SCHEMA}://`;
  if (typeof adresse !== "string" || !adresse.toLowerCase().startsWith(praefix)) return null;
  let rest = adresse.slice(praefix.length);
  const frage = rest.indexOf("?");
  if (frage >= 0) rest = rest.slice(0, frage);
  const raute = rest.indexOf("#");
  if (raute >= 0) rest = rest.slice(0, raute);
  let pfad: string;
  try {
    pfad = decodeURIComponent(rest);
  } catch {
    // a bad escape names no file
    return null;
  }
  // a backslash separates only on Windows; on Linux it is part of a name
  pfad = regeln.schraegstriche(pfad);
  if (pfad.startsWith("/")) pfad = pfad.slice(1);
  return pruefeSchemaPfad(pfad, regeln);
}

export type Bereich = { von: number; bis: number } | "unerfuellbar" | null;

/**
 * One byte range of a Range header for a file of `groesse` bytes (inclusive ends), "unerfuellbar"
 * for one that lies outside, null for none or one this server ignores (several ranges, other units).
 */
export function leseBereich(kopf: string, groesse: number): Bereich {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(kopf ?? "");
  if (!m) return null;
  const [, a, b] = m;
  if (a === "" && b === "") return null;
  if (a === "") {
    const n = Number(b);
    if (n === 0 || groesse === 0) return "unerfuellbar";
    return { von: Math.max(0, groesse - n), bis: groesse - 1 };
  }
  const von = Number(a);
  if (von >= groesse) return "unerfuellbar";
  const bis = b === "" ? groesse - 1 : Math.min(Number(b), groesse - 1);
  if (bis < von) return "unerfuellbar";
  return { von, bis: Math.min(bis, von + STUECK_MAX - 1) };
}

const FESTE_KOEPFE = {
  "accept-ranges": "bytes",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  // A served file is never a page of our origin: no script of it runs with our rights.
  "content-security-policy": "default-src 'none'; sandbox",
};

const NICHTS: SchemaAntwort = { status: 404, kopf: { "content-type": "text/plain; charset=utf-8" }, inhalt: "" };

export interface SchemaAbhaengigkeiten {
  regeln: PfadRegeln;
}

/**
 * The second origin shows local pages and PDFs in frames and serves what such a page loads beside
 * it (pictures, styles, fonts); every other file goes out as an opaque download. Its pages are
 * sandboxed by their header as well, without same-origin and without a way to the top window,
 * should a frame ever load one without the frame's own sandbox.
 */
const RAHMEN_ARTEN: Readonly<Record<string, string>> = {
  ...BILD_ARTEN,
  ...MEDIEN_ARTEN,
  html: "text/html",
  htm: "text/html",
  pdf: "application/pdf",
  css: "text/css",
  svg: "image/svg+xml",
  bmp: "image/bmp",
  ico: "image/x-icon",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  otf: "font/otf",
};

export function rahmenArt(pfad: string): string {
  return artAus(RAHMEN_ARTEN, endungVon(pfad)) ?? UNBEKANNTE_ART;
}

const RAHMEN_KOEPFE = {
  "accept-ranges": "bytes",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  // A name looked up ahead of time would tell the resolver what the page chose; no policy covers it.
  "x-dns-prefetch-control": "off",
  "referrer-policy": "no-referrer",
};

/** A path in the form a policy's source takes it: every segment percent-encoded, so no character ends the source. */
function alsQuellPfad(pfad: string): string {
  return pfad
    .split("/")
    .map((s) => encodeURIComponent(s).replace(/[!'()*]/g, (z) => `%${z.charCodeAt(0).toString(16).toUpperCase()}`))
    .join("/");
}

/**
 * The policy of a local page: its own scripts and styles inline, and what lies in its folder or
 * below as pictures, styles, fonts, media and frames; no connection, no form, no worker, no
 * other host. The route refuses the rest as well; this is the second wall.
 */
export function seitenRichtlinie(adressPfad: string): string {
  const ordner = `${DATEI_URSPRUNG}${alsQuellPfad(adressPfad.slice(0, adressPfad.lastIndexOf("/") + 1))}`;
  return [
    "sandbox allow-scripts",
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    `style-src 'unsafe-inline' ${ordner}`,
    `img-src ${ordner} data: blob:`,
    `font-src ${ordner} data:`,
    `media-src ${ordner} data: blob:`,
    `frame-src ${ordner}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** The headers of a second-origin answer: a page is sandboxed, a PDF may use the built-in viewer. */
function rahmenKoepfe(art: string, adressPfad: string): Record<string, string> {
  if (art === "text/html") return { ...RAHMEN_KOEPFE, "content-security-policy": seitenRichtlinie(adressPfad) };
  // The built-in PDF viewer refuses a sandboxed document; the second origin keeps it apart, and
  // the policy lets the document itself load nothing (the viewer is the browser's own).
  if (art === "application/pdf") return { ...RAHMEN_KOEPFE, "content-security-policy": "default-src 'none'" };
  return { ...RAHMEN_KOEPFE, "content-security-policy": "default-src 'none'; sandbox" };
}

/** The decoded path of a second-origin address: "/C:/a" on Windows names "C:/a". */
function rahmenPfad(pfad: string, regeln: PfadRegeln): string {
  return regeln.art === "windows" && /^\/[A-Za-z]:\//.test(pfad) ? pfad.slice(1) : pfad;
}

/** Answers one request of the scheme or of the second origin: the file, a byte range of it, or nothing. */
export async function liefereSchema(a: SchemaAnfrage, abh: SchemaAbhaengigkeiten): Promise<SchemaAntwort> {
  const zweit = a.ausRahmen !== undefined;
  // The scheme serves only our own page's main frame; the second origin only frames inside our
  // pages. Other origins, top-level pages and workers never reach local files.
  if (zweit ? a.ausRahmen !== true : a.vonEigenerSeite !== true) return NICHTS;
  const datei = pruefeSchemaPfad(zweit ? rahmenPfad(a.pfad, abh.regeln) : a.pfad, abh.regeln);
  if (!datei) return NICHTS;
  const art = zweit ? rahmenArt(datei) : schemaArt(datei);
  // A page in a frame loads only what a page shows; nothing else leaves as a download.
  if (zweit && art === UNBEKANNTE_ART) return NICHTS;
  // Regular files only, checked on the handle opened without blocking (a FIFO or device in
  // the path's place never holds the request); every operation has its deadline.
  let offen: Awaited<ReturnType<typeof oeffneGewoehnlich>>;
  try {
    offen = await oeffneGewoehnlich(datei);
  } catch {
    // not there, not a regular file, or not ours to read: the page gets nothing
    return NICHTS;
  }
  const { h, groesse } = offen;
  const feste = zweit ? rahmenKoepfe(art, a.pfad) : FESTE_KOEPFE;
  try {
    let bereich = leseBereich(a.bereich, groesse);
    if (bereich === "unerfuellbar") {
      return { status: 416, kopf: { ...feste, "content-range": `bytes */${groesse}` }, inhalt: "" };
    }
    if (!bereich && groesse <= GANZ_MAX) {
      const inhalt = await leseAbschnitt(h, 0, groesse);
      return { status: 200, kopf: { ...feste, "content-type": art, "content-length": String(inhalt.length) }, inhalt };
    }
    bereich ??= { von: 0, bis: Math.min(groesse, STUECK_MAX) - 1 };
    const inhalt = await leseAbschnitt(h, bereich.von, bereich.bis - bereich.von + 1);
    if (inhalt.length === 0) return NICHTS;
    const bis = bereich.von + inhalt.length - 1;
    return {
      status: 206,
      kopf: {
        ...feste,
        "content-type": art,
        "content-range": `bytes ${bereich.von}-${bis}/${groesse}`,
        "content-length": String(inhalt.length),
      },
      inhalt,
    };
  } catch (fehler) {
    // the page gets nothing; why is logged
    protokolliere("files/schema: lesen", fehler);
    return NICHTS;
  } finally {
    await h.close().catch(insProtokoll("files/schema: Datei schließen"));
  }
}

/** Puts the scheme's file handler in place; the first handler start-up registers. */
export function registriereProtokoll(desktop: Pick<Desktop, "setzeSchemaLieferung">, abh: SchemaAbhaengigkeiten): void {
  desktop.setzeSchemaLieferung((a) => liefereSchema(a, abh));
}
