// Pop-ups: the anchored menu with its rows, the bottom sheet, the centred dialog and the question
// dialog, plus `offenesGlas`, by which window-wide keys stand back while a pop-up is open.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { Knopf, STRICH } from "./knoepfe.tsx";

/** Default menu width, px. */
export const BREITE = 244;
/** Least distance of a menu from the window edges, px. */
export const RAND = 8;
/** Default width of `Modal`, px. */
export const MODAL_BREITE = 640;
/** Width of `Frage`, px. */
export const FRAGE_BREITE = 420;
/** Gap between a menu and its anchor, px. */
const ABSTAND = 4;

export interface Rechteck {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Menueplatz {
  x: number;
  y: number;
  /** The menu stands above its anchor (it grows from its bottom corner). */
  oben: boolean;
}

/** Where a menu of the given size stands for its anchor, in window coordinates. */
export function menuePlatz(
  anker: Rechteck,
  breite: number,
  hoehe: number,
  fensterBreite: number,
  fensterHoehe: number,
  links = false,
): Menueplatz {
  const start = links ? anker.left : anker.right - breite;
  const x = Math.max(RAND, Math.min(start, fensterBreite - breite - RAND));
  const unten = anker.bottom + ABSTAND;
  const obenY = anker.top - ABSTAND - hoehe;
  if (unten + hoehe > fensterHoehe - RAND && obenY > RAND) return { x, y: obenY, oben: true };
  return { x, y: unten, oben: false };
}

const MENUEZEILEN = '[role="menuitem"]:not([aria-disabled="true"]):not(:disabled)';

function fokussierbareZeilen(menue: HTMLElement): HTMLElement[] {
  return Array.from(menue.querySelectorAll<HTMLElement>(MENUEZEILEN));
}

export interface GlasMenueProps {
  anker: HTMLElement | null;
  onSchliessen: () => void;
  name?: string;
  breite?: number;
  links?: boolean;
  children?: ReactNode;
}

const halte = (e: ReactMouseEvent) => e.stopPropagation();
const keinKontextmenue = (e: ReactMouseEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

/** The anchored menu, drawn in a layer above the page so that no scrolling container clips it. */
export function GlasMenue({ anker, onSchliessen, name, breite = BREITE, links = false, children }: GlasMenueProps) {
  const menueRef = useRef<HTMLDivElement>(null);
  const [platz, setzePlatz] = useState<Menueplatz | null>(null);
  const schliessen = useRef(onSchliessen);
  schliessen.current = onSchliessen;

  const platziere = useCallback(() => {
    const menue = menueRef.current;
    if (!menue || !anker) return;
    const r = anker.getBoundingClientRect();
    const neu = menuePlatz(r, breite, menue.offsetHeight, window.innerWidth, window.innerHeight, links);
    setzePlatz((alt) => (alt && alt.x === neu.x && alt.y === neu.y && alt.oben === neu.oben ? alt : neu));
  }, [anker, breite, links]);

  useLayoutEffect(() => {
    platziere();
    window.addEventListener("resize", platziere);
    // Content that grows after opening (a list that finished loading) could otherwise push the
    // menu past the window's bottom edge; it is placed again whenever its own size changes.
    const menue = menueRef.current;
    const beobachter = typeof ResizeObserver === "function" && menue ? new ResizeObserver(() => platziere()) : null;
    if (beobachter && menue) beobachter.observe(menue);
    return () => {
      window.removeEventListener("resize", platziere);
      beobachter?.disconnect();
    };
  }, [platziere]);

  // Focus the first row once, on opening, without scrolling anything.
  useEffect(() => {
    const menue = menueRef.current;
    if (!menue) return;
    fokussierbareZeilen(menue)[0]?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const menue = menueRef.current;
    const innen = (ziel: EventTarget | null) =>
      ziel instanceof Node && (!!menue?.contains(ziel) || !!anker?.contains(ziel));
    const druck = (e: MouseEvent) => {
      if (!innen(e.target)) schliessen.current();
    };
    const rollen = (e: Event) => {
      const ziel = e.target;
      if (ziel === document || ziel === window) return schliessen.current();
      if (ziel instanceof Node && anker && ziel.contains(anker)) schliessen.current();
    };
    const fokusWeg = () => schliessen.current();
    const taste = (e: KeyboardEvent) => {
      if (!menue) return;
      if (e.key === "Escape") {
        if (e.defaultPrevented) return;
        e.preventDefault();
        schliessen.current();
        anker?.focus({ preventScroll: true });
        return;
      }
      if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
      const zeilen = fokussierbareZeilen(menue);
      if (zeilen.length === 0) return;
      e.preventDefault();
      const jetzt = zeilen.indexOf(document.activeElement as HTMLElement);
      let naechste: number;
      if (e.key === "ArrowDown") naechste = jetzt < 0 ? 0 : (jetzt + 1) % zeilen.length;
      else naechste = jetzt < 0 ? zeilen.length - 1 : (jetzt - 1 + zeilen.length) % zeilen.length;
      zeilen[naechste].focus({ preventScroll: true });
    };
    document.addEventListener("mousedown", druck, true);
    document.addEventListener("scroll", rollen, true);
    window.addEventListener("blur", fokusWeg);
    window.addEventListener("keydown", taste, true);
    return () => {
      document.removeEventListener("mousedown", druck, true);
      document.removeEventListener("scroll", rollen, true);
      window.removeEventListener("blur", fokusWeg);
      window.removeEventListener("keydown", taste, true);
    };
  }, [anker]);

  if (typeof document === "undefined") return null;
  return createPortal(
    <div
      ref={menueRef}
      role="menu"
      aria-label={name}
      data-ort="menue"
      data-mass="glasmenue"
      className={platz?.oben ? "os-glasmenue os-glasmenue--oben" : "os-glasmenue"}
      style={{ width: breite, left: platz ? platz.x : -9999, top: platz ? platz.y : -9999 }}
      onClick={halte}
      onDoubleClick={halte}
      onContextMenu={keinKontextmenue}
    >
      {children}
    </div>,
    document.body,
  );
}

export interface GlasZeileProps {
  Symbol?: ReactNode;
  text: ReactNode;
  rechts?: ReactNode;
  gefahr?: boolean;
  onClick?: () => void;
  titel?: string;
  aus?: boolean;
}

/** A menu row: an action row (role "menuitem"), a disabled row, or a plain information row. */
export function GlasZeile({ Symbol, text, rechts, gefahr = false, onClick, titel, aus = false }: GlasZeileProps) {
  const teile = (
    <>
      <span className="os-glaszeile__symbol" aria-hidden>
        {Symbol}
      </span>
      <span className="os-glaszeile__text os-ellipse">{text}</span>
      {rechts !== undefined && rechts !== null ? <span className="os-glaszeile__rechts">{rechts}</span> : null}
    </>
  );
  if (aus) {
    return (
      <div role="menuitem" aria-disabled="true" className="os-glaszeile os-glaszeile--aus" title={titel}>
        {teile}
      </div>
    );
  }
  if (!onClick) {
    return (
      <div className="os-glaszeile" title={titel}>
        {teile}
      </div>
    );
  }
  return (
    <button
      type="button"
      role="menuitem"
      className={gefahr ? "os-glaszeile os-glaszeile--gefahr" : "os-glaszeile"}
      title={titel}
      onClick={() => onClick()}
    >
      {teile}
    </button>
  );
}

export function GlasTrenner() {
  return <div className="os-glastrenner" aria-hidden />;
}

/** A quiet status line inside a menu; an empty text takes no room. */
export function GlasMeldung({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div role="status" className="os-glasmeldung">
      {text}
    </div>
  );
}

/** Escape closes the open sheet or dialog unless a pop-up above it has claimed the key. */
function useEscape(offen: boolean, zu: () => void) {
  const ref = useRef(zu);
  ref.current = zu;
  useEffect(() => {
    if (!offen) return;
    const taste = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      ref.current();
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, [offen]);
}

export interface BogenProps {
  offen: boolean;
  onSchliessen: () => void;
  children?: ReactNode;
}

/** Bottom sheet over the area of its host (the host is positioned). */
export function Bogen({ offen, onSchliessen, children }: BogenProps) {
  const t = useT();
  useEscape(offen, onSchliessen);
  if (!offen) return null;
  return (
    <div className="os-bogen" role="dialog" aria-modal="true" data-ort="bogen">
      <button type="button" className="os-bogen__schleier" aria-label={t("fenster.schliessen")} onClick={() => onSchliessen()} />
      <div className="os-bogen__blatt">
        <div className="os-bogen__griff" aria-hidden />
        <div className="os-bogen__inhalt">{children}</div>
      </div>
    </div>
  );
}

export interface ModalProps {
  offen: boolean;
  titel: ReactNode;
  breite?: number;
  onSchliessen: () => void;
  children?: ReactNode;
}

/** Centred dialog over the area of its host. */
export function Modal({ offen, titel, breite = MODAL_BREITE, onSchliessen, children }: ModalProps) {
  const t = useT();
  useEscape(offen, onSchliessen);
  if (!offen) return null;
  const zu = t("fenster.schliessen");
  return (
    <div
      className="os-modal"
      onClick={(e) => {
        if (e.target === e.currentTarget) onSchliessen();
      }}
    >
      <div className="os-modal__dialog" role="dialog" aria-modal="true" aria-label={typeof titel === "string" ? titel : undefined} data-ort="modal" style={{ maxWidth: breite }}>
        <div className="os-modal__kopf">
          <div className="os-modal__titel os-ellipse">{titel}</div>
          <button type="button" className="os-modal__zu" title={zu} aria-label={zu} onClick={() => onSchliessen()}>
            <X size={15} strokeWidth={STRICH} aria-hidden />
          </button>
        </div>
        <div className="os-modal__inhalt">{children}</div>
      </div>
    </div>
  );
}

export interface FrageKnopf {
  text: string;
  betont?: boolean;
  onClick: () => void;
}

export interface FrageProps {
  offen: boolean;
  titel: ReactNode;
  text?: ReactNode;
  knoepfe: readonly FrageKnopf[];
  onAbbrechen: () => void;
}

/** Question dialog; Enter runs the first emphasised button. The host closes it. */
export function Frage({ offen, titel, text, knoepfe, onAbbrechen }: FrageProps) {
  const betont = knoepfe.find((k) => k.betont);
  const ref = useRef(betont);
  ref.current = betont;
  const hatBetont = !!betont;
  useEffect(() => {
    if (!offen || !hatBetont) return;
    const taste = (e: KeyboardEvent) => {
      if (e.key !== "Enter" || e.defaultPrevented || !ref.current) return;
      e.preventDefault();
      ref.current.onClick();
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, [offen, hatBetont]);
  return (
    <Modal offen={offen} titel={titel} breite={FRAGE_BREITE} onSchliessen={onAbbrechen}>
      {text !== undefined && text !== null && text !== "" ? <p className="os-frage__text">{text}</p> : null}
      <div className="os-frage__knoepfe">
        {knoepfe.map((k) => (
          <Knopf key={k.text} text={k.text} betont={k.betont} onClick={() => k.onClick()} />
        ))}
      </div>
    </Modal>
  );
}

export const GLAS_ROLLEN: readonly string[] = ["menu", "dialog", "listbox"];

/**
 * Whether a pop-up is shown right now: an element with one of the roles (or matching the
 * selector) that is laid out; pop-ups inside hidden app surfaces do not count.
 */
export function offenesGlas(auswahl: string | Iterable<string> = GLAS_ROLLEN): boolean {
  if (typeof document === "undefined") return false;
  const selektor =
    typeof auswahl === "string" ? auswahl : Array.from(auswahl, (r) => `[role="${r.replace(/["\\]/g, "")}"]`).join(",");
  if (!selektor) return false;
  for (const el of Array.from(document.querySelectorAll(selektor))) {
    if (el.getClientRects().length > 0) return true;
  }
  return false;
}
