// The hidden instance's printing and pages: hidden pages running one of our entries, the bytes
// offered to them at private addresses, printing to PDF (of a hidden window, a hidden page, or an
// isolated page in a context of its own) and page capture.

import { randomBytes } from "node:crypto";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import type { Uhr } from "../base/common/uhr.ts";
import { ANGEBOT_STUECK, VERSTECKT_EMPFANG } from "../base/common/versteckte-seite.ts";
import { URSPRUNG } from "./chromium-start.ts";
import { mitHerkunftsKoepfen } from "./vorschau-regel.ts";
import type { Druckoptionen, VersteckteSeite } from "./schnittstelle.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";
import { erwartet } from "../base/common/erwartet.ts";

/** The one address an isolated print page is served at; nothing else loads there. */
const DRUCK_ADRESSE = "https://druck.invalid/seite.html";

/** Bytes offered to one hidden page at a private address, served once (whole, or piece by piece). */
export interface Angebot {
  seite: Page;
  daten: Uint8Array;
  art: string;
  /** The bytes given so far to requests for pieces. */
  gegeben?: number;
}

export const ANGEBOT_PFAD = "/versteckt/daten/";

export class ChromiumVersteckteSeite implements VersteckteSeite {
  /** The one address this page may navigate to: its entry. */
  eintrag = "";
  constructor(
    readonly seite: Page,
    private readonly angebote: Map<string, Angebot>,
    private readonly beiZu: () => void,
  ) {
    seite.on("close", () => {
      this.vergissAngebote();
      this.beiZu();
    });
  }
  async ladeEintrag(datei: string): Promise<void> {
    this.eintrag = `${URSPRUNG}/${encodeURI(datei)}`;
    const antwort = await this.seite.goto(this.eintrag, { waitUntil: "load" });
    if (!antwort || !antwort.ok()) throw new Error(`Der Seiteneintrag ${datei} kam nicht`);
  }
  reicheDaten(daten: Uint8Array, art: string): string {
    // one offer at a time: one the page never fetched goes with the next
    this.vergissAngebote();
    const marke = randomBytes(16).toString("hex");
    this.angebote.set(marke, { seite: this.seite, daten, art });
    return `${URSPRUNG}${ANGEBOT_PFAD}${marke}`;
  }
  async frage<T>(auftrag: unknown): Promise<T> {
    return (await this.seite.evaluate(
      async ([name, a]) => {
        const empfang = (globalThis as unknown as Record<string, unknown>)[name];
        if (typeof empfang !== "function") throw new Error("Die Seite nimmt keine Aufträge an");
        return JSON.stringify((await (empfang as (a: unknown) => unknown)(a)) ?? null);
      },
      [VERSTECKT_EMPFANG, auftrag ?? null] as const,
    ).then((t) => JSON.parse(t))) as T;
  }
  private vergissAngebote(): void {
    for (const [marke, a] of this.angebote) if (a.seite === this.seite) this.angebote.delete(marke);
  }
  async druckeAlsPdf(optionen?: { querformat?: boolean; format?: string; randZoll?: number }): Promise<Uint8Array> {
    const r = optionen?.randZoll;
    const rand = typeof r === "number" && Number.isFinite(r) && r > 0 ? `${r}in` : undefined;
    return await this.seite.pdf({
      landscape: optionen?.querformat === true,
      format: optionen?.format ?? "A4",
      printBackground: true,
      ...(rand ? { margin: { top: rand, right: rand, bottom: rand, left: rand } } : {}),
    });
  }
  async bildAufnahme(): Promise<Uint8Array> {
    return await bildAufnahme(this.seite);
  }
  async schliesse(): Promise<void> {
    await this.seite.close().catch(ausserSeiteWeg("desktop/chromium-versteckt: Seite schließen"));
  }
}

/** A page as a PNG picture. */
export async function bildAufnahme(seite: Page): Promise<Uint8Array> {
  return await seite.screenshot({ type: "png" });
}

/** A hidden window's page as PDF, on A4 with its background. */
export async function fensterAlsPdf(seite: Page, optionen?: Druckoptionen): Promise<Uint8Array> {
  const rand = optionen?.randZoll;
  const mitKopf = optionen?.kopf !== undefined || optionen?.fuss !== undefined;
  return await seite.pdf({
    landscape: optionen?.querformat === true,
    printBackground: true,
    format: "A4",
    ...(rand !== undefined ? { margin: { top: `${rand}in`, right: `${rand}in`, bottom: `${rand}in`, left: `${rand}in` } } : {}),
    ...(mitKopf ? { displayHeaderFooter: true, headerTemplate: optionen?.kopf ?? "<span></span>", footerTemplate: optionen?.fuss ?? "<span></span>" } : {}),
  });
}

