// The undo group of every title bar: the last outcome, undo, redo and the list that takes several
// actions back at once. With a text route the buttons work on the editor's own undo instead.

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ChevronDown, Redo2, Undo2 } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { TitelKnopf } from "./titelknopf.tsx";
import { RAND } from "./glas.tsx";
import { useVerlauf, verlauf as fensterVerlauf, type Textweg, type Verlauf } from "./verlauf.ts";

/** The editor's undo as the title bar needs it: its steps, what it can do, and change events. */
export interface TextVerlauf extends Textweg {
  /**
   * Read during each render and not stored, so a change in the answer shows only after a listener
   * passed to `auf` has been called.
   */
  kann(): { zurueck: boolean; vor: boolean };
  /**
   * Answers the function that ends the subscription; the buttons' effect returns it as its
   * cleanup.
   */
  auf(hoerer: () => void): () => void;
}

export interface VerlaufKnoepfeProps {
  text?: TextVerlauf | null;
  /**
   * Turning this false closes an open list; it does not disable the buttons.
   */
  aktiv?: boolean;
  /** The history to show; this window's by default. */
  verlauf?: Verlauf;
}

/**
 * Chooses between two routes on each render. With `text` the buttons ask the editor and the list
 * and outcome message are off; without it everything is drawn from the `useVerlauf` state.
 */
export function VerlaufKnoepfe({ text, aktiv = true, verlauf = fensterVerlauf }: VerlaufKnoepfeProps) {
  const t = useT();
  const stand = useVerlauf(verlauf);
  // The count itself is not used. Raising it forces a render, in which `text.kann()` is asked
  // again.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const [listeAuf, setzeListeAuf] = useState(false);
  const listenKnopf = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (!text) return;
    return text.auf(() => neuZeichnen());
  }, [text]);

  useEffect(() => {
    if (!aktiv || text) setzeListeAuf(false);
  }, [aktiv, text]);

  // The list also needs a history that is not empty and has no action running. The render below
  // checks this value too, so the list vanishes at once; the effect then resets the open flag, or
  // the list would reappear by itself when the block ends.
  const listeAus = !!text || stand.liste.length === 0 || stand.laeuft;
  useEffect(() => {
    if (listeAus) setzeListeAuf(false);
  }, [listeAus]);

  let knoepfe;
  if (text) {
    const kann = text.kann();
    knoepfe = (
      <>
        <TitelKnopf titel={t("verlauf.textZurueck")} Icon={Undo2} aus={!kann.zurueck} onClick={() => text.zurueck()} />
        <TitelKnopf titel={t("verlauf.textVor")} Icon={Redo2} aus={!kann.vor} onClick={() => text.vor()} />
      </>
    );
  } else {
    // Both buttons are off while an action runs, so a second click cannot start another one
    // meanwhile.
    knoepfe = (
      <>
        <TitelKnopf
          titel={stand.zurueck ? t("verlauf.zurueck", { titel: stand.zurueck }) : t("verlauf.nichtsZurueck")}
          Icon={Undo2}
          aus={!stand.zurueck || stand.laeuft}
          onClick={() => void verlauf.zurueck()}
        />
        <TitelKnopf
          titel={stand.vor ? t("verlauf.vor", { titel: stand.vor }) : t("verlauf.nichtsVor")}
          Icon={Redo2}
          aus={!stand.vor || stand.laeuft}
          onClick={() => void verlauf.vor()}
        />
      </>
    );
  }

  // The message element is keyed by `nr`, so an outcome with a new number gets a fresh element
  // even when its text is the same as before.
  const m = text ? null : stand.meldung;
  const meldungText = !m
    ? ""
    : m.art === "zurueck"
      ? t("verlauf.zurueckGenommen", { titel: m.titel })
      : m.art === "vor"
        ? t("verlauf.wiederGetan", { titel: m.titel })
        : t("verlauf.nicht", { titel: m.titel, grund: m.grund });

  return (
    <div className="os-verlauf" data-teil="rueckgaengig">
      {m ? (
        <span
          key={m.nr}
          role="status"
          className={m.art === "nicht" ? "os-verlauf__meldung os-verlauf__meldung--nicht os-ellipse" : "os-verlauf__meldung os-ellipse"}
          title={meldungText}
        >
          {meldungText}
        </span>
      ) : null}
      {knoepfe}
      <span ref={listenKnopf} style={{ display: "inline-flex" }}>
        <TitelKnopf
          schmal
          titel={t("verlauf.liste")}
          Icon={ChevronDown}
          aus={listeAus}
          an={listeAuf}
          onClick={() => setzeListeAuf((auf) => !auf)}
        />
      </span>
      {listeAuf && !listeAus ? (
        <Verlaufliste
          anker={listenKnopf.current}
          titel={stand.liste}
          onSchliessen={() => setzeListeAuf(false)}
          onBis={(n) => void verlauf.zurueckBis(n)}
        />
      ) : null}
    </div>
  );
}

