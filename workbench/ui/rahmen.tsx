// The app frame: a 48 px title bar and below it the row of up to four areas laid out by the
// column layout. Apps hand it their contents; the frame decides which areas are shown, collapsed
// or open and how wide they are, draws grips, strips and the layout chooser, and wires the title
// bar's buttons.

import type { Raum } from "../../rooms/common/raum.ts";
import type { Raumverweis } from "../../rooms/common/verweise.ts";
import {
  createContext,
  Fragment,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { Bot, Eye, FolderTree, Keyboard, List, MessageCircleQuestion, RefreshCw } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { artVon } from "../../base/common/dateiarten.ts";
import { useAppFlaeche, useRahmendienst, useVizudienst } from "./dienste.tsx";
import { GlasMenue, GlasZeile } from "./glas.tsx";
import { Fensterknoepfe, STRICH, type LinienIcon } from "./knoepfe.tsx";
import { kleinPfad, nameVon } from "./pfade.ts";
import {
  ANORDNUNGEN,
  aufteilung,
  type Anordnung,
  type Flaeche,
  type Spalten,
} from "./spalten-rechnung.ts";
import { Bereich, BereichTitel, Eingeklappt, SpaltenGriff } from "./spalten.tsx";
import { TitelKnopf, Trenner } from "./titelknopf.tsx";
import { VerlaufKnoepfe, type TextVerlauf } from "./verlauf-knoepfe.tsx";

export { TitelKnopf, Trenner } from "./titelknopf.tsx";

/** Text key of each layout's name. */
export const NAME: Readonly<Record<Anordnung, string>> = Object.freeze({
  ueberblick: "anordnung.ueberblick",
  alle: "anordnung.alle",
  ansehen: "anordnung.ansehen",
  vizu: "anordnung.vizu",
  schreiben: "anordnung.schreiben",
});
/** Usable inner width of the 28 × 18 pictogram. */
export const INNEN = 24;
/** Gap between the pictogram's bars. */
export const LUFT = 1.5;
/** The order in which the first open area becomes the stretching bar. */
export const DEHNT: readonly Flaeche[] = ["mitte", "vorschau", "vizu", "baum"];

/** The width of the row of areas: estimated from the window until the row is measured. */
export function useZeilenBreite(): { ref: (el: HTMLElement | null) => void; breite: number } {
  const [breite, setzeBreite] = useState(() =>
    Math.max(900, (typeof window === "undefined" ? 0 : window.innerWidth) - 64),
  );
  const beobachter = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    beobachter.current?.disconnect();
    beobachter.current = null;
    if (!el) return;
    const miss = () => setzeBreite(el.clientWidth);
    miss();
    if (typeof ResizeObserver === "function") {
      beobachter.current = new ResizeObserver(miss);
      beobachter.current.observe(el);
    }
  }, []);
  return { ref, breite };
}

// ---- pictogram and layout chooser ----

export interface Balken {
  flaeche: Flaeche;
  x: number;
  breite: number;
}

/** The bars of an entry's pictogram, left to right. */
export function balkenVon(reihe: readonly Flaeche[], e: Spalten): Balken[] {
  const offen = reihe.filter((f) => e.offen[f] === true);
  if (offen.length === 0) return [];
  const dehnt = DEHNT.find((f) => offen.includes(f)) ?? offen[0];
  const andere = offen.filter((f) => f !== dehnt).reduce((s, f) => s + e.anteile[f], 0);
  const gewicht = (f: Flaeche) => (f === dehnt ? Math.max(0.12, 1 - andere) : e.anteile[f]);
  const summe = offen.reduce((s, f) => s + gewicht(f), 0) || 1;
  const frei = INNEN - LUFT * Math.max(0, offen.length - 1);
  const balken: Balken[] = [];
  let x = 2;
  for (const f of offen) {
    const b = Math.max(1, (frei * gewicht(f)) / summe);
    balken.push({ flaeche: f, x, breite: b });
    x += b + LUFT;
  }
  return balken;
}

