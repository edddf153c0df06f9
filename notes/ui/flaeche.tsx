// The note paper: pointer input for pen, highlighter, eraser, text, card and select over two
// layers, the strokes on a drawing surface and above it the text blocks and link cards. The paper
// changes nothing itself: every change goes to the window's callbacks.

import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type DragEvent, type PointerEvent as ReactPointerEvent, type Ref } from "react";
import { Building2, File, FileText } from "lucide-react";
import { MdAnzeige } from "../../workbench/ui/markdown.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { KARTE, MARKER_BREITE, neueId, STIFT_BREITE, TEXT_BREITE, type Farbe, type Karte, type Notizelement, type Punkt, type Strich, type Textblock } from "../common/notiz.ts";
import { getroffen, istStrich, malSegment, malStriche, type Flaeche2D } from "../common/zeichnen.ts";
import { papierfarben } from "./vorschau-bild.ts";

export type Werkzeug = "stift" | "marker" | "radierer" | "text" | "karte" | "auswahl";
/**
 * While one of these is chosen, blocks and cards let the pointer through to the paper and open
 * text fields close. The text and card tools are not among them, so existing elements stay
 * clickable under those.
 */
export const ZEICHNET: readonly Werkzeug[] = ["stift", "marker", "radierer"];
/**
 * The drag type by which the paper knows a drop is meant for it; its data is one path.
 */
export const PFAD_TYP = "text/zuvoza-pfad";
/** How far a block must keep from the bottom edge. */
const TEXT_UNTEN = 40;
/**
 * The narrowest a block can be dragged with its width grip.
 */
const TEXT_MIN = 120;

/** Positions to a hundredth of a pixel, pressures to a thousandth: finer is noise and only
 *  swells the file (pressures arrive as 32-bit floats). */
const rund = (v: number, teile: number) => Math.round(v * teile) / teile;

/**
 * When the range is empty the lower bound wins: klemme(50, 120, 100) gives 120, never a value
 * below `min`.
 */
export const klemme = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/**
 * Follows a press: `bei` gets the offset from the press point on every movement anywhere in the
 * window and once more on release or cancel; the press does not reach the paper below.
 */
export function ziehen(e: ReactPointerEvent, bei: (dx: number, dy: number) => void): void {
  // Other buttons return before the event is stopped, so they still bubble.
  if (e.button !== 0) return;
  e.stopPropagation();
  e.preventDefault();
  // Offsets count from the press point, not from the previous event. A caller therefore adds them
  // to the values it had at the press, and skipped moves add up to no error.
  const x0 = e.clientX;
  const y0 = e.clientY;
  const id = e.pointerId;
  // A press that never moves (a click on a grip) changes nothing, so it makes no undo step.
  let bewegtSchon = false;
  // Once moved, a return to the press point is still reported. After +5 and back, `bei` must get
  // 0, or the element would stay at +5.
  const bewegt = (m: PointerEvent) => {
    if (m.pointerId !== id) return;
    bewegtSchon ||= m.clientX !== x0 || m.clientY !== y0;
    if (bewegtSchon) bei(m.clientX - x0, m.clientY - y0);
  };
  // A release may carry a position no move reported, so the offset is delivered once more. A
  // cancel ends the same way and keeps the last position. Only the pointer that began the press
  // removes the listeners, so another finger cannot end the drag.
  const ende = (m: PointerEvent) => {
    if (m.pointerId !== id) return;
    if (bewegtSchon || m.clientX !== x0 || m.clientY !== y0) bei(m.clientX - x0, m.clientY - y0);
    window.removeEventListener("pointermove", bewegt);
    window.removeEventListener("pointerup", ende);
    window.removeEventListener("pointercancel", ende);
  };
  window.addEventListener("pointermove", bewegt);
  window.addEventListener("pointerup", ende);
  window.addEventListener("pointercancel", ende);
}

