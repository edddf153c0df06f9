// Reading what the assistant is to work on, as plain text within character budgets: files through
// the back end's text extraction, notes by their text blocks, a room's web links and platform
// objects; several texts cut to equal shares, shortest first; and the two one-entry caches of a
// window that spare a second reading of the same thing.

import { plattform } from "../../bridge/ui/plattform.ts";
import { notizAusJson, textAusNotiz } from "../../notes/common/notiz.ts";

import { istLesbar } from "../../base/common/dateiarten.ts";
import type { Textauszug } from "../../files/common/antworten.ts";
import type { Leseantwort } from "../../notes/common/antworten.ts";
import type { Textantwort } from "../../net/common/antworten.ts";
import { NOTIZ_JSON } from "../../base/common/dateiarten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";
export { istLesbar } from "../../base/common/dateiarten.ts";
export const INHALT_MAX = 400_000;
export const DOC_ZEICHEN_MAX = 120_000;
export const ORDNER_ZEICHEN_MAX = 60_000;
export const RAUM_ZEICHEN_MAX = 120_000;

export interface Leseeintrag {
  titel: string;
  inhalt: string;
}

export interface Sammlung {
  dateien: Leseeintrag[];
  ohneText: string[];
  zeichen: number;
  seiten?: number;
}

export interface Raumquelle {
  pfad: string;
  name: string;
  art: "datei" | "link" | "objekt" | string;
  text?: string;
}

/** The column's context, as far as reading uses it. */
export interface VizuKontext {
  art: string;
  titel: string;
  pfad?: string;
  pfade?: string[];
  raumId?: string;
  quellen?: Raumquelle[];
  ohneText?: string[];
  [feld: string]: unknown;
}

/** A work panel's subject, as far as reading uses it. */
export interface Lesegegenstand {
  quelle: string;
  schluessel: string;
  name: string;
  pfad: string;
  pfade: string[];
  quellen?: Raumquelle[];
  ohneText?: string[];
  text?: () => string;
}

export type Melde = (nr: number, gesamt: number, name: string) => void;

/** The back end's readers (their answers, of which reading needs only some fields); replaced in tests. */
export interface Leser {
  extract(pfad: string): Promise<Partial<Textauszug> | null | undefined>;
  notizLesen(pfad: string): Promise<Partial<Leseantwort> | null | undefined>;
  webText(url: string): Promise<Partial<Textantwort> | null | undefined>;
}

const PLATTFORM_LESER: Leser = {
  extract: (p) => plattform.extract(p),
  notizLesen: (p) => plattform.notizLesen(p),
  webText: (u) => plattform.webText(u),
};

let leser: Leser = PLATTFORM_LESER;
/** For tests: other readers, or back to the bridge's without an argument. */
export function setzeLeser(l?: Leser): void {
  leser = l ?? PLATTFORM_LESER;
}

export function dateinameVon(pfad: string): string {
  const i = Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\"));
  return i >= 0 ? pfad.slice(i + 1) : pfad;
}


/** One file's text; never fails, unreadable is an empty text. */
export async function dateiAuszug(pfad: string): Promise<{ text: string; seiten?: number }> {
  const name = dateinameVon(pfad);
  if (!istLesbar(name)) return { text: "" };
  try {
    if (NOTIZ_JSON.test(name)) {
      const a = await leser.notizLesen(pfad);
      if (!a?.ok || typeof a.json !== "string") return { text: "" };
      const n = notizAusJson(a.json);
      return { text: n ? textAusNotiz(n) : "" };
    }
    const a = await leser.extract(pfad);
    if (!a?.ok || typeof a.text !== "string") return { text: "" };
    return typeof a.seiten === "number" ? { text: a.text, seiten: a.seiten } : { text: a.text };
  } catch {
    // a source that vanished or a reader that failed counts as without text
    return { text: "" };
  }
}

