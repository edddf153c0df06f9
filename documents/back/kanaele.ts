// The document channels of the back end: own documents ("rarador:*", with the Word export),
// markdown and Word documents ("doc:*") and the list of documents under a set of folders
// ("docs:historie"). Every handler checks its arguments itself and answers a result record;
// nothing is thrown towards a window.

import { dateienUnter } from "../../base/common/dateien-unter.ts";
import type { FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { dateiname } from "../../base/common/dateiname.ts";
import { schreibeAtomar } from "../../base/node/atomar.ts";
import { benenneOhneErsetzen, freierPfad } from "../../base/node/ohne-ersetzen.ts";
import { legeNeueDateiAn, type AnlageAbhaengigkeiten } from "../../base/node/neue-datei.ts";
import { mdIstLeer } from "../common/html-text.ts";
import { gehaertet, huelleFuer, istDateiLeer, istHtmlNutzlast, type HtmlNutzlast } from "../common/rarador-datei.ts";
import { istLeer, neueDatei, RARADOR_MAX_BYTES, schreibeDatei, type RaraDorDatei } from "../common/rarador-format.ts";
import { abseits } from "./abseits.ts";
import { leseDokumentBytes, leseRaraDor, leserFuer } from "./lesen.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
import { alsWord } from "./word-paket.ts";
import type { Historieneintrag, Mdergebnis, Pfadantwort, Speicherantwort } from "../common/antworten.ts";
import { raumFuerPfad } from "../../rooms/common/raum-fuer-pfad.ts";
import { protokolliere } from "../../base/node/protokoll.ts";

export const KEIN_ORDNER = "KEIN_ORDNER";
export const KEIN_DOC = "KEIN_DOC";
export const FREMD = "NICHT_IN_DIESEM_FENSTER";
export const LEER = "LEER";
export const ABGEBROCHEN = "ABGEBROCHEN";
/** HTML payloads longer than this many characters are refused. */
export const HTML_MAX = 40_000_000;

export type Antwort = Speicherantwort;
export type PfadAntwort = Pfadantwort;
export type { Historieneintrag, Mdergebnis };

/** Which window may write or rename which path (the back end's write grants). */
export interface Schreibgrant {
  merke(fenster: FensterId, pfad: string): void;
  darf(fenster: FensterId, pfad: unknown): boolean;
}

export interface DokumentAbhaengigkeiten {
  regeln: PfadRegeln;
  recht: Schreibgrant;
  /** Records a creation so that it can be taken back. */
  merkeAngelegt(pfad: string): Promise<void> | void;
  /** Re-keys the document window of a renamed path (and tells every window). */
  onUmbenannt(alt: string, neu: string): void;
  /** Tells every window that a document was saved or created. */
  onGespeichert(): void;
  textFuer(key: string, params?: Record<string, string | number>): string;
  spracheJetzt(): string;
  jetzt(): number;
  /** The save dialog, modal to `eltern`; "" when cancelled. */
  speichernDialog(eltern: FensterId | null, vorschlag: string, endungen: string[], titel: string, filterName: string): Promise<string>;
  fensterLebt(id: FensterId): boolean;
  zeigeImDateimanager(pfad: string): Promise<void> | void;
  /** The bounded folder walk: at most 4 levels, 2,000 entries, skipped folders left out. */
  scanne(wurzel: string): Promise<{ eintraege: readonly { pfad: string; name: string; relativ: string; istOrdner: boolean; mtimeMs: number }[] }>;
  /** The rooms of the company folder, which name each listed document's room. */
  raeumeListe(zuvoza: string): Promise<readonly unknown[]> | readonly unknown[];
}

// ------------------------------------------------------------------------------------ helpers

/** A path a document channel may touch: a non-empty absolute text. */
function pfadOk(p: unknown, regeln: PfadRegeln): p is string {
  return typeof p === "string" && p !== "" && regeln.istAbsolut(p);
}

function endetAuf(p: unknown, endung: string, regeln: PfadRegeln): p is string {
  return pfadOk(p, regeln) && p.toLowerCase().endsWith(endung);
}

/** The name of a path without `endung` (any case). */
function stammVon(pfad: string, endung: string, regeln: PfadRegeln): string {
  const name = regeln.basisname(pfad);
  return name.toLowerCase().endsWith(endung) ? name.slice(0, -endung.length) : name;
}

/** The stored text for the empty-save guard: undefined when it can't be read at all. */
async function gespeicherterText(pfad: string): Promise<string | undefined> {
  try {
    const daten = await leseDokumentBytes(pfad);
    // Larger than any document: it holds something, and the guard protects it unread.
    if (daten === "ZU_GROSS") return "\u0000";
    return typeof daten === "string" ? undefined : daten.toString("utf8");
  } catch {
    // as documented: a file that can't be read (or is no more) has no text to guard
    return undefined;
  }
}

/** Whether an empty save over `pfad` must be refused: the stored file reads and holds something. */
async function schuetztGespeichertes(pfad: string, neuIstLeer: boolean, erzwingen: unknown, istLeerText: (t: string) => boolean): Promise<boolean> {
  if (!neuIstLeer || erzwingen === true) return false;
  const alt = await gespeicherterText(pfad);
  if (alt === undefined) return false;
  return alt === "\u0000" ? true : !istLeerText(alt);
}

/** Renames a document of the given ending, with grants and the free-name rule. */
async function benenneDoc(von: FensterId, rohPfad: unknown, titel: unknown, endung: string, abh: DokumentAbhaengigkeiten): Promise<PfadAntwort> {
  const alt = typeof rohPfad === "string" ? rohPfad : "";
  const neu = dateiname(titel);
  if (!endetAuf(rohPfad, endung, abh.regeln)) return { ok: false, pfad: alt, grund: KEIN_DOC };
  if (!abh.recht.darf(von, alt)) return { ok: false, pfad: alt, grund: FREMD };
  try {
    const jetzt = stammVon(alt, endung, abh.regeln);
    if (jetzt === neu) return { ok: true, pfad: alt, grund: "" };
    const ordner = abh.regeln.elternOrdner(alt);
    const ziel =
      jetzt.toLowerCase() === neu.toLowerCase() ? abh.regeln.verbinde(ordner, neu + endung) : await freierPfad(ordner, neu, endung, abh.regeln, () => abh.jetzt());
    // Never over another file: on a case-sensitive disk "A.md" may exist beside "a.md".
    await benenneOhneErsetzen(alt, ziel, abh.regeln);
    abh.recht.merke(von, ziel);
    abh.onUmbenannt(alt, ziel);
    return { ok: true, pfad: ziel, grund: "" };
  } catch (f) {
    return { ok: false, pfad: alt, grund: grundVon(f) };
  }
}

// ----------------------------------------------------------------------------- own documents

type Nutzlast = { art: "html"; html: HtmlNutzlast } | { art: "baum"; datei: RaraDorDatei };

function nutzlastAus(roh: unknown): Nutzlast | undefined {
  if (istHtmlNutzlast(roh)) return { art: "html", html: roh };
  const datei = gehaertet(roh);
  return datei ? { art: "baum", datei } : undefined;
}

export async function raraDorNeu(von: FensterId, ordner: unknown, titel: unknown, roh: unknown, abh: DokumentAbhaengigkeiten): Promise<PfadAntwort> {
  if (!pfadOk(ordner, abh.regeln)) return { ok: false, pfad: "", grund: KEIN_ORDNER };
  const last: Nutzlast | undefined = roh === undefined || roh === null ? { art: "baum", datei: neueDatei() } : nutzlastAus(roh);
  if (!last) return { ok: false, pfad: "", grund: "KAPUTT" };
  const inhalt = async (pfad: string): Promise<string> => {
    const sprache = abh.spracheJetzt();
    if (last.art === "html") return abseits("htmlHuelle", huelleFuer(pfad, last.html, sprache));
    if (istLeer(last.datei)) return abseits("htmlHuelle", huelleFuer(pfad, { html: "<p></p>", einstellungen: last.datei.einstellungen }, sprache));
    return schreibeDatei(last.datei);
  };
  return legeNeueDateiAn(
    { ordner, stamm: dateiname(titel), endung: ".rarador", inhalt },
    { ...anlage(von, abh), merkeAngelegt: (pfad) => abh.merkeAngelegt(pfad), onGespeichert: () => abh.onGespeichert() },
    "documents/kanaele: new document",
  );
}

/** What every creation of this area hands the shared flow. */
function anlage(von: FensterId, abh: DokumentAbhaengigkeiten): AnlageAbhaengigkeiten {
  return { regeln: abh.regeln, jetzt: () => abh.jetzt(), merke: (pfad) => abh.recht.merke(von, pfad) };
}

export async function raraDorSchreiben(von: FensterId, pfad: unknown, roh: unknown, erzwingen: unknown, abh: DokumentAbhaengigkeiten): Promise<Antwort> {
  if (!endetAuf(pfad, ".rarador", abh.regeln)) return { ok: false, grund: KEIN_DOC };
  if (!abh.recht.darf(von, pfad)) return { ok: false, grund: FREMD };
  const html = istHtmlNutzlast(roh);
  if (html && roh.html.length > HTML_MAX) return { ok: false, grund: "ZU_GROSS" };
  const last = nutzlastAus(roh);
  if (!last) return { ok: false, grund: "KAPUTT" };
  try {
    const neuIstLeer = last.art === "html" ? await abseits("istHtmlLeer", last.html.html) : istLeer(last.datei);
    if (await schuetztGespeichertes(pfad, neuIstLeer, erzwingen, istDateiLeer)) return { ok: false, grund: LEER };
    const text = last.art === "html" ? await abseits("htmlHuelle", huelleFuer(pfad, last.html, abh.spracheJetzt())) : schreibeDatei(last.datei);
    await schreibeAtomar(pfad, text);
    abh.onGespeichert();
    return { ok: true, grund: "" };
  } catch (f) {
    return { ok: false, grund: grundVon(f) };
  }
}

/** The file name without its extension; "Doc" without a path. */
function exportTitel(pfad: unknown, regeln: PfadRegeln): string {
  if (typeof pfad !== "string" || pfad === "") return "Doc";
  const name = regeln.basisname(pfad);
  const i = name.lastIndexOf(".");
  return i > 0 ? name.slice(0, i) : name;
}

/** Where the save dialog starts: the title and `endung` in the document's folder, else bare. */
export function vorschlagFuer(pfad: unknown, titel: string, endung: string, regeln: PfadRegeln): string {
  const ordner = typeof pfad === "string" && pfad !== "" ? regeln.elternOrdner(pfad) : "";
  return ordner ? regeln.verbinde(ordner, titel + endung) : titel + endung;
}

export async function raraDorAlsWord(von: FensterId, pfad: unknown, roh: unknown, abh: DokumentAbhaengigkeiten): Promise<PfadAntwort> {
  const datei = gehaertet(roh);
  if (!datei) return { ok: false, pfad: "", grund: "KAPUTT" };
  try {
    const titel = exportTitel(pfad, abh.regeln);
    const eltern = abh.fensterLebt(von) ? von : null;
    const ziel = await abh.speichernDialog(eltern, vorschlagFuer(pfad, titel, ".docx", abh.regeln), ["docx"], abh.textFuer("doc.alsWordSpeichern"), "Word");
    if (typeof ziel !== "string" || ziel === "") return { ok: false, pfad: "", grund: ABGEBROCHEN };
    const bytes = await alsWord(datei, titel, abh.textFuer("doc.seiteVon"), { jetzt: () => abh.jetzt() });
    // atomic: a reader or a crash never meets half a document
    await schreibeAtomar(ziel, bytes);
    await abh.zeigeImDateimanager(ziel);
    return { ok: true, pfad: ziel, grund: "" };
  } catch (f) {
    return { ok: false, pfad: "", grund: grundVon(f) };
  }
}

export function registriereRaraDor(kanaele: Kanaele, abh: DokumentAbhaengigkeiten): void {
  kanaele.registriere("rarador:lesen", async (von, pfad) => {
    if (!pfadOk(pfad, abh.regeln)) return { ok: false, art: leserFuer(typeof pfad === "string" ? pfad : ""), grund: "KEIN_PFAD" };
    const a = await leseRaraDor(pfad, { textFuer: abh.textFuer });
    if (a.ok && a.art === "rarador") abh.recht.merke(von.fenster, pfad);
    return a;
  });
  kanaele.registriere("rarador:neu", (von, ordner, titel, datei) => raraDorNeu(von.fenster, ordner, titel, datei, abh));
  kanaele.registriere("rarador:schreiben", (von, pfad, datei, erzwingen) => raraDorSchreiben(von.fenster, pfad, datei, erzwingen, abh));
  kanaele.registriere("rarador:umbenennen", (von, pfad, titel) => benenneDoc(von.fenster, pfad, titel, ".rarador", abh));
  kanaele.registriere("rarador:alsWord", (von, pfad, datei) => raraDorAlsWord(von.fenster, pfad, datei, abh));
}

// ------------------------------------------------------------------ markdown and Word documents

/** What a Word file lost on the way to HTML, by the converter's warnings and the HTML. */
export function wordHinweis(html: string, meldungen: readonly string[], textFuer: (k: string) => string): string {
  const alle = meldungen.map((m) => (typeof m === "string" ? m : "")).join("\n").toLowerCase();
  const teile: string[] = [];
  if (/<table[\s>]/i.test(html)) teile.push(textFuer("doc.tabellenAlsAbsaetze"));
  if (/<img[\s>/]/i.test(html) || alle.includes("image") || alle.includes("picture")) teile.push(textFuer("doc.bilder"));
  if (alle.includes("comment")) teile.push(textFuer("doc.kommentare"));
  if (alle.includes("style")) teile.push(textFuer("doc.schriftformate"));
  return teile.length ? teile.join(" · ") : "ohne erkennbare Verluste";
}

const istWordPfad = (p: unknown) => typeof p === "string" && p.toLowerCase().endsWith(".docx");

export async function docLesen(von: FensterId, pfad: unknown, abh: DokumentAbhaengigkeiten): Promise<Mdergebnis> {
  const quelle = istWordPfad(pfad) ? "docx" : "md";
  const fehler = (grund: string): Mdergebnis => ({ ok: false, markdown: "", html: "", quelle, hinweis: "", grund });
  if (!pfadOk(pfad, abh.regeln)) return fehler("KEIN_PFAD");
  try {
    const bytes = await leseDokumentBytes(pfad);
    if (typeof bytes === "string") return fehler(bytes);
    if (quelle === "docx") {
      // the conversion checks the package first; a refused one answers the check's verdict
      const { html, meldungen } = await abseits("wordAlsHtml", bytes);
      const sauber = await abseits("entschaerfe", html);
      return { ok: true, markdown: "", html: sauber, quelle, hinweis: wordHinweis(sauber, meldungen, (k) => abh.textFuer(k)), grund: "" };
    }
    const markdown = bytes.toString("utf8").replace(/\r\n/g, "\n");
    abh.recht.merke(von, pfad);
    return { ok: true, markdown, html: "", quelle, hinweis: "", grund: "" };
  } catch (f) {
    return fehler(grundVon(f));
  }
}

export async function docSchreiben(von: FensterId, pfad: unknown, markdown: unknown, erzwingen: unknown, abh: DokumentAbhaengigkeiten): Promise<Antwort> {
  if (!endetAuf(pfad, ".md", abh.regeln)) return { ok: false, grund: KEIN_DOC };
  if (!abh.recht.darf(von, pfad)) return { ok: false, grund: FREMD };
  if (typeof markdown !== "string") return { ok: false, grund: "KAPUTT" };
  try {
    if (await schuetztGespeichertes(pfad, mdIstLeer(markdown), erzwingen, mdIstLeer)) return { ok: false, grund: LEER };
    await schreibeAtomar(pfad, markdown.replace(/\r\n/g, "\n"));
    abh.onGespeichert();
    return { ok: true, grund: "" };
  } catch (f) {
    return { ok: false, grund: grundVon(f) };
  }
}

export async function docNeu(von: FensterId, ordner: unknown, titel: unknown, abh: DokumentAbhaengigkeiten): Promise<PfadAntwort> {
  if (!pfadOk(ordner, abh.regeln)) return { ok: false, pfad: "", grund: KEIN_ORDNER };
  const inhalt = (pfad: string) => `# ${stammVon(pfad, ".md", abh.regeln)}\n`;
  return legeNeueDateiAn({ ordner, stamm: dateiname(titel), endung: ".md", inhalt }, anlage(von, abh), "documents/kanaele: new markdown");
}

const DOC_NAME = /\.(rarador|md)$/i;

export async function docsHistorie(wurzeln: unknown, abh: DokumentAbhaengigkeiten): Promise<Historieneintrag[]> {
  if (!Array.isArray(wurzeln)) return [];
  const liste = wurzeln.map((w) => (typeof w === "string" ? w : ""));
  const firma = liste[0] ?? "";
  if (!firma) return [];
  let raeume: readonly unknown[] = [];
  try {
    raeume = await abh.raeumeListe(firma);
  } catch (fehler) {
    // the list shows without rooms
    protokolliere("documents/kanaele: Räume lesen", fehler);
    raeume = [];
  }
  const funde = await dateienUnter(liste, (w) => pfadOk(w, abh.regeln), abh.scanne, (n) => DOC_NAME.test(n));
  const aus: Historieneintrag[] = funde.map((e) => {
    const raum = raumFuerPfad(raeume, e.pfad);
    return {
      pfad: e.pfad,
      name: e.name,
      relativ: e.relativ,
      mtimeMs: e.mtimeMs,
      raumId: raum?.id ?? "",
      raumName: raum?.name ?? "",
      angelegtVon: "",
      geaendertVon: "",
    };
  });
  return aus.sort((a, b) => b.mtimeMs - a.mtimeMs);
}

export function registriereDocs(kanaele: Kanaele, abh: DokumentAbhaengigkeiten): void {
  kanaele.registriere("doc:lesen", (von, pfad) => docLesen(von.fenster, pfad, abh));
  kanaele.registriere("doc:schreiben", (von, pfad, markdown, erzwingen) => docSchreiben(von.fenster, pfad, markdown, erzwingen, abh));
  kanaele.registriere("doc:neu", (von, ordner, titel) => docNeu(von.fenster, ordner, titel, abh));
  kanaele.registriere("doc:umbenennen", (von, pfad, titel) => benenneDoc(von.fenster, pfad, titel, ".md", abh));
  kanaele.registriere("docs:historie", (_von, wurzeln) => docsHistorie(wurzeln, abh));
}
