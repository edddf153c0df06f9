// The column layout's arithmetic: areas, layouts, the column state and its defaults, reading a
// stored entry, the width allocation and the grip's share arithmetic. Pure: no React, no DOM.

import { istRecord } from "../../base/common/pruefen.ts";
import {
  ANORDNUNGEN, SPALTEN_BEREICHE, istAnordnung, type Anordnung, type Spalten, type SpaltenBereich,
} from "../../settings/common/konfiguration-typen.ts";

/** An area of the column row; the settings record stores one share and one open flag for each. */
export type Flaeche = SpaltenBereich;
export const FLAECHEN = SPALTEN_BEREICHE;

export type Anteile = Record<Flaeche, number>;
export type Offen = Record<Flaeche, boolean>;

/** One column entry of an app in one layout, as the settings record holds it. */
export type { Spalten };

/** Least width of each area, px. */
export const MIN: Readonly<Anteile> = Object.freeze({ baum: 160, mitte: 240, vorschau: 260, vizu: 240 });
/** Default share of each area. */
export const VORGABE: Readonly<Anteile> = Object.freeze({ baum: 0.15, mitte: 0.25, vorschau: 0.4, vizu: 0.2 });
/** Width of a collapsed area, px. */
export const STREIFEN = 32;
/** Gap between two areas and the row's inner margin on each side; a grip is exactly this wide. */
export const LUECKE = 8;
/** Window width from which the assistant is open by default in a state without default flags. */
export const VIZU_AB = 1400;
export const ALLE_OFFEN: Readonly<Offen> = Object.freeze({ baum: true, mitte: true, vorschau: true, vizu: true });

export { ANORDNUNGEN, istAnordnung, type Anordnung };

/** Only the Files app may keep the writing layout. */
export function kannSchreiben(appId: string): boolean {
  return appId === "dateien";
}

/** The layout with the assistant added. */
export function mitVizu(a: Anordnung): Anordnung {
  if (a === "ueberblick") return "alle";
  if (a === "ansehen") return "vizu";
  return a;
}

const ENDUNG: Record<Anordnung, string> = {
  ueberblick: "Ueberblick",
  alle: "Alle",
  ansehen: "Ansehen",
  vizu: "Vizu",
  schreiben: "Schreiben",
};

/** The column state key of one app in one layout. */
export function spaltenName(appId: string, anordnung: unknown): string {
  const a: Anordnung = istAnordnung(anordnung) ? anordnung : "ueberblick";
  if (appId === "dateien") return appId + ENDUNG[a];
  if (a === "ueberblick" || a === "schreiben") return appId;
  return appId + ENDUNG[a];
}
export const spaltenStand = spaltenName;

const a = (baum: number, mitte: number, vorschau: number, vizu: number): Anteile => ({ baum, mitte, vorschau, vizu });

export const VORGABE_JE_APP: Readonly<Record<string, Readonly<Anteile>>> = Object.freeze({
  dateienUeberblick: a(0.175, 0.175, 0.45, 0.2),
  dateienAlle: a(0.15, 0.2, 0.42, 0.23),
  dateienAnsehen: a(0.175, 0.2, 0.72, 0.2),
  dateienVizu: a(0.175, 0.3, 0.45, 0.25),
  dateienSchreiben: a(0.175, 0.175, 0.45, 0.25),
  mail: a(0.2, 0.3, 0.35, 0.2),
  mailAlle: a(0.175, 0.26, 0.37, 0.23),
  mailAnsehen: a(0.2, 0.25, 0.7, 0.2),
  mailVizu: a(0.2, 0.3, 0.42, 0.25),
  raeume: a(0.15, 0.25, 0.4, 0.2),
  raeumeAlle: a(0.14, 0.26, 0.37, 0.23),
  raeumeAnsehen: a(0.15, 0.25, 0.7, 0.2),
  raeumeVizu: a(0.15, 0.3, 0.42, 0.25),
  ablage: a(0.15, 0.3, 0.5, 0.2),
  ablageAlle: a(0.14, 0.3, 0.47, 0.23),
  ablageAnsehen: a(0.15, 0.25, 0.72, 0.2),
  ablageVizu: a(0.15, 0.3, 0.42, 0.25),
});

