// The one settings record: its keys and defaults, the hardening of what the file holds, and the
// store that keeps it in memory and writes it atomically. Windows read it through "config:get"
// and change it only through "config:set" with partial records.

import { istRecord, schneide, textBis, type Roh } from "../../base/common/pruefen.ts";
import { promises as fs } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { Ereignisse, Kanaele } from "../../bridge/back/kanaele.ts";
import { raeumeTempReste, syncOrdner } from "../../base/node/atomar.ts";
import { standardZuvoza } from "./pfade.ts";
import {
  ABLAGE_KUERZEL, CHIPARTEN, CHIPVERLAUF_MAX, FAVORITEN_MAX, FRUEHER_MAX, INSTANZEN_MAX, KONFIG_SCHLUESSEL,
  RAEUME_ZULETZT_MAX, SPALTEN_BEREICHE, SPRACHEN, VIZU_FORMEN, VIZU_HISTORIE_MAX, ZULETZT_DATEIEN_MAX,
  ZULETZT_DOCS_MAX, ZULETZT_GEOEFFNET_MAX, FREIGEGEBENE_QUELLEN_MAX, istAnordnung,
  type AblageEinstellung, type AblageKuerzel, type Anordnung, type Aufruf, type Chipart, type Chipverlauf, type Favorit,
  type FilesInstanz, type Fensterlage, type Konfiguration, type Sprache, type Spalten,
  type SpaltenBereich, type Suchschalter, type VizuForm,
} from "../common/konfiguration-typen.ts";

// The record's types and lists live in a shared module so that windows use the same declaration.
export * from "../common/konfiguration-typen.ts";
import { hostAus, webAdresseAus } from "../../assistant/common/zaze9-adresse.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";

export const KONFIG_DATEI = "zuvo-za.json";

// ---------------------------------------------------------------------------------------------
// Hardening

/** What the defaults depend on outside the file. */
export interface KonfigUmgebung {
  /** The default company folder of this system. */
  zuvozaStandard: string;
  /** The system locale, e.g. "de-AT". */
  gebietsschema: string;
}

function nichtLeererText(w: unknown): w is string {
  return typeof w === "string" && w !== "";
}

function endlich(w: unknown): w is number {
  return typeof w === "number" && Number.isFinite(w);
}

/** Non-empty texts in file order, then the first `max`. */
function textListe(w: unknown, max: number, passt: (s: string) => boolean = () => true, schnitt?: number): string[] {
  if (!Array.isArray(w)) return [];
  const aus = w.filter(nichtLeererText).filter(passt);
  return (schnitt === undefined ? aus : aus.map((s) => schneide(s, schnitt))).slice(0, max);
}

/** The most entries a map of the record keeps (the newest, last written, stay). */
export const KARTE_MAX = 1000;
/** The longest key of a map (keys are folder paths and view names). */
export const KARTE_SCHLUESSEL_MAX = 1000;
/** The longest text value of a map. */
export const KARTE_TEXT_MAX = 200;

/**
 * A map with any keys, at most `KARTE_MAX` of them. A key past its length is dropped, and so is
 * "__proto__": an own key of that name turns into the prototype wherever the map is copied by
 * assignment (`Object.assign`, a merge), so no map keeps one.
 */
function karte<T>(w: unknown, wert: (v: unknown) => T | undefined): Record<string, T> {
  if (!istRecord(w)) return {};
  const eintraege: [string, T][] = [];
  for (const k in w) {
    if (!Object.hasOwn(w, k) || k.length > KARTE_SCHLUESSEL_MAX || k === "__proto__") continue;
    const h = wert(w[k]);
    if (h !== undefined) eintraege.push([k, h]);
  }
  return Object.fromEntries(eintraege.length > KARTE_MAX ? eintraege.slice(-KARTE_MAX) : eintraege);
}

const textKarte = (w: unknown) => karte(w, (v) => (typeof v === "string" && v.length <= KARTE_TEXT_MAX ? v : undefined));

