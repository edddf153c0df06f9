// The insert pipeline: file information for the clipboard views' cards ("einfuegen:info"), the
// content pieces of a list of insert choices in one cancellable run with progress events
// ("einfuegen:stuecke", "einfuegen:abbrechen", "einfuegen:fortschritt"), and text recognition
// of a picture that is already in a document ("texterkennung:bild"). One run is current for the
// whole back end: a newer request, or a cancel from any window, ends the older one.

import { createCanvas } from "../../base/node/spaet.ts";
import { promises as fs } from "node:fs";
import { isAbsolute } from "node:path";
import type { Ereignisse, FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import { alsRecord } from "../../base/common/pruefen.ts";
import { nurOnline } from "../../base/common/plattform-regeln.ts";
import { masse } from "../../sheets/common/blatt.ts";
import { blattAlsZeilen } from "../../sheets/common/formel.ts";
import { bloeckeAusZeilen } from "../common/erkannter-text.ts";
import type { DateiInfo, Einfuegeergebnis, Einfuegefortschritt, Einfuegegrund, Erkennungsantwort, Stueck } from "../common/antworten.ts";
import { einfuegeSorteVon, nameVon, ordnerVon, type Dateisorte } from "../common/einfuegesorte.ts";
import { ohneEndung } from "../common/einfuege-knoten.ts";
import type { Einfuegequelle, Modus, Wahl } from "../common/einfuege-regeln.ts";
import { dekodiere, kleinAusDataUrl, kleinesBild } from "./einfuege-bilder.ts";
import { ausDatei, ausEintrag, seiteVon, type Ablageeintrag, type Einfuegelauf, type Schritt, type StueckUmgebung, type Wahlergebnis } from "./einfuegen-stuecke.ts";
import { leseRaraDor } from "./lesen.ts";
import { pdfInfo } from "./pdf.ts";
import { lesePptx } from "./pptx.ts";
import { spracheFuer } from "./texterkennung.ts";
import { abseits } from "./abseits.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";

export const STUECKE_MAX = 30_000_000;
export const WAHLEN_MAX = 40;
export const KARTE_MAX = 8 * 1024 * 1024;
export const KARTE_ZEILEN = 6;
export const KARTE_SPALTEN = 5;
/** The longest image data address "texterkennung:bild" decodes. */
export const DATA_URL_MAX = 40_000_000;
const MINIATUR_KARTE = 160;
const MINIATUR_VOLL = 64;
const MINIATUR_GROSS = 420;
const MINIATUREN_VOLL = 40;
const GROSS_VOLL = 2;

export type { DateiInfo, Einfuegeergebnis, Einfuegefortschritt, Einfuegegrund, Erkennungsantwort };

export interface EinfuegeAbhaengigkeiten extends StueckUmgebung {
  ereignisse: Pick<Ereignisse, "an">;
  /** The configured UI language. */
  spracheJetzt(): string;
}

/** A run of "einfuegen:stuecke". */
export interface Lauf extends Einfuegelauf {
  an: FensterId;
  steuerung: AbortController;
}

// --------------------------------------------------------------------------- choices in

function quelleAus(roh: unknown): Einfuegequelle | undefined {
  const q = alsRecord(roh);
  if (!q) return undefined;
  if (q.art === "datei" && typeof q.pfad === "string") return { art: "datei", pfad: q.pfad };
  if (q.art === "link" && typeof q.url === "string") return { art: "link", url: q.url };
  if (q.art === "eintrag" && typeof q.id === "string") {
    return Number.isInteger(q.nr) && (q.nr as number) >= 0 ? { art: "eintrag", id: q.id, nr: q.nr as number } : { art: "eintrag", id: q.id };
  }
  return undefined;
}

/** A choice from a window, field by field; undefined when it names no usable source. */
export function wahlAus(roh: unknown): Wahl | undefined {
  const w = alsRecord(roh);
  const quelle = quelleAus(w?.quelle);
  if (!w || !quelle) return undefined;
  const modus: Modus = w.modus === "verweis" ? "verweis" : "inhalt";
  const wahl: Wahl = { quelle, modus, form: typeof w.form === "string" ? w.form : "" };
  if (typeof w.von === "number" && Number.isFinite(w.von)) wahl.von = w.von;
  if (typeof w.bis === "number" && Number.isFinite(w.bis)) wahl.bis = w.bis;
  if (Array.isArray(w.blaetter)) wahl.blaetter = w.blaetter.filter((b): b is string => typeof b === "string");
  if (w.nurText === true) wahl.nurText = true;
  return wahl;
}

// ------------------------------------------------------------------------------- the run

export function melde(lauf: Lauf, abh: Pick<EinfuegeAbhaengigkeiten, "ereignisse">, schritt: Schritt, nr: number, von: number, fertig = false): void {
  const f: Einfuegefortschritt = { schritt, nr, von, fertig };
  abh.ereignisse.an(lauf.an, "einfuegen:fortschritt", f);
}

async function quelleLesen(wahl: Wahl, lauf: Lauf, sprache: string, abh: EinfuegeAbhaengigkeiten): Promise<Wahlergebnis> {
  const q = wahl.quelle;
  if (q.art === "datei") return ausDatei(q.pfad, wahl, lauf, sprache, abh);
  if (q.art === "link") return ausEintrag({ id: "", zeit: 0, art: "link", url: q.url, seite: seiteVon(q.url.trim()) }, wahl, lauf, sprache, abh);
  const e: Ablageeintrag | undefined = await abh.ablage?.eintrag(q.id);
  // an entry removed from the history meanwhile inserts nothing
  return e ? ausEintrag(e, wahl, lauf, sprache, abh) : { stuecke: [], hinweise: [] };
}

export async function stueckeFuer(wahlen: readonly unknown[], lauf: Lauf, sprache: string, abh: EinfuegeAbhaengigkeiten): Promise<Einfuegeergebnis> {
  const stuecke: Stueck[] = [];
  const hinweise: string[] = [];
  let groesse = 0;
  const abbruch = (): Einfuegeergebnis => ({ ok: false, stuecke: [], hinweise, grund: "ABBRUCH" });
  for (const roh of wahlen) {
    if (lauf.abbruch.aborted) return abbruch();
    try {
      const wahl = wahlAus(roh);
      if (!wahl) continue;
      lauf.platz = STUECKE_MAX - groesse;
      const r = await quelleLesen(wahl, lauf, sprache, abh);
      if (r.zuGross) return { ok: false, stuecke: [], hinweise, grund: "ZU_GROSS" };
      for (const s of r.stuecke) groesse += JSON.stringify(s).length;
      if (groesse > STUECKE_MAX) return { ok: false, stuecke: [], hinweise, grund: "ZU_GROSS" };
      stuecke.push(...r.stuecke);
      hinweise.push(...r.hinweise);
    } catch (fehler) {
      // the user learns that one item failed; the log says why
      protokolliere("documents/einfuegen: ein Stück", fehler);
      hinweise.push(abh.textFuer("einfuegen.fehlerBeiEinem"));
    }
  }
  if (lauf.abbruch.aborted) return abbruch();
  return stuecke.length > 0 ? { ok: true, stuecke, hinweise, grund: "" } : { ok: false, stuecke: [], hinweise, grund: "LEER" };
}

// ------------------------------------------------------------------------ file information

/** The plain text of an own document's HTML, for a card. */
export function textAusDocHtml(html: string): string {
  return String(html ?? "")
    .replace(/<(style|script)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<\/(?:p|h[1-6]|li|tr|div|section|figure)\s*>/gi, "\n")
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/[ \t]+/g, " ")
    .replace(/ *\n\s*/g, "\n")
    .trim();
}

