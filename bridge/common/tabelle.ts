// The bridge's one member map: every member of the access object `zuvoza` in the object's order,
// with its channel, kind, arguments (names and the window side's types), its answer type, its
// name on the window side, its answer when the request fails and its self-test answer. The back
// end's handler registry, the init script, `plattform` and its self-test substitute are all
// derived from this map, so a member, its channel and its answer exist in one place only.
// Shared module: no node, no DOM.

import type {
  Anlegeantwort,
  Beispielantwort,
  Besitzerantwort,
  Bildantwort,
  Dateistand,
  Dateitextantwort,
  Laufwerk,
  Loeschergebnis,
  Miniaturantwort,
  Oeffnenantwort,
  Ordneruebersicht,
  Ordnerzaehler,
  PptxAntwort,
  Rueckholergebnis,
  Scanergebnis,
  Standardordner,
  Tabellenauszug,
  Teilenantwort,
  Textauszug,
  TiefAntwort,
  Verlaufsantwort,
  Verschiebebericht,
  Verschiebefortschritt,
  Verzeichnisantwort,
} from "../../files/common/antworten.ts";
import type { Suchauftrag, Suchende, Suchindex, Suchstand, Suchtreffer } from "../../search/common/suche.ts";
import type { Konfiguration } from "../../settings/common/konfiguration-typen.ts";
import type { Ladeantwort, Suchantwort, UpgradeStand } from "../../updater/common/antworten.ts";
import type { Textantwort, Titelantwort } from "../../net/common/antworten.ts";
import { aktuellAus, type AktuellerEintrag } from "../../clipboard/common/aktuell.ts";
import type { Ablagezustand, Speicherergebnis } from "../../clipboard/common/antworten.ts";
import type { Ablagestand, Einfuegeantwort, Vollstand } from "../../clipboard/common/eintrag.ts";
import type {
  Anmeldelinkantwort,
  Chatergebnis,
  Ergebnis,
  Namensantwort,
  Profilantwort,
  Projektantwort,
  Suchantwort as Plattformsuchantwort,
  Zaze9Kontext,
  Zaze9Zustand,
  Zera8Suchantwort,
} from "../../assistant/common/antworten.ts";
import type {
  Antwort as Notizantwort,
  Leseantwort as Notizleseantwort,
  Notizeintrag as Notiz,
  Pfadantwort as Notizpfadantwort,
} from "../../notes/common/antworten.ts";
import type { Verweisstand } from "../../rooms/common/verweise.ts";
import type { Raum } from "../../rooms/common/raum.ts";
import type {
  DateiInfo,
  Einfuegeergebnis,
  Einfuegefortschritt,
  Erkennungsantwort,
  Historieneintrag,
  Leseergebnis,
  Mdergebnis,
  Pfadantwort,
  Speicherantwort,
} from "../../documents/common/antworten.ts";
import type { Entwurf, MailStand } from "../../mail/common/stand.ts";
import type { MailFassung, MailStandNeues } from "../../mail/common/fassung.ts";
import type { Ablegeantwort, Einladungsantwort, MailOk, Mailvorlage, Schreibantwort, Sendeantwort } from "../../mail/common/antworten.ts";

export type MitgliedArt = "anfrage" | "abo" | "notiz" | "lokal";

/** The types of one member, carried by its entry for the type check only (never set at run time):
 *  the window side's arguments, the back end's answer, what the window side's method answers
 *  (for a subscription: its callback) and the window side's name (`never` for the member's own,
 *  `false` for none). */
export interface Typen<A extends readonly unknown[], R, W, F extends string | false> {
  args: A;
  antwort: R;
  fenster: W;
  name: F;
}

/**
 * What an argument carries, which sets the size the bridge lets through before any handler runs:
 * "pfad" one path, "pfade" a list of paths, "kurz" a name, title, key or short text (or a list
 * of them), "lang" a body (markdown, a note's strokes, a picture's data address), "wert" any
 * other value (numbers, flags, records), bounded by the texts and entries it holds.
 */
export type Argumentart = "pfad" | "pfade" | "kurz" | "lang" | "wert";

/** The kinds an argument of type T may be declared as. */
type ArtFuer<T> = [Exclude<T, undefined | null>] extends [string]
  ? "pfad" | "kurz" | "lang"
  : [Exclude<T, undefined | null>] extends [readonly string[]]
    ? "pfade" | "kurz"
    : "wert";

/** One declaration per argument: its name and its kind, as "name:art". */
type Namen<A extends readonly unknown[]> = { readonly [I in keyof A]: `${string}:${ArtFuer<A[I]>}` };

/** An argument's name and kind from its declaration. */
export function argumentAus(deklaration: string): { name: string; art: Argumentart } {
  const i = deklaration.lastIndexOf(":");
  return { name: deklaration.slice(0, i), art: deklaration.slice(i + 1) as Argumentart };
}

/** A self-test answer of a request: a fixed answer, or the real answer with that one when the
 *  request fails. */
export type Attrappe<W> = (() => W) | { readonly sonst: () => W };

