// The PDF engine in a hidden page of the headless browser: the page holds the open documents and
// their pages; the back end sends the file's bytes and asks for viewports, text items and
// rendered pictures. Every call has a deadline; a page that misses one is given up and the next
// call starts a fresh page. The page goes after a rest.

import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import type { PdfTextItem } from "../common/pdf-text.ts";
import { zeichenseite } from "../../files/back/miniatur.ts";
import type { MotorAnsicht, MotorDokument, MotorSeite, PdfMotor, Seiteninhalt } from "./pdf.ts";

/** Bytes of the PDF handed to the page per call. */
const STUECK_BYTES = 4_000_000;
export const AUFRUF_MS = 20_000;
/** Rendering a page of up to 25,000,000 pixels may take longer. */
export const ZEICHNEN_MS = 60_000;
export const MOTOR_RUHE_MS = 30_000;

export interface MotorAbhaengigkeiten {
  neueVersteckteSeite(): Promise<VersteckteSeite>;
  uhr: Uhr;
}

export interface ChromiumMotor extends PdfMotor {
  beenden(): Promise<void>;
}

const ZUSTAND = `(window.__pdf ??= { dokumente: new Map(), seiten: new Map(), teile: new Map(), aufgaben: new Map() })`;

const TEIL = `(a) => {
  const P = ${ZUSTAND};
  const liste = P.teile.get(a.id) ?? [];
  liste.push(a.t);
  P.teile.set(a.id, liste);
  return true;
}`;

const OEFFNE = `async (a) => {
  const P = ${ZUSTAND};
  const pdfjs = window.__miniatur.pdfjs;
  const bin = (P.teile.get(a.id) ?? []).map((t) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0)));
  P.teile.delete(a.id);
  let n = 0;
  for (const b of bin) n += b.length;
  const daten = new Uint8Array(n);
  let o = 0;
  for (const b of bin) { daten.set(b, o); o += b.length; }
  const aufgabe = pdfjs.getDocument({ data: daten, isEvalSupported: false, useWasm: false, enableXfa: false, disableAutoFetch: true, stopAtErrors: false, verbosity: 0 });
  try {
    const dok = await aufgabe.promise;
    P.dokumente.set(a.id, { aufgabe, dok });
    return { seiten: dok.numPages };
  } catch (e) {
    aufgabe.destroy().catch(() => {});
    return { fehler: String((e && e.name) || "Error") };
  }
}`;

const SEITE = `async (a) => {
  const P = ${ZUSTAND};
  const d = P.dokumente.get(a.id);
  if (!d) throw new Error("kein Dokument");
  const seite = await d.dok.getPage(a.nr);
  P.seiten.set(a.sid, seite);
  const v = seite.getViewport({ scale: 1 });
  return { breite: v.width, hoehe: v.height, transform: Array.from(v.transform) };
}`;

const TEXT = `async (a) => {
  const seite = ${ZUSTAND}.seiten.get(a.sid);
  const inhalt = await seite.getTextContent();
  return inhalt.items.filter((i) => typeof i.str === "string").map((i) => ({ str: i.str, transform: i.transform, width: i.width, height: i.height, hasEOL: i.hasEOL === true }));
}`;

/** The text of several pages in one call, items packed as arrays to keep the answer small. */
const TEXTE = `async (a) => {
  const d = ${ZUSTAND}.dokumente.get(a.id);
  if (!d) throw new Error("kein Dokument");
  const aus = [];
  for (let nr = a.von; nr <= a.bis; nr++) {
    let seite;
    try { seite = await d.dok.getPage(nr); } catch { aus.push({ f: 1 }); continue; }
    try {
      const v = seite.getViewport({ scale: 1 });
      const t = [v.width, v.height, ...v.transform];
      try {
        const inhalt = await seite.getTextContent();
        const i = [];
        for (const x of inhalt.items) if (typeof x.str === "string") i.push([x.str, ...x.transform, x.width, x.height, x.hasEOL ? 1 : 0]);
        aus.push({ t, i });
      } catch {
        aus.push({ t, i: null });
      }
    } finally {
      seite.cleanup();
    }
  }
  return aus;
}`;

const ZEICHNE = `async (a) => {
  const P = ${ZUSTAND};
  const seite = P.seiten.get(a.sid);
  const leinwand = document.createElement("canvas");
  leinwand.width = a.breite;
  leinwand.height = a.hoehe;
  try {
    const aufgabe = seite.render({ canvas: leinwand, viewport: seite.getViewport({ scale: a.masstab }), background: "#ffffff" });
    P.aufgaben.set(a.rid, aufgabe);
    try { await aufgabe.promise; } finally { P.aufgaben.delete(a.rid); }
    if (a.art === "jpeg") return leinwand.toDataURL("image/jpeg", a.qualitaet / 100).slice("data:image/jpeg;base64,".length);
    const px = leinwand.getContext("2d").getImageData(0, 0, a.breite, a.hoehe).data;
    const grau = new Uint8Array(px.length >> 2);
    for (let i = 0, j = 0; j < grau.length; i += 4, j++) grau[j] = (77 * px[i] + 150 * px[i + 1] + 29 * px[i + 2]) >> 8;
    let s = "";
    for (let i = 0; i < grau.length; i += 8192) s += String.fromCharCode.apply(null, grau.subarray(i, i + 8192));
    return btoa(s);
  } finally {
    leinwand.width = 0;
    leinwand.height = 0;
  }
}`;

