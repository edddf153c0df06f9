// What each insert choice becomes: a file of every kind, a clipboard entry, a link or a platform
// object turned into pieces of document content (node lists, sanitised HTML or text for the
// editor) with worded hints. Missing and unreadable sources answer hints; the readers' own
// exceptions go up to the pipeline, which turns them into a hint of their own.

import { promises as fs } from "node:fs";
import { isAbsolute } from "node:path";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { erlaubteMasse } from "../../base/common/bild-regel.ts";
import { ARTEN_TABELLE } from "../../assistant/common/zaze9-daten.ts";
import { blattAusZeilen } from "../../sheets/common/blatt.ts";
import type { Importblatt } from "../../sheets/common/mappe-blatt.ts";
import { folieAusText, neueKennung } from "../../sheets/common/folie.ts";
import { bloeckeAusZeilen } from "../common/erkannter-text.ts";
import { einfuegeSorteVon, nameVon, ordnerVon, SORTE_TEXT, type Dateisorte } from "../common/einfuegesorte.ts";
import { formenFuerDatei, kennungenNeu, type Wahl } from "../common/einfuege-regeln.ts";
import {
  absaetzeAus,
  absatz,
  bildFolie,
  bloeckeAlsKnoten,
  erkanntAlsKnoten,
  folienKnoten,
  kennungenNeuImBaum,
  ohneEndung,
  rechnenKnoten,
  text,
  ueberschrift,
  verweis,
} from "../common/einfuege-knoten.ts";
import { entschaerfe } from "../common/entschaerfe.ts";
import type { Knoten } from "../common/knoten.ts";
import type { Schritt, Stueck } from "../common/antworten.ts";
import type { Textblock } from "../common/pdf-text.ts";
import { RARADOR_MAX_BYTES } from "../common/rarador-format.ts";
import { bildBytes, bildDataUrl, kleinesBild, KARTE_BREITE } from "./einfuege-bilder.ts";
import { leseRaraDor } from "./lesen.ts";
import { pdfInfo, pdfSeiten, pdfTextBloecke, type PdfMotor, type PdfSeite } from "./pdf.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";
import { lesePptx } from "./pptx.ts";
import { spracheFuer, type Erkenner } from "./texterkennung.ts";
import { abseits } from "./abseits.ts";
import { istZipGrund } from "../../base/node/zip-pruefung.ts";

export type { Schritt, Stueck };

/**
 * Each source function in this module ends in this shape. Both lists may be empty: a choice that
 * yields nothing gives neither piece nor hint, a source that can't be read gives a hint alone, and
 * a run past its budget gives two empty lists with the flag below.
 */
export interface Wahlergebnis {
  stuecke: Stueck[];
  hinweise: string[];
  /** Set when page images passed the run's size budget: the run answers "ZU_GROSS". */
  zuGross?: boolean;
}


/** One insert run as this module sees it. */
export interface Einfuegelauf {
  /**
   * Belongs to the caller. The PDF readers look at it between pages, and code here that wants to
   * stop early for its own reasons has to use a controller of its own.
   */
  abbruch: AbortSignal;
  /** The characters of JSON the run may still deliver; page images stop once past it. */
  platz: number;
  /**
   * Counted steps start at 1 and go up to the total; loading has no count and reports 0 of 0.
   */
  melde(schritt: Schritt, nr: number, von: number): void;
}

/** A clipboard history entry, with the fields the insert pipeline reads. */
export type Ablageeintrag = Record<string, unknown>;

/** The sheet readers of the calc area: workbooks and separated-value files. */
export interface Blattleser {
  excelAlsBlaetter(pfad: string, namen?: readonly string[]): Promise<{ ok: boolean; blaetter: Importblatt[]; grund: string }>;
  excelBlaetter(pfad: string): Promise<{ ok: boolean; blaetter: { name: string; zeilen: number; spalten: number }[]; grund: string }>;
  csvAlsBlatt(pfad: string): Promise<{ ok: boolean; blatt: Importblatt | undefined; grund: string }>;
}

