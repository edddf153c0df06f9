// The question before a Files instance holding unsaved documents closes: save them all, discard
// them, or keep the instance.

import { useT } from "./darstellung.tsx";
import { Frage } from "./glas.tsx";
import { nichtGespeichertText, offenregister } from "./offen-register.ts";
import type { InstanzFrageStand } from "./shell-instanzen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * The host owns the question's state: passing null to setzeFrage ends the question, and entferne
 * receives the id of the instance to remove.
 */
export interface InstanzFrageProps {
  frage: InstanzFrageStand;
  setzeFrage: (f: InstanzFrageStand | null) => void;
  entferne: (id: string) => void;
}

export function InstanzFrage({ frage, setzeFrage, entferne }: InstanzFrageProps) {
  const t = useT();
  const speichern = async () => {
    // Once the host has passed the running state back, another click or Enter starts no second
    // round of saving.
    if (frage.laeuft) return;
    setzeFrage({ ...frage, laeuft: true });
    const fehl: { titel: string; grund: string }[] = [];
    // Documents are saved one after another, and a failure does not stop the ones after it.
    for (const d of offenregister().offeneVon(frage.id)) {
      let grund: string;
      try {
        grund = await offenregister().speichereMitGrund(d.pfad);
      } catch (fehler) {
        // A save that throws is reported and still gets a reason, so it cannot pass for a success.
        fensterFehler("workbench/instanz-frage: speichern")(fehler);
        grund = "ERR";
      }
      if (grund) fehl.push({ titel: d.titel, grund });
    }
    // One failure is enough to keep the instance; the question then lists what failed, and laeuft
    // goes back to false so that saving can be tried again.
    if (fehl.length) setzeFrage({ ...frage, fehl, laeuft: false });
    else {
      setzeFrage(null);
      entferne(frage.id);
    }
  };
  return (
    <Frage
      offen
      titel={t("leiste.frageTitel", { name: frage.titel })}
      text={frage.fehl.length ? nichtGespeichertText(t, frage.fehl) : offenregister().offeneVon(frage.id).map((d) => d.titel).join(", ")}
      knoepfe={[
        { text: t("speicher.speichern"), betont: true, onClick: () => void speichern() },
        {
          text: t("speicher.verwerfen"),
          onClick: () => {
            // Discarding saves nothing. The register is told about the instance while it still
            // exists, before it is removed.
            offenregister().vergissInstanz(frage.id);
            setzeFrage(null);
            entferne(frage.id);
          },
        },
        { text: t("speicher.abbrechen"), onClick: () => setzeFrage(null) },
      ]}
      onAbbrechen={() => setzeFrage(null)}
    />
  );
}
