// Shared by the shell's component tests: a fake back end behind a real `zuvoza` (built from the
// bridge table over a fake transport), a render helper inside the language context, and key
// presses. Not part of the page bundle.

import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { baueZugang, type Transport } from "../backend/gemeinsam/zugang.ts";
import { Darstellung } from "./darstellung.tsx";

export type Handler = (...args: unknown[]) => unknown;

export interface FalscheBruecke {
  /** Every request and notice, in order, with its arguments as sent. */
  gesendet: { kanal: string; args: unknown[] }[];
  /** Sends an event to every subscriber of the channel. */
  sende(kanal: string, ...werte: unknown[]): void;
  /** The arguments of every request on one channel. */
  von(kanal: string): unknown[][];
  handler: Record<string, Handler>;
}

export function falscheBruecke(handler: Record<string, Handler> = {}, cfg: Record<string, unknown> = { sprache: "de", modus: "dunkel" }): FalscheBruecke {
  const gesendet: { kanal: string; args: unknown[] }[] = [];
  const abos = new Map<string, Set<(...w: unknown[]) => void>>();
  const alle: Record<string, Handler> = {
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
      const h = alle[kanal];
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
  (globalThis as { zuvoza?: unknown }).zuvoza = baueZugang(t);
  return {
    gesendet,
    handler: alle,
    sende: (kanal, ...w) => abos.get(kanal)?.forEach((f) => f(...w)),
    von: (kanal) => gesendet.filter((g) => g.kanal === kanal).map((g) => g.args),
  };
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Gezeigt {
  wurzel: HTMLElement;
  root: Root;
  ende(): void;
}

/** Lets pending promises and the effects they cause run. */
export async function warte(runden = 5): Promise<void> {
  for (let i = 0; i < runden; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export async function zeige(inhalt: ReactNode, mitDarstellung = true): Promise<Gezeigt> {
  const wurzel = document.createElement("div");
  document.body.appendChild(wurzel);
  const root = createRoot(wurzel);
  await act(async () => {
    root.render(mitDarstellung ? <Darstellung>{inhalt}</Darstellung> : inhalt);
  });
  await warte();
  return {
    wurzel,
    root,
    ende: () => {
      act(() => root.unmount());
      wurzel.remove();
    },
  };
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
