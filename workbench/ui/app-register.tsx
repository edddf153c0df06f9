// The register every area adds its app, window view or frame column to. The page entry fills it before the
// first render and checks it complete; the shell and the start view take what is registered. A
// missing entry throws: there is no silent stand-in, an area not built yet registers its stand-in
// itself.

import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import type { AppEingaben } from "./app-eingaben.ts";
import { LEIHNAMEN, type Leihgaben, type Leihname } from "./leihgaben.ts";
import type { RahmenTeile } from "./rahmen.tsx";
import { IDS, type Ansicht, type AppId } from "./route.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** How each view is built from its route. */
export interface Ansichten {
  ablage: () => ReactNode;
  pruefung: () => ReactNode;
  druck: (pfad: string) => ReactNode;
  mail: (id: string) => ReactNode;
  notiz: (pfad: string) => ReactNode;
  doc: (pfad: string) => ReactNode;
  dateiblatt: (pfad: string) => ReactNode;
  shell: () => ReactNode;
}

export type Ansichtsart = keyof Ansichten;

export const ANSICHTSARTEN: readonly Ansichtsart[] = ["ablage", "pruefung", "druck", "mail", "notiz", "doc", "dateiblatt", "shell"];

/** The frame's columns that other areas provide. */
export type Teilname = "Vorschau" | "Vizu" | "VizuRaum" | "Hilfe";
export const TEILNAMEN: readonly Teilname[] = ["Vorschau", "Vizu", "VizuRaum", "Hilfe"];

export type AppKomponenten = { [K in AppId]: ComponentType<AppEingaben[K]> };

export class Register {
  private readonly apps = new Map<AppId, ComponentType<never>>();
  private readonly ansichten = new Map<Ansichtsart, Ansichten[Ansichtsart]>();
  private readonly vorab = new Map<Ansichtsart, () => Promise<void>>();
  private readonly teile: Partial<RahmenTeile> = {};
  private alleTeile: RahmenTeile | null = null;
  private readonly leihgaben: Partial<Leihgaben> = {};

  app<K extends AppId>(id: K, k: AppKomponenten[K]): this {
    if (this.apps.has(id)) throw new Error(`App doppelt registriert: ${id}`);
    this.apps.set(id, k as ComponentType<never>);
    return this;
  }

  /** `laden` fetches the view's code ahead, so that a window's first render already shows it. */
  ansicht<K extends Ansichtsart>(art: K, bau: Ansichten[K], laden?: () => Promise<void>): this {
    if (this.ansichten.has(art)) throw new Error(`Ansicht doppelt registriert: ${art}`);
    this.ansichten.set(art, bau);
    if (laden) this.vorab.set(art, laden);
    return this;
  }

  /** Resolves once the code of a start route's view is there, or could not be fetched. */
  async vorladen(a: Ansicht): Promise<void> {
    await this.vorab.get(a.art)?.().catch(fensterFehler("workbench/app-register: vorab"));
  }

  teil<K extends Teilname>(name: K, k: RahmenTeile[K]): this {
    if (this.teile[name]) throw new Error(`Teil doppelt registriert: ${name}`);
    this.teile[name] = k;
    this.alleTeile = null;
    return this;
  }

  /** The frame's columns, the same record while nothing is added. */
  teileVon(): RahmenTeile {
    if (this.alleTeile) return this.alleTeile;
    const fehlt = TEILNAMEN.filter((n) => !this.teile[n]);
    if (fehlt.length) throw new Error(`Kein Teil registriert: ${fehlt.join(", ")}`);
    this.alleTeile = { ...this.teile } as RahmenTeile;
    return this.alleTeile;
  }

  /** A piece one area lends the others (see `Leihgaben`). */
  leihe<K extends Leihname>(name: K, wert: Leihgaben[K]): this {
    if (this.leihgaben[name]) throw new Error(`Leihgabe doppelt registriert: ${name}`);
    this.leihgaben[name] = wert;
    return this;
  }

  leihgabeVon<K extends Leihname>(name: K): Leihgaben[K] {
    const w = this.leihgaben[name];
    if (!w) throw new Error(`Keine Leihgabe registriert: ${name}`);
    return w as Leihgaben[K];
  }

  appVon<K extends AppId>(id: K): AppKomponenten[K] {
    const k = this.apps.get(id);
    if (!k) throw new Error(`Keine App registriert: ${id}`);
    return k as unknown as AppKomponenten[K];
  }

  ansichtVon<K extends Ansichtsart>(art: K): Ansichten[K] {
    const bau = this.ansichten.get(art);
    if (!bau) throw new Error(`Keine Ansicht registriert: ${art}`);
    return bau as Ansichten[K];
  }

  /** What is still missing, as "app:id", "ansicht:art", "teil:name" and "leihgabe:name". */
  fehlend(): string[] {
    return [
      ...IDS.filter((id) => !this.apps.has(id)).map((id) => `app:${id}`),
      ...ANSICHTSARTEN.filter((a) => !this.ansichten.has(a)).map((a) => `ansicht:${a}`),
      ...TEILNAMEN.filter((n) => !this.teile[n]).map((n) => `teil:${n}`),
      ...LEIHNAMEN.filter((n) => !this.leihgaben[n]).map((n) => `leihgabe:${n}`),
    ];
  }

  /** Throws unless every app and every view is registered. */
  pruefeVollstaendig(): this {
    const f = this.fehlend();
    if (f.length) throw new Error(`Nicht registriert: ${f.join(", ")}`);
    return this;
  }

  /** The content of a window for its start route. */
  inhaltFuer(a: Ansicht): ReactNode {
    switch (a.art) {
      case "ablage":
      case "pruefung":
      case "shell":
        return this.ansichtVon(a.art)();
      case "mail":
        return this.ansichtVon("mail")(a.id);
      default:
        return this.ansichtVon(a.art)(a.pfad);
    }
  }
}

const RegisterKontext = createContext<Register | null>(null);

export function RegisterAnbieter({ register, children }: { register: Register; children?: ReactNode }) {
  return <RegisterKontext.Provider value={register}>{children}</RegisterKontext.Provider>;
}

export function useRegister(): Register {
  const r = useContext(RegisterKontext);
  if (!r) throw new Error("RegisterAnbieter fehlt");
  return r;
}

/** A piece another area lent through the register; the page entry made sure it is there. */
export function useLeihgabe<K extends Leihname>(name: K): Leihgaben[K] {
  return useRegister().leihgabeVon(name);
}
