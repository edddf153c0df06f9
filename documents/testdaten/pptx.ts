// Tiny presentation packages built in the tests: slide parts, their relationships and pictures.

import { strToU8, zipSync, type Zippable } from "fflate";

export interface TestFolie {
  /** Part file name, e.g. "slide3.xml". */
  datei: string;
  xml: string;
  /** Relationship id → target of the slide's relationships (pictures). */
  rels?: Record<string, string>;
}

export function textForm(texte: string[], platzhalter?: string): string {
  const ph = platzhalter ? `<p:nvSpPr><p:nvPr><p:ph type="${platzhalter}"/></p:nvPr></p:nvSpPr>` : "";
  const laeufe = texte.map((t) => `<a:r><a:rPr lang="de-DE"/><a:t>${t}</a:t></a:r>`).join("");
  return `<p:sp>${ph}<p:txBody><a:p>${laeufe}</a:p></p:txBody></p:sp>`;
}

export function folienXml(...formen: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?><p:sld xmlns:a="a" xmlns:p="p" xmlns:r="r"><p:cSld><p:spTree>${formen.join("")}</p:spTree></p:cSld></p:sld>`;
}

export function bildForm(id: string): string {
  return `<p:pic><p:blipFill><a:blip r:embed="${id}"/></p:blipFill></p:pic>`;
}

function relsXml(rels: Record<string, string>): string {
  const e = Object.entries(rels)
    .map(([id, ziel]) => `<Relationship Id="${id}" Type="t" Target="${ziel}"/>`)
    .join("");
  return `<?xml version="1.0"?><Relationships xmlns="r">${e}</Relationships>`;
}

/**
 * A package of slides; with `reihe` (slide file names) a presentation part lists them in that
 * order, without it the package has no presentation part.
 */
export function bauePptx(folien: TestFolie[], reihe?: string[], weitere: Zippable = {}): Uint8Array {
  const z: Zippable = {};
  if (reihe) {
    const rels: Record<string, string> = {};
    reihe.forEach((d, i) => (rels[`rId${i + 10}`] = `slides/${d}`));
    z["ppt/_rels/presentation.xml.rels"] = strToU8(relsXml(rels));
    const ids = reihe.map((_d, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 10}"/>`).join("");
    z["ppt/presentation.xml"] = strToU8(`<?xml version="1.0"?><p:presentation><p:sldIdLst>${ids}</p:sldIdLst></p:presentation>`);
  }
  for (const f of folien) {
    z[`ppt/slides/${f.datei}`] = strToU8(f.xml);
    if (f.rels) z[`ppt/slides/_rels/${f.datei}.rels`] = strToU8(relsXml(f.rels));
  }
  return zipSync({ ...z, ...weitere });
}
