// Printing a document to PDF: a hidden window of the headless instance lays the document out on
// the print route, says when it is ready ("druck:fertig"), and is printed with the footer of
// title and page numbers; only then the user chooses where the PDF goes. Each request owns its
// window and its waiting entry, and both end with the request, whatever its outcome.

import { schreibeAtomar } from "../../base/node/atomar.ts";
import { promises as fs } from "node:fs";
import type { FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import { htmlEscape } from "../common/rarador-datei.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
import { vorschlagFuer, type PfadAntwort } from "./kanaele.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

/** The longest wait for the print view's notice. */
export const WARTE_MS = 10_000;
/** 20 mm on every side, in the inches the print facility takes. */
export const RAND_ZOLL = 20 / 25.4;
export const DRUCK_BREITE = 900;
export const DRUCK_HOEHE = 1200;

/** A hidden window showing the print view. */
export interface Druckfenster {
  readonly id: FensterId;
  druckeAlsPdf(o: { randZoll: number; kopf: string; fuss: string }): Promise<Uint8Array>;
  zerstoere(): Promise<void>;
}

export interface DruckAbhaengigkeiten {
  regeln: PfadRegeln;
  uhr: Pick<Uhr, "setTimeout" | "clearTimeout">;
  /** A hidden window of the given size with the window page on `route` (bridge included). */
  oeffneVersteckt(route: string, breite: number, hoehe: number): Promise<Druckfenster>;
  textFuer(key: string): string;
  speichernDialog(eltern: FensterId | null, vorschlag: string, endungen: string[], titel: string, filterName: string): Promise<string>;
  fensterLebt(id: FensterId): boolean;
  zeigeImDateimanager(pfad: string): Promise<void> | void;
}

/** The footer: the title at the left edge, the page text at the right, in one grey line. */
export function fussVorlage(titel: string, seitentext: string): string {
  const seite = htmlEscape(seitentext)
    .replace(/\{nr\}/g, '<span class="pageNumber"></span>')
    .replace(/\{gesamt\}/g, '<span class="totalPages"></span>');
  return (
    '<div style="box-sizing:border-box;width:100%;padding:0 20mm;display:flex;justify-content:space-between;gap:12px;' +
    "font-size:8px;font-family:'Segoe UI',system-ui,sans-serif;color:#5b5b60\">" +
    `<span>${htmlEscape(titel)}</span><span>${seite}</span></div>`
  );
}

/** The file name without its extension. */
export function druckTitel(pfad: string, regeln: PfadRegeln): string {
  const name = regeln.basisname(pfad);
  const i = name.lastIndexOf(".");
  return i > 0 ? name.slice(0, i) : name;
}

export interface Druck {
  /** Hidden print windows still waiting for their notice (for tests). */
  readonly wartend: ReadonlyMap<FensterId, () => void>;
}

export function registrierePdf(kanaele: Kanaele, abh: DruckAbhaengigkeiten): Druck {
  const wartend = new Map<FensterId, () => void>();

  // Only the waiting print window that sent it is let go; from any other window it does nothing.
  kanaele.hoere("druck:fertig", (von) => wartend.get(von.fenster)?.());

  kanaele.registriere("doc:pdf", async (von, pfad): Promise<PfadAntwort> => {
    if (typeof pfad !== "string" || pfad === "" || !abh.regeln.istAbsolut(pfad)) return { ok: false, pfad: "", grund: "KEIN_PFAD" };
    const eltern = von.fenster;
    let fenster: Druckfenster | undefined;
    try {
      fenster = await abh.oeffneVersteckt(`/druck?pfad=${encodeURIComponent(pfad)}`, DRUCK_BREITE, DRUCK_HOEHE);
      const f = fenster;
      await new Promise<void>((fertig) => {
        const zeit = abh.uhr.setTimeout(() => fertig(), WARTE_MS);
        wartend.set(f.id, () => {
          abh.uhr.clearTimeout(zeit);
          fertig();
        });
      });
      wartend.delete(f.id);
      const titel = druckTitel(pfad, abh.regeln);
      const pdf = await f.druckeAlsPdf({ randZoll: RAND_ZOLL, kopf: "<span></span>", fuss: fussVorlage(titel, abh.textFuer("doc.seiteVon")) });
      const ziel = await abh.speichernDialog(
        abh.fensterLebt(eltern) ? eltern : f.id,
        vorschlagFuer(pfad, titel, ".pdf", abh.regeln),
        ["pdf"],
        abh.textFuer("doc.alsPdfSpeichern"),
        "PDF",
      );
      if (typeof ziel !== "string" || ziel === "") return { ok: false, pfad: "", grund: "ABGEBROCHEN" };
      // atomic: a reader or a crash never meets half a PDF
      await schreibeAtomar(ziel, pdf);
      await abh.zeigeImDateimanager(ziel);
      return { ok: true, pfad: ziel, grund: "" };
    } catch (f) {
      return { ok: false, pfad: "", grund: grundVon(f) };
    } finally {
      if (fenster) {
        wartend.delete(fenster.id);
        await fenster.zerstoere().catch(insProtokoll("documents/druck: Druckfenster schließen"));
      }
    }
  });

  return { wartend };
}