export interface StueckUmgebung {
  motor: PdfMotor;
  blaetter: Blattleser;
  /**
   * Picture files go to the recogniser by path, scanned PDF pages as PNG bytes.
   */
  erkenner: Pick<Erkenner, "erkenneBilder" | "erkenneBild">;
  /** Texts in the configured UI language. */
  textFuer(key: string, params?: Record<string, string | number>): string;
  plural(n: number, basis: string): string;
  /** The guarded web fetch (only addresses that pass the private-address check). */
  hole(url: string): Promise<{ ok: boolean; html: string }>;
  titelAus(html: string): string;
  /**
   * A fetched page enters the document as nodes built from this text and the title above; its
   * markup is not passed on.
   */
  textAus(html: string): string;
  /** The clipboard history; absent in a run where it is off (test mode), which has no entries to insert. */
  ablage?: {
    eintrag(id: string): Ablageeintrag | undefined | Promise<Ablageeintrag | undefined>;
    /**
     * The empty text stands for no picture. The callers here test for it before reading a file.
     */
    bildPfad(e: Ablageeintrag): string;
    vorschauPfad(e: Ablageeintrag): string;
  };
}

/**
 * Nothing to insert and nothing to say about it, in contrast to the next helper, which tells the
 * user why no piece came.
 */
const leer = (): Wahlergebnis => ({ stuecke: [], hinweise: [] });
const nurHinweis = (h: string): Wahlergebnis => ({ stuecke: [], hinweise: [h] });
const knotenStueck = (knoten: Knoten[]): Stueck => ({ art: "knoten", knoten });
/**
 * Entry fields are of unknown type, so a missing or wrongly typed one reads as the empty text and
 * callers need to test for emptiness alone.
 */
const textFeld = (e: Ablageeintrag, name: string): string => (typeof e[name] === "string" ? (e[name] as string) : "");
const JOIN = " · ";

/** An address of the scheme http or https with a host, as the whole trimmed text. */
export function alsWebAdresse(roh: unknown): string {
  if (typeof roh !== "string") return "";
  const t = roh.trim();
  if (t === "" || t.length > 2000 || /\s/.test(t) || !/^https?:\/\//i.test(t)) return "";
  try {
    return new URL(t).hostname ? t : "";
  } catch {
    // text that is no address
    return "";
  }
}

/** The host of an address without a leading "www." label. */
export function seiteVon(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./i, "");
  } catch {
    // no address, no site
    return "";
  }
}

/** The detail line and picture of a file's reference card. */
export async function dateiZeile(pfad: string, sorte: Dateisorte, u: StueckUmgebung): Promise<{ info: string; bild: string }> {
  // The parts are gathered in display order: kind, page count for a PDF, folder name. A failing
  // reader leaves out its part, and the card is still made.
  const teile = [u.textFuer(SORTE_TEXT[sorte])];
  let bild = "";
  if (sorte === "pdf") {
    // the count and the first page on one opening; the card needs no text flags
    const info = await pdfInfo(u.motor, pfad, { seitenMax: 0, miniaturen: [{ breite: KARTE_BREITE, von: 1, bis: 1 }] }).catch(insProtokoll("documents/einfuegen-stuecke: pdf-karte"));
    if (info?.ok) teile.push(u.plural(info.seiten, "plural.seite"));
    // One width was asked for, so the first list is the one that counts, and its first entry is
    // page 1. Any gap on the way gives a card without a picture.
    bild = info?.miniaturen?.[0]?.[0] ?? "";
  } else if (sorte === "bild") {
    bild = await kleinesBild(pfad);
  }
  // The name of the containing folder, not its path. A file without a folder name gets no such
  // part.
  const ordner = nameVon(ordnerVon(pfad));
  if (ordner) teile.push(ordner);
  // Empty parts are dropped before joining, so no separator stands alone or doubled.
  return { info: teile.filter(Boolean).join(JOIN), bild };
}

// ------------------------------------------------------------------------------ image files