const raster = (zeilen: string[][]): string[][] => zeilen.slice(0, KARTE_ZEILEN).map((z) => z.slice(0, KARTE_SPALTEN));

async function lesbar(pfad: string): Promise<Buffer> {
  const d = await leseBegrenzt(pfad, 40_000_000);
  if (d === ZU_GROSS) throw new Error("ZU_GROSS");
  return d;
}

/** Fills the kind's preview into the info (the card when `voll` is false, else the detail pane). */
export async function karteBlick(info: DateiInfo, pfad: string, sorte: Dateisorte, voll: boolean, abh: EinfuegeAbhaengigkeiten): Promise<void> {
  const klein = info.groesse <= KARTE_MAX;
  switch (sorte) {
    case "pdf": {
      // one opening for the information and its thumbnails: a large document opens slowly
      const wuensche = voll
        ? [
            { breite: MINIATUR_VOLL, von: 1, bis: MINIATUREN_VOLL },
            { breite: MINIATUR_GROSS, von: 1, bis: GROSS_VOLL },
          ]
        : [{ breite: MINIATUR_KARTE, von: 1, bis: 1 }];
      const p = await pdfInfo(abh.motor, pfad, { miniaturen: wuensche });
      if (!p.ok) throw new Error(p.grund);
      info.seiten = p.seiten;
      info.mitText = p.mitText;
      // flags of the first pages only, or of those read within the time limit: said as the reason
      if (p.grund === "SEITEN_MAX" || p.grund === "TIMEOUT") info.grund = p.grund;
      info.bilder = p.miniaturen?.[0] ?? [];
      if (voll) info.grossBilder = p.miniaturen?.[1] ?? [];
      return;
    }
    case "bild": {
      const b = await kleinesBild(pfad);
      if (b) info.bilder = [b];
      return;
    }
    case "excel":
      if (voll) {
        const l = await abh.blaetter.excelBlaetter(pfad);
        if (!l.ok) throw new Error(l.grund);
        info.blaetter = l.blaetter;
      } else if (klein) {
        const r = await abh.blaetter.excelAlsBlaetter(pfad);
        if (!r.ok) throw new Error(r.grund);
        info.zeilen = raster(blattAlsZeilen(r.blaetter[0]!.blatt));
      }
      return;
    case "csv": {
      if (!voll && !klein) return;
      const r = await abh.blaetter.csvAlsBlatt(pfad);
      if (!r.ok || !r.blatt) throw new Error("NICHT_LESBAR");
      if (voll) info.blaetter = [{ name: ohneEndung(info.name), ...masse(r.blatt.blatt) }];
      else info.zeilen = raster(blattAlsZeilen(r.blatt.blatt));
      return;
    }
    case "powerpoint": {
      if (!voll && !klein) return;
      const r = await lesePptx(pfad);
      if (!r.ok) throw new Error(r.grund);
      if (voll) {
        info.folien = r.folien.map((f) => f.titel || `${abh.textFuer("doc.folie")} ${f.nr}`);
        const bild = r.folien.find((f) => f.bilder.length > 0)?.bilder[0];
        if (bild) info.bilder = [bild];
      } else {
        const erste = r.folien[0];
        info.folien = [erste?.titel || erste?.texte[0] || ""];
        const klein240 = erste?.bilder[0] ? await kleinAusDataUrl(erste.bilder[0], 240) : "";
        if (klein240) info.bilder = [klein240];
      }
      return;
    }
    case "word": {
      if (!voll && !klein) return;
      // the conversion runs the ZIP check first and, for a large file, away from this thread
      const roh = await abseits("wordAlsText", await lesbar(pfad));
      info.text = roh.replace(/[ \t\f\v\r]+\n/g, "\n").trim().slice(0, voll ? 1500 : 500);
      return;
    }
    case "mail": {
      if (!voll && !klein) return;
      const m = await abseits("leseMailBytes", await lesbar(pfad));
      info.text = voll
        ? [m.betreff, [m.von, m.datum].filter(Boolean).join(" · "), m.text.slice(0, 1200)].filter(Boolean).join("\n\n")
        : [m.betreff, m.von, m.text.slice(0, 360)].filter(Boolean).join("\n");
      return;
    }
    case "rarador": {
      if (!voll && !klein) return;
      const r = await leseRaraDor(pfad, { textFuer: (k) => abh.textFuer(k) });
      if (!r.ok) throw new Error(r.grund);
      if (typeof r.markdown === "string") info.text = r.markdown.slice(0, voll ? 1500 : 500);
      else if (typeof r.html === "string") {
        info.text = voll ? r.html.replace(/<[^>]*>/g, " ").replace(/\s+/g, " ").trim().slice(0, 1500) : textAusDocHtml(r.html).slice(0, 500);
      }
      return;
    }
    default:
      return;
  }
}

