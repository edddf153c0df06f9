// The small button bars above what the Mail app's preview column shows: a thread (reply, reply
// all, forward, done, later, more), a draft (edit, discard) and an attachment (back, open, save),
// and the later choices at fixed local times.

import { useState, type ReactNode } from "react";
import {
  ArrowLeft, Check, ChevronDown, Clock, ExternalLink, FolderDown, Forward, Inbox, MoreHorizontal, PenLine, Reply, ReplyAll,
  SquareArrowOutUpRight, Trash2,
} from "lucide-react";
import { bezugVon, type Faden } from "../common/stand.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";

/**
 * Each value names one later choice: spaeterZeiten puts it on the choice, SPAETER_TEXT finds the
 * label by it, and the menu uses it as React key, so one list must not hold the same value twice.
 */
export type Spaeterart = "heute" | "morgen" | "montag" | "woche";

export interface SpaeterZeit {
  schluessel: Spaeterart;
  /**
   * Epoch milliseconds; a click hands this number to onSpaeter unchanged.
   */
  zeit: number;
}

/**
 * Holds text keys that still have to go through `t`, not finished labels. The Record type makes
 * the compiler demand an entry here for each new Spaeterart.
 */
export const SPAETER_TEXT: Readonly<Record<Spaeterart, string>> = Object.freeze({
  heute: "mail.spaeterHeute",
  morgen: "mail.spaeterMorgen",
  montag: "mail.spaeterMontag",
  woche: "mail.spaeterWoche",
});

/** A local calendar day `tage` after the day of `jetzt`, at `stunde`:00:00.000. */
function amTag(jetzt: number, tage: number, stunde: number): number {
  const d = new Date(jetzt);
  // The Date constructor carries a day past the month's end over, so 31 January plus 1 gives 1
  // February. Counting calendar days instead of adding 24 hours keeps 8:00 at 8:00 when the clocks
  // change in between.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + tage, stunde, 0, 0, 0).getTime();
}

/** The later choices from the local date and time of `jetzt`, in this order. */
export function spaeterZeiten(jetzt: number): SpaeterZeit[] {
  const d = new Date(jetzt);
  const aus: SpaeterZeit[] = [];
  // Today at 17:00 is offered only while the local hour is below 16: at 15:59 it is in the list,
  // at 16:00 it is gone. The choice therefore lies more than an hour ahead of `jetzt`.
  if (d.getHours() < 16) aus.push({ schluessel: "heute", zeit: amTag(jetzt, 0, 17) });
  aus.push({ schluessel: "morgen", zeit: amTag(jetzt, 1, 8) });
  // Days until the next Monday, from 1 to 7, with getDay counting Sunday as 0. Wednesday gives (8
  // - 3) % 7 = 5 and Sunday gives 1; Monday gives 0, which `|| 7` turns into a full week so that
  // the choice never falls on the current day.
  const k = (8 - d.getDay()) % 7 || 7;
  // On a Sunday k is 1, and Monday at 8:00 is the time "morgen" already offers, so the entry is
  // left out.
  if (k > 1) aus.push({ schluessel: "montag", zeit: amTag(jetzt, k, 8) });
  aus.push({ schluessel: "woche", zeit: amTag(jetzt, 7, 8) });
  return aus;
}

/** The reference message's To and Cc together hold more than one person. */
export function mehrereEmpfaenger(f: Faden): boolean {
  const n = bezugVon(f);
  // Without a reference message the answer is false. One To entry and one Cc entry make 2 and are
  // enough; a single To entry is not.
  return !!n && n.an.length + n.cc.length > 1;
}

/**
 * Icon size shared by the bar buttons; the symbols in the menu rows use 14 instead.
 */
const SYMBOL = 13;

export interface KnopfProps {
  /**
   * Without it the button takes the square class and shows only its children.
   */
  text?: string;
  /**
   * Tooltip and accessible name, taken before `text`. A button without text needs it, as nothing
   * else would name it to a screen reader.
   */
  titel?: string;
  /**
   * Receives the button element itself, so that a caller can anchor a menu to it.
   */
  onClick: (e: HTMLButtonElement) => void;
  /**
   * Leave it undefined on a plain button: aria-pressed and aria-expanded are then omitted. False
   * still writes both attributes and marks a toggle that is currently closed.
   */
  gedrueckt?: boolean;
  /**
   * Written to data-knopf, by which app.test.tsx finds the button; renaming one breaks that
   * lookup.
   */
  name?: string;
  /** Shown but not usable: the bar keeps its places. */
  aus?: boolean;
  children?: ReactNode;
}

