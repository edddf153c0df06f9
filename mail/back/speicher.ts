// The mail state of the back end: one `MailStand` in memory, loaded once (every early caller
// waits for the same load), kept in `mail-demo.json` in the application data folder and written
// after every change. Writes are serialised: one in flight and at most one more after it, which
// takes the state as it is when it starts, so an older snapshot can never be renamed last. A
// damaged or foreign file is kept beside the new one. The demonstration PDFs are made in the
// background after a load or a reset. Test mode reads, writes and makes nothing.

import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import { join, resolve } from "node:path";
import { marked } from "marked";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { raeumeTempReste, schreibeAtomar } from "../../base/node/atomar.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { haerteStand, MAIL_VERSION, type Faden, type MailStand } from "../common/stand.ts";
import type { MailOk } from "../common/antworten.ts";
import { haerteFassung, type MailStandNeues } from "../common/fassung.ts";
import { demoSeite, demoStand, saeen, VORLAGEN } from "./demo.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export const STAND_DATEI = "mail-demo.json";
export const ANHANG_ORDNER = "mail-demo";
/** The largest state file read; a larger one counts as damaged. */
export const STAND_MAX_BYTES = 256 * 1024 * 1024;

const REGELN = regelnFuer(process.platform);

export interface MailSpeicherAbhaengigkeiten {
  anwendungsOrdner: string;
  /** Test mode: a fresh state at every start, nothing read, written or made. */
  pruefmodus: boolean;
  jetzt(): number;
  /** Sends "mail:geaendert" to every open window. */
  melde(): void;
  /** Prints an HTML page to PDF in the headless browser (A4, backgrounds, default margins). */
  alsPdf(html: string): Promise<Uint8Array>;
  /** The closing note of the demonstration PDFs in the current language. */
  demoHinweis(): string;
}

/** The error code of a failure, "ERR" without one. */
export function codeVon(f: unknown): string {
  const c = (f as { code?: unknown } | null)?.code;
  return typeof c === "string" && c !== "" ? c : "ERR";
}

/** The state file's text of a state. */
function dateiText(s: MailStand): string {
  return JSON.stringify({ version: MAIL_VERSION, demo: s.demo, postfaecher: s.postfaecher, faeden: s.faeden, entwuerfe: s.entwuerfe, bausteine: s.bausteine }) + "\n";
}

/** The temporaries of earlier versions: "mail-demo.json.<pid>-<time>-<random>.neu". */
const ALTE_TEMP = /^mail-demo\.json\.(\d+)-\d+-\d+\.neu$/;

export class MailSpeicher {
  private stand: MailStand | null = null;
  private laden: Promise<MailStand> | null = null;
  private schreibt: Promise<string> | null = null;
  private danach: Promise<string> | null = null;
  private erzeugt = false;
  /** The state as the file holds it (read or last written), to take a failed change back to. */
  private aufDerPlatte: string | null = null;
  /** Changes handed to `fertig` so far; those up to `zurueckBis` were taken back for `zurueckGrund`. */
  private aenderungen = 0;
  private zurueckBis = 0;
  private zurueckGrund = "";
  /** This run's name for its versions of the state: a window's version of another run is none. */
  private readonly kennung = randomUUID();
  private fassung = 0;
  /** The version in which each thread object was last seen changed. */
  private readonly stempel = new WeakMap<Faden, number>();
  /** Threads changed in place since the last version. */
  private readonly beruehrt = new Set<Faden>();
  /** Drafts created without content and not yet saved, sent or discarded (memory only). */
  readonly unberuehrt = new Set<string>();
  readonly datei: string;
  readonly ordner: string;

  constructor(private readonly abh: MailSpeicherAbhaengigkeiten) {
    this.datei = join(abh.anwendungsOrdner, STAND_DATEI);
    this.ordner = join(abh.anwendungsOrdner, ANHANG_ORDNER);
  }

  get pruefmodus(): boolean {
    return this.abh.pruefmodus;
  }

  jetzt(): number {
    return this.abh.jetzt();
  }

  /** The state of now, or null before the first load. */
  get geladen(): MailStand | null {
    return this.stand;
  }

  /** Whether a path lies inside the attachment folder, resolved first, exact where the system is. */
  istEigen(pfad: string): boolean {
    if (typeof pfad !== "string" || pfad === "") return false;
    const p = resolve(pfad);
    return !REGELN.gleich(p, this.ordner) && REGELN.liegtIn(p, this.ordner);
  }

