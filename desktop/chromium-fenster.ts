// One window of the Chromium layer: a page of the visible or the headless instance with its
// DevTools session, its leave guard, its dialogs, the events sent to its page and its listeners.
// Its bounds, state and drags are in chromium-lage.ts.

import type { BrowserContext, CDPSession, Dialog, Page } from "playwright-core";
import type { Draht } from "./draht.ts";
import { EREIGNIS_EINGANG, type Ereignisliste } from "../base/common/bruecke-protokoll.ts";
import { URSPRUNG, istUnsereAdresse as aufUnseremUrsprung, seitenAdresse } from "./chromium-start.ts";
import type { Richtung } from "./rahmen-skript.ts";
import type { Flaeche } from "./x11.ts";
import { beobachteWebviews } from "./webview-wache.ts";
import { bildAufnahme, fensterAlsPdf } from "./chromium-versteckt.ts";
import { Fensterlage } from "./chromium-lage.ts";
import type { DesktopFenster, Druckoptionen, FensterId, Rechteck } from "./schnittstelle.ts";
import { protokolliere } from "../base/node/protokoll.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

/** An address without its fragment. */
export function ohneFragment(adresse: string): string {
  const i = adresse.indexOf("#");
  return i < 0 ? adresse : adresse.slice(0, i);
}

function farbeAlsRgba(hex: string): { r: number; g: number; b: number; a: number } | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return null;
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16), a: 1 };
}

export class ChromiumFenster implements DesktopFenster {
  beimSchliessenWollen: (() => boolean) | null = null;
  /** Set while one of our own loads runs: its leave guard dialog is accepted. */
  verlassenErlaubt = false;
  /** The address of our own navigation in flight (allowed past the navigation lock). */
  eigeneAdresse = "";
  private zu = false;
  private cdp: Promise<CDPSession> | null = null;
  /** The window's bounds and state. */
  private readonly lage: Fensterlage;
  private warteschlange: Ereignisliste = [];
  private sendetGerade = false;
  private geschlossenHoerer: (() => void)[] = [];
  private bereitHoerer: (() => void)[] = [];
  private konsoleHoerer: ((text: string) => void)[] = [];
  private fokusHoerer: ((an: boolean) => void)[] = [];
  private bereitGemeldet = false;
  /** The route the window shows. */
  route = "";
  /** The title last given to the window. */
  titel = "";
  readonly mindest: { breite: number; hoehe: number };
  /** Shapes the layer that hands presses in the drag region to the window manager's move. */
  private formeZiehflaeche: ((rechtecke: Flaeche[], loecher: Flaeche[]) => void) | null = null;
  private flaechen: { ziehen: Flaeche[]; loecher: Flaeche[] } = { ziehen: [], loecher: [] };

