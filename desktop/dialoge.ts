// Folder, file and save dialogs through zenity. A cancelled dialog, a failing zenity and a missing
// zenity all answer the empty path (or the empty list).

import { spawn } from "node:child_process";

export type Umgebung = Readonly<Record<string, string | undefined>>;

/** Separates several chosen paths; a path can hold any character but this one rarely. */
const TRENNER = "\u001e";

export interface Dialoge {
  ordner(titel?: string): Promise<string>;
  datei(endungen: string[], titel?: string, filterName?: string): Promise<string>;
  dateien(titel?: string): Promise<string[]>;
  speichern(vorschlag: string, endungen: string[], titel?: string, filterName?: string): Promise<string>;
}

/** Zenity's filter for extensions without dot, named when a name is given; unusable entries are left out. */
export function filterArgumente(endungen: readonly unknown[], name = ""): string[] {
  const muster = endungen
    .filter((e): e is string => typeof e === "string")
    .map((e) => e.replace(/^\./, ""))
    .filter((e) => /^[A-Za-z0-9_+-]{1,20}$/.test(e))
    .map((e) => `*.${e}`);
  // "|" separates zenity's filter name from its patterns, so it can't stand in the name.
  const benannt = name.replace(/[|\r\n]/g, " ").trim();
  return muster.length ? [`--file-filter=${benannt ? `${benannt} | ` : ""}${muster.join(" ")}`] : [];
}

function titelArgumente(titel: string | undefined): string[] {
  return typeof titel === "string" && titel ? [`--title=${titel}`] : [];
}

export function zenity(args: string[], env: Umgebung, programm = "zenity"): Promise<string> {
  return new Promise((fertig) => {
    let aus = "";
    let kind;
    try {
      kind = spawn(programm, args, { env: { ...env }, stdio: ["ignore", "pipe", "ignore"] });
    } catch {
      fertig("");
      return;
    }
    kind.stdout.setEncoding("utf8");
    kind.stdout.on("data", (t: string) => (aus += t));
    kind.once("error", () => fertig(""));
    kind.once("close", (code) => fertig(code === 0 ? aus.replace(/\n$/, "") : ""));
  });
}

export function zenityDialoge(env: Umgebung, programm = "zenity"): Dialoge {
  const frage = (args: string[]) => zenity(["--file-selection", ...args], env, programm);
  return {
    ordner: (titel) => frage(["--directory", ...titelArgumente(titel)]),
    datei: (endungen, titel, filterName) => frage([...titelArgumente(titel), ...filterArgumente(endungen, filterName)]),
    dateien: async (titel) => {
      const aus = await frage(["--multiple", `--separator=${TRENNER}`, ...titelArgumente(titel)]);
      return aus ? aus.split(TRENNER).filter((p) => p !== "") : [];
    },
    speichern: (vorschlag, endungen, titel, filterName) =>
      frage([
        "--save",
        "--confirm-overwrite",
        ...titelArgumente(titel),
        ...(vorschlag ? [`--filename=${vorschlag}`] : []),
        ...filterArgumente(endungen, filterName),
      ]),
  };
}