export async function dateiInfo(pfadRoh: unknown, vollRoh: unknown, abh: EinfuegeAbhaengigkeiten): Promise<DateiInfo> {
  const pfad = typeof pfadRoh === "string" ? pfadRoh : "";
  const voll = vollRoh === true;
  const name = nameVon(pfad);
  const ordner = ordnerVon(pfad);
  let stat;
  try {
    if (!isAbsolute(pfad)) throw new Error("KEIN_PFAD");
    stat = await fs.stat(pfad);
  } catch {
    // gone since it was chosen, or no path at all
    return { ok: false, sorte: einfuegeSorteVon(pfad), name, ordner, groesse: 0, cloud: false, grund: "NICHT_DA" };
  }
  const sorte = einfuegeSorteVon(pfad, stat.isDirectory());
  // Online-only placeholders report a size but no blocks; a file system without a count never does.
  const cloud = stat.isFile() && typeof stat.blocks === "number" && nurOnline(process.platform, stat.size, stat.blocks);
  const info: DateiInfo = { ok: true, sorte, name, ordner, groesse: stat.isFile() ? stat.size : 0, cloud, grund: "" };
  if (cloud || !stat.isFile()) return info;
  try {
    await karteBlick(info, pfad, sorte, voll, abh);
  } catch (f) {
    // a file past the limits (a ZIP bomb, a file too large to read) says so; others can't be read
    const z = f as { code?: unknown; message?: unknown } | null;
    info.grund = z?.code === ZU_GROSS || z?.message === ZU_GROSS ? "ZU_GROSS" : z?.message === "TIMEOUT" ? "TIMEOUT" : "NICHT_LESBAR";
  }
  return info;
}

