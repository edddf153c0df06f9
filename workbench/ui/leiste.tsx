// The side bar of the main window: app tiles, the Files instances as rows of their own, the new-
// instance row, version and update mark, settings. Collapsed it is a 74 px column; it opens to
// 240 px while the pointer rests on it or the focus is inside, and can be pinned open. It holds
// no data of its own: everything comes in as inputs and every choice goes out as an operation.

import { ECHTE_UHR, type Zeitgeber } from "../../base/common/uhr.ts";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  Building2, ClipboardList, FileText, Folder, LayoutDashboard, Mail, Pin, PinOff, Plus, Settings, X, type LucideIcon,
} from "lucide-react";
import { LogoZuvoZa } from "./logo.tsx";
import { useT } from "./darstellung.tsx";
import { APP_REIHE, type AppId } from "./route.ts";

/** One Files instance as its row shows it. */
export interface Instanzeintrag {
  /**
   * Serves as the React key, is compared with the active instance and goes back to the caller with
   * every choice, so it has to be unique among the instances.
   */
  id: string;
  /**
   * May repeat among instances; the bar numbers the repeats before showing them.
   */
  titel: string;
  /**
   * An empty place is left out of the tooltip and of the second line.
   */
  ort: string;
  /**
   * Selects the tile's icon and, while the row is inactive, its background.
   */
  art: "doc" | "ordner";
  ungespeichert: boolean;
  /**
   * The names as finished text, such as "A, B". Shown only while `ungespeichert` is true.
   */
  offen: string;
}

/** The mark of a found or loaded release under the version. */
export interface Upgrademarke {
  version: string;
  /**
   * A short line shown beneath the version, such as "verfügbar".
   */
  zeile: string;
}

/**
 * Width of the collapsed bar in px, and also of the icon column within the open one. Since both
 * use the same value, the tiles keep their place while the bar widens.
 */
export const ZU = 74;
/**
 * Width of the open bar in px. Pinned it is also the width reserved in the layout.
 */
export const AUF = 240;
/**
 * How long the pointer must rest on the bar before it opens; a pointer that merely crosses it in
 * less time leaves it closed.
 */
export const OEFFNEN_MS = 240;
/**
 * How long the pointer may be away before the bar closes; coming back sooner cancels the closing.
 */
export const SCHLIESSEN_MS = 280;
export const STRICH = 1.75;
/**
 * Duration of the width change, shared by the panel, its shadow and the dividing line so that they
 * move together.
 */
const BREITE_MS = 160;
/**
 * Shorter than the width change, so names and labels have finished fading before the panel reaches
 * its final width.
 */
const BLENDE_MS = 120;

/**
 * The record type demands an icon for every app id, so a new app without one does not compile. The
 * bar itself draws "zoro" with the wordmark instead and gives "dateien" no tile.
 */
export const SYMBOL: Readonly<Record<AppId, LucideIcon>> = {
  zoro: Building2,
  zera8: Building2,
  raeume: LayoutDashboard,
  mail: Mail,
  ablage: ClipboardList,
  dateien: Folder,
};

/**
 * The platform's wordmark: two flat blues, each letter split by a thin clear seam. The word is
 * fitted to the drawing area whatever font stands in for Arial, and a light rim keeps its deep
 * part apart from the navy tile.
 */
export const zaze9Logo =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 855 440"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#3b82f6"/><stop offset=".52" stop-color="#3b82f6"/><stop offset=".52" stop-opacity="0"/>` +
      `<stop offset=".55" stop-opacity="0"/><stop offset=".55" stop-color="#1e3a8a"/><stop offset="1" stop-color="#1e3a8a"/>` +
      `</linearGradient></defs><text x="427" y="330" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" ` +
      `font-size="340" textLength="791" lengthAdjust="spacingAndGlyphs" fill="url(#g)" stroke="#e6ecfb" stroke-width="18" ` +
      `stroke-linejoin="round" paint-order="stroke">zaze9</text></svg>`,
  );

