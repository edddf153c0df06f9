// The window-shell layer on Debian's Chromium, driven by playwright-core over the DevTools pipe.
// Visible windows live in one headful persistent context (the first one comes from `--app`,
// further ones are chrome-less popups); hidden windows, and every window when nothing is to be
// shown, are pages of a headless instance. Every page is served from our private origin through
// the context's route, so no port listens anywhere.

import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Dialog, Frame, Page, Route } from "playwright-core";
import { merkeCodeCache, playwright } from "./playwright-laden.ts";
import { Draht } from "./draht.ts";
import { OHNE_SIGNALE, bereiteProfil, codeCacheOrdner, starteSichtbareInstanz, verstecktesProfil } from "./chromium-instanz.ts";
import {
  BINDUNG,
  DATEI_ABLAGE,
  EREIGNIS_EINGANG,
  alsAntwort,
  leseNachricht,
  type Ereignisliste,
  type Nachricht,
} from "../base/common/bruecke-protokoll.ts";
import { ECHTE_UHR, type Uhr } from "../base/common/uhr.ts";
import { istRecord } from "../base/common/pruefen.ts";
import { ANGEBOT_STUECK, VERSTECKT_EMPFANG } from "../base/common/versteckte-seite.ts";
import { protokolliere } from "../base/node/protokoll.ts";
import { aufDateiUrsprung, mitHerkunftsKoepfen, vorschauAnfrage, vorschauVon } from "./vorschau-regel.ts";
import {
  URSPRUNG,
  chromiumSchalter,
  chromiumUmgebung,
  findeChromium,
  istUnsereAdresse,
  mitSandbox,
  profilEinstellungen,
  seitenAdresse,
  type Umgebung,
} from "./chromium-start.ts";
import { ECKE_LAENGE, RAHMEN_BINDUNG, RAND_BREITE, RICHTUNGEN, rahmenSkript, type Richtung } from "./rahmen-skript.ts";
import { verbindeX11, type Flaeche, type X11Rahmen } from "./x11.ts";
import { HeadlessRuhe } from "./headless-ruhe.ts";
import { liefereSeite } from "./seiten-lieferung.ts";
import { Einzelsperre } from "./sperre.ts";
import type { VorabSperre } from "./vorab-sperre.ts";
import { zenityDialoge } from "./dialoge.ts";
import { meldung } from "../base/node/meldungen.mjs";
import { insProtokoll } from "../base/node/protokoll.ts";
import { oeffneMitStandard, oeffneWebAdresse, zeigeImDateimanager } from "./system.ts";
import { beobachteWebviews } from "./webview-wache.ts";
import { FreedesktopPapierkorb, orteAusProzess } from "./papierkorb.ts";
import type {
  Arbeitsbereich,
  Desktop,
  DesktopFenster,
  Druckoptionen,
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

/** Between the slices of a long answer, other work gets its turn. */
const ZWISCHENDURCH = (): Promise<void> => new Promise((weiter) => setImmediate(weiter));
/** Visible windows are polled this often for moves the window manager made. */
const LAGE_ABFRAGE = 250;
const POPUP_WARTEN = 15_000;
/** How often and how far apart a restored window's bounds are looked at again. */
const HALTEN_BLICKE = 20;
const HALTEN_ABSTAND = 50;
/** The code cache is written this long after the first launch, when the start has settled. */
const CODE_CACHE_NACH = 3000;
const NEUE_SEITE_WARTEN = 1000;
/** How long a new visible window is looked for among the display's windows. */
const X11_SUCHE = 15_000;

/** A drag of the title bar or an edge: where it began and the window's rectangle then. */
interface Zug {
  richtung: Richtung;
  x: number;
  y: number;
  lage: Promise<Rechteck | null>;
}

/** At most `hoechstens` rectangles [x, y, width, height] of finite numbers, scaled to physical pixels. */
export function flaechenAus(roh: unknown, hoechstens: number, faktor: number): Flaeche[] {
  if (!Array.isArray(roh)) return [];
  const aus: Flaeche[] = [];
  for (const r of roh.slice(0, hoechstens)) {
    if (!Array.isArray(r) || r.length !== 4 || !r.every((v) => typeof v === "number" && Number.isFinite(v))) continue;
    const [x, y, b, h] = r as number[];
    if (b! <= 0 || h! <= 0) continue;
    aus.push([x! * faktor, y! * faktor, b! * faktor, h! * faktor]);
  }
  return aus;
}

/** The rectangle a drag from `start` by (dx, dy) in direction `richtung` gives, kept at the minimum size. */
export function gezogeneLage(start: Rechteck, richtung: Richtung, dx: number, dy: number, min: { breite: number; hoehe: number }): Rechteck {
  if (richtung === "bewegen") return { ...start, x: start.x + dx, y: start.y + dy };
  const r = { ...start };
  if (richtung.includes("o")) r.breite = Math.max(min.breite, start.breite + dx);
  if (richtung.includes("w")) {
    r.breite = Math.max(min.breite, start.breite - dx);
    r.x = start.x + start.breite - r.breite;
  }
  if (richtung.includes("s")) r.hoehe = Math.max(min.hoehe, start.hoehe + dy);
  if (richtung.includes("n")) {
    r.hoehe = Math.max(min.hoehe, start.hoehe - dy);
    r.y = start.y + start.hoehe - r.hoehe;
  }
  return r;
}

type Fensterzustand = "normal" | "minimized" | "maximized" | "fullscreen";

/** Who called the binding: Playwright hands over the page and the frame. */
interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/** The one address an isolated print page is served at; nothing else loads there. */
const DRUCK_ADRESSE = "https://druck.invalid/seite.html";

interface Instanz {
  kontext: BrowserContext;
  browser: Browser | null;
  sichtbar: boolean;
}

const aufUnseremUrsprung = istUnsereAdresse;

/** A route's answer fails only when its request or page is gone already: nothing is left to answer. */
function anfrageWeg(): void {}


function ohneFragment(adresse: string): string {
  const i = adresse.indexOf("#");
  return i < 0 ? adresse : adresse.slice(0, i);
}

/** Network requests carry no fragment, so our own addresses are compared without it. */
function gleicheAdresse(a: string, b: string): boolean {
  return ohneFragment(a) === ohneFragment(b);
}

function farbeAlsRgba(hex: string): { r: number; g: number; b: number; a: number } | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return null;
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16), a: 1 };
}

