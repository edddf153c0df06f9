// The route every request of our contexts passes: navigations meet the lock, a preview frame
// reaches only its own folder on the second origin, files of the scheme and of the second origin
// come from the back end's answer, offers go to their hidden page, and our pages come from the
// built page files. Every page is served this way, so no port listens anywhere.

import type { Frame, Page, Route } from "playwright-core";
import { protokolliere } from "../base/node/protokoll.ts";
import { istUnsereAdresse as aufUnseremUrsprung } from "./chromium-start.ts";
import { aufDateiUrsprung, mitHerkunftsKoepfen, vorschauAnfrage, vorschauVon } from "./vorschau-regel.ts";
import { liefereSeite } from "./seiten-lieferung.ts";
import { ANGEBOT_PFAD, liefereAngebot, type Angebot } from "./chromium-versteckt.ts";
import { mitRahmenQuellen, type Webansichten } from "./chromium-webdaten.ts";
import type { ChromiumFenster } from "./chromium-fenster.ts";
import type { Navigationssperre } from "./chromium-navigation.ts";
import type { SchemaAnfrage, SchemaAntwort } from "./schnittstelle.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

/** A route's answer fails when its request or page is gone already: nothing is left to answer then. */
const anfrageWeg = ausserSeiteWeg("desktop/chromium-routen: antworten");

/** What the routes read of the desktop they serve. */
interface RoutenUmfeld {
  /** The built page files. */
  seitenOrdner: string;
  fensterVon(seite: Page): ChromiumFenster | undefined;
  navigation: Navigationssperre;
  webansichten: Webansichten;
  angebote: Map<string, Angebot>;
  /** The last addresses a preview frame asked for and did not get (at most 100). */
  vorschauVerwehrt: string[];
}

export class Routen {
  /** The back end's answer for files of the scheme and of the second origin. */
  schema: ((a: SchemaAnfrage) => Promise<SchemaAntwort>) | null = null;

  constructor(private readonly u: RoutenUmfeld) {}

  async aufRoute(route: Route): Promise<void> {
    const anfrage = route.request();
    const adresse = anfrage.url();
    // A preview frame reaches its own folder on the second origin and nothing else: no other
    // host, no loopback port, no request that could carry another site's cookies.
    const vorschau = this.vorschauDerAnfrage(route);
    if (vorschau) {
      if (vorschauAnfrage(vorschau, { url: adresse, origin: anfrage.headers()["origin"] }) === "abbrechen") {
        if (this.u.vorschauVerwehrt.push(adresse) > 100) this.u.vorschauVerwehrt.shift();
        await route.abort("blockedbyclient").catch(anfrageWeg);
        return;
      }
      await this.liefereSchema(route, new URL(adresse).pathname, true);
      return;
    }
    if (anfrage.isNavigationRequest()) {
      let rahmen: Frame | null = null;
      try {
        rahmen = anfrage.frame();
      } catch {
        // the first navigation of a new window comes before its page exists
      }
      const erlaubt = rahmen
        ? rahmen !== rahmen.page().mainFrame() || this.u.navigation.navigationErlaubt(rahmen.page(), rahmen.url(), adresse)
        : this.u.navigation.neuesFensterErlaubt(adresse);
      if (!erlaubt) {
        // "No content" ends a navigation without a new document: the page keeps what it shows.
        await route.fulfill({ status: 204, headers: mitHerkunftsKoepfen(), body: "" }).catch(anfrageWeg);
        return;
      }
    }
    if (aufDateiUrsprung(adresse)) {
      await this.liefereSchema(route, new URL(adresse).pathname, true);
      return;
    }
    if (!aufUnseremUrsprung(adresse)) {
      await route.continue().catch(anfrageWeg);
      return;
    }
    const pfad = new URL(adresse).pathname;
    if (pfad.startsWith(ANGEBOT_PFAD)) {
      await liefereAngebot(route, this.u.angebote, pfad.slice(ANGEBOT_PFAD.length));
      return;
    }
    if (pfad.startsWith("/vidivi-zovar/")) {
      await this.liefereSchema(route, pfad.slice("/vidivi-zovar/".length));
      return;
    }
    const l = await liefereSeite(this.u.seitenOrdner, adresse);
    const quellen = this.u.webansichten.rahmenQuellen;
    const body = quellen && String(l.kopf["content-type"] ?? "").startsWith("text/html") ? mitRahmenQuellen(l.inhalt, quellen) : l.inhalt;
    await route.fulfill({ status: l.status, headers: mitHerkunftsKoepfen({ ...l.kopf, "cross-origin-resource-policy": "same-origin" }), body }).catch(anfrageWeg);
  }