export async function ausBildDatei(pfad: string, endung: string, wahl: Wahl, lauf: Einfuegelauf, sprache: string, name: string, u: StueckUmgebung): Promise<Wahlergebnis> {
  // Recognition turns the picture into text nodes and embeds no image; the other forms embed it as
  // a data address.
  if (wahl.form === "texterkennung") {
    // the picture rule holds for the recogniser too: it would decode a giant picture whole (the
    // whole file is read: a camera's metadata may stand before a JPEG's size)
    const bytes = await bildBytes(pfad);
    // Bytes are missing for a file that is gone, irregular or too large. Such a file and one with
    // refused dimensions get the same hint, and the recogniser isn't started.
    if (!bytes || !erlaubteMasse(bytes)) return nurHinweis(u.textFuer("einfuegen.nichtLesbar", { name: nameVon(pfad) }));
    lauf.melde("erkennt", 1, 1);
    // One path goes in, so the first result is the one wanted; it may be undefined if the list
    // comes back empty, hence the guarded access below.
    const [e] = await u.erkenner.erkenneBilder([pfad], { sprache: spracheFuer(sprache), abbruch: lauf.abbruch });
    const knoten = e?.ok ? erkanntAlsKnoten(bloeckeAusZeilen(e.zeilen)) : [];
    // A failed recognition and a picture without text both arrive here as an empty list and share
    // one hint.
    if (knoten.length === 0) return nurHinweis(u.textFuer("einfuegen.nichtsErkannt"));
    return { stuecke: [knotenStueck(knoten)], hinweise: [] };
  }
  const bytes = await bildBytes(pfad);
  const src = bytes ? await bildDataUrl(bytes, endung) : "";
  if (!src) return leer();
  // A clipboard picture arrives with an empty name, so its slide takes the general word for a
  // slide. The plain image below keeps the empty name as its alternative text.
  if (wahl.form === "folie") return { stuecke: [knotenStueck([bildFolie(src, name || u.textFuer("doc.folie"))])], hinweise: [] };
  return { stuecke: [knotenStueck([{ type: "image", attrs: { src, alt: name, title: "" } }])], hinweise: [] };
}

// ------------------------------------------------------------------------------------- files

async function istDa(pfad: string): Promise<{ ordner: boolean } | undefined> {
  // Tells three cases apart: a folder, something else that exists, and undefined for whatever stat
  // can't reach.
  try {
    return { ordner: (await fs.stat(pfad)).isDirectory() };
  } catch {
    // nothing (readable) there
    return undefined;
  }
}

/**
 * Undefined means no regular file or one above the limit. Unlike the check above, a failing stat
 * or read is not caught here and goes up to the caller.
 */
async function bytesVon(pfad: string, max = RARADOR_MAX_BYTES): Promise<Buffer | undefined> {
  const info = await fs.stat(pfad);
  if (!info.isFile()) return undefined;
  const d = await leseBegrenzt(pfad, max);
  return d === ZU_GROSS ? undefined : d;
}

/** The JSON length of one page node, as the pipeline will count it. */
const seitenGroesse = (s: PdfSeite, quelle: string): number => JSON.stringify({ type: "seite", attrs: { bild: s.bild, text: s.text.slice(0, 40_000), quelle, nr: s.nr, gescannt: s.gescannt } }).length;

/**
 * The text form gives one piece with a heading and the blocks of the pages; any other form gives
 * one "seite" node per page. Both recognise scanned pages one after the other and may end with the
 * too-large flag.
 */
