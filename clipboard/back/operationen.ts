// The operations on history entries: putting one back on the system clipboard, choosing the
// current entry, pinning, removing and clearing with undo marks, a link's title and preview,
// saving an entry as a file, the size report, the own entries of the apps and the clean-up at quit.

import { randomUUID } from "node:crypto";
import { promises as fs, constants as fsc } from "node:fs";
import { join, resolve, sep } from "node:path";
import { dateiname, freierNameMitEndung, nameVon, zerlegeName } from "../../base/common/dateiname.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { kopiereNeu, schreibeAtomar, schreibeNeu as schreibeNeuDatei } from "../../base/node/atomar.ts";
import { schneide } from "../../base/common/pruefen.ts";
import { dekodiereBild } from "../../base/node/bild.ts";
import { protokolliere, insProtokoll } from "../../base/node/protokoll.ts";
import { createCanvas } from "../../base/node/spaet.ts";
import { alsWebAdresse, seiteAus, type Ablageeintrag } from "../common/eintrag.ts";
import { Ablagespeicher, dateiNr, objektAus, QUELLE_SELBST, type SpeicherOptionen } from "./speicher.ts";

export const WEG_MAX = 20;
export const VORSCHAU_BREITE = 480;
const TITEL_MAX = 300;
const REGELN = regelnFuer(process.platform);

import type { Speicherergebnis } from "../common/antworten.ts";
import { erwartet } from "../../base/common/erwartet.ts";
export type { Speicherergebnis };

export interface Groessenbericht {
  anzahl: number;
  bilder: number;
  bytes: number;
}

/** A fetched page: its title (og:title, else title) and its preview image's bytes. */
export type Seiteninfo = { titel: string; bild: Uint8Array | null } | null;

export interface AblageOptionen extends SpeicherOptionen {
  /** Fetches a link's page; null when it failed. */
  seiteninfo?: (url: string) => Promise<Seiteninfo>;
}

interface Wegmarke {
  marke: string;
  eintraege: { i: number; e: Ablageeintrag }[];
}

const zwei = (n: number): string => String(n).padStart(2, "0");

