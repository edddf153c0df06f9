// Word (.docx) files to HTML and to plain text. A Word file is a ZIP package; before the converter
// sees it the package passes the one ZIP check, so that a ZIP bomb answers "ZU_GROSS".

import { mammoth } from "../../base/node/spaet.ts";
import { pruefeZipPaket, type ZipPruefung } from "../../base/node/zip-pruefung.ts";

export type WordPruefung = ZipPruefung;

/** Checks a Word package before conversion (the one ZIP check of every package reader). */
export function pruefeWordPaket(bytes: Uint8Array): WordPruefung {
  return pruefeZipPaket(bytes);
}

export interface WordHtml {
  html: string;
  meldungen: string[];
}

/** Converts a checked package. Linked files outside the package are never read. */
export async function wordAlsHtml(bytes: Uint8Array): Promise<WordHtml> {
  const ergebnis = await mammoth.convertToHtml(
    { buffer: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) },
    { externalFileAccess: false },
  );
  return {
    html: ergebnis.value,
    meldungen: ergebnis.messages.map((m) => (typeof m?.message === "string" ? m.message : "")),
  };
}

/** The raw text of a checked package, paragraphs on their own lines. */
export async function wordAlsText(bytes: Uint8Array): Promise<string> {
  const ergebnis = await mammoth.extractRawText({ buffer: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) });
  return ergebnis.value;
}
