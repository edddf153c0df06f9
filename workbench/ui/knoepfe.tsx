// The small controls every screen is built from. They keep no state beyond hover highlighting
// (done in the style sheet); texts come from the window's text lookup, window buttons go through
// `plattform`.

import type { ComponentType, DragEvent, KeyboardEvent, MouseEvent, ReactNode } from "react";
import { Check, Minus, Save, Square, X } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";

/** Stroke width of every line icon of the window side. */
export const STRICH = 1.75;

export type LinienIcon = ComponentType<{ size?: number; strokeWidth?: number; "aria-hidden"?: boolean }>;

function klassen(...teile: (string | false | undefined)[]): string {
  return teile.filter(Boolean).join(" ");
}

export interface KnopfProps {
  text: ReactNode;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  betont?: boolean;
  gefahr?: boolean;
  aus?: boolean;
  titel?: string;
  Icon?: LinienIcon;
  aufKarte?: boolean;
}

/** Text button: 32 px (28 px on a card); 26 px inside an action row (by the style sheet). */
export function Knopf({ text, onClick, betont = false, gefahr = false, aus = false, titel, Icon, aufKarte = false }: KnopfProps) {
  return (
    <button
      type="button"
      className={klassen("os-knopf", aufKarte && "os-knopf--karte", betont && "os-knopf--betont", gefahr && "os-knopf--gefahr")}
      disabled={aus}
      title={titel}
      onClick={aus ? undefined : onClick}
    >
      {Icon ? <Icon size={14} strokeWidth={STRICH} aria-hidden /> : null}
      {text}
    </button>
  );
}

export interface IconKnopfProps {
  titel: string;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
  gefahr?: boolean;
  aus?: boolean;
  klein?: boolean;
  rahmen?: boolean;
}

/** Square icon button, 32 × 32 px (28 × 28 px small); titel is its tooltip and accessible label. */
export function IconKnopf({ titel, onClick, children, gefahr = false, aus = false, klein = false, rahmen = false }: IconKnopfProps) {
  return (
    <button
      type="button"
      className={klassen(
        "os-iconknopf",
        klein && "os-iconknopf--klein",
        rahmen && "os-iconknopf--rahmen",
        gefahr && "os-iconknopf--gefahr",
      )}
      title={titel}
      aria-label={titel}
      disabled={aus}
      onClick={aus ? undefined : onClick}
    >
      {children}
    </button>
  );
}

/** Minimise, maximise (or restore) and close of the own window. */
export function Fensterknoepfe({ onSchliessen }: { onSchliessen?: () => void }) {
  const t = useT();
  return (
    <div className="os-fensterknoepfe">
      <IconKnopf klein titel={t("fenster.minimieren")} onClick={() => void plattform.minimieren()}>
        <Minus size={12} strokeWidth={STRICH} aria-hidden />
      </IconKnopf>
      <IconKnopf klein titel={t("fenster.maximieren")} onClick={() => void plattform.maximieren()}>
        <Square size={12} strokeWidth={STRICH} aria-hidden />
      </IconKnopf>
      <IconKnopf
        klein
        gefahr
        titel={t("fenster.schliessen")}
        onClick={() => (onSchliessen ? onSchliessen() : void plattform.fensterZu())}
      >
        <X size={12} strokeWidth={STRICH} aria-hidden />
      </IconKnopf>
    </div>
  );
}

/** Fully rounded label without action. */
export function Pille({ text, betont = false, titel }: { text: ReactNode; betont?: boolean; titel?: string }) {
  return (
    <span className={klassen("os-pille", betont && "os-pille--betont")} title={titel}>
      {text}
    </span>
  );
}