  lade(): Promise<MailStand> {
    if (this.stand) return Promise.resolve(this.stand);
    this.laden ??= this.ladeJetzt();
    return this.laden;
  }

  private async ladeJetzt(): Promise<MailStand> {
    try {
      if (!this.abh.pruefmodus) {
        // What killed writes left beside the state file: today's temporaries and older ".neu" ones.
        await raeumeTempReste(this.abh.anwendungsOrdner);
        await raeumeTempReste(this.abh.anwendungsOrdner, ALTE_TEMP);
        const gelesen = await this.leseDatei();
        if (gelesen !== null && gelesen !== "fehlt" && gelesen !== "kaputt") {
          this.stand = gelesen;
          this.aufDerPlatte = dateiText(gelesen);
          void this.erzeugeAnhaenge();
          return gelesen;
        }
        if (gelesen === "kaputt") await this.behalteKaputte();
      }
      this.stand = saeen(demoStand(this.abh.jetzt()));
      await this.speichern();
      void this.erzeugeAnhaenge();
      return this.stand;
    } finally {
      this.laden = null;
    }
  }

  private async leseDatei(): Promise<MailStand | "fehlt" | "kaputt"> {
    let roh: Buffer | typeof ZU_GROSS;
    try {
      roh = await leseBegrenzt(this.datei, STAND_MAX_BYTES);
    } catch (f) {
      return codeVon(f) === "ENOENT" ? "fehlt" : "kaputt";
    }
    if (roh === ZU_GROSS) return "kaputt";
    try {
      return haerteStand(JSON.parse(roh.toString("utf8").replace(/^\uFEFF/, ""))) ?? "kaputt";
    } catch (fehler) {
      // kept aside as damaged; why is logged
      protokolliere("mail/speicher: Stand lesen", fehler);
      return "kaputt";
    }
  }

  /** Moves a damaged or foreign state file aside under a name of its own; a failure is ignored. */
  private async behalteKaputte(): Promise<void> {
    const stamm = `${this.datei}.kaputt-${this.abh.jetzt()}`;
    for (let i = 1; i < 100; i++) {
      const ziel = i === 1 ? stamm : `${stamm}-${i}`;
      try {
        await fs.lstat(ziel);
        continue;
      } catch {
        // free
      }
      await fs.rename(this.datei, ziel).catch(insProtokoll("mail/speicher: beschädigten Stand beiseitelegen"));
      return;
    }
  }

  /**
   * Writes the state file; answers "" or the error code. A call while a write runs joins the
   * one write queued after it, which takes the state as it is when it starts.
   */
  speichern(): Promise<string> {
    if (!this.stand || this.abh.pruefmodus) return Promise.resolve("");
    if (this.danach) return this.danach;
    if (this.schreibt) {
      const vorher = this.schreibt;
      const naechste = vorher.then(
        () => {
          this.danach = null;
          return this.schreibeJetzt();
        },
        () => {
          this.danach = null;
          return this.schreibeJetzt();
        },
      );
      this.danach = naechste;
      return naechste;
    }
    return this.schreibeJetzt();
  }

  private schreibeJetzt(): Promise<string> {
    const s = this.stand;
    if (!s) return Promise.resolve("");
    const inhalt = dateiText(s);
    const lauf = (async (): Promise<string> => {
      try {
        await fs.mkdir(this.abh.anwendungsOrdner, { recursive: true });
        // through a temporary beside it, which a failed write removes and the start clears
        await schreibeAtomar(this.datei, inhalt);
        this.aufDerPlatte = inhalt;
        return "";
      } catch (f) {
        return codeVon(f);
      }
    })();
    this.schreibt = lauf;
    void lauf.then(() => {
      if (this.schreibt === lauf) this.schreibt = null;
    });
    return lauf;
  }

  /**
   * Writes the change just made, then tells every window; answers the request's result record.
   * A failed write takes the state back to what the file holds, so no window is shown a change
   * that the next start would not know; a change made before that and written after it was taken
   * back with it and answers the same failure.
   */
  async fertig(): Promise<MailOk> {
    const nr = ++this.aenderungen;
    let grund = await this.speichern();
    if (grund !== "") this.nimmZurueck(grund);
    else if (nr <= this.zurueckBis) grund = this.zurueckGrund;
    this.abh.melde();
    return { ok: grund === "", grund };
  }

