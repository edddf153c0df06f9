// The Word package around the body: styles, list numbering, the footer with title and page
// numbers, settings, document properties and the ZIP archive in its fixed entry order. `alsWord`
// writes no file; its callers write the bytes.

import { zipSync, type Zippable } from "fflate";
import { schneide } from "../../base/common/pruefen.ts";
import { gliederung, type RaraDorDatei } from "../common/rarador-format.ts";
import {
  block,
  FLAECHE_SHD,
  GRAU,
  HINWEIS_RAND,
  lauf,
  neuerStand,
  NS_R,
  OBERSTE_LAGE,
  RAND,
  SCHRIFT,
  SEITE_B,
  SEITE_H,
  TABELLEN_RAND,
  TINTE,
  BLAU,
  xEsc,
  ZELL_RAND,
  type Schreibstand,
} from "./word-koerper.ts";
import { protokolliere } from "../../base/node/protokoll.ts";

/**
 * Used whenever a given page text has no `{nr}`. Both placeholders become live Word fields in
 * `fusszeile`; the text around them is written as ordinary runs.
 */
export const SEITENTEXT_STANDARD = "Seite {nr} von {gesamt}";
export const FUSS_TITEL_MAX = 80;

/**
 * Starts each XML part of the package. An XML declaration is valid only at the very beginning of a
 * part, so nothing may be put in front of it.
 */
const KOPF = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
const NS_WP = "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing";
const NS_A = "http://schemas.openxmlformats.org/drawingml/2006/main";
const NS_PIC = "http://schemas.openxmlformats.org/drawingml/2006/picture";
const NS_PAKET_REL = "http://schemas.openxmlformats.org/package/2006/relationships";
const NS_TYPEN = "http://schemas.openxmlformats.org/package/2006/content-types";
const NS_CP = "http://schemas.openxmlformats.org/package/2006/metadata/core-properties";
const NS_APP = "http://schemas.openxmlformats.org/officeDocument/2006/extended-properties";
const NS_VT = "http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes";
const WORD_KOMPATIBEL = "http://schemas.microsoft.com/office/word";
const OFFICE_TYP = "application/vnd.openxmlformats-officedocument.";

/**
 * Names the same font for all four script classes, so East Asian and complex-script characters
 * don't fall back to another font.
 */
const schriften = (name: string) => `<w:rFonts w:ascii="${name}" w:eastAsia="${name}" w:hAnsi="${name}" w:cs="${name}"/>`;
/**
 * Inserts `v` unescaped, so it suits constants and numbers; free text has to go through `xEsc` or
 * `lauf` instead.
 */
const wert = (el: string, v: string | number) => `<w:${el} w:val="${v}"/>`;

// ---------------------------------------------------------------------------------------- styles

export function ueberschrift(id: string, name: string, ebene: number, groesse: number, vor: number, nach: number): string {
  // `ebene` is the zero-based outline level, so "heading 1" passes 0. `groesse` counts half-points
  // and `vor`/`nach` twentieths of a point: 30, 280 and 120 mean 15 pt type with 14 pt before and
  // 6 pt after.
  return (
    `<w:style w:type="paragraph" w:styleId="${id}">` +
    wert("name", name) +
    wert("basedOn", "Standard") +
    wert("next", "Standard") +
    wert("uiPriority", 9) +
    "<w:qFormat/>" +
    `<w:pPr><w:keepNext/><w:keepLines/><w:spacing w:before="${vor}" w:after="${nach}"/>${wert("outlineLvl", ebene)}</w:pPr>` +
    `<w:rPr><w:b/><w:bCs/>${wert("sz", groesse)}${wert("szCs", groesse)}</w:rPr>` +
    "</w:style>"
  );
}

