// Tiny Word packages built in the tests: the least a converter needs to find a document body.

import { zipSync, strToU8, type Zippable } from "fflate";

const TYPEN = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;

const BEZIEHUNGEN = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;

/** A body of paragraphs, each given as its WordprocessingML runs. */
export function dokumentXml(koerper: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${koerper}</w:body></w:document>`;
}

export function absatz(text: string, stil?: string): string {
  const eig = stil ? `<w:pPr><w:pStyle w:val="${stil}"/></w:pPr>` : "";
  return `<w:p>${eig}<w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
}

/** A Word package of the given body; `weitere` adds or replaces entries. */
export function baueDocx(koerper: string, weitere: Zippable = {}): Uint8Array {
  return zipSync({
    "[Content_Types].xml": strToU8(TYPEN),
    "_rels/.rels": strToU8(BEZIEHUNGEN),
    "word/document.xml": strToU8(dokumentXml(koerper)),
    ...weitere,
  });
}