const ABBRECHE = `(a) => {
  const t = ${ZUSTAND}.aufgaben.get(a.rid);
  if (t) t.cancel();
  return true;
}`;

const FREI = `(a) => {
  const P = ${ZUSTAND};
  const s = P.seiten.get(a.sid);
  P.seiten.delete(a.sid);
  if (s) s.cleanup();
  return true;
}`;

const SCHLIESSE = `async (a) => {
  const P = ${ZUSTAND};
  const d = P.dokumente.get(a.id);
  P.dokumente.delete(a.id);
  P.teile.delete(a.id);
  if (d) await d.aufgabe.destroy().catch(() => {});
  return true;
}`;

class Frist extends Error {}

export function baueChromiumMotor(abh: MotorAbhaengigkeiten): ChromiumMotor {
  let seite: Promise<VersteckteSeite> | null = null;
  let laufend = 0;
  let ruhe: unknown = null;
  let nummer = 0;

  const vergiss = (s: Promise<VersteckteSeite>): void => {
    if (seite !== s) return;
    seite = null;
    void s.then((x) => x.schliesse()).catch(() => undefined);
  };

  const holeSeite = (): Promise<VersteckteSeite> => {
    if (seite) return seite;
    const neu = (async () => {
      const s = await abh.neueVersteckteSeite();
      try {
        await s.setzeInhalt(await zeichenseite());
        await s.werteAus<boolean>("() => window.__miniatur.bereit");
      } catch (e) {
        await s.schliesse().catch(() => undefined);
        throw e;
      }
      return s;
    })();
    seite = neu;
    neu.catch(() => vergiss(neu));
    return neu;
  };

  /** One call into the page within its deadline; a missed deadline gives the page up. */
  const rufe = async <T,>(funktion: string, arg: unknown, ms = AUFRUF_MS): Promise<T> => {
    laufend++;
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    const sp = holeSeite();
    try {
      const s = await sp;
      return await new Promise<T>((nimm, lehneAb) => {
        const wecker = abh.uhr.setTimeout(() => {
          vergiss(sp);
          lehneAb(new Frist("Frist verpasst"));
        }, ms);
        s.werteAus<T>(funktion, arg).then(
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
          if (laufend === 0 && seite) vergiss(seite);
        }, MOTOR_RUHE_MS);
      }
    }
  };

  const oeffne = async (daten: Uint8Array): Promise<MotorDokument> => {
    const id = ++nummer;
    const b = Buffer.from(daten.buffer, daten.byteOffset, daten.byteLength);
    for (let o = 0; o < b.length; o += STUECK_BYTES) await rufe<boolean>(TEIL, { id, t: b.subarray(o, o + STUECK_BYTES).toString("base64") });
    const r = await rufe<{ seiten?: number; fehler?: string }>(OEFFNE, { id });
    if (typeof r?.fehler === "string") throw Object.assign(new Error(r.fehler), { name: r.fehler });
    let offen = true;
    return {
      seiten: typeof r?.seiten === "number" ? r.seiten : -1,
      async seite(nr: number): Promise<MotorSeite> {
        const sid = ++nummer;
        const ansicht = await rufe<MotorAnsicht>(SEITE, { id, nr, sid });
        return {
          ansicht,
          textInhalt: () => rufe<PdfTextItem[]>(TEXT, { sid }),
          async zeichne(masstab, breite, hoehe, art, qualitaet, abbruch) {
            const rid = ++nummer;
            const stopp = () => void rufe(ABBRECHE, { rid }).catch(() => undefined);
            abbruch?.addEventListener("abort", stopp, { once: true });
            try {
              if (abbruch?.aborted) throw new Error("abgebrochen");
              const b64 = await rufe<string>(ZEICHNE, { sid, rid, masstab, breite, hoehe, art, qualitaet }, ZEICHNEN_MS);
              if (typeof b64 !== "string" || b64 === "") throw new Error("kein Bild");
              return new Uint8Array(Buffer.from(b64, "base64"));
            } finally {
              abbruch?.removeEventListener("abort", stopp);
            }
          },
          async gibFrei() {
            await rufe(FREI, { sid });
          },
        };
      },
      async texte(von: number, bis: number): Promise<Seiteninhalt[]> {
        type Gepackt = { f?: 1; t?: number[]; i?: unknown[][] | null };
        const roh = await rufe<Gepackt[]>(TEXTE, { id, von, bis });
        return (Array.isArray(roh) ? roh : []).map((s): Seiteninhalt => {
          if (!s || s.f || !Array.isArray(s.t)) return { fehlt: true };
          const [breite = 0, hoehe = 0, ...transform] = s.t;
          const items = Array.isArray(s.i)
            ? s.i.map((x) => ({ str: x[0], transform: x.slice(1, 7), width: x[7], height: x[8], hasEOL: x[9] === 1 }))
            : null;
          return { ansicht: { breite, hoehe, transform }, items };
        });
      },
      async schliesse() {
        if (!offen) return;
        offen = false;
        await rufe(SCHLIESSE, { id });
      },
    };
  };

  const beenden = async (): Promise<void> => {
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    const sp = seite;
    seite = null;
    if (sp) await sp.then((s) => s.schliesse()).catch(() => undefined);
  };

  return { oeffne, beenden };
}
