// The demonstration mailbox as both sides know it: the records of the one mail state, their
// limits, the hardening every record passes when it comes from the state file or from a window,
// the address rule and the last messages of a thread. Shared module: no node, no DOM.

import { istRecord, schneide, type Roh } from "../../base/common/pruefen.ts";
import { haerteKnoten, type Knoten } from "../../documents/common/knoten.ts";

/** The limits every hardener uses; texts count UTF-16 units. */
export const MAIL_GRENZEN = Object.freeze({
  faeden: 2_000,
  nachrichten: 300,
  entwuerfe: 200,
  anhaenge: 20,
  empfaenger: 100,
  text: 100_000,
  betreff: 300,
  name: 200,
  adresse: 320,
  signatur: 4_000,
  bausteine: 100,
});
export const ID_MAX = 80;
export const ANHANG_NAME_MAX = 260;
export const ANHANG_PFAD_MAX = 2_000;
/** The version of the state file `mail-demo.json`. */
export const MAIL_VERSION = 1;

export const ANBIETER = ["microsoft", "google", "imap"] as const;
export type Anbieter = (typeof ANBIETER)[number];
export const ENTWURF_ARTEN = ["neu", "antwort", "allen", "weiter"] as const;
export type Entwurfart = (typeof ENTWURF_ARTEN)[number];
export const EINLADUNG_ANTWORTEN = ["zugesagt", "vielleicht", "abgesagt"] as const;
export type Einladungsantwort = (typeof EINLADUNG_ANTWORTEN)[number];

export interface Postfach {
  id: string;
  name: string;
  adresse: string;
  anbieter: Anbieter;
  signatur: string;
}

export interface Person {
  name: string;
  adresse: string;
}

export interface Zuordnung {
  firma: string;
  person: string;
  projekt: string;
}

export interface Einladung {
  beginn: number;
  ende: number;
  ort: string;
  antwort: "" | Einladungsantwort;
}

export interface Anhang {
  id: string;
  name: string;
  groesse: number;
  /** Full path of the file; "" while the file does not exist yet. */
  pfad: string;
}

export interface Nachricht {
  id: string;
  von: Person;
  an: Person[];
  cc: Person[];
  zeit: number;
  /** The body as markdown, without signature and quote. */
  text: string;
  signatur: string;
  zitat: string;
  gelesen: boolean;
  eigene: boolean;
  anhaenge: Anhang[];
  einladung: Einladung | null;
}

export interface Faden {
  id: string;
  postfach: string;
  betreff: string;
  zustand: "offen" | "erledigt";
  spaeter: number | null;
  zuordnung: Zuordnung;
  vorschlag: boolean;
  extern: boolean;
  /** Oldest first. */
  nachrichten: Nachricht[];
}

export interface Entwurf {
  id: string;
  art: Entwurfart;
  postfach: string;
  faden: string;
  an: Person[];
  cc: Person[];
  betreff: string;
  inhalt: Knoten;
  anhaenge: Anhang[];
  zeit: number;
}

export interface Textbaustein {
  id: string;
  titel: string;
  text: string;
}

/** The whole mailbox; the answer of "mail:stand". */
export interface MailStand {
  demo: boolean;
  postfaecher: Postfach[];
  /** Newest created first. */
  faeden: Faden[];
  entwuerfe: Entwurf[];
  bausteine: Textbaustein[];
}

// ------------------------------------------------------------ hardening

/** Only own fields count. */
function feld(o: Roh, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, name) ? o[name] : undefined;
}
const rec = (wert: unknown): Roh => (istRecord(wert) ? wert : {});
const liste = (wert: unknown): unknown[] => (Array.isArray(wert) ? wert : []);
const text = (wert: unknown, max: number): string => (typeof wert === "string" ? schneide(wert, max) : "");
const zahl = (wert: unknown): number => (typeof wert === "number" && Number.isFinite(wert) ? wert : 0);
const flagge = (wert: unknown): boolean => wert === true;
const eines = <T extends string>(wert: unknown, werte: readonly T[], sonst: T): T =>
  (werte as readonly unknown[]).includes(wert) ? (wert as T) : sonst;

/** A value built in-process may throw from a getter; such a record counts as invalid. */
function sicher<T>(f: () => T, sonst: T): T {
  try {
    return f();
  } catch {
    // a part of the stored state that doesn't fit its rule takes its default
    return sonst;
  }
}

/** The empty document: one "doc" node holding one empty paragraph. */
export function leeresDokument(): Knoten {
  return { type: "doc", content: [{ type: "paragraph" }] };
}