/** The language of a locale when it is one of ours, else "en". */
export function spracheAusGebietsschema(gebietsschema: string): Sprache {
  const zwei = gebietsschema.slice(0, 2).toLowerCase();
  return (SPRACHEN as readonly string[]).includes(zwei) ? (zwei as Sprache) : "en";
}

function haerteSpalten(w: unknown): Spalten | undefined {
  if (!istRecord(w)) return undefined;
  const anteile = istRecord(w.anteile) ? w.anteile : {};
  const offen = istRecord(w.offen) ? w.offen : {};
  const a = {} as Record<SpaltenBereich, number>;
  const o = {} as Record<SpaltenBereich, boolean>;
  for (const b of SPALTEN_BEREICHE) {
    const anteil = anteile[b];
    a[b] = endlich(anteil) && anteil > 0 && anteil < 1 ? anteil : 0;
    o[b] = offen[b] !== false;
  }
  return { anteile: a, offen: o };
}

export function haerteFensterlage(w: unknown): Fensterlage | null {
  if (!istRecord(w)) return null;
  const { x, y, breite, hoehe } = w;
  if (!endlich(x) || !endlich(y) || !endlich(breite) || !endlich(hoehe)) return null;
  const lage = { x: Math.round(x), y: Math.round(y), breite: Math.round(breite), hoehe: Math.round(hoehe) };
  if (lage.breite < 400 || lage.hoehe < 300) return null;
  return { ...lage, maximiert: w.maximiert === true };
}

function haerteAblage(w: unknown): AblageEinstellung {
  if (!istRecord(w)) return { an: true, kuerzel: "Alt+V" };
  const kuerzel = (ABLAGE_KUERZEL as readonly unknown[]).includes(w.kuerzel) ? (w.kuerzel as AblageKuerzel) : "Alt+V";
  return { an: w.an !== false, kuerzel };
}

function haerteSuchschalter(w: unknown): Suchschalter | undefined {
  if (!istRecord(w)) return undefined;
  return { unterordner: w.unterordner !== false, inhalt: w.inhalt === true };
}

