// Insert kinds of a path by its ending, one module for the back end and the window side: the
// insert pipeline, the clipboard history, the document format and the windows must agree on
// what a file becomes when it is inserted. Shared module: no node, no DOM.

import { heileText } from "../../base/common/pruefen.ts";
import { schraegForm } from "../../base/common/pfad-form.ts";
import { MAPPE_ENDUNGEN } from "../../base/common/dateiarten.ts";

/** The insert kinds name paths with the plain path pieces of the file-name rules. */
export { nameVon, ordnerVon } from "../../base/common/dateiname.ts";

export type Dateisorte = "pdf" | "word" | "excel" | "powerpoint" | "csv" | "rarador" | "mail" | "bild" | "ordner" | "sonst";

/** Tested in this order against the end of the path, in any letter case; the first match wins. */
export const ENDUNGEN: ReadonlyArray<{ endungen: readonly string[]; sorte: Dateisorte }> = [
  { endungen: [".pdf"], sorte: "pdf" },
  { endungen: [".docx"], sorte: "word" },
  { endungen: MAPPE_ENDUNGEN, sorte: "excel" },
  { endungen: [".pptx"], sorte: "powerpoint" },
  { endungen: [".csv", ".tsv"], sorte: "csv" },
  { endungen: [".rarador", ".md"], sorte: "rarador" },
  { endungen: [".eml"], sorte: "mail" },
  { endungen: [".png", ".jpg", ".jpeg", ".gif", ".webp", ".bmp"], sorte: "bild" },
];

/** Text keys of the kinds' labels. */
export const SORTE_TEXT: Readonly<Record<Dateisorte, string>> = {
  pdf: "einfuegen.sorte.pdf",
  word: "einfuegen.sorte.word",
  excel: "einfuegen.sorte.excel",
  powerpoint: "einfuegen.sorte.powerpoint",
  csv: "einfuegen.sorte.csv",
  rarador: "einfuegen.sorte.rarador",
  mail: "einfuegen.sorte.mail",
  bild: "einfuegen.sorte.bild",
  ordner: "einfuegen.sorte.ordner",
  sonst: "einfuegen.sorte.sonst",
};

export function einfuegeSorteVon(pfad: string, istOrdner = false): Dateisorte {
  if (istOrdner) return "ordner";
  const klein = String(pfad ?? "").toLowerCase();
  for (const zeile of ENDUNGEN) {
    if (zeile.endungen.some((e) => klein.endsWith(e))) return zeile.sorte;
  }
  return "sonst";
}

export const VERWEIS_ARTEN = ["datei", "link", "zoro"] as const;
export type VerweisArt = (typeof VERWEIS_ARTEN)[number];

export function istVerweisArt(art: unknown): art is VerweisArt {
  return typeof art === "string" && (VERWEIS_ARTEN as readonly string[]).includes(art);
}

/** The link address of a reference target in written HTML and Word documents. */
export function verweisHref(art: string, ziel: string): string {
  if (!ziel) return "";
  if (art !== "datei") return ziel;
  const heil = heileText(ziel);
  const kodiert = encodeURI(schraegForm(heil));
  // an absolute POSIX path keeps one slash after "file://", so it stays a proper file address
  return kodiert.startsWith("//") ? `file:${kodiert}` : `file:///${kodiert.replace(/^\/+/, "")}`;
}
