// The room record: its fields and limits, the hardening of every record read from a file or sent by
// a window, and the small rules both sides share (room ids, the company room, the order of rooms,
// source keys, platform object addresses). Shared: no node, no DOM.

import { istRecord, schneide } from "../../base/common/pruefen.ts";
import { kleinPfad, normPfad } from "../../base/common/pfad-form.ts";

export interface Raumlink {
  url: string;
  titel: string;
  aktiv: boolean;
  zeit: string;
}

export interface Raumobjekt {
  art: Objektart;
  id: string;
  titel: string;
  nummer: string;
  firma: string;
  link: string;
  aktiv: boolean;
  zeit: string;
}

export interface Raum {
  id: string;
  name: string;
  kennung?: string;
  ordner: string[];
  dateien: string[];
  quellenAktiv: string[];
  links: Raumlink[];
  objekte: Raumobjekt[];
  ergebnisse: string[];
  angelegt: string;
}

export const OBJEKT_ARTEN = ["kunde", "person", "lieferant", "projekt", "lead", "aufgabe", "beleg"] as const;
export type Objektart = (typeof OBJEKT_ARTEN)[number];

export const RAUM_LINKS_MAX = 200;
export const RAUM_OBJEKTE_MAX = 200;
export const ERGEBNISSE_MAX = 500;
export const RAUM_ID_MAX = 64;
export const URL_MAX = 2000;
export const TEXT_MAX = 300;
export const NUMMER_MAX = 40;
export const ZEIT_MAX = 40;

/** The company room: the company folder as a room of its own, never stored. */
export const FIRMA_ID = "firma";

/** A route of the platform's web app, optionally naming one object. */
export const ROUTE = /^\/(?!\/)[A-Za-z0-9/_-]*(?:\?objekt=[A-Za-z]+:[A-Za-z0-9-]+)?$/;
const OBJEKT_ID = /^[A-Za-z0-9-]{1,40}$/;

export function istObjektart(a: unknown): a is Objektart {
  return typeof a === "string" && (OBJEKT_ARTEN as readonly string[]).includes(a);
}

/** The rooms path form: "/" separators, no trailing "/". */
export function raumPfad(p: string): string {
  return normPfad(p);
}

const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);

/** Whether the trimmed text parses as a plain or secure web address. */
export function istWebAdresse(text: unknown): boolean {
  if (typeof text !== "string") return false;
  try {
    const u = new URL(text.trim());
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    // text that is no address
    return false;
  }
}

const textVon = (w: unknown, max: number) => (typeof w === "string" ? schneide(w, max) : "");

export function linksAus(roh: unknown): Raumlink[] {
  if (!Array.isArray(roh)) return [];
  const aus: Raumlink[] = [];
  const gesehen = new Set<string>();
  for (const e of roh) {
    if (aus.length >= RAUM_LINKS_MAX) break;
    if (!istRecord(e)) continue;
    const url = textVon(e.url, URL_MAX);
    if (!istWebAdresse(url) || gesehen.has(url)) continue;
    gesehen.add(url);
    aus.push({ url, titel: textVon(e.titel, TEXT_MAX), aktiv: e.aktiv !== false, zeit: textVon(e.zeit, ZEIT_MAX) });
  }
  return aus;
}

export function objekteAus(roh: unknown): Raumobjekt[] {
  if (!Array.isArray(roh)) return [];
  const aus: Raumobjekt[] = [];
  const gesehen = new Set<string>();
  for (const e of roh) {
    if (aus.length >= RAUM_OBJEKTE_MAX) break;
    if (!istRecord(e)) continue;
    const art = textVon(e.art, 20).toLowerCase();
    const id = textVon(e.id, 40);
    if (!istObjektart(art) || !OBJEKT_ID.test(id)) continue;
    const schluessel = art + ":" + id;
    if (gesehen.has(schluessel)) continue;
    gesehen.add(schluessel);
    const link = textVon(e.link, TEXT_MAX);
    aus.push({
      art,
      id,
      titel: textVon(e.titel, TEXT_MAX),
      nummer: textVon(e.nummer, NUMMER_MAX),
      firma: textVon(e.firma, TEXT_MAX),
      link: ROUTE.test(link) ? link : "",
      aktiv: e.aktiv !== false,
      zeit: textVon(e.zeit, ZEIT_MAX),
    });
  }
  return aus;
}

