// Where the assistant's result files go (the company folder's "Vizu" subfolder) and the history of its runs, following the settings.

import { useEffect, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";

export function vizuOrdnerVon(zuvoza: string): string {
  if (!zuvoza) return "";
  const trenner = zuvoza.includes("\\") && !zuvoza.includes("/") ? "\\" : "/";
  return zuvoza.replace(/[\\/]+$/, "") + trenner + "Vizu";
}

/** The "Vizu" subfolder of the company folder ("" without one). */
export function useVizuOrdner(): string {
  const [zuvoza, setzeZuvoza] = useState("");
  useEffect(() => {
    let da = true;
    const nimm = (c: unknown) => {
      const z = (c as { zuvoza?: unknown } | null)?.zuvoza;
      if (da && typeof z === "string") setzeZuvoza(z);
    };
    void Promise.resolve()
      .then(() => plattform.configGet())
      .then(nimm, () => undefined);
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
  }, []);
  return vizuOrdnerVon(zuvoza);
}

/** The settings' history of assistant runs, newest first, following every change. */
export function useVizuHistorie(): Aufruf[] {
  const [liste, setzeListe] = useState<Aufruf[]>([]);
  useEffect(() => {
    let da = true;
    const nimm = (c: unknown) => {
      const h = (c as { vizuHistorie?: unknown } | null)?.vizuHistorie;
      if (da && Array.isArray(h)) setzeListe(h as Aufruf[]);
    };
    void Promise.resolve()
      .then(() => plattform.configGet())
      .then(nimm, () => undefined);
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
  }, []);
  return liste;
}
