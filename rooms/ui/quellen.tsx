// The middle column of the Rooms app: the shown room's sources in four groups (files, links,
// platform objects, results), each row with its "Vizu reads this" check, the ways to add sources
// (file dialog, the clipboard's full view, a new document, recent addresses, a typed link, drop,
// paste and the clipboard's insert event) and a menu per source. It never stores anything itself:
// every change is a whole new room record handed to `onSpeichern`.

import { useEffect, useRef, useState, type DragEvent, type ReactNode } from "react";
import { Check, ClipboardCopy, Copy, ExternalLink, FilePlus, FileText, FolderOpen, Link2, Minus, PenLine, PenTool, Trash2, Upload } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useKonfig, useKonfigspeicher } from "../../workbench/ui/konfig-speicher.tsx";
import { FREIGEGEBENE_QUELLEN_MAX } from "../../settings/common/konfiguration-typen.ts";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { zaze9ObjektUrl } from "../../assistant/common/zaze9-daten.ts";
import { groesseText } from "../../workbench/ui/format.ts";
import { IM_FENSTER, kuerzelVon } from "../../base/common/dateiarten.ts";
import { TypSchild } from "../../workbench/ui/typ-schild.tsx";
import { NeuZeile, type NeuPosten } from "../../workbench/ui/neu-zeile.tsx";
import { MenueKnopf } from "../../workbench/ui/datei-bausteine.tsx";
import { zeitVon } from "../../workbench/ui/zeitangabe.ts";
import { domainVon, istObjektart, istWebAdresse, objekteAus, objektAusAdresse, quellSchluessel, quelleFreigegeben, type Raum, type Raumlink, type Raumobjekt } from "../common/raum.ts";
import type { Ablageadresse, Raumverweis } from "./lesen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * One chosen source with its data. The parent receives it through `onWahl` and hands back only its
 * key as `gewaehlt`.
 */
export type Quellwahl = { art: "datei"; verweis: Raumverweis } | { art: "link"; link: Raumlink } | { art: "objekt"; objekt: Raumobjekt };

/**
 * The text by which a source is recognised again after a redraw, when its object may be a new one.
 * Files count by path, links by address, and platform objects by kind and id together.
 */
export function wahlSchluessel(w: Quellwahl): string {
  if (w.art === "datei") return quellSchluessel({ art: "datei", pfad: w.verweis.pfad });
  if (w.art === "link") return quellSchluessel({ art: "link", url: w.link.url });
  return quellSchluessel({ art: "objekt", objektArt: w.objekt.art, id: w.objekt.id });
}

/**
 * The drag type that marks a dragged platform object. `ueber` recognises it while dragging and
 * `fallen` reads the object's JSON from it on drop.
 */
const ZORO_TYP = "application/x-zoro-objekt";

// ---------------------------------------------------------------- pure changes of a record

const jetztIso = () => new Date().toISOString();

/** A room with a web address added: a platform object address as an object, else a link once. */
export function mitAdresse(r: Raum, text: string, webHost: string, artText: (art: string) => string): { raum: Raum; neuerLink: string } | null {
  const url = text.trim();
  if (!istWebAdresse(url)) return null;
  // The object check has to come before the link check: an object address is a web address too and
  // would otherwise be stored as a plain link. An object the room already holds gives null and
  // does not fall through to the links.
  const o = objektAusAdresse(url, webHost);
  if (o) {
    const neu = mitObjekt(r, { art: o.art, id: o.id, link: o.link, titel: `${artText(o.art)} ${o.id}` });
    return neu ? { raum: neu, neuerLink: "" } : null;
  }
  if (r.links.some((l) => l.url === url)) return null;
  return { raum: { ...r, links: [...r.links, { url, titel: "", aktiv: true, zeit: jetztIso() }] }, neuerLink: url };
}

/** A room with one platform object added; null when it holds it already or the hardening drops it. */
export function mitObjekt(r: Raum, o: { art: string; id: string; titel?: string; nummer?: string; firma?: string; link?: string }): Raum | null {
  // Kind and id together identify an object, so a customer and a project may share an id.
  if (r.objekte.some((x) => x.art === o.art && x.id === o.id)) return null;
  // The order of the spread matters: empty texts first, then the given fields, then `aktiv` and
  // the time, which the caller cannot override. `objekteAus` gets a list of one and returns an
  // empty list when it rejects the object, which leaves `h` undefined.
  const [h] = objekteAus([{ titel: "", nummer: "", firma: "", link: "", ...o, aktiv: true, zeit: jetztIso() }]);
  if (!h) return null;
  return { ...r, objekte: [...r.objekte, h] };
}

/** The paths of `pfade` that are files not yet in the room, in order, each once. */
export async function neueDateien(r: Raum, pfade: readonly string[]): Promise<string[]> {
  // Folders count as held too. The set grows with each accepted path, so "/A" followed by "/a" is
  // added once where `kleinPfad` makes them equal.
  const da = new Set([...r.dateien, ...r.ordner].map(kleinPfad));
  const aus: string[] = [];
  for (const roh of pfade) {
    const p = normPfad(String(roh ?? ""));
    if (!p || da.has(kleinPfad(p))) continue;
    try {
      // The checks run one after another, which keeps the order of the paths. A path that cannot
      // be read or is a folder is skipped, and the remaining ones are still looked at.
      const st = await plattform.stat(p);
      if (!st || st.error || st.istOrdner) continue;
    } catch (fehler) {
      fensterFehler("rooms/quellen: stat")(fehler);
      continue;
    }
    da.add(kleinPfad(p));
    aus.push(p);
  }
  return aus;
}

/**
 * What the clipboard's full view inserts into a room (at most 40 choices): file paths (a file, or
 * the path of a files entry at the choice's index), links not yet held, and platform objects from
 * object addresses and object entries not yet held; text and pictures are left out.
 */
