/*
 * Builds PDFs byte by byte in memory and checks the page count taken from their structure. One
 * helper makes the catalog and page tree, another lays the objects out, notes their offsets and
 * writes the cross-reference section in either form. That second helper also returns where its
 * section starts, so a later call can append an update that points back to it. A number is
 * expected only where the structure is sound and the tree agrees with its /Count; the broken files
 * expect null.
 */
import { describe, expect, test } from "vitest";
import { deflateSync } from "node:zlib";
import { miniPdf } from "../testdaten/mini-pdf.ts";
import { AUSGEPACKT_MAX, pdfSeitenzahl } from "./pdf-zaehlung.ts";

/**
 * One character becomes one byte, so string lengths can serve as byte offsets throughout.
 */
const latin = (s: string) => Buffer.from(s, "latin1");

interface Bau {
  /** Objects by number; a Buffer is written as it stands (a stream object's whole body). */
  objekte: Map<number, string | Buffer>;
  /** Objects that go into one object stream instead of the file's body. */
  gepackt?: Set<number>;
}

/** A PNG Up predictor over rows of `spalten` bytes, as writers store xref streams. */
function mitVorhersage(roh: Uint8Array, spalten: number): Buffer {
  const aus: number[] = [];
  for (let z = 0; z < roh.length; z += spalten) {
    // Each row starts with its filter type, 2 for Up, so a row of 5 bytes is stored as 6.
    aus.push(2);
    // Stores the difference to the byte above, wrapped to one byte: 10 below 20 becomes 246. The
    // first row has nothing above it and is stored unchanged.
    for (let x = 0; x < spalten; x++) aus.push((roh[z + x]! - (z > 0 ? roh[z - spalten + x]! : 0)) & 0xff);
  }
  return Buffer.from(aus);
}

function strom(dict: string, daten: Buffer): Buffer {
  // /Length counts the data alone, without the line break before endstream.
  return Buffer.concat([latin(`<< ${dict} /Length ${daten.length} >>\nstream\n`), daten, latin("\nendstream")]);
}

/**
 * A PDF body and its cross-reference section, either a classic table or an xref stream (with
 * object streams for `gepackt`); `vorher` appends to an earlier file as an incremental update.
 */
function pdf(bau: Bau, art: "tabelle" | "strom", trailer: string, vorher?: { bytes: Buffer; xref: number }): { bytes: Buffer; xref: number } {
  // An update starts with all bytes of the earlier file, so its new offsets count from the start
  // of the whole file and the old ones stay valid.
  const teile: Buffer[] = [vorher?.bytes ?? latin("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n")];
  let laenge = teile[0]!.length;
  // Holds the three fields of an xref stream entry: type 1 with offset and generation, or type 2
  // with the number of the containing object stream and the index inside it.
  const eintraege = new Map<number, [number, number, number]>();
  const schreibe = (nr: number, koerper: string | Buffer) => {
    // The offset is noted before the object is appended, so it points at the object's first byte.
    eintraege.set(nr, [1, laenge, 0]);
    const b = Buffer.concat([latin(`${nr} 0 obj\n`), typeof koerper === "string" ? latin(koerper) : koerper, latin("\nendobj\n")]);
    teile.push(b);
    laenge += b.length;
  };
  const gepackt = [...(bau.gepackt ?? [])];
  for (const [nr, k] of bau.objekte) if (!bau.gepackt?.has(nr)) schreibe(nr, k);
  if (gepackt.length > 0) {
    const strNr = Math.max(...bau.objekte.keys()) + 1;
    let kopf = "";
    let koerper = "";
    gepackt.forEach((nr, i) => {
      // The head lists pairs of object number and offset, counted from /First, where the bodies
      // begin. If object 2 is 30 characters long and object 10 follows, the head reads "2 0 10 31
      // ", the line break included.
      kopf += `${nr} ${koerper.length} `;
      koerper += String(bau.objekte.get(nr)) + "\n";
      eintraege.set(nr, [2, strNr, i]);
    });
    schreibe(strNr, strom(`/Type /ObjStm /N ${gepackt.length} /First ${kopf.length} /Filter /FlateDecode`, deflateSync(latin(kopf + koerper))));
  }
  const xref = laenge;
  const prev = vorher ? ` /Prev ${vorher.xref}` : "";
  if (art === "tabelle") {
    // Table entries must be exactly 20 bytes long, hence the padding and the space before each
    // line break.
    let t = "xref\n0 1\n0000000000 65535 f \n";
    // Each object gets a subsection of its own, so gaps in the numbering need no entries. Only
    // offsets fit in here, so packed objects require the stream form.
    for (const [nr, [, v]] of [...eintraege].sort((a, b) => a[0] - b[0])) t += `${nr} 1\n${String(v).padStart(10, "0")} 00000 n \n`;
    t += `trailer\n<< ${trailer}${prev} >>\nstartxref\n${xref}\n%%EOF\n`;
    teile.push(latin(t));
  } else {
    // Lies above every number in use, including that of an object stream written just before.
    const nr = Math.max(0, ...eintraege.keys(), ...bau.objekte.keys()) + 2;
    // The xref stream lists itself like any other object.
    eintraege.set(nr, [1, xref, 0]);
    const liste = [...eintraege].sort((a, b) => a[0] - b[0]);
    // Five bytes an entry, matching /W [1 3 1] and /Columns 5 below. The three-byte offset limits
    // a file to 16 MB, and the last byte an index to 255.
    const roh = Buffer.alloc(liste.length * 5);
    liste.forEach(([, [typ, a, b]], i) => {
      roh[i * 5] = typ;
      roh.writeUIntBE(a, i * 5 + 1, 3);
      roh[i * 5 + 4] = b;
    });
    const index = liste.map(([n]) => `${n} 1`).join(" ");
    const dict = `/Type /XRef /W [1 3 1] /Index [${index}] /Size ${nr + 1} /Filter /FlateDecode /DecodeParms << /Predictor 12 /Columns 5 >> ${trailer}${prev}`;
    teile.push(Buffer.concat([latin(`${nr} 0 obj\n`), strom(dict, deflateSync(mitVorhersage(roh, 5))), latin(`\nendobj\nstartxref\n${xref}\n%%EOF\n`)]));
  }
  return { bytes: Buffer.concat(teile), xref };
}

