// The window-shell layer on Debian's Chromium, driven by playwright-core over the DevTools pipe.
// Visible windows live in one headful persistent context (the first one comes from `--app`,
// further ones are chrome-less popups); hidden windows, and every window when nothing is to be
// shown, are pages of a headless instance. Every page is served from our private origin through
// the context's route, so no port listens anywhere.
//
// This class composes the layer's parts: the windows (chromium-fenster.ts), the route every
// request passes (chromium-routen.ts), the navigation lock and pop-ups (chromium-navigation.ts),
// hidden pages and printing (chromium-versteckt.ts), web views' data (chromium-webdaten.ts), the
// X11 frame hints (chromium-x11.ts) and the bridge's answers (chromium-bindung.ts). Here stay the
// launch of both instances, their contexts' setup and the creation of each window's page.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { join } from "node:path";
import { merkeCodeCache, playwright } from "./playwright-laden.ts";
import { Draht } from "./draht.ts";
import { OHNE_SIGNALE, bereiteProfil, codeCacheOrdner, starteSichtbareInstanz, verstecktesProfil } from "./chromium-instanz.ts";
import { BINDUNG, leseNachricht, nachrichtAus } from "../base/common/bruecke-protokoll.ts";
import { ECHTE_UHR, type Uhr } from "../base/common/uhr.ts";
import { protokolliere } from "../base/node/protokoll.ts";
import {
  URSPRUNG,
  chromiumSchalter,
  chromiumUmgebung,
  findeChromium,
  istUnsereAdresse as aufUnseremUrsprung,
  mitSandbox,
  seitenAdresse,
  type Umgebung,
} from "./chromium-start.ts";
import { RAHMEN_BINDUNG, rahmenSkript } from "./rahmen-skript.ts";
import { HeadlessRuhe } from "./headless-ruhe.ts";
import { Einzelsperre } from "./sperre.ts";
import type { VorabSperre } from "./vorab-sperre.ts";
import { zenityDialoge } from "./dialoge.ts";
import { meldung } from "../base/node/meldungen.mjs";
import { insProtokoll } from "../base/node/protokoll.ts";
import { oeffneMitStandard, oeffneWebAdresse, zeigeImDateimanager } from "./system.ts";
import { FreedesktopPapierkorb, orteAusProzess } from "./papierkorb.ts";
import { ChromiumFenster } from "./chromium-fenster.ts";
import { ChromiumVersteckteSeite, druckeIsoliert, type Angebot } from "./chromium-versteckt.ts";
import { Navigationssperre } from "./chromium-navigation.ts";
import { Routen } from "./chromium-routen.ts";
import { Webansichten, leereWebdaten } from "./chromium-webdaten.ts";
import { X11Rahmung, aufRahmenNachricht } from "./chromium-x11.ts";
import { beantworte, type BindingSource } from "./chromium-bindung.ts";
import { arbeitsbereichAusWmctrl, systemHellAusDesktop } from "./anzeige.ts";
import type {
  Arbeitsbereich,
  Desktop,
  DesktopFenster,
  FensterId,
  FensterOptionen,
  Kanalziel,
  NavigationsRegel,
  Papierkorb,
  Rechteck,
  SchemaAnfrage,
  SchemaAntwort,
  VersteckteSeite,
} from "./schnittstelle.ts";
import { erwartet } from "../base/common/erwartet.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

export interface ChromiumOptionen {
  /** false: every window is a page of the headless instance (tests, test mode). */
  sichtbar: boolean;
  /** The application data folder; the browser profile lives inside it. */
  anwendungsOrdner: string;
  /** The UI language of the moment; dialogs of the system are shown in it. */
  sprache?: () => string;
  /** The built page files. */
  seitenOrdner: string;
  /** Source of the page's init script (the bridge). */
  initSkript: string;
  kanaele: Kanalziel;
  umgebung: Umgebung;
  uhr?: Uhr;
  /** Work areas reported while no visible window exists (headless: one virtual display). */
  virtuelleBereiche?: Arbeitsbereich[];
  /** Folder of the single-instance socket; by default one only the user can open. */
  sperrOrdner?: string;
  /** The lock, when the launcher took it before the back end loaded. */
  vorabSperre?: VorabSperre | null;
  /** The visible instance, when the launcher started it while the back end loaded. */
  vorstart?: Promise<BrowserContext> | null;
}

/** The code cache is written this long after the first launch, when the start has settled. */
const CODE_CACHE_NACH = 3000;

