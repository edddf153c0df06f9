// The bridge's own binding on a window's page: `Runtime.addBinding` on a DevTools session of
// our own, and one `Runtime.evaluate` per answer and per batch of events, into the calling
// document only. The session is the automation library's server-side one when the library runs
// in this process (no client round trip, no stack trace per call); else its public CDP session.
// Only calls from the main world of the page's main frame, on our origin, are let through; the
// window layer checks the page's address as well.

import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { ANTWORT_EINGANG, DRAHT, EREIGNIS_EINGANG, STUECK_KENNUNG, STUECK_LAENGE, stueckKopf } from "../base/common/bruecke-protokoll.ts";
import { protokolliere } from "../base/node/protokoll.ts";
import { erwartet } from "../base/common/erwartet.ts";
import { JSON_ABSEITS_AB, leseInTeilen, type Lesung } from "../base/node/json-abseits.ts";
import { arbeiteImNaechstenZug, sendeImNaechstenZug } from "../base/node/zug.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

/** Evaluations of one turn go together up to about this many characters. */
const BUENDEL_MAX = 256 * 1024;
/** Milliseconds of one window's calls handed on in one turn of the event loop. */
const ANNAHME_MS = 1;
/**
 * A window's calls handed on and not yet answered, at most: the rest of a burst waits here as
 * the messages it came as, not as thousands of waiting requests, whose promises the young
 * generation would copy at every collection (slow collections hold every window up).
 */
export const IM_GANG_MAX = 256;

/** The little of a DevTools session the binding needs. */
export interface Sitzung {
  send(methode: string, params?: Record<string, unknown>): Promise<unknown>;
  on(ereignis: string, h: (params: never) => void): void;
  detach(): Promise<void>;
}

interface Kontextbeschreibung {
  id: number;
  origin: string;
  auxData?: { frameId?: string; isDefault?: boolean; type?: string };
}

type Verbindung = { toImpl?: (o: unknown) => unknown };
/** The library's server-side session object wraps the raw session of the target. */
type ServerKontext = { newCDPSession(seite: unknown): Promise<{ _session?: Sitzung }> };

/** The sessions that took the library's public way. */
const oeffentliche = new WeakSet<Sitzung>();

/** Which way a session of `eigeneSitzung` took: the library's server-side one, or its public one. */
export function sitzungsWeg(s: Sitzung): "eigen" | "oeffentlich" {
  return oeffentliche.has(s) ? "oeffentlich" : "eigen";
}

/** The raw session of the library's server side, or why there is none. */
async function serverSitzung(kontext: BrowserContext, seite: Page): Promise<Sitzung | string> {
  const verbindung = (kontext as unknown as { _connection?: Verbindung })._connection;
  const zuServer = verbindung?.toImpl;
  // a client that talks to a server in another process has no way to it
  if (typeof zuServer !== "function") return "keine Verbindung mit toImpl";
  const k = zuServer.call(verbindung, kontext) as ServerKontext | undefined;
  const p = zuServer.call(verbindung, seite);
  if (!k || typeof k.newCDPSession !== "function" || !p) return "kein serverseitiger Kontext";
  const s = (await k.newCDPSession(p))._session;
  if (s && typeof s.send === "function" && typeof s.on === "function" && typeof s.detach === "function") return s;
  return "keine rohe Sitzung";
}

/**
 * A DevTools session of our own on the page, the fastest one there is. When the library's
 * insides look different its public session does the same, slower: that is logged, since every
 * request of every window then pays for it.
 */
export async function eigeneSitzung(kontext: BrowserContext, seite: Page): Promise<Sitzung> {
  try {
    const s = await serverSitzung(kontext, seite);
    if (typeof s !== "string") return s;
    protokolliere("desktop/draht: schneller Weg fehlt", new Error(s));
  } catch (fehler) {
    protokolliere("desktop/draht: schneller Weg fehlt", fehler);
  }
  const s: CDPSession = await kontext.newCDPSession(seite);
  const sitzung: Sitzung = {
    send: (m, p) => s.send(m as never, p as never),
    on: (e, h) => void s.on(e as never, h as never),
    detach: () => s.detach(),
  };
  oeffentliche.add(sitzung);
  return sitzung;
}

