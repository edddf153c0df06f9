// The connection state with the platform Zaze9 and its channels: sign-in and sign-out, the
// start-up check of a stored sign-in, the profile, the one-time sign-in link, the user's context,
// projects, both searches, and the AI chat and name lookup. Every window learns of a change by
// "zaze9:geaendert" and asks "zaze9:zustand" again; the token itself never leaves the back end.

import type { Absender, Ereignisse, Kanaele } from "../../bridge/back/kanaele.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import { t as textIn, type Sprache } from "../../texts/common/sprache.ts";
import { ANMELDELINK_WEG, istToken } from "../common/zaze9-adresse.ts";
import {
  LEER, istRecord, knapp, text, zuKontakt, zuKontext, zuLead, zuProfil, zuProjekt, zuTreffer, zustandAusIch,
  type Profil, type Projekt, type Treffer, type Zaze9Zustand,
} from "../common/zaze9-daten.ts";
import { chatAntwortAus, frageVon, nachrichten, namenAus, spracheDerAnfrage } from "./ki-anfrage.ts";
import { anmeldeFehler, ZEIT_KI, ZEIT_KURZ, type TextFuer, type Zaze9Verbindung } from "./zaze9-ruf.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import type { Profilantwort } from "../common/antworten.ts";

export const PROJEKTE_MS = 60_000;
const PROJEKTE_MAX = 30;
const SUCHE_MAX = 20;

export interface Zaze9Abhaengigkeiten {
  verbindung: Zaze9Verbindung;
  ereignisse: Pick<Ereignisse, "anAlle">;
  textFuer: TextFuer;
  /** The back end's current language. */
  sprache: () => Sprache;
  /** The computer's name, sent as the device's name. */
  rechnerName: () => string;
  uhr: Pick<Uhr, "jetzt">;
  /** Clears every stored cookie and storage of the embedded web app. */
  leereWebdaten: () => Promise<void>;
  /** What protects the sealed token (the keyring or the user-only key file). */
  schutz?: () => Promise<"schluesselbund" | "schluesseldatei" | "keiner">;
  /** Test mode: nothing is loaded and the state stays signed out. */
  pruefmodus?: boolean;
}

export interface Zaze9Dienst {
  /** Loads the stored sign-in and checks it at the platform (after the main window opened). */
  starteZaze9(): Promise<void>;
  zustand(): Zaze9Zustand;
}

/** A state record of its own, so no caller can change the held one. */
function kopie(z: Zaze9Zustand): Zaze9Zustand {
  return { ...z, ...(z.faehigkeiten ? { faehigkeiten: [...z.faehigkeiten] } : {}) };
}

/** Codes of a connection that failed on the way (not of a fault of ours). */
const NETZ_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ENOTFOUND", "ETIMEDOUT", "EAI_AGAIN", "EHOSTUNREACH", "ENETUNREACH", "EPIPE"]);

/** Whether a failure is one of the network (refused, reset, unknown host, timed out, aborted). */
export function istNetzfehler(fehler: unknown): boolean {
  for (let f: unknown = fehler, tiefe = 0; f instanceof Error && tiefe < 4; f = f.cause, tiefe++) {
    if (f.name === "AbortError" || f.name === "TimeoutError") return true;
    const code = (f as { code?: unknown }).code;
    if (typeof code === "string" && (NETZ_CODES.has(code) || code.startsWith("UND_ERR_"))) return true;
  }
  return false;
}

export function suchtextAus(roh: unknown): string | null {
  const s = text(roh, 200).trim();
  return s.length >= 2 && s.length <= 80 ? s : null;
}

