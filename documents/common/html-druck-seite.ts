// The HTML printing page: a hidden page of the headless browser that takes an HTML text as its
// own document and is then printed to PDF. Its policy lets no script of the text run and no
// request leave but for data addresses, so a page printed there loads nothing from outside.

import type { Auftrag } from "../../base/common/versteckte-seite.ts";

/** The page entry's file in the page folder. */
export const HTML_DRUCKSEITE = "html-druck.html";

export type HtmlDruckAuftraege = {
  /** Takes the HTML text as the page's document; answers once its fonts are ready. */
  setze: { frage: { html: string }; antwort: true };
};
export type HtmlDruckAuftrag = Auftrag<HtmlDruckAuftraege>;
