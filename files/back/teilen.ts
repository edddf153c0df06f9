// Handing one file to the desktop: "datei:teilen" starts the share helper (a small program of our
// own beside the application) and reads its result; "datei:inAblage" puts the file, as a file
// and not its content, onto the clipboard. The file's path never stands on a command line: the
// helper gets it in its environment, the clipboard tool on its standard input.

import { spawn, type ChildProcess } from "node:child_process";
import { promises as fs } from "node:fs";
import { pathToFileURL } from "node:url";
import type { FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import type { Teilenantwort } from "../common/antworten.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
export type { Teilenantwort } from "../common/antworten.ts";

export const TEILEN_WARTEN = 8_000;
export const ABLAGE_WARTEN = 8_000;
export const MARKE = "angefordert";
export const HELFER_NAME = "teilen-helfer.mjs";

export interface TeilenAbhaengigkeiten {
  /** The asking window's middle in physical screen pixels, null when unknown. */
  mitteVon(fenster: FensterId): Promise<{ x: number; y: number } | null>;
  /** Where the share helper may lie, in the order they are tried. */
  helferOrte: readonly string[];
  /** The back end's environment; the helper gets it with our variables added. */
  umgebung: Readonly<Record<string, string | undefined>>;
  /** The clipboard tool (xclip) and its arguments; the file list comes on its standard input. */
  ablageBefehl?: { programm: string; argumente: readonly string[] };
  /** The Node program that runs the helper. */
  node?: string;
  uhr?: Uhr;
  wartenMs?: number;
}

/** The clipboard's file list: the target xclip serves, and the list as its lines. */
export const ABLAGE_BEFEHL = {
  programm: "xclip",
  argumente: ["-selection", "clipboard", "-t", "text/uri-list", "-i"],
} as const;

function antwort(grund: string): Teilenantwort {
  return { ok: grund === "", grund };
}

/** True only for a non-empty text whose status says it is a regular file. */
export async function istDatei(pfad: unknown): Promise<boolean> {
  if (typeof pfad !== "string" || pfad === "" || pfad.includes("\0")) return false;
  try {
    return (await fs.stat(pfad)).isFile();
  } catch {
    // gone or unreadable: nothing to share
    return false;
  }
}

async function findeHelfer(orte: readonly string[]): Promise<string> {
  for (const o of orte) {
    try {
      if ((await fs.stat(o)).isFile()) return o;
    } catch {
      // try the next place
    }
  }
  return "";
}

function ganzeZahl(n: number | undefined): string {
  return typeof n === "number" && Number.isFinite(n) ? String(Math.round(n)) : "";
}

/** What a helper's exit code means. */
export function grundFuerEnde(code: number | null): string {
  switch (code) {
    case 0:
    case 4:
      return "KEIN_TEILEN";
    case 2:
      return "NICHT_DA";
    case 3:
      return "NICHT_LESBAR";
    default:
      return "TEILEN";
  }
}

export async function teile(abh: TeilenAbhaengigkeiten, fenster: FensterId, pfad: unknown): Promise<Teilenantwort> {
  if (typeof pfad !== "string" || !(await istDatei(pfad))) return antwort("NICHT_DA");
  let mitte: { x: number; y: number } | null = null;
  try {
    mitte = await abh.mitteVon(fenster);
  } catch (fehler) {
    // the share sheet opens without a place; why is logged
    protokolliere("files/teilen: Fenstermitte", fehler);
    mitte = null;
  }
  const helfer = await findeHelfer(abh.helferOrte);
  if (!helfer) return antwort("KEIN_HELFER");
  const uhr = abh.uhr ?? ECHTE_UHR;
  const umgebung = { ...abh.umgebung, ZUVO_ZA_DATEI: pfad, ZUVO_ZA_X: ganzeZahl(mitte?.x), ZUVO_ZA_Y: ganzeZahl(mitte?.y) };
  return await new Promise<Teilenantwort>((nimm) => {
    let kind: ChildProcess;
    let fertig = false;
    let wecker: unknown = null;
    const ende = (grund: string, toeten: boolean) => {
      if (fertig) return;
      fertig = true;
      if (wecker !== null) uhr.clearTimeout(wecker);
      if (toeten) kind.kill("SIGKILL");
      // a helper that reported success may run on (while the mail program opens); it is not awaited
      kind.stdout?.destroy();
      kind.unref();
      nimm(antwort(grund));
    };
    try {
      kind = spawn(abh.node ?? process.execPath, [helfer], { env: umgebung, stdio: ["ignore", "pipe", "ignore"], windowsHide: true });
    } catch (fehler) {
      protokolliere("files/teilen: Helfer starten", fehler);
      nimm(antwort("START"));
      return;
    }
    let rest = "";
    kind.stdout?.setEncoding("utf8");
    kind.stdout?.on("data", (stueck: string) => {
      // the mark may arrive split over two pieces
      const text = rest + stueck;
      if (text.includes(MARKE)) ende("", false);
      rest = text.slice(-MARKE.length);
    });
    kind.on("error", (fehler) => {
      protokolliere("files/teilen: Helfer", fehler);
      ende("START", false);
    });
    // the exit can be seen before the last output is read: the code decides only once the output
    // has ended too, else a mark written just before the end would be lost
    let beendet: { code: number | null } | null = null;
    kind.on("exit", (code) => {
      beendet = { code };
    });
    kind.on("close", (code) => ende(grundFuerEnde(beendet ? beendet.code : code), false));
    wecker = uhr.setTimeout(() => {
      // a helper that has ended but whose output is still held open (by a program it started) keeps its code
      if (beendet) ende(grundFuerEnde(beendet.code), false);
      else ende("KEIN_TEILEN", true);
    }, abh.wartenMs ?? TEILEN_WARTEN);
  });
}

/** The clipboard's file list for one file: its file address and a line end. */
export function dateiListe(pfad: string): string {
  return pathToFileURL(pfad).href + "\r\n";
}

export async function inAblage(abh: TeilenAbhaengigkeiten, pfad: unknown): Promise<Teilenantwort> {
  if (typeof pfad !== "string" || !(await istDatei(pfad))) return antwort("NICHT_DA");
  const befehl = abh.ablageBefehl ?? ABLAGE_BEFEHL;
  const uhr = abh.uhr ?? ECHTE_UHR;
  return await new Promise<Teilenantwort>((nimm) => {
    let kind: ChildProcess;
    let fertig = false;
    let wecker: unknown = null;
    const ende = (grund: string) => {
      if (fertig) return;
      fertig = true;
      if (wecker !== null) uhr.clearTimeout(wecker);
      if (grund !== "") kind.kill("SIGKILL");
      nimm(antwort(grund));
    };
    try {
      // the tool keeps serving the clipboard from a process of its own; ours ends once it owns it
      kind = spawn(befehl.programm, [...befehl.argumente], { env: { ...abh.umgebung }, stdio: ["pipe", "ignore", "ignore"], windowsHide: true });
    } catch (fehler) {
      protokolliere("files/teilen: Ablageprogramm starten", fehler);
      nimm(antwort("ABLAGE"));
      return;
    }
    kind.on("error", (fehler) => {
      protokolliere("files/teilen: Ablageprogramm", fehler);
      ende("ABLAGE");
    });
    kind.on("exit", (code) => ende(code === 0 ? "" : "ABLAGE"));
    // a tool that ended early closes its input; its exit says how it went
    kind.stdin?.on("error", () => undefined);
    kind.stdin?.end(dateiListe(pfad));
    wecker = uhr.setTimeout(() => ende("ABLAGE"), abh.wartenMs ?? ABLAGE_WARTEN);
  });
}

export function registriereTeilen(kanaele: Kanaele, abh: TeilenAbhaengigkeiten): void {
  kanaele.registriere("datei:teilen", async (von, pfad) => {
    try {
      return await teile(abh, von.fenster, pfad);
    } catch (fehler) {
      // a fault of ours, answered as a failure
      protokolliere("files/teilen: datei:teilen", fehler);
      return antwort("TEILEN");
    }
  });
  kanaele.registriere("datei:inAblage", async (_von, pfad) => {
    try {
      return await inAblage(abh, pfad);
    } catch (fehler) {
      // a fault of ours, answered as a failure
      protokolliere("files/teilen: datei:inAblage", fehler);
      return antwort("ABLAGE");
    }
  });
}
