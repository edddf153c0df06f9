// The slide editor: the node view of a slide part. The stored element list is what it draws and
// edits; while an element is dragged it draws a working copy and writes once, at the release, so
// one drag is one undo step of the document.

import type { NodeViewProps } from "@tiptap/react";
import { NodeViewWrapper } from "@tiptap/react";
import { ArrowDownToLine, ArrowUpToLine, ChevronDown, Hash, Image as BildIcon, MoreHorizontal, Presentation, Square, Trash2, Type } from "lucide-react";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import {
  FOLIE_BREITE,
  FOLIE_HOEHE,
  folieAlsText,
  haerteElemente,
  neueKennung,
  sicheresBild,
  type Element,
  type Farbe,
  type Stil,
} from "../common/folie.ts";
import {
  aendere,
  geschoben,
  gezogen,
  kopie,
  masstab,
  mitElement,
  nachHinten,
  nachVorne,
  ohne,
  SCHRITT,
  SCHRITT_GROSS,
  type Ziehart,
} from "../common/folie-bearbeiten.ts";
import { objektAlsText, setzeFokus, WertWahl, werteImDoc } from "./teile.tsx";
import { GEFALTET, useFalten, type Faltknopf } from "./falten.ts";
import { mitStrg, rueckgaengig, schreibeAttribute, teilJetzt, useEditierbar, waehleTeil } from "../../workbench/ui/teil-schreiben.ts";
import "./teile.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Both limits cut with slice instead of refusing the input: a name of 130 characters is stored as
 * its first 120. textFertig compares the stored text with the cut one, so typing past a text that
 * already has 4000 characters writes nothing.
 */
const NAME_MAX = 120;
const TEXT_MAX = 4000;
const BILD_ENDUNGEN = ["png", "jpg", "jpeg", "gif", "webp"] as const;

/**
 * The values are keys for t, not finished labels. The style menu takes its rows and their order
 * from the keys of this record, and the colour menu does the same with the one below.
 */
const STIL_TEXTE: Record<Stil, string> = { titel: "doc.stilTitel", text: "doc.stilText", klein: "doc.stilKlein" };
const FARB_TEXTE: Record<Farbe, string> = { blau: "doc.farbeBlau", grau: "doc.farbeGrau", hell: "doc.farbeHell" };

/**
 * One state value holds the open menu, so opening one replaces the other. anker is the button the
 * menu hangs on. The stil and farbe menus are drawn only while the selection is still a text or a
 * form element, whatever this state says.
 */
interface Menue {
  art: "stil" | "farbe" | "wert" | "mehr";
  anker: HTMLElement;
}

/**
 * A running drag, fixed at the press: x and y are the pointer's client coordinates, start is the
 * element as it was then, and masstab turns screen pixels into slide units. Each move is computed
 * from these values and not from the move before, so rounding can't pile up along the way.
 */
interface Zug {
  art: Ziehart;
  id: string;
  x: number;
  y: number;
  start: Element;
  masstab: number;
}

// Hardening runs once per stored list (the attribute value never changes in place).
const gehaertet = new WeakMap<object, Element[]>();

/**
 * Returns the same array for the same stored object, which matters beyond speed: the effects below
 * depend on the list by identity and would run again at each render if it were rebuilt. A
 * primitive or null can't be a WeakMap key, so such a value is hardened directly, without being
 * remembered.
 */
function elementeVon(roh: unknown): Element[] {
  if (typeof roh !== "object" || roh === null) return haerteElemente(roh);
  let liste = gehaertet.get(roh);
  if (!liste) {
    liste = haerteElemente(roh);
    gehaertet.set(roh, liste);
  }
  return liste;
}

/**
 * Positions are drawn as shares of the slide, so the canvas can have any width without a
 * recalculation: prozent(500, 2000) gives "25%".
 */
const prozent = (wert: number, ganz: number) => `${(wert * 100) / ganz}%`;

/**
 * Changes start from jetzt(), the list in the document at that moment, pass through a list helper
 * and go back with schreibe. Handlers shouldn't start from gespeichert or gezeichnet, which belong
 * to the last render and may be older than the document. A drag is the one change with a stage in
 * between: beginneZug, then ziehe for each move, then endeZug. Selection and text editing are kept
 * by element id, so they survive a list that was replaced by an undo.
 */
