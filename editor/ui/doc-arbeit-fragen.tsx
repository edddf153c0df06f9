// The sheets a document editor asks with: the window's close question, the empty-save question,
// and the failure of a read or a save.

import { fensterFehler } from "../../base/common/erwartet.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { SchliessFrage, type BlattSpeichern } from "../../workbench/ui/blatt-speichern.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { Frage } from "../../workbench/ui/glas.tsx";
import type { DocZustand } from "./dokument.ts";

export interface DocFragenProps {
  doc: Pick<DocZustand, "pfad" | "titel" | "status" | "fehler" | "gesperrt" | "leerFrage">;
  /** The close protocol of an own window; null when embedded. */
  fenster: BlattSpeichern | null;
  eingebettet: boolean;
  onLeerSpeichern: () => void;
  onLeerAbbrechen: () => void;
  onErneut: () => void;
  onFehlerWeg: () => void;
}

export function DocFragen({ doc, fenster, eingebettet, onLeerSpeichern, onLeerAbbrechen, onErneut, onFehlerWeg }: DocFragenProps) {
  const { t } = useText();
  const gesperrt = doc.gesperrt;
  return (
    <>
      {fenster ? <SchliessFrage art="doc" titel={doc.titel} s={fenster} /> : null}
      <Frage
        offen={doc.leerFrage}
        titel={t("speicher.leerDoc")}
        text={t("speicher.leerText")}
        knoepfe={[
          { text: t("speicher.leerSpeichern"), betont: true, onClick: onLeerSpeichern },
          { text: t("speicher.abbrechen"), onClick: onLeerAbbrechen },
        ]}
        onAbbrechen={onLeerAbbrechen}
      />
      <Frage
        offen={doc.status === "fehler" && !doc.leerFrage}
        titel={t(gesperrt ? "fehler.konnteNichtOeffnen" : "fehler.konnteNichtSpeichern")}
        text={`${doc.pfad} · ${doc.fehler}`}
        knoepfe={[
          gesperrt
            ? {
                text: t("fehler.schliessen"),
                // A window that would not close stays with its sheet; the button can be pressed again.
                onClick: () => (eingebettet ? onFehlerWeg() : void Promise.resolve(plattform.fensterZu()).catch(fensterFehler("editor/doc-arbeit-fragen: fensterZu"))),
              }
            : { text: t("fehler.erneut"), betont: true, onClick: onErneut },
        ]}
        onAbbrechen={onFehlerWeg}
      />
    </>
  );
}
