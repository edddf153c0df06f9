// The print view (route "#/druck"): the document read-only from its sanitised HTML, laid out for
// print in a hidden window, which then tells the back end it is ready. It never runs anything
// from the document: every body passes the sanitiser here as well, under the page's strict CSP.

import { useEffect, useState } from "react";
import { marked } from "marked";
import { plattform } from "../../bridge/ui/plattform.ts";
import { alsMarkdown } from "../common/als-text.ts";
import { entschaerfe } from "../common/entschaerfe.ts";
import { LESESTIL } from "../common/rarador-datei.ts";
import type { RaraDorDatei } from "../common/rarador-format.ts";

/** The notice goes this long after the content is set, so the layout has settled. */
export const DRUCK_FERTIG_MS = 120;

/** The reading style made for paper: no card, no page colour; the page grows with its content. */
const DRUCKSTIL = `
html,body,#root{height:auto!important;overflow:visible!important;background:#fff!important;color:#1c1c1e!important}
article.rarador{max-width:none;margin:0;padding:0;border-radius:0;box-shadow:none;background:none}
article.rarador[data-nummeriert="ja"]{counter-reset:h2}
article.rarador[data-nummeriert="ja"]>h2{counter-increment:h2;counter-reset:h3}
article.rarador[data-nummeriert="ja"]>h3{counter-increment:h3;counter-reset:h4}
article.rarador[data-nummeriert="ja"]>h4{counter-increment:h4}
article.rarador[data-nummeriert="ja"]>h2::before{content:counter(h2) " "}
article.rarador[data-nummeriert="ja"]>h3::before{content:counter(h2) "." counter(h3) " "}
article.rarador[data-nummeriert="ja"]>h4::before{content:counter(h2) "." counter(h3) "." counter(h4) " "}
`;

export interface Druckinhalt {
  html: string;
  nummeriert: boolean;
}

function markdownHtml(md: string): string {
  return marked.parse(md, { async: false, gfm: true }) as string;
}

/** What the reader answered, as sanitised HTML; a document that does not read prints empty. */
export function druckInhalt(a: unknown): Druckinhalt {
  const r = (typeof a === "object" && a !== null ? a : {}) as Record<string, unknown>;
  if (r.ok !== true) return { html: "", nummeriert: false };
  const einst = r.einstellungen as { nummeriert?: unknown } | undefined;
  if (typeof r.html === "string") return { html: entschaerfe(r.html), nummeriert: einst?.nummeriert === true };
  if (typeof r.markdown === "string") return { html: entschaerfe(markdownHtml(r.markdown)), nummeriert: false };
  const datei = r.datei as RaraDorDatei | undefined;
  if (datei && typeof datei === "object") {
    // The tree without its numbering in the text: the print style numbers the headings.
    const ohne = { ...datei, einstellungen: { nummeriert: false } };
    return { html: entschaerfe(markdownHtml(alsMarkdown(ohne))), nummeriert: datei.einstellungen?.nummeriert === true };
  }
  return { html: "", nummeriert: false };
}

export function DruckAnsicht({ pfad }: { pfad: string }) {
  const [inhalt, setzeInhalt] = useState<Druckinhalt | null>(null);

  useEffect(() => {
    document.documentElement.dataset.druck = "";
    let da = true;
    (async () => {
      let a: unknown = null;
      try {
        a = await plattform.raradorLesen(pfad);
      } catch {
        a = null;
      }
      if (da) setzeInhalt(druckInhalt(a));
    })();
    return () => {
      da = false;
    };
  }, [pfad]);

  useEffect(() => {
    if (!inhalt) return;
    const zeit = setTimeout(() => plattform.druckFertig(), DRUCK_FERTIG_MS);
    return () => clearTimeout(zeit);
  }, [inhalt]);

  return (
    <main data-ansicht="Druck" data-pfad={pfad}>
      <style>{LESESTIL + DRUCKSTIL}</style>
      {inhalt ? <article className="rarador" data-nummeriert={inhalt.nummeriert ? "ja" : "nein"} dangerouslySetInnerHTML={{ __html: inhalt.html }} /> : null}
    </main>
  );
}
