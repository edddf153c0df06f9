// The layout self-test's view: the real shell, measured in both themes over its apps and the six
// settings sections; the lines go to the back end, which writes the report and ends test mode.

import { useEffect, useState } from "react";
import { setzeModus } from "./darstellung.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import { pruefLauf, schlafe, type Laufumgebung, type Pruefergebnis } from "./pruefung-messen.ts";
import { Shell } from "./shell.tsx";

/** Every transition and animation off, so that each size is final when it is measured. */
const OHNE_BEWEGUNG = `*, *::before, *::after {
  transition: none !important;
  animation: none !important;
  scroll-behavior: auto !important;
}`;

function stilleBewegung(): void {
  const stil = document.createElement("style");
  stil.setAttribute("data-pruefung", "");
  stil.textContent = OHNE_BEWEGUNG;
  document.head.appendChild(stil);
}

export const ECHTES_FENSTER: Laufumgebung = {
  schlafe,
  setzeModus,
  zeigeApp: (app) => {
    location.hash = `#/app/${app}`;
  },
  wurzel: () => document.documentElement,
  escape: () => {
    const ziel = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
    ziel.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
  },
};

let gestartet = false;

/** Runs once per page: a second mount of the view starts nothing. */
export async function starteEinmal(u: Laufumgebung, fertig: () => void, melde: (e: Pruefergebnis) => void): Promise<boolean> {
  if (gestartet) return false;
  gestartet = true;
  const ergebnis = await pruefLauf(u);
  fertig();
  melde(ergebnis);
  return true;
}

export function Pruefung() {
  const [fertig, setzeFertig] = useState(false);
  useEffect(() => {
    if (gestartet) return;
    stilleBewegung();
    void starteEinmal(ECHTES_FENSTER, () => setzeFertig(true), (e) => plattform.pruefFertig(e));
  }, []);
  return (
    <>
      <Shell />
      <div hidden data-pruefung={fertig ? "fertig" : "laeuft"}>
        {fertig ? "fertig" : ""}
      </div>
    </>
  );
}