const o = (baum: boolean, mitte: boolean, vorschau: boolean, vizu: boolean): Offen => ({ baum, mitte, vorschau, vizu });
const DREI = o(true, true, true, false);
const ANSEHEN = o(false, true, true, false);
const MIT_VIZU = o(false, true, true, true);

export const OFFEN_JE_STAND: Readonly<Record<string, Readonly<Offen>>> = Object.freeze({
  dateienUeberblick: DREI,
  dateienAlle: ALLE_OFFEN,
  dateienAnsehen: ANSEHEN,
  dateienVizu: MIT_VIZU,
  dateienSchreiben: o(false, false, true, true),
  mail: DREI,
  mailAlle: ALLE_OFFEN,
  mailAnsehen: ANSEHEN,
  mailVizu: MIT_VIZU,
  raeume: DREI,
  raeumeAlle: ALLE_OFFEN,
  raeumeAnsehen: ANSEHEN,
  raeumeVizu: MIT_VIZU,
  ablage: DREI,
  ablageAlle: ALLE_OFFEN,
  ablageAnsehen: ANSEHEN,
  ablageVizu: MIT_VIZU,
});

const hatEigen = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A copy of the key's default shares. */
export function vorgabeAnteile(name: string): Anteile {
  return { ...(hatEigen(VORGABE_JE_APP, name) ? VORGABE_JE_APP[name] : VORGABE) };
}

/** The key's default open flags; a key without its own flags opens the assistant from VIZU_AB. */
export function vorgabeOffen(name: string, fensterBreite = aktuelleFensterBreite()): Offen {
  if (hatEigen(OFFEN_JE_STAND, name)) return { ...OFFEN_JE_STAND[name] };
  return { baum: true, mitte: true, vorschau: true, vizu: fensterBreite >= VIZU_AB };
}

function aktuelleFensterBreite(): number {
  const w = (globalThis as { innerWidth?: unknown }).innerWidth;
  return typeof w === "number" && Number.isFinite(w) ? w : 0;
}

/** The default entry of a key (copies, never the tables themselves). */
export function vorgabe(name: string, fensterBreite?: number): Spalten {
  return { anteile: vorgabeAnteile(name), offen: vorgabeOffen(name, fensterBreite) };
}

/** A share strictly between 0 and 1, else the default share of that area. */
export function gut(wert: unknown, flaeche: Flaeche, standard: Anteile): number {
  return typeof wert === "number" && wert > 0 && wert < 1 ? wert : standard[flaeche];
}

/** The key's entry as the settings record holds it, completed by the defaults. */
export function eintragVon(name: string, cfg: unknown, fensterBreite?: number): Spalten {
  const standard = vorgabe(name, fensterBreite);
  const karte = istRecord(cfg) ? cfg.spalten : undefined;
  const roh = istRecord(karte) && hatEigen(karte, name) ? karte[name] : undefined;
  if (!istRecord(roh)) return standard;
  const anteileRoh = istRecord(roh.anteile) ? roh.anteile : {};
  const offenRoh = istRecord(roh.offen) ? roh.offen : {};
  const anteile = {} as Anteile;
  const offen = {} as Offen;
  for (const f of FLAECHEN) {
    anteile[f] = gut(anteileRoh[f], f, standard.anteile);
    offen[f] = typeof offenRoh[f] === "boolean" ? (offenRoh[f] as boolean) : standard.offen[f];
  }
  return { anteile, offen };
}

/** The settings map `spalten` with one key's entry replaced (entries are written whole). */
export function mitEintrag(cfg: unknown, name: string, e: Spalten): Record<string, Spalten> {
  const karte = istRecord(cfg) && istRecord(cfg.spalten) ? (cfg.spalten as Record<string, Spalten>) : {};
  return { ...karte, [name]: { anteile: { ...e.anteile }, offen: { ...e.offen } } };
}

/** Flips one area, or answers null when it would leave no open area. */
export function geklappt(e: Spalten, f: Flaeche): Spalten | null {
  if (e.offen[f] !== false && FLAECHEN.filter((x) => e.offen[x] === true).length <= 1) return null;
  return { anteile: { ...e.anteile }, offen: { ...e.offen, [f]: e.offen[f] === false } };
}

