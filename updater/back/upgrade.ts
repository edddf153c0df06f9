// The back end's half of updating: which kind of build runs, checking for a newer release (on
// request, and silently once a day), downloading and installing it for installed builds, and the
// state every window is told. A development build never checks. The release feed is reached over
// https only; a download counts only when it matches the feed's sha512.

import { alsRecord } from "../../base/common/pruefen.ts";
import { createHash } from "node:crypto";
import { createWriteStream, promises as fs } from "node:fs";
import { streicheTemp, tempNameFuer, vermerkeTemp } from "../../base/node/atomar.ts";
import * as https from "node:https";
import { join } from "node:path";
import { parseDocument } from "../../base/node/spaet.ts";
import type { Ereignisse, Kanaele } from "../../bridge/back/kanaele.ts";
import type { Bauart, UpgradeStand } from "../common/antworten.ts";
import { erwartet } from "../../base/common/erwartet.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
export type { Bauart, UpgradeStand } from "../common/antworten.ts";

export const SCHRANKE_MS = 24 * 60 * 60 * 1000;
export const UPGRADE_VERZUG = 10_000;
export const ZEIT_YML = 15_000;
export const NOTIZEN_MAX = 300;
export const VERSION_MAX = 40;

export type Suchergebnis = { fehler: string } | { aktuell: true } | { aktuell: false; version: string; datum: string };

export interface Fortschritt {
  prozent: number;
  geladen: number;
  gesamt: number;
}

/** A newer release as the updater found it. */
export interface Fund {
  version: string;
  /** Its files; the first one's size is the download size. */
  dateien: readonly { groesse?: number }[];
  /** A text, or a list of entries with a note each, newest first. */
  notizen: string | readonly { note?: unknown }[] | null;
  /** Its release date as the feed wrote it ("" when unknown). */
  datum: string;
}

/**
 * The application updater of installed builds: check the release feed, download with its
 * checksum, then quit and install. Failures are raised as errors with a name and a message.
 */
export interface Aktualisierer {
  /** null: no result at all; else whether a newer release exists, and which. */
  suche(): Promise<{ neuer: false } | { neuer: true; fund: Fund } | null>;
  /** Downloads the found release and answers its version. */
  lade(fortschritt: (f: Fortschritt) => void): Promise<string>;
  /** Quits the system and runs the installer, which starts the system again afterwards. */
  installiere(): Promise<void>;
}

export interface UpgradeAbhaengigkeiten {
  art: Bauart;
  version: string;
  downloadUrl: string;
  /** The release feed's address (a folder holding "latest.yml"); https. */
  feedUrl: string;
  /** Installed builds only. */
  aktualisierer: Aktualisierer | null;
  ereignisse: Ereignisse;
  jetzt(): number;
  /** The last check's time from the settings (0 when none). */
  zuletztGeprueft(): number;
  /** Stores the last check's time in the settings without telling the windows. */
  merkeStill(zeit: number): Promise<void>;
  textFuer(schluessel: string, parameter?: Record<string, unknown>): string;
  datumFuer(ms: number, art?: string): string;
  /** Closes every document window without asking. */
  schliesseDokumentfenster(): Promise<void> | void;
  /** True while any window reports unsaved work. */
  ungespeichert(): boolean;
  /** Extra trusted certificates for the feed (tests with a local feed). */
  ca?: string;
}

/** "dev" unless packaged; "portable" when the portable build's variable is set; else installed. */
export function bauartVon(gepackt: boolean, umgebung: Readonly<Record<string, string | undefined>>): Bauart {
  if (!gepackt) return "dev";
  return umgebung.PORTABLE_EXECUTABLE_DIR !== undefined ? "portable" : "installiert";
}

function ohneAeussereQuote(t: string): string {
  let s = t;
  if (s.startsWith('"') || s.startsWith("'")) s = s.slice(1);
  if (s.endsWith('"') || s.endsWith("'")) s = s.slice(0, -1);
  return s;
}

function einzeilig(t: string): string {
  return t.replace(/\s+/g, " ").trim();
}