/** A bar button: its symbol and text, or a square with the symbol alone. */
export function Knopf({ text, titel, onClick, gedrueckt, name, aus, children }: KnopfProps) {
  const beschriftung = titel ?? text;
  return (
    <button
      type="button"
      className={[text ? "ml-knopf" : "ml-knopf ml-knopf--quadrat", gedrueckt ? "ml-knopf--an" : ""].join(" ").trim()}
      title={beschriftung}
      aria-label={beschriftung}
      aria-pressed={gedrueckt === undefined ? undefined : gedrueckt}
      aria-expanded={gedrueckt === undefined ? undefined : gedrueckt}
      data-knopf={name}
      disabled={aus}
      onClick={(e) => onClick(e.currentTarget)}
    >
      {children}
      {text ? <span className="ml-knopf__text">{text}</span> : null}
    </button>
  );
}

export interface FadenAktionenProps {
  faden: Faden;
  /**
   * The instant the later choices are computed from. The Mail app passes the time its last load
   * finished.
   */
  jetzt: number;
  onAntworten: (art: "antwort" | "allen" | "weiter") => void;
  onErledigt: (ja: boolean) => void;
  /**
   * A number is the chosen time in epoch milliseconds; null lifts a time set before.
   */
  onSpaeter: (zeit: number | null) => void;
  onUngelesen: () => void;
  onInDieAblage: () => void;
}

/**
 * One state for both menus, so at most one is open. The anchor is stored with the kind because the
 * menu is placed at the button that opened it.
 */
type Menue = { art: "spaeter" | "mehr"; anker: HTMLElement } | null;

/**
 * Changes no mail itself: each button and menu row reports through a callback, and the bar follows
 * when a new `faden` comes in. Its only own state is the open menu. The thread's state decides
 * whether "done" or "back to inbox" is drawn, and the row that lifts a later time appears only
 * while `faden.spaeter` is not null.
 */
export function FadenAktionen({ faden, jetzt, onAntworten, onErledigt, onSpaeter, onUngelesen, onInDieAblage }: FadenAktionenProps) {
  const { t, datum, datumOhneJahr } = useText();
  const [menue, setzeMenue] = useState<Menue>(null);
  // Used twice: it disables the reply-all button in the bar and leaves the same entry out of the
  // "more" menu.
  const mehrere = mehrereEmpfaenger(faden);
  // A click on either button while a menu is open closes that menu; the other one opens with the
  // next click. The updater form decides on the current state, not on the one from the last
  // render.
  const schalte = (art: "spaeter" | "mehr", anker: HTMLElement) => setzeMenue((m) => (m ? null : { art, anker }));
  // Wraps a row's action so that choosing it also closes the menu. It returns the handler and runs
  // nothing during render.
  const zu = (f: () => void) => () => {
    setzeMenue(null);
    f();
  };
  const uhr = <Clock size={14} strokeWidth={STRICH} />;
  return (
    <div className="ml-leiste" data-teil="fadenaktionen">
      <Knopf text={t("mail.antworten")} name="antworten" onClick={() => onAntworten("antwort")}>
        <Reply size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      {/* Always there, so that no button moves between threads; usable only with others to answer. */}
      <Knopf text={t("mail.allenAntworten")} name="allen" aus={!mehrere} onClick={() => onAntworten("allen")}>
        <ReplyAll size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      <Knopf text={t("mail.weiterleiten")} name="weiter" onClick={() => onAntworten("weiter")}>
        <Forward size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      <span className="ml-leiste__trenner" aria-hidden />
      {faden.zustand === "erledigt" ? (
        <Knopf text={t("mail.inDenEingang")} name="eingang" onClick={() => onErledigt(false)}>
          <Inbox size={SYMBOL} strokeWidth={STRICH} aria-hidden />
        </Knopf>
      ) : (
        <Knopf text={t("mail.erledigt")} name="erledigt" onClick={() => onErledigt(true)}>
          <Check size={SYMBOL} strokeWidth={STRICH} aria-hidden />
        </Knopf>
      )}
      <Knopf text={t("mail.spaeter")} name="spaeter" gedrueckt={menue?.art === "spaeter"} onClick={(el) => schalte("spaeter", el)}>
        <Clock size={SYMBOL} strokeWidth={STRICH} aria-hidden />
        <ChevronDown size={10} strokeWidth={STRICH} aria-hidden className="ml-knopf__pfeil" />
      </Knopf>
      <Knopf titel={t("dateien.mehr")} name="mehr" gedrueckt={menue?.art === "mehr"} onClick={(el) => schalte("mehr", el)}>
        <MoreHorizontal size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      {menue?.art === "spaeter" ? (
        <GlasMenue anker={menue.anker} name={t("mail.spaeter")} breite={250} onSchliessen={() => setzeMenue(null)}>
          {spaeterZeiten(jetzt).map((z) => (
            <GlasZeile
              key={z.schluessel}
              Symbol={uhr}
              text={t(SPAETER_TEXT[z.schluessel])}
              rechts={z.schluessel === "heute" || z.schluessel === "morgen" ? datum(z.zeit, "zeit") : `${datumOhneJahr(z.zeit)} ${datum(z.zeit, "zeit")}`}
              onClick={zu(() => onSpaeter(z.zeit))}
            />
          ))}
          {faden.spaeter !== null ? (
            <>
              <GlasTrenner />
              <GlasZeile Symbol={<Inbox size={14} strokeWidth={STRICH} />} text={t("mail.spaeterAufheben")} onClick={zu(() => onSpaeter(null))} />
            </>
          ) : null}
        </GlasMenue>
      ) : null}
      {menue?.art === "mehr" ? (
        <GlasMenue anker={menue.anker} name={t("dateien.mehr")} onSchliessen={() => setzeMenue(null)}>
          <GlasZeile text={t("mail.alsUngelesen")} onClick={zu(onUngelesen)} />
          <GlasZeile text={t("menue.inDieAblage")} onClick={zu(onInDieAblage)} />
          {mehrere ? <GlasZeile text={t("mail.allenAntworten")} onClick={zu(() => onAntworten("allen"))} /> : null}
        </GlasMenue>
      ) : null}
    </div>
  );
}

