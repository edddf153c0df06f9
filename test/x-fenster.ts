// X windows of the test display by their title, for end-to-end tests of real visible windows.

import { execFileSync } from "node:child_process";

/** The X window of that title, or "" while there is none; a search that meets a window closing
 *  under it (other tests' windows come and go on the same display) counts as none yet. */
export function xFensterMitTitel(titel: string, env: NodeJS.ProcessEnv = process.env): string {
  try {
    return execFileSync("xdotool", ["search", "--name", `^${titel}$`], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"], env }).trim().split("\n")[0] ?? "";
  } catch {
    return "";
  }
}