export function registriereZaze9(kanaele: Kanaele, abh: Zaze9Abhaengigkeiten): Zaze9Dienst {
  const v = abh.verbindung;
  const t = abh.textFuer;
  let zustand: Zaze9Zustand = kopie(LEER);
  let profil: Profil | null = null;
  let projekte: { liste: Projekt[]; zeit: number } | null = null;
  let oeffneTor: () => void = () => undefined;
  const tor = new Promise<void>((r) => (oeffneTor = r));
  if (abh.pruefmodus) oeffneTor();

  const melde = () => abh.ereignisse.anAlle("zaze9:geaendert");
  const fehlerZustand = (fehler: string): Zaze9Zustand => ({ verbunden: false, angemeldet: v.hatToken(), fehler });

  async function holeIch(token?: string): Promise<{ zustand: Zaze9Zustand; status: number }> {
    const r = token ? await v.rufMit(token, "/os/v1/ich") : await v.ruf("/os/v1/ich");
    if (!r.ok) return { zustand: { verbunden: false, angemeldet: true, fehler: r.fehler }, status: r.status };
    return { zustand: zustandAusIch(r.daten), status: 200 };
  }

  async function holeProfil(): Promise<Profilantwort> {
    if (profil) return { profil };
    if (!v.hatToken()) return { profil: null, fehler: t("zaze9.nichtVerbunden") };
    const r = await v.ruf("/os/v1/profil");
    if (!r.ok) return { profil: null, fehler: r.apiFehler || r.fehler };
    profil = zuProfil(r.daten);
    return { profil };
  }

  /** Clears the sign-in; false, with nothing changed, when the stored token could not be removed. */
  async function raeumeAuf(): Promise<boolean> {
    if (!(await v.loescheToken())) return false;
    zustand = kopie(LEER);
    profil = null;
    projekte = null;
    // the web view's stored data: a failure leaves cookies of a session whose token is gone
    await abh.leereWebdaten().catch((fehler: unknown) => protokolliere("assistant/zaze9: Webdaten leeren", fehler));
    return true;
  }

  async function starteZaze9(): Promise<void> {
    if (abh.pruefmodus) return;
    try {
      await v.ladeToken();
    } catch (fehler) {
      // the load handles what it expects itself; the start goes on signed out
      protokolliere("assistant/zaze9: Token laden", fehler);
    }
    zustand = { verbunden: false, angemeldet: v.hatToken() };
    oeffneTor();
    if (!v.hatToken()) return;
    const { zustand: neu, status } = await holeIch();
    if (status === 401) {
      // a token file that stays is logged where it failed; this run shows the expiry all the same
      if (!(await raeumeAuf())) v.vergissToken();
      zustand = { verbunden: false, angemeldet: false, abgelaufen: true };
      melde();
      return;
    }
    zustand = neu;
    melde();
    if (!neu.verbunden) return;
    await holeProfil();
    melde();
  }

  async function anmelden(roh: unknown): Promise<Zaze9Zustand> {
    const r = istRecord(roh) ? roh : {};
    const scheitern = (fehler: string): Zaze9Zustand => ({ verbunden: false, angemeldet: false, fehler });
    const benutzername = knapp(r.benutzername, 200);
    const passwort = typeof r.passwort === "string" ? r.passwort : "";
    if (!benutzername || !passwort) return scheitern(t("zaze9.benutzerPasswortNoetig"));
    if (!(await v.tresorDa())) return scheitern(t("zaze9.tresorFehlt"));
    const geraetName = abh.rechnerName().slice(0, 60) || "ZUVO ZA";
    const a = await v.ruf("/os/v1/anmelden", { ohneToken: true, koerper: { benutzername, passwort, geraetName } });
    if (!a.ok) return scheitern(anmeldeFehler(t, a.status, a.apiFehler, a.fehler));
    const token = istRecord(a.daten) ? text(a.daten.token, 200) : "";
    if (!istToken(token)) return scheitern(t("zaze9.keinGeraet"));
    if (!(await v.speichereToken(token))) return scheitern(t("zaze9.nichtGespeichert"));
    v.setzeToken(token);
    projekte = null;
    profil = null;
    const { zustand: neu } = await holeIch(token);
    zustand = neu;
    if (neu.verbunden) await holeProfil();
    melde();
    return kopie(zustand);
  }

  async function verbinden(roh: unknown): Promise<Zaze9Zustand> {
    const token = text(roh, 200).trim();
    if (!istToken(token)) return fehlerZustand(t("zaze9.keinGeraetetoken"));
    if (!(await v.tresorDa())) return fehlerZustand(t("zaze9.tresorFehlt"));
    const { zustand: neu } = await holeIch(token);
    if (!neu.verbunden) return { ...neu, angemeldet: v.hatToken() };
    if (!(await v.speichereToken(token))) return fehlerZustand(t("zaze9.nichtGespeichert"));
    v.setzeToken(token);
    zustand = neu;
    projekte = null;
    profil = null;
    await holeProfil();
    melde();
    return kopie(zustand);
  }

  async function abmelden(mitPlattform: boolean): Promise<Zaze9Zustand> {
    if (mitPlattform && v.hatToken()) await v.ruf("/os/v1/abmelden", { post: true, ms: ZEIT_KURZ });
    // Still signed in, and saying so: the token file would sign the next start in again.
    if (!(await raeumeAuf())) return { ...kopie(zustand), fehler: t("zaze9.nichtAbgemeldet") };
    melde();
    return kopie(LEER);
  }

  async function anmeldelink(roh: unknown): Promise<{ url: string } | { fehler: string }> {
    const weiter = roh === "einstellungen=profil" ? "einstellungen=profil" : "";
    const r = await v.ruf("/os/v1/anmeldelink", { koerper: { weiter } });
    if (!r.ok) return { fehler: r.apiFehler || r.fehler };
    const url = istRecord(r.daten) ? text(r.daten.url, 500) : "";
    if (!url.startsWith(v.basis + ANMELDELINK_WEG)) return { fehler: t("zaze9.keinAnmeldelink") };
    return { url };
  }

  async function holeProjekte(): Promise<{ liste: Projekt[]; fehler?: string }> {
    if (projekte && abh.uhr.jetzt() - projekte.zeit < PROJEKTE_MS) return { liste: projekte.liste.map((p) => ({ ...p })) };
    const r = await v.ruf("/os/v1/projekte");
    if (!r.ok) return { liste: [], fehler: r.fehler };
    const liste = (Array.isArray(r.daten) ? r.daten : []).slice(0, PROJEKTE_MAX).map(zuProjekt);
    projekte = { liste, zeit: abh.uhr.jetzt() };
    return { liste: liste.map((p) => ({ ...p })) };
  }

  async function zera8Suche(roh: unknown) {
    const s = suchtextAus(roh);
    if (s === null) return { fehler: t("zaze9.suchtext") };
    const r = await v.ruf(`/os/v1/zera8/suche?text=${encodeURIComponent(s)}&limit=20`);
    if (!r.ok) return { fehler: r.apiFehler || r.fehler };
    const d = istRecord(r.daten) ? r.daten : {};
    const liste = (w: unknown) => (Array.isArray(w) ? w.slice(0, SUCHE_MAX) : []);
    return { kontakte: liste(d.kontakte).map(zuKontakt), leads: liste(d.leads).map(zuLead), projekte: liste(d.projekte).map(zuProjekt) };
  }

  async function suche(roh: unknown): Promise<{ treffer: Treffer[] } | { fehler: string }> {
    const s = suchtextAus(roh);
    if (s === null) return { fehler: t("zaze9.suchtext") };
    const r = await v.ruf(`/os/v1/suche?text=${encodeURIComponent(s)}&limit=10`);
    if (!r.ok) return { fehler: r.apiFehler || r.fehler };
    const d = istRecord(r.daten) ? r.daten : {};
    const treffer = (Array.isArray(d.treffer) ? d.treffer.slice(0, SUCHE_MAX) : []).map(zuTreffer).filter((x): x is Treffer => x !== null);
    return { treffer };
  }

  async function kiRuf(anfrage: unknown, frage?: string) {
    const messages = nachrichten(anfrage, abh.sprache(), frage);
    return v.ruf("/os/v1/ai/chat", { koerper: { messages, feature: "os.vizu" }, ms: ZEIT_KI, ki: true });
  }

  async function chat(anfrage: unknown) {
    if (!v.hatToken()) return { fehler: t("zaze9.nichtVerbunden") };
    if (!frageVon(anfrage)) return { fehler: t("zaze9.keineFrage") };
    const r = await kiRuf(anfrage);
    if (!r.ok) return { fehler: r.fehler };
    return chatAntwortAus(r.daten) ?? { fehler: t("zaze9.keineAntwort") };
  }

  async function namen(anfrage: unknown) {
    if (!v.hatToken()) return { fehler: t("zaze9.nichtVerbunden") };
    const a = istRecord(anfrage) ? anfrage : {};
    const sprache = spracheDerAnfrage(a.sprache, abh.sprache());
    const r = await kiRuf(anfrage, textIn(sprache, "vidadi.namenAuftrag"));
    if (!r.ok) return { fehler: r.fehler };
    const antwort = chatAntwortAus(r.daten);
    if (!antwort) return { fehler: t("zaze9.keineAntwort") };
    return namenAus(antwort.text);
  }

  // Handlers answer records and never throw towards a window. A request that could not reach the
  // platform answers "server not reachable"; any other failure is a fault of ours: it is logged
  // and answered as one.
  const sicher =
    <R,>(ort: string, fn: (von: Absender, roh: unknown) => Promise<R>, sonst: (fehler: string) => NoInfer<R>) =>
    async (von: Absender, roh?: unknown): Promise<R> => {
      try {
        return await fn(von, roh);
      } catch (fehler) {
        if (istNetzfehler(fehler)) return sonst(t("zaze9.serverNichtErreichbar"));
        protokolliere(`assistant/zaze9: ${ort}`, fehler);
        return sonst(t("zaze9.innererFehler"));
      }
    };

  kanaele.registriere("zaze9:zustand", async () => {
    await tor;
    const z = kopie(zustand);
    if (z.angemeldet && abh.schutz) {
      const s = await abh.schutz().catch((fehler: unknown) => {
        protokolliere("assistant/zaze9: Schutz lesen", fehler);
        return "keiner" as const;
      });
      if (s !== "keiner") z.tresor = s;
    }
    return z;
  });
  kanaele.registriere("zaze9:anmelden", sicher("anmelden", (_von, roh: unknown) => anmelden(roh), (fehler) => ({ verbunden: false, angemeldet: false, fehler })));
  kanaele.registriere("zaze9:abmelden", sicher("abmelden", () => abmelden(true), (fehler) => ({ ...kopie(zustand), fehler })));
  kanaele.registriere("zaze9:verbinden", sicher("verbinden", (_von, roh: unknown) => verbinden(roh), (fehler) => fehlerZustand(fehler)));
  kanaele.registriere("zaze9:trennen", sicher("trennen", () => abmelden(false), (fehler) => ({ ...kopie(zustand), fehler })));
  kanaele.registriere("zaze9:profil", sicher("profil", () => holeProfil(), (fehler) => ({ profil: null, fehler })));
  kanaele.registriere("zaze9:anmeldelink", sicher("anmeldelink", (_von, roh: unknown) => anmeldelink(roh), (fehler) => ({ fehler })));
  kanaele.registriere("zaze9:kontext", sicher("kontext", async () => {
    const r = await v.ruf("/os/v1/kontext");
    return r.ok ? zuKontext(r.daten) : null;
  }, () => null));
  kanaele.registriere("zaze9:projekte", sicher("projekte", () => holeProjekte(), (fehler) => ({ liste: [], fehler })));
  kanaele.registriere("zaze9:zera8Suche", sicher("zera8Suche", (_von, roh: unknown) => zera8Suche(roh), (fehler) => ({ fehler })));
  kanaele.registriere("zaze9:suche", sicher("suche", (_von, roh: unknown) => suche(roh), (fehler) => ({ fehler })));
  kanaele.registriere("zaze9:chat", sicher("chat", (_von, roh: unknown) => chat(roh), (fehler) => ({ fehler })));
  kanaele.registriere("zaze9:namen", sicher("namen", (_von, roh: unknown) => namen(roh), (fehler) => ({ fehler })));

  return { starteZaze9, zustand: () => kopie(zustand) };
}
