// The back end's table of channel handlers. Every area registers its handlers here at start-up;
// the bridge transport calls `rufe` for each request a window sends. Only the channels of the
// bridge's member map (and the few it names as served without a member) can be registered, and
// each handler must answer its member's answer type; its arguments stay `unknown`, since they
// come from a window and are hardened by the handler itself.

import {
  MITGLIEDER,
  OHNE_MITGLIED,
  argumentAus,
  type Anfragekanal,
  type AntwortVon,
  type Argumentart,
  type KanalOhneMitglied,
} from "../common/tabelle.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { arbeiteImNaechstenZug } from "../../base/node/zug.ts";

import type { FensterId } from "../../desktop/schnittstelle.ts";

/** Identity of the window whose page sent a request or notice. */
export type { FensterId };

/** What a handler learns about its caller. */
export interface Absender {
  fenster: FensterId;
}

export type Handler = (von: Absender, ...args: unknown[]) => unknown;

/** A channel a handler may be registered for. */
export type Registrierkanal = Anfragekanal | KanalOhneMitglied;

type AntwortAuf<K extends Registrierkanal> = K extends Anfragekanal
  ? AntwortVon<K>
  : K extends KanalOhneMitglied
    ? NonNullable<(typeof OHNE_MITGLIED)[K]["typ"]>["antwort"]
    : never;

/** The handler of a channel: one that answers its member's answer type (or a promise of it). */
export type HandlerFuer<K extends Registrierkanal> = (von: Absender, ...args: unknown[]) => AntwortAuf<K> | Promise<AntwortAuf<K>>;
export type Hoerer = (von: Absender, ...args: unknown[]) => void;

/** Sends events to windows; implemented by the window registry. */
export interface Ereignisse {
  /** To one window; dropped silently when it no longer lives. */
  an(fenster: FensterId, kanal: string, ...werte: unknown[]): void;
  /** To every live window, in send order. */
  anAlle(kanal: string, ...werte: unknown[]): void;
}

/** The longest path the system can name (Windows' long paths, else the POSIX path limit in bytes). */
export const PFAD_MAX = regelnFuer(process.platform).art === "windows" ? 32_767 : 4096;
/** The longest name, title, key or short text any member takes; the handlers cut further. */
export const KURZTEXT_MAX = 10_000;
/** The most paths a list argument (roots, files) may carry. */
export const PFADLISTE_MAX = 10_000;
/** The longest body (a document, a note's strokes, a picture's data address); the handlers cut further. */
export const LANGTEXT_MAX = 64 * 1024 * 1024;
/** The most a record may hold, counted as the characters of its texts and keys plus one per value. */
export const WERT_MAX = 64 * 1024 * 1024;

const zuLangerText = (wert: unknown, max: number): boolean => typeof wert === "string" && wert.length > max;

/** Whether a list holds at most `PFADLISTE_MAX` entries, none a text past `max`. */
const listePasst = (wert: unknown[], max: number): boolean => wert.length <= PFADLISTE_MAX && !wert.some((w) => zuLangerText(w, max));

/** Whether a value (JSON-copied, so without cycles) holds no more than `WERT_MAX`. */
function wertPasst(wert: unknown): boolean {
  let summe = 0;
  const offen: unknown[] = [wert];
  while (offen.length > 0) {
    const w = offen.pop();
    summe += 1;
    if (typeof w === "string") summe += w.length;
    else if (Array.isArray(w)) for (const x of w) offen.push(x);
    else if (typeof w === "object" && w !== null) {
      for (const [schluessel, x] of Object.entries(w)) {
        summe += schluessel.length;
        offen.push(x);
      }
    }
    if (summe > WERT_MAX) return false;
  }
  return true;
}

/** Whether one argument passes the size its declared kind allows. A value of another type passes
 *  too: its handler refuses it while hardening. */
export function argumentPasst(art: Argumentart, wert: unknown): boolean {
  switch (art) {
    case "pfad":
      return !zuLangerText(wert, PFAD_MAX);
    case "pfade":
      return Array.isArray(wert) ? listePasst(wert, PFAD_MAX) : !zuLangerText(wert, PFAD_MAX);
    case "kurz":
      return Array.isArray(wert) ? listePasst(wert, KURZTEXT_MAX) : !zuLangerText(wert, KURZTEXT_MAX);
    case "lang":
      return !zuLangerText(wert, LANGTEXT_MAX);
    case "wert":
      return wertPasst(wert);
  }
}

