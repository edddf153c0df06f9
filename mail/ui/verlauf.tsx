// The thread view of the Mail app's preview column: the messages of a thread on a paper surface
// with their folds for signature and quote, the invitation card and the attachment buttons; and a
// draft shown read-only on the same paper.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { CalendarDays, MapPin } from "lucide-react";
import { alsMarkdown } from "../../documents/common/als-text.ts";
import type { Anhang, Einladungsantwort, Entwurf, Faden, Nachricht, Person, Postfach } from "../common/stand.ts";
import { tagVon } from "../common/sichten.ts";
import { useText, type Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { MdAnzeige } from "../../workbench/ui/markdown.tsx";
import { localeVon } from "../../texts/common/sprache.ts";
import { kuerzelVon } from "../../base/common/dateiarten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Text keys for the labels on the answer buttons; ANTWORT_STAND holds the keys for the state shown
 * once an answer is set. The Record type makes the compiler demand a key in both tables for a
 * newly added Einladungsantwort.
 */
export const ANTWORT_TEXT: Readonly<Record<Einladungsantwort, string>> = Object.freeze({
  zugesagt: "mail.zusagen",
  vielleicht: "mail.vielleicht",
  abgesagt: "mail.absagen",
});
export const ANTWORT_STAND: Readonly<Record<Einladungsantwort, string>> = Object.freeze({
  zugesagt: "mail.zugesagt",
  vielleicht: "mail.vielleichtGesagt",
  abgesagt: "mail.abgesagt",
});
/** How long a click on an attachment waits for a second click before it shows the preview. */
export const DOPPELKLICK_MS = 260;
/**
 * Sets which answer buttons the invitation card shows and in what order. Unlike the two tables
 * above, the compiler does not check this list for completeness, so a new answer gets no button
 * until it is added here.
 */
const ANTWORTEN: readonly Einladungsantwort[] = ["zugesagt", "vielleicht", "abgesagt"];

/** The first letters of the first two parts of the name (else the address), upper-cased; "?" for none. */
export function initialen(p: Person): string {
  const teile = (p.name || p.adresse).split(/[\s.@_-]+/u).filter(Boolean);
  // Spreading the string takes a whole code point, where indexing it would cut an emoji or another
  // surrogate pair in half.
  const a = [...(teile[0] ?? "")][0] ?? "";
  const b = [...(teile[1] ?? "")][0] ?? "";
  return (a + b).toUpperCase() || "?";
}

/**
 * A person without a name appears by address; an empty list gives "", so callers that want a
 * substitute text check the length first.
 */
export function namen(personen: readonly Person[]): string {
  return personen.map((p) => p.name || p.adresse).join(", ");
}

/** "Today 09:42" for today, else day and month with the clock time. */
export function wannText(s: Pick<Sprachhilfe, "t" | "datum" | "datumOhneJahr">, ms: number, jetzt: number): string {
  const zeit = s.datum(ms, "zeit");
  return tagVon(ms, jetzt) === "heute" ? s.t("mail.heuteUm", { zeit }) : `${s.datumOhneJahr(ms)} ${zeit}`;
}

/** The messages open when a thread is shown: the last one and every unread one of others. */
export function startOffen(f: Faden): Set<string> {
  const offen = new Set<string>();
  f.nachrichten.forEach((n, i) => {
    // The last message opens even when it is one's own or already read. For a read message, an
    // unread one from someone else and an own reply, the set holds the second and third ids. A
    // thread without messages gives an empty set.
    if (i === f.nachrichten.length - 1 || (!n.eigene && !n.gelesen)) offen.add(n.id);
  });
  return offen;
}

export function Papier({ children }: { children?: ReactNode }) {
  return (
    <div className="ml-papierflaeche" data-ort="verlauf">
      <div className="ml-papier">{children}</div>
    </div>
  );
}

/**
 * Hidden from screen readers because both places that use it print the sender's name right beside
 * it.
 */
export function Kreis({ p, eigene }: { p: Person; eigene: boolean }) {
  return (
    <span className={eigene ? "ml-kreis ml-kreis--eigen" : "ml-kreis"} aria-hidden>
      {initialen(p)}
    </span>
  );
}

export function Falte({ text, inhalt }: { text: string; inhalt: string }) {
  const [auf, setzeAuf] = useState(false);
  // Blank content renders nothing, so a caller may pass signature and quote without checking each.
  // The return stands after useState because React needs the same hooks in the same order on every
  // render.
  if (!inhalt.trim()) return null;
  return (
    <span className="ml-falte">
      <button type="button" className="ml-falte__knopf" aria-expanded={auf} onClick={() => setzeAuf((a) => !a)}>
        {"··· " + text}
      </button>
      {auf ? <div className="ml-falte__inhalt">{inhalt}</div> : null}
    </span>
  );
}

/**
 * Gives weekday, day and month in the user's language. An invalid time makes format throw a
 * RangeError as well, so that case also ends in ersatz, which the caller has computed beforehand.
 */
function langerTag(sprache: string, ms: number, ersatz: string): string {
  try {
    return new Intl.DateTimeFormat(localeVon(sprache), { weekday: "long", day: "2-digit", month: "2-digit" }).format(new Date(ms));
  } catch {
    // a locale the engine doesn't know: the stand-in text
    return ersatz;
  }
}

/**
 * Renders nothing for a message without an invitation, so the thread view can place it in every
 * open message. It keeps no answer of its own: a click only reports through onAntwort, and the
 * pressed button and the state text change once the parent passes a message with the new
 * e.antwort.
 */
export function EinladungsKarte({ n, onAntwort }: { n: Nachricht; onAntwort: (a: Einladungsantwort) => void }) {
  const s = useText();
  const { t } = s;
  const e = n.einladung;
  if (!e) return null;
  return (
    <div className="ml-einladung" data-teil="einladung">
      <div className="ml-einladung__zeile">
        <CalendarDays size={14} strokeWidth={STRICH} aria-hidden />
        <span>{`${langerTag(s.sprache, e.beginn, s.datumOhneJahr(e.beginn))} · ${s.datum(e.beginn, "zeit")}–${s.datum(e.ende, "zeit")}`}</span>
      </div>
      {e.ort ? (
        <div className="ml-einladung__zeile">
          <MapPin size={14} strokeWidth={STRICH} aria-hidden />
          <span>{e.ort}</span>
        </div>
      ) : null}
      <div className="ml-einladung__zeile">
        {ANTWORTEN.map((a) => (
          <button key={a} type="button" className={e.antwort === a ? "ml-antwort ml-antwort--an" : "ml-antwort"} aria-pressed={e.antwort === a} onClick={() => onAntwort(a)}>
            {t(ANTWORT_TEXT[a])}
          </button>
        ))}
        {e.antwort ? <span className="ml-einladung__stand">{t(ANTWORT_STAND[e.antwort])}</span> : null}
      </div>
    </div>
  );
}

export interface AnhaengeProps {
  liste: readonly Anhang[];
  onZeigen: (a: Anhang) => void;
  onOeffnen: (a: Anhang) => void;
  /**
   * Receives all attachments that have a path in one call, not one call per attachment.
   */
  onAblegen: (liste: Anhang[]) => void;
  meldung?: string;
}

export function Anhaenge({ liste, onZeigen, onOeffnen, onAblegen, meldung = "" }: AnhaengeProps) {
  const s = useText();
  const { t } = s;
  // One timer serves the whole row, so a click on a second attachment within DOPPELKLICK_MS also
  // cancels the pending preview of the first.
  const zeigen = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies the cleanup runs when the row is removed, for instance when its message
  // is folded. Without it, a waiting timer would still call onZeigen for a row no longer on
  // screen.
  useEffect(
    () => () => {
      if (zeigen.current) clearTimeout(zeigen.current);
    },
    [],
  );
  if (liste.length === 0) return null;
  // An attachment counts as ready once it has a pfad. The others stay visible but disabled and are
  // left out of filing; if none is ready, the filing button and the meldung beside it are absent
  // too.
  const bereit = liste.filter((a) => a.pfad);
  return (
    <div className="ml-anhaenge" data-teil="anhaenge">
      <div className="ml-anhaenge__reihe">
        {liste.map((a) => (
          <button
            key={a.id}
            type="button"
            className="ml-anhang"
            data-anhang={a.name}
            disabled={!a.pfad}
            title={a.pfad ? t("mail.anhangTitel") : t("mail.anhangKommt")}
            onClick={(e) => {
              if (!a.pfad) return;
              // A click shows the attachment in place of the thread, which would take the button
              // away under a double-click: the preview waits until no second click came.
              if (zeigen.current) clearTimeout(zeigen.current);
              zeigen.current = null;
              // The second click of a double-click carries detail 2: it has just cancelled the
              // timer of the first and starts no new one, leaving the rest to onDoubleClick.
              // Activation by keyboard carries detail 0 and therefore previews after the same
              // wait.
              if (e.detail > 1) return;
              zeigen.current = setTimeout(() => {
                zeigen.current = null;
                onZeigen(a);
              }, DOPPELKLICK_MS);
            }}
            onDoubleClick={() => {
              if (zeigen.current) clearTimeout(zeigen.current);
              zeigen.current = null;
              if (a.pfad) onOeffnen(a);
            }}
          >
            <span className="ml-anhang__art">{kuerzelVon(t, a.name, false).toUpperCase().slice(0, 4)}</span>
            <span className="ml-anhang__name os-ellipse" title={a.name}>{a.name}</span>
            <span className="ml-anhang__groesse">{!a.pfad ? t("mail.anhangKommtKurz") : a.groesse > 0 ? s.groesse(a.groesse) : ""}</span>
          </button>
        ))}
      </div>
      {bereit.length ? (
        <div className="ml-anhaenge__ablegen">
          <button type="button" className="ml-knopf" data-knopf="ablegen" onClick={() => onAblegen(bereit)}>
            <span className="ml-knopf__text">{t(bereit.length > 1 ? "mail.alleAblegen" : "mail.ablegen")}</span>
          </button>
          {meldung ? (
            <span role="status" className="ml-meldung">
              {meldung}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

export interface MailVerlaufProps {
  faden: Faden;
  jetzt: number;
  meldung: string;
  onAnhang: (a: Anhang) => void;
  onAnhangOeffnen: (a: Anhang) => void;
  onAblegen: (liste: Anhang[]) => void;
  /**
   * Gets the message along with the answer, because the card itself reports the answer alone.
   */
  onEinladung: (n: Nachricht, a: Einladungsantwort) => void;
}

export function MailVerlauf({ faden, jetzt, meldung, onAnhang, onAnhangOeffnen, onAblegen, onEinladung }: MailVerlaufProps) {
  const s = useText();
  const { t } = s;
  const [offen, setzeOffen] = useState<Set<string>>(() => startOffen(faden));
  // Names the thread state for which offen was computed, e.g. "t1|3" for three messages. Selecting
  // another thread or receiving a fourth message changes it, while marking messages as read does
  // not, so messages the user is reading stay unfolded.
  const [schluessel, setzeSchluessel] = useState(`${faden.id}|${faden.nachrichten.length}`);
  const jetztSchluessel = `${faden.id}|${faden.nachrichten.length}`;
  // Resetting state during render makes React render again before anything is shown, so the new
  // thread never appears with the old one's folds. setzeSchluessel has to be part of this block:
  // it makes the condition false on the repeated render, which would otherwise loop.
  if (schluessel !== jetztSchluessel) {
    setzeSchluessel(jetztSchluessel);
    setzeOffen(startOffen(faden));
  }
  const n = faden.nachrichten.length;
  // Where the status of the last filing or clipboard step shows: beside the last message's ready
  // attachments when it has any, else in a status line at the end of the paper, so it is seen for
  // every thread.
  const letzteBereit = n > 0 && faden.nachrichten[n - 1]!.anhaenge.some((a) => a.pfad);
  return (
    <Papier>
      {faden.nachrichten.map((m, i) => {
        const letzte = i === n - 1;
        // The last message counts as open whatever the set says, which matches its header ignoring
        // clicks below.
        const auf = offen.has(m.id) || letzte;
        const wer = m.von.name || m.von.adresse;
        const trenner = i < n - 1 ? <div className="ml-linie" /> : null;
        // A folded message is a single button with its text flattened to one line, shown as raw
        // text rather than rendered markdown. Clicking adds the id to a copy of the set, since
        // React would skip an update that returns the same Set object.
        if (!auf) {
          return (
            <div key={m.id} data-nachricht={m.id} data-offen="nein">
              <button type="button" className="ml-nachricht__zu" onClick={() => setzeOffen((o) => new Set(o).add(m.id))}>
                <Kreis p={m.von} eigene={m.eigene} />
                <b className="ml-nachricht__wer" title={wer}>{wer}</b>
                <span className="ml-nachricht__kurz os-ellipse" title={m.text.replace(/\s+/g, " ")}>{m.text.replace(/\s+/g, " ")}</span>
                <span className="ml-nachricht__zeit">{wannText(s, m.zeit, jetzt)}</span>
              </button>
              {trenner}
            </div>
          );
        }
        // Folding removes everything below the header, so the opened state of signature and quote
        // is lost and both start closed when the message is unfolded again.
        return (
          <div key={m.id} className="ml-nachricht" data-nachricht={m.id} data-offen="ja">
            <button
              type="button"
              className="ml-nachricht__kopf"
              onClick={() => {
                if (letzte) return;
                // Builds a copy for the same reason as when unfolding: deleting from the current
                // set and returning it would not cause a render.
                setzeOffen((o) => {
                  const neu = new Set(o);
                  neu.delete(m.id);
                  return neu;
                });
              }}
            >
              <Kreis p={m.von} eigene={m.eigene} />
              <b className="ml-nachricht__wer" title={wer}>{wer}</b>
              {faden.extern && !m.eigene ? (
                <span className="ml-extern" title={m.von.adresse}>
                  {t("mail.extern")}
                </span>
              ) : null}
              <span className="ml-raum" />
              <span className="ml-nachricht__zeit">{wannText(s, m.zeit, jetzt)}</span>
            </button>
            <div className="ml-nachricht__innen">
              <div className="ml-nachricht__an">
                {t("mail.anZeile", { namen: namen(m.an) })}
                {m.cc.length ? ` · ${t("mail.ccZeile", { namen: namen(m.cc) })}` : ""}
              </div>
              <div className="ml-nachricht__text">
                <MdAnzeige markdown={m.text} />
              </div>
              {m.signatur.trim() || m.zitat.trim() ? (
                <div className="ml-falten">
                  <Falte text={t("mail.signatur")} inhalt={m.signatur} />
                  <Falte text={t("mail.zitat")} inhalt={m.zitat} />
                </div>
              ) : null}
              <EinladungsKarte n={m} onAntwort={(a) => onEinladung(m, a)} />
              <Anhaenge liste={m.anhaenge} onZeigen={onAnhang} onOeffnen={onAnhangOeffnen} onAblegen={onAblegen} meldung={letzte ? meldung : ""} />
            </div>
            {trenner}
          </div>
        );
      })}
      {meldung && !letzteBereit ? (
        <div role="status" className="ml-meldung ml-meldung--zeile" data-teil="verlaufmeldung">
          {meldung}
        </div>
      ) : null}
    </Papier>
  );
}

function Feldzeile({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="ml-blattzeile">
      <span className="ml-blattzeile__label">{label}</span>
      <span className="ml-blattzeile__wert">{children}</span>
    </div>
  );
}

/**
 * The rows for sender, recipients and subject are present even without a value: an unknown mailbox
 * leaves the sender blank, while missing recipients or a missing subject get a substitute text.
 * The cc row is left out when empty. The content goes through alsMarkdown first because MdAnzeige
 * takes markdown.
 */
export function MailEntwurfBlatt({ entwurf, postfach }: { entwurf: Entwurf; postfach: Postfach | undefined }) {
  const { t } = useText();
  return (
    <Papier>
      <div data-teil="entwurfblatt">
        <Feldzeile label={t("mail.von")}>{postfach ? `${postfach.name} <${postfach.adresse}>` : ""}</Feldzeile>
        <Feldzeile label={t("mail.an")}>{entwurf.an.length ? namen(entwurf.an) : t("mail.ohneEmpfaenger")}</Feldzeile>
        {entwurf.cc.length ? <Feldzeile label={t("mail.cc")}>{namen(entwurf.cc)}</Feldzeile> : null}
        <Feldzeile label={t("mail.betreff")}>{entwurf.betreff || t("mail.ohneBetreff")}</Feldzeile>
        <div className="ml-linie" />
        <div className="ml-nachricht__text">
          <MdAnzeige markdown={alsMarkdown(entwurf.inhalt)} />
        </div>
      </div>
    </Papier>
  );
}
