// The per-user application data folder. Plain JavaScript, so that the launcher bin/zuvo-za can
// find the stored settings before anything is built; settings/back/pfade.ts hands it on.

import { posix } from "node:path";

/** A start probe runs beside a normal instance without the single-instance lock. */
export function istStartprobe(env) {
  return env.ZUVO_ZA_STARTPROBE === "1";
}

/**
 * A start probe with a profile folder uses that folder for the whole run; else
 * `$XDG_CONFIG_HOME/zuvo-za`, else `~/.config/zuvo-za`. A relative `XDG_CONFIG_HOME` is ignored,
 * as the base-directory rules require.
 */
export function anwendungsOrdner(env, home) {
  const profil = env.ZUVO_ZA_PROFIL;
  if (istStartprobe(env) && profil) return profil;
  const xdg = env.XDG_CONFIG_HOME;
  if (xdg && posix.isAbsolute(xdg)) return posix.join(xdg, "zuvo-za");
  return posix.join(home, ".config", "zuvo-za");
}
