// The Files app's own part of the preview column: the document edited in place, or the word that
// the selected document is open elsewhere, with the way there.

import { type EingebettetStand, EingebetteterDoc } from "../../workbench/ui/doc-platz.tsx";
import { SpeichernKnopf, Speicherstatus } from "../../workbench/ui/knoepfe.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { nameVon } from "../../workbench/ui/pfade.ts";
import { anzeigeName } from "../../base/common/dateiarten.ts";
import type { Bearbeite } from "./dateien-zustand.ts";
import { AnderswoAktionen, DocAktionen, DocZeichen } from "./kopf.tsx";

/**
 * The file shown here carries two paths in `bearbeite`: `start` goes to the editor and `jetzt`
 * labels the column, so the two can differ once the document has moved to another path.
 */
export interface BearbeitungProps {
  bearbeite: Bearbeite;
  instanz: string;
  /**
   * Null leaves the save slot empty: neither status nor save button is drawn until a state is
   * there.
   */
  docStand: EingebettetStand | null;
  /** The file the document was imported from, to select it. */
  ursprung: { name: string; onClick: () => void } | null;
  werkzeuge: boolean;
  onFenster: () => void;
  /**
   * The new path comes first and the old one second. Both are strings, so swapping them would pass
   * the type check.
   */
  onPfad: (neu: string, alt: string) => void;
  onStand: (s: EingebettetStand | null) => void;
  onSchreiben: () => void;
  onUeberblick: () => void;
}

/**
 * The editor is keyed by `sitzung`, so a new number mounts a fresh editor, while a change of
 * `jetzt` alone only redraws the header. For an import started at /h/b.docx that now lives at
 * /h/b.rara, the title and `data-pfad` follow the new path, but the editor keeps its `pfad` of
 * /h/b.docx and stays mounted with what was typed.
 */
export function Bearbeitung(p: BearbeitungProps) {
  const t = useT();
  const { bearbeite, docStand } = p;
  return (
    <div className="dz-bearbeiten" data-teil="bearbeiten" data-pfad={bearbeite.jetzt}>
      <div className="dz-bearbeiten__kopf">
        <DocZeichen />
        <span className="os-ellipse">{anzeigeName(nameVon(bearbeite.jetzt))}</span>
        <span className="dz-leise-text">{t("dateien.raraDor")}</span>
      </div>
      <DocAktionen
        ursprung={p.ursprung}
        speichern={
          docStand ? (
            <span className="dz-speicherstand" data-teil="speicherstand" data-status={docStand.status}>
              <Speicherstatus status={docStand.status} zeit={docStand.zeit} onErneut={docStand.erneut} />
              <SpeichernKnopf aktiv={docStand.geaendert} onClick={() => void docStand.speichere()} />
            </span>
          ) : null
        }
        fenster={p.onFenster}
      />
      <div className="dz-bearbeiten__inhalt">
        <EingebetteterDoc
          key={bearbeite.sitzung}
          pfad={bearbeite.start}
          instanz={p.instanz}
          anlegen={bearbeite.anlegen}
          onPfad={p.onPfad}
          onStand={p.onStand}
          onSchreiben={p.onSchreiben}
          onUeberblick={p.onUeberblick}
          werkzeuge={p.werkzeuge}
        />
      </div>
    </div>
  );
}

/**
 * An empty `instanz` means there is no tab name to give, so the text speaks of a window instead of
 * a named tab.
 */
export function AnderswoAnsicht({ pfad, instanz, onDorthin }: { pfad: string; instanz: string; onDorthin: () => void }) {
  const t = useT();
  return (
    <div className="dz-bearbeiten" data-teil="anderswoAnsicht">
      <div className="dz-bearbeiten__kopf">
        <DocZeichen />
        <span className="os-ellipse">{anzeigeName(nameVon(pfad))}</span>
      </div>
      <AnderswoAktionen text={instanz ? t("dateien.offenInInstanz", { name: instanz }) : t("dateien.offenImFenster")} onDorthin={onDorthin} />
    </div>
  );
}
