// The room list of the Rooms app's tree column: a new-room button, the search, the recent section
// (from seven rooms on) and every room with its count and its menu (rename, delete).

import { useRef, useState, type ReactNode } from "react";
import { LayoutGrid, PenLine, Plus, Trash2 } from "lucide-react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { MenueKnopf, Umbenennfeld } from "../../workbench/ui/datei-bausteine.tsx";
import { zahlVon, type Raum } from "../common/raum.ts";

export const ZULETZT_AB = 7;

/**
 * The list holds no rooms of its own: each change goes out through a callback and shows once the
 * owner passes new props.
 */
export interface RaumlisteProps {
  raeume: readonly Raum[];
  /**
   * Compared with each row's room id, so a room that also stands in the recent section is marked
   * active in both places.
   */
  aktivId: string;
  /**
   * Room ids in the order the recent section shows them; ids without a room are skipped.
   */
  zuletzt: readonly string[];
  onWahl: (r: Raum) => void;
  onAnlegen: (name: string) => void;
  /**
   * Called only when the edited name differs from the room's present one.
   */
  onUmbenannt: (r: Raum, name: string) => void;
  /**
   * Called only after the question in the menu was confirmed.
   */
  onLoeschen: (r: Raum) => void;
}

/** The rooms a search text lets through: name or code contain it, in any case. */
export function gefiltert<T extends Pick<Raum, "name" | "kennung">>(raeume: readonly T[], suche: string): T[] {
  // Outer spaces and case don't count: " BAU " finds "Neubau". Text of spaces alone becomes empty
  // and lets every room through.
  const s = suche.trim().toLowerCase();
  // A copy, so a caller that sorts or changes the result leaves the readonly input as it is.
  if (!s) return [...raeume];
  return raeume.filter((r) => r.name.toLowerCase().includes(s) || (r.kennung ?? "").toLowerCase().includes(s));
}

/** The recent section: only without search text and from ZULETZT_AB rooms on. */
export function zuletztAbschnitt<T extends Pick<Raum, "id">>(raeume: readonly T[], zuletzt: readonly string[], suche: string): T[] {
  // The count is that of all rooms passed in, not of search hits: six rooms give no section, seven
  // do.
  if (suche.trim() || raeume.length < ZULETZT_AB) return [];
  // Walks the recent ids, not the rooms, so their order stands: ids c, x, a with no room x give
  // the rooms c and a. An id listed twice would give two rows with the same React key.
  return zuletzt.map((id) => raeume.find((r) => r.id === id)).filter((r): r is T => !!r);
}

/**
 * State of the one menu the list can have open; null in its place means closed.
 */
interface Menue {
  raum: Raum;
  /** The row it was opened on: a room in "Recent" has a row there and one under all rooms. */
  zeile: string;
  /**
   * The element the menu is attached to: the menu button after a click on it, the whole row after
   * a right click.
   */
  anker: HTMLElement;
  /**
   * False shows rename and delete, true the question before deleting. Every opening starts at
   * false.
   */
  frage: boolean;
}

