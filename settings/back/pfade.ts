// Where the system keeps its own state and where the company folder lies by default. Pure
// functions over the environment, so every rule is tested without touching the machine.

import { posix, win32 } from "node:path";

export type Umgebungsvariablen = Readonly<Record<string, string | undefined>>;

/** A start probe runs beside a normal instance without the single-instance lock. */
export function istStartprobe(env: Umgebungsvariablen): boolean {
  return env.ZUVO_ZA_STARTPROBE === "1";
}

/**
 * The per-user application data folder: a start probe with a profile folder uses that folder for
 * the whole run; else `$XDG_CONFIG_HOME/zuvo-za`, else `~/.config/zuvo-za`. A relative
 * `XDG_CONFIG_HOME` is ignored, as the base-directory rules require.
 */
export function anwendungsOrdner(env: Umgebungsvariablen, home: string): string {
  const profil = env.ZUVO_ZA_PROFIL;
  if (istStartprobe(env) && profil) return profil;
  const xdg = env.XDG_CONFIG_HOME;
  if (xdg && posix.isAbsolute(xdg)) return posix.join(xdg, "zuvo-za");
  return posix.join(home, ".config", "zuvo-za");
}

const ORDNERNAME = "ZUVO-ZA";

/**
 * The default company folder: on Windows at the root of the drive that holds the home folder
 * ("C:\" when the home path names none), elsewhere inside the home folder.
 */
export function standardZuvoza(plattform: "windows" | "posix", home: string): string {
  if (plattform === "posix") return posix.join(home, ORDNERNAME);
  const laufwerk = /^([A-Za-z]):/.exec(home);
  if (laufwerk) return `${laufwerk[1]}:\\${ORDNERNAME}`;
  const unc = /^[\\/]{2}([^\\/]+)[\\/]+([^\\/]+)/.exec(home);
  if (unc) return win32.join(`\\\\${unc[1]}\\${unc[2]}\\`, ORDNERNAME);
  return `C:\\${ORDNERNAME}`;
}
