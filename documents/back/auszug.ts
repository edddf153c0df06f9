// The plain text of one file by its ending: text files as they are, own documents of both
// generations, PDF text, presentations, Word files and workbooks. Every read is bounded; ZIP-based
// files pass the one ZIP check first; an aborted extraction stops at its next step.

import { XLSX } from "../../base/node/spaet.ts";
import { leseAnfang, leseBegrenzt, utf8Ganz, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { istZip, sichereZip, ZIP_DATEI_MAX } from "../../base/node/zip-pruefung.ts";
import { alsMarkdown } from "../common/als-text.ts";
import type { Textauszug } from "../../files/common/antworten.ts";
import { htmlAlsText } from "../common/html-text.ts";
import { istHtmlDoc, leseDatei } from "../common/rarador-datei.ts";
import { RARADOR_MAX_BYTES } from "../common/rarador-format.ts";
import { istRaraDorPfad } from "../../base/common/dateiname.ts";
import { lesePptx, folienAlsText } from "./pptx.ts";
import { abseits } from "./abseits.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
import { MAPPE_TEXT_ENDUNGEN } from "../../base/common/dateiarten.ts";

// Settings files (.ini, .cfg) are plain text as well, so the preview can show them.
export const TEXT_EXT = /\.(?:txt|md|csv|log|json|xml|yaml|yml|ini|cfg)$/i;
/** Bytes of a text file read: far above what any caller keeps (50,000 characters at most). */
export const TEXT_LESE_MAX = 4_000_000;
/** Cells of one sheet written as comma-separated text; a sheet claiming more is cut by rows. */
export const BLATT_ZELLEN_MAX = 1_000_000;

/** The whole text of a PDF and its page count, from the PDF reader. */
export interface PdfVolltext {
  ok: boolean;
  text: string;
  seiten: number;
  grund: string;
}

export interface AuszugAbhaengigkeiten {
  /** PDF text through the PDF engine; without it PDF files are "UNSUPPORTED". */
  pdfVolltext?: (pfad: string, abbruch?: AbortSignal) => Promise<PdfVolltext>;
}

const nichtOk = (reason: string): Textauszug => ({ ok: false, text: "", reason });
const ABBRUCH = "ABBRUCH";

async function textDatei(pfad: string): Promise<Textauszug> {
  const b = await leseAnfang(pfad, TEXT_LESE_MAX + 1);
  const zuLang = b.length > TEXT_LESE_MAX;
  return { ok: true, text: utf8Ganz(zuLang ? b.subarray(0, TEXT_LESE_MAX) : b, zuLang), reason: "" };
}

async function eigenesDokument(pfad: string): Promise<Textauszug> {
  let text: string;
  try {
    const daten = await leseBegrenzt(pfad, RARADOR_MAX_BYTES);
    if (daten === ZU_GROSS) return nichtOk(ZU_GROSS);
    text = daten.toString("utf8");
  } catch (f) {
    return nichtOk(grundVon(f));
  }
  let gelesen = false;
  let inhalt = "";
  if (istHtmlDoc(text)) {
    const doc = await abseits("leseHtmlDoc", text);
    if (doc) {
      gelesen = true;
      inhalt = htmlAlsText(doc.html).trim();
    }
  } else {
    const datei = leseDatei(text);
    if (datei) {
      gelesen = true;
      inhalt = alsMarkdown(datei).trim();
    }
  }
  if (inhalt) return { ok: true, text: inhalt, reason: "" };
  return nichtOk(gelesen ? "EMPTY" : "KAPUTT");
}

function mitText(text: string): Textauszug {
  const t = text.trim();
  return t ? { ok: true, text: t, reason: "" } : nichtOk("EMPTY");
}

/** The used extent of a sheet from its cells: a stated dimension may claim far more. */
function genutzt(blatt: XLSX.WorkSheet): XLSX.Range | undefined {
  let bereich: XLSX.Range | undefined;
  for (const schluessel of Object.keys(blatt)) {
    if (schluessel.startsWith("!")) continue;
    const z = XLSX.utils.decode_cell(schluessel);
    if (!(z.r >= 0 && z.c >= 0)) continue;
    if (!bereich) bereich = { s: { ...z }, e: { ...z } };
    else {
      bereich.s.r = Math.min(bereich.s.r, z.r);
      bereich.s.c = Math.min(bereich.s.c, z.c);
      bereich.e.r = Math.max(bereich.e.r, z.r);
      bereich.e.c = Math.max(bereich.e.c, z.c);
    }
  }
  return bereich;
}

export function mappeAlsText(daten: Uint8Array): string {
  const mappe = XLSX.read(daten, { type: "array", dense: false });
  const teile: string[] = [];
  for (const name of mappe.SheetNames) {
    const blatt = mappe.Sheets[name];
    let csv = "";
    if (blatt) {
      const bereich = genutzt(blatt);
      if (bereich) {
        const spalten = bereich.e.c - bereich.s.c + 1;
        const zeilen = Math.max(1, Math.floor(BLATT_ZELLEN_MAX / spalten));
        bereich.e.r = Math.min(bereich.e.r, bereich.s.r + zeilen - 1);
        blatt["!ref"] = XLSX.utils.encode_range(bereich);
        csv = XLSX.utils.sheet_to_csv(blatt);
      }
    }
    teile.push(`# Blatt: ${name}\n${csv}\n`);
  }
  return teile.join("\n");
}

/**
 * The readable text of a file; never throws. `abbruch` stops the work at its next step (the
 * caller's time limit), which then answers "ABBRUCH".
 */
export async function extractText(pfad: string, abh: AuszugAbhaengigkeiten = {}, abbruch?: AbortSignal): Promise<Textauszug> {
  try {
    if (typeof pfad !== "string" || pfad === "") return nichtOk("KEIN_PFAD");
    const klein = pfad.toLowerCase();
    if (TEXT_EXT.test(klein)) return await textDatei(pfad);
    if (istRaraDorPfad(klein)) return await eigenesDokument(pfad);
    if (klein.endsWith(".pdf")) {
      if (!abh.pdfVolltext) return nichtOk("UNSUPPORTED");
      const r = await abh.pdfVolltext(pfad, abbruch);
      if (!r.ok) return { ok: false, text: "", reason: r.grund || "ERR" };
      const t = r.text.trim();
      return t ? { ok: true, text: t, reason: "", seiten: r.seiten } : { ok: false, text: "", reason: "SCAN", seiten: r.seiten };
    }
    if (klein.endsWith(".pptx")) {
      const r = await lesePptx(pfad, abbruch);
      // a package refused by the ZIP check says so; every other failure reads as no text
      if (!r.ok && r.grund === "ZU_GROSS") return nichtOk("ZU_GROSS");
      if (!r.ok && r.grund === ABBRUCH) return nichtOk(ABBRUCH);
      // slide headings alone are no text: a deck without titles and texts is empty
      const mitInhalt = r.ok && r.folien.some((f) => f.titel !== "" || f.texte.length > 0);
      return mitText(mitInhalt ? folienAlsText(r.folien) : "");
    }
    const word = klein.endsWith(".docx");
    const mappe = MAPPE_TEXT_ENDUNGEN.some((e) => klein.endsWith(e));
    if (!word && !mappe) return nichtOk("UNSUPPORTED");
    const daten = await leseBegrenzt(pfad, ZIP_DATEI_MAX);
    if (daten === ZU_GROSS) return nichtOk(ZU_GROSS);
    if (abbruch?.aborted) return nichtOk(ABBRUCH);
    // a Word conversion runs the ZIP check itself (away from this thread for a large file)
    if (word) return mitText(await abseits("wordAlsText", daten));
    if (istZip(daten)) sichereZip(daten);
    if (abbruch?.aborted) return nichtOk(ABBRUCH);
    return mitText(mappeAlsText(daten));
  } catch (f) {
    return nichtOk(grundVon(f));
  }
}
