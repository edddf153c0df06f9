// Start-up entry of the file search: its text cache in the folder `suche` of the application data
// folder, the text of a file (a note's own text, else the plain-text extraction of the readers),
// and the drive roots the walk stops at and the cache files are named by.

import { promises as fs } from "node:fs";
import { join } from "node:path";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { leseStapel } from "../../base/node/stapel-lesen.ts";
import { extractText, TEXT_LESE_MAX } from "../../documents/back/auszug.ts";
import { pdfVolltext } from "../../documents/back/pdf.ts";
import { einhaengungenAus } from "../../files/back/laufwerke.ts";
import { laufwerksName, macheCache, type CacheAbhaengigkeiten } from "../../search/back/cache.ts";
import { registriereSuche } from "../../search/back/kanaele.ts";
import { ECHTE_PLATTE } from "../../search/back/lauf.ts";
import { notizText } from "../../search/back/notiz-text.ts";
import { NOTIZ_JSON } from "../../base/common/dateiarten.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import type { BereichsStart } from "./bereiche.ts";
import { REGELN } from "./bereiche-dateien.ts";
import type { Bereich } from "./start-regeln.ts";
import { protokolliere } from "../../base/node/protokoll.ts";

/** Plain text files up to this size are read in batches, off the back end's thread. */
const STAPEL_DATEI_MAX = 1 << 20;
/** The searchable endings whose text is the file as it stands. */
const STAPEL_TEXT = /\.(?:txt|md)$/i;

/** Small plain text files come to the cache in batches, read off the back end's thread. */
export const KLEINE_TEXTE: Pick<CacheAbhaengigkeiten, "stapelbar" | "texte"> = {
  stapelbar: (pfad, groesse) => groesse <= STAPEL_DATEI_MAX && STAPEL_TEXT.test(pfad) && !NOTIZ_JSON.test(pfad),
  // a file gone or unreadable since the walk has no text, as in the one-file path
  texte: async (pfade) => (await leseStapel(pfade, TEXT_LESE_MAX)).map((t) => (typeof t === "string" ? t : "")),
};

/** A note file is small; past this it is no note of ours. */
const NOTIZ_BYTES_MAX = 5_000_000;

/**
 * The drive a path lies on: its letter on Windows ("netz" for network paths), elsewhere the
 * deepest mount point above it.
 */
export function laufwerkFuer(regeln: PfadRegeln, wurzeln: readonly string[], pfad: string): string {
  if (regeln.art === "windows") {
    const m = /^([A-Za-z]):/.exec(pfad);
    return m ? m[1]!.toLowerCase() : "netz";
  }
  // the roots come in their identity form already: a plain prefix test per root
  const p = regeln.identitaet(pfad);
  let beste = "/";
  for (const w of wurzeln) {
    if (w.length > beste.length && (p === w || p.startsWith(w.endsWith("/") ? w : `${w}/`))) beste = w;
  }
  return laufwerksName(beste);
}

async function einhaengepunkte(): Promise<string[]> {
  if (REGELN.art === "windows") return [];
  try {
    const tabelle = await fs.readFile("/proc/self/mounts", "utf8");
    return einhaengungenAus(tabelle).map((e) => REGELN.identitaet(e.ort));
  } catch (fehler) {
    // without the mount table every path counts as one drive's
    protokolliere("bereiche-suche: Einhängepunkte lesen", fehler);
    return ["/"];
  }
}

export const SUCHE_BEREICHE = {
  suche: (k) => {
    let wurzeln: string[] = [];
    const cache = macheCache({
      ordner: join(k.anwendungsOrdner, "suche"),
      regeln: REGELN,
      laufwerk: (p) => laufwerkFuer(REGELN, wurzeln, p),
      zeitgeber: k.uhr,
      ...KLEINE_TEXTE,
      text: async (pfad, abbruch) => {
        if (NOTIZ_JSON.test(pfad)) {
          const daten = await leseBegrenzt(pfad, NOTIZ_BYTES_MAX).catch(() => ZU_GROSS);
          return daten === ZU_GROSS ? "" : notizText(daten.toString("utf8"));
        }
        const motor = k.dienste.pdfMotor;
        const r = await extractText(pfad, { pdfVolltext: (p, ab) => pdfVolltext(motor, p, ab) }, abbruch);
        return r.ok ? r.text : "";
      },
    });
    registriereSuche(k.kanaele, {
      platte: ECHTE_PLATTE,
      regeln: REGELN,
      cache,
      uhr: k.uhr,
      ereignisse: k.fenster,
      fensterLebt: (id) => k.desktop.fenster(id) !== undefined,
      laufwerksWurzeln: async () => {
        wurzeln = await einhaengepunkte();
        return new Set(wurzeln);
      },
    });
  },
} satisfies Partial<Record<Bereich, BereichsStart>>;
