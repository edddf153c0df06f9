// The launcher's first step, bundled on its own (dist/eingang.mjs) and small: it takes the
// single-instance lock before the back end's libraries load, so that a second start hands over
// its document and ends at once.

import { homedir } from "node:os";
import { anwendungsOrdner } from "../../base/node/anwendungsordner.mjs";
import { VorabSperre } from "../../desktop/vorab-sperre.ts";
import { istPruefmodus, mitAbsolutenDocs, ohneSperre } from "./start-regeln.ts";

export type Vorab = { art: "zweiter" } | { art: "erster"; sperre: VorabSperre | null } | { art: "fehler"; grund: string };

/**
 * "zweiter": another instance holds the lock and has the arguments; "erster": this start goes on
 * (holding the lock, or without one in test mode and start probes); "fehler": the lock could be
 * neither taken nor reached.
 */
export async function vorab(argumente: readonly string[], env: NodeJS.ProcessEnv = process.env, arbeitsOrdner = process.cwd()): Promise<Vorab> {
  if (ohneSperre(istPruefmodus(argumente), env)) return { art: "erster", sperre: null };
  try {
    const sperre = await VorabSperre.nimm(anwendungsOrdner(env, homedir()), mitAbsolutenDocs(argumente, arbeitsOrdner), env);
    return sperre ? { art: "erster", sperre } : { art: "zweiter" };
  } catch (f) {
    return { art: "fehler", grund: f instanceof Error ? f.message : String(f) };
  }
}