export interface DrahtOptionen {
  /** Our origin: only its documents may call. */
  ursprung: string;
  /** A call from the page's own document (the message as read); answers the JSON text, "" for no value. */
  aufRuf(nachricht: unknown): Promise<string> | string | null;
  /** A call from any other document (a frame, another origin, another world). */
  abgewiesen(): void;
  /** Milliseconds of calls handed on in one turn (tests set it so that no slice ends early). */
  annahmeMs?: number;
}

/** The binding of one window's page, from the moment it is installed until the page goes. */
export class Draht {
  private hauptRahmen = "";
  private kontexte = new Map<number, Kontextbeschreibung>();
  /** The main world of the main frame, when it shows our origin. */
  private eigener = 0;
  private zu = false;
  /** Evaluations for one document waiting for the end of this turn. */
  private buendel: { kontext: number; ausdruecke: string[]; laenge: number; fertig: (() => void)[] } | null = null;
  private geplant = false;
  /** Calls of the page not yet handed on, and how many of them have been. */
  private eingang: { id: number; n: unknown }[] = [];
  private gelesen = 0;
  private annahmeGeplant = false;
  /** Calls handed on whose answer is not in yet. */
  private imGang = 0;
  /**
   * Messages coming in pieces, by their group number: the parts so far, or, for a long one, the
   * worker that takes each part as it comes and reads the whole.
   */
  private stuecke = new Map<number, { teile: string[]; lesung: Lesung | null; zahl: number }>();
  /** While a long message is read in the worker, what the page sends after it waits here, in order. */
  private lesend = false;
  private spaeter: { name: string; payload: string; executionContextId: number }[] = [];

  private constructor(
    private readonly s: Sitzung,
    private readonly o: DrahtOptionen,
  ) {}

