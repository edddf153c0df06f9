// The window side's one access object over the bridge. Every component calls `plattform`, never
// the bridge object `zuvoza` itself. Each method reads `zuvoza` afresh at the call, so the object
// holds no state; the self-test substitute is chosen once, when the page's script starts.

import { KARTE, type Eintrag, type Karte, type Mitgliedsname, type TypenVon } from "../common/tabelle.ts";
import { heileText } from "../../base/common/pruefen.ts";
import { DATEI_URSPRUNG } from "../../base/common/ursprung.ts";
import { schraegForm } from "../../base/common/pfad-form.ts";
import { mitAttrappen } from "./attrappen.ts";

/** The member's own name, the one its entry gives, or none (`false`). */
type Fenstername<M extends Mitgliedsname> = [TypenVon<M>["name"]] extends [never] ? M : Extract<TypenVon<M>["name"], string>;

/** The window side's method of a member: a request answers a promise, a subscription takes its
 *  callback and answers the function that detaches it, a notice answers nothing. */
type MethodeVon<M extends Mitgliedsname> = Karte[M]["art"] extends "abo"
  ? (rueckruf: TypenVon<M>["fenster"]) => () => void
  : Karte[M]["art"] extends "notiz"
    ? (...args: TypenVon<M>["args"]) => void
    : (...args: TypenVon<M>["args"]) => Promise<TypenVon<M>["fenster"]>;

/** The methods derived from the member map, under their window-side names. */
export type Mitgliedermethoden = { readonly [M in Mitgliedsname as Fenstername<M>]: MethodeVon<M> };

export interface Plattform extends Mitgliedermethoden {
  /** The address of a local file under the system's file scheme. */
  readonly medienUrl: (pfad: string) => string;
  /** The file: address of a local file. */
  readonly dateiUrl: (pfad: string) => string;
}

export type Methodenname = keyof Plattform;

/** Any method, as the building code handles them. */
type Roh = (...args: unknown[]) => unknown;

function bruecke(): Readonly<Record<string, Roh>> {
  const z = (globalThis as { zuvoza?: Record<string, Roh> }).zuvoza;
  if (!z) throw new Error("zuvoza fehlt");
  return z;
}

/** Percent-encodes like encodeURI, then "#" and "?" too, since the file scheme cuts there. */
export function alsUrl(schema: string, pfad: string): string {
  // encodeURI refuses lone surrogates; such a name can't be served anyway, so it is mended.
  const heil = heileText(pfad);
  const kodiert = encodeURI(schraegForm(heil)).replace(/#/g, "%23").replace(/\?/g, "%3F");
  return `${schema}:///${kodiert}`;
}

/** The address a page can load for a URL of the system's file scheme. This shell serves the
 *  scheme through its own origin, so the one place that turns scheme URLs into loadable
 *  addresses is here. */
export function ladbar(url: string): string {
  // A local file shown in a frame comes from the second origin, never from a file: address (our
  // page could not frame one) nor from our own origin. Its segments stay, so the relative
  // addresses of a local page resolve beside it.
  if (url.startsWith("file:///")) {
    const rest = url.slice("file:///".length);
    return `${DATEI_URSPRUNG}${rest.startsWith("/") ? "" : "/"}${rest}`;
  }
  const praefix = "vidivi-zovar:///";
  if (!url.startsWith(praefix)) return url;
  // The whole path travels as one segment: the browser would otherwise resolve "." and ".."
  // segments itself, and the back end could no longer refuse them. It also reads "\\" as "/".
  return `${location.origin}/vidivi-zovar/${url.slice(praefix.length).replace(/\//g, "%2F").replace(/\\/g, "%5C")}`;
}

function anfrage(mitglied: string, e: Eintrag): Roh {
  const umforme = e.umforme as ((antwort: unknown) => unknown) | undefined;
  return async (...args) => {
    try {
      const antwort = await bruecke()[mitglied](...args);
      return umforme ? umforme(antwort) : antwort;
    } catch (fehler) {
      if (e.beiFehler) return e.beiFehler();
      throw fehler;
    }
  };
}

function abo(mitglied: string, e: Eintrag): Roh {
  const umforme = e.umforme as ((...werte: unknown[]) => unknown) | undefined;
  return (rueckruf) => {
    const f = rueckruf as Roh;
    return bruecke()[mitglied](umforme ? (...werte: unknown[]) => f(umforme(...werte)) : f);
  };
}

/** The window-side name of a member; undefined when the window side has no method for it. */
export function fensternameVon(mitglied: string, e: Eintrag): string | undefined {
  return e.fenster === false ? undefined : (e.fenster ?? mitglied);
}

function baueEcht(): Plattform {
  const p: Record<string, Roh> = {};
  for (const [mitglied, e] of Object.entries(KARTE) as [string, Eintrag][]) {
    const name = fensternameVon(mitglied, e);
    if (name === undefined) continue;
    if (e.art === "abo") p[name] = abo(mitglied, e);
    else if (e.art === "notiz") p[name] = (...args) => void bruecke()[mitglied](...args);
    else p[name] = anfrage(mitglied, e);
  }
  p.medienUrl = (pfad) => alsUrl("vidivi-zovar", String(pfad ?? ""));
  p.dateiUrl = (pfad) => alsUrl("file", String(pfad ?? ""));
  // Built from the same map the type is derived from; the test counts both.
  return Object.freeze(p) as unknown as Plattform;
}

export const echtePlattform: Plattform = baueEcht();

/** Whether this window runs the layout self-test, read once from the fragment at start. */
export const imSelbsttest: boolean =
  typeof location !== "undefined" && location.hash.includes("pruefung=1");

export const plattform: Plattform = imSelbsttest ? mitAttrappen(echtePlattform) : echtePlattform;