/** Puts the markers around the field's selection and keeps the same text selected. */
export function umschliesse(feld: HTMLTextAreaElement, auf: string, zu: string, setze: (text: string) => void): void {
  // With "Brot" selected at 4 to 8 and "**" on both sides, the selection becomes 6 to 10. With
  // nothing selected the caret ends up between the two markers.
  const { selectionStart: a, selectionEnd: b, value } = feld;
  setze(value.slice(0, a) + auf + value.slice(a, b) + zu + value.slice(b));
  // The field shows the new text only after the owner has rendered it, so the selection waits for
  // the next frame; set at once, the offsets would apply to the old text.
  requestAnimationFrame(() => feld.setSelectionRange(a + auf.length, b + auf.length));
}

// ------------------------------------------------------------------------------ drawing layer

export interface LeinwandGriff {
  /**
   * Paints one piece of a stroke in progress, which is not in `elemente` yet, straight onto the
   * visible canvas.
   */
  segment(s: Strich, a: Punkt, b: Punkt): void;
}

/** How many strokes at the start of `b` are the very strokes of `a`. */
function gleicherAnfang(a: readonly Strich[], b: readonly Strich[]): number {
  // Compared by identity, so a stroke replaced by a new object ends the count even if its content
  // is equal: [s1, s2] against [s1, s3] gives 1.
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/**
 * The strokes at scale 1. They are kept on a second surface, so that a stroke added at the end
 * (every release of the pen) is drawn alone and the layer only copied, instead of drawing every
 * stroke again; other changes (undo, the eraser) draw them all. A change that leaves the strokes
 * as they are (a keystroke in a text block) draws nothing.
 */
export function Leinwand({ elemente, b, h, griff }: { elemente: readonly Notizelement[]; b: number; h: number; griff: Ref<LeinwandGriff> }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The second surface, never put in the document. It holds finished strokes only; live segments
  // go to the visible canvas alone.
  const basis = useRef<HTMLCanvasElement | null>(null);
  // What `basis` holds at present, and for which size and pixel ratio; the effect compares against
  // it to decide how much to draw.
  const gezeichnet = useRef<{ striche: Strich[]; b: number; h: number; dpr: number } | null>(null);
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;

  const ctx = (): CanvasRenderingContext2D | null => ref.current?.getContext("2d") ?? null;

  // Without a dependency list the handle is renewed on each render, so `segment` uses the current
  // pixel ratio.
  useImperativeHandle(griff, () => ({
    segment(s, a, p) {
      const c = ctx();
      if (!c) return;
      // Set for each segment, because the effect below leaves this same context without scaling.
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      malSegment(c as unknown as Flaeche2D, s, a, p, 1, papierfarben());
    },
  }));

  // Runs after every render on purpose; the comparison with `gezeichnet` decides whether anything
  // is drawn.
  useEffect(() => {
    const striche = elemente.filter(istStrich);
    const alt = gezeichnet.current;
    const gleichGross = !!alt && alt.b === b && alt.h === h && alt.dpr === dpr;
    const anfang = gleichGross ? gleicherAnfang(alt.striche, striche) : 0;
    // Both lengths must match: the first alone would also hold for an added stroke, the second
    // alone for a removed last one. Returning here also leaves the live segments of a stroke in
    // progress on the canvas.
    if (gleichGross && anfang === alt.striche.length && anfang === striche.length) return;
    const c = ctx();
    if (!c) return;
    const breite = Math.round(b * dpr);
    const hoehe = Math.round(h * dpr);
    let unten = basis.current;
    // Compared in device pixels, since that is what the surface is made of: a width of 2000 at a
    // ratio of 1.5 needs 3000.
    if (!unten || unten.width !== breite || unten.height !== hoehe) {
      unten = basis.current = document.createElement("canvas");
      unten.width = breite;
      unten.height = hoehe;
    }
    const u = unten.getContext("2d");
    if (!u) return;
    // True when all strokes drawn before are still there in front. From 3 strokes to 4, `anfang`
    // is 3 and only the fourth is drawn; from 3 to 2 it is 2, and the surface is cleared and drawn
    // anew.
    const nurNeue = gleichGross && anfang === alt.striche.length;
    // Recorded only once both contexts exist; after an early return the old record stands and the
    // next render tries again.
    gezeichnet.current = { striche, b, h, dpr };
    // Clearing is done in device pixels and drawing in paper pixels, hence the two transforms.
    u.setTransform(1, 0, 0, 1, 0, 0);
    if (!nurNeue) u.clearRect(0, 0, breite, hoehe);
    u.setTransform(dpr, 0, 0, dpr, 0, 0);
    malStriche(u as unknown as Flaeche2D, nurNeue ? striche.slice(anfang) : striche, 1, papierfarben());
    // Both surfaces have the same pixel size, so the copy is one to one without scaling. The clear
    // takes away the live segments, which the finished stroke in the copy replaces.
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    c.drawImage(unten, 0, 0);
  });

  return (
    <canvas
      ref={ref}
      data-teil="leinwand"
      width={Math.round(b * dpr)}
      height={Math.round(h * dpr)}
      style={{ position: "absolute", left: 0, top: 0, width: b, height: h }}
    />
  );
}

// --------------------------------------------------------------------------------- text block

interface TextProps {
  e: Textblock;
  gewaehlt: boolean;
  /**
   * Read only when the block mounts: whether it starts with its field open.
   */
  frisch: boolean;
  aktiv: boolean;
  zeichnet: boolean;
  /**
   * Width and height of the paper; the block's own width is `e.b`.
   */
  b: number;
  h: number;
  /**
   * `zug` is the same for all calls of one drag, so the receiver can tell them from separate
   * changes.
   */
  onAendere: (id: string, f: Partial<Textblock>, zug?: string) => void;
  onWaehle: (id: string) => void;
  /** Drops the block: an empty one left behind by leaving its field. */
  onLoesche: (id: string) => void;
}

/**
 * The text lives with the owner: each keystroke goes out through `onAendere` and returns as
 * `e.markdown`. Only whether the field is open is kept here.
 */
export const NotizText = memo(function NotizText({ e, gewaehlt, frisch, aktiv, zeichnet, b, h, onAendere, onWaehle, onLoesche }: TextProps) {
  const t = useT();
  const [bearbeitet, setzeBearbeitet] = useState(frisch);
  const feld = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (zeichnet) setzeBearbeitet(false);
  }, [zeichnet]);
  // The textarea exists only after the render that opened it, so focusing has to wait for this
  // effect. It serves new blocks and reopened ones alike.
  useEffect(() => {
    if (bearbeitet) feld.current?.focus();
  }, [bearbeitet]);

  // The sideways limit keeps the whole block on the paper: at a paper width of 2000 and a block
  // width of 280, x ends at 1720. A block stores no height, so downwards only its top 24 pixels
  // are kept on.
  const verschiebe = (p: ReactPointerEvent) => {
    const zug = neueId();
    const { x, y } = e;
    onWaehle(e.id);
    ziehen(p, (dx, dy) => onAendere(e.id, { x: klemme(x + dx, 0, b - e.b), y: klemme(y + dy, 0, h - 24) }, zug));
  };
  // The right edge stops at the paper's edge: with x at 300 on a paper 2000 wide, the width runs
  // from 120 to 1700.
  const breite = (p: ReactPointerEvent) => {
    const zug = neueId();
    const start = e.b;
    ziehen(p, (dx) => onAendere(e.id, { b: klemme(start + dx, TEXT_MIN, b - e.x) }, zug));
  };
  const setze = (markdown: string) => onAendere(e.id, { markdown });
  // A click beside a block with the text tool on makes a new one: a block left without text goes.
  const verlasse = (markdown: string) => {
    setzeBearbeitet(false);
    if (markdown.trim() === "") onLoesche(e.id);
  };
  // One spare row below the text, and at least two: "a\nb" gives 3 rows, an empty block 2.
  const zeilen = e.markdown.split("\n").length;

  return (
    <div
      className={"notiz-text" + (gewaehlt ? " notiz-gewaehlt" : "")}
      data-element={e.id}
      data-art="text"
      style={{ left: e.x, top: e.y, width: e.b, pointerEvents: aktiv ? "auto" : "none" }}
    >
      <div className="notiz-text__griff" title={t("notizen.verschieben")} onPointerDown={verschiebe} />
      {bearbeitet ? (
        <textarea
          ref={feld}
          className="notiz-text__feld"
          aria-label={t("notizen.textblock")}
          value={e.markdown}
          rows={Math.max(2, zeilen + 1)}
          onChange={(x) => setze(x.target.value)}
          onBlur={(x) => {
            // Another window taking the focus leaves the block as it is.
            if (!document.hasFocus()) setzeBearbeitet(false);
            else verlasse(x.currentTarget.value);
          }}
          onKeyDown={(k) => {
            // Stopped here so that handlers further up don't act on the same Escape.
            if (k.key === "Escape") {
              k.preventDefault();
              k.stopPropagation();
              verlasse(k.currentTarget.value);
              return;
            }
            // AltGr can arrive as Ctrl with Alt, so that pair is left to type its character.
            if (!k.ctrlKey || k.altKey) return;
            const marken: Record<string, [string, string]> = { b: ["**", "**"], i: ["*", "*"], u: ["<u>", "</u>"] };
            // Lowercased so that the shortcuts also work with Shift or Caps Lock. Other Ctrl keys
            // find no entry and pass on untouched.
            const m = marken[k.key.toLowerCase()];
            if (!m) return;
            k.preventDefault();
            umschliesse(k.currentTarget, m[0], m[1], setze);
          }}
        />
      ) : (
        <div
          className="notiz-text__anzeige"
          role="button"
          tabIndex={0}
          title={t("notizen.doppelklickBearbeitet")}
          onClick={() => onWaehle(e.id)}
          onDoubleClick={() => setzeBearbeitet(true)}
          onKeyDown={(k) => {
            // Without preventDefault the same Enter could end up as a line break in the field that
            // opens.
            if (k.key === "Enter") {
              k.preventDefault();
              setzeBearbeitet(true);
            }
          }}
        >
          {e.markdown.trim() ? <MdAnzeige markdown={e.markdown} /> : <span className="notiz-text__platzhalter">{t("notizen.textPlatzhalter")}</span>}
        </div>
      )}
      <div className="notiz-text__breite" title={t("notizen.breite")} onPointerDown={breite} />
    </div>
  );
});

