// PowerPoint (.pptx) files: the slides in presentation order with title, texts and a few pictures.
// The package passes the one ZIP check first; then only the presentation part, the relationships,
// the slide parts and the chosen pictures are inflated. The XML is scanned by hand, tag by tag:
// no pattern with nested repetition runs over the file, so a hostile part costs linear time.

import { unzipSync } from "fflate";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { sichereZip, ZIP_DATEI_MAX } from "../../base/node/zip-pruefung.ts";
import type { PptxAntwort, PptxFolie } from "../../files/common/antworten.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";

export const FOLIEN_MAX = 300;
export const TEXTE_MAX = 60;
export const BILDER_MAX = 6;
export const BILDER_BYTES = 2_000_000;

export const MIME: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

const FOLIE_NAME = /^ppt\/slides\/slide\d+\.xml$/i;
const FOLIE_ZIEL = /^slides\/slide\d+\.xml$/i;

/** A read-only view of a ZIP package: entry names and sizes, single entries on demand. */
export interface Paket {
  namen: readonly string[];
  groesse(name: string): number | undefined;
  bytes(name: string): Uint8Array | undefined;
  text(name: string): string;
}

const utf8 = new TextDecoder("utf-8");

/** Opens checked package bytes; nothing is inflated until an entry is asked for. */
export function paketAus(daten: Uint8Array): Paket {
  const groessen = new Map<string, number>();
  const namen: string[] = [];
  unzipSync(daten, {
    filter(info) {
      if (!groessen.has(info.name)) namen.push(info.name);
      groessen.set(info.name, info.originalSize);
      return false;
    },
  });
  const bytes = (name: string): Uint8Array | undefined => {
    if (!groessen.has(name)) return undefined;
    return unzipSync(daten, { filter: (info) => info.name === name })[name];
  };
  return {
    namen,
    groesse: (name) => groessen.get(name),
    bytes,
    text: (name) => {
      const b = bytes(name);
      return b ? utf8.decode(b) : "";
    },
  };
}

// ------------------------------------------------------------------ scanning XML by hand

interface Tag {
  /** The start tag's text from "<" to ">" inclusive. */
  text: string;
  ende: number;
}

/** Each start tag whose name is exactly `name`, in document order. */
function* starttags(xml: string, name: string, von = 0, bis = xml.length): Generator<Tag> {
  const kopf = "<" + name;
  let i = xml.indexOf(kopf, von);
  while (i >= 0 && i < bis) {
    const nach = xml.charCodeAt(i + kopf.length);
    // the name must end here: white space, "/" or ">"
    if (nach === 0x3e || nach === 0x2f || nach === 0x20 || nach === 0x09 || nach === 0x0a || nach === 0x0d) {
      const zu = xml.indexOf(">", i + kopf.length);
      if (zu < 0) return;
      yield { text: xml.slice(i, zu + 1), ende: zu + 1 };
      i = xml.indexOf(kopf, zu + 1);
    } else {
      i = xml.indexOf(kopf, i + kopf.length);
    }
  }
}

/** The value of an attribute in double quotes, searched from `ab`; its end position too. */
function attribut(tag: string, name: string, ab = 0): { wert: string; ende: number } | undefined {
  const suche = name + '="';
  let i = tag.indexOf(suche, ab);
  while (i >= 0) {
    const vor = tag.charCodeAt(i - 1);
    if (vor === 0x20 || vor === 0x09 || vor === 0x0a || vor === 0x0d) {
      const zu = tag.indexOf('"', i + suche.length);
      if (zu < 0) return undefined;
      return { wert: tag.slice(i + suche.length, zu), ende: zu + 1 };
    }
    i = tag.indexOf(suche, i + 1);
  }
  return undefined;
}

/** Relationship id → target, from elements that carry `Id` and after it `Target`. */
function beziehungen(xml: string): Map<string, string> {
  const m = new Map<string, string>();
  let i = xml.indexOf("<");
  while (i >= 0) {
    const zu = xml.indexOf(">", i);
    if (zu < 0) break;
    const tag = xml.slice(i, zu + 1);
    const id = attribut(tag, "Id");
    if (id) {
      const ziel = attribut(tag, "Target", id.ende);
      if (ziel) m.set(id.wert, ziel.wert);
    }
    i = xml.indexOf("<", zu + 1);
  }
  return m;
}

/** Character references: the five in a fixed order, decimal ones, and "&amp;" last. */
export function entwirre(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (ganz, ziffern: string) => {
      const n = Number(ziffern);
      return n <= 0x10ffff ? String.fromCodePoint(n) : ganz;
    })
    .replace(/&amp;/g, "&");
}

/** The texts of every `a:t` element in document order; each element is one entry. */
export function texteAus(xml: string): string[] {
  const texte: string[] = [];
  for (const tag of starttags(xml, "a:t")) {
    if (tag.text.endsWith("/>")) continue;
    const ende = xml.indexOf("</a:t>", tag.ende);
    if (ende < 0) break;
    const t = entwirre(xml.slice(tag.ende, ende)).replace(/\s+/gu, " ").trim();
    if (t) texte.push(t);
  }
  return texte;
}

/** The title: the texts of the first title placeholder's shape that has any. */
export function titelAus(xml: string): string {
  let i = xml.indexOf("<p:sp>");
  while (i >= 0) {
    const ende = xml.indexOf("</p:sp>", i);
    if (ende < 0) break;
    const form = xml.slice(i, ende);
    for (const ph of starttags(form, "p:ph")) {
      const typ = attribut(ph.text, "type")?.wert;
      if (typ === "title" || typ === "ctrTitle") {
        const titel = texteAus(form).join(" ").trim();
        if (titel) return titel;
        break;
      }
    }
    i = xml.indexOf("<p:sp>", ende);
  }
  return "";
}

