// Start-up entries of the areas that read and arrange the disk: file-system reading, deep
// listing, the company folder, undo of creations, the recycle bin and folder creation. Kept apart from `bereiche.ts` so that each group of areas
// wires its own dependencies in one place.

import { join } from "node:path";
import { datumFuer, localeVon, spracheJetzt, textFuer } from "../../texts/common/sprache.ts";
import type { BereichsStart, StartKontext } from "./bereiche.ts";
import type { Papierkorb } from "../../desktop/schnittstelle.ts";
import { registriereVerlauf } from "../../files/back/angelegt.ts";
import { registrierePapierkorb } from "../../files/back/papierkorb.ts";
import { Schreibrecht } from "../../files/back/schreibrecht.ts";
import {
  raeumeFirmenordnerAuf,
  registriereFirmenordner,
  registriereZuvozaPick,
  sicherstellen,
  standardRaumAblagen,
  UMZUG_DATEI,
  vollendeUnterbrochenenUmzug,
} from "../../files/back/firmenordner.ts";
import { raeumeTempBuch } from "../../base/node/atomar.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { registriereLesen, type Lesen } from "../../files/back/lesen.ts";
import type { Bereich } from "./start-regeln.ts";
import { registriereTiefListe } from "../../files/back/tief.ts";
import { extractText } from "../../documents/back/auszug.ts";
import { lesePptx } from "../../documents/back/pptx.ts";
import { pdfVolltext, type PdfMotor } from "../../documents/back/pdf.ts";
import { baueChromiumMotor } from "../../documents/back/pdf-motor.ts";
import type { StueckUmgebung } from "../../documents/back/einfuegen-stuecke.ts";

export type EinfuegeAblage = NonNullable<StueckUmgebung["ablage"]>;

import type { MailAblage } from "../../mail/back/kanaele.ts";

export const REGELN = regelnFuer(process.platform);

/** Operations that one area offers the areas registered after it. */
export interface Dateidienste {
  merkeZuletzt(pfad: string): Promise<void>;
  /** Remembers a file or folder the system created, so that it can be taken back. */
  merkeAngelegt(pfad: string): Promise<void>;
  /** Which window may overwrite or rename which document. */
  schreibrecht: Schreibrecht;
  papierkorb: Papierkorb;
  /** The PDF engine in the headless browser, shared by every PDF reader of this start. */
  pdfMotor: PdfMotor;
  /** The clipboard history's entries for the insert pipeline; set by the clipboard area. */
  ablage?: EinfuegeAblage;
  /** The clipboard history's mail files and files entries for the mail area; set by the clipboard area. */
  mailAblage?: MailAblage;
}

const dienste = new WeakMap<StartKontext, Dateidienste>();

/** The engine's hidden page opens on first use and closes with the main window and at the end. */
function pdfMotorFuer(k: StartKontext): PdfMotor {
  const motor = baueChromiumMotor({ neueVersteckteSeite: () => k.desktop.neueVersteckteSeite(), uhr: k.uhr });
  k.fenster.beiHauptfensterZu(() => void motor.beenden());
  k.beimEnde.push(() => motor.beenden());
  return motor;
}

/** Stands in until the area that owns the operation has registered; a call before that is a
 *  fault in the start order and fails loudly instead of losing the record. */
function fehlt(was: string, bereich: string): () => Promise<void> {
  return async () => {
    throw new Error(`${was}: der Bereich "${bereich}" hat sich nicht angemeldet`);
  };
}

/** The file operations of this start (after "lesen" has registered). */
export function dateidiensteVon(k: StartKontext): Dateidienste {
  let d = dienste.get(k);
  if (!d) {
    d = {
      merkeZuletzt: fehlt("merkeZuletzt", "lesen"),
      merkeAngelegt: fehlt("merkeAngelegt", "verlauf"),
      schreibrecht: new Schreibrecht({
        regeln: REGELN,
        beiZerstoert: (id, fn) => k.desktop.fenster(id)?.beiGeschlossen(fn),
      }),
      papierkorb: k.desktop.papierkorb,
      pdfMotor: {
        oeffne: async () => {
          throw new Error('pdfMotor: der Bereich "lesen" hat sich nicht angemeldet');
        },
      },
    };
    dienste.set(k, d);
  }
  return d;
}