// --------------------------------------------------------------------------------------- card

const ARTNAME: Record<Karte["ziel"]["typ"], string> = { doc: "notizen.kartenartDoc", datei: "notizen.kartenartDatei", zoro: "notizen.kartenartZoro" };
const KARTEN_ICON = { doc: FileText, datei: File, zoro: Building2 };

interface KartenProps {
  e: Karte;
  gewaehlt: boolean;
  /**
   * A finished string rather than the function, so that `memo` can compare it by value.
   */
  untertitel: string;
  aktiv: boolean;
  /**
   * The select tool is chosen: a click on the card then selects it instead of opening its target.
   */
  auswahl: boolean;
  b: number;
  h: number;
  onAendere: (id: string, f: Partial<Karte>, zug?: string) => void;
  onWaehle: (id: string) => void;
  onOeffne: (pfad: string) => void;
}

export const NotizKarte = memo(function NotizKarte({ e, gewaehlt, untertitel, aktiv, auswahl, b, h, onAendere, onWaehle, onOeffne }: KartenProps) {
  const t = useT();
  const Icon = KARTEN_ICON[e.ziel.typ] ?? File;
  // Cards have one fixed size, so both limits keep the whole card on the paper.
  const verschiebe = (p: ReactPointerEvent) => {
    const zug = neueId();
    const { x, y } = e;
    onWaehle(e.id);
    ziehen(p, (dx, dy) => onAendere(e.id, { x: klemme(x + dx, 0, b - KARTE.b), y: klemme(y + dy, 0, h - KARTE.h) }, zug));
  };
  return (
    <div
      className={"notiz-karte" + (gewaehlt ? " notiz-gewaehlt" : "")}
      data-element={e.id}
      data-art="karte"
      style={{ left: e.x, top: e.y, width: KARTE.b, height: KARTE.h, pointerEvents: aktiv ? "auto" : "none" }}
    >
      <div className="notiz-karte__griff" title={t("notizen.verschieben")} onPointerDown={verschiebe} />
      <button
        type="button"
        className="notiz-karte__knopf"
        title={e.ziel.pfad || e.ziel.titel}
        onClick={() => {
          // With the text or card tool a click opens the target; a card without a path then does
          // nothing.
          if (auswahl) onWaehle(e.id);
          else if (e.ziel.pfad) onOeffne(e.ziel.pfad);
        }}
      >
        <Icon size={16} strokeWidth={STRICH} aria-hidden />
        <span className="notiz-karte__texte">
          <span className="notiz-karte__titel os-ellipse">{e.ziel.titel}</span>
          <span className="notiz-karte__unter os-ellipse">
            {t(ARTNAME[e.ziel.typ] ?? ARTNAME.datei)} · {untertitel}
          </span>
        </span>
      </button>
    </div>
  );
});