const istAbsolut = (p: string) => /^[A-Za-z]:\//.test(p) || p.startsWith("/");

function pfadListe(roh: unknown, alt?: string, max = Infinity): string[] {
  if (!Array.isArray(roh)) return [];
  const aus: string[] = [];
  for (const e of roh) {
    if (aus.length >= max) break;
    if (typeof e !== "string") continue;
    let p = raumPfad(e);
    if (alt !== undefined && !istAbsolut(p)) {
      const basis = raumPfad(alt);
      p = p === "" ? basis : raumPfad(basis.replace(/\/$/, "") + "/" + p);
    }
    aus.push(p);
  }
  return aus;
}

/** Reduces a sent or stored id to the characters a room file may be named by. */
export function reduzierteId(id: unknown): string {
  return typeof id === "string" ? id.replace(/[^A-Za-z0-9-]/g, "").slice(0, RAUM_ID_MAX) : "";
}

/**
 * A room record from a room file, named by its file name `id`; null unless an object with a
 * non-empty name. Relative paths are joined onto `alt` (the old work folder) when given.
 */
export function alsAkte(roh: unknown, id: string, alt?: string, jetzt: () => string = () => new Date().toISOString()): Raum | null {
  if (!istRecord(roh) || typeof roh.name !== "string" || roh.name === "") return null;
  return aufbau(
    id,
    roh,
    pfadListe(roh.ordner, alt),
    pfadListe(roh.dateien, alt),
    pfadListe(roh.quellenAktiv, alt),
    pfadListe(roh.ergebnisse, alt, ERGEBNISSE_MAX),
    jetzt,
  );
}

/**
 * The record a save stores: the id reduced, the known fields only, each hardened; null without a
 * usable id or name. Missing or malformed lists become empty lists.
 */
export function alsGespeichert(roh: unknown, jetzt: () => string = () => new Date().toISOString()): Raum | null {
  if (!istRecord(roh)) return null;
  const id = reduzierteId(roh.id);
  if (!id || typeof roh.name !== "string" || roh.name.trim() === "") return null;
  const ergebnisse = pfadListe(roh.ergebnisse).filter((p) => p !== "").slice(0, ERGEBNISSE_MAX);
  return aufbau(id, roh, pfadListe(roh.ordner), pfadListe(roh.dateien), pfadListe(roh.quellenAktiv), ergebnisse, jetzt);
}

function aufbau(id: string, roh: Record<string, unknown>, ordner: string[], dateien: string[], quellenAktiv: string[], ergebnisse: string[], jetzt: () => string): Raum {
  // Field order as written to the file; the code shown before the name only when there is one.
  const kennung = typeof roh.kennung === "string" && roh.kennung !== "" ? { kennung: roh.kennung } : {};
  return {
    id,
    name: roh.name as string,
    ...kennung,
    ordner,
    dateien,
    quellenAktiv,
    links: linksAus(roh.links),
    objekte: objekteAus(roh.objekte),
    ergebnisse,
    angelegt: typeof roh.angelegt === "string" && roh.angelegt !== "" ? schneide(roh.angelegt, ZEIT_MAX) : jetzt(),
  };
}

/** The text of a room file: two-space indent and one final line feed. */
export function raumText(r: Raum): string {
  return JSON.stringify(r, null, 2) + "\n";
}

// ---- rules of the windows ----

