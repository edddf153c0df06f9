// Start-up entries of the document areas: markdown and Word documents, own documents with the
// Word export, and printing to PDF. Kept apart from `bereiche.ts` so that the document areas wire
// their dependencies in one place.

import { join } from "node:path";
import { plural, spracheJetzt, textFuer } from "../../texts/common/sprache.ts";
import type { BereichsStart, StartKontext } from "./bereiche.ts";
import { REGELN } from "./bereiche-dateien.ts";
import type { Bereich } from "./start-regeln.ts";
import { registriereDocs, registriereRaraDor, type DokumentAbhaengigkeiten } from "../../documents/back/kanaele.ts";
import { scanne } from "../../files/back/tief.ts";
import { registrierePdf } from "../../documents/back/druck.ts";
import { richteAbseitsEin } from "../../documents/back/abseits.ts";
import { registriereEinfuegen, type EinfuegeAbhaengigkeiten } from "../../documents/back/einfuegen.ts";
import { baueErkenner, HELFER_NAME as OCR_HELFER } from "../../documents/back/texterkennung.ts";
import { hole, textAus, titelAus } from "../../net/back/web.ts";
import { csvAlsBlatt } from "../../sheets/back/csv.ts";
import { excelAlsBlaetter, excelBlaetter } from "../../sheets/back/mappe.ts";

function dokumentAbh(k: StartKontext): DokumentAbhaengigkeiten {
  return {
    regeln: REGELN,
    recht: k.dienste.schreibrecht,
    // the undo area connects it when it registers, after this one
    merkeAngelegt: k.dienste.angelegt.rufe,
    onUmbenannt: (alt, neu) => k.fenster.blattUmbenannt(alt, neu),
    onGespeichert: () => k.fenster.meldeFenster(),
    textFuer: (key, params) => textFuer(key, params),
    spracheJetzt,
    jetzt: () => k.uhr.jetzt(),
    speichernDialog: (eltern, vorschlag, endungen, titel, filterName) => k.desktop.speichernDialog(eltern, vorschlag, endungen, titel, filterName),
    fensterLebt: (id) => k.desktop.fenster(id) !== undefined,
    zeigeImDateimanager: (p) => k.desktop.zeigeImDateimanager(p),
    scanne: (wurzel) => scanne(wurzel, { regeln: REGELN }),
    raeumeListe: (zuvoza) => k.raeume.raeumeListe(zuvoza),
  };
}

function einfuegeAbh(k: StartKontext): EinfuegeAbhaengigkeiten {
  const erkenner = baueErkenner({
    helferOrte: [join(k.programmOrdner, "resources", "helfer", OCR_HELFER)],
    programm: process.execPath,
    umgebung: k.umgebung,
    // per user and closed to others: the images are the user's documents
    ablageOrdner: join(k.anwendungsOrdner, "ocr"),
    uhr: k.uhr,
  });
  // no recognition outlives the program
  k.beimEnde.push(() => erkenner.beende());
  return {
    motor: k.dienste.pdfMotor,
    // looked up at call time: the clipboard history registers after this area (and not in test mode)
    get ablage() {
      return k.dienste.ablage.wert;
    },
    erkenner,
    blaetter: { excelAlsBlaetter, excelBlaetter, csvAlsBlatt },
    textFuer: (key, params) => textFuer(key, params),
    plural: (n, basis) => plural(spracheJetzt(), n, basis),
    hole: (url) => hole(url),
    titelAus,
    textAus,
    ereignisse: k.fenster,
    spracheJetzt,
  };
}

export const DOKUMENT_BEREICHE = {
  docs: (k) => registriereDocs(k.kanaele, dokumentAbh(k)),
  rarador: (k) => {
    // Large bodies are sanitised in the bundled worker beside the back end.
    richteAbseitsEin(join(k.programmOrdner, "dist", "abseits-arbeiter.mjs"));
    registriereRaraDor(k.kanaele, dokumentAbh(k));
  },
  einfuegen: (k) => void registriereEinfuegen(k.kanaele, einfuegeAbh(k)),
  druck: (k) => {
    registrierePdf(k.kanaele, {
      regeln: REGELN,
      uhr: k.uhr,
      oeffneVersteckt: async (route, breite, hoehe) => {
        const f = await k.desktop.oeffneFenster({ route, breite, hoehe, minBreite: breite, minHoehe: hoehe, titel: "", hintergrund: "#ffffff", versteckt: true });
        return { id: f.id, druckeAlsPdf: (o) => f.druckeAlsPdf(o), zerstoere: () => f.zerstoere() };
      },
      textFuer: (key) => textFuer(key),
      speichernDialog: (eltern, vorschlag, endungen, titel, filterName) => k.desktop.speichernDialog(eltern, vorschlag, endungen, titel, filterName),
      fensterLebt: (id) => k.desktop.fenster(id) !== undefined,
      zeigeImDateimanager: (p) => k.desktop.zeigeImDateimanager(p),
    });
  },
} satisfies Partial<Record<Bereich, BereichsStart>>;
