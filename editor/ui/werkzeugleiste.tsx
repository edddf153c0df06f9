// The single row of controls above the paper. As it gets narrower it first drops its labels and
// then moves whole groups into the More menu, so every command stays reachable at any width.
// No control ever takes the focus from the editor.

import { arbeitsweiseBei, type Arbeitsweise } from "./arbeitsweise.ts";
import type { Editor } from "@tiptap/core";
import {
  Bold,
  Calculator,
  Check,
  ChevronDown,
  ClipboardList,
  Columns3,
  FileDown,
  Heading1,
  Heading2,
  Heading3,
  Heading4,
  Image,
  Info,
  Italic,
  Link,
  List,
  ListChecks,
  ListOrdered,
  Minus,
  MoreHorizontal,
  PanelLeftOpen,
  Pilcrow,
  Presentation,
  Redo2,
  Rows3,
  Scissors,
  Table,
  Trash2,
  Type,
  Undo2,
  type LucideIcon,
} from "lucide-react";
import { useEffect, useReducer, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { aktuellerBlock, imBlock, setzeBaustein } from "./bausteine.ts";

/**
 * Limits in pixels of the bar's content width. Each is exclusive: at exactly 900 the labels still
 * show, at 899 they are gone.
 */
export const KOMPAKT_AB = 900;
export const ENG_AB = 640;
export const SEHR_ENG_AB = 420;


/**
 * The text fields are translation keys and go through t when drawn; the ids are what
 * onArbeitsweise receives.
 */
export const ARBEITSWEISEN: readonly { id: Arbeitsweise; text: string; Icon: LucideIcon }[] = [
  { id: "text", text: "doc.arbeitsweiseText", Icon: Type },
  { id: "rechnen", text: "doc.arbeitsweiseRechnen", Icon: Calculator },
  { id: "folie", text: "doc.arbeitsweiseFolie", Icon: Presentation },
];

/**
 * The ids must match what aktuellerBlock returns and what setzeBaustein accepts. The first entry
 * doubles as the fallback for a block that is not listed, so the plain paragraph has to stay in
 * front. The icons run one level ahead of the ids because the title takes Heading1.
 */
export const ABSATZARTEN: readonly { id: string; text: string; Icon: LucideIcon }[] = [
  { id: "absatz", text: "doc.bausteinAbsatz", Icon: Pilcrow },
  { id: "titel", text: "doc.bausteinTitel", Icon: Heading1 },
  { id: "ue1", text: "doc.bausteinUe1", Icon: Heading2 },
  { id: "ue2", text: "doc.bausteinUe2", Icon: Heading3 },
  { id: "ue3", text: "doc.bausteinUe3", Icon: Heading4 },
];

/**
 * The steps build on each other: sehrEng implies eng, and eng implies kompakt. Code that tests one
 * of them can rely on the wider ones being set too.
 */
export interface Breitenstufe {
  kompakt: boolean;
  eng: boolean;
  sehrEng: boolean;
}

/**
 * A width of 700 sets kompakt alone, 500 adds eng, 400 sets all three. The starting width of
 * infinity sets none, so an unmeasured bar is drawn in full.
 */
export function breitenstufe(breite: number): Breitenstufe {
  return { kompakt: breite < KOMPAKT_AB, eng: breite < ENG_AB, sehrEng: breite < SEHR_ENG_AB };
}
export { arbeitsweiseBei, type Arbeitsweise };

/**
 * Cancelling the mouse press stops the browser from moving the focus to the button, while the
 * click still arrives. Without it the editor would lose the focus before the command runs.
 */
const halteFokus = (e: ReactMouseEvent) => e.preventDefault();

export interface WerkzeugProps {
  titel: string;
  aktiv?: boolean;
  aus?: boolean;
  onClick: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
}

/**
 * The title is both tooltip and accessible name, since the button's visible content is just an
 * icon.
 */
export function Werkzeug({ titel, aktiv = false, aus = false, onClick, children }: WerkzeugProps) {
  return (
    <button
      type="button"
      className={aktiv ? "zd-werkzeug zd-werkzeug--an" : "zd-werkzeug"}
      title={titel}
      aria-label={titel}
      aria-pressed={aktiv}
      disabled={aus}
      onMouseDown={halteFokus}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The name is read out by assistive technology and not drawn.
 */
function Zone({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div role="group" aria-label={name} className="zd-zone">
      {children}
    </div>
  );
}

function Teiler() {
  return <span className="zd-teiler" aria-hidden />;
}

const ic = (I: LucideIcon) => <I size={17} strokeWidth={1.75} aria-hidden />;

/**
 * The handlers also decide what is offered. Without onGliederung, onArbeitsweise, onBild, onAblage
 * or onNummeriert the matching control is left out; the page break needs onPdf, and the two export
 * rows need both onPdf and onWord. ohneVerlauf removes undo and redo.
 */
export interface WerkzeugleisteProps {
  editor?: Editor | null;
  onLink?: () => void;
  onBild?: () => void;
  onAblage?: () => void;
  onPdf?: () => void;
  onWord?: () => void;
  nummeriert?: boolean;
  onNummeriert?: (an: boolean) => void;
  gliederungOffen?: boolean;
  onGliederung?: () => void;
  onArbeitsweise?: (id: Arbeitsweise) => void;
  ohneVerlauf?: boolean;
}

/** Redraws on every transaction and selection change of the editor. */
function useEditorTakt(editor: Editor | null | undefined): void {
  // The number itself is never read; a changed value is what makes React draw again. React keeps
  // the dispatch function the same between renders, so off removes exactly the listener that on
  // added.
  const [, takt] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!editor) return;
    editor.on("transaction", takt);
    editor.on("selectionUpdate", takt);
    return () => {
      editor.off("transaction", takt);
      editor.off("selectionUpdate", takt);
    };
  }, [editor]);
}

