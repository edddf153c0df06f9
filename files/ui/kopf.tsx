// The controls of the Files middle column: the head with the search field and the view menu, the
// New row, the file row menu, the place head and the action rows of an edited document.

import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  AppWindow, Check, ChevronLeft, ClipboardList, Copy, ExternalLink, FileDown, FolderSearch, Grid3x3, Pencil, Share2,
  SlidersHorizontal, Trash2,
} from "lucide-react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasMeldung, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH, type LinienIcon } from "../../workbench/ui/knoepfe.tsx";
import { imFenster } from "../../workbench/ui/offen-register.ts";
import { DocZeichen, Knoepfchen, Leise, Wahlreihe } from "../../workbench/ui/datei-bausteine.tsx";
import "./dateien.css";
import { istRaraDor } from "../../base/common/dateiarten.ts";
import type { Ding, Sortfeld, Sortierung } from "./dinge.ts";
import { MELDUNG_ZU_MS } from "./baum.tsx";
import type { Suchzustand } from "../../search/common/suchteile.ts";
import { useLeihgabe } from "../../workbench/ui/app-register.tsx";
import { DATUM_LISTE, DATUM_TEXT, TYP_LISTE, TYP_TEXT } from "../../search/common/suche.ts";

/**
 * Handed to GlasMenue as the width of the view menu; the row menu gives none.
 */
export const ANSICHT_BREITE = 320;

/**
 * tief holds the wish and moeglich whether it can apply here. The row that sets it is drawn only
 * while moeglich is true, and istAnders needs both, so a tief left on where it is not possible
 * does not light the dot.
 */
export interface Tiefschalter {
  tief: boolean;
  moeglich: boolean;
  /**
   * Receives the wanted state, not a request to flip: choosing the entry that includes subfolders
   * passes true, the other one false.
   */
  onTief: (an: boolean) => void;
}

/** What the head, the view menu and the status row use of the tab's search state. */
export type Sucher = Pick<
  Suchzustand<unknown>,
  "text" | "setzeText" | "beenden" | "schalter" | "setzeSchalter" | "filter" | "setzeFilter" | "laeuft" | "stand" | "ende" | "treffer" | "abbrechen"
>;

/**
 * Shared by the head and its menu: FilesKopf spreads all its props into AnsichtInhalt, so both
 * work from the same values. The settings belong to the caller, and a choice leaves through a
 * callback.
 */
export interface FilesKopfProps {
  sucher: Sucher;
  platzhalter: string;
  tief: Tiefschalter;
  /**
   * ab true means descending within feld, so for geaendert it puts the newest first.
   */
  sortierung: Sortierung;
  onSortierung: (s: Sortierung) => void;
  /**
   * The menu marks the tiles for "kacheln" and the list for any other value.
   */
  sicht: string;
  onSicht: (s: string) => void;
}

/**
 * Tells whether the view departs from its defaults: this folder only, no content search, name
 * ascending, list. Name with ab false gives false; name with ab true gives true, and so does
 * geaendert in either direction. Picking four props lets it be called without the callbacks.
 */
export function istAnders(p: Pick<FilesKopfProps, "sucher" | "tief" | "sortierung" | "sicht">): boolean {
  return (p.tief.tief && p.tief.moeglich) || p.sucher.schalter.inhalt || p.sortierung.feld !== "name" || p.sortierung.ab || p.sicht !== "liste";
}

/**
 * Holds nothing but the open state of the menu. The dot and the stronger icon colour come from
 * istAnders, so a changed view can be seen while the menu is closed.
 */
