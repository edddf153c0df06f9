// Start-up entry of the notes area: the note channels over the file services, the window registry
// (re-keying a renamed note's window) and the company folder of the settings.

import type { BereichsStart } from "./bereiche.ts";
import { REGELN } from "./bereiche-dateien.ts";
import type { Bereich } from "./start-regeln.ts";
import { registriereNotizen } from "../../notes/back/kanaele.ts";
import { scanne } from "../../files/back/tief.ts";

export const NOTIZ_BEREICHE = {
  notizen: (k) =>
    registriereNotizen(k.kanaele, {
      regeln: REGELN,
      recht: k.dienste.schreibrecht,
      // Looked up at call time: the undo area puts its own operation there when it registers later.
      merkeAngelegt: k.dienste.angelegt.rufe,
      onUmbenannt: (alt, neu) => k.fenster.blattUmbenannt(alt, neu),
      onGespeichert: () => k.fenster.meldeFenster(),
      jetzt: () => k.uhr.jetzt(),
      speichernDialog: (eltern, vorschlag, endungen, titel, filterName) => k.desktop.speichernDialog(eltern, vorschlag, endungen, titel, filterName),
      fensterLebt: (id) => k.desktop.fenster(id) !== undefined,
      // What the windows see as the company folder (in test mode the throw-away one).
      firmenordner: () => k.einstellungen.fuerFenster().zuvoza,
      scanne: (wurzel) => scanne(wurzel, { regeln: REGELN }),
      raeumeListe: (zuvoza) => k.raeume.raeumeListe(zuvoza),
    }),
} satisfies Partial<Record<Bereich, BereichsStart>>;
