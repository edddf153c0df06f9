// The folder tree of the Files app: the place rows, the favourites card, one card per drive with
// lazily loaded folders, subfolder badges and counts, the folder and favourite menus, new
// subfolders and renames in place.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from "react";
import {
  ArrowUp, Clipboard, Clock, Cloud, Copy, FolderPlus, FolderSearch, HardDrive, House, Network, Pencil, Star,
} from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Laufwerk } from "../common/antworten.ts";
import type { Favorit } from "../../settings/common/konfiguration-typen.ts";
import { useText, useT } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasMeldung, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH, type LinienIcon } from "../../workbench/ui/knoepfe.tsx";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { MenueKnopf, MitteKurz, Umbenennfeld } from "../../workbench/ui/datei-bausteine.tsx";
import { Baumkarte, Baumzeile } from "../../workbench/ui/baum-teile.tsx";
import "./dateien.css";
import { verbinde, type Ding } from "./dinge.ts";
import { SYSTEM, unterOrdnerVon, useZaehler, type Zaehlung } from "./laden.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Indent in pixels per level down to level 4. The 32 in einrueckung is this value times 4, so the
 * two have to change together.
 */
export const EBENE = 8;
/**
 * Extra indent of the folder rows inside a drive card, added to their base of 6.
 */
export const UNTER_LAUFWERK = 16;
/**
 * How many favourite colours there are; a stored colour index runs from 0 to FARBEN - 1.
 */
export const FARBEN = 5;
/**
 * How long the "path copied" message stays readable before the folder menu closes by itself.
 */
export const MELDUNG_ZU_MS = 1100;

export const ART_ICON: Readonly<Record<string, LinienIcon>> = { lokal: HardDrive, cloud: Cloud, netz: Network, anderes: HardDrive, heim: House };

/**
 * Type size and tone by depth. Rows deeper than the table use its last entry, so it must not be
 * empty.
 */
export const STUFE: readonly { groesse: number; ruhig: boolean }[] = [
  { groesse: 13.5, ruhig: false },
  { groesse: 13, ruhig: false },
  { groesse: 13, ruhig: false },
  { groesse: 12.5, ruhig: true },
  { groesse: 12, ruhig: true },
];

/**
 * Full steps down to level 4, then half steps, so deep folders keep room for their names. Level 3
 * gives 24, level 4 gives 32, level 6 gives 32 + 4 * 2 = 40; both branches meet at 32.
 */
export function einrueckung(d: number): number {
  return d <= 4 ? EBENE * d : 32 + 4 * (d - 4);
}

/**
 * The drive letter in upper case with its colon, "C:" for "c:/alt"; empty for a path without one,
 * as on POSIX.
 */
export function buchstabe(pfad: string): string {
  const m = /^([A-Za-z]):/.exec(pfad);
  return m ? `${m[1].toUpperCase()}:` : "";
}

/**
 * Cuts a trailing drive letter off a drive's name, "Daten (D:)" to "Daten", because the card shows
 * the letter separately.
 */
export function ohneBuchstabe(name: string): string {
  return name.replace(/\s*\([A-Za-z]:\)\s*$/, "");
}

/** The chain from a drive root to the parent of the path, the path itself left out. */
export function ahnenVon(wurzel: string, pfad: string): string[] {
  const w = normPfad(wurzel);
  const p = normPfad(pfad);
  const kw = w.toLowerCase();
  const kp = p.toLowerCase();
  if (kp === kw) return [];
  // A root of "/" already is the separator. Without the empty base the test below would look for
  // "//" and find no path under it.
  const basis = kw === "/" ? "" : kw;
  if (!kp.startsWith(basis + "/")) return [];
  // Cut from p, not from the lower-cased kp, so the folders in the chain keep the letter case of
  // the path.
  const teile = p.slice(basis.length + 1).split("/").filter(Boolean);
  const kette = [wurzel];
  let jetzt = wurzel;
  // The last part is the path itself and is left out. For the root "/" and "/home/a/x" the parts
  // are home, a and x, so the chain holds the root, home and a. A path directly below the root
  // gives the root alone.
  for (const teil of teile.slice(0, -1)) {
    jetzt = verbinde(jetzt, teil);
    kette.push(jetzt);
  }
  return kette;
}

/**
 * A short hint at where a favourite lies: drive letter and parent folder. "C:/Alt/Docs/Plan" gives
 * "C: › Docs"; "C:/Plan" gives "C:", since a parent that is just the drive is not repeated;
 * "/Plan" gives nothing.
 */
export function herkunft(pfad: string): string {
  const n = normPfad(pfad);
  const i = n.lastIndexOf("/");
  const eltern = i > 0 ? n.slice(0, i) : "";
  const elternName = eltern && !/^[A-Za-z]:$/.test(eltern) ? nameVon(eltern) : "";
  return [buchstabe(pfad), elternName].filter(Boolean).join(" › ");
}

/**
 * Folders first, then files, such as "3 · 12". A folder not counted yet and an empty one both give
 * "", so neither shows zeros.
 */
export function zaehlerText(zahl: (n: number) => string, stand: Zaehlung | undefined): string {
  if (!stand || (stand.ordner === 0 && stand.dateien === 0)) return "";
  return `${zahl(stand.ordner)} · ${zahl(stand.dateien)}`;
}

