// The assistant's work panel that hosts embed: who Vizu is and what it does, which sources it
// reads, the conversation about the current subject, the tasks and the input with the choice of
// where the result goes, and the history of runs.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Bot, ChevronDown, Eraser, FileText, Folder, History, Link2, Mail, Highlighter, Send, Sparkles, Boxes, X, PenLine, Search, type LucideIcon } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Aufruf, VizuForm } from "../../settings/common/konfiguration-typen.ts";
import { useText, useT } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasMeldung, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { MdAnzeige } from "../../workbench/ui/markdown.tsx";
import { Bereich } from "../../workbench/ui/spalten.tsx";
import { kuerzelVon, titelVon } from "../../base/common/dateiarten.ts";
import { useZaze9 } from "./zaze9-haken.ts";
import { DATEI_FORMEN, EINSETZ_FORMEN, FORM_SCHLUESSEL, istDateiForm, kostenText, useVizuArbeit, type DateiForm, type Gegenstand, type Gespraechsposten, type VizuAblage } from "./arbeit.ts";
import { dateinameVon, hatInhalt } from "./sammeln.ts";
import { mmss, systemUhr, type Vizuuhr } from "./uhr.ts";
import "./vizu.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Number of chips drawn in the line itself. Beyond it the rest is reached through the "+n" button,
 * and the open menu closes again once the list has shrunk to this number.
 */
export const MARKEN_MAX = 3;
/**
 * Longest passage text on a chip in characters, the ellipsis included.
 */
export const PASSAGE_MAX = 26;

/**
 * What one chip shows and can do. The handlers decide about its controls: onWeg brings the cross,
 * and a chip without a fitting click handler gets a disabled button.
 */
export interface Markeneintrag {
  /**
   * Serves as the React key in the line and in the menu, so it has to be unique within one list.
   */
  schluessel: string;
  name: string;
  titel?: string;
  /**
   * Takes precedence over zeichen; with neither of them the chip shows the plain file icon.
   */
  kuerzel?: string;
  zeichen?: "markierung" | "mail" | "ordner" | "raum" | "link";
  /**
   * Marks a source that steps back into the quiet look while a passage is marked.
   */
  fest?: boolean;
  leise?: boolean;
  /**
   * A source taken out of reading: it loses its cross, and a click calls onWieder in place of
   * onClick.
   */
  aus?: boolean;
  fokus?: boolean;
  onWeg?: () => void;
  onWieder?: () => void;
  onClick?: () => void;
}

/**
 * A ready-made task as a button. text is the caption and, when the task is sent at once, also what
 * is passed on for display; auftrag is the wording that is really sent or put into the input.
 */
export interface VizuAufgabe {
  text: string;
  auftrag: string;
  form?: VizuForm;
  /**
   * Missing counts as true. Only an explicit false puts the wording into the input for the user to
   * finish.
   */
  sofort?: boolean;
  Icon?: LucideIcon;
  /**
   * The button is left out altogether, not just disabled, while no passage is marked.
   */
  nurMitMarkierung?: boolean;
}

/**
 * "fenster" draws a free-standing aside, 300 px wide unless breite says otherwise; "bereich" hands
 * width and folding over to the shared column, and onKlapp is used only there.
 */
export interface VizuRahmen {
  art: "bereich" | "fenster";
  breite?: number;
  onKlapp?: () => void;
}

export interface VizuArbeitProps {
  /**
   * null means that nothing is open: the panel still stands, but the line says so and sending is
   * blocked.
   */
  gegenstand: Gegenstand | null;
  /**
   * If left out, a single fixed chip is made from the subject itself.
   */
  marken?: Markeneintrag[];
  liestPlus?: Markeneintrag;
  /**
   * Has to cope with undefined, as the number of characters may not be known.
   */
  info?: (zeichen: number | undefined) => string;
  /**
   * The first form in this list that inserts into the open subject becomes the middle target;
   * without one that target is disabled.
   */
  formen: VizuForm[];
  entwerfen?: VizuAufgabe;
  passend?: VizuAufgabe | null;
  /**
   * Key under which the choice of target is remembered, so panels with the same name share it.
   */
  merkName: string;
  ablage: VizuAblage;
  historie: readonly Aufruf[];
  onHistorie: (a: Aufruf) => void;
  angemeldet: boolean;
  rahmen: VizuRahmen;
  /**
   * runde tells proposals apart: the same text with a new round is taken over again, while a known
   * round is ignored.
   */
  vorschlag?: { text: string; runde: number };
  /** Injected in tests; the system clock otherwise. */
  uhr?: Vizuuhr;
}