// ------------------------------------------------------------------- recognising a picture

export async function texterkennungBild(dataUrl: unknown, sprache: unknown, abh: EinfuegeAbhaengigkeiten): Promise<Erkennungsantwort> {
  const kein: Erkennungsantwort = { ok: false, bloecke: [], grund: "KEIN_BILD" };
  if (typeof dataUrl !== "string" || dataUrl.length > DATA_URL_MAX) return kein;
  // decoded, and the picture rule applied before any decoding of pixels, away from this thread
  // for a large address: the recogniser decodes PNG and JPEG itself
  const bild = await abseits("bildAusDataUrl", dataUrl).catch(insProtokoll("documents/einfuegen: bildadresse"));
  if (!bild) return kein;
  let bytes = bild.bytes;
  const art = bild.art;
  if (art === "gif" || art === "webp") {
    const b = await dekodiere(bytes);
    if (!b) return kein;
    const c = createCanvas(b.width, b.height);
    c.getContext("2d").drawImage(b, 0, 0);
    bytes = await c.encode("png");
  }
  const e = await abh.erkenner.erkenneBild(bytes, { sprache: spracheFuer(typeof sprache === "string" ? sprache : abh.spracheJetzt()) });
  return e.ok ? { ok: true, bloecke: bloeckeAusZeilen(e.zeilen), grund: "" } : { ok: false, bloecke: [], grund: e.grund };
}

// ---------------------------------------------------------------------------- registration

export interface Einfuegen {
  /** The current run, if any (for tests and the cancel channel). */
  laufJetzt(): Lauf | null;
  stuecke(von: FensterId, wahlen: unknown, sprache: unknown): Promise<Einfuegeergebnis>;
  abbrechen(): void;
}

export function baueEinfuegen(abh: EinfuegeAbhaengigkeiten): Einfuegen {
  let aktuell: Lauf | null = null;
  return {
    laufJetzt: () => aktuell,
    abbrechen: () => aktuell?.steuerung.abort(),
    async stuecke(von, wahlen, sprache) {
      if (!Array.isArray(wahlen)) return { ok: false, stuecke: [], hinweise: [], grund: "KEINE_WAHL" };
      aktuell?.steuerung.abort();
      const steuerung = new AbortController();
      const lauf: Lauf = {
        an: von,
        steuerung,
        abbruch: steuerung.signal,
        platz: STUECKE_MAX,
        melde: (schritt, nr, bis) => melde(lauf, abh, schritt, nr, bis),
      };
      aktuell = lauf;
      try {
        return await stueckeFuer(wahlen.slice(0, WAHLEN_MAX), lauf, typeof sprache === "string" ? sprache : abh.spracheJetzt(), abh);
      } finally {
        melde(lauf, abh, "wandelt", 0, 0, true);
        if (aktuell === lauf) aktuell = null;
      }
    },
  };
}

export function registriereEinfuegen(kanaele: Kanaele, abh: EinfuegeAbhaengigkeiten): Einfuegen {
  const e = baueEinfuegen(abh);
  kanaele.registriere("einfuegen:info", (_von, pfad, voll) => dateiInfo(pfad, voll, abh));
  kanaele.registriere("einfuegen:stuecke", (von, wahlen, sprache) => e.stuecke(von.fenster, wahlen, sprache));
  kanaele.registriere("einfuegen:abbrechen", () => {
    e.abbrechen();
    return true;
  });
  kanaele.registriere("texterkennung:bild", (_von, dataUrl, sprache) => texterkennungBild(dataUrl, sprache, abh));
  return e;
}