/** The 28 × 18 pictogram of one column entry. */
export function Bild({ reihe, e }: { reihe: readonly Flaeche[]; e: Spalten }) {
  return (
    <svg width={28} height={18} viewBox="0 0 28 18" aria-hidden>
      <rect className="os-bild__rahmen" x={0.75} y={0.75} width={26.5} height={16.5} rx={3.5} strokeWidth={1.25} />
      {balkenVon(reihe, e).map((b) => (
        <rect
          key={b.flaeche}
          className={b.flaeche === "vizu" ? "os-bild__balken os-bild__balken--vizu" : "os-bild__balken"}
          x={b.x}
          y={3}
          width={b.breite}
          height={12}
          rx={1}
        />
      ))}
    </svg>
  );
}

export interface AnordnungWahlProps {
  reihe: readonly Flaeche[];
  jetzt: Anordnung;
  moeglich: readonly Anordnung[];
  aus?: readonly Anordnung[];
  spaltenVon: (a: Anordnung) => Spalten;
  onWahl: (a: Anordnung) => void;
  onVorgabe: () => void;
}

/** One pictogram button per offered layout; the current one again restores its defaults. */
export function AnordnungWahl({ reihe, jetzt, moeglich, aus = [], spaltenVon, onWahl, onVorgabe }: AnordnungWahlProps) {
  const t = useT();
  return (
    <div className="os-anordnung" role="group" aria-label={t("anordnung.gruppe")} data-teil="anordnung">
      {moeglich.map((a) => {
        const gesperrt = aus.includes(a);
        const an = a === jetzt;
        const name = t(NAME[a]);
        const titel = gesperrt ? t("anordnung.schreibenAus") : an ? t("anordnung.vorgabeTitel", { name }) : name;
        return (
          <button
            key={a}
            type="button"
            title={titel}
            aria-label={titel}
            aria-pressed={an}
            disabled={gesperrt}
            data-anordnung={a}
            data-an={an ? "ja" : undefined}
            onClick={() => (an ? onVorgabe() : onWahl(a))}
          >
            <Bild reihe={reihe} e={spaltenVon(a)} />
          </button>
        );
      })}
    </div>
  );
}

// ---- parts of other areas that the frame mounts ----

export interface VorschauTeil {
  /** The item the preview shows: the chosen one, or the assistant's result file. */
  ding: { pfad: string; name?: string; istOrdner?: boolean; art?: string; [feld: string]: unknown } | null;
  breite?: number;
  onKlapp: () => void;
  vorschauEigen?: unknown;
  vorschauFiles?: unknown;
}

export interface VizuTeil {
  kontext: unknown;
  breite?: number;
  onKlapp: () => void;
}

export interface HilfeTeil {
  appId: string;
  anker: HTMLElement | null;
  onSchliessen: () => void;
  /** Closes the help and asks the assistant about this app. */
  onVizuFragen: () => void;
}

/** The assistant column of the Rooms app: the shown room with its references and counts. */
export interface VizuRaumTeil {
  raum: Raum | null;
  /** The room's folders and files, then its results, as the source list shows them. */
  verweise: readonly Raumverweis[];
  ergebnisse: readonly Raumverweis[];
  zahlen: { an: number; alle: number };
  /** A new result file: the host files it among the room's results. */
  onErgebnis: (pfad: string) => void;
  /** Stop reading a source (a path, a link's address or "zaze9:" kind ":" id); it stays in the room. */
  onQuelleAus: (pfad: string) => void;
  /** Path of the frame's current selection, "" when none. */
  auswahlPfad: string;
  breite?: number;
  onKlapp: () => void;
}

/** Columns of other areas (the preview column, the assistant column, the keyboard help). */
export interface RahmenTeile {
  Vorschau: ComponentType<VorschauTeil>;
  Vizu: ComponentType<VizuTeil>;
  VizuRaum: ComponentType<VizuRaumTeil>;
  Hilfe: ComponentType<HilfeTeil>;
  /** Address of the assistant's avatar picture. */
  vizuBild?: string;
}

const TeileKontext = createContext<RahmenTeile | null>(null);

/** Hands the frame the columns that other areas provide. */
export function RahmenTeileAnbieter({ teile, children }: { teile: RahmenTeile; children?: ReactNode }) {
  return <TeileKontext.Provider value={teile}>{children}</TeileKontext.Provider>;
}

/** The columns other areas registered, for apps that mount one themselves. */
export function useRahmenTeile(): RahmenTeile {
  return useTeile();
}