/** What the map knows about a member at run time, whatever its kind. */
export interface Eintrag {
  readonly art: MitgliedArt;
  /** Channel, e.g. "fs:listDir"; "" for the local member that never leaves the page. */
  readonly kanal: string;
  /** The arguments in order, each as "name:art" (see `Argumentart`); a subscription takes one callback. */
  readonly parameter: readonly string[];
  /** The window side's name when it differs from the member's; false: the window side has none. */
  readonly fenster?: string | false;
  /** Turns the answer (a subscription: the event's values) into what the window side gets. */
  readonly umforme?: (...werte: never[]) => unknown;
  /** The window side's answer when the request fails; each call gets a fresh value. */
  readonly beiFehler?: () => unknown;
  /** The self-test answer: a request's (see `Attrappe`); "still" for a subscription that never
   *  fires, "durch" for one that goes to the real member. */
  readonly attrappe?: Attrappe<unknown> | "still" | "durch";
  /** Normalises the arguments the member sends, so the handler sees one fixed form. */
  readonly forme?: (args: readonly unknown[]) => unknown[];
}

export interface Anfrageeintrag<
  K extends string,
  A extends readonly unknown[],
  R,
  W,
  F extends string | false,
  Art extends "anfrage" | "lokal" = "anfrage",
> extends Eintrag {
  readonly art: Art;
  readonly kanal: K;
  readonly typ?: Typen<A, R, W, F>;
}

export interface Aboeintrag<K extends string, E extends readonly unknown[], W, F extends string | false> extends Eintrag {
  readonly art: "abo";
  readonly kanal: K;
  readonly typ?: Typen<[], E, W, F>;
}

export interface Notizeintrag<K extends string, A extends readonly unknown[]> extends Eintrag {
  readonly art: "notiz";
  readonly kanal: K;
  readonly typ?: Typen<A, void, void, never>;
}

/** Carries a member's argument and answer types into its entry. */
export interface Typzeichen<A extends readonly unknown[], R> {
  readonly zeichen?: [A, R];
}
export const typ = <A extends readonly unknown[] = [], R = unknown>(): Typzeichen<A, R> => ({});

interface Anfragezusatz<R, W, F extends string | false> {
  readonly fenster?: F;
  readonly umforme?: (antwort: R) => W;
  readonly beiFehler?: () => NoInfer<W>;
  readonly attrappe?: Attrappe<NoInfer<W>>;
  readonly forme?: (args: readonly unknown[]) => unknown[];
}

function anfrage<const K extends string, A extends readonly unknown[], R, W = R, F extends string | false = never>(
  kanal: K,
  _typ: Typzeichen<A, R>,
  parameter: Namen<A>,
  zusatz: Anfragezusatz<R, W, F> = {},
): Anfrageeintrag<K, A, R, W, F> {
  return Object.freeze({ art: "anfrage", kanal, parameter: Object.freeze([...parameter]), ...zusatz } as Eintrag) as Anfrageeintrag<K, A, R, W, F>;
}

/** A request whose answer the window side drops once it came (it still waits for it). */
function ohneAntwort<const K extends string, A extends readonly unknown[], R, F extends string | false = never>(
  kanal: K,
  t: Typzeichen<A, R>,
  parameter: Namen<A>,
  zusatz: Omit<Anfragezusatz<R, void, F>, "umforme"> = {},
): Anfrageeintrag<K, A, R, void, F> {
  return anfrage(kanal, t, parameter, { ...zusatz, umforme: (): void => undefined });
}

interface Abozusatz<E extends readonly unknown[], V, F extends string | false> {
  readonly fenster?: F;
  /** Turns the event's values into the one value the window side's callback gets. */
  readonly umforme?: (...werte: E) => V;
  readonly attrappe?: "still" | "durch";
}

/** The callback a subscription's window-side method takes. */
type Rueckruf<E extends readonly unknown[], V> = [V] extends [never] ? (...werte: E) => void : (wert: V) => void;

function abo<const K extends string, E extends readonly unknown[] = [], V = never, F extends string | false = never>(
  kanal: K,
  _typ: Typzeichen<E, unknown> = {},
  zusatz: Abozusatz<E, V, F> = {},
): Aboeintrag<K, E, Rueckruf<E, V>, F> {
  return Object.freeze({ art: "abo", kanal, parameter: Object.freeze(["rueckruf"]), ...zusatz } as Eintrag) as Aboeintrag<K, E, Rueckruf<E, V>, F>;
}

function notiz<const K extends string, A extends readonly unknown[] = []>(
  kanal: K,
  _typ: Typzeichen<A, unknown>,
  parameter: Namen<A>,
): Notizeintrag<K, A> {
  return Object.freeze({ art: "notiz", kanal, parameter: Object.freeze([...parameter]) } as Eintrag) as Notizeintrag<K, A>;
}

function lokal<A extends readonly unknown[], W>(
  parameter: Namen<A>,
  zusatz: { umforme: (antwort: unknown) => W; beiFehler: () => NoInfer<W> },
): Anfrageeintrag<"", A, unknown, W, never, "lokal"> {
  return Object.freeze({ art: "lokal", kanal: "", parameter: Object.freeze([...parameter]), ...zusatz } as Eintrag) as Anfrageeintrag<"", A, unknown, W, never, "lokal">;
}

const fehlt = (wert: unknown): boolean => wert === undefined || wert === null;
/** The force flags must be an explicit true, never a truthy accident. */
const erzwungen = (wert: unknown): boolean => wert === true;