/** A file's chip: its type badge, display title and file name. */
export function markeFuerDatei(t: (k: string) => string, pfad: string, mehr: Partial<Markeneintrag> = {}): Markeneintrag {
  const name = dateinameVon(pfad);
  // The whole path is the key because equal file names can occur in different folders. mehr is
  // spread last, so a caller can replace any of the derived values.
  return { schluessel: pfad, kuerzel: kuerzelVon(t, name, false), name: titelVon(name), titel: name, ...mehr };
}

/**
 * datei keeps the chosen file format even while the target is the chat, so going back to "file"
 * finds it again.
 */
type Ziel = { ziel: "chat" | "ein" | "datei"; datei: DateiForm };
/**
 * Lives in the module and not in a component, so the choice outlasts a closed panel until the page
 * is loaded anew. Panels read it when they mount or when their merkName changes; a change made
 * elsewhere does not redraw them.
 */
const zielWahlen = new Map<string, Ziel>();

const ZEICHEN: Record<NonNullable<Markeneintrag["zeichen"]>, LucideIcon> = {
  markierung: Highlighter,
  mail: Mail,
  ordner: Folder,
  raum: Boxes,
  link: Link2,
};

export function MarkenZeichen({ m }: { m: Markeneintrag }) {
  if (m.kuerzel) return <span className="vi-kuerzel">{m.kuerzel}</span>;
  const I = (m.zeichen && ZEICHEN[m.zeichen]) || FileText;
  return <I size={12} strokeWidth={STRICH} aria-hidden />;
}

/**
 * A chip is two buttons side by side, since a button must not contain another: the body for the
 * click, the cross for removal.
 */
export function Marke({ m }: { m: Markeneintrag }) {
  const t = useT();
  const klasse = ["vi-marke", m.fokus && "vi-marke--fokus", (m.fest || m.leise || m.aus) && "vi-marke--umrandet", m.aus && "vi-marke--aus", m.leise && "vi-marke--leise"]
    .filter(Boolean)
    .join(" ");
  // A switched-off chip has one use left, to be read again. Where the matching handler is missing,
  // the button below is disabled.
  const klick = m.aus ? m.onWieder : m.onClick;
  return (
    <span className={klasse} data-marke={m.schluessel} data-aus={m.aus ? "ja" : undefined} title={m.aus ? t("vizu.wiederLesen") : m.titel}>
      <button type="button" className="vi-marke__knopf" onClick={klick} disabled={!klick}>
        <MarkenZeichen m={m} />
        <span className="os-ellipse">{m.name}</span>
      </button>
      {m.onWeg && !m.aus ? (
        <button type="button" className="vi-marke__weg" title={t("vizu.nichtLesen")} aria-label={t("vizu.nichtLesen")} onClick={m.onWeg}>
          <X size={10} strokeWidth={STRICH} aria-hidden />
        </button>
      ) : null}
    </span>
  );
}

/**
 * null and an empty array differ here: null says that there is no document and drops the info, an
 * empty array simply draws no chips and keeps the info. plus is drawn quietly at the end and does
 * not count towards the limit.
 */
export function LiestZeile({ marken, plus, info, leer }: { marken: Markeneintrag[] | null; plus?: Markeneintrag; info: string; leer: boolean }) {
  const t = useT();
  const [auf, setzeAuf] = useState(false);
  const knopf = useRef<HTMLButtonElement>(null);
  const mehr = marken && marken.length > MARKEN_MAX ? marken.slice(MARKEN_MAX) : [];
  // Removing a source from the menu leaves it open for the next one, until the rest fits into the
  // line. At that point the "+n" button, which is the menu's anchor, is no longer drawn, so the
  // menu has to close with it: 5 to 4 stays open, 4 to 3 closes.
  useEffect(() => {
    if (auf && marken && marken.length <= MARKEN_MAX) setzeAuf(false);
  }, [auf, marken]);
  return (
    <div className="vi-liest" data-teil="liest">
      <span className="vi-liest__wort">{t("vizu.liest")}</span>
      {marken === null ? (
        <span className="vi-leise">{t("vizu.keinDokument")}</span>
      ) : (
        marken.slice(0, MARKEN_MAX).map((m) => <Marke key={m.schluessel} m={m} />)
      )}
      {mehr.length ? (
        <button ref={knopf} type="button" className="vi-mehr" data-teil="mehr" title={t("vizu.weitereTitel", { n: mehr.length })} onClick={() => setzeAuf((a) => !a)}>
          +{mehr.length}
          <ChevronDown size={12} strokeWidth={STRICH} aria-hidden />
        </button>
      ) : null}
      {auf && marken ? (
        <GlasMenue anker={knopf.current} onSchliessen={() => setzeAuf(false)} name={t("vizu.liest")} breite={280}>
          {marken.map((m) =>
            m.onWeg ? (
              <GlasZeile key={m.schluessel} Symbol={<MarkenZeichen m={m} />} text={m.name} titel={t("vizu.nichtLesen")} rechts={<X size={12} strokeWidth={STRICH} aria-hidden />} onClick={m.onWeg} />
            ) : (
              <GlasZeile key={m.schluessel} Symbol={<MarkenZeichen m={m} />} text={m.name} titel={m.titel} aus />
            ),
          )}
        </GlasMenue>
      ) : null}
      {plus ? <Marke m={{ ...plus, leise: true }} /> : null}
      {marken === null ? null : <span className="vi-liest__info">{leer ? t("vizu.nichtsLesbar") : info}</span>}
    </div>
  );
}

