// Document windows: one window per opened document (mail drafts included), keyed by the path that
// opened it, with the close guard's unsaved and allowed-to-close marks shared with the main window,
// and the quit chain that asks the unsaved document windows one after the other.

import { heileText } from "../../base/common/pruefen.ts";
import type { Desktop, DesktopFenster } from "../../desktop/schnittstelle.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import type { Ereignisse, FensterId } from "../../bridge/back/kanaele.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";
import { erwartet } from "../../base/common/erwartet.ts";

export const BLATT_GROESSE = { breite: 1100, hoehe: 760, minBreite: 720, minHoehe: 480 } as const;
/** The print view is a hidden page of this size. */
export const DRUCK_GROESSE = { breite: 900, hoehe: 1200 } as const;
export const ABLAGE_ROUTE = "/ablage";

/** Percent-encoding as a URI component: everything but letters, digits and - _ . ! ~ * ' ( ). */
function alsKomponente(pfad: string): string {
  // A lone surrogate cannot be encoded; such a key still has to open a window.
  return encodeURIComponent(heileText(pfad));
}

export function blattRoute(pfad: string): string {
  return `/blatt?pfad=${alsKomponente(pfad)}`;
}

export function druckRoute(pfad: string): string {
  return `/druck?pfad=${alsKomponente(pfad)}`;
}

/**
 * The window key of a path: "/" separators, no trailing separator, letter case folded only where
 * the file system folds it. Two paths with the same key share one document window.
 */
export function schluessel(pfad: string, regeln: PfadRegeln): string {
  return regeln.identitaet(pfad);
}

/** The close guard's marks, shared by the main window and every document window. */
export interface Schliessmarken {
  /** Windows that reported unsaved work. */
  readonly schmutzig: Set<FensterId>;
  /** Windows that may close without being asked. */
  readonly darfZu: Set<FensterId>;
}

export interface BlattAbhaengigkeiten {
  desktop: Pick<Desktop, "oeffneFenster" | "fenster" | "alleFenster">;
  marken: Schliessmarken;
  regeln: PfadRegeln;
  ereignisse: Ereignisse;
  /** The window background while the page loads (light or dark by the settings). */
  hintergrund(): Promise<string>;
  /** Offers the path to the recent-files list, which ignores what it can't keep. */
  merkeZuletzt(pfad: string): void;
  /** Attaches the close guard that holds an unsaved window and asks it. */
  schuetze(f: DesktopFenster): void;
  /** Asks the program to quit (the quit chain runs again and, this time, goes on). */
  beende(): void;
}

export class Blattfenster {
  /** From the path exactly as given to its window, in registration order. */
  readonly blattFenster = new Map<string, DesktopFenster>();
  /** A quit is in progress and the unsaved document windows are being asked one after the other. */
  beendenLaeuft = false;
  /** Windows being created, by key, so two quick opens of one path make one window. */
  private readonly entstehend = new Map<string, Promise<DesktopFenster>>();
  /** Windows whose page set a title of its own; the first title no longer applies to them. */
  private readonly eigenerTitel = new Set<FensterId>();
  /** The window the running quit has asked and whose answer it waits for. */
  private gefragt: DesktopFenster | null = null;

  constructor(private readonly abh: BlattAbhaengigkeiten) {}

  private lebendUnter(pfad: string): DesktopFenster | null {
    const k = schluessel(pfad, this.abh.regeln);
    for (const [p, f] of this.blattFenster) {
      if (f.lebt() && schluessel(p, this.abh.regeln) === k) return f;
    }
    return null;
  }

  /** Sends "fenster:geaendert" to every live window. */
  meldeFenster(): void {
    this.abh.ereignisse.anAlle("fenster:geaendert");
  }

  /** True when a live document window is registered under a path with the same key. */
  istOffen(pfad: string): boolean {
    return this.lebendUnter(pfad) !== null;
  }

  /** The paths of the registered document windows, exactly as registered. */
  blattPfade(): string[] {
    return [...this.blattFenster.keys()];
  }

  /** Whether a window is one of the registered document windows. */
  istBlatt(id: FensterId): boolean {
    for (const f of this.blattFenster.values()) if (f.id === id) return true;
    return false;
  }

  private async nachVorn(f: DesktopFenster): Promise<void> {
    if (await f.istMinimiert()) await f.stelleWiederHer();
    await f.fokussiere();
  }

  /**
   * Opens the document window of a path or draft key, or brings the open one forward (then
   * `beimSchliessen` of this call is dropped). `beimSchliessen` runs once, after the window closed.
   */
  async oeffneBlatt(pfad: string, beimSchliessen?: () => void): Promise<{ pfad: string }> {
    try {
      this.abh.merkeZuletzt(pfad);
    } catch (fehler) {
      // the list is a convenience; the window opens all the same
      protokolliere("blattfenster: zuletzt geöffnet merken", fehler);
    }
    const k = schluessel(pfad, this.abh.regeln);
    const offen = this.lebendUnter(pfad);
    if (offen) {
      await this.nachVorn(offen).catch(insProtokoll("blattfenster: nach vorn"));
      return { pfad };
    }
    const unterwegs = this.entstehend.get(k);
    if (unterwegs) {
      // the window that was on its way failed to open: its own request reports that
      const f = await unterwegs.catch(erwartet("its own request reports it", null));
      if (f && f.lebt()) await this.nachVorn(f).catch(insProtokoll("blattfenster: nach vorn"));
      return { pfad };
    }
    const entsteht = this.erzeuge(pfad, beimSchliessen);
    this.entstehend.set(k, entsteht);
    try {
      await entsteht;
    } finally {
      this.entstehend.delete(k);
    }
    this.meldeFenster();
    return { pfad };
  }