/** Every path in order, without a budget. */
export async function sammle(pfade: readonly string[], melde?: Melde): Promise<Sammlung> {
  const s: Sammlung = { dateien: [], ohneText: [], zeichen: 0 };
  for (let i = 0; i < pfade.length; i++) {
    const name = dateinameVon(pfade[i]!);
    melde?.(i + 1, pfade.length, name);
    const a = await dateiAuszug(pfade[i]!);
    if (s.seiten === undefined && a.seiten !== undefined) s.seiten = a.seiten;
    if (a.text) s.zeichen += a.text.length;
    else s.ohneText.push(name);
    s.dateien.push({ titel: name, inhalt: a.text });
  }
  return s;
}

/** Cuts the texts to equal shares of the budget, shortest first; the input order stays. */
export function kuerzeGleich(eintraege: readonly Leseeintrag[], marke: string, budget = INHALT_MAX): Leseeintrag[] {
  const summe = eintraege.reduce((n, e) => n + e.inhalt.length, 0);
  if (summe <= budget) return eintraege.map((e) => ({ ...e }));
  let rest = budget;
  let offen = eintraege.filter((e) => e.inhalt !== "").length;
  const aus = eintraege.map((e) => ({ ...e }));
  const reihe = aus.map((e, i) => ({ e, i })).sort((a, b) => a.e.inhalt.length - b.e.inhalt.length || a.i - b.i);
  for (const { e } of reihe) {
    if (e.inhalt === "") continue;
    const anteil = Math.max(0, Math.floor(rest / Math.max(1, offen)));
    const laenge = e.inhalt.length;
    if (laenge > anteil) e.inhalt = `${e.inhalt.slice(0, anteil)} ${marke}`;
    rest -= Math.min(laenge, anteil);
    offen--;
  }
  return aus;
}

/** A room's sources: objects by their master data, links by their page, files by their text. */
export async function sammleRaum(
  quellen: readonly Raumquelle[],
  marke: string,
  melde?: Melde,
  budget = INHALT_MAX,
): Promise<{ dateien: Leseeintrag[]; ohneText: string[]; zeichen: number }> {
  const eintraege: Leseeintrag[] = [];
  const ohneText: string[] = [];
  for (let i = 0; i < quellen.length; i++) {
    const q = quellen[i]!;
    melde?.(i + 1, quellen.length, q.name);
    let text = "";
    if (q.art === "objekt") text = typeof q.text === "string" ? q.text : "";
    else if (q.art === "link") {
      try {
        const a = await leser.webText(q.pfad);
        if (a?.ok) text = [a.titel ?? "", a.text ?? ""].filter((s) => s !== "").join("\n\n");
      } catch (fehler) {
        fensterFehler("assistant/sammeln: webText")(fehler);
        text = "";
      }
    } else text = (await dateiAuszug(q.pfad)).text;
    if (!text) ohneText.push(q.name);
    eintraege.push({ titel: q.name, inhalt: text });
  }
  const dateien = kuerzeGleich(eintraege, marke, budget);
  return { dateien, ohneText, zeichen: dateien.reduce((n, e) => n + e.inhalt.length, 0) };
}

// ---- the column's reading and its cache ----

let zwischen: { schluessel: string; sammlung: Sammlung } | null = null;

export function vizuSchluessel(k: VizuKontext): string {
  return [k.art, k.pfad ?? "", k.raumId ?? "", k.titel, (k.pfade ?? []).join(","), (k.quellen ?? []).map((q) => q.pfad).join(",")].join("|");
}

export function imSpeicher(schluessel: string): boolean {
  return zwischen?.schluessel === schluessel;
}

export function leereSpeicher(): void {
  zwischen = null;
}

export async function sammleFuer(k: VizuKontext, marke: string, melde?: Melde): Promise<Sammlung> {
  const schluessel = vizuSchluessel(k);
  if (zwischen && zwischen.schluessel === schluessel) return zwischen.sammlung;
  const pfade = k.pfade && k.pfade.length ? k.pfade : k.pfad ? [k.pfad] : [];
  const sammlung: Sammlung = k.art === "raum" ? await sammleRaum(k.quellen ?? [], marke, melde, INHALT_MAX) : await sammle(pfade.slice(0, 1), melde);
  zwischen = { schluessel, sammlung };
  return sammlung;
}