class ChromiumFenster implements DesktopFenster {
  beimSchliessenWollen: (() => boolean) | null = null;
  /** Set while one of our own loads runs: its leave guard dialog is accepted. */
  verlassenErlaubt = false;
  /** The address of our own navigation in flight (allowed past the navigation lock). */
  eigeneAdresse = "";
  private zu = false;
  private cdp: Promise<CDPSession> | null = null;
  private fensterNr: Promise<number> | null = null;
  private virtuell: { lage: Rechteck; zustand: Fensterzustand };
  private letzteNormal: Rechteck | null = null;
  private warteschlange: Ereignisliste = [];
  private sendetGerade = false;
  private geschlossenHoerer: (() => void)[] = [];
  private bereitHoerer: (() => void)[] = [];
  private lageHoerer: (() => void)[] = [];
  private konsoleHoerer: ((text: string) => void)[] = [];
  private fokusHoerer: ((an: boolean) => void)[] = [];
  private bereitGemeldet = false;
  private abfrage: ReturnType<typeof setInterval> | null = null;
  private letzterStand = "";
  /** The route the window shows. */
  route = "";
  /** The title last given to the window. */
  titel = "";
  readonly mindest: { breite: number; hoehe: number };
  private zug: Zug | null = null;
  /** The drag begun last; moves reported before its end still apply once its start is known. */
  private letzterZug: Zug | null = null;
  private zugZiel: Rechteck | null = null;
  private zugLaeuft = false;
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
    this.virtuell = { lage: { ...groesse }, zustand: "normal" };
    seite.on("close", () => this.geschlossen());
    seite.on("console", (m) => {
      for (const h of this.konsoleHoerer) h(m.text());
    });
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
      .catch(() => undefined);
  }

  /** Turns off the driver's focus emulation, so focus and blur follow the window manager. */
  async echterFokus(): Promise<void> {
    await this.sitzung()
      .then((s) => s.send("Emulation.setFocusEmulationEnabled", { enabled: false }))
      .catch(() => undefined);
  }

  private sitzung(): Promise<CDPSession> {
    this.cdp ??= this.kontext.newCDPSession(this.seite);
    return this.cdp;
  }

  private async nr(): Promise<number> {
    this.fensterNr ??= this.sitzung().then(async (s) => (await s.send("Browser.getWindowForTarget")).windowId);
    return this.fensterNr;
  }

  private async grenzen(): Promise<{ lage: Rechteck; zustand: Fensterzustand }> {
    if (!this.sichtbar) return { lage: { ...this.virtuell.lage }, zustand: this.virtuell.zustand };
    const s = await this.sitzung();
    const { bounds } = await s.send("Browser.getWindowBounds", { windowId: await this.nr() });
    const lage = { x: bounds.left ?? 0, y: bounds.top ?? 0, breite: bounds.width ?? 0, hoehe: bounds.height ?? 0 };
    const zustand = (bounds.windowState ?? "normal") as Fensterzustand;
    if (zustand === "normal") this.letzteNormal = lage;
    return { lage, zustand };
  }

  private async setzeZustand(zustand: Fensterzustand): Promise<void> {
    if (!this.lebt()) return;
    if (!this.sichtbar) {
      if (this.virtuell.zustand === zustand) return;
      this.virtuell.zustand = zustand;
      this.meldeLage();
      return;
    }
    if (zustand !== "normal") await this.grenzen().catch(() => undefined);
    const s = await this.sitzung();
    await s.send("Browser.setWindowBounds", { windowId: await this.nr(), bounds: { windowState: zustand } });
  }

  async setzeHintergrund(farbe: string): Promise<void> {
    const rgba = farbeAlsRgba(farbe);
    if (!rgba) return;
    const s = await this.sitzung();
    await s.send("Emulation.setDefaultBackgroundColorOverride", { color: rgba }).catch(() => undefined);
  }

  async zeige(): Promise<void> {
    if (!this.lebt()) return;
    if (this.sichtbar && (await this.istMinimiert())) await this.setzeZustand("normal");
    if (this.sichtbar) await this.seite.bringToFront().catch(() => undefined);
  }

  async fokussiere(): Promise<void> {
    if (!this.lebt()) return;
    await this.seite.bringToFront().catch(() => undefined);
  }

  async verberge(): Promise<void> {
    // Iconified rather than unmapped: the browser keeps its own idea of the window intact.
    if (this.sichtbar) await this.setzeZustand("minimized").catch(() => undefined);
  }

  async fuegeEin(): Promise<void> {
    if (!this.lebt()) return;
    await this.seite.keyboard.press("Control+V").catch(() => undefined);
  }

  async setzeTitel(titel: string): Promise<void> {
    this.titel = titel;
    if (!this.lebt()) return;
    await this.seite.evaluate((t) => {
      (globalThis as unknown as { document: { title: string } }).document.title = t;
    }, titel).catch(() => undefined);
  }

  minimiere(): Promise<void> {
    return this.setzeZustand("minimized");
  }
  maximiere(): Promise<void> {
    return this.setzeZustand("maximized");
  }
  stelleWiederHer(): Promise<void> {
    return this.setzeZustand("normal");
  }
  async istMaximiert(): Promise<boolean> {
    return this.lebt() && (await this.grenzen()).zustand === "maximized";
  }
  async istMinimiert(): Promise<boolean> {
    return this.lebt() && (await this.grenzen()).zustand === "minimized";
  }

  async normalLage(): Promise<Rechteck | null> {
    if (!this.lebt()) return null;
    const g = await this.grenzen();
    if (g.zustand === "normal") return g.lage;
    return this.sichtbar ? this.letzteNormal : g.lage;
  }

  async setzeLage(r: Rechteck): Promise<void> {
    if (!this.lebt()) return;
    const lage = { x: Math.round(r.x), y: Math.round(r.y), breite: Math.round(r.breite), hoehe: Math.round(r.hoehe) };
    if (!this.sichtbar) {
      this.virtuell.lage = lage;
      this.virtuell.zustand = "normal";
      await this.seite.setViewportSize({ width: Math.max(1, lage.breite), height: Math.max(1, lage.hoehe) });
      this.meldeLage();
      return;
    }
    const nr = ++this.lageNr;
    const s = await this.sitzung();
    const windowId = await this.nr();
    const { bounds } = await s.send("Browser.getWindowBounds", { windowId });
    const wiederHer = !!bounds.windowState && bounds.windowState !== "normal";
    if (wiederHer) await s.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.sendeLage(lage);
    if (wiederHer) void this.halteLage(nr, lage).catch(() => undefined);
  }

  /** Gives the window these bounds, which are then its last normal ones. */
  private async sendeLage(lage: Rechteck): Promise<void> {
    const s = await this.sitzung();
    await s.send("Browser.setWindowBounds", { windowId: await this.nr(), bounds: { left: lage.x, top: lage.y, width: lage.breite, height: lage.hoehe } });
    this.letzteNormal = lage;
  }

  /** Counts the bounds set by `setzeLage`: a later one ends the watch over an earlier one. */
  private lageNr = 0;

  /**
   * A window taken back from the task bar is mapped again, and the window manager places it on
   * its own time: its placement can come after our bounds and undo them. For a short while the
   * bounds are sent again whenever the window is found elsewhere; once they held for a few looks,
   * a later move is the user's.
   */
  private async halteLage(nr: number, lage: Rechteck): Promise<void> {
    let gehalten = 0;
    for (let i = 0; i < HALTEN_BLICKE && gehalten < 3; i++) {
      await new Promise((weiter) => setTimeout(weiter, HALTEN_ABSTAND));
      if (nr !== this.lageNr || !this.lebt() || this.zugLaeuft) return;
      const g = await this.grenzen();
      if (g.zustand !== "normal") return;
      const l = g.lage;
      if (l.x === lage.x && l.y === lage.y && l.breite === lage.breite && l.hoehe === lage.hoehe) {
        gehalten++;
        continue;
      }
      gehalten = 0;
      await this.sendeLage(lage);
    }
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
    await this.seite.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  private aufDialog(d: Dialog): void {
    if (d.type() !== "beforeunload") {
      d.dismiss().catch(() => undefined);
      return;
    }
    if (this.verlassenErlaubt) {
      d.accept().catch(() => undefined);
      return;
    }
    // While the dialog waits the page answers nothing, so it goes at once and the guard asks.
    d.dismiss()
      .catch(() => undefined)
      .then(() => this.dialogeFuer(this));
  }

  /** Whether the main frame shows one of our pages; events and answers go nowhere else. */
  aufUnsererSeite(): boolean {
    return this.lebt() && aufUnseremUrsprung(this.seite.url());
  }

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
    } catch {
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
        } catch {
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
          .catch(() => undefined);
      }
    } finally {
      this.sendetGerade = false;
    }
  }

  /** A drag of the title bar or an edge, reported by the page; the window follows the pointer. */
  ziehe(n: { art: string; richtung?: Richtung; x?: number; y?: number }): void {
    if (!this.sichtbar || !this.lebt()) return;
    if (n.art === "start" && n.richtung && typeof n.x === "number" && typeof n.y === "number") {
      // A maximised window keeps its place; its edges are hidden anyway.
      const lage = this.grenzen()
        .then((g) => (g.zustand === "normal" ? g.lage : null))
        .catch(() => null);
      this.zug = { richtung: n.richtung, x: n.x, y: n.y, lage };
      this.letzterZug = this.zug;
      return;
    }
    if (n.art === "zug" && this.zug && typeof n.x === "number" && typeof n.y === "number") {
      const zug = this.zug;
      const [x, y] = [n.x, n.y];
      void zug.lage.then((start) => {
        if (!start || this.letzterZug !== zug) return;
        this.zugZiel = gezogeneLage(start, zug.richtung, x - zug.x, y - zug.y, this.mindest);
        void this.folgeZug();
      });
      return;
    }
    if (n.art === "ende") this.zug = null;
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

  /** One bounds change at a time; moves that came meanwhile are merged into the latest. */
  private async folgeZug(): Promise<void> {
    if (this.zugLaeuft) return;
    this.zugLaeuft = true;
    try {
      while (this.zugZiel && this.lebt()) {
        const r = this.zugZiel;
        this.zugZiel = null;
        // the pointer's bounds are the last normal ones even when the window didn't take them
        await this.sendeLage(r).catch(() => undefined);
        this.letzteNormal = r;
      }
    } catch {
      // the window may be going away
    } finally {
      this.zugLaeuft = false;
    }
  }

  async druckeAlsPdf(optionen?: Druckoptionen): Promise<Uint8Array> {
    if (this.sichtbar) throw new Error("Nur versteckte Fenster drucken");
    const rand = optionen?.randZoll;
    const mitKopf = optionen?.kopf !== undefined || optionen?.fuss !== undefined;
    return await this.seite.pdf({
      landscape: optionen?.querformat === true,
      printBackground: true,
      format: "A4",
      ...(rand !== undefined ? { margin: { top: `${rand}in`, right: `${rand}in`, bottom: `${rand}in`, left: `${rand}in` } } : {}),
      ...(mitKopf ? { displayHeaderFooter: true, headerTemplate: optionen?.kopf ?? "<span></span>", footerTemplate: optionen?.fuss ?? "<span></span>" } : {}),
    });
  }

  async bildAufnahme(): Promise<Uint8Array> {
    return await this.seite.screenshot({ type: "png" });
  }

  async mitteInPixeln(): Promise<{ x: number; y: number } | null> {
    if (!this.sichtbar || !this.lebt()) return null;
    try {
      const { lage } = await this.grenzen();
      const faktor = await this.seite.evaluate(() => (globalThis as unknown as { devicePixelRatio: number }).devicePixelRatio);
      return { x: Math.round((lage.x + lage.breite / 2) * faktor), y: Math.round((lage.y + lage.hoehe / 2) * faktor) };
    } catch {
      return null;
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
      .catch(() => undefined);
  }
  beiLageGeaendert(fn: () => void): void {
    this.lageHoerer.push(fn);
    if (this.sichtbar && !this.abfrage) {
      this.abfrage = setInterval(() => void this.frageLage(), LAGE_ABFRAGE);
      this.abfrage.unref?.();
    }
  }
  beiKonsole(fn: (text: string) => void): void {
    this.konsoleHoerer.push(fn);
  }
  beiFokus(fn: (an: boolean) => void): void {
    this.fokusHoerer.push(fn);
  }
  async hatFokus(): Promise<boolean> {
    if (!this.lebt()) return false;
    return this.seite.evaluate(() => (globalThis as unknown as { document: { hasFocus(): boolean } }).document.hasFocus()).catch(() => false);
  }
  /** The shell's page script saw the page gain or lose the focus. */
  meldeFokus(an: boolean): void {
    for (const h of this.fokusHoerer) h(an);
  }

  private async frageLage(): Promise<void> {
    if (!this.lebt()) return;
    try {
      const g = await this.grenzen();
      const stand = JSON.stringify(g);
      if (this.letzterStand && stand !== this.letzterStand) this.meldeLage();
      this.letzterStand = stand;
    } catch {
      // the window may be going away
    }
  }

  private meldeLage(): void {
    for (const h of this.lageHoerer) h();
  }

  private geschlossen(): void {
    if (this.zu) return;
    this.zu = true;
    if (this.abfrage) clearInterval(this.abfrage);
    this.warteschlange = [];
    for (const h of this.geschlossenHoerer.splice(0)) {
      try {
        h();
      } catch {
        // one listener must not keep the others from learning of the close
      }
    }
  }
}

/** Bytes offered to one hidden page at a private address, served once (whole, or piece by piece). */
interface Angebot {
  seite: Page;
  daten: Uint8Array;
  art: string;
  /** The bytes given so far to requests for pieces. */
  gegeben?: number;
}

const ANGEBOT_PFAD = "/versteckt/daten/";

class ChromiumVersteckteSeite implements VersteckteSeite {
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
    return await this.seite.screenshot({ type: "png" });
  }
  async schliesse(): Promise<void> {
    await this.seite.close().catch(() => undefined);
  }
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
  private readonly abgewieseneSeiten = new WeakSet<Page>();
  /** The last addresses a preview frame asked for and did not get (at most 100). */
  readonly vorschauVerwehrt: string[] = [];
  private erwartet: { adresse: string; nimm: (p: Page) => void } | null = null;
  private oeffnenKette: Promise<unknown> = Promise.resolve();
  private eigeneNeueSeiten = 0;
  private regel: NavigationsRegel = { neuesFenster: () => undefined, darfNavigieren: () => true };
  private schema: ((a: SchemaAnfrage) => Promise<SchemaAntwort>) | null = null;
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
  private x11: Promise<X11Rahmen | null> | null = null;
  readonly papierkorb: Papierkorb = new FreedesktopPapierkorb(orteAusProzess());

  private vorstart: Promise<BrowserContext> | null;

  constructor(private readonly o: ChromiumOptionen) {
    this.uhr = o.uhr ?? ECHTE_UHR;
    this.vorstart = o.vorstart ?? null;
    // Only in visible mode does the headless instance serve hidden helpers alone; it rests then.
    this.headlessRuhe = new HeadlessRuhe(this.uhr, () => this.o.sichtbar && !this.endet, () => {
      const h = this.headless;
      this.headless = null;
      void h?.then((i) => i.browser?.close()).catch(() => undefined);
    });
    this.programm = findeChromium(o.umgebung);
    this.dialoge = zenityDialoge(o.umgebung, "zenity", () => o.sprache?.() ?? "");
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
      } catch {
        // ending goes on
      }
    }
    for (const f of [...this.fensterListe.values()]) await f.zerstoere();
    await this.schliesseInstanzen();
    void this.x11?.then((x) => x?.schliesse());
    await this.sperre?.gibFrei();
    this.endeLoesen(code);
  }

  private async schliesseInstanzen(): Promise<void> {
    // an instance the launcher started that no window took goes too
    const vorab = this.vorstart;
    this.vorstart = null;
    if (vorab) await vorab.then((k) => k.close()).catch(() => undefined);
    const s = this.sichtbare;
    this.sichtbare = null;
    if (s) await s.kontext.close().catch(() => undefined);
    const h = this.headless;
    this.headless = null;
    if (h) {
      const i = await h.catch(() => null);
      if (i) await i.browser?.close().catch(() => undefined);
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
    this.regel = regel;
  }

  private rahmenQuellen = "";

  /** Set when a web view shows a page on this machine: our page may then frame loopback addresses. */
  private lokaleWebviews = false;

  erlaubeWebviews(urspruenge: string[]): void {
    const gut = urspruenge.filter((u) => /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(u));
    this.rahmenQuellen = gut.join(" ");
    this.lokaleWebviews = gut.some((u) => /^http:\/\//.test(u));
    if (this.sichtbare) void this.erlaubeLokal(this.sichtbare.kontext);
  }

  /** Only our own page gets the permission; a platform page inside a view never does. */
  private async erlaubeLokal(kontext: BrowserContext): Promise<void> {
    if (!this.lokaleWebviews) return;
    await kontext.grantPermissions(["local-network-access"], { origin: URSPRUNG }).catch(() => undefined);
  }

  setzeSchemaLieferung(fn: (a: SchemaAnfrage) => Promise<SchemaAntwort>): void {
    this.schema = fn;
  }

  private async richteEin(kontext: BrowserContext): Promise<void> {
    await kontext.exposeBinding(BINDUNG, (quelle: BindingSource, nachricht: unknown) => this.aufBindung(quelle, nachricht));
    await kontext.exposeBinding(RAHMEN_BINDUNG, (quelle: BindingSource, nachricht: unknown) => this.aufRahmen(quelle, nachricht));
    await kontext.addInitScript({ content: this.o.initSkript });
    await kontext.addInitScript({ content: rahmenSkript(URSPRUNG) });
    await kontext.route("**/*", (r) => this.aufRoute(r));
    await this.erlaubeLokal(kontext);
    // Sheets read and write the clipboard themselves: our own origin alone may, without the
    // browser's question; web views and preview frames are other origins and never get it.
    await kontext.grantPermissions(["clipboard-read", "clipboard-write"], { origin: URSPRUNG }).catch(insProtokoll("desktop/chromium: clipboard permission"));
  }

  /** The window of a binding call from the main frame of a window's own page on our origin, else none. */
  private eigenesFenster(quelle: BindingSource): ChromiumFenster | null {
    const f = this.fensterVonSeite.get(quelle.page);
    if (!f || !f.lebt() || quelle.frame !== quelle.page.mainFrame() || !aufUnseremUrsprung(quelle.frame.url())) return null;
    return f;
  }

  /** A drag of the title bar or an edge, reported by the shell's own script in the page. */
  private aufRahmen(quelle: BindingSource, nachricht: unknown): void {
    const f = this.eigenesFenster(quelle);
    if (!f || typeof nachricht !== "string" || nachricht.length > 10_000) return;
    let n: unknown;
    try {
      n = JSON.parse(nachricht);
    } catch {
      return;
    }
    if (!istRecord(n) || typeof n.art !== "string") return;
    if (n.art === "extern") {
      if (typeof n.url === "string") this.regel.neuesFenster(n.url);
      return;
    }
    if (n.art === "fokus") {
      f.meldeFokus(n.an === true);
      return;
    }
    if (n.art === "flaechen") {
      const faktor = typeof n.faktor === "number" && n.faktor > 0 && n.faktor <= 8 ? n.faktor : 1;
      f.setzeZiehflaechen(flaechenAus(n.ziehen, 32, faktor), flaechenAus(n.loecher, 256, faktor));
      return;
    }
    const zahl = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
    const richtung = RICHTUNGEN.find((r) => r === n.richtung);
    f.ziehe({ art: n.art, richtung, x: zahl(n.x), y: zahl(n.y) });
  }

  /** The display connection, made once; null without an X display. */
  private x11Rahmen(): Promise<X11Rahmen | null> {
    const anzeige = this.o.umgebung.DISPLAY;
    this.x11 ??= anzeige
      ? verbindeX11(anzeige).catch((fehler: unknown) => {
          // the windows keep working, only without their frameless hints
          protokolliere("desktop/chromium: X11-Verbindung", fehler);
          return null;
        })
      : Promise.resolve(null);
    return this.x11;
  }

  /**
   * The window manager draws no frame around a visible window and keeps it at its minimum size.
   * Chromium names no X window, so the page's title carries a mark of its own until the window
   * with that name is found.
   */
  private async rahme(f: ChromiumFenster, o: FensterOptionen): Promise<void> {
    if (o.verborgen) await f.verberge();
    const x = await this.x11Rahmen();
    if (!x) return;
    const marke = `zuvo-za-${randomBytes(8).toString("hex")}`;
    const titelSetzen = (t: string): Promise<string | null> =>
      f.seite.mainFrame()
        .evaluate(
          ([neu, m]) => {
            const d = (globalThis as unknown as { document: { title: string } }).document;
            const vorher = d.title;
            if (neu !== null) d.title = neu;
            return vorher === m ? null : vorher;
          },
          [t, marke] as const,
        )
        .catch(() => null);
    const bis = Date.now() + X11_SUCHE;
    let wid = 0;
    let vorher: string | null = null;
    while (!wid && f.lebt() && Date.now() < bis) {
      // A load in between replaces the document and its title: mark it again.
      const alt = await titelSetzen(marke);
      if (alt !== null) vorher = alt;
      wid = await x.fensterMitTitel(marke).catch(() => 0);
      if (!wid) await new Promise((r) => setTimeout(r, 50));
    }
    if (f.lebt()) {
      await f.seite.mainFrame()
        .evaluate(
          ([m, t]) => {
            const d = (globalThis as unknown as { document: { title: string } }).document;
            if (d.title === m) d.title = t;
          },
          [marke, f.titel || vorher || ""] as const,
        )
        .catch(() => undefined);
    }
    if (!wid || !f.lebt()) return;
    const faktor = await f.seite.evaluate(() => (globalThis as unknown as { devicePixelRatio: number }).devicePixelRatio).catch(() => 1);
    await x.ohneDekoration(wid).catch(() => undefined);
    if (o.schwebend) await x.schwebend(wid).catch(() => undefined);
    await x.mindestgroesse(wid, f.mindest.breite * faktor, f.mindest.hoehe * faktor).catch(() => undefined);
    const forme = await x.ziehflaeche(wid).catch(() => null);
    if (forme && f.lebt()) f.nimmZiehflaeche(forme);
    // The edges come after the drag layer: where the two meet, at the top, an edge resizes.
    if (f.lebt()) await x.raender(wid, Math.round(RAND_BREITE * faktor), Math.round(ECKE_LAENGE * faktor)).catch(insProtokoll("desktop/chromium: Fensterränder"));
  }

  private async aufRoute(route: Route): Promise<void> {
    const anfrage = route.request();
    const adresse = anfrage.url();
    // A preview frame reaches its own folder on the second origin and nothing else: no other
    // host, no loopback port, no request that could carry another site's cookies.
    const vorschau = this.vorschauDerAnfrage(route);
    if (vorschau) {
      if (vorschauAnfrage(vorschau, { url: adresse, origin: anfrage.headers()["origin"] }) === "abbrechen") {
        if (this.vorschauVerwehrt.push(adresse) > 100) this.vorschauVerwehrt.shift();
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
        ? rahmen !== rahmen.page().mainFrame() || this.navigationErlaubt(rahmen.page(), rahmen.url(), adresse)
        : this.neuesFensterErlaubt(adresse);
      if (!erlaubt) {
        // "No content" ends a navigation without a new document: the page keeps what it shows.
        await route.fulfill({ status: 204, headers: mitHerkunftsKoepfen(), body: "" }).catch(() => undefined);
        return;
      }
    }
    if (aufDateiUrsprung(adresse)) {
      await this.liefereSchema(route, new URL(adresse).pathname, true);
      return;
    }
    if (!aufUnseremUrsprung(adresse)) {
      await route.continue().catch(() => undefined);
      return;
    }
    const pfad = new URL(adresse).pathname;
    if (pfad.startsWith(ANGEBOT_PFAD)) {
      await this.liefereAngebot(route, pfad.slice(ANGEBOT_PFAD.length));
      return;
    }
    if (pfad.startsWith("/vidivi-zovar/")) {
      await this.liefereSchema(route, pfad.slice("/vidivi-zovar/".length));
      return;
    }
    const l = await liefereSeite(this.o.seitenOrdner, adresse);
    const body = this.rahmenQuellen && String(l.kopf["content-type"] ?? "").startsWith("text/html") ? mitRahmenQuellen(l.inhalt, this.rahmenQuellen) : l.inhalt;
    await route.fulfill({ status: l.status, headers: mitHerkunftsKoepfen({ ...l.kopf, "cross-origin-resource-policy": "same-origin" }), body }).catch(() => undefined);
  }

  /** Bytes offered to a hidden page: only to that page's own requests, and only once. */
  private async liefereAngebot(route: Route, marke: string): Promise<void> {
    const a = this.angebote.get(marke);
    let seite: Page | null = null;
    try {
      seite = route.request().frame().page();
    } catch {
      // workers and requests without a frame get nothing
    }
    if (!a || a.seite !== seite) {
      await route.fulfill({ status: 404, headers: mitHerkunftsKoepfen(), body: "" }).catch(() => undefined);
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
        this.angebote.delete(marke);
        await route.fulfill({ status: 416, headers: mitHerkunftsKoepfen(), body: "" }).catch(() => undefined);
        return;
      }
      a.gegeben = bis;
      if (bis >= a.daten.byteLength) this.angebote.delete(marke);
      const teil = Buffer.from(a.daten.buffer, a.daten.byteOffset + von, bis - von);
      await route
        .fulfill({ status: 206, headers: { ...kopf, "content-range": `bytes ${von}-${Math.max(von, bis - 1)}/${a.daten.byteLength}` }, body: teil })
        .catch(() => undefined);
      return;
    }
    this.angebote.delete(marke);
    await route.fulfill({ status: 200, headers: kopf, body: Buffer.from(a.daten.buffer, a.daten.byteOffset, a.daten.byteLength) }).catch(() => undefined);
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
      pfad = "";
    }
    if (!this.schema || !pfad) {
      await (zweit ? route.abort("failed") : route.fulfill({ status: 404, headers: mitHerkunftsKoepfen(), body: "" })).catch(() => undefined);
      return;
    }
    try {
      const bereich = route.request().headers()["range"] ?? "";
      const a = await this.schema(zweit ? { pfad, bereich, vonEigenerSeite: false, ausRahmen: this.ausEigenemRahmen(route) } : { pfad, bereich, vonEigenerSeite: this.vonEigenerSeite(route) });
      if (zweit && a.status === 404) {
        await route.abort("failed").catch(() => undefined);
        return;
      }
      await route.fulfill({ status: a.status, headers: mitHerkunftsKoepfen(a.kopf), body: typeof a.inhalt === "string" ? a.inhalt : Buffer.from(a.inhalt) });
    } catch (fehler) {
      protokolliere("desktop/chromium: file answer", fehler);
      await route.fulfill({ status: 500, headers: mitHerkunftsKoepfen(), body: "" }).catch(() => undefined);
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
    const f = this.fensterVonSeite.get(seite);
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

  /** The navigation lock: our own loads pass, pages of windows ask the rule, others are refused. */
  private navigationErlaubt(seite: Page, von: string, nach: string): boolean {
    const f = this.fensterVonSeite.get(seite);
    if (f) {
      if (f.eigeneAdresse && gleicheAdresse(f.eigeneAdresse, nach)) return true;
      // A page that is not ours (a blank page, an error page) leads nowhere but back to us; a
      // web address it asks for goes to the system's browser.
      if (!aufUnseremUrsprung(von)) {
        if (aufUnseremUrsprung(nach)) return true;
        this.regel.neuesFenster(nach);
        return false;
      }
      return this.regel.darfNavigieren(von, nach);
    }
    const v = this.versteckte.get(seite);
    if (v) return v.eintrag !== "" && gleicheAdresse(v.eintrag, nach);
    if (this.erwartet && gleicheAdresse(this.erwartet.adresse, nach)) return true;
    if (this.eigeneNeueSeiten > 0) return true;
    // A page that no window owns is a new window a page asked for: refused.
    this.weise(seite, nach);
    return false;
  }

  /** A new window's first navigation: ours when we asked for exactly that address. */
  private neuesFensterErlaubt(adresse: string): boolean {
    if (this.erwartet && gleicheAdresse(this.erwartet.adresse, adresse)) return true;
    if (this.eigeneNeueSeiten > 0) return true;
    this.regel.neuesFenster(adresse);
    return false;
  }

  /** Refuses a page that no window owns; its address, once known, goes to the rule. */
  private weise(seite: Page, adresse: string): void {
    if (this.abgewieseneSeiten.has(seite)) return;
    this.abgewieseneSeiten.add(seite);
    if (adresse && adresse !== "about:blank") this.regel.neuesFenster(adresse);
    void seite.close().catch(() => undefined);
  }

  private aufNeueSeite(seite: Page, instanz: Instanz): void {
    if (this.fensterVonSeite.has(seite)) return;
    if (instanz.sichtbar && this.erwartet) {
      const e = this.erwartet;
      this.erwartet = null;
      e.nimm(seite);
      return;
    }
    if (this.eigeneNeueSeiten > 0) return;
    // A page the browser opened for a link (Shift, Ctrl or the middle button) may load before
    // any route of ours applies to it: it goes at once, its address to the rule.
    const schon = seite.url();
    if (schon && schon !== "about:blank") {
      this.weise(seite, schon);
      return;
    }
    // A new window the page opened on its own (window.open, a link with a target). Its first
    // navigation, when it makes one, is refused in the route with its address; one that never
    // navigates goes after a short while.
    this.uhr.setTimeout(() => {
      if (!this.fensterVonSeite.has(seite)) this.weise(seite, "");
    }, NEUE_SEITE_WARTEN);
  }

  /** The bridge's own binding on a window's page; without it the page keeps the library's binding. */
  private async verbindeDraht(f: ChromiumFenster, kontext: BrowserContext): Promise<void> {
    try {
      f.draht = await Draht.verbinde(kontext, f.seite, {
        ursprung: URSPRUNG,
        aufRuf: (text) => this.aufDraht(f, text),
        abgewiesen: () => void this.abgewiesen++,
      });
    } catch (fehler) {
      // the page keeps the library's binding, which is slower
      protokolliere("desktop/chromium: eigene Bindung", fehler);
      f.draht = null;
    }
  }

  /** A call over the window's own binding, from its page's own document. */
  private aufDraht(f: ChromiumFenster, text: string): Promise<string> {
    if (!f.lebt() || !f.aufUnsererSeite()) {
      this.abgewiesen++;
      return Promise.reject(new Error("Zugriff abgelehnt"));
    }
    return this.beantworte(f, leseNachricht(text));
  }

  private async beantworte(f: ChromiumFenster, n: Nachricht | null): Promise<string> {
    if (!n) throw new Error("Unlesbare Nachricht");
    if ("k" in n) return await alsAntwort(await this.o.kanaele.rufe({ fenster: f.id }, n.k, n.a), ZWISCHENDURCH);
    if ("n" in n) {
      this.o.kanaele.melde({ fenster: f.id }, n.n, n.a);
      return "";
    }
    return await alsAntwort(await this.pfadVonDatei(f, n.d));
  }

  private async aufBindung(quelle: BindingSource, nachricht: unknown): Promise<string> {
    // Only the main frame of a window's own page, on our origin, reaches the back end.
    const f = this.eigenesFenster(quelle);
    if (!f) {
      this.abgewiesen++;
      throw new Error("Zugriff abgelehnt");
    }
    return await this.beantworte(f, leseNachricht(nachricht));
  }

  /** The real path of a file object the page parked (a dropped or chosen file). */
  private async pfadVonDatei(f: ChromiumFenster, nr: number): Promise<string> {
    const sitzung = await f.seite.context().newCDPSession(f.seite);
    try {
      const r = await sitzung.send("Runtime.evaluate", {
        expression: `globalThis[${JSON.stringify(DATEI_ABLAGE)}].get(${nr})`,
      });
      const objectId = r.result.objectId;
      if (!objectId || r.result.className !== "File") return "";
      const info = await sitzung.send("DOM.getFileInfo", { objectId });
      return info.path ?? "";
    } catch {
      return "";
    } finally {
      await sitzung.detach().catch(() => undefined);
    }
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
      kontext.on("page", (p) => this.aufNeueSeite(p, instanz));
      await this.richteEin(kontext);
      return instanz;
    })();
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
    this.eigeneNeueSeiten++;
    try {
      await this.richteEin(kontext);
    } finally {
      this.eigeneNeueSeiten--;
    }
    kontext.on("page", (p) => this.aufNeueSeite(p, instanz));
    return { instanz, erste };
  }

  // ---------------------------------------------------------------- windows

  oeffneFenster(o: FensterOptionen): Promise<DesktopFenster> {
    // One open at a time: a popup is taken up by the order in which it was asked for.
    const weiter = this.oeffnenKette.then(() => this.oeffneJetzt(o));
    this.oeffnenKette = weiter.catch(() => undefined);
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
      this.eigeneNeueSeiten++;
      try {
        seite = await instanz.kontext.newPage();
      } finally {
        this.eigeneNeueSeiten--;
      }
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
      seite = await this.oeffnePopup(instanz, adresse);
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
      await f.setzeLage(groesse).catch(() => undefined);
    } else if (sichtbar && schonGeladen) {
      // A popup opens where the window manager puts it; only its size is ours.
      const jetzt = await f.normalLage().catch(() => null);
      if (jetzt) await f.setzeLage({ ...jetzt, breite: o.breite, hoehe: o.hoehe }).catch(() => undefined);
    }
    if (sichtbar) void this.rahme(f, o).catch(() => undefined);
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

  private async oeffnePopup(instanz: Instanz, adresse: string): Promise<Page> {
    const oeffner = instanz.kontext.pages().find((p) => !p.isClosed() && this.fensterVonSeite.has(p));
    if (!oeffner) throw new Error("Kein Fenster, aus dem sich ein weiteres öffnen ließe");
    const neu = new Promise<Page>((nimm, lehneAb) => {
      const zeit = setTimeout(() => {
        this.erwartet = null;
        lehneAb(new Error("Das neue Fenster kam nicht"));
      }, POPUP_WARTEN);
      this.erwartet = {
        adresse,
        nimm: (p) => {
          clearTimeout(zeit);
          nimm(p);
        },
      };
    });
    await oeffner.evaluate((a) => {
      (globalThis as unknown as { open: (u: string, n: string, f: string) => unknown }).open(a, "_blank", "popup,noopener");
    }, adresse);
    const seite = await neu;
    await seite.waitForURL((u) => u.href === adresse, { waitUntil: "commit", timeout: POPUP_WARTEN }).catch(() => undefined);
    return seite;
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
    this.eigeneNeueSeiten++;
    let seite: Page;
    try {
      seite = await instanz.kontext.newPage();
    } finally {
      this.eigeneNeueSeiten--;
    }
    this.headlessSeiteDazu();
    const v = new ChromiumVersteckteSeite(seite, this.angebote, () => this.headlessSeiteWeg());
    this.versteckte.set(seite, v);
    return v;
  }

  async druckeIsoliert(html: string, fristMs: number): Promise<Uint8Array> {
    const instanz = await this.starteHeadless();
    if (!instanz.browser) throw new Error("Kein Browser für den Druck");
    // A context of its own: in-memory storage apart from every window, scripts off.
    // Counted as a page of the headless instance, so its rest does not end the browser mid-print.
    this.headlessSeiteDazu();
    let kontext: BrowserContext | undefined;
    let uhrId: ReturnType<Uhr["setTimeout"]> | undefined;
    try {
      kontext = await instanz.browser.newContext({ javaScriptEnabled: false, serviceWorkers: "block", acceptDownloads: false });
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
        uhrId = this.uhr.setTimeout(() => nein(new Error("ZEIT")), fristMs);
      });
      arbeit.catch(() => undefined);
      return await Promise.race([arbeit, frist]);
    } finally {
      if (uhrId !== undefined) this.uhr.clearTimeout(uhrId);
      await kontext?.close().catch(() => undefined);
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
      } catch {
        // fall through to the desktop's own view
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
      } catch {
        // fall through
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
    const kontext = seite.context();
    const host = new URL(ursprung).hostname;
    const sitzung = await kontext.newCDPSession(seite);
    try {
      // A web view's cookies live in our page's partition; each is deleted with its partition key.
      for (const c of await kontext.cookies()) {
        if (c.domain.replace(/^\./, "") !== host) continue;
        const roh = c as typeof c & { partitionKey?: string; _crHasCrossSiteAncestor?: boolean };
        await sitzung.send("Network.deleteCookies", {
          name: c.name,
          url: new URL(c.path || "/", ursprung).href,
          ...(roh.partitionKey ? { partitionKey: { topLevelSite: roh.partitionKey, hasCrossSiteAncestor: roh._crHasCrossSiteAncestor ?? true } } : {}),
        });
      }
      await sitzung.send("Storage.clearDataForOrigin", { origin: ursprung, storageTypes: "all" });
    } finally {
      await sitzung.detach().catch(() => undefined);
    }
  }
}

