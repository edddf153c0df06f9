// What the assistant area registers on the window side: the frame's assistant column. A host
// that hands its own subject (the document window, the Files app) gets the work panel; every other
// app gets the assistant column over the shell's context. Lent to the other areas: the list of the
// platform objects seen last (the clipboard app), the panel over a mail thread (the Mail app), and
// the platform's connection, context, chat and sign-in page (the shell and the settings page).

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";
import { useVizuChat } from "./chat.ts";
import { useZaze9Kontext, ZuletztInZoro } from "./kontext.tsx";
import { useZaze9 } from "./zaze9-haken.ts";

const VizuTeilKomponente = spaeter(() => import("./vizu-teil.tsx").then((m) => m.VizuTeilKomponente));
const RaumVizu = spaeter(() => import("./raum-teil.tsx").then((m) => m.RaumVizu));
const MailPanel = spaeter(() => import("./raum-mail-panels.tsx").then((m) => m.VizuMail));
const Anmeldung = spaeter(() => import("./anmeldung.tsx").then((m) => m.Anmeldung));

export function registriereVizu(r: Register): Register {
  return r
    .teil("Vizu", VizuTeilKomponente)
    .teil("VizuRaum", RaumVizu)
    .leihe("ZuletztInZoro", ZuletztInZoro)
    .leihe("MailPanel", MailPanel)
    .leihe("Plattform", { useZaze9, useKontext: useZaze9Kontext, useChat: useVizuChat, Anmeldung });
}