function useTeile(): RahmenTeile {
  const teile = useContext(TeileKontext);
  if (!teile) throw new Error("RahmenTeileAnbieter fehlt");
  return teile;
}

/** The plain columns and help of the kit, for areas not built yet and the kit's own pages. */
export const EINFACHE_TEILE: RahmenTeile = { Vorschau: LeereVorschau, Vizu: LeereVizu, VizuRaum: LeereVizuRaum, Hilfe: EinfacheHilfe };

export function LeereVorschau({ breite, onKlapp, vorschauEigen }: VorschauTeil) {
  const t = useT();
  const name = t("bereich.vorschau");
  // An app's own content of the column (the Files app's edit view) shows even without a preview.
  const eigen = isValidElement(vorschauEigen) ? vorschauEigen : null;
  return (
    <Bereich breite={breite} name={name} kopf={<BereichTitel text={name} Icon={Eye} />} onKlapp={onKlapp} richtung="rechts">
      {eigen}
    </Bereich>
  );
}

/** The room's assistant column until the assistant registers its own: the plain column. */
export function LeereVizuRaum({ breite, onKlapp }: VizuRaumTeil) {
  return <LeereVizu kontext={null} breite={breite} onKlapp={onKlapp} />;
}

export function LeereVizu({ breite, onKlapp }: VizuTeil) {
  const t = useT();
  const { vizuBild } = useTeile();
  const name = t("vizu.name");
  return (
    <Bereich
      breite={breite}
      name={name}
      kopf={<BereichTitel text={name} bild={vizuBild} Icon={vizuBild ? undefined : Bot} />}
      onKlapp={onKlapp}
      richtung="rechts"
    />
  );
}

export function EinfacheHilfe({ anker, onSchliessen, onVizuFragen }: HilfeTeil) {
  const t = useT();
  return (
    <GlasMenue anker={anker} onSchliessen={onSchliessen} name={t("tasten.titel")}>
      <GlasZeile text={t("tasten.titel")} Symbol={<Keyboard size={14} strokeWidth={STRICH} />} />
      <GlasZeile
        text={t("tasten.vizuFragen")}
        Symbol={<MessageCircleQuestion size={14} strokeWidth={STRICH} />}
        onClick={onVizuFragen}
      />
    </GlasMenue>
  );
}

// ---- title bar ----

export interface TitelzeileProps {
  app: string;
  appId: string;
  verlauf?: ReactNode;
  chips?: ReactNode;
  anordnung?: ReactNode;
  onErneuern?: () => void;
  onHilfe?: () => void;
  aktiv?: boolean;
}

/** The 48 px title bar of an app: the window's drag region on a brand surface. */
export function Titelzeile({ app, appId, verlauf, chips, anordnung, onErneuern, onHilfe, aktiv = true }: TitelzeileProps) {
  const t = useT();
  const { Hilfe } = useTeile();
  const [hilfeAuf, setzeHilfeAuf] = useState(false);
  const hilfeKnopf = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (!aktiv) setzeHilfeAuf(false);
  }, [aktiv]);

  return (
    <header
      className="os-titelzeile"
      aria-label={app}
      data-ort="titelzeile"
      data-mass="titelzeile"
      data-flaeche="marke"
      data-app={appId}
    >
      {anordnung}
      {chips !== undefined && chips !== null ? (
        <>
          {anordnung ? <Trenner /> : null}
          {chips}
        </>
      ) : null}
      <span className="os-titelzeile__raum" />
      {verlauf !== undefined && verlauf !== null ? (
        <>
          {verlauf}
          <Trenner />
        </>
      ) : null}
      <TitelKnopf titel={t("dateien.neuEinlesen")} Icon={RefreshCw} aus={!onErneuern} onClick={() => onErneuern?.()} />
      <Trenner />
      <span ref={hilfeKnopf} style={{ display: "inline-flex" }}>
        <TitelKnopf titel={t("tasten.titel")} Icon={Keyboard} an={hilfeAuf} onClick={() => setzeHilfeAuf((auf) => !auf)} />
      </span>
      <Trenner />
      <Fensterknoepfe />
      {hilfeAuf ? (
        <Hilfe
          appId={appId}
          anker={hilfeKnopf.current}
          onSchliessen={() => setzeHilfeAuf(false)}
          onVizuFragen={() => {
            setzeHilfeAuf(false);
            onHilfe?.();
          }}
        />
      ) : null}
    </header>
  );
}