export function KopfKnopf({ titel, offen, onClick, Icon, knopfRef }: { titel: string; offen?: boolean; onClick: () => void; Icon: LucideIcon; knopfRef?: React.Ref<HTMLButtonElement> }) {
  return (
    <button ref={knopfRef} type="button" className="vi-kopfknopf" title={titel} aria-label={titel} aria-pressed={offen} onClick={onClick}>
      <Icon size={14} strokeWidth={STRICH} aria-hidden />
    </button>
  );
}

/**
 * aus swallows the click without changing the look of the button.
 */
export function GespraechKnopf({ onClick, aus }: { onClick: () => void; aus?: boolean }) {
  const t = useT();
  return <KopfKnopf titel={t("vizu.leeren")} onClick={() => !aus && onClick()} Icon={Eraser} />;
}

/**
 * The right-hand part is left out for undefined, null and an empty string; a 0 is still drawn,
 * which a plain truth check would lose.
 */
export function BlockKopf({ text, ton, rechts }: { text: string; ton: "kontext" | "vizu" | "vidadi" | "neutral"; rechts?: ReactNode }) {
  return (
    <div className={`vi-blockkopf vi-blockkopf--${ton}`} data-mass="blockkopf">
      <span className="vi-blockkopf__text">{text}</span>
      {rechts !== undefined && rechts !== "" && rechts !== null ? <span className="vi-blockkopf__rechts">{rechts}</span> : null}
    </div>
  );
}

/**
 * Controlled by the caller apart from its menu. An empty einText means that inserting is not
 * possible here: the middle choice is disabled and shows a general caption. The file choice works
 * in two steps: the first click selects it, and a further click, once it is selected, opens the
 * list of formats.
 */
export function ZielWahl({ ziel, einText, datei, aus, onZiel, onDatei }: { ziel: Ziel["ziel"]; einText: string; datei: DateiForm; aus: boolean; onZiel: (z: Ziel["ziel"]) => void; onDatei: (f: DateiForm) => void }) {
  const t = useT();
  const [menue, setzeMenue] = useState(false);
  const knopf = useRef<HTMLButtonElement>(null);
  return (
    <div className="vi-ziel" role="radiogroup" aria-label={t("vizu.zielWahl")} data-teil="ziel">
      <button type="button" role="radio" aria-checked={ziel === "chat"} disabled={aus} data-ziel="chat" onClick={() => onZiel("chat")}>
        {t("vizu.formChat")}
      </button>
      <button type="button" role="radio" aria-checked={ziel === "ein"} disabled={aus || !einText} data-ziel="ein" onClick={() => onZiel("ein")}>
        {einText || t("vizu.formInsDoc")}
      </button>
      <button
        ref={knopf}
        type="button"
        role="radio"
        aria-checked={ziel === "datei"}
        disabled={aus}
        data-ziel="datei"
        title={t("vizu.formatWahl")}
        onClick={() => (ziel === "datei" ? setzeMenue((m) => !m) : onZiel("datei"))}
      >
        {t("vizu.alsForm", { form: t(FORM_SCHLUESSEL[datei]) })}
        <ChevronDown size={12} strokeWidth={STRICH} aria-hidden />
      </button>
      {menue ? (
        <GlasMenue anker={knopf.current} onSchliessen={() => setzeMenue(false)} name={t("vizu.formatWahl")} breite={190}>
          {DATEI_FORMEN.map((f) => (
            <GlasZeile
              key={f}
              text={t(FORM_SCHLUESSEL[f])}
              rechts={f === datei ? "✓" : undefined}
              onClick={() => {
                // The menu closes before the format is reported, also when the format already in
                // use is picked again.
                setzeMenue(false);
                onDatei(f);
              }}
            />
          ))}
        </GlasMenue>
      ) : null}
    </div>
  );
}

