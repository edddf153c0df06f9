// The single-file window ("#/blatt?pfad=…" for every kind without a window of its own): a header
// with the file's title and room, the file read-only on paper, and the assistant's side panel with
// its actions and the room's newest other files. Its context menu adds the file to a room or takes
// it out again.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppWindow, Bot, Check, ChevronRight, ExternalLink, FilePlus, FolderOpen, FolderPlus, LayoutGrid, PenLine, Pencil, Sparkles, Square, type LucideIcon } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { Fensterknoepfe, Pille, Zeile } from "../../workbench/ui/knoepfe.tsx";
import { Frage } from "../../workbench/ui/glas.tsx";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { raumAus } from "../../workbench/ui/raum-bestand.ts";
import { FIRMA_ID } from "../../rooms/common/raum.ts";
import type { Raum } from "../../workbench/ui/app-eingaben.ts";
import { Papier } from "./blaetter.tsx";
import { useBlattRaum } from "./blatt-raum.ts";
import { artVon, titelVon } from "../../base/common/dateiarten.ts";
import { ladeVorschau, type Blattvorschau } from "./vorschau-laden.ts";
import "./vorschau.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Promise.resolve lets a plain return value take the catch as well. Nobody waits for the result; a
 * rejected call goes to the error handler named after this place.
 */
const extern = (pfad: string) => void Promise.resolve(plattform.openExtern(pfad)).catch(fensterFehler("files/dateiblatt: openExtern"));
/**
 * Paths are compared in their folded form, so a different letter case or slash direction doesn't
 * make the same file look like two.
 */
const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);

/** Width of the context menu; its submenu opens this far beside the room entry. */
export const MENUE_BREITE = 232;
/**
 * Sideways shift of the submenu, eight pixels less than the menu's width. It is used as a positive
 * or a negative value, depending on the side with space.
 */
const UNTER_VERSATZ = 224;

// ---------------------------------------------------------------- header

export function BlattKopf({ titel, art, raumName, onExtern }: { titel: string; art: string; raumName: string; onExtern: () => void }) {
  // An empty raumName leaves the room pill out, which is the case while the room data loads and
  // when no room holds the file. The empty stretching span below takes the spare width and pushes
  // the buttons to the far end.
  const { t } = useText();
  return (
    <header className="vz-blattkopf" data-ort="titelzeile" data-flaeche="marke" data-teil="blattkopf">
      <span className="vz-blattkopf__titel os-ellipse" title={titel}>
        {titel}
      </span>
      {raumName ? (
        <span className="vz-blattkopf__raum" title={t("blatt.raum", { name: raumName })} data-teil="blattraum">
          <Pille
            text={
              <>
                <LayoutGrid size={11} strokeWidth={1.75} aria-hidden /> {raumName}
              </>
            }
          />
        </span>
      ) : null}
      <span className="vz-blattkopf__art os-ellipse">{art}</span>
      <span style={{ flex: 1 }} />
      <span className="os-nodrag" style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
        <button type="button" className="os-iconknopf" title={t("blatt.standardprogrammOeffnen")} aria-label={t("blatt.standardprogrammOeffnen")} onClick={onExtern}>
          <AppWindow size={14} strokeWidth={1.75} aria-hidden />
        </button>
        <Fensterknoepfe />
      </span>
    </header>
  );
}

// ---------------------------------------------------------------- the assistant's side panel

export interface Seitenaktion {
  /**
   * Also the React key in the side panel's list, so two actions in one list must not share a text.
   */
  text: string;
  symbol: "oeffnen" | "ablegen" | "funkeln";
  /**
   * When false, the button is disabled and its handler isn't attached.
   */
  aktiv: boolean;
  /**
   * Tooltip. It replaces the default one, which an action shows only while inactive.
   */
  titel?: string;
  onClick: () => void;
}

/**
 * The type demands an icon for each symbol name an action can carry.
 */
const SYMBOLE: Record<Seitenaktion["symbol"], LucideIcon> = { oeffnen: ExternalLink, ablegen: FolderPlus, funkeln: Sparkles };

