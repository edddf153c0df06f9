// The list column of the Mail app: its head with the filter pill and the count, the search row,
// the list itself (the "New email" row, the threads by day or the drafts) and the three context
// chips of the selected thread that the app puts into the title bar.

import { useSichtfenster, VIRTUELL_AB } from "../../workbench/ui/sichtfenster.ts";
import { memo, useCallback, useEffect, useMemo, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from "react";
import { CalendarDays, Clock, Paperclip, Plus, X } from "lucide-react";
import { reinText } from "../../documents/common/als-text.ts";
import { bezugVon, letzte, type Entwurf, type Faden, type Zuordnung } from "../common/stand.ts";
import { istWiedervorlage, tagVon, ungelesen, type Sicht, type Taggruppe } from "../common/sichten.ts";
import { useText, type Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { localeVon } from "../../texts/common/sprache.ts";
import { useLeihgabe } from "../../workbench/ui/app-register.tsx";
import { KontextChip } from "./empfaenger.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * The Record type demands a text key for each day group, so a group added to Taggruppe without a
 * head text fails to compile.
 */
export const TAG_TEXT: Readonly<Record<Taggruppe, string>> = Object.freeze({
  heute: "mail.tagHeute",
  gestern: "mail.tagGestern",
  woche: "mail.tagWoche",
  frueher: "mail.tagFrueher",
});

/**
 * The limit counts what is left after cleaning, in UTF-16 units, not characters of the source
 * text.
 */
export const ANRISS_MAX = 160;

/** A snippet of a text: markdown marks gone, white space made single blanks, the first 160 characters. */
export function anriss(text: string): string {
  // The marks go first because their removal can leave double blanks: "a > b" becomes "a  b" and
  // then "a b". Trimming before the cut keeps leading blanks from using up the 160. The marks go
  // wherever they stand, so "snake_case" turns into "snakecase".
  return text.replace(/[*_#>`[\]]/g, "").replace(/\s+/g, " ").trim().slice(0, ANRISS_MAX);
}

/**
 * One formatter per language, shared by all rows, since building an Intl formatter costs far more
 * than using it. A stored null records that building it failed.
 */
const wochentage = new Map<string, Intl.DateTimeFormat | null>();
function wochentagFormat(sprache: string): Intl.DateTimeFormat | null {
  // Asked with has rather than get, because null is a valid entry: a language that failed once is
  // not tried again for each row.
  if (!wochentage.has(sprache)) {
    try {
      wochentage.set(sprache, new Intl.DateTimeFormat(localeVon(sprache), { weekday: "short" }));
    } catch {
      // a locale the engine doesn't know: no weekday
      wochentage.set(sprache, null);
    }
  }
  return wochentage.get(sprache) ?? null;
}

/** The time text of a row: the clock for today and yesterday, the weekday this week, else the date. */
export function wann(s: Pick<Sprachhilfe, "sprache" | "datum" | "datumOhneJahr">, ms: number, jetzt: number): string {
  // The group depends on jetzt, not on the system clock, so a row and its day head agree as long
  // as both get the same jetzt. With noon on 30 December, 18:05 the day before gives "18:05", and
  // 26 December gives "Sat" in English.
  const g = tagVon(ms, jetzt);
  if (g === "heute" || g === "gestern") return s.datum(ms, "zeit");
  if (g === "woche") {
    const f = wochentagFormat(s.sprache);
    // Without a weekday formatter the row falls back to day and month, so it still shows a time.
    return f ? f.format(new Date(ms)) : s.datumOhneJahr(ms);
  }
  return s.datumOhneJahr(ms);
}

export interface MarkeProps {
  text: string;
  titel?: string;
  gestrichelt?: boolean;
  uhr?: boolean;
}

/**
 * The title falls back to the text, so a mark that gets cut off can still be read in full. A
 * caller passes titel when the text is a shortened form, as with project codes.
 */
export function Marke({ text, titel, gestrichelt = false, uhr = false }: MarkeProps) {
  return (
    <span className={gestrichelt ? "ml-marke ml-marke--strich" : "ml-marke"} title={titel ?? text} data-teil="marke">
      {uhr ? <Clock size={10} strokeWidth={STRICH} aria-hidden /> : null}
      {text}
    </span>
  );
}

export interface MailListenKopfProps {
  titel: string;
  filter: string;
  zahl: string;
  onFilterWeg: () => void;
}

/**
 * An empty filter string means no filter and leaves out the pill. The count arrives as finished
 * text, so its wording is up to the caller.
 */
export function MailListenKopf({ titel, filter, zahl, onFilterWeg }: MailListenKopfProps) {
  const { t } = useText();
  return (
    <div className="ml-kopf" data-teil="mailkopf">
      <span className="ml-kopf__titel os-ellipse">{titel}</span>
      {filter ? (
        <button type="button" className="ml-kopf__filter" title={t("mail.filterWeg")} onClick={() => onFilterWeg()} data-knopf="filterWeg">
          <span className="os-ellipse">{filter}</span>
          <X size={11} strokeWidth={STRICH} aria-hidden />
        </button>
      ) : null}
      <span className="ml-kopf__zahl" data-teil="mailzahl">
        {zahl}
      </span>
    </div>
  );
}

/**
 * The search text lives with the caller: typing reports through onWert and comes back as wert.
 * Escape reports an empty text, which clears the search by the same path.
 */
export function MailSuchzeile({ wert, onWert }: { wert: string; onWert: (text: string) => void }) {
  const { t } = useText();
  const { Feld: Suche } = useLeihgabe("Suche");
  return (
    <div className="ml-suchzeile" data-wert={wert}>
      <Suche wert={wert} onWert={onWert} platzhalter={t("mail.suchen")} zeile onEsc={() => onWert("")} />
    </div>
  );
}

/**
 * The three chips are drawn whether or not they have a value, so their places stay fixed. An empty
 * one gets no onName, which leaves its button disabled, and has its label as title.
 */
export function MailChips({ zuordnung, onFilter }: { zuordnung: Zuordnung; onFilter: (art: "firma" | "person" | "projekt", wert: string) => void }) {
  const { t } = useText();
  // art does three jobs: it picks the value out of the assignment, serves as the React key and
  // tells onFilter which field to filter by.
  const chip = (art: "firma" | "person" | "projekt", label: string) => {
    const wert = zuordnung[art];
    return (
      <KontextChip
        key={art}
        art={t(label)}
        name={wert}
        titel={wert ? t("mail.alleZu", { name: wert }) : t(label)}
        onName={wert ? () => onFilter(art, wert) : undefined}
      />
    );
  };
  return (
    <span className="ml-chips" data-teil="mailchips">
      {chip("firma", "titel.chipFirma")}
      {chip("person", "titel.chipPerson")}
      {chip("projekt", "titel.chipProjekt")}
    </span>
  );
}

/**
 * entwuerfe chooses the mode: null shows the threads, while an array, even an empty one, shows
 * drafts. auswahl is an id or an empty string for none. The list keeps no selection of its own; it
 * asks for changes through onWahl and waits for the new prop.
 */
export interface MailListeProps {
  faeden: readonly Faden[];
  entwuerfe: readonly Entwurf[] | null;
  jetzt: number;
  sicht: Sicht;
  auswahl: string;
  leer: string;
  onWahl: (id: string) => void;
  onOeffnen: (id: string) => void;
  onNeu: () => void;
}

/** The ids in the order of the rows. */
export function idsVon(faeden: readonly Faden[], entwuerfe: readonly Entwurf[] | null): string[] {
  // An empty array is truthy, so a drafts view without drafts yields no ids instead of falling
  // back to the threads. postenVon makes the same choice, and the two must agree.
  return entwuerfe ? entwuerfe.map((e) => e.id) : faeden.map((f) => f.id);
}

/** The next selection for an arrow key; null when nothing changes. */
export function naechsteWahl(ids: readonly string[], auswahl: string, key: "ArrowDown" | "ArrowUp"): string | null {
  if (ids.length === 0) return null;
  const i = ids.indexOf(auswahl);
  // An unknown or empty selection, for example one the search has filtered away, starts again at
  // the first row for either key.
  if (i < 0) return ids[0]!;
  // Clamped at both ends: with two ids and the second chosen, ArrowDown gives min(2, 1) = 1, the
  // same index, and so null.
  const j = key === "ArrowDown" ? Math.min(i + 1, ids.length - 1) : Math.max(i - 1, 0);
  return j === i ? null : ids[j]!;
}

/**
 * A row learns whether it is selected through the boolean an, not through the selected id. When
 * the selection moves, an changes for the old and the new row alone, which lets memo skip the
 * others.
 */
interface ZeilenProps {
  jetzt: number;
  an: boolean;
  onWahl: (id: string) => void;
  onOeffnen: (id: string) => void;
}

// Rows are drawn again only when their own inputs change: a keystroke in the search or a new
// selection leaves every other row as it is.
const FadenZeile = memo(function FadenZeile({ f, jetzt, sicht, an, onWahl, onOeffnen }: ZeilenProps & { f: Faden; sicht: Sicht }) {
  const s = useText();
  const { t } = s;
  // Two messages feed a row: the last one decides the time and whether the user wrote it, the one
  // from bezugVon supplies the sender and the snippet.
  const l = letzte(f);
  const bezug = bezugVon(f);
  const eigen = !!l?.eigene;
  const neu = ungelesen(f);
  let wer = "";
  if (l && eigen) {
    const erster = l.an[0];
    // Just the first recipient is named, by address if the name is empty, and the rest are
    // counted: Anna and one more give "To: Anna +1". An own message without recipients leaves the
    // bare "To: ".
    wer = `${t("mail.an")}: ${(erster ? erster.name || erster.adresse : "").trim()}${l.an.length > 1 ? ` +${l.an.length - 1}` : ""}`;
  } else if (bezug) wer = bezug.von.name || bezug.von.adresse;
  // The company is left out for an own last message, where the row names recipients. Otherwise the
  // assigned company wins, and "internal" is shown when there is none and the thread is not
  // external.
  const firma = eigen ? "" : f.zuordnung.firma || (f.extern ? "" : t("mail.intern"));
  // A row carries at most one mark, and the order of the branches is its priority: suggestion,
  // time of the follow-up in the Later view, follow-up due, project. Of a project such as
  // "P-2026-07 Nord" the part before the first blank is shown and the whole goes into the title.
  let marke = null;
  if (f.vorschlag) marke = <Marke text={t("mail.vorschlag")} titel={t("mail.vorschlagTitel")} gestrichelt />;
  else if (sicht === "spaeter" && f.spaeter !== null)
    marke = <Marke text={wann(s, f.spaeter, jetzt)} titel={t("mail.spaeterBis", { zeit: s.datum(f.spaeter, "lang") })} uhr />;
  else if (istWiedervorlage(f, jetzt)) marke = <Marke text={t("mail.wiedervorlage")} uhr />;
  else if (f.zuordnung.projekt) marke = <Marke text={f.zuordnung.projekt.split(" ")[0]!} titel={f.zuordnung.projekt} />;
  // One message with an invitation is enough, wherever it stands in the thread; the attachment
  // sign follows the same rule.
  const einladung = f.nachrichten.some((n) => n.einladung !== null);
  const anhang = f.nachrichten.some((n) => n.anhaenge.length > 0);
  return (
    <div
      role="option"
      aria-selected={an}
      className={an ? "ml-zeile ml-zeile--an" : "ml-zeile"}
      data-mail-id={f.id}
      data-ungelesen={neu ? "ja" : "nein"}
      onClick={() => onWahl(f.id)}
      onDoubleClick={() => onOeffnen(f.id)}
    >
      <div className="ml-zeile__eins">
        {neu ? <span className="ml-punkt" role="img" aria-label={t("mail.ungelesen")} title={t("mail.ungelesen")} /> : null}
        <span className={neu ? "ml-zeile__wer ml-zeile__wer--neu os-ellipse" : "ml-zeile__wer os-ellipse"} title={wer}>
          {wer}
        </span>
        <span className="ml-zeile__firma os-ellipse" title={firma || undefined}>
          {firma}
        </span>
        {marke}
        <span className="ml-zeile__zeit">{l ? wann(s, l.zeit, jetzt) : ""}</span>
      </div>
      <div className="ml-zeile__zwei">
        {einladung ? <CalendarDays size={12} strokeWidth={STRICH} aria-hidden /> : null}
        <span className="ml-zeile__betreff os-ellipse" title={f.betreff}>
          {f.betreff}
        </span>
        <span className="ml-zeile__anriss os-ellipse" title={anriss(bezug?.text ?? "")}>{anriss(bezug?.text ?? "")}</span>
        {anhang ? <Paperclip size={12} strokeWidth={STRICH} role="img" aria-label={t("mail.mitAnhang")} /> : null}
      </div>
    </div>
  );
});

const EntwurfZeile = memo(function EntwurfZeile({ e, jetzt, an, onWahl, onOeffnen }: ZeilenProps & { e: Entwurf }) {
  const s = useText();
  const { t } = s;
  // A draft names its recipients in full, unlike a thread row, which counts them from the second
  // on. An empty result makes the row say that there is no recipient.
  const namen = e.an.map((p) => p.name || p.adresse).join(", ");
  return (
    <div role="option" aria-selected={an} className={an ? "ml-zeile ml-zeile--an" : "ml-zeile"} data-mail-id={e.id} onClick={() => onWahl(e.id)} onDoubleClick={() => onOeffnen(e.id)}>
      <div className="ml-zeile__eins">
        <span className="ml-zeile__wer os-ellipse" title={`${t("mail.an")}: ${namen || t("mail.ohneEmpfaenger")}`}>{`${t("mail.an")}: ${namen || t("mail.ohneEmpfaenger")}`}</span>
        <span className="ml-zeile__firma" />
        <Marke text={t("mail.entwurf")} />
        <span className="ml-zeile__zeit">{wann(s, e.zeit, jetzt)}</span>
      </div>
      <div className="ml-zeile__zwei">
        <span className="ml-zeile__betreff os-ellipse" title={e.betreff || t("mail.ohneBetreff")}>
          {e.betreff || t("mail.ohneBetreff")}
        </span>
        <span className="ml-zeile__anriss os-ellipse" title={anriss(reinText(e.inhalt))}>{anriss(reinText(e.inhalt))}</span>
      </div>
    </div>
  );
});

/** Entries from which on the list draws only those in view (and a few around them). */
export { VIRTUELL_AB };
/**
 * Row heights for the window calculation in MailListe. They have to match the height the styles
 * give a row and a group head, or the space reserved for undrawn rows would not fit the drawn
 * ones.
 */
export const ZEILE_HOEHE = 54;
export const GRUPPE_HOEHE = 28;

/**
 * art tells the variants apart. A head belongs to no single entry, so it brings its own React key,
 * while threads and drafts use their ids.
 */
type Posten = { art: "gruppe"; g: Taggruppe; schluessel: string } | { art: "faden"; f: Faden } | { art: "entwurf"; e: Entwurf };

/** The items of the list in order: drafts, or threads under the head of their day group. */
export function postenVon(faeden: readonly Faden[], entwuerfe: readonly Entwurf[] | null, jetzt: number): Posten[] {
  // Drafts get no day heads, so here an item's index equals its index in idsVon; with threads the
  // heads shift it.
  if (entwuerfe) return entwuerfe.map((e) => ({ art: "entwurf", e }));
  const aus: Posten[] = [];
  let gruppe: Taggruppe | null = null;
  for (const f of faeden) {
    // A thread without messages counts as time 0, the start of 1970.
    const g = tagVon(letzte(f)?.zeit ?? 0, jetzt);
    // A head is set where the group changes from one thread to the next; nothing is sorted here.
    // Threads have to arrive ordered by time, or a group would get several heads. Two from
    // yesterday and one from this week give head, row, row, head, row: five items.
    if (g !== gruppe) {
      gruppe = g;
      // The id of the group's first thread is part of the key, so two heads of the same group
      // could not share one.
      aus.push({ art: "gruppe", g, schluessel: `g-${g}-${f.id}` });
    }
    aus.push({ art: "faden", f });
  }
  return aus;
}

/**
 * The arrow keys work on ids, the drawing on posten, which also holds the day heads. An index from
 * one list must not be used in the other.
 */
export function MailListe({ faeden, entwuerfe, jetzt, sicht, auswahl, leer, onWahl, onOeffnen, onNeu }: MailListeProps) {
  const { t } = useText();
  const wurzel = useRef<HTMLDivElement>(null);
  const ids = idsVon(faeden, entwuerfe);
  const idsRef = useRef(ids);
  idsRef.current = ids;
  // The newest callbacks, renewed at each render. wahl and oeffnen read them when called and so
  // keep their identity, which the memo of the rows relies on even when the caller passes new
  // functions each time.
  const rufe = useRef({ onWahl, onOeffnen });
  rufe.current = { onWahl, onOeffnen };
  const wahl = useCallback((id: string) => rufe.current.onWahl(id), []);
  const oeffnen = useCallback((id: string) => rufe.current.onOeffnen(id), []);

  // Kept stable because hoehe depends on it: a new array would give the window hook a new height
  // function at each render.
  const posten = useMemo(() => postenVon(faeden, entwuerfe, jetzt), [faeden, entwuerfe, jetzt]);
  const hoehe = useCallback((i: number) => (posten[i]!.art === "gruppe" ? GRUPPE_HOEHE : ZEILE_HOEHE), [posten]);
  // The index among the items, heads included. Heads count as an empty string, which cannot match
  // because an empty selection is caught first. With no match the result is -1.
  const wahlNr = auswahl ? posten.findIndex((p) => (p.art === "faden" ? p.f.id : p.art === "entwurf" ? p.e.id : "") === auswahl) : -1;
  // Long lists draw only the rows in view; the chosen row scrolls into view, drawn or not.
  const { ref: koerper, von, bis, davor, danach } = useSichtfenster(posten.length, hoehe, wahlNr);
  // The threshold is compared with the items, so day heads count towards it.
  const virtuell = posten.length >= VIRTUELL_AB;

  // A short list has every row drawn: the selected one scrolls into view by the shortest way.
  useEffect(() => {
    // In a long list the chosen row may not be in the document; there the window hook does the
    // scrolling, for which it gets wahlNr.
    if (!auswahl || virtuell) return;
    // CSS.escape keeps an id with quotes or other special characters from breaking the selector.
    // The optional call allows for environments whose elements have no scrollIntoView.
    wurzel.current?.querySelector(`[data-mail-id="${CSS.escape(auswahl)}"]`)?.scrollIntoView?.({ block: "nearest" });
  }, [auswahl, virtuell]);

  const taste = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp" && e.key !== "Enter") return;
    // An Enter on a button inside the list (the "New email" row) is that button's.
    if (e.key === "Enter" && e.target !== e.currentTarget && (e.target as HTMLElement).closest("button")) return;
    // Keeps the arrow keys from also scrolling the list. Keys that are not handled have returned
    // before this point and keep their usual effect.
    e.preventDefault();
    if (e.key === "Enter") {
      // The selection can outlive its row, for instance when a filter hides it; Enter then does
      // nothing, so an invisible entry is not opened.
      if (auswahl && idsRef.current.includes(auswahl)) onOeffnen(auswahl);
      return;
    }
    const neu = naechsteWahl(idsRef.current, auswahl, e.key);
    // null at either end of the list means no call, so holding down an arrow key there does not
    // report the same row again and again.
    if (neu) onWahl(neu);
  };

  const zeilen: ReactNode[] = [];
  // bis is exclusive. The rows outside the range are stood in for by the two spacers below, so the
  // scroll height stays that of the whole list.
  for (let i = von; i < bis; i++) {
    const p = posten[i]!;
    if (p.art === "gruppe")
      zeilen.push(
        <div key={p.schluessel} className="ml-gruppe" role="presentation">
          {t(TAG_TEXT[p.g])}
        </div>,
      );
    else if (p.art === "faden") zeilen.push(<FadenZeile key={p.f.id} f={p.f} jetzt={jetzt} sicht={sicht} an={p.f.id === auswahl} onWahl={wahl} onOeffnen={oeffnen} />);
    else zeilen.push(<EntwurfZeile key={p.e.id} e={p.e} jetzt={jetzt} an={p.e.id === auswahl} onWahl={wahl} onOeffnen={oeffnen} />);
  }

  // The list itself takes the focus and the keys; the rows are not focusable and merely report
  // their state through aria-selected.
  return (
    <div ref={wurzel} className="ml-liste" role="listbox" tabIndex={0} aria-label={t("mail.liste")} data-ort="liste" data-jetzt={jetzt} onKeyDown={taste}>
      <button type="button" className="ml-neu" data-knopf="neueMail" onClick={() => onNeu()}>
        <Plus size={14} strokeWidth={STRICH} aria-hidden />
        {t("mail.neueMail")}
      </button>
      <div ref={koerper} className="ml-liste__koerper">
        {virtuell ? <div style={{ height: davor }} aria-hidden /> : null}
        {zeilen}
        {virtuell ? <div style={{ height: danach }} aria-hidden /> : null}
      </div>
      {ids.length === 0 ? <div className="ml-leer-text">{leer}</div> : null}
    </div>
  );
}