  private async erzeuge(pfad: string, beimSchliessen?: () => void): Promise<DesktopFenster> {
    const titel = this.abh.regeln.basisname(pfad) || pfad;
    const f = await this.abh.desktop.oeffneFenster({
      route: blattRoute(pfad),
      ...BLATT_GROESSE,
      titel,
      hintergrund: await this.abh.hintergrund(),
      versteckt: false,
    });
    this.blattFenster.set(pfad, f);
    f.beiBereit(() => {
      // The page's own document title replaces the one given before it loaded; until the page
      // names itself, the window shows the base name of its path (its present one, after a rename).
      if (!this.eigenerTitel.has(f.id)) void f.setzeTitel(this.titelVon(f) ?? titel).catch(insProtokoll("blattfenster: Titel"));
      void f.zeige().catch(insProtokoll("blattfenster: zeigen"));
    });
    this.abh.schuetze(f);
    let gelaufen = false;
    f.beiGeschlossen(() => {
      this.abh.marken.schmutzig.delete(f.id);
      this.abh.marken.darfZu.delete(f.id);
      this.eigenerTitel.delete(f.id);
      for (const [p, g] of [...this.blattFenster]) if (g === f) this.blattFenster.delete(p);
      if (beimSchliessen && !gelaufen) {
        gelaufen = true;
        try {
          beimSchliessen();
        } catch (fehler) {
          // the window is gone either way; the others must still learn of it
          protokolliere("blattfenster: beim Schließen", fehler);
        }
      }
      if (this.gefragt === f) this.gefragt = null;
      this.meldeFenster();
      if (this.beendenLaeuft) this.naechstesBlattFragen();
    });
    return f;
  }

  /** The base name of the path a window is registered under now; undefined when it is not. */
  private titelVon(f: DesktopFenster): string | undefined {
    for (const [p, g] of this.blattFenster) if (g === f) return this.abh.regeln.basisname(p) || p;
    return undefined;
  }

  /** A page set its window's title itself ("fenster:titel"). */
  titelVonSeite(id: FensterId): void {
    if (this.istBlatt(id)) this.eigenerTitel.add(id);
  }

  /** Re-keys the window registered under exactly `alt` after a rename; its title follows. */
  blattUmbenannt(alt: string, neu: string): void {
    const f = this.blattFenster.get(alt);
    if (!f) return;
    this.blattFenster.delete(alt);
    if (!f.lebt()) return;
    this.blattFenster.set(neu, f);
    void f.setzeTitel(this.abh.regeln.basisname(neu) || neu).catch(insProtokoll("blattfenster: Titel"));
    // The rename itself goes with it: a list showing the old name follows to the new one.
    this.abh.ereignisse.anAlle("fenster:geaendert", { alt, neu });
  }

  /** Asks every live document window to close; forced, none of them asks first. */
  blaetterZu(erzwingen: boolean): void {
    const fenster = new Set([...this.blattFenster.values()].filter((f) => f.lebt()));
    for (const f of fenster) {
      if (erzwingen) this.abh.marken.darfZu.add(f.id);
      void f.schliesse().catch(insProtokoll("blattfenster: schließen"));
    }
  }

  // ------------------------------------------------------------ the quit chain

  private erstesUngespeichertes(): DesktopFenster | null {
    for (const f of this.blattFenster.values()) {
      if (f.lebt() && this.abh.marken.schmutzig.has(f.id)) return f;
    }
    return null;
  }

  /** Whether some live document window holds unsaved work. */
  hatUngespeicherte(): boolean {
    return this.erstesUngespeichertes() !== null;
  }

  /**
   * Every request to quit passes here: true lets it go on. While unsaved document windows exist,
   * the quit is stopped and they are asked one after the other, in registration order.
   */
  vorDemBeenden(): boolean {
    if (this.beendenLaeuft) return true;
    if (!this.erstesUngespeichertes()) return true;
    this.beendenLaeuft = true;
    this.naechstesBlattFragen();
    return false;
  }

  /** Closes the next unsaved document window (its guard asks it), or quits when none is left. */
  naechstesBlattFragen(): void {
    const f = this.erstesUngespeichertes();
    if (!f) {
      this.beendenLaeuft = false;
      this.gefragt = null;
      this.abh.beende();
      return;
    }
    // Another window closing meanwhile must not ask the waiting one a second time.
    if (this.gefragt === f) return;
    this.gefragt = f;
    void f.schliesse().catch(insProtokoll("blattfenster: schließen"));
  }

  /** An answer other than "zu": the running quit is called off. */
  beendenAbsagen(): void {
    this.beendenLaeuft = false;
    this.gefragt = null;
  }
}