/** A room id from a name: lower case, umlauts spelled out, other runs as "-"; "raum" when empty. */
export function raumId(name: string): string {
  const s = String(name ?? "")
    .toLowerCase()
    .replace(/ä/g, "ae")
    .replace(/ö/g, "oe")
    .replace(/ü/g, "ue")
    .replace(/ß/g, "ss")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, RAUM_ID_MAX)
    .replace(/-+$/, "");
  return s || "raum";
}

/**
 * An id for a new room that names no existing room and is not the company room's: the derived id,
 * else the same with "-2", "-3" … before the length limit.
 */
export function freieRaumId(name: string, vergeben: Iterable<string>): string {
  const belegt = new Set([...vergeben].map((i) => i.toLowerCase()));
  belegt.add(FIRMA_ID);
  const basis = raumId(name);
  if (!belegt.has(basis)) return basis;
  for (let n = 2; ; n++) {
    const zusatz = "-" + n;
    const id = basis.slice(0, RAUM_ID_MAX - zusatz.length).replace(/-+$/, "") + zusatz;
    if (!belegt.has(id)) return id;
  }
}

const sammler = new Intl.Collator("de");

export interface Sortierbar {
  name: string;
  kennung?: string;
}

/** Rooms with a code first, by code descending; then the others by name in German collation. */
export function sortiereRaeume<T extends Sortierbar>(raeume: readonly T[]): T[] {
  return [...raeume].sort((a, b) => {
    const ka = a.kennung ?? "";
    const kb = b.kennung ?? "";
    if (ka && kb) return kb.localeCompare(ka);
    if (ka) return -1;
    if (kb) return 1;
    return sammler.compare(a.name, b.name);
  });
}

export function vergleicheDeutsch(a: string, b: string): number {
  return sammler.compare(a, b);
}

export function istFirma(r: { id: string } | null | undefined): boolean {
  return !!r && r.id === FIRMA_ID;
}

/** The company room of a company folder, named `name`. */
export function firmaRaum(name: string, wurzel: string): Raum {
  const w = wurzel ? raumPfad(wurzel) : "";
  return { id: FIRMA_ID, name, ordner: w ? [w] : [], dateien: [], quellenAktiv: w ? [w] : [], links: [], objekte: [], ergebnisse: [], angelegt: "" };
}

/** Whether the assistant reads a path of the room. */
export function aktiv(raum: Pick<Raum, "id" | "quellenAktiv">, quelle: string): boolean {
  return raum.id === FIRMA_ID || raum.quellenAktiv.some((q) => gleich(q, quelle));
}

/** `pfad` is `ordner` or lies in it; a path with a "." or ".." segment lies nowhere. */
function liegtIn(pfad: string, ordner: string): boolean {
  const p = kleinPfad(pfad);
  const o = kleinPfad(ordner);
  if (!o || p.split("/").some((s) => s === "." || s === "..")) return false;
  return p === o || p.startsWith(o.endsWith("/") ? o : o + "/");
}

/**
 * Whether the assistant may read a room's path: one inside the company folder, or one outside it
 * that the user allowed on this machine (or that lies in a folder allowed). A room file is
 * written by whoever can write the company folder, so its paths alone never send a private file
 * of this user to the platform.
 */
export function quelleFreigegeben(pfad: string, zuvoza: string, freigegeben: readonly string[]): boolean {
  return liegtIn(pfad, zuvoza) || freigegeben.some((f) => liegtIn(pfad, f));
}

/** Key of a source row: "d:" and the path's comparison form (`kleinPfad`), "l:" and the url, "o:" kind ":" id. */
export function quellSchluessel(q: { art: "datei"; pfad: string } | { art: "link"; url: string } | { art: "objekt"; objektArt: string; id: string }): string {
  if (q.art === "datei") return "d:" + kleinPfad(raumPfad(q.pfad));
  if (q.art === "link") return "l:" + q.url;
  return "o:" + q.objektArt + ":" + q.id;
}

