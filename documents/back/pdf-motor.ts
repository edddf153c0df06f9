// The PDF engine in a hidden page of the headless browser, the PDF reading page
// (documents/ui/pdf-seite.ts): the page holds the open documents and their pages; the back end
// offers the file's bytes at a private address and asks for viewports, text items and pictures.
// Every call has a deadline; a page that misses one is given up and the next call starts a fresh
// page. The page goes after a rest.

import { GehalteneSeite } from "../../base/common/gehaltene-seite.ts";
import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import type { PdfTextItem } from "../common/pdf-text.ts";
import { PDF_SEITE, type GepacktesItem, type PdfAuftraege, type PdfAuftrag } from "../common/pdf-seite.ts";
import type { MotorAnsicht, MotorDokument, MotorSeite, PdfMotor, Seiteninhalt } from "./pdf.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export const AUFRUF_MS = 20_000;
/** Opening fetches and parses up to 200 MB; rendering a page of 25,000,000 pixels takes a while. */
export const OEFFNEN_MS = 60_000;
export const ZEICHNEN_MS = 60_000;
export const MOTOR_RUHE_MS = 30_000;

export interface MotorAbhaengigkeiten {
  neueVersteckteSeite(): Promise<VersteckteSeite>;
  uhr: Uhr;
}

export interface ChromiumMotor extends PdfMotor {
  beenden(): Promise<void>;
}

class Frist extends Error {}

const entpacke = (x: GepacktesItem): PdfTextItem => ({ str: x[0], transform: x.slice(1, 7), width: x[7], height: x[8], hasEOL: x[9] === 1 });

export function baueChromiumMotor(abh: MotorAbhaengigkeiten): ChromiumMotor {
  const seite = new GehalteneSeite(abh.neueVersteckteSeite, PDF_SEITE);
  let laufend = 0;
  let ruhe: unknown = null;
  let nummer = 0;
  // one offer of bytes at a time: the page fetches it while opening
  let oeffnen: Promise<unknown> = Promise.resolve();


  /** One request to the page within its deadline; a missed deadline gives the page up. */
  const frage = async <A extends keyof PdfAuftraege>(
    auftrag: Extract<PdfAuftrag, { art: A }>,
    ms = AUFRUF_MS,
    daten?: Uint8Array,
  ): Promise<PdfAuftraege[A]["antwort"]> => {
    laufend++;
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    const sp = seite.hole();
    try {
      const s = await sp;
      const mitAdresse = daten ? { ...auftrag, adresse: s.reicheDaten(daten, "application/pdf") } : auftrag;
      return await new Promise<PdfAuftraege[A]["antwort"]>((nimm, lehneAb) => {
        const wecker = abh.uhr.setTimeout(() => {
          seite.vergiss(sp);
          lehneAb(new Frist("Frist verpasst"));
        }, ms);
        s.frage<PdfAuftraege[A]["antwort"]>(mitAdresse).then(
          (w) => {
            abh.uhr.clearTimeout(wecker);
            nimm(w);
          },
          (f: unknown) => {
            abh.uhr.clearTimeout(wecker);
            lehneAb(f);
          },
        );
      });
    } finally {
      if (--laufend === 0) {
        ruhe = abh.uhr.setTimeout(() => {
          ruhe = null;
          const sp = seite.jetzt;
          if (laufend === 0 && sp) seite.vergiss(sp);
        }, MOTOR_RUHE_MS);
      }
    }
  };

  const oeffne = async (daten: Uint8Array): Promise<MotorDokument> => {
    const id = ++nummer;
    const lauf = oeffnen.then(() => frage({ art: "oeffne", id, adresse: "" }, OEFFNEN_MS, daten));
    oeffnen = lauf.catch(erwartet("told to this open's caller"));
    const r = await lauf;
    if ("fehler" in r) throw Object.assign(new Error(r.fehler), { name: r.fehler });
    let offen = true;
    return {
      seiten: typeof r.seiten === "number" ? r.seiten : -1,
      async seite(nr: number): Promise<MotorSeite> {
        const sid = ++nummer;
        const ansicht: MotorAnsicht = await frage({ art: "seite", id, nr, sid });
        return {
          ansicht,
          textInhalt: async () => (await frage({ art: "text", sid })).map(entpacke),
          async zeichne(masstab, breite, hoehe, art, qualitaet, abbruch) {
            const rid = ++nummer;
            const stopp = () => void frage({ art: "zeichnenAbbrechen", rid }).catch(erwartet("the drawing may have ended, or its page gone"));
            abbruch?.addEventListener("abort", stopp, { once: true });
            try {
              if (abbruch?.aborted) throw new Error("abgebrochen");
              const b64 = await frage({ art: "zeichne", sid, rid, masstab, breite, hoehe, format: art, qualitaet }, ZEICHNEN_MS);
              if (typeof b64 !== "string" || b64 === "") throw new Error("kein Bild");
              return new Uint8Array(Buffer.from(b64, "base64"));
            } finally {
              abbruch?.removeEventListener("abort", stopp);
            }
          },
          async gibFrei() {
            await frage({ art: "frei", sid });
          },
        };
      },
      async texte(von: number, bis: number): Promise<Seiteninhalt[]> {
        const roh = await frage({ art: "texte", id, von, bis });
        return (Array.isArray(roh) ? roh : []).map((s): Seiteninhalt => {
          if (!s || "f" in s || !Array.isArray(s.t)) return { fehlt: true };
          const [breite = 0, hoehe = 0, ...transform] = s.t;
          return { ansicht: { breite, hoehe, transform }, items: Array.isArray(s.i) ? s.i.map(entpacke) : null };
        });
      },
      async bilder(von: number, bis: number, breite: number, qualitaet: number): Promise<(Uint8Array | undefined)[]> {
        const roh = await frage({ art: "bilder", id, von, bis, breite, qualitaet }, ZEICHNEN_MS);
        return Array.from({ length: bis - von + 1 }, (_, k) => {
          const b64 = Array.isArray(roh) ? roh[k] : undefined;
          return typeof b64 === "string" && b64 !== "" ? new Uint8Array(Buffer.from(b64, "base64")) : undefined;
        });
      },
      async schliesse() {
        if (!offen) return;
        offen = false;
        await frage({ art: "schliesse", id });
      },
    };
  };

  const beenden = async (): Promise<void> => {
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    await seite.schliesse();
  };

  return { oeffne, beenden };
}
