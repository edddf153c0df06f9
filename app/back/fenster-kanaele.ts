// The eight window channels of the bridge. The calling window is the one whose page sent the
// request; a request from a page whose window is gone changes nothing.

import type { Desktop } from "../../desktop/schnittstelle.ts";
import type { Blattfenster, Schliessmarken } from "./blattfenster.ts";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

/** "fenster:titel" shows at most this many characters. */
export const TITEL_MAX = 200;

export interface FensterKanalAbhaengigkeiten {
  desktop: Pick<Desktop, "fenster">;
  marken: Schliessmarken;
  blaetter: Pick<Blattfenster, "oeffneBlatt" | "istOffen" | "beendenAbsagen" | "titelVonSeite">;
}

/** The first `TITEL_MAX` characters of a title; a pair of surrogates counts as one. */
export function kuerzeTitel(titel: unknown): string {
  const text = typeof titel === "string" ? titel : "";
  const zeichen = Array.from(text);
  return zeichen.length <= TITEL_MAX ? text : zeichen.slice(0, TITEL_MAX).join("");
}

function verlangeText(wert: unknown, kanal: string): string {
  if (typeof wert !== "string") throw new TypeError(`${kanal}: der Pfad ist kein Text`);
  return wert;
}

export function registriereFensterKanaele(kanaele: Kanaele, abh: FensterKanalAbhaengigkeiten): void {
  const { desktop, marken, blaetter } = abh;

  kanaele.registriere("fenster:oeffneBlatt", (_von, pfad) => blaetter.oeffneBlatt(verlangeText(pfad, "fenster:oeffneBlatt")));

  kanaele.registriere("fenster:istOffen", (_von, pfad) => blaetter.istOffen(verlangeText(pfad, "fenster:istOffen")));

  kanaele.registriere("fenster:geaendertStand", (von, geaendert) => {
    if (geaendert === true && desktop.fenster(von.fenster)) marken.schmutzig.add(von.fenster);
    else marken.schmutzig.delete(von.fenster);
    return true;
  });

  kanaele.registriere("fenster:zuAntwort", (von, entscheidung) => {
    const f = desktop.fenster(von.fenster);
    if (!f) return false;
    if (entscheidung === "zu") {
      marken.schmutzig.delete(f.id);
      marken.darfZu.add(f.id);
      void f.schliesse().catch(insProtokoll("fenster-kanaele: schließen"));
      return true;
    }
    blaetter.beendenAbsagen();
    return true;
  });

  kanaele.registriere("fenster:titel", async (von, titel) => {
    const f = desktop.fenster(von.fenster);
    if (!f) return false;
    blaetter.titelVonSeite(f.id);
    await f.setzeTitel(kuerzeTitel(titel));
    return true;
  });

  kanaele.registriere("fenster:minimieren", async (von) => {
    await desktop.fenster(von.fenster)?.minimiere();
    return true;
  });

  kanaele.registriere("fenster:maximieren", async (von) => {
    const f = desktop.fenster(von.fenster);
    if (!f) return false;
    if (await f.istMaximiert()) {
      await f.stelleWiederHer();
      return false;
    }
    await f.maximiere();
    return true;
  });

  kanaele.registriere("fenster:schliessen", (von) => {
    // The close guard decides; the answer does not wait for the window to go.
    void desktop.fenster(von.fenster)?.schliesse().catch(insProtokoll("fenster-kanaele: schließen"));
    return true;
  });
}
