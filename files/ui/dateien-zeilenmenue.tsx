// The menu of one row of the Files list, with the calls of its items that need nothing of the
// app but the file: share, clipboard, exports, the file manager and the path. What changes the
// app's state (open, rename, delete) the app hands in.

import { kopiere } from "./baum.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { docAlsWord } from "../../workbench/ui/doc-platz.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { useRaumdienst } from "../../workbench/ui/dienste.tsx";
import { istRaraDor } from "../../base/common/dateiarten.ts";
import { alsEintrag, type Ding } from "./dinge.ts";
import { ZeilenMenue } from "./kopf.tsx";

export interface DateiMenueProps {
  d: Ding;
  anker: HTMLElement;
  imOrdner: boolean;
  onSchliessen: () => void;
  onOeffnen: () => void;
  onNeueInstanz: () => void;
  onUmbenennen: () => void;
  onLoeschen: () => void;
  /** An export was written (grund empty) or failed; the list reads again either way. */
  onExportiert: (grund: string) => void;
  /** The file manager did not open. */
  onNichtGeoeffnet: () => void;
}

export function DateiMenue(p: DateiMenueProps) {
  const t = useT();
  const raum = useRaumdienst();
  const { d } = p;
  const doc = istRaraDor(d.name);
  return (
    <ZeilenMenue
      d={d}
      anker={p.anker}
      onSchliessen={p.onSchliessen}
      raeume={raum.raeume}
      letzterRaum={raum.letzterRaum}
      drin={raum.raeumeFuer(d.pfad).map((r) => r.id)}
      onOeffnen={p.onOeffnen}
      onNeueInstanz={p.onNeueInstanz}
      onTeilen={async () => {
        try {
          return (await plattform.dateiTeilen(d.pfad)).ok === true;
        } catch (fehler) {
          // the menu tells the user sharing did not work
          return fensterFehler("files/zeilenmenue: dateiTeilen", false)(fehler);
        }
      }}
      onInDieAblage={() =>
        Promise.resolve(plattform.ablageDateien([d.pfad])).then(
          () => true,
          // The menu tells the user it did not work.
          fensterFehler("files/zeilenmenue: ablageDateien", false),
        )
      }
      onAlsPdf={
        doc
          ? () =>
              void Promise.resolve(plattform.docPdf(d.pfad)).then(
                (a) => p.onExportiert(a && !a.ok ? a.grund || "ERR" : ""),
                () => p.onExportiert("ERR"),
              )
          : undefined
      }
      onAlsWord={
        doc
          ? () =>
              void docAlsWord(d.pfad).then(
                () => p.onExportiert(""),
                () => p.onExportiert("ERR"),
              )
          : undefined
      }
      onInRaum={(id) => raum.inRaum(id, [alsEintrag(d)])}
      onAusRaum={(id) => raum.ausRaum(id, [alsEintrag(d)])}
      onUmbenennen={p.onUmbenennen}
      onLoeschen={p.onLoeschen}
      loeschenAus={p.imOrdner ? "" : t("dateien.loeschenNurImOrdner")}
      onExplorer={() => void Promise.resolve(plattform.reveal(d.pfad)).catch(p.onNichtGeoeffnet)}
      onPfadKopieren={() => kopiere(d.pfad)}
    />
  );
}