/** What a "latest.yml" says: version, the first file's size and the notes (plain text). */
export function ausYml(text: string): { version: string; groesse: number; notizen: string } {
  const leer = { version: "", groesse: 0, notizen: "" };
  if (typeof text !== "string") return leer;
  let roh: unknown;
  try {
    // every value stays text: "1.10" must not become the number 1.1
    roh = parseDocument(text, { schema: "failsafe", uniqueKeys: false }).toJS({ maxAliasCount: 10 });
  } catch {
    // no YAML: no release named
    return leer;
  }
  const r = alsRecord(roh);
  if (!r) return leer;
  const version = typeof r.version === "string" ? ohneAeussereQuote(r.version.trim().slice(0, VERSION_MAX)) : "";
  const zahl = (v: unknown) => (typeof v === "string" && /^\s*\d+\s*$/.test(v) ? Number(v) : null);
  const erste = Array.isArray(r.files) && r.files[0] && typeof r.files[0] === "object" ? (r.files[0] as Record<string, unknown>) : null;
  const groesse = zahl(erste?.size) ?? zahl(r.size) ?? 0;
  const notizen = typeof r.releaseNotes === "string" ? ohneAeussereQuote(einzeilig(r.releaseNotes).slice(0, NOTIZEN_MAX)) : "";
  return { version, groesse: Number.isSafeInteger(groesse) ? groesse : 0, notizen };
}