async function pdfStuecke(pfad: string, name: string, wahl: Wahl, lauf: Einfuegelauf, sprache: string, u: StueckUmgebung, nichtLesbar: () => Wahlergebnis): Promise<Wahlergebnis> {
  // only the count: the pages themselves are read below
  const info = await pdfInfo(u.motor, pfad, { seitenMax: 0 });
  if (!info.ok) return nichtLesbar();
  // A missing, zero or unreadable start becomes 1, and a start past the end becomes the last page.
  // The inner maximum keeps the bound at 1 even for a count of 0.
  const von = Math.min(Math.max(1, Math.floor(Number(wahl.von) || 1)), Math.max(1, info.seiten));
  // The end defaults to the page count and is held between the start and the last page. In a file
  // of 2 pages, 2 to 9 becomes 2 to 2; in one of 10 pages, 3 to 1 becomes 3 to 3.
  const bis = Math.min(Math.max(von, Math.floor(Number(wahl.bis ?? info.seiten) || info.seiten)), Math.max(1, info.seiten));
  const ocrSprache = spracheFuer(sprache);
  const hinweise: string[] = [];

  if (wahl.form === "text") {
    const t = await pdfTextBloecke(u.motor, pfad, von, bis, { abbruch: lauf.abbruch, zeichenMax: lauf.platz });
    // The two named reasons are asked before the general success flag, so neither a run over
    // budget nor a cancelled one is worded as an unreadable file.
    if (t.grund === "ZU_GROSS") return { stuecke: [], hinweise: [], zuGross: true };
    if (t.grund === "ABBRUCH") return nurHinweis(u.textFuer("einfuegen.abgebrochen"));
    if (!t.ok) return nichtLesbar();
    // Keyed by page number and filled for pages whose recognition succeeded; a lookup that finds
    // nothing means the page adds no blocks.
    const erkannt = new Map<number, Textblock[]>();
    const gescannt = t.seiten.filter((s) => s.gescannt);
    for (let i = 0; i < gescannt.length; i++) {
      // Cancelling here ends the recognition but not the function: the text already read is still
      // built into nodes below.
      if (lauf.abbruch.aborted) break;
      const s = gescannt[i]!;
      lauf.melde("erkennt", i + 1, gescannt.length);
      // Just the PNG is used from this call, the page picture is ignored, so a small width will do
      // for the latter.
      const bild = await pdfSeiten(u.motor, pfad, { von: s.nr, bis: s.nr, breite: 64, pngFuerErkennung: true, abbruch: lauf.abbruch });
      const png = bild.seiten[0]?.png;
      if (!png) continue;
      const e = await u.erkenner.erkenneBild(png, { sprache: ocrSprache, abbruch: lauf.abbruch });
      if (e.ok) erkannt.set(s.nr, bloeckeAusZeilen(e.zeilen));
    }
    const knoten: Knoten[] = [ueberschrift(ohneEndung(name), 2)];
    // Walking the page list rather than the map keeps the document's order, with recognised and
    // directly read pages mixed as they stand. A scanned page uses its recognised blocks alone.
    for (const s of t.seiten) knoten.push(...bloeckeAlsKnoten(s.gescannt ? (erkannt.get(s.nr) ?? []) : s.bloecke));
    // Counts the pages the recogniser answered for: with three scanned pages and one failure the
    // hint says 2.
    if (erkannt.size > 0) hinweise.push(u.textFuer("einfuegen.hinweisErkannt", { n: erkannt.size }));
    return { stuecke: [knotenStueck(knoten)], hinweise };
  }

  // Pages as images: the size is checked page by page, so a huge range stops early.
  const eigener = new AbortController();
  const weiter = () => eigener.abort();
  lauf.abbruch.addEventListener("abort", weiter, { once: true });
  let groesse = 0;
  let zuGross = false;
  try {
    const r = await pdfSeiten(u.motor, pfad, {
      von,
      bis,
      pngFuerErkennung: true,
      abbruch: eigener.signal,
      fortschritt: (fertig, alle) => lauf.melde("seiten", fertig, alle),
      jeSeite: (s) => {
        // Adds the length of the page's node and one character for the comma between list entries.
        // With room for 1000 and pages of 450, the sums are 451, 902 and 1353, so the third page
        // stops the reader.
        groesse += seitenGroesse(s, name) + 1;
        if (groesse > lauf.platz) {
          zuGross = true;
          eigener.abort();
        }
      },
    });
    // Must come before the failure check: the reader was stopped by the inner controller while the
    // run's signal is untouched, so the next line could report the file as unreadable.
    if (zuGross) return { stuecke: [], hinweise: [], zuGross: true };
    // A failure that still delivered pages goes on with those. With no pages at all, the run's own
    // signal decides between cancelled and unreadable.
    if (!r.ok && r.seiten.length === 0) return lauf.abbruch.aborted ? nurHinweis(u.textFuer("einfuegen.abgebrochen")) : nichtLesbar();
    const zuErkennen = r.seiten.filter((s) => s.gescannt && s.png);
    let nr = 0;
    for (const s of zuErkennen) {
      if (lauf.abbruch.aborted) break;
      lauf.melde("erkennt", ++nr, zuErkennen.length);
      const e = await u.erkenner.erkenneBild(s.png, { sprache: ocrSprache, abbruch: lauf.abbruch });
      // Written into the page object itself, because the nodes below are built from the same
      // objects. Blocks are parted by a blank line; a failed recognition leaves the text empty.
      s.text = e.ok ? bloeckeAusZeilen(e.zeilen).map((b) => b.text).join("\n\n") : "";
    }
    if (zuErkennen.length > 0) hinweise.push(u.textFuer("einfuegen.hinweisErkannt", { n: zuErkennen.length }));
    // The node has the same fields and the same text cut as the one measured by seitenGroesse.
    // Change both together, or the budget is checked against something other than what is
    // delivered. The PNG stays out of the node.
    const knoten: Knoten[] = r.seiten.map((s) => ({ type: "seite", attrs: { bild: s.bild, text: s.text.slice(0, 40_000), quelle: name, nr: s.nr, gescannt: s.gescannt } }));
    return { stuecke: [knotenStueck(knoten)], hinweise };
  } finally {
    // The run's signal outlives this PDF. A listener left on it would remain for each PDF of the
    // run and keep its controller in memory.
    lauf.abbruch.removeEventListener("abort", weiter);
  }
}

