// A tiny PDF written by hand: one line of Helvetica text per page, with a correct cross-reference
// table, so that tests need no printer to have a PDF with text.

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
    objekte[5 + 2 * i] = `<< /Length ${strom.length} >>\nstream\n${strom}\nendstream`;
  });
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