// ---- the work panel's reading and its cache ----

let gelesen: { schluessel: string; dateien: Leseeintrag[]; zeichen: number } | null = null;

export function lesSchluessel(g: Lesegegenstand): string {
  return [g.schluessel, g.pfade.join("|"), (g.quellen ?? []).map((q) => q.pfad).join("|")].join("|");
}

export function hatInhalt(g: Lesegegenstand | null | undefined): boolean {
  return !!g && (typeof g.text === "function" || g.pfade.length > 0 || (g.quellen?.length ?? 0) > 0);
}

/** The characters the cache holds for this subject, else none. */
export function gelesenFuer(g: Lesegegenstand | null | undefined): number | undefined {
  if (!g || typeof g.text === "function") return undefined;
  return gelesen && gelesen.schluessel === lesSchluessel(g) ? gelesen.zeichen : undefined;
}

/** A new subject keeps the cache only when the cache belongs to it. */
export function behalteGelesenFuer(g: Lesegegenstand | null | undefined): void {
  if (gelesen && !(g && gelesen.schluessel.startsWith(g.schluessel + "|"))) gelesen = null;
}

export function leereGelesen(): void {
  gelesen = null;
}

const zaehle = (d: readonly Leseeintrag[]) => d.reduce((n, e) => n + e.inhalt.length, 0);

/** Reads a work panel's subject for one run. */
export async function lies(g: Lesegegenstand, marke: string, melde?: Melde): Promise<{ dateien: Leseeintrag[]; zeichen: number }> {
  if (typeof g.text === "function") {
    let eigen = "";
    try {
      eigen = String(g.text() ?? "");
    } catch (fehler) {
      fensterFehler("assistant/sammeln: eigener Text")(fehler);
      eigen = "";
    }
    const titel = g.quelle === "mail" ? `${g.name}.eml` : g.pfad ? dateinameVon(g.pfad) : g.name;
    if (g.pfade.length === 0) {
      const inhalt = eigen.length > DOC_ZEICHEN_MAX ? `${eigen.slice(0, DOC_ZEICHEN_MAX)} ${marke}` : eigen;
      const dateien = inhalt ? [{ titel, inhalt }] : [];
      return { dateien, zeichen: inhalt.length };
    }
    const eintraege: Leseeintrag[] = [{ titel, inhalt: eigen }];
    for (let i = 0; i < g.pfade.length; i++) {
      melde?.(i + 1, g.pfade.length, dateinameVon(g.pfade[i]!));
      eintraege.push({ titel: dateinameVon(g.pfade[i]!), inhalt: (await dateiAuszug(g.pfade[i]!)).text });
    }
    const dateien = kuerzeGleich(eintraege.filter((e) => e.inhalt !== ""), marke, DOC_ZEICHEN_MAX);
    return { dateien, zeichen: zaehle(dateien) };
  }
  const schluessel = lesSchluessel(g);
  if (gelesen && gelesen.schluessel === schluessel) return { dateien: gelesen.dateien, zeichen: gelesen.zeichen };
  let dateien: Leseeintrag[];
  if (g.quelle === "raum") {
    dateien = (await sammleRaum(g.quellen ?? [], marke, melde, RAUM_ZEICHEN_MAX)).dateien.filter((e) => e.inhalt !== "");
  } else {
    const eintraege: Leseeintrag[] = [];
    for (let i = 0; i < g.pfade.length; i++) {
      melde?.(i + 1, g.pfade.length, dateinameVon(g.pfade[i]!));
      const text = (await dateiAuszug(g.pfade[i]!)).text;
      if (text) eintraege.push({ titel: dateinameVon(g.pfade[i]!), inhalt: text });
    }
    dateien = kuerzeGleich(eintraege, marke, g.quelle === "ordner" ? ORDNER_ZEICHEN_MAX : DOC_ZEICHEN_MAX);
  }
  const zeichen = zaehle(dateien);
  gelesen = { schluessel, dateien, zeichen };
  return { dateien, zeichen };
}
