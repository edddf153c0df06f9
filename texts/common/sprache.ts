// Languages, text lookup, plural forms, numbers and dates. One module for the back end and
// the windows: it imports neither node nor the DOM, and none of its functions throws.
import { WOERTER_DE } from "./de.ts";
import { WOERTER_EN } from "./en.ts";
import { WOERTER_PL } from "./pl.ts";
import { WOERTER_SV } from "./sv.ts";
import { LINUX_WOERTER } from "./linux.ts";
import { laufendePlattform } from "../../base/common/plattform-regeln.ts";

export type Sprache = "de" | "en" | "pl" | "sv";

export interface Spracheintrag {
  readonly id: Sprache;
  /** The language's own name, shown unchanged whatever the UI language. */
  readonly name: string;
  readonly locale: string;
}

/** The languages in the order the settings page and the language menu offer them. */
export const SPRACHEN: readonly Spracheintrag[] = Object.freeze([
  Object.freeze({ id: "de", name: "Deutsch", locale: "de-AT" }),
  Object.freeze({ id: "en", name: "English", locale: "en-GB" }),
  Object.freeze({ id: "pl", name: "Polski", locale: "pl-PL" }),
  Object.freeze({ id: "sv", name: "Svenska", locale: "sv-SE" }),
] as const);

export type Texttabelle = Readonly<Record<string, string>>;

/** Text table per language; German is the fallback table. */
export const WOERTER: Readonly<Record<Sprache, Texttabelle>> = Object.freeze({
  de: WOERTER_DE,
  en: WOERTER_EN,
  pl: WOERTER_PL,
  sv: WOERTER_SV,
});

/** The plural categories the tables carry. */
export const FORMEN = Object.freeze(["one", "few", "many", "other"] as const);
export type Pluralform = (typeof FORMEN)[number];

/** Date styles: date only, time of day only, or both. */
export type Datumsart = "kurz" | "zeit" | "lang";

/** Named values for the placeholders "{name}" of a text. */
export type Parameter = Readonly<Record<string, unknown>>;

export type Texter = (schluessel: string, parameter?: Parameter) => string;

const LOCALE_SONST = "en-GB";
const PLATZHALTER = /\{(\w+)\}/g;

const hat = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export function istSprache(wert: unknown): wert is Sprache {
  return typeof wert === "string" && SPRACHEN.some((s) => s.id === wert);
}

export function localeVon(sprache: unknown): string {
  for (const s of SPRACHEN) if (s.id === sprache) return s.locale;
  return LOCALE_SONST;
}

/** Text of a parameter value, or null when the value cannot stand as text. */
function wertAlsText(wert: unknown): string | null {
  switch (typeof wert) {
    case "string":
      return wert;
    case "number":
      return Number.isFinite(wert) ? String(wert) : null;
    case "bigint":
    case "boolean":
      return String(wert);
    default:
      return null;
  }
}

/**
 * Fills "{name}" placeholders from the record's own entries in one pass; inserted values are not
 * scanned again. A placeholder without a usable value stays as written, braces included.
 */
export function fuelle(text: string, parameter?: Parameter | null): string {
  if (typeof text !== "string") return "";
  if (parameter === null || parameter === undefined || typeof parameter !== "object") return text;
  return text.replace(PLATZHALTER, (ganz: string, name: string) => {
    if (!hat(parameter, name)) return ganz;
    const wert = wertAlsText((parameter as Record<string, unknown>)[name]);
    return wert === null ? ganz : wert;
  });
}

/** Whose wording of platform facilities the texts use: the Windows texts, or the Linux build's own. */
export type Textplattform = "windows" | "linux";

const plattformDesLaufs = (): Textplattform => (laufendePlattform() === "windows" ? "windows" : "linux");
let textplattform: Textplattform = plattformDesLaufs();

/** Pins the wording (tests of either build); null goes back to the platform this code runs on. */
export function setzeTextplattform(p: Textplattform | null): void {
  textplattform = p === "windows" || p === "linux" ? p : plattformDesLaufs();
}

export function textplattformJetzt(): Textplattform {
  return textplattform;
}

function tabelleVon(sprache: unknown): Texttabelle {
  return istSprache(sprache) ? WOERTER[sprache] : WOERTER.de;
}

function rohText(sprache: unknown, schluessel: string): string {
  if (textplattform === "linux") {
    const eigen = LINUX_WOERTER[istSprache(sprache) ? sprache : "de"];
    if (hat(eigen, schluessel)) return eigen[schluessel];
  }
  const tabelle = tabelleVon(sprache);
  if (hat(tabelle, schluessel)) return tabelle[schluessel];
  if (hat(WOERTER.de, schluessel)) return WOERTER.de[schluessel];
  return schluessel;
}

/** The key's text in the language, else the German text, else the key itself; filled. */
export function t(sprache: unknown, schluessel: string, parameter?: Parameter | null): string {
  const key = typeof schluessel === "string" ? schluessel : "";
  return fuelle(rohText(sprache, key), parameter);
}