/** The room whose files list the path, or whose folders hold it; the company room passed over. */
export function raumFuerDatei<T extends Pick<Raum, "id" | "ordner" | "dateien">>(raeume: readonly T[], pfad: string): T | null {
  if (!pfad) return null;
  const k = kleinPfad(pfad);
  for (const r of raeume) {
    if (r.id === FIRMA_ID) continue;
    if (r.dateien.some((d) => kleinPfad(d) === k)) return r;
    if (r.ordner.some((o) => liegtUnter(k, kleinPfad(o)))) return r;
  }
  return null;
}

function liegtUnter(k: string, o: string): boolean {
  if (!o) return false;
  if (o === "/") return k.startsWith("/");
  return k === o || k.startsWith(o + "/");
}

/** The host name without a leading "www." and the path unless it is "/"; the text when no URL. */
export function domainVon(url: string): string {
  try {
    const u = new URL(url);
    const host = u.hostname.replace(/^www\./i, "");
    return u.pathname && u.pathname !== "/" ? host + u.pathname : host;
  } catch {
    // no address: the text as it stands
    return url;
  }
}

const ROUTE_OBJEKT = /[?&]objekt=([A-Za-z]+):([A-Za-z0-9-]+)$/;

/** Kind and id of the object a web-app route names, or null. */
export function objektAusRoute(route: string): { art: Objektart; id: string } | null {
  if (typeof route !== "string" || !ROUTE.test(route)) return null;
  const m = ROUTE_OBJEKT.exec(route);
  if (!m) return null;
  const art = m[1].toLowerCase();
  const id = m[2];
  if (!istObjektart(art) || !OBJEKT_ID.test(id)) return null;
  return { art, id };
}

/**
 * The platform object a web address names: the web app's host (`webHost`, the host name of the
 * setting), its base path ("/", or "/zaze9" with or without "/") and a fragment route naming an
 * object. null for anything else.
 */
export function objektAusAdresse(text: string, webHost: string): { art: Objektart; id: string; link: string } | null {
  let u: URL;
  try {
    u = new URL(String(text ?? "").trim());
  } catch {
    // text that is no address
    return null;
  }
  if (!webHost || u.hostname.toLowerCase() !== webHost.toLowerCase()) return null;
  if (!["/", "/zaze9", "/zaze9/"].includes(u.pathname)) return null;
  if (!u.hash.startsWith("#/")) return null;
  const route = u.hash.slice(1);
  const o = objektAusRoute(route);
  return o ? { ...o, link: route } : null;
}

// ---- the operations of the room store, on plain records ----

export interface Raumeintrag {
  pfad: string;
  istOrdner: boolean;
}

/** The room with the entries put in: folders to `ordner`, others to `dateien`, all read by the assistant. */
export function mitEintraegen<T extends Pick<Raum, "ordner" | "dateien" | "quellenAktiv">>(r: T, eintraege: readonly Raumeintrag[]): T {
  const neu = { ...r, ordner: [...r.ordner], dateien: [...r.dateien], quellenAktiv: [...r.quellenAktiv] };
  for (const e of eintraege) {
    const p = raumPfad(e.pfad);
    if (!p) continue;
    const k = kleinPfad(p);
    if ([...neu.ordner, ...neu.dateien].some((x) => kleinPfad(x) === k)) continue;
    (e.istOrdner ? neu.ordner : neu.dateien).push(p);
    neu.quellenAktiv.push(p);
  }
  return neu;
}

/** The room with the entries' paths gone from its folders, files and assistant sources. */
export function ohneEintraege<T extends Pick<Raum, "ordner" | "dateien" | "quellenAktiv">>(r: T, eintraege: readonly Raumeintrag[]): T {
  const weg = new Set(eintraege.map((e) => kleinPfad(e.pfad)));
  const bleibt = (l: string[]) => l.filter((p) => !weg.has(kleinPfad(p)));
  return { ...r, ordner: bleibt(r.ordner), dateien: bleibt(r.dateien), quellenAktiv: bleibt(r.quellenAktiv) };
}