  constructor(
    readonly id: FensterId,
    readonly seite: Page,
    readonly sichtbar: boolean,
    private readonly kontext: BrowserContext,
    groesse: Rechteck,
    private readonly dialogeFuer: (f: ChromiumFenster) => void,
    mindest: { breite: number; hoehe: number } = { breite: 1, hoehe: 1 },
  ) {
    this.mindest = { ...mindest };
    this.lage = new Fensterlage({ seite, lebt: () => this.lebt(), sitzung: () => this.sitzung() }, sichtbar, groesse, this.mindest);
    seite.on("close", () => this.geschlossen());
    seite.on("console", (m) => {
      for (const h of this.konsoleHoerer) h(m.text());
      if (m.type() === "error") this.fensterFehler(Object.assign(new Error(m.text()), { name: "console.error", stack: "" }), m.location().url || seite.url());
    });
    // where the failure was thrown: the first address of its stack (a framed file's own scripts
    // are not ours), else the page's
    seite.on("pageerror", (fehler) => this.fensterFehler(fehler, /\bhttps?:\/\/[^\s)]+/.exec(fehler.stack ?? "")?.[0] ?? seite.url()));
    seite.on("load", () => {
      if (this.halt) this.setzeHalt();
      if (this.bereitGemeldet || !aufUnseremUrsprung(seite.url())) return;
      this.bereitGemeldet = true;
      for (const h of this.bereitHoerer) h();
    });
    // A document that comes from another renderer process (the main window leaves its first,
    // blank document for ours) gets the driver's focus emulation back with it.
    seite.on("framenavigated", (rahmen) => {
      if (this.sichtbar && rahmen === seite.mainFrame()) void this.echterFokus();
    });
    seite.on("dialog", (d) => this.aufDialog(d));
    beobachteWebviews(seite, () => this.lebt() && aufUnseremUrsprung(seite.url()));
  }

  lebt(): boolean {
    return !this.zu && !this.seite.isClosed();
  }

  /**
   * A window's uncaught failure or console error goes to the back end's log with the window's
   * route. Only our own code's: a previewed file's scripts and Chromium's notes on loads that
   * failed (requests our routes refuse, a picture that is gone) are no faults of ours.
   */
  private fensterFehler(fehler: unknown, wo: string): void {
    if (!aufUnseremUrsprung(wo)) return;
    // Chromium's own notes: a load that failed, a framed site that refuses to be framed
    if (fehler instanceof Error && fehler.name === "console.error" && /^(Failed to load resource|Framing '[^']*' violates)/.test(fehler.message)) return;
    const route = this.route || this.seite.url().slice(this.seite.url().indexOf("#") + 1 || Infinity) || String(this.id);
    protokolliere(`fenster ${route}`, fehler);
  }

  private halt = false;
  halteSchliessen(an: boolean): void {
    if (this.halt === an) return;
    this.halt = an;
    this.setzeHalt();
  }

  /** A leave guard of the shell's own beside the page's: Chromium then holds the user's close. */
  private setzeHalt(): void {
    if (!this.lebt()) return;
    void this.seite.mainFrame()
      .evaluate((an) => {
        const g = globalThis as unknown as Record<string, unknown> & {
          addEventListener(t: string, f: unknown): void;
          removeEventListener(t: string, f: unknown): void;
        };
        const k = "__zuvozaHaltDerShell";
        if (an && !g[k]) {
          g[k] = (e: { preventDefault(): void; returnValue: string }) => {
            e.preventDefault();
            e.returnValue = "";
          };
          g.addEventListener("beforeunload", g[k]);
        } else if (!an && g[k]) {
          g.removeEventListener("beforeunload", g[k]);
          delete g[k];
        }
      }, this.halt)
      .catch(ausserSeiteWeg("desktop/fenster: Schließen halten"));
  }

  /** Turns off the driver's focus emulation, so focus and blur follow the window manager. */
  async echterFokus(): Promise<void> {
    await this.sitzung()
      .then((s) => s.send("Emulation.setFocusEmulationEnabled", { enabled: false }))
      .catch(ausserSeiteWeg("desktop/fenster: echter Fokus"));
  }

  private sitzung(): Promise<CDPSession> {
    this.cdp ??= this.kontext.newCDPSession(this.seite);
    return this.cdp;
  }

  async setzeHintergrund(farbe: string): Promise<void> {
    const rgba = farbeAlsRgba(farbe);
    if (!rgba) return;
    const s = await this.sitzung();
    await s.send("Emulation.setDefaultBackgroundColorOverride", { color: rgba }).catch(ausserSeiteWeg("desktop/fenster: Hintergrund"));
  }

  async zeige(): Promise<void> {
    if (!this.lebt()) return;
    if (this.sichtbar && (await this.istMinimiert())) await this.lage.setzeZustand("normal");
    if (this.sichtbar) await this.seite.bringToFront().catch(ausserSeiteWeg("desktop/fenster: zeigen"));
  }

  async fokussiere(): Promise<void> {
    if (!this.lebt()) return;
    await this.seite.bringToFront().catch(ausserSeiteWeg("desktop/fenster: fokussieren"));
  }

  async verberge(): Promise<void> {
    // Iconified rather than unmapped: the browser keeps its own idea of the window intact.
    if (this.sichtbar) await this.lage.setzeZustand("minimized").catch(ausserSeiteWeg("desktop/fenster: verbergen"));
  }

  async fuegeEin(): Promise<void> {
    if (!this.lebt()) return;
    await this.seite.keyboard.press("Control+V").catch(ausserSeiteWeg("desktop/fenster: einfügen"));
  }

  async setzeTitel(titel: string): Promise<void> {
    this.titel = titel;
    if (!this.lebt()) return;
    await this.seite.evaluate((t) => {
      (globalThis as unknown as { document: { title: string } }).document.title = t;
    }, titel).catch(ausserSeiteWeg("desktop/fenster: Titel"));
  }

  minimiere(): Promise<void> {
    return this.lage.setzeZustand("minimized");
  }
  maximiere(): Promise<void> {
    return this.lage.setzeZustand("maximized");
  }
  stelleWiederHer(): Promise<void> {
    return this.lage.setzeZustand("normal");
  }
  async istMaximiert(): Promise<boolean> {
    return this.lebt() && (await this.lage.grenzen()).zustand === "maximized";
  }
  async istMinimiert(): Promise<boolean> {
    return this.lebt() && (await this.lage.grenzen()).zustand === "minimized";
  }

  normalLage(): Promise<Rechteck | null> {
    return this.lage.normalLage();
  }

  setzeLage(r: Rechteck): Promise<void> {
    return this.lage.setzeLage(r);
  }

  async ladeRoute(route: string): Promise<void> {
    if (!this.lebt()) return;
    const adresse = seitenAdresse(route);
    this.route = route;
    const gleichesDokument = ohneFragment(this.seite.url()) === ohneFragment(adresse);
    this.eigeneAdresse = adresse;
    this.verlassenErlaubt = true;
    this.bereitGemeldet = false;
    try {
      await this.seite.goto(adresse, { waitUntil: "commit" });
      // A change of the fragment alone keeps the document; the page picks its view once at start.
      if (gleichesDokument) await this.seite.reload({ waitUntil: "commit" });
    } finally {
      this.verlassenErlaubt = false;
      this.eigeneAdresse = "";
    }
  }

  /** The user or the program wants the window closed: the close guard decides. */
  async schliesse(): Promise<void> {
    if (!this.lebt()) return;
    const waechter = this.beimSchliessenWollen;
    if (waechter && !waechter()) return;
    await this.zerstoere();
  }

  async zerstoere(): Promise<void> {
    if (!this.lebt()) return;
    await this.seite.close({ runBeforeUnload: false }).catch(ausserSeiteWeg("desktop/fenster: schließen"));
  }

  private aufDialog(d: Dialog): void {
    if (d.type() !== "beforeunload") {
      d.dismiss().catch(ausserSeiteWeg("desktop/fenster: Dialog abweisen"));
      return;
    }
    if (this.verlassenErlaubt) {
      d.accept().catch(ausserSeiteWeg("desktop/fenster: Dialog annehmen"));
      return;
    }
    // While the dialog waits the page answers nothing, so it goes at once and the guard asks.
    d.dismiss()
      .catch(ausserSeiteWeg("desktop/fenster: Verlassen-Dialog abweisen"))
      .then(() => this.dialogeFuer(this));
  }

  /** Whether the main frame shows one of our pages; events and answers go nowhere else. */
  aufUnsererSeite(): boolean {
    if (!this.lebt()) return false;
    // asked for every request: the address is parsed again only when it changed
    const url = this.seite.url();
    if (url !== this.geprueft.url) this.geprueft = { url, unsere: aufUnseremUrsprung(url) };
    return this.geprueft.unsere;
  }
  private geprueft = { url: "", unsere: false };

  /** The bridge's own binding on this page, once installed. */
  draht: Draht | null = null;
  private sammelt = false;

  sende(kanal: string, werte: unknown[]): void {
    if (!this.lebt()) return;
    this.warteschlange.push([kanal, werte]);
    if (this.sendetGerade || this.sammelt) return;
    if (this.draht?.bereit()) {
      // Events sent in one go leave together, on the session the answers take, in send order.
      this.sammelt = true;
      queueMicrotask(() => {
        this.sammelt = false;
        this.sendeUeberDraht();
      });
      return;
    }
    void this.leereWarteschlange();
  }

  private sendeUeberDraht(): void {
    const stapel = this.warteschlange;
    this.warteschlange = [];
    if (stapel.length === 0 || !this.aufUnsererSeite()) return;
    let text: string;
    try {
      text = JSON.stringify(stapel);
    } catch (fehler) {
      // an event that is no JSON is a sender's fault
      protokolliere("desktop/fenster: Ereignisse verpacken", fehler);
      return;
    }
    void this.draht?.sendeEreignisse(text);
  }

  /** Events leave in batches, one page call at a time, so their order is the send order. */
  private async leereWarteschlange(): Promise<void> {
    this.sendetGerade = true;
    try {
      while (this.warteschlange.length > 0 && this.lebt()) {
        if (this.draht?.bereit()) {
          this.sendeUeberDraht();
          break;
        }
        const stapel = this.warteschlange;
        this.warteschlange = [];
        // A main frame that left our origin (a blank page, another address) gets nothing.
        if (!this.aufUnsererSeite()) continue;
        let text: string;
        try {
          text = JSON.stringify(stapel);
        } catch (fehler) {
          protokolliere("desktop/fenster: Ereignisse verpacken", fehler);
          continue;
        }
        await this.seite.mainFrame()
          .evaluate(
            ([name, t, ursprung]) => {
              // Checked again inside the page: it may have navigated since.
              const ort = (globalThis as unknown as { location: { protocol: string; origin: string } }).location;
              if (ort.protocol !== "https:" || ort.origin !== ursprung) return;
              const eingang = (globalThis as unknown as Record<string, ((t: string) => void) | undefined>)[name];
              if (eingang) eingang(t);
            },
            [EREIGNIS_EINGANG, text, URSPRUNG] as const,
          )
          .catch(ausserSeiteWeg("desktop/fenster: Ereignisse senden"));
      }
    } finally {
      this.sendetGerade = false;
    }
  }

  /** A drag of the title bar or an edge, reported by the page; the window follows the pointer. */
  ziehe(n: { art: string; richtung?: Richtung; x?: number; y?: number }): void {
    this.lage.ziehe(n);
  }

  /** The page's drag region (in physical pixels of the window), where a press moves the window. */
  setzeZiehflaechen(ziehen: Flaeche[], loecher: Flaeche[]): void {
    this.flaechen = { ziehen, loecher };
    this.formeZiehflaeche?.(ziehen, loecher);
  }

  /** The layer arrived: it takes the region the page named last. */
  nimmZiehflaeche(forme: (rechtecke: Flaeche[], loecher: Flaeche[]) => void): void {
    this.formeZiehflaeche = forme;
    forme(this.flaechen.ziehen, this.flaechen.loecher);
  }

  async druckeAlsPdf(optionen?: Druckoptionen): Promise<Uint8Array> {
    if (this.sichtbar) throw new Error("Nur versteckte Fenster drucken");
    return await fensterAlsPdf(this.seite, optionen);
  }

  async bildAufnahme(): Promise<Uint8Array> {
    return await bildAufnahme(this.seite);
  }

  async mitteInPixeln(): Promise<{ x: number; y: number } | null> {
    if (!this.sichtbar || !this.lebt()) return null;
    try {
      const { lage } = await this.lage.grenzen();
      const faktor = await this.seite.evaluate(() => (globalThis as unknown as { devicePixelRatio: number }).devicePixelRatio);
      return { x: Math.round((lage.x + lage.breite / 2) * faktor), y: Math.round((lage.y + lage.hoehe / 2) * faktor) };
    } catch (fehler) {
      return ausserSeiteWeg("desktop/fenster: Mitte in Pixeln", null)(fehler);
    }
  }

  beiGeschlossen(fn: () => void): void {
    if (!this.lebt()) {
      queueMicrotask(fn);
      return;
    }
    this.geschlossenHoerer.push(fn);
  }
  beiBereit(fn: () => void): void {
    this.bereitHoerer.push(fn);
  }
  async ersterInhalt(hoechstensMs: number): Promise<void> {
    await this.seite
      .evaluate(
        (ms) =>
          new Promise<void>((fertig) => {
            const gemalt = (l: PerformanceObserverEntryList | Performance) => l.getEntriesByName("first-contentful-paint").length > 0;
            // the page's own clock by its full name: a bare name would clash, once bundled, with
            // the back end's import of Node's clock of the same name
            if (gemalt(globalThis.performance)) return fertig();
            const beobachter = new PerformanceObserver((l) => {
              if (!gemalt(l)) return;
              beobachter.disconnect();
              fertig();
            });
            beobachter.observe({ type: "paint", buffered: true });
            setTimeout(fertig, ms);
          }),
        hoechstensMs,
      )
      .catch(ausserSeiteWeg("desktop/fenster: erster Inhalt"));
  }
  beiLageGeaendert(fn: () => void): void {
    this.lage.beiGeaendert(fn);
  }
  beiKonsole(fn: (text: string) => void): void {
    this.konsoleHoerer.push(fn);
  }
  beiFokus(fn: (an: boolean) => void): void {
    this.fokusHoerer.push(fn);
  }
  async hatFokus(): Promise<boolean> {
    if (!this.lebt()) return false;
    return this.seite.evaluate(() => (globalThis as unknown as { document: { hasFocus(): boolean } }).document.hasFocus()).catch(ausserSeiteWeg("desktop/fenster: Fokus lesen", false));
  }
  /** The shell's page script saw the page gain or lose the focus. */
  meldeFokus(an: boolean): void {
    for (const h of this.fokusHoerer) h(an);
  }

  private geschlossen(): void {
    if (this.zu) return;
    this.zu = true;
    this.lage.ende();
    this.warteschlange = [];
    for (const h of this.geschlossenHoerer.splice(0)) {
      try {
        h();
      } catch (fehler) {
        // one listener must not keep the others from learning of the close
        protokolliere("desktop/fenster: beim Schließen", fehler);
      }
    }
  }
}
