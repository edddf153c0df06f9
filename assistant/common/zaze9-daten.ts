// The platform's records as the system keeps them, the object kinds, the address forms of the
// web app, and the hardening of every record the platform answers. One module for the back end
// and the windows. Shared: no node, no DOM.

import { istRecord, schneide, textBis, type Roh } from "../../base/common/pruefen.ts";

/** The connection state as every window sees it. */
export interface Zaze9Zustand {
  verbunden: boolean;
  angemeldet: boolean;
  fehler?: string;
  abgelaufen?: boolean;
  nutzer?: string;
  geraet?: string;
  kiModell?: string;
  kiAnzeige?: string;
  faehigkeiten?: string[];
  /** While signed in: what protects the stored sign-in on this device. */
  tresor?: "schluesselbund" | "schluesseldatei";
}

export const LEER: Zaze9Zustand = Object.freeze({ verbunden: false, angemeldet: false });

/** The connection state as a window follows it, and signing in and out through the back end. */
export interface Zaze9Haken {
  zustand: Zaze9Zustand;
  geladen: boolean;
  anmelden: (daten: { benutzername: string; passwort: string }) => Promise<Zaze9Zustand>;
  /** Signs the device out; answers why it could not ("" when it did, or when the bridge failed). */
  abmelden: () => Promise<string>;
}

export interface Profil {
  nutzer: { name: string; benutzername: string; rolle: string };
  mitarbeiter: { name: string; team: string } | null;
  profil: { id: string; name: string } | null;
  geraet: { name: string; erstelltAm: string } | null;
  bild: string | null;
}

export type Zaze9Art = "kunde" | "person" | "projekt" | "lead" | "lieferant" | "aufgabe" | "beleg";
export type ChipArt = "firma" | "person" | "projekt";

/** A platform object picked from the list of those seen last. */
export interface Gewaehlt {
  art: string;
  id: string;
  titel: string;
  nummer: string;
  firma: string;
  link: string;
}

export interface Objekt {
  art: Zaze9Art | "";
  titel: string;
  nummer: string | null;
  firma: string | null;
  id: string | null;
  pfad: string;
  link: string;
}

export interface Treffer {
  art: Zaze9Art;
  id: string;
  titel: string;
  nummer: string;
  firma: string;
  link: string;
}

export interface Zaze9Kontext {
  pfad: string;
  label: string;
  gruppenSchluessel: string | null;
  details: string[];
  objekt: Objekt | null;
  aktualisiertAm: string;
}

export interface Projekt {
  id: number;
  nummer: string;
  name: string;
  firma: string;
  projektleiter: string;
}

export interface Kontakt {
  id: number;
  name: string;
  firma: string;
  email: string;
  art: "firma" | "person";
}

export interface Lead {
  id: number;
  nummer: string;
  titel: string;
  kunde: string;
  status: string;
  team: string;
}

interface ArtZeile {
  art: Zaze9Art;
  schluessel: string;
  suche: boolean;
  chip: ChipArt | "";
}

/** The object kinds, in their one order, with their text key, search flag and chip kind. */
export const ARTEN_TABELLE: readonly ArtZeile[] = Object.freeze([
  { art: "kunde", schluessel: "zaze9.art.kunde", suche: true, chip: "firma" },
  { art: "person", schluessel: "zaze9.art.person", suche: true, chip: "person" },
  { art: "projekt", schluessel: "zaze9.art.projekt", suche: true, chip: "projekt" },
  { art: "lead", schluessel: "zaze9.art.lead", suche: true, chip: "projekt" },
  { art: "lieferant", schluessel: "zaze9.art.lieferant", suche: true, chip: "firma" },
  { art: "aufgabe", schluessel: "zaze9.art.aufgabe", suche: true, chip: "" },
  { art: "beleg", schluessel: "zaze9.art.beleg", suche: false, chip: "" },
] as const);

export const ZAZE9_ARTEN: readonly Zaze9Art[] = Object.freeze(ARTEN_TABELLE.map((z) => z.art));
export const SUCHE_ARTEN: readonly Zaze9Art[] = Object.freeze(ARTEN_TABELLE.filter((z) => z.suche).map((z) => z.art));
export const CHIP_ARTEN: readonly ChipArt[] = Object.freeze(["firma", "person", "projekt"] as const);

