// What the document editor registers on the window side: the document window, the print view,
// the editor embedded in the Files app with its Word export, and the window's register of
// unsaved documents.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { setzeDocAlsWord, setzeEingebettetenDoc, type EingebetteterDocProps } from "../../workbench/ui/doc-platz.tsx";
import { setzeOffenregister } from "../../workbench/ui/offen-register.ts";
import { DocArbeit } from "./doc-arbeit.tsx";
import { DocFenster } from "./doc-fenster.tsx";
import { docAlsWord, Druck } from "./druck.tsx";
import { offendocs } from "./register-jetzt.ts";

export const FILES_GLIEDERUNG_MERK = "zuvoza.files.gliederung";

function ImFiles({ pfad, instanz, onPfad, fokus, onStand }: EingebetteterDocProps) {
  return <DocArbeit pfad={pfad} eingebettet instanz={instanz} onPfad={onPfad} onStand={onStand} fokus={fokus} gliederungMerk={FILES_GLIEDERUNG_MERK} gliederungStart={false} />;
}

export function registriereEditor(r: Register): Register {
  setzeOffenregister(offendocs());
  setzeEingebettetenDoc(ImFiles);
  setzeDocAlsWord(docAlsWord);
  return r.ansicht("doc", (pfad: string) => <DocFenster pfad={pfad} />).ansicht("druck", (pfad: string) => <Druck pfad={pfad} />);
}