  /**
   * A file of the scheme (below our origin) or of the second origin (`zweit`). A file the second
   * origin cannot give fails the load outright, so a frame's failure reaches its watcher.
   */
  private async liefereSchema(route: Route, kodiert: string, zweit = false): Promise<void> {
    let pfad = "";
    try {
      pfad = decodeURIComponent(kodiert);
    } catch {
      // a bad escape names no file: answered as one that isn't there
      pfad = "";
    }
    if (!this.schema || !pfad) {
      await (zweit ? route.abort("failed") : route.fulfill({ status: 404, headers: mitHerkunftsKoepfen(), body: "" })).catch(anfrageWeg);
      return;
    }
    try {
      const bereich = route.request().headers()["range"] ?? "";
      const a = await this.schema(zweit ? { pfad, bereich, vonEigenerSeite: false, ausRahmen: this.ausEigenemRahmen(route) } : { pfad, bereich, vonEigenerSeite: this.vonEigenerSeite(route) });
      if (zweit && a.status === 404) {
        await route.abort("failed").catch(anfrageWeg);
        return;
      }
      await route.fulfill({ status: a.status, headers: mitHerkunftsKoepfen(a.kopf), body: typeof a.inhalt === "string" ? a.inhalt : Buffer.from(a.inhalt) });
    } catch (fehler) {
      protokolliere("desktop/chromium-routen: file answer", fehler);
      await route.fulfill({ status: 500, headers: mitHerkunftsKoepfen(), body: "" }).catch(anfrageWeg);
    }
  }

  /** The preview a request's frame belongs to, "" for none (also for requests without a frame). */
  private vorschauDerAnfrage(route: Route): string {
    let rahmen: Frame;
    try {
      rahmen = route.request().frame();
    } catch {
      // workers have no frame; a preview's policy allows it none
      return "";
    }
    return vorschauVon(rahmen);
  }

  /**
   * Where in a live window's page on our origin a request comes from: its main frame ("seite"),
   * a frame inside it ("rahmen"), or neither ("").
   */
  private herkunft(route: Route): "seite" | "rahmen" | "" {
    let rahmen: Frame;
    try {
      rahmen = route.request().frame();
    } catch {
      // workers and requests without a frame
      return "";
    }
    const seite = rahmen.page();
    const f = this.u.fensterVon(seite);
    if (f === undefined || !f.lebt() || !aufUnseremUrsprung(seite.mainFrame().url())) return "";
    return rahmen === seite.mainFrame() ? "seite" : "rahmen";
  }

  /**
   * A frame of ours asks the second origin: a frame of our page loads a local file into itself,
   * or a local page (or the viewer inside one) loads what it shows. A frame showing another
   * origin, such as a web view, gets nothing from it.
   */
  private ausEigenemRahmen(route: Route): boolean {
    if (this.herkunft(route) !== "rahmen") return false;
    const rahmen = route.request().frame();
    const eltern = rahmen.parentFrame();
    if (aufDateiUrsprung(rahmen.url()) || (eltern !== null && aufDateiUrsprung(eltern.url()))) return true;
    return route.request().isNavigationRequest() && eltern === rahmen.page().mainFrame();
  }

  private vonEigenerSeite(route: Route): boolean {
    return this.herkunft(route) === "seite";
  }
}