async function excelStuecke(pfad: string, wahl: Wahl, u: StueckUmgebung, nichtLesbar: () => Wahlergebnis): Promise<Wahlergebnis> {
  // An empty selection is treated like none at all, so the reader gets undefined rather than an
  // empty list.
  const namen = Array.isArray(wahl.blaetter) && wahl.blaetter.length > 0 ? wahl.blaetter : undefined;
  const r = await u.blaetter.excelAlsBlaetter(pfad, namen);
  if (!r.ok) return nichtLesbar();
  const hinweise: string[] = [];
  // Summed over the sheets, so a workbook gets one such hint: 2 on one sheet and 1 on another give
  // a single hint with 3. A total of 1 has its own wording, and 0 gives none.
  const alsZahl = r.blaetter.reduce((s, b) => s + b.alsZahl, 0);
  if (alsZahl === 1) hinweise.push(u.textFuer("einfuegen.hinweisAlsZahlEins"));
  else if (alsZahl > 1) hinweise.push(u.textFuer("einfuegen.hinweisAlsZahl", { n: alsZahl }));
  // Unlike the sum above, cut-off sheets are reported one by one, each under its name.
  for (const b of r.blaetter) if (b.abgeschnitten) hinweise.push(u.textFuer("einfuegen.hinweisAbgeschnitten", { name: b.name }));
  return { stuecke: [knotenStueck(r.blaetter.map((b) => rechnenKnoten(b.name, b.blatt)))], hinweise };
}

async function pptxStuecke(pfad: string, wahl: Wahl, lauf: Einfuegelauf, u: StueckUmgebung, nichtLesbar: () => Wahlergebnis): Promise<Wahlergebnis> {
  const r = await lesePptx(pfad, lauf.abbruch);
  if (!r.ok) return nichtLesbar();
  const folie = u.textFuer("doc.folie");
  if (wahl.form === "text") {
    const knoten: Knoten[] = [];
    for (const f of r.folien) {
      knoten.push(ueberschrift(f.titel || folie, 3));
      // A slide without texts adds its heading and no empty list.
      if (f.texte.length > 0) knoten.push({ type: "bulletList", content: f.texte.map((t) => ({ type: "listItem", content: [absatz(t)] })) });
    }
    return { stuecke: [knotenStueck(knoten)], hinweise: [] };
  }
  // The fallback name carries the slide's number so that untitled slides can be told apart, while
  // the title drawn on the slide stays empty. Of the slide's pictures the first is taken.
  const knoten = r.folien.map((f) => folienKnoten(f.titel || `${folie} ${f.nr}`, folieAusText(f.titel || "", f.texte, f.bilder[0])));
  return { stuecke: [knotenStueck(knoten)], hinweise: [] };
}

/**
 * The reader answers in one of three shapes, tried in the order HTML, Markdown, parsed file. The
 * type checks let an empty text still count as its shape.
 */
async function raraDorStuecke(pfad: string, u: StueckUmgebung, nichtLesbar: () => Wahlergebnis): Promise<Wahlergebnis> {
  const r = await leseRaraDor(pfad, { textFuer: (k) => u.textFuer(k) });
  if (!r.ok) return nichtLesbar();
  if (typeof r.html === "string") {
    // New ids keep an inserted document from sharing ids with one already there, for instance when
    // the same file is inserted twice. An old id that begins with "f" gets a new one of that kind,
    // any other, such as "r1a", one of kind "r".
    const html = kennungenNeu(r.html, (alt) => neueKennung(alt.startsWith("f") ? "f" : "r"));
    return { stuecke: [{ art: "html", html }], hinweise: [] };
  }
  if (typeof r.markdown === "string") return { stuecke: [{ art: "text", text: r.markdown, als: "stelle" }], hinweise: [] };
  // The same renewal of ids as above, done on the node tree instead of the HTML.
  if (r.datei) return { stuecke: [knotenStueck(kennungenNeuImBaum(r.datei.inhalt.content ?? []))], hinweise: [] };
  return leer();
}

