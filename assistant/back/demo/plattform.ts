// A demonstration platform to run ZUVO ZA against on one machine: a plain HTTP server on a
// loopback port that answers every endpoint of the platform's API with the fictional company of
// daten.ts, signs a demo user in, hands out device tokens, answers the AI chat deterministically
// (marked as a demonstration, never as a model), and serves the two web apps as small pages that
// our main window may frame. Control endpoints let tests script answers, inject faults and read
// the request log; they need the server's control key, which no web page can send.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { t, SPRACHEN } from "../../../texts/common/sprache.ts";
import { API_PFAD, ANMELDELINK_WEG, TOKEN_PRAEFIX } from "../../common/zaze9-adresse.ts";
import { DEMO_OBJEKTE, DEMO_PROJEKTE, DEMO_ZERA8, linkVon, passt } from "./daten.ts";
import { APP_SKRIPT, appSeite, zera8Seite } from "./seiten.ts";

export interface Protokolleintrag {
  methode: string;
  /** The path with its query, as the request named it. */
  pfad: string;
  kopf: Record<string, string>;
  /** The body as JSON when it is JSON, else its text ("" for none). */
  koerper: unknown;
}

/** A fault the next requests of one path meet. */
export interface Stoerung {
  /** Answer with this status (3xx with a Location to another host). */
  status?: number;
  /** The body's form: JSON with `error`, an HTML page, plain text, none, or a JSON body too large. */
  koerper?: "json" | "html" | "text" | "leer" | "riesig";
  /** The `error` text of a JSON body. */
  fehlerText?: string;
  /** Exactly this JSON body (answers of a wrong shape). */
  antwort?: unknown;
  /** Waits this long before answering. */
  verzoegerung?: number;
  /** Drops the connection without an answer. */
  abbruch?: boolean;
  /** Sends the body one byte per this many milliseconds. */
  tropfen?: number;
  /** How many requests meet it; all when missing. */
  mal?: number;
}

export interface Skriptantwort {
  content?: unknown;
  model?: unknown;
  usage?: unknown;
}

export interface DemoOptionen {
  port?: number;
  benutzername?: string;
  /** The demo user's password; a fresh random one when missing. */
  passwort?: string;
  /** The origin allowed to frame the web apps (our main window's page); none but the server's own without it. */
  rahmenUrsprung?: string;
  /**
   * Keeps the password and the devices (their tokens only as hashes) across restarts, so a
   * signed-in demonstration stays signed in; without it everything lives in memory.
   */
  zustandsDatei?: string;
}

interface Nutzer {
  name: string;
  benutzername: string;
}

interface Geraet {
  name: string;
  erstelltAm: string;
}

const KOERPER_MAX = 2 * 1024 * 1024;
const MODELL = "demo-echo";
const SITZUNG_COOKIE = "demo_sitzung";
const SITZUNG_FEST = "demo_sitzung_fest";
/** The demonstration user: the same fictional person the demo mailbox belongs to (Lindner Hochbau GmbH). */
export const DEMO_NUTZER = "Markus Lindner";

function hash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function hex(n: number): string {
  return randomBytes(n).toString("hex");
}

function json(res: ServerResponse, status: number, wert: unknown, kopf: Record<string, string> = {}): void {
  const text = JSON.stringify(wert);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...kopf });
  res.end(text);
}

function liesKoerper(req: IncomingMessage): Promise<string> {
  return new Promise((fertig, fehler) => {
    const teile: Buffer[] = [];
    let laenge = 0;
    req.on("data", (b: Buffer) => {
      laenge += b.length;
      if (laenge > KOERPER_MAX) {
        fehler(new Error("zu groß"));
        req.destroy();
        return;
      }
      teile.push(b);
    });
    req.on("end", () => fertig(Buffer.concat(teile).toString("utf8")));
    req.on("error", fehler);
  });
}