/**
 * Discarding takes two steps: the button only opens a menu, and onVerwerfen runs from the row
 * marked `gefahr` there. The cancel row and closing the menu leave the draft alone.
 */
export function EntwurfAktionen({ onOeffnen, onVerwerfen }: { onOeffnen: () => void; onVerwerfen: () => void }) {
  const { t } = useText();
  // Anchor and open flag in one: null means that the menu is closed.
  const [anker, setzeAnker] = useState<HTMLElement | null>(null);
  return (
    <div className="ml-leiste" data-teil="entwurfaktionen">
      <Knopf text={t("docs.bearbeiten")} name="bearbeiten" onClick={() => onOeffnen()}>
        <PenLine size={SYMBOL} strokeWidth={STRICH} aria-hidden />
        <SquareArrowOutUpRight size={11} strokeWidth={STRICH} aria-hidden className="ml-knopf__fenster" />
      </Knopf>
      <Knopf text={t("mail.verwerfen")} name="verwerfen" gedrueckt={anker !== null} onClick={(el) => setzeAnker(el)}>
        <Trash2 size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      {anker ? (
        <GlasMenue anker={anker} name={t("mail.verwerfen")} onSchliessen={() => setzeAnker(null)}>
          <GlasZeile
            Symbol={<Trash2 size={14} strokeWidth={STRICH} />}
            text={t("mail.entwurfVerwerfen")}
            gefahr
            onClick={() => {
              // The menu is closed before the callback, so it does not stay open over a draft that
              // is being discarded.
              setzeAnker(null);
              onVerwerfen();
            }}
          />
          <GlasZeile text={t("einstellungen.abbrechen")} onClick={() => setzeAnker(null)} />
        </GlasMenue>
      ) : null}
    </div>
  );
}

/**
 * Keeps no state. The callbacks are wrapped in arrows so that the button element Knopf passes does
 * not reach them as an argument.
 */
export function AnhangAktionen({ onZurueck, onOeffnen, onAblegen }: { onZurueck: () => void; onOeffnen: () => void; onAblegen: () => void }) {
  const { t } = useText();
  return (
    <div className="ml-leiste" data-teil="anhangaktionen">
      <Knopf text={t("mail.zumVerlauf")} name="zurueck" onClick={() => onZurueck()}>
        <ArrowLeft size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      <Knopf text={t("vorschau.oeffnen")} titel={t("vorschau.standardprogramm")} name="oeffnen" onClick={() => onOeffnen()}>
        <ExternalLink size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
      <Knopf text={t("mail.ablegen")} name="ablegen" onClick={() => onAblegen()}>
        <FolderDown size={SYMBOL} strokeWidth={STRICH} aria-hidden />
      </Knopf>
    </div>
  );
}