/** Our page's policy with the web views' origins allowed as frame sources. */
export function mitRahmenQuellen(inhalt: Uint8Array | string, quellen: string): string {
  const text = typeof inhalt === "string" ? inhalt : Buffer.from(inhalt).toString("utf8");
  return text.replace("frame-src 'self' blob:", `frame-src 'self' blob: ${quellen}`);
}

/** The desktop's work area as the window manager states it ("WA: x,y wxh"). */
export function leseWmctrlBereich(ausgabe: string): Arbeitsbereich | null {
  for (const zeile of ausgabe.split("\n")) {
    if (!/^\d+\s+\*/.test(zeile)) continue;
    const m = /WA:\s*(-?\d+),(-?\d+)\s+(\d+)x(\d+)/.exec(zeile);
    if (m) return { x: +m[1], y: +m[2], breite: +m[3], hoehe: +m[4] };
  }
  return null;
}

function arbeitsbereichAusWmctrl(env: Umgebung): Promise<Arbeitsbereich | null> {
  return new Promise((fertig) => {
    execFile("wmctrl", ["-d"], { env: { ...env }, timeout: 2000 }, (fehler, aus) => {
      fertig(fehler ? null : leseWmctrlBereich(String(aus)));
    });
  });
}

function systemHellAusDesktop(env: Umgebung): Promise<boolean> {
  if (/:dark$/i.test(env.GTK_THEME ?? "")) return Promise.resolve(false);
  return new Promise((fertig) => {
    execFile("gsettings", ["get", "org.gnome.desktop.interface", "color-scheme"], { env: { ...env }, timeout: 1000 }, (fehler, aus) => {
      fertig(fehler ? true : !String(aus).includes("dark"));
    });
  });
}
