// Where the assistant's result files go (the company folder's "Vizu" subfolder) and the history of its runs, following the settings.

import { useEffect, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export function vizuOrdnerVon(zuvoza: string): string {
  if (!zuvoza) return "";
  const trenner = zuvoza.includes("\\") && !zuvoza.includes("/") ? "\\" : "/";
  return zuvoza.replace(/[\\/]+$/, "") + trenner + "Vizu";
}

/**
 * One field of the settings, following every change; `lies` gives undefined for a value it can't
 * use, which leaves the last one. Works in any window, with or without the shell's settings store.
 */
function useEinstellung<T>(lies: (c: Record<string, unknown>) => T | undefined, anfang: T): T {
  const [wert, setzeWert] = useState<T>(anfang);
  useEffect(() => {
    let da = true;
    const nimm = (c: unknown) => {
      const w = c && typeof c === "object" ? lies(c as Record<string, unknown>) : undefined;
      if (da && w !== undefined) setzeWert(w);
    };
    void Promise.resolve()
      .then(() => plattform.configGet())
      .then(nimm, fensterFehler("assistant/vizu-ordner: configGet"));
    let ende: unknown = null;
    try {
      ende = plattform.aufConfigGeaendert(nimm);
    } catch {
      // read once
    }
    return () => {
      da = false;
      if (typeof ende === "function") ende();
    };
    // the reader is fixed for each caller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return wert;
}

const zuvozaAus = (c: Record<string, unknown>) => (typeof c.zuvoza === "string" ? c.zuvoza : undefined);
const historieAus = (c: Record<string, unknown>) => (Array.isArray(c.vizuHistorie) ? (c.vizuHistorie as Aufruf[]) : undefined);

/** The "Vizu" subfolder of the company folder ("" without one). */
export function useVizuOrdner(): string {
  return vizuOrdnerVon(useEinstellung(zuvozaAus, ""));
}

const KEINE: Aufruf[] = [];

/** The settings' history of assistant runs, newest first, following every change. */
export function useVizuHistorie(): Aufruf[] {
  return useEinstellung(historieAus, KEINE);
}
