// The popups a document editor opens at a screen point: the paper's context menu, and the anchor
// the value and clipboard pickers hang from.

import { useState, type ReactNode } from "react";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import type { Punkt } from "./doc-arbeit-zustand.ts";
import type { Arbeitsweise } from "./werkzeugleiste.tsx";

export function Kontextmenue(p: {
  punkt: Punkt;
  onZu: () => void;
  weise: Arbeitsweise;
  onWeise: (w: Arbeitsweise) => void;
  eingebettetMitAblage: boolean;
  onEinfuegenHier: () => void;
  onAblage: () => void;
  onWert: () => void;
  onTexterkennung?: () => void;
}) {
  const { t } = useText();
  // Held in state and not in a ref object: the first pass only mounts the span, whose callback
  // stores the element, and that triggers the second pass in which the menu can hang from it.
  const [anker, setzeAnker] = useState<HTMLElement | null>(null);
  // The text key doubles as React key, so two rows in the mapped list must not share one.
  const zeile = (text: string, tu: () => void, rechts?: string) => (
    <GlasZeile
      key={text}
      text={t(text)}
      rechts={rechts}
      onClick={() => {
        // Closing comes first. An action that opens another popup through the same state would
        // otherwise have it closed again at once.
        p.onZu();
        tu();
      }}
    />
  );
  // The way of working in use is filtered out below: with "text" active, only the calc and slide
  // rows are offered.
  const weisen: { id: Arbeitsweise; text: string }[] = [
    { id: "text", text: "doc.alsText" },
    { id: "rechnen", text: "doc.alsRechnen" },
    { id: "folie", text: "doc.alsFolie" },
  ];
  return (
    <>
      <span ref={setzeAnker} style={{ position: "fixed", left: p.punkt.x, top: p.punkt.y, width: 260, height: 0 }} aria-hidden />
      {anker ? (
        <GlasMenue anker={anker} name={t("doc.arbeitsweise")} breite={260} onSchliessen={p.onZu}>
          {weisen.filter((w) => w.id !== p.weise).map((w) => zeile(w.text, () => p.onWeise(w.id)))}
          <GlasTrenner />
          {zeile("doc.einfuegenHier", p.onEinfuegenHier, t("clipboard.taste"))}
          {zeile(p.eingebettetMitAblage ? "doc.clipboardOeffnen" : "doc.ablageEinfuegen", p.onAblage)}
          {zeile("doc.wertEinfuegen", p.onWert)}
          {p.onTexterkennung ? (
            <>
              <GlasTrenner />
              {zeile("doc.textErkennen", p.onTexterkennung)}
            </>
          ) : null}
        </GlasMenue>
      ) : null}
    </>
  );
}

/** An invisible anchor at a screen point that carries a popup. */
export function Anker({ punkt, breite, children }: { punkt: { x: number; y: number }; breite: number; children: (anker: HTMLElement) => ReactNode }) {
  // The same two passes as in the context menu: children is called only once the span exists, so
  // it receives a real element and never null.
  const [anker, setzeAnker] = useState<HTMLElement | null>(null);
  return (
    <>
      <span ref={setzeAnker} style={{ position: "fixed", left: punkt.x, top: punkt.y, width: breite, height: 0 }} aria-hidden />
      {anker ? children(anker) : null}
    </>
  );
}