/**
 * Card for a file a run has produced, with ways to open it, to put it into a room and to place it
 * in the clipboard-like store. The room button appears only if the host supplies rooms; messages
 * about what was done stay within the card.
 */
export function ErgebnisKarte({ pfad, form, ablage }: { pfad: string; form: VizuForm; ablage: VizuAblage }) {
  const t = useT();
  const [meldung, setzeMeldung] = useState("");
  const [raumMenue, setzeRaumMenue] = useState(false);
  const knopf = useRef<HTMLButtonElement>(null);
  const name = dateinameVon(pfad);
  // Badge text that goes along when the file is put into a room. The doc form has a text key of
  // its own, the other file forms use their name as the key, and a form that is no file gives an
  // empty badge.
  const kuerzel = istDateiForm(form) ? t(`kuerzel.${form === "doc" ? "raraDor" : form}`) : "";
  return (
    <div className="vi-ergebnis" data-teil="ergebnis" data-pfad={pfad}>
      <button type="button" className="vi-ergebnis__datei" title={pfad} onClick={() => ablage.zeigen(pfad)}>
        <FileText size={16} strokeWidth={STRICH} aria-hidden />
        <span className={form === "doc" ? "vi-ergebnis__name vi-ergebnis__name--doc" : "vi-ergebnis__name"}>{titelVon(name)}</span>
        <span className="vi-leise">
          {t(FORM_SCHLUESSEL[form])} · {t("dateien.vizuDateien")}
        </span>
      </button>
      <div className="vi-ergebnis__knoepfe">
        <button type="button" onClick={() => ablage.zeigen(pfad)}>
          {t("menue.oeffnen")}
        </button>
        {ablage.raeume ? (
          <button ref={knopf} type="button" onClick={() => setzeRaumMenue((m) => !m)}>
            {t("dateien.zuRaum")}
            <ChevronDown size={12} strokeWidth={STRICH} aria-hidden />
          </button>
        ) : null}
        <button
          type="button"
          onClick={() =>
            void Promise.resolve(plattform.ablageDateien([pfad]))
              .then(() => setzeMeldung(t("ablage.inDieAblageGelegt")))
              .catch(fensterFehler("assistant/arbeit-panel: ablageDateien"))
          }
        >
          {t("menue.inDieAblage")}
        </button>
      </div>
      {raumMenue && ablage.raeume ? (
        <GlasMenue anker={knopf.current} onSchliessen={() => setzeRaumMenue(false)} name={t("dateien.zuRaum")} breite={230}>
          {ablage.raeume.liste.length === 0 ? (
            <GlasMeldung text={t("dateien.keineRaeume")} />
          ) : (
            ablage.raeume.liste.map((r) => (
              <GlasZeile
                key={r.id}
                Symbol={<Boxes size={14} strokeWidth={STRICH} />}
                text={r.name}
                onClick={() => {
                  setzeRaumMenue(false);
                  // The answer is a name for the message. An empty or missing one means there is
                  // nothing to report, and the card then stays silent.
                  const n = ablage.raeume?.legeAb(r.id, pfad, kuerzel) ?? "";
                  if (n) setzeMeldung(t("vizu.imRaumGelegt", { name: n }));
                }}
              />
            ))
          )}
        </GlasMenue>
      ) : null}
      {meldung ? (
        <div role="status" className="vi-leise vi-ergebnis__meldung">
          {meldung}
        </div>
      ) : null}
    </div>
  );
}

