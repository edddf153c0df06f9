// The company folder's fixed subfolders and the path forms both sides use for them. Shared: no
// node, no DOM. Separators and letter case follow the platform's path rules, so "\" is a separator
// only on Windows and two folders that differ only in case stay two folders on Linux.

import { ohneSchlussTrenner, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { NOTIZ_JSON } from "../../base/common/dateiarten.ts";

export const UNTERORDNER = ["Docs", "Notizen", "Vizu", "Räume", "Eingang"] as const;
export type Unterordner = (typeof UNTERORDNER)[number];

/** Which direct entries of a subfolder the overview counts (names, any case; folders never). */
export const MUSTER: Readonly<Record<Unterordner, RegExp>> = {
  Docs: /\.(md|doc|docx)$/i,
  Notizen: NOTIZ_JSON,
  Vizu: /\.(md|htm|html)$/i,
  Räume: /\.json$/i,
  Eingang: /(?:)/,
};

/** The name reserved inside the company folder: hidden in listings, skipped by walks, never created here. */
export const VERSTECKTER_ORDNER = ".zuvo-za";

/** Normal form of a company-folder path: "/" separators, trailing "/" gone unless nothing else is left. */
export function normalform(pfad: string, regeln: PfadRegeln): string {
  return ohneSchlussTrenner(regeln.schraegstriche(pfad), 1);
}

/** The path of one subfolder, "" without a company folder. */
export function pfadUnter(zuvoza: string, unter: Unterordner, regeln: PfadRegeln): string {
  if (!zuvoza) return "";
  const n = normalform(zuvoza, regeln);
  return (n.endsWith("/") ? n : n + "/") + unter;
}

export const pfadDocs = (zuvoza: string, regeln: PfadRegeln): string => pfadUnter(zuvoza, "Docs", regeln);
export const pfadNotizen = (zuvoza: string, regeln: PfadRegeln): string => pfadUnter(zuvoza, "Notizen", regeln);
export const pfadVizu = (zuvoza: string, regeln: PfadRegeln): string => pfadUnter(zuvoza, "Vizu", regeln);
export const pfadRaeume = (zuvoza: string, regeln: PfadRegeln): string => pfadUnter(zuvoza, "Räume", regeln);
export const pfadEingang = (zuvoza: string, regeln: PfadRegeln): string => pfadUnter(zuvoza, "Eingang", regeln);

export function alleUnterordner(zuvoza: string, regeln: PfadRegeln): { unter: Unterordner; pfad: string }[] {
  return UNTERORDNER.map((unter) => ({ unter, pfad: pfadUnter(zuvoza, unter, regeln) }));
}

/** The subfolder that holds a path (or is it), in table order; null when none does. */
export function inUnterordner(zuvoza: string, pfad: string, regeln: PfadRegeln): Unterordner | null {
  if (!zuvoza || !pfad) return null;
  for (const unter of UNTERORDNER) {
    if (regeln.liegtIn(normalform(pfad, regeln), pfadUnter(zuvoza, unter, regeln))) return unter;
  }
  return null;
}
