// The window's copy of the settings as a store: local changes show at once, the back end's
// broadcast replaces the copy whole. Components read it through selectors and re-render only when
// the value they select changes.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Konfiguration } from "../../settings/common/konfiguration-typen.ts";
import { kleinPfad } from "./pfade.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type Teil = Partial<Konfiguration> & Record<string, unknown>;

const istRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === "object" && !Array.isArray(x);

/** Bridge requests whose failure the user can't act on. */
export function still(x: unknown): void {
  if (x && typeof (x as Promise<unknown>).catch === "function") (x as Promise<unknown>).catch(fensterFehler("workbench/konfig-speicher"));
}

export class Konfigspeicher {
  private stand: Konfiguration | null = null;
  private readonly hoerer = new Set<() => void>();

  /** The copy as it is now, with every change made so far. */
  jetzt = (): Konfiguration | null => this.stand;

  abonniere = (f: () => void): (() => void) => {
    this.hoerer.add(f);
    return () => this.hoerer.delete(f);
  };

  /** Takes a whole record (a broadcast or an answer); anything else is ignored. */
  nimm = (k: unknown): void => {
    if (!istRecord(k)) return;
    this.stand = k as unknown as Konfiguration;
    this.erzaehle();
  };

  /** A local change: shown at once, sent to the back end, whose broadcast follows. */
  setze = (teil: Teil): void => {
    if (this.stand) {
      this.stand = { ...this.stand, ...teil } as Konfiguration;
      this.erzaehle();
    }
    still(plattform.configSet(teil));
  };

  waehleOrdner = async (): Promise<string> => {
    try {
      const p = await plattform.zuvozaPick();
      return typeof p === "string" ? p : "";
    } catch (fehler) {
      fensterFehler("workbench/konfig-speicher: zuvozaPick")(fehler);
      return "";
    }
  };

  wechsleOrdner = async (neu: string, verschieben: boolean): Promise<unknown> => {
    const k = this.stand;
    const alt = k?.zuvoza ?? "";
    if (!neu || kleinPfad(neu) === kleinPfad(alt)) return undefined;
    let bericht: unknown;
    if (verschieben) bericht = await plattform.verschiebeZuvoza(alt, neu);
    const frueher = (k?.frueher ?? []).filter((p) => p && kleinPfad(p) !== kleinPfad(alt));
    const liste = verschieben ? frueher : [alt, ...frueher].filter(Boolean);
    try {
      this.nimm(await plattform.configSet({ zuvoza: neu, ordner: "", frueher: liste }));
    } catch {
      // The broadcast brings the record when the answer is lost.
    }
    return verschieben ? bericht : undefined;
  };

  /** Follows the back end: its broadcasts, and the first read unless a broadcast came first. */
  verbinde(): () => void {
    let lebt = true;
    const ende = plattform.aufConfigGeaendert((k: unknown) => {
      if (lebt) this.nimm(k);
    });
    Promise.resolve()
      .then(() => plattform.configGet())
      // A broadcast that came first is newer than this answer.
      .then((k: unknown) => (lebt && !this.stand ? this.nimm(k) : undefined), fensterFehler("workbench/konfig-speicher: configGet"));
    return () => {
      lebt = false;
      if (typeof ende === "function") ende();
    };
  }

  private erzaehle(): void {
    for (const f of [...this.hoerer]) f();
  }
}

const SpeicherKontext = createContext<Konfigspeicher | null>(null);

/** Hands the window's settings store down; it follows the back end while mounted. */
export function KonfigAnbieter({ speicher, children }: { speicher?: Konfigspeicher; children?: ReactNode }) {
  const eigen = useMemo(() => speicher ?? new Konfigspeicher(), [speicher]);
  useEffect(() => eigen.verbinde(), [eigen]);
  return <SpeicherKontext.Provider value={eigen}>{children}</SpeicherKontext.Provider>;
}

export function useKonfigspeicher(): Konfigspeicher {
  const s = useContext(SpeicherKontext);
  if (!s) throw new Error("KonfigAnbieter fehlt");
  return s;
}

/** Shallow equality of records and arrays, for selectors that build a new one each time. */
export function flachGleich(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The part of the settings one component uses. The selector sees null until the first record
 * arrives; its result is kept while `gleich` holds, so the component skips renders of other parts.
 */
export function useKonfig<T>(waehle: (k: Konfiguration | null) => T, gleich: (a: T, b: T) => boolean = Object.is): T {
  const s = useKonfigspeicher();
  const letzte = useRef<{ k: Konfiguration | null; f: unknown; wert: T } | null>(null);
  // Read at each snapshot, so a selector over changed inputs is used at once.
  const wahl = useRef({ waehle, gleich });
  wahl.current = { waehle, gleich };
  const lies = useCallback(() => {
    const k = s.jetzt();
    const { waehle: f, gleich: g } = wahl.current;
    const l = letzte.current;
    if (l && l.k === k && l.f === f) return l.wert;
    const wert = f(k);
    const bleibt = l !== null && g(l.wert, wert);
    letzte.current = { k, f, wert: bleibt ? l.wert : wert };
    return letzte.current.wert;
  }, [s]);
  return useSyncExternalStore(s.abonniere, lies, lies);
}