interface Instanz {
  kontext: BrowserContext;
  browser: Browser | null;
  sichtbar: boolean;
}

export class ChromiumDesktop implements Desktop {
  private readonly uhr: Uhr;
  private readonly programm: string;
  private sichtbare: Instanz | null = null;
  private headless: Promise<Instanz> | null = null;
  private readonly headlessRuhe: HeadlessRuhe;
  private readonly versteckte = new WeakMap<Page, ChromiumVersteckteSeite>();
  private readonly angebote = new Map<string, Angebot>();
  private readonly fensterListe = new Map<FensterId, ChromiumFenster>();
  private readonly fensterVonSeite = new Map<Page, ChromiumFenster>();
  private naechsteId = 1;
  /** Calls of the binding refused because they came from no window's own top-level page. */
  abgewiesen = 0;
  /** The last addresses a preview frame asked for and did not get (at most 100). */
  readonly vorschauVerwehrt: string[] = [];
  private oeffnenKette: Promise<unknown> = Promise.resolve();
  private readonly navigation: Navigationssperre;
  private readonly webansichten = new Webansichten();
  private readonly routen: Routen;
  private allesZuHoerer: (() => void)[] = [];
  private beendenHoerer: (() => boolean)[] = [];
  private endeHoerer: (() => void | Promise<void>)[] = [];
  private zweitHoerer: ((argumente: string[]) => void)[] = [];
  private readonly zweitWartend: string[][] = [];
  private sperre: Einzelsperre | null = null;
  private endet = false;
  private endeLoesen!: (code: number) => void;
  private readonly endePromise = new Promise<number>((r) => (this.endeLoesen = r));
  private readonly dialoge;
  private readonly x11: X11Rahmung;
  readonly papierkorb: Papierkorb = new FreedesktopPapierkorb(orteAusProzess());

  private vorstart: Promise<BrowserContext> | null;

  constructor(private readonly o: ChromiumOptionen) {
    this.uhr = o.uhr ?? ECHTE_UHR;
    this.vorstart = o.vorstart ?? null;
    // Only in visible mode does the headless instance serve hidden helpers alone; it rests then.
    this.headlessRuhe = new HeadlessRuhe(this.uhr, () => this.o.sichtbar && !this.endet, () => {
      const h = this.headless;
      this.headless = null;
      void h?.then((i) => i.browser?.close()).catch(ausserSeiteWeg("desktop/chromium: ruhende verborgene Instanz schließen"));
    });
    this.programm = findeChromium(o.umgebung);
    this.dialoge = zenityDialoge(o.umgebung, "zenity", () => o.sprache?.() ?? "");
    this.x11 = new X11Rahmung(() => this.o.umgebung.DISPLAY);
    this.navigation = new Navigationssperre(this.uhr, (s) => this.fensterVonSeite.get(s), (s) => this.versteckte.get(s));
    this.routen = new Routen({
      seitenOrdner: o.seitenOrdner,
      fensterVon: (s) => this.fensterVonSeite.get(s),
      navigation: this.navigation,
      webansichten: this.webansichten,
      angebote: this.angebote,
      vorschauVerwehrt: this.vorschauVerwehrt,
    });
  }

  // ---------------------------------------------------------------- app life

  async bereit(): Promise<void> {
    if (!this.programm) {
      throw new Error(meldung("chromiumFehlt", {}, { umgebung: this.o.umgebung, ordner: this.o.anwendungsOrdner }));
    }
  }

  beiAllenFensternZu(fn: () => void): void {
    this.allesZuHoerer.push(fn);
  }
  beimBeendenWollen(fn: () => boolean): void {
    this.beendenHoerer.push(fn);
  }
  beiEnde(fn: () => void | Promise<void>): void {
    this.endeHoerer.push(fn);
  }
  ende(): Promise<number> {
    return this.endePromise;
  }

  async beende(code = 0): Promise<void> {
    if (this.endet) return;
    for (const h of this.beendenHoerer) if (!h()) return;
    // Closing goes through each window's guard; a held window calls the quit off.
    for (const f of [...this.fensterListe.values()]) {
      if (!f.lebt()) continue;
      const waechter = f.beimSchliessenWollen;
      if (waechter && !waechter()) return;
    }
    await this.endeSofort(code);
  }

