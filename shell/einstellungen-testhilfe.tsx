// Shared by the settings page's component tests: a fake back end behind a real `zuvoza` built from
// the bridge table, rendering inside the language context, key presses and lookups by text.
// Not part of the page bundle.

import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { baueZugang, type Transport } from "../backend/gemeinsam/zugang.ts";
import { Darstellung } from "./darstellung.tsx";

export type Handler = (...args: unknown[]) => unknown;

/**
 * gesendet holds requests and notices together in sending order, and von filters that list by
 * channel. handler is the live lookup table, so a test can add or swap an answer after
 * installation.
 */
export interface Rueckseite {
  gesendet: { kanal: string; args: unknown[] }[];
  von(kanal: string): unknown[][];
  sende(kanal: string, ...werte: unknown[]): void;
  handler: Record<string, Handler>;
}

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Installs `globalThis.zuvoza` over a fake transport that knows only the given channels. */
export function rueckseite(handler: Record<string, Handler> = {}, cfg: Record<string, unknown> = { sprache: "de", modus: "dunkel" }): Rueckseite {
  const gesendet: { kanal: string; args: unknown[] }[] = [];
  const abos = new Map<string, Set<(...w: unknown[]) => void>>();
  // The caller's handlers are spread last, so a test can replace the config:get answer too.
  const alle: Record<string, Handler> = { "config:get": () => cfg, ...handler };
  const t: Transport = {
    async anfrage(kanal, args) {
      // Recorded before the lookup, so a request on an unknown channel still shows up in gesendet
      // although its promise rejects.
      gesendet.push({ kanal, args });
      const h = alle[kanal];
      if (!h) throw new Error(`Kein Handler für "${kanal}"`);
      return h(...args);
    },
    notiz(kanal, args) {
      gesendet.push({ kanal, args });
    },
    abonniere(kanal, f) {
      // Being a Set, it holds the same function once per channel, and one unsubscribe removes it.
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
    von: (kanal) => gesendet.filter((g) => g.kanal === kanal).map((g) => g.args),
    // Runs the subscribers inside act, so their state updates are rendered on return; a channel
    // without subscribers does nothing.
    sende: (kanal, ...w) => act(() => abos.get(kanal)?.forEach((f) => f(...w))),
  };
}

/** Lets pending promises and the renders they cause run. */
export async function warte(runden = 6): Promise<void> {
  // One act per round: renders caused by one answer are flushed before the next round, so requests
  // started by those renders get their turn. Longer promise chains need more rounds.
  for (let i = 0; i < runden; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export interface Gezeigt {
  wurzel: HTMLElement;
  root: Root;
  neu(inhalt: ReactNode): Promise<void>;
  ende(): void;
}

/**
 * Installs no back end, so call rueckseite first when the content reads zuvoza. neu renders into
 * the same root, which keeps the state of components that stay in place.
 */
export async function zeige(inhalt: ReactNode): Promise<Gezeigt> {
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
      // Unmounting comes first, so effect cleanups run while the element is still in the document.
      act(() => root.unmount());
      wurzel.remove();
    },
  };
}

/**
 * Goes to the body and bubbles to document and window; a listener on a focused field does not see
 * it. The event is cancelable and returned, so a test can check defaultPrevented.
 */
export function taste(key: string, mod: { ctrl?: boolean; shift?: boolean; alt?: boolean } = {}): KeyboardEvent {
  const e = new KeyboardEvent("keydown", {
    key,
    ctrlKey: !!mod.ctrl,
    shiftKey: !!mod.shift,
    altKey: !!mod.alt,
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    document.body.dispatchEvent(e);
  });
  return e;
}

export function klick(el: Element | null | undefined): void {
  if (!el) throw new Error("Element fehlt");
  act(() => {
    (el as HTMLElement).click();
  });
}

export function knopf(wurzel: ParentNode, text: string): HTMLButtonElement {
  // The trimmed text must match in full: "Speichern" does not find "Speichern unter". The first
  // match wins.
  const k = Array.from(wurzel.querySelectorAll("button")).find((b) => b.textContent?.trim() === text);
  if (!k) throw new Error(`Knopf „${text}" fehlt`);
  return k;
}

/**
 * Same match as knopf without the throw, for asserting that a button is absent.
 */
export function hatKnopf(wurzel: ParentNode, text: string): boolean {
  return Array.from(wurzel.querySelectorAll("button")).some((b) => b.textContent?.trim() === text);
}

/** An answer that the test releases by hand. */
export function offen<T = unknown>(): { promise: Promise<T>; gib(wert: T): void; brich(f: unknown): void } {
  let gib!: (w: T) => void;
  let brich!: (f: unknown) => void;
  // The executor runs synchronously, so gib and brich are set before the return. Returned from a
  // handler, the promise keeps that request pending until the test settles it.
  const promise = new Promise<T>((g, b) => {
    gib = g;
    brich = b;
  });
  return { promise, gib, brich };
}