export function FilesKopf(p: FilesKopfProps) {
  const t = useT();
  const [auf, setzeAuf] = useState(false);
  // Anchor of the menu. Reading knopf.current during render works because auf turns true only
  // through a click on this button, which is mounted by then.
  const knopf = useRef<HTMLButtonElement>(null);
  const anders = istAnders(p);
  const ansicht = t("dateien.ansicht");
  // The search field is borrowed by name from the app register; from the search folder itself this
  // module imports only its common part.
  const { Feld: Suche } = useLeihgabe("Suche");
  return (
    <div className="dz-kopf" data-teil="fileskopf">
      <Suche zeile wert={p.sucher.text} onWert={p.sucher.setzeText} platzhalter={p.platzhalter} onEsc={p.sucher.beenden} />
      <button
        ref={knopf}
        type="button"
        className={auf ? "dz-ansichtknopf dz-ansichtknopf--auf" : "dz-ansichtknopf"}
        data-knopf="ansicht"
        title={ansicht}
        aria-label={ansicht}
        aria-haspopup="menu"
        aria-expanded={auf}
        style={{ color: anders ? "var(--os-text)" : undefined }}
        onClick={() => setzeAuf((a) => !a)}
      >
        <SlidersHorizontal size={14} strokeWidth={STRICH} aria-hidden />
        {anders ? <span className="dz-punkt dz-punkt--anders" data-teil="anders" /> : null}
      </button>
      {auf ? (
        <GlasMenue anker={knopf.current} onSchliessen={() => setzeAuf(false)} name={ansicht} breite={ANSICHT_BREITE}>
          <AnsichtInhalt {...p} />
        </GlasMenue>
      ) : null}
    </div>
  );
}

/**
 * Index 0 is the ascending wording and index 1 the descending one: a smaller time is older, so
 * geaendert ascending reads oldest first. The Record type makes a new Sortfeld bring its own pair.
 */
const RICHTUNG: Record<Sortfeld, [string, string]> = {
  name: ["dateien.azZuerst", "dateien.zaZuerst"],
  geaendert: ["dateien.aeltesteZuerst", "dateien.neuesteZuerst"],
  groesse: ["dateien.kleinsteZuerst", "dateien.groessteZuerst"],
};

/**
 * The label is a plain span that is not tied to the control, which is why each Wahlreihe gets the
 * same text again as its name.
 */
function Linie({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="dz-ansichtlinie">
      <span className="dz-ansichtlinie__label">{label}</span>
      <div className="dz-ansichtlinie__wert">{children}</div>
    </div>
  );
}

/**
 * Keeps no state: a choice calls out, and the new value comes back with the next render. Choosing
 * a sort field also sets its starting direction, ascending for name and descending for the others,
 * so going from name to groesse gives ab true, largest first. The direction row then changes ab
 * and leaves feld as it is.
 */
export function AnsichtInhalt(p: FilesKopfProps) {
  const t = useT();
  const { Chip } = useLeihgabe("Suche");
  // Both sort rows read this one value; the direction texts are looked up by s.feld, so their
  // wording changes with the chosen field.
  const s = p.sortierung;
  return (
    <div className="dz-ansicht" data-teil="ansichtmenue">
      {p.tief.moeglich ? (
        <Linie label={t("dateien.umfang")}>
          <Wahlreihe
            name={t("dateien.umfang")}
            aktiv={p.tief.tief ? "tief" : "hier"}
            werte={[
              { id: "hier", text: t("dateien.nurHier") },
              { id: "tief", text: t("dateien.mitUnterordnern") },
            ]}
            onWahl={(id) => p.tief.onTief(id === "tief")}
          />
        </Linie>
      ) : null}
      <Linie label={t("dateien.sortieren")}>
        <Wahlreihe
          name={t("dateien.sortieren")}
          aktiv={s.feld}
          werte={[
            { id: "name", text: t("dateien.name") },
            { id: "geaendert", text: t("dateien.geaendert") },
            { id: "groesse", text: t("dateien.groesse") },
          ]}
          onWahl={(id) => p.onSortierung({ feld: id as Sortfeld, ab: id !== "name" })}
        />
      </Linie>
      <Linie label={t("dateien.richtung")}>
        <Wahlreihe
          name={t("dateien.richtung")}
          aktiv={s.ab ? "ab" : "auf"}
          werte={[
            { id: "auf", text: t(RICHTUNG[s.feld][0]) },
            { id: "ab", text: t(RICHTUNG[s.feld][1]) },
          ]}
          onWahl={(id) => p.onSortierung({ feld: s.feld, ab: id === "ab" })}
        />
      </Linie>
      <Linie label={t("suche.typ")}>
        <Wahlreihe
          name={t("suche.typ")}
          aktiv={p.sucher.filter.typ}
          werte={TYP_LISTE.map((id) => ({ id, text: t(TYP_TEXT[id]!) }))}
          onWahl={(typ) => p.sucher.setzeFilter({ typ })}
        />
      </Linie>
      <Linie label={t("suche.datum")}>
        <Wahlreihe
          name={t("suche.datum")}
          aktiv={p.sucher.filter.datum}
          werte={DATUM_LISTE.map((id) => ({ id, text: t(DATUM_TEXT[id]!) }))}
          onWahl={(datum) => p.sucher.setzeFilter({ datum })}
        />
      </Linie>
      <Linie label={t("suche.inhalt")}>
        <Chip
          klein
          flaeche
          text={`≡ ${t("suche.inhalt")}`}
          titel={t("suche.inhaltTitel")}
          aktiv={p.sucher.schalter.inhalt}
          onClick={() => p.sucher.setzeSchalter({ inhalt: !p.sucher.schalter.inhalt })}
        />
      </Linie>
      <Linie label={t("dateien.sicht")}>
        <Wahlreihe
          name={t("dateien.sicht")}
          aktiv={p.sicht === "kacheln" ? "kacheln" : "liste"}
          werte={[
            { id: "liste", text: t("dateien.liste") },
            { id: "kacheln", text: t("dateien.kacheln") },
          ]}
          onWahl={(id) => p.onSicht(id)}
        />
      </Linie>
    </div>
  );
}