  /** Ends without asking anyone (second start, fatal start-up errors). */
  async endeSofort(code: number): Promise<void> {
    if (this.endet) return;
    this.endet = true;
    merkeCodeCache();
    for (const h of this.endeHoerer) {
      try {
        await h();
      } catch (fehler) {
        // ending goes on
        protokolliere("desktop/chromium: beim Beenden", fehler);
      }
    }
    for (const f of [...this.fensterListe.values()]) await f.zerstoere();
    await this.schliesseInstanzen();
    this.x11.schliesse();
    await this.sperre?.gibFrei();
    this.endeLoesen(code);
  }

  private async schliesseInstanzen(): Promise<void> {
    // an instance the launcher started that no window took goes too
    const vorab = this.vorstart;
    this.vorstart = null;
    if (vorab) await vorab.then((k) => k.close()).catch(ausserSeiteWeg("desktop/chromium: vorab gestartete Instanz schließen"));
    const s = this.sichtbare;
    this.sichtbare = null;
    if (s) await s.kontext.close().catch(ausserSeiteWeg("desktop/chromium: sichtbare Instanz schließen"));
    const h = this.headless;
    this.headless = null;
    if (h) {
      const i = await h.catch(erwartet("a launch that failed was told to whoever asked for it", null));
      if (i) await i.browser?.close().catch(ausserSeiteWeg("desktop/chromium: verborgene Instanz schließen"));
    }
  }

  // ---------------------------------------------------------------- single instance

  async sperreNehmen(argumente: string[]): Promise<boolean> {
    const vorab = this.o.vorabSperre;
    if (vorab) {
      this.sperre = vorab.sperre;
      vorab.hoere((a) => this.zweiterStart(a));
      return true;
    }
    this.sperre = new Einzelsperre(this.o.anwendungsOrdner, this.o.sperrOrdner);
    return await this.sperre.nimm(argumente, (a) => this.zweiterStart(a));
  }

  // A second start that comes before anyone listens waits for the first listener.
  private zweiterStart(argumente: string[]): void {
    if (this.zweitHoerer.length === 0) this.zweitWartend.push(argumente);
    for (const h of this.zweitHoerer) h(argumente);
  }

  beiZweitemStart(fn: (argumente: string[]) => void): void {
    this.zweitHoerer.push(fn);
    for (const a of this.zweitWartend.splice(0)) fn(a);
  }

  // ---------------------------------------------------------------- navigation and pages

  sperreNavigation(regel: NavigationsRegel): void {
    this.navigation.regel = regel;
  }

  erlaubeWebviews(urspruenge: string[]): void {
    this.webansichten.erlaube(urspruenge);
    if (this.sichtbare) void this.webansichten.erlaubeLokal(this.sichtbare.kontext);
  }

  setzeSchemaLieferung(fn: (a: SchemaAnfrage) => Promise<SchemaAntwort>): void {
    this.routen.schema = fn;
  }

  /** What every context of ours gets before its first page of ours: bindings, init scripts, the route, permissions. */
  private async richteEin(kontext: BrowserContext): Promise<void> {
    await kontext.exposeBinding(BINDUNG, (quelle: BindingSource, nachricht: unknown) => this.aufBindung(quelle, nachricht));
    await kontext.exposeBinding(RAHMEN_BINDUNG, (quelle: BindingSource, nachricht: unknown) => this.aufRahmen(quelle, nachricht));
    await kontext.addInitScript({ content: this.o.initSkript });
    await kontext.addInitScript({ content: rahmenSkript(URSPRUNG) });
    await kontext.route("**/*", (r) => this.routen.aufRoute(r));
    await this.webansichten.erlaubeLokal(kontext);
    // Sheets read and write the clipboard themselves: our own origin alone may, without the
    // browser's question; web views and preview frames are other origins and never get it.
    await kontext.grantPermissions(["clipboard-read", "clipboard-write"], { origin: URSPRUNG }).catch(insProtokoll("desktop/chromium: clipboard permission"));
  }

  // ---------------------------------------------------------------- the page's bindings

  /** The window of a binding call from the main frame of a window's own page on our origin, else none. */
  private eigenesFenster(quelle: BindingSource): ChromiumFenster | null {
    const f = this.fensterVonSeite.get(quelle.page);
    if (!f || !f.lebt() || quelle.frame !== quelle.page.mainFrame() || !aufUnseremUrsprung(quelle.frame.url())) return null;
    return f;
  }

  /** A message of the shell's own script in the page: drags, focus, the drag region, external links. */
  private aufRahmen(quelle: BindingSource, nachricht: unknown): void {
    const f = this.eigenesFenster(quelle);
    if (f) aufRahmenNachricht(f, nachricht, (url) => this.navigation.regel.neuesFenster(url));
  }