export function stile(): string {
  return (
    KOPF +
    `<w:styles xmlns:w="${NS_W}">` +
    "<w:docDefaults>" +
    `<w:rPrDefault><w:rPr>${schriften(SCHRIFT)}${wert("color", TINTE)}${wert("sz", 22)}${wert("szCs", 22)}</w:rPr></w:rPrDefault>` +
    '<w:pPrDefault><w:pPr><w:widowControl/><w:spacing w:before="0" w:after="120" w:line="276" w:lineRule="auto"/></w:pPr></w:pPrDefault>' +
    "</w:docDefaults>" +
    `<w:style w:type="paragraph" w:default="1" w:styleId="Standard">${wert("name", "Normal")}<w:qFormat/></w:style>` +
    `<w:style w:type="paragraph" w:styleId="Titel">${wert("name", "Title")}${wert("basedOn", "Standard")}${wert("next", "Standard")}${wert("uiPriority", 10)}<w:qFormat/>` +
    '<w:pPr><w:keepNext/><w:keepLines/><w:spacing w:before="0" w:after="240" w:line="240" w:lineRule="auto"/></w:pPr>' +
    `<w:rPr>${schriften("Segoe UI Semibold")}${wert("sz", 44)}${wert("szCs", 44)}</w:rPr></w:style>` +
    ueberschrift("Ueberschrift1", "heading 1", 0, 30, 280, 120) +
    ueberschrift("Ueberschrift2", "heading 2", 1, 25, 220, 80) +
    ueberschrift("Ueberschrift3", "heading 3", 2, 22, 180, 60) +
    `<w:style w:type="paragraph" w:styleId="Listenabsatz">${wert("name", "List Paragraph")}${wert("basedOn", "Standard")}${wert("uiPriority", 34)}<w:qFormat/>` +
    "<w:pPr><w:contextualSpacing/></w:pPr></w:style>" +
    `<w:style w:type="paragraph" w:customStyle="1" w:styleId="Hinweis">${wert("name", "Hinweis")}${wert("basedOn", "Standard")}<w:qFormat/>` +
    `<w:pPr>${HINWEIS_RAND}${FLAECHE_SHD}<w:ind w:left="340" w:right="170"/></w:pPr></w:style>` +
    `<w:style w:type="paragraph" w:styleId="Fusszeile">${wert("name", "footer")}${wert("basedOn", "Standard")}${wert("uiPriority", 99)}<w:unhideWhenUsed/>` +
    '<w:pPr><w:tabs><w:tab w:val="right" w:pos="9638"/></w:tabs><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr>' +
    `<w:rPr>${wert("color", GRAU)}${wert("sz", 18)}${wert("szCs", 18)}</w:rPr></w:style>` +
    `<w:style w:type="character" w:default="1" w:styleId="Absatzstandard">${wert("name", "Default Paragraph Font")}${wert("uiPriority", 1)}<w:semiHidden/><w:unhideWhenUsed/></w:style>` +
    `<w:style w:type="character" w:styleId="Hyperlink">${wert("name", "Hyperlink")}${wert("basedOn", "Absatzstandard")}${wert("uiPriority", 99)}<w:unhideWhenUsed/>` +
    `<w:rPr>${wert("color", BLAU)}${wert("u", "single")}</w:rPr></w:style>` +
    `<w:style w:type="table" w:default="1" w:styleId="NormaleTabelle">${wert("name", "Normal Table")}${wert("uiPriority", 99)}<w:semiHidden/><w:unhideWhenUsed/>` +
    '<w:tblPr><w:tblInd w:w="0" w:type="dxa"/><w:tblCellMar><w:top w:w="0" w:type="dxa"/><w:left w:w="108" w:type="dxa"/><w:bottom w:w="0" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>' +
    `<w:style w:type="table" w:customStyle="1" w:styleId="Tabelle">${wert("name", "ZORO Tabelle")}${wert("basedOn", "NormaleTabelle")}${wert("uiPriority", 59)}` +
    `<w:pPr><w:spacing w:after="0"/></w:pPr><w:tblPr>${TABELLEN_RAND}${ZELL_RAND}</w:tblPr></w:style>` +
    `<w:style w:type="numbering" w:default="1" w:styleId="KeineListe">${wert("name", "No List")}${wert("uiPriority", 99)}<w:semiHidden/><w:unhideWhenUsed/></w:style>` +
    "</w:styles>"
  );
}

// ------------------------------------------------------------------------------------- numbering

const PUNKTE = ["•", "◦", "▪"];
/**
 * Must stay as long as `PUNKTE`, because `ebenen` picks from both lists with the level modulo 3.
 */
const ZAHLFORMEN = ["decimal", "lowerLetter", "lowerRoman"];

/**
 * Builds the nine levels (0 to 8) that a Word list can have. For `e` = 4 a numbered list gets 4 %
 * 3 = 1, so `lowerLetter`, the text `%5.` and a left indent of 425 * 5 = 2125 twips; the hanging
 * 425 puts the marker at 1700. `%5` is Word's one-based placeholder for the counter of that level.
 */
export function ebenen(punkte: boolean): string {
  let aus = "";
  for (let e = 0; e < 9; e++) {
    aus +=
      `<w:lvl w:ilvl="${e}">` +
      wert("start", 1) +
      wert("numFmt", punkte ? "bullet" : ZAHLFORMEN[e % 3]) +
      wert("lvlText", punkte ? PUNKTE[e % 3] : `%${e + 1}.`) +
      wert("lvlJc", "left") +
      `<w:pPr><w:ind w:left="${425 * (e + 1)}" w:hanging="425"/></w:pPr>` +
      "</w:lvl>";
  }
  return aus;
}