export function texterFuer(sprache: unknown): Texter {
  return (schluessel, parameter) => t(sprache, schluessel, parameter);
}

// Intl objects are costly to build; one per locale and style is kept.
const pluralRegeln = new Map<string, Intl.PluralRules>();
const zahlFormate = new Map<string, Intl.NumberFormat>();
const datumFormate = new Map<string, Intl.DateTimeFormat>();

function formVon(sprache: unknown, n: number): Pluralform {
  try {
    const locale = localeVon(sprache);
    let regeln = pluralRegeln.get(locale);
    if (!regeln) {
      regeln = new Intl.PluralRules(locale, { type: "cardinal" });
      pluralRegeln.set(locale, regeln);
    }
    const kategorie = regeln.select(n);
    return (FORMEN as readonly string[]).includes(kategorie) ? (kategorie as Pluralform) : "other";
  } catch {
    // a locale the engine doesn't know: the general form
    return "other";
  }
}

/**
 * The text of base + "." + the form that fits n, with "{n}" set to the formatted number unless
 * the caller passes its own n.
 */
export function plural(sprache: unknown, n: number, basis: string, parameter?: Parameter | null): string {
  const zahlwert = typeof n === "number" ? n : Number(n);
  const form = formVon(sprache, zahlwert);
  const eigene = parameter !== null && typeof parameter === "object" ? parameter : {};
  const werte: Record<string, unknown> = { ...eigene };
  if (werte.n === undefined) werte.n = zahl(sprache, zahlwert);
  return t(sprache, `${basis}.${form}`, werte);
}

/** The number in the locale's decimal format: grouping as the locale has it, at most three decimals. */
export function zahl(sprache: unknown, n: number): string {
  try {
    const locale = localeVon(sprache);
    let format = zahlFormate.get(locale);
    if (!format) {
      // "negative": a value that rounds to zero shows as 0, never as -0.
      format = new Intl.NumberFormat(locale, {
        maximumFractionDigits: 3,
        minimumFractionDigits: 0,
        signDisplay: "negative",
      });
      zahlFormate.set(locale, format);
    }
    return format.format(typeof n === "number" ? n : Number(n));
  } catch {
    // a locale the engine doesn't know: the plain number
    return String(n);
  }
}

const DATUM_OPTIONEN: Readonly<Record<Datumsart | "ohneJahr", Intl.DateTimeFormatOptions>> = {
  kurz: { year: "numeric", month: "2-digit", day: "2-digit" },
  zeit: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  lang: { year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  ohneJahr: { month: "2-digit", day: "2-digit" },
};

function formatiere(sprache: unknown, ms: unknown, art: Datumsart | "ohneJahr"): string {
  if (typeof ms !== "number" || !Number.isFinite(ms) || ms === 0) return "";
  try {
    const locale = localeVon(sprache);
    const schluessel = `${locale}|${art}`;
    let format = datumFormate.get(schluessel);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, DATUM_OPTIONEN[art]);
      datumFormate.set(schluessel, format);
    }
    return format.format(ms);
  } catch {
    // a locale the engine doesn't know: no date text
    return "";
  }
}

/** Date ("kurz", the default and any unknown style), time of day ("zeit") or both ("lang"); "" for 0. */
export function datum(sprache: unknown, ms: number, art: string = "kurz"): string {
  const stil: Datumsart = art === "zeit" || art === "lang" ? art : "kurz";
  return formatiere(sprache, ms, stil);
}

/** Two-digit day and month in the locale's order, without the year; "" for 0. */
export function datumOhneJahr(sprache: unknown, ms: number): string {
  return formatiere(sprache, ms, "ohneJahr");
}

/** The value's first two letters as a language id when they name one, else the default. */
export function spracheAus(roh: unknown, vorgabe: Sprache = "en"): Sprache {
  if (typeof roh === "string") {
    const id = roh.slice(0, 2).toLowerCase();
    if (istSprache(id)) return id;
  }
  return vorgabe;
}

// The back end hands in how to read the configured language once its settings exist; the value
// is read again at every call, so a changed setting counts from the next text on.
let sprachquelle: (() => unknown) | null = null;

export function setzeSprachquelle(quelle: (() => unknown) | null): void {
  sprachquelle = typeof quelle === "function" ? quelle : null;
}

/** The configured UI language; German while the settings are not loaded. */
export function spracheJetzt(): Sprache {
  if (!sprachquelle) return "de";
  try {
    const wert = sprachquelle();
    return istSprache(wert) ? wert : "de";
  } catch {
    // a language source that fails: the default language
    return "de";
  }
}

export function textFuer(schluessel: string, parameter?: Parameter | null): string {
  return t(spracheJetzt(), schluessel, parameter);
}

export function datumFuer(ms: number, art: string = "kurz"): string {
  return datum(spracheJetzt(), ms, art);
}