  /** The bridge's own binding on a window's page; without it the page keeps the library's binding. */
  private async verbindeDraht(f: ChromiumFenster, kontext: BrowserContext): Promise<void> {
    try {
      f.draht = await Draht.verbinde(kontext, f.seite, {
        ursprung: URSPRUNG,
        aufRuf: (n) => this.aufDraht(f, n),
        abgewiesen: () => void this.abgewiesen++,
      });
    } catch (fehler) {
      // the page keeps the library's binding, which is slower
      protokolliere("desktop/chromium: eigene Bindung", fehler);
      f.draht = null;
    }
  }

  /** A call over the window's own binding, from its page's own document. */
  private aufDraht(f: ChromiumFenster, n: unknown): Promise<string> {
    if (!f.lebt() || !f.aufUnsererSeite()) {
      this.abgewiesen++;
      return Promise.reject(new Error("Zugriff abgelehnt"));
    }
    return beantworte(this.o.kanaele, f, nachrichtAus(n));
  }

  private async aufBindung(quelle: BindingSource, nachricht: unknown): Promise<string> {
    // Only the main frame of a window's own page, on our origin, reaches the back end.
    const f = this.eigenesFenster(quelle);
    if (!f) {
      this.abgewiesen++;
      throw new Error("Zugriff abgelehnt");
    }
    return await beantworte(this.o.kanaele, f, leseNachricht(nachricht));
  }

  // ---------------------------------------------------------------- instances

  /** The library, loaded at the first launch; its code cache is written once the start is over. */
  private playwright(): ReturnType<typeof playwright> {
    const p = playwright(codeCacheOrdner(this.o.anwendungsOrdner));
    if (!this.cacheGeplant) {
      this.cacheGeplant = true;
      setTimeout(() => {
        if (!this.endet) merkeCodeCache();
      }, CODE_CACHE_NACH).unref();
    }
    return p;
  }
  private cacheGeplant = false;

  private starteHeadless(): Promise<Instanz> {
    this.headless ??= (async () => {
      const kontext = await this.headlessKontext();
      const browser = kontext.browser();
      if (!browser) throw new Error("Kein Browser zur versteckten Instanz");
      const instanz: Instanz = { kontext, browser, sichtbar: false };
      kontext.on("page", (p) => this.navigation.aufNeueSeite(p, instanz.sichtbar));
      await this.richteEin(kontext);
      return instanz;
    })();
    // whoever asked hears of a failed launch; the next ask starts anew
    this.headless.catch(() => (this.headless = null));
    return this.headless;
  }

  /**
   * The headless instance's context. Holding the single-instance lock, it has a profile of its
   * own: the browser's rule would leave a web view no storage in a passing context, and our
   * preferences open it (see `WEBVIEW_KEKSE`). A run beside another (test mode, a start probe)
   * may not share that profile and gets a passing context.
   */
  private async headlessKontext(): Promise<BrowserContext> {
    const gemeinsam = {
      executablePath: this.programm,
      headless: true,
      chromiumSandbox: mitSandbox(process.getuid?.()),
      env: chromiumUmgebung(this.o.umgebung, this.o.anwendungsOrdner),
      ...OHNE_SIGNALE,
    };
    const ansicht = { viewport: { width: 1360, height: 860 } };
    if (!this.sperre) {
      const browser = await this.playwright().chromium.launch({ ...gemeinsam, args: chromiumSchalter({ sichtbar: false }) });
      return await browser.newContext(ansicht);
    }
    const profil = bereiteProfil(verstecktesProfil(this.o.anwendungsOrdner));
    const kontext = await this.playwright().chromium.launchPersistentContext(profil, {
      ...gemeinsam,
      ...ansicht,
      args: chromiumSchalter({ sichtbar: false, cacheOrdner: join(profil, "cache") }),
    });
    // The launch opens a blank page of its own; only pages we ask for live here.
    for (const leer of kontext.pages()) await leer.close();
    return kontext;
  }

  private headlessSeiteDazu(): void {
    this.headlessRuhe.seiteDazu();
  }

  private headlessSeiteWeg(): void {
    this.headlessRuhe.seiteWeg();
  }

