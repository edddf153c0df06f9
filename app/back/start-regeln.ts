// The start-up's rules that need no window: what the command line and the environment ask for,
// what the main window may be asked to show, which navigations a page may make, how a second
// start hands over its document, and the order in which the areas register their channels.

import { istRaraDorPfad } from "../../base/common/dateiname.ts";
import { isAbsolute, resolve } from "node:path";
import type { Ereignisse, FensterId } from "../../bridge/back/kanaele.ts";
import { istStartprobe, type Umgebungsvariablen } from "../../settings/back/pfade.ts";

/**
 * The document named on a command line: of the arguments after the program itself, the first
 * that does not begin with "--" and ends in ".rarador" (any case); "" when there is none.
 */
export function docAusArgumenten(args: readonly unknown[]): string {
  for (const a of args) {
    if (typeof a === "string" && !a.startsWith("--") && istRaraDorPfad(a)) return a;
  }
  return "";
}

/**
 * The arguments with a document named relative to the starting folder made absolute, before they
 * go anywhere: a second start hands them to an instance that started in another folder, and
 * the file channels take absolute paths only.
 */
export function mitAbsolutenDocs(args: readonly string[], arbeitsOrdner: string): string[] {
  return args.map((a) =>
    !a.startsWith("--") && istRaraDorPfad(a) && !isAbsolute(a) ? resolve(arbeitsOrdner, a) : a,
  );
}

/** Test mode is on when any argument is exactly "--pruefung". */
export function istPruefmodus(args: readonly unknown[]): boolean {
  return args.includes("--pruefung");
}

/** Test runs and start probes run beside a normal instance, without the single-instance lock. */
export function ohneSperre(pruefmodus: boolean, env: Umgebungsvariablen): boolean {
  return pruefmodus || istStartprobe(env);
}

/** What the main window is asked to show. */
export type Shellziel =
  | { art: "zaze9"; url: string }
  | { art: "datei"; pfad: string }
  | { art: "doc"; pfad: string };

/**
 * The target a window may ask the main window to show: a fresh record holding only `art` and its
 * one field, or null. Documents come only from a second start, never from a window.
 */
export function shellzielAus(z: unknown): Shellziel | null {
  if (typeof z !== "object" || z === null) return null;
  const r = z as Record<string, unknown>;
  if (r.art === "zaze9" && typeof r.url === "string" && /^https:\/\//i.test(r.url)) return { art: "zaze9", url: r.url };
  if (r.art === "datei" && typeof r.pfad === "string" && r.pfad !== "") return { art: "datei", pfad: r.pfad };
  return null;
}

/** An address for the system's browser: "http://" or "https://" in any case. */
export function istWeb(url: unknown): boolean {
  return typeof url === "string" && /^https?:\/\//i.test(url);
}

/** Same protocol, host with port and path; query and fragment do not count. */
export function gleicheSeite(alt: string, neu: string): boolean {
  let a: URL;
  let n: URL;
  try {
    a = new URL(alt);
    n = new URL(neu);
  } catch {
    // no address: never the same page
    return false;
  }
  return a.protocol === n.protocol && a.host === n.host && a.pathname === n.pathname;
}

export type Navigation = "erlauben" | "extern" | "verhindern";

/**
 * What becomes of a page's navigation from `alt` to `neu`: a page without an address (or on
 * "about:blank") may load anything, the same page may change its query or fragment; every other
 * navigation is stopped, and web addresses go to the system's browser instead.
 */
export function navigationsEntscheid(alt: string, neu: string): Navigation {
  if (alt === "" || alt === "about:blank" || gleicheSeite(alt, neu)) return "erlauben";
  return istWeb(neu) ? "extern" : "verhindern";
}

/** A page's wish to open a new window is always refused; web addresses go to the system's browser. */
export function neuesFensterEntscheid(url: string): Exclude<Navigation, "erlauben"> {
  return istWeb(url) ? "extern" : "verhindern";
}

export interface ZweiterStartAbhaengigkeiten {
  /** The live main window, or null. */
  hauptfenster(): FensterId | null;
  /** Restores the main window if minimised, shows and focuses it. */
  nachVorn(fenster: FensterId): Promise<void> | void;
  /** Opens a path in a document window. */
  oeffneBlatt(pfad: string): Promise<unknown> | unknown;
  ereignisse: Ereignisse;
}

/**
 * A second start handed its arguments (those after the program) to this instance: its document
 * goes to the main window, which comes to the front; with no main window left the document opens
 * in a window of its own.
 */
export async function zweiterStart(argumente: readonly unknown[], abh: ZweiterStartAbhaengigkeiten): Promise<void> {
  const doc = docAusArgumenten(argumente);
  const haupt = abh.hauptfenster();
  if (haupt === null) {
    if (doc) await abh.oeffneBlatt(doc);
    return;
  }
  try {
    await abh.nachVorn(haupt);
  } catch {
    // the document still reaches the window even when the window manager refuses the focus
  }
  if (!doc) return;
  // The main window may have gone while it was brought forward; the document must not be lost.
  if (abh.hauptfenster() === haupt) abh.ereignisse.an(haupt, "shell:zeigen", { art: "doc", pfad: doc } satisfies Shellziel);
  else await abh.oeffneBlatt(doc);
}

/**
 * The areas in the order in which start-up registers their channel handlers, in one stretch
 * after the settings are loaded and the company folder's subfolders exist.
 */
export const BEREICHE_REIHENFOLGE = Object.freeze([
  "dateiSchema", // the file handler of the scheme vidivi-zovar
  "lesen", // file-system reading
  "docs", // markdown documents
  "rarador", // own-format documents
  "notizen", // notes
  "druck", // printing a document to PDF
  "upgrade", // the updater
  "zaze9", // the platform connection
  "vizuAblage", // the assistant's result files
  "vizuGeben", // handing files to the assistant
  "verlauf", // undo of the system's own creations
  "papierkorb", // the recycle bin
  "mail", // mail
  "tiefListe", // deep listing
  "teilen", // sharing
  "web", // link-preview web fetch
  "einfuegen", // the insert pipeline
  "miniaturen", // PDF thumbnails
  "shellZeigen", // "shell:zeigen"
  "zuvoza", // the company folder
  "pruefmodus", // test mode (its channels only in test mode)
  "suche", // search
  "raeume", // the room files
  "allgemein", // settings, dialogs, folders, room scan, sample folder, window channels
  "ablage", // the clipboard history (its stand-ins where it is off)
] as const);

export type Bereich = (typeof BEREICHE_REIHENFOLGE)[number];
