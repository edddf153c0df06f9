// HTML to PDF in one kept hidden page of the headless browser (the HTML printing page): the page
// takes the text as its document, with no script of it running and no request leaving but for
// data addresses, and is printed on A4 with backgrounds and default margins. One print at a
// time, since the page holds one document; each has a deadline, and a page that misses one is
// given up. The page goes after a rest. A failure is thrown to the caller.

import { GehalteneSeite } from "../../base/common/gehaltene-seite.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import { HTML_DRUCKSEITE, type HtmlDruckAuftrag } from "../common/html-druck-seite.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export const HTML_DRUCK_MS = 30_000;
export const HTML_DRUCK_RUHE_MS = 30_000;
/** The print facility's default margin: 1 cm on every side. */
export const STANDARD_RAND_ZOLL = 1 / 2.54;

export interface HtmlDruckAbhaengigkeiten {
  neueVersteckteSeite(): Promise<VersteckteSeite>;
  uhr: Pick<Uhr, "setTimeout" | "clearTimeout">;
}

export interface HtmlDrucker {
  alsPdf(html: string): Promise<Uint8Array>;
  beenden(): Promise<void>;
}

export function baueHtmlDrucker(abh: HtmlDruckAbhaengigkeiten): HtmlDrucker {
  const seite = new GehalteneSeite(abh.neueVersteckteSeite, HTML_DRUCKSEITE);
  let kette: Promise<unknown> = Promise.resolve();
  let ruhe: unknown = null;
  let laufend = 0;

  const mitFrist = <T>(arbeit: Promise<T>, sp: Promise<VersteckteSeite>): Promise<T> =>
    new Promise<T>((nimm, lehneAb) => {
      const wecker = abh.uhr.setTimeout(() => {
        seite.vergiss(sp);
        lehneAb(new Error("Der Druck kam nicht rechtzeitig"));
      }, HTML_DRUCK_MS);
      arbeit.then(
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

  const drucke = async (html: string): Promise<Uint8Array> => {
    const sp = seite.hole();
    const s = await sp;
    try {
      await mitFrist(s.frage<true>({ art: "setze", html } satisfies HtmlDruckAuftrag), sp);
      return await mitFrist(s.druckeAlsPdf({ format: "A4", randZoll: STANDARD_RAND_ZOLL }), sp);
    } catch (f) {
      seite.vergiss(sp);
      throw f;
    }
  };

  const alsPdf = (html: string): Promise<Uint8Array> => {
    laufend++;
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    const lauf = kette.then(() => drucke(html));
    // each print's failure goes to its own caller; the next one waits only for the end
    kette = lauf.catch(erwartet("told to this print's caller"));
    void lauf
      .catch(erwartet("told to this print's caller"))
      .finally(() => {
        if (--laufend > 0) return;
        ruhe = abh.uhr.setTimeout(() => {
          ruhe = null;
          const jetzt = seite.jetzt;
          if (laufend === 0 && jetzt) seite.vergiss(jetzt);
        }, HTML_DRUCK_RUHE_MS);
      });
    return lauf;
  };

  const beenden = async (): Promise<void> => {
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    await seite.schliesse();
  };

  return { alsPdf, beenden };
}
