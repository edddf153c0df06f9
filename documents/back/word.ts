// Word (.docx) files to HTML and to plain text. A Word file is a ZIP package; the converter never
// sees one that hasn't passed the one ZIP check, so a ZIP bomb answers "ZU_GROSS" on every path
// (the conversions check themselves and throw a `ZipFehler` with the verdict).

import { mammoth } from "../../base/node/spaet.ts";
import { pruefeZipPaket, sichereZip, type ZipPruefung } from "../../base/node/zip-pruefung.ts";

export type WordPruefung = ZipPruefung;

/** Checks a Word package before conversion (the one ZIP check of every package reader). */
export function pruefeWordPaket(bytes: Uint8Array): WordPruefung {
  return pruefeZipPaket(bytes);
}

export interface WordHtml {
  html: string;
  meldungen: string[];
}

/** Checks and converts a package. Linked files outside the package are never read. */
export async function wordAlsHtml(bytes: Uint8Array): Promise<WordHtml> {
  sichereZip(bytes);
  const ergebnis = await mammoth.convertToHtml(
    { buffer: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) },
    { externalFileAccess: false },
  );
  return {
    html: ergebnis.value,
    meldungen: ergebnis.messages.map((m) => (typeof m?.message === "string" ? m.message : "")),
  };
}

/** The raw text of a package that passes the check, paragraphs on their own lines. */
export async function wordAlsText(bytes: Uint8Array): Promise<string> {
  sichereZip(bytes);
  const ergebnis = await mammoth.extractRawText({ buffer: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) });
  return ergebnis.value;
}