/** Slide part names in presentation order (at most 300). */
export function folienPfade(paket: Paket): string[] {
  const rels = beziehungen(paket.text("ppt/_rels/presentation.xml.rels"));
  const ziele = new Map<string, string>();
  for (const [id, ziel] of rels) {
    const t = ziel.replace(/^\/?(?:ppt\/)?/, "").replace(/^\.\.\//, "");
    if (FOLIE_ZIEL.test(t)) ziele.set(id, "ppt/" + t);
  }
  const praes = paket.text("ppt/presentation.xml");
  const reihe: string[] = [];
  const schon = new Set<string>();
  for (const tag of starttags(praes, "p:sldId")) {
    const id = attribut(tag.text, "r:id")?.wert;
    const teil = id === undefined ? undefined : ziele.get(id);
    if (teil && !schon.has(teil)) {
      schon.add(teil);
      reihe.push(teil);
    }
  }
  if (reihe.length > 0) return reihe.slice(0, FOLIEN_MAX);
  const zahl = (n: string) => Number(n.replace(/\D/g, "")) || 0;
  return paket.namen
    .filter((n) => FOLIE_NAME.test(n))
    .map((n, i) => ({ n, i, z: zahl(n) }))
    .sort((a, b) => a.z - b.z || a.i - b.i)
    .slice(0, FOLIEN_MAX)
    .map((x) => x.n);
}

/** Up to 6 pictures of a slide, together at most 2,000,000 bytes, as data addresses. */
export function bilderAus(paket: Paket, teil: string, xml: string): string[] {
  const datei = teil.slice(teil.lastIndexOf("/") + 1);
  const relsName = "ppt/slides/_rels/" + datei + ".rels";
  if (paket.groesse(relsName) === undefined) return [];
  const medien = new Map<string, string>();
  for (const [id, ziel] of beziehungen(paket.text(relsName))) {
    const t = ziel.replace(/^\.\.\//, "").replace(/^\/?(?:ppt\/)?/, "");
    if (/^media\//i.test(t)) medien.set(id, "ppt/" + t);
  }
  const bilder: string[] = [];
  let summe = 0;
  const suche = 'r:embed="';
  for (let i = xml.indexOf(suche); i >= 0; i = xml.indexOf(suche, i + suche.length)) {
    if (bilder.length >= BILDER_MAX || summe >= BILDER_BYTES) break;
    const zu = xml.indexOf('"', i + suche.length);
    if (zu < 0) break;
    const ziel = medien.get(xml.slice(i + suche.length, zu));
    if (!ziel) continue;
    const endung = ziel.slice(ziel.lastIndexOf(".") + 1).toLowerCase();
    const mime = Object.hasOwn(MIME, endung) ? MIME[endung] : undefined;
    const angegeben = paket.groesse(ziel);
    if (!mime || angegeben === undefined) continue;
    // a picture beyond the budget is never inflated
    if (summe + angegeben > BILDER_BYTES) continue;
    const b = paket.bytes(ziel);
    if (!b || summe + b.length > BILDER_BYTES) continue;
    summe += b.length;
    bilder.push(`data:${mime};base64,${Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("base64")}`);
  }
  return bilder;
}

const gibFrei = () => new Promise<void>((weiter) => setImmediate(weiter));

/** The slides of a presentation file; never throws. An aborted read answers "ABBRUCH". */
export async function lesePptx(pfad: string, abbruch?: AbortSignal): Promise<PptxAntwort> {
  try {
    const daten = await leseBegrenzt(pfad, ZIP_DATEI_MAX);
    if (daten === ZU_GROSS) return { ok: false, folien: [], grund: ZU_GROSS };
    if (abbruch?.aborted) return { ok: false, folien: [], grund: "ABBRUCH" };
    sichereZip(daten);
    const paket = paketAus(daten);
    const pfade = folienPfade(paket);
    if (pfade.length === 0) return { ok: false, folien: [], grund: "KEINE_FOLIEN" };
    const folien: PptxFolie[] = [];
    for (const [i, teil] of pfade.entries()) {
      // other requests get their turn between slides; a stopped read ends here
      if (i > 0 && i % 10 === 0) await gibFrei();
      if (abbruch?.aborted) return { ok: false, folien: [], grund: "ABBRUCH" };
      const xml = paket.text(teil);
      const titel = titelAus(xml);
      const alle = texteAus(xml);
      if (titel && alle.length > 0 && titel.startsWith(alle[0]!)) alle.shift();
      folien.push({ nr: i + 1, titel, texte: alle.slice(0, TEXTE_MAX), bilder: bilderAus(paket, teil, xml) });
    }
    return { ok: true, folien, grund: "" };
  } catch (f) {
    return { ok: false, folien: [], grund: grundVon(f) };
  }
}

/** The slides as plain text: a "# Folie" line per slide, then its texts; "" when unreadable. */
export function folienAlsText(folien: readonly PptxFolie[]): string {
  return folien
    .map((f) => [`# Folie ${f.nr}${f.titel ? `: ${f.titel}` : ""}`, ...f.texte].join("\n"))
    .join("\n\n")
    .trim();
}

export async function pptxText(pfad: string, abbruch?: AbortSignal): Promise<string> {
  const r = await lesePptx(pfad, abbruch);
  return r.ok ? folienAlsText(r.folien) : "";
}
