// The pieces the areas lend each other, registered as the page entry does, for window-side tests
// whose host takes one from the register (the Mail app's search field, preview and assistant panel).

import type { Register } from "../workbench/ui/app-register.tsx";
import { Vorschau } from "../files/ui/vorschau.tsx";
import { registriereSuche } from "../search/ui/registrierung.ts";
import { ZuletztInZoro } from "../assistant/ui/kontext.tsx";
import { VizuMail } from "../assistant/ui/raum-mail-panels.tsx";

export function mitLeihgaben(r: Register): Register {
  return registriereSuche(r).leihe("Dateivorschau", Vorschau).leihe("ZuletztInZoro", ZuletztInZoro).leihe("MailPanel", VizuMail);
}