// Self-test answers: no network, no window changes, no clipboard.
const GRUND = "PRUEFUNG";
export const ZUSTAND: Readonly<Zaze9Zustand> = Object.freeze({ verbunden: false, angemeldet: true, nutzer: "Prüfung", geraet: "Prüfung" });
export const ABLAGE_AUS: Readonly<Ablagezustand> = Object.freeze({
  moeglich: false, an: false, kuerzel: "Alt+V", anzahl: 0, bilder: 0, bytes: 0, helferAus: false,
});
const LEERER_STREIFEN = (): Ablagestand => ({ eintraege: [], zuletzt: [], ziel: "", zielIstOs: false, zuLang: false });
const LEERE_VOLLANSICHT = (): Vollstand => ({
  eintraege: [], zuletzt: [], zielTitel: "", vorwahl: "", an: false, moeglich: false, zielArt: "doc",
});
const nichts = (): void => undefined;
const fehlschlag = () => ({ ok: false, grund: "ERR" });

/** The clipboard's change notice as windows may rely on it. */
export interface Ablageaenderung {
  anzahl: unknown;
  arten: unknown;
  neu: unknown;
  aktuell: AktuellerEintrag | null;
}

export const KARTE = Object.freeze({
  // Reading the file system
  listDrives: anfrage("fs:listDrives", typ<[], Laufwerk[]>(), []),
  appPfade: anfrage("app:pfade", typ<[], Standardordner>(), []),
  listDir: anfrage("fs:listDir", typ<[pfad: string], Verzeichnisantwort>(), ["pfad:pfad"]),
  readText: anfrage("fs:readText", typ<[pfad: string], Dateitextantwort>(), ["pfad:pfad"], { fenster: false }),
  extract: anfrage("file:extract", typ<[pfad: string], Textauszug>(), ["pfad:pfad"]),
  tabelle: anfrage("file:tabelle", typ<[pfad: string], Tabellenauszug>(), ["pfad:pfad"]),
  pptx: anfrage("file:pptx", typ<[pfad: string], PptxAntwort>(), ["pfad:pfad"]),
  statFile: anfrage("file:stat", typ<[pfad: string], Dateistand>(), ["pfad:pfad"], { fenster: "stat" }),
  // With a width: the picture scaled down to it (tiles), else the whole file.
  image: anfrage("file:image", typ<[pfad: string, breite?: number], Bildantwort>(), ["pfad:pfad", "breite:wert"]),
  miniaturPdf: anfrage("miniatur:pdf", typ<[pfad: string], Miniaturantwort>(), ["pfad:pfad"], {
    attrappe: () => ({ ok: false, dataUrl: "", grund: GRUND }),
  }),
  openFile: anfrage("file:open", typ<[pfad: string], Oeffnenantwort>(), ["pfad:pfad"], {
    fenster: "openExtern",
    // The window side gets the program's refusal as text, or null when the file opened.
    umforme: (antwort): string | null => {
      const fehler = (antwort as { error?: unknown } | null)?.error;
      return typeof fehler === "string" && fehler !== "" ? fehler : null;
    },
  }),
  dateiBesitzer: anfrage("fs:besitzer", typ<[pfad: string], Besitzerantwort>(), ["pfad:pfad"], {
    attrappe: () => ({ ok: false, name: "" }),
  }),
  revealFile: ohneAntwort("file:reveal", typ<[pfad: string], boolean>(), ["pfad:pfad"], { fenster: "reveal" }),
  urlExtern: anfrage("url:extern", typ<[url: string], boolean>(), ["url:kurz"]),
  zaehleOrdner: anfrage("fs:zaehlen", typ<[pfad: string], Ordnerzaehler>(), ["pfad:pfad"]),
  listeTief: anfrage("fs:listTief", typ<[pfad: string], TiefAntwort>(), ["pfad:pfad"]),

  // Settings and company folder
  configGet: anfrage("config:get", typ<[], Konfiguration>(), []),
  // Any part of the record; the back end hardens each field and keeps the rest.
  configSet: anfrage("config:set", typ<[teil: Readonly<Record<string, unknown>>], Konfiguration>(), ["teil:wert"]),
  aufConfigGeaendert: abo("config:geaendert", typ<[cfg: Konfiguration]>()),
  zuvozaPick: anfrage("zuvoza:pick", typ<[], string>(), []),
  ordnerUebersicht: anfrage("ordner:uebersicht", typ<[zuvoza: string], Ordneruebersicht>(), ["zuvoza:pfad"]),
  ordnerUnterAnlegen: anfrage("ordner:anlegen", typ<[zuvoza: string], boolean>(), ["zuvoza:pfad"]),
  verschiebeZuvoza: anfrage("fs:verschieben", typ<[vonZuvoza: string, nachZuvoza: string], Verschiebebericht>(), [
    "vonZuvoza:pfad",
    "nachZuvoza:pfad",
  ]),
  verschiebenAbbrechen: ohneAntwort("fs:verschiebenAbbrechen", typ<[], boolean>(), []),
  aufVerschiebenFortschritt: abo("fs:verschiebenFortschritt", typ<[stand: Verschiebefortschritt]>()),

  // Dialogs, folders, sample folder and rooms
  ordnerWaehlen: anfrage("dialog:ordner", typ<[], string>(), []),
  dateiWaehlen: anfrage("dialog:datei", typ<[endungen?: readonly string[]], string>(), ["endungen:kurz"]),
  dateienWaehlen: anfrage("dialog:dateien", typ<[], string[]>(), []),
  // The shell finds a dropped file's path asynchronously (the page itself cannot see it).
  pfadVonDatei: lokal<[datei: unknown], string>(["datei:wert"], {
    umforme: (pfad) => (typeof pfad === "string" ? pfad : ""),
    beiFehler: () => "",
  }),
  ordnerAnlegen: anfrage("fs:mkdir", typ<[pfad: string], Anlegeantwort>(), ["pfad:pfad"]),
  umbenennen: anfrage("fs:umbenennen", typ<[pfad: string, neuerName: string], Anlegeantwort>(), ["pfad:pfad", "neuerName:kurz"]),
  beispielAnlegen: anfrage("beispiel:anlegen", typ<[], Beispielantwort>(), []),
  raumScan: anfrage("raum:scan", typ<[wurzel: string], Scanergebnis>(), ["wurzel:pfad"]),
  raeumeListe: anfrage("raeume:liste", typ<[zuvoza: string], Raum[]>(), ["zuvoza:pfad"]),
  // The room as saved, or null when it was no room or could not be written.
  raeumeSpeichern: anfrage("raeume:speichern", typ<[zuvoza: string, raum: unknown], Raum | null>(), ["zuvoza:pfad", "raum:wert"], {
    fenster: "raumSpeichern",
  }),
  raeumeLoeschen: anfrage("raeume:loeschen", typ<[zuvoza: string, id: string], boolean>(), ["zuvoza:pfad", "id:kurz"], {
    fenster: "raumLoeschen",
  }),
  // The file facts of a room's paths in one request (a room may hold hundreds).
  raeumeVerweise: anfrage("raeume:verweise", typ<[pfade: readonly { pfad: string; istOrdner: boolean }[]], Verweisstand[]>(), ["pfade:wert"], {
    beiFehler: () => [],
  }),

  // Markdown documents
  docLesen: anfrage("doc:lesen", typ<[pfad: string], Mdergebnis>(), ["pfad:pfad"]),
  docSchreiben: anfrage("doc:schreiben", typ<[pfad: string, markdown: string, erzwingen?: boolean], Speicherantwort>(), ["pfad:pfad", "markdown:lang", "erzwingen:wert"], {
    forme: (a) => [a[0], a[1], erzwungen(a[2])],
  }),
  docNeu: anfrage("doc:neu", typ<[ordner: string, titel: string], Pfadantwort>(), ["ordner:pfad", "titel:kurz"]),
  docUmbenennen: anfrage("doc:umbenennen", typ<[pfad: string, titel: string], Pfadantwort>(), ["pfad:pfad", "titel:kurz"]),
  docPdf: anfrage("doc:pdf", typ<[pfad: string], Pfadantwort>(), ["pfad:pfad"]),

  // Own-format documents and printing
  raradorLesen: anfrage("rarador:lesen", typ<[pfad: string], Leseergebnis>(), ["pfad:pfad"]),
  raradorNeu: anfrage("rarador:neu", typ<[ordner: string, titel: string, datei: unknown], Pfadantwort>(), ["ordner:pfad", "titel:kurz", "datei:wert"]),
  raradorSchreiben: anfrage("rarador:schreiben", typ<[pfad: string, datei: unknown, erzwingen?: boolean], Speicherantwort>(), ["pfad:pfad", "datei:wert", "erzwingen:wert"], {
    forme: (a) => [a[0], a[1], erzwungen(a[2])],
  }),
  raradorUmbenennen: anfrage("rarador:umbenennen", typ<[pfad: string, titel: string], Pfadantwort>(), ["pfad:pfad", "titel:kurz"]),
  raradorAlsWord: anfrage("rarador:alsWord", typ<[pfad: string, datei: unknown], Pfadantwort>(), ["pfad:pfad", "datei:wert"]),
  docsHistorie: anfrage("docs:historie", typ<[wurzeln: readonly string[]], Historieneintrag[]>(), ["wurzeln:pfade"]),
  druckFertig: notiz("druck:fertig", typ<[]>(), []),

  // Notes
  notizLesen: anfrage("notiz:lesen", typ<[pfad: string], Notizleseantwort>(), ["pfad:pfad"]),
  notizSchreiben: anfrage("notiz:schreiben", typ<[pfad: string, json: string, png: string, erzwingen?: boolean], Notizantwort>(), ["pfad:pfad", "json:lang", "png:lang", "erzwingen:wert"], {
    forme: (a) => [a[0], a[1], a[2], erzwungen(a[3])],
  }),
  notizNeu: anfrage("notiz:neu", typ<[ordner: string, titel: string], Notizpfadantwort>(), ["ordner:pfad", "titel:kurz"]),
  notizUmbenennen: anfrage("notiz:umbenennen", typ<[pfad: string, titel: string], Notizpfadantwort>(), ["pfad:pfad", "titel:kurz"]),
  notizenListe: anfrage("notizen:liste", typ<[wurzeln: readonly string[]], Notiz[]>(), ["wurzeln:pfade"]),
  notizAlsBild: anfrage("notiz:alsBild", typ<[pfad: string, titel: string], Notizpfadantwort>(), ["pfad:pfad", "titel:kurz"]),

  // The assistant's files
  vizuGeben: anfrage("vizu:geben", typ<[quelle: unknown, art: string], Ergebnis>(), ["quelle:wert", "art:kurz"]),
  vizuVerweisZiel: anfrage("vizu:verweisZiel", typ<[pfad: string], string>(), ["pfad:pfad"]),
  vizuHtmlAblegen: anfrage("vizu:htmlAblegen", typ<[ordner: string, titel: string, markdown: string], Ergebnis>(), ["ordner:pfad", "titel:kurz", "markdown:lang"]),
  vizuPdfAblegen: anfrage("vizu:pdfAblegen", typ<[ordner: string, titel: string, markdown: string], Ergebnis>(), ["ordner:pfad", "titel:kurz", "markdown:lang"]),
  vizuWordAblegen: anfrage("vizu:wordAblegen", typ<[ordner: string, titel: string, datei: unknown], Ergebnis>(), ["ordner:pfad", "titel:kurz", "datei:wert"]),
  vizuExcelAblegen: anfrage("vizu:excelAblegen", typ<[ordner: string, titel: string, markdown: string], Ergebnis>(), ["ordner:pfad", "titel:kurz", "markdown:lang"]),

  // Web pages
  webTitel: anfrage("web:titel", typ<[url: string], Titelantwort>(), ["url:kurz"]),
  webText: anfrage("web:text", typ<[url: string], Textantwort>(), ["url:kurz"]),

  // Mail
  // Without an argument the whole state; with the version the window holds (null: none) the
  // threads changed since then and the order of all (the window's client puts the state together).
  mailStand: anfrage("mail:stand", typ<[seit?: MailFassung | null], MailStand | MailStandNeues>(), ["seit:wert"]),
  mailGelesen: anfrage("mail:gelesen", typ<[faden: string, ja: boolean], MailOk>(), ["faden:kurz", "ja:wert"]),
  mailErledigt: anfrage("mail:erledigt", typ<[faden: string, ja: boolean], MailOk>(), ["faden:kurz", "ja:wert"]),
  mailSpaeter: anfrage("mail:spaeter", typ<[faden: string, bis: number | null], MailOk>(), ["faden:kurz", "bis:wert"]),
  mailEinladung: anfrage("mail:einladung", typ<[faden: string, nachricht: string, antwort: Einladungsantwort], MailOk>(), ["faden:kurz", "nachricht:kurz", "antwort:kurz"]),
  mailSchreiben: anfrage("mail:schreiben", typ<[vorlage: Mailvorlage], Schreibantwort>(), ["vorlage:wert"], {
    attrappe: () => ({ ok: false, id: "", grund: GRUND }),
  }),
  mailEntwurfOeffnen: anfrage("mail:entwurfOeffnen", typ<[id: string], MailOk>(), ["id:kurz"], { attrappe: () => ({ ok: false, grund: GRUND }) }),
  mailEntwurf: anfrage("mail:entwurf", typ<[id: string], Entwurf | null>(), ["id:kurz"]),
  mailEntwurfSpeichern: anfrage("mail:entwurfSpeichern", typ<[entwurf: Entwurf], MailOk>(), ["entwurf:wert"]),
  mailEntwurfVerwerfen: anfrage("mail:entwurfVerwerfen", typ<[id: string], MailOk>(), ["id:kurz"]),
  mailSenden: anfrage("mail:senden", typ<[entwurf: Entwurf], Sendeantwort>(), ["entwurf:wert"]),
  mailAnhangAblegen: anfrage("mail:anhangAblegen", typ<[pfad: string, ordner: string], Ablegeantwort>(), ["pfad:pfad", "ordner:pfad"]),
  mailInDieAblage: anfrage("mail:inDieAblage", typ<[id: string], boolean>(), ["id:kurz"], { attrappe: () => false }),
  mailZuruecksetzen: anfrage("mail:zuruecksetzen", typ<[], MailOk>(), []),
  aufMailGeaendert: abo("mail:geaendert", typ<[]>()),

  // Windows
  oeffneBlatt: ohneAntwort("fenster:oeffneBlatt", typ<[pfad: string], { pfad: string }>(), ["pfad:pfad"], { attrappe: nichts }),
  fensterIstOffen: anfrage("fenster:istOffen", typ<[pfad: string], boolean>(), ["pfad:pfad"]),
  aufFensterGeaendert: abo("fenster:geaendert", typ<[umbenannt?: { alt: string; neu: string }]>()),
  fensterMinimieren: ohneAntwort("fenster:minimieren", typ<[], boolean>(), [], { fenster: "minimieren" }),
  fensterMaximieren: ohneAntwort("fenster:maximieren", typ<[], boolean>(), [], { fenster: "maximieren" }),
  fensterSchliessen: ohneAntwort("fenster:schliessen", typ<[], boolean>(), [], { fenster: "fensterZu" }),
  fensterGeaendertStand: ohneAntwort("fenster:geaendertStand", typ<[geaendert: boolean], boolean>(), ["geaendert:wert"], { attrappe: nichts }),
  fensterZuAntwort: ohneAntwort("fenster:zuAntwort", typ<[entscheidung: string], boolean>(), ["entscheidung:kurz"], { attrappe: nichts }),
  fensterTitel: ohneAntwort("fenster:titel", typ<[titel: string], boolean>(), ["titel:kurz"], { attrappe: nichts }),
  aufFrageSpeichern: abo("fenster:frageSpeichern", typ<[]>(), { attrappe: "still" }),

  // Updater
  upgradeZustand: anfrage("upgrade:zustand", typ<[], UpgradeStand>(), []),
  upgradeSuchen: anfrage("upgrade:suchen", typ<[], Suchantwort>(), [], { attrappe: () => ({ aktuell: true as const }) }),
  upgradeLaden: anfrage("upgrade:laden", typ<[], Ladeantwort>(), [], { attrappe: () => ({ ok: false, fehler: GRUND }) }),
  upgradeInstallieren: anfrage("upgrade:installieren", typ<[], boolean>(), [], { attrappe: () => false }),
  aufUpgradeFortschritt: abo("upgrade:fortschritt", typ<[stand: { prozent: number; geladen: number; gesamt: number }]>()),
  aufUpgradeBereit: abo("upgrade:bereit", typ<[stand: { version: string }]>()),
  aufUpgradeZustand: abo("upgrade:zustand", typ<[stand: UpgradeStand]>()),

  // Platform connection
  zaze9Zustand: anfrage("zaze9:zustand", typ<[], Zaze9Zustand>(), [], { attrappe: () => ({ ...ZUSTAND }) }),
  zaze9Anmelden: anfrage("zaze9:anmelden", typ<[an: unknown], Zaze9Zustand>(), ["an:wert"], { attrappe: () => ({ ...ZUSTAND }) }),
  zaze9Abmelden: anfrage("zaze9:abmelden", typ<[], Zaze9Zustand>(), [], { attrappe: () => ({ ...ZUSTAND }) }),
  zaze9Profil: anfrage("zaze9:profil", typ<[], Profilantwort>(), [], { attrappe: () => ({ profil: null }) }),
  zaze9Anmeldelink: anfrage("zaze9:anmeldelink", typ<[weiter: string], Anmeldelinkantwort>(), ["weiter:kurz"], { attrappe: () => ({ fehler: GRUND }) }),
  zaze9Zera8Suche: anfrage("zaze9:zera8Suche", typ<[suchtext: string], Zera8Suchantwort>(), ["suchtext:kurz"], { attrappe: () => ({ fehler: GRUND }) }),
  zaze9Suche: anfrage("zaze9:suche", typ<[suchtext: string], Plattformsuchantwort>(), ["suchtext:kurz"], { attrappe: () => ({ fehler: GRUND }) }),
  zaze9Namen: anfrage("zaze9:namen", typ<[frage: unknown], Namensantwort>(), ["frage:wert"], { attrappe: () => ({ fehler: GRUND }) }),
  zaze9Kontext: anfrage("zaze9:kontext", typ<[], Zaze9Kontext | null>(), [], { attrappe: () => null }),
  zaze9Projekte: anfrage("zaze9:projekte", typ<[], Projektantwort>(), [], { fenster: false }),
  zaze9Chat: anfrage("zaze9:chat", typ<[frage: unknown], Chatergebnis>(), ["frage:wert"], { attrappe: () => ({ fehler: GRUND }) }),
  aufZaze9Geaendert: abo("zaze9:geaendert", typ<[zustand: Zaze9Zustand]>(), { attrappe: "still" }),

  // Clipboard history
  ablageZustand: anfrage("ablage:zustand", typ<[], Ablagezustand>(), [], { attrappe: () => ({ ...ABLAGE_AUS }) }),
  ablageSchalten: anfrage("ablage:schalten", typ<[an: boolean], Ablagezustand>(), ["an:wert"], { attrappe: () => ({ ...ABLAGE_AUS }) }),
  ablageKuerzel: anfrage("ablage:kuerzel", typ<[kuerzel: string], boolean>(), ["kuerzel:kurz"], { attrappe: () => false }),
  ablageLeeren: anfrage("ablage:leeren", typ<[], Ablagezustand>(), [], { attrappe: () => ({ ...ABLAGE_AUS }) }),
  ablageOeffnen: ohneAntwort("ablage:oeffnen", typ<[], boolean>(), [], { attrappe: nichts }),
  ablageListe: anfrage("ablage:liste", typ<[], Ablagestand>(), [], { attrappe: LEERER_STREIFEN }),
  ablageSchliessen: ohneAntwort("ablage:schliessen", typ<[], boolean>(), [], { attrappe: nichts }),
  ablageEntfernen: anfrage("ablage:entfernen", typ<[id: string], Ablagestand>(), ["id:kurz"], { attrappe: LEERER_STREIFEN }),
  ablageEntfernenMarke: anfrage("ablage:entfernenMarke", typ<[id: string], string>(), ["id:kurz"], {
    beiFehler: () => "",
    attrappe: { sonst: () => "" },
  }),
  ablageLeerenMarke: anfrage("ablage:leerenMarke", typ<[], string>(), [], { beiFehler: () => "", attrappe: () => "" }),
  ablageZurueck: anfrage("ablage:zurueck", typ<[marke: string], boolean>(), ["marke:kurz"], {
    beiFehler: () => false,
    attrappe: { sonst: () => false },
  }),
  ablageInOrdner: anfrage("ablage:inOrdner", typ<[id: string, nr: number, ordner: string], Speicherergebnis>(), ["id:kurz", "nr:wert", "ordner:pfad"]),
  ablageWaehlen: anfrage("ablage:waehlen", typ<[id: string, nr: number], boolean>(), ["id:kurz", "nr:wert"], { beiFehler: () => false }),
  ablageAktuell: anfrage("ablage:aktuell", typ<[], AktuellerEintrag | null>(), [], { umforme: aktuellAus, beiFehler: () => null }),
  ablageEinfuegenHier: ohneAntwort("ablage:einfuegenHier", typ<[], boolean>(), []),
  ablageEinfuegen: anfrage("ablage:einfuegen", typ<[id: string, nurText: boolean, verweis?: unknown, pfad?: string | null], Einfuegeantwort>(), ["id:kurz", "nurText:wert", "verweis:wert", "pfad:pfad"], {
    forme: (a) => [a[0], a[1], Boolean(a[2]), fehlt(a[3]) || a[3] === "" ? "" : a[3]],
    attrappe: () => ({ ok: false, grund: GRUND }),
  }),
  ablageDateien: ohneAntwort("ablage:dateien", typ<[pfade: readonly string[]], boolean>(), ["pfade:pfade"], { attrappe: nichts }),
  ablageLink: ohneAntwort("ablage:link", typ<[url: string, titel?: string | null], boolean>(), ["url:kurz", "titel:kurz"], {
    forme: (a) => [a[0], fehlt(a[1]) ? "" : a[1]],
    attrappe: nichts,
  }),
  ablageVollFremd: anfrage("ablage:vollFremd", typ<[], boolean>(), [], { attrappe: () => false }),
  aufAblageZeigen: abo("ablage:zeigen", typ<[stand: Ablagestand]>(), { attrappe: "still" }),
  aufAblageListe: abo("ablage:liste", typ<[stand: Ablagestand]>(), { attrappe: "still" }),
  aufAblageGeaendert: abo("ablage:geaendert", typ<[nachricht: unknown]>(), {
    umforme: (nachricht): Ablageaenderung => {
      const n = (nachricht ?? {}) as Record<string, unknown>;
      return { anzahl: n.anzahl, arten: n.arten, neu: n.neu, aktuell: aktuellAus(n.aktuell) };
    },
    attrappe: "durch",
  }),
  ablageVoll: anfrage("ablage:voll", typ<[datei?: string | null, art?: string | null, name?: string | null], boolean>(), ["datei:pfad", "art:kurz", "name:kurz"], {
    forme: (a) => [fehlt(a[0]) ? "" : a[0], fehlt(a[1]) ? "doc" : a[1], fehlt(a[2]) ? "" : a[2]],
  }),
  ablageVollStand: anfrage("ablage:vollStand", typ<[], Vollstand>(), [], { attrappe: { sonst: LEERE_VOLLANSICHT } }),
  ablageAnheften: anfrage("ablage:anheften", typ<[id: string, an: boolean], Vollstand>(), ["id:kurz", "an:wert"]),
  ablageLinkInfo: anfrage("ablage:linkInfo", typ<[id: string], boolean>(), ["id:kurz"]),
  ablageObjekt: anfrage("ablage:objekt", typ<[o: unknown], boolean>(), ["o:wert"], { attrappe: { sonst: () => false } }),
  ablageDateiWaehlen: anfrage("ablage:dateiWaehlen", typ<[], string[]>(), []),
  ablageVollEinfuegen: anfrage("ablage:vollEinfuegen", typ<[wahlen: unknown], boolean>(), ["wahlen:wert"]),
  aufAblageVollZeigen: abo("ablage:vollZeigen", typ<[stand: Vollstand]>()),
  aufAblageVollListe: abo("ablage:vollListe", typ<[stand: Vollstand]>()),
  // the choices as the clipboard window sent them (the target hardens them), and the target kind
  aufAblageEinsetzen: abo("ablage:einsetzen", typ<[wahlen: readonly unknown[], zielArt: string]>()),

  // Undo of the system's own creations, shell, recycle bin
  zuruecknehmen: anfrage("verlauf:zuruecknehmen", typ<[pfad: string], Verlaufsantwort>(), ["pfad:pfad"], { beiFehler: fehlschlag }),
  zuruecknehmenPruefen: anfrage("verlauf:pruefen", typ<[pfad: string], Verlaufsantwort>(), ["pfad:pfad"], { beiFehler: fehlschlag }),
  wartendesDoc: anfrage("shell:wartendesDoc", typ<[], string>(), [], { beiFehler: () => "", attrappe: () => "" }),
  shellZeigen: ohneAntwort("shell:zeigen", typ<[z: unknown], boolean>(), ["z:wert"]),
  aufShellZeigen: abo("shell:zeigen", typ<[ziel: unknown]>()),
  papierkorbDa: anfrage("fs:papierkorbDa", typ<[pfad: string], boolean>(), ["pfad:pfad"], { beiFehler: () => false }),
  loeschen: anfrage("fs:loeschen", typ<[pfad: string, endgueltig?: boolean], Loeschergebnis>(), ["pfad:pfad", "endgueltig:wert"], {
    beiFehler: () => ({ ok: false, grund: "ERR", zeit: 0, papierkorb: false }),
  }),
  zurueckholen: anfrage("fs:zurueckholen", typ<[pfad: string, zeit: number], Rueckholergebnis>(), ["pfad:pfad", "zeit:wert"], { beiFehler: fehlschlag }),

  // Insert pipeline, search, sharing, test mode
  einfuegenInfo: anfrage("einfuegen:info", typ<[pfad: string, voll: boolean], DateiInfo>(), ["pfad:pfad", "voll:wert"]),
  einfuegenStuecke: anfrage("einfuegen:stuecke", typ<[wahlen: unknown, sprache: string], Einfuegeergebnis>(), ["wahlen:wert", "sprache:kurz"]),
  einfuegenAbbrechen: ohneAntwort("einfuegen:abbrechen", typ<[], boolean>(), []),
  aufEinfuegenFortschritt: abo("einfuegen:fortschritt", typ<[fortschritt: Einfuegefortschritt]>()),
  texterkennungBild: anfrage("texterkennung:bild", typ<[dataUrl: string, sprache: string], Erkennungsantwort>(), ["dataUrl:lang", "sprache:kurz"]),
  sucheStart: anfrage("suche:start", typ<[id: string, auftrag: Suchauftrag], Suchende>(), ["id:kurz", "auftrag:wert"]),
  sucheAbbrechen: ohneAntwort("suche:abbrechen", typ<[id: string], boolean>(), ["id:kurz"]),
  sucheIndex: anfrage("suche:index", typ<[], Suchindex>(), []),
  sucheIndexLeeren: anfrage("suche:indexLeeren", typ<[], Suchindex>(), []),
  aufSucheTreffer: abo("suche:treffer", typ<[id: string, treffer: Suchtreffer[]]>()),
  aufSucheStand: abo("suche:stand", typ<[id: string, stand: Suchstand]>()),
  aufSucheFertig: abo("suche:fertig", typ<[id: string, ende: Suchende]>()),
  dateiTeilen: anfrage("datei:teilen", typ<[pfad: string], Teilenantwort>(), ["pfad:pfad"]),
  dateiInAblage: anfrage("datei:inAblage", typ<[pfad: string], Teilenantwort>(), ["pfad:pfad"]),
  pruefFertig: notiz("pruef:fertig", typ<[ergebnis: unknown]>(), ["ergebnis:wert"]),
});