/** The search status row below the head: only while a run goes or its end message stands. */
export function FilesStand({ sucher }: { sucher: Sucher }) {
  // Stands above the early return because hooks must run in the same order on every render.
  const { StandZeile: SucheStandZeile } = useLeihgabe("Suche");
  if (!sucher.laeuft && !sucher.ende) return null;
  // The list shows files only (folders are reached through the tree): the line counts what it lists.
  const gelistet = sucher.treffer.filter((t) => !t.istOrdner);
  // A copy in which the list and its count are replaced together, so they agree: five hits with
  // two folders among them give three entries and a count of 3. The tab's own search state is not
  // touched.
  const lage = { ...sucher, treffer: gelistet, stand: { ...sucher.stand, treffer: gelistet.length } };
  return (
    <div className="dz-suchzeile" data-ort="suchzeile">
      <SucheStandZeile lage={lage} />
    </div>
  );
}

/**
 * The callbacks that return a promise are those whose outcome the menu reports; it runs the others
 * without looking at a result.
 */
export interface ZeilenMenueProps {
  d: Ding;
  anker: HTMLElement | null;
  onSchliessen: () => void;
  raeume: readonly { id: string; name: string }[];
  /**
   * Compared with the room ids; the matching chip is outlined, but only while the file is not in
   * that room.
   */
  letzterRaum: string;
  /**
   * Ids of the rooms that hold the file, not their names.
   */
  drin: readonly string[];
  onOeffnen: () => void;
  onNeueInstanz: () => void;
  onTeilen: () => Promise<boolean>;
  /** False when the file could not be placed in the clipboard history. */
  onInDieAblage: () => Promise<boolean>;
  /**
   * When this or onAlsWord is absent, its row is left out, not greyed.
   */
  onAlsPdf?: () => void;
  onAlsWord?: () => void;
  onInRaum: (id: string) => void;
  onAusRaum: (id: string) => void;
  onUmbenennen: () => void;
  onLoeschen: () => void;
  /**
   * Reason and switch in one: a non-empty text disables the delete row and becomes its title.
   */
  loeschenAus: string;
  onExplorer: () => void;
  onPfadKopieren: () => Promise<boolean>;
}

/**
 * Items end in different ways. Direct actions run and close the menu at once through und. Sharing,
 * the clipboard and copying the path wait for an answer and keep the menu open, so GlasMeldung can
 * show a message. The room chips neither close nor report, so several rooms can be changed in one
 * visit.
 */
