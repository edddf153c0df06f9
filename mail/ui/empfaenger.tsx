// The recipient field of a draft (one list of To or Cc persons as tokens, a text input and
// suggestions from the mailbox's contacts) and the context chip of one assignment value.

import { useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { X } from "lucide-react";
import { istAdresse, kleinAdr, type Person } from "../common/stand.ts";
import type { Mailkontakt } from "../common/sichten.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";

/**
 * Caps the suggestions; the search also stops there, so a long contact list is not read to its end
 * once six are found.
 */
export const VORSCHLAEGE_MAX = 6;
/**
 * Used as a numeric `maxWidth` style, which React turns into pixels.
 */
export const BREITE_MAX = 220;

/** Two persons are the same recipient when their addresses are equal ignoring case. */
export function gleich(a: { adresse: string }, b: { adresse: string }): boolean {
  return kleinAdr(a) === kleinAdr(b);
}

/** The contacts not yet in the list whose name, address and company hold the typed text. */
export function vorschlaege(text: string, liste: readonly Person[], kontakte: readonly Mailkontakt[]): Mailkontakt[] {
  const q = text.trim().toLowerCase();
  // Every string contains the empty string, so without this an untouched field would offer the
  // first six contacts.
  if (!q) return [];
  const aus: Mailkontakt[] = [];
  for (const k of kontakte) {
    // Listed persons are skipped before the limit is counted, so they use up none of the six
    // places.
    if (liste.some((p) => gleich(p, k))) continue;
    if (!`${k.name} ${k.adresse} ${k.firma}`.toLowerCase().includes(q)) continue;
    aus.push(k);
    if (aus.length >= VORSCHLAEGE_MAX) break;
  }
  return aus;
}

/** The text is shown as faulty: no suggestion, no address, and it holds "@", "," or ";". */
export function istFehlerhaft(text: string, anzahlVorschlaege: number): boolean {
  // Existing suggestions suppress the fault, since the text may still become one of them. A name
  // without a hit, such as "xyz", is not faulty either because it holds none of the three
  // characters; "kaputt@firma" is.
  if (!text.trim() || anzahlVorschlaege > 0 || istAdresse(text)) return false;
  return /[@,;]/.test(text);
}

/** The list with the person appended, unless an equal one is there already. */
export function mitPerson(liste: readonly Person[], p: Person): Person[] {
  // A new array comes back in both cases, so the caller may keep it without sharing the list
  // passed in.
  return liste.some((q) => gleich(q, p)) ? [...liste] : [...liste, p];
}

/** What the typed text gives: the highlighted suggestion, else the text as an address, else nothing. */
export function uebernahme(text: string, vorschlag: Mailkontakt | undefined): Person | null {
  // A suggestion wins even when the text is itself a full address. The company is dropped, as a
  // recipient consists of name and address.
  if (vorschlag) return { name: vorschlag.name, adresse: vorschlag.adresse };
  const roh = text.trim().replace(/[,;]$/, "");
  return istAdresse(roh) ? { name: "", adresse: roh.trim() } : null;
}

export interface EmpfaengerProps {
  name: string;
  liste: readonly Person[];
  kontakte: readonly Mailkontakt[];
  /**
   * Gets the whole new list; the owner must pass it back as `liste` for the change to show.
   */
  onListe: (liste: Person[]) => void;
  autoFocus?: boolean;
}

/**
 * Text, highlight and focus live here, the recipients with the owner. Keys, clicks and leaving the
 * field build a new list and report it through `onListe`; suggestions and the faulty mark are
 * derived again on each render.
 */
export function Empfaenger({ name, liste, kontakte, onListe, autoFocus = false }: EmpfaengerProps) {
  const t = useT();
  const [text, setzeText] = useState("");
  const [index, setzeIndex] = useState(0);
  const [fokus, setzeFokus] = useState(false);
  const feld = useRef<HTMLInputElement>(null);
  // Derived, not stored, so a person just taken disappears from the suggestions as soon as the new
  // `liste` arrives.
  const treffer = vorschlaege(text, liste, kontakte);
  const fehlerhaft = istFehlerhaft(text, treffer.length);
  // A recipient carries no company, so it is looked up by address among the contacts. Unknown
  // addresses give "", and their token shows no company.
  const firmaVon = (adresse: string) => kontakte.find((k) => gleich(k, { adresse }))?.firma ?? "";

  const nimm = (p: Person) => {
    // For a person already listed the list keeps its content, but the input is still cleared, so a
    // duplicate does not linger as text.
    onListe(mitPerson(liste, p));
    setzeText("");
    setzeIndex(0);
  };
  const uebernimm = (): boolean => {
    // The hits can shrink through new props while `index` stays, so it is limited to the last one:
    // index 4 with two hits takes hit 1. Without hits the text alone decides.
    const p = uebernahme(text, treffer.length ? treffer[Math.min(index, treffer.length - 1)] : undefined);
    if (!p) return false;
    nimm(p);
    return true;
  };

  const taste = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    // Without suggestions the arrows keep their normal effect in the input.
    if ((e.key === "ArrowDown" || e.key === "ArrowUp") && treffer.length) {
      e.preventDefault();
      const n = treffer.length;
      // Adding n before subtracting keeps the value from going negative, since -1 % 3 is -1 in
      // JavaScript. With three hits, up from 0 gives 2.
      setzeIndex((i) => (e.key === "ArrowDown" ? (i + 1) % n : (i + n - 1) % n));
      return;
    }
    // Tab takes the text only when there is some, and Shift+Tab never does, so focus can leave in
    // both directions.
    if (e.key === "Enter" || e.key === "," || e.key === ";" || (e.key === "Tab" && text.trim() !== "" && !e.shiftKey)) {
      // A key that took something must not also be typed or move the focus. When nothing was
      // taken, comma, semicolon and Tab act normally, while Enter is still held back from its
      // default action, such as submitting a form.
      if (uebernimm()) e.preventDefault();
      else if (e.key === "Enter") e.preventDefault();
      return;
    }
    // Tests for truly empty text, not trimmed text, so Backspace on typed blanks deletes those
    // first.
    if (e.key === "Backspace" && text === "" && liste.length > 0) {
      e.preventDefault();
      onListe(liste.slice(0, -1));
      return;
    }
    if (e.key === "Escape" && text) {
      e.preventDefault();
      // Clearing the text uses up this Escape, so handlers further up do not react to it as well.
      // With an empty input the key passes through to them.
      e.stopPropagation();
      setzeText("");
      setzeIndex(0);
    }
  };

  return (
    <div
      className="ml-empf"
      data-teil="empfaenger"
      data-feld={name}
      onMouseDown={(e) => {
        // Only the free area between the tokens counts; presses on a token or the input are left
        // alone. Without `preventDefault` the browser's own handling of the press would take the
        // focus away again.
        if (e.target === e.currentTarget) {
          e.preventDefault();
          feld.current?.focus();
        }
      }}
    >
      {liste.map((p) => {
        const firma = firmaVon(p.adresse);
        return (
          <span key={kleinAdr(p)} className="ml-empf__pille" title={p.adresse} data-adresse={p.adresse}>
            <span className="os-ellipse">{p.name || p.adresse}</span>
            {firma ? <span className="ml-empf__firma">{firma}</span> : null}
            <button
              type="button"
              className="ml-empf__weg"
              aria-label={t("mail.empfaengerWeg")}
              title={t("mail.empfaengerWeg")}
              tabIndex={-1}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onListe(liste.filter((q) => !gleich(q, p)))}
            >
              <X size={11} strokeWidth={STRICH} aria-hidden />
            </button>
          </span>
        );
      })}
      <input
        ref={feld}
        className={fehlerhaft ? "ml-empf__eingabe ml-empf__eingabe--fehler" : "ml-empf__eingabe"}
        aria-label={name}
        aria-invalid={fehlerhaft || undefined}
        autoFocus={autoFocus}
        value={text}
        spellCheck={false}
        onChange={(e) => {
          setzeText(e.target.value);
          // Other text means other hits, so the highlight returns to the first.
          setzeIndex(0);
        }}
        onKeyDown={taste}
        onFocus={() => setzeFokus(true)}
        onBlur={() => {
          setzeFokus(false);
          const roh = text.trim();
          // Leaving takes a complete address but never a highlighted suggestion, so a half-typed
          // name does not turn into a recipient unasked. Suggestions and remove buttons cancel
          // their mouse press, so clicking them does not blur the input first.
          if (istAdresse(roh)) nimm({ name: "", adresse: roh });
        }}
      />
      {fokus && treffer.length ? (
        <div className="ml-empf__liste os-glasmenue" role="listbox" aria-label={name} onMouseDown={(e) => e.preventDefault()}>
          {treffer.map((k, i) => (
            <div
              key={kleinAdr(k)}
              role="option"
              aria-selected={i === index}
              className={i === index ? "ml-empf__zeile ml-empf__zeile--an" : "ml-empf__zeile"}
              onMouseEnter={() => setzeIndex(i)}
              onClick={() => nimm({ name: k.name, adresse: k.adresse })}
            >
              <div className="ml-empf__zeile1">
                <b className="os-ellipse">{k.name || k.adresse}</b>
                {k.firma ? <span className="ml-empf__firma">{k.firma}</span> : null}
              </div>
              <div className="ml-empf__zeile2 os-ellipse">{k.adresse}</div>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface KontextChipProps {
  art: string;
  name: string;
  titel?: string;
  /**
   * Leaving this out disables the value's button. An empty `name` merely shows a dash and would
   * stay clickable if an action were given.
   */
  onName?: () => void;
}

/** One assignment value as a labelled pill; the value is a button only with an action. */
export function KontextChip({ art, name, titel, onName }: KontextChipProps) {
  return (
    <span className="ml-chip" data-teil="kontextchip" style={{ maxWidth: BREITE_MAX }}>
      <span className="ml-chip__art">{art}</span>
      <button
        type="button"
        className={name ? "ml-chip__wert os-ellipse" : "ml-chip__wert ml-chip__wert--leer"}
        title={titel}
        aria-label={titel}
        disabled={!onName}
        onClick={() => onName?.()}
      >
        {name || "–"}
      </button>
    </span>
  );
}
