// Small controls of file rows and lists, which the Files views share with other apps: the row-menu
// pill, the chip button, the radio row, the inline rename field, the quiet button and the
// own-document mark.

import { useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { ChevronDown, FileText } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { STRICH } from "./knoepfe.tsx";
import "./datei-bausteine.css";

/**
 * Draws the small buttons and fields of file rows. The controls hold no file state: values come in
 * as props and choices go out through callbacks, with the rename field alone keeping a draft until
 * it is confirmed or dropped. Controls that sit inside a clickable row stop their mouse events
 * here, so that using them does not also select, open or drag the row.
 */
const halt = (e: { stopPropagation: () => void }) => e.stopPropagation();

export interface MenueKnopfProps {
  auf: boolean;
  immer?: boolean;
  name: string;
  onClick: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  inhalt?: ReactNode;
}

export function MenueKnopf({ auf, immer = false, name, onClick, inhalt }: MenueKnopfProps) {
  // Content is tested against undefined, so an empty string or null still gets the content class
  // and its span.
  const klassen = ["dz-menueknopf", auf && "dz-menueknopf--auf", (auf || immer) && "dz-menueknopf--an", inhalt !== undefined && "dz-menueknopf--inhalt"]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      type="button"
      className={klassen}
      data-menueknopf=""
      title={name}
      aria-label={name}
      aria-haspopup="menu"
      aria-expanded={auf}
      onClick={(e) => {
        // Stopped before the callback runs, so the row stays unclicked even if the callback
        // throws.
        e.stopPropagation();
        onClick(e);
      }}
      onDoubleClick={halt}
      onMouseDown={halt}
    >
      {/* a text that gives way when the row is narrow keeps its whole self as tooltip */}
      {inhalt !== undefined ? (
        <span className="dz-menueknopf__inhalt os-ellipse" title={typeof inhalt === "string" ? inhalt : undefined}>
          {inhalt}
        </span>
      ) : null}
      <ChevronDown size={13} strokeWidth={STRICH} aria-hidden className="dz-menueknopf__pfeil" />
    </button>
  );
}

export interface KnoepfchenProps {
  text: string;
  titel?: string;
  onClick: () => void;
  an?: boolean;
  umrandet?: boolean;
  vorne?: ReactNode;
}

/**
 * The callback is called without the click event, so a handler with optional parameters does not
 * receive it by accident.
 */
export function Knoepfchen({ text, titel, onClick, an = false, umrandet = false, vorne }: KnoepfchenProps) {
  const k = ["dz-knoepfchen", an && "dz-knoepfchen--an", umrandet && "dz-knoepfchen--rand"].filter(Boolean).join(" ");
  return (
    <button type="button" className={k} title={titel} aria-pressed={an} onClick={() => onClick()}>
      {vorne}
      <span className="os-ellipse">{text}</span>
    </button>
  );
}

export interface WahlreiheProps {
  werte: readonly { id: string; text: string }[];
  aktiv: string;
  onWahl: (id: string) => void;
  name: string;
}

/**
 * The choice belongs to the caller: a click only reports the id, and an aktiv that matches no
 * entry leaves every button unchecked.
 */
export function Wahlreihe({ werte, aktiv, onWahl, name }: WahlreiheProps) {
  return (
    <div role="radiogroup" aria-label={name} className="dz-wahlreihe">
      {werte.map((w) => (
        <button
          key={w.id}
          type="button"
          role="radio"
          aria-checked={w.id === aktiv}
          data-wert={w.id}
          className={w.id === aktiv ? "dz-wahl dz-wahl--an" : "dz-wahl"}
          onClick={() => onWahl(w.id)}
        >
          {w.text}
        </button>
      ))}
    </div>
  );
}

/**
 * With neu set, confirming the unchanged name counts as done rather than as cancelled, which suits
 * an entry whose suggested name may be kept.
 */
export interface UmbenennfeldProps {
  wert: string;
  onFertig: (text: string) => void;
  onAbbrechen: () => void;
  neu?: boolean;
}

