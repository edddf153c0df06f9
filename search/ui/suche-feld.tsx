// The search field, the chip button and the status line of a search run.

import type { KeyboardEvent } from "react";
import { Search, X } from "lucide-react";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { SUCHE_DECKEL } from "../common/suche.ts";
import type { Suchende, Suchstand, Suchtreffer } from "../common/suche.ts";
import type { ChipProps, SucheProps, Suchlage } from "../common/suchteile.ts";
import "./suche.css";

/**
 * The field holds no text of its own: the input shows `wert` and hands each change to `onWert`, so
 * a caller that ignores the call leaves the text as it was.
 */
export function Suche({ wert, onWert, platzhalter, voll = false, zeile = false, onEsc, onEnter }: SucheProps) {
  const taste = (e: KeyboardEvent<HTMLInputElement>) => {
    // Without an `onEnter` the key is left alone and bubbles on to the elements around the field.
    if (e.key === "Enter" && onEnter) {
      e.preventDefault();
      e.stopPropagation();
      onEnter();
    } else if (e.key === "Escape") {
      // Preventing the default keeps the browser from clearing a search input by itself, and
      // stopping the event keeps React handlers further up from acting on the same Escape.
      e.preventDefault();
      e.stopPropagation();
      // `onEsc` replaces the clearing, so a host that passes it has to empty the text itself.
      if (onEsc) onEsc();
      else onWert("");
    }
  };
  const klasse = ["su-feld", zeile && "su-feld--zeile", voll && "su-feld--voll"].filter(Boolean).join(" ");
  return (
    <label className={klasse} data-mass={zeile ? "suchfeld" : undefined}>
      <Search size={13} strokeWidth={1.75} aria-hidden />
      <input type="search" value={wert} placeholder={platzhalter} aria-label={platzhalter} onChange={(e) => onWert(e.target.value)} onKeyDown={taste} />
    </label>
  );
}


export function Chip({ text, aktiv = false, onClick, titel, klein = false, flaeche = false }: ChipProps) {
  // A small chip is quiet only while it is neither filled nor active: `klein` alone gives "su-chip
  // su-chip--klein su-chip--leise", and adding `aktiv` swaps the last class for "su-chip--an".
  const klasse = ["su-chip", klein && "su-chip--klein", klein && !flaeche && !aktiv && "su-chip--leise", aktiv && "su-chip--an"].filter(Boolean).join(" ");
  return (
    <button type="button" className={klasse} aria-pressed={aktiv} title={titel} onClick={() => onClick()}>
      {text}
    </button>
  );
}


/** Seconds with one decimal and a point, whatever the language. */
export const sekundenText = (ms: number): string => (Math.round(ms / 100) / 10).toFixed(1);

/**
 * The order of the cases matters: a running search wins over an end record, and a cut run gives
 * only the limit, without hits or seconds. The hit count comes from the list, not from
 * `ende.gesamt`.
 */
export function standText(s: Pick<ReturnType<typeof useText>, "t" | "mehrzahl" | "zahl">, lage: Omit<Suchlage, "abbrechen">): string {
  if (lage.laeuft) {
    return s.t("suche.laeuft", { eintraege: s.mehrzahl(lage.stand.gesehen, "plural.eintrag"), treffer: s.mehrzahl(lage.stand.treffer, "plural.treffer") });
  }
  const e = lage.ende;
  if (!e) return "";
  if (e.abgeschnitten) return s.t("suche.abgeschnitten", { n: s.zahl(SUCHE_DECKEL) });
  const treffer = s.mehrzahl(lage.treffer.length, "plural.treffer");
  const sekunden = sekundenText(e.dauerMs);
  if (e.gelesen > 0) return s.t("suche.fertig", { treffer, sekunden, dateien: s.mehrzahl(e.gelesen, "plural.datei") });
  return s.t("suche.fertigOhne", { treffer, sekunden });
}

export function SucheStandZeile({ lage }: { lage: Suchlage }) {
  const s = useText();
  if (!lage.laeuft && !lage.ende) return null;
  const { zuLesen, geprueft } = lage.stand;
  // With 2 of 10 files checked this is 20. With nothing to read it is -1, which selects the open
  // bar without a width and avoids dividing by zero.
  const anteil = zuLesen > 0 ? Math.min(100, Math.round((geprueft / zuLesen) * 100)) : -1;
  return (
    <div className="su-stand" data-teil="suchstand" role="status">
      <span className="su-stand__text">{standText(s, lage)}</span>
      {lage.laeuft ? (
        <>
          <button type="button" className="su-chip su-chip--klein" onClick={() => lage.abbrechen()} title={s.t("suche.abbrechen")}>
            <X size={11} strokeWidth={1.75} aria-hidden />
            {s.t("suche.abbrechen")}
          </button>
          <div className="su-stand__linie" aria-hidden>
            <div className={anteil < 0 ? "su-stand__balken su-stand__balken--offen" : "su-stand__balken"} style={anteil < 0 ? undefined : { width: `${anteil}%` }} />
          </div>
        </>
      ) : null}
    </div>
  );
}
