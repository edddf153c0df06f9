// The glue between the windows and the X11 frame hints: the display connection, made once; the
// search for a new visible window's X window by a mark in its title; the hints then given (no
// frame, above others, minimum size, the drag region); and the messages of the shell's page
// script (drags of the title bar or an edge, focus, the drag region, external links).

import { randomBytes } from "node:crypto";
import { istRecord } from "../base/common/pruefen.ts";
import { insProtokoll, protokolliere } from "../base/node/protokoll.ts";
import { ECKE_LAENGE, RAND_BREITE, RICHTUNGEN } from "./rahmen-skript.ts";
import { verbindeX11, type Flaeche, type X11Rahmen } from "./x11.ts";
import type { ChromiumFenster } from "./chromium-fenster.ts";
import type { FensterOptionen } from "./schnittstelle.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

/** How long a new visible window is looked for among the display's windows. */
const X11_SUCHE = 15_000;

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

/** A message of the shell's own script in the page of window `f`; external links go to `neuesFenster`. */
export function aufRahmenNachricht(f: ChromiumFenster, nachricht: unknown, neuesFenster: (url: string) => void): void {
  if (typeof nachricht !== "string" || nachricht.length > 10_000) return;
  let n: unknown;
  try {
    n = JSON.parse(nachricht);
  } catch {
    // the page's script sends JSON; anything else is not its message
    return;
  }
  if (!istRecord(n) || typeof n.art !== "string") return;
  if (n.art === "extern") {
    if (typeof n.url === "string") neuesFenster(n.url);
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

export class X11Rahmung {
  private x11: Promise<X11Rahmen | null> | null = null;

  /** `anzeige`: the X display, none without one. */
  constructor(private readonly anzeige: () => string | undefined) {}

  /** The display connection, made once; null without an X display. */
  private verbindung(): Promise<X11Rahmen | null> {
    const anzeige = this.anzeige();
    this.x11 ??= anzeige
      ? verbindeX11(anzeige).catch((fehler: unknown) => {
          // the windows keep working, only without their frameless hints
          protokolliere("desktop/chromium-x11: X11-Verbindung", fehler);
          return null;
        })
      : Promise.resolve(null);
    return this.x11;
  }

  /** Closes the display connection, if one was made. */
  schliesse(): void {
    void this.x11?.then((x) => x?.schliesse());
  }

  /**
   * The window manager draws no frame around a visible window and keeps it at its minimum size.
   * Chromium names no X window, so the page's title carries a mark of its own until the window
   * with that name is found.
   */
  async rahme(f: ChromiumFenster, o: FensterOptionen): Promise<void> {
    if (o.verborgen) await f.verberge();
    const x = await this.verbindung();
    if (!x) return;
    const marke = `zuvo-za-${randomBytes(8).toString("hex")}`;
    // an X request for a window closed meanwhile fails, and that is no fault
    const xFehler = <W,>(ort: string, wert: W) => (fehler: unknown): W => {
      if (f.lebt()) protokolliere(`desktop/chromium-x11: ${ort}`, fehler);
      return wert;
    };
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
        .catch(ausserSeiteWeg("desktop/chromium-x11: Titel markieren", null));
    const bis = Date.now() + X11_SUCHE;
    let wid = 0;
    let vorher: string | null = null;
    while (!wid && f.lebt() && Date.now() < bis) {
      // A load in between replaces the document and its title: mark it again.
      const alt = await titelSetzen(marke);
      if (alt !== null) vorher = alt;
      wid = await x.fensterMitTitel(marke).catch(xFehler("Fenster suchen", 0));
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
        .catch(ausserSeiteWeg("desktop/chromium-x11: Titel zurück"));
    }
    if (!wid || !f.lebt()) return;
    const faktor = await f.seite.evaluate(() => (globalThis as unknown as { devicePixelRatio: number }).devicePixelRatio).catch(ausserSeiteWeg("desktop/chromium-x11: Pixelfaktor", 1));
    await x.ohneDekoration(wid).catch(xFehler("ohne Dekoration", undefined));
    if (o.schwebend) await x.schwebend(wid).catch(xFehler("schwebend", undefined));
    await x.mindestgroesse(wid, f.mindest.breite * faktor, f.mindest.hoehe * faktor).catch(xFehler("Mindestgröße", undefined));
    const forme = await x.ziehflaeche(wid).catch(xFehler("Ziehfläche", null));
    if (forme && f.lebt()) f.nimmZiehflaeche(forme);
    // The edges come after the drag layer: where the two meet, at the top, an edge resizes.
    if (f.lebt()) await x.raender(wid, Math.round(RAND_BREITE * faktor), Math.round(ECKE_LAENGE * faktor)).catch(insProtokoll("desktop/chromium: Fensterränder"));
  }
}
