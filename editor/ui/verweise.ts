// The files a document refers to, at most five, which the assistant reads along with it.

import type { Knoten } from "../../documents/common/knoten.ts";

export const VERWEIS_MAX = 5;

export function verweisDateien(baum: Knoten | null | undefined): string[] {
  const aus: string[] = [];
  const gesehen = new Set<string>();
  const geh = (k: Knoten | undefined): void => {
    if (!k || aus.length >= VERWEIS_MAX) return;
    if ((k.type === "verweis" || k.type === "verweisKarte") && k.attrs?.art === "datei") {
      const ziel = typeof k.attrs.ziel === "string" ? k.attrs.ziel : "";
      if (ziel && !gesehen.has(ziel.toLowerCase())) {
        gesehen.add(ziel.toLowerCase());
        aus.push(ziel);
      }
    }
    for (const c of k.content ?? []) geh(c);
  };
  geh(baum ?? undefined);
  return aus;
}
