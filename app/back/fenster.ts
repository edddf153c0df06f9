// The window registry: the main window with its remembered rectangle and close guard, the page
// every window loads, and the events to windows. Document windows and the quit chain that asks
// them live in `Blattfenster`, which shares the registry's unsaved and allowed-to-close marks.

import type { Desktop, DesktopFenster, Rechteck } from "../../desktop/schnittstelle.ts";
import { Blattfenster } from "./blattfenster.ts";
import { regelnFuer, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import type { Fensterlage, Konfiguration, Modus } from "../../settings/back/konfiguration.ts";
import type { Ereignisse, FensterId } from "../../bridge/back/kanaele.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import { HAUPT_GROESSE } from "./haupt-groesse.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";

export { ABLAGE_ROUTE, BLATT_GROESSE, DRUCK_GROESSE, blattRoute, druckRoute, schluessel } from "./blattfenster.ts";

/** Quiet time after the last move or resize of the main window before its rectangle is stored. */
export const FENSTER_ENTPRELLT = 500;
/** From showing the main window to the silent update check. */
export const UPGRADE_VERZUG = 10_000;

/** The longest wait for the main window's first content before further windows open anyway. */
const ERSTER_INHALT_HOECHSTENS = 2_000;

export { HAUPT_GROESSE } from "./haupt-groesse.ts";
export const PRUEF_GROESSE = { breite: 1440, hoehe: 900, minBreite: 1024, minHoehe: 680 } as const;
export const PRUEF_ROUTE = "/pruefung?pruefung=1";
export const HAUPT_TITEL = "ZUVO ZA";

/** A remembered rectangle is usable when some work area shows more than this much of it. */
export const SICHTBAR_BREITE = 120;
export const SICHTBAR_HOEHE = 80;

export const BODEN_HELL = "#e9ecf1";
export const BODEN_DUNKEL = "#0b0d10";

/** The window's background while its page loads: light for "hell", or "system" on a light system. */
export function bodenFarbe(modus: Modus, systemHell: boolean): string {
  return modus === "hell" || (modus === "system" && systemHell) ? BODEN_HELL : BODEN_DUNKEL;
}

/** Overlap of two rectangles: the smaller right edge minus the larger left edge, likewise down. */
export function ueberlappung(a: Rechteck, b: Rechteck): { breite: number; hoehe: number } {
  return {
    breite: Math.min(a.x + a.breite, b.x + b.breite) - Math.max(a.x, b.x),
    hoehe: Math.min(a.y + a.hoehe, b.y + b.hoehe) - Math.max(a.y, b.y),
  };
}

export function lageSichtbar(lage: Rechteck, bereiche: readonly Rechteck[]): boolean {
  return bereiche.some((b) => {
    const u = ueberlappung(lage, b);
    return u.breite > SICHTBAR_BREITE && u.hoehe > SICHTBAR_HOEHE;
  });
}

/** The remembered rectangle to use, or null (test mode, none stored, or not visible any more). */
export function gemerkteLage(fenster: Fensterlage | null, bereiche: readonly Rechteck[], pruefmodus: boolean): Fensterlage | null {
  if (pruefmodus || !fenster) return null;
  return lageSichtbar(fenster, bereiche) ? fenster : null;
}

export interface FensterAbhaengigkeiten {
  desktop: Pick<Desktop, "oeffneFenster" | "fenster" | "alleFenster" | "arbeitsbereiche" | "systemHell"> & Partial<Pick<Desktop, "beende">>;
  einstellungen: { jetzt(): Konfiguration; merkeStill(teil: unknown): Promise<void> };
  pruefmodus: boolean;
  uhr: Uhr;
  /** One line to the back end's standard error stream. */
  fehlerZeile(zeile: string): void;
  /** Path rules of this platform (window keys); the running system's by default. */
  regeln?: PfadRegeln;
}

/**
 * Stores the main window's normal rectangle and its maximised state 500 ms after the last change,
 * silently. A change within the last 500 ms before the close is not stored.
 */
export function merkeFenster(f: DesktopFenster, abh: Pick<FensterAbhaengigkeiten, "einstellungen" | "uhr">): void {
  let wecker: unknown = null;
  const merke = async (): Promise<void> => {
    wecker = null;
    if (!f.lebt() || (await f.istMinimiert())) return;
    const lage = await f.normalLage();
    if (!lage || !f.lebt()) return;
    const maximiert = await f.istMaximiert();
    const fenster: Fensterlage = {
      x: Math.round(lage.x),
      y: Math.round(lage.y),
      breite: Math.round(lage.breite),
      hoehe: Math.round(lage.hoehe),
      maximiert,
    };
    await abh.einstellungen.merkeStill({ fenster });
  };
  f.beiLageGeaendert(() => {
    if (wecker !== null) abh.uhr.clearTimeout(wecker);
    wecker = abh.uhr.setTimeout(() => void merke().catch(insProtokoll("fenster: Lage merken")), FENSTER_ENTPRELLT);
  });
  f.beiGeschlossen(() => {
    if (wecker !== null) abh.uhr.clearTimeout(wecker);
    wecker = null;
  });
}

/** A set that reports every change. */
class Meldemenge<T> extends Set<T> {
  beiAenderung: (() => void) | null = null;
  override add(wert: T): this {
    const neu = !this.has(wert);
    super.add(wert);
    if (neu) this.beiAenderung?.();
    return this;
  }
  override delete(wert: T): boolean {
    const weg = super.delete(wert);
    if (weg) this.beiAenderung?.();
    return weg;
  }
  override clear(): void {
    super.clear();
    this.beiAenderung?.();
  }
}

export class Fensterregister implements Ereignisse {
  hauptfenster: DesktopFenster | null = null;
  /** Windows that reported unsaved work. */
  readonly schmutzig = new Meldemenge<FensterId>();
  /** Windows that may close without being asked. */
  readonly darfZu = new Set<FensterId>();
  private readonly hauptZuHoerer: (() => void)[] = [];
  private readonly gezeigtHoerer: (() => void)[] = [];
  private readonly bereitHoerer: (() => void)[] = [];
  /** The document windows and the quit chain. */
  readonly blaetter: Blattfenster;
  /**
   * Offers an opened document's path to the recent-files list; the reading area puts its own
   * operation here when it registers.
   */
  merkeZuletzt: (pfad: string) => void = () => {
    throw new Error('merkeZuletzt: der Bereich "allgemein" hat sich nicht angemeldet');
  };

  constructor(private readonly abh: FensterAbhaengigkeiten) {
    this.schmutzig.beiAenderung = () => this.halteHauptfenster();
    this.blaetter = new Blattfenster({
      desktop: abh.desktop,
      marken: this,
      regeln: abh.regeln ?? regelnFuer(process.platform),
      ereignisse: this,
      hintergrund: () => this.hintergrund(),
      merkeZuletzt: (pfad) => this.merkeZuletzt(pfad),
      schuetze: (f) => this.schuetze(f),
      beende: () => void abh.desktop.beende?.(0),
    });
  }

  /** The background a window shows while its page loads, by the setting `modus`. */
  async hintergrund(): Promise<string> {
    const modus = this.abh.einstellungen.jetzt().modus;
    const hell = modus === "system" ? await this.abh.desktop.systemHell().catch((fehler: unknown) => (protokolliere("fenster: Systemhelligkeit", fehler), false)) : false;
    return bodenFarbe(modus, hell);
  }

  // ------------------------------------------------------------ document windows (for other areas)

  oeffneBlatt(pfad: string, beimSchliessen?: () => void): Promise<{ pfad: string }> {
    return this.blaetter.oeffneBlatt(pfad, beimSchliessen);
  }
  istOffen(pfad: string): boolean {
    return this.blaetter.istOffen(pfad);
  }
  blattUmbenannt(alt: string, neu: string): void {
    this.blaetter.blattUmbenannt(alt, neu);
  }
  blattPfade(): string[] {
    return this.blaetter.blattPfade();
  }
  meldeFenster(): void {
    this.blaetter.meldeFenster();
  }
  blaetterZu(erzwingen: boolean): void {
    this.blaetter.blaetterZu(erzwingen);
  }

  // ------------------------------------------------------------ events

  an(fenster: FensterId, kanal: string, ...werte: unknown[]): void {
    this.abh.desktop.fenster(fenster)?.sende(kanal, werte);
  }

  anAlle(kanal: string, ...werte: unknown[]): void {
    for (const f of this.abh.desktop.alleFenster()) f.sende(kanal, werte);
  }

  // ------------------------------------------------------------ main window

  /** The live main window's id, or null. */
  hauptId(): FensterId | null {
    const f = this.hauptfenster;
    return f && f.lebt() ? f.id : null;
  }

  /** Restores a window if minimised, shows and focuses it. */
  async nachVorn(id: FensterId): Promise<void> {
    const f = this.abh.desktop.fenster(id);
    if (!f) return;
    if (await f.istMinimiert()) await f.stelleWiederHer();
    await f.zeige();
    await f.fokussiere();
  }

  /** Runs after the main window has closed (document windows, clipboard, thumbnails). */
  beiHauptfensterZu(fn: () => void): void {
    this.hauptZuHoerer.push(fn);
  }

  /**
   * Runs once the main window's page first reported ready (further windows open from it) and has
   * painted its first content: a window opened before would hold up that paint.
   */
  beimHauptfensterBereit(fn: () => void): void {
    this.bereitHoerer.push(fn);
  }

  /** Runs `UPGRADE_VERZUG` after the main window was first shown. */
  nachDemZeigen(fn: () => void): void {
    this.gezeigtHoerer.push(fn);
  }

  /** Loads the window side's page into a window; the route goes into the address fragment. */
  async ladeRenderer(f: DesktopFenster, route: string): Promise<void> {
    await f.ladeRoute(route);
  }

  async createWindow(): Promise<DesktopFenster> {
    const { desktop, einstellungen, pruefmodus } = this.abh;
    const k = einstellungen.jetzt();
    const lage = gemerkteLage(k.fenster, pruefmodus ? [] : await desktop.arbeitsbereiche(), pruefmodus);
    const hell = k.modus === "system" ? await desktop.systemHell() : false;
    const g = pruefmodus ? PRUEF_GROESSE : HAUPT_GROESSE;
    const f = await desktop.oeffneFenster({
      route: pruefmodus ? PRUEF_ROUTE : "",
      breite: lage?.breite ?? g.breite,
      hoehe: lage?.hoehe ?? g.hoehe,
      minBreite: g.minBreite,
      minHoehe: g.minHoehe,
      titel: HAUPT_TITEL,
      hintergrund: bodenFarbe(k.modus, hell),
      versteckt: pruefmodus,
      lage: lage ? { x: lage.x, y: lage.y } : undefined,
    });
    this.hauptfenster = f;

    if (pruefmodus) {
      // The self-test window works hidden: no guard, no rectangle, no update check.
      f.beiKonsole((text) => this.abh.fehlerZeile(`[renderer] ${text}`));
      f.beiGeschlossen(() => {
        if (this.hauptfenster === f) this.hauptfenster = null;
      });
      return f;
    }

    if (!lage || lage.maximiert) await f.maximiere().catch(insProtokoll("fenster: maximieren"));
    let gezeigt = false;
    f.beiBereit(() => {
      void f.zeige().catch(insProtokoll("fenster: zeigen"));
      if (gezeigt) return;
      gezeigt = true;
      void f.ersterInhalt(ERSTER_INHALT_HOECHSTENS).then(() => {
        for (const h of this.bereitHoerer.splice(0)) h();
      });
      this.abh.uhr.setTimeout(() => {
        for (const h of this.gezeigtHoerer) h();
      }, UPGRADE_VERZUG);
    });
    merkeFenster(f, this.abh);
    this.schuetze(f);
    // With unsaved document windows the main window asks them first, one after the other, as the
    // quit does; it closes (the program with it) only once each agreed, and stays on a cancel.
    const eigeneWache = f.beimSchliessenWollen;
    f.beimSchliessenWollen = () => {
      if (!this.darfZu.has(f.id)) {
        const b = this.blaetter;
        if (b.beendenLaeuft ? b.hatUngespeicherte() : !b.vorDemBeenden()) return false;
      }
      return eigeneWache ? eigeneWache() : true;
    };
    this.halteHauptfenster();
    f.beiGeschlossen(() => {
      if (this.hauptfenster === f) this.hauptfenster = null;
      this.schmutzig.delete(f.id);
      this.darfZu.delete(f.id);
      // The document windows go with it; each with unsaved work asks its own question.
      this.blaetter.blaetterZu(false);
      for (const h of this.hauptZuHoerer) {
        try {
          h();
        } catch (fehler) {
          // the others still run
          protokolliere("fenster: Hörer des Hauptfensters", fehler);
        }
      }
    });
    return f;
  }

  // ------------------------------------------------------------ close guard

  /** A window with unsaved work is held on close and asked first. */
  schuetze(f: DesktopFenster): void {
    f.beimSchliessenWollen = () => {
      if (this.darfZu.has(f.id) || !this.schmutzig.has(f.id)) return true;
      void (async () => {
        if (await f.istMinimiert()) await f.stelleWiederHer();
        await f.fokussiere();
        f.sende("fenster:frageSpeichern", []);
      })().catch(insProtokoll("fenster: Speichern erfragen"));
      return false;
    };
  }

  /** The main window's close is held while a document window holds unsaved work. */
  private halteHauptfenster(): void {
    const h = this.hauptfenster;
    if (!h || !h.lebt() || this.abh.pruefmodus) return;
    const offen = [...this.schmutzig].some((id) => id !== h.id && this.abh.desktop.fenster(id) !== undefined);
    h.halteSchliessen(offen);
  }

  /** True when some live window reports unsaved work. */
  ungespeichert(): boolean {
    return this.abh.desktop.alleFenster().some((f) => this.schmutzig.has(f.id));
  }
}