/** "2026-12-31 16.05" in local time. */
export function ortszeit(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())} ${zwei(d.getHours())}.${zwei(d.getMinutes())}`;
}

/** Scales to at most 480 pixels wide and encodes as JPEG quality 78; null on any error. */
async function vorschauJpeg(b: Uint8Array): Promise<Buffer | null> {
  const bild = await dekodiereBild(b);
  if (!bild) return null;
  try {
    const breite = Math.min(VORSCHAU_BREITE, bild.width);
    const hoehe = Math.max(1, Math.round((bild.height * breite) / Math.max(1, bild.width)));
    const c = createCanvas(breite, hoehe);
    const g = c.getContext("2d");
    g.imageSmoothingQuality = "high";
    g.drawImage(bild, 0, 0, breite, hoehe);
    return c.toBuffer("image/jpeg", 78);
  } catch (f) {
    // a picture that decoded but can't be drawn or encoded is not expected
    protokolliere("clipboard/operationen: vorschau", f);
    return null;
  }
}

export class Ablage extends Ablagespeicher {
  private readonly seiteninfo: (url: string) => Promise<Seiteninfo>;

  constructor(o: AblageOptionen) {
    super(o);
    this.seiteninfo = o.seiteninfo ?? (async () => null);
  }

  // ------------------------------------------------------------ the system clipboard

  /** Takes the helper's sequence number after one of our writes, so its event is not captured. */
  private async nimmFolge(): Promise<void> {
    const a = await this.helfer.frage("sequenz");
    if (a?.ok === true && typeof a.folge === "number") this.eigeneFolge = a.folge;
  }

  private async schreibeSystem(felder: { text?: string; html?: string; bild?: string }): Promise<boolean> {
    const a = await this.helfer.frage("schreiben", felder);
    if (a?.ok !== true) return false;
    await this.nimmFolge();
    return true;
  }

  private async setzeDateien(pfade: string[]): Promise<boolean> {
    const a = await this.helfer.frage("dateienSetzen", { pfade });
    if (a?.ok !== true) return false;
    if (typeof a.folge === "number") this.eigeneFolge = a.folge;
    return true;
  }

  /** Puts an entry back on the system clipboard. */
  async legeHin(e: Ablageeintrag, nurText: boolean, nr = -1): Promise<boolean> {
    switch (e.art) {
      case "dateien": {
        const pfade = e.pfade ?? [];
        if (pfade.length === 0) return false;
        const i = dateiNr(e, nr);
        return this.setzeDateien(i >= 0 ? [pfade[i]!] : pfade);
      }
      case "bild": {
        const pfad = this.ablageBildPfad(e);
        if (!pfad) return false;
        try {
          await fs.access(pfad, fsc.R_OK);
        } catch {
          // a file gone or not readable is not offered
          return false;
        }
        return this.schreibeSystem({ bild: pfad });
      }
      case "text":
        if (!e.text) return false;
        return this.schreibeSystem(e.html && !nurText ? { text: e.text, html: e.html } : { text: e.text });
      case "link":
        return e.url ? this.schreibeSystem({ text: e.url }) : false;
      case "zoro": {
        const t = [e.objekt?.titel ?? "", e.objekt?.link ?? ""].filter((s) => s !== "").join(" ");
        return t ? this.schreibeSystem({ text: t }) : false;
      }
      default:
        return false;
    }
  }

  /** The reference form of an entry: its address, its paths, its link; "" for none. */
  verweisText(e: Ablageeintrag): string {
    switch (e.art) {
      case "link":
        return e.url ?? "";
      case "dateien":
        return (e.pfade ?? []).join("\r\n");
      case "zoro":
        return e.objekt?.link || e.objekt?.titel || "";
      case "text":
        return e.herkunft ?? "";
      default:
        return "";
    }
  }

  /** Puts the entry (or its reference) on the clipboard; the entry becomes the newest. */
  async ablageSetzen(id: string, nurText: boolean, verweis = false): Promise<boolean> {
    const e = this.ablageEintrag(id);
    if (!e) return false;
    const v = verweis ? this.verweisText(e) : "";
    if (v) {
      if (!(await this.schreibeSystem({ text: v }))) return false;
      this.aktuell = { art: "fremd" };
      this.melder(false);
      return true;
    }
    if (!(await this.legeHin(e, nurText))) return false;
    // The list may have changed while the helper wrote: take the entry from the current list.
    const jetzt = this.ablageEintrag(id);
    if (jetzt) {
      jetzt.zeit = this.uhr.jetzt();
      this.eintraege = [jetzt, ...this.eintraege.filter((x) => x !== jetzt)];
    }
    this.aktuell = { art: "keins" };
    this.schreibeBald();
    this.melder(false);
    return true;
  }

  /** Chooses an entry (one file of a files entry with a valid index) as the current one. */
  async ablageWaehlen(id: string, nr: number): Promise<boolean> {
    const e = this.ablageEintrag(id);
    if (!e) return false;
    const index = dateiNr(e, nr);
    if (!(await this.legeHin(e, false, index))) return false;
    this.aktuell = { art: "gewaehlt", id, nr: index };
    this.melder(false);
    return true;
  }

  /** One file on the clipboard, as a file or as its path. */
  async ablageDateiSetzen(pfad: string, verweis: boolean): Promise<boolean> {
    if (!pfad) return false;
    let ok: boolean;
    if (verweis) ok = await this.schreibeSystem({ text: pfad });
    else ok = await this.setzeDateien([pfad]);
    this.fremdJetzt();
    return ok;
  }

  // ------------------------------------------------------------ pins, removal, undo

  ablageAnheften(id: string, an: boolean): void {
    const e = this.ablageEintrag(id);
    if (!e) return;
    if (an && !e.angeheftet && this.eintraege.filter((x) => x.angeheftet).length >= 30) return;
    e.angeheftet = an;
    // Entries that fall out now lose their files at the next start's clean-up.
    this.kuerze();
    this.schreibeBald();
    this.melder(false);
  }

  private istAktuellerEintrag(id: string, index: number): boolean {
    const a = this.aktuell;
    return (a.art === "keins" && index === 0) || (a.art === "gewaehlt" && a.id === id);
  }

  ablageEntfernen(id: string): string {
    const i = this.eintraege.findIndex((e) => e.id === id);
    if (i < 0) return "";
    const e = this.eintraege[i]!;
    if (this.istAktuellerEintrag(id, i)) this.aktuell = { art: "fremd" };
    this.eintraege = this.eintraege.filter((x) => x !== e);
    this.kennungen.delete(id);
    const marke = this.merkeWeg([{ i, e }]);
    this.schreibeBald();
    this.melder(false);
    return marke;
  }

  async ablageLeeren(): Promise<string> {
    const alle = this.eintraege.map((e, i) => ({ i, e }));
    this.eintraege = [];
    this.kennungen.clear();
    this.zuLang = false;
    this.aktuell = { art: "fremd" };
    const marke = this.merkeWeg(alle);
    await this.schreibe();
    this.melder(false);
    return marke;
  }

  private merkeWeg(eintraege: { i: number; e: Ablageeintrag }[]): string {
    if (eintraege.length === 0) return "";
    const m: Wegmarke = { marke: randomUUID(), eintraege };
    this.wegListe.push(m);
    while (this.wegListe.length > WEG_MAX) {
      const alt = this.wegListe.shift()!;
      void this.endgueltig(alt.eintraege.map((x) => x.e));
    }
    return m.marke;
  }

  async ablageZurueck(marke: string): Promise<boolean> {
    const k = this.wegListe.findIndex((m) => m.marke === marke);
    if (k < 0) return false;
    const m = this.wegListe.splice(k, 1)[0]!;
    const verloren: Ablageeintrag[] = [];
    const zurueck: { i: number; e: Ablageeintrag; kennung: string }[] = [];
    const belegt = new Set(this.kennungen.values());
    for (const x of [...m.eintraege].sort((a, b) => a.i - b.i)) {
      const kennung = await this.kennungVon(x.e);
      if (belegt.has(kennung)) verloren.push(x.e);
      else {
        belegt.add(kennung);
        zurueck.push({ ...x, kennung });
      }
    }
    if (zurueck.length === 1 && m.eintraege.length === 1) {
      const x = zurueck[0]!;
      const liste = [...this.eintraege];
      liste.splice(Math.min(x.i, liste.length), 0, x.e);
      this.eintraege = liste;
    } else {
      // A clear: everything back after the entries captured since, in its old order.
      this.eintraege = [...this.eintraege, ...zurueck.map((x) => x.e)];
    }
    for (const x of zurueck) this.kennungen.set(x.e.id, x.kennung);
    verloren.push(...this.kuerze());
    await this.endgueltig(verloren);
    this.schreibeBald();
    this.melder(false);
    return true;
  }

  /** The mail folder's message folder a path lies in (its first segment below "mail"), or "". */
  private nachrichtenOrdner(pfad: string): string {
    const mail = resolve(this.ordner, "mail");
    const p = resolve(pfad);
    if (!p.startsWith(mail + sep)) return "";
    const rest = p.slice(mail.length + 1);
    const erstes = rest.split(sep)[0] ?? "";
    return erstes ? join(mail, erstes) : "";
  }

  /** Deletes entries for good: their files, and message folders no listed entry still uses. */
  private async endgueltig(eintraege: readonly Ablageeintrag[]): Promise<void> {
    const benutzt = new Set<string>();
    for (const e of this.eintraege) for (const p of e.pfade ?? []) {
      const o = this.nachrichtenOrdner(p);
      if (o) benutzt.add(o);
    }
    for (const e of eintraege) {
      await this.loescheBild(e);
      for (const p of e.pfade ?? []) {
        const o = this.nachrichtenOrdner(p);
        if (o && !benutzt.has(o)) await fs.rm(o, { recursive: true, force: true }).catch(insProtokoll("clipboard/operationen: Nachrichtenordner entfernen"));
      }
    }
  }

  // ------------------------------------------------------------ link information

  async ablageLinkInfo(id: string): Promise<boolean> {
    const e = this.ablageEintrag(id);
    if (!e || e.art !== "link" || !e.url || e.titel !== undefined) return false;
    const info = await this.seiteninfo(e.url).catch(insProtokoll("clipboard/operationen: Seiteninfo", null));
    const jetzt = this.ablageEintrag(id);
    if (!jetzt) return false;
    if (!info) {
      jetzt.titel = "";
      this.schreibeBald();
      return false;
    }
    let vorschau: string | undefined;
    if (info.bild) {
      const jpeg = await vorschauJpeg(info.bild);
      if (jpeg) {
        const name = `vorschau-${id}.jpg`;
        try {
          await fs.mkdir(this.ordner, { recursive: true });
          await schreibeAtomar(join(this.ordner, name), jpeg);
          vorschau = name;
        } catch {
          // a preview is best effort: the link stays without one
          vorschau = undefined;
        }
      }
    }
    jetzt.titel = schneide(info.titel.replace(/\s+/g, " ").trim(), TITEL_MAX);
    if (vorschau) jetzt.vorschau = vorschau;
    this.schreibeBald();
    this.melder(false);
    return true;
  }

  // ------------------------------------------------------------ saving as a file

  async ablageInOrdner(id: string, nr: number, ordner: string): Promise<Speicherergebnis> {
    const fehler = (grund: string): Speicherergebnis => ({ ok: false, pfad: "", grund });
    const e = this.ablageEintrag(id);
    if (!e) return fehler("WEG");
    try {
      if (!(await fs.stat(ordner)).isDirectory()) return fehler("KEIN_ORDNER");
    } catch {
      // a folder gone since it was chosen
      return fehler("KEIN_ORDNER");
    }
    const schreibeNeu = async (stamm: string, endung: string, inhalt: string | Uint8Array | { kopie: string }): Promise<Speicherergebnis> => {
      for (let versuch = 0; versuch < 3; versuch++) {
        const name = await freierNameMitEndung(stamm, endung, async (k) => {
          try {
            await fs.lstat(join(ordner, k));
            return true;
          } catch {
            // nothing there: the name is free
            return false;
          }
        }, () => this.uhr.jetzt());
        const ziel = join(ordner, name);
        try {
          // Created only if absent: a file that appeared since is never replaced.
          if (typeof inhalt === "object" && "kopie" in inhalt) await kopiereNeu(inhalt.kopie, ziel);
          else await schreibeNeuDatei(ziel, inhalt);
          return { ok: true, pfad: ziel, grund: "" };
        } catch (f) {
          const code = (f as NodeJS.ErrnoException).code;
          if (code === "EEXIST") continue;
          return fehler(code ?? "ERR");
        }
      }
      return fehler("EEXIST");
    };
    switch (e.art) {
      case "text": {
        const t = e.text ?? "";
        const zeile = t.split(/\r?\n/).find((z) => z.trim() !== "");
        const stamm = zeile ? dateiname(zeile.trim().slice(0, 60)) : `Text ${ortszeit(e.zeit)}`;
        return schreibeNeu(stamm, ".txt", t.replace(/\r\n|\r|\n/g, "\r\n"));
      }
      case "link": {
        if (!e.url) return fehler("ART");
        const stamm = dateiname(e.titel || seiteAus(e.url) || "Link", "Link");
        return schreibeNeu(stamm, ".url", `[InternetShortcut]\r\nURL=${e.url}\r\n`);
      }
      case "bild": {
        const pfad = this.ablageBildPfad(e);
        if (!pfad) return fehler("ART");
        return schreibeNeu(`Bild ${ortszeit(e.zeit)}`, ".png", { kopie: pfad });
      }
      case "dateien": {
        const pfad = (e.pfade ?? [])[nr];
        if (!pfad) return fehler("WEG");
        try {
          if ((await fs.stat(pfad)).isDirectory()) return fehler("ORDNER");
        } catch (f) {
          return fehler((f as NodeJS.ErrnoException).code ?? "ERR");
        }
        const { stamm, endung } = zerlegeName(nameVon(pfad));
        return schreibeNeu(stamm || "Datei", endung, { kopie: pfad });
      }
      default:
        return fehler("ART");
    }
  }

  async ablageGroesse(): Promise<Groessenbericht> {
    let bytes = 0;
    let bilder = 0;
    for (const e of this.eintraege) {
      bytes += (e.text?.length ?? 0) + (e.html?.length ?? 0);
      if (e.bild) bilder++;
      for (const p of [this.ablageBildPfad(e), this.ablageVorschauPfad(e)]) {
        if (!p) continue;
        bytes += await fs.stat(p).then((s) => s.size, erwartet("gone meanwhile: not counted", 0));
      }
    }
    return { anzahl: this.eintraege.length, bilder, bytes };
  }

  /** At quit: the pending write now, then the removed entries' files for good. */
  async ablageWegAufraeumen(): Promise<void> {
    await this.schreibeVorDemEnde();
    const alle = this.wegListe.flatMap((m) => m.eintraege.map((x) => x.e));
    this.wegListe = [];
    await this.endgueltig(alle);
  }

  // ------------------------------------------------------------ own entries

  private async neuesteHinlegen(): Promise<void> {
    const e = this.eintraege[0];
    if (e && (await this.legeHin(e, false))) this.aktuell = { art: "keins" };
  }

  async ablageObjektAufnehmen(o: unknown): Promise<boolean> {
    if (!o || typeof o !== "object") return false;
    const objekt = objektAus(o as Record<string, unknown>);
    if (!objekt.titel) return false;
    const e: Ablageeintrag = { id: this.neueId(), art: "zoro", zeit: this.uhr.jetzt(), quelle: QUELLE_SELBST, objekt, text: objekt.titel };
    await this.einreihen(e, await this.kennungVon(e));
    await this.neuesteHinlegen();
    return true;
  }

  async ablageLinkAufnehmen(roh: string, titel = "", quelle = QUELLE_SELBST): Promise<boolean> {
    const url = alsWebAdresse(roh);
    if (!url) return false;
    const e: Ablageeintrag = { id: this.neueId(), art: "link", zeit: this.uhr.jetzt(), quelle: quelle || QUELLE_SELBST, url, seite: seiteAus(url), text: url };
    if (titel) e.titel = schneide(titel, TITEL_MAX);
    await this.einreihen(e, await this.kennungVon(e));
    await this.neuesteHinlegen();
    return true;
  }

  async ablageDateienAufnehmen(roh: unknown, quelle = QUELLE_SELBST): Promise<boolean> {
    const liste = typeof roh === "string" ? [roh] : Array.isArray(roh) ? roh : [];
    const pfade = liste.filter((p): p is string => typeof p === "string" && p !== "" && REGELN.istAbsolut(p));
    if (pfade.length === 0) return false;
    const e: Ablageeintrag = { id: this.neueId(), art: "dateien", zeit: this.uhr.jetzt(), quelle: quelle || QUELLE_SELBST, pfade };
    await this.einreihen(e, await this.kennungVon(e));
    await this.neuesteHinlegen();
    return true;
  }

  /** Writes a mail message as an .eml file into its own folder under "mail"; answers the path. */
  async ablageMailDatei(nachricht: string, betreff: string, inhalt: string): Promise<string> {
    const mail = join(this.ordner, "mail");
    await fs.mkdir(mail, { recursive: true });
    const behalten = new Set<string>();
    for (const e of [...this.eintraege, ...this.wegListe.flatMap((m) => m.eintraege.map((x) => x.e))]) {
      for (const p of e.pfade ?? []) {
        const o = this.nachrichtenOrdner(p);
        if (o) behalten.add(REGELN.identitaet(o));
      }
    }
    for (const n of await fs.readdir(mail).catch(erwartet("no mail folder yet", [] as string[]))) {
      const p = join(mail, n);
      if (!behalten.has(REGELN.identitaet(p))) await fs.rm(p, { recursive: true, force: true }).catch(insProtokoll("clipboard/operationen: alte Nachricht entfernen"));
    }
    const name = nachricht.replace(/[^A-Za-z0-9-]/g, "").slice(0, 60) || "mail";
    const ordner = join(mail, name);
    await fs.mkdir(ordner, { recursive: true });
    const datei =
      betreff
        .replace(/[<>:"/\\|?*\u0000-\u001f]/g, " ")
        .replace(/\s+/g, " ")
        .trim()
        .slice(0, 80)
        .replace(/[.\s]+$/, "") || "Mail";
    const pfad = join(ordner, `${datei}.eml`);
    await schreibeAtomar(pfad, inhalt);
    return pfad;
  }
}