export function Aktion({ text, symbol, aktiv, titel, onClick }: Seitenaktion) {
  const { t } = useText();
  const Icon = SYMBOLE[symbol];
  return (
    <button type="button" className="vz-aktion" disabled={!aktiv} title={titel ?? (aktiv ? undefined : t("vizu.ohneSchluessel"))} onClick={aktiv ? onClick : undefined}>
      <Icon size={14} strokeWidth={1.75} aria-hidden />
      <span className="os-ellipse">{text}</span>
    </button>
  );
}

export interface VizuFensterProps {
  kontext: { art: string; titel: string; pfad: string; raumId: string };
  breite?: number;
  verb?: string;
  /**
   * Shows the window buttons in the panel's head unless set to false. Dateiblatt sets it to false
   * because its own header already holds them.
   */
  knoepfe?: boolean;
  aktionen: readonly Seitenaktion[];
  /**
   * Fills the panel's body, which stands between the head and the actions.
   */
  unten?: ReactNode;
}

export function VizuFenster({ kontext, breite = 280, verb, knoepfe = true, aktionen, unten }: VizuFensterProps) {
  const { t } = useText();
  return (
    <aside className="vz-vizu" style={{ width: breite }} aria-label={t("vizu.name")} data-teil="vizufenster">
      <div className="vz-vizu__kopf">
        <span className="vz-vizu__bild" style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", background: "var(--orange)", color: "#fff" }}>
          <Bot size={16} strokeWidth={1.75} aria-hidden />
        </span>
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
          <span className="vz-vizu__name">{t("vizu.name")}</span>
          <span className="vz-vizu__sieht os-ellipse" title={kontext.titel}>
            {verb ?? t("vizu.sieht")}: {kontext.titel}
          </span>
        </span>
        {knoepfe ? (
          <span className="os-nodrag">
            <Fensterknoepfe />
          </span>
        ) : null}
      </div>
      <div className="vz-vizu__koerper">{unten}</div>
      <div className="vz-vizu__aktionen">
        {aktionen.map((a) => (
          <Aktion key={a.text} {...a} />
        ))}
      </div>
      <input className="vz-vizu__frage" disabled placeholder={t("vizu.fragVizuPunkte")} aria-label={t("vizu.fragVizu")} title={t("vizu.ohneSchluessel")} />
    </aside>
  );
}

// ---------------------------------------------------------------- context menu

export interface Menueziel {
  /**
   * The wanted position in window coordinates; menueOrt may move it to keep the menu inside the
   * window.
   */
  x: number;
  y: number;
  pfad: string;
  name: string;
  istOrdner: boolean;
  /**
   * The paths the room entry stands for. With more than one, the entry's text names their number.
   */
  pfade: string[];
}

/**
 * Without an icon, a blank of the icon's width takes its place so that the texts of all entries
 * line up.
 */
export function Posten({ text, Icon, pfeil = false, an = false, onClick, onMouseEnter }: { text: string; Icon?: LucideIcon; pfeil?: boolean; an?: boolean; onClick: () => void; onMouseEnter?: () => void }) {
  return (
    <button type="button" role="menuitem" className={an ? "vz-posten vz-posten--an" : "vz-posten"} onClick={onClick} onMouseEnter={onMouseEnter}>
      {Icon ? <Icon size={14} strokeWidth={1.75} aria-hidden /> : <span style={{ width: 14 }} />}
      <span className="vz-posten__text">{text}</span>
      {pfeil ? <ChevronRight size={14} strokeWidth={1.75} aria-hidden /> : null}
    </button>
  );
}

/** Where the menu box stands: inside the window by 8 pixels, at most 200 pixels above its bottom. */
export function menueOrt(x: number, y: number, fensterBreite: number, fensterHoehe: number): { left: number; top: number } {
  // The inner minimum pulls the menu back from the far edge, the outer maximum has the last word.
  // In a window 1000 wide and 700 high, a click at 900, 650 gives left 760 and top 500. In one 200
  // wide the inner value is -40 at most, and the menu stands at 8.
  return { left: Math.max(8, Math.min(x, fensterBreite - MENUE_BREITE - 8)), top: Math.max(8, Math.min(y, fensterHoehe - 200)) };
}

