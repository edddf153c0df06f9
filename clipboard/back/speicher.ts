// The clipboard history store: one list of entries, newest first, fed by the watch helper's
// change events and by the apps' own entries. Duplicates are found by a content key, the list is
// bounded (30 pinned, 50 others), images and link previews live as files beside `verlauf.json`,
// and every change reaches the windows through one callback.

import { createHash, randomUUID } from "node:crypto";
import { promises as fs, closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import { istRecord, schneide } from "../../base/common/pruefen.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { dekodiereBild } from "../../base/node/bild.ts";
import { createCanvas } from "../../base/node/spaet.ts";
import { massePassen } from "../../base/common/bild-regel.ts";
import { raeumeTempReste, schreibeAtomar, tempNameFuer } from "../../base/node/atomar.ts";
import { protokolliere, insProtokoll } from "../../base/node/protokoll.ts";
import {
  alsWebAdresse,
  seiteAus,
  type Ablageart,
  type Ablageeintrag,
  type Anzeigeeintrag,
  type Zoroobjekt,
} from "../common/eintrag.ts";
import type { AktuellerEintrag } from "../common/aktuell.ts";
import { schraegForm } from "../../base/common/pfad-form.ts";
import { programmImVordergrund } from "./eigen.ts";
import type { Antwort } from "./helfer.ts";

export const ANGEHEFTET_MAX = 30;
export const ABLAGE_MAX = 50;
export const TEXT_MAX = 200_000;
/** HTML beside a text is kept up to this many characters; larger HTML is dropped, the text stays. */
export const HTML_MAX = 1_000_000;
export const SCHREIB_VERZUG = 400;
/** The longest a change waits for its write while further changes keep coming. */
export const SCHREIB_LAENGST = 2_000;
/** The largest clipboard image taken in. */
export const BILD_MAX = 200 * 1024 * 1024;
export { QUELLE_SELBST } from "./eigen.ts";
const OBJEKT_GRENZEN: Record<keyof Zoroobjekt, number> = { art: 40, id: 80, titel: 200, nummer: 80, firma: 200, link: 500 };
const ARTEN: readonly Ablageart[] = ["text", "bild", "link", "dateien", "zoro"];

/** What the store needs of the watch helper. */
export interface Helferzugang {
  frage(befehl: string, felder?: Record<string, unknown>): Promise<Antwort | null>;
}

export interface SpeicherOptionen {
  /** The clipboard folder ("ablage" in the application data folder). */
  ordner: string;
  helfer: Helferzugang;
  uhr?: Uhr;
  neueId?: () => string;
  /** The list could not be written (once a run): the entries hold only until the program ends. */
  beiSpeicherfehler?: (grund: string) => void;
}

/** none: the newest entry is what the clipboard holds; fremd: something not in the history. */
export type Aktuellstand = { art: "keins" } | { art: "fremd" } | { art: "gewaehlt"; id: string; nr: number };

export type Melder = (neu: boolean) => void;

/** The UTF-8 SHA-1 of a text, first 16 hex digits. */
function kurzHash(daten: string | Uint8Array): string {
  return createHash("sha1").update(daten).digest("hex").slice(0, 16);
}

/** Width and height from a PNG's header; null when the bytes are no PNG. */
export function pngMasse(b: Uint8Array): { breite: number; hoehe: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { breite: dv.getUint32(16), hoehe: dv.getUint32(20) };
}

/** The file scheme's address of an absolute path. */
export function dateiAdresse(pfad: string): string {
  const kodiert = encodeURI(schraegForm(pfad)).replace(/#/g, "%23").replace(/\?/g, "%3F");
  return `vidivi-zovar:///${kodiert}`;
}

const text = (w: unknown): string => (typeof w === "string" ? w : "");

/** The index of one file of a files entry, or -1 when it names none of its files (or the entry is none). */
export function dateiNr(e: Pick<Ablageeintrag, "art" | "pfade">, nr: unknown): number {
  return e.art === "dateien" && Number.isInteger(nr) && (nr as number) >= 0 && (nr as number) < (e.pfade?.length ?? 0) ? (nr as number) : -1;
}

/** An entry read from the list file, field by field; null when it is no entry. */
export function haerteEintrag(roh: unknown): Ablageeintrag | null {
  if (!istRecord(roh) || typeof roh.id !== "string" || roh.id === "") return null;
  const art = ARTEN.find((a) => a === roh.art) ?? "text";
  const e: Ablageeintrag = {
    id: schneide(roh.id, 100),
    art,
    zeit: typeof roh.zeit === "number" && Number.isFinite(roh.zeit) ? roh.zeit : 0,
    quelle: schneide(text(roh.quelle), 200),
  };
  if (typeof roh.angeheftet === "boolean") e.angeheftet = roh.angeheftet;
  if (typeof roh.text === "string") e.text = schneide(roh.text, TEXT_MAX);
  if (typeof roh.html === "string" && roh.html.length <= HTML_MAX) e.html = roh.html;
  if (typeof roh.herkunft === "string" && alsWebAdresse(roh.herkunft)) e.herkunft = alsWebAdresse(roh.herkunft);
  if (typeof roh.url === "string") e.url = schneide(roh.url, 2000);
  if (typeof roh.seite === "string") e.seite = schneide(roh.seite, 300);
  if (typeof roh.titel === "string") e.titel = schneide(roh.titel, 300);
  // Only our own file names: an entry never points the store at another file.
  if (typeof roh.bild === "string" && roh.bild === `bild-${e.id}.png`) e.bild = roh.bild;
  if (typeof roh.vorschau === "string" && roh.vorschau === `vorschau-${e.id}.jpg`) e.vorschau = roh.vorschau;
  // pixel sizes: finite, never negative, whole (NaN and Infinity would be written as null)
  if (typeof roh.breite === "number" && Number.isFinite(roh.breite) && roh.breite >= 0) e.breite = Math.round(roh.breite);
  if (typeof roh.hoehe === "number" && Number.isFinite(roh.hoehe) && roh.hoehe >= 0) e.hoehe = Math.round(roh.hoehe);
  if (Array.isArray(roh.pfade)) {
    const pfade = roh.pfade.filter((p): p is string => typeof p === "string" && p !== "").map((p) => schneide(p, 4096));
    if (pfade.length > 0) e.pfade = pfade;
  }
  if (istRecord(roh.objekt)) e.objekt = objektAus(roh.objekt);
  if (art === "dateien" && !e.pfade) return null;
  return e;
}

/** A platform object with every field a text within its limit. */
export function objektAus(o: Record<string, unknown>): Zoroobjekt {
  const f = (k: keyof Zoroobjekt): string => {
    const w = o[k];
    return schneide(typeof w === "string" ? w : typeof w === "number" ? String(w) : "", OBJEKT_GRENZEN[k]);
  };
  return { art: f("art"), id: f("id"), titel: f("titel"), nummer: f("nummer"), firma: f("firma"), link: f("link") };
}

/** The temporaries of earlier versions: "verlauf.json.<pid>-<time>.neu". */
const ALTE_TEMP = /^verlauf\.json\.(\d+)-\d+\.neu$/;

export class Ablagespeicher {
  protected eintraege: Ablageeintrag[] = [];
  protected readonly kennungen = new Map<string, string>();
  protected eigeneFolge = 0;
  protected zuLang = false;
  protected aktuell: Aktuellstand = { art: "keins" };
  private schreibZeit: unknown = null;
  /** When the oldest change not yet written was made; null when everything is written. */
  private offenSeit: number | null = null;
  /** The write in progress, which quit waits for. */
  private schreibtJetzt: Promise<void> = Promise.resolve();
  private fehlerGemeldet = false;
  private readonly beiSpeicherfehler: (grund: string) => void;
  protected melder: Melder = () => undefined;
  protected readonly uhr: Uhr;
  protected readonly neueId: () => string;
  readonly ordner: string;
  protected readonly helfer: Helferzugang;
  /** Entries of the undo marks; the operations keep them (the mail folder test looks at them). */
  protected wegListe: { marke: string; eintraege: { i: number; e: Ablageeintrag }[] }[] = [];

  constructor(o: SpeicherOptionen) {
    this.ordner = o.ordner;
    this.helfer = o.helfer;
    this.uhr = o.uhr ?? ECHTE_UHR;
    this.neueId = o.neueId ?? randomUUID;
    this.beiSpeicherfehler = o.beiSpeicherfehler ?? (() => undefined);
  }

  // ------------------------------------------------------------ accessors

  setzeAblageMelder(m: Melder): void {
    this.melder = m;
  }

  liste(): readonly Ablageeintrag[] {
    return this.eintraege;
  }

  ablageEintrag(id: string): Ablageeintrag | undefined {
    return this.eintraege.find((e) => e.id === id);
  }

  ablageBildPfad(e: Ablageeintrag): string {
    return e.bild ? join(this.ordner, e.bild) : "";
  }

  ablageVorschauPfad(e: Ablageeintrag): string {
    return e.vorschau ? join(this.ordner, e.vorschau) : "";
  }

  ablageAnzeige(): Anzeigeeintrag[] {
    return this.eintraege.map((e) => {
      const { bild, vorschau, ...rest } = e;
      const a: Anzeigeeintrag = { ...rest };
      if (bild) a.bildUrl = dateiAdresse(join(this.ordner, bild));
      if (vorschau) a.vorschauUrl = dateiAdresse(join(this.ordner, vorschau));
      return a;
    });
  }

  ablageArten(): Ablageart[] {
    return this.eintraege.map((e) => e.art);
  }

  ablageZuLang(): boolean {
    return this.zuLang;
  }

  ablageAktuell(): AktuellerEintrag | null {
    const a = this.aktuell;
    if (a.art === "fremd" || this.eintraege.length === 0) return null;
    const e = a.art === "keins" ? this.eintraege[0] : this.ablageEintrag(a.id);
    if (!e) return null;
    const nr = a.art === "gewaehlt" ? dateiNr(e, a.nr) : -1;
    return { id: e.id, nr, art: e.art };
  }

  eigeneFolgeJetzt(): number {
    return this.eigeneFolge;
  }

  setzeEigeneFolge(folge: number): void {
    this.eigeneFolge = folge;
  }

  /** The clipboard now holds something the history does not know (the history was switched off). */
  clipboardFremd(): void {
    this.fremdJetzt();
  }

  // ------------------------------------------------------------ keys and limits

  /** The duplicate key of an entry; an image's from its file's bytes. */
  async kennungVon(e: Ablageeintrag): Promise<string> {
    switch (e.art) {
      case "dateien":
        return `dateien:${(e.pfade ?? []).join("|").toLowerCase()}`;
      case "link":
        return `link:${e.url ?? ""}`;
      case "zoro":
        return `zoro:${e.objekt?.art ?? ""}:${e.objekt?.id || e.objekt?.titel || ""}`;
      case "bild": {
        const pfad = this.ablageBildPfad(e);
        if (!pfad) return `bild:${e.id}`;
        try {
          const b = await leseBegrenzt(pfad, BILD_MAX);
          return b === ZU_GROSS ? `bild:${e.id}` : `bild:${kurzHash(b)}`;
        } catch {
          // a picture file gone meanwhile is known by its entry alone
          return `bild:${e.id}`;
        }
      }
      default:
        return `text:${kurzHash(e.text ?? "")}`;
    }
  }

  /** Applies the limits; answers the entries that fell out (they lose their key). */
  protected kuerze(): Ablageeintrag[] {
    const bleiben: Ablageeintrag[] = [];
    const raus: Ablageeintrag[] = [];
    let angeheftet = 0;
    let andere = 0;
    for (const e of this.eintraege) {
      if (e.angeheftet && angeheftet < ANGEHEFTET_MAX) {
        angeheftet++;
        bleiben.push(e);
      } else if (andere < ABLAGE_MAX) {
        andere++;
        if (e.angeheftet) e.angeheftet = false;
        bleiben.push(e);
      } else {
        raus.push(e);
      }
    }
    this.eintraege = bleiben;
    for (const e of raus) this.kennungen.delete(e.id);
    return raus;
  }

  /** Deletes an entry's image and preview files; errors are ignored. */
  async loescheBild(e: Ablageeintrag): Promise<void> {
    for (const p of [this.ablageBildPfad(e), this.ablageVorschauPfad(e)]) {
      if (p) await fs.rm(p, { force: true }).catch(insProtokoll("clipboard/speicher: Bild löschen"));
    }
  }

  // ------------------------------------------------------------ filing

  /** Files an entry: a duplicate moves to the top, a new one goes on top; then the limits. */
  async einreihen(neu: Ablageeintrag, kennung: string): Promise<void> {
    let gefunden: Ablageeintrag | undefined;
    for (const e of this.eintraege) if (this.kennungen.get(e.id) === kennung) gefunden = e;
    if (gefunden) {
      gefunden.zeit = neu.zeit;
      if (neu.herkunft) gefunden.herkunft = neu.herkunft;
      this.eintraege = [gefunden, ...this.eintraege.filter((e) => e !== gefunden)];
      if (neu.bild && neu.id !== gefunden.id) await this.loescheBild({ ...neu, vorschau: undefined });
    } else {
      this.eintraege = [neu, ...this.eintraege];
      this.kennungen.set(neu.id, kennung);
    }
    for (const e of this.kuerze()) await this.loescheBild(e);
    this.aktuell = { art: "keins" };
    this.schreibeBald();
    this.melder(!gefunden);
  }

  /** The clipboard holds something that is not in the history. */
  protected fremdJetzt(): void {
    if (this.aktuell.art === "fremd") return;
    this.aktuell = { art: "fremd" };
    this.melder(false);
  }

  private async quelleJetzt(): Promise<string> {
    const a = await this.helfer.frage("vordergrund");
    return programmImVordergrund(a);
  }

  /** Capture after a change event of the helper. */
  async ablageSequenz(folge: number, gesperrt: boolean): Promise<void> {
    if (gesperrt) {
      this.eigeneFolge = folge;
      this.fremdJetzt();
      return;
    }
    if (folge !== 0 && folge <= this.eigeneFolge) return;
    this.eigeneFolge = folge;
    const zeit = this.uhr.jetzt();
    const d = await this.helfer.frage("dateien");
    const roh = d?.pfade;
    const pfade = (Array.isArray(roh) ? roh : typeof roh === "string" ? [roh] : []).filter((p): p is string => typeof p === "string" && p !== "");
    if (pfade.length > 0) {
      const quelle = await this.quelleJetzt();
      const e: Ablageeintrag = { id: this.neueId(), art: "dateien", zeit, quelle, pfade };
      await this.einreihen(e, await this.kennungVon(e));
      return;
    }
    await fs.mkdir(this.ordner, { recursive: true }).catch(insProtokoll("clipboard/speicher: Ordner anlegen"));
    const inhalt = await this.helfer.frage("lesen", { ordner: this.ordner });
    if (!inhalt) return;
    if (inhalt.gesperrt === true) {
      this.fremdJetzt();
      return;
    }
    const bildPfad = text(inhalt.bild);
    if (bildPfad) {
      await this.bildAufnehmen(bildPfad, zeit);
      return;
    }
    const t = text(inhalt.text);
    if (t.trim() === "") {
      this.fremdJetzt();
      return;
    }
    if (t.length > TEXT_MAX) {
      this.zuLang = true;
      this.aktuell = { art: "fremd" };
      this.melder(false);
      return;
    }
    this.zuLang = false;
    const quelle = await this.quelleJetzt();
    const url = alsWebAdresse(t);
    if (url) {
      const e: Ablageeintrag = { id: this.neueId(), art: "link", zeit, quelle, url, seite: seiteAus(url), text: url };
      await this.einreihen(e, await this.kennungVon(e));
      return;
    }
    const e: Ablageeintrag = { id: this.neueId(), art: "text", zeit, quelle, text: t };
    const html = text(inhalt.html);
    if (html !== "" && html !== t && html.length <= HTML_MAX) e.html = html;
    const herkunft = alsWebAdresse(text(inhalt.herkunft).trim().split(/\s/)[0] ?? "");
    if (herkunft) e.herkunft = herkunft;
    await this.einreihen(e, await this.kennungVon(e));
  }

  /**
   * Takes the helper's image file: PNG bytes (other formats are re-encoded), renamed to the new
   * entry's image file; the key comes from the bytes written.
   */
  private async bildAufnehmen(eingang: string, zeit: number): Promise<void> {
    // Only a file the helper put into our folder is taken.
    if (!eingang.startsWith(this.ordner + "/") || eingang.slice(this.ordner.length + 1).includes("/")) {
      this.fremdJetzt();
      return;
    }
    const id = this.neueId();
    const ziel = join(this.ordner, `bild-${id}.png`);
    try {
      const gelesen = await leseBegrenzt(eingang, BILD_MAX);
      if (gelesen === ZU_GROSS) throw new Error(ZU_GROSS);
      let b: Uint8Array = gelesen;
      let masse = pngMasse(b);
      // the picture rule: a PNG declaring more pixels than may be decoded is no entry
      if (masse && !massePassen(masse)) throw new Error(ZU_GROSS);
      if (!masse) {
        const png = await alsPng(b);
        if (!png) throw new Error("kein Bild");
        b = png;
        masse = pngMasse(b);
        await schreibeAtomar(ziel, b);
        await fs.rm(eingang, { force: true });
      } else {
        await fs.rename(eingang, ziel);
      }
      const quelle = await this.quelleJetzt();
      const e: Ablageeintrag = { id, art: "bild", zeit, quelle, bild: `bild-${id}.png`, breite: masse?.breite ?? 0, hoehe: masse?.hoehe ?? 0 };
      await this.einreihen(e, `bild:${kurzHash(b)}`);
    } catch (fehler) {
      protokolliere("clipboard/speicher: Bild aufnehmen", fehler);
      await fs.rm(eingang, { force: true }).catch(insProtokoll("clipboard/speicher: Eingang entfernen"));
      await fs.rm(ziel, { force: true }).catch(insProtokoll("clipboard/speicher: Bild entfernen"));
      this.fremdJetzt();
    }
  }

  // ------------------------------------------------------------ load and write

  /** Loads the list at start; the orphan clean-up runs only after a successful read. */
  async ladeAblage(): Promise<void> {
    let roh: unknown = null;
    let gelesen = false;
    try {
      const b = await leseBegrenzt(join(this.ordner, "verlauf.json"), 512 * 1024 * 1024);
      if (b !== ZU_GROSS) {
        roh = JSON.parse(b.toString("utf8"));
        gelesen = true;
      }
    } catch (fehler) {
      // no history yet is the first start's; a damaged one starts empty, and that is logged
      if ((fehler as { code?: unknown }).code !== "ENOENT") protokolliere("clipboard/speicher: Verlauf lesen", fehler);
      roh = null;
    }
    const liste = istRecord(roh) && Array.isArray(roh.eintraege) ? roh.eintraege : [];
    const gesehen = new Set<string>();
    this.eintraege = [];
    for (const r of liste) {
      const e = haerteEintrag(r);
      if (!e || gesehen.has(e.id)) continue;
      gesehen.add(e.id);
      this.eintraege.push(e);
    }
    this.kuerze();
    this.kennungen.clear();
    for (const e of this.eintraege) this.kennungen.set(e.id, await this.kennungVon(e));
    if (gelesen) await this.raeumeWaisen();
    await raeumeTempReste(this.ordner);
    await raeumeTempReste(this.ordner, ALTE_TEMP);
  }

  private async raeumeWaisen(): Promise<void> {
    const genannt = new Set<string>();
    for (const e of this.eintraege) {
      if (e.bild) genannt.add(e.bild);
      if (e.vorschau) genannt.add(e.vorschau);
    }
    let namen: string[] = [];
    try {
      namen = await fs.readdir(this.ordner);
    } catch {
      // no folder: no orphans
      return;
    }
    for (const n of namen) {
      // The helper's image files of a capture a killed run never took in count as orphans too.
      if (!/^(bild-|vorschau-|eingang-).+\.(png|jpe?g|bild)$/i.test(n) || genannt.has(n)) continue;
      await fs.rm(join(this.ordner, n), { force: true }).catch(insProtokoll("clipboard/speicher: Waise entfernen"));
    }
  }

  protected dateiInhalt(): string {
    return `${JSON.stringify({ version: 1, eintraege: this.eintraege }, null, 2)}\n`;
  }

  /** Writes the list now: a temporary file beside it, renamed over it. */
  schreibe(): Promise<void> {
    const diese = this.schreibtJetzt.then(() => this.schreibeListe());
    this.schreibtJetzt = diese;
    return diese;
  }

  private async schreibeListe(): Promise<void> {
    try {
      await fs.mkdir(this.ordner, { recursive: true });
      await schreibeAtomar(join(this.ordner, "verlauf.json"), this.dateiInhalt());
    } catch (f) {
      this.meldeFehler(f);
    }
  }

  /** A failed write keeps the entries for this run; the user hears of it once. */
  private meldeFehler(f: unknown): void {
    const grund = schneide(text((f as { code?: unknown } | null)?.code) || "ERR", 40);
    if (this.fehlerGemeldet) return;
    this.fehlerGemeldet = true;
    protokolliere("clipboard/speicher: Verlauf schreiben", f);
    this.beiSpeicherfehler(grund);
  }

  /** Writes 400 ms after the last call, and no later than 2 s after the first change not yet written. */
  schreibeBald(): void {
    const jetzt = this.uhr.jetzt();
    this.offenSeit ??= jetzt;
    if (this.schreibZeit !== null) this.uhr.clearTimeout(this.schreibZeit);
    const warten = Math.max(0, Math.min(SCHREIB_VERZUG, this.offenSeit + SCHREIB_LAENGST - jetzt));
    this.schreibZeit = this.uhr.setTimeout(() => {
      this.schreibZeit = null;
      this.offenSeit = null;
      void this.schreibe();
    }, warten);
  }

  schreibtBald(): boolean {
    return this.schreibZeit !== null;
  }

  /** At quit: a write in progress ends first, a pending one is done now. */
  async schreibeVorDemEnde(): Promise<void> {
    await this.schreibtJetzt;
    this.schreibeSofortWennFaellig();
  }

  /** At quit: a pending write is done now, synchronously (still through a temporary file). */
  protected schreibeSofortWennFaellig(): void {
    if (this.schreibZeit === null) return;
    this.uhr.clearTimeout(this.schreibZeit);
    this.schreibZeit = null;
    this.offenSeit = null;
    const ziel = join(this.ordner, "verlauf.json");
    // The process may be killed in the middle of a large list: the old file stays whole then.
    const temp = tempNameFuer(ziel);
    try {
      mkdirSync(this.ordner, { recursive: true });
      const h = openSync(temp, "wx");
      try {
        writeSync(h, this.dateiInhalt());
        fsyncSync(h);
      } finally {
        closeSync(h);
      }
      renameSync(temp, ziel);
    } catch (f) {
      rmSync(temp, { force: true });
      this.meldeFehler(f);
    }
  }
}

/** Any image the canvas can decode within the picture rule, as PNG bytes; null when it cannot. */
async function alsPng(b: Uint8Array): Promise<Uint8Array | null> {
  const bild = await dekodiereBild(b);
  if (!bild) return null;
  const c = createCanvas(bild.width, bild.height);
  c.getContext("2d").drawImage(bild, 0, 0);
  return c.toBuffer("image/png");
}
