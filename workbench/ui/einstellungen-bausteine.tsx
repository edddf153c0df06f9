// The building blocks every section of the settings page is made of, and the two Escape hooks by
// which a section's open question receives Escape before the page. The blocks keep no state.

import { useEffect, useRef, type ReactNode } from "react";
import { STRICH, type LinienIcon } from "./knoepfe.tsx";
import "./einstellungen.css";

export function Schalter({ an, onWechsel, name, aus = false }: { an: boolean; onWechsel: (an: boolean) => void; name: string; aus?: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={an}
      aria-label={name}
      title={name}
      className="es-schalter"
      disabled={aus}
      onClick={aus ? undefined : () => onWechsel(!an)}
    >
      <span className="es-schalter__knopf" aria-hidden />
    </button>
  );
}

export function BereichKopf({ titel, satz }: { titel: ReactNode; satz?: ReactNode }) {
  return (
    <div className="es-kopf">
      <h2 className="es-kopf__titel">{titel}</h2>
      {satz ? <p className="es-kopf__satz">{satz}</p> : null}
    </div>
  );
}

/** The panel-head line above a group. */
export function Panelkopf({ text }: { text: ReactNode }) {
  return <div className="es-panelkopf">{text}</div>;
}

export function Gruppe({ titel, children }: { titel?: ReactNode; children?: ReactNode }) {
  return (
    <section className="es-gruppe">
      {titel ? <Panelkopf text={titel} /> : null}
      <Karte>{children}</Karte>
    </section>
  );
}

export function Karte({ children }: { children?: ReactNode }) {
  return <div className="es-karte">{children}</div>;
}

export interface EZeileProps {
  titel: ReactNode;
  satz?: ReactNode;
  vorne?: ReactNode;
  hinweis?: string;
  children?: ReactNode;
}

export function EZeile({ titel, satz, vorne, hinweis, children }: EZeileProps) {
  const hatInhalt = children !== undefined && children !== null && children !== false;
  return (
    <div className="es-zeile">
      {vorne}
      <div className="es-zeile__text" title={hinweis}>
        <span className="es-zeile__titel os-ellipse">{titel}</span>
        {satz ? <span className="es-zeile__satz">{satz}</span> : null}
      </div>
      {hatInhalt ? <div className="es-zeile__knoepfe">{children}</div> : null}
    </div>
  );
}

export function Regel({ Icon, fett, text }: { Icon: LinienIcon; fett?: ReactNode; text?: ReactNode }) {
  return (
    <div className="es-regel">
      <span className="es-regel__kachel" aria-hidden>
        <Icon size={15} strokeWidth={STRICH} aria-hidden />
      </span>
      <p className="es-regel__text">
        {fett ? (
          <>
            <span className="es-regel__fett">{fett}</span>{" "}
          </>
        ) : null}
        {text}
      </p>
    </div>
  );
}

/** Initials of a name: the first characters of its first two words, upper-cased; "—" without a word. */
export function initialen(name: string): string {
  const teile = String(name ?? "").trim().split(/\s+/).filter(Boolean);
  if (teile.length === 0) return "—";
  const erstes = (s: string) => Array.from(s)[0] ?? "";
  return (erstes(teile[0]) + (teile[1] ? erstes(teile[1]) : "")).toUpperCase();
}

export function Avatar({ name, bild, groesse = 36 }: { name: string; bild?: string | null; groesse?: number }) {
  return (
    <span className="es-avatar" aria-hidden style={{ width: groesse, height: groesse, flex: `0 0 ${groesse}px` }}>
      {bild ? <img src={bild} alt="" /> : initialen(name)}
    </span>
  );
}

export function Auskunft({ text, rot = false, children }: { text: ReactNode; rot?: boolean; children?: ReactNode }) {
  return (
    <div className={rot ? "es-auskunft es-auskunft--rot" : "es-auskunft"} role="status">
      {text}
      {children}
    </div>
  );
}

/** Whether Escape was taken by a handler before, or a sheet or modal dialog is open above the page. */
function escFrei(e: KeyboardEvent): boolean {
  if (e.key !== "Escape" || e.defaultPrevented) return false;
  return !document.querySelector('[data-ort="bogen"], [data-ort="modal"]');
}

/**
 * While `aktiv`, Escape runs `ruf` before every ordinary handler and is marked as handled, so that
 * the page behind an open question stays open.
 */
export function useEscZuerst(aktiv: boolean, ruf: () => void): void {
  const ref = useRef(ruf);
  ref.current = ruf;
  useEffect(() => {
    if (!aktiv) return;
    const taste = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      ref.current();
    };
    window.addEventListener("keydown", taste, true);
    return () => window.removeEventListener("keydown", taste, true);
  }, [aktiv]);
}

/** Escape runs `ruf` unless it was handled already or a sheet or modal dialog is open. */
export function useEscSeite(ruf: () => void): void {
  const ref = useRef(ruf);
  ref.current = ruf;
  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      if (escFrei(e)) ref.current();
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);
}