/** Adds a favourite for the folder, or removes every one on it. */
export function sternUm(liste: readonly Favorit[], pfad: string): Favorit[] {
  const k = kleinPfad(pfad);
  if (liste.some((f) => kleinPfad(f.pfad) === k)) return liste.filter((f) => kleinPfad(f.pfad) !== k);
  // The empty name makes the row show the folder's own name. Colours go round by list length: the
  // fifth favourite gets 4, the sixth gets 0 again.
  return [...liste, { pfad, name: "", farbe: liste.length % FARBEN }];
}

/** The first drive whose root holds the path; nested mounts take the deepest root. */
export function laufwerkFuer(laufwerke: readonly Laufwerk[], pfad: string): Laufwerk | null {
  const k = kleinPfad(pfad);
  let best: Laufwerk | null = null;
  for (const l of laufwerke) {
    const w = kleinPfad(l.path);
    // The appended "/" keeps "c:/altes" from counting as inside "c:/alt". The root "/" needs its
    // own test, because adding a slash to it would match nothing.
    const passt = w === "/" ? k.startsWith("/") : k === w || k.startsWith(w + "/");
    // With "/" and "/mnt/daten" both holding the path, the longer root wins whatever the order of
    // the list; of two equally long roots the earlier one stays.
    if (passt && (!best || w.length > kleinPfad(best.path).length)) best = l;
  }
  return best;
}

/**
 * The badge in front of a folder row, which also folds it. null means not known yet, 0 means no
 * subfolders, and both are drawn without a number; 99 shows as "99" and 100 as "99+".
 */
export function Schild({ zahl, auf, name, onKlapp }: { zahl: number | null; auf: boolean; name: string; onKlapp: () => void }) {
  const art = zahl === null ? "unbekannt" : zahl === 0 ? "leer" : "voll";
  return (
    <button
      type="button"
      tabIndex={-1}
      className={`dz-schild dz-schild--${art}${auf && art === "voll" ? " dz-schild--auf" : ""}`}
      data-schild={art}
      aria-label={name}
      title={name}
      onClick={(e) => {
        // Without this the click would also reach the row. On the current folder the row toggles
        // too, which would undo the fold at once; on another folder it would change the selection.
        e.stopPropagation();
        onKlapp();
      }}
      onDoubleClick={(e) => e.stopPropagation()}
    >
      {zahl !== null && zahl > 0 ? (zahl > 99 ? "99+" : String(zahl)) : ""}
    </button>
  );
}

export interface OrteZeilenProps {
  modus: string;
  onOrt: (modus: "zuletzt") => void;
  onVizu: () => void;
  vizuGewaehlt: boolean;
}

/**
 * The first row lights up by `modus`, the second by its own flag, so the caller decides whether
 * both can be lit together.
 */
export function OrteZeilen({ modus, onOrt, onVizu, vizuGewaehlt }: OrteZeilenProps) {
  const t = useT();
  const zuletzt = t("dateien.zuletztGeoeffnet");
  const vizu = t("dateien.vizuDateien");
  return (
    <div data-teil="orte">
      <Baumzeile einzug={24} aktiv={modus === "zuletzt"} titel={zuletzt} onClick={() => onOrt("zuletzt")}>
        <Clock size={14} strokeWidth={STRICH} aria-hidden />
        <span className="dz-baumzeile__name os-ellipse">{zuletzt}</span>
      </Baumzeile>
      <Baumzeile einzug={24} aktiv={vizuGewaehlt} titel={vizu} onClick={onVizu}>
        <span className="dz-ring" aria-hidden />
        <span className="dz-baumzeile__name os-ellipse">{vizu}</span>
      </Baumzeile>
    </div>
  );
}

// ---- menus ----

/** Puts a text on the clipboard; false when the clipboard refused it. */
export async function kopiere(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // the clipboard refused (no focus, no permission): answered as not copied
    return false;
  }
}

export interface OrdnerMenueProps {
  anker: HTMLElement | null;
  onSchliessen: () => void;
  favorit: boolean;
  onNeuerUnterordner: () => void;
  onFavorit: () => void;
  /**
   * Left out for a protected folder; the menu then has no rename row.
   */
  onUmbenennen?: () => void;
  onExplorer: () => void;
  /**
   * Answers whether the copy worked. On true the menu confirms it and closes later, on false it
   * stays open without a message.
   */
  onPfadKopieren: () => Promise<boolean>;
  onEinfuegen: () => void;
  einfuegenGeht: boolean;
}

const ICON = 14;