  private nimmZurueck(grund: string): void {
    this.zurueckBis = this.aenderungen;
    this.zurueckGrund = grund;
    const s = this.stand;
    if (!s || this.aufDerPlatte === null) return;
    const alt = haerteStand(JSON.parse(this.aufDerPlatte));
    // In place: a request holding the state object works on the one that is written.
    if (alt) Object.assign(s, alt);
  }

  /** Changes one thread: written and announced; a missing thread changes nothing. */
  async aendere(id: unknown, aenderung: (f: Faden) => void): Promise<MailOk> {
    const s = await this.lade();
    const f = typeof id === "string" ? s.faeden.find((x) => x.id === id) : undefined;
    if (!f) return { ok: false, grund: "KEIN_FADEN" };
    aenderung(f);
    this.beruehre(f);
    return await this.fertig();
  }

  /**
   * Marks a thread changed in place, so the next version carries it; every change of a thread
   * object that stays in the state passes here (a new or replaced thread object is seen anyway).
   */
  beruehre(f: Faden): void {
    this.beruehrt.add(f);
  }

  /**
   * The state for a window that holds version `seit` (anything else: none): the threads changed
   * since then, every thread's id in order, and the small parts whole.
   */
  async neuesSeit(seit: unknown): Promise<MailStandNeues> {
    const s = await this.lade();
    const neu = s.faeden.filter((f) => !this.stempel.has(f) || this.beruehrt.has(f));
    if (neu.length > 0) {
      this.fassung++;
      for (const f of neu) this.stempel.set(f, this.fassung);
    }
    this.beruehrt.clear();
    const h = haerteFassung(seit);
    const reihe = s.faeden.map((f) => f.id);
    // threads are known by their ids in the window: with an id twice they go whole
    const ganz = !h || h.kennung !== this.kennung || h.nr > this.fassung || new Set(reihe).size !== reihe.length;
    const faeden = ganz ? s.faeden : s.faeden.filter((f) => this.stempel.get(f)! > h.nr);
    const { demo, postfaecher, entwuerfe, bausteine } = s;
    return { fassung: { kennung: this.kennung, nr: this.fassung }, ganz, reihe, faeden, demo, postfaecher, entwuerfe, bausteine };
  }

  /** Replaces the state by a fresh demonstration for now (the reset). */
  neuGesaet(): void {
    this.unberuehrt.clear();
    this.stand = saeen(demoStand(this.abh.jetzt()));
  }

  /**
   * Makes the PDF files of demonstration attachments that have none yet, one run at a time;
   * a template that fails is skipped and tried again at the next load.
   */
  async erzeugeAnhaenge(): Promise<void> {
    if (this.erzeugt || this.abh.pruefmodus || !this.stand) return;
    const offen = new Set<string>();
    for (const f of this.stand.faeden) for (const n of f.nachrichten) for (const a of n.anhaenge) if (a.pfad === "") offen.add(a.id);
    if (offen.size === 0) return;
    this.erzeugt = true;
    try {
      const gemacht = new Map<string, { pfad: string; groesse: number }>();
      for (const id of offen) {
        const v = VORLAGEN[id];
        if (!v) continue;
        try {
          const ordner = join(this.ordner, id);
          await fs.mkdir(ordner, { recursive: true });
          const html = demoSeite(v, await marked.parse(v.markdown, { gfm: true }), this.abh.demoHinweis());
          const pdf = await this.abh.alsPdf(html);
          const pfad = join(ordner, REGELN.basisname(v.name));
          await schreibeAtomar(pfad, pdf);
          gemacht.set(id, { pfad, groesse: pdf.byteLength });
        } catch {
          // left without a file; the next load tries again
        }
      }
      // a reset meanwhile may have removed the folder: only files that are still there count
      for (const [id, g] of [...gemacht]) if (!(await fs.stat(g.pfad).then((st) => st.isFile(), erwartet("gone since it was made", false)))) gemacht.delete(id);
      const s = this.stand;
      if (gemacht.size === 0 || !s) return;
      for (const f of s.faeden) {
        for (const n of f.nachrichten) {
          for (const a of n.anhaenge) {
            const g = gemacht.get(a.id);
            if (g && a.pfad === "") {
              a.pfad = g.pfad;
              a.groesse = g.groesse;
              this.beruehre(f);
            }
          }
        }
      }
      await this.speichern();
      this.abh.melde();
    } finally {
      this.erzeugt = false;
    }
  }
}