/**
 * Call this after the body is built, since `stand.listen` is read here. All bullet lists can share
 * `numId` 1, but each numbered list gets its own `w:num` with a start override; otherwise a second
 * list would continue the count of the first. A list starting at 3 on level 0 yields
 * `startOverride` 3 for `ilvl` 0. The `numId` values in `listen` must be unique and not 1, and the
 * schema wants all `abstractNum` elements before the first `num`.
 */
export function nummerierung(stand: Schreibstand): string {
  return (
    KOPF +
    `<w:numbering xmlns:w="${NS_W}">` +
    `<w:abstractNum w:abstractNumId="0">${wert("nsid", "1C4D0A01")}${wert("multiLevelType", "hybridMultilevel")}${ebenen(true)}</w:abstractNum>` +
    `<w:abstractNum w:abstractNumId="1">${wert("nsid", "1C4D0A02")}${wert("multiLevelType", "hybridMultilevel")}${ebenen(false)}</w:abstractNum>` +
    `<w:num w:numId="1">${wert("abstractNumId", 0)}</w:num>` +
    stand.listen
      .map(
        (l) =>
          `<w:num w:numId="${l.numId}">${wert("abstractNumId", 1)}<w:lvlOverride w:ilvl="${l.ebene}">${wert("startOverride", l.start)}</w:lvlOverride></w:num>`,
      )
      .join("") +
    "</w:numbering>"
  );
}

// ---------------------------------------------------------------------------------------- footer

function feld(code: string): string {
  // A complex field needs its runs in this order: begin, instruction, separate, result, end. The
  // "1" is just the stored result that is displayed until Word works out the real number.
  return (
    '<w:r><w:fldChar w:fldCharType="begin"/></w:r>' +
    `<w:r><w:instrText xml:space="preserve"> ${code} </w:instrText></w:r>` +
    '<w:r><w:fldChar w:fldCharType="separate"/></w:r>' +
    "<w:r><w:t>1</w:t></w:r>" +
    '<w:r><w:fldChar w:fldCharType="end"/></w:r>'
  );
}

/** The footer title: cut past 80 characters to 79 (never half a surrogate pair), then "…". */
export function fussTitel(titel: string): string {
  // The limit counts UTF-16 units and includes the ellipsis: 80 units stay as they are, 81 become
  // 79 plus "…".
  if (titel.length <= FUSS_TITEL_MAX) return titel;
  // Blanks left at the cut are dropped so that the ellipsis follows the last word directly; the
  // result can therefore be shorter than 80.
  return schneide(titel, FUSS_TITEL_MAX - 1).replace(/\s+$/, "") + "…";
}

export function fusszeile(titel: string, seitentext: string): string {
  // A text without `{nr}` is replaced as a whole, while `{gesamt}` is optional: "Blatt {nr}" is
  // kept, "Entwurf" gives way to the standard. The type check also catches values that aren't
  // strings at run time.
  const vorlage = typeof seitentext === "string" && seitentext.includes("{nr}") ? seitentext : SEITENTEXT_STANDARD;
  // The tab run moves the page text to the right tab stop defined in the style `Fusszeile`;
  // without it title and page number would run together.
  let inhalt = lauf(fussTitel(titel)) + "<w:r><w:tab/></w:r>";
  // The capture group makes `split` keep the placeholders. The standard text gives "Seite ",
  // "{nr}", " von ", "{gesamt}" and an empty last piece, which the final condition skips.
  for (const teil of vorlage.split(/(\{nr\}|\{gesamt\})/)) {
    if (teil === "{nr}") inhalt += feld("PAGE");
    else if (teil === "{gesamt}") inhalt += feld("NUMPAGES");
    else if (teil) inhalt += lauf(teil);
  }
  return KOPF + `<w:ftr xmlns:w="${NS_W}" xmlns:r="${NS_R}"><w:p><w:pPr>${wert("pStyle", "Fusszeile")}</w:pPr>${inhalt}</w:p></w:ftr>`;
}

// ------------------------------------------------------------------------------ the other parts

