// What the assistant area registers on the window side: the frame's assistant column. A host
// that hands its own subject (the document window, the Files app) gets the work panel; every other
// app gets the assistant column over the shell's context. Lent to the other areas: the list of the
// platform objects seen last (the clipboard app) and the panel over a mail thread (the Mail app).

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const VizuTeilKomponente = spaeter(() => import("./vizu-teil.tsx").then((m) => m.VizuTeilKomponente));
const RaumVizu = spaeter(() => import("./raum-teil.tsx").then((m) => m.RaumVizu));
const ZuletztInZoro = spaeter(() => import("./kontext.tsx").then((m) => m.ZuletztInZoro));
const MailPanel = spaeter(() => import("./raum-mail-panels.tsx").then((m) => m.VizuMail));

export function registriereVizu(r: Register): Register {
  return r.teil("Vizu", VizuTeilKomponente).teil("VizuRaum", RaumVizu).leihe("ZuletztInZoro", ZuletztInZoro).leihe("MailPanel", MailPanel);
}