export const FAEHIG_SUCHE = "suche";
export const NAMEN_JE_GRUPPE_MAX = 8;
export const FAEHIGKEITEN_MAX = 40;
export const OBJEKT_TEXT_MAX = 200;
export const KONTEXT_VERLAUF_MAX = 5;

export function istZaze9Art(wert: unknown): wert is Zaze9Art {
  return typeof wert === "string" && (ZAZE9_ARTEN as readonly string[]).includes(wert);
}

/** The chip kind of an object kind, "" for none. */
export function chipArtVon(art: unknown): ChipArt | "" {
  return ARTEN_TABELLE.find((z) => z.art === art)?.chip ?? "";
}

/** The text key of an object kind, "" outside the list. */
export function artSchluessel(art: unknown): string {
  return ARTEN_TABELLE.find((z) => z.art === art)?.schluessel ?? "";
}

export function kannZaze9(zustand: Zaze9Zustand | null | undefined, faehigkeit: string): boolean {
  return !!zustand?.faehigkeiten?.includes(faehigkeit);
}

// ---------------------------------------------------------------------------------------------
// Address forms of the web app. A path beginning with "//" would name another host.

const ROUTE = /^\/(?!\/)[^\s?#]*$/;
const OBJEKT_LINK = /^\/(?!\/)[^\s?#]*\?objekt=[A-Za-z]+:[A-Za-z0-9-]{1,64}$/;
const ROUTE_MAX = 200;

export function istRoute(wert: unknown): boolean {
  return typeof wert === "string" && ROUTE.test(wert.slice(0, ROUTE_MAX));
}

export function istObjektLink(wert: unknown): boolean {
  return typeof wert === "string" && OBJEKT_LINK.test(wert.slice(0, ROUTE_MAX));
}

/** Either form of a platform route; an empty value counts as the empty text (no route). */
export function istZaze9Route(pfad: unknown): boolean {
  const p = typeof pfad === "string" ? pfad : "";
  return istRoute(p) || istObjektLink(p);
}

/** The web app's address of a platform route, "" for anything else. */
export function zaze9ObjektUrl(zaze9Url: string, pfad: unknown): string {
  return istZaze9Route(pfad) ? `${zaze9Url}#${pfad as string}` : "";
}

// ---------------------------------------------------------------------------------------------
// Hardening of the platform's answers: texts only when they are strings, cut to their limits.

export { istRecord };

/** A text of at most `max` characters; any other value is "". */
export function text(w: unknown, max: number): string {
  return textBis(w, max);
}

/** Trimmed, cut, and trimmed at its end again: a cut that ends in a blank would shrink next time. */
export function knapp(w: unknown, max: number): string {
  return typeof w === "string" ? schneide(w.trim(), max).trimEnd() : "";
}

function oderNull(s: string): string | null {
  return s === "" ? null : s;
}

function zahl(w: unknown): number {
  return typeof w === "number" && Number.isFinite(w) ? w : 0;
}

export function zuObjekt(w: unknown): Objekt | null {
  if (!istRecord(w)) return null;
  const titel = knapp(w.titel, OBJEKT_TEXT_MAX);
  if (!titel) return null;
  const link = text(w.link, ROUTE_MAX);
  return {
    art: istZaze9Art(w.art) ? w.art : "",
    titel,
    nummer: oderNull(knapp(w.nummer, OBJEKT_TEXT_MAX)),
    firma: oderNull(knapp(w.firma, OBJEKT_TEXT_MAX)),
    id: oderNull(knapp(w.id, OBJEKT_TEXT_MAX)),
    pfad: text(w.pfad, ROUTE_MAX),
    link: istObjektLink(link) || istRoute(link) ? link : "",
  };
}

export function zuTreffer(w: unknown): Treffer | null {
  if (!istRecord(w)) return null;
  if (typeof w.art !== "string" || !(SUCHE_ARTEN as readonly string[]).includes(w.art)) return null;
  const id = knapp(w.id, OBJEKT_TEXT_MAX);
  if (!id) return null;
  const link = text(w.link, ROUTE_MAX);
  return {
    art: w.art as Zaze9Art,
    id,
    titel: knapp(w.titel, OBJEKT_TEXT_MAX),
    nummer: knapp(w.nummer, OBJEKT_TEXT_MAX),
    firma: knapp(w.firma, OBJEKT_TEXT_MAX),
    link: istObjektLink(link) ? link : "",
  };
}

export function zuKontext(w: unknown): Zaze9Kontext | null {
  if (!istRecord(w)) return null;
  return {
    pfad: text(w.pfad, 200),
    label: text(w.label, 200),
    gruppenSchluessel: typeof w.gruppenSchluessel === "string" ? schneide(w.gruppenSchluessel, 200) : null,
    details: Array.isArray(w.details) ? w.details.slice(0, 10).map((d) => text(d, 200)) : [],
    objekt: zuObjekt(w.objekt),
    aktualisiertAm: text(w.aktualisiertAm, 40),
  };
}

export function zuProfil(w: unknown): Profil {
  const r = istRecord(w) ? w : {};
  const n = istRecord(r.nutzer) ? r.nutzer : {};
  const m = r.mitarbeiter;
  const p = r.profil;
  const g = r.geraet;
  return {
    nutzer: { name: text(n.name, 200), benutzername: text(n.benutzername, 200), rolle: text(n.rolle, 60) },
    mitarbeiter: istRecord(m) ? { name: text(m.name, 200), team: text(m.team, 120) } : null,
    profil: istRecord(p) ? { id: text(p.id, 40), name: text(p.name, 120) } : null,
    geraet: istRecord(g) ? { name: text(g.name, 60), erstelltAm: text(g.erstelltAm, 40) } : null,
    bild: typeof r.bild === "string" ? r.bild.slice(0, 4000) : null,
  };
}

export function zuProjekt(w: unknown): Projekt {
  const r = istRecord(w) ? w : {};
  return {
    id: zahl(r.id),
    nummer: text(r.nummer, 40),
    name: text(r.name, 200),
    firma: text(r.firma, 120),
    projektleiter: text(r.projektleiter, 120),
  };
}

export function zuKontakt(w: unknown): Kontakt {
  const r = istRecord(w) ? w : {};
  return {
    id: zahl(r.id),
    name: text(r.name, 200),
    firma: text(r.firma, 200),
    email: text(r.email, 200),
    art: r.art === "firma" ? "firma" : "person",
  };
}

export function zuLead(w: unknown): Lead {
  const r = istRecord(w) ? w : {};
  return {
    id: zahl(r.id),
    nummer: text(r.nummer, 40),
    titel: text(r.titel, 200),
    kunde: text(r.kunde, 200),
    status: text(r.status, 40),
    team: text(r.team, 120),
  };
}

/** The connected state from the answer of the device check. */
export function zustandAusIch(w: unknown): Zaze9Zustand {
  const r = istRecord(w) ? w : {};
  const z: Zaze9Zustand = {
    verbunden: true,
    angemeldet: true,
    nutzer: text(istRecord(r.nutzer) ? r.nutzer.name : "", 200),
    geraet: text(istRecord(r.geraet) ? r.geraet.name : "", 60),
  };
  if (istRecord(r.ki)) {
    const modell = knapp(r.ki.modell, 80);
    if (modell) {
      z.kiModell = modell;
      z.kiAnzeige = knapp(r.ki.anzeige, 80) || modell;
    }
  }
  z.faehigkeiten = Array.isArray(r.faehigkeiten)
    ? r.faehigkeiten.map((f) => knapp(f, 40)).filter((f) => f !== "").slice(0, FAEHIGKEITEN_MAX)
    : [];
  return z;
}

/** A state as a window reads it from any answer: booleans only when booleans, texts only when texts. */
export function zustandAus(roh: unknown): Zaze9Zustand | null {
  if (!istRecord(roh)) return null;
  const z: Zaze9Zustand = { verbunden: roh.verbunden === true, angemeldet: roh.angemeldet === true };
  if (typeof roh.fehler === "string" && roh.fehler) z.fehler = roh.fehler.slice(0, 500);
  if (roh.abgelaufen === true) z.abgelaufen = true;
  if (roh.tresor === "schluesselbund" || roh.tresor === "schluesseldatei") z.tresor = roh.tresor;
  const texte: [keyof Zaze9Zustand, number][] = [["nutzer", 200], ["geraet", 60], ["kiModell", 80], ["kiAnzeige", 80]];
  for (const [k, max] of texte) {
    if (typeof roh[k] === "string" && roh[k]) (z as unknown as Roh)[k] = (roh[k] as string).slice(0, max);
  }
  if (Array.isArray(roh.faehigkeiten)) {
    z.faehigkeiten = roh.faehigkeiten.filter((f): f is string => typeof f === "string").map((f) => f.slice(0, 40)).slice(0, FAEHIGKEITEN_MAX);
  }
  return z;
}