/** The declared arguments of every channel a handler may serve. */
const ARGUMENTE: ReadonlyMap<string, readonly { name: string; art: Argumentart }[]> = new Map([
  ...MITGLIEDER.filter((m) => m.art === "anfrage").map((m) => [m.kanal, m.parameter.map(argumentAus)] as const),
  ...Object.entries(OHNE_MITGLIED).map(([kanal, o]) => [kanal, (o.parameter as readonly string[]).map(argumentAus)] as const),
]);

/** The request channels that must have a handler. */
const ANFRAGEKANAELE: readonly string[] = [...new Set(MITGLIEDER.filter((m) => m.art === "anfrage").map((m) => m.kanal))];

/** What the registered handlers leave out of the contract, or add to it. */
export interface Luecken {
  /** Request channels of the member map without a handler. */
  fehlend: string[];
  /** Handlers of channels that neither a member nor the served-without-member list names. */
  fremd: string[];
}

/** A request refused before its handler ran, because an argument is longer than any real one. */
export class ZuLang extends Error {
  constructor(readonly kanal: string, readonly argument: string) {
    super(`Argument "${argument}" von "${kanal}" ist zu lang`);
  }
}

export class KeinHandler extends Error {
  constructor(readonly kanal: string) {
    super(`Kein Handler für "${kanal}"`);
  }
}

/** Requests of one window running at once; its further requests wait in its own queue. */
export const IN_ARBEIT_PRO_FENSTER = 8;
/** Requests of all windows running at once; free places go to the windows in turn. */
export const IN_ARBEIT_GESAMT = 32;
/** Milliseconds of requests run in one turn of the event loop before the rest wait for the next. */
export const SCHEIBE_MS = 2;

export interface KanalOptionen {
  proFenster?: number;
  gesamt?: number;
}

interface Auftrag {
  starte(): Promise<unknown>;
  fertig(wert: unknown): void;
  fehler(f: unknown): void;
}

export class Kanaele {
  private readonly handler = new Map<string, Handler>();
  private readonly hoerer = new Map<string, Hoerer[]>();
  // Fair serving: one queue per window, served in turn, with a bound per window and in all, so
  // a window's flood of requests can't starve another window's single one.
  private readonly schlangen = new Map<FensterId, Auftrag[]>();
  private readonly inArbeit = new Map<FensterId, number>();
  /** The windows with waiting requests, in the order they get their next turn. */
  private readonly dran: FensterId[] = [];
  private laufend = 0;
  /** When the current turn's run of requests began; null between turns. */
  private scheibeAb: number | null = null;
  private aufgeschoben = false;
  private readonly proFenster: number;
  private readonly gesamt: number;

  constructor(o: KanalOptionen = {}) {
    this.proFenster = Math.max(1, o.proFenster ?? IN_ARBEIT_PRO_FENSTER);
    this.gesamt = Math.max(1, o.gesamt ?? IN_ARBEIT_GESAMT);
  }

  /** Requests waiting for their turn, of one window or of all. */
  wartend(fenster?: FensterId): number {
    if (fenster !== undefined) return this.schlangen.get(fenster)?.length ?? 0;
    let n = 0;
    for (const s of this.schlangen.values()) n += s.length;
    return n;
  }

  private reiheEin(fenster: FensterId, auftrag: Auftrag): void {
    let schlange = this.schlangen.get(fenster);
    if (!schlange) {
      schlange = [];
      this.schlangen.set(fenster, schlange);
    }
    schlange.push(auftrag);
    if (schlange.length === 1) this.dran.push(fenster);
    this.verteile();
  }