/**
 * Each render reads the state afresh from the editor, then fills two lists: zonen for the row and
 * mehr for the menu. Commands that move with the width are tested once in each list with opposite
 * conditions, for example !stufe.eng here and stufe.eng there. Change both sides together, or a
 * command shows up twice or not at all.
 */
export function Werkzeugleiste(p: WerkzeugleisteProps) {
  const t = useT();
  const { editor } = p;
  useEditorTakt(editor);
  const leiste = useRef<HTMLDivElement>(null);
  // Infinity stands for "not measured yet"; data-breite is left off as long as it holds.
  const [breite, setzeBreite] = useState(Number.POSITIVE_INFINITY);
  // The anchor element is also the open flag: null means the menu is closed.
  const [typAnker, setzeTypAnker] = useState<HTMLElement | null>(null);
  const [mehrAnker, setzeMehrAnker] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const el = leiste.current;
    // Where ResizeObserver does not exist, the width stays infinite and the bar keeps its full
    // layout.
    if (!el || typeof ResizeObserver !== "function") return;
    // The content width, without the bar's own padding.
    const miss = () => {
      const s = getComputedStyle(el);
      // clientWidth includes the padding, so it is taken off here. A bar 920 wide with 16 on each
      // side measures 888 and is already compact.
      setzeBreite(Math.round(el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)));
    };
    const b = new ResizeObserver(miss);
    b.observe(el);
    // Measures once right away instead of waiting for the observer's first report.
    miss();
    return () => b.disconnect();
  }, []);

  // Guards the direct calls on the editor below, both queries and commands. Because lebt and
  // editor are constants, TypeScript also takes the null check from here.
  const lebt = !!editor && !editor.isDestroyed;
  const stufe = breitenstufe(breite);
  const block = aktuellerBlock(editor);
  // A block id that is not in the list, or none at all, shows the plain paragraph as the current
  // kind.
  const typ = ABSATZARTEN.find((a) => a.id === block) ?? ABSATZARTEN[0];
  const inTabelle = lebt && editor.isActive("table");
  const weise = arbeitsweiseBei(editor);
  const aktiv = (name: string) => lebt && editor.isActive(name);
  // Builds a click handler for one block id, shared by the row and the More menu so that both do
  // the same.
  const block_ = (id: string) => () => {
    setzeBaustein(editor, id);
  };
  // Wraps a command so that it does nothing without a live editor. The commands passed in start
  // their chain with focus(), which also puts the cursor back in the text after a click in a menu.
  const befehl = (f: (e: Editor) => void) => () => {
    if (lebt) f(editor);
  };
  const fett = befehl((e) => e.chain().focus().toggleBold().run());
  const kursiv = befehl((e) => e.chain().focus().toggleItalic().run());
  // Shared by the table zone and the More menu. Both use the text key as React key, so no two
  // entries may have the same text; the icon may repeat.
  const tabellenWerkzeuge = [
    { text: "doc.zeileDarunter", Icon: Rows3, tu: befehl((e) => e.chain().focus().addRowAfter().run()) },
    { text: "doc.spalteRechts", Icon: Columns3, tu: befehl((e) => e.chain().focus().addColumnAfter().run()) },
    { text: "doc.zeileLoeschen", Icon: Minus, tu: befehl((e) => e.chain().focus().deleteRow().run()) },
    { text: "doc.spalteLoeschen", Icon: Minus, tu: befehl((e) => e.chain().focus().deleteColumn().run()) },
    { text: "doc.tabelleLoeschen", Icon: Trash2, tu: befehl((e) => e.chain().focus().deleteTable().run()) },
  ];
  // The an flag marks the button in the row and puts the check in the menu. The hint asks imBlock,
  // the lists ask the editor's own isActive.
  const listen = [
    { id: "liste", text: "doc.bausteinListe", Icon: List, an: aktiv("bulletList") },
    { id: "nummer", text: "doc.bausteinNummer", Icon: ListOrdered, an: aktiv("orderedList") },
    { id: "aufgabe", text: "doc.bausteinAufgabe", Icon: ListChecks, an: aktiv("taskList") },
    { id: "hinweis", text: "doc.bausteinHinweis", Icon: Info, an: lebt && imBlock(editor, "hinweis") },
  ];
  // Undefined leaves the right side of the row empty.
  const haken = (an: boolean) => (an ? <Check size={14} strokeWidth={1.75} aria-hidden /> : undefined);
  // Every menu row closes its menu first, then acts.
  const mehrZeile = (text: string, Icon: LucideIcon, tu: () => void, an = false) => (
    <GlasZeile
      key={text}
      Symbol={ic(Icon)}
      text={t(text)}
      rechts={haken(an)}
      onClick={() => {
        setzeMehrAnker(null);
        tu();
      }}
    />
  );

  // The order of the pushes is the order on screen. Zones and dividers sit in one array, so each
  // needs its own key.
  const zonen: ReactNode[] = [];
  // Offered while the outline is closed; once it is open, the button and its divider both go.
  if (p.onGliederung && !p.gliederungOffen) {
    zonen.push(
      <Zone key="gliederung" name={t("doc.gliederung")}>
        <Werkzeug titel={t("doc.gliederungZeigen")} onClick={() => p.onGliederung?.()}>
          {ic(PanelLeftOpen)}
        </Werkzeug>
      </Zone>,
      <Teiler key="t0" />,
    );
  }
  // The !lebt test comes first in each aus condition, so can() is not called on a missing or
  // destroyed editor.
  if (!p.ohneVerlauf) {
    zonen.push(
      <Zone key="verlauf" name={t("doc.verlauf")}>
        <Werkzeug titel={t("doc.rueckgaengig")} aus={!lebt || !editor.can().undo()} onClick={befehl((e) => e.chain().focus().undo().run())}>
          {ic(Undo2)}
        </Werkzeug>
        <Werkzeug titel={t("doc.wiederholen")} aus={!lebt || !editor.can().redo()} onClick={befehl((e) => e.chain().focus().redo().run())}>
          {ic(Redo2)}
        </Werkzeug>
      </Zone>,
    );
  }
  if (p.onArbeitsweise) {
    // The divider belongs to the history zone before it. Without that zone it would open the row
    // or double the one after the outline button.
    if (!p.ohneVerlauf) zonen.push(<Teiler key="t1" />);
    zonen.push(
      <div key="weise" role="radiogroup" aria-label={t("doc.arbeitsweise")} className="zd-zone">
        {ARBEITSWEISEN.map((w) => {
          const an = w.id === weise;
          const name = t(w.text);
          return (
            <button
              key={w.id}
              type="button"
              role="radio"
              aria-checked={an}
              aria-label={name}
              title={t("doc.zuweisenTitel", { art: name })}
              className={an ? "zd-weise zd-weise--an" : "zd-weise"}
              onMouseDown={halteFokus}
              onClick={() => {
                // A click on the mode that is already set is ignored, so the handler hears of
                // changes alone.
                if (!an) p.onArbeitsweise?.(w.id);
              }}
            >
              {ic(w.Icon)}
              {stufe.kompakt ? null : <span>{name}</span>}
            </button>
          );
        })}
      </div>,
    );
  }
  // This zone stays at every width. Below 900 the type button loses its label and minimum width,
  // below 640 the list buttons go to the More menu.
  zonen.push(
    <Teiler key="t2" />,
    <Zone key="absatz" name={t("doc.absatz")}>
      <button
        type="button"
        className="zd-typwahl"
        title={t("doc.bausteinWahl")}
        aria-label={t("doc.bausteinWahl")}
        aria-haspopup="menu"
        aria-expanded={!!typAnker}
        style={stufe.kompakt ? undefined : { minWidth: 136 }}
        onMouseDown={halteFokus}
        onClick={(e) => setzeTypAnker(typAnker ? null : e.currentTarget)}
      >
        {ic(typ.Icon)}
        {stufe.kompakt ? null : <span className="os-ellipse">{t(typ.text)}</span>}
        <ChevronDown size={14} strokeWidth={1.75} aria-hidden />
      </button>
      {stufe.eng
        ? null
        : listen.map((l) => (
            <Werkzeug key={l.id} titel={t(l.text)} aktiv={l.an} onClick={block_(l.id)}>
              {ic(l.Icon)}
            </Werkzeug>
          ))}
    </Zone>,
  );
  // Below 420 these three commands move to the top of the More menu, with the same handlers and
  // active marks.
  if (!stufe.sehrEng) {
    zonen.push(
      <Teiler key="t3" />,
      <Zone key="zeichen" name={t("doc.zeichen")}>
        <Werkzeug titel={t("doc.fett")} aktiv={aktiv("bold")} onClick={fett}>
          {ic(Bold)}
        </Werkzeug>
        <Werkzeug titel={t("doc.kursiv")} aktiv={aktiv("italic")} onClick={kursiv}>
          {ic(Italic)}
        </Werkzeug>
        <Werkzeug titel={t("doc.link")} aktiv={aktiv("link")} onClick={() => p.onLink?.()}>
          {ic(Link)}
        </Werkzeug>
      </Zone>,
    );
  }
  // The More button stays at every width, because its menu holds at least the line row. Below 640
  // it is alone in this zone.
  zonen.push(
    <Teiler key="t4" />,
    <Zone key="einfuegen" name={t("doc.einfuegen")}>
      {stufe.eng ? null : (
        <>
          <Werkzeug titel={t("doc.bausteinTabelle")} aktiv={inTabelle} onClick={block_("tabelle")}>
            {ic(Table)}
          </Werkzeug>
          {p.onBild ? (
            <Werkzeug titel={t("doc.bausteinBild")} onClick={() => p.onBild?.()}>
              {ic(Image)}
            </Werkzeug>
          ) : null}
          {p.onAblage ? (
            <Werkzeug titel={t("ablagevoll.ausDerAblage")} onClick={() => p.onAblage?.()}>
              {ic(ClipboardList)}
            </Werkzeug>
          ) : null}
        </>
      )}
      <Werkzeug titel={t("doc.mehr")} aktiv={!!mehrAnker} onClick={(e) => setzeMehrAnker(mehrAnker ? null : e.currentTarget)}>
        {ic(MoreHorizontal)}
      </Werkzeug>
    </Zone>,
  );
  // Present while the selection is in a table, so the row grows and shrinks with the cursor. Below
  // 640 the same tools are rows in the More menu.
  if (inTabelle && !stufe.eng) {
    zonen.push(
      <Teiler key="t5" />,
      <div key="tabelle" role="group" aria-label={t("doc.bausteinTabelle")} className="zd-zone">
        <span className="zd-beschriftung">{t("doc.bausteinTabelle")}</span>
        {tabellenWerkzeuge.map((w) => (
          <Werkzeug key={w.text} titel={t(w.text)} onClick={w.tu}>
            {ic(w.Icon)}
          </Werkzeug>
        ))}
      </div>,
    );
  }

  // Built on every render, even with the menu closed, so an open menu follows the editor's state
  // and the width.
  const mehr: ReactNode[] = [];
  // The divider can close this block without a check, as the line row always follows further down.
  if (stufe.sehrEng) {
    mehr.push(
      mehrZeile("doc.fett", Bold, fett, aktiv("bold")),
      mehrZeile("doc.kursiv", Italic, kursiv, aktiv("italic")),
      mehrZeile("doc.link", Link, () => p.onLink?.(), aktiv("link")),
      <GlasTrenner key="m1" />,
    );
  }
  if (stufe.eng) {
    // At a width of 500 the menu takes over the lists, the hint and the table here, while bold,
    // italic and link are still in the row.
    mehr.push(...listen.map((l) => mehrZeile(l.text, l.Icon, block_(l.id), l.an)), <GlasTrenner key="m2" />, mehrZeile("doc.bausteinTabelle", Table, block_("tabelle")));
    if (p.onBild) mehr.push(mehrZeile("doc.bausteinBild", Image, () => p.onBild?.()));
    if (p.onAblage) mehr.push(mehrZeile("ablagevoll.ausDerAblage", ClipboardList, () => p.onAblage?.()));
    if (inTabelle) mehr.push(<GlasTrenner key="m3" />, ...tabellenWerkzeuge.map((w) => mehrZeile(w.text, w.Icon, w.tu)));
    mehr.push(<GlasTrenner key="m4" />);
  }
  mehr.push(mehrZeile("doc.bausteinLinie", Minus, block_("linie")));
  // The page break is offered where the host can make a PDF.
  if (p.onPdf) mehr.push(mehrZeile("doc.bausteinUmbruch", Scissors, block_("umbruch")));
  if (p.onNummeriert) {
    // The handler gets the wanted new state, not the present one: with nummeriert undefined, a
    // click sends true.
    const an = !!p.nummeriert;
    mehr.push(<GlasTrenner key="m5" />, mehrZeile("doc.nummerieren", ListOrdered, () => p.onNummeriert?.(!an), an));
  }
  // Both exports appear together or not at all; a host with just onPdf gets the page break but no
  // export row.
  if (p.onPdf && p.onWord) {
    mehr.push(<GlasTrenner key="m6" />, mehrZeile("doc.alsPdfSpeichern", FileDown, () => p.onPdf?.()), mehrZeile("doc.alsWordSpeichern", FileDown, () => p.onWord?.()));
  }

  return (
    <div ref={leiste} className="zd-werkzeugleiste" data-flaeche="kein-ziehen" data-teil="werkzeugleiste" data-breite={Number.isFinite(breite) ? breite : undefined}>
      {zonen}
      {typAnker ? (
        <GlasMenue anker={typAnker} name={t("doc.bausteinWahl")} breite={220} onSchliessen={() => setzeTypAnker(null)}>
          {ABSATZARTEN.map((a) => (
            <GlasZeile
              key={a.id}
              Symbol={ic(a.Icon)}
              text={t(a.text)}
              rechts={haken(a.id === typ.id)}
              onClick={() => {
                // Closes the menu before the block changes, in the same order as the rows of the
                // More menu.
                setzeTypAnker(null);
                setzeBaustein(editor, a.id);
              }}
            />
          ))}
        </GlasMenue>
      ) : null}
      {mehrAnker ? (
        <GlasMenue anker={mehrAnker} name={t("doc.mehr")} breite={250} onSchliessen={() => setzeMehrAnker(null)}>
          {mehr}
        </GlasMenue>
      ) : null}
    </div>
  );
}