/** An offer's answer fails when its request or page is gone already: nothing is left to answer then. */
const anfrageWeg = ausserSeiteWeg("desktop/chromium-versteckt: Angebot liefern");

/** Bytes offered to a hidden page: only to that page's own requests, and only once. */
export async function liefereAngebot(route: Route, angebote: Map<string, Angebot>, marke: string): Promise<void> {
  const a = angebote.get(marke);
  let seite: Page | null = null;
  try {
    seite = route.request().frame().page();
  } catch {
    // workers and requests without a frame get nothing
  }
  if (!a || a.seite !== seite) {
    await route.fulfill({ status: 404, headers: mitHerkunftsKoepfen(), body: "" }).catch(anfrageWeg);
    return;
  }
  const kopf = mitHerkunftsKoepfen({ "content-type": a.art, "cache-control": "no-store" });
  // a piece (at most ANGEBOT_STUECK), in order: encoding one costs this thread little, so the
  // other windows are served between the pieces of a large file; the last piece ends the offer
  const bereich = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()["range"] ?? "");
  if (bereich) {
    const von = Number(bereich[1]);
    const bis = Math.min(a.daten.byteLength, von + ANGEBOT_STUECK, bereich[2] ? Number(bereich[2]) + 1 : Infinity);
    if (von !== (a.gegeben ?? 0) || (von >= bis && a.daten.byteLength > 0)) {
      angebote.delete(marke);
      await route.fulfill({ status: 416, headers: mitHerkunftsKoepfen(), body: "" }).catch(anfrageWeg);
      return;
    }
    a.gegeben = bis;
    if (bis >= a.daten.byteLength) angebote.delete(marke);
    const teil = Buffer.from(a.daten.buffer, a.daten.byteOffset + von, bis - von);
    await route
      .fulfill({ status: 206, headers: { ...kopf, "content-range": `bytes ${von}-${Math.max(von, bis - 1)}/${a.daten.byteLength}` }, body: teil })
      .catch(anfrageWeg);
    return;
  }
  angebote.delete(marke);
  await route.fulfill({ status: 200, headers: kopf, body: Buffer.from(a.daten.buffer, a.daten.byteOffset, a.daten.byteLength) }).catch(anfrageWeg);
}

/**
 * A page printed in a context of its own: in-memory storage apart from every window, scripts
 * off. The caller counts it as a page of the headless instance, so its rest does not end the
 * browser mid-print.
 */
export async function druckeIsoliert(browser: Browser, uhr: Uhr, html: string, fristMs: number): Promise<Uint8Array> {
  let kontext: BrowserContext | undefined;
  let uhrId: ReturnType<Uhr["setTimeout"]> | undefined;
  try {
    kontext = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: "block", acceptDownloads: false });
    const k = kontext;
    // The page is handed over at one private address, served once; a data address would meet the
    // browser's limit on address length for long answers. Everything else is refused.
    let geliefert = false;
    await k.route("**/*", (r) => {
      if (!geliefert && r.request().url() === DRUCK_ADRESSE && r.request().isNavigationRequest()) {
        geliefert = true;
        return r.fulfill({ status: 200, headers: mitHerkunftsKoepfen({ "content-type": "text/html; charset=utf-8" }), body: html });
      }
      return r.abort();
    });
    const arbeit = (async () => {
      const seite = await k.newPage();
      await seite.goto(DRUCK_ADRESSE, { waitUntil: "load" });
      const rand = "0.4in";
      return await seite.pdf({ format: "A4", printBackground: true, margin: { top: rand, right: rand, bottom: rand, left: rand } });
    })();
    const frist = new Promise<never>((_, nein) => {
      uhrId = uhr.setTimeout(() => nein(new Error("ZEIT")), fristMs);
    });
    // past the time limit nobody awaits the work: its late failure is the one already answered
    arbeit.catch(erwartet("the time limit answered first"));
    return await Promise.race([arbeit, frist]);
  } finally {
    if (uhrId !== undefined) uhr.clearTimeout(uhrId);
    await kontext?.close().catch(ausserSeiteWeg("desktop/chromium-versteckt: Druckkontext schließen"));
  }
}