/** A channel with a handler and no member: no window reaches it. */
interface Ohnemitglied<A extends readonly unknown[], R> {
  readonly parameter: Namen<A>;
  readonly typ?: Typen<A, R, never, false>;
}
const ohneMitglied = <A extends readonly unknown[], R>(_typ: Typzeichen<A, R>, parameter: Namen<A>): Ohnemitglied<A, R> =>
  Object.freeze({ parameter: Object.freeze([...parameter]) as unknown as Namen<A> });

/**
 * The channels the back end serves without a member: connecting the platform with a pasted
 * device token and dropping the sign-in without telling the platform (kept for support and
 * tests), and the test mode's throw-away folder, registered only in test mode.
 */
export const OHNE_MITGLIED = Object.freeze({
  "zaze9:verbinden": ohneMitglied(typ<[token: string], Zaze9Zustand>(), ["token:kurz"]),
  "zaze9:trennen": ohneMitglied(typ<[], Zaze9Zustand>(), []),
  "pruef:ordner": ohneMitglied(typ<[], string>(), []),
});
export type KanalOhneMitglied = keyof typeof OHNE_MITGLIED;

export type Karte = typeof KARTE;
export type Mitgliedsname = keyof Karte;

/** The types of one member (see `Typen`). */
export type TypenVon<M extends Mitgliedsname> = NonNullable<Karte[M]["typ"]>;