export function haertePerson(roh: unknown): Person {
  return sicher(() => {
    const r = rec(roh);
    return { name: text(feld(r, "name"), MAIL_GRENZEN.name), adresse: text(feld(r, "adresse"), MAIL_GRENZEN.adresse) };
  }, { name: "", adresse: "" });
}

/** A To or Cc list: the first 100 entries, those without address dropped. */
export function personen(roh: unknown): Person[] {
  return sicher(
    () => liste(roh).slice(0, MAIL_GRENZEN.empfaenger).map(haertePerson).filter((p) => p.adresse !== ""),
    [],
  );
}

export function haerteAnhang(roh: unknown): Anhang | null {
  return sicher(() => {
    const r = rec(roh);
    const id = text(feld(r, "id"), ID_MAX);
    const name = text(feld(r, "name"), ANHANG_NAME_MAX);
    if (id === "" || name === "") return null;
    const g = zahl(feld(r, "groesse"));
    return { id, name, groesse: g > 0 ? Math.round(g) : 0, pfad: text(feld(r, "pfad"), ANHANG_PFAD_MAX) };
  }, null);
}

export function anhaenge(roh: unknown): Anhang[] {
  return sicher(
    () => liste(roh).slice(0, MAIL_GRENZEN.anhaenge).map(haerteAnhang).filter((a): a is Anhang => a !== null),
    [],
  );
}

function haerteEinladung(roh: unknown): Einladung | null {
  if (roh === undefined || roh === null || roh === false || roh === 0 || roh === "") return null;
  const r = rec(roh);
  return {
    beginn: zahl(feld(r, "beginn")),
    ende: zahl(feld(r, "ende")),
    ort: text(feld(r, "ort"), MAIL_GRENZEN.name),
    antwort: eines(feld(r, "antwort"), ["", ...EINLADUNG_ANTWORTEN], ""),
  };
}

export function haerteNachricht(roh: unknown): Nachricht | null {
  return sicher(() => {
    const r = rec(roh);
    const id = text(feld(r, "id"), ID_MAX);
    if (id === "") return null;
    return {
      id,
      von: haertePerson(feld(r, "von")),
      an: personen(feld(r, "an")),
      cc: personen(feld(r, "cc")),
      zeit: zahl(feld(r, "zeit")),
      text: text(feld(r, "text"), MAIL_GRENZEN.text),
      signatur: text(feld(r, "signatur"), MAIL_GRENZEN.signatur),
      zitat: text(feld(r, "zitat"), MAIL_GRENZEN.text),
      gelesen: flagge(feld(r, "gelesen")),
      eigene: flagge(feld(r, "eigene")),
      anhaenge: anhaenge(feld(r, "anhaenge")),
      einladung: haerteEinladung(feld(r, "einladung")),
    };
  }, null);
}

function haerteZuordnung(roh: unknown): Zuordnung {
  const r = rec(roh);
  return {
    firma: text(feld(r, "firma"), MAIL_GRENZEN.name),
    person: text(feld(r, "person"), MAIL_GRENZEN.name),
    projekt: text(feld(r, "projekt"), MAIL_GRENZEN.name),
  };
}

/**
 * A thread, or null without id or without one valid message. Of a longer message list the
 * newest 300 are kept: the list is oldest first, and a reply is never the one to go.
 */
export function haerteFaden(roh: unknown): Faden | null {
  return sicher(() => {
    const r = rec(roh);
    const id = text(feld(r, "id"), ID_MAX);
    if (id === "") return null;
    const nachrichten = liste(feld(r, "nachrichten"))
      .slice(-MAIL_GRENZEN.nachrichten)
      .map(haerteNachricht)
      .filter((n): n is Nachricht => n !== null);
    if (nachrichten.length === 0) return null;
    const spaeter = feld(r, "spaeter");
    return {
      id,
      postfach: text(feld(r, "postfach"), ID_MAX),
      betreff: text(feld(r, "betreff"), MAIL_GRENZEN.betreff),
      zustand: eines(feld(r, "zustand"), ["offen", "erledigt"], "offen"),
      spaeter: typeof spaeter === "number" && Number.isFinite(spaeter) ? spaeter : null,
      zuordnung: haerteZuordnung(feld(r, "zuordnung")),
      vorschlag: flagge(feld(r, "vorschlag")),
      extern: flagge(feld(r, "extern")),
      nachrichten,
    };
  }, null);
}

export function haertePostfach(roh: unknown): Postfach | null {
  return sicher(() => {
    const r = rec(roh);
    const id = text(feld(r, "id"), ID_MAX);
    if (id === "") return null;
    return {
      id,
      name: text(feld(r, "name"), MAIL_GRENZEN.name),
      adresse: text(feld(r, "adresse"), MAIL_GRENZEN.adresse),
      anbieter: eines(feld(r, "anbieter"), ANBIETER, "microsoft"),
      signatur: text(feld(r, "signatur"), MAIL_GRENZEN.signatur),
    };
  }, null);
}

