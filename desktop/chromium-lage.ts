// A window's bounds and state: over the DevTools session for a visible window (with its last
// normal bounds, the watch over a restored window's placement and the poll for the window
// manager's moves), in memory for a hidden one; and the drag of its title bar or an edge.

import type { CDPSession, Page } from "playwright-core";
import type { Richtung } from "./rahmen-skript.ts";
import type { Rechteck } from "./schnittstelle.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

/** Visible windows are polled this often for moves the window manager made. */
const LAGE_ABFRAGE = 250;
/** How often and how far apart a restored window's bounds are looked at again. */
const HALTEN_BLICKE = 20;
const HALTEN_ABSTAND = 50;

/** A drag of the title bar or an edge: where it began and the window's rectangle then. */
interface Zug {
  richtung: Richtung;
  x: number;
  y: number;
  lage: Promise<Rechteck | null>;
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

/** What the bounds read of their window. */
interface LagenUmfeld {
  seite: Page;
  lebt(): boolean;
  sitzung(): Promise<CDPSession>;
}

export class Fensterlage {
  private fensterNr: Promise<number> | null = null;
  private virtuell: { lage: Rechteck; zustand: Fensterzustand };
  private letzteNormal: Rechteck | null = null;
  private lageHoerer: (() => void)[] = [];
  private abfrage: ReturnType<typeof setInterval> | null = null;
  private letzterStand = "";
  private zug: Zug | null = null;
  /** The drag begun last; moves reported before its end still apply once its start is known. */
  private letzterZug: Zug | null = null;
  private zugZiel: Rechteck | null = null;
  private zugLaeuft = false;

  constructor(
    private readonly u: LagenUmfeld,
    readonly sichtbar: boolean,
    groesse: Rechteck,
    private readonly mindest: { breite: number; hoehe: number },
  ) {
    this.virtuell = { lage: { ...groesse }, zustand: "normal" };
  }

  private async nr(): Promise<number> {
    this.fensterNr ??= this.u.sitzung().then(async (s) => (await s.send("Browser.getWindowForTarget")).windowId);
    return this.fensterNr;
  }

  async grenzen(): Promise<{ lage: Rechteck; zustand: Fensterzustand }> {
    if (!this.sichtbar) return { lage: { ...this.virtuell.lage }, zustand: this.virtuell.zustand };
    const s = await this.u.sitzung();
    const { bounds } = await s.send("Browser.getWindowBounds", { windowId: await this.nr() });
    const lage = { x: bounds.left ?? 0, y: bounds.top ?? 0, breite: bounds.width ?? 0, hoehe: bounds.height ?? 0 };
    const zustand = (bounds.windowState ?? "normal") as Fensterzustand;
    if (zustand === "normal") this.letzteNormal = lage;
    return { lage, zustand };
  }

  async setzeZustand(zustand: Fensterzustand): Promise<void> {
    if (!this.u.lebt()) return;
    if (!this.sichtbar) {
      if (this.virtuell.zustand === zustand) return;
      this.virtuell.zustand = zustand;
      this.meldeLage();
      return;
    }
    if (zustand !== "normal") await this.grenzen().catch(ausserSeiteWeg("desktop/chromium-lage: Grenzen vor dem Zustand"));
    const s = await this.u.sitzung();
    await s.send("Browser.setWindowBounds", { windowId: await this.nr(), bounds: { windowState: zustand } });
  }

  async normalLage(): Promise<Rechteck | null> {
    if (!this.u.lebt()) return null;
    const g = await this.grenzen();
    if (g.zustand === "normal") return g.lage;
    return this.sichtbar ? this.letzteNormal : g.lage;
  }

  async setzeLage(r: Rechteck): Promise<void> {
    if (!this.u.lebt()) return;
    const lage = { x: Math.round(r.x), y: Math.round(r.y), breite: Math.round(r.breite), hoehe: Math.round(r.hoehe) };
    if (!this.sichtbar) {
      this.virtuell.lage = lage;
      this.virtuell.zustand = "normal";
      await this.u.seite.setViewportSize({ width: Math.max(1, lage.breite), height: Math.max(1, lage.hoehe) });
      this.meldeLage();
      return;
    }
    const nr = ++this.lageNr;
    const s = await this.u.sitzung();
    const windowId = await this.nr();
    const { bounds } = await s.send("Browser.getWindowBounds", { windowId });
    const wiederHer = !!bounds.windowState && bounds.windowState !== "normal";
    if (wiederHer) await s.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.sendeLage(lage);
    if (wiederHer) void this.halteLage(nr, lage).catch(ausserSeiteWeg("desktop/chromium-lage: Lage halten"));
  }

  /** Gives the window these bounds, which are then its last normal ones. */
  private async sendeLage(lage: Rechteck): Promise<void> {
    const s = await this.u.sitzung();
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
      if (nr !== this.lageNr || !this.u.lebt() || this.zugLaeuft) return;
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

  /** A drag of the title bar or an edge, reported by the page; the window follows the pointer. */
  ziehe(n: { art: string; richtung?: Richtung; x?: number; y?: number }): void {
    if (!this.sichtbar || !this.u.lebt()) return;
    if (n.art === "start" && n.richtung && typeof n.x === "number" && typeof n.y === "number") {
      // A maximised window keeps its place; its edges are hidden anyway.
      const lage = this.grenzen()
        .then((g) => (g.zustand === "normal" ? g.lage : null))
        .catch(ausserSeiteWeg("desktop/chromium-lage: Grenzen beim Ziehen", null));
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

  /** One bounds change at a time; moves that came meanwhile are merged into the latest. */
  private async folgeZug(): Promise<void> {
    if (this.zugLaeuft) return;
    this.zugLaeuft = true;
    try {
      while (this.zugZiel && this.u.lebt()) {
        const r = this.zugZiel;
        this.zugZiel = null;
        // the pointer's bounds are the last normal ones even when the window didn't take them
        await this.sendeLage(r).catch(ausserSeiteWeg("desktop/chromium-lage: Lage beim Ziehen"));
        this.letzteNormal = r;
      }
    } catch (fehler) {
      // the window may be going away
      ausserSeiteWeg("desktop/chromium-lage: Zug folgen")(fehler);
    } finally {
      this.zugLaeuft = false;
    }
  }

  beiGeaendert(fn: () => void): void {
    this.lageHoerer.push(fn);
    if (this.sichtbar && !this.abfrage) {
      this.abfrage = setInterval(() => void this.frageLage(), LAGE_ABFRAGE);
      this.abfrage.unref?.();
    }
  }

  private async frageLage(): Promise<void> {
    if (!this.u.lebt()) return;
    try {
      const g = await this.grenzen();
      const stand = JSON.stringify(g);
      if (this.letzterStand && stand !== this.letzterStand) this.meldeLage();
      this.letzterStand = stand;
    } catch (fehler) {
      // the window may be going away
      ausserSeiteWeg("desktop/chromium-lage: Lage abfragen")(fehler);
    }
  }

  private meldeLage(): void {
    for (const h of this.lageHoerer) h();
  }

  /** The window is gone: the poll ends. */
  ende(): void {
    if (this.abfrage) clearInterval(this.abfrage);
  }
}