export interface VerlauflisteProps {
  anker: HTMLElement | null;
  titel: readonly string[];
  onSchliessen: () => void;
  /** Takes the first n actions back; this window's history by default. */
  onBis?: (n: number) => void;
}

export const LISTE_BREITE = 300;

/** Left edge of the list for a button whose right edge stands at `rechts`. */
export function listenLinks(rechts: number, fensterBreite: number): number {
  // A right edge at 900 in a 1200 px window gives 600, provided RAND is at most 300. In a window
  // too narrow for the list the outer maximum wins: the left edge stays at RAND and the right side
  // runs over.
  return Math.max(RAND, Math.min(rechts - LISTE_BREITE, fensterBreite - LISTE_BREITE - RAND));
}

/** The undo-to-here list under the list button: choosing row i takes i actions back. */
export function Verlaufliste({ anker, titel, onSchliessen, onBis = (n) => void fensterVerlauf.zurueckBis(n) }: VerlauflisteProps) {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  // Number of rows marked from the top, 0 for none. Pointing at the third row sets 3, which marks
  // indexes 0 to 2, the actions that a click would take back.
  const [bis, setzeBis] = useState(0);
  const [platz, setzePlatz] = useState<{ x: number; y: number } | null>(null);
  // Keeps the newest callback within reach of the listeners below. The parent passes a new
  // function on each render, and depending on it would re-register them every time.
  const zu = useRef(onSchliessen);
  zu.current = onSchliessen;

  // Measures before the browser paints, so the list is not seen at its starting place of -9999.
  // Without an anchor it stays there, off screen.
  useLayoutEffect(() => {
    const setze = () => {
      if (!anker) return;
      const r = anker.getBoundingClientRect();
      setzePlatz({ x: listenLinks(r.right, window.innerWidth), y: r.bottom + 6 });
    };
    setze();
    window.addEventListener("resize", setze);
    return () => window.removeEventListener("resize", setze);
  }, [anker]);

  useEffect(() => {
    // The list button counts as inside. Otherwise the mouse press would close the list and the
    // click that follows would toggle it open again.
    const aussen = (ziel: EventTarget | null) =>
      !(ziel instanceof Node) || (!ref.current?.contains(ziel) && !anker?.contains(ziel));
    const druck = (e: MouseEvent) => {
      if (aussen(e.target)) zu.current();
    };
    const kontext = (e: MouseEvent) => {
      if (aussen(e.target)) e.preventDefault();
    };
    // Listens in the capture phase on the window, so Escape closes the list and goes no further to
    // handlers deeper in the page. An Escape already handled is left alone.
    const taste = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      e.stopPropagation();
      zu.current();
    };
    document.addEventListener("mousedown", druck, true);
    document.addEventListener("contextmenu", kontext, true);
    window.addEventListener("keydown", taste, true);
    return () => {
      document.removeEventListener("mousedown", druck, true);
      document.removeEventListener("contextmenu", kontext, true);
      window.removeEventListener("keydown", taste, true);
    };
  }, [anker]);

  // Stands after the hooks so that their order stays the same; the portal below needs
  // `document.body`.
  if (typeof document === "undefined") return null;
  return createPortal(
    <div
      ref={ref}
      role="menu"
      aria-label={t("verlauf.liste")}
      data-ort="menue"
      data-teil="verlaufliste"
      className="os-glasmenue os-verlaufliste"
      style={{ left: platz ? platz.x : -9999, top: platz ? platz.y : -9999 }}
      onMouseLeave={() => setzeBis(0)}
    >
      {titel.slice(0, 5).map((ti, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          className={i < bis ? "os-glaszeile os-glaszeile--markiert" : "os-glaszeile"}
          title={t("verlauf.bisHier", { n: i + 1 })}
          onMouseEnter={() => setzeBis(i + 1)}
          onFocus={() => setzeBis(i + 1)}
          onClick={() => {
            // Closes the list before the undo starts. The row index counts from 0, so the third
            // row passes 3; with five rows at most, one choice takes back no more than five
            // actions.
            zu.current();
            onBis(i + 1);
          }}
        >
          <span className="os-ellipse">{ti}</span>
        </button>
      ))}
    </div>
    ,
    document.body,
  );
}