export interface LeisteProps {
  /**
   * Keeps its value while the settings are open; `einstellungenOffen` then takes the active mark
   * away from tiles and instances.
   */
  aktiv: AppId;
  einstellungenOffen: boolean;
  onWahl: (id: AppId) => void;
  instanzen: readonly Instanzeintrag[];
  /**
   * Marked active only while the Files app is the active one, but its row is scrolled into view in
   * either case.
   */
  aktivInstanz: string;
  onInstanz: (id: string) => void;
  onNeueInstanz: () => void;
  onSchliesseInstanz: (id: string) => void;
  /**
   * The pinned state belongs to the caller. The bar shows it and does not change it by itself.
   */
  fest: boolean;
  /**
   * Receives the wanted new state; nothing changes until the caller hands it back as `fest`.
   */
  onFest: (fest: boolean) => void;
  onEinstellungen: () => void;
  version: string;
  /**
   * With null or undefined the plain version row is shown and reports to `onVersion`; with a mark,
   * the mark takes its place and reports to `onMarke`.
   */
  marke: Upgrademarke | null | undefined;
  onVersion: () => void;
  onMarke: () => void;
  /** Timers of the hover delays; tests pass their own clock. */
  zeitgeber?: Zeitgeber;
  /** Reduced motion; read from the system when not given. */
  ruhig?: boolean;
}

/**
 * The titles the rows show: an instance whose title an earlier one already has gets its number
 * among the namesakes ("Zuletzt geöffnet 2"), so that twelve new tabs can be told apart.
 */
export function eindeutigeTitel(eintraege: readonly Pick<Instanzeintrag, "titel">[]): string[] {
  // Counts how often each given title has occurred so far. Numbers follow the list order, so
  // closing an earlier namesake renumbers the later ones.
  const gezaehlt = new Map<string, number>();
  return eintraege.map((e) => {
    const n = (gezaehlt.get(e.titel) ?? 0) + 1;
    gezaehlt.set(e.titel, n);
    // The first one keeps its title: "A", "B", "A" becomes "A", "B", "A 2". The result has the
    // same length and order as the input, which the caller relies on when it reads titles by
    // index.
    return n === 1 ? e.titel : `${e.titel} ${n}`;
  });
}

/** The first word of the trimmed text, and the remaining words joined by single blanks. */
export function zweiZeilen(text: string): [string, string] {
  // Splitting an empty text yields one empty string, which the filter drops. A missing value is
  // taken as empty text although the type rules it out.
  const woerter = String(text ?? "").trim().split(/\s+/).filter(Boolean);
  // "Projekt Nord  Süd" gives "Projekt" and "Nord Süd"; with a single word the second part is
  // empty and the caller draws no second line.
  return [woerter[0] ?? "", woerter.slice(1).join(" ")];
}

/**
 * Asks the system anew at each call and listens for no change, so a switched setting takes effect
 * when the bar next renders. Where matchMedia does not exist, motion stays on.
 */
