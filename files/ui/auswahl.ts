// The selection of the Files middle column: one selected entry, its path marked, a pending path
// that is selected as soon as a listing holds it, and the arrow keys.

import { useCallback, useEffect, useRef, useState } from "react";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import type { Ding } from "./dinge.ts";

export interface Auswahl {
  auswahl: Ding | null;
  markiert: string[];
  waehle: (d: Ding, e?: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean } | null) => void;
  waehlePfad: (pfad: string) => void;
  leeren: () => void;
}

/** The position an arrow key moves the selection to, or -1 when there is nothing to select. */
export function pfeilZiel(eintraege: readonly Ding[], auswahl: Ding | null, runter: boolean): number {
  if (eintraege.length === 0) return -1;
  const k = auswahl ? kleinPfad(auswahl.pfad) : "";
  const i = k ? eintraege.findIndex((d) => kleinPfad(d.pfad) === k) : -1;
  if (i < 0) return 0;
  return Math.min(eintraege.length - 1, Math.max(0, i + (runter ? 1 : -1)));
}

/** Whether an arrow key is left to others (the rules of the list's key handling). */
export function pfeilBleibtLiegen(e: KeyboardEvent, an: boolean, anzahl: number): boolean {
  if (e.defaultPrevented || !an || anzahl === 0) return true;
  const ziel = (typeof document !== "undefined" ? document.activeElement : null) as HTMLElement | null;
  if (!ziel || ziel === document.body) return false;
  const tag = ziel.tagName;
  if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return true;
  if (ziel.isContentEditable) return true;
  if (ziel.closest('[data-ort="baum"], [role="menu"], [contenteditable="true"]')) return true;
  return !ziel.closest('[data-ort="liste"]');
}

export function useAuswahl(eintraege: readonly Ding[], an: boolean): Auswahl {
  const [auswahl, setzeAuswahl] = useState<Ding | null>(null);
  const [markiert, setzeMarkiert] = useState<string[]>([]);
  const [wartet, setzeWartet] = useState("");
  const stand = useRef({ eintraege, an, auswahl });
  stand.current = { eintraege, an, auswahl };

  const waehle = useCallback((d: Ding) => {
    setzeAuswahl(d);
    setzeMarkiert([d.pfad]);
  }, []);

  useEffect(() => {
    if (!wartet) return;
    const k = kleinPfad(wartet);
    const d = eintraege.find((x) => kleinPfad(x.pfad) === k);
    if (!d) return;
    setzeAuswahl(d);
    setzeMarkiert([d.pfad]);
    setzeWartet("");
  }, [eintraege, wartet]);

  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
      const s = stand.current;
      if (pfeilBleibtLiegen(e, s.an, s.eintraege.length)) return;
      e.preventDefault();
      const i = pfeilZiel(s.eintraege, s.auswahl, e.key === "ArrowDown");
      if (i < 0) return;
      const d = s.eintraege[i];
      setzeAuswahl(d);
      setzeMarkiert([d.pfad]);
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);

  const waehlePfad = useCallback((pfad: string) => setzeWartet(pfad), []);
  const leeren = useCallback(() => {
    setzeAuswahl(null);
    setzeMarkiert([]);
  }, []);
  return { auswahl, markiert, waehle, waehlePfad, leeren };
}