function gleich(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Where each sentence of the system text carries a file's content, in every language. */
const INHALT_PRAEFIXE = SPRACHEN.map((s) => t(s.id, "vizu.systemInhalt", { inhalt: "\u0000" }).split("\u0000")[0]!);

/** The first two sentences of a text, at most 240 characters. */
function ersteSaetze(text: string): string {
  const saetze = text.replace(/\s+/g, " ").trim().match(/[^.!?]+[.!?]*/g) ?? [];
  return saetze.slice(0, 2).join("").trim().slice(0, 240);
}

/** The deterministic demonstration answer: the question restated, the first sentences of each file. */
export function demoAntwort(messages: unknown): string {
  const liste = Array.isArray(messages) ? messages : [];
  const inhalt = (m: unknown) => (m && typeof m === "object" && typeof (m as { content?: unknown }).content === "string" ? (m as { content: string }).content : "");
  const rolle = (m: unknown) => (m && typeof m === "object" ? (m as { role?: unknown }).role : undefined);
  const system = inhalt(liste.find((m) => rolle(m) === "system"));
  const frage = inhalt([...liste].reverse().find((m) => rolle(m) === "user"));
  const zuege = liste.filter((m) => rolle(m) === "user" || rolle(m) === "assistant").length - 1;
  const zeilen = ["**Demonstration answer** — no AI model was asked; this is the demonstration platform repeating what it received.", "", `You asked: “${frage.trim()}”`];
  const dateien: string[] = [];
  for (const p of INHALT_PRAEFIXE) {
    let ab = system.indexOf(p);
    while (ab >= 0) {
      dateien.push(ersteSaetze(system.slice(ab + p.length)));
      ab = system.indexOf(p, ab + p.length);
    }
  }
  if (dateien.length) {
    zeilen.push("", "The first sentences of what you sent:");
    dateien.forEach((d, i) => zeilen.push(`${i + 1}. ${d}`));
  }
  if (zuege > 0) zeilen.push("", `Earlier turns sent along: ${zuege}.`);
  return zeilen.join("\n");
}

export class DemoPlattform {
  readonly benutzername: string;
  readonly passwort: string;
  /** The key of the control endpoints (header "x-demo-steuerung"). */
  readonly steuerschluessel = hex(16);
  private server: Server | null = null;
  private readonly verbindungen = new Set<Socket>();
  private readonly nutzer: Nutzer;
  private readonly tokens = new Map<string, Geraet>();
  private readonly links = new Map<string, string>();
  private readonly sitzungen = new Map<string, true>();
  private protokoll: Protokolleintrag[] = [];
  private skript: Skriptantwort[] = [];
  private stoerungen = new Map<string, Stoerung>();
  private kontext: Record<string, unknown> | null = null;
  private treffer: unknown[] | null = null;
  private ursprung = "";

  constructor(private readonly o: DemoOptionen = {}) {
    const alt = this.liesZustand();
    this.benutzername = o.benutzername ?? "demo";
    this.passwort = o.passwort ?? alt?.passwort ?? hex(6);
    this.nutzer = { name: DEMO_NUTZER, benutzername: this.benutzername };
    for (const g of alt?.geraete ?? []) this.tokens.set(g.hash, { name: g.name, erstelltAm: g.erstelltAm });
    this.merke();
  }

  private liesZustand(): { passwort: string; geraete: { hash: string; name: string; erstelltAm: string }[] } | null {
    if (!this.o.zustandsDatei) return null;
    try {
      const j = JSON.parse(readFileSync(this.o.zustandsDatei, "utf8")) as { passwort?: unknown; geraete?: unknown };
      const geraete = (Array.isArray(j.geraete) ? j.geraete : []).filter(
        (g): g is { hash: string; name: string; erstelltAm: string } =>
          !!g && typeof g.hash === "string" && typeof g.name === "string" && typeof g.erstelltAm === "string",
      );
      return typeof j.passwort === "string" && j.passwort ? { passwort: j.passwort, geraete } : null;
    } catch {
      // no stored account yet, or a damaged one: the demonstration's default
      return null;
    }
  }

  private merke(): void {
    const datei = this.o.zustandsDatei;
    if (!datei) return;
    const geraete = [...this.tokens.entries()].map(([h, g]) => ({ hash: h, ...g }));
    try {
      writeFileSync(`${datei}.neu`, JSON.stringify({ passwort: this.passwort, geraete }, null, 2) + "\n", { mode: 0o600 });
      renameSync(`${datei}.neu`, datei);
    } catch {
      // a demonstration that cannot remember its devices still runs
    }
  }

  /** Starts listening on the loopback interface; answers the platform's host address. */
  async starte(): Promise<string> {
    const s = createServer((req, res) => void this.bediene(req, res).catch(() => res.destroy()));
    s.on("connection", (c) => {
      this.verbindungen.add(c);
      c.on("close", () => this.verbindungen.delete(c));
    });
    await new Promise<void>((fertig, fehler) => {
      s.once("error", fehler);
      s.listen(this.o.port ?? 0, "127.0.0.1", () => fertig());
    });
    this.server = s;
    this.ursprung = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
    return this.ursprung;
  }

  get adresse(): string {
    return this.ursprung;
  }

  async stoppe(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    for (const c of this.verbindungen) c.destroy();
    await new Promise<void>((fertig) => s.close(() => fertig()));
  }

  // --- what tests do directly (the control endpoints do the same over HTTP) -------------------

  liesProtokoll(): Protokolleintrag[] {
    return structuredClone(this.protokoll);
  }
  leereProtokoll(): void {
    this.protokoll = [];
  }
  skripte(antworten: Skriptantwort[]): void {
    this.skript.push(...antworten);
  }
  stoere(pfad: string, s: Stoerung | null): void {
    if (s) this.stoerungen.set(pfad, { ...s });
    else this.stoerungen.delete(pfad);
  }
  setzeKontext(k: Record<string, unknown> | null): void {
    this.kontext = k;
  }
  setzeTreffer(liste: unknown[] | null): void {
    this.treffer = liste;
  }
  /** Refuses every device token handed out so far, as a revoked device would be. */
  widerrufeAlle(): void {
    this.tokens.clear();
    this.merke();
  }
  geraete(): Geraet[] {
    return [...this.tokens.values()].map((g) => ({ ...g }));
  }

  // --- the server ------------------------------------------------------------------------------

  private async bediene(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const methode = req.method ?? "GET";
    let roh = "";
    try {
      roh = await liesKoerper(req);
    } catch {
      // past the size limit, or a client gone mid-request: neither is a fault of ours
      json(res, 413, { error: "Body too large" });
      return;
    }
    if (url.pathname.startsWith("/_steuerung/")) return this.steuerung(req, res, url.pathname, roh);

    if (url.pathname.startsWith(API_PFAD + "/")) {
      const weg = url.pathname.slice(API_PFAD.length);
      let koerper: unknown = roh;
      try {
        koerper = roh ? JSON.parse(roh) : "";
      } catch {
        // logged as text
      }
      const kopf: Record<string, string> = {};
      for (const [k, w] of Object.entries(req.headers)) if (typeof w === "string") kopf[k] = w;
      this.protokoll.push({ methode, pfad: weg + url.search, kopf, koerper });
      if (this.protokoll.length > 500) this.protokoll.shift();
      if (await this.stoerung(weg, res)) return;
      return this.api(req, res, methode, weg, url, koerper);
    }
    return this.web(req, res, url);
  }

  /** Applies a fault injected for the path; true when it answered (or dropped) the request. */
  private async stoerung(weg: string, res: ServerResponse): Promise<boolean> {
    const s = this.stoerungen.get(weg);
    if (!s) return false;
    if (s.mal !== undefined) {
      if (s.mal <= 1) this.stoerungen.delete(weg);
      else s.mal -= 1;
    }
    if (s.verzoegerung) await new Promise((r) => setTimeout(r, s.verzoegerung));
    if (s.abbruch) {
      res.socket?.destroy();
      return true;
    }
    if (s.status === undefined && !s.koerper && !s.tropfen && s.antwort === undefined) return false;
    const status = s.status ?? 200;
    const kopf: Record<string, string> = { "Cache-Control": "no-store" };
    if (status >= 300 && status < 400) kopf.Location = "http://127.0.0.2:9/woanders";
    let text = "";
    switch (s.koerper ?? (status === 204 || (status >= 300 && status < 400) ? "leer" : "json")) {
      case "json":
        kopf["Content-Type"] = "application/json; charset=utf-8";
        text = JSON.stringify(s.antwort !== undefined ? s.antwort : s.fehlerText !== undefined ? { error: s.fehlerText } : {});
        break;
      case "html":
        kopf["Content-Type"] = "text/html; charset=utf-8";
        text = "<!doctype html><html><body><h1>Gateway</h1><p>Something went wrong.</p></body></html>";
        break;
      case "text":
        kopf["Content-Type"] = "text/plain; charset=utf-8";
        text = "not json at all";
        break;
      case "riesig":
        kopf["Content-Type"] = "application/json; charset=utf-8";
        text = JSON.stringify({ content: "x".repeat(12 * 1024 * 1024) });
        break;
      case "leer":
        break;
    }
    res.writeHead(status, kopf);
    if (s.tropfen && text) {
      for (const b of Buffer.from(text)) {
        if (res.destroyed) return true;
        res.write(Buffer.from([b]));
        await new Promise((r) => setTimeout(r, s.tropfen));
      }
      res.end();
    } else res.end(text);
    return true;
  }

  private geraetVon(req: IncomingMessage): Geraet | null {
    const a = req.headers.authorization ?? "";
    const m = /^Bearer (\S+)$/.exec(a);
    return m ? (this.tokens.get(hash(m[1]!)) ?? null) : null;
  }

  private api(req: IncomingMessage, res: ServerResponse, methode: string, weg: string, url: URL, koerper: unknown): void {
    const k = (koerper && typeof koerper === "object" && !Array.isArray(koerper) ? koerper : {}) as Record<string, unknown>;
    if (weg === "/os/v1/anmelden" && methode === "POST") {
      if (typeof k.benutzername !== "string" || typeof k.passwort !== "string") return json(res, 400, { error: "Username and password are required." });
      if (!gleich(k.benutzername, this.benutzername) || !gleich(k.passwort, this.passwort)) return json(res, 401, { error: "Wrong username or password." });
      const token = `${TOKEN_PRAEFIX}_${hex(24)}`;
      const name = typeof k.geraetName === "string" && k.geraetName.trim() ? k.geraetName.trim().slice(0, 60) : "ZUVO ZA";
      this.tokens.set(hash(token), { name, erstelltAm: new Date().toISOString() });
      this.merke();
      return json(res, 200, { token });
    }
    if (weg.startsWith(ANMELDELINK_WEG) && methode === "GET") return this.loeseLinkEin(res, weg.slice(ANMELDELINK_WEG.length));

    const geraet = this.geraetVon(req);
    if (!geraet) return json(res, 401, { error: "The device token is not valid." });
    const text = url.searchParams.get("text") ?? "";
    const limit = Math.max(1, Math.min(50, Number(url.searchParams.get("limit")) || 10));

    if (weg === "/os/v1/ich" && methode === "GET") {
      return json(res, 200, {
        nutzer: { name: this.nutzer.name },
        geraet: { name: geraet.name },
        ki: { modell: MODELL, anzeige: "Demonstration (no model)" },
        faehigkeiten: ["suche", "chat", "kontext"],
      });
    }
    if (weg === "/os/v1/profil" && methode === "GET") {
      return json(res, 200, {
        nutzer: { name: this.nutzer.name, benutzername: this.nutzer.benutzername, rolle: "Projektleitung" },
        mitarbeiter: { name: this.nutzer.name, team: "Planung" },
        profil: { id: "pf-1", name: "Standard" },
        geraet: { name: geraet.name, erstelltAm: geraet.erstelltAm },
      });
    }
    if (weg === "/os/v1/abmelden" && methode === "POST") {
      const a = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "");
      if (a) this.tokens.delete(hash(a[1]!));
      this.merke();
      res.writeHead(204).end();
      return;
    }
    if (weg === "/os/v1/anmeldelink" && methode === "POST") {
      const code = hex(16);
      this.links.set(code, k.weiter === "einstellungen=profil" ? "/einstellungen/profil" : "/");
      return json(res, 200, { url: `${this.ursprung}${API_PFAD}${ANMELDELINK_WEG}${code}` });
    }
    if (weg === "/os/v1/kontext" && methode === "GET") {
      return json(res, 200, this.kontext ?? { pfad: "/", label: "Start", gruppenSchluessel: null, details: [], objekt: null, aktualisiertAm: new Date().toISOString() });
    }
    if (weg === "/os/v1/projekte" && methode === "GET") return json(res, 200, DEMO_PROJEKTE);
    if (weg === "/os/v1/zera8/suche" && methode === "GET") {
      return json(res, 200, {
        kontakte: DEMO_ZERA8.kontakte.filter((c) => passt(text, c.name, c.firma, c.email)).slice(0, limit),
        leads: DEMO_ZERA8.leads.filter((l) => passt(text, l.titel, l.kunde)).slice(0, limit),
        projekte: DEMO_ZERA8.projekte.filter((p) => passt(text, p.name, p.firma)).slice(0, limit),
      });
    }
    if (weg === "/os/v1/suche" && methode === "GET") {
      const treffer =
        this.treffer ??
        DEMO_OBJEKTE.filter((o) => passt(text, o.titel, o.nummer, o.firma))
          .slice(0, limit)
          .map((o) => ({ art: o.art, id: o.id, titel: o.titel, nummer: o.nummer, firma: o.firma, link: linkVon(o) }));
      return json(res, 200, { treffer });
    }
    if (weg === "/os/v1/ai/chat" && methode === "POST") {
      if (!Array.isArray(k.messages)) return json(res, 400, { error: "messages is missing." });
      const skript = this.skript.shift();
      if (skript) return json(res, 200, skript);
      const content = demoAntwort(k.messages);
      const zeichen = k.messages.reduce((n: number, m: unknown) => n + String((m as { content?: unknown })?.content ?? "").length, 0);
      return json(res, 200, {
        content,
        model: MODELL,
        usage: { tokens_in: Math.ceil(zeichen / 4), tokens_out: Math.ceil(content.length / 4), kosten_usd: 0 },
      });
    }
    return json(res, 404, { error: "Not found." });
  }

  /** A one-time sign-in link: opens a web session for the web app and goes on to its page. */
  private loeseLinkEin(res: ServerResponse, code: string): void {
    const ziel = this.links.get(code);
    if (!ziel) return json(res, 404, { error: "The sign-in link is no longer valid." });
    this.links.delete(code);
    const sitzung = hex(16);
    this.sitzungen.set(sitzung, true);
    res.writeHead(302, {
      Location: `/#${ziel}`,
      // The web session is the ordinary cookie, kept for a month, as a real web app keeps it; the
      // partitioned one beside it is what a browser that keeps no ordinary cookie in a frame keeps.
      "Set-Cookie": [
        `${SITZUNG_COOKIE}=${sitzung}; Path=/; HttpOnly; SameSite=None; Secure; Partitioned`,
        `${SITZUNG_FEST}=${sitzung}; Path=/; Max-Age=2592000; HttpOnly; SameSite=None; Secure`,
      ],
      "Cache-Control": "no-store",
    });
    res.end();
  }

  private sitzungVon(req: IncomingMessage): boolean {
    const c = req.headers.cookie ?? "";
    const m = new RegExp(`(?:^|;\\s*)${SITZUNG_FEST}=([0-9a-f]+)`).exec(c);
    return !!m && this.sitzungen.has(m[1]!);
  }

  private web(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const rahmen = this.o.rahmenUrsprung ?? "'self'";
    const seite = (html: string) => {
      res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        // Only our main window may frame the web apps.
        "Content-Security-Policy": `default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors ${rahmen}`,
      });
      res.end(html);
    };
    if (url.pathname === "/" || url.pathname === "/index.html") return seite(appSeite());
    if (url.pathname === "/zera8/" || url.pathname === "/zera8") return seite(zera8Seite());
    if (url.pathname === "/hilfe") return seite("<!doctype html><title>Help</title><p>Help of the demonstration platform.</p>");
    if (url.pathname === "/app.js") {
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store" });
      res.end(APP_SKRIPT);
      return;
    }
    if (url.pathname === "/app-api/ich") {
      return json(res, 200, this.sitzungVon(req) ? { angemeldet: true, name: this.nutzer.name } : { angemeldet: false });
    }
    if (url.pathname === "/app-api/objekte") {
      return json(res, 200, DEMO_OBJEKTE.map((o) => ({ ...o, link: linkVon(o) })));
    }
    if (url.pathname === "/app-api/ort" && req.method === "POST") {
      // The web app tells where its user is; the platform's context follows it.
      const route = new URL(req.url ?? "", "http://x").searchParams.get("route") ?? "";
      const id = /\?objekt=[a-z]+:([A-Za-z0-9-]{1,64})$/.exec(route)?.[1];
      const o = DEMO_OBJEKTE.find((x) => x.id === id);
      if (this.sitzungVon(req)) {
        this.kontext = {
          pfad: route.split("?")[0],
          label: o ? o.titel : "Start",
          gruppenSchluessel: o ? o.art : null,
          details: o ? [o.nummer, o.firma].filter(Boolean) : [],
          objekt: o ? { art: o.art, titel: o.titel, nummer: o.nummer, firma: o.firma, id: o.id, pfad: route.split("?")[0], link: linkVon(o) } : null,
          aktualisiertAm: new Date().toISOString(),
        };
      }
      res.writeHead(204).end();
      return;
    }
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
  }

  private steuerung(req: IncomingMessage, res: ServerResponse, pfad: string, roh: string): void {
    const schluessel = req.headers["x-demo-steuerung"];
    if (typeof schluessel !== "string" || !gleich(schluessel, this.steuerschluessel)) return json(res, 403, { error: "forbidden" });
    let k: Record<string, unknown> = {};
    try {
      const j: unknown = roh ? JSON.parse(roh) : {};
      if (j && typeof j === "object" && !Array.isArray(j)) k = j as Record<string, unknown>;
    } catch {
      // the client's fault, answered as the platform does
      return json(res, 400, { error: "bad json" });
    }
    switch (pfad) {
      case "/_steuerung/protokoll":
        if (req.method === "DELETE") this.leereProtokoll();
        return json(res, 200, this.liesProtokoll());
      case "/_steuerung/skript":
        this.skripte(Array.isArray(k.antworten) ? (k.antworten as Skriptantwort[]) : []);
        return json(res, 200, { ok: true });
      case "/_steuerung/stoerung":
        if (typeof k.pfad !== "string") return json(res, 400, { error: "pfad" });
        this.stoere(k.pfad, k.stoerung && typeof k.stoerung === "object" ? (k.stoerung as Stoerung) : null);
        return json(res, 200, { ok: true });
      case "/_steuerung/kontext":
        this.setzeKontext(k.kontext && typeof k.kontext === "object" ? (k.kontext as Record<string, unknown>) : null);
        return json(res, 200, { ok: true });
      case "/_steuerung/treffer":
        this.setzeTreffer(Array.isArray(k.treffer) ? k.treffer : null);
        return json(res, 200, { ok: true });
      case "/_steuerung/widerrufen":
        this.widerrufeAlle();
        return json(res, 200, { ok: true });
      default:
        return json(res, 404, { error: "unknown control" });
    }
  }
}