export function ZeilenMenue(p: ZeilenMenueProps) {
  const t = useT();
  const [meldung, setzeMeldung] = useState("");
  // Goes to true and never back, so the first success fixes the closing time; a second one within
  // the wait changes only the message.
  const [zuNach, setzeZuNach] = useState(false);
  const zu = useRef(p.onSchliessen);
  // Renewed on each render so that the timer calls the latest onSchliessen. With the function as
  // an effect dependency, a parent that passes a new closure each time would restart the wait on
  // every render.
  zu.current = p.onSchliessen;
  useEffect(() => {
    if (!zuNach) return;
    const u = setTimeout(() => zu.current(), MELDUNG_ZU_MS);
    // Unmounting the menu early takes the timer along; otherwise it could close a menu opened in
    // the meantime.
    return () => clearTimeout(u);
  }, [zuNach]);
  // Runs the action first and closes after it, without waiting for work the action starts. If f
  // throws, the menu stays open.
  const und = (f: () => void) => () => {
    f();
    p.onSchliessen();
  };
  // Changes only the icon and the wording of the first row; a click runs onOeffnen in both cases.
  const bearbeiten = imFenster(p.d.pfad) || istRaraDor(p.d.name);
  return (
    <GlasMenue anker={p.anker} onSchliessen={p.onSchliessen} name={p.d.name}>
      <GlasZeile
        Symbol={bearbeiten ? <Pencil size={14} strokeWidth={STRICH} /> : <ExternalLink size={14} strokeWidth={STRICH} />}
        text={t(bearbeiten ? "docs.bearbeiten" : "dateien.oeffnen")}
        rechts="Enter"
        onClick={und(p.onOeffnen)}
      />
      <GlasZeile Symbol={<AppWindow size={14} strokeWidth={STRICH} />} text={t("dateien.inNeuerInstanz")} onClick={und(p.onNeueInstanz)} />
      <GlasZeile
        Symbol={<Share2 size={14} strokeWidth={STRICH} />}
        text={t("dateien.teilen")}
        onClick={() =>
          void p.onTeilen().then((ok) => {
            // Success needs no words and closes at once; a failure has to stay open, since the
            // message is part of the menu.
            if (ok) p.onSchliessen();
            else setzeMeldung(t("dateien.nichtGeteilt"));
          })
        }
      />
      <GlasZeile
        Symbol={<ClipboardList size={14} strokeWidth={STRICH} />}
        text={t("menue.inDieAblage")}
        titel={t("dateien.inAblageTitel")}
        onClick={() =>
          void p.onInDieAblage().then((ok) => {
            // A failure returns before the timer is started, so its message is not cut short by
            // this click.
            if (!ok) {
              setzeMeldung(t("dateien.nichtInAblage"));
              return;
            }
            setzeMeldung(t("ablage.inDieAblageGelegt"));
            // Closing right here would take the message away before it could be read, so the close
            // waits MELDUNG_ZU_MS.
            setzeZuNach(true);
          })
        }
      />
      {p.onAlsPdf ? <GlasZeile Symbol={<FileDown size={14} strokeWidth={STRICH} />} text={t("doc.alsPdfSpeichern")} onClick={und(p.onAlsPdf)} /> : null}
      {p.onAlsWord ? <GlasZeile Symbol={<FileDown size={14} strokeWidth={STRICH} />} text={t("doc.alsWordSpeichern")} onClick={und(p.onAlsWord)} /> : null}
      <GlasTrenner />
      <GlasZeile Symbol={<Grid3x3 size={14} strokeWidth={STRICH} color="var(--os-text-2)" />} text={t("dateien.zuRaum")} />
      <div className="dz-raumchips">
        {p.raeume.length === 0 ? (
          <span className="dz-leise-text">{t("dateien.keineRaeume")}</span>
        ) : (
          p.raeume.map((r) => {
            // Membership decides the tick, the title and what a click does: a chip of a room in
            // drin calls onAusRaum, any other onInRaum. The chip changes only when the caller
            // hands in a new drin.
            const drin = p.drin.includes(r.id);
            return (
              <Knoepfchen
                key={r.id}
                text={r.name}
                an={drin}
                umrandet={!drin && r.id === p.letzterRaum}
                vorne={drin ? <Check size={12} strokeWidth={STRICH} aria-hidden /> : undefined}
                titel={t(drin ? "dateien.imRaumTitel" : "dateien.zuRaumTitel")}
                onClick={() => (drin ? p.onAusRaum(r.id) : p.onInRaum(r.id))}
              />
            );
          })
        )}
      </div>
      <GlasTrenner />
      <GlasZeile Symbol={<Pencil size={14} strokeWidth={STRICH} />} text={t("menue.umbenennen")} rechts="F2" onClick={und(p.onUmbenennen)} />
      <GlasZeile Symbol={<FolderSearch size={14} strokeWidth={STRICH} />} text={t("menue.imExplorerZeigen")} onClick={und(p.onExplorer)} />
      <GlasZeile
        Symbol={<Copy size={14} strokeWidth={STRICH} />}
        text={t("dateien.pfadKopieren")}
        onClick={() =>
          void p.onPfadKopieren().then((ok) => {
            // Follows the clipboard item: a failure is shown without starting the timer, a success
            // is shown and then closes the menu.
            if (!ok) {
              setzeMeldung(t("dateien.pfadNichtKopiert"));
              return;
            }
            setzeMeldung(t("dateien.pfadKopiert"));
            setzeZuNach(true);
          })
        }
      />
      <GlasTrenner />
      <GlasZeile
        Symbol={<Trash2 size={14} strokeWidth={STRICH} />}
        gefahr
        text={t("dateien.loeschen")}
        rechts={t("tasten.entf")}
        aus={!!p.loeschenAus}
        titel={p.loeschenAus || t("dateien.loeschenTitel")}
        onClick={und(p.onLoeschen)}
      />
      <GlasMeldung text={meldung} />
    </GlasMenue>
  );
}