  private async starteSichtbar(o: FensterOptionen): Promise<{ instanz: Instanz; erste: Page }> {
    // The launcher may have started the instance already, with the main window's default size.
    const vorab = this.vorstart;
    this.vorstart = null;
    this.playwright();
    const kontext = await (vorab ??
      starteSichtbareInstanz({
        programm: this.programm,
        anwendungsOrdner: this.o.anwendungsOrdner,
        umgebung: this.o.umgebung,
        lage: o.lage,
        groesse: { breite: o.breite, hoehe: o.hoehe },
      }));
    const instanz: Instanz = { kontext, browser: null, sichtbar: true };
    kontext.on("close", () => {
      if (this.sichtbare === instanz) this.sichtbare = null;
    });
    // The app window is there already, on its first document; our address loads once the route exists.
    const erste = kontext.pages()[0] ?? (await kontext.waitForEvent("page"));
    await this.navigation.eigene(() => this.richteEin(kontext));
    kontext.on("page", (p) => this.navigation.aufNeueSeite(p, instanz.sichtbar));
    return { instanz, erste };
  }

  // ---------------------------------------------------------------- windows

  oeffneFenster(o: FensterOptionen): Promise<DesktopFenster> {
    // One open at a time: a popup is taken up by the order in which it was asked for.
    const weiter = this.oeffnenKette.then(() => this.oeffneJetzt(o));
    this.oeffnenKette = weiter.catch(erwartet("whoever asked for this window hears of its failure"));
    return weiter;
  }

  private async oeffneJetzt(o: FensterOptionen): Promise<DesktopFenster> {
    if (this.endet) throw new Error("Das Programm endet");
    const adresse = seitenAdresse(o.route);
    const groesse: Rechteck = { x: o.lage?.x ?? 0, y: o.lage?.y ?? 0, breite: o.breite, hoehe: o.hoehe };
    const sichtbar = this.o.sichtbar && !o.versteckt;
    let seite: Page;
    let instanz: Instanz;
    let schonGeladen = false;
    if (!sichtbar) {
      instanz = await this.starteHeadless();
      seite = await this.navigation.eigene(() => instanz.kontext.newPage());
      await seite.setViewportSize({ width: o.breite, height: o.hoehe });
      this.headlessSeiteDazu();
      seite.on("close", () => this.headlessSeiteWeg());
    } else if (!this.sichtbare) {
      const neu = await this.starteSichtbar(o);
      this.sichtbare = neu.instanz;
      instanz = neu.instanz;
      seite = neu.erste;
    } else {
      instanz = this.sichtbare;
      seite = await this.navigation.oeffnePopup(instanz.kontext, adresse);
      schonGeladen = true;
    }
    const id = this.naechsteId++;
    const f = new ChromiumFenster(id, seite, sichtbar, instanz.kontext, groesse, (x) => void x.schliesse(), {
      breite: o.minBreite,
      hoehe: o.minHoehe,
    });
    f.route = o.route;
    this.fensterListe.set(id, f);
    this.fensterVonSeite.set(seite, f);
    // Playwright makes every page believe it has the focus; a window on screen must see the
    // real focus, or it never learns that the user went to another window or program.
    if (sichtbar) void f.echterFokus();
    await this.verbindeDraht(f, instanz.kontext);
    f.beiGeschlossen(() => {
      this.fensterListe.delete(id);
      this.fensterVonSeite.delete(seite);
      if (this.fensterListe.size === 0 && !this.endet) for (const h of this.allesZuHoerer) h();
    });
    await f.setzeHintergrund(o.hintergrund);
    if (o.titel) await f.setzeTitel(o.titel);
    if (sichtbar && o.lage) {
      await f.setzeLage(groesse).catch(ausserSeiteWeg("desktop/chromium: Fensterlage"));
    } else if (sichtbar && schonGeladen) {
      // A popup opens where the window manager puts it; only its size is ours.
      const jetzt = await f.normalLage().catch(ausserSeiteWeg("desktop/chromium: Fensterlage lesen", null));
      if (jetzt) await f.setzeLage({ ...jetzt, breite: o.breite, hoehe: o.hoehe }).catch(ausserSeiteWeg("desktop/chromium: Fenstergröße"));
    }
    if (sichtbar) void this.x11.rahme(f, o).catch(ausserSeiteWeg("desktop/chromium: Rahmen-Hinweise"));
    // Callers attach their listeners first; the page loads right after.
    setImmediate(() => {
      if (!f.lebt()) return;
      if (schonGeladen && seite.url() === adresse) return;
      f.ladeRoute(o.route).catch((fehler: unknown) => {
        // a window closed while its page loaded is no failure; a page that did not load is
        if (f.lebt()) protokolliere("desktop/chromium: Seite laden", fehler);
      });
    });
    return f;
  }

  fenster(id: FensterId): DesktopFenster | undefined {
    const f = this.fensterListe.get(id);
    return f && f.lebt() ? f : undefined;
  }

