// The launcher's first step, bundled on its own (dist/eingang.mjs) and small: it takes the
// single-instance lock before the back end's libraries load, so that a second start hands over
// its document and ends at once.

import { homedir } from "node:os";
import { anwendungsOrdner } from "../../base/node/anwendungsordner.mjs";
import type { BrowserContext } from "playwright-core";
import { VorabSperre } from "../../desktop/vorab-sperre.ts";
import { starteSichtbareInstanz } from "../../desktop/chromium-instanz.ts";
import { findeChromium } from "../../desktop/chromium-start.ts";
import { HAUPT_GROESSE } from "./haupt-groesse.ts";
import { istPruefmodus, mitAbsolutenDocs, ohneSperre } from "./start-regeln.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export type Vorab =
  | { art: "zweiter" }
  | { art: "erster"; sperre: VorabSperre | null; vorstart?: Promise<BrowserContext> | null }
  | { art: "fehler"; grund: string };

/**
 * "zweiter": another instance holds the lock and has the arguments; "erster": this start goes on
 * (holding the lock, or without one in test mode and start probes), with the visible browser
 * instance already starting when it holds the lock; "fehler": the lock could be neither taken
 * nor reached.
 */
export async function vorab(argumente: readonly string[], env: NodeJS.ProcessEnv = process.env, arbeitsOrdner = process.cwd()): Promise<Vorab> {
  if (ohneSperre(istPruefmodus(argumente), env)) return { art: "erster", sperre: null };
  try {
    const sperre = await VorabSperre.nimm(anwendungsOrdner(env, homedir()), mitAbsolutenDocs(argumente, arbeitsOrdner), env);
    return sperre ? { art: "erster", sperre, vorstart: vorstart(env) } : { art: "zweiter" };
  } catch (f) {
    return { art: "fehler", grund: f instanceof Error ? f.message : String(f) };
  }
}

/**
 * The visible instance, launched while the back end's modules load, with the main window's
 * default size (the back end moves a window it remembers into place). A launch that fails is
 * reported by the back end, which then launches again.
 */
function vorstart(env: NodeJS.ProcessEnv): Promise<BrowserContext> | null {
  const programm = findeChromium(env);
  if (!programm) return null;
  const start = starteSichtbareInstanz({
    programm,
    anwendungsOrdner: anwendungsOrdner(env, homedir()),
    umgebung: env,
    groesse: { breite: HAUPT_GROESSE.breite, hoehe: HAUPT_GROESSE.hoehe },
  });
  // handled where the back end takes the promise up (it launches again); this only keeps the
  // rejection from counting as unhandled while the modules still load
  start.catch(erwartet("handled where the back end takes it up"));
  return start;
}
