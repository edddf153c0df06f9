// The popup list at the cursor that the slash query opens. The editor keeps the focus the whole
// time: the host routes the keys, and a mouse press on the popup is cancelled.

import { createPortal } from "react-dom";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { passendeBausteine } from "./bausteine.ts";
import type { Strichort as Ort, StrichmenueProps, Strichposten, Strichtaste } from "../../workbench/ui/leihgaben.ts";


/**
 * Pixels. strichPlatz keeps the left edge at most at the window width minus 244, which is this
 * width plus a margin of 8, so the two numbers change together.
 */
export const MENUE_BREITE = 236;
/**
 * Row height in pixels, set on each row and used by strichPlatz to work out the popup's height
 * before anything is drawn.
 */
export const ZEILE = 30;
export const SICHTBAR = 9;


/** Where the popup stands: below the line, above it when there is no room, never off the window. */
export function strichPlatz(
  ort: Ort,
  liste: readonly Pick<Strichposten, "gruppe">[],
  fensterBreite: number,
  fensterHoehe: number,
): { links: number; oben: number; hoehe: number } {
  // Entries without a group share the empty name, so an ungrouped list counts as one group and
  // adds no heading height.
  const gruppen = new Set(liste.map((p) => p.gruppe ?? "")).size;
  // Twelve ungrouped entries give 9 * 30 + 12 = 282; the rows beyond SICHTBAR are reached by
  // scrolling.
  const hoehe = Math.min(liste.length, SICHTBAR) * ZEILE + 12 + (gruppen > 1 ? 22 * gruppen : 0);
  let oben = ort.unten + 6;
  // With unten 700, hoehe 282 and a window 800 high, 988 exceeds 792, so the popup flips to 392
  // and ends 26 above unten.
  if (ort.unten + 6 + hoehe > fensterHoehe - 8) oben = ort.unten - 26 - hoehe;
  // This clamp comes after the flip, which can give a negative top in a low window.
  oben = Math.max(8, oben);
  // The outer max wins in a very narrow window: a width of 200 gives -44, then 8.
  const links = Math.max(8, Math.min(ort.links, fensterBreite - 244));
  return { links, oben, hoehe };
}


/**
 * Holds no state: hovering reports an index, a click reports the entry's key, and the host passes
 * the new index back in.
 */
export function Strichmenue({ ort, liste, index, onWahl, onIndex }: StrichmenueProps) {
  if (liste.length === 0 || typeof document === "undefined") return null;
  const platz = strichPlatz(ort, liste, window.innerWidth, window.innerHeight);
  let vorige: string | undefined;
  return createPortal(
    <div
      role="menu"
      data-ort="menue"
      data-teil="strichmenue"
      className="os-glasmenue zd-strichmenue"
      style={{ position: "fixed", left: platz.links, top: platz.oben, width: MENUE_BREITE, maxHeight: 330, overflowY: "auto", zIndex: 1000 }}
      onMouseDown={(e) => e.preventDefault()}
    >
      {liste.map((p, i) => {
        // A heading appears where the group differs from the entry before, so entries of one group
        // must stand together or their heading repeats.
        const kopf = p.gruppe && p.gruppe !== vorige ? p.gruppe : null;
        vorige = p.gruppe;
        const Icon = p.Icon;
        return (
          <div key={p.schluessel}>
            {kopf ? <div className="zd-strichmenue__gruppe">{kopf}</div> : null}
            <div
              role="menuitem"
              tabIndex={-1}
              aria-selected={i === index}
              data-schluessel={p.schluessel}
              className={i === index ? "os-glaszeile zd-strichmenue__zeile zd-strichmenue__zeile--an" : "os-glaszeile zd-strichmenue__zeile"}
              style={{ height: ZEILE }}
              ref={i === index ? (el) => el?.scrollIntoView?.({ block: "nearest" }) : undefined}
              onMouseEnter={() => onIndex(i)}
              onClick={() => onWahl(p.schluessel)}
            >
              <span className="os-glaszeile__symbol" aria-hidden>
                <Icon size={16} strokeWidth={1.75} />
              </span>
              <span className="os-glaszeile__text os-ellipse">{p.text}</span>
              {p.kurz ? <span className="os-glaszeile__rechts">{p.kurz}</span> : null}
            </div>
          </div>
        );
      })}
    </div>,
    document.body,
  );
}

export interface BausteinmenueProps {
  ort: Ort;
  frage: string;
  index: number;
  onWahl: (id: string) => void;
  onIndex: (i: number) => void;
}

/**
 * The entries carry no group, and the host's index counts in this filtered order.
 */
export function bausteinPosten(t: (k: string) => string, frage: string): Strichposten[] {
  return passendeBausteine(t, frage).map((b) => ({ schluessel: b.id, text: t(b.text), Icon: b.Icon, kurz: b.kurz }));
}

export function Bausteinmenue({ ort, frage, index, onWahl, onIndex }: BausteinmenueProps) {
  const t = useT();
  return <Strichmenue ort={ort} liste={bausteinPosten(t, frage)} index={index} onWahl={onWahl} onIndex={onIndex} />;
}


/**
 * Null means the list has no use for the key; an empty list claims no key, not even Escape.
 */
export function strichTaste(key: string, index: number, n: number): Strichtaste {
  if (n === 0) return null;
  if (key === "ArrowDown") return { art: "index", index: (index + 1) % n };
  // Adding n first avoids a negative remainder: index 0 of 5 gives 4.
  if (key === "ArrowUp") return { art: "index", index: (index + n - 1) % n };
  // The list may have shrunk under the index: 7 with 3 entries left picks 2.
  if (key === "Enter" || key === "Tab") return { art: "wahl", index: Math.min(index, n - 1) };
  if (key === "Escape") return { art: "zu" };
  return null;
}
