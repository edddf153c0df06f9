// The one way to the platform Zaze9: every API request passes `rufRoh`, and the device token is
// held here, in memory and on disk only sealed by the user's encrypted string store. The token is
// never logged, never shown and never crosses the bridge.

import { promises as fs } from "node:fs";
import { schreibeAtomar } from "../../base/node/atomar.ts";
import { join } from "node:path";
import type { Tresor } from "../../desktop/schnittstelle.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import { istToken } from "../common/zaze9-adresse.ts";
import { istRecord } from "../common/zaze9-daten.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export const ZEIT_MS = 20_000;
export const ZEIT_KURZ = 5_000;
export const ZEIT_KI = 90_000;
export const TOKEN_DATEI = "zaze9-token.bin";
/** Bodies beyond this are no usable answer (the largest field read is 200,000 characters). */
export const KOERPER_MAX = 8 * 1024 * 1024;
const API_FEHLER_MAX = 300;
/** A sealed token is some 80 bytes; a file far larger is none. */
const TOKEN_DATEI_MAX = 4096;

export type Rufergebnis =
  | { ok: true; daten: unknown }
  | { ok: false; status: number; fehler: string; apiFehler: string };

export interface RufOptionen {
  koerper?: Record<string, unknown>;
  post?: boolean;
  ms?: number;
  ki?: boolean;
  ohneToken?: boolean;
}

export type TextFuer = (schluessel: string, parameter?: Record<string, unknown>) => string;

/** The message of a failed status. */
export function statusText(t: TextFuer, status: number, ki = false): string {
  if (status === 401) return t("zaze9.abgelaufen");
  if (status === 403) return t("zaze9.geraetDarfNicht");
  if (status === 404) return t("zaze9.gibtEsNicht");
  if (status === 503 && ki) return t("zaze9.keinKiSchluessel");
  if (status >= 500) return t("zaze9.antwortetUnerwartet");
  return t("zaze9.anfrageAbgelehnt");
}

/** The message of a request that got no usable answer. */
export function netzText(t: TextFuer, fehler: unknown): string {
  const e = fehler as { name?: unknown; message?: unknown } | null;
  const worte = `${typeof e?.name === "string" ? e.name : ""} ${typeof e?.message === "string" ? e.message : String(fehler)}`;
  return /timeout|abort/i.test(worte) ? t("zaze9.zeitueberschreitung") : t("zaze9.serverNichtErreichbar");
}

/** The message of a failed sign-in. */
export function anmeldeFehler(t: TextFuer, status: number, apiFehler: string, fehler: string): string {
  if (status === 401) return t("zaze9.benutzerPasswortFalsch");
  return apiFehler || fehler;
}

/** Reads a body to its end, refusing one that grows beyond the limit. */
async function liesKoerper(antwort: Response): Promise<string> {
  const leser = antwort.body?.getReader();
  if (!leser) return "";
  const teile: Uint8Array[] = [];
  let laenge = 0;
  for (;;) {
    const { done, value } = await leser.read();
    if (done) break;
    laenge += value.byteLength;
    if (laenge > KOERPER_MAX) {
      await leser.cancel().catch(erwartet("the body is refused either way"));
      throw new Error("zu großer Körper");
    }
    teile.push(value);
  }
  return Buffer.concat(teile).toString("utf8");
}

export interface VerbindungOptionen {
  /** The base address: the platform's host and the API path. */
  basis: string;
  anwendungsOrdner: string;
  tresor: Tresor;
  textFuer: TextFuer;
  /** Runs the time-outs. */
  uhr: Uhr;
  /** The request function; the runtime's by default. */
  abruf?: typeof fetch;
}

/** The requests and the held token of one running system. */
export class Zaze9Verbindung {
  private token = "";
  readonly tokenPfad: string;
  private readonly abruf: typeof fetch;

  constructor(private readonly o: VerbindungOptionen) {
    this.tokenPfad = join(o.anwendungsOrdner, TOKEN_DATEI);
    this.abruf = o.abruf ?? fetch;
  }

  get basis(): string {
    return this.o.basis;
  }

  private t: TextFuer = (s, p) => this.o.textFuer(s, p);