export function FolieAnsicht({ node, editor, getPos }: NodeViewProps) {
  const t = useT();
  const editierbar = useEditierbar(editor);
  const gespeichert = elementeVon(node.attrs.elemente);
  const name = typeof node.attrs.name === "string" ? node.attrs.name : "";

  // Null when no drag has moved yet. A list here replaces the stored one in the drawing, so it
  // must be cleared at the release, or later changes to the document would stay invisible.
  const [kopieZug, setzeKopieZug] = useState<Element[] | null>(null);
  const [gewaehlt, setzeGewaehltZustand] = useState("");
  const [bearbeitet, setzeBearbeitet] = useState("");
  const [menue, setzeMenue] = useState<Menue | null>(null);
  const [fokusDrin, setzeFokusDrin] = useState(false);
  // The drag lives in refs because pointer events can follow each other faster than renders: ziehe
  // and endeZug need the latest values, not those of the last drawing. arbeitskopie holds the same
  // list as kopieZug for that reason.
  const zug = useRef<Zug | null>(null);
  const arbeitskopie = useRef<Element[] | null>(null);
  const leinwand = useRef<HTMLDivElement>(null);
  const gewaehltRef = useRef(gewaehlt);

  // Sets the ref together with the state. Handlers that run before the next render, such as a key
  // press right after an element was added, read the new selection from the ref. Setting the state
  // alone would let the two drift apart.
  const setzeGewaehlt = useCallback((id: string) => {
    gewaehltRef.current = id;
    setzeGewaehltZustand(id);
  }, []);

  const gezeichnet = kopieZug ?? gespeichert;
  const auswahl = gezeichnet.find((e) => e.id === gewaehlt);
  // The key names what changes the head row: the kind of the selected element, and its style or
  // colour, whose label stands on a button. A selected title gives "text|titel", an image "bild|",
  // no selection the empty string.
  const { ref: kopfRef, sichtbar } = useFalten(auswahl ? `${auswahl.art}|${auswahl.art === "text" ? auswahl.stil : auswahl.art === "form" ? auswahl.farbe : ""}` : "");

  /** The stored list as it stands in the editor now. */
  const jetzt = useCallback((): Element[] => {
    // Looks the part up again through getPos, since edits elsewhere may have moved it. If it isn't
    // found, the attributes of the last render serve as the fallback.
    const teil = teilJetzt(editor, getPos, "folie");
    return elementeVon(teil ? teil.knoten.attrs.elemente : node.attrs.elemente);
  }, [editor, getPos, node]);

  // The way every change of elements or name takes into the document. weitere lets the name go
  // along in the same write as the list.
  const schreibe = useCallback(
    (elemente: Element[], weitere: Record<string, unknown> = {}) => {
      schreibeAttribute(editor, getPos, "folie", { elemente, ...weitere });
    },
    [editor, getPos],
  );

  const fokussiereLeinwand = useCallback(() => leinwand.current?.focus({ preventScroll: true }), []);

  const fuegeHinzu = useCallback(
    (e: Element) => {
      // mitElement hands back the same array when it doesn't add the element, and the identity
      // check then leaves document, selection and focus as they are. The selection is set after
      // the write, so the new id can already be found through jetzt().
      const alt = jetzt();
      const neu = mitElement(alt, e);
      if (neu === alt) return;
      schreibe(neu);
      setzeGewaehlt(e.id);
      fokussiereLeinwand();
    },
    [jetzt, schreibe, setzeGewaehlt, fokussiereLeinwand],
  );

  // Takes the id from the ref and leaves the write out when aendere returns the same list, so
  // choosing something that changes nothing adds no undo step.
  const aendereGewaehlt = (felder: Partial<Element>) => {
    const alt = jetzt();
    const neu = aendere(alt, gewaehltRef.current, felder);
    if (neu !== alt) schreibe(neu);
  };

  // The focus record, while the canvas or its text field holds the keyboard focus.
  useEffect(() => {
    if (!fokusDrin || !editierbar) return;
    // With a selection the record carries that one element, otherwise the whole slide. Blank lines
    // are dropped, and an unnamed slide goes by the general label for slides.
    const quelle = auswahl ? [auswahl] : gespeichert;
    const { titel, zeilen } = folieAlsText(quelle);
    const text = [titel, ...zeilen].filter((z) => z.trim() !== "").join("\n");
    setzeFokus({ art: "folie", name: name || t("doc.folie"), text });
  }, [fokusDrin, editierbar, auswahl, gespeichert, name, t]);

  // A selection whose element is gone (undo, another change from outside) counts as none. Gone
  // means gone from the document as it stands now: a render can come before the node view got the
  // element just added (a pick from the value menu does), and that element stays the selection.
  useEffect(() => {
    // An id counts as present if either the given list or the document has it. The drawn list
    // alone would drop a freshly added element, and the document alone would be asked at each run
    // even when the list already answers.
    const da = (id: string, liste: Element[]) => liste.some((e) => e.id === id) || jetzt().some((e) => e.id === id);
    if (gewaehlt !== "" && !da(gewaehlt, gezeichnet)) setzeGewaehlt("");
    if (bearbeitet !== "" && !da(bearbeitet, gespeichert)) setzeBearbeitet("");
  }, [gezeichnet, gespeichert, gewaehlt, bearbeitet, setzeGewaehlt, jetzt]);

  // Both calls take time, and the document may change meanwhile. fuegeHinzu reads the list only
  // after they are done, so edits made in between are kept. No chosen path, a failed answer or an
  // image that sicheresBild turns into an empty string ends the method before anything is written.
  const bildDazu = async () => {
    const pfad = await Promise.resolve(plattform.dateiWaehlen(BILD_ENDUNGEN)).catch(fensterFehler("sheets/folie-ansicht: dateiWaehlen", ""));
    if (typeof pfad !== "string" || pfad === "") return;
    const antwort = await Promise.resolve(plattform.image(pfad)).catch(fensterFehler("sheets/folie-ansicht: image", null));
    const src = antwort && antwort.ok ? sicheresBild(antwort.dataUrl) : "";
    if (src === "") return;
    fuegeHinzu({ id: neueKennung("e"), art: "bild", x: 500, y: 180, w: 600, h: 540, src });
  };

  // Starts both kinds of drag: art is "verschieben" for the element itself or a corner for one of
  // its handles. Nothing is written here, so a press without a move merely selects.
  const beginneZug = (e: ReactPointerEvent<HTMLElement>, element: Element, art: Ziehart) => {
    if (!editierbar || e.button !== 0) return;
    // The canvas clears the selection on a press that reaches it. Without this stop, the element
    // would lose the selection it is about to get.
    e.stopPropagation();
    if (bearbeitet !== "") return; // the press only ends the text editing
    e.preventDefault();
    setzeGewaehlt(element.id);
    fokussiereLeinwand();
    try {
      // With the capture, moves and the release keep arriving at the pressed element even when the
      // pointer leaves it or the canvas. Otherwise a fast drag would lose its target.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone: the drag still ends with its release
    }
    // The scale is measured once per drag, from the canvas width on screen at the press.
    const breite = leinwand.current?.getBoundingClientRect().width ?? 0;
    zug.current = { art, id: element.id, x: e.clientX, y: e.clientY, start: element, masstab: masstab(breite) };
  };

  const ziehe = (e: ReactPointerEvent<HTMLElement>) => {
    const z = zug.current;
    if (!z) return;
    // The distance counts from the press: a pointer that went from 100 to 160 at a scale of 2
    // gives dx 120, whatever moves came before.
    const dx = (e.clientX - z.x) * z.masstab;
    const dy = (e.clientY - z.y) * z.masstab;
    const lage = gezogen(z.art, z.start, dx, dy);
    // The new position is put into the current list, not the one from the press, so changes to
    // other elements during the drag aren't undone by the release.
    const kopie = aendere(jetzt(), z.id, lage);
    arbeitskopie.current = kopie;
    setzeKopieZug(kopie);
  };

  // Runs for the release, a cancelled pointer and the lost capture, so it can be called twice for
  // one drag. The refs are emptied before the write, which leaves the second call nothing to
  // write. A cancelled drag keeps the position reached so far.
  const endeZug = () => {
    const kopie = arbeitskopie.current;
    zug.current = null;
    arbeitskopie.current = null;
    // Written before the working copy is dropped, so the drawing falls back to a list that already
    // has the new position instead of jumping to the old one.
    if (kopie) schreibe(kopie);
    setzeKopieZug(null);
  };

  // Handles keys only while the canvas itself has the focus; those typed into a text field belong
  // to the field. A key that finds no use, such as Tab or an arrow without a selection, is passed
  // on untouched.
  const tasteAufLeinwand = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || bearbeitet !== "" || !editierbar) return;
    const strg = mitStrg(e);
    // Single characters are lowered so the shortcuts also match with Caps Lock on. Longer names
    // such as "ArrowLeft" or "Delete" must keep their spelling for the comparisons below.
    const taste = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const sel = jetzt().find((x) => x.id === gewaehltRef.current);
    let behandelt = true;
    if (strg && !e.altKey && (taste === "z" || taste === "y")) rueckgaengig(editor, taste === "y");
    else if (strg && !e.altKey && taste === "d" && sel) fuegeHinzu(kopie(sel));
    else if (sel && e.key.startsWith("Arrow")) {
      // Shift picks the large step. Shift and ArrowLeft give dx = -SCHRITT_GROSS and dy = 0;
      // geschoben turns that into the fields to change.
      const s = e.shiftKey ? SCHRITT_GROSS : SCHRITT;
      const dx = e.key === "ArrowLeft" ? -s : e.key === "ArrowRight" ? s : 0;
      const dy = e.key === "ArrowUp" ? -s : e.key === "ArrowDown" ? s : 0;
      aendereGewaehlt(geschoben(sel, dx, dy));
    } else if (sel && (e.key === "Delete" || e.key === "Backspace")) {
      schreibe(ohne(jetzt(), sel.id));
      setzeGewaehlt("");
    } else if (sel && e.key === "Enter" && sel.art === "text") setzeBearbeitet(sel.id);
    else if (e.key === "Escape") {
      // Escape leaves in stages: the first press drops the selection, the next gives up the canvas
      // focus and selects the whole part in the editor.
      if (sel) setzeGewaehlt("");
      else {
        leinwand.current?.blur();
        waehleTeil(editor, getPos, true);
      }
    } else behandelt = false;
    if (behandelt) {
      // Without these two calls a handled key would act twice, for example Backspace in the
      // surrounding editor or an arrow scrolling the page.
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // Receives the draft when the text field loses focus. The element is looked up again by id,
  // because it may have been removed while the field was open; then nothing is written. An
  // unchanged text isn't written either.
  const textFertig = (id: string, text: string) => {
    setzeBearbeitet("");
    const alt = jetzt();
    const el = alt.find((x) => x.id === id);
    if (el && el.art === "text" && el.text !== text.slice(0, TEXT_MAX)) schreibe(aendere(alt, id, { text: text.slice(0, TEXT_MAX) }));
    fokussiereLeinwand();
  };

  const loescheFolie = () => {
    setzeMenue(null);
    // The focus goes to the editor first, since the canvas that may hold it disappears with the
    // slide.
    editor.view.focus();
    const teil = teilJetzt(editor, getPos, "folie");
    if (!teil || !editor.isEditable) return;
    // nodeSize covers the node with its boundaries, so the range from pos takes out the slide as a
    // whole and nothing next to it.
    editor.view.dispatch(editor.state.tr.delete(teil.pos, teil.pos + teil.knoten.nodeSize));
  };

  // The head row's buttons in the order they stay; at a narrow width the last fold into More.
  const faltKnoepfe: Faltknopf[] = [
    {
      knopf: "textfeld",
      titel: t("doc.textfeld"),
      zeichen: <Type size={14} strokeWidth={STRICH} />,
      inhalt: (
        <>
          <Type size={14} strokeWidth={STRICH} aria-hidden />
          {t("doc.textfeld")}
        </>
      ),
      aktion: () => fuegeHinzu({ id: neueKennung("e"), art: "text", x: 200, y: 360, w: 800, h: 160, text: "", stil: "text" }),
    },
    {
      knopf: "bild",
      titel: t("doc.bausteinBild"),
      zeichen: <BildIcon size={14} strokeWidth={STRICH} />,
      inhalt: (
        <>
          <BildIcon size={14} strokeWidth={STRICH} aria-hidden />
          {t("doc.bausteinBild")}
        </>
      ),
      aktion: () => void bildDazu(),
    },
    {
      knopf: "form",
      titel: t("doc.form"),
      zeichen: <Square size={14} strokeWidth={STRICH} />,
      inhalt: (
        <>
          <Square size={14} strokeWidth={STRICH} aria-hidden />
          {t("doc.form")}
        </>
      ),
      aktion: () => fuegeHinzu({ id: neueKennung("e"), art: "form", x: 1000, y: 200, w: 420, h: 300, farbe: "grau" }),
    },
    {
      knopf: "wert",
      titel: t("doc.wert"),
      zeichen: <Hash size={14} strokeWidth={STRICH} />,
      inhalt: (
        <>
          <Hash size={14} strokeWidth={STRICH} aria-hidden />
          {t("doc.wert")}
        </>
      ),
      aktion: (anker) => setzeMenue({ art: "wert", anker }),
    },
  ];
  if (auswahl?.art === "text") {
    const stilText = t(STIL_TEXTE[auswahl.stil] ?? "doc.stilText");
    faltKnoepfe.push({
      knopf: "stil",
      titel: t("doc.stil"),
      inhalt: (
        <>
          {stilText}
          <ChevronDown size={13} strokeWidth={STRICH} aria-hidden />
        </>
      ),
      rechts: stilText,
      aktion: (anker) => setzeMenue({ art: "stil", anker }),
    });
  }
  if (auswahl?.art === "form") {
    const farbText = t(FARB_TEXTE[auswahl.farbe] ?? "doc.farbeGrau");
    faltKnoepfe.push({
      knopf: "farbe",
      titel: t("doc.farbe"),
      inhalt: (
        <>
          {farbText}
          <ChevronDown size={13} strokeWidth={STRICH} aria-hidden />
        </>
      ),
      rechts: farbText,
      aktion: (anker) => setzeMenue({ art: "farbe", anker }),
    });
  }
  if (auswahl) {
    // The id is fixed for this drawing of the buttons, while the list is read at the click. Each
    // of the three actions therefore hits the element they were drawn for, in its current state.
    const id = auswahl.id;
    faltKnoepfe.push(
      {
        knopf: "nachVorne",
        titel: t("doc.nachVorne"),
        nurZeichen: true,
        zeichen: <ArrowUpToLine size={14} strokeWidth={STRICH} />,
        inhalt: <ArrowUpToLine size={15} strokeWidth={STRICH} aria-hidden />,
        aktion: () => schreibe(nachVorne(jetzt(), id)),
      },
      {
        knopf: "nachHinten",
        titel: t("doc.nachHinten"),
        nurZeichen: true,
        zeichen: <ArrowDownToLine size={14} strokeWidth={STRICH} />,
        inhalt: <ArrowDownToLine size={15} strokeWidth={STRICH} aria-hidden />,
        aktion: () => schreibe(nachHinten(jetzt(), id)),
      },
      {
        knopf: "elementLoeschen",
        titel: t("doc.elementLoeschen"),
        nurZeichen: true,
        gefahr: true,
        zeichen: <Trash2 size={14} strokeWidth={STRICH} />,
        inhalt: <Trash2 size={15} strokeWidth={STRICH} aria-hidden />,
        aktion: () => {
          schreibe(ohne(jetzt(), id));
          setzeGewaehlt("");
        },
      },
    );
  }

  // Folded buttons stay in the DOM but are hidden from screen readers and the Tab order; the More
  // menu offers them instead. Each keystroke in the name field writes the name together with the
  // current list, and its keys are stopped so they don't reach the editor. A read-only document
  // gets the bare name, or nothing if it is empty.
  const kopf = editierbar ? (
    <div className="zr-teil__kopf" ref={kopfRef} onMouseDown={() => waehleTeil(editor, getPos)}>
      <span className="zr-teil__art">
        <Presentation size={15} strokeWidth={STRICH} aria-hidden />
        {t("doc.folie")}
      </span>
      <input
        className="zr-teil__name"
        value={name}
        placeholder={t("doc.teilName")}
        aria-label={t("doc.teilName")}
        onChange={(e) => schreibe(jetzt(), { name: e.target.value.slice(0, NAME_MAX) })}
        onKeyDown={(e) => e.stopPropagation()}
      />
      {faltKnoepfe.map((k, i) => (
        <button
          key={k.knopf}
          type="button"
          className={`zr-knopf${k.gefahr ? " zr-knopf--gefahr" : ""}${i < sichtbar ? "" : ` ${GEFALTET}`}`}
          data-knopf={k.knopf}
          data-falt={i}
          title={k.nurZeichen ? k.titel : undefined}
          aria-label={k.nurZeichen ? k.titel : undefined}
          aria-hidden={i < sichtbar ? undefined : true}
          tabIndex={i < sichtbar ? undefined : -1}
          onClick={(e) => k.aktion(e.currentTarget)}
        >
          {k.inhalt}
        </button>
      ))}
      <button
        type="button"
        className="zr-knopf"
        data-knopf="mehr"
        title={t("dateien.mehr")}
        aria-label={t("dateien.mehr")}
        onClick={(e) => setzeMenue({ art: "mehr", anker: e.currentTarget })}
      >
        <MoreHorizontal size={15} strokeWidth={STRICH} aria-hidden />
      </button>
    </div>
  ) : name !== "" ? (
    <div className="zr-teil__name-lesen">{name}</div>
  ) : null;

  return (
    <NodeViewWrapper
      className={editierbar ? "zr-teil zr-folie zr-folie--bearbeiten" : "zr-teil zr-folie"}
      data-teil="folie"
      contentEditable={false}
      onFocus={(e: React.FocusEvent) => {
        // Focus events from the whole part arrive here, including the name field and the buttons.
        // Only the canvas and the element text field count for the focus record.
        if (e.target === leinwand.current || (e.target instanceof HTMLElement && e.target.dataset.ort === "elementtext")) setzeFokusDrin(true);
      }}
      onBlur={(e: React.FocusEvent) => {
        const weiter = e.relatedTarget;
        // Going from the text field to the canvas, as textFertig does, stays inside the canvas and
        // must not count as leaving it.
        if (!(weiter instanceof Node && leinwand.current?.contains(weiter))) setzeFokusDrin(false);
      }}
    >
      {kopf}
      <div
        ref={leinwand}
        className="zr-folie__leinwand"
        data-ort="leinwand"
        tabIndex={editierbar ? 0 : undefined}
        onKeyDown={tasteAufLeinwand}
        onFocus={(e) => {
          // Skipped when the focus goes to the text field within: selecting the part in the editor
          // at that moment could take the focus away from it.
          if (e.target === e.currentTarget) waehleTeil(editor, getPos);
        }}
        onPointerDown={(e) => {
          if (!editierbar || e.button !== 0) return;
          // While a text is being edited the selection stays, and the press just moves the focus
          // to the canvas. That blurs the field, which commits its text.
          if (bearbeitet === "") setzeGewaehlt("");
          fokussiereLeinwand();
        }}
      >
        <div className="zr-folie__streifen" aria-hidden />
        {gezeichnet.map((el) => (
          <ElementAnsicht
            key={el.id}
            element={el}
            editierbar={editierbar}
            gewaehlt={editierbar && el.id === gewaehlt}
            bearbeitet={el.id === bearbeitet}
            platzhalter={t("doc.textfeld")}
            onDruck={(e) => beginneZug(e, el, "verschieben")}
            onGriff={(e, ecke) => beginneZug(e, el, ecke)}
            onZieh={ziehe}
            onLos={endeZug}
            onDoppel={() => {
              if (editierbar && el.art === "text") {
                setzeGewaehlt(el.id);
                setzeBearbeitet(el.id);
              }
            }}
            onTextFertig={(text) => textFertig(el.id, text)}
          />
        ))}
      </div>
      {menue?.art === "stil" && auswahl?.art === "text" ? (
        <GlasMenue anker={menue.anker} name={t("doc.stil")} breite={180} onSchliessen={() => setzeMenue(null)}>
          {(Object.keys(STIL_TEXTE) as Stil[]).map((s) => (
            <GlasZeile
              key={s}
              text={t(STIL_TEXTE[s])}
              rechts={auswahl.stil === s ? "✓" : undefined}
              onClick={() => {
                setzeMenue(null);
                aendereGewaehlt({ stil: s });
              }}
            />
          ))}
        </GlasMenue>
      ) : null}
      {menue?.art === "farbe" && auswahl?.art === "form" ? (
        <GlasMenue anker={menue.anker} name={t("doc.farbe")} breite={180} onSchliessen={() => setzeMenue(null)}>
          {(Object.keys(FARB_TEXTE) as Farbe[]).map((f) => (
            <GlasZeile
              key={f}
              text={t(FARB_TEXTE[f])}
              rechts={auswahl.farbe === f ? "✓" : undefined}
              onClick={() => {
                setzeMenue(null);
                aendereGewaehlt({ farbe: f });
              }}
            />
          ))}
        </GlasMenue>
      ) : null}
      {menue?.art === "wert" ? (
        <WertWahl
          anker={menue.anker}
          werte={werteImDoc(editor.state.doc, t("doc.rechnen"))}
          onZu={() => setzeMenue(null)}
          onWahl={(w) => {
            setzeMenue(null);
            // The element stores where the value comes from, quelle and zelle, and also the
            // display text at the time of the pick as letzter, which is what gets drawn.
            fuegeHinzu({ id: neueKennung("e"), art: "wert", x: 100, y: 620, w: 760, h: 180, quelle: w.quelle, zelle: w.zelle, text: w.beschriftung, letzter: w.anzeige });
          }}
        />
      ) : null}
      {menue?.art === "mehr" ? (
        <GlasMenue anker={menue.anker} name={t("dateien.mehr")} breite={220} onSchliessen={() => setzeMenue(null)}>
          {faltKnoepfe.slice(sichtbar).map((k) => (
            <GlasZeile
              key={k.knopf}
              Symbol={k.zeichen}
              text={k.titel}
              rechts={k.rechts}
              gefahr={k.gefahr}
              onClick={() => {
                // Close first, then act. A folded button such as the style one opens its own menu
                // through the same state, and the reverse order would close it at once. It gets
                // the More button as its anchor, because its own button is hidden.
                setzeMenue(null);
                k.aktion(menue.anker);
              }}
            />
          ))}
          {sichtbar < faltKnoepfe.length ? <GlasTrenner /> : null}
          <GlasZeile
            text={t("doc.alsText")}
            onClick={() => {
              setzeMenue(null);
              const pos = getPos();
              // getPos may have no position to give, so the conversion runs only with a number.
              if (typeof pos === "number") objektAlsText(editor, pos);
            }}
          />
          <GlasTrenner />
          <GlasZeile gefahr Symbol={<Trash2 size={14} strokeWidth={STRICH} />} text={t("doc.folieLoeschen")} onClick={loescheFolie} />
        </GlasMenue>
      ) : null}
    </NodeViewWrapper>
  );
}

