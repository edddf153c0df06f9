// The room marker: the small grid symbol at a file or folder that shows whether a room holds the
// path (accent) or none (dim), names those rooms in its tooltip and opens a menu of all rooms in
// which one click puts the path into a room or takes it out again.

import { useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { createPortal } from "react-dom";
import { Check, LayoutGrid } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { useRaumdienstWennDa } from "./dienste.tsx";
import { STRICH } from "./knoepfe.tsx";
import { vergleicheDeutsch, type Raumkurz } from "../../rooms/common/raum.ts";

export const MARKEN_MENUE_BREITE = 232;

export function beschriftung(r: Pick<Raumkurz, "name" | "kennung">): string {
  return r.kennung ? `${r.kennung} ${r.name}` : r.name;
}

/** The menu's rows: the last filled room first (then a separator), the others by label in German collation. */
export function markenReihe<T extends Raumkurz>(raeume: readonly T[], letzterRaum: string): { erster: T | null; andere: T[] } {
  const erster = raeume.find((r) => r.id === letzterRaum) ?? null;
  const andere = raeume.filter((r) => r !== erster).sort((a, b) => vergleicheDeutsch(beschriftung(a), beschriftung(b)));
  return { erster, andere };
}

/** Where the menu opens: under the button, 8 px from both window edges, lifted near the bottom. */
export function markenLage(knopf: { left: number; bottom: number }, fensterBreite: number, fensterHoehe: number): { x: number; y: number } {
  const x = Math.max(8, Math.min(knopf.left, fensterBreite - MARKEN_MENUE_BREITE - 8));
  const y = Math.max(8, Math.min(knopf.bottom + 4, fensterHoehe - 260));
  return { x, y };
}

export interface RaumMarkeProps {
  raeume: readonly Raumkurz[];
  letzterRaum: string;
  drin: readonly Raumkurz[];
  aus: boolean;
  onWahl: (id: string) => void;
  onEntfernen: (id: string) => void;
}

export function RaumMarke(p: RaumMarkeProps) {
  const t = useT();
  const [lage, setzeLage] = useState<{ x: number; y: number } | null>(null);
  const knopf = useRef<HTMLButtonElement>(null);
  const titel = p.drin.length ? t("raumMarke.inRaeumen", { namen: p.drin.map((r) => r.name).join(", ") }) : t("raumMarke.inKeinemRaum");
  const { erster, andere } = markenReihe(p.raeume, p.letzterRaum);
  const halt = (e: ReactMouseEvent) => e.stopPropagation();

  const zeile = (r: Raumkurz) => {
    const drin = p.drin.some((d) => d.id === r.id);
    return (
      <button
        key={r.id}
        type="button"
        role="menuitem"
        className={drin ? "os-raummarke__zeile os-raummarke__zeile--drin" : "os-raummarke__zeile"}
        data-raum={r.id}
        onClick={(e) => {
          e.stopPropagation();
          setzeLage(null);
          if (drin) p.onEntfernen(r.id);
          else p.onWahl(r.id);
        }}
      >
        <LayoutGrid size={14} strokeWidth={STRICH} aria-hidden />
        <span className="os-ellipse">{beschriftung(r)}</span>
        {drin ? <Check size={14} strokeWidth={STRICH} aria-hidden /> : null}
      </button>
    );
  };

  return (
    <>
      <button
        ref={knopf}
        type="button"
        className={p.drin.length ? "os-raummarke os-raummarke--drin" : "os-raummarke"}
        data-teil="raummarke"
        title={titel}
        aria-label={titel}
        aria-haspopup="menu"
        aria-expanded={!!lage}
        disabled={p.aus}
        onMouseDown={halt}
        onDoubleClick={halt}
        onClick={(e) => {
          e.stopPropagation();
          if (lage) return setzeLage(null);
          const r = knopf.current?.getBoundingClientRect();
          if (r) setzeLage(markenLage(r, window.innerWidth, window.innerHeight));
        }}
      >
        <LayoutGrid size={16} strokeWidth={STRICH} aria-hidden />
      </button>
      {lage
        ? createPortal(
            <div
              className="os-raummarke__schicht"
              onMouseDown={(e) => {
                e.stopPropagation();
                if (e.target === e.currentTarget) setzeLage(null);
              }}
              onClick={halt}
              onContextMenu={(e) => {
                e.preventDefault();
                e.stopPropagation();
              }}
            >
              <div className="os-raummarke__menue" role="menu" data-teil="raummarkenmenue" style={{ left: lage.x, top: lage.y, width: MARKEN_MENUE_BREITE }}>
                {erster ? (
                  <>
                    {zeile(erster)}
                    {andere.length ? <div className="os-glastrenner" aria-hidden /> : null}
                  </>
                ) : null}
                {andere.map(zeile)}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

export interface RaumZeichenProps {
  pfad: string;
  istOrdner?: boolean;
  name?: string;
  art?: string;
  form?: "symbol";
  onAbgelegt?: (raumName: string) => void;
}

/** The marker bound to one path and to the shell's room services; nothing outside the main window. */
export function RaumZeichen({ pfad, istOrdner = false, onAbgelegt }: RaumZeichenProps) {
  const dienst = useRaumdienstWennDa();
  if (!dienst) return null;
  const eintrag = [{ pfad, istOrdner }];
  return (
    <RaumMarke
      raeume={dienst.raeume}
      letzterRaum={dienst.letzterRaum}
      drin={pfad ? dienst.raeumeFuer(pfad) : []}
      aus={!pfad}
      onWahl={(id) => {
        const name = dienst.inRaum(id, eintrag);
        onAbgelegt?.(name);
      }}
      onEntfernen={(id) => void dienst.ausRaum(id, eintrag)}
    />
  );
}