/** Entry of the key's defaults as the reset stores it: its flags, or all four open. */
export function zurueckgesetzt(name: string): Spalten {
  return {
    anteile: vorgabeAnteile(name),
    offen: hatEigen(OFFEN_JE_STAND, name) ? { ...OFFEN_JE_STAND[name] } : { ...ALLE_OFFEN },
  };
}

/** Rounds halves up, as every width here does. */
const runde = (x: number) => Math.floor(x + 0.5);

/** Widths of the fixed areas and the stretching one, in whole pixels. */
export function breitenVon(
  anteile: Anteile,
  fest: readonly Flaeche[],
  dehnt: Flaeche,
  verfuegbar: number,
): Partial<Record<Flaeche, number>> {
  const breiten: Partial<Record<Flaeche, number>> = {};
  for (const f of fest) breiten[f] = Math.max(MIN[f], runde(anteile[f] * verfuegbar));
  const summe = () => fest.reduce((s, f) => s + (breiten[f] as number), 0);
  let ueber = summe() + MIN[dehnt] - verfuegbar;
  while (ueber > 0) {
    const geber = fest.filter((f) => (breiten[f] as number) > MIN[f]);
    if (geber.length === 0) break;
    const schritt = Math.max(1, Math.ceil(ueber / geber.length));
    for (const f of geber) {
      if (ueber <= 0) break;
      const gibt = Math.min(schritt, (breiten[f] as number) - MIN[f], ueber);
      breiten[f] = (breiten[f] as number) - gibt;
      ueber -= gibt;
    }
  }
  breiten[dehnt] = Math.max(MIN[dehnt], verfuegbar - summe());
  return breiten;
}

/** What an app shows of the four areas. */
export interface Zeigen {
  baum: boolean;
  vorschau: boolean;
  vizu: boolean;
}

export interface Aufteilung {
  /** Shown areas in the order of the allocation: baum, mitte, vorschau, vizu. */
  gezeigt: Flaeche[];
  offen: Flaeche[];
  zu: Flaeche[];
  dehnt: Flaeche;
  fest: Flaeche[];
  verfuegbar: number;
  breiten: Partial<Record<Flaeche, number>>;
}

const DEHNT_REIHE: readonly Flaeche[] = ["mitte", "vorschau", "vizu", "baum"];

/** The whole allocation of a row of the given width (its 8 px inner margins included). */
export function aufteilung(e: Spalten, zeigen: Zeigen, zeilenBreite: number): Aufteilung {
  const gezeigt = FLAECHEN.filter((f) => f === "mitte" || zeigen[f]);
  const offen = gezeigt.filter((f) => e.offen[f] === true);
  const zu = gezeigt.filter((f) => e.offen[f] !== true);
  const dehnt = DEHNT_REIHE.find((f) => offen.includes(f)) ?? "mitte";
  const verfuegbar = Math.max(
    MIN[dehnt],
    zeilenBreite - 2 * LUECKE - LUECKE * Math.max(0, gezeigt.length - 1) - STREIFEN * zu.length,
  );
  const fest = offen.filter((f) => f !== dehnt);
  return { gezeigt, offen, zu, dehnt, fest, verfuegbar, breiten: breitenVon(e.anteile, fest, dehnt, verfuegbar) };
}

export interface GriffRahmen {
  start: number;
  min: number;
  max: number;
  standard: number;
  /** New shares for a reported left width. */
  anteileFuer(b: number): Anteile;
}

/** The arithmetic of the grip between the open neighbours links and rechts. */
export function griffRechnung(
  anteile: Anteile,
  links: Flaeche,
  rechts: Flaeche,
  breiten: Partial<Record<Flaeche, number>>,
): GriffRahmen {
  const paar = anteile[links] + anteile[rechts];
  const w = (breiten[links] ?? 0) + (breiten[rechts] ?? 0);
  return {
    start: breiten[links] ?? 0,
    min: MIN[links],
    max: Math.max(MIN[links], w - MIN[rechts]),
    standard: runde((VORGABE[links] / (VORGABE[links] + VORGABE[rechts])) * w),
    anteileFuer(b: number): Anteile {
      const t = w === 0 ? 0.5 : Math.min(1, Math.max(0, b / w));
      const l = Math.min(paar - 0.02, Math.max(0.02, paar * t));
      return { ...anteile, [links]: l, [rechts]: paar - l };
    },
  };
}