function lesen(k: StartKontext): void {
  const motor = pdfMotorFuer(k);
  const l: Lesen = registriereLesen(k.kanaele, {
    regeln: REGELN,
    einstellungen: k.einstellungen,
    textFuer: (key, params) => textFuer(key, params),
    datumFuer: (wann, form) => datumFuer(wann.getTime(), form),
    spracheJetzt,
    localeVon,
    pruefAktiv: () => k.pruefmodus,
    pruefOrdnerPfad: () => k.pruefOrdner,
    oeffneMitStandard: (p) => k.desktop.oeffneMitStandard(p),
    zeigeImDateimanager: (p) => k.desktop.zeigeImDateimanager(p),
    oeffneWebAdresse: (u) => k.desktop.oeffneWebAdresse(u),
    extractText: (p, abbruch) => extractText(p, { pdfVolltext: (pfad, ab) => pdfVolltext(motor, pfad, ab) }, abbruch),
    lesePptx: (p, abbruch) => lesePptx(p, abbruch),
  });
  dateidiensteVon(k).merkeZuletzt = (p) => l.merkeZuletzt(p);
  dateidiensteVon(k).pdfMotor = motor;
}

export const DATEI_BEREICHE: Partial<Record<Bereich, BereichsStart>> = {
  lesen,
  verlauf: (k) => {
    const d = dateidiensteVon(k);
    const v = registriereVerlauf(k.kanaele, {
      regeln: REGELN,
      istOffen: (p) => k.fenster.istOffen(p),
      papierkorb: d.papierkorb,
      jetzt: () => k.uhr.jetzt(),
    });
    d.merkeAngelegt = (p) => v.merkeAngelegt(p);
  },
  papierkorb: (k) =>
    registrierePapierkorb(k.kanaele, {
      papierkorb: dateidiensteVon(k).papierkorb,
      istOffen: (p) => k.fenster.istOffen(p),
      regeln: REGELN,
      jetzt: () => k.uhr.jetzt(),
    }),
  tiefListe: (k) => registriereTiefListe(k.kanaele, { regeln: REGELN, jetzt: () => k.uhr.jetzt() }),
  zuvoza: (k) => {
    registriereFirmenordner(k.kanaele, { regeln: REGELN, ereignisse: k.fenster, umzugBuch: k.pruefmodus ? undefined : join(k.anwendungsOrdner, UMZUG_DATEI) });
    registriereZuvozaPick(k.kanaele, {
      regeln: REGELN,
      textFuer: (key, params) => textFuer(key, params),
      ordnerDialog: (eltern, titel) => k.desktop.ordnerDialog(eltern, titel),
    });
  },
};

/**
 * A company-folder move a killed run left unfinished is finished before any window shows the
 * folder; once it went through whole, the new folder is the company folder, as the move's own
 * end would have made it.
 */
async function vollendeUmzug(k: StartKontext): Promise<void> {
  const umzug = await vollendeUnterbrochenenUmzug({
    regeln: REGELN,
    raumAblagen: (z) => standardRaumAblagen(z, REGELN),
    umzugBuch: join(k.anwendungsOrdner, UMZUG_DATEI),
  });
  if (!umzug) return;
  if (umzug.bericht.fehler.length > 0) {
    protokolliere("haupt: unterbrochenen Umzug vollenden", new Error(umzug.bericht.fehler.join("; ")));
    return;
  }
  const jetzt = k.einstellungen.jetzt();
  if (!REGELN.gleich(jetzt.zuvoza, umzug.von)) return;
  await k.einstellungen.setze({ zuvoza: umzug.nach, ordner: "", frueher: jetzt.frueher.filter((p) => p && !REGELN.gleich(p, umzug.von)) });
}

/** Outside test mode: the configured company folder gets its missing fixed subfolders. */
export async function sichereFirmenordner(k: StartKontext): Promise<void> {
  if (k.pruefmodus) return;
  // Temporaries a killed run left anywhere (beside a document, an export, a print) go first.
  await raeumeTempBuch();
  await vollendeUmzug(k);
  await sicherstellen(k.einstellungen.jetzt().zuvoza, REGELN);
  // What killed writes left behind goes in the background; the start does not wait for it.
  void raeumeFirmenordnerAuf(k.einstellungen.jetzt().zuvoza, REGELN).catch(() => undefined);
}