/** Whether version a is newer than b, piece by piece from the left. */
export function neuerAls(a: string, b: string): boolean {
  const teile = (v: string) => String(v).split(/[.+-]/).map((t) => {
    const m = /^\d+/.exec(t);
    return m ? Number(m[0]) : 0;
  });
  const x = teile(a);
  const y = teile(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The text key that words a failure of the stage "suchen" or "laden". */
export function alsText(fehler: unknown, stufe: "suchen" | "laden"): string {
  const t = fehler instanceof Error ? `${fehler.name} ${fehler.message}` : String(fehler);
  if (/ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ENETUNREACH|ENETDOWN|net::/i.test(t)) return "upgrade.serverNichtErreichbar";
  if (/\b404\b/.test(t) || /HttpError: 404/i.test(t)) return "upgrade.keinStand";
  if (/\b(40[013]|50[0-9])\b/.test(t)) return "upgrade.serverUnerwartet";
  if (/sha512|checksum|signature|integrity/i.test(t)) return "upgrade.pruefsumme";
  if (/latest\.yml|yaml|Unable to find/i.test(t)) return "upgrade.keinGueltigerStand";
  return stufe === "suchen" ? "upgrade.sucheFehler" : "upgrade.ladenFehler";
}

export function prozentAus(p: number): number {
  return Number.isFinite(p) ? Math.min(100, Math.max(0, Math.round(p))) : 0;
}

/** Notes of the updater: the text or the first entry's note, cut to 300, then without tags. */
export function notizenAus(n: Fund["notizen"]): string {
  const roh = typeof n === "string" ? n : Array.isArray(n) && n[0] && typeof n[0].note === "string" ? n[0].note : "";
  return roh.trim().slice(0, NOTIZEN_MAX).replace(/<[^>]*>/g, "");
}

// ------------------------------------------------------------------ https only

function nurHttps(url: string, basis?: string): URL {
  const u = new URL(url, basis);
  if (u.protocol !== "https:") throw new Error(`Unsichere Adresse (nur https): ${u.protocol}`);
  return u;
}

function zeitFehler(): Error {
  return Object.assign(new Error("ETIMEDOUT"), { code: "ETIMEDOUT" });
}

/** GET over https; a socket idle for `zeitMs` fails with ETIMEDOUT. */
function httpsGet(url: URL, zeitMs: number, ca: string | undefined, signal?: AbortSignal): Promise<import("node:http").IncomingMessage> {
  return new Promise((nimm, lehneAb) => {
    const anfrage = https.get(url, { headers: { "User-Agent": "ZUVO-ZA" }, agent: false, ca, timeout: zeitMs, signal }, nimm);
    anfrage.on("timeout", () => anfrage.destroy(zeitFehler()));
    anfrage.on("error", (e) => lehneAb(signal?.aborted ? zeitFehler() : e));
  });
}

/** The body of an https answer as text; the time limit covers the body too. */
export async function holeText(url: string, zeitMs: number, ca?: string): Promise<{ status: number; text: string }> {
  const u = nurHttps(url);
  const steuer = new AbortController();
  const wecker = setTimeout(() => steuer.abort(), zeitMs);
  try {
    const a = await httpsGet(u, zeitMs, ca, steuer.signal);
    steuer.signal.addEventListener("abort", () => a.destroy(zeitFehler()));
    const stuecke: Buffer[] = [];
    let n = 0;
    for await (const s of a as AsyncIterable<Buffer>) {
      n += s.length;
      if (n > 1_000_000) throw new Error("latest.yml zu gross");
      stuecke.push(s);
    }
    return { status: a.statusCode ?? 0, text: Buffer.concat(stuecke).toString("utf8") };
  } finally {
    clearTimeout(wecker);
  }
}

// ------------------------------------------------------------------ the feed's own updater

export interface FeedOptionen {
  feedUrl: string;
  version: string;
  /** Folder the download is staged in. */
  ablage: string;
  /** Runs the staged installer once the system has quit. */
  starteInstaller(datei: string): Promise<void> | void;
  /** Quits the system. */
  beende(): Promise<void> | void;
  ca?: string;
}

interface FeedStand {
  version: string;
  url: string;
  sha512: string;
  groesse: number;
}

/**
 * An updater over the release feed's "latest.yml": the first file of the newest release is
 * downloaded over https into a staging folder and kept only when it matches the feed's sha512.
 */
export function feedAktualisierer(o: FeedOptionen): Aktualisierer {
  let gefunden: FeedStand | null = null;
  let bereit = "";
  return {
    async suche() {
      const yml = nurHttps("latest.yml", o.feedUrl.endsWith("/") ? o.feedUrl : o.feedUrl + "/");
      const a = await holeText(yml.href, ZEIT_YML, o.ca);
      if (a.status < 200 || a.status > 299) throw new Error(`HttpError: ${a.status}`);
      const roh = parseDocument(a.text, { schema: "failsafe" }).toJS({ maxAliasCount: 10 }) as Record<string, unknown> | null;
      const stand = ausYml(a.text);
      const datei = roh && Array.isArray(roh.files) ? (roh.files[0] as Record<string, unknown> | undefined) : undefined;
      if (!stand.version || !datei || typeof datei.url !== "string" || typeof datei.sha512 !== "string") {
        throw new Error("Unable to find a release in latest.yml");
      }
      if (!neuerAls(stand.version, o.version)) return { neuer: false };
      gefunden = { version: stand.version, url: nurHttps(datei.url, yml.href).href, sha512: datei.sha512, groesse: stand.groesse };
      const notizen = typeof roh?.releaseNotes === "string" ? roh.releaseNotes : null;
      const datum = typeof roh?.releaseDate === "string" ? roh.releaseDate : "";
      return { neuer: true, fund: { version: stand.version, dateien: [{ groesse: stand.groesse }], notizen, datum } };
    },
    async lade(fortschritt) {
      const f = gefunden;
      if (!f) throw new Error("Kein Stand gefunden");
      await fs.mkdir(o.ablage, { recursive: true });
      const name = decodeURIComponent(new URL(f.url).pathname.split("/").pop() || "installer").replace(/[^\w.+-]/g, "_");
      const ziel = join(o.ablage, name);
      // Our temporary naming, noted while it exists: a download a kill cut short goes at the next start.
      const tmp = tempNameFuer(ziel);
      const a = await httpsGet(new URL(f.url), 60_000, o.ca);
      if ((a.statusCode ?? 0) < 200 || (a.statusCode ?? 0) > 299) {
        a.destroy();
        throw new Error(`HttpError: ${a.statusCode}`);
      }
      const gesamt = Number(a.headers["content-length"] ?? f.groesse) || f.groesse;
      const summe = createHash("sha512");
      const vermerk = await vermerkeTemp(tmp);
      const aus = createWriteStream(tmp);
      let geladen = 0;
      try {
        for await (const s of a as AsyncIterable<Buffer>) {
          summe.update(s);
          geladen += s.length;
          if (!aus.write(s)) await new Promise<void>((r) => aus.once("drain", () => r()));
          fortschritt({ prozent: gesamt > 0 ? (geladen * 100) / gesamt : 0, geladen, gesamt });
        }
        await new Promise<void>((r, e) => aus.end((x?: Error | null) => (x ? e(x) : r())));
        const b64 = summe.digest("base64");
        if (b64 !== f.sha512 && Buffer.from(b64, "base64").toString("hex") !== f.sha512.toLowerCase()) {
          throw new Error("sha512 checksum mismatch");
        }
        await fs.rename(tmp, ziel);
      } catch (e) {
        aus.destroy();
        // gone already or never made; the download's own failure is what is reported
        await fs.rm(tmp, { force: true }).catch(erwartet("gone already or never made"));
        throw e;
      } finally {
        await streicheTemp(vermerk);
      }
      bereit = ziel;
      return f.version;
    },
    async installiere() {
      if (!bereit) throw new Error("Kein Stand geladen");
      await o.starteInstaller(bereit);
      await o.beende();
    },
  };
}

// ------------------------------------------------------------------ the channels

export interface Upgrade {
  sucheStand(): Promise<Suchergebnis>;
  /** The silent check after the main window is shown. */
  pruefeStill(): Promise<void>;
  zustand(): UpgradeStand;
}

export function registriereUpgrade(kanaele: Kanaele, abh: UpgradeAbhaengigkeiten): Upgrade {
  const gehalten = { verfuegbar: null as string | null, groesse: 0, notizen: "", zuletztGeprueft: 0 };
  const fehler = (schluessel: string) => ({ fehler: abh.textFuer(schluessel) });

  const zustand = (): UpgradeStand => ({ art: abh.art, version: abh.version, downloadUrl: abh.downloadUrl, ...gehalten });
  const meldeZustand = () => abh.ereignisse.anAlle("upgrade:zustand", zustand());
  const zuruecksetzen = () => {
    gehalten.verfuegbar = null;
    gehalten.groesse = 0;
    gehalten.notizen = "";
    gehalten.zuletztGeprueft = abh.jetzt();
  };
  const merke = async () => {
    gehalten.zuletztGeprueft = abh.jetzt();
    try {
      await abh.merkeStill(gehalten.zuletztGeprueft);
    } catch {
      // the time is kept in memory all the same
    }
  };

  const sucheStand = async (): Promise<Suchergebnis> => {
    if (abh.art === "dev") return fehler("upgrade.nurInstalliert");
    if (abh.art === "portable") {
      const yml = new URL("latest.yml", abh.feedUrl.endsWith("/") ? abh.feedUrl : abh.feedUrl + "/").href;
      const a = await holeText(yml, ZEIT_YML, abh.ca);
      if (a.status < 200 || a.status > 299) return fehler("upgrade.serverUnerwartet");
      const s = ausYml(a.text);
      if (!s.version) return fehler("upgrade.keinGueltigerStand");
      if (!neuerAls(s.version, abh.version)) {
        zuruecksetzen();
        return { aktuell: true };
      }
      Object.assign(gehalten, { verfuegbar: s.version, groesse: s.groesse, notizen: s.notizen, zuletztGeprueft: abh.jetzt() });
      return { aktuell: false, version: s.version, datum: "" };
    }
    const r = await abh.aktualisierer?.suche();
    if (!r) return fehler("upgrade.sucheFehler");
    if (!r.neuer) {
      zuruecksetzen();
      return { aktuell: true };
    }
    const f = r.fund;
    const groesse = f.dateien[0]?.groesse;
    Object.assign(gehalten, {
      verfuegbar: f.version,
      groesse: typeof groesse === "number" && Number.isFinite(groesse) && groesse > 0 ? groesse : 0,
      notizen: notizenAus(f.notizen),
      zuletztGeprueft: abh.jetzt(),
    });
    const ms = f.datum ? Date.parse(f.datum) : NaN;
    return { aktuell: false, version: f.version, datum: Number.isFinite(ms) ? abh.datumFuer(ms, "kurz") : "" };
  };

  const pruefeStill = async (): Promise<void> => {
    if (abh.art === "dev") return;
    const letzte = abh.zuletztGeprueft();
    if (abh.jetzt() - letzte < SCHRANKE_MS) {
      gehalten.zuletztGeprueft = letzte;
      meldeZustand();
      return;
    }
    try {
      await sucheStand();
    } catch {
      // a failed silent check is not reported; the next one waits a day all the same
    }
    await merke();
    meldeZustand();
  };

  kanaele.registriere("upgrade:zustand", () => zustand());

  kanaele.registriere("upgrade:suchen", async () => {
    let r: Suchergebnis;
    try {
      r = await sucheStand();
    } catch (e) {
      return fehler(alsText(e, "suchen"));
    }
    await merke();
    meldeZustand();
    return r;
  });

  kanaele.registriere("upgrade:laden", async () => {
    const a = abh.aktualisierer;
    if (abh.art !== "installiert" || !a) return { ok: false, ...fehler("upgrade.nurInstalliert") };
    try {
      const version = await a.lade((f) =>
        abh.ereignisse.anAlle("upgrade:fortschritt", { prozent: prozentAus(f.prozent), geladen: f.geladen, gesamt: f.gesamt }),
      );
      abh.ereignisse.anAlle("upgrade:bereit", { version });
      return { ok: true };
    } catch (e) {
      return { ok: false, ...fehler(alsText(e, "laden")) };
    }
  });

  kanaele.registriere("upgrade:installieren", async () => {
    const a = abh.aktualisierer;
    if (abh.art !== "installiert" || !a) return false;
    if (abh.ungespeichert()) return false;
    try {
      await abh.schliesseDokumentfenster();
      await a.installiere();
      return true;
    } catch (fehler) {
      // answered as not installed; why is logged
      protokolliere("updater/upgrade: installieren", fehler);
      return false;
    }
  });

  return { sucheStand, pruefeStill, zustand };
}