function systemRuhig(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A picture wins over an icon, and with neither the tile stays empty. The picture has an empty
 * alternative text because the button around it already carries the name.
 */
export function GrosseKachel({ Icon, bild, aktiv }: { Icon?: LucideIcon; bild?: string; aktiv: boolean }) {
  return (
    <span
      data-an={aktiv ? "ja" : undefined}
      style={{
        width: 46, height: 46, borderRadius: 14, display: "grid", placeItems: "center", boxSizing: "border-box",
        background: aktiv ? "linear-gradient(135deg, var(--cyan), var(--cyan-tief))" : "var(--os-kachel)",
        color: aktiv ? "var(--auf-cyan)" : "var(--os-kachel-icon)",
      }}
    >
      {bild ? <img src={bild} alt="" style={{ height: 22 }} /> : Icon ? <Icon size={22} strokeWidth={STRICH} aria-hidden /> : null}
    </span>
  );
}

export interface EintragProps {
  kachel: ReactNode;
  /**
   * Text under the tile, visible while the bar is collapsed. Rows that leave it out show just
   * their tile then.
   */
  label?: ReactNode;
  /**
   * Text beside the tile, visible while the bar is open.
   */
  name: ReactNode;
  /** Px, or a length (the app tiles shrink in a short window). */
  hoehe: number | string;
  /**
   * Distance in px from the row's top to the middle of the name and of the close button. It
   * follows the tile: 2 px of margin plus half of 46 px gives 25, plus half of 36 px gives 20.
   */
  mitte: number;
  aktiv: boolean;
  /**
   * Used as tooltip and as accessible name, so it must identify the row even when the visible name
   * is faded out.
   */
  titel: string;
  /** Marks of the self-test on the row's button. */
  marke?: Record<string, string>;
  onClick: () => void;
  /**
   * When given, the row gets a close button and the name ends 12 px earlier.
   */
  schliessen?: { titel: string; onClick: () => void };
  auf: boolean;
  /**
   * Written to the row's wrapper, where the bar looks it up for scrolling, and to its button. Rows
   * that are not instances leave it out.
   */
  instanz?: string;
  ruhig: boolean;
}

/**
 * Draws one row of the bar. Label and name are both in the page all the time and trade places by
 * opacity, so opening the bar mounts nothing. The close button is a sibling of the row's button
 * rather than a child, because buttons may not nest and a click on it must not also choose the
 * row.
 */
export function Eintrag({ kachel, label, name, hoehe, mitte, aktiv, titel, marke, onClick, schliessen, auf, instanz, ruhig }: EintragProps) {
  // Hover of this one row, apart from the bar's own. It is tracked on the wrapper, so moving from
  // the name onto the close button does not hide that button.
  const [drueber, setzeDrueber] = useState(false);
  // Holds just the transition; each place that spreads it sets its own opacity.
  const blende: CSSProperties = { transition: ruhig ? "none" : `opacity ${BLENDE_MS}ms` };
  return (
    <div
      data-zeile-instanz={instanz}
      onMouseEnter={() => setzeDrueber(true)}
      onMouseLeave={() => setzeDrueber(false)}
      style={{ position: "relative", height: hoehe, margin: "0 4px", flex: "none" }}
    >
      <button
        type="button"
        title={titel}
        aria-label={titel}
        aria-current={aktiv ? "page" : undefined}
        onClick={onClick}
        {...marke}
        data-instanz={instanz}
        style={{
          position: "absolute", inset: 0, border: 0, padding: 0, margin: 0, borderRadius: 10, cursor: "pointer", textAlign: "left",
          font: "inherit", color: "inherit",
          background: auf && drueber && !aktiv ? "var(--os-pane-2)" : "transparent",
        }}
      >
        <span style={{ position: "absolute", left: -4, top: 0, width: ZU, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span
            style={{
              marginTop: 2, borderRadius: 14,
              outline: drueber && !aktiv ? "1px solid var(--os-rahmen)" : "none",
            }}
          >
            {kachel}
          </span>
          {label !== undefined ? (
            <span aria-hidden style={{ marginTop: 3, width: 68, textAlign: "center", opacity: auf ? 0 : 1, ...blende }}>
              {label}
            </span>
          ) : null}
        </span>
        <span
          style={{
            position: "absolute", left: ZU - 4, right: 14 + (schliessen ? 12 : 0), top: mitte, transform: "translateY(-50%)",
            opacity: auf ? 1 : 0, pointerEvents: auf ? "auto" : "none", color: aktiv ? "var(--cyan-text)" : "var(--os-text)",
            overflow: "hidden", ...blende,
          }}
        >
          {name}
        </span>
      </button>
      {schliessen ? (
        <button
          type="button"
          title={schliessen.titel}
          aria-label={schliessen.titel}
          tabIndex={auf ? 0 : -1}
          onClick={schliessen.onClick}
          data-teil="instanzZu"
          style={{
            position: "absolute", right: 10, top: mitte - 12, width: 24, height: 24, border: 0, padding: 0, borderRadius: 6,
            display: "grid", placeItems: "center", background: "transparent", color: "var(--os-text-2)", cursor: "pointer",
            opacity: auf && drueber ? 1 : 0, pointerEvents: auf && drueber ? "auto" : "none", ...blende,
          }}
        >
          <X size={14} strokeWidth={STRICH} aria-hidden />
        </button>
      ) : null}
    </div>
  );
}

export function VersionZeile({ version, marke, onVersion, onMarke }: Pick<LeisteProps, "version" | "marke" | "onVersion" | "onMarke">) {
  const t = useT();
  // The fixed width of the collapsed bar keeps the text centred under the logo when the bar opens.
  const knopf: CSSProperties = {
    width: ZU, border: 0, padding: "2px 0", background: "transparent", cursor: "pointer", font: "inherit",
    display: "flex", flexDirection: "column", alignItems: "center", gap: 2, color: "var(--os-text-2)",
  };
  // Either the version or the mark is shown, never both. They share the tooltip but call different
  // operations.
  if (!marke) {
    return (
      <button type="button" title={t("upgrade.titel")} onClick={onVersion} data-teil="version" style={{ ...knopf, fontSize: 10.5 }}>
        {version}
      </button>
    );
  }
  return (
    <button type="button" title={t("upgrade.titel")} onClick={onMarke} data-teil="upgradeMarke" style={knopf}>
      <span style={{ background: "var(--cyan)", color: "var(--auf-cyan)", borderRadius: 999, padding: "1px 7px", fontSize: 10.5 }}>{marke.version}</span>
      <span style={{ fontSize: 10 }}>{marke.zeile}</span>
    </button>
  );
}

/**
 * The 36 px tile has 5 px of margin on both sides and so fills the same 46 px as an app tile. The
 * active colours take precedence over the document's blue, and the unsaved dot sits on the corner
 * in either state.
 */
function InstanzKachel({ e, aktiv }: { e: Instanzeintrag; aktiv: boolean }) {
  const Icon = e.art === "doc" ? FileText : Folder;
  return (
    <span
      data-an={aktiv ? "ja" : undefined}
      style={{
        position: "relative", width: 36, height: 36, borderRadius: 11, display: "grid", placeItems: "center", boxSizing: "border-box",
        margin: "0 5px",
        background: aktiv ? "var(--cyan-flaeche)" : e.art === "doc" ? "var(--blau-flaeche)" : "var(--os-pane-2)",
        boxShadow: aktiv ? "inset 0 0 0 1px var(--cyan)" : "none",
        color: aktiv ? "var(--cyan-text)" : "var(--os-text-2)",
      }}
    >
      <Icon size={17} strokeWidth={STRICH} aria-hidden />
      {e.ungespeichert ? (
        <span data-teil="ungespeichert" style={{ position: "absolute", top: -2, right: -2, width: 9, height: 9, borderRadius: 9, background: "var(--orange)" }} />
      ) : null}
    </span>
  );
}

/**
 * Builds the tooltip of an instance, for example "Müller · Kunden · ungespeichert: A, B". The bar
 * passes the entry with its numbered title, so namesakes differ here too.
 */
export function instanzTitel(e: Instanzeintrag, t: (k: string) => string): string {
  const teil = e.ungespeichert ? `${t("leiste.ungespeichert")}: ${e.offen}` : "";
  // Empty parts are dropped before joining, so a missing place leaves no stray dot.
  return [e.titel, e.ort, teil].filter(Boolean).join(" · ");
}

/**
 * The bar is open when pinned by the caller or when its own hover state says so. That state is set
 * by the listeners below: the pointer sets it after a delay, focus at once. Everything else is
 * computed from the inputs at each render.
 */
export function Leiste(p: LeisteProps) {
  const t = useT();
  const zeit = p.zeitgeber ?? ECHTE_UHR;
  const zeitRef = useRef(zeit);
  // The effect below runs once per mount; through this ref its listeners reach the clock of the
  // latest render instead of the one from the first.
  zeitRef.current = zeit;
  const ruhig = p.ruhig ?? systemRuhig();
  const [drueber, setzeDrueber] = useState(false);
  const ref = useRef<HTMLElement>(null);
  const listeRef = useRef<HTMLDivElement>(null);
  // A single slot for opening and closing alike, so the two can never be pending together. Null
  // means that none is pending.
  const timer = useRef<unknown>(null);

  // Attached once per mount with an empty dependency list. The listeners therefore must not read
  // inputs directly, as they would keep seeing those of the first render.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const abbrechen = () => {
      if (timer.current !== null) zeitRef.current.clearTimeout(timer.current);
      timer.current = null;
    };
    const spaeter = (wert: boolean, ms: number) => {
      // The latest movement wins: entering drops a pending closing, leaving drops a pending
      // opening.
      abbrechen();
      timer.current = zeitRef.current.setTimeout(() => {
        // The timer has fired, so its handle is forgotten before the state changes and is not
        // cancelled later.
        timer.current = null;
        setzeDrueber(wert);
      }, ms);
    };
    const rein = () => spaeter(true, OEFFNEN_MS);
    const raus = () => spaeter(false, SCHLIESSEN_MS);
    // A press outside the bar that takes no focus leaves the focus nowhere (no related target);
    // it closes the bar all the same. Focus lost to another program closes nothing.
    let gedruecktDraussen = false;
    // Each press overwrites the flag, so it tells where the most recent one landed; a press inside
    // the bar clears it.
    const druck = (e: Event) => {
      gedruecktDraussen = !(e.target instanceof Node && el.contains(e.target));
    };
    const fokusRaus = (e: FocusEvent) => {
      const ziel = e.relatedTarget;
      // Focus moving from one button of the bar to another also raises focusout; it must not close
      // anything.
      if (ziel instanceof Node && el.contains(ziel)) return;
      // Without an element as target, focus went nowhere or to another program. Only a press
      // outside beforehand makes that a reason to close.
      if (!(ziel instanceof Element) && !gedruecktDraussen) return;
      // A pending opening has to go as well, or it would open the bar again right after this
      // closing.
      abbrechen();
      setzeDrueber(false);
    };
    const fokusRein = () => {
      // An old press outside must not count for the next focus loss, for instance when the focus
      // returns by keyboard.
      gedruecktDraussen = false;
      // Drops a closing still pending from the pointer, which would otherwise shut the bar on the
      // freshly focused button.
      abbrechen();
      setzeDrueber(true);
    };
    el.addEventListener("pointerenter", rein);
    el.addEventListener("pointerleave", raus);
    el.addEventListener("focusin", fokusRein);
    el.addEventListener("focusout", fokusRaus);
    // Listening in the capture phase notices the press even when a handler further down stops it.
    // The flag is set in time because pointerdown comes before the focus change that the press
    // causes.
    document.addEventListener("pointerdown", druck, true);
    return () => {
      // The listener is removed only if the capture flag matches the one it was added with.
      document.removeEventListener("pointerdown", druck, true);
      el.removeEventListener("pointerenter", rein);
      el.removeEventListener("pointerleave", raus);
      el.removeEventListener("focusin", fokusRein);
      el.removeEventListener("focusout", fokusRaus);
      // A timer left running would set state on a bar that is gone.
      abbrechen();
    };
  }, []);

  // The listeners keep working while pinned, so a bar unpinned with the pointer still on it stays
  // open until the pointer leaves.
  const auf = p.fest || drueber;
  // Open but not pinned, the panel lies over the neighbouring content. It then gets a border and a
  // shadow, and elements marked "anordnung" are hidden.
  const ueber = auf && !p.fest;

  // Show the active instance's row whenever it or the number of instances changes.
  const anzahl = p.instanzen.length;
  // The count is a dependency because an added or closed instance can move the active row out of
  // view without the active id changing.
  useEffect(() => {
    // The id is placed inside a selector, so characters such as quotes must be escaped or the
    // query would throw.
    const zeile = listeRef.current?.querySelector(`[data-zeile-instanz="${CSS.escape(p.aktivInstanz)}"]`);
    // "nearest" scrolls no further than needed and not at all when the row is already visible. The
    // check covers DOM environments without scrollIntoView.
    if (zeile && typeof (zeile as HTMLElement).scrollIntoView === "function") (zeile as HTMLElement).scrollIntoView({ block: "nearest" });
  }, [p.aktivInstanz, anzahl]);

  // Fades the title, the pin button and the Files heading together; while invisible they take no
  // clicks either.
  const blende: CSSProperties = { opacity: auf ? 1 : 0, pointerEvents: auf ? "auto" : "none", transition: ruhig ? "none" : `opacity ${BLENDE_MS}ms` };
  // Files has no tile because its instances form rows of their own. The shortcut numbers in the
  // tooltips count this filtered list.
  const kacheln = APP_REIHE.filter((a) => a.id !== "dateien");
  // With one instance left no row gets a close button, so the bar offers no way to close the last
  // one.
  const mehrere = p.instanzen.length > 1;
  // Runs parallel to `p.instanzen`, so the rows below may read it by index as long as neither list
  // is reordered.
  const titelListe = eindeutigeTitel(p.instanzen);
  // Names what a click will do, not the current state; the icon follows the same rule.
  const pinTitel = t(p.fest ? "leiste.einklappen" : "leiste.anheften");
  const PinIcon = p.fest ? PinOff : Pin;

  // nav takes part in the layout with 74 px, or 240 px when pinned, while the panel inside is
  // positioned absolutely and may be wider. Opening on hover thus covers the content beside it
  // instead of pushing it aside.
  return (
    <nav
      ref={ref}
      aria-label={t("app.apps")}
      data-ort="leiste"
      data-flaeche="marke"
      data-auf={auf ? "ja" : "nein"}
      data-fest={p.fest ? "ja" : "nein"}
      style={{ position: "relative", flex: "none", width: p.fest ? AUF : ZU, height: "100%", zIndex: 20 }}
    >
      {ueber ? <style>{'[data-teil="anordnung"]{visibility:hidden}'}</style> : null}
      <div
        style={{
          position: "absolute", left: 0, top: 0, bottom: 0, width: auf ? AUF : ZU, display: "flex", flexDirection: "column",
          background: "var(--os-bg)", color: "var(--os-text)", overflow: "hidden", boxSizing: "border-box",
          borderRight: ueber ? "1px solid var(--os-rahmen)" : "none",
          boxShadow: ueber ? "8px 0 24px var(--glas-schatten)" : "none",
          transition: ruhig ? "none" : `width ${BREITE_MS}ms, box-shadow ${BREITE_MS}ms`,
        }}
      >
        <div style={{ height: 48, flex: "none", position: "relative", display: "flex", alignItems: "center", ...({ WebkitAppRegion: "drag" } as CSSProperties) }}>
          <span style={{ width: ZU, display: "grid", placeItems: "center", flex: "none" }}>
            <LogoZuvoZa />
          </span>
          <span style={{ fontSize: 13, fontWeight: 600, whiteSpace: "nowrap", ...blende }}>ZUVO ZA</span>
          <button
            type="button"
            title={pinTitel}
            aria-label={pinTitel}
            aria-pressed={p.fest}
            tabIndex={auf ? 0 : -1}
            onClick={() => p.onFest(!p.fest)}
            data-teil="anheften"
            style={{
              position: "absolute", right: 10, top: 9, width: 30, height: 30, border: 0, borderRadius: 8, display: "grid", placeItems: "center",
              background: p.fest ? "var(--os-pane-2)" : "transparent", color: "var(--os-text-2)", cursor: "pointer",
              ...({ WebkitAppRegion: "no-drag" } as CSSProperties), ...blende,
            }}
          >
            <PinIcon size={15} strokeWidth={STRICH} aria-hidden />
          </button>
        </div>

        <VersionZeile version={p.version} marke={p.marke} onVersion={p.onVersion} onMarke={p.onMarke} />

        <div style={{ display: "flex", flexDirection: "column", gap: "var(--leiste-abstand, 6px)", marginTop: "var(--leiste-oben, 10px)", flex: "none" }}>
          {kacheln.map((a, i) => {
            const name = t(a.name);
            // Open settings take the mark from the tile, so the tile and the settings row are not
            // active together.
            const aktiv = a.id === p.aktiv && !p.einstellungenOffen;
            return (
              <Eintrag
                key={a.id}
                kachel={a.id === "zoro" ? <GrosseKachel bild={zaze9Logo} aktiv={aktiv} /> : <GrosseKachel Icon={SYMBOL[a.id]} aktiv={aktiv} />}
                label={<span style={{ fontSize: 10.5, lineHeight: "12px", color: "var(--os-text-2)", whiteSpace: "nowrap" }}>{name}</span>}
                name={<span style={{ fontSize: 13, whiteSpace: "nowrap" }}>{name}</span>}
                hoehe="var(--leiste-kachel, 66px)"
                mitte={25}
                aktiv={aktiv}
                titel={t("app.kachel", { name, nr: i + 1 })}
                marke={{ "data-app": a.id }}
                onClick={() => p.onWahl(a.id)}
                auf={auf}
                ruhig={ruhig}
              />
            );
          })}
        </div>

        <div style={{ position: "relative", height: 24, flex: "none" }} aria-hidden>
          <span
            style={{
              position: "absolute", top: 12, height: 1, background: "var(--os-rahmen)",
              left: auf ? 18 : 23, width: auf ? AUF - 18 - 14 : 28, transition: ruhig ? "none" : `all ${BREITE_MS}ms`,
            }}
          />
          <span style={{ position: "absolute", left: 18, top: 4, fontSize: 11, padding: "0 4px 0 0", background: "var(--os-bg)", color: "var(--os-text-2)", whiteSpace: "nowrap", ...blende }}>
            {t("app.dateien")}
          </span>
        </div>

        <div
          ref={listeRef}
          data-teil="instanzen"
          className="os-leiste-liste"
          style={{ display: "flex", flexDirection: "column", gap: 4, overflowY: "auto", overflowX: "hidden", minHeight: 70, flex: "0 1 auto" }}
        >
          {p.instanzen.map((e, i) => {
            const titel = titelListe[i];
            // Needs all three: Files as active app, settings closed, and this instance chosen. The
            // chosen instance therefore loses its mark while another app is shown.
            const aktiv = p.aktiv === "dateien" && !p.einstellungenOffen && e.id === p.aktivInstanz;
            // Splits the numbered title, so the number also shows under the collapsed tile:
            // "Zuletzt geöffnet 2" becomes "Zuletzt" above "geöffnet 2".
            const [z1, z2] = zweiZeilen(titel);
            // The same parts as in the tooltip but without the title, which has its own line
            // above. If both are empty, that second line is not drawn.
            const unter = [e.ort, e.ungespeichert ? `${t("leiste.ungespeichert")}: ${e.offen}` : ""].filter(Boolean).join(" · ");
            // Shared by the lines of label and name: each stays on one line and ends in an
            // ellipsis when too long, so long titles cannot stretch the row. The tooltip has the
            // full text.
            const zeile: CSSProperties = { display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
            return (
              <Eintrag
                key={e.id}
                instanz={e.id}
                kachel={<InstanzKachel e={e} aktiv={aktiv} />}
                label={
                  <span data-teil="zweiZeilen" style={{ fontSize: 10, lineHeight: "12px", color: "var(--os-text-2)" }}>
                    <span style={zeile}>{z1}</span>
                    {z2 ? <span style={zeile}>{z2}</span> : null}
                  </span>
                }
                name={
                  <span style={{ display: "block" }}>
                    <span style={{ ...zeile, fontSize: 13 }}>{titel}</span>
                    {unter ? <span style={{ ...zeile, fontSize: 11.5, color: "var(--os-text-2)" }}>{unter}</span> : null}
                  </span>
                }
                hoehe={70}
                mitte={20}
                aktiv={aktiv}
                titel={instanzTitel({ ...e, titel }, t)}
                marke={{ "data-knopf": "instanz" }}
                onClick={() => p.onInstanz(e.id)}
                schliessen={mehrere ? { titel: t("leiste.schliessen", { name: titel }), onClick: () => p.onSchliesseInstanz(e.id) } : undefined}
                auf={auf}
                ruhig={ruhig}
              />
            );
          })}
        </div>

        <div style={{ marginTop: 4, flex: "none" }}>
          <Eintrag
            kachel={
              <span style={{ width: 36, height: 36, margin: "0 5px", borderRadius: 11, display: "grid", placeItems: "center", border: "1px dashed var(--os-rahmen)", boxSizing: "border-box", color: "var(--gruen)" }}>
                <Plus size={18} strokeWidth={STRICH} aria-hidden />
              </span>
            }
            name={<span style={{ fontSize: 13, whiteSpace: "nowrap" }}>{t("leiste.neueInstanz")}</span>}
            hoehe={44}
            mitte={20}
            aktiv={false}
            titel={t("leiste.neueInstanz")}
            marke={{ "data-knopf": "neueInstanz" }}
            onClick={p.onNeueInstanz}
            auf={auf}
            ruhig={ruhig}
          />
        </div>

        <div style={{ flex: "1 0 8px" }} />

        <div style={{ flex: "none", marginBottom: 8 }}>
          <Eintrag
            kachel={<GrosseKachel Icon={Settings} aktiv={p.einstellungenOffen} />}
            name={<span style={{ fontSize: 13, whiteSpace: "nowrap", color: p.einstellungenOffen ? "var(--cyan-text)" : "var(--os-text-2)" }}>{t("einstellungen.titel")}</span>}
            hoehe={48}
            mitte={23}
            aktiv={p.einstellungenOffen}
            titel={t("einstellungen.titel")}
            marke={{ "data-knopf": "einstellungen" }}
            onClick={p.onEinstellungen}
            auf={auf}
            ruhig={ruhig}
          />
        </div>
      </div>
    </nav>
  );
}