export interface ZeileProps {
  aktiv?: boolean;
  gedimmt?: boolean;
  titel?: string;
  onClick?: (e?: MouseEvent<HTMLDivElement>) => void;
  onDoubleClick?: (e: MouseEvent<HTMLDivElement>) => void;
  onContextMenu?: (e: MouseEvent<HTMLDivElement>) => void;
  onEnter?: () => void;
  ziehbar?: boolean;
  onDragStart?: (e: DragEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

/** Focusable list row: Enter runs onEnter, Space runs onClick (without an event) and never scrolls. */
export function Zeile({
  aktiv = false,
  gedimmt = false,
  titel,
  onClick,
  onDoubleClick,
  onContextMenu,
  onEnter,
  ziehbar = false,
  onDragStart,
  children,
}: ZeileProps) {
  const taste = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter") {
      e.preventDefault();
      onEnter?.();
    } else if (e.key === " ") {
      e.preventDefault();
      onClick?.();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={klassen("os-zeile", aktiv && "os-zeile--aktiv", !aktiv && gedimmt && "os-zeile--gedimmt")}
      aria-pressed={aktiv || undefined}
      title={titel}
      onClick={onClick ? (e) => onClick(e) : undefined}
      onDoubleClick={onDoubleClick}
      onContextMenu={onContextMenu}
      onKeyDown={taste}
      draggable={ziehbar || undefined}
      onDragStart={ziehbar ? onDragStart : undefined}
    >
      {children}
    </div>
  );
}

export interface Segmentwert {
  id: string;
  text: ReactNode;
  titel?: string;
}

export interface SegmentProps {
  werte: readonly Segmentwert[];
  jetzt: string;
  onWahl: (id: string) => void;
  name?: string;
  aus?: boolean;
  leise?: boolean;
}

/** Segmented control; its buttons are exempt from the action-row button height. */
export function Segment({ werte, jetzt, onWahl, name, aus = false, leise = false }: SegmentProps) {
  return (
    <div role="group" aria-label={name} data-mass="segment" className={klassen("os-segment", leise && "os-segment--leise")}>
      {werte.map((w) => (
        <button
          key={w.id}
          type="button"
          aria-pressed={w.id === jetzt}
          title={w.titel}
          disabled={aus}
          onClick={() => {
            if (!aus && w.id !== jetzt) onWahl(w.id);
          }}
        >
          {w.text}
        </button>
      ))}
    </div>
  );
}

export type Speicherstand = "laedt" | "ruht" | "geaendert" | "speichert" | "gespeichert" | "fehler";

/** The save state of the host's document; "laedt", "ruht" and unknown states take no room. */
export function Speicherstatus({ status, zeit = "", onErneut }: { status: Speicherstand | string; zeit?: string; onErneut?: () => void }) {
  const t = useT();
  switch (status) {
    case "geaendert":
      return <span className="os-speicherstatus os-speicherstatus--geaendert" role="status">{t("speicher.geaendert")}</span>;
    case "speichert":
      return <span className="os-speicherstatus os-speicherstatus--speichert" role="status">{t("speicher.speichert")}</span>;
    case "fehler":
      return (
        <span className="os-speicherstatus os-speicherstatus--fehler" role="status">
          {t("speicher.nichtGespeichert")}
          {onErneut ? (
            <button type="button" className="os-speicherstatus__erneut" onClick={() => onErneut()}>
              {t("fehler.erneut")}
            </button>
          ) : null}
        </span>
      );
    case "gespeichert":
      return (
        <span className="os-speicherstatus os-speicherstatus--gespeichert" role="status">
          <Check size={12} strokeWidth={STRICH} aria-hidden />
          {t("speicher.gespeichert", { zeit })}
        </span>
      );
    default:
      return null;
  }
}

/** The 26 px save button of every document header; disabled while there is nothing to save. */
export function SpeichernKnopf({ aktiv, onClick }: { aktiv: boolean; onClick: () => void }) {
  const t = useT();
  const titel = t("speicher.speichernStrg");
  return (
    <button
      type="button"
      className="os-speichernknopf"
      disabled={!aktiv}
      title={titel}
      aria-label={titel}
      onClick={aktiv ? () => onClick() : undefined}
    >
      <Save size={13} strokeWidth={STRICH} aria-hidden />
      {t("speicher.speichern")}
    </button>
  );
}
