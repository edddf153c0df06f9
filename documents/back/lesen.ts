// Reading a document path for the editor: own documents in both generations, Word files through
// the converter, everything else as markdown. Never throws and changes nothing on disk.

import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { istRaraDorPfad, nameVon } from "../../base/common/dateiname.ts";
import { promises as fs } from "node:fs";
import { istHtmlDoc, leseDatei, type Leseergebnis } from "../common/rarador-datei.ts";
import { abseits } from "./abseits.ts";
import { RARADOR_MAX_BYTES } from "../common/rarador-format.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";

export interface LeseAbhaengigkeiten {
  /** The text of a key in the UI language. */
  textFuer(schluessel: string, parameter?: Record<string, unknown>): string;
}

/** What a Word import lost, from the converter's warnings; "" when nothing is known. */
export function verluste(meldungen: readonly unknown[], abh: LeseAbhaengigkeiten): string {
  const alle = (Array.isArray(meldungen) ? meldungen : [])
    .map((m) => (typeof m === "string" ? m : typeof (m as { message?: unknown })?.message === "string" ? (m as { message: string }).message : ""))
    .join("\n")
    .toLowerCase();
  const teile: string[] = [];
  if (alle.includes("comment")) teile.push(abh.textFuer("doc.kommentare"));
  if (alle.includes("style")) teile.push(abh.textFuer("doc.schriftformate"));
  return teile.join(" · ");
}

type Leser = Leseergebnis["art"];

export function leserFuer(pfad: string): Leser {
  if (istRaraDorPfad(pfad)) return "rarador";
  const klein = pfad.toLowerCase();
  const name = nameVon(klein);
  if (name.endsWith(".docx") && name.length > ".docx".length) return "docx";
  return "md";
}

async function leseWord(pfad: string, abh: LeseAbhaengigkeiten): Promise<Leseergebnis> {
  const bytes = await leseBegrenzt(pfad, RARADOR_MAX_BYTES);
  if (bytes === ZU_GROSS) return { ok: false, art: "docx", grund: "ZU_GROSS" };
  // the conversion checks the package first; a refused one answers the check's verdict
  const { html, meldungen } = await abseits("wordAlsHtml", bytes);
  return { ok: true, art: "docx", html: await abseits("entschaerfe", html), hinweis: verluste(meldungen, abh) };
}

/**
 * The bytes of a document file: a regular file of at most the own format's size cap; else the
 * reason ("EISDIR", "KAPUTT" for a pipe or device, "ZU_GROSS").
 */
export async function leseDokumentBytes(pfad: string): Promise<Buffer | string> {
  const info = await fs.stat(pfad);
  if (info.isDirectory()) return "EISDIR";
  // A pipe or a device would block the read or never end; stat reads nothing.
  if (!info.isFile()) return "KAPUTT";
  const daten = await leseBegrenzt(pfad, RARADOR_MAX_BYTES);
  return daten === ZU_GROSS ? "ZU_GROSS" : daten;
}

/** Reads a document path; the answer says which reader was used, also on failure. */
export async function leseRaraDor(pfad: string, abh: LeseAbhaengigkeiten): Promise<Leseergebnis> {
  const art = leserFuer(typeof pfad === "string" ? pfad : "");
  try {
    if (typeof pfad !== "string" || !pfad) return { ok: false, art, grund: "KEIN_PFAD" };
    const info = await fs.stat(pfad);
    // A pipe or device would block the read or never end, for a Word path too; stat reads nothing.
    if (info.isDirectory()) return { ok: false, art, grund: "EISDIR" };
    if (!info.isFile()) return { ok: false, art, grund: "KAPUTT" };
    if (info.size > RARADOR_MAX_BYTES) return { ok: false, art, grund: "ZU_GROSS" };
    if (art === "docx") return await leseWord(pfad, abh);
    const daten = await leseBegrenzt(pfad, RARADOR_MAX_BYTES);
    if (daten === ZU_GROSS) return { ok: false, art, grund: "ZU_GROSS" };
    const text = daten.toString("utf8");
    if (art === "md") return { ok: true, art, markdown: text.replace(/\r\n/g, "\n") };
    if (istHtmlDoc(text)) {
      const doc = await abseits("leseHtmlDoc", text);
      if (!doc) return { ok: false, art, grund: "KAPUTT" };
      return { ok: true, art, html: doc.html, version: doc.version, einstellungen: doc.einstellungen };
    }
    const datei = leseDatei(text);
    if (!datei) return { ok: false, art, grund: "KAPUTT" };
    return { ok: true, art, datei, version: 1 };
  } catch (f) {
    return { ok: false, art, grund: grundVon(f) };
  }
}