export function ausWahlen(r: Raum, wahlen: readonly unknown[], webHost: string, artText: (art: string) => string): { pfade: string[]; links: Raumlink[]; objekte: Raumobjekt[] } {
  const pfade: string[] = [];
  const links: Raumlink[] = [];
  const objekte: Raumobjekt[] = [];
  // The room together with the objects accepted so far from this batch. Checking against `r` alone
  // would let the same object in twice when two choices name it.
  const mitBisher = () => ({ ...r, objekte: [...r.objekte, ...objekte] });
  for (const roh of wahlen.slice(0, 40)) {
    const w = (roh ?? {}) as { quelle?: { art?: unknown; pfad?: unknown; nr?: unknown }; anzeige?: Record<string, unknown> };
    const a = w.anzeige ?? {};
    if (w.quelle?.art === "datei" && typeof w.quelle.pfad === "string") pfade.push(w.quelle.pfad);
    else if (a.art === "dateien" && Array.isArray(a.pfade)) {
      // An entry can hold several files, and `nr` says which one was chosen. Without a number the
      // first is meant, and an index past the end gives undefined and adds nothing.
      const nr = typeof w.quelle?.nr === "number" ? w.quelle.nr : 0;
      const pf = a.pfade[nr];
      if (typeof pf === "string") pfade.push(pf);
    } else if (a.art === "link" && typeof a.url === "string") {
      const o = objektAusAdresse(a.url, webHost);
      if (o) {
        const n = mitObjekt(mitBisher(), { ...o, titel: `${artText(o.art)} ${o.id}` });
        // `mitObjekt` appends, so the last element is the object just accepted, already in its
        // checked form.
        if (n) objekte.push(n.objekte[n.objekte.length - 1]);
      } else if (istWebAdresse(a.url) && ![...r.links, ...links].some((l) => l.url === a.url)) {
        links.push({ url: a.url, titel: typeof a.titel === "string" ? a.titel : "", aktiv: true, zeit: jetztIso() });
      }
    } else if (a.art === "zoro" && a.objekt && typeof a.objekt === "object") {
      const o = a.objekt as Record<string, unknown>;
      const art = typeof o.art === "string" ? o.art.toLowerCase() : "";
      const id = typeof o.id === "string" || typeof o.id === "number" ? String(o.id) : "";
      const link = typeof o.link === "string" ? (o.link.includes("#") ? o.link.slice(o.link.indexOf("#") + 1) : o.link) : "";
      if (istObjektart(art) && id) {
        const n = mitObjekt(mitBisher(), { art, id, titel: String(o.titel ?? ""), nummer: String(o.nummer ?? ""), firma: String(o.firma ?? ""), link });
        if (n) objekte.push(n.objekte[n.objekte.length - 1]);
      }
    }
  }
  return { pfade, links, objekte };
}

/**
 * New files are read from the start, so they go into both lists. Nothing is checked here: the
 * callers pass paths that `neueDateien` has already cleared of duplicates.
 */
export function mitDateien(r: Raum, pfade: readonly string[]): Raum {
  return { ...r, dateien: [...r.dateien, ...pfade], quellenAktiv: [...r.quellenAktiv, ...pfade] };
}

/**
 * Compares by `kleinPfad`, so "c:/a/X.TXT" switches off an entry stored as "C:/A/x.txt". Switching
 * off removes every spelling of the path, while switching on appends the one given.
 */
export function pfadUmgeschaltet(r: Raum, pfad: string): Raum {
  const k = kleinPfad(pfad);
  const da = r.quellenAktiv.some((q) => kleinPfad(q) === k);
  return { ...r, quellenAktiv: da ? r.quellenAktiv.filter((q) => kleinPfad(q) !== k) : [...r.quellenAktiv, pfad] };
}

export function gruppeUmgeschaltet(r: Raum, pfade: readonly string[]): Raum {
  const k = new Set(pfade.map(kleinPfad));
  // The group's paths are taken out first and put back at the end when the group turns on. With
  // "/b", "/x", "/a" read and a group of "/a", "/b", "/c" the result is "/x", "/a", "/b", "/c",
  // each once.
  const ohne = r.quellenAktiv.filter((q) => !k.has(kleinPfad(q)));
  const alleAn = pfade.every((p) => r.quellenAktiv.some((q) => kleinPfad(q) === kleinPfad(p)));
  return { ...r, quellenAktiv: alleAn ? ohne : [...ohne, ...pfade] };
}

/**
 * The entries `trifft` picks with their reading turned: on for all of them, or off when all of
 * them were on (one entry simply flips).
 */
export function umgeschaltet<T extends { aktiv: boolean }>(liste: readonly T[], trifft: (x: T) => boolean): T[] {
  // True when the picked entries are all on already, and then they go off. States on, off, on
  // become on, on, on, and a second call makes them off, off, off. The entries not picked keep
  // their object, and the given list is not changed.
  const aus = liste.filter(trifft).every((x) => x.aktiv);
  return liste.map((x) => (trifft(x) ? { ...x, aktiv: !aus } : x));
}

/**
 * Clears the path from all four lists, as a result may also have been added as a file. Leaving it
 * in `quellenAktiv` would keep a reading mark for a source the room no longer lists.
 */
export function ohnePfad(r: Raum, pfad: string): Raum {
  const k = kleinPfad(pfad);
  const weg = (l: string[]) => l.filter((p) => kleinPfad(p) !== k);
  return { ...r, ordner: weg(r.ordner), dateien: weg(r.dateien), quellenAktiv: weg(r.quellenAktiv), ergebnisse: weg(r.ergebnisse) };
}

// ---------------------------------------------------------------- small parts