export interface KontextmenueProps {
  ziel: Menueziel;
  raeume: readonly Raum[];
  /**
   * Decides whether a room in the submenu shows a tick or an empty square.
   */
  imRaum: (r: Raum) => boolean;
  /**
   * Called on Escape and on a click beside the menu. A click on an entry only runs that entry's
   * handler, so the owner has to close the menu there itself.
   */
  onSchliessen: () => void;
  /**
   * Like the other optional handlers, leaving it out removes its entry. This one is offered for
   * files only.
   */
  onOeffnen?: () => void;
  onInRaum: (r: Raum) => void;
  onNeuerRaum?: () => void;
  /**
   * Leaves out the room entry together with its submenu.
   */
  ohneRaum?: boolean;
  onZeigen: () => void;
  onUmbenennen?: () => void;
  onExtern?: () => void;
  /**
   * Offered for folders only; the argument says which kind of item is to be created.
   */
  onNeu?: (art: "ordner" | "doc" | "notiz") => void;
}

export function Kontextmenue(p: KontextmenueProps) {
  const { t } = useText();
  const [unterAuf, setzeUnterAuf] = useState(false);
  const raumPosten = useRef<HTMLDivElement>(null);
  const { ziel } = p;
  // Worked out anew at each render from the window's current size, so it needs no state.
  const ort = menueOrt(ziel.x, ziel.y, window.innerWidth, window.innerHeight);
  // Holds the newest onSchliessen. The key listener below is attached once, and without this ref
  // it would keep calling the function from the first render.
  const schliessen = useRef(p.onSchliessen);
  schliessen.current = p.onSchliessen;

  // The empty dependency list ties the listener to the menu's lifetime: Escape works while the
  // menu is shown, and the clean-up removes the listener with it.
  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      if (e.key === "Escape") schliessen.current();
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);

  // True when a second menu fits beside the first. In a window 1000 wide, left 500 needs 972 and
  // the submenu opens to the right; left 760 needs 1232, so it opens to the left.
  const rechts = ort.left + 2 * MENUE_BREITE + 8 < window.innerWidth;
  return (
    <div className="vz-schicht" data-teil="kontextschicht" onClick={() => p.onSchliessen()} onContextMenu={(e) => e.preventDefault()}>
      <div className="vz-menue" role="menu" data-teil="kontextmenue" style={{ left: ort.left, top: ort.top }} onClick={(e) => e.stopPropagation()}>
        {!ziel.istOrdner && p.onOeffnen ? <Posten text={t("menue.oeffnen")} Icon={ExternalLink} onClick={p.onOeffnen} /> : null}
        {ziel.istOrdner && p.onNeu ? (
          <>
            <Posten text={t("dateien.ordner")} Icon={FolderPlus} onClick={() => p.onNeu?.("ordner")} />
            <Posten text={t("dateien.raraDor")} Icon={FilePlus} onClick={() => p.onNeu?.("doc")} />
            <Posten text={t("dateien.notiz")} Icon={PenLine} onClick={() => p.onNeu?.("notiz")} />
            <div className="vz-menue__trenner" />
          </>
        ) : null}
        {!p.ohneRaum ? (
          <div ref={raumPosten} style={{ position: "relative" }} onMouseEnter={() => setzeUnterAuf(true)} onMouseLeave={() => setzeUnterAuf(false)}>
            <Posten
              text={ziel.pfade.length > 1 ? t("menue.zuRaumHinzufuegenN", { n: ziel.pfade.length }) : t("menue.zuRaumHinzufuegen")}
              Icon={FolderPlus}
              pfeil
              an={unterAuf}
              onClick={() => setzeUnterAuf(true)}
            />
            {unterAuf ? (
              <div className="vz-menue" role="menu" data-teil="raummenue" style={{ top: -4, left: rechts ? UNTER_VERSATZ : -UNTER_VERSATZ }}>
                {p.raeume.map((r) => (
                  <Posten key={r.id} text={r.kennung ? `${r.kennung} ${r.name}` : r.name} Icon={p.imRaum(r) ? Check : Square} onClick={() => p.onInRaum(r)} />
                ))}
                {p.onNeuerRaum ? (
                  <>
                    {p.raeume.length ? <div className="vz-menue__trenner" /> : null}
                    <Posten text={t("menue.neuerRaum")} onClick={p.onNeuerRaum} />
                  </>
                ) : null}
              </div>
            ) : null}
          </div>
        ) : null}
        <Posten text={t("menue.imExplorerZeigen")} Icon={FolderOpen} onClick={p.onZeigen} />
        {p.onUmbenennen ? <Posten text={t("menue.umbenennen")} Icon={Pencil} onClick={p.onUmbenennen} /> : null}
        {!ziel.istOrdner && p.onExtern ? <Posten text={t("menue.standardprogramm")} Icon={AppWindow} onClick={p.onExtern} /> : null}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- the room toggle

/** The room with the path taken out (when it lists it) or added as an active file. */
export function raumUmgeschaltet(raum: Raum, pfad: string): Raum {
  // Only the room's own file list counts. A file that belongs to the room just through one of its
  // folders is not listed, so the toggle adds it. Taking a file out also clears it from the active
  // sources, which would otherwise go on naming a file the room no longer lists.
  if (raum.dateien.some((d) => gleich(d, pfad))) {
    return { ...raum, dateien: raum.dateien.filter((d) => !gleich(d, pfad)), quellenAktiv: raum.quellenAktiv.filter((q) => !gleich(q, pfad)) };
  }
  // The same normalised text goes into both lists: "C:\Docs\a.pdf" is stored as "C:/Docs/a.pdf".
  // The active entry is needed because dateienImRaum passes over a listed file that isn't active.
  // A new room object is built and the given one stays as it was, so a failed save has nothing to
  // undo.
  const neu = normPfad(pfad);
  return { ...raum, dateien: [...raum.dateien, neu], quellenAktiv: [...raum.quellenAktiv, neu] };
}

// ---------------------------------------------------------------- the window

export function Dateiblatt({ pfad }: { pfad: string }) {
  // The whole object is kept because its language is a dependency of the preview effect below.
  // Room data and preview load side by side, each with its own guard against late answers, so
  // either may arrive first.
  const s = useText();
  const { t } = s;
  const name = nameVon(pfad);
  const titel = titelVon(name);
  // Holds all room data of the window; the room the file belongs to is raum.raum, and it is null
  // until loaded or when no room has the file.
  const raum = useBlattRaum(pfad);
  const [vorschau, setzeVorschau] = useState<Blattvorschau>({ art: "laedt" });
  // The menu is open exactly while this holds a target.
  const [menue, setzeMenue] = useState<Menueziel | null>(null);
  const [nichtGespeichert, setzeNichtGespeichert] = useState(false);
  // Number of the newest preview load, shared by the effect and erzwinge. A ref rather than state,
  // since a change must be visible at once to pending answers and needs no render.
  const lauf = useRef(0);

  // Runs again for a new path, and for a new language because ladeVorschau is given the text
  // function. The name follows from the path and needs no dependency of its own.
  useEffect(() => {
    const nr = ++lauf.current;
    // Covers the case the number can't: when the window closes, no newer load raises the number,
    // and this flag alone drops the late answer.
    const lebt = { ja: true };
    setzeVorschau({ art: "laedt" });
    // An answer is shown only if its load is still the newest. If load 1 is pending when load 2
    // starts, the answer to 1 finds the number at 2 and is dropped.
    void ladeVorschau(t, plattform, pfad, name).then((v) => lebt.ja && nr === lauf.current && setzeVorschau(v));
    return () => {
      lebt.ja = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pfad, s.sprache]);

  // Handed to the paper as its load request; it differs from the effect's call in the final true.
  // Taking a new number keeps an answer still pending from the effect from replacing this one.
  const erzwinge = () => {
    const nr = ++lauf.current;
    setzeVorschau({ art: "laedt" });
    void ladeVorschau(t, plattform, pfad, name, true).then((v) => nr === lauf.current && setzeVorschau(v));
  };

  // The menu can outlive a change of path, and the room data is then empty until it has loaded
  // again; without the folder there is nowhere to save.
  const umschalten = async (r: Raum) => {
    if (!raum.zuvoza) return;
    const neu = raumUmgeschaltet(r, pfad);
    let gespeichert: Raum | null = null;
    try {
      // The room that comes back from the save, read through raumAus, is what the window goes on
      // with, not the one sent. An answer that yields no room counts as a failed save too.
      gespeichert = raumAus(await plattform.raumSpeichern(raum.zuvoza, neu));
    } catch {
      gespeichert = null; // a broken request counts as a failed save
    }
    // a failed save changes nothing in the window, and the user is told
    if (gespeichert) {
      // The constant keeps the checked, non-null type inside the callback.
      const g = gespeichert;
      // Swaps the saved room in by its id and keeps the order of the list. The menu's ticks are
      // read from this list, so they are right when it opens next.
      raum.setzeRaeume(raum.raeume.map((x) => (x.id === g.id ? g : x)));
    } else setzeNichtGespeichert(true);
    // Closes the menu after success and failure alike, so the failure message doesn't appear
    // together with an open menu.
    setzeMenue(null);
  };

  const aktionen: Seitenaktion[] = [
    { text: t("vizu.oeffnen"), symbol: "oeffnen", aktiv: true, onClick: () => extern(pfad) },
    {
      text: t("vizu.zuRaumHinzufuegen"),
      symbol: "ablegen",
      aktiv: !!raum.zuvoza,
      // A button gives no pointer position, so the menu is placed from the window's far corner. In
      // a window 1200 by 800 it stands at 720, 580, which menueOrt leaves alone. The 480 also
      // leaves space for the submenu on the right: 720 + 464 + 8 is 1192, just under 1200.
      onClick: () =>
        setzeMenue({ x: Math.max(12, window.innerWidth - 480), y: Math.max(12, window.innerHeight - 220), pfad, name, istOrdner: false, pfade: [pfad] }),
    },
    { text: t("vizu.zusammenfassen"), symbol: "funkeln", aktiv: false, onClick: () => undefined },
    { text: t("vizu.betraegePruefen"), symbol: "funkeln", aktiv: false, onClick: () => undefined },
  ];

  // Without a room or neighbours the whole block is null, so no heading stands over an empty list.
  // The list already leaves out the file shown here.
  const nachbarn =
    raum.raum && raum.nachbarn.length ? (
      <div data-teil="nachbarn">
        <div className="vz-nachbarkopf">{t("notizen.ausDemRaum", { name: raum.raum.name })}</div>
        {raum.nachbarn.map((n) => (
          <Zeile key={n.pfad} titel={n.pfad} onClick={() => void Promise.resolve(plattform.oeffneBlatt(n.pfad)).catch(fensterFehler("files/dateiblatt: oeffneBlatt"))}>
            <span className="vz-nachbar">
              <span className="os-ellipse" style={{ flex: 1 }}>
                {titelVon(n.name)}
              </span>
              <Pille text={t("art." + n.art)} />
            </span>
          </Zeile>
        ))}
      </div>
    ) : null;

  // The menu gets the rooms without the company room, which raumFuerDatei skips as well. A tick
  // uses the same test as raumUmgeschaltet, so a ticked room is one the next click takes the file
  // out of; a room that holds the file only through a folder shows no tick.
  return (
    <main className="vz-fenster" data-teil="dateiblatt" data-pfad={pfad}>
      <BlattKopf titel={titel} art={t("art." + artVon(name))} raumName={raum.raum?.name ?? ""} onExtern={() => extern(pfad)} />
      <div className="vz-fenster__reihe">
        <div className="vz-fenster__koerper">
          <Papier vorschau={vorschau} onLaden={erzwinge} />
        </div>
        <VizuFenster kontext={{ art: "datei", titel, pfad, raumId: raum.raum?.id ?? "" }} knoepfe={false} aktionen={aktionen} unten={nachbarn} />
      </div>
      {menue ? (
        <Kontextmenue
          ziel={menue}
          raeume={raum.raeume.filter((r) => r.id !== FIRMA_ID)}
          imRaum={(r) => r.dateien.some((d) => gleich(d, pfad))}
          onSchliessen={() => setzeMenue(null)}
          onInRaum={(r) => void umschalten(r)}
          onZeigen={() => {
            // The menu closes without waiting for this call, and a failure goes to the error
            // handler.
            void Promise.resolve(plattform.reveal(pfad)).catch(fensterFehler("files/dateiblatt: reveal"));
            setzeMenue(null);
          }}
          onExtern={() => {
            extern(pfad);
            setzeMenue(null);
          }}
        />
      ) : null}
      <Frage
        offen={nichtGespeichert}
        titel={t("fehler.konnteNichtSpeichern")}
        text={t("raeume.nichtGespeichert")}
        knoepfe={[{ text: t("fehler.schliessen"), betont: true, onClick: () => setzeNichtGespeichert(false) }]}
        onAbbrechen={() => setzeNichtGespeichert(false)}
      />
    </main>
  );
}