/**
 * The view keeps no state of its own and reports pointer actions upwards. onLos may be called more
 * than once for a drag, so the receiver has to bear repeated calls.
 */
interface ElementAnsichtProps {
  element: Element;
  editierbar: boolean;
  gewaehlt: boolean;
  bearbeitet: boolean;
  platzhalter: string;
  onDruck: (e: ReactPointerEvent<HTMLElement>) => void;
  onGriff: (e: ReactPointerEvent<HTMLElement>, ecke: Ziehart) => void;
  onZieh: (e: ReactPointerEvent<HTMLElement>) => void;
  onLos: () => void;
  onDoppel: () => void;
  onTextFertig: (text: string) => void;
}

/**
 * Each name is used three times: as the kind of drag handed to onGriff, in the handle's class and
 * as its data attribute. Renaming one means changing the styles as well.
 */
const ECKEN: Ziehart[] = ["nw", "ne", "sw", "se"];

/**
 * Draws one element from whichever list the parent passes. During a drag that is the working copy,
 * so the box and its handles follow the pointer without a write.
 */
function ElementAnsicht(p: ElementAnsichtProps) {
  const { element: el } = p;
  // Shared by the element and its selection frame, which is a sibling and not a child; one object
  // keeps the two on top of each other.
  const lage = {
    left: prozent(el.x, FOLIE_BREITE),
    top: prozent(el.y, FOLIE_HOEHE),
    width: prozent(el.w, FOLIE_BREITE),
    height: prozent(el.h, FOLIE_HOEHE),
  };
  let klasse = `zr-element zr-element--${el.art}`;
  let inhalt = null;
  switch (el.art) {
    case "text":
      klasse += el.stil === "titel" ? " zr-element--titel" : el.stil === "klein" ? " zr-element--klein" : " zr-element--stil-text";
      // An empty text shows its placeholder only to someone who can edit; a reader sees nothing in
      // its place.
      inhalt = p.bearbeitet ? (
        <TextFeld text={el.text} label={p.platzhalter} onFertig={p.onTextFertig} />
      ) : el.text === "" ? (
        p.editierbar ? (
          <span className="zr-element__leer">{p.platzhalter}</span>
        ) : null
      ) : (
        el.text
      );
      break;
    case "bild":
      // The browser's own image drag would otherwise start on a press and cancel the pointer
      // events the move depends on.
      inhalt = <img src={el.src} alt="" draggable={false} />;
      break;
    case "form":
      klasse += ` zr-element--${el.farbe}`;
      break;
    case "wert":
      inhalt = (
        <>
          <div className="zr-element__wert">{el.letzter || "—"}</div>
          {el.text ? <div className="zr-element__beschriftung">{el.text}</div> : null}
        </>
      );
      break;
  }
  if (p.gewaehlt) klasse += " zr-element--gewaehlt";
  // The element and its handles need the same set, since the capture lies on whichever was
  // pressed. A read-only slide gets none.
  const ziehGriffe = p.editierbar
    ? { onPointerMove: p.onZieh, onPointerUp: p.onLos, onPointerCancel: p.onLos, onLostPointerCapture: p.onLos }
    : {};
  return (
    <>
      <div
        className={klasse}
        style={lage}
        data-element={el.art}
        data-id={el.id}
        onPointerDown={p.editierbar ? p.onDruck : undefined}
        onDoubleClick={p.onDoppel}
        {...ziehGriffe}
      >
        {inhalt}
      </div>
      {p.gewaehlt && !p.bearbeitet ? (
        <div className="zr-element__rahmen" style={{ ...lage, position: "absolute", pointerEvents: "none" }}>
          {ECKEN.map((ecke) => (
            <div
              key={ecke}
              className={`zr-griff zr-griff--${ecke}`}
              data-griff={ecke}
              style={{ pointerEvents: "auto" }}
              onPointerDown={(e) => p.onGriff(e, ecke)}
              {...ziehGriffe}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * Keeps the draft to itself, so typing writes nothing to the document until the field loses focus.
 * text is just the starting value: a change from outside while the field is open doesn't reach it.
 */
function TextFeld({ text, label, onFertig }: { text: string; label: string; onFertig: (text: string) => void }) {
  const [wert, setzeWert] = useState(text);
  const ref = useRef<HTMLTextAreaElement>(null);
  const fertig = useRef(false);
  // Runs once after mounting: takes the focus without scrolling and puts the caret at the end, so
  // typing continues the text.
  useEffect(() => {
    const feld = ref.current;
    if (!feld) return;
    feld.focus({ preventScroll: true });
    feld.setSelectionRange(feld.value.length, feld.value.length);
  }, []);
  return (
    <textarea
      ref={ref}
      className="zr-element__feld"
      data-ort="elementtext"
      aria-label={label}
      value={wert}
      onChange={(e) => setzeWert(e.target.value)}
      onPointerDown={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        // Keys stay in the field, otherwise Backspace would also reach handlers further out.
        // Escape commits through the blur and doesn't discard the draft; Enter is left to the
        // textarea and gives a new line.
        e.stopPropagation();
        if (e.key === "Escape") {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
      onBlur={(e) => {
        if (fertig.current) return;
        // Set before the call, because onFertig moves the focus and closes the field itself. Any
        // further blur then finds the flag and can't commit a second time.
        fertig.current = true;
        onFertig(e.currentTarget.value);
      }}
    />
  );
}