export function Haken({ an, halb = false, titel, onClick }: { an: boolean; halb?: boolean; titel: string; onClick: () => void }) {
  const stopp = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={halb ? "mixed" : an}
      title={titel}
      aria-label={titel}
      className={["rm-haken", an && !halb && "rm-haken--an", halb && "rm-haken--halb"].filter(Boolean).join(" ")}
      onClick={(e) => {
        // The check sits inside a clickable row. Without stopping the event here, a click would
        // also select the row, and a quick second click would open the source.
        e.stopPropagation();
        onClick();
      }}
      onDoubleClick={stopp}
      onMouseDown={stopp}
    >
      {halb ? <Minus size={11} strokeWidth={2.5} aria-hidden /> : an ? <Check size={11} strokeWidth={2.5} aria-hidden /> : null}
    </button>
  );
}

/** A group's head: its name and size, and a check mark that is on, half or off as `gelesen` of `zahl` are read. */
export function Gruppe({ text, zahl, gelesen, onAlle, titel }: { text: string; zahl: number; gelesen: number; onAlle?: () => void; titel: string }) {
  return (
    <div className="rm-gruppe" data-teil="quellgruppe">
      <span className="rm-gruppe__text">
        {text} · {zahl}
      </span>
      <span className="rm-gruppe__linie" />
      {zahl > 0 && onAlle ? <Haken an={gelesen === zahl} halb={gelesen > 0 && gelesen < zahl} titel={titel} onClick={onAlle} /> : null}
    </div>
  );
}

export function QuellenKopf({ name, info }: { name: string; info: string }) {
  return (
    <div className="rm-kopf" data-teil="quellenkopf">
      <b className="os-ellipse">{name}</b>
      <span className="rm-kopf__info">· {info}</span>
    </div>
  );
}

export interface QuellzeileProps {
  an: boolean;
  /**
   * Left out for a source that cannot be read, and the row then shows no check but keeps its
   * column.
   */
  onHaken?: () => void;
  hakenTitel: string;
  schild: string;
  name: string;
  /**
   * The second, smaller line under the name.
   */
  zwei: string;
  aktiv: boolean;
  auf: boolean;
  gedimmt?: boolean;
  titel: string;
  onClick: () => void;
  onDoppel?: () => void;
  /**
   * Gets the element the menu hangs on: the menu button after a click on it, the whole row after a
   * right click.
   */
  onMenue: (anker: HTMLElement) => void;
  menueName: string;
}

export function Quellzeile(p: QuellzeileProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      role="option"
      tabIndex={0}
      aria-selected={p.aktiv}
      data-mass="dateizeile2"
      data-teil="quellzeile"
      className={["rm-zeile", p.aktiv && "rm-zeile--aktiv", p.gedimmt && "rm-zeile--weg"].filter(Boolean).join(" ")}
      title={p.titel}
      onClick={p.onClick}
      onDoubleClick={() => p.onDoppel?.()}
      onKeyDown={(e) => {
        // Keys pressed on the check or the menu button bubble up to the row. Without this line,
        // Enter on one of them would also open the source.
        if (e.target !== e.currentTarget) return;
        if (e.key === "Enter") {
          e.preventDefault();
          p.onDoppel?.();
        }
      }}
      onContextMenu={(e) => {
        // A right click replaces the browser's menu, selects the row first and then opens the menu
        // for it, so the selection and the menu belong to the same source.
        e.preventDefault();
        p.onClick();
        if (ref.current) p.onMenue(ref.current);
      }}
    >
      <span className="rm-zeile__haken">{p.onHaken ? <Haken an={p.an} titel={p.hakenTitel} onClick={p.onHaken} /> : null}</span>
      <TypSchild kuerzel={p.schild} />
      <span className="rm-zeile__text">
        <span className="rm-zeile__name os-ellipse">{p.name}</span>
        <span className="rm-zeile__zwei os-ellipse">{p.zwei}</span>
      </span>
      <MenueKnopf auf={p.auf} immer={p.aktiv} name={p.menueName} onClick={(e) => p.onMenue(e.currentTarget)} />
    </div>
  );
}

// ---------------------------------------------------------------- the list

export interface QuellenProps {
  raum: Raum;
  /**
   * The state of the room's files and folders as read from disk. The record itself holds just
   * their paths.
   */
  verweise: readonly Raumverweis[];
  ergebnisse: readonly Raumverweis[];
  /**
   * The key of the chosen source as `wahlSchluessel` makes it.
   */
  gewaehlt: string;
  onWahl: (w: Quellwahl) => void;
  /**
   * May return a value or a promise. A truthy result means the record is stored. Anything else,
   * undefined included, counts as not stored and makes the view drop the record as its base.
   */
  onSpeichern: (r: Raum) => unknown;
  onOeffnen: (pfad: string) => void;
  onInDateien: (pfad: string) => void;
  onZoro: (o: Raumobjekt) => void;
  onNeuesDoc: () => void;
  onNeueNotiz: () => void;
  ablageAdressen: readonly Ablageadresse[];
  /** The platform web app's address: object addresses are told from links by its host. */
  zaze9Url: string;
}

/**
 * The host name without the port, or "" for text that is no address.
 */
export function hostVon(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    // text that is no address
    return "";
  }
}

/**
 * The one open menu. It holds the source's key and not the source, so its content is looked up
 * anew on each render. `meldung` is the short confirmation under the entries.
 */
interface Menue {
  schluessel: string;
  anker: HTMLElement;
  meldung: string;
}

/**
 * One shared empty list, so the fallback is the same reference whenever the setting is absent.
 */
const KEINE: readonly string[] = [];

