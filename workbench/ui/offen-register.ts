// What the shell needs of the main window's register of unsaved embedded documents. The editor
// owns the register; until it is wired in (`setzeOffenregister` at page start) an empty one
// stands here, so the close questions and the instance question work and simply find nothing.

import { useEffect, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { imFenster } from "../../base/common/dateiarten.ts";

export interface Offendoc {
  pfad: string;
  titel: string;
  inhalt: unknown;
  einstellungen: unknown;
  /** The Files instance whose embedded editor left it. */
  instanz: string;
}

export interface Offenregister {
  alleOffenen(): Offendoc[];
  offeneVon(instanz: string): Offendoc[];
  vergissInstanz(instanz: string): void;
  /** True when the path has no entry or its content was written. */
  speichereGemerktes(pfad: string): Promise<boolean>;
  /** "" when the path has no entry or its content was written, else the reason code. */
  speichereMitGrund(pfad: string): Promise<string>;
  /** The entries whose save failed, each with its reason code. */
  speichereAlle(): Promise<(Offendoc & { grund: string })[]>;
  /** Tells the listener after every change; answers the function that ends it. */
  auf(hoerer: () => void): () => void;
  /** Marks a path as created in this session (the lists show it as new). */
  merkeNeu(pfad: string): void;
  /** A renamed file keeps its remembered content and marks under the new path. */
  zieheUm(alt: string, neu: string): void;
}

export const leeresRegister: Offenregister = {
  alleOffenen: () => [],
  offeneVon: () => [],
  vergissInstanz: () => undefined,
  speichereGemerktes: async () => true,
  speichereMitGrund: async () => "",
  speichereAlle: async () => [],
  auf: () => () => undefined,
  merkeNeu: () => undefined,
  zieheUm: () => undefined,
};

let register: Offenregister = leeresRegister;

export function setzeOffenregister(r: Offenregister): void {
  register = r;
}

export function offenregister(): Offenregister {
  return register;
}

/** The ids of the instances that have unsaved documents; redraws on every change of the register. */
export function useOffeneInstanzen(r: Offenregister = register): ReadonlySet<string> {
  const lies = () => new Set(r.alleOffenen().map((d) => d.instanz));
  const [ids, setzeIds] = useState<ReadonlySet<string>>(lies);
  useEffect(() => {
    const folge = () =>
      setzeIds((alt) => {
        const neu = lies();
        return alt.size === neu.size && [...neu].every((x) => alt.has(x)) ? alt : neu;
      });
    folge();
    return r.auf(folge);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [r]);
  return ids;
}

type Tfn = (schluessel: string, werte?: Record<string, unknown>) => string;

/** A reason code of a failed save in the user's words. */
export function speicherGrundText(t: Tfn, grund: string): string {
  switch (grund) {
    case "GEAENDERT":
      return t("speicher.grundGeaendert");
    case "LEER":
      return t("speicher.grundLeer");
    case "NICHT_IN_DIESEM_FENSTER":
      return t("speicher.grundFenster");
    case "NICHT_DA":
    case "ENOENT":
      return t("verlauf.grundWeg");
    default:
      return t("speicher.grundCode", { fehler: grund || "ERR" });
  }
}

/** "Not saved: …" naming each document with the reason it was not written. */
export function nichtGespeichertText(t: Tfn, fehl: readonly { titel: string; grund: string }[]): string {
  return t("speicher.nichtAlle", { namen: fehl.map((f) => t("speicher.nichtMitGrund", { titel: f.titel, grund: speicherGrundText(t, f.grund) })).join(", ") });
}

/** Documents, markdown, Word files and notes open in their own window. */
export { imFenster };

/**
 * Opens a path for editing: own-window kinds after any remembered unsaved content of the path was
 * saved (a failed save keeps the window closed, so nothing is shown over lost changes); any
 * other file with the system's default program.
 */
export async function oeffneZumBearbeiten(pfad: string, r: Offenregister = register): Promise<void> {
  if (!pfad) return;
  if (imFenster(pfad)) {
    if (await r.speichereGemerktes(pfad)) await plattform.oeffneBlatt(pfad);
    return;
  }
  await plattform.openExtern(pfad);
}
