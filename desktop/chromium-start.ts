// Which Chromium runs the windows and with which switches. Pure functions over the environment,
// so the rules are tested without starting a browser.

import { istRecord } from "../base/common/pruefen.ts";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The one origin every window's page is served from (a secure context; no port listens). */
export const URSPRUNG = "https://app.localhost";

export type Umgebung = Readonly<Record<string, string | undefined>>;

function ausfuehrbar(pfad: string): boolean {
  try {
    accessSync(pfad, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `ZUVO_ZA_CHROMIUM` when set, else the first chromium on PATH; "" when there is none. */
export function findeChromium(env: Umgebung, istDa: (pfad: string) => boolean = ausfuehrbar): string {
  const fest = env.ZUVO_ZA_CHROMIUM;
  if (fest) return istDa(fest) ? fest : "";
  for (const ordner of (env.PATH ?? "").split(delimiter)) {
    if (!ordner) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const pfad = join(ordner, name);
      if (istDa(pfad)) return pfad;
    }
  }
  return "";
}

/**
 * Switches of our own on top of the automation defaults: no warning bar about the test switch,
 * no background traffic of the browser itself, nothing that phones home.
 */
export function chromiumSchalter(optionen: { sichtbar: boolean; appAdresse?: string; lage?: { x: number; y: number }; groesse?: { breite: number; hoehe: number } }): string[] {
  const s = [
    "--test-type",
    "--disable-background-networking",
    "--disable-sync",
    "--disable-client-side-phishing-detection",
    "--disable-domain-reliability",
    "--no-pings",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-session-crashed-bubble",
    "--noerrdialogs",
    "--password-store=basic",
  ];
  if (optionen.sichtbar && optionen.appAdresse) s.push(`--app=${optionen.appAdresse}`);
  if (optionen.sichtbar && optionen.groesse) s.push(`--window-size=${Math.round(optionen.groesse.breite)},${Math.round(optionen.groesse.hoehe)}`);
  if (optionen.sichtbar && optionen.lage) s.push(`--window-position=${Math.round(optionen.lage.x)},${Math.round(optionen.lage.y)}`);
  return s;
}

/** The sandbox stays on except for root, where Chromium refuses to start with it. */
export function mitSandbox(uid: number | undefined): boolean {
  return uid !== 0;
}

/** The page address of a route: the route goes into the fragment, none for an empty route. */
export function seitenAdresse(route: string): string {
  return route ? `${URSPRUNG}/#${route}` : `${URSPRUNG}/`;
}

/**
 * The browser profile's preferences with our windows' needs merged in: the browser must not
 * offer to translate our pages (its bar would cover the title bar). Other preferences stay; a
 * file that is no JSON object starts afresh.
 */
export function profilEinstellungen(alt: string | null): string {
  let p: Record<string, unknown> = {};
  try {
    const gelesen: unknown = alt === null ? {} : JSON.parse(alt);
    if (istRecord(gelesen)) p = gelesen;
  } catch {
    // a damaged file is replaced
  }
  const uebersetzen = p.translate && typeof p.translate === "object" ? (p.translate as Record<string, unknown>) : {};
  p.translate = { ...uebersetzen, enabled: false };
  return JSON.stringify(p);
}
