// A tiny PDF written by hand: one line of Helvetica text per page, with a correct cross-reference
// table, so that tests need no printer to have a PDF with text.

const bytes = (s: string): number => new TextEncoder().encode(s).length;

export function miniPdf(seiten: string[][]): Uint8Array {
  const objekte: string[] = [];
  const n = seiten.length;
  // 1 catalog, 2 pages, 3 font, then per page: page object and content stream
  objekte[1] = "<< /Type /Catalog /Pages 2 0 R >>";
  const kinder = seiten.map((_s, i) => `${4 + 2 * i} 0 R`).join(" ");
  objekte[2] = `<< /Type /Pages /Kids [${kinder}] /Count ${n} >>`;
  objekte[3] = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>";
  seiten.forEach((zeilen, i) => {
    const strom = zeilen
      .map((z, j) => `BT /F1 12 Tf 72 ${760 - j * 16} Td (${z.replace(/[\\()]/g, (c) => "\\" + c)}) Tj ET`)
      .join("\n");
    objekte[4 + 2 * i] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * i} 0 R >>`;
    objekte[5 + 2 * i] = `<< /Length ${bytes(strom)} >>\nstream\n${strom}\nendstream`;
  });
  // offsets and lengths count the UTF-8 bytes the text becomes, not its characters
  let text = "%PDF-1.4\n";
  let laenge = bytes(text);
  const versatz: number[] = [];
  for (let i = 1; i < objekte.length; i++) {
    versatz[i] = laenge;
    const teil = `${i} 0 obj\n${objekte[i]}\nendobj\n`;
    text += teil;
    laenge += bytes(teil);
  }
  const xref = laenge;
  text += `xref\n0 ${objekte.length}\n0000000000 65535 f \n`;
  for (let i = 1; i < objekte.length; i++) text += `${String(versatz[i]).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objekte.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/**
 * A one-page PDF whose text uses a predefined character map and no embedded font: its text can be
 * read only with the engine's character maps at hand.
 */
export function miniPdfMitZeichentabelle(hex: string): Uint8Array {
  const strom = `BT /F1 24 Tf 72 700 Td <${hex}> Tj ET`;
  const objekte = [
    "",
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${strom.length} >>\nstream\n${strom}\nendstream`,
    "<< /Type /Font /Subtype /Type0 /BaseFont /Mincho /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>",
    "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /Mincho /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>",
    "<< /Type /FontDescriptor /FontName /Mincho /Flags 4 /FontBBox [0 -141 1000 859] /ItalicAngle 0 /Ascent 859 /Descent -141 /CapHeight 700 /StemV 80 >>",
  ];
  let text = "%PDF-1.4\n";
  const versatz: number[] = [];
  for (let i = 1; i < objekte.length; i++) {
    versatz[i] = text.length;
    text += `${i} 0 obj\n${objekte[i]}\nendobj\n`;
  }
  const xref = text.length;
  text += `xref\n0 ${objekte.length}\n0000000000 65535 f \n`;
  for (let i = 1; i < objekte.length; i++) text += `${String(versatz[i]).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objekte.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** One line of a set page: its text, font size and baseline (from the page's bottom). */
export interface Satzzeile {
  text: string;
  groesse: number;
  y: number;
}

/** A PDF of A4 pages with lines of Helvetica in the given sizes, for headings over body text. */
export function miniPdfGesetzt(seiten: Satzzeile[][]): Uint8Array {
  return pdfAusObjekten(
    seiten.map((zeilen) => ({
      strom: new TextEncoder().encode(
        zeilen.map((z) => `BT /F1 ${z.groesse} Tf 72 ${z.y} Td (${z.text.replace(/[\\()]/g, (c) => "\\" + c)}) Tj ET`).join("\n"),
      ),
    })),
  );
}

/** A PDF whose A4 pages each show one JPEG over the whole page and hold no text: scanned pages. */
export function scanPdf(jpegs: { bytes: Uint8Array; breite: number; hoehe: number }[]): Uint8Array {
  return pdfAusObjekten(jpegs.map((bild) => ({ strom: new TextEncoder().encode("q 595 0 0 842 0 0 cm /Im0 Do Q"), bild })));
}

interface Seitenbau {
  strom: Uint8Array;
  bild?: { bytes: Uint8Array; breite: number; hoehe: number };
}

function pdfAusObjekten(seiten: Seitenbau[]): Uint8Array {
  const kodiere = (t: string) => new TextEncoder().encode(t);
  const objekte: Uint8Array[][] = [];
  // 1 catalog, 2 pages, 3 font, then per page: page, content stream, picture
  const kinder = seiten.map((_s, i) => `${4 + 3 * i} 0 R`).join(" ");
  objekte[1] = [kodiere("<< /Type /Catalog /Pages 2 0 R >>")];
  objekte[2] = [kodiere(`<< /Type /Pages /Kids [${kinder}] /Count ${seiten.length} >>`)];
  objekte[3] = [kodiere("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>")];
  seiten.forEach((s, i) => {
    const nr = 4 + 3 * i;
    const bild = s.bild ? ` /XObject << /Im0 ${nr + 2} 0 R >>` : "";
    objekte[nr] = [kodiere(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >>${bild} >> /Contents ${nr + 1} 0 R >>`)];
    objekte[nr + 1] = [kodiere(`<< /Length ${s.strom.length} >>\nstream\n`), s.strom, kodiere("\nendstream")];
    objekte[nr + 2] = s.bild
      ? [
          kodiere(`<< /Type /XObject /Subtype /Image /Width ${s.bild.breite} /Height ${s.bild.hoehe} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${s.bild.bytes.length} >>\nstream\n`),
          s.bild.bytes,
          kodiere("\nendstream"),
        ]
      : [kodiere("null")];
  });
  const teile: Uint8Array[] = [kodiere("%PDF-1.4\n")];
  let laenge = teile[0]!.length;
  const versatz: number[] = [];
  const dazu = (t: Uint8Array) => {
    teile.push(t);
    laenge += t.length;
  };
  for (let i = 1; i < objekte.length; i++) {
    versatz[i] = laenge;
    dazu(kodiere(`${i} 0 obj\n`));
    for (const t of objekte[i]!) dazu(t);
    dazu(kodiere("\nendobj\n"));
  }
  const xref = laenge;
  let schluss = `xref\n0 ${objekte.length}\n0000000000 65535 f \n`;
  for (let i = 1; i < objekte.length; i++) schluss += `${String(versatz[i]).padStart(10, "0")} 00000 n \n`;
  schluss += `trailer\n<< /Size ${objekte.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  dazu(kodiere(schluss));
  const aus = new Uint8Array(laenge);
  let o = 0;
  for (const t of teile) {
    aus.set(t, o);
    o += t.length;
  }
  return aus;
}