  async rufRoh(token: string, weg: string, wie: RufOptionen = {}): Promise<Rufergebnis> {
    const kopf: Record<string, string> = { Accept: "application/json" };
    if (token) kopf.Authorization = `Bearer ${token}`;
    const mitKoerper = wie.koerper !== undefined;
    if (mitKoerper) kopf["Content-Type"] = "application/json";
    const post = mitKoerper || wie.post === true;
    const ms = wie.ms ?? ZEIT_MS;
    let antwort: Response;
    let koerper: string;
    const halt = new AbortController();
    const wecker = this.o.uhr.setTimeout(() => halt.abort(new DOMException("The request timed out", "TimeoutError")), ms);
    try {
      antwort = await this.abruf(this.o.basis + weg, {
        method: post ? "POST" : "GET",
        headers: kopf,
        body: mitKoerper ? JSON.stringify(wie.koerper) : undefined,
        // The token must never follow a redirect to another address: a 3xx is a refusal.
        redirect: "manual",
        signal: halt.signal,
      });
      koerper = await liesKoerper(antwort);
    } catch (e) {
      return { ok: false, status: 0, fehler: netzText(this.t, halt.signal.aborted ? halt.signal.reason : e), apiFehler: "" };
    } finally {
      this.o.uhr.clearTimeout(wecker);
    }
    const status = antwort.status;
    if (status < 200 || status > 299) {
      let apiFehler = "";
      try {
        const j: unknown = JSON.parse(koerper);
        if (istRecord(j) && typeof j.error === "string") apiFehler = j.error.slice(0, API_FEHLER_MAX);
      } catch {
        // no JSON: no error text of the platform's own
      }
      return { ok: false, status, fehler: statusText(this.t, status, wie.ki === true), apiFehler };
    }
    if (status === 204) return { ok: true, daten: null };
    try {
      return { ok: true, daten: JSON.parse(koerper) as unknown };
    } catch {
      // a proxy's or a broken server's page instead of an answer: the server as not reachable
      return { ok: false, status: 0, fehler: this.t("zaze9.serverNichtErreichbar"), apiFehler: "" };
    }
  }

  /** A request with a token that is not (yet) the held one. */
  rufMit(token: string, weg: string, wie: RufOptionen = {}): Promise<Rufergebnis> {
    return this.rufRoh(token, weg, wie);
  }

  /** A request with the held token; without one nothing is sent unless the request needs none. */
  async ruf(weg: string, wie: RufOptionen = {}): Promise<Rufergebnis> {
    if (wie.ohneToken) return this.rufRoh("", weg, wie);
    const token = this.token;
    if (!token) return { ok: false, status: 0, fehler: this.t("zaze9.nichtVerbunden"), apiFehler: "" };
    return this.rufRoh(token, weg, wie);
  }

  hatToken(): boolean {
    return this.token !== "";
  }

  /** Drops the held token for this run only (its file stays). */
  vergissToken(): void {
    this.token = "";
  }

  setzeToken(token: string): void {
    if (istToken(token)) this.token = token;
  }

  tresorDa(): Promise<boolean> {
    return this.o.tresor.da().catch((fehler: unknown) => {
      protokolliere("assistant/zaze9-ruf: Tresor prüfen", fehler);
      return false;
    });
  }

  /** Holds the stored token when it can be opened and has the token form; the file is never touched. */
  async ladeToken(): Promise<void> {
    this.token = "";
    let bytes: Uint8Array;
    try {
      const b = await leseBegrenzt(this.tokenPfad, TOKEN_DATEI_MAX);
      if (b === ZU_GROSS) return;
      bytes = b;
    } catch (fehler) {
      // no stored sign-in is the signed-out start; a file that can't be read is logged
      if ((fehler as { code?: unknown }).code !== "ENOENT") protokolliere("assistant/zaze9-ruf: Token lesen", fehler);
      return;
    }
    if (!(await this.tresorDa())) return;
    try {
      const text = await this.o.tresor.entschluessele(bytes);
      if (istToken(text)) this.token = text;
    } catch {
      // sealed under another key, or no sealed text at all: signed out
    }
  }

  /** Seals the token and writes it as the whole file, mode 0600; false on any failure. */
  async speichereToken(token: string): Promise<boolean> {
    if (!istToken(token)) return false;
    try {
      const bytes = await this.o.tresor.verschluessele(token);
      await fs.mkdir(this.o.anwendungsOrdner, { recursive: true });
      // through a temporary of mode 0600 beside it, which a failure removes and the start clears
      await schreibeAtomar(this.tokenPfad, bytes, 0o600);
      return true;
    } catch (fehler) {
      // told by the caller as a sign-in that could not be saved; why is logged
      protokolliere("assistant/zaze9-ruf: Token speichern", fehler);
      return false;
    }
  }

  /**
   * Forgets the token and removes its file; a file that can't be removed is emptied, which the
   * next start reads as signed out. False, with the token still held, when the file keeps it: a
   * sign-out that leaves the token behind would sign the next start in again.
   */
  async loescheToken(): Promise<boolean> {
    try {
      await fs.rm(this.tokenPfad, { force: true });
    } catch (fehler) {
      protokolliere("assistant/zaze9-ruf: Token löschen", fehler);
      try {
        await fs.truncate(this.tokenPfad, 0);
      } catch (leeren) {
        protokolliere("assistant/zaze9-ruf: Token leeren", leeren);
        return false;
      }
    }
    this.token = "";
    return true;
  }
}