/** Whole seconds in UTC, ending in "Z". */
export function zeitstempel(ms: number): string {
  // `toISOString` writes three millisecond digits, so an ending of "10.123Z" becomes "10Z". It
  // throws a `RangeError` when `ms` is not a valid time.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/**
 * Creation and modification get the same time, as the document is made in one go. The title is
 * escaped here because it goes straight into the XML, not through `lauf`.
 */
export function kennwerte(titel: string, jetzt: number = Date.now()): string {
  const zeit = zeitstempel(jetzt);
  return (
    KOPF +
    `<cp:coreProperties xmlns:cp="${NS_CP}" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">` +
    `<dc:title>${xEsc(titel)}</dc:title>` +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${zeit}</dcterms:created>` +
    `<dcterms:modified xsi:type="dcterms:W3CDTF">${zeit}</dcterms:modified>` +
    "</cp:coreProperties>"
  );
}

function inhaltstypen(): string {
  // Types by file extension, which also cover the relationship parts and the pictures. A picture
  // stored under another extension, such as "jpeg", would need its own entry here.
  const vorgabe: [string, string][] = [
    ["rels", "application/vnd.openxmlformats-package.relationships+xml"],
    ["xml", "application/xml"],
    ["png", "image/png"],
    ["jpg", "image/jpeg"],
    ["gif", "image/gif"],
  ];
  // These parts need an override because the default for "xml" is plain `application/xml`. The
  // short types are completed with `OFFICE_TYP`; the core properties have a different prefix and
  // are therefore appended separately below. A new XML part in `alsWord` needs a line here too.
  const teile: [string, string][] = [
    ["/word/document.xml", "wordprocessingml.document.main+xml"],
    ["/word/styles.xml", "wordprocessingml.styles+xml"],
    ["/word/numbering.xml", "wordprocessingml.numbering+xml"],
    ["/word/settings.xml", "wordprocessingml.settings+xml"],
    ["/word/footer1.xml", "wordprocessingml.footer+xml"],
    ["/docProps/app.xml", "extended-properties+xml"],
  ];
  return (
    KOPF +
    `<Types xmlns="${NS_TYPEN}">` +
    vorgabe.map(([e, t]) => `<Default Extension="${e}" ContentType="${t}"/>`).join("") +
    teile.map(([p, t]) => `<Override PartName="${p}" ContentType="${OFFICE_TYP}${t}"/>`).join("") +
    '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
    "</Types>"
  );
}

/**
 * The entry point of the package: a reader finds the main document through the `officeDocument`
 * relationship, not by its path. Targets are relative to the package root, so they carry no
 * leading slash.
 */
function paketBeziehungen(): string {
  return (
    KOPF +
    `<Relationships xmlns="${NS_PAKET_REL}">` +
    `<Relationship Id="rId1" Type="${NS_R}/officeDocument" Target="word/document.xml"/>` +
    `<Relationship Id="rId2" Type="${NS_PAKET_REL}/metadata/core-properties" Target="docProps/core.xml"/>` +
    `<Relationship Id="rId3" Type="${NS_R}/extended-properties" Target="docProps/app.xml"/>` +
    "</Relationships>"
  );
}

function anwendung(): string {
  return KOPF + `<Properties xmlns="${NS_APP}" xmlns:vt="${NS_VT}"><Application>ZUVO ZA</Application></Properties>`;
}

/**
 * Compatibility mode 15 keeps Word from opening the document in its compatibility mode with older
 * layout rules. The default tab stop of 709 twips is about 1.25 cm.
 */
function einstellungen(): string {
  return (
    KOPF +
    `<w:settings xmlns:w="${NS_W}">` +
    '<w:zoom w:percent="100"/>' +
    wert("defaultTabStop", "709") +
    wert("characterSpacingControl", "doNotCompress") +
    `<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="${WORD_KOMPATIBEL}" w:val="15"/></w:compat>` +
    "</w:settings>"
  );
}

/**
 * An empty body still gets one empty paragraph. `w:sectPr` has to be the last child of `w:body`,
 * and its `rId4` must match the footer's id from `hauptBeziehungen`.
 */
function hauptteil(koerper: string): string {
  return (
    KOPF +
    `<w:document xmlns:w="${NS_W}" xmlns:r="${NS_R}" xmlns:wp="${NS_WP}" xmlns:a="${NS_A}" xmlns:pic="${NS_PIC}"><w:body>` +
    (koerper || "<w:p/>") +
    '<w:sectPr><w:footerReference w:type="default" r:id="rId4"/>' +
    `<w:pgSz w:w="${SEITE_B}" w:h="${SEITE_H}"/>` +
    `<w:pgMar w:top="${RAND}" w:right="${RAND}" w:bottom="${RAND}" w:left="${RAND}" w:header="567" w:footer="567" w:gutter="0"/>` +
    '<w:cols w:space="708"/></w:sectPr>' +
    "</w:body></w:document>"
  );
}

function hauptBeziehungen(stand: Schreibstand): string {
  // The position in this list makes the id: "footer" is fourth and so becomes `rId4`, which
  // `hauptteil` refers to. Both lists must keep the same order, and the ids in `stand.beziehungen`
  // must not reuse `rId1` to `rId4`.
  const fest = ["styles", "numbering", "settings", "footer"];
  const ziele = ["styles.xml", "numbering.xml", "settings.xml", "footer1.xml"];
  return (
    KOPF +
    `<Relationships xmlns="${NS_PAKET_REL}">` +
    fest.map((art, i) => `<Relationship Id="rId${i + 1}" Type="${NS_R}/${art}" Target="${ziele[i]}"/>`).join("") +
    stand.beziehungen.join("") +
    "</Relationships>"
  );
}

export interface WordOptionen {
  /** The clock of the document's creation time (core properties and entry times). */
  jetzt?: () => number;
}

/**
 * Encodes as UTF-8, which is the encoding that `KOPF` declares.
 */
const text = (s: string) => new TextEncoder().encode(s);

/** The bytes of a Word package of the (hardened) envelope, titled `titel`. */
export async function alsWord(datei: RaraDorDatei, titelRoh: unknown, seitentext = SEITENTEXT_STANDARD, o: WordOptionen = {}): Promise<Uint8Array> {
  // The clock is read once, so the core properties and the ZIP entries rest on the same moment.
  const jetzt = (o.jetzt ?? Date.now)();
  // One state for the whole document: the calls of `block` share it, and its lists, relationships
  // and media are read afterwards to build the other parts.
  const stand = neuerStand();
  // Anything but a string counts as no title. Line breaks, tabs and repeated blanks shrink to one
  // blank, so the title fits on the footer's line.
  const titel = (typeof titelRoh === "string" ? titelRoh : "").replace(/\s+/g, " ").trim();

  // Maps the index of a top-level node to its heading number. It stays empty unless `nummeriert`
  // is exactly `true`.
  const nummern = new Map<number, string>();
  try {
    if (datei?.einstellungen?.nummeriert === true) {
      for (const p of gliederung(datei)) if (p.nummer) nummern.set(p.index, p.nummer);
    }
  } catch (fehler) {
    // the document is written without its heading numbers
    protokolliere("documents/word-paket: Gliederung", fehler);
    // Drops numbers stored before the error, so the headings are numbered either completely or not
    // at all.
    nummern.clear();
  }

  let koerper = "";
  // Missing or malformed content counts as an empty document, for which `hauptteil` then writes
  // its empty paragraph.
  const oben = Array.isArray(datei?.inhalt?.content) ? datei.inhalt.content : [];
  // `i` also counts entries that are skipped as non-objects, which keeps it in step with the
  // indices stored in `nummern`.
  oben.forEach((k, i) => {
    if (typeof k === "object" && k !== null) koerper += block(stand, k, OBERSTE_LAGE, nummern.get(i) ?? "");
  });

  const hauptXml = hauptteil(koerper);
  // Must come after the loop over the body, because `stand.beziehungen` would be incomplete before
  // it.
  const rels = hauptBeziehungen(stand);
  const eintraege: Zippable = {};
  // ZIP entry times begin in 1980.
  const zeit = new Date(Math.max(jetzt, Date.UTC(1980, 0, 2)));
  const deflate = { level: 6 as const, mtime: zeit };
  // The archive follows the insertion order of these keys, so moving a line moves the entry. The
  // content types come first by convention.
  eintraege["[Content_Types].xml"] = [text(inhaltstypen()), deflate];
  eintraege["_rels/.rels"] = [text(paketBeziehungen()), deflate];
  eintraege["docProps/core.xml"] = [text(kennwerte(titel, jetzt)), deflate];
  eintraege["docProps/app.xml"] = [text(anwendung()), deflate];
  eintraege["word/document.xml"] = [text(hauptXml), deflate];
  eintraege["word/styles.xml"] = [text(stile()), deflate];
  eintraege["word/numbering.xml"] = [text(nummerierung(stand)), deflate];
  eintraege["word/settings.xml"] = [text(einstellungen()), deflate];
  eintraege["word/footer1.xml"] = [text(fusszeile(titel, seitentext)), deflate];
  eintraege["word/_rels/document.xml.rels"] = [text(rels), deflate];
  // Pictures are stored without compression, as PNG, JPEG and GIF data is already compressed.
  // Names must be unique, since a repeated key would replace the earlier picture.
  for (const m of stand.medien) eintraege[`word/media/${m.name}`] = [m.daten, { level: 0, mtime: zeit }];
  // Nothing above is awaited; being `async` only means that an error from `block` or `zipSync`
  // reaches the caller as a rejected promise.
  return zipSync(eintraege);
}

