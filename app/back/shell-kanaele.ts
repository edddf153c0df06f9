// The two shell channels: any window may ask the main window to come forward and show a target,
// and the main window collects the document named on the command line, once.

import type { Ereignisse, FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import { shellzielAus } from "./start-regeln.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import type { Umzugsmeldung } from "../../files/common/antworten.ts";

export interface ShellAbhaengigkeiten {
  /** The live main window, or null. */
  hauptfenster(): FensterId | null;
  /** Restores the main window if minimised, shows and focuses it. */
  nachVorn(fenster: FensterId): Promise<void> | void;
  ereignisse: Ereignisse;
}

export interface ShellKanaele {
  /**
   * Registers "shell:wartendesDoc" with the document of this start ("" in test mode); start-up
   * calls it once the main window exists. What the start did with an interrupted company-folder
   * move goes, once, to the window that asks first, as a "shell:zeigen" target right after the answer:
   * the main window asks once it can show things.
   */
  registriereWartendesDoc(pfad: string, umzug?: Umzugsmeldung | null): void;
}

/** Registers "shell:zeigen"; "shell:wartendesDoc" follows later through the returned operation. */
export function registriereShell(kanaele: Kanaele, abh: ShellAbhaengigkeiten): ShellKanaele {
  kanaele.registriere("shell:zeigen", async (_von, z) => {
    const ziel = shellzielAus(z);
    const haupt = abh.hauptfenster();
    if (!ziel || haupt === null) return false;
    try {
      await abh.nachVorn(haupt);
    } catch (fehler) {
      // a refused focus does not stop the target; a window that died meanwhile does
      protokolliere("shell-kanaele: nach vorn", fehler);
    }
    if (abh.hauptfenster() !== haupt) return false;
    abh.ereignisse.an(haupt, "shell:zeigen", ziel);
    return true;
  });

  return {
    registriereWartendesDoc(pfad, umzug) {
      let wartend = pfad;
      let meldung = umzug ?? null;
      kanaele.registriere("shell:wartendesDoc", (von) => {
        const doc = wartend;
        wartend = "";
        if (meldung) {
          const m = meldung;
          meldung = null;
          queueMicrotask(() => abh.ereignisse.an(von.fenster, "shell:zeigen", m));
        }
        return doc;
      });
    },
  };
}