  /**
   * Starts waiting requests while there is room, one window after the other. A window with
   * nothing in progress starts its request even past the overall bound: a single cheap request
   * never waits behind other windows' floods.
   */
  private verteile(): void {
    let geprueft = 0;
    while (this.dran.length > 0 && geprueft < this.dran.length) {
      const fenster = this.dran.shift()!;
      const schlange = this.schlangen.get(fenster)!;
      const eigene = this.inArbeit.get(fenster) ?? 0;
      if (eigene >= this.proFenster || (eigene > 0 && this.laufend >= this.gesamt)) {
        // This window is at its bound; its turn waits at the end of the row.
        this.dran.push(fenster);
        geprueft++;
        continue;
      }
      geprueft = 0;
      const auftrag = schlange.shift()!;
      if (schlange.length > 0) this.dran.push(fenster);
      else this.schlangen.delete(fenster);
      this.inArbeit.set(fenster, (this.inArbeit.get(fenster) ?? 0) + 1);
      this.laufend++;
      const frei = (): void => {
        this.laufend--;
        const n = (this.inArbeit.get(fenster) ?? 1) - 1;
        if (n > 0) this.inArbeit.set(fenster, n);
        else this.inArbeit.delete(fenster);
        this.weiter();
      };
      // one step per request, not three: a burst's thousands of requests make garbage enough
      void auftrag.starte().then(
        (wert) => {
          auftrag.fertig(wert);
          frei();
        },
        (f: unknown) => {
          auftrag.fehler(f);
          frei();
        },
      );
    }
  }

  /**
   * The next requests after one finished. Quick handlers finish within the same turn of the
   * event loop, so a window's thousands of waiting requests would all run before the loop reads
   * anything else (another window's request among it); after a slice of work the rest waits for
   * the next turn.
   */
  private weiter(): void {
    const jetzt = performance.now();
    if (this.scheibeAb === null) {
      this.scheibeAb = jetzt;
      setImmediate(() => (this.scheibeAb = null));
    }
    if (jetzt - this.scheibeAb < SCHEIBE_MS) {
      this.verteile();
      return;
    }
    if (this.aufgeschoben) return;
    this.aufgeschoben = true;
    // after the answers ready by then, every window's
    arbeiteImNaechstenZug(() => {
      this.aufgeschoben = false;
      this.verteile();
    });
  }

  /** Registers the one handler of a request channel; a second registration is a programming error. */
  registriere<K extends Registrierkanal>(kanal: K, handler: HandlerFuer<K>): void {
    this.trageEin(kanal, handler as Handler);
  }

  /** The untyped entry every registration goes through (test doubles watch or replace it). */
  protected trageEin(kanal: string, handler: Handler): void {
    if (this.handler.has(kanal)) throw new Error(`Kanal "${kanal}" ist schon registriert`);
    this.handler.set(kanal, handler);
  }

  /**
   * Which request members have no handler and which handlers serve no member: start-up checks
   * this once every area has registered.
   */
  luecken(): Luecken {
    return {
      fehlend: ANFRAGEKANAELE.filter((k) => !this.handler.has(k)),
      fremd: [...this.handler.keys()].filter((k) => !ARGUMENTE.has(k)),
    };
  }

  hat(kanal: string): boolean {
    return this.handler.has(kanal);
  }

  /** Listens to a notice channel (no answer goes back). */
  hoere(kanal: string, hoerer: Hoerer): void {
    const liste = this.hoerer.get(kanal) ?? [];
    liste.push(hoerer);
    this.hoerer.set(kanal, liste);
  }

  /**
   * Runs the handler of a request. Rejects when none is registered, when an argument is longer
   * than the system's limits (before any work: a path past the path limit, a text past its cut)
   * or when the handler fails.
   */
  async rufe(von: Absender, kanal: string, args: readonly unknown[]): Promise<unknown> {
    const h = this.handler.get(kanal);
    if (!h) throw new KeinHandler(kanal);
    const argumente = ARGUMENTE.get(kanal) ?? [];
    for (let i = 0; i < argumente.length && i < args.length; i++) {
      if (!argumentPasst(argumente[i]!.art, args[i])) throw new ZuLang(kanal, argumente[i]!.name);
    }
    return await new Promise<unknown>((fertig, fehler) => {
      this.reiheEin(von.fenster, { starte: async () => await h(von, ...args), fertig, fehler });
    });
  }

  /** Delivers a notice; a notice nobody listens to is lost without a trace. */
  melde(von: Absender, kanal: string, args: readonly unknown[]): void {
    for (const h of this.hoerer.get(kanal) ?? []) {
      try {
        h(von, ...args);
      } catch (fehler) {
        // a failing listener must not stop the others, and its failure is a fault of ours
        protokolliere(`bridge/kanaele: Hörer von ${kanal}`, fehler);
      }
    }
  }
}
