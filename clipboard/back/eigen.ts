// Whether a window in front belongs to this system: its process is the back end itself or one
// of its descendants (the browser that draws our windows). Another copy of the same browser
// started by the user is a program of its own, whatever its name.

import { readFileSync } from "node:fs";
import { schneide } from "../../base/common/pruefen.ts";

/** The source name of what this system itself copied or had in front. */
export const QUELLE_SELBST = "ZUVO ZA";

/** The parent's id from a `/proc/<pid>/stat` text; the name in parentheses may hold any character. */
export function elternAus(stat: string): number {
  const ende = stat.lastIndexOf(")");
  if (ende < 0) return 0;
  const felder = stat.slice(ende + 2).split(" ");
  const eltern = Number(felder[1]);
  return Number.isInteger(eltern) && eltern > 0 ? eltern : 0;
}

const TIEFE_MAX = 64;

function statVon(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch {
    // the process ended meanwhile: it is no one's
    return "";
  }
}

export function istEigenerProzess(pid: number, wurzel: number = process.pid, lies: (pid: number) => string = statVon): boolean {
  let p = pid;
  for (let i = 0; i < TIEFE_MAX && p > 1; i++) {
    if (p === wurzel) return true;
    p = elternAus(lies(p));
  }
  return false;
}

/** The source name from the helper's answer about the window in front: ours by process, else the process name. */
export function programmImVordergrund(
  a: Readonly<Record<string, unknown>> | null,
  wurzel: number = process.pid,
  eigen: (pid: number) => boolean = (pid) => istEigenerProzess(pid, wurzel),
): string {
  const pid = typeof a?.pid === "number" && Number.isInteger(a.pid) ? a.pid : 0;
  if (pid > 0 && eigen(pid)) return QUELLE_SELBST;
  return typeof a?.prozess === "string" ? schneide(a.prozess, 200) : "";
}