export function Raumliste(p: RaumlisteProps) {
  const t = useT();
  // Kept as typed and trimmed only when compared, so a space between two words can be entered.
  const [suche, setzeSuche] = useState("");
  const [neu, setzeNeu] = useState(false);
  // The row (section and room id) whose name is being edited: only the row acted on gets a field.
  const [umbenennen, setzeUmbenennen] = useState("");
  const [menue, setzeMenue] = useState<Menue | null>(null);

  // The search narrows only this full list; any search text makes the recent section empty instead
  // of filtering it.
  const zeilen = gefiltert(p.raeume, suche);
  const zuletzt = zuletztAbschnitt(p.raeume, p.zuletzt, suche);

  // Section prefix plus room id names a row: room 5 is "z:5" under recent and "a:5" under all. The
  // same string serves as React key, open-menu mark and edit mark, so the three must be built
  // alike.
  const zeile = (r: Raum, teil: string): ReactNode => (
    <Raumzeile
      key={teil + r.id}
      r={r}
      aktiv={r.id === p.aktivId}
      menueAuf={menue?.zeile === teil + r.id}
      umbenennen={umbenennen === teil + r.id}
      onWahl={() => p.onWahl(r)}
      onMenue={(anker, waehlen) => {
        // A right click chooses the room first, so the menu then belongs to the active room; the
        // menu button leaves the choice alone.
        if (waehlen) p.onWahl(r);
        // A second request from the same row's button closes the menu. A right click, or a request
        // from another row, replaces what is open and drops a pending delete question.
        setzeMenue((m) => (m && m.zeile === teil + r.id && !waehlen ? null : { raum: r, zeile: teil + r.id, anker, frage: false }));
      }}
      onUmbenennen={() => setzeUmbenennen(teil + r.id)}
      onUmbenannt={(name) => {
        // The field closes in either case; an unchanged name ends the edit without a report to the
        // owner.
        setzeUmbenennen("");
        if (name !== r.name) p.onUmbenannt(r, name);
      }}
      onAbbrechen={() => setzeUmbenennen("")}
    />
  );

  return (
    <div className="rm-liste" data-teil="raumliste" data-ort="baum">
      {neu ? (
        <div className="rm-neu">
          <Umbenennfeld
            neu
            wert={t("menue.neuerRaumName")}
            onFertig={(name) => {
              // Back to the button before the owner is told, so the field is gone whatever the
              // owner does with the name.
              setzeNeu(false);
              p.onAnlegen(name);
            }}
            onAbbrechen={() => setzeNeu(false)}
          />
        </div>
      ) : (
        <button type="button" className="rm-neuknopf" data-knopf="neuerRaum" onClick={() => setzeNeu(true)}>
          <Plus size={14} strokeWidth={STRICH} aria-hidden />
          <span>{t("raeume.raum")}</span>
        </button>
      )}
      {p.raeume.length > 0 ? (
        <input
          className="rm-suche"
          type="search"
          data-teil="raumsuche"
          value={suche}
          placeholder={t("raeume.raumSuchen")}
          aria-label={t("raeume.raumSuchen")}
          onChange={(e) => setzeSuche(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Escape") {
              // Keeps the browser's own Escape handling out; the search text is emptied through
              // the state instead.
              e.preventDefault();
              setzeSuche("");
            }
          }}
        />
      ) : null}
      {zuletzt.length > 0 ? (
        <>
          <div className="rm-abschnitt" data-teil="zuletzt">{t("raeume.zuletzt")}</div>
          <div data-teil="zuletztListe">{zuletzt.map((r) => zeile(r, "z:"))}</div>
          <div className="rm-abschnitt">{t("raeume.alle")}</div>
        </>
      ) : null}
      <div data-teil="alleRaeume">{zeilen.map((r) => zeile(r, "a:"))}</div>
      {menue ? (
        <GlasMenue anker={menue.anker} onSchliessen={() => setzeMenue(null)} name={menue.raum.name}>
          {menue.frage ? (
            <>
              <div className="rm-meldung">{t("raeume.loeschenFrage", { name: menue.raum.name })}</div>
              <GlasZeile
                Symbol={<Trash2 size={14} strokeWidth={STRICH} />}
                text={t("menue.loeschen")}
                gefahr
                onClick={() => {
                  // The room as it was when the menu opened; the menu closes before the owner
                  // hears of the deletion.
                  const r = menue.raum;
                  setzeMenue(null);
                  p.onLoeschen(r);
                }}
              />
              <GlasZeile Symbol={null} text={t("einstellungen.abbrechen")} onClick={() => setzeMenue(null)} />
            </>
          ) : (
            <>
              <GlasZeile
                Symbol={<PenLine size={14} strokeWidth={STRICH} />}
                text={t("raeume.umbenennen")}
                onClick={() => {
                  // The row, not just the room, is carried over: a menu opened on "z:5" puts the
                  // name field there and leaves "a:5" as text.
                  const z = menue.zeile;
                  setzeMenue(null);
                  setzeUmbenennen(z);
                }}
              />
              <GlasTrenner />
              <GlasZeile Symbol={<Trash2 size={14} strokeWidth={STRICH} />} text={t("raeume.loeschen")} gefahr onClick={() => setzeMenue({ ...menue, frage: true })} />
            </>
          )}
        </GlasMenue>
      ) : null}
    </div>
  );
}

interface RaumzeileProps {
  r: Raum;
  aktiv: boolean;
  menueAuf: boolean;
  umbenennen: boolean;
  onWahl: () => void;
  /**
   * `waehlen` is true for a right click, which also chooses the room, and false for the menu
   * button.
   */
  onMenue: (anker: HTMLElement, waehlen: boolean) => void;
  onUmbenennen: () => void;
  onUmbenannt: (name: string) => void;
  onAbbrechen: () => void;
}

/**
 * Keeps no state: whether it is edited or has its menu open comes from the list, which holds one
 * value for each and so allows one such row at a time.
 */
function Raumzeile(p: RaumzeileProps) {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  // The tooltip puts the code before the name, as in "K7 Halle"; the row itself shows the name
  // alone.
  const titel = p.r.kennung ? `${p.r.kennung} ${p.r.name}` : p.r.name;
  return (
    <div
      ref={ref}
      role="treeitem"
      tabIndex={0}
      aria-selected={p.aktiv}
      data-mass="baumzeile"
      data-raum={p.r.id}
      className={p.aktiv ? "rm-raum rm-raum--aktiv" : "rm-raum"}
      title={titel}
      onClick={p.onWahl}
      onContextMenu={(e) => {
        // Without this the browser's context menu would open over ours.
        e.preventDefault();
        if (ref.current) p.onMenue(ref.current, true);
      }}
      onKeyDown={(e) => {
        // Keys pressed in the name field or on the menu button bubble up to here. Without this
        // check, Enter in the field would also choose the room, and Enter on the button would lose
        // its click.
        if (e.target !== e.currentTarget) return;
        if (e.key === "Enter") {
          e.preventDefault();
          p.onWahl();
        } else if (e.key === "F2") {
          e.preventDefault();
          p.onUmbenennen();
        }
      }}
    >
      <LayoutGrid size={14} strokeWidth={STRICH} aria-hidden />
      {p.umbenennen ? (
        <Umbenennfeld wert={p.r.name} onFertig={p.onUmbenannt} onAbbrechen={p.onAbbrechen} />
      ) : (
        <span className="rm-raum__name os-ellipse">{p.r.name}</span>
      )}
      <span className="rm-raum__zahl" data-teil="raumzahl">{zahlVon(p.r)}</span>
      <MenueKnopf auf={p.menueAuf} immer={p.aktiv} name={t("dateien.mehr")} onClick={(e) => p.onMenue(e.currentTarget, false)} />
    </div>
  );
}