async function mailStuecke(pfad: string, u: StueckUmgebung, nichtLesbar: () => Wahlergebnis): Promise<Wahlergebnis> {
  const bytes = await bytesVon(pfad);
  if (!bytes) return nichtLesbar();
  const m = await abseits("leseMailBytes", bytes);
  const inhalt: Knoten[] = [];
  if (m.betreff) inhalt.push(absatz(m.betreff, [{ type: "bold" }]));
  // Sender and date share a line; if one is missing the other stands without a separator, and with
  // neither there is no line.
  const kopf = [m.von, m.datum].filter(Boolean).join(JOIN);
  if (kopf) inhalt.push(absatz(kopf));
  inhalt.push(...absaetzeAus(m.text));
  // A mail without subject, header and text would leave the quote without children, so it gets one
  // empty paragraph.
  if (inhalt.length === 0) inhalt.push(absatz(""));
  return { stuecke: [knotenStueck([{ type: "blockquote", content: inhalt }])], hinweise: [] };
}

/**
 * Reading the bytes stands outside the try block, so a read failure isn't examined for a ZIP
 * reason and goes straight up.
 */
async function wordStuecke(pfad: string, name: string, wahl: Wahl, u: StueckUmgebung, nichtLesbar: () => Wahlergebnis): Promise<Wahlergebnis> {
  const bytes = await bytesVon(pfad);
  if (!bytes) return nichtLesbar();
  try {
    if (wahl.form === "text") {
      const roh = await abseits("wordAlsText", bytes);
      return { stuecke: [knotenStueck([ueberschrift(ohneEndung(name), 2), ...absaetzeAus(roh)])], hinweise: [] };
    }
    const { html } = await abseits("wordAlsHtml", bytes);
    // The converted HTML is sanitised before it becomes a piece; the text form needs no such step,
    // as it is built from paragraphs of plain text.
    return { stuecke: [{ art: "html", html: await abseits("entschaerfe", html) }], hinweise: [] };
  } catch (f) {
    // a package the ZIP check refuses is a file that can't be read, not a failure of the run
    if (istZipGrund(f)) return nichtLesbar();
    throw f;
  }
}

/**
 * The order matters: first the path must exist, then its kind is settled, then reference or
 * content is decided, and a reader runs last. Clipboard entries that hold files come through here
 * too.
 */
