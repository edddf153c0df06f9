// The back end's table of channel handlers. Every area registers its handlers here at start-up;
// the bridge transport calls `rufe` for each request a window sends.

import type { FensterId } from "../../desktop/schnittstelle.ts";

/** Identity of the window whose page sent a request or notice. */
export type { FensterId };

/** What a handler learns about its caller. */
export interface Absender {
  fenster: FensterId;
}

export type Handler = (von: Absender, ...args: unknown[]) => unknown;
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
  registriere(kanal: string, handler: Handler): void {
    if (this.handler.has(kanal)) throw new Error(`Kanal "${kanal}" ist schon registriert`);
    this.handler.set(kanal, handler);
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
