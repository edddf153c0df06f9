// The pieces the areas lend each other, registered as the page entry does (but loaded at once),
// for window-side tests whose host takes them from the register: the search, the file preview,
// the assistant's panels and platform, the updater, the document editor's tools.

import type { Register } from "../workbench/ui/app-register.tsx";
import { Vorschau } from "../files/ui/vorschau.tsx";
import { registriereSuche } from "../search/ui/registrierung.ts";
import { useZaze9Kontext, ZuletztInZoro } from "../assistant/ui/kontext.tsx";
import { VizuMail } from "../assistant/ui/raum-mail-panels.tsx";
import { useVizuChat } from "../assistant/ui/chat.ts";
import { useZaze9 } from "../assistant/ui/zaze9-haken.ts";
import { Anmeldung } from "../assistant/ui/anmeldung.tsx";
import { markeVon, useUpgrade } from "../updater/ui/upgrade.ts";
import { UpgradeAbschnitt, UpgradeBogen } from "../updater/ui/upgrade-ansicht.tsx";
import { EDITORWERKZEUG } from "../editor/ui/werkzeug.ts";

/** The document editor's tools as the mail draft window is handed them. */
export { EDITORWERKZEUG };

export function mitLeihgaben(r: Register): Register {
  return registriereSuche(r)
    .leihe("Dateivorschau", Vorschau)
    .leihe("ZuletztInZoro", ZuletztInZoro)
    .leihe("MailPanel", VizuMail)
    .leihe("Plattform", { useZaze9, useKontext: useZaze9Kontext, useChat: useVizuChat, Anmeldung })
    .leihe("Upgrade", { useUpgrade, markeVon, Bogen: UpgradeBogen, Abschnitt: UpgradeAbschnitt })
    .leihe("Editorwerkzeug", async () => EDITORWERKZEUG);
}
