// The Files app's dialogs: delete for good or with unsaved work, open a link file's target, and
// why a file was not deleted.

import { useT } from "../../workbench/ui/darstellung.tsx";
import { Frage } from "../../workbench/ui/glas.tsx";
import { nameVon } from "../../workbench/ui/pfade.ts";
import { anzeigeName } from "../../base/common/dateiarten.ts";
import type { LoeschFrage } from "./dateien-zustand.ts";

/**
 * No dialog has an open flag of its own: null or an empty string means closed, so a dialog goes
 * away only when the parent clears its value in the matching `Zu` callback.
 */
export interface DateienFragenProps {
  loeschFrage: LoeschFrage | null;
  onLoeschen: (f: LoeschFrage) => void;
  onLoeschFrageZu: () => void;
  /**
   * The target's full path, which is also the dialog's text; the title shows only its last part.
   */
  verweisFrage: string;
  onVerweisOeffnen: (ziel: string) => void;
  onVerweisFrageZu: () => void;
  loeschNein: { name: string; text: string } | null;
  onLoeschNeinZu: () => void;
}

/**
 * All three dialogs stay rendered and open by the truth of their value, which is why every title
 * and text needs a fallback for the closed state. The delete text joins only the warnings that
 * apply: unsaved work without a bin gives two sentences, a saved file that can go to the bin gives
 * none.
 */
export function DateienFragen(p: DateienFragenProps) {
  const t = useT();
  const { loeschFrage, verweisFrage, loeschNein } = p;
  return (
    <>
      <Frage
        offen={!!loeschFrage}
        titel={loeschFrage ? t("dateien.loeschenFrage", { name: anzeigeName(loeschFrage.d.name) }) : ""}
        text={
          loeschFrage
            ? [loeschFrage.ungespeichert ? t("dateien.loeschenUngespeichert") : "", !loeschFrage.korb ? t("dateien.loeschenOhneKorb") : ""].filter(Boolean).join(" ")
            : ""
        }
        knoepfe={[
          {
            text: t("dateien.loeschen"),
            betont: true,
            // The dialog closes before the delete starts. That loses nothing, because
            // `loeschFrage` is the value this render captured, even after the parent has cleared
            // its own.
            onClick: () => {
              p.onLoeschFrageZu();
              if (loeschFrage) p.onLoeschen(loeschFrage);
            },
          },
          { text: t("speicher.abbrechen"), onClick: p.onLoeschFrageZu },
        ]}
        onAbbrechen={p.onLoeschFrageZu}
      />
      <Frage
        offen={!!verweisFrage}
        titel={verweisFrage ? t("dateien.verweisFrage", { name: nameVon(verweisFrage) }) : ""}
        text={verweisFrage}
        knoepfe={[
          {
            text: t("menue.oeffnen"),
            betont: true,
            // Same order as for deleting: close first, then open the target captured by this
            // render.
            onClick: () => {
              p.onVerweisFrageZu();
              if (verweisFrage) p.onVerweisOeffnen(verweisFrage);
            },
          },
          { text: t("speicher.abbrechen"), onClick: p.onVerweisFrageZu },
        ]}
        onAbbrechen={p.onVerweisFrageZu}
      />
      <Frage
        offen={!!loeschNein}
        titel={loeschNein ? t("dateien.nichtGeloeschtTitel", { name: loeschNein.name }) : ""}
        text={loeschNein?.text ?? ""}
        knoepfe={[{ text: t("dateien.verstanden"), betont: true, onClick: p.onLoeschNeinZu }]}
        onAbbrechen={p.onLoeschNeinZu}
      />
    </>
  );
}
