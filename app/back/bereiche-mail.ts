// Start-up entry of the mail area: the demonstration mailbox in the application data folder, its
// PDFs printed in the headless browser, draft windows through the document-window opener, and
// the clipboard history (looked up at call time: it registers after the areas, outside test mode).

import { datumFuer, textFuer } from "../../texts/common/sprache.ts";
import { baueHtmlDrucker } from "../../documents/back/html-pdf.ts";
import { registriereMail } from "../../mail/back/kanaele.ts";
import type { BereichsStart } from "./bereiche.ts";
import type { Bereich } from "./start-regeln.ts";

export const MAIL_BEREICHE = {
  mail: (k) => {
    const drucker = baueHtmlDrucker({ neueVersteckteSeite: () => k.desktop.neueVersteckteSeite(), uhr: k.uhr });
    k.fenster.beiHauptfensterZu(() => void drucker.beenden());
    k.beimEnde.push(() => drucker.beenden());
    registriereMail(k.kanaele, {
      anwendungsOrdner: k.anwendungsOrdner,
      pruefmodus: k.pruefmodus,
      jetzt: () => k.uhr.jetzt(),
      melde: () => k.fenster.anAlle("mail:geaendert"),
      alsPdf: (html) => drucker.alsPdf(html),
      demoHinweis: () => textFuer("mail.demoDokument"),
      oeffneBlatt: (schluessel, beimZu) => k.fenster.oeffneBlatt(schluessel, beimZu),
      textFuer: (key, parameter) => textFuer(key, parameter),
      datumLang: (ms) => datumFuer(ms, "lang"),
      ablage: () => k.dienste.mailAblage.wert ?? null,
    });
  },
} satisfies Partial<Record<Bereich, BereichsStart>>;