export async function ausDatei(pfad: string, wahl: Wahl, lauf: Einfuegelauf, sprache: string, u: StueckUmgebung): Promise<Wahlergebnis> {
  const name = nameVon(pfad);
  // only absolute paths: a relative one would be read against the back end's working folder
  const da = typeof pfad === "string" && isAbsolute(pfad) ? await istDa(pfad) : undefined;
  if (!da) return nurHinweis(u.textFuer("einfuegen.nichtGefunden", { name }));
  const sorte = einfuegeSorteVon(pfad, da.ordner);
  const formen = formenFuerDatei(sorte);
  // A kind that has no content form becomes a reference even when its content was asked for.
  if (wahl.modus === "verweis" || formen.inhalt.length === 0) {
    const { info, bild } = await dateiZeile(pfad, sorte, u);
    return { stuecke: [knotenStueck(verweis(wahl.form, { art: "datei", ziel: pfad, name, info, bild }))], hinweise: [] };
  }
  // Stands after the reference branch, so making a card reports no loading step.
  lauf.melde("laedt", 0, 0);
  // Shared by the readers, so that a file that can't be read is worded alike for each kind and
  // named in the hint.
  const nichtLesbar = () => nurHinweis(u.textFuer("einfuegen.nichtLesbar", { name }));
  switch (sorte) {
    case "pdf":
      return pdfStuecke(pfad, name, wahl, lauf, sprache, u, nichtLesbar);
    case "word":
      return wordStuecke(pfad, name, wahl, u, nichtLesbar);
    case "excel":
      return excelStuecke(pfad, wahl, u, nichtLesbar);
    case "csv": {
      const r = await u.blaetter.csvAlsBlatt(pfad);
      if (!r.ok || !r.blatt) return nichtLesbar();
      // The file name without its ending names the calc block, and the cut-off hint uses the same
      // title.
      const titel = ohneEndung(name);
      return {
        stuecke: [knotenStueck([rechnenKnoten(titel, r.blatt.blatt)])],
        hinweise: r.blatt.abgeschnitten ? [u.textFuer("einfuegen.hinweisAbgeschnitten", { name: titel })] : [],
      };
    }
    case "powerpoint":
      return pptxStuecke(pfad, wahl, lauf, u, nichtLesbar);
    case "rarador":
      return raraDorStuecke(pfad, u, nichtLesbar);
    case "mail":
      return mailStuecke(pfad, u, nichtLesbar);
    case "bild": {
      // "Foto.png" gives "png". A name without a dot gives the empty ending, for which the picture
      // code knows no kind and re-encodes what it can decode as JPEG.
      const punkt = name.lastIndexOf(".");
      return ausBildDatei(pfad, punkt >= 0 ? name.slice(punkt + 1) : "", wahl, lauf, sprache, ohneEndung(name), u);
    }
    default:
      return leer();
  }
}

// --------------------------------------------------------------- clipboard entries and links

/** Rows of a copied table: the non-blank lines, split at tabs, each cell trimmed. */
export function zeilenAusText(t: string): string[][] {
  // Carriage returns go first so that Windows line ends leave nothing behind: "a\tb\r\n\r\nc"
  // becomes the rows a, b and c. Cells missing from a short row are filled in by tabelleAus.
  return t
    .replace(/\r/g, "")
    .split("\n")
    .filter((z) => z.trim() !== "")
    .map((z) => z.split("\t").map((c) => c.trim()));
}

export function tabelleAus(zeilen: readonly string[][]): Knoten {
  // The longest row sets the width and shorter ones are padded with empty cells: rows of 3 and 2
  // cells both become 3 wide. The leading 1 avoids minus infinity when there are no rows. The
  // first row becomes the header.
  const breite = Math.max(1, ...zeilen.map((z) => z.length));
  return {
    type: "table",
    content: zeilen.map((z, i) => ({
      type: "tableRow",
      content: Array.from({ length: breite }, (_, s) => ({
        type: i === 0 ? ("tableHeader" as const) : ("tableCell" as const),
        attrs: { colspan: 1, rowspan: 1, colwidth: null },
        content: [absatz(z[s] ?? "")],
      })),
    })),
  };
}

/**
 * The character after the tag name keeps "<b" from matching "<body>", "<i" from matching "<img>"
 * and "<p" from matching "<pre>". HTML made of spans or divs alone doesn't match and is inserted
 * as plain text.
 */
const HTML_MIT_FORM = /<(?:h[1-6]|ul|ol|table|p|b|strong|i|em)[\s>/]/i;

async function ausLink(e: Ablageeintrag, wahl: Wahl, lauf: Einfuegelauf, u: StueckUmgebung): Promise<Wahlergebnis> {
  const url = alsWebAdresse(e.url);
  if (!url) return leer();
  const host = seiteVon(url);
  const titel = textFeld(e, "titel");
  const seite = textFeld(e, "seite");
  if (wahl.modus === "verweis") {
    const vorschau = u.ablage?.vorschauPfad(e) ?? "";
    const bild = vorschau ? await kleinesBild(vorschau) : "";
    // Any form other than the chip becomes a card. The name falls back from title to site to host,
    // so the reference isn't left nameless.
    return { stuecke: [knotenStueck(verweis(wahl.form === "chip" ? "chip" : "karte", { art: "link", ziel: url, name: titel || seite || host, info: seite || host, bild }))], hinweise: [] };
  }
  lauf.melde("laedt", 0, 0);
  const s = await u.hole(url);
  if (!s.ok) return nurHinweis(u.textFuer("einfuegen.seiteNichtGeladen", { seite: host }));
  // The page's own title goes before the one stored in the entry, with the host as last resort.
  // The closing paragraph shows the host but links to the full address.
  const knoten: Knoten[] = [
    ueberschrift(u.titelAus(s.html) || titel || host, 2),
    ...absaetzeAus(u.textAus(s.html)),
    { type: "paragraph", content: [text(`${u.textFuer("einfuegen.quelle")}: `), text(host, [{ type: "link", attrs: { href: url } }])] },
  ];
  return { stuecke: [knotenStueck(knoten)], hinweise: [] };
}

