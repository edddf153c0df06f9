// The entries the Files views show and the pure rules over them: building an entry from a listing
// row, the names never listed, the sort order, the lines under a name, drive roots, the drag
// payload and the reason texts of undo steps.

import type { Verzeichniseintrag } from "../common/antworten.ts";
import { artVon, istRaraDor, NOTIZ_PNG } from "../../base/common/dateiarten.ts";
import { docDaneben } from "../../base/common/dateiname.ts";
import { istWindowsForm } from "../../base/common/pfad-form.ts";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import type { Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import type { Suchtreffer } from "../../search/common/suche.ts";
import { VERSTECKTE_NAMEN } from "../common/namen.ts";
import type { Ding } from "../common/ding.ts";
import { zeitVon } from "../../workbench/ui/zeitangabe.ts";

export type { Ding };
export { zeitVon };

/** A Files entry as handed to drag and drop and to the rooms. */
export interface Pfadeintrag {
  pfad: string;
  istOrdner: boolean;
}

export { VERSTECKTE_NAMEN };

export function VERSTECKT(name: string): boolean {
  return VERSTECKTE_NAMEN.has(String(name).toLowerCase());
}

/** Hidden names and note pictures never become entries. */
export function gelistet(name: string): boolean {
  return !VERSTECKT(name) && !NOTIZ_PNG.test(name);
}

const zahl = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : 0);

export function zuDing(e: Verzeichniseintrag): Ding {
  const name = String(e.name ?? "");
  return {
    pfad: normPfad(e.path),
    name,
    relativ: name,
    istOrdner: e.isDir === true,
    groesse: zahl(e.size),
    mtimeMs: zahl(e.mtimeMs),
    btimeMs: zahl(e.birthtimeMs),
    art: artVon(name),
  };
}

/** A search hit as a Files entry: `relativ` is the hit's folder and its name. */
export function trefferAlsDing(t: Suchtreffer): Ding {
  return {
    pfad: normPfad(t.pfad),
    name: t.name,
    relativ: t.ordner ? `${t.ordner}/${t.name}` : t.name,
    istOrdner: t.istOrdner,
    groesse: zahl(t.groesse),
    mtimeMs: zahl(t.mtimeMs),
    btimeMs: zahl(t.btimeMs),
    art: artVon(t.name),
  };
}

export const gleichesDing = (a: string, b: string): boolean => kleinPfad(a) === kleinPfad(b);

const SAMMLER = new Intl.Collator("de", { sensitivity: "variant", numeric: false });

export function nachName(a: { name: string }, b: { name: string }): number {
  return SAMMLER.compare(a.name, b.name);
}

export type Sortfeld = "name" | "geaendert" | "groesse";

export interface Sortierung {
  feld: Sortfeld;
  ab: boolean;
}

export function AUS_TEXT(text: string): Sortierung {
  const [f, richtung] = String(text ?? "").split(":");
  const feld: Sortfeld = f === "geaendert" || f === "groesse" ? f : "name";
  return { feld, ab: richtung === "ab" };
}

export function alsText(s: Sortierung): string {
  return `${s.feld}:${s.ab ? "ab" : "auf"}`;
}

/** Folders first in either direction; equal keys keep the input order. */
export function sortiere(dinge: readonly Ding[], s: Sortierung): Ding[] {
  const schluessel = (a: Ding, b: Ding): number => {
    if (s.feld === "geaendert") return a.mtimeMs - b.mtimeMs;
    if (s.feld === "groesse") return a.groesse - b.groesse;
    return nachName(a, b);
  };
  return dinge
    .map((d, i) => ({ d, i }))
    .sort((x, y) => {
      if (x.d.istOrdner !== y.d.istOrdner) return x.d.istOrdner ? -1 : 1;
      const k = schluessel(x.d, y.d);
      return (s.ab ? -k : k) || x.i - y.i;
    })
    .map((x) => x.d);
}

/** A drive root ("C:\", "/" and mount roots are handed in by the drive list) or a share root. */
export function istLaufwerkOben(pfad: string, wurzeln: readonly string[] = []): boolean {
  const p = String(pfad ?? "");
  if (/^[A-Za-z]:[\\/]*$/.test(p)) return true;
  if (/^[\\/]{2}[^\\/]+[\\/]+[^\\/]+[\\/]*$/.test(p)) return true;
  if (/^\/+$/.test(p)) return true;
  const k = kleinPfad(p);
  return wurzeln.some((w) => kleinPfad(w) === k);
}