  alleFenster(): DesktopFenster[] {
    return [...this.fensterListe.values()].filter((f) => f.lebt());
  }

  /** The Playwright page of a window (the end-to-end driver and benchmarks drive pages). */
  seiteVon(id: FensterId): Page | undefined {
    return this.fensterListe.get(id)?.seite;
  }

  async neueVersteckteSeite(): Promise<VersteckteSeite> {
    const instanz = await this.starteHeadless();
    const seite = await this.navigation.eigene(() => instanz.kontext.newPage());
    this.headlessSeiteDazu();
    const v = new ChromiumVersteckteSeite(seite, this.angebote, () => this.headlessSeiteWeg());
    this.versteckte.set(seite, v);
    return v;
  }

  async druckeIsoliert(html: string, fristMs: number): Promise<Uint8Array> {
    const instanz = await this.starteHeadless();
    if (!instanz.browser) throw new Error("Kein Browser für den Druck");
    // Counted as a page of the headless instance, so its rest does not end the browser mid-print.
    this.headlessSeiteDazu();
    try {
      return await druckeIsoliert(instanz.browser, this.uhr, html, fristMs);
    } finally {
      this.headlessSeiteWeg();
    }
  }

  async arbeitsbereiche(): Promise<Arbeitsbereich[]> {
    const sichtbar = [...this.fensterListe.values()].find((f) => f.sichtbar && f.lebt());
    if (sichtbar) {
      try {
        return [
          await sichtbar.seite.evaluate(() => {
            const s = (globalThis as unknown as { screen: Record<string, number> }).screen;
            return { x: s.availLeft ?? 0, y: s.availTop ?? 0, breite: s.availWidth, hoehe: s.availHeight };
          }),
        ];
      } catch (fehler) {
        // fall through to the desktop's own view
        ausserSeiteWeg("desktop/chromium: Arbeitsbereich der Seite")(fehler);
      }
    }
    if (this.o.sichtbar) {
      const wa = await arbeitsbereichAusWmctrl(this.o.umgebung);
      if (wa) return [wa];
    }
    return (this.o.virtuelleBereiche ?? [{ x: 0, y: 0, breite: 1920, hoehe: 1080 }]).map((b) => ({ ...b }));
  }

  async systemHell(): Promise<boolean> {
    const seite = [...this.fensterListe.values()].find((f) => f.lebt())?.seite;
    if (seite) {
      try {
        return await seite.evaluate(
          () => (globalThis as unknown as { matchMedia: (q: string) => { matches: boolean } }).matchMedia("(prefers-color-scheme: dark)").matches === false,
        );
      } catch (fehler) {
        // fall through to the desktop's own setting
        ausserSeiteWeg("desktop/chromium: Farbschema der Seite")(fehler);
      }
    }
    return await systemHellAusDesktop(this.o.umgebung);
  }

  // ---------------------------------------------------------------- dialogs and shell functions

  ordnerDialog(_eltern: FensterId | null, titel?: string): Promise<string> {
    return this.dialoge.ordner(titel);
  }
  dateiDialog(_eltern: FensterId | null, endungen: string[], titel?: string, filterName?: string): Promise<string> {
    return this.dialoge.datei(endungen, titel, filterName);
  }
  dateienDialog(_eltern: FensterId | null, titel?: string): Promise<string[]> {
    return this.dialoge.dateien(titel);
  }
  speichernDialog(_eltern: FensterId | null, vorschlag: string, endungen: string[], titel?: string, filterName?: string): Promise<string> {
    return this.dialoge.speichern(vorschlag, endungen, titel, filterName);
  }
  warnung(titel: string, text: string): Promise<void> {
    return this.dialoge.warnung(titel, text);
  }
  oeffneMitStandard(pfad: string): Promise<string> {
    return oeffneMitStandard(pfad, this.o.umgebung);
  }
  zeigeImDateimanager(pfad: string): Promise<void> {
    return zeigeImDateimanager(pfad, this.o.umgebung);
  }
  oeffneWebAdresse(url: string): Promise<void> {
    return oeffneWebAdresse(url, this.o.umgebung);
  }

  async leereWebdaten(ursprung: string): Promise<void> {
    // The context that holds the windows: the visible one, or the headless one when they are hidden.
    const seite = this.alleFenster().map((f) => this.seiteVon(f.id)).find((p) => p && !p.isClosed());
    if (!seite) return;
    await leereWebdaten(seite, ursprung);
  }
}
