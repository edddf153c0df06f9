// What the document editor registers on the window side: the document window, the print view,
// the editor embedded in the Files app with its Word export, the window's register of unsaved
// documents, and the editor's tools lent to the mail draft window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { setzeDocAlsWord, setzeDocLesend, setzeEingebettetenDoc } from "../../workbench/ui/doc-platz.tsx";
import { setzeOffenregister } from "../../workbench/ui/offen-register.ts";
import { spaeter } from "../../workbench/ui/spaeter.tsx";
import { ladeTeilansichten } from "../../workbench/ui/teil-platz.tsx";
import { offendocs } from "./register-jetzt.ts";

const DocFenster = spaeter(() => import("./doc-fenster.tsx").then((m) => m.DocFenster));
const Druck = spaeter(() => import("./druck.tsx").then((m) => m.Druck));
const DocLesend = spaeter(() => import("./lesend.tsx").then((m) => m.DocLesend));
const ImFiles = spaeter(() => import("./im-files.tsx").then((m) => m.ImFiles));

/** A document view's code comes together with the part views, so its first render shows the parts. */
const mitTeilen = (laden: () => Promise<void>) => () => Promise.all([laden(), ladeTeilansichten()]).then(() => undefined);

export function registriereEditor(r: Register): Register {
  setzeOffenregister(offendocs());
  setzeEingebettetenDoc(ImFiles);
  setzeDocAlsWord(async (pfad) => (await import("./druck.tsx")).docAlsWord(pfad));
  setzeDocLesend(DocLesend);
  return r
    .leihe("Editorwerkzeug", () => import("./werkzeug.ts").then((m) => m.EDITORWERKZEUG))
    .ansicht("doc", (pfad: string) => <DocFenster pfad={pfad} />, mitTeilen(DocFenster.laden))
    .ansicht("druck", (pfad: string) => <Druck pfad={pfad} />, mitTeilen(Druck.laden));
}
