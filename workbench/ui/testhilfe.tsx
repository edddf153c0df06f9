// Shared by the window side's tests: a fake back end behind a real `zuvoza` (built from the bridge
// table over a fake transport), a render helper inside the language context, key presses, events,
// lookups by text, answers released by hand and injected timers. Not part of the page bundle.

import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { baueZugang, type Transport, type Zugang } from "../../bridge/common/zugang.ts";
import { Darstellung } from "./darstellung.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type Handler = (...args: unknown[]) => unknown;

export interface FalscheBruecke {
  /** Every request and notice, in order, with its arguments as sent. */
  gesendet: { kanal: string; args: unknown[] }[];
  /** Every call of a `zuvoza` member by name, but the settings read and the subscriptions that
   *  every mounted view makes. */
  aufrufe: { name: string; args: unknown[] }[];
  /** Sends an event to every subscriber of the channel. */
  sende(kanal: string, ...werte: unknown[]): void;
  /** The arguments of every request on one channel. */
  von(kanal: string): unknown[][];
  handler: Record<string, Handler>;
}

export interface BrueckenWahl {
  /** The back end knows only the given channels: no settings answer, no window channels. */
  nurDiese?: boolean;
  /** Answers every request on a channel without handler; without it such a request fails. */
  sonst?: Handler;
}

const STANDARD_EINSTELLUNG: Record<string, unknown> = { sprache: "de", modus: "dunkel" };

/** Installs `globalThis.zuvoza` over a fake transport. Beside the given handlers it answers the
 *  settings and the window channels every document view uses. */
export function falscheBruecke(
  handler: Record<string, Handler> = {},
  cfg: Record<string, unknown> = STANDARD_EINSTELLUNG,
  wahl: BrueckenWahl = {},
): FalscheBruecke {
  const gesendet: { kanal: string; args: unknown[] }[] = [];
  const aufrufe: { name: string; args: unknown[] }[] = [];
  const abos = new Map<string, Set<(...w: unknown[]) => void>>();
  const alle: Record<string, Handler> = wahl.nurDiese
    ? { ...handler }
    : {
        "config:get": () => cfg,
        "fenster:geaendertStand": () => true,
        "fenster:titel": () => true,
        "fenster:zuAntwort": () => true,
        "fenster:schliessen": () => true,
        ...handler,
      };
  const t: Transport = {
    async anfrage(kanal, args) {
      gesendet.push({ kanal, args });
      const h = alle[kanal] ?? wahl.sonst;
      if (!h) throw new Error(`Kein Handler für "${kanal}"`);
      return h(...args);
    },
    notiz(kanal, args) {
      gesendet.push({ kanal, args });
    },
    abonniere(kanal, f) {
      const s = abos.get(kanal) ?? new Set();
      s.add(f);
      abos.set(kanal, s);
      return () => s.delete(f);
    },
    pfadVonDatei: () => "",
  };
  const zugang = baueZugang(t);
  const beobachtet: Zugang = {};
  for (const [name, f] of Object.entries(zugang)) {
    beobachtet[name] =
      name === "configGet" || name.startsWith("auf")
        ? f
        : (...args: unknown[]) => {
            aufrufe.push({ name, args });
            return f(...args);
          };
  }
  (globalThis as { zuvoza?: unknown }).zuvoza = Object.freeze(beobachtet);
  return {
    gesendet,
    aufrufe,
    handler: alle,
    sende: (kanal, ...w) => abos.get(kanal)?.forEach((f) => f(...w)),
    von: (kanal) => gesendet.filter((g) => g.kanal === kanal).map((g) => g.args),
  };
}

/** A bridge for views that need nothing particular of the back end: every request answers true. */
export function nimmtAlles(): FalscheBruecke {
  return falscheBruecke({}, STANDARD_EINSTELLUNG, { sonst: () => true });
}