export function Quellen(p: QuellenProps) {
  const s = useText();
  const { t } = s;
  // What is being dragged over the view right now, or "" for nothing it takes. It decides which
  // drop hint is shown.
  const [ziel, setzeZiel] = useState<"" | "dateien" | "links" | "objekte">("");
  // Null means the field for typing a link is closed, and "" means it is open and empty.
  const [linkText, setzeLinkText] = useState<string | null>(null);
  const [menue, setzeMenue] = useState<Menue | null>(null);
  // Every change builds on the newest record, also one that completes after a check or a fetch.
  // A record from the store replaces it only while none of this view's own saves is unanswered:
  // a redraw with the record of an older save would else undo a newer change, and the next
  // change, built on it, would store that loss.
  const neuester = useRef(p.raum);
  // A count and not a flag, because a second change may be saved before the first is answered.
  const offeneSaves = useRef(0);
  const gesehen = useRef(p.raum);
  // Compared by object identity, so a delivered copy with equal content counts as new. The record
  // is marked as seen even while saves are open and is then not taken up later by itself. A record
  // of another room always becomes the base, as changes must not carry over from one room to the
  // next.
  if (p.raum !== gesehen.current) {
    gesehen.current = p.raum;
    if (offeneSaves.current === 0 || p.raum.id !== neuester.current.id) neuester.current = p.raum;
  }
  // The newest props for code that runs after an await or from the subscription made once on
  // mount. Reading `p` there would give the values of an older render.
  const props = useRef(p);
  props.current = p;

  // A menu of the previous room would otherwise stay open over the new one.
  useEffect(() => setzeMenue(null), [p.raum.id]);

  // A room file may name paths outside the company folder; the assistant reads them only once
  // the user allowed them on this machine.
  const konfig = useKonfigspeicher();
  const zuvoza = useKonfig((k) => k?.zuvoza ?? "");
  const freigegeben = useKonfig((k) => k?.freigegebeneQuellen ?? KEINE);
  // Missing files do not count as blocked, as there is nothing to allow for them.
  const gesperrt = (v: Raumverweis) => !v.fehlt && !quelleFreigegeben(v.pfad, zuvoza, freigegeben);
  const erlaube = (pfad: string) => {
    // The list is read at the moment of the click, not from the last render. The new path goes to
    // the front and the list is cut to its maximum, so the entries at the end drop out first.
    const alt = konfig.jetzt()?.freigegebeneQuellen ?? [];
    if (alt.some((f) => kleinPfad(f) === kleinPfad(pfad))) return;
    konfig.setze({ freigegebeneQuellen: [pfad, ...alt].slice(0, FREIGEGEBENE_QUELLEN_MAX) });
  };

  const artText = (art: string) => t(`raeume.art.${art}`);
  const speichere = (r: Raum) => {
    // The record becomes the base at once, before the store answers, so two quick checks build on
    // each other. `Promise.resolve` lets the handler return a plain value as well as a promise.
    neuester.current = r;
    offeneSaves.current++;
    // A record the store could not write is no base for the next change: the stored one is.
    void Promise.resolve(props.current.onSpeichern(r)).then(
      (a) => {
        offeneSaves.current--;
        // Falls back only while `r` is still the newest record. If a later change was made in the
        // meantime, that one stays the base, and its own answer decides about it.
        if (!a && neuester.current === r) neuester.current = props.current.raum;
      },
      () => {
        offeneSaves.current--;
        if (neuester.current === r) neuester.current = props.current.raum;
      },
    );
  };

  // Fetches the titles one after another and stores each as its own change. A failure is caught
  // inside the loop, so the next address still gets its turn.
  const titelHolen = async (urls: readonly string[]) => {
    for (const url of urls) {
      try {
        const a = await plattform.webTitel(url);
        const titel = a && a.ok && typeof a.titel === "string" ? a.titel.trim() : "";
        if (!titel) continue;
        // Read after the await, since the room may have changed during the fetch. If the link was
        // removed or has a title by now, the fetched one is dropped.
        const r = neuester.current;
        if (!r.links.some((l) => l.url === url && !l.titel)) continue;
        speichere({ ...r, links: r.links.map((l) => (l.url === url && !l.titel ? { ...l, titel } : l)) });
      } catch {
        // no title: the row shows the address's short form
      }
    }
  };

  // Adds an address and says whether the record changed. False means the text was no address or
  // the room holds it already. A new link is stored at once without a title, which follows later
  // as a second save.
  const adresse = (text: string): boolean => {
    const e = mitAdresse(neuester.current, text, hostVon(props.current.zaze9Url), artText);
    if (!e) return false;
    speichere(e.raum);
    if (e.neuerLink) void titelHolen([e.neuerLink]);
    return true;
  };

  const dateienDazu = async (pfade: readonly string[]) => {
    const neu = await neueDateien(neuester.current, pfade);
    // The base is read a second time here, because the file checks take time. Building on the
    // record from before them would undo a check mark set in between.
    if (neu.length) speichere(mitDateien(neuester.current, neu));
  };

  // The clipboard's full view inserts into the room shown when the event arrives.
  const einsetzen = useRef<(wahlen: unknown[]) => void>(() => undefined);
  // Renewed on each render, so the subscription below can be made once and still reach the current
  // functions. `nimmWahlen` is declared further down, which works because the arrow uses it only
  // when called.
  einsetzen.current = (wahlen) => void nimmWahlen(wahlen);
  useEffect(() => {
    let ende: unknown = null;
    try {
      ende = plattform.aufAblageEinsetzen((wahlen: unknown, art: unknown) => {
        // "raum" is the target this view names when it opens the clipboard's full view. Insert
        // events for other targets are ignored.
        if (art !== "raum" || !Array.isArray(wahlen)) return;
        einsetzen.current(wahlen);
      });
    } catch {
      // no clipboard events
    }
    return () => {
      if (typeof ende === "function") ende();
    };
  }, []);

  const nimmWahlen = async (wahlen: unknown[]) => {
    const aus = ausWahlen(neuester.current, wahlen, hostVon(props.current.zaze9Url), artText);
    const dateien = await neueDateien(neuester.current, aus.pfade);
    // the room may have changed during the file checks: what it holds by now is not added again
    const r = neuester.current;
    const links = aus.links.filter((l) => !r.links.some((x) => x.url === l.url));
    const objekte = aus.objekte.filter((o) => !r.objekte.some((x) => x.art === o.art && x.id === o.id));
    if (!dateien.length && !links.length && !objekte.length) return;
    // Files, links and objects go out as one record, so one insertion is one save and not three.
    speichere({ ...mitDateien(r, dateien), links: [...r.links, ...links], objekte: [...r.objekte, ...objekte] });
    // Links that came with a title keep it, and just the others are looked up.
    const ohneTitel = links.filter((l) => !l.titel).map((l) => l.url);
    if (ohneTitel.length) void titelHolen(ohneTitel);
  };

  // ---- drag, drop and paste

  const ueber = (e: DragEvent) => {
    // While something is dragged the browser reveals the types but not the data, so the decision
    // rests on the types. The object type is tested first, as a dragged object may offer an
    // address type too.
    const typen = Array.from(e.dataTransfer.types);
    let z: typeof ziel = "";
    if (typen.includes(ZORO_TYP)) z = "objekte";
    else if (typen.includes("Files")) z = "dateien";
    else if (typen.includes("text/uri-list")) z = "links";
    if (!z) return;
    // Without this the browser treats the view as no drop target and sends no drop event.
    e.preventDefault();
    e.dataTransfer.dropEffect = z === "objekte" ? "copy" : "link";
    // The event repeats many times during one drag, so the state is set only when the target
    // changes.
    if (ziel !== z) setzeZiel(z);
  };

  const fallen = async (e: DragEvent) => {
    setzeZiel("");
    const dt = e.dataTransfer;
    // The order of the tests follows `ueber`: object, then files, then address. The transfer's
    // data can be read only while the event is being handled, so each branch takes what it needs
    // before its first await.
    if (Array.from(dt.types).includes(ZORO_TYP)) {
      e.preventDefault();
      try {
        const o = JSON.parse(dt.getData(ZORO_TYP)) as Record<string, unknown>;
        const art = typeof o.art === "string" ? o.art.toLowerCase() : "";
        const id = typeof o.id === "string" || typeof o.id === "number" ? String(o.id) : "";
        // An unknown kind or a missing id adds nothing. A number as id is accepted and kept as
        // text.
        if (!istObjektart(art) || !id) return;
        const n = mitObjekt(neuester.current, { art, id, titel: String(o.titel ?? ""), nummer: String(o.nummer ?? ""), firma: String(o.firma ?? ""), link: String(o.link ?? "") });
        if (n) speichere(n);
      } catch {
        // not one object: ignored
      }
      return;
    }
    if (dt.files.length) {
      e.preventDefault();
      const dateien = Array.from(dt.files);
      // The paths are asked for together and come back in the order of the files. Those without a
      // path are filtered out, so one of them does not hold up the rest.
      const pfade = (await Promise.all(dateien.map((f) => Promise.resolve(plattform.pfadVonDatei(f)).catch(fensterFehler("rooms/quellen: pfadVonDatei", ""))))).filter((x) => !!x);
      if (pfade.length) await dateienDazu(pfade);
      return;
    }
    const uri = dt.getData("text/uri-list");
    if (uri) {
      e.preventDefault();
      // The list format allows several lines, with "#" starting a comment. The first real address
      // is taken and the others are left.
      const erste = uri.split(/\r?\n/).find((z) => z.trim() !== "" && !z.startsWith("#"));
      if (erste) adresse(erste);
    }
  };

  const einfuegen = (e: React.ClipboardEvent) => {
    const el = e.target as HTMLElement;
    // Text pasted into the link field or another input belongs to that field. Without this line an
    // address pasted there would be added as a source at once.
    if (el.closest("input, textarea, [contenteditable=true]")) return;
    const text = e.clipboardData.getData("text/plain");
    if (istWebAdresse(text)) {
      e.preventDefault();
      adresse(text);
    }
  };

  // ---- rows

  const r = p.raum;
  const liest = (pfad: string) => r.quellenAktiv.some((q) => kleinPfad(q) === kleinPfad(pfad));
  // The first matching case decides: missing, then read but not allowed on this machine, then
  // folder. Otherwise the line holds the last two folders, the day and the size: "/a/b/c/x.txt"
  // gives "b › c" in front. Empty parts are left out, a size of 0 among them.
  const dateiZwei = (v: Raumverweis): string => {
    if (v.fehlt) return t("raeume.nichtDa");
    if (liest(v.pfad) && gesperrt(v)) return t("raeume.ausserhalb");
    if (v.istOrdner) return t("raeume.ordnerAlt");
    const teile = normPfad(v.pfad).split("/").slice(0, -1).filter(Boolean).slice(-2).join(" › ");
    return [teile, zeitVon(s, v.mtimeMs).tag, v.groesse ? groesseText(s.sprache, v.groesse) : ""].filter(Boolean).join(" · ");
  };

  // A second click on the same anchor closes the menu. The same source with another anchor, such
  // as a right click after the button, moves the menu there instead.
  const menueAuf = (schluessel: string, anker: HTMLElement) =>
    setzeMenue((m) => (m && m.schluessel === schluessel && m.anker === anker ? null : { schluessel, anker, meldung: "" }));
  // Shows the message for 1.1 seconds and then closes the menu. Both steps compare the key, so a
  // menu opened for another source in the meantime gets no message and is not closed.
  const meldeUndZu = (schluessel: string, meldung: string) => {
    setzeMenue((m) => (m && m.schluessel === schluessel ? { ...m, meldung } : m));
    window.setTimeout(() => setzeMenue((m) => (m && m.schluessel === schluessel ? null : m)), 1100);
  };
  const kopiere = async (schluessel: string, text: string, meldung: string) => {
    try {
      await navigator.clipboard.writeText(text);
      meldeUndZu(schluessel, meldung);
    } catch {
      // the menu stays open without a message
    }
  };

  const dateiZeile = (gruppe: "datei" | "ergebnis", v: Raumverweis): ReactNode => {
    // The group is part of the key because one path can be both a file and a result. Without it
    // React would see two rows with the same key, and one click would open the menu on both. The
    // selection below uses the plain key, so both rows are marked as chosen.
    const schluessel = gruppe + ":" + quellSchluessel({ art: "datei", pfad: v.pfad });
    const wahl: Quellwahl = { art: "datei", verweis: v };
    return (
      <Quellzeile
        key={schluessel}
        an={liest(v.pfad)}
        onHaken={v.fehlt ? undefined : () => speichere(pfadUmgeschaltet(neuester.current, v.pfad))}
        hakenTitel={t("raeume.vizuLiest")}
        schild={v.istOrdner ? "ORD" : kuerzelVon(t, nameVon(v.pfad), false)}
        name={v.name}
        zwei={dateiZwei(v)}
        aktiv={p.gewaehlt === wahlSchluessel(wahl)}
        auf={menue?.schluessel === schluessel}
        gedimmt={v.fehlt}
        titel={v.pfad}
        onClick={() => p.onWahl(wahl)}
        onDoppel={v.fehlt || v.istOrdner ? undefined : () => p.onOeffnen(v.pfad)}
        onMenue={(a) => menueAuf(schluessel, a)}
        menueName={t("dateien.mehr")}
      />
    );
  };

  // The entries depend on the source's state: the permission for a blocked path, open and copy for
  // an existing file, and showing its place for anything that exists. Copying the path and
  // removing it are offered for missing sources too.
  const dateiMenue = (v: Raumverweis, schluessel: string): ReactNode => (
    <>
      {gesperrt(v) ? (
        <>
          <GlasZeile
            Symbol={<Check size={14} strokeWidth={STRICH} />}
            text={t("raeume.ausserhalbErlauben")}
            onClick={() => {
              setzeMenue(null);
              erlaube(v.pfad);
            }}
          />
          <GlasTrenner />
        </>
      ) : null}
      {!v.istOrdner && !v.fehlt ? (
        <>
          <GlasZeile
            Symbol={<PenLine size={14} strokeWidth={STRICH} />}
            text={IM_FENSTER.test(v.pfad) ? t("docs.bearbeiten") : t("dateien.oeffnen")}
            onClick={() => {
              setzeMenue(null);
              p.onOeffnen(v.pfad);
            }}
          />
          <GlasZeile
            Symbol={<ClipboardCopy size={14} strokeWidth={STRICH} />}
            text={t("menue.inDieAblage")}
            onClick={async () => {
              await Promise.resolve(plattform.ablageDateien([v.pfad])).catch(fensterFehler("rooms/quellen: ablageDateien"));
              meldeUndZu(schluessel, t("ablage.inDieAblageGelegt"));
            }}
          />
        </>
      ) : null}
      {!v.fehlt ? (
        <>
          <GlasZeile
            Symbol={<FolderOpen size={14} strokeWidth={STRICH} />}
            text={t("raeume.inZoroFilesZeigen")}
            onClick={() => {
              setzeMenue(null);
              p.onInDateien(v.pfad);
            }}
          />
          <GlasZeile
            Symbol={<ExternalLink size={14} strokeWidth={STRICH} />}
            text={t("menue.imExplorerZeigen")}
            onClick={() => {
              setzeMenue(null);
              void Promise.resolve(plattform.reveal(v.pfad)).catch(fensterFehler("rooms/quellen: reveal"));
            }}
          />
        </>
      ) : null}
      <GlasZeile Symbol={<Copy size={14} strokeWidth={STRICH} />} text={t("dateien.pfadKopieren")} onClick={() => void kopiere(schluessel, v.pfad, t("dateien.pfadKopiert"))} />
      <GlasTrenner />
      <GlasZeile
        Symbol={<Trash2 size={14} strokeWidth={STRICH} />}
        text={t("menue.ausRaumEntfernen")}
        gefahr
        onClick={() => {
          setzeMenue(null);
          // Takes the path out of the room's lists, so a source shown both as file and as result
          // disappears from both groups. The file on disk is not touched.
          speichere(ohnePfad(neuester.current, v.pfad));
        }}
      />
    </>
  );

  const dateiGruppe = [...p.verweise];
  const dateiPfade = dateiGruppe.map((v) => v.pfad);
  // Counts the rows shown and not the entries of `quellenAktiv`, which mixes files and results.
  // Otherwise a read result would push the file group's check out of step with its rows.
  const dateiAn = dateiGruppe.filter((v) => liest(v.pfad)).length;
  const ergebnisPfade = p.ergebnisse.map((v) => v.pfad);
  const ergebnisAn = p.ergebnisse.filter((v) => liest(v.pfad)).length;
  const linkAn = r.links.filter((l) => l.aktiv).length;
  const objektAn = r.objekte.filter((o) => o.aktiv).length;

  // ---- the add menu

  const posten: NeuPosten[] = [
    {
      schluessel: "dateien",
      Icon: Upload,
      text: t("raeume.dateienHinzufuegen"),
      onClick: async () => {
        try {
          // The dialog's paths take the same way as dropped files, so files the room already holds
          // are not added twice.
          const pfade = await plattform.dateienWaehlen();
          if (Array.isArray(pfade) && pfade.length) await dateienDazu(pfade);
        } catch {
          // cancelled or failed: nothing added
        }
      },
    },
    {
      schluessel: "ablage",
      Icon: ClipboardCopy,
      text: t("ablagevoll.ausDerAblage"),
      // Opens the full view with "raum" as target. What is chosen there arrives through the insert
      // event subscribed above, not as a result of this call.
      onClick: () => void Promise.resolve(plattform.ablageVoll("", "raum", r.name)).catch(fensterFehler("rooms/quellen: ablageVoll")),
    },
    { schluessel: "doc", Icon: FileText, text: t("dateien.raraDor"), onClick: () => p.onNeuesDoc() },
    { schluessel: "notiz", Icon: PenTool, text: t("dateien.notiz"), onClick: () => p.onNeueNotiz() },
    ...p.ablageAdressen
      .filter((a) => {
        // An address is offered only while the room lacks it, with objects compared by kind and
        // id. The cut to five comes after this filter, so held addresses do not take up places.
        const o = objektAusAdresse(a.url, hostVon(p.zaze9Url));
        return o ? !r.objekte.some((x) => x.art === o.art && x.id === o.id) : !r.links.some((l) => l.url === a.url);
      })
      .slice(0, 5)
      .map((a, i): NeuPosten => {
        const o = objektAusAdresse(a.url, hostVon(p.zaze9Url));
        // The key is the position in the shortened list, and the right side tells the user whether
        // the click will add an object or a link.
        return {
          schluessel: "adresse" + i,
          Icon: Link2,
          text: t("raeume.linkAusAblage"),
          rechts: o ? `Zaze9 · ${artText(o.art)} ${o.id}` : domainVon(a.url),
          onClick: () => void adresse(a.url),
        };
      }),
    { schluessel: "eingeben", Icon: FilePlus, text: t("raeume.linkEingeben"), onClick: () => setzeLinkText("") },
  ];

  // Finds the open menu's source anew in the current lists. If a redraw no longer contains it,
  // nothing matches and the menu disappears, although its state is still set.
  const offenesMenue = (() => {
    if (!menue) return null;
    const m = menue.schluessel;
    let inhalt: ReactNode = null;
    let name = t("dateien.mehr");
    // File keys carry the prefix of their group, as in `dateiZeile`, while the keys of links and
    // objects come without one. The lookup has to build them the same way as the rows or the menu
    // would not open.
    const datei = [...p.verweise.map((v) => ["datei", v] as const), ...p.ergebnisse.map((v) => ["ergebnis", v] as const)].find(
      ([g, v]) => g + ":" + quellSchluessel({ art: "datei", pfad: v.pfad }) === m,
    );
    const link = r.links.find((l) => quellSchluessel({ art: "link", url: l.url }) === m);
    const objekt = r.objekte.find((o) => quellSchluessel({ art: "objekt", objektArt: o.art, id: o.id }) === m);
    if (datei) inhalt = dateiMenue(datei[1], m);
    else if (link) {
      name = link.titel || link.url;
      inhalt = (
        <>
          <GlasZeile
            Symbol={<ExternalLink size={14} strokeWidth={STRICH} />}
            text={t("raeume.imBrowser")}
            onClick={() => {
              setzeMenue(null);
              void Promise.resolve(plattform.urlExtern(link.url)).catch(fensterFehler("rooms/quellen: urlExtern"));
            }}
          />
          <GlasZeile
            Symbol={<ClipboardCopy size={14} strokeWidth={STRICH} />}
            text={t("menue.inDieAblage")}
            onClick={async () => {
              await Promise.resolve(plattform.ablageLink(link.url, link.titel)).catch(fensterFehler("rooms/quellen: ablageLink"));
              meldeUndZu(m, t("ablage.inDieAblageGelegt"));
            }}
          />
          <GlasZeile Symbol={<Copy size={14} strokeWidth={STRICH} />} text={t("raeume.adresseKopieren")} onClick={() => void kopiere(m, link.url, t("raeume.adresseKopiert"))} />
          <GlasTrenner />
          <GlasZeile
            Symbol={<Trash2 size={14} strokeWidth={STRICH} />}
            text={t("menue.ausRaumEntfernen")}
            gefahr
            onClick={() => {
              setzeMenue(null);
              // The removal starts from the newest record, not from the one this menu was drawn
              // with, so changes made since then are kept.
              const n = neuester.current;
              speichere({ ...n, links: n.links.filter((l) => l.url !== link.url) });
            }}
          />
        </>
      );
    } else if (objekt) {
      name = objekt.titel || objekt.id;
      inhalt = (
        <>
          <GlasZeile
            Symbol={<ExternalLink size={14} strokeWidth={STRICH} />}
            text={t("raeume.inZaze9Oeffnen")}
            onClick={() => {
              setzeMenue(null);
              p.onZoro(objekt);
            }}
          />
          <GlasZeile
            Symbol={<ClipboardCopy size={14} strokeWidth={STRICH} />}
            text={t("menue.inDieAblage")}
            onClick={async () => {
              // The object holds only its own link, so the address for the clipboard is put
              // together with the web app's address.
              const link = zaze9ObjektUrl(p.zaze9Url, objekt.link);
              await Promise.resolve(plattform.ablageObjekt({ art: objekt.art, id: objekt.id, titel: objekt.titel, nummer: objekt.nummer, firma: objekt.firma, link })).catch(fensterFehler("rooms/quellen: ablageObjekt"));
              meldeUndZu(m, t("ablage.inDieAblageGelegt"));
            }}
          />
          <GlasTrenner />
          <GlasZeile
            Symbol={<Trash2 size={14} strokeWidth={STRICH} />}
            text={t("menue.ausRaumEntfernen")}
            gefahr
            onClick={() => {
              setzeMenue(null);
              const n = neuester.current;
              // Both kind and id must match, as another kind of object may carry the same id.
              speichere({ ...n, objekte: n.objekte.filter((o) => !(o.art === objekt.art && o.id === objekt.id)) });
            }}
          />
        </>
      );
    } else return null;
    return (
      <GlasMenue anker={menue.anker} onSchliessen={() => setzeMenue(null)} name={name}>
        {inhalt}
        {menue.meldung ? <div className="rm-meldung">{menue.meldung}</div> : null}
      </GlasMenue>
    );
  })();

  return (
    <div
      className={["rm-quellen", (ziel === "dateien" || ziel === "links") && "rm-quellen--ziel"].filter(Boolean).join(" ")}
      data-teil="quellen"
      data-ort="liste"
      role="listbox"
      tabIndex={-1}
      aria-label={r.name}
      onDragOver={ueber}
      onDragEnter={ueber}
      onDragLeave={(e) => {
        // The event also fires when the pointer moves onto a row inside the view. The hint goes
        // away only when the element entered next is outside it, or null when the drag leaves the
        // window.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setzeZiel("");
      }}
      onDrop={(e) => void fallen(e)}
      onPaste={einfuegen}
    >
      <NeuZeile posten={posten} />
      {linkText !== null ? (
        <input
          className="rm-linkfeld"
          data-teil="linkfeld"
          autoFocus
          value={linkText}
          placeholder={t("raeume.linkPlatzhalter")}
          aria-label={t("raeume.linkEingeben")}
          onChange={(e) => setzeLinkText(e.target.value)}
          onKeyDown={(e) => {
            // Keeps typed keys from reaching the handlers of the elements around the field.
            e.stopPropagation();
            if (e.key === "Enter") {
              e.preventDefault();
              // The field closes when the address was added, and also when it is valid but already
              // held. Text that is no address leaves it open for correction.
              if (adresse(linkText)) setzeLinkText(null);
              else if (istWebAdresse(linkText)) setzeLinkText(null);
            } else if (e.key === "Escape") {
              e.preventDefault();
              setzeLinkText(null);
            }
          }}
          onBlur={() => {
            // Leaving the field closes it only when it is empty, so a half-typed address is not
            // lost.
            if (linkText.trim() === "") setzeLinkText(null);
          }}
        />
      ) : null}

      <Gruppe
        text={t("raeume.gruppeDateien")}
        zahl={dateiGruppe.length}
        gelesen={dateiAn}
        titel={t("raeume.alleLesen")}
        onAlle={() => speichere(gruppeUmgeschaltet(neuester.current, dateiPfade))}
      />
      {dateiGruppe.map((v) => dateiZeile("datei", v))}

      <Gruppe
        text={t("raeume.gruppeLinks")}
        zahl={r.links.length}
        gelesen={linkAn}
        titel={t("raeume.alleLesen")}
        onAlle={() => {
          const n = neuester.current;
          // The group's check turns links on unless they are all on already, judged by the newest
          // record and not by the one drawn.
          speichere({ ...n, links: umgeschaltet(n.links, () => true) });
        }}
      />
      {r.links.map((l) => {
        const wahl: Quellwahl = { art: "link", link: l };
        // One key serves as React's key, for the selection and for the open menu. It needs no
        // group prefix, as links appear in one group only.
        const schluessel = wahlSchluessel(wahl);
        return (
          <Quellzeile
            key={schluessel}
            an={l.aktiv}
            onHaken={() => {
              const n = neuester.current;
              // Picks by address, which is unique here because `mitAdresse` and `ausWahlen` refuse
              // an address the room already holds.
              speichere({ ...n, links: umgeschaltet(n.links, (x) => x.url === l.url) });
            }}
            hakenTitel={t("raeume.vizuLiest")}
            schild="WEB"
            name={l.titel || domainVon(l.url)}
            zwei={[domainVon(l.url), l.zeit ? zeitVon(s, Date.parse(l.zeit) || 0).tag : ""].filter(Boolean).join(" · ")}
            aktiv={p.gewaehlt === schluessel}
            auf={menue?.schluessel === schluessel}
            titel={l.url}
            onClick={() => p.onWahl(wahl)}
            onDoppel={() => void Promise.resolve(plattform.urlExtern(l.url)).catch(fensterFehler("rooms/quellen: urlExtern"))}
            onMenue={(a) => menueAuf(schluessel, a)}
            menueName={t("dateien.mehr")}
          />
        );
      })}

      <Gruppe
        text={t("raeume.gruppeObjekte")}
        zahl={r.objekte.length}
        gelesen={objektAn}
        titel={t("raeume.alleLesen")}
        onAlle={() => {
          const n = neuester.current;
          speichere({ ...n, objekte: umgeschaltet(n.objekte, () => true) });
        }}
      />
      {ziel === "objekte" ? <div className="rm-ablegen">{t("raeume.hierAblegen")}</div> : null}
      {r.objekte.map((o) => {
        const wahl: Quellwahl = { art: "objekt", objekt: o };
        const schluessel = wahlSchluessel(wahl);
        return (
          <Quellzeile
            key={schluessel}
            an={o.aktiv}
            onHaken={() => {
              const n = neuester.current;
              // One picked object simply flips. Kind and id are both compared, so an object of
              // another kind with the same id keeps its state.
              speichere({ ...n, objekte: umgeschaltet(n.objekte, (x) => x.art === o.art && x.id === o.id) });
            }}
            hakenTitel={t("raeume.vizuLiest")}
            schild="ZORO"
            name={o.titel || `${artText(o.art)} ${o.id}`}
            zwei={[artText(o.art), o.nummer, o.firma].filter(Boolean).join(" · ")}
            aktiv={p.gewaehlt === schluessel}
            auf={menue?.schluessel === schluessel}
            titel={o.titel || o.id}
            onClick={() => p.onWahl(wahl)}
            onDoppel={() => p.onZoro(o)}
            onMenue={(a) => menueAuf(schluessel, a)}
            menueName={t("dateien.mehr")}
          />
        );
      })}

      <Gruppe
        text={t("raeume.gruppeErgebnisse")}
        zahl={p.ergebnisse.length}
        gelesen={ergebnisAn}
        titel={t("raeume.alleLesen")}
        onAlle={() => speichere(gruppeUmgeschaltet(neuester.current, ergebnisPfade))}
      />
      {p.ergebnisse.map((v) => dateiZeile("ergebnis", v))}
      {offenesMenue}
    </div>
  );
}