  static async verbinde(kontext: BrowserContext, seite: Page, o: DrahtOptionen): Promise<Draht> {
    const s = await eigeneSitzung(kontext, seite);
    const d = new Draht(s, o);
    s.on("Runtime.executionContextCreated", (e: { context: Kontextbeschreibung }) => d.kontextDa(e.context));
    s.on("Runtime.executionContextDestroyed", (e: { executionContextId: number }) => d.kontextWeg(e.executionContextId));
    s.on("Runtime.executionContextsCleared", () => d.alleWeg());
    s.on("Runtime.bindingCalled", (e: { name: string; payload: string; executionContextId: number }) => d.gerufen(e));
    const baum = (await s.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    d.hauptRahmen = baum.frameTree.frame.id;
    await s.send("Runtime.enable");
    await s.send("Runtime.addBinding", { name: DRAHT });
    seite.once("close", () => {
      d.zu = true;
      d.alleWeg();
    });
    return d;
  }

  /** Whether events can go this way now: the page shows our document and the binding knows it. */
  bereit(): boolean {
    return !this.zu && this.eigener !== 0;
  }

  private kontextDa(c: Kontextbeschreibung): void {
    this.kontexte.set(c.id, c);
    if (c.auxData?.frameId === this.hauptRahmen && c.auxData?.isDefault === true) this.eigener = c.origin === this.o.ursprung ? c.id : 0;
  }

  private kontextWeg(id: number): void {
    this.kontexte.delete(id);
    if (this.eigener === id) {
      this.eigener = 0;
      this.vergissStuecke();
    }
  }

  private alleWeg(): void {
    this.kontexte.clear();
    this.eigener = 0;
    this.vergissStuecke();
  }

  /** An upload of a document that went is dropped, and so are the calls that waited behind it. */
  private vergissStuecke(): void {
    for (const g of this.stuecke.values()) g.lesung?.fertig().catch(erwartet("an upload dropped: its value is not wanted"));
    this.stuecke.clear();
    this.spaeter = [];
  }

  private gerufen(e: { name: string; payload: string; executionContextId: number }): void {
    if (e.name !== DRAHT) return;
    const id = e.executionContextId;
    if (this.zu || id === 0 || id !== this.eigener) {
      this.o.abgewiesen();
      return;
    }
    if (this.lesend) {
      this.spaeter.push(e);
      return;
    }
    if (e.payload.startsWith(STUECK_KENNUNG)) return this.stueck(id, e.payload);
    this.nimmText(id, e.payload);
  }

  private nimmText(id: number, text: string): void {
    let inhalt: unknown;
    try {
      inhalt = JSON.parse(text);
    } catch {
      // our page sends JSON only: anything else is refused like a call from another document
      this.o.abgewiesen();
      return;
    }
    this.nimm(id, inhalt);
  }

  /**
   * The page sends what it asked within one task as one list: a burst of requests is one message
   * on the pipe, so it never stands before another window's request there. Read once: the calls
   * are handed on as they were parsed.
   */
  private nimm(id: number, inhalt: unknown): void {
    if (Array.isArray(inhalt)) {
      for (const n of inhalt) if (n && typeof n === "object") this.eingang.push({ id, n });
    } else this.eingang.push({ id, n: inhalt });
    this.nimmAn();
  }

  /**
   * One piece of a long message: confirmed at once, so the page sends the next one behind whatever
   * other windows sent meanwhile; the last one hands the whole message on, a long one read in a
   * worker (the head names its request number, so nothing here needs to read it).
   */
  private stueck(id: number, text: string): void {
    const k = stueckKopf(text);
    if (!k) return;
    let g = this.stuecke.get(k.gruppe);
    if (k.nr === 0) {
      // a page runs one upload at a time: an older unfinished one is gone with its page's state
      for (const alt of this.stuecke.values()) alt.lesung?.fertig().catch(erwartet("an upload dropped: its value is not wanted"));
      this.stuecke.clear();
      // a long message's parts go to the worker as they come: joining and reading tens of
      // megabytes here would hold the other windows
      g = { teile: [], lesung: k.anzahl * STUECK_LAENGE >= JSON_ABSEITS_AB ? leseInTeilen() : null, zahl: 0 };
      this.stuecke.set(k.gruppe, g);
    }
    if (!g || g.zahl !== k.nr) {
      this.stuecke.delete(k.gruppe);
      g?.lesung?.fertig().catch(erwartet("an upload dropped: its value is not wanted"));
      void this.werte(id, `${ANTWORT_EINGANG}(${k.quittung},"Stück fehlt","")`);
      return;
    }
    g.zahl++;
    if (g.lesung) g.lesung.teil(k.teil);
    else g.teile.push(k.teil);
    void this.werte(id, `${ANTWORT_EINGANG}(${k.quittung},null,"")`);
    if (g.zahl < k.anzahl) return;
    this.stuecke.delete(k.gruppe);
    // a whole message that can't be read still gets the answer a broken message gets, by its number
    const kaputt = k.i >= 0 ? { i: k.i } : null;
    const weiter = (inhalt: unknown) => {
      if (!this.zu && id === this.eigener) this.nimm(id, inhalt);
    };
    if (!g.lesung) {
      let inhalt: unknown = kaputt;
      try {
        inhalt = JSON.parse(g.teile.join(""));
      } catch {
        // answered as broken (above)
      }
      weiter(inhalt);
      return;
    }
    this.lesend = true;
    const danach = () => {
      this.lesend = false;
      const l = this.spaeter;
      this.spaeter = [];
      for (const e of l) this.gerufen(e);
    };
    void g.lesung.fertig().then(
      (wert) => weiter(wert),
      (f: unknown) => {
        protokolliere("desktop/draht: lange Nachricht", f);
        weiter(kaputt);
      },
    ).finally(danach);
  }

  /**
   * Hands the calls on in arrival order, a slice of the loop's time at a time: the rest of a burst
   * waits for the next turn, after the answers ready by then (every window's), so the loop reads
   * and answers another window's call meanwhile.
   */
  private nimmAn(): void {
    if (this.annahmeGeplant) return;
    const ab = performance.now();
    while (this.gelesen < this.eingang.length && this.imGang < IM_GANG_MAX) {
      const r = this.eingang[this.gelesen++]!;
      if (!this.zu && r.id === this.eigener) this.ruf(r.id, r.n);
      // the rest goes on when answers came in (see `erledigt`)
      if (this.imGang >= IM_GANG_MAX) break;
      if (performance.now() - ab >= (this.o.annahmeMs ?? ANNAHME_MS) && this.gelesen < this.eingang.length) {
        this.annahmeGeplant = true;
        arbeiteImNaechstenZug(() => {
          this.annahmeGeplant = false;
          this.nimmAn();
        });
        break;
      }
    }
    if (this.gelesen >= this.eingang.length) {
      this.eingang = [];
      this.gelesen = 0;
    }
  }

  private ruf(id: number, n: unknown): void {
    const nr = (n as { i?: unknown } | null)?.i;
    let antwort: Promise<string> | string | null;
    try {
      antwort = this.o.aufRuf(n);
    } catch (f) {
      antwort = Promise.reject(f);
    }
    if (antwort === null) return;
    // A notice carries no number and gets no answer.
    if (!Number.isSafeInteger(nr)) {
      void Promise.resolve(antwort).catch(erwartet("a notice's refusal (a page no longer ours) is counted where it is made"));
      return;
    }
    this.imGang++;
    Promise.resolve(antwort).then(
      (text) => {
        this.erledigt();
        return this.werte(id, `${ANTWORT_EINGANG}(${nr as number},null,${JSON.stringify(text)})`);
      },
      (f: unknown) => {
        this.erledigt();
        return this.werte(id, `${ANTWORT_EINGANG}(${nr as number},${JSON.stringify(f instanceof Error ? f.message : String(f))},"")`);
      },
    );
  }

  /** One answer is in: the calls that waited for room go on in the next turn. */
  private erledigt(): void {
    this.imGang--;
    if (this.imGang === IM_GANG_MAX - 1 && this.gelesen < this.eingang.length && !this.annahmeGeplant) {
      this.annahmeGeplant = true;
      arbeiteImNaechstenZug(() => {
        this.annahmeGeplant = false;
        this.nimmAn();
      });
    }
  }

  /** A batch of events (JSON text) into the page's own document, if it still shows one. */
  sendeEreignisse(text: string): Promise<void> {
    if (!this.bereit()) return Promise.resolve();
    // Checked again inside the page: it may have navigated since.
    const ausdruck = `(() => { const o = globalThis.location; if (o.protocol === "https:" && o.origin === ${JSON.stringify(this.o.ursprung)}) globalThis[${JSON.stringify(EREIGNIS_EINGANG)}]?.(${JSON.stringify(text)}); })()`;
    return this.werte(this.eigener, ausdruck);
  }

  /**
   * One evaluation in one document. What is asked within one turn of the event loop leaves as one
   * evaluation (a burst's thousand answers are one message on the pipe, not a thousand before
   * another window's answer), in call order on the one session, so answers and events arrive in
   * the order they were sent. A document that went takes nothing.
   */
  private werte(kontext: number, ausdruck: string): Promise<void> {
    if (this.zu || kontext !== this.eigener) return Promise.resolve();
    if (this.buendel && this.buendel.kontext !== kontext) this.sendeBuendel();
    const b = (this.buendel ??= { kontext, ausdruecke: [], laenge: 0, fertig: [] });
    b.ausdruecke.push(ausdruck);
    b.laenge += ausdruck.length;
    const gesendet = new Promise<void>((weiter) => b.fertig.push(weiter));
    if (b.laenge >= BUENDEL_MAX) this.sendeBuendel();
    else if (!this.geplant) {
      this.geplant = true;
      sendeImNaechstenZug(() => {
        this.geplant = false;
        this.sendeBuendel();
      });
    }
    return gesendet;
  }

  private sendeBuendel(): void {
    const b = this.buendel;
    this.buendel = null;
    if (!b) return;
    const fertig = () => b.fertig.forEach((f) => f());
    if (this.zu || b.kontext !== this.eigener) {
      fertig();
      return;
    }
    // each part on its own: one failing event handler doesn't keep the rest from the page
    const ausdruck = b.ausdruecke.length === 1 ? b.ausdruecke[0]! : b.ausdruecke.map((a) => `try{${a}}catch(e){queueMicrotask(()=>{throw e})}`).join(";\n");
    this.s.send("Runtime.evaluate", { expression: ausdruck, contextId: b.kontext, silent: true }).then(fertig, fertig);
  }

  async trenne(): Promise<void> {
    this.zu = true;
    await this.s.detach().catch(ausserSeiteWeg("desktop/draht: trennen"));
  }
}