export { ZIEH_ART } from "../common/ziehgut.ts";
import { ZIEH_ART } from "../common/ziehgut.ts";

export function alsEintrag(d: Ding): Pfadeintrag {
  return { pfad: d.pfad, istOrdner: d.istOrdner };
}

export function setzeZiehgut(e: { dataTransfer: DataTransfer | null }, liste: readonly Pfadeintrag[]): void {
  if (!e.dataTransfer) return;
  e.dataTransfer.setData(ZIEH_ART, JSON.stringify(liste));
  e.dataTransfer.effectAllowed = "copy";
}

export interface Treffer {
  ordner?: string;
  vor?: string;
  wort?: string;
  nach?: string;
}

export interface Zeilen {
  zwei: string;
  drei: { vor: string; wort: string; nach: string } | string | null;
}

/** The folder a row's third line names: the hit's, else the part of `relativ` before its last "/". */
function ordnerTeil(d: Ding, treffer?: Treffer | null): string {
  const rel = normPfad(d.relativ);
  return treffer?.ordner ?? (rel.includes("/") ? rel.slice(0, rel.lastIndexOf("/")) : "");
}

/** Whether `dateiZeilen` gives a third line, without building the lines. */
export function dreizeilig(d: Ding, treffer?: Treffer | null): boolean {
  return !!treffer?.wort || ordnerTeil(d, treffer) !== "";
}

export function dateiZeilen(s: Pick<Sprachhilfe, "t" | "datum" | "groesse">, d: Ding, treffer?: Treffer | null): Zeilen {
  const zwei = [d.mtimeMs ? s.datum(d.mtimeMs, "kurz") : "", s.groesse(d.groesse)].filter(Boolean).join(" · ");
  if (treffer?.wort) return { zwei, drei: { vor: treffer.vor ?? "", wort: treffer.wort, nach: treffer.nach ?? "" } };
  const ordner = ordnerTeil(d, treffer);
  if (!ordner) return { zwei, drei: null };
  return { zwei, drei: s.t("dateien.inOrdner", { ordner: ordner.split("/").filter(Boolean).join(" › ") }) };
}

/** The reason text of an undo or redo step from a back-end code. */
export function grundText(t: (k: string) => string, code: string): string {
  switch (code) {
    case "GEAENDERT":
      return t("verlauf.grundGeaendert");
    case "WEG":
    case "NICHT_DA":
      return t("verlauf.grundWeg");
    case "NICHT_LEER":
      return t("verlauf.grundNichtLeer");
    case "OFFEN":
      return t("verlauf.grundFenster");
    case "SCHON_DA":
    case "EEXIST":
      return t("verlauf.grundSchonDa");
    default:
      return t("verlauf.grundFehler");
  }
}

/** Joins a folder and a name with the separator the folder already uses. */
export function verbinde(ordner: string, name: string): string {
  const o = String(ordner ?? "");
  const trenner = /^[A-Za-z]:/.test(o) && o.includes("\\") ? "\\" : "/";
  // a trailing backslash is a separator only in a Windows path; elsewhere it ends the folder's name
  const ohne = o.replace(istWindowsForm(o) ? /[\\/]+$/ : /\/+$/, "");
  return `${ohne}${trenner}${name}`;
}

/** The name of a path's last component, for folders named by their path. */
export const ordnerName = (pfad: string): string => nameVon(pfad) || pfad;

export const HAKEN_MAX = 20;

const IMPORTIERBAR = /\.(docx|md|markdown|txt)$/i;

/** The file an own document was imported from: a Word, markdown or text file whose sibling it is. */
export function ursprungVon(docPfad: string, dateien: readonly Ding[]): Ding | undefined {
  if (!istRaraDor(nameVon(docPfad))) return undefined;
  const ziel = kleinPfad(docPfad);
  return dateien.find((d) => !d.istOrdner && IMPORTIERBAR.test(d.name) && kleinPfad(docDaneben(d.pfad)) === ziel);
}