export function Umbenennfeld({ wert, onFertig, onAbbrechen, neu = false }: UmbenennfeldProps) {
  const t = useT();
  const [text, setzeText] = useState(wert);
  const ref = useRef<HTMLInputElement>(null);
  // Set once the field has reported its result. Enter or Escape usually makes the caller remove
  // the field, and a blur that follows must not cancel what was just confirmed.
  const erledigt = useRef(false);
  // Runs on mount and whenever wert changes: the draft starts over, the field may report again,
  // and the whole name is selected for overtyping.
  useEffect(() => {
    setzeText(wert);
    erledigt.current = false;
    const el = ref.current;
    if (el) {
      el.focus();
      el.select();
    }
  }, [wert]);
  const ende = (f: () => void) => {
    if (erledigt.current) return;
    erledigt.current = true;
    f();
  };
  return (
    <input
      ref={ref}
      className="dz-umbenennfeld"
      data-teil="umbenennfeld"
      aria-label={t("menue.neuerName")}
      value={text}
      onChange={(e) => setzeText(e.target.value)}
      onClick={halt}
      onDoubleClick={halt}
      onMouseDown={halt}
      onKeyDown={(e) => {
        // Keeps typing away from key handlers further up, such as shortcuts of the list.
        e.stopPropagation();
        if (e.key === "Enter") {
          e.preventDefault();
          const s = text.trim();
          // With wert "Plan", entering " Plan " trims to the same name and cancels, unless neu is
          // set; an empty name cancels in both cases.
          ende(() => (s && (neu || s !== wert) ? onFertig(s) : onAbbrechen()));
        } else if (e.key === "Escape") {
          e.preventDefault();
          ende(onAbbrechen);
        }
      }}
      onBlur={() => ende(onAbbrechen)}
    />
  );
}

export interface LeiseProps {
  titel: string;
  onClick: () => void;
  schmal?: boolean;
  knopf?: string;
  children?: ReactNode;
}

/**
 * The title doubles as the accessible name, since the children may be just an icon.
 */
export function Leise({ titel, onClick, schmal = false, knopf, children }: LeiseProps) {
  return (
    <button
      type="button"
      className={schmal ? "dz-leise dz-leise--schmal os-nodrag" : "dz-leise os-nodrag"}
      title={titel}
      aria-label={titel}
      data-knopf={knopf}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}

export function DocZeichen() {
  return (
    <span className="dz-doczeichen" data-teil="doczeichen">
      <FileText size={14} strokeWidth={STRICH} aria-hidden />
    </span>
  );
}

/** Where a name is cut in the middle: its last characters stay, so "Hochbau Wegener" reads "Hochb…egener". */
export function mitteTeile(text: string): { kopf: string; ende: string } {
  // Splits by code point, so a character stored as a surrogate pair is not cut in half.
  const zeichen = Array.from(text);
  if (zeichen.length <= 8) return { kopf: text, ende: "" };
  // From 9 characters on this gives 3 to 6, never 0, which the negative slices rely on. "Angebot
  // 2024" has 12, so n is 4 and the parts are "Angebot " and "2024".
  const n = Math.min(6, Math.floor(zeichen.length / 3));
  return { kopf: zeichen.slice(0, -n).join(""), ende: zeichen.slice(-n).join("") };
}

/** A name that, when it must be cut, loses its middle; the full name is its tooltip. */
export function MitteKurz({ text, className, style, titel }: { text: string; className?: string; style?: CSSProperties; titel?: string }) {
  // A short name has an empty end and gets one span; data-name carries the uncut text either way.
  const { kopf, ende } = mitteTeile(text);
  return (
    <span className={className ? `dz-mitte ${className}` : "dz-mitte"} style={style} title={titel ?? text} data-name={text}>
      <span className="dz-mitte__kopf">{kopf}</span>
      {ende ? <span className="dz-mitte__ende">{ende}</span> : null}
    </span>
  );
}
