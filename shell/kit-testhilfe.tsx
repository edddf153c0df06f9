// Test helper for the kit's component tests (happy-dom): a fake bridge with the few members the
// kit calls, and a renderer that mounts inside the root provider and waits for its settings.

import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Darstellung } from "./darstellung.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface FalscheBruecke {
  aufrufe: { name: string; args: unknown[] }[];
  [name: string]: unknown;
}

/** Installs a bridge object that answers the settings and records every other call. */
export function falscheBruecke(einstellung: Record<string, unknown> = { sprache: "de", modus: "dunkel" }): FalscheBruecke {
  const aufrufe: { name: string; args: unknown[] }[] = [];
  const b = new Proxy({ aufrufe } as FalscheBruecke, {
    get(ziel, name: string) {
      if (name in ziel) return ziel[name];
      if (name === "configGet") return async () => ({ ...einstellung });
      if (name.startsWith("auf")) return () => () => undefined;
      return async (...args: unknown[]) => {
        aufrufe.push({ name, args });
        return true;
      };
    },
  });
  (globalThis as { zuvoza?: unknown }).zuvoza = b;
  return b;
}

export interface Gezeigt {
  wurzel: HTMLElement;
  root: Root;
  neu(inhalt: ReactNode): Promise<void>;
  weg(): Promise<void>;
}

/** Renders the content inside the root provider into a fresh element of the document. */
export async function zeige(inhalt: ReactNode): Promise<Gezeigt> {
  if (!(globalThis as { zuvoza?: unknown }).zuvoza) falscheBruecke();
  const wurzel = document.createElement("div");
  document.body.appendChild(wurzel);
  const root = createRoot(wurzel);
  const male = async (i: ReactNode) => {
    await act(async () => {
      root.render(<Darstellung>{i}</Darstellung>);
    });
    // The settings answer arrives a microtask later.
    await act(async () => {
      await Promise.resolve();
    });
  };
  await male(inhalt);
  return {
    wurzel,
    root,
    neu: male,
    async weg() {
      await act(async () => root.unmount());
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