/**
 * The room with every path at or below `alt` moved to `neu` (the rest of each path keeps its
 * case); null when no path changed.
 */
export function umgezogen<T extends Pick<Raum, "ordner" | "dateien" | "quellenAktiv"> & { ergebnisse?: string[] }>(r: T, alt: string, neu: string): T | null {
  const a = kleinPfad(alt);
  const n = normPfad(neu);
  if (!a || !n) return null;
  const laenge = normPfad(alt).length;
  let geaendert = false;
  const zieh = (l: string[]) =>
    l.map((p) => {
      const k = kleinPfad(p);
      if (k !== a && !k.startsWith(a + "/")) return p;
      geaendert = true;
      return n + normPfad(p).slice(laenge);
    });
  const aus = { ...r, ordner: zieh(r.ordner), dateien: zieh(r.dateien), quellenAktiv: zieh(r.quellenAktiv) };
  if (Array.isArray(r.ergebnisse)) aus.ergebnisse = zieh(r.ergebnisse);
  return geaendert ? aus : null;
}

export interface Raumkurz {
  id: string;
  name: string;
  kennung: string;
}

/** The path map of the rooms (company room left out): each path of folders, files and results. */
export function raumKarte(raeume: readonly Pick<Raum, "id" | "name" | "kennung" | "ordner" | "dateien" | "ergebnisse">[]) {
  const karte = new Map<string, Raumkurz[]>();
  for (const r of raeume) {
    if (r.id === FIRMA_ID) continue;
    const kurz = { id: r.id, name: r.name, kennung: r.kennung ?? "" };
    for (const p of [...r.ordner, ...r.dateien, ...(r.ergebnisse ?? [])]) {
      const k = kleinPfad(p);
      if (!k) continue;
      const l = karte.get(k);
      if (!l) karte.set(k, [kurz]);
      else if (!l.some((x) => x.id === r.id)) l.push(kurz);
    }
  }
  const schluessel = [...karte.keys()];
  return {
    raeumeFuer: (pfad: string): Raumkurz[] => (pfad ? (karte.get(kleinPfad(pfad)) ?? []) : []),
    unterHatRaum: (ordner: string): boolean => {
      const o = kleinPfad(ordner);
      return !!o && schluessel.some((k) => liegtUnter(k, o));
    },
  };
}

/** The number at a room's row: every entry of its five lists. */
export function zahlVon(r: Partial<Pick<Raum, "ordner" | "dateien" | "links" | "objekte" | "ergebnisse">>): number {
  return (r.ordner?.length ?? 0) + (r.dateien?.length ?? 0) + (r.links?.length ?? 0) + (r.objekte?.length ?? 0) + (r.ergebnisse?.length ?? 0);
}

/**
 * The assistant's counts: sources read and all sources; missing paths count in neither, and a
 * ticked path the assistant may not read (`darf`) does not count as read.
 */
export function vizuZahlen(
  raum: Pick<Raum, "quellenAktiv" | "links" | "objekte">,
  verweise: readonly { pfad: string; fehlt: boolean }[],
  ergebnisse: readonly { pfad: string; fehlt: boolean }[] = [],
  darf: (pfad: string) => boolean = () => true,
): { an: number; alle: number } {
  const da = [...verweise, ...ergebnisse].filter((v) => !v.fehlt);
  const aktivSet = new Set(raum.quellenAktiv.map(kleinPfad));
  const an = da.filter((v) => aktivSet.has(kleinPfad(v.pfad)) && darf(v.pfad)).length + raum.links.filter((l) => l.aktiv).length + raum.objekte.filter((o) => o.aktiv).length;
  return { an, alle: da.length + raum.links.length + raum.objekte.length };
}
