// The room's assistant column as the Rooms app mounts it: the room's ticked sources turned into
// the assistant's source list (files, then links, then objects) and the names of ticked files it
// cannot read, around the room panel.

import type { Raum } from "../../rooms/common/raum.ts";
import { aktiv, quelleFreigegeben } from "../../rooms/common/raum.ts";
import type { Raumverweis } from "../../rooms/common/verweise.ts";
import type { Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useKonfig } from "../../workbench/ui/konfig-speicher.tsx";
import type { VizuRaumTeil } from "../../workbench/ui/rahmen.tsx";
import { istLesbar } from "../../base/common/dateiarten.ts";
import { VizuRaum } from "./raum-mail-panels.tsx";
import { dateinameVon, type Raumquelle } from "./sammeln.ts";

/** Where the assistant may read: the company folder and the paths the user allowed outside it. */
export interface Lesebereich {
  zuvoza: string;
  freigegeben: readonly string[];
}

/**
 * The ticked sources in the assistant's order, and the ticked files it reads by name only. A file
 * outside the company folder that the user has not allowed is left out, name and all.
 */
export function raumQuellen(
  raum: Raum | null,
  verweise: readonly Raumverweis[],
  ergebnisse: readonly Raumverweis[],
  t: Sprachhilfe["t"],
  bereich: Lesebereich,
): { quellen: Raumquelle[]; ohneText: string[] } {
  if (!raum) return { quellen: [], ohneText: [] };
  const dabei = (r: Raum, v: Raumverweis) => !v.fehlt && !v.istOrdner && aktiv(r, v.pfad) && quelleFreigegeben(v.pfad, bereich.zuvoza, bereich.freigegeben);
  const dateien: Raumquelle[] = [...verweise, ...ergebnisse]
    .filter((v) => dabei(raum, v) && istLesbar(dateinameVon(v.pfad)))
    .map((v) => ({ pfad: v.pfad, name: dateinameVon(v.pfad), art: "datei" }));
  const links: Raumquelle[] = raum.links.filter((l) => l.aktiv).map((l) => ({ pfad: l.url, name: l.titel || l.url, art: "link" }));
  const objekte: Raumquelle[] = raum.objekte
    .filter((o) => o.aktiv)
    .map((o) => {
      const artText = t(`raeume.art.${o.art}`);
      const titel = o.titel || o.id;
      // "Nummer" and "Firma" stay German in every language: the assistant reads them as field names
      const text = [`${artText}: ${titel}`, o.nummer ? `Nummer ${o.nummer}` : "", o.firma ? `Firma ${o.firma}` : ""].filter(Boolean).join(" · ");
      return { pfad: `zaze9:${o.art}:${o.id}`, name: `${artText} ${titel}`, art: "objekt", text };
    });
  const ohneText = verweise.filter((v) => dabei(raum, v) && !istLesbar(dateinameVon(v.pfad))).map((v) => dateinameVon(v.pfad));
  return { quellen: [...dateien, ...links, ...objekte], ohneText };
}

const KEINE: readonly string[] = [];

export function RaumVizu(p: VizuRaumTeil) {
  const { t } = useText();
  const zuvoza = useKonfig((k) => k?.zuvoza ?? "");
  const freigegeben = useKonfig((k) => k?.freigegebeneQuellen ?? KEINE);
  const { quellen, ohneText } = raumQuellen(p.raum, p.verweise, p.ergebnisse, t, { zuvoza, freigegeben });
  return (
    <VizuRaum
      raum={p.raum ? { id: p.raum.id, name: p.raum.name } : null}
      quellen={quellen}
      ohneText={ohneText}
      zahlen={p.zahlen}
      onErgebnis={p.onErgebnis}
      auswahlPfad={p.auswahlPfad}
      onQuelleAus={p.onQuelleAus}
      breite={p.breite}
      onKlapp={p.onKlapp}
    />
  );
}
