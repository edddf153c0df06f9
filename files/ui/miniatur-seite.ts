// The drawing page's entry (see files/common/zeichenseite.ts). The engine's worker runs in this
// page's own thread: the page stays one file and starts nothing else.

import { getDocument, type PDFDocumentLoadingTask } from "pdfjs-dist";
import * as arbeiter from "pdfjs-dist/build/pdf.worker.mjs";
import { holeAngebot, VERSTECKT_EMPFANG } from "../../base/common/versteckte-seite.ts";
import { PDF_OPTIONEN, PNG_KOPF, type Zeichenauftraege, type Zeichenauftrag } from "../common/zeichenseite.ts";
import { erwartet, fensterFehler } from "../../base/common/erwartet.ts";

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = arbeiter;

let aufgabe: PDFDocumentLoadingTask | null = null;

function lassLos(): void {
  const a = aufgabe;
  aufgabe = null;
  if (a) a.destroy().catch(erwartet("a task that ended already"));
}

async function ersteSeite(f: Zeichenauftraege["ersteSeite"]["frage"]): Promise<string> {
  lassLos();
  let eigene: PDFDocumentLoadingTask | null = null;
  try {
    const daten = await holeAngebot(f.adresse);
    if (!daten) return "";
    eigene = getDocument({ data: daten, ...PDF_OPTIONEN });
    aufgabe = eigene;
    const doc = await eigene.promise;
    const seite = await doc.getPage(1);
    const eins = seite.getViewport({ scale: 1 });
    const ansicht = seite.getViewport({ scale: f.breite / eins.width });
    const leinwand = document.createElement("canvas");
    leinwand.width = f.breite;
    leinwand.height = Math.max(1, Math.min(f.hoehe, Math.round(ansicht.height)));
    await seite.render({ canvas: leinwand, viewport: ansicht, background: "#ffffff" }).promise;
    // a render called off meanwhile answers nothing
    if (aufgabe !== eigene) return "";
    const url = leinwand.toDataURL("image/png");
    return url.startsWith(PNG_KOPF) ? url : "";
  } catch {
    // a damaged page or a canvas too large: no picture
    return "";
  } finally {
    // only its own document: a render that ran out of time must not end the next one's
    if (aufgabe === eigene) aufgabe = null;
    if (eigene) eigene.destroy().catch(erwartet("a task that ended already"));
  }
}

async function empfange(a: Zeichenauftrag): Promise<Zeichenauftraege[keyof Zeichenauftraege]["antwort"]> {
  switch (a.art) {
    case "ersteSeite":
      return await ersteSeite(a);
    case "abbrechen":
      lassLos();
      return true;
  }
}

(globalThis as Record<string, unknown>)[VERSTECKT_EMPFANG] = empfange;
