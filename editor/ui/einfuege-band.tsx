// The insert band above the page (progress of a running insert, the last insert message) and the
// editor's own clipboard picker.

import { useEffect, useState } from "react";
import { Calculator, ClipboardList, FileText, LoaderCircle, X } from "lucide-react";
import { ladbar, plattform } from "../../bridge/ui/plattform.ts";
import { useT, type Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { GlasMeldung, GlasMenue } from "../../workbench/ui/glas.tsx";
import { IconKnopf, Knopf, STRICH } from "../../workbench/ui/knoepfe.tsx";
import { istTabelle } from "../common/einfuegen.ts";
import { alsAblagewahl, type Ablagewahl } from "./einfuegen.ts";
import "./editor.css";

/** The payload of "einfuegen:fortschritt". */
export interface Einfuegefortschritt {
  /**
   * Only "seiten" and "erkennt" have a counted line; the other two steps share the general loading
   * text.
   */
  schritt: "laedt" | "seiten" | "erkennt" | "wandelt";
  nr: number;
  /**
   * 0 means there is no total to show; the counted lines need a value above 0.
   */
  von: number;
  /**
   * The band does not look at this: it shows progress for as long as an object is passed, so the
   * caller ends it by passing null.
   */
  fertig: boolean;
}

type T = Sprachhilfe["t"];

/** The progress line of a running insert. */
export function fortschrittText(t: T, f: Einfuegefortschritt): string {
  // Step "seiten" with nr 3 and von 12 gives the page line with 3 and 12. With von 0 it drops
  // through to the loading text, so no "3 of 0" appears.
  if (f.schritt === "seiten" && f.von > 0) return t("doc.einfuegenSeite", { nr: f.nr, von: f.von });
  if (f.schritt === "erkennt" && f.von > 0) return t("doc.einfuegenErkennt", { nr: f.nr, von: f.von });
  return t("doc.einfuegenLaedt");
}

/** The band's message for an insert's answer; "" for a success without hints. */
export function einfuegeMeldung(t: T, antwort: { ok: boolean; grund?: string; hinweise?: readonly string[] }): string {
  // Hints are text keys and are translated one by one. Entries that are empty or not strings are
  // skipped, whatever the type promises.
  const hinweise = (antwort.hinweise ?? []).filter((h) => typeof h === "string" && h !== "").map((h) => t(h));
  if (antwort.ok) return hinweise.join(" · ");
  // Any other reason, or none, reads as nothing having been inserted.
  const grund = antwort.grund === "ZU_GROSS" ? "doc.einfuegenZuGross" : antwort.grund === "ABBRUCH" ? "doc.einfuegenAbgebrochen" : "doc.einfuegenNichts";
  return [t(grund), ...hinweise].join(" · ");
}

export interface EinfuegeBandProps {
  /**
   * Progress wins: while it is set, meldung is not shown.
   */
  fortschritt: Einfuegefortschritt | null | undefined;
  meldung: string;
  onAbbrechen: () => void;
  onZu: () => void;
}

/** One line, 32 px: progress with a cancel button, or the last message with a close button. */
export function EinfuegeBand({ fortschritt, meldung, onAbbrechen, onZu }: EinfuegeBandProps) {
  const t = useT();
  if (fortschritt) {
    return (
      <div className="zoro-band" role="status">
        <LoaderCircle className="zoro-band__dreht" size={15} strokeWidth={STRICH} aria-hidden />
        <span className="zoro-band__text os-ellipse">{fortschrittText(t, fortschritt)}</span>
        <Knopf text={t("doc.einfuegenAbbrechen")} onClick={() => onAbbrechen()} />
      </div>
    );
  }
  // An insert that succeeds without hints has the message "", so the band disappears.
  if (!meldung) return null;
  return (
    <div className="zoro-band" role="status">
      <ClipboardList size={15} strokeWidth={STRICH} aria-hidden />
      <span className="zoro-band__text os-ellipse">{meldung}</span>
      <IconKnopf titel={t("doc.hinweisSchliessen")} klein onClick={() => onZu()}>
        <X size={14} strokeWidth={STRICH} aria-hidden />
      </IconKnopf>
    </div>
  );
}

/** The most entries the picker lists. */
export const EINTRAEGE_MAX = 10;

/** The entries the picker lists: not file entries, at most 10, in their order. */
export function waehlbare(antwort: unknown): Ablagewahl[] {
  // The answer is unchecked, so anything but an object with an eintraege array yields an empty
  // list.
  const liste = typeof antwort === "object" && antwort !== null ? (antwort as { eintraege?: unknown }).eintraege : undefined;
  if (!Array.isArray(liste)) return [];
  const aus: Ablagewahl[] = [];
  for (const roh of liste) {
    const e = alsAblagewahl(roh);
    if (e && e.art !== "dateien") aus.push(e);
    // Counts accepted entries only: if three file entries come first, the picker can still fill up
    // to ten from those behind them.
    if (aus.length >= EINTRAEGE_MAX) break;
  }
  return aus;
}

/**
 * The first line with visible text, trimmed: "\n  Hallo \nWelt" gives "Hallo", and blank text
 * gives "".
 */
const ersteZeile = (text: string) => text.split(/\r?\n/).find((z) => z.trim() !== "")?.trim() ?? "";
/**
 * An unknown side shows as "?", for example "640 × ?".
 */
const mass = (n: number) => (n > 0 ? String(n) : "?");

function Zeile({ eintrag, onWahl }: { eintrag: Ablagewahl; onWahl: (e: Ablagewahl) => void }) {
  const t = useT();
  // Decides only whether a thumbnail can be drawn. A picture without an address still gets the
  // picture label and its size below, but the file icon.
  const bild = eintrag.art === "bild" && eintrag.bildUrl !== "";
  const tabelle = !bild && eintrag.art === "text" && istTabelle(eintrag.text);
  let oben: string;
  let unten: string;
  if (eintrag.art === "bild") {
    oben = t("doc.ablageBild");
    unten = `${mass(eintrag.breite)} × ${mass(eintrag.hoehe)}`;
  } else {
    oben = ersteZeile(eintrag.text);
    unten = t(tabelle ? "doc.ablageAlsRechnen" : "doc.ablageAlsKapitel");
  }
  // Cancelling the mouse press keeps the focus where it was, so clicking an entry does not take it
  // away; the click itself still arrives.
  return (
    <button type="button" role="menuitem" className="zoro-ablagezeile" onMouseDown={(e) => e.preventDefault()} onClick={() => onWahl(eintrag)}>
      <span className="zoro-ablagezeile__bild" aria-hidden>
        {bild ? <img src={ladbar(eintrag.bildUrl)} alt="" draggable={false} /> : tabelle ? <Calculator size={16} strokeWidth={STRICH} /> : <FileText size={16} strokeWidth={STRICH} />}
      </span>
      <span className="zoro-ablagezeile__texte">
        <span className="zoro-ablagezeile__oben os-ellipse">{oben}</span>
        <span className="zoro-ablagezeile__unten os-ellipse">{unten}</span>
      </span>
    </button>
  );
}

export interface AblageWahlProps {
  anker: HTMLElement | null;
  onWahl: (eintrag: Ablagewahl) => void;
  onZu: () => void;
}

/** The clipboard picker: the clipboard list read once on opening, shown as a glass menu. */
export function AblageWahl({ anker, onWahl, onZu }: AblageWahlProps) {
  const t = useT();
  // null means still reading and [] means nothing to offer; each has its own message.
  const [eintraege, setzeEintraege] = useState<Ablagewahl[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the picker has closed sets no state.
    let offen = true;
    // Calling ablageListe inside then turns a synchronous throw into a rejection, so both kinds of
    // failure end as an empty list.
    Promise.resolve()
      .then(() => plattform.ablageListe())
      .then(
        (antwort) => offen && setzeEintraege(waehlbare(antwort)),
        () => offen && setzeEintraege([]),
      );
    return () => {
      offen = false;
    };
  }, []);
  // Entries without an id use their position as key, which works because the list is read once and
  // not reordered.
  return (
    <GlasMenue anker={anker} onSchliessen={onZu} name={t("doc.ablageEinfuegen")} breite={340}>
      {eintraege === null ? (
        <GlasMeldung text={t("doc.ablageLaedt")} />
      ) : eintraege.length === 0 ? (
        <GlasMeldung text={t("doc.ablageLeer")} />
      ) : (
        <div className="zoro-ablageliste">
          {eintraege.map((e, i) => (
            <Zeile key={e.id || i} eintrag={e} onWahl={onWahl} />
          ))}
        </div>
      )}
    </GlasMenue>
  );
}