// ---- the frame ----

export interface AppRahmenProps {
  baum?: ReactNode;
  baumKopf?: ReactNode;
  baumIcon?: LinienIcon;
  baumAktionen?: ReactNode;
  mitte: ReactNode;
  mitteName?: string;
  mitteKopf?: ReactNode;
  ohneMitteKopf?: boolean;
  mitteAktionen?: ReactNode;
  mitteUnter?: ReactNode;
  mitVorschau?: boolean;
  auswahl?: { pfad: string; [feld: string]: unknown } | null;
  vorschauEigen?: unknown;
  vorschauFiles?: unknown;
  vizu?: (p: { auswahl: AppRahmenProps["auswahl"]; vorschau: VorschauTeil["ding"]; breite?: number; onKlapp: () => void }) => ReactNode;
  vizuVorVorschau?: boolean;
  anordnungen?: { schreiben?: { geht: boolean } };
  textVerlauf?: TextVerlauf | null;
  chips?: ReactNode;
  onErneuern?: () => void;
  onRand?: (f: Flaeche) => boolean;
}

/** The item the preview shows: the assistant's result made for the chosen item, else that item. */
export function gezeigtesDing(
  auswahl: AppRahmenProps["auswahl"],
  ergebnis: { pfad: string; bei: string; app: string } | null | undefined,
  appId: string,
): VorschauTeil["ding"] {
  if (ergebnis && ergebnis.pfad && ergebnis.app === appId && kleinPfad(ergebnis.bei ?? "") === kleinPfad(auswahl?.pfad ?? "")) {
    const name = nameVon(ergebnis.pfad);
    return { pfad: ergebnis.pfad, name, istOrdner: false, art: artVon(name) };
  }
  return auswahl ?? null;
}

/** Swaps preview and assistant when the assistant stands left of the preview. */
function inReihe(flaechen: readonly Flaeche[], vizuVorVorschau: boolean): Flaeche[] {
  const r = [...flaechen];
  const v = r.indexOf("vorschau");
  const z = r.indexOf("vizu");
  if (vizuVorVorschau && v >= 0 && z >= 0) [r[v], r[z]] = [r[z], r[v]];
  return r;
}

