// The window side's one access object over the bridge. Every component calls `plattform`, never
// the bridge object `zuvoza` itself. Each method reads `zuvoza` afresh at the call, so the object
// holds no state; the self-test substitute is chosen once, when the page's script starts.

import { MITGLIEDER } from "../common/tabelle.ts";
import { aktuellAus } from "../common/ablage-aktuell.ts";
import { mitAttrappen } from "./attrappen.ts";

export type Methode = (...args: any[]) => any;
export type Plattform = Readonly<Record<string, Methode>>;

/** Bridge members the window side has no method for. */
const OHNE_METHODE = new Set(["readText", "zaze9Projekte"]);

/** Methods named apart from their bridge member. */
export const UMBENANNT: Readonly<Record<string, string>> = {
  statFile: "stat",
  fensterMinimieren: "minimieren",
  fensterMaximieren: "maximieren",
  fensterSchliessen: "fensterZu",
  raeumeSpeichern: "raumSpeichern",
  raeumeLoeschen: "raumLoeschen",
  openFile: "openExtern",
  revealFile: "reveal",
};

/** Methods that wait for their request and answer nothing. */
export const OHNE_ANTWORT = new Set([
  "oeffneBlatt", "minimieren", "maximieren", "fensterZu", "fensterGeaendertStand", "fensterZuAntwort",
  "fensterTitel", "verschiebenAbbrechen", "ablageOeffnen", "ablageSchliessen", "ablageEinfuegenHier",
  "ablageDateien", "ablageLink", "einfuegenAbbrechen", "shellZeigen", "sucheAbbrechen", "reveal",
]);

/** Fixed answers of methods whose request fails; each call gets a fresh copy. */
export const BEI_FEHLER: Readonly<Record<string, () => unknown>> = {
  ablageEntfernenMarke: () => "",
  ablageLeerenMarke: () => "",
  ablageZurueck: () => false,
  ablageWaehlen: () => false,
  ablageAktuell: () => null,
  wartendesDoc: () => "",
  papierkorbDa: () => false,
  zuruecknehmen: () => ({ ok: false, grund: "ERR" }),
  zuruecknehmenPruefen: () => ({ ok: false, grund: "ERR" }),
  loeschen: () => ({ ok: false, grund: "ERR", zeit: 0, papierkorb: false }),
  zurueckholen: () => ({ ok: false, grund: "ERR" }),
};

function bruecke(): Record<string, Methode> {
  const z = (globalThis as { zuvoza?: Record<string, Methode> }).zuvoza;
  if (!z) throw new Error("zuvoza fehlt");
  return z;
}

/** Percent-encodes like encodeURI, then "#" and "?" too, since the file scheme cuts there. */
export function alsUrl(schema: string, pfad: string): string {
  // encodeURI refuses lone surrogates; such a name can't be served anyway, so it is mended.
  const heil = pfad.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
  const kodiert = encodeURI(heil.replace(/\\/g, "/")).replace(/#/g, "%23").replace(/\?/g, "%3F");
  return `${schema}:///${kodiert}`;
}

/** The address a page can load for a URL of the system's file scheme. This shell serves the
 *  scheme through its own origin, so the one place that turns scheme URLs into loadable
 *  addresses is here. */
export function ladbar(url: string): string {
  const praefix = "vidivi-zovar:///";
  if (!url.startsWith(praefix)) return url;
  // The whole path travels as one segment: the browser would otherwise resolve "." and ".."
  // segments itself, and the back end could no longer refuse them.
  return `${location.origin}/vidivi-zovar/${url.slice(praefix.length).replace(/\//g, "%2F")}`;
}

function anfrage(mitglied: string, methode: string): Methode {
  const fallback = BEI_FEHLER[methode];
  const still = OHNE_ANTWORT.has(methode);
  return async (...args: unknown[]) => {
    let antwort: unknown;
    try {
      antwort = await bruecke()[mitglied](...args);
    } catch (fehler) {
      if (fallback) return fallback();
      throw fehler;
    }
    return still ? undefined : antwort;
  };
}

function baueEcht(): Plattform {
  const p: Record<string, Methode> = {};
  for (const m of MITGLIEDER) {
    if (OHNE_METHODE.has(m.name)) continue;
    const name = UMBENANNT[m.name] ?? m.name;
    if (m.art === "anfrage") p[name] = anfrage(m.name, name);
    else if (m.art === "abo") p[name] = (rueckruf: Methode) => bruecke()[m.name](rueckruf);
    else if (m.art === "notiz") p[name] = (...args: unknown[]) => void bruecke()[m.name](...args);
  }

  p.openExtern = async (pfad: unknown) => {
    const antwort = (await bruecke().openFile(pfad)) as { error?: unknown } | null;
    const fehler = antwort?.error;
    return typeof fehler === "string" && fehler !== "" ? fehler : null;
  };
  p.ablageAktuell = async () => {
    try {
      return aktuellAus(await bruecke().ablageAktuell());
    } catch {
      return null;
    }
  };
  p.aufAblageGeaendert = (f: Methode) =>
    bruecke().aufAblageGeaendert((nachricht: unknown) => {
      const n = (nachricht ?? {}) as Record<string, unknown>;
      f({ anzahl: n.anzahl, arten: n.arten, neu: n.neu, aktuell: aktuellAus(n.aktuell) });
    });
  // The shell finds a dropped file's path asynchronously (the page itself cannot see it).
  p.pfadVonDatei = async (datei: unknown) => {
    try {
      const pfad = await bruecke().pfadVonDatei(datei);
      return typeof pfad === "string" ? pfad : "";
    } catch {
      return "";
    }
  };
  p.medienUrl = (pfad: string) => alsUrl("vidivi-zovar", String(pfad ?? ""));
  p.dateiUrl = (pfad: string) => alsUrl("file", String(pfad ?? ""));
  return Object.freeze(p);
}

export const echtePlattform: Plattform = baueEcht();

/** Whether this window runs the layout self-test, read once from the fragment at start. */
export const imSelbsttest: boolean =
  typeof location !== "undefined" && location.hash.includes("pruefung=1");

export const plattform: Plattform = imSelbsttest ? mitAttrappen(echtePlattform) : echtePlattform;
