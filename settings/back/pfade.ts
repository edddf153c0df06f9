// Where the system keeps its own state and where the company folder lies by default. Pure
// functions over the environment, so every rule is tested without touching the machine.

import { posix, win32 } from "node:path";

export type { Umgebungsvariablen } from "../../base/node/anwendungsordner.mjs";
// The launcher reads the stored settings before anything is built: the folder rule is plain
// JavaScript, written once there.
export { anwendungsOrdner, istStartprobe } from "../../base/node/anwendungsordner.mjs";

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
