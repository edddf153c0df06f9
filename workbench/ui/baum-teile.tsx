// The row and the collapsible card of a tree, as the Files tree draws them; the Mail tree stands on
// them too.

import type { MouseEvent as ReactMouseEvent, ReactNode } from "react";
import { ChevronDown, ChevronRight } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { STRICH, type LinienIcon } from "./knoepfe.tsx";
import "./datei-bausteine.css";

export interface BaumzeileProps {
  aktiv?: boolean;
  /**
   * Left padding in pixels; the caller works out the depth of the row.
   */
  einzug?: number;
  titel?: string;
  onClick?: () => void;
  onContextMenu?: (e: ReactMouseEvent<HTMLDivElement>) => void;
  /**
   * Sets the `data-mass` attribute and changes nothing else in the row.
   */
  mass?: boolean;
  hoehe?: number;
  pfad?: string;
  /** Open or closed, for a row that has children to show. */
  auf?: boolean;
  /** The row's counts are asked for while it is on screen. */
  zaehlen?: boolean;
  children?: ReactNode;
}

/**
 * The row holds no state; selection and opening come from the caller. With `auf` undefined React
 * leaves out `aria-expanded`, which marks a row without children, whereas false marks a closed
 * one. In the same way `data-zaehlen` is present as an empty attribute or absent altogether.
 */
export function Baumzeile({ aktiv = false, einzug = 6, titel, onClick, onContextMenu, mass = true, hoehe = 28, pfad, auf, zaehlen = false, children }: BaumzeileProps) {
  return (
    <div
      role="treeitem"
      tabIndex={0}
      aria-selected={aktiv}
      aria-expanded={auf}
      data-zaehlen={zaehlen ? "" : undefined}
      className={aktiv ? "dz-baumzeile dz-baumzeile--aktiv" : "dz-baumzeile"}
      data-mass={mass ? "baumzeile" : undefined}
      data-pfad={pfad}
      title={titel}
      style={{ paddingLeft: einzug, height: hoehe }}
      onClick={() => onClick?.()}
      onContextMenu={onContextMenu}
      onKeyDown={(e) => {
        // Key presses bubble up from controls inside the row. Without this check, Enter on a
        // nested button would trigger the row as well.
        if (e.target !== e.currentTarget) return;
        if (e.key === "Enter" || e.key === " ") {
          // Space would otherwise scroll the page.
          e.preventDefault();
          onClick?.();
        }
      }}
    >
      {children}
    </div>
  );
}

export interface BaumkarteProps {
  Icon: LinienIcon;
  name: string;
  zusatz?: string;
  etikett?: string;
  /**
   * The caller owns this state; the card only reports clicks through `onKopf` and `onPfeil`.
   */
  auf: boolean;
  aktiv?: boolean;
  titel?: string;
  onKopf: () => void;
  onPfeil: () => void;
  /**
   * A card without content: an empty span keeps the arrow's place, and children are not drawn even
   * when `auf` is true.
   */
  leer?: boolean;
  children?: ReactNode;
  karte?: string;
}

/** The quiet form of a collapsible card, as the Files tree draws all its cards. */
export function Baumkarte({ Icon, name, zusatz, etikett, auf, aktiv = false, titel, onKopf, onPfeil, leer = false, children, karte }: BaumkarteProps) {
  const t = useT();
  const Pfeil = auf ? ChevronDown : ChevronRight;
  // The tooltip is `titel` alone when it already contains the name. Otherwise the name comes
  // first, followed by `titel` or, if that is undefined, `zusatz`: "Docs" with `zusatz` "12" gives
  // "Docs · 12". Empty parts are dropped, so no separator is left dangling.
  return (
    <div className="dz-karte" data-karte={karte}>
      <div
        className={aktiv ? "dz-karte__kopf dz-karte__kopf--aktiv" : "dz-karte__kopf"}
        data-mass="abschnittkopf"
        role="button"
        tabIndex={0}
        title={titel && titel.includes(name) ? titel : [name, titel ?? zusatz ?? ""].filter(Boolean).join(" · ")}
        aria-expanded={leer ? undefined : auf}
        onClick={() => onKopf()}
        onKeyDown={(e) => {
          // The arrow button sits inside the head, and a key pressed on it must not count as one
          // on the head too.
          if (e.target !== e.currentTarget) return;
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            onKopf();
          }
        }}
      >
        {leer ? (
          <span className="dz-karte__pfeil" />
        ) : (
          <button
            type="button"
            tabIndex={-1}
            className="dz-karte__pfeil"
            aria-label={t(auf ? "bereich.zuklappen" : "bereich.auffalten")}
            onClick={(e) => {
              // Without this the click would reach the head and run `onKopf` after `onPfeil`.
              e.stopPropagation();
              onPfeil();
            }}
          >
            <Pfeil size={13} strokeWidth={STRICH} aria-hidden />
          </button>
        )}
        <Icon size={15} strokeWidth={STRICH} aria-hidden />
        <span className="dz-karte__name os-ellipse">{name}</span>
        {zusatz ? <span className="dz-karte__zusatz">{zusatz}</span> : null}
        <span className="dz-raum" />
        {etikett ? <span className="dz-karte__etikett">{etikett}</span> : null}
      </div>
      {auf && !leer ? <div role="group">{children}</div> : null}
    </div>
  );
}
