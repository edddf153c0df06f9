// The two guards in front of every channel that overwrites or renames a document or a note.
// A window may change only a path it has itself read, created or renamed to (its write grant), and
// empty content never silently replaces a file that still holds something.

import { promises as fs } from "node:fs";
import type { FensterId } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { rechtSchluessel } from "../../base/common/pfad-schluessel.ts";

/** Grants kept per window; older ones fall out. */
export const MAX = 20;
/** Refusal of an empty save; the window side knows the same word. */
export const GRUND_LEER = "LEER";
export const GRUND_FREMD = "NICHT_IN_DIESEM_FENSTER";

export interface SchreibrechtAbhaengigkeiten {
  regeln: PfadRegeln;
  /** Runs `fn` once when the window is destroyed (a reload of its page is no end). */
  beiZerstoert(fenster: FensterId, fn: () => void): void;
}

export class Schreibrecht {
  /** Per window its granted path keys, oldest first (a Set keeps insertion order). */
  private readonly erlaubt = new Map<FensterId, Set<string>>();

  constructor(private readonly abh: SchreibrechtAbhaengigkeiten) {}

  /** Grants `pfad` to the window; call only after the read, creation or rename succeeded. */
  merke(fenster: FensterId, pfad: string): void {
    if (typeof pfad !== "string" || pfad === "") return;
    const schluessel = rechtSchluessel(pfad, this.abh.regeln);
    let satz = this.erlaubt.get(fenster);
    if (!satz) {
      satz = new Set();
      this.erlaubt.set(fenster, satz);
      const eigener = satz;
      this.abh.beiZerstoert(fenster, () => {
        if (this.erlaubt.get(fenster) === eigener) this.erlaubt.delete(fenster);
      });
    }
    satz.delete(schluessel);
    satz.add(schluessel);
    while (satz.size > MAX) satz.delete(satz.values().next().value as string);
  }

  darf(fenster: FensterId, pfad: unknown): boolean {
    if (typeof pfad !== "string") return false;
    return this.erlaubt.get(fenster)?.has(rechtSchluessel(pfad, this.abh.regeln)) ?? false;
  }
}

export { mdIstLeer } from "../../documents/common/html-text.ts";

/** An empty note has no list of elements, or an empty one; text that does not parse is not empty. */
export function notizIstLeer(text: string): boolean {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    // as documented: text that does not parse is not empty
    return false;
  }
  const elemente = wert !== null && typeof wert === "object" ? (wert as { elemente?: unknown }).elemente : undefined;
  return !Array.isArray(elemente) || elemente.length === 0;
}

/**
 * True when saving empty content over `pfad` must be refused: the new content is empty, the force
 * flag is not exactly `true`, and the file on disk still holds something by `istLeer`.
 * A file that cannot be read (none yet, no access) never stops the save.
 */
export async function lehntLeerAb(pfad: string, neuIstLeer: boolean, erzwingen: unknown, istLeer: (text: string) => boolean): Promise<boolean> {
  if (!neuIstLeer || erzwingen === true) return false;
  let alt: string;
  try {
    alt = await fs.readFile(pfad, "utf8");
  } catch {
    // as documented: a file that can't be read never stops the save
    return false;
  }
  return !istLeer(alt);
}

export interface Schreibpruefung {
  recht: Schreibrecht;
  fenster: FensterId;
  pfad: unknown;
  /** Ending the path must have, in any letter case, e.g. ".md" or ".notiz.json". */
  endung: string;
  /** Reason when it has not: "KEIN_DOC" or "KEINE_NOTIZ". */
  grundEndung: string;
  /** The owner's tests of the new content: "" or a reason code. */
  inhalt?: () => string | Promise<string>;
  /** The empty-save guard, for the write channels (rename channels leave it out). */
  leer?: { neuIstLeer: boolean; erzwingen: unknown; istLeer: (text: string) => boolean };
}

/**
 * Runs the tests in their fixed order (path, grant, content, empty guard) and answers the reason
 * of the first that fails, or "" when the write may go ahead.
 */
export async function pruefeSchreiben(p: Schreibpruefung): Promise<string> {
  if (typeof p.pfad !== "string" || !p.pfad.toLowerCase().endsWith(p.endung.toLowerCase())) return p.grundEndung;
  if (!p.recht.darf(p.fenster, p.pfad)) return GRUND_FREMD;
  if (p.inhalt) {
    const grund = await p.inhalt();
    if (grund) return grund;
  }
  if (p.leer && (await lehntLeerAb(p.pfad, p.leer.neuIstLeer, p.leer.erzwingen, p.leer.istLeer))) return GRUND_LEER;
  return "";
}
