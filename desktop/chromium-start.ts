// Which Chromium runs the windows and with which switches. Pure functions over the environment,
// so the rules are tested without starting a browser.

import { istRecord } from "../base/common/pruefen.ts";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The one origin every window's page is served from (a secure context; no port listens). */
export const URSPRUNG = "https://app.localhost";
const UNSER_HOST = new URL(URSPRUNG).host;

/**
 * Whether an address is on our page origin: the `https:` scheme and our host exactly. The origin
 * alone is not enough: `blob:https://app.localhost/...` has it too.
 */
export function istUnsereAdresse(adresse: string): boolean {
  try {
    const u = new URL(adresse);
    return u.protocol === "https:" && u.host === UNSER_HOST && u.username === "" && u.password === "";
  } catch {
    // no address at all is none of ours
    return false;
  }
}

export type Umgebung = Readonly<Record<string, string | undefined>>;

function ausfuehrbar(pfad: string): boolean {
  try {
    accessSync(pfad, constants.X_OK);
    return true;
  } catch {
    // not there or not runnable: the next candidate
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
 * no background traffic of the browser itself, nothing that phones home. Each window keeps a
 * renderer process of its own, so a busy or crashed window never stalls the others.
 */
export function chromiumSchalter(optionen: {
  sichtbar: boolean;
  appAdresse?: string;
  lage?: { x: number; y: number };
  groesse?: { breite: number; hoehe: number };
  /** The browser's cache folder; without it Chromium puts it below ~/.cache. */
  cacheOrdner?: string;
}): string[] {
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
  if (optionen.cacheOrdner) s.push(`--disk-cache-dir=${optionen.cacheOrdner}`);
  if (optionen.sichtbar && optionen.appAdresse) s.push(`--app=${optionen.appAdresse}`);
  if (optionen.sichtbar && optionen.groesse) s.push(`--window-size=${Math.round(optionen.groesse.breite)},${Math.round(optionen.groesse.hoehe)}`);
  if (optionen.sichtbar && optionen.lage) s.push(`--window-position=${Math.round(optionen.lage.x)},${Math.round(optionen.lage.y)}`);
  return s;
}

/**
 * The browser's environment: Chromium keeps its crash reports below its default profile folder
 * (~/.config/chromium) whatever profile it runs with, unless `CHROME_CONFIG_HOME` names another
 * place; it goes inside the application data folder.
 */
export function chromiumUmgebung(env: Umgebung, anwendungsOrdner: string): Record<string, string | undefined> {
  return { ...env, CHROME_CONFIG_HOME: join(anwendungsOrdner, "chromium-konfig") };
}

/**
 * The browser profile's zoom: a zoom level stored by an older run (per host or as the default)
 * would show our pages larger or smaller than 100 %.
 */
function ohneZoom(p: Record<string, unknown>): void {
  const teil = p.partition;
  if (!istRecord(teil)) return;
  delete teil.per_host_zoom_levels;
  delete teil.default_zoom_level;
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
 * The exception that lets every frame on our page keep its own cookies and storage. The browser
 * blocks both for a frame of another site, so a platform's web view could keep no session. On our
 * page the only frames of another site are the web views (its policy admits no other frame
 * source), and a preview frame reaches nothing but its own folder: the exception opens storage
 * to the web views alone, each under its own origin, kept in the profile until sign-out clears it.
 */
export const WEBVIEW_KEKSE = `*,${URSPRUNG}`;

function mitWebviewKeksen(profilTeil: Record<string, unknown>): { content_settings: Record<string, unknown> } {
  const einstellungen = istRecord(profilTeil.content_settings) ? profilTeil.content_settings : {};
  const ausnahmen = istRecord(einstellungen.exceptions) ? einstellungen.exceptions : {};
  const kekse = istRecord(ausnahmen.cookies) ? ausnahmen.cookies : {};
  return { content_settings: { ...einstellungen, exceptions: { ...ausnahmen, cookies: { ...kekse, [WEBVIEW_KEKSE]: { setting: 1 } } } } };
}

/**
 * The browser profile's preferences with our windows' needs merged in: the browser must not
 * offer to translate our pages (its bar would cover the title bar), nor offer to keep the sign-in
 * password (its store in our profile is a plain file, and the device token is what stays signed
 * in) or fill forms. Other preferences stay; a file that is no JSON object starts afresh.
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
  p.credentials_enable_service = false;
  p.credentials_enable_autosign_in = false;
  const profilTeil = istRecord(p.profile) ? p.profile : {};
  p.profile = { ...profilTeil, password_manager_enabled: false, ...mitWebviewKeksen(profilTeil) };
  const ausfuellen = istRecord(p.autofill) ? p.autofill : {};
  p.autofill = { ...ausfuellen, enabled: false, profile_enabled: false, credit_card_enabled: false };
  ohneZoom(p);
  return JSON.stringify(p);
}
