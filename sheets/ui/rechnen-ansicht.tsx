// The sheet editor: the node view of a calc part. It keeps no copy of the sheet: every change
// builds a new whole sheet and writes it into the node with one transaction of the document
// editor, so undo, saving and the linked values follow the document. Rows are drawn only where
// they can be seen, so a full sheet mounts and re-renders like a small one.

import type { NodeViewProps } from "@tiptap/react";
import { NodeViewWrapper } from "@tiptap/react";
import type { Transaction } from "@tiptap/pm/state";
import type { Node as PMNode } from "@tiptap/pm/model";
import { ChevronDown, MoreHorizontal, Plus, Sigma, Table } from "lucide-react";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
} from "react";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { halteBlatt, herkunftVon, spalteName, zelleAus, zellName, type Blatt, type Format, type Wert } from "../common/blatt.ts";
import {
  anzeigeVon,
  autoSumme,
  bereichAlsText,
  bereichAus,
  bereichName,
  bewegeIn,
  breitenAus,
  fuegeTextEin,
  klemmeStelle,
  KOPFSPALTE,
  leere,
  mitZelle,
  rohVon,
  setzeFormat,
  spaltenLaenge,
  spaltenLaengen,
  ZEILENHOEHE,
  type Bereich,
  type Stelle,
} from "../common/blatt-bearbeiten.ts";
import { berechne, geaenderteZellen } from "../common/formel.ts";
import { entferne, fuegeEin, type Verschiebung } from "../common/umbau.ts";
import { objektAlsText, setzeFokus, blattVon } from "./teile.tsx";
import { mitStrg, rueckgaengig, schreibeAttribute, teilJetzt, useEditierbar, waehleTeil } from "../../workbench/ui/teil-schreiben.ts";
import { propagiere } from "./verschiebung.ts";
import { GEFALTET, useFalten, type Faltknopf } from "./falten.ts";
import "./teile.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Longest name the name field writes, in UTF-16 units; a longer entry is cut at each change,
 * before it reaches the node.
 */
const NAME_MAX = 120;
/** Rows drawn above and below the visible ones. */
const VORLAUF = 12;

/**
 * Translation key for each format. The format menu is built from the keys of this record, so their
 * order here is the order of its rows, and the type demands an entry for any format added later.
 */
const FORMAT_TEXTE: Record<Format, string> = {
  auto: "doc.formatAuto",
  zahl: "doc.formatZahl",
  eur: "doc.formatEur",
  prozent: "doc.formatProzent",
  text: "doc.formatText",
};

/**
 * The one open input. Its text is not part of the sheet until uebernimm or bewege writes it, and
 * setting the state to null without either discards it.
 */
interface Eingabe {
  text: string;
  /**
   * Says which of the two inputs owns the text. The blur handler of each checks it, so leaving one
   * does not take over text that belongs to the other.
   */
  ort: "zelle" | "leiste";
}

/**
 * The open menu and the button it hangs on. An action started from the More menu gets that same
 * button as its anchor, so the format menu can open there as well.
 */
interface Menue {
  art: "format" | "mehr";
  anker: HTMLElement;
}

/**
 * A sheet with all that is derived from it. Records are compared by identity when rows decide
 * whether to redraw, so a finished one must not be changed in place.
 */
interface Berechnet {
  blatt: Blatt;
  werte: Map<string, Wert>;
  breiten: number[];
  /** Longest display text of each column. */
  laengen: number[];
  /** The record this one was made from, and the rows where a cell's input or value differs. */
  vorher?: Berechnet;
  /**
   * Zero-based rows, set only together with vorher. When it is missing nothing is known about the
   * difference, and a row given a new sheet has to be drawn again.
   */
  zeilenGeaendert?: ReadonlySet<number>;
}

// The hardened sheet and its values, once per stored record (the attribute object never changes).
const berechnet = new WeakMap<object, Berechnet>();

/**
 * Returns the cached record for a stored attribute or computes it. The result is filed under two
 * keys, the attribute and the hardened sheet, so asking again with either gives the same objects.
 * A value that is no object cannot be a WeakMap key and is worked out anew on each call.
 */
function berechneFuer(roh: unknown): Berechnet {
  const schluessel = typeof roh === "object" && roh !== null ? roh : undefined;
  const da = schluessel ? berechnet.get(schluessel) : undefined;
  if (da) return da;
  const blatt = blattVon(roh);
  const werte = berechne(blatt);
  // A typed value changes a few cells: the columns and rows drawn from the others stay.
  const herkunft = herkunftVon(blatt);
  // The older sheet is found only if it went through here itself, which is why the record is also
  // stored under its hardened sheet.
  const vorher = herkunft ? berechnet.get(herkunft.alt) : undefined;
  const geaendert = vorher ? geaenderteZellen(blatt) : undefined;
  let neu: Berechnet;
  // The short way needs both lists of changed cells to start from the same older sheet, and the
  // same number of columns, since the old lengths are reused by index. If any of this fails, all
  // columns are measured.
  if (vorher && geaendert && geaendert.alt === herkunft?.alt && vorher.laengen.length === blatt.spalten) {
    const zeilen = new Set<number>();
    const spalten = new Set<number>();
    // Changed inputs and changed results both count. If the lists name A1 and B3, rows 0 and 2 are
    // marked for redrawing and columns 0 and 1 are measured again; the other columns keep their
    // lengths.
    for (const name of [...herkunft.namen, ...geaendert.namen]) {
      const ort = zelleAus(name);
      if (!ort) continue;
      zeilen.add(ort.zeile);
      spalten.add(ort.spalte);
    }
    // A copy, because the older record stays in the cache and drawn rows may still refer to it.
    const laengen = vorher.laengen.slice();
    // A changed column is measured over its whole length again, since the cell that changed may
    // have been the longest. The bound keeps a name outside the sheet from lengthening the array.
    for (const s of spalten) if (s < blatt.spalten) laengen[s] = spaltenLaenge(blatt, werte, s);
    neu = { blatt, werte, laengen, breiten: breitenAus(laengen), vorher, zeilenGeaendert: zeilen };
  } else {
    const laengen = spaltenLaengen(blatt, werte);
    neu = { blatt, werte, laengen, breiten: breitenAus(laengen) };
  }
  if (schluessel) berechnet.set(schluessel, neu);
  // the edit rules make the next record from the hardened one
  berechnet.set(blatt, neu);
  return neu;
}

