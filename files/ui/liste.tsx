// The two views of the Files middle column, the list and the tiles, with the create row, one
// file row, the type badge and the hint below the deep list.

import { useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { FilePlus, Folder, FileText, PenTool } from "lucide-react";
import { useText, useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import { offenregister } from "../../workbench/ui/offen-register.ts";
import { anzeigeEndung, istRaraDor, kuerzelVon, schildText, sorteVon, titelVon } from "../../base/common/dateiarten.ts";
import { symbolVon } from "../../workbench/ui/datei-symbol.ts";
import { Umbenennfeld } from "../../workbench/ui/datei-bausteine.tsx";
import { useSichtfenster } from "../../workbench/ui/sichtfenster.ts";
import "./dateien.css";
import type { Ding, Zeilen } from "./dinge.ts";

export const KACHEL = { breite: 120, hoehe: 164, bild: 90 };
/**
 * Anlegezeile looks its icon up here by the kind being created and falls back to FilePlus for a
 * kind the map does not hold.
 */
export const NEU_ICON = { ordner: Folder, doc: FileText, notiz: PenTool };

export type Neuart = "ordner" | "doc" | "notiz";

/**
 * The keys are values of sorteVon. A kind without an entry is no error: TypSchild then takes the
 * secondary text colour.
 */
const TYP_FARBE: Record<string, string> = {
  pdf: "var(--typ-pdf)",
  word: "var(--typ-word)",
  excel: "var(--typ-excel)",
  powerpoint: "var(--typ-ppt)",
  rarador: "var(--name-rarador)",
};

/**
 * The colour follows from the name alone, while istOrdner only reaches kuerzelVon. The flag can
 * therefore change the badge's text but not its colour.
 */
export function TypSchild({ name, istOrdner = false }: { name: string; istOrdner?: boolean }) {
  const t = useT();
  const sorte = sorteVon(name);
  return (
    <span className="dz-typschild" style={{ color: TYP_FARBE[sorte] ?? "var(--os-text-2)" }}>
      {schildText(kuerzelVon(t, name, istOrdner))}
    </span>
  );
}

/**
 * Shared by Liste and Kacheln, so a change here touches both views. The host holds the selection
 * and the rename state; the views only report clicks, drags and finished edits back to it.
 */
export interface ListenProps {
  eintraege: readonly Ding[];
  auswahl: Ding | null;
  /**
   * Paths, not entries. Kacheln highlights these together with auswahl, while Liste highlights
   * auswahl alone and does not read this field.
   */
  markiert: readonly string[];
  onWahl: (d: Ding, e: ReactMouseEvent | null) => void;
  onOeffnen: (d: Ding) => void;
  onKontext: (d: Ding, e: ReactMouseEvent<HTMLElement>) => void;
  onLeer: () => void;
  onZiehStart: (d: Ding, e: DragEvent) => void;
  /**
   * Path of the entry whose name is being edited, or an empty string when none is. Both views
   * compare it in its kleinPfad form and put the rename field in place of that entry's name.
   */
  umbenennt: string;
  onUmbenannt: (d: Ding, text: string) => void;
  onUmbenennAbbruch: () => void;
}

export interface Anlegen {
  art: Neuart;
  vorschlag: string;
}

/**
 * The row ends in one of three ways: Enter with a name creates, while Escape or losing the focus
 * cancels. The fertig flag keeps these apart, so that the blur which may follow Enter or Escape
 * does not cancel as well.
 */
export function Anlegezeile({ art, vorschlag, onAnlegen, onAbbrechen }: Anlegen & { onAnlegen: (name: string) => void; onAbbrechen: () => void }) {
  const t = useT();
  const [text, setzeText] = useState(vorschlag);
  const ref = useRef<HTMLInputElement>(null);
  // A ref rather than state, because the blur can come before the next render and must already see
  // the new value.
  const fertig = useRef(false);
  // Runs on mount and whenever the suggestion changes. A row that stays mounted for a new
  // suggestion needs fertig back at false, or its next blur would no longer cancel. Selecting the
  // text lets the first keystroke replace the suggestion.
  useEffect(() => {
    setzeText(vorschlag);
    fertig.current = false;
    ref.current?.focus();
    ref.current?.select();
  }, [vorschlag]);
  const Icon = NEU_ICON[art] ?? FilePlus;
  return (
    <div className="dz-anlegezeile" data-teil="anlegezeile">
      <Icon size={15} strokeWidth={STRICH} aria-hidden />
      <input
        ref={ref}
        aria-label={t("dateien.name")}
        value={text}
        onChange={(e) => setzeText(e.target.value)}
        onKeyDown={(e) => {
          // Keeps typing inside the field: without it, Delete, F2 or the arrow keys would also
          // reach key handlers further up the tree.
          e.stopPropagation();
          if (e.key === "Enter") {
            e.preventDefault();
            const s = text.trim();
            // A name of blanks only, such as "  ", trims to nothing. Enter then leaves the row
            // open, and fertig stays false, so a later blur still cancels.
            if (!s) return;
            // Must be set before the callback, which may take the row away and so cause the blur.
            fertig.current = true;
            onAnlegen(s);
          } else if (e.key === "Escape") {
            e.preventDefault();
            fertig.current = true;
            onAbbrechen();
          }
        }}
        onBlur={() => {
          if (!fertig.current) onAbbrechen();
        }}
      />
    </div>
  );
}

/**
 * Reading is announced only while there is nothing to show. With laedt true and anzahl 0 the
 * reading text wins, even over mehr; with laedt true, anzahl 12 and mehr false, nothing is drawn.
 */
export function TiefHinweis({ laedt, mehr, anzahl }: { laedt: boolean; mehr: boolean; anzahl: number }) {
  const t = useT();
  const text = laedt && anzahl === 0 ? t("dateien.tiefLiest") : mehr ? t("dateien.tiefMehr") : "";
  if (!text) return null;
  return (
    <div role="status" className="dz-hinweis" data-teil="tiefhinweis">
      {text}
    </div>
  );
}

/** The list's word when it lists nothing, with the one step that helps, if there is one. */
export function Leerstand({ text, knopf }: { text: readonly string[]; knopf?: { text: string; onClick: () => void } }) {
  // Each line of text is its own React key, so the strings passed in have to differ from one
  // another.
  return (
    <div role="status" className="dz-leer" data-teil="leerstand">
      {text.map((z) => (
        <p key={z}>{z}</p>
      ))}
      {knopf ? (
        <button
          type="button"
          className="dz-leer__knopf"
          onClick={(e) => {
            // Inside a list, the click would otherwise go on to the list's own handler and count
            // as a click on its empty area, calling onLeer.
            e.stopPropagation();
            knopf.onClick();
          }}
        >
          {knopf.text}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The third line comes in three shapes: none, plain text, or a hit split into the text before it,
 * the word and the text after it, of which only the word is marked. An empty string draws nothing
 * here, but still counts as a third line for the row's height.
 */
function DritteZeile({ drei }: { drei: Zeilen["drei"] }) {
  if (!drei) return null;
  if (typeof drei === "string") return <span className="dz-zeile3 os-ellipse">{drei}</span>;
  return (
    <span className="dz-zeile3 os-ellipse">
      {drei.vor}
      <mark className="dz-treffer">{drei.wort}</mark>
      {drei.nach}
    </span>
  );
}

/**
 * Everything is worked out by the caller for this one entry; the row keeps no state of its own. A
 * null haken leaves out the checkbox, and a null umbenennfeld shows the name and its ending as
 * usual.
 */
export interface DateizeileProps {
  d: Ding;
  zeilen: Zeilen;
  aktiv: boolean;
  imRaum: boolean;
  raumTitel: string;
  marke: "neu" | "geaendert" | null;
  markeTitel: string;
  pille: ReactNode;
  umbenennfeld: ReactNode | null;
  haken: { an: boolean; titel: string; um: () => void } | null;
  onZiehStart: (e: DragEvent) => void;
  onClick: (e: ReactMouseEvent) => void;
  onOeffnen: () => void;
  onKontext: (e: ReactMouseEvent<HTMLElement>) => void;
}

export function Dateizeile(p: DateizeileProps) {
  // Decides the fixed height, 62 or 46 pixels. Liste reserves space for undrawn rows with the same
  // two numbers in ZEILE, so both places must change together, or the spacers and the drawn rows
  // no longer add up.
  const drei = p.zeilen.drei !== null;
  const rarador = istRaraDor(p.d.name);
  return (
    <div
      className={p.aktiv ? "dz-dateizeile dz-dateizeile--aktiv" : "dz-dateizeile"}
      data-mass={drei ? "dateizeile3" : "dateizeile2"}
      data-pfad={p.d.pfad}
      aria-current={p.aktiv ? "true" : undefined}
      tabIndex={0}
      draggable
      title={p.d.pfad}
      style={{ height: drei ? 62 : 46 }}
      onDragStart={p.onZiehStart}
      onClick={(e) => {
        // Without this the click would bubble to the list, whose handler calls onLeer right after
        // the row was chosen.
        e.stopPropagation();
        p.onClick(e);
      }}
      onDoubleClick={() => p.onOeffnen()}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
        p.onKontext(e);
      }}
      onKeyDown={(e) => {
        // Enter opens the file only when the row itself has the focus. Key presses in the rename
        // field or in a control inside the row bubble up here with another target and must not
        // open anything.
        if (e.key === "Enter" && e.target === e.currentTarget) {
          e.preventDefault();
          p.onOeffnen();
        }
      }}
    >
      {p.haken ? (
        <span
          role="checkbox"
          aria-checked={p.haken.an}
          title={p.haken.titel}
          aria-label={p.haken.titel}
          tabIndex={-1}
          className={p.haken.an ? "dz-haken dz-haken--an" : "dz-haken"}
          data-teil="haken"
          onClick={(e) => {
            // Ticking is separate from choosing: the row's own click handler must not run too.
            // Double clicks are stopped for the same reason, as two quick ticks would otherwise
            // open the file.
            e.stopPropagation();
            p.haken?.um();
          }}
          onDoubleClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          {p.haken.an ? "✓" : ""}
        </span>
      ) : null}
      <div className="dz-dateizeile__text">
        <div className="dz-dateizeile__eins">
          {p.umbenennfeld ?? (
            <>
              <span className="dz-dateizeile__name os-ellipse" style={{ color: p.aktiv ? "var(--cyan-text)" : rarador ? "var(--name-rarador)" : undefined }}>
                {titelVon(p.d.name)}
              </span>
              <span className="dz-dateizeile__endung">{anzeigeEndung(p.d.name)}</span>
            </>
          )}
          {p.marke ? <span className={`dz-punkt dz-punkt--${p.marke}`} title={p.markeTitel} data-marke={p.marke} /> : null}
          {p.imRaum ? <span className="dz-punkt dz-punkt--raum" title={p.raumTitel} /> : null}
          <span className="dz-raum" />
          {p.pille}
        </div>
        <div className="dz-dateizeile__unter">
          <span className="dz-dateizeile__schild">
            <TypSchild name={p.d.name} />
          </span>
          <div className="dz-dateizeile__zeilen">
            <span className="dz-zeile2 os-ellipse">{p.zeilen.zwei}</span>
            <DritteZeile drei={p.zeilen.drei} />
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ListeNeu {
  oben: ReactNode;
  /**
   * Called for each drawn row on every render of the list. Without dreizeilig it also serves to
   * measure rows, including those that are not drawn, so it should stay cheap.
   */
  zeilen: (d: Ding) => Zeilen;
  /**
   * Null removes the checkboxes from all rows. The state is asked by path, while toggling hands
   * over the whole entry.
   */
  haken: { an: (pfad: string) => boolean; um: (d: Ding) => void; titel: (an: boolean) => string } | null;
  imRaum: (pfad: string) => boolean;
  menueName: string;
  offenFuer: string;
  pille: (d: Ding, aktiv: boolean) => ReactNode;
  hinweis: ReactNode;
  /** Whether a row has a third line, without building its lines (long lists size rows by it). */
  dreizeilig?: (d: Ding) => boolean;
}

/**
 * Row heights in pixels, which have to equal the ones Dateizeile sets in its style.
 */
const ZEILE = { zwei: 46, drei: 62 };

export interface ListeProps extends ListenProps {
  fehler: string | null;
  anlegen: Anlegen | null;
  onAnlegen: (name: string) => void;
  onAbbrechen: () => void;
  neu: ListeNeu;
  ordner?: string;
}

/**
 * Reads the register afresh at each call and subscribes to nothing, so a dot changes only when the
 * list renders again. Paths are compared in their kleinPfad form on both sides.
 */
function marke(pfad: string): "neu" | "geaendert" | null {
  const r = offenregister();
  return r.alleOffenen().some((o) => kleinPfad(o.pfad) === kleinPfad(pfad)) ? "geaendert" : null;
}

/**
 * Draws only a window of the files. useSichtfenster gets the number of rows, a height for each
 * index and the index of the selected row, and answers with the slice to draw and the heights to
 * leave free before and after it. For 5,000 two-line rows that keeps 230,000 pixels of scrolling
 * height with few elements in the page.
 */
export function Liste(p: ListeProps) {
  const t = useT();
  const sel = p.auswahl ? kleinPfad(p.auswahl.pfad) : "";
  // Folders are dropped first, so every index below (heights, selection, slice) counts within
  // dateien and not within eintraege. The memo keeps the array the same between renders, which the
  // memos built on it rely on.
  const dateien = useMemo(() => p.eintraege.filter((d) => !d.istOrdner), [p.eintraege]);
  const dreizeilig = p.neu.dreizeilig;
  // the lines function is new with every render of the host; the heights follow the entries
  const zeilenVon = useRef(p.neu.zeilen);
  // Renewed during each render, so that the height function, which may be older, still asks the
  // current lines function.
  zeilenVon.current = p.neu.zeilen;
  // Keeps its identity as long as the files and dreizeilig stay the same; a host that passes a new
  // dreizeilig on every render loses that. The index must lie within dateien, as the lookup does
  // not check it.
  const hoehe = useMemo(() => {
    const drei = dreizeilig ?? ((d: Ding) => zeilenVon.current(d).drei !== null);
    return (i: number) => (drei(dateien[i]!) ? ZEILE.drei : ZEILE.zwei);
  }, [dateien, dreizeilig]);
  // Gives -1 when nothing is selected, and also when the selected entry is a folder or is not in
  // this list.
  const wahl = useMemo(() => (sel ? dateien.findIndex((d) => kleinPfad(d.pfad) === sel) : -1), [dateien, sel]);
  // The empty div that takes this ref stands directly before the rows, below the error, the create
  // row and the host's upper part, and so marks where the rows begin whatever height those have.
  const fenster = useSichtfenster(dateien.length, hoehe, wahl);
  return (
    <div className="dz-liste" data-ort="liste" data-ordner={p.ordner} tabIndex={-1} onClick={() => p.onLeer()}>
      {p.fehler ? (
        <p role="alert" className="dz-fehler" data-teil="ordnerFehler">
          {t("dateien.ordnerNichtLesbar", { fehler: p.fehler })}
        </p>
      ) : null}
      {p.anlegen ? <Anlegezeile {...p.anlegen} onAnlegen={p.onAnlegen} onAbbrechen={p.onAbbrechen} /> : null}
      {p.neu.oben}
      <div ref={fenster.ref} style={{ height: 0, flex: "0 0 auto" }} aria-hidden />
      {fenster.davor > 0 ? <div style={{ height: fenster.davor, flex: "0 0 auto" }} aria-hidden /> : null}
      {dateien
        .slice(fenster.von, fenster.bis)
        .map((d) => {
          const aktiv = kleinPfad(d.pfad) === sel;
          const m = marke(d.pfad);
          const hakenAn = p.neu.haken?.an(d.pfad) ?? false;
          return (
            <Dateizeile
              key={kleinPfad(d.pfad)}
              d={d}
              zeilen={p.neu.zeilen(d)}
              aktiv={aktiv}
              imRaum={p.neu.imRaum(d.pfad)}
              raumTitel={t("dateien.raumVorhanden")}
              marke={m}
              markeTitel={m === "geaendert" ? t("dateien.markeGeaendert") : t("dateien.markeNeu")}
              pille={p.neu.pille(d, aktiv)}
              umbenennfeld={
                p.umbenennt && kleinPfad(p.umbenennt) === kleinPfad(d.pfad) ? (
                  <Umbenennfeld wert={titelVon(d.name)} onFertig={(x) => p.onUmbenannt(d, x)} onAbbrechen={p.onUmbenennAbbruch} />
                ) : null
              }
              haken={p.neu.haken ? { an: hakenAn, titel: p.neu.haken.titel(hakenAn), um: () => p.neu.haken?.um(d) } : null}
              onZiehStart={(e) => p.onZiehStart(d, e)}
              onClick={(e) => p.onWahl(d, e)}
              onOeffnen={() => p.onOeffnen(d)}
              onKontext={(e) => p.onKontext(d, e)}
            />
          );
        })}
      {fenster.danach > 0 ? <div style={{ height: fenster.danach, flex: "0 0 auto" }} aria-hidden /> : null}
      {p.neu.hinweis}
      <div style={{ height: 24 }} />
    </div>
  );
}

export interface KachelnProps extends ListenProps {
  zeilen: (d: Ding) => Zeilen;
  knopf: (d: Ding, markiert: boolean) => ReactNode;
  /**
   * Keyed by the kleinPfad form of the path. A picture stored under the unconverted path may not
   * be found, and its tile would show the icon or the short name instead.
   */
  bilder: ReadonlyMap<string, string>;
  ordner?: string;
  vorne?: ReactNode;
  hinten?: ReactNode;
}

/**
 * Unlike Liste, this view draws a tile for every file, without a window, so its cost grows with
 * the folder. Folders are left out here as well.
 */
export function Kacheln(p: KachelnProps) {
  const t = useT();
  const { sprache } = useText();
  void sprache;
  // Built once per render, so that each tile needs one lookup instead of a walk through all marked
  // paths.
  const mark = new Set(p.markiert.map(kleinPfad));
  return (
    <div className="dz-kachelbereich" data-ort="liste" data-ordner={p.ordner} tabIndex={-1} onClick={() => p.onLeer()}>
      {p.vorne}
      <div className="dz-kacheln">
        {p.eintraege
          .filter((d) => !d.istOrdner)
          .map((d) => {
            const k = kleinPfad(d.pfad);
            // A tile is highlighted when it is marked or is the selected entry, so several can
            // carry aria-current at once. The same flag goes to the host's knopf as its second
            // argument.
            const an = mark.has(k) || (p.auswahl !== null && kleinPfad(p.auswahl.pfad) === k);
            const bild = p.bilder.get(k);
            const Icon = symbolVon(d.name, false);
            const z = p.zeilen(d);
            const rarador = istRaraDor(d.name);
            return (
              <div
                key={k}
                className={an ? "dz-kachel dz-kachel--an" : "dz-kachel"}
                data-pfad={d.pfad}
                data-mass="kachel"
                aria-current={an ? "true" : undefined}
                tabIndex={0}
                draggable
                title={d.pfad}
                onDragStart={(e) => p.onZiehStart(d, e)}
                onClick={(e) => {
                  e.stopPropagation();
                  p.onWahl(d, e);
                }}
                onDoubleClick={() => p.onOeffnen(d)}
                onContextMenu={(e) => {
                  e.preventDefault();
                  e.stopPropagation();
                  p.onKontext(d, e);
                }}
                onKeyDown={(e) => {
                  // As in the list, Enter from the rename field or the tile's button arrives with
                  // another target and is ignored here.
                  if (e.key === "Enter" && e.target === e.currentTarget) {
                    e.preventDefault();
                    p.onOeffnen(d);
                  }
                }}
              >
                <div className="dz-kachel__bild">
                  {bild ? (
                    <img
                      src={bild}
                      alt=""
                      draggable={false}
                      data-teil="miniatur"
                      className={sorteVon(d.name) === "pdf" ? "dz-kachel__seite" : undefined}
                      style={{ objectPosition: sorteVon(d.name) === "pdf" ? "top" : "center" }}
                    />
                  ) : rarador ? (
                    <span className="dz-kachel__wort" style={{ color: "var(--cyan-text)" }}>
                      {kuerzelVon(t, d.name, false)}
                    </span>
                  ) : (
                    <>
                      <Icon size={28} strokeWidth={1.5} aria-hidden color={an ? "var(--cyan-text)" : undefined} />
                      <span className="dz-kachel__wort">{kuerzelVon(t, d.name, false)}</span>
                    </>
                  )}
                </div>
                {p.umbenennt && kleinPfad(p.umbenennt) === k ? (
                  <Umbenennfeld wert={titelVon(d.name)} onFertig={(x) => p.onUmbenannt(d, x)} onAbbrechen={p.onUmbenennAbbruch} />
                ) : (
                  <span className="dz-kachel__name os-ellipse" style={{ color: an ? "var(--cyan-text)" : undefined }}>
                    {titelVon(d.name)}
                  </span>
                )}
                <span className="dz-kachel__zeile os-ellipse">{z.zwei}</span>
                {z.drei ? (
                  <span className="dz-kachel__zeile os-ellipse">{typeof z.drei === "string" ? z.drei : `${z.drei.vor}${z.drei.wort}${z.drei.nach}`}</span>
                ) : null}
                <span className="dz-kachel__knopf">{p.knopf(d, an)}</span>
              </div>
            );
          })}
      </div>
      {p.hinten}
    </div>
  );
}