/** Lets pending promises and the renders they cause run. */
export async function warte(runden = 6): Promise<void> {
  for (let i = 0; i < runden; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export interface Gezeigt {
  wurzel: HTMLElement;
  root: Root;
  /** Renders other content into the same root. */
  neu(inhalt: ReactNode): Promise<void>;
  ende(): void;
}

/** Renders the content inside the language context into a fresh element of the document. Without
 *  an installed bridge it installs one that answers every request. */
export async function zeige(inhalt: ReactNode): Promise<Gezeigt> {
  if (!(globalThis as { zuvoza?: unknown }).zuvoza) nimmtAlles();
  const wurzel = document.createElement("div");
  document.body.appendChild(wurzel);
  const root = createRoot(wurzel);
  const male = async (i: ReactNode) => {
    await act(async () => {
      root.render(<Darstellung>{i}</Darstellung>);
    });
    await warte();
  };
  await male(inhalt);
  return {
    wurzel,
    root,
    neu: male,
    ende: () => {
      act(() => root.unmount());
      wurzel.remove();
    },
  };
}

/** Dispatches an event inside act. */
export async function sende(ziel: EventTarget, ereignis: Event): Promise<void> {
  await act(async () => {
    ziel.dispatchEvent(ereignis);
  });
}

export interface Tastenwunsch {
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
}

/** A key press on the element (default: the document body); answers the event. */
export function taste(key: string, w: Tastenwunsch = {}, ziel: EventTarget = document.body): KeyboardEvent {
  const e = new KeyboardEvent("keydown", {
    key,
    ctrlKey: !!w.ctrl,
    shiftKey: !!w.shift,
    altKey: !!w.alt,
    metaKey: !!w.meta,
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    ziel.dispatchEvent(e);
  });
  return e;
}

export function klick(el: Element | null | undefined): void {
  if (!el) throw new Error("Element fehlt");
  act(() => {
    (el as HTMLElement).click();
  });
}

export function knopfMitText(wurzel: ParentNode, text: string): HTMLButtonElement | undefined {
  return Array.from(wurzel.querySelectorAll("button")).find((b) => b.textContent?.trim() === text);
}

/** The button with this text; fails the test when there is none. */
export function knopf(wurzel: ParentNode, text: string): HTMLButtonElement {
  const k = knopfMitText(wurzel, text);
  if (!k) throw new Error(`Knopf „${text}" fehlt`);
  return k;
}

export function hatKnopf(wurzel: ParentNode, text: string): boolean {
  return knopfMitText(wurzel, text) !== undefined;
}

/** An answer that the test releases by hand. */
export function offen<T = unknown>(): { promise: Promise<T>; gib(wert: T): void; brich(f: unknown): void } {
  let gib!: (w: T) => void;
  let brich!: (f: unknown) => void;
  const promise = new Promise<T>((g, b) => {
    gib = g;
    brich = b;
  });
  return { promise, gib, brich };
}

/** Injected timers: nothing runs until the test moves the clock. */
export class Uhr {
  jetzt = 0;
  private naechste = 1;
  private wartend = new Map<number, { um: number; f: () => void }>();
  setTimeout = (f: () => void, ms: number): number => {
    const id = this.naechste++;
    this.wartend.set(id, { um: this.jetzt + ms, f });
    return id;
  };
  clearTimeout = (id: unknown): void => {
    this.wartend.delete(id as number);
  };
  /** Moves the clock on and runs what came due, in time order. */
  weiter(ms: number): void {
    const ziel = this.jetzt + ms;
    for (;;) {
      let naechst: [number, { um: number; f: () => void }] | undefined;
      for (const e of this.wartend) if (e[1].um <= ziel && (!naechst || e[1].um < naechst[1].um)) naechst = e;
      if (!naechst) break;
      this.wartend.delete(naechst[0]);
      this.jetzt = naechst[1].um;
      act(() => naechst![1].f());
    }
    this.jetzt = ziel;
  }
  get anzahl(): number {
    return this.wartend.size;
  }
}