/** One post; drawn again only when the post itself changes, not at every step of a later run. */
const PostZeile = memo(function PostZeile({ p, ablage, wiederAus, onWieder }: { p: Gespraechsposten; ablage: VizuAblage; wiederAus: boolean; onWieder: (p: Gespraechsposten) => void }) {
  const t = useT();
  // Remembered by this row alone; it takes the undo button away after one use, so the same
  // insertion is not undone twice from here.
  const [zurueckGenommen, setzeZurueck] = useState(false);
  if (p.art === "frage")
    return (
      <div className="vi-frage" data-posten="frage">
        {p.text}
      </div>
    );
  if (p.art === "fehler")
    return (
      <div className="vi-fehlerposten" data-posten="fehler">
        <span>{p.text}</span>
        {p.wieder ? (
          <button type="button" disabled={wiederAus} onClick={() => onWieder(p)}>
            {t("vizu.nochmal")}
          </button>
        ) : null}
      </div>
    );
  // A file post without a path falls through and is drawn as a normal answer. A missing form is
  // taken to be "doc".
  if (p.art === "datei" && p.pfad) return <ErgebnisKarte pfad={p.pfad} form={p.form ?? "doc"} ablage={ablage} />;
  return (
    <div className="vi-antwort" data-posten="antwort">
      <span className="vi-avatar vi-avatar--klein" aria-hidden>
        <Bot size={12} strokeWidth={STRICH} />
      </span>
      <div className="vi-antwort__text">
        <MdAnzeige markdown={p.text} />
        {p.hinweis ? <div className="vi-hinweis">✓ {p.hinweis}</div> : null}
        {p.zurueck && ablage.zuruecknehmen && !zurueckGenommen ? (
          <button
            type="button"
            className="vi-zurueck"
            onClick={() => {
              ablage.zuruecknehmen?.();
              setzeZurueck(true);
            }}
          >
            {t("vizu.zuruecknehmen")}
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Draws the posts in order and keeps the end in view. Rows are keyed by position, which fits a
 * list that grows at its end.
 */
export function Verlauf({ posten, laeuft, ablage, onWieder, wiederAus }: { posten: Gespraechsposten[]; laeuft: boolean; ablage: VizuAblage; onWieder: (p: Gespraechsposten) => void; wiederAus: boolean }) {
  const ende = useRef<HTMLDivElement>(null);
  // The parent passes a new function on every render. The ref takes in the newest one while stabil
  // keeps its identity for good, so the memo of PostZeile holds and a retry still runs with
  // current values.
  const wieder = useRef(onWieder);
  wieder.current = onWieder;
  const stabil = useCallback((p: Gespraechsposten) => wieder.current(p), []);
  // Scrolls when a post is added or a run starts or ends, not while the text of an existing post
  // changes. The call is skipped in environments whose elements lack scrollIntoView.
  useEffect(() => {
    ende.current?.scrollIntoView?.({ block: "end" });
  }, [posten.length, laeuft]);
  return (
    <div className="vi-verlauf" data-teil="gespraech">
      {posten.map((p, i) => (
        <PostZeile key={i} p={p} ablage={ablage} wiederAus={wiederAus} onWieder={stabil} />
      ))}
      {laeuft ? <div className="vi-punkte">• • •</div> : null}
      <div ref={ende} />
    </div>
  );
}

/** When a run was: the time today, "yesterday", else the date without year. */
export function historieZeit(h: ReturnType<typeof useText>, zeit: number, jetzt: number): string {
  // Compares calendar days in local time, not spans of 24 hours: ten past midnight and ten to
  // midnight before it are two different days.
  const tag = (ms: number) => new Date(ms).toDateString();
  if (tag(zeit) === tag(jetzt)) return h.datum(zeit, "zeit");
  // The day that contained the moment 24 hours ago counts as yesterday: seen from 31 December at
  // noon, that is 30 December.
  if (tag(zeit) === tag(jetzt - 86_400_000)) return h.t("vizu.gestern");
  return h.datumOhneJahr(zeit);
}

/** m:ss rounded to the nearest second, for the history. */
export function dauer(ms: number): string {
  // Rounds in seconds and goes back to milliseconds because that is what mmss takes: 89,600
  // becomes 90 s, then 90,000, shown as 1:30. Negative spans count as 0.
  return mmss(Math.round(Math.max(0, ms) / 1000) * 1000);
}

/**
 * Shows the runs in the order given, without sorting. The present moment comes in from outside,
 * which keeps "today" and "yesterday" testable.
 */
export function Historie({ liste, onWahl, jetzt }: { liste: readonly Aufruf[]; onWahl: (a: Aufruf) => void; jetzt: number }) {
  const h = useText();
  const { t } = h;
  if (!liste.length) return <GlasMeldung text={t("vizu.historieLeer")} />;
  return (
    <div className="vi-historie" data-teil="historie">
      {liste.map((a, i) => {
        // Any source other than folder, room or mail is shown as a file.
        const I = a.quelle === "ordner" ? Folder : a.quelle === "raum" ? Boxes : a.quelle === "mail" ? Mail : FileText;
        // A failed run shows its reason where a finished one shows duration, tokens, cost and
        // model. Missing values become empty strings and are filtered out before joining, so no
        // separator is left over. Zero tokens are dropped, while a cost of 0 is shown, since only
        // null means unknown. A form without a text key is named as chat.
        const zweite = a.fehler
          ? [t(FORM_SCHLUESSEL[a.form] ?? "vizu.formChat"), t("vizu.abgebrochenKurz"), a.fehler]
          : [t(FORM_SCHLUESSEL[a.form] ?? "vizu.formChat"), dauer(a.ms), a.tokens ? t("vizu.tokens", { n: a.tokens }) : "", a.kosten !== null ? kostenText(h.sprache, a.kosten) : "", a.modell];
        return (
          <button key={i} type="button" className="vi-historie__zeile" title={a.quelle === "raum" ? a.name : a.pfad} onClick={() => onWahl(a)}>
            <span className="vi-historie__eins">
              <span className="vi-leise">{historieZeit(h, a.zeit, jetzt)}</span>
              <I size={12} strokeWidth={STRICH} aria-hidden />
              <span className="os-ellipse">{a.name}</span>
            </span>
            <span className="vi-historie__zwei vi-leise">{zweite.filter((s) => s !== "").join(" · ")}</span>
            {a.prompt ? <span className="vi-historie__drei vi-leise os-ellipse">{a.prompt}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

function passageMarke(text: string): Markeneintrag {
  // Line breaks and runs of blanks become one blank first, so the length is measured on what the
  // chip will show.
  const eng = text.replace(/\s+/g, " ").trim();
  // A passage of 27 characters is cut to 25 plus the ellipsis, 26 in all; one of exactly 26 stays
  // whole.
  const kurz = eng.length > PASSAGE_MAX ? `${eng.slice(0, PASSAGE_MAX - 1)}…` : eng;
  // The leading NUL keeps this key apart from chips keyed by path, since a path cannot contain
  // that character. The tooltip gets up to 400 characters of the passage with its line breaks.
  return { schluessel: "\u0000markierung", name: `„${kurz}“`, titel: text.slice(0, 400), zeichen: "markierung", fest: true, fokus: true };
}

/**
 * Brings the parts together: the hook holds posts, run and status, this component holds the input,
 * the target and the marked passage. Typed text, tasks, the summary and retries all end in
 * a.senden with a form, and the results come back through a.posten into Verlauf.
 */
export function VizuArbeit(p: VizuArbeitProps) {
  const h = useText();
  const { t } = h;
  const { zustand } = useZaze9();
  const verbunden = zustand.verbunden;
  const g = p.gegenstand;
  const uhr = p.uhr ?? systemUhr;
  const a = useVizuArbeit(g, verbunden, p.ablage, uhr);
  const leer = !hatInhalt(g);
  // Blocks whatever would start a run. The input field looks at the connection alone, so the next
  // question can be typed while a run is going on.
  const aus = !verbunden || a.laeuft || leer;
  const einForm = p.formen.find((f) => (EINSETZ_FORMEN as readonly string[]).includes(f)) ?? null;
  const [wahl, setzeWahl] = useState<Ziel>(() => zielWahlen.get(p.merkName) ?? { ziel: "chat", datei: "doc" });
  // a panel that moves to another place (the Files column while a document is edited) takes that place's choice
  useEffect(() => {
    // The default is set as well when the new place has no choice yet; otherwise the previous
    // place's target would be carried over. On the first mount this repeats the initial value.
    setzeWahl(zielWahlen.get(p.merkName) ?? { ziel: "chat", datei: "doc" });
  }, [p.merkName]);
  // The choice goes to both places: the map remembers it for later panels, the state redraws this
  // one.
  const waehle = (z: Ziel) => {
    zielWahlen.set(p.merkName, z);
    setzeWahl(z);
  };
  // A remembered "insert" counts as chat while this place offers no form for it. wahl itself is
  // left alone, so the choice is valid again as soon as such a form is offered.
  const ziel: Ziel["ziel"] = wahl.ziel === "ein" && !einForm ? "chat" : wahl.ziel;
  const form: VizuForm = ziel === "chat" ? "chat" : ziel === "ein" ? (einForm as VizuForm) : wahl.datei;
  const zielText = (f: VizuForm) => (f === "chat" ? t("vizu.formChat") : f === "insdoc" ? t("vizu.formInsDoc") : f === "insmail" ? t("vizu.formInsMail") : t("vizu.alsForm", { form: t(FORM_SCHLUESSEL[f]) }));

  // the marked passage, read now and on every change the host reports
  const [markiert, setzeMarkiert] = useState("");
  useEffect(() => {
    const m = g?.markierung;
    // Without this a passage from the previous subject would stay on display after a change to one
    // that reports no markings.
    if (!m) {
      setzeMarkiert("");
      return;
    }
    // null and mere blanks both become an empty string, which the rest of the component reads as
    // "nothing marked".
    const lies = () => setzeMarkiert((m.jetzt() ?? "").trim());
    lies();
    // What auf returns becomes the effect's cleanup, so it runs when the subject's marking changes
    // or the panel goes away.
    return m.auf(lies);
  }, [g?.markierung]);

  const [eingabe, setzeEingabe] = useState("");
  const feld = useRef<HTMLTextAreaElement>(null);
  const letzteRunde = useRef<number | null>(null);
  useEffect(() => {
    const v = p.vorschlag;
    if (!v) return;
    // The host may build the proposal object anew at each render. Comparing the round keeps an old
    // proposal from overwriting what the user has typed since.
    if (letzteRunde.current === v.runde) return;
    letzteRunde.current = v.runde;
    // An empty text uses up its round but leaves the input as it is.
    if (v.text) setzeEingabe(v.text);
  }, [p.vorschlag]);

  const [histAuf, setzeHistAuf] = useState(false);
  const histKnopf = useRef<HTMLButtonElement>(null);

  // null stays null, so the line can say that no document is open. A marked passage goes in front
  // and takes the emphasis, while fixed chips turn quiet; the others keep their look. As the
  // passage counts as a chip, three sources plus a passage show three chips and "+1".
  const marken = useMemo(() => {
    const basis: Markeneintrag[] | null = !g
      ? null
      : (p.marken ?? [{ schluessel: g.schluessel, name: g.kurz || g.name, fest: true, zeichen: g.quelle === "ordner" ? "ordner" : g.quelle === "raum" ? "raum" : g.quelle === "mail" ? "mail" : undefined }]);
    if (!basis) return null;
    if (!markiert) return basis;
    return [passageMarke(markiert), ...basis.map((m) => (m.fest ? { ...m, leise: true } : m))];
  }, [g, p.marken, markiert]);

  const fuelle = (text: string) => {
    setzeEingabe(text);
    // The new text is in the field only after React has rendered. Setting the caret right away
    // would measure it against the old text, so it waits for the next frame.
    requestAnimationFrame(() => {
      const f = feld.current;
      if (!f) return;
      f.focus();
      f.setSelectionRange(text.length, text.length);
    });
  };
  const schicke = () => {
    const text = eingabe.trim();
    // Enter calls this directly and does not pass the send button's disabled state, so the same
    // conditions are checked here. The input then keeps its text.
    if (!text || aus) return;
    a.senden(text, form);
    setzeEingabe("");
  };
  const aufgabe = (x: VizuAgabeOderLeer) => {
    if (!x) return null;
    if (x.nurMitMarkierung && !markiert) return null;
    // Tasks sent at once are blocked with every other sending. Those that merely fill the input
    // need a connection and readable content but no idle panel, so they can be prepared during a
    // run.
    const sofort = x.sofort !== false;
    const f = x.form ?? "chat";
    const I = x.Icon ?? Sparkles;
    return (
      <button
        key={x.text}
        type="button"
        className="vi-aufgabe"
        disabled={sofort ? aus : !verbunden || leer}
        title={sofort ? `${x.text} → ${zielText(f)}` : x.text}
        onClick={() => (sofort ? a.senden(x.auftrag, f, { anzeige: x.text }) : fuelle(x.auftrag))}
      >
        <I size={13} strokeWidth={STRICH} aria-hidden />
        {x.text}
      </button>
    );
  };
  // A summary follows the insert target if that is chosen and available, and otherwise becomes a
  // file, even when the target is the chat. With the starting choice of chat and doc it is sent as
  // doc.
  const zusammenForm: VizuForm = ziel === "ein" && einForm ? (einForm as VizuForm) : wahl.datei;
  // The first obstacle is named: no sign-in comes before no connection, and the state of the run
  // is shown only when neither stands in the way.
  const status = !p.angemeldet ? t("vizu.anmelden") : !verbunden ? t("vizu.nichtVerbunden") : a.stand.text;

  const kopf = (
    <div className="vi-kopf">
      <span className="vi-avatar" aria-hidden>
        <Bot size={13} strokeWidth={STRICH} />
      </span>
      <span className="vi-kopf__name">{t("vizu.name")}</span>
      <span className={a.stand.fehler ? "vi-status vi-status--fehler" : "vi-status"} role="status" title={status} data-teil="status">
        {a.stand.aktiv ? <span className="vi-punkt" aria-hidden /> : null}
        <span className="os-ellipse">{status}</span>
      </span>
      <KopfKnopf knopfRef={histKnopf} titel={t("vizu.historie")} offen={histAuf} onClick={() => setzeHistAuf((o) => !o)} Icon={History} />
      {a.posten.length ? <GespraechKnopf onClick={a.leeren} /> : null}
      {histAuf ? (
        <GlasMenue anker={histKnopf.current} onSchliessen={() => setzeHistAuf(false)} name={t("vizu.historie")} breite={300}>
          <Historie
            liste={p.historie}
            jetzt={uhr.jetzt()}
            onWahl={(x) => {
              // The menu is closed before the host acts, as the host may well change the subject
              // in response.
              setzeHistAuf(false);
              p.onHistorie(x);
            }}
          />
        </GlasMenue>
      ) : null}
    </div>
  );

  const inhalt = (
    <div className="vi-arbeit" data-ort="vizu" data-teil="vizuarbeit" data-schluessel={g?.schluessel ?? ""}>
      <LiestZeile marken={marken} plus={p.liestPlus} info={g ? (p.info?.(a.zeichen) ?? "") : ""} leer={leer} />
      <Verlauf posten={a.posten} laeuft={a.laeuft} ablage={p.ablage} wiederAus={aus} onWieder={(x) => x.wieder && a.senden(x.wieder.auftrag, x.wieder.form, x.wieder.extra)} />
      <div className="vi-unten">
        <div className="vi-aufgaben" data-teil="aufgaben">
          <button
            type="button"
            className="vi-aufgabe"
            disabled={aus}
            title={`${t("vizu.zusammenfassen")} → ${zielText(zusammenForm)}`}
            onClick={() => a.senden(t("vizu.zusammenfassenAuftrag"), zusammenForm, { anzeige: t("vizu.zusammenfassen"), zusammenfassung: true })}
          >
            <Sparkles size={13} strokeWidth={STRICH} aria-hidden />
            {t("vizu.zusammenfassen")}
          </button>
          {p.entwerfen ? aufgabe(p.entwerfen) : aufgabe({ text: t("vizu.aufgabeEntwerfen"), auftrag: t("vizu.entwerfenStarter"), sofort: false, Icon: PenLine })}
          {aufgabe({ text: t("vizu.aufgabePruefen"), auftrag: t("vizu.pruefenAuftrag"), form: "chat", Icon: Search })}
          {aufgabe(p.passend ?? null)}
        </div>
        <textarea
          ref={feld}
          className="vi-eingabe"
          rows={2}
          value={eingabe}
          disabled={!verbunden}
          placeholder={t("vizu.eingabePlatzhalter")}
          aria-label={t("vizu.fragVizu")}
          onChange={(e) => setzeEingabe(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter is left to the field as a line break, and an Enter that confirms an
            // input method's suggestion is not taken for sending.
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              schicke();
            }
          }}
        />
        <div className="vi-senden">
          <ZielWahl
            ziel={ziel}
            einText={einForm ? t(FORM_SCHLUESSEL[einForm as VizuForm]) : ""}
            datei={wahl.datei}
            aus={!verbunden}
            onZiel={(z) => waehle({ ...wahl, ziel: z })}
            onDatei={(f) => waehle({ ziel: "datei", datei: f })}
          />
          <button type="button" className="vi-sendeknopf" data-teil="senden" disabled={aus || !eingabe.trim()} title={t("vizu.senden")} aria-label={t("vizu.senden")} onClick={schicke}>
            <Send size={14} strokeWidth={STRICH} aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );

  // Both frames hold the same head and content. Here the head is placed by hand, while the column
  // below takes it as a prop and adds its own folding.
  if (p.rahmen.art === "fenster") {
    return (
      <aside className="vi-fenster" style={{ width: p.rahmen.breite ?? 300 }} aria-label={t("vizu.name")} data-teil="vizufenster">
        <div className="vi-fenster__kopf">{kopf}</div>
        {inhalt}
      </aside>
    );
  }
  return (
    <Bereich breite={p.rahmen.breite} name={t("vizu.name")} kopf={kopf} onKlapp={p.rahmen.onKlapp} richtung="rechts">
      {inhalt}
    </Bereich>
  );
}

/**
 * Lets aufgabe take optional tasks as they come; null and undefined simply draw no button.
 */
type VizuAgabeOderLeer = VizuAufgabe | null | undefined;
