// The main window's app-wide undo keys: Ctrl+Z and Ctrl+Y outside fields and dialogs run the
// window's history (or the text history of the editor that has registered its way).

import { useEffect } from "react";
import { offenesGlas } from "./glas.tsx";
import { textWegJetzt, vor, zurueck } from "./verlauf.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** Fields, multi-line fields, selection lists and editable elements keep their own undo keys. */
export function istEingabe(ziel: EventTarget | null): boolean {
  if (!(ziel instanceof Element)) return false;
  const name = ziel.tagName;
  if (name === "INPUT" || name === "TEXTAREA" || name === "SELECT") return true;
  return (ziel as HTMLElement).isContentEditable || ziel.closest("[contenteditable]:not([contenteditable='false'])") !== null;
}

/** Undo is Ctrl+Z, redo Ctrl+Y or Ctrl+Shift+Z (Command on macOS); null for any other key. */
export function verlaufTaste(e: Pick<KeyboardEvent, "ctrlKey" | "metaKey" | "altKey" | "shiftKey" | "key">): "zurueck" | "vor" | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  const k = e.key.toLowerCase();
  if (k === "z") return e.shiftKey ? "vor" : "zurueck";
  if (k === "y" && !e.shiftKey) return "vor";
  return null;
}

export function useVerlaufTasten(): void {
  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      const richtung = verlaufTaste(e);
      if (!richtung || e.defaultPrevented) return;
      if (istEingabe(e.target)) return;
      if (offenesGlas(["dialog"])) return;
      e.preventDefault();
      const weg = textWegJetzt();
      if (weg) void Promise.resolve(richtung === "zurueck" ? weg.zurueck() : weg.vor()).catch(fensterFehler("workbench/shell-tasten: vor"));
      else void (richtung === "zurueck" ? zurueck() : vor());
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);
}