// -------------------------------------------------------------------------------------- paper

export interface FlaecheProps {
  elemente: readonly Notizelement[];
  flaeche: { b: number; h: number };
  werkzeug: Werkzeug;
  farbe: Farbe;
  gewaehlt: string | null;
  untertitel: (k: Karte) => string;
  /**
   * Gets a finished stroke on release, or a new empty text block on the press.
   */
  onErgaenze: (e: Notizelement) => void;
  onAendere: (id: string, f: Partial<Notizelement>, zug?: string) => void;
  onLoesche: (ids: string[]) => void;
  onWaehle: (id: string | null) => void;
  onKarteBogen: (x: number, y: number) => void;
  onAbwurf: (pfad: string, x: number, y: number) => void;
  onOeffne: (pfad: string) => void;
}

/**
 * A press starts in `drueck`, continues in `bewege` and ends in `los`, for one pointer at a time.
 * What happens in between is kept in refs, so drawing a stroke renders nothing until the release
 * hands it to `onErgaenze`.
 */
export function NotizFlaeche(p: FlaecheProps) {
  const { b, h } = p.flaeche;
  const papier = useRef<HTMLDivElement>(null);
  const leinwand = useRef<LeinwandGriff>(null);
  const strich = useRef<Strich | null>(null);
  const radiert = useRef(false);
  // True from a pen's press on the paper to its release; touches that begin meanwhile, such as a
  // resting hand, are ignored.
  const stylus = useRef(false);
  // The pointer that draws or erases, or null. The text, card and select tools act on the press
  // alone and never set it.
  const verfolgt = useRef<number | null>(null);
  const [frisch, setzeFrisch] = useState("");
  // The newest props, for callbacks that must see them without being made anew.
  const aktuell = useRef(p);
  aktuell.current = p;
  const zeichnet = ZEICHNET.includes(p.werkzeug);
  // Keeps one identity for the life of the paper, since a new function on each render would defeat
  // the `memo` of every text block.
  const loescheText = useCallback((id: string) => aktuell.current.onLoesche([id]), []);

  // Measured against the paper's current box, so scrolling is accounted for. A pressure of 0
  // becomes 0.5; a float just above 0.2 is stored as 0.2.
  const punkt = (e: { clientX: number; clientY: number; pressure: number }): Punkt => {
    const r = papier.current!.getBoundingClientRect();
    return [rund(e.clientX - r.left, 100), rund(e.clientY - r.top, 100), e.pressure > 0 ? rund(e.pressure, 1000) : 0.5];
  };

  const radiere = (x: number, y: number) => {
    const ids = getroffen(aktuell.current.elemente, x, y);
    if (ids.length) aktuell.current.onLoesche(ids);
  };

  const drueck = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (e.pointerType === "touch" && stylus.current) return;
    if (verfolgt.current !== null) return;
    // Presses on a block or card belong to that element, not to the tool.
    if ((e.target as Element).closest?.("[data-element]")) return;
    // Set only after the element check, so a pen press on a card doesn't lock out touch.
    if (e.pointerType === "pen") stylus.current = true;
    const q = punkt(e);
    const w = p.werkzeug;
    if (w === "stift" || w === "marker") {
      // The press point is already in the list, so a press without movement leaves a stroke of one
      // point.
      strich.current = { art: "strich", id: neueId(), farbe: p.farbe, breite: w === "marker" ? MARKER_BREITE : STIFT_BREITE, marker: w === "marker", punkte: [q] };
      verfolgt.current = e.pointerId;
      // With the capture, moves and the release arrive here even when the pointer leaves the
      // paper.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    } else if (w === "radierer") {
      verfolgt.current = e.pointerId;
      radiert.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      radiere(q[0], q[1]);
    } else if (w === "text") {
      // Moved in from the right and bottom edges: on a paper of 2000 by 1400 with a block width of
      // 280, a press at 1900, 1390 places it at 1720, 1360.
      const block: Textblock = { art: "text", id: neueId(), x: Math.min(q[0], b - TEXT_BREITE), y: Math.min(q[1], h - TEXT_UNTEN), b: TEXT_BREITE, markdown: "" };
      // Must be known by the block's first render, because `NotizText` reads `frisch` only on
      // mounting.
      setzeFrisch(block.id);
      p.onErgaenze(block);
      p.onWaehle(block.id);
      // The new field takes the focus; the press must not take it away again.
      e.preventDefault();
    } else if (w === "karte") {
      p.onKarteBogen(q[0], q[1]);
    } else {
      p.onWaehle(null);
    }
  };

  const bewege = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== verfolgt.current) return;
    // The browser bundles several positions into one move event; using them all keeps fast strokes
    // round. Where the list is missing or empty, the event itself counts.
    const alle = typeof e.nativeEvent.getCoalescedEvents === "function" ? e.nativeEvent.getCoalescedEvents() : [];
    const ereignisse = alle.length ? alle : [e.nativeEvent];
    for (const x of ereignisse) {
      const q = punkt(x);
      if (radiert.current) radiere(q[0], q[1]);
      const s = strich.current;
      if (s) {
        // Taken before the push, or the segment would run from the new point to itself.
        const letzter = s.punkte[s.punkte.length - 1];
        s.punkte.push(q);
        leinwand.current?.segment(s, letzter, q);
      }
    }
  };

  const los = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Comes before the pointer check, because a pen press with the text, card or select tool sets
    // `stylus` without being tracked.
    if (e.pointerType === "pen") stylus.current = false;
    if (e.pointerId !== verfolgt.current) return;
    verfolgt.current = null;
    radiert.current = false;
    // A cancelled pointer comes through here too, so a stroke that was cut off is kept as far as
    // it got.
    const s = strich.current;
    strich.current = null;
    if (s) p.onErgaenze(s);
  };

  // While a drag is still under way the browser shows only its types; the path can be read on the
  // drop.
  const hatPfad = (e: DragEvent) => Array.from(e.dataTransfer.types).includes(PFAD_TYP);

  return (
    <div className="notiz-rollen" data-ort="papier-rahmen">
      <div
        ref={papier}
        className="notiz-papier"
        data-teil="papier"
        data-werkzeug={p.werkzeug}
        style={{ width: b, height: h, cursor: zeichnet ? "crosshair" : undefined }}
        onPointerDown={drueck}
        onPointerMove={bewege}
        onPointerUp={los}
        onPointerCancel={los}
        onDragOver={(e) => {
          // Other drags are left to the browser; for ours, preventDefault is what permits the
          // drop.
          if (!hatPfad(e)) return;
          e.preventDefault();
          e.dataTransfer.dropEffect = "copy";
        }}
        onDrop={(e) => {
          if (!hatPfad(e)) return;
          e.preventDefault();
          const pfad = e.dataTransfer.getData(PFAD_TYP);
          const r = papier.current!.getBoundingClientRect();
          if (pfad) p.onAbwurf(pfad, e.clientX - r.left, e.clientY - r.top);
        }}
      >
        <Leinwand elemente={p.elemente} b={b} h={h} griff={leinwand} />
        <div className="notiz-ebene" style={{ pointerEvents: "none" }}>
          {p.elemente.map((e) =>
            e.art === "text" ? (
              <NotizText
                key={e.id}
                e={e}
                gewaehlt={p.gewaehlt === e.id}
                frisch={frisch === e.id}
                aktiv={!zeichnet}
                zeichnet={zeichnet}
                b={b}
                h={h}
                onAendere={p.onAendere}
                onWaehle={p.onWaehle}
                onLoesche={loescheText}
              />
            ) : e.art === "karte" ? (
              <NotizKarte
                key={e.id}
                e={e}
                gewaehlt={p.gewaehlt === e.id}
                untertitel={p.untertitel(e)}
                aktiv={!zeichnet}
                auswahl={p.werkzeug === "auswahl"}
                b={b}
                h={h}
                onAendere={p.onAendere}
                onWaehle={p.onWaehle}
                onOeffne={p.onOeffne}
              />
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
}
