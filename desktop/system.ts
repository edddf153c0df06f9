// The desktop's shell functions: open with the default program, open a web address in the
// system's browser, show an item in the file manager. Programs get their arguments as a list,
// never through a shell, so no address or path can change what runs.

import { spawn } from "node:child_process";
import { dirname } from "node:path";

export type Umgebung = Readonly<Record<string, string | undefined>>;

/** Starts a program detached; "" when it started, else the error code. */
function starte(programm: string, args: string[], env: Umgebung): Promise<string> {
  return new Promise((fertig) => {
    try {
      const kind = spawn(programm, args, { env: { ...env }, stdio: "ignore", detached: true });
      kind.once("error", (e: NodeJS.ErrnoException) => fertig(e.code ?? "ERR"));
      kind.once("spawn", () => {
        kind.unref();
        fertig("");
      });
    } catch (e) {
      fertig((e as NodeJS.ErrnoException).code ?? "ERR");
    }
  });
}

/** How long an opener is watched for an early failure ("no method available" comes at once). */
export const FRUEHER_FEHLER_MS = 2500;
const MELDUNG_BIS = 4096;

/**
 * Starts an opener detached and watches it briefly: "" when it started and is still running after
 * `frueh` ms or ended with 0, else the system's message (its last line on standard error, or the
 * exit code's own wording).
 */
export function starteBeobachtet(programm: string, args: string[], env: Umgebung, frueh = FRUEHER_FEHLER_MS): Promise<string> {
  return new Promise((fertig) => {
    let fehlertext = "";
    let erledigt = false;
    const ende = (meldung: string, kind?: ReturnType<typeof spawn>): void => {
      if (erledigt) return;
      erledigt = true;
      if (kind) {
        kind.stderr?.destroy();
        kind.unref();
      }
      fertig(meldung);
    };
    try {
      const kind = spawn(programm, args, { env: { ...env }, stdio: ["ignore", "ignore", "pipe"], detached: true });
      kind.stderr?.setEncoding("utf8");
      kind.stderr?.on("data", (t: string) => {
        if (fehlertext.length < MELDUNG_BIS) fehlertext = (fehlertext + t).slice(0, MELDUNG_BIS);
      });
      // only read for a message; the exit says how it went
      kind.stderr?.on("error", () => undefined);
      kind.once("error", (e: NodeJS.ErrnoException) => ende(e.code ?? "ERR"));
      kind.once("spawn", () => {
        const wecker = setTimeout(() => ende("", kind), frueh);
        wecker.unref?.();
        kind.once("close", (code, signal) => {
          clearTimeout(wecker);
          if (code === 0) return ende("", kind);
          const zeile = fehlertext.split("\n").map((z) => z.trim()).filter(Boolean).at(-1) ?? "";
          ende(zeile.slice(0, 300) || `${programm}: ${code ?? signal ?? "ERR"}`, kind);
        });
      });
    } catch (e) {
      ende((e as NodeJS.ErrnoException).code ?? "ERR");
    }
  });
}

/** Runs a program to its end; true when it exited with 0. */
function laufe(programm: string, args: string[], env: Umgebung, ms: number): Promise<boolean> {
  return new Promise((fertig) => {
    try {
      const kind = spawn(programm, args, { env: { ...env }, stdio: "ignore", timeout: ms });
      kind.once("error", () => fertig(false));
      kind.once("close", (code) => fertig(code === 0));
    } catch {
      // the caller takes the next way
      fertig(false);
    }
  });
}

/** Only web addresses go to the browser; anything else is dropped. */
export function istWebAdresse(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export async function oeffneWebAdresse(url: string, env: Umgebung): Promise<void> {
  if (typeof url !== "string" || !istWebAdresse(url)) return;
  await starte("xdg-open", [url], env);
}

/** "" on success, else an error text. */
export async function oeffneMitStandard(pfad: string, env: Umgebung): Promise<string> {
  if (typeof pfad !== "string" || !pfad.startsWith("/")) return "KEIN_PFAD";
  // A leading "-" could be read as an option; an absolute path never starts with one. When no
  // program takes the file, xdg-open says so at once and ends with a code of its own.
  return await starteBeobachtet("xdg-open", [pfad], env);
}

/** The file manager's own call to select the item, else the folder that holds it. */
export async function zeigeImDateimanager(pfad: string, env: Umgebung): Promise<void> {
  if (typeof pfad !== "string" || !pfad.startsWith("/")) return;
  const uri = "file://" + pfad.split("/").map(encodeURIComponent).join("/");
  const ok = await laufe(
    "gdbus",
    [
      "call", "--session", "--dest", "org.freedesktop.FileManager1", "--object-path", "/org/freedesktop/FileManager1",
      "--method", "org.freedesktop.FileManager1.ShowItems", `['${uri.replace(/'/g, "%27")}']`, "",
    ],
    env,
    3000,
  );
  if (!ok) await starte("xdg-open", [dirname(pfad)], env);
}