function ausObjekt(e: Ablageeintrag, wahl: Wahl, u: StueckUmgebung): Wahlergebnis {
  const o = e.objekt;
  // The null check is needed because typeof null is "object" too.
  if (typeof o !== "object" || o === null) return leer();
  const f = (n: string) => textFeld(o as Ablageeintrag, n);
  // An unknown kind finds no row and simply adds no word to the detail line.
  const art = ARTEN_TABELLE.find((z) => z.art === f("art"));
  const info = [art ? u.textFuer(art.schluessel) : "", f("nummer"), f("firma")].filter(Boolean).join(JOIN);
  // Links of any other scheme, http included, give an empty target; the reference is still made.
  const ziel = /^https:\/\//i.test(f("link")) ? f("link") : "";
  if (wahl.modus === "verweis") {
    // The default is the reverse of the one for links: any form other than the card becomes a
    // chip.
    return { stuecke: [knotenStueck(verweis(wahl.form === "karte" ? "karte" : "chip", { art: "zoro", ziel, name: f("titel"), info }))], hinweise: [] };
  }
  const knoten = [absatz(f("titel"), [{ type: "bold" }])];
  if (info) knoten.push(absatz(info));
  return { stuecke: [knotenStueck(knoten)], hinweise: [] };
}

export async function ausEintrag(e: Ablageeintrag, wahl: Wahl, lauf: Einfuegelauf, sprache: string, u: StueckUmgebung): Promise<Wahlergebnis> {
  switch (e.art) {
    case "dateien": {
      const pfade = Array.isArray(e.pfade) ? e.pfade : [];
      // A choice may name one file of an entry that holds several; without a number the first is
      // taken. A number past the end finds undefined and yields nothing.
      const nr = wahl.quelle.art === "eintrag" && typeof wahl.quelle.nr === "number" ? wahl.quelle.nr : 0;
      const pfad = pfade[nr];
      return typeof pfad === "string" && pfad !== "" ? ausDatei(pfad, wahl, lauf, sprache, u) : leer();
    }
    case "text": {
      const t = textFeld(e, "text");
      if (wahl.form === "rechnen") return { stuecke: [knotenStueck([rechnenKnoten(u.textFuer("doc.rechnen"), blattAusZeilen(zeilenAusText(t)))])], hinweise: [] };
      if (wahl.form === "tabelle") return { stuecke: [knotenStueck([tabelleAus(zeilenAusText(t))])], hinweise: [] };
      const html = textFeld(e, "html");
      // The copied HTML is used when the form is "stelle", plain text wasn't asked for and the
      // markup has real structure. It comes from another program, so it is sanitised first.
      // Everything else goes on with the plain text.
      if (wahl.form === "stelle" && wahl.nurText !== true && html && HTML_MIT_FORM.test(html)) return { stuecke: [{ art: "html", html: entschaerfe(html) }], hinweise: [] };
      // Any form not named here falls back to "stelle".
      const als = wahl.form === "zitat" ? "zitat" : wahl.form === "kapitel" ? "kapitel" : "stelle";
      const herkunft = textFeld(e, "herkunft");
      return { stuecke: [herkunft ? { art: "text", text: t, als, herkunft } : { art: "text", text: t, als }], hinweise: [] };
    }
    case "bild": {
      const pfad = u.ablage?.bildPfad(e) ?? "";
      // The ending is given as "png" whatever the path says, which sets how the data address is
      // labelled, and the empty name means no alternative text.
      return pfad ? ausBildDatei(pfad, "png", wahl, lauf, sprache, "", u) : leer();
    }
    case "link":
      return ausLink(e, wahl, lauf, u);
    default:
      // Entries of any other kind are tried as a platform object; one without an object yields
      // nothing.
      return ausObjekt(e, wahl, u);
  }
}