// Where the sheets stand is read for all of them in one frame before any of them draws other
// rows: a read after another sheet's redraw would lay the page out once per sheet.
const messungen = new Set<() => (() => void) | undefined>();
/**
 * Handle of the requested frame, 0 when none is pending.
 */
let bild = 0;
/**
 * True while a microtask for the first reading is queued, so that many sheets mounting together
 * queue just one.
 */
let gleich = false;

/**
 * Runs in two passes: every registered reading first, then every state change that came out of
 * them. Merging the two loops would bring back one layout per sheet.
 */
function messeAlle(): void {
  // This run does the work of a pending frame too, for instance when the microtask comes before
  // it.
  if (bild) cancelAnimationFrame(bild);
  bild = 0;
  gleich = false;
  // A reading gives back undefined when its sheet has nothing to set.
  const setzen = [...messungen].map((lies) => lies());
  for (const setze of setzen) setze?.();
}

/**
 * Any number of scroll and resize events before the next frame lead to one measurement.
 */
function bald(): void {
  if (!bild) bild = requestAnimationFrame(messeAlle);
}

/**
 * Registers a sheet's reading of where it stands, run in the next frame after a scroll or resize,
 * and once before the page is painted: sheets mounted one after another in one task are read
 * together when the task's work is done.
 */
function beiRollen(lies: () => (() => void) | undefined): () => void {
  // The window listeners are shared: the first sheet adds them and the last one to leave removes
  // them.
  if (messungen.size === 0) {
    // Scroll events of inner elements do not bubble; the capture flag lets the window hear them
    // too, whichever container scrolls.
    window.addEventListener("scroll", bald, true);
    window.addEventListener("resize", bald);
  }
  messungen.add(lies);
  if (!gleich) {
    gleich = true;
    // Layout effects run before the browser paints and a microtask follows in the same task, so
    // the first estimate of rows is corrected before it shows.
    queueMicrotask(messeAlle);
  }
  return () => {
    messungen.delete(lies);
    if (messungen.size > 0) return;
    // The capture flag must match the one used when adding, or the listener would stay.
    window.removeEventListener("scroll", bald, true);
    window.removeEventListener("resize", bald);
    // A frame left over would find no sheets to read. A microtask already queued is not cancelled;
    // it runs over the empty set and does nothing.
    if (bild) cancelAnimationFrame(bild);
    bild = 0;
  };
}

/**
 * Compares by value, since positions are created as new objects all the time.
 */
const gleicheStelle = (a: Stelle, b: Stelle) => a.zeile === b.zeile && a.spalte === b.spalte;

/**
 * Draws the sheet from the node's attributes and holds only what the document does not: selection,
 * open input, menu, focus and drawn rows. The hooks stand before the early return for the
 * read-only view, so their order stays the same when the editor switches between the two.
 */