export function OrdnerMenue(p: OrdnerMenueProps) {
  const t = useT();
  const [kopiert, setzeKopiert] = useState(false);
  // The timer calls the newest close handler through this ref. With the handler as a dependency, a
  // new function from the parent's next render would restart the wait.
  const zu = useRef(p.onSchliessen);
  zu.current = p.onSchliessen;
  useEffect(() => {
    if (!kopiert) return;
    const u = setTimeout(() => zu.current(), MELDUNG_ZU_MS);
    // A menu closed earlier by other means takes its timer along, which otherwise could close a
    // menu opened after it.
    return () => clearTimeout(u);
  }, [kopiert]);
  // Runs the action and then closes the menu. The copy row goes without this wrapper because its
  // confirmation appears inside the menu.
  const und = (f: () => void) => () => {
    f();
    p.onSchliessen();
  };
  return (
    <GlasMenue anker={p.anker} onSchliessen={p.onSchliessen} name={t("dateien.ordner")}>
      <GlasZeile Symbol={<FolderPlus size={ICON} strokeWidth={STRICH} />} text={t("dateien.neuerUnterordner")} onClick={und(p.onNeuerUnterordner)} />
      <GlasZeile
        Symbol={<Clipboard size={ICON} strokeWidth={STRICH} />}
        text={t("dateien.einfuegen")}
        aus={!p.einfuegenGeht}
        titel={t(p.einfuegenGeht ? "dateien.einfuegenTitel" : "dateien.einfuegenNichts")}
        onClick={und(p.onEinfuegen)}
      />
      <GlasZeile
        Symbol={<Star size={ICON} strokeWidth={STRICH} color="var(--stern)" fill={p.favorit ? "var(--stern)" : "none"} />}
        text={t(p.favorit ? "dateien.keinFavorit" : "dateien.alsFavorit")}
        onClick={und(p.onFavorit)}
      />
      <GlasTrenner />
      {p.onUmbenennen ? <GlasZeile Symbol={<Pencil size={ICON} strokeWidth={STRICH} />} text={t("menue.umbenennen")} onClick={und(p.onUmbenennen)} /> : null}
      <GlasZeile Symbol={<FolderSearch size={ICON} strokeWidth={STRICH} />} text={t("menue.imExplorerZeigen")} onClick={und(p.onExplorer)} />
      <GlasZeile
        Symbol={<Copy size={ICON} strokeWidth={STRICH} />}
        text={t("dateien.pfadKopieren")}
        onClick={() => void p.onPfadKopieren().then((ok) => ok && setzeKopiert(true))}
      />
      <GlasMeldung text={kopiert ? t("dateien.pfadKopiert") : ""} />
    </GlasMenue>
  );
}

export interface FavoritMenueProps {
  anker: HTMLElement | null;
  onSchliessen: () => void;
  /**
   * Hides "move up" for the first favourite. The handler in DateienBaum relies on this, since it
   * swaps with index - 1 unchecked.
   */
  erster: boolean;
  onUmbenennen: () => void;
  onNachOben: () => void;
  onEntfernen: () => void;
}

export function FavoritMenue(p: FavoritMenueProps) {
  const t = useT();
  const und = (f: () => void) => () => {
    f();
    p.onSchliessen();
  };
  return (
    <GlasMenue anker={p.anker} onSchliessen={p.onSchliessen} name={t("dateien.favoriten")}>
      <GlasZeile Symbol={<Pencil size={ICON} strokeWidth={STRICH} />} text={t("dateien.favoritUmbenennen")} onClick={und(p.onUmbenennen)} />
      {!p.erster ? <GlasZeile Symbol={<ArrowUp size={ICON} strokeWidth={STRICH} />} text={t("dateien.nachOben")} onClick={und(p.onNachOben)} /> : null}
      <GlasTrenner />
      <GlasZeile Symbol={<Star size={ICON} strokeWidth={STRICH} />} gefahr text={t("dateien.keinFavorit")} onClick={und(p.onEntfernen)} />
    </GlasMenue>
  );
}

// ---- the tree ----

export interface DateienBaumProps {
  orte: ReactNode;
  favoriten: readonly Favorit[];
  /**
   * `folge` is true when the list changes as a consequence of a folder's rename, and false when
   * the user edits the favourites directly.
   */
  onFavoriten: (liste: Favorit[], folge: boolean) => void;
  gewaehlt: string;
  /** The tab's folder while nothing is chosen ("Recently opened"): the tree still opens the way to it. */
  ort?: string;
  /** The company folder: the way to it always shows, even through hidden folders. */
  firma?: string;
  onWahl: (pfad: string) => void;
  /**
   * Raised by the caller to refresh the tree. At 0 the drives are read, but no counts are dropped
   * and no open folders are read again.
   */
  runde: number;
  /**
   * A folder to read again and open. The round belongs to it so that the same path can be
   * announced twice in a row and still take effect.
   */
  frisch: { pfad: string; runde: number } | null;
  geschuetzt: (pfad: string) => boolean;
  /**
   * Asked before a rename reaches the back end; false stops it, and the row shows that the folder
   * was not renamed.
   */
  vorUmbenennen: (pfad: string) => Promise<boolean>;
  onUmbenannt: (alt: string, neu: string) => void;
  onOrdnerNeu: (pfad: string) => void;
  onEinfuegen: (pfad: string) => void;
  einfuegenGeht: boolean;
}

/**
 * A favourite is held by its position, a folder by its path. The anchor is the row or button that
 * opened the menu, and it also decides whether a second click closes it.
 */
type Menue = { art: "ordner"; pfad: string; anker: HTMLElement } | { art: "favorit"; index: number; anker: HTMLElement } | null;

/**
 * One drawn folder row as the arrow keys need it. `hatUnter` is false as long as the number of
 * subfolders is unknown.
 */
interface Sichtbar {
  pfad: string;
  eltern: string;
  hatUnter: boolean;
}

/**
 * Draws the tree from three stores that share kleinPfad keys: `auf` says which folders are open,
 * `kinder` holds the subfolders read so far, and `zaehler` the counts. A folder's children are
 * read when it opens, and the visible rows are worked out anew in each render. Look up any path
 * through kleinPfad, or two spellings of one folder fall apart into two states.
 */
