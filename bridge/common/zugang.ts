// Builds the access object `zuvoza` from the bridge table over any transport: the real one in a
// window's page, or a fake in tests. Shared module: no node, no DOM.

import { MITGLIEDER, formeArgumente, type Mitglied } from "./tabelle.ts";

export interface Transport {
  /** Sends a request; rejects when the back end has no handler or the handler fails. */
  anfrage(kanal: string, args: unknown[]): Promise<unknown>;
  /** Sends a one-way notice. */
  notiz(kanal: string, args: unknown[]): void;
  /** Attaches a callback to an event channel; the returned function detaches it. */
  abonniere(kanal: string, rueckruf: (...werte: unknown[]) => void): () => void;
  /** The file-system path of a dropped file object, computed in the page itself. */
  pfadVonDatei(datei: unknown): unknown;
}

export type Zugang = Record<string, (...args: unknown[]) => unknown>;

function anfrageMitglied(t: Transport, m: Mitglied): (...args: unknown[]) => Promise<unknown> {
  return (...args) => {
    // A transport that throws synchronously still yields a failed result, never an exception.
    try {
      return Promise.resolve(t.anfrage(m.kanal, formeArgumente(m.name, args)));
    } catch (fehler) {
      return Promise.reject(fehler);
    }
  };
}

function aboMitglied(t: Transport, m: Mitglied): (rueckruf: unknown) => () => void {
  return (rueckruf) => {
    if (typeof rueckruf !== "function") throw new TypeError(`${m.name}: Rückruf fehlt`);
    // A wrapper of our own per subscription: the same callback attached twice is two
    // subscriptions, and detaching one leaves the other in place.
    const huelle = (...werte: unknown[]): void => {
      try {
        (rueckruf as (...w: unknown[]) => void)(...werte);
      } catch (fehler) {
        // One failing callback must not keep the event from the others; report it on its own.
        queueMicrotask(() => {
          throw fehler;
        });
      }
    };
    const loese = t.abonniere(m.kanal, huelle);
    let verbunden = true;
    return () => {
      if (!verbunden) return;
      verbunden = false;
      loese();
    };
  };
}

function notizMitglied(t: Transport, m: Mitglied): (...args: unknown[]) => void {
  return (...args) => {
    t.notiz(m.kanal, formeArgumente(m.name, args));
  };
}

/** Builds the 162-member object `zuvoza` over a transport. Subscriptions return a function that
 *  detaches exactly that callback (a second call does nothing). */
export function baueZugang(t: Transport): Zugang {
  const zugang: Zugang = {};
  for (const m of MITGLIEDER) {
    switch (m.art) {
      case "anfrage":
        zugang[m.name] = anfrageMitglied(t, m);
        break;
      case "abo":
        zugang[m.name] = aboMitglied(t, m) as (...args: unknown[]) => unknown;
        break;
      case "notiz":
        zugang[m.name] = notizMitglied(t, m);
        break;
      case "lokal":
        zugang[m.name] = (datei: unknown) => t.pfadVonDatei(datei);
        break;
    }
  }
  return Object.freeze(zugang);
}
