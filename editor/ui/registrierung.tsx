// What the document editor registers on the window side: the document window, the print view,
// the editor embedded in the Files app with its Word export, and the window's register of
// unsaved documents.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { setzeDocAlsWord, setzeDocLesend, setzeEingebettetenDoc, type EingebettetStand, type EingebetteterDocProps } from "../../workbench/ui/doc-platz.tsx";
import { setzeOffenregister } from "../../workbench/ui/offen-register.ts";
import { DocArbeit, type Docstand } from "./doc-arbeit.tsx";
import { DocFenster } from "./doc-fenster.tsx";
import { docAlsWord, Druck } from "./druck.tsx";
import { DocLesend } from "./lesend.tsx";
import { offendocs } from "./register-jetzt.ts";

export const FILES_GLIEDERUNG_MERK = "zuvoza.files.gliederung";

/** The editor's state as the Files app reads it. */
export function alsEingebettet(s: Docstand): EingebettetStand {
  const d = s.doc;
  return {
    status: d.gesperrt ? "ruht" : d.status,
    zeit: d.zeit,
    geaendert: !d.gesperrt && (d.geaendert || d.quelle !== "rarador"),
    speichere: s.speichere,
    erneut: () => void d.erneut(),
    textZurueck: s.textZurueck,
    textVor: s.textVor,
    textKann: s.textKann,
    aufText: s.aufText,
    zumText: s.zumText,
    hatFokus: () => !!document.activeElement?.closest?.('[data-teil="doctext"]'),
    gegenstand: s.gegenstand,
    ablage: s.ablage,
  };
}

function ImFiles({ pfad, instanz, onPfad, fokus, anlegen, onStand, onSchreiben, onUeberblick, werkzeuge }: EingebetteterDocProps) {
  return (
    <DocArbeit
      pfad={pfad}
      eingebettet
      instanz={instanz}
      onPfad={onPfad}
      fokus={fokus}
      sofortAnlegen={anlegen}
      onStand={(s) => onStand?.(s ? alsEingebettet(s) : null)}
      onSchreiben={onSchreiben}
      onUeberblick={onUeberblick}
      werkzeuge={werkzeuge}
      gliederungMerk={FILES_GLIEDERUNG_MERK}
      gliederungStart={false}
    />
  );
}

export function registriereEditor(r: Register): Register {
  setzeOffenregister(offendocs());
  setzeEingebettetenDoc(ImFiles);
  setzeDocAlsWord(docAlsWord);
  setzeDocLesend(DocLesend);
  return r.ansicht("doc", (pfad: string) => <DocFenster pfad={pfad} />).ansicht("druck", (pfad: string) => <Druck pfad={pfad} />);
}