/** A route inside our page: begins with "/", no white space, "?" or "#". */
function route(w: unknown): string {
  const s = textBis(w, 200);
  return s.startsWith("/") && !/[\s?#]/.test(s) ? s : "";
}

function haerteChip(w: Roh): Chipverlauf {
  return {
    art: textBis(w.art, 40),
    titel: textBis(w.titel, 200),
    nummer: textBis(w.nummer, 40),
    firma: textBis(w.firma, 200),
    id: textBis(w.id, 40),
    pfad: route(w.pfad),
    link: route(w.link),
    zeit: endlich(w.zeit) && w.zeit > 0 ? w.zeit : 0,
  };
}

function haerteKontextVerlauf(w: unknown): Partial<Record<Chipart, Chipverlauf[]>> {
  const aus: Partial<Record<Chipart, Chipverlauf[]>> = {};
  if (!istRecord(w)) return aus;
  for (const art of CHIPARTEN) {
    const liste = w[art];
    if (!Array.isArray(liste)) continue;
    // The first five records are taken before untitled ones drop out, so fewer may remain.
    aus[art] = liste.filter(istRecord).slice(0, CHIPVERLAUF_MAX).map(haerteChip).filter((c) => c.titel !== "");
  }
  return aus;
}

function haerteFavoriten(w: unknown): Favorit[] {
  if (!Array.isArray(w)) return [];
  const aus: Favorit[] = [];
  const gesehen = new Set<string>();
  for (const e of w) {
    if (aus.length >= FAVORITEN_MAX) break;
    if (!istRecord(e) || !nichtLeererText(e.pfad)) continue;
    const pfad = schneide(e.pfad, 1000);
    const schluessel = pfad.toLowerCase();
    if (gesehen.has(schluessel)) continue;
    gesehen.add(schluessel);
    const roh = endlich(e.farbe) && e.farbe > 0 ? Math.round(e.farbe) : 0;
    aus.push({ pfad, name: textBis(e.name, 80), farbe: roh >= 0 && roh <= 4 ? roh : 0 });
  }
  return aus;
}

function nichtNegativ(w: unknown): number {
  return endlich(w) && w >= 0 ? w : 0;
}

export function haerteVizuHistorie(w: unknown): Aufruf[] {
  if (!Array.isArray(w)) return [];
  const aus: Aufruf[] = [];
  for (const e of w) {
    if (aus.length >= VIZU_HISTORIE_MAX) break;
    if (!istRecord(e) || !nichtLeererText(e.name)) continue;
    const quelle = e.quelle === "ordner" || e.quelle === "raum" || e.quelle === "mail" ? e.quelle : "doc";
    aus.push({
      zeit: nichtNegativ(e.zeit),
      quelle,
      name: e.name.slice(0, 200),
      pfad: textBis(e.pfad, 1000),
      form: (VIZU_FORMEN as readonly unknown[]).includes(e.form) ? (e.form as VizuForm) : "chat",
      prompt: textBis(e.prompt, 60),
      ms: nichtNegativ(e.ms),
      tokens: Math.round(nichtNegativ(e.tokens)),
      kosten: endlich(e.kosten) && e.kosten >= 0 ? e.kosten : null,
      modell: textBis(e.modell, 80),
      fehler: textBis(e.fehler, 200),
    });
  }
  return aus;
}

export function haerteFilesInstanzen(w: unknown): FilesInstanz[] {
  if (!Array.isArray(w)) return [];
  const aus: FilesInstanz[] = [];
  const ids = new Set<string>();
  for (const e of w) {
    if (aus.length >= INSTANZEN_MAX) break;
    if (!istRecord(e) || typeof e.id !== "string" || !/^[a-z0-9-]{1,32}$/i.test(e.id) || ids.has(e.id)) continue;
    ids.add(e.id);
    const ordner = textBis(e.ordner, 1000);
    const doc = textBis(e.doc, 1000);
    const modus = e.modus === "ordner" || e.modus === "zuletzt" ? e.modus : ordner !== "" ? "ordner" : "zuletzt";
    // Earlier versions kept only a flag `schreiben` in place of the layout.
    let anordnung: Anordnung = istAnordnung(e.anordnung) ? e.anordnung : e.schreiben === true ? "schreiben" : "ueberblick";
    if (anordnung === "schreiben" && doc === "") anordnung = "ueberblick";
    const vorher: Anordnung | "" =
      istAnordnung(e.vorher) && e.vorher !== "schreiben" && e.vorher !== anordnung
        ? e.vorher
        : anordnung === "schreiben"
          ? "ueberblick"
          : "";
    aus.push({ id: e.id, ordner, modus, wahl: textBis(e.wahl, 1000), doc, anordnung, vorher });
  }
  return aus;
}

/** App ids to layouts; the writing layout exists only in the Files app. */
export function haerteAnordnungen(w: unknown): Record<string, Anordnung> {
  const gueltig = (app: string, v: unknown): v is Anordnung => istAnordnung(v) && (v !== "schreiben" || app === "dateien");
  if (!istRecord(w)) return {};
  const eintraege = Object.entries(w).filter((e): e is [string, Anordnung] => /^[a-z0-9]{1,24}$/i.test(e[0]) && gueltig(e[0], e[1]));
  return Object.fromEntries(eintraege.slice(-KARTE_MAX));
}

/** Builds a whole record from whatever the file held, key by key in record order. */
export function haerteKonfiguration(roh: unknown, umgebung: KonfigUmgebung): Konfiguration {
  const r: Roh = istRecord(roh) ? roh : {};
  return {
    zuvoza: nichtLeererText(r.zuvoza) ? r.zuvoza : umgebung.zuvozaStandard,
    workdirAlt: nichtLeererText(r.workdirAlt) ? r.workdirAlt : textBis(r.workdir),
    reiter: r.reiter === "zuvoza" ? "zuvoza" : "dateisystem",
    ordner: textBis(r.ordner),
    spalten: karte(r.spalten, haerteSpalten),
    sortierung: textKarte(r.sortierung),
    sicht: textKarte(r.sicht),
    zuletztGeoeffnet: textListe(r.zuletztGeoeffnet, ZULETZT_GEOEFFNET_MAX),
    frueher: textListe(r.frueher, FRUEHER_MAX),
    letzterRaum: textBis(r.letzterRaum),
    modus: r.modus === "hell" || r.modus === "dunkel" ? r.modus : "system",
    sprache: (SPRACHEN as readonly unknown[]).includes(r.sprache)
      ? (r.sprache as Sprache)
      : spracheAusGebietsschema(umgebung.gebietsschema),
    fenster: haerteFensterlage(r.fenster),
    upgrade: {
      zuletztGeprueft: istRecord(r.upgrade) && endlich(r.upgrade.zuletztGeprueft) && r.upgrade.zuletztGeprueft > 0
        ? r.upgrade.zuletztGeprueft
        : 0,
    },
    ablage: haerteAblage(r.ablage),
    suche: karte(r.suche, haerteSuchschalter),
    kontextVerlauf: haerteKontextVerlauf(r.kontextVerlauf),
    zuletztDateien: textListe(r.zuletztDateien, ZULETZT_DATEIEN_MAX),
    favoriten: haerteFavoriten(r.favoriten),
    vizuHistorie: haerteVizuHistorie(r.vizuHistorie),
    raeumeZuletzt: textListe(r.raeumeZuletzt, RAEUME_ZULETZT_MAX, (s) => /^[a-z0-9-]{1,64}$/i.test(s)),
    zuletztDocs: textListe(r.zuletztDocs, ZULETZT_DOCS_MAX, undefined, 1000),
    filesInstanzen: haerteFilesInstanzen(r.filesInstanzen),
    filesAktiv: textBis(r.filesAktiv, 32),
    leisteFest: r.leisteFest === true,
    anordnungen: haerteAnordnungen(r.anordnungen),
    zaze9Adresse: hostAus(r.zaze9Adresse),
    zera8Adresse: webAdresseAus(r.zera8Adresse),
    freigegebeneQuellen: textListe(r.freigegebeneQuellen, FREIGEGEBENE_QUELLEN_MAX, (s) => s.startsWith("/") || /^[A-Za-z]:[\\/]/.test(s), 4096),
  };
}

/** The file's form: two-space JSON in record order and one line feed. */
export function konfigAlsText(k: Konfiguration): string {
  const geordnet = Object.fromEntries(KONFIG_SCHLUESSEL.map((s) => [s, k[s]]));
  return JSON.stringify(geordnet, null, 2) + "\n";
}

// ---------------------------------------------------------------------------------------------
// The system's locale

/**
 * The locale the user's session asks for: the first set of LC_ALL, LC_MESSAGES and LANG in
 * POSIX form ("pl_PL.UTF-8" gives "pl-PL"); the C locale and no value fall back to the runtime's.
 */
export function gebietsschemaAus(env: Readonly<Record<string, string | undefined>>, laufzeit: string): string {
  const wert = env.LC_ALL || env.LC_MESSAGES || env.LANG || "";
  const ohneZusatz = wert.split(/[.@]/)[0] ?? "";
  if (ohneZusatz === "" || ohneZusatz === "C" || ohneZusatz === "POSIX") return laufzeit;
  return ohneZusatz.replace(/_/g, "-");
}

/** The defaults' inputs on this machine: its home folder and the session's locale. */
export function konfigUmgebungDesSystems(): KonfigUmgebung {
  return {
    zuvozaStandard: standardZuvoza(process.platform === "win32" ? "windows" : "posix", homedir()),
    gebietsschema: gebietsschemaAus(process.env, Intl.DateTimeFormat().resolvedOptions().locale),
  };
}

// ---------------------------------------------------------------------------------------------
// The store

/** The file operations the store needs; tests replace them to provoke failures. */
export interface KonfigDateien {
  readFile(pfad: string, kodierung: "utf8"): Promise<string>;
  /** Creates the file exclusively (never through a link) and flushes it to the disk. */
  writeFile(pfad: string, inhalt: string, kodierung: "utf8"): Promise<void>;
  rename(von: string, nach: string): Promise<void>;
  rm(pfad: string, optionen: { force: boolean }): Promise<void>;
  mkdir(pfad: string, optionen: { recursive: true }): Promise<unknown>;
  /** Flushes the folder after a rename in it. */
  syncOrdner?(pfad: string): Promise<void>;
}

/** The store's own file operations on the disk. */
export const KONFIG_DATEIEN: KonfigDateien = {
  readFile: (p, k) => fs.readFile(p, k),
  async writeFile(p, inhalt, k) {
    const h = await fs.open(p, "wx", 0o600);
    try {
      await h.writeFile(inhalt, k);
      await h.sync();
    } finally {
      await h.close();
    }
  },
  rename: (a, b) => fs.rename(a, b),
  rm: (p, o) => fs.rm(p, o),
  mkdir: (p, o) => fs.mkdir(p, o),
  syncOrdner,
};

/** The settings file's temporary names: "<file>.<pid>-<counter>.neu". */
const KONFIG_TEMP = new RegExp(`^${KONFIG_DATEI.replace(/\./g, "\\.")}\\.(\\d+)-\\d+\\.neu$`);

/** The largest settings file a change may make; a change past it is not taken. */
export const KONFIG_BYTES_MAX = 2_000_000;
/** The record's maps, whose size a change is cut to. */
const KARTEN = ["spalten", "sortierung", "sicht", "suche", "kontextVerlauf"] as const;
/** Keys whose value null means "none": a change may set it, so junk can be reset. */
const NULL_ERLAUBT = new Set<string>(["fenster"]);

export interface EinstellungenOptionen {
  /** The per-user application data folder that holds the settings file. */
  anwendungsOrdner: string;
  umgebung: KonfigUmgebung;
  ereignisse: Ereignisse;
  /**
   * Test mode: the test company folder ("" while it does not exist). The settings channels then
   * answer the test record, and the store never writes the user's file.
   */
  pruefOrdner?: () => string;
  /**
   * Values that take the place of the stored ones for this run without being stored (the
   * platform's addresses from the environment).
   */
  vorrang?: Partial<Pick<Konfiguration, "zaze9Adresse" | "zera8Adresse">>;
  prozessId?: number;
  dateien?: KonfigDateien;
  /**
   * Told once when the settings could not be written (a full disk): the change holds in memory
   * for this run only. Told again only after a later write succeeded and another failed.
   */
  beiSpeicherfehler?: (grund: string) => void;
}

const PLATTFORM_SCHLUESSEL: readonly string[] = ["zaze9Adresse", "zera8Adresse"];

export class Einstellungen {
  readonly pfad: string;
  private satz: Konfiguration | null = null;
  private kette: Promise<void> = Promise.resolve();
  private zaehler = 0;
  private readonly dateien: KonfigDateien;
  private readonly prozessId: number;

  constructor(private readonly o: EinstellungenOptionen) {
    this.pfad = join(o.anwendungsOrdner, KONFIG_DATEI);
    this.dateien = o.dateien ?? KONFIG_DATEIEN;
    this.prozessId = o.prozessId ?? process.pid;
  }

  get imPruefmodus(): boolean {
    return this.o.pruefOrdner !== undefined;
  }

  geladen(): boolean {
    return this.satz !== null;
  }

  private fehlerGemeldet = false;

  /** Reads and hardens the file once; a missing or broken file gives the defaults and writes nothing. */
  async lade(): Promise<void> {
    // Temporary files a killed run left behind; a running instance's own write keeps its file.
    if (!this.imPruefmodus) await raeumeTempReste(this.o.anwendungsOrdner, KONFIG_TEMP);
    let roh: unknown = {};
    try {
      roh = JSON.parse(await this.dateien.readFile(this.pfad, "utf8"));
    } catch (fehler) {
      // the defaults then; a missing file is the first start's, anything else is logged
      if ((fehler as { code?: unknown }).code !== "ENOENT") protokolliere("settings/konfiguration: lesen", fehler);
      roh = {};
    }
    this.satz = haerteKonfiguration(roh, this.o.umgebung);
  }

  /** The platform's host and web edition as this run uses them ("" for the maker's). */
  plattformAdressen(): { zaze9Adresse: string; zera8Adresse: string } {
    const k = this.jetzt();
    return {
      zaze9Adresse: this.o.vorrang?.zaze9Adresse || k.zaze9Adresse,
      zera8Adresse: this.o.vorrang?.zera8Adresse || k.zera8Adresse,
    };
  }

  /** The held record, the same object every time. */
  jetzt(): Konfiguration {
    if (!this.satz) throw new Error("Einstellungen sind noch nicht geladen");
    return this.satz;
  }

  /** Merges a partial record, writes it and tells every window. Never fails. */
  async setze(teil: unknown): Promise<Konfiguration> {
    const k = this.jetzt();
    const t: Roh = istRecord(teil) ? teil : {};
    const ziel = k as unknown as Roh;
    const vorher: Roh = {};
    for (const [schluessel, wert] of Object.entries(t)) {
      if (wert === undefined || (wert === null && !NULL_ERLAUBT.has(schluessel))) continue;
      if (!(KONFIG_SCHLUESSEL as readonly string[]).includes(schluessel)) continue;
      if (!Object.hasOwn(vorher, schluessel)) vorher[schluessel] = ziel[schluessel];
      // Whole top-level values are replaced, never merged into.
      ziel[schluessel] = wert;
    }
    // Maps are cut to their size and lose a "__proto__" key on every merge, their values wait
    // for the next start.
    for (const s of KARTEN) {
      const w = ziel[s];
      if (istRecord(w) && Object.hasOwn(vorher, s)) {
        const schluessel = Object.keys(w).filter((x) => x !== "__proto__");
        if (schluessel.length > KARTE_MAX || Object.hasOwn(w, "__proto__")) ziel[s] = Object.fromEntries(schluessel.slice(-KARTE_MAX).map((x) => [x, w[x]]));
      }
    }
    // Lists are cut on every merge; a value that is no list waits for the next start's hardening.
    const schneide = (s: keyof Konfiguration, max: number) => {
      const w = ziel[s];
      if (Array.isArray(w) && w.length > max) ziel[s] = w.slice(0, max);
    };
    schneide("zuletztGeoeffnet", ZULETZT_GEOEFFNET_MAX);
    schneide("zuletztDateien", ZULETZT_DATEIEN_MAX);
    schneide("favoriten", FAVORITEN_MAX);
    schneide("raeumeZuletzt", RAEUME_ZULETZT_MAX);
    schneide("zuletztDocs", ZULETZT_DOCS_MAX);
    schneide("frueher", FRUEHER_MAX);
    schneide("freigegebeneQuellen", FREIGEGEBENE_QUELLEN_MAX);
    const hat = (s: keyof Konfiguration) => Object.hasOwn(t, s);
    if (hat("vizuHistorie")) k.vizuHistorie = haerteVizuHistorie(k.vizuHistorie);
    if (hat("filesInstanzen")) k.filesInstanzen = haerteFilesInstanzen(k.filesInstanzen);
    if (hat("filesAktiv")) k.filesAktiv = textBis(k.filesAktiv, 32);
    if (hat("leisteFest")) k.leisteFest = k.leisteFest === true;
    if (hat("anordnungen")) k.anordnungen = haerteAnordnungen(k.anordnungen);
    if (hat("fenster")) k.fenster = haerteFensterlage(k.fenster);
    // A change that would make the file larger than any real record is not taken at all.
    if (Object.keys(vorher).length > 0 && konfigAlsText(k).length > KONFIG_BYTES_MAX) {
      for (const [schluessel, wert] of Object.entries(vorher)) ziel[schluessel] = wert;
    }
    await this.speichere();
    // In a test run the windows only ever see the test record, also after the back end's own changes.
    this.o.ereignisse.anAlle("config:geaendert", this.fuerFenster());
    return k;
  }

  /** Stores the window bounds and the update check time without telling the windows. */
  async merkeStill(teil: unknown): Promise<void> {
    if (!this.satz || !istRecord(teil)) return;
    if (teil.fenster !== undefined) this.satz.fenster = haerteFensterlage(teil.fenster);
    if (teil.upgrade !== undefined) this.satz.upgrade = teil.upgrade as Konfiguration["upgrade"];
    await this.speichere();
  }

  /** Appends one write of the whole record to the chain; resolves when that write has finished. */
  speichere(): Promise<void> {
    const schritt = this.kette.then(() => this.schreibe());
    this.kette = schritt;
    return schritt;
  }

  private async schreibe(): Promise<void> {
    // A test run reads the user's settings but must never change them.
    if (this.imPruefmodus || !this.satz) return;
    this.zaehler += 1;
    const neu = `${this.pfad}.${this.prozessId}-${this.zaehler}.neu`;
    try {
      await this.dateien.mkdir(this.o.anwendungsOrdner, { recursive: true });
      // Serialised when the step runs, so a queued step writes the latest state.
      await this.dateien.writeFile(neu, konfigAlsText(this.satz), "utf8");
      await this.dateien.rename(neu, this.pfad);
      await this.dateien.syncOrdner?.(this.o.anwendungsOrdner);
      this.fehlerGemeldet = false;
    } catch (f) {
      await this.dateien.rm(neu, { force: true }).catch(insProtokoll("settings/konfiguration: Temp entfernen"));
      // The change holds in memory; the user learns once that it won't outlive this run.
      if (!this.fehlerGemeldet) {
        this.fehlerGemeldet = true;
        const code = (f as { code?: unknown } | null)?.code;
        try {
          this.o.beiSpeicherfehler?.(typeof code === "string" && code ? code : "ERR");
        } catch {
          // a failing listener changes nothing here
        }
      }
    }
  }

  /** The record a window receives: in test mode a copy without the user's folders and history. */
  fuerFenster(): Konfiguration {
    const k = this.jetzt();
    const vorrang = this.o.vorrang && Object.values(this.o.vorrang).some(Boolean) ? this.plattformAdressen() : null;
    if (!this.o.pruefOrdner) return vorrang ? { ...k, ...vorrang } : k;
    const ordner = this.o.pruefOrdner();
    return {
      ...structuredClone(k),
      ...vorrang,
      zuvoza: ordner,
      ordner: ordner ? join(ordner, "Docs") : "",
      reiter: "dateisystem",
      favoriten: ordner ? [{ pfad: ordner, name: "", farbe: 0 }] : [],
      zuletztDateien: [],
      vizuHistorie: [],
      raeumeZuletzt: [],
      zuletztDocs: [],
      zuletztGeoeffnet: [],
      frueher: [],
      filesInstanzen: [],
      letzterRaum: "",
      kontextVerlauf: {},
      freigegebeneQuellen: [],
    };
  }

  /** "config:set" from a window; test mode changes nothing and answers the test record. */
  async setzeVomFenster(teil: unknown): Promise<Konfiguration> {
    if (this.imPruefmodus) return this.fuerFenster();
    // Where the device token goes is no page's choice: the platform's addresses change only in
    // the file (or the environment), read at start.
    const ohne = istRecord(teil) ? Object.fromEntries(Object.entries(teil).filter(([s]) => !PLATTFORM_SCHLUESSEL.includes(s))) : teil;
    await this.setze(ohne);
    return this.fuerFenster();
  }
}

/** Registers "config:get" and "config:set". */
export function registriereConfig(
  kanaele: Kanaele,
  einstellungen: Pick<Einstellungen, "fuerFenster" | "setzeVomFenster">,
): void {
  kanaele.registriere("config:get", () => einstellungen.fuerFenster());
  kanaele.registriere("config:set", (_von, teil) => einstellungen.setzeVomFenster(teil));
}
