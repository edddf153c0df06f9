// The small buttons and dividers of a title bar.

import type { MouseEvent } from "react";
import { STRICH, type LinienIcon } from "./knoepfe.tsx";

export interface TitelKnopfProps {
  titel: string;
  Icon: LinienIcon;
  aus?: boolean;
  an?: boolean;
  schmal?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
}

/** 30 × 30 px title-bar button (18 px wide when narrow); excluded from the drag region. */
export function TitelKnopf({ titel, Icon, aus = false, an = false, schmal = false, onClick }: TitelKnopfProps) {
  const klasse = ["os-titelknopf", schmal && "os-titelknopf--schmal", an && "os-titelknopf--an"].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={klasse}
      title={titel}
      aria-label={titel}
      aria-pressed={an || undefined}
      disabled={aus}
      onClick={aus ? undefined : onClick}
    >
      <Icon size={schmal ? 12 : 15} strokeWidth={STRICH} aria-hidden />
    </button>
  );
}

/** Vertical divider between groups of a title bar. */
export function Trenner() {
  return <span className="os-trenner" aria-hidden />;
}
