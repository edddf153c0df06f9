// The back end's table of channel handlers. Every area registers its handlers here at start-up;
// the bridge transport calls `rufe` for each request a window sends. A handler of a channel in the
// bridge's member map must answer that member's answer type; its arguments stay `unknown`, since
// they come from a window and are hardened by the handler itself.

import type { Anfragekanal, AntwortVon } from "../common/tabelle.ts";

import type { FensterId } from "../../desktop/schnittstelle.ts";

/** Identity of the window whose page sent a request or notice. */
export type { FensterId };

/** What a handler learns about its caller. */
export interface Absender {
  fenster: FensterId;
}

export type Handler = (von: Absender, ...args: unknown[]) => unknown;

/** The handler of a channel: for a request channel of the member map one that answers the
 *  member's answer type (or a promise of it); any other channel (the test mode's own) takes any. */
export type HandlerFuer<K extends string> = K extends Anfragekanal
  ? (von: Absender, ...args: unknown[]) => AntwortVon<K> | Promise<AntwortVon<K>>
  : Handler;
export type Hoerer = (von: Absender, ...args: unknown[]) => void;

/** Sends events to windows; implemented by the window registry. */
export interface Ereignisse {
  /** To one window; dropped silently when it no longer lives. */
  an(fenster: FensterId, kanal: string, ...werte: unknown[]): void;
  /** To every live window, in send order. */
  anAlle(kanal: string, ...werte: unknown[]): void;
}

export class KeinHandler extends Error {
  constructor(readonly kanal: string) {
    super(`Kein Handler für "${kanal}"`);
  }
}

export class Kanaele {
  private readonly handler = new Map<string, Handler>();
  private readonly hoerer = new Map<string, Hoerer[]>();

  /** Registers the one handler of a request channel; a second registration is a programming error. */
  registriere<K extends string>(kanal: K, handler: HandlerFuer<K>): void {
    if (this.handler.has(kanal)) throw new Error(`Kanal "${kanal}" ist schon registriert`);
    this.handler.set(kanal, handler as Handler);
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

  /** Runs the handler of a request. Rejects when none is registered or the handler fails. */
  async rufe(von: Absender, kanal: string, args: readonly unknown[]): Promise<unknown> {
    const h = this.handler.get(kanal);
    if (!h) throw new KeinHandler(kanal);
    return await h(von, ...args);
  }

  /** Delivers a notice; a notice nobody listens to is lost without a trace. */
  melde(von: Absender, kanal: string, args: readonly unknown[]): void {
    for (const h of this.hoerer.get(kanal) ?? []) {
      try {
        h(von, ...args);
      } catch {
        // a failing listener must not stop the others
      }
    }
  }
}
