// Start-up entry of the platform connection: where the platform lives (the settings record, or
// the environment for this run), the encrypted string store for the device token, and the
// connection's channels with its start-up check once the main window is open.

import { hostname } from "node:os";
import { spracheJetzt, textFuer } from "../../texts/common/sprache.ts";
import { SchluesselTresor, systemSchluesselbund } from "../../desktop/tresor.ts";
import { basisVon, hostAus, webAdresseAus, zaze9Host, zera8Url } from "../../assistant/common/zaze9-adresse.ts";
import { Zaze9Verbindung } from "../../assistant/back/zaze9-ruf.ts";
import { registriereZaze9 } from "../../assistant/back/zaze9.ts";
import type { BereichsStart, StartKontext, Umgebung } from "./bereiche.ts";
import { datumFuer } from "../../texts/common/sprache.ts";
import { registriereVizuGeben, registriereVizuHtml, type ErgebnisAbhaengigkeiten } from "../../assistant/back/ergebnis.ts";
import { REGELN } from "./bereiche-dateien.ts";
import { alsWord } from "../../documents/back/word-paket.ts";
import type { Bereich } from "./start-regeln.ts";

/** The platform's addresses named by the environment; unusable ones are left out. */
export function plattformAusUmgebung(env: Umgebung): { zaze9Adresse?: string; zera8Adresse?: string } {
  const aus: { zaze9Adresse?: string; zera8Adresse?: string } = {};
  const zaze9 = hostAus(env.ZUVO_ZA_ZAZE9);
  const zera8 = webAdresseAus(env.ZUVO_ZA_ZERA8);
  if (zaze9) aus.zaze9Adresse = zaze9;
  if (zera8) aus.zera8Adresse = zera8;
  return aus;
}

function ergebnisAbh(k: StartKontext): ErgebnisAbhaengigkeiten {
  return {
    regeln: REGELN,
    merke: (fenster, pfad) => k.dienste.schreibrecht.merke(fenster, pfad),
    // the undo area connects it when it registers, after this one
    merkeAngelegt: k.dienste.angelegt.rufe,
    zuvoza: () => k.einstellungen.jetzt().zuvoza ?? "",
    sprache: spracheJetzt,
    textFuer: (key, params) => textFuer(key, params as never),
    datumHeute: () => datumFuer(k.uhr.jetzt()),
    druckeIsoliert: (html, frist) => k.desktop.druckeIsoliert(html, frist),
    alsWord: (datei, titel, seitentext) => alsWord(datei, titel, seitentext, { jetzt: () => k.uhr.jetzt() }),
    jetzt: () => k.uhr.jetzt(),
  };
}

export const PLATTFORM_BEREICHE = {
  vizuAblage: (k) => registriereVizuHtml(k.kanaele, ergebnisAbh(k)),
  vizuGeben: (k) => registriereVizuGeben(k.kanaele, ergebnisAbh(k)),
  zaze9: (k) => {
    const adressen = k.einstellungen.plattformAdressen();
    const host = zaze9Host(adressen.zaze9Adresse);
    k.desktop.erlaubeWebviews([host, new URL(zera8Url(adressen.zera8Adresse)).origin]);
    const tresor = new SchluesselTresor({ anwendungsOrdner: k.anwendungsOrdner, schluesselbund: systemSchluesselbund(k.anwendungsOrdner) });
    const verbindung = new Zaze9Verbindung({
      basis: basisVon(host),
      anwendungsOrdner: k.anwendungsOrdner,
      tresor,
      textFuer: (s, p) => textFuer(s, p as never),
      uhr: k.uhr,
    });
    const dienst = registriereZaze9(k.kanaele, {
      verbindung,
      ereignisse: k.fenster,
      textFuer: (s, p) => textFuer(s, p as never),
      sprache: spracheJetzt,
      rechnerName: () => hostname(),
      uhr: k.uhr,
      leereWebdaten: () => k.desktop.leereWebdaten(host),
      schutz: () => tresor.schutz(),
      pruefmodus: k.pruefmodus,
    });
    k.nachDemStart.push(() => dienst.starteZaze9());
  },
} satisfies Partial<Record<Bereich, BereichsStart>>;