/** A catalog (1), a page tree root (2) with `count`, and the pages below it as built by `kinder`. */
function buch(count: number, seiten: number, zwischen = 0): Map<number, string | Buffer> {
  // Pages are numbered from 10. The count is passed apart from the number of pages so that a test
  // can make the two disagree.
  const o = new Map<number, string | Buffer>();
  o.set(1, "<< /Type /Catalog /Pages 2 0 R >>");
  const seitenNr = Array.from({ length: seiten }, (_, i) => 10 + i);
  // The nested dictionaries, the escaped parenthesis and the hex string make the page awkward to
  // parse: neither an inner >> nor the \) may end anything early.
  for (const nr of seitenNr) o.set(nr, `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 << /Type /Font /BaseFont /Helvetica >> >> >> /Annots [(a \\) b) <0a0b>] >>`);
  if (zwischen > 0) {
    // the pages split over intermediate nodes, each with its share
    const gruppen = Array.from({ length: zwischen }, (_, g) => seitenNr.filter((_, i) => i % zwischen === g));
    // Pages are dealt out in turn, so 30 pages over 4 nodes give counts of 8, 8, 7 and 7.
    gruppen.forEach((g, i) => o.set(10_000 + i, `<< /Type /Pages /Parent 2 0 R /Count ${g.length} /Kids [${g.map((n) => `${n} 0 R`).join(" ")}] >>`));
    o.set(2, `<< /Type /Pages /Count ${count} /Kids [${gruppen.map((_, i) => `${10_000 + i} 0 R`).join(" ")}] >>`);
  } else {
    o.set(2, `<< /Type /Pages /Count ${count} /Kids [${seitenNr.map((n) => `${n} 0 R`).join(" ")}] >>`);
  }
  return o;
}