/** The event channels windows subscribe to. */
export type Ereigniskanal = {
  [M in Mitgliedsname]: Karte[M]["art"] extends "abo" ? Karte[M]["kanal"] : never;
}[Mitgliedsname];

/** The values an event of a channel carries. */
export type WerteVon<K extends Ereigniskanal> = {
  [M in Mitgliedsname]: Karte[M]["art"] extends "abo" ? (Karte[M]["kanal"] extends K ? TypenVon<M>["antwort"] : never) : never;
}[Mitgliedsname];

/** The request channels (a channel may also carry an event of the same name). */
export type Anfragekanal = {
  [M in Mitgliedsname]: Karte[M]["art"] extends "anfrage" ? Karte[M]["kanal"] : never;
}[Mitgliedsname];

/** The member that sends requests on a channel. */
export type MitgliedVonKanal<K extends Anfragekanal> = {
  [M in Mitgliedsname]: Karte[M]["art"] extends "anfrage" ? (Karte[M]["kanal"] extends K ? M : never) : never;
}[Mitgliedsname];

/** What the back end's handler of a request channel answers. */
export type AntwortVon<K extends Anfragekanal> = TypenVon<MitgliedVonKanal<K>>["antwort"];

export interface Mitglied extends Eintrag {
  /** Member name on the access object, e.g. "listDir". */
  readonly name: Mitgliedsname;
}

export const MITGLIEDER: readonly Mitglied[] = Object.freeze(
  (Object.entries(KARTE) as [Mitgliedsname, Eintrag][]).map(([name, e]) => Object.freeze({ name, ...e })),
);

const NACH_NAME: ReadonlyMap<string, Mitglied> = new Map(MITGLIEDER.map((m) => [m.name, m]));

/** The member of that name, or undefined. */
export function mitglied(name: string): Mitglied | undefined {
  return NACH_NAME.get(name);
}

/**
 * The arguments a member really sends. A few members normalise theirs so that the handlers see
 * one fixed form; all other members send their arguments as given. Always returns a new list.
 */
export function formeArgumente(name: string, args: readonly unknown[]): unknown[] {
  const forme = NACH_NAME.get(name)?.forme;
  return forme ? forme(args) : [...args];
}
