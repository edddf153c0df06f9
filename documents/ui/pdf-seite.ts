// The PDF reading page's entry (see documents/common/pdf-seite.ts). The engine's worker runs in
// this page's own thread: the page stays one file and starts nothing else.

import { getDocument, type PDFDocumentLoadingTask, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from "pdfjs-dist";
import * as arbeiter from "pdfjs-dist/build/pdf.worker.mjs";
import { holeAngebot, VERSTECKT_EMPFANG } from "../../base/common/versteckte-seite.ts";
import { PDF_OPTIONEN } from "../../files/common/zeichenseite.ts";
import { PDF_HILFSORDNER, zeichenmass, type GepackteSeite, type GepacktesItem, type PdfAuftraege, type PdfAuftrag } from "../common/pdf-seite.ts";
import { erwartet, fensterFehler } from "../../base/common/erwartet.ts";

// pdf.js looks for its worker code under this global name before it starts a worker of its own, so
// the assignment has to come before the first getDocument call.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = arbeiter;

/**
 * The closing slash is required: pdf.js appends bare file names to these addresses.
 */
const hilfe = (ordner: string) => `${location.origin}/${PDF_HILFSORDNER}/${ordner}/`;
const ASSETS = {
  cMapUrl: hilfe("cmaps"),
  cMapPacked: true,
  standardFontDataUrl: hilfe("standard_fonts"),
  iccUrl: hilfe("iccs"),
  wasmUrl: hilfe("wasm"),
};

/**
 * Holds documents that opened successfully, under the id the caller chose. The loading task is
 * kept beside the document because closing goes through its destroy().
 */
const dokumente = new Map<number, { aufgabe: PDFDocumentLoadingTask; dok: PDFDocumentProxy }>();
/**
 * Pages opened by "seite" stay here until their own "frei"; "schliesse" does not remove them.
 */
const seiten = new Map<number, PDFPageProxy>();
/**
 * Holds a render only while it runs, so that "zeichnenAbbrechen" can reach it. Renders started by
 * bilder are not entered and cannot be cancelled this way.
 */
const aufgaben = new Map<number, RenderTask>();

function dokument(id: number): PDFDocumentProxy {
  const d = dokumente.get(id);
  if (!d) throw new Error("kein Dokument");
  return d.dok;
}

function seite(sid: number): PDFPageProxy {
  const s = seiten.get(sid);
  if (!s) throw new Error("keine Seite");
  return s;
}

/**
 * Packs each text item as a flat tuple: text, six matrix numbers, width, height and 1 or 0 for a
 * line end. Items without text, such as marked-content marks, are skipped.
 */
async function textVon(s: PDFPageProxy): Promise<GepacktesItem[]> {
  const inhalt = await s.getTextContent();
  const items: GepacktesItem[] = [];
  for (const x of inhalt.items) {
    if (!("str" in x) || typeof x.str !== "string") continue;
    const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = x.transform as number[];
    items.push([x.str, a, b, c, d, e, f, x.width, x.height, x.hasEOL ? 1 : 0]);
  }
  return items;
}

/**
 * The order is a contract: width, height, then the six matrix numbers. The "seite" case takes the
 * array apart in just this order.
 */
function ansicht(s: PDFPageProxy): number[] {
  const v = s.getViewport({ scale: 1 });
  return [v.width, v.height, ...v.transform];
}

/**
 * Failures to fetch or parse come back as a value in "fehler", not as a rejection. A file that
 * needs a password, for example, gives "PasswordException".
 */
async function oeffne(f: PdfAuftraege["oeffne"]["frage"]): Promise<PdfAuftraege["oeffne"]["antwort"]> {
  const daten = await holeAngebot(f.adresse);
  if (!daten) return { fehler: "Abruf" };
  const aufgabe = getDocument({ data: daten, ...PDF_OPTIONEN, ...ASSETS });
  try {
    const dok = await aufgabe.promise;
    dokumente.set(f.id, { aufgabe, dok });
    return { seiten: dok.numPages };
  } catch (e) {
    aufgabe.destroy().catch(erwartet("a task that ended already"));
    return { fehler: String((e as { name?: unknown } | null)?.name || "Error") };
  }
}

/**
 * Both ends of the range count, and each page adds one entry even when damaged, so page nr sits at
 * index nr - von: 3 to 5 gives three entries. "f" marks a page that would not load; "i" is null
 * when only its text failed.
 */
async function texte(f: PdfAuftraege["texte"]["frage"]): Promise<GepackteSeite[]> {
  const dok = dokument(f.id);
  const aus: GepackteSeite[] = [];
  for (let nr = f.von; nr <= f.bis; nr++) {
    let s: PDFPageProxy;
    try {
      s = await dok.getPage(nr);
    } catch {
      // a damaged page: marked as such
      aus.push({ f: 1 });
      continue;
    }
    try {
      const t = ansicht(s);
      let i: GepacktesItem[] | null = null;
      try {
        i = await textVon(s);
      } catch {
        // a damaged page has no text
        i = null;
      }
      aus.push({ t, i });
    } finally {
      s.cleanup();
    }
  }
  return aus;
}

function base64(bytes: Uint8Array): string {
  let s = "";
  // The bytes go in slices because a spread call takes a limited number of arguments; 20,000 bytes
  // make slices of 8,192, 8,192 and 3,616.
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(s);
}

/**
 * Draws a page opened earlier by "seite" and returns bare base64: a JPEG, or else one grey byte
 * per pixel, row by row.
 */
async function zeichne(f: PdfAuftraege["zeichne"]["frage"]): Promise<string> {
  const s = seite(f.sid);
  const leinwand = document.createElement("canvas");
  leinwand.width = f.breite;
  leinwand.height = f.hoehe;
  try {
    const aufgabe = s.render({ canvas: leinwand, viewport: s.getViewport({ scale: f.masstab }), background: "#ffffff" });
    aufgaben.set(f.rid, aufgabe);
    try {
      await aufgabe.promise;
    } finally {
      // Runs after a cancelled or failed render too; the rejection itself still reaches the
      // caller.
      aufgaben.delete(f.rid);
    }
    if (f.format === "jpeg") return leinwand.toDataURL("image/jpeg", f.qualitaet / 100).slice("data:image/jpeg;base64,".length);
    const ctx = leinwand.getContext("2d");
    if (!ctx) throw new Error("keine Fläche");
    const px = ctx.getImageData(0, 0, f.breite, f.hoehe).data;
    const grau = new Uint8Array(px.length >> 2);
    // The weights add up to 256, so the shift by 8 keeps the result within a byte: white stays 255
    // and pure red becomes 76. Alpha can be ignored because the page is drawn on opaque white.
    for (let i = 0, j = 0; j < grau.length; i += 4, j++) grau[j] = (77 * px[i]! + 150 * px[i + 1]! + 29 * px[i + 2]!) >> 8;
    return base64(grau);
  } finally {
    // the surface goes at once: memory holds one page's surface at a time
    leinwand.width = 0;
    leinwand.height = 0;
  }
}

async function bilder(f: PdfAuftraege["bilder"]["frage"]): Promise<string[]> {
  const dok = dokument(f.id);
  // One surface for the pages of a batch (a new canvas per page costs more than drawing a
  // thumbnail); batches that run side by side each have their own.
  const leinwand = document.createElement("canvas");
  const aus: string[] = [];
  try {
    for (let nr = f.von; nr <= f.bis; nr++) {
      let s: PDFPageProxy | undefined;
      try {
        s = await dok.getPage(nr);
        const v = s.getViewport({ scale: 1 });
        const m = zeichenmass(v.width, v.height, f.breite);
        // Setting the size also clears the canvas, so nothing of the previous page shows through.
        // The pages must therefore be drawn one after another.
        leinwand.width = m.breite;
        leinwand.height = m.hoehe;
        await s.render({ canvas: leinwand, viewport: s.getViewport({ scale: m.masstab }), background: "#ffffff" }).promise;
        aus.push(leinwand.toDataURL("image/jpeg", f.qualitaet / 100).slice("data:image/jpeg;base64,".length));
      } catch {
        // a page that cannot be drawn leaves its place empty; the others are still drawn
        aus.push("");
      } finally {
        s?.cleanup();
      }
    }
  } finally {
    leinwand.width = 0;
    leinwand.height = 0;
  }
  return aus;
}

async function empfange(a: PdfAuftrag): Promise<PdfAuftraege[keyof PdfAuftraege]["antwort"]> {
  switch (a.art) {
    case "oeffne":
      return await oeffne(a);
    case "seite": {
      // An unknown document id throws before anything is stored. The page kept under sid is what
      // "text" and "zeichne" work on later.
      const s = await dokument(a.id).getPage(a.nr);
      seiten.set(a.sid, s);
      const [breite = 0, hoehe = 0, ...transform] = ansicht(s);
      return { breite, hoehe, transform };
    }
    case "text":
      return await textVon(seite(a.sid));
    case "texte":
      return await texte(a);
    case "zeichne":
      return await zeichne(a);
    case "bilder":
      return await bilder(a);
    case "zeichnenAbbrechen":
      // A render that has ended or never existed is no error; the answer is true either way.
      aufgaben.get(a.rid)?.cancel();
      return true;
    case "frei": {
      const s = seiten.get(a.sid);
      seiten.delete(a.sid);
      s?.cleanup();
      return true;
    }
    case "schliesse": {
      const d = dokumente.get(a.id);
      // The entry goes before the wait, so a request arriving during the teardown finds no
      // document instead of a half-destroyed one.
      dokumente.delete(a.id);
      if (d) await d.aufgabe.destroy().catch(erwartet("a task that ended already"));
      return true;
    }
  }
}

(globalThis as Record<string, unknown>)[VERSTECKT_EMPFANG] = empfange;