export function AppRahmen(p: AppRahmenProps) {
  const t = useT();
  const d = useAppFlaeche();
  const r = useRahmendienst();
  const vz = useVizudienst();
  const teile = useTeile();
  const { ref, breite } = useZeilenBreite();
  const stand = r.spalten;
  const e: Spalten = { anteile: stand.anteile, offen: stand.offen };
  const auf = aufteilung(e, { baum: p.baum !== undefined, vorschau: !!p.mitVorschau && d.istAktiv, vizu: d.istAktiv }, breite);
  const reihe = inReihe(auf.gezeigt, !!p.vizuVorVorschau);
  const istOffen = (f: Flaeche) => auf.offen.includes(f);

  const klappe = (f: Flaeche) => {
    if (!istOffen(f) && p.onRand?.(f)) return;
    if (istOffen(f) && auf.offen.length <= 1) return;
    stand.klapp(f);
  };
  const breiteVon = (f: Flaeche) => (f === auf.dehnt ? undefined : auf.breiten[f]);
  const ding = gezeigtesDing(p.auswahl, vz.ergebnis, d.appId);

  const mitteName = p.mitteName ?? t("bereich.liste");
  const baumName = t("bereich.baum");
  const BaumIcon = p.baumIcon ?? FolderTree;

  const offenesTeil = (f: Flaeche): ReactNode => {
    const b = breiteVon(f);
    const onKlapp = () => klappe(f);
    switch (f) {
      case "baum":
        return (
          <Bereich
            breite={b}
            name={baumName}
            kopf={p.baumKopf ?? <BereichTitel text={baumName} Icon={BaumIcon} />}
            aktionen={p.baumAktionen}
            onKlapp={onKlapp}
          >
            {p.baum}
          </Bereich>
        );
      case "mitte":
        return (
          <Bereich
            breite={b}
            name={mitteName}
            kopf={p.ohneMitteKopf ? undefined : (p.mitteKopf ?? <BereichTitel text={mitteName} Icon={List} />)}
            aktionen={p.mitteAktionen}
            suchzeile={p.mitteUnter}
            onKlapp={p.ohneMitteKopf ? undefined : onKlapp}
          >
            {p.mitte}
          </Bereich>
        );
      case "vorschau": {
        const V = teile.Vorschau;
        return <V ding={ding} breite={b} onKlapp={onKlapp} vorschauEigen={p.vorschauEigen} vorschauFiles={p.vorschauFiles} />;
      }
      case "vizu": {
        if (p.vizu) return p.vizu({ auswahl: p.auswahl ?? null, vorschau: ding, breite: b, onKlapp });
        const Z = teile.Vizu;
        return <Z kontext={vz.kontext} breite={b} onKlapp={onKlapp} />;
      }
    }
  };

  const streifen = (f: Flaeche): ReactNode => {
    const onKlapp = () => klappe(f);
    switch (f) {
      case "baum":
        return <Eingeklappt name={baumName} Icon={BaumIcon} onKlapp={onKlapp} />;
      case "mitte":
        return <Eingeklappt name={mitteName} Icon={List} onKlapp={onKlapp} />;
      case "vorschau":
        return <Eingeklappt name={t("bereich.vorschau")} Icon={Eye} onKlapp={onKlapp} />;
      case "vizu":
        return teile.vizuBild ? (
          <Eingeklappt name={t("vizu.name")} bild={teile.vizuBild} onKlapp={onKlapp} />
        ) : (
          <Eingeklappt name={t("vizu.name")} Icon={Bot} onKlapp={onKlapp} />
        );
    }
  };

  const inhalt: ReactNode[] = [];
  reihe.forEach((f, i) => {
    if (i > 0) {
      const l = reihe[i - 1];
      inhalt.push(
        istOffen(l) && istOffen(f) ? (
          <SpaltenGriff key={`g-${l}-${f}`} links={l} rechts={f} breiten={auf.breiten} verfuegbar={auf.verfuegbar} stand={stand} />
        ) : (
          <div key={`l-${l}-${f}`} className="os-luecke" />
        ),
      );
    }
    inhalt.push(<Fragment key={f}>{istOffen(f) ? offenesTeil(f) : streifen(f)}</Fragment>);
  });

  let wahl: ReactNode = null;
  if (p.anordnungen) {
    const moeglich = ANORDNUNGEN.filter((a) => a !== "schreiben" || p.anordnungen?.schreiben);
    const aus: Anordnung[] = p.anordnungen.schreiben && !p.anordnungen.schreiben.geht ? ["schreiben"] : [];
    const bildReihe = inReihe(
      (["baum", "mitte", "vorschau", "vizu"] as Flaeche[]).filter(
        (f) => f === "mitte" || f === "vizu" || (f === "baum" && p.baum !== undefined) || (f === "vorschau" && !!p.mitVorschau),
      ),
      !!p.vizuVorVorschau,
    );
    wahl = (
      <AnordnungWahl
        reihe={bildReihe}
        jetzt={r.anordnung}
        moeglich={moeglich}
        aus={aus}
        spaltenVon={r.spaltenVon}
        onWahl={r.setzeAnordnung}
        onVorgabe={() => stand.zuruecksetzen()}
      />
    );
  }

  const hilfe = () => {
    if (stand.offen.vizu === false) stand.klapp("vizu");
    vz.chat.setzeVorschlag(t("titelzeile.hilfeFrage", { app: d.appName }));
  };

  return (
    <div className="os-rahmen" data-app={d.appId}>
      <Titelzeile
        app={d.appName}
        appId={d.appId}
        verlauf={<VerlaufKnoepfe text={p.textVerlauf ?? null} aktiv={d.istAktiv} />}
        chips={p.chips}
        anordnung={wahl}
        onErneuern={p.onErneuern}
        onHilfe={hilfe}
        aktiv={d.istAktiv}
      />
      <div className="os-reihe" ref={ref}>
        {inhalt}
      </div>
    </div>
  );
}