export function DateienBaum(p: DateienBaumProps) {
  const sprache = useText();
  const { t } = sprache;
  const [laufwerke, setzeLaufwerke] = useState<Laufwerk[]>([]);
  const [auf, setzeAuf] = useState<Record<string, boolean>>({});
  const [kinder, setzeKinder] = useState<Record<string, Ding[]>>({});
  // Folders read or being read. A ref, because a second call in the same moment must already see
  // the entry, before any state update is drawn.
  const geladen = useRef(new Set<string>());
  // From key to the path as it was spelled. The refresh reads folders by this path, since the key
  // is made for comparing.
  const echt = useRef(new Map<string, string>());
  const [favAuf, setzeFavAuf] = useState(true);
  const [favEdit, setzeFavEdit] = useState(-1);
  const [menue, setzeMenue] = useState<Menue>(null);
  const [umbenennt, setzeUmbenennt] = useState("");
  // The folder under which the input row for a new subfolder is shown; "" for none. `umbenennt`
  // follows the same rule, `favEdit` uses -1.
  const [neuUnter, setzeNeuUnter] = useState("");
  const [meldung, setzeMeldung] = useState<{ pfad: string; text: string } | null>(null);
  const zaehler = useZaehler();
  // The newest props for code that continues after an await or is held by a callback; the `p` it
  // closed over may be outdated by then.
  const stand = useRef(p);
  stand.current = p;

  const laden = useCallback(async (pfad: string, neu = false) => {
    const k = kleinPfad(pfad);
    if (geladen.current.has(k) && !neu) return;
    // Entered before the read starts, so opening a folder twice in quick succession reads it once.
    // `neu` gets past this check.
    geladen.current.add(k);
    echt.current.set(k, pfad);
    // System folders are filtered when drawn: one on the way to the current or the company folder still shows.
    const unter = await unterOrdnerVon(pfad);
    // Built on the previous state, because several folders are read at the same time and each
    // answer must keep the others.
    setzeKinder((alt) => ({ ...alt, [k]: unter }));
  }, []);

  // Without `zustand` it toggles, with it it sets. The read is started inside the updater, where
  // the new state is known; should React run the updater twice, `geladen` turns the second call
  // into a no-op.
  const umklappen = useCallback(
    (pfad: string, zustand?: boolean) => {
      const k = kleinPfad(pfad);
      setzeAuf((alt) => {
        const neu = zustand ?? !alt[k];
        if (neu) void laden(pfad);
        return { ...alt, [k]: neu };
      });
    },
    [laden],
  );

  // Opening a drive closes the other drives, closing one leaves them as they are. Folders below a
  // closed drive keep their own state and are open again when it returns.
  const klappeLaufwerk = useCallback(
    (l: Laufwerk, zustand?: boolean) => {
      const k = kleinPfad(l.path);
      setzeAuf((alt) => {
        const neu = zustand ?? !alt[k];
        const n: Record<string, boolean> = { ...alt, [k]: neu };
        if (neu) {
          for (const x of laufwerke) if (kleinPfad(x.path) !== k) n[kleinPfad(x.path)] = false;
          void laden(l.path);
        }
        return n;
      });
    },
    [laden, laufwerke],
  );

  // Refresh rounds: the drives again, every loaded folder forgotten, open ones read again.
  useEffect(() => {
    let da = true;
    // Calling listDrives inside `then` turns even a synchronous throw into a rejection, so the
    // tree falls back to no drives instead of failing in the effect.
    Promise.resolve()
      .then(() => plattform.listDrives())
      .then(
        (l) => da && setzeLaufwerke(Array.isArray(l) ? l.filter((x) => x && typeof x.path === "string") : []),
        () => da && setzeLaufwerke([]),
      );
    const offen = [...echt.current.entries()];
    // Forgotten before the reads below start, so their entries are not wiped again. Folders that
    // are closed now are read the next time they open.
    geladen.current.clear();
    setzeKinder({});
    if (p.runde > 0) {
      zaehler.leeren();
      // Used to look at the current `auf` without making it a dependency. The same object is
      // returned, so nothing changes; the open folders are just read again.
      setzeAuf((a) => {
        for (const [k, pfad] of offen) if (a[k]) void laden(pfad, true);
        return a;
      });
    }
    return () => {
      // The answer of an earlier round, or one arriving after unmounting, must not replace the
      // drives.
      da = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.runde]);

  // Following the current folder (in "Recently opened" the tab's folder): its drive and ancestors
  // open, the folder itself not — except the first time after the tree was built, so that a new
  // tab shows its folder's subfolders at once.
  const ziel = p.gewaehlt || p.ort || "";
  const ersterZug = useRef(true);
  useEffect(() => {
    if (!ziel) return;
    const l = laufwerkFuer(laufwerke, ziel);
    // The drives arrive after the first render. Returning here, before `ersterZug` is spent, keeps
    // the first opening for the run that knows them.
    if (!l) return;
    const kette = ahnenVon(l.path, ziel);
    const auchZiel = ersterZug.current;
    ersterZug.current = false;
    const offen = auchZiel ? [...kette, ziel] : kette;
    // Empty when a drive's root is chosen later on: it has no ancestors, so the drives stay as
    // they are and the click on the card decides.
    if (!offen.length) return;
    setzeAuf((alt) => {
      const n = { ...alt };
      // Keeps one drive open at a time, as klappeLaufwerk does. Comparing objects works because
      // `l` was taken from this same list.
      for (const x of laufwerke) if (x !== l) n[kleinPfad(x.path)] = false;
      for (const pfad of offen) n[kleinPfad(pfad)] = true;
      return n;
    });
    for (const pfad of offen) void laden(pfad);
  }, [ziel, laufwerke, laden]);

  // For a folder whose contents have changed: its count is dropped, it is opened, and its
  // subfolders are read even if they are known.
  const frischLesen = useCallback(
    (pfad: string) => {
      zaehler.vergessen(pfad);
      setzeAuf((a) => ({ ...a, [kleinPfad(pfad)]: true }));
      void laden(pfad, true);
    },
    [laden, zaehler],
  );

  useEffect(() => {
    if (p.frisch?.pfad) frischLesen(p.frisch.pfad);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.frisch?.pfad, p.frisch?.runde]);

  // A hidden folder (a dot folder, say) that holds the current folder or the company folder stays
  // reachable: the tree can always show the way there.
  const wege = [p.gewaehlt, p.firma ?? ""].filter(Boolean).map(kleinPfad);
  const aufDemWeg = (pfad: string) => {
    const k = kleinPfad(pfad);
    // "c:/alt" is on the way to "c:/alt/docs", "c:/al" is not, because the slash has to follow.
    // The root "/" already ends in one and gets no second.
    return wege.some((w) => w === k || w.startsWith(k.endsWith("/") ? k : k + "/"));
  };
  const kinderVon = (pfad: string): Ding[] => (kinder[kleinPfad(pfad)] ?? []).filter((d) => !SYSTEM(d.name) || aufDemWeg(d.pfad));

  // The visible folders in drawn order, with their parent.
  const sichtbar: Sichtbar[] = [];
  // The count goes first, then the number of subfolders already read. null says that neither
  // exists, which Schild draws as unknown and not as empty.
  const unterZahl = (pfad: string): number | null => {
    const k = kleinPfad(pfad);
    const z = zaehler.karte.get(k);
    if (z) return z.ordner;
    const c = kinder[k];
    return c ? c.length : null;
  };
  // Parent before children and down open folders alone, from the same kinderVon that ordnerZeile
  // draws from. Both have to keep the same order, or the arrow keys would jump.
  const sammle = (pfad: string) => {
    for (const c of kinderVon(pfad)) {
      sichtbar.push({ pfad: c.pfad, eltern: pfad, hatUnter: (unterZahl(c.pfad) ?? 0) > 0 });
      if (auf[kleinPfad(c.pfad)]) sammle(c.pfad);
    }
  };
  // Drive roots serve as parents here but are no rows of their own, so the arrow keys find no
  // position while a drive is selected.
  for (const l of laufwerke) if (auf[kleinPfad(l.path)]) sammle(l.path);
  // Counts are asked only for rows on screen: an ancestor with thousands of subfolders (a busy
  // temporary folder) would otherwise keep the window counting for a long time.
  const wurzel = useRef<HTMLDivElement>(null);
  const beobachter = useRef<IntersectionObserver | null>(null);
  // Rows already handed to the observer. The weak set does not hold on to rows that have left the
  // page.
  const beobachtet = useRef(new WeakSet<Element>());
  const [imBlick, setzeImBlick] = useState<ReadonlySet<string>>(() => new Set());
  // Has to stand before the effect that observes the rows: effects of one component run in order,
  // so on mounting the observer exists when that one asks for it.
  useEffect(() => {
    if (typeof IntersectionObserver !== "function") return;
    const io = new IntersectionObserver((eintraege) =>
      setzeImBlick((alt) => {
        const neu = new Set(alt);
        for (const e of eintraege) {
          // Rows are told apart by path, not by element, so the set can be compared with
          // `sichtbar` directly.
          const k = kleinPfad((e.target as HTMLElement).dataset.pfad ?? "");
          if (!k) continue;
          if (e.isIntersecting) neu.add(k);
          else neu.delete(k);
        }
        return neu;
      }),
    );
    beobachter.current = io;
    return () => io.disconnect();
  }, []);
  // Without a dependency list on purpose: any render may bring new rows, and `beobachtet` keeps
  // the repeated pass cheap.
  useEffect(() => {
    const io = beobachter.current;
    const w = wurzel.current;
    if (!io || !w) return;
    for (const el of Array.from(w.querySelectorAll("[data-zaehlen]"))) {
      if (beobachtet.current.has(el)) continue;
      beobachtet.current.add(el);
      io.observe(el);
    }
  });
  // Where the browser offers no observer, all visible rows count as on screen; otherwise no count
  // would be asked for.
  const mitBlick = typeof IntersectionObserver === "function";
  const zuZaehlen = sichtbar.filter((s) => !mitBlick || imBlick.has(kleinPfad(s.pfad))).map((s) => s.pfad);
  // `zuZaehlen` is a new array in each render. The joined keys let the effect compare contents, so
  // it runs when the rows on screen change.
  const zaehlSchluessel = zuZaehlen.map(kleinPfad).join("\n");
  // The round is a dependency because a refresh empties the counts while the rows may stay the
  // same. The refresh effect stands further up and so runs first: counts are cleared, then asked
  // for.
  useEffect(() => {
    zaehler.anfordern(zuZaehlen);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zaehlSchluessel, p.runde]);

  const gewaehltK = kleinPfad(p.gewaehlt);
  const zielK = kleinPfad(ziel);

  // The current folder's row is scrolled into view once it is drawn, each time the folder changes.
  const gerollt = useRef("");
  useEffect(() => {
    if (!zielK || gerollt.current === zielK) return;
    const w = wurzel.current;
    // The favourites card is left out because a favourite may carry the same path, and scrolling
    // to it would miss the row in the tree.
    const zeile = w
      ? Array.from(w.querySelectorAll<HTMLElement>('.dz-karte:not([data-karte="favoriten"]) [role="treeitem"]')).find(
          (el) => kleinPfad(el.dataset.pfad ?? "") === zielK,
        )
      : undefined;
    const kopf = laufwerke.some((l) => kleinPfad(l.path) === zielK);
    // Not drawn yet, as its parents may still be loading. The target stays unmarked, and the
    // effect tries again after the next render.
    if (!zeile && !kopf) return;
    // Marked once found, so later renders do not pull the view back after the user has scrolled. A
    // drive's head is marked without scrolling.
    gerollt.current = zielK;
    if (zeile && typeof zeile.scrollIntoView === "function") zeile.scrollIntoView({ block: "nearest" });
  });

  const waehle = (pfad: string) => stand.current.onWahl(pfad);

  const taste = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const ziel = e.target as HTMLElement;
    // Keys typed into a rename or new-folder field belong to that field.
    if (ziel.tagName === "INPUT" || ziel.tagName === "TEXTAREA") return;
    if (e.key === "F2") {
      if (p.gewaehlt && !p.geschuetzt(p.gewaehlt)) {
        e.preventDefault();
        setzeUmbenennt(p.gewaehlt);
      }
      return;
    }
    if (!["ArrowDown", "ArrowUp", "ArrowLeft", "ArrowRight"].includes(e.key)) return;
    const i = sichtbar.findIndex((s) => kleinPfad(s.pfad) === gewaehltK);
    // Nothing chosen, a drive, or a folder inside a closed one: the down key starts at the first
    // visible row, the other arrows do nothing.
    if (i < 0) {
      if (e.key === "ArrowDown" && sichtbar.length) {
        e.preventDefault();
        waehle(sichtbar[0].pfad);
      }
      return;
    }
    e.preventDefault();
    const s = sichtbar[i];
    const offen = !!auf[kleinPfad(s.pfad)];
    if (e.key === "ArrowDown") {
      if (i + 1 < sichtbar.length) waehle(sichtbar[i + 1].pfad);
    } else if (e.key === "ArrowUp") {
      if (i > 0) waehle(sichtbar[i - 1].pfad);
    } else if (e.key === "ArrowRight") {
      // Right opens a closed folder, and on an open one goes to the row below. Left closes an open
      // folder and otherwise goes to the parent, which for a top row is the drive.
      if (s.hatUnter && !offen) umklappen(s.pfad, true);
      else if (s.hatUnter && i + 1 < sichtbar.length) waehle(sichtbar[i + 1].pfad);
    } else if (s.hatUnter && offen) umklappen(s.pfad, false);
    else waehle(s.eltern);
  };

  const legeUnterordner = async (ordner: string, name: string) => {
    // The input row goes first, so a refusal appears as a message under the folder and not beside
    // a field still open.
    setzeNeuUnter("");
    let a: { ok: boolean; pfad: string; grund: string } | null = null;
    try {
      a = await plattform.ordnerAnlegen(verbinde(ordner, name));
    } catch (fehler) {
      fensterFehler("files/baum: ordnerAnlegen")(fehler);
      a = null;
    }
    // A thrown error and a refusal end alike; just the reason SCHON_DA has a text of its own.
    if (!a || !a.ok) {
      setzeMeldung({ pfad: ordner, text: t(a?.grund === "SCHON_DA" ? "dateien.ordnerSchonDa" : "dateien.ordnerNichtAngelegt") });
      return;
    }
    frischLesen(ordner);
    stand.current.onOrdnerNeu(a.pfad);
  };

  // Three steps in fixed order: the caller's consent, the rename itself, then the updates that
  // need the new path. A failure in either of the first two leaves tree and favourites untouched
  // and shows a message at the old row.
  const benenneOrdner = async (pfad: string, name: string, eltern: string) => {
    setzeUmbenennt("");
    if (!(await stand.current.vorUmbenennen(pfad))) {
      setzeMeldung({ pfad, text: t("dateien.nichtUmbenannt") });
      return;
    }
    let a: { ok: boolean; pfad: string; grund: string } | null = null;
    try {
      a = await plattform.umbenennen(pfad, name);
    } catch (fehler) {
      fensterFehler("files/baum: umbenennen")(fehler);
      a = null;
    }
    if (!a || !a.ok) {
      const g = a?.grund ?? "";
      setzeMeldung({ pfad, text: t(g === "SCHON_DA" || g === "EEXIST" ? "dateien.ordnerSchonDa" : g === "OFFEN" ? "dateien.umbenennenOffen" : "dateien.nichtUmbenannt") });
      return;
    }
    // The parent is read again, because its list still holds the old name.
    frischLesen(eltern);
    // Taken after the awaits, so a favourite added in the meantime is not lost when the list is
    // written back.
    const favs = stand.current.favoriten;
    const k = kleinPfad(pfad);
    if (favs.some((f) => kleinPfad(f.pfad) === k)) {
      stand.current.onFavoriten(
        favs.map((f) => (kleinPfad(f.pfad) === k ? { ...f, pfad: a!.pfad } : f)),
        true,
      );
    }
    stand.current.onUmbenannt(pfad, a.pfad);
  };

  const oeffneMenue = (m: NonNullable<Menue>) => {
    setzeMeldung(null);
    setzeMenue((alt) => {
      // Same target and same anchor means a second click, which closes the menu. The same folder
      // from another anchor, row instead of button, moves it there.
      if (alt && alt.art === m.art && alt.anker === m.anker && (alt.art === "ordner" ? alt.pfad === (m as { pfad: string }).pfad : alt.index === (m as { index: number }).index)) return null;
      return m;
    });
  };

  // Draws a folder and, while it is open, calls itself for its children one level deeper. `eltern`
  // is passed down because a rename has to read the parent again.
  const ordnerZeile = (knoten: Ding, tiefe: number, eltern: string): ReactNode => {
    const k = kleinPfad(knoten.pfad);
    const offen = !!auf[k];
    const aktiv = k === gewaehltK;
    const zahl = unterZahl(knoten.pfad);
    const z = zaehler.karte.get(k);
    const dateien = z ? z.dateien : 0;
    // Depth 7 takes the last step, index 4.
    const stufe = STUFE[Math.min(tiefe, STUFE.length - 1)];
    // At depth 2 this is 6 + 16 + 16 = 38 pixels. The message and the input row below work out
    // their own indent from the same function.
    const einzug = 6 + UNTER_LAUFWERK + einrueckung(tiefe);
    const menueAuf = menue?.art === "ordner" && kleinPfad(menue.pfad) === k;
    // The first click selects the folder and opens it, a click on the current one folds it.
    // Selecting therefore never closes a folder.
    const klick = () => {
      setzeMeldung(null);
      if (aktiv) umklappen(knoten.pfad);
      else {
        waehle(knoten.pfad);
        umklappen(knoten.pfad, true);
      }
    };
    return (
      <div key={k}>
        <Baumzeile
          aktiv={aktiv}
          einzug={einzug}
          titel={knoten.pfad}
          pfad={knoten.pfad}
          auf={offen}
          zaehlen
          onClick={klick}
          onContextMenu={(e) => {
            e.preventDefault();
            oeffneMenue({ art: "ordner", pfad: knoten.pfad, anker: e.currentTarget });
          }}
        >
          <Schild zahl={zahl} auf={offen} name={t(offen ? "bereich.zuklappen" : "bereich.auffalten")} onKlapp={() => umklappen(knoten.pfad)} />
          {umbenennt && kleinPfad(umbenennt) === k ? (
            <Umbenennfeld wert={knoten.name} onFertig={(n) => void benenneOrdner(knoten.pfad, n, eltern)} onAbbrechen={() => setzeUmbenennt("")} />
          ) : (
            <>
              <MitteKurz
                className="dz-baumzeile__name"
                titel={knoten.pfad}
                text={knoten.name}
                style={{ fontSize: stufe.groesse, color: aktiv ? "var(--cyan-text)" : stufe.ruhig ? "var(--os-text-2)" : undefined }}
              />
              {dateien > 0 ? (
                <span className="dz-baumzeile__zahl" data-mass="zaehler" title={zaehlerText(sprache.zahl, z)}>
                  ({sprache.zahl(dateien)})
                </span>
              ) : null}
              <span className={aktiv || menueAuf ? "dz-pille-platz dz-pille-platz--weich dz-pille-platz--an" : "dz-pille-platz dz-pille-platz--weich"}>
                <MenueKnopf
                  auf={menueAuf}
                  immer={aktiv}
                  name={t("dateien.mehr")}
                  onClick={(e) => oeffneMenue({ art: "ordner", pfad: knoten.pfad, anker: e.currentTarget })}
                />
              </span>
            </>
          )}
        </Baumzeile>
        {meldung && kleinPfad(meldung.pfad) === k ? (
          <div role="status" className="dz-baummeldung" style={{ paddingLeft: 36 + 16 + einrueckung(tiefe) }}>
            {meldung.text}
          </div>
        ) : null}
        {neuUnter && kleinPfad(neuUnter) === k ? (
          <Baumzeile mass={false} einzug={6 + UNTER_LAUFWERK + einrueckung(tiefe + 1)}>
            <Schild zahl={0} auf={false} name="" onKlapp={() => undefined} />
            <Umbenennfeld neu wert={t("dateien.neuerOrdner")} onFertig={(n) => void legeUnterordner(knoten.pfad, n)} onAbbrechen={() => setzeNeuUnter("")} />
          </Baumzeile>
        ) : null}
        {offen ? kinderVon(knoten.pfad).map((c) => ordnerZeile(c, tiefe + 1, knoten.pfad)) : null}
      </div>
    );
  };

  const favoritZeile = (f: Favorit, i: number): ReactNode => {
    const aktiv = kleinPfad(f.pfad) === gewaehltK;
    // The user's own name first, then the folder's, then the whole path, so the row is never
    // without text.
    const name = f.name || nameVon(f.pfad) || f.pfad;
    const menueAuf = menue?.art === "favorit" && menue.index === i;
    return (
      <Baumzeile
        key={`${kleinPfad(f.pfad)}-${i}`}
        einzug={22}
        titel={f.pfad}
        aktiv={aktiv}
        pfad={f.pfad}
        onClick={() => waehle(f.pfad)}
        onContextMenu={(e) => {
          e.preventDefault();
          oeffneMenue({ art: "favorit", index: i, anker: e.currentTarget });
        }}
      >
        <Star size={12} strokeWidth={STRICH} aria-hidden className="dz-leise-stern" />
        {favEdit === i ? (
          <Umbenennfeld
            wert={name}
            onAbbrechen={() => setzeFavEdit(-1)}
            onFertig={(n) => {
              setzeFavEdit(-1);
              // Typing the folder's own name stores "", so the row goes back to following the
              // folder, even through a later rename.
              const neu = n === nameVon(f.pfad) ? "" : n;
              if (neu === f.name) return;
              p.onFavoriten(
                p.favoriten.map((x, j) => (j === i ? { ...x, name: neu } : x)),
                false,
              );
            }}
          />
        ) : (
          <>
            <MitteKurz className="dz-baumzeile__name" text={name} />
            <span className={aktiv || menueAuf ? "dz-pille-platz dz-pille-platz--weich dz-pille-platz--an" : "dz-pille-platz dz-pille-platz--weich"}>
              <MenueKnopf
                auf={menueAuf}
                immer={aktiv}
                name={t("dateien.mehr")}
                inhalt={herkunft(f.pfad) || undefined}
                onClick={(e) => oeffneMenue({ art: "favorit", index: i, anker: e.currentTarget })}
              />
            </span>
          </>
        )}
      </Baumzeile>
    );
  };

  const istFavorit = (pfad: string) => p.favoriten.some((f) => kleinPfad(f.pfad) === kleinPfad(pfad));
  // Undefined once the list has become shorter than the remembered position; the menu is then not
  // drawn.
  const fav = menue?.art === "favorit" ? p.favoriten[menue.index] : undefined;

  return (
    <div ref={wurzel} className="dz-baum" data-ort="baum" role="tree" aria-label={t("dateien.orte")} onKeyDown={taste}>
      {p.orte}
      <Baumkarte
        karte="favoriten"
        Icon={Star}
        name={t("dateien.favoriten")}
        etikett={p.favoriten.length ? sprache.zahl(p.favoriten.length) : ""}
        leer={p.favoriten.length === 0}
        auf={favAuf}
        onKopf={() => setzeFavAuf((a) => !a)}
        onPfeil={() => setzeFavAuf((a) => !a)}
      >
        {p.favoriten.map(favoritZeile)}
      </Baumkarte>
      {laufwerke.map((l) => {
        const k = kleinPfad(l.path);
        // A kind of drive without an icon in the table gets the plain disk.
        const Icon = ART_ICON[l.art] ?? HardDrive;
        // A total of 0 says nothing about the space, so the free amount is left out.
        const ort = l.gesamt > 0 ? `${l.path} · ${t("dateien.frei", { wert: sprache.groesse(l.frei) })}` : l.path;
        // The home card is titled by its owner, as a file manager shows it: the folder's name is the user's.
        const titel = l.art === "heim" && nameVon(l.path) ? `${nameVon(l.path)} — ${ort}` : ort;
        return (
          <Baumkarte
            key={k}
            karte={l.path}
            Icon={Icon}
            name={ohneBuchstabe(l.name)}
            zusatz={buchstabe(l.path)}
            titel={titel}
            aktiv={k === gewaehltK}
            auf={!!auf[k]}
            onKopf={() => {
              // The head selects a drive and opens it, or folds it when already selected; the
              // arrow folds without selecting.
              if (k === gewaehltK) klappeLaufwerk(l);
              else {
                waehle(l.path);
                klappeLaufwerk(l, true);
              }
            }}
            onPfeil={() => klappeLaufwerk(l)}
          >
            {kinderVon(l.path).map((c) => ordnerZeile(c, 0, l.path))}
          </Baumkarte>
        );
      })}
      {menue?.art === "ordner" ? (
        <OrdnerMenue
          anker={menue.anker}
          onSchliessen={() => setzeMenue(null)}
          favorit={istFavorit(menue.pfad)}
          onNeuerUnterordner={() => {
            setzeNeuUnter(menue.pfad);
            umklappen(menue.pfad, true);
          }}
          onFavorit={() => p.onFavoriten(sternUm(p.favoriten, menue.pfad), false)}
          onUmbenennen={p.geschuetzt(menue.pfad) ? undefined : () => setzeUmbenennt(menue.pfad)}
          onExplorer={() => void Promise.resolve(plattform.reveal(menue.pfad)).catch(fensterFehler("files/baum: reveal"))}
          onPfadKopieren={() => kopiere(menue.pfad)}
          onEinfuegen={() => p.onEinfuegen(menue.pfad)}
          einfuegenGeht={p.einfuegenGeht}
        />
      ) : null}
      {menue?.art === "favorit" && fav ? (
        <FavoritMenue
          anker={menue.anker}
          onSchliessen={() => setzeMenue(null)}
          erster={menue.index === 0}
          onUmbenennen={() => setzeFavEdit(menue.index)}
          onNachOben={() => {
            // Works on a copy, since the list belongs to the caller. Position 2 of A, B, C gives
            // A, C, B.
            const l = [...p.favoriten];
            const i = menue.index;
            [l[i - 1], l[i]] = [l[i], l[i - 1]];
            p.onFavoriten(l, false);
          }}
          onEntfernen={() => p.onFavoriten(p.favoriten.filter((_, j) => j !== menue.index), false)}
        />
      ) : null}
    </div>
  );
}