export function RechnenAnsicht({ node, editor, getPos }: NodeViewProps) {
  const t = useT();
  const editierbar = useEditierbar(editor);
  // Runs on every render, but a render caused by selection or typing finds the record in the
  // cache.
  const stand = berechneFuer(node.attrs.blatt);
  const { blatt, werte, breiten } = stand;
  const name = typeof node.attrs.name === "string" ? node.attrs.name : "";

  const [aktiv, setzeAktivZustand] = useState<Stelle>({ zeile: 0, spalte: 0 });
  // The corner of the selection opposite the active cell; null when just the active cell is
  // selected.
  const [anker, setzeAnkerZustand] = useState<Stelle | null>(null);
  const [eingabe, setzeEingabeZustand] = useState<Eingabe | null>(null);
  const [menue, setzeMenue] = useState<Menue | null>(null);
  // Focus anywhere inside this view, including the name field and the formula bar. It decides
  // whether the ring and the selection are drawn.
  const [hatFokus, setzeHatFokus] = useState(false);
  // Narrower than hatFokus: the grid element itself has the focus, not an input inside it.
  const [gitterFokus, setzeGitterFokus] = useState(false);

  // Handlers read the newest state, also when several run within one event.
  const aktivRef = useRef(aktiv);
  const ankerRef = useRef(anker);
  const eingabeRef = useRef(eingabe);
  // The cell where the mouse button went down, null when no drag is under way. Nothing is drawn
  // from it, so a ref is enough.
  const ziehen = useRef<Stelle | null>(null);
  const gitterRef = useRef<HTMLDivElement>(null);
  const tabelleRef = useRef<HTMLTableElement>(null);
  // Set by bewege to ask the layout effect below for scrolling; mouse selection leaves it alone,
  // as the clicked cell is already in sight.
  const folgen = useRef(false);

  // Writes the ref first and the state second. Handlers later in the same event read the ref,
  // while the state shows up with the next render; setting the state directly would let the two
  // drift apart. The two setters below follow the same rule.
  const setzeAktiv = useCallback((s: Stelle) => {
    aktivRef.current = s;
    setzeAktivZustand(s);
  }, []);
  const setzeAnker = useCallback((s: Stelle | null) => {
    ankerRef.current = s;
    setzeAnkerZustand(s);
  }, []);
  const setzeEingabe = useCallback((e: Eingabe | null) => {
    eingabeRef.current = e;
    setzeEingabeZustand(e);
  }, []);

  /** The sheet as it stands in the editor now (a write earlier in the same event included). */
  const jetzt = useCallback((): Berechnet => {
    // If the part is not found at its position, the node of the last render stands in.
    const teil = teilJetzt(editor, getPos, "rechnen");
    return berechneFuer(teil ? teil.knoten.attrs.blatt : node.attrs.blatt);
  }, [editor, getPos, node]);

  const schreibe = useCallback(
    (neu: Blatt, verschiebung?: Verschiebung) => {
      // The sheet passes through halteBlatt before it becomes the attribute, and the callback
      // works on the same transaction. An inserted or removed row therefore changes the sheet and
      // what refers to it in one undo step.
      schreibeAttribute(editor, getPos, "rechnen", { blatt: halteBlatt(neu) }, (tr: Transaction, knoten: PMNode) => {
        const id = typeof knoten.attrs.id === "string" ? knoten.attrs.id : "";
        // References can only be followed through the part's id; a part without one writes just
        // its own sheet.
        if (verschiebung && id !== "") propagiere(tr, id, verschiebung);
      });
    },
    [editor, getPos],
  );

  // The active cell and the anchor stay inside the sheet whenever its size changes.
  useEffect(() => {
    // The refs are read here, so the check sees the newest selection. With ten rows and the active
    // cell in row index 9, undoing an insert leaves nine rows and moves it to index 8.
    const a = klemmeStelle(blatt, aktivRef.current);
    // The effect runs after every change of the sheet; without this comparison each run would set
    // a new object and render once more.
    if (!gleicheStelle(a, aktivRef.current)) setzeAktiv(a);
    if (ankerRef.current) {
      const k = klemmeStelle(blatt, ankerRef.current);
      if (!gleicheStelle(k, ankerRef.current)) setzeAnker(k);
    }
  }, [blatt.zeilen, blatt.spalten, blatt, setzeAktiv, setzeAnker]);

  useEffect(() => {
    const los = () => {
      ziehen.current = null;
    };
    // Listens on the window because the button may be released outside the grid, which would
    // otherwise leave the drag running.
    window.addEventListener("mouseup", los);
    return () => window.removeEventListener("mouseup", los);
  }, []);

  // The effect below and the row comparison look at its four bounds rather than at the object, so
  // a fresh object with equal bounds causes no work there.
  const bereich = bereichAus(aktiv, anker);

  // The focus record, while the grid itself holds the keyboard focus.
  useEffect(() => {
    if (!gitterFokus || !editierbar) return;
    const text = bereichAlsText(blatt, werte, bereich);
    // A selection without text leaves the previous focus record as it was.
    if (text.trim() === "") return;
    setzeFokus({ art: "rechnen", name: `${name || t("doc.rechnen")} · ${bereichName(bereich)}`, text });
  }, [gitterFokus, editierbar, blatt, werte, name, t, bereich.z1, bereich.z2, bereich.s1, bereich.s2]); // eslint-disable-line react-hooks/exhaustive-deps

  const fokussiereGitter = useCallback(() => {
    // The grid may be taller than the window; a plain focus call could make the page jump to it.
    gitterRef.current?.focus({ preventScroll: true });
  }, []);

  /** Closes the open input and sets its text into the active cell. */
  const uebernimm = useCallback(() => {
    const offen = eingabeRef.current;
    if (!offen) return;
    // Closed before the write: if the input loses focus as a result, its blur handler finds
    // nothing open and does not write a second time.
    setzeEingabe(null);
    const a = aktivRef.current;
    const neu = mitZelle(jetzt().blatt, a.zeile, a.spalte, offen.text);
    // An unchanged cell gives back the same sheet object, and jetzt returns the cached one, so
    // identity tells whether there is anything to write. Leaving a cell untouched adds no undo
    // step.
    if (neu !== jetzt().blatt) schreibe(neu);
  }, [jetzt, schreibe, setzeEingabe]);

  // Moves the active cell by rows and columns and takes an open input along.
  const bewege = useCallback(
    (dz: number, ds: number, erweitern: boolean) => {
      const offen = eingabeRef.current;
      const alt = jetzt().blatt;
      const a = aktivRef.current;
      // The open text goes into the same call as the move, so typing a value and pressing Enter
      // ends in at most one write. With no input open the text is undefined.
      const { blatt: neu, ziel } = bewegeIn(alt, a, dz, ds, offen?.text);
      if (neu !== alt) schreibe(neu);
      setzeEingabe(null);
      if (erweitern) {
        // The anchor is set by the first extending move and kept by the following ones: Shift with
        // two steps down from B2 leaves the anchor at B2 and the active cell at B4.
        if (!ankerRef.current) setzeAnker(a);
      } else {
        setzeAnker(null);
      }
      folgen.current = true;
      setzeAktiv(ziel);
    },
    [jetzt, schreibe, setzeAktiv, setzeAnker, setzeEingabe],
  );

  const oeffneZelle = useCallback(
    (text?: string) => {
      const a = aktivRef.current;
      // A typed character arrives as text and replaces the content; without it the stored input is
      // opened for editing, a formula as its formula and not as its result.
      setzeEingabe({ text: text ?? rohVon(jetzt().blatt, zellName(a.zeile, a.spalte)), ort: "zelle" });
    },
    [jetzt, setzeEingabe],
  );

  const kopiere = useCallback(() => {
    const { blatt: b, werte: w } = jetzt();
    const text = bereichAlsText(b, w, bereichAus(aktivRef.current, ankerRef.current));
    // Without a clipboard the whole chain ends at the question mark and nothing happens; a refused
    // write goes to the error handler.
    void navigator.clipboard?.writeText(text).catch(fensterFehler("sheets/rechnen-ansicht"));
  }, [jetzt]);

  const fuegeEinAusAblage = useCallback(() => {
    const a = aktivRef.current;
    const b = jetzt().blatt;
    // Reading needs browser support and often a permission. If the function is missing the key
    // press does nothing; if the read is refused the error handler gets it.
    const lesen = navigator.clipboard?.readText?.();
    if (!lesen) return;
    lesen.then(
      (text) => {
        const e = fuegeTextEin(b, a, typeof text === "string" ? text : "");
        if (!e) return;
        schreibe(e.blatt);
        // Anchor and active cell come back from the paste, so the selection follows what was
        // inserted.
        setzeAnker(e.anker);
        setzeAktiv(e.aktiv);
      },
      fensterFehler("sheets/rechnen-ansicht"),
    );
  }, [jetzt, schreibe, setzeAktiv, setzeAnker]);

  const summe = useCallback(() => {
    const { blatt: b, werte: w } = jetzt();
    const a = aktivRef.current;
    const roh = autoSumme(b, w, a);
    // No proposal for a sum means the cell keeps its content.
    if (roh === undefined) return;
    const neu = mitZelle(b, a.zeile, a.spalte, roh);
    if (neu !== b) schreibe(neu);
  }, [jetzt, schreibe]);

  const format = useCallback(
    (f: Format) => {
      setzeMenue(null);
      // Applies to the whole selection, while the tick in the menu shows the format of the active
      // cell alone.
      schreibe(setzeFormat(jetzt().blatt, bereichAus(aktivRef.current, ankerRef.current), f));
      fokussiereGitter();
    },
    [jetzt, schreibe, fokussiereGitter],
  );

  // Inserts or removes one row or column next to or at the active cell. A value of 0 for danach
  // means at its index, 1 means right after it.
  const umbaue = useCallback(
    (art: "ein" | "weg", achse: Verschiebung["achse"], danach: 0 | 1, ankerBleibt: boolean) => {
      setzeMenue(null);
      // The open text belongs to the cell at its present place, so it is written before anything
      // shifts, and the sheet is read only afterwards to include it.
      uebernimm();
      const alt = jetzt().blatt;
      const a = aktivRef.current;
      // With row index 4 active, shown as 5, a row below gives index 5 and a row above or a
      // deletion gives index 4.
      const index = (achse === "zeile" ? a.zeile : a.spalte) + danach;
      const neu = art === "ein" ? fuegeEin(alt, achse, index) : entferne(alt, achse, index);
      // Stands before the early return so that the keyboard goes back to the grid even if the
      // sheet stays as it is.
      fokussiereGitter();
      if (neu === alt) return;
      // The shift tells propagiere where the change happened and in which direction: 1 for an
      // insertion, -1 for a removal.
      schreibe(neu, { achse, index, um: art === "ein" ? 1 : -1 });
      if (!ankerBleibt) setzeAnker(null);
    },
    [jetzt, schreibe, setzeAnker, uebernimm, fokussiereGitter],
  );

  const tasteImGitter = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Key events from the cell input bubble through this element; while text is being typed, its
    // keys must not move or clear cells.
    if (e.target !== e.currentTarget || eingabeRef.current || !editierbar) return;
    const strg = mitStrg(e);
    // Single characters are lowered so that shortcuts also match with Caps Lock on; named keys
    // such as ArrowUp keep their spelling.
    const taste = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    // The shortcuts are tested first, and the branch for a plain character near the end excludes
    // them again, so an unknown combination reaches the final else instead of opening a cell.
    let behandelt = true;
    if (strg && !e.altKey && (taste === "z" || taste === "y")) rueckgaengig(editor, taste === "y");
    else if (strg && !e.altKey && taste === "c") kopiere();
    else if (strg && !e.altKey && taste === "v") fuegeEinAusAblage();
    else if (e.key === "ArrowUp") bewege(-1, 0, e.shiftKey);
    else if (e.key === "ArrowDown") bewege(1, 0, e.shiftKey);
    else if (e.key === "ArrowLeft") bewege(0, -1, e.shiftKey);
    else if (e.key === "ArrowRight") bewege(0, 1, e.shiftKey);
    else if (e.key === "Tab") bewege(0, e.shiftKey ? -1 : 1, false);
    else if (e.key === "Enter" || e.key === "F2") oeffneZelle();
    else if (e.key === "Delete" || e.key === "Backspace") {
      // Clears the whole selection; if nothing changes the same sheet comes back and no undo step
      // arises.
      const b = jetzt().blatt;
      const neu = leere(b, bereichAus(aktivRef.current, ankerRef.current));
      if (neu !== b) schreibe(neu);
    } else if (e.key === "Escape") waehleTeil(editor, getPos, true);
    else if (e.key.length === 1 && !strg && !e.altKey) oeffneZelle(e.key);
    else behandelt = false;
    // A handled key is kept from the browser and from the document editor around the grid. Others
    // travel on, so shortcuts unknown here still work there.
    if (behandelt) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // Keys of the input inside a cell. None of them leaves it, because the grid and the document
  // editor would act on them as well.
  const tasteInZelle = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    e.stopPropagation();
    if (e.key === "Enter") {
      e.preventDefault();
      // Writes the text and closes the input, so the blur caused by focusing the grid finds
      // nothing left to do.
      bewege(1, 0, false);
      fokussiereGitter();
    } else if (e.key === "Tab") {
      e.preventDefault();
      bewege(0, e.shiftKey ? -1 : 1, false);
      fokussiereGitter();
    } else if (e.key === "Escape") {
      e.preventDefault();
      // Must come before the focus change: with the input still open, its blur would write the
      // text that Escape is meant to drop.
      setzeEingabe(null);
      fokussiereGitter();
    }
  };

  // Keys of the formula bar. Enter writes the text but keeps the active cell, unlike Enter in a
  // cell; Tab is left to the browser, and the blur then takes the text over.
  const tasteInLeiste = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    e.stopPropagation();
    if (e.key === "Enter") {
      e.preventDefault();
      uebernimm();
      fokussiereGitter();
    } else if (e.key === "Escape") {
      e.preventDefault();
      setzeEingabe(null);
      fokussiereGitter();
    }
  };

  const druckAufZelle = (e: ReactMouseEvent, stelle: Stelle) => {
    if (!editierbar || e.button !== 0) return;
    // Keeps the browser from selecting page text and from moving the focus; the grid is focused by
    // hand at the end.
    e.preventDefault();
    // Has to run before the active cell changes, since it writes into whichever cell is active.
    uebernimm();
    if (e.shiftKey) {
      // Shift and click extends from the cell that was active so far, unless a selection already
      // has its anchor.
      if (!ankerRef.current) setzeAnker(aktivRef.current);
    } else {
      setzeAnker(null);
    }
    setzeAktiv(stelle);
    ziehen.current = stelle;
    fokussiereGitter();
  };

  const ueberZelle = (stelle: Stelle) => {
    const start = ziehen.current;
    // Without a pressed button, or while the pointer is still over the active cell, nothing
    // changes.
    if (!start || gleicheStelle(stelle, aktivRef.current)) return;
    // Pressing on B2 and moving to C4 gives anchor B2 and active cell C4; moving back to B2
    // shrinks the selection to that one cell.
    setzeAnker(start);
    setzeAktiv(stelle);
  };

  // The mouse presses that belong to the double click have already written any open text and
  // dropped the anchor, so just the input is left to open.
  const doppelklick = (stelle: Stelle) => {
    if (!editierbar) return;
    setzeAktiv(stelle);
    setzeEingabe({ text: rohVon(jetzt().blatt, zellName(stelle.zeile, stelle.spalte)), ort: "zelle" });
  };

  // Rows are memoised; they reach the newest handlers through one stable object.
  const griffe = useRef({ druckAufZelle, ueberZelle, doppelklick, tasteInZelle, uebernimm, setzeEingabe });
  // Refreshed on every render, so a row that was not redrawn still calls handlers with the current
  // values.
  griffe.current = { druckAufZelle, ueberZelle, doppelklick, tasteInZelle, uebernimm, setzeEingabe };
  // The empty dependency list keeps the identity of this object; a new one per render would fail
  // the row comparison and redraw all rows.
  const zellGriffe = useMemo<ZellGriffe>(
    () => ({
      druck: (e, s) => griffe.current.druckAufZelle(e, s),
      ueber: (s) => griffe.current.ueberZelle(s),
      doppel: (s) => griffe.current.doppelklick(s),
      eingabe: (text) => griffe.current.setzeEingabe({ text, ort: "zelle" }),
      eingabeTaste: (e) => griffe.current.tasteInZelle(e),
      eingabeWeg: () => {
        // After Enter, Tab or Escape the input is already marked closed, so just a real departure,
        // such as a click elsewhere, writes here.
        if (eingabeRef.current?.ort === "zelle") griffe.current.uebernimm();
      },
    }),
    [],
  );

  // Rows drawn: those in sight, worked out from where the grid stands in the window.
  const [sicht, setzeSicht] = useState({ von: 0, bis: Math.min(blatt.zeilen, 60) });
  const zeilenAnzahl = blatt.zeilen;
  // Registers the reading for this sheet. A new row count drops it and registers again, which also
  // triggers a fresh measurement.
  useLayoutEffect(() => {
    const lies = (): (() => void) | undefined => {
      const tabelle = tabelleRef.current;
      if (!tabelle) return undefined;
      const hoehe = window.innerHeight || 800;
      // A sheet far out of sight skips its layout; a read inside it would force one. It keeps its
      // rows until it comes near.
      const aussen = tabelle.closest(".zr-rechnen")?.getBoundingClientRect();
      // Far means more than one window height away from the visible area, above or below.
      if (aussen && (aussen.bottom < -hoehe || aussen.top > 2 * hoehe)) return undefined;
      const oben = tabelle.getBoundingClientRect().top + ZEILENHOEHE; // below the letters
      // With rows of 30 pixels, a window of 900 and oben at -600, the first row is 20 - 12 = 8 and
      // the end is 50 + 12 = 62, each held within the row count.
      const von = Math.max(0, Math.min(zeilenAnzahl, Math.floor(-oben / ZEILENHOEHE) - VORLAUF));
      // Never below von, so a sheet scrolled past gives an empty range and neither spacer gets a
      // negative height.
      const bis = Math.max(von, Math.min(zeilenAnzahl, Math.ceil((hoehe - oben) / ZEILENHOEHE) + VORLAUF));
      // Handed back instead of run, so it waits for the second pass. Returning the old object for
      // an unchanged range lets React skip the redraw while scrolling within a row.
      return () => setzeSicht((alt) => (alt.von === von && alt.bis === bis ? alt : { von, bis }));
    };
    return beiRollen(lies);
  }, [zeilenAnzahl]);

  // A move by keys brings the active cell into sight.
  useLayoutEffect(() => {
    if (!folgen.current) return;
    folgen.current = false;
    const z = aktiv.zeile;
    // A row outside the drawn range has no cell to scroll to, so it has to be drawn first.
    if (z < sicht.von || z >= sicht.bis) {
      // For row 100 this draws 88 up to but not including 112. The change of sicht starts the
      // effect again, and the flag set once more makes that second run do the scrolling.
      setzeSicht({ von: Math.max(0, z - VORLAUF), bis: Math.min(zeilenAnzahl, z + VORLAUF) });
      folgen.current = true;
      return;
    }
    const zelle = tabelleRef.current?.querySelector<HTMLElement>(`[data-zelle="${zellName(aktiv.zeile, aktiv.spalte)}"]`);
    // Scrolls no further than needed, and not at all if the cell is fully visible.
    zelle?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [aktiv, sicht, zeilenAnzahl]);

  const aktivName = zellName(aktiv.zeile, aktiv.spalte);
  // Looks for an own key, so a name inherited from the object prototype never passes for a cell. A
  // cell without an entry counts as auto.
  const gespeichertesFormat = Object.hasOwn(blatt.zellen, aktivName) ? blatt.zellen[aktivName].format : undefined;
  const { ref: kopfRef, sichtbar } = useFalten(gespeichertesFormat ?? "auto");

  // The read-only view passes no handlers, selection or input to the rows, so its cells do not
  // react to the mouse. The table reference is still set, so drawing by sight works here as well.
  if (!editierbar) {
    return (
      <NodeViewWrapper
        className="zr-teil zr-rechnen"
        data-teil="rechnen"
        contentEditable={false}
        style={{ containIntrinsicSize: `auto ${blatt.zeilen * ZEILENHOEHE + 40}px` }}
      >
        {name !== "" ? <div className="zr-teil__name-lesen">{name}</div> : null}
        <div className="zr-rechnen__rollen">
          <table className="zr-rechnen__tabelle" ref={tabelleRef} style={{ width: breiten.reduce((a, b) => a + b, 0) }}>
            <colgroup>
              {breiten.map((b, s) => (
                <col key={s} style={{ width: b }} />
              ))}
            </colgroup>
            <Zeilen blatt={blatt} werte={werte} stand={stand} von={sicht.von} bis={sicht.bis} kopf={false} />
          </table>
        </div>
      </NodeViewWrapper>
    );
  }

  // Text in the formula bar is kept from the rows, so typing there redraws none of them.
  const zelleEingabe = eingabe?.ort === "zelle" ? eingabe : null;

  // The head row's buttons in the order they stay; at a narrow width the last fold into More.
  const formatText = t(FORMAT_TEXTE[gespeichertesFormat ?? "auto"]);
  // Serves twice: each entry is a button in the head, and those from index sichtbar on also appear
  // as rows of the More menu. The order decides which fold first, starting from the end.
  const faltKnoepfe: Faltknopf[] = [
    {
      knopf: "format",
      titel: t("doc.format"),
      inhalt: (
        <>
          {formatText}
          <ChevronDown size={13} strokeWidth={STRICH} aria-hidden />
        </>
      ),
      rechts: formatText,
      aktion: (anker) => setzeMenue({ art: "format", anker }),
    },
    { knopf: "summe", titel: t("doc.autoSumme"), nurZeichen: true, zeichen: <Sigma size={14} strokeWidth={STRICH} />, inhalt: <Sigma size={15} strokeWidth={STRICH} aria-hidden />, aktion: summe },
    {
      knopf: "zeile",
      titel: t("doc.zeileDarunter"),
      zeichen: <Plus size={14} strokeWidth={STRICH} />,
      inhalt: (
        <>
          <Plus size={14} strokeWidth={STRICH} aria-hidden />
          {t("doc.zeile")}
        </>
      ),
      aktion: () => umbaue("ein", "zeile", 1, false),
    },
    {
      knopf: "spalte",
      titel: t("doc.spalteRechts"),
      zeichen: <Plus size={14} strokeWidth={STRICH} />,
      inhalt: (
        <>
          <Plus size={14} strokeWidth={STRICH} aria-hidden />
          {t("doc.spalte")}
        </>
      ),
      aktion: () => umbaue("ein", "spalte", 1, false),
    },
  ];

  return (
    <NodeViewWrapper
      className={hatFokus ? "zr-teil zr-rechnen zr-teil--fokus" : "zr-teil zr-rechnen"}
      data-teil="rechnen"
      contentEditable={false}
      style={{ containIntrinsicSize: `auto ${(blatt.zeilen + 1) * ZEILENHOEHE + 90}px` }}
      onFocus={() => setzeHatFokus(true)}
      onBlur={(e: React.FocusEvent) => {
        // Blur also arrives when the focus moves between two elements of this view; only a target
        // outside it, or none, ends the focused state.
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setzeHatFokus(false);
      }}
    >
      <div className="zr-teil__kopf" ref={kopfRef} onMouseDown={() => waehleTeil(editor, getPos)}>
        <span className="zr-teil__art">
          <Table size={15} strokeWidth={STRICH} aria-hidden />
          {t("doc.rechnen")}
        </span>
        <input
          className="zr-teil__name"
          value={name}
          placeholder={t("doc.teilName")}
          aria-label={t("doc.teilName")}
          onChange={(e) => schreibeAttribute(editor, getPos, "rechnen", { name: e.target.value.slice(0, NAME_MAX) })}
          onKeyDown={(e) => e.stopPropagation()}
        />
        {faltKnoepfe.map((k, i) => (
          <button
            key={k.knopf}
            type="button"
            className={i < sichtbar ? "zr-knopf" : `zr-knopf ${GEFALTET}`}
            data-knopf={k.knopf}
            data-falt={i}
            title={k.titel}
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
      <div className="zr-rechnen__leiste">
        <span className="zr-rechnen__zellname" data-ort="zellname">
          {aktivName}
        </span>
        <span className="zr-rechnen__fx">fx</span>
        <input
          className="zr-rechnen__formel"
          aria-label={t("doc.formel")}
          value={eingabe?.ort === "leiste" ? eingabe.text : rohVon(blatt, aktivName)}
          onFocus={() => {
            // Coming from an open cell, that cell's blur has already written its text, and jetzt
            // reads the sheet with it. The check keeps text already open in the bar.
            if (eingabeRef.current?.ort !== "leiste") setzeEingabe({ text: rohVon(jetzt().blatt, zellName(aktivRef.current.zeile, aktivRef.current.spalte)), ort: "leiste" });
          }}
          onChange={(e) => setzeEingabe({ text: e.target.value, ort: "leiste" })}
          onKeyDown={tasteInLeiste}
          onBlur={() => {
            // Enter and Escape have closed the input by now, so this writes only when the focus
            // leaves in another way.
            if (eingabeRef.current?.ort === "leiste") uebernimm();
          }}
        />
      </div>
      <div
        className="zr-rechnen__rollen"
        ref={gitterRef}
        tabIndex={0}
        data-ort="gitter"
        onKeyDown={tasteImGitter}
        onFocus={(e) => {
          // Focus events of a cell input bubble up to here in React; they must not count as focus
          // of the grid itself.
          if (e.target !== e.currentTarget) return;
          setzeGitterFokus(true);
          waehleTeil(editor, getPos);
        }}
        onBlur={(e) => {
          if (e.target === e.currentTarget) setzeGitterFokus(false);
        }}
      >
        <table className="zr-rechnen__tabelle" ref={tabelleRef} style={{ width: KOPFSPALTE + breiten.reduce((a, b) => a + b, 0) }}>
          <colgroup>
            <col style={{ width: KOPFSPALTE }} />
            {breiten.map((b, s) => (
              <col key={s} style={{ width: b }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              <th className="zr-rechnen__ecke" />
              {breiten.map((_, s) => (
                <th key={s} className={s >= bereich.s1 && s <= bereich.s2 ? "zr-rechnen__kopf zr-rechnen__kopf--an" : "zr-rechnen__kopf"}>
                  {spalteName(s)}
                </th>
              ))}
            </tr>
          </thead>
          <Zeilen
            blatt={blatt}
            werte={werte}
            stand={stand}
            von={sicht.von}
            bis={sicht.bis}
            kopf
            bereich={bereich}
            aktiv={aktiv}
            ring={hatFokus}
            eingabe={zelleEingabe}
            griffe={zellGriffe}
          />
        </table>
      </div>
      {menue?.art === "format" ? (
        <GlasMenue anker={menue.anker} name={t("doc.format")} breite={200} onSchliessen={() => setzeMenue(null)}>
          {(Object.keys(FORMAT_TEXTE) as Format[]).map((f) => (
            <GlasZeile key={f} text={t(FORMAT_TEXTE[f])} rechts={f === (gespeichertesFormat ?? "auto") ? "✓" : undefined} onClick={() => format(f)} />
          ))}
        </GlasMenue>
      ) : null}
      {menue?.art === "mehr" ? (
        <GlasMenue anker={menue.anker} name={t("dateien.mehr")} breite={240} onSchliessen={() => setzeMenue(null)}>
          {faltKnoepfe.slice(sichtbar).map((k) => (
            <GlasZeile key={k.knopf} Symbol={k.zeichen} text={k.titel} rechts={k.rechts} onClick={() => {
                // Closes before acting: the format action opens its own menu, and closing
                // afterwards would shut that one again.
                setzeMenue(null);
                k.aktion(menue.anker);
              }}
            />
          ))}
          {sichtbar < faltKnoepfe.length ? <GlasTrenner /> : null}
          <GlasZeile text={t("doc.zeileDarueber")} onClick={() => umbaue("ein", "zeile", 0, true)} />
          <GlasZeile text={t("doc.spalteLinks")} onClick={() => umbaue("ein", "spalte", 0, true)} />
          <GlasZeile text={t("doc.zeileLoeschen")} onClick={() => umbaue("weg", "zeile", 0, false)} />
          <GlasZeile text={t("doc.spalteLoeschen")} onClick={() => umbaue("weg", "spalte", 0, false)} />
          <GlasTrenner />
          <GlasZeile
            text={t("doc.alsText")}
            onClick={() => {
              setzeMenue(null);
              // The position can be undefined when the node no longer stands in the document.
              const pos = getPos();
              if (typeof pos === "number") objektAlsText(editor, pos);
            }}
          />
        </GlasMenue>
      ) : null}
    </NodeViewWrapper>
  );
}

/**
 * What a row may call. The read-only view leaves the whole object out, and cells then get no mouse
 * handlers.
 */
interface ZellGriffe {
  druck(e: ReactMouseEvent, s: Stelle): void;
  ueber(s: Stelle): void;
  doppel(s: Stelle): void;
  eingabe(text: string): void;
  eingabeTaste(e: ReactKeyboardEvent<HTMLInputElement>): void;
  eingabeWeg(): void;
}

/**
 * Shared by the body and by its rows, which receive all of it. The range includes von and excludes
 * bis.
 */
interface ZeilenProps {
  blatt: Blatt;
  werte: Map<string, Wert>;
  /**
   * Not drawn from; it lets a row find out whether a newer record changed anything in it.
   */
  stand: Berechnet;
  von: number;
  bis: number;
  kopf: boolean;
  bereich?: Bereich;
  aktiv?: Stelle;
  ring?: boolean;
  eingabe?: Eingabe | null;
  griffe?: ZellGriffe;
}

/** The drawn rows, with spacers standing in for the rows out of sight. */
function Zeilen(p: ZeilenProps) {
  const { blatt, von, bis } = p;
  const reihen = [];
  for (let z = von; z < bis; z++) {
    // Marking and active column are worked out per row, with -1 where the active cell is
    // elsewhere. A plain move of the cell thus changes these values for the row it left and the
    // row it reached, and the others can skip drawing.
    reihen.push(<Zeile key={z} z={z} {...p} markiert={!!p.bereich && z >= p.bereich.z1 && z <= p.bereich.z2} aktivSpalte={p.aktiv?.zeile === z ? p.aktiv.spalte : -1} />);
  }
  // The spacer cells must also span the column of row numbers when there is one.
  const spalten = blatt.spalten + (p.kopf ? 1 : 0);
  return (
    <tbody>
      {von > 0 ? (
        <tr aria-hidden style={{ height: von * ZEILENHOEHE }}>
          <td colSpan={spalten} className="zr-rechnen__platz" />
        </tr>
      ) : null}
      {reihen}
      {bis < blatt.zeilen ? (
        <tr aria-hidden style={{ height: (blatt.zeilen - bis) * ZEILENHOEHE }}>
          <td colSpan={spalten} className="zr-rechnen__platz" />
        </tr>
      ) : null}
    </tbody>
  );
}

interface ZeileProps extends ZeilenProps {
  z: number;
  markiert: boolean;
  aktivSpalte: number;
}

/**
 * The comparison at the end decides whether a row is drawn again. It looks at the selection bounds
 * only for marked rows and at the open input only for the row of the active cell. A new property
 * that affects drawing has to be added there, or rows will show old content.
 */
const Zeile = memo(
  function Zeile(p: ZeileProps) {
    const { blatt, werte, z, bereich, kopf } = p;
    const g = p.griffe;
    const zellen = [];
    // True for more than one cell; a single selected cell gets just the active ring and no range
    // colour.
    const mehr = !!bereich && (bereich.z1 !== bereich.z2 || bereich.s1 !== bereich.s2);
    for (let s = 0; s < blatt.spalten; s++) {
      const name = zellName(z, s);
      const w = werte.get(name);
      const aktivHier = p.aktivSpalte === s;
      const imBereich = p.markiert && bereich !== undefined && s >= bereich.s1 && s <= bereich.s2;
      let klasse = "zr-zelle";
      if (w?.art === "zahl") klasse += " zr-zelle--zahl";
      if (w?.art === "fehler") klasse += " zr-zelle--fehler";
      // Cells of the first row look like headings unless they hold a number; empty ones are
      // included, as they have no number either.
      if (z === 0 && w?.art !== "zahl") klasse += " zr-zelle--kopf";
      if (aktivHier && p.ring) klasse += " zr-zelle--aktiv";
      if (imBereich && mehr && p.ring) klasse += " zr-zelle--bereich";
      const stelle = { zeile: z, spalte: s };
      zellen.push(
        <td
          key={s}
          className={klasse}
          data-zelle={name}
          onMouseDown={g ? (e) => g.druck(e, stelle) : undefined}
          onMouseEnter={g ? () => g.ueber(stelle) : undefined}
          onDoubleClick={g ? () => g.doppel(stelle) : undefined}
        >
          {aktivHier && p.eingabe && g ? (
            <ZellEingabe name={name} text={p.eingabe.text} onText={g.eingabe} onTaste={g.eingabeTaste} onWeg={g.eingabeWeg} />
          ) : (
            anzeigeVon(blatt, werte, name)
          )}
        </td>,
      );
    }
    const kopfMarkiert = p.markiert;
    return (
      <tr style={{ height: ZEILENHOEHE }}>
        {kopf ? <th className={kopfMarkiert ? "zr-rechnen__nummer zr-rechnen__kopf--an" : "zr-rechnen__nummer"}>{z + 1}</th> : null}
        {zellen}
      </tr>
    );
  },
  (a, b) =>
    ((a.blatt === b.blatt && a.werte === b.werte) || zeileGleich(a, b)) &&
    a.z === b.z &&
    a.markiert === b.markiert &&
    a.aktivSpalte === b.aktivSpalte &&
    a.ring === b.ring &&
    a.kopf === b.kopf &&
    (!a.markiert || (a.bereich?.s1 === b.bereich?.s1 && a.bereich?.s2 === b.bereich?.s2 && a.bereich?.z1 === b.bereich?.z1 && a.bereich?.z2 === b.bereich?.z2)) &&
    a.griffe === b.griffe &&
    (a.aktivSpalte < 0 || a.eingabe === b.eingabe),
);

/** A row of a record made from the one it was drawn with, where no cell's input or value differs. */
function zeileGleich(a: ZeileProps, b: ZeileProps): boolean {
  // Holds only for the direct successor of the record last drawn. A row drawn two records ago is
  // drawn again, because the set of changed rows covers just one step.
  return b.stand.vorher === a.stand && b.stand.zeilenGeaendert !== undefined && !b.stand.zeilenGeaendert.has(b.z) && a.blatt.spalten === b.blatt.spalten;
}

/**
 * The input inside the active cell. Its text lives in the parent, and it stops its own mouse
 * presses, since the cell's press handler would write the text and close it.
 */
function ZellEingabe({
  name,
  text,
  onText,
  onTaste,
  onWeg,
}: {
  name: string;
  text: string;
  onText: (t: string) => void;
  onTaste: (e: ReactKeyboardEvent<HTMLInputElement>) => void;
  onWeg: () => void;
}) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs once on mounting, so later keystrokes do not move the caret.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    const ende = el.value.length;
    // Puts the caret behind the text: a cell opened by typing 5 holds one character, and the next
    // one lands after it.
    el.setSelectionRange(ende, ende);
  }, []);
  return (
    <input
      ref={ref}
      className="zr-zelle__eingabe"
      aria-label={name}
      value={text}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={onTaste}
      onBlur={onWeg}
      onMouseDown={(e) => e.stopPropagation()}
    />
  );
}
