// The tool bar above the note paper: drawing tools, the three inks, object tools, undo and redo.

import { Eraser, Highlighter, Link2, MousePointer2, Pen, Redo2, Type, Undo2, type LucideIcon } from "lucide-react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import type { Farbe } from "../common/notiz.ts";
import type { Werkzeug } from "./flaeche.tsx";

/**
 * `titel` is a text key, not a label: it is translated while rendering, so this list can be built
 * once at module level and still follow the language. `id` is both what is compared with the
 * active tool and what a click reports.
 */
export const STRICHE: readonly { id: Werkzeug; titel: string; Icon: LucideIcon }[] = [
  { id: "stift", titel: "notizen.stift", Icon: Pen },
  { id: "marker", titel: "notizen.marker", Icon: Highlighter },
  { id: "radierer", titel: "notizen.radierer", Icon: Eraser },
];
/**
 * The id also names the style token of the dot: "blau" becomes `var(--tinte-blau)`. A further ink
 * therefore needs a `--tinte-` token of the same name, or its dot has no colour.
 */
export const FARBWAHL: readonly { id: Farbe; titel: string }[] = [
  { id: "schwarz", titel: "notizen.schwarz" },
  { id: "blau", titel: "notizen.blau" },
  { id: "rot", titel: "notizen.rot" },
];
/**
 * These share the single `werkzeug` value with the drawing tools, so choosing one here releases a
 * pressed button in the other group.
 */
export const DINGE: readonly { id: Werkzeug; titel: string; Icon: LucideIcon }[] = [
  { id: "text", titel: "notizen.text", Icon: Type },
  { id: "karte", titel: "notizen.karte", Icon: Link2 },
  { id: "auswahl", titel: "notizen.auswahl", Icon: MousePointer2 },
];

/**
 * The bar keeps no state of its own: what is pressed or disabled follows from these props, and a
 * click only reports the wish. Until the caller passes a new value, the display stays as it was.
 */
export interface WerkzeugeProps {
  werkzeug: Werkzeug;
  farbe: Farbe;
  kannZurueck: boolean;
  kannVor: boolean;
  onWerkzeug: (w: Werkzeug) => void;
  onFarbe: (f: Farbe) => void;
  onZurueck: () => void;
  onVor: () => void;
}

/**
 * Undo and redo pass no `an`; React then leaves out `aria-pressed`, and they are announced as
 * plain buttons, whereas false would make them toggles that are off. The icon is hidden from
 * screen readers, so `titel` gives the accessible name as well as the tooltip.
 */
function Knopf({ titel, an, aus, onClick, Icon }: { titel: string; an?: boolean; aus?: boolean; onClick: () => void; Icon: LucideIcon }) {
  return (
    <button type="button" className="notiz-werkzeug" title={titel} aria-label={titel} aria-pressed={an} disabled={aus} onClick={onClick}>
      <Icon size={15} strokeWidth={STRICH} aria-hidden />
    </button>
  );
}

export function NotizWerkzeuge(p: WerkzeugeProps) {
  const t = useT();
  return (
    <div className="notiz-werkzeuge" role="toolbar" data-ort="werkzeuge">
      <div className="notiz-werkzeuge__gruppe">
        {STRICHE.map((w) => (
          <Knopf key={w.id} titel={t(w.titel)} an={p.werkzeug === w.id} onClick={() => p.onWerkzeug(w.id)} Icon={w.Icon} />
        ))}
      </div>
      <div className="notiz-werkzeuge__gruppe">
        {FARBWAHL.map((f) => (
          <button
            key={f.id}
            type="button"
            className="notiz-farbe"
            title={t(f.titel)}
            aria-label={t(f.titel)}
            aria-pressed={p.farbe === f.id}
            onClick={() => p.onFarbe(f.id)}
          >
            <span className="notiz-farbe__punkt" style={{ background: `var(--tinte-${f.id})` }} />
          </button>
        ))}
      </div>
      <div className="notiz-werkzeuge__gruppe">
        {DINGE.map((w) => (
          <Knopf key={w.id} titel={t(w.titel)} an={p.werkzeug === w.id} onClick={() => p.onWerkzeug(w.id)} Icon={w.Icon} />
        ))}
      </div>
      <div className="notiz-werkzeuge__gruppe">
        <Knopf titel={t("notizen.rueckgaengig")} aus={!p.kannZurueck} onClick={p.onZurueck} Icon={Undo2} />
        <Knopf titel={t("notizen.wiederholen")} aus={!p.kannVor} onClick={p.onVor} Icon={Redo2} />
      </div>
    </div>
  );
}