/**
 * ordnerName alone decides whether the back button is drawn; zurueckTitel and onZurueck have no
 * effect without it.
 */
export interface OrtKopfProps {
  titel: string;
  Icon: LinienIcon;
  ordnerName?: string;
  zurueckTitel?: string;
  onZurueck?: () => void;
}

/**
 * zurueckTitel is also the aria-label and so replaces the visible folder name for screen readers;
 * when it is undefined, the folder name is read. Without onZurueck a click does nothing.
 */
export function OrtKopf({ titel, Icon, ordnerName, zurueckTitel, onZurueck }: OrtKopfProps) {
  return (
    <div className="dz-ortkopf" data-teil="ortkopf">
      {ordnerName ? (
        <>
          <button type="button" className="dz-zurueck" title={zurueckTitel} aria-label={zurueckTitel} data-knopf="zurueck" onClick={() => onZurueck?.()}>
            <ChevronLeft size={14} strokeWidth={STRICH} aria-hidden />
            <span className="os-ellipse">{ordnerName}</span>
          </button>
          <span className="dz-strich" />
        </>
      ) : null}
      <Icon size={14} strokeWidth={STRICH} aria-hidden />
      <span className="os-ellipse dz-ortkopf__titel">{titel}</span>
      <span className="dz-raum" />
    </div>
  );
}

/**
 * speichern is a finished node, so saving is wired up by the caller and this row only places it
 * before the window button. With ursprung null or left out, the link to the origin is dropped and
 * the rest stays.
 */
export function DocAktionen({ ursprung, speichern, fenster }: { ursprung?: { name: string; onClick: () => void } | null; speichern?: ReactNode; fenster: () => void }) {
  const t = useT();
  return (
    <div className="dz-docaktionen" data-teil="docaktionen">
      {ursprung ? (
        <Leise titel={t("dateien.ursprungTitel", { name: ursprung.name })} knopf="ursprung" onClick={ursprung.onClick}>
          <span className="os-ellipse">{t("dateien.ursprung", { name: ursprung.name })}</span>
        </Leise>
      ) : null}
      <span className="dz-raum" />
      {speichern}
      <Leise titel={t("sicht.fensterTitel")} schmal knopf="eigenesFenster" onClick={fenster}>
        <ExternalLink size={14} strokeWidth={STRICH} aria-hidden />
      </Leise>
    </div>
  );
}

/**
 * role="status" lets screen readers announce the text when it changes. The click is wrapped so
 * that onDorthin does not receive the mouse event as an argument.
 */
export function AnderswoAktionen({ text, onDorthin }: { text: string; onDorthin: () => void }) {
  const t = useT();
  return (
    <div className="dz-docaktionen" data-teil="anderswo">
      <span role="status" className="os-ellipse dz-leise-text">
        {text}
      </span>
      <span className="dz-raum" />
      <button type="button" className="dz-dorthin" data-knopf="dorthin" onClick={() => onDorthin()}>
        {t("dateien.dorthin")}
      </button>
    </div>
  );
}

/**
 * Passed on for importers of this module; none of the components here draws it.
 */
export { DocZeichen };