/** A draft; its body passes the document hardener, and becomes the empty document without one. */
export function haerteEntwurf(roh: unknown, dokument: (wert: unknown) => Knoten | undefined | null = haerteKnoten): Entwurf | null {
  return sicher(() => {
    const r = rec(roh);
    const id = text(feld(r, "id"), ID_MAX);
    if (id === "") return null;
    return {
      id,
      art: eines(feld(r, "art"), ENTWURF_ARTEN, "neu"),
      postfach: text(feld(r, "postfach"), ID_MAX),
      faden: text(feld(r, "faden"), ID_MAX),
      an: personen(feld(r, "an")),
      cc: personen(feld(r, "cc")),
      betreff: text(feld(r, "betreff"), MAIL_GRENZEN.betreff),
      inhalt: sicher(() => dokument(feld(r, "inhalt")), undefined) ?? leeresDokument(),
      anhaenge: anhaenge(feld(r, "anhaenge")),
      zeit: zahl(feld(r, "zeit")),
    };
  }, null);
}

export function haerteBaustein(roh: unknown): Textbaustein | null {
  return sicher(() => {
    const r = rec(roh);
    const id = text(feld(r, "id"), ID_MAX);
    const titel = text(feld(r, "titel"), MAIL_GRENZEN.name);
    if (id === "" || titel === "") return null;
    return { id, titel, text: text(feld(r, "text"), MAIL_GRENZEN.signatur) };
  }, null);
}

/** Cut first, hardened after: a dropped entry is not replaced by a later one. */
function bis<T>(roh: unknown, max: number, haerte: (w: unknown) => T | null): T[] {
  return liste(roh).slice(0, max).map(haerte).filter((x): x is T => x !== null);
}

/** The parsed state file as a state, or null when it is not one (other version, no mailbox). */
export function haerteStand(roh: unknown): MailStand | null {
  return sicher(() => {
    if (!istRecord(roh) || feld(roh, "version") !== MAIL_VERSION) return null;
    const postfaecher = bis(feld(roh, "postfaecher"), Number.MAX_SAFE_INTEGER, haertePostfach);
    if (postfaecher.length === 0) return null;
    return {
      demo: true,
      postfaecher,
      faeden: bis(feld(roh, "faeden"), MAIL_GRENZEN.faeden, haerteFaden),
      entwuerfe: bis(feld(roh, "entwuerfe"), MAIL_GRENZEN.entwuerfe, (w) => haerteEntwurf(w)),
      bausteine: bis(feld(roh, "bausteine"), MAIL_GRENZEN.bausteine, haerteBaustein),
    };
  }, null);
}

// ------------------------------------------------------------ derived notions

/** The last message of a thread. */
export function letzte(f: Faden): Nachricht | undefined {
  return f.nachrichten[f.nachrichten.length - 1];
}

/** The last message the user did not send, searched from the end. */
export function letzteFremde(f: Faden): Nachricht | undefined {
  for (let i = f.nachrichten.length - 1; i >= 0; i--) if (!f.nachrichten[i]!.eigene) return f.nachrichten[i];
  return undefined;
}

/** The message a reply, a forward or the clipboard refers to: the last foreign one, else the last. */
export function bezugVon(f: Faden): Nachricht | undefined {
  return letzteFremde(f) ?? letzte(f);
}

/** The compare key of a person or mailbox: the address trimmed, in lower case. */
export function kleinAdr(p: { adresse: string }): string {
  return p.adresse.trim().toLowerCase();
}

/** Characters no part of an address may hold besides white space and the at sign. */
const VERBOTEN = new Set(["<", ">", "(", ")", ",", ";", ":", '"', "@"]);

function teilOk(t: string): boolean {
  if (t === "") return false;
  for (const z of t) if (VERBOTEN.has(z) || /\s/.test(z)) return false;
  return true;
}

/**
 * The address rule: trimmed, a local part, one at sign and a domain; neither part empty or
 * holding white space, a further at sign or any of < > ( ) , ; : "; the domain holds a dot with
 * at least one character on each side. Linear in the text, whatever it holds.
 */
export function istAdresse(wert: unknown): boolean {
  if (typeof wert !== "string") return false;
  const s = wert.trim();
  const at = s.indexOf("@");
  if (at <= 0) return false;
  const lokal = s.slice(0, at);
  const domain = s.slice(at + 1);
  if (!teilOk(lokal) || !teilOk(domain)) return false;
  const punkt = domain.indexOf(".", 1);
  return punkt > 0 && punkt < domain.length - 1;
}