describe("the page count from the file's own structure", () => {
  test.each([
    ["a classic table, flat tree", () => pdf({ objekte: buch(25, 25) }, "tabelle", "/Size 40 /Root 1 0 R").bytes, 25],
    ["a classic table, nested tree", () => pdf({ objekte: buch(30, 30, 4) }, "tabelle", "/Size 10010 /Root 1 0 R").bytes, 30],
    ["an xref stream with predictor", () => pdf({ objekte: buch(12, 12) }, "strom", "/Root 1 0 R").bytes, 12],
    [
      "an xref stream, pages and tree in an object stream",
      () => {
        const o = buch(40, 40, 3);
        // Everything but the catalog moves into the object stream, so the tree can only be reached
        // by unpacking it.
        return pdf({ objekte: o, gepackt: new Set([...o.keys()].filter((n) => n !== 1)) }, "strom", "/Root 1 0 R").bytes;
      },
      40,
    ],
    ["the generated test PDF", () => Buffer.from(miniPdf([["eins"], ["zwei"], ["drei"]])), 3],
  ])("%s", (_name, bytes, zahl) => {
    expect(pdfSeitenzahl(bytes())).toBe(zahl);
  });

  test.each(["tabelle", "strom"] as const)("an incremental update (%s) counts the newest tree, found through /Prev", (art) => {
    const alt = pdf({ objekte: buch(5, 5) }, art, "/Size 20 /Root 1 0 R");
    // the update replaces the tree root with one of seven pages (two new ones); the old pages stay
    const neu = new Map<number, string | Buffer>([
      [2, `<< /Type /Pages /Count 7 /Kids [${[10, 11, 12, 13, 14, 30, 31].map((n) => `${n} 0 R`).join(" ")}] >>`],
      [30, "<< /Type /Page /Parent 2 0 R >>"],
      [31, "<< /Type /Page /Parent 2 0 R >>"],
    ]);
    const mit = pdf({ objekte: neu }, art, "/Size 40 /Root 1 0 R", alt);
    expect(pdfSeitenzahl(alt.bytes)).toBe(5);
    // Object 2 must come from the newest section, while pages 10 to 14 are listed only in the
    // older one, so both have to be read.
    expect(pdfSeitenzahl(mit.bytes)).toBe(7);
  });

  test.each([
    ["a /Count above the pages it has", () => pdf({ objekte: buch(100_000, 3) }, "tabelle", "/Size 20 /Root 1 0 R").bytes],
    ["a /Count below the pages it has", () => pdf({ objekte: buch(2, 9) }, "strom", "/Root 1 0 R").bytes],
    [
      "a loop in the tree",
      () => {
        const o = buch(3, 2);
        // /Count equals the number of kids, but the third is the root itself, so a walk has to
        // notice nodes it has already visited.
        o.set(2, "<< /Type /Pages /Count 3 /Kids [10 0 R 11 0 R 2 0 R] >>");
        return pdf({ objekte: o }, "tabelle", "/Size 20 /Root 1 0 R").bytes;
      },
    ],
    [
      "a page shared by two places",
      () => {
        const o = buch(3, 2);
        // Counting page 10 twice would agree with /Count 3, so the repetition itself has to be
        // noticed.
        o.set(2, "<< /Type /Pages /Count 3 /Kids [10 0 R 11 0 R 10 0 R] >>");
        return pdf({ objekte: o }, "tabelle", "/Size 20 /Root 1 0 R").bytes;
      },
    ],
    ["no trailer root", () => pdf({ objekte: buch(3, 3) }, "tabelle", "/Size 20").bytes],
    ["a wrong startxref", () => Buffer.from(Buffer.from(miniPdf([["a"]])).toString("latin1").replace(/startxref\n\d+/, "startxref\n12"), "latin1")],
    ["no startxref", () => latin("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n")],
    ["a cut file", () => Buffer.from(miniPdf([["a"], ["b"]])).subarray(0, 300)],
    ["random bytes", () => Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 251))],
    ["an empty file", () => Buffer.alloc(0)],
  ])("%s: null, the engine decides", (_name, bytes) => {
    // Null is the answer for an empty file as well, neither 0 nor an exception.
    expect(pdfSeitenzahl(bytes())).toBeNull();
  });

  test("a /Prev chain that loops ends", () => {
    const alt = pdf({ objekte: buch(4, 4) }, "tabelle", "/Size 20 /Root 1 0 R");
    // the newest section names itself as its predecessor
    const text = alt.bytes.toString("latin1").replace("/Size 20 /Root 1 0 R", `/Size 20 /Root 1 0 R /Prev ${alt.xref}`);
    // The inserted text lies in the trailer, behind all objects and the table, so the recorded
    // offsets still hold. The count must come out right although the chain never reaches an end of
    // its own.
    expect(pdfSeitenzahl(latin(text))).toBe(4);
  });

  test("an xref stream that unpacks past the budget gives null instead of filling memory", () => {
    const koerper = latin("%PDF-1.7\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n");
    // Zeros deflate to a small fraction of their size, so the file stays small while its unpacked
    // content exceeds the limit by 1024 bytes.
    const bombe = deflateSync(Buffer.alloc(AUSGEPACKT_MAX + 1024));
    const xref = Buffer.concat([latin("3 0 obj\n"), strom("/Type /XRef /W [1 3 1] /Size 4 /Root 1 0 R /Filter /FlateDecode", bombe), latin("\nendobj\n")]);
    // The xref object follows the body directly, so the body's length is its offset.
    expect(pdfSeitenzahl(Buffer.concat([koerper, xref, latin(`startxref\n${koerper.length}\n%%EOF\n`)]))).toBeNull();
  });
});
