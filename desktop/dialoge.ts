// Folder, file and save dialogs through zenity. A cancelled dialog, a failing zenity and a missing
// zenity all answer the empty path (or the empty list).

import { spawn } from "node:child_process";
import { protokolliere } from "../base/node/protokoll.ts";

export type Umgebung = Readonly<Record<string, string | undefined>>;

/** Separates several chosen paths; a path can hold any character but this one rarely. */
const TRENNER = "\u001e";

export interface Dialoge {
  ordner(titel?: string): Promise<string>;
  datei(endungen: string[], titel?: string, filterName?: string): Promise<string>;
  dateien(titel?: string): Promise<string[]>;
  speichern(vorschlag: string, endungen: string[], titel?: string, filterName?: string): Promise<string>;
  /** A warning the user confirms; resolves when it is closed (at once without zenity). */
  warnung(titel: string, text: string): Promise<void>;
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

const SPRACHEN = new Set(["de", "en", "pl", "sv"]);

/**
 * The environment of a dialog in the UI language. Zenity's texts and buttons follow the locale of
 * its environment: gettext takes LANGUAGE first, but only under a messages locale that exists
 * and is not plain C. The built-in C.UTF-8 always exists, so it becomes the messages locale; a
 * locale of everything (LC_ALL) would outrank it and moves to LANG, where it still rules the
 * other categories.
 */
export function dialogUmgebung(env: Umgebung, sprache: string): Umgebung {
  if (!SPRACHEN.has(sprache)) return env;
  const neu: Record<string, string | undefined> = { ...env, LANGUAGE: sprache, LC_MESSAGES: "C.UTF-8" };
  if (env.LC_ALL) {
    neu.LANG = env.LC_ALL;
    delete neu.LC_ALL;
  }
  return neu;
}

export function zenity(args: string[], env: Umgebung, programm = "zenity"): Promise<string> {
  return new Promise((fertig) => {
    let aus = "";
    let kind;
    try {
      kind = spawn(programm, args, { env: { ...env }, stdio: ["ignore", "pipe", "ignore"] });
    } catch (fehler) {
      // answered as cancelled; the log says why no dialog came
      protokolliere("desktop/dialoge: zenity starten", fehler);
      fertig("");
      return;
    }
    kind.stdout.setEncoding("utf8");
    kind.stdout.on("data", (t: string) => (aus += t));
    kind.once("error", (fehler) => {
      protokolliere("desktop/dialoge: zenity", fehler);
      fertig("");
    });
    kind.once("close", (code) => fertig(code === 0 ? aus.replace(/\n$/, "") : ""));
  });
}

/** `sprache` gives the UI language at the moment a dialog opens ("" keeps the environment as it is). */
export function zenityDialoge(env: Umgebung, programm = "zenity", sprache: () => string = () => ""): Dialoge {
  const frage = (args: string[]) => zenity(["--file-selection", ...args], dialogUmgebung(env, sprache()), programm);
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
    // No markup: the text may carry a path or a code, never formatting.
    warnung: async (titel, text) => {
      await zenity(["--warning", "--no-markup", ...titelArgumente(titel), `--text=${text}`], dialogUmgebung(env, sprache()), programm);
    },
  };
}
