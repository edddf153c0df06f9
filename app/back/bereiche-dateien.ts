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
import { fehlercode } from "../../files/back/dateizugriff.ts";
import {
  leseUmzug,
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
import { dekodiere } from "../../sheets/back/csv.ts";
import { leseEinhaengungen, pseudoOrte } from "../../files/back/laufwerke.ts";
import { promises as fs } from "node:fs";
import { pdfVolltext, type PdfMotor } from "../../documents/back/pdf.ts";
import { baueChromiumMotor } from "../../documents/back/pdf-motor.ts";
import type { StueckUmgebung } from "../../documents/back/einfuegen-stuecke.ts";

export type EinfuegeAblage = NonNullable<StueckUmgebung["ablage"]>;

import type { MailAblage } from "../../mail/back/kanaele.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

export const REGELN = regelnFuer(process.platform);

/**
 * An operation that an area later in the order offers to the areas before it: its area connects
 * it once while registering; a call before that is a fault in the start order and fails loudly
 * instead of losing the record, and a second connection is refused.
 */
export class Anschluss<A extends unknown[]> {
  private f: ((...a: A) => Promise<void>) | null = null;
  constructor(
    private readonly was: string,
    private readonly bereich: Bereich,
  ) {}

  schliesseAn(f: (...a: A) => Promise<void>): void {
    if (this.f) throw new Error(`${this.was}: schon angeschlossen`);
    this.f = f;
  }

  readonly rufe = async (...a: A): Promise<void> => {
    if (!this.f) throw new Error(`${this.was}: der Bereich "${this.bereich}" hat sich nicht angemeldet`);
    await this.f(...a);
  };
}

/** What one area puts where others find it: set once by that area; empty until then. */
export class Platz<T> {
  private w: T | undefined;
  constructor(private readonly was: string) {}
  setze(w: T): void {
    if (this.w !== undefined) throw new Error(`${this.was}: schon gesetzt`);
    this.w = w;
  }
  get wert(): T | undefined {
    return this.w;
  }
}

/** The file operations of one start, built before any area registers and handed to each. */
export interface Dateidienste {
  /** Adds a path to the recent-files list (the reading area connects it). */
  readonly zuletzt: Anschluss<[pfad: string]>;
  /** Remembers a file or folder the system created, so that it can be taken back (the undo area connects it). */
  readonly angelegt: Anschluss<[pfad: string]>;
  /** Which window may overwrite or rename which document. */
  readonly schreibrecht: Schreibrecht;
  readonly papierkorb: Papierkorb;
  /** The PDF engine in the headless browser, shared by every PDF reader of this start. */
  readonly pdfMotor: PdfMotor;
  /** The clipboard history's entries for the insert pipeline (set by the clipboard area, which is off in test mode). */
  readonly ablage: Platz<EinfuegeAblage>;
  /** The clipboard history's mail files and files entries for the mail area (likewise). */
  readonly mailAblage: Platz<MailAblage>;
}

export interface DiensteUmgebung {
  desktop: StartKontext["desktop"];
  fenster: StartKontext["fenster"];
  uhr: StartKontext["uhr"];
  beimEnde: StartKontext["beimEnde"];
}

/** Builds the file operations of a start; the engine's hidden page opens on first use and closes with the main window and at the end. */
export function baueDateidienste(u: DiensteUmgebung): Dateidienste {
  const pdfMotor = baueChromiumMotor({ neueVersteckteSeite: () => u.desktop.neueVersteckteSeite(), uhr: u.uhr });
  u.fenster.beiHauptfensterZu(() => void pdfMotor.beenden());
  u.beimEnde.push(() => pdfMotor.beenden());
  return {
    zuletzt: new Anschluss("merkeZuletzt", "lesen"),
    angelegt: new Anschluss("merkeAngelegt", "verlauf"),
    schreibrecht: new Schreibrecht({
      regeln: REGELN,
      beiZerstoert: (id, fn) => u.desktop.fenster(id)?.beiGeschlossen(fn),
    }),
    papierkorb: u.desktop.papierkorb,
    pdfMotor,
    ablage: new Platz("ablage"),
    mailAblage: new Platz("mailAblage"),
  };
}

function lesen(k: StartKontext): void {
  const motor = k.dienste.pdfMotor;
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
    trenntext: (bytes) => dekodiere(bytes, false),
  });
  k.dienste.zuletzt.schliesseAn((p) => l.merkeZuletzt(p));
}

export const DATEI_BEREICHE = {
  lesen,
  verlauf: (k) => {
    const v = registriereVerlauf(k.kanaele, {
      regeln: REGELN,
      istOffen: (p) => k.fenster.istOffen(p),
      papierkorb: k.dienste.papierkorb,
      jetzt: () => k.uhr.jetzt(),
    });
    k.dienste.angelegt.schliesseAn((p) => v.merkeAngelegt(p));
  },
  papierkorb: (k) =>
    registrierePapierkorb(k.kanaele, {
      papierkorb: k.dienste.papierkorb,
      istOffen: (p) => k.fenster.istOffen(p),
      regeln: REGELN,
      jetzt: () => k.uhr.jetzt(),
    }),
  tiefListe: (k) =>
    registriereTiefListe(k.kanaele, {
      regeln: REGELN,
      jetzt: () => k.uhr.jetzt(),
      pseudoOrte:
        process.platform === "win32"
          ? undefined
          : async () => pseudoOrte(await leseEinhaengungen((p) => fs.readFile(p, "utf8"), (f) => protokolliere("files/tief: mount table", f))),
    }),
  zuvoza: (k) => {
    registriereFirmenordner(k.kanaele, { regeln: REGELN, ereignisse: k.fenster, umzugBuch: k.pruefmodus ? undefined : join(k.anwendungsOrdner, UMZUG_DATEI) });
    registriereZuvozaPick(k.kanaele, {
      regeln: REGELN,
      textFuer: (key, params) => textFuer(key, params),
      ordnerDialog: (eltern, titel) => k.desktop.ordnerDialog(eltern, titel),
    });
  },
} satisfies Partial<Record<Bereich, BereichsStart>>;

/**
 * A company-folder move a killed run left unfinished is finished before any window shows the
 * folder; once it went through whole, the new folder is the company folder, as the move's own
 * end would have made it.
 */
async function vollendeUmzug(k: StartKontext): Promise<void> {
  const buch = join(k.anwendungsOrdner, UMZUG_DATEI);
  let umzug: Awaited<ReturnType<typeof vollendeUnterbrochenenUmzug>>;
  try {
    umzug = await vollendeUnterbrochenenUmzug({ regeln: REGELN, raumAblagen: (z) => standardRaumAblagen(z, REGELN), umzugBuch: buch });
  } catch (fehler) {
    // the note stays for the next start; the main window says that the move is not finished
    protokolliere("haupt: unterbrochenen Umzug vollenden", fehler);
    const notiz = await leseUmzug(buch, REGELN);
    if (notiz) k.umzugMeldung = { art: "umzug", von: notiz.von, nach: notiz.nach, fertig: false, grund: fehlercode(fehler) };
    return;
  }
  if (!umzug) return;
  k.umzugMeldung = { art: "umzug", von: umzug.von, nach: umzug.nach, fertig: true, bericht: umzug.bericht };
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
  void raeumeFirmenordnerAuf(k.einstellungen.jetzt().zuvoza, REGELN).catch(insProtokoll("bereiche-dateien: Firmenordner aufräumen"));
}

