// The visible instance's launch, on its own so that the launcher can start it right after the
// single-instance lock, while the back end's modules still load. The app window first shows a
// page of our background colour with no address to fetch; the back end loads our address into it
// once the page route exists, so the window never shows an error page.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { chromiumSchalter, chromiumUmgebung, mitSandbox, profilEinstellungen, type Umgebung } from "./chromium-start.ts";
import { playwright } from "./playwright-laden.ts";

/** Playwright's own signal handlers would close the browsers before our quit could ask. */
export const OHNE_SIGNALE = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

/** The window's first document: the page's background colours, nothing loaded from anywhere. */
export const ERSTE_SEITE = `data:text/html;charset=utf-8,${encodeURIComponent(
  "<!doctype html><title>ZUVO ZA</title><style>html{background:#0b0d10}@media (prefers-color-scheme: light){html{background:#e9ecf1}}</style>",
)}`;

export interface InstanzWahl {
  programm: string;
  anwendungsOrdner: string;
  umgebung: Umgebung;
  lage?: { x: number; y: number };
  groesse: { breite: number; hoehe: number };
}

/** The code cache of the browser library, inside the application data folder. */
export function codeCacheOrdner(anwendungsOrdner: string): string {
  return join(anwendungsOrdner, "code-cache");
}

/** A profile folder with our preferences merged into its own; answers the folder. */
export function bereiteProfil(profil: string): string {
  mkdirSync(join(profil, "Default"), { recursive: true, mode: 0o700 });
  const praeferenzen = join(profil, "Default", "Preferences");
  let alt: string | null = null;
  try {
    alt = readFileSync(praeferenzen, "utf8");
  } catch (f) {
    // a new profile has none yet
    if ((f as { code?: unknown }).code !== "ENOENT") throw f;
  }
  writeFileSync(praeferenzen, profilEinstellungen(alt), { mode: 0o600 });
  return profil;
}

/**
 * The headless instance's profile: its own folder (one profile serves one browser at a time), so
 * that a web view shown while every window is hidden keeps its storage too.
 */
export function verstecktesProfil(anwendungsOrdner: string): string {
  return join(anwendungsOrdner, "chromium-versteckt");
}

/** Launches the visible instance with its app window on the first document. */
export async function starteSichtbareInstanz(w: InstanzWahl): Promise<BrowserContext> {
  const profil = bereiteProfil(join(w.anwendungsOrdner, "chromium"));
  return await playwright(codeCacheOrdner(w.anwendungsOrdner)).chromium.launchPersistentContext(profil, {
    executablePath: w.programm,
    headless: false,
    chromiumSandbox: mitSandbox(process.getuid?.()),
    args: chromiumSchalter({
      sichtbar: true,
      appAdresse: ERSTE_SEITE,
      lage: w.lage,
      groesse: w.groesse,
      cacheOrdner: join(profil, "cache"),
    }),
    ignoreDefaultArgs: ["about:blank"],
    viewport: null,
    colorScheme: null,
    env: chromiumUmgebung(w.umgebung, w.anwendungsOrdner),
    ...OHNE_SIGNALE,
  });
}
